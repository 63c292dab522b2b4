// The server's own settings. Secrets never come back: only whether one is stored and a short hint.
import { bool, int, JsonReader, listOf, text, textList, truncInt } from '../json_reader';

/** One kind of picture in the server's test of decoding on the graphics card. */
export class GpuType {
  constructor(
    /** Codec, profile and pixel format separated by "|". */
    readonly key: string,
    /** "passed", "failed", "need_files"; any other text means the test is still waiting. */
    readonly status: string,
    readonly filesHave: number,
    /** The server's reason for a failure. */
    readonly detail: string,
  ) {}

  static fromJson(json: unknown, where?: string): GpuType {
    const r = JsonReader.of(json, where);
    const key = r.or('key', text, '');
    const status = r.or('status', text, '');
    const filesHave = r.or('filesHave', truncInt, 0);
    r.check('filesTested', truncInt);
    return new GpuType(key, status, filesHave, r.or('detail', text, ''));
  }

  /** The parts of `key` that are not empty, for display joined by " · ". */
  get keyParts(): string[] {
    return this.key.split('|').filter((part) => part !== '');
  }
}

export class ServerSettings {
  declare readonly tmdbApiKeySet: boolean;
  declare readonly tmdbApiKeyHint: string | undefined;
  /** "config" (the server's configuration file) or "settings" (saved here, so it can be removed). */
  declare readonly tmdbApiKeySource: string | undefined;
  declare readonly metadataLanguage: string;
  declare readonly ffprobeAvailable: boolean;
  declare readonly ffmpegAvailable: boolean;
  declare readonly ffprobeLocation: string;
  declare readonly ffmpegLocation: string;
  /** 0: unknown. */
  declare readonly port: number;
  /** The port after the next restart. */
  declare readonly nextPort: number;
  declare readonly portLocked: boolean;
  declare readonly canRestart: boolean;
  /** Empty: the CPU. */
  declare readonly encoder: string;
  declare readonly encoders: string[];
  declare readonly encoderFailed: boolean;
  declare readonly gpuDecode: boolean;
  declare readonly gpuDecodeAvailable: boolean;
  declare readonly gpuTypes: GpuType[];
  declare readonly openSubtitlesKeySet: boolean;
  declare readonly openSubtitlesKeyHint: string | undefined;
  declare readonly openSubtitlesUsername: string;
  declare readonly openSubtitlesPasswordSet: boolean;
  declare readonly audioCacheBytes: number;
  declare readonly audioCacheLimitMb: number;
  declare readonly bookTextEncoding: string;
  declare readonly geminiKeySet: boolean;
  declare readonly geminiKeyHint: string | undefined;
  declare readonly geminiModel: string;

  constructor(fields: { [K in keyof ServerSettings]: ServerSettings[K] }) {
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, where?: string): ServerSettings {
    const r = JsonReader.of(json, where);
    return new ServerSettings({
      tmdbApiKeySet: r.or('tmdbApiKeySet', bool, false),
      tmdbApiKeyHint: r.opt('tmdbApiKeyHint', text),
      tmdbApiKeySource: r.opt('tmdbApiKeySource', text),
      metadataLanguage: r.or('metadataLanguage', text, 'th-TH'),
      ffprobeAvailable: r.or('ffprobeAvailable', bool, false),
      ffmpegAvailable: r.or('ffmpegAvailable', bool, false),
      ffprobeLocation: r.or('ffprobeLocation', text, ''),
      ffmpegLocation: r.or('ffmpegLocation', text, ''),
      port: r.or('port', int, 0),
      nextPort: r.or('nextPort', int, 0),
      portLocked: r.or('portLocked', bool, false),
      canRestart: r.or('canRestart', bool, false),
      encoder: r.or('encoder', text, ''),
      encoders: r.or('encoders', textList, []),
      encoderFailed: r.or('encoderFailed', bool, false),
      gpuDecode: r.or('gpuDecode', bool, false),
      gpuDecodeAvailable: r.or('gpuDecodeAvailable', bool, false),
      gpuTypes: r.or('gpuTypes', listOf(GpuType.fromJson), []),
      openSubtitlesKeySet: r.or('openSubtitlesKeySet', bool, false),
      openSubtitlesKeyHint: r.opt('openSubtitlesKeyHint', text),
      openSubtitlesUsername: r.or('openSubtitlesUsername', text, ''),
      openSubtitlesPasswordSet: r.or('openSubtitlesPasswordSet', bool, false),
      audioCacheBytes: r.or('audioCacheBytes', int, 0),
      audioCacheLimitMb: r.or('audioCacheLimitMb', int, 2048),
      bookTextEncoding: r.or('bookTextEncoding', text, 'windows-874'),
      geminiKeySet: r.or('geminiKeySet', bool, false),
      geminiKeyHint: r.opt('geminiKeyHint', text),
      geminiModel: r.or('geminiModel', text, 'gemini-flash-latest'),
    });
  }
}

/** The keys a settings section may change; a key left out is not sent, so the server keeps it. */
export interface SettingsUpdate {
  tmdbApiKey?: string;
  metadataLanguage?: string;
  port?: number;
  encoder?: string;
  openSubtitlesKey?: string;
  openSubtitlesUsername?: string;
  openSubtitlesPassword?: string;
  audioCacheLimitMb?: number;
  bookTextEncoding?: string;
  geminiApiKey?: string;
  geminiModel?: string;
  gpuDecode?: boolean;
  gpuDecodeRetest?: boolean;
}

/** The body keys in the order the server documents them, whatever order the caller wrote. */
export const SETTINGS_UPDATE_KEYS: readonly (keyof SettingsUpdate)[] = [
  'tmdbApiKey',
  'metadataLanguage',
  'port',
  'encoder',
  'openSubtitlesKey',
  'openSubtitlesUsername',
  'openSubtitlesPassword',
  'audioCacheLimitMb',
  'bookTextEncoding',
  'geminiApiKey',
  'geminiModel',
  'gpuDecode',
  'gpuDecodeRetest',
];
