/*
 * Runs the outbox in an app store against a fake server, a fake clock and fake preferences, and
 * judges it by the requests it made, the text left in storage and the timers still pending. Each
 * test sets how the server answers, saves or flushes, then reads those three. Rigs that share
 * preferences stand for several tabs, or for later runs under another user, so what one rig leaves
 * stored is what the next one starts from.
 */
import { User } from '../api/models/account';
import type { FetchLike } from '../api/http';
import { NorvaApi } from '../api/norva_api';
import { unexpectedAnswerLog } from '../api/testing/exchange';
import { createFakeClock, type FakeClock } from '../platform/fake_clock';
import { createFakeLocks } from '../platform/fake_locks';
import { createFakePreferences, type FakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import type { NamedLocks } from '../platform/locks';
import { apiProvider } from '../server/api_access';
import { usageProvider } from '../server/usage_watch';
import { createAppStore, overrideWithValue, type AppStore } from '../state/providers';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { localePreferenceKey } from '../l10n/locale_setting';
import { addMessageHost } from '../widgets/show_message';
import { deviceLocksProvider } from './device_storage';
import {
  offlineProgressKey,
  offlineProgressOwnerKey,
  offlineProgressParkedKey,
  progressOutboxProvider,
  progressRetryInterval,
  type ProgressOutbox,
} from './progress_outbox';

const SERVER = 'http://media.test:8096';
const kid = User.fromJson({ id: 'u2', username: 'kid', isAdmin: false, dailyLimitMinutes: 60 });
const ann = User.fromJson({ id: 'u3', username: 'ann', isAdmin: false });

interface Call {
  method: string;
  /** The path under /api/v1/. */
  path: string;
  body: string;
}
/** What the fake server does with one request: an answer, or "down" for no answer at all. */
type Answer = { status: number; body?: unknown } | 'down' | Promise<{ status: number; body?: unknown }>;

/**
 * The body has a form that saveProgress can read. With an unreadable one, such as [1], the report
 * would count as unanswered and stay queued.
 */
const OK = { status: 200, body: { positionMs: 0, played: false } };
const apiError = (status: number, code = 'x') => ({ status, body: { error: { code, message: code } } });

interface Rig {
  store: AppStore;
  outbox: ProgressOutbox;
  prefs: FakePreferences;
  clock: FakeClock;
  calls: Call[];
  /**
   * Read anew at every request, so a test can replace it midway to take the server down or bring
   * it back.
   */
  answer: (call: Call) => Answer;
}

/** One run of the app; two rigs given the same preferences and locks are two tabs. */
function rig(
  opts: { queue?: string; user?: User; prefs?: FakePreferences; locks?: NamedLocks; clock?: FakeClock } = {},
): Rig {
  const user = opts.user ?? kid;
  const prefs = opts.prefs ?? createFakePreferences();
  // Server address and session together form the owner of the queue. If either were absent,
  // owner() would give undefined and a report without an answer would be dropped instead of
  // queued.
  prefs.raw.set('server_url', SERVER);
  prefs.raw.set('session', JSON.stringify({ user: user.toJson() }));
  // Stored without an owner key, so the first take() claims this queue for the rig's user.
  if (opts.queue !== undefined) prefs.raw.set(offlineProgressKey, opts.queue);
  const clock = opts.clock ?? createFakeClock(Date.UTC(2026, 0, 10, 12));
  const calls: Call[] = [];
  // Starts with the answer alone because the fetch below closes over this object; the other fields
  // are added to the same object at the end.
  const r = { answer: (_call: Call): Answer => OK } as Rig;
  const fetch: FetchLike = async (url, init) => {
    const call = {
      method: String(init.method),
      path: url.replace(`${SERVER}/api/v1/`, '').split('?')[0]!,
      body: typeof init.body === 'string' ? init.body : '',
    };
    // Requests for the usage fail and are left out of the calls, so the tests can compare whole
    // lists of progress reports.
    if (call.path === 'users/me/usage') throw new TypeError('fetch failed');
    // Recorded before the answer is known, so attempts that fail are counted too.
    calls.push(call);
    const answer = await r.answer(call);
    if (answer === 'down') throw new TypeError('fetch failed');
    return new Response(answer.body === undefined ? '' : JSON.stringify(answer.body), {
      status: answer.status,
      headers: { 'Content-Type': 'application/json' },
    });
  };
  const store = createAppStore({
    clock,
    preferences: prefs,
    protectedStore: createFakeProtectedStore(),
    initialToken: 'tok',
    overrides: [
      overrideWithValue(apiProvider, new NorvaApi(SERVER, { token: 'tok', fetch })),
      overrideWithValue(deviceLocksProvider, opts.locks ?? createFakeLocks()),
    ],
  });
  return Object.assign(r, { store, outbox: store.read(progressOutboxProvider), prefs, clock, calls });
}

const stored = (r: Rig) => r.prefs.raw.get(offlineProgressKey);
const sent = (r: Rig) => r.calls.map((c) => `${c.method} ${c.path} ${c.body}`);
/**
 * Gives ten turns of the real timer queue to work that nobody awaits, such as a flush begun by the
 * retry timer. The fake clock does not move meanwhile.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/**
 * One playback entry and one reading entry, written exactly as the outbox encodes them, so an
 * untouched queue can be compared as text even after it was decoded and stored again.
 */
const AB =
  '{"a1":{"ms":5000,"finished":false},"b2":{"locator":"epubcfi(/6/4)","percent":12.5,"finished":false}}';

describe('the progress outbox', () => {
  it('replays a stored queue in order, a reading entry as its stored body, then forgets it', async () => {
    const r = rig({ queue: AB });
    await r.outbox.flush();
    expect(sent(r)).toEqual([
      'PUT users/me/progress/a1 {"positionMs":5000,"finished":false}',
      'PUT users/me/progress/b2 {"locator":"epubcfi(/6/4)","percent":12.5,"finished":false}',
    ]);
    // An emptied queue removes its key rather than storing an empty object.
    expect(r.prefs.raw.has(offlineProgressKey)).toBe(false);
    expect(r.clock.pending()).toBe(0);
  });

  it('sends a new report at once, after the older queued ones', async () => {
    const r = rig({ queue: AB });
    // save() flushes first and then sends its own report directly, so c3 never enters the queue.
    // The fraction is cut, not rounded: 1999.9 goes out as 1999.
    await r.outbox.save('c3', 1999.9);
    expect(sent(r)).toEqual([
      'PUT users/me/progress/a1 {"positionMs":5000,"finished":false}',
      'PUT users/me/progress/b2 {"locator":"epubcfi(/6/4)","percent":12.5,"finished":false}',
      'PUT users/me/progress/c3 {"positionMs":1999,"finished":false}',
    ]);
    expect(stored(r)).toBeUndefined();
  });

  // None of these can stand as one path segment: nothing at all, the step to the parent, and half
  // of a surrogate pair, which has no UTF-8 form. Breaking off at such an id, as for a server that
  // is away, would block b2 for good.
  it.each(['', '..', '\udc00x'])(
    'drops a queued report for the unsendable id %j instead of holding the queue',
    async (id) => {
      const r = rig({
        queue: `{${JSON.stringify(id)}:{"ms":1000,"finished":false},"b2":{"ms":2000,"finished":true}}`,
      });
      await r.outbox.flush();
      expect(sent(r)).toEqual(['PUT users/me/progress/b2 {"positionMs":2000,"finished":true}']);
      expect(stored(r)).toBeUndefined();
    },
  );

  it('stops at the first entry the server does not answer and keeps the whole queue', async () => {
    const r = rig({ queue: AB });
    r.answer = () => 'down';
    await r.outbox.flush();
    // Only a1 was tried: the flush breaks off at the first missing answer, which preserves the
    // order and spares a request for every further entry.
    expect(r.calls.map((c) => c.path)).toEqual(['users/me/progress/a1']);
    expect(stored(r)).toBe(AB);
  });

  it.each([
    ['a deleted item', 404],
    ['a refused body', 400],
    ['a signed-out token', 401],
  ])('drops an entry answered with %s (%i) and still sends the next', async (_why, status) => {
    const r = rig({ queue: AB });
    // These statuses are final to unanswered(), so a1 is marked as sent and deleted along with b2.
    // Keeping it would repeat a refused report at every flush.
    r.answer = (call) => (call.path.endsWith('a1') ? apiError(status) : OK);
    await r.outbox.flush();
    expect(r.calls.map((c) => c.path)).toEqual(['users/me/progress/a1', 'users/me/progress/b2']);
    expect(stored(r)).toBeUndefined();
  });

  it.each([408, 429, 500, 502, 503])(
    'keeps reports answered %i by a proxy in front of a restarting server',
    async (status) => {
      const r = rig({ queue: AB });
      r.answer = () => apiError(status);
      await r.outbox.flush();
      expect(r.calls).toHaveLength(1);
      expect(stored(r)).toBe(AB);
      // The flush inside save() stops at a1 again, yet c3 is still tried by itself; it gets the
      // same status and joins the end of the queue.
      await r.outbox.save('c3', 7000, { finished: true });
      expect(JSON.parse(stored(r)!)).toEqual({ ...JSON.parse(AB), c3: { ms: 7000, finished: true } });
    },
  );

  it('says once that the device could not keep a report, until it keeps one again, and sends it when it can', async () => {
    await loadAppLocalizations('en');
    const shown: string[] = [];
    const removeHost = addMessageHost({ show: (text) => shown.push(text), hide: () => undefined });
    try {
      // The language is fixed because the message is compared word for word below.
      const r = rig({ prefs: createFakePreferences({ [localePreferenceKey]: 'en' }) });
      r.answer = () => 'down';
      r.prefs.failWrites = true;
      await r.outbox.save('a1', 10_000);
      await r.outbox.save('a1', 20_000);
      await r.outbox.save('b2', 5_000);
      // save() returns without waiting for the write to succeed or fail, and the message is shown
      // only when the refusal comes in.
      await settle();
      expect(shown).toEqual(['This device could not keep your place to send it later']);
      expect(stored(r)).toBeUndefined();
      r.prefs.failWrites = false;
      // This write succeeds and resets toldNotKept, which is why the refusal at 40000 is told
      // again. b2 is absent from the stored text because its own write was refused.
      await r.outbox.save('a1', 30_000);
      await settle();
      expect(stored(r)).toBe('{"a1":{"ms":30000,"finished":false}}');
      r.prefs.failWrites = true;
      await r.outbox.save('a1', 40_000);
      await settle();
      expect(shown).toHaveLength(2);
      // The report is still tried at once, and the server takes it once it answers.
      r.answer = () => OK;
      // The flush first replays the stored a1 at 30000, as the write of 40000 was refused; the new
      // report follows, so the last request carries 50000.
      await r.outbox.save('a1', 50_000);
      expect(sent(r).at(-1)).toBe('PUT users/me/progress/a1 {"positionMs":50000,"finished":false}');
    } finally {
      removeHost();
    }
  });

  it('keeps the latest report per item offline, in the place the item was first queued', async () => {
    const r = rig();
    r.answer = () => 'down';
    await r.outbox.save('a1', 10_000);
    await r.outbox.saveReading('b2', 'loc-1', false, 40);
    await r.outbox.save('a1', 20_000);
    // The latest report wins, not the furthest: 1999 replaces 20000. Setting a key a Map already
    // holds keeps its place, so a1 stays ahead of b2.
    await r.outbox.save('a1', 1999.9);
    expect(stored(r)).toBe(
      '{"a1":{"ms":1999,"finished":false},"b2":{"locator":"loc-1","percent":40,"finished":false}}',
    );
  });

  it('keeps ids that read as numbers in the order they were queued', async () => {
    const r = rig();
    r.answer = () => 'down';
    await r.outbox.save('zz', 1000);
    await r.outbox.save('20', 2000);
    await r.outbox.save('3', 3000);
    // Nothing is sent, but the flush reads the queue and stores it again, which would lose the
    // order if it passed through a plain object.
    await r.outbox.flush();
    expect(Object.keys(JSON.parse(stored(r)!))).toEqual(['3', '20', 'zz']); // JSON.parse reorders them…
    expect(stored(r)!.indexOf('"zz"')).toBeLessThan(stored(r)!.indexOf('"20"')); // …the store does not
    expect(stored(r)!.indexOf('"20"')).toBeLessThan(stored(r)!.indexOf('"3"'));
  });

  it('runs one retry timer, which sends the queue once the server answers and then stops', async () => {
    const r = rig({ queue: AB });
    r.answer = () => 'down';
    await r.outbox.save('c3', 3000);
    await r.outbox.save('d4', 4000);
    // The first failed save started the timer and the second found it running. A timer for each
    // report would flush the same queue several times per interval.
    expect(r.clock.pending()).toBe(1);
    // the second save tried the queue's first entry, then its own report
    expect(r.calls.slice(-2).map((c) => c.path)).toEqual(['users/me/progress/a1', 'users/me/progress/d4']);
    // This tick meets a server that is still down: the queue stays whole and the interval keeps
    // running for the next try.
    r.clock.advance(progressRetryInterval);
    await settle();
    expect(Object.keys(JSON.parse(stored(r)!))).toEqual(['a1', 'b2', 'c3', 'd4']);
    expect(r.clock.pending()).toBe(1);
    r.answer = () => OK;
    // Emptied so that the list below holds only the run that succeeds.
    r.calls.length = 0;
    r.clock.advance(progressRetryInterval);
    await vi.waitFor(() => expect(stored(r)).toBeUndefined());
    expect(r.calls.map((c) => c.path)).toEqual([
      'users/me/progress/a1',
      'users/me/progress/b2',
      'users/me/progress/c3',
      'users/me/progress/d4',
    ]);
    expect(r.clock.pending()).toBe(0);
  });

  it('sends nothing at start-up: a stored queue waits for the next report or flush', async () => {
    const r = rig({ queue: AB });
    // Only queueing a report starts the retry timer, so a queue left by an earlier run has nothing
    // to wake it, however much time passes.
    r.clock.advance(10 * progressRetryInterval);
    await settle();
    expect(r.calls).toHaveLength(0);
    expect(r.clock.pending()).toBe(0);
    expect(stored(r)).toBe(AB);
  });

  it('switches the time-up state on for "time_limit" and queues nothing', async () => {
    const r = rig();
    r.store.listen(usageProvider, () => undefined);
    // A 403 is a final answer, so the report is not kept; the code in the body is what brings the
    // remaining time to 0.
    r.answer = () => apiError(403, 'time_limit');
    await r.outbox.save('a1', 5000);
    expect(r.store.read(usageProvider)?.remaining).toBe(0);
    expect(stored(r)).toBeUndefined();
  });

  it.each([
    ['text that is not JSON', '{"a1":'],
    ['JSON that is not an object', '[1,2]'],
  ])('reads %s as an empty queue and overwrites it with the next queued report', async (_why, text) => {
    const r = rig({ queue: text });
    r.answer = () => 'down';
    await r.outbox.save('c3', 3000);
    // The damaged text gives the flush before it nothing to send, so c3 is the only request.
    expect(r.calls.map((c) => c.path)).toEqual(['users/me/progress/c3']);
    expect(stored(r)).toBe('{"c3":{"ms":3000,"finished":false}}');
  });

  it('keeps a report whose answer could not be read, as one that got no answer', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const r = rig();
    r.answer = () => ({ status: 200, body: [1] }); // not the user data of a saved position
    await r.outbox.save('a1', 5000);
    expect(warn.mock.calls).toEqual([[expect.stringMatching(unexpectedAnswerLog)]]);
    expect(stored(r)).toBe('{"a1":{"ms":5000,"finished":false}}');
    expect(r.clock.pending()).toBe(1);
  });

  it('keeps a report that another tab queued while this tab was sending the queue', async () => {
    const prefs = createFakePreferences();
    const locks = createFakeLocks();
    const clock = createFakeClock(0);
    const first = rig({ queue: '{"a1":{"ms":5000,"finished":false}}', prefs, locks, clock });
    // With preferences, locks and clock in common, this rig sees the first one's queue as a second
    // tab would.
    const second = rig({ prefs, locks, clock });
    let release!: () => void;
    // Holds the first tab's request open until release(). The lock is taken only to read and to
    // rewrite the queue, not while sending, so the second tab can store its reports meanwhile.
    first.answer = () => new Promise((resolve) => (release = () => resolve(OK)));
    second.answer = () => 'down';
    const flushing = first.outbox.flush();
    // The first tab must have read a1 at 5000 before the second one writes, or there would be no
    // older copy for it to compare.
    await vi.waitFor(() => expect(first.calls).toHaveLength(1));
    await second.outbox.save('c3', 3000);
    await second.outbox.save('a1', 9000); // newer than what the first tab is sending
    release();
    await flushing;
    // The first tab sent a1 at 5000 but finds 9000 on reading again. The texts differ, so a1 is
    // not deleted, and c3, which it never sent, stays as well.
    expect(prefs.raw.get(offlineProgressKey)).toBe(
      '{"a1":{"ms":9000,"finished":false},"c3":{"ms":3000,"finished":false}}',
    );
    expect(locks.taken.every((name) => name === 'norva.offline.progress')).toBe(true);
  });

  it('sends a queue only under the sign-in that made it', async () => {
    const prefs = createFakePreferences();
    const clock = createFakeClock(0);
    const kidRun = rig({ prefs, clock });
    kidRun.answer = () => 'down';
    await kidRun.outbox.save('a1', 5000);
    expect(JSON.parse(prefs.raw.get(offlineProgressOwnerKey)!)).toEqual({ server: SERVER, user: 'u2' });

    const annRun = rig({ prefs, clock, user: ann });
    annRun.answer = () => 'down';
    // take() finds the queue owned by u2, parks it under that owner and gives ann an empty one, so
    // nothing is sent with her token.
    await annRun.outbox.flush();
    expect(annRun.calls).toHaveLength(0);
    await annRun.outbox.save('b2', 2000);
    expect(annRun.calls.map((c) => c.path)).toEqual(['users/me/progress/b2']);
    expect(prefs.raw.get(offlineProgressKey)).toBe('{"b2":{"ms":2000,"finished":false}}');
    expect(prefs.raw.get(offlineProgressParkedKey)).toContain('"a1":{"ms":5000');

    // The new rig writes kid's session into the shared preferences again. Its flush swaps the
    // queues back: ann's b2 is parked and a1 returns to be sent.
    const kidAgain = rig({ prefs, clock });
    await kidAgain.outbox.flush();
    expect(sent(kidAgain)).toEqual(['PUT users/me/progress/a1 {"positionMs":5000,"finished":false}']);
    expect(prefs.raw.get(offlineProgressParkedKey)).toContain('"b2"');
    // Once a1 is sent the active queue is empty and its key goes, while b2 stays parked for ann.
    expect(prefs.raw.has(offlineProgressKey)).toBe(false);
  });
});
