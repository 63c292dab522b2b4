// The player's keys, for keyboards and the arrow and select keys of a remote. Keys that a focused
// control takes itself (arrows move the focus between controls, activation presses it) are left to
// it; the letters work whichever control has the focus. A control focused by a pointer hands the
// focus back to the screen, so that the arrows seek after a click.
import { useEffect, type KeyboardEvent, type RefObject } from 'react';
import { controlMarker, moveFocus } from './focus_moves';
import type { PlayerController, PlayerSnapshot } from './player_controller';

const ACTIVATION = new Set(['Enter', 'Select', 'GameButtonA', 'NumpadEnter']);
const ARROWS = new Set(['ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight']);

/** The player's keys; true when the key was handled here (and its default is prevented). */
export function handlePlayerKey(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'repeat' | 'target' | 'code'>,
  controller: PlayerController,
  s: Pick<PlayerSnapshot, 'locked' | 'controlsVisible'>,
  ui: { root: HTMLElement; playPause: HTMLElement | null; leave(): void },
): boolean {
  if (s.locked) return true;
  const key = event.key;
  const activation = ACTIVATION.has(key) || event.code === 'NumpadEnter';
  const focusedControl = event.target !== ui.root;
  if (focusedControl && (ARROWS.has(key) || activation || key === ' ')) {
    controller.scheduleHide();
    if (ARROWS.has(key) && event.target instanceof HTMLElement)
      return moveFocus(ui.root, event.target, key as 'ArrowUp' | 'ArrowDown' | 'ArrowLeft' | 'ArrowRight');
    return false;
  }
  const lower = key.length === 1 ? key.toLowerCase() : key;
  if (key === 'ArrowUp' || key === 'ArrowDown' || activation) {
    controller.showControls();
    requestAnimationFrame(() => {
      if (controller.isOpen && controller.snapshot().controlsVisible) ui.playPause?.focus();
    });
    return true;
  }
  if (key === ' ' || lower === 'k') {
    controller.togglePlay();
    return true;
  }
  if (key === 'ArrowLeft' || lower === 'j') {
    controller.seekBy(-10_000);
    return true;
  }
  if (key === 'ArrowRight' || lower === 'l') {
    controller.seekBy(10_000);
    return true;
  }
  if (event.shiftKey && lower === 'n') {
    controller.playNext();
    return true;
  }
  if (event.shiftKey && lower === 'p') {
    controller.playPrevious();
    return true;
  }
  // With Shift most layouts give "." as ">" and "," as "<".
  if (event.shiftKey && (key === '.' || key === '>')) {
    controller.stepSpeed(1);
    return true;
  }
  if (event.shiftKey && (key === ',' || key === '<')) {
    controller.stepSpeed(-1);
    return true;
  }
  if (key === 'Escape') {
    ui.leave();
    return true;
  }
  return false;
}

/**
 * A control that a pointer focused (a click or a tap) gives the focus back to the screen at once, so
 * that the arrow keys seek again instead of moving between controls, which is the remote's way. A
 * control that the keys reached keeps the focus; menus and dialogs, drawn outside the screen, keep
 * theirs, and they give it back to the screen when they close, since it held the focus when they opened.
 */
export function useFocusBackAfterPointer(screen: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = screen.current;
    if (!root) return;
    let pointer = false;
    const onPointer = () => {
      pointer = true;
    };
    const onKey = () => {
      pointer = false;
    };
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target;
      if (!pointer || !(target instanceof Element) || !root.contains(target)) return;
      // Only the controls among which the arrows move; a layer that holds the focus for its own keys
      // (the touch lock) keeps it.
      if (!target.closest(`[${controlMarker}]`)) return;
      // Once: a control that takes the focus later without a press of its own keeps it.
      pointer = false;
      root.focus({ preventScroll: true });
    };
    const view = root.ownerDocument.defaultView ?? window;
    view.addEventListener('pointerdown', onPointer, true);
    view.addEventListener('keydown', onKey, true);
    root.addEventListener('focusin', onFocusIn);
    return () => {
      view.removeEventListener('pointerdown', onPointer, true);
      view.removeEventListener('keydown', onKey, true);
      root.removeEventListener('focusin', onFocusIn);
    };
  }, [screen]);
}
