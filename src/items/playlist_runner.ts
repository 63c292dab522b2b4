// Plays a playlist of mixed items from its start to its end: it cuts the items into runs of like
// items, hands each run to the player that suits it, and goes on when that player reports the end.
// A generation number guards every continuation: `stop` raises it, so a player left open by a
// stopped run, or a late report of a replaced queue, never moves a newer run.
import type { Item } from '../api/models/items';
import { MemoryEntry } from '../api/models/memories';
import { bookPlayerProvider } from '../audio/book_player';
import { musicPlayerProvider } from '../audio/music_player';
import { guarded } from '../server/guarded';
import { derivedProvider, Notifier, notifierProvider, type BuildRef } from '../state/providers';
import {
  playlistLoopProvider,
  playlistPauseAfterAudiobookProvider,
  playlistShuffleProvider,
} from './playlist_preferences';
import { playlistScreens, type PlaylistScreens } from './playlist_screens';

/** The runner's published state: the expanded items and where the run stands. */
export class PlaylistRun {
  constructor(
    readonly playlistId: string,
    readonly items: readonly Item[],
    /** The first item of the run being played, or, while waiting, where play goes on. */
    readonly index: number,
    /** The e-book or audiobook after which the run waits for the user. */
    readonly waiting?: Item,
  ) {
    Object.freeze(this);
  }
}

export type ItemClass = 'songs' | 'videos' | 'pictures' | 'clips' | 'audiobook' | 'book';

const CLASS_OF_KIND: Record<string, ItemClass> = {
  track: 'songs',
  movie: 'videos',
  episode: 'videos',
  photo: 'pictures',
  clip: 'clips',
  audiobook: 'audiobook',
  book: 'book',
};

/** The class of a kind the runner plays as it is; undefined for the others. */
export function itemClassOf(kind: string): ItemClass | undefined {
  return Object.hasOwn(CLASS_OF_KIND, kind) ? CLASS_OF_KIND[kind] : undefined;
}

/** The longest stretch of items of one class from `index`; audiobooks and e-books go one at a time. */
export function runFrom(items: readonly Item[], index: number): Item[] {
  const first = items[index];
  if (!first) return [];
  const cls = itemClassOf(first.kind);
  if (cls === 'audiobook' || cls === 'book') return [first];
  let end = index + 1;
  while (end < items.length && itemClassOf(items[end]!.kind) === cls) end++;
  return items.slice(index, end);
}

/** The items in random order, except the first, which stays first. */
export function shuffleKeepingFirst<T>(items: readonly T[], random: () => number = Math.random): T[] {
  const rest = items.slice(1);
  for (let i = rest.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [rest[i], rest[j]] = [rest[j]!, rest[i]!];
  }
  return items.length === 0 ? [] : [items[0]!, ...rest];
}

/** The most children looked at of one series or season. */
export const episodesLimit = 200;

export const playlistScreensProvider = derivedProvider<PlaylistScreens>(() => playlistScreens, {
  name: 'playlistScreensProvider',
});

/** How a run's failure is shown: the catalogue of the view that started or resumed the run. */
export type RunErrorReport = (error: unknown) => void;

export class PlaylistRunner extends Notifier<PlaylistRun | null> {
  private songSubscription: (() => void) | undefined;
  private bookSubscription: (() => void) | undefined;
  private generation = 0;
  private report: RunErrorReport | undefined;

  build(ref: BuildRef): PlaylistRun | null {
    const offMusic = ref.listen(musicPlayerProvider, (music) => {
      if (this.songSubscription && music.queue.length === 0) this.stop();
    });
    const offBook = ref.listen(bookPlayerProvider, (book) => {
      if (this.bookSubscription && book === null) this.stop();
    });
    ref.onDispose(() => {
      offMusic();
      offBook();
      this.cancelSubscriptions();
    });
    return null;
  }

  /**
   * Plays the playlist from its first item: false when nothing in it can be played. The future lasts
   * while videos or pictures of the run play. A failure is reported once and ends the run.
   */
  async start(playlistId: string, items: readonly Item[], report?: RunErrorReport): Promise<boolean> {
    this.stop();
    this.report = report;
    const generation = this.generation;
    let expanded: Item[];
    try {
      expanded = await this.expand(items);
    } catch (error) {
      if (generation === this.generation) this.fail(error);
      return true;
    }
    if (generation !== this.generation) return true;
    if (expanded.length === 0) return false;
    const list = this.ref.read(playlistShuffleProvider) ? shuffleKeepingFirst(expanded) : expanded;
    this.state = new PlaylistRun(playlistId, list, 0);
    await this.playAt(0, generation);
    return true;
  }

  /** Ends any run at once. Players left open stay open; what they report later is ignored. */
  stop(): void {
    this.generation++;
    this.cancelSubscriptions();
    this.state = null;
  }

  /** Goes on with a run that waits for the user; does nothing otherwise. */
  resume(report?: RunErrorReport): void {
    const run = this.state;
    if (!run?.waiting) return;
    if (report) this.report = report;
    this.state = new PlaylistRun(run.playlistId, run.items, run.index);
    void this.playAt(run.index, this.generation);
  }

  private cancelSubscriptions(): void {
    this.songSubscription?.();
    this.songSubscription = undefined;
    this.bookSubscription?.();
    this.bookSubscription = undefined;
  }

  private fail(error: unknown): void {
    this.stop();
    this.report?.(error);
  }

  private async expand(items: readonly Item[]): Promise<Item[]> {
    const out: Item[] = [];
    for (const item of items) {
      if (item.kind === 'series' || item.kind === 'season') out.push(...(await this.episodes(item.id)));
      else if (itemClassOf(item.kind) !== undefined) out.push(item);
    }
    return out;
  }

  private async episodes(parentId: string): Promise<Item[]> {
    const page = await guarded(this.ref, (api) => api.listItems(episodesLimit, { parentId }));
    const out: Item[] = [];
    for (const child of page.items) {
      if (child.kind === 'season') out.push(...(await this.episodes(child.id)));
      else if (child.kind === 'episode') out.push(child);
    }
    return out;
  }

  private async playAt(index: number, generation: number): Promise<void> {
    try {
      await this.playAtUnguarded(index, generation);
    } catch (error) {
      // A run that cannot go on says so once and ends, rather than claiming to play.
      if (generation === this.generation) this.fail(error);
    }
  }

  private async playAtUnguarded(index: number, generation: number): Promise<void> {
    let run = this.state;
    if (generation !== this.generation || !run) return;
    if (index >= run.items.length) {
      if (!this.ref.read(playlistLoopProvider) || run.items.length === 0) {
        this.stop();
        return;
      }
      index = 0;
    }
    run = new PlaylistRun(run.playlistId, run.items, index);
    this.state = run;
    const item = run.items[index]!;
    const stretch = runFrom(run.items, index);
    const next = index + stretch.length;
    switch (itemClassOf(item.kind)) {
      case 'songs':
        await this.playSongs(stretch, next, generation);
        return;
      case 'videos':
        await this.playVideos(stretch, next, generation, false);
        return;
      case 'clips':
        await this.playVideos(stretch, next, generation, true);
        return;
      case 'pictures':
        await this.playMemories(stretch, next, generation);
        return;
      case 'audiobook':
        await this.playAudiobook(item, next, generation);
        return;
      default: {
        this.state = new PlaylistRun(run.playlistId, run.items, index + 1, item);
        const screens = this.ref.read(playlistScreensProvider);
        const nav = screens.navigatorKey.current;
        if (nav) screens.openBook(nav, item);
      }
    }
  }

  private async playSongs(songs: readonly Item[], next: number, generation: number): Promise<void> {
    const music = this.ref.notifier(musicPlayerProvider);
    music.setRepeat('off');
    this.songSubscription?.();
    this.songSubscription = music.queueEnded.listen(() => {
      if (generation !== this.generation) return;
      const queue = this.ref.read(musicPlayerProvider).queue;
      if (queue.length === songs.length && queue[0]?.id === songs[0]?.id) {
        this.songSubscription?.();
        this.songSubscription = undefined;
        void this.playAt(next, generation);
      } else {
        this.stop();
      }
    });
    await music.playItems(songs);
  }

  private async playVideos(
    queue: readonly Item[],
    next: number,
    generation: number,
    clips: boolean,
  ): Promise<void> {
    const screens = this.ref.read(playlistScreensProvider);
    const nav = screens.navigatorKey.current;
    if (!nav) {
      this.stop();
      return;
    }
    this.ref.notifier(musicPlayerProvider).pause();
    const detail = await guarded(this.ref, (api) => api.getItem(queue[0]!.id));
    if (generation !== this.generation) return;
    const result = await screens.playVideos(nav, detail, queue, clips);
    if (generation !== this.generation) return;
    if (result === true) await this.playAt(next, generation);
    else this.stop();
  }

  private async playMemories(photos: readonly Item[], next: number, generation: number): Promise<void> {
    const screens = this.ref.read(playlistScreensProvider);
    const nav = screens.navigatorKey.current;
    if (!nav) {
      this.stop();
      return;
    }
    this.ref.notifier(musicPlayerProvider).pause();
    if (generation !== this.generation) return;
    const result = await screens.playMemoryRun(
      nav,
      photos.map((p) => MemoryEntry.fromItem(p)),
    );
    if (generation !== this.generation) return;
    if (result === true) await this.playAt(next, generation);
    else this.stop();
  }

  private async playAudiobook(book: Item, next: number, generation: number): Promise<void> {
    const player = this.ref.notifier(bookPlayerProvider);
    this.bookSubscription?.();
    this.bookSubscription = player.bookEnded.listen((id) => {
      if (generation !== this.generation || id !== book.id) return;
      this.bookSubscription?.();
      this.bookSubscription = undefined;
      const run = this.state;
      if (!run) return;
      if (this.ref.read(playlistPauseAfterAudiobookProvider))
        this.state = new PlaylistRun(run.playlistId, run.items, next, book);
      else void this.playAt(next, generation);
    });
    await player.open(book, 0);
  }
}

export const playlistRunnerProvider = notifierProvider(() => new PlaylistRunner(), {
  name: 'playlistRunnerProvider',
});
