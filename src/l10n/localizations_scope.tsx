import {
  createContext,
  use,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { Localization } from '@mui/material/locale';
import type { PreferenceStore } from '../platform/preferences';
import { useWatch } from '../state/providers';
import {
  loadAppLocalizations,
  languageCodeOf,
  loadedAppLocalizations,
  type AppLocalizations,
  type LocaleCode,
} from './generated/app_localizations';
import { deviceLocales, resolveAppLocale } from './locale_resolution';
import { acceptedLocale, localePreferenceKey, localeProvider } from './locale_setting';
import { setErrorCatalogue } from './error_text';

const LocalizationsContext = createContext<AppLocalizations | null>(null);

// The toolkit's labels of all eight languages are one small chunk, loaded with the first catalogue.
type ToolkitLocales = Record<LocaleCode, Localization>;
let toolkitLocales: ToolkitLocales | undefined;
let toolkitLoading: Promise<ToolkitLocales> | undefined;

function loadToolkitLocales(): Promise<ToolkitLocales> {
  toolkitLoading ??= import('./toolkit_locales').then(
    (m) => (toolkitLocales = m.toolkitLocales),
    (error: unknown) => {
      toolkitLoading = undefined;
      throw error;
    },
  );
  return toolkitLoading;
}

/** A catalogue together with the toolkit labels of its language, once both are loaded. */
async function loadLanguage(code: LocaleCode): Promise<AppLocalizations> {
  const [l10n] = await Promise.all([loadAppLocalizations(code), loadToolkitLocales()]);
  return l10n;
}

function loadedLanguage(code: LocaleCode): AppLocalizations | undefined {
  return toolkitLocales && loadedAppLocalizations(code);
}

/**
 * Material UI's built-in labels in the language of the surrounding catalogue, for the theme:
 * `createTheme(options, useToolkitLocalization())`.
 */
export function useToolkitLocalization(): Localization {
  const l10n = useAppLocalizations();
  return toolkitLocales?.[l10n.localeName] ?? {};
}

/** The catalogue of the surrounding scope: every screen reads its texts through this. */
export function useAppLocalizations(): AppLocalizations {
  const l10n = useContext(LocalizationsContext);
  if (!l10n)
    throw new Error('useAppLocalizations needs an AppLocalizationsHost or AppLocalizationsScope above it');
  return l10n;
}

/** Gives its children one given catalogue (tests), which error texts speak too. */
export function AppLocalizationsScope(props: { l10n: AppLocalizations; children: ReactNode }) {
  setErrorCatalogue(props.l10n);
  return <LocalizationsContext value={props.l10n}>{props.children}</LocalizationsContext>;
}

/**
 * Loads the catalogue that the app will show first, from the stored `locale` and the device's
 * languages. Start-up awaits it before the first render, so the first frame already has its texts.
 */
export async function prepareAppLocalizations(preferences: PreferenceStore): Promise<AppLocalizations> {
  return loadLanguage(startLocale(preferences));
}

/** The language a start shows: the stored choice, else the device's. */
export function startLocale(preferences: PreferenceStore): LocaleCode {
  return resolveAppLocale(acceptedLocale(preferences.getString(localePreferenceKey)), deviceLocales());
}

// `use` needs the same promise on every render until it settles.
const pendingLanguages = new Map<LocaleCode, Promise<AppLocalizations>>();
function loadPending(code: LocaleCode): Promise<AppLocalizations> {
  let pending = pendingLanguages.get(code);
  if (!pending) {
    pending = loadLanguage(code).finally(() => pendingLanguages.delete(code));
    pendingLanguages.set(code, pending);
  }
  return pending;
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
  const ready = loadedLanguage(wanted);
  const [shown, setShown] = useState<AppLocalizations | undefined>(ready);

  useEffect(() => {
    if (ready) {
      setShown(ready);
      return;
    }
    let current = true;
    loadLanguage(wanted).then(
      (l10n) => current && setShown(l10n),
      // The previous language stays; the next change of language or device tries again.
      (error: unknown) => console.error(error),
    );
    return () => {
      current = false;
    };
  }, [wanted, ready]);

  const l10n = ready ?? shown ?? use(loadPending(wanted));
  // Errors speak the language the screens below draw in, from the first of them on.
  setErrorCatalogue(l10n);

  useEffect(() => {
    document.documentElement.lang = l10n.localeName;
    // The Japanese, Chinese and Thai faces come in style sheets larger than the first screen's code.
    // A page in one of those languages draws its own texts in them; any other leaves names in those
    // scripts to the faces of the device, rather than spend a slow connection's start on them.
    if (['ja', 'zh', 'th'].includes(languageCodeOf(l10n.localeName))) void import('./script_fonts');
  }, [l10n]);

  return <LocalizationsContext value={l10n}>{props.children}</LocalizationsContext>;
}
