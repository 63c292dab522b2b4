// The outbox against the stand-in server, over real HTTP.
import { NorvaApi } from '../api/norva_api';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { usageProvider } from '../server/usage_watch';
import { createAppStore } from '../state/providers';
import { offlineProgressKey, progressOutboxProvider } from './progress_outbox';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Logs in over HTTP first, so the token and user are ones the server knows, then starts the store
 * with the address, session and token already in place. The returned `api` is a separate client
 * with the same token, used to read back what the server really stored.
 */
async function signedIn() {
  const auth = await new NorvaApi(server.url).login('viewer', 'norva-viewer');
  const prefs = createFakePreferences({
    server_url: server.url,
    session: JSON.stringify({ user: auth.user.toJson() }),
  });
  const store = createAppStore({
    preferences: prefs,
    protectedStore: createFakeProtectedStore(),
    initialToken: auth.token,
  });
  return { store, prefs, user: auth.user, api: new NorvaApi(server.url, { token: auth.token }) };
}

describe('the progress outbox against the stand-in', () => {
  it('stores the position, and once the day is used up switches to time-up and queues nothing', async () => {
    const { store, prefs, user, api } = await signedIn();
    const outbox = store.read(progressOutboxProvider);
    await outbox.save('m-paper', 61_500.8);
    // The server holds whole milliseconds: the fraction of 61,500.8 is dropped, not rounded up to
    // 61,501.
    expect((await api.getJson('items/m-paper')).userData).toMatchObject({ positionMs: 61_500 });

    // Ten minutes are 600 seconds, so the 600 used seconds set next reach the limit exactly and
    // leave nothing for today.
    server.state.users.find((u) => u.id === user.id)!.dailyLimitMinutes = 10;
    server.state.setArea('account', { usedSeconds: { [user.id]: 600 } });
    store.listen(usageProvider, () => undefined);
    await outbox.save('m-paper', 90_000);
    expect(store.read(usageProvider)?.timeUp).toBe(true);
    // A report turned down because the day is used up is not kept for later, unlike one that could
    // not reach the server. The stored position therefore stays at 61,500.
    expect(prefs.raw.has(offlineProgressKey)).toBe(false);
    expect((await api.getJson('items/m-paper')).userData).toMatchObject({ positionMs: 61_500 });
  });

  it('queues a report while the server is down and sends it with the next one', async () => {
    const { store, prefs, api } = await signedIn();
    const outbox = store.read(progressOutboxProvider);
    await server.control.down({ refuse: true });
    await outbox.save('m-paper', 5_000);
    // The waiting report is kept in the preferences under its item's id, with the position and the
    // finished flag.
    expect(prefs.raw.get(offlineProgressKey)).toBe('{"m-paper":{"ms":5000,"finished":false}}');
    await server.control.up();
    // Saving another item is what sends the waiting report. Afterwards the key itself is gone, not
    // left holding an empty object, and both positions are on the server.
    await outbox.save('m-north', 7_000);
    expect(prefs.raw.has(offlineProgressKey)).toBe(false);
    expect((await api.getJson('items/m-paper')).userData).toMatchObject({ positionMs: 5_000 });
    expect((await api.getJson('items/m-north')).userData).toMatchObject({ positionMs: 7_000 });
    outbox.dispose();
  });
});
