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
import type { SortSpec } from '../widgets/sort_spec';
import { CardGrid, useCardGrid } from './card_grid';
import { ItemCard } from './item_card';
import { LibraryKindIcon } from './library_kind_icon';
import { contentRevisionProvider } from '../server/library_providers';
import { SearchField } from '../widgets/search_field';
import { openRoute } from '../navigation/route_table';

/** The pause after the last keystroke before a search goes to the server. */
export const SEARCH_DEBOUNCE_MS = 350;
/** Music videos are gathered for the player in pages of this size ... */
export const QUEUE_PAGE = 200;
/** ... until the queue holds at least this many. */
export const QUEUE_CAP = 5000;

interface PageState {
  readonly items: readonly Item[];
  readonly page: number;
  readonly total: number;
  readonly loading: boolean;
  readonly error: unknown;
}

const INITIAL: PageState = { items: [], page: 0, total: 0, loading: false, error: null };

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

  const [state, setState] = useState<PageState>(INITIAL);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const latest = useRef({ state, query });
  latest.current = { state, query };
  const generation = useRef(0);
  const mounted = useRef(false);
  const scrollRef = useRef<HTMLDivElement>(null);
  const searchTimer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const grid = useCardGrid(scrollRef, library.kind, state.items);
  const { scrollToTop } = grid.windowed;

  const listPage = useCallback(
    (page: number, size: number, sort: SortSpec, search: string) =>
      guardedCall(store, (client) =>
        client.listItems(size, {
          libraryId: library.id,
          search,
          offset: page * size,
          sort: sort.param,
          seed: sort.seedParam,
        }),
      ),
    [store, library.id],
  );

  const load = useCallback(
    async ({
      page = 0,
      inPlace = false,
      search,
    }: { page?: number; inPlace?: boolean; search?: string } = {}) => {
      const mine = ++generation.current;
      const current = () => mounted.current && generation.current === mine;
      const size = store.read(pageSizeProvider);
      const sort = store.read(sortOf);
      const text = search ?? latest.current.query;
      // The old cards leave in a render of their own, not in the press that sends the request. A new
      // search has no count yet: its footer waits for the answer.
      startTransition(() =>
        setState((s) => ({
          ...s,
          loading: true,
          error: null,
          items: inPlace ? s.items : [],
          total: search === undefined ? s.total : 0,
        })),
      );
      try {
        let fetched = page;
        let answer = await listPage(fetched, size, sort, text);
        let total = answer.total ?? answer.items.length;
        // Past the end (items deleted meanwhile): show the last page there is instead of an empty one.
        if (answer.items.length === 0 && total > 0 && fetched > 0) {
          fetched = Math.floor((total - 1) / size);
          answer = await listPage(fetched, size, sort, text);
          total = answer.total ?? answer.items.length;
        }
        if (!current()) return;
        // Rendered in slices between which the browser may draw: a page of cards is no single long
        // task. Its end of loading comes with it, or the empty text would show for a moment.
        startTransition(() => {
          setState((s) => ({ ...s, items: answer.items, total, page: fetched, loading: false }));
          if (!inPlace) scrollToTop();
        });
      } catch (error) {
        // A retry asks again for the page that failed, not for the one shown before it.
        if (current()) setState((s) => ({ ...s, error, loading: false, page: inPlace ? s.page : page }));
      }
    },
    [store, sortOf, listPage, scrollToTop],
  );

  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    void load();
  }, [load]);

  useEffect(() => () => clock.clearTimeout(searchTimer.current), [clock]);

  useListen(sortOf, () => void load());
  useListen(contentRevisionProvider, () => {
    const shown = latest.current.state;
    if (shown.items.length > 0) void load({ page: shown.page, inPlace: true });
  });

  const onSearchChanged = (text: string) => {
    setSearchText(text);
    clock.clearTimeout(searchTimer.current);
    searchTimer.current = clock.setTimeout(() => {
      const trimmed = text.trim();
      setQuery(trimmed);
      latest.current = { ...latest.current, query: trimmed };
      void load({ search: trimmed });
    }, SEARCH_DEBOUNCE_MS);
  };

  const playMusicVideos = async ({ first, shuffle }: { first?: Item; shuffle?: boolean } = {}) => {
    try {
      if (shuffle !== undefined) {
        await store.read(sharedPreferencesProvider).setBool('musicvideo_shuffle', shuffle);
      }
      const sort = store.read(sortOf);
      const text = latest.current.query;
      const queue: Item[] = [];
      let offset = 0;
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
        offset += answer.items.length;
        if (answer.items.length === 0 || offset >= (answer.total ?? offset)) break;
      }
      if (queue.length === 0 || !mounted.current) return;
      const start =
        first ?? (shuffle === true ? queue[Math.floor(Math.random() * queue.length)]! : queue[0]!);
      const detail = await guardedCall(store, (client) => client.getItem(start.id));
      if (!mounted.current) return;
      await openRoute(nav, 'video', { detail, queue, musicVideos: true });
    } catch (error) {
      if (mounted.current) showError(error);
    }
  };

  const isMusicVideos = library.kind === 'musicvideos';
  const { items, page, total, loading, error } = state;
  const hasItems = items.length > 0;
  const onPage = useCallback((index: number) => void load({ page: index }), [load]);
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
  if (error !== null && items.length === 0) {
    body = <MessageView.error error={error} onRetry={() => void load({ page })} />;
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
    body = (
      <MessageView
        icon={<LibraryKindIcon kind={library.kind} />}
        text={query !== '' ? l10n.noSearchResults : l10n.libraryEmpty}
      />
    );
  }

  return (
    <SecureScope libraryId={library.id}>
      <Box data-testid="libraryScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {header}
        <RefreshIndicator
          onRefresh={() => load({ page, inPlace: true })}
          scrollRef={scrollRef}
          sx={{ flex: 1, minHeight: 0 }}
        >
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
