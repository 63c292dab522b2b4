// The heart of one item, on the detail pages and in the players.
import IconButton from '@mui/material/IconButton';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { setFavoriteAndRefresh } from './favorites';
import { useAppStore } from '../state/providers';
import { showError } from '../widgets/show_error';
import { Tooltip } from '../widgets/tooltip';
import { useMounted } from '../widgets/use_mounted';

/**
 * The heart of one item. It keeps no state: it changes when the page holding it gets the item again,
 * so two quick presses send the same request twice.
 */
export function FavoriteButton({ item }: { item: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const mounted = useMounted();
  const favorite = item.userData?.isFavorite ?? false;
  const label = favorite ? l10n.favoriteRemove : l10n.favoriteAdd;
  const toggle = async () => {
    try {
      await setFavoriteAndRefresh(store, item, !favorite);
    } catch (error) {
      if (mounted.current) showError(l10n, error);
    }
  };
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid="toggleFavorite"
        aria-label={label}
        aria-pressed={favorite}
        className={favorite ? 'Mui-selected' : undefined}
        onClick={() => void toggle()}
      >
        {favorite ? <Favorite color="primary" /> : <FavoriteBorder />}
      </IconButton>
    </Tooltip>
  );
}
