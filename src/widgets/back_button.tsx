import ArrowBack from '@mui/icons-material/ArrowBack';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlainIconButton } from './plain_buttons';

/**
 * The back arrow of a page that stands in for a screen (loading, failed). It has no tooltip: it is part
 * of the start-up code, which should not carry the tooltip's popper.
 */
export function BackButton({ onClick }: { onClick: () => void }) {
  const l10n = useAppLocalizations();
  return (
    <PlainIconButton
      type="button"
      data-testid="back"
      aria-label={l10n.back}
      title={l10n.back}
      onClick={onClick}
      // Its icon on the page's edge line, as the toolkit's `edge="start"` places it.
      sx={{ ml: '-12px' }}
    >
      <ArrowBack />
    </PlainIconButton>
  );
}
