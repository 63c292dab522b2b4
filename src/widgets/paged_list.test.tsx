// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import {
  AppStateProvider,
  createAppStore,
  futureFamily,
  stateProvider,
  type AppStore,
} from '../state/providers';
import {
  holdCount,
  usePagedList,
  type ListPage,
  type PageFamily,
  type PageKey,
  type PagedList,
  type PagedListOptions,
} from './paged_list';

afterEach(cleanup);

type Page = ListPage<string>;

/**
 * One fetch, held open. `answer` and `fail` settle it and resolve once the list has had time to
 * draw the result, so a test can check right after awaiting them.
 */
interface Call {
  readonly key: PageKey<string>;
  readonly answer: (items: string[], total: number) => Promise<void>;
  readonly fail: () => Promise<void>;
}

/** The fetches the list made, in order; each waits until the test answers it. */
let calls: Call[];
const pages: PageFamily<string, Page> = futureFamily(
  (_ref, key: PageKey<string>) =>
    new Promise<Page>((resolve, reject) => {
      // The zero timeout lets the promise callbacks run first, and act applies the renders they
      // cause.
      const settled = () => act(() => new Promise<void>((done) => setTimeout(done, 0)));
      calls.push({
        key,
        answer: (items, total) => {
          resolve({ items, total });
          return settled();
        },
        fail: () => {
          reject(new Error('busy'));
          return settled();
        },
      });
    }),
  { name: 'testPages' },
);
const signal = stateProvider(0);
/**
 * At 20 a page, 45 items fill pages 0 to 2 and 39 items pages 0 and 1; the expected texts below
 * count on it.
 */
const SIZE = 20;

beforeEach(() => {
  calls = [];
});

/** What the list showed at each render, as `page:items|total` with the loading and error marks. */
let renders: string[];
/**
 * The hook's latest result, so that tests can call `load`, `refresh` and `retry` from outside the
 * component.
 */
let list: PagedList<Page>;

function List(props: { options: Partial<PagedListOptions<string, Page>> }) {
  list = usePagedList<string, Page>({
    pages,
    read: () => ({ args: 'films', size: SIZE }),
    reloadOn: signal,
    ...props.options,
  });
  const text = `${list.page}:${list.items.join(',')}|${list.total}${list.loading ? ' loading' : ''}${
    list.error !== undefined ? ' error' : ''
  }`;
  // A render that draws the same text again is skipped, so tests compare the states seen, not
  // React's number of renders.
  if (renders.at(-1) !== text) renders.push(text);
  return <div data-testid="list">{text}</div>;
}

async function mount(options: Partial<PagedListOptions<string, Page>> = {}): Promise<AppStore> {
  renders = [];
  const store = createAppStore();
  render(
    <AppStateProvider store={store}>
      <List options={options} />
    </AppStateProvider>,
  );
  // The hook asks for page 0 from an effect. Its fetch is left unanswered here, so calls[0] is
  // that first page for the test to settle.
  await vi.waitFor(() => expect(calls).toHaveLength(1));
  return store;
}

const shown = () => renders.at(-1);
const asked = () => calls.map((c) => c.key.page);

describe('usePagedList', () => {
  it('drops the answer of a load that a newer load replaced, even while it runs', async () => {
    await mount();
    await calls[0]!.answer(['a', 'b'], 45);
    // Both loads start before either is answered. `holdCount` keeps the total of 45 and the index
    // 0 but drops the items, which gives `0:|45 loading`.
    act(() => list.load({ page: 1, hold: holdCount }));
    act(() => list.load({ page: 2, hold: holdCount }));
    expect(asked()).toEqual([0, 1, 2]);
    expect(shown()).toBe('0:|45 loading');
    await calls[2]!.answer(['e'], 45);
    expect(shown()).toBe('2:e|45');
    await calls[1]!.answer(['c', 'd'], 45);
    expect(shown()).toBe('2:e|45');
  });

  it.each<[string, (store: AppStore) => void]>([
    ["the list's Retry", () => list.retry()],
    ['the store asking again for what failed (back online, in front again)', (store) => store.retryFailed()],
  ])('asks again for the page that failed on %s', async (_, retry) => {
    const store = await mount();
    await calls[0]!.answer(['a', 'b'], 45);
    act(() => list.load({ page: 2, hold: holdCount }));
    await calls[1]!.fail();
    // A failure shows what the load held, so the index stays 0 although page 2 was asked for; the
    // retry still asks for page 2.
    expect(shown()).toBe('0:|45 error');
    act(() => retry(store));
    expect(asked()).toEqual([0, 2, 2]);
    expect(shown()).toBe('0:|45 loading');
    await calls[2]!.answer(['e'], 45);
    expect(shown()).toBe('2:e|45');
  });

  // The columns after the title are the rule, the pages asked for after the first load, and the
  // texts drawn. With 39 items the last page is floor(38 / 20) = 1. Under 'follow' the second load
  // holds nothing, hence `2:|0 loading`.
  it.each<[string, PagedListOptions<string, Page>['pastTheEnd'], number[], string[]]>([
    [
      'asks for the last page, drawing nothing of the empty one',
      'replace',
      [2, 2, 1],
      ['2:a|45', '2:a|45 loading', '1:c|39'],
    ],
    [
      'shows the empty page, then asks for the last page',
      'follow',
      [2, 2, 1],
      ['2:a|45', '2:a|45 loading', '2:|39', '2:|0 loading', '1:c|39'],
    ],
    [
      'shows the empty page where the list has no such rule',
      undefined,
      [2, 2],
      ['2:a|45', '2:a|45 loading', '2:|39'],
    ],
  ])('a page past the end (the list shrank under it) %s', async (_, pastTheEnd, pagesAsked, seen) => {
    // `keepOnFailure` makes a refresh hold the page it shows, so 'replace' can keep drawing
    // `2:a|45` until page 1 comes.
    await mount({ pastTheEnd, keepOnFailure: true });
    await calls[0]!.answer(['x'], 45);
    act(() => list.load({ page: 2 }));
    await calls[1]!.answer(['a'], 45);
    renders = [shown()!];
    // Content changed elsewhere: the page shown is refreshed, and has gone.
    act(() => void list.refresh());
    await calls[2]!.answer([], 39);
    if (calls[3]) await calls[3].answer(['c'], 39);
    expect(asked().slice(1)).toEqual(pagesAsked);
    expect(renders).toEqual(seen);
  });

  it('asks for no page beyond the one asked when the count promises items that never come', async () => {
    await mount({ pastTheEnd: 'replace' });
    // 100 items at 20 a page put the last page at index 4. The hook only moves back, and 4 is not
    // below 3, so it stays on the empty page.
    await calls[0]!.answer(['x'], 100);
    act(() => list.load({ page: 3 }));
    await calls[1]!.answer([], 100);
    expect(asked()).toEqual([0, 3]);
    expect(shown()).toBe('3:|100');
  });

  // The boolean says whether page 2 has items when the signal changes; a refresh is skipped for an
  // empty list, so that row has no third fetch.
  it.each<[string, Partial<PagedListOptions<string, Page>>, boolean, number[], string]>([
    ['refreshes the page it shows, in place', { onSignal: 'refresh' }, true, [0, 2, 2], '2:c|45'],
    ['leaves an empty list alone', { onSignal: 'refresh' }, false, [0, 2], '2:|0'],
    ['starts over from the first page', { onSignal: 'restart' }, true, [0, 2, 0], '0:c|45'],
  ])('its own signal %s', async (_, options, withItems, pagesAsked, last) => {
    const store = await mount(options);
    await calls[0]!.answer(['x'], 45);
    act(() => list.load({ page: 2 }));
    await calls[1]!.answer(withItems ? ['a', 'b'] : [], withItems ? 45 : 0);
    act(() => store.set(signal, (n) => n + 1));
    if (options.onSignal === 'refresh' && withItems) expect(shown()).toBe('2:a,b|45 loading');
    if (calls[2]) await calls[2].answer(['c'], 45);
    expect(asked()).toEqual(pagesAsked);
    expect(shown()).toBe(last);
  });

  // Without `keepOnFailure` the list falls back to what the first load held, which was nothing, so
  // the page shown before the refresh is gone: `0:|0 error`.
  it.each<[string, boolean, string]>([
    ['keeps the page shown, with no error, where a failed refresh keeps it', true, '0:a|45'],
    ['shows the failure elsewhere', false, '0:|0 error'],
  ])('a refresh that fails %s', async (_, keepOnFailure, last) => {
    await mount({ keepOnFailure });
    await calls[0]!.answer(['a'], 45);
    let done = false;
    // `refresh` resolves on failure as well; a rejection would leave `done` false.
    act(() => void list.refresh().then(() => (done = true)));
    await calls[1]!.fail();
    expect(done).toBe(true);
    expect(shown()).toBe(last);
  });

  it('tells of each failure once, with what it shows meanwhile', async () => {
    const onFailure = vi.fn();
    const store = await mount({ onFailure });
    await calls[0]!.answer(['a'], 45);
    // This hold keeps page 0 as shown, so `onFailure` gets its item `a` both times. The second
    // failure has the same message but is a new value, and so is told again.
    act(() => list.load({ page: 1, hold: (s) => s }));
    await calls[1]!.fail();
    act(() => store.retryFailed());
    await calls[2]!.fail();
    expect(
      onFailure.mock.calls.map(([error, held]) => [(error as Error).message, held.value?.items]),
    ).toEqual([
      ['busy', ['a']],
      ['busy', ['a']],
    ]);
  });
});
