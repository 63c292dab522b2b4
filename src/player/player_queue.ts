// The items around the one on screen and what happens when it ends: the queue the player was opened
// with (shuffled and repeated for music videos), or the series' next and previous episode; going on at
// once, the six-second countdown to the next episode, a loop, the result for a playlist run, or the
// end state that leaves the player eight seconds later.
import type { Item, ItemDetail } from '../api/models/items';
import type { MusicRepeat } from '../audio/music_player';
import type { PlaybackReports } from './playback_reports';
import { wholeSeconds, type PlayerCore } from './player_core';

export const returnAfterEndMs = 8000;
export const countdownSeconds = 6;

export const musicVideoShuffleKey = 'musicvideo_shuffle';
export const musicVideoRepeatKey = 'musicvideo_repeat';

const repeats: readonly MusicRepeat[] = ['off', 'all', 'one'];

/**
 * The music-video play order: the queue as given, or shuffled around the current item. With `middle`
 * the current item lands inside the order so that it has neighbours on both sides.
 */
export function arrangeQueue(
  list: readonly Item[],
  currentId: string,
  shuffle: boolean,
  middle: boolean,
  random: () => number,
): Item[] {
  if (!shuffle) return [...list];
  const current = list.filter((i) => i.id === currentId);
  const others = list.filter((i) => i.id !== currentId);
  for (let i = others.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [others[i], others[j]] = [others[j]!, others[i]!];
  }
  let k = 0;
  const n = others.length;
  if (middle && current.length > 0 && n >= 1)
    k = n === 1 ? Math.floor(random() * 2) : 1 + Math.floor(random() * (n - 1));
  return [...others.slice(0, k), ...current, ...others.slice(k)];
}

/** The neighbours of the current item in a play order, wrapping with repeat all. */
export function neighboursIn(
  order: readonly Item[],
  currentId: string,
  wrap: boolean,
): { next: Item | null; previous: Item | null } {
  const i = order.findIndex((item) => item.id === currentId);
  if (i < 0) return { next: null, previous: null };
  const n = order.length;
  const w = wrap && n > 1;
  return {
    next: i + 1 < n ? order[i + 1]! : w ? order[0]! : null,
    previous: i >= 1 ? order[i - 1]! : w ? order[n - 1]! : null,
  };
}

export class PlayerQueue {
  next: Item | null = null;
  previous: Item | null = null;
  shuffle = false;
  repeat: MusicRepeat = 'off';
  /** Seconds left before the next episode starts; 0 without a countdown. */
  countdown = 0;
  /** The music-video play order. */
  private order: Item[] = [];

  constructor(
    private readonly core: PlayerCore,
    private readonly reports: PlaybackReports,
  ) {}

  /** Music videos start with the shuffle and repeat that the last queue left. */
  readStoredModes(): void {
    const prefs = this.core.deps.prefs;
    this.shuffle = prefs.getBool(musicVideoShuffleKey) ?? false;
    const stored = prefs.getString(musicVideoRepeatKey);
    this.repeat = repeats.find((r) => r === stored) ?? 'off';
  }

  /** A new item: no countdown and no neighbours until they are worked out for it. */
  startItem(): void {
    this.core.clearTimer('advance');
    this.countdown = 0;
    this.next = null;
    this.previous = null;
  }

  /** The play order of music videos. */
  get playOrder(): readonly Item[] {
    return this.order;
  }

  findNeighbours(detail: ItemDetail): void {
    const core = this.core;
    const c = detail.item.id;
    const queue = core.params.queue;
    if (core.params.musicVideos && queue && queue.length > 0) {
      if (this.order.length === 0) this.order = arrangeQueue(queue, c, this.shuffle, false, core.random);
      ({ next: this.next, previous: this.previous } = neighboursIn(this.order, c, this.repeat === 'all'));
    } else if (queue && queue.length > 0) {
      ({ next: this.next, previous: this.previous } = neighboursIn(queue, c, false));
    } else if (detail.item.kind === 'episode') {
      core.api.nextEpisode(c).then(
        (next) => {
          if (!core.still(detail) || !next) return;
          this.next = next;
          core.changed();
          if (core.ended) this.startAdvance();
        },
        () => undefined,
      );
      core.api.previousEpisode(c).then(
        (previous) => {
          if (!core.still(detail) || !previous) return;
          this.previous = previous;
          core.changed();
        },
        () => undefined,
      );
    }
    core.changed();
  }

  async switchTo(item: Item | null): Promise<void> {
    const core = this.core;
    if (!item) return;
    if (!core.ended) this.reports.report();
    try {
      const detail = await core.api.getItem(item.id);
      if (!core.open) return;
      await core.actions.beginItem(detail);
    } catch (error) {
      if (core.open) core.deps.showError(error);
    }
  }

  playNext = (): void => void this.switchTo(this.next);
  playPrevious = (): void => void this.switchTo(this.previous);

  onCompleted(): void {
    const core = this.core;
    const params = core.params;
    if (!core.open || core.ended) return;
    if (params.musicVideos) {
      if (this.repeat === 'one' || (this.repeat === 'all' && this.order.length === 1)) {
        this.reports.report({ finished: true });
        void core.engine.seek(0);
        void core.engine.play();
        return;
      }
      if (this.next) {
        this.reports.report({ finished: true, refresh: true });
        this.playNext();
        return;
      }
      if (params.popWhenDone) {
        this.reports.report({ finished: true, refresh: true });
        core.deps.leave(true);
        return;
      }
    } else if (params.autoAdvance) {
      this.reports.report({ finished: true, refresh: true });
      if (this.next) this.playNext();
      else if (params.popWhenDone) core.deps.leave(true);
      return;
    }
    core.ended = true;
    core.actions.showControls();
    this.reports.report({ finished: true, refresh: true });
    core.log(`reached the end at ${wholeSeconds(core.position)}s of ${wholeSeconds(core.duration)}s`);
    this.startAdvance();
    this.startReturn();
    core.changed();
  }

  private startAdvance(): void {
    const core = this.core;
    core.clearTimer('advance');
    if (!core.open || !core.ended || !this.next || core.params.musicVideos) return;
    if (core.item.kind !== 'episode') return;
    this.countdown = countdownSeconds;
    core.changed();
    const tick = () => {
      if (!core.ended || !this.next) return;
      if (this.countdown > 1) {
        this.countdown -= 1;
        core.changed();
        core.setTimer('advance', 1000, tick);
      } else {
        this.countdown = 0;
        core.changed();
        this.playNext();
      }
    };
    core.setTimer('advance', 1000, tick);
  }

  cancelAdvance = (): void => {
    const core = this.core;
    core.clearTimer('advance');
    if (!core.open) return;
    this.countdown = 0;
    core.changed();
  };

  private startReturn(): void {
    const core = this.core;
    core.clearTimer('return');
    if (!core.open || !core.ended || this.next || core.params.musicVideos) return;
    core.setTimer('return', returnAfterEndMs, () => {
      if (core.ended && !this.next) core.deps.leave();
    });
  }

  /** Play from the end state: the countdown and the automatic close stop, the item starts again. */
  replay(): void {
    const core = this.core;
    core.clearTimer('advance');
    core.clearTimer('return');
    core.ended = false;
    this.countdown = 0;
    core.quiet();
    void core.engine.seek(0);
    void core.engine.play();
  }

  toggleShuffle = (): void => {
    const core = this.core;
    this.shuffle = !this.shuffle;
    void core.deps.prefs.setBool(musicVideoShuffleKey, this.shuffle).catch(() => undefined);
    this.order = arrangeQueue(core.params.queue ?? [], core.item.id, this.shuffle, true, core.random);
    this.afterModeChange();
  };

  cycleRepeat = (): void => {
    this.repeat = this.repeat === 'off' ? 'all' : this.repeat === 'all' ? 'one' : 'off';
    void this.core.deps.prefs.setString(musicVideoRepeatKey, this.repeat).catch(() => undefined);
    this.afterModeChange();
  };

  private afterModeChange(): void {
    ({ next: this.next, previous: this.previous } = neighboursIn(
      this.order,
      this.core.item.id,
      this.repeat === 'all',
    ));
    this.core.changed();
  }
}
