// The player's keys, for keyboards and the arrow and select keys of a remote. Keys that a focused
// control takes itself (arrows move the focus between controls, activation presses it) are left to
// it; the letters work whichever control has the focus.
import type { KeyboardEvent } from 'react';
import { moveFocus } from './focus_moves';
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
