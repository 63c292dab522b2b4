// The page of one music library: albums, artists and songs as server-paged lists, and the user's
// playlists. A search and a sort per tab sit above the tabs; each list keeps its page and scroll
// position while other tabs show, and is built anew (from its first page) when its search or sort changes.
import {
  memo,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
  type RefObject,
} from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemAvatar from '@mui/material/ListItemAvatar';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Album from '@mui/icons-material/Album';
import MusicNote from '@mui/icons-material/MusicNote';
import PersonOutline from '@mui/icons-material/PersonOutline';
import type { Item, Library } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { contentRevisionProvider } from '../server/library_providers';
import { SecureScope } from '../lock/secure_scope';
import { clockProvider, useAppStore, useWatch } from '../state/providers';
import { useGridColumns } from '../widgets/grid_columns';
import { itemRows, useGridFocus } from '../widgets/grid_focus';
import { MessageView } from '../widgets/message_view';
import { PageFooter } from '../widgets/page_bar';
import { pageSizeProvider } from '../widgets/page_size';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { SearchField } from '../widgets/search_field';
import { SortButton } from '../widgets/sort_button';
import { sortProvider } from '../widgets/sort_provider';
import { useViewContext } from '../widgets/view_context';
import { useWindowedRows } from '../widgets/windowed_rows';
import { AlbumCard } from './album_card';
import { PlaylistsTab } from './playlists_tab';
import { TrackTile } from './track_tile';
import { openRoute } from '../navigation/route_table';
import { pageFamily, usePagedList, type ListPage, type PageKey } from '../widgets/paged_list';

export const MUSIC_SEARCH_DEBOUNCE_MS = 350;
const GRID_MAX_WIDTH = 170;
const GRID_CELL_HEIGHT = 232;
const GRID_SPACING = 12;
/** A row of the artists' or songs' list before one was measured. */
const LIST_ROW_ESTIMATE = 64;
/** The rows of a list drawn in each frame as it is first shown: a frame lays out and paints a few. */
const LIST_ROWS_PER_FRAME = 4;

type SortKind = 'album' | 'artist' | 'track';
const SORT_KINDS: readonly SortKind[] = ['album', 'artist', 'track'];

// Made once, and only for a name that needs it: the first one made costs a long task (the browser
// loads its rules then), a list of 200 artists would otherwise make 200 of them.
let graphemes: Intl.Segmenter | undefined;

/**
 * A letter, digit or mark of punctuation of a script whose characters stand alone, followed by
 * nothing that would join it (a combining mark or a variation selector, a joiner, a modifier, a
 * half-width sound mark): the first character is its first code point, as the segmenter would find.
 */
const STANDS_ALONE =
  /^[\p{Script=Latin}\p{Script=Greek}\p{Script=Cyrillic}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{N}\p{P}](?![\p{M}\p{Cf}\p{Sk}]|\uFF9E|\uFF9F)/u;

/** The first character of a name as a reader sees it, in upper case; empty for an empty name. */
export function initialOf(name: string): string {
  const simple = STANDS_ALONE.exec(name);
  if (simple) return simple[0].toUpperCase();
  graphemes ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  const segments = graphemes.segment(name);
  for (const { segment } of segments) return segment.toUpperCase();
  return '';
}

export function MusicLibraryScreen({ library }: { library: Library }) {
  const l10n = useAppLocalizations();
  const clock = useWatch(clockProvider);
  const [text, setText] = useState('');
  const [query, setQuery] = useState('');
  const [tab, setTab] = useState(0);
  // The tab bar follows a tap at once and measures itself where nothing else changed; the chosen list
  // is shown after it, so that its rows are laid out by the browser's next frame, not by that measuring.
  // The tap draws the bar alone: the header and the lists, drawn with it, made it a long task.
  const shownTab = useDeferredValue(tab);
  // A list draws its rows once its tab has been shown: rows drawn while hidden would all be laid out
  // in the frame that shows them. Its pages load meanwhile, and it keeps its rows when hidden again.
  const [visited, setVisited] = useState<readonly number[]>([0]);
  if (!visited.includes(shownTab)) setVisited([...visited, shownTab]);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);

  const changeText = useCallback(
    (value: string) => {
      setText(value);
      clock.clearTimeout(timer.current);
      timer.current = clock.setTimeout(() => setQuery(value.trim()), MUSIC_SEARCH_DEBOUNCE_MS);
    },
    [clock],
  );

  const labels = useMemo(() => [l10n.albums, l10n.artists, l10n.songs, l10n.playlists], [l10n]);
  return (
    <SecureScope libraryId={library.id}>
      <Box data-testid="musicLibraryScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <MusicHeader library={library} text={text} tab={shownTab} onText={changeText} />
        <MusicTabs labels={labels} tab={tab} onChange={setTab} />
        <MusicPanels library={library} query={query} tab={shownTab} visited={visited} />
      </Box>
    </SecureScope>
  );
}

/** The bar, the search and the sort of the tab shown. */
const MusicHeader = memo(function MusicHeader(props: {
  library: Library;
  text: string;
  tab: number;
  onText: (text: string) => void;
}) {
  const { library, text, tab, onText } = props;
  const l10n = useAppLocalizations();
  return (
    <>
      <ScreenAppBar title={library.name} />
      <Box sx={{ px: 2, pt: 1, display: 'flex', gap: 1, alignItems: 'center' }}>
        <SearchField
          value={text}
          placeholder={l10n.searchHint}
          testId="musicSearch"
          onChange={onText}
          onClear={() => onText('')}
        />
        {tab < 3 && (
          <Box data-testid={`sort-${tab}`} sx={{ flex: 'none' }}>
            <SortButton kind={SORT_KINDS[tab]!} scope={`${library.id}.${SORT_KINDS[tab]!}`} />
          </Box>
        )}
      </Box>
    </>
  );
});

/** The lists of the tabs, the one of `tab` shown. */
const MusicPanels = memo(function MusicPanels(props: {
  library: Library;
  query: string;
  tab: number;
  visited: readonly number[];
}) {
  const { library, query, tab, visited } = props;
  return (
    <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
      {SORT_KINDS.map((kind, i) => (
        <Box
          key={kind}
          hidden={tab !== i}
          sx={{
            position: 'absolute',
            inset: 0,
            display: tab === i ? 'flex' : 'none',
            flexDirection: 'column',
          }}
        >
          <SortedTab library={library} kind={kind} query={query} drawn={visited.includes(i)} />
        </Box>
      ))}
      <Box hidden={tab !== 3} sx={{ position: 'absolute', inset: 0, display: tab === 3 ? 'block' : 'none' }}>
        {PLAYLISTS}
      </Box>
    </Box>
  );
});

// One element for every draw: a change of tab leaves the playlists as they are.
const PLAYLISTS = <PlaylistsTab />;

/**
 * The tab bar, drawn again only when the chosen tab changes: it measures its tabs after each of its
 * draws, which would lay out a list shown in that draw at once.
 */
const MusicTabs = memo(function MusicTabs(props: {
  labels: readonly string[];
  tab: number;
  onChange: (tab: number) => void;
}) {
  const { onChange } = props;
  return (
    <Tabs
      value={props.tab}
      onChange={(_e, value: number) => onChange(value)}
      variant="scrollable"
      scrollButtons="auto"
      sx={{ flex: 'none', borderBottom: 1, borderColor: 'divider' }}
    >
      {props.labels.map((label, i) => (
        <Tab key={label} label={label} data-testid={`musicTab-${i}`} />
      ))}
    </Tabs>
  );
});

const TAB_SETUP: Record<SortKind, { prefix: string; icon: ComponentType<SvgIconProps>; grid: boolean }> = {
  album: { prefix: 'albums', icon: Album, grid: true },
  artist: { prefix: 'artists', icon: PersonOutline, grid: false },
  track: { prefix: 'songs', icon: MusicNote, grid: false },
};

// A tab is drawn again only for its own search or sort: the choice of another tab leaves the lists
// as they are, so that showing one costs only what comes into view.
const SortedTab = memo(function SortedTab({
  library,
  kind,
  query,
  drawn,
}: {
  library: Library;
  kind: SortKind;
  query: string;
  /** Whether its rows are drawn (its tab has been shown). */
  drawn: boolean;
}) {
  const { nav } = useViewContext();
  const sort = useWatch(sortProvider({ kind, scope: `${library.id}.${kind}` }));
  const setup = TAB_SETUP[kind];
  const args = useMemo(
    (): MusicListArgs => ({
      libraryId: library.id,
      kind,
      sort: sort.param,
      seed: sort.seedParam,
      search: query,
      ...(kind === 'track' ? { recursive: true } : {}),
    }),
    [library.id, kind, sort, query],
  );
  const itemBuilder = (items: readonly Item[], index: number, width: number): ReactNode => {
    const item = items[index]!;
    if (kind === 'album') return <AlbumCard key={item.id} item={item} width={width} />;
    if (kind === 'artist')
      return (
        <ListItemButton
          key={item.id}
          data-testid={`artist-${item.id}`}
          onClick={() => void openRoute(nav, 'artist', { artist: { id: item.id, name: item.title } })}
        >
          <ListItemAvatar>
            <Avatar>{initialOf(item.title)}</Avatar>
          </ListItemAvatar>
          <ListItemText primary={item.title} />
        </ListItemButton>
      );
    return <TrackTile key={item.id} tracks={items} index={index} showAlbum />;
  };
  return (
    <PagedItems
      key={`${setup.prefix}-${query}-${sort.encode()}`}
      testId={`${setup.prefix}List`}
      args={args}
      itemBuilder={itemBuilder}
      emptyIcon={setup.icon}
      grid={setup.grid}
      drawn={drawn}
    />
  );
});

interface MusicListArgs {
  readonly libraryId: string;
  readonly kind: SortKind;
  readonly sort: string | undefined;
  readonly seed: number | undefined;
  readonly search: string;
  readonly recursive?: true;
}

/** One server page of a music tab per load. */
export const musicPagesProvider = pageFamily(
  'musicPagesProvider',
  async (api, { args, page, size }: PageKey<MusicListArgs>): Promise<ListPage<Item>> => {
    const answer = await api.listItems(size, { ...args, offset: page * size });
    return { items: answer.items, total: answer.total ?? answer.items.length };
  },
);

interface PagedItemsProps {
  /** The tab's search and sort: a list is made anew for other ones. */
  readonly args: MusicListArgs;
  readonly itemBuilder: (items: readonly Item[], index: number, cellWidth: number) => ReactNode;
  readonly emptyIcon: ComponentType<SvgIconProps>;
  readonly grid: boolean;
  readonly testId: string;
  readonly drawn: boolean;
}

/** The element of a list that is no grid: none. */
const NO_ELEMENT: RefObject<HTMLElement | null> = { current: null };

/** One server-paged list. */
function PagedItems({ args, itemBuilder, emptyIcon: EmptyIcon, grid, testId, drawn }: PagedItemsProps) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const pageSize = useWatch(pageSizeProvider);
  const list = usePagedList({
    pages: musicPagesProvider,
    read: () => ({ args, size: store.read(pageSizeProvider) }),
    pastTheEnd: 'replace',
    reloadOn: contentRevisionProvider,
    onSignal: 'refresh',
    keepOnFailure: true,
  });
  const { items } = list;
  const scrollRef = useRef<HTMLDivElement>(null);
  // Only the albums' grid follows its width: a list's rows take it by themselves, and measuring it as
  // the tab comes into view would draw the list once more in that frame.
  const columns = useGridColumns(
    grid ? scrollRef : NO_ELEMENT,
    GRID_MAX_WIDTH,
    GRID_SPACING,
    2 * GRID_SPACING,
  );
  const [width, setWidth] = useState(0);
  // Only the rows in view are drawn: a page holds up to 200 albums or songs.
  const listRef = useRef<HTMLDivElement>(null);
  const perRow = grid ? columns : 1;
  const itemCount = items.length;
  const rowCount = Math.ceil(itemCount / perRow);
  const kindOf = useCallback(() => (grid ? 'albums' : 'rows'), [grid]);
  const estimate = useCallback(() => (grid ? GRID_CELL_HEIGHT : LIST_ROW_ESTIMATE), [grid]);
  const windowed = useWindowedRows({
    scrollRef,
    listRef,
    count: rowCount,
    kindOf,
    estimate,
    gap: grid ? GRID_SPACING : 0,
    // Shown for the first time or with a new page, the rows in view come from the top a few a frame.
    content: drawn ? items : undefined,
    rowsPerStep: grid ? undefined : LIST_ROWS_PER_FRAME,
  });
  const { scrollToTop } = windowed;
  const shape = useMemo(() => itemRows(itemCount, perRow), [itemCount, perRow]);
  const listKeys = useGridFocus(listRef, shape, windowed);

  const { load } = list;
  const onPage = (page: number) => {
    load({ page });
    scrollToTop();
  };

  useEffect(() => {
    const element = scrollRef.current;
    if (!grid || !element || typeof ResizeObserver === 'undefined') return;
    // A hidden tab reads no width: its cards keep theirs rather than being drawn again at none.
    const observer = new ResizeObserver(() => {
      if (element.clientWidth > 0) setWidth(element.clientWidth - 2 * GRID_SPACING);
    });
    observer.observe(element);
    return () => observer.disconnect();
  });

  let body: ReactNode;
  if (list.error !== undefined && itemCount === 0)
    body = <MessageView.error error={list.error} onRetry={list.retry} />;
  else if (itemCount > 0) {
    const cell = Math.max(0, (width - (columns - 1) * GRID_SPACING) / columns);
    body = (
      <>
        <RefreshIndicator
          testId={testId}
          scrollRef={scrollRef}
          onRefresh={list.refresh}
          sx={{ flex: 1, minHeight: 0 }}
        >
          <Box sx={grid ? { p: `${GRID_SPACING}px` } : { pb: 1 }}>
            <div
              ref={listRef}
              role="list"
              style={{ position: 'relative', height: windowed.height }}
              {...listKeys}
            >
              {(drawn ? windowed.rows : []).map(({ index, top }) => (
                <div
                  key={index}
                  ref={windowed.measure}
                  data-row={index}
                  data-row-kind={grid ? 'albums' : 'rows'}
                  style={{
                    position: 'absolute',
                    top,
                    left: 0,
                    right: 0,
                    ...(grid && {
                      display: 'grid',
                      gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
                      gridAutoRows: `${GRID_CELL_HEIGHT}px`,
                      gap: `${GRID_SPACING}px`,
                    }),
                  }}
                >
                  {items.slice(index * perRow, (index + 1) * perRow).map((item, col) => (
                    <div
                      key={item.id}
                      role="listitem"
                      aria-posinset={index * perRow + col + 1}
                      aria-setsize={itemCount}
                      data-cell={col}
                    >
                      {itemBuilder(items, index * perRow + col, cell)}
                    </div>
                  ))}
                </div>
              ))}
            </div>
          </Box>
        </RefreshIndicator>
        <PageFooter pageIndex={list.page} pageSize={pageSize} total={list.total} onPage={onPage} />
      </>
    );
  } else if (list.loading)
    body = (
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress />
      </Box>
    );
  else body = <MessageView icon={<EmptyIcon />} text={l10n.libraryEmpty} testId={`${testId}Empty`} />;
  return (
    <Box
      data-testid={`${testId}Body`}
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      {body}
    </Box>
  );
}
