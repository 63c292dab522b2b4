import {
  useCallback,
  useMemo,
  useRef,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
} from 'react';
import { ThemeProvider, useTheme, type Theme } from '@mui/material/styles';

type ContainerGetter = () => HTMLElement | null;

/**
 * A copy of `theme` whose dialogs, menus, popovers, tooltips and drawers portal into the element that
 * `getContainer` gives instead of `document.body`. Overlays then stay inside the layer that opened them,
 * so whatever covers that layer (a later route, the lock screen) also covers its overlays.
 */
export function withOverlayContainer(theme: Theme, getContainer: ContainerGetter): Theme {
  const components = theme.components ?? {};
  return {
    ...theme,
    components: {
      ...components,
      MuiModal: {
        ...components.MuiModal,
        defaultProps: {
          ...components.MuiModal?.defaultProps,
          container: getContainer,
          // Routes scroll inside their own layer, never the document; locking the container's scroll
          // would clip the tooltips that share the overlay host with an open dialog.
          disableScrollLock: true,
        },
      },
      MuiPopover: {
        ...components.MuiPopover,
        defaultProps: { ...components.MuiPopover?.defaultProps, container: getContainer },
      },
      MuiPopper: {
        ...components.MuiPopper,
        defaultProps: { ...components.MuiPopper?.defaultProps, container: getContainer },
      },
    },
  };
}

export type OverlayScopeProps = HTMLAttributes<HTMLDivElement> & {
  children?: ReactNode;
  inert?: boolean;
  ref?: Ref<HTMLDivElement>;
};

// Far above anything the content of a scope stacks itself (MUI's own layers stop at 1500), so overlays
// of the scope always draw over its content, while the scope's isolation keeps them below whatever is
// drawn over the scope. As wide as the scope and no height: a tooltip's popper takes its width from
// the box it sits in, and a box of no width wrapped every word of its text onto a line of its own.
const hostStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: 0,
  zIndex: 2_000_000_000,
};

/**
 * A box that is its own stacking context and holds the overlays opened inside it. The overlay host comes
 * first in the document so that its element exists before the content's first layout effects run: a
 * dialog that is open from its first render must already find it.
 */
export function OverlayScope({ children, style, ...rest }: OverlayScopeProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const getContainer = useCallback(() => hostRef.current, []);
  const outer = useTheme();
  const scopedTheme = useMemo(() => withOverlayContainer(outer, getContainer), [outer, getContainer]);
  return (
    <div {...rest} style={{ isolation: 'isolate', ...style }}>
      <div ref={hostRef} data-overlay-host="" style={hostStyle} />
      <ThemeProvider theme={scopedTheme}>{children}</ThemeProvider>
    </div>
  );
}
