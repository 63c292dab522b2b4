// Records of content management: an item's files on the server's disk, failed deletions, the
// preparation of videos, and subtitle search hits.
import { bool, double, int, isJsonObject, JsonReader, listOf, text, truncInt } from '../json_reader';
import { MediaStream } from './items';
import { record } from './record';
import { Task } from './tasks';

export interface FileTechFields {
  /** Container format name(s) as the server's probe gives them, comma-separated. */
  container: string;
  /** Overall bits per second. */
  bitrate?: number;
  streams: readonly MediaStream[];
}

/** Technical summary of one file; also read from the memories' file information. */
export class FileTech extends record<FileTechFields>() {
  static fromJson(json: unknown): FileTech {
    const r = JsonReader.of(json);
    const container = r.or('container', text, '');
    r.check('durationMs', double);
    return new FileTech({
      container,
      bitrate: r.opt('bitrate', truncInt),
      streams: r.or('streams', listOf(MediaStream.fromJson), []),
    });
  }
}

/** What the server's graphics card says about a file's kind of picture. */
export type GpuStatus = 'unknown' | 'waiting' | 'need_files' | 'passed' | 'failed' | (string & {});

export interface GpuStateFields {
  /** Anything but the five known states, "off" included, means there is nothing to say. */
  status: GpuStatus;
  /** With "need_files": files of this kind the server has, and needs. */
  have: number;
  need: number;
  /** With "failed": the reason. */
  detail: string;
}

export class GpuState extends record<GpuStateFields>() {
  static fromJson(json: unknown): GpuState {
    const r = JsonReader.of(json);
    const status = r.or('status', text, 'off');
    r.check('type', text);
    return new GpuState({
      status,
      have: r.or('have', truncInt, 0),
      need: r.or('need', truncInt, 0),
      detail: r.or('detail', text, ''),
    });
  }
}

export interface DeleteFileFields {
  /** Full path on the server, with the server's own separators. */
  path: string;
  size: number;
  /** The media file itself, rather than a file beside it. */
  media: boolean;
  tech?: FileTech;
  gpu?: GpuState;
}

export class DeleteFile extends record<DeleteFileFields>() {
  static fromJson(json: unknown): DeleteFile {
    const r = JsonReader.of(json);
    return new DeleteFile({
      path: r.req('path', text),
      size: r.or('size', truncInt, 0),
      media: r.or('media', bool, false),
      tech: r.opt('tech', FileTech.fromJson),
      gpu: r.opt('gpu', GpuState.fromJson),
    });
  }
}

export interface DeletePlanFields {
  /** Every file of the item: media files and the files beside them. */
  files: readonly DeleteFile[];
  totalBytes: number;
}

export class DeletePlan extends record<DeletePlanFields>() {
  static fromJson(json: unknown): DeletePlan {
    const r = JsonReader.of(json);
    return new DeletePlan({
      files: r.or('files', listOf(DeleteFile.fromJson), []),
      totalBytes: r.or('totalBytes', truncInt, 0),
    });
  }
}

export type DeleteFailureReason =
  'permission_denied' | 'in_use' | 'read_only' | 'outside_library' | 'not_a_file' | (string & {});

export interface DeleteFailureFields {
  path: string;
  /** Any other text is shown as a problem with `detail`. */
  reason: DeleteFailureReason;
  /** The server's own description. */
  detail: string;
}

export class DeleteFailure extends record<DeleteFailureFields>() {
  /**
   * The files a "delete_failed" error names, from its details. This runs after a partial deletion,
   * when other files are already gone, so it must never throw: a shape it does not expect gives an
   * empty list, elements that are not objects are skipped, and values that are not texts take their
   * defaults.
   */
  static of(details: unknown): DeleteFailure[] {
    if (!isJsonObject(details)) return [];
    const failures = Object.hasOwn(details, 'failures') ? details.failures : undefined;
    if (!Array.isArray(failures)) return [];
    const out: DeleteFailure[] = [];
    for (const element of failures) {
      if (!isJsonObject(element)) continue;
      const textOr = (key: string, fallback: string) => {
        const v = Object.hasOwn(element, key) ? element[key] : undefined;
        return typeof v === 'string' ? v : fallback;
      };
      out.push(
        new DeleteFailure({
          path: textOr('path', ''),
          reason: textOr('reason', 'other'),
          detail: textOr('detail', ''),
        }),
      );
    }
    return out;
  }
}

export interface PrepareStepFields {
  /** "check", "keyframes", "subtitles", "loudness"; any other name is the making of seek previews. */
  step: string;
  needed: number;
  done: number;
}

export class PrepareStep extends record<PrepareStepFields>() {
  static fromJson(json: unknown): PrepareStep {
    const r = JsonReader.of(json);
    return new PrepareStep({
      step: r.req('step', text),
      needed: r.or('needed', int, 0),
      done: r.or('done', int, 0),
    });
  }
}

export interface PrepareStatusFields {
  /** Size of the video file in bytes; shown only above 0. */
  size: number;
  /** Full path of the video file; shown only when not empty. */
  path: string;
  /** Videos of the item or library; 0 means there is nothing to prepare. */
  videos: number;
  readyVideos: number;
  allReady: boolean;
  broken: number;
  /** What is wrong with the broken ones, in the server's words. */
  problem?: string;
  /** One entry per kind of work, in the server's order. */
  steps: readonly PrepareStep[];
  /** The current or last preparation task. */
  task?: Task;
}

export class PrepareStatus extends record<PrepareStatusFields>() {
  static fromJson(json: unknown): PrepareStatus {
    const r = JsonReader.of(json);
    return new PrepareStatus({
      size: r.or('size', int, 0),
      path: r.or('path', text, ''),
      videos: r.or('videos', int, 0),
      readyVideos: r.or('readyVideos', int, 0),
      allReady: r.or('allReady', bool, false),
      broken: r.or('broken', int, 0),
      problem: r.opt('problem', text),
      steps: r.or('steps', listOf(PrepareStep.fromJson), []),
      task: r.opt('task', Task.fromJson),
    });
  }
}

export interface SubtitleResultFields {
  /** Sent back by `downloadSubtitle`, with `language`. */
  fileId: number;
  fileName: string;
  language: string;
  /** The release the subtitle was made for. */
  release: string;
  downloads: number;
  hearingImpaired: boolean;
  machineTranslated: boolean;
  /** Found by the video file's hash, so made for this very file. */
  hashMatch: boolean;
}

export class SubtitleResult extends record<SubtitleResultFields>() {
  static fromJson(json: unknown): SubtitleResult {
    const r = JsonReader.of(json);
    const fileId = r.or('fileId', int, 0);
    const fileName = r.or('fileName', text, '');
    const language = r.or('language', text, '');
    const release = r.or('release', text, '');
    r.check('title', text);
    return new SubtitleResult({
      fileId,
      fileName,
      language,
      release,
      downloads: r.or('downloads', int, 0),
      hearingImpaired: r.or('hearingImpaired', bool, false),
      machineTranslated: r.or('machineTranslated', bool, false),
      hashMatch: r.or('hashMatch', bool, false),
    });
  }
}
