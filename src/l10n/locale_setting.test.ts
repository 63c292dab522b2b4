/*
 * Exercises the pinned-language setting against a fake preference store: what is read at start,
 * the order in which `set` loads, stores and then publishes, and what remains after a failed
 * write.
 */
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore } from '../state/providers';
import { loadedAppLocalizations } from './generated/app_localizations';
import { localeProvider } from './locale_setting';

/**
 * Each call builds a new store and new preferences, so no pinned language leaks between cases;
 * loaded catalogues are module state and do persist.
 */
function storeWith(initial: Record<string, string>) {
  const preferences = createFakePreferences(initial);
  return { preferences, store: createAppStore({ preferences }) };
}

describe('localeProvider', () => {
  // Stored values must equal a code exactly. "pt_BR" and "EN" would match as device locales, but
  // here they read as null.
  it.each([
    ['th', 'th'],
    ['de', 'de'],
    ['pt_BR', null],
    ['en-US', null],
    ['EN', null],
    ['ru', null],
    ['', null],
  ])('reads a stored %j as %j', (stored, expected) => {
    const { store, preferences } = storeWith({ locale: stored });
    expect(store.read(localeProvider)).toBe(expected);
    // A value that is not accepted stays stored until the next change.
    expect(preferences.raw.get('locale')).toBe(stored);
  });

  it('follows the device when nothing is stored', () => {
    expect(storeWith({}).store.read(localeProvider)).toBeNull();
  });

  it('stores a pinned language, with its catalogue loaded, before the state changes', async () => {
    const { store, preferences } = storeWith({});
    const seen: unknown[] = [];
    // The listener records the stored value at the moment of the change, so ["ja", "ja"] proves
    // that the write came before the state.
    store.listen(localeProvider, (next) => seen.push([next, preferences.raw.get('locale')]));
    await store.notifier(localeProvider).set('ja');
    expect(seen).toEqual([['ja', 'ja']]);
    expect(loadedAppLocalizations('ja')?.localeName).toBe('ja');
  });

  it('removes the key for the system option', async () => {
    const { store, preferences } = storeWith({ locale: 'fr' });
    await store.notifier(localeProvider).set(null);
    expect(preferences.raw.has('locale')).toBe(false);
    expect(store.read(localeProvider)).toBeNull();
  });

  it.each([
    ['a language', 'es' as const],
    ['the system option', null],
  ])('keeps the old state and reports it when storing %s fails', async (_what, choice) => {
    const { store, preferences } = storeWith({ locale: 'de' });
    preferences.failWrites = true;
    // The write rejects inside `set` before the state is assigned, so both the state and the
    // stored value stay "de".
    await expect(store.notifier(localeProvider).set(choice)).rejects.toThrow();
    expect(store.read(localeProvider)).toBe('de');
    expect(preferences.raw.get('locale')).toBe('de');
  });
});
