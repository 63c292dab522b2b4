// The music queue player as the rest of the app drives it. Until the player with its engine arrives
// this one only keeps the queue it is given: nothing sounds, so its queue never ends by itself.
import type { Item } from '../api/models/items';
import { Notifier, notifierProvider } from '../state/providers';
import { Broadcast } from './broadcast';

export type MusicRepeat = 'off' | 'all' | 'one';

export interface MusicState {
  readonly queue: readonly Item[];
  /** True while music plays. */
  readonly playing: boolean;
}

export class MusicPlayer extends Notifier<MusicState> {
  /** Fires when the queue has played to its end (never with repeat all or one). */
  readonly queueEnded = new Broadcast<void>();
  protected repeat: MusicRepeat = 'off';

  build(): MusicState {
    return { queue: [], playing: false };
  }

  /** Replaces the queue with `items` and plays from `start` (clamped); an empty list does nothing. */
  playItems(items: readonly Item[], opts: { shuffle?: boolean; start?: number } = {}): Promise<void> {
    void opts;
    if (items.length > 0) this.state = { queue: [...items], playing: false };
    return Promise.resolve();
  }

  pause(): void {
    if (this.state.playing) this.state = { ...this.state, playing: false };
  }

  setRepeat(repeat: MusicRepeat): void {
    this.repeat = repeat;
  }

  /** Saves a non-empty queue on the server, then clears it on the device and stops playback. */
  stopKeepingQueue(): Promise<void> {
    if (this.state.queue.length > 0) this.state = { queue: [], playing: false };
    return Promise.resolve();
  }

  /** Drops the tracks of a library that is gone from the queue. */
  forgetLibrary(libraryId: string): Promise<void> {
    const queue = this.state.queue.filter((item) => item.libraryId !== libraryId);
    if (queue.length !== this.state.queue.length)
      this.state = { queue, playing: queue.length > 0 && this.state.playing };
    return Promise.resolve();
  }

  /** Takes over the queue kept on the server, without starting it; at most once per start. */
  restore(): Promise<void> {
    return Promise.resolve();
  }
}

export const musicPlayerProvider = notifierProvider(() => new MusicPlayer(), { name: 'musicPlayerProvider' });
