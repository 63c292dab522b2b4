// The toolkit builds a component's style rules the first time a page draws it (serialised, compiled
// and inserted in the task that draws it), and runs its code for the first time there too. A page's
// first press of a card (its ripple) and the first visit of a pushed screen (its bar and spinner) paid
// for both in the tasks of the tap, on a slow phone past the time a tap may hold the thread. What
// such first presses and first visits draw is drawn once after the start, one sample at a time in a
// quiet moment of its own, into an element outside the page: nothing of it is shown or laid out, and
// the rules stay for the page to use.
//
// A sample draws what a first visit draws, with the same style props: a rule is shared only by
// components that ask for the same styles (the tests compare each sample with the view it stands for).
// A screen whose first visit pays for styles of its own adds what it draws first to the samples.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ButtonBase, { type ButtonBaseActions } from '@mui/material/ButtonBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { afterStart, whenIdle } from '../navigation/after_start';
import { PageScaffold } from './page_scaffold';
import { BackButton } from './back_button';

/** A button's ripple: the one its focus starts is drawn with the same rules as a press's. */
function RippleSample() {
  const button = useRef<ButtonBaseActions>(null);
  useEffect(() => button.current?.focusVisible(), []);
  return <ButtonBase focusRipple action={button} tabIndex={-1} />;
}

/** The page of a pushed screen whose code is on its way: its frame with the back arrow. */
function RouteFrameSample() {
  return (
    <PageScaffold leading={<BackButton onClick={() => undefined} />}>
      {/* Where the spinner shows after a while (lazy_route.tsx). */}
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }} />
    </PageScaffold>
  );
}

/** The bar of a pushed screen with its back button, and the spinner of a page whose content loads. */
function LoadingPageSample() {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="sticky" color="default" elevation={0}>
        <Toolbar>
          <IconButton edge="start">
            <ArrowBack />
          </IconButton>
          <Box sx={{ flex: 1 }} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      </Box>
    </Box>
  );
}

/** What first presses and first visits draw, in the order they are drawn after the start. */
export const firstStyleSamples: readonly (() => ReactNode)[] = [
  () => <RippleSample />,
  () => <RouteFrameSample />,
  () => <LoadingPageSample />,
];

/** The sample lists drawn already: a page builds their rules once, however often the frame is drawn. */
const drawn = new WeakSet<readonly (() => ReactNode)[]>();
let markBuilt: () => void = () => undefined;
/** Resolves once `firstStyleSamples` have been drawn. */
export const firstStylesBuilt = new Promise<void>((resolve) => (markBuilt = resolve));

/**
 * Draws each of `samples` once, each in a quiet moment of its own once the start is over, then nothing.
 * They do not wait for the frame's other parts to be drawn: the sooner they are built, the fewer first
 * presses find them missing.
 */
export function FirstStyles({ samples = firstStyleSamples }: { samples?: readonly (() => ReactNode)[] }) {
  const [shown, setShown] = useState(() => (drawn.has(samples) ? samples.length : -1));
  const [box] = useState(() => document.createElement('div'));
  useEffect(() => {
    if (shown >= samples.length) {
      drawn.add(samples);
      if (samples === firstStyleSamples) markBuilt();
      return;
    }
    let live = true;
    void afterStart()
      .then(() => whenIdle())
      .then(() => {
        if (live) setShown((n) => n + 1);
      });
    return () => {
      live = false;
    };
  }, [shown, samples]);
  const sample = samples[shown];
  return sample ? createPortal(sample(), box) : null;
}
