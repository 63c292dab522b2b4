import type { Clock, TimerHandle } from './clock';

export interface FakeClock extends Clock {
  /** Moves time on by `ms`, running every timer that falls due on the way, in order of its due time. */
  advance(ms: number): void;
  /** The number of timers still waiting. */
  pending(): number;
}

interface Timer {
  id: number;
  due: number;
  every: number | undefined;
  callback: () => void;
}

/** A clock that moves only when the test says so; the time starts at `start` (ms since the epoch). */
export function createFakeClock(start = 0): FakeClock {
  let now = start;
  let seq = 0;
  const timers = new Map<number, Timer>();
  const add = (callback: () => void, ms: number, every: number | undefined) => {
    const id = ++seq;
    timers.set(id, { id, due: now + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  };
  const remove = (handle: TimerHandle | undefined) => {
    if (handle !== undefined) timers.delete(handle as unknown as number);
  };
  return {
    now: () => now,
    setTimeout: (callback, ms) => add(callback, ms, undefined),
    setInterval: (callback, ms) => add(callback, ms, Math.max(1, ms)),
    clearTimeout: remove,
    clearInterval: remove,
    pending: () => timers.size,
    advance(ms) {
      const end = now + ms;
      for (;;) {
        let next: Timer | undefined;
        for (const timer of timers.values()) {
          if (
            timer.due <= end &&
            (!next || timer.due < next.due || (timer.due === next.due && timer.id < next.id))
          ) {
            next = timer;
          }
        }
        if (!next) break;
        now = next.due;
        if (next.every === undefined) timers.delete(next.id);
        else next.due += next.every;
        next.callback();
      }
      now = end;
    },
  };
}
