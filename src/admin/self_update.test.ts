/*
 * Drives the update runner, the release notes and the progress line without a server or real time.
 * Each runner test hands a partial client to setUp, which wires it to a fake clock and a view that
 * writes every call into a plain object. A test then awaits an install or a run, moves the clock
 * one poll at a time and compares the record with what the panel would have been told. The number
 * of pending timers shows whether an install is still being followed.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiException, type NorvaApi } from '../api/norva_api';
import { SelfUpdateStatus } from '../api/self_update_model';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { createFakeClock } from '../platform/fake_clock';
import {
  releaseNotes,
  selfUpdatePollInterval,
  selfUpdateProgressText,
  SelfUpdateRunner,
  type SelfUpdateView,
} from './self_update';

/**
 * An offer of 1.5.0 to a server on 1.4.2. The given fields are spread last, so they win over these
 * defaults: passing current '1.5.0' plays a server that has already changed version.
 */
const status = (fields: Record<string, unknown> = {}) =>
  SelfUpdateStatus.fromJson({ current: '1.4.2', latest: '1.5.0', available: true, ...fields });

/**
 * The code 'playing' is what makes the runner ask about force; the message only comes into view
 * when the refusal is shown as an error.
 */
const playing = () => new ApiException('something is being played', { statusCode: 409, code: 'playing' });

/** A runner over a fake client; the view records what the panel would show. */
function setUp(api: Partial<NorvaApi>, answers: { force?: boolean[] } = {}) {
  const clock = createFakeClock();
  const seen = {
    shown: true,
    busy: false,
    error: undefined as string | undefined,
    installingFrom: undefined as string | undefined,
    taken: [] as SelfUpdateStatus[],
    asked: 0,
  };
  // The setters store the last value only, while taken keeps each status in order, so a test can
  // tell a skipped read from one that was shown.
  const view: SelfUpdateView = {
    shown: () => seen.shown,
    take: (s) => seen.taken.push(s),
    setBusy: (b) => (seen.busy = b),
    setError: (e) => (seen.error = e),
    setInstallingFrom: (v) => (seen.installingFrom = v),
    askForce: async () => {
      seen.asked++;
      // Each question uses up one prepared answer, and with none left the answer is no.
      return answers.force?.shift() ?? false;
    },
  };
  // The cast lets a test supply just the methods it expects to be called; calling another one
  // fails with a TypeError.
  const runner = new SelfUpdateRunner(() => api as NorvaApi, clock, view);
  /** Moves on one poll interval and lets the reads answer. */
  const tick = async () => {
    clock.advance(selfUpdatePollInterval);
    // The clock starts the poll, but the poll goes on only after its awaited read settles. These
    // turns of the microtask queue let that happen before the test looks at the record.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { clock, seen, runner, tick };
}

/** A status read that answers each call with the next entry (an error is thrown). */
const reads = (...answers: (SelfUpdateStatus | Error)[]) =>
  vi.fn(async () => {
    // The queue is used up from the front, so the order of the arguments is the order of the
    // polls.
    const next = answers.shift();
    if (next === undefined) throw new Error('no more answers');
    if (next instanceof Error) throw next;
    return next;
  });

describe('SelfUpdateRunner install', () => {
  it('follows an accepted install through a restart until the running version changes', async () => {
    const installSelfUpdate = vi.fn(async () => undefined);
    const selfUpdateStatus = reads(
      status({ state: 'downloading', done: 10, total: 100 }),
      new ApiException('the server did not answer'),
      status({ state: 'installing' }),
      status({ current: '1.5.0', available: false, pending: { from: '1.4.2' } }),
    );
    const { clock, seen, runner, tick } = setUp({ installSelfUpdate, selfUpdateStatus });
    await runner.install(status());
    expect(installSelfUpdate).toHaveBeenCalledWith(false);
    // The followed version is the one running before the install, not the offered one, because the
    // end is recognised by a change away from it.
    expect([seen.busy, seen.installingFrom]).toEqual([true, '1.4.2']);
    // The three polls meet a download, a failed read and an installing state. The failed read is
    // passed over, so two statuses are taken and the panel stays busy.
    for (let i = 0; i < 3; i++) await tick();
    expect(seen.taken.map((s) => s.state)).toEqual(['downloading', 'installing']);
    expect(seen.busy).toBe(true);
    // The fourth poll reads 1.5.0, which differs from the followed 1.4.2, so the runner takes this
    // status, clears its timer and releases the panel.
    await tick();
    expect(seen.taken.at(-1)?.current).toBe('1.5.0');
    expect([seen.busy, seen.installingFrom, seen.error]).toEqual([false, undefined, undefined]);
    expect(clock.pending()).toBe(0);
  });

  it.each([
    ['an error while idle ends it', status({ error: 'the new version did not start' }), 0],
    ['an error while still installing does not', status({ error: 'retrying', state: 'installing' }), 1],
    ['the same version without an error does not', status(), 1],
  ])('%s', async (_name, answer, timersLeft) => {
    // The answer is taken in all three cases; only the end differs. With the version unchanged,
    // following ends just when an error and the idle state come together, so an error during
    // 'installing' leaves the one timer running.
    const { clock, seen, runner, tick } = setUp({
      installSelfUpdate: async () => undefined,
      selfUpdateStatus: reads(answer),
    });
    await runner.install(status());
    await tick();
    expect(seen.taken).toEqual([answer]);
    expect(clock.pending()).toBe(timersLeft);
    // Busy and the timer go together: a panel left busy without a poll would have nothing to
    // release it.
    expect(seen.busy).toBe(timersLeft === 1);
  });

  it('asks once when something is played, and installs with force on yes', async () => {
    // The first request is refused and the second accepted, which matches one ordinary attempt
    // followed by one forced attempt.
    const installSelfUpdate = vi.fn().mockRejectedValueOnce(playing()).mockResolvedValueOnce(undefined);
    const { seen, runner } = setUp({ installSelfUpdate }, { force: [true] });
    await runner.install(status());
    expect(installSelfUpdate.mock.calls).toEqual([[false], [true]]);
    expect([seen.asked, seen.busy, seen.installingFrom]).toEqual([1, true, '1.4.2']);
  });

  it('sends nothing more on no, and shows a second refusal of the forced install without asking again', async () => {
    const installSelfUpdate = vi.fn().mockRejectedValue(playing());
    const no = setUp({ installSelfUpdate }, { force: [false] });
    await no.runner.install(status());
    expect(installSelfUpdate.mock.calls).toEqual([[false]]);
    expect([no.seen.asked, no.seen.busy, no.seen.error]).toEqual([1, false, undefined]);

    // Clears the recorded calls but keeps the rejection, so the second half starts counting at
    // zero against a server that still refuses.
    installSelfUpdate.mockClear();
    // The second yes is there to be left over. If the runner asked again it would be used, and
    // both the count of questions and the list of calls would grow.
    const yes = setUp({ installSelfUpdate }, { force: [true, true] });
    await yes.runner.install(status());
    expect(installSelfUpdate.mock.calls).toEqual([[false], [true]]);
    expect([yes.seen.asked, yes.seen.busy, yes.seen.error]).toEqual([1, false, 'something is being played']);
    expect(yes.clock.pending()).toBe(0);
  });

  it('shows any other refusal with the server words, and nothing at all once the panel is gone', async () => {
    // The status code is 409 as in the playing case, so this shows that the question depends on
    // the error code and not on the HTTP status.
    const refused = new ApiException('no update is available', { statusCode: 409, code: 'no_update' });
    const shown = setUp({ installSelfUpdate: vi.fn().mockRejectedValue(refused) });
    await shown.runner.install(status());
    expect([shown.seen.busy, shown.seen.error, shown.seen.asked]).toEqual([
      false,
      'no update is available',
      0,
    ]);

    const gone = setUp({ installSelfUpdate: vi.fn().mockRejectedValue(playing()) });
    const pending = gone.runner.install(status());
    // The install has run up to its first await by now, so the panel disappears while the request
    // is still open.
    gone.seen.shown = false;
    await pending;
    // Busy remains true because a panel that is gone gets no more calls, not even the one that
    // would release it.
    expect([gone.seen.asked, gone.seen.busy, gone.seen.error]).toEqual([0, true, undefined]);
  });

  it('stops following when the panel goes: later reads are not taken and no timer is left', async () => {
    // The second entry would be taken if another poll got through, so the single taken status
    // proves that the polling stopped.
    const selfUpdateStatus = reads(status({ state: 'installing' }), status({ state: 'installing' }));
    const { clock, seen, runner, tick } = setUp({
      installSelfUpdate: async () => undefined,
      selfUpdateStatus,
    });
    await runner.install(status());
    await tick();
    seen.shown = false;
    runner.stop();
    await tick();
    expect(seen.taken).toHaveLength(1);
    expect(selfUpdateStatus).toHaveBeenCalledTimes(1);
    expect(clock.pending()).toBe(0);
  });

  it('a second install replaces the first one timer', async () => {
    const { clock, runner } = setUp({
      installSelfUpdate: async () => undefined,
      selfUpdateStatus: async () => status({ state: 'installing' }),
    });
    await runner.install(status());
    await runner.install(status());
    // The second install clears the first interval before it sets its own; otherwise two would be
    // pending and each status would be read twice per period.
    expect(clock.pending()).toBe(1);
  });
});

describe('SelfUpdateRunner checks and switches', () => {
  it('shows the answered status, and a refusal as the server words it while the shown status stays', async () => {
    const answered = status({ check: false });
    // The client can be empty because the calls passed to run below never touch it.
    const { seen, runner } = setUp({});
    await runner.run(async () => answered);
    expect([seen.taken, seen.busy, seen.error]).toEqual([[answered], false, undefined]);
    await runner.run(async () => {
      throw new ApiException('the publisher cannot be reached', {
        statusCode: 502,
        code: 'update_check_failed',
      });
    });
    // The failed call adds no status, so the earlier answer is still the last one the panel has.
    expect([seen.taken, seen.busy, seen.error]).toEqual([
      [answered],
      false,
      'the publisher cannot be reached',
    ]);
  });
});

describe('self-update texts', () => {
  it.each([
    ['fr', '{"de":"Deutsch","en":"English"}', 'English'],
    ['de', '{"de":"Deutsch","en":"English"}', 'Deutsch'],
    ['fr', '{"de":"Deutsch"}', ''],
    ['th', '{}', ''],
  ])('notes in %s from %s', (language, notes, shown) => {
    // The notes go in as raw JSON, so the model's parsing is tested with them. French falls back
    // to English, and with German alone nothing is shown instead of a language the reader did not
    // choose.
    expect(releaseNotes(SelfUpdateStatus.fromJson(JSON.parse(`{"notes":${notes}}`)), language)).toBe(shown);
  });

  it.each([
    [{ state: 'downloading', done: 734_003_200, total: 1_610_612_736 }, 'Downloading 700 MB of 1.5 GB'],
    [{ state: 'downloading', done: 5, total: 0 }, 'Installing and restarting the server…'],
    [{ state: 'installing', done: 5, total: 10 }, 'Installing and restarting the server…'],
  ])('progress of %o', async (fields, text) => {
    // Sizes count in steps of 1024: 734,003,200 bytes are 700 MB and 1,610,612,736 are 1.5 GB. A
    // total of 0 gives no fraction and so the restart line, as does any state other than
    // 'downloading'.
    expect(selfUpdateProgressText(await loadAppLocalizations('en'), status(fields))).toBe(text);
  });
});
