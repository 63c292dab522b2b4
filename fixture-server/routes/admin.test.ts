/*
 * Runs the app's own client against a fixture server and checks live sessions, library access and
 * the administration routes. Each test starts from reset state with fresh tokens for an
 * administrator and a plain user. Jobs such as downloads, installs and certificate requests
 * progress with elapsed time, so tests do not wait for them: they set `workMs`, move the clock or
 * a start time, and ask again. The area objects they write to are the server's live state, so a
 * change there shows in the next request.
 */
import { startFixtureServer, type FixtureServer } from '../server';
import { NorvaApi } from '../../src/api/norva_api';
import { Parental } from '../../src/api/models/account';
import { serverAdminArea } from './server_admin';
import { liveArea } from './tasks';

let server: FixtureServer;
let admin: NorvaApi;
let viewer: NorvaApi;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// The reset has to come before the sign-ins, because it ends the sessions that older tokens belong
// to.
beforeEach(async () => {
  server.control.reset();
  const signIn = async (username: string, password: string) =>
    (await new NorvaApi(server.url).login(username, password)).token;
  admin = new NorvaApi(server.url, { token: await signIn('admin', 'norva-admin') });
  viewer = new NorvaApi(server.url, { token: await signIn('viewer', 'norva-viewer') });
});

/**
 * The stand-in's jobs move with its clock: held still until the test moves it, a loaded machine cannot
 * finish a job between the request that starts it and the one that finds it working.
 */
function holdClock(): void {
  // Only `Date` is faked. Real timers keep running, so the HTTP requests between client and server
  // still complete while the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Registered with the test itself, so the real clock returns even when an expectation fails.
  onTestFinished(() => void vi.useRealTimers());
}

describe('live sessions of the stand-in', () => {
  it("show a stream being read at the reader's last reported position", async () => {
    // Asks for the first 100 bytes and reads the reply to its end, so the request is over before
    // the sessions are listed.
    const readStream = () =>
      fetch(`${server.url}/api/v1/items/m-harbour/stream`, {
        headers: { authorization: `Bearer ${viewer.token}`, range: 'bytes=0-99' },
      }).then((r) => r.arrayBuffer());
    // A direct stream has no id of its own to look up; it is listed under one built from the user
    // and the item.
    const position = async () =>
      (await admin.listSessions()).find((s) => s.id === 'direct-u-viewer-m-harbour')?.positionMs;
    await readStream();
    expect(await position()).toBe(0);
    await viewer.saveProgress('m-harbour', 86_000, false);
    await readStream();
    // Both reads ask for the same bytes, so the new position can only come from the saved
    // progress.
    expect(await position()).toBe(86_000);
  });
});

describe('library access on the stand-in', () => {
  const shared = ['lib-films', 'lib-series', 'lib-music', 'lib-audiobooks', 'lib-books', 'lib-photos'];
  const seen = async (api: NorvaApi) => (await api.listLibraries()).map((l) => l.id);
  // Sends the same parental settings and private root each time, so the library list is the only
  // thing that differs between cases.
  const access = (userId: string, libraryIds: string[]) =>
    admin.updateUser(userId, { libraryIds, parental: Parental.none, privateRoot: '' });

  it.each([
    [
      'every library its list names',
      ['lib-music', 'lib-films'],
      ['lib-films', 'lib-music'],
      'a film and a song',
    ],
    ['none with an empty list', [], [], 'nothing'],
  ])('lets a user see %s, and the items in them', async (_, given, libraries, items) => {
    await access('u-viewer', given);
    // The list is given as music then films but comes back as films then music: the answer follows
    // the server's order, not the order of the user's list.
    expect(await seen(viewer)).toEqual(libraries);
    const film = viewer.getItem('m-harbour');
    // An item in a library the user may not see answers 404, as if it did not exist. The listing
    // below does not fail in that case; it comes back empty.
    if (items === 'nothing') await expect(film).rejects.toMatchObject({ statusCode: 404 });
    else expect((await film).item.id).toBe('m-harbour');
    const songs = await viewer.listItems(50, { kind: 'track' });
    expect(songs.items.length > 0).toBe(items !== 'nothing');
  });

  it('gives the demo accounts every demo library, and an administrator every shared one whatever the list', async () => {
    expect((await viewer.me()).libraryIds).toEqual(shared);
    expect(await seen(viewer)).toEqual(shared);
    // The same empty list hides everything from a plain user in the test above, so this shows that
    // the administrator's list is not consulted.
    await access('u-admin', []);
    expect(await seen(admin)).toEqual(shared);
  });
});

describe('stand-in server administration', () => {
  it('keeps secrets on the server and answers only whether one is set', async () => {
    const saved = await admin.updateSettings({ tmdbApiKey: 'abcd1234secret', metadataLanguage: 'th-TH' });
    // The hint shows only the last four characters of the key: `abcd1234secret` becomes four dots
    // and `cret`.
    expect([
      saved.tmdbApiKeySet,
      saved.tmdbApiKeyHint,
      saved.tmdbApiKeySource,
      saved.metadataLanguage,
    ]).toEqual([true, '••••cret', 'settings', 'th-TH']);
    // Searches the whole answer as text, so the key would be found in whichever field it appeared.
    expect(JSON.stringify(await admin.getSettings())).not.toContain('abcd1234secret');
    expect((await admin.updateSettings({ tmdbApiKey: '' })).tmdbApiKeySet).toBe(false);
  });

  it('refuses the settings to a plain user', async () => {
    await expect(viewer.getSettings()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('moves a certificate request from working to done', async () => {
    // The job takes 50 ms of a clock that stands still, so it is sure to be `working` on the first
    // answer. Moving the clock by 80 ms passes its end.
    serverAdminArea(server.state).workMs = 50;
    holdClock();
    await admin.saveTlsToken('cf-token');
    const started = await admin.requestTlsCertificate({
      domain: 'media.example.org',
      email: '',
      updateDns: false,
      dnsSource: '',
    });
    expect(started.jobState).toBe('working');
    vi.advanceTimersByTime(80);
    const done = await admin.getTls();
    expect([done.jobState, done.names, done.hasToken]).toEqual(['done', ['media.example.org'], true]);
  });

  it('reports the FFmpeg download and an add-on install with progress until they finish', async () => {
    serverAdminArea(server.state).workMs = 100;
    holdClock();
    const started = await admin.startFfmpegDownload();
    expect(started.running).toBe(true);
    const pack = await admin.installAddOn('faces');
    expect(pack.running).toBe(true);
    // Both jobs take the same 100 ms, so one move of 130 ms finishes the download and the install
    // together.
    vi.advanceTimersByTime(130);
    expect((await admin.getFfmpegStatus()).ready).toBe(true);
    const installed = (await admin.listAddOns()).find((p) => p.id === 'faces')!;
    expect([installed.installed, installed.running]).toEqual([true, false]);
    // Installing a pack does not switch it on: enabling also needs consent, and a refusal leaves
    // the pack installed.
    await expect(admin.setAddOn('faces', { consent: false, enabled: true })).rejects.toMatchObject({
      code: 'consent_required',
    });
    expect((await admin.setAddOn('faces', { consent: true, enabled: true })).enabled).toBe(true);
  });

  it('makes a server key whose recovery code restores it', async () => {
    const created = await admin.createVault('/mnt/usb/norva.key');
    // Six groups of four hexadecimal digits, so 24 digits in all.
    expect(created.recoveryCode).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){5}$/);
    // Locking first means the recovery below starts without a loaded key.
    expect((await admin.lockVault()).loaded).toBe(false);
    await expect(admin.recoverVault('WRONG', '/mnt/usb/norva.key')).rejects.toMatchObject({
      code: 'invalid_recovery_code',
    });
    // The recovery names another path than the creation did, and the answer lists only the new
    // one.
    expect((await admin.recoverVault(created.recoveryCode, '/mnt/usb2/norva.key')).paths).toEqual([
      '/mnt/usb2/norva.key',
    ]);
  });

  it('finds a newer version on a check', async () => {
    const status = await admin.checkSelfUpdate();
    expect([status.available, status.latest, status.notesFor('de')]).toEqual([
      true,
      '1.5.0',
      'Schnellere Bibliotheks-Scans.',
    ]);
  });

  it('refuses an install while something plays, then downloads, restarts and runs the new version', async () => {
    const area = serverAdminArea(server.state);
    // A full minute of work, so the real time that passes between requests cannot move the install
    // to its next stage.
    area.workMs = 60_000;
    // Moves the start into the past instead of faking the clock: `at(0.6)` makes the install 36 of
    // its 60 seconds old, and `at(1)` makes it due to finish.
    const at = (fraction: number) =>
      (area.selfUpdateInstall!.startedAt = Date.now() - fraction * area.workMs);
    await admin.checkSelfUpdate();
    await expect(admin.installSelfUpdate(false)).rejects.toMatchObject({ code: 'playing' });
    // Passing true goes ahead despite the playback, but it does not permit a second install beside
    // a running one.
    await admin.installSelfUpdate(true);
    await expect(admin.installSelfUpdate(true)).rejects.toMatchObject({ code: 'update_running' });
    const downloading = await admin.selfUpdateStatus();
    expect([downloading.state, downloading.total > 0]).toEqual(['downloading', true]);
    at(0.6);
    expect((await admin.selfUpdateStatus()).state).toBe('installing');
    at(1);
    // The first request after the work is done is told of the restart. The next one gets no HTTP
    // status at all, until `up` brings the server back.
    await expect(admin.selfUpdateStatus()).rejects.toMatchObject({ code: 'restarting' });
    await expect(admin.selfUpdateStatus()).rejects.toMatchObject({ statusCode: undefined });
    await server.control.up();
    const done = await admin.selfUpdateStatus();
    expect([done.current, done.state, done.available, done.pending?.from]).toEqual([
      '1.5.0',
      'idle',
      false,
      '1.4.2',
    ]);
    expect((await admin.checkSelfUpdate()).available).toBe(false);
  });

  it('comes back with the old version and an error when the new one does not start', async () => {
    const area = serverAdminArea(server.state);
    Object.assign(area, { workMs: 60_000, selfUpdateFailure: 'the new version did not start' });
    // With no live sessions the install below is not refused as `playing`, although it passes
    // false.
    liveArea(server.state).sessions = [];
    await admin.checkSelfUpdate();
    await admin.installSelfUpdate(false);
    // Ages the install by its whole duration. The failed update goes through the same restart as a
    // good one, and the error shows only once the server is back.
    area.selfUpdateInstall!.startedAt -= area.workMs;
    await expect(admin.selfUpdateStatus()).rejects.toMatchObject({ code: 'restarting' });
    await server.control.up();
    const back = await admin.selfUpdateStatus();
    expect([back.current, back.state, back.error]).toEqual([
      '1.4.2',
      'idle',
      'the new version did not start',
    ]);
  });

  it('fails an add-on install when told to, and works through the pictures once a pack is on', async () => {
    const area = serverAdminArea(server.state);
    Object.assign(area, { workMs: 60_000, packFailures: { faces: 'bad checksum' } });
    await expect(admin.installAddOn('scenes')).rejects.toMatchObject({ code: 'pack_unavailable' });
    await admin.installAddOn('faces');
    // 36 of the 60 seconds have passed, and the pack already reports its failure rather than
    // waiting for the full time.
    area.packStartedAt.faces! -= 0.6 * area.workMs;
    const failed = (await admin.listAddOns()).find((p) => p.id === 'faces')!;
    expect([failed.state, failed.error, failed.installed]).toEqual(['failed', 'bad checksum', false]);
    // The same pack is tried again with `packFailures` left alone, and this time it is expected to
    // install.
    await admin.installAddOn('faces');
    area.packStartedAt.faces! -= area.workMs;
    await admin.listAddOns();
    const on = await admin.setAddOn('faces', { consent: true, enabled: true });
    // Indexing starts when the pack is enabled, so nothing is done yet. Moving its start back by
    // the full `workMs` brings it to 40 of 40.
    expect([on.indexed, on.indexTotal]).toEqual([0, 40]);
    area.indexStartedAt.faces! -= area.workMs;
    const through = (await admin.listAddOns()).find((p) => p.id === 'faces')!;
    expect([through.indexed, through.indexTotal]).toEqual([40, 40]);
  });

  it('creates, changes and deletes libraries and users', async () => {
    const lib = await admin.createLibrary('Kino', 'movies', ['/srv/kino'], { secure: true });
    expect([lib.name, lib.kind, lib.secure]).toEqual(['Kino', 'movies', true]);
    expect((await admin.renameLibrary(lib.id, 'Cinema')).name).toBe('Cinema');
    expect((await admin.scanLibrary(lib.id, { reread: true })).libraryId).toBe(lib.id);
    await admin.deleteLibrary(lib.id);
    await expect(admin.renameLibrary(lib.id, 'x')).rejects.toMatchObject({ statusCode: 404 });

    const kid = await admin.createUser('kid', 'long enough', {
      isAdmin: false,
      libraryIds: [],
      parental: new Parental(12, false, 60),
    });
    expect([kid.username, kid.parental.maxRating, kid.parental.dailyLimitMinutes]).toEqual(['kid', 12, 60]);
    const changed = await admin.updateUser(kid.id, {
      libraryIds: [],
      parental: Parental.none,
      privateRoot: '/srv/kid',
    });
    // `Parental.none` removes the rating limit of 12 set at creation, which the client shows as
    // undefined.
    expect([changed.parental.maxRating, changed.privateRoot]).toEqual([undefined, '/srv/kid']);
    await admin.deleteUser(kid.id);
    expect((await admin.listUsers()).map((u) => u.username)).toEqual(['admin', 'viewer']);
  });

  it('groups copies of one file as duplicates, hides a dismissed group and shows it again', async () => {
    const report = await admin.duplicates(20);
    expect(report.total).toBeGreaterThan(0);
    // The total is kept from before the dismissal, because the last check compares against it.
    const first = report.groups[0]!;
    expect([first.exact, first.entries.length > 1]).toEqual([true, true]);
    await admin.dismissDuplicate(first.key);
    expect((await admin.duplicates(20)).hidden).toBe(1);
    // Takes no key, so it is not aimed at the one group dismissed above.
    await admin.restoreDuplicates();
    expect((await admin.duplicates(20)).total).toBe(report.total);
  });
});
