// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import { Navigator, createNavigatorKey, type NavigatorController } from './navigator';
import { useState } from 'react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { SheetSample, showSheetRoute } from './dialog_route';
import { useMenuRoute } from './menu_route';
import { loadEnglish } from '../widgets/testing/widget_harness';

beforeAll(loadEnglish);
// Only trees mounted by the library's render are unmounted here; the tests that call createRoot
// unmount their own root in a finally. Timers and spies are put back here so that a test which
// fails halfway leaves neither to the next one.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});
// The tests of the file share one window, so the state that an earlier test left on the current
// history entry is cleared; the entry itself stays.
beforeEach(() => window.history.replaceState(null, ''));

/**
 * The library's render runs inside act, so key.current is set by the time it returns; the cast
 * rests on that.
 */
function setup(): NavigatorController {
  const key = createNavigatorKey();
  render(<Navigator navigatorKey={key} firstRoute={{ name: 'first', element: <p>first</p> }} />);
  return key.current as NavigatorController;
}

/** A navigator whose first page holds one button, focused, that stands for what opens a sheet. */
function setupWithOpener(): { nav: NavigatorController; opener: HTMLElement } {
  // The outside button is a sibling of the navigator, not part of a route, so that a test can move
  // the focus truly out of the sheet.
  const key = createNavigatorKey();
  render(
    <>
      <Navigator
        navigatorKey={key}
        firstRoute={{
          name: 'first',
          element: (
            <button type="button" data-testid="opener">
              open
            </button>
          ),
        }}
      />
      <button type="button" data-testid="outside">
        outside
      </button>
    </>,
  );
  const opener = screen.getByTestId('opener');
  // Focused before any sheet opens, since the focus can only be given back to what held it at that
  // moment.
  opener.focus();
  return { nav: key.current as NavigatorController, opener };
}

/** Past the toolkit's time to leave the screen, short of the navigator's cap on a leaving route. */
const SLID_OUT_MS = 300;

/**
 * A function and not a constant, because querySelectorAll answers a list that does not follow
 * later changes of the document.
 */
const sheetLayers = () => document.querySelectorAll('[data-route-kind="sheet"]');

describe('a sheet route', () => {
  // In the second case the pop comes in the same act as the opening, before act flushes the
  // drawing; in the first the sheet is on the page and is popped in an act of its own.
  it.each([
    ['once it is drawn', true],
    ['before it was drawn', false],
  ])('closed %s leaves the stack and answers nothing, once it has slid out', async (_, waitDrawn) => {
    // Only the timers of the page: the navigator's cap on a leaving route must not be what ends it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = showSheetRoute<string>(nav, () => <p>in the sheet</p>, { name: 'sheet' });
      if (!waitDrawn) nav.maybePop();
    });
    if (waitDrawn) {
      expect(screen.getByText('in the sheet')).toBeTruthy();
      act(() => nav.maybePop());
    }
    // The async form lets promise callbacks run between the timers. The leave is ended by a
    // setTimeout in useAnimated, whose fallback is the theme's leavingScreen time, 195 ms by
    // default, so 300 ms passes it.
    await act(async () => {
      await vi.advanceTimersByTimeAsync(SLID_OUT_MS);
    });
    await expect(result).resolves.toBeUndefined();
    expect(sheetLayers()).toHaveLength(0);
    expect(screen.queryByText('in the sheet')).toBeNull();
  });

  // The second theme's create answers 'none', the very value useAnimated compares with to decide
  // that the sheet stands still; hence no call of animate on the paper is expected there, and one
  // under the default theme.
  it.each([
    ['slides in', createTheme(), 1],
    [
      'stands still where the device asks for less motion',
      createTheme({ transitions: { create: () => 'none' } }),
      0,
    ],
  ])('%s by the theme', async (_, theme, animations) => {
    // An object with cancel is enough, because useAnimated calls nothing else on the animation,
    // and that only when its effect is cleaned up.
    const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
    // jsdom brings no animate of its own, and useAnimated skips the animation where it is missing,
    // so one is put on the prototype; configurable, or the delete at the end would fail.
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    try {
      const key = createNavigatorKey();
      render(
        <ThemeProvider theme={theme}>
          <Navigator navigatorKey={key} firstRoute={{ name: 'first', element: <p>first</p> }} />
        </ThemeProvider>,
      );
      // The void keeps the sheet's promise from act, which would otherwise take the callback for
      // an async one and wait for a result that comes only when the sheet closes.
      act(() => void showSheetRoute(key.current!, () => <p>in the sheet</p>, { name: 'sheet' }));
      const paper = screen.getByText('in the sheet').closest('.MuiDrawer-paper')!;
      // The mock's contexts hold the element each call was made on. Counting those of the paper
      // alone leaves out other elements animated through the same prototype, such as a fading
      // backdrop.
      expect(animate.mock.contexts.filter((c) => c === paper)).toHaveLength(animations);
    } finally {
      // restoreAllMocks does not undo a property set by defineProperty, so it is removed by hand.
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('slides in by an animation, reading or setting no layout of the page on the way', async () => {
    const animate = vi.fn(() => ({ cancel: () => undefined }) as unknown as Animation);
    Object.defineProperty(HTMLElement.prototype, 'animate', { value: animate, configurable: true });
    const rects = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    const scrollRead = vi.fn(() => 0);
    const scrollWrite = vi.fn();
    // Kept whole, getter and setter, so that the finally can put the real accessor back for the
    // tests that follow.
    const scrollTop = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!;
    // Replaced on the prototype, this catches a read or write on any element that has no scrollTop
    // of its own. An element given to fixedModalRoot has one, so the toolkit's write to it ends
    // there and is not counted.
    Object.defineProperty(Element.prototype, 'scrollTop', {
      configurable: true,
      get: scrollRead,
      set: scrollWrite,
    });
    try {
      const nav = setup();
      act(() => void showSheetRoute(nav, () => <p>in the sheet</p>, { name: 'sheet' }));
      await screen.findByText('in the sheet');
      expect(scrollRead).not.toHaveBeenCalled();
      expect(scrollWrite).not.toHaveBeenCalled();
      expect(rects).not.toHaveBeenCalled();
      const paper = screen.getByText('in the sheet').closest('.MuiDrawer-paper')!;
      expect(animate.mock.contexts).toContain(paper);
      // The frames are compared by value and in order, from below the window to its place; the
      // duration may be any number, as it comes from the theme.
      expect(animate).toHaveBeenCalledWith(
        [{ transform: 'translateY(100%)' }, { transform: 'none' }],
        expect.objectContaining({ duration: expect.any(Number) as number }),
      );
    } finally {
      Object.defineProperty(Element.prototype, 'scrollTop', scrollTop);
      delete (HTMLElement.prototype as { animate?: unknown }).animate;
    }
  });

  it('takes the focus on its surface once its first frame is drawn, holds it, and gives it back to its opener on Escape', async () => {
    const { nav, opener } = setupWithOpener();
    let result: Promise<string | undefined> | undefined;
    act(() => void (result = showSheetRoute<string>(nav, () => <p>in the sheet</p>, { name: 'sheet' })));
    const surface = screen.getByText('in the sheet').closest<HTMLElement>('.MuiDrawer-paper')!;
    // Not in the task that drew it: the focus would lay the sheet out there and then.
    expect(document.activeElement).toBe(opener);
    await waitFor(() => expect(document.activeElement).toBe(surface));
    // The trap knows the focus came in: a focus that leaves the sheet is brought back.
    act(() => screen.getByTestId('outside').focus());
    await waitFor(() => expect(document.activeElement).toBe(surface));
    // Pressed on the surface, which holds the focus by now, as a real key press would be.
    fireEvent.keyDown(surface, { key: 'Escape' });
    await expect(result).resolves.toBeUndefined();
    // Back to the control that opened it, not left on the sheet that is going.
    expect(document.activeElement).toBe(opener);
    // Checked again once the layer is gone, because taking a focused sheet off the page could
    // still move the focus after the result has come.
    await waitFor(() => expect(sheetLayers()).toHaveLength(0));
    expect(document.activeElement).toBe(opener);
  });

  it('closes on an Escape pressed as it shows, before it took the focus, and only the sheet on top', async () => {
    const { nav, opener } = setupWithOpener();
    let lower: Promise<string | undefined> | undefined;
    let upper: Promise<string | undefined> | undefined;
    // Each sheet opens in an act of its own, so the lower one is drawn before the upper one comes.
    act(() => void (lower = showSheetRoute<string>(nav, () => <p>lower</p>, { name: 'lower' })));
    act(() => void (upper = showSheetRoute<string>(nav, () => <p>upper</p>, { name: 'upper' })));
    expect(screen.getByText('upper')).toBeTruthy();
    expect(document.activeElement).toBe(opener);
    // The key goes to the opener, which lies outside both sheets, so a handler on a sheet's
    // surface alone would not hear it.
    fireEvent.keyDown(opener, { key: 'Escape' });
    await expect(upper).resolves.toBeUndefined();
    // A promise cannot be asked whether it is still pending, so a flag records it; the 20 ms below
    // give a wrong second close the time to show.
    let lowerDone = false;
    void lower!.then(() => (lowerDone = true));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(lowerDone).toBe(false);
    expect(nav.routes.map((route) => route.name)).toEqual(['first', 'lower']);
  });

  it('leaves an Escape that a menu over it closed with to the menu', async () => {
    function WithMenu() {
      // The anchor doubles as the open state: the menu is open exactly while there is an element
      // to hang it on.
      const [anchor, setAnchor] = useState<HTMLElement | null>(null);
      useMenuRoute(anchor !== null, () => setAnchor(null));
      return (
        <>
          <button type="button" data-testid="more" onClick={(event) => setAnchor(event.currentTarget)}>
            more
          </button>
          <Menu open={anchor !== null} anchorEl={anchor} onClose={() => setAnchor(null)}>
            <MenuItem data-testid="choice">choice</MenuItem>
          </Menu>
        </>
      );
    }
    const nav = setup();
    let result: Promise<string | undefined> | undefined;
    act(() => void (result = showSheetRoute<string>(nav, () => <WithMenu />, { name: 'sheet' })));
    let closed = false;
    void result!.then(() => (closed = true));
    fireEvent.click(screen.getByTestId('more'));
    const choice = await screen.findByTestId('choice');
    // The focus has to be inside the menu first, as the key is then sent from the choice. React
    // passes events of a portal on to its parents in the component tree, so this Escape can reach
    // the sheet's handlers too.
    await waitFor(() => expect(document.activeElement).toBe(choice));
    fireEvent.keyDown(choice, { key: 'Escape' });
    // Had the same Escape closed the sheet as well, only 'first' would be left in the list.
    await waitFor(() => expect(nav.routes.map((route) => route.name)).toEqual(['first', 'sheet']));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(closed).toBe(false);
    expect(screen.getByTestId('more')).toBeTruthy();
  });

  it('draws its content in slices, letting other work run between them', async () => {
    // Without the test library's act, which would draw everything in one go whatever the priority.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    try {
      const log: string[] = [];
      // Each row takes longer to draw than a slice may last, so a sheet drawn in slices gives way
      // after each one.
      function SlowRow({ index }: { index: number }) {
        // Queued as row 0 begins, so it can run only once React hands the thread back. The check
        // of the log keeps a repeated drawing of row 0 from queueing it again after the row was
        // logged.
        if (index === 0 && !log.includes('row 0')) setImmediate(() => log.push('other work'));
        // The loop holds the thread on purpose: 8 ms is more than the roughly 5 ms React works
        // before it yields, so each row uses up a slice.
        const until = performance.now() + 8;
        while (performance.now() < until);
        log.push(`row ${index}`);
        return <p>row {index}</p>;
      }
      const key = createNavigatorKey();
      root.render(<Navigator navigatorKey={key} firstRoute={{ name: 'first', element: <p>first</p> }} />);
      // Without act, render returns before anything is drawn, so the key has to be waited for.
      await vi.waitFor(() => expect(key.current).toBeTruthy());
      void showSheetRoute(key.current!, () => [0, 1, 2, 3, 4, 5].map((i) => <SlowRow key={i} index={i} />), {
        name: 'sheet',
      });
      await vi.waitFor(() => expect(container.textContent).toContain('row 5'));
      // Checked first, because a missing entry gives -1, which would pass the comparison below.
      expect(log.indexOf('other work')).toBeGreaterThan(-1);
      // Drawn in one go, the log would be row 0 to row 5 and then the other work, at 6 against 5,
      // and this fails. Drawn in slices, the other work may stand at 1, right after row 0, with
      // row 5 last at 6.
      expect(log.indexOf('other work')).toBeLessThan(log.lastIndexOf('row 5'));
    } finally {
      // The root goes while the flag is still off, as it was driven without act throughout.
      root.unmount();
      container.remove();
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});

describe("a sheet's sample", () => {
  it('draws with the rules of the sheet it stands for, and takes none of the page, its focus or its keys', async () => {
    // The same object goes to the sample and to the real sheet, so a difference between them comes
    // from how each is drawn.
    const drawerProps = { slotProps: { paper: { sx: { borderTopLeftRadius: '28px' } } as object } };
    const nav = setup();
    const page = document.createElement('button');
    document.body.append(page);
    page.focus();
    // The box is never put into the document, so the queries on document below see only what the
    // sample does to the page, not its own elements.
    const box = document.createElement('div');
    const sample = createRoot(box);
    try {
      act(() =>
        sample.render(
          <SheetSample drawerProps={drawerProps}>
            <button>in the sample</button>
          </SheetSample>,
        ),
      );
      // Content sent through a portal to the body, as an open modal does by default, would leave
      // the box empty.
      expect(box.textContent).toBe('in the sample');
      expect(document.activeElement).toBe(page);
      // The toolkit's open modal hides its neighbours from assistive technology and stops the
      // body's scrolling; neither may happen for a sample.
      expect(document.querySelectorAll('[aria-hidden="true"]')).toHaveLength(0);
      expect(document.body.style.overflow).toBe('');
      fireEvent.keyDown(page, { key: 'Escape' });
      expect(nav.routes).toHaveLength(1);

      act(() => void showSheetRoute(nav, () => <p>in the sheet</p>, { name: 'sheet', drawerProps }));
      const sheet = await screen.findByText('in the sheet');
      const classes = (root: ParentNode, selector: string) => root.querySelector(selector)?.className;
      // The toolkit derives its class names from the styles, so equal names mean equal rules. The
      // search starts at the sheet's layer because the backdrop lies beside the paper, not within
      // it.
      for (const part of ['.MuiDrawer-paper', '.MuiBackdrop-root'])
        expect(classes(box, part)).toBe(classes(sheet.closest('[data-route-kind="sheet"]')!, part));
    } finally {
      act(() => sample.unmount());
      page.remove();
    }
  });
});
