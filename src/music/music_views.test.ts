/*
 * Checks the plain functions behind the music pages against tables of inputs and expected results,
 * from cover addresses and clock texts to drag arithmetic and track menus. No component is
 * rendered: each case calls its function directly and compares what it returns. Cases that need a
 * track build it with one shared helper, and the menu cases also need the English texts, which are
 * loaded before the first test runs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Item } from '../api/models/items';
import { NorvaApi } from '../api/norva_api';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { coverUrl } from '../items/cover_art';
import { resultLength } from './lyrics_view';
import { progressOf } from '../mini_player/music_mini_bar';
import { seekValue } from '../audio/now_playing_frame';
import { artSize } from './now_playing_screen';
import { dragShift, dropIndex } from './queue_sheet';
import { reorderTarget } from './reorder_handle';
import { trackMenuEntries, trackSubtitle } from './track_tile';

const api = new NorvaApi('http://srv:8096', { token: 'tok' });
/**
 * The case's fields are spread last, so they can replace a default, as `kind: 'photo'` does.
 */
const item = (fields: Record<string, unknown>) =>
  Item.fromJson({ id: 'i1', kind: 'track', libraryId: 'l', title: 'T', ...fields });

/**
 * Filled in by `beforeAll`, so it can be read inside a test body but not in an `it.each` table,
 * which is built earlier, while the tests are collected.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

// The width asked for is size times pixel ratio: 44 × 3 = 132. For photos and clips it stays
// between 64 and 1200, so 800 × 2 = 1600 becomes 1200.
describe('cover sizes', () => {
  it.each<[string, Record<string, unknown>, number, number, string | null]>([
    ['a 44-px cover at pixel ratio 3', { imageTags: { primary: 'p' } }, 44, 3, 'maxWidth=132'],
    ['a photo of 10 px at ratio 1, kept at 64', { kind: 'photo' }, 10, 1, 'w=64'],
    ['a photo of 800 px at ratio 2, kept at 1200', { kind: 'clip' }, 800, 2, 'w=1200'],
    [
      'a track without a picture of its own, its album',
      { parentId: 'al', parentImageTags: { primary: 'a' } },
      40,
      2,
      'maxWidth=80',
    ],
    ['an item without any picture', {}, 40, 1, null],
  ])('%s', (_why, fields, size, ratio, expected) => {
    const url = coverUrl(api, item(fields), size, ratio);
    if (expected === null) expect(url).toBeUndefined();
    else expect(new URL(url!).search).toContain(expected);
  });
});

// Seconds are rounded before they are split into minutes: 119.6 becomes 120 and reads 2:00, never
// 1:60. A length of 0 gives no text.
describe('lyrics result lengths', () => {
  it.each<[number, string | undefined]>([
    [119.6, '2:00'],
    [59.4, '0:59'],
    [0, undefined],
  ])('%s s reads %s', (seconds, text) => expect(resultLength(seconds)).toBe(text));
});

// The circle's factor applies after the limits: 390 - 64 = 326, then 326 × 0.85 = 277.1.
describe('the full player', () => {
  it.each<[number, boolean, number]>([
    [390, false, 326],
    [100, false, 160],
    [1280, false, 420],
    [390, true, 326 * 0.85],
  ])('a shortest side of %i (circle %s) gives art of %d', (side, circle, size) =>
    expect(artSize(side, circle)).toBeCloseTo(size, 5),
  );

  // A dragged value wins over the position, but without a duration even a drag to 3000 shows 0.
  it.each<[string, number, number, number | undefined, number]>([
    ['follows the position', 2500.7, 6000, undefined, 2500],
    ['holds the dragged value', 2500, 6000, 4000, 4000],
    ['clamps past the end', 9000, 6000, undefined, 6000],
    ['stands at 0 without a duration', 2500, 0, 3000, 0],
  ])('the seek bar %s', (_why, position, duration, drag, shown) =>
    expect(seekValue(position, duration, drag)).toBe(shown),
  );

  // With rows 64 px high, 130 px is about two rows, while 30 px is under half a row and moves
  // nothing. The target stays within the three rows.
  it.each<[number, number, number]>([
    [0, 130, 2],
    [2, -64, 1],
    [1, -500, 0],
    [1, 30, 1],
  ])('a queue row dragged from %i by %i px lands at %i', (from, dy, to) =>
    expect(dropIndex(from, dy, 3)).toBe(to),
  );

  // The dragged row itself gets a shift of 0; only the rows between its old and new place move.
  it.each<[string, number, number, number[]]>([
    ['down: the rows it passed move up into its room', 1, 3, [0, 0, -64, -64, 0]],
    ['up: the rows it passed move down', 3, 1, [0, 64, 64, 0, 0]],
    ['back to its place: none moves', 2, 2, [0, 0, 0, 0, 0]],
  ])('while a queue row is dragged %s', (_why, from, target, shifts) =>
    expect([0, 1, 2, 3, 4].map((row) => dragShift(row, from, target))).toEqual(shifts),
  );

  // At either end the row's own index comes back; `undefined` is kept for keys the handle does not
  // use.
  it.each<[string, number, number | undefined, string]>([
    ['ArrowUp', 1, 0, 'one up'],
    ['ArrowDown', 1, 2, 'one down'],
    ['ArrowUp', 0, 0, 'the first stays first'],
    ['ArrowDown', 2, 2, 'the last stays last'],
    ['Home', 2, 0, 'to the top'],
    ['End', 0, 2, 'to the bottom'],
    ['Enter', 1, undefined, 'a key that moves nothing'],
  ])('a handle given %s at row %i moves its row to %s (%s)', (key, from, to) =>
    expect(reorderTarget(key, from, 3)).toBe(to),
  );

  // `toBe` is exact, so 3000.9 must be cut to 3000 before dividing by 6000. A missing or zero
  // runtime gives 0 instead of a division by zero.
  it.each<[number, number | undefined, number]>([
    [3000.9, 6000, 0.5],
    [3000, undefined, 0],
    [3000, 0, 0],
    [9000, 6000, 1],
  ])('the mini bar line at %d of %s is %d', (position, runtime, value) =>
    expect(progressOf(position, runtime)).toBe(value),
  );
});

describe('song rows and their menu', () => {
  it.each<[string, Record<string, unknown>, boolean, string]>([
    ['artists and album', { artists: [{ id: 'a', name: 'A' }], parentTitle: 'Alb' }, true, 'A · Alb'],
    ['no album in an album list', { artists: [{ id: 'a', name: 'A' }], parentTitle: 'Alb' }, false, 'A'],
    ['nothing without artists and album', {}, true, ''],
  ])('the subtitle shows %s', (_why, fields, showAlbum, text) =>
    expect(trackSubtitle(item(fields), showAlbum)).toBe(text),
  );

  it('offers one entry per artist, no album without a parent, and manage entries only to managers', () => {
    const song = item({
      artists: [
        { id: 'a1', name: 'Ann' },
        { id: 'a2', name: 'Bo' },
      ],
      userData: { isFavorite: true },
    });
    expect(
      trackMenuEntries(l10n, song, { manager: false, canRemove: false }).map((e) => [e.value, e.label]),
    ).toEqual([
      ['playNext', 'Play next'],
      ['addToQueue', 'Add to queue'],
      ['addToPlaylist', 'Add to playlist'],
      ['favorite', 'Remove from Liked Songs'],
      ['artist:a1', 'Go to Ann'],
      ['artist:a2', 'Go to Bo'],
    ]);
    // Without artists there are no artist entries, and the parent id brings in `album`.
    const withParent = item({ parentId: 'al' });
    expect(
      trackMenuEntries(l10n, withParent, { manager: true, canRemove: true }).map((e) => e.value),
    ).toEqual([
      'playNext',
      'addToQueue',
      'addToPlaylist',
      'favorite',
      'remove',
      'album',
      'edit',
      'location',
      'delete',
    ]);
  });
});
