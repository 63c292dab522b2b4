/*
 * Checks the label functions against the real English texts, so a changed translation can fail
 * these tests as well as changed arithmetic.
 */
import { Parental } from '../api/models/account';
import { loadAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { ageLabel, durationLabel, limitsLabel } from './parental_labels';

/**
 * Filled before the tests run but after the tables below are built, so the rows cannot use it
 * themselves.
 */
let l10n: AppLocalizations;
beforeAll(async () => {
  l10n = await loadAppLocalizations('en');
});

const minutes = (m: number) => m * 60_000;

describe('parental labels', () => {
  it.each([
    [undefined, 'No rating'],
    [0, 'All ages'],
    [13, '13+'],
  ])('ageLabel of %s reads %s', (age, text) => {
    expect(ageLabel(l10n, age)).toBe(text);
  });

  // The last row is 59,999 ms, which truncates to 0 minutes. 135 minutes splits into 2 hours and a
  // remainder of 15.
  it.each([
    [minutes(59), '59 min'],
    [minutes(60), '1 h 0 min'],
    [minutes(135), '2 h 15 min'],
    [5_400_000, '1 h 30 min'],
    [minutes(1) - 1, '0 min'],
  ])('durationLabel of %i ms reads %s (whole minutes, rounded down)', (ms, text) => {
    expect(durationLabel(l10n, ms)).toBe(text);
  });

  // A rating of 0 counts as a limit, so it gets a summary instead of undefined.
  it.each([
    ['no limits at all', new Parental(undefined, false, undefined), undefined],
    ['a rating of 0 only', new Parental(0, true, undefined), 'All ages · No limit'],
    ['90 minutes only', new Parental(undefined, true, 90), 'No limit · 1 h 30 min a day'],
    ['both; unrated plays no part', new Parental(15, false, 30), '15+ · 30 min a day'],
  ])('limitsLabel of %s', (_why, parental, text) => {
    expect(limitsLabel(l10n, parental)).toBe(text);
  });
});
