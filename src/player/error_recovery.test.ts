// Recovery from playback errors: the sound or the whole file converted instead, a broken conversion
// reopened where it was, and the error shown once nothing more helps.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bandwidth } from './bandwidth';
import { bodies, film, harness, info } from './testing/player_fakes';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // bandwidth is a module-level object that outlives a test, so what one test left in it is
  // cleared before the next.
  bandwidth.forget();
});
afterEach(() => vi.useRealTimers());

describe('recovery', () => {
  // Emits an error and lets the 2500 ms of grace run out, so that handleError decides; settle then
  // lets the reopening it may have begun finish before the test looks at the requests.
  const fail = async (h: Awaited<ReturnType<typeof harness>>, message = 'decode error') => {
    h.engine.errorStream.emit(message);
    await vi.advanceTimersByTimeAsync(2500);
    await h.settle();
  };

  /** An MP4 film with AC-3 sound opened as it is, whose next opens the server answers with a remux. */
  const ac3ThenRemux = async () => {
    const h = await harness({ detail: film({ audio: 'ac3' }) });
    h.controller.start();
    await h.settle();
    // Set after the first open, so the film starts as it is and the remux is the answer to the
    // reopening that the first failure causes.
    h.api.playbackInfo.mockResolvedValue(
      info({ method: 'remux', sessionId: 'r1', url: '/api/v1/hls/r1/main.m3u8' }),
    );
    return h;
  };

  it('asks for the sound to be converted when H.264 in MP4 with AC-3 fails, then for a conversion', async () => {
    const h = await ac3ThenRemux();
    await fail(h);
    expect(bodies(h).at(-1)).toMatchObject({ convertSound: true });
    // At 2000 ms the failing sound conversion is still below the 3000 ms limit of convertInstead,
    // so it counts as one that does not work and the whole file is converted.
    h.engine.positionMs = 2000;
    await fail(h);
    expect(bodies(h).at(-1)).toMatchObject({ forceConvert: true });
    expect(bodies(h).at(-1)).not.toHaveProperty('convertSound');
  });

  // From 3000 ms on convertInstead returns false for a sound conversion, and recover reopens it
  // with the same request at the position it had, here 4000.
  it('reopens a sound conversion that fails at 3 s or later instead of converting the picture', async () => {
    const h = await ac3ThenRemux();
    await fail(h);
    h.engine.playAt(4000);
    h.engine.playingStream.emit(false);
    await fail(h);
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(bodies(h).at(-1)).toMatchObject({ convertSound: true });
    expect(bodies(h).at(-1)).not.toHaveProperty('forceConvert');
    expect(h.engine.opened.at(-1)!.startMs).toBe(4000);
  });

  // Both rows make soundMayBeTheCause false, one by the AAC codec and the other by the AVI
  // container, so the step of converting the sound alone is skipped.
  it.each([
    ['AAC sound', film({ audio: 'aac' })],
    ['an AVI file', film({ audio: 'ac3', container: 'avi' })],
  ])('asks for a conversion at once for %s', async (_name, detail) => {
    const h = await harness({ detail });
    h.controller.start();
    await h.settle();
    await fail(h);
    expect(bodies(h).at(-1)).toMatchObject({ forceConvert: true });
  });

  it('reopens a failing conversion 300 ms later where it was, at most three times in 120 s, then shows the error', async () => {
    const h = await harness({ detail: film() });
    h.api.playbackInfo.mockResolvedValue(
      info({ method: 'transcode', sessionId: 't1', url: '/api/v1/hls/t1/main.m3u8' }),
    );
    h.controller.start();
    await h.settle();
    // Every round takes 2500 ms of grace and 300 ms of delay, so the three reopenings fall within
    // 8.4 s, well inside the 120 s window that counts them.
    for (let i = 0; i < 3; i++) {
      h.engine.playAt(600_000 + i);
      h.engine.playingStream.emit(false);
      await fail(h, `broken ${i}`);
      await vi.advanceTimersByTimeAsync(300);
      await h.settle();
      expect(h.engine.opened.at(-1)!.startMs).toBe(600_000 + i);
    }
    // One open from the start and three from recover. The next failure finds three recent times in
    // the list, so recover refuses and the error is shown.
    expect(h.engine.opened).toHaveLength(4);
    await fail(h, 'broken for good');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.engine.opened).toHaveLength(4);
    expect(h.controller.snapshot().error?.message).toBe('broken for good');
    // The server is told as soon as an error arrives, before any decision about it, so the
    // failures that were recovered are listed too.
    expect(h.api.reportPlaybackError.mock.calls.map((c) => c[1])).toEqual([
      'broken 0',
      'broken 1',
      'broken 2',
      'broken for good',
    ]);
  });

  it('reports both of two errors 1 s apart and handles the second 2.5 s after it', async () => {
    const h = await harness({ detail: film() });
    h.controller.start();
    await h.settle();
    h.engine.errorStream.emit('first');
    await vi.advanceTimersByTimeAsync(1000);
    h.engine.errorStream.emit('second');
    // This is 3499 ms after the first error. A timer of its own for that error would have run out
    // at 2500 ms and asked the server again; the second error has taken its place.
    await vi.advanceTimersByTimeAsync(2499);
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(2);
    const logged = h.api.reportPlayback.mock.calls.map((c) => c[1]);
    expect(logged.filter((m) => m.startsWith('player error'))).toEqual([
      'player error on the file as it is: first',
      'player error on the file as it is: second',
    ]);
    expect(logged).toContain('the file as it is failed (second): asking for a conversion');
  });

  it('only logs an error during which the picture goes on', async () => {
    const h = await harness({ detail: film() });
    h.controller.start();
    await h.settle();
    h.engine.playAt(10_000);
    h.engine.errorStream.emit('hiccup');
    // The position moves on by 1000 ms during the grace, more than the 500 ms that onError takes
    // as proof that the picture still runs.
    h.engine.playAt(11_000);
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(1);
    expect(h.api.reportPlayback.mock.calls.map((c) => c[1])).toContain(
      'the picture goes on, so this error was not shown: hiccup',
    );
  });
});
