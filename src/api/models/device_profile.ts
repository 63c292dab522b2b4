// What a player can decode, as it tells the server in its playback-info request. The server plays the
// file as it is when the player decodes its container and the codecs of its picture and of the sound
// that plays; otherwise it converts what the player cannot decode.

/** The keys of the device profile in the request body, each holding a list of names. */
export const deviceProfileKeys = Object.freeze({
  /** Containers, in the server's names ("mp4", "webm", "matroska", "avi", ...). */
  containers: 'containers',
  /** Picture codecs ("h264", "hevc", "vp9", "av1", ...). */
  videoCodecs: 'videoCodecs',
  /** Sound codecs ("aac", "mp3", "opus", "ac3", ...). */
  audioCodecs: 'audioCodecs',
} as const);

export interface DeviceProfile {
  readonly containers: readonly string[];
  readonly videoCodecs: readonly string[];
  readonly audioCodecs: readonly string[];
}

/** The profile as request-body entries, in the order of `deviceProfileKeys`. */
export function deviceProfileEntries(profile: DeviceProfile): [string, readonly string[]][] {
  return [
    [deviceProfileKeys.containers, profile.containers],
    [deviceProfileKeys.videoCodecs, profile.videoCodecs],
    [deviceProfileKeys.audioCodecs, profile.audioCodecs],
  ];
}

/** A profile read back from a request body; absent when the body carries none of its keys. */
export function readDeviceProfile(body: Readonly<Record<string, unknown>>): DeviceProfile | undefined {
  const names = (key: string): string[] | undefined => {
    const value = body[key];
    return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : undefined;
  };
  const containers = names(deviceProfileKeys.containers);
  const videoCodecs = names(deviceProfileKeys.videoCodecs);
  const audioCodecs = names(deviceProfileKeys.audioCodecs);
  if (containers === undefined && videoCodecs === undefined && audioCodecs === undefined) return undefined;
  return { containers: containers ?? [], videoCodecs: videoCodecs ?? [], audioCodecs: audioCodecs ?? [] };
}
