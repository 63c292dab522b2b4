// The toolkit's icons as plain elements, for lists that draw a few in each of many rows: the
// toolkit's icon component works out its classes and styles again for every one it draws. The
// list's own styled box sets `plainIconRules` once for all of them, which draw the same as the
// toolkit's icon of medium size.
import type { Theme } from '@mui/material/styles';

/** The paths of the toolkit's icons that lists draw as plain ones. */
export const plainIconPaths = {
  close:
    'M19 6.41 17.59 5 12 10.59 6.41 5 5 6.41 10.59 12 5 17.59 6.41 19 12 13.41 17.59 19 19 17.59 13.41 12z',
  dragHandle: 'M20 9H4v2h16zM4 15h16v-2H4z',
  graphicEq: 'M7 18h2V6H7zm4 4h2V2h-2zm-8-8h2v-4H3zm12 4h2V6h-2zm4-8v4h2v-4z',
} as const;

/** The rules of the toolkit's icon (medium size, in the colour of its text), for `PlainIcon`s. */
export function plainIconRules(theme: Theme) {
  return {
    userSelect: 'none',
    width: '1em',
    height: '1em',
    display: 'inline-block',
    flexShrink: 0,
    fill: 'currentColor',
    fontSize: theme.typography.pxToRem(24),
    transition: theme.transitions.create('fill', { duration: theme.transitions.duration.shorter }),
  } as const;
}

/** An icon of one path (`d`, on the toolkit's 24-unit grid), hidden from screen readers as the toolkit's. */
export function PlainIcon({ d, className }: { readonly d: string; readonly className?: string }) {
  return (
    <svg className={className} focusable="false" aria-hidden="true" viewBox="0 0 24 24">
      <path d={d} />
    </svg>
  );
}
