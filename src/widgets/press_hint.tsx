// A moment after a tap on a control, its name shows in a small bubble above the finger, so that a user
// of a touch screen (or a pen) can see what was pressed; a mouse has the hover tooltip instead. The app's hint replaces MUI's own touch tooltip (a long
// press), which would otherwise show a second bubble.
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { alpha, useTheme } from '@mui/material/styles';
import {
  clockProvider,
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  useAppStore,
  useWatch,
  type BuildRef,
} from '../state/providers';
import { FirstStyles } from './first_styles';
import { ModeToastHost } from './mode_toast';

export class PressHintNotifier extends Notifier<boolean> {
  build(ref: BuildRef): boolean {
    return ref.watch(sharedPreferencesProvider).getBool('press_hint') ?? true;
  }

  async set(on: boolean): Promise<void> {
    this.state = on;
    await this.ref.read(sharedPreferencesProvider).setBool('press_hint', on);
  }
}

export const pressHintProvider = notifierProvider(() => new PressHintNotifier(), {
  name: 'pressHintProvider',
});

export const pressHintMaxMs = 500;
export const pressHintMaxDistance = 20;
export const pressHintShowMs = 1100;

/**
 * The tooltip of the control at a point: the innermost element that carries one. The app's tooltips
 * put their text on their control as `data-tooltip`; a control's own label (an account button named
 * after its user, a labelled field) is no tooltip and shows nothing.
 */
export function tooltipAt(x: number, y: number, doc: Document = document): string {
  let element: Element | null = doc.elementFromPoint(x, y);
  while (element) {
    const text = element.getAttribute('data-tooltip');
    if (text) return text;
    element = element.parentElement;
  }
  return '';
}

interface Down {
  readonly x: number;
  readonly y: number;
  readonly at: number;
}

interface Bubble {
  /** Each tap's bubble is drawn and measured afresh. */
  readonly id: number;
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/** The least room the bubble keeps from either side of the screen. */
const BUBBLE_MARGIN = 8;

/**
 * Placement of the bubble: centred on the tap but at least 70 from either edge, above the finger; a
 * bubble wider than that leaves room for is moved in until all of it is on the screen.
 */
export function bubblePosition(
  x: number,
  y: number,
  width: number,
  bubbleWidth = 0,
): { centerX: number; bottom: number } {
  let centerX = Math.min(Math.max(x, 70), Math.max(70, width - 70));
  const half = bubbleWidth / 2;
  if (width - 2 * BUBBLE_MARGIN <= bubbleWidth) centerX = width / 2;
  else centerX = Math.min(Math.max(centerX, BUBBLE_MARGIN + half), width - BUBBLE_MARGIN - half);
  return { centerX, bottom: Math.max(y - 28, 24) };
}

/** Follows every tap and shows the bubble, and the players' mode toasts; inside `PressHintTheme`. */
export function PressHintWatch() {
  const store = useAppStore();
  const clock = useWatch(clockProvider);
  const [bubble, setBubble] = useState<Bubble | null>(null);

  const downs = useRef(new Map<number, Down>());
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const taps = useRef(0);

  useEffect(() => {
    let alive = true;
    const onDown = (event: PointerEvent) => {
      // A mouse has shown the control's tooltip while it hovered; a bubble after its click would only
      // cover what the click opened.
      if (event.pointerType === 'mouse') return;
      downs.current.set(event.pointerId, { x: event.clientX, y: event.clientY, at: clock.now() });
    };
    const onCancel = (event: PointerEvent) => {
      downs.current.delete(event.pointerId);
    };
    const onUp = (event: PointerEvent) => {
      const down = downs.current.get(event.pointerId);
      downs.current.delete(event.pointerId);
      if (!down || !store.read(pressHintProvider)) return;
      const moved = Math.hypot(event.clientX - down.x, event.clientY - down.y);
      if (moved > pressHintMaxDistance || clock.now() - down.at > pressHintMaxMs) return;
      const text = tooltipAt(event.clientX, event.clientY);
      if (!text) return;
      clock.clearTimeout(timer.current);
      setBubble({ id: ++taps.current, text, x: event.clientX, y: event.clientY });
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        if (alive) setBubble(null);
      }, pressHintShowMs);
    };
    // Capture on the window: the hint observes every tap and never takes it from the control.
    window.addEventListener('pointerdown', onDown, true);
    window.addEventListener('pointerup', onUp, true);
    window.addEventListener('pointercancel', onCancel, true);
    return () => {
      alive = false;
      window.removeEventListener('pointerdown', onDown, true);
      window.removeEventListener('pointerup', onUp, true);
      window.removeEventListener('pointercancel', onCancel, true);
      clock.clearTimeout(timer.current);
    };
  }, [clock, store]);

  return (
    <>
      <ModeToastHost />
      {/* For a start on another screen than home, which draws them itself. */}
      <FirstStyles />
      {bubble && createPortal(<HintBubble key={bubble.id} bubble={bubble} />, document.body)}
    </>
  );
}

function HintBubble({ bubble }: { bubble: Bubble }) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // The bubble is placed once its width is known, before it is painted.
  const [width, setWidth] = useState(0);
  const { centerX, bottom } = bubblePosition(bubble.x, bubble.y, window.innerWidth, width);
  // Near the top of the screen the bubble goes below the finger rather than out of sight.
  const [below, setBelow] = useState(false);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setWidth(element.offsetWidth);
    if (element.getBoundingClientRect().top < 0) setBelow(true);
  }, []);
  return (
    <div
      ref={ref}
      data-testid="pressHintBubble"
      role="status"
      style={{
        position: 'fixed',
        left: centerX,
        top: below ? bubble.y + 28 : bottom,
        transform: below ? 'translateX(-50%)' : 'translate(-50%, -100%)',
        zIndex: 2_147_483_000,
        pointerEvents: 'none',
        padding: '6px 10px',
        borderRadius: '8px',
        background: alpha(theme.scheme?.inverseSurface ?? '#322f35', 0.92),
        color: theme.scheme?.inverseOnSurface ?? '#f5eff7',
        fontSize: 13,
        fontFamily: theme.typography.fontFamily,
        // Its own width, up to the screen's less the margins; a longer text goes on to a second line
        // rather than being cut.
        width: 'max-content',
        maxWidth: `calc(100vw - ${2 * BUBBLE_MARGIN}px)`,
        boxSizing: 'border-box',
        overflowWrap: 'anywhere',
      }}
    >
      {bubble.text}
    </div>
  );
}
