// Subtitles and sound tracks as the player loads and chooses them.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiError, detailOf, harness, info, stream } from './testing/player_fakes';

// Each test runs on faked timers; the real ones come back afterwards, so no faked clock carries
// over into the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Two numberings meet here. Subtitles are chosen by stream index (3, 4, 5), while selectAudio
 * takes a position among the audio tracks only: 0 is stream 1 (stereo, default) and 1 is stream 2
 * (six channels).
 */
const streams = [
  stream({ index: 0, type: 'video', codec: 'h264', height: 720 }),
  stream({ index: 1, type: 'audio', codec: 'aac', channels: 2, isDefault: true }),
  stream({ index: 2, type: 'audio', codec: 'ac3', channels: 6 }),
  stream({ index: 3, type: 'subtitle', codec: 'hdmv_pgs_subtitle', isForced: true }),
  stream({ index: 4, type: 'subtitle', codec: 'subrip', isForced: true }),
  stream({ index: 5, type: 'subtitle', codec: 'webvtt', language: 'eng' }),
];
const detail = detailOf({ id: 'm1' }, { streams });

describe('subtitles', () => {
  it('loads the first forced text subtitle by itself, not a forced picture one', async () => {
    const h = await harness({ detail });
    h.api.getSubtitle.mockResolvedValue('WEBVTT\n\n00:01.000 --> 00:02.000\nSigns');
    h.controller.start();
    await h.settle();
    // Stream 3 comes first and is forced too, but it is a picture subtitle, so the search passes
    // over it to 4. A single call also shows that nothing was fetched for 3.
    expect(h.api.getSubtitle.mock.calls).toEqual([['m1', 4, 'm1-src']]);
    expect(h.controller.snapshot().textSubtitle).toBe(4);
    expect(h.controller.snapshot().cues).toEqual([{ startMs: 1000, endMs: 2000, text: 'Signs' }]);
    expect(h.controller.snapshot().pictureSubtitle).toBeNull();
  });

  it('drops a late answer after a newer choice', async () => {
    // Without the forced streams the start fetches no subtitle of its own, which would otherwise
    // use up the one-time answers queued below.
    const h = await harness({
      detail: detailOf({ id: 'm1' }, { streams: streams.filter((s) => !s.isForced) }),
    });
    h.controller.start();
    await h.settle();
    let lateAnswer!: (text: string) => void;
    // One-time answers are handed out in call order: the first choice gets this promise, left
    // pending until lateAnswer is called, and the second gets the text that resolves at once.
    h.api.getSubtitle.mockReturnValueOnce(new Promise((resolve) => (lateAnswer = resolve)));
    h.api.getSubtitle.mockResolvedValueOnce('WEBVTT\n\n00:01.000 --> 00:02.000\nNewer');
    // Not awaited, since it cannot finish yet. Both choices name stream 5, so the index cannot
    // tell their answers apart; only the generation counter, raised by each call, marks the first
    // as outdated.
    const first = h.controller.selectSubtitle(5);
    await h.controller.selectSubtitle(5);
    lateAnswer('WEBVTT\n\n00:01.000 --> 00:02.000\nOlder');
    // The outdated call has to run to its end before the check, or its cues could still arrive
    // unseen.
    await first;
    expect(h.controller.snapshot().cues.map((c) => c.text)).toEqual(['Newer']);
  });

  it('turns subtitles off and shows the error when one cannot be fetched', async () => {
    const h = await harness({
      detail: detailOf({ id: 'm1' }, { streams: streams.filter((s) => !s.isForced) }),
    });
    h.controller.start();
    await h.settle();
    h.api.getSubtitle.mockRejectedValue(apiError(500));
    // selectSubtitle catches the failure itself, so this await resolves and the error reaches the
    // user only through showError.
    await h.controller.selectSubtitle(5);
    expect(h.controller.snapshot().textSubtitle).toBeNull();
    expect(h.controller.snapshot().subtitleLoading).toBe(false);
    expect(h.deps.showError).toHaveBeenCalledTimes(1);
  });

  it('asks the server to burn in a picture subtitle, and a text choice turns it off again', async () => {
    const h = await harness({
      detail: detailOf({ id: 'm1' }, { streams: streams.filter((s) => !s.isForced) }),
    });
    h.controller.start();
    await h.settle();
    await h.controller.chooseSubtitle(streams[3]!);
    await h.controller.chooseSubtitle(streams[5]!);
    // One entry per open: the start without a picture subtitle, the reopen that burns in 3, and
    // the reopen that drops it. Choosing 5 reopens only because the picture choice changes from 3
    // to null.
    const sent = h.api.playbackInfo.mock.calls.map(([, body]) => body.get('subtitleStreamIndex'));
    expect(sent).toEqual([undefined, 3, undefined]);
    expect(h.controller.snapshot().textSubtitle).toBe(5);
  });
});

describe('sound tracks', () => {
  it('switches in the engine and applies the surround filter of a six-channel track', async () => {
    const h = await harness({ detail });
    h.api.playbackInfo.mockResolvedValue(
      info({ audioFilter: 'stereo-chain', audioFilterSurround: 'surround-chain' }),
    );
    h.controller.start();
    await h.settle();
    // No track is chosen yet, so the default one decides: 2 channels is below 3 and takes the
    // stereo chain.
    expect(h.engine.calls).toContain('setAudioFilter stereo-chain');
    await h.controller.selectAudio(1);
    // The order matters: the filter is picked from the chosen track, so it follows the switch.
    // Position 1 has 6 channels, hence the surround chain.
    expect(h.engine.calls.slice(-2)).toEqual(['selectAudioTrack 1', 'setAudioFilter surround-chain']);
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(1);
  });

  it('reopens when the engine cannot switch, and selects the track again after the open', async () => {
    const h = await harness({ detail });
    h.engine.audioTrackSelectable = false;
    h.controller.start();
    await h.settle();
    await h.controller.selectAudio(1);
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(2);
    // The first call is the refused switch, which leads to the reopen; the second comes from
    // afterOpen. The first open adds none, because no track was chosen then.
    expect(h.engine.calls.filter((c) => c.startsWith('selectAudioTrack'))).toEqual([
      'selectAudioTrack 1',
      'selectAudioTrack 1',
    ]);
  });
});

describe('the sound track of a file played as it is', () => {
  // With a device profile, selectAudio leaves the switch to the server unless the file is played
  // as it is, and no sound filter is set.
  const chromium = { containers: ['mp4'], videoCodecs: ['h264'], audioCodecs: ['aac', 'ac3'] };
  const opens = {
    'a downloaded file': { localFile: 'blob:film' },
    'the direct stream after a 404': { decision: apiError(404) },
    'the direct stream after a 405': { decision: apiError(405) },
    "the server's decision": {},
  } as const;

  it.each([
    // The engine switches the file's own track: no new request, and the chosen track is ticked.
    ['a downloaded file', true, { requests: 0, audioIndex: 1, choosable: true }],
    ['the direct stream after a 404', true, { requests: 1, audioIndex: 1, choosable: true }],
    // Nothing can switch it: the choice does nothing, and only the track that plays is offered.
    ['a downloaded file', false, { requests: 0, audioIndex: null, choosable: false }],
    ['the direct stream after a 405', false, { requests: 1, audioIndex: null, choosable: false }],
    // The server sends the chosen track, whatever the element can do.
    ["the server's decision", true, { requests: 2, audioIndex: 1, choosable: true }],
    ["the server's decision", false, { requests: 2, audioIndex: 1, choosable: true }],
  ] as const)('%s, audioTracks %s', async (open, present, expected) => {
    // The wider type lets both optional fields be read, though each entry of opens has at most one
    // of them.
    const how: { localFile?: string; decision?: Error } = opens[open];
    const h = await harness({ detail }, { profile: chromium, localFile: how.localFile ?? null });
    if (how.decision) h.api.playbackInfo.mockRejectedValue(how.decision);
    // Both flags move together because the engine is asked twice: audioChoosable asks whether it
    // can switch at all, selectAudio whether this switch worked.
    h.engine.switchesFileTracks = present;
    h.engine.audioTrackSelectable = present;
    h.controller.start();
    await h.settle();
    await h.controller.selectAudio(1);
    await h.settle();
    const s = h.controller.snapshot();
    expect({
      requests: h.api.playbackInfo.mock.calls.length,
      audioIndex: s.audioIndex,
      choosable: s.audioChoosable,
    }).toEqual(expected);
    // The request names the stream index, so position 1 is sent as 2. In the other rows the file
    // must have been opened just once, as a second open would start its default track again.
    if (expected.requests === 2) expect(h.api.playbackInfo.mock.calls[1]![1].get('audioStreamIndex')).toBe(2);
    else expect(h.engine.opened).toHaveLength(1);
  });

  it('withdraws the tick when a reopen falls back to a file whose track cannot be switched', async () => {
    const h = await harness({ detail }, { profile: chromium });
    h.engine.switchesFileTracks = false;
    h.engine.audioTrackSelectable = false;
    h.controller.start();
    await h.settle();
    // Set only after the first open has settled, so that one follows the server's decision and
    // just the reopen falls back to the file.
    h.api.playbackInfo.mockRejectedValue(apiError(404));
    await h.controller.selectAudio(1);
    await h.settle();
    expect(h.engine.opened).toHaveLength(2);
    // selectAudio had already set 1 before reopening; afterOpen takes it back when the engine
    // refuses the track.
    expect(h.controller.snapshot().audioIndex).toBeNull();
    expect(h.controller.snapshot().audioChoosable).toBe(false);
  });
});
