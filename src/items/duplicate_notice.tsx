// The card under an item on its detail page when the server has grouped its files with others as
// possible duplicates: the other copies, each of which opens, and a way to say a group is none.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import ContentCopy from '@mui/icons-material/ContentCopy';
import type { DuplicateEntry, DuplicateGroup } from '../api/models/duplicates';
import { librariesProvider } from '../server/library_providers';
import { openAnyItem } from './open_any';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { duplicateDetails, duplicateReasonLabel, entryItem, entryTitle } from './duplicate_entries';
import { duplicateCountsProvider, duplicatesProvider, itemDuplicatesProvider } from './duplicates_providers';

/** Whether an entry is the item's own file: for a container, any file of a child of it. */
export function isOwnEntry(entry: DuplicateEntry, itemId: string, container: boolean): boolean {
  // The series test catches files two levels down: an episode whose parent is a season matches its
  // series through seriesId and its season through parentId. Without the container flag only the
  // item's own id counts, so a film is not matched by its parent.
  return entry.itemId === itemId || (container && (entry.parentId === itemId || entry.seriesId === itemId));
}

/** Tells a manager that the item (or, for a container, something under it) has copies elsewhere. */
export function DuplicateNotice({
  itemId,
  libraryId,
  container,
}: {
  itemId: string;
  libraryId: string;
  container: boolean;
}) {
  // All hooks run before the early return below, so their order stays the same when the groups
  // arrive or become empty.
  const view = useViewContext();
  const { l10n, ref } = view;
  const groups = useWatch(itemDuplicatesProvider(itemId));
  // Loading, a failed request and an empty list all look the same here: no card. An error in this
  // side information does not disturb the detail page.
  if (groups.status !== 'data' || groups.value.length === 0) return null;

  const dismiss = async (group: DuplicateGroup) => {
    // A private library's groups live in its owner's report.
    const library = ref.read(librariesProvider).value?.find((l) => l.id === libraryId);
    // A library that is not found, or a library list that has no value yet, counts as not private,
    // and the group is then dismissed in the server's report.
    const isPrivate = library !== undefined && library.ownerId !== '';
    try {
      // The group's key names it within one report, so the private flag has to go along to say
      // which report is meant.
      await guardedCall(ref, (api) => api.dismissDuplicate(group.key, isPrivate));
    } catch (error) {
      // Only the message depends on the view still being mounted; the invalidations below run in
      // either case.
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // Runs after success and after failure alike, so what is shown follows the server's state
      // instead of a local guess. The card, the panel's pages and the counts per library come from
      // three separate requests, so each is invalidated by itself.
      ref.invalidate(itemDuplicatesProvider(itemId));
      ref.invalidate(duplicatesProvider);
      ref.invalidate(duplicateCountsProvider);
    }
  };

  // For a container the heading counts groups, not files: three groups holding seven other copies
  // read as 3.
  return (
    <Card
      elevation={0}
      data-testid="duplicateNotice"
      sx={(theme) => ({
        bgcolor: theme.scheme.tertiaryContainer,
        color: theme.scheme.onTertiaryContainer,
        p: 2,
      })}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
        <ContentCopy sx={{ fontSize: '18px' }} />
        <Typography variant="subtitle2" component="h2">
          {container ? l10n.duplicateNoticeCount(groups.value.length) : l10n.duplicateNoticeTitle}
        </Typography>
      </Box>
      {groups.value.map((group) => {
        // The two filters are exact complements, so each entry lands on one side. For a series
        // with two of its own episodes in a group of three, two titles form the heading and the
        // third entry becomes a button.
        const mine = group.entries.filter((e) => isOwnEntry(e, itemId, container));
        const others = group.entries.filter((e) => !isOwnEntry(e, itemId, container));
        // The reason belongs to the whole group, so it is worked out once and repeated in the
        // caption of each copy, before that file's own details.
        const label = duplicateReasonLabel(l10n, group);
        return (
          <Box key={group.key} sx={{ mb: 1 }}>
            {container && (
              <Typography variant="subtitle2" data-testid={`duplicateMine-${group.key}`}>
                <bdi>{mine.map((e) => e.title).join(', ')}</bdi>
              </Typography>
            )}
            {others.map((entry) => (
              <ButtonBase
                key={entry.sourceId}
                data-testid={`duplicateOf-${entry.sourceId}`}
                onClick={() => openAnyItem(view.nav, ref, entryItem(group, entry))}
                sx={{ display: 'block', width: '100%', textAlign: 'start', py: '6px', borderRadius: '8px' }}
              >
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  <bdi>{entryTitle(entry)}</bdi>
                </Typography>
                <Typography variant="caption" component="div">
                  <bdi>{[label, duplicateDetails(entry, l10n)].filter((t) => t !== '').join(' · ')}</bdi>
                </Typography>
              </ButtonBase>
            ))}
            <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
              <Button
                color="inherit"
                data-testid={`duplicateNoticeDismiss-${group.key}`}
                onClick={() => void dismiss(group)}
              >
                {l10n.duplicatesNotDuplicate}
              </Button>
            </Box>
          </Box>
        );
      })}
    </Card>
  );
}
