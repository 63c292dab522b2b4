/*
 * Checks the functions that turn server data into the words and decisions of the admin pages,
 * without rendering a component. Models are built either as plain objects holding the few fields a
 * function reads, or through `fromJson`, which also covers how absent JSON fields are read. Texts
 * are compared with the English localization, so a changed English string fails here as well as a
 * changed rule. The time-based cases pass their own `now`, so no test depends on the real clock.
 */
import { PlaybackSession, Task } from '../api/models/tasks';
import { Parental } from '../api/models/account';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { isTaskQuiet, taskDuration, taskKindLabel, taskQuietMs } from './tasks_tab';
import { encoderName, sessionSubtitle } from './now_playing_tab';
import { newUserParental, newUserProblem } from './users_tab';

const l10nEn = () => loadAppLocalizations('en');

describe('task texts', () => {
  // The cases sit on the edges of the units: 59,999 ms is still 59 s because parts of a second are
  // cut off, and 11,130 s is 185 whole minutes, so 3 h 5 min with the last 30 s dropped.
  it.each([
    [59_000, '59 s'],
    [61_000, '1 min'],
    [(3 * 3600 + 5 * 60 + 30) * 1000, '3 h 5 min'],
    [-5_000, '0 s'],
    [59_999, '59 s'],
  ])('%d ms last %s', async (ms, text) => {
    expect(taskDuration(await l10nEn(), ms)).toBe(text);
  });

  // The item title replaces the library name for `item_trickplay` and `prepare`, but
  // `prepare_library` ignores it even when it is given. The last row pins the fallback for a kind
  // the app does not know.
  it.each([
    ['metadata_refresh_unmatched', undefined, 'Metadata: Films'],
    ['library_reread', undefined, 'Read files again: Films'],
    ['library_fill', undefined, 'Read what is missing: Films'],
    ['item_trickplay', 'Paper Kites', 'Seek previews: Paper Kites'],
    ['item_trickplay', undefined, 'Seek previews: Films'],
    ['prepare', 'North', 'Getting ready to watch: North'],
    ['prepare_library', 'North', 'Getting ready to watch: Films'],
    ['upgrade_posters', undefined, 'Updating your data after the upgrade'],
    ['memory_faces', undefined, 'Photo search: faces'],
    ['duplicates_sound', undefined, 'Comparing songs by sound'],
    ['scan', undefined, 'Scan: Films'],
    ['something_new', undefined, 'Scan: Films'],
  ])('kind %s (item %s) reads %s', async (kind, itemTitle, text) => {
    expect(taskKindLabel(await l10nEn(), { kind, itemTitle }, 'Films')).toBe(text);
  });

  // Times in the table are seconds; an absent one must stay undefined, as `new Date(NaN)` would be
  // a Date and defeat the fallback to the start.
  const at = (s: number | undefined) => (s === undefined ? undefined : new Date(s * 1000));
  // The limit itself is not yet quiet: 600 s of silence gives false, 601 s gives true. The waiting
  // row is silent for 4,000 s and still gives false.
  it.each([
    ['10 min 1 s after the last report', 1000, 400, 1000 + 601, false, true],
    ['exactly 10 min after it', 1000, 400, 1000 + 600, false, false],
    ['counted from the start without a report', undefined, 1000, 1000 + 601, false, true],
    ['never while waiting', 1000, 400, 1000 + 4000, true, false],
  ])('%s', (_name, updated, started, nowS, waiting, quiet) => {
    const task = { updatedAt: at(updated), startedAt: at(started), waiting };
    expect(isTaskQuiet(task, nowS * 1000)).toBe(quiet);
  });

  it('is silent for no time with neither a start nor a report', () => {
    expect(taskQuietMs({ updatedAt: undefined, startedAt: undefined }, 5000)).toBe(0);
  });

  it('reads a task without a library', () => {
    const task = Task.fromJson({ id: 't', kind: 'gpu_probe', status: 'running', createdAt: 1 });
    expect(task.libraryId).toBeUndefined();
  });
});

describe('session texts', () => {
  it('names the hardware encoders and calls the rest the processor', async () => {
    const l10n = await l10nEn();
    expect(
      ['h264_nvenc', 'h264_qsv', 'h264_amf', 'h264_videotoolbox', 'libx264'].map((e) => encoderName(l10n, e)),
    ).toEqual([
      'NVIDIA (NVENC)',
      'Intel Quick Sync',
      'AMD (AMF)',
      'Apple VideoToolbox',
      'CPU (works everywhere)',
    ]);
  });

  // The second row has no id and expects no position although 61,000 ms is given, and its empty
  // encoder adds no part. The third has no method and expects direct playing at 0:00.
  it.each([
    [
      {
        id: 'a',
        user: { name: 'ann' },
        item: { name: 'x' },
        method: 'transcode',
        reason: 'big',
        positionMs: 61_000,
        encoder: 'h264_qsv',
        toneMap: true,
        subtitles: true,
      },
      'ann · Converting the video · big · 1:01 · Intel Quick Sync · HDR → SDR · drawn into the picture',
    ],
    [
      { user: { name: 'ann' }, item: { name: 'x' }, method: 'remux', positionMs: 61_000, encoder: '' },
      'ann · Converting the sound',
    ],
    [{ id: 'b', user: { name: 'ann' }, item: { name: 'x' } }, 'ann · Playing the file as it is · 0:00'],
  ])('writes %j as %s', async (json, text) => {
    expect(sessionSubtitle(await l10nEn(), PlaybackSession.fromJson(json))).toBe(text);
  });
});

describe('new users', () => {
  // The name is judged after trimming and the password before it, so eight spaces pass as a
  // password while three spaces fail as a name.
  it.each([
    ['', 'long enough', { field: 'username', text: 'Required' }],
    ['   ', 'long enough', { field: 'username', text: 'Required' }],
    ['ann', '1234567', { field: 'password', text: 'At least 8 characters' }],
    ['ann', '        ', undefined],
    [' ann ', '12345678', undefined],
  ])('name %j with password %j: %j', async (name, password, problem) => {
    expect(newUserProblem(await l10nEn(), name, password)).toEqual(problem);
  });

  it.each([
    ['an administrator', true, new Parental(13, true, 60), undefined],
    ['only unrated items hidden', false, new Parental(undefined, false, undefined), undefined],
    ['a rating limit', false, new Parental(13, true, undefined), new Parental(13, true, undefined)],
    ['a daily limit', false, new Parental(undefined, false, 30), new Parental(undefined, false, 30)],
  ])('limits sent for %s', (_name, isAdmin, parental, sent) => {
    expect(newUserParental(isAdmin, parental)).toEqual(sent);
  });
});
