// The engine and the device profile that each player screen starts with.
import type { DeviceProfile } from '../api/models/device_profile';
import { hardwareDecodeProvider, videoBufferProvider } from '../device/device_settings';
import { clockProvider, derivedProvider } from '../state/providers';
import { browserDeviceProfile } from './browser_profile';
import { HtmlVideoEngine } from './html_video_engine';
import type { PlaybackEngine } from './playback_engine';

/** Makes the engine of one player screen from the device's buffer and decoding settings of the moment. */
export const playbackEngineFactoryProvider = derivedProvider<() => PlaybackEngine>(
  (ref) => () =>
    new HtmlVideoEngine({
      buffer: ref.read(videoBufferProvider),
      hardwareDecode: ref.read(hardwareDecodeProvider),
      clock: ref.read(clockProvider),
    }),
  { name: 'playbackEngineFactoryProvider' },
);

/**
 * What this browser decodes, sent with every playback-info request. A browser can neither run the
 * server's sound filters nor switch sound tracks inside a file, so the profile also hands both to the
 * server.
 */
export const deviceProfileProvider = derivedProvider<DeviceProfile | null>(() => browserDeviceProfile(), {
  name: 'deviceProfileProvider',
});
