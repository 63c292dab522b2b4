/*
 * Checks the texts and numbers that the audiobook views show by calling their helper functions
 * directly, without rendering a component. The builders below make a ten-minute book and its
 * playback from JSON, and loadedBookState joins the two where a helper needs the state of a loaded
 * book. Times are in milliseconds and are passed in as arguments, so the results don't depend on
 * when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { BookPlayback } from '../api/models/audio';
import { Item } from '../api/models/items';
import { appLocalizationsEn } from '../l10n/generated/app_localizations_en';
import { chapterTitle } from '../server/audiobook_providers';
import { savedProgress } from './audiobook_screen';
import { bookProgress, miniSubtitle } from '../mini_player/book_mini_bar';
import { seekValue } from '../audio/now_playing_frame';
import { bookCoverSize, sleepLabel, speedKey } from './book_now_playing_screen';
import { BOOK_SPEEDS } from '../audio/book_model';
import { loadedBookState } from '../audio/testing/loaded_book';

const l10n = appLocalizationsEn;
/**
 * Without an argument the userData key is left out altogether, which is how the "no user data" row
 * below gets its book.
 */
const book = (userData?: Record<string, unknown>) =>
  Item.fromJson({
    id: 'ab',
    kind: 'audiobook',
    libraryId: 'lib',
    title: 'Book',
    artists: [{ id: 'p', name: 'Teller' }],
    ...(userData ? { userData } : {}),
  });
/**
 * One part covers the whole 600,000 ms, so tests vary only the chapters; a chapter may lack a
 * title.
 */
const playback = (chapters: { title?: string; startMs: number; endMs: number }[]) =>
  BookPlayback.fromJson({
    durationMs: 600_000,
    parts: [{ sourceId: 's', offsetMs: 0, durationMs: 600_000 }],
    chapters,
  });
const MINUTE = 60_000;

describe('the sleep chip', () => {
  const now = Date.UTC(2026, 0, 1);
  // Shared by all rows: each takes its own copy through copyWith, so an empty set of fields stands
  // for a book with no sleep set. The sleepChapter row uses index 0, which must count as set
  // although it is falsy.
  const state = loadedBookState(book(), playback([]));
  it.each([
    ['no sleep', {}, now, 'Sleep timer'],
    ['the end of the chapter', { sleepChapter: 0 }, now, 'End of chapter'],
    ['30 minutes just set', { sleepAt: now + 30 * MINUTE }, now, 'Stops in 30 min'],
    [
      '29 minutes 30 seconds later, rounded up',
      { sleepAt: now + 30 * MINUTE },
      now + 29.5 * MINUTE,
      'Stops in 1 min',
    ],
    ['a sleep whose time has passed', { sleepAt: now }, now + 5000, 'Stops in 0 min'],
  ])('reads for %s', (_why, fields, at, text) => {
    // Part of a minute counts as a whole one: 29.5 of 30 minutes gone leaves 0.5, shown as 1. A
    // time 5 seconds past gives 0, not a negative number.
    expect(sleepLabel(l10n, state.copyWith(fields), at)).toBe(text);
  });
});

describe('the speed sheet', () => {
  it('offers the ten speeds with keys of at least one decimal', () => {
    // Whole speeds keep a decimal (1 becomes 1.0) while 0.75 and 1.25 keep both of theirs. The
    // comparison fixes the order of the speeds too.
    expect(BOOK_SPEEDS.map(speedKey)).toEqual([
      'speed-0.5',
      'speed-0.75',
      'speed-1.0',
      'speed-1.1',
      'speed-1.25',
      'speed-1.5',
      'speed-1.75',
      'speed-2.0',
      'speed-2.5',
      'speed-3.0',
    ]);
  });
});

describe('the seek bar and the cover', () => {
  it.each([
    ['the position, cut to whole milliseconds', 3_723_400.7, 7_200_000, undefined, 3_723_400],
    ['the drag while the thumb is held', 10, 7_200_000, 3_723_400, 3_723_400],
    ['no more than the length', 9_000_000, 7_200_000, undefined, 7_200_000],
    ['zero before the start', -50, 7_200_000, undefined, 0],
  ])('shows %s', (_why, position, duration, drag, shown) => {
    // A held thumb wins over the playing position: with the position at 10 and the drag at
    // 3,723,400, the drag is shown.
    expect(seekValue(position, duration, drag)).toBe(shown);
  });

  it.each([
    [100, 160],
    [390, 326],
    [800, 380],
  ])('a screen of shorter side %d gets a cover of %d', (side, size) => {
    // The size follows the screen only between two limits: 390 gives 326, while 100 gets 160, more
    // than the side itself, and 800 gets 380.
    expect(bookCoverSize(side)).toBe(size);
  });
});

describe('the mini bar', () => {
  it.each([
    [30_000, 60_000, 0.5],
    [90_000, 60_000, 1],
    [10, 0, 0],
  ])('at %d of %d shows %d of its line', (position, duration, share) => {
    // The share stays within 0 and 1: 90,000 of 60,000 would be 1.5 and is cut to 1, and a length
    // of 0 gives 0 instead of a division by zero.
    expect(bookProgress(position, duration)).toBe(share);
  });

  it('names the artists under a book of one chapter, else the current chapter', () => {
    const one = loadedBookState(book(), playback([{ title: 'All', startMs: 0, endMs: 600_000 }]));
    const two = loadedBookState(
      book(),
      playback([
        { title: 'First', startMs: 0, endMs: 300_000 },
        { startMs: 300_000, endMs: 600_000 },
      ]),
    );
    // The only chapter has a title, "All", yet the artist is shown.
    expect(miniSubtitle(l10n, one, 400_000)).toBe('Teller');
    expect(miniSubtitle(l10n, two, 100_000)).toBe('First');
    // 400,000 lies past the second chapter's start at 300,000; that chapter has no title, so its
    // number counted from 1 stands in.
    expect(miniSubtitle(l10n, two, 400_000)).toBe('Chapter 2');
  });
});

describe('the audiobook page', () => {
  it('titles a chapter without a title by its number', () => {
    expect(chapterTitle(l10n, playback([{ startMs: 0, endMs: 1 }]).chapters, 0)).toBe('Chapter 1');
  });

  it.each([
    ['a saved position', { positionMs: 12_000, played: false }, { positionMs: 12_000, resumable: true }],
    ['a played book', { positionMs: 12_000, played: true }, { positionMs: 12_000, resumable: false }],
    ['no user data', undefined, { positionMs: 0, resumable: false }],
    [
      'a position at the end',
      { positionMs: 600_000, played: false },
      { positionMs: 600_000, resumable: false },
    ],
  ])('offers to resume from %s or not', (_why, userData, expected) => {
    // The length passed is 600,000, so a position equal to it is no longer resumable. The position
    // itself is still reported, for a played book as well.
    expect(savedProgress(book(userData), 600_000)).toEqual(expected);
  });
});
