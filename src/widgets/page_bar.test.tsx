// @vitest-environment jsdom
import { useState } from 'react';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { PageBar, PageFooter, pageNumbers, readPageNumber } from './page_bar';
import { PageSizeNotifier, pageSizeProvider } from './page_size';
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore } from '../state/providers';
import { mountScreen } from './testing_mount';

afterEach(cleanup);

const show = (entries: ReturnType<typeof pageNumbers>) =>
  entries.map((e) => (e === 'gap' ? '…' : String(e))).join(' ');

describe('pageNumbers', () => {
  // Page 5 of 20 has the candidates 1, 2, 4, 5, 6, 19 and 20: between 2 and 4 only page 3 is left
  // out, so it is shown, while 6 to 19 becomes a gap. Page 1 of 7 leaves out 3, 4 and 5, hence its
  // gap.
  it.each([
    [1, 20, '1 2 … 19 20'],
    [5, 20, '1 2 3 4 5 6 … 19 20'],
    [10, 20, '1 2 … 9 10 11 … 19 20'],
    [20, 20, '1 2 … 19 20'],
    [1, 5, '1 2 3 4 5'],
    [3, 5, '1 2 3 4 5'],
    [1, 7, '1 2 … 6 7'],
    [1, 2, '1 2'],
    [1, 1, ''],
    [1, 0, ''],
  ])('page %i of %i gives %s', (current, count, expected) => {
    expect(show(pageNumbers(current, count))).toBe(expected);
  });
});

describe('page size', () => {
  // 25 and -20 are whole numbers but not among the offered sizes, so they read as the default 100,
  // just as a missing entry does.
  it.each([
    [undefined, 100],
    ['25', 100],
    ['-20', 100],
    ['50', 50],
    ['200', 200],
  ])('a stored %s reads %i', (stored, expected) => {
    const prefs = createFakePreferences(stored === undefined ? {} : { page_size: stored });
    expect(createAppStore({ preferences: prefs }).read(pageSizeProvider)).toBe(expected);
  });

  // The stored 25 is not an offered size, so the provider starts at 100 and the test can tell the
  // raw entry from the published size.
  it('refuses 30 without writing, and publishes 20 only after it is stored', async () => {
    const prefs = createFakePreferences({ page_size: '25' });
    const store = createAppStore({ preferences: prefs });
    const notifier: PageSizeNotifier = store.notifier(pageSizeProvider);
    await notifier.set(30);
    expect(prefs.raw.get('page_size')).toBe('25');
    expect(store.read(pageSizeProvider)).toBe(100);
    // With the write rejecting, `set` does not get to its state assignment: the caller sees the
    // rejection and the size stays 100.
    prefs.failWrites = true;
    await expect(notifier.set(20)).rejects.toThrow();
    expect(store.read(pageSizeProvider)).toBe(100);
    prefs.failWrites = false;
    await notifier.set(20);
    expect(store.read(pageSizeProvider)).toBe(20);
  });
});

/**
 * PageBar keeps no page of its own, so this wrapper holds the index and feeds it back; without it
 * a click would report a page but the bar would not move.
 */
function Bar({ count, start = 0, onPage }: { count: number; start?: number; onPage: (i: number) => void }) {
  const [page, setPage] = useState(start);
  return (
    <PageBar
      pageIndex={page}
      pageCount={count}
      onPage={(i) => {
        onPage(i);
        setPage(i);
      }}
    />
  );
}

describe('PageBar', () => {
  it('shows pages 9 to 11 around page 10 of 20, with gaps that open the go-to dialog', async () => {
    const onPage = vi.fn();
    await mountScreen(<Bar count={20} start={9} onPage={onPage} />);
    // The selector returns elements in document order. A gap's number is its position among the
    // entries, not a page: the second gap is entry 6, after 1, 2, gap, 9, 10 and 11.
    const keys = [...document.querySelectorAll('[data-testid^="page-"], [data-testid^="pageGap-"]')].map(
      (e) => e.getAttribute('data-testid'),
    );
    expect(keys).toEqual([
      'page-1',
      'page-2',
      'pageGap-2',
      'page-9',
      'page-10',
      'page-11',
      'pageGap-6',
      'page-19',
      'page-20',
    ]);
    // fireEvent ignores `pointer-events: none`, so this shows that the current page's button has
    // no click handler.
    fireEvent.click(screen.getByTestId('page-10'));
    expect(onPage).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('page-11'));
    expect(onPage).toHaveBeenLastCalledWith(10);
    fireEvent.click(screen.getByTestId('pageGap-2'));
    expect(await screen.findByTestId('goToPageField')).toBeInTheDocument();
  });

  it('disables previous on the first page and next on the last', async () => {
    await mountScreen(<Bar count={3} onPage={() => undefined} />);
    expect(screen.getByTestId('pagePrev')).toBeDisabled();
    fireEvent.click(screen.getByTestId('pageNext'));
    fireEvent.click(screen.getByTestId('pageNext'));
    expect(screen.getByTestId('pageNext')).toBeDisabled();
    expect(screen.getByTestId('pagePrev')).toBeEnabled();
  });

  it('offers go-to-page from 11 pages on, not at 10', async () => {
    await mountScreen(
      <>
        <Bar count={10} onPage={() => undefined} />
      </>,
    );
    expect(screen.queryByTestId('pageGoTo')).toBeNull();
    cleanup();
    await mountScreen(<Bar count={11} onPage={() => undefined} />);
    expect(screen.getByTestId('pageGoTo')).toBeInTheDocument();
  });

  // 0 and 38 fall outside 1–37, 1 is the page already shown, and "seven" and the empty text give
  // no number.
  it.each([
    ['0', undefined],
    ['38', undefined],
    ['1', undefined],
    ['seven', undefined],
    ['', undefined],
    [' 7 ', 6],
  ])('go-to-page with "%s" goes to index %s', async (typed, expected) => {
    const onPage = vi.fn();
    await mountScreen(<Bar count={37} onPage={onPage} />);
    fireEvent.click(screen.getByTestId('pageGoTo'));
    const field = await screen.findByTestId('goToPageField');
    expect(field).toHaveAttribute('placeholder', '1–37');
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(screen.getByTestId('goToPageOk'));
    // The dialog closes for refused input too. Waiting for that first keeps the check that nothing
    // was called from passing before the input was handled.
    await waitFor(() => expect(screen.queryByTestId('goToPageField')).toBeNull());
    if (expected === undefined) expect(onPage).not.toHaveBeenCalled();
    else expect(onPage).toHaveBeenCalledWith(expected);
  });

  it('reads typed page numbers', () => {
    expect(readPageNumber(' 12 ')).toBe(12);
    expect(readPageNumber('1e2')).toBeUndefined();
  });
});

describe('PageFooter', () => {
  // 0 items make 0 pages and 100 items at 100 a page make exactly 1; a footer needs two.
  it.each([
    [0, 100, 0],
    [100, 100, 0],
  ])('shows nothing for total %i at page size %i', async (total, size, index) => {
    await mountScreen(
      <PageFooter pageIndex={index} pageSize={size} total={total} onPage={() => undefined} />,
    );
    expect(screen.queryByTestId('pageRange')).toBeNull();
  });

  it('shows 101–101 of 101 on the second page, with pages 1 and 2', async () => {
    // ceil(101 / 100) gives 2 pages; the second starts at 101 and its end, 200, is cut to the
    // total.
    await mountScreen(<PageFooter pageIndex={1} pageSize={100} total={101} onPage={() => undefined} />);
    expect(screen.getByTestId('pageRange')).toHaveTextContent('101–101 of 101');
    expect(screen.getByTestId('page-1')).toBeInTheDocument();
    expect(screen.getByTestId('page-2')).toBeInTheDocument();
    await act(async () => undefined);
  });
});
