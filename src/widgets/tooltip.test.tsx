// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { createNavigatorKey, Navigator } from '../navigation/navigator';
import type { NavigatorController } from '../navigation/navigator_controller';
import { forwardRef, type ComponentProps, type ReactElement } from 'react';
import IconButton from '@mui/material/IconButton';
import { preloadTooltips, Tooltip } from './tooltip';
import { loadEnglish, renderWidget } from './testing/widget_harness';

beforeAll(async () => {
  await loadEnglish();
  // The toolkit's tooltip code is there before the first hover, as the idle browser fetches it.
  await preloadTooltips();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function two() {
  renderWidget(
    <>
      <Tooltip title="New tag">
        <IconButton data-testid="add">+</IconButton>
      </Tooltip>
      <Tooltip title="Save">
        <IconButton data-testid="save">s</IconButton>
      </Tooltip>
    </>,
  );
  // The clock is held only once the controls are in the page; from here the delays of opening and
  // closing pass only when a test advances them.
  vi.useFakeTimers();
}

/**
 * Reads every tooltip in the page, not just the first, so two showing together would fail a
 * comparison with one title.
 */
const shown = () => screen.queryAllByRole('tooltip').map((t) => t.textContent);

describe('Tooltip', () => {
  it('shows one tooltip at a time: the one opened last', () => {
    two();
    fireEvent.mouseOver(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['New tag']);
    fireEvent.mouseOver(screen.getByTestId('save'));
    act(() => vi.advanceTimersByTime(300));
    // State set by timers inside act is committed as act ends, so the closing of the first tooltip
    // starts only then; this second step gives it time to leave the page.
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['Save']);
  });

  it('takes no pointer, and puts its text on its control for the press hint', () => {
    two();
    fireEvent.mouseOver(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    const popper = screen.getByRole('tooltip');
    // The toolkit puts this class on a tooltip that the pointer may enter, which
    // disableInteractive turns off.
    expect(popper.className).not.toMatch(/MuiTooltip-popperInteractive/);
    expect(screen.getByTestId('add')).toHaveAttribute('data-tooltip', 'New tag');
    expect(screen.getByTestId('add')).toHaveAttribute('aria-label', 'New tag');
  });

  // Waits long enough for the tooltip to be woken and then opened. It sends a new mouseover even
  // if the pointer never left, which is how the tests below move it on over the same control.
  const hover = (testId: string) => {
    fireEvent.mouseOver(screen.getByTestId(testId));
    act(() => vi.advanceTimersByTime(300));
  };

  // The two presses go through different handlers: pointerdown counts for any pointer but touch,
  // while click also covers the keyboard, which gives no pointerdown.
  it.each<[string, (control: HTMLElement) => void]>([
    ['a mouse press', (c) => fireEvent.pointerDown(c, { pointerType: 'mouse' })],
    ['a click (Enter and Space give one)', (c) => fireEvent.click(c)],
  ])('closes on %s and stays closed over its control until the pointer has left it', (_, pressIt) => {
    two();
    hover('add');
    pressIt(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual([]);
    // The pointer moving on over the control, or the focus coming back to it, opens nothing.
    hover('add');
    fireEvent.focus(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual([]);
    // Both leave events are needed: the pointer one lifts the block that the press set, the mouse
    // one is passed on to the toolkit's tooltip.
    fireEvent.pointerLeave(screen.getByTestId('add'));
    fireEvent.mouseLeave(screen.getByTestId('add'));
    act(() => vi.advanceTimersByTime(300));
    hover('add');
    expect(shown()).toEqual(['New tag']);
  });

  /** `element` as the first screen of a navigator, with the clock held. */
  function firstScreen(element: ReactElement): NavigatorController {
    const key = createNavigatorKey();
    renderWidget(<Navigator navigatorKey={key} firstRoute={{ name: 'first', element }} />);
    vi.useFakeTimers();
    // The navigator has filled the key by the time the render returns, so callers can push on it
    // at once.
    return key.current as NavigatorController;
  }

  /** A screen with one tooltip on a navigator; hovered, so that its tooltip shows. */
  function onScreen(title: string, testId: string): NavigatorController {
    const nav = firstScreen(
      <Tooltip title={title}>
        <IconButton data-testid={testId}>i</IconButton>
      </Tooltip>,
    );
    hover(testId);
    // Checked here so that an empty result later means the tooltip closed, not that it never
    // opened.
    expect(shown()).toEqual([title]);
    return nav;
  }

  it('does not come back over its control when what the press opened over the screen closes', () => {
    const nav = onScreen('Details', 'details');
    fireEvent.click(screen.getByTestId('details'));
    // The void drops what push returns: given a promise, act would turn asynchronous and have to
    // be awaited.
    act(() => void nav.push({ name: 'sheet', kind: 'sheet', element: <p>sheet</p> }));
    // The sheet takes the pointer from the control while it shows.
    fireEvent.pointerLeave(screen.getByTestId('details'));
    act(() => void nav.pop());
    // The pointer left while the sheet was in front, and a leave counts only on the current
    // screen, so the press still holds the tooltip closed here.
    hover('details');
    expect(shown()).toEqual([]);
  });

  it('draws its control once as it appears, and wakes over the same element, focus and all', () => {
    let draws = 0;
    // The tooltip reaches its control's element through a ref, so the counting component has to
    // pass one on to its button.
    const Counted = forwardRef<HTMLButtonElement, ComponentProps<'button'>>(function Counted(props, ref) {
      draws++;
      return <button ref={ref} {...props} />;
    });
    renderWidget(
      <>
        {['a', 'b', 'c'].map((id) => (
          <Tooltip key={id} title={`Tip ${id}`}>
            <Counted data-testid={id}>{id}</Counted>
          </Tooltip>
        ))}
      </>,
    );
    vi.useFakeTimers();
    // Three controls, one draw each; setting up every tooltip at once would draw each control
    // again and give 6.
    expect(draws).toBe(3);
    const control = screen.getByTestId('b');
    expect(control).toHaveAttribute('aria-label', 'Tip b');
    // The keyboard brings the focus: the tooltip shows over the control it was on.
    act(() => control.focus());
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['Tip b']);
    // The tooltip is put beside the control, not around it. Wrapping it on waking would mount a
    // new button and lose the focus.
    expect(screen.getByTestId('b')).toBe(control);
    expect(document.activeElement).toBe(control);
    // The pointer leaving before the tooltip was there opens nothing.
    fireEvent.mouseOver(screen.getByTestId('c'));
    // No time has passed since the pointer came, so the opening is still waiting on its delay and
    // this calls it off.
    fireEvent.mouseLeave(screen.getByTestId('c'));
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['Tip b']);
    hover('c');
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual(['Tip c']);
  });

  it('leaves its control undrawn again while it wakes and while its screen is covered and uncovered', () => {
    let draws = 0;
    const Counted = forwardRef<HTMLButtonElement, ComponentProps<'button'>>(function Counted(props, ref) {
      draws++;
      return <button ref={ref} {...props} />;
    });
    const nav = firstScreen(
      <>
        {['a', 'b'].map((id) => (
          <Tooltip key={id} title={`Tip ${id}`}>
            <Counted data-testid={id}>{id}</Counted>
          </Tooltip>
        ))}
      </>,
    );
    hover('a');
    expect(shown()).toEqual(['Tip a']);
    act(() => void nav.push({ name: 'sheet', kind: 'sheet', element: <p>sheet</p> }));
    expect(shown()).toEqual([]);
    act(() => void nav.pop());
    // Still one draw for each of the two controls: the control's element is memoised and its
    // handlers read what changes through refs, so neither the wake nor the cover reaches it.
    expect(draws).toBe(2);
  });

  it('closes when its screen is covered and stays closed when it is uncovered', () => {
    const nav = onScreen('Browse by folder', 'folders');
    act(() => void nav.push({ name: 'over', element: <p>over</p> }));
    // Being covered also resets the open state itself; if it were only hidden, the pop below would
    // show the tooltip again.
    expect(shown()).toEqual([]);
    act(() => void nav.pop());
    // Lets time pass before looking again, so that a tooltip coming back after a delay is caught
    // too.
    act(() => vi.advanceTimersByTime(300));
    expect(shown()).toEqual([]);
  });
});
