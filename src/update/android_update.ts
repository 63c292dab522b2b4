// The offer of a newer build of this app that the server holds, and the steps of installing it: make
// sure installs are allowed, download the package, check its SHA-256 digest, hand it to the installer.
import type { AndroidRelease } from '../api/self_update_model';
import type { NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import { openOpfsFileStore, type FileStore } from '../platform/files';
import { browserInstaller, type AndroidInstaller } from '../platform/installer';
import { apiProvider } from '../server/api_access';
import { sessionProvider } from '../server/session';
import { derivedProvider, futureProvider } from '../state/providers';
import { Broadcast } from '../platform/broadcast';

/** The installer of this platform, or none: a browser cannot install packages, so it has none. */
export const androidInstallerProvider = derivedProvider<AndroidInstaller | null>(
  () => (browserInstaller.installsPackages ? browserInstaller : null),
  { name: 'androidInstallerProvider' },
);

/** Where update packages are written (the same store the client downloads into). */
export const androidUpdateFilesProvider = derivedProvider<FileStore>(() => openOpfsFileStore(), {
  name: 'androidUpdateFilesProvider',
});

export const androidUpdateFolder = 'update';
export const androidDismissedKey = 'android_update_dismissed_for';

/**
 * The package's file in the update folder. The version is the server's text: only letters, digits,
 * ".", "_" and "-" of it go into the name, so a version such as "../x" cannot name another file.
 */
export function androidPackagePath(version: string): string {
  return `${androidUpdateFolder}/norvarelicta-${version.replace(/[^0-9A-Za-z._-]/g, '')}.apk`;
}

/** The release on offer: available and of a higher build than the installed one; none on any failure. */
export const androidOfferProvider = futureProvider<AndroidRelease | null>(
  async (ref) => {
    const installer = ref.watch(androidInstallerProvider);
    if (!installer) return null;
    if (!ref.watch(sessionProvider)) return null;
    const api = ref.watch(apiProvider);
    try {
      const installed = (await installer.buildNumber()) || 0;
      const release = await api.androidRelease();
      return release.available && release.build > installed ? release : null;
    } catch {
      return null;
    }
  },
  { name: 'androidOfferProvider' },
);

export async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>);
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

export type AndroidUpdateStep = 'idle' | 'downloading' | 'allow' | 'confirm' | 'failed';

export interface AndroidUpdateState {
  readonly step: AndroidUpdateStep;
  /** 0..1, or undefined while the download's length is not known. */
  readonly progress: number | undefined;
  readonly failureText: string;
}

export interface AndroidUpdateDeps {
  readonly installer: AndroidInstaller | null;
  readonly api: Pick<NorvaApi, 'downloadAndroidRelease'>;
  readonly files: FileStore;
  readonly sha256?: (bytes: Uint8Array) => Promise<string>;
}

export const digestMismatch = 'the downloaded file is not the one the server announced';

interface Verified {
  readonly path: string;
  readonly version: string;
  readonly sha256: string;
}

/**
 * The bar's steps for one run of the app. A verified package is reused only for the same version and
 * digest, and its digest is checked again before it is installed: the file may have changed meanwhile.
 */
export class AndroidUpdater {
  private current: AndroidUpdateState = { step: 'idle', progress: undefined, failureText: '' };
  private verified: Verified | undefined;
  private readonly changes = new Broadcast();
  /** Whether the bar is on screen; results that arrive after it left are dropped. */
  shown = true;

  get state(): AndroidUpdateState {
    return this.current;
  }

  readonly subscribe = this.changes.listen;

  private publish(change: Partial<AndroidUpdateState>): void {
    if (!this.shown) return;
    this.current = { ...this.current, ...change };
    this.changes.emit();
  }

  async update(release: AndroidRelease, deps: AndroidUpdateDeps): Promise<void> {
    const { installer, api, files } = deps;
    const digestOf = deps.sha256 ?? sha256Hex;
    if (!installer) return;
    const expected = release.sha256.toLowerCase();
    try {
      if (!(await installer.canInstall())) {
        this.publish({ step: 'allow' });
        await installer.allowInstalls();
        return;
      }
      let path = await this.reusable(release, expected, files, digestOf);
      if (!path) {
        this.publish({ step: 'downloading', progress: undefined });
        path = androidPackagePath(release.version);
        await api.downloadAndroidRelease(path, (received, total) => {
          if (total > 0) this.publish({ progress: received / total });
        });
        const bytes = await files.read(path);
        const actual = bytes ? await digestOf(bytes) : '';
        if (expected === '' || actual !== expected) {
          await files.delete(path);
          throw new FormatError(digestMismatch);
        }
        this.verified = { path, version: release.version, sha256: expected };
      }
      await installer.install(path);
      this.publish({ step: 'confirm' });
    } catch (error) {
      this.publish({ step: 'failed', failureText: failureText(error) });
    }
  }

  private async reusable(
    release: AndroidRelease,
    expected: string,
    files: FileStore,
    digestOf: (bytes: Uint8Array) => Promise<string>,
  ): Promise<string | undefined> {
    const verified = this.verified;
    if (!verified || verified.version !== release.version || verified.sha256 !== expected) return undefined;
    const bytes = await files.read(verified.path);
    if (bytes && (await digestOf(bytes)) === expected) return verified.path;
    this.verified = undefined;
    return undefined;
  }
}

export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  return error instanceof Error ? error.toString() : String(error);
}

/** "42%" for a fraction, halves away from zero; "…" while the length is unknown. */
export function progressText(progress: number | undefined): string {
  if (progress === undefined) return '…';
  const percent = progress * 100;
  return `${Math.sign(percent) * Math.round(Math.abs(percent))}%`;
}
