// The handle that reorders a row of the queue or of a playlist: dragged with a pointer, or focused
// and moved with the arrow keys (Home and End to either end), named after its entry for a screen
// reader. The list draws one hint that every handle points to.
import type { KeyboardEvent, PointerEventHandler } from 'react';
import Box from '@mui/material/Box';
import { styled, useTheme } from '@mui/material/styles';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { PlainIcon, plainIconPaths, plainIconRules } from '../widgets/plain_icon';

/** Where a key moves the row at `index` among `count`; undefined for a key that moves nothing. */
export function reorderTarget(key: string, index: number, count: number): number | undefined {
  const to =
    key === 'ArrowUp'
      ? index - 1
      : key === 'ArrowDown'
        ? index + 1
        : key === 'Home'
          ? 0
          : key === 'End'
            ? count - 1
            : undefined;
  return to === undefined ? undefined : Math.min(count - 1, Math.max(0, to));
}

/** The words that tell what the keys do; every handle of the list is described by them. */
export function ReorderHint({ id }: { id: string }) {
  const l10n = useAppLocalizations();
  return (
    <Box id={id} hidden>
      {l10n.moveEntryHint}
    </Box>
  );
}

// Made once for every handle: a list draws one in each row.
const HandleButton = styled('button')(({ theme }) => ({
  alignSelf: 'stretch',
  display: 'flex',
  alignItems: 'center',
  border: 0,
  margin: 0,
  backgroundColor: 'transparent',
  color: 'inherit',
  cursor: 'grab',
  touchAction: 'none',
  borderRadius: '4px',
  '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}`, outlineOffset: '-2px' },
  // A list draws one in every row: a plain icon, in the action colour.
  '& svg': { ...plainIconRules(theme), color: theme.palette.action.active },
}));

export function ReorderHandle(props: {
  testId: string;
  /** The entry's title. */
  title: string;
  index: number;
  count: number;
  hintId: string;
  onMove: (to: number) => void;
  onPointerDown: PointerEventHandler<HTMLElement>;
  onPointerMove: PointerEventHandler<HTMLElement>;
  onPointerUp: PointerEventHandler<HTMLElement>;
  onPointerCancel: PointerEventHandler<HTMLElement>;
  /** Room around the icon, as the row wants it. */
  padding: { pl: number; pr: number };
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const to = reorderTarget(event.key, props.index, props.count);
    if (to === undefined) return;
    event.preventDefault();
    event.stopPropagation();
    if (to !== props.index) props.onMove(to);
  };
  return (
    <HandleButton
      type="button"
      data-testid={props.testId}
      data-reorder-handle={props.index}
      aria-label={l10n.moveEntry(props.title)}
      aria-describedby={props.hintId}
      onClick={(event) => event.stopPropagation()}
      onKeyDown={onKeyDown}
      onPointerDown={props.onPointerDown}
      onPointerMove={props.onPointerMove}
      onPointerUp={props.onPointerUp}
      onPointerCancel={props.onPointerCancel}
      style={{ paddingLeft: theme.spacing(props.padding.pl), paddingRight: theme.spacing(props.padding.pr) }}
    >
      <PlainIcon d={plainIconPaths.dragHandle} />
    </HandleButton>
  );
}
