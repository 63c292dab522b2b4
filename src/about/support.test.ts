/*
 * Checks when the support reminder shows and what it stores, by reading the real providers from a
 * store built on a fake clock and fake preferences. The setup helper puts a session for user u1 in
 * the preferences, fixes the time at day0 and replaces the donation address, so a case differs
 * from the next by its address, user fields and stored keys. Reading the reminder runs its rule,
 * and that read may itself write the first-seen time. Assertions therefore look both at the
 * provider value and at the raw preference map.
 */
import { createFakeClock } from '../platform/fake_clock';
import { createFakePreferences } from '../platform/fake_preferences';
import { createAppStore, overrideWithValue } from '../state/providers';
import { donateUrlProvider, supportOffProvider, supportReminderProvider, supportWaitMs } from './support';

/**
 * Built with Date.UTC so the value does not depend on the time zone of the machine; month 0 is
 * January.
 */
const day0 = Date.UTC(2026, 0, 1);

function setup(options: {
  donate?: string;
  user?: Record<string, unknown>;
  stored?: Record<string, string>;
}) {
  // The case's own fields are spread last, so they can add a limit to the default user or replace
  // one of its fields.
  const user = { id: 'u1', username: 'ann', isAdmin: true, ...options.user };
  const preferences = createFakePreferences({ session: JSON.stringify({ user }), ...options.stored });
  const clock = createFakeClock(day0);
  const store = createAppStore({
    preferences,
    clock,
    initialToken: 'tok',
    overrides: [overrideWithValue(donateUrlProvider, options.donate ?? '')],
  });
  return { preferences, clock, store };
}

const supportKeys = (raw: Map<string, string>) => [...raw.keys()].filter((k) => k.startsWith('support.'));

describe('SupportReminder', () => {
  it('never shows and writes nothing without a donation address', () => {
    const { store, preferences, clock } = setup({});
    expect(store.read(donateUrlProvider)).toBe('');
    expect(store.read(supportReminderProvider)).toBe(false);
    expect(store.read(supportOffProvider)).toBe(false);
    // Moving the clock does not rerun the rule, because its build reads the time once as a plain
    // number; the invalidate below forces a fresh build at the new time.
    clock.advance(10 * supportWaitMs);
    store.invalidate(supportReminderProvider);
    expect(store.read(supportReminderProvider)).toBe(false);
    expect(supportKeys(preferences.raw)).toEqual([]);
  });

  it('records the first eligible time, shows 30 days later, and Close snoozes it for 30 days', () => {
    const first = setup({ donate: 'https://example.org/coffee' });
    // This read has a side effect: with an address and no limits, the rule stores day0 as the
    // first-seen time. The answer is false because day0 is less than day0 plus the wait.
    expect(first.store.read(supportReminderProvider)).toBe(false);
    expect(first.preferences.raw.get('support.u1.firstSeen')).toBe(String(day0));

    // A second store stands in for the later visit. With firstSeen at day0 - wait, the wait ends
    // exactly at day0, and the comparison `now < day0` is false, so the card may show on that very
    // millisecond.
    const later = setup({
      donate: 'https://example.org/coffee',
      stored: { 'support.u1.firstSeen': String(day0 - supportWaitMs) },
    });
    expect(later.store.read(supportReminderProvider)).toBe(true);
    later.store.notifier(supportReminderProvider).snooze();
    expect(later.store.read(supportReminderProvider)).toBe(false);
    expect(later.preferences.raw.get('support.u1.snoozeUntil')).toBe(String(day0 + supportWaitMs));
  });

  it.each([
    ['a daily limit', { dailyLimitMinutes: 60 }],
    ['a maximum rating', { maxRating: 12 }],
  ])('never shows for a user with %s and stores no first-seen time', (_what, user) => {
    const { store, preferences } = setup({ donate: 'https://example.org/coffee', user });
    // The limit check comes before the first-seen time is read, so a limited user's 30 days do not
    // start counting here.
    expect(store.read(supportReminderProvider)).toBe(false);
    expect(supportKeys(preferences.raw)).toEqual([]);
  });

  it('shows exactly at snoozeUntil, and turning it off hides a showing card at once', () => {
    // Both times are on their boundary: firstSeen + wait equals day0, and snoozeUntil equals day0.
    // The rule tests `now >= snoozeUntil`, so equality shows the card.
    const { store } = setup({
      donate: 'https://example.org/coffee',
      stored: {
        'support.u1.firstSeen': String(day0 - supportWaitMs),
        'support.u1.snoozeUntil': String(day0),
      },
    });
    expect(store.read(supportReminderProvider)).toBe(true);
    // Setting the switch stores the off flag and then invalidates the reminder, whose next build
    // returns false before it looks at either time.
    store.notifier(supportOffProvider).set(true);
    expect(store.read(supportOffProvider)).toBe(true);
    expect(store.read(supportReminderProvider)).toBe(false);
  });
});
