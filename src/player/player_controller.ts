// Everything the video player screen does, apart from drawing. The screen renders `snapshot` and calls
// the actions here; each action belongs to one part: the opening and the start order
// (player_opening.ts), reports (playback_reports.ts), quality adaptation (quality_adaptation.ts),
// error recovery (error_recovery.ts), tracks (player_tracks.ts), the queue and the end of an item
// (player_queue.ts) and the controls' own state (controls_state.ts), over their shared core
// (player_core.ts).
import type { ReactNode } from 'react';
import type { Item, MediaStream } from '../api/models/items';
import type { MemoryInfo } from '../api/models/memories';
import type { PlaybackInfo, TrickplayManifest } from '../api/models/playback';
import type { MusicRepeat } from '../audio/music_player';
import type { VideoOrientation } from '../device/device_settings';
import { ControlsState } from './controls_state';
import { ErrorRecovery } from './error_recovery';
import { PlaybackReports } from './playback_reports';
import { PlayerCore, type PlayerDeps, type PlayerParams } from './player_core';
import { PlayerOpening } from './player_opening';
import { PlayerQueue } from './player_queue';
import { PlayerTracks } from './player_tracks';
import { QualityAdaptation } from './quality_adaptation';
import type { Cue } from './subtitles';

export type { PlayerDeps, PlayerParams } from './player_core';

/**
 * The whole state of the player at one moment, gathered from the parts. It is never changed
 * afterwards: a change in the player leads to a new object, so a view can tell by identity whether
 * anything moved.
 */
export interface PlayerSnapshot {
  readonly detail: PlayerParams['detail'];
  readonly positionMs: number;
  readonly durationMs: number;
  readonly playing: boolean;
  readonly buffering: boolean;
  readonly spinner: boolean;
  readonly ended: boolean;
  readonly error: Error | null;
  readonly preparing: boolean;
  readonly autoplayRefused: boolean;
  readonly info: PlaybackInfo | null;
  readonly local: boolean;
  readonly audioIndex: number | null;
  /** Another sound track can be chosen; else the menu offers only the one that plays. */
  readonly audioChoosable: boolean;
  readonly pictureSubtitle: number | null;
  readonly textSubtitle: number | null;
  readonly cues: readonly Cue[];
  readonly subtitleLoading: boolean;
  /**
   * Kept by the opening part, not by the tracks.
   */
  readonly voiceBoost: string | null;
  readonly maxHeight: number | null;
  readonly autoQuality: boolean;
  readonly trickplay: TrickplayManifest | null;
  readonly next: Item | null;
  readonly previous: Item | null;
  readonly shuffle: boolean;
  readonly repeat: MusicRepeat;
  readonly speed: number;
  /**
   * Comes from the queue, not from the controls' state, like the neighbours in the list.
   */
  readonly countdown: number;
  readonly controlsVisible: boolean;
  readonly locked: boolean;
  readonly dragging: boolean;
  readonly favorites: ReadonlyMap<string, boolean>;
  /**
   * Filled from the clipRecord of the opening part.
   */
  readonly memory: MemoryInfo | null;
}

/**
 * Holds no playback logic of its own: it builds the parts, joins them and passes calls on. The
 * actions are arrow functions in fields, so they stay bound to this controller when handed over as
 * bare callbacks, and they look up their part only when called, after the constructor has set it.
 */
export class PlayerController {
  private readonly core: PlayerCore;
  private readonly reports: PlaybackReports;
  private readonly quality: QualityAdaptation;
  private readonly tracks: PlayerTracks;
  private readonly recovery: ErrorRecovery;
  private readonly queue: PlayerQueue;
  private readonly controls: ControlsState;
  private readonly opening: PlayerOpening;
  /**
   * The last snapshot with the core version it was built from. The two belong together: a snapshot
   * kept under the wrong version would be served as current.
   */
  private cached: { version: number; snapshot: PlayerSnapshot } | undefined;

  constructor(
    readonly params: PlayerParams,
    deps: PlayerDeps,
  ) {
    // The parts need one another in a circle, and these callbacks close it: a part reaches the
    // opening, the queue or the controls through the core without holding them. They are closures
    // because those fields are still unset here, so the core must not call any of them while it is
    // being constructed.
    const core = new PlayerCore(params, deps, {
      openFile: (startMs, pick) => this.opening.openFile(startMs, pick),
      reopen: (options) => this.opening.reopen(options),
      failOpen: (error) => this.opening.failOpen(error),
      beginItem: (detail) => this.opening.beginItem(detail),
      completed: () => this.queue.onCompleted(),
      showControls: () => this.controls.showControls(),
      scheduleHide: () => this.controls.scheduleHide(),
    });
    this.core = core;
    // The order matters from here on, since each constructor receives its partners as values:
    // reports before quality and queue, tracks before recovery, queue and quality before controls,
    // and the opening last because it takes all six. A part built too early would be handed
    // undefined.
    this.reports = new PlaybackReports(core);
    this.quality = new QualityAdaptation(core, this.reports);
    this.tracks = new PlayerTracks(core);
    this.recovery = new ErrorRecovery(core, this.tracks);
    this.queue = new PlayerQueue(core, this.reports);
    this.controls = new ControlsState(core, this.queue, this.quality);
    this.opening = new PlayerOpening(core, {
      reports: this.reports,
      quality: this.quality,
      tracks: this.tracks,
      recovery: this.recovery,
      queue: this.queue,
      controls: this.controls,
    });
  }

  // #region publishing

  subscribe = (listener: () => void): (() => void) => this.core.subscribe(listener);

  /**
   * Returns the same object for as long as the core's version stands still, as React's
   * useSyncExternalStore demands of such a function; a new object on every call would make it
   * render without end. A part that changes a value shown here must therefore also move the core's
   * version, or the old snapshot stays in use.
   */
  snapshot = (): PlayerSnapshot => {
    const { core, tracks, quality, queue, controls, opening } = this;
    // Before the first call nothing is cached, so the comparison with undefined fails and a
    // snapshot is built.
    if (this.cached?.version === core.version) return this.cached.snapshot;
    // Freezing protects only the fields themselves, not the objects they refer to. The favourites
    // are therefore copied into a new Map, so that a later change to the controls' own map cannot
    // reach a snapshot already given out.
    const snapshot: PlayerSnapshot = Object.freeze({
      detail: core.detail,
      positionMs: core.position,
      durationMs: core.duration,
      playing: core.playing,
      buffering: core.buffering,
      spinner: core.spinner,
      ended: core.ended,
      error: core.error,
      preparing: core.preparing,
      autoplayRefused: core.autoplayRefused,
      info: core.info,
      local: core.local,
      audioIndex: tracks.audioIndex,
      audioChoosable: tracks.audioChoosable,
      pictureSubtitle: tracks.pictureSubtitle,
      textSubtitle: tracks.textSubtitle,
      cues: tracks.cues,
      subtitleLoading: tracks.subtitleLoading,
      voiceBoost: opening.voiceBoost,
      maxHeight: quality.maxHeight,
      autoQuality: quality.autoQuality,
      trickplay: core.trickplay,
      next: queue.next,
      previous: queue.previous,
      shuffle: queue.shuffle,
      repeat: queue.repeat,
      speed: controls.speed,
      countdown: queue.countdown,
      controlsVisible: controls.controlsVisible,
      locked: controls.locked,
      dragging: controls.dragging,
      favorites: new Map(controls.favorites),
      memory: opening.clipRecord,
    });
    this.cached = { version: core.version, snapshot };
    return snapshot;
  };

  /**
   * Read from the core at each call and not part of the snapshot, so it does not depend on the
   * version having moved.
   */
  get isOpen(): boolean {
    return this.core.open;
  }

  /** The engine's picture. */
  get engineView(): ReactNode {
    // Asks the engine to build its view anew on each read; nothing is kept here.
    return this.core.engine.buildView();
  }

  get item(): Item {
    return this.core.item;
  }

  // #endregion
  // #region the screen's life

  start = (): void => this.opening.start();
  /**
   * Saves the last position if it has not been reported yet and refreshes the lists once that save
   * succeeds. After the end of an item no further report is sent.
   */
  close = (): void => this.opening.close();
  onAppLocked = (): void => this.opening.onAppLocked();
  onTimeUp = (): void => this.opening.onTimeUp();
  /**
   * Takes no options, unlike the callback of the same name that the core gives to the parts.
   */
  reopen = (): Promise<void> => this.opening.reopen();
  setVoiceBoost = (value: string | null): Promise<void> => this.opening.setVoiceBoost(value);
  refreshMemory = (): Promise<void> => this.opening.refreshMemory();
  /**
   * Arguments left out are passed on as undefined, so the values to use then are up to the opening
   * part.
   */
  restartServer = (pollMs?: number, rounds?: number): Promise<void> =>
    this.opening.restartServer(pollMs, rounds);

  // #endregion
  // #region quality, tracks and the queue

  selectQuality = (choice: number): void => this.quality.select(choice);
  /**
   * Needed whenever dropped frames say nothing about the quality, as after a hidden page or a
   * changed picture filter. The strikes are cleared and the next reading is only a new mark.
   */
  forgetDrops = (): void => this.quality.forgetDrops();

  selectSubtitle = (streamIndex: number | null): Promise<void> => this.tracks.selectSubtitle(streamIndex);
  chooseSubtitle = (stream: MediaStream | null): Promise<void> => this.tracks.chooseSubtitle(stream);
  selectAudio = (index: number): Promise<void> => this.tracks.selectAudio(index);

  playNext = (): void => this.queue.playNext();
  playPrevious = (): void => this.queue.playPrevious();
  cancelAdvance = (): void => this.queue.cancelAdvance();
  toggleShuffle = (): void => this.queue.toggleShuffle();
  cycleRepeat = (): void => this.queue.cycleRepeat();

  /** The play order of music videos. */
  get playOrder(): readonly Item[] {
    // Read live from the queue; the snapshot carries only the next and the previous item.
    return this.queue.playOrder;
  }

  // #endregion
  // #region controls

  showControls = (): void => this.controls.showControls();
  scheduleHide = (): void => this.controls.scheduleHide();
  holdControls = (): void => this.controls.holdControls();
  onSurfaceTap = (): void => this.controls.onSurfaceTap();
  /**
   * Relative to the playing point, in milliseconds. A wait for data that begins within 3 s of the
   * move is not counted as a stall.
   */
  seekBy = (deltaMs: number): void => this.controls.seekBy(deltaMs);
  startDrag = (): void => this.controls.startDrag();
  endDrag = (targetMs: number): void => this.controls.endDrag(targetMs);
  togglePlay = (): void => this.controls.togglePlay();
  lock = (): void => this.controls.lock();
  unlock = (): void => this.controls.unlock();
  applyOrientationChoice = (choice: VideoOrientation): void => this.controls.applyOrientationChoice(choice);
  applyBrightness = (level: number): void => this.controls.applyBrightness(level);
  applyVolume = (level: number): void => this.controls.applyVolume(level);
  setSpeed = (x: number): Promise<void> => this.controls.setSpeed(x);
  /**
   * Gives only the direction; the controls decide how far one step goes.
   */
  stepSpeed = (direction: 1 | -1): void => this.controls.stepSpeed(direction);
  toggleFavorite = (afterChange: () => void): Promise<void> => this.controls.toggleFavorite(afterChange);

  get isFavorite(): boolean {
    return this.controls.isFavorite;
  }

  // #endregion
}
