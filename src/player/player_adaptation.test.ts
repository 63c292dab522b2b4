// What the player asks the server for as playback goes: the quality picked at an open, stalls and
// dropped frames stepping down, the step up after three minutes, and recovery through conversion.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bandwidthMemory } from './quality';
import { apiError, detailOf, fakeApi, harness, info, stream } from './testing/player_fakes';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  // The remembered bandwidth outlives a single player, so it is emptied here to make each test
  // start without a measurement.
  bandwidthMemory.set(undefined);
});
afterEach(() => vi.useRealTimers());

/**
 * By default H.264 with AAC in MP4, 1080 lines at 24 fps. Without a bitrate option the file's rate
 * is unknown, and the choice of quality then cannot compare it with the connection.
 */
const film = (
  opts: { height?: number; fps?: number; bitrate?: number; audio?: string; container?: string } = {},
) =>
  detailOf(
    { id: 'm1', runtimeMs: 150_000 },
    {
      container: opts.container ?? 'mov,mp4',
      bitrate: opts.bitrate,
      streams: [
        stream({ index: 0, type: 'video', codec: 'h264', height: opts.height ?? 1080, fps: opts.fps ?? 24 }),
        stream({ index: 1, type: 'audio', codec: opts.audio ?? 'aac', isDefault: true }),
      ],
    },
  );

/**
 * One plain object for each playback-info request, oldest first, so at(-1) is the latest. A
 * setting that the request leaves out is missing here too, which is how an open without a cap
 * shows.
 */
const bodies = (h: { api: ReturnType<typeof fakeApi> }) =>
  h.api.playbackInfo.mock.calls.map(([, body]) => Object.fromEntries(body));

describe('the quality of an open', () => {
  // Three quarters of the measured bandwidth count as usable. 6 Mb/s leave 4.5, enough for the
  // original here; 5 leave 3.75, under the 4 that 720 needs, so the open falls to 480 with its
  // 1.5.
  it.each([
    ['6 Mb/s plays a 1080p file without a bit rate as it is', 6e6, {}],
    ['5 Mb/s caps it at 480', 5e6, { maxHeight: 480, maxBitrate: 1_500_000 }],
  ])('%s', async (_name, bandwidth, cap) => {
    const h = await harness({ detail: film() });
    h.api.measureBandwidth.mockResolvedValue(bandwidth);
    h.controller.start();
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, ...cap }]);
  });

  it.each([
    ['24 fps opens at 720', 24, { maxHeight: 720, maxBitrate: 4_000_000 }],
    ['60 fps opens at 360', 60, { maxHeight: 360, maxBitrate: 800_000 }],
  ])('with the render budget of 720 at 24 fps and a fast connection, 1080p %s', async (_name, fps, cap) => {
    // The budget is height × height × frame rate: 720 × 720 × 24 = 12,441,600, so 720 just fits at
    // 24 fps. At 60 fps even 480 would cost 13,824,000, while 360 costs 7,776,000 and fits.
    const h = await harness({ detail: film({ fps }) }, { prefs: { 'player.renderCost': '12441600' } });
    h.controller.start();
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, ...cap }]);
  });

  it('reuses a bandwidth younger than ten minutes of the same client, and measures again after', async () => {
    // All three players share this client, because a remembered bandwidth is reused only for the
    // client it was measured with.
    const api = fakeApi();
    const first = await harness({ detail: film() }, { api });
    first.controller.start();
    await first.settle();
    first.controller.close();
    await vi.advanceTimersByTimeAsync(9 * 60_000);
    const second = await harness({ detail: film() }, { api });
    second.controller.start();
    await second.settle();
    second.controller.close();
    expect(api.measureBandwidth).toHaveBeenCalledTimes(1);
    // The measurement is now 11 minutes old. Its age counts from the test itself: had the reuse at
    // 9 minutes renewed it, it would be only 2 minutes old and the third player would not measure.
    await vi.advanceTimersByTimeAsync(2 * 60_000);
    const third = await harness({ detail: film() }, { api });
    third.controller.start();
    await third.settle();
    expect(api.measureBandwidth).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the last value of the client', true, { maxHeight: 480, maxBitrate: 1_500_000 }],
    ['the original without one', false, {}],
  ])('a failed test falls back to %s', async (_name, measuredBefore, cap) => {
    const api = fakeApi();
    if (measuredBefore) {
      // Answers only the first player's test, and leaves 5 Mb/s as the last known value for the
      // second one to fall back on.
      api.measureBandwidth.mockResolvedValueOnce(5e6);
      const before = await harness({ detail: film() }, { api });
      before.controller.start();
      await before.settle();
      before.controller.close();
      // Past the ten minutes of reuse, so the next player has to measure again and meets the
      // failure; any sooner, it would take the remembered value without a test.
      await vi.advanceTimersByTimeAsync(11 * 60_000);
    }
    api.measureBandwidth.mockRejectedValue(apiError(undefined, 'unreachable'));
    // Forgets the first player's request but keeps the fake's answer, so that the bodies below
    // hold only the second player's open.
    api.playbackInfo.mockClear();
    const h = await harness({ detail: film() }, { api });
    h.controller.start();
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, ...cap }]);
  });
});

/** A 1080p film opened at 720 and playing. */
async function playingAt720() {
  const h = await harness({ detail: film({ bitrate: 6e6 }) });
  // Usable 4.5 Mb/s: below the file's 6, above the 4 of 720.
  h.api.measureBandwidth.mockResolvedValue(6e6);
  h.controller.start();
  await h.settle();
  h.engine.playAt(20_000);
  await vi.advanceTimersByTimeAsync(3000);
  // Drops the request of the open itself, so the tests that use this helper see only the requests
  // that adaptation makes.
  h.api.playbackInfo.mockClear();
  return h;
}

describe('stalls', () => {
  it('step down 6 s into the first counted stall, with the message', async () => {
    const h = await playingAt720();
    h.engine.bufferingStream.emit(true);
    // One millisecond short of 6 s, then the last one: together they pin the step down to the
    // exact moment, neither earlier nor later.
    await vi.advanceTimersByTimeAsync(5999);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, maxHeight: 480, maxBitrate: 1_500_000 }]);
    expect(h.deps.showMessage).toHaveBeenCalledWith('The connection is slow: playing at 480p');
  });

  it.each([
    ['1.5 s into a second stall within 60 s', 50_000, 1500],
    ['only after the full 6 s again for a second stall 70 s later', 67_000, 6000],
  ])('step down %s', async (_name, gapMs, stepDownMs) => {
    const h = await playingAt720();
    h.engine.bufferingStream.emit(true);
    // Long enough to count as a stall, which takes 1.5 s, yet short of the 6 s at which it would
    // step down by itself.
    await vi.advanceTimersByTimeAsync(3000);
    h.engine.bufferingStream.emit(false);
    // From start to start the two stalls lie 53 s apart in the first case and 70 s in the second,
    // so only the first pair falls within 60 s and gets the shorter wait.
    await vi.advanceTimersByTimeAsync(gapMs);
    h.engine.bufferingStream.emit(true);
    await vi.advanceTimersByTimeAsync(stepDownMs - 1);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([480]);
  });

  it.each([
    [
      'under 1.5 s',
      async (h: Awaited<ReturnType<typeof playingAt720>>) => {
        h.engine.bufferingStream.emit(true);
        await vi.advanceTimersByTimeAsync(1400);
        h.engine.bufferingStream.emit(false);
      },
    ],
    [
      'within 3 s of a seek',
      async (h: Awaited<ReturnType<typeof playingAt720>>) => {
        h.controller.seekBy(10_000);
        // The wait for data begins 2 s after the seek, inside the 3 s. It then goes on for the
        // whole test and still must not count: what matters is when it began.
        await vi.advanceTimersByTimeAsync(2000);
        h.engine.bufferingStream.emit(true);
      },
    ],
    [
      'while paused',
      async (h: Awaited<ReturnType<typeof playingAt720>>) => {
        h.engine.playingStream.emit(false);
        h.engine.bufferingStream.emit(true);
      },
    ],
  ])('never count %s', async (_name, act) => {
    const h = await playingAt720();
    await act(h);
    // Longer than the 6 s that a first counted stall needs, so a stall wrongly counted would have
    // asked for a lower quality by now.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
  });

  it('step up after 180 s with b / 1.3, and say so', async () => {
    const h = await playingAt720();
    // 10.4 / 1.3 = 8 Mb/s, usable 6: the file's own 6 Mb/s fit.
    h.api.measureBandwidth.mockResolvedValue(10.4e6);
    await vi.advanceTimersByTimeAsync(180_000);
    await h.settle();
    // A single entry without a height: exactly one new request, and it asks for the original
    // without a cap.
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([undefined]);
    expect(h.deps.showMessage).toHaveBeenCalledWith('The connection is faster: playing at Original');
  });

  // The fresh result is divided by 1.3 before the three quarters are taken, so a step up needs a
  // clear margin over the rung it leads to, and a connection near the limit does not swing between
  // two qualities.
  it('step up to a higher rung only when the fresh test allows it, else wait another 180 s', async () => {
    const h = await harness({ detail: film({ bitrate: 6e6 }) });
    h.api.measureBandwidth.mockResolvedValue(2.5e6); // usable 1.875: 480
    h.controller.start();
    await h.settle();
    h.api.playbackInfo.mockClear();
    h.api.measureBandwidth.mockResolvedValue(2.6e6); // / 1.3 = 2.0, usable 1.5: still 480
    await vi.advanceTimersByTimeAsync(180_000);
    await h.settle();
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    h.api.measureBandwidth.mockResolvedValue(7e6); // / 1.3 = 5.38, usable 4.04: 720
    await vi.advanceTimersByTimeAsync(180_000);
    await h.settle();
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([720]);
    expect(h.deps.showMessage).toHaveBeenCalledWith('The connection is faster: playing at 720p');
    // One test for the open and one after each 180 s. The step up measures afresh although the
    // last result is only three minutes old and an open would still reuse it.
    expect(h.api.measureBandwidth).toHaveBeenCalledTimes(3);
  });
});

describe('dropped frames', () => {
  it('two 5 s checks in a row with 20 new dropped frames step down once and store the budget', async () => {
    const h = await playingAt720();
    // The first reading only sets the mark to compare with. The 100 frames dropped until then are
    // no strike; the next two readings, each 20 higher, are the two that count.
    h.engine.dropped = 100;
    await vi.advanceTimersByTimeAsync(5000);
    h.engine.dropped = 120;
    await vi.advanceTimersByTimeAsync(5000);
    h.engine.dropped = 140;
    await vi.advanceTimersByTimeAsync(5000);
    await h.settle();
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([480]);
    // The stored budget is the cost of the rung stepped down to, 480 × 480 × 24 = 5,529,600. An
    // open reads the same preference, so later films start within what the device managed.
    expect(h.prefs.getJson('player.renderCost')).toBe(480 * 480 * 24);
    expect(h.deps.showMessage).toHaveBeenCalledWith(
      'This device cannot show the picture smoothly: playing at 480p',
    );
  });

  it('a hidden page or a changed picture filter starts the count afresh', async () => {
    const h = await playingAt720();
    h.engine.dropped = 100;
    await vi.advanceTimersByTimeAsync(5000);
    h.engine.dropped = 120;
    await vi.advanceTimersByTimeAsync(5000);
    // One strike is held at this point, from 100 to 120. Forgetting it makes 200 a new first
    // reading; otherwise its 80 new frames would be the second strike and step down.
    h.controller.forgetDrops();
    h.engine.dropped = 200;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
  });

  it('fewer than four a second reset the strikes', async () => {
    const h = await playingAt720();
    // The differences are 20, 10, 20 and 10. Twenty in 5 s is four a second and a strike, ten is
    // two a second and clears it, so two strikes never come in a row.
    for (const d of [100, 120, 130, 150, 160]) {
      h.engine.dropped = d;
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
  });
});

describe('recovery', () => {
  // An error is acted on only 2.5 s after it arrives, hence the wait; settling then lets the new
  // request and the open that follows it finish.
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
    // Set only after the first open, which therefore still plays the file as it is; the opens made
    // by the recovery get this remux session.
    h.api.playbackInfo.mockResolvedValue(
      info({ method: 'remux', sessionId: 'r1', url: '/api/v1/hls/r1/main.m3u8' }),
    );
    return h;
  };

  it('asks for the sound to be converted when H.264 in MP4 with AC-3 fails, then for a conversion', async () => {
    const h = await ac3ThenRemux();
    await fail(h);
    expect(bodies(h).at(-1)).toMatchObject({ convertSound: true });
    // Below the 3 s from which a failing sound conversion is simply reopened, so the next request
    // gives up on the sound alone and converts the picture too.
    h.engine.positionMs = 2000;
    await fail(h);
    expect(bodies(h).at(-1)).toMatchObject({ forceConvert: true });
    expect(bodies(h).at(-1)).not.toHaveProperty('convertSound');
  });

  it('reopens a sound conversion that fails at 3 s or later instead of converting the picture', async () => {
    const h = await ac3ThenRemux();
    await fail(h);
    // Past the 3 s, so the failure leads to the same kind of conversion again, opened 300 ms after
    // the error is handled, at the 4000 where it stopped.
    h.engine.playAt(4000);
    h.engine.playingStream.emit(false);
    await fail(h);
    await vi.advanceTimersByTimeAsync(300);
    await h.settle();
    expect(bodies(h).at(-1)).toMatchObject({ convertSound: true });
    expect(bodies(h).at(-1)).not.toHaveProperty('forceConvert');
    expect(h.engine.opened.at(-1)!.startMs).toBe(4000);
  });

  // Each row breaks one condition for converting only the sound: the first has no AC-3, the second
  // is not an MP4. Either is enough to skip that step.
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
    for (let i = 0; i < 3; i++) {
      // A different position in each round, so the start of the reopened file proves that it was
      // read at this failure and not kept from an earlier one.
      h.engine.playAt(600_000 + i);
      h.engine.playingStream.emit(false);
      await fail(h, `broken ${i}`);
      await vi.advanceTimersByTimeAsync(300);
      await h.settle();
      expect(h.engine.opened.at(-1)!.startMs).toBe(600_000 + i);
    }
    // The first open and three reopens. The rounds take about 2.8 s each, so all of them fall
    // within the 120 s and the next failure finds the allowance used up.
    expect(h.engine.opened).toHaveLength(4);
    await fail(h, 'broken for good');
    await vi.advanceTimersByTimeAsync(300);
    expect(h.engine.opened).toHaveLength(4);
    expect(h.controller.snapshot().error).toBe('broken for good');
    // Each failure is reported to the server, including the three that a reopen followed.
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
    // The first error's own 2.5 s run out during this wait without a request: the second error
    // started the wait anew, so handling falls 3.5 s after the first.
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
    // The position moves from 10,000 to 11,000 before the error is handled, which shows that
    // playback survived it; no second playback-info request may follow.
    h.engine.playAt(11_000);
    await vi.advanceTimersByTimeAsync(2500);
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(1);
    expect(h.api.reportPlayback.mock.calls.map((c) => c[1])).toContain(
      'the picture goes on, so this error was not shown: hiccup',
    );
  });

  it('sends diagnostics at 6 s, 20 s, 40 s ... while playing, at most 15 for the screen', async () => {
    const h = await harness({ detail: film() });
    h.controller.start();
    await h.settle();
    h.engine.playAt(1000);
    const lines = () => h.api.reportPlayback.mock.calls.filter((c) => c[1].startsWith('playing at')).length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines()).toBe(1);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(lines()).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lines()).toBe(3);
    // Far more ticks than the limit allows, which shows that the count belongs to the screen and
    // stops for good.
    await vi.advanceTimersByTimeAsync(20_000 * 20);
    expect(lines()).toBe(15);
    expect(h.api.reportPlayback.mock.calls[0]![1]).toBe('playing at 1s, direct: decoder ?, codec ?');
  });
});
