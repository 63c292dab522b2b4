/*
 * Pins down the exact texts and numbers that the item page shows for run time, facts, titles,
 * minutes left, media and episodes. Most cases are table rows holding an input and its expected
 * result, run against items and media sources built in memory. Only the run time and facts tests
 * pass localized texts, which are loaded once in English beforehand. The expected strings include
 * the double spaces around the dots, so a change of separator breaks them.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Item, MediaSource, MediaStream, UserData, type ItemInit } from '../api/models/items';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import {
  episodeTitle,
  factsLine,
  formatRuntime,
  mediaSummary,
  minutesLeftOf,
  otherTitles,
} from './item_detail_text';

/**
 * Filled before the tests run but after the tables are built, so a table row cannot use it; the
 * test bodies can.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

/**
 * Fills in the required fields, which a row may override. The default title matters in the
 * otherTitles cases, which compare against it.
 */
const item = (init: Partial<ItemInit>) =>
  new Item({ id: 'i', libraryId: 'l', kind: 'movie', title: 'Title', ...init });

describe('formatRuntime', () => {
  // The third entry is a remark for the test's name only; the callback leaves it out. The rows
  // around 30000 ms fix the rounding, and 3570000 ms shows that it happens before the split into
  // hours.
  it.each<[number, string, string]>([
    [0, '0 min', ''],
    [29_999, '0 min', ''],
    [30_000, '1 min', '(a half minute rounds up)'],
    [45 * 60_000, '45 min', ''],
    [3_570_000, '1 h 0 min', '(59.5 minutes round to an hour)'],
    [90 * 60_000, '1 h 30 min', ''],
    [125 * 60_000 + 40_000, '2 h 6 min', ''],
  ])('%d ms reads %s %s', (ms, text) => {
    expect(formatRuntime(l10n, ms)).toBe(text);
  });
});

describe('factsLine', () => {
  // A row without a kind is a film, through the default in item. The first entry names the case
  // and is not used in the check.
  it.each<[string, Partial<ItemInit>, string]>([
    [
      'every part of an episode',
      {
        kind: 'episode',
        indexNumber: 3,
        parentIndex: 1,
        year: 2019,
        runtimeMs: 45 * 60_000,
        officialRating: 'TV-14',
        communityRating: 7,
      },
      'S1 · Episode 3  ·  2019  ·  45 min  ·  TV-14  ·  ★ 7.0',
    ],
    ['an episode without a parent index is season 1', { kind: 'episode', indexNumber: 4 }, 'S1 · Episode 4'],
    [
      'an episode without an index has no season part',
      { kind: 'episode', parentIndex: 2, year: 2001 },
      '2001',
    ],
    ['a film never has a season part', { kind: 'movie', indexNumber: 3, year: 1999 }, '1999'],
    ['run time 0 and an empty rating are left out', { runtimeMs: 0, officialRating: '', year: 2020 }, '2020'],
    ['one decimal of the community rating', { communityRating: 8.26 }, '★ 8.3'],
    ['nothing known', {}, ''],
  ])('%s', (_why, init, line) => {
    expect(factsLine(l10n, item(init))).toBe(line);
  });
});

describe('otherTitles', () => {
  // Only the original title is compared with the title, and exactly, so a difference in case is
  // enough to list it.
  it.each<[string, Partial<ItemInit>, string[]]>([
    [
      'alternative first, then a differing original',
      { altTitle: 'Alt', originalTitle: 'Orig' },
      ['Alt', 'Orig'],
    ],
    ['an original equal to the title is not listed', { originalTitle: 'Title' }, []],
    ['one that differs only in case is', { originalTitle: 'TITLE' }, ['TITLE']],
    ['the alternative title is never compared', { altTitle: 'Title' }, ['Title']],
    ['empty texts are left out', { altTitle: '', originalTitle: '' }, []],
  ])('%s', (_why, init, titles) => {
    expect(otherTitles(item(init))).toEqual(titles);
  });
});

describe('minutesLeftOf', () => {
  // Leaving out the run time passes undefined, the case in which no line is shown.
  const withPosition = (positionMs: number, runtimeMs?: number) =>
    item({ runtimeMs, userData: new UserData({ positionMs }) });
  // In the first row 600000 less 60001 leaves 539999 ms, just under 9 minutes, which rounds up to
  // 9.
  it.each<[string, Item, number | undefined]>([
    ['rounds up a started minute', withPosition(60_001, 10 * 60_000), 9],
    ['a position past the end reads 0, never negative', withPosition(20 * 60_000, 10 * 60_000), 0],
    ['no run time gives no line', withPosition(60_000, undefined), undefined],
    ['run time 0 gives no line', withPosition(60_000, 0), undefined],
    ['no user data counts from the start', item({ runtimeMs: 90 * 60_000 }), 90],
  ])('%s', (_why, it_, left) => {
    expect(minutesLeftOf(it_)).toBe(left);
  });
});

describe('mediaSummary', () => {
  // Supplies index and type, so a case names only the fields it is about.
  const stream = (
    index: number,
    type: string,
    init: Partial<ConstructorParameters<typeof MediaStream>[0]> = {},
  ) => new MediaStream({ index, type, ...init });
  it('joins video, audio, subtitles and container', () => {
    const source = new MediaSource({
      id: 's',
      container: 'mkv',
      streams: [
        stream(0, 'video', { codec: 'hevc', height: 2160 }),
        stream(1, 'audio', { codec: 'eac3', channels: 6 }),
        stream(2, 'subtitle', { codec: 'subrip', language: 'eng' }),
        stream(3, 'subtitle', { codec: 'ass', language: 'eng' }),
        stream(4, 'subtitle', { codec: 'subrip', language: 'tha' }),
      ],
    });
    // Both English subtitle streams appear as one entry, and each language is written in its own
    // name.
    expect(mediaSummary(source)).toBe('2160p HEVC  ·  EAC3 5.1  ·  CC English, ไทย  ·  MKV');
  });

  it("names the file's own format of the server's list of names", () => {
    const source = new MediaSource({ id: 's', container: 'mov,mp4,m4a,3gp,3g2,mj2', streams: [] });
    // Of the comma-separated names only the first is kept, in capitals.
    expect(mediaSummary(source)).toBe('MOV');
  });

  it.each<[string, number | undefined, string]>([
    ['no count', undefined, 'AAC'],
    ['mono', 1, 'AAC mono'],
    ['stereo', 2, 'AAC stereo'],
    ['three channels', 3, 'AAC 3ch'],
    ['5.1', 6, 'AAC 5.1'],
    ['7.1', 8, 'AAC 7.1'],
  ])('audio with %s reads %s', (_why, channels, text) => {
    // No container is given, so the audio part is the whole text.
    const source = new MediaSource({ id: 's', streams: [stream(0, 'audio', { codec: 'aac', channels })] });
    expect(mediaSummary(source)).toBe(text);
  });

  it('takes the first audio stream, external or not, and labels a subtitle without language by its codec', () => {
    const source = new MediaSource({
      id: 's',
      streams: [
        stream(0, 'video', { codec: 'h264' }),
        stream(1, 'audio', { codec: 'opus', channels: 2, isExternal: true }),
        stream(2, 'audio', { codec: 'ac3', channels: 6 }),
        stream(3, 'subtitle', { codec: 'hdmv_pgs_subtitle' }),
        stream(4, 'subtitle', { codec: 'subrip', language: 'nld' }),
      ],
    });
    // The opus stream wins by its place although it is external, and ac3 is not mentioned. A
    // language code can also stay as it is, as nld does.
    expect(mediaSummary(source)).toBe('H264  ·  OPUS stereo  ·  CC hdmv_pgs_subtitle, nld');
  });

  it('is empty for a source without streams or container', () => {
    // Both fields are left out entirely here, which must give an empty text and not an error.
    expect(mediaSummary(new MediaSource({ id: 's' }))).toBe('');
  });
});

describe('episodeTitle', () => {
  // The second row covers a file holding two episodes, whose numbers are joined by an en dash;
  // without a number the title stands alone.
  it.each<[Partial<ItemInit>, string]>([
    [{ indexNumber: 3, title: 'Pilot' }, '3. Pilot'],
    [{ indexNumber: 3, indexNumberEnd: 4, title: 'Pilot' }, '3–4. Pilot'],
    [{ title: 'Special' }, 'Special'],
  ])('%o reads %s', (init, text) => {
    expect(episodeTitle(item({ kind: 'episode', ...init }))).toBe(text);
  });
});
