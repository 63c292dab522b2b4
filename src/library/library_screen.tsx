/*
 * Shows one library as a paged grid of cards and, for music videos, builds a play queue from the
 * whole list behind it. Search text, sort changes and the footer all go through `loadPage`, which
 * starts a load and scrolls to the top. The paged list then reads the page size, sort and search
 * text to build the request. The search text lives in state for rendering and in a ref for loads,
 * because a load can start before the new state is rendered. Playing a queue bypasses the paged
 * list and asks the server directly with the same search and sort.
 */
import { startTransition, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { LabelledIconButton } from '../widgets/labelled_icon_button';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Shuffle from '@mui/icons-material/Shuffle';
import type { Item, Library } from '../api/models/items';
import { SecureScope } from '../lock/secure_scope';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import {
  clockProvider,
  sharedPreferencesProvider,
  useAppStore,
  useListen,
  useWatch,
} from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { PageFooter } from '../widgets/page_bar';
import { pageSizeProvider } from '../widgets/page_size';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useShowError } from '../widgets/show_error';
import { SortButton } from '../widgets/sort_button';
import { sortProvider } from '../widgets/sort_provider';
import { CardGrid, useCardGrid } from './card_grid';
import { ItemCard } from './item_card';
import { LibraryKindIcon } from '../items/library_kind_icon';
import { contentRevisionProvider } from '../server/library_providers';
import { SearchField } from '../widgets/search_field';
import { openRoute } from '../navigation/route_table';
import {
  holdCount,
  holdStart,
  pageFamily,
  usePagedList,
  type Hold,
  type ListPage,
  type PageKey,
} from '../widgets/paged_list';

/** The pause after the last keystroke before a search goes to the server. */
export const SEARCH_DEBOUNCE_MS = 350;
/** Music videos are gathered for the player in pages of this size ... */
export const QUEUE_PAGE = 200;
/** ... until the queue holds at least this many. */
export const QUEUE_CAP = 5000;

/**
 * What a load needs besides its page and size. The fields are spread straight into the list
 * request, so their names must match its options.
 */
interface LibraryArgs {
  readonly libraryId: string;
  readonly search: string;
  readonly sort: string | undefined;
  readonly seed: number | undefined;
}

/** One server page of a library's grid per load. */
export const libraryPagesProvider = pageFamily(
  'libraryPagesProvider',
  async (api, { args, page, size }: PageKey<LibraryArgs>): Promise<ListPage<Item>> => {
    // Pages count from 0: page 2 at size 20 starts at offset 40.
    const answer = await api.listItems(size, { ...args, offset: page * size });
    // Without a total from the server, the count is just the number of items on this page.
    return { items: answer.items, total: answer.total ?? answer.items.length };
  },
);

/** One library as a grid, one server page at a time, with search, sort and paging. */
export function LibraryScreen({ library }: { library: Library }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const showError = useShowError();
  const api = useWatch(apiProvider);
  const pageSize = useWatch(pageSizeProvider);
  const clock = useWatch(clockProvider);
  const sortScope = { kind: library.kind, scope: library.id };
  const sortOf = sortProvider(sortScope);

  // The text exactly as typed, for the field. `query` is the trimmed text last sent to search, and
  // changes only after the pause.
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  // The same text as `query`, readable at once: the timer sets both and starts a load in the same
  // call, when the rendered `query` is still the old one.
  const latestQuery = useRef(query);
  const mounted = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchTimer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);

  const list = usePagedList({
    pages: libraryPagesProvider,
    // The page size and the sort as they are when the load starts.
    read: () => {
      const sort = store.read(sortOf);
      return {
        size: store.read(pageSizeProvider),
        args: { libraryId: library.id, search: latestQuery.current, sort: sort.param, seed: sort.seedParam },
      };
    },
    pastTheEnd: 'replace',
    reloadOn: contentRevisionProvider,
    onSignal: 'refresh',
    keepOnFailure: true,
  });
  const grid = useCardGrid(scrollRef, library.kind, list.items);
  const { scrollToTop } = grid.windowed;

  /** A new page, search or sort: the old cards leave in a render of their own, not in the press. */
  const { load } = list;
  // Callers that give no hold use `holdCount`; a new search passes `holdStart`. The callback stays
  // stable as long as `load` and `scrollToTop` do, which keeps `onPage` stable too.
  const loadPage = useCallback(
    (page: number, hold: Hold<ListPage<Item>> = holdCount) =>
      startTransition(() => {
        load({ page, hold });
        scrollToTop();
      }),
    [load, scrollToTop],
  );

  // Set to true in the effect as well as cleared in its cleanup: React's Strict Mode runs the
  // cleanup and the effect once more in development, and the flag would otherwise stay false on a
  // live screen.
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // A search still waiting when the screen goes away is cancelled, so it neither sets state nor
  // starts a load afterwards.
  useEffect(() => () => clock.clearTimeout(searchTimer.current), [clock]);

  // A new order puts other items at every offset, so the list starts again from the first page.
  useListen(sortOf, () => loadPage(0));

  // Every keystroke restarts the pause. Keys at 0, 200 and 300 ms lead to one search, at 650 ms.
  const onSearchChanged = (text: string) => {
    setSearchText(text);
    clock.clearTimeout(searchTimer.current);
    searchTimer.current = clock.setTimeout(() => {
      // Text of spaces alone becomes the empty search.
      const trimmed = text.trim();
      setQuery(trimmed);
      latestQuery.current = trimmed;
      // A new search has no count yet: its footer waits for the answer.
      loadPage(0, holdStart);
    }, SEARCH_DEBOUNCE_MS);
  };

  // Queues the whole list under the current search and sort, not just the page in the grid. A
  // tapped card passes `first`; the bar's buttons pass `shuffle`.
  const playMusicVideos = async ({ first, shuffle }: { first?: Item; shuffle?: boolean } = {}) => {
    try {
      // A tapped card leaves `shuffle` undefined, so the stored choice stays as it was.
      if (shuffle !== undefined) {
        await store.read(sharedPreferencesProvider).setBool('musicvideo_shuffle', shuffle);
      }
      // Sort, seed and search are read once before the loop. If they changed between two requests,
      // the offsets would point into different lists and items could repeat or go missing.
      const sort = store.read(sortOf);
      const text = latestQuery.current;
      const queue: Item[] = [];
      let offset = 0;
      // The cap is tested before each request, so the last page is kept whole and the queue may
      // end a little above it.
      while (queue.length < QUEUE_CAP) {
        const answer = await guardedCall(store, (client) =>
          client.listItems(QUEUE_PAGE, {
            libraryId: library.id,
            search: text,
            offset,
            sort: sort.param,
            seed: sort.seedParam,
          }),
        );
        queue.push(...answer.items);
        // Advances by what arrived, not by the page size, so a short page skips nothing.
        offset += answer.items.length;
        // 450 videos take three requests, with the offset at 200, 400, then 450, where the loop
        // ends. Without a total, the offset is compared with itself and one page is enough. An
        // empty page must end the loop too, or a total that is too high would keep it asking for
        // the same offset.
        if (answer.items.length === 0 || offset >= (answer.total ?? offset)) break;
      }
      // The user may have left while the pages loaded; the player must not open over another
      // screen.
      if (queue.length === 0 || !mounted.current) return;
      // The queue keeps its order here; shuffle only picks a random starting item. `Math.random()`
      // stays below 1, so the index stays within the queue, which is not empty at this point.
      const start =
        first ?? (shuffle === true ? queue[Math.floor(Math.random() * queue.length)]! : queue[0]!);
      const detail = await guardedCall(store, (client) => client.getItem(start.id));
      // Tested again because loading the details was another wait.
      if (!mounted.current) return;
      await openRoute(nav, 'video', { detail, queue, musicVideos: true });
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  const isMusicVideos = library.kind === 'musicvideos';
  const { items, page, total, loading, error } = list;
  const hasItems = items.length > 0;
  // Passes on the index alone, so nothing else the footer might hand over can end up as the hold.
  const onPage = useCallback((index: number) => loadPage(index), [loadPage]);
  // The memoised header calls its handlers through this ref, refreshed on every render. It always
  // reaches the current ones without having them as dependencies, which would rebuild it each
  // time.
  const handlers = useRef({ onSearchChanged, playMusicVideos });
  handlers.current = { onSearchChanged, playMusicVideos };
  // The bars above the grid are the same from page to page: a press re-renders only what changes.
  const header = useMemo(
    () => (
      <>
        <ScreenAppBar
          title={library.name}
          actions={
            isMusicVideos &&
            hasItems && (
              <>
                <LabelledIconButton
                  label={l10n.playAll}
                  icon={<PlayArrow />}
                  testId="playAll"
                  onClick={() => void handlers.current.playMusicVideos({ shuffle: false })}
                />
                <LabelledIconButton
                  label={l10n.shuffleAll}
                  icon={<Shuffle />}
                  testId="shuffleAll"
                  onClick={() => void handlers.current.playMusicVideos({ shuffle: true })}
                />
              </>
            )
          }
        />
        <Box sx={{ height: 64, display: 'flex', alignItems: 'center', gap: 1, px: 1.5, flexShrink: 0 }}>
          <SearchField
            value={searchText}
            placeholder={l10n.searchHint}
            testId="librarySearch"
            onChange={(text) => handlers.current.onSearchChanged(text)}
          />
          <SortButton kind={library.kind} scope={library.id} />
        </Box>
      </>
    ),
    [library, isMusicVideos, hasItems, l10n, searchText],
  );

  let body;
  // An error takes the whole body only when there are no items; otherwise the grid stays.
  if (error !== undefined && items.length === 0) {
    body = <MessageView.error error={error} onRetry={list.retry} />;
  } else if (items.length === 0 && loading) {
    body = (
      <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  } else if (hasItems) {
    body = (
      <CardGrid
        grid={grid}
        label={library.name}
        testId="libraryGrid"
        cell={(item) => (
          <ItemCard
            item={item}
            kind={library.kind}
            api={api}
            onTap={isMusicVideos ? () => void playMusicVideos({ first: item }) : undefined}
          />
        )}
      />
    );
  } else {
    // Reached only with no items, no error and no load running. The choice follows `query`, so
    // text still waiting out the pause does not change the message.
    body = (
      <MessageView
        icon={<LibraryKindIcon kind={library.kind} />}
        text={query !== '' ? l10n.noSearchResults : l10n.libraryEmpty}
      />
    );
  }

  // The content is at least one pixel taller than its scroll area, so even a short or empty body
  // can be scrolled.
  return (
    <SecureScope libraryId={library.id}>
      <Box data-testid="libraryScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {header}
        <RefreshIndicator onRefresh={list.refresh} scrollRef={scrollRef} sx={{ flex: 1, minHeight: 0 }}>
          <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ flex: 1 }}>{body}</Box>
          </Box>
        </RefreshIndicator>
        {/* The page bar stays while the next page loads: the control pressed keeps the focus. */}
        {(hasItems || loading) && (
          <PageFooter pageIndex={page} pageSize={pageSize} total={total} onPage={onPage} />
        )}
      </Box>
    </SecureScope>
  );
}
