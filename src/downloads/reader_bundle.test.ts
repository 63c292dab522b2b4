/*
 * Runs the installing of reader bundles against the rig's scripted server and in-memory files. A
 * test scripts `rig.answer` with a manifest, installs through `ensureReaderBundle`, and judges the
 * result by the returned folder, the stored files and the request log. `currentReaderBundle` is
 * asked as well where it matters whether a folder counts as installed, since it looks at the files
 * alone. Where a rig installs more than once and the requests are checked, the log is emptied just
 * before the install of interest.
 */
import { downloadsRig, SERVER, text, type DownloadsRig } from './testing/downloads_rig';
import { currentReaderBundle, ensureReaderBundle } from './reader_bundle';
import { apiProvider } from '../server/api_access';

const A = 'aaaaaaaa';
const B = 'bbbbbbbb';
/** The folder of the rig's server's readers. */
const own = 'downloads/_reader/http%3A%2F%2Fmedia.test%3A8096';

/**
 * Each file's body names the path it was asked under, so a test can tell a fetched file from one
 * that was there before. Paths outside the reader give undefined, which the rig turns into a 404.
 * Calling this again replaces the earlier manifest.
 */
function serveManifest(rig: DownloadsRig, manifest: unknown) {
  rig.answer = (r) => {
    if (r.path === '/reader/manifest.json') return { json: manifest };
    if (r.path.startsWith('/reader/')) return { bytes: new TextEncoder().encode(`file ${r.path}`) };
    return undefined;
  };
}

async function ensure(rig: DownloadsRig) {
  const dir = await rig.downloads._root();
  return ensureReaderBundle(rig.store.read(apiProvider), dir);
}
/**
 * Sorted, because the map keeps the order of writing. The marker is written last but sorts first
 * in its folder, as "." comes before letters.
 */
const keys = (rig: DownloadsRig) =>
  [...rig.files.files.keys()].filter((k) => k.startsWith('downloads/_reader')).sort();

describe('the reader bundle', () => {
  // A version is 8 to 64 lower-case hex digits: capitals fail, and so do 7 or 65 characters. The
  // number 12345678 would match the pattern as text but is refused earlier, for not being a
  // string. Both ends of the range, 8 and 64, are accepted.
  it.each([
    ['ABCDEF12', false],
    ['abcdef1', false],
    ['a'.repeat(65), false],
    [12345678, false],
    ['abcdef12', true],
    ['a'.repeat(64), true],
  ])('version %j accepted: %j', async (version, ok) => {
    const rig = downloadsRig();
    serveManifest(rig, { version, files: [{ path: 'index.html' }] });
    // Folder and error message both become a plain value, so one outcome serves the accepted and
    // the refused rows.
    const outcome = await ensure(rig).then(
      (folder) => folder,
      (e: Error) => e.message,
    );
    if (ok) expect(outcome).toBe(`${own}/${String(version)}`);
    else {
      expect(outcome).toBe('bad reader version');
      // The version is checked before anything is deleted or written, so a refused one leaves no
      // trace.
      expect(keys(rig)).toEqual([]);
    }
  });

  it('installs the listed files, skipping unsafe paths, with the marker, and replaces an older version', async () => {
    const rig = downloadsRig();
    serveManifest(rig, { version: A, files: [{ path: 'index.html' }] });
    await ensure(rig);
    // Only the first two paths may be installed. Split at "/", "/abs.js" begins with an empty
    // segment and "a//b.js" has one in the middle. ".complete" would let the server write the
    // marker itself, and "x/.hidden" shows that a hidden name is refused at any depth. A refused
    // path is skipped without failing the install.
    serveManifest(rig, {
      version: B,
      files: [
        { path: 'index.html' },
        { path: 'js/app one.js' },
        { path: '../escape.js' },
        { path: '/abs.js' },
        { path: 'a//b.js' },
        { path: '.complete' },
        { path: 'x/.hidden' },
      ],
    });
    // Emptied in place, since the rig's fetch keeps pushing to this same array; a new array would
    // stay empty.
    rig.requests.length = 0;
    expect(await ensure(rig)).toBe(`${own}/${B}`);
    // Version A's folder is gone, removed after B's marker was written. The space stays a space in
    // the stored name and is encoded only in the request.
    expect(keys(rig)).toEqual([
      `${own}/${B}/.complete`,
      `${own}/${B}/index.html`,
      `${own}/${B}/js/app one.js`,
    ]);
    expect(text(rig.files.files.get(`${own}/${B}/.complete`))).toBe(B);
    expect(rig.requests.map((r) => r.path)).toEqual([
      '/reader/manifest.json',
      '/reader/index.html',
      '/reader/js/app%20one.js',
    ]);
  });

  it('fetches only the manifest when the same version is installed', async () => {
    const rig = downloadsRig();
    serveManifest(rig, { version: A, files: [{ path: 'index.html' }] });
    await ensure(rig);
    const before = new Map(rig.files.files);
    rig.requests.length = 0;
    await ensure(rig);
    // The manifest has to be fetched to learn the version; the marker found under that version
    // then ends the install before any file is fetched or deleted.
    expect(rig.requests.map((r) => r.path)).toEqual(['/reader/manifest.json']);
    expect(rig.files.files).toEqual(before);
  });

  it('a folder without its marker is no bundle and is installed again', async () => {
    const rig = downloadsRig();
    // An interrupted install: a file in the very folder the manifest's version will use, but no
    // marker. The install must delete this folder, and "half" must give way to the served body.
    const sink = await rig.files.openWrite(`${own}/${A}/index.html`);
    await sink.write(new TextEncoder().encode('half'));
    const dir = await rig.downloads._root();
    expect(await currentReaderBundle(dir, SERVER)).toBeUndefined();
    serveManifest(rig, { version: A, files: [{ path: 'index.html' }] });
    await ensure(rig);
    expect(await currentReaderBundle(dir, SERVER)).toBe(`${own}/${A}`);
    expect(text(rig.files.files.get(`${own}/${A}/index.html`))).toBe('file /reader/index.html');
  });

  it('a failed file leaves the earlier bundle usable', async () => {
    const rig = downloadsRig();
    serveManifest(rig, { version: A, files: [{ path: 'index.html' }] });
    await ensure(rig);
    // The new manifest is served but gone.js gets the rig's 404. The download fails before B's
    // marker is written and before older versions are removed, so A still counts as installed.
    rig.answer = (r) =>
      r.path === '/reader/manifest.json' ? { json: { version: B, files: [{ path: 'gone.js' }] } } : undefined;
    await expect(ensure(rig)).rejects.toThrow();
    expect(await currentReaderBundle(await rig.downloads._root(), SERVER)).toBe(`${own}/${A}`);
  });

  it("keeps each server's reader apart: another server that announces the same version gets its own files", async () => {
    const rig = downloadsRig();
    const other = 'http://other.test:8096';
    // Both servers announce the same version and file list, so only the origin in the body shows
    // whose file was stored.
    rig.answer = (r) => {
      if (r.path === '/reader/manifest.json')
        return { json: { version: A, files: [{ path: 'index.html' }] } };
      if (r.path === '/reader/index.html') return { bytes: new TextEncoder().encode(`page of ${r.origin}`) };
      return undefined;
    };
    const dir = await rig.downloads._root();
    expect(await currentReaderBundle(dir, other)).toBeUndefined();
    const mine = await ensure(rig);
    // Nothing of this server's reader stands for the other server's.
    expect(await currentReaderBundle(dir, other)).toBeUndefined();
    rig.requests.length = 0;
    const theirs = await ensureReaderBundle(rig.apiFor(other), dir);
    // The index page is fetched again although this version is already installed for the first
    // server: the marker is looked for in the asking server's folder alone.
    expect(rig.requests.map((r) => `${r.origin}${r.path}`)).toEqual([
      `${other}/reader/manifest.json`,
      `${other}/reader/index.html`,
    ]);
    expect(theirs).toBe(`downloads/_reader/http%3A%2F%2Fother.test%3A8096/${A}`);
    expect(text(rig.files.files.get(`${theirs}/index.html`))).toBe(`page of ${other}`);
    // Removing older versions stays inside one server's folder, so the second install leaves the
    // first server's files as they were.
    expect(text(rig.files.files.get(`${mine}/index.html`))).toBe(`page of ${SERVER}`);
    expect(await currentReaderBundle(dir, SERVER)).toBe(mine);
    expect(await currentReaderBundle(dir, other)).toBe(theirs);
  });
});
