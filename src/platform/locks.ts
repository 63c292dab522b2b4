// Named locks shared by every tab of the app, over the Web Locks API, so that two tabs that change the
// same stored list one after the other never write over each other's change. A browser without the
// API gets locks that hold within this tab only.

export interface NamedLocks {
  /** Runs `task` while holding the lock `name`; tasks on one name run one after another. */
  run<T>(name: string, task: () => Promise<T>): Promise<T>;
}

interface LockManagerLike {
  request<T>(name: string, callback: () => Promise<T>): Promise<T>;
}

/** Locks that hold within this page only: each name is a chain of the tasks waiting for it. */
export function createPageLocks(): NamedLocks {
  const tails = new Map<string, Promise<unknown>>();
  return {
    run<T>(name: string, task: () => Promise<T>): Promise<T> {
      const previous = tails.get(name) ?? Promise.resolve();
      const result = previous.then(task, task);
      const tail = result.then(
        () => undefined,
        () => undefined,
      );
      tails.set(name, tail);
      void tail.then(() => {
        if (tails.get(name) === tail) tails.delete(name);
      });
      return result;
    },
  };
}

export function createBrowserLocks(
  manager: LockManagerLike | undefined = typeof navigator !== 'undefined' && 'locks' in navigator
    ? navigator.locks
    : undefined,
): NamedLocks {
  if (!manager) return createPageLocks();
  return { run: (name, task) => manager.request(name, task) };
}
