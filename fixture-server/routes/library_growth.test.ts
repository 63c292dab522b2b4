/*
 * Checks what clients see of a library after it has been filled with generated items. One fixture
 * server runs for all tests and its state is reset before each, so no test sees items grown by
 * another. Items are added through the control route with a plain request, then read back through
 * the app's own client with a viewer's token. The last test changes the server's state directly,
 * which works because the server runs in the same process.
 */
import { NorvaApi } from '../../src/api/norva_api';
import { startFixtureServer, type FixtureServer } from '../server';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

async function viewer(): Promise<NorvaApi> {
  return new NorvaApi(server.url, { token: await viewerToken() });
}

async function viewerToken(): Promise<string> {
  return (await new NorvaApi(server.url).login('viewer', 'norva-viewer')).token;
}

/**
 * Sent without a token, since the route lies outside the API the client speaks to.
 */
const grow = (body: unknown) =>
  fetch(`${server.url}/__library/grow`, { method: 'POST', body: JSON.stringify(body) });

describe('growing a library', () => {
  it('fills the films to 10,000, pages them with a total, and a reset brings the demo back', async () => {
    const answer = await grow({ libraryId: 'lib-films', count: 10_000 });
    expect(await answer.json()).toEqual({ total: 10_000 });
    const api = await viewer();
    // Asks for 200 from offset 9,900, so only the last 100 come back while the total still counts
    // all.
    const page = await api.listItems(200, { libraryId: 'lib-films', offset: 9_900 });
    expect(page.total).toBe(10_000);
    expect(page.items).toHaveLength(100);
    expect((await api.listLibraries()).find((l) => l.id === 'lib-films')!.itemCount).toBe(10_000);
    await server.control.reset();
    // Signs in anew after the reset and finds the four demo films.
    expect((await (await viewer()).listItems(200, { libraryId: 'lib-films' })).total).toBe(4);
  });

  it('fills the music library with songs that play, in albums of artists, and holds a saved queue of 1,000 of them', async () => {
    expect(await (await grow({ libraryId: 'lib-music', count: 1_000 })).json()).toEqual({ total: 1_000 });
    const token = await viewerToken();
    const api = new NorvaApi(server.url, { token });
    const songs = await api.listItems(200, {
      libraryId: 'lib-music',
      kind: 'track',
      recursive: true,
      offset: 800,
    });
    expect(songs.total).toBe(1_000);
    // Offset 800 with a page of 200 ends exactly at song 1,000.
    const last = songs.items.at(-1)!;
    expect(last).toMatchObject({
      id: 'gen-lib-music-tr-1000',
      kind: 'track',
      parentTitle: 'Generated album 84',
    });
    expect(last.artistNames).toBe('Generated artist 21');
    const album = await api.listItems(200, { parentId: 'gen-lib-music-al-84' });
    // The last album is a short one: with twelve songs to an album, 83 albums hold 996, which
    // leaves songs 997 to 1,000 for album 84.
    expect(album.items.map((t) => t.id)).toEqual([
      'gen-lib-music-tr-997',
      'gen-lib-music-tr-998',
      'gen-lib-music-tr-999',
      'gen-lib-music-tr-1000',
    ]);
    const audio = await fetch(`${server.url}/api/v1/items/${last.id}/audio?api_key=${token}`);
    expect([audio.status, audio.headers.get('content-type')?.split('/')[0]]).toEqual([200, 'audio']);

    const all = [
      ...(await api.listItems(200, { libraryId: 'lib-music', kind: 'track', recursive: true })).items,
    ];
    // The first 200 are already in the list, so four more pages complete the 1,000.
    for (let offset = 200; offset < 1_000; offset += 200)
      all.push(
        ...(await api.listItems(200, { libraryId: 'lib-music', kind: 'track', recursive: true, offset }))
          .items,
      );
    await api.saveQueue(
      all.map((t) => t.id),
      999,
      1_500,
    );
    const queue = await api.getQueue();
    expect(queue.items.map((t) => t.id)).toEqual(all.map((t) => t.id));
    // The current place counts from zero, so 999 is the last of the 1,000 songs.
    expect([queue.current, queue.positionMs]).toEqual([999, 1_500]);
  });

  it.each([
    [{ libraryId: 'lib-films' }, 400],
    [{ libraryId: 'nope', count: 5 }, 404],
  ])('refuses %j with %i', async (body, status) => {
    // The first body lacks a count and fails the check of the input; the second is well formed but
    // names a library that does not exist.
    expect((await grow(body)).status).toBe(status);
  });

  it('lists the secure, locked and owner flags kept on a library', async () => {
    Object.assign(
      server.state.library.libraries.find((l) => l.id === 'lib-books')!,
      {
        secure: true,
        locked: true,
        ownerId: 'u-viewer',
      },
    );
    const books = (await (await viewer()).listLibraries()).find((l) => l.id === 'lib-books')!;
    expect([books.secure, books.locked, books.ownerId]).toEqual([true, true, 'u-viewer']);
  });
});
