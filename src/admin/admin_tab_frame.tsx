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
          onPointerDown={(event) => {
            swipe.current =
              event.pointerType === 'touch' ? { x: event.clientX, y: event.clientY } : undefined;
          }}
          onPointerUp={(event) => {
            const start = swipe.current;
            swipe.current = undefined;
            if (!start) return;
            const dx = event.clientX - start.x;
            const dy = event.clientY - start.y;
            if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) show(index + (dx < 0 ? 1 : -1));
          }}
          onPointerCancel={() => {
            swipe.current = undefined;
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
