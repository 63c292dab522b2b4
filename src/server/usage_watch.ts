// The signed-in user's viewing time of the day, for the parental daily limit: polled from the server
// for users who are not administrators, and switched to time-up at once when a call is refused with
// "time_limit", or when a page that cannot know the user's limit says the time is up and the user has
// a limit.
import { Usage } from '../api/models/account';
import { clockProvider, Notifier, notifierProvider, type BuildRef } from '../state/providers';
import { apiProvider } from './api_access';
import { sessionProvider } from './session';

export const usagePollInterval = 60_000;

/** Midnight after `now`, local time. */
function nextMidnight(now: number): Date {
  const date = new Date(now);
  date.setHours(24, 0, 0, 0);
  return date;
}

export class UsageWatch extends Notifier<Usage | null> {
  /** Counts builds, so that an answer asked for under an earlier session is not published. */
  private generation = 0;
  /** Whether the current build polls (a signed-in user who is not an administrator). */
  private polling = false;
  private signedIn = false;

  build(ref: BuildRef): Usage | null {
    const session = ref.watch(sessionProvider);
    const generation = ++this.generation;
    this.signedIn = session !== null;
    this.polling = this.signedIn && !session!.user.isAdmin;
    if (!this.polling) return null;
    const clock = ref.read(clockProvider);
    const timer = clock.setInterval(() => void this.poll(generation), usagePollInterval);
    ref.onDispose(() => clock.clearInterval(timer));
    queueMicrotask(() => void this.poll(generation));
    return null;
  }

  /**
   * Asks the server for the usage; a failure of any kind leaves the state as it was. Also for a user
   * who is not polled (an administrator) whom a "time_limit" refusal switched to time-up: without it
   * the time-up screen would never go.
   */
  refresh(): Promise<void> {
    return this.poll(this.generation, true);
  }

  private async poll(generation: number, asked = false): Promise<void> {
    if (generation !== this.generation || !this.isAlive) return;
    if (!(this.polling || (asked && this.signedIn))) return;
    try {
      const usage = await this.ref.read(apiProvider).usage();
      if (generation === this.generation) this.state = usage;
    } catch {
      // The next poll tries again; a locally set time-up stays until the server answers.
    }
  }

  /**
   * Time is up as a page says that does not know the user's limit (the e-book reader's page, from
   * the server or from the device): only for a user who has a daily limit, as far as the app knows.
   */
  timeUpIfLimited(): void {
    if (this.state?.timeUp || !this.hasDailyLimit()) return;
    this.timeUp();
  }

  /**
   * Whether the signed-in user has a daily limit: never an administrator; else the limit of the
   * usage the server gave, or while none is known (as offline) the limit of the user's own record.
   */
  private hasDailyLimit(): boolean {
    const session = this.ref.read(sessionProvider);
    if (!session || session.user.isAdmin) return false;
    const usage = this.state;
    if (usage) return usage.limit !== undefined;
    return session.user.parental.dailyLimitMinutes !== undefined;
  }

  /** Time is up now, without asking the server (a call was refused with "time_limit"). */
  timeUp(): void {
    const current = this.state;
    const resetsAt = current?.resetsAt ?? nextMidnight(this.ref.read(clockProvider).now());
    this.state = new Usage(current?.used ?? 0, current?.limit, 0, resetsAt);
  }
}

export const usageProvider = notifierProvider<Usage | null, UsageWatch>(() => new UsageWatch(), {
  name: 'usageProvider',
});
