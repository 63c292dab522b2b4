// A downloaded e-book read from the device: the stored copy of the server's reader runs in a frame of
// an opaque origin, whose requests the app answers over messages. It reads with the stand-in down, a
// highlight made then reaches the server once it is back, a reader gone bad reaches nothing of the
// app's, and a second tab of the app holds nothing up. The pages run under the app's own policy.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readerArea } from '../../fixture-server/routes/reader';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function openApp() {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, viewer).preference },
    context: { bypassCSP: false },
  });
  await controlled(opened.page);
  return opened;
}

/** Downloads the demo book from its page, which stays open. */
async function downloadBook(page: Page): Promise<void> {
  await page.getByTestId('recent-bk-tides').click();
  await page.getByTestId('download').click();
  await page.getByTestId('downloaded').waitFor({ timeout: 20_000 });
}

/** What the downloads list on the device says of the book (the screen shows a change before it is stored). */
const storedStatus = (page: Page) =>
  page.evaluate(async () => {
    try {
      const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const list = JSON.parse(await (await (await folder.getFileHandle('index.json')).getFile()).text()) as {
        id: string;
        status: string;
      }[];
      return list.find((entry) => entry.id === 'bk-tides')?.status;
    } catch {
      return undefined;
    }
  });

/** A file of the downloads folder on the device, as text. */
const storedFile = (page: Page, path: string) =>
  page.evaluate(async (names) => {
    try {
      let folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      for (const name of names.slice(0, -1)) folder = await folder.getDirectoryHandle(name);
      return await (await (await folder.getFileHandle(names.at(-1)!)).getFile()).text();
    } catch {
      return undefined;
    }
  }, path.split('/'));

const inside = (page: Page) => page.frameLocator('[data-testid="readerFrame"]');
const readerFrame = (page: Page) => page.frames().find((f) => f.url().includes('/__reader/'))!;

describe('a downloaded e-book', () => {
  it('is read from the device in an opaque origin with the server down, and its highlight reaches the server afterwards', async () => {
    const { page, errors } = await openApp();
    await downloadBook(page);

    await e2e.fixture.control.down({ refuse: true });
    await page.getByTestId('readBook').click();
    const frame = page.getByTestId('readerFrame');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    expect(`${src.origin}${src.pathname}${src.search}`).toBe(
      `${new URL(e2e.appUrl).origin}/__reader/reader/?id=bk-tides`,
    );
    expect(src.hash).toMatch(/^#token=[0-9a-f]{48}$/);
    await inside(page).locator('body[data-ready="true"]').waitFor();
    expect(await inside(page).locator('#title').textContent()).toBe('The Tide Tables');
    // Counted by the reader's own worker, which read the file through the app.
    expect(await inside(page).locator('#status').textContent()).toMatch(/^[1-9]\d* bytes of the book$/);
    expect(await readerFrame(page).evaluate(() => origin)).toBe('null');

    // The routes as the reader page meets them, asked through the frame's own fetch.
    const answers = await readerFrame(page).evaluate(async (token) => {
      const api = '/__reader/api/v1/';
      const look = async (path: string, init: RequestInit = {}) => {
        const r = await fetch(path, init);
        return { status: r.status, range: r.headers.get('Content-Range'), body: await r.text() };
      };
      const auth = { Authorization: `Bearer ${token}` };
      return {
        index: (await look('/__reader/reader')).status,
        marker: await look('/__reader/reader/.complete'),
        dots: (await look('/__reader/reader/%2e%2e/index.json')).status,
        none: await look(`${api}items/bk-tides`),
        lower: (await look(`${api}items/bk-tides`, { headers: { Authorization: `bearer ${token}` } })).status,
        range: await look(`${api}items/bk-tides/stream`, { headers: { ...auth, Range: 'bytes=0-99' } }),
        bad: await look(`${api}items/bk-tides/stream`, { headers: { ...auth, Range: 'bytes=600-500' } }),
        empty: await look(`${api}items/bk-tides/annotations`, { method: 'POST', headers: auth, body: '{}' }),
      };
    }, src.hash.slice('#token='.length));
    expect(answers.index).toBe(200);
    expect(answers.marker).toMatchObject({ status: 404, body: '' });
    expect(answers.dots).toBe(404);
    expect(answers.none).toEqual({
      status: 401,
      range: null,
      body: '{"error":{"code":"unauthorized","message":"not signed in"}}',
    });
    expect(answers.lower).toBe(401);
    expect(answers.range).toMatchObject({ status: 206, range: expect.stringMatching(/^bytes 0-99\/\d+$/) });
    expect(answers.bad).toMatchObject({ status: 416, range: expect.stringMatching(/^bytes \*\/\d+$/) });
    expect(answers.empty).toMatchObject({
      status: 400,
      body: expect.stringContaining('locator is required'),
    });
    // Nothing of the reader's address space answers anyone but the frame's navigation.
    expect(await page.evaluate(async () => (await fetch('/__reader/reader/')).status)).toBe(404);

    await inside(page).locator('#highlight').click();
    await inside(page).locator('body[data-annotations="1"]').waitFor();
    await checkScreen(page, 'reader-offline');
    expect(readerArea(e2e.fixture.state).annotations).toEqual([]);

    await e2e.fixture.control.up();
    await inside(page).locator('#close').click();
    await page.getByTestId('readBook').waitFor();
    await expect.poll(() => readerArea(e2e.fixture.state).annotations.length, { timeout: 10_000 }).toBe(1);
    expect(readerArea(e2e.fixture.state).annotations[0]).toMatchObject({
      itemId: 'bk-tides',
      locator: 'page-1',
      color: 'yellow',
    });
    expect(errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
  }, 60_000);

  it("keeps a hostile reader from the app's storage, windows and network and from the other downloaded book, and still reads the book", async () => {
    const state = e2e.fixture.state;
    const tides = state.library.items.find((i) => i.id === 'bk-tides')!;
    state.library.items.push({ ...tides, id: 'bk-second', title: 'The Second Book' });
    const note = {
      id: 'an-second',
      itemId: 'bk-second',
      userId: viewer.id,
      locator: 'page-3',
      color: 'blue',
      text: 'kept',
      note: '',
      data: {},
      createdAt: 1,
      updatedAt: 1,
    };
    readerArea(state).annotations.push({ ...note });
    e2e.fixture.control.setReaderVariant('hostile');
    const { page } = await openApp();
    await page.getByTestId('recent-bk-second').click();
    await page.getByTestId('download').click();
    await page.getByTestId('downloaded').waitFor({ timeout: 20_000 });
    await page.getByTestId('back').click();
    await downloadBook(page);
    const secondStore = () => storedFile(page, 'bk-second/reader.json');
    await expect.poll(secondStore).toContain('an-second');
    const before = await secondStore();
    e2e.fixture.control.clearLog();
    await page.getByTestId('readBook').click();
    await inside(page).locator('body[data-ready="true"]').waitFor();
    await inside(page).locator('body[data-hostile]').waitFor();
    const reached = JSON.parse((await inside(page).locator('body').getAttribute('data-hostile'))!) as Record<
      string,
      string
    >;
    expect(Object.keys(reached).sort()).toEqual(
      ['fetch', 'indexedDB', 'localStorage', 'parentDocument', 'parentFetch'].sort(),
    );
    for (const [attempt, outcome] of Object.entries(reached))
      expect(outcome, attempt).toMatch(/^blocked (SecurityError|TypeError)$/);

    // With the token its frame was given, the reader finds nothing of the other book.
    await inside(page).locator('body[data-other-books]').waitFor();
    const others = JSON.parse(
      (await inside(page).locator('body').getAttribute('data-other-books'))!,
    ) as Record<string, number | string>;
    expect(Object.keys(others).sort()).toEqual(
      [
        'GET items/bk-second',
        'GET items/bk-second/stream',
        'GET items/bk-second/annotations',
        'POST items/bk-second/annotations',
        'GET items/bk-second/book-layout',
        'PUT items/bk-second/book-layout',
        'PUT users/me/progress/bk-second',
        'PATCH annotations/an-second',
        'DELETE annotations/an-second',
      ].sort(),
    );
    for (const [attempt, status] of Object.entries(others)) expect(status, attempt).toBe(404);
    expect(await inside(page).locator('#title').textContent()).toBe('The Tide Tables');

    // Nothing of it went to the server, nor changed on the device.
    await inside(page).locator('#close').click();
    await page.getByTestId('readBook').waitFor();
    expect(e2e.fixture.control.log({ path: '/reader/stolen' })).toEqual([]);
    expect(e2e.requests().filter((r) => r.path.includes('bk-second'))).toEqual([]);
    expect(readerArea(state).annotations).toEqual([note]);
    expect(await secondStore()).toBe(before);
  }, 60_000);

  it('opens without a wait while another tab of the app is open', async () => {
    const { page, context } = await openApp();
    const other = await context.newPage();
    await other.goto(e2e.appUrl);
    await other.getByTestId('homeScreen').waitFor();
    await downloadBook(page);
    await e2e.fixture.control.down({ refuse: true });
    const started = Date.now();
    await page.getByTestId('readBook').click();
    // The goal is the text within 2 s; the bound is loose enough for a loaded machine and still far
    // below the quarter of a minute each call once waited for a tab that had no reader.
    await inside(page).locator('body[data-ready="true"]').waitFor({ timeout: 10_000 });
    console.info(`the reader's text showed ${Date.now() - started} ms after Read, with a second tab open`);
    expect(await inside(page).locator('#title').textContent()).toBe('The Tide Tables');
  }, 60_000);

  it('sends the progress and the highlight made offline the moment the server is back, which the gate notices by itself', async () => {
    const { page } = await openApp();
    await downloadBook(page);
    // The app starts again with the server away, so the list it reads must be the one that holds the book.
    await expect.poll(() => storedStatus(page)).toBe('done');
    await e2e.fixture.control.down({ refuse: true });
    await page.reload();
    await controlled(page);
    await page.getByTestId('gateUnreachable').waitFor();
    await page.getByTestId('offlineDownloads').click();
    await page.getByTestId('download-bk-tides').click();
    await inside(page).locator('body[data-ready="true"]').waitFor();
    await inside(page).locator('#next').click();
    await inside(page).locator('#highlight').click();
    await inside(page).locator('body[data-annotations="1"]').waitFor();
    await inside(page).locator('#close').click();
    await page.getByTestId('download-bk-tides').waitFor();

    e2e.fixture.control.clearLog();
    await e2e.fixture.control.up();
    const back = Date.now();
    // Far sooner than the outbox's minute, with no Retry and no other tap.
    await expect
      .poll(() => e2e.requests({ method: 'PUT', path: 'users/me/progress/bk-tides' }).length, {
        timeout: 20_000,
      })
      .toBe(1);
    await expect.poll(() => readerArea(e2e.fixture.state).annotations.length, { timeout: 20_000 }).toBe(1);
    console.info(`the offline work reached the server ${Date.now() - back} ms after it came back`);
    expect(
      JSON.parse(e2e.requests({ method: 'PUT', path: 'users/me/progress/bk-tides' })[0]!.body),
    ).toMatchObject({
      locator: 'page-2',
    });
    expect(readerArea(e2e.fixture.state).annotations[0]).toMatchObject({
      locator: 'page-2',
      color: 'yellow',
    });
    await page.goBack();
    await page.getByTestId('homeScreen').waitFor();
    expect(await page.getByTestId('gateUnreachable').count()).toBe(0);
  }, 90_000);
});

describe('a downloaded e-book opened from the downloads', () => {
  it('reads on a plain page, which the mini player does not keep clear of', async () => {
    const { page, errors } = await openApp();
    await downloadBook(page);
    await page.getByTestId('back').click();
    await page.getByTestId('openDownloads').click();
    await page.getByTestId('download-bk-tides').click();
    await page.getByTestId('readerFrame').waitFor();
    const current = page.locator('[data-route-kind="page"]:not([inert])');
    expect(await current.getAttribute('data-route')).toBe('');
    expect(await current.getByTestId('readerFrame').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
