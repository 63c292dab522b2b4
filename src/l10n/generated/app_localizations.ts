import type { SharedTexts } from '../texts/shared/keys';
import type { ServerErrorTexts } from '../texts/server_errors/keys';
import type { TaskMessageTexts } from '../texts/task_messages/keys';
import type { ShellTexts } from '../texts/shell/keys';
import type { BrowsingTexts } from '../texts/browsing/keys';
import type { MemoriesTexts } from '../texts/memories/keys';
import type { DuplicatesTexts } from '../texts/duplicates/keys';
import type { PlayerTexts } from '../texts/player/keys';
import type { MusicTexts } from '../texts/music/keys';
import type { ContentTexts } from '../texts/content/keys';
import type { ServerSettingsTexts } from '../texts/server_settings/keys';
import type { LibrarySettingsTexts } from '../texts/library_settings/keys';
import type { AdminTexts } from '../texts/admin/keys';
import type { SecurityTexts } from '../texts/security/keys';

/** The catalogue's languages in the order in which a locale is matched against them. */
export const supportedLocales = ['de', 'en', 'es', 'fr', 'ja', 'pt', 'th', 'zh'] as const;
export type LocaleCode = (typeof supportedLocales)[number];

/** The message catalogue: one member per key, implemented by every language. */
export interface AppLocalizations
  extends
    SharedTexts,
    ServerErrorTexts,
    TaskMessageTexts,
    ShellTexts,
    BrowsingTexts,
    MemoriesTexts,
    DuplicatesTexts,
    PlayerTexts,
    MusicTexts,
    ContentTexts,
    ServerSettingsTexts,
    LibrarySettingsTexts,
    AdminTexts,
    SecurityTexts {
  readonly localeName: LocaleCode;
}

/** The language part of a locale text ("pt-BR", "zh_Hant_TW" and "PT" all give "pt"). */
export function languageCodeOf(locale: string): string {
  return locale.split(/[-_]/, 1)[0]!.toLowerCase();
}

/** True when the catalogue has the locale's language; country and script are not looked at. */
export function isSupportedLocale(locale: string): boolean {
  return matchLocale(locale) !== undefined;
}

function matchLocale(locale: string): LocaleCode | undefined {
  const language = languageCodeOf(locale);
  return supportedLocales.find((code) => code === language);
}

// Each language is a chunk of its own: the entry carries none of them, and start-up loads the one in
// force before the first render (a language change loads the next one before switching).
const loaders: Record<LocaleCode, () => Promise<AppLocalizations>> = {
  de: () => import('./app_localizations_de').then((m) => m.appLocalizationsDe),
  en: () => import('./app_localizations_en').then((m) => m.appLocalizationsEn),
  es: () => import('./app_localizations_es').then((m) => m.appLocalizationsEs),
  fr: () => import('./app_localizations_fr').then((m) => m.appLocalizationsFr),
  ja: () => import('./app_localizations_ja').then((m) => m.appLocalizationsJa),
  pt: () => import('./app_localizations_pt').then((m) => m.appLocalizationsPt),
  th: () => import('./app_localizations_th').then((m) => m.appLocalizationsTh),
  zh: () => import('./app_localizations_zh').then((m) => m.appLocalizationsZh),
};

const loaded = new Map<LocaleCode, AppLocalizations>();
const loading = new Map<LocaleCode, Promise<AppLocalizations>>();

function unsupported(locale: string): Error {
  return new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${locale}". This is likely an issue ` +
      'with the localizations generation tool. Please file an issue with a reproducible sample app and ' +
      'the catalogue generator configuration that was used.',
  );
}

/**
 * Loads the catalogue of the locale's language. The same promise is handed out while a load runs; a
 * failed load (a chunk that did not arrive) is forgotten so that the next call tries again.
 */
export function loadAppLocalizations(locale: string): Promise<AppLocalizations> {
  const code = matchLocale(locale);
  if (!code) return Promise.reject(unsupported(locale));
  const ready = loaded.get(code);
  if (ready) return Promise.resolve(ready);
  let pending = loading.get(code);
  if (!pending) {
    pending = loaders[code]().then(
      (catalogue) => {
        loaded.set(code, catalogue);
        loading.delete(code);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(code);
        throw error;
      },
    );
    loading.set(code, pending);
  }
  return pending;
}

/** The catalogue of the locale's language when it has been loaded, else undefined. */
export function loadedAppLocalizations(locale: string): AppLocalizations | undefined {
  const code = matchLocale(locale);
  return code && loaded.get(code);
}

/**
 * The catalogue of the locale's language, synchronously. An unsupported language is a programming
 * error, and so is a supported one that nobody loaded first.
 */
export function lookupAppLocalizations(locale: string): AppLocalizations {
  const code = matchLocale(locale);
  if (!code) throw unsupported(locale);
  const catalogue = loaded.get(code);
  if (!catalogue) throw new Error(`AppLocalizations for "${code}" used before loadAppLocalizations finished`);
  return catalogue;
}
