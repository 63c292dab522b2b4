// What the player does when the engine reports an error: it tells the server at once, waits a moment
// to see whether the picture goes on, then asks the server to convert the sound or the whole file
// instead of sending it as it is, reopens a converted stream that broke off (at most three times in
// two minutes), and only then shows the error with Retry.
import type { MediaSource } from '../api/models/items';
import type { PlayerCore } from './player_core';
import type { PlayerTracks } from './player_tracks';
import { redactSecrets } from './redact';
import { mediaFailure } from './playback_failure';

export const errorGraceMs = 2500;
export const recoveryWindowMs = 120_000;
export const recoveryDelayMs = 300;
/** Automatic reopenings within the window before the error shows. */
const recoveryLimit = 3;

/** Whether the sound is the likely cause of a failure of a file played as it is. */
export function soundMayBeTheCause(source: MediaSource | undefined, audioIndex: number | null): boolean {
  if (!source) return false;
  const codec = source.video?.codec;
  if (codec !== 'h264' && codec !== 'hevc') return false;
  if (source.container === 'avi') return false;
  const tracks = source.audioTracks;
  const track = audioIndex !== null ? tracks[audioIndex] : (tracks.find((t) => t.isDefault) ?? tracks[0]);
  if (!track) return false;
  return track.codec !== 'aac' && track.codec !== 'mp3';
}

export class ErrorRecovery {
  /** The next requests ask for a full conversion; set for the rest of the item. */
  forceConvert = false;
  /** The next requests ask for the sound alone to be converted; set for the rest of the item. */
  convertSound = false;
  /** Times of the automatic reopenings, kept for the whole screen. */
  private recoveries: number[] = [];

  constructor(
    private readonly core: PlayerCore,
    private readonly tracks: PlayerTracks,
  ) {}

  startItem(): void {
    this.forceConvert = false;
    this.convertSound = false;
  }

  onError(raw: string): void {
    const core = this.core;
    if (!core.open) return;
    const message = redactSecrets(raw);
    this.reportError(message);
    const p = core.position;
    core.setTimer('error', errorGraceMs, () => {
      if (core.playing && core.position - p >= 500) {
        core.log(`the picture goes on, so this error was not shown: ${message}`);
        return;
      }
      this.handleError(message);
    });
  }

  private reportError(message: string): void {
    const core = this.core;
    const session = core.info?.sessionId;
    if (session === undefined) core.log(`player error on the file as it is: ${message}`);
    else core.api.reportPlaybackError(session, message, core.position).catch(() => undefined);
  }

  private handleError(message: string): void {
    const core = this.core;
    if (this.convertInstead(message)) return;
    if (this.recover()) return;
    if (!core.open) return;
    core.error = mediaFailure(message);
    core.actions.showControls();
    core.changed();
  }

  private convertInstead(message: string): boolean {
    const core = this.core;
    if (!core.open || this.forceConvert) return false;
    const converted = core.info !== null && core.info.method !== 'direct';
    if (!converted && !this.convertSound && soundMayBeTheCause(core.source, this.tracks.audioIndex)) {
      this.convertSound = true;
      core.log(`the file as it is failed (${message}): asking for the sound to be converted`);
      void core.actions.reopen();
      return true;
    }
    if (converted && (!this.convertSound || core.position >= 3000)) return false;
    this.forceConvert = true;
    core.log(`the file as it is failed (${message}): asking for a conversion`);
    void core.actions.reopen();
    return true;
  }

  private recover(): boolean {
    const core = this.core;
    if (!core.open || core.info === null || core.info.method === 'direct') return false;
    const now = core.clock.now();
    this.recoveries = this.recoveries.filter((t) => now - t <= recoveryWindowMs);
    if (this.recoveries.length >= recoveryLimit) return false;
    this.recoveries.push(now);
    const p = core.position;
    core.buffering = true;
    core.spinner = true;
    core.error = null;
    core.changed();
    core.setTimer('recover', recoveryDelayMs, () => {
      if (core.error === null)
        void core.actions.openFile(p).catch((error: unknown) => core.actions.failOpen(error));
    });
    return true;
  }
}
