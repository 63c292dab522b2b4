// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { useGridColumns } from './grid_columns';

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
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(400);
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
