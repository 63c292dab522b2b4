// @vitest-environment jsdom
// The player's keys against a fake controller: what each key does on the screen and on a focused
// control, that the touch lock swallows them all, and where the focus goes after a click.
import { useRef } from 'react';
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { PlayerController } from './player_controller';
import { controlMarker } from './focus_moves';
import { handlePlayerKey, useFocusBackAfterPointer } from './player_keys';

describe('keys', () => {
  // The fake answers with the call log beside the controller, and seekBy and stepSpeed log their
  // argument too, so that a wrong sign or distance fails as clearly as a wrong method.
  const fakeController = () => {
    const calls: string[] = [];
    const c = {
      isOpen: true,
      snapshot: () => ({ controlsVisible: true }),
      scheduleHide: () => calls.push('scheduleHide'),
      showControls: () => calls.push('showControls'),
      togglePlay: () => calls.push('togglePlay'),
      seekBy: (d: number) => calls.push(`seekBy ${d}`),
      playNext: () => calls.push('playNext'),
      playPrevious: () => calls.push('playPrevious'),
      stepSpeed: (d: number) => calls.push(`stepSpeed ${d}`),
    };
    return { controller: c as unknown as PlayerController, calls };
  };
  // The handler tells the screen from a control by comparing the event's target with this root, so
  // the two elements are enough to reach both branches.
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
    const handled = handlePlayerKey(
      { key, shiftKey: opts.shiftKey ?? false, repeat: false, target: opts.target ?? root, code: '' },
      controller,
      { locked: opts.locked ?? false, controlsVisible: !(opts.locked ?? false) },
      { root, playPause: button, leave: () => calls.push('leave') },
    );
    return { handled, calls };
  };

  // Both the shifted and the plain character are listed for the speed keys, since keyboard layouts
  // differ in what they report while Shift is held.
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
    // Expecting true together with exactly one logged call catches a key that acts twice as well
    // as one that acts but is reported as not handled.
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
    // False leaves the key to the browser, which is how Enter and Space come to press the focused
    // button.
    const { handled, calls } = press(key, { shiftKey, target });
    expect(handled).toBe(false);
    expect(calls.filter((c) => c !== 'scheduleHide')).toEqual([]);
  });

  it('consumes every key while locked and does nothing', () => {
    const shared = fakeController();
    for (const key of [' ', 'Escape', 'ArrowLeft'])
      expect(press(key, { locked: true }, shared).handled).toBe(true);
    // Escape is among the keys pressed, so an empty log also means that the lock keeps the player
    // from being left.
    expect(shared.calls).toEqual([]);
  });
});

describe('the focus after a click', () => {
  // Unmounting runs the hook's own cleanup, which takes its listeners off the window. A screen
  // left over from an earlier case would also make the lookup by test id find two elements.
  afterEach(cleanup);

  // A small stand for the player: the control carries the marker that the hook searches for, and
  // the layer can take the focus without it. The tabIndex of -1 lets the outer element receive
  // focus from code, without which the hook could not move it there.
  function Screen() {
    const ref = useRef<HTMLDivElement>(null);
    useFocusBackAfterPointer(ref);
    return (
      <div ref={ref} tabIndex={-1} data-testid="screen">
        <button data-testid="control" {...{ [controlMarker]: '' }}>
          control
        </button>
        <div data-testid="layer" tabIndex={-1} />
      </div>
    );
  }

  it.each([
    ['a pointer gives it back to the screen, so the arrows seek', 'pointerdown', 'screen'],
    ['the keys leave it on the control they reached', 'keydown', 'control'],
  ] as const)('%s', (_name, input, focused) => {
    const view = render(<Screen />);
    const control = view.getByTestId('control');
    // The hook listens on the window and reads nothing from the event but its type, so a plain
    // Event is enough. After pointerdown the focus call below is sent on to the screen; after
    // keydown it stays on the control.
    fireEvent(window, new Event(input, { bubbles: true }));
    control.focus();
    expect(document.activeElement?.getAttribute('data-testid')).toBe(focused);
  });

  it.each([
    ['a control focused again without a press of its own', 'control'],
    // The touch lock takes the focus for its keys after the press that locked.
    ['a layer that is no control', 'layer'],
  ])('leaves the focus on %s', (_name, later) => {
    const view = render(<Screen />);
    fireEvent(window, new Event('pointerdown', { bubbles: true }));
    // This first focus uses up the press: the hook clears its flag and moves the focus to the
    // screen. The second focus then finds no press pending and stays where it was put, which is
    // what both rows check.
    view.getByTestId('control').focus();
    view.getByTestId(later).focus();
    expect(document.activeElement?.getAttribute('data-testid')).toBe(later);
  });
});
