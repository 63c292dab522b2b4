// The toolkit builds a component's style rules the first time a page draws it (serialised, compiled
// and inserted in the task that draws it), and runs its code for the first time there too. A page's
// first press of a card (its ripple) and the first visit of a pushed screen (its bar and spinner) paid
// for both in the tasks of the tap, on a slow phone past the time a tap may hold the thread. What
// such first presses and first visits draw is drawn once, one sample at a time in a task of its own
// (the ripple right after the start screen's first frame, the rest in quiet moments after the start),
// into an element outside the page: nothing of it is shown or laid out, and the rules stay for the
// page to use.
//
// A sample draws what a first visit draws, with the same style props: a rule is shared only by
// components that ask for the same styles (the tests compare each sample with the view it stands for).
// A screen whose first visit pays for styles of its own adds what it draws first to the samples.
import { useEffect, useReducer, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import ButtonBase, { type ButtonBaseActions } from '@mui/material/ButtonBase';
import ArrowBack from '@mui/icons-material/ArrowBack';
import { afterStart, whenIdle } from '../navigation/after_start';
import { afterNextPaint } from '../navigation/screen_drawn';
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

/**
 * A sample draws what a first press or visit draws. One whose code no start screen needs fetches it
 * first (`load`), before its quiet moment; until it has come (or when it failed) it draws nothing.
 */
export type FirstStyleSample = (() => ReactNode) & { readonly load?: () => Promise<unknown> };

/** A sample whose component comes with its own code, fetched by `load`. */
export function fetchedSample(load: () => Promise<ComponentType>): FirstStyleSample {
  let Sample: ComponentType | undefined;
  return Object.assign(() => (Sample ? <Sample /> : null), {
    load: () => load().then((component) => void (Sample = component)),
  });
}

/** What first presses and first visits draw, in the order they are drawn. */
export const firstStyleSamples: readonly FirstStyleSample[] = [
  () => <RippleSample />,
  () => <RouteFrameSample />,
  () => <LoadingPageSample />,
  fetchedSample(() => import('./item_page_sample').then((m) => m.ItemPageTopSample)),
];

type Samples = readonly FirstStyleSample[];

/**
 * How far a list of samples is drawn, over every `FirstStyles` of the page: a start screen draws them
 * and so does the frame once the start is over, yet each sample is drawn once. The first of them that
 * is mounted draws; one mounted later takes over where it stopped, should it go first.
 */
interface SampleRun {
  /** The sample drawn now: -1 before the first, `samples.length` once all were. */
  shown: number;
  readonly hosts: object[];
  readonly listeners: Set<() => void>;
}
const runs = new WeakMap<Samples, SampleRun>();
function runOf(samples: Samples): SampleRun {
  let run = runs.get(samples);
  if (!run) runs.set(samples, (run = { shown: -1, hosts: [], listeners: new Set() }));
  return run;
}
const changed = (run: SampleRun) => run.listeners.forEach((listener) => listener());

let markBuilt: () => void = () => undefined;
/** Resolves once `firstStyleSamples` have been drawn. */
export const firstStylesBuilt = new Promise<void>((resolve) => (markBuilt = resolve));

/**
 * Draws each of `samples` once, then nothing: the first (a press's ripple, which the start screen's
 * first press needs) in a task of its own after the next frame, and each of the others in a quiet
 * moment of its own once the start is over. They do not wait for the frame's other parts to be drawn:
 * the sooner they are built, the fewer first presses find them missing.
 */
export function FirstStyles({ samples = firstStyleSamples }: { samples?: Samples }) {
  const run = runOf(samples);
  const [host] = useState(() => ({}));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [box] = useState(() => document.createElement('div'));
  useEffect(() => {
    run.hosts.push(host);
    run.listeners.add(redraw);
    redraw();
    return () => {
      run.hosts.splice(run.hosts.indexOf(host), 1);
      run.listeners.delete(redraw);
      changed(run);
    };
  }, [run, host]);
  const drawing = run.hosts[0] === host;
  const { shown } = run;
  useEffect(() => {
    if (!drawing) return;
    if (shown >= samples.length) {
      if (samples === firstStyleSamples) markBuilt();
      return;
    }
    let live = true;
    const next = () => {
      if (!live) return;
      run.shown = shown + 1;
      changed(run);
    };
    if (shown < 0) return afterNextPaint(next);
    void afterStart()
      .then(() => samples[shown + 1]?.load?.())
      // A sample whose code failed to come draws nothing; the others still come.
      .catch(() => undefined)
      .then(() => whenIdle())
      .then(next);
    return () => {
      live = false;
    };
  }, [drawing, shown, samples, run]);
  const sample = drawing ? samples[shown] : undefined;
  return sample ? createPortal(sample(), box) : null;
}
