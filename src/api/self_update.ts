// The operations of the server API for the server's self-update and upgrade, and the app release.
import type { transferOperations } from './transfers';
import { type ApiClientClass, ApiException, noResult } from './api_client';
import { AndroidRelease, SelfUpdateStatus, UpgradeStatus } from './self_update_model';

/** The app release is written to a file as every download is. */
type Downloading = InstanceType<ReturnType<typeof transferOperations>>;

export function selfUpdateOperations<Base extends ApiClientClass<Downloading>>(base: Base) {
  return class SelfUpdateOperations extends base {
    selfUpdateStatus(): Promise<SelfUpdateStatus> {
      return this._call(
        () => this._send('GET', 'system/self-update'),
        (body) => SelfUpdateStatus.fromJson(body),
      );
    }

    checkSelfUpdate(): Promise<SelfUpdateStatus> {
      return this._call(
        () => this._send('POST', 'system/self-update/check'),
        (body) => SelfUpdateStatus.fromJson(body),
      );
    }

    setSelfUpdateSettings(args: { auto?: boolean; check?: boolean } = {}): Promise<SelfUpdateStatus> {
      const data: Record<string, boolean> = {};
      if (args.check !== undefined) data.check = args.check;
      if (args.auto !== undefined) data.auto = args.auto;
      return this._call(
        () => this._send('PUT', 'system/self-update/settings', { data }),
        (body) => SelfUpdateStatus.fromJson(body),
      );
    }

    /** Refused with the code "playing" while something plays, unless forced. */
    installSelfUpdate(force: boolean): Promise<void> {
      return this._call(
        () => this._send('POST', 'system/self-update/install', { data: { force }, responseType: 'bytes' }),
        noResult,
      );
    }

    upgradeStatus(): Promise<UpgradeStatus> {
      return this._call(
        () => this._send('GET', 'system/upgrade'),
        (body) => UpgradeStatus.fromJson(body),
      );
    }

    /**
     * Writes the offered app package to `filePath`. Unlike a plain download it counts as a call of the
     * request path, so a 401 signs out; `onProgress` gets a total of 0 or less when none is known.
     */
    async downloadAndroidRelease(
      filePath: string,
      onProgress: (received: number, total: number) => void,
    ): Promise<void> {
      try {
        await this.downloadFile('system/self-update/android/apk', filePath, { onProgress });
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 401) this._signalUnauthorized();
        throw error;
      }
    }

    androidRelease(): Promise<AndroidRelease> {
      return this._call(
        () => this._send('GET', 'system/self-update/android'),
        (body) => AndroidRelease.fromJson(body),
      );
    }

    /** Reports an update event of the app; `appVersion` is always sent empty. */
    logAppUpdate(event: string, reloads: number, serverVersion: string): Promise<void> {
      const data = { event, appVersion: '', serverVersion, reloads };
      return this._call(
        () => this._send('POST', 'system/update-log', { data, responseType: 'bytes' }),
        noResult,
      );
    }
  };
}
