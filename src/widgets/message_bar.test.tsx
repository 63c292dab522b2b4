// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { createFakePreferences } from '../platform/fake_preferences';
import { AppStateProvider, createAppStore } from '../state/providers';
import { createNavigatorKey, Navigator } from '../navigation/navigator';
import type { NavigatorController, RouteKind } from '../navigation/navigator_controller';
import { MessageBarHost } from './message_bar';
import { hideMessage, showMessage } from './show_message';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  // Unmounting comes first, so that the bar's effects clear their timers while the fake ones are
  // still installed.
  cleanup();
  vi.useRealTimers();
});

// Step by step, so that timers a step starts (the closing animation) run within the time given.
const advance = (ms: number) => {
  // The last step takes the remainder: 3,990 ms runs as 39 steps of 100 and one of 90. Each act
  // flushes effects, so a timer set in one step is already counting in the next.
  for (let left = ms; left > 0; left -= 100) act(() => void vi.advanceTimersByTime(Math.min(100, left)));
};
const shown = (text: string) => screen.queryByText(text) !== null;

/**
 * The host is rendered inside the Navigator because it takes the navigator from context to hear of
 * pushed routes. The returned controller lets a test push those routes.
 */
function renderHost(): NavigatorController {
  const key = createNavigatorKey();
  render(
    <AppStateProvider store={createAppStore({ preferences: createFakePreferences() })}>
      <Navigator navigatorKey={key} firstRoute={{ name: 'screen', element: <p>a screen</p> }}>
        <MessageBarHost />
      </Navigator>
    </AppStateProvider>,
  );
  return key.current as NavigatorController;
}

describe('message bar', () => {
  it('closes a message by itself after 4 seconds', () => {
    renderHost();
    act(() => showMessage('saved'));
    expect(screen.getByRole('alert')).toHaveTextContent('saved');
    advance(3_990);
    expect(shown('saved')).toBe(true);
    // The extra second covers the 10 ms left on the timer and the closing transition, after which
    // the text leaves the page.
    advance(1_000);
    expect(shown('saved')).toBe(false);
  });

  it('replaces the bar that shows, and the newer message then stays its full 4 seconds', () => {
    renderHost();
    act(() => showMessage('first'));
    advance(1_000);
    act(() => showMessage('second'));
    // The first bar is still closing here, so this message overwrites the second in the one
    // waiting slot, and the second is never drawn.
    act(() => showMessage('third'));
    advance(500);
    expect(shown('first')).toBe(false);
    expect(shown('second')).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('third');
    // This makes 3,900 ms since the third message was given. Its timer started only when the first
    // bar had gone, so it must still show; the next second takes it past its time and its closing.
    advance(3_400);
    expect(shown('third')).toBe(true);
    advance(1_000);
    expect(shown('third')).toBe(false);
  });

  it('shows server texts as text, never as markup', () => {
    renderHost();
    act(() => showMessage('<b>bold</b>'));
    expect(screen.getByRole('alert')).toHaveTextContent('<b>bold</b>');
    expect(screen.getByRole('alert').querySelector('b')).toBeNull();
  });

  // The last column says whether the waiting message survives. Hiding empties the waiting slot as
  // well as closing the bar, and the host hides for a pushed dialog or sheet but not for a menu.
  it.each<[string, (nav: NavigatorController) => void, boolean]>([
    ['a dialog opening closes it', (nav) => void nav.push(over('dialog')), false],
    ['a sheet opening closes it', (nav) => void nav.push(over('sheet')), false],
    ['another tab shown closes it', () => hideMessage(), false],
    ['a menu opening beside it leaves it', (nav) => void nav.push(over('menu')), true],
  ])('%s, with the message that waited to follow', (_, move, stays) => {
    const nav = renderHost();
    act(() => showMessage('Scan queued'));
    act(() => showMessage('Metadata refresh queued'));
    act(() => move(nav));
    advance(1_000);
    // True in every row, since the second message had already begun to close the first. Only the
    // next line tells the rows apart.
    expect(shown('Scan queued')).toBe(false);
    expect(shown('Metadata refresh queued')).toBe(stays);
  });

  it('shows a message given after the dialog opened', () => {
    const nav = renderHost();
    act(() => showMessage('Scan queued'));
    act(() => void nav.push(over('dialog')));
    // The first bar is still on its way out, so this message waits and opens once that bar has
    // gone. The hide came before it and cannot drop it.
    act(() => showMessage('Something went wrong: disk full'));
    advance(500);
    expect(shown('Scan queued')).toBe(false);
    expect(screen.getByRole('alert')).toHaveTextContent('Something went wrong: disk full');
  });
});

/**
 * Defined below its uses, which works because the table only holds functions that call it once the
 * tests run.
 */
const over = (kind: RouteKind) => ({ name: kind, kind, element: kind === 'menu' ? null : <p>{kind}</p> });
