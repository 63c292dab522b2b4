/*
 * Pins the browsing and user-state calls of the API client in two directions: the request a call
 * puts on the wire, and what it makes of an answer. The request tables hand a call, a canned
 * answer and the expected method, path, query and body to the shared `wire`; the answer tests feed
 * in a body and look at the value or error that comes out. Queries and bodies are written as exact
 * text, so key order and encoding belong to the expectation. A call both sends and parses, which
 * is why request cases carry an answer shaped for its return type.
 */
import type { NorvaApi as Api } from './norva_api';
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';

const wire = captureWire();
/**
 * The product stays unrounded: `seconds(1.005)` is 1004.9999999999999, the kind of value
 * `saveProgress` has to turn back into 1005.
 */
const seconds = (s: number) => s * 1000;

/**
 * Carries just the id, library, kind and title; a case further down leaves out the title and
 * expects the answer to be refused.
 */
const itemJson = '{"id":"i1","libraryId":"L","kind":"movie","title":"T"}';
const pageJson = `{"items":[${itemJson}],"total":1}`;
const userDataJson = '{"positionMs":1000,"played":false,"isFavorite":true}';
const detailJson = '{"id":"i1","libraryId":"L","kind":"movie","title":"T","genres":["Drama"]}';

describe('listItems query', () => {
  // The expected text follows the order in which `listItems` adds its keys, not the order of the
  // options object: sort, seed, the filters, search, offset, limit. Values are form-encoded, so a
  // blank becomes "+" and ":" becomes "%3A". Zero and empty differ: seed 0 and offset 0 are sent
  // because only undefined is skipped there, while an empty search and a false flag leave no key.
  it.each<[string, Parameters<Api['listItems']>, string]>([
    [
      'a library grid page',
      [100, { libraryId: 'L', search: ' x', sort: 'title:asc', seed: 7, offset: 0 }],
      'sort=title%3Aasc&seed=7&libraryId=L&search=+x&offset=0&limit=100',
    ],
    [
      'newest drops sort and seed',
      [50, { newest: true, sort: 'title:asc', seed: 7 }],
      'sort=newest&limit=50',
    ],
    ['newest alone', [24, { newest: true }], 'sort=newest&limit=24'],
    [
      'sort and seed without newest',
      [20, { sort: 'random:asc', seed: 42 }],
      'sort=random%3Aasc&seed=42&limit=20',
    ],
    ['a seed without a sort is not sent', [20, { seed: 42 }], 'limit=20'],
    ['seed 0 is sent', [20, { sort: 'random:asc', seed: 0 }], 'sort=random%3Aasc&seed=0&limit=20'],
    ['an empty search is not sent', [100, { search: '' }], 'limit=100'],
    ['recursive false is not sent', [100, { recursive: false, newest: false }], 'limit=100'],
    [
      'every key in its order',
      [
        200,
        {
          offset: 400,
          search: 'q r',
          recursive: true,
          artistId: 'A1',
          kind: 'track',
          parentId: 'P',
          libraryId: 'L',
          seriesName: 'Tom & Jerry',
          seed: 3,
          sort: 'random:asc,title:desc',
        },
      ],
      'sort=random%3Aasc%2Ctitle%3Adesc&seed=3&seriesName=Tom+%26+Jerry&libraryId=L&parentId=P&kind=track' +
        '&artistId=A1&recursive=true&search=q+r&offset=400&limit=200',
    ],
    [
      "an artist's songs",
      [200, { kind: 'track', artistId: 'ar/1', recursive: true }],
      'kind=track&artistId=ar%2F1&recursive=true&limit=200',
    ],
    [
      'reserved characters of a search',
      [100, { search: "it's (a) *test*!" }],
      'search=it%27s+%28a%29+%2Atest%2A%21&limit=100',
    ],
  ])('%s', async (_name, args, query) => {
    // `args` is the whole parameter tuple, so a row can leave out the options object or fill it
    // without changing this call.
    await wire.expectRequest((a) => a.listItems(...args), pageJson, {
      method: 'GET',
      path: 'items',
      query,
      body: '',
    });
  });
});

// Rows come in pairs where one argument changes the request: favourite and played switch between
// POST and DELETE on one path, and an undefined rating age goes out as JSON null while 0 stays 0.
// The odd id `../system?x#y` must stay one path segment, so its slash, "?" and "#" are escaped.
describe('browsing and user state on the wire', () => {
  // prettier-ignore
  it.each<WireCase>([
    ['listLibraries', (a) => a.listLibraries(), 'GET', 'libraries', '', '', '[{"id":"L","name":"Films","kind":"movies"}]'],
    ['getItem', (a) => a.getItem('i1'), 'GET', 'items/i1', '', '', detailJson],
    ['getItem with an id that would leave its path', (a) => a.getItem('../system?x#y'), 'GET', 'items/..%2Fsystem%3Fx%23y', '', '', detailJson],
    ['search of blanks only', (a) => a.search(false, '   ', []), 'GET', 'search', 'limit=100', '', '[]'],
    ['search with text, tags and any', (a) => a.search(true, '  star wars ', ['t1', 't2']), 'GET', 'search', 'q=star+wars&tags=t1%2Ct2&tagMode=any&limit=100', '', '[]'],
    ['search with tags only, every tag', (a) => a.search(false, '', ['t1']), 'GET', 'search', 'tags=t1&limit=100', '', '[]'],
    ['resumeItems without kind', (a) => a.resumeItems(), 'GET', 'home/resume', '', '', `[${itemJson}]`],
    ['resumeItems of audiobooks', (a) => a.resumeItems({ kind: 'audiobook' }), 'GET', 'home/resume', 'kind=audiobook', '', '[]'],
    ['listFavorites defaults to tracks', (a) => a.listFavorites(), 'GET', 'users/me/favorites', 'kind=track', '', '[]'],
    ['listFavorites of films', (a) => a.listFavorites({ kind: 'movie' }), 'GET', 'users/me/favorites', 'kind=movie', '', '[]'],
    ['previousEpisode', (a) => a.previousEpisode('e2'), 'GET', 'items/e2/previous', '', '', itemJson],
    ['nextEpisode', (a) => a.nextEpisode('e2'), 'GET', 'items/e2/next', '', '', 'null'],
    ['setFavorite on', (a) => a.setFavorite('i1', true), 'POST', 'users/me/favorites/i1', '', '', userDataJson],
    ['setFavorite off', (a) => a.setFavorite('i1', false), 'DELETE', 'users/me/favorites/i1', '', '', userDataJson],
    ['setPlayed on', (a) => a.setPlayed('i1', true), 'POST', 'users/me/played/i1', '', '', userDataJson],
    ['setPlayed off', (a) => a.setPlayed('i1', false), 'DELETE', 'users/me/played/i1', '', '', userDataJson],
    ['saveProgress', (a) => a.saveProgress('i1', seconds(61.5), true), 'PUT', 'users/me/progress/i1', '', '{"positionMs":61500,"finished":true}', userDataJson],
    ['setItemRating to an age', (a) => a.setItemRating('i1', 13), 'PUT', 'items/i1/rating', '', '{"age":13}', itemJson],
    ['setItemRating to all ages', (a) => a.setItemRating('i1', 0), 'PUT', 'items/i1/rating', '', '{"age":0}', itemJson],
    ['setItemRating back to automatic', (a) => a.setItemRating('i1', undefined), 'PUT', 'items/i1/rating', '', '{"age":null}', itemJson],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });

  // Traced for 1.9999 s: 1999.9 ms becomes 1999900 µs, back to 1999.9, cut to 1999. Half a
  // millisecond, 0.0005 s, is 500 µs and is cut to 0, so a real fraction is dropped and not
  // rounded up.
  it.each([
    // The position is held in whole microseconds before it is cut to milliseconds, so float steps
    // of a player's clock never lose a millisecond.
    [1.005, 1005],
    [1.9999, 1999],
    [0.0005, 0],
    [0, 0],
    [7200.001, 7200001],
    [4.35, 4350],
  ])('saveProgress of %s s sends positionMs %s', async (position, ms) => {
    // `ms` is pasted into the JSON text, so a position sent as 1005.0001 or 1004 would not match
    // the row for 1.005.
    await wire.expectRequest((a) => a.saveProgress('i1', seconds(position), false), userDataJson, {
      method: 'PUT',
      path: 'users/me/progress/i1',
      query: '',
      body: `{"positionMs":${ms},"finished":false}`,
    });
  });
});

describe('browsing answers', () => {
  // None of these four bodies is a JSON object, and that is the test both methods apply before
  // they build an item. The array matters because a plain `typeof` check would let it through.
  it.each([
    ['JSON null', 'null', 'application/json'],
    ['an empty body', '', 'application/json'],
    ['a JSON array', '[]', 'application/json'],
    ['a text body', 'no episode', 'text/plain'],
  ])('next and previous episode answered by %s give none', async (_name, answer, contentType) => {
    // Both directions run on each body, since each method holds its own copy of the object check
    // and one could change without the other.
    expect(await wire.answer((a) => a.nextEpisode('e1'), answer, { contentType })).toBeUndefined();
    expect(await wire.answer((a) => a.previousEpisode('e1'), answer, { contentType })).toBeUndefined();
  });

  it('reads the next episode as an item', async () => {
    const next = await wire.answer(
      (a) => a.nextEpisode('e1'),
      '{"id":"e2","libraryId":"L","kind":"episode","title":"Two"}',
    );
    expect(next).toMatchObject({ id: 'e2', kind: 'episode', title: 'Two' });
  });

  // "No episode" is decided from the body of a successful answer. An error status has to reject
  // the call, or a wrong id would look the same as the end of a series.
  it('a 404 of the next episode is still an error', async () => {
    const error = await wire.failure((a) => a.nextEpisode('e1'), '{"error":{"code":"not_found"}}', {
      status: 404,
    });
    expect(error.statusCode).toBe(404);
    expect(error.code).toBe('not_found');
  });

  it('an item that does not parse as the next episode is an unexpected answer', async () => {
    // This body is an object, so it passes the check that turns other shapes into undefined and
    // reaches `Item.fromJson`, which refuses it for its missing fields.
    await unexpectedAnswer(wire.failure((a) => a.nextEpisode('e1'), '{"id":"e2"}'));
  });

  it('reads a page with its total, and without one', async () => {
    const page = await wire.answer((a) => a.listItems(10), pageJson);
    expect(page.items.map((i) => i.id)).toEqual(['i1']);
    expect(page.total).toBe(1);
    // An absent total stays undefined and does not become 0, so a caller can tell an unknown count
    // from an empty result.
    const bare = await wire.answer((a) => a.listItems(10), '{"items":[]}');
    expect(bare.total).toBeUndefined();
  });

  // The shape breaks at a different depth from row to row: the page, the list itself, an element
  // of the list, a field's number form, a field missing from an element. One bad element fails the
  // whole list and is not skipped.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    ['a page without items', (a) => a.listItems(10), '{"total":0}'],
    ['libraries as an object', (a) => a.listLibraries(), '{"libraries":[]}'],
    ['a search hit that is not an object', (a) => a.search(false, 'x', []), '["i1"]'],
    ['a favourite state with positionMs 1.5', (a) => a.setFavorite('i1', true), '{"positionMs":1.5}'],
    [
      'a resume row item without title',
      (a) => a.resumeItems(),
      '[{"id":"i1","libraryId":"L","kind":"movie"}]',
    ],
  ])('%s is an unexpected answer', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });

  it('reads the new user state of an item', async () => {
    const state = await wire.answer(
      (a) => a.setPlayed('i1', true),
      '{"positionMs":0,"played":true,"playCount":2}',
    );
    // `isFavorite` is absent from the answer and reads as false. `toMatchObject` compares just the
    // named fields, so `playCount` is not checked here.
    expect(state).toMatchObject({ positionMs: 0, played: true, isFavorite: false });
  });

  it('reads the rated item', async () => {
    const item = await wire.answer(
      (a) => a.setItemRating('i1', 15),
      '{"id":"i1","libraryId":"L","kind":"movie","title":"T","ratingAge":15,"ratingOverride":15}',
    );
    expect(item).toMatchObject({ ratingAge: 15, ratingOverride: 15 });
  });
});
