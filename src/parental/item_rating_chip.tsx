/*
 * Shows an item's age rating as a chip and lets it be overridden through a dialog. A click opens
 * the dialog, which resolves to the chosen number; that choice goes to the server, and the item in
 * the answer replaces the one the chip displays. The special value `fromDetails` travels through
 * the dialog like an age and is turned into `undefined` only at the request.
 */
import { useState } from 'react';
import Chip from '@mui/material/Chip';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import Typography from '@mui/material/Typography';
import Shield from '@mui/icons-material/Shield';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import type { Item } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useNavigator } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { useAppStore } from '../state/providers';
import { useShowError } from '../widgets/show_error';
import { ageLabel, ageRatings } from './parental_labels';

/** The option that clears an administrator's override, so the item's own details decide again. */
const fromDetails = -1;

/**
 * An item's age rating, which an administrator can override. The chip keeps its own copy of the item:
 * a saved rating shows here at once, and nothing else is told of it.
 */
export function ItemRatingChip({ item }: { item: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const showError = useShowError();
  // `source` remembers which item from the parent the copy belongs to, compared by identity;
  // `item` is what is displayed, at first the same object and later the saved answer.
  const [held, setHeld] = useState({ source: item, item });
  // A new item from the parent replaces the copy; a re-render with the same item keeps a saved answer.
  const current = held.source === item ? held.item : item;
  // Setting state while rendering makes React render again at once. The condition is false by
  // then, so this does not loop.
  if (held.source !== item) setHeld({ source: item, item });

  const edit = async () => {
    const value = await showDialogRoute<number>(
      nav,
      (close) => <RatingDialog item={current} close={close} />,
      {
        name: 'rating',
      },
    );
    // Undefined means the dialog closed without a choice. Clearing the override arrives as -1, so
    // the two cannot be confused.
    if (value === undefined) return;
    try {
      const saved = await guardedCall(store, (api) =>
        api.setItemRating(current.id, value === fromDetails ? undefined : value),
      );
      // The parent may have passed another item while the request ran. The answer is then dropped,
      // so one item's rating never shows on another's chip.
      setHeld((h) => (h.source === item ? { source: item, item: saved } : h));
    } catch (error) {
      // `held` is untouched on a failure, so the chip goes on showing the rating from before.
      showError(error);
    }
  };

  return (
    <Chip
      data-testid="editRating"
      icon={current.ratingOverride !== undefined ? <Shield /> : <ShieldOutlined />}
      label={l10n.ratingChip(ageLabel(l10n, current.ratingAge))}
      onClick={() => void edit()}
      variant="outlined"
    />
  );
}

function optionLabel(l10n: AppLocalizations, item: Item, value: number): string {
  if (value !== fromDetails) return ageLabel(l10n, value);
  // With an override set, `ratingAge` is not taken as the details' rating: an item with 13 for
  // both reads as having no rating here, while one with 13 and no override reads "13+".
  return l10n.ratingAuto(ageLabel(l10n, item.ratingOverride === undefined ? item.ratingAge : undefined));
}

function RatingDialog({ item, close }: { item: Item; close: CloseRoute<number> }) {
  const l10n = useAppLocalizations();
  const official = item.officialRating ?? '';
  // The official rating is left out when missing or empty. The lines are joined by a newline,
  // which `pre-line` below renders as a break.
  const help = [official !== '' ? l10n.ratingOfficial(official) : undefined, l10n.ratingHelp]
    .filter((line) => line !== undefined)
    .join('\n');
  return (
    <>
      <DialogTitle>{l10n.ratingTitle}</DialogTitle>
      <DialogContent>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line', mb: 1 }}>
          {help}
        </Typography>
        <List dense disablePadding>
          {[fromDetails, ...ageRatings].map((value) => {
            // Compared with `undefined` rather than by truthiness, so an override of 0 marks "All
            // ages" and not the first option.
            const marked =
              value === fromDetails ? item.ratingOverride === undefined : item.ratingOverride === value;
            return (
              <ListItemButton key={value} data-testid={`rating-${value}`} onClick={() => close(value)}>
                <ListItemIcon>
                  <Radio edge="start" checked={marked} tabIndex={-1} disableRipple />
                </ListItemIcon>
                <ListItemText primary={optionLabel(l10n, item, value)} />
              </ListItemButton>
            );
          })}
        </List>
      </DialogContent>
    </>
  );
}
