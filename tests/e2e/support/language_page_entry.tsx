// A small page of the app's origin for the language dialog's browser test: the real preference store,
// state container, catalogue host and navigator around a title and the language button.
import { createRoot } from 'react-dom/client';
import { openBrowserPreferences } from '../../../src/platform/preferences';
import { AppStateProvider, createAppStore } from '../../../src/state/providers';
import { Navigator } from '../../../src/navigation/navigator';
import { LanguageButton } from '../../../src/widgets/language_dialog';
import {
  AppLocalizationsHost,
  prepareAppLocalizations,
  useAppLocalizations,
} from '../../../src/l10n/localizations_scope';

function Page() {
  const l10n = useAppLocalizations();
  return (
    <main>
      <h1 data-testid="pageTitle">{l10n.connectTitle}</h1>
      <LanguageButton />
    </main>
  );
}

export async function mountLanguagePage(): Promise<void> {
  const preferences = await openBrowserPreferences();
  await prepareAppLocalizations(preferences);
  const store = createAppStore({ preferences });
  const root = document.createElement('div');
  // The navigator fills its parent, as it fills the app's root element.
  root.style.height = '100vh';
  document.body.style.margin = '0';
  document.body.replaceChildren(root);
  createRoot(root).render(
    <AppStateProvider store={store}>
      <AppLocalizationsHost>
        <Navigator firstRoute={{ name: 'first', element: <Page /> }} />
      </AppLocalizationsHost>
    </AppStateProvider>,
  );
}
