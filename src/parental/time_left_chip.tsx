import Chip from '@mui/material/Chip';
import { Tooltip } from '../widgets/tooltip';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { usageProvider } from '../server/usage_watch';
import { useWatch } from '../state/providers';
import { durationLabel } from './parental_labels';

/** The time left today under a daily limit; nothing without one. Changes only with a new usage answer. */
export function TimeLeftChip() {
  const l10n = useAppLocalizations();
  const usage = useWatch(usageProvider);
  if (usage?.remaining === undefined) return null;
  const left = durationLabel(l10n, usage.remaining);
  return (
    <Tooltip title={l10n.timeLeft(left)}>
      <Chip
        data-testid="timeLeft"
        size="small"
        icon={<TimerOutlined />}
        label={left}
        aria-label={l10n.timeLeft(left)}
      />
    </Tooltip>
  );
}
