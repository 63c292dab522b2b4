// Texts and instants of the memories screens that come from server values: month keys and their
// labels, the month after a chosen one, the headers rule, the grid's columns and its rows.
import type { AppLocalizations, LocaleCode } from '../l10n/generated/app_localizations';
import { intlLocaleFor } from '../l10n/date_format';
import type { SortSpec } from '../widgets/sort_spec';

const MONTH_KEY = /^(\d{4})-(\d{2})$/;

/** The section of the pictures without a date, after every month. */
export const UNDATED = 'undated';
/** The month the server files pictures without a date under: theirs is the epoch. */
const EPOCH_MONTH = '1970-01';

/** Whether a memory's taken time is the server's mark of a picture without a date. */
export function isUndated(takenAt: Date): boolean {
  const t = takenAt.getTime();
  return t === 0 || !Number.isFinite(t);
}

/** "YYYY-MM" of an instant in UTC, the key of the month section a memory falls under, or `UNDATED`. */
export function monthKeyOf(takenAt: Date): string {
  if (isUndated(takenAt)) return UNDATED;
  const d = new Date(takenAt.getTime());
  const year = String(d.getUTCFullYear()).padStart(4, '0');
  return `${year}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

function parseMonth(key: string): { year: number; month: number } | undefined {
  const m = MONTH_KEY.exec(key);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  if (month < 1 || month > 12) return undefined;
  return { year, month };
}

const monthFormats = new Map<string, Intl.DateTimeFormat>();

/**
 * The heading of a section of the grid, or of a month of the month sheet: its month and year, and
 * "Undated" for the pictures without a date (which the server counts under the epoch's month).
 */
export function sectionLabel(key: string, l10n: AppLocalizations): string {
  return key === UNDATED || key === EPOCH_MONTH ? l10n.memoriesUndated : monthLabel(key, l10n.localeName);
}

/**
 * The month and year of a key in the language's own form ("March 2024"). A key the server sent in
 * another shape is shown as it came: it must not become an invalid date.
 */
export function monthLabel(key: string, code: LocaleCode): string {
  const parsed = parseMonth(key);
  if (!parsed) return key;
  let format = monthFormats.get(code);
  if (!format) {
    format = new Intl.DateTimeFormat(intlLocaleFor(code), {
      year: 'numeric',
      month: 'long',
      timeZone: 'UTC',
    });
    monthFormats.set(code, format);
  }
  const date = new Date(0);
  date.setUTCFullYear(parsed.year, parsed.month - 1, 1);
  return format.format(date);
}

/** 00:00 UTC on the first day of the month after the key's, the upper bound of a month jump. */
export function startOfNextMonth(key: string): Date | undefined {
  const parsed = parseMonth(key);
  if (!parsed) return undefined;
  const date = new Date(0);
  date.setUTCFullYear(parsed.year, parsed.month, 1);
  return date;
}

/** Month headers belong to the newest-first order by date (or the server's own) without AI words. */
export function monthHeadersOn(sort: SortSpec, like: string): boolean {
  if (like !== '') return false;
  const first = sort.keys[0];
  return first === undefined || (first.field === 'taken' && first.descending);
}

/** The grid's sections: the months in order of their first picture, the undated ones after them all. */
export function monthSections<T extends { readonly takenAt: Date }>(
  entries: readonly T[],
  headers: boolean,
): Map<string, number[]> {
  if (!headers) return groupByKey(entries, () => '');
  const groups = groupByKey(entries, (e) => monthKeyOf(e.takenAt));
  const undated = groups.get(UNDATED);
  if (undated) {
    groups.delete(UNDATED);
    groups.set(UNDATED, undated);
  }
  return groups;
}

/** Groups positions of entries by their key, groups in order of their first member. */
export function groupByKey<T>(entries: readonly T[], keyOf: (entry: T) => string): Map<string, number[]> {
  const groups = new Map<string, number[]>();
  entries.forEach((entry, index) => {
    const key = keyOf(entry);
    const group = groups.get(key);
    if (group) group.push(index);
    else groups.set(key, [index]);
  });
  return groups;
}

/** Columns of the memories grid: one per 130 pixels of width, at least 3 and at most 10. */
export function memoryColumns(width: number): number {
  return Math.min(10, Math.max(3, Math.floor(width / 130)));
}

/** One row of the memories grid: the folder bar, a month's heading, or a row of a month's tiles. */
export type MemoryRow =
  | { readonly kind: 'folders' }
  | { readonly kind: 'month'; readonly group: string }
  | {
      readonly kind: 'tiles';
      readonly group: string;
      /** Positions in the page's entries of the row's tiles. */
      readonly positions: readonly number[];
      /** Where the row's first tile stands among its month's. */
      readonly offset: number;
    };

/**
 * The rows of the grid, top to bottom: the folder bar in folder mode, then each group under its
 * heading (none for the empty key, when headers are off), its tiles `columns` to a row, so that every
 * month starts on a new row.
 */
export function memoryRows(
  groups: ReadonlyMap<string, readonly number[]>,
  columns: number,
  folders: boolean,
): MemoryRow[] {
  const rows: MemoryRow[] = folders ? [{ kind: 'folders' }] : [];
  for (const [group, positions] of groups) {
    if (group !== '') rows.push({ kind: 'month', group });
    for (let offset = 0; offset < positions.length; offset += columns)
      rows.push({ kind: 'tiles', group, positions: positions.slice(offset, offset + columns), offset });
  }
  return rows;
}
