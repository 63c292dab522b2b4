// The life of the player screen and of each file it opens: the start order, each item's reset and
// begin, the open itself (a complete download from the device; otherwise the server's playback
// decision, or the direct stream where the server has none), reopening, the per-item voice boost, the
// playing flag, and the close. The other parts plug in here: the quality cap and the conversion flags
// go into the request, the tracks and levels are applied after the engine opened.
import { deviceProfileEntries, type DeviceProfile } from '../api/models/device_profile';
import type { ItemDetail, MediaSource } from '../api/models/items';
import type { MemoryInfo } from '../api/models/memories';
import { ApiException } from '../api/norva_api';
import type { TimerHandle } from '../platform/clock';
import type { ControlsState } from './controls_state';
import type { ErrorRecovery } from './error_recovery';
import { reportIntervalMs, statsFirstMs, statsIntervalMs, type PlaybackReports } from './playback_reports';
import type { PlayerCore } from './player_core';
import type { PlayerQueue } from './player_queue';
import type { PlayerTracks } from './player_tracks';
import { qualityLadder } from './quality';
import { dropCheckIntervalMs, type QualityAdaptation } from './quality_adaptation';
import { AppError } from '../l10n/error_text';
import { playbackFailure } from './playback_failure';

export const voiceBoostKey = (itemId: string) => `player.voiceBoost.${itemId}`;
export const voiceBoostValues = ['off', 'light', 'medium', 'strong'] as const;

/** The parts of the player that the opening drives. */
export interface PlayerParts {
  readonly reports: PlaybackReports;
  readonly quality: QualityAdaptation;
  readonly tracks: PlayerTracks;
  readonly recovery: ErrorRecovery;
  readonly queue: PlayerQueue;
  readonly controls: ControlsState;
}

/**
 * Whether the server may answer this request with a conversion: one the request asks for (a cap below
 * the file, a conversion, a picture subtitle to burn in, another sound track, a voice boost), or a file
 * whose container or codecs the profile lacks. Only a guess, which fetches the engine's conversion
 * support while the server decides: a wrong one costs a fetch or the wait there was before.
 */
export function mayConvert(
  body: ReadonlyMap<string, unknown>,
  source: MediaSource,
  profile: DeviceProfile | null,
): boolean {
  const asked = ['forceConvert', 'convertSound', 'subtitleStreamIndex', 'audioStreamIndex'];
  if (asked.some((key) => body.has(key))) return true;
  const boost = body.get('voiceBoost');
  if (boost !== undefined && boost !== 'off') return true;
  const cap = body.get('maxHeight');
  if (typeof cap === 'number' && (source.video?.height ?? Infinity) > cap) return true;
  if (!profile) return true;
  const audio = source.audioTracks.find((s) => s.isDefault) ?? source.audioTracks[0];
  return (
    !source.container.split(',').some((c) => profile.containers.includes(c)) ||
    (source.video !== undefined && !profile.videoCodecs.includes(source.video.codec)) ||
    (audio !== undefined && !profile.audioCodecs.includes(audio.codec))
  );
}

export class PlayerOpening {
  /** The voice boost of the item on screen; null as its library has it. */
  voiceBoost: string | null = null;
  private memory: MemoryInfo | null = null;
  private memoryFor: string | undefined;
  private started = false;
  private readonly intervals: TimerHandle[] = [];
  private readonly unsubscribe: (() => void)[] = [];

  constructor(
    private readonly core: PlayerCore,
    private readonly parts: PlayerParts,
  ) {}

  /** The clip record of the item on screen, when it is one. */
  get clipRecord(): MemoryInfo | null {
    return this.memory !== null && this.memoryFor === this.core.item.id ? this.memory : null;
  }

  /** The start of the screen; the first item begins without waiting. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const core = this.core;
    const { reports, quality, recovery, queue, controls } = this.parts;
    if (core.params.musicVideos) queue.readStoredModes();
    if (core.item.kind === 'clip') this.loadMemory(core.item.id);
    controls.readStoredSpeed();
    quality.readStoredMode();
    const e = core.engine;
    this.unsubscribe.push(
      e.positionStream.listen((ms) => {
        core.position = ms;
        core.changed();
      }),
      e.durationStream.listen((ms) => {
        core.duration = ms;
        core.changed();
      }),
      e.bufferingStream.listen((b) => quality.onEngineBuffering(b)),
      e.playingStream.listen((p) => this.onPlaying(p)),
      e.completedStream.listen((done) => {
        if (done) queue.onCompleted();
      }),
      e.errorStream.listen((message) => recovery.onError(message)),
      e.autoplayRefusedStream.listen((refused) => {
        core.autoplayRefused = refused;
        if (refused) {
          core.buffering = false;
          core.spinner = false;
          controls.showControls();
        }
        core.changed();
      }),
    );
    core.setTimer('firstStats', statsFirstMs, () => reports.reportStats());
    this.intervals.push(
      core.clock.setInterval(() => reports.reportStats(), statsIntervalMs),
      core.clock.setInterval(() => quality.checkDrops(), dropCheckIntervalMs),
      core.clock.setInterval(() => {
        if (core.open && core.playing) reports.report();
      }, reportIntervalMs),
    );
    queueMicrotask(() => core.deps.pauseMusic());
    this.reset(core.params.detail, core.params.startMs);
    void this.begin(core.params.startMs).catch((error: unknown) => this.failOpen(error));
  }

  /** Closing: timers stop, the position is reported, the conversion ends, the engine goes. */
  close(): void {
    const core = this.core;
    if (!core.open) return;
    core.clearAllTimers();
    for (const handle of this.intervals.splice(0)) core.clock.clearInterval(handle);
    for (const stop of this.unsubscribe.splice(0)) stop();
    if (!core.ended) this.parts.reports.report({ refresh: true });
    this.endPlayback();
    core.open = false;
    core.deps.setVideoPlaying(false);
    core.engine.dispose();
    core.dropListeners();
  }

  /** The app lock took over: pause at once; the screen removes its route. */
  onAppLocked(): void {
    if (this.core.open) void this.core.engine.pause();
  }

  /** The parental daily limit is used up. */
  onTimeUp(): void {
    if (this.core.open && this.core.playing) void this.core.engine.pause();
  }

  failOpen(error: unknown): void {
    const core = this.core;
    if (!core.open) return;
    core.preparing = false;
    core.error = playbackFailure(error);
    core.changed();
  }

  /** Another item becomes current (the queue went on) and begins at its start. */
  async beginItem(detail: ItemDetail): Promise<void> {
    this.reset(detail, 0);
    if (detail.item.kind === 'clip' && this.memoryFor !== detail.item.id) this.loadMemory(detail.item.id);
    await this.begin(0);
  }

  private reset(detail: ItemDetail, startMs: number): void {
    const core = this.core;
    const { reports, tracks, recovery, queue } = this.parts;
    core.detail = detail;
    core.deps.applyVideoOrientation(detail);
    core.position = startMs;
    core.duration = detail.item.runtimeMs ?? 0;
    core.ended = false;
    recovery.startItem();
    queue.startItem();
    core.error = null;
    core.buffering = true;
    core.spinner = true;
    tracks.startItem();
    const boost = core.deps.prefs.getString(voiceBoostKey(detail.item.id));
    this.voiceBoost = boost ?? null;
    core.trickplay = null;
    reports.startItem(startMs);
    core.changed();
  }

  private async begin(startMs: number): Promise<void> {
    const core = this.core;
    const detail = core.detail;
    await this.openFile(startMs, true);
    if (!core.still(detail)) return;
    this.parts.controls.scheduleHide();
    this.parts.tracks.selectForced();
    core.deps.trickplay(detail.item.id).then(
      (manifest) => {
        if (!core.still(detail)) return;
        core.trickplay = manifest;
        core.changed();
      },
      () => undefined,
    );
    this.parts.queue.findNeighbours(detail);
  }

  /** The request body of the playback decision, in its fixed key order (the client adds "sourceId"). */
  profileBody(): Map<string, unknown> {
    const core = this.core;
    const { quality, tracks, recovery } = this.parts;
    const body = new Map<string, unknown>();
    const profile = core.deps.profile;
    if (profile) for (const [key, value] of deviceProfileEntries(profile)) body.set(key, value);
    else body.set('localAudioFilter', true);
    if (this.voiceBoost !== null) body.set('voiceBoost', this.voiceBoost);
    if (recovery.forceConvert) body.set('forceConvert', true);
    else if (recovery.convertSound) body.set('convertSound', true);
    const cap = quality.requestCap();
    if (cap !== null) {
      body.set('maxHeight', cap);
      const rate = qualityLadder.get(cap);
      if (rate !== undefined) body.set('maxBitrate', rate);
    }
    if (tracks.pictureSubtitle !== null) body.set('subtitleStreamIndex', tracks.pictureSubtitle);
    if (profile && tracks.audioIndex !== null) {
      const track = core.source?.audioTracks[tracks.audioIndex];
      if (track) body.set('audioStreamIndex', track.index);
    }
    return body;
  }

  async openFile(startMs: number, pick = false): Promise<void> {
    const core = this.core;
    const { quality, tracks, controls } = this.parts;
    const detail = core.detail;
    const item = detail.item;
    const source = core.source;
    this.endPlayback();
    const local = core.deps.localFile(item.id, source?.id);
    // Whether the engine was told to ready its conversion support for this open.
    let readied = false;
    if (pick && quality.autoQuality && source && local === null) {
      core.preparing = true;
      core.changed();
      // A file the server converts whatever the cap: the engine readies its conversion support while
      // the test runs rather than after it (a cap chosen below the file says so again below).
      readied = mayConvert(this.profileBody(), source, core.deps.profile);
      if (readied) core.engine.expectConversion(startMs);
      const bandwidth = await quality.measure();
      if (!core.still(detail)) return;
      core.preparing = false;
      quality.pickFor(bandwidth);
      core.changed();
    }
    core.quiet();
    core.local = local !== null;
    core.fileAsIs = local !== null || !source;
    quality.startOpen();
    let uri = local ?? core.api.streamUrl(item.id, source?.id);
    if (source && local === null) {
      const body = this.profileBody();
      if (!readied && mayConvert(body, source, core.deps.profile)) core.engine.expectConversion(startMs);
      core.preparing = true;
      core.changed();
      try {
        const info = await core.api.playbackInfo(item.id, body, source.id);
        if (core.open) core.preparing = false;
        if (!core.still(detail)) {
          if (info.sessionId !== undefined) core.api.stopPlayback(info.sessionId).catch(() => undefined);
          return;
        }
        uri = core.api.mediaUrl(info.url);
        core.info = info;
        core.changed();
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
        if (core.open) core.preparing = false;
        if (!core.still(detail)) return;
        if (error.statusCode !== 404 && error.statusCode !== 405) {
          core.error = playbackFailure(error);
          core.changed();
          return;
        }
        core.fileAsIs = true;
        core.changed();
      }
    }
    if (uri === undefined) {
      // Ids that cannot be put into an address give no stream to open.
      core.error = new AppError('errorNoPlayableAddress', 'this file has no address that can be played');
      core.changed();
      return;
    }
    await core.engine.open(uri, startMs);
    if (!core.still(detail)) return;
    core.quiet();
    quality.scheduleStepUp();
    await tracks.afterOpen();
    if (controls.speed !== 1.0) await core.engine.setSpeed(controls.speed);
    const levels = core.deps.levels();
    await core.engine.setBrightness(levels.brightness);
    await core.engine.setVolumeLevel(levels.volume);
  }

  /** Opens the current item again where it plays; Retry, the menus and the recovery use it. */
  async reopen({ pick = false }: { pick?: boolean } = {}): Promise<void> {
    const core = this.core;
    const position = core.engine.position;
    core.buffering = true;
    core.spinner = true;
    core.error = null;
    core.changed();
    await this.openFile(position, pick).catch((error: unknown) => this.failOpen(error));
  }

  /** Ends the server's conversion of the open file; its outcome does not matter. */
  private endPlayback(): void {
    const core = this.core;
    const session = core.info?.sessionId;
    core.info = null;
    if (session !== undefined) core.api.stopPlayback(session).catch(() => undefined);
  }

  private onPlaying(playing: boolean): void {
    const core = this.core;
    if (!core.open) return;
    core.deps.setVideoPlaying(playing);
    const stopped = core.playing && !playing;
    core.playing = playing;
    if (playing) {
      core.error = null;
      core.autoplayRefused = false;
    }
    if (stopped && !core.ended) {
      this.parts.reports.report();
      this.parts.controls.showControls();
    }
    if (playing) this.parts.controls.scheduleHide();
    core.changed();
  }

  async setVoiceBoost(value: string | null): Promise<void> {
    const core = this.core;
    const key = voiceBoostKey(core.item.id);
    if (value === null) void core.deps.prefs.remove(key).catch(() => undefined);
    else void core.deps.prefs.setString(key, value).catch(() => undefined);
    this.voiceBoost = value;
    core.changed();
    await this.reopen();
  }

  private loadMemory(itemId: string): void {
    const core = this.core;
    core.api.getMemory(itemId).then(
      (memory) => {
        if (!core.open) return;
        this.memory = memory;
        this.memoryFor = itemId;
        core.changed();
      },
      () => undefined,
    );
  }

  /** The clip record changed (a cover chosen or reset); read it again. */
  refreshMemory(): Promise<void> {
    const core = this.core;
    const id = core.item.id;
    return core.api.getMemory(id).then((memory) => {
      if (!core.open) return;
      this.memory = memory;
      this.memoryFor = id;
      core.changed();
    });
  }

  /** Restarts the server and reopens the video where it was once the server answers again. */
  async restartServer(pollMs = 2000, rounds = 20): Promise<void> {
    const core = this.core;
    const position = core.engine.position;
    this.endPlayback();
    core.buffering = true;
    core.spinner = true;
    core.error = null;
    core.changed();
    core.deps.showMessage(core.deps.l10n().restartingServer);
    try {
      await core.api.restartServer();
    } catch (error) {
      if (core.open) core.deps.showError(error);
      return;
    }
    for (let round = 0; round < rounds && core.open; round++) {
      await new Promise<void>((resolve) => core.clock.setTimeout(resolve, pollMs));
      if (!core.open) return;
      try {
        await core.api.getSystemInfo();
        break;
      } catch {
        // Still down: the next round asks again.
      }
    }
    if (core.open) await this.openFile(position).catch((error: unknown) => this.failOpen(error));
  }
}
