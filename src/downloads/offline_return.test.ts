/*
 * Drives the server's return by hand and counts what sendOfflineWorkOnReturn starts from it: one
 * outbox flush and one book sync per return, none while signed out or once stopped. The rig builds
 * an app store, replaces both sends with spies, and only then begins listening. The tests play a
 * return as unanswered() followed by answered(), then wait, because the sending code arrives
 * through a dynamic import.
 */
import { User } from '../api/models/account';
import { createFakePreferences } from '../platform/fake_preferences';
import { createFakeProtectedStore } from '../platform/fake_protected_store';
import { serverReturnProvider } from '../server/server_reachability';
import { createAppStore } from '../state/providers';
import { offlineLibraryProvider } from './offline_library';
import { sendOfflineWorkOnReturn } from './offline_return';
import { progressOutboxProvider } from './progress_outbox';

const ann = User.fromJson({ id: 'u1', username: 'ann', isAdmin: false });

function rig(signedIn: boolean) {
  const store = createAppStore({
    preferences: createFakePreferences({
      server_url: 'http://127.0.0.1:9',
      ...(signedIn ? { session: JSON.stringify({ user: ann.toJson() }) } : {}),
    }),
    protectedStore: createFakeProtectedStore(signedIn ? { session_token: 't' } : {}),
    initialToken: signedIn ? 't' : undefined,
  });
  // The spies sit on the same instances that sendOfflineWork reads from this store, so a send is
  // counted and nothing goes out.
  const flush = vi.spyOn(store.read(progressOutboxProvider), 'flush').mockResolvedValue();
  const syncBooks = vi.spyOn(store.notifier(offlineLibraryProvider), 'syncBooks').mockResolvedValue();
  const stop = sendOfflineWorkOnReturn(store);
  const returns = store.notifier(serverReturnProvider);
  return { flush, syncBooks, stop, returns };
}

describe('the offline work when the server is back', () => {
  it('sends the queued progress and the books at once, at each return', async () => {
    const { flush, syncBooks, returns } = rig(true);
    returns.unanswered();
    returns.answered();
    // The listener does not wait for the import or the sends, so the calls show up some turns
    // after answered().
    await vi.waitFor(() => expect(syncBooks).toHaveBeenCalledTimes(1));
    expect(flush).toHaveBeenCalledTimes(1);
    // Answers while the server stays up are no return.
    returns.answered();
    returns.unanswered();
    returns.answered();
    await vi.waitFor(() => expect(syncBooks).toHaveBeenCalledTimes(2));
    expect(flush).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['nobody is signed in', false, false],
    ['the listening has stopped', true, true],
  ])('sends nothing when %s', async (_n, signedIn, stopped) => {
    const { flush, syncBooks, returns, stop } = rig(signedIn);
    // Here the user is signed in, so only the ended subscription can keep the work from starting.
    if (stopped) stop();
    returns.unanswered();
    returns.answered();
    // The work comes in its own module, asked for at the return: once it has arrived here, a send
    // asked for at the return has begun, as the module came to it first.
    await import('./offline_work');
    // One more turn lets callbacks already waiting on the module run before the spies are checked.
    await Promise.resolve();
    expect(flush).not.toHaveBeenCalled();
    expect(syncBooks).not.toHaveBeenCalled();
  });
});
