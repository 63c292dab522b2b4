/*
 * Runs the offline library against a scripted server and an in-memory file store. `rigWith` seeds
 * the download index and the book files, each test sets `rig.answer` to play the server, and the
 * checks then read the recorded requests, the stored files and the downloads' state. Expected
 * request lists are compared in order, so they also pin the sequence of calls and show when the
 * library must stay silent.
 */
import { createMemoryFileStore } from '../platform/fake_files';
import { offlineLibraryProvider, type OfflineLibrary } from './offline_library';
import {
  detailOf,
  downloadsRig,
  itemOf,
  SERVER,
  text,
  type Answer,
  type DownloadsRig,
  type Request,
} from './testing/downloads_rig';

/**
 * An index entry without a `server`, so the library treats the book as coming from the current
 * server. `extra` is spread last and can replace any field, such as `status` or `parts`.
 */
const doneBook = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  kind: 'book',
  title: id,
  subtitle: '',
  detail: { id, title: `old ${id}` },
  playback: null,
  parts: [{ sourceId: 'e', file: 'e.epub', bytes: 3 }],
  cover: null,
  status: 'done',
  total: 3,
  error: null,
  addedAt: 5,
  ...extra,
});

/**
 * Every entry gets a 3-byte file, matching `bytes` and `total`, even a queued one; a test that
 * needs the file absent has to delete it. `more` adds further files by path, such as a book's
 * `reader.json`.
 */
function rigWith(entries: Record<string, unknown>[], more: Record<string, string> = {}) {
  const files = createMemoryFileStore({ 'downloads/index.json': JSON.stringify(entries), ...more });
  for (const e of entries) files.files.set(`downloads/${String(e.id)}/e.epub`, new Uint8Array(3));
  const rig = downloadsRig({ files });
  const library: OfflineLibrary = rig.store.notifier(offlineLibraryProvider);
  return { rig, library };
}

/**
 * Never settles, so an answer that waits on it neither completes nor fails.
 */
const never = new Promise<void>(() => undefined);
const paths = (rig: DownloadsRig) => rig.requests.map((r) => `${r.method} ${r.path}`);

describe('the offline library of the downloads', () => {
  it('gives a book only for a finished book download whose file is there', async () => {
    // Each entry but b1 misses one condition: b2 its file, q1 the finished status, m1 the book
    // kind.
    const { rig, library } = rigWith([
      doneBook('b1'),
      doneBook('b2'),
      doneBook('q1', { status: 'queued', parts: [] }),
      { ...doneBook('m1'), kind: 'movie' },
    ]);
    // The index still calls b2 done, so only the check for the file on disk can turn it away.
    rig.files.files.delete('downloads/b2/e.epub');
    rig.answer = () => 'down';
    const entry = await library.book('b1');
    expect(entry).toMatchObject({ detail: { id: 'b1' }, file: 'downloads/b1/e.epub' });
    expect(await library.book('b2')).toBeUndefined();
    expect(await library.book('q1')).toBeUndefined();
    expect(await library.book('m1')).toBeUndefined();
    // Both calls start before the store is open. They must share one opening, or two instances
    // would overwrite each other's changes; b9 needs no index entry for this.
    const [x, y] = await Promise.all([library._book('b9'), library._book('b9')]);
    expect(x).toBe(y);
    expect((await library.book('b1'))!.book).toBe(entry!.book);
  });

  it('returns from preparing within two waits of 5 s when the server never answers, changing nothing', async () => {
    const { rig, library } = rigWith([doneBook('b1')]);
    // Ten bytes are announced but the body hangs, so only the clock can end each wait.
    rig.answer = () => ({ pieces: [{ bytes: new Uint8Array(1), wait: never }], length: 10 });
    let done = false;
    const prepared = library.prepareBook('b1').then(() => (done = true));
    for (let i = 0; i < 2; i++) {
      // Each request is awaited before the clock moves, because its 5 s timer exists only by then;
      // advancing earlier would leave that wait pending for good. The first round ends the sync,
      // the second the detail request, 10 s in all.
      await vi.waitFor(() => expect(rig.requests.length).toBeGreaterThan(i));
      expect(done).toBe(false);
      rig.clock.advance(5_000);
    }
    await prepared;
    expect(paths(rig)).toEqual(['GET items/b1/annotations', 'GET items/b1']);
    expect(rig.downloads.state.get('b1')!.detail).toEqual({ id: 'b1', title: 'old b1' });
  });

  // The stored position is at 2,000,000 ms. The server's 2,001 s becomes 2,001,000 ms and drops
  // it, while 2,000 s is equal and 1,999 s earlier, so both keep it.
  it.each([
    ['later than the stored position drops it', 2_001, false],
    ['equal to it keeps it', 2_000, true],
    ['earlier keeps it', 1_999, true],
  ])(
    "the server's last reading time (seconds) %s, and the new detail is stored",
    async (_n, seconds, kept) => {
      const { rig, library } = rigWith([doneBook('b1')], {
        'downloads/b1/reader.json': JSON.stringify({
          annotations: [],
          ops: [],
          progress: { locator: 'L', percent: 0.2, at: 2_000_000 },
        }),
      });
      rig.answer = (r) => {
        if (r.path === 'items/b1')
          return { json: { id: 'b1', title: 'new', userData: { lastPlayedAt: seconds } } };
        if (r.path === 'items/b1/annotations') return { json: [] };
        return undefined;
      };
      await library.prepareBook('b1');
      expect((await library._book('b1')).progress !== null).toBe(kept);
      expect(rig.downloads.state.get('b1')!.detail).toMatchObject({ title: 'new' });
      // The new detail must reach the index file too, not just the state in memory.
      await vi.waitFor(() => expect(text(rig.files.files.get('downloads/index.json'))).toContain('"new"'));
    },
  );

  it('does nothing to prepare a film, and a sync of a book never kept creates nothing', async () => {
    const { rig, library } = rigWith([{ ...doneBook('m1'), kind: 'movie' }]);
    rig.answer = () => ({ json: [] });
    await library.prepareBook('m1');
    // x1 has no open store, no index entry and no `reader.json`, so the sync returns before
    // opening a store.
    await library.syncBook('x1');
    expect(rig.requests).toEqual([]);
    expect([...rig.files.files.keys()].some((k) => k.startsWith('downloads/x1'))).toBe(false);
  });

  it('syncs the finished books one after another in list order', async () => {
    // One queued delete per book, with the book's id inside the annotation's id, so each DELETE
    // path shows whose queue was sent.
    const queued = (id: string) =>
      JSON.stringify({ annotations: [{ id: `a-${id}` }], ops: [{ op: 'delete', id: `a-${id}` }] });
    // The list order differs from the id order, so sorting by id would fail. Syncs running side by
    // side would mix the DELETE and GET pairs.
    const { rig, library } = rigWith([doneBook('b2'), doneBook('b1'), doneBook('b3')], {
      'downloads/b1/reader.json': queued('b1'),
      'downloads/b2/reader.json': queued('b2'),
      'downloads/b3/reader.json': queued('b3'),
    });
    rig.answer = (r: Request): Answer => (r.method === 'DELETE' ? { json: {} } : { json: [] });
    await library.syncBooks();
    expect(paths(rig)).toEqual([
      'DELETE annotations/a-b2',
      'GET items/b2/annotations',
      'DELETE annotations/a-b1',
      'GET items/b1/annotations',
      'DELETE annotations/a-b3',
      'GET items/b3/annotations',
    ]);
  });

  it('a book download installs the reader and stores the annotations and the layout', async () => {
    const { rig } = rigWith([]);
    rig.answer = (r) => {
      if (r.path === 'items/b1')
        return { json: detailOf('b1', 'book', [{ id: 'e', container: 'epub', size: 3 }]) };
      if (r.path === 'items/b1/stream') return { bytes: new Uint8Array(3) };
      if (r.path === '/reader/manifest.json')
        return { json: { version: 'abcdef12', files: [{ path: 'index.html' }] } };
      if (r.path === '/reader/index.html') return { bytes: new TextEncoder().encode('<html>') };
      if (r.path === 'items/b1/annotations') return { json: [{ id: 's1' }] };
      if (r.path === 'items/b1/book-layout') return { json: { cols: 2 } };
      return undefined;
    };
    await rig.downloads.add([itemOf({ id: 'b1', kind: 'book' })]);
    await rig.idle();
    expect(rig.downloads.state.get('b1')).toMatchObject({ status: 'done' });
    // The parsed file must match exactly: no queued changes, and no progress entry while nothing
    // has been read.
    expect(JSON.parse(text(rig.files.files.get('downloads/b1/reader.json'))!)).toEqual({
      annotations: [{ id: 's1' }],
      ops: [],
      layout: { cols: 2 },
    });
    // The reader's folder is the server's origin, percent-encoded into a single path segment, then
    // the bundle version; `.complete` holds that version.
    expect(
      text(rig.files.files.get('downloads/_reader/http%3A%2F%2Fmedia.test%3A8096/abcdef12/.complete')),
    ).toBe('abcdef12');
    // The recorded server is what `readerDir` uses to find the reader.
    expect(rig.downloads.state.get('b1')?.server).toBe(SERVER);
    expect(await rig.store.notifier(offlineLibraryProvider).readerDir('b1')).toBe(
      'downloads/_reader/http%3A%2F%2Fmedia.test%3A8096/abcdef12',
    );
  });

  it("opens another server's book only with that server's reader, and keeps its changes for that server", async () => {
    const other = 'http://other.test:8096';
    // Only the current server's reader is installed, so b2 must get none rather than this one.
    const mine = `downloads/_reader/${encodeURIComponent(SERVER)}/aaaaaaaa`;
    const { rig, library } = rigWith(
      [doneBook('b1', { server: SERVER }), doneBook('b2', { server: other })],
      {
        [`${mine}/index.html`]: '<html>',
        [`${mine}/.complete`]: 'aaaaaaaa',
        'downloads/b2/reader.json': JSON.stringify({
          annotations: [{ id: 'a-b2' }],
          ops: [{ op: 'update', id: 'a-b2', body: { color: 'red' } }],
        }),
      },
    );
    rig.answer = () => ({ json: [] });
    expect(await library.readerDir('b1')).toBe(mine);
    expect(await library.readerDir('b2')).toBeUndefined();
    await library.prepareBook('b2');
    await library.syncBook('b2');
    // `progress` returns before its work is done. b2's call goes first, so by the time b1's PUT
    // shows up, a wrong request for b2 would have had its chance to appear.
    library.progress('b2', 'L', false, 0.5);
    library.progress('b1', 'L', false, 0.5);
    await vi.waitFor(() => expect(paths(rig)).toContain('PUT users/me/progress/b1'));
    expect(rig.requests.filter((r) => r.path.includes('b2'))).toEqual([]);
    // The queued update is still there, waiting until the app talks to b2's server again.
    expect((await library._book('b2')).ops).toHaveLength(1);
  });
});
