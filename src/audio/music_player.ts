// The app's one music queue player. It holds a queue of track items, plays it through the shared
// audio engine, keeps the order that shuffling replaced, applies the repeat mode and the per-track
// volume rule, saves the queue on the server and reports every track played to its end.
//
// The engine publishes its events synchronously, inside the call that caused them. Wherever the player
// changes the engine's sources itself it has already put the index it wants into its state, so index
// events that arrive during such an edit are its own echo and are ignored (`editing`).
import { Item, type ItemInit } from '../api/models/items';
import { ApiException } from '../api/api_client';
import type { TimerHandle } from '../platform/clock';
import { apiProvider } from '../server/api_access';
import { guarded } from '../server/guarded';
import { whenServerAnswers } from '../server/server_return';
import { sessionProvider } from '../server/session';
import {
  Notifier,
  clockProvider,
  derivedProvider,
  notifierProvider,
  publishArrival,
  type BuildRef,
  type Provider,
} from '../state/providers';
import { audioOwnerProvider, listenWhileOwner, sharedAudioEngineProvider } from './audio_engine';
import { musicRepeats, type AudioEngine, type EngineTrack, type MusicRepeat } from './audio_engine_interface';
import { Broadcast } from '../platform/broadcast';
import { autoVolumeProvider, playerVolume } from './music_settings';

export type { MusicRepeat } from './audio_engine_interface';

/** The codecs the browser plays, in the order the server should prefer them. */
export const MUSIC_CODECS: readonly string[] = ['mp3', 'aac', 'flac', 'opus', 'vorbis'];

/** A save 2 s after the last of a burst of changes, and every 30 s while playing. */
export const QUEUE_SAVE_DELAY_MS = 2000;
export const QUEUE_SAVE_EVERY_MS = 30_000;
/** The engine's sources made in one task for a long queue. */
const TRACKS_A_TASK = 100;
/** A track counts as played from 90 % of its length on. */
export const PLAYED_SHARE = 0.9;
/** `previous` restarts the track when more than this far in. */
export const RESTART_AFTER_MS = 3000;

export interface MusicStateFields {
  readonly queue: readonly Item[];
  readonly index: number;
  readonly playing: boolean;
  readonly shuffle: boolean;
  readonly repeat: MusicRepeat;
  /**
   * The track that was to play could not be loaded (the server went away): the player stands still
   * and plays on by itself once the server answers again.
   */
  readonly stalled: boolean;
}

/** The player's published state; replaced as a whole. */
export class MusicState implements MusicStateFields {
  readonly queue: readonly Item[];
  readonly index: number;
  readonly playing: boolean;
  readonly shuffle: boolean;
  readonly repeat: MusicRepeat;
  readonly stalled: boolean;

  constructor(fields: Partial<MusicStateFields> = {}) {
    this.queue = fields.queue ?? [];
    this.index = fields.index ?? 0;
    this.playing = fields.playing ?? false;
    this.shuffle = fields.shuffle ?? false;
    this.repeat = fields.repeat ?? 'off';
    this.stalled = fields.stalled ?? false;
    Object.freeze(this);
  }

  copyWith(fields: Partial<MusicStateFields>): MusicState {
    return new MusicState({ ...this.fields(), ...fields });
  }

  get isEmpty(): boolean {
    return this.queue.length === 0;
  }

  /** The current track, the index clamped into the queue; undefined for an empty queue. */
  get current(): Item | undefined {
    if (this.queue.length === 0) return undefined;
    return this.queue[Math.min(Math.max(0, this.index), this.queue.length - 1)];
  }

  private fields(): MusicStateFields {
    return {
      queue: this.queue,
      index: this.index,
      playing: this.playing,
      shuffle: this.shuffle,
      repeat: this.repeat,
      stalled: this.stalled,
    };
  }
}

/** Where a played track is reported: the progress outbox, which keeps what the server did not take. */
export interface PlayReports {
  save(itemId: string, positionMs: number, opts: { finished: boolean }): Promise<void>;
}

export const playReportsProvider: Provider<PlayReports> = derivedProvider(
  (ref) => ({
    // The outbox's code comes with the first report, not before the first screen.
    save: async (itemId, positionMs, opts) => {
      const { progressOutboxProvider } = await import('../downloads/progress_outbox');
      await ref.notifier(progressOutboxProvider).save(itemId, positionMs, opts);
    },
  }),
  { name: 'playReportsProvider' },
);

/** What the device holds of a downloaded track: its file and its cover, as local addresses. */
export interface LocalTrack {
  readonly file?: string;
  readonly cover?: string;
}

export type LocalTrackFiles = (item: Item) => Promise<LocalTrack>;

// Asked for once for all the tracks of a queue (a thousand of them, each asking through the bundler's
// preloading of the module's code, held up a restored queue); asked again after a failed fetch.
let downloadsCode: Promise<typeof import('../downloads/downloads')> | undefined;
function loadDownloadsCode(): Promise<typeof import('../downloads/downloads')> {
  downloadsCode ??= import('../downloads/downloads').catch((error: unknown) => {
    downloadsCode = undefined;
    throw error;
  });
  return downloadsCode;
}

export const localTrackFileProvider: Provider<LocalTrackFiles> = derivedProvider(
  (ref) => async (item) => {
    // The downloads' code comes with the first track, not before the first screen.
    const { downloadsProvider } = await loadDownloadsCode();
    const downloads = ref.notifier(downloadsProvider);
    await downloads.load;
    return { file: downloads.localFile(item.id), cover: downloads.coverFile(item.id) };
  },
  { name: 'localTrackFileProvider' },
);

function shuffled<T>(items: readonly T[]): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [out[i], out[j]] = [out[j]!, out[i]!];
  }
  return out;
}

const volumeKey = (item: Item | undefined) =>
  item ? `${item.id}\u0000${item.normalizationGainDb}\u0000${item.boostedGainDb}` : '';

export class MusicPlayer extends Notifier<MusicState> {
  /** Fires each time the engine completed this queue (never with repeat all or one). */
  readonly queueEnded = new Broadcast<void>();

  private _engine: AudioEngine | undefined;
  private subscriptions: (() => void)[] = [];
  private syncTimer: TimerHandle | undefined;
  private playingTimer: TimerHandle | undefined;
  private unshuffled: Item[] | undefined;
  private lastPosition = 0;
  private lastDuration: number | undefined;
  private restored = false;
  private editing = 0;
  /** Stops the wait for the server after a track could not be loaded. */
  private stopWaiting: (() => void) | undefined;

  build(ref: BuildRef): MusicState {
    ref.listen(sessionProvider, (next, previous) => {
      if (!next || next.token !== previous?.token) void this.reset();
    });
    ref.listen(audioOwnerProvider, (owner) => {
      if (owner !== 'book') return;
      this.endStall();
      this.cancelPlayingTimer();
      if (this.state.playing) this.state = this.state.copyWith({ playing: false });
    });
    ref.listen(autoVolumeProvider, () => this.applyVolume());
    ref.onDispose(() => {
      this.stopWaiting?.();
      this.cancelSyncTimer();
      this.cancelPlayingTimer();
      for (const off of this.subscriptions.splice(0)) off();
    });
    return new MusicState();
  }

  // #region engine

  private engine(): AudioEngine {
    if (this._engine) return this._engine;
    const engine = this.ref.read(sharedAudioEngineProvider);
    this._engine = engine;
    this.subscriptions.push(
      ...listenWhileOwner(engine, () => this.ownsEngine(), {
        index: (i) => this.onIndex(i),
        playing: (p) => this.onPlaying(p),
        position: (p) => {
          this.lastPosition = p;
        },
        duration: (d) => {
          this.lastDuration = d;
        },
        completed: () => this.onCompleted(),
        failed: () => this.onFailed(),
      }),
    );
    return engine;
  }

  private ownsEngine(): boolean {
    return this.ref.read(audioOwnerProvider) === 'music';
  }

  /**
   * Takes the engine from the audiobook, setting what that player may have changed; answers whether
   * it had to.
   */
  private async takeEngine(engine: AudioEngine): Promise<boolean> {
    if (this.ownsEngine()) return false;
    this.ref.notifier(audioOwnerProvider).take('music');
    await engine.setSpeed(1);
    await engine.setVolume(this.volume());
    await engine.setRepeat(this.state.repeat);
    return true;
  }

  /** Runs an edit of the engine's sources whose index events are the player's own echo. */
  private async edit(step: () => Promise<void>): Promise<void> {
    this.editing++;
    try {
      await step();
    } finally {
      this.editing--;
    }
  }

  /** Makes sure the engine holds this queue; never starts playback. */
  private async claim(): Promise<AudioEngine> {
    const engine = this.engine();
    if (await this.takeEngine(engine)) {
      if (!this.state.isEmpty) {
        const tracks = await this.tracks(this.state.queue);
        await this.edit(() => engine.setQueue(tracks, this.state.index, { positionMs: this.lastPosition }));
      }
    }
    return engine;
  }

  private onIndex(i: number | undefined): void {
    if (this.editing > 0) return;
    const state = this.state;
    if (i === undefined || i === state.index || i >= state.queue.length || i < 0) return;
    this.reportPlayed(state.current);
    this.lastPosition = 0;
    this.setState(state.copyWith({ index: i }));
    this.scheduleSync();
  }

  private onPlaying(playing: boolean): void {
    if (playing) this.endStall();
    if (playing !== this.state.playing) this.state = this.state.copyWith({ playing });
    this.cancelPlayingTimer();
    if (playing) {
      const clock = this.ref.read(clockProvider);
      this.playingTimer = clock.setInterval(() => this.sync(), QUEUE_SAVE_EVERY_MS);
    } else if (!this.state.isEmpty) {
      this.scheduleSync();
    }
  }

  /** The track could not be loaded: say so, and play on once the server answers again. */
  private onFailed(): void {
    if (this.state.isEmpty) return;
    if (!this.state.stalled) this.state = this.state.copyWith({ stalled: true });
    this.stopWaiting ??= whenServerAnswers(this.ref, () => {
      this.stopWaiting = undefined;
      void this.playOnAfterOutage().catch(() => undefined);
    });
  }

  private async playOnAfterOutage(): Promise<void> {
    if (!this.state.stalled || !this.ownsEngine()) return;
    const engine = await this.claim();
    // A source that failed is loaded again where it stopped; failing once more starts a new wait.
    await engine.play();
  }

  /** Gives up waiting for the server. */
  private endStall(): void {
    this.stopWaiting?.();
    this.stopWaiting = undefined;
    if (this.state.stalled) this.state = this.state.copyWith({ stalled: false });
  }

  private onCompleted(): void {
    this.reportPlayed(this.state.current, true);
    if (this.state.playing) this.state = this.state.copyWith({ playing: false });
    this.queueEnded.emit();
  }

  private async track(item: Item): Promise<EngineTrack> {
    const api = this.ref.read(apiProvider);
    const local = await this.ref
      .read(localTrackFileProvider)(item)
      .catch((): LocalTrack => ({}));
    const artist = item.artistNames;
    // A downloaded track shows its stored cover: a local address, not one that carries the token.
    const art = local.cover ?? api.artUrl(item, 512);
    return {
      id: item.id,
      // An id the server could not be asked about gives no address: the engine then cannot play it.
      uri:
        local.file ?? api.audioUrl(item.id, MUSIC_CODECS, { boost: item.boostedGainDb !== undefined }) ?? '',
      title: item.title,
      ...(item.parentTitle !== undefined ? { album: item.parentTitle } : {}),
      ...(artist !== '' ? { artist } : {}),
      ...(art !== undefined ? { artUri: art } : {}),
      ...(item.runtimeMs !== undefined ? { durationMs: item.runtimeMs } : {}),
    };
  }

  /** The engine's sources of `items`, a slice a task: a long queue is no one long task. */
  private async tracks(items: readonly Item[]): Promise<EngineTrack[]> {
    const out: EngineTrack[] = [];
    for (let at = 0; at < items.length; at += TRACKS_A_TASK) {
      if (at > 0) await new Promise<void>((resolve) => this.ref.read(clockProvider).setTimeout(resolve, 0));
      out.push(...(await Promise.all(items.slice(at, at + TRACKS_A_TASK).map((i) => this.track(i)))));
    }
    return out;
  }

  private volume(): number {
    return playerVolume(this.state.current, this.ref.read(autoVolumeProvider));
  }

  private applyVolume(): void {
    if (!this.ownsEngine() || this.state.isEmpty) return;
    this.engine()
      .setVolume(this.volume())
      .catch(() => undefined);
  }

  /** Publishes a state and follows a change of the current track's loudness with the volume. */
  private setState(next: MusicState): void {
    const before = volumeKey(this.state.current);
    this.state = next;
    if (volumeKey(next.current) !== before) this.applyVolume();
  }

  // #endregion
  // #region playing

  /** Replaces the queue and plays it from `start` (clamped), or shuffled from its new first track. */
  async playItems(items: readonly Item[], opts: { shuffle?: boolean; start?: number } = {}): Promise<void> {
    if (items.length === 0) return;
    const shuffle = opts.shuffle ?? false;
    let queue = [...items];
    let index = Math.min(Math.max(0, Math.trunc(opts.start ?? 0)), queue.length - 1);
    this.unshuffled = undefined;
    if (shuffle) {
      this.unshuffled = [...queue];
      queue = shuffled(queue);
      index = 0;
    }
    this.reportPlayed(this.state.current);
    // The old track's position must not count for the new one.
    this.lastPosition = 0;
    this.setState(this.state.copyWith({ queue, index, shuffle }));
    const engine = this.engine();
    await this.takeEngine(engine);
    const tracks = await this.tracks(queue);
    await this.edit(() => engine.setQueue(tracks, index, { positionMs: 0 }));
    await engine.play();
    this.scheduleSync();
  }

  async togglePlay(): Promise<void> {
    if (this.state.isEmpty) return;
    // While it waits for the server the player counts as playing: pausing ends the wait.
    if (this.state.stalled) {
      this.endStall();
      return;
    }
    const engine = await this.claim();
    if (this.state.playing) await engine.pause();
    else await engine.play();
  }

  /** Pauses this queue; never takes the engine, so it cannot silence an audiobook. */
  pause(): void {
    // A video or the time limit must not be talked over once the server is back.
    this.endStall();
    if (!this.state.playing || !this.ownsEngine() || !this._engine) return;
    this._engine.pause().catch(() => undefined);
  }

  async seek(positionMs: number): Promise<void> {
    const engine = await this.claim();
    await engine.seek(Math.max(0, positionMs));
  }

  async next(): Promise<void> {
    const { index, queue, repeat } = this.state;
    if (index + 1 < queue.length) await this.jumpTo(index + 1);
    else if (repeat === 'all' && queue.length > 0) await this.jumpTo(0);
  }

  async previous(): Promise<void> {
    const engine = await this.claim();
    if (engine.position() > RESTART_AFTER_MS || this.state.index === 0) await engine.seek(0);
    else await this.jumpTo(this.state.index - 1);
  }

  /** Plays the track at `index` from its start (the current one too: it restarts). */
  async jumpTo(index: number): Promise<void> {
    if (index < 0 || index >= this.state.queue.length) return;
    const engine = await this.claim();
    await engine.seek(0, { index });
    this.onIndex(index);
    await engine.play();
  }

  async cycleRepeat(): Promise<void> {
    const repeat = musicRepeats[(musicRepeats.indexOf(this.state.repeat) + 1) % musicRepeats.length]!;
    this.state = this.state.copyWith({ repeat });
    if (this.ownsEngine()) await this.engine().setRepeat(repeat);
  }

  setRepeat(repeat: MusicRepeat): void {
    if (repeat === this.state.repeat) return;
    this.state = this.state.copyWith({ repeat });
    if (this.ownsEngine())
      this.engine()
        .setRepeat(repeat)
        .catch(() => undefined);
  }

  /** Shuffles the tail after the current track, or puts it back in the order it had before. */
  async toggleShuffle(): Promise<void> {
    const state = this.state;
    if (state.isEmpty) {
      this.state = state.copyWith({ shuffle: !state.shuffle });
      return;
    }
    const head = state.queue.slice(0, state.index + 1);
    let tail = state.queue.slice(state.index + 1);
    if (state.shuffle) {
      const order = this.unshuffled ?? [];
      const rank = (item: Item) => {
        const at = order.indexOf(item);
        return at < 0 ? order.length : at;
      };
      tail = tail
        .map((item, at) => ({ item, at, rank: rank(item) }))
        .sort((a, b) => a.rank - b.rank || a.at - b.at)
        .map((e) => e.item);
      this.unshuffled = undefined;
    } else {
      this.unshuffled = [...state.queue];
      tail = shuffled(tail);
    }
    this.setState(state.copyWith({ queue: [...head, ...tail], shuffle: !state.shuffle }));
    if (tail.length === 0 || !this.ownsEngine()) return;
    const engine = this.engine();
    const tracks = await this.tracks(tail);
    await this.edit(async () => {
      await engine.removeRange(state.index + 1, state.queue.length);
      await engine.insert(state.index + 1, tracks);
    });
    this.scheduleSync();
  }

  move(from: number, to: number): Promise<void> {
    const state = this.state;
    const n = state.queue.length;
    if (from === to || from < 0 || to < 0 || from >= n || to >= n) return Promise.resolve();
    const queue = [...state.queue];
    const [entry] = queue.splice(from, 1);
    queue.splice(to, 0, entry!);
    const i = state.index;
    const index = from === i ? to : from < i && i <= to ? i - 1 : to <= i && i < from ? i + 1 : i;
    this.setState(state.copyWith({ queue, index }));
    return this.afterEdit((engine) => engine.move(from, to));
  }

  /** Removes one entry; the current track cannot be removed. */
  removeAt(i: number): Promise<void> {
    const state = this.state;
    if (i < 0 || i >= state.queue.length || i === state.index) return Promise.resolve();
    const removed = state.queue[i]!;
    const queue = state.queue.filter((_, at) => at !== i);
    if (this.unshuffled) this.unshuffled = this.unshuffled.filter((item) => item !== removed);
    this.setState(state.copyWith({ queue, index: i < state.index ? state.index - 1 : state.index }));
    return this.afterEdit((engine) => engine.removeRange(i, i + 1));
  }

  addToQueue(items: readonly Item[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    const state = this.state;
    if (state.isEmpty) return this.playItems(items);
    const at = state.queue.length;
    this.unshuffled?.push(...items);
    this.setState(state.copyWith({ queue: [...state.queue, ...items] }));
    return this.afterEdit(async (engine) => engine.insert(at, await this.tracks(items)));
  }

  playNext(items: readonly Item[]): Promise<void> {
    if (items.length === 0) return Promise.resolve();
    const state = this.state;
    if (state.isEmpty) return this.playItems(items);
    const at = state.index + 1;
    this.unshuffled?.push(...items);
    const queue = [...state.queue.slice(0, at), ...items, ...state.queue.slice(at)];
    this.setState(state.copyWith({ queue }));
    return this.afterEdit(async (engine) => engine.insert(at, await this.tracks(items)));
  }

  /**
   * The state has already changed: a claim that had to take the engine back loads the changed queue,
   * so the edit is made on the engine only when music owned it before.
   */
  private async afterEdit(step: (engine: AudioEngine) => Promise<void>): Promise<void> {
    const owned = this.ownsEngine();
    const engine = await this.claim();
    if (owned) await this.edit(() => step(engine));
    this.scheduleSync();
  }

  /** Marks or unmarks the track as liked on the server, then updates its copies in the queue. */
  async setFavorite(item: Item, favorite: boolean): Promise<void> {
    const userData = await guarded(this.ref, (api) => api.setFavorite(item.id, favorite));
    const state = this.state;
    if (!state.queue.some((i) => i.id === item.id)) return;
    const queue = state.queue.map((i) => (i.id === item.id ? withUserData(i, userData) : i));
    this.state = state.copyWith({ queue });
  }

  // #endregion
  // #region lifetime

  /** Empties the player and saves the empty queue, so the server forgets it too. */
  async close(): Promise<void> {
    await this.reset();
    this.sync();
  }

  /** Saves the queue, then empties the player: the server keeps it for `restore`. */
  async stopKeepingQueue(): Promise<void> {
    if (!this.state.isEmpty) this.sync();
    await this.reset();
  }

  /** Takes over the queue saved on the server into an empty player, paused; once per reset. */
  async restore(): Promise<void> {
    if (this.restored || !this.state.isEmpty) return;
    this.restored = true;
    try {
      const saved = await this.ref.read(apiProvider).getQueue();
      if (saved.items.length === 0 || !this.state.isEmpty) return;
      const index = Math.min(Math.max(0, saved.current), saved.items.length - 1);
      // Server data, not a press: what it brings up (the mini bar) is drawn in slices, not in one task.
      publishArrival(() => this.setState(this.state.copyWith({ queue: saved.items, index })));
      this.lastPosition = Math.max(0, saved.positionMs);
      if (!this.ownsEngine()) return;
      const engine = this.engine();
      const tracks = await this.tracks(saved.items);
      await this.edit(() => engine.setQueue(tracks, index, { positionMs: this.lastPosition }));
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
    }
  }

  /** Drops the tracks of a library that was removed from the server. */
  async forgetLibrary(libraryId: string): Promise<void> {
    const state = this.state;
    const gone = (item: Item) => item.libraryId === libraryId;
    if (!state.queue.some(gone)) return;
    if (this.unshuffled) this.unshuffled = this.unshuffled.filter((item) => !gone(item));
    const kept = state.queue.filter((item) => !gone(item));
    if (kept.length === 0) {
      await this.reset();
      this.sync();
      return;
    }
    const before = state.queue.slice(0, state.index).filter((item) => !gone(item)).length;
    const owns = this.ownsEngine() && this._engine !== undefined;
    const engine = this._engine;
    if (gone(state.queue[state.index]!)) {
      const index = Math.min(before, kept.length - 1);
      this.setState(state.copyWith({ queue: kept, index, playing: false }));
      this.lastPosition = 0;
      if (owns && engine) {
        await engine.pause();
        const tracks = await this.tracks(kept);
        await this.edit(() => engine.setQueue(tracks, index, { positionMs: 0 }));
      }
    } else {
      this.setState(state.copyWith({ queue: kept, index: before }));
      if (owns && engine) {
        await this.edit(async () => {
          for (let at = state.queue.length - 1; at >= 0; at--)
            if (gone(state.queue[at]!)) await engine.removeRange(at, at + 1);
        });
      }
    }
    this.scheduleSync();
  }

  /** The engine's position in the current track, now; zero before the engine was first used. */
  get position(): number {
    return this._engine?.position() ?? 0;
  }

  get positionStream(): Broadcast<number> {
    return this.engine().positionStream;
  }

  get durationStream(): Broadcast<number | undefined> {
    return this.engine().durationStream;
  }

  private async reset(): Promise<void> {
    this.endStall();
    this.cancelSyncTimer();
    this.cancelPlayingTimer();
    this.restored = false;
    this.unshuffled = undefined;
    this.setState(new MusicState());
    this.lastPosition = 0;
    if (this.ownsEngine() && this._engine) await this._engine.stop();
  }

  // #endregion
  // #region server

  private scheduleSync(): void {
    const clock = this.ref.read(clockProvider);
    this.cancelSyncTimer();
    this.syncTimer = clock.setTimeout(() => {
      this.syncTimer = undefined;
      this.sync();
    }, QUEUE_SAVE_DELAY_MS);
  }

  /** One save of the whole queue, not awaited; a failure waits for the next save. */
  private sync(): void {
    if (!this.ref.read(sessionProvider)) return;
    const state = this.state;
    const positionMs = this.ownsEngine() ? (this._engine?.position() ?? 0) : this.lastPosition;
    let api;
    try {
      api = this.ref.read(apiProvider);
    } catch {
      return;
    }
    api
      .saveQueue(
        state.queue.map((i) => i.id),
        state.isEmpty ? 0 : state.index,
        positionMs,
      )
      .catch(() => undefined);
  }

  private reportPlayed(item: Item | undefined, force = false): void {
    if (!item) return;
    const duration = this.lastDuration ?? item.runtimeMs;
    if (!force) {
      if (duration === undefined || duration <= 0) return;
      const threshold = Math.round(duration * PLAYED_SHARE * 1000) / 1000;
      if (this.lastPosition < threshold) return;
    }
    this.ref
      .read(playReportsProvider)
      .save(item.id, duration ?? this.lastPosition, { finished: true })
      .catch(() => undefined);
  }

  private cancelSyncTimer(): void {
    if (this.syncTimer === undefined) return;
    this.ref.read(clockProvider).clearTimeout(this.syncTimer);
    this.syncTimer = undefined;
  }

  private cancelPlayingTimer(): void {
    if (this.playingTimer === undefined) return;
    this.ref.read(clockProvider).clearInterval(this.playingTimer);
    this.playingTimer = undefined;
  }

  // #endregion
}

function withUserData(item: Item, userData: Item['userData']): Item {
  return new Item({ ...item, userData } as ItemInit);
}

export const musicPlayerProvider = notifierProvider(() => new MusicPlayer(), { name: 'musicPlayerProvider' });
