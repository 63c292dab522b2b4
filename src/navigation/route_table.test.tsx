// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { Person } from '../api/models/memories';
import { stateProvider } from '../state/providers';
import { useCloseRoute } from './navigator';
import { asDialog, type CloseRoute } from './dialog_route';
import { lazyScreen } from '../widgets/lazy_route';
import {
  boundScreen,
  installRoutes,
  openRoute,
  preloadRoute,
  prepareRoute,
  type RouteEntry,
  type RouteTable,
} from './route_table';
import { mountScreen } from '../widgets/testing_mount';
import { appRoutes } from '../app_routes';

afterEach(cleanup);
// The installed table is module state shared by the whole file, so the app's own table goes back
// in once the tests have replaced it.
afterAll(() => installRoutes(appRoutes));

/**
 * Draws its parameter as text, so a test that finds "al-1" on screen has also shown that the
 * route's parameters arrived as props. A click closes the route without a result.
 */
function Album({ albumId }: { albumId: string }) {
  const close = useCloseRoute();
  return (
    <button type="button" data-testid="album" onClick={() => close()}>
      {albumId}
    </button>
  );
}

function People() {
  const close = useCloseRoute<Person>();
  return (
    <button
      type="button"
      data-testid="people"
      onClick={() => close(new Person({ id: 1, name: 'Ann', count: 1 }))}
    >
      people
    </button>
  );
}

/**
 * Takes `close` as a prop instead of from the hook, and `answer` from no parameter, so it fits the
 * table only through `boundScreen`.
 */
function Confirm({ close, answer }: { close: CloseRoute<void>; answer: string }) {
  return (
    <button type="button" data-testid="dialog" onClick={() => close()}>
      {answer}
    </button>
  );
}

const closedAlbums = stateProvider<string[]>([]);
const AlbumScreen = lazyScreen(() => Promise.resolve(Album));
const ConfirmDialog = lazyScreen(() => Promise.resolve(Confirm));

/** Three routes of the app's keys, each standing for one way a route is drawn. */
const table = {
  album: {
    name: 'album',
    screen: AlbumScreen,
    // Adds to the list instead of replacing it, so a close work that ran twice would show as two
    // ids.
    afterClose: ({ params, ref }) => ref.set(closedAlbums, (seen) => [...seen, params.albumId]),
  },
  people: { name: 'people', screen: lazyScreen(() => Promise.resolve(People)) },
  twoStep: {
    name: 'twoStep',
    present: asDialog(),
    screen: boundScreen(ConfirmDialog, (_, close) => ({ close, answer: 'bound' })),
  },
} satisfies Partial<{ [K in keyof RouteTable]: RouteEntry<K> }>;

async function mounted() {
  const app = await mountScreen(<div />);
  // `names` is a function so that each call reads the stack as it is then; a plain array would
  // keep the names from the time of mounting.
  return { ...app, nav: app.nav.current!, names: () => app.nav.current!.routes.map((r) => r.name) };
}

describe('openRoute', () => {
  // `table` is spread last so that its three entries win over the app's. It is installed as an
  // object, not a loader, so `openRoute` finds it without waiting.
  beforeEach(() => installRoutes({ ...appRoutes, ...table }));

  it('pushes a page under its name with the parameters as props, and runs its close work before settling', async () => {
    const { nav, names, store } = await mounted();
    let settled = false;
    // The promise settles only after the route closes, so it is not awaited here. `void` keeps
    // `act` synchronous: it gets undefined back, not a promise.
    act(() => void openRoute(nav, 'album', { albumId: 'al-1' }).then(() => (settled = true)));
    // Checked with no wait in between: with the table installed, the push happens before
    // `openRoute` returns.
    expect(names()).toEqual(['first', 'album']);
    fireEvent.click(await screen.findByText('al-1'));
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(names()).toEqual(['first']);
    // `openRoute` awaits `afterClose` before it settles, so the id must be in the store by now
    // without another wait.
    expect(store.read(closedAlbums)).toEqual(['al-1']);
  });

  it.each([
    ['closed with a result', true, 'Ann'],
    ['left by back', false, undefined],
  ])('resolves with the result of a route %s', async (_why, pick, name) => {
    const { nav } = await mounted();
    const settled: { result?: Person } = {};
    // The result is undefined both before settling and after a plain back, so a separate flag
    // tells the two apart.
    let done = false;
    act(
      () =>
        void openRoute(nav, 'people').then((r) => {
          settled.result = r;
          done = true;
        }),
    );
    const button = await screen.findByTestId('people');
    if (pick) fireEvent.click(button);
    else act(() => void nav.pop());
    await vi.waitFor(() => expect(done).toBe(true));
    expect(settled.result?.name).toBe(name);
  });

  it('shows a dialog with the props its binding makes, and closes it through the close it was given', async () => {
    const { nav, names } = await mounted();
    let closed = false;
    act(() => void openRoute(nav, 'twoStep').then(() => (closed = true)));
    fireEvent.click(await screen.findByText('bound'));
    await vi.waitFor(() => expect(closed).toBe(true));
    expect(names()).toEqual(['first']);
  });

  it('refuses a route with close work on a navigator without the app state', async () => {
    const { nav } = await mounted();
    // The store is checked before anything is pushed. The opening therefore rejects and the stack
    // keeps its one route, instead of failing only after the user closes the page.
    nav.store = undefined;
    await expect(openRoute(nav, 'album', { albumId: 'a' })).rejects.toThrow(/needs a navigator/);
    expect(nav.routes).toHaveLength(1);
  });
});

describe('a table that loads apart', () => {
  it('opens a route asked for before the table arrived once it has, and tries a failed load again', async () => {
    const { nav, names } = await mounted();
    // Each call of the loader adds a function that finishes that load, so the test decides when it
    // ends. `fail` is read when that function runs, not when the load starts.
    const loads: (() => void)[] = [];
    let fail = true;
    installRoutes(
      () =>
        new Promise<RouteTable>((resolve, reject) => {
          loads.push(() => (fail ? reject(new Error('offline')) : resolve({ ...appRoutes, ...table })));
        }),
    );
    const first = openRoute(nav, 'album', { albumId: 'x' });
    // The load is already there: `openRoute` runs synchronously as far as its wait for the table,
    // which calls the loader.
    loads[0]!();
    // Awaiting the rejection also lets the failed load be forgotten; until then a second opening
    // would share the same failing promise.
    await expect(first).rejects.toThrow('offline');
    fail = false;
    const second = openRoute(nav, 'album', { albumId: 'y' });
    // Two loads show that the second opening asked again and did not reuse the rejected promise.
    expect(loads).toHaveLength(2);
    // The async `act` lets the promise steps after the load run, from storing the table to pushing
    // the route, so the stack can be read right after.
    await act(async () => loads[1]!());
    expect(names()).toEqual(['first', 'album']);
    expect(await screen.findByText('y')).toBeInTheDocument();
    // Leaves the route so that `second` can settle; awaiting it while the page is open would never
    // end.
    act(() => void nav.pop());
    await second;
  });

  it('preloads the screen of a key', async () => {
    const preload = vi.fn();
    // `Object.assign` sets `preload` on `Album` itself and returns it, which makes a plain
    // component fit where a lazy screen is expected.
    installRoutes({ ...appRoutes, album: { name: 'album', screen: Object.assign(Album, { preload }) } });
    preloadRoute('album');
    await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
  });
});

describe('what a page fetches ahead', () => {
  it.each([
    ['a list of routes', () => ['people' as const]],
    [
      'the routes of its parameters',
      ({ albumId }: { albumId: string }) => (albumId === 'a' ? ['people' as const] : []),
    ],
  ])(
    'fetches the code of the routes it preloads, %s, once its own screen has drawn, not before',
    async (_name, preloads) => {
      const { nav } = await mounted();
      const preload = vi.fn();
      // Set only when the screen's loader runs, so it can be called only after the route has been
      // drawn and has asked for its code.
      let arrive!: (screen: typeof Album) => void;
      const slowAlbum = lazyScreen(() => new Promise<typeof Album>((resolve) => (arrive = resolve)));
      installRoutes({
        ...appRoutes,
        album: { name: 'album', screen: slowAlbum, preloads },
        people: { name: 'people', screen: Object.assign(People, { preload }) },
      });
      // The id matters to the second case: its function gives `people` for "a" and an empty list
      // for any other id, which would preload nothing.
      act(() => void openRoute(nav, 'album', { albumId: 'a' }));
      await screen.findByTestId('screenLoading');
      // The route is on the stack but shows only its loading state, so this catches a preload tied
      // to the push instead of to the drawn screen.
      expect(preload).not.toHaveBeenCalled();
      await act(async () => arrive(Album));
      await screen.findByTestId('album');
      await vi.waitFor(() => expect(preload).toHaveBeenCalledTimes(1));
    },
  );

  it.each([
    ['in the same turn where the table is there', false],
    ['once the table, still loading, has come', true],
  ])(
    "prepares a route %s: fetches its code and starts its opening's own work with the parameters",
    async (_name, loading) => {
      const { store } = await mounted();
      const preload = vi.fn();
      const prepare = vi.fn();
      const routes: RouteTable = {
        ...appRoutes,
        album: { name: 'album', screen: Object.assign(Album, { preload }), prepare },
      };
      // A loader leaves the table absent for now, so `prepareRoute` has to wait for it; the object
      // is there at once.
      installRoutes(loading ? () => Promise.resolve(routes) : routes);
      prepareRoute(store, 'album', { albumId: 'al-2' });
      // What a tap prepares goes out before the work the tap goes on to (drawing the page it opens).
      if (!loading) expect(prepare).toHaveBeenCalledWith({ albumId: 'al-2' }, store);
      // For the loading case this is where the work is first seen; for the other it already holds,
      // and the counts below show that it ran once.
      await vi.waitFor(() => expect(prepare).toHaveBeenCalledWith({ albumId: 'al-2' }, store));
      expect(prepare).toHaveBeenCalledTimes(1);
      expect(preload).toHaveBeenCalledTimes(1);
    },
  );
});

// The type checker holds every route against its screen: each line below must fail to compile.
export const typeChecks = () => {
  const WrongType = lazyScreen(() => Promise.resolve(({ albumId }: { albumId: number }) => <i>{albumId}</i>));
  const MoreProps = lazyScreen(() =>
    Promise.resolve(({ albumId, extra }: { albumId: string; extra: string }) => <i>{albumId + extra}</i>),
  );
  const { album: _left, ...withoutAlbum } = appRoutes;
  return [
    // @ts-expect-error a parameter of the wrong type for the screen's prop
    { screen: WrongType } satisfies RouteEntry<'album'>,
    // @ts-expect-error a prop that the route's parameters do not give
    { screen: MoreProps } satisfies RouteEntry<'album'>,
    // @ts-expect-error a screen whose props the binding does not make
    { screen: boundScreen(WrongType, (p) => ({ albumId: p.albumId })) } satisfies RouteEntry<'album'>,
    // @ts-expect-error a route without a screen
    { name: 'album' } satisfies RouteEntry<'album'>,
    // @ts-expect-error a route of the map left out of the table
    withoutAlbum satisfies RouteTable,
    // @ts-expect-error parameters that the route does not take
    openRoute(null!, 'album', { albumId: 1 }),
    // @ts-expect-error a route that takes parameters opened without them
    openRoute(null!, 'album'),
  ];
};
