import { startFixtureServer, type FixtureServer } from '../server';
import { NorvaApi } from '../../src/api/norva_api';
import { Parental } from '../../src/api/models/account';
import { serverAdminArea } from './server_admin';

let server: FixtureServer;
let admin: NorvaApi;
let viewer: NorvaApi;

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  server.control.reset();
  const signIn = async (username: string, password: string) =>
    (await new NorvaApi(server.url).login(username, password)).token;
  admin = new NorvaApi(server.url, { token: await signIn('admin', 'norva-admin') });
  viewer = new NorvaApi(server.url, { token: await signIn('viewer', 'norva-viewer') });
});

describe('stand-in server administration', () => {
  it('keeps secrets on the server and answers only whether one is set', async () => {
    const saved = await admin.updateSettings({ tmdbApiKey: 'abcd1234secret', metadataLanguage: 'th-TH' });
    expect([
      saved.tmdbApiKeySet,
      saved.tmdbApiKeyHint,
      saved.tmdbApiKeySource,
      saved.metadataLanguage,
    ]).toEqual([true, '••••cret', 'settings', 'th-TH']);
    expect(JSON.stringify(await admin.getSettings())).not.toContain('abcd1234secret');
    expect((await admin.updateSettings({ tmdbApiKey: '' })).tmdbApiKeySet).toBe(false);
  });

  it('refuses the settings to a plain user', async () => {
    await expect(viewer.getSettings()).rejects.toMatchObject({ statusCode: 403 });
  });

  it('moves a certificate request from working to done', async () => {
    serverAdminArea(server.state).workMs = 50;
    await admin.saveTlsToken('cf-token');
    const started = await admin.requestTlsCertificate({
      domain: 'media.example.org',
      email: '',
      updateDns: false,
      dnsSource: '',
    });
    expect(started.jobState).toBe('working');
    await new Promise((r) => setTimeout(r, 80));
    const done = await admin.getTls();
    expect([done.jobState, done.names, done.hasToken]).toEqual(['done', ['media.example.org'], true]);
  });

  it('reports the FFmpeg download and an add-on install with progress until they finish', async () => {
    serverAdminArea(server.state).workMs = 100;
    const started = await admin.startFfmpegDownload();
    expect(started.running).toBe(true);
    const pack = await admin.installAddOn('faces');
    expect(pack.running).toBe(true);
    await new Promise((r) => setTimeout(r, 130));
    expect((await admin.getFfmpegStatus()).ready).toBe(true);
    const installed = (await admin.listAddOns()).find((p) => p.id === 'faces')!;
    expect([installed.installed, installed.running]).toEqual([true, false]);
    await expect(admin.setAddOn('faces', { consent: false, enabled: true })).rejects.toMatchObject({
      code: 'consent_required',
    });
    expect((await admin.setAddOn('faces', { consent: true, enabled: true })).enabled).toBe(true);
  });

  it('makes a server key whose recovery code restores it', async () => {
    const created = await admin.createVault('/mnt/usb/norva.key');
    expect(created.recoveryCode).toMatch(/^[0-9A-F]{4}(-[0-9A-F]{4}){5}$/);
    expect((await admin.lockVault()).loaded).toBe(false);
    await expect(admin.recoverVault('WRONG', '/mnt/usb/norva.key')).rejects.toMatchObject({
      code: 'invalid_recovery_code',
    });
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
    expect([changed.parental.maxRating, changed.privateRoot]).toEqual([undefined, '/srv/kid']);
    await admin.deleteUser(kid.id);
    expect((await admin.listUsers()).map((u) => u.username)).toEqual(['admin', 'viewer']);
  });

  it('groups copies of one file as duplicates, hides a dismissed group and shows it again', async () => {
    const report = await admin.duplicates(20);
    expect(report.total).toBeGreaterThan(0);
    const first = report.groups[0]!;
    expect([first.exact, first.entries.length > 1]).toEqual([true, true]);
    await admin.dismissDuplicate(first.key);
    expect((await admin.duplicates(20)).hidden).toBe(1);
    await admin.restoreDuplicates();
    expect((await admin.duplicates(20)).total).toBe(report.total);
  });
});
