// App-wide news about memories that screens showing them follow at once: files deleted from the
// server's disk, favourites changed in the viewer and previews made anew. They live as long as the
// app and are never stored: the overrides go when the app ends.
import type { MemoryEntry } from '../api/models/memories';
import { clockProvider, Notifier, notifierProvider } from '../state/providers';

/** Counts deletions of memory files; the memories grid reloads whenever it moves. */
export class MemoryDeleted extends Notifier<number> {
  build(): number {
    return 0;
  }

  /** Raised after a delete, also one that failed part-way (some files may be gone); gives the old count. */
  changed(): number {
    const previous = this.state;
    this.state = previous + 1;
    return previous;
  }
}

/** Favourite flags the server confirmed in this run of the app, by memory id. */
export class MemoryFavorites extends Notifier<ReadonlyMap<string, boolean>> {
  build(): ReadonlyMap<string, boolean> {
    return new Map();
  }

  set(memoryId: string, favorite: boolean): void {
    this.state = new Map(this.state).set(memoryId, favorite);
  }
}

/** Cover versions of memories whose preview was made anew, by memory id. */
export class MemoryCoverRevision extends Notifier<ReadonlyMap<string, string>> {
  build(): ReadonlyMap<string, string> {
    return new Map();
  }

  changed(memoryId: string): void {
    const micros = BigInt(Math.trunc(this.ref.read(clockProvider).now())) * 1000n;
    let version = `n${micros.toString(36)}`;
    // Two changes within one millisecond must still give two addresses.
    const old = this.state.get(memoryId);
    if (old !== undefined && old >= version && old.length === version.length)
      version = `n${(BigInt(parseInt(old.slice(1), 36)) + 1n).toString(36)}`;
    this.state = new Map(this.state).set(memoryId, version);
  }
}

/** Pictures were taken out of an album from outside its grid (the information sheet): the album's id and a count. */
export class MemoryAlbumEdited extends Notifier<{ readonly albumId: string; readonly count: number }> {
  build() {
    return { albumId: '', count: 0 };
  }

  changed(albumId: string): void {
    this.state = { albumId, count: this.state.count + 1 };
  }
}

export const memoryDeletedProvider = notifierProvider(() => new MemoryDeleted(), {
  name: 'memoryDeletedProvider',
});
export const memoryAlbumEditedProvider = notifierProvider(() => new MemoryAlbumEdited(), {
  name: 'memoryAlbumEditedProvider',
});
export const memoryFavoritesProvider = notifierProvider(() => new MemoryFavorites(), {
  name: 'memoryFavoritesProvider',
});
export const memoryCoverRevisionProvider = notifierProvider(() => new MemoryCoverRevision(), {
  name: 'memoryCoverRevisionProvider',
});

/** The version of a memory's thumbnail address: a new preview's, else the memory's own. */
export function coverVersionOf(revisions: ReadonlyMap<string, string>, entry: MemoryEntry): string {
  return revisions.get(entry.id) ?? entry.coverV;
}

/** Whether the memory is a favourite: the viewer's confirmed change wins over the memory's record. */
export function favoriteOf(overrides: ReadonlyMap<string, boolean>, entry: MemoryEntry): boolean {
  return overrides.get(entry.id) ?? entry.isFavorite;
}
