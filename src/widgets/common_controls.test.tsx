// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import Inbox from '@mui/icons-material/Inbox';
import { ApiException } from '../api/api_client';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { Navigator, createNavigatorKey, type NavigatorKey } from '../navigation/navigator';
import { confirm, confirmByTyping } from './confirm';
import { MessageView } from './message_view';
import { MessageBarHost } from './message_bar';
import { showError } from './show_error';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from './theme';
import { AppStateProvider, createAppStore } from '../state/providers';

// Screen queries search the whole document body, so a dialog left over from one test would be
// found by the next.
afterEach(cleanup);

/**
 * Renders `content` as the first route under the store, theme and catalogue that the widgets read.
 * The catalogue is awaited before rendering, as the scope takes it already loaded. The returned
 * key's `current` is what the tests pass to the dialogs as their navigator.
 */
async function mount(content: React.ReactNode = <p>page</p>): Promise<NavigatorKey> {
  const l10n = await loadAppLocalizations('en');
  const key = createNavigatorKey();
  render(
    <AppStateProvider store={createAppStore()}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            navigatorKey={key}
            useBrowserHistory={false}
            firstRoute={{ name: 'first', element: content }}
          />
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  return key;
}

/** Opens a dialog as a control does, within the update it causes. */
function opened<T>(open: () => Promise<T>): Promise<T> {
  // `act` runs its callback before it returns, so `result` is set by the time it is read; the `!`
  // tells the type checker so.
  let result!: Promise<T>;
  // The braces keep the promise from being returned to `act`, which would then wait for an answer
  // that the test gives later.
  act(() => {
    result = open();
  });
  return result;
}

describe('confirm', () => {
  it.each([
    ['the confirming button', 'Delete', true],
    ['Cancel', 'Cancel', false],
  ])('answers through %s', async (_how, button, answer) => {
    const nav = (await mount()).current!;
    const result = opened(() => confirm(nav, 'Delete', 'Delete the album?', { body: 'Its files stay.' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByText('Delete the album?')).toBeInTheDocument();
    expect(dialog.getByText('Its files stay.')).toBeInTheDocument();
    // A string name has to equal the button's whole accessible name, so "Delete" finds the
    // confirming button and not some longer label.
    fireEvent.click(dialog.getByRole('button', { name: button }));
    // `toBe` is strict: a dialog that closed with undefined instead of false would fail the Cancel
    // row.
    await expect(result).resolves.toBe(answer);
  });

  it('answers false when dismissed with Escape', async () => {
    const nav = (await mount()).current!;
    const result = opened(() => confirm(nav, 'Delete', 'Delete?'));
    fireEvent.keyDown(await screen.findByRole('dialog'), { key: 'Escape' });
    await expect(result).resolves.toBe(false);
  });
});

describe('confirmByTyping', () => {
  // Opens the dialog and hands back its parts with the pending answer. `result` travels inside an
  // object because an async function that returned the bare promise would wait for it, and `await
  // open()` would hang until the dialog closed.
  const open = async () => {
    const nav = (await mount()).current!;
    const result = opened(() =>
      confirmByTyping(nav, 'Delete', 'This removes the library.', 'Family Films', 'Delete library'),
    );
    await screen.findByRole('dialog');
    return {
      result,
      field: screen.getByTestId('typeToConfirmField'),
      ok: screen.getByTestId('typeToConfirmOk'),
    };
  };

  it('takes the focus and shows the name and the label with it', async () => {
    const { field } = await open();
    // The focus may reach the field after the dialog is found, so this check is repeated until it
    // holds.
    await waitFor(() => expect(field).toHaveFocus());
    expect(screen.getByTestId('typeToConfirmName')).toHaveTextContent('Family Films');
    expect(screen.getByLabelText('Type "Family Films" to confirm')).toBe(field);
  });

  // Both sides are trimmed and lower-cased, so "  family films  " becomes "family films" and
  // equals the name. White space inside counts: "Family  Films" keeps its two spaces and differs.
  // The empty row sets the value the field already has, so it checks the button's initial state.
  it.each([
    ['  family films  ', true],
    ['FAMILY FILMS', true],
    ['familyfilms', false],
    ['Family Film', false],
    ['Family  Films', false],
    ['', false],
  ])('typing %j enables the button: %s', async (typed, enabled) => {
    const { field, ok } = await open();
    fireEvent.change(field, { target: { value: typed } });
    if (enabled) expect(ok).toBeEnabled();
    else expect(ok).toBeDisabled();
  });

  it('confirms with the button once the name matches, and clearing disables it again', async () => {
    const { result, field, ok } = await open();
    // A matching name goes in first, so that the button has been enabled before clearing disables
    // it.
    fireEvent.change(field, { target: { value: 'family films' } });
    fireEvent.change(field, { target: { value: '' } });
    expect(ok).toBeDisabled();
    fireEvent.change(field, { target: { value: 'Family Films' } });
    // The button has no click handler of its own: the click submits the form, whose handler checks
    // the match again and closes with true.
    fireEvent.click(ok);
    await expect(result).resolves.toBe(true);
  });

  it('answers false when dismissed', async () => {
    const { result } = await open();
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(result).resolves.toBe(false);
  });
});

describe('MessageView', () => {
  it('shows the error sentence and no button without onRetry', async () => {
    await mount(<MessageView.error error={new ApiException('timed out')} />);
    // The transport's bare "timed out" must come out as a full sentence in the user's language.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Something went wrong: The server took too long to answer. Try again in a moment.',
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('offers Retry with onRetry', async () => {
    const onRetry = vi.fn();
    await mount(<MessageView.error error="offline" onRetry={onRetry} />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('shows server text as text', async () => {
    // Markup read as HTML would turn the tags into an element and drop them from the text, so the
    // test checks both that the tags are readable and that no `b` element exists.
    await mount(<MessageView icon={<Inbox />} text={'<b>x</b>\nline two'} />);
    expect(screen.getByRole('status')).toHaveTextContent('<b>x</b>');
    expect(screen.getByRole('status').querySelector('b')).toBeNull();
  });
});

describe('showError', () => {
  it('puts the generic sentence around the error text, the later bar replacing the earlier', async () => {
    const l10n = await loadAppLocalizations('en');
    // The host has to be mounted before `showError` is called, since the bar appears in it.
    await mount(<MessageBarHost />);
    act(() => showError(l10n, new ApiException('first failure', { statusCode: 500 })));
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong: first failure');
    act(() => showError(l10n, new Error('second failure')));
    // While two bars overlap `getByRole` throws, and `waitFor` tries again until one alert with
    // the new text is left. The plain Error's own "second failure" gives way to a general
    // sentence, unlike the server's message above.
    await waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent(
        'Something went wrong: The app ran into an error of its own. Try again, or reload the page.',
      ),
    );
    expect(screen.queryByText(/first failure/)).toBeNull();
  });
});
