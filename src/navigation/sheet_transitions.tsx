// A sheet's slide and its backdrop's fade, as the toolkit's own look them, run by the browser's
// animations instead of by styles that the toolkit sets after reading the page's layout. That read
// lays out the whole page under the sheet inside the tap that opens it; an animation needs no
// layout before its first frame, so the tap's work ends with the sheet's own.
import {
  cloneElement,
  forwardRef,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type Ref,
} from 'react';
import { useTheme } from '@mui/material/styles';

interface Timeouts {
  readonly enter?: number;
  readonly exit?: number;
}

/** What the toolkit's modal and drawer hand their transition. */
export interface AnimatedTransitionProps {
  readonly in?: boolean;
  readonly appear?: boolean;
  readonly timeout?: number | Timeouts;
  readonly onEnter?: (node: HTMLElement, appearing: boolean) => void;
  readonly onEntered?: (node: HTMLElement, appearing: boolean) => void;
  readonly onExit?: (node: HTMLElement) => void;
  readonly onExited?: (node: HTMLElement) => void;
  readonly children: ReactElement<{ ref?: Ref<HTMLElement>; style?: React.CSSProperties }>;
  readonly style?: React.CSSProperties;
  /** The focus trap's: it learns so that the focus came in (and from where it came). */
  readonly onFocus?: React.FocusEventHandler<HTMLElement>;
}

type Frames = readonly [Keyframe, Keyframe];

const duration = (timeout: number | Timeouts | undefined, phase: 'enter' | 'exit', fallback: number) =>
  typeof timeout === 'number' ? timeout : (timeout?.[phase] ?? fallback);

/**
 * Shows its child while `in` holds, animating `hidden` → `shown` on the way in and back on the way
 * out; the callbacks come on the toolkit's times (the ends counted by timers, as the toolkit counts
 * them, so a page in the background closes its sheet as soon).
 */
function useAnimated(
  props: AnimatedTransitionProps,
  frames: Frames,
  easing: { readonly enter: string; readonly exit: string },
  ref: Ref<HTMLElement>,
) {
  const theme = useTheme();
  const { in: inProp = false, timeout, children } = props;
  const node = useRef<HTMLElement | null>(null);
  const latest = useRef(props);
  latest.current = props;
  // Gone once it has left (or before it ever came): hidden, as the toolkit's own hides it.
  const [gone, setGone] = useState(!inProp);
  const enterMs = duration(timeout, 'enter', theme.transitions.duration.enteringScreen);
  const exitMs = duration(timeout, 'exit', theme.transitions.duration.leavingScreen);

  useLayoutEffect(() => {
    const element = node.current;
    if (!element) return;
    const p = latest.current;
    const entering = inProp;
    if (entering) {
      setGone(false);
      p.onEnter?.(element, p.appear ?? false);
    } else {
      if (gone) return;
      p.onExit?.(element);
    }
    // A device that asks for less motion gets the theme's still transitions: the sheet stands.
    const still = theme.transitions.create('transform') === 'none';
    const animation = still
      ? undefined
      : element.animate?.(entering ? [...frames] : [frames[1], frames[0]], {
          duration: entering ? enterMs : exitMs,
          easing: entering ? easing.enter : easing.exit,
          fill: entering ? 'none' : 'forwards',
        });
    const timer = setTimeout(
      () => {
        const q = latest.current;
        if (entering) q.onEntered?.(element, q.appear ?? false);
        else {
          setGone(true);
          q.onExited?.(element);
        }
      },
      entering ? enterMs : exitMs,
    );
    return () => {
      clearTimeout(timer);
      animation?.cancel();
    };
    // At each change of `in` only: a render within one phase goes on with its animation.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [inProp]);

  const childRef = children.props.ref;
  const setRef = useCallback(
    (element: HTMLElement | null) => {
      node.current = element;
      for (const r of [ref, childRef])
        if (typeof r === 'function') r(element);
        else if (r) (r as { current: HTMLElement | null }).current = element;
    },
    [ref, childRef],
  );
  return cloneElement(children, {
    ref: setRef,
    ...(props.onFocus ? { onFocus: props.onFocus } : {}),
    style: {
      ...(gone && !inProp ? { visibility: 'hidden' } : {}),
      ...props.style,
      ...children.props.style,
    },
  });
}

const SLIDE_UP: Frames = [{ transform: 'translateY(100%)' }, { transform: 'none' }];
const FADE: Frames = [{ opacity: 0 }, { opacity: 1 }];

/** A bottom sheet's slide, from just below the window. */
export const SheetSlide = forwardRef<HTMLElement, AnimatedTransitionProps>(function SheetSlide(props, ref) {
  const { easing } = useTheme().transitions;
  return useAnimated(props, SLIDE_UP, { enter: easing.easeOut, exit: easing.sharp }, ref);
});

/** A sheet's backdrop fading in and out. */
export const SheetFade = forwardRef<HTMLElement, AnimatedTransitionProps>(function SheetFade(props, ref) {
  const { easing } = useTheme().transitions;
  return useAnimated(props, FADE, { enter: easing.easeInOut, exit: easing.easeInOut }, ref);
});

/**
 * The ref of a sheet's modal root. The root is fixed over the window and never scrolls, yet the
 * toolkit sets its scroll to the top as it opens, a write that lays out the whole page in that task;
 * on this element the write is dropped (and its scroll reads as the top it always is).
 */
export function fixedModalRoot(element: HTMLElement | null): void {
  if (!element) return;
  Object.defineProperty(element, 'scrollTop', { configurable: true, get: () => 0, set: () => undefined });
}
