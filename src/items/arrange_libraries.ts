import type { Library, LibraryKind } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { foldForSearch } from '../widgets/fold_for_search';
import { LibraryKindUi } from '../widgets/library_kind_ui';
import type { SortSpec } from '../widgets/sort_spec';

const CHUNK = /\d+|\D+/g;

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** A digit run as a number, or undefined when it is too long to be held exactly. */
function chunkNumber(chunk: string): bigint | undefined {
  if (!/^\d/.test(chunk)) return undefined;
  const value = BigInt(chunk);
  return value <= 0x7fff_ffff_ffff_ffffn ? value : undefined;
}

/**
 * Name order as people read it: accents and case folded, and runs of digits compared as numbers,
 * so "Disc 2" comes before "disc 3" and "Disc 10".
 */
export function naturalCompare(a: string, b: string): number {
  const left = foldForSearch(a).match(CHUNK) ?? [];
  const right = foldForSearch(b).match(CHUNK) ?? [];
  const shared = Math.min(left.length, right.length);
  for (let i = 0; i < shared; i++) {
    const x = left[i]!;
    const y = right[i]!;
    const nx = chunkNumber(x);
    const ny = chunkNumber(y);
    const result =
      nx !== undefined && ny !== undefined ? (nx < ny ? -1 : nx > ny ? 1 : 0) : compareText(x, y);
    if (result !== 0) return result;
  }
  return left.length - right.length;
}

/** A small deterministic generator (mulberry32): the same seed gives the same order on every device. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const RANDOM_KEY_LIMIT = 2 ** 30;

/**
 * The libraries view's list: filtered by the chosen kinds and the search text (a locked library is
 * found by its name only, since its kind is not to be told), then ordered on the device.
 */
export function arrangeLibraries(
  libraries: readonly Library[],
  search: string,
  sort: SortSpec,
  l10n: AppLocalizations,
  kinds: ReadonlySet<LibraryKind>,
): Library[] {
  const query = foldForSearch(search.trim());
  const label = (kind: LibraryKind) => LibraryKindUi.label(kind, l10n);
  const filtered = libraries.filter(
    (library) =>
      (kinds.size === 0 || kinds.has(library.kind)) &&
      (query === '' ||
        foldForSearch(library.name).includes(query) ||
        (!library.locked && foldForSearch(label(library.kind)).includes(query))),
  );
  if (sort.isDefault) return filtered;
  if (sort.hasRandom) {
    const random = seededRandom(sort.seed);
    const keys = new Map(filtered.map((l) => [l.id, Math.floor(random() * RANDOM_KEY_LIMIT)]));
    return filtered.sort((a, b) => keys.get(a.id)! - keys.get(b.id)!);
  }
  const byField = (field: string, a: Library, b: Library): number => {
    switch (field) {
      case 'title':
        return naturalCompare(a.name, b.name);
      case 'kind':
        return compareText(label(a.kind), label(b.kind));
      case 'items':
        return a.itemCount - b.itemCount;
      case 'added':
        return a.createdAt - b.createdAt;
      default:
        return 0;
    }
  };
  return filtered.sort((a, b) => {
    for (const key of sort.keys) {
      const result = byField(key.field, a, b);
      if (result !== 0) return key.descending ? -result : result;
    }
    return naturalCompare(a.name, b.name);
  });
}
