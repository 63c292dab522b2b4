// @vitest-environment jsdom
import { useEffect, useRef, type ComponentType } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import ButtonBase from '@mui/material/ButtonBase';
import { ThemeProvider } from '@mui/material/styles';
import { markStartDrawn, resetStartForTests, whenIdle } from '../navigation/after_start';
import { fetchedSample, FirstStyles } from './first_styles';
import { lazyScreen } from './lazy_route';
import { mountScreen } from './testing_mount';
import { builtStyles, expectFirstStylesToBuild, ownStyleCache } from './testing/first_styles_check';
import { createAppTheme } from './theme';

// Whether the start is drawn is state shared by the whole module; without the reset a later test
// would begin with the start already over.
afterEach(() => resetStartForTests());

const theme = createAppTheme({ brightness: 'light', language: 'en' });
/**
 * The style names that appeared between two snapshots, which leaves out what the first render
 * built.
 */
const added = (after: Set<string>, before: Set<string>) => new Set([...after].filter((n) => !before.has(n)));

describe('the first styles', () => {
  it("build the rules of a button's first press, its ripple", async () => {
    const { cache, wrapper } = ownStyleCache();
    render(
      <ThemeProvider theme={theme}>
        <ButtonBase data-testid="card">A card</ButtonBase>
      </ThemeProvider>,
      { wrapper },
    );
    // Taken after the button is drawn and before it is pressed, so the difference holds the
    // press's rules and not the button's own.
    const before = builtStyles(cache);
    fireEvent.mouseDown(screen.getByTestId('card'));
    await waitFor(() => expect(document.querySelector('.MuiTouchRipple-ripple')).not.toBeNull());
    await expectFirstStylesToBuild(added(builtStyles(cache), before), cache);
  });

  it("build the rules of a pushed screen's page while its code is on its way", async () => {
    const { cache, wrapper } = ownStyleCache();
    const { nav } = await mountScreen(<div />, { wrapper });
    const before = builtStyles(cache);
    // This promise never settles, so the screen stays on its waiting page and no content adds
    // rules to the comparison.
    const Waiting = lazyScreen(() => new Promise<ComponentType>(() => undefined));
    // `void` discards what `push` returns; given a promise, `act` would turn asynchronous and need
    // awaiting.
    act(() => void nav.current!.push({ element: <Waiting /> }));
    await screen.findByTestId('back');
    await expectFirstStylesToBuild(added(builtStyles(cache), before), cache);
  });

  // Makes a component that logs when it is mounted and unmounted. Samples are drawn into a
  // detached element, so the entry reads "a drawn"; one drawn inside the document would add " in
  // the page" and fail the exact comparisons. The empty dependency list keeps redraws out of the
  // log.
  const logged = (log: string[]) => (name: string) =>
    function Sample() {
      const own = useRef<HTMLSpanElement>(null);
      useEffect(() => {
        log.push(`${name} drawn${document.contains(own.current) ? ' in the page' : ''}`);
        return () => void log.push(`${name} gone`);
      }, []);
      return <span ref={own} data-testid="sample" />;
    };

  it('draws the first sample after the next frame and each other once the start is drawn, one at a time, outside the page, and then nothing', async () => {
    const log: string[] = [];
    const sample = logged(log);
    // Each call gives a distinct component type, so moving from one sample to the next unmounts
    // the old one and logs "gone".
    const [A, B, C] = [sample('a'), sample('b'), sample('c')];
    render(
      <>
        <input data-testid="field" />
        <FirstStyles samples={[() => <A />, () => <B />, () => <C />]} />
      </>,
    );
    // Focused before any sample is drawn, so the last check can tell whether drawing them took the
    // focus away.
    screen.getByTestId('field').focus();
    // The ripple a first press needs comes before the start is over; the others wait for it, and
    // quiet moments before it are not taken.
    await waitFor(() => expect(log).toEqual(['a drawn']));
    await act(() => whenIdle());
    await act(() => whenIdle());
    expect(log).toEqual(['a drawn']);
    act(() => markStartDrawn());
    // After the last sample the position equals the list's length, so there is no sample to draw
    // and "c gone" is logged too.
    await waitFor(() => expect(log).toEqual(['a drawn', 'a gone', 'b drawn', 'b gone', 'c drawn', 'c gone']));
    expect(screen.queryByTestId('sample')).toBeNull();
    expect(document.activeElement).toBe(screen.getByTestId('field'));
  });

  it.each([
    ['draws a sample whose code comes first once it has come', true, ['b drawn', 'b gone']],
    ['goes on past a sample whose code failed to come', false, []],
  ])('%s', async (_name, comes, drawnB) => {
    const log: string[] = [];
    const [A, B, C] = [logged(log)('a'), logged(log)('b'), logged(log)('c')];
    // The promise's executor replaces this placeholder at once, which lets the test decide when
    // the code comes or fails.
    let arrive: (ok: boolean) => void = () => undefined;
    const code = new Promise<ComponentType>((resolve, reject) => {
      arrive = (ok) => (ok ? resolve(B) : reject(new Error('offline')));
    });
    render(<FirstStyles samples={[() => <A />, fetchedSample(() => code), () => <C />]} />);
    await waitFor(() => expect(log).toEqual(['a drawn']));
    act(() => markStartDrawn());
    // The sample's quiet moment waits for its code, the next samples with it.
    await act(() => whenIdle());
    await act(() => whenIdle());
    expect(log).toEqual(['a drawn']);
    arrive(comes);
    // A failed load is swallowed and the position still moves on. The second sample then has no
    // component and draws null, so the log goes from "a gone" straight to "c drawn".
    await waitFor(() => expect(log).toEqual(['a drawn', 'a gone', ...drawnB, 'c drawn', 'c gone']));
  });

  it("draws each sample once for the start screen's and the frame's together, the frame's going on where the screen's stopped", async () => {
    const log: string[] = [];
    // Both instances must get this same array, because progress is kept by the array's identity;
    // equal but separate arrays would each be drawn in full.
    const samples = ['a', 'b', 'c'].map(logged(log)).map((Sample) => () => <Sample />);
    // The keys let React keep the frame's instance when the screen's is removed below.
    const { rerender } = render(
      <>
        <FirstStyles key="screen" samples={samples} />
        <FirstStyles key="frame" samples={samples} />
      </>,
    );
    await waitFor(() => expect(log).toEqual(['a drawn']));
    act(() => markStartDrawn());
    await waitFor(() => expect(log).toEqual(['a drawn', 'a gone', 'b drawn']));
    // The start screen goes (a sign-out) while its sample is drawn: the frame's draws the rest.
    rerender(<FirstStyles key="frame" samples={samples} />);
    // "b" appears twice because the position still points at it when the screen's instance goes.
    // The frame's instance takes over at that position and draws it in its own element before
    // moving on to "c".
    await waitFor(() =>
      expect(log).toEqual([
        'a drawn',
        'a gone',
        'b drawn',
        'b gone',
        'b drawn',
        'b gone',
        'c drawn',
        'c gone',
      ]),
    );
    // Mounted again once all are drawn, it draws none again.
    rerender(<FirstStyles key="again" samples={samples} />);
    // Gives a sample started by mistake a quiet moment in which to show up in the log.
    await act(() => whenIdle());
    expect(log).toHaveLength(8);
    expect(screen.queryByTestId('sample')).toBeNull();
  });
});
