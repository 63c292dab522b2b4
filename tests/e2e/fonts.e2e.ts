// The app's own faces: a Japanese, Chinese or Thai page draws its script from the app's origin, and
// the licence page names the fonts.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

describe('fonts', () => {
  // Each row gives the stored locale, the family name to look for and a piece of the connect
  // page's text in that language. The text is awaited first, so the check runs on a page that
  // really draws the script.
  it.each([
    ['ja', 'Noto Sans JP', 'サーバーに接続'],
    ['zh', 'Noto Sans SC', '连接服务器'],
    ['th', 'Noto Sans Thai', 'เชื่อมต่อเซิร์ฟเวอร์'],
  ])('a %s page draws with %s loaded from the app itself', async (locale, family, text) => {
    const { page } = await e2e.openApp({ preferences: { server_url: null, locale } });
    await page.getByText(text, { exact: false }).first().waitFor();
    // A browser loads a declared face only once some text needs it, so this runs after the text is
    // on the page; `fonts.ready` then waits for the loads under way.
    const loaded = await page.evaluate(async (name) => {
      await document.fonts.ready;
      // Some browsers give the family name with its quotes, so they are stripped before comparing.
      // A slice that no text needed is not "loaded" and does not count.
      return [...document.fonts].filter((f) => f.family.replace(/"/g, '') === name && f.status === 'loaded')
        .length;
    }, family);
    expect(loaded).toBeGreaterThan(0);
    const fontFiles = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.woff2?(\?|$)/.test(n)),
    );
    // Without this check an empty list would let the origin loop below pass without testing
    // anything.
    expect(fontFiles.length).toBeGreaterThan(0);
    for (const file of fontFiles) expect(new URL(file).origin).toBe(e2e.appUrl);
    // Only the slices the page draws: a handful of the hundred-odd files of a CJK face.
    expect(fontFiles.length).toBeLessThan(40);
    await checkScreen(page, `connect-${locale}`);
  });

  it('draws an English page in Noto Sans with the faces’ rules in the page itself: no style sheet is fetched', async () => {
    const { page } = await e2e.openApp({ preferences: { server_url: null, locale: 'en' } });
    await page.getByText('Connect to server').first().waitFor();
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts].some(
        (f) => f.family.replace(/"/g, '') === 'Noto Sans' && f.status === 'loaded',
      );
    });
    expect(loaded).toBe(true);
    // Resource timing lists what the page fetched by full address, so a linked style sheet would
    // show up here as a `.css` entry, with or without a query.
    const sheets = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((e) => e.name)
        .filter((n) => /\.css(\?|$)/.test(n)),
    );
    expect(sheets).toEqual([]);
  });

  it('lists the fonts on the licence page', async () => {
    const { page } = await e2e.openApp({ preferences: { session: signedIn(e2e, viewer).preference } });
    page.setDefaultTimeout(8000);
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuAbout').click();
    await page.getByTestId('aboutLicenses').click();
    for (const name of ['noto-sans', 'noto-sans-jp', 'noto-sans-sc', 'noto-sans-thai'])
      await page.getByTestId(`license-@fontsource/${name}`).waitFor();
    // The locator is resolved anew at each use, so the licence text is looked for inside this one
    // entry after the click, not anywhere on the page.
    const jp = page.getByTestId('license-@fontsource/noto-sans-jp');
    await jp.click();
    await jp.getByText('SIL Open Font License', { exact: false }).first().waitFor();
    await checkScreen(page, 'licenses');
  });
});
