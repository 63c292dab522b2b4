// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Navigator } from '../navigation/navigator';
import { createFakePreferences, type FakePreferences } from '../platform/fake_preferences';
import { AppStateProvider, createAppStore } from '../state/providers';
import { MessageBarHost } from './message_bar';
import { LanguageButton } from './language_dialog';
import {
  AppLocalizationsHost,
  prepareAppLocalizations,
  useAppLocalizations,
  useToolkitLocalization,
} from '../l10n/localizations_scope';

// Drives the language dialog from its button to the stored preference and the texts on screen.
// Each test prepares the texts from fake preferences, mounts a small page under the same
// providers, then picks or dismisses an option. The results are read from the page's title, the
// toolkit's label, the document's language and the raw preferences.
afterEach(cleanup);

// Loading a language and the dialog's closing transition take a while on a busy test machine.
const slow = { timeout: 12_000 };

function Page() {
  const l10n = useAppLocalizations();
  const toolkit = useToolkitLocalization();
  // The toolkit's alert label stands for all its own texts; where the localization sets none, the
  // page shows 'built-in'.
  const closeText = (toolkit.components?.MuiAlert?.defaultProps as { closeText?: string } | undefined)
    ?.closeText;
  return (
    <main>
      <h1 data-testid="title">{l10n.connectTitle}</h1>
      <span data-testid="toolkitClose">{closeText ?? 'built-in'}</span>
      <LanguageButton />
    </main>
  );
}

/**
 * The texts must be prepared before the first render, as tests read the title right after
 * mounting. The store gets the same preferences, so a choice made in the dialog can be checked in
 * `raw`.
 */
async function mount(preferences: FakePreferences) {
  await prepareAppLocalizations(preferences);
  const store = createAppStore({ preferences });
  render(
    <AppStateProvider store={store}>
      <AppLocalizationsHost>
        <Navigator firstRoute={{ name: 'first', element: <Page /> }} />
        <MessageBarHost />
      </AppLocalizationsHost>
    </AppStateProvider>,
  );
  return store;
}

async function openDialog() {
  fireEvent.click(screen.getByTestId('languageButton'));
  return within(await screen.findByRole('dialog', {}, slow));
}

/**
 * An option draws an svg only for its check mark, so finding one is enough to call it checked.
 */
const checked = (option: HTMLElement) => option.querySelector('svg') !== null;

describe('language dialog', () => {
  beforeEach(() => {
    // Pins the device's language, so that the system option means English whatever machine runs
    // the tests.
    vi.spyOn(navigator, 'languages', 'get').mockReturnValue(['en-US']);
  });

  it('lists the system option first, then the languages in their own names, checking the current one', async () => {
    await mount(createFakePreferences());
    const dialog = await openDialog();
    expect(dialog.getByRole('heading')).toHaveTextContent('Language');
    const options = dialog.getAllByRole('button');
    expect(options.map((o) => o.getAttribute('data-testid'))).toEqual([
      'language-system',
      'language-en',
      'language-th',
      'language-zh',
      'language-ja',
      'language-es',
      'language-de',
      'language-fr',
      'language-pt',
    ]);
    expect(options.map((o) => o.textContent)).toEqual([
      'Same as the device',
      'English',
      'ไทย',
      '简体中文',
      '日本語',
      'Español',
      'Deutsch',
      'Français',
      'Português',
    ]);
    // With nothing stored the current locale is null, which checks the system option and not
    // English, although the texts shown are English.
    expect(options.filter(checked).map((o) => o.getAttribute('data-testid'))).toEqual(['language-system']);
    expect(screen.getByTestId('languageButton')).toHaveAttribute('aria-label', 'Language');
  });

  it('switches the screen to the chosen language once it is stored, and back to the device', async () => {
    const preferences = createFakePreferences();
    await mount(preferences);
    expect(screen.getByTestId('title')).toHaveTextContent('Connect to server');

    fireEvent.click((await openDialog()).getByTestId('language-de'));
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('Mit Server verbinden'), slow);
    // Needs no wait: the screen changes only once the choice is stored, so a German title means
    // the write is done.
    expect(preferences.raw.get('locale')).toBe('de');
    // The page's language follows the catalogue in an effect after the render that shows it.
    await waitFor(() => expect(document.documentElement.lang).toBe('de'), slow);
    // The toolkit's own labels switch with the catalogue.
    expect(screen.getByTestId('toolkitClose')).toHaveTextContent('Schließen');
    // The closing dialog stays in the page during its transition; opening again before it is gone
    // could find the old one, with its old check mark.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);

    const dialog = await openDialog();
    expect(dialog.getByTestId('language-de').querySelector('svg')).not.toBeNull();
    fireEvent.click(dialog.getByTestId('language-system'));
    await waitFor(() => expect(screen.getByTestId('title')).toHaveTextContent('Connect to server'), slow);
    // The system option closes the dialog with the empty text, which is turned into null before it
    // is set. The key must then be gone, not stored as an empty value.
    expect(preferences.raw.has('locale')).toBe(false);
    await waitFor(() => expect(document.documentElement.lang).toBe('en'), slow);
  }, 20_000); // each of its waits may take the slow allowance on a busy machine

  it('starts in a stored language whatever the device says', async () => {
    await mount(createFakePreferences({ locale: 'th' }));
    expect(screen.getByTestId('title')).toHaveTextContent('เชื่อมต่อเซิร์ฟเวอร์');
  });

  it('changes nothing when dismissed', async () => {
    const preferences = createFakePreferences({ locale: 'fr' });
    await mount(preferences);
    await openDialog();
    // Escape closes the dialog without a choice, so the function returns before it touches the
    // locale.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull(), slow);
    expect(preferences.raw.get('locale')).toBe('fr');
    expect(screen.getByTestId('title')).toHaveTextContent('Se connecter au serveur');
  }, 20_000);

  it('keeps the language and says so when the choice cannot be stored', async () => {
    const preferences = createFakePreferences();
    await mount(preferences);
    // Set only after mounting, so that the failure hits the write of the choice. The rejected
    // write goes through the button's catch to the message bar, which is why the host is mounted
    // with the page.
    preferences.failWrites = true;
    fireEvent.click((await openDialog()).getByTestId('language-ja'));
    // Only the start is matched, since the text after the colon depends on the error.
    expect(await screen.findByText(/^Something went wrong: /, {}, slow)).toBeInTheDocument();
    expect(screen.getByTestId('title')).toHaveTextContent('Connect to server');
    // Lets pending promise work finish, so that a late write would still be caught by the next
    // check.
    await act(async () => {});
    expect(preferences.raw.has('locale')).toBe(false);
  }, 20_000);
});
