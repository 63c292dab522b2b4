// The app's theme as the screens draw it: of a brightness, in the language in effect with the
// toolkit's own labels, and still where the device asks for less motion. The root and the video
// player (dark whatever the device says) both take theirs from here.
import { useMemo } from 'react';
import useMediaQuery from '@mui/material/useMediaQuery';
import type { Theme } from '@mui/material/styles';
import { useAppLocalizations, useToolkitLocalization } from '../l10n/localizations_scope';
import { createAppTheme, type Brightness } from './theme';

const reducedMotionQuery = '(prefers-reduced-motion: reduce)';

export function useAppTheme(brightness: Brightness): Theme {
  const language = useAppLocalizations().localeName;
  const toolkitLabels = useToolkitLocalization();
  const reducedMotion = useMediaQuery(reducedMotionQuery, { noSsr: true });
  // The labels come as a fresh empty object until they are loaded; a theme per render would redraw all.
  const toolkitLocalization = Object.keys(toolkitLabels).length > 0 ? toolkitLabels : undefined;
  return useMemo(
    () => createAppTheme({ brightness, language, toolkitLocalization, reducedMotion }),
    [brightness, language, toolkitLocalization, reducedMotion],
  );
}
