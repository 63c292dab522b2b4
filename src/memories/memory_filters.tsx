// The controls that narrow the memories grid: the chip row, the Filters dialog and the month sheet.
// Each hands a new filter to the browser, which reloads the first page; the server does the filtering.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import FormControl from '@mui/material/FormControl';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import AutoAwesome from '@mui/icons-material/AutoAwesome';
import Face from '@mui/icons-material/Face';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import VerticalAlignTop from '@mui/icons-material/VerticalAlignTop';
import type { MemoryMonth, Person } from '../api/models/memories';
import type { MemoryFilter, MemoryFilterChanges } from '../api/models/memory_filter';
import type { Tag } from '../api/models/tags';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, showSheetRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { sectionLabel } from './memory_text';
import { personLabel } from './people_screen';

/**
 * Filters change in two ways here. A chip acts at once: its click passes a partial change to a
 * callback, and the chips hold no state, so they show a change only when a new filter comes back
 * as a prop. The dialog and the month sheet answer through a promise instead: the function that
 * opens the route hands its content a close callback, and the value given to that callback becomes
 * the result. The dialog edits a private draft until it is submitted. Callers must keep an
 * undefined result apart from null or an empty string, which are real choices.
 */
export interface ChipRowProps {
  readonly filter: MemoryFilter;
  /**
   * The person chip needs both this record and filter.personId, so an id whose record is still
   * null shows no chip, and neither does a record left over after the id is cleared.
   */
  readonly person: Person | null;
  /**
   * Gets just the fields a chip changes, such as { media: 'photo' }, for the receiver to merge. A
   * null in it clears that field, so it must not be treated like an absent key.
   */
  readonly onApply: (changes: MemoryFilterChanges) => void;
  /**
   * Runs from the chip's delete icon; the chip's body has no click handler.
   */
  readonly onClearPerson: () => void;
  readonly nav: NavigatorController;
}

/** Person, media, favourites and scope chips, and the scope's help. */
export function ChipRow({ filter, person, onApply, onClearPerson, nav }: ChipRowProps) {
  const l10n = useAppLocalizations();
  // Both the look and the next change are worked out from the current filter on each render. Media
  // is a plain choice: clicking Photos twice sends 'photo' twice, and All is the way back to null.
  // Favourites flips. The two scope chips write one field, so they exclude each other: with 'mine'
  // set, Shared sends 'shared', while Mine sends null and leaves neither selected.
  const chips: { key: string; label: string; selected: boolean; changes: MemoryFilterChanges }[] = [
    { key: 'mediaAll', label: l10n.memoriesAll, selected: filter.media === null, changes: { media: null } },
    {
      key: 'mediaPhoto',
      label: l10n.memoriesPhotos,
      selected: filter.media === 'photo',
      changes: { media: 'photo' },
    },
    {
      key: 'mediaClip',
      label: l10n.memoriesVideos,
      selected: filter.media === 'clip',
      changes: { media: 'clip' },
    },
    {
      key: 'favorite',
      label: l10n.memoriesFavorites,
      selected: filter.favorite,
      changes: { favorite: !filter.favorite },
    },
    {
      key: 'scopeMine',
      label: l10n.memoriesMine,
      selected: filter.scope === 'mine',
      changes: { scope: filter.scope === 'mine' ? null : 'mine' },
    },
    {
      key: 'scopeShared',
      label: l10n.memoriesShared,
      selected: filter.scope === 'shared',
      changes: { scope: filter.scope === 'shared' ? null : 'shared' },
    },
  ];
  // The chips scroll sideways on a narrow screen, with the scrollbar hidden, and flexShrink 0
  // keeps a short flex parent from squeezing the row.
  return (
    <Box
      data-testid="memoriesChips"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        px: 1,
        py: 0.5,
        overflowX: 'auto',
        flexShrink: 0,
        scrollbarWidth: 'none',
      }}
    >
      {person !== null && filter.personId !== null && (
        <Chip
          data-testid="personFilter"
          icon={<Face />}
          label={personLabel(l10n, person)}
          onDelete={onClearPerson}
          color="primary"
        />
      )}
      {chips.map((chip) => (
        <Chip
          key={chip.key}
          data-testid={chip.key}
          label={chip.label}
          aria-pressed={chip.selected}
          variant={chip.selected ? 'filled' : 'outlined'}
          color={chip.selected ? 'secondary' : 'default'}
          onClick={() => onApply(chip.changes)}
        />
      ))}
      <Tooltip title={l10n.memoriesScopeHelp}>
        <IconButton
          size="small"
          data-testid="scopeHelp"
          aria-label={l10n.memoriesScopeHelp}
          onClick={() => void showScopeHelp(nav, l10n.memoriesScopeHelp, l10n.ok)}
        >
          <InfoOutlined fontSize="small" />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Takes finished texts because it runs from a click handler, where the localization hook cannot be
 * called.
 */
function showScopeHelp(nav: NavigatorController, text: string, ok: string): Promise<void | undefined> {
  return showDialogRoute<void>(
    nav,
    (close) => (
      <>
        <DialogContent>
          <DialogContentText>{text}</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button data-testid="scopeHelpOk" onClick={() => close()}>
            {ok}
          </Button>
        </DialogActions>
      </>
    ),
    { name: 'scopeHelp' },
  );
}

/** The AI chip under the chip row, while the search field shows and the server can search inside. */
export function SearchInsideChip(props: { on: boolean; onChange: (on: boolean) => void }) {
  const l10n = useAppLocalizations();
  // Controlled by its parent: a click reports the opposite of `on`, and the chip looks different
  // once the parent passes the new value back.
  return (
    <Box sx={{ px: 1, pb: 0.5, flexShrink: 0 }}>
      <Chip
        data-testid="searchInside"
        icon={<AutoAwesome />}
        label={l10n.memoriesSearchInside}
        aria-pressed={props.on}
        variant={props.on ? 'filled' : 'outlined'}
        color={props.on ? 'secondary' : 'default'}
        onClick={() => props.onChange(!props.on)}
      />
    </Box>
  );
}

/**
 * The three fields travel together, so Apply returns all of them, including those the user left
 * alone.
 */
export interface FilterChoice {
  readonly camera: string;
  /**
   * Three states: null for any place, true for with a place, false for without one.
   */
  readonly located: boolean | null;
  readonly tagId: string | null;
}

/** Whether the Filters button shows its dot: camera, place or tag narrow the grid. */
export function hasMoreFilters(filter: MemoryFilter): boolean {
  // `located` is compared with null because false is a filter too: "without a place" alone must
  // light the dot. Media, favourites, scope and person are left out, as the chip row already shows
  // them.
  return filter.camera !== '' || filter.located !== null || filter.tagId !== null;
}

/** The Filters dialog; resolves with the choice on Apply, nothing on Cancel or dismissal. */
export function askFilters(
  nav: NavigatorController,
  start: FilterChoice,
  tags: readonly Tag[],
): Promise<FilterChoice | undefined> {
  return showDialogRoute<FilterChoice>(
    nav,
    (close) => <FiltersDialog start={start} tags={tags} close={close} />,
    {
      name: 'memoriesFilters',
    },
  );
}

/**
 * Stands for "no tag" inside the Select, so the draft stays a string; submitting turns it back
 * into null.
 */
const ANY_TAG = '';

function FiltersDialog(props: {
  start: FilterChoice;
  tags: readonly Tag[];
  close: CloseRoute<FilterChoice>;
}) {
  const l10n = useAppLocalizations();
  // The start values seed the draft once, on mount. Cancel simply drops the draft.
  const [camera, setCamera] = useState(props.start.camera);
  const [located, setLocated] = useState(props.start.located);
  // A Select value must match one of its options. If the start tag is 't9' and the list holds only
  // 't1' and 't2', the dialog opens on any tag, and Apply then returns a null tagId.
  const known = props.tags.some((t) => t.id === props.start.tagId);
  // When `known` is true the id matched a listed tag; the inner fallback is there for the type
  // checker, which cannot narrow the id through `known`.
  const [tagId, setTagId] = useState(known ? (props.start.tagId ?? ANY_TAG) : ANY_TAG);
  const places: { value: boolean | null; label: string }[] = [
    { value: null, label: l10n.memoriesPlaceAny },
    { value: true, label: l10n.memoriesPlaceWith },
    { value: false, label: l10n.memoriesPlaceWithout },
  ];
  // Being a form, it lets Enter in the camera field act as Apply. Cancel does not submit, since a
  // Material UI button defaults to type "button". The !important padding beats the library's rule
  // that removes it below a title, which would clip the first field's floating label.
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Trimming waits until here so that spaces can be typed between words: " Canon " is
        // returned as "Canon", and blanks alone as no camera filter.
        props.close({ camera: camera.trim(), located, tagId: tagId === ANY_TAG ? null : tagId });
      }}
    >
      <DialogTitle>{l10n.memoriesFilters}</DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 2, pt: '8px !important' }}>
        <TextField
          fullWidth
          label={l10n.memoriesCamera}
          placeholder="iPhone, Canon …"
          value={camera}
          onChange={(event) => setCamera(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'cameraFilter', autoComplete: 'off' } }}
        />
        {props.tags.length > 0 && (
          <FormControl fullWidth>
            <InputLabel id="tagFilterLabel">{l10n.memoriesTag}</InputLabel>
            <Select
              labelId="tagFilterLabel"
              label={l10n.memoriesTag}
              data-testid="tagFilter"
              value={tagId}
              onChange={(event) => setTagId(event.target.value)}
            >
              <MenuItem value={ANY_TAG} data-testid="tagOption-any">
                {l10n.memoriesAnyTag}
              </MenuItem>
              {props.tags.map((tag) => (
                <MenuItem key={tag.id} value={tag.id} data-testid={`tagOption-${tag.id}`}>
                  {tag.path}
                </MenuItem>
              ))}
            </Select>
          </FormControl>
        )}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {places.map((place) => (
            <Chip
              key={String(place.value)}
              data-testid={`located-${String(place.value)}`}
              label={place.label}
              aria-pressed={located === place.value}
              variant={located === place.value ? 'filled' : 'outlined'}
              color={located === place.value ? 'secondary' : 'default'}
              onClick={() => setLocated(place.value)}
            />
          ))}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close()}>{l10n.cancel}</Button>
        <Button data-testid="applyFilters" type="submit" variant="contained" disableElevation>
          {l10n.memoriesApply}
        </Button>
      </DialogActions>
    </form>
  );
}

/** The month sheet; resolves with a month key, "" for the newest, or nothing when dismissed. */
export function askMonth(
  nav: NavigatorController,
  months: readonly MemoryMonth[],
  label: string,
): Promise<string | undefined> {
  // The sheet has no visible title, so the label names its paper for screen readers. The height
  // cap leaves part of the page in view, and longer lists scroll.
  return showSheetRoute<string>(nav, (close) => <MonthList months={months} close={close} />, {
    name: 'memoriesJump',
    drawerProps: { slotProps: { paper: { 'aria-label': label, sx: { maxHeight: '70vh' } } } },
  });
}

/**
 * Months appear in the order given, unsorted; with none, the newest row still stands. That row
 * closes with an empty string, so callers must test for undefined, not for a falsy result.
 */
function MonthList({ months, close }: { months: readonly MemoryMonth[]; close: CloseRoute<string> }) {
  const l10n = useAppLocalizations();
  // Rendered as a div because the item buttons are divs too, which a ul may not hold directly.
  return (
    <List component="div" data-testid="monthSheet" sx={{ overflowY: 'auto' }}>
      <ListItemButton data-testid="jumpNewest" onClick={() => close('')}>
        <ListItemIcon>
          <VerticalAlignTop />
        </ListItemIcon>
        <ListItemText primary={l10n.memoriesNewest} />
      </ListItemButton>
      {months.map((m) => (
        <ListItemButton key={m.month} data-testid={`jump-${m.month}`} onClick={() => close(m.month)}>
          <ListItemText primary={sectionLabel(m.month, l10n)} />
          <Typography variant="body2">{m.count}</Typography>
        </ListItemButton>
      ))}
    </List>
  );
}
