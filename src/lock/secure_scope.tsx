import { useEffect, useState, type ReactNode } from 'react';
import { useIsCurrentRoute } from '../navigation/navigator';
import { useNotifier, useWatch } from '../state/providers';
import { secureViewsProvider } from './app_lock';
import { lockLibraryListProvider } from './auto_lock_setting';

/**
 * Wraps a screen that shows the content of one library. While it stands on the current route and that
 * library is secure, the app lock offers "Lock now"; the screen itself is shown unchanged.
 */
export function SecureScope({ libraryId, children }: { libraryId?: string; children: ReactNode }) {
  const [token] = useState(() => ({}));
  const views = useNotifier(secureViewsProvider);
  const libraries = useWatch(lockLibraryListProvider);
  const current = useIsCurrentRoute();
  const secure =
    libraryId !== undefined &&
    (libraries?.some((library) => library.id === libraryId && library.secure) ?? false);
  const on = secure && current;
  useEffect(() => {
    views.mark(token, on);
  }, [views, token, on]);
  useEffect(() => () => views.mark(token, false), [views, token]);
  return children;
}
