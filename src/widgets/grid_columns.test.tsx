// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useGridColumns } from './grid_columns';

/**
 * Tiles of at most 100 with gaps of 10: a width of 400 gives 410 / 110 = 3.7, rounded up to 4
 * columns, and 250 gives 260 / 110 = 2.4, so 3.
 */
function Grid() {
  const ref = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(ref, 100, 10);
  return (
    <div ref={ref} data-testid="grid">
      {columns}
    </div>
  );
}

describe('useGridColumns', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a grid in view is measured as it is built', false, 1, '4'],
    ['a grid in a hidden tab waits for its observer: measuring would lay out the page', true, 0, '1'],
  ])('%s', (_name, hidden, measured, columns) => {
    // jsdom does no layout and would report a width of 0.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    // Each measurement calls getComputedStyle once, so the number of calls shows whether the grid
    // was measured. The hidden grid shows 1, the hook's initial state.
    const style = vi.spyOn(window, 'getComputedStyle');
    render(
      <div hidden={hidden}>
        <section>
          <Grid />
        </section>
      </div>,
    );
    expect(style).toHaveBeenCalledTimes(measured);
    expect(screen.getByTestId('grid')).toHaveTextContent(columns);
  });
});

/** Stands in for the browser's resize observers: the test calls their callbacks itself. */
function fakeResizeObservers(): ResizeObserverCallback[] {
  // Filled in order of construction, so index 0 is the observer of the only Grid. The stub has to
  // be in place before render, because the hook looks up ResizeObserver in its layout effect.
  const observers: ResizeObserverCallback[] = [];
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(callback: ResizeObserverCallback) {
        observers.push(callback);
      }
      observe() {}
      disconnect() {}
    },
  );
  return observers;
}

describe('a grid in a hidden tab, once the tab shows', () => {
  afterEach(() => {
    // Restoring mocks does not undo a stubbed global, so both calls are needed.
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('takes its columns from its observer, in the frame that shows it', () => {
    const observers = fakeResizeObservers();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(0);
    render(
      <div hidden>
        <Grid />
      </div>,
    );
    // The observer's first report, while hidden, and the one when the tab shows.
    act(() => observers[0]!([], {} as ResizeObserver));
    // A width of 0 gives one column and leaves the grid counted as not shown, so the next positive
    // width is a reveal.
    expect(screen.getByTestId('grid')).toHaveTextContent('1');
    width.mockReturnValue(400);
    // Drawn within the observer's callback (before the browser paints), not when the update ends.
    act(() => {
      observers[0]!([], {} as ResizeObserver);
      // Inside act an ordinary state update would wait until the callback ends; this passes
      // because the hook uses flushSync for a reveal.
      expect(screen.getByTestId('grid')).toHaveTextContent('4');
    });
  });

  it('keeps its columns while its tab is hidden again, rather than laying its tiles out in one', () => {
    const observers = fakeResizeObservers();
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
    render(<Grid />);
    expect(screen.getByTestId('grid')).toHaveTextContent('4');
    width.mockReturnValue(0);
    act(() => observers[0]!([], {} as ResizeObserver));
    // Once a width has been seen, a width of 0 returns before any column count is set.
    expect(screen.getByTestId('grid')).toHaveTextContent('4');
    width.mockReturnValue(250);
    act(() => observers[0]!([], {} as ResizeObserver));
    expect(screen.getByTestId('grid')).toHaveTextContent('3');
  });
});
