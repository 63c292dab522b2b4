// The audiobook player. A book is one item made of parts (audio files that follow each other on the
// book's time line) and chapters on that same line. The player turns the parts into one queue of the
// shared audio engine, keeps one book-wide position across them, moves by chapters and fixed skips,
// holds this device's speed, runs a sleep timer and reports the position through the progress outbox.
//
// Music and books share the engine: whoever loads last owns it, and the other ignores its events.
// Every step that awaits the engine checks afterwards that the book it started for is still the one
// loaded (`generation`), so a book closed, replaced, locked away or signed out while it opens never
// starts to play.
import type { BookPlayback, Chapter } from '../api/models/audio';
import type { Item } from '../api/models/items';
import { record } from '../api/models/record';
import { ApiException } from '../api/norva_api';
import type { TimerHandle } from '../platform/clock';
import { apiProvider } from '../server/api_access';
import { sessionProvider } from '../server/session';
import {
  Notifier,
  clockProvider,
  derivedProvider,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
  type Provider,
} from '../state/providers';
import {
  audioOwnerProvider,
  listenWhileOwner,
  sharedAudioEngineProvider,
  type AudioEngine,
  type EngineTrack,
} from '../music/audio_engine';
import { Broadcast } from '../music/broadcast';
import { MUSIC_CODECS, playReportsProvider } from '../music/music_player';

/** The preference of this device's listening speed. */
export const bookSpeedKey = 'book_speed';
/** The speeds the player screen offers. */
export const BOOK_SPEEDS: readonly number[] = [0.5, 0.75, 1.0, 1.1, 1.25, 1.5, 1.75, 2.0, 2.5, 3.0];
/** Progress goes to the server this often while the book plays. */
export const BOOK_REPORT_EVERY_MS = 10_000;
/** Within this much of a chapter's start, "previous chapter" goes to the one before. */
export const PREVIOUS_CHAPTER_WINDOW_MS = 3000;

export interface BookStateFields {
  readonly item: Item;
  readonly playback: BookPlayback;
  /** The part the engine stands on. */
  readonly part: number;
  readonly playing: boolean;
  readonly speed: number;
  /** When the timed sleep pauses, in clock milliseconds. */
  readonly sleepAt: number | undefined;
  /** The chapter at whose end playback pauses (for a book without chapters: the current part's end). */
  readonly sleepChapter: number | undefined;
  /** Played to the end and not moved since. */
  readonly finished: boolean;
}

type BookChanges = Partial<Omit<BookStateFields, 'item' | 'playback'>>;

/** The loaded book; replaced as a whole. `item` and `playback` stay as they were opened. */
export class BookState extends record<BookStateFields>() {
  constructor(fields: BookStateFields) {
    super(fields);
    Object.freeze(this);
  }

  /** A key given as undefined clears that field; a key left out keeps it. */
  copyWith(changes: BookChanges): BookState {
    const next: BookStateFields = { ...this };
    for (const [key, value] of Object.entries(changes))
      (next as unknown as Record<string, unknown>)[key] = value;
    return new BookState(next);
  }

  /** The book's length on its time line. */
  get lengthMs(): number {
    return bookLength(this.playback);
  }
}

/**
 * The book's length: the server's duration, or when it gave none the end of the last part, so that a
 * book without a duration can still be sought in and resumed.
 */
export function bookLength(playback: BookPlayback): number {
  if (playback.durationMs > 0) return playback.durationMs;
  let end = 0;
  for (const part of playback.parts) end = Math.max(end, part.offsetMs + part.durationMs);
  return end;
}

/** The last entry whose start is at most the position (whole milliseconds); 0 when none is. */
function lastStartingBy<T>(list: readonly T[], positionMs: number, start: (entry: T) => number): number {
  const at = Math.trunc(positionMs);
  for (let i = list.length - 1; i >= 0; i--) if (start(list[i]!) <= at) return i;
  return 0;
}

/** The index of the chapter that holds a book position. */
export function chapterIndexAt(chapters: readonly Chapter[], positionMs: number): number {
  return lastStartingBy(chapters, positionMs, (c) => c.startMs);
}

/** The index of the part that holds a book position. */
export function partIndexAt(playback: BookPlayback, positionMs: number): number {
  return lastStartingBy(playback.parts, positionMs, (p) => p.offsetMs);
}

function partOffset(playback: BookPlayback, part: number): number {
  return part >= 0 && part < playback.parts.length ? playback.parts[part]!.offsetMs : 0;
}

/** What the device holds of a downloaded book. */
export interface LocalBook {
  /** The book's stored parts and chapters, when its download is complete. */
  readonly playback?: BookPlayback;
  /** The local address of a part's file, when it is on the device. */
  readonly file: (sourceId: string) => string | undefined;
  readonly cover?: string;
}

export type LocalBookFiles = (itemId: string) => Promise<LocalBook>;

const nothingLocal: LocalBook = { file: () => undefined };

export const localBookFilesProvider: Provider<LocalBookFiles> = derivedProvider(
  (ref) => async (itemId) => {
    // The downloads' code comes with the first book, not before the first screen.
    const { downloadsProvider } = await import('../downloads/downloads');
    const downloads = ref.notifier(downloadsProvider);
    await downloads.load;
    const entry = downloads.state.get(itemId);
    if (entry?.status !== 'done') return nothingLocal;
    const cover = downloads.coverFile(itemId);
    return {
      playback: entry.bookPlayback,
      file: (sourceId) => downloads.localFile(itemId, { sourceId }),
      ...(cover !== undefined ? { cover } : {}),
    };
  },
  { name: 'localBookFilesProvider' },
);

export class BookPlayer extends Notifier<BookState | null> {
  /** The id of each book that played to its end. */
  readonly bookEnded = new Broadcast<string>();
  /** Book positions while the loaded book owns the engine. */
  readonly positionStream = new Broadcast<number>();

  private _engine: AudioEngine | undefined;
  private subscriptions: (() => void)[] = [];
  private reportTimer: TimerHandle | undefined;
  private sleepTimer: TimerHandle | undefined;
  private _position = 0;
  /** Counts opens and closes; a step that finds it moved on drops what is left of its work. */
  private generation = 0;

  build(ref: BuildRef): BookState | null {
    ref.listen(sessionProvider, (next, previous) => {
      if (!next || next.token !== previous?.token) void this.close().catch(() => undefined);
    });
    ref.listen(audioOwnerProvider, (owner) => {
      if (owner === 'book' || !this.state) return;
      this.cancelReports();
      this.cancelSleep();
      if (this.state?.playing) this.state = this.state.copyWith({ playing: false });
    });
    ref.onDispose(() => {
      this.cancelReports();
      this.clock().clearTimeout(this.sleepTimer);
      for (const off of this.subscriptions.splice(0)) off();
    });
    return null;
  }

  /** The last known book position. */
  get position(): number {
    return this._position;
  }

  // #region engine

  private clock() {
    return this.ref.read(clockProvider);
  }

  private ownsEngine(): boolean {
    return this.ref.read(audioOwnerProvider) === 'book';
  }

  private engine(): AudioEngine {
    if (this._engine) return this._engine;
    const engine = this.ref.read(sharedAudioEngineProvider);
    this._engine = engine;
    this.subscriptions.push(
      ...listenWhileOwner(engine, () => this.ownsEngine() && this.state !== null, {
        index: (i) => this.onIndex(i),
        playing: (p) => this.onPlaying(p),
        position: (p) => this.onPosition(p),
        completed: () => this.onCompleted(),
      }),
    );
    return engine;
  }

  private onIndex(index: number | undefined): void {
    const state = this.state!;
    if (index === undefined || index === state.part || index < 0 || index >= state.playback.parts.length)
      return;
    this.state = state.copyWith({ part: index });
    // The part the sleep was set in has ended.
    if (state.sleepChapter !== undefined && state.playback.chapters.length === 0) this.sleepNow();
  }

  private onPlaying(playing: boolean): void {
    const state = this.state!;
    if (playing === state.playing) return;
    this.state = state.copyWith({ playing });
    this.cancelReports();
    if (playing) this.reportTimer = this.clock().setInterval(() => this.report(), BOOK_REPORT_EVERY_MS);
    else this.report();
  }

  private onPosition(inPartMs: number): void {
    const state = this.state!;
    this._position = partOffset(state.playback, state.part) + inPartMs;
    this.positionStream.emit(this._position);
    const sleep = state.sleepChapter;
    if (sleep === undefined) return;
    const chapters = state.playback.chapters;
    const end =
      chapters.length > 0
        ? chapters[sleep]?.endMs
        : (() => {
            const part = state.playback.parts[state.part];
            return part && part.durationMs > 0 ? part.offsetMs + part.durationMs : undefined;
          })();
    if (end !== undefined && Math.trunc(this._position) >= end) this.sleepNow();
  }

  private onCompleted(): void {
    const state = this.state!;
    this.state = state.copyWith({ playing: false, finished: true });
    this.cancelReports();
    this.save(state.item.id, state.lengthMs, true);
    this.bookEnded.emit(state.item.id);
  }

  /** The engine's sources for the book: the device's files where downloaded, else the server's. */
  private async tracks(item: Item, playback: BookPlayback): Promise<EngineTrack[]> {
    const api = this.ref.read(apiProvider);
    const local = await this.ref
      .read(localBookFilesProvider)(item.id)
      .catch((): LocalBook => nothingLocal);
    const artist = item.artistNames;
    const art = local.cover ?? api.artUrl(item, 512);
    return playback.parts.map((part, i) => ({
      id: `${item.id}#${i}`,
      uri:
        local.file(part.sourceId) ?? api.audioUrl(item.id, MUSIC_CODECS, { sourceId: part.sourceId }) ?? '',
      title: item.title,
      album: item.title,
      ...(artist !== '' ? { artist } : {}),
      ...(art !== undefined ? { artUri: art } : {}),
      durationMs: part.durationMs,
    }));
  }

  /** Takes the engine and puts the book's queue into it at a position; does not start playback. */
  private async load(positionMs: number, generation: number): Promise<boolean> {
    const state = this.state;
    if (!state) return false;
    this.ref.notifier(audioOwnerProvider).take('book');
    const engine = this.engine();
    const part = partIndexAt(state.playback, positionMs);
    this.state = state.copyWith({ part, finished: false });
    this._position = positionMs;
    await engine.setRepeat('off');
    if (generation !== this.generation) return false;
    await engine.setSpeed(state.speed);
    if (generation !== this.generation) return false;
    await engine.setVolume(1);
    if (generation !== this.generation) return false;
    const tracks = await this.tracks(state.item, state.playback);
    if (generation !== this.generation) return false;
    await engine.setQueue(tracks, part, { positionMs: positionMs - partOffset(state.playback, part) });
    return generation === this.generation;
  }

  /** Plays and marks the book as playing: an engine that was already playing announces nothing. */
  private async play(engine: AudioEngine, generation: number): Promise<void> {
    await engine.play();
    if (generation === this.generation && this.state && this.ownsEngine()) this.onPlaying(true);
  }

  // #endregion
  // #region operations

  /**
   * Loads a book and plays it: from `startMs`, or without one from where the user left it. A server
   * that cannot give the parts falls back to those of a complete download.
   */
  async open(item: Item, startMs?: number): Promise<void> {
    const generation = ++this.generation;
    let playback: BookPlayback | undefined;
    try {
      playback = await this.ref.read(apiProvider).getBookPlayback(item.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      const local = await this.ref
        .read(localBookFilesProvider)(item.id)
        .catch((): LocalBook => nothingLocal);
      playback = local.playback;
      if (!playback) throw error;
    }
    if (generation !== this.generation) return;
    if (playback.parts.length === 0) return;
    const length = bookLength(playback);
    const data = item.userData;
    let start = startMs ?? (!data || data.played ? 0 : data.positionMs);
    if (!Number.isFinite(start) || start < 0 || (length > 0 && start >= length)) start = 0;
    const previous = this.state;
    if (previous && previous.item.id !== item.id) this.report();
    const speed = this.storedSpeed();
    this.cancelSleep();
    this.cancelReports();
    this.state = new BookState({
      item,
      playback,
      part: 0,
      playing: false,
      speed,
      sleepAt: undefined,
      sleepChapter: undefined,
      finished: false,
    });
    if (!(await this.load(start, generation))) return;
    await this.play(this.engine(), generation);
  }

  /** Reports where the user is, unloads the book and stops the engine when the book owns it. */
  async close(): Promise<void> {
    this.generation++;
    if (this.ref.read(sessionProvider)) this.report();
    this.cancelReports();
    this.cancelSleep();
    const owned = this.state !== null && this.ownsEngine();
    this.state = null;
    this._position = 0;
    if (owned) await this.engine().stop();
  }

  async togglePlay(): Promise<void> {
    const state = this.state;
    if (!state) return;
    const generation = this.generation;
    if (this.ownsEngine()) {
      const engine = this.engine();
      if (state.playing) {
        await engine.pause();
        return;
      }
      if (state.finished) await this.seekTo(0);
      if (generation !== this.generation) return;
      await this.play(engine, generation);
      return;
    }
    if (!(await this.load(state.finished ? 0 : this._position, generation))) return;
    await this.play(this.engine(), generation);
  }

  /** Pauses the book when it plays; a refusing engine is not the caller's concern. */
  pause(): void {
    if (!this.state?.playing || !this._engine || !this.ownsEngine()) return;
    void this._engine.pause().catch(() => undefined);
  }

  /** Moves to a book position, kept within the book. */
  async seekTo(positionMs: number): Promise<void> {
    const state = this.state;
    if (!state) return;
    const generation = this.generation;
    const target = Math.min(Math.max(0, positionMs), state.lengthMs);
    if (!this.ownsEngine()) {
      await this.load(target, generation);
      return;
    }
    const part = partIndexAt(state.playback, target);
    const inPart = target - partOffset(state.playback, part);
    await this.engine().seek(inPart, part !== state.part ? { index: part } : undefined);
    if (generation !== this.generation || !this.state) return;
    this.state = this.state.copyWith({ part, finished: false });
    this._position = target;
    this.positionStream.emit(target);
  }

  skip(deltaMs: number): Promise<void> {
    if (!this.state) return Promise.resolve();
    return this.seekTo(this._position + deltaMs);
  }

  async nextChapter(): Promise<void> {
    const chapters = this.state?.playback.chapters;
    if (!chapters) return;
    const i = chapterIndexAt(chapters, this._position);
    if (i + 1 < chapters.length) await this.seekTo(chapters[i + 1]!.startMs);
  }

  /** To this chapter's start, or within a moment of it to the previous chapter's. */
  async previousChapter(): Promise<void> {
    const chapters = this.state?.playback.chapters;
    if (!chapters || chapters.length === 0) return;
    const i = chapterIndexAt(chapters, this._position);
    let target = chapters[i]!.startMs;
    if (Math.trunc(this._position) - target <= PREVIOUS_CHAPTER_WINDOW_MS && i > 0)
      target = chapters[i - 1]!.startMs;
    await this.seekTo(target);
  }

  async setSpeed(speed: number): Promise<void> {
    const state = this.state;
    if (!state || !Number.isFinite(speed) || speed <= 0) return;
    this.state = state.copyWith({ speed });
    await this.ref.read(sharedPreferencesProvider).setJson(bookSpeedKey, speed);
    if (this.ownsEngine() && this.state) await this.engine().setSpeed(speed);
  }

  /**
   * Pauses after `durationMs`, or without a duration at the end of the current chapter (of the current
   * part for a book without chapters).
   */
  setSleepTimer(durationMs?: number): void {
    const state = this.state;
    if (!state) return;
    this.clock().clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
    if (durationMs === undefined) {
      this.state = state.copyWith({
        sleepAt: undefined,
        sleepChapter: chapterIndexAt(state.playback.chapters, this._position),
      });
      return;
    }
    const clock = this.clock();
    this.state = state.copyWith({ sleepAt: clock.now() + durationMs, sleepChapter: undefined });
    this.sleepTimer = clock.setTimeout(() => {
      this.sleepTimer = undefined;
      if (this.state) this.state = this.state.copyWith({ sleepAt: undefined });
      this.pause();
    }, durationMs);
  }

  /** Stops a sleep of either kind. */
  cancelSleep(): void {
    this.clock().clearTimeout(this.sleepTimer);
    this.sleepTimer = undefined;
    const state = this.state;
    if (state && (state.sleepAt !== undefined || state.sleepChapter !== undefined))
      this.state = state.copyWith({ sleepAt: undefined, sleepChapter: undefined });
  }

  // #endregion
  // #region helpers

  private sleepNow(): void {
    if (this.state) this.state = this.state.copyWith({ sleepChapter: undefined });
    if (this._engine) void this._engine.pause().catch(() => undefined);
  }

  private storedSpeed(): number {
    const stored = this.ref.read(sharedPreferencesProvider).getJson(bookSpeedKey);
    return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : 1;
  }

  private cancelReports(): void {
    this.clock().clearInterval(this.reportTimer);
    this.reportTimer = undefined;
  }

  /** Sends the position (never zero); the outbox keeps what the server cannot take now. */
  private report(): void {
    const state = this.state;
    if (!state || this._position <= 0) return;
    this.save(state.item.id, this._position, false);
  }

  private save(itemId: string, positionMs: number, finished: boolean): void {
    void this.ref
      .read(playReportsProvider)
      .save(itemId, Math.trunc(positionMs), { finished })
      .catch(() => undefined);
  }

  // #endregion
}

export const bookPlayerProvider = notifierProvider(() => new BookPlayer(), { name: 'bookPlayerProvider' });
