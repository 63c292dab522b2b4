// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Item } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { apiProvider } from '../server/api_access';
import { overrideWithValue } from '../state/providers';
import { mountScreen } from '../widgets/testing_mount';
import { audioEngineFactoryProvider } from '../audio/audio_engine';
import { LyricsView, USER_SCROLL_HOLD_MS } from './lyrics_view';
import { musicPlayerProvider } from '../audio/music_player';
import { FakeAudioEngine } from '../audio/testing/fake_audio_engine';
import { createMemoryFileStore } from '../platform/fake_files';
import { deviceFilesProvider } from '../downloads/device_storage';

const song = Item.fromJson({ id: 'tr', kind: 'track', libraryId: 'lib', title: 'Song', runtimeMs: 60_000 });

const TIMED = {
  synced: true,
  lines: [
    { ms: 1000, text: '' },
    { ms: 2000, text: 'second' },
    { ms: 3000, text: 'third' },
    { ms: 9000, text: 'fourth' },
  ],
};

let now = 10_000;
let scrolls: ScrollToOptions[] = [];
/** The frames the panel asked for, run when the test says so: real frames come when a loaded machine lets them. */
let frames = new Map<number, FrameRequestCallback>();

beforeEach(() => {
  now = 10_000;
  scrolls = [];
  frames = new Map();
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  let lastFrame = 0;
  vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((frame) => {
    frames.set(++lastFrame, frame);
    return lastFrame;
  });
  vi.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => void frames.delete(id));
  // jsdom lays nothing out and has no element scrolling: record what the panel asks for.
  HTMLElement.prototype.scrollTo = function (options?: ScrollToOptions | number) {
    if (typeof options === 'object') scrolls.push(options);
  } as typeof HTMLElement.prototype.scrollTo;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function mount(lyrics: unknown, status = 200) {
  const engine = new FakeAudioEngine();
  const api = new NorvaApi('http://srv:8096', {
    token: 'tok',
    // The app's frame asks for the libraries too: there are none.
    fetch: ((url: string) =>
      Promise.resolve(
        url.endsWith('/libraries')
          ? Response.json([])
          : status === 200
            ? new Response(JSON.stringify(lyrics), {
                status,
                headers: { 'content-type': 'application/json' },
              })
            : new Response(JSON.stringify({ error: { code: 'not_found', message: 'none' } }), { status }),
      )) as never,
  });
  const mounted = await mountScreen(null, {
    overrides: [
      overrideWithValue(audioEngineFactoryProvider, () => engine),
      overrideWithValue(apiProvider, api),
      overrideWithValue(deviceFilesProvider, createMemoryFileStore()),
    ],
  });
  const player = mounted.store.notifier(musicPlayerProvider);
  await act(async () => player.playItems([song]));
  act(
    () =>
      void mounted.nav.current!.push({ element: <LyricsView item={song} height={300} accent="#ff0000" /> }),
  );
  // The navigator's own frame after the push (the new page takes the focus then), before the lines come.
  nextFrame();
  return { ...mounted, engine, player };
}

/** Runs the frames asked for so far. */
function nextFrame() {
  const due = [...frames.values()];
  frames.clear();
  act(() => due.forEach((frame) => frame(now)));
}

/** Publishes a position as the audio element would, and runs the follow frame. */
async function at(engine: FakeAudioEngine, ms: number) {
  await act(async () => engine.positionStream.emit(ms));
  nextFrame();
}

const current = () => screen.queryByTestId('currentLyric')?.textContent;

describe('timed lyrics', () => {
  it('scrolls to the first line before it starts, shows a note for an empty line, and seeks on a tap', async () => {
    const { engine } = await mount(TIMED);
    await screen.findByTestId('syncedLyrics');
    expect(current()).toBeUndefined();
    // The lines are drawn before the panel's effects run, which ask for the frame that follows them.
    await waitFor(() => expect(frames.size).toBe(1));
    nextFrame();
    expect(scrolls).toHaveLength(1);
    await at(engine, 1500);
    expect(current()).toBe('♪');
    await at(engine, 2000);
    expect(current()).toBe('second');
    engine.calls.length = 0;
    await act(async () => fireEvent.click(screen.getByTestId('lyricLine-3')));
    expect(engine.calls).toContain('seek 9000');
  });

  it('does not jump back within 4 s of a user scroll; the first line change after that does', async () => {
    const { engine } = await mount(TIMED);
    await screen.findByTestId('syncedLyrics');
    await at(engine, 1500);
    const followed = scrolls.length;
    expect(followed).toBeGreaterThan(0);
    fireEvent.wheel(screen.getByTestId('syncedLyrics'), { deltaY: 200 });
    now += USER_SCROLL_HOLD_MS - 1;
    await at(engine, 2500);
    expect(current()).toBe('second');
    expect(scrolls).toHaveLength(followed);
    now += 2;
    // The same line again is no change, so it does not scroll either.
    await at(engine, 2600);
    expect(scrolls).toHaveLength(followed);
    await at(engine, 3100);
    expect(current()).toBe('third');
    expect(scrolls).toHaveLength(followed + 1);
  });

  it.each<[string, unknown, number]>([
    ['an absent song', null, 404],
    ['synced lyrics without lines', { synced: true, lines: [] }, 200],
  ])('says there are no lyrics for %s', async (_why, lyrics, status) => {
    await mount(lyrics, status);
    expect((await screen.findByTestId('noLyrics')).textContent).toBe('No lyrics for this song yet');
    expect(screen.queryByTestId('findLyrics')).toBeNull();
  });
});
