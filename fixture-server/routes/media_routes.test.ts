// The stand-in's playback, audio, metadata, content and memories routes, driven by the app's own
// API client, so that the two agree on every request and answer.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer, type FixtureServer } from '../server';
import { NorvaApi } from '../../src/api/norva_api';
import { ApiException } from '../../src/api/api_client';
import { DeleteFailure } from '../../src/api/models/content';
import { MemoryFilter } from '../../src/api/models/memory_filter';

/**
 * One server serves all the tests here. beforeEach resets it and replaces both clients, so a test
 * should read `admin` and `viewer` when it runs and not keep them from an earlier test.
 */
let server: FixtureServer;
let admin: NorvaApi;
let viewer: NorvaApi;

/**
 * Uses two clients: the first has no token and only logs in, the second is built with the token
 * that came back. Both point at `server.url`, so this can only run once beforeAll has set the
 * server.
 */
async function signedIn(username: string, password: string): Promise<NorvaApi> {
  const { token } = await new NorvaApi(server.url).login(username, password);
  return new NorvaApi(server.url, { token });
}

/**
 * Turns a call into a number to compare. Success counts as 200 whatever the real status was, and
 * an error that is not an ApiException becomes -1, so a lost connection or a parsing error can't
 * pass for an expected 403 or 404.
 */
const statusOf = (p: Promise<unknown>) =>
  p.then(
    () => 200,
    (e: unknown) => (e instanceof ApiException ? e.statusCode : -1),
  );

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // The reset comes before the logins, so that both tokens are made in the state that the test
  // then works on.
  server.control.reset();
  admin = await signedIn('admin', 'norva-admin');
  viewer = await signedIn('viewer', 'norva-viewer');
});

describe('playback', () => {
  it('serves the text subtitle of the film with two sound tracks, and picks the French track by stream', async () => {
    const vtt = await viewer.getSubtitle('m-shores', 3, 'm-shores-src');
    expect(vtt).toMatch(/^WEBVTT\n[\s\S]*The ferry leaves from both shores at once\./);
    // Stream 2 of this film is a sound track, the French one chosen below, so asking for it as a
    // subtitle has to fail with 404 although the stream exists.
    expect(await statusOf(viewer.getSubtitle('m-shores', 2, 'm-shores-src'))).toBe(404);
    const profile = { containers: ['mp4'], videoCodecs: ['h264'], audioCodecs: ['aac'] };
    // Both calls send the same containers and codecs and differ only in `audioStreamIndex`. Track
    // 2 gives a remux and track 1 direct play, which shows that the choice of track alone causes
    // the conversion.
    const french = await viewer.playbackInfo('m-shores', { ...profile, audioStreamIndex: 2 }, 'm-shores-src');
    expect([french.method, french.reason]).toEqual(['remux', 'another sound track chosen']);
    const english = await viewer.playbackInfo(
      'm-shores',
      { ...profile, audioStreamIndex: 1 },
      'm-shores-src',
    );
    expect(english.method).toBe('direct');
  });

  it('plays the browser-playable film directly', async () => {
    const info = await viewer.playbackInfo('m-harbour', { localAudioFilter: true }, 'm-harbour-src');
    // Direct play opens no session: `sessionId` stays undefined and the URL is the plain stream
    // route with the source id, so there is nothing to stop afterwards.
    expect([info.method, info.url, info.sessionId]).toEqual([
      'direct',
      '/api/v1/items/m-harbour/stream?sourceId=m-harbour-src',
      undefined,
    ]);
    // A bare fetch sends no token header, and the stream route asks for a user, so the URL has to
    // go through `mediaUrl` first.
    expect((await fetch(viewer.mediaUrl(info.url)!)).headers.get('content-type')).toBe('video/mp4');
  });

  it('converts below the film height into an HLS session that the player can fetch, and ends it', async () => {
    // The options are given as a Map here and as plain objects in the other tests, so this also
    // covers the client's second way of taking them.
    const info = await viewer.playbackInfo(
      'm-harbour',
      new Map<string, unknown>([
        ['maxHeight', 144],
        ['maxBitrate', 800000],
      ]),
      'm-harbour-src',
    );
    expect([info.method, info.reason]).toEqual(['transcode', 'quality limited to 144p']);
    const playlist = await (await fetch(viewer.mediaUrl(info.url)!)).text();
    // With the `m` flag, ^ and $ match at each line of the playlist, so this picks the line of the
    // first segment. The segment must carry its own `api_key`, since resolving a relative address
    // against the playlist's URL drops the playlist's query.
    const segment = /^hls-0\.m2ts\?api_key=.+$/m.exec(playlist)?.[0];
    expect(segment).toBeDefined();
    const seg = await fetch(new URL(segment!, viewer.mediaUrl(info.url)));
    expect([seg.status, seg.headers.get('content-type')]).toEqual([200, 'video/mp2t']);
    // The error is reported while the session still runs. After `stopPlayback` the playlist URL
    // that worked above has to answer 404, which proves that the session is gone and not just
    // marked as ended.
    await viewer.reportPlaybackError(info.sessionId!, 'decoder stalled', 1500);
    await viewer.stopPlayback(info.sessionId!);
    expect((await fetch(viewer.mediaUrl(info.url)!)).status).toBe(404);
  });

  // Each row holds a name, the options and the expected method. Converting the sound leaves the
  // picture as it is, so a remux is enough, while a burned-in subtitle changes the picture itself
  // and needs a transcode.
  it.each([
    ['sound only', { convertSound: true }, 'remux'],
    ['a burned-in subtitle', { subtitleStreamIndex: 2 }, 'transcode'],
    ['a forced conversion', { forceConvert: true }, 'transcode'],
  ])('converts for %s', async (_name, profile, method) => {
    expect((await viewer.playbackInfo('m-north', profile, 'm-north-src')).method).toBe(method);
  });

  it('converts a file the browser cannot play, saying why', async () => {
    // The film is changed directly in the server's state, which the test can reach because the
    // server runs in the same process. The new stream list holds only a video stream, so no sound
    // codec can be the reason for the conversion.
    const film = server.state.library.items.find((i) => i.id === 'm-paper')!;
    film.file = {
      ...film.file!,
      container: 'avi',
      streams: [{ index: 0, type: 'video', codec: 'mpeg4', height: 180 }],
    };
    // The player names no containers or codecs, so the server has to refuse avi by its own rules.
    // The URL is then the playlist of the new session and not the stream route, which is why it is
    // built from `info.sessionId`.
    const info = await viewer.playbackInfo('m-paper', {}, 'm-paper-src');
    expect([info.method, info.reason, info.url]).toEqual([
      'transcode',
      'the browser cannot play the container avi',
      `/api/v1/hls/${info.sessionId}/main.m3u8`,
    ]);
  });

  // The base profile plays m-harbour as it is. Rows below spread it and replace or add one entry,
  // so a single difference explains the outcome: with only opus for sound, the film's aac track is
  // what fails.
  const chromium = {
    containers: ['mp4', 'webm'],
    videoCodecs: ['h264', 'vp9'],
    audioCodecs: ['aac', 'opus'],
  };
  // The last two columns are the method and the reason. Direct play has no reason, so that row
  // expects undefined and not an empty string.
  it.each([
    ['plays a file whose codecs the player names', 'm-harbour', chromium, 'direct', undefined],
    [
      'converts a container the player does not name',
      'm-paper',
      chromium,
      'transcode',
      'the browser cannot play the container avi',
    ],
    [
      'converts only the sound when the player lacks its codec',
      'm-harbour',
      { ...chromium, audioCodecs: ['opus'] },
      'remux',
      'the browser cannot play the audio codec aac',
    ],
    [
      'converts the picture when the player lacks its codec',
      'm-harbour',
      { ...chromium, videoCodecs: ['vp9'] },
      'transcode',
      'the browser cannot play the video codec h264',
    ],
    [
      'applies clear speech itself for a player with a profile',
      'm-harbour',
      { ...chromium, voiceBoost: 'light' },
      'remux',
      'clear speech',
    ],
  ])('with a device profile: %s', async (_name, id, profile, method, reason) => {
    // The source id is built from the item id, as in m-harbour-src, so a row can only name items
    // whose first source follows that pattern.
    const info = await viewer.playbackInfo(id, profile, `${id}-src`);
    expect([info.method, info.reason]).toEqual([method, reason]);
  });

  it('hands the voice filters to a player that applies them itself', async () => {
    // The same kind of boost led to a remux in the table above. Here `localAudioFilter` says that
    // the player filters the sound itself, so the answer has to carry the filters.
    const info = await viewer.playbackInfo(
      'm-harbour',
      { localAudioFilter: true, voiceBoost: 'strong' },
      'm-harbour-src',
    );
    // The filters are only checked for having content: a missing or empty one turns into '' and
    // fails the comparison, while their exact values stay free to change.
    expect([
      info.voiceBoost,
      info.audioFilter?.length ? 'filter' : '',
      info.audioFilterSurround?.length ? 'surround' : '',
    ]).toEqual(['strong', 'filter', 'surround']);
  });

  // The calls are wrapped in functions because the table is built while the tests are being
  // collected, before beforeEach has set `viewer`. A direct call there would run on an undefined
  // client.
  it.each([
    ['an item without video', () => viewer.playbackInfo('tr-soundings-1', {}, 'tr-soundings-1-src'), 404],
    ['another source', () => viewer.playbackInfo('m-harbour', {}, 'x'), 404],
  ])('answers 404 for %s, so the player falls back to the stream', async (_name, call, status) => {
    expect(await statusOf(call())).toBe(status);
  });

  it('gives the film seek previews whose sheets load, and none elsewhere until made', async () => {
    const manifest = await viewer.getTrickplay('m-harbour');
    // The position 64 s falls on the first tile of sheet 2, so a mistake in the tile arithmetic by
    // even one tile would change the column, the row or the sheet.
    const tile = manifest!.tileAt(64_000);
    expect(tile).toEqual({ column: 0, row: 0, sheet: 2 });
    const sheet = await fetch(viewer.trickplaySheetUrl('m-harbour', tile!.sheet)!);
    expect([sheet.status, sheet.headers.get('content-type')]).toEqual([200, 'image/jpeg']);
    // Sheet 2 loads and sheet 4 does not, so the route has to check the sheet number and not
    // answer with the same picture for any of them.
    expect((await fetch(viewer.trickplaySheetUrl('m-harbour', 4)!)).status).toBe(404);
    // A film without previews resolves to null and does not reject, so a player can treat it as a
    // normal case. Once the admin has asked for previews, the manifest is there on the next
    // request, without waiting for the task.
    await expect(viewer.getTrickplay('m-north')).resolves.toBeNull();
    const task = await admin.makeTrickplay('m-north');
    expect([task.kind, task.itemTitle]).toEqual(['item_trickplay', 'North of the Lights']);
    expect((await admin.listTasks()).map((t) => t.id)).toContain(task.id);
    expect((await viewer.getTrickplay('m-north'))?.count).toBe(15);
  });

  it('keeps a playback log line', async () => {
    await viewer.reportPlayback('m-harbour', 'stats: 0 dropped');
    // The report returns nothing to check, so the test looks at what reached the server. The body
    // is compared as exact text, which also fixes how the client writes the JSON.
    expect(server.control.log({ path: '/api/v1/items/m-harbour/playback-log' }).map((e) => e.body)).toEqual([
      '{"message":"stats: 0 dropped"}',
    ]);
  });
});

describe('subtitles', () => {
  it('finds, saves and then serves a subtitle track', async () => {
    const hits = await admin.searchSubtitles('m-harbour', ['th', 'en'], true, '');
    // The hits follow the order of the languages asked for, and within a language the hash match
    // comes first. That order is why `hits[2]` below is the English hash match.
    expect(hits.map((h) => [h.language, h.hashMatch])).toEqual([
      ['th', true],
      ['th', false],
      ['en', true],
      ['en', false],
    ]);
    // The call gives back the index of the new stream, and that index is then used to fetch the
    // subtitle. This ties the saved file to the track list; an index that was never added still
    // answers 404.
    const index = await admin.downloadSubtitle('m-harbour', hits[2]!);
    expect(index).toBe(2);
    expect(await viewer.getSubtitle('m-harbour', index, 'm-harbour-src')).toMatch(/^WEBVTT\n/);
    expect(await statusOf(viewer.getSubtitle('m-harbour', 9, null))).toBe(404);
  });
});

describe('audio', () => {
  it('keeps each user queue', async () => {
    // The arguments are the items, the index of the current one and the position in it. The viewer
    // reads back all three, and the admin's queue stays empty, so a queue belongs to one user.
    await viewer.saveQueue(['tr-soundings-1', 'tr-soundings-2'], 1, 2500);
    const q = await viewer.getQueue();
    expect([q.items.map((i) => i.id), q.current, q.positionMs]).toEqual([
      ['tr-soundings-1', 'tr-soundings-2'],
      1,
      2500,
    ]);
    expect((await admin.getQueue()).items).toEqual([]);
  });

  it('gives the audiobook its parts one after the other and chapters across them', async () => {
    const book = await viewer.getBookPlayback('ab-lanterns');
    expect(book.durationMs).toBe(36000);
    // Each offset is the sum of the parts before it: 12000 + 12000 = 24000 for the third, and its
    // own 12000 gives the total of 36000.
    expect(book.parts.map((p) => [p.sourceId, p.offsetMs, p.durationMs])).toEqual([
      ['ab-lanterns-src', 0, 12000],
      ['ab-lanterns-src-2', 12000, 12000],
      ['ab-lanterns-src-3', 24000, 12000],
    ]);
    // Chapter times count from the start of the book and not of a part. Harbour Lights runs from
    // 9000 to 18000 and so crosses the border at 12000 between the first two parts.
    expect(book.chapters.map((c) => [c.title, c.startMs, c.endMs])).toEqual([
      ['The Night Ferry', 0, 9000],
      ['Harbour Lights', 9000, 18000],
      ['The Lamp Keeper', 18000, 27000],
      ['Morning Tide', 27000, 36000],
    ]);
    expect(await statusOf(viewer.getBookPlayback('m-harbour'))).toBe(404);
  });

  it('streams each part of the audiobook by its source id, and refuses a source it does not have', async () => {
    // Fetches the three real parts and one unknown source, and puts the byte count of a good
    // answer or the status of a failed one in a single list. One comparison then checks both the
    // contents and the refusal.
    const sizes = async (url: (sourceId: string) => string | undefined) => {
      const out: (number | string)[] = [];
      for (const sourceId of [
        'ab-lanterns-src',
        'ab-lanterns-src-2',
        'ab-lanterns-src-3',
        'ab-lanterns-src-9',
      ]) {
        const answer = await fetch(url(sourceId)!);
        out.push(answer.ok ? (await answer.arrayBuffer()).byteLength : answer.status);
      }
      return out;
    };
    const files = server.state.library.items.find((i) => i.id === 'ab-lanterns')!;
    // The sizes are read from the server's own library, so the test keeps working when the demo
    // files are made again with other lengths.
    const expected = [files.file!.size, ...files.moreFiles!.map((f) => f.size), 404];
    expect(await sizes((sourceId) => viewer.audioUrl('ab-lanterns', ['mp3'], { sourceId }))).toEqual(
      expected,
    );
    // The audio and the stream routes have to agree on the same list, since both choose the file
    // by the source id.
    expect(await sizes((sourceId) => viewer.streamUrl('ab-lanterns', sourceId))).toEqual(expected);
    expect((await viewer.getItem('ab-lanterns')).mediaSources.map((m) => m.id)).toEqual([
      'ab-lanterns-src',
      'ab-lanterns-src-2',
      'ab-lanterns-src-3',
    ]);
  });

  it('serves timed lyrics for one track, none for another, and saves search hits', async () => {
    const lyrics = await viewer.getLyrics('tr-soundings-1');
    // Checks the position lookup as well as the download: at 3200 ms the line with index 2 has to
    // be the current one.
    expect([lyrics?.synced, lyrics?.lineAt(3200)]).toEqual([true, 2]);
    await expect(viewer.getLyrics('tr-greenhouse-1')).resolves.toBeNull();
    // The track starts without lyrics, so the first save writes Seedlings.lrc. The second finds
    // the file there and reports it as skipped, because it does not ask to overwrite.
    const [hit] = await admin.searchLyrics('tr-greenhouse-1', '');
    expect((await admin.saveLyrics('tr-greenhouse-1', hit!.id, null)).written).toEqual(['Seedlings.lrc']);
    expect((await admin.saveLyrics('tr-greenhouse-1', null, 'plain words')).skipped).toEqual([
      'Seedlings.lrc',
    ]);
    // With `overwrite` the timed text replaces the saved hit. The stamps turn into milliseconds,
    // so [00:01.50] is 1 × 1000 + 500 = 1500.
    await admin.saveLyrics('tr-greenhouse-1', null, '[00:01.50] one\n[00:03.00] two', { overwrite: true });
    expect((await viewer.getLyrics('tr-greenhouse-1'))?.lines.map((l) => l.ms)).toEqual([1500, 3000]);
  });

  it('serves a spectrum for the analysed track, and for the rest after the analysis', async () => {
    const spectrum = await viewer.getSpectrum('tr-soundings-1');
    expect([
      spectrum?.bandCount,
      spectrum?.frameCount,
      spectrum?.rateNumerator,
      spectrum?.rateDenominator,
    ]).toEqual([16, 120, 20, 1]);
    // The list is filled with -1, outside the accepted range of 0 to 1, so a band that `levelsAt`
    // leaves untouched fails the check.
    const levels = new Array<number>(16).fill(-1);
    spectrum!.levelsAt(1234, levels);
    expect(levels.every((l) => l >= 0 && l <= 1)).toBe(true);
    // The second track has no spectrum until the library is analysed. The analysis answers with a
    // task, and the spectrum is expected on the very next request.
    await expect(viewer.getSpectrum('tr-soundings-2')).resolves.toBeNull();
    expect((await admin.analyzeLibraryAudio('lib-music')).kind).toBe('audio_analysis');
    expect((await viewer.getSpectrum('tr-soundings-2'))?.bandCount).toBe(16);
  });
});

describe('metadata', () => {
  it('identifies a film and reports the files it would replace', async () => {
    const info = await admin.identifyInfo('m-harbour');
    expect([info.tmdbId, info.locked, info.saveToSource, info.canWrite, info.exists]).toEqual([
      '48213',
      false,
      true,
      true,
      ['poster.jpg', 'movie.nfo'],
    ]);
    const [own] = await admin.identifySearch('m-harbour', 'harbour', 'movie', 2019);
    expect((await admin.identifyPreview('m-harbour', own!.tmdbId, 'movie')).title).toBe('The Quiet Harbour');
    // With false as the last argument nothing is replaced: the two files that `identifyInfo`
    // listed as existing come back as skipped. The match itself is still kept, which the lock
    // below shows.
    expect({ ...(await admin.identify('m-harbour', own!.tmdbId, false)) }).toEqual({
      written: [],
      skipped: ['poster.jpg', 'movie.nfo'],
      warnings: [],
    });
    expect((await admin.identifyInfo('m-harbour')).locked).toBe(true);
    // Undoing the match has to release the lock too. The viewer's 403 afterwards shows that even
    // reading this information is for admins.
    await admin.unidentify('m-harbour');
    expect((await admin.identifyInfo('m-harbour')).locked).toBe(false);
    expect(await statusOf(viewer.identifyInfo('m-harbour'))).toBe(403);
  });

  it('edits metadata into the shared library, a series index with its fraction', async () => {
    await admin.editItem('bk-tides', {
      title: 'The Tide Tables',
      seriesName: 'Harbour Books',
      seriesIndex: 3,
      authors: ['Mara Quill', 'Ian Reed'],
    });
    const item = server.state.library.items.find((i) => i.id === 'bk-tides')!;
    // The authors sent by the client end up in the item's `artists`, and the index is stored as
    // the plain number 3.
    expect([item.seriesIndex, item.artists?.map((a) => a.name)]).toEqual([3, ['Mara Quill', 'Ian Reed']]);
    // Looks at the raw text of the last PATCH, since parsing would turn 3.0 and 3 into the same
    // number. JSON.stringify alone would write 3, so the client must take care of the fraction
    // itself.
    expect(server.control.log({ method: 'PATCH' }).at(-1)?.body).toContain('"seriesIndex":3.0');
  });

  it('takes an uploaded cover and a cover from the web, giving the item a new image tag', async () => {
    // The tag is read before the upload, because the item in the server's state changes with it. A
    // tag that stayed the same would leave a client no sign that the picture is a new one.
    const before = server.state.library.items.find((i) => i.id === 'al-soundings')!.imageTags.primary;
    const upload = await admin.uploadImage(
      'al-soundings',
      'primary',
      new Uint8Array([0xff, 0xd8, 0xff]),
      'cover.jpg',
    );
    expect(upload.written).toEqual(['poster.jpg']);
    expect(server.state.library.items.find((i) => i.id === 'al-soundings')!.imageTags.primary).not.toBe(
      before,
    );
    const [image] = await admin.remoteImages('al-soundings', 'primary');
    // The upload above wrote poster.jpg, and this call does not ask to overwrite, so the same name
    // now comes back under `skipped`.
    expect((await admin.setImageFromUrl('al-soundings', 'primary', image!.url)).skipped).toEqual([
      'poster.jpg',
    ]);
  });

  it('looks an album up and applies a hit; refreshes a library', async () => {
    const hits = await admin.lookup('al-soundings', '');
    expect(hits.map((h) => h.source)).toEqual(['musicbrainz', 'musicbrainz']);
    expect((await admin.applyLookup('al-soundings', hits[0]!, false)).written).toEqual(['cover.jpg']);
    // Writing tags works on the album's tracks, so one call on the album reports all three files.
    expect((await admin.writeTags('al-soundings')).written).toEqual([
      'track1.mp3',
      'track2.mp3',
      'track3.mp3',
    ]);
    expect((await admin.refreshMetadata('lib-films', { onlyUnmatched: true })).kind).toBe(
      'metadata_refresh_unmatched',
    );
  });
});

describe('content', () => {
  it('lists the files of a series with sizes', async () => {
    const plan = await admin.contentFiles('ss-keepers-2');
    expect(plan.files.filter((f) => f.media).length).toBe(2);
    // The total covers every listed file, also those without the `media` mark, while the line
    // above counts only the marked ones.
    expect(plan.totalBytes).toBe(plan.files.reduce((n, f) => n + f.size, 0));
    expect(plan.files[0]?.tech?.streams.map((s) => s.type)).toEqual(['video', 'audio']);
  });

  it('deletes an item, and reports the file it could not delete', async () => {
    await admin.deleteContent('m-north');
    expect(await statusOf(admin.contentFiles('m-north'))).toBe(404);
    // The catch turns the rejection into a value, so its code and details can be checked. If the
    // call succeeded, `error` would be its result and the check of the code would fail.
    const error = await admin.deleteContent('m-paper').catch((e: unknown) => e as ApiException);
    expect(error?.code).toBe('delete_failed');
    expect(DeleteFailure.of(error?.details).map((f) => f.reason)).toEqual(['permission_denied']);
    // The item leaves the library although its file could not be deleted, so the failure is a
    // report about the disk and not a rollback.
    expect(server.state.library.items.some((i) => i.id === 'm-paper')).toBe(false);
  });

  it('prepares a film and reports its steps', async () => {
    const before = await admin.prepareStatus('m-harbour');
    expect([before.videos, before.readyVideos, before.allReady, before.task]).toEqual([
      1,
      0,
      false,
      undefined,
    ]);
    const task = await admin.startPrepare('m-harbour');
    expect(task.status).toBe('running');
    const status = await admin.prepareStatus('m-harbour');
    // Accepts any of the five steps, since the one that is running depends on when the status is
    // asked. The 1/1 matches the single video counted above.
    expect(status.task?.message).toMatch(/^(check|keyframes|subtitles|loudness|trickplay) 1\/1$/);
    expect((await admin.libraryPrepareStatus('lib-series')).videos).toBe(5);
  });
});

describe('memories', () => {
  // The common starting point: the tests narrow it with `copyWith`, so each query differs from it
  // only in what is being checked.
  const photos = new MemoryFilter('lib-photos');

  it('pages the pictures newest first, narrowed by the filter', async () => {
    const page = await viewer.listMemories(photos, 3, 0);
    expect([page.total, page.items.map((i) => i.id)]).toEqual([9, ['vid-2', 'ph-6', 'ph-4']]);
    // Offset 6 of 9 pictures gives the last page of three. ph-7 closes it as the oldest entry, the
    // one that shows up under 1970-01 in the list of months.
    expect((await viewer.listMemories(photos, 3, 6)).items.map((i) => i.id)).toEqual([
      'ph-1',
      'ph-5',
      'ph-7',
    ]);
    expect(
      (await viewer.listMemories(photos.copyWith({ located: false }), 10, 0)).items.map((i) => i.id),
    ).toEqual(['vid-2', 'ph-6', 'ph-3', 'ph-7']);
    expect((await viewer.listMemories(photos.copyWith({ personId: 1 }), 10, 0)).total).toBe(4);
    expect((await viewer.listMemories(photos.copyWith({ like: 'gradient' }), 10, 0)).total).toBe(2);
    // `Date` counts in milliseconds, so the start in seconds is multiplied by 1000 before 61 days
    // of 86400 seconds are added. The server treats `to` as an open end: a picture taken exactly
    // then is left out.
    expect(
      (
        await viewer.listMemories(
          photos.copyWith({ to: new Date(1688169600 * 1000 + 86400 * 61 * 1000) }),
          10,
          0,
        )
      ).total,
    ).toBe(5);
  });

  it('walks the folder tree and lists months', async () => {
    const top = await viewer.memoryFolders(photos.copyWith({ folder: '' }));
    // The counts include the pictures in deeper folders. They add up to 1 + 5 + 2 = 8 while the
    // library has 9, because one picture lies in no folder.
    expect(top.folders.map((f) => [f.path, f.count])).toEqual([
      ['2022', 1],
      ['2023', 5],
      ['2024', 2],
    ]);
    const year = await viewer.memoryFolders(photos.copyWith({ folder: '2023' }));
    expect([year.parent, year.folders.map((f) => f.name)]).toEqual(['', ['Autumn', 'Summer']]);
    // Months come newest first and only where there are pictures. 1970-01 is where a picture lands
    // when its time counts as 0.
    expect((await viewer.memoryMonths(photos)).map((m) => m.month)).toEqual([
      '2024-02',
      '2023-10',
      '2023-09',
      '2023-08',
      '2023-07',
      '2022-12',
      '1970-01',
    ]);
  });

  it('tells one picture in full and changes its date', async () => {
    const info = await viewer.getMemory('ph-1');
    expect([
      info.media,
      info.camera,
      info.place,
      info.latitude,
      info.width,
      info.files.length,
      info.tech.size,
    ]).toEqual(['photo', 'X100V', 'Bergen', 60.39, 640, 1, 1]);
    // Months in `Date.UTC` start at 0, so 2 means March. The date's source has to change to manual
    // along with the date.
    await admin.setMemoryDate('ph-1', new Date(Date.UTC(2024, 2, 1)));
    const changed = await viewer.getMemory('ph-1');
    expect([changed.takenAt.toISOString(), changed.dateSource]).toEqual([
      '2024-03-01T00:00:00.000Z',
      'manual',
    ]);
    expect((await fetch(viewer.memoryThumbUrl('ph-1', 320)!)).headers.get('content-type')).toBe('image/jpeg');
  });

  it('keeps albums: create, add, remove with a DELETE body, rename, delete', async () => {
    // The viewer does not see alb-private, which the admin's list at the end does contain, and can
    // edit only the album of their own.
    expect((await viewer.listAlbums('lib-photos')).map((a) => [a.id, a.count, a.canEdit])).toEqual([
      ['alb-summer', 2, false],
      ['alb-winter', 1, true],
    ]);
    const album = await admin.createAlbum('lib-photos', 'Oslo', false);
    // Four ids give 2 added ones: the second ph-4 is a duplicate and nope is not in the library.
    // Neither is treated as an error.
    expect(await admin.addToAlbum(album.id, ['ph-4', 'ph-3', 'ph-4', 'nope'])).toBe(2);
    await admin.removeFromAlbum(album.id, ['ph-3']);
    // The album is not shared, so the viewer gets the same 404 as for an album that does not
    // exist, and not a 403.
    expect(await statusOf(viewer.listMemories(new MemoryFilter('lib-photos', album.id), 10, 0))).toBe(404);
    expect(
      (await admin.listMemories(new MemoryFilter('lib-photos', album.id), 10, 0)).items.map((i) => i.id),
    ).toEqual(['ph-4']);
    // Only the name and the sharing are sent. The cover is still ph-4, which was set when the
    // first pictures were added and survived the removal of ph-3.
    expect({ ...(await admin.updateAlbum(album.id, 'Oslo 2023', true)) }).toMatchObject({
      name: 'Oslo 2023',
      shared: true,
      count: 1,
      coverItemId: 'ph-4',
    });
    await admin.deleteAlbum(album.id);
    expect((await admin.listAlbums('lib-photos')).map((a) => a.id)).toEqual([
      'alb-summer',
      'alb-private',
      'alb-winter',
    ]);
  });

  it('names and merges people', async () => {
    await admin.renamePerson(2, 'Ben');
    expect((await viewer.listPeople()).map((p) => [p.id, p.name, p.count])).toEqual([
      [1, 'Ana', 4],
      [2, 'Ben', 2],
      [3, 'Bo', 2],
    ]);
    // Merges person 2 into person 1. Ana had 4 pictures and Ben 2, but the sum is 5 and not 6,
    // since one picture shows both and counts once.
    await admin.mergePeople(2, 1);
    expect((await viewer.listPeople()).map((p) => [p.id, p.count])).toEqual([
      [1, 5],
      [3, 2],
    ]);
    expect((await fetch(viewer.personFaceUrl(1))).headers.get('content-type')).toBe('image/svg+xml');
  });
});
