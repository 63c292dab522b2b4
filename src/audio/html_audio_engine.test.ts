/*
 * Exercises the engine that plays a queue through audio elements, using fake elements and fake
 * system controls so that metadata, progress, track ends and load failures happen exactly when a
 * test triggers them. Each test builds its own world, drives the engine through its queue and
 * transport calls, then compares one ordered log of index, playing, completed and failed events
 * with what it expects. Element state and the controls' metadata are checked beside that log. The
 * last group wraps such an engine in the deferred one, which queues calls until loading is done.
 */
import { describe, expect, it } from 'vitest';
import { createFakeMediaControls } from '../platform/fake_media_session';
import { DeferredAudioEngine } from './audio_engine';
import type { EngineTrack } from './audio_engine_interface';
import { HtmlAudioEngine } from './html_audio_engine';
import { FakeAudioElement } from './testing/fake_audio_element';

/**
 * The address is built from the id so that `byUri` can find the element holding a track. The 6000
 * ms match the length the tests pass to `loadMetadata`.
 */
const t = (id: string): EngineTrack => ({
  id,
  uri: `http://srv/${id}.mp3`,
  title: `Song ${id}`,
  album: 'Album',
  artist: 'Singer',
  artUri: `http://srv/${id}.jpg?api_key=tok`,
  durationMs: 6000,
});

/**
 * The streams are listened to before any operation, so the log also holds the event of the first
 * `setQueue`. Tests that only care about later events empty it with `w.events.length = 0`, which
 * keeps the same array the listeners push to.
 */
function engineWorld() {
  const elements: FakeAudioElement[] = [];
  const controls = createFakeMediaControls();
  const engine = new HtmlAudioEngine({
    controls,
    createElement: () => {
      const e = new FakeAudioElement();
      elements.push(e);
      return e;
    },
  });
  // All four streams write into one array, so an assertion covers the order between streams as
  // well as within each.
  const events: string[] = [];
  engine.indexStream.listen((i) => events.push(`index ${i}`));
  engine.playingStream.listen((p) => events.push(`playing ${p}`));
  engine.completedStream.listen(() => events.push('completed'));
  engine.failedStream.listen(() => events.push('failed'));
  const playingElement = () => elements.find((e) => !e.paused);
  // Looks at the sources as they are now: an element is reused for other tracks, so the answer for
  // an id can change after a track ends.
  const byUri = (id: string) => elements.find((e) => e.src === `http://srv/${id}.mp3`)!;
  return { engine, elements, controls, events, playingElement, byUri };
}

describe('the audio element engine', () => {
  it('stands on the index and position without playing, and keeps playing when it already played', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a'), t('b')], 1, { positionMs: 2500 });
    expect(w.events).toEqual(['index 1']);
    expect(w.playingElement()).toBeUndefined();
    const b = w.byUri('b');
    // The start offset is checked once the length is known: 2500 ms in the queue call becomes 2.5
    // seconds on the element.
    b.loadMetadata(6000);
    expect(b.currentTime).toBe(2.5);
    expect(w.engine.position()).toBe(2500);
    await w.engine.play();
    expect(w.events).toEqual(['index 1', 'playing true']);
    await w.engine.setQueue([t('c')], 0);
    expect(w.byUri('c').paused).toBe(false);
    // A new queue during playback adds only its index; a `playing false` in between would make
    // listeners treat the change as a pause.
    expect(w.events).toEqual(['index 1', 'playing true', 'index 0']);
  });

  it('has the next track loaded and goes on to it at the end without a pause in between', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a'), t('b'), t('c')], 0);
    w.events.length = 0;
    await w.engine.play();
    const a = w.byUri('a');
    const b = w.byUri('b');
    // Counted before the first track ends, which shows that the next one was loaded ahead.
    expect(b.loads).toBe(1);
    a.loadMetadata(6000);
    b.loadMetadata(6000);
    a.reachEnd();
    expect(b.paused).toBe(false);
    expect(w.events).toEqual(['playing true', 'index 1']);
    // The element that ended now buffers the track after.
    expect(a.src).toBe('http://srv/c.mp3');
  });

  // Each row is a repeat mode with the complete log from `play()` on. The queue starts at its last
  // index, 1, so only 'all' yields a new index, the wrap to 0, and only 'off' completes.
  it.each<['off' | 'all' | 'one', string[]]>([
    ['off', ['playing true', 'playing false', 'completed']],
    ['all', ['playing true', 'index 0']],
    ['one', ['playing true']],
  ])('at the end of the last track with repeat %s', async (repeat, events) => {
    const w = engineWorld();
    await w.engine.setRepeat(repeat);
    await w.engine.setQueue([t('a'), t('b')], 1);
    w.events.length = 0;
    await w.engine.play();
    const b = w.byUri('b');
    b.loadMetadata(6000);
    b.reachEnd();
    expect(w.events).toEqual(events);
  });

  // Columns are the end of the test's name, the starting index, the expected events and the track
  // the controls show afterwards.
  it.each<[string, number, string[], string]>([
    ['on the last source does not complete the queue', 1, [], 'b'],
    ['on an earlier source stands on the next one without playing it', 0, ['index 1'], 'b'],
  ])('a seek to the end while paused %s', async (_why, index, events, standing) => {
    const w = engineWorld();
    await w.engine.setQueue([t('a'), t('b')], index);
    w.events.length = 0;
    const element = w.byUri(index === 0 ? 'a' : 'b');
    element.loadMetadata(6000);
    // The target equals the 6000 ms length, so the element reaches its end although nothing was
    // played. A `completed` here would make the book player mark a book finished after a mere
    // skip.
    await w.engine.seek(6000);
    element.reachEnd();
    expect(w.events).toEqual(events);
    expect(w.playingElement()).toBeUndefined();
    expect(w.controls.metadata?.title).toBe(`Song ${standing}`);
  });

  describe('a source that cannot be loaded', () => {
    it('stops and tells, and the next play loads it afresh where it broke off', async () => {
      const w = engineWorld();
      await w.engine.setQueue([t('a'), t('b')], 0);
      await w.engine.play();
      const a = w.byUri('a');
      a.loadMetadata(6000);
      // Moves the element to 2500 ms, the place the later `play()` has to return to after the
      // failure.
      a.timeUpdate(2500);
      w.events.length = 0;
      a.failLoad();
      expect(w.events).toEqual(['playing false', 'failed']);
      await w.engine.play();
      // One load for the queue and one for the retry. The position comes back only with the new
      // metadata, hence the second `loadMetadata` before the check.
      expect(a.loads).toBe(2);
      a.loadMetadata(6000);
      expect(a.currentTime).toBe(2.5);
      expect(a.paused).toBe(false);
    });

    it('loads a next track whose buffering failed afresh when its turn comes', async () => {
      const w = engineWorld();
      await w.engine.setQueue([t('a'), t('b')], 0);
      await w.engine.play();
      // Taken by creation order, because once the first element takes over track b, a lookup by
      // address could match either one.
      const [first, second] = w.elements;
      first!.loadMetadata(6000);
      second!.failLoad();
      w.events.length = 0;
      first!.reachEnd();
      expect(w.events).toEqual(['index 1']);
      // The element that failed is left; the one that played takes the track and tries again.
      expect(first!.src).toBe('http://srv/b.mp3');
      expect(first!.paused).toBe(false);
      // The same failure now concerns the track being played, so this time playback stops and the
      // failure is announced.
      first!.failLoad();
      expect(w.events).toEqual(['index 1', 'playing false', 'failed']);
    });

    it('tells nothing while nothing was to play', async () => {
      const w = engineWorld();
      await w.engine.setQueue([t('a')], 0);
      w.byUri('a').failLoad();
      expect(w.events).toEqual(['index 0']);
    });
  });

  it('inserts, removes and moves sources around the current one, following its index', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a'), t('b'), t('c')], 1);
    // Starting from a, b, c with b current: the insert gives x, a, b, c (index 2), the removal a,
    // b, c (1), the first move a, c, b (2) and the second c, b, a (1). The seek to index 0
    // therefore lands on c.
    w.events.length = 0;
    await w.engine.insert(0, [t('x')]);
    await w.engine.removeRange(0, 1);
    await w.engine.move(1, 2);
    await w.engine.move(0, 2);
    expect(w.events).toEqual(['index 2', 'index 1', 'index 2', 'index 1']);
    await w.engine.seek(1000, { index: 0 });
    expect(w.events.at(-1)).toBe('index 0');
    expect(w.byUri('c')).toBeDefined();
  });

  it('stops and holds no source afterwards', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a')], 0);
    await w.engine.play();
    await w.engine.stop();
    // Playback is reported as ended before the index becomes undefined.
    expect(w.events).toEqual(['index 0', 'playing true', 'playing false', 'index undefined']);
    expect(w.elements.every((e) => e.src === '')).toBe(true);
    expect(w.engine.position()).toBe(0);
  });

  it('keeps volume, speed and loop across a new queue', async () => {
    const w = engineWorld();
    await w.engine.setVolume(0.5);
    await w.engine.setSpeed(1.5);
    await w.engine.setRepeat('one');
    await w.engine.setQueue([t('a')], 0);
    await w.engine.setQueue([t('b')], 0);
    const b = w.byUri('b');
    expect([b.volume, b.playbackRate, b.loop]).toEqual([0.5, 1.5, true]);
  });

  it('reflects a pause from outside the app, and a refused start, in the playing flag', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a')], 0);
    await w.engine.play();
    // Pauses the element directly, bypassing the engine, which has to learn of it from the
    // element's own event.
    w.byUri('a').pause();
    expect(w.events.at(-1)).toBe('playing false');
    const a = w.byUri('a');
    a.refusePlay = true;
    // The refusal is taken in as the start returns: its answer was in before the start's own.
    await w.engine.play();
    expect(w.events.at(-1)).toBe('playing false');
    expect(w.controls.playbackState).toBe('paused');
    // A refused start is not a wish still pending: a queue set later stands still, even where the
    // browser would now let it start, until someone presses play.
    a.refusePlay = false;
    await w.engine.setQueue([t('c')], 0);
    expect(w.byUri('c').paused).toBe(true);
    expect(w.events.at(-1)).toBe('index 0');
  });

  it('tells the system controls about the track and acts on their buttons', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a'), t('b')], 0);
    expect(w.controls.metadata).toEqual({
      title: 'Song a',
      album: 'Album',
      artist: 'Singer',
      artworkUrl: 'http://srv/a.jpg?api_key=tok',
    });
    // The press is not awaited, so the playback state must already have changed when the handler
    // returns.
    w.controls.press('play');
    expect(w.controls.playbackState).toBe('playing');
    w.controls.press('nexttrack');
    expect(w.controls.metadata?.title).toBe('Song b');
    expect(w.events).toContain('index 1');
    w.controls.press('pause');
    expect(w.controls.playbackState).toBe('paused');
  });

  it('hands the system controls each new track once, without clearing them in between', async () => {
    const w = engineWorld();
    await w.engine.setQueue([t('a'), t('b')], 0);
    await w.engine.play();
    const a = w.byUri('a');
    a.loadMetadata(6000);
    w.byUri('b').loadMetadata(6000);
    a.reachEnd();
    await w.engine.stop();
    // A null stands for cleared metadata. It may appear only once, after `stop()`; one between the
    // two songs would mean the controls were emptied at the track change.
    expect(w.controls.metadataSets.map((m) => m?.title ?? null)).toEqual(['Song a', 'Song b', null]);
  });
});

describe('the engine that loads with its first use', () => {
  it('passes operations on in their order once loaded, and publishes the loaded engine events', async () => {
    const real = engineWorld();
    let release!: () => void;
    const loaded = new Promise<void>((r) => (release = r));
    const deferred = new DeferredAudioEngine(async () => {
      await loaded;
      return real.engine;
    });
    const events: string[] = [];
    deferred.indexStream.listen((i) => events.push(`index ${i}`));
    deferred.playingStream.listen((p) => events.push(`playing ${p}`));
    // Neither call is awaited yet, since they cannot settle before `release()`; awaiting here
    // would hang the test.
    const queued = deferred.setQueue([t('a'), t('b')], 1);
    const played = deferred.play();
    expect(deferred.position()).toBe(0);
    release();
    await Promise.all([queued, played]);
    // The index comes before the playing state, so the queue was set before `play()` ran, and
    // listeners attached before loading still hear the real engine.
    expect(events).toEqual(['index 1', 'playing true']);
  });
});
