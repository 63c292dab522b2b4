// The administration console: one screen with a tab per area of the server, always opening on the
// libraries. The order of the tabs is fixed, as pages move to a tab by its place (the duplicates).
import Box from '@mui/material/Box';
import { DevicesList } from '../auth/devices_list';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { TagsAdminView } from '../tags/tags_admin_view';
import { hasAdminRight, NoRightScreen } from './admin_rights';
import { AdminTabFrame, type AdminTab } from './admin_tab_frame';
import { DuplicatesPanel } from './duplicates_panel';
import { LibrariesTab } from './libraries_tab';
import { SystemTab } from './system_tab';
import { NowPlayingTab } from './now_playing_tab';
import { TasksTab } from './tasks_tab';
import { UsersTab } from './users_tab';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';

export function AdminScreen() {
  const l10n = useAppLocalizations();
  const session = useWatch(sessionProvider);
  // Comes after both hooks, which React needs called in the same order on every draw, and before
  // the tabs, so no page exists that could send a request. Without a session the check is false
  // too. As the session is watched, losing the right replaces an open console with the notice.
  if (!hasAdminRight(session?.user, 'admin'))
    return <NoRightScreen title={l10n.admin} testId="adminScreen" />;
  // Each `page` is a function, so this list builds no page by itself. Counted from 0, duplicates
  // stands at 6, the value of DUPLICATES_TAB; a tab inserted before it would shift that place.
  const tabs: AdminTab[] = [
    { id: 'libraries', label: l10n.tabLibraries, page: () => <LibrariesTab privateMode={false} /> },
    { id: 'users', label: l10n.tabUsers, page: () => <UsersTab /> },
    { id: 'tags', label: l10n.tagsTab, page: () => <TagsAdminView /> },
    { id: 'tasks', label: l10n.tabTasks, page: () => <TasksTab /> },
    { id: 'nowPlaying', label: l10n.tabNowPlaying, page: () => <NowPlayingTab /> },
    { id: 'system', label: l10n.tabSystem, page: () => <SystemTab /> },
    { id: 'duplicates', label: l10n.tabDuplicates, page: () => <DuplicatesPanel /> },
    {
      id: 'devices',
      label: l10n.tabDevices,
      // The frame's panel hides its overflow, so this page brings a scroller of its own.
      page: () => (
        <Box sx={{ height: '100%', overflowY: 'auto' }}>
          <DevicesList all />
        </Box>
      ),
    },
  ];
  return <AdminTabFrame title={l10n.admin} testId="adminScreen" tabs={tabs} />;
}
