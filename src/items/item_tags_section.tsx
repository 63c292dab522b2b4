/*
 * Draws one wrapping row of chips from the tags watched for an item, with the rating chip and the
 * edit button after them for administrators. The tag list drives the row: a chip passes its whole
 * tag to the route it opens, and the edit button passes the list as shown, together with the
 * item's id and scope, to editItemTags.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import SellOutlined from '@mui/icons-material/SellOutlined';
import type { Item } from '../api/models/items';
import type { TagScope } from '../api/models/tags';
import { ItemRatingChip } from '../parental/item_rating_chip';
import { sessionProvider } from '../server/session';
import { useWatch } from '../state/providers';
import { useViewContext } from '../widgets/view_context';
import { editItemTags } from '../tags/edit_item_tags';
import { useLatestData } from '../tags/latest_value';
import { TagDot } from '../tags/tag_dot';
import { itemTagsProvider } from '../tags/tag_providers';
import { openRoute } from '../navigation/route_table';

/**
 * The tags of an item on its detail page, each opening the items of that tag; administrators also
 * get the button that sets them. A failure before the first list shows as no tags.
 */
export function ItemTagsSection(props: { itemId: string; scope: TagScope; item: Item }) {
  const { itemId, scope } = props;
  const view = useViewContext();
  const { l10n } = view;
  // With no session the user counts as no administrator, so the two extra chips stay hidden.
  const admin = useWatch(sessionProvider)?.user.isAdmin ?? false;
  const tags = useLatestData(useWatch(itemTagsProvider(itemId))) ?? [];
  // Administrators keep the row even without tags, since its button is how they add the first one.
  // This return must stay below the hooks, which React needs called in the same order on every
  // render.
  if (tags.length === 0 && !admin) return null;
  return (
    <Box data-testid="itemTagsSection" sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 1, rowGap: 0.5 }}>
      {tags.map((tag) => (
        <Chip
          key={tag.id}
          data-testid={`itemTag-${tag.id}`}
          variant="outlined"
          icon={<TagDot tag={tag} size={10} />}
          label={tag.path}
          onClick={() => void openRoute(view.nav, 'tagItems', { tag })}
          sx={{ '& .MuiChip-icon': { ml: 1.25 } }}
        />
      ))}
      {admin && <ItemRatingChip item={props.item} />}
      {admin && (
        <Chip
          data-testid="editTags"
          variant="outlined"
          icon={<SellOutlined sx={{ fontSize: 18 }} />}
          label={tags.length === 0 ? l10n.addTags : l10n.editTagsTitle}
          onClick={() => void editItemTags(view, itemId, scope, tags)}
        />
      )}
    </Box>
  );
}
