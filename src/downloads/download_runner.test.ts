/*
 * Runs the download runner from end to end against a scripted server and in-memory files, locks,
 * clock and tab signals. A test sets the rig's answers first, because adding an item starts its
 * run, then waits for the rig to be idle. It then compares what was requested, what was published
 * along the way, what the final state holds and which files are left. Races are staged with
 * promises that hold a transfer or a file move at a chosen point until the test has acted.
 */
import { createMemoryFileStore, type MemoryFileStore } from '../platform/fake_files';
import { createFakeClock } from '../platform/fake_clock';
import { createFakeLocks } from '../platform/fake_locks';
import { createFakeTabHub } from '../platform/fake_tab_signals';
import { overrideWithValue } from '../state/providers';
import { offlineBookStepProvider } from './offline_book_step';
import type { OfflineBookJob } from './offline_books';
import {
  bytesOf,
  detailOf,
  downloadsRig,
  itemOf,
  NO_SERVER_NOTE,
  text,
  type Answer,
  type DownloadsRig,
  type Request,
} from './testing/downloads_rig';

/** A server whose items are `details` and whose every stream is `streams[sourceId]`. */
function serve(
  rig: DownloadsRig,
  details: Record<string, unknown>,
  streams: Record<string, Answer> = {},
  more: (request: Request) => Answer | undefined = () => undefined,
) {
  // The answers are looked up at request time, and `more` goes first, so that a test can replace
  // or count single requests and leave the rest to the defaults.
  rig.answer = (request) => {
    const own = more(request);
    if (own) return own;
    // "items/m1/stream" splits into the id "m1" and the action "stream"; the plain "items/m1" has
    // no action and asks for the detail. A playback is kept in `details` under "<id>/playback".
    const [, id, what] = request.path.split('/');
    if (what === undefined && details[id!]) return { json: details[id!] };
    if (what === 'playback' && details[`${id}/playback`]) return { json: details[`${id}/playback`] };
    // A stream that was not scripted yields ten bytes, which is the size `film` announces, so such
    // a download completes.
    if (what === 'stream') return streams[request.query.get('sourceId') ?? ''] ?? { bytes: bytesOf(10) };
    return undefined;
  };
}

/**
 * The film "m1" has the one source "m1-a", and its container list makes the stored file
 * "m1-a.mov". Tests that expect this name or the ten bytes depend on these values.
 */
const film = (id: string, extra: Record<string, unknown> = {}) =>
  detailOf(id, 'movie', [{ id: `${id}-a`, container: 'mov,mp4,m4a', size: 10 }], extra);
/** The audiobook "ab": its media sources (MP3 files), and its parts in playing order. */
const audiobook = (
  sources: { id: string; size?: number }[],
  parts: string[],
  playback: Record<string, unknown> = {},
) => ({
  ab: detailOf(
    'ab',
    'audiobook',
    sources.map((source) => ({ container: 'mp3', ...source })),
  ),
  'ab/playback': {
    ...playback,
    parts: parts.map((sourceId, i) => ({ sourceId, offsetMs: i, durationMs: 1 })),
  },
});
/**
 * Renders a stream request as "items/ab/stream?p1", so that one list shows both the order of the
 * requests and the source each asked for.
 */
const paths = (rig: DownloadsRig) =>
  rig.requests.map((r) => `${r.path}${r.query.has('sourceId') ? `?${r.query.get('sourceId')}` : ''}`);
/**
 * Lists unfinished ".part" files too, so an empty result proves that nothing at all was left
 * behind.
 */
const folder = (rig: DownloadsRig, id: string) =>
  [...rig.files.files.keys()].filter((k) => k.startsWith(`downloads/${id}/`)).sort();
/** The status of each entry in the list file at `path`. */
const statusesIn = (files: MemoryFileStore, path = 'downloads/index.json') =>
  Object.fromEntries(
    (JSON.parse(text(files.files.get(path)) ?? '[]') as { id: string; status: string }[]).map((d) => [
      d.id,
      d.status,
    ]),
  );

describe('the download runner', () => {
  // The extension is the container's text up to the first comma, with "bin" when that gives
  // nothing.
  it.each([
    ['the first of several container names', 'mov,mp4,m4a', 'mov'],
    ['a single container name', 'matroska', 'matroska'],
    ['an empty container', '', 'bin'],
    ['no container', undefined, 'bin'],
  ])('fetches only the first media source, named by %s', async (_why, container, ext) => {
    const rig = downloadsRig();
    serve(rig, {
      m1: detailOf('m1', 'movie', [
        { id: 'src1', container, size: 10 },
        { id: 'src2', container: 'mkv', size: 99 },
      ]),
    });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    expect(folder(rig, 'm1')).toEqual([`downloads/m1/src1.${ext}`]);
    expect(rig.downloads.state.get('m1')).toMatchObject({
      status: 'done',
      received: 10,
      total: 10,
      parts: [{ sourceId: 'src1', file: `src1.${ext}`, bytes: 10 }],
      detail: { id: 'm1' },
    });
    // The local address leaves out the "downloads" folder name and keeps the item's folder and
    // file.
    expect(rig.downloads.localFile('m1')).toBe(`/__local/m1/src1.${ext}`);
    expect(rig.persistAsked).toBe(1);
  });

  it("fetches an audiobook's parts in playback order, one whose source is unknown as .bin", async () => {
    const rig = downloadsRig();
    // The sources are listed as p2, p1 and the playback as p1, p2, p3, so only the playback can
    // give the expected order. p3 has no source, hence neither a container nor a size to check its
    // four bytes against.
    serve(
      rig,
      audiobook(
        [
          { id: 'p2', size: 10 },
          { id: 'p1', size: 10 },
        ],
        ['p1', 'p2', 'p3'],
        { durationMs: 3 },
      ),
      { p3: { bytes: bytesOf(4) } },
    );
    await rig.downloads.add([itemOf({ id: 'ab', kind: 'audiobook' })]);
    await rig.idle();
    expect(paths(rig).filter((p) => p.includes('stream'))).toEqual([
      'items/ab/stream?p1',
      'items/ab/stream?p2',
      'items/ab/stream?p3',
    ]);
    const done = rig.downloads.state.get('ab')!;
    expect(done.parts.map((p) => p.file)).toEqual(['p1.mp3', 'p2.mp3', 'p3.bin']);
    // The total is that of the files: 10 + 10 + 4 = 24.
    expect(done).toMatchObject({ status: 'done', total: 24, playback: { durationMs: 3 } });
    expect(done.bookPlayback?.parts.map((p) => p.sourceId)).toEqual(['p1', 'p2', 'p3']);
  });

  it.each([
    ['an item without media sources', { m1: detailOf('m1', 'movie', []) }, 'movie'],
    [
      'an audiobook playback without parts',
      { m1: detailOf('m1', 'audiobook', [{ id: 's' }]), 'm1/playback': {} },
      'audiobook',
    ],
  ])('fails %s with "nothing to download"', async (_why, details, kind) => {
    const rig = downloadsRig();
    // The empty playback object is still truthy, so `serve` answers with it and the run fails for
    // want of parts, not for a missing answer.
    serve(rig, details);
    await rig.downloads.add([itemOf({ id: 'm1', kind })]);
    await rig.idle();
    expect(rig.downloads.state.get('m1')).toMatchObject({ status: 'failed', error: 'nothing to download' });
  });

  it('stores the cover at 480 pixels, and completes the item when the cover cannot be had', async () => {
    const rig = downloadsRig();
    // Both films have a cover tag, but only m1's image is served; m2's image request gets a 500
    // while its media stream works.
    serve(
      rig,
      { m1: film('m1', { imageTags: { primary: 't1' } }), m2: film('m2', { imageTags: { primary: 't2' } }) },
      {},
      (r) =>
        r.path === 'items/m1/images/primary'
          ? { bytes: bytesOf(5, 1) }
          : r.path === 'items/m2/images/primary'
            ? { status: 500, json: {} }
            : undefined,
    );
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' }), itemOf({ id: 'm2', kind: 'movie' })]);
    await rig.idle();
    expect(rig.requests.find((r) => r.path === 'items/m1/images/primary')?.query.get('maxWidth')).toBe('480');
    expect(rig.downloads.state.get('m1')).toMatchObject({ status: 'done', cover: 'cover.jpg' });
    expect(rig.downloads.coverFile('m1')).toBe('/__local/m1/cover.jpg');
    // A lost cover costs only the picture: the entry is done, has no cover name and keeps no cover
    // file.
    expect(rig.downloads.state.get('m2')).toMatchObject({ status: 'done', cover: undefined });
    expect(folder(rig, 'm2')).toEqual(['downloads/m2/m2-a.mov']);
  });

  it('publishes progress at most every 300 ms, against the sizes the server announced', async () => {
    const rig = downloadsRig();
    // Each one-byte piece moves the fake clock by 100 ms, so the whole transfer takes one second
    // of fake time and the byte counts double as timestamps.
    const pieces = Array.from({ length: 10 }, () => ({ bytes: bytesOf(1), advanceMs: 100 }));
    serve(rig, { m1: film('m1') }, { 'm1-a': { pieces } });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    const running = rig.published
      .map((s) => s.get('m1'))
      .filter((d) => d?.status === 'downloading')
      .map((d) => [d!.received, d!.total]);
    // The first record is published before the announced size is known, hence its total of 0. The
    // next ones lie four pieces, so 400 ms, apart. The last two bytes bring no running record of
    // their own; they show up in the done entry.
    expect(running).toEqual([
      [0, 0],
      [4, 10],
      [8, 10],
    ]);
  });

  it('keeps the total at 0 while the server announces no sizes, and ends with the real ones', async () => {
    const rig = downloadsRig();
    // Five pieces of three bytes over a second leave room for progress records in between, and the
    // final size is 5 * 3 = 15.
    const pieces = Array.from({ length: 5 }, () => ({ bytes: bytesOf(3), advanceMs: 200 }));
    serve(rig, { m1: detailOf('m1', 'movie', [{ id: 's', container: 'mp4' }]) }, { s: { pieces } });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    const totals = rig.published.map((s) => s.get('m1')).filter((d) => d?.status === 'downloading');
    expect(totals.every((d) => d!.total === 0)).toBe(true);
    expect(rig.downloads.state.get('m1')).toMatchObject({ status: 'done', received: 15, total: 15 });
  });

  it('runs one item at a time, oldest first', async () => {
    const rig = downloadsRig();
    serve(rig, { m1: film('m1'), m2: film('m2'), m3: film('m3') });
    await rig.downloads.add([itemOf({ id: 'm2', kind: 'movie' })]);
    // Gives m2 an earlier queue time than the other two. m1 and m3 share one time and keep the
    // order in which they were added. m2 goes first, so sorting by id would not pass.
    rig.clock.advance(1);
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' }), itemOf({ id: 'm3', kind: 'movie' })]);
    await rig.idle();
    expect(paths(rig)).toEqual([
      'items/m2',
      'items/m2/stream?m2-a',
      'items/m1',
      'items/m1/stream?m1-a',
      'items/m3',
      'items/m3/stream?m3-a',
    ]);
  });

  it('aborts the transfer of a removed item, deletes its folder, shows no failure and starts the next', async () => {
    const rig = downloadsRig();
    // A promise that never settles holds the second piece back, so the transfer can end only by
    // being aborted; without the abort the rig would not become idle and m2 would not start.
    const never = new Promise<void>(() => undefined);
    serve(
      rig,
      { m1: film('m1'), m2: film('m2') },
      { 'm1-a': { pieces: [{ bytes: bytesOf(3) }, { bytes: bytesOf(3), wait: never }], length: 10 } },
    );
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    rig.clock.advance(1);
    await rig.downloads.add([itemOf({ id: 'm2', kind: 'movie' })]);
    // The removal has to hit a transfer that is already writing. The ".part" file shows that it
    // is, and bytes stay under that name until the transfer is complete.
    await vi.waitFor(() => expect(rig.files.files.has('downloads/m1/m1-a.mov.part')).toBe(true));
    await rig.downloads.remove('m1');
    await rig.idle();
    expect(folder(rig, 'm1')).toEqual([]);
    expect(rig.downloads.state.has('m1')).toBe(false);
    // Looks through every published state, since a failure shown for a moment would be gone from
    // the final one.
    expect(rig.published.some((s) => s.get('m1')?.status === 'failed')).toBe(false);
    expect(rig.downloads.state.get('m2')?.status).toBe('done');
  });

  it('never lets the run of a removed item mark the same item, queued again, failed or done', async () => {
    const rig = downloadsRig();
    let streams = 0;
    const never = new Promise<void>(() => undefined);
    // The counter rises only for stream requests. The first is held for good; the second gets
    // nothing from here and falls through to the ten default bytes.
    serve(rig, { m1: film('m1') }, {}, (r) =>
      r.path === 'items/m1/stream' && ++streams === 1
        ? { pieces: [{ bytes: bytesOf(10), wait: never }] }
        : undefined,
    );
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await vi.waitFor(() => expect(rig.downloads.state.get('m1')?.status).toBe('downloading'));
    // The removal is deliberately not awaited before the item is added again, so the old run is
    // still winding down while a new entry with the same id exists. An outcome matched by id alone
    // would land on the new entry.
    const removing = rig.downloads.remove('m1');
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await removing;
    await rig.idle();
    // Two streams prove that the new entry got a run of its own and did not inherit the old one.
    expect(streams).toBe(2);
    expect(rig.published.filter((s) => s.get('m1')?.status === 'failed')).toEqual([]);
    expect(rig.downloads.state.get('m1')?.status).toBe('done');
    expect(folder(rig, 'm1')).toEqual(['downloads/m1/m1-a.mov']);
  });

  it('shows an entry done only once the list holds it done, so that a restart without the server plays it', async () => {
    const files = createMemoryFileStore();
    const rig = downloadsRig({ files });
    serve(rig, { m1: film('m1') });
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let stalled = false;
    // Bound before the method is replaced, so that the wrapper can still call the real move on the
    // store.
    const move = files.move.bind(files);
    files.move = async (from, to) => {
      // The list is written to another file and then moved into place. Looking into the source
      // file picks out the one move that would store m1 as done, while earlier saves of the list
      // pass unhindered.
      if (to === 'downloads/index.json' && statusesIn(files, from).m1 === 'done') {
        stalled = true;
        await held;
      }
      await move(from, to);
    };
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await vi.waitFor(() => expect(stalled).toBe(true));
    // While that move hangs, the stored list does not yet say done, so the state must not either;
    // an app closed now would otherwise forget a download it had shown as finished.
    expect(rig.downloads.state.get('m1')?.status).toBe('downloading');
    release();
    await vi.waitFor(() => expect(rig.downloads.state.get('m1')?.status).toBe('done'));
    // The app ends the moment it shows done, and comes back while the server is away.
    const restarted = downloadsRig({ files });
    // The second rig shares only the files, like an app started again on the same device.
    restarted.answer = () => 'down';
    await restarted.downloads.load;
    expect(restarted.downloads.state.get('m1')?.status).toBe('done');
    expect(restarted.downloads.localFile('m1')).toBe('/__local/m1/m1-a.mov');
    await restarted.idle();
    // A done entry is taken from the list as it stands, with no request to confirm it.
    expect(restarted.requests).toEqual([]);
  });

  it.each([
    ['hears the removal at once', true],
    ['finds the removal in the list before it stores the entry done', false],
  ])(
    'keeps a film removed in another tab while this one fetches it: it %s and deletes the files',
    async (_how, hearing) => {
      // Shared files, locks and clock make the two rigs behave as two tabs of one device.
      const files = createMemoryFileStore();
      const locks = createFakeLocks();
      const clock = createFakeClock(1_700_000_000_000);
      const hub = createFakeTabHub();
      // Only the first case joins this tab to the hub. In the other the removal's signal does not
      // reach it, and the stored list is its only source of the news.
      const fetching = downloadsRig({ files, locks, clock, signals: hearing ? hub.tab() : undefined });
      let release!: () => void;
      const rest = new Promise<void>((resolve) => (release = resolve));
      // Three bytes arrive at once and the other seven wait for `release`, which keeps the film
      // unfinished while the other tab removes it.
      serve(
        fetching,
        { m1: film('m1') },
        {
          'm1-a': { pieces: [{ bytes: bytesOf(3) }, { bytes: bytesOf(7), wait: rest }] },
        },
      );
      await fetching.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
      await vi.waitFor(() => expect(files.files.has('downloads/m1/m1-a.mov.part')).toBe(true));
      const removing = downloadsRig({ files, locks, clock, signals: hub.tab() });
      // The second tab knows the film only from the shared list, so it must have loaded that
      // before it can remove it.
      await removing.downloads.load;
      expect(removing.downloads.state.has('m1')).toBe(true);
      await removing.downloads.remove('m1');
      const stream = fetching.requests.find((r) => r.path === 'items/m1/stream')!;
      // A tab that hears the signal aborts before the rest arrives. The deaf one receives all ten
      // bytes and has to notice the missing entry when it is about to store it as done.
      if (hearing) await vi.waitFor(() => expect(stream.signal?.aborted).toBe(true));
      release();
      await fetching.idle();
      await vi.waitFor(() => expect(folder(fetching, 'm1')).toEqual([]));
      expect(fetching.published.some((s) => s.get('m1')?.status === 'done')).toBe(false);
      expect(fetching.downloads.state.has('m1')).toBe(false);
      // The fetching tab must not write its own copy of the list back, which would bring the
      // removed film to life again.
      expect(statusesIn(files)).toEqual({});
    },
  );

  it('fails a body that ends before its announced length, and leaves no file', async () => {
    const rig = downloadsRig();
    // The header promises ten bytes and the body stops after six; the expected empty folder covers
    // the ".part" file too.
    serve(rig, { m1: film('m1') }, { 'm1-a': { bytes: bytesOf(6), length: 10 } });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    expect(rig.downloads.state.get('m1')).toMatchObject({ status: 'failed', error: 'incomplete download' });
    expect(folder(rig, 'm1')).toEqual([]);
  });

  // The source's size is a lower bound: 4 of 10 bytes fail whether the length header is absent
  // (null) or agrees with the short body, while 12 of 10 pass. With no known size there is nothing
  // to compare, so four bytes are enough.
  it.each([
    ['a body of the known size', { bytes: bytesOf(10) }, 10, 'done', ['downloads/m1/s.mp4']],
    ['a shorter body without a length header', { bytes: bytesOf(4), length: null }, 10, 'failed', []],
    ['a shorter body whose length header says as little', { bytes: bytesOf(4) }, 10, 'failed', []],
    [
      'a body of a source without a known size',
      { bytes: bytesOf(4) },
      undefined,
      'done',
      ['downloads/m1/s.mp4'],
    ],
    ['a longer body (a size can be stale)', { bytes: bytesOf(12) }, 10, 'done', ['downloads/m1/s.mp4']],
  ] as const)('%s is judged by the source size', async (_why, stream, size, status, files) => {
    const rig = downloadsRig();
    serve(rig, { m1: detailOf('m1', 'movie', [{ id: 's', container: 'mp4', size }]) }, { s: stream });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    const entry = rig.downloads.state.get('m1')!;
    expect([entry.status, entry.error]).toEqual([
      status,
      status === 'done' ? undefined : 'incomplete download',
    ]);
    expect(folder(rig, 'm1')).toEqual(files);
  });

  it("checks each part of an audiobook against its own source's size", async () => {
    const rig = downloadsRig();
    // Both bodies have four bytes. That is right for p1 and short for p2, so a check against the
    // wrong source's size would let p2 through.
    serve(
      rig,
      audiobook(
        [
          { id: 'p1', size: 4 },
          { id: 'p2', size: 10 },
        ],
        ['p1', 'p2'],
      ),
      { p1: { bytes: bytesOf(4) }, p2: { bytes: bytesOf(4), length: null } },
    );
    await rig.downloads.add([itemOf({ id: 'ab', kind: 'audiobook' })]);
    await rig.idle();
    expect(rig.downloads.state.get('ab')).toMatchObject({ status: 'failed', error: 'incomplete download' });
    // Only the broken part is dropped; the part that was completed before it stays in the folder
    // of the failed entry.
    expect(folder(rig, 'ab')).toEqual(['downloads/ab/p1.mp3']);
  });

  // The entry shows a wording of its own for a full storage, while the log line keeps the error's
  // original message, "quota".
  it.each([
    ['a full storage', () => new DOMException('quota', 'QuotaExceededError'), 'the device storage is full'],
    ['a failing disk', () => new Error('disk on fire'), 'disk on fire'],
  ])('fails the download on %s with its own message', async (_why, error, message) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const rig = downloadsRig();
    serve(rig, { m1: film('m1') });
    // Writes of the list fail along with those of the media file, so the failure lives only in
    // memory. Several saves may be tried, and the set below reduces their equal warnings to one.
    rig.files.failWrites = error();
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    expect(rig.downloads.state.get('m1')).toMatchObject({ status: 'failed', error: message });
    // The list cannot be written either, and the log says why.
    expect(new Set(warn.mock.calls.map((c) => c.join(' ')))).toEqual(
      new Set([`downloads: cannot save the list: ${error().message}`]),
    );
  });

  // File names are built from the server's source id and container, and a separator or ".." in one
  // could lead out of the item's folder.
  it.each([
    ['a source id with a slash', 'a/b', 'mp4'],
    ['a source id of ".."', '..', 'mp4'],
    ['a container with a backslash', 's1', 'x\\y'],
  ])('fails a download whose file name would hold %s', async (_why, sourceId, container) => {
    const rig = downloadsRig();
    serve(rig, { m1: detailOf('m1', 'movie', [{ id: sourceId, container }]) });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    expect(rig.downloads.state.get('m1')?.status).toBe('failed');
    // The name is judged before the transfer, so no stream is requested.
    expect(rig.requests.filter((r) => r.path.endsWith('/stream'))).toEqual([]);
  });

  it('reports the server error of the detail and leaves the entry failed', async () => {
    const rig = downloadsRig();
    // `more` answers every request here, so the run ends at the detail. The entry takes the
    // readable message of the error body, not its code.
    serve(rig, {}, {}, () => ({ status: 503, json: { error: { code: 'busy', message: 'server busy' } } }));
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    expect(rig.downloads.state.get('m1')).toMatchObject({ status: 'failed', error: 'server busy' });
  });

  it('stops without touching the entry when no server is selected', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Having no server is not the item's fault: the entry stays queued and a warning in the log is
    // the only trace.
    const rig = downloadsRig({ noServer: true });
    await rig.downloads.add([itemOf({ id: 'm1', kind: 'movie' })]);
    await rig.idle();
    expect(rig.downloads.state.get('m1')?.status).toBe('queued');
    expect(warn).toHaveBeenCalledWith(NO_SERVER_NOTE);
  });

  it('hands a book to the offline book step, whose failure fails the download', async () => {
    const jobs: OfflineBookJob[] = [];
    // Replaces the step that prepares books for offline reading with one that records its jobs and
    // rejects b2, so the runner's side is tested alone.
    const rig = downloadsRig({
      overrides: [
        overrideWithValue(offlineBookStepProvider, {
          prepare: async (job) => {
            jobs.push(job);
            if (job.itemId === 'b2') throw new Error('bad reader version');
          },
          forget: () => undefined,
        }),
      ],
    });
    serve(rig, {
      b1: detailOf('b1', 'book', [{ id: 'e1', container: 'epub', size: 10 }]),
      b2: detailOf('b2', 'book', [{ id: 'e2', container: 'epub', size: 10 }]),
    });
    await rig.downloads.add([itemOf({ id: 'b1', kind: 'book' }), itemOf({ id: 'b2', kind: 'book' })]);
    await rig.idle();
    // The failure of b2 comes from within the step, so it is recorded as a job as well.
    expect(jobs.map((j) => [j.itemId, j.folder])).toEqual([
      ['b1', 'downloads/b1'],
      ['b2', 'downloads/b2'],
    ]);
    expect(rig.downloads.state.get('b1')?.status).toBe('done');
    expect(rig.downloads.state.get('b2')).toMatchObject({ status: 'failed', error: 'bad reader version' });
    // The replaced step writes nothing, so these ten bytes are the book file that the runner
    // itself fetched.
    expect(text(rig.files.files.get('downloads/b1/e1.epub'))).toHaveLength(10);
  });
});
