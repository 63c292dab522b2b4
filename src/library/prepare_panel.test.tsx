// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { contentRevisionProvider } from '../server/library_providers';
import { createFakeClock } from '../platform/fake_clock';
import { formatTimeLeft, PREPARE_POLL_MS, PreparePanel, runningLine, timeLeft } from './prepare_panel';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';

/**
 * Checks the preparation card at two levels: the functions that turn a task message and a progress
 * value into text are fed plain tables, and the card itself is mounted signed in against a local
 * fixture server. The localizations and the server are loaded once and shared by the cases, and
 * the server's control is reset before each one. The mounted cases read what the user would see
 * and also which requests the server received, so they cover the polling as well as the display.
 */
let l10n: AppLocalizations;
let server: FixtureServer;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

describe('the running line and the time left', () => {
  // The third row has a step name without a case of its own, which takes the previews wording. The
  // fourth has spaces around the slash, so the pattern does not match and the message comes back
  // unchanged.
  it.each([
    ['loudness 3/10', 'Measuring the sound · video 3 of 10'],
    ['previews 1/2', 'Making seek previews · video 1 of 2'],
    ['whatever 1/2', 'Making seek previews · video 1 of 2'],
    ['loudness 3 / 10', 'loudness 3 / 10'],
    ['Reading the folder', 'Reading the folder'],
  ])('%s', (message, line) => expect(runningLine(l10n, message)).toBe(line));

  // The first two rows sit just under the limits of 0.03 progress and 8000 ms. A quarter done
  // after 1,800,000 ms leaves three times that, 5,400,000 ms.
  it.each([
    ['too little progress', 20_000, 0.02, undefined],
    ['too early', 7_999, 0.5, undefined],
    ['no progress', 20_000, undefined, undefined],
    ['half way after 10 s', 10_000, 0.5, 10_000],
    ['a quarter after 30 min', 1_800_000, 0.25, 5_400_000],
    ['done', 60_000, 1, 0],
  ])('%s', (_why, elapsed, progress, left) => expect(timeLeft(elapsed, progress)).toBe(left));

  // 3,570,000 ms is 59.5 minutes, which rounds up to 60 and so must read as a full hour, not as 60
  // min.
  it.each([
    [10_000, 'under a minute'],
    [60_000, '1 min'],
    [3_570_000, '1 h 0 min'],
    [5_400_000, '1 h 30 min'],
  ])('%d ms reads %s', (ms, text) => expect(formatTimeLeft(l10n, ms)).toBe(text));
});

describe('PreparePanel', () => {
  it('starts the preparation, follows it every two seconds, and refreshes the content when it ends', async () => {
    // The server's preparation and the panel's reads both move only when the test moves time on.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered right after the switch, so the real Date returns even when an expectation below
    // fails.
    onTestFinished(() => void vi.useRealTimers());
    const clock = createFakeClock(Date.now());
    // Both clocks move by the same amount: the faked Date and the clock the panel takes from its
    // provider. act lets React finish the updates a fired timer causes.
    const pass = (ms: number) =>
      act(() => {
        vi.advanceTimersByTime(ms);
        clock.advance(ms);
      });
    const reads = () => apiRequests(server, { method: 'GET', path: '/api/v1/items/m-harbour/prepare' });
    const mount = await mountSignedIn(server, <PreparePanel itemId="m-harbour" />, { clock });
    const panel = await screen.findByTestId('preparePanel');
    expect(within(panel).getByTestId('prepareState').textContent).toBe('0 of 1 ready');
    // Taken before the start, so the end of the task can be seen as exactly one step up.
    const revision = mount.store.read(contentRevisionProvider);
    fireEvent.click(within(panel).getByTestId('prepareStart'));
    await screen.findByTestId('prepareProgress');
    expect((screen.getByTestId('prepareStart') as HTMLButtonElement).disabled).toBe(true);
    // Each status shown arms the next read, two seconds on.
    await waitFor(() => expect(clock.pending()).toBe(1));
    // Counted only once a timer is armed, so the reads made while mounting and starting do not
    // matter below.
    const running = reads().length;
    // One millisecond short of the interval must leave the timer waiting; the next one fires it.
    pass(PREPARE_POLL_MS - 1);
    expect(clock.pending()).toBe(1);
    pass(1);
    await waitFor(() => expect(reads()).toHaveLength(running + 1));
    // The next timer has to be armed before time moves again, or the advance would have nothing to
    // fire.
    await waitFor(() => expect(clock.pending()).toBe(1));
    // The stand-in takes three seconds for the one video.
    pass(PREPARE_POLL_MS);
    await waitFor(() => expect(screen.getByTestId('prepareState').textContent).toBe('Ready to watch'));
    expect(screen.queryByTestId('prepareStart')).toBeNull();
    await waitFor(() => expect(mount.store.read(contentRevisionProvider)).toBe(revision + 1));
    // Nothing is read once the task has ended.
    expect(clock.pending()).toBe(0);
    // Ten seconds more bring no read: the total stays at the two made after two and four seconds.
    pass(5 * PREPARE_POLL_MS);
    expect(reads()).toHaveLength(running + 2);
  });

  // A status that counts no videos renders nothing, so the card is absent although its status was
  // asked for once.
  it('takes no room for an item without videos', async () => {
    await mountSignedIn(server, <PreparePanel itemId="al-soundings" />);
    await waitFor(() =>
      expect(apiRequests(server, { path: '/api/v1/items/al-soundings/prepare' })).toHaveLength(1),
    );
    expect(screen.queryByTestId('preparePanel')).toBeNull();
  });
});
