// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import {
  afterStart,
  markStartDrawn,
  resetStartForTests,
  startDeadlineMs,
  useAfterStart,
} from './after_start';
import { lazyPart, type LazyPartOptions } from './lazy_part';

// The start is state of the whole module, so without the reset a test would begin with the first
// screen already drawn by the one before. Fake timers come before any call of afterStart, so that
// its deadline runs on them.
beforeEach(() => {
  resetStartForTests();
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/** Whether `promise` has settled once the timers due within `ms` have run. */
async function settledWithin(promise: Promise<unknown>, ms: number): Promise<boolean> {
  // Only a fulfilled promise sets the flag. The async advance also runs the promise steps between
  // timers, which the chain of frame, idle moment and turn needs.
  let settled = false;
  void promise.then(() => (settled = true));
  await act(() => vi.advanceTimersByTimeAsync(ms));
  return settled;
}

describe('the work that waits for the first screen', () => {
  it('waits for the first screen to say it is drawn, then for an idle moment', async () => {
    const started = afterStart();
    // 7900 of the 8000 ms pass, so the deadline has not yet let the work go and only the mark
    // below can.
    expect(await settledWithin(started, startDeadlineMs - 100)).toBe(false);
    markStartDrawn();
    expect(await settledWithin(started, 1000)).toBe(true);
  });

  it('waits for the frame that shows the first screen to be on the screen, then for an idle moment', async () => {
    const frames: FrameRequestCallback[] = [];
    // Collects the frame callbacks so that the test decides when each frame begins.
    vi.stubGlobal('requestAnimationFrame', (frame: FrameRequestCallback) => frames.push(frame));
    try {
      const started = afterStart();
      markStartDrawn();
      // 200 ms is well short of the 500 ms after which the wait for frames is given up, so what
      // holds the work back here is the missing frame.
      expect(await settledWithin(started, 200)).toBe(false);
      // The frame that shows the screen is painted; it is on the screen once the one after it begins.
      frames.shift()!(0);
      // The first callback only asked for a second frame, which is now the next in the queue.
      expect(await settledWithin(started, 100)).toBe(false);
      frames.shift()!(16);
      expect(await settledWithin(started, 100)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('does not wait long for a frame in a hidden page, which shows none', async () => {
    // Takes the request and runs no callback. The 500 ms frame timeout then ends the wait, and the
    // idle moment 50 ms later falls within the 1000 ms allowed.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    try {
      const started = afterStart();
      markStartDrawn();
      expect(await settledWithin(started, 1000)).toBe(true);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it('goes after the deadline when the first screen never says so', async () => {
    const started = afterStart();
    // The deadline fires at 8000 ms; two frames and the idle moment bring it to about 8082, inside
    // the 9000 given.
    expect(await settledWithin(started, startDeadlineMs + 1000)).toBe(true);
  });

  it('goes at the next idle moment when asked long after the start', async () => {
    // Marked before anyone waits: there is nothing to release yet, so afterStart has to see the
    // mark and release itself at once.
    markStartDrawn();
    expect(await settledWithin(afterStart(), 1000)).toBe(true);
  });
});

describe('a part fetched after the start', () => {
  // Each call makes a part with its own load mock, so fetches can be counted for each part apart.
  function laterPart(text = 'the part', options: LazyPartOptions = {}) {
    const load = vi.fn(async () => () => <p>{text}</p>);
    return { load, Part: lazyPart(load, { afterStart: true, ...options }) };
  }
  // A hidden tab is built in slices (as a transition) when it comes unasked, at once when asked for.
  const kinds = [
    ['a part', {}],
    ['a part built in slices', { sliced: true }],
  ] as const;

  it('is drawn in an idle moment of its own, after the part before it (no one long task for all)', async () => {
    // Without requestIdleCallback an idle moment is 50 ms away; the fake frames come 16 ms apart.
    const first = laterPart('first part');
    const second = laterPart('second part');
    render(
      <>
        <first.Part />
        <second.Part />
      </>,
    );
    markStartDrawn();
    // Two frames (32 ms) and the idle moment end the start at 82 ms. The first turn then comes at
    // 132 and the second at 182, so 160 lies between them and the further 60 ms pass the second.
    await act(() => vi.advanceTimersByTimeAsync(160));
    expect(screen.getByText('first part')).toBeInTheDocument();
    expect(screen.queryByText('second part')).not.toBeInTheDocument();
    // The code is already fetched; only the drawing waits for its turn.
    expect(second.load).toHaveBeenCalledTimes(1);
    await act(() => vi.advanceTimersByTimeAsync(60));
    expect(screen.getByText('second part')).toBeInTheDocument();
  });

  it.each(kinds)('%s: fetches its code only once the first screen is drawn', async (_kind, options) => {
    const { load, Part } = laterPart('the part', options);
    render(<Part />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    // 1000 ms is far from the deadline, so nothing but the mark can start the fetch.
    expect(load).not.toHaveBeenCalled();
    markStartDrawn();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the part')).toBeInTheDocument();
  });

  it('waits no longer for its turn once asked for (a tab the user opened meanwhile)', async () => {
    const parts = ['one', 'two', 'three'].map((text) => laterPart(text));
    render(
      <>
        {parts.map(({ Part }, index) => (
          <Part key={index} />
        ))}
      </>,
    );
    markStartDrawn();
    // At 60 ms the start itself is not over, as its idle moment comes at 82, so no part has had a
    // turn yet.
    await act(() => vi.advanceTimersByTimeAsync(60));
    parts[2]!.Part.preload();
    // Advancing by 0 settles promises without moving the clock, which shows that the part asked
    // for waits for no timer.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByText('three')).toBeInTheDocument();
    expect(screen.queryByText('two')).not.toBeInTheDocument();
  });

  it.each(kinds)(
    '%s: comes at once when asked for before the start (a tab the user opened)',
    async (_kind, options) => {
      const { load, Part } = laterPart('the part', options);
      render(<Part />);
      // No mark is set in this test, so the request alone brings the part.
      Part.preload();
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(load).toHaveBeenCalledTimes(1);
      expect(screen.getByText('the part')).toBeInTheDocument();
    },
  );
});

describe('what lies below the first view', () => {
  function Below() {
    return useAfterStart() ? <p>the last row</p> : null;
  }

  it('is drawn once the start is over, not before', async () => {
    render(<Below />);
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.queryByText('the last row')).not.toBeInTheDocument();
    markStartDrawn();
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('the last row')).toBeInTheDocument();
  });

  it('is drawn in the first frame of a screen opened after the start', async () => {
    markStartDrawn();
    // Waits for the start to be fully over. The mark alone is not enough, since useAfterStart
    // reads its first value when the component mounts.
    expect(await settledWithin(afterStart(), 100)).toBe(true);
    render(<Below />);
    // Checked without advancing any timer: the row must be there from the first render.
    expect(screen.getByText('the last row')).toBeInTheDocument();
  });
});
