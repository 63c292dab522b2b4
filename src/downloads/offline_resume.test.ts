/*
 * Checks which position a downloaded film starts from when both the stored detail and the progress
 * queue may hold one. `storeWith` builds an app store signed in as one user over fake preferences,
 * and `offlineStartMs` is then asked directly. The signed-in user's queued report wins over the
 * detail, and a film that was finished or is past its run time starts at 0.
 */
import { User } from '../api/models/account';
import { Item } from '../api/models/items';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { createAppStore } from '../state/providers';
import { offlineStartMs } from './offline_resume';
import { offlineProgressKey, offlineProgressOwnerKey, offlineProgressParkedKey } from './progress_outbox';

const SERVER = 'http://media.test:8096';
const viewer = User.fromJson({ id: 'u1', username: 'viewer', isAdmin: false });
/**
 * The same text serves as the queue's owner and as the key of a parked queue. `other` differs in
 * the user alone, so the server cannot be what tells them apart.
 */
const me = JSON.stringify({ server: SERVER, user: 'u1' });
const other = JSON.stringify({ server: SERVER, user: 'u9' });
const film = (positionMs: number) =>
  Item.fromJson({
    id: 'm1',
    libraryId: 'lib',
    kind: 'movie',
    title: 'Harbour',
    runtimeMs: 150_000,
    userData: { positionMs, played: false },
  });

describe('where a downloaded film starts', () => {
  // Columns: stored position, queue, expected start. The queued 4,000 beats the stored 89,000, so
  // the larger value does not simply win. A queued 151,000 exceeds the run time of 150,000 and
  // gives 0, not the stored position. A reading entry has no `ms` and is passed over.
  it.each([
    ['the stored detail, with nothing queued', 89_000, {}, 89_000],
    ['nowhere, with no position anywhere', 0, {}, 0],
    [
      'the queued report, which is newer than the detail',
      89_000,
      { m1: { ms: 92_500, finished: false } },
      92_500,
    ],
    ['the queued report even when it went back', 89_000, { m1: { ms: 4_000, finished: false } }, 4_000],
    [
      'nowhere when the queued report played it to the end',
      89_000,
      { m1: { ms: 150_000, finished: true } },
      0,
    ],
    [
      'nowhere when the queued position is past the run time',
      89_000,
      { m1: { ms: 151_000, finished: false } },
      0,
    ],
    ['nowhere when the stored position is past the run time', 151_000, {}, 0],
    [
      'the stored detail when only another item is queued',
      89_000,
      { m2: { ms: 5_000, finished: false } },
      89_000,
    ],
    [
      "the stored detail when the item's queued entry is a reading position",
      89_000,
      { m1: { locator: 'x', percent: 0.5, finished: false } },
      89_000,
    ],
  ])('is %s', (_why, stored, queue, start) => {
    const { store } = storeWith({
      [offlineProgressKey]: JSON.stringify(queue),
      [offlineProgressOwnerKey]: me,
    });
    expect(offlineStartMs(store, film(stored))).toBe(start);
  });

  it("takes only the signed-in user's queued position, also while it waits parked", () => {
    const queue = JSON.stringify({ m1: { ms: 30_000, finished: false } });
    const others = storeWith({ [offlineProgressKey]: queue, [offlineProgressOwnerKey]: other });
    expect(offlineStartMs(others.store, film(89_000))).toBe(89_000);
    // Three different positions show the source used: 1,000 is the other user's live queue, 30,000
    // the signed-in user's parked one, 89,000 the detail.
    const parked = storeWith({
      [offlineProgressKey]: JSON.stringify({ m1: { ms: 1_000, finished: false } }),
      [offlineProgressOwnerKey]: other,
      [offlineProgressParkedKey]: JSON.stringify({ [me]: JSON.parse(queue) }),
    });
    // A copy is needed, since comparing the live map with itself would pass whatever changed.
    const before = new Map(parked.prefs.raw);
    expect(offlineStartMs(parked.store, film(89_000))).toBe(30_000);
    // Looking changes nothing that is stored: the queues change hands only when a report is made.
    expect(parked.prefs.raw).toEqual(before);
  });
});

/**
 * `stored` is spread last, so a test can also replace the server or session.
 */
function storeWith(stored: Record<string, string>) {
  const prefs = createFakePreferences({
    server_url: SERVER,
    session: JSON.stringify({ user: viewer.toJson() }),
    ...stored,
  });
  const store = createAppStore({
    preferences: prefs,
    protectedStore: createFakeProtectedStore(),
    initialToken: 'tok',
  });
  return { store, prefs };
}
