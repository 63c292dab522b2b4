/*
 * Draws a scrolling list from FAVORITE_KINDS, taking each row's icon and title from its entry and
 * resolving the title against the current localizations. A tap hands the navigator and the row's
 * kind to openFavorites. Nothing is fetched here, so the tab has no loading or error state. Home
 * loads it through lazyPart by its export name, so a rename has to be made there too.
 */
import Avatar from '@mui/material/Avatar';
import List from '@mui/material/List';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import ChevronRight from '@mui/icons-material/ChevronRight';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { FAVORITE_KINDS } from '../items/favorite_kinds';
import { openFavorites } from '../items/open_library';
import { useNavigator } from '../navigation/navigator';

/** The home screen's favourites tab: one row per kind of favourite, whether or not it has any. */
export function FavoritesTab() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  return (
    <List component="div" data-testid="favoritesTab" sx={{ height: '100%', overflowY: 'auto' }}>
      {FAVORITE_KINDS.map(({ kind, icon: Icon, title }) => (
        <ListItemButton key={kind} data-testid={`favorites-${kind}`} onClick={() => openFavorites(nav, kind)}>
          <ListItemAvatar>
            <Avatar>
              <Icon />
            </Avatar>
          </ListItemAvatar>
          <ListItemText primary={title(l10n)} />
          <ChevronRight />
        </ListItemButton>
      ))}
    </List>
  );
}
