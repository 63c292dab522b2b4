import { languageCodeOf, supportedLocales, type LocaleCode } from './generated/app_localizations';

/**
 * The language the app shows: the pinned one, else the first device language the catalogue has
 * (by language code only, so "pt-BR" gives Portuguese and "zh-TW" Simplified Chinese), else German,
 * the first supported language.
 */
export function resolveAppLocale(pinned: LocaleCode | null, deviceLocales: readonly string[]): LocaleCode {
  if (pinned) return pinned;
  for (const locale of deviceLocales) {
    const language = languageCodeOf(locale);
    const match = supportedLocales.find((code) => code === language);
    if (match) return match;
  }
  return supportedLocales[0];
}

/** The device's preferred languages, most preferred first. */
export function deviceLocales(): readonly string[] {
  if (typeof navigator === 'undefined') return [];
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}
