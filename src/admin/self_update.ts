// The server's own update: its status, the status the panel took over from its own requests, and the
// runner of the panel's requests, which follows an accepted install until the server runs another
// version or reports that the install failed.
import { ApiException, type NorvaApi } from '../api/norva_api';
import type { SelfUpdateStatus } from '../api/self_update_model';
import { byteSizeText } from '../l10n/byte_size';
import { errorText } from '../l10n/error_text';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { Clock, TimerHandle } from '../platform/clock';
import { guarded } from '../server/guarded';
import { futureProvider, Notifier, notifierProvider } from '../state/providers';

export const selfUpdatePollInterval = 2_000;

export const selfUpdateProvider = futureProvider((ref) => guarded(ref, (api) => api.selfUpdateStatus()), {
  name: 'selfUpdateProvider',
});

/** The newest status that the panel's own requests and polls received, newer than the provider's. */
export class SelfUpdateOverride extends Notifier<SelfUpdateStatus | undefined> {
  build(): SelfUpdateStatus | undefined {
    return undefined;
  }

  put(status: SelfUpdateStatus): void {
    this.state = status;
  }
}

export const selfUpdateOverride = notifierProvider(() => new SelfUpdateOverride(), {
  name: 'selfUpdateOverride',
  autoDispose: true,
});

/** The release notes in the app's language, else the English ones, else none. */
export function releaseNotes(status: SelfUpdateStatus, language: string): string {
  return status.notesFor(language) ?? '';
}

/** The progress of a download as a fraction, or undefined when it cannot be told. */
export function selfUpdateFraction(status: SelfUpdateStatus): number | undefined {
  if (status.state !== 'downloading' || status.total <= 0) return undefined;
  return Math.min(1, Math.max(0, status.done / status.total));
}

/** The line under the progress bar of a running update. */
export function selfUpdateProgressText(l10n: AppLocalizations, status: SelfUpdateStatus): string {
  if (selfUpdateFraction(status) === undefined) return l10n.selfUpdateRestarting;
  const size = (bytes: number) => byteSizeText(bytes, l10n, { withKb: false });
  return l10n.selfUpdateDownloading(size(status.done), size(status.total));
}

/** What the runner needs of the panel that owns it. */
export interface SelfUpdateView {
  /** False once the panel is gone: nothing is shown or asked any more. */
  shown(): boolean;
  /** Takes a status the panel received. */
  take(status: SelfUpdateStatus): void;
  setBusy(busy: boolean): void;
  setError(error: string | undefined): void;
  /** The running version while an accepted install is followed, else undefined. */
  setInstallingFrom(version: string | undefined): void;
  /** Asks whether to install although something is being played. */
  askForce(): Promise<boolean>;
}

/**
 * The panel's requests. They go to the signed-in client directly: a 401 is left to the client's own
 * callback, and the server's messages are shown as it words them.
 */
export class SelfUpdateRunner {
  private poll: TimerHandle | undefined;
  private installingFrom: string | undefined;

  constructor(
    private readonly api: () => NorvaApi,
    private readonly clock: Clock,
    private readonly view: SelfUpdateView,
  ) {}

  /** A check or a change of a switch: the answered status is shown. */
  async run(call: (api: NorvaApi) => Promise<SelfUpdateStatus>): Promise<void> {
    const view = this.view;
    view.setBusy(true);
    view.setError(undefined);
    try {
      const status = await call(this.api());
      if (view.shown()) view.take(status);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (view.shown()) view.setError(errorText(error));
    } finally {
      if (view.shown()) view.setBusy(false);
    }
  }

  /** Installs the update offered in `status`, asking once when the server refuses because of playing. */
  async install(status: SelfUpdateStatus, force = false): Promise<void> {
    const view = this.view;
    view.setBusy(true);
    view.setError(undefined);
    try {
      await this.api().installSelfUpdate(force);
    } catch (error) {
      if (!(error instanceof ApiException)) {
        if (view.shown()) view.setBusy(false);
        throw error;
      }
      if (!view.shown()) return;
      if (error.code === 'playing' && !force) {
        const yes = await view.askForce();
        if (!view.shown()) return;
        view.setBusy(false);
        if (yes) await this.install(status, true);
        return;
      }
      view.setError(errorText(error));
      view.setBusy(false);
      return;
    }
    if (!view.shown()) return;
    this.installingFrom = status.current;
    view.setInstallingFrom(status.current);
    this.stop();
    // Ticks do not wait for each other; while the server restarts their reads fail and are ignored.
    this.poll = this.clock.setInterval(() => void this.tick(), selfUpdatePollInterval);
  }

  private async tick(): Promise<void> {
    let status: SelfUpdateStatus;
    try {
      status = await this.api().selfUpdateStatus();
    } catch (error) {
      if (!(error instanceof ApiException)) console.error(error);
      return;
    }
    const view = this.view;
    if (!view.shown() || this.installingFrom === undefined) return;
    view.take(status);
    const ended = status.current !== this.installingFrom || (status.error !== '' && status.state === 'idle');
    if (!ended) return;
    this.stop();
    this.installingFrom = undefined;
    view.setInstallingFrom(undefined);
    view.setBusy(false);
  }

  /** Ends the following of an install (the panel closes, or a new install starts). */
  stop(): void {
    this.clock.clearInterval(this.poll);
    this.poll = undefined;
  }
}
