// The audiobook player. A book is one item made of parts (audio files that follow each other on the
// book's time line) and chapters on that same line. The player turns the parts into one queue of the
// shared audio engine, keeps one book-wide position across them, moves by chapters and fixed skips,
// holds this device's speed, runs a sleep timer and reports the position through the progress outbox.
//
// Music and books share the engine: whoever loads last owns it, and the other ignores its events.
// Every step that awaits the engine checks afterwards that the book it started for is still the one
// loaded (`generation`), so a book closed, replaced, locked away or signed out while it opens never
// starts to play. The player's state, closing and pausing are here, loaded with the app; the steps
// that play a book come with the first book (`book_player_steps.ts`).
import type { Item } from '../api/models/items';
import type { BookState } from './book_model';
import type { Clock } from '../platform/clock';
import { sessionProvider } from '../server/session';
import { Notifier, clockProvider, notifierProvider, type BuildRef } from '../state/providers';
import { audioOwnerProvider, sharedAudioEngineProvider } from './audio_engine';
import type { AudioEngine } from './audio_engine_interface';
import { Broadcast } from '../platform/broadcast';
import { playReportsProvider } from './music_player';
import type { BookCore, BookHost, BookSteps } from './book_player_steps';

export class BookPlayer extends Notifier<BookState | null> implements BookHost {
  /** The id of each book that played to its end. */
  readonly bookEnded = new Broadcast<string>();
  /** Book positions while the loaded book owns the engine. */
  readonly positionStream = new Broadcast<number>();
  readonly core: BookCore = { subscriptions: [], position: 0, generation: 0 };
  private loadingSteps: Promise<BookSteps> | undefined;
  private loadedSteps: BookSteps | undefined;

  build(ref: BuildRef): BookState | null {
    ref.listen(sessionProvider, (next, previous) => {
      if (!next || next.token !== previous?.token) void this.close().catch(() => undefined);
    });
    ref.listen(audioOwnerProvider, (owner) => {
      if (owner === 'book' || !this.state) return;
      this.endStall();
      this.cancelReports();
      this.cancelSleep();
      if (this.state?.playing) this.state = this.state.copyWith({ playing: false });
    });
    ref.onDispose(() => {
      this.core.stopWaiting?.();
      this.cancelReports();
      this.clock().clearTimeout(this.core.sleepTimer);
      for (const off of this.core.subscriptions.splice(0)) off();
    });
    return null;
  }

  /** The last known book position. */
  get position(): number {
    return this.core.position;
  }

  private steps(): Promise<BookSteps> {
    this.loadingSteps ??= import('./book_player_steps').then(
      (m) => (this.loadedSteps = new m.BookPlayerSteps(this, this.ref, this.core)),
      (error: unknown) => {
        // Fetched again next time (a new build replaced the chunk, or the network was down).
        this.loadingSteps = undefined;
        throw error;
      },
    );
    return this.loadingSteps;
  }

  /**
   * Loads a book and plays it: from `startMs`, or without one from where the user left it. A server
   * that cannot give the parts falls back to those of a complete download.
   */
  open(item: Item, startMs?: number): Promise<void> {
    const generation = ++this.core.generation;
    return this.steps().then((s) =>
      generation === this.core.generation ? s.open(generation, item, startMs) : undefined,
    );
  }

  /** Reports where the user is, unloads the book and stops the engine when the book owns it. */
  async close(): Promise<void> {
    this.core.generation++;
    if (this.ref.read(sessionProvider)) this.report();
    this.endStall();
    this.cancelReports();
    this.cancelSleep();
    const owned = this.state !== null && this.ownsEngine();
    this.state = null;
    this.core.position = 0;
    if (owned) await this.engine().stop();
  }

  /** Pauses the book when it plays; a refusing engine is not the caller's concern. */
  pause(): void {
    // A video or the time limit must not be talked over once the server is back.
    this.endStall();
    if (!this.state?.playing || !this.core.engine || !this.ownsEngine()) return;
    void this.core.engine.pause().catch(() => undefined);
  }

  /** Runs a step of a loaded book; without a book nothing happens. */
  private run(step: (steps: BookSteps) => Promise<void> | void): Promise<void> {
    return this.state ? this.steps().then(step) : Promise.resolve();
  }

  togglePlay(): Promise<void> {
    // While it waits for the server the book counts as playing: pausing ends the wait.
    if (this.state?.stalled) {
      this.endStall();
      return Promise.resolve();
    }
    return this.run((s) => s.togglePlay());
  }

  /** Moves to a book position, kept within the book. */
  seekTo(positionMs: number): Promise<void> {
    return this.run((s) => s.seekTo(positionMs));
  }

  skip(deltaMs: number): Promise<void> {
    return this.run((s) => s.seekTo(this.core.position + deltaMs));
  }

  nextChapter(): Promise<void> {
    return this.run((s) => s.nextChapter());
  }

  /** To this chapter's start, or within a moment of it to the previous chapter's. */
  previousChapter(): Promise<void> {
    return this.run((s) => s.previousChapter());
  }

  /** Stores this device's speed and plays at it; without a book nothing happens. */
  setSpeed(speed: number): Promise<void> {
    return this.run((s) => s.setSpeed(speed));
  }

  /**
   * Pauses after `durationMs`, or without a duration at the end of the current chapter (of the current
   * part for a book without chapters).
   */
  setSleepTimer(durationMs?: number): void {
    // A loaded book has its steps, so this is at once.
    if (this.state) this.loadedSteps?.setSleepTimer(durationMs);
  }

  /** Stops a sleep of either kind. */
  cancelSleep(): void {
    this.clock().clearTimeout(this.core.sleepTimer);
    this.core.sleepTimer = undefined;
    const state = this.state;
    if (state && (state.sleepAt !== undefined || state.sleepChapter !== undefined))
      this.state = state.copyWith({ sleepAt: undefined, sleepChapter: undefined });
  }

  // #region shared with the steps

  clock(): Clock {
    return this.ref.read(clockProvider);
  }

  ownsEngine(): boolean {
    return this.ref.read(audioOwnerProvider) === 'book';
  }

  /** The shared engine, taken at first use. */
  engine(): AudioEngine {
    this.core.engine ??= this.ref.read(sharedAudioEngineProvider);
    return this.core.engine;
  }

  /** Gives up waiting for the server to play on. */
  endStall(): void {
    this.core.stopWaiting?.();
    this.core.stopWaiting = undefined;
    if (this.state?.stalled) this.state = this.state.copyWith({ stalled: false });
  }

  cancelReports(): void {
    this.clock().clearInterval(this.core.reportTimer);
    this.core.reportTimer = undefined;
  }

  /**
   * Sends the position (never zero); the outbox keeps what the server cannot take now. A book that
   * played out is not reported again until it moves: its end sent as a place to continue from would
   * take the finished mark away.
   */
  report(): void {
    const state = this.state;
    if (!state || state.finished || this.core.position <= 0) return;
    this.save(state.item.id, this.core.position, false);
  }

  save(itemId: string, positionMs: number, finished: boolean): void {
    void this.ref
      .read(playReportsProvider)
      .save(itemId, Math.trunc(positionMs), { finished })
      .catch(() => undefined);
  }

  // #endregion
}

export const bookPlayerProvider = notifierProvider(() => new BookPlayer(), { name: 'bookPlayerProvider' });
