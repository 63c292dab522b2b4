// The containers and codecs this browser decodes, asked of the media element (for files played as they
// are) and of Media Source Extensions (for the server's conversions, which hls.js plays through it).
import type { DeviceProfile } from '../api/models/device_profile';

interface Probe {
  canPlayType(type: string): string;
  isTypeSupported?(type: string): boolean;
}

// Each name in the server's naming, with the media types that prove the browser decodes it.
const CONTAINERS: readonly [string, readonly string[]][] = [
  ['mp4', ['video/mp4']],
  ['mov', ['video/quicktime', 'video/mp4']],
  ['webm', ['video/webm']],
  ['matroska', ['video/x-matroska', 'video/mkv']],
  ['ogg', ['video/ogg', 'audio/ogg']],
  ['mpegts', ['video/mp2t']],
  ['avi', ['video/x-msvideo', 'video/avi']],
  ['mp3', ['audio/mpeg']],
  ['flac', ['audio/flac']],
];
const VIDEO_CODECS: readonly [string, readonly string[]][] = [
  ['h264', ['video/mp4; codecs="avc1.42E01E"', 'video/mp4; codecs="avc1.640028"']],
  ['hevc', ['video/mp4; codecs="hvc1.1.6.L93.B0"', 'video/mp4; codecs="hev1.1.6.L93.B0"']],
  ['vp8', ['video/webm; codecs="vp8"']],
  ['vp9', ['video/webm; codecs="vp9"', 'video/mp4; codecs="vp09.00.10.08"']],
  ['av1', ['video/mp4; codecs="av01.0.05M.08"', 'video/webm; codecs="av01.0.05M.08"']],
  ['mpeg4', ['video/mp4; codecs="mp4v.20.9"']],
];
const AUDIO_CODECS: readonly [string, readonly string[]][] = [
  ['aac', ['audio/mp4; codecs="mp4a.40.2"']],
  ['mp3', ['audio/mpeg', 'audio/mp4; codecs="mp4a.6B"']],
  ['opus', ['audio/webm; codecs="opus"', 'audio/ogg; codecs="opus"']],
  ['vorbis', ['audio/webm; codecs="vorbis"', 'audio/ogg; codecs="vorbis"']],
  ['flac', ['audio/flac', 'audio/mp4; codecs="flac"']],
  ['ac3', ['audio/mp4; codecs="ac-3"']],
  ['eac3', ['audio/mp4; codecs="ec-3"']],
  ['alac', ['audio/mp4; codecs="alac"']],
];

/** The profile that `probe` reports: every name one of whose media types it can play. */
export function profileOf(probe: Probe): DeviceProfile {
  // A file played as it is goes to the element, so only it speaks for containers; a codec counts also
  // when only Media Source Extensions decode it, since the server's conversions keep such codecs.
  const plays = (types: readonly string[], orMse: boolean) =>
    types.some((t) => probe.canPlayType(t) !== '' || (orMse && probe.isTypeSupported?.(t) === true));
  const names = (table: readonly [string, readonly string[]][], orMse: boolean) =>
    table.filter(([, types]) => plays(types, orMse)).map(([name]) => name);
  return {
    containers: names(CONTAINERS, false),
    videoCodecs: names(VIDEO_CODECS, true),
    audioCodecs: names(AUDIO_CODECS, true),
  };
}

/** This browser's profile; null where there is no document to ask (never in the app). */
export function browserDeviceProfile(): DeviceProfile | null {
  if (typeof document === 'undefined') return null;
  const video = document.createElement('video');
  const mse = typeof MediaSource === 'undefined' ? undefined : MediaSource;
  return profileOf({
    canPlayType: (t) => video.canPlayType(t),
    isTypeSupported: mse ? (t) => mse.isTypeSupported(t) : undefined,
  });
}
