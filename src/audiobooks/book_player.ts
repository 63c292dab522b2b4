// The audiobook player as the rest of the app drives it. Until the player with its engine arrives
// this one only remembers the book it was given: nothing sounds, so no book ends by itself.
import type { Item } from '../api/models/items';
import { Notifier, notifierProvider } from '../state/providers';
import { Broadcast } from '../music/broadcast';

export interface BookState {
  readonly item: Item;
  readonly playing: boolean;
}

export class BookPlayer extends Notifier<BookState | null> {
  /** The id of a book that has played to its end. */
  readonly bookEnded = new Broadcast<string>();

  build(): BookState | null {
    return null;
  }

  /** Loads the book and plays it from `startMs`. */
  open(item: Item, startMs = 0): Promise<void> {
    void startMs;
    this.state = { item, playing: false };
    return Promise.resolve();
  }

  pause(): void {
    const state = this.state;
    if (state?.playing) this.state = { ...state, playing: false };
  }

  close(): Promise<void> {
    this.state = null;
    return Promise.resolve();
  }
}

export const bookPlayerProvider = notifierProvider(() => new BookPlayer(), { name: 'bookPlayerProvider' });
