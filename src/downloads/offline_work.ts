// The work kept on the device for the server, sent in one go: the queued progress reports, then every
// downloaded book's annotation changes. Neither fails; what the server still cannot take stays queued.
import type { Ref } from '../state/providers';
import { offlineLibraryProvider } from './offline_library';
import { progressOutboxProvider } from './progress_outbox';

export async function sendOfflineWork(ref: Ref): Promise<void> {
  await Promise.all([
    ref
      .read(progressOutboxProvider)
      .flush()
      .catch(() => undefined),
    ref
      .notifier(offlineLibraryProvider)
      .syncBooks()
      .catch(() => undefined),
  ]);
}
