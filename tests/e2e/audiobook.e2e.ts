// The audiobook page, its full player and its mini bar in Chromium against the stand-in, whose book
// comes in three files of 12 s with four chapters of 9 s across them; and a downloaded book played
// with the stand-in stopped, whose progress reaches the stand-in once it is back.
import { describe, expect, it, vi } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

// The layout checks walk both sizes of several screens.
vi.setConfig({ testTimeout: 180_000 });

/** Playback starts and moves in real time: a value may take a few seconds to come. */
const poll = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 10_000 });

/** Opens the app on the search tab and the audiobook's page from the search. */
async function audiobookPage() {
  const { preference } = signedIn(e2e, viewer);
  const opened = await e2e.openApp({ preferences: { session: preference, 'home.tab': '4' } });
  const { page } = opened;
  page.setDefaultTimeout(15_000);
  await page.getByTestId('homeScreen').waitFor();
  await page.getByTestId('searchField').fill('Lanterns');
  await page.getByTestId('result-ab-lanterns').click();
  await page.getByTestId('listen').waitFor();
  return opened;
}

/** The seconds the player's clock under the seek bar shows. */
async function shownSeconds(page: Page): Promise<number> {
  const [m, s] = (await page.getByTestId('bookPosition').innerText()).split(':').map(Number);
  return m! * 60 + s!;
}

/** The parts of the book the stand-in was asked for, by source id. */
function partsAsked(): string[] {
  return e2e
    .requests({ method: 'GET', path: 'items/ab-lanterns/audio' })
    .map((r) => new URLSearchParams(r.query).get('sourceId') ?? '');
}

function progressSent(): { positionMs: number; finished: boolean }[] {
  return e2e
    .requests({ method: 'PUT', path: 'users/me/progress/ab-lanterns' })
    .map((r) => JSON.parse(r.body) as { positionMs: number; finished: boolean });
}

describe('the audiobook', () => {
  it('shows its page, plays across its parts by chapter, speed and sleep, and keeps a mini bar', async () => {
    const { page, errors } = await audiobookPage();
    expect(await page.getByTestId('audiobookMeta').innerText()).toBe('2015 · 0:36 · 4 chapters');
    expect(await page.getByTestId('audiobookNarrators').innerText()).toBe('Narrated by Ivo Brandt');
    expect(await page.getByTestId('listen').innerText()).toBe('Resume from 0:12');
    expect(await page.getByTestId('chapter-3').innerText()).toMatch(/Morning Tide\s+0:09/);
    await page.getByTestId('listenProgress').getByText('0:24 left').waitFor();
    await checkScreen(page, 'audiobook');

    await page.getByTestId('listen').click();
    await page.getByTestId('bookNowPlaying').waitFor();
    // Resumed at 0:12, the start of the second part, inside the second chapter.
    expect(await page.getByTestId('currentChapter').innerText()).toBe('Harbour Lights');
    await poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(13);
    expect(partsAsked()).toContain('ab-lanterns-src-2');

    await page.getByTestId('nextChapter').click();
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('The Lamp Keeper');
    await page.getByTestId('back15').click();
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('The Night Ferry');
    // From about 0:03 thirty seconds on is in the last part's last chapter.
    await page.getByTestId('forward30').click();
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('Morning Tide');
    expect(partsAsked()).toContain('ab-lanterns-src-3');
    // Far into a chapter it restarts; right at its start it goes one back.
    await page.getByTestId('previousChapter').click();
    await poll(() => shownSeconds(page)).toBeLessThan(29);
    expect(await page.getByTestId('currentChapter').innerText()).toBe('Morning Tide');
    await page.getByTestId('previousChapter').click();
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('The Lamp Keeper');

    await page.getByTestId('speed').click();
    await page.getByTestId('speedSheet').waitFor();
    expect(await page.getByTestId('speed-1.0').getAttribute('aria-checked')).toBe('true');
    await page.getByTestId('speed-1.1').click();
    await poll(() => page.getByTestId('speed').innerText()).toBe('1.1×');
    expect(await page.evaluate(() => localStorage.getItem('book_speed'))).toBe('1.1');

    // A closed sheet stays in the page for its exit animation: the next one opens only once it left.
    const sheetGone = () => page.getByTestId('sleepSheet').waitFor({ state: 'detached' });
    await page.getByTestId('sleepTimer').click();
    await page.getByTestId('sleep-30').click();
    await poll(() => page.getByTestId('sleepTimer').innerText()).toBe('Stops in 30 min');
    await sheetGone();
    await page.getByTestId('sleepTimer').click();
    await page.getByTestId('sleep-off').click();
    await poll(() => page.getByTestId('sleepTimer').innerText()).toBe('Sleep timer');
    await sheetGone();
    await page.getByTestId('sleepTimer').click();
    await page.getByTestId('sleep-chapter').click();
    await poll(() => page.getByTestId('sleepTimer').innerText()).toBe('End of chapter');
    // The sleep pauses at the end of "The Lamp Keeper" (0:27) and forgets itself.
    await expect
      .poll(() => page.getByTestId('bookPlayPause').getAttribute('aria-label'), { timeout: 15_000 })
      .toBe('Play');
    expect(await page.getByTestId('sleepTimer').innerText()).toBe('Sleep timer');
    expect(await shownSeconds(page)).toBe(27);
    // Stopping sends where the user is.
    await poll(() => progressSent().at(-1)?.positionMs ?? 0).toBeGreaterThanOrEqual(27_000);
    await checkScreen(page, 'book-now-playing');

    await page.getByTestId('speed').click();
    await page.getByTestId('speedSheet').waitFor();
    expect(await page.getByTestId('speed-1.1').getAttribute('aria-checked')).toBe('true');
    await checkScreen(page, 'book-speed-sheet');
    await page.keyboard.press('Escape');
    await page.getByTestId('speedSheet').waitFor({ state: 'detached' });
    expect(await page.getByTestId('speed').innerText()).toBe('1.1×');

    await page.getByTestId('showChapters').click();
    await page.getByTestId('chapterSheet').waitFor();
    await checkScreen(page, 'book-chapter-sheet');
    await page.getByTestId('sheetChapter-0').click();
    await page.getByTestId('chapterSheet').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('The Night Ferry');
    // The first part was fetched before and may come from the browser's cache, and the engine fetches
    // ahead, so the requests do not tell the part; the 30 s step below, sent as 0:30, does.
    expect(await page.getByTestId('bookPosition').innerText()).toBe('0:00');

    // No mini bar over the full player; back on the book's page it shows, and the page knows the book.
    expect(await page.getByTestId('bookMiniPlayer').count()).toBe(0);
    await page.getByTestId('closeBookPlayer').click();
    await page.getByTestId('bookMiniPlayer').waitFor();
    expect(await page.getByTestId('listen').innerText()).toBe('Now playing');
    expect(await page.getByTestId('listenFromStart').count()).toBe(0);
    expect(await page.getByTestId('bookMiniSubtitle').innerText()).toBe('The Night Ferry');
    await checkScreen(page, 'audiobook-with-mini-bar');

    await page.getByTestId('bookMiniPlayer').click();
    await page.getByTestId('bookNowPlaying').waitFor();
    await page.getByTestId('closeBookPlayer').click();
    await page.getByTestId('bookMiniForward').click();
    await poll(() => page.getByTestId('bookMiniSubtitle').innerText()).toBe('Morning Tide');
    const sent = progressSent().length;
    await page.getByTestId('bookMiniClose').click();
    await page.getByTestId('bookMiniPlayer').waitFor({ state: 'detached' });
    await poll(() => progressSent().length).toBeGreaterThan(sent);
    await poll(() => progressSent().at(-1)?.positionMs).toBe(30_000);
    expect(await page.getByTestId('listen').innerText()).not.toBe('Now playing');

    // A step into the end pauses there and does not finish the book; playing it out does.
    await page.getByTestId('listen').click();
    await page.getByTestId('bookNowPlaying').waitFor();
    await page.getByTestId('showChapters').click();
    await page.getByTestId('sheetChapter-3').click();
    await page.getByTestId('chapterSheet').waitFor({ state: 'detached' });
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('Morning Tide');
    await page.getByTestId('forward30').click();
    await poll(() => page.getByTestId('bookPlayPause').getAttribute('aria-label')).toBe('Play');
    expect(await shownSeconds(page)).toBe(36);
    await page.getByTestId('previousChapter').click();
    await poll(() => shownSeconds(page)).toBe(27);
    expect(progressSent().filter((p) => p.finished)).toEqual([]);
    await page.getByTestId('bookPlayPause').click();
    await poll(() => page.getByTestId('bookPlayPause').getAttribute('aria-label')).toBe('Pause');
    await expect
      .poll(() => progressSent().filter((p) => p.finished), { timeout: 20_000 })
      .toEqual([{ positionMs: 36_000, finished: true }]);
    await poll(() => page.getByTestId('bookPlayPause').getAttribute('aria-label')).toBe('Play');
    expect(errors, errors.join('\n')).toEqual([]);
  });

  it('says when a part cannot be loaded while the server is away, and plays on once it answers again', async () => {
    const { page, errors } = await audiobookPage();
    await page.getByTestId('listen').click();
    await page.getByTestId('bookNowPlaying').waitFor();
    // Resumed in the second part; the first is neither playing nor fetched ahead.
    await poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(13);
    await e2e.fixture.control.down({ refuse: true });
    await page.getByTestId('back15').click();
    await poll(() => page.getByTestId('bookStalled').innerText()).toBe(
      'Could not load the next part of the audiobook',
    );
    // It waits to play on: the button gives the wait up.
    expect(await page.getByTestId('bookPlayPause').getAttribute('aria-label')).toBe('Pause');
    await checkScreen(page, 'book-now-playing-waiting-for-server');
    await page.getByTestId('closeBookPlayer').click();
    const subtitle = page.getByTestId('bookMiniSubtitle');
    expect(await subtitle.innerText()).toBe('Could not load the next part of the audiobook');
    await checkScreen(page, 'audiobook-waiting-for-server');

    await e2e.fixture.control.up();
    await expect
      .poll(() => page.evaluate(() => navigator.mediaSession.playbackState), { timeout: 20_000 })
      .toBe('playing');
    await poll(() => subtitle.innerText()).toBe('The Night Ferry');
    // The browser logs the refused loads; nothing else went wrong.
    expect(errors.filter((e) => !e.includes('ERR_CONNECTION_REFUSED'))).toEqual([]);
  });

  it('plays from the device with the stand-in stopped, and its progress reaches the stand-in later', async () => {
    const { page } = await audiobookPage();
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await page.getByTestId('download').click();
    await page.getByTestId('downloaded').waitFor({ timeout: 30_000 });
    // All three parts came down.
    expect(
      e2e
        .requests({ method: 'GET', path: 'items/ab-lanterns/stream' })
        .map((r) => new URLSearchParams(r.query).get('sourceId')),
    ).toEqual(['ab-lanterns-src', 'ab-lanterns-src-2', 'ab-lanterns-src-3']);
    await page.getByTestId('back').click();
    await page.getByTestId('openDownloads').click();
    await page.getByTestId('download-ab-lanterns').waitFor();

    await e2e.fixture.control.down({ refuse: true });
    const before = partsAsked().length;
    await page.getByTestId('download-ab-lanterns').click();
    await page.getByTestId('bookNowPlaying').waitFor();
    await poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(14);
    await page.getByTestId('nextChapter').click();
    await poll(() => page.getByTestId('currentChapter').innerText()).toBe('The Lamp Keeper');
    await poll(() => shownSeconds(page)).toBeGreaterThanOrEqual(19);
    await page.getByTestId('bookPlayPause').click();
    await poll(() => page.getByTestId('bookPlayPause').getAttribute('aria-label')).toBe('Play');
    const heard = (await shownSeconds(page)) * 1000;
    expect(partsAsked()).toHaveLength(before);
    expect(progressSent()).toEqual([]);

    await e2e.fixture.control.up();
    await page.getByTestId('closeBookPlayer').click();
    await page.getByTestId('back').click();
    // Opening the downloads screen sends what was kept while the stand-in was away.
    await page.getByTestId('openDownloads').click();
    await poll(() => progressSent().at(-1)?.positionMs ?? 0).toBeGreaterThanOrEqual(heard);
  });
});
