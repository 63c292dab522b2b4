// What the downloads' browser tests load into the app's page: the downloads store on the app's own
// state container, over the browser's private file system, preferences and locks.
import { Item } from '../../../src/api/models/items';
import { downloadsProvider } from '../../../src/downloads/downloads';
import { openBrowserPreferences } from '../../../src/platform/preferences';
import { openBrowserProtectedStore } from '../../../src/platform/protected_store';
import { loadSessionToken } from '../../../src/server/session';
import { createAppStore } from '../../../src/state/providers';

/** Starts a store like the app's and returns its downloads notifier. */
export async function openDownloads() {
  const preferences = await openBrowserPreferences();
  const protectedStore = await openBrowserProtectedStore();
  const initialToken = await loadSessionToken(preferences, protectedStore);
  const store = createAppStore({ preferences, protectedStore, initialToken });
  const downloads = store.notifier(downloadsProvider);
  await downloads.load;
  return downloads;
}

export { Item };
