// What the audiobook player does once a book is to play: fetching its parts (or taking those of a
// complete download), loading them into the shared engine, following the engine's events, seeking
// across parts, chapter steps, speed and the sleep timer. Loaded with the first book.
import type { BookPlayback } from '../api/models/audio';
import type { Item } from '../api/models/items';
import { ApiException } from '../api/norva_api';
import { apiProvider } from '../server/api_access';
import { whenServerAnswers } from '../server/server_return';
import { derivedProvider, sharedPreferencesProvider, type Provider, type Ref } from '../state/providers';
import { audioOwnerProvider, listenWhileOwner } from './audio_engine';
import type { AudioEngine, EngineTrack } from './audio_engine_interface';
import type { Broadcast } from '../platform/broadcast';
import { MUSIC_CODECS } from './music_player';
import type { Clock, TimerHandle } from '../platform/clock';
import {
  BOOK_REPORT_EVERY_MS,
  PREVIOUS_CHAPTER_WINDOW_MS,
  bookSpeedKey,
  bookLength,
  chapterIndexAt,
  partIndexAt,
  partOffset,
  BookState,
} from './book_model';

/** What the device holds of a downloaded book. */
export interface LocalBook {
  /** The book's stored parts and chapters, when its download is complete. */
  readonly playback?: BookPlayback;
  /** The local address of a part's file, when it is on the device. */
  readonly file: (sourceId: string) => string | undefined;
  readonly cover?: string;
}

export type LocalBookFiles = (itemId: string) => Promise<LocalBook>;

export const nothingLocal: LocalBook = { file: () => undefined };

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

/** The player's own fields, shared with its steps. */
export interface BookCore {
  engine?: AudioEngine;
  readonly subscriptions: (() => void)[];
  reportTimer?: TimerHandle;
  sleepTimer?: TimerHandle;
  /** The last known book position. */
  position: number;
  /** Counts opens and closes; a step that finds it moved on drops what is left of its work. */
  generation: number;
  /** Stops the wait for the server after a part could not be loaded. */
  stopWaiting?: () => void;
}

/** What the player does once a book is to play; the class below. */
export interface BookSteps {
  open(generation: number, item: Item, startMs: number | undefined): Promise<void>;
  togglePlay(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  nextChapter(): Promise<void>;
  previousChapter(): Promise<void>;
  setSpeed(speed: number): Promise<void>;
  setSleepTimer(durationMs: number | undefined): void;
}

/** What the steps use of the player that loads them (`book_player.ts`). */
export interface BookHost {
  state: BookState | null;
  readonly bookEnded: Broadcast<string>;
  readonly positionStream: Broadcast<number>;
  clock(): Clock;
  ownsEngine(): boolean;
  engine(): AudioEngine;
  pause(): void;
  cancelReports(): void;
  cancelSleep(): void;
  endStall(): void;
  report(): void;
  save(itemId: string, positionMs: number, finished: boolean): void;
}

export class BookPlayerSteps implements BookSteps {
  private listening = false;

  constructor(
    private readonly player: BookHost,
    private readonly ref: Ref,
    private readonly core: BookCore,
  ) {}

  private get state(): BookState | null {
    return this.player.state;
  }

  private set state(value: BookState | null) {
    this.player.state = value;
  }

  // #region engine

  /** The engine, listened to from its first use by a book. */
  private engine(): AudioEngine {
    const engine = this.player.engine();
    if (!this.listening) {
      this.listening = true;
      this.core.subscriptions.push(
        ...listenWhileOwner(engine, () => this.player.ownsEngine() && this.state !== null, {
          index: (i) => this.onIndex(i),
          playing: (p) => this.onPlaying(p),
          position: (p) => this.onPosition(p),
          completed: () => this.onCompleted(),
          failed: () => this.onFailed(),
        }),
      );
    }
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
    if (playing) this.player.endStall();
    const state = this.state!;
    if (playing === state.playing) return;
    this.state = state.copyWith({ playing });
    this.player.cancelReports();
    if (playing)
      this.core.reportTimer = this.player
        .clock()
        .setInterval(() => this.player.report(), BOOK_REPORT_EVERY_MS);
    else this.player.report();
  }

  private onPosition(inPartMs: number): void {
    const state = this.state!;
    this.core.position = partOffset(state.playback, state.part) + inPartMs;
    this.player.positionStream.emit(this.core.position);
    const sleep = state.sleepChapter;
    if (sleep === undefined) return;
    const chapters = state.playback.chapters;
    let end: number | undefined;
    if (chapters.length > 0) end = chapters[sleep]?.endMs;
    else {
      const part = state.playback.parts[state.part];
      end = part && part.durationMs > 0 ? part.offsetMs + part.durationMs : undefined;
    }
    if (end !== undefined && Math.trunc(this.core.position) >= end) this.sleepNow();
  }

  private onCompleted(): void {
    this.finish(this.state!);
  }

  /** The part could not be loaded: say so, and play on once the server answers again. */
  private onFailed(): void {
    const state = this.state!;
    if (!state.stalled) this.state = state.copyWith({ stalled: true });
    this.core.stopWaiting ??= whenServerAnswers(this.ref, () => {
      this.core.stopWaiting = undefined;
      void this.playOnAfterOutage().catch(() => undefined);
    });
  }

  private async playOnAfterOutage(): Promise<void> {
    if (!this.state?.stalled || !this.player.ownsEngine()) return;
    // The part that failed is loaded again where it stopped; failing once more starts a new wait.
    await this.play(this.core.generation);
  }

  /** The book played out: it is finished, reported as such, and its end is announced. */
  private finish(state: BookState): void {
    this.state = state.copyWith({ playing: false, finished: true });
    this.player.cancelReports();
    this.player.save(state.item.id, bookLength(state.playback), true);
    this.player.bookEnded.emit(state.item.id);
  }

  private sleepNow(): void {
    if (this.state) this.state = this.state.copyWith({ sleepChapter: undefined });
    void this.player
      .engine()
      .pause()
      .catch(() => undefined);
  }

  /** The engine's sources for the book: the device's files where downloaded, else the server's. */
  private async tracks(item: Item, playback: BookPlayback): Promise<EngineTrack[]> {
    const api = this.ref.read(apiProvider);
    const local = await this.local(item.id);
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

  private local(itemId: string): Promise<LocalBook> {
    return this.ref
      .read(localBookFilesProvider)(itemId)
      .catch((): LocalBook => nothingLocal);
  }

  /** Takes the engine and puts the book's queue into it at a position; does not start playback. */
  private async load(positionMs: number, generation: number): Promise<boolean> {
    const state = this.state;
    if (!state) return false;
    this.ref.notifier(audioOwnerProvider).take('book');
    const engine = this.engine();
    const part = partIndexAt(state.playback, positionMs);
    this.state = state.copyWith({ part, finished: false });
    this.core.position = positionMs;
    const still = () => generation === this.core.generation;
    await engine.setRepeat('off');
    if (!still()) return false;
    await engine.setSpeed(state.speed);
    if (!still()) return false;
    await engine.setVolume(1);
    if (!still()) return false;
    const tracks = await this.tracks(state.item, state.playback);
    if (!still()) return false;
    await engine.setQueue(tracks, part, { positionMs: positionMs - partOffset(state.playback, part) });
    return still();
  }

  /** Plays and marks the book as playing: an engine that was already playing announces nothing. */
  private async play(generation: number): Promise<void> {
    await this.engine().play();
    if (generation === this.core.generation && this.state && this.player.ownsEngine()) this.onPlaying(true);
  }

  private storedSpeed(): number {
    const stored = this.ref.read(sharedPreferencesProvider).getJson(bookSpeedKey);
    return typeof stored === 'number' && Number.isFinite(stored) && stored > 0 ? stored : 1;
  }

  // #endregion
  // #region operations

  async open(generation: number, item: Item, startMs: number | undefined): Promise<void> {
    let playback: BookPlayback | undefined;
    try {
      playback = await this.ref.read(apiProvider).getBookPlayback(item.id);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      playback = (await this.local(item.id)).playback;
      if (!playback) throw error;
    }
    if (generation !== this.core.generation) return;
    if (playback.parts.length === 0) return;
    const length = bookLength(playback);
    const data = item.userData;
    let start = startMs ?? (!data || data.played ? 0 : data.positionMs);
    if (!Number.isFinite(start) || start < 0 || (length > 0 && start >= length)) start = 0;
    const previous = this.state;
    if (previous && previous.item.id !== item.id) this.player.report();
    const speed = this.storedSpeed();
    this.player.endStall();
    this.player.cancelSleep();
    this.player.cancelReports();
    this.state = new BookState({
      item,
      playback,
      part: 0,
      playing: false,
      speed,
      sleepAt: undefined,
      sleepChapter: undefined,
      finished: false,
      stalled: false,
    });
    if (await this.load(start, generation)) await this.play(generation);
  }

  /** Whether the position stands at the book's end without the book having played out. */
  private atEnd(state: BookState): boolean {
    const length = bookLength(state.playback);
    return !state.finished && length > 0 && Math.trunc(this.core.position) >= length;
  }

  async togglePlay(): Promise<void> {
    const state = this.state;
    if (!state) return;
    const generation = this.core.generation;
    if (this.player.ownsEngine() && state.playing) {
      await this.engine().pause();
      return;
    }
    // Nothing is left to hear after a step to the end: playing on from there is playing it out.
    if (this.atEnd(state)) {
      this.finish(state);
      return;
    }
    if (this.player.ownsEngine()) {
      if (state.finished) await this.seekTo(0);
      if (generation === this.core.generation) await this.play(generation);
      return;
    }
    if (await this.load(state.finished ? 0 : this.core.position, generation)) await this.play(generation);
  }

  async seekTo(positionMs: number): Promise<void> {
    const state = this.state;
    if (!state) return;
    const generation = this.core.generation;
    const length = bookLength(state.playback);
    const target = Math.min(Math.max(0, positionMs), length);
    // A step that reaches the end pauses there: played on into the end, the book would count as
    // finished for good although the user only skipped its last seconds.
    if (length > 0 && target >= length) await this.engine().pause();
    if (generation !== this.core.generation || !this.state) return;
    if (!this.player.ownsEngine()) {
      await this.load(target, generation);
      return;
    }
    const part = partIndexAt(state.playback, target);
    const inPart = target - partOffset(state.playback, part);
    await this.engine().seek(inPart, part !== state.part ? { index: part } : undefined);
    if (generation !== this.core.generation || !this.state) return;
    this.state = this.state.copyWith({ part, finished: false });
    this.core.position = target;
    this.player.positionStream.emit(target);
  }

  async nextChapter(): Promise<void> {
    const chapters = this.state?.playback.chapters;
    if (!chapters) return;
    const i = chapterIndexAt(chapters, this.core.position);
    if (i + 1 < chapters.length) await this.seekTo(chapters[i + 1]!.startMs);
  }

  async previousChapter(): Promise<void> {
    const chapters = this.state?.playback.chapters;
    if (!chapters || chapters.length === 0) return;
    const i = chapterIndexAt(chapters, this.core.position);
    let target = chapters[i]!.startMs;
    if (Math.trunc(this.core.position) - target <= PREVIOUS_CHAPTER_WINDOW_MS && i > 0)
      target = chapters[i - 1]!.startMs;
    await this.seekTo(target);
  }

  async setSpeed(speed: number): Promise<void> {
    const state = this.state;
    if (!state || !Number.isFinite(speed) || speed <= 0) return;
    this.state = state.copyWith({ speed });
    await this.ref.read(sharedPreferencesProvider).setJson(bookSpeedKey, speed);
    if (this.player.ownsEngine() && this.state) await this.engine().setSpeed(speed);
  }

  setSleepTimer(durationMs: number | undefined): void {
    const state = this.state;
    if (!state) return;
    const clock = this.player.clock();
    clock.clearTimeout(this.core.sleepTimer);
    this.core.sleepTimer = undefined;
    if (durationMs === undefined) {
      this.state = state.copyWith({
        sleepAt: undefined,
        sleepChapter: chapterIndexAt(state.playback.chapters, this.core.position),
      });
      return;
    }
    this.state = state.copyWith({ sleepAt: clock.now() + durationMs, sleepChapter: undefined });
    this.core.sleepTimer = clock.setTimeout(() => {
      this.core.sleepTimer = undefined;
      if (this.state) this.state = this.state.copyWith({ sleepAt: undefined });
      this.player.pause();
    }, durationMs);
  }

  // #endregion
}
