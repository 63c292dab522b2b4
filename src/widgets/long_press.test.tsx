// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { useLongPress } from './long_press';
import { loadEnglish, renderWidget } from './testing/widget_harness';

beforeAll(loadEnglish);
afterEach(cleanup);

/**
 * The spread of hold leaves onClick in place, because the hook returns onClickCapture instead. A
 * swallowed click is therefore stopped before onTap, not replaced.
 */
function Tile({ onHold, onTap }: { onHold: () => void; onTap: () => void }) {
  const hold = useLongPress(onHold);
  return (
    <button type="button" data-testid="tile" onClick={onTap} {...hold}>
      Tile
    </button>
  );
}

function setup() {
  const onHold = vi.fn();
  const onTap = vi.fn();
  const h = renderWidget(<Tile onHold={onHold} onTap={onTap} />);
  const tile = screen.getByTestId('tile');
  // Button 0 is needed, since the hook starts no timer for other buttons. The default 100, 100 is
  // the origin that the move rows add dx to.
  const down = (x = 100, y = 100) => fireEvent.pointerDown(tile, { button: 0, clientX: x, clientY: y });
  return { ...h, tile, onHold, onTap, down };
}

describe('useLongPress', () => {
  // Both limits are inclusive for a hold: the timer fires at exactly 500 ms, and a drift of 8 px
  // is not greater than the slop of 8, while 9 px cancels.
  it.each([
    ['held 500 ms', 500, 0, false, 1],
    ['held 499 ms', 499, 0, false, 0],
    ['moved 8 px while held', 500, 8, false, 1],
    ['moved 9 px while held', 500, 9, false, 0],
    ['the page scrolled while held', 500, 0, true, 0],
  ])('a pointer %s is a long press: %i', (_what, ms, dx, scroll, holds) => {
    const h = setup();
    h.down();
    if (dx) fireEvent.pointerMove(h.tile, { clientX: 100 + dx, clientY: 100 });
    if (scroll) fireEvent.scroll(window);
    h.advance(ms);
    expect(h.onHold).toHaveBeenCalledTimes(holds);
  });

  it('swallows the click that ends a hold, and the touch browser’s own menu for it', () => {
    const h = setup();
    h.down();
    h.advance(500);
    // No time passes on the clock between the hold and this menu, so it falls inside the 1,500 ms
    // echo window and does not fire again.
    fireEvent.contextMenu(h.tile);
    fireEvent.pointerUp(h.tile);
    fireEvent.click(h.tile);
    expect(h.onHold).toHaveBeenCalledTimes(1);
    expect(h.onTap).not.toHaveBeenCalled();
    // The next tap is a tap again.
    h.down();
    // The swallowed click was stopped at the window, so it never reached the tile's own
    // onClickCapture to reset the flag there. The new pointer down is what clears it.
    fireEvent.pointerUp(h.tile);
    fireEvent.click(h.tile);
    expect(h.onTap).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a right click', (tile: HTMLElement) => fireEvent.contextMenu(tile)],
    ['Shift+F10', (tile: HTMLElement) => fireEvent.keyDown(tile, { key: 'F10', shiftKey: true })],
    [
      'the context-menu key, and the menu event it brings',
      (tile: HTMLElement) => {
        // The key fires at once and records the time; the menu event then counts as its echo,
        // which keeps the count at one.
        fireEvent.keyDown(tile, { key: 'ContextMenu' });
        fireEvent.contextMenu(tile);
      },
    ],
  ])('%s is one long press', (_what, act) => {
    const h = setup();
    act(h.tile);
    expect(h.onHold).toHaveBeenCalledTimes(1);
    expect(h.clock.pending()).toBe(0);
  });

  it('leaves F10 alone and a secondary button down to the menu', () => {
    const h = setup();
    fireEvent.keyDown(h.tile, { key: 'F10' });
    fireEvent.pointerDown(h.tile, { button: 2, clientX: 1, clientY: 1 });
    // 600 ms is past the 500 ms limit, so a timer wrongly started by button 2 would have fired by
    // now.
    h.advance(600);
    expect(h.onHold).not.toHaveBeenCalled();
  });
});
