import type { CSSProperties, ReactNode } from 'react';
import { useTheme } from '@mui/material/styles';
import { CoverContext, useCovered } from '../navigation/cover_context';
import { OverlayScope } from '../navigation/overlay_scope';

export interface GateCoverProps {
  /** What to draw over everything beneath (the lock screen); nothing covers while it is absent. */
  readonly cover?: ReactNode;
  /** The part of the app the cover hides: the later gates, the mini player and the navigator. */
  readonly children: ReactNode;
}

const frameStyle: CSSProperties = { position: 'relative', width: '100%', height: '100%' };
const layerStyle: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * The slot of a gate that must hide and block the app beneath it. The covered part stays mounted in the
 * same place whether a cover shows or not, so its screens keep their state; while covered it is inert,
 * so neither pointer, keyboard nor focus reaches it, and the dialogs, menus and message bars opened
 * inside it stay beneath the cover because they are drawn inside its layer.
 */
export function GateCover({ cover, children }: GateCoverProps) {
  const outerCovered = useCovered();
  const theme = useTheme();
  const active = cover !== undefined && cover !== null && cover !== false;
  return (
    <div style={frameStyle}>
      <OverlayScope
        style={layerStyle}
        inert={active}
        aria-hidden={active ? true : undefined}
        data-gate-covered={active ? '' : undefined}
      >
        <CoverContext.Provider value={outerCovered || active}>{children}</CoverContext.Provider>
      </OverlayScope>
      {active && (
        <OverlayScope
          style={{ ...layerStyle, zIndex: 1, backgroundColor: theme.palette.background.default }}
          data-gate-cover=""
        >
          {cover}
        </OverlayScope>
      )}
    </div>
  );
}
