// The app as an installed web app: Chromium finds nothing missing for installing it, its shell starts
// with the network cut, and a downloaded film plays from the device after a reload with the server
// down.
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { CHROMIUM_FLAGS, chromiumPath } from './support/browser';
import { MEDIA_DIR } from '../../fixture-server/reply';
import { DIST_DIR, startAppServer } from './support/app_server';
import { setupE2e } from './support/harness';
import { downloadsProbeScript } from './support/downloads_probe';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

type Probe = typeof import('./support/downloads_probe_entry');
declare global {
  interface Window {
    NorvaDownloads: Probe;
  }
}

const FIVE_MB = 5 * 1024 * 1024;

/** The demo film grown to 5 MB by a trailing "free" box, which players skip. */
async function fiveMegabyteFilm(): Promise<string> {
  const film = await readFile(path.join(MEDIA_DIR, 'film.mp4'));
  const pad = Buffer.alloc(FIVE_MB - film.byteLength);
  pad.writeUInt32BE(pad.byteLength, 0);
  pad.write('free', 4, 'latin1');
  const file = path.join(await mkdtemp(path.join(os.tmpdir(), 'film-5mb-')), 'film.mp4');
  await writeFile(file, Buffer.concat([film, pad]));
  return file;
}

/** Waits until the service worker controls the page. */
async function controlled(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Changes the built app in `root` as a new version would: its page, and the worker that keeps it. */
async function deployNewVersion(root: string): Promise<void> {
  const index = path.join(root, 'index.html');
  await writeFile(
    index,
    (await readFile(index, 'utf8')).replace('<head>', '<head><meta name="norva-build" content="2">'),
  );
  const worker = path.join(root, 'service_worker.js');
  const code = await readFile(worker, 'utf8');
  const revision = /\{"revision":"([0-9a-f]+)","url":"index\.html"\}/.exec(code)![1]!;
  await writeFile(worker, code.replace(revision, revision.split('').reverse().join('')));
}

/** Asks the waiting version to take over, as a starting page does; resolves with its answer. */
function askToTakeOver(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    const waiting = (await navigator.serviceWorker.getRegistration())!.waiting!;
    const channel = new MessageChannel();
    const answer = new Promise<boolean>((resolve) => (channel.port1.onmessage = (e) => resolve(e.data)));
    waiting.postMessage({ type: 'SKIP_WAITING' }, [channel.port2]);
    return answer;
  });
}

const newBuildRuns = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="norva-build"]') !== null);

/** The paths of the app's files that the service worker keeps, in any of its caches. */
function keptFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const paths: string[] = [];
    for (const name of await caches.keys())
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    return paths;
  });
}

/** The languages whose texts the service worker keeps. */
async function keptTexts(page: Page): Promise<string[]> {
  return (await keptFiles(page)).flatMap((file) => /\/app_localizations_([a-z]+)-/.exec(file)?.[1] ?? []);
}

describe('the installed app', () => {
  it('leaves Chromium nothing to complain about for installing it', async () => {
    // A context of its own profile: Chromium installs nothing from an incognito one.
    const profile = await mkdtemp(path.join(os.tmpdir(), 'norva-profile-'));
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: CHROMIUM_FLAGS,
    });
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(e2e.appUrl);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(manifest.errors).toEqual([]);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });

  it('starts its shell with the server down and the network cut', async () => {
    const { page, context } = await e2e.openApp();
    await controlled(page);
    await e2e.fixture.control.down({ refuse: true });
    await context.setOffline(true);
    await page.reload();
    await page.getByTestId('gateUnreachable').waitFor();
    await page.goto(new URL('/some/deep/route', e2e.appUrl).href);
    await page.getByTestId('gateUnreachable').waitFor();
  });

  /**
   * Runs `test` over a copy of the built app of its own, whose files the test changes as an update would,
   * in a browser context of its own.
   */
  async function withOwnCopy(test: (root: string, url: string, context: BrowserContext) => Promise<void>) {
    const root = await mkdtemp(path.join(os.tmpdir(), 'norva-update-'));
    await cp(DIST_DIR, root, { recursive: true });
    const site = await startAppServer(root);
    const context = await e2e.browser.newContext();
    try {
      await test(root, site.url, context);
    } finally {
      await context.close();
      await site.close();
      await rm(root, { recursive: true, force: true });
    }
  }

  /**
   * How long a new version may take to be found and installed, or to take over (the app then starts
   * twice): on a loaded machine, many seconds.
   */
  const UPDATE_WAIT_MS = 60_000;
  /** Installing the app, changing it and starting it up to three times: minutes there. */
  const UPDATE_TEST = { timeout: 180_000 };

  /** Waits until `page` runs the version that `deployNewVersion` made. */
  const newBuildShown = (page: Page) =>
    page.waitForFunction(() => document.querySelector('meta[name="norva-build"]') !== null, null, {
      timeout: UPDATE_WAIT_MS,
    });

  it(
    'takes a new version of the app over at the next start, without keeping the old shell',
    UPDATE_TEST,
    () =>
      withOwnCopy(async (root, url, context) => {
        const first = await context.newPage();
        await first.goto(url);
        await controlled(first);
        await first.close();

        await deployNewVersion(root);

        const next = await context.newPage();
        await next.goto(url);
        await newBuildShown(next);
        await controlled(next);
      }),
  );

  it(
    'waits with a new version while another tab runs the old one, and takes over once it is alone',
    UPDATE_TEST,
    () =>
      withOwnCopy(async (root, url, context) => {
        const older = await context.newPage();
        await older.goto(url);
        await older.getByTestId('serverAddress').fill('typed in the first tab');
        await controlled(older);
        await deployNewVersion(root);

        // The second tab starts while the first is open: the new version is found, and waits.
        const second = await context.newPage();
        await second.goto(url);
        const waiting = () =>
          second.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting);
        await expect.poll(waiting, { timeout: UPDATE_WAIT_MS }).toBe(true);
        expect(await askToTakeOver(second)).toBe(false);
        expect(await older.getByTestId('serverAddress').inputValue()).toBe('typed in the first tab');
        expect(await newBuildRuns(second)).toBe(false);

        // Alone, the next start takes the new version.
        await older.close();
        await second.reload();
        await newBuildShown(second);
      }),
  );

  it.each([
    ['chosen on the first start', { locale: 'ja' }, false],
    ['chosen once the worker keeps the app', {}, true],
  ])(
    "keeps the device's language at once, another language %s, and starts offline in it",
    async (_when, preferences, chooseLater) => {
      const { page, context } = await e2e.openApp({ preferences, context: { locale: 'en-US' } });
      await page.getByTestId('loginScreen').waitFor();
      await controlled(page);
      await expect.poll(() => keptTexts(page)).toContain('en');
      if (chooseLater) {
        expect(await keptTexts(page)).not.toContain('ja');
        await page.getByTestId('languageButton').click();
        await page.getByTestId('language-ja').click();
        await page.getByTestId('language-ja').waitFor({ state: 'detached' });
      }
      await expect.poll(() => keptTexts(page)).toContain('ja');
      // Only what was used: neither the other languages nor the stream library.
      expect((await keptTexts(page)).sort()).toEqual(['en', 'ja']);
      expect((await keptFiles(page)).filter((file) => /^\/assets\/hls-/.test(file))).toEqual([]);

      await e2e.fixture.control.down({ refuse: true });
      await context.setOffline(true);
      await page.reload();
      await page.getByTestId('gateUnreachable').waitFor();
      expect(await page.evaluate(() => document.documentElement.lang)).toBe('ja');
    },
  );

  it('passes the server API by untouched, never from a cache', async () => {
    const { page } = await e2e.openApp();
    await controlled(page);
    const answer = await page.evaluate(async (server) => {
      const first = await fetch(`${server}/api/v1/system/info`);
      const cached: string[] = [];
      for (const name of await caches.keys())
        for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
      return { status: first.status, cached };
    }, e2e.fixture.url);
    expect(answer.status).toBe(200);
    expect(answer.cached.length).toBeGreaterThan(0);
    expect(answer.cached.filter((u) => u.startsWith(e2e.fixture.url))).toEqual([]);
  });
});

describe('a downloaded film', () => {
  it('lands in the private files, and after a reload plays from the device with the server down', async () => {
    const film = e2e.fixture.state.library.items.find((i) => i.id === 'm-paper')!;
    // Paper Kites is the stand-in's AVI; here it is an MP4 of five megabytes.
    film.file = {
      ...film.file!,
      name: await fiveMegabyteFilm(),
      size: FIVE_MB,
      container: 'mov,mp4,m4a,3gp,3g2,mj2',
      contentType: 'video/mp4',
    };
    const { page } = await e2e.openApp({ preferences: { session: signedIn(e2e, viewer).preference } });
    await controlled(page);
    await page.addScriptTag({ content: await downloadsProbeScript() });
    const done = await page.evaluate(async () => {
      const { openDownloads, Item } = window.NorvaDownloads;
      const downloads = await openDownloads();
      await downloads.add([
        Item.fromJson({ id: 'm-paper', libraryId: 'lib-films', kind: 'movie', title: 'Paper Kites' }),
      ]);
      // The runner lets go once the list with the finished entry is saved.
      for (
        let i = 0;
        i < 400 && (downloads.running || downloads.state.get('m-paper')?.status !== 'done');
        i++
      )
        await new Promise((resolve) => setTimeout(resolve, 50));
      return downloads.state.get('m-paper')?.toJson();
    });
    expect(done).toMatchObject({
      status: 'done',
      total: FIVE_MB,
      parts: [{ sourceId: 'm-paper-src', file: 'm-paper-src.mov', bytes: FIVE_MB }],
      cover: 'cover.jpg',
    });
    const onDisk = await page.evaluate(async () => {
      const root = await (await navigator.storage.getDirectory()).getDirectoryHandle('downloads');
      const folder = await root.getDirectoryHandle('m-paper');
      const names: string[] = [];
      for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys())
        names.push(name);
      const index = await (await root.getFileHandle('index.json')).getFile();
      const film = await (await folder.getFileHandle('m-paper-src.mov')).getFile();
      return {
        names: names.sort(),
        list: JSON.parse(await index.text()) as { id: string; status: string }[],
        size: film.size,
      };
    });
    expect(onDisk).toEqual({
      names: ['cover.jpg', 'm-paper-src.mov'],
      list: [expect.objectContaining({ id: 'm-paper', status: 'done' })],
      size: FIVE_MB,
    });

    await e2e.fixture.control.down({ refuse: true });
    await page.reload();
    await controlled(page);
    await page.addScriptTag({ content: await downloadsProbeScript() });
    const local = await page.evaluate(async () => {
      const downloads = await window.NorvaDownloads.openDownloads();
      return { status: downloads.state.get('m-paper')?.status, url: downloads.localFile('m-paper') };
    });
    expect(local).toEqual({ status: 'done', url: '/__local/m-paper/m-paper-src.mov' });
    const played = await page.evaluate(async (url) => {
      const video = document.createElement('video');
      video.muted = true;
      document.body.append(video);
      const event = (name: string) =>
        new Promise<void>((resolve, reject) => {
          video.addEventListener(name, () => resolve(), { once: true });
          video.addEventListener('error', () => reject(new Error(video.error?.message ?? 'error')), {
            once: true,
          });
        });
      video.src = url;
      await event('loadedmetadata');
      const seeked = event('seeked');
      video.currentTime = 2;
      await seeked;
      await video.play();
      await new Promise<void>((resolve) =>
        video.addEventListener('timeupdate', () => video.currentTime > 2.2 && resolve()),
      );
      const range = await fetch(url, { headers: { Range: 'bytes=100-199' } });
      return {
        duration: Math.round(video.duration),
        playing: !video.paused,
        range: {
          status: range.status,
          bytes: (await range.arrayBuffer()).byteLength,
          of: range.headers.get('content-range'),
        },
      };
    }, local.url!);
    expect(played).toEqual({
      duration: 150,
      playing: true,
      range: { status: 206, bytes: 100, of: `bytes 100-199/${FIVE_MB}` },
    });

    // A reload past the worker (as Shift+Reload does) leaves the page without the local route: the
    // download is not offered as a local address that would fail, so the item streams instead.
    await e2e.fixture.control.up();
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.reload', { ignoreCache: true });
    await page.getByTestId('homeScreen').waitFor();
    await page.addScriptTag({ content: await downloadsProbeScript() });
    const bypassed = await page.evaluate(async () => {
      const downloads = await window.NorvaDownloads.openDownloads();
      return {
        controlled: navigator.serviceWorker.controller !== null,
        status: downloads.state.get('m-paper')?.status,
        url: downloads.localFile('m-paper') ?? null,
      };
    });
    expect(bypassed).toEqual({ controlled: false, status: 'done', url: null });
  });
});
