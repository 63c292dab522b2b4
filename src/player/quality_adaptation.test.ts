// What the player asks the server for as playback goes: the quality picked at an open, stalls and
// dropped frames stepping down, and the step up after three minutes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bandwidth } from './bandwidth';
import { apiError, bodies, fakeApi, film, harness } from './testing/player_fakes';

// The bandwidth object is shared by the whole module, so a value measured in one test has to be
// forgotten before the next, or an open there could reuse it and skip its own mock.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
  bandwidth.forget();
});
afterEach(() => vi.useRealTimers());

describe('the quality of an open', () => {
  // Usable are 8.25, 4.5 and 3.75 Mb/s. The original is taken to need 8, 720 needs 4 and 480 needs
  // 1.5, and the request carries the rung's ladder rate as maxBitrate next to its height.
  it.each([
    ['11 Mb/s plays a 1080p file without a bit rate as it is', 11e6, {}],
    ['6 Mb/s caps it at 720, since its original needs 8', 6e6, { maxHeight: 720, maxBitrate: 4_000_000 }],
    ['5 Mb/s caps it at 480', 5e6, { maxHeight: 480, maxBitrate: 1_500_000 }],
  ])('%s', async (_name, bandwidth, cap) => {
    const h = await harness({ detail: film() });
    h.api.measureBandwidth.mockResolvedValue(bandwidth);
    h.controller.start();
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, ...cap }]);
  });

  // The budget is stored as JSON text and counts only if it reads back as a finite number. At 24
  // fps 720 costs exactly the 12,441,600 allowed, and the limit is inclusive. At 60 fps 480 costs
  // 13,824,000, so 360 is left.
  it.each([
    ['24 fps opens at 720', 24, { maxHeight: 720, maxBitrate: 4_000_000 }],
    ['60 fps opens at 360', 60, { maxHeight: 360, maxBitrate: 800_000 }],
  ])('with the render budget of 720 at 24 fps and a fast connection, 1080p %s', async (_name, fps, cap) => {
    const h = await harness({ detail: film({ fps }) }, { prefs: { 'player.renderCost': '12441600' } });
    h.controller.start();
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, ...cap }]);
  });

  // Both later opens share the api object of the first. The second comes after 9 minutes and
  // measures nothing, so it does not renew the age either: 2 minutes later the value is 11 minutes
  // old and the third open measures again.
  it('reuses a bandwidth younger than ten minutes of the same client, and measures again after', async () => {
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
      api.measureBandwidth.mockResolvedValueOnce(5e6);
      const before = await harness({ detail: film() }, { api });
      before.controller.start();
      await before.settle();
      before.controller.close();
      // Eleven minutes make the 5 Mb/s too old to be reused, so the next open really runs the test
      // that fails. The old value then serves as the fallback: usable 3.75, hence 480. With no
      // earlier value the measurement gives null, which pickFor turns into the original.
      await vi.advanceTimersByTimeAsync(11 * 60_000);
    }
    api.measureBandwidth.mockRejectedValue(apiError(undefined, 'unreachable'));
    // Drops the request of the earlier open, so that the bodies compared below are those of the
    // failing open alone.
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
  // Stalls and drops before core.quietUntil are not counted, so some playing time passes before a
  // test begins its own events.
  await vi.advanceTimersByTimeAsync(3000);
  // From here on a recorded request means that the player reopened the file; the one that opened
  // it is gone.
  h.api.playbackInfo.mockClear();
  return h;
}

describe('stalls', () => {
  // The 6 s are two timers in a row: after 1.5 s the stall is counted, and being the only one in
  // the window it gets 4.5 s more before stepDown. The next rung below 720 is 480.
  it('step down 6 s into the first counted stall, with the message', async () => {
    const h = await playingAt720();
    h.engine.bufferingStream.emit(true);
    await vi.advanceTimersByTimeAsync(5999);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies(h)).toEqual([{ localAudioFilter: true, maxHeight: 480, maxBitrate: 1_500_000 }]);
    expect(h.deps.showMessage).toHaveBeenCalledWith('The connection is slow: playing at 480p');
  });

  // The first stall is counted at 1.5 s. After a gap of 50 s the second starts at 53 s and is
  // counted at 54.5 s, inside the 60 s window, so it steps down at once. After 67 s it is counted
  // at 71.5 s, the first has left the window, and the follow-up wait applies again.
  it.each([
    ['1.5 s into a second stall within 60 s', 50_000, 1500],
    ['only after the full 6 s again for a second stall 70 s later', 67_000, 6000],
  ])('step down %s', async (_name, gapMs, stepDownMs) => {
    const h = await playingAt720();
    h.engine.bufferingStream.emit(true);
    await vi.advanceTimersByTimeAsync(3000);
    // Ending the buffering clears the follow-up timer, so the first stall causes no step itself,
    // but its time stays in the list for the second.
    h.engine.bufferingStream.emit(false);
    await vi.advanceTimersByTimeAsync(gapMs);
    h.engine.bufferingStream.emit(true);
    await vi.advanceTimersByTimeAsync(stepDownMs - 1);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await h.settle();
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([480]);
  });

  // A short stall ends before the 1.5 s timer fires and is cleared. In the other two cases
  // onBuffering returns before setting a timer, and nothing looks again later, even though the
  // buffering goes on.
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
    // Longer than the 6 s after which a counted stall would have stepped down.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
  });

  it('step up after 180 s with b / 1.3, and say so', async () => {
    const h = await playingAt720();
    // 10.4 / 1.3 = 8 Mb/s, usable 6: the file's own 6 Mb/s fit.
    h.api.measureBandwidth.mockResolvedValue(10.4e6);
    await vi.advanceTimersByTimeAsync(180_000);
    await h.settle();
    // A cap of null plays the original, and the request then has no maxHeight at all.
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([undefined]);
    expect(h.deps.showMessage).toHaveBeenCalledWith('The connection is faster: playing at Original');
  });

  // A step up needs a result above the present cap. The first test gives 480 again, so stepUp only
  // sets its timer anew, without a request or a message. The second reaches 720 but not the
  // original, as 4.04 usable is below the file's 6.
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
    // One test at the open and one for each step-up attempt. The attempts ask for a fresh value;
    // otherwise the one from the open, still under ten minutes old, would be reused.
    expect(h.api.measureBandwidth).toHaveBeenCalledTimes(3);
  });
});

describe('dropped frames', () => {
  // The first check only records 100 as the base. The next two each find 20 more in 5 s, exactly
  // the four a second that make a strike, and the second strike steps down.
  it('two 5 s checks in a row with 20 new dropped frames step down once and store the budget', async () => {
    const h = await playingAt720();
    h.engine.dropped = 100;
    await vi.advanceTimersByTimeAsync(5000);
    h.engine.dropped = 120;
    await vi.advanceTimersByTimeAsync(5000);
    h.engine.dropped = 140;
    await vi.advanceTimersByTimeAsync(5000);
    await h.settle();
    expect(bodies(h).map((b) => b.maxHeight)).toEqual([480]);
    // The budget stored is the cost of the rung stepped down to, 5,529,600, not of the 720 that
    // dropped frames, so later automatic caps are held to what 480 needs.
    expect(h.prefs.getJson('player.renderCost')).toBe(480 * 480 * 24);
    expect(h.deps.showMessage).toHaveBeenCalledWith(
      'This device cannot show the picture smoothly: playing at 480p',
    );
  });

  // One strike is already counted when forgetDrops clears it together with the base. The jump from
  // 120 to 200 would have been the second strike; without a base it is not compared at all.
  it('a hidden page or a changed picture filter starts the count afresh', async () => {
    const h = await playingAt720();
    h.engine.dropped = 100;
    await vi.advanceTimersByTimeAsync(5000);
    h.engine.dropped = 120;
    await vi.advanceTimersByTimeAsync(5000);
    h.controller.forgetDrops();
    h.engine.dropped = 200;
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
  });

  // The steps are 20, 10, 20 and 10 frames. Ten in 5 s is two a second and sets the strikes back
  // to zero, so there are never two in a row.
  it('fewer than four a second reset the strikes', async () => {
    const h = await playingAt720();
    for (const d of [100, 120, 130, 150, 160]) {
      h.engine.dropped = d;
      await vi.advanceTimersByTimeAsync(5000);
    }
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
  });
});
