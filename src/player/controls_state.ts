// What the player's controls hold and do apart from drawing: showing and hiding them, taps on the
// picture, seeking, play and pause, the touch lock, the speed, the picture and sound levels, and the
// favourite of a music video.
import type { Item } from '../api/models/items';
import type { VideoOrientation } from '../device/device_settings';
import { speedLabel } from '../l10n/media_format';
import type { PlayerCore } from './player_core';
import type { PlayerQueue } from './player_queue';
import type { QualityAdaptation } from './quality_adaptation';

export const justShownMs = 1500;
export const speedSteps: readonly number[] = [0.25, 0.5, 0.75, 1.0, 1.25, 1.5, 1.75, 2.0];
export const speedToastMs = 900;
export const videoSpeedKey = 'video_speed';

/** Rounds halves away from zero, as speeds and levels are rounded. */
const roundHalfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));

/** The speed a request becomes: within 0.25..2.0, two decimals. */
export function clampSpeed(x: number): number {
  const v = Math.min(2, Math.max(0.25, Number.isFinite(x) ? x : 1));
  return roundHalfAway(v * 100) / 100;
}

/** The next speed step up (+1) or down (−1) from a speed. */
export function stepSpeed(speed: number, direction: 1 | -1): number {
  if (direction > 0) return speedSteps.find((s) => s > speed + 0.001) ?? 2.0;
  let b = 0;
  for (let i = 0; i < speedSteps.length; i++) if (speedSteps[i]! <= speed + 0.001) b = i;
  if (Math.abs(speedSteps[b]! - speed) < 0.001 && b > 0) b -= 1;
  return speedSteps[b]!;
}

/** The title line: "S01E05 · Pilot" for a numbered episode, else the title. */
export function playerTitle(item: Item): string {
  if (item.kind !== 'episode' || item.indexNumber === undefined) return item.title;
  const pad = (n: number) => String(n).padStart(2, '0');
  return `S${pad(item.parentIndex ?? 1)}E${pad(item.indexNumber)} · ${item.title}`;
}

export class ControlsState {
  controlsVisible = true;
  locked = false;
  dragging = false;
  speed = 1.0;
  favorites = new Map<string, boolean>();
  /** The controls appeared less than 1.5 s ago: a tap keeps them. */
  private justShown = false;

  constructor(
    private readonly core: PlayerCore,
    private readonly queue: PlayerQueue,
    private readonly quality: QualityAdaptation,
  ) {}

  /** The speed the last video left, when it is one the player plays. */
  readStoredSpeed(): void {
    const speed = this.core.deps.prefs.getJson(videoSpeedKey);
    if (typeof speed === 'number' && speed >= 0.25 && speed <= 2.0) this.speed = speed;
  }

  showControls = (): void => {
    const core = this.core;
    core.clearTimer('return');
    this.justShown = true;
    core.setTimer('justShown', justShownMs, () => {
      this.justShown = false;
    });
    this.controlsVisible = true;
    this.scheduleHide();
    core.changed();
  };

  scheduleHide = (): void => {
    const core = this.core;
    core.clearTimer('hide');
    const seconds = core.deps.autoHideSeconds();
    if (seconds <= 0) return;
    core.setTimer('hide', seconds * 1000, () => {
      if (!core.playing || this.dragging || core.ended || core.error !== null) return;
      this.controlsVisible = false;
      core.changed();
      core.deps.focus('screen');
    });
  };

  /** The level dialogs keep the controls up while they are open. */
  holdControls = (): void => this.core.clearTimer('hide');

  onSurfaceTap = (): void => {
    // Any touch keeps the player open after the end, also one that hides the controls.
    this.core.clearTimer('return');
    if (!this.controlsVisible || this.justShown) {
      this.showControls();
      return;
    }
    this.controlsVisible = false;
    this.core.changed();
  };

  seekBy = (deltaMs: number): void => {
    const core = this.core;
    let target = core.engine.position + deltaMs;
    if (target < 0) target = 0;
    if (core.duration > 0 && target > core.duration) target = core.duration;
    core.quiet();
    core.lastSeekAt = core.clock.now();
    void core.engine.seek(target);
    core.position = target;
    this.showControls();
  };

  startDrag = (): void => {
    this.core.clearTimer('hide');
    this.dragging = true;
    this.core.changed();
  };

  endDrag = (targetMs: number): void => {
    const core = this.core;
    const target = Math.round(targetMs);
    this.dragging = false;
    core.quiet();
    core.lastSeekAt = core.clock.now();
    void core.engine.seek(target);
    core.position = target;
    core.ended = false;
    this.scheduleHide();
    core.changed();
  };

  togglePlay = (): void => {
    const core = this.core;
    if (core.ended) this.queue.replay();
    else if (core.playing) void core.engine.pause();
    else void core.engine.play();
    this.showControls();
  };

  lock = (): void => {
    this.locked = true;
    this.controlsVisible = false;
    this.core.changed();
  };

  unlock = (): void => {
    this.locked = false;
    this.core.deps.focus('screen');
    this.showControls();
  };

  /** A rotation chosen in the menu applies to the video on screen. */
  applyOrientationChoice(choice: VideoOrientation): void {
    this.core.deps.applyVideoOrientation(this.core.detail, choice);
  }

  applyBrightness(level: number): void {
    void this.core.engine.setBrightness(Math.min(100, Math.max(0, level)));
    this.quality.forgetDrops();
  }

  applyVolume(level: number): void {
    void this.core.engine.setVolumeLevel(Math.min(100, Math.max(0, level)));
  }

  async setSpeed(x: number): Promise<void> {
    const core = this.core;
    const v = clampSpeed(x);
    this.speed = v;
    core.changed();
    await core.deps.prefs.setJson(videoSpeedKey, v).catch(() => undefined);
    await core.engine.setSpeed(v);
    if (core.open) core.deps.showToast(speedLabel(v), speedToastMs);
  }

  stepSpeed = (direction: 1 | -1): void => void this.setSpeed(stepSpeed(this.speed, direction));

  get isFavorite(): boolean {
    const item = this.core.item;
    return this.favorites.get(item.id) ?? item.userData?.isFavorite ?? false;
  }

  async toggleFavorite(afterChange: () => void): Promise<void> {
    const core = this.core;
    const id = core.item.id;
    const wanted = !this.isFavorite;
    try {
      await core.api.setFavorite(id, wanted);
      if (!core.open) return;
      this.favorites.set(id, wanted);
      core.changed();
      afterChange();
    } catch (error) {
      if (core.open) core.deps.showError(error);
    }
  }
}
