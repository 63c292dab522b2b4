// The frame of an administration screen: its title, a tab bar, and the page of the tab shown. Only
// that page is built, so a tab that is not shown holds no timers, polls or unsaved fields, and
// showing it again builds it afresh. A sideways swipe on the page moves to the neighbouring tab.
import { memo, useCallback, useDeferredValue, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { hideMessage } from '../widgets/show_message';
import { useGrowingCount } from '../widgets/growing_count';
import { AdminTabsContext } from './admin_tabs';

export interface AdminTab {
  readonly id: string;
  readonly label: string;
  readonly page: () => ReactNode;
}

/** How far a finger must travel sideways, mostly sideways, to change the tab. */
const SWIPE_PX = 64;

/**
 * Whether a touch at `target` lands on something that scrolls sideways itself (a row of chips), up to
 * the page: a sideways swipe there scrolls it and keeps the tab.
 */
function inSidewaysScroller(target: EventTarget | null, page: Element): boolean {
  for (let e = target instanceof Element ? target : null; e && e !== page; e = e.parentElement) {
    const overflow = getComputedStyle(e).overflowX;
    if ((overflow === 'auto' || overflow === 'scroll') && e.scrollWidth > e.clientWidth) return true;
  }
  return false;
}

/** How many tab frames are on screen: the window's sideways overscroll stays off while any is. */
let framesShown = 0;

/**
 * A list under a sideways finger cannot pan sideways and hands the move on to the window, whose
 * sideways overscroll goes back in the browser's history: the swipe to the tab on the left would
 * leave the console instead. A page's own sideways scrolling (a row of chips) is left as it is.
 */
function useNoSidewaysOverscroll() {
  useEffect(() => {
    const root = document.documentElement.style;
    if (framesShown++ === 0) root.overscrollBehaviorX = 'none';
    return () => {
      if (--framesShown === 0) root.overscrollBehaviorX = '';
    };
  }, []);
}

/**
 * Calls `lifted` with where the one finger on `target` lifts, unless the touch is cancelled. Listened
 * for on the element first touched, not on the page: a touch's later events go to that element only,
 * and the page around it may meanwhile be swapped for the next tab's (a quick second swipe), which
 * leaves it out of the document.
 */
function followTouch(target: EventTarget, lifted: (end: Touch) => void) {
  const done = (event: Event) => {
    target.removeEventListener('touchend', done);
    target.removeEventListener('touchcancel', done);
    const { changedTouches, touches } = event as TouchEvent;
    const end = changedTouches[0];
    if (event.type === 'touchend' && end && touches.length === 0) lifted(end);
  };
  target.addEventListener('touchend', done);
  target.addEventListener('touchcancel', done);
}

export function AdminTabFrame(props: {
  title: string;
  testId: string;
  tabs: readonly AdminTab[];
  /** Labels that share the width instead of scrolling. */
  fixedTabs?: boolean;
  /** Above the pages, on every tab. */
  header?: ReactNode;
}) {
  const { tabs } = props;
  const [index, setIndex] = useState(0);
  // The tab bar follows a tap at once; the chosen page, a large tree of cards and fields, is built in
  // slices between which the browser draws, while the old page stays until it is ready.
  const shownIndex = useDeferredValue(index);
  useNoSidewaysOverscroll();
  const swipe = useRef<{ x: number; y: number } | undefined>(undefined);
  const count = tabs.length;
  const shownNow = useRef(index);
  shownNow.current = index;
  const show = useCallback(
    (next: number) => {
      const shown = Math.max(0, Math.min(count - 1, next));
      // A message of the tab left behind would cover the next one's controls.
      if (shown !== shownNow.current) hideMessage();
      setIndex(shown);
    },
    [count],
  );
  const current = tabs[shownIndex]!;
  // The screen's first draw holds the app bar and the tab bar; the first page comes in the frame
  // after, so that the tap that opened the screen is not held up by both in one task.
  const pageDue = useGrowingCount(2) > 1;
  return (
    <AdminTabsContext.Provider value={show}>
      <Box data-testid={props.testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <ScreenAppBar title={props.title} />
        <TabBar tabs={tabs} index={index} show={show} fixed={props.fixedTabs === true} />
        {props.header}
        <Box
          role="tabpanel"
          data-testid={`adminPage-${current.id}`}
          sx={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
          // Touch events, not pointer events: over a list that scrolls, the browser takes the pointer for
          // its own panning (a pointercancel, no pointerup) even when the finger goes sideways, while
          // the touch still ends where the finger lifts.
          onTouchStart={(event) => {
            const touch = event.touches[0];
            const start =
              event.touches.length === 1 && touch && !inSidewaysScroller(event.target, event.currentTarget)
                ? { x: touch.clientX, y: touch.clientY }
                : undefined;
            swipe.current = start;
            if (start)
              followTouch(event.target, (end) => {
                // A second finger meanwhile makes it a gesture of another kind.
                if (swipe.current !== start) return;
                swipe.current = undefined;
                const dx = end.clientX - start.x;
                const dy = end.clientY - start.y;
                if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy))
                  show(shownNow.current + (dx < 0 ? 1 : -1));
              });
          }}
        >
          {pageDue && <TabPage key={current.id} page={current.page} />}
        </Box>
      </Box>
    </AdminTabsContext.Provider>
  );
}

/**
 * The labels. Drawn anew only when the chosen tab changes: the bar measures its tabs after each of
 * its draws, which, with a page that has just been built below it, would lay that page out at once.
 */
const TabBar = memo(function TabBar(props: {
  tabs: readonly AdminTab[];
  index: number;
  show: (index: number) => void;
  fixed: boolean;
}) {
  const { tabs, index, show, fixed } = props;
  const bar = useRef<HTMLDivElement>(null);
  // The bar scrolls the chosen tab into sight when it is chosen, not when the window narrows (a phone
  // turned, a window made smaller): then it would be left out of sight. The scroller is watched too,
  // since the scroll buttons that come with the narrowing take their width from it afterwards.
  useEffect(() => {
    const root = bar.current;
    if (!root || fixed) return;
    const observer = new ResizeObserver(() => {
      root
        .querySelector('[role="tab"][aria-selected="true"]')
        ?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
    });
    observer.observe(root);
    const scroller = root.querySelector('.MuiTabs-scroller');
    if (scroller) observer.observe(scroller);
    return () => observer.disconnect();
  }, [fixed]);
  return (
    <Tabs
      ref={bar}
      value={index}
      onChange={(_event, next: number) => show(next)}
      variant={fixed ? 'fullWidth' : 'scrollable'}
      scrollButtons={fixed ? false : 'auto'}
      allowScrollButtonsMobile={!fixed}
      sx={{ flex: 'none', borderBottom: 1, borderColor: 'divider' }}
    >
      {tabs.map((tab, i) => (
        <Tab key={tab.id} value={i} label={tab.label} data-testid={`adminTab-${tab.id}`} />
      ))}
    </Tabs>
  );
});

/** A tab's page, built once when shown: the frame drawing the tab bar anew leaves it be. */
const TabPage = memo(function TabPage({ page }: { page: () => ReactNode }) {
  return <Box sx={{ height: '100%' }}>{page()}</Box>;
});
