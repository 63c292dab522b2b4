// A book as the player holds it once opened, for tests of what watches the player.
import { BookPlayback } from '../../api/models/audio';
import type { Item } from '../../api/models/items';
import { BookState } from '../book_model';

/** One part of a minute and no chapters, unless a playback is given. */
export function loadedBookState(
  item: Item,
  playback?: BookPlayback,
  fields: { playing?: boolean } = {},
): BookState {
  return new BookState({
    item,
    playback:
      playback ??
      BookPlayback.fromJson({
        durationMs: 60_000,
        parts: [{ sourceId: `${item.id}-src`, offsetMs: 0, durationMs: 60_000 }],
        chapters: [],
      }),
    part: 0,
    playing: fields.playing ?? false,
    speed: 1,
    sleepAt: undefined,
    sleepChapter: undefined,
    finished: false,
    stalled: false,
  });
}
