// @vitest-environment jsdom
// The tools' menus and the play button as drawn from the controller's snapshot: the quality menu
// offers only caps below the source, the sound menu only what can play, and play/pause is named after
// what it does; the skip buttons are named in words.
import { useRef, useSyncExternalStore } from 'react';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { NavigatorController } from '../navigation/navigator';
import { useAppStore } from '../state/providers';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';
import { playGroup } from './play_group';
import type { PlayerController } from './player_controller';
import { AudioMenu, QualityMenu } from './player_menus';
import { detailOf, harness, stream } from './testing/player_fakes';

// Draws the play group and two of the menus from a running controller's snapshot and checks what
// can be found in them. `shown` builds the harness, starts the controller and renders `Controls`;
// `entries` then opens a menu and reads its rows. The order matters: changes to the fakes come
// before the start, rendering comes after the opening has settled, and later engine events run
// inside `act`, so that the new snapshot is drawn before it is read.
beforeAll(loadEnglish);
afterEach(cleanup);

/**
 * Subscribes to the controller, so an engine event redraws the buttons and menus with the new
 * snapshot.
 */
function Controls({ controller }: { controller: PlayerController }) {
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot);
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const playPauseRef = useRef<HTMLButtonElement>(null);
  // The navigator is an empty object under a cast: enough to draw the group, but a test whose
  // control navigates would need a working one here.
  const play = playGroup({
    controller,
    snapshot: s,
    compact: false,
    l10n,
    store,
    nav: {} as NavigatorController,
    playPauseRef,
    displayMs: s.positionMs,
    remaining: false,
  });
  return (
    <>
      {['playPause', 'rewind10', 'forward10'].map((key) => (
        <span key={key}>{play.find((c) => c.key === key)!.node}</span>
      ))}
      <QualityMenu controller={controller} snapshot={s} compact={false} />
      <AudioMenu controller={controller} snapshot={s} compact={false} />
    </>
  );
}

/**
 * Audio positions and stream indexes differ here: the video takes index 0, so the default English
 * track is position 0 with index 1, and the French one position 1 with index 2. The menu keys use
 * positions.
 */
const film = (height: number) =>
  detailOf(
    { id: 'm1' },
    {
      streams: [
        stream({ index: 0, type: 'video', codec: 'h264', height }),
        stream({ index: 1, type: 'audio', codec: 'aac', language: 'eng', isDefault: true }),
        stream({ index: 2, type: 'audio', codec: 'aac', language: 'fre' }),
      ],
    },
  );

/**
 * `before` receives the harness while no file has been opened yet, so what the fake engine can do
 * is settled ahead of the first open.
 */
async function shown(
  detail: ReturnType<typeof film>,
  options: Parameters<typeof harness>[1] = {},
  before: (h: Awaited<ReturnType<typeof harness>>) => void = () => undefined,
) {
  const h = await harness({ detail }, options);
  before(h);
  h.controller.start();
  await act(() => h.settle());
  renderWidget(<Controls controller={h.controller} />);
  return h;
}

const entries = (menu: string) => {
  fireEvent.click(screen.getByTestId(menu));
  const keys = screen.getAllByRole('menuitemradio').map((e) => e.getAttribute('data-testid'));
  fireEvent.keyDown(screen.getByRole('menu'), { key: 'Escape' });
  return keys;
};

describe('the quality menu', () => {
  // A rung must lie strictly below the source: 480 leaves 360 alone, since 480 itself would be no
  // reduction.
  it.each([
    [1080, ['quality-auto', 'quality-0', 'quality-720', 'quality-480', 'quality-360']],
    [480, ['quality-auto', 'quality-0', 'quality-360']],
    // A 160×90 file has no height below it to cap at.
    [90, ['quality-auto', 'quality-0']],
  ])('of a %ip source offers %j', async (height, expected) => {
    await shown(film(height));
    expect(entries('qualityMenu')).toEqual(expected);
  });
});

describe('the sound menu', () => {
  it.each([
    ['a stream the server sends', null, ['audio-0', 'audio-1']],
    ['a download whose track cannot be switched', 'blob:film', ['audio-0']],
  ])('for %s offers %j', async (_name, localFile, expected) => {
    // No track was chosen, so the default at position 0 counts as playing; where tracks cannot be
    // switched, the menu's filter keeps just that row.
    await shown(film(1080), { localFile }, (h) => (h.engine.switchesFileTracks = false));
    expect(entries('audioMenu')).toEqual(expected);
  });
});

describe('the play button', () => {
  it('is named after what it does', async () => {
    const h = await shown(film(1080));
    const name = () => screen.getByTestId('playPause').getAttribute('aria-label');
    expect(name()).toBe('Play');
    act(() => h.engine.playAt(1000));
    expect(name()).toBe('Pause');
    // Emitted directly, so the film counts as completed without playing through its length.
    act(() => h.engine.completedStream.emit(true));
    expect(name()).toBe('Play from beginning');
  });
});

describe('the skip buttons', () => {
  it('are named in words, as the audiobook player names its own', async () => {
    await shown(film(1080));
    expect(screen.getByTestId('rewind10').getAttribute('aria-label')).toBe('Back 10 s');
    expect(screen.getByTestId('forward10').getAttribute('aria-label')).toBe('Forward 10 s');
  });
});
