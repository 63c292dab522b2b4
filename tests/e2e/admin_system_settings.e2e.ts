// The settings cards of the System tab in Chromium against the stand-in server: film information with
// its write-only keys and the media tools (the FFmpeg download runs for real in the stand-in), the
// subtitle service, the converted songs, the PDF character sets and the video conversion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { openAdminScreen, sentBodies } from './support/admin_page';

/**
 * Every test and helper below shares this one harness: tests open pages through it, plant data in
 * `e2e.fixture.state` or failures through `e2e.fixture.control`, act on the page, and then judge
 * both the screen and the logged requests. Nothing in these tests puts changed state back.
 */
const e2e = setupE2e();

/**
 * Plant fixture state before calling this when the page should show it on its first read. Only
 * `tmdbStatus` is awaited, so other cards may still be loading on return. The log is cleared last,
 * so that assertions on requests leave out what was sent up to then.
 */
async function openSystemTab() {
  const opened = await openAdminScreen(e2e);
  await opened.page.getByTestId('adminTab-system').click();
  await opened.page.getByTestId('tmdbStatus').waitFor();
  e2e.fixture.control.clearLog();
  return opened;
}

/**
 * Looked up at each call rather than held in a constant, so it follows the state the fixture has
 * at that moment.
 */
const area = () => serverAdminArea(e2e.fixture.state);
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
/**
 * The bodies of the settings saves in the log. Tests mostly compare the whole list, so one save
 * too many fails them just as a wrong one does.
 */
const settingsPuts = () => bodies('PUT', 'system/settings');
/**
 * `innerText` waits for the bar to appear. It returns all the text of the bar, so callers match
 * with `toContain`.
 */
const messageBar = (page: Page) => page.locator('.MuiSnackbar-root').innerText();
const text = (page: Page, testId: string) => page.getByTestId(testId).innerText();
/** What a menu shows as chosen; an empty menu holds a zero-width space to keep its height. */
const chosen = async (page: Page, menu: string) =>
  (await page.getByTestId(menu).innerText()).replace(/\u200b/g, '').trim();

/** Opens a menu and picks an entry by its label. */
async function choose(page: Page, menu: string, label: string) {
  await page.getByTestId(menu).click();
  // Without `exact`, Playwright matches a name as a case-insensitive substring, and a label
  // contained in another would be ambiguous.
  await page.getByRole('option', { name: label, exact: true }).click();
  // Waiting until the list is gone keeps a closing menu from covering the next click or mixing its
  // options with those of the next menu.
  await page.getByRole('listbox').waitFor({ state: 'detached' });
}

async function menuLabels(page: Page, menu: string) {
  await page.getByTestId(menu).click();
  const labels = await page.getByRole('option').allInnerTexts();
  // Escape closes the menu without choosing, so reading the labels must not cause a save; callers
  // that compare the full list of saves afterwards depend on that.
  await page.keyboard.press('Escape');
  await page.getByRole('listbox').waitFor({ state: 'detached' });
  return labels;
}

/** Nothing of a secret is kept on the device or put in the address. */
async function expectNowhere(page: Page, secret: string) {
  // Runs inside the page, where the two storages live. Spreading each into a plain object gives
  // `JSON.stringify` its stored entries, so keys and values are both searched.
  const stored = await page.evaluate(
    () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
  );
  expect(stored).not.toContain(secret);
  expect(page.url()).not.toContain(secret);
}

describe('System tab', () => {
  it('stacks its cards in their fixed order, ending with the backups', async () => {
    const { page, errors } = await openSystemTab();
    const order = [
      'metadataCard',
      'openSubtitlesCard',
      'audioCacheCard',
      'bookTextCard',
      'serverKeyCard',
      'encoderCard',
      'httpsCard',
      'portCard',
      'backupsSection',
    ];
    // The cards come a frame apart, each once its own data has loaded, the backups last: the order
    // is read when every one of them shows.
    for (const id of order) await page.getByTestId(id).waitFor();
    // All positions are measured in one call, hence in one layout; with a call per card, something
    // loading in between could shift the later ones.
    const tops = await page.evaluate(
      (ids) =>
        ids.map((id) => {
          const element = document.querySelector(`[data-testid="${id}"]`);
          return element ? element.getBoundingClientRect().top : null;
        }),
      order,
    );
    // Checked before the order, because the subtraction below would treat a null as 0 and sort a
    // missing card as if it stood at the top.
    expect(tops.every((t) => t !== null)).toBe(true);
    // The copy matters, since `sort` works in place and would otherwise compare the array with
    // itself. Tops of 120, 480, 900 equal their sorted copy; 120, 900, 480 do not.
    expect([...tops].sort((a, b) => a! - b!)).toEqual(tops);
    expect(errors).toEqual([]);
  });

  it('shows each card whose read fails with its title, the error and Retry, and the card once read', async () => {
    // `openSystemTab` does not fit here: the failure rules have to stand before the tab is opened
    // and its cards send their first reads.
    const { page } = await openAdminScreen(e2e);
    // Four failing reads are enough for the eight cards listed below, because several cards draw
    // on `system/settings`. The rules last until `clearRules`, so a repeated read fails as well.
    for (const path of ['system/settings', 'system/tls', 'system/vault', 'backups'])
      e2e.fixture.control.failNext({
        status: 500,
        code: 'disk_on_fire',
        message: 'the disk is on fire',
        match: { method: 'GET', path },
        times: 'always',
      });
    await page.getByTestId('adminTab-system').click();
    const failed: [card: string, title: string][] = [
      ['openSubtitlesCard', 'OpenSubtitles (finding subtitles)'],
      ['audioCacheCard', 'Converted songs'],
      ['bookTextCard', 'Text in old PDFs'],
      ['serverKeyCard', 'Server Key'],
      ['encoderCard', 'Video conversion'],
      ['httpsCard', 'Secure connection (HTTPS)'],
      ['portCard', 'Network'],
      ['backupsSection', 'Database backups'],
    ];
    // Each card is searched within its own test id, so the same error text or a Retry button in a
    // neighbouring card cannot satisfy the check.
    for (const [id, title] of failed) {
      const card = page.getByTestId(id);
      await card.getByRole('heading', { name: title }).waitFor();
      await card.getByText(/the disk is on fire/).waitFor();
      await card.getByRole('button', { name: 'Retry' }).waitFor();
    }
    await checkScreen(page, 'system-failed-reads');

    // Each Retry reads its own card again: the settings, the certificate, the key and the backups.
    e2e.fixture.control.clearRules();
    // The button is looked up inside the named card, as every failed card has one of the same
    // name. The rules must be cleared first, or the retry would meet the same error.
    const retry = (id: string) => page.getByTestId(id).getByRole('button', { name: 'Retry' }).click();
    await retry('audioCacheCard');
    await page.getByTestId('audioCacheUsed').waitFor();
    // The network card gets no click of its own: the settings read started from the songs card
    // brings it back too.
    await page.getByTestId('portCard').getByTestId('serverPort').waitFor();
    await retry('httpsCard');
    await page.getByTestId('httpsSwitch').waitFor();
    await retry('serverKeyCard');
    // For this card the sign of success is that the read error goes away.
    await page.getByTestId('serverKeyReadError').waitFor({ state: 'detached' });
    await retry('backupsSection');
    await page.getByTestId('backupNow').waitFor();
  });
});

describe('film information', () => {
  it('saves a key once, empties the field, offers a refresh, and removes the key again', async () => {
    const { page, errors } = await openSystemTab();
    expect(await text(page, 'tmdbStatus')).toBe(
      'No key yet: only .nfo files and images in your folders are used.',
    );
    const field = page.getByTestId('tmdbKey');
    expect(await field.getAttribute('type')).toBe('password');
    expect(await field.getAttribute('autocomplete')).toBe('off');
    // An empty field and one of spaces alone both leave Save disabled, so a blank entry cannot be
    // saved as a key. An empty string is what removal sends further down.
    expect(await page.getByTestId('saveTmdbKey').isDisabled()).toBe(true);
    await field.fill('   ');
    expect(await page.getByTestId('saveTmdbKey').isDisabled()).toBe(true);
    // The spaces around the key are there to be trimmed: the body expected below has none.
    await field.fill('  tmdb-secret-4711  ');
    await page.getByTestId('tmdbKey-reveal').click();
    expect(await field.getAttribute('type')).toBe('text');
    await checkScreen(page, 'system-metadata');
    await page.getByTestId('saveTmdbKey').click();
    // The status reveals the last four characters, here 4711 of `tmdb-secret-4711`. Waiting for it
    // also means that the save has gone through, so the log can be read at once.
    await expect.poll(() => text(page, 'tmdbStatus')).toBe('Key saved (••••4711)');
    // The body holds the changed key alone; other settings are not sent along with it.
    expect(settingsPuts()).toEqual([{ tmdbApiKey: 'tmdb-secret-4711' }]);
    expect(await field.inputValue()).toBe('');
    await expect.poll(() => messageBar(page)).toContain('Settings saved');
    await page.getByTestId('refreshNow').waitFor();
    await expectNowhere(page, 'tmdb-secret-4711');

    await page.getByTestId('removeTmdbKey').click();
    await expect.poll(() => text(page, 'tmdbStatus')).toContain('No key yet');
    // Removal is a save of an empty string, not a separate request.
    expect(settingsPuts().at(-1)).toEqual({ tmdbApiKey: '' });
    await expect.poll(() => messageBar(page)).toContain('Settings saved');
    // After a removal there is nothing to refresh.
    await expect.poll(() => page.getByTestId('refreshNow').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('names a key from the config file and offers no removal of it', async () => {
    // Planted before the tab opens, so the first read already reports the source as `config`. That
    // source changes the status sentence and takes the remove button away.
    area().secrets.tmdb = { value: 'from-config-9876', source: 'config' };
    const { page } = await openSystemTab();
    expect(await text(page, 'tmdbStatus')).toBe(
      'Using the key from config.yaml (••••9876). A key saved here replaces it.',
    );
    // `count()` does not wait, so this absence means something only because the status text has
    // been read first.
    expect(await page.getByTestId('removeTmdbKey').count()).toBe(0);
    await page.getByText('Paste a new key to replace it').waitFor();
  });

  it('refreshes every video library once, in order, and never the others', async () => {
    const libraries = e2e.fixture.state.library.libraries as unknown as Record<string, unknown>[];
    // Inserted at index 1, between libraries already there, so the expected order proves that the
    // page follows the server's list rather than adding later ones at the end.
    libraries.splice(1, 0, {
      id: 'lib-films-2',
      name: 'More films',
      kind: 'movies',
      paths: ['/media/more'],
      createdAt: 1,
    });
    const { page } = await openSystemTab();
    await page.getByTestId('tmdbKey').fill('k-1');
    // Enter in the field saves just as the button does.
    await page.getByTestId('tmdbKey').press('Enter');
    await page.getByTestId('refreshNow').click();
    // Three is the number of film and series libraries once the extra one is in; the exact ids are
    // compared after the count is reached.
    await expect
      .poll(() => e2e.requests({ method: 'POST', path: 'libraries/*/refresh-metadata' }).length)
      .toBe(3);
    const refreshed = e2e.requests({ method: 'POST', path: 'libraries/*/refresh-metadata' });
    // The path starts with a slash, so the first part of the split is empty; the library id is the
    // part at index 4, directly after `libraries`.
    expect(refreshed.map((r) => r.path.split('/')[4])).toEqual(['lib-films', 'lib-films-2', 'lib-series']);
    expect(refreshed.every((r) => r.query === '')).toBe(true);
  });

  it('stops the refresh at the first failure and says so once', async () => {
    const { page } = await openSystemTab();
    // The rule hits `lib-films`, which the previous test shows to be refreshed first, so any
    // further request would mean that the run went on after a failure.
    e2e.fixture.control.failNext({
      status: 507,
      code: 'disk_full',
      message: 'disk full',
      match: { path: 'libraries/lib-films/refresh-metadata' },
    });
    await page.getByTestId('tmdbKey').fill('k-2');
    await page.getByTestId('saveTmdbKey').click();
    await page.getByTestId('refreshNow').click();
    await expect.poll(() => messageBar(page)).toContain('Something went wrong: disk full');
    // Read after the error has appeared: one request means that the remaining libraries were not
    // asked.
    expect(e2e.requests({ method: 'POST', path: 'libraries/*/refresh-metadata' })).toHaveLength(1);
  });

  it('sends a language only when it changes, and shows none for one it does not list', async () => {
    const { page } = await openSystemTab();
    await choose(page, 'metadataLanguage', 'English');
    // The next choice's save is sent after whatever the first one sent: it alone arrives.
    await choose(page, 'metadataLanguage', 'ไทย');
    await expect.poll(() => settingsPuts()).toEqual([{ metadataLanguage: 'th-TH' }]);
    // The first page has already read its settings, so the unlisted language is seen by opening a
    // second one.
    area().settings.metadataLanguage = 'de-DE';
    const { page: again } = await openSystemTab();
    expect(await chosen(again, 'metadataLanguage')).toBe('');
  });

  it('keeps a failed key in its field and never shows it in the error', async () => {
    const { page } = await openSystemTab();
    // The server's own message repeats the key on purpose: showing that message unaltered would
    // put the secret on screen.
    e2e.fixture.control.failNext({
      status: 400,
      code: 'invalid_key',
      message: 'the key gem-secret-1234 was refused',
      match: { method: 'PUT', path: 'system/settings' },
    });
    await page.getByTestId('geminiKey').fill('gem-secret-1234');
    await page.getByTestId('saveGeminiKey').click();
    await expect.poll(() => messageBar(page)).toContain('was refused');
    // The poll above has already seen the rest of this error, so the missing key is judged on the
    // right message and not on an empty or earlier one.
    expect(await messageBar(page)).not.toContain('gem-secret-1234');
    // After a refusal the typed key stays, so it can be corrected or sent again without being
    // pasted anew.
    expect(await page.getByTestId('geminiKey').inputValue()).toBe('gem-secret-1234');
  });

  it('saves the Gemini key and model; an empty model is sent as empty', async () => {
    const { page } = await openSystemTab();
    expect(await text(page, 'geminiStatus')).toBe('No Gemini key set');
    expect(await page.getByTestId('geminiModel').inputValue()).toBe('gemini-flash-latest');
    await checkScreen(page, 'system-gemini', { inView: page.getByTestId('geminiSettings') });
    await page.getByTestId('geminiKey').fill(' gem-abcd ');
    await page.getByTestId('saveGeminiKey').click();
    await expect.poll(() => text(page, 'geminiStatus')).toBe('Gemini key saved (••••abcd)');
    // Waiting for the message makes sure the save is finished before the next line checks that no
    // refresh is offered; unlike the TMDB key, this one leads to none.
    await expect.poll(() => messageBar(page)).toContain('Settings saved');
    expect(await page.getByTestId('refreshNow').count()).toBe(0);
    // The same model submitted sends nothing; an emptied one is sent.
    await page.getByTestId('geminiModel').press('Enter');
    // Spaces alone count as an emptied model and are sent as an empty string, whereas a blank key
    // cannot be saved at all.
    await page.getByTestId('geminiModel').fill('  ');
    await page.getByTestId('geminiModel').press('Enter');
    await expect.poll(() => settingsPuts()).toEqual([{ geminiApiKey: 'gem-abcd' }, { geminiModel: '' }]);
    await expectNowhere(page, 'gem-abcd');
  });
});

describe('media tools', () => {
  it('downloads ffmpeg with its progress, polled every second, until the tools are installed', async () => {
    area().settings.ffprobeAvailable = true;
    area().settings.ffprobeLocation = '/usr/bin/ffprobe';
    // Six seconds of work leave room for the four or more one-second polls counted below; with
    // much less, the download could be over before they happen.
    area().workMs = 6_000;
    const { page, errors } = await openSystemTab();
    expect(await text(page, 'tool-ffprobe')).toBe('ffprobe: Installed');
    expect(await text(page, 'tool-ffmpeg')).toBe('ffmpeg: Not found');
    await page.getByText('ffprobe found at: /usr/bin/ffprobe').waitFor();
    await page.getByText('From: https://ffmpeg.example/static-build.', { exact: false }).waitFor();
    await checkScreen(page, 'system-media-tools', { inView: page.getByTestId('mediaTools') });
    await page.getByTestId('ffmpegDownload').click();
    await page.getByTestId('ffmpegProgress').waitFor();
    // A pattern rather than a fixed text, as the downloaded amount grows between two reads.
    await expect.poll(() => text(page, 'ffmpegProgress')).toMatch(/^Downloading… \d+ MB of 38 MB$/);
    // The longer timeout has to outlast the work time of six seconds set above.
    await page.getByText('Checking and installing…').waitFor({ timeout: 10_000 });
    // Once installed, the settings are read again: both chips say so and the offer is gone.
    await expect.poll(() => text(page, 'tool-ffmpeg'), { timeout: 10_000 }).toBe('ffmpeg: Installed');
    expect(await page.getByTestId('ffmpegDownload').count()).toBe(0);
    const started = e2e.requests({ method: 'POST', path: 'system/ffmpeg/download' })[0]!.time;
    // Reads from before the download was started are dropped, since the gap from one of those to
    // the first real poll says nothing about the interval.
    const polls = e2e.requests({ method: 'GET', path: 'system/ffmpeg' }).filter((p) => p.time > started);
    expect(polls.length).toBeGreaterThanOrEqual(4);
    // `polls.slice(1, 4)` holds the second to fourth polls, and index `i` points at the one before
    // each, so three gaps are measured. The bound of 700 ms allows for timers that drift around
    // one second and still catches polling that runs too fast.
    polls.slice(1, 4).forEach((p, i) => expect(p.time - polls[i]!.time).toBeGreaterThan(700));
    expect(errors).toEqual([]);
  });

  it('shows a large download in MB and GB', async () => {
    // The sizes count in steps of 1024: 734,003,200 bytes are exactly 700 MB and 1,073,741,824 are
    // 1.0 GB. 700 of 1024 is 68.4 percent, shown as 68. The download is already running when the
    // page opens, so progress must appear without a click.
    Object.assign(area().ffmpeg, {
      state: 'downloading',
      downloadedBytes: 734_003_200,
      totalBytes: 1_073_741_824,
    });
    const { page } = await openSystemTab();
    await expect.poll(() => text(page, 'ffmpegProgress')).toBe('Downloading… 700 MB of 1.0 GB');
    expect(await page.getByRole('progressbar', { name: /Downloading/ }).getAttribute('aria-valuenow')).toBe(
      '68',
    );
  });

  it.each([
    [
      'path_configured',
      'ffmpeg_path in config.yaml points to a file, so it has to be installed there by hand.',
    ],
    ['no_source', 'This server has no address to download ffmpeg from.'],
  ])('explains why the server cannot download (%s)', async (reason, hint) => {
    // Each row pairs a reason from the server with the sentence it must lead to; in both cases the
    // download button is absent.
    Object.assign(area().ffmpeg, { canDownload: false, reason });
    const { page } = await openSystemTab();
    await expect.poll(() => text(page, 'ffmpegHint')).toContain(hint);
    expect(await page.getByTestId('ffmpegDownload').count()).toBe(0);
  });

  it('offers a retry of a failed installation even when the server cannot download now', async () => {
    // A failed state outweighs `canDownload: false`: the same button that is hidden in the rows
    // above is shown here, labelled Retry.
    Object.assign(area().ffmpeg, {
      canDownload: false,
      reason: 'no_source',
      state: 'failed',
      error: 'checksum mismatch',
    });
    const { page } = await openSystemTab();
    await expect.poll(() => text(page, 'ffmpegError')).toBe('Could not install ffmpeg: checksum mismatch');
    expect(await text(page, 'ffmpegDownload')).toBe('Retry');
  });
});

describe('subtitle service, converted songs and PDF text', () => {
  it('sends the key and password only when given and the user name always', async () => {
    // The status shows the last four characters of `os-old-key`, which are `-key`.
    area().secrets.openSubtitles = { value: 'os-old-key', source: 'settings' };
    const { page } = await openSystemTab();
    const card = page.getByTestId('openSubtitlesCard');
    await card.getByText('Key set (••••-key)').waitFor();
    expect(await page.getByTestId('openSubtitlesPassword').getAttribute('type')).toBe('password');
    await page.getByTestId('openSubtitlesUser').fill('  ada  ');
    await page.getByTestId('saveOpenSubtitles').click();
    // The untouched key and password are left out of the body rather than sent empty, because an
    // empty key would remove the stored one.
    await expect.poll(() => settingsPuts()).toEqual([{ openSubtitlesUsername: 'ada' }]);
    await expect.poll(() => messageBar(page)).toContain('Settings saved');

    await page.getByTestId('openSubtitlesKey').fill(' os-new-key ');
    // The password is sent with its spaces, as they may belong to it, while the key and the user
    // name are trimmed.
    await page.getByTestId('openSubtitlesPassword').fill(' pass word ');
    await page.getByTestId('saveOpenSubtitles').click();
    // The number of saves is awaited first, so that the entry at index 1 exists when its body is
    // compared.
    await expect.poll(() => settingsPuts().length).toBe(2);
    expect(settingsPuts()[1]).toEqual({
      openSubtitlesKey: 'os-new-key',
      openSubtitlesUsername: 'ada',
      openSubtitlesPassword: ' pass word ',
    });
    // Both secret fields are emptied after the save, which also keeps the next save from sending
    // them again.
    await expect.poll(() => page.getByTestId('openSubtitlesPassword').inputValue()).toBe('');
    expect(await page.getByTestId('openSubtitlesKey').inputValue()).toBe('');
    await card.getByText('Password set; leave empty to keep it').waitFor();
    await expectNowhere(page, ' pass word ');
    // The message bar floats for its few seconds over whatever lies under it; the picture is of the card.
    await page.locator('.MuiSnackbar-root').waitFor({ state: 'detached' });
    await checkScreen(page, 'system-open-subtitles', { inView: card });

    // Remove key discards a typed key; an emptied user name clears the stored one.
    await page.getByTestId('openSubtitlesKey').fill('typed-but-dropped');
    await page.getByTestId('openSubtitlesUser').fill('');
    await page.getByTestId('removeOpenSubtitlesKey').click();
    await expect.poll(() => settingsPuts().length).toBe(3);
    // The typed key is replaced by the empty string that removes the stored one. The password is
    // absent, so removing the key does not touch it.
    expect(settingsPuts()[2]).toEqual({ openSubtitlesKey: '', openSubtitlesUsername: '' });
    await expect.poll(() => page.getByTestId('removeOpenSubtitlesKey').count()).toBe(0);
  });

  it('shows the song cache use against its limit, changes the limit and empties it', async () => {
    // 3,113,851,290 bytes are 2.9 GB, and a limit of 3000 MB is 2.93 GB, shown as 2.9 too. No menu
    // entry stands for 3000, so the menu shows nothing as chosen although a limit is in force.
    Object.assign(area().settings, { audioCacheLimitMb: 3000, audioCacheBytes: 3_113_851_290 });
    const { page } = await openSystemTab();
    await page.getByTestId('audioCacheCard').scrollIntoViewIfNeeded();
    expect(await text(page, 'audioCacheUsed')).toBe('2.9 GB used of 2.9 GB');
    expect(await chosen(page, 'audioCacheLimit')).toBe('');
    expect(await menuLabels(page, 'audioCacheLimit')).toEqual([
      '512 MB',
      '1.0 GB',
      '2.0 GB',
      '5.0 GB',
      '10.0 GB',
      '20.0 GB',
    ]);
    await choose(page, 'audioCacheLimit', '5.0 GB');
    await expect.poll(() => text(page, 'audioCacheUsed')).toBe('2.9 GB used of 5.0 GB');
    // 5.0 GB goes out as 5 × 1024 = 5120 MB. Being the sole save, it also shows that opening the
    // menu to read its labels sent nothing.
    expect(settingsPuts()).toEqual([{ audioCacheLimitMb: 5120 }]);
    await page.getByTestId('clearAudioCache').click();
    await expect.poll(() => text(page, 'audioCacheUsed')).toBe('0 MB used of 5.0 GB');
    expect(e2e.requests({ method: 'POST', path: 'system/audio-cache/clear' })).toHaveLength(1);
    // With nothing left in the cache, the button is disabled.
    expect(await page.getByTestId('clearAudioCache').isDisabled()).toBe(true);
    await checkScreen(page, 'system-audio-cache', { inView: page.getByTestId('audioCacheCard') });
  });

  it('offers the fourteen character sets, none selected for an unknown one', async () => {
    // This value is missing from the list below, so the menu must come up empty instead of passing
    // off another character set as the current one.
    area().settings.bookTextEncoding = 'windows-1252';
    const { page } = await openSystemTab();
    await page.getByTestId('bookTextCard').scrollIntoViewIfNeeded();
    expect(await chosen(page, 'bookTextEncoding')).toBe('');
    expect(await menuLabels(page, 'bookTextEncoding')).toEqual([
      'As they are',
      'Thai (Windows-874)',
      'Central European (Windows-1250)',
      'Cyrillic (Windows-1251)',
      'Greek (Windows-1253)',
      'Turkish (Windows-1254)',
      'Hebrew (Windows-1255)',
      'Arabic (Windows-1256)',
      'Baltic (Windows-1257)',
      'Vietnamese (Windows-1258)',
      'Japanese (Shift_JIS)',
      'Chinese, simplified (GBK)',
      'Chinese, traditional (Big5)',
      'Korean (EUC-KR)',
    ]);
    await choose(page, 'bookTextEncoding', 'As they are');
    // The entry for leaving text alone is sent as the word `none`, not as an empty string as with
    // the encoder's CPU entry.
    await expect.poll(() => settingsPuts()).toEqual([{ bookTextEncoding: 'none' }]);
    await expect.poll(async () => await chosen(page, 'bookTextEncoding')).toBe('As they are');
    // The one already chosen sends nothing: the next choice's save is the only one after it.
    await choose(page, 'bookTextEncoding', 'As they are');
    await choose(page, 'bookTextEncoding', 'Thai (Windows-874)');
    await expect
      .poll(() => settingsPuts())
      .toEqual([{ bookTextEncoding: 'none' }, { bookTextEncoding: 'windows-874' }]);
  });
});

describe('video conversion', () => {
  it('labels the encoders, retries a failed one, and shows the test of each kind of picture', async () => {
    // The keys are split at the bars and empty parts dropped: `hevc|main10||yuv420p10le` becomes
    // three parts, while the `0` in the vp9 key is a real part and stays. The four entries cover
    // the four statuses, and `h264_vaapi` stands for an encoder without a label, shown by its raw
    // name.
    Object.assign(area().settings, {
      encoders: ['h264_nvenc', 'h264_qsv', 'h264_vaapi'],
      encoder: 'h264_qsv',
      encoderFailed: true,
      gpuDecode: true,
      gpuTypes: [
        { key: 'h264|high|yuv420p', status: 'passed', filesHave: 4 },
        { key: 'hevc|main10||yuv420p10le', status: 'need_files', filesHave: 1 },
        { key: 'av1|main|yuv420p', status: 'failed', detail: 'cuvid: no decoder' },
        { key: 'vp9|0|yuv420p', status: 'queued' },
      ],
    });
    const { page } = await openSystemTab();
    await page.getByTestId('encoderCard').scrollIntoViewIfNeeded();
    expect(await text(page, 'encoderFailed')).toBe(
      'Intel Quick Sync did not work on this server, so the CPU converts. Choose it again to retry.',
    );
    // The CPU entry is not among the planted encoders; the page puts it first itself.
    expect(await menuLabels(page, 'encoder')).toEqual([
      'CPU (works everywhere)',
      'NVIDIA (NVENC)',
      'Intel Quick Sync',
      'h264_vaapi',
    ]);
    expect(await text(page, 'gpuType-h264|high|yuv420p')).toBe('h264 · high · yuv420p — passed');
    // One file is present where three are needed, so the entry shows a count in place of a result.
    expect(await text(page, 'gpuType-hevc|main10||yuv420p10le')).toBe(
      'hevc · main10 · yuv420p10le — 1 of 3 files',
    );
    expect(await text(page, 'gpuType-av1|main|yuv420p')).toBe(
      'av1 · main · yuv420p — failed: cuvid: no decoder',
    );
    expect(await text(page, 'gpuType-vp9|0|yuv420p')).toBe('vp9 · 0 · yuv420p — waiting to be tested');
    await checkScreen(page, 'system-encoder', { inView: page.getByTestId('gpuTypes') });

    await choose(page, 'encoder', 'Intel Quick Sync');
    // Choosing the current encoder is normally no change, but after a failure it is sent, since
    // that is how a retry is asked for.
    await expect.poll(() => settingsPuts()).toEqual([{ encoder: 'h264_qsv' }]);
    await page.getByTestId('encoderFailed').waitFor({ state: 'detached' });
    // Without the failure, the current encoder chosen again sends nothing.
    await choose(page, 'encoder', 'Intel Quick Sync');
    await choose(page, 'encoder', 'CPU (works everywhere)');
    // The CPU is sent as an empty encoder name. Two entries in the list also prove that the
    // repeated choice in between sent nothing.
    await expect.poll(() => settingsPuts()).toEqual([{ encoder: 'h264_qsv' }, { encoder: '' }]);

    await page.getByTestId('gpuRetest').click();
    await expect.poll(() => settingsPuts().at(-1)).toEqual({ gpuDecodeRetest: true });
    // A retest sets the type that had passed back to waiting, so the old result no longer shows.
    await expect
      .poll(() => text(page, 'gpuType-h264|high|yuv420p'))
      .toBe('h264 · high · yuv420p — waiting to be tested');
    await page.getByTestId('gpuDecode').click();
    await expect.poll(() => settingsPuts().at(-1)).toEqual({ gpuDecode: false });
    // Switching off decoding on the card takes the whole list of tested types away.
    await page.getByTestId('gpuTypes').waitFor({ state: 'detached' });
  });

  it('shows only the processor, and a switch that cannot be turned on, without a capable card', async () => {
    // The stored setting says on while the server reports that it is not available. The switch
    // must follow what is possible: unchecked, disabled, with the reason beside it and no list of
    // types.
    Object.assign(area().settings, { encoders: [], gpuDecode: true, gpuDecodeAvailable: false });
    const { page } = await openSystemTab();
    await page.getByTestId('encoderCard').scrollIntoViewIfNeeded();
    expect(await menuLabels(page, 'encoder')).toEqual(['CPU (works everywhere)']);
    expect(await page.getByTestId('gpuDecode').isChecked()).toBe(false);
    expect(await page.getByTestId('gpuDecode').isDisabled()).toBe(true);
    await page.getByText('Needs the NVIDIA (NVENC) encoder above and an ffmpeg with CUDA.').waitFor();
    expect(await page.getByTestId('gpuTypes').count()).toBe(0);
  });
});
