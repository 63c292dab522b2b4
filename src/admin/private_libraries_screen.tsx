// The private libraries of the signed-in user: libraries only they see and manage, kept in a folder
// of the server that belongs to them. The folder is named on every tab and follows the session.
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
import { hasAdminRight, NoRightScreen } from './admin_rights';
import { AdminTabFrame, type AdminTab } from './admin_tab_frame';
import { DuplicatesPanel } from './duplicates_panel';
import { LibrariesTab } from './libraries_tab';
import { TasksTab } from './tasks_tab';

export function PrivateLibrariesScreen() {
  const l10n = useAppLocalizations();
  const session = useWatch(sessionProvider);
  const user = session?.user;
  if (!user || !hasAdminRight(user, 'private'))
    return <NoRightScreen title={l10n.privateLibrariesMenu} testId="privateLibrariesScreen" />;
  const tabs: AdminTab[] = [
    { id: 'libraries', label: l10n.tabLibraries, page: () => <LibrariesTab privateMode /> },
    { id: 'tasks', label: l10n.tabTasks, page: () => <TasksTab /> },
    { id: 'duplicates', label: l10n.tabDuplicates, page: () => <DuplicatesPanel private /> },
  ];
  return (
    <AdminTabFrame
      title={l10n.privateLibrariesMenu}
      testId="privateLibrariesScreen"
      tabs={tabs}
      fixedTabs
      header={
        <Typography
          data-testid="privateHelp"
          variant="body2"
          sx={{ px: '16px', py: '8px', flex: 'none', overflowWrap: 'anywhere' }}
        >
          {l10n.privateLibrariesHelp(user.privateRoot)}
        </Typography>
      }
    />
  );
}
