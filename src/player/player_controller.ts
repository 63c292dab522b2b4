// Everything the video player screen does, apart from drawing: the start order, opening a file (the
// server's decision, downloads, the direct stream), progress reports, the quality ladder with stalls
// and dropped frames, error recovery through conversion, subtitles and sound tracks, the queue and the
// end of an item, and the state of the controls. The screen renders `snapshot` and calls the actions.
import type { ReactNode } from 'react';
import type { DeviceProfile } from '../api/models/device_profile';
import { deviceProfileEntries } from '../api/models/device_profile';
import type { Item, ItemDetail, MediaSource, MediaStream } from '../api/models/items';
import type { MemoryInfo } from '../api/models/memories';
import type { PlaybackInfo, TrickplayManifest } from '../api/models/playback';
import { ApiException, type NorvaApi } from '../api/norva_api';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { MusicRepeat } from '../music/music_player';
import type { VideoOrientation } from '../settings/device_settings';
import type { Clock, TimerHandle } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import type { PlaybackEngine } from './playback_engine';
import {
  bandwidthFreshMs,
  bandwidthMemory,
  capByDevice,
  qualityFor,
  qualityLadder,
  renderCost,
  rungs,
} from './quality';
import { parseVtt, type Cue } from './subtitles';
import { redactSecrets } from './redact';
import { speedLabel } from './format';

// #region constants

export const stallGraceMs = 3000;
export const stallMinimumMs = 1500;
export const stallFollowUpMs = 4500;
export const stallWindowMs = 60_000;
export const spinnerDelayMs = 500;
export const dropCheckIntervalMs = 5000;
export const endStallMs = 4000;
export const errorGraceMs = 2500;
export const recoveryWindowMs = 120_000;
export const recoveryDelayMs = 300;
export const stepUpAfterMs = 180_000;
export const reportIntervalMs = 10_000;
export const statsFirstMs = 6000;
export const statsIntervalMs = 20_000;
export const statsLimit = 15;
export const returnAfterEndMs = 8000;
export const countdownSeconds = 6;
export const justShownMs = 1500;
export const speedSteps: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
export const speedToastMs = 900;

export const videoSpeedKey = 'video_speed';
export const qualityKey = 'player.quality';
export const renderCostKey = 'player.renderCost';
export const musicVideoShuffleKey = 'musicvideo_shuffle';
export const musicVideoRepeatKey = 'musicvideo_repeat';
export const voiceBoostKey = (itemId: string) => `player.voiceBoost.${itemId}`;
export const voiceBoostValues = ['off', 'light', 'medium', 'strong'] as const;

const repeats: readonly MusicRepeat[] = ['off', 'all', 'one'];

// #endregion
// #region helpers

/** Rounds halves away from zero, as speeds and levels are rounded. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The speed a request becomes: within 0.25..2.0, two decimals. */
export function clampSpeed(x: number): number {
  const v = Math.min(2, Math.max(0.25, Number.isFinite(x) ? x : 1));
  return roundHalfAway(v * 100) / 100;
}

/** The next speed step up (+1) or down (−1) from a speed. */
export function stepSpeed(speed: number, direction: 1 | -1): number {
  if (direction > 0) return speedSteps.find((s) => s > speed + 0.001) ?? 2.0;
  let b = 0;
  for (let i = 0; i < speedSteps.length; i++) if (speedSteps[i]! <= speed + 0.001) b = i;
  if (Math.abs(speedSteps[b]! - speed) < 0.001 && b > 0) b -= 1;
  return speedSteps[b]!;
}

/** The title line: "S01E05 · Pilot" for a numbered episode, else the title. */
export function playerTitle(item: Item): string {
  if (item.kind !== 'episode' || item.indexNumber === undefined) return item.title;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `S${pad(item.parentIndex ?? 1)}E${pad(item.indexNumber)} · ${item.title}`;
}

/**
 * The music-video play order: the queue as given, or shuffled around the current item. With `middle`
 * the current item lands inside the order so that it has neighbours on both sides.
 */
export function arrangeQueue(
  list: readonly Item[],
  currentId: string,
  shuffle: boolean,
  middle: boolean,
  random: () => number,
): Item[] {
  if (!shuffle) return [...list];
  const current = list.filter((i) => i.id === currentId);
  const others = list.filter((i) => i.id !== currentId);
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [others[i], others[j]] = [others[j]!, others[i]!];
  }
  let k = 0;
  const n = others.length;
  if (middle && current.length > 0 && n >= 1)
    k = n === 1 ? Math.floor(random() * 2) : 1 + Math.floor(random() * (n - 1));
  return [...others.slice(0, k), ...current, ...others.slice(k)];
}

/** The neighbours of the current item in a play order, wrapping with repeat all. */
export function neighboursIn(
  order: readonly Item[],
  currentId: string,
  wrap: boolean,
): { next: Item | null; previous: Item | null } {
  const i = order.findIndex((item) => item.id === currentId);
  if (i < 0) return { next: null, previous: null };
  const n = order.length;
  const w = wrap && n > 1;
  return {
    next: i + 1 < n ? order[i + 1]! : w ? order[0]! : null,
    previous: i >= 1 ? order[i - 1]! : w ? order[n - 1]! : null,
  };
}

/** Whether the sound is the likely cause of a failure of a file played as it is. */
export function soundMayBeTheCause(source: MediaSource | undefined, audioIndex: number | null): boolean {
  if (!source) return false;
  const codec = source.video?.codec;
  if (codec !== 'h264' && codec !== 'hevc') return false;
  if (source.container === 'avi') return false;
  const tracks = source.audioTracks;
  const track = audioIndex !== null ? tracks[audioIndex] : (tracks.find((t) => t.isDefault) ?? tracks[0]);
  if (!track) return false;
  return track.codec !== 'aac' && track.codec !== 'mp3';
}

const wholeSeconds = (ms: number) => Math.floor(Math.max(0, ms) / 1000);

// #endregion
// #region the controller

export interface PlayerParams {
  readonly detail: ItemDetail;
  readonly startMs: number;
  readonly queue?: readonly Item[];
  readonly musicVideos: boolean;
  readonly autoAdvance: boolean;
  readonly popWhenDone: boolean;
}

/** What the controller needs of the app; the screen supplies the real ones, tests fakes. */
export interface PlayerDeps {
  readonly api: NorvaApi;
  readonly engine: PlaybackEngine;
  readonly clock: Clock;
  readonly prefs: PreferenceStore;
  readonly profile: DeviceProfile | null;
  readonly l10n: () => AppLocalizations;
  /** Reports a position through the app's progress outbox; never rejects. */
  saveProgress(itemId: string, positionMs: number, finished: boolean): Promise<void>;
  /** A playable address of the complete download of the source, or null. */
  localFile(itemId: string, sourceId: string | undefined): string | null;
  /** The device levels of brightness and sound, 0..100 with 50 as the file is. */
  levels(): { brightness: number; volume: number };
  /** The auto-hide delay of the video controls in seconds; 0 never hides. */
  autoHideSeconds(): number;
  /** Whether a video plays, for the app lock. */
  setVideoPlaying(playing: boolean): void;
  /** Detail pages, episode lists and the continue rows fetch again. */
  refreshLists(): void;
  pauseMusic(): void;
  applyVideoOrientation(detail: ItemDetail, choice?: VideoOrientation): void;
  showMessage(text: string): void;
  showError(error: unknown): void;
  /** The speed message: replaces any shown one. */
  showToast(text: string, ms: number): void;
  /** Leaves the player as the back action does (the navigator may refuse); the result goes to the opener. */
  leave(result?: boolean): void;
  /** The focus goes to the screen itself (after the controls hid) or to play/pause. */
  focus(target: 'screen' | 'playPause'): void;
  random?: () => number;
}

export interface PlayerSnapshot {
  readonly detail: ItemDetail;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly spinner: boolean;
  readonly ended: boolean;
  readonly error: string | null;
  readonly preparing: boolean;
  readonly autoplayRefused: boolean;
  readonly info: PlaybackInfo | null;
  readonly local: boolean;
  readonly audioIndex: number | null;
  readonly pictureSubtitle: number | null;
  readonly textSubtitle: number | null;
  readonly cues: readonly Cue[];
  readonly subtitleLoading: boolean;
  readonly voiceBoost: string | null;
  readonly maxHeight: number | null;
  readonly autoQuality: boolean;
  readonly trickplay: TrickplayManifest | null;
  readonly next: Item | null;
  readonly previous: Item | null;
  readonly shuffle: boolean;
  readonly repeat: MusicRepeat;
  readonly speed: number;
  readonly countdown: number;
  readonly controlsVisible: boolean;
  readonly locked: boolean;
  readonly dragging: boolean;
  readonly favorites: ReadonlyMap<string, boolean>;
  readonly memory: MemoryInfo | null;
}

type Timer = TimerHandle | undefined;

export class PlayerController {
  private readonly api: NorvaApi;
  private readonly engine: PlaybackEngine;
  private readonly clock: Clock;
  private readonly random: () => number;
  private readonly listeners = new Set<() => void>();
  private cached: PlayerSnapshot | undefined;
  private open_ = true;
  private started = false;

  // playback state
  private detail: ItemDetail;
  private position = 0;
  private duration = 0;
  private playing = false;
  private buffering = true;
  private spinner = true;
  private ended = false;
  private error: string | null = null;
  private preparing = false;
  private autoplayRefused = false;
  private info: PlaybackInfo | null = null;
  private local = false;
  private audioIndex: number | null = null;
  private pictureSubtitle: number | null = null;
  private voiceBoost: string | null = null;
  private maxHeight: number | null = null;
  private autoQuality = true;
  private quietUntil: number;
  private stalls: number[] = [];
  private bufferingSince: number | undefined;
  private lastSeekAt: number | undefined;
  private trickplay: TrickplayManifest | null = null;
  private lastReported = 0;
  private forceConvert = false;
  private convertSound = false;
  private recoveries: number[] = [];
  private lastDropped: number | null = null;
  private dropStrikes = 0;
  private statsSent = 0;
  private memory: MemoryInfo | null = null;
  private memoryFor: string | undefined;
  private speed = 1.0;

  // subtitles
  private cues: readonly Cue[] = [];
  private textSubtitle: number | null = null;
  private subtitleGeneration = 0;
  private subtitleLoading = false;

  // queue
  private next: Item | null = null;
  private previous: Item | null = null;
  private queue: Item[] = [];
  private shuffle = false;
  private repeat: MusicRepeat = 'off';
  private countdown = 0;

  // controls
  private controlsVisible = true;
  private justShown = false;
  private locked = false;
  private dragging = false;
  private favorites = new Map<string, boolean>();

  // timers
  private readonly timers: Record<string, Timer> = {};
  private readonly intervals: TimerHandle[] = [];
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    readonly params: PlayerParams,
    private readonly deps: PlayerDeps,
  ) {
    this.api = deps.api;
    this.engine = deps.engine;
    this.clock = deps.clock;
    this.random = deps.random ?? Math.random;
    this.detail = params.detail;
    this.quietUntil = this.clock.now();
  }

  // #region publishing

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private changed(): void {
    if (!this.open_) return;
    this.cached = undefined;
    for (const listener of [...this.listeners]) listener();
  }

  snapshot = (): PlayerSnapshot => {
    this.cached ??= Object.freeze({
      detail: this.detail,
      positionMs: this.position,
      durationMs: this.duration,
      playing: this.playing,
      buffering: this.buffering,
      spinner: this.spinner,
      ended: this.ended,
      error: this.error,
      preparing: this.preparing,
      autoplayRefused: this.autoplayRefused,
      info: this.info,
      local: this.local,
      audioIndex: this.audioIndex,
      pictureSubtitle: this.pictureSubtitle,
      textSubtitle: this.textSubtitle,
      cues: this.cues,
      subtitleLoading: this.subtitleLoading,
      voiceBoost: this.voiceBoost,
      maxHeight: this.maxHeight,
      autoQuality: this.autoQuality,
      trickplay: this.trickplay,
      next: this.next,
      previous: this.previous,
      shuffle: this.shuffle,
      repeat: this.repeat,
      speed: this.speed,
      countdown: this.countdown,
      controlsVisible: this.controlsVisible,
      locked: this.locked,
      dragging: this.dragging,
      favorites: new Map(this.favorites),
      memory: this.memory !== null && this.memoryFor === this.detail.item.id ? this.memory : null,
    });
    return this.cached;
  };

  get isOpen(): boolean {
    return this.open_;
  }

  /** The engine's picture. */
  get engineView(): ReactNode {
    return this.engine.buildView();
  }

  get item(): Item {
    return this.detail.item;
  }

  private get source(): MediaSource | undefined {
    return this.detail.mediaSources[0];
  }

  private get renderLimit(): number | undefined {
    const stored = this.deps.prefs.getJson(renderCostKey);
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  }

  /** The screen is open and still on the item an asynchronous step started with. */
  private still(detail: ItemDetail): boolean {
    return this.open_ && this.detail === detail;
  }

  // #endregion
  // #region timers

  private setTimer(name: string, ms: number, action: () => void): void {
    this.clearTimer(name);
    this.timers[name] = this.clock.setTimeout(() => {
      this.timers[name] = undefined;
      if (this.open_) action();
    }, ms);
  }

  private clearTimer(name: string): void {
    const handle = this.timers[name];
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this.timers[name] = undefined;
  }

  private hasTimer(name: string): boolean {
    return this.timers[name] !== undefined;
  }

  // #endregion
  // #region start and close

  /** The start of the screen; the first item begins without waiting. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const prefs = this.deps.prefs;
    if (this.params.musicVideos) {
      this.shuffle = prefs.getBool(musicVideoShuffleKey) ?? false;
      const stored = prefs.getString(musicVideoRepeatKey);
      this.repeat = repeats.find((r) => r === stored) ?? 'off';
    }
    if (this.item.kind === 'clip') this.loadMemory(this.item.id);
    const speed = prefs.getJson(videoSpeedKey);
    if (typeof speed === 'number' && speed >= 0.25 && speed <= 2.0) this.speed = speed;
    const quality = prefs.getString(qualityKey);
    if (quality === undefined || quality === 'auto') {
      this.autoQuality = true;
    } else {
      this.autoQuality = false;
      const h = /^\d+$/.test(quality) ? Number(quality) : NaN;
      this.maxHeight = Number.isInteger(h) && h !== 0 ? h : null;
    }
    const e = this.engine;
    this.unsubscribe.push(
      e.positionStream.listen((ms) => {
        this.position = ms;
        this.changed();
      }),
      e.durationStream.listen((ms) => {
        this.duration = ms;
        this.changed();
      }),
      e.bufferingStream.listen((b) => this.onEngineBuffering(b)),
      e.playingStream.listen((p) => this.onPlaying(p)),
      e.completedStream.listen((done) => {
        if (done) this.onCompleted();
      }),
      e.errorStream.listen((message) => this.onError(message)),
      e.autoplayRefusedStream.listen((refused) => {
        this.autoplayRefused = refused;
        if (refused) {
          this.buffering = false;
          this.spinner = false;
          this.showControls();
        }
        this.changed();
      }),
    );
    this.setTimer('firstStats', statsFirstMs, () => this.reportStats());
    this.intervals.push(
      this.clock.setInterval(() => this.reportStats(), statsIntervalMs),
      this.clock.setInterval(() => this.checkDrops(), dropCheckIntervalMs),
      this.clock.setInterval(() => {
        if (this.open_ && this.playing) this.report();
      }, reportIntervalMs),
    );
    queueMicrotask(() => this.deps.pauseMusic());
    this.reset(this.params.detail, this.params.startMs);
    void this.begin(this.params.startMs).catch((error: unknown) => this.failOpen(error));
  }

  /** Closing: timers stop, the position is reported, the conversion ends, the engine goes. */
  close(): void {
    if (!this.open_) return;
    for (const name of Object.keys(this.timers)) this.clearTimer(name);
    for (const handle of this.intervals.splice(0)) this.clock.clearInterval(handle);
    for (const stop of this.unsubscribe.splice(0)) stop();
    if (!this.ended) this.report({ refresh: true });
    this.endPlayback();
    this.open_ = false;
    this.deps.setVideoPlaying(false);
    this.engine.dispose();
    this.listeners.clear();
  }

  /** The app lock took over: pause at once; the screen removes its route. */
  onAppLocked(): void {
    if (this.open_) void this.engine.pause();
  }

  /** The parental daily limit is used up. */
  onTimeUp(): void {
    if (this.open_ && this.playing) void this.engine.pause();
  }

  private failOpen(error: unknown): void {
    if (!this.open_) return;
    this.preparing = false;
    this.error = redactSecrets(error instanceof Error ? error.message : String(error));
    this.changed();
  }

  // #endregion
  // #region items and opening

  private reset(detail: ItemDetail, startMs: number): void {
    this.detail = detail;
    this.deps.applyVideoOrientation(detail);
    this.position = startMs;
    this.duration = detail.item.runtimeMs ?? 0;
    this.ended = false;
    this.forceConvert = false;
    this.convertSound = false;
    this.clearTimer('advance');
    this.countdown = 0;
    this.error = null;
    this.buffering = true;
    this.spinner = true;
    this.cues = [];
    this.textSubtitle = null;
    this.audioIndex = null;
    this.pictureSubtitle = null;
    const boost = this.deps.prefs.getString(voiceBoostKey(detail.item.id));
    this.voiceBoost = boost ?? null;
    this.subtitleGeneration += 1;
    this.subtitleLoading = false;
    this.trickplay = null;
    this.next = null;
    this.previous = null;
    this.lastReported = startMs;
    this.changed();
  }

  private async begin(startMs: number): Promise<void> {
    const detail = this.detail;
    const source = this.source;
    await this.openFile(startMs, true);
    if (!this.still(detail)) return;
    this.scheduleHide();
    const forced = source?.subtitles.find((s) => s.isForced && s.isTextSubtitle);
    if (forced) void this.selectSubtitle(forced.index);
    this.api.getTrickplay(detail.item.id).then(
      (manifest) => {
        if (!this.still(detail)) return;
        this.trickplay = manifest;
        this.changed();
      },
      () => undefined,
    );
    this.findNeighbours(detail);
  }

  /** The request body of the playback decision, in its fixed key order (the client adds "sourceId"). */
  profileBody(source: MediaSource | undefined): Map<string, unknown> {
    const body = new Map<string, unknown>();
    const profile = this.deps.profile;
    if (profile) for (const [key, value] of deviceProfileEntries(profile)) body.set(key, value);
    else body.set('localAudioFilter', true);
    if (this.voiceBoost !== null) body.set('voiceBoost', this.voiceBoost);
    if (this.forceConvert) body.set('forceConvert', true);
    else if (this.convertSound) body.set('convertSound', true);
    const cap = this.autoQuality ? capByDevice(source, this.maxHeight, this.renderLimit) : this.maxHeight;
    if (cap !== null) {
      body.set('maxHeight', cap);
      const rate = qualityLadder.get(cap);
      if (rate !== undefined) body.set('maxBitrate', rate);
    }
    if (this.pictureSubtitle !== null) body.set('subtitleStreamIndex', this.pictureSubtitle);
    if (profile && this.audioIndex !== null) {
      const track = source?.audioTracks[this.audioIndex];
      if (track) body.set('audioStreamIndex', track.index);
    }
    return body;
  }

  private async openFile(startMs: number, pick = false): Promise<void> {
    const detail = this.detail;
    const item = detail.item;
    const source = this.source;
    this.endPlayback();
    const local = this.deps.localFile(item.id, source?.id);
    if (pick && this.autoQuality && source && local === null) {
      this.preparing = true;
      this.changed();
      const bandwidth = await this.measure();
      if (!this.still(detail)) return;
      this.preparing = false;
      this.maxHeight =
        bandwidth === null ? null : capByDevice(source, qualityFor(source, bandwidth), this.renderLimit);
      this.changed();
    }
    this.quiet();
    this.stalls = [];
    this.local = local !== null;
    this.lastDropped = null;
    this.dropStrikes = 0;
    let uri = local ?? this.api.streamUrl(item.id, source?.id);
    if (source && local === null) {
      const body = this.profileBody(source);
      this.preparing = true;
      this.changed();
      try {
        const info = await this.api.playbackInfo(item.id, body, source.id);
        if (this.open_) this.preparing = false;
        if (!this.still(detail)) {
          if (info.sessionId !== undefined) this.api.stopPlayback(info.sessionId).catch(() => undefined);
          return;
        }
        uri = this.api.mediaUrl(info.url);
        this.info = info;
        this.changed();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (this.open_) this.preparing = false;
        if (!this.still(detail)) return;
        if (error.statusCode !== 404 && error.statusCode !== 405) {
          this.error = redactSecrets(error.message);
          this.changed();
          return;
        }
        this.changed();
      }
    }
    if (uri === undefined) {
      // Ids that cannot be put into an address give no stream to open.
      this.error = 'this file has no address that can be played';
      this.changed();
      return;
    }
    await this.engine.open(uri, startMs);
    if (!this.still(detail)) return;
    this.quiet();
    this.scheduleStepUp();
    if (this.audioIndex !== null && !this.deps.profile) await this.engine.selectAudioTrack(this.audioIndex);
    await this.applyAudioFilter();
    if (this.speed !== 1.0) await this.engine.setSpeed(this.speed);
    const levels = this.deps.levels();
    await this.engine.setBrightness(levels.brightness);
    await this.engine.setVolumeLevel(levels.volume);
  }

  /** Opens the current item again where it plays; Retry, the menus and the recovery use it. */
  async reopen(): Promise<void> {
    const position = this.engine.position;
    this.buffering = true;
    this.spinner = true;
    this.error = null;
    this.changed();
    await this.openFile(position).catch((error: unknown) => this.failOpen(error));
  }

  private async reopenPicking(): Promise<void> {
    const position = this.engine.position;
    this.buffering = true;
    this.spinner = true;
    this.error = null;
    this.changed();
    await this.openFile(position, true).catch((error: unknown) => this.failOpen(error));
  }

  /** Ends the server's conversion of the open file; its outcome does not matter. */
  private endPlayback(): void {
    const session = this.info?.sessionId;
    this.info = null;
    if (session !== undefined) this.api.stopPlayback(session).catch(() => undefined);
  }

  private loadMemory(itemId: string): void {
    this.api.getMemory(itemId).then(
      (memory) => {
        if (!this.open_) return;
        this.memory = memory;
        this.memoryFor = itemId;
        this.changed();
      },
      () => undefined,
    );
  }

  // #endregion
  // #region reports

  report({ finished = false, refresh = false }: { finished?: boolean; refresh?: boolean } = {}): void {
    const position = this.engine.position;
    if (!finished && (position <= 0 || position === this.lastReported)) return;
    this.lastReported = position;
    const saved = this.deps.saveProgress(this.item.id, position, finished);
    if (refresh)
      saved.then(
        () => this.deps.refreshLists(),
        () => undefined,
      );
    else saved.catch(() => undefined);
  }

  private log(message: string): void {
    this.api.reportPlayback(this.item.id, redactSecrets(message)).catch(() => undefined);
  }

  private onPlaying(playing: boolean): void {
    if (!this.open_) return;
    this.deps.setVideoPlaying(playing);
    const stopped = this.playing && !playing;
    this.playing = playing;
    if (playing) {
      this.error = null;
      this.autoplayRefused = false;
    }
    if (stopped && !this.ended) {
      this.report();
      this.showControls();
    }
    if (playing) this.scheduleHide();
    this.changed();
  }

  async setVoiceBoost(value: string | null): Promise<void> {
    const key = voiceBoostKey(this.item.id);
    if (value === null) void this.deps.prefs.remove(key).catch(() => undefined);
    else void this.deps.prefs.setString(key, value).catch(() => undefined);
    this.voiceBoost = value;
    this.changed();
    await this.reopen();
  }

  // #endregion
  // #region quality

  private quiet(): void {
    this.quietUntil = this.clock.now() + stallGraceMs;
  }

  private async measure(fresh = false): Promise<number | null> {
    const cached = bandwidthMemory.get();
    const own = cached?.client === this.api ? cached : undefined;
    if (!fresh && own && this.clock.now() - own.at < bandwidthFreshMs) return own.bitsPerSecond;
    try {
      const bitsPerSecond = await this.api.measureBandwidth();
      bandwidthMemory.set({ client: this.api, at: this.clock.now(), bitsPerSecond });
      return bitsPerSecond;
    } catch {
      return own?.bitsPerSecond ?? null;
    }
  }

  private scheduleStepUp(): void {
    this.clearTimer('stepUp');
    if (!this.autoQuality || this.maxHeight === null) return;
    this.setTimer('stepUp', stepUpAfterMs, () => void this.stepUp());
  }

  private async stepUp(): Promise<void> {
    const detail = this.detail;
    const b = await this.measure(true);
    if (!this.still(detail) || !this.autoQuality || b === null) return;
    const q = capByDevice(this.source, qualityFor(this.source, b / 1.3), this.renderLimit);
    if (this.maxHeight === null || (q !== null && q <= this.maxHeight)) {
      this.scheduleStepUp();
      return;
    }
    this.maxHeight = q;
    const l10n = this.deps.l10n();
    this.deps.showMessage(l10n.qualityRaised(q === null ? l10n.qualityOriginal : `${q}p`));
    await this.reopen();
  }

  private stepDown(forDrops = false): void {
    const current = this.maxHeight ?? this.source?.video?.height ?? 1080;
    const q = rungs(this.source).find((h) => h < current);
    this.stalls = [];
    if (q === undefined || !this.open_) return;
    this.maxHeight = q;
    if (forDrops)
      void this.deps.prefs.setJson(renderCostKey, renderCost(this.source, q)).catch(() => undefined);
    const l10n = this.deps.l10n();
    this.deps.showMessage(forDrops ? l10n.qualityLoweredDevice(`${q}p`) : l10n.qualityLowered(`${q}p`));
    this.changed();
    void this.reopen();
  }

  /** A drop check: two checks in a row at four or more dropped frames a second step down once. */
  private checkDrops(): void {
    const reset = () => {
      this.lastDropped = null;
      this.dropStrikes = 0;
    };
    if (!this.open_ || !this.autoQuality || !this.playing || this.local) return reset();
    if (this.clock.now() < this.quietUntil) return reset();
    const d = this.engine.droppedFrames();
    if (d === null) return;
    const previous = this.lastDropped;
    this.lastDropped = d;
    if (previous === null || d < previous) return;
    if ((d - previous) / (dropCheckIntervalMs / 1000) >= 4) this.dropStrikes += 1;
    else this.dropStrikes = 0;
    if (this.dropStrikes >= 2) {
      reset();
      this.stepDown(true);
    }
  }

  /**
   * A period when the page is hidden or the picture filter changes drops frames that say nothing of
   * the device: the drop check starts counting afresh after it.
   */
  forgetDrops(): void {
    this.lastDropped = null;
    this.dropStrikes = 0;
    this.quiet();
  }

  private onEngineBuffering(buffering: boolean): void {
    if (!this.open_) return;
    this.buffering = buffering;
    if (!buffering) this.spinner = false;
    this.clearTimer('spinner');
    this.clearTimer('endStall');
    if (buffering && !this.ended && this.duration > 0 && this.position >= this.duration - 5000) {
      this.setTimer('endStall', endStallMs, () => {
        if (!this.buffering || this.ended) return;
        this.log(
          `the player waited at the end without saying so (at ${wholeSeconds(this.position)}s of ` +
            `${wholeSeconds(this.duration)}s): taken as the end`,
        );
        this.onCompleted();
      });
    }
    if (buffering) {
      this.bufferingSince ??= this.clock.now();
      this.setTimer('spinner', spinnerDelayMs, () => {
        if (!this.buffering) return;
        this.spinner = true;
        this.changed();
      });
    } else {
      this.reportStall();
    }
    this.onBuffering(buffering);
    this.changed();
  }

  private onBuffering(buffering: boolean): void {
    this.clearTimer('stallFollowUp');
    this.clearTimer('stall');
    if (!this.autoQuality || !buffering || !this.playing || this.clock.now() < this.quietUntil) return;
    this.setTimer('stall', stallMinimumMs, () => {
      if (!this.buffering) return;
      const now = this.clock.now();
      this.stalls = this.stalls.filter((t) => now - t <= stallWindowMs);
      this.stalls.push(now);
      if (this.stalls.length < 2)
        this.setTimer('stallFollowUp', stallFollowUpMs, () => {
          if (this.buffering) this.stepDown();
        });
      else this.stepDown();
    });
  }

  private how(withReason: boolean): string {
    if (!this.info) return 'file as it is';
    const reason = this.info.reason;
    return withReason && reason ? `${this.info.method} (${reason})` : this.info.method;
  }

  private reportStats(): void {
    if (!this.open_ || !this.playing || this.statsSent >= statsLimit) return;
    this.statsSent += 1;
    const line = this.engine.diagnostics();
    if (line) this.log(`playing at ${wholeSeconds(this.position)}s, ${this.how(false)}: ${line}`);
  }

  private reportStall(): void {
    const since = this.bufferingSince;
    this.bufferingSince = undefined;
    if (since === undefined || !this.playing) return;
    const spell = this.clock.now() - since;
    if (spell < 700) return;
    const dropped = this.engine.droppedFrames();
    const diag = this.engine.diagnostics();
    const afterSeek =
      this.lastSeekAt !== undefined && Math.abs(this.lastSeekAt - since) < 2000
        ? ', after moving the playing point'
        : '';
    this.log(
      `stopped ${(spell / 1000).toFixed(1)} s at ${wholeSeconds(this.position)}s, ${this.how(true)}` +
        afterSeek +
        (dropped !== null ? `, frames dropped so far: ${dropped}` : '') +
        (diag ? `; ${diag}` : ''),
    );
  }

  /** The quality menu: −1 automatic, 0 original, else a ladder height. */
  selectQuality(choice: number): void {
    void this.deps.prefs
      .setString(qualityKey, choice === -1 ? 'auto' : String(choice))
      .catch(() => undefined);
    if (choice >= 0) {
      const cap = choice === 0 ? null : choice;
      if (this.autoQuality || cap !== this.maxHeight) {
        this.clearTimer('stepUp');
        this.autoQuality = false;
        this.maxHeight = cap;
        this.changed();
        void this.reopen();
      }
    } else if (!this.autoQuality) {
      this.autoQuality = true;
      this.changed();
      void this.reopenPicking();
    }
  }

  // #endregion
  // #region errors

  private onError(raw: string): void {
    if (!this.open_) return;
    const message = redactSecrets(raw);
    this.reportError(message);
    const p = this.position;
    this.setTimer('error', errorGraceMs, () => {
      if (this.playing && this.position - p >= 500) {
        this.log(`the picture goes on, so this error was not shown: ${message}`);
        return;
      }
      this.handleError(message);
    });
  }

  private reportError(message: string): void {
    const session = this.info?.sessionId;
    if (session === undefined) this.log(`player error on the file as it is: ${message}`);
    else this.api.reportPlaybackError(session, message, this.position).catch(() => undefined);
  }

  private handleError(message: string): void {
    if (this.convertInstead(message)) return;
    if (this.recover()) return;
    if (!this.open_) return;
    this.error = message;
    this.showControls();
    this.changed();
  }

  private convertInstead(message: string): boolean {
    if (!this.open_ || this.forceConvert) return false;
    const converted = this.info !== null && this.info.method !== 'direct';
    if (!converted && !this.convertSound && soundMayBeTheCause(this.source, this.audioIndex)) {
      this.convertSound = true;
      this.log(`the file as it is failed (${message}): asking for the sound to be converted`);
      void this.reopen();
      return true;
    }
    if (converted && (!this.convertSound || this.position >= 3000)) return false;
    this.forceConvert = true;
    this.log(`the file as it is failed (${message}): asking for a conversion`);
    void this.reopen();
    return true;
  }

  private recover(): boolean {
    if (!this.open_ || this.info === null || this.info.method === 'direct') return false;
    const now = this.clock.now();
    this.recoveries = this.recoveries.filter((t) => now - t <= recoveryWindowMs);
    if (this.recoveries.length >= 3) return false;
    this.recoveries.push(now);
    const p = this.position;
    this.buffering = true;
    this.spinner = true;
    this.error = null;
    this.changed();
    this.setTimer('recover', recoveryDelayMs, () => {
      if (this.error === null) void this.openFile(p).catch((error: unknown) => this.failOpen(error));
    });
    return true;
  }

  // #endregion
  // #region subtitles and sound

  async selectSubtitle(streamIndex: number | null): Promise<void> {
    const generation = ++this.subtitleGeneration;
    const detail = this.detail;
    this.textSubtitle = streamIndex;
    this.cues = [];
    this.subtitleLoading = streamIndex !== null;
    this.changed();
    if (streamIndex === null) return;
    try {
      const text = await this.api.getSubtitle(detail.item.id, streamIndex, this.source?.id ?? null);
      if (!this.open_ || this.subtitleGeneration !== generation) return;
      this.cues = parseVtt(text);
      this.subtitleLoading = false;
    } catch (error) {
      if (!this.open_ || this.subtitleGeneration !== generation) return;
      this.textSubtitle = null;
      this.subtitleLoading = false;
      this.deps.showError(error);
    }
    this.changed();
  }

  async chooseSubtitle(stream: MediaStream | null): Promise<void> {
    const picture = stream?.isPictureSubtitle ? stream.index : null;
    const changed = picture !== this.pictureSubtitle;
    this.pictureSubtitle = picture;
    await this.selectSubtitle(stream?.isTextSubtitle ? stream.index : null);
    if (changed) await this.reopen();
  }

  async selectAudio(index: number): Promise<void> {
    this.audioIndex = index;
    this.changed();
    // With a device profile the server puts the chosen track in the stream it sends.
    if (!this.deps.profile && (await this.engine.selectAudioTrack(index))) await this.applyAudioFilter();
    else await this.reopen();
  }

  private async applyAudioFilter(): Promise<void> {
    if (this.deps.profile) return;
    const tracks = this.source?.audioTracks ?? [];
    const defaultIndex = tracks.findIndex((t) => t.isDefault);
    const i = this.audioIndex ?? (defaultIndex >= 0 ? defaultIndex : 0);
    const channels = tracks[i]?.channels ?? 2;
    const info = this.info;
    const chain =
      info === null ? null : ((channels < 3 ? info.audioFilter : info.audioFilterSurround) ?? null);
    await this.engine.setAudioFilter(chain);
  }

  // #endregion
  // #region queue and the end of an item

  private findNeighbours(detail: ItemDetail): void {
    const c = detail.item.id;
    const queue = this.params.queue;
    if (this.params.musicVideos && queue && queue.length > 0) {
      if (this.queue.length === 0) this.queue = arrangeQueue(queue, c, this.shuffle, false, this.random);
      ({ next: this.next, previous: this.previous } = neighboursIn(this.queue, c, this.repeat === 'all'));
    } else if (queue && queue.length > 0) {
      ({ next: this.next, previous: this.previous } = neighboursIn(queue, c, false));
    } else if (detail.item.kind === 'episode') {
      this.api.nextEpisode(c).then(
        (next) => {
          if (!this.still(detail) || !next) return;
          this.next = next;
          this.changed();
          if (this.ended) this.startAdvance();
        },
        () => undefined,
      );
      this.api.previousEpisode(c).then(
        (previous) => {
          if (!this.still(detail) || !previous) return;
          this.previous = previous;
          this.changed();
        },
        () => undefined,
      );
    }
    this.changed();
  }

  async switchTo(item: Item | null): Promise<void> {
    if (!item) return;
    if (!this.ended) this.report();
    try {
      const detail = await this.api.getItem(item.id);
      if (!this.open_) return;
      this.reset(detail, 0);
      if (detail.item.kind === 'clip' && this.memoryFor !== detail.item.id) this.loadMemory(detail.item.id);
      await this.begin(0);
    } catch (error) {
      if (this.open_) this.deps.showError(error);
    }
  }

  playNext = (): void => void this.switchTo(this.next);
  playPrevious = (): void => void this.switchTo(this.previous);

  private onCompleted(): void {
    if (!this.open_ || this.ended) return;
    if (this.params.musicVideos) {
      if (this.repeat === 'one' || (this.repeat === 'all' && this.queue.length === 1)) {
        this.report({ finished: true });
        void this.engine.seek(0);
        void this.engine.play();
        return;
      }
      if (this.next) {
        this.report({ finished: true, refresh: true });
        this.playNext();
        return;
      }
      if (this.params.popWhenDone) {
        this.report({ finished: true, refresh: true });
        this.deps.leave(true);
        return;
      }
    } else if (this.params.autoAdvance) {
      this.report({ finished: true, refresh: true });
      if (this.next) this.playNext();
      else if (this.params.popWhenDone) this.deps.leave(true);
      return;
    }
    this.ended = true;
    this.showControls();
    this.report({ finished: true, refresh: true });
    this.log(`reached the end at ${wholeSeconds(this.position)}s of ${wholeSeconds(this.duration)}s`);
    this.startAdvance();
    this.startReturn();
    this.changed();
  }

  private startAdvance(): void {
    this.clearTimer('advance');
    if (!this.open_ || !this.ended || !this.next || this.params.musicVideos) return;
    if (this.item.kind !== 'episode') return;
    this.countdown = countdownSeconds;
    this.changed();
    const tick = () => {
      if (!this.ended || !this.next) return;
      if (this.countdown > 1) {
        this.countdown -= 1;
        this.changed();
        this.setTimer('advance', 1000, tick);
      } else {
        this.countdown = 0;
        this.changed();
        this.playNext();
      }
    };
    this.setTimer('advance', 1000, tick);
  }

  cancelAdvance = (): void => {
    this.clearTimer('advance');
    if (!this.open_) return;
    this.countdown = 0;
    this.changed();
  };

  private startReturn(): void {
    this.clearTimer('return');
    if (!this.open_ || !this.ended || this.next || this.params.musicVideos) return;
    this.setTimer('return', returnAfterEndMs, () => {
      if (this.ended && !this.next) this.deps.leave();
    });
  }

  // #endregion
  // #region controls

  showControls = (): void => {
    this.clearTimer('return');
    this.justShown = true;
    this.setTimer('justShown', justShownMs, () => {
      this.justShown = false;
    });
    this.controlsVisible = true;
    this.scheduleHide();
    this.changed();
  };

  scheduleHide = (): void => {
    this.clearTimer('hide');
    const seconds = this.deps.autoHideSeconds();
    if (seconds <= 0) return;
    this.setTimer('hide', seconds * 1000, () => {
      if (!this.playing || this.dragging || this.ended || this.error !== null) return;
      this.controlsVisible = false;
      this.changed();
      this.deps.focus('screen');
    });
  };

  /** The level dialogs keep the controls up while they are open. */
  holdControls = (): void => this.clearTimer('hide');

  onSurfaceTap = (): void => {
    // Any touch keeps the player open after the end, also one that hides the controls.
    this.clearTimer('return');
    if (!this.controlsVisible || this.justShown) {
      this.showControls();
      return;
    }
    this.controlsVisible = false;
    this.changed();
  };

  seekBy = (deltaMs: number): void => {
    let target = this.engine.position + deltaMs;
    if (target < 0) target = 0;
    if (this.duration > 0 && target > this.duration) target = this.duration;
    this.quiet();
    this.lastSeekAt = this.clock.now();
    void this.engine.seek(target);
    this.position = target;
    this.showControls();
  };

  startDrag = (): void => {
    this.clearTimer('hide');
    this.dragging = true;
    this.changed();
  };

  endDrag = (targetMs: number): void => {
    const target = Math.round(targetMs);
    this.dragging = false;
    this.quiet();
    this.lastSeekAt = this.clock.now();
    void this.engine.seek(target);
    this.position = target;
    this.ended = false;
    this.scheduleHide();
    this.changed();
  };

  togglePlay = (): void => {
    if (this.ended) {
      this.clearTimer('advance');
      this.clearTimer('return');
      this.ended = false;
      this.countdown = 0;
      this.quiet();
      void this.engine.seek(0);
      void this.engine.play();
    } else if (this.playing) {
      void this.engine.pause();
    } else {
      void this.engine.play();
    }
    this.showControls();
  };

  lock = (): void => {
    this.locked = true;
    this.controlsVisible = false;
    this.changed();
  };

  unlock = (): void => {
    this.locked = false;
    this.deps.focus('screen');
    this.showControls();
  };

  /** A rotation chosen in the menu applies to the video on screen. */
  applyOrientationChoice(choice: VideoOrientation): void {
    this.deps.applyVideoOrientation(this.detail, choice);
  }

  applyBrightness(level: number): void {
    void this.engine.setBrightness(Math.min(100, Math.max(0, level)));
    this.forgetDrops();
  }

  applyVolume(level: number): void {
    void this.engine.setVolumeLevel(Math.min(100, Math.max(0, level)));
  }

  // #endregion
  // #region speed and modes

  async setSpeed(x: number): Promise<void> {
    const v = clampSpeed(x);
    this.speed = v;
    this.changed();
    await this.deps.prefs.setJson(videoSpeedKey, v).catch(() => undefined);
    await this.engine.setSpeed(v);
    if (this.open_) this.deps.showToast(speedLabel(v), speedToastMs);
  }

  stepSpeed = (direction: 1 | -1): void => void this.setSpeed(stepSpeed(this.speed, direction));

  get isFavorite(): boolean {
    return this.favorites.get(this.item.id) ?? this.item.userData?.isFavorite ?? false;
  }

  async toggleFavorite(afterChange: () => void): Promise<void> {
    const id = this.item.id;
    const wanted = !this.isFavorite;
    try {
      await this.api.setFavorite(id, wanted);
      if (!this.open_) return;
      this.favorites.set(id, wanted);
      this.changed();
      afterChange();
    } catch (error) {
      if (this.open_) this.deps.showError(error);
    }
  }

  toggleShuffle = (): void => {
    this.shuffle = !this.shuffle;
    void this.deps.prefs.setBool(musicVideoShuffleKey, this.shuffle).catch(() => undefined);
    this.queue = arrangeQueue(this.params.queue ?? [], this.item.id, this.shuffle, true, this.random);
    this.afterModeChange();
  };

  cycleRepeat = (): void => {
    this.repeat = this.repeat === 'off' ? 'all' : this.repeat === 'all' ? 'one' : 'off';
    void this.deps.prefs.setString(musicVideoRepeatKey, this.repeat).catch(() => undefined);
    this.afterModeChange();
  };

  private afterModeChange(): void {
    ({ next: this.next, previous: this.previous } = neighboursIn(
      this.queue,
      this.item.id,
      this.repeat === 'all',
    ));
    this.changed();
  }

  /** The play order of music videos, for tests and the queue sheet. */
  get playOrder(): readonly Item[] {
    return this.queue;
  }

  // #endregion
  // #region manage actions

  /** The clip record changed (a cover chosen or reset); read it again. */
  refreshMemory(): Promise<void> {
    const id = this.item.id;
    return this.api.getMemory(id).then((memory) => {
      if (!this.open_) return;
      this.memory = memory;
      this.memoryFor = id;
      this.changed();
    });
  }

  /** Restarts the server and reopens the video where it was once the server answers again. */
  async restartServer(pollMs = 2000, rounds = 20): Promise<void> {
    const position = this.engine.position;
    this.endPlayback();
    this.buffering = true;
    this.spinner = true;
    this.error = null;
    this.changed();
    this.deps.showMessage(this.deps.l10n().restartingServer);
    try {
      await this.api.restartServer();
    } catch (error) {
      if (this.open_) this.deps.showError(error);
      return;
    }
    for (let round = 0; round < rounds && this.open_; round++) {
      await new Promise<void>((resolve) => this.clock.setTimeout(resolve, pollMs));
      if (!this.open_) return;
      try {
        await this.api.getSystemInfo();
        break;
      } catch {
        // Still down: the next round asks again.
      }
    }
    if (this.open_) await this.openFile(position).catch((error: unknown) => this.failOpen(error));
  }

  // #endregion
}

// #endregion
