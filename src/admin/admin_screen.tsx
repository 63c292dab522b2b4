import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { TagsAdminView } from '../tags/tags_admin_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/**
 * The administration console. Its other tabs arrive with the console; until then it holds the tags
 * tab alone.
 */
export function AdminScreen() {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="adminScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={l10n.admin} />
      <Tabs value="tags" variant="scrollable" scrollButtons="auto">
        <Tab value="tags" label={l10n.tagsTab} data-testid="adminTab-tags" />
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <TagsAdminView />
      </Box>
    </Box>
  );
}
