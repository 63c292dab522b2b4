// @vitest-environment jsdom
// The player's keys against a fake controller: what each key does on the screen and on a focused
// control, and that the touch lock swallows them all.
import { describe, expect, it } from 'vitest';
import type { PlayerController } from './player_controller';
import { handlePlayerKey } from './player_keys';

describe('keys', () => {
  // Each fake controller method records its own name, and its argument where it takes one, in one
  // array, so a test can compare what was called, in which order and with which number. A new call
  // of this function starts an empty array.
  const fakeController = () => {
    const calls: string[] = [];
    const c = {
      isOpen: true,
      // The handler reads this later, in the animation frame that follows ArrowDown or Enter, so
      // it has to answer even though no test waits for that frame.
      snapshot: () => ({ controlsVisible: true }),
      scheduleHide: () => calls.push('scheduleHide'),
      showControls: () => calls.push('showControls'),
      togglePlay: () => calls.push('togglePlay'),
      seekBy: (d: number) => calls.push(`seekBy ${d}`),
      playNext: () => calls.push('playNext'),
      playPrevious: () => calls.push('playPrevious'),
      stepSpeed: (d: number) => calls.push(`stepSpeed ${d}`),
    };
    // The cast goes through unknown because the object has just the members these keys reach. A
    // key wired to another controller method would throw here until the fake gets that method.
    return { controller: c as unknown as PlayerController, calls };
  };
  const root = document.createElement('div');
  const button = document.createElement('button');
  root.append(button);
  /** Presses a key on the player with a fresh fake controller; answers what it handled and called. */
  const press = (
    key: string,
    opts: { shiftKey?: boolean; target?: HTMLElement; locked?: boolean } = {},
    controllerAndCalls = fakeController(),
  ) => {
    const { controller, calls } = controllerAndCalls;
    // A locked screen is passed with its controls hidden. The leave callback writes into the same
    // array as the controller's methods, so Escape is checked like the other keys.
    const handled = handlePlayerKey(
      { key, shiftKey: opts.shiftKey ?? false, repeat: false, target: opts.target ?? root, code: '' },
      controller,
      { locked: opts.locked ?? false, controlsVisible: !(opts.locked ?? false) },
      { root, playPause: button, leave: () => calls.push('leave') },
    );
    return { handled, calls };
  };

  // Root as the target means that no control has the focus, the button that one has. The capital K
  // and N rows on the button show that letters ignore both case and focus.
  it.each([
    [' ', false, root, 'togglePlay'],
    ['k', false, root, 'togglePlay'],
    ['K', true, button, 'togglePlay'],
    ['j', false, root, 'seekBy -10000'],
    ['ArrowLeft', false, root, 'seekBy -10000'],
    ['l', false, root, 'seekBy 10000'],
    ['ArrowRight', false, root, 'seekBy 10000'],
    ['N', true, button, 'playNext'],
    ['P', true, root, 'playPrevious'],
    ['>', true, root, 'stepSpeed 1'],
    ['.', true, root, 'stepSpeed 1'],
    ['<', true, root, 'stepSpeed -1'],
    [',', true, root, 'stepSpeed -1'],
    ['ArrowDown', false, root, 'showControls'],
    ['Enter', false, root, 'showControls'],
    ['Escape', false, root, 'leave'],
  ] as const)('%s (Shift %s) acts: %s', (key, shiftKey, target, action) => {
    // The exact array also proves that nothing else was called, for example that ArrowDown on the
    // screen does not seek.
    const { handled, calls } = press(key, { shiftKey, target });
    expect([handled, calls]).toEqual([true, [action]]);
  });

  it.each([
    ['n without Shift', 'n', false, root],
    ['. without Shift', '.', false, root],
    ['f is no player key', 'f', false, root],
    ['Enter on a focused control presses it', 'Enter', false, button],
    ['Space on a focused control presses it', ' ', false, button],
  ] as const)('%s', (_name, key, shiftKey, target) => {
    const { handled, calls } = press(key, { shiftKey, target });
    expect(handled).toBe(false);
    // With a control focused, Enter and Space restart the hide delay before they are declined, so
    // scheduleHide is allowed here and any other call fails the test.
    expect(calls.filter((c) => c !== 'scheduleHide')).toEqual([]);
  });

  it('consumes every key while locked and does nothing', () => {
    // One fake serves the three presses, so a call made by any of them would still be in the array
    // at the end.
    const shared = fakeController();
    for (const key of [' ', 'Escape', 'ArrowLeft'])
      expect(press(key, { locked: true }, shared).handled).toBe(true);
    expect(shared.calls).toEqual([]);
  });
});
