// The server data of the memories screens. None is retried by itself: a failed read shows its error
// view with a retry at once.
import type { MemoryAlbum, MemoryFeatures, MemoryInfo, Person } from '../api/models/memories';
import { guarded } from '../server/guarded';
import { futureFamily, futureProvider } from '../state/providers';

/** What the server offers beyond the plain grid; while unknown or failed both count as off. */
export const memoryFeaturesProvider = futureProvider<MemoryFeatures>(
  (ref) => guarded(ref, (api) => api.memoryFeatures()),
  { name: 'memoryFeaturesProvider' },
);

/** The server's face groups, of all libraries. */
export const peopleProvider = futureProvider<Person[]>((ref) => guarded(ref, (api) => api.listPeople()), {
  name: 'peopleProvider',
});

/** The albums of one memories library; kept while the app runs and refreshed after every change. */
export const albumsProvider = futureFamily<MemoryAlbum[], string>(
  (ref, libraryId) => guarded(ref, (api) => api.listAlbums(libraryId)),
  { name: 'albumsProvider', keepAlive: true },
);

/** Everything about one memory, for its information sheet. */
export const memoryInfoProvider = futureFamily<MemoryInfo, string>(
  (ref, memoryId) => guarded(ref, (api) => api.getMemory(memoryId)),
  { name: 'memoryInfoProvider' },
);
