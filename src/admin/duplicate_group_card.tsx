// One group of files the server considers duplicates: why they were grouped, each file with its
// place on the disk, its library and its technical details, which copy is best, and what can be
// done with each file and with the group.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Checkbox from '@mui/material/Checkbox';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import StarOutline from '@mui/icons-material/StarOutline';
import Album from '@mui/icons-material/MusicNote';
import Headphones from '@mui/icons-material/Headphones';
import MenuBook from '@mui/icons-material/MenuBook';
import Movie from '@mui/icons-material/Movie';
import PhotoOutlined from '@mui/icons-material/PhotoOutlined';
import VideocamOutlined from '@mui/icons-material/VideocamOutlined';
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { DuplicateEntry, DuplicateGroup } from '../api/models/duplicates';
import { Item } from '../api/models/items';
import { MemoryEntry } from '../api/models/memories';
import { deleteFromDisk } from '../items/delete_content';
import { duplicateDetails, duplicateReasonLabel, entryItem, entryTitle } from '../items/duplicate_entries';
import { kindIcon, openAnyItem } from '../items/open_any';
import { CoverArt } from '../items/cover_art';
import { guardedCall } from '../server/guarded';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import type { NorvaApi } from '../api/norva_api';
import { duplicateCountsProvider, duplicatesProvider } from '../items/duplicates_providers';
import { openRoute } from '../navigation/route_table';

/**
 * Keyed by the group's media kind. A kind that is not listed gets the book icon from groupIcon.
 */
const GROUP_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  movie: Movie,
  episode: Movie,
  track: Album,
  audiobook: Headphones,
  photo: PhotoOutlined,
  clip: VideocamOutlined,
};

/**
 * Asks for an own key because a plain object also answers to inherited names: a kind called
 * "constructor" would otherwise yield a function that is no icon.
 */
function groupIcon(mediaKind: string): ComponentType<SvgIconProps> {
  return Object.hasOwn(GROUP_ICONS, mediaKind) ? GROUP_ICONS[mediaKind]! : MenuBook;
}

/**
 * The card keeps no state of its own: the selection comes from the parent, and a ticked box is
 * only reported back through `onToggle`.
 */
export interface DuplicateGroupCardProps {
  readonly group: DuplicateGroup;
  /**
   * Holds source ids, not item ids; a row's checkbox is looked up by its entry's `sourceId`.
   */
  readonly selected: ReadonlySet<string>;
  readonly isPrivate: boolean;
  /**
   * Hands over the item along with the id, since the selection set holds ids alone.
   */
  readonly onToggle: (sourceId: string, item: Item) => void;
  /** Runs a server call of the panel, shows its failure and reads the report again. */
  readonly run: (action: (api: NorvaApi) => Promise<unknown>) => Promise<void>;
}

export function DuplicateGroupCard({ group, selected, isPrivate, onToggle, run }: DuplicateGroupCardProps) {
  const view = useViewContext();
  const { l10n } = view;
  const Icon = groupIcon(group.mediaKind);
  // Photos and clips open together in the memory viewer; files of other kinds open one at a time
  // as items.
  const pictures = group.mediaKind === 'photo' || group.mediaKind === 'clip';

  // Loads every picture of the group, not just the one tapped, so that the viewer receives all the
  // copies. If one request fails, Promise.all rejects: the error is shown and no viewer opens.
  const openPictures = async (sourceId: string) => {
    try {
      // The answers keep the order of `group.entries`, whichever arrives first, so the index `i`
      // below pairs each answer with its own entry.
      const infos = await Promise.all(
        group.entries.map((e) => guardedCall(view.ref, (api) => api.getMemory(e.itemId))),
      );
      // The card may have gone while the requests ran; opening the viewer then would pull the user
      // away from wherever they went.
      if (!view.isMounted()) return;
      const entries = infos.map(
        (info, i) =>
          new MemoryEntry({
            id: group.entries[i]!.itemId,
            title: info.title,
            media: info.media,
            takenAt: info.takenAt,
            durationMs: info.durationMs,
            motionId: '',
            isFavorite: false,
            coverV: '',
          }),
      );
      // The viewer starts at the copy that was tapped: the second of three entries gives 1. An id
      // that is not found gives -1, raised to 0, the first picture.
      const index = Math.max(
        0,
        group.entries.findIndex((e) => e.sourceId === sourceId),
      );
      void openRoute(view.nav, 'memoryViewer', { entries, index: Math.min(index, entries.length - 1) });
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  const open = (entry: DuplicateEntry) => {
    if (pictures) void openPictures(entry.sourceId);
    else openAnyItem(view.nav, view.ref, entryItem(group, entry));
  };

  // Deletes directly instead of through `run`, so it has to refresh the data itself. The report
  // and the counts are separate providers and both are invalidated, after the await, so that
  // neither is read again while the deletion is still under way. The outcome is not looked at:
  // they are read again whenever the call returns without throwing.
  const deleteOne = async (entry: DuplicateEntry) => {
    await deleteFromDisk(view.nav, view.ref, entryItem(group, entry), { leave: false });
    view.ref.invalidate(duplicatesProvider);
    view.ref.invalidate(duplicateCountsProvider);
  };

  // An exact group gets the chip in error colours and no hint; any other group gets a plain chip
  // and the hint to check the files first. The button at the end, for files that are not
  // duplicates, goes through `run`, with the group's key and `isPrivate`.
  return (
    <Card variant="outlined" data-testid={`dupGroup-${group.key}`} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <Icon sx={(theme) => ({ fontSize: '18px', color: theme.scheme.outline })} />
        <Chip
          size="small"
          data-testid={`dupKind-${group.key}`}
          label={duplicateReasonLabel(l10n, group)}
          sx={(theme) =>
            group.exact ? { bgcolor: theme.scheme.errorContainer, color: theme.scheme.onErrorContainer } : {}
          }
        />
      </Box>
      {!group.exact && (
        <Typography variant="caption" component="p" data-testid={`dupHint-${group.key}`} sx={{ mb: 1 }}>
          {l10n.duplicatesCheckHint}
        </Typography>
      )}
      {group.entries.map((entry) => {
        // One item per row, shared by the cover and the checkbox. Opening and deleting build
        // theirs from the same entry when clicked.
        const item = entryItem(group, entry);
        // Empty parts are dropped before joining, so no separator stands alone: a library "Films"
        // without details reads just "Films". With both parts empty the text is '' and its line is
        // left out below.
        const details = [entry.libraryName, duplicateDetails(entry, l10n)]
          .filter((t) => t !== '')
          .join(' · ');
        // The cover and texts form one real button, reachable by keyboard; as `all: 'unset'` also
        // removes the focus ring, the row draws its own. The checkbox and the delete button stand
        // beside it, not inside, so using them does not open the file too. Titles and paths sit in
        // `bdi`, which keeps a right-to-left name from reordering the text around it. The best
        // mark needs at least two entries, since a lone file has nothing to be better than.
        return (
          <Box
            key={entry.sourceId}
            data-testid={`dupEntry-${entry.sourceId}`}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', py: 1 }}
          >
            <Box
              component="button"
              type="button"
              onClick={() => open(entry)}
              aria-label={entryTitle(entry)}
              sx={{
                all: 'unset',
                cursor: 'pointer',
                display: 'flex',
                gap: '12px',
                flex: 1,
                minWidth: 0,
                borderRadius: '8px',
                '&:focus-visible': { outline: '2px solid', outlineColor: 'primary.main' },
              }}
            >
              <CoverArt item={item} size={56} radius={6} placeholder={kindIcon(group.mediaKind)} />
              <Box sx={{ minWidth: 0, flex: 1 }}>
                <Typography variant="body1" sx={{ overflowWrap: 'anywhere' }}>
                  <bdi>{entryTitle(entry)}</bdi>
                </Typography>
                <Typography
                  variant="caption"
                  component="div"
                  sx={{ userSelect: 'text', overflowWrap: 'anywhere' }}
                >
                  <bdi>{entry.path}</bdi>
                </Typography>
                {details !== '' && (
                  <Typography variant="caption" component="div" sx={{ color: 'text.secondary' }}>
                    <bdi>{details}</bdi>
                  </Typography>
                )}
                {entry.best && group.entries.length > 1 && (
                  <Chip
                    size="small"
                    icon={<StarOutline />}
                    label={l10n.duplicatesBest}
                    data-testid={`dupBest-${entry.sourceId}`}
                    sx={{ mt: '4px' }}
                  />
                )}
              </Box>
            </Box>
            <Checkbox
              checked={selected.has(entry.sourceId)}
              onChange={() => onToggle(entry.sourceId, item)}
              slotProps={{
                input: {
                  'data-testid': `dupSelect-${entry.sourceId}`,
                  'aria-label': entryTitle(entry),
                } as object,
              }}
            />
            <Tooltip title={l10n.duplicatesDeleteFile}>
              <IconButton
                color="error"
                data-testid={`dupDelete-${entry.sourceId}`}
                aria-label={l10n.duplicatesDeleteFile}
                onClick={() => void deleteOne(entry)}
              >
                <DeleteOutline />
              </IconButton>
            </Tooltip>
          </Box>
        );
      })}
      <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
        <Button
          data-testid={`dupDismiss-${group.key}`}
          onClick={() => void run((api) => api.dismissDuplicate(group.key, isPrivate))}
        >
          {l10n.duplicatesNotDuplicate}
        </Button>
      </Box>
    </Card>
  );
}
