// The subtitles and sound tracks of the item on screen: text subtitles fetched as WebVTT and drawn by
// the screen, picture subtitles burned in by the server, the sound track switched in the engine or
// asked of the server, and the server's sound filter for the track that plays.
import type { MediaStream } from '../api/models/items';
import type { PlayerCore } from './player_core';
import { parseVtt, type Cue } from './subtitles';

export class PlayerTracks {
  /** The chosen sound track, an index into the source's audio tracks; null plays the default. */
  audioIndex: number | null = null;
  /** The stream index of a picture subtitle the server burns in. */
  pictureSubtitle: number | null = null;
  /** The stream index of the text subtitle drawn over the picture. */
  textSubtitle: number | null = null;
  cues: readonly Cue[] = [];
  subtitleLoading = false;
  private subtitleGeneration = 0;

  constructor(private readonly core: PlayerCore) {}

  /** A new item starts without subtitles on its default track; late subtitle answers are dropped. */
  startItem(): void {
    this.cues = [];
    this.textSubtitle = null;
    this.audioIndex = null;
    this.pictureSubtitle = null;
    this.subtitleGeneration += 1;
    this.subtitleLoading = false;
  }

  /** The first forced text subtitle of the item turns on by itself. */
  selectForced(): void {
    const forced = this.core.source?.subtitles.find((s) => s.isForced && s.isTextSubtitle);
    if (forced) void this.selectSubtitle(forced.index);
  }

  async selectSubtitle(streamIndex: number | null): Promise<void> {
    const core = this.core;
    const generation = ++this.subtitleGeneration;
    const detail = core.detail;
    this.textSubtitle = streamIndex;
    this.cues = [];
    this.subtitleLoading = streamIndex !== null;
    core.changed();
    if (streamIndex === null) return;
    try {
      const text = await core.api.getSubtitle(detail.item.id, streamIndex, core.source?.id ?? null);
      if (!core.open || this.subtitleGeneration !== generation) return;
      this.cues = parseVtt(text);
      this.subtitleLoading = false;
    } catch (error) {
      if (!core.open || this.subtitleGeneration !== generation) return;
      this.textSubtitle = null;
      this.subtitleLoading = false;
      core.deps.showError(error);
    }
    core.changed();
  }

  async chooseSubtitle(stream: MediaStream | null): Promise<void> {
    const picture = stream?.isPictureSubtitle ? stream.index : null;
    const changed = picture !== this.pictureSubtitle;
    this.pictureSubtitle = picture;
    await this.selectSubtitle(stream?.isTextSubtitle ? stream.index : null);
    if (changed) await this.core.actions.reopen();
  }

  /**
   * Whether another sound track can be chosen: the server sends the chosen one, or the engine switches
   * it inside a file played as it is. Otherwise only the track that plays is offered.
   */
  get audioChoosable(): boolean {
    return !this.core.fileAsIs || this.core.engine.canSwitchAudioTracks();
  }

  async selectAudio(index: number): Promise<void> {
    const core = this.core;
    if (core.fileAsIs) {
      // Opening the file again would play its default track again: only the engine can switch it.
      if (!(await core.engine.selectAudioTrack(index))) return;
      this.audioIndex = index;
      core.changed();
      await this.applyAudioFilter();
      return;
    }
    this.audioIndex = index;
    core.changed();
    // With a device profile the server puts the chosen track in the stream it sends.
    if (!core.deps.profile && (await core.engine.selectAudioTrack(index))) await this.applyAudioFilter();
    else await core.actions.reopen();
  }

  /** After an open: the chosen track again, and the sound filter that fits it. */
  async afterOpen(): Promise<void> {
    const core = this.core;
    // The server chose the track of what it sends only for a decision asked with the device profile.
    if (this.audioIndex !== null && (core.fileAsIs || !core.deps.profile)) {
      if (!(await core.engine.selectAudioTrack(this.audioIndex))) {
        // The file's own track plays; the menu must not tick another one.
        this.audioIndex = null;
        core.changed();
      }
    }
    await this.applyAudioFilter();
  }

  private async applyAudioFilter(): Promise<void> {
    const core = this.core;
    if (core.deps.profile) return;
    const tracks = core.source?.audioTracks ?? [];
    const defaultIndex = tracks.findIndex((t) => t.isDefault);
    const i = this.audioIndex ?? (defaultIndex >= 0 ? defaultIndex : 0);
    const channels = tracks[i]?.channels ?? 2;
    const info = core.info;
    const chain =
      info === null ? null : ((channels < 3 ? info.audioFilter : info.audioFilterSurround) ?? null);
    await core.engine.setAudioFilter(chain);
  }
}
