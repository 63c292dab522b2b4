// Fakes for the player's controller tests: an engine that records its calls and whose streams a test
// drives, a server whose answers a test sets per call, and the controller's app dependencies.
import { vi } from 'vitest';
import { Item, ItemDetail, MediaSource, MediaStream, type MediaStreamInit } from '../../api/models/items';
import { PlaybackInfo, type PlaybackInfoFields } from '../../api/models/playback';
import { ApiException, type NorvaApi } from '../../api/norva_api';
import { loadAppLocalizations } from '../../l10n/generated/app_localizations';
import { createFakePreferences, type FakePreferences } from '../../platform/fake_preferences';
import { systemClock } from '../../platform/clock';
import type { DeviceProfile } from '../../api/models/device_profile';
import { EngineStream, type PlaybackEngine } from '../playback_engine';
import { PlayerController, type PlayerDeps, type PlayerParams } from '../player_controller';

/**
 * Every command is noted in `calls` and resolves at once, but nothing here changes the streams
 * except `playAt`. After `play()` the playing stream still holds false until a test emits on it,
 * so a test decides when, and whether, the engine reacts. The plain questions
 * (`canSwitchAudioTracks`, `position`, `droppedFrames`, `diagnostics`, `buildView`) leave no entry
 * in `calls`.
 */
export class FakeEngine implements PlaybackEngine {
  readonly positionStream = new EngineStream(0);
  readonly durationStream = new EngineStream(0);
  readonly bufferingStream = new EngineStream(false);
  readonly playingStream = new EngineStream(false);
  readonly completedStream = new EngineStream(false);
  readonly errorStream = new EngineStream('', false);
  readonly autoplayRefusedStream = new EngineStream(false);
  /**
   * One text per command in the order they came, the name followed by its argument: `open(uri,
   * 5000)` adds "open 5000". A test can thus check the order across different methods.
   */
  readonly calls: string[] = [];
  /**
   * Keeps the address that the entry in `calls` leaves out, in the same order as the "open"
   * entries there.
   */
  opened: { uri: string; startMs: number }[] = [];
  /**
   * Moved by `seek` and `playAt` only. An `open` at 5000 leaves it as it was.
   */
  positionMs = 0;
  dropped: number | null = 0;
  /**
   * What `selectAudioTrack` resolves to; with false a test plays an engine that does not take the
   * track.
   */
  audioTrackSelectable = true;
  /** The engine switches the sound tracks of a file played as it is (the element has `audioTracks`). */
  switchesFileTracks = true;
  disposed = false;

  expectConversion() {
    this.calls.push('expectConversion');
  }
  /**
   * Emits nothing, neither a duration nor the end of buffering; a test goes on with `playAt` or
   * with the streams themselves.
   */
  open(uri: string, startMs: number) {
    this.calls.push(`open ${startMs}`);
    this.opened.push({ uri, startMs });
    return Promise.resolve();
  }
  /**
   * The call is recorded whatever the answer, so a refused track also shows in `calls`.
   */
  selectAudioTrack(index: number) {
    this.calls.push(`selectAudioTrack ${index}`);
    return Promise.resolve(this.audioTrackSelectable);
  }
  canSwitchAudioTracks() {
    return this.switchesFileTracks;
  }
  /**
   * A null chain is recorded as the text "setAudioFilter null".
   */
  setAudioFilter(chain: string | null) {
    this.calls.push(`setAudioFilter ${chain}`);
    return Promise.resolve();
  }
  setSpeed(speed: number) {
    this.calls.push(`setSpeed ${speed}`);
    return Promise.resolve();
  }
  setBrightness(level: number) {
    this.calls.push(`setBrightness ${level}`);
    return Promise.resolve();
  }
  setVolumeLevel(level: number) {
    this.calls.push(`setVolumeLevel ${level}`);
    return Promise.resolve();
  }
  play() {
    this.calls.push('play');
    return Promise.resolve();
  }
  pause() {
    this.calls.push('pause');
    return Promise.resolve();
  }
  /**
   * The `position` getter gives the new place at once, while `positionStream` stays silent until a
   * test emits.
   */
  seek(positionMs: number) {
    this.calls.push(`seek ${positionMs}`);
    this.positionMs = positionMs;
    return Promise.resolve();
  }
  get position() {
    return this.positionMs;
  }
  droppedFrames() {
    return this.dropped;
  }
  diagnostics() {
    return 'decoder ?, codec ?';
  }
  buildView() {
    return null;
  }
  /**
   * Leaves both a flag and an entry, so that a test can also see which commands came before or
   * after it.
   */
  dispose() {
    this.disposed = true;
    this.calls.push('dispose');
  }

  /** The picture runs at a position. */
  playAt(ms: number) {
    // Set before the first emit, so that a listener reading `position` finds the same value the
    // stream carries.
    this.positionMs = ms;
    this.positionStream.emit(ms);
    this.bufferingStream.emit(false);
    this.playingStream.emit(true);
  }
}

/**
 * Index and type must be given; any other fact left out is left to `MediaStream`.
 */
export const stream = (init: Partial<MediaStreamInit> & { index: number; type: string }) =>
  new MediaStream(init);

/**
 * Leaving `source` out and passing null differ: without it the item gets one playable default
 * source, with null it has none. `detailOf({ id: 'm1' })` gives a source "m1-src" with one h264
 * picture and one stereo aac track.
 */
export function detailOf(
  item: Record<string, unknown>,
  source?: { id?: string; container?: string; bitrate?: number; streams?: MediaStream[] } | null,
): ItemDetail {
  // The given fields are spread last and so win over the defaults. They go through `fromJson`, so
  // they carry the names of the server's JSON.
  const it = Item.fromJson({ libraryId: 'lib-films', title: 'A film', kind: 'movie', ...item });
  // Each missing field of a given source is filled on its own. An empty `streams` list stays
  // empty, as `??` replaces only null and undefined.
  const sources =
    source === null
      ? []
      : [
          new MediaSource({
            id: source?.id ?? `${it.id}-src`,
            container: source?.container ?? 'mov,mp4',
            bitrate: source?.bitrate,
            streams: source?.streams ?? [
              stream({ index: 0, type: 'video', codec: 'h264', height: 1080, width: 1920 }),
              stream({ index: 1, type: 'audio', codec: 'aac', channels: 2, isDefault: true }),
            ],
          }),
        ];
  return new ItemDetail(it, [], [], sources);
}

/** A film whose source facts a test sets: height, frame rate, bit rate, sound codec and container. */
export const film = (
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
 * The given fields win over a direct play. The address is fixed and does not follow the item that
 * was asked for.
 */
export const info = (fields: Partial<PlaybackInfoFields> = {}) =>
  new PlaybackInfo({ method: 'direct', url: '/api/v1/items/x/stream', ...fields });

/**
 * An undefined status makes an error without a status code, whose default message reads "failed
 * undefined".
 */
export const apiError = (status: number | undefined, message = `failed ${status}`) =>
  new ApiException(message, { statusCode: status });

/**
 * Counts over all tests that share this module and is not set back, so no two fakes get the same
 * token: "fake-session-1", then "fake-session-2".
 */
let fakeSessions = 0;

/**
 * A server stand-in of the player's calls; each is a mock a test can answer differently. Each is a
 * session of its own, whose bandwidth is measured anew.
 */
export function fakeApi() {
  // The default answers let a plain play go through: direct play, no previews, no neighbouring
  // episodes. Only `getMemory` fails, and its rejection is made inside the function, so that none
  // exists before the call. The unused parameters give the mocks their argument types, which
  // `bodies` relies on.
  const api = {
    baseUrl: 'http://s/',
    token: `fake-session-${++fakeSessions}`,
    playbackInfo: vi.fn((_id: string, _body: Map<string, unknown>, _source: string) =>
      Promise.resolve(info()),
    ),
    streamUrl: vi.fn(
      (id: string, source?: string) => `http://s/api/v1/items/${id}/stream?sourceId=${source}`,
    ),
    mediaUrl: vi.fn((path: string) => `http://s${path}?api_key=t`),
    stopPlayback: vi.fn((_session: string) => Promise.resolve()),
    getTrickplay: vi.fn((_id: string) => Promise.resolve(null)),
    measureBandwidth: vi.fn(() => Promise.resolve(100_000_000)),
    reportPlayback: vi.fn((_id: string, _message: string) => Promise.resolve()),
    reportPlaybackError: vi.fn((_session: string, _message: string, _ms: number) => Promise.resolve()),
    nextEpisode: vi.fn((_id: string) => Promise.resolve<Item | undefined>(undefined)),
    previousEpisode: vi.fn((_id: string) => Promise.resolve<Item | undefined>(undefined)),
    getItem: vi.fn((id: string) => Promise.resolve(detailOf({ id }))),
    getSubtitle: vi.fn((_id: string, _index: number, _source: string | null) => Promise.resolve('WEBVTT\n')),
    setFavorite: vi.fn(() => Promise.resolve()),
    getMemory: vi.fn(() => Promise.reject(new Error('no memory'))),
    restartServer: vi.fn(() => Promise.resolve()),
    getSystemInfo: vi.fn(() => Promise.resolve({})),
  };
  return api;
}

/**
 * Taken from the function, so that the mock methods stay visible to a test; the type `NorvaApi`
 * would hide them.
 */
export type FakeApi = ReturnType<typeof fakeApi>;

/** The playback-info request bodies the server received, as plain objects. */
export const bodies = (h: { api: FakeApi }) =>
  h.api.playbackInfo.mock.calls.map(([, body]) => Object.fromEntries(body));

/**
 * Engine, api and preferences are the very objects the controller was built on, so changing one
 * after `harness()` changes what the controller meets next.
 */
export interface Harness {
  controller: PlayerController;
  engine: FakeEngine;
  api: FakeApi;
  prefs: FakePreferences;
  /**
   * One entry per `saveProgress` call, in order; repeated saves of an item are not merged.
   */
  saved: { itemId: string; positionMs: number; finished: boolean }[];
  /**
   * Adds the mock type to these callbacks, so that a test can read their calls without a cast.
   */
  deps: PlayerDeps & {
    refreshLists: ReturnType<typeof vi.fn>;
    leave: ReturnType<typeof vi.fn>;
    showMessage: ReturnType<typeof vi.fn>;
    showError: ReturnType<typeof vi.fn>;
    showToast: ReturnType<typeof vi.fn>;
    setVideoPlaying: ReturnType<typeof vi.fn>;
  };
  /** Lets pending promise callbacks run. */
  settle(): Promise<void>;
}

/**
 * Builds the controller on fakes but calls no method of it; starting it is up to the test. Without
 * params it is the default film m1 of 150 seconds, from position 0, with no queue and no advance
 * to a next item.
 */
export async function harness(
  params: Partial<PlayerParams> & { detail?: ItemDetail } = {},
  options: {
    prefs?: Record<string, string>;
    profile?: DeviceProfile | null;
    localFile?: string | null;
    api?: FakeApi;
    autoHide?: number;
    random?: () => number;
  } = {},
): Promise<Harness> {
  // Loaded before the dependencies are made, because `l10n()` must answer without a promise.
  const l10n = await loadAppLocalizations('en');
  const engine = new FakeEngine();
  // Passing an api lets a test set its answers beforehand, or give two controllers the same
  // session token and call records.
  const api = options.api ?? fakeApi();
  const prefs = createFakePreferences(options.prefs ?? {});
  const saved: Harness['saved'] = [];
  // The fake api has only the calls listed in `fakeApi`, hence the cast: a call it lacks fails
  // when run, not when compiled.
  const deps = {
    api: api as unknown as NorvaApi,
    engine,
    clock: systemClock,
    prefs,
    profile: options.profile ?? null,
    l10n: () => l10n,
    saveProgress: (itemId: string, positionMs: number, finished: boolean) => {
      saved.push({ itemId, positionMs, finished });
      return Promise.resolve();
    },
    // Goes straight to the mock with no cache between, so each ask counts as a call.
    trickplay: (itemId: string) => api.getTrickplay(itemId),
    localFile: () => options.localFile ?? null,
    levels: () => ({ brightness: 50, volume: 50 }),
    autoHideSeconds: () => options.autoHide ?? 0,
    setVideoPlaying: vi.fn(),
    refreshLists: vi.fn(),
    pauseMusic: vi.fn(),
    applyVideoOrientation: vi.fn(),
    showMessage: vi.fn(),
    showError: vi.fn(),
    showToast: vi.fn(),
    leave: vi.fn(),
    focus: vi.fn(),
    random: options.random,
  };
  const controller = new PlayerController(
    {
      detail: params.detail ?? detailOf({ id: 'm1', runtimeMs: 150_000 }),
      startMs: params.startMs ?? 0,
      queue: params.queue,
      musicVideos: params.musicVideos ?? false,
      autoAdvance: params.autoAdvance ?? false,
      popWhenDone: params.popWhenDone ?? false,
    },
    deps,
  );
  // Each turn lets the promise callbacks queued so far run, so fifty turns carry a chain of
  // several dependent awaits to its end. Timers do not run in between, as the loop never leaves
  // the microtask queue.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  };
  return { controller, engine, api, prefs, saved, deps, settle };
}
