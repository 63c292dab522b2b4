// What the app does on the reader page's events. The page is the server's code and may post any
// number of them: those that make lists fetch again ("favorite-changed", "cover-changed") are
// gathered for a moment and acted on once, so that a burst costs one refresh, not one per message;
// "close" closes the reader once, "lock" locks the app at once, and "timeLimit" ends the day's time
// only for a user who has a daily limit.
import type { Item } from '../api/models/items';
import { favoriteKindProvider } from '../items/favorites';
import { appLockedProvider } from '../lock/app_lock';
import { contentRevisionProvider, itemDetailProvider } from '../server/library_providers';
import { usageProvider } from '../server/usage_watch';
import type { TimerHandle } from '../platform/clock';
import { clockProvider, type Ref } from '../state/providers';

/** How long the refreshing events are gathered before the app acts on them. */
export const readerEventGatherMs = 250;

export interface ReaderEventSink {
  /** Acts on one event of the page (its `event` text). */
  handle(event: string): void;
  /** Acts on what was gathered at once and takes no more events. */
  stop(): void;
}

/** The events of the reader of `item`; `close` closes its screen. */
export function readerEventSink(ref: Ref, item: Item, close: () => void): ReaderEventSink {
  const clock = ref.read(clockProvider);
  let favorite = false;
  let content = false;
  let timer: TimerHandle | undefined;
  let closed = false;
  let stopped = false;

  const refresh = () => {
    clock.clearTimeout(timer);
    timer = undefined;
    if (favorite) {
      ref.invalidate(itemDetailProvider(item.id));
      ref.invalidate(favoriteKindProvider);
    }
    if (favorite || content) ref.notifier(contentRevisionProvider).changed();
    favorite = content = false;
  };
  const gather = (isFavorite: boolean) => {
    if (isFavorite) favorite = true;
    else content = true;
    timer ??= clock.setTimeout(refresh, readerEventGatherMs);
  };

  return {
    handle(event) {
      if (stopped) return;
      switch (event) {
        case 'close':
          if (closed) return;
          closed = true;
          close();
          break;
        case 'timeLimit':
          ref.notifier(usageProvider).timeUpIfLimited();
          break;
        case 'lock':
          ref.notifier(appLockedProvider).lock();
          break;
        case 'favorite-changed':
          gather(true);
          break;
        case 'cover-changed':
          gather(false);
          break;
        default:
          break;
      }
    },
    stop() {
      if (stopped) return;
      stopped = true;
      refresh();
    },
  };
}
