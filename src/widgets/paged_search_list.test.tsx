// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { PagedSearchList } from './paged_search_list';
import { mountScreen } from './testing_mount';

// Mounts the paged list with plain strings and checks it from the DOM: search folding, paging,
// drawing over several frames and pull to refresh. Each test renders `List`, drives it through
// test ids and reads the drawn rows back with `rows`. That helper looks through the whole
// document, so rows left over from an earlier test would be counted too; the cleanup after each
// test prevents that.
afterEach(cleanup);

/**
 * Gives the row texts in document order, so comparing with an array checks order as well as
 * content.
 */
const rows = () => [...document.querySelectorAll('[data-testid^="row-"]')].map((e) => e.textContent);

function List({
  items,
  onRefresh,
  rowsPerFrame,
}: {
  items: string[];
  onRefresh?: () => Promise<unknown>;
  rowsPerFrame?: number;
}) {
  return (
    <div style={{ height: 400 }}>
      <PagedSearchList
        items={items}
        label={(s) => s}
        itemBuilder={(s) => <div data-testid={`row-${s}`}>{s}</div>}
        header={<div data-testid="header">head</div>}
        onRefresh={onRefresh}
        rowsPerFrame={rowsPerFrame}
      />
    </div>
  );
}

describe('PagedSearchList', () => {
  it('folds accents and case: é finds e, E, é and É; e finds é; æ does not find ae', async () => {
    await mountScreen(<List items={['cafe', 'CAFE', 'café', 'CAFÉ', 'æsir', 'tabac']} />);
    const field = screen.getByTestId('listSearch');
    fireEvent.change(field, { target: { value: 'é' } });
    // The four spellings fold to the same text. 'æsir' drops out only because æ is not folded to
    // ae, which would hold an e.
    expect(rows()).toEqual(['cafe', 'CAFE', 'café', 'CAFÉ']);
    fireEvent.change(field, { target: { value: 'e' } });
    expect(rows()).toContain('café');
    fireEvent.change(field, { target: { value: 'æ' } });
    expect(rows()).toEqual(['æsir']);
  });

  it('goes back to page 1 on typing and on clearing, and shows "Nothing found" without a footer', async () => {
    const items = Array.from({ length: 250 }, (_, i) => `item ${i}`);
    await mountScreen(<List items={items} />, { preferences: { page_size: '50' } });
    fireEvent.click(screen.getByTestId('page-3'));
    // With 50 a page, page 3 has index 2 and starts at 2 * 50 = 100.
    expect(rows()[0]).toBe('item 100');
    fireEvent.change(screen.getByTestId('listSearch'), { target: { value: '1' } });
    // 133 of the 250 labels contain a 1, which still makes three pages. A page left at index 2
    // would therefore survive the clamping and show 'item 181' first, so this proves the reset.
    expect(rows()[0]).toBe('item 1');
    expect(screen.getByTestId('page-1')).toHaveAttribute('aria-current', 'page');
    fireEvent.click(screen.getByTestId('listSearchClear'));
    expect(rows()[0]).toBe('item 0');
    fireEvent.change(screen.getByTestId('listSearch'), { target: { value: 'zzz' } });
    expect(screen.getByTestId('header')).toBeInTheDocument();
    expect(screen.getByText('Nothing found')).toBeInTheDocument();
    expect(screen.queryByTestId('pageRange')).toBeNull();
  });

  it('draws heavy rows a few a frame, in their order, and a search at once among those drawn', async () => {
    const items = ['one', 'two', 'three', 'four', 'five'];
    await mountScreen(<List items={items} rowsPerFrame={2} />);
    // Checked without waiting: the first drawing holds exactly `rowsPerFrame` rows, and later
    // frames add the others.
    expect(rows()).toEqual(['one', 'two']);
    await waitFor(() => expect(rows()).toEqual(items));
    fireEvent.change(screen.getByTestId('listSearch'), { target: { value: 'f' } });
    expect(rows()).toEqual(['four', 'five']);
  });

  it('runs onRefresh when a short list is pulled down', async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    await mountScreen(<List items={['one']} onRefresh={onRefresh} />);
    // The header's parent is the box that wraps the content; the parent of that box belongs to the
    // refresh indicator, which follows the pointer.
    const area = screen.getByTestId('header').parentElement!.parentElement!;
    fireEvent.pointerDown(area, { clientY: 10, pointerId: 1 });
    fireEvent.pointerMove(area, { clientY: 120, pointerId: 1 });
    fireEvent.pointerUp(area, { clientY: 120, pointerId: 1 });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The spinner shows until the refresh has ended.
    expect(screen.getByTestId('refreshIndicator')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByTestId('refreshIndicator')).toBeNull());
  });
});
