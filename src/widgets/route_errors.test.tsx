// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { loadEnglish, renderWidget } from './testing/widget_harness';
import { showDialogRoute } from '../navigation/dialog_route';
import { lazyScreen } from './lazy_route';
import { RouteErrorBoundary } from './route_frame';
import { createNavigatorKey, Navigator, type NavigatorController } from '../navigation/navigator';

beforeAll(loadEnglish);
afterEach(cleanup);
// The boundaries log what they catch; the tests' output need not show it.
beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
// Takes the spy off `console.error` again, so each test starts with a fresh one and no calls
// counted from the test before.
afterEach(() => vi.restoreAllMocks());

/**
 * Its count lives in component state alone, so a page that was unmounted and drawn again would
 * show 0.
 */
function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" data-testid="counter" onClick={() => setCount((c) => c + 1)}>
      {count}
    </button>
  );
}

/** Throws while `failing.now` holds, as a screen built from a value nobody expected would. */
function Fragile({ failing }: { failing: { now: boolean } }) {
  // Read while rendering from an object the test can change: setting `now` draws nothing by
  // itself, and the next render sees the new value.
  if (failing.now) throw new RangeError('Invalid time value');
  return <p data-testid="fragile">drawn</p>;
}

/**
 * Draws a navigator with `Counter` as its first page and the real error boundary around each
 * route. `key.current` is filled by the time `renderWidget` returns, which the non-null assertion
 * relies on.
 */
function setup(): NavigatorController {
  const key = createNavigatorKey();
  renderWidget(
    <Navigator
      navigatorKey={key}
      useBrowserHistory={false}
      routeBoundary={RouteErrorBoundary}
      firstRoute={{ name: 'first', element: <Counter /> }}
    />,
  );
  return key.current!;
}

describe('a route that throws while drawing', () => {
  it('shows the error view in its page, Retry draws it again, and the page below keeps its state', () => {
    const nav = setup();
    fireEvent.click(screen.getByTestId('counter'));
    const failing = { now: true };
    // `act` flushes the push, so the throw and the view that replaces the screen are both drawn
    // before the next line looks for them.
    act(() => void nav.push({ name: 'fragile', element: <Fragile failing={failing} /> }));
    const view = screen.getByTestId('routeFailed');
    expect(view).toHaveTextContent(
      'Something went wrong: The app ran into an error of its own. Try again, or reload the page.',
    );
    expect(console.error).toHaveBeenCalled();

    // Changed before Retry is pressed, since a redraw that threw again would only bring the error
    // view back.
    failing.now = false;
    fireEvent.click(within(view).getByTestId('messageRetry'));
    expect(screen.getByTestId('fragile')).toBeInTheDocument();
    act(() => void nav.pop());
    // The 1 from the click before the push: the page below was neither reset nor caught up in the
    // error.
    expect(screen.getByTestId('counter')).toHaveTextContent('1');
  });

  it('offers the back arrow on a pushed page, not on the first', () => {
    const nav = setup();
    act(() => void nav.push({ name: 'fragile', element: <Fragile failing={{ now: true }} /> }));
    // The arrow comes from `RouteFrame`, since the screen that threw drew nothing of its own, and
    // it removes exactly the failed route.
    fireEvent.click(screen.getByTestId('back'));
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.queryByTestId('routeFailed')).toBeNull();

    const key = createNavigatorKey();
    // Takes the first navigator out of the document, or the queries below would search both trees.
    cleanup();
    renderWidget(
      <Navigator
        navigatorKey={key}
        useBrowserHistory={false}
        routeBoundary={RouteErrorBoundary}
        firstRoute={{ name: 'first', element: <Fragile failing={{ now: true }} /> }}
      />,
    );
    expect(screen.getByTestId('routeFailed')).toBeInTheDocument();
    // Here the failed route is `routes[0]` itself, so `RouteFrame` finds no page to go back to and
    // leaves the arrow out.
    expect(screen.queryByTestId('back')).toBeNull();
  });

  it('shows a failing dialog as a dialog of the error, which Escape closes', () => {
    const nav = setup();
    act(
      () => void showDialogRoute(nav, () => <Fragile failing={{ now: true }} />, { name: 'fragileDialog' }),
    );
    // This is the boundary's own `DialogFrame`, standing in for the frame that was lost with the
    // dialog's content.
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByTestId('routeFailed')).toBeInTheDocument();
    // Fired on the surface, the key bubbles to the scrim around it, which holds the handler and
    // removes the route.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(nav.routes.map((r) => r.name)).toEqual(['first']);
    expect(screen.getByTestId('counter')).toBeInTheDocument();
  });
});

describe('lazyScreen', () => {
  // A loader whose promises stay pending until the test settles them. Each call adds one entry, so
  // the length of `loads` is the number of fetches, and `loads[1]` belongs to the second.
  function deferredLoads() {
    const loads: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const load = () =>
      new Promise<(props: { label: string }) => React.JSX.Element>((resolve, reject) =>
        loads.push({ resolve: resolve as (v: unknown) => void, reject }),
      );
    return { loads, load };
  }
  const Loaded = ({ label }: { label: string }) => <p data-testid="loaded">{label}</p>;

  it('shows the loading page, then the screen with its props; a failure shows Retry, which loads again', async () => {
    const { loads, load } = deferredLoads();
    const Screen = lazyScreen(load);
    const nav = setup();
    act(() => void nav.push({ name: 'lazy', element: <Screen label="first try" /> }));
    expect(screen.getByTestId('screenLoading')).toBeInTheDocument();
    // The loading page can already be left: the route is the second one, so the frame gives it an
    // arrow.
    expect(screen.getByTestId('back')).toBeInTheDocument();

    // The asynchronous `act` lets the rejection travel through the promise and the resulting state
    // be drawn before the checks.
    await act(async () => loads[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    const failed = screen.getByTestId('screenLoadFailed');
    expect(failed).toHaveTextContent(
      'Something went wrong: A part of the app could not be loaded. Check the network connection and try again.',
    );

    fireEvent.click(within(failed).getByTestId('messageRetry'));
    // Retry has to call the loader anew, because a rejected promise stays rejected.
    expect(loads).toHaveLength(2);
    await act(async () => loads[1]!.resolve(Loaded));
    expect(screen.getByTestId('loaded')).toHaveTextContent('first try');

    // Once loaded, the next route draws the screen at once, without a loading frame or a new fetch.
    act(() => void nav.push({ name: 'lazy', element: <Screen label="again" /> }));
    // Both pages are in the document, the covered one first, so two texts are expected. The second
    // is there straight after a synchronous `act`, with no promise awaited.
    expect(screen.getAllByTestId('loaded').map((e) => e.textContent)).toEqual(['first try', 'again']);
    expect(loads).toHaveLength(2);
  });

  it('fetches once for routes that wait together, and preload fetches ahead', async () => {
    const { loads, load } = deferredLoads();
    const Screen = lazyScreen(load);
    // The second call finds the first load still pending and joins it instead of starting another.
    Screen.preload();
    Screen.preload();
    expect(loads).toHaveLength(1);
    const nav = setup();
    act(() => void nav.push({ name: 'a', element: <Screen label="a" /> }));
    act(() => void nav.push({ name: 'b', element: <Screen label="b" /> }));
    expect(loads).toHaveLength(1);
    // One settled promise serves both waiting routes, the covered one as well as the one on top.
    await act(async () => loads[0]!.resolve(Loaded));
    expect(screen.getAllByTestId('loaded')).toHaveLength(2);
  });
});
