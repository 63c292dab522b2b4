import Box from '@mui/material/Box';
import type { Tag } from '../api/models/tags';
import { SearchView } from './search_view';
import { ScreenAppBar } from '../widgets/screen_app_bar';

/** The items of one tag: the search view started with the tag, under the tag's path. */
export function TagItemsPage({ tag }: { tag: Tag }) {
  return (
    <Box data-testid="tagItemsPage" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={tag.path} />
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <SearchView startTags={[tag]} />
      </Box>
    </Box>
  );
}
