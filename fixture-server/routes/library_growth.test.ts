import { NorvaApi } from '../../src/api/norva_api';
import { startFixtureServer, type FixtureServer } from '../server';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

async function viewer(): Promise<NorvaApi> {
  const { token } = await new NorvaApi(server.url).login('viewer', 'norva-viewer');
  return new NorvaApi(server.url, { token });
}

const grow = (body: unknown) =>
  fetch(`${server.url}/__library/grow`, { method: 'POST', body: JSON.stringify(body) });

describe('growing a library', () => {
  it('fills the films to 10,000, pages them with a total, and a reset brings the demo back', async () => {
    const answer = await grow({ libraryId: 'lib-films', count: 10_000 });
    expect(await answer.json()).toEqual({ total: 10_000 });
    const api = await viewer();
    const page = await api.listItems(200, { libraryId: 'lib-films', offset: 9_900 });
    expect(page.total).toBe(10_000);
    expect(page.items).toHaveLength(100);
    expect((await api.listLibraries()).find((l) => l.id === 'lib-films')!.itemCount).toBe(10_000);
    await server.control.reset();
    expect((await (await viewer()).listItems(200, { libraryId: 'lib-films' })).total).toBe(4);
  });

  it.each([
    [{ libraryId: 'lib-films' }, 400],
    [{ libraryId: 'nope', count: 5 }, 404],
  ])('refuses %j with %i', async (body, status) => {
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
