// The server's FFmpeg tools and optional add-on packs, both downloaded by the server itself.
import { bool, int, JsonReader, text, textList, truncInt } from '../json_reader';

const isRunning = (state: string) => state === 'downloading' || state === 'extracting';

/** The fraction of a running download, or undefined while its size is not known. */
export function downloadFraction(state: string, downloaded: number, total: number): number | undefined {
  if (state !== 'downloading' || !(total > 0)) return undefined;
  return Math.min(1, Math.max(0, downloaded / total));
}

export class FfmpegStatus {
  constructor(
    readonly ffmpegAvailable: boolean,
    readonly ffprobeAvailable: boolean,
    readonly canDownload: boolean,
    /** "no_source" or "path_configured"; other values carry no explanation. */
    readonly reason: string,
    readonly source: string,
    /** "idle", "downloading", "extracting", "failed", "done"; another value passes through. */
    readonly state: string,
    readonly downloadedBytes: number,
    /** 0 or less when not known. */
    readonly totalBytes: number,
    readonly error: string,
  ) {}

  static fromJson(json: unknown, where?: string): FfmpegStatus {
    const r = JsonReader.of(json, where);
    return new FfmpegStatus(
      r.or('ffmpegAvailable', bool, false),
      r.or('ffprobeAvailable', bool, false),
      r.or('canDownload', bool, false),
      r.or('reason', text, ''),
      r.or('source', text, ''),
      r.or('state', text, 'idle'),
      r.or('downloadedBytes', int, 0),
      r.or('totalBytes', int, 0),
      r.or('error', text, ''),
    );
  }

  get running(): boolean {
    return isRunning(this.state);
  }

  get done(): boolean {
    return this.state === 'done';
  }

  get failed(): boolean {
    return this.state === 'failed';
  }

  /** 0.0 to 1.0 while downloading with a known size; otherwise undefined (an indeterminate bar). */
  get progress(): number | undefined {
    return downloadFraction(this.state, this.downloadedBytes, this.totalBytes);
  }

  /** Both tools are there, or the download has just installed them. */
  get ready(): boolean {
    return (this.ffmpegAvailable && this.ffprobeAvailable) || this.done;
  }
}

export class AddOn {
  constructor(
    readonly id: string,
    readonly title: string,
    readonly description: string,
    /** Ids of packs that must be installed first. */
    readonly needs: string[],
    /** False: an installed pack simply works and has no switch. */
    readonly toggle: boolean,
    readonly available: boolean,
    /** "not_pinned", or any other reason it cannot be had on this computer. */
    readonly reason: string,
    readonly installed: boolean,
    readonly enabled: boolean,
    readonly state: string,
    readonly downloadedBytes: number,
    readonly totalBytes: number,
    readonly sizeBytes: number,
    readonly error: string,
    readonly indexed: number,
    readonly indexTotal: number,
  ) {}

  static fromJson(json: unknown, where?: string): AddOn {
    const r = JsonReader.of(json, where);
    return new AddOn(
      r.req('id', text),
      r.or('title', text, ''),
      r.or('description', text, ''),
      r.or('needs', textList, []),
      r.or('toggle', bool, true),
      r.or('available', bool, false),
      r.or('reason', text, ''),
      r.or('installed', bool, false),
      r.or('enabled', bool, false),
      r.or('state', text, 'idle'),
      r.or('downloadedBytes', truncInt, 0),
      r.or('totalBytes', truncInt, 0),
      r.or('sizeBytes', truncInt, 0),
      r.or('error', text, ''),
      r.or('indexed', truncInt, 0),
      r.or('indexTotal', truncInt, 0),
    );
  }

  get running(): boolean {
    return isRunning(this.state);
  }

  get progress(): number | undefined {
    return downloadFraction(this.state, this.downloadedBytes, this.totalBytes);
  }
}
