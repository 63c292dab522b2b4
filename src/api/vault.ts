// The operations of the server API for the server key that opens the secure libraries.
import { JsonReader, textList } from './json_reader';
import { VaultCreated, VaultStatus } from './models/vault';
import type { ApiClientClass } from './api_client';

export function vaultOperations<Base extends ApiClientClass>(base: Base) {
  return class VaultOperations extends base {
    getVault(): Promise<VaultStatus> {
      return this._vaultCall('GET', 'system/vault');
    }

    /** The recovery code of the answer is handed to the caller only. */
    createVault(path: string): Promise<VaultCreated> {
      return this._call(
        () => this._send('POST', 'system/vault', { data: { path } }),
        (body) => VaultCreated.fromJson(body),
      );
    }

    recoverVault(code: string, path: string): Promise<VaultStatus> {
      return this._vaultCall('POST', 'system/vault/recover', { code, path });
    }

    setVaultLockWhenMissing(lockWhenMissing: boolean): Promise<VaultStatus> {
      return this._vaultCall('PUT', 'system/vault/settings', { lockWhenMissing });
    }

    setVaultPaths(paths: readonly string[]): Promise<VaultStatus> {
      return this._vaultCall('PUT', 'system/vault/paths', { paths: [...paths] });
    }

    lockVault(): Promise<VaultStatus> {
      return this._vaultCall('POST', 'system/vault/lock');
    }

    retryVault(): Promise<VaultStatus> {
      return this._vaultCall('POST', 'system/vault/retry');
    }

    vaultCandidates(): Promise<string[]> {
      return this._call(
        () => this._send('GET', 'system/vault/candidates'),
        (body) => JsonReader.of(body).or('candidates', textList, []),
      );
    }

    /** Every key operation that answers with a status carries it in the member `status`. */
    _vaultStatus(body: unknown): VaultStatus {
      return VaultStatus.fromAnswer(body);
    }

    private _vaultCall(method: string, path: string, data?: object): Promise<VaultStatus> {
      return this._call(
        () => this._send(method, path, { data }),
        (body) => this._vaultStatus(body),
      );
    }
  };
}
