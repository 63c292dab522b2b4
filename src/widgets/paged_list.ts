// Server-paged lists (a library's grid, a music tab, a photo library, the duplicates report), paged by
// one set of rules. Each page a load asks for is an entry of the list's page family, fetched through
// one guarded call like all server data, so:
//   - an answer to an older load has nowhere to go: every load is an entry of its own, and only the
//     newest is watched (the others are released, and a released fetch never publishes);
//   - a page that failed is asked for again by the list's Retry and whenever the store retries its
//     failures (back in front, back online, the gate's Retry), as every other piece of server data is;
//   - a page asked for past the end (the list shrank under it) gives way to the last page;
//   - the list's own signal (content changed, a picture deleted) refreshes it.
// What a screen shows while a page loads, and what a failure leaves on screen, is the screen's own.
//
//   const pages = pageFamily('libraryPagesProvider', (api, { args, page, size }) => …);
//   const list = usePagedList({ pages, read: () => ({ args, size }), pastTheEnd: 'replace' });
//   list.load({ page: 2, hold: holdCount });  list.refresh();  list.retry();
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NorvaApi } from '../api/norva_api';
import { guarded } from '../server/guarded';
import {
  derivedProvider,
  futureFamily,
  stateProvider,
  useAppStore,
  useListen,
  useWatch,
  type AsyncValue,
  type Family,
  type FutureProvider,
  type Provider,
} from '../state/providers';

/** What a page holds: its items, and how many the whole list has. */
export interface ListPage<T = unknown> {
  readonly items: readonly T[];
  readonly total: number;
}

/** The key of one load's page. */
export interface PageKey<A> {
  /** The list's arguments as the load read them (its search, sort, filter). */
  readonly args: A;
  /** 0-based. */
  readonly page: number;
  readonly size: number;
  /** Which load asked: two loads of the same page are two entries. */
  readonly load: number;
}

export type PageFamily<A, P extends ListPage> = Family<PageKey<A>, FutureProvider<P>>;

/** The pages of one kind of list, each fetched through `guarded`. */
export function pageFamily<A, P extends ListPage>(
  name: string,
  fetch: (api: NorvaApi, key: PageKey<A>) => Promise<P>,
): PageFamily<A, P> {
  return futureFamily((ref, key: PageKey<A>) => guarded(ref, (api) => fetch(api, key)), { name });
}

/** What a list shows: a page (or what a load keeps of the one before) and its index. */
export interface Shown<P> {
  readonly value: P | undefined;
  readonly index: number;
}

/** What a load shows until its page comes, given what was shown when it started. */
export type Hold<P> = (shown: Shown<P>) => Shown<P>;

/** Nothing: the list waits empty, as on its first load. */
export const holdNothing = <P>(shown: Shown<P>): Shown<P> => ({ value: undefined, index: shown.index });
/** The count and the page named, without the items (a page bar that stays while the next page loads). */
export const holdCount = <P extends ListPage>(shown: Shown<P>): Shown<P> => ({
  index: shown.index,
  value: shown.value && { ...shown.value, items: [] },
});
/** The page shown, until the next one replaces it. */
export const holdAll = <P>(shown: Shown<P>): Shown<P> => shown;
/** A list that starts over: no items, no count, the first page; what else the page holds stays. */
export const holdStart = <P extends ListPage>(shown: Shown<P>): Shown<P> => ({
  index: 0,
  value: shown.value && { ...shown.value, items: [], total: 0 },
});

export interface PagedListOptions<A, P extends ListPage> {
  readonly pages: PageFamily<A, P>;
  /** The list's arguments and page size, read when a load starts. */
  readonly read: () => { readonly args: A; readonly size: number };
  /**
   * A page other than the first that came back empty while the list still has items: 'replace' asks
   * for the last page before showing anything; 'follow' shows the empty page, then goes to the last.
   * Without it the empty page is shown.
   */
  readonly pastTheEnd?: 'replace' | 'follow';
  /** The list's own signal: its change reloads the list as `onSignal` says. */
  readonly reloadOn?: Provider<unknown>;
  /** 'refresh': the page asked for, again in place, while items are shown; 'restart': the first page. */
  readonly onSignal?: 'refresh' | 'restart';
  /** A refresh that fails leaves the page shown as it was, with no error. */
  readonly keepOnFailure?: boolean;
  /** Once for each failed fetch of the page asked for, with what the list shows meanwhile. */
  readonly onFailure?: (error: unknown, shown: Shown<P>) => void;
}

export interface PagedList<P extends ListPage> {
  readonly shown: Shown<P>;
  readonly items: NonNullable<P>['items'];
  readonly total: number;
  /** The index of the page shown (or named while another loads). */
  readonly page: number;
  /** The page the newest load asked for. */
  readonly asked: number;
  readonly loading: boolean;
  /** The failure of the page asked for, while nothing newer runs. */
  readonly error: unknown;
  /** A new load of a page (the first by default); `hold` says what shows meanwhile (nothing by default). */
  load(opts?: { page?: number; hold?: Hold<P> }): void;
  /** The first page, as on opening: no items or count shown meanwhile. */
  restart(): void;
  /** The page asked for, fetched again in place; resolves once it has come (or failed). */
  refresh(): Promise<void>;
  /** The page asked for, fetched again (the Retry of its failure). */
  retry(): void;
}

interface Request<A, P> {
  readonly key: PageKey<A>;
  readonly held: Shown<P>;
}

const NOTHING_YET: AsyncValue<never> = Object.freeze({ status: 'loading', isReloading: false });
/** What a list watches before its first load. */
const idle: Provider<AsyncValue<never>> = derivedProvider(() => NOTHING_YET, { name: 'pagedListIdle' });
const noSignal = stateProvider(0, { name: 'pagedListNoSignal' });
const EMPTY: Shown<never> = Object.freeze({ value: undefined, index: 0 });

/** Loads are numbered across all lists: a list opened twice never meets the other's pages. */
let loads = 0;

/** The last page, when `page` came back empty past the end of a list that still has items there. */
function lastPageFor(value: ListPage, key: PageKey<unknown>): number | undefined {
  if (value.items.length > 0 || value.total <= 0 || key.page <= 0) return undefined;
  const last = Math.floor((value.total - 1) / key.size);
  // Only ever back: a server whose count promises items where it sends none is not asked forever.
  return last < key.page ? last : undefined;
}

export function usePagedList<A, P extends ListPage>(options: PagedListOptions<A, P>): PagedList<P> {
  const store = useAppStore();
  const latest = useRef(options);
  latest.current = options;
  const [request, setRequest] = useState<Request<A, P> | undefined>(undefined);
  const value = useWatch<AsyncValue<P>>(request ? options.pages(request.key) : idle);

  let shown: Shown<P>;
  let loading = false;
  let error: unknown = undefined;
  const moveTo =
    request && value.status === 'data' && !value.isReloading
      ? lastPageFor(value.value, request.key)
      : undefined;
  if (!request) {
    shown = EMPTY;
  } else if (value.status === 'data' && !(moveTo !== undefined && options.pastTheEnd === 'replace')) {
    shown = { value: value.value, index: request.key.page };
    loading = value.isReloading;
  } else if (value.status === 'error' && !value.isReloading) {
    shown = request.held;
    error = value.error;
  } else {
    shown = request.held;
    loading = true;
  }

  // What the handlers see: the state last committed.
  const committed = useRef({ request, shown });
  useLayoutEffect(() => {
    committed.current = { request, shown };
  });

  const load = useCallback(
    (opts: { page?: number; hold?: Hold<P> } = {}) => {
      const { args, size } = latest.current.read();
      const hold = opts.hold ?? holdNothing;
      const key = { args, size, page: opts.page ?? 0, load: ++loads };
      // The request goes out with the press that asked for it, not with the draw that follows.
      store.read(latest.current.pages(key));
      setRequest({ key, held: hold(committed.current.shown) });
    },
    [store],
  );
  const restart = useCallback(() => load({ hold: holdStart }), [load]);

  const refresh = useCallback(async () => {
    const { request: current, shown: now } = committed.current;
    if (!current) return;
    const { keepOnFailure = false, pages } = latest.current;
    // What a refresh past the end shows until the last page comes: the page it refreshed.
    if (keepOnFailure) setRequest((r) => (r === current ? { ...current, held: now } : r));
    await store.refresh(pages(current.key), { keepValue: keepOnFailure }).then(
      () => undefined,
      () => undefined,
    );
  }, [store]);

  const retry = useCallback(() => {
    const current = committed.current.request;
    if (current) store.invalidate(latest.current.pages(current.key));
  }, [store]);

  useEffect(() => restart(), [restart]);

  useListen(options.reloadOn ?? noSignal, () => {
    if (latest.current.onSignal === 'restart') restart();
    else if ((committed.current.shown.value?.items.length ?? 0) > 0) void refresh();
  });

  // Past the end, before anything of it is drawn.
  useLayoutEffect(() => {
    if (!request || moveTo === undefined || latest.current.pastTheEnd !== 'replace') return;
    const key = { ...request.key, page: moveTo, load: ++loads };
    store.read(latest.current.pages(key));
    setRequest((r) => (r === request ? { key, held: r.held } : r));
  }, [store, request, moveTo]);
  // Past the end, once the empty page has been shown.
  useEffect(() => {
    if (moveTo === undefined || latest.current.pastTheEnd !== 'follow') return;
    load({ page: moveTo });
  }, [value, moveTo, load]);

  useEffect(() => {
    if (request && value.status === 'error' && !value.isReloading)
      latest.current.onFailure?.(value.error, request.held);
    // Once per failure: a new failure is a new value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [value]);

  return {
    shown,
    items: (shown.value?.items ?? []) as NonNullable<P>['items'],
    total: shown.value?.total ?? 0,
    page: shown.index,
    asked: request?.key.page ?? 0,
    loading,
    error,
    load,
    restart,
    refresh,
    retry,
  };
}
