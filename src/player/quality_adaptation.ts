// Automatic quality while a video plays: the cap chosen from the measured bandwidth and the device's
// render budget when a file opens, lowered when playback stalls or the device drops frames, raised
// again after three minutes when the connection allows; and the quality menu's fixed choices. The
// spinner and the wait at the very end of a file ride on the same buffering events.
import type { PlaybackReports } from './playback_reports';
import type { PlayerCore } from './player_core';
import { bandwidth } from './bandwidth';
import { capByDevice, isAutomaticQuality, qualityFor, qualityKey, renderCost, rungs } from './quality';
import { wholeSeconds } from './player_core';

export const stallMinimumMs = 1500;
export const stallFollowUpMs = 4500;
export const stallWindowMs = 60_000;
export const spinnerDelayMs = 500;
export const dropCheckIntervalMs = 5000;
export const endStallMs = 4000;
export const stepUpAfterMs = 180_000;

export const renderCostKey = 'player.renderCost';

export class QualityAdaptation {
  /** Automatic quality; else the menu fixed `maxHeight`. */
  autoQuality = true;
  /** The cap asked of the server; null plays the original. */
  maxHeight: number | null = null;
  private stalls: number[] = [];
  private lastDropped: number | null = null;
  private dropStrikes = 0;
  private bufferingSince: number | undefined;

  constructor(
    private readonly core: PlayerCore,
    private readonly reports: PlaybackReports,
  ) {}

  private get renderLimit(): number | undefined {
    const stored = this.core.deps.prefs.getJson(renderCostKey);
    return typeof stored === 'number' && Number.isFinite(stored) ? stored : undefined;
  }

  /** The mode the last screen left: "auto" (or nothing), "0" for the original, or a fixed height. */
  readStoredMode(): void {
    const quality = this.core.deps.prefs.getString(qualityKey);
    if (isAutomaticQuality(quality)) {
      this.autoQuality = true;
    } else {
      this.autoQuality = false;
      const h = /^\d+$/.test(quality) ? Number(quality) : NaN;
      this.maxHeight = Number.isInteger(h) && h !== 0 ? h : null;
    }
  }

  /** The cap a playback request carries: in automatic quality also held to the device's budget. */
  requestCap(): number | null {
    return this.autoQuality
      ? capByDevice(this.core.source, this.maxHeight, this.renderLimit)
      : this.maxHeight;
  }

  /** The cap for an open in automatic quality, from a bandwidth (none known: the original). */
  pickFor(bandwidth: number | null): void {
    const source = this.core.source;
    this.maxHeight =
      bandwidth === null ? null : capByDevice(source, qualityFor(source, bandwidth), this.renderLimit);
  }

  /** Every open starts counting stalls and drops afresh. */
  startOpen(): void {
    this.stalls = [];
    this.lastDropped = null;
    this.dropStrikes = 0;
  }

  /** The bandwidth for an open, or for a step up (`fresh`); null when none could be measured. */
  measure(fresh = false): Promise<number | null> {
    const core = this.core;
    return bandwidth.measure(core.api, () => core.clock.now(), { fresh });
  }

  scheduleStepUp(): void {
    const core = this.core;
    core.clearTimer('stepUp');
    if (!this.autoQuality || this.maxHeight === null) return;
    core.setTimer('stepUp', stepUpAfterMs, () => void this.stepUp());
  }

  private async stepUp(): Promise<void> {
    const core = this.core;
    const detail = core.detail;
    const b = await this.measure(true);
    if (!core.still(detail) || !this.autoQuality || b === null) return;
    const q = capByDevice(core.source, qualityFor(core.source, b / 1.3), this.renderLimit);
    if (this.maxHeight === null || (q !== null && q <= this.maxHeight)) {
      this.scheduleStepUp();
      return;
    }
    this.maxHeight = q;
    const l10n = core.deps.l10n();
    core.deps.showMessage(l10n.qualityRaised(q === null ? l10n.qualityOriginal : `${q}p`));
    await core.actions.reopen();
  }

  private stepDown(forDrops = false): void {
    const core = this.core;
    const source = core.source;
    const current = this.maxHeight ?? source?.video?.height ?? 1080;
    const q = rungs(source).find((h) => h < current);
    this.stalls = [];
    if (q === undefined || !core.open) return;
    this.maxHeight = q;
    if (forDrops) void core.deps.prefs.setJson(renderCostKey, renderCost(source, q)).catch(() => undefined);
    const l10n = core.deps.l10n();
    core.deps.showMessage(forDrops ? l10n.qualityLoweredDevice(`${q}p`) : l10n.qualityLowered(`${q}p`));
    core.changed();
    void core.actions.reopen();
  }

  /** A drop check: two checks in a row at four or more dropped frames a second step down once. */
  checkDrops(): void {
    const core = this.core;
    const reset = () => {
      this.lastDropped = null;
      this.dropStrikes = 0;
    };
    if (!core.open || !this.autoQuality || !core.playing || core.local) return reset();
    if (core.clock.now() < core.quietUntil) return reset();
    const d = core.engine.droppedFrames();
    if (d === null) return;
    const previous = this.lastDropped;
    this.lastDropped = d;
    if (previous === null || d < previous) return;
    if ((d - previous) / (dropCheckIntervalMs / 1000) >= 4) this.dropStrikes += 1;
    else this.dropStrikes = 0;
    if (this.dropStrikes >= 2) {
      reset();
      this.stepDown(true);
    }
  }

  /**
   * A period when the page is hidden or the picture filter changes drops frames that say nothing of
   * the device: the drop check starts counting afresh after it.
   */
  forgetDrops(): void {
    this.lastDropped = null;
    this.dropStrikes = 0;
    this.core.quiet();
  }

  onEngineBuffering(buffering: boolean): void {
    const core = this.core;
    if (!core.open) return;
    core.buffering = buffering;
    if (!buffering) core.spinner = false;
    core.clearTimer('spinner');
    core.clearTimer('endStall');
    if (buffering && !core.ended && core.duration > 0 && core.position >= core.duration - 5000) {
      core.setTimer('endStall', endStallMs, () => {
        if (!core.buffering || core.ended) return;
        core.log(
          `the player waited at the end without saying so (at ${wholeSeconds(core.position)}s of ` +
            `${wholeSeconds(core.duration)}s): taken as the end`,
        );
        core.actions.completed();
      });
    }
    if (buffering) {
      this.bufferingSince ??= core.clock.now();
      core.setTimer('spinner', spinnerDelayMs, () => {
        if (!core.buffering) return;
        core.spinner = true;
        core.changed();
      });
    } else {
      const since = this.bufferingSince;
      this.bufferingSince = undefined;
      this.reports.reportStall(since);
    }
    this.onBuffering(buffering);
    core.changed();
  }

  private onBuffering(buffering: boolean): void {
    const core = this.core;
    core.clearTimer('stallFollowUp');
    core.clearTimer('stall');
    if (!this.autoQuality || !buffering || !core.playing || core.clock.now() < core.quietUntil) return;
    core.setTimer('stall', stallMinimumMs, () => {
      if (!core.buffering) return;
      const now = core.clock.now();
      this.stalls = this.stalls.filter((t) => now - t <= stallWindowMs);
      this.stalls.push(now);
      if (this.stalls.length < 2)
        core.setTimer('stallFollowUp', stallFollowUpMs, () => {
          if (core.buffering) this.stepDown();
        });
      else this.stepDown();
    });
  }

  /** The quality menu: −1 automatic, 0 original, else a ladder height. */
  select(choice: number): void {
    const core = this.core;
    void core.deps.prefs
      .setString(qualityKey, choice === -1 ? 'auto' : String(choice))
      .catch(() => undefined);
    if (choice >= 0) {
      const cap = choice === 0 ? null : choice;
      if (this.autoQuality || cap !== this.maxHeight) {
        core.clearTimer('stepUp');
        this.autoQuality = false;
        this.maxHeight = cap;
        core.changed();
        void core.actions.reopen();
      }
    } else if (!this.autoQuality) {
      this.autoQuality = true;
      core.changed();
      void core.actions.reopen({ pick: true });
    }
  }
}
