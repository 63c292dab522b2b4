/*
 * Exercises the music player against a fake audio engine, a fake clock and a fetch function that
 * stands for the server. A test begins with `start`, or with `playing`, which also plays a queue
 * and then empties the engine's call list. What the player does is read from four places: its
 * state, the engine's calls as strings, the requests in `sent` and the entries in `reports`. Saves
 * and server probes wait on the fake clock, so a test advances it and then lets the promises run
 * before it looks. One world is remembered at a time and disposed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { User } from '../api/models/account';
import { Item, UserData } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { systemInfoAnswer } from '../api/testing/system_info_answer';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { apiProvider } from '../server/api_access';
import { sessionProvider } from '../server/session';
import { createAppStore, isArriving, overrideWithValue, type AppStore } from '../state/providers';
import { audioEngineFactoryProvider, audioOwnerProvider } from './audio_engine';
import {
  localTrackFileProvider,
  musicPlayerProvider,
  playReportsProvider,
  type MusicPlayer,
  type MusicState,
} from './music_player';
import { autoVolumeProvider } from './music_settings';
import { FakeAudioEngine, nextServerProbe } from './testing/fake_audio_engine';
import { createFakeLifecycle } from '../platform/fake_lifecycle';
import { createFakeConnectivity } from '../platform/fake_connectivity';

/**
 * The account written into the stored session when a test starts signed in.
 */
const user = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });

/**
 * A track of 200 seconds with one artist and a parent title. `extra` is spread last, so it can
 * replace any default, such as `runtimeMs: null` for an unknown length. Going through `fromJson`
 * gives a real `Item`.
 */
function track(id: string, extra: Record<string, unknown> = {}): Item {
  return Item.fromJson({
    id,
    kind: 'track',
    libraryId: 'lib',
    title: `Song ${id}`,
    parentId: 'al',
    parentTitle: 'Album',
    runtimeMs: 200_000,
    artists: [{ id: 'ar', name: 'Singer' }],
    ...extra,
  });
}

/** The engine calls other than the volume, which follows every change of track. */
const transport = (w: { engine: FakeAudioEngine }) => w.engine.calls.filter((c) => !c.startsWith('volume'));

/**
 * A function, so each test gets fresh items and none shares them with another.
 */
const three = () => [track('a'), track('b'), track('c')];

/**
 * One request as the fake server saw it: the path lacks the `/api/v1/` prefix and the query, and
 * the body is parsed JSON, or undefined where there was none.
 */
interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * What a test holds in its hands. `queueAnswer` and `serverDown` are read anew at each request, so
 * a test can change them midway.
 */
interface World {
  store: AppStore;
  clock: FakeClock;
  engine: FakeAudioEngine;
  player: MusicPlayer;
  sent: Sent[];
  reports: { id: string; ms: number; finished: boolean }[];
  queueAnswer: unknown;
  /** The server cannot be reached: every request fails as a fetch does then. */
  serverDown: boolean;
  /**
   * A function because the state has to be read afresh after each step; a value taken earlier
   * would not follow.
   */
  state: () => MusicState;
  /**
   * Bodies of the queue saves in the order they were sent, without the other requests.
   */
  puts: () => unknown[];
}

let world: World | undefined;
afterEach(() => {
  // Disposes the last world started; a test that started two would leave the first one undisposed.
  world?.store.dispose();
  world = undefined;
});

/**
 * Gives waiting promise chains twenty turns. It runs no timers, so work that waits for the clock
 * needs an advance first, and work that waits for a real task needs `setTimeout`.
 */
const flush = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function start(
  opts: { local?: Record<string, string>; signedIn?: boolean; prefs?: Record<string, string> } = {},
) {
  const signedIn = opts.signedIn ?? true;
  const clock = createFakeClock(Date.UTC(2026, 0, 10, 12));
  const engine = new FakeAudioEngine();
  const sent: Sent[] = [];
  const reports: World['reports'] = [];
  // Built in two steps, because the fetch function reads this object while the store that fills
  // its remaining fields does not exist yet. The cast covers the gap until the end of `start`.
  const w = {
    clock,
    engine,
    sent,
    reports,
    queueAnswer: { items: [] },
    serverDown: false,
  } as unknown as World;
  const fetchFn = async (url: string, init: RequestInit) => {
    const path = new URL(url).pathname.replace('/api/v1/', '');
    // Recorded before the outage test below, so that attempts made while the server is down can be
    // counted too.
    sent.push({
      method: init.method ?? 'GET',
      path,
      body: init.body ? JSON.parse(String(init.body)) : undefined,
    });
    // The kind of error `fetch` rejects with when no answer comes at all, as opposed to an answer
    // with an error status.
    if (w.serverDown) throw new TypeError('Failed to fetch');
    if (path === 'system/info') return Response.json(systemInfoAnswer);
    if (path === 'users/me/queue' && init.method === 'GET') return Response.json(w.queueAnswer);
    // Answers as if the change had been made: a POST likes the item, any other method unlikes it.
    if (path.startsWith('users/me/favorites/'))
      return Response.json({ isFavorite: init.method === 'POST', positionMs: 0, played: false });
    // Everything else, the queue save included, succeeds without a body.
    return new Response(null, { status: 204 });
  };
  const api = new NorvaApi('http://srv:8096', { token: 'tok', fetch: fetchFn as never });
  // Signed in means both a stored session and a token; signed out has neither. A test's own
  // preferences are spread last and win over these.
  const store = createAppStore({
    clock,
    preferences: createFakePreferences({
      server_url: 'http://srv:8096',
      ...(signedIn ? { session: JSON.stringify({ user: user.toJson() }) } : {}),
      ...opts.prefs,
    }),
    protectedStore: createFakeProtectedStore(),
    initialToken: signedIn ? 'tok' : undefined,
    lifecycle: createFakeLifecycle(),
    connectivity: createFakeConnectivity(),
    overrides: [
      overrideWithValue(apiProvider, api),
      overrideWithValue(audioEngineFactoryProvider, () => engine),
      overrideWithValue(playReportsProvider, {
        // Collects the reports here instead of sending them, so they do not show up in `sent`.
        save: async (id, ms, { finished }) => {
          reports.push({ id, ms, finished });
        },
      }),
      overrideWithValue(localTrackFileProvider, async (item) => ({ file: opts.local?.[item.id] })),
    ],
  });
  store.read(musicPlayerProvider);
  w.store = store;
  w.player = store.notifier(musicPlayerProvider);
  w.state = () => store.read(musicPlayerProvider);
  w.puts = () => sent.filter((s) => s.method === 'PUT' && s.path === 'users/me/queue').map((s) => s.body);
  world = w;
  return w;
}

async function playing(items = three(), startAt = 0) {
  const w = start();
  await w.player.playItems(items, { start: startAt });
  // Emptied in place, since the engine goes on writing to this same array. `sent` and the clock
  // are left alone, so the save caused by `playItems` is still due.
  w.engine.calls.length = 0;
  return w;
}

describe('playing a queue', () => {
  it('loads the queue at the chosen track, plays it and stands on a start beyond the list at the last', async () => {
    const w = start();
    // Start 9 in a queue of three becomes index 2. In the call string the number after `@` is the
    // index and the last one the position in milliseconds.
    await w.player.playItems(three(), { start: 9 });
    expect(w.state().index).toBe(2);
    expect(transport(w)).toEqual(['setQueue a,b,c @2 0', 'play']);
    expect(w.state().playing).toBe(true);
  });

  it('shuffles from the first of the new order whatever the start, keeping every track once', async () => {
    const w = start();
    await w.player.playItems(three(), { shuffle: true, start: 2 });
    expect(w.state().index).toBe(0);
    expect(w.state().shuffle).toBe(true);
    // Sorted before comparing because the new order is random; this shows that no track was lost
    // or doubled.
    expect([...w.state().queue].map((i) => i.id).sort()).toEqual(['a', 'b', 'c']);
  });

  // Columns: from, to, current index before, current index after. Moving 2 to 0 in a,b,c,d gives
  // c,a,b,d, so the current b goes from 1 to 2; moving 1 to 3 gives a,c,d,b, and b stands at 3.
  it.each<[string, number, number, number, number]>([
    ['2 to 0 with index 1', 2, 0, 1, 2],
    ['0 to 2 with index 1', 0, 2, 1, 0],
    ['1 to 3 with index 1 (the current one moves)', 1, 3, 1, 3],
    ['3 to 2 leaving the current alone', 3, 2, 1, 1],
  ])('moves %s', async (_why, from, to, index, expected) => {
    const w = await playing([...three(), track('d')], index);
    await w.player.move(from, to);
    expect(w.state().index).toBe(expected);
    // Compared with every call, volume included: a move leaves the current track playing, so
    // nothing but the move may reach the engine.
    expect(w.engine.calls).toEqual([`move ${from}-${to}`]);
    expect(w.state().current?.id).toBe(['a', 'b', 'c', 'd'][index]);
  });

  // The limit itself still goes back; one millisecond more restarts. Going back also sends a play,
  // a restart is just a seek.
  it.each<[string, number, string[]]>([
    ['exactly 3.0 s goes back a track', 3000, ['seek 0 @0', 'play']],
    ['3.001 s restarts the track', 3001, ['seek 0']],
  ])('previous at %s', async (_why, position, calls) => {
    const w = await playing(three(), 1);
    w.engine.positionMs = position;
    await w.player.previous();
    expect(transport(w)).toEqual(calls);
    expect(w.state().index).toBe(position > 3000 ? 1 : 0);
  });

  it('previous on the first track restarts it', async () => {
    const w = await playing(three(), 0);
    // Half a second would go back a track, but there is none before the first, so the restart is
    // the fallback.
    w.engine.positionMs = 500;
    await w.player.previous();
    expect(w.engine.calls).toEqual(['seek 0']);
  });

  // A press on next is not bound by repeat one: at the end of the queue it behaves like off and
  // stays on 2. Repeat all alone wraps to 0.
  it.each<['off' | 'all' | 'one', number]>([
    ['off', 2],
    ['one', 2],
    ['all', 0],
  ])('next on the last track with repeat %s stands on %i', async (repeat, expected) => {
    const w = await playing(three(), 2);
    w.player.setRepeat(repeat);
    await w.player.next();
    expect(w.state().index).toBe(expected);
  });

  it('cycles repeat off, all, one, off and tells the engine each time', async () => {
    const w = await playing();
    // Three steps make a full round, so the last call sets repeat off again.
    for (let i = 0; i < 3; i++) await w.player.cycleRepeat();
    expect(w.engine.calls).toEqual(['repeat all', 'repeat one', 'repeat off']);
    expect(w.state().repeat).toBe('off');
  });

  it('removes other entries but never the current one', async () => {
    const w = await playing(three(), 1);
    // Index 1 is current, so this request is ignored and the queue keeps its three entries. The
    // single engine call expected below shows that it did not get that far.
    await w.player.removeAt(1);
    expect(w.state().queue).toHaveLength(3);
    await w.player.removeAt(0);
    expect(w.state().queue.map((i) => i.id)).toEqual(['b', 'c']);
    // Taking out the entry before it moves the current track from 1 to 0.
    expect(w.state().index).toBe(0);
    expect(w.engine.calls).toEqual(['remove 0-1']);
  });

  it('puts the tail back in its order when shuffle goes off, with entries added meanwhile after it', async () => {
    const items = ['a', 'b', 'c', 'd', 'e', 'f'].map((id) => track(id));
    const w = await playing(items, 0);
    await w.player.toggleShuffle();
    // x goes to the end and y right behind the current track, yet once shuffle is off both stand
    // after the original six in the order they were added.
    await w.player.addToQueue([track('x')]);
    await w.player.playNext([track('y')]);
    await w.player.toggleShuffle();
    expect(w.state().queue.map((i) => i.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'x', 'y']);
    // The engine holds its own list, which has to match the player's queue entry for entry after
    // the reorder.
    expect(w.engine.tracks.map((t) => t.id)).toEqual(['a', 'b', 'c', 'd', 'e', 'f', 'x', 'y']);
  });

  it('shuffling on the last track only flips the flag', async () => {
    const w = await playing(three(), 2);
    // Nothing comes after the last track, so there is no tail to shuffle and no engine call. The
    // flag still counts as a change, and one save covers it together with the start of playback.
    await w.player.toggleShuffle();
    expect(w.state().shuffle).toBe(true);
    expect(w.engine.calls).toEqual([]);
    w.clock.advance(5000);
    await flush();
    expect(w.puts()).toHaveLength(1);
  });

  it('fires queueEnded once when the last track ends with repeat off, and not with repeat all', async () => {
    const w = await playing(three(), 2);
    let ended = 0;
    w.player.queueEnded.listen(() => ended++);
    w.engine.finish();
    expect(ended).toBe(1);
    expect(w.state().playing).toBe(false);
    // Same last track, now with repeat all: its end leads back to index 0 and the counter stays at
    // 1.
    await w.player.playItems(three(), { start: 2 });
    w.player.setRepeat('all');
    w.engine.finish();
    expect(ended).toBe(1);
    expect(w.state().index).toBe(0);
  });

  it('likes a track on the server and updates every copy of it in the queue', async () => {
    // The same track twice, and the call below passes yet another object for it, so entries have
    // to be matched by id and not by identity.
    const w = await playing([track('a'), track('b'), track('a')]);
    await w.player.setFavorite(track('a'), true);
    expect(w.sent.at(-1)).toMatchObject({ method: 'POST', path: 'users/me/favorites/a' });
    expect(w.state().queue.map((i) => i.userData?.isFavorite ?? false)).toEqual([true, false, true]);
    // The changed entry must still be an `Item` and not a plain copy of its fields.
    expect(w.state().queue[0]).toBeInstanceOf(Item);
  });
});

// Two cases show in the engine calls. If the current track survives, the others are cut out around
// it and it plays on. If it goes, the player pauses and loads what is left: a,g1,b at 1 stands on
// b, and a,b,g1 at 2 falls back to the last track.
describe('forgetting a removed library', () => {
  // `g…` tracks belong to the library that goes away.
  const queue = (ids: string) =>
    ids.split(',').map((id) => track(id, id.startsWith('g') ? { libraryId: 'gone' } : {}));

  it.each([
    // queue, current index, queue after, index after, still playing, engine calls
    ['a,g1,b,g2', 2, 'a,b', 1, true, ['remove 3-4', 'remove 1-2']],
    ['a,g1,b', 1, 'a,b', 1, false, ['pause', 'setQueue a,b @1 0']],
    ['a,b,g1', 2, 'a,b', 1, false, ['pause', 'setQueue a,b @1 0']],
    ['a,b', 1, 'a,b', 1, true, []],
  ])('%s at %i keeps %s at %i', async (ids, at, after, index, playingAfter, calls) => {
    const w = await playing(queue(ids), at);
    await w.player.forgetLibrary('gone');
    expect(
      w
        .state()
        .queue.map((i) => i.id)
        .join(','),
    ).toBe(after);
    expect([w.state().index, w.state().playing]).toEqual([index, playingAfter]);
    // In the first row the later entry goes first: removing 3-4 leaves the numbers before it as
    // they were, so 1-2 still names the right track.
    expect(transport(w)).toEqual(calls);
    expect(w.engine.tracks.map((t) => t.id).join(',')).toBe(after);
  });

  it('empties the player when every track was in the library, and saves the empty queue', async () => {
    const w = await playing(queue('g1,g2'), 1);
    await w.player.forgetLibrary('gone');
    expect(w.state().isEmpty).toBe(true);
    // Longer than the two seconds a save waits, so the empty queue has gone out by now.
    await w.clock.advance(3000);
    await flush();
    expect(w.puts().at(-1)).toEqual({ itemIds: [], current: 0, positionMs: 0 });
  });
});

describe('the track address', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a plain track', {}, 'codecs=mp3%2Caac%2Cflac%2Copus%2Cvorbis&api_key=tok'],
    ['a boosted track', { boostedGainDb: 4 }, 'codecs=mp3%2Caac%2Cflac%2Copus%2Cvorbis&boost=1&api_key=tok'],
  ])('streams %s from the audio route', async (_why, extra, query) => {
    const w = start();
    await w.player.playItems([track('t1', extra)]);
    // Parsed so that the route and the query can be checked apart. The query is compared as one
    // string, so the order of its parameters counts; `boost=1` appears for the boosted track
    // alone.
    const uri = new URL(w.engine.tracks[0]!.uri);
    expect(uri.pathname).toBe('/api/v1/items/t1/audio');
    expect(uri.search).toBe(`?${query}`);
    expect(w.engine.tracks[0]).toMatchObject({
      title: 'Song t1',
      album: 'Album',
      artist: 'Singer',
      durationMs: 200_000,
    });
  });

  it('plays a downloaded track from its local file, with the same volume rule', async () => {
    const w = start({ local: { t1: 'blob:local-t1' }, prefs: { 'music.autoVolume': 'false' } });
    await w.player.playItems([track('t1', { boostedGainDb: 6 })]);
    expect(w.engine.tracks[0]!.uri).toBe('blob:local-t1');
    // With auto volume off, a track boosted by 6 dB is turned down by as much: 10^(-6/20) is about
    // 0.5012.
    expect(w.engine.volume).toBeCloseTo(0.5012, 4);
  });

  it('leaves the artist out rather than empty', async () => {
    const w = start();
    await w.player.playItems([track('t1', { artists: [] })]);
    // Fails on an empty string as well as on a key that is present but undefined.
    expect(w.engine.tracks[0]).not.toHaveProperty('artist');
  });
});

describe('saving the queue', () => {
  it('sends one save 2 s after the last of a burst of changes, with the position in whole milliseconds', async () => {
    const w = await playing(three(), 0);
    await w.player.jumpTo(1);
    w.clock.advance(1500);
    await w.player.addToQueue([track('d')]);
    // The addition at 1500 ms restarts the wait, so the save is due at 3500; this step ends at
    // 3499, and nothing may have gone out.
    w.clock.advance(1999);
    await flush();
    expect(w.puts()).toHaveLength(0);
    // Set just before the last millisecond, which shows that the position is read when the save is
    // made and not when the queue changed. The fraction is cut off: 83456.7 becomes 83456.
    w.engine.positionMs = 83_456.7;
    w.clock.advance(1);
    await flush();
    expect(w.puts()).toEqual([{ itemIds: ['a', 'b', 'c', 'd'], current: 1, positionMs: 83456 }]);
  });

  it('saves every 30 s while playing and stops when playback pauses', async () => {
    const w = await playing();
    // Lets the save for the start of playback go out and drops it, so that the counts below begin
    // with the periodic ones.
    w.clock.advance(2000);
    await flush();
    w.sent.length = 0;
    // Two periods of 30 s give two saves. The pause then causes one more after its two seconds,
    // and a further minute of silence shows that the periodic save has ended.
    w.clock.advance(60_000);
    await flush();
    expect(w.puts()).toHaveLength(2);
    w.engine.externalPause();
    w.clock.advance(2000);
    await flush();
    expect(w.puts()).toHaveLength(3);
    w.clock.advance(60_000);
    await flush();
    expect(w.puts()).toHaveLength(3);
  });

  it('closing saves the empty queue at once', async () => {
    const w = await playing();
    await w.player.close();
    await flush();
    // The clock is not advanced here, so a save that waited for its usual delay would be missing.
    expect(w.puts()).toEqual([{ itemIds: [], current: 0, positionMs: 0 }]);
    expect(w.engine.calls).toEqual(['stop']);
  });

  it('the lock saves the queue first and then empties the player', async () => {
    const w = await playing(three(), 2);
    w.engine.positionMs = 12_000;
    await w.player.stopKeepingQueue();
    await flush();
    // One save, holding the full queue and its position. Emptying the player afterwards must not
    // send another, which would overwrite what was to be kept.
    expect(w.puts()).toEqual([{ itemIds: ['a', 'b', 'c'], current: 2, positionMs: 12000 }]);
    expect(w.state().queue).toEqual([]);
  });

  it('signing out resets the player without saving', async () => {
    const w = await playing();
    await w.store.notifier(sessionProvider).clear();
    await flush();
    // Long enough for both the save still due from `playItems` and the periodic one; neither may
    // go out after the session has ended.
    w.clock.advance(60_000);
    await flush();
    expect(w.state().queue).toEqual([]);
    expect(w.puts()).toEqual([]);
    expect(w.engine.calls).toEqual(['stop']);
  });
});

describe('restoring the saved queue', () => {
  // Columns: the saved index and the one expected in a queue of three. The missing play call shows
  // that a restored queue waits for the user.
  it.each<[number, number]>([
    [7, 2],
    [-1, 0],
    [1, 1],
  ])('clamps a saved current of %i to %i and never plays', async (current, expected) => {
    const w = start();
    w.queueAnswer = { items: three().map((t) => ({ ...itemJson(t) })), current, positionMs: 5000 };
    await w.player.restore();
    expect(w.state().index).toBe(expected);
    expect(w.state().playing).toBe(false);
    expect(w.engine.calls).toEqual([`volume 1`, `setQueue a,b,c @${expected} 5000`]);
  });

  it('loads a long saved queue into the engine whole and in order, a slice of it at a time', async () => {
    const w = start();
    const songs = Array.from({ length: 250 }, (_, i) => track(`t${i}`));
    w.queueAnswer = { items: songs.map(itemJson), current: 3, positionMs: 0 };
    let done = false;
    const pending = w.player.restore().then(() => (done = true));
    // The slices wait for the clock, and the answer's for the next task: the page may draw and take
    // input between them.
    for (let turn = 0; turn < 1000 && !done; turn++) {
      // Both steps are needed: the real timer lets a task pass, and advancing by zero is meant for
      // fake timers that are already due. The turn limit ends the loop if the restore gets stuck.
      await new Promise((resolve) => setTimeout(resolve, 0));
      w.clock.advance(0);
    }
    await pending;
    // One `setQueue` with all 250 ids: however the work is sliced, the engine gets the queue in a
    // single call.
    expect(w.engine.calls).toEqual(['volume 1', `setQueue ${songs.map((t) => t.id).join(',')} @3 0`]);
  });

  it('publishes the restored queue as server data, which screens draw in slices, and a press as a press', async () => {
    const w = start();
    w.queueAnswer = { items: three().map(itemJson), current: 0, positionMs: 0 };
    const arriving: boolean[] = [];
    // Asked inside the listener because the answer belongs to the change being announced; after
    // the call has returned it would say nothing about it.
    w.store.listen(musicPlayerProvider, () => arriving.push(isArriving()));
    await w.player.restore();
    expect(w.state().queue).toHaveLength(3);
    // Exactly one notification, so the restored queue comes as a whole. The changes after the
    // press are looked at separately below.
    expect(arriving).toEqual([true]);
    await w.player.jumpTo(1);
    expect(arriving.slice(1)).toContain(false);
    expect(arriving.slice(1)).not.toContain(true);
  });

  it('asks once until the next reset, and drops the answer when a queue was started meanwhile', async () => {
    const w = start();
    w.queueAnswer = { items: three().map(itemJson), current: 0, positionMs: 0 };
    await w.player.restore();
    await w.player.close();
    // Deliberately not awaited, so that z starts while the answer is still on its way.
    const pending = w.player.restore();
    await w.player.playItems([track('z')]);
    await pending;
    await w.player.restore();
    // Two requests for three restores: the first asks, closing allows a second, and the third asks
    // nothing because no reset came between.
    expect(w.sent.filter((s) => s.method === 'GET' && s.path === 'users/me/queue')).toHaveLength(2);
    expect(w.state().queue.map((i) => i.id)).toEqual(['z']);
  });
});

describe('play reports', () => {
  // The limit is 90 per cent of the length: 180 of 200 seconds count as played, 179.9 do not. The
  // report then carries the full length and not the position where the track was left.
  it.each<[number, boolean]>([
    [179_900, false],
    [180_000, true],
  ])('a 200 s track left at %i ms is reported: %s', async (left, reported) => {
    const w = await playing(three(), 0);
    w.engine.advance(left);
    await w.player.next();
    expect(w.reports).toEqual(reported ? [{ id: 'a', ms: 200_000, finished: true }] : []);
  });

  it('uses the engine duration, and reports an unknown length with its position only when the queue completes', async () => {
    const w = await playing([track('a', { runtimeMs: null }), track('b', { runtimeMs: null })], 0);
    w.engine.advance(50_000);
    await w.player.next();
    expect(w.reports).toEqual([]);
    // Takes the length away from the second track, whose item has none either. With nothing to
    // measure against, only the end of the queue proves that it was heard, and the report falls
    // back to the position of 7000 ms.
    w.engine.reportDuration(undefined);
    w.engine.advance(7000);
    w.engine.finish();
    expect(w.reports).toEqual([{ id: 'b', ms: 7000, finished: true }]);
  });
});

describe('volume and the engine owner', () => {
  it('follows the auto-volume setting and the current track gains', async () => {
    // The first track has a normalization gain of -6 dB, the second a boost of 6 dB. With the
    // setting on, the first plays at about 0.5012 and the second at 1; with it off, it is the
    // other way round.
    const w = await playing([track('a', { normalizationGainDb: -6 }), track('b', { boostedGainDb: 6 })]);
    expect(w.engine.volume).toBeCloseTo(0.5012, 4);
    w.store.notifier(autoVolumeProvider).set(false);
    expect(w.engine.volume).toBe(1);
    await w.player.next();
    expect(w.engine.volume).toBeCloseTo(0.5012, 4);
    w.store.notifier(autoVolumeProvider).set(true);
    expect(w.engine.volume).toBe(1);
  });

  it('while the book owns the engine, drops its events and takes the engine back with the extended queue', async () => {
    const w = await playing(three(), 1);
    w.engine.advance(42_000);
    // From here on the engine belongs to the book. Its progress, its end and the player's own
    // pause must neither move the index nor reach the engine.
    w.store.notifier(audioOwnerProvider).take('book');
    expect(w.state().playing).toBe(false);
    w.engine.advance(1000);
    w.engine.finish();
    w.player.pause();
    expect(w.state().index).toBe(1);
    expect(w.engine.calls).toEqual([]);
    await w.player.addToQueue([track('d')]);
    // The engine may have been set up differently meanwhile, so speed, volume and repeat go in
    // again before the queue. The position is the 42 seconds from before the takeover, without the
    // second the book moved on, and no play follows.
    expect(w.engine.calls).toEqual(['speed 1', 'volume 1', 'repeat off', 'setQueue a,b,c,d @1 42000']);
    expect(w.store.read(audioOwnerProvider)).toBe('music');
  });
});

describe('a track that cannot be loaded', () => {
  /** A queue playing its second track when the server goes away and the next one cannot load. */
  async function stalled(): Promise<World> {
    const w = await playing(three(), 1);
    w.serverDown = true;
    // Playback moves from the second track to the third, which does not load; the player then
    // stands on index 2, marked as stalled.
    w.engine.failNextSource();
    return w;
  }
  const probe = (w: World) => nextServerProbe(w.clock);

  it('says so, waits for the server, and plays on once it answers again', async () => {
    const w = await stalled();
    expect(w.state()).toMatchObject({ index: 2, playing: false, stalled: true });
    await probe(w);
    // The server was asked and did not answer, so the engine must not be told to play yet.
    expect(transport(w)).toEqual([]);
    expect(w.state().stalled).toBe(true);
    w.serverDown = false;
    await probe(w);
    expect(transport(w)).toEqual(['play']);
    expect(w.state()).toMatchObject({ index: 2, playing: true, stalled: false });
    // Playing again, it asks the server no more.
    const asks = () => w.sent.filter((s) => s.path === 'system/info').length;
    const asked = asks();
    await probe(w);
    expect(asks()).toBe(asked);
  });

  it('waits again when the track fails once more after the server answered', async () => {
    const w = await stalled();
    w.serverDown = false;
    await probe(w);
    // Fails again after the restart, which has to set up a new wait; the second play in the list
    // below comes from that one.
    w.engine.failLoad();
    expect(w.state()).toMatchObject({ playing: false, stalled: true });
    await probe(w);
    expect(transport(w)).toEqual(['play', 'play']);
  });

  // Each step ends the wait in its own way: the play button pressed while stalled, a direct pause,
  // closing, and another owner for the engine. Afterwards a server that answers must not set the
  // music going.
  it.each<[string, (w: World) => Promise<void> | void]>([
    ['pressing pause', (w) => w.player.togglePlay()],
    ['a video starting', (w) => w.player.pause()],
    ['closing the music', (w) => w.player.close()],
    ['an audiobook taking the engine', (w) => w.store.notifier(audioOwnerProvider).take('book')],
  ])('gives up waiting on %s', async (_why, step) => {
    const w = await stalled();
    await step(w);
    expect(w.state().stalled).toBe(false);
    w.serverDown = false;
    // Drops the calls made by the step itself, so that a play found below could only come from the
    // probe.
    w.engine.calls.length = 0;
    await probe(w);
    expect(transport(w)).not.toContain('play');
  });
});

/**
 * Turns an item back into what the server would send, with just the fields the restore tests need;
 * artists and the parent title are left out. An undefined `userData` disappears when the answer is
 * written as JSON.
 */
function itemJson(item: Item): Record<string, unknown> {
  return {
    id: item.id,
    kind: item.kind,
    libraryId: item.libraryId,
    title: item.title,
    runtimeMs: item.runtimeMs,
    userData: item.userData instanceof UserData ? { isFavorite: item.userData.isFavorite } : undefined,
  };
}
