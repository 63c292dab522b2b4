// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { Item } from '../api/models/items';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { Navigator, createNavigatorKey } from '../navigation/navigator';
import { createFakePreferences } from '../platform/fake_preferences';
import { AppStateProvider, createAppStore, overrideWithValue } from '../state/providers';
import { MessageBarHost } from '../widgets/message_bar';
import { createAppTheme } from '../widgets/theme';
import { PlaylistControls, PlaylistWaitingBar } from './playlist_controls';
import { playlistRunnerProvider, playlistScreensProvider } from './playlist_runner';
import type { PlaylistScreens } from './playlist_screens';

afterEach(cleanup);

/**
 * Built from JSON with the fewest fields the tests need; the title is derived from the id, so item
 * "b" is shown as "Title b".
 */
const item = (id: string, kind: string) =>
  Item.fromJson({ id, kind, libraryId: 'lib', title: `Title ${id}` });

/**
 * Mounts the waiting bar and the controls side by side in one store, so both follow the same run.
 * The real runner is used, and just the screens it opens are replaced. Returned are the store, the
 * preferences and the ids of the books opened.
 */
async function mount(items: readonly Item[]) {
  const l10n = await loadAppLocalizations('en');
  const preferences = createFakePreferences();
  const opened: string[] = [];
  const nav = createNavigatorKey();
  // The runner gets the same navigator key as the Navigator below, so it finds a mounted navigator
  // when it wants to open a screen.
  const screens: PlaylistScreens = {
    navigatorKey: nav,
    // Resolving to undefined stands for a player that was left before its end. The lists in these
    // tests hold no videos or pictures, so it just completes the interface.
    playVideos: () => Promise.resolve(undefined),
    playMemoryRun: () => Promise.resolve(undefined),
    openBook: (_nav, book) => opened.push(book.id),
  };
  const store = createAppStore({
    preferences,
    overrides: [overrideWithValue(playlistScreensProvider, screens)],
  });
  render(
    <AppStateProvider store={store}>
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <AppLocalizationsScope l10n={l10n}>
          <Navigator
            navigatorKey={nav}
            useBrowserHistory={false}
            firstRoute={{
              name: 'first',
              element: (
                <>
                  <PlaylistWaitingBar />
                  <PlaylistControls playlistId="pl" items={items} />
                </>
              ),
            }}
          >
            <MessageBarHost />
          </Navigator>
        </AppLocalizationsScope>
      </ThemeProvider>
    </AppStateProvider>,
  );
  return { store, preferences, opened };
}

describe('PlaylistControls and PlaylistWaitingBar', () => {
  it('says so when nothing in the playlist can be played', async () => {
    // Neither albums nor music videos have a class the runner can play, so start gives false and
    // the message appears.
    await mount([item('a', 'album'), item('mv', 'musicvideo')]);
    fireEvent.click(screen.getByTestId('playlistPlayAll'));
    expect(await screen.findByText('Nothing in this playlist can be played.')).toBeInTheDocument();
  });

  it('stores the shuffle and loop choices and names the mode', async () => {
    // An empty playlist is enough, as the two modes are device settings and do not depend on the
    // items.
    const { preferences } = await mount([]);
    fireEvent.click(screen.getByTestId('playlistShuffle'));
    fireEvent.click(screen.getByTestId('playlistLoop'));
    expect(
      await screen.findByLabelText('Shuffle on: the playlist plays in random order'),
    ).toBeInTheDocument();
    expect(screen.getByLabelText('Loop on: the playlist starts over at the end')).toBeInTheDocument();
    // The raw store keeps text, hence 'true' as a string and not a boolean.
    expect(preferences.raw.get('playlist_shuffle')).toBe('true');
    expect(preferences.raw.get('playlist_loop')).toBe('true');
  });

  it('waits at an e-book with a bar and a continue button, and the bar stops the run', async () => {
    // Two books in a row make the run wait twice: at "b" after Play, and at "b2" after Continue.
    const { store, opened } = await mount([item('b', 'book'), item('b2', 'book')]);
    // No run has been started, so the bar renders nothing.
    expect(screen.queryByTestId('playlistWaitingBar')).toBeNull();
    fireEvent.click(screen.getByTestId('playlistPlayAll'));
    const bar = await screen.findByTestId('playlistWaitingBar');
    expect(bar).toHaveTextContent('The playlist stopped at "Title b" so you can read.');
    // The controls show their own button too, since the waiting run belongs to their playlist
    // "pl".
    expect(screen.getByTestId('playlistContinue')).toBeInTheDocument();
    // Resuming moves on to the second book, which is opened and waited at in the same way, so the
    // bar stays and its title changes.
    fireEvent.click(screen.getByTestId('playlistWaitingContinue'));
    expect(await screen.findByText(/stopped at "Title b2"/)).toBeInTheDocument();
    expect(opened).toEqual(['b', 'b2']);
    fireEvent.click(screen.getByTestId('playlistWaitingStop'));
    // Checked without waiting: stopping clears the run at once, and with it both the bar and the
    // button.
    expect(screen.queryByTestId('playlistWaitingBar')).toBeNull();
    expect(screen.queryByTestId('playlistContinue')).toBeNull();
    // Null is the state of no run at all, as opposed to a run that is waiting.
    expect(store.read(playlistRunnerProvider)).toBeNull();
  });
});
