// The audio engine over the browser's audio elements. Two elements take turns: one plays the current
// source while the other has the next one loaded, so that the step between tracks costs no more than
// starting an element that is already buffered. Repeat one loops the playing element itself.
import type { MediaControls } from '../platform/media_session';
import type { AudioEngine, EngineTrack, MusicRepeat } from './audio_engine_interface';
import { Broadcast } from '../platform/broadcast';

/** What the engine uses of an audio element; the tests give a fake one. */
export interface AudioElementLike {
  src: string;
  currentTime: number;
  readonly duration: number;
  readonly paused: boolean;
  readonly ended: boolean;
  volume: number;
  playbackRate: number;
  loop: boolean;
  preload: string;
  readonly readyState: number;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface HtmlAudioEngineOptions {
  readonly createElement?: () => AudioElementLike;
  readonly controls?: MediaControls;
}

/**
 * Value of `readyState` from which an element knows its duration and accepts a new `currentTime`;
 * `seekSlot` tests against it.
 */
const HAVE_METADATA = 1;
/**
 * Every element listens to all of these, and the literal union made from them types the switch in
 * `onEvent`. A name added here needs a branch there to have an effect on the playing element.
 */
const EVENTS = [
  'play',
  'playing',
  'pause',
  'ended',
  'timeupdate',
  'seeked',
  'durationchange',
  'loadedmetadata',
  'error',
] as const;

function browserElement(): AudioElementLike {
  const element = new Audio();
  // Asks the browser to buffer the source ahead of `play()`, which is the point of filling the
  // spare element early.
  element.preload = 'auto';
  // Picture and audio addresses of the same server: no credentials are sent, the token is in the URL.
  element.crossOrigin = 'anonymous';
  return element;
}

/**
 * One audio element with the engine's own record of what it was given. The address is kept in
 * `uri` because a browser element returns `src` resolved to an absolute URL, so comparing against
 * `src` could miss an equal source.
 */
interface Slot {
  readonly element: AudioElementLike;
  /** The source loaded into the element, or undefined. */
  uri: string | undefined;
  /** A seek waiting for the element to know its metadata. */
  pendingSeekMs: number | undefined;
  /** The source could not be loaded (or broke off): it is loaded afresh before it plays. */
  failed: boolean;
  /**
   * Kept by event type so that `dispose` can hand the very same function objects to
   * `removeEventListener`.
   */
  readonly handlers: Map<string, () => void>;
}

/**
 * Two flags run side by side: `wantPlaying` is the wish, `playing` the state last published.
 * Commands set the wish and act on the current slot; element events then come back through
 * `onEvent`, which corrects both flags and feeds the streams. The queue and the index live here,
 * while an element knows just its own source.
 */
export class HtmlAudioEngine implements AudioEngine {
  readonly indexStream = new Broadcast<number | undefined>();
  readonly playingStream = new Broadcast<boolean>();
  readonly positionStream = new Broadcast<number>();
  readonly durationStream = new Broadcast<number | undefined>();
  readonly completedStream = new Broadcast<void>();
  readonly failedStream = new Broadcast<void>();

  private readonly createElement: () => AudioElementLike;
  private readonly controls: MediaControls | undefined;
  /**
   * The first entry is the current slot, the second the spare. The pair is made on first use, so
   * methods that can do without elements test this field instead of calling `current`, which would
   * create them.
   */
  private slots: [Slot, Slot] | undefined;
  private tracks: EngineTrack[] = [];
  /**
   * Position in `tracks` of the source stood on, or undefined while the queue is empty. Every edit
   * of `tracks` has to move it along with its track.
   */
  private index: number | undefined;
  /** What the user asked for: the element may still be loading. */
  private wantPlaying = false;
  private playing = false;
  /**
   * Set once the queue has played out. A play, a seek or standing on a source clears it, so that a
   * later end can complete the queue again.
   */
  private completed = false;
  private volume = 1;
  private speed = 1;
  private repeat: MusicRepeat = 'off';
  private disposed = false;

  /**
   * Makes no audio elements; those wait until a source is first stood on.
   */
  constructor(opts: HtmlAudioEngineOptions = {}) {
    this.createElement = opts.createElement ?? browserElement;
    this.controls = opts.controls;
    this.wireControls();
  }

  private get current(): Slot {
    return this.elements()[0];
  }

  private get spare(): Slot {
    return this.elements()[1];
  }

  private elements(): [Slot, Slot] {
    this.slots ??= [this.newSlot(), this.newSlot()];
    return this.slots;
  }

  /**
   * The handlers capture the slot itself and not its place in the pair, so they stay right after
   * `swap`: whether an event counts is decided when it arrives.
   */
  private newSlot(): Slot {
    const element = this.createElement();
    const slot: Slot = {
      element,
      uri: undefined,
      pendingSeekMs: undefined,
      failed: false,
      handlers: new Map(),
    };
    for (const type of EVENTS) {
      const handler = () => this.onEvent(slot, type);
      slot.handlers.set(type, handler);
      element.addEventListener(type, handler);
    }
    // Volume and speed may have been set before any element existed, in which case the setters
    // just stored them.
    element.volume = this.volume;
    element.playbackRate = this.speed;
    return slot;
  }

  // #region operations

  async setQueue(
    tracks: readonly EngineTrack[],
    index: number,
    opts: { positionMs?: number } = {},
  ): Promise<void> {
    // A copy, because `insert`, `removeRange` and `move` splice this array in place and must not
    // change the caller's list.
    this.tracks = [...tracks];
    if (this.tracks.length === 0) {
      this.unload();
      return;
    }
    // Clamped into the queue: with three tracks, 9 becomes 2 and -1 becomes 0.
    const at = Math.min(Math.max(0, index), this.tracks.length - 1);
    this.standOn(at, opts.positionMs ?? 0);
    return Promise.resolve();
  }

  play(): Promise<void> {
    // Recorded even with an empty queue, so that `standOn` starts the first source that arrives
    // later.
    this.wantPlaying = true;
    if (this.index === undefined) return Promise.resolve();
    this.completed = false;
    const slot = this.current;
    if (slot.failed) {
      // Tried again where it broke off: the server may be back.
      const at = this.position();
      // The position had to be read before this call: loading drops a waiting seek and takes the
      // element back to its start. `seekSlot` then stores the position until the metadata is in.
      this.loadSlot(slot, this.tracks[this.index]!.uri);
      this.seekSlot(slot, at);
    }
    this.startElement(slot);
    return Promise.resolve();
  }

  pause(): Promise<void> {
    this.wantPlaying = false;
    if (this.slots) this.current.element.pause();
    // Published at once without waiting for the element. Its own `pause` event comes later and
    // finds the flag already down, so listeners hear of the pause once.
    this.setPlaying(false);
    return Promise.resolve();
  }

  stop(): Promise<void> {
    this.wantPlaying = false;
    this.tracks = [];
    this.unload();
    return Promise.resolve();
  }

  /**
   * Seeks within the current source, or stands on another one when `index` names it. An index
   * outside the queue is ignored, not clamped as in `setQueue`.
   */
  seek(positionMs: number, opts: { index?: number } = {}): Promise<void> {
    if (this.tracks.length === 0) return Promise.resolve();
    const target = opts.index;
    if (target !== undefined && target !== this.index) {
      if (target < 0 || target >= this.tracks.length) return Promise.resolve();
      this.standOn(target, positionMs);
      return Promise.resolve();
    }
    this.completed = false;
    this.seekSlot(this.current, positionMs);
    // Sent straight away, since an element that is still loading gives no `seeked` event for
    // listeners to follow.
    this.positionStream.emit(Math.max(0, positionMs));
    return Promise.resolve();
  }

  setVolume(volume: number): Promise<void> {
    // An element throws on a volume outside 0 to 1, so 1.4 becomes 1 and -0.2 becomes 0; NaN and
    // the infinities become 1.
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
    if (this.slots) for (const slot of this.slots) slot.element.volume = this.volume;
    return Promise.resolve();
  }

  setSpeed(speed: number): Promise<void> {
    // Zero, negative and non-finite speeds fall back to normal speed.
    this.speed = Number.isFinite(speed) && speed > 0 ? speed : 1;
    if (this.slots) for (const slot of this.slots) slot.element.playbackRate = this.speed;
    this.publishPosition();
    return Promise.resolve();
  }

  setRepeat(repeat: MusicRepeat): Promise<void> {
    this.repeat = repeat;
    if (this.slots) {
      // A looping element starts over by itself and gives no `ended` event, so repeat one does not
      // pass through `onEnded`. The spare must not loop; `standOn` sets the flag when it takes
      // over.
      this.current.element.loop = repeat === 'one';
      this.spare.element.loop = false;
    }
    this.preloadNext();
    return Promise.resolve();
  }

  insert(index: number, tracks: readonly EngineTrack[]): Promise<void> {
    if (tracks.length === 0) return Promise.resolve();
    const at = Math.min(Math.max(0, index), this.tracks.length);
    const wasEmpty = this.tracks.length === 0;
    this.tracks.splice(at, 0, ...tracks);
    if (wasEmpty) {
      this.standOn(0, 0);
    } else if (this.index !== undefined && at <= this.index) {
      this.index += tracks.length;
      this.indexStream.emit(this.index);
    }
    this.preloadNext();
    return Promise.resolve();
  }

  /**
   * `end` is exclusive and both bounds are clamped. With index 3, removing 1 to 3 takes out two
   * earlier tracks and leaves the index at 1.
   */
  removeRange(start: number, end: number): Promise<void> {
    const from = Math.max(0, start);
    const to = Math.min(this.tracks.length, end);
    if (to <= from) return Promise.resolve();
    this.tracks.splice(from, to - from);
    if (this.tracks.length === 0) {
      this.unload();
      return Promise.resolve();
    }
    if (this.index !== undefined) {
      if (this.index >= to) {
        this.index -= to - from;
        this.indexStream.emit(this.index);
      } else if (this.index >= from) {
        // The playing source went: the one that took its place plays from its start.
        this.standOn(Math.min(from, this.tracks.length - 1), 0);
      }
    }
    this.preloadNext();
    return Promise.resolve();
  }

  /**
   * `to` is the place in the list once the track has been taken out. Bounds outside the queue make
   * the call do nothing.
   */
  move(from: number, to: number): Promise<void> {
    const n = this.tracks.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return Promise.resolve();
    const [track] = this.tracks.splice(from, 1);
    this.tracks.splice(to, 0, track!);
    if (this.index !== undefined) {
      const i = this.index;
      // The index follows its track. With index 1, moving 0 to 2 closes the gap before it and
      // gives 0, moving 2 to 0 pushes it to 2, and moving 1 itself gives `to`.
      const next = i === from ? to : from < i && i <= to ? i - 1 : to <= i && i < from ? i + 1 : i;
      if (next !== i) {
        this.index = next;
        this.indexStream.emit(next);
      }
    }
    this.preloadNext();
    return Promise.resolve();
  }

  position(): number {
    if (!this.slots || this.index === undefined) return 0;
    const slot = this.current;
    // A seek still waiting counts as the position; otherwise the display would fall back to 0
    // while the source loads.
    if (slot.pendingSeekMs !== undefined) return slot.pendingSeekMs;
    const t = slot.element.currentTime;
    return Number.isFinite(t) ? t * 1000 : 0;
  }

  dispose(): Promise<void> {
    this.disposed = true;
    if (this.slots) {
      for (const slot of this.slots) {
        for (const [type, handler] of slot.handlers) slot.element.removeEventListener(type, handler);
        slot.element.pause();
        // Removing the attribute and then loading makes an element let go of its source; pausing
        // alone would keep it.
        slot.element.removeAttribute('src');
        slot.element.load();
      }
    }
    this.slots = undefined;
    this.controls?.setMetadata(null);
    this.controls?.setPlaybackState('none');
    return Promise.resolve();
  }

  // #endregion
  // #region inside

  /** Loads source `index` into the playing element at `positionMs`, keeping the playing flag. */
  private standOn(index: number, positionMs: number): void {
    const track = this.tracks[index]!;
    this.completed = false;
    let slot = this.current;
    // The spare already holds this source, so trading places keeps what it has buffered. A failed
    // spare is passed over, and the current element loads the source itself.
    if (slot.uri !== track.uri && this.spare.uri === track.uri && !this.spare.failed) {
      this.swap();
      slot = this.current;
    }
    slot.element.loop = this.repeat === 'one';
    if (slot.uri !== track.uri || slot.failed) this.loadSlot(slot, track.uri);
    this.seekSlot(slot, positionMs);
    const previous = this.spare;
    // After a swap this is the element that was playing. It is paused only now, as the spare, so
    // that `onEvent` ignores its `pause` event; on the current slot that event would clear
    // `wantPlaying` and stop the new source.
    previous.element.pause();
    previous.element.loop = false;
    this.index = index;
    this.indexStream.emit(index);
    this.publishTrack();
    const duration = this.durationOf(slot);
    // Known here just when the element already has its metadata; otherwise `loadedmetadata` sends
    // it later.
    if (duration !== undefined) this.durationStream.emit(duration);
    this.positionStream.emit(Math.max(0, positionMs));
    if (this.wantPlaying) this.startElement(slot);
    this.preloadNext();
  }

  /**
   * Resets everything that belonged to the former source, a waiting seek included, so a caller
   * that wants a position must call `seekSlot` afterwards.
   */
  private loadSlot(slot: Slot, uri: string): void {
    slot.uri = uri;
    slot.pendingSeekMs = undefined;
    slot.failed = false;
    // No address: the element holds no source, so playing it fails and the flag says so.
    if (uri === '') slot.element.removeAttribute('src');
    else slot.element.src = uri;
    slot.element.load();
  }

  private seekSlot(slot: Slot, positionMs: number): void {
    const seconds = Math.max(0, positionMs) / 1000;
    if (slot.element.readyState >= HAVE_METADATA) {
      slot.pendingSeekMs = undefined;
      slot.element.currentTime = seconds;
    } else {
      // An element without metadata cannot seek yet; the position is set once it has it.
      slot.pendingSeekMs = positionMs > 0 ? positionMs : undefined;
    }
  }

  private swap(): void {
    const [a, b] = this.elements();
    this.slots = [b, a];
  }

  /**
   * The index that follows in the queue, or undefined at its end. Repeat all wraps to 0, which for
   * a single track is the current index again, so callers compare the two. Repeat one makes no
   * difference here.
   */
  private nextIndex(): number | undefined {
    if (this.index === undefined) return undefined;
    if (this.index + 1 < this.tracks.length) return this.index + 1;
    return this.repeat === 'all' && this.tracks.length > 0 ? 0 : undefined;
  }

  private preloadNext(): void {
    if (!this.slots || this.disposed) return;
    const next = this.nextIndex();
    if (next === undefined || next === this.index) return;
    const uri = this.tracks[next]!.uri;
    const spare = this.spare;
    // Nothing to load when the spare holds the source in good order, or when the next entry has
    // the same address as the current one: `standOn` then reuses the current element and seeks it.
    if ((spare.uri === uri && !spare.failed) || this.current.uri === uri) return;
    this.loadSlot(spare, uri);
  }

  /**
   * A load interrupts an earlier `play()` and rejects its promise late. By then the slot may be
   * the spare, or already started again, which is why the rejection handler tests both before it
   * lowers the flags.
   */
  private startElement(slot: Slot): void {
    slot.element.play().then(
      () => undefined,
      () => {
        // Refused (no user gesture yet) or the source failed: the flag says what really happens.
        if (slot === this.current && slot.element.paused) {
          this.wantPlaying = false;
          this.setPlaying(false);
        }
      },
    );
  }

  private unload(): void {
    this.completed = false;
    if (this.slots) {
      for (const slot of this.slots) {
        slot.element.pause();
        slot.element.removeAttribute('src');
        slot.element.load();
        // Forgotten so that the same address given again is really loaded; `standOn` skips the
        // load when the addresses match.
        slot.uri = undefined;
        slot.pendingSeekMs = undefined;
        slot.failed = false;
      }
    }
    this.setPlaying(false);
    this.index = undefined;
    this.indexStream.emit(undefined);
    this.controls?.setMetadata(null);
    this.controls?.setPosition(null);
  }

  private setPlaying(playing: boolean): void {
    // One start brings both `play` and `playing`; this keeps the second from being published
    // again.
    if (this.playing === playing) return;
    this.playing = playing;
    this.playingStream.emit(playing);
    this.controls?.setPlaybackState(this.index === undefined ? 'none' : playing ? 'playing' : 'paused');
    this.publishPosition();
  }

  private durationOf(slot: Slot): number | undefined {
    const d = slot.element.duration;
    // The duration is NaN before the metadata and infinite for an endless stream; both become
    // undefined.
    return Number.isFinite(d) && d > 0 ? d * 1000 : undefined;
  }

  private onEvent(slot: Slot, type: (typeof EVENTS)[number]): void {
    if (this.disposed) return;
    // A source that cannot be loaded is loaded afresh when it is to play (`standOn`, `play`).
    if (type === 'error' && slot.uri !== undefined && slot.uri !== '') slot.failed = true;
    if (slot !== this.current) {
      // The spare element only buffers; only its metadata matters, for a pending seek.
      if (type === 'loadedmetadata') this.applyPendingSeek(slot);
      return;
    }
    const element = slot.element;
    switch (type) {
      case 'play':
      case 'playing':
        this.completed = false;
        this.setPlaying(true);
        return;
      case 'pause':
        // An element that reached its end pauses itself first; the end decides what follows.
        if (element.ended) return;
        this.wantPlaying = false;
        this.setPlaying(false);
        return;
      case 'ended':
        this.onEnded();
        return;
      case 'timeupdate':
      case 'seeked':
        // Until the waiting seek is applied, the element's own time says nothing about where
        // playback will be.
        if (slot.pendingSeekMs !== undefined) return;
        this.positionStream.emit(this.position());
        if (type === 'seeked') this.publishPosition();
        return;
      case 'loadedmetadata':
      case 'durationchange': {
        if (type === 'loadedmetadata') this.applyPendingSeek(slot);
        this.durationStream.emit(this.durationOf(slot));
        this.publishPosition();
        return;
      }
      case 'error':
        if (this.wantPlaying || this.playing) {
          // Both flags go down before the stream speaks, so a listener that calls `play()` at once
          // is not undone. An error while nothing was to play is not announced; the mark on the
          // slot makes the next start load afresh.
          this.wantPlaying = false;
          this.setPlaying(false);
          this.failedStream.emit();
        }
        return;
    }
  }

  private applyPendingSeek(slot: Slot): void {
    const ms = slot.pendingSeekMs;
    if (ms === undefined) return;
    // Cleared first, so that the `seeked` event this causes passes the test in `onEvent`.
    slot.pendingSeekMs = undefined;
    slot.element.currentTime = ms / 1000;
  }

  private onEnded(): void {
    const next = this.nextIndex();
    if (!this.wantPlaying) {
      // Sought to its end while paused: nothing played out, so the queue does not complete and
      // nothing starts; the next source waits, paused, where there is one.
      if (next !== undefined && next !== this.index) this.standOn(next, 0);
      return;
    }
    if (next === undefined) {
      if (this.completed) return;
      this.completed = true;
      this.wantPlaying = false;
      // Stopped before completion is announced, so a listener may start a new queue from within
      // the event.
      this.setPlaying(false);
      this.completedStream.emit();
      return;
    }
    this.wantPlaying = true;
    // A queue of one track with repeat all: the same element goes back to 0, and the index is sent
    // again to mark the new round.
    if (next === this.index) {
      this.seekSlot(this.current, 0);
      this.indexStream.emit(next);
      this.startElement(this.current);
      return;
    }
    this.standOn(next, 0);
  }

  private publishTrack(): void {
    const track = this.index === undefined ? undefined : this.tracks[this.index];
    if (!this.controls) return;
    this.controls.setMetadata(
      track
        ? {
            title: track.title,
            ...(track.album !== undefined ? { album: track.album } : {}),
            ...(track.artist !== undefined ? { artist: track.artist } : {}),
            ...(track.artUri !== undefined ? { artworkUrl: track.artUri } : {}),
          }
        : null,
    );
  }

  private publishPosition(): void {
    if (!this.controls || !this.slots || this.index === undefined) return;
    // The element's duration comes first and the track's stated one fills in until the metadata is
    // there. With neither, the controls get null.
    const duration = this.durationOf(this.current) ?? this.tracks[this.index]?.durationMs;
    this.controls.setPosition(
      duration === undefined ? null : { durationMs: duration, positionMs: this.position(), rate: this.speed },
    );
  }

  /** The system's controls act on the engine; the players follow through its streams. */
  private wireControls(): void {
    const controls = this.controls;
    if (!controls) return;
    controls.setActionHandler('play', () => void this.play());
    controls.setActionHandler('pause', () => void this.pause());
    // The system's stop just pauses: the queue and the position stay, so its play can resume.
    controls.setActionHandler('stop', () => void this.pause());
    controls.setActionHandler('seekto', (ms) => {
      if (ms !== undefined) void this.seek(ms);
    });
    controls.setActionHandler('nexttrack', () => {
      const next = this.nextIndex();
      if (next !== undefined) void this.seek(0, { index: next });
    });
    controls.setActionHandler('previoustrack', () => {
      if (this.index === undefined) return;
      // Past three seconds, or on the first track, the current one restarts; at exactly 3000 ms it
      // still goes back a track.
      if (this.position() > 3000 || this.index === 0) void this.seek(0);
      else void this.seek(0, { index: this.index - 1 });
    });
  }

  // #endregion
}
