/*
 * Checks the app theme against independent sources: the colour library run afresh from the seed,
 * the generated colour file on disk, fixed hex values, and the font stacks and type sizes written
 * out by hand. The theme reads its colours from the generated file, so comparing that file with
 * the generator's present output shows when it has gone stale. The remaining cases cover what the
 * language changes, which is the order of the fall-back fonts and the toolkit's labels.
 */
import { Hct, MaterialDynamicColors, SchemeTonalSpot, hexFromArgb } from '@material/material-color-utilities';
import { readFileSync } from 'node:fs';
import { deDE } from '@mui/material/locale';
import { themeColorsSource } from '../../scripts/generate_theme_colors';
import { seedColor } from './color_roles';
import { colorSchemeFromSeed } from './seed_scheme';
import { createAppTheme, fontFallbackFor, fontFamilyFor } from './theme';

describe('app theme', () => {
  it.each(['light', 'dark'] as const)(
    'takes the %s roles of the seed colour as the library generates them',
    (brightness) => {
      // The second argument picks the dark scheme and 0 is the standard contrast level; another
      // level would shift the tones and fail the comparison.
      const reference = new SchemeTonalSpot(Hct.fromInt(seedColor), brightness === 'dark', 0);
      // A role has no colour of its own: it is resolved against the scheme, then written as
      // `#rrggbb`, the form the theme holds.
      const expected = (color: typeof MaterialDynamicColors.primary) => hexFromArgb(color.getArgb(reference));
      const theme = createAppTheme({ brightness, language: 'en' });
      expect(theme.palette.mode).toBe(brightness);
      expect(theme.palette.primary.main).toBe(expected(MaterialDynamicColors.primary));
      expect(theme.palette.primary.contrastText).toBe(expected(MaterialDynamicColors.onPrimary));
      expect(theme.palette.error.main).toBe(expected(MaterialDynamicColors.error));
      expect(theme.palette.background.default).toBe(expected(MaterialDynamicColors.surface));
      expect(theme.palette.text.primary).toBe(expected(MaterialDynamicColors.onSurface));
      // Read from `scheme`, as the palette has no slot for this role.
      expect(theme.scheme.surfaceContainerHighest).toBe(
        expected(MaterialDynamicColors.surfaceContainerHighest),
      );
      expect(theme.scheme.outline).toBe(expected(MaterialDynamicColors.outline));
    },
  );

  it('ships the schemes the library generates now (else run scripts/generate_theme_colors.ts)', () => {
    // Read as text rather than imported, since the comparison is of the whole source, spacing
    // included.
    const shipped = readFileSync(new URL('./generated/theme_colors.ts', import.meta.url), 'utf8');
    expect(shipped).toBe(themeColorsSource());
  });

  it('grows the known Material 3 baseline from the seed', () => {
    // The tonal-spot scheme of 0xFF6750A4, as other Material 3 toolkits publish it.
    expect(colorSchemeFromSeed(seedColor, 'light')).toMatchObject({ primary: '#65558f', surface: '#fdf7ff' });
    // Only the two roles named are compared; toMatchObject ignores the rest of the scheme.
    expect(colorSchemeFromSeed(seedColor, 'dark')).toMatchObject({ primary: '#cfbdfe', surface: '#141218' });
  });

  it.each([
    ['ja', ['Noto Sans JP', 'Noto Sans SC', 'Noto Sans Thai']],
    ['zh', ['Noto Sans SC', 'Noto Sans JP', 'Noto Sans Thai']],
    ['th', ['Noto Sans SC', 'Noto Sans JP', 'Noto Sans Thai']],
    ['de', ['Noto Sans SC', 'Noto Sans JP', 'Noto Sans Thai']],
  ])('orders the font fall-backs for %s', (language, families) => {
    expect(fontFallbackFor(language)).toEqual(families);
    expect(createAppTheme({ brightness: 'light', language }).typography.fontFamily).toBe(
      fontFamilyFor(language),
    );
    // The quoted families must stand next to each other and in order: for 'ja' the stack has to
    // contain `"Noto Sans JP", "Noto Sans SC", "Noto Sans Thai"`.
    expect(fontFamilyFor(language)).toContain(families.map((f) => `"${f}"`).join(', '));
  });

  it("labels the toolkit's own controls in the language given", () => {
    const theme = createAppTheme({ brightness: 'light', language: 'de', toolkitLocalization: deDE });
    expect(theme.components?.MuiTablePagination?.defaultProps?.labelRowsPerPage).toBe('Zeilen pro Seite:');
    // The localization is merged into the theme as a second argument, so this makes sure that the
    // app's own colours survive the merge.
    expect(theme.palette.primary.main).toBe(colorSchemeFromSeed(seedColor, 'light').primary);
  });

  // Sizes are the px scale divided by 16: displayLarge is 57 / 16 = 3.5625rem on 64 / 16 = 4rem,
  // labelSmall 11 / 16 = 0.6875rem. Letter spacing stays in px.
  it.each([
    ['displayLarge', '3.5625rem', '4rem', 400, '-0.25px'],
    ['titleMedium', '1rem', '1.5rem', 500, '0.15px'],
    ['labelSmall', '0.6875rem', '1rem', 500, '0.5px'],
  ] as const)(
    'offers the Material 3 style %s as a typography variant',
    (variant, fontSize, lineHeight, fontWeight, letterSpacing) => {
      const theme = createAppTheme({ brightness: 'light', language: 'en' });
      expect(theme.typography[variant]).toMatchObject({ fontSize, lineHeight, fontWeight, letterSpacing });
      // Each variant carries the font stack itself, so it is checked apart from the sizes.
      expect(theme.typography[variant].fontFamily).toBe(fontFamilyFor('en'));
    },
  );
});
