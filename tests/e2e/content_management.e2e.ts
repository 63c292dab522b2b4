// Managing content from a film's detail page against the stand-in: the file details, the identify
// screen with its search and confirmation, the poster chooser with an upload from the device, and
// deleting from the server's disk.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';
import { checkScreen, PHONE } from './support/layout';
import { admin, signedIn } from './support/signed_in';

const e2e = setupE2e();

/**
 * Signs in through the stored session preference, walks from the library tile to the film and
 * returns what `openApp` gave, so a case can take `errors` beside `page`. The film has to be
 * listed in lib-films, as its tile is clicked by id. Locale and viewport are passed on only when
 * asked for; otherwise the harness keeps its own.
 */
async function openFilm(itemId: string, more: { locale?: string; phone?: boolean } = {}) {
  const opened = await e2e.openApp({
    preferences: {
      session: signedIn(e2e, admin).preference,
      'home.tab': '1',
      ...(more.locale ? { locale: more.locale } : {}),
    },
    ...(more.phone ? { context: { viewport: PHONE } } : {}),
  });
  const { page } = opened;
  // Covers the clicks and waits made through the page from here on. `expect.poll` does not follow
  // it, so a slow poll has to bring a timeout of its own.
  page.setDefaultTimeout(10_000);
  await page.getByTestId('library-lib-films').click();
  await page.getByTestId(`item-${itemId}`).click();
  // `waitFor` throws when its locator matches more than one element, hence `first()`.
  await page.getByTestId('detailTitle').first().waitFor();
  return opened;
}

describe('content management', () => {
  it('shows the file details, identifies the film by hand and reports what was written', async () => {
    const { page, errors } = await openFilm('m-harbour');
    await page.getByTestId('fileTech').click();
    // The size has to be a whole number with its unit, with more text after it: "MOV · 12 KB · "
    // passes, "MOV · 1.5 MB · " does not.
    await expect
      .poll(() => page.getByTestId('fileTechEntry').first().innerText())
      .toMatch(/^MOV · \d+ (KB|MB) · /);
    await page.getByTestId('identify').click();
    await page.getByTestId('identification').waitFor();
    await page.getByTestId('identifySearch').click();
    // `nth` counts from zero, so this waits until at least two results are listed, and the second
    // is the one picked below.
    await page.locator('[data-testid^="tmdb-"]').nth(1).waitFor();
    await checkScreen(page, 'identify');
    await page.locator('[data-testid^="tmdb-"]').nth(1).click();
    await page.getByTestId('identifyConfirmDialog').waitFor();
    await checkScreen(page, 'identify-confirm');
    await page.getByTestId('identifyConfirm').click();
    // Counting accepts several elements with this text, where waiting on the bare locator would
    // fail on a second match.
    await expect.poll(() => page.getByText(/^Done\./).count()).toBeGreaterThan(0);
    await expect.poll(() => page.getByTestId('identification').innerText()).toContain('Identified by hand');
    // Posters of the film database load without telling it which page asked.
    const policies = await page
      .locator('[data-testid^="tmdb-"] img')
      .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).referrerPolicy));
    expect(policies.length).toBeGreaterThan(0);
    // The set folds equal policies into one: three posters with "no-referrer" leave a single
    // member, while one poster without it adds a second and fails the case.
    expect(new Set(policies)).toEqual(new Set(['no-referrer']));
    expect(errors).toEqual([]);
  });

  it('gives the collection name a row of its own on a phone, where its label reads whole', async () => {
    const { page } = await openFilm('m-harbour', { locale: 'de', phone: true });
    await page.getByTestId('identify').click();
    const label = page.locator('label', { hasText: 'Name der Filmreihe' });
    await label.waitFor();
    // Text that is cut off makes `scrollWidth` larger than `clientWidth`: 210 of text in a label
    // 180 wide gives false.
    expect(await label.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await checkScreen(page, 'identify-de', { sizes: [PHONE] });
  });

  it('refuses a collection number that is not a number under its row, and saves nothing', async () => {
    const { page, errors } = await openFilm('m-harbour');
    await page.getByTestId('identify').click();
    // The value starts with a digit on purpose: a lenient parse such as `parseInt` would read it
    // as 2 and let it through.
    await page.getByTestId('collectionNumber').fill('2a');
    await page.getByTestId('collectionSave').click();
    await page.getByTestId('collectionNumberRefused').waitFor();
    await checkScreen(page, 'identify-number-refused');
    // Looked at only after the refusal is on screen, when the click on save has been dealt with;
    // earlier, an empty log would prove little.
    expect(e2e.requests({ method: 'PATCH' })).toEqual([]);
    expect(errors).toEqual([]);
  });

  it('uploads a poster picked on the device after asking whether to replace the one beside the film', async () => {
    const { page } = await openFilm('m-harbour');
    await page.getByTestId('identify').click();
    await page.getByTestId('choosePoster').click();
    await page.getByTestId('remoteImage-0').waitFor();
    await checkScreen(page, 'image-chooser');
    // The chooser offers pictures; a file that is not one is refused before anything is sent.
    const first = page.waitForEvent('filechooser');
    // The wait for the chooser is already running when the click comes, since an event fired
    // before anyone listens is missed.
    await page.getByTestId('uploadImage').click();
    const offered = await first;
    expect(await offered.element().getAttribute('accept')).toBe('image/*');
    // `accept` only steers the browser's dialog, and `setFiles` goes past it, so the refusal has
    // to come from the app's own look at the file.
    await offered.setFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('a note') });
    await page.getByText('That file is not a picture: choose an image file').waitFor();
    expect(e2e.requests({ method: 'POST', path: 'items/m-harbour/images/primary' })).toEqual([]);
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('uploadImage').click();
    await (
      await chooser
    ).setFiles({ name: 'new poster.png', mimeType: 'image/png', buffer: Buffer.from([1, 2, 3, 4]) });
    await page.getByTestId('replaceFileDialog').waitFor();
    await page.getByTestId('replaceFileBeside').click();
    await page.getByTestId('identifyScreen').waitFor();
    await expect.poll(() => page.getByText(/Written: poster\.jpg/).count()).toBeGreaterThan(0);
    const upload = e2e.requests({ method: 'POST', path: 'items/m-harbour/images/primary' })[0]!;
    expect(upload.body).toContain('filename="new poster.png"');
    // In a multipart body a blank line parts a field's headers from its value and a line break
    // ends the value, so this matches exactly "true" and not a longer word.
    expect(upload.body).toMatch(/name="overwrite"\r\n\r\ntrue\r\n/);
  });

  it('says when what a poster would replace cannot be read, and Retry goes on with the same picture', async () => {
    const { page } = await openFilm('m-harbour');
    // In force before the identify screen opens and until `clearRules`, so every read of the info
    // fails in between, however often the app asks.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'internal',
      message: 'disk asleep',
      match: { method: 'GET', path: 'items/m-harbour/identify/info' },
      times: 'always',
    });
    await page.getByTestId('identify').click();
    await page.getByTestId('choosePoster').click();
    await page.getByTestId('remoteImage-1').click();
    await page.getByTestId('retryImageWrite').waitFor();
    expect(await page.getByRole('alert').innerText()).toMatch(/^Something went wrong on the server\./);
    expect(e2e.requests({ method: 'POST' })).toEqual([]);
    await checkScreen(page, 'image-chooser-info-failed');
    e2e.fixture.control.clearRules();
    await page.getByTestId('retryImageWrite').click();
    // The question comes up without a second tap on a picture, which shows that Retry still holds
    // the one chosen before the failure.
    await page.getByTestId('replaceFileBeside').click();
    await page.getByTestId('identifyScreen').waitFor();
    const [sent] = e2e.requests({ method: 'POST', path: 'items/m-harbour/images/primary' });
    // A picture from the list is sent as a JSON body, unlike the multipart upload of a file from
    // the device.
    expect(JSON.parse(sent!.body)).toMatchObject({ overwrite: true });
  });

  // Two screens' layout checks at two sizes each: on a busy machine that alone takes half a minute.
  it(
    'deletes a film from the disk after the confirmation and leaves its page',
    { timeout: 60_000 },
    async () => {
      const { page } = await openFilm('m-north');
      await page.getByTestId('deleteContent').click();
      await page.getByTestId('deleteContentDialog').waitFor();
      await checkScreen(page, 'delete-dialog');
      // While the server deletes, the page says so and starts nothing on the files that are going.
      e2e.fixture.control.holdNext({ match: { method: 'DELETE', path: 'items/m-north/content' } });
      await page.getByTestId('deleteContentConfirm').click();
      await page.getByTestId('deleteRunning').getByText('Deleting from the disk…').waitFor();
      for (const control of ['playButton', 'playFromStart', 'deleteContent'])
        expect(await page.getByTestId(control).isDisabled(), control).toBe(true);
      await checkScreen(page, 'delete-running');
      e2e.fixture.control.release();
      await page.getByText('Deleted from the disk').waitFor();
      // Another film's tile comes first: it shows that the list is drawn, so a count of zero for
      // m-north means removed and not merely not loaded yet.
      await page.getByTestId('item-m-harbour').waitFor();
      await expect.poll(() => page.getByTestId('item-m-north').count()).toBe(0);
      expect(e2e.requests({ method: 'DELETE' }).map((r) => r.path)).toEqual([
        '/api/v1/items/m-north/content',
      ]);
      // Nothing of the film is read once it is gone, while the lists that showed it are read again.
      const requests = e2e.requests({});
      // With the DELETE at index 14 the slice starts at 15. Were there none, `findIndex` would
      // give -1 and the slice the whole log, but the check above has already found exactly one.
      const after = requests.slice(requests.findIndex((r) => r.method === 'DELETE') + 1);
      expect(after.some((r) => r.method === 'GET' && r.path === '/api/v1/items')).toBe(true);
      expect(after.filter((r) => r.path.includes('m-north')).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    },
  );

  it('leaves the page of a film whose title went while its poster stayed, once the failures are read', async () => {
    const { page, errors } = await openFilm('m-paper');
    await page.getByTestId('deleteContent').click();
    await page.getByTestId('deleteContentConfirm').click();
    await page.getByTestId('deleteFailure').waitFor();
    await checkScreen(page, 'delete-failed');
    // The length of the whole log marks the moment before OK is pressed: with 20 requests so far,
    // `slice(20)` below holds just the later ones. Filtering here would shift that index.
    const read = e2e.requests({}).length;
    await page.getByTestId('deleteFailedOk').click();
    await expect.poll(() => page.getByTestId('itemDetailScreen').count()).toBe(0);
    await page.getByTestId('item-m-harbour').waitFor();
    await expect.poll(() => page.getByTestId('item-m-paper').count()).toBe(0);
    // Once the page knows that the title is gone, nothing more of it is read.
    const after = e2e.requests({}).slice(read);
    expect(after.filter((r) => r.path.includes('m-paper')).map((r) => `${r.method} ${r.path}`)).toEqual([]);
    expect(await page.getByText(/no such item/).count()).toBe(0);
    // The refusal itself, and the page's own requests for a title that is gone.
    expect(errors.filter((e) => !/status of (404|409)/.test(e))).toEqual([]);
  });

  it('prepares the film, finds subtitles for it, and names its copies', async () => {
    // Paper Kites is the stand-in's AVI; here it is a third copy of the film.
    const paper = e2e.fixture.state.library.items.find((i) => i.id === 'm-paper')!;
    // Changed before the app opens, so the page is served the new name from its first read. The
    // same name ends the test id of the duplicate notice dismissed below.
    paper.file = { ...paper.file!, name: 'film.mp4' };
    const { page, errors } = await openFilm('m-paper');
    await page.getByTestId('preparePanel').waitFor();
    await expect.poll(() => page.getByTestId('duplicateNotice').innerText()).toContain('May be a duplicate');
    await page.getByTestId('prepareStart').click();
    await page.getByTestId('prepareProgress').waitFor();
    await expect
      .poll(() => page.getByTestId('prepareState').innerText(), { timeout: 15_000 })
      .toBe('Ready to watch');
    await checkScreen(page, 'detail-prepared');
    await page.getByTestId('findSubtitles').click();
    await page.locator('[data-testid^="subtitleResult-"]').first().waitFor();
    await checkScreen(page, 'subtitle-search');
    await page.locator('[data-testid^="subtitleResult-"]').first().click();
    await page.getByText('Subtitle saved beside the video').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId(`duplicateNoticeDismiss-exact:lib-films|movie|film.mp4`).click();
    await expect.poll(() => page.getByTestId('duplicateNotice').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
