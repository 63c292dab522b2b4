// What the first screen does not need (the frame's watches and bands, home's hidden tabs, the offline
// shell, the code of the screens a tap may open) waits until that screen has drawn what the user came
// for and the browser has a quiet moment after it: on a phone, each script fetched and each component
// mounted before that delays the first screen on a slow link and a slow CPU alike.
//
//   useStartDrawn(rowsSettled);                // the first screen, once it shows what it is for
//   void afterStart().then(() => preloadRoute('video'));
//
// A start whose screen never says so (it failed, or waits on a server that does not answer) lets the
// waiting work go after a while all the same. The parts that then come are drawn one at a time, each in
// a quiet moment of its own (`laterTurn`): drawn together they made one task of close to a second on a
// phone, in which a tap on the first screen waited.
import { startTransition, useEffect, useState } from 'react';

/** The longest a start waits for its first screen to say it is drawn. */
export const startDeadlineMs = 8000;
/** The longest the browser may keep the waiting work back for want of an idle moment. */
const idleTimeoutMs = 1500;
/** The longest a part drawn after the start waits for a quiet moment once the one before it is drawn. */
const turnTimeoutMs = 500;
/** The longest the waiting work waits for the frame that shows the first screen (a hidden page shows none). */
const frameTimeoutMs = 500;

let drawn = false;
let over = false;
let deadline: ReturnType<typeof setTimeout> | undefined;
let started: Promise<void> | undefined;
let release: (() => void) | undefined;
let lastTurn: Promise<void> = Promise.resolve();

/** Resolves at the browser's next idle moment (at the latest after `timeoutMs`). */
export function whenIdle(timeoutMs = idleTimeoutMs): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function')
      requestIdleCallback(() => resolve(), { timeout: timeoutMs });
    else setTimeout(resolve, 50);
  });
}

/**
 * Resolves once the browser has shown its next frame. The idle moment after a commit can come before
 * the frame that shows it is on the screen: the work fetched in that moment then made the first
 * screen's paint wait on a slow link.
 */
function afterNextFrameShown(timeoutMs = frameTimeoutMs): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function') return resolve();
    const timer = setTimeout(resolve, timeoutMs);
    // The frame after the next one begins once the next one is shown.
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}

/**
 * Resolves once the start is done (as `afterStart`) and then in an idle moment of its own, after every
 * turn asked for before it: what each turn draws gets a task to itself.
 */
export function laterTurn(): Promise<void> {
  const turn = Promise.all([afterStart(), lastTurn]).then(() => whenIdle(turnTimeoutMs));
  lastTurn = turn;
  return turn;
}

/**
 * Resolves once the first screen has been drawn and shown, and the browser was idle after it; soon for a
 * start that is long past.
 */
export function afterStart(): Promise<void> {
  if (!started) {
    started = new Promise<void>((resolve) => (release = resolve))
      .then(() => afterNextFrameShown())
      .then(() => whenIdle())
      .then(() => {
        over = true;
      });
    if (drawn) release!();
    else deadline = setTimeout(markStartDrawn, startDeadlineMs);
  }
  return started;
}

/** The first screen shows what it is for: the work that waited for it may follow. */
export function markStartDrawn(): void {
  if (drawn) return;
  drawn = true;
  clearTimeout(deadline);
  release?.();
}

/** Marks the start drawn once `ready` holds, after the frame that shows it was committed. */
export function useStartDrawn(ready = true): void {
  useEffect(() => {
    if (ready) markStartDrawn();
  }, [ready]);
}

/**
 * False until `afterStart` resolves: for what a screen draws below the first view (a row past the
 * bottom of a phone's screen), so that neither its drawing nor its pictures compete with the start.
 */
export function useAfterStart(): boolean {
  const [done, setDone] = useState(over);
  useEffect(() => {
    if (done) return;
    let live = true;
    void afterStart().then(() => {
      // Built in slices: it is not what the user is looking at.
      if (live) startTransition(() => setDone(true));
    });
    return () => {
      live = false;
    };
  }, [done]);
  return done;
}

/** Forgets the start, for tests that follow one from its beginning. */
export function resetStartForTests(): void {
  clearTimeout(deadline);
  drawn = false;
  over = false;
  started = undefined;
  release = undefined;
  lastTurn = Promise.resolve();
  deadline = undefined;
}
