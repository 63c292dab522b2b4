// The app's tooltip: Material UI's, with five rules of the app. It never takes a pointer (so it
// cannot cover a control and take its click), only one shows at a time (a newly opened one closes the
// one before, so a toggled button never shows its old and new text together), it closes when its
// screen is covered by another, and it closes when its control is pressed: what the press opened (a
// dialog, a menu, a sheet, another tab) is what the user looks at now. Its text also goes on the
// control as `data-tooltip`, which is what the press hint shows after a tap.
//
// And it is set up only when first wanted: a page of rows holds dozens of controls with a tooltip, and
// Material UI's takes its control's element into its state once the control is in the page, which
// draws every one of them a second time in the same task. Until the pointer first comes over the
// control or the keyboard first brings the focus to it, the control is drawn alone, named as the
// tooltip names it; then the tooltip is put beside it (the control itself stays as it is, focus and
// all), given the control's element, and told of the hover or focus that woke it. The toolkit's
// tooltip code loads apart, once the first screen is drawn, so no screen's first frame waits for it.
import {
  cloneElement,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
  type RefObject,
  type SyntheticEvent,
  type TouchEvent,
} from 'react';
import { useTheme } from '@mui/material/styles';
import { useForkRef } from '@mui/material/utils';
import { afterStart } from '../navigation/after_start';
import { onceLoader } from '../navigation/lazy_part';
import { useIsCurrentRoute } from '../navigation/navigator';

let closeShown: (() => void) | undefined;

type MuiTooltip = typeof import('@mui/material/Tooltip').default;

const toolkitTooltip = onceLoader<MuiTooltip>(() => import('@mui/material/Tooltip').then((m) => m.default));

/** Fetches the toolkit's tooltip, so that the first hover finds it there. */
export function preloadTooltips(): Promise<unknown> {
  return toolkitTooltip.fetch();
}

let preloadAsked = false;

/** Fetches the toolkit's tooltip once the first screen is drawn. */
function preloadAfterStart(): void {
  if (preloadAsked) return;
  preloadAsked = true;
  void afterStart()
    .then(preloadTooltips)
    .catch(() => {
      preloadAsked = false;
    });
}

/** The handlers of the control that the tooltip listens through. */
interface TooltipHandlers {
  onMouseOver?: (event: MouseEvent<HTMLElement>) => void;
  onMouseLeave?: (event: MouseEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onTouchStart?: (event: TouchEvent<HTMLElement>) => void;
  onTouchEnd?: (event: TouchEvent<HTMLElement>) => void;
}

interface ControlProps extends TooltipHandlers {
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  'aria-label'?: string;
  ref?: Ref<HTMLElement>;
}

export interface AppTooltipProps {
  readonly title: string;
  /** Shown whenever true, hidden whenever false; left to the pointer and the focus when absent. */
  readonly open?: boolean;
  readonly children: ReactElement;
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    return false;
  }
}

/**
 * What Material UI's tooltip takes for its control: it draws nothing, hands the tooltip the real
 * control's element, and passes on to it what the tooltip would put on the control.
 */
function ControlStandIn({
  control,
  sink,
  ref,
  'data-mui-internal-clone-element': cloneMark,
  ...handlers
}: TooltipHandlers & {
  control: RefObject<HTMLElement | null>;
  sink: RefObject<TooltipHandlers>;
  ref?: Ref<HTMLElement>;
  /** The development build's check that the control is the element it was given. */
  'data-mui-internal-clone-element'?: boolean;
}) {
  useLayoutEffect(() => {
    sink.current = handlers;
  });
  useLayoutEffect(() => {
    const element = control.current;
    if (cloneMark) element?.setAttribute('data-mui-internal-clone-element', 'true');
    if (typeof ref === 'function') {
      const cleanup = ref(element);
      return typeof cleanup === 'function' ? cleanup : () => void ref(null);
    }
    if (ref) {
      ref.current = element;
      return () => {
        ref.current = null;
      };
    }
    return undefined;
  }, [ref, control, cloneMark]);
  return null;
}

type WakeEvent = 'mouseover' | 'focus' | 'touchstart';

/** A stand-in for the event that woke the tooltip, which has ended by the time the tooltip is there. */
function wakeEvent<E extends SyntheticEvent<HTMLElement>>(type: string, element: HTMLElement): E {
  return { type, target: element, currentTarget: element } as unknown as E;
}

export function Tooltip({ title, open: openProp, children }: AppTooltipProps) {
  const [open, setOpen] = useState(false);
  const [woken, setWoken] = useState(false);
  const [Toolkit, setToolkit] = useState<MuiTooltip | undefined>(toolkitTooltip.loaded);
  const current = useIsCurrentRoute();
  const close = useCallback(() => setOpen(false), []);
  // After a press the tooltip stays closed until the pointer or the focus has left its control while
  // its screen was in front: a dialog opened by the press takes both away (and gives the focus back
  // when it closes), which must not bring the tooltip back over the control.
  const pressed = useRef(false);
  const currentRef = useRef(current);
  currentRef.current = current;
  const element = useRef<HTMLElement | null>(null);
  const sink = useRef<TooltipHandlers>({});
  const wokenBy = useRef<WakeEvent | undefined>(undefined);
  // A finger's touch is followed by the mouse events a browser makes of it: those wake nothing.
  const touched = useRef(false);
  // Under the press hint a touch shows the hint, not the toolkit's tooltip.
  const touchTooltips = useTheme().components?.MuiTooltip?.defaultProps?.disableTouchListener !== true;
  useEffect(
    () => () => {
      if (closeShown === close) closeShown = undefined;
    },
    [close],
  );
  // A tooltip left open when its screen was covered would come back when the screen is uncovered.
  if (!current && open) setOpen(false);
  const set = woken || openProp !== undefined;
  useEffect(preloadAfterStart, []);
  useEffect(() => {
    if (!set || Toolkit) return;
    // Fetched anew on the next wake should it fail (offline, a replaced build): the control stays.
    toolkitTooltip.fetch().then(
      (loaded) => setToolkit(() => loaded),
      () => setWoken(false),
    );
  }, [set, Toolkit]);

  useLayoutEffect(() => {
    const by = wokenBy.current;
    const control = element.current;
    if (!set || !Toolkit || !by || !control) return;
    wokenBy.current = undefined;
    if (by === 'mouseover') sink.current.onMouseOver?.(wakeEvent(by, control));
    else if (by === 'touchstart') sink.current.onTouchStart?.(wakeEvent(by, control));
    else if (control.ownerDocument.activeElement === control) sink.current.onFocus?.(wakeEvent(by, control));
  }, [set, Toolkit]);

  // What the handlers read when called: the control itself is made again only when its element,
  // title or ref change, not for the tooltip's own state (a wake, a cover over its screen), so that
  // covering a page of buttons does not draw every button again.
  const latest = useRef({ set, touchTooltips, title });
  latest.current = { set, touchTooltips, title };
  const own = children.props as ControlProps;
  const ref = useForkRef(own.ref, element);
  const control = useMemo(() => {
    const wake = (by: WakeEvent) => {
      if (latest.current.title === '' || pressed.current) return;
      wokenBy.current = by;
      // Set up between the browser's other work: a press that follows at once (a tap) is not held up
      // by a tooltip that it closes anyway.
      startTransition(() => setWoken(true));
    };
    const press = () => {
      pressed.current = true;
      if (closeShown === close) closeShown = undefined;
      setOpen(false);
    };
    const leave = () => {
      if (currentRef.current) pressed.current = false;
    };
    const props = children.props as ControlProps;
    return cloneElement(
      children as ReactElement<ControlProps>,
      {
        'aria-label': props['aria-label'] ?? title,
        'data-tooltip': title === '' ? undefined : title,
        ref,
        onPointerDown: (event) => {
          // A finger's touch opens the tooltip by holding; only a pointer that hovers has one showing.
          if (event.pointerType !== 'touch') press();
          props.onPointerDown?.(event);
        },
        onClick: (event) => {
          press();
          props.onClick?.(event);
        },
        onPointerLeave: (event) => {
          leave();
          props.onPointerLeave?.(event);
        },
        onMouseOver: (event) => {
          props.onMouseOver?.(event);
          if (latest.current.set) sink.current.onMouseOver?.(event);
          else if (!touched.current) wake('mouseover');
        },
        onMouseLeave: (event) => {
          touched.current = false;
          if (wokenBy.current === 'mouseover') wokenBy.current = undefined;
          props.onMouseLeave?.(event);
          sink.current.onMouseLeave?.(event);
        },
        onFocus: (event) => {
          props.onFocus?.(event);
          if (latest.current.set) sink.current.onFocus?.(event);
          else if (focusVisible(event.target)) wake('focus');
        },
        onBlur: (event) => {
          leave();
          if (wokenBy.current === 'focus') wokenBy.current = undefined;
          props.onBlur?.(event);
          sink.current.onBlur?.(event);
        },
        onTouchStart: (event) => {
          touched.current = true;
          props.onTouchStart?.(event);
          if (latest.current.set) sink.current.onTouchStart?.(event);
          else if (latest.current.touchTooltips) wake('touchstart');
        },
        onTouchEnd: (event) => {
          if (wokenBy.current === 'touchstart') wokenBy.current = undefined;
          props.onTouchEnd?.(event);
          sink.current.onTouchEnd?.(event);
        },
      } as ControlProps & { 'data-tooltip'?: string },
    );
  }, [children, title, ref, close]);

  return (
    <>
      {control}
      {set && Toolkit && (
        <Toolkit
          disableInteractive
          title={title}
          open={current && (openProp ?? open)}
          onOpen={() => {
            if (pressed.current) return;
            if (closeShown !== close) closeShown?.();
            closeShown = close;
            setOpen(true);
          }}
          onClose={() => {
            if (closeShown === close) closeShown = undefined;
            setOpen(false);
          }}
        >
          <ControlStandIn control={element} sink={sink} />
        </Toolkit>
      )}
    </>
  );
}
