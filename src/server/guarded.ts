// The two wrappers through which most server calls run, so that an expired session and a used-up
// parental time limit are noticed in one place whatever screen or provider made the call.
import { type NorvaApi } from '../api/norva_api';
import { ApiException } from '../api/api_client';
import type { Ref } from '../state/providers';
import { apiProvider } from './api_access';
import { endSessionOnUnauthorized } from './session';
import { usageProvider } from './usage_watch';

/** Runs `onTimeUp` when the server refused the call because the day's viewing time is used up. */
export function noteTimeLimit(error: ApiException, onTimeUp: () => void): void {
  if (error.code === 'time_limit') onTimeUp();
}

async function runGuarded<T>(ref: Ref, fn: (api: NorvaApi) => Promise<T>): Promise<T> {
  const api = ref.read(apiProvider);
  try {
    return await fn(api);
  } catch (error) {
    if (error instanceof ApiException) {
      // Awaited, so that a caller that catches the error already sees the signed-out state; by the
      // session's one rule, so that a late 401 to an earlier session's client leaves a newer one be.
      if (error.statusCode === 401) await endSessionOnUnauthorized(ref, api.token);
      noteTimeLimit(error, () => ref.notifier(usageProvider).timeUp());
    }
    throw error;
  }
}

/**
 * A screen's server call on the current client: a 401 forgets the session while it is still the one
 * whose token made the call, "time_limit" switches
 * the time-up state on, and then the same error reaches the caller (most show it with `showError`).
 */
export function guardedCall<T>(ref: Ref, fn: (api: NorvaApi) => Promise<T>): Promise<T> {
  return runGuarded(ref, fn);
}

/** The same for calls made inside providers and notifiers (`ref` is the provider's own). */
export function guarded<T>(ref: Ref, fn: (api: NorvaApi) => Promise<T>): Promise<T> {
  return runGuarded(ref, fn);
}
