// The moving part of the spectrum visualizer, without any view: where playback stands between two
// position reports, the levels it interpolates there, and the display that falls back smoothly. The
// view drives it once per display frame and draws what it publishes.
import type { Spectrum } from '../api/models/spectrum';
import { fallTowards } from './spectrum_painters';

export interface AnimatorInput {
  readonly spectrum: Spectrum | undefined;
  readonly playing: boolean;
  /** The style draws something (not off). */
  readonly styleOn: boolean;
}

export class SpectrumAnimator {
  /** What the painters draw; a new list each frame. */
  shown: readonly number[] = [];
  running = false;
  private targets: number[] = [];
  private previousElapsed = 0;
  private reportedMs: number;
  /** The stopwatch since the last position report: when it was started, or undefined while stopped. */
  private watchStartedAt: number | undefined;
  private watchCarried = 0;
  private input: AnimatorInput = { spectrum: undefined, playing: false, styleOn: true };

  constructor(
    startPositionMs: number,
    private readonly now: () => number,
  ) {
    this.reportedMs = startPositionMs;
  }

  get active(): boolean {
    return this.input.styleOn && this.input.spectrum !== undefined;
  }

  /** A position report of the player: the estimate starts again from it. */
  report(positionMs: number): void {
    this.reportedMs = positionMs;
    this.watchCarried = 0;
    this.watchStartedAt = this.now();
  }

  /**
   * The view's inputs changed; answers whether the frame loop must be started. Pausing stops the
   * estimate where it stands; an inactive view stops at once and clears the display.
   */
  update(input: AnimatorInput): boolean {
    this.input = input;
    if (!input.playing) this.stopWatch();
    if (this.active && !this.running && (input.playing || this.shown.some((l) => l > 0))) {
      this.previousElapsed = 0;
      this.running = true;
      return true;
    }
    if (!this.active && this.running) {
      this.running = false;
      this.shown = [];
    }
    return false;
  }

  /** The loop was started anew: the first frame measures from zero. */
  restartClock(): void {
    this.previousElapsed = 0;
  }

  /** One display frame, `elapsedMs` since the loop started; answers whether the loop goes on. */
  tick(elapsedMs: number): boolean {
    const { spectrum, playing } = this.input;
    const dt = Math.max(0, elapsedMs - this.previousElapsed) / 1000;
    this.previousElapsed = elapsedMs;
    if (!this.running) return false;
    if (!spectrum) return true;
    const n = spectrum.bandCount;
    if (this.targets.length !== n) this.targets = new Array<number>(n).fill(0);
    if (playing) spectrum.levelsAt(this.reportedMs + this.watchElapsed(), this.targets);
    else this.targets.fill(0);
    this.shown = fallTowards(this.shown, this.targets, dt);
    if (!playing && this.shown.every((l) => l === 0)) {
      this.running = false;
      return false;
    }
    return true;
  }

  private watchElapsed(): number {
    return this.watchCarried + (this.watchStartedAt === undefined ? 0 : this.now() - this.watchStartedAt);
  }

  private stopWatch(): void {
    if (this.watchStartedAt === undefined) return;
    this.watchCarried += this.now() - this.watchStartedAt;
    this.watchStartedAt = undefined;
  }
}
