import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
  type RefObject,
} from 'react';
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
  const coveredRef = useRef<HTMLDivElement>(null);
  useFocusKeptUnderCover(active, coveredRef);
  return (
    <div style={frameStyle}>
      <OverlayScope
        ref={coveredRef}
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

/** How a gate's part (the code that decides its cover, loaded apart) tells the gate its cover. */
export type CoverSetter = (decision: { readonly cover: ReactNode } | null) => void;

/**
 * A gate whose cover its part decides, so that the start-up code need not hold what the decision
 * needs: `interim` covers until the part has decided, and again once it has gone.
 */
export function PartGateCover(props: {
  readonly interim?: ReactNode;
  readonly part: (setCover: CoverSetter) => ReactNode;
  readonly children: ReactNode;
}) {
  const [decision, setDecision] = useState<{ readonly cover: ReactNode } | null>(null);
  const setCover = useCallback<CoverSetter>((next) => setDecision(next), []);
  return (
    <>
      <GateCover cover={decision ? decision.cover : props.interim}>{props.children}</GateCover>
      {props.part(setCover)}
    </>
  );
}

/**
 * The part's side of `PartGateCover`: hands the gate `cover` whenever `key` changes, before the frame
 * is drawn (so nothing beneath shows for a frame), and withdraws its decision when it goes.
 */
export function useCoverDecision(setCover: CoverSetter, cover: ReactNode, key: unknown): void {
  const latest = useRef(cover);
  latest.current = cover;
  useLayoutEffect(() => setCover({ cover: latest.current }), [setCover, key]);
  useLayoutEffect(() => () => setCover(null), [setCover]);
}

/**
 * A keyboard or remote user comes back to the control they left: the focus that the cover took from the
 * covered part returns to it when the cover goes (inert content loses the focus to the document).
 */
function useFocusKeptUnderCover(active: boolean, coveredRef: RefObject<HTMLDivElement | null>) {
  const saved = useRef<HTMLElement | null>(null);
  const wasActive = useRef(false);
  useLayoutEffect(() => {
    if (active === wasActive.current) return;
    wasActive.current = active;
    if (active) {
      const focused = document.activeElement;
      saved.current =
        focused instanceof HTMLElement && coveredRef.current?.contains(focused) ? focused : null;
      saved.current?.blur();
      return;
    }
    const restore = saved.current;
    saved.current = null;
    if (restore?.isConnected && !coveredRef.current?.contains(document.activeElement)) restore.focus();
  }, [active, coveredRef]);
}
