// The tab set of an administration screen, for pages inside it that move to another tab.
import { createContext, useContext } from 'react';

/** The Duplicates tab of the administration screen; its place in the tab set never changes. */
export const DUPLICATES_TAB = 6;

export const AdminTabsContext = createContext<((index: number) => void) | null>(null);

/** Shows the tab at `index` of the enclosing tab set; does nothing outside one. */
export function useShowAdminTab(): (index: number) => void {
  const show = useContext(AdminTabsContext);
  return show ?? (() => undefined);
}
