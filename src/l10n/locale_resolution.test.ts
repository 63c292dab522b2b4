/*
 * Checks how locale texts are narrowed to a supported language and how that language's catalogue
 * is then loaded and looked up. The catalogue cases share the module-level cache, so a language
 * loaded in one case stays loaded for those after it.
 */
import {
  isSupportedLocale,
  loadAppLocalizations,
  loadedAppLocalizations,
  lookupAppLocalizations,
} from './generated/app_localizations';
import { resolveAppLocale } from './locale_resolution';

describe('resolveAppLocale', () => {
  // Device order decides, not catalogue order: in "ru", "uk", "en-GB", "de" the first two have no
  // match and English wins, although German comes first in `supportedLocales`.
  it.each([
    ['a Russian-only device shows German, the first language, not English', null, ['ru-RU'], 'de'],
    ['no device language at all', null, [], 'de'],
    ['Brazilian Portuguese', null, ['pt-BR'], 'pt'],
    ['European Portuguese', null, ['pt-PT'], 'pt'],
    ['Traditional Chinese by country', null, ['zh-TW'], 'zh'],
    ['Traditional Chinese by script', null, ['zh-Hant-HK'], 'zh'],
    ['French (Canada) before English', null, ['fr-CA', 'en-US'], 'fr'],
    ['the first supported of several', null, ['ru', 'uk', 'en-GB', 'de'], 'en'],
    ['an underscore form', null, ['ja_JP'], 'ja'],
    ['a pinned language beats the device', 'th', ['en-US'], 'th'],
  ] as const)('%s', (_why, pinned, device, expected) => {
    expect(resolveAppLocale(pinned, device)).toBe(expected);
  });
});

describe('lookupAppLocalizations', () => {
  it('matches by language code only and names the language by its code', async () => {
    // The lookup is synchronous and throws for a supported language that is not loaded yet.
    await loadAppLocalizations('pt');
    expect(lookupAppLocalizations('pt_BR').localeName).toBe('pt');
    expect(lookupAppLocalizations('PT').localeName).toBe('pt');
    expect(isSupportedLocale('zh-Hant-TW')).toBe(true);
    expect(isSupportedLocale('ru')).toBe(false);
  });

  it('fails for an unsupported language with the catalogue error', async () => {
    expect(() => lookupAppLocalizations('ru-RU')).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "ru-RU"\. .*generation tool.*sample app.*configuration/,
    );
    // The loader reports the same error as a rejected promise, not a throw.
    await expect(loadAppLocalizations('ru')).rejects.toThrow(/unsupported locale "ru"/);
  });

  it('hands out one catalogue object per language, loaded once', async () => {
    // Both calls reduce to "es" and start before either has finished, so the second joins the
    // pending load.
    const [a, b] = await Promise.all([loadAppLocalizations('es'), loadAppLocalizations('es-MX')]);
    expect(a).toBe(b);
    expect(loadedAppLocalizations('es')).toBe(a);
    expect(Object.isFrozen(a)).toBe(true);
  });
});
