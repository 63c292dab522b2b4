/*
 * Runs the update steps against fakes held in memory: an installer that records its calls, a file
 * store, and an api whose download writes bytes into that store. Package names, progress text and
 * the offer are tested on their own, the offer through an app store with a stubbed fetch. The
 * updater cases share one setup, whose run can be repeated on the same updater, so that a later
 * run meets what an earlier one verified. Progress is judged by the states the updater publishes,
 * and side effects by the recorded calls and files.
 */
import { createHash } from 'node:crypto';
import { AndroidRelease } from '../api/self_update_model';
import { ApiException } from '../api/api_client';
import { createMemoryFileStore } from '../platform/fake_files';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeInstaller } from '../platform/fake_installer';
import { browserInstaller } from '../platform/installer';
import { createAppStore, overrideWithValue } from '../state/providers';
import {
  androidInstallerProvider,
  androidOfferProvider,
  androidPackagePath,
  AndroidUpdater,
  progressText,
} from './android_update';

const packageBytes = new TextEncoder().encode('the package');
/**
 * Computed from the same bytes the fake download writes, so a default release passes the digest
 * check.
 */
const digest = createHash('sha256').update(packageBytes).digest('hex');

/**
 * Defaults fill in only what is left out: an empty digest or available: false is kept, because ??
 * replaces nothing but null and undefined.
 */
const release = (
  overrides: Partial<{ version: string; build: number; sha256: string; available: boolean }> = {},
) =>
  new AndroidRelease(
    overrides.available ?? true,
    overrides.version ?? '2.3',
    overrides.build ?? 42,
    overrides.sha256 ?? digest,
  );

function setup(options: { allowed?: boolean; bytes?: Uint8Array; total?: number } = {}) {
  const installer = createFakeInstaller(41, options.allowed ?? true);
  const files = createMemoryFileStore();
  const downloads: string[] = [];
  const api = {
    downloadAndroidRelease: vi.fn(
      async (path: string, onProgress: (received: number, total: number) => void) => {
        // One entry per download, so the length of this list tells whether a package was reused.
        downloads.push(path);
        const bytes = options.bytes ?? packageBytes;
        const total = options.total ?? bytes.byteLength;
        // Reports twice, part way and at the end. The file has to be stored before the promise
        // resolves, since the updater reads it back straight after the download.
        onProgress(4, total);
        files.files.set(path, bytes);
        onProgress(bytes.byteLength, total);
      },
    ),
  };
  const updater = new AndroidUpdater();
  const seen: string[] = [];
  // A notification becomes the step followed by the progress, or the bare step while progress is
  // undefined.
  updater.subscribe(() => seen.push(`${updater.state.step}${updater.state.progress ?? ''}`));
  // No digest function is passed, so the updater hashes with its own sha256Hex, and the match with
  // the digest from node:crypto is tested too.
  const run = (r = release()) => updater.update(r, { installer, api, files });
  return { installer, files, api, updater, seen, downloads, run };
}

describe('androidPackagePath', () => {
  // Characters outside the permitted set are dropped, not replaced. In "../../secret" both slashes
  // go and the four dots stay, which leaves one harmless-looking name inside the update folder.
  it.each([
    ['2.3.1', 'update/norvarelicta-2.3.1.apk'],
    ['2.3-beta_1', 'update/norvarelicta-2.3-beta_1.apk'],
    // The server's text must not reach another folder or file.
    ['../../secret', 'update/norvarelicta-....secret.apk'],
    ['1/2 3\\4', 'update/norvarelicta-1234.apk'],
  ])('%j → %s', (version, path) => expect(androidPackagePath(version)).toBe(path));
});

describe('progressText', () => {
  // 0.425 gives 42.5 and 0.005 gives 0.5; both halves round up, to 43 and 1.
  it.each([
    [undefined, '…'],
    [0, '0%'],
    [0.425, '43%'],
    [0.005, '1%'],
    [1, '100%'],
  ])('%j → %s', (progress, text) => expect(progressText(progress)).toBe(text));
});

describe('androidOfferProvider', () => {
  // With a null installer the provider is not overridden and gives what the platform has. The
  // session matters: without a signed-in user the offer is null before the server is asked.
  function offerStore(installer: ReturnType<typeof createFakeInstaller> | null, answer: unknown) {
    const fetch = vi.fn(
      async () =>
        new Response(JSON.stringify(answer), {
          status: 200,
          headers: { 'content-type': 'application/json' },
        }),
    );
    vi.stubGlobal('fetch', fetch);
    const preferences = createFakePreferences({
      server_url: 'http://media.local:8096',
      session: JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin: false } }),
    });
    const store = createAppStore({
      preferences,
      initialToken: 'tok',
      overrides: installer === null ? [] : [overrideWithValue(androidInstallerProvider, installer)],
    });
    return { store, fetch };
  }
  afterEach(() => vi.unstubAllGlobals());

  // The offered build must be strictly higher: 41 against 41 is no offer, 42 against 41 is one.
  it.each([
    [41, 41, false],
    [41, 42, true],
    [0, 1, true],
  ])('installed build %i, offered build %i: on offer %s', async (installed, offered, onOffer) => {
    const { store } = offerStore(createFakeInstaller(installed), {
      available: true,
      version: '2.3',
      build: offered,
      sha256: digest,
    });
    const offer = await store.future(androidOfferProvider);
    expect(offer?.version ?? null).toBe(onOffer ? '2.3' : null);
  });

  it('offers nothing that is not available, nor on a failing server', async () => {
    // Build 99 is far above the installed 1, so only the available flag holds this offer back.
    const { store } = offerStore(createFakeInstaller(1), { available: false, version: '9', build: 99 });
    expect(await store.future(androidOfferProvider)).toBeNull();
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('{}', { status: 500 })),
    );
    // Has the offer worked out again, now against the stub that answers 500.
    store.invalidate(androidOfferProvider);
    expect(await store.future(androidOfferProvider)).toBeNull();
  });

  // The stubbed answer would be a valid offer, so the null result and the unused fetch show that
  // the provider returns before it reaches the api.
  it('asks nothing of the server in a browser, which cannot install packages', async () => {
    const { store, fetch } = offerStore(null, { available: true, version: '9', build: 99 });
    expect(store.read(androidInstallerProvider)).toBeNull();
    expect(browserInstaller.installsPackages).toBe(false);
    expect(await store.future(androidOfferProvider)).toBeNull();
    expect(fetch).not.toHaveBeenCalled();
  });
});

describe('AndroidUpdater', () => {
  it('downloads, checks the digest and hands the package over', async () => {
    const s = setup();
    await s.run();
    // The package has 11 bytes, so the first report is 4/11 and the second 11/11. The last entry
    // is "confirm1" because publishing a step merges it into the state and leaves the progress as
    // it was.
    expect(s.seen).toEqual([
      'downloading',
      `downloading${4 / packageBytes.byteLength}`,
      'downloading1',
      'confirm1',
    ]);
    expect(s.installer.calls).toEqual(['canInstall', 'install update/norvarelicta-2.3.apk']);
  });

  it('moves without a value while the server sends no length', async () => {
    const s = setup({ total: -1 });
    await s.run();
    // A total of -1 fails the updater's total > 0 test, so neither progress report is published
    // and only the two steps are seen.
    expect(s.seen).toEqual(['downloading', 'confirm']);
  });

  it('only opens the system page when installs are not allowed, downloading nothing', async () => {
    const s = setup({ allowed: false });
    await s.run();
    expect(s.updater.state.step).toBe('allow');
    expect(s.installer.calls).toEqual(['canInstall', 'allowInstalls']);
    expect(s.api.downloadAndroidRelease).not.toHaveBeenCalled();
  });

  it('accepts an announced digest in upper-case letters', async () => {
    const s = setup();
    await s.run(release({ sha256: digest.toUpperCase() }));
    expect(s.updater.state.step).toBe('confirm');
  });

  // The first digest has the right length, 64 hex digits, but other content. An empty one must
  // fail as well, or a release without a digest would be installed unchecked.
  it.each([
    ['another digest', 'ab'.repeat(32)],
    ['an empty digest', ''],
  ])('deletes the file and fails on %s', async (_what, sha256) => {
    const s = setup();
    await s.run(release({ sha256 }));
    expect(s.updater.state).toMatchObject({
      step: 'failed',
      failureText: 'FormatException: the downloaded file is not the one the server announced',
    });
    expect(s.files.files.size).toBe(0);
    // The mismatch is thrown before the install call, so the installer was only asked for
    // permission.
    expect(s.installer.calls).toEqual(['canInstall']);
  });

  it('installs a verified package again without downloading it, for the same version and digest', async () => {
    const s = setup();
    await s.run();
    await s.run();
    expect(s.downloads).toHaveLength(1);
    // The prefix counts installs alone, as "canInstall" does not begin with it.
    expect(s.installer.calls.filter((c) => c.startsWith('install'))).toHaveLength(2);
    // Another version (or digest) is downloaded afresh.
    await s.run(release({ version: '2.4', build: 43 }));
    expect(s.downloads).toEqual(['update/norvarelicta-2.3.apk', 'update/norvarelicta-2.4.apk']);
  });

  it('downloads again when the verified file changed since it was checked', async () => {
    const s = setup();
    await s.run();
    // Same version and digest, but other bytes: the second run hashes the file again, forgets the
    // verified package and downloads over it.
    s.files.files.set('update/norvarelicta-2.3.apk', new TextEncoder().encode('tampered'));
    await s.run();
    expect(s.downloads).toHaveLength(2);
    expect(s.updater.state.step).toBe('confirm');
  });

  it("shows the server's message for a failed download and drops a failure after the bar left", async () => {
    const s = setup();
    // Rejects the first download only; the next run uses the working download again and gets as
    // far as the installer.
    s.api.downloadAndroidRelease.mockRejectedValueOnce(new ApiException('no package', { statusCode: 404 }));
    await s.run();
    expect(s.updater.state).toMatchObject({ step: 'failed', failureText: 'no package' });
    s.installer.installError = new Error('gone');
    // From here the updater publishes nothing, so the installer's error leaves the earlier failure
    // text in place.
    s.updater.shown = false;
    await s.run();
    expect(s.updater.state.step).toBe('failed');
    expect(s.updater.state.failureText).toBe('no package');
  });
});
