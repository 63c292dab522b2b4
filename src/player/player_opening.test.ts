// The opening of the player and its files with a fake engine, a fake server and fake timers: the
// start order, the decision request, the local-file path, failures, late answers, the playing flag,
// closing, and the reopening after a server restart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mayConvert } from './player_opening';
import { apiError, detailOf, film, harness, info, stream } from './testing/player_fakes';

// Drives the controller through whole openings and checks what reached the fake server and the
// fake engine, in which order. A test typically prepares the harness's answers, calls `start`,
// lets the pending work settle and then reads the recorded calls or the snapshot. Answers have to
// be set before `start`, because the first open begins there without waiting. Time is faked for
// every test, so polling moves only when a test advances the clock; real timers return afterwards.
// One group calls `mayConvert` directly, and the same rule is then checked inside a held opening.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * A deliberately narrow profile with one container, one video codec and one sound codec, so a
 * single differing property such as avi or ac3 is enough to call for a conversion.
 */
const chromium = { containers: ['mp4'], videoCodecs: ['h264'], audioCodecs: ['aac'] };

describe('opening a file', () => {
  it('asks for the decision with the body keys in order, and plays its answer', async () => {
    // The preference must exist before the start, since the item's reset reads it under
    // `player.voiceBoost.` plus the item id.
    const h = await harness({ startMs: 90_000 }, { prefs: { 'player.voiceBoost.m1': 'light' } });
    h.api.playbackInfo.mockResolvedValue(
      info({ method: 'transcode', url: '/api/v1/hls/s1/main.m3u8', sessionId: 's1' }),
    );
    h.controller.start();
    await h.settle();
    const [id, body, source] = h.api.playbackInfo.mock.calls[0]!;
    expect([id, source]).toEqual(['m1', 'm1-src']);
    // A fast connection: no cap; a stored voice boost goes along.
    expect([...body.entries()]).toEqual([
      ['localAudioFilter', true],
      ['voiceBoost', 'light'],
    ]);
    expect(h.engine.opened).toEqual([{ uri: 'http://s/api/v1/hls/s1/main.m3u8?api_key=t', startMs: 90_000 }]);
    // Without a profile any file may come converted: the engine readies itself for that first.
    expect(h.engine.calls).toEqual([
      'expectConversion',
      'open 90000',
      'setAudioFilter null',
      'setBrightness 50',
      'setVolumeLevel 50',
    ]);
    expect(h.controller.snapshot().info?.sessionId).toBe('s1');
  });

  it('with a device profile sends it first, the chosen track by stream index, and no local filter', async () => {
    const detail = detailOf(
      { id: 'm1' },
      {
        streams: [
          stream({ index: 0, type: 'video', codec: 'h264', height: 1080 }),
          stream({ index: 1, type: 'audio', codec: 'aac', isDefault: true }),
          stream({ index: 2, type: 'audio', codec: 'ac3', channels: 6 }),
          stream({ index: 3, type: 'subtitle', codec: 'hdmv_pgs_subtitle' }),
        ],
      },
    );
    // A stored quality of 720 is a fixed cap, so no bandwidth test decides the height in this
    // case.
    const h = await harness({ detail }, { profile: chromium, prefs: { 'player.quality': '720' } });
    h.controller.start();
    await h.settle();
    // The argument is a position among the audio tracks: position 1 is the ac3 track, whose stream
    // index is 2. That index is what the request must carry.
    await h.controller.selectAudio(1);
    // This subtitle is a picture format, so it is sent as `subtitleStreamIndex` for the server to
    // burn in.
    await h.controller.chooseSubtitle(detail.mediaSources[0]!.subtitles[0]!);
    await h.settle();
    // The start and the later choices may each have asked for a decision; the last request is the
    // one that holds all of them together.
    const last = h.api.playbackInfo.mock.calls.at(-1)![1];
    expect([...last.keys()]).toEqual([
      'containers',
      'videoCodecs',
      'audioCodecs',
      'maxHeight',
      'maxBitrate',
      'subtitleStreamIndex',
      'audioStreamIndex',
    ]);
    // The bitrate is not chosen separately: it is looked up in the quality ladder under the cap,
    // which gives 4,000,000 for 720.
    expect([last.get('maxHeight'), last.get('maxBitrate'), last.get('audioStreamIndex')]).toEqual([
      720, 4_000_000, 2,
    ]);
    // The browser neither switches tracks in a file nor runs sound filters: the server does both.
    expect(
      h.engine.calls.filter((c) => c.startsWith('selectAudioTrack') || c.startsWith('setAudioFilter')),
    ).toEqual([]);
  });

  // A local address skips both server steps in `openFile`, the bandwidth test as well as the
  // decision.
  it('plays a complete download from the device without asking the server anything', async () => {
    const h = await harness({}, { localFile: 'blob:local-film' });
    h.controller.start();
    await h.settle();
    expect(h.api.measureBandwidth).not.toHaveBeenCalled();
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    expect(h.engine.opened[0]!.uri).toBe('blob:local-film');
    expect(h.controller.snapshot().local).toBe(true);
  });

  it.each([
    [404, 'm1-src'],
    [405, 'm1-src'],
  ])('falls back to the direct stream when the server answers %i', async (status, source) => {
    // The direct address is worked out before the decision is requested, so on 404 or 405
    // `openFile` simply keeps it and sets no error. Other statuses stop the opening, as the
    // refused decision below shows.
    const h = await harness();
    h.api.playbackInfo.mockRejectedValue(apiError(status));
    h.controller.start();
    await h.settle();
    expect(h.engine.opened[0]!.uri).toBe(`http://s/api/v1/items/m1/stream?sourceId=${source}`);
    expect(h.controller.snapshot().error).toBeNull();
  });

  // Without a source there is nothing to decide about, and the missing source id shows up as the
  // word "undefined" in the address.
  it('plays an item without media sources as the direct stream, asking for no decision', async () => {
    const h = await harness({ detail: detailOf({ id: 'm1' }, null) });
    h.controller.start();
    await h.settle();
    expect(h.api.playbackInfo).not.toHaveBeenCalled();
    expect(h.engine.opened[0]!.uri).toBe('http://s/api/v1/items/m1/stream?sourceId=undefined');
  });

  it('shows a refused decision with its message, tokens removed, and Retry opens again', async () => {
    const h = await harness();
    // Rejects once only, so the reopening below gets the harness's ordinary answer and can
    // succeed.
    h.api.playbackInfo.mockRejectedValueOnce(
      apiError(500, 'transcoder failed for /x.m3u8?api_key=secret&b=1'),
    );
    h.controller.start();
    await h.settle();
    expect(h.engine.opened).toEqual([]);
    // The token's value is cut out while its key and the parameters after it stay, which keeps the
    // message readable.
    expect(h.controller.snapshot().error?.message).toBe('transcoder failed for /x.m3u8?api_key=&b=1');
    await h.controller.reopen();
    expect(h.engine.opened).toHaveLength(1);
    expect(h.controller.snapshot().error).toBeNull();
  });

  it('ends the session of a late answer that arrives after the screen closed, and opens nothing', async () => {
    const h = await harness();
    // The promise's executor runs at once, so `answer` is assigned before it is called below; the
    // `!` tells the compiler so.
    let answer!: (value: ReturnType<typeof info>) => void;
    h.api.playbackInfo.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    h.controller.start();
    await h.settle();
    h.controller.close();
    answer(info({ method: 'transcode', sessionId: 'late', url: '/api/v1/hls/late/main.m3u8' }));
    await h.settle();
    // The close could not end this session, because the answer had not yet been stored in `info`.
    // `openFile` therefore has to stop it itself when it finds the item no longer current.
    expect(h.api.stopPlayback).toHaveBeenCalledWith('late');
    expect(h.engine.opened).toEqual([]);
  });

  it('ends the previous session at every reopen and at the close', async () => {
    const h = await harness();
    let n = 0;
    // `++n` in the session id is evaluated before `n` in the address, so both carry the same
    // number: s1 with s1, then s2 with s2.
    h.api.playbackInfo.mockImplementation(() =>
      Promise.resolve(
        info({ method: 'transcode', sessionId: `s${++n}`, url: `/api/v1/hls/s${n}/main.m3u8` }),
      ),
    );
    h.controller.start();
    await h.settle();
    await h.controller.reopen();
    h.controller.close();
    // The reopening ends s1 before it asks for a new decision, and the close ends s2. Each id
    // appears once, so no session is stopped twice.
    expect(h.api.stopPlayback.mock.calls.map((c) => c[0])).toEqual(['s1', 's2']);
    expect(h.engine.disposed).toBe(true);
  });

  // A speed of 3 lies above the limit of 2, so the normal speed remains. Quality "0" differs from
  // having nothing stored: it turns automatic picking off, and with that the bandwidth test.
  it('ignores a stored speed outside 0.25..2 and reads quality "0" as the original, fixed', async () => {
    const h = await harness({}, { prefs: { video_speed: '3', 'player.quality': '0' } });
    h.controller.start();
    await h.settle();
    expect(h.controller.snapshot().speed).toBe(1);
    expect(h.controller.snapshot().autoQuality).toBe(false);
    expect(h.controller.snapshot().maxHeight).toBeNull();
    expect(h.api.measureBandwidth).not.toHaveBeenCalled();
  });

  it('pauses the music in a microtask when it starts', async () => {
    const h = await harness();
    h.controller.start();
    // Nothing has been awaited since the start, so the queued microtask cannot have run. The await
    // below is enough to let it run, because it was queued first.
    expect(h.deps.pauseMusic).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(h.deps.pauseMusic).toHaveBeenCalledTimes(1);
  });

  it('sets the video-playing flag with the engine and pauses for the parental limit', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    // Playing has to come first: `onTimeUp` pauses only a player that is open and playing.
    h.engine.playAt(1000);
    expect(h.deps.setVideoPlaying).toHaveBeenLastCalledWith(true);
    h.controller.onTimeUp();
    expect(h.engine.calls.at(-1)).toBe('pause');
  });
});

describe('readying the engine for a conversion while the server decides', () => {
  // The helpers' defaults describe a file the profile can play with an empty request, so in the
  // table each row's outcome comes from the one thing it changes.
  const source = (opts: Parameters<typeof film>[0] = {}) => film(opts).mediaSources[0]!;
  const body = (entries: Record<string, unknown> = {}) => new Map(Object.entries(entries));

  // The cap is compared strictly: 1080 over a cap of 720 means a conversion, 720 under a cap of
  // 720 does not. A container field may list several names, and one match is enough. A voice boost
  // counts by its value, so 'off' asks for nothing, while the track, subtitle and conversion keys
  // count by being present.
  it.each([
    ['a file the profile plays, with nothing asked', source(), body(), false],
    ['a container the profile lacks', source({ container: 'avi' }), body(), true],
    ['one of several container names the profile has', source({ container: 'mov,mp4,m4a' }), body(), false],
    ['a sound codec the profile lacks', source({ audio: 'ac3' }), body(), true],
    ['a cap below the picture', source({ height: 1080 }), body({ maxHeight: 720 }), true],
    ['a cap at the picture', source({ height: 720 }), body({ maxHeight: 720 }), false],
    ['a conversion asked for', source(), body({ forceConvert: true }), true],
    ['a sound conversion asked for', source(), body({ convertSound: true }), true],
    ['a picture subtitle to burn in', source(), body({ subtitleStreamIndex: 3 }), true],
    ['another sound track', source(), body({ audioStreamIndex: 2 }), true],
    ['a voice boost', source(), body({ voiceBoost: 'light' }), true],
    ['a voice boost turned off', source(), body({ voiceBoost: 'off' }), false],
  ])('%s', (_name, src, request, expected) => {
    expect(mayConvert(request, src, chromium)).toBe(expected);
  });

  // The same file and empty request give false with the profile above; with null there is nothing
  // to compare against, so the answer is true.
  it('without a profile every file may come converted', () => {
    expect(mayConvert(body(), source(), null)).toBe(true);
  });

  it.each([
    ['before the decision answers', 'playbackInfo', 'avi', ['expectConversion']],
    ['while the bandwidth test runs', 'measureBandwidth', 'avi', ['expectConversion']],
    ['before the decision answers', 'playbackInfo', 'mov,mp4', []],
    ['while the bandwidth test runs', 'measureBandwidth', 'mov,mp4', []],
  ] as const)(
    '%s (%s held), a file in %s: the engine readied with %j',
    async (_when, held, container, calls) => {
      const h = await harness({ detail: film({ container }) }, { profile: chromium });
      // A promise that never settles freezes the opening at this call, so the engine's record
      // shows exactly what happened before the answer.
      h.api[held].mockReturnValue(new Promise<never>(() => undefined));
      h.controller.start();
      await h.settle();
      expect(h.api[held]).toHaveBeenCalledTimes(1);
      // The decision waits for the cap the test measures.
      if (held === 'measureBandwidth') expect(h.api.playbackInfo).not.toHaveBeenCalled();
      // With avi, the hint is given before the bandwidth test. When the decision is the held call,
      // that test has already passed, and the list still has one entry: `openFile` remembers the
      // hint and does not repeat it.
      expect(h.engine.calls).toEqual(calls);
    },
  );
});

describe('restarting the server', () => {
  it('polls system/info every 2 s and reopens at the old position with a new decision', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    // Set by hand, since the position is read from the engine when the restart begins and must
    // survive until the reopening.
    h.engine.positionMs = 61_000;
    h.api.getSystemInfo
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({});
    // Not awaited yet: the polling waits on fake time, so awaiting here before the clock advances
    // would hang.
    const done = h.controller.restartServer();
    // Three rounds of 2 s make 6 s: the server is down at 2 s and 4 s and answers at 6 s.
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(h.api.getSystemInfo).toHaveBeenCalledTimes(3);
    expect(h.engine.opened.at(-1)!.startMs).toBe(61_000);
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(2);
  });

  it('stops polling when the player closes, and opens nothing', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.api.getSystemInfo.mockRejectedValue(new Error('down'));
    const done = h.controller.restartServer();
    // Time for two rounds, at 2 s and 4 s, which is why at most two requests are allowed below.
    await vi.advanceTimersByTimeAsync(4000);
    h.controller.close();
    // Also needed for the promise to finish: the wait already running when the player closes must
    // elapse before the loop sees the closed player and returns.
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    expect(h.api.getSystemInfo.mock.calls.length).toBeLessThanOrEqual(2);
    expect(h.engine.opened).toHaveLength(1);
  });

  it('gives up after 20 rounds and still opens once', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.api.getSystemInfo.mockRejectedValue(new Error('down'));
    const done = h.controller.restartServer();
    // Twenty rounds of 2 s take 40 s, so 45 s covers them all with room to show that no further
    // request follows.
    await vi.advanceTimersByTimeAsync(45_000);
    await done;
    expect(h.api.getSystemInfo).toHaveBeenCalledTimes(20);
    // The first opening plus one after the last round: running out of rounds ends the polling but
    // does not cancel the reopening.
    expect(h.engine.opened).toHaveLength(2);
  });
});
