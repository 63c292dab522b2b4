// Finding and working through duplicates: the server's scans (exact copies, alike by picture, alike
// by sound), the thresholds, the report page by page, and the files the user opens, compares,
// selects and deletes, or the groups declared not duplicates.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Paper from '@mui/material/Paper';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import GraphicEq from '@mui/icons-material/GraphicEq';
import ImageSearch from '@mui/icons-material/ImageSearch';
import type { DuplicateReport } from '../api/models/duplicates';
import type { Item } from '../api/models/items';
import type { NorvaApi } from '../api/norva_api';
import { deleteManyFromDisk } from '../items/delete_content';
import { librariesProvider, tasksProvider } from '../server/library_providers';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { pageSizeProvider } from '../widgets/page_size';
import { PageFooter } from '../widgets/page_bar';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { showError } from '../widgets/show_error';
import { TonalButton } from '../widgets/tonal_button';
import { useViewContext } from '../widgets/view_context';
import { usePagedList } from '../widgets/paged_list';
import { DuplicateGroupCard } from './duplicate_group_card';
import {
  duplicateCountsProvider,
  duplicatesLibraryProvider,
  duplicatesProvider,
} from '../items/duplicates_providers';

/** Sliders run over this range; the server may send anything, which is shown within it. */
const THRESHOLD_MIN = 50;
const THRESHOLD_MAX = 100;
/**
 * The inner call lifts low values to 50 and the outer one cuts high values to 100. It serves
 * display: the raw value stays in the state of the sliders and is what gets sent until that slider
 * is moved.
 */
export const clampThreshold = (value: number) => Math.min(THRESHOLD_MAX, Math.max(THRESHOLD_MIN, value));

/** Selected entries by source id, in the order they were selected. */
type Selection = ReadonlyMap<string, Item>;

/** The distinct items of a selection, in selection order: two files of one item make one delete. */
export function selectedItems(selection: Selection): Item[] {
  const byId = new Map<string, Item>();
  // A Map keeps insertion order, so the first selected file of an item fixes the item's place.
  // With files a1, b1 and a2 selected, where a1 and a2 belong to item A, the result is A, B.
  for (const item of selection.values()) if (!byId.has(item.id)) byId.set(item.id, item);
  return [...byId.values()];
}

/**
 * Shows one page of the report for the chosen library and keeps the selection beside it. Checks,
 * restoring hidden groups and the actions of the group cards go through `run`, which reads the
 * report again afterwards; deleting the selection has its own path because it needs a confirmation
 * first.
 */
export function DuplicatesPanel({ private: isPrivate = false }: { private?: boolean }) {
  const view = useViewContext();
  const { l10n, ref } = view;
  const library = useWatch(duplicatesLibraryProvider);
  const size = useWatch(pageSizeProvider);
  // Loading another page or choosing another library does not clear this, so the bar at the bottom
  // may count files that are not on the page in view. The clear button and a deletion empty it.
  const [selected, setSelected] = useState<Selection>(new Map());
  const libraries = useWatch(librariesProvider);
  const list = usePagedList({
    pages: duplicatesProvider,
    // `private` goes along with the library as an argument of the report, so the private report
    // and the general one are asked for separately.
    read: () => ({ args: { library, private: isPrivate }, size }),
    // A page that emptied (its last groups deleted) gives way to the new last page.
    pastTheEnd: 'follow',
  });
  const { load } = list;

  // Another library starts from the first page; another page size asks for the page shown in it.
  const asked = useRef({ library, size });
  useLayoutEffect(() => {
    // The ref holds the library and size last asked for. On the first run they equal the current
    // ones, so the effect leaves the initial load to the list. Paging also runs the effect,
    // through `list.asked`, and stops here too.
    const before = asked.current;
    if (before.library === library && before.size === size) return;
    // Recorded before loading, so that the run caused by the load's own change of `list.asked`
    // finds nothing new and does not load again.
    asked.current = { library, size };
    // With page index 3 in view, a new size asks for index 3 again, and the list follows to the
    // last page if that one no longer exists. A new library asks for index 0, also when the size
    // changed with it.
    load({ page: before.library === library ? list.asked : 0 });
  }, [library, size, load, list.asked]);

  // The counts come from a provider of their own and would keep their old numbers if just the
  // report were read again.
  const reread = () => {
    ref.invalidate(duplicatesProvider);
    ref.invalidate(duplicateCountsProvider);
  };
  // Runs one server action for the buttons and the cards. A failure ends here as a message and is
  // not passed on, which lets callers drop the promise with `void`.
  const run = async (action: (api: NorvaApi) => Promise<unknown>) => {
    try {
      await guardedCall(ref, action);
    } catch (error) {
      // The call can outlast the panel; the message is shown just while the panel is still there.
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // Done after failures as well, since an action that reported an error may still have changed
      // something on the server. Tasks are read again because a check that was just started can
      // add to them.
      reread();
      ref.invalidate(tasksProvider);
    }
  };

  const toggle = (sourceId: string, item: Item) =>
    setSelected((current) => {
      // React compares state by identity, so a changed copy is returned instead of the same map.
      // Working from `current` keeps quick successive clicks from overwriting one another. A file
      // that is deselected and selected again moves to the end of the order.
      const next = new Map(current);
      if (next.has(sourceId)) next.delete(sourceId);
      else next.set(sourceId, item);
      return next;
    });

  // Deleting an item removes every file of it, also copies that were not selected: the confirmation
  // lists each file that will go, as the server's plans of the items name them.
  const deleteSelected = async () => {
    // Files are selected but items are deleted, so the selection is first reduced to its distinct
    // items. The plans, the dialog and the deletion then all work from this one list, even if the
    // selection changes meanwhile.
    const items = selectedItems(selected);
    let files: string[];
    try {
      // One failed plan fails them all, and the method stops before the dialog: nothing can be
      // confirmed on an incomplete list. The plans come back in the order of the items, whichever
      // answer arrives first.
      const plans = await Promise.all(
        items.map((item) => guardedCall(ref, (api) => api.contentFiles(item.id))),
      );
      // Entries of a plan that are not flagged as media are left out of the list handed to the
      // dialog.
      files = plans.flatMap((plan) => plan.files.filter((f) => f.media).map((f) => f.path));
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
      return;
    }
    // The user may have left while the plans were being fetched; no dialog should open over
    // another screen then.
    if (!view.isMounted()) return;
    const deleted = await deleteManyFromDisk(view.nav, ref, items, { files });
    // A count of 0, as after cancelling, keeps the selection for another try. Any higher count
    // clears all of it, because it may now name files that are gone.
    if (deleted > 0) setSelected(new Map());
    if (view.isMounted()) reread();
  };

  const shown = list.shown.value;
  // The error takes over the view just when there is no page to show. If a later read fails, the
  // page already loaded stays in place.
  if (list.error !== undefined && !shown)
    return <MessageView.error error={list.error} onRetry={() => ref.invalidate(duplicatesProvider)} />;
  // No error and no page yet means the first read is still under way.
  if (!shown)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  const data: DuplicateReport = shown.report;
  // Undefined means no filter, and no chip is drawn. While the libraries are loading, or when none
  // has this id, the chip shows the id itself, so the filter stays visible and can be removed.
  const libraryName =
    library === undefined ? undefined : (libraries.value?.find((l) => l.id === library)?.name ?? library);

  // The selection bar and the page footer sit outside the scrolling part and stay in reach. The
  // threshold settings carry the server's two values in their key: when a new report brings 90 and
  // 85 instead of 80 and 85, they are mounted afresh. Without that key their local state would go
  // on showing the old 80.
  return (
    <Box
      data-testid="duplicatesPanel"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}
    >
      {/* Pulled down, the list reads the report again: a scan's findings come in without paging. */}
      <RefreshIndicator testId="duplicatesList" onRefresh={list.refresh} sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography variant="body2">{l10n.duplicatesIntro}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <TonalButton
              data-testid="duplicatesCheck"
              startIcon={<ContentCopy />}
              onClick={() => void run((api) => api.startDuplicateCheck('exact', isPrivate))}
            >
              {l10n.duplicatesCheck}
            </TonalButton>
            <TonalButton
              data-testid="duplicatesPictures"
              startIcon={<ImageSearch />}
              onClick={() => void run((api) => api.startDuplicateCheck('picture', isPrivate))}
            >
              {l10n.duplicatesComparePictures}
            </TonalButton>
            {data.soundAvailable && (
              <TonalButton
                data-testid="duplicatesSounds"
                startIcon={<GraphicEq />}
                onClick={() => void run((api) => api.startDuplicateCheck('sound', isPrivate))}
              >
                {l10n.duplicatesCompareSounds}
              </TonalButton>
            )}
          </Box>
          {data.soundAvailable && <Typography variant="caption">{l10n.duplicatesSoundHelp}</Typography>}
          <ThresholdSettings
            key={`thresholds-${data.pictureThreshold}-${data.soundThreshold}`}
            picture={data.pictureThreshold}
            sound={data.soundThreshold}
            soundAvailable={data.soundAvailable}
            isPrivate={isPrivate}
          />
          {data.pending > 0 && (
            <Typography variant="caption" data-testid="duplicatesPending">
              {l10n.duplicatesPending(data.pending)}
            </Typography>
          )}
          {libraryName !== undefined && (
            <Box>
              <Chip
                data-testid="duplicatesLibraryFilter"
                label={<bdi>{l10n.duplicatesLibraryFilter(libraryName)}</bdi>}
                onDelete={() => ref.set(duplicatesLibraryProvider, undefined)}
                deleteIcon={
                  <span
                    data-testid="duplicatesLibraryFilterClear"
                    aria-label={l10n.duplicatesLibraryFilter(libraryName)}
                  >
                    ×
                  </span>
                }
              />
            </Box>
          )}
          {data.groups.length === 0 && (
            <Typography data-testid="duplicatesNone" sx={{ textAlign: 'center', py: 4 }}>
              {l10n.duplicatesNone}
            </Typography>
          )}
          {data.groups.map((group) => (
            <DuplicateGroupCard
              key={group.key}
              group={group}
              selected={new Set(selected.keys())}
              isPrivate={isPrivate}
              onToggle={toggle}
              run={run}
            />
          ))}
          {data.hidden > 0 && (
            <Box>
              <Button
                data-testid="duplicatesShowHidden"
                onClick={() => void run((api) => api.restoreDuplicates(isPrivate))}
              >
                {l10n.duplicatesShowHidden(data.hidden)}
              </Button>
            </Box>
          )}
        </Box>
      </RefreshIndicator>
      {selected.size > 0 && (
        <Paper elevation={3} square sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }}>
          <Button data-testid="dupClearSelection" onClick={() => setSelected(new Map())}>
            {l10n.duplicatesClearSelection}
          </Button>
          <Box sx={{ flex: 1 }} />
          <Button
            data-testid="dupDeleteSelected"
            variant="contained"
            color="error"
            disableElevation
            startIcon={<DeleteOutline />}
            onClick={() => void deleteSelected()}
          >
            {l10n.duplicatesDeleteSelected(selected.size)}
          </Button>
        </Paper>
      )}
      <PageFooter
        pageIndex={list.page}
        pageSize={size}
        total={data.total}
        onPage={(page) => load({ page })}
      />
    </Box>
  );
}

/**
 * Holds the slider positions locally while they are dragged and saves on release. The two
 * thresholds travel in one request, so a change to one also sends the other.
 */
function ThresholdSettings(props: {
  /**
   * The thresholds as the report gives them, possibly outside 50 to 100. They are just the
   * starting values of the state below; later values arrive through a new mount.
   */
  picture: number;
  sound: number;
  /**
   * False hides the sound slider, but the sound value is still sent along when the picture
   * threshold is saved.
   */
  soundAvailable: boolean;
  isPrivate: boolean;
}) {
  const view = useViewContext();
  const { l10n, ref } = view;
  // The server's values as sent until a slider moves: an out-of-range value is only shown within range.
  const [picture, setPicture] = useState(props.picture);
  // Kept even when its slider is hidden, because `save` needs both numbers.
  const [sound, setSound] = useState(props.sound);

  // Takes both values as arguments because the state seen by the handler may not hold the newest
  // position yet. If the server sent 120 for sound and picture is moved to 85, the request carries
  // 85 and 120: the untouched value goes back as it came, not cut to the range.
  const save = async (nextPicture: number, nextSound: number) => {
    try {
      await guardedCall(ref, (api) =>
        api.setDuplicateSettings(Math.round(nextPicture), props.isPrivate, Math.round(nextSound)),
      );
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // The thresholds bear on the report and the counts alike, so both are read again, after a
      // failure too.
      ref.invalidate(duplicatesProvider);
      ref.invalidate(duplicateCountsProvider);
    }
  };

  // A plain function that returns elements, not a component. A component defined in here would be
  // a new type on each render, and React would rebuild the slider in the middle of a drag.
  // `onChange` follows the drag and moves just the local value, while `onCommit` fires on release,
  // so a drag from 60 to 80 makes one request and not one per step of 5.
  const row = (
    label: string,
    value: number,
    testId: string,
    onChange: (v: number) => void,
    onCommit: (v: number) => void,
  ) => (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
      <Typography variant="body2" sx={{ flex: 3 }}>
        {label}
      </Typography>
      <Slider
        sx={{ flex: 4 }}
        min={THRESHOLD_MIN}
        max={THRESHOLD_MAX}
        step={5}
        value={clampThreshold(value)}
        valueLabelDisplay="auto"
        valueLabelFormat={(v) => `${Math.round(v)}%`}
        onChange={(_, v) => onChange(v as number)}
        onChangeCommitted={(_, v) => onCommit(v as number)}
        slotProps={{ input: { 'data-testid': testId, 'aria-label': label } as object }}
      />
    </Box>
  );

  // Labels use the clamped number so that they agree with the handle: a server value of 30 reads
  // 50 in both. Each commit passes its own new value with the other's current one.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Typography variant="subtitle2" component="h2">
        {l10n.duplicatesThresholdTitle}
      </Typography>
      <Typography variant="caption">{l10n.duplicatesThresholdHelp}</Typography>
      {row(
        l10n.duplicatesPictureAtLeast(Math.round(clampThreshold(picture))),
        picture,
        'thresholdPicture',
        setPicture,
        (v) => void save(v, sound),
      )}
      {props.soundAvailable &&
        row(
          l10n.duplicatesSoundAtLeast(Math.round(clampThreshold(sound))),
          sound,
          'thresholdSound',
          setSound,
          (v) => void save(picture, v),
        )}
    </Box>
  );
}
