/*
 * Checks when the preview cache asks the server and when it answers from what it knows. A real
 * `NorvaApi` runs over a fetch function that notes the item of each request, so the tests count
 * requests rather than calls of the cache. Each test builds its own store and log, and the table
 * gets one film twice with a step in between.
 */
import { describe, expect, it } from 'vitest';
import { NorvaApi } from '../api/norva_api';
import { createFakePreferences } from '../platform/fake_preferences';
import { apiProvider } from '../server/api_access';
import { contentRevisionProvider } from '../server/library_providers';
import { createAppStore, overrideWithValue, type AppStore } from '../state/providers';
import { trickplayCacheProvider } from './trickplay_cache';

const manifest = { intervalMs: 10_000, width: 320, height: 180, columns: 10, rows: 10, count: 15, sheets: 1 };

/** A server whose film m1 has no previews, m2 has some, and m3 cannot be reached the first time. */
function world() {
  const asked: string[] = [];
  const fetchFn = async (url: string) => {
    const id = /items\/([^/]+)\/trickplay$/.exec(new URL(url).pathname)![1]!;
    asked.push(id);
    // The id was noted just above, so the first ask for m3 counts 1 and throws; the second counts
    // 2 and goes on to the 404.
    if (id === 'm3' && asked.filter((a) => a === 'm3').length === 1) throw new TypeError('Failed to fetch');
    if (id === 'm2') return Response.json(manifest);
    return Response.json({ error: { code: 'not_found' } }, { status: 404 });
  };
  const store = createAppStore({
    preferences: createFakePreferences(),
    overrides: [overrideWithValue(apiProvider, new NorvaApi('http://srv:8096', { fetch: fetchFn as never }))],
  });
  // Reads the cache anew on each call, since a content change makes the provider build another. A
  // failure becomes a value, so that the m3 row can reach its second ask.
  const get = (id: string) =>
    store
      .read(trickplayCacheProvider)
      .get(id)
      .catch(() => 'failed');
  return { store, asked, get };
}

describe('the seek previews asked of the server', () => {
  it('answers the layout, or null for a film without previews', async () => {
    const w = world();
    expect(await w.get('m2')).toMatchObject({ count: 15, columns: 10 });
    expect(await w.get('m1')).toBeNull();
  });

  it.each<[string, string, (store: AppStore) => void, string[]]>([
    ['a film without previews is asked about once', 'm1', () => undefined, ['m1']],
    ['a film with previews is asked about once', 'm2', () => undefined, ['m2']],
    ['an ask that failed is asked again', 'm3', () => undefined, ['m3', 'm3']],
    [
      'a film whose previews were ordered is asked about again',
      'm1',
      (store) => store.read(trickplayCacheProvider).forget('m1'),
      ['m1', 'm1'],
    ],
    [
      'a change of the content asks again',
      'm1',
      (store) => store.notifier(contentRevisionProvider).changed(),
      ['m1', 'm1'],
    ],
  ])('%s', async (_what, film, between, asks) => {
    const w = world();
    await w.get(film);
    between(w.store);
    await w.get(film);
    expect(w.asked).toEqual(asks);
  });
});
