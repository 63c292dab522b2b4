/*
 * Checks the functions that work out texts, orders and flags for the album, playlist and
 * auto-volume parts of the music screens, without mounting a component. Most cases are table rows
 * of an input and its exact result. The models are built by small helpers that fill in the
 * required fields, so a row names only what matters to it. The expected facts and summary lines
 * are English, so a change to those strings breaks them too.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Item } from '../api/models/items';
import { PlaylistEntry } from '../api/models/playlists';
import { Task } from '../api/models/tasks';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { albumLine } from './album_card';
import { analysisRunning, unmeasuredLibraries } from './auto_volume_bar';
import { initialOf } from './music_library_screen';
import { albumFacts, discHeadings } from './music_pages';
import { moveAfter, playlistSummary } from './playlist_screen';

let l10n: AppLocalizations;
// Loaded once for the whole file; the tests only read it.
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

const item = (id: string, fields: Record<string, unknown> = {}) =>
  Item.fromJson({ id, kind: 'track', libraryId: 'lib', title: id, ...fields });
/**
 * The entry's id differs from its item's id by the prefix, so a test can tell which of the two a
 * function returned.
 */
const entry = (id: string, kind = 'track', runtimeMs?: number) =>
  new PlaylistEntry(`e-${id}`, item(id, { kind, runtimeMs }));

describe('album pages', () => {
  it.each<[string, (number | undefined)[], [number, number][]]>([
    ['all on disc 1: none', [1, 1, 1], []],
    ['no disc numbers: none', [undefined, undefined], []],
    [
      'discs 1 and 2',
      [1, 1, 2, 2],
      [
        [0, 1],
        [2, 2],
      ],
    ],
    [
      'unnumbered then disc 2',
      [undefined, undefined, 2],
      [
        [0, 1],
        [2, 2],
      ],
    ],
    [
      'an unnumbered track after disc 2 heads disc 1 again',
      [1, 2, undefined],
      [
        [0, 1],
        [1, 2],
        [2, 1],
      ],
    ],
  ])('disc headings, %s', (_why, discs, headings) => {
    // Each expected pair is the index of the track a heading stands above and the disc number it
    // shows. A track without a number counts as disc 1, which shows only when another disc is
    // present.
    const tracks = discs.map((d, i) => item(`t${i}`, { parentIndex: d }));
    expect([...discHeadings(tracks)]).toEqual(headings);
  });

  it.each<[string, number | undefined, number[], string[], string]>([
    [
      'without year and genres',
      undefined,
      [...Array<number>(11).fill(240_000), 245_000],
      [],
      '12 songs · 48:05',
    ],
    [
      'with all facts, three genres at most',
      2018,
      [60_000],
      ['A', 'B', 'C', 'D'],
      '2018 · 1 song · 1:00 · A, B, C',
    ],
    ['a missing length counting as 0', undefined, [], [], '0 songs · 0:00'],
  ])('the facts line %s', (_why, year, lengths, genres, text) => {
    // The first row adds up to 11 * 240 000 + 245 000 = 2 885 000 ms, which is 2885 seconds or
    // 48:05.
    const tracks = lengths.map((ms, i) => item(`t${i}`, { runtimeMs: ms }));
    expect(albumFacts(l10n, year, tracks, genres)).toBe(text);
  });

  // Without artists and a year the line is empty, with no separator left over.
  it.each<[Record<string, unknown>, string]>([
    [{ artists: [{ id: 'a', name: 'Tidal Choir' }], year: 2018 }, 'Tidal Choir · 2018'],
    [{}, ''],
  ])('an album card line', (fields, text) =>
    expect(albumLine(item('al', { kind: 'album', ...fields }))).toBe(text),
  );

  // The initial is the first character as a reader sees it, in upper case, not the first code
  // unit. Taking one unit would cut joined emoji and flags apart and lose the accent of an "e"
  // followed by a combining mark.
  it.each<[string, string]>([
    ['tidal', 'T'],
    ['éclair', 'É'],
    ['👩‍🎤 singer', '👩‍🎤'],
    ['e\u0301cole', 'E\u0301'],
    ['กำลัง', 'กำ'],
    ['ｶﾞｰﾙｽﾞ', 'ｶﾞ'],
    ['\u1100\u1161\u11a8', '\u1100\u1161\u11a8'],
    ['🇯🇵 band', '🇯🇵'],
    ['1\ufe0f\u20e3 club', '1\ufe0f\u20e3'],
    ['7 seas', '7'],
    ['ľudia', 'Ľ'],
    ['光', '光'],
    ['', ''],
  ])('an artist avatar of %j shows %j', (name, initial) => expect(initialOf(name)).toBe(initial));
});

describe('playlists', () => {
  // One film among the songs changes the wording to items. Entries without a length add nothing:
  // the second row's 1:30:00 is the film's 5 400 000 ms alone.
  it.each<[string, PlaylistEntry[], string]>([
    ['three songs read as songs', [entry('a', 'track', 60_000), entry('b'), entry('c')], '3 songs · 1:00'],
    [
      'songs and a film read as items',
      [entry('a'), entry('b'), entry('m', 'movie', 5400_000)],
      '3 items · 1:30:00',
    ],
  ])('the summary: %s', (_why, entries, text) => expect(playlistSummary(l10n, entries)).toBe(text));

  it.each<[number, number, string | null, string[]]>([
    [2, 0, null, ['c', 'a', 'b']],
    [0, 2, 'e-c', ['b', 'c', 'a']],
    [2, 1, 'e-a', ['a', 'c', 'b']],
  ])('moving %i to %i follows %s', (from, to, after, order) => {
    // `to` is the place in the finished list. Moving 0 to 2 takes "a" out, leaving b and c, and
    // puts it behind c.
    const result = moveAfter([entry('a'), entry('b'), entry('c')], from, to);
    // Names the entry, not the item, that now stands before the moved one; null means it became
    // the first.
    expect(result.after).toBe(after);
    expect(result.order.map((e) => e.item.id)).toEqual(order);
  });
});

describe('the auto-volume bar', () => {
  it('measures the libraries of the unmeasured songs once each, in the order first met, without empty ids', () => {
    // Library l1 is still listed although "b" has its gain, because "c" of the same library has
    // none. The two songs of l2 give one entry, and it comes first because "a" does.
    const tracks = [
      item('a', { libraryId: 'l2' }),
      item('b', { libraryId: 'l1', normalizationGainDb: -3 }),
      item('c', { libraryId: 'l1' }),
      item('d', { libraryId: 'l2' }),
      item('e', { libraryId: '' }),
    ];
    expect(unmeasuredLibraries(tracks)).toEqual(['l2', 'l1']);
  });

  const task = (kind: string, status: string, libraryId?: string) =>
    Task.fromJson({ id: 't', kind, status, ...(libraryId ? { libraryId } : {}), createdAt: 1, progress: 0 });

  // Kind, state and library must all fit: the last two rows each differ from the running one in a
  // single respect and count as not running.
  it.each<[string, Task[], boolean]>([
    ['a queued analysis of the library', [task('audio_analysis', 'queued', 'l1')], true],
    ['a running one', [task('audio_analysis', 'running', 'l1')], true],
    ['a finished one', [task('audio_analysis', 'succeeded', 'l1')], false],
    ['one of another library', [task('audio_analysis', 'running', 'l9')], false],
    ['another kind of task', [task('scan', 'running', 'l1')], false],
  ])('follows %s: %s', (_why, tasks, running) => {
    expect(analysisRunning({ status: 'data', value: tasks, isReloading: false }, ['l1'])).toBe(running);
  });

  it('sees nothing running while the task list has no data', () => {
    // The state carries no `value` at all here, so the function must not rely on a list being
    // there.
    expect(analysisRunning({ status: 'loading', isReloading: false }, ['l1'])).toBe(false);
  });
});
