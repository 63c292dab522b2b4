// The built app's Content Security Policy: written into index.html, and the app runs under it without
// a single violation on home, a library, a detail page and the player.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { contentSecurityPolicy, cspText, pagePolicy, scriptHash } from '../../scripts/csp_plugin';
import { setupE2e } from './support/harness';
import { playingFrom } from './support/player';
import { admin, signedIn } from './support/signed_in';

const e2e = setupE2e();

type Watched = Window & { cspViolations: string[]; startPreloads: string[] };

async function openWatched() {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, admin).preference },
    context: { bypassCSP: false },
    beforeLoad: async (page) => {
      await page.addInitScript(() => {
        const w = window as unknown as Watched;
        w.cspViolations = [];
        document.addEventListener('securitypolicyviolation', (e) =>
          w.cspViolations.push(`${e.effectiveDirective} ${e.blockedURI}`),
        );
        // What the start fetched beside the entry: the code of screens fetched later, once the first
        // screen is drawn, adds links of its own.
        document.addEventListener('DOMContentLoaded', () => {
          w.startPreloads = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map(
            (l) => l.href,
          );
        });
      });
    },
  });
  opened.page.setDefaultTimeout(8000);
  return opened;
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as Watched).cspViolations);

describe('content security policy', () => {
  it('is in the built page with the directives the app is held to', async () => {
    const { page } = await openWatched();
    const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // The page's one inline script (the start's preloads) is allowed by its hash, and only it.
    const html = await (await page.request.get(e2e.appUrl)).text();
    expect(content).toBe(cspText(pagePolicy(html)));
    const inline = await page.evaluate(() =>
      [...document.scripts].filter((s) => !s.src).map((s) => s.textContent ?? ''),
    );
    expect(inline).toHaveLength(1);
    expect(content).toContain(`script-src 'self' ${scriptHash(inline[0]!)};`);
    // It ran under the policy: a signed-in start fetched home's code beside the entry.
    const preloaded = await page.evaluate(() => (window as unknown as Watched).startPreloads);
    expect(preloaded.some((href) => /\/assets\/start-home-/.test(href))).toBe(true);
    expect(preloaded.some((href) => /\/assets\/start-sign-in-/.test(href))).toBe(false);
    expect(contentSecurityPolicy).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'object-src': "'none'",
      'base-uri': "'none'",
    });
    const response = await page.request.get(e2e.appUrl);
    expect(response.headers()['content-security-policy']).toBe("frame-ancestors 'none'");
  });

  it('counts no violation on home, a library, a detail page and the player', async () => {
    const { page, errors } = await openWatched();
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('recentlyAdded').waitFor();
    await page.locator('img').first().waitFor();
    await page.getByTestId('tab-libraries').first().click();
    await page.getByTestId('library-lib-films').click();
    await page.getByTestId('item-m-north').waitFor();
    await page.waitForFunction(() => [...document.images].some((i) => i.complete && i.naturalWidth > 0));
    await page.getByTestId('item-m-north').click();
    await page.getByTestId('toggleFavorite').waitFor();
    await page
      .getByTestId('playButton')
      .or(page.getByRole('button', { name: /Resume|Play/ }))
      .first()
      .click();
    await page.getByTestId('playerScreen').waitFor();
    // Counted once the film runs: its stream, its controls and what they fetch came under the policy.
    await playingFrom(page, 1);
    expect(await violations(page)).toEqual([]);
    expect(errors.filter((e) => /Content Security Policy/i.test(e))).toEqual([]);
  });

  it('does stop what it forbids: an inline script and an outside script', async () => {
    const { page } = await openWatched();
    await page.getByTestId('homeScreen').waitFor();
    await page.evaluate(() => {
      const inline = document.createElement('script');
      inline.textContent = 'window.ranInline = true';
      document.head.append(inline);
      const outside = document.createElement('script');
      outside.src = 'http://127.0.0.1:9/evil.js';
      document.head.append(outside);
    });
    await expect.poll(async () => (await violations(page)).length).toBe(2);
    expect(
      await page.evaluate(() => (window as unknown as { ranInline?: boolean }).ranInline),
    ).toBeUndefined();
  });
});
