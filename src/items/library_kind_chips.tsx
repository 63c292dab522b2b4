import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import type { LibraryKind } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { LibraryKindUi } from '../widgets/library_kind_ui';
import { LibraryKindIcon } from './library_kind_icon';

/**
 * "All" and one chip per kind present; choosing kinds narrows a list of libraries to them, and no
 * kind chosen means all. Shown only when at least two kinds are present.
 */
export function LibraryKindChips(props: {
  present: readonly LibraryKind[];
  selected: ReadonlySet<LibraryKind>;
  onChange: (selected: ReadonlySet<LibraryKind>) => void;
  /** Control keys: the prefix, then "all" or the kind. */
  testIdPrefix: string;
}) {
  const l10n = useAppLocalizations();
  const { present, selected, onChange, testIdPrefix } = props;
  if (present.length < 2) return null;
  const toggle = (kind: LibraryKind) => {
    const next = new Set(selected);
    if (next.has(kind)) next.delete(kind);
    else next.add(kind);
    onChange(next);
  };
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1.5, pt: 1.5, flexShrink: 0 }}>
      <Chip
        data-testid={`${testIdPrefix}all`}
        label={l10n.kindAll}
        color={selected.size === 0 ? 'secondary' : 'default'}
        variant={selected.size === 0 ? 'filled' : 'outlined'}
        aria-pressed={selected.size === 0}
        onClick={() => onChange(new Set())}
      />
      {present.map((kind) => (
        <Chip
          key={kind}
          data-testid={`${testIdPrefix}${kind}`}
          icon={<LibraryKindIcon kind={kind} sx={{ fontSize: 18 }} />}
          label={LibraryKindUi.label(kind, l10n)}
          color={selected.has(kind) ? 'secondary' : 'default'}
          variant={selected.has(kind) ? 'filled' : 'outlined'}
          aria-pressed={selected.has(kind)}
          onClick={() => toggle(kind)}
        />
      ))}
    </Box>
  );
}
