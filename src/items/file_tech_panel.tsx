/*
 * Watches the content files of one item, keeps those marked as media and lets groupedTechTexts
 * turn them into grouped texts, each drawn as one paragraph of a collapsible section. Until the
 * watched value holds data, and when no media file is left, it draws nothing, so the page gets no
 * empty heading. It keeps no state of its own: the groups are worked out again on each render.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useWatch } from '../state/providers';
import { groupedTechTexts } from './file_tech';
import { contentFilesProvider } from '../server/library_providers';

/**
 * The "File details" section of a detail page: the technical lines of each media file, files whose
 * lines are equal (the episodes of a season) folded into one entry with their count.
 */
export function FileTechPanel({ itemId }: { itemId: string }) {
  const l10n = useAppLocalizations();
  const plan = useWatch(contentFilesProvider(itemId));
  if (plan.status !== 'data') return null;
  const media = plan.value.files.filter((f) => f.media);
  if (media.length === 0) return null;
  // Sizes enter the texts only when a single media file is passed; two or more leave them out, so
  // episodes of different sizes can still match. Three files with equal lines give one entry
  // ending in "× 3".
  const groups = groupedTechTexts(l10n, media);
  return (
    <Accordion
      data-testid="fileTech"
      disableGutters
      elevation={0}
      square
      sx={{ background: 'transparent', '&::before': { display: 'none' } }}
    >
      <AccordionSummary expandIcon={<ExpandMore />} sx={{ px: 0, minHeight: '40px' }}>
        <Typography variant="subtitle2" component="h2">
          {l10n.fileDetails}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ px: 0, pt: 0, pb: 1 }}>
        {groups.map((group, index) => (
          <Typography
            key={index}
            variant="body2"
            component="p"
            data-testid="fileTechEntry"
            sx={{ mb: '6px', whiteSpace: 'pre-line', overflowWrap: 'anywhere', userSelect: 'text' }}
          >
            {group.count > 1 ? `${group.text}\n× ${group.count}` : group.text}
          </Typography>
        ))}
      </AccordionDetails>
    </Accordion>
  );
}
