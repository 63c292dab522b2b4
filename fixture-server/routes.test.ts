import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startFixtureServer, type FixtureServer } from './server';

let server: FixtureServer;
/**
 * The address is read from the server at call time, so these helpers can be defined before the
 * server has started.
 */
const api = (path: string, init?: RequestInit) => fetch(`${server.url}/api/v1/${path}`, init);
/**
 * An undefined body stays undefined through JSON.stringify, so the logout call sends no body at
 * all.
 */
const post = (path: string, body: unknown, token?: string) =>
  api(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });

/**
 * The status is checked here so that a refused sign-in fails at once, not later as a puzzling 401
 * caused by an undefined token.
 */
async function signIn(username = 'admin', password = 'norva-admin'): Promise<string> {
  const res = await post('auth/login', { username, password, deviceName: 'Test', client: 'Norva Web' });
  expect(res.status).toBe(200);
  return ((await res.json()) as { token: string }).token;
}

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
// Tests turn on two-step sign-in, reseed as fresh and rename items; without this reset those
// changes would reach the tests after them. Called without a seed, it brings the demo accounts
// back even after a fresh one.
beforeEach(() => server.control.reset());

describe('sign-in', () => {
  it('issues a session that users/me and logout honour', async () => {
    const token = await signIn('viewer', 'norva-viewer');
    const me = await api('users/me', { headers: { authorization: `Bearer ${token}` } });
    // The comparison covers the whole object, so an extra field in the answer, such as the
    // password, would fail it too.
    expect(await me.json()).toEqual({
      id: 'u-viewer',
      username: 'viewer',
      isAdmin: false,
      totpEnabled: false,
      privateRoot: '',
      libraryIds: ['lib-films', 'lib-series', 'lib-music', 'lib-audiobooks', 'lib-books', 'lib-photos'],
      maxRating: null,
      allowUnrated: true,
      dailyLimitMinutes: null,
    });
    expect((await post('auth/logout', undefined, token)).status).toBe(204);
    expect((await api('users/me', { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
  });

  // All three cases expect the same code, so the answer does not tell whether the name or the
  // password was wrong. The last one pairs a correct password with the id, which must not work as
  // a name.
  it.each([
    ['a wrong password', { username: 'admin', password: 'x' }, 'invalid_credentials'],
    ['an unknown user', { username: 'nobody', password: 'norva-admin' }, 'invalid_credentials'],
    [
      'a user id in place of the name',
      { username: 'u-admin', password: 'norva-admin' },
      'invalid_credentials',
    ],
  ])('refuses %s', async (_name, body, code) => {
    const res = await post('auth/login', body);
    expect(res.status).toBe(403);
    expect(await res.json()).toMatchObject({ error: { code } });
  });

  it('asks for the two-step code and checks it', async () => {
    // This edits the live user inside the running server, so the following logins see the change
    // without another request.
    Object.assign(server.state.findUser('admin')!, { totpEnabled: true, totpCode: '123456' });
    const ask = await post('auth/login', { username: 'admin', password: 'norva-admin' });
    expect(await ask.json()).toMatchObject({ error: { code: 'totp_required' } });
    const wrong = await post('auth/login', {
      username: 'admin',
      password: 'norva-admin',
      totpCode: '000000',
    });
    expect(await wrong.json()).toMatchObject({ error: { code: 'invalid_code' } });
    const right = await post('auth/login', {
      username: 'admin',
      password: 'norva-admin',
      totpCode: '123456',
    });
    expect(right.status).toBe(200);
  });

  it('runs the first-run setup once on a fresh server', async () => {
    // This replaces the demo seed for this test, since setup is accepted only while it has not
    // been completed.
    await server.control.reset('fresh');
    expect(await (await api('system/info')).json()).toMatchObject({ setupCompleted: false });
    const first = await post('setup', { username: 'root', password: 'pw' });
    expect(first.status).toBe(200);
    expect(await first.json()).toMatchObject({ user: { username: 'root', isAdmin: true } });
    expect(await (await post('setup', { username: 'again', password: 'pw' })).json()).toMatchObject({
      error: { code: 'setup_completed' },
    });
  });
});

describe('media', () => {
  it.each([
    ['the film', 'items/m-harbour/stream', 'video/mp4'],
    ['a flac track', 'items/tr-greenhouse-3/audio', 'audio/flac'],
    ['the e-book', 'items/bk-tides/stream', 'application/epub+zip'],
    ['a photo', 'items/ph-1/images/primary', 'image/jpeg'],
  ])('serves %s with its type and byte ranges, token in api_key', async (_name, path, type) => {
    const token = await signIn();
    // Both ends of a byte range are inclusive, so 0-9 asks for ten bytes.
    const res = await api(`${path}?api_key=${token}`, { headers: { range: 'bytes=0-9' } });
    expect(res.status).toBe(206);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('content-range')).toMatch(/^bytes 0-9\/\d+$/);
    expect((await res.arrayBuffer()).byteLength).toBe(10);
  });

  it('needs a token', async () => {
    expect((await api('items/m-harbour/stream')).status).toBe(401);
  });

  /** The width a JPEG says it is, from its frame header. */
  function jpegWidth(bytes: Uint8Array): number {
    // The walk starts after the two-byte start marker. A segment's big-endian length counts its
    // own two bytes but not the marker, hence the added 2: a segment at 2 with length 16 puts the
    // next at 20.
    for (let at = 2; at + 9 < bytes.length; at += 2 + ((bytes[at + 2]! << 8) | bytes[at + 3]!)) {
      // 0xc0 and 0xc2 mark baseline and progressive frames. Marker, length, precision and height
      // take seven bytes, so the width follows at offset 7: bytes 0x02 0x80 give 640.
      if (bytes[at + 1] === 0xc0 || bytes[at + 1] === 0xc2) return (bytes[at + 7]! << 8) | bytes[at + 8]!;
    }
    throw new Error('no frame header');
  }

  // The copy sent is the widest one not above maxWidth, so 479 gives 320. When even the narrowest
  // is too wide, that one is sent: 90 gives 160.
  it.each([
    ['the photo itself without a width', 'ph-1', '', 640],
    ['the photo itself at its own width', 'ph-1', '?maxWidth=640', 640],
    ['a card at one pixel a point', 'ph-1', '?maxWidth=160', 160],
    ['a card at two pixels a point', 'ph-3', '?maxWidth=320', 320],
    ['the widest copy no wider than asked', 'ph-1', '?maxWidth=479', 320],
    ['the narrowest copy there is, for a tiny width', 'ph-2', '?maxWidth=90', 160],
    ['a portrait photo at its own width', 'ph-3', '?maxWidth=480', 480],
  ])('sends %s', async (_name, id, query, width) => {
    const token = await signIn();
    const res = await api(`items/${id}/images/primary${query}${query ? '&' : '?'}api_key=${token}`);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(jpegWidth(new Uint8Array(await res.arrayBuffer()))).toBe(width);
  });

  it('scales the covers of a grown library to the width asked for', async () => {
    const token = await signIn();
    await fetch(`${server.url}/__library/grow`, {
      method: 'POST',
      body: JSON.stringify({ libraryId: 'lib-films', count: 30 }),
    });
    // Generated items are recognised by their id prefix.
    const cover = server.state.library.items.find((i) => i.id.startsWith('gen-lib-films-'))!;
    const res = await api(`items/${cover.id}/images/primary?maxWidth=160&api_key=${token}`);
    expect(jpegWidth(new Uint8Array(await res.arrayBuffer()))).toBe(160);
  });

  it('draws a picture for every item with a picture tag, its title as text', async () => {
    const token = await signIn();
    // The title is set before the loop so that the picture drawn from it must cope with markup, an
    // ampersand and quotes.
    server.state.library.items[0]!.title = '<script>alert(1)</script> & "more"';
    for (const item of server.state.library.items)
      for (const type of Object.keys(item.imageTags)) {
        const res = await api(`items/${item.id}/images/${type}?api_key=${token}`);
        // The second argument names the item and picture type in the failure message, as one test
        // covers them all.
        expect(res.status, `${item.id} ${type}`).toBe(200);
      }
    const svg = await (
      await api(`items/${server.state.library.items[0]!.id}/images/primary?api_key=${token}`)
    ).text();
    expect(svg).not.toContain('<script>');
    // Finding the escaped form shows that the title was drawn and escaped, not merely left out.
    expect(svg).toContain('&lt;script&gt;');
  });
});

describe('the web reader', () => {
  // Fetched anew on each call, because switching the variant changes both the version and the file
  // list.
  const manifest = async () =>
    (await (await fetch(`${server.url}/reader/manifest.json`)).json()) as {
      version: string;
      files: { path: string }[];
    };

  it('serves every file its manifest lists, and a hostile version of itself when told to over HTTP', async () => {
    const plain = await manifest();
    for (const { path } of plain.files)
      expect((await fetch(`${server.url}/reader/${path}`)).status).toBe(200);
    expect(plain.files.map((f) => f.path)).not.toContain('hostile.js');

    const told = await fetch(`${server.url}/__control/reader`, {
      method: 'POST',
      body: '{"variant":"hostile"}',
    });
    expect(told.status).toBe(204);
    const hostile = await manifest();
    expect(hostile.version).not.toBe(plain.version);
    expect(hostile.files.map((f) => f.path)).toContain('hostile.js');
    expect(await (await fetch(`${server.url}/reader/`)).text()).toContain('<script src="hostile.js" defer>');
    const script = await (await fetch(`${server.url}/reader/hostile.js`)).text();
    // The server fills the script's placeholders when serving it, here with its own address in
    // quotes.
    expect(script).toContain(`'${server.url}'`);
    // It is told which books there are to try, the demo library's one here.
    expect(script).toContain(`const books = JSON.parse('["bk-tides"]');`);
    // No annotation has been made since the reset, so the list is empty.
    expect(script).toContain(`const annotationIds = JSON.parse('[]');`);

    const refused = await fetch(`${server.url}/__control/reader`, {
      method: 'POST',
      body: '{"variant":"x"}',
    });
    expect(refused.status).toBe(400);
    // A reset also puts the plain reader back, which the version read at the start confirms.
    await server.control.reset();
    expect((await manifest()).version).toBe(plain.version);
  });
});
