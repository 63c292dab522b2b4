import type { CSSProperties } from 'react';
import { alpha, createTheme, type Theme } from '@mui/material/styles';
import type { Localization } from '@mui/material/locale';
import type { Brightness, ColorScheme } from './color_roles';
import { seedSchemes } from './generated/theme_colors';

export type { Brightness, ColorScheme } from './color_roles';

declare module '@mui/material/styles' {
  interface Theme {
    /** The full Material 3 scheme, for the roles MUI's palette has no slot for. */
    scheme: ColorScheme;
  }
  interface ThemeOptions {
    scheme?: ColorScheme;
  }
}

// The faces ship with the app (src/widgets/fonts.ts, whose rules the page itself holds, and
// src/l10n/script_fonts.ts for a page in Japanese, Chinese or Thai); each is cut into unicode-range slices, so
// a page fetches only the slices of the characters it shows. Elsewhere those scripts take the
// device's own faces.
const fallbackFamilies = { sc: 'Noto Sans SC', jp: 'Noto Sans JP', thai: 'Noto Sans Thai' } as const;

/** The animations by which a text field learns that the browser filled it in (the toolkit's names). */
const AUTO_FILL = 'mui-auto-fill';
const AUTO_FILL_CANCEL = 'mui-auto-fill-cancel';

/**
 * The fall-back font families for scripts the default font lacks, in the order they are tried: a
 * Japanese text must find Japanese glyph forms before the Chinese ones that share the code points.
 */
export function fontFallbackFor(languageCode: string): string[] {
  return languageCode === 'ja'
    ? [fallbackFamilies.jp, fallbackFamilies.sc, fallbackFamilies.thai]
    : [fallbackFamilies.sc, fallbackFamilies.jp, fallbackFamilies.thai];
}

const baseFamilies = ['"Noto Sans"', 'Roboto', '"Helvetica Neue"', 'Arial'];

/** The CSS font stack of a language: the default font, then the fall-backs in that language's order. */
export function fontFamilyFor(languageCode: string): string {
  return [...baseFamilies, ...fontFallbackFor(languageCode).map((f) => `"${f}"`), 'sans-serif'].join(', ');
}

/** Material 3's type scale: size / line height in px, weight, letter spacing in px. */
const typeScale = {
  displayLarge: [57, 64, 400, -0.25],
  displayMedium: [45, 52, 400, 0],
  displaySmall: [36, 44, 400, 0],
  headlineLarge: [32, 40, 400, 0],
  headlineMedium: [28, 36, 400, 0],
  headlineSmall: [24, 32, 400, 0],
  titleLarge: [22, 28, 400, 0],
  titleMedium: [16, 24, 500, 0.15],
  titleSmall: [14, 20, 500, 0.1],
  bodyLarge: [16, 24, 400, 0.5],
  bodyMedium: [14, 20, 400, 0.25],
  bodySmall: [12, 16, 400, 0.4],
  labelLarge: [14, 20, 500, 0.1],
  labelMedium: [12, 16, 500, 0.5],
  labelSmall: [11, 16, 500, 0.5],
} as const;

export type TypeScaleStyle = keyof typeof typeScale;

declare module '@mui/material/styles' {
  interface TypographyVariants extends Record<TypeScaleStyle, CSSProperties> {}
  interface TypographyVariantsOptions extends Partial<Record<TypeScaleStyle, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides extends Record<TypeScaleStyle, true> {}
}

function typeScaleStyles(fontFamily: string): Record<TypeScaleStyle, CSSProperties> {
  const styles = {} as Record<TypeScaleStyle, CSSProperties>;
  for (const [name, [size, lineHeight, weight, tracking]] of Object.entries(typeScale))
    styles[name as TypeScaleStyle] = {
      fontFamily,
      fontSize: `${size / 16}rem`,
      lineHeight: `${lineHeight / 16}rem`,
      fontWeight: weight,
      letterSpacing: `${tracking}px`,
    };
  return styles;
}

const typeScaleElements: Record<TypeScaleStyle, string> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h3',
  titleSmall: 'h3',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
  labelLarge: 'span',
  labelMedium: 'span',
  labelSmall: 'span',
};

export interface AppThemeOptions {
  readonly brightness: Brightness;
  /** The code of the language in effect ("de", "ja", ...). */
  readonly language: string;
  /** MUI's own labels of its standard controls in that language. */
  readonly toolkitLocalization?: Localization;
  /** The device asks for less motion: menus, dialogs and sheets appear and leave without moving. */
  readonly reducedMotion?: boolean;
}

// The toolkit's transitions all come from these two: without them a menu grows and a sheet slides
// in no more, and what waits for their end still runs after the usual time.
const stillTransitions = { create: () => 'none', getAutoHeightDuration: () => 0 } as const;

/** The app's MUI theme: the seeded Material 3 scheme of one brightness with the language's fonts. */
export function createAppTheme({
  brightness,
  language,
  toolkitLocalization,
  reducedMotion = false,
}: AppThemeOptions): Theme {
  const c = seedSchemes[brightness];
  const fontFamily = fontFamilyFor(language);
  return createTheme(
    {
      scheme: c,
      palette: {
        mode: brightness,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        error: { main: c.error, contrastText: c.onError },
        background: { default: c.surface, paper: c.surfaceContainerLow },
        text: {
          primary: c.onSurface,
          secondary: c.onSurfaceVariant,
          disabled: alpha(c.onSurface, 0.38),
        },
        divider: c.outlineVariant,
      },
      shape: { borderRadius: 12 },
      ...(reducedMotion ? { transitions: stillTransitions } : {}),
      typography: {
        fontFamily,
        button: { textTransform: 'none' },
        ...typeScaleStyles(fontFamily),
      },
      components: {
        MuiTypography: { defaultProps: { variantMapping: typeScaleElements } },
        MuiCssBaseline: {
          styleOverrides: `
html, body, #root { height: 100%; margin: 0; overflow: hidden; }
body { transition: background-color 200ms, color 200ms; }
@keyframes ${AUTO_FILL} { from { animation-name: ${AUTO_FILL}; } }
@keyframes ${AUTO_FILL_CANCEL} { from { animation-name: ${AUTO_FILL_CANCEL}; } }`,
        },
        // Each text field would otherwise add a style sheet of its own for the keyframes by which it
        // sees the browser fill it in, and take it away again when it goes: a page of fields (the
        // System tab has a dozen) made the browser work out the whole page's styles again for each,
        // in the task that drew it. The keyframes come once with the base styles above; the field
        // still starts them, and its label still moves up when the browser fills it in.
        MuiInputBase: {
          defaultProps: { disableInjectingGlobalStyles: true },
          styleOverrides: {
            input: {
              animationName: AUTO_FILL_CANCEL,
              animationDuration: '10ms',
              '&:-webkit-autofill': { animationName: AUTO_FILL, animationDuration: '5000s' },
            },
          },
        },
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiDialog: {
          styleOverrides: { paper: { backgroundColor: c.surfaceContainerHigh, borderRadius: 28 } },
        },
        // The buttons keep clear of the dialog's 28 px corners, on the dialog's 24 px inset.
        MuiDialogActions: { styleOverrides: { root: { padding: '8px 24px 20px' } } },
        // Row and dialog texts are mostly the server's names: a long one without spaces wraps inside
        // its box rather than running under the buttons beside it or out of the dialog.
        MuiDialogTitle: { styleOverrides: { root: { overflowWrap: 'anywhere' } } },
        MuiListItemText: {
          styleOverrides: { primary: { overflowWrap: 'anywhere' }, secondary: { overflowWrap: 'anywhere' } },
        },
        MuiPopover: { styleOverrides: { paper: { backgroundColor: c.surfaceContainer } } },
        MuiDrawer: { styleOverrides: { paper: { backgroundColor: c.surfaceContainerLow } } },
        MuiButton: { styleOverrides: { root: { borderRadius: 20 } } },
        MuiTooltip: {
          styleOverrides: { tooltip: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface } },
        },
        MuiSnackbarContent: {
          styleOverrides: { root: { backgroundColor: c.inverseSurface, color: c.inverseOnSurface } },
        },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: { root: { backgroundColor: c.surface, color: c.onSurface } },
        },
      },
    },
    toolkitLocalization ?? {},
  );
}
