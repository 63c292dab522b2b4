/*
 * Holds the page size as app state: read from the preferences, limited to the offered sizes with
 * 100 as the fallback, and written back by `set`.
 */
import { Notifier, notifierProvider, sharedPreferencesProvider, type BuildRef } from '../state/providers';

export const pageSizes: readonly number[] = [20, 50, 100, 200];

/** This device's page size for paged lists; published only once stored. */
export class PageSizeNotifier extends Notifier<number> {
  build(ref: BuildRef): number {
    const stored = ref.watch(sharedPreferencesProvider).getInt('page_size');
    return stored !== undefined && pageSizes.includes(stored) ? stored : 100;
  }

  async set(size: number): Promise<void> {
    if (!pageSizes.includes(size)) return;
    // A failed write rejects here, before the state changes, so the published size stays as it
    // was.
    await this.ref.read(sharedPreferencesProvider).setInt('page_size', size);
    this.state = size;
  }
}

export const pageSizeProvider = notifierProvider(() => new PageSizeNotifier(), { name: 'pageSizeProvider' });
