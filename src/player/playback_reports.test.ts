// What the player tells the server as a video plays: progress reports through the outbox and the
// diagnostics lines of the playback log.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { film, harness } from './testing/player_fakes';

// The report and diagnostics intervals run on these fake timers, so each test moves the clock by
// hand and can name the exact tick at which a line must appear.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-01T10:00:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('progress reports', () => {
  it('reports every 10 s only while playing and at a changed position above 0', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.saved).toEqual([]);
    h.engine.playAt(0);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.saved).toEqual([]);
    h.engine.playAt(12_000);
    await vi.advanceTimersByTimeAsync(10_000);
    // The position is still 12,000, equal to the last one reported, so this second tick saves
    // nothing.
    await vi.advanceTimersByTimeAsync(10_000);
    h.engine.playAt(31_500);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.saved).toEqual([
      { itemId: 'm1', positionMs: 12_000, finished: false },
      { itemId: 'm1', positionMs: 31_500, finished: false },
    ]);
  });

  it('reports once at a pause and once on close, then refreshes the lists', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.playAt(5000);
    // Moved without a play event: the report reads the engine's position at the moment of the
    // pause, so 7000 is saved and not 5000.
    h.engine.positionMs = 7000;
    h.engine.playingStream.emit(false);
    expect(h.saved.map((r) => r.positionMs)).toEqual([7000]);
    // This has to differ from 7000, since a close at the position already reported would save
    // nothing.
    h.engine.positionMs = 8000;
    h.controller.close();
    // The lists are refreshed only after the save has resolved, so the check has to wait for it.
    await h.settle();
    expect(h.saved.map((r) => r.positionMs)).toEqual([7000, 8000]);
    expect(h.deps.refreshLists).toHaveBeenCalledTimes(1);
    expect(h.deps.setVideoPlaying.mock.calls.at(-1)).toEqual([false]);
  });

  it('sends no report on close after the end, which already reported the item finished', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.playAt(149_000);
    // A finished report skips the position checks and stores 149,000 as last reported, so an
    // ordinary report from the same place would be dropped.
    h.engine.completedStream.emit(true);
    expect(h.saved.at(-1)).toEqual({ itemId: 'm1', positionMs: 149_000, finished: true });
    const count = h.saved.length;
    h.controller.close();
    expect(h.saved).toHaveLength(count);
  });
});

describe('the playback log', () => {
  it('sends diagnostics at 6 s, 20 s, 40 s ... while playing, at most 15 for the screen', async () => {
    const h = await harness({ detail: film() });
    h.controller.start();
    await h.settle();
    h.engine.playAt(1000);
    const lines = () => h.api.reportPlayback.mock.calls.filter((c) => c[1].startsWith('playing at')).length;
    await vi.advanceTimersByTimeAsync(6000);
    expect(lines()).toBe(1);
    await vi.advanceTimersByTimeAsync(14_000);
    expect(lines()).toBe(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(lines()).toBe(3);
    // 40 s have given three lines; twenty more ticks would make 23, but the limit holds at 15.
    await vi.advanceTimersByTimeAsync(20_000 * 20);
    expect(lines()).toBe(15);
    expect(h.api.reportPlayback.mock.calls[0]![1]).toBe('playing at 1s, direct: decoder ?, codec ?');
  });
});
