/*
 * Checks that the system clock obeys replaced global timers, and that the fake clock keeps the
 * order and timing other tests rely on. Both log what fired and compare the whole log, so a
 * missing, extra or misplaced call fails.
 */
import { systemClock } from './clock';
import { createFakeClock } from './fake_clock';

describe('system clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows fake timers installed after it was imported', () => {
    vi.useFakeTimers({ now: new Date('2026-01-01T00:00:00Z') });
    const fired: number[] = [];
    systemClock.setTimeout(() => fired.push(systemClock.now()), 1000);
    // Ticks at 400 and 800 ms, before the timeout at 1000; cleared there, it never reaches 1200.
    const interval = systemClock.setInterval(() => fired.push(-1), 400);
    vi.advanceTimersByTime(1000);
    systemClock.clearInterval(interval);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([-1, -1, Date.parse('2026-01-01T00:00:01Z')]);
  });
});

describe('fake clock', () => {
  it('runs due timers in order of their due time, intervals repeatedly, and not cleared ones', () => {
    const clock = createFakeClock(1000);
    const log: string[] = [];
    clock.setTimeout(() => log.push(`late@${clock.now()}`), 250);
    const every = clock.setInterval(() => log.push(`tick@${clock.now()}`), 100);
    const never = clock.setTimeout(() => log.push('never'), 50);
    clock.clearTimeout(never);
    // From 1000 this reaches 1300, and the tick due exactly at the end still runs. The timeout at
    // 1250 falls between two ticks.
    clock.advance(300);
    clock.clearInterval(every);
    clock.advance(1000);
    expect(log).toEqual(['tick@1100', 'tick@1200', 'late@1250', 'tick@1300']);
    expect(clock.now()).toBe(2300);
    expect(clock.pending()).toBe(0);
  });

  it('runs a timer that a callback sets when it falls due within the same advance', () => {
    const clock = createFakeClock();
    const log: number[] = [];
    // The inner timer counts from 10, when the outer one fires, so it is due at 20. Counted from
    // the end of the first advance it would be due at 25 and miss the second.
    clock.setTimeout(() => clock.setTimeout(() => log.push(clock.now()), 10), 10);
    clock.advance(15);
    expect(log).toEqual([]);
    clock.advance(5);
    expect(log).toEqual([20]);
  });
});
