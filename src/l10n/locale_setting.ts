import {
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
  type Ref,
} from '../state/providers';
import {
  loadAppLocalizations,
  lookupAppLocalizations,
  type AppLocalizations,
  type LocaleCode,
} from './generated/app_localizations';
import { deviceLocales, resolveAppLocale } from './locale_resolution';

/** The preference that pins the app's language; absent while the app follows the device. */
export const localePreferenceKey = 'locale';

/** The languages the user can pin, in the order the language dialog lists them, each in its own name. */
export const languageList: readonly { readonly code: LocaleCode; readonly name: string }[] = [
  { code: 'en', name: 'English' },
  { code: 'th', name: 'ไทย' },
  { code: 'zh', name: '简体中文' },
  { code: 'ja', name: '日本語' },
  { code: 'es', name: 'Español' },
  { code: 'de', name: 'Deutsch' },
  { code: 'fr', name: 'Français' },
  { code: 'pt', name: 'Português' },
];

/** Exactly one of the eight codes, compared case-sensitively: "pt_BR", "EN" or "ru" pin nothing. */
export function acceptedLocale(stored: string | undefined): LocaleCode | null {
  return languageList.find((entry) => entry.code === stored)?.code ?? null;
}

/**
 * The pinned language, or null to follow the device. Read from the preference store once, when the
 * app starts; afterwards only `set` changes it, and only after the store has accepted the change.
 */
export class LocaleNotifier extends Notifier<LocaleCode | null> {
  build(ref: BuildRef): LocaleCode | null {
    return acceptedLocale(ref.watch(sharedPreferencesProvider).getString(localePreferenceKey));
  }

  /**
   * Pins a language (null follows the device again). The catalogue of the language that will show is
   * loaded first, so the switch happens in one step; a failed write rejects and keeps the old state.
   */
  async set(locale: LocaleCode | null): Promise<void> {
    const preferences = this.ref.read(sharedPreferencesProvider);
    await loadAppLocalizations(resolveAppLocale(locale, deviceLocales()));
    if (locale) await preferences.setString(localePreferenceKey, locale);
    else await preferences.remove(localePreferenceKey);
    this.state = locale;
  }
}

export const localeProvider = notifierProvider<LocaleCode | null, LocaleNotifier>(
  () => new LocaleNotifier(),
  {
    name: 'localeProvider',
  },
);

/**
 * The catalogue the app shows now, for flows that outlive the view that started them (a delete whose
 * answer comes after its dialog closed). The language shown is always loaded before it is shown.
 */
export function currentAppLocalizations(ref: Ref): AppLocalizations {
  return lookupAppLocalizations(resolveAppLocale(ref.read(localeProvider), deviceLocales()));
}
