// What the parts of the video player share: the app's dependencies, the item on screen with the
// engine's state as the player last heard it, named timers that stop when the screen closes, the
// publishing of changes, and the playback log. Each part (opening, reports, quality, recovery,
// tracks, the queue, the controls) holds its own state beside this and reaches the others' actions
// through `PlayerActions`, so that no part imports one above it.
import type { DeviceProfile } from '../api/models/device_profile';
import type { Item, ItemDetail, MediaSource } from '../api/models/items';
import type { PlaybackInfo, TrickplayManifest } from '../api/models/playback';
import type { NorvaApi } from '../api/norva_api';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { Clock, TimerHandle } from '../platform/clock';
import type { PreferenceStore } from '../platform/preferences';
import type { VideoOrientation } from '../device/device_settings';
import { Broadcast } from '../platform/broadcast';
import type { PlaybackEngine } from './playback_engine';
import { redactSecrets } from './redact';

export const stallGraceMs = 3000;

export interface PlayerParams {
  readonly detail: ItemDetail;
  readonly startMs: number;
  readonly queue?: readonly Item[];
  readonly musicVideos: boolean;
  readonly autoAdvance: boolean;
  readonly popWhenDone: boolean;
}

/** What the controller needs of the app; the screen supplies the real ones, tests fakes. */
export interface PlayerDeps {
  readonly api: NorvaApi;
  readonly engine: PlaybackEngine;
  readonly clock: Clock;
  readonly prefs: PreferenceStore;
  readonly profile: DeviceProfile | null;
  readonly l10n: () => AppLocalizations;
  /** Reports a position through the app's progress outbox; never rejects. */
  saveProgress(itemId: string, positionMs: number, finished: boolean): Promise<void>;
  /** The item's seek-preview layout, or null when it has none; the server is asked once per item. */
  trickplay(itemId: string): Promise<TrickplayManifest | null>;
  /** A playable address of the complete download of the source, or null. */
  localFile(itemId: string, sourceId: string | undefined): string | null;
  /** The device levels of brightness and sound, 0..100 with 50 as the file is. */
  levels(): { brightness: number; volume: number };
  /** The auto-hide delay of the video controls in seconds; 0 never hides. */
  autoHideSeconds(): number;
  /** Whether a video plays, for the app lock. */
  setVideoPlaying(playing: boolean): void;
  /** Detail pages, episode lists and the continue rows fetch again. */
  refreshLists(): void;
  pauseMusic(): void;
  applyVideoOrientation(detail: ItemDetail, choice?: VideoOrientation): void;
  showMessage(text: string): void;
  showError(error: unknown): void;
  /** The speed message: replaces any shown one. */
  showToast(text: string, ms: number): void;
  /** Leaves the player as the back action does (the navigator may refuse); the result goes to the opener. */
  leave(result?: boolean): void;
  /** The focus goes to the screen itself (after the controls hid) or to play/pause. */
  focus(target: 'screen' | 'playPause'): void;
  random?: () => number;
}

/** What one part of the player asks of a part that it does not hold. */
export interface PlayerActions {
  /** Opens the current item's file at a position; with `pick` the quality is chosen first. */
  openFile(startMs: number, pick?: boolean): Promise<void>;
  /**
   * Opens the current item again where it plays, with the spinner on and the error cleared; with
   * `pick` the quality is chosen anew.
   */
  reopen(options?: { pick?: boolean }): Promise<void>;
  /** An open that threw: the error shows with Retry. */
  failOpen(error: unknown): void;
  /** Another item becomes current and begins at its start. */
  beginItem(detail: ItemDetail): Promise<void>;
  /** The current item reached its end (the engine completed, or the wait at the end is taken so). */
  completed(): void;
  showControls(): void;
  scheduleHide(): void;
}

type Timer = TimerHandle | undefined;

export class PlayerCore {
  readonly api: NorvaApi;
  readonly engine: PlaybackEngine;
  readonly clock: Clock;
  readonly random: () => number;
  private readonly changes = new Broadcast();
  /** The screen is open: every late result checks this. */
  open = true;
  /** Counts changes, so that a snapshot is built once per change. */
  version = 0;

  // The item on screen and what the engine last said of it.
  detail: ItemDetail;
  position = 0;
  duration = 0;
  playing = false;
  buffering = true;
  spinner = true;
  ended = false;
  /** The failure shown with Retry (its texts cleared of the token), or none. */
  error: Error | null = null;
  preparing = false;
  autoplayRefused = false;
  /** The server's decision for the open file; none for a download or the direct stream. */
  info: PlaybackInfo | null = null;
  /** The open file is a download on the device. */
  local = false;
  /**
   * The open file plays as it is without a decision of the server (a download, or the direct stream
   * of a server that has none): only the engine can switch its sound tracks.
   */
  fileAsIs = false;
  /** The seek previews of the item, once the server gave them. */
  trickplay: TrickplayManifest | null = null;
  /** Stalls and dropped frames count only after this. */
  quietUntil: number;
  /** When the user last moved the playing point. */
  lastSeekAt: number | undefined;

  private readonly timers: Record<string, Timer> = {};

  constructor(
    readonly params: PlayerParams,
    readonly deps: PlayerDeps,
    readonly actions: PlayerActions,
  ) {
    this.api = deps.api;
    this.engine = deps.engine;
    this.clock = deps.clock;
    this.random = deps.random ?? Math.random;
    this.detail = params.detail;
    this.quietUntil = this.clock.now();
  }

  readonly subscribe = this.changes.listen;

  /** Tells the screen that something it draws changed; nothing after the close. */
  changed(): void {
    if (!this.open) return;
    this.version += 1;
    this.changes.emit();
  }

  dropListeners(): void {
    this.changes.clear();
  }

  get item(): Item {
    return this.detail.item;
  }

  get source(): MediaSource | undefined {
    return this.detail.mediaSources[0];
  }

  /** The screen is open and still on the item an asynchronous step started with. */
  still(detail: ItemDetail): boolean {
    return this.open && this.detail === detail;
  }

  /** A seek or an open: waits and drops in the next seconds say nothing of the connection or device. */
  quiet(): void {
    this.quietUntil = this.clock.now() + stallGraceMs;
  }

  /** A line for the server's playback log of the current item; its outcome does not matter. */
  log(message: string): void {
    this.api.reportPlayback(this.item.id, redactSecrets(message)).catch(() => undefined);
  }

  setTimer(name: string, ms: number, action: () => void): void {
    this.clearTimer(name);
    this.timers[name] = this.clock.setTimeout(() => {
      this.timers[name] = undefined;
      if (this.open) action();
    }, ms);
  }

  clearTimer(name: string): void {
    const handle = this.timers[name];
    if (handle !== undefined) this.clock.clearTimeout(handle);
    this.timers[name] = undefined;
  }

  clearAllTimers(): void {
    for (const name of Object.keys(this.timers)) this.clearTimer(name);
  }
}

/** Whole seconds of a position, for the log lines. */
export const wholeSeconds = (ms: number) => Math.floor(Math.max(0, ms) / 1000);
