// The operations of the server API for the server's settings.
import { ServerSettings, SETTINGS_UPDATE_KEYS, type SettingsUpdate } from './models/server_settings';
import type { ApiClientClass } from './api_client';

export function settingsOperations<Base extends ApiClientClass>(base: Base) {
  return class SettingsOperations extends base {
    getSettings(): Promise<ServerSettings> {
      return this._call(
        () => this._send('GET', 'system/settings'),
        (body) => ServerSettings.fromJson(body),
      );
    }

    /** Sends exactly the keys given (an empty text for a key asks the server to remove it). */
    updateSettings(update: SettingsUpdate = {}): Promise<ServerSettings> {
      const data: Record<string, unknown> = {};
      for (const key of SETTINGS_UPDATE_KEYS) {
        if (update[key] !== undefined) data[key] = update[key];
      }
      return this._call(
        () => this._send('PUT', 'system/settings', { data }),
        (body) => ServerSettings.fromJson(body),
      );
    }

    clearAudioCache(): Promise<ServerSettings> {
      return this._call(
        () => this._send('POST', 'system/audio-cache/clear'),
        (body) => ServerSettings.fromJson(body),
      );
    }
  };
}
