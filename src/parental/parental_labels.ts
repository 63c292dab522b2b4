// The texts of age ratings, durations and a user's limits, shared by the parental controls and the
// administration's user list.
import type { Parental } from '../api/models/account';
import type { AppLocalizations } from '../l10n/generated/app_localizations';

/** The age ratings in use, youngest first; 0 is all ages. */
export const ageRatings: readonly number[] = Object.freeze([0, 7, 10, 13, 15, 18]);

/** The daily limits offered, in minutes. */
export const dailyLimitChoices: readonly number[] = Object.freeze([15, 30, 45, 60, 90, 120, 180, 240, 300]);

export function ageLabel(l10n: AppLocalizations, age: number | undefined): string {
  if (age === undefined) return l10n.ratingNone;
  if (age === 0) return l10n.ratingAllAges;
  return l10n.ratingAgePlus(age);
}

/** A duration in milliseconds as whole minutes ("45 min") or hours and minutes ("1 h 30 min"). */
export function durationLabel(l10n: AppLocalizations, ms: number): string {
  const minutes = Math.trunc(ms / 60_000);
  if (minutes < 60) return l10n.runtimeMinutes(minutes);
  return l10n.runtimeHours(Math.trunc(minutes / 60), minutes % 60);
}

/** The one-line summary of a user's limits, or undefined for a user without any. */
export function limitsLabel(l10n: AppLocalizations, parental: Parental): string | undefined {
  const { maxRating, dailyLimitMinutes } = parental;
  if (maxRating === undefined && dailyLimitMinutes === undefined) return undefined;
  return l10n.userLimits(
    maxRating === undefined ? l10n.noLimit : ageLabel(l10n, maxRating),
    dailyLimitMinutes === undefined
      ? l10n.noLimit
      : l10n.perDay(durationLabel(l10n, dailyLimitMinutes * 60_000)),
  );
}
