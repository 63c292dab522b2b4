// The server data that screens of every area read. Each provider makes one call through `guarded`,
// is released when nothing watches it and never retries by itself; those that list content follow
// the content revision, so that a change made anywhere in the app lists again.
import type { Library } from '../api/models/items';
import { sessionProvider, type Session } from './session';
import { guarded } from './guarded';
import {
  Notifier,
  futureFamily,
  futureProvider,
  notifierProvider,
  useWatch,
  type AsyncValue,
} from '../state/providers';

/** Raised once after each change of content on the server; only its change has a meaning. */
export class ContentRevision extends Notifier<number> {
  build(): number {
    return 0;
  }

  changed(): void {
    this.state = this.state + 1;
  }
}

export const contentRevisionProvider = notifierProvider(() => new ContentRevision(), {
  name: 'contentRevisionProvider',
});

/** The most children a detail page lists of one parent. */
export const CHILDREN_LIMIT = 200;

export const librariesProvider = futureProvider((ref) => guarded(ref, (api) => api.listLibraries()), {
  name: 'librariesProvider',
});

export const resumeProvider = futureProvider(
  (ref) => {
    ref.watch(contentRevisionProvider);
    return guarded(ref, (api) => api.resumeItems());
  },
  { name: 'resumeProvider' },
);

export const itemDetailProvider = futureFamily(
  (ref, itemId: string) => guarded(ref, (api) => api.getItem(itemId)),
  { name: 'itemDetailProvider' },
);

export const childrenProvider = futureFamily(
  async (ref, parentId: string) => {
    ref.watch(contentRevisionProvider);
    const page = await guarded(ref, (api) => api.listItems(CHILDREN_LIMIT, { parentId }));
    return page.items;
  },
  { name: 'childrenProvider' },
);

export const contentFilesProvider = futureFamily(
  (ref, itemId: string) => guarded(ref, (api) => api.contentFiles(itemId)),
  { name: 'contentFilesProvider' },
);

export const tasksProvider = futureProvider((ref) => guarded(ref, (api) => api.listTasks()), {
  name: 'tasksProvider',
});

export const usersProvider = futureProvider((ref) => guarded(ref, (api) => api.listUsers()), {
  name: 'usersProvider',
});

export const backupsProvider = futureProvider((ref) => guarded(ref, (api) => api.listBackups()), {
  name: 'backupsProvider',
});

export const settingsProvider = futureProvider((ref) => guarded(ref, (api) => api.getSettings()), {
  name: 'settingsProvider',
});

export const tlsProvider = futureProvider((ref) => guarded(ref, (api) => api.getTls()), {
  name: 'tlsProvider',
});

export const sessionsProvider = futureProvider((ref) => guarded(ref, (api) => api.listSessions()), {
  name: 'sessionsProvider',
});

/**
 * Whether the signed-in user may run the content actions of a library: for a private library only
 * its owner, for any other library (and while the list is loading or failed) an administrator.
 */
export function canManageLibraryOf(
  session: Session | null,
  libraries: AsyncValue<readonly Library[]>,
  libraryId: string,
): boolean {
  const user = session?.user;
  if (!user) return false;
  const library = libraries.status === 'data' ? libraries.value.find((l) => l.id === libraryId) : undefined;
  if (library?.isPrivate) return library.ownerId === user.id;
  return user.isAdmin;
}

/** `canManageLibraryOf` for a view; watching keeps the library list loaded. */
export function useCanManageLibrary(libraryId: string): boolean {
  return canManageLibraryOf(useWatch(sessionProvider), useWatch(librariesProvider), libraryId);
}
