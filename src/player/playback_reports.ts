// What the player tells the server while a video plays: the position of the item through the progress
// outbox (every 10 s while playing, at a pause, before another item, at the end and on closing), and
// the short lines of the playback log on decoding and on waits for data.
import { wholeSeconds, type PlayerCore } from './player_core';

export const reportIntervalMs = 10_000;
export const statsFirstMs = 6000;
export const statsIntervalMs = 20_000;
/** Diagnostics lines one screen sends at most; the count is never reset. */
export const statsLimit = 15;
/** A wait for data shorter than this is not worth a line. */
const stallLineMinimumMs = 700;

export class PlaybackReports {
  private lastReported = 0;
  private statsSent = 0;

  constructor(private readonly core: PlayerCore) {}

  /** A new item starts at a position, which counts as reported. */
  startItem(startMs: number): void {
    this.lastReported = startMs;
  }

  report({ finished = false, refresh = false }: { finished?: boolean; refresh?: boolean } = {}): void {
    const core = this.core;
    const position = core.engine.position;
    if (!finished && (position <= 0 || position === this.lastReported)) return;
    this.lastReported = position;
    const saved = core.deps.saveProgress(core.item.id, position, finished);
    if (refresh)
      saved.then(
        () => core.deps.refreshLists(),
        () => undefined,
      );
    else saved.catch(() => undefined);
  }

  /** How the open file plays, as the log lines name it. */
  private how(withReason: boolean): string {
    const info = this.core.info;
    if (!info) return 'file as it is';
    const reason = info.reason;
    return withReason && reason ? `${info.method} (${reason})` : info.method;
  }

  /** The diagnostics line: at 6 s, then every 20 s while playing, at most 15 for the screen. */
  reportStats(): void {
    const core = this.core;
    if (!core.open || !core.playing || this.statsSent >= statsLimit) return;
    this.statsSent += 1;
    const line = core.engine.diagnostics();
    if (line) core.log(`playing at ${wholeSeconds(core.position)}s, ${this.how(false)}: ${line}`);
  }

  /** A wait for data that began at `since` has ended. */
  reportStall(since: number | undefined): void {
    const core = this.core;
    if (since === undefined || !core.playing) return;
    const spell = core.clock.now() - since;
    if (spell < stallLineMinimumMs) return;
    const dropped = core.engine.droppedFrames();
    const diag = core.engine.diagnostics();
    const afterSeek =
      core.lastSeekAt !== undefined && Math.abs(core.lastSeekAt - since) < 2000
        ? ', after moving the playing point'
        : '';
    core.log(
      `stopped ${(spell / 1000).toFixed(1)} s at ${wholeSeconds(core.position)}s, ${this.how(true)}` +
        afterSeek +
        (dropped !== null ? `, frames dropped so far: ${dropped}` : '') +
        (diag ? `; ${diag}` : ''),
    );
  }
}
