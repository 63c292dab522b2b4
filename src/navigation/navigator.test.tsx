// @vitest-environment jsdom
import { StrictMode, useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import DialogActions from '@mui/material/DialogActions';
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import {
  Navigator,
  createNavigatorKey,
  useBackGuard,
  useCloseRoute,
  useIsCurrentRoute,
  type NavigatorController,
  type RouteObserver,
} from './navigator';
import { showDialogRoute } from './dialog_route';
import { AppMenu } from '../widgets/app_menu';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';

beforeAll(loadEnglish);
afterEach(cleanup);
// Each test is a fresh load of the page: what an earlier test left in the history is not a stack that
// the new navigator would take over.
beforeEach(() => window.history.replaceState(null, ''));

/**
 * The nearest ancestor that stands for a route. The `!` hides a null, so an element drawn outside
 * every layer makes the assertion after it fail.
 */
function layerOf(element: HTMLElement): HTMLElement {
  return element.closest<HTMLElement>('[data-route-id]')!;
}

/**
 * Take this promise before causing the move and await it afterwards. It resolves on the next
 * popstate whatever caused it, so a traversal still under way from an earlier step has to land
 * first, or its event would be mistaken for the awaited one.
 */
function nextPopState(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
}

/**
 * Reads what `BrowserHistorySync` wrote into the entry now shown: 0 for the first route, one more
 * for each route above it. An entry without the navigator's state gives undefined. The session is
 * not compared, so an entry of another load gives its depth too.
 */
function historyDepth(): number | undefined {
  const state = window.history.state as { norvaNavigator?: { depth: number } } | null;
  return state?.norvaNavigator?.depth;
}

/**
 * Its count lives in component state, so it tells a screen that stayed mounted (the count is kept)
 * from one that was mounted anew (the count is 0 again).
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid={label} onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

function setup(options: { observers?: RouteObserver[] } = {}) {
  const key = createNavigatorKey();
  render(
    <Navigator
      navigatorKey={key}
      firstRoute={{ name: 'first', element: <Counter label="first" /> }}
      observers={options.observers}
    />,
  );
  return key.current as NavigatorController;
}

describe('Navigator stack', () => {
  it('resolves a pushed route with the result it is popped with', async () => {
    const nav = setup();
    let pending!: Promise<string | undefined>;
    // The braces keep the promise of `push` from being returned to `act`. It settles only when the
    // route goes, so an `act` that waited for it would never end; the `void` in the one-line calls
    // elsewhere serves the same end.
    act(() => {
      pending = nav.push<string>({ name: 'second', element: <p>second page</p> });
    });
    expect(screen.getByText('second page')).toBeInTheDocument();
    expect(nav.current.name).toBe('second');
    act(() => {
      nav.pop('picked');
    });
    await expect(pending).resolves.toBe('picked');
    expect(screen.queryByText('second page')).not.toBeInTheDocument();
    expect(nav.current.name).toBe('first');
  });

  it('never pops the first route', () => {
    const nav = setup();
    // With only the first route left, `pop` reports false and the stack keeps its one entry.
    expect(nav.pop()).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
  });

  it('keeps the screens below the top mounted with their state, hidden and inert', () => {
    const nav = setup();
    fireEvent.click(screen.getByTestId('first'));
    fireEvent.click(screen.getByTestId('first'));
    // The second `Counter` is a component instance of its own, in a layer of its own; it shares no
    // count with the first.
    act(() => void nav.push({ name: 'second', element: <Counter label="second" /> }));

    const below = layerOf(screen.getByTestId('first'));
    expect(below).toHaveAttribute('inert');
    expect(below).toHaveAttribute('aria-hidden', 'true');
    expect(below.style.visibility).toBe('hidden');
    expect(layerOf(screen.getByTestId('second'))).not.toHaveAttribute('inert');

    act(() => void nav.pop());
    // The two clicks from before the push are still counted, which a screen unmounted under the
    // second page would have lost.
    expect(screen.getByTestId('first')).toHaveTextContent('first:2');
    expect(layerOf(screen.getByTestId('first'))).not.toHaveAttribute('inert');
    expect(layerOf(screen.getByTestId('first')).style.visibility).toBe('visible');
  });

  it('replaces the current route and settles the replaced one with the given result', async () => {
    const nav = setup();
    let second!: Promise<unknown>;
    act(() => void (second = nav.push({ name: 'second', element: <p>second</p> })));
    let third!: Promise<unknown>;
    // Two promises are in play: the result given to `replace` settles the route that goes, while
    // the new route's own promise stays open until the `pop(3)` below.
    act(() => void (third = nav.replace({ name: 'third', element: <p>third</p> }, 'replaced')));
    await expect(second).resolves.toBe('replaced');
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'third']);
    act(() => void nav.pop(3));
    await expect(third).resolves.toBe(3);
  });

  it('pops every route above the first, each without a result', async () => {
    const nav = setup();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav.push({ name: 'a', element: <p>a</p> }));
      results.push(nav.push({ name: 'b', element: <p>b</p> }));
      results.push(nav.push({ name: 'c', element: <p>c</p> }));
    });
    // All three routes go in one call, and each caller still gets its own answer, undefined, so
    // nobody is left waiting on a route that was dropped.
    act(() => nav.popUntilFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
  });

  it('tells observers of every change with the route and the one below', () => {
    const events: string[] = [];
    const observer: RouteObserver = {
      // The second argument is the route below the one concerned. The first route has none, hence
      // "over undefined" in the first event.
      didPush: (r, p) => events.push(`push ${r.name} over ${p?.name}`),
      didPop: (r, p) => events.push(`pop ${r.name} to ${p?.name}`),
      didRemove: (r, p) => events.push(`remove ${r.name} above ${p?.name}`),
      didReplace: (n, o) => events.push(`replace ${o.name} by ${n.name}`),
    };
    const nav = setup({ observers: [observer] });
    act(() => {
      void nav.push({ name: 'video', element: <p>v</p> });
      void nav.replace({ name: 'nowPlaying', element: <p>n</p> });
      void nav.push({ name: 'sheet', kind: 'sheet', element: <p>s</p> });
    });
    // After the replacement the stack is first, nowPlaying, sheet, so index 1 is the page that
    // took the place of video.
    const nowPlaying = nav.routes[1]!;
    act(() => {
      void nav.push({ name: 'top', element: <p>t</p> });
      // With top pushed, index 2 is the sheet, which now lies under another route. Taking it out
      // is reported as a removal above nowPlaying, and the pop after it reports nowPlaying as the
      // route that top uncovers.
      nav.removeRoute(nav.routes[2]!);
      nav.pop();
    });
    expect(nav.isCurrent(nowPlaying)).toBe(true);
    expect(events).toEqual([
      'push first over undefined',
      'push video over first',
      'replace video by nowPlaying',
      'push sheet over nowPlaying',
      'push top over sheet',
      'remove sheet above nowPlaying',
      'pop top to nowPlaying',
    ]);
  });

  it('announces the first route once to an observer given to the navigator, also in strict mode', () => {
    const pushes: string[] = [];
    const observer: RouteObserver = { didPush: (r) => pushes.push(r.name ?? '') };
    const key = createNavigatorKey();
    // Strict mode runs a component's mount effects twice in development, and the rerender below
    // passes a new array holding the same observer. Neither may announce the first route a second
    // time.
    const { rerender } = render(
      <StrictMode>
        <Navigator
          navigatorKey={key}
          firstRoute={{ name: 'first', element: <p>first</p> }}
          observers={[observer]}
        />
      </StrictMode>,
    );
    rerender(
      <StrictMode>
        <Navigator
          navigatorKey={key}
          firstRoute={{ name: 'first', element: <p>first</p> }}
          observers={[observer]}
        />
      </StrictMode>,
    );
    // A later push shows that the observer is still attached, and attached once: a second
    // subscription would list "next" twice.
    act(() => void key.current!.push({ name: 'next', element: <p>next</p> }));
    expect(pushes).toEqual(['first', 'next']);
  });

  it('rerenders a screen when its route stops or starts being the current one', () => {
    const nav = setup();
    // The text is worked out while rendering, so it changes only if the probe is rendered again. A
    // route that changed its standing without rerendering its screen would leave the old word in
    // place.
    function Probe() {
      return <p data-testid="probe">{useIsCurrentRoute() ? 'current' : 'covered'}</p>;
    }
    act(() => void nav.push({ name: 'probe', element: <Probe /> }));
    expect(screen.getByTestId('probe')).toHaveTextContent('current');
    act(() => void nav.push({ name: 'over', element: <p>over</p> }));
    expect(screen.getByTestId('probe')).toHaveTextContent('covered');
    act(() => void nav.pop());
    expect(screen.getByTestId('probe')).toHaveTextContent('current');
  });

  it('lets a screen close its own route even when another one was opened over it', async () => {
    const nav = setup();
    let closeSearch!: (result?: string) => void;
    function Search() {
      // Hands the close function out of the render, so that the test can call it after the page
      // has been covered by another.
      closeSearch = useCloseRoute<string>();
      return <p>search</p>;
    }
    let search!: Promise<unknown>;
    act(() => void (search = nav.push({ name: 'search', element: <Search /> })));
    act(() => void nav.push({ name: 'details', element: <p>details</p> }));
    act(() => closeSearch('late answer'));
    await expect(search).resolves.toBe('late answer');
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'details']);
    // The search route is gone by now, so a second call has to do nothing. Were closing simply a
    // pop of the top route, this would take away the details page.
    act(() => closeSearch('again'));
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'details']);
  });

  it('gives the focus to a new page once its first frame is drawn, and back to the opening control when it is popped', async () => {
    const nav = setup();
    const opener = screen.getByTestId('first');
    opener.focus();
    act(() => void nav.push({ name: 'second', element: <p>second</p> }));
    // Focus goes to the page element inside the layer, not to the layer itself.
    const page = layerOf(screen.getByText('second')).querySelector('[data-route-page]');
    // Not in the task that built the page: the focus would lay it out there and then.
    expect(document.activeElement).toBe(opener);
    await waitFor(() => expect(document.activeElement).toBe(page));
    act(() => void nav.pop());
    // Checked without waiting: giving the focus back is part of the pop, whereas giving it to a
    // new page waits for a frame.
    expect(document.activeElement).toBe(opener);
  });

  it('leaves the focus in a dialog opened over a new page before the page drew its first frame', async () => {
    const nav = setup();
    act(() => void nav.push({ name: 'second', element: <p>second</p> }));
    // A bare button stands in the dialog route instead of a toolkit dialog, so no focus trap is
    // there to pull the focus back. The button keeps it only if the navigator drops the focus it
    // still had planned for the page.
    act(
      () =>
        void nav.push({
          kind: 'dialog',
          element: (
            <button type="button" autoFocus>
              confirm
            </button>
          ),
        }),
    );
    const button = screen.getByText('confirm');
    expect(document.activeElement).toBe(button);
    // Two frames and the tasks after them: the focus meant for the page, had it stayed due, came by then.
    for (let i = 0; i < 2; i++)
      await act(() => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0))));
    expect(document.activeElement).toBe(button);
  });
});

// A push that needs a new entry writes it at once, so its depth can be read straight after. Every
// move through existing entries is a traversal that ends later with a popstate, which is why these
// tests wait for the depth after one.
describe('Navigator and the browser history', () => {
  it('pops the current route on browser back, without a result', async () => {
    const nav = setup();
    let pending!: Promise<unknown>;
    act(() => void (pending = nav.push({ name: 'second', element: <p>second</p> })));
    // The push made a new entry synchronously. Going back from it reports depth 0 against the
    // known depth 1, which is one step and so one `maybePop`; that pop carries no result.
    expect(historyDepth()).toBe(1);
    const popped = nextPopState();
    window.history.back();
    await act(() => popped);
    await expect(pending).resolves.toBeUndefined();
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(historyDepth()).toBe(0);
  });

  it('refuses back while a guard of the current route says so, and restores the history entry', async () => {
    const nav = setup();
    let refuse = true;
    function Guarded() {
      // Starts locked, as `refuse` is true at the first render. The effect then copies the state
      // outwards, so that the test can tell that the unlocking was committed before it goes back
      // again.
      const [locked, setLocked] = useState(refuse);
      useBackGuard(locked);
      useEffect(() => {
        refuse = locked;
      });
      return (
        <button type="button" onClick={() => setLocked(false)}>
          unlock
        </button>
      );
    }
    act(() => void nav.push({ name: 'locked', element: <Guarded /> }));
    const back = nextPopState();
    window.history.back();
    await act(() => back);
    expect(nav.current.name).toBe('locked');
    // The browser had already moved to depth 0 when the guard refused. With 1 wanted and the entry
    // ahead still there, the sync goes forward by 1. This wait also matters for the next step:
    // until that move lands, a popstate counts as its arrival and not as the user's Back.
    await waitFor(() => expect(historyDepth()).toBe(1));

    fireEvent.click(screen.getByText('unlock'));
    expect(refuse).toBe(false);
    const again = nextPopState();
    window.history.back();
    await act(() => again);
    expect(nav.current.name).toBe('first');
  });

  it('keeps the current route when a link moves to a fragment of the page', async () => {
    const nav = setup();
    act(() => void nav.push({ name: 'second', element: <p>second</p> }));
    const moved = nextPopState();
    // Changing the hash adds an entry with no navigator state. The sync marks it with the current
    // depth, 1, so two neighbouring entries now stand for the second page.
    window.location.hash = '#notes';
    await act(() => moved);
    expect(nav.current.name).toBe('second');
    expect(historyDepth()).toBe(1);
    const back = nextPopState();
    window.history.back();
    await act(() => back);
    // Back went from one entry of depth 1 to the other: zero steps, so nothing is popped.
    expect(nav.current.name).toBe('second');
  });

  it('takes the history back when routes are popped in code', async () => {
    const nav = setup();
    act(() => {
      void nav.push({ name: 'a', element: <p>a</p> });
      void nav.push({ name: 'b', element: <p>b</p> });
    });
    expect(historyDepth()).toBe(2);
    act(() => nav.popUntilFirst());
    // The stack is short at once, but the browser follows with an asynchronous move from depth 2
    // to 0.
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(nav.routes).toHaveLength(1);

    // A later back then leaves the app instead of landing on an entry of a route that is gone.
    act(() => void nav.push({ name: 'c', element: <p>c</p> }));
    // The entries of a and b still lie ahead, so the sync reuses the first of them by going
    // forward instead of pushing a new one. That makes this push asynchronous in the history,
    // unlike the ones above.
    await waitFor(() => expect(historyDepth()).toBe(1));
    const back = nextPopState();
    window.history.back();
    await act(() => back);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('Navigator and a browser slow to move in the history', () => {
  it('waits for a traversal that comes seconds late instead of making it a second time', async () => {
    const go = window.history.go.bind(window.history);
    const made: number[] = [];
    // Faked before the navigator is set up, so that the sync's own watchdog runs on the same clock
    // as the delayed move.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The page's thread is busy: the browser moves only 3 s after it was asked to.
    const spy = vi.spyOn(window.history, 'go').mockImplementation((delta?: number) => {
      made.push(delta ?? 0);
      setTimeout(() => go(delta), 3000);
    });
    try {
      const nav = setup();
      act(() => void nav.push({ name: 'a', element: <p>a</p> }));
      expect(historyDepth()).toBe(1);
      // Pops the route at once and asks the browser to go from depth 1 to 0, a delta of -1; the
      // entry shown stays at 1 until the delayed move is made.
      act(() => void nav.maybePop());
      act(() => vi.advanceTimersByTime(3000));
      // The browser's own move, once asked, takes a task of its own.
      act(() => vi.advanceTimersByTime(100));
      expect(historyDepth()).toBe(0);
      // At most 3100 ms have passed, well within the 15000 ms after which a traversal counts as
      // dropped, so the watchdog has not fired and the move was asked for only once.
      expect(made).toEqual([-1]);
      expect(nav.routes).toHaveLength(1);
    } finally {
      // Restored even when an assertion fails, since the tests after this one need the real
      // history moves and timers.
      spy.mockRestore();
      vi.useRealTimers();
    }
  });
});

describe('Navigator and the history a reload or Forward finds', () => {
  it('takes over the entries of the load before a reload, so that no Back press is dead', async () => {
    // The load before: its first entry, then three pages, reloaded on the third.
    window.history.replaceState({ norvaNavigator: { session: 'before', depth: 0 } }, '');
    for (let depth = 1; depth <= 3; depth++)
      window.history.pushState({ norvaNavigator: { session: 'before', depth } }, '');
    // Kept as a baseline: earlier tests share this history, so only differences from this count
    // mean anything.
    const length = window.history.length;
    // Start-up finds depth 3 of a foreign session, goes back by 3 and rewrites the entry it lands
    // on as its own depth 0.
    const nav = setup();
    // Back over the load's own entries to its first, which is now the first route's.
    await waitFor(() => expect(historyDepth()).toBe(0));
    const state = window.history.state as { norvaNavigator: { session: string } };
    expect(state.norvaNavigator.session).not.toBe('before');
    // Going back and rewriting an entry neither add nor remove any, so the old load's three
    // entries still lie ahead.
    expect(window.history.length).toBe(length);

    // Forward into what the load before left leads nowhere and is undone.
    const forward = nextPopState();
    // Lands on the old load's entry of depth 1. Its session is the one taken over, so the sync
    // goes back by 1 and leaves the stack alone.
    window.history.forward();
    await act(() => forward);
    await waitFor(() => expect(historyDepth()).toBe(0));
    expect(nav.routes).toHaveLength(1);

    // A page pushed now replaces those entries.
    act(() => void nav.push({ name: 'a', element: <p>a</p> }));
    expect(historyDepth()).toBe(1);
    // The new entry cuts off the three that lay ahead: three fewer and one more makes two fewer in
    // all.
    expect(window.history.length).toBe(length - 2);
  });

  it('reopens on Forward the pages that Back closed, but not a dialog', async () => {
    const nav = setup();
    act(() => {
      void nav.push({ name: 'a', element: <Counter label="a" /> });
      void nav.push({ name: 'b', element: <p>b</p> });
    });
    let back = nextPopState();
    // One jump over two entries arrives as a single popstate, from depth 2 to 0, and has to pop
    // both pages.
    window.history.go(-2);
    await act(() => back);
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);

    const forward = nextPopState();
    window.history.forward();
    await act(() => forward);
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'a']);
    // The page is built again from what it was pushed with; the earlier instance went with the
    // pop.
    expect(screen.getByTestId('a')).toHaveTextContent('a:0');
    expect(historyDepth()).toBe(1);

    // Pushed at depth 2, the dialog also takes the place of page "b" in what is remembered for
    // that depth, so a later Forward finds a dialog there.
    act(() => void showDialogRoute(nav, () => <p>dialog</p>, { name: 'dialog' }));
    // The dialog takes the entry ahead that the page "b" had.
    await waitFor(() => expect(historyDepth()).toBe(2));
    back = nextPopState();
    window.history.back();
    await act(() => back);
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'a']);
    const again = nextPopState();
    window.history.forward();
    await act(() => again);
    // Forward reaches depth 2, where the remembered route is a dialog and is not pushed again.
    // With only two routes on the stack the wanted depth is 1, so the sync goes back by one.
    await waitFor(() => expect(historyDepth()).toBe(1));
    expect(nav.routes.map((r) => r.name)).toEqual(['first', 'a']);
  });
});

describe('Menu routes', () => {
  function MenuPage() {
    const [anchor, setAnchor] = useState<HTMLElement | null>(null);
    return (
      <>
        <button type="button" data-testid="open" onClick={(e) => setAnchor(e.currentTarget)}>
          open
        </button>
        <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
          <MenuItem onClick={() => setAnchor(null)}>choice</MenuItem>
        </AppMenu>
      </>
    );
  }

  function setupMenu() {
    const key = createNavigatorKey();
    renderWidget(<Navigator navigatorKey={key} firstRoute={{ name: 'first', element: <MenuPage /> }} />);
    return key.current as NavigatorController;
  }

  it('takes a history entry that Back closes, leaving the page below in use', async () => {
    const nav = setupMenu();
    fireEvent.click(screen.getByTestId('open'));
    expect(screen.getByRole('menu')).toBeInTheDocument();
    expect(nav.routes.map((r) => r.kind)).toEqual(['page', 'menu']);
    expect(historyDepth()).toBe(1);
    expect(layerOf(screen.getByTestId('open'))).not.toHaveAttribute('inert');
    // A menu route sits on top of the stack and yet the page still counts as the current route, so
    // it is neither inert nor treated as covered while its menu is open.
    expect(nav.isCurrent(nav.routes[0])).toBe(true);

    const back = nextPopState();
    window.history.back();
    await act(() => back);
    // The pop resolves the menu route's promise, and that is what closes the menu itself; it
    // leaves the document only after that, hence the wait.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());
    expect(nav.routes).toHaveLength(1);
  });

  it('gives its entry back when the menu closes by a choice', async () => {
    const nav = setupMenu();
    fireEvent.click(screen.getByTestId('open'));
    fireEvent.click(screen.getByText('choice'));
    // Closing the menu ends the effect that holds its route, and the effect's cleanup removes the
    // route at once. The history entry goes back only with the traversal awaited below.
    expect(nav.routes).toHaveLength(1);
    await waitFor(() => expect(historyDepth()).toBe(0));
  });
});

describe('Dialog routes', () => {
  function openChoice(nav: NavigatorController) {
    let result!: Promise<string | undefined>;
    // The callback returns nothing, so `act` does not wait for the result. The dialog is open when
    // this returns, and the promise stays pending until it closes.
    act(() => {
      result = showDialogRoute<string>(
        nav,
        (close) => (
          <DialogActions>
            <Button onClick={() => close('yes')}>yes</Button>
          </DialogActions>
        ),
        { name: 'choice' },
      );
    });
    return result;
  }

  it('resolves with the result the dialog closes with, over a page that stays visible', async () => {
    const nav = setup();
    const result = openChoice(nav);
    const dialog = screen.getByRole('dialog');
    expect(layerOf(dialog)).toHaveAttribute('data-route', 'choice');
    const page = layerOf(screen.getByTestId('first'));
    // Under a dialog the page is inert but still drawn, whereas a page covered by another page is
    // hidden as well.
    expect(page.style.visibility).toBe('visible');
    expect(page).toHaveAttribute('inert');
    fireEvent.click(screen.getByText('yes'));
    await expect(result).resolves.toBe('yes');
    // The route leaves the stack and the caller gets its answer as soon as the dialog is closed;
    // the element stays in the document until its exit transition has ended.
    expect(nav.routes).toHaveLength(1);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('closes without a result on Escape and on browser back', async () => {
    const nav = setup();
    const first = openChoice(nav);
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    await expect(first).resolves.toBeUndefined();
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Escape popped the route in code, so the browser still has to follow. Its popstate must land
    // before the next steps, which wait for events of their own.
    await waitFor(() => expect(historyDepth()).toBe(0));
    const second = openChoice(nav);
    // The dialog takes the entry ahead again: a back pressed before the browser has moved there would
    // be heard as that move.
    await waitFor(() => expect(historyDepth()).toBe(1));
    const back = nextPopState();
    window.history.back();
    await act(() => back);
    await expect(second).resolves.toBeUndefined();
    // Gone once its closing animation has ended and the navigator has let go of it.
    await waitFor(() => {
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Looks for the layer itself, which is a check beyond the dialog's element: the route's
      // layer goes only when the end of the transition has been reported to the navigator.
      expect(document.querySelector('[data-route="choice"]')).toBeNull();
    });
  });

  it('gives the focus back to the control that opened a dialog closed by Escape', async () => {
    const nav = setup();
    const opener = screen.getByTestId('first');
    opener.focus();
    const result = openChoice(nav);
    const dialog = screen.getByRole('dialog');
    // The focus has to be inside the dialog first; otherwise finding it on the opener later would
    // prove nothing.
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
    // Not taken back by the dialog's focus trap while it fades out.
    expect(document.activeElement).toBe(opener);
    await waitFor(() => expect(document.querySelector('[data-route="choice"]')).toBeNull());
    // Checked again after the exit, since a focus return made by the toolkit on unmounting would
    // come only at this point.
    expect(document.activeElement).toBe(opener);
  });

  it('draws a menu opened on a page inside that page layer', () => {
    // Uses the toolkit's plain `Menu`, which makes no route. By default it is drawn through a
    // portal at the end of the document body, where it would have no layer around it; here it has
    // to end up in the layer of the page that opened it.
    function WithMenu() {
      const [anchor, setAnchor] = useState<HTMLElement | null>(null);
      return (
        <>
          <button type="button" onClick={(e) => setAnchor(e.currentTarget)}>
            open menu
          </button>
          <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
            <MenuItem>entry</MenuItem>
          </Menu>
        </>
      );
    }
    const nav = setup();
    act(() => void nav.push({ name: 'menuPage', element: <WithMenu /> }));
    fireEvent.click(screen.getByText('open menu'));
    expect(layerOf(screen.getByRole('menu'))).toHaveAttribute('data-route', 'menuPage');
  });
});
