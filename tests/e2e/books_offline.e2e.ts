// A downloaded e-book read from the device with the stand-in down: the service worker serves the
// stored reader and relays its calls to the app, and the highlight made offline reaches the server
// once it is back and the reader closes.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { readerArea } from '../../fixture-server/routes/reader';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { downloadsProbeScript } from './support/downloads_probe';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

type Probe = typeof import('./support/downloads_probe_entry');
declare global {
  interface Window {
    NorvaDownloads: Probe;
  }
}

async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

async function downloadBook(page: Page): Promise<unknown> {
  await page.addScriptTag({ content: await downloadsProbeScript() });
  return page.evaluate(async () => {
    const { openDownloads, Item } = window.NorvaDownloads;
    const downloads = await openDownloads();
    await downloads.add([
      Item.fromJson({ id: 'bk-tides', libraryId: 'lib-books', kind: 'book', title: 'The Tide Tables' }),
    ]);
    for (let i = 0; i < 400 && (downloads.running || downloads.state.get('bk-tides')?.status !== 'done'); i++)
      await new Promise((resolve) => setTimeout(resolve, 50));
    return downloads.state.get('bk-tides')?.toJson();
  });
}

/** The app, signed in, with the book downloaded and the app started again. */
async function openWithDownloadedBook() {
  const opened = await e2e.openApp({ preferences: { session: signedIn(e2e, viewer).preference } });
  await controlled(opened.page);
  expect(await downloadBook(opened.page)).toMatchObject({ status: 'done' });
  // The app's own downloads read the list when it starts.
  await opened.page.reload();
  await controlled(opened.page);
  return opened;
}

describe('a downloaded e-book', () => {
  it('is read from the device with the server down, and its highlight reaches the server afterwards', async () => {
    const { page, errors } = await openWithDownloadedBook();
    await page.getByTestId('recent-bk-tides').click();
    await page.getByTestId('readBook').waitFor();

    await e2e.fixture.control.down({ refuse: true });
    await page.getByTestId('readBook').click();
    const frame = page.getByTestId('readerFrame');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    expect(`${src.origin}${src.pathname}${src.search}`).toBe(
      `${new URL(e2e.appUrl).origin}/__reader/reader/?id=bk-tides`,
    );
    expect(src.hash).toMatch(/^#token=[0-9a-f]{48}$/);
    const inside = page.frameLocator('[data-testid="readerFrame"]');
    await inside.locator('body[data-ready="true"]').waitFor();
    expect(await inside.locator('#title').textContent()).toBe('The Tide Tables');
    expect(await inside.locator('#status').textContent()).toMatch(/^[1-9]\d* bytes of the book$/);

    // The routes as the reader page meets them.
    const answers = await page.frames()[1]!.evaluate(async (token) => {
      const api = '/__reader/api/v1/';
      const look = async (path: string, init: RequestInit = {}) => {
        const r = await fetch(path, init);
        return {
          status: r.status,
          range: r.headers.get('Content-Range'),
          csp: r.headers.has('Content-Security-Policy'),
          body: await r.text(),
        };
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
      csp: true,
      body: '{"error":{"code":"unauthorized","message":"not signed in"}}',
    });
    expect(answers.lower).toBe(401);
    expect(answers.range).toMatchObject({ status: 206, range: expect.stringMatching(/^bytes 0-99\/\d+$/) });
    expect(answers.bad).toMatchObject({ status: 416, range: expect.stringMatching(/^bytes \*\/\d+$/) });
    expect(answers.empty).toMatchObject({
      status: 400,
      body: expect.stringContaining('locator is required'),
    });
    // The app's own window is not the reader frame.
    expect(await page.evaluate(async () => (await fetch('/__reader/reader/')).status)).toBe(404);

    await inside.locator('#highlight').click();
    await inside.locator('body[data-annotations="1"]').waitFor();
    await checkScreen(page, 'reader-offline');
    expect(readerArea(e2e.fixture.state).annotations).toEqual([]);

    await e2e.fixture.control.up();
    await inside.locator('#close').click();
    await page.getByTestId('readBook').waitFor();
    await expect.poll(() => readerArea(e2e.fixture.state).annotations.length, { timeout: 10_000 }).toBe(1);
    expect(readerArea(e2e.fixture.state).annotations[0]).toMatchObject({
      itemId: 'bk-tides',
      locator: 'page-1',
      color: 'yellow',
    });
    expect(errors.filter((e) => !/Failed to load resource|ERR_CONNECTION_REFUSED/.test(e))).toEqual([]);
  });
});

describe('a downloaded e-book opened from the downloads', () => {
  it('reads on a plain page, which the mini player does not keep clear of', async () => {
    const { page, errors } = await openWithDownloadedBook();
    await page.getByTestId('openDownloads').click();
    await page.getByTestId('download-bk-tides').click();
    await page.getByTestId('readerFrame').waitFor();
    const current = page.locator('[data-route-kind="page"]:not([inert])');
    expect(await current.getAttribute('data-route')).toBe('');
    expect(await current.getByTestId('readerFrame').count()).toBe(1);
    expect(errors).toEqual([]);
  });
});
