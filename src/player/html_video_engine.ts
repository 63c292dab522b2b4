// The video engine of the browser: one <video> element, with hls.js for the server's conversions where
// the browser does not play HLS itself. hls.js is fetched when a conversion may come (beside the
// server's decision) or comes, so it never weighs on the app before a player opens.
import { createElement, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Clock, TimerHandle } from '../platform/clock';
import { videoBufferSize, type VideoBuffer } from '../device/device_settings';
import { KeepAwake } from '../widgets/keep_awake';
import { EngineStream, isBenignPlaybackError, type PlaybackEngine } from './playback_engine';
import { gammaFilter } from './picture_level';

/** The parts of the media element that the engine uses; a fake in tests. */
export type MediaElementLike = Pick<
  HTMLVideoElement,
  | 'addEventListener'
  | 'removeEventListener'
  | 'play'
  | 'pause'
  | 'load'
  | 'removeAttribute'
  | 'canPlayType'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'readyState'
  | 'src'
  | 'error'
  | 'playbackRate'
  | 'defaultPlaybackRate'
  | 'volume'
  | 'videoWidth'
  | 'videoHeight'
  | 'buffered'
  | 'crossOrigin'
  | 'playsInline'
  | 'preload'
> & {
  style: { filter: string };
  getVideoPlaybackQuality?: () => { droppedVideoFrames: number; totalVideoFrames: number };
  audioTracks?: ArrayLike<{ enabled: boolean }>;
};

/** What the engine uses of an hls.js instance. */
export interface HlsLike {
  loadSource(url: string): void;
  attachMedia(media: MediaElementLike): void;
  on(event: string, listener: (event: string, data: HlsErrorData) => void): void;
  destroy(): void;
  recoverMediaError(): void;
  startLoad(startPosition?: number): void;
  readonly bandwidthEstimate: number;
  readonly levels?: readonly { videoCodec?: string }[];
  readonly currentLevel?: number;
  readonly audioTracks?: readonly unknown[];
  audioTrack?: number;
}

export interface HlsErrorData {
  fatal?: boolean;
  type?: string;
  details?: string;
  reason?: string;
  error?: { message?: string };
}

export interface HlsConstructor {
  new (config: Record<string, unknown>): HlsLike;
  isSupported(): boolean;
  readonly Events: { readonly ERROR: string };
  readonly ErrorTypes: { readonly NETWORK_ERROR: string; readonly MEDIA_ERROR: string };
}

export interface HtmlVideoEngineOptions {
  buffer: VideoBuffer;
  hardwareDecode: boolean;
  clock: Clock;
  /** The element to play in; a new <video> by default. */
  media?: MediaElementLike;
  loadHls?: () => Promise<HlsConstructor>;
  /** The page whose visibility pauses the picture and whose first gesture allows the sound gain. */
  page?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

const START_WATCHDOG_MS = 2500;
const MAX_BENIGN_RETRIES = 4;
const MIB = 1_048_576;
const HAVE_METADATA = 1;
const HAVE_FUTURE_DATA = 3;

const loadHlsJs = (): Promise<HlsConstructor> =>
  import('hls.js').then((m) => m.default as unknown as HlsConstructor);

function hasMediaSource(): boolean {
  return typeof MediaSource !== 'undefined' && typeof MediaSource.isTypeSupported === 'function';
}

function isHlsUrl(uri: string): boolean {
  try {
    return new URL(uri, 'http://x/').pathname.endsWith('.m3u8');
  } catch {
    return false;
  }
}

function mediaErrorText(error: MediaError | null): string {
  if (!error) return 'the media could not be played';
  const kind =
    ['', 'aborted', 'network error', 'decoding error', 'format not supported'][error.code] ?? 'error';
  return error.message ? `${kind}: ${error.message}` : kind;
}

let engines = 0;

const oneDecimal = (n: number) => (Number.isFinite(n) ? n.toFixed(1) : '?');

export class HtmlVideoEngine implements PlaybackEngine {
  readonly positionStream = new EngineStream(0);
  readonly durationStream = new EngineStream(0);
  readonly bufferingStream = new EngineStream(false);
  readonly playingStream = new EngineStream(false);
  readonly completedStream = new EngineStream(false);
  readonly errorStream = new EngineStream('', false);
  readonly autoplayRefusedStream = new EngineStream(false);

  /** The picture level 0..100, which the view draws as the gamma curve of its filter. */
  readonly pictureLevel = new EngineStream(50);
  /** The id of that filter, one per engine, as several players may be in the page for a moment. */
  readonly filterId = `pictureLevel-${++engines}`;

  /** Every error message, benign ones included; the engine's own retry rule listens here. */
  private readonly errors = new EngineStream('', false);
  private readonly media: MediaElementLike;
  private readonly clock: Clock;
  private readonly loadHls: () => Promise<HlsConstructor>;
  private readonly page: HtmlVideoEngineOptions['page'];
  private readonly buffer: VideoBuffer;
  // The browser chooses its decoders itself; the setting is kept for the diagnostics and a later use.
  readonly hardwareDecode: boolean;
  private hls: HlsLike | undefined;
  /**
   * hls.js made and attached to the element ahead of the first open, where a conversion may come: its
   * media source opens while the bandwidth test or the server's decision runs, not after the answer.
   */
  private readied: { readonly hls: HlsLike; readonly startMs: number } | undefined;
  private wantPlaying = false;
  /**
   * A conversion's element is asked to play once it can rather than at the open. Asked before its
   * first segment, it waits at 0, and the first segment often begins a few milliseconds later: hls.js
   * takes that wait for a stall and seeks over the gap, a seek that holds the first picture back by a
   * round of decoding, where the element itself starts at the segment's first picture.
   */
  private startOnData = false;
  private disposed = false;
  private retries = 0;
  /** hls.js recovered from a decoding error in this open; the next one is reported. */
  private mediaErrorRecovered = false;
  private openGeneration = 0;
  private startMs = 0;
  /**
   * Where an open is to start until the picture runs there: the element reads 0 before it has any
   * data, and a reopen or Retry after a failed start must not fall back to the beginning.
   */
  private pendingStartMs: number | undefined;
  /** A sound track chosen before the element listed its tracks. */
  private pendingAudioTrack: number | undefined;
  private timers = new Set<TimerHandle>();
  private readonly unlisten: (() => void)[] = [];
  private volumeLevel = 50;
  private gesture = false;
  private audioGraph: { context: AudioContext; gain: GainNode } | undefined;

  constructor(options: HtmlVideoEngineOptions) {
    this.buffer = options.buffer;
    this.hardwareDecode = options.hardwareDecode;
    this.clock = options.clock;
    this.loadHls = options.loadHls ?? loadHlsJs;
    this.page = options.page ?? (typeof document === 'undefined' ? undefined : document);
    this.media = options.media ?? HtmlVideoEngine.newVideoElement();
    this.errors.listen((message) => this.retryAfterBenign(message));
    this.listenToMedia();
    this.listenToPage();
  }

  private static newVideoElement(): HTMLVideoElement {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    // The server answers media with CORS, so the sound may go through a gain node above 100 %.
    video.crossOrigin = 'anonymous';
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.objectFit = 'contain';
    video.style.background = 'black';
    video.dataset.testid = 'playerVideo';
    return video;
  }

  private on(type: string, listener: () => void): void {
    this.media.addEventListener(type, listener);
    this.unlisten.push(() => this.media.removeEventListener(type, listener));
  }

  private listenToMedia(): void {
    const m = this.media;
    const position = () => this.positionStream.emit(Math.max(0, m.currentTime * 1000));
    const duration = () => this.durationStream.emit(Number.isFinite(m.duration) ? m.duration * 1000 : 0);
    this.on('timeupdate', position);
    this.on('seeked', position);
    this.on('durationchange', duration);
    this.on('loadedmetadata', () => {
      duration();
      if (this.pendingAudioTrack !== undefined) this.enableAudioTrack(this.pendingAudioTrack);
      this.pendingAudioTrack = undefined;
      if (this.startMs > 0 && this.hls === undefined) m.currentTime = this.startMs / 1000;
    });
    this.on('play', () => {
      this.autoplayRefusedStream.emit(false);
      this.completedStream.emit(false);
      this.playingStream.emit(true);
    });
    this.on('playing', () => {
      this.pendingStartMs = undefined;
      this.bufferingStream.emit(false);
      this.playingStream.emit(true);
    });
    this.on('waiting', () => {
      if (!m.paused) this.bufferingStream.emit(true);
    });
    this.on('seeking', () => {
      this.completedStream.emit(false);
      if (!m.paused && m.readyState < 3) this.bufferingStream.emit(true);
    });
    this.on('canplay', () => {
      if (this.startOnData) this.startPlaying();
      if (m.paused) this.bufferingStream.emit(false);
    });
    this.on('pause', () => {
      this.playingStream.emit(false);
      this.bufferingStream.emit(false);
    });
    this.on('ended', () => {
      this.bufferingStream.emit(false);
      this.playingStream.emit(false);
      this.completedStream.emit(true);
    });
    this.on('error', () => {
      // hls.js reports its own failures; the element's error of a source it owns says less.
      if (this.hls === undefined) this.reportError(mediaErrorText(m.error));
    });
  }

  private listenToPage(): void {
    const page = this.page;
    if (!page) return;
    const onVisibility = () => {
      // A hidden page pauses the picture itself; the wish to play stays, and nothing resumes later.
      if (page.visibilityState !== 'hidden') return;
      if (this.startOnData) this.dropStartOnData();
      else if (!this.media.paused) this.media.pause();
    };
    const onGesture = () => {
      this.gesture = true;
      if (this.volumeLevel > 50) this.applyVolume();
    };
    page.addEventListener('visibilitychange', onVisibility);
    page.addEventListener('pointerdown', onGesture, true);
    page.addEventListener('keydown', onGesture, true);
    this.unlisten.push(() => {
      page.removeEventListener('visibilitychange', onVisibility);
      page.removeEventListener('pointerdown', onGesture, true);
      page.removeEventListener('keydown', onGesture, true);
    });
  }

  private reportError(message: string): void {
    const text = message.trim();
    this.errors.emit(text);
    if (!isBenignPlaybackError(text)) this.errorStream.emit(text);
  }

  private later(ms: number, action: () => void): void {
    const handle = this.clock.setTimeout(() => {
      this.timers.delete(handle);
      action();
    }, ms);
    this.timers.add(handle);
  }

  private retryAfterBenign(message: string): void {
    if (!isBenignPlaybackError(message) || !this.wantPlaying || this.retries >= MAX_BENIGN_RETRIES) return;
    const n = this.retries;
    this.retries = n + 1;
    this.later((n + 1) * 250, () => {
      if (this.wantPlaying && !this.disposed && this.media.paused) this.startPlaying();
    });
  }

  /** Asks the element to play; a refusal for want of a user gesture is a wait for a tap, not an error. */
  private startPlaying(): void {
    this.startOnData = false;
    let started: Promise<void> | undefined;
    try {
      started = this.media.play();
    } catch (error) {
      this.onPlayRefused(error);
      return;
    }
    started?.catch((error: unknown) => this.onPlayRefused(error));
  }

  private onPlayRefused(error: unknown): void {
    if (this.disposed) return;
    const name = error instanceof Error || error instanceof DOMException ? error.name : '';
    if (name === 'NotAllowedError') {
      // A start that waited for data showed itself as playing: the element stays paused.
      if (this.media.paused) this.playingStream.emit(false);
      this.autoplayRefusedStream.emit(true);
      return;
    }
    const message = error instanceof Error || error instanceof DOMException ? error.message : String(error);
    this.reportError(
      name === 'AbortError' && !message.includes('AbortError') ? `AbortError: ${message}` : message,
    );
  }

  private hlsConfig(startMs: number): Record<string, unknown> {
    const size = videoBufferSize[this.buffer];
    return {
      // The buffer setting bounds what is fetched ahead, in time and in bytes (at most 256 MiB).
      maxBufferLength: size.seconds,
      maxMaxBufferLength: size.seconds,
      maxBufferSize: Math.min(size.megabytes, 256) * MIB,
      startPosition: startMs > 0 ? startMs / 1000 : -1,
      enableWorker: true,
      // The first segment is fetched as soon as the playlist is read, not once the element's media
      // source has opened: a wait the first picture need not take.
      startFragPrefetch: true,
      // A segment the server keeps failing means its conversion broke off: after two quick retries
      // the failure reaches the player, which opens a new conversion where it was, sooner than
      // hls.js's own half a minute of retries would.
      fragLoadPolicy: {
        default: {
          maxTimeToFirstByteMs: 10_000,
          maxLoadTimeMs: 120_000,
          timeoutRetry: { maxNumRetry: 2, retryDelayMs: 0, maxRetryDelayMs: 0 },
          errorRetry: { maxNumRetry: 2, retryDelayMs: 500, maxRetryDelayMs: 2000 },
        },
      },
    };
  }

  private dropHls(): void {
    this.hls?.destroy();
    this.hls = undefined;
  }

  /** A new hls.js for an open at `startMs`, whose fatal errors reach the player once it plays. */
  private newHls(Hls: HlsConstructor, startMs: number): HlsLike {
    const hls = new Hls(this.hlsConfig(startMs));
    hls.on(Hls.Events.ERROR, (_event, data) => {
      if (data.fatal !== true) return;
      if (this.readied?.hls === hls) {
        // Readied and broken before any open: the open makes another.
        this.readied = undefined;
        hls.destroy();
        return;
      }
      if (this.hls !== hls) return;
      if (data.type === Hls.ErrorTypes.MEDIA_ERROR && !this.mediaErrorRecovered) {
        // One decoding hiccup of a conversion is recovered in place before it counts as a failure.
        this.mediaErrorRecovered = true;
        hls.recoverMediaError();
        return;
      }
      this.reportError(
        `${data.details ?? 'hls error'}${data.reason ? `: ${data.reason}` : ''}${data.error?.message ? ` (${data.error.message})` : ''}`,
      );
    });
    return hls;
  }

  /** Whether conversion streams go through hls.js rather than the element itself. */
  private convertsWithHlsJs(): boolean {
    // hls.js wherever Media Source Extensions exist: it honours the buffer setting and tells what it
    // received, and a browser's own HLS playback (where it has one) fails on streams hls.js plays. The
    // element plays HLS itself only where there is no Media Source, as on phones that lack it.
    return hasMediaSource() || this.media.canPlayType('application/vnd.apple.mpegurl') === '';
  }

  expectConversion(startMs: number): void {
    if (this.disposed || !this.convertsWithHlsJs()) return;
    this.loadHls().then(
      (Hls) => {
        // Only before the first open: a reopen must not take the element from the picture it shows.
        if (this.disposed || this.openGeneration > 0 || this.readied) return;
        const hls = this.newHls(Hls, startMs);
        this.readied = { hls, startMs };
        this.media.removeAttribute('src');
        hls.attachMedia(this.media);
      },
      // A failed fetch is tried again by the open that needs it, which reports it.
      () => undefined,
    );
  }

  /** The readied hls.js, taken for an open at `startMs`; one readied for another point is dropped. */
  private takeReadied(startMs: number): HlsLike | undefined {
    const readied = this.readied;
    this.readied = undefined;
    if (readied?.startMs === startMs) return readied.hls;
    readied?.hls.destroy();
    return undefined;
  }

  private dropReadied(): void {
    this.readied?.hls.destroy();
    this.readied = undefined;
  }

  async open(uri: string, startMs: number): Promise<void> {
    this.wantPlaying = true;
    this.retries = 0;
    this.mediaErrorRecovered = false;
    this.startMs = startMs;
    this.pendingStartMs = startMs > 0 ? startMs : undefined;
    this.pendingAudioTrack = undefined;
    this.dropHls();
    this.completedStream.emit(false);
    this.autoplayRefusedStream.emit(false);
    const m = this.media;
    const generation = ++this.openGeneration;
    if (isHlsUrl(uri) && this.convertsWithHlsJs()) {
      let hls = this.takeReadied(startMs);
      if (!hls) {
        const Hls = await this.loadHls();
        if (this.disposed) return;
        hls = this.newHls(Hls, startMs);
        m.removeAttribute('src');
        hls.attachMedia(m);
      }
      this.hls = hls;
      hls.loadSource(uri);
      this.playOnData();
    } else {
      this.dropReadied();
      m.src = uri;
      m.load();
      this.startPlaying();
    }
    this.later(START_WATCHDOG_MS, () => {
      if (this.disposed || this.openGeneration !== generation || !this.wantPlaying) return;
      const waiting = this.startOnData;
      if (!waiting && (this.playingStream.value || this.bufferingStream.value || this.completedStream.value))
        return;
      if (!m.paused) return;
      this.startPlaying();
    });
  }

  /** The element plays once it can; until then it shows as asked to play and waiting for data. */
  private playOnData(): void {
    if (this.media.readyState >= HAVE_FUTURE_DATA) {
      this.startPlaying();
      return;
    }
    this.startOnData = true;
    this.autoplayRefusedStream.emit(false);
    this.playingStream.emit(true);
    this.bufferingStream.emit(true);
  }

  /** A start that waited for data is given up (a pause, a hidden page): shown as the element's pause. */
  private dropStartOnData(): void {
    this.startOnData = false;
    this.playingStream.emit(false);
    this.bufferingStream.emit(false);
  }

  selectAudioTrack(index: number): Promise<boolean> {
    const tracks = this.media.audioTracks;
    if (tracks && index >= 0) {
      // Before its metadata the element lists no tracks yet: the choice waits for them.
      if (tracks.length === 0 && this.media.readyState < HAVE_METADATA) {
        this.pendingAudioTrack = index;
        return Promise.resolve(true);
      }
      if (index < tracks.length) {
        this.enableAudioTrack(index);
        return Promise.resolve(true);
      }
    }
    const hls = this.hls;
    if (hls?.audioTracks && index >= 0 && index < hls.audioTracks.length) {
      hls.audioTrack = index;
      return Promise.resolve(true);
    }
    return Promise.resolve(false);
  }

  canSwitchAudioTracks(): boolean {
    return this.media.audioTracks != null;
  }

  private enableAudioTrack(index: number): void {
    const tracks = this.media.audioTracks;
    if (!tracks || index >= tracks.length) return;
    for (let i = 0; i < tracks.length; i++) tracks[i]!.enabled = i === index;
  }

  // A browser cannot run FFmpeg filter chains on the sound; with a device profile the server applies them.
  setAudioFilter(chain: string | null): Promise<void> {
    void chain;
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    this.media.defaultPlaybackRate = speed;
    this.media.playbackRate = speed;
    return Promise.resolve();
  }

  setBrightness(level: number): Promise<void> {
    const l = Math.min(100, Math.max(0, level));
    this.pictureLevel.emit(l);
    this.media.style.filter = l === 50 ? '' : `url(#${this.filterId})`;
    return Promise.resolve();
  }

  setVolumeLevel(level: number): Promise<void> {
    this.volumeLevel = Math.min(100, Math.max(0, level));
    this.applyVolume();
    return Promise.resolve();
  }

  private applyVolume(): void {
    const level = this.volumeLevel;
    this.media.volume = Math.min(1, level / 50);
    if (level > 50 && !this.audioGraph && this.gesture) this.buildAudioGraph();
    if (this.audioGraph) this.audioGraph.gain.gain.value = level > 50 ? level / 50 : 1;
  }

  /** Above the file's own level the sound goes through a gain node, which needs a user gesture first. */
  private buildAudioGraph(): void {
    const Context = typeof AudioContext === 'undefined' ? undefined : AudioContext;
    if (!Context || !(this.media instanceof HTMLMediaElement)) return;
    try {
      const context = new Context();
      const source = context.createMediaElementSource(this.media);
      const gain = context.createGain();
      source.connect(gain).connect(context.destination);
      this.audioGraph = { context, gain };
    } catch {
      // Without the graph the sound stays at the file's level.
    }
  }

  play(): Promise<void> {
    this.wantPlaying = true;
    if (this.media.ended) this.media.currentTime = 0;
    this.startPlaying();
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.wantPlaying = false;
    if (this.startOnData) this.dropStartOnData();
    this.media.pause();
    return Promise.resolve();
  }

  seek(positionMs: number): Promise<void> {
    // Before any data a seek only moves where the picture is to start.
    if (this.pendingStartMs !== undefined) this.pendingStartMs = Math.max(0, positionMs);
    this.media.currentTime = Math.max(0, positionMs) / 1000;
    this.positionStream.emit(Math.max(0, positionMs));
    return Promise.resolve();
  }

  get position(): number {
    return this.pendingStartMs ?? Math.max(0, this.media.currentTime * 1000);
  }

  droppedFrames(): number | null {
    try {
      return this.media.getVideoPlaybackQuality?.().droppedVideoFrames ?? null;
    } catch {
      return null;
    }
  }

  private lastQuality: { at: number; frames: number } | undefined;

  diagnostics(): string | null {
    const m = this.media;
    const read = (get: () => string | number | undefined): string => {
      try {
        const v = get();
        if (v === undefined) return '?';
        const t = String(v).trim();
        return t === '' ? '-' : t;
      } catch {
        return '?';
      }
    };
    const quality = (() => {
      try {
        return m.getVideoPlaybackQuality?.();
      } catch {
        return undefined;
      }
    })();
    let shown = '?';
    if (quality) {
      const now = this.clock.now();
      const shownFrames = quality.totalVideoFrames - quality.droppedVideoFrames;
      if (this.lastQuality && now > this.lastQuality.at)
        shown = oneDecimal(((shownFrames - this.lastQuality.frames) * 1000) / (now - this.lastQuality.at));
      this.lastQuality = { at: now, frames: shownFrames };
    }
    const level = this.hls?.levels?.[this.hls.currentLevel ?? -1];
    const codec = read(() => level?.videoCodec);
    const buffered = read(() => {
      const ranges = m.buffered;
      for (let i = 0; i < ranges.length; i++)
        if (ranges.start(i) <= m.currentTime && m.currentTime <= ranges.end(i))
          return oneDecimal(ranges.end(i) - m.currentTime);
      return oneDecimal(0);
    });
    const estimate = this.hls?.bandwidthEstimate;
    const rate = estimate !== undefined && Number.isFinite(estimate) ? oneDecimal(estimate / 1_000_000) : '?';
    // The browser tells neither its decoder, nor the source's frame rate, nor late frames: "?".
    return (
      `decoder ?, codec ${codec}, picture ${read(() => m.videoWidth)}x${read(() => m.videoHeight)}, ` +
      `shown ${shown} of ? fps, dropped ? by the decoder and ${read(() => quality?.droppedVideoFrames)} ` +
      `on screen (? late), buffered ${buffered}s, received ${rate} Mb/s`
    );
  }

  buildView(): ReactNode {
    return createElement(VideoView, { engine: this, media: this.media });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.wantPlaying = false;
    for (const handle of this.timers) this.clock.clearTimeout(handle);
    this.timers.clear();
    this.dropHls();
    this.dropReadied();
    for (const stop of this.unlisten.splice(0)) stop();
    try {
      this.media.pause();
      this.media.removeAttribute('src');
      this.media.load();
    } catch {
      // An element that cannot be reset is dropped all the same.
    }
    void this.audioGraph?.context.close().catch(() => undefined);
    this.audioGraph = undefined;
  }
}

/** Hosts the engine's element; keeps the screen on while the picture runs. */
function VideoView({ engine, media }: { engine: HtmlVideoEngine; media: MediaElementLike }) {
  const host = useRef<HTMLDivElement>(null);
  const [playing, setPlaying] = useState(engine.playingStream.value);
  const [level, setLevel] = useState(engine.pictureLevel.value);
  useEffect(() => engine.playingStream.listen(setPlaying), [engine]);
  useEffect(() => engine.pictureLevel.listen(setLevel), [engine]);
  useEffect(() => {
    const box = host.current;
    if (!box || !(media instanceof HTMLElement)) return;
    box.append(media);
    return () => media.remove();
  }, [media]);
  return createElement(
    KeepAwake,
    { enabled: playing },
    gammaFilter(engine.filterId, level),
    createElement('div', {
      ref: host,
      'data-testid': 'playerView',
      style: { position: 'absolute', inset: 0, background: 'black', display: 'flex' },
    }),
  );
}
