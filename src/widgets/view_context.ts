// What an action started from a view needs after it has awaited something: the navigator to open
// dialogs and pages on, the state container, the catalogue, and whether the view is still there (a
// view closed meanwhile gets no request sent on its behalf and no message).
import { useEffect, useMemo, useRef } from 'react';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { useAppStore, type Ref } from '../state/providers';

export interface ViewContext {
  readonly nav: NavigatorController;
  readonly ref: Ref;
  readonly l10n: AppLocalizations;
  isMounted(): boolean;
}

/** The calling component's `ViewContext`; `isMounted` turns false when it unmounts. */
export function useViewContext(): ViewContext {
  const nav = useNavigator();
  const ref = useAppStore();
  const l10n = useAppLocalizations();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ nav, ref, l10n, isMounted: () => mounted.current }), [nav, ref, l10n]);
}
