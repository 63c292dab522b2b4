/*
 * Draws the control for a list's order: a button that shows whether an order is chosen, and the
 * sheet it opens to edit that order. Both watch the sort provider of the same kind and scope, so
 * neither hands the other a spec. Each choice in the sheet asks the immutable spec for a changed
 * copy and gives it to the notifier, which publishes and stores it; the watch then redraws the
 * rows. The rules about repeated fields and random levels live in the spec, and the sheet only
 * narrows what it offers.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { Tooltip } from './tooltip';
import Typography from '@mui/material/Typography';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Shuffle from '@mui/icons-material/Shuffle';
import Sort from '@mui/icons-material/Sort';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { showSheetRoute } from '../navigation/dialog_route';
import { useNotifier, useWatch } from '../state/providers';
import { sortProvider, type SortScope } from './sort_provider';
import { MAX_SORT_LEVELS, SortSpec, sortFieldLabel, sortFieldsOf } from './sort_spec';

/** The tonal sort button of a list; it looks selected while the list has a chosen order. */
export function SortButton({ kind, scope }: SortScope) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const spec = useWatch(sortProvider({ kind, scope }));
  // Only the levels count here: a spec with a seed but no levels still leaves the button
  // unselected.
  const selected = !spec.isDefault;
  // The hover rule repeats the resting background because MUI's icon button brings its own hover
  // fill, which would otherwise replace the tonal colour.
  return (
    <Tooltip title={l10n.sortTitle}>
      <IconButton
        data-testid="sortButton"
        aria-label={l10n.sortTitle}
        aria-pressed={selected}
        onClick={() =>
          void showSheetRoute(nav, () => <SortSheet kind={kind} scope={scope} />, {
            name: 'sort',
            drawerProps: { slotProps: { paper: { 'aria-label': l10n.sortTitle } } },
          })
        }
        sx={(theme) => ({
          backgroundColor: selected ? theme.scheme.secondaryContainer : theme.scheme.surfaceContainerHighest,
          color: selected ? theme.scheme.onSecondaryContainer : theme.scheme.onSurfaceVariant,
          '&:hover': {
            backgroundColor: selected
              ? theme.scheme.secondaryContainer
              : theme.scheme.surfaceContainerHighest,
          },
        })}
      >
        <Sort />
      </IconButton>
    </Tooltip>
  );
}

/**
 * The Select value for a row without a field. Select needs a defined value to stay controlled,
 * while `withLevel` expects undefined for none, so the change handler translates between the two.
 */
const NONE = '';

/** The sort sheet: up to three levels, the shuffle of a random order and the reset. */
export function SortSheet({ kind, scope }: SortScope) {
  const l10n = useAppLocalizations();
  const pair = { kind, scope };
  const spec = useWatch(sortProvider(pair));
  const notifier = useNotifier(sortProvider(pair));
  const fields = sortFieldsOf(kind);
  // One extra row invites the next level, up to the limit: no levels give 1 row, two give 3, and
  // three still give 3. A random level gets no extra row, because `withLevel` cuts whatever
  // follows it.
  const rowCount = spec.hasRandom ? spec.keys.length : Math.min(spec.keys.length + 1, MAX_SORT_LEVELS);
  // The promise covers only the storing; the notifier changes its state before that, so the sheet
  // redraws without waiting.
  const set = (next: SortSpec) => void notifier.set(next);

  // Shuffling is offered only with a random level, as the seed affects no other order. Reset
  // returns to seed 0, so the next choice draws a new seed, whereas choosing none in row 0 empties
  // the levels but keeps the seed in the spec.
  return (
    <Box data-testid="sortSheet" sx={{ p: 2, pt: 1, maxWidth: 560, mx: 'auto', width: '100%' }}>
      <Box sx={{ width: 32, height: 4, borderRadius: '2px', bgcolor: 'divider', mx: 'auto', mb: 2 }} />
      <Typography variant="h6" sx={{ mb: 2 }}>
        {l10n.sortTitle}
      </Typography>
      {Array.from({ length: rowCount }, (_, row) => {
        // Undefined in the extra row, which therefore shows the none option and no direction
        // button; a field chosen there is appended.
        const key = spec.keys[row];
        // Fields of lower rows stay on offer. With title then year, row 0 still lists year, and
        // choosing it leaves year alone, since `withLevel` drops the later repeat; row 1 does not
        // list title.
        const usedAbove = new Set(spec.keys.slice(0, row).map((k) => k.field));
        const label = row === 0 ? l10n.sortBy : l10n.sortThenBy;
        // The row index serves as the React key, so a row's Select stays mounted when its field
        // changes.
        return (
          <Box key={row} sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 2 }}>
            <FormControl fullWidth size="small">
              <InputLabel id={`sortField-${row}-label`}>{label}</InputLabel>
              <Select
                labelId={`sortField-${row}-label`}
                label={label}
                data-testid={`sortField-${row}`}
                value={key?.field ?? NONE}
                onChange={(e) =>
                  set(spec.withLevel(row, e.target.value === NONE ? undefined : e.target.value))
                }
                MenuProps={{ slotProps: { paper: { 'data-testid': `sortFieldMenu-${row}` } as object } }}
              >
                <MenuItem value={NONE} data-testid="sortOption-">
                  {row === 0 ? l10n.sortDefault : l10n.sortNone}
                </MenuItem>
                {fields
                  .filter((f) => !usedAbove.has(f))
                  .map((f) => (
                    <MenuItem key={f} value={f} data-testid={`sortOption-${f}`}>
                      {sortFieldLabel(l10n, f, kind)}
                    </MenuItem>
                  ))}
              </Select>
            </FormControl>
            {key && key.field !== 'random' && (
              <Tooltip title={key.descending ? l10n.sortDescending : l10n.sortAscending}>
                <IconButton
                  data-testid={`sortDirection-${row}`}
                  aria-label={key.descending ? l10n.sortDescending : l10n.sortAscending}
                  onClick={() => set(spec.withFlipped(row))}
                >
                  {key.descending ? <ArrowDownward /> : <ArrowUpward />}
                </IconButton>
              </Tooltip>
            )}
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: 1 }}>
        {spec.hasRandom && (
          <Button
            data-testid="sortShuffle"
            variant="outlined"
            startIcon={<Shuffle />}
            onClick={() => void notifier.shuffleAgain()}
          >
            {l10n.sortShuffleAgain}
          </Button>
        )}
        <Button data-testid="sortReset" disabled={spec.isDefault} onClick={() => set(SortSpec.defaults)}>
          {l10n.sortReset}
        </Button>
      </Box>
    </Box>
  );
}
