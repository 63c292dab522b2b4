// The language setting in Chromium: the stored choice, the device's languages and the dialog.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { languagePageScript } from './support/language_page';

/**
 * One harness serves the whole file. Tests either open the app itself through openApp or go
 * through openLanguagePage, which swaps the app for a small mounted page.
 */
const e2e = setupE2e();

/**
 * The global that the script added in openLanguagePage leaves on window. It is reached by a cast,
 * so the compiler cannot notice when the script names it differently; the call then fails in the
 * browser.
 */
type LanguagePageWindow = Window & { NorvaLanguagePage: { mountLanguagePage(): Promise<void> } };

/**
 * Opens the app first, so that the preferences lie in the storage of its origin, then moves the
 * same tab to a blank page of that origin and mounts the language page there. The cases below pass
 * a null locale where the browser's language is to decide.
 */
async function openLanguagePage(opts: { preferences?: Record<string, string | null>; locale?: string } = {}) {
  const opened = await e2e.openApp({
    path: '/',
    preferences: opts.preferences,
    context: opts.locale ? { locale: opts.locale } : undefined,
  });
  const { page } = opened;
  // A blank page of the app's origin (same storage), so that only the test page's React tree runs.
  await page.route('**/language-test', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>t</title>',
    }),
  );
  // The route has to be registered before this, or the request would go on to the server. Leaving
  // the app's page also drops its scripts, so the test script can be added only afterwards.
  await page.goto(new URL('/language-test', e2e.appUrl).href);
  await page.addScriptTag({ content: await languagePageScript() });
  await page.evaluate(() => (window as unknown as LanguagePageWindow).NorvaLanguagePage.mountLanguagePage());
  // Callers may read the title directly after this, without polling for it.
  await page.getByTestId('pageTitle').waitFor();
  return opened;
}

/**
 * Gives null when the key is absent, which is how a removed choice is told from a stored one.
 */
const stored = (page: Page) => page.evaluate(() => localStorage.getItem('locale'));
const htmlLang = (page: Page) => page.evaluate(() => document.documentElement.lang);

describe('language setting', () => {
  it('stores the choice and turns the screen German at once; the system option removes it', async () => {
    const { page, errors } = await openLanguagePage({ locale: 'en-US' });
    await expect.poll(() => page.getByTestId('pageTitle').textContent()).toBe('Connect to server');
    expect(await page.getByTestId('languageButton').getAttribute('aria-label')).toBe('Language');

    await page.getByTestId('languageButton').click();
    await page.getByTestId('language-de').click();
    await expect.poll(() => page.getByTestId('pageTitle').textContent()).toBe('Mit Server verbinden');
    expect(await stored(page)).toBe('de');
    expect(await htmlLang(page)).toBe('de');
    // The dialog has to be gone before the button is pressed again, or the next clicks could meet
    // the one still closing.
    await page.getByTestId('language-de').waitFor({ state: 'detached' });

    await page.getByTestId('languageButton').click();
    await page.getByTestId('language-system').click();
    await expect.poll(() => page.getByTestId('pageTitle').textContent()).toBe('Connect to server');
    // Null means the key itself was removed: an empty string or a word for the system option would
    // fail here.
    expect(await stored(page)).toBeNull();
    expect(await htmlLang(page)).toBe('en');
    expect(errors).toEqual([]);
  });

  it('leaves everything as it was when the dialog is dismissed', async () => {
    // The stored French and the English browser differ on purpose: if dismissing fell back to the
    // system option, both the stored value and the title would change.
    const { page } = await openLanguagePage({ preferences: { locale: 'fr' }, locale: 'en-US' });
    await page.getByTestId('languageButton').click();
    await page.getByTestId('language-system').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('language-system').waitFor({ state: 'detached' });
    expect(await stored(page)).toBe('fr');
    expect(await page.getByTestId('pageTitle').textContent()).toBe('Se connecter au serveur');
  });

  // Columns: the case, the browser's locale, the stored value, the expected html lang and the
  // title. With "pt_BR" stored in a ja-JP browser, the stored value is passed over and the
  // browser's language gives "ja"; with nothing stored, ru-RU ends at German.
  it.each([
    ['a Russian browser shows German', 'ru-RU', null, 'de', 'Mit Server verbinden'],
    ['a Brazilian browser shows Portuguese', 'pt-BR', null, 'pt', 'Conectar ao servidor'],
    ['Traditional Chinese shows Simplified Chinese', 'zh-TW', null, 'zh', '连接服务器'],
    ['a stored Thai beats the browser', 'en-US', 'th', 'th', 'เชื่อมต่อเซิร์ฟเวอร์'],
    ['a stored "pt_BR" is no choice', 'ja-JP', 'pt_BR', 'ja', 'サーバーに接続'],
  ])('%s', async (_why, browserLocale, locale, lang, title) => {
    const { page } = await openLanguagePage({ preferences: { locale }, locale: browserLocale });
    expect(await page.getByTestId('pageTitle').textContent()).toBe(title);
    expect(await htmlLang(page)).toBe(lang);
  });
});

describe('the app in the language in force', () => {
  // The same choice, checked in the app's own start instead of the mounted page. The region does
  // not matter: fr-CA gives "fr".
  it.each([
    ['the browser language', 'fr-CA', null, 'fr'],
    ['German when the browser has no supported language', 'ru-RU', null, 'de'],
    ['a stored language', 'en-US', 'ja', 'ja'],
  ])('starts in %s', async (_why, browserLocale, locale, lang) => {
    const { page, errors } = await e2e.openApp({
      preferences: { locale },
      context: { locale: browserLocale },
    });
    await expect.poll(() => htmlLang(page)).toBe(lang);
    expect(errors).toEqual([]);
  });
});

describe('the page before its texts arrive', () => {
  it('names the language it will show, not another', async () => {
    // The promise's executor runs at once, so release is already the real resolver before the app
    // is opened; the first value just gives the variable its type.
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const { page } = await e2e.openApp({
      context: { locale: 'fr-FR' },
      // Holds back the script with the French texts, whatever hash its name carries, while other
      // requests go on as usual. The route is set before loading so that the script cannot slip
      // past it.
      beforeLoad: async (p) => {
        await p.route(/\/assets\/app_localizations_fr-[^/]+\.js$/, async (route) => {
          await held;
          await route.continue();
        });
      },
    });
    // Read while the French texts are still held, so the language cannot have come from them; the
    // splash still being there shows that no screen has replaced it.
    await expect.poll(() => htmlLang(page)).toBe('fr');
    expect(await page.locator('#splash').count()).toBe(1);
    // The login screen waits for the held script, so it can be expected only after this.
    release();
    await page.getByTestId('loginScreen').waitFor();
  });
});

describe('the faces of the language in force', () => {
  // The families the page's style sheets declare, whether or not a slice of them was drawn yet.
  const declared = (page: Page) =>
    page.evaluate(() => [...new Set([...document.fonts].map((f) => f.family.replace(/"/g, '')))].sort());

  it.each([
    ['French', 'fr', false],
    ['Japanese', 'ja', true],
    ['Thai', 'th', true],
  ])('a page in %s (%s) declares the Japanese, Chinese and Thai faces: %s', async (_name, locale, wanted) => {
    // Stays true once a matching request was seen; a plain assignment would let the next request
    // to anything else reset it.
    let asked = false;
    const { page, errors } = await e2e.openApp({
      preferences: { locale },
      // Listening starts before the page loads, since the style sheet may be among the first
      // requests.
      beforeLoad: async (p) => {
        p.on('request', (r) => (asked ||= /\/assets\/script_fonts-[^/]+\.css$/.test(r.url())));
      },
    });
    await page.getByTestId('loginScreen').waitFor();
    // The Latin faces come to every page.
    await expect.poll(() => declared(page)).toContain('Noto Sans');
    const scripts = ['Noto Sans JP', 'Noto Sans SC', 'Noto Sans Thai'];
    if (wanted) {
      // Further families, such as the Latin ones, may be declared beside these three.
      await expect.poll(() => declared(page)).toEqual(expect.arrayContaining(scripts));
      await expect.poll(() => asked).toBe(true);
    } else {
      // They are asked for as the language's texts come in force, before its first screen is drawn;
      // the offline shell is set up once that screen was drawn and the page was idle after it.
      await expect.poll(() => htmlLang(page)).toBe(locale);
      await expect
        .poll(() =>
          page.evaluate(async () => (await navigator.serviceWorker.getRegistration()) !== undefined),
        )
        .toBe(true);
      // Checked after the waits above, because an absence seen too early would prove nothing.
      expect(asked).toBe(false);
      expect((await declared(page)).filter((f) => scripts.includes(f))).toEqual([]);
    }
    expect(errors).toEqual([]);
  });
});
