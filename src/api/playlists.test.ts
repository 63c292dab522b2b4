/*
 * Checks the playlist operations in two steps: first the request that each one sends, then how its
 * answer is read. Both go through the shared `wire` helper, which takes a call on the client and
 * the answer text to give it. The last table holds answers that must reject as a whole instead of
 * yielding a partly filled record or list.
 */
import type { NorvaApi as Api } from './norva_api';
import { unexpectedAnswer, captureWire, type WireCase } from './testing/exchange';

const wire = captureWire();

/**
 * Both texts must satisfy their parsers, as the request rows await the parsed result too;
 * `entryJson` also serves below as the valid neighbour of a broken entry.
 */
const playlistJson = '{"id":"p1","name":"Mix","itemCount":2}';
const entryJson = '{"entryId":"e1","item":{"id":"i1","libraryId":"L","kind":"track","title":"Song"}}';

// A row holds the call, then method, path, query and body of the expected request, then the
// answer. Paths are relative to the API root. In the last row the id "p?1" must arrive as "p%3F1",
// since a bare question mark would end the path and start a query.
describe('playlist operations on the wire', () => {
  // prettier-ignore
  it.each<WireCase>([
    ['listPlaylists', (a) => a.listPlaylists(), 'GET', 'playlists', '', '', `[${playlistJson}]`],
    ['createPlaylist with a name only', (a) => a.createPlaylist('Road trip'), 'POST', 'playlists', '', '{"name":"Road trip","itemIds":[]}', playlistJson],
    ['createPlaylist with items', (a) => a.createPlaylist('Mix', { itemIds: ['i1', 'i2'] }), 'POST', 'playlists', '', '{"name":"Mix","itemIds":["i1","i2"]}', playlistJson],
    ['addToPlaylist', (a) => a.addToPlaylist('p1', ['i3']), 'POST', 'playlists/p1/items', '', '{"itemIds":["i3"]}', playlistJson],
    ['playlistEntries', (a) => a.playlistEntries('p1'), 'GET', 'playlists/p1/items', '', '', `[${entryJson}]`],
    ['movePlaylistEntry to the first place', (a) => a.movePlaylistEntry('p1', 'e2', null), 'POST', 'playlists/p1/items/e2/move', '', '{"after":""}', ''],
    ['movePlaylistEntry behind another entry', (a) => a.movePlaylistEntry('p1', 'e2', 'e5'), 'POST', 'playlists/p1/items/e2/move', '', '{"after":"e5"}', ''],
    ['removePlaylistEntry', (a) => a.removePlaylistEntry('p1', 'e2'), 'DELETE', 'playlists/p1/items/e2', '', '', ''],
    ['renamePlaylist', (a) => a.renamePlaylist('p1', 'Évening ✨'), 'PATCH', 'playlists/p1', '', '{"name":"Évening ✨"}', '{"id":"p1","name":"Évening ✨"}'],
    ['deletePlaylist', (a) => a.deletePlaylist('p1'), 'DELETE', 'playlists/p1', '', '', ''],
    ['deletePlaylist ignores a body', (a) => a.deletePlaylist('p?1'), 'DELETE', 'playlists/p%3F1', '', '', '{"gone":true}'],
  ])('%s', async (_name, call, method, path, query, body, answer) => {
    await wire.expectRequest(call, answer, { method, path, query, body });
  });
});

describe('playlist records', () => {
  it('reads playlists in the server order, itemCount 0 when absent', async () => {
    const lists = await wire.answer(
      (a) => a.listPlaylists(),
      '[{"id":"p2","name":"B","durationMs":123000,"coverItemId":"i9"},{"id":"p1","name":"A","itemCount":4}]',
    );
    // p2 stays ahead of p1, so nothing sorts by name or id. `durationMs` and `coverItemId` are in
    // the answer but not in the record.
    expect(lists).toEqual([
      { id: 'p2', name: 'B', itemCount: 0 },
      { id: 'p1', name: 'A', itemCount: 4 },
    ]);
  });

  it('reads entries with their items in playlist order', async () => {
    // Both entries hold the same item i1, so only `entryId` tells them apart, and the reader must
    // not merge them.
    const entries = await wire.answer(
      (a) => a.playlistEntries('p1'),
      `[${entryJson},{"entryId":"e0","item":{"id":"i1","libraryId":"L","kind":"track","title":"Song"}}]`,
    );
    expect(entries.map((e) => e.entryId)).toEqual(['e1', 'e0']);
    expect(entries[0]?.item).toMatchObject({ id: 'i1', kind: 'track', title: 'Song' });
  });

  // Fields that the record drops are still checked: a `durationMs` of 12.5 or a numeric
  // `coverItemId` fails the call. One bad entry also fails the whole list, so a caller never
  // mistakes a shortened list for the full playlist.
  it.each<[string, (a: Api) => Promise<unknown>, string]>([
    [
      'a playlist with durationMs 12.5, though it is not kept',
      (a) => a.listPlaylists(),
      '[{"id":"p","name":"n","durationMs":12.5}]',
    ],
    [
      'a playlist with a numeric coverItemId',
      (a) => a.listPlaylists(),
      '[{"id":"p","name":"n","coverItemId":3}]',
    ],
    ['a playlist without name', (a) => a.createPlaylist('x'), '{"id":"p"}'],
    ['a playlist list as an object', (a) => a.listPlaylists(), '{"playlists":[]}'],
    [
      'an entry without item fails the whole list',
      (a) => a.playlistEntries('p'),
      `[${entryJson},{"entryId":"e2"}]`,
    ],
    [
      'an entry with an item that is not a valid item',
      (a) => a.playlistEntries('p'),
      '[{"entryId":"e","item":{"id":"i"}}]',
    ],
    [
      'an entry without entryId',
      (a) => a.playlistEntries('p'),
      '[{"item":{"id":"i1","libraryId":"L","kind":"track","title":"S"}}]',
    ],
  ])('%s is an unexpected answer', async (_name, call, answer) => {
    await unexpectedAnswer(wire.failure(call, answer));
  });
});
