/*
 * Drives the downloads list through a rig built on an in-memory file store and fake locks and a
 * fake clock, so that every byte, time and lock can be checked. A test usually seeds
 * `downloads/index.json`, waits for `load`, calls `add`, `retry` or `remove`, and then compares
 * the state in memory with the files in the store. Those calls start the runner without waiting
 * for it: tests that follow a run wait with `rig.idle()`, while those built with `noServer` look
 * at the list alone, where entries stay queued. Two rigs over one store stand for two tabs.
 */
import { createMemoryFileStore, type MemoryFileStore } from '../platform/fake_files';
import { createFakeLocks } from '../platform/fake_locks';
import { createFakeClock } from '../platform/fake_clock';
import { Download, DownloadedPart } from './download';
import { downloadsRig, itemOf, SERVER, text } from './testing/downloads_rig';

/**
 * The start of the fake time, from which expected `addedAt` values are computed: an add at once
 * gets T0, one after `advance(1234)` gets T0 + 1234.
 */
const T0 = 1_700_000_000_000;

/** A stored list of finished and failed entries, as index.json holds it. */
function storedList(entries: Record<string, unknown>[]): string {
  // The entries are loose records, not `Download` objects, so a test can also store one that must
  // be refused, such as an entry with no id.
  return JSON.stringify(entries);
}
/**
 * Each file counts 3 bytes, the length of the 'abc' the tests store, and its source id is the name
 * up to the first dot: ['p1.mp3', 'p2.mp3'] gives the sources p1 and p2 and a total of 6.
 * `addedAt` 5 lies long before T0, so a stored entry is older than any queued in a test. There is
 * no `server` unless `extra` brings one; the reader tests depend on that.
 */
const doneEntry = (id: string, kind: string, files: string[], extra: Record<string, unknown> = {}) => ({
  id,
  kind,
  title: id,
  subtitle: '',
  detail: { id },
  playback: null,
  parts: files.map((f) => ({ sourceId: f.split('.')[0], file: f, bytes: 3 })),
  cover: null,
  status: 'done',
  total: 3 * files.length,
  error: null,
  addedAt: 5,
  ...extra,
});

/** Every move into index.json, with the list it put there. */
function recordLists(files: MemoryFileStore): { from: string; list: string }[] {
  const moves: { from: string; list: string }[] = [];
  // Bound before it is replaced, so that the wrapper calls the store's own move and not itself.
  const move = files.move.bind(files);
  files.move = async (from, to) => {
    // The text is taken before the move, while the source path still holds it.
    if (to === 'downloads/index.json') moves.push({ from, list: text(files.files.get(from))! });
    await move(from, to);
  };
  return moves;
}

describe('the downloads list', () => {
  it('writes the list compactly in UTF-8, keys in order, through index.json.tmp and a move', async () => {
    const files = createMemoryFileStore();
    const moves = recordLists(files);
    const rig = downloadsRig({ files, noServer: true });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie', title: 'Fjörd ✓', parentTitle: 'Coast' })]);
    // Checked as soon as `add` resolves, which is after its own write. The runner saves too when
    // it starts, so a wait put in between could let a second move into the record.
    expect(moves).toEqual([
      {
        from: 'downloads/index.json.tmp',
        list:
          '[{"id":"m1","kind":"movie","title":"Fjörd ✓","subtitle":"Coast","detail":null,"playback":null,' +
          `"parts":[],"cover":null,"status":"queued","total":0,"error":null,"addedAt":${T0},"server":null}]`,
      },
    ]);
    expect(files.files.has('downloads/index.json.tmp')).toBe(false);
    // Looks at the raw bytes, since decoded text would not show the encoding: ö is U+00F6, in
    // UTF-8 the two bytes C3 B6, while a JSON escape would have left plain ASCII.
    expect(Buffer.from(files.files.get('downloads/index.json')!).includes(Buffer.from([0xc3, 0xb6]))).toBe(
      true,
    ); // ö
  });

  it('reads a stored "downloading" entry back as queued and starts the runner on it', async () => {
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([
        { ...doneEntry('m1', 'movie', []), status: 'downloading', total: 900, parts: [] },
      ]),
    });
    const rig = downloadsRig({ files });
    rig.answer = () => 'down';
    await rig.downloads.load;
    // The runner starts at the end of the load and soon changes the entry, so the first published
    // state that holds it is examined, not the current one.
    const first = rig.published.find((s) => s.get('m1'))!.get('m1')!;
    expect(first).toMatchObject({ status: 'queued', received: 0, total: 900 });
    await rig.idle();
    // One request only: the item's description could not be fetched, and a failed entry is no
    // longer queued, so the loop does not pick it again.
    expect(rig.requests.map((r) => r.path)).toEqual(['items/m1']);
    expect(rig.downloads.state.get('m1')?.status).toBe('failed');
  });

  it('starts empty from a list it cannot read, and keeps that file as index.json.bad', async () => {
    // One entry without an id is enough to make the whole list unreadable; no part of it is taken
    // over.
    const unreadable = storedList([{ kind: 'movie', title: 'no id' }]);
    const files = createMemoryFileStore({ 'downloads/index.json': unreadable });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rig = downloadsRig({ files, noServer: true });
    await rig.downloads.load;
    expect(rig.downloads.state.size).toBe(0);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^downloads: cannot read the list: /));
    // Loading only warns. The file is set aside by the first write, when the merge reads it again
    // and cannot parse it.
    expect(text(files.files.get('downloads/index.json'))).toBe(unreadable); // nothing written yet
    // A failed read still counts as loaded; otherwise `_save` would write nothing here.
    await rig.downloads.add([itemOf({ id: 'm2', kind: 'movie' })]);
    expect(text(files.files.get('downloads/index.json.bad'))).toBe(unreadable);
    expect(JSON.parse(text(files.files.get('downloads/index.json'))!)).toMatchObject([{ id: 'm2' }]);
  });

  // The id becomes the name of the item's folder, so it must be a single plain path segment. The
  // last three rows have good ids and are refused for their kind.
  it.each([
    ['an empty id', '', 'movie'],
    ['the id "."', '.', 'movie'],
    ['the id ".."', '..', 'movie'],
    ['an id with a slash', 'a/b', 'movie'],
    ['an id with a backslash', 'a\\b', 'movie'],
    ['an album', 'al1', 'album'],
    ['a music video', 'mv1', 'musicvideo'],
    ['a photo', 'p1', 'photo'],
  ])('does not add %s', async (_why, id, kind) => {
    const rig = downloadsRig({ noServer: true });
    // The good item comes second in the same call, which shows that a refused one is skipped
    // without ending the loop.
    await rig.downloads.add([itemOf({ id, kind }), itemOf({ id: 'ok', kind: 'episode' })]);
    expect([...rig.downloads.state.keys()]).toEqual(['ok']);
  });

  it('adds three tracks of which one is done and one failed: done untouched, the others queued together', async () => {
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([
        doneEntry('t1', 'track', ['s1.mp3']),
        { ...doneEntry('t2', 'track', []), status: 'failed', error: 'HTTP 500', addedAt: 6 },
      ]),
      'downloads/t1/s1.mp3': 'abc',
    });
    const rig = downloadsRig({ files, noServer: true });
    // Moves the clock off its start, so that the new `addedAt` can only come from the time of the
    // add.
    rig.clock.advance(1234);
    const artists = [
      { id: 'a1', name: 'Tidal' },
      { id: 'a2', name: 'Moss' },
    ];
    // t3 has a parent title as well, yet a track's subtitle comes from its artists; other kinds
    // use the parent title.
    await rig.downloads.add([
      itemOf({ id: 't1', kind: 'track', artists }),
      itemOf({ id: 't2', kind: 'track', artists }),
      itemOf({ id: 't3', kind: 'track', artists, parentTitle: 'Album' }),
    ]);
    const state = rig.downloads.state;
    // t2 failed, so it is deleted and set again at the end: [t1, t2] becomes [t1], then t2 and t3
    // are appended. The clock is read once per call, so both get the same `addedAt`.
    expect([...state.keys()]).toEqual(['t1', 't2', 't3']);
    expect(state.get('t1')).toMatchObject({ status: 'done', addedAt: 5 });
    for (const id of ['t2', 't3'])
      expect(state.get(id)).toMatchObject({
        status: 'queued',
        addedAt: T0 + 1234,
        subtitle: 'Tidal, Moss',
        error: undefined,
      });
  });

  it('retries an entry in the place it first had, before entries queued after it', async () => {
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([
        { ...doneEntry('m1', 'movie', []), status: 'failed', error: 'HTTP 500', addedAt: 10 },
      ]),
    });
    const rig = downloadsRig({ files });
    rig.answer = () => 'down';
    await rig.downloads.load;
    await rig.downloads.add([itemOf({ id: 'm2', kind: 'movie' })]);
    await rig.idle();
    // Drops the request of m2's first run, so that only those of the retries are compared below.
    rig.requests.length = 0;
    await rig.downloads.retry('m1');
    // The runner picks the lowest `addedAt`, so 10 keeps m1 ahead of m2, queued at T0. The merge
    // with the disk needs it unchanged too: a retry is not marked as queued here, and with another
    // time it would be taken for a different queueing and dropped.
    expect(rig.downloads.state.get('m1')?.addedAt).toBe(10);
    await rig.idle();
    await rig.downloads.retry('m2');
    await rig.idle();
    expect(rig.requests.map((r) => r.path)).toEqual(['items/m1', 'items/m2']);
  });

  // Each entry lacks something else: 'ab' is complete, 'gone' is done but has no file in the
  // store, and 'q' has its file but is not done.
  it('answers a local file only for a finished entry whose file is on disk, and only for its source', async () => {
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([
        doneEntry('ab', 'audiobook', ['p1.mp3', 'p2.mp3'], { cover: 'cover.jpg' }),
        doneEntry('gone', 'movie', ['s.mp4']),
        { ...doneEntry('q', 'movie', ['s.mp4']), status: 'queued' },
      ]),
      'downloads/ab/p1.mp3': 'abc',
      'downloads/ab/p2.mp3': 'abc',
      'downloads/ab/cover.jpg': 'jpg',
      'downloads/q/s.mp4': 'abc',
    });
    const rig = downloadsRig({ files, noServer: true });
    // `localFile` is synchronous and cannot look at the disk; it answers from what the load noted,
    // so before that it has nothing to give.
    expect(rig.downloads.localFile('ab')).toBeUndefined(); // not read yet
    await rig.downloads.load;
    expect(rig.downloads.localFile('ab')).toBe('/__local/ab/p1.mp3');
    expect(rig.downloads.localFile('ab', { sourceId: 'p2' })).toBe('/__local/ab/p2.mp3');
    expect(rig.downloads.localFile('ab', { sourceId: 'p3' })).toBeUndefined();
    expect(rig.downloads.coverFile('ab')).toBe('/__local/ab/cover.jpg');
    expect(rig.downloads.localFile('gone')).toBeUndefined();
    expect(rig.downloads.localFile('q')).toBeUndefined();
    // Adds up the recorded totals of finished entries without looking at the disk: 6 for 'ab' and
    // 3 for 'gone', though its file is missing. The cover and the queued entry do not count.
    expect(rig.downloads.totalBytes).toBe(6 + 3);
  });

  it('removes the last book with the offline reader, and keeps the reader while a book remains', async () => {
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([
        doneEntry('b1', 'book', ['e1.epub']),
        doneEntry('b2', 'book', ['e2.epub']),
        doneEntry('m1', 'movie', ['s.mp4']),
      ]),
      'downloads/b1/e1.epub': 'abc',
      'downloads/b2/e2.epub': 'abc',
      'downloads/m1/s.mp4': 'abc',
      'downloads/_reader/3/index.html': '<html>',
    });
    const rig = downloadsRig({ files, noServer: true });
    await rig.downloads.load;
    // `remove` resolves only after the files are deleted, so the store can be checked right away.
    await rig.downloads.remove('b1');
    expect([...files.files.keys()].filter((k) => k.startsWith('downloads/b1'))).toEqual([]);
    expect(files.files.has('downloads/_reader/3/index.html')).toBe(true);
    // With b2 gone no entry of kind book is left, and the whole `_reader` folder goes; the movie
    // does not hold it.
    await rig.downloads.remove('b2');
    expect(files.files.has('downloads/_reader/3/index.html')).toBe(false);
    expect(rig.downloads.localFile('m1')).toBe('/__local/m1/s.mp4');
    expect(
      JSON.parse(text(files.files.get('downloads/index.json'))!).map((d: { id: string }) => d.id),
    ).toEqual(['m1']);
  });

  it("removes a server's reader with its last book, and keeps another server's", async () => {
    const x = 'http://x.test:8096';
    const y = 'http://y.test:8096';
    // Encoding turns the colons into %3A and the slashes into %2F, so that a whole origin fits in
    // one folder name.
    const reader = (server: string) => `downloads/_reader/${encodeURIComponent(server)}/aaaaaaaa/index.html`;
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([
        doneEntry('b1', 'book', ['e1.epub'], { server: x }),
        doneEntry('b2', 'book', ['e2.epub'], { server: x }),
        doneEntry('b3', 'book', ['e3.epub'], { server: y }),
      ]),
      [reader(x)]: '<html>',
      [reader(y)]: '<html>',
    });
    const rig = downloadsRig({ files, noServer: true });
    await rig.downloads.load;
    await rig.downloads.remove('b1');
    expect([files.files.has(reader(x)), files.files.has(reader(y))]).toEqual([true, true]);
    // b3 still needs a reader, so `_reader` itself stays and only the folder of the server without
    // books is dropped.
    await rig.downloads.remove('b2');
    expect([files.files.has(reader(x)), files.files.has(reader(y))]).toEqual([false, true]);
    await rig.downloads.remove('b3');
    expect([...files.files.keys()].filter((k) => k.startsWith('downloads/_reader'))).toEqual([]);
  });

  it.each([
    ['the current server when one is chosen', false, SERVER],
    ['none while no server is chosen', true, undefined],
  ])(
    'gives entries stored without their server %s, and the reader kept with them',
    async (_n, noServer, server) => {
      const other = 'http://other.test:8096';
      const files = createMemoryFileStore({
        'downloads/index.json': storedList([
          doneEntry('b1', 'book', ['e1.epub']),
          doneEntry('b2', 'book', ['e2.epub'], { server: other }),
        ]),
        'downloads/_reader/aaaaaaaa/index.html': '<html>',
        'downloads/_reader/aaaaaaaa/js/a.js': 'js',
        'downloads/_reader/aaaaaaaa/.complete': 'aaaaaaaa',
      });
      const rig = downloadsRig({ files, noServer });
      await rig.downloads.load;
      expect(rig.downloads.state.get('b1')?.server).toBe(server);
      expect(rig.downloads.state.get('b2')?.server).toBe(other);
      // Sorted, so that the comparison does not depend on the order in which files were stored or
      // moved.
      const readers = () => [...files.files.keys()].filter((k) => k.startsWith('downloads/_reader')).sort();
      // Without a server there is nothing to assign the entry to: it stays as stored and the
      // reader stays where it was.
      if (server === undefined) {
        expect(readers()).toEqual([
          'downloads/_reader/aaaaaaaa/.complete',
          'downloads/_reader/aaaaaaaa/index.html',
          'downloads/_reader/aaaaaaaa/js/a.js',
        ]);
        return;
      }
      // Stored at once, so that a start with another server chosen finds the book still this one's.
      await vi.waitFor(() =>
        expect(JSON.parse(text(files.files.get('downloads/index.json'))!)).toMatchObject([{ server }, {}]),
      );
      // The load waits for the reader's move, so this needs no polling, unlike the list, whose
      // write is started and not awaited. Comparing the full set of paths also proves that nothing
      // is left in the old place.
      const own = `downloads/_reader/${encodeURIComponent(server)}/aaaaaaaa`;
      expect(readers()).toEqual([`${own}/.complete`, `${own}/index.html`, `${own}/js/a.js`]);
      expect(text(files.files.get(`${own}/js/a.js`))).toBe('js');
    },
  );

  it('keeps what another tab wrote when this tab writes the list', async () => {
    const files = createMemoryFileStore();
    const locks = createFakeLocks();
    const clock = createFakeClock(T0);
    const first = downloadsRig({ files, locks, clock, noServer: true });
    const second = downloadsRig({ files, locks, clock, noServer: true });
    // Both tabs read the store while it is empty, so neither learns of the other's entry by
    // loading; it can only come from the merge at a write.
    await Promise.all([first.downloads.load, second.downloads.load]);
    await first.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await second.downloads.add([itemOf({ id: 'm2', kind: 'movie' })]);
    // The first tab knows only m1. Its write reads [m1, m2] from disk, takes out m1, which it
    // changed itself, and leaves m2, which it did not.
    await first.downloads.remove('m1');
    const ids = (bytes: Uint8Array | undefined) => JSON.parse(text(bytes)!).map((d: { id: string }) => d.id);
    expect(ids(files.files.get('downloads/index.json'))).toEqual(['m2']);
    // The merged list also becomes the tab's state, so m2 shows here though it was added in the
    // other tab.
    expect([...first.downloads.state.keys()]).toEqual(['m2']);
    // Two adds and one removal each write once under the lock; the runners' own saves may add
    // more, hence a lower bound.
    expect(locks.taken.filter((n) => n === 'norva.downloads.index').length).toBeGreaterThanOrEqual(3);
  });

  it('keeps an entry added while a write of the list is reading what is on disk', async () => {
    const files = createMemoryFileStore({
      'downloads/index.json': storedList([{ ...doneEntry('m1', 'movie', []), status: 'failed' }]),
    });
    const rig = downloadsRig({ files });
    rig.answer = () => 'down';
    await rig.downloads.load;
    await rig.idle();
    const read = files.read.bind(files);
    // The `!` is sound because a Promise runs its executor at once, so `release` is set before
    // anyone can call it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let reading!: () => void;
    const reached = new Promise<void>((resolve) => (reading = resolve));
    // Put in place only after the load and the first run are over, so that the read held back is
    // the one made by the retry's write.
    files.read = async (path) => {
      if (path === 'downloads/index.json') {
        reading();
        await held;
      }
      return read(path);
    };
    // Not awaited here: it cannot resolve before `release()`, and waiting for it would hang the
    // test.
    const retried = rig.downloads.retry('m1');
    await reached;
    // The load is long settled, so `add` changes the state before the held read continues. The
    // merge collects the changed ids only after that read, and so finds both m1 and m2; collected
    // earlier, m2 would be missing from the list that replaces the state.
    const added = rig.downloads.add([itemOf({ id: 'm2', kind: 'movie' })]);
    release();
    await Promise.all([retried, added]);
    const ids = (bytes: Uint8Array | undefined) => JSON.parse(text(bytes)!).map((d: { id: string }) => d.id);
    expect([...rig.downloads.state.keys()]).toEqual(['m1', 'm2']);
    expect(ids(files.files.get('downloads/index.json'))).toEqual(['m1', 'm2']);
  });
});

describe('a download record', () => {
  it('reads back what it writes, and an audiobook its stored playback', () => {
    const record = Download.fromJson({
      ...doneEntry('ab', 'audiobook', ['p1.mp3']),
      playback: {
        durationMs: 9000,
        parts: [{ sourceId: 'p1', offsetMs: 0, durationMs: 9000 }],
        chapters: [],
      },
    });
    // The stored form has no `received`; a done entry gets it back as 3, the size of its one part,
    // whereas an interrupted one starts again from 0.
    expect(record.received).toBe(3);
    expect(record.parts).toEqual([new DownloadedPart('p1', 'p1.mp3', 3)]);
    expect(record.bookPlayback?.parts.map((p) => p.sourceId)).toEqual(['p1']);
    expect(Download.fromJson(record.toJson())).toEqual(record);
    // `retry` and the runner's last step rely on `clearError` to take an old error off the entry.
    expect(record.copyWith({ error: 'x' }).copyWith({ clearError: true }).error).toBeUndefined();
  });
});
