// @vitest-environment jsdom
// The controls' logic: speed, the queue and the end of an item, taps and seeks, the modes of music
// videos, the keys, the button rows and the manage menu's entries.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Item } from '../api/models/items';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import {
  clockText,
  compactPlayWidth,
  oneRowWidth,
  playGroupSize,
  previewLeft,
  TOOLS_GROUP_SIZE,
} from './player_controls';
import {
  arrangeQueue,
  clampSpeed,
  neighboursIn,
  playerTitle,
  stepSpeed,
  type PlayerController,
} from './player_controller';
import { speedLabel } from './format';
import { manageEntries, type ManageInputs } from './player_manage_menu';
import { handlePlayerKey } from './player_page';
import { detailOf, harness } from './testing/player_fakes';

// The fake clock is in place before a test builds its harness, so the countdowns, hide delays and
// polls under test move with the advance calls instead of real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The extra fields are spread last, so a test can override any default, the kind included.
 */
const item = (id: string, extra: Record<string, unknown> = {}) =>
  Item.fromJson({ id, kind: 'musicvideo', libraryId: 'lib', title: `Video ${id}`, ...extra });

describe('speed', () => {
  // The speed is held between 0.25 and 2 and rounded to two decimals, so 1.234 becomes 1.23. NaN
  // needs a rule of its own, because it passes through Math.min and Math.max unchanged; it falls
  // back to normal speed.
  it.each([
    [3.0, 2.0],
    [0.1, 0.25],
    [1.234, 1.23],
    [NaN, 1],
  ])('_setSpeed(%d) sets %d', (x, v) => {
    expect(clampSpeed(x)).toBe(v);
  });

  // Trailing zeros are dropped: 1.0 reads 1× and 0.5 keeps its one decimal.
  it.each([
    [0.25, '0.25×'],
    [0.5, '0.5×'],
    [1.0, '1×'],
    [1.5, '1.5×'],
    [2.0, '2×'],
    [1.1, '1.1×'],
  ])('speedLabel(%d) is %s', (x, text) => {
    expect(speedLabel(x)).toBe(text);
  });

  // A speed that lies between two steps goes to the nearest step in the given direction: from 1.1
  // up to 1.25 or down to 1. A speed that is itself a step moves on to the next one, and at 2 and
  // 0.25 it stays put.
  it.each([
    [1.1, 1, 1.25],
    [1.1, -1, 1.0],
    [1.0, 1, 1.25],
    [1.0, -1, 0.75],
    [2.0, 1, 2.0],
    [0.25, -1, 0.25],
  ] as const)('a step from %d in direction %d gives %d', (from, direction, to) => {
    expect(stepSpeed(from, direction)).toBe(to);
  });

  it('stores, applies and shows the speed for 900 ms', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    await h.controller.setSpeed(1.25);
    expect(h.prefs.getJson('video_speed')).toBe(1.25);
    // Looks at the last call, since opening the item may have left earlier ones in the list.
    expect(h.engine.calls.at(-1)).toBe('setSpeed 1.25');
    // The 900 ms are checked as the argument handed to showToast; no time passes here.
    expect(h.deps.showToast).toHaveBeenCalledWith('1.25×', 900);
  });
});

describe('the title line', () => {
  // Season and episode are padded to two digits, and longer numbers are kept whole, as in E123. A
  // missing season counts as 1, a missing episode number leaves the bare title, and a film ignores
  // its indexNumber.
  it.each([
    [{ kind: 'episode', indexNumber: 5, parentIndex: 1, title: 'Pilot' }, 'S01E05 · Pilot'],
    [{ kind: 'episode', indexNumber: 3, title: 'Third' }, 'S01E03 · Third'],
    [{ kind: 'episode', indexNumber: 123, parentIndex: 10, title: 'Long' }, 'S10E123 · Long'],
    [{ kind: 'episode', title: 'No number' }, 'No number'],
    [{ kind: 'movie', indexNumber: 2, title: 'A film' }, 'A film'],
  ])('%o reads "%s"', (fields, title) => {
    expect(playerTitle(Item.fromJson({ id: 'x', libraryId: 'l', ...fields }))).toBe(title);
  });
});

describe('layout', () => {
  it('gives one row from (|P| − 1 + |T|) × 48 + 136 and the compact play row from (|P| − 1) × 36 + 120', () => {
    // Worked through, with play groups of 7 and 11 controls and 12 tools: (7 − 1 + 12) × 48 + 136
    // = 1000, (11 − 1 + 12) × 48 + 136 = 1192, and (11 − 1) × 36 + 120 = 480. A control added to
    // either group changes these numbers.
    expect(oneRowWidth(playGroupSize(false), TOOLS_GROUP_SIZE)).toBe(1000);
    expect(oneRowWidth(playGroupSize(true), TOOLS_GROUP_SIZE)).toBe(1192);
    expect(compactPlayWidth(playGroupSize(true))).toBe(480);
  });

  // The expected values fit a preview 160 wide, centred on the position and kept inside the bar.
  // Halfway along a bar of 500 the centre is 250, so the left edge is 250 − 80 = 170; at the end
  // it stops at 500 − 160 = 340. A bar of 120 is narrower than the preview and gives 0, as does a
  // duration of 0, which cannot be divided by.
  it.each([
    [500, 75_000, 150_000, 170],
    [500, 0, 150_000, 0],
    [500, 150_000, 150_000, 340],
    [120, 75_000, 150_000, 0],
    [500, 75_000, 0, 0],
  ])('places the preview over a bar of %i at %i of %i at %i', (bar, p, d, left) => {
    expect(previewLeft(bar, p, d)).toBe(left);
  });

  // The hours appear once there are any: 3,723 s is 1:02:03. The remaining time stops at zero when
  // the position runs past the duration, so 200 s of 150 s reads -0:00 and not a negative count.
  it.each([
    [0, 0, false, '0:00 / 0:00'],
    [0, 0, true, '0:00 / -0:00'],
    [65_000, 3_723_000, false, '1:05 / 1:02:03'],
    [200_000, 150_000, true, '3:20 / -0:00'],
  ])('the clock at %i of %i (remaining %s) reads %s', (p, d, remaining, text) => {
    expect(clockText(p, d, remaining)).toBe(text);
  });
});

describe('the queue of music videos', () => {
  const list = [item('a'), item('b'), item('c'), item('d'), item('e')];

  it('shuffled at the open puts the chosen video first', () => {
    // Uses the real Math.random, so the check can rest on the first place alone; the order of the
    // other four differs from run to run.
    expect(arrangeQueue(list, 'c', true, false, Math.random)[0]!.id).toBe('c');
  });

  // The fixed values cover both ends of what a random source returns, where an index computed from
  // it would most easily fall outside the allowed places.
  it.each([0, 0.3, 0.99])(
    'shuffled while playing keeps the current video inside the order (random %d)',
    (r) => {
      const order = arrangeQueue(list, 'c', true, true, () => r);
      const i = order.findIndex((x) => x.id === 'c');
      expect(order).toHaveLength(5);
      // Index 1 to 3 of five: neither first nor last, so the current video has a neighbour on both
      // sides even without wrapping.
      expect(i).toBeGreaterThan(0);
      expect(i).toBeLessThan(4);
    },
  );

  // After the ids, each row gives the current id, whether the queue wraps, and the expected next
  // and previous. From c in a, b, c the next is a with wrapping and null without it. A single item
  // is not its own neighbour, even when wrapping, and an id that is not in the queue has none at
  // all.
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
    // A missing neighbour is turned into null, so the check does not depend on how neighboursIn
    // marks it.
    expect([n.next?.id ?? null, n.previous?.id ?? null]).toEqual([next, previous]);
  });

  it('cycles repeat off → all → one → off, storing each, and follows with the neighbours', async () => {
    // The test starts on the last item, because there the next one depends on the repeat mode.
    const queue = [item('a'), item('b'), item('c')];
    const h = await harness({ detail: detailOf({ id: 'c', kind: 'musicvideo' }), queue, musicVideos: true });
    h.controller.start();
    await h.settle();
    // Repeat is off before the first cycle, so nothing follows c.
    expect(h.controller.snapshot().next).toBeNull();
    const seen: [string | undefined, string | null][] = [];
    // Nothing is awaited between the cycle and the reads, so the stored mode and the neighbours
    // must both be up to date when cycleRepeat returns. Of the three modes, 'all' is the one that
    // wraps from c to a.
    for (let i = 0; i < 3; i++) {
      h.controller.cycleRepeat();
      seen.push([h.prefs.getString('musicvideo_repeat'), h.controller.snapshot().next?.id ?? null]);
    }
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
    const i = h.controller.playOrder.findIndex((x) => x.id === 'b');
    // Index 1 or 2 of four, so both neighbours exist in whatever order the shuffle gives.
    expect([i > 0, i < 3]).toEqual([true, true]);
    expect(h.controller.snapshot().next).not.toBeNull();
    expect(h.controller.snapshot().previous).not.toBeNull();
    h.controller.toggleShuffle();
    // Switching off must bring back the order of the queue itself, with b between a and c again.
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
    // With a single item there is no neighbour to open, so the loop is a seek to zero and a play
    // on the engine that is already open.
    expect(h.engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(h.controller.snapshot().ended).toBe(false);
    // A second harness without the stored preference, which leaves repeat off.
    const off = await harness({
      detail: detailOf({ id: 'a', kind: 'musicvideo' }),
      queue: [item('a')],
      musicVideos: true,
    });
    off.controller.start();
    await off.settle();
    off.engine.completedStream.emit(true);
    // Well beyond the 8 s after which a finished film leaves the player, so a late close would
    // show up here.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(off.controller.snapshot().ended).toBe(true);
    expect(off.deps.leave).not.toHaveBeenCalled();
  });

  it('a favourite set here shows for the rest of the screen', async () => {
    const h = await harness({
      detail: detailOf({ id: 'a', kind: 'musicvideo' }),
      queue: [item('a')],
      musicVideos: true,
    });
    h.controller.start();
    const after = vi.fn();
    // The test does not wait for the opening to settle first, so setting a favourite must not
    // depend on it.
    await h.controller.toggleFavorite(after);
    expect(h.api.setFavorite).toHaveBeenCalledWith('a', true);
    expect(h.controller.isFavorite).toBe(true);
    expect(after).toHaveBeenCalledTimes(1);
  });
});

describe('the end of an item', () => {
  // Places each episode in season 1, with the index also in its title.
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
    h.api.nextEpisode.mockResolvedValue(episode('e2', 2));
    h.controller.start();
    await h.settle();
    // One second short of the 150 s runtime, so the report expected below can tell the position
    // from the duration.
    h.engine.playAt(149_000);
    h.engine.completedStream.emit(true);
    // The first count is read before any time passes: the countdown starts at 6 the moment the
    // item ends. The five ticks that follow bring it to 1.
    const counts = [h.controller.snapshot().countdown];
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000);
      counts.push(h.controller.snapshot().countdown);
    }
    expect(counts).toEqual([6, 5, 4, 3, 2, 1]);
    // At a count of 1 the next episode has not been fetched; it takes the sixth second to do that.
    expect(h.api.getItem).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    await h.settle();
    expect(h.api.getItem).toHaveBeenCalledWith('e2');
    expect(h.controller.snapshot().detail.item.id).toBe('e2');
    // The second argument of a report is its text, with the times in whole seconds.
    expect(h.api.reportPlayback.mock.calls.map((c) => c[1])).toContain('reached the end at 149s of 150s');
  });

  it('Cancel stops the countdown, and Next episode still plays it', async () => {
    const h = await harness({ detail: detailOf({ id: 'e1', kind: 'episode', indexNumber: 1 }) });
    h.api.nextEpisode.mockResolvedValue(episode('e2', 2));
    h.controller.start();
    await h.settle();
    h.engine.completedStream.emit(true);
    h.controller.cancelAdvance();
    // Longer than the six seconds of the countdown, so one that was merely hidden would still have
    // fetched the episode.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(h.api.getItem).not.toHaveBeenCalled();
    expect(h.controller.snapshot().countdown).toBe(0);
    // Cancelling keeps the next episode known, so it can still be started by hand.
    h.controller.playNext();
    await h.settle();
    expect(h.api.getItem).toHaveBeenCalledWith('e2');
  });

  it('leaves 8 s after the end of a film, unless a touch shows the controls', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.completedStream.emit(true);
    // One millisecond short of the limit; the single millisecond after it pins the delay to
    // exactly 8,000 ms.
    await vi.advanceTimersByTimeAsync(7999);
    expect(h.deps.leave).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(h.deps.leave).toHaveBeenCalledTimes(1);

    // The first player has already left, so the touched case needs a fresh one.
    const touched = await harness();
    touched.controller.start();
    await touched.settle();
    touched.engine.completedStream.emit(true);
    await vi.advanceTimersByTimeAsync(4000);
    // The tap comes halfway through the delay and ends the pending close instead of postponing it,
    // which is why a further 20 s bring none.
    touched.controller.onSurfaceTap();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(touched.deps.leave).not.toHaveBeenCalled();
  });

  it('a playlist run closes at once with true after the finished report that refreshes the lists', async () => {
    // The queue holds one film, so there is nothing to advance to and the run is done when it
    // ends.
    const h = await harness({
      autoAdvance: true,
      popWhenDone: true,
      queue: [Item.fromJson({ id: 'm1', kind: 'movie', libraryId: 'l', title: 'x' })],
    });
    h.controller.start();
    await h.settle();
    h.engine.playAt(150_000);
    h.engine.completedStream.emit(true);
    await h.settle();
    expect(h.saved.at(-1)).toMatchObject({ finished: true });
    expect(h.deps.refreshLists).toHaveBeenCalled();
    // The clock is not advanced by the 8 s of the ordinary close. The argument true tells the
    // caller that the run finished; a bare call would not match.
    expect(h.deps.leave).toHaveBeenCalledWith(true);
  });

  it('play after the end replays from zero and cancels the countdown and the close', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.completedStream.emit(true);
    h.controller.togglePlay();
    // After the end, togglePlay seeks to zero before it plays.
    expect(h.engine.calls.slice(-2)).toEqual(['seek 0', 'play']);
    expect(h.controller.snapshot().ended).toBe(false);
    // Covers the whole delay, so a close left over from the end would fire here, in the middle of
    // the replay.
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
    // The first save has to carry the id and the position of the film being left. If the switch
    // came first, the 42 s could be lost or booked on m2.
    expect(h.saved[0]).toEqual({ itemId: 'm1', positionMs: 42_000, finished: false });
    expect(h.controller.snapshot().detail.item.id).toBe('m2');
  });
});

describe('taps and seeks', () => {
  // Nothing is playing, so the hiding seen here comes from the taps and not from the hide delay.
  it('a tap 1 s after the controls appeared keeps them, 2 s after hides them', async () => {
    const h = await harness();
    h.controller.start();
    h.controller.showControls();
    await vi.advanceTimersByTimeAsync(1000);
    h.controller.onSurfaceTap();
    expect(h.controller.snapshot().controlsVisible).toBe(true);
    // This tap lands 3 s after showControls and 2 s after the first tap. The one that follows
    // finds the controls hidden and brings them back.
    await vi.advanceTimersByTimeAsync(2000);
    h.controller.onSurfaceTap();
    expect(h.controller.snapshot().controlsVisible).toBe(false);
    h.controller.onSurfaceTap();
    expect(h.controller.snapshot().controlsVisible).toBe(true);
  });

  // The target is held between 0 and the duration: 4 s minus 10 s gives 0, and 145 s plus 10 s
  // stops at 150 s. A duration of 0 counts as unknown and sets no upper limit, so the same seek
  // reaches 155 s.
  it.each([
    [4000, -10_000, 150_000, 0],
    [145_000, 10_000, 150_000, 150_000],
    [145_000, 10_000, 0, 155_000],
  ])('from %i a seek by %i with duration %i lands at %i', async (from, delta, duration, to) => {
    const h = await harness({ detail: detailOf({ id: 'm1', runtimeMs: duration }) });
    h.controller.start();
    await h.settle();
    h.engine.durationStream.emit(duration);
    h.engine.positionMs = from;
    h.controller.seekBy(delta);
    expect(h.engine.calls.at(-1)).toBe(`seek ${to}`);
  });

  it('hides the controls after the device delay only while playing', async () => {
    const h = await harness({}, { autoHide: 5 });
    h.controller.start();
    await h.settle();
    // Longer than the 5 s delay, but nothing plays yet, so the controls stay.
    await vi.advanceTimersByTimeAsync(6000);
    expect(h.controller.snapshot().controlsVisible).toBe(true);
    h.engine.playAt(1000);
    await vi.advanceTimersByTimeAsync(5000);
    expect(h.controller.snapshot().controlsVisible).toBe(false);
    // The overlay turns inert when it hides, and an inert button cannot keep the focus, so the
    // focus moves to the screen.
    expect(h.deps.focus).toHaveBeenCalledWith('screen');
  });

  // A delay of 0 switches the hiding off; it does not mean hiding at once.
  it('never hides with the delay at 0', async () => {
    const h = await harness({}, { autoHide: 0 });
    h.controller.start();
    await h.settle();
    h.engine.playAt(1000);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.controller.snapshot().controlsVisible).toBe(true);
  });
});

describe('keys', () => {
  // Each method writes its name and argument to one list, so a test can check both what was called
  // and that nothing else was.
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
    // The cast is needed because the object has just a few of the controller's members. If
    // handlePlayerKey comes to call another one, it fails here until the fake gets it too.
    return { controller: c as unknown as PlayerController, calls };
  };
  // The root as target means that no control has the focus; the button inside it stands for a
  // focused control and also serves as the play button.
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
    // Being locked also makes the controls count as hidden, so a press is tried either unlocked
    // with the controls shown or locked with them hidden.
    const handled = handlePlayerKey(
      { key, shiftKey: opts.shiftKey ?? false, repeat: false, target: opts.target ?? root, code: '' },
      controller,
      { locked: opts.locked ?? false, controlsVisible: !(opts.locked ?? false) },
      { root, playPause: button, leave: () => calls.push('leave') },
    );
    return { handled, calls };
  };

  // Shift with a letter acts even when a button has the focus, as the K and N rows show. The speed
  // steps accept both characters of their key, since which one arrives with Shift held depends on
  // the keyboard layout.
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
    const { handled, calls } = press(key, { shiftKey, target });
    // The whole list is compared, so a key that triggered a second action would fail.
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
    // False leaves the key to the browser, which presses a focused button on Enter or Space. If
    // the player acted as well, one press would count twice.
    expect(handled).toBe(false);
    // Renewing the hide delay is permitted for a key that is not handled; any other call is not.
    expect(calls.filter((c) => c !== 'scheduleHide')).toEqual([]);
  });

  it('consumes every key while locked and does nothing', () => {
    // One fake serves all three presses, so the single check at the end sees the calls of each.
    const shared = fakeController();
    for (const key of [' ', 'Escape', 'ArrowLeft'])
      expect(press(key, { locked: true }, shared).handled).toBe(true);
    expect(shared.calls).toEqual([]);
  });
});

describe('the manage menu', () => {
  // A film that the user may manage, with online metadata off. The rows below change just the
  // fields they are about.
  const base: ManageInputs = {
    kind: 'movie',
    mayManage: true,
    offlineMetadata: true,
    clip: null,
    hasTrickplay: false,
    administrator: false,
  };
  // Flattens the entries to strings, with headers in brackets and separators as a dash, so one
  // comparison covers the order and the grouping too.
  const keys = async (x: Partial<ManageInputs>) =>
    manageEntries(await loadAppLocalizations('en'), { ...base, ...x }).map((e) =>
      e.type === 'action' ? e.key : e.type === 'header' ? `[${e.title}]` : '—',
    );

  // The cover section needs the right to manage and online metadata off, and a music video has
  // none even then. The backdrop is offered for the film but not for the episode or the clip, and
  // the reset needs a clip with its own cover. Restarting the server depends on being an
  // administrator and not on mayManage. The section for a stuck video closes each list.
  it.each([
    ['a user who may not manage', { mayManage: false }, ['[Video stuck?]', 'restartVideo']],
    [
      '… and is an administrator elsewhere',
      { mayManage: false, administrator: true },
      ['[Video stuck?]', 'restartVideo', 'restartServerFromPlayer'],
    ],
    [
      'a film with online metadata on',
      { offlineMetadata: false },
      ['[Seek previews]', 'makePreviewsHere', '—', '[Video stuck?]', 'restartVideo'],
    ],
    [
      'a film with online metadata off',
      {},
      [
        '[Cover]',
        'useAsCover',
        'useAsBackdrop',
        '—',
        '[Seek previews]',
        'makePreviewsHere',
        '—',
        '[Video stuck?]',
        'restartVideo',
      ],
    ],
    [
      'an episode there',
      { kind: 'episode' },
      [
        '[Cover]',
        'useAsCover',
        '—',
        '[Seek previews]',
        'makePreviewsHere',
        '—',
        '[Video stuck?]',
        'restartVideo',
      ],
    ],
    [
      'a music video',
      { kind: 'musicvideo' },
      ['[Seek previews]', 'makePreviewsHere', '—', '[Video stuck?]', 'restartVideo'],
    ],
    [
      'an editable clip with its own cover',
      { kind: 'clip', clip: { canEdit: true, customCover: true } },
      [
        '[Cover]',
        'useAsCover',
        'resetClipCover',
        '—',
        '[Seek previews]',
        'makePreviewsHere',
        '—',
        '[Video stuck?]',
        'restartVideo',
      ],
    ],
  ] as const)('%s', async (_name, x, expected) => {
    expect(await keys(x)).toEqual(expected);
  });

  it('offers to make previews again for an item that has them', async () => {
    const entries = manageEntries(await loadAppLocalizations('en'), { ...base, hasTrickplay: true });
    // The key stays the same and the label changes, which the lists of keys above would not
    // notice.
    expect(entries.find((e) => e.type === 'action' && e.key === 'makePreviewsHere')).toMatchObject({
      label: 'Make seek previews again',
    });
  });
});

describe('restarting the server', () => {
  it('polls system/info every 2 s and reopens at the old position with a new decision', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.engine.positionMs = 61_000;
    // Two failures and then an answer: with a poll every 2 s, the third one at 6 s succeeds.
    h.api.getSystemInfo
      .mockRejectedValueOnce(new Error('down'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce({});
    // The promise is kept and not awaited yet, because the polling waits on the fake clock and
    // awaiting it here would hang.
    const done = h.controller.restartServer();
    await vi.advanceTimersByTimeAsync(6000);
    await done;
    expect(h.api.getSystemInfo).toHaveBeenCalledTimes(3);
    expect(h.engine.opened.at(-1)!.startMs).toBe(61_000);
    // Once for the first opening and once for the reopening, so the earlier decision is not
    // reused.
    expect(h.api.playbackInfo).toHaveBeenCalledTimes(2);
  });

  it('stops polling when the player closes, and opens nothing', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.api.getSystemInfo.mockRejectedValue(new Error('down'));
    const done = h.controller.restartServer();
    await vi.advanceTimersByTimeAsync(4000);
    h.controller.close();
    await vi.advanceTimersByTimeAsync(60_000);
    await done;
    // Two polls fit into the 4 s before the close, and the minute after it must add none.
    expect(h.api.getSystemInfo.mock.calls.length).toBeLessThanOrEqual(2);
    // The one opening is that of the start. The restart also has to settle after the close, or the
    // await above would not return.
    expect(h.engine.opened).toHaveLength(1);
  });

  it('gives up after 20 rounds and still opens once', async () => {
    const h = await harness();
    h.controller.start();
    await h.settle();
    h.api.getSystemInfo.mockRejectedValue(new Error('down'));
    const done = h.controller.restartServer();
    // Twenty rounds of 2 s take 40 s, so 45 s leave room for one poll too many to be noticed.
    await vi.advanceTimersByTimeAsync(45_000);
    await done;
    expect(h.api.getSystemInfo).toHaveBeenCalledTimes(20);
    // The opening at the start plus one last attempt, made although the server has not answered.
    expect(h.engine.opened).toHaveLength(2);
  });
});
