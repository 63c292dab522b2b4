// The theme under the tap hint (widgets/press_hint.tsx), part of the start-up code: the hint's own code
// loads apart, while the toolkit's touch tooltip must be off from the first frame.
import { useMemo, type ReactNode } from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';

function withoutTouchTooltips(theme: Theme): Theme {
  const components = theme.components ?? {};
  return {
    ...theme,
    components: {
      ...components,
      MuiTooltip: {
        ...components.MuiTooltip,
        defaultProps: { ...components.MuiTooltip?.defaultProps, disableTouchListener: true },
      },
    },
  };
}

/** The app's theme without the toolkit's touch tooltips, which the tap hint replaces. */
export function PressHintTheme({ children }: { children: ReactNode }) {
  const outer = useTheme();
  const theme = useMemo(() => withoutTouchTooltips(outer), [outer]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
