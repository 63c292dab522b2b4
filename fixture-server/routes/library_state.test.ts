// Browsing, user state, tags, playlists and the admin lists of the stand-in, driven by the app's
// own client, so that a browser test later meets the same behaviour.
import { NorvaApi } from '../../src/api/norva_api';
import { ApiException } from '../../src/api/api_client';
import { JsonFraction } from '../../src/api/json_reader';
import { startFixtureServer, type FixtureServer } from '../server';
import { taskArea } from './tasks';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// Many tests change users, tags or playlists, so each has to begin from the demo state.
beforeEach(() => server.control.reset());

/**
 * Returns a client of its own for each call, so one test can act as two users side by side.
 */
async function signIn(username: 'admin' | 'viewer' = 'viewer'): Promise<NorvaApi> {
  const { token } = await new NorvaApi(server.url).login(username, `norva-${username}`);
  return new NorvaApi(server.url, { token });
}

/**
 * Gives the status code of a call that is expected to fail. A call that succeeds yields undefined
 * and fails the check below, so a missing refusal cannot go unnoticed.
 */
async function status(call: Promise<unknown>): Promise<number | undefined> {
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return (error as ApiException).statusCode;
}

describe('browsing', () => {
  it('pages a library in a stable order, a shuffled one included', async () => {
    const api = await signIn();
    const films = (await api.listLibraries()).find((l) => l.kind === 'movies')!;
    // Two pages of two cover the four films, so a film repeated or skipped at the page border
    // would show in the joined list.
    const first = await api.listItems(2, { libraryId: films.id, sort: 'title:asc', offset: 0 });
    const second = await api.listItems(2, { libraryId: films.id, sort: 'title:asc', offset: 2 });
    expect(first.total).toBe(4);
    expect([...first.items, ...second.items].map((i) => i.title)).toEqual([
      'North of the Lights',
      'Paper Kites',
      'The Quiet Harbour',
      'Two Shores',
    ]);
    // Both pages send the same seed. Without a shared order, the second page could repeat films of
    // the first.
    const shuffled = async (offset: number) =>
      (await api.listItems(2, { libraryId: films.id, sort: 'random:asc', seed: 7, offset })).items.map(
        (i) => i.id,
      );
    const pages = [...(await shuffled(0)), ...(await shuffled(2))];
    // Four different ids over two pages mean that nothing was repeated and nothing left out.
    expect(new Set(pages).size).toBe(4);
    expect([...(await shuffled(0)), ...(await shuffled(2))]).toEqual(pages);
  });

  it("lists a season's episodes in order and an artist's songs at every depth", async () => {
    const api = await signIn();
    const episodes = await api.listItems(200, { parentId: 'ss-keepers-1' });
    expect(episodes.items.map((i) => i.indexNumber)).toEqual([1, 2, 3]);
    // The songs are asked for by artist, not by album, so the recursive flag has to reach below
    // the top level. The titles are sorted here because their order is not what is tested.
    const songs = await api.listItems(200, { kind: 'track', artistId: 'ar-tidal', recursive: true });
    expect(songs.items.map((i) => i.title).sort()).toEqual(['Depth One', 'Rip Current', 'Slack Water']);
  });

  it('keeps progress, played and favourite state per user', async () => {
    const viewer = await signIn();
    const admin = await signIn('admin');
    // Positions are whole milliseconds: the fraction of 1500.7 is dropped, not rounded up.
    expect(await viewer.saveProgress('m-paper', 1500.7, false)).toMatchObject({
      positionMs: 1500,
      played: false,
    });
    expect((await viewer.resumeItems())[0]?.id).toBe('m-paper');
    expect((await admin.resumeItems()).map((i) => i.id)).not.toContain('m-paper');
    // Finishing sets the position back to 0 and the played mark to true, whatever position was
    // sent, which also takes the item off the resume list.
    expect(await viewer.saveProgress('m-paper', 4000, true)).toMatchObject({ positionMs: 0, played: true });
    expect((await viewer.resumeItems()).map((i) => i.id)).not.toContain('m-paper');
    // A start from the beginning keeps the mark; a later place inside the item takes it away.
    expect(await viewer.saveProgress('m-paper', 0, false)).toMatchObject({ played: true });
    expect(await viewer.saveProgress('m-paper', 2500, false)).toMatchObject({
      positionMs: 2500,
      played: false,
    });
    expect((await viewer.resumeItems())[0]?.id).toBe('m-paper');
    // Finished once more, so that the film is not waiting to be resumed when the list is narrowed
    // to audiobooks.
    await viewer.saveProgress('m-paper', 4000, true);
    expect((await viewer.resumeItems({ kind: 'audiobook' })).map((i) => i.id)).toEqual(['ab-lanterns']);

    await viewer.setFavorite('tr-greenhouse-1', true);
    expect((await viewer.listFavorites()).map((i) => i.id)).toContain('tr-greenhouse-1');
    expect((await admin.listFavorites()).map((i) => i.id)).not.toContain('tr-greenhouse-1');
    expect((await viewer.setPlayed('m-paper', false)).played).toBe(false);
  });

  it("keeps an e-book's reading position and refuses reports once the day's viewing time is used up", async () => {
    const viewer = await signIn();
    // An e-book reports a locator and a percentage in place of a time.
    await viewer.requestJson('PUT', 'users/me/progress/bk-tides', {
      data: { locator: 'epubcfi(/6/8)', percent: 42.5, finished: false },
    });
    // The percentage comes back as a fraction: 42.5 is read as 0.425.
    expect(await viewer.getJson('items/bk-tides')).toMatchObject({
      userData: { progressPercent: JsonFraction.of(0.425), progressLocator: 'epubcfi(/6/8)' },
    });
    const user = server.state.users.find((u) => u.username === 'viewer')!;
    // The user object belongs to the running server, so the limit holds from the next request on.
    user.dailyLimitMinutes = 30;
    // Writes the used time straight into the state, so no half hour has to pass. 30 × 60 is 1,800
    // seconds, exactly the limit, and reaching it already counts as used up.
    server.state.setArea('account', { usedSeconds: { [user.id]: 30 * 60 } });
    // The error is caught as a value because its code matters too, and the status helper returns
    // only the number.
    const refused = await viewer.saveProgress('m-paper', 1000, false).catch((e: unknown) => e);
    expect(refused).toMatchObject({ statusCode: 403, code: 'time_limit' });
  });

  it('steps through the episodes of a series across seasons', async () => {
    const api = await signIn();
    // The third episode is the last of season one, so the next step has to cross into season two,
    // and the step back has to return.
    expect((await api.nextEpisode('ep-keepers-1-3'))?.id).toBe('ep-keepers-2-1');
    expect((await api.previousEpisode('ep-keepers-2-1'))?.id).toBe('ep-keepers-1-3');
    // The start of a series and an item that is no episode both give undefined. Only an unknown id
    // is an error.
    expect(await api.previousEpisode('ep-keepers-1-1')).toBeUndefined();
    expect(await api.nextEpisode('m-paper')).toBeUndefined();
    expect(await status(api.nextEpisode('no-such-item'))).toBe(404);
  });

  it('sets a rating by hand and back to the automatic one', async () => {
    const admin = await signIn('admin');
    expect(await admin.setItemRating('m-north', 18)).toMatchObject({ ratingAge: 18, ratingOverride: 18 });
    expect((await admin.getItem('m-north')).item.ratingAge).toBe(18);
    // Undefined takes the manual rating away. The age then falls back from 18 to the automatic 12,
    // and no override is reported.
    const automatic = await admin.setItemRating('m-north', undefined);
    expect(automatic.ratingAge).toBe(12);
    expect(automatic.ratingOverride).toBeUndefined();
    // The request is refused for who sends it: a viewer may not set ratings.
    expect(await status((await signIn()).setItemRating('m-north', 0))).toBe(403);
  });

  it('searches by text and by tags, every tag or any', async () => {
    const api = await signIn();
    // The spaces around the word and the lower-case letters do not matter to the search.
    expect((await api.search(false, '  quiet ', [])).map((i) => i.id)).toEqual(['m-harbour']);
    expect((await api.search(false, '', ['tg-calm'])).map((i) => i.id).sort()).toEqual([
      'tr-soundings-1',
      'tr-soundings-2',
    ]);
    // With false an item must carry every tag, and none carries both of these. With true any one
    // is enough: the two calm songs and one more item make three.
    expect(await api.search(false, '', ['tg-calm', 'tg-night'])).toEqual([]);
    expect(await api.search(true, '', ['tg-calm', 'tg-night'])).toHaveLength(3);
  });
});

describe('text search and title order', () => {
  // Each row gives a label, the text to search and the titles expected. The last two belong
  // together: a year matches as a whole only, so 2021 finds a film and 202 finds nothing.
  it.each([
    ['a title', 'quiet harbour', ['The Quiet Harbour']],
    ['an actor', 'ines hale', ['The Quiet Harbour']],
    ['a director', 'Tomas Reyes', ['The Quiet Harbour']],
    ['a year', '2021', ['North of the Lights']],
    ['part of a year is no year', '202', []],
  ])('finds items by %s', async (_what, text, titles) => {
    const api = await signIn();
    expect((await api.search(false, text, [])).map((i) => i.title)).toEqual(titles);
  });

  it('sorts titles in natural order', async () => {
    const grown = await fetch(`${server.url}/__library/grow`, {
      method: 'POST',
      body: JSON.stringify({ libraryId: 'lib-films', count: 30 }),
    });
    expect(grown.ok).toBe(true);
    const api = await signIn();
    // The search word keeps the demo films out, so each title left has a number to compare.
    const page = await api.listItems(200, { libraryId: 'lib-films', sort: 'title:asc', search: 'generated' });
    // Strips everything but the digits, which leaves the number in the title.
    const numbers = page.items.map((i) => Number(i.title.replace(/\D+/g, '')));
    // Plain text order would put 10 before 2; natural order compares the numbers as numbers.
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // With fewer than ten films all numbers could have one digit, and then both orders look the
    // same and the test would prove nothing.
    expect(numbers.length).toBeGreaterThanOrEqual(10);
  });
});

describe('tags', () => {
  it('keeps a tree per scope with paths and counts', async () => {
    const admin = await signIn('admin');
    const video = await admin.listTags('video');
    expect(video.map((t) => t.path)).toEqual(['Award winners', 'Family', 'Family › By the sea']);
    // The first count is of items with the tag itself, the second also takes in the tags below it.
    expect(video.find((t) => t.id === 'tg-family')).toMatchObject({ itemCount: 1, totalCount: 2 });

    const kids = await admin.createTag('video', 'Kids', { parentId: 'tg-family', color: '#ff0000' });
    expect(kids.path).toBe('Family › Kids');
    // Names are compared without regard to case among tags of the same parent, so 'kids' clashes
    // with 'Kids'.
    expect(await status(admin.createTag('video', 'kids', { parentId: 'tg-family' }))).toBe(409);
    // Only the field that was sent changes; the name stays.
    expect(await admin.updateTag(kids.id, { ratingAge: 7 })).toMatchObject({ ratingAge: 7, name: 'Kids' });
    // An empty parent id moves the tag to the top level, and its path loses the parent's part.
    expect(await admin.updateTag(kids.id, { parentId: '' })).toMatchObject({
      path: 'Kids',
      parentId: undefined,
    });
    // A negative age is how the rating of a tag is taken away.
    expect((await admin.updateTag(kids.id, { ratingAge: -1 })).ratingAge).toBeUndefined();

    expect((await admin.tagItems(kids.id, ['m-paper', 'm-north'])).itemCount).toBe(2);
    // Setting the tags of an item replaces them, so the film loses the tag it was given just
    // before.
    expect((await admin.setItemTags('m-paper', ['tg-award'])).map((t) => t.id)).toEqual(['tg-award']);
    expect((await admin.itemTags('m-paper')).map((t) => t.id)).toEqual(['tg-award']);
  });

  it('lists every tag on an item, a tag whose parent is not on it too', async () => {
    const admin = await signIn('admin');
    expect((await admin.itemTags('m-harbour')).map((t) => t.path)).toEqual(['Family › By the sea']);
    // Sent with the sea tag first but answered in the order of the paths, so the order of the
    // request has no effect.
    const put = await admin.setItemTags('m-north', ['tg-sea', 'tg-award']);
    expect(put.map((t) => t.path)).toEqual(['Award winners', 'Family › By the sea']);
    expect((await admin.itemTags('m-north')).map((t) => t.id)).toEqual(['tg-award', 'tg-sea']);
  });

  it('deletes a tag with its children, or lifts them', async () => {
    const admin = await signIn('admin');
    // True keeps the children: 'By the sea' loses its parent and moves up to the top level.
    await admin.deleteTag('tg-family', true);
    expect((await admin.listTags('video')).map((t) => t.path)).toEqual(['Award winners', 'By the sea']);
    // Deleting a tag also takes it off the items that carried it, as the film checked next shows.
    await admin.deleteTag('tg-award', false);
    expect((await admin.itemTags('m-north')).length).toBe(0);
    const another = await admin.createTag('video', 'Top');
    await admin.createTag('video', 'Below', { parentId: another.id });
    // False deletes the children too, so 'Below' goes together with 'Top'.
    await admin.deleteTag(another.id, false);
    expect((await admin.listTags('video')).map((t) => t.name)).toEqual(['By the sea']);
  });
});

describe('playlists', () => {
  it('creates, fills, reorders, thins out, renames and deletes a playlist of its owner', async () => {
    const api = await signIn();
    const list = await api.createPlaylist('Road trip', { itemIds: ['tr-soundings-1'] });
    expect((await api.addToPlaylist(list.id, ['m-paper', 'tr-greenhouse-1'])).itemCount).toBe(3);
    const ids = async () => (await api.playlistEntries(list.id)).map((e) => e.item.id);
    // Taken once, before any move. An entry id stays with its entry, so this list still names the
    // right ones after the order has changed: 0 is the first song, 1 the film, 2 the added song.
    const entries = await api.playlistEntries(list.id);
    // Null as the entry to follow moves the entry to the front.
    await api.movePlaylistEntry(list.id, entries[2]!.entryId, null);
    expect(await ids()).toEqual(['tr-greenhouse-1', 'tr-soundings-1', 'm-paper']);
    // Moves entry 2 to right behind entry 1, so the song that was just brought to the front goes
    // back behind the film.
    await api.movePlaylistEntry(list.id, entries[2]!.entryId, entries[1]!.entryId);
    expect(await ids()).toEqual(['tr-soundings-1', 'm-paper', 'tr-greenhouse-1']);
    await api.removePlaylistEntry(list.id, entries[0]!.entryId);
    expect(await ids()).toEqual(['m-paper', 'tr-greenhouse-1']);
    expect((await api.renamePlaylist(list.id, 'Coast road')).name).toBe('Coast road');

    const other = await signIn('admin');
    // Another user's playlist is answered as not found, even to an administrator, so the answer
    // does not tell that it exists.
    expect(await status(other.playlistEntries(list.id))).toBe(404);
    await api.deletePlaylist(list.id);
    expect((await api.listPlaylists()).map((p) => p.name)).toEqual(['Evening', 'Everything']);
  });
});

describe('tasks, live sessions, backups and folders', () => {
  it('runs the tasks started now one at a time with the clock; seeded ones stand still', async () => {
    const admin = await signIn('admin');
    // No waiting time and a run of 300 ms let the steps below be worked out exactly.
    Object.assign(taskArea(server.state), { queueMs: 0, runMs: 300 });
    // The queue moves with the server's clock: held still, a loaded machine cannot let a task run out
    // between two requests.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Registered at once, so the real clock returns even if a later check fails. Only the date is
    // faked; timers stay real, and the requests to the server still complete.
    onTestFinished(() => void vi.useRealTimers());
    const first = await admin.scanLibrary('lib-films');
    const second = await admin.scanLibrary('lib-music', { missing: true });
    // Asks the server anew each time, since a task object returned earlier does not change.
    const state = async (id: string) => (await admin.listTasks()).find((t) => t.id === id)!;
    expect((await state(first.id)).status).toBe('running');
    expect((await state(second.id)).status).toBe('queued');
    // At 350 ms the first task has ended at 300 and the second has taken its place, with 50 of its
    // 300 ms done.
    vi.advanceTimersByTime(350);
    expect((await state(first.id)).status).toBe('succeeded');
    const running = await state(second.id);
    expect([running.status, running.progress]).toEqual(['running', 50 / 300]);
    // Makes the next task to end fail. The second reaches 400 ms of its 300 after the next step,
    // so it is the one.
    taskArea(server.state).failNext = 1;
    vi.advanceTimersByTime(350);
    expect((await state(second.id)).status).toBe('failed');
    // The seeded task still stands at 0.4 after 700 ms, so the clock moves only tasks started
    // during the test.
    expect((await state('tk-3')).progress).toBeCloseTo(0.4);
  });

  it('steers single tasks: first, cancel and resume', async () => {
    const admin = await signIn('admin');
    // Moving a task to the front does not start it; its status stays queued.
    expect((await admin.prioritizeTask('tk-5')).status).toBe('queued');
    expect((await admin.cancelTask('tk-5')).status).toBe('canceled');
    expect((await admin.resumeTask('tk-5')).status).toBe('queued');
    // A second seeded task can be resumed as well, without being canceled here first.
    expect((await admin.resumeTask('tk-2')).status).toBe('queued');
    expect(await status((await signIn()).listTasks())).toBe(403);
  });

  it('lists a stream being read as a live session', async () => {
    const admin = await signIn('admin');
    const reader = await signIn();
    const response = await fetch(reader.streamUrl('m-harbour')!);
    // Reads the body to its end, so the stream has been delivered before the sessions are listed.
    await response.arrayBuffer();
    // The session id is made of the method, the user and the item, so it can be looked up without
    // knowing it from an earlier answer.
    const live = (await admin.listSessions()).find((s) => s.id === 'direct-u-viewer-m-harbour');
    expect([live?.userName, live?.itemName, live?.method]).toEqual(['viewer', 'The Quiet Harbour', 'direct']);
  });

  it('stops a live session and keeps new backups', async () => {
    const admin = await signIn('admin');
    const sessions = await admin.listSessions();
    expect(sessions.map((s) => s.method)).toEqual(['transcode', 'direct']);
    // Stops the transcoding session, the first of the two, and leaves only the direct one.
    await admin.stopSession(sessions[0]!.id!);
    expect((await admin.listSessions()).map((s) => s.id)).toEqual(['ps-2']);

    const made = await admin.createBackup();
    const list = await admin.listBackups();
    expect(list.dir).toBe('/var/lib/norva/backups');
    // The new backup comes first, and with the two already there the list holds three.
    expect(list.backups[0]).toEqual(made);
    expect(list.backups).toHaveLength(3);
  });

  it('lists server folders from the roots down', async () => {
    const admin = await signIn('admin');
    // An empty path stands for the level above the file system, and its one folder is the root.
    expect(await admin.listDirs('')).toEqual({ path: '', parent: '', dirs: [{ name: '/', path: '/' }] });
    // The slash at the end is accepted, and the parent is still worked out as the root.
    const media = await admin.listDirs('/media/');
    expect(media.parent).toBe('/');
    expect(media.dirs.map((d) => d.path)).toContain('/media/films');
    expect((await admin.listDirs('/media/films')).dirs).toEqual([
      { name: 'Extras', path: '/media/films/Extras' },
    ]);
    // An unknown folder is an error, not an empty list. Listing folders is refused to a viewer
    // altogether.
    expect(await status(admin.listDirs('/nowhere'))).toBe(404);
    expect(await status((await signIn()).listDirs('/'))).toBe(403);
  });
});
