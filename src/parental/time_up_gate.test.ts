import { Usage } from '../api/models/account';
import { BookPlayer, bookPlayerProvider } from '../audio/book_player';
import { MusicPlayer, musicPlayerProvider } from '../audio/music_player';
import { createFakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { UsageWatch, usageProvider } from '../server/usage_watch';
import { createAppStore, overrideNotifier } from '../state/providers';
import { resetRefreshDelayMs, watchTimeUp } from './time_up_gate';

class Pausing extends MusicPlayer {
  pauses = 0;
  override pause() {
    this.pauses++;
  }
}
class PausingBook extends BookPlayer {
  pauses = 0;
  override pause() {
    this.pauses++;
  }
}
/**
 * Starts from null, so the first time-up answer counts as a change. Its refresh only counts and
 * publishes nothing, so a fired refresh cannot schedule another.
 */
class CountingWatch extends UsageWatch {
  refreshes = 0;
  override build() {
    return null;
  }
  override async refresh() {
    this.refreshes++;
  }
  publish(usage: Usage) {
    this.state = usage;
  }
}

function start() {
  const clock = createFakeClock(Date.UTC(2026, 0, 10, 20));
  const music = new Pausing();
  const book = new PausingBook();
  const watch = new CountingWatch();
  const store = createAppStore({
    clock,
    preferences: createFakePreferences(),
    overrides: [
      overrideNotifier(musicPlayerProvider, () => music),
      overrideNotifier(bookPlayerProvider, () => book),
      overrideNotifier(usageProvider, () => watch),
    ],
  });
  const stop = watchTimeUp(store);
  const usage = (remainingMs: number | undefined, resetInMs: number) =>
    new Usage(0, 3_600_000, remainingMs, new Date(clock.now() + resetInMs));
  return { clock, music, book, watch, stop, usage };
}

const minute = 60_000;

describe('time-up watch', () => {
  it('pauses music and the audiobook once when time runs out, not at every later poll', () => {
    const w = start();
    w.watch.publish(w.usage(60_000, 600 * minute));
    expect(w.music.pauses).toBe(0);
    w.watch.publish(w.usage(0, 600 * minute));
    w.watch.publish(w.usage(0, 599 * minute));
    w.watch.publish(w.usage(-5, 598 * minute));
    expect([w.music.pauses, w.book.pauses]).toEqual([1, 1]);
    w.stop();
  });

  it('keeps one refresh waiting, at the newest reset time plus 5 s, however many polls said time is up', () => {
    const w = start();
    // Fixed once, outside the loop: the usage helper measures from the moving clock and would push
    // the reset a minute later on each pass, giving every poll a different due time.
    const resetsAt = new Date(w.clock.now() + 10 * minute);
    for (let i = 0; i < 5; i++) {
      w.watch.publish(new Usage(3_600_000, 3_600_000, 0, resetsAt));
      w.clock.advance(minute);
    }
    expect(w.clock.pending()).toBe(1);
    // Five of the ten minutes are gone, so this stops 100 ms before the refresh is due and the
    // next step passes it by 100 ms.
    w.clock.advance(5 * minute + resetRefreshDelayMs - 100);
    expect(w.watch.refreshes).toBe(0);
    w.clock.advance(200);
    expect(w.watch.refreshes).toBe(1);
    w.clock.advance(60 * minute);
    expect(w.watch.refreshes).toBe(1);
    w.stop();
  });

  // The wait must be above zero and below 25 hours; -1 minute and 26 hours fall on either side.
  it.each([
    ['a reset time in the past', -minute],
    ['a reset time more than 25 hours ahead', 26 * 60 * minute],
  ])('schedules nothing for %s', (_why, resetIn) => {
    const w = start();
    w.watch.publish(w.usage(0, resetIn));
    expect(w.clock.pending()).toBe(0);
    w.stop();
  });

  it('drops the waiting refresh when it stops', () => {
    const w = start();
    w.watch.publish(w.usage(0, minute));
    w.stop();
    w.clock.advance(10 * minute);
    expect(w.watch.refreshes).toBe(0);
  });
});
