// The one bandwidth test of a client: joined while it runs, reused for ten minutes, and measured anew
// for another client, after ten minutes or when asked fresh.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { bandwidth, bandwidthFreshMs } from './bandwidth';

/**
 * Connections are compared by base URL and token, and the base URL here is fixed, so the counter
 * alone keeps clients apart unless a test passes the same token twice.
 */
let sessions = 0;

/** A client whose tests answer when the test says so, of a session of its own unless one is given. */
function client(token = `session-${++sessions}`) {
  // Holds the unanswered downloads, oldest first. Answering or failing takes the oldest out, and
  // throws when no download is waiting.
  const answers: { resolve: (bps: number) => void; reject: (e: Error) => void }[] = [];
  const c = {
    baseUrl: 'https://media.example/',
    token,
    measureBandwidth: vi.fn(
      () => new Promise<number>((resolve, reject) => answers.push({ resolve, reject })),
    ),
    answer: (bps: number) => answers.shift()!.resolve(bps),
    fail: () => answers.shift()!.reject(new Error('unreachable')),
  };
  return c;
}

let time = 0;
const now = () => time;

beforeEach(() => {
  // The kept measurement and the running test are module state. Without this, the second case for
  // session 's' would be given the 12e6 kept by the first, start no download and throw on
  // answering.
  bandwidth.forget();
  time = 1_000_000;
});

describe('joining the test that runs', () => {
  it('a second ask while the test runs gets its answer, with one download', async () => {
    const c = client();
    const page = bandwidth.measure(c, now);
    const play = bandwidth.measure(c, now);
    c.answer(20e6);
    expect(await Promise.all([page, play])).toEqual([20e6, 20e6]);
    expect(c.measureBandwidth).toHaveBeenCalledTimes(1);
  });

  it('a fresh ask joins a running test too, since it is as fresh as one started now', async () => {
    const c = client();
    const page = bandwidth.measure(c, now);
    // Asking fresh skips only the kept measurement, not the check for a running test, so this
    // returns the same promise as the first ask.
    const stepUp = bandwidth.measure(c, now, { fresh: true });
    c.answer(8e6);
    expect(await stepUp).toBe(8e6);
    await page;
    expect(c.measureBandwidth).toHaveBeenCalledTimes(1);
  });

  it('another client does not join: its connection is measured by its own test', async () => {
    const [a, b] = [client(), client()];
    const first = bandwidth.measure(a, now);
    const second = bandwidth.measure(b, now);
    // The second client's test has replaced the first as the running one, and it answers first.
    // Each caller still holds its own promise, so the results follow the client and not the order
    // of answers.
    b.answer(3e6);
    a.answer(30e6);
    expect([await first, await second]).toEqual([30e6, 3e6]);
    expect(b.measureBandwidth).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while the test runs', false],
    ['once it has answered', true],
  ])(
    'a client made anew for the same session (its user read again) takes its test %s',
    async (_when, answeredFirst) => {
      const [before, after] = [client('s'), client('s')];
      const tap = bandwidth.measure(before, now);
      if (answeredFirst) {
        before.answer(12e6);
        await tap;
      }
      const page = bandwidth.measure(after, now);
      // Answered only after the second ask, so that ask can get 12e6 only by joining. In the other
      // case it comes from the kept measurement.
      if (!answeredFirst) before.answer(12e6);
      expect(await page).toBe(12e6);
      expect(after.measureBandwidth).not.toHaveBeenCalled();
    },
  );

  it('a test that failed is not joined afterwards: the next ask measures again', async () => {
    const c = client();
    const failed = bandwidth.measure(c, now);
    c.fail();
    // A failure resolves to null instead of rejecting. The running test is cleared by a callback
    // chained before the caller awaits, so the next ask finds none to join.
    expect(await failed).toBeNull();
    const again = bandwidth.measure(c, now);
    c.answer(5e6);
    expect(await again).toBe(5e6);
    expect(c.measureBandwidth).toHaveBeenCalledTimes(2);
  });
});

describe('reusing a measurement', () => {
  // Each row gives the time passed, the options, the downloads expected in total and the second
  // result. The age must be strictly below the limit: 599,999 ms is reused, 600,000 ms is not.
  it.each([
    ['just under ten minutes later it is reused', bandwidthFreshMs - 1, {}, 1, 20e6],
    ['ten minutes later it is measured again', bandwidthFreshMs, {}, 2, 4e6],
    ['asked fresh it is measured again at once', 1000, { fresh: true }, 2, 4e6],
  ])('%s', async (_name, later, opts, tests, expected) => {
    const c = client();
    const first = bandwidth.measure(c, now);
    c.answer(20e6);
    await first;
    time += later;
    const second = bandwidth.measure(c, now, opts);
    // A reused measurement starts no second download, and answering one that does not exist would
    // throw.
    if (c.measureBandwidth.mock.calls.length > 1) c.answer(4e6);
    expect(await second).toBe(expected);
    expect(c.measureBandwidth).toHaveBeenCalledTimes(tests);
  });

  it("is never another client's: a new sign-in measures its own", async () => {
    const [before, after] = [client(), client()];
    const first = bandwidth.measure(before, now);
    before.answer(20e6);
    await first;
    const second = bandwidth.measure(after, now);
    after.answer(2e6);
    expect(await second).toBe(2e6);
  });

  it.each([
    ['the old measurement of the same client, however old', true, 6e6],
    ['nothing without one', false, null],
  ])('a failed test gives %s', async (_name, measuredBefore, expected) => {
    const c = client();
    if (measuredBefore) {
      const first = bandwidth.measure(c, now);
      c.answer(6e6);
      await first;
      // Thirty minutes make the 6e6 too old to be returned at once, so the next ask starts a test,
      // and its failure falls back on that old value.
      time += 3 * bandwidthFreshMs;
    }
    const failing = bandwidth.measure(c, now);
    c.fail();
    expect(await failing).toBe(expected);
  });
});
