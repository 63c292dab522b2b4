import { Hct, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { colorRoleNames, type Brightness, type ColorRole, type ColorScheme } from './color_roles';

/**
 * The tonal-spot scheme of `seed` at standard contrast, as Material 3's seeded schemes are built. The
 * app itself reads the schemes of its seed from `generated/theme_colors.ts`, written from this, so that
 * the colour library stays out of what loads before the first screen.
 */
export function colorSchemeFromSeed(seed: number, brightness: Brightness): ColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  const roles = {} as Record<ColorRole, string>;
  for (const role of colorRoleNames) roles[role] = hexFromArgb(scheme[role]);
  return roles;
}
