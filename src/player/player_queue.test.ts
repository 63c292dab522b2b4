// The items around the one on screen and the end of an item: the music-video order with shuffle and
// repeat, the countdown to the next episode, the close after the end and playlist runs.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../api/models/items';
import { arrangeQueue, neighboursIn } from './player_queue';
import { detailOf, harness } from './testing/player_fakes';

// The countdown ticks every second and the close waits eight, so the tests move a fake clock
// instead of waiting. It is installed before each test builds its harness and removed afterwards.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * `extra` is spread last, so a test can override any of the default fields.
 */
const item = (id: string, extra: Record<string, unknown> = {}) =>
  Item.fromJson({ id, kind: 'musicvideo', libraryId: 'lib', title: `Video ${id}`, ...extra });

describe('the queue of music videos', () => {
  const list = [item('a'), item('b'), item('c'), item('d'), item('e')];

  it('shuffled at the open puts the chosen video first', () => {
    // Without `middle` the insertion index k stays 0, so the current item comes first whatever the
    // random source returns. That is why plain Math.random is enough here.
    expect(arrangeQueue(list, 'c', true, false, Math.random)[0]!.id).toBe('c');
  });

  it.each([0, 0.3, 0.99])(
    'shuffled while playing keeps the current video inside the order (random %d)',
    (r) => {
      // The four other videos give k = 1 + floor(r * 3): 0 and 0.3 both give 1, and 0.99 gives 3.
      // The current video therefore lands at index 1 to 3, never at an edge, and keeps a neighbour
      // on both sides.
      const order = arrangeQueue(list, 'c', true, true, () => r);
      const i = order.findIndex((x) => x.id === 'c');
      expect(order).toHaveLength(5);
      expect(i).toBeGreaterThan(0);
      expect(i).toBeLessThan(4);
    },
  );

  // Columns: test name, queue ids, current id, wrap, expected next, expected previous. For 'c' in
  // a, b, c the index is 2, so next runs past the end and wraps to 'a' while previous is simply
  // 'b'. Wrapping needs more than one item, otherwise a lone video would be its own neighbour, and
  // an id that is not found gives null on both sides even with wrap.
  it.each([
    ['repeat all wraps both ways', ['a', 'b', 'c'], 'c', true, 'a', 'b'],
    ['repeat all at the start', ['a', 'b', 'c'], 'a', true, 'b', 'c'],
    ['a queue of one has no neighbours', ['a'], 'a', true, null, null],
    ['no wrap at the end', ['a', 'b', 'c'], 'c', false, null, 'b'],
    ['an item outside the queue', ['a', 'b'], 'z', true, null, null],
  ])('%s', (_name, ids, current, wrap, next, previous) => {
    const n = neighboursIn(
      ids.map((id) => item(id)),
      current,
      wrap,
    );
    expect([n.next?.id ?? null, n.previous?.id ?? null]).toEqual([next, previous]);
  });

  it('cycles repeat off → all → one → off, storing each, and follows with the neighbours', async () => {
    const queue = [item('a'), item('b'), item('c')];
    const h = await harness({ detail: detailOf({ id: 'c', kind: 'musicvideo' }), queue, musicVideos: true });
    h.controller.start();
    await h.settle();
    // 'c' is the last of the queue and repeat starts as off, so there is nothing to wrap to.
    expect(h.controller.snapshot().next).toBeNull();
    const seen: [string | undefined, string | null][] = [];
    for (let i = 0; i < 3; i++) {
      h.controller.cycleRepeat();
      seen.push([h.prefs.getString('musicvideo_repeat'), h.controller.snapshot().next?.id ?? null]);
    }
    // Only 'all' wraps from 'c' to 'a'. With 'one' the next item is null as well, because the loop
    // happens in onCompleted and not through the neighbours.
    expect(seen).toEqual([
      ['all', 'a'],
      ['one', null],
      ['off', null],
    ]);
  });

  it('toggling shuffle keeps the current video and stores the choice; off restores the order', async () => {
    const queue = [item('a'), item('b'), item('c'), item('d')];
    const h = await harness({ detail: detailOf({ id: 'b', kind: 'musicvideo' }), queue, musicVideos: true });
    h.controller.start();
    await h.settle();
    h.controller.toggleShuffle();
    expect(h.prefs.getBool('musicvideo_shuffle')).toBe(true);
    // Three other videos give k = 1 or 2, so these bounds hold for every random value.
    const i = h.controller.playOrder.findIndex((x) => x.id === 'b');
    expect([i > 0, i < 3]).toEqual([true, true]);
    expect(h.controller.snapshot().next).not.toBeNull();
    expect(h.controller.snapshot().previous).not.toBeNull();
    // Switching shuffle off copies the queue from the params again rather than undoing the
    // shuffle, so the given order returns exactly.
    h.controller.toggleShuffle();
    expect(h.controller.playOrder.map((x) => x.id)).toEqual(['a', 'b', 'c', 'd']);
    expect([h.controller.snapshot().previous?.id, h.controller.snapshot().next?.id]).toEqual(['a', 'c']);
  });

  it('loops a queue of one with repeat all, and stays at the end state with repeat off', async () => {
    const h = await harness(
      {
        detail: detailOf({ id: 'a', kind: 'musicvideo' }),
        queue: [item('a')],
        musicVideos: true,
      },
      { prefs: { musicvideo_repeat: 'all' } },
    );
    h.controller.start();
    await h.settle();
    h.engine.playAt(5000);
    h.engine.completedStream.emit(true);
    // A queue of one has no next item even with repeat all, so onCompleted loops it itself: it
    // reports the item as finished, seeks to 0 and plays, without ever setting `ended`.
    expect(h.engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(h.controller.snapshot().ended).toBe(false);
    const off = await harness({
      detail: detailOf({ id: 'a', kind: 'musicvideo' }),
      queue: [item('a')],
      musicVideos: true,
    });
    off.controller.start();
    await off.settle();
    off.engine.completedStream.emit(true);
    // Well past the eight seconds after which a film would leave; startReturn sets no timer for
    // music videos.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(off.controller.snapshot().ended).toBe(true);
    expect(off.deps.leave).not.toHaveBeenCalled();
  });
});

describe('the end of an item', () => {
  const episode = (id: string, index: number) =>
    Item.fromJson({
      id,
      kind: 'episode',
      libraryId: 'lib',
      title: `Episode ${index}`,
      indexNumber: index,
      parentIndex: 1,
    });

  it('counts down six seconds to the next episode, which then starts', async () => {
    const h = await harness({
      detail: detailOf({ id: 'e1', kind: 'episode', indexNumber: 1, runtimeMs: 150_000 }),
    });
    // Stubbed before start, because the countdown begins at the end of the item only if the next
    // episode is already known.
    h.api.nextEpisode.mockResolvedValue(episode('e2', 2));
    h.controller.start();
    await h.settle();
    h.engine.playAt(149_000);
    h.engine.completedStream.emit(true);
    // The 6 is set at once on completion, before any time passes. Five ticks bring it to 1, and
    // the sixth sets 0 and calls playNext, so getItem must still be unused after five seconds.
    const counts = [h.controller.snapshot().countdown];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      counts.push(h.controller.snapshot().countdown);
    }
    expect(counts).toEqual([6, 5, 4, 3, 2, 1]);
    expect(h.api.getItem).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.api.getItem).toHaveBeenCalledWith('e2');
    expect(h.controller.snapshot().detail.item.id).toBe('e2');
    expect(h.api.reportPlayback.mock.calls.map((c) => c[1])).toContain('reached the end at 149s of 150s');
  });

  it('Cancel stops the countdown, and Next episode still plays it', async () => {
    const h = await harness({ detail: detailOf({ id: 'e1', kind: 'episode', indexNumber: 1 }) });
    h.api.nextEpisode.mockResolvedValue(episode('e2', 2));
    h.controller.start();
    await h.settle();
    h.engine.completedStream.emit(true);
    // Cancelling clears the timer and the count but keeps `next`, which is what playNext uses
    // below.
    h.controller.cancelAdvance();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.getItem).not.toHaveBeenCalled();
    expect(h.controller.snapshot().countdown).toBe(0);
    h.controller.playNext();
    await h.settle();
    expect(h.api.getItem).toHaveBeenCalledWith('e2');
  });

  it('leaves 8 s after the end of a film, unless a touch shows the controls', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.completedStream.emit(true);
    // One millisecond short of returnAfterEndMs, to pin the exact moment of the close.
    await vi.advanceTimersByTimeAsync(7999);
    expect(h.deps.leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.leave).toHaveBeenCalledTimes(1);

    const touched = await harness();
    touched.controller.start();
    await touched.settle();
    touched.engine.completedStream.emit(true);
    await vi.advanceTimersByTimeAsync(4000);
    // Tapped halfway through the wait; the further 20 seconds show that the close is dropped, not
    // merely postponed by another eight.
    touched.controller.onSurfaceTap();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(touched.deps.leave).not.toHaveBeenCalled();
  });

  it('a playlist run closes at once with true after the finished report that refreshes the lists', async () => {
    const h = await harness({
      autoAdvance: true,
      popWhenDone: true,
      queue: [Item.fromJson({ id: 'm1', kind: 'movie', libraryId: 'l', title: 'x' })],
    });
    h.controller.start();
    await h.settle();
    // The queue holds one item and does not wrap, so there is no next one and onCompleted calls
    // leave(true) directly, without the end state or its timer.
    h.engine.playAt(150_000);
    h.engine.completedStream.emit(true);
    await h.settle();
    expect(h.saved.at(-1)).toMatchObject({ finished: true });
    expect(h.deps.refreshLists).toHaveBeenCalled();
    expect(h.deps.leave).toHaveBeenCalledWith(true);
  });

  it('play after the end replays from zero and cancels the countdown and the close', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.completedStream.emit(true);
    h.controller.togglePlay();
    // The order matters: the seek to the start comes before play.
    expect(h.engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(h.controller.snapshot().ended).toBe(false);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(h.deps.leave).not.toHaveBeenCalled();
  });

  it('reports the left item before switching to the next one', async () => {
    const queue = [
      Item.fromJson({ id: 'm1', kind: 'movie', libraryId: 'l', title: 'a' }),
      Item.fromJson({ id: 'm2', kind: 'movie', libraryId: 'l', title: 'b' }),
    ];
    const h = await harness({ queue });
    h.controller.start();
    await h.settle();
    h.engine.playAt(42_000);
    h.controller.playNext();
    await h.settle();
    // switchTo reports before it awaits getItem, while the core still holds the old item and its
    // position. A later report could be booked on 'm2'.
    expect(h.saved[0]).toEqual({ itemId: 'm1', positionMs: 42_000, finished: false });
    expect(h.controller.snapshot().detail.item.id).toBe('m2');
  });
});
