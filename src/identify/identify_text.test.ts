/*
 * Checks the pure rules behind the identify, edit and image chooser screens, with no rendering and
 * no server. Typed or pasted text goes through small readers that answer a value or undefined. The
 * editor tests go further: they build typed fields, pass them to editBody, and encode the
 * resulting body to JSON text. The outcome of editBody holds either a body or the list of
 * unreadable fields, and both sides are covered here.
 */
import { describe, expect, it } from 'vitest';
import { editBody, splitNames, type EditFields } from './edit_item_screen';
import { imageLanguages, replaceableFiles } from './image_chooser_screen';
import { fieldNumber, numberText, searchFromFileName, tmdbIdOf } from './identify_text';
import { RemoteImage } from '../api/models/metadata';
import { metadataBody } from '../api/models/metadata';
import { encodeJson } from '../api/json_reader';

// The id stays a string throughout. The address pattern is case sensitive, so "/TV/" finds
// nothing, and trimming touches only the ends, so "60 3" is not joined into an id.
describe('tmdbIdOf', () => {
  it.each([
    ['603', '603'],
    [' 603 ', '603'],
    ['https://www.themoviedb.org/movie/603-the-matrix', '603'],
    ['https://www.themoviedb.org/tv/1399', '1399'],
    ['https://www.themoviedb.org/TV/1399', undefined],
    ['the matrix', undefined],
    ['', undefined],
    ['60 3', undefined],
  ])('%j gives %s', (text, id) => expect(tmdbIdOf(text)).toBe(id));
});

// In ".hidden" the last dot is at index 0, which does not count as the start of an extension; the
// dot then turns into a space and is trimmed away. Runs such as ".." collapse into one space.
describe('searchFromFileName', () => {
  it.each([
    ['/media/films/The.Big_Film.2012.mkv', 'The Big Film 2012'],
    ['D:\\films\\Big_Film..2001.mkv', 'Big Film 2001'],
    ['/x/.hidden', 'hidden'],
    ['/x/No Extension', 'No Extension'],
    ['/x/  spaced   name .avi', 'spaced name'],
  ])('%s', (path, words) => expect(searchFromFileName(path)).toBe(words));
});

describe('numberText', () => {
  it.each([
    [undefined, ''],
    [3, '3'],
    [2.5, '2.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s', (value, text) => expect(numberText(value)).toBe(text));
});

// An empty field gives 0 while unreadable text gives undefined, and callers must keep the two
// apart. Only the first comma becomes a point: "1,2,3" turns into "1.2,3" and "2,5.1" into
// "2.5.1", and both fail the pattern. "1e3" and "Infinity" are refused although Number() would
// accept them.
describe('fieldNumber', () => {
  it.each([
    ['', 'whole', 0],
    ['  ', 'decimal', 0],
    [' 2018 ', 'whole', 2018],
    ['20l8', 'whole', undefined],
    ['2018.5', 'whole', undefined],
    ['2,5', 'whole', undefined],
    ['2.5', 'decimal', 2.5],
    ['2,5', 'decimal', 2.5],
    [' 3 ', 'decimal', 3],
    [',5', 'decimal', 0.5],
    ['2a', 'decimal', undefined],
    ['1,2,3', 'decimal', undefined],
    ['2,5.1', 'decimal', undefined],
    ['1e3', 'decimal', undefined],
    ['Infinity', 'decimal', undefined],
  ] as const)('%j as a %s number gives %s', (text, form, value) =>
    expect(fieldNumber(text, form)).toBe(value),
  );
});

/**
 * The defaults carry stray spaces, a doubled comma and empty numbers, so every body built from
 * them also exercises trimming, name splitting and the 0 for an empty field.
 */
const fields = (init: Partial<EditFields> = {}): EditFields => ({
  title: ' Title ',
  year: '',
  overview: ' as typed ',
  people: 'A; B,, C ',
  narrators: 'N',
  series: ' Saga ',
  volume: '2.5',
  track: '7',
  disc: '',
  ...init,
});

/**
 * Narrows the outcome to its body; a refusal throws with the field names, so a failing test says
 * which field was not read.
 */
const bodyOf = (outcome: ReturnType<typeof editBody>) => {
  if ('unreadable' in outcome) throw new Error(`unreadable: ${outcome.unreadable.join(', ')}`);
  return outcome.body;
};

describe('the editor body', () => {
  it.each([
    ['album', '{"title":"Title","year":0,"artists":["A","B","C"]}'],
    ['track', '{"title":"Title","year":0,"artists":["A","B","C"],"trackNumber":7,"discNumber":0}'],
    [
      'book',
      '{"title":"Title","year":0,"overview":" as typed ","seriesName":"Saga","seriesIndex":2.5,"authors":["A","B","C"]}',
    ],
    [
      'audiobook',
      '{"title":"Title","year":0,"overview":" as typed ","seriesName":"Saga","seriesIndex":2.5,"authors":["A","B","C"],"narrators":["N"]}',
    ],
  ])('%s sends only its keys, in order', (kind, body) => {
    // Comparing encoded text rather than objects makes key order and absent keys part of the
    // check.
    expect(encodeJson(metadataBody(bodyOf(editBody(kind, fields()))))).toBe(body);
  });

  // A whole volume must still be encoded with a decimal point: "4" becomes 4.0 in the JSON.
  it('reads empty number fields as 0, a decimal comma as a point, and an empty people field as no names', () => {
    const body = bodyOf(editBody('book', fields({ year: '', volume: '', people: '' })));
    expect([body.year, body.seriesIndex, body.authors]).toEqual([0, 0, []]);
    expect(bodyOf(editBody('audiobook', fields({ volume: '2,5' }))).seriesIndex).toBe(2.5);
    expect(
      encodeJson(metadataBody(bodyOf(editBody('book', fields({ volume: '4' }))))).includes(
        '"seriesIndex":4.0',
      ),
    ).toBe(true);
  });

  it.each([
    ['album', { year: '20l8' }, ['year']],
    ['book', { year: '1999', volume: '2a' }, ['volume']],
    ['audiobook', { year: 'soon', volume: '1.5.2' }, ['year', 'volume']],
    ['track', { track: '7x', disc: '1' }, ['track']],
    ['track', { track: '', disc: 'two' }, ['disc']],
    // A track's form has no year field, nor an album's a volume field: those are not judged.
    ['track', { year: 'soon', volume: 'x' }, undefined],
    ['album', { volume: 'x', track: 'x' }, undefined],
  ] as const)('a %s with %j refuses %j and sends nothing', (kind, typed, unreadable) => {
    const outcome = editBody(kind, fields(typed));
    // Undefined here means that a body was produced, so rows expecting it prove that the bad text
    // was ignored.
    expect('unreadable' in outcome ? outcome.unreadable : undefined).toEqual(unreadable);
  });

  it('splits names at commas and semicolons', () => {
    expect(splitNames('Ann ; Bo,, Cy ')).toEqual(['Ann', 'Bo', 'Cy']);
    expect(splitNames(' , ; ')).toEqual([]);
  });
});

describe('the image chooser rules', () => {
  it('lists the languages in text order with "no text" first', () => {
    const images = ['en', 'th', '', 'en'].map(
      (language, i) => new RemoteImage({ url: `u${i}`, thumb: `u${i}`, language }),
    );
    expect(imageLanguages(images)).toEqual(['', 'en', 'th']);
  });

  // The suffix test is case sensitive, so "movie.NFO" stays in the list.
  it('does not count information files as pictures to replace', () => {
    expect(replaceableFiles(['movie.nfo'])).toEqual([]);
    expect(replaceableFiles(['poster.jpg', 'movie.nfo', 'movie.NFO'])).toEqual(['poster.jpg', 'movie.NFO']);
  });
});
