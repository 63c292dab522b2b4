// @vitest-environment jsdom
import { useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { act, cleanup, render, screen } from '@testing-library/react';
import { itemRows, useGridFocus } from './grid_focus';
import { useWindowedRows } from './windowed_rows';

afterEach(cleanup);
// The focus follows its item into view; jsdom lays nothing out.
beforeAll(() => {
  Element.prototype.scrollIntoView = () => {};
});

/** Three songs, each a row with its play button and its menu button, as the songs tab draws them. */
function Songs({ drawDuringBlur }: { drawDuringBlur: boolean }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [, setDraws] = useState(0);
  const windowed = useWindowedRows({
    scrollRef,
    listRef,
    count: 3,
    kindOf: () => 'rows',
    estimate: () => 64,
  });
  const shape = useMemo(() => itemRows(3, 1), []);
  const keys = useGridFocus(listRef, shape, windowed);
  useEffect(() => {
    if (!drawDuringBlur) return;
    // The browser runs the page's pending work once it has told of a blur: a draw of the list lands
    // between the old control's blur and the new one's focus.
    const draw = () => flushSync(() => setDraws((n) => n + 1));
    document.addEventListener('focusout', draw);
    return () => document.removeEventListener('focusout', draw);
  }, [drawDuringBlur]);
  return (
    <div ref={scrollRef} style={{ overflowY: 'auto', height: 400 }}>
      <div ref={listRef} role="list" style={{ position: 'relative', height: windowed.height }} {...keys}>
        {windowed.rows.map(({ index, top }) => (
          <div key={index} data-row={index} style={{ position: 'absolute', top }}>
            <div role="listitem" data-cell={0}>
              <button data-testid={`play-${index}`}>play</button>
              <button data-testid={`menu-${index}`}>menu</button>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

describe('the keyboard in a windowed list', () => {
  it.each([
    ['with nothing else going on', false],
    ['while the list draws between the blur and the focus', true],
  ])('lets Tab go on from a song’s play button to its menu %s', (_, drawDuringBlur) => {
    render(<Songs drawDuringBlur={drawDuringBlur} />);
    act(() => screen.getByTestId('play-1').focus());
    const backToPlay = vi.fn();
    screen.getByTestId('play-1').addEventListener('focusin', backToPlay);
    // What the browser does on Tab: the next control in the page takes the focus.
    act(() => screen.getByTestId('menu-1').focus());
    expect(backToPlay).not.toHaveBeenCalled();
    expect(document.activeElement).toBe(screen.getByTestId('menu-1'));
  });

  it('brings the focus back to its song when the control that held it leaves the page', () => {
    const view = render(<Songs drawDuringBlur={false} />);
    act(() => screen.getByTestId('menu-2').focus());
    const menu = screen.getByTestId('menu-2');
    act(() => menu.replaceWith(menu.cloneNode(true)));
    expect(document.activeElement).toBe(document.body);
    view.rerender(<Songs drawDuringBlur />);
    expect(document.activeElement).toBe(screen.getAllByTestId('menu-2').at(-1));
  });
});
