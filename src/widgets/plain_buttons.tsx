// The buttons of the start-up code (Retry of the message view and the back arrow of a page whose
// screen is loading or failed) and of long lists. Plain buttons in Material 3's shapes and state
// layers, without the toolkit's ripple, whose code the first screen should not carry and whose work
// a list would pay again in every row.
import { styled, type Theme } from '@mui/material/styles';

/** A state layer of `on` over `base`: 8 % on hover, 10 % when pressed, as Material 3 draws them. */
const stateLayers = (base: string, on: string) => ({
  backgroundColor: base,
  '&:hover': { backgroundColor: `color-mix(in srgb, ${on} 8%, ${base})` },
  '&:active': { backgroundColor: `color-mix(in srgb, ${on} 10%, ${base})` },
});

/** Material 3's filled tonal button. */
export const PlainTonalButton = styled('button')(({ theme }) => ({
  ...theme.typography.button,
  ...stateLayers(theme.scheme.secondaryContainer, theme.scheme.onSecondaryContainer),
  color: theme.scheme.onSecondaryContainer,
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  minWidth: '64px',
  minHeight: '40px',
  padding: '0 24px',
  border: 'none',
  borderRadius: '20px',
  cursor: 'pointer',
  '&:focus-visible': { outline: `2px solid ${theme.scheme.primary}`, outlineOffset: '2px' },
}));

/**
 * Material 3's standard icon button: 48 px, round, the icon in the surface's text colour. Its rules
 * alone serve a list that sets them once for the buttons of all its rows.
 */
export const plainIconButtonRules = (theme: Theme) =>
  ({
    ...stateLayers('transparent', theme.scheme.onSurface),
    color: 'inherit',
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '48px',
    height: '48px',
    padding: 0,
    border: 'none',
    borderRadius: '50%',
    cursor: 'pointer',
    '&:focus-visible': { outline: `2px solid ${theme.scheme.primary}`, outlineOffset: '-2px' },
  }) as const;

export const PlainIconButton = styled('button')(({ theme }) => plainIconButtonRules(theme));
