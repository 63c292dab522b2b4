// The support reminder of the home screen and the per-user switch that turns it off. Both depend on
// a donation address, which this build leaves empty: then nothing shows and no `support.` key is written.
import type { User } from '../api/models/account';
import type { PreferenceStore } from '../platform/preferences';
import { sessionProvider } from '../server/session';
import {
  clockProvider,
  derivedProvider,
  Notifier,
  notifierProvider,
  sharedPreferencesProvider,
  type BuildRef,
  type Ref,
} from '../state/providers';

/** Fixed when the app is built; empty turns the reminder, the donate button and the switch off. */
export const donateUrlProvider = derivedProvider<string>(() => '', { name: 'donateUrlProvider' });

/** The current time in ms since the epoch, for the reminder's rules. */
export const supportClockProvider = derivedProvider<() => number>(
  (ref) => {
    const clock = ref.watch(clockProvider);
    return () => clock.now();
  },
  { name: 'supportClockProvider' },
);

/** 30 days counted as 30 × 24 hours. */
export const supportWaitMs = 2_592_000_000;

/** The stored reminder state of one user; writes are not awaited and their failures are ignored. */
class Support {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly userId: string,
  ) {}

  private key(name: string) {
    return `support.${this.userId}.${name}`;
  }

  firstSeen(now: number): number {
    const stored = this.preferences.getInt(this.key('firstSeen'));
    if (stored !== undefined) return stored;
    this.preferences.setInt(this.key('firstSeen'), now).catch(() => undefined);
    return now;
  }

  get snoozeUntil(): number | undefined {
    return this.preferences.getInt(this.key('snoozeUntil'));
  }

  set snoozeUntil(value: number) {
    this.preferences.setInt(this.key('snoozeUntil'), value).catch(() => undefined);
  }

  get off(): boolean {
    return this.preferences.getBool(this.key('off')) ?? false;
  }

  set off(value: boolean) {
    this.preferences.setBool(this.key('off'), value).catch(() => undefined);
  }
}

const hasLimits = (user: User) =>
  user.parental.maxRating !== undefined || user.parental.dailyLimitMinutes !== undefined;

export class SupportReminder extends Notifier<boolean> {
  build(ref: BuildRef): boolean {
    const user = ref.watch(sessionProvider)?.user;
    if (!user || hasLimits(user)) return false;
    if (ref.watch(donateUrlProvider) === '') return false;
    const support = new Support(ref.watch(sharedPreferencesProvider), user.id);
    const now = ref.watch(supportClockProvider)();
    if (support.off) return false;
    if (now < support.firstSeen(now) + supportWaitMs) return false;
    const snoozeUntil = support.snoozeUntil;
    return snoozeUntil === undefined || now >= snoozeUntil;
  }

  /** Hides the card for 30 days. */
  snooze(): void {
    const user = this.ref.read(sessionProvider)?.user;
    if (!user) return;
    const now = this.ref.read(supportClockProvider)();
    supportFor(this.ref, user).snoozeUntil = now + supportWaitMs;
    this.state = false;
  }
}

function supportFor(ref: Ref, user: User): Support {
  return new Support(ref.read(sharedPreferencesProvider), user.id);
}

export const supportReminderProvider = notifierProvider(() => new SupportReminder(), {
  name: 'supportReminderProvider',
});

export class SupportOff extends Notifier<boolean> {
  build(ref: BuildRef): boolean {
    const user = ref.watch(sessionProvider)?.user;
    return user ? new Support(ref.watch(sharedPreferencesProvider), user.id).off : false;
  }

  set(off: boolean): void {
    const user = this.ref.read(sessionProvider)?.user;
    if (!user) return;
    supportFor(this.ref, user).off = off;
    this.state = off;
    this.ref.invalidate(supportReminderProvider);
  }
}

export const supportOffProvider = notifierProvider(() => new SupportOff(), { name: 'supportOffProvider' });
