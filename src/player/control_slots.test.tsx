// @vitest-environment jsdom
// Controls that move between rows keep their state, their element and the focus.
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Slot, useControlHosts } from './control_slots';

// Both tests render the same test ids, so a tree left mounted by one would make getByTestId find
// two elements in the next and throw.
afterEach(cleanup);

/** A button that counts its presses: its count is lost whenever it is made afresh. */
function Counter({ id }: { id: string }) {
  const [n, setN] = useState(0);
  return (
    <button data-testid={id} onClick={() => setN(n + 1)}>
      {n}
    </button>
  );
}

/** One row, or two rows with the controls split between them, as the player lays them out. */
function Rows({ split }: { split: boolean }) {
  const hosts = useControlHosts();
  // The same three controls are drawn by portals() at the same child position in both layouts, so
  // React keeps the Counters while the rows around them are replaced.
  const controls = ['a', 'b', 'c'].map((key) => ({ key, node: <Counter id={key} /> }));
  const slot = (key: string) => <Slot key={key} hosts={hosts} controlKey={key} />;
  return (
    <div>
      {split ? (
        <>
          <div data-testid="top">{['a', 'b'].map(slot)}</div>
          <div data-testid="bottom">{['c'].map(slot)}</div>
        </>
      ) : (
        <div data-testid="single">{['a', 'b', 'c'].map(slot)}</div>
      )}
      {hosts.portals(controls)}
    </div>
  );
}

describe('control slots', () => {
  it('move each control into its new row with its state, its element and the focus', () => {
    const { rerender } = render(<Rows split={false} />);
    const c = screen.getByTestId('c');
    // The handler adds to the n of its own render; fireEvent renders between the two clicks, so
    // the second starts from 1 and gives 2.
    fireEvent.click(c);
    fireEvent.click(c);
    act(() => c.focus());
    expect(screen.getByTestId('single').contains(c)).toBe(true);

    rerender(<Rows split />);
    // toBe compares identity: a button made afresh would carry the same test id but be another
    // object.
    expect(screen.getByTestId('c')).toBe(c);
    expect(screen.getByTestId('bottom').contains(c)).toBe(true);
    expect(c.textContent).toBe('2');
    // The old slot's cleanup notes the focused button under its host, and the new slot's layout
    // effect focuses it once the host is attached again.
    expect(document.activeElement).toBe(c);
    expect([...screen.getByTestId('top').querySelectorAll('button')].map((b) => b.dataset.testid)).toEqual([
      'a',
      'b',
    ]);

    rerender(<Rows split={false} />);
    expect(screen.getByTestId('single').contains(c)).toBe(true);
    expect(document.activeElement).toBe(c);
    expect(c.textContent).toBe('2');
  });

  it('leave the focus alone when it was elsewhere', () => {
    const { rerender } = render(
      <>
        <input data-testid="outside" />
        <Rows split={false} />
      </>,
    );
    const outside = screen.getByTestId('outside');
    act(() => outside.focus());
    // The slots are replaced here too, but the active element lies in none of the hosts, so no
    // cleanup notes anything to focus again.
    rerender(
      <>
        <input data-testid="outside" />
        <Rows split />
      </>,
    );
    expect(document.activeElement).toBe(outside);
  });
});
