import {
  createContext,
  use,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { PreferenceStore } from '../platform/preferences';
import { useWatch } from '../state/providers';
import {
  loadAppLocalizations,
  loadedAppLocalizations,
  type AppLocalizations,
  type LocaleCode,
} from './generated/app_localizations';
import { deviceLocales, resolveAppLocale } from './locale_resolution';
import { acceptedLocale, localePreferenceKey, localeProvider } from './locale_setting';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue of the surrounding scope: every screen reads its texts through this. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n)
    throw new Error('useAppLocalizations needs an AppLocalizationsHost or AppLocalizationsScope above it');
  return l10n;
}

/** Gives its children one given catalogue (tests, and previews of a screen in another language). */
export function AppLocalizationsScope(props: { l10n: AppLocalizations; children: ReactNode }) {
  return <LocalizationsContext value={props.l10n}>{props.children}</LocalizationsContext>;
}

/**
 * Loads the catalogue that the app will show first, from the stored `locale` and the device's
 * languages. Start-up awaits it before the first render, so the first frame already has its texts.
 */
export async function prepareAppLocalizations(preferences: PreferenceStore): Promise<AppLocalizations> {
  const pinned = acceptedLocale(preferences.getString(localePreferenceKey));
  return loadAppLocalizations(resolveAppLocale(pinned, deviceLocales()));
}

function subscribeToLanguageChange(onChange: () => void): () => void {
  window.addEventListener('languagechange', onChange);
  return () => window.removeEventListener('languagechange', onChange);
}

function currentDeviceLocales(): string {
  return deviceLocales().join(',');
}

/**
 * The app's catalogue: the pinned language (`localeProvider`) or the device's, following both as they
 * change. A language that is not loaded yet is loaded while the previous one stays on screen; only
 * when nothing was shown yet does the host wait (suspend) for it. `<html lang>` follows.
 */
export function AppLocalizationsHost(props: { children: ReactNode }) {
  const pinned = useWatch(localeProvider);
  const device = useSyncExternalStore(subscribeToLanguageChange, currentDeviceLocales, currentDeviceLocales);
  const wanted: LocaleCode = resolveAppLocale(pinned, device ? device.split(',') : []);
  const ready = loadedAppLocalizations(wanted);
  const [shown, setShown] = useState<AppLocalizations | undefined>(ready);

  useEffect(() => {
    if (ready) {
      setShown(ready);
      return;
    }
    let current = true;
    loadAppLocalizations(wanted).then(
      (l10n) => current && setShown(l10n),
      // The previous language stays; the next change of language or device tries again.
      (error: unknown) => console.error(error),
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);

  const l10n = ready ?? shown ?? use(loadAppLocalizations(wanted));

  useEffect(() => {
    document.documentElement.lang = l10n.localeName;
  }, [l10n]);

  return <LocalizationsContext value={l10n}>{props.children}</LocalizationsContext>;
}
