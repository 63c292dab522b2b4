// The screen of one memories library (or one of its albums): a server-paged grid of thumbnails under
// month headers, folder mode, the filters, search, month jump and person filter, and the selection.
import {
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import AppBar from '@mui/material/AppBar';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import { AppMenu } from '../widgets/app_menu';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import ArrowBack from '@mui/icons-material/ArrowBack';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Close from '@mui/icons-material/Close';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import Edit from '@mui/icons-material/Edit';
import Folder from '@mui/icons-material/Folder';
import FolderOutlined from '@mui/icons-material/FolderOutlined';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import MoreVert from '@mui/icons-material/MoreVert';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import QueueMusic from '@mui/icons-material/QueueMusic';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import People from '@mui/icons-material/People';
import PhotoAlbum from '@mui/icons-material/PhotoAlbum';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import Search from '@mui/icons-material/Search';
import Tune from '@mui/icons-material/Tune';
import type { Library } from '../api/models/items';
import {
  MemoryPage,
  type MemoryAlbum,
  type MemoryEntry,
  type MemoryFolders,
  type Person,
} from '../api/models/memories';
import { MemoryFilter, type MemoryFilterChanges } from '../api/models/memory_filter';
import { SecureScope } from '../lock/secure_scope';
import { addIdsToPlaylist } from '../items/add_to_playlist';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useCloseRoute, useNavigator, useRoute } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { clockProvider, useAppStore, useListen, useWatch } from '../state/providers';
import { tagsProvider } from '../tags/tag_providers';
import { MessageView } from '../widgets/message_view';
import { PageFooter } from '../widgets/page_bar';
import { pageSizeProvider } from '../widgets/page_size';
import { useShowError } from '../widgets/show_error';
import { SortButton } from '../widgets/sort_button';
import { sortProvider } from '../widgets/sort_provider';
import type { SortSpec } from '../widgets/sort_spec';
import { useViewContext } from '../widgets/view_context';
import { actionMenuItems, type MenuAction } from './action_menu_items';
import { askFilters, askMonth, ChipRow, hasMoreFilters, SearchInsideChip } from './memory_filters';
import { FolderBar, gridStyles, LoadingSlot, MemorySections } from './memory_grid';
import {
  memoryAlbumEditedProvider,
  memoryCoverRevisionProvider,
  memoryDeletedProvider,
} from '../items/memory_notifiers';
import { albumsProvider, memoryFeaturesProvider } from './memory_providers';
import { memoryColumns, monthHeadersOn, monthSections, startOfNextMonth } from './memory_text';
import { addPicturesToAlbum, openAlbums, runAlbumMenu } from './albums';
import { pickPerson } from './people_screen';
import { openRoute, preloadRoute } from '../navigation/route_table';
import {
  holdAll,
  pageFamily,
  usePagedList,
  type ListPage,
  type PageKey,
  type Shown,
} from '../widgets/paged_list';

/** The pause after the last keystroke before typed words go to the server. */
export const MEMORY_SEARCH_DEBOUNCE_MS = 400;

/**
 * What a page load depends on besides its number and size. Outside folder mode only pictures are
 * asked for, at the top of the folders only the folder list, and inside a folder both.
 */
interface MemoryListArgs {
  /** The query with the stored order, and the folder in folder mode. */
  readonly query: MemoryFilter;
  readonly folders: boolean;
  readonly pictures: boolean;
}

/**
 * The folder list travels with the pictures of the same load, so the two are replaced together. It
 * is null outside folder mode.
 */
interface MemoryListPage extends ListPage<MemoryEntry> {
  readonly folders: MemoryFolders | null;
}

/** One page of a memories grid per load: the folder list in folder mode, and the pictures. */
export const memoryPagesProvider = pageFamily(
  'memoryPagesProvider',
  async (api, { args, page, size }: PageKey<MemoryListArgs>): Promise<MemoryListPage> => {
    // The folder list is awaited first, so if it fails the whole load fails and no pictures are
    // requested. Pages count from zero: page 2 with a size of 100 asks for offset 200.
    const folders = args.folders ? await api.memoryFolders(args.query) : null;
    // At the top of the folders there are no pictures to ask for.
    const answer = args.pictures ? await api.listMemories(args.query, size, page * size) : EMPTY_PAGE;
    // A total that is not positive gives way to the number of rows received: 3 items with a total
    // of 0 count as 3, and the empty page stays at 0.
    return { items: answer.items, total: answer.total > 0 ? answer.total : answer.items.length, folders };
  },
);

/**
 * Standing below the loader that uses it is fine, because the loader's body reads it only when a
 * page is loaded, after this module has been evaluated.
 */
const EMPTY_PAGE = new MemoryPage({ items: [], total: 0 });

/** A change of mode: not even the folders stay. */
const holdNone = (): Shown<MemoryListPage> => ({ value: undefined, index: 0 });

/**
 * The filter and the shown album are seeded from these once, at mount. Showing another library or
 * album therefore takes a new mount, not just new props.
 */
export interface MemoriesScreenProps {
  readonly library: Library;
  readonly album?: MemoryAlbum;
}

/**
 * State is what gets drawn, and the latest ref is what a load reads. A handler that changes the
 * query writes the ref first, then the state, and then asks for a reload. The entries come back
 * through the paged list, which also supplies the loading flag, the error and the total.
 */
export function MemoriesScreen({ library, album: openedAlbum }: MemoriesScreenProps) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const view = useViewContext();
  const close = useCloseRoute();
  const showError = useShowError();
  // The failure callback reports through this ref and so reaches the current function, whichever
  // render created the callback.
  const showErrorRef = useRef(showError);
  showErrorRef.current = showError;
  // The albums and the people come with this screen's code: ready before their buttons are pressed.
  useEffect(() => {
    preloadRoute('memoryAlbums');
    preloadRoute('people');
  }, []);
  const api = useWatch(apiProvider);
  const clock = useWatch(clockProvider);
  const pageSize = useWatch(pageSizeProvider);
  const revisions = useWatch(memoryCoverRevisionProvider);
  const features = useWatch(memoryFeaturesProvider);
  // Kept as one object per library because the memoised header lists it as a dependency. A fresh
  // object on each render would rebuild the bars every time.
  const sortScope = useMemo(() => ({ kind: 'memories', scope: library.id }), [library.id]);
  const sortOf = sortProvider(sortScope);
  const sort = useWatch(sortOf);
  // While the features are loading, or if they failed, both flags are false, so the search inside
  // chip and the people button stay hidden.
  const semantic = features.status === 'data' && features.value.semantic;
  const peopleOn = features.status === 'data' && features.value.people;

  const [filter, setFilter] = useState(() => new MemoryFilter(library.id, openedAlbum?.id ?? null));
  // Kept apart from the prop so that a rename can replace the album, and with it the title,
  // without opening the screen again.
  const [album, setAlbum] = useState<MemoryAlbum | null>(openedAlbum ?? null);
  const [person, setPerson] = useState<Person | null>(null);
  // Holds ids and not entries, so the selection survives page changes and reloads, including ids
  // that are not on the page now shown.
  const [selected, setSelected] = useState<ReadonlySet<string>>(() => new Set());
  const [byFolder, setByFolder] = useState(false);
  const [folderPath, setFolderPath] = useState('');
  const [searching, setSearching] = useState(false);
  const [searchInside, setSearchInside] = useState(false);
  const [search, setSearch] = useState('');
  // Zero until the layout effect below has measured the scroll box.
  const [width, setWidth] = useState(0);

  // What a load reads when it sends its requests.
  const latest = useRef({ filter, byFolder, folderPath, searchInside, selected });
  // Each render puts a new object here. Code that waits for something should read latest.current
  // again afterwards, because an object kept from before can be out of date.
  latest.current = { ...latest.current, filter, byFolder, folderPath, searchInside, selected };
  const scrollRef = useRef<HTMLDivElement>(null);
  const debounce = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);

  const grid = usePagedList({
    pages: memoryPagesProvider,
    // With folder mode off this gives folders false and pictures true. At the top, where the path
    // is empty, it gives true and false, and inside a folder both are true. The filter itself
    // stays free of the folder, which is added to the copy that is sent.
    read: () => {
      const { filter: f, byFolder: folderMode, folderPath: path } = latest.current;
      // The order is read from the store and not from this render's sort, so a reload raised by a
      // sort change already carries the new order.
      const query = withOrder(folderMode ? f.copyWith({ folder: path }) : f, store.read(sortOf));
      return {
        size: store.read(pageSizeProvider),
        args: { query, folders: folderMode, pictures: !folderMode || path !== '' },
      };
    },
    reloadOn: memoryDeletedProvider,
    onSignal: 'restart',
    onFailure: (error, shown) => {
      // With a page on screen the error view stays away: the bar says what went wrong.
      if ((shown.value?.items.length ?? 0) > 0) showErrorRef.current(error);
    },
  });
  const { restart: reload, load } = grid;
  const entries = grid.items;
  // Lets the tap handler see the current page without depending on it. The handler then keeps its
  // identity from page to page, and the grid gets the same function.
  const latestEntries = useRef(entries);
  latestEntries.current = entries;

  // The previous page stays until the next one comes; the press only sends the request, and the
  // page bar's change is drawn after it.
  const goToPage = useCallback(
    (n: number) => {
      startTransition(() => load({ page: n, hold: holdAll }));
      // The scroll goes to the top at once, while the old page is still drawn, so the new page is
      // met at its first row and not halfway down.
      if (scrollRef.current) scrollRef.current.scrollTop = 0;
    },
    [load],
  );

  const apply = useCallback(
    (next: MemoryFilter) => {
      // This must come before the reload, which takes its query from the ref.
      latest.current.filter = next;
      setFilter(next);
      reload();
    },
    [reload],
  );
  // Starts from the ref and not from the rendered filter, so two changes made before the next
  // render add up instead of the second undoing the first.
  const change = (changes: MemoryFilterChanges) => apply(latest.current.filter.copyWith(changes));

  // A search still waiting for its pause is dropped when the screen goes away, so it cannot set
  // state or send a request afterwards.
  useEffect(() => () => clock.clearTimeout(debounce.current), [clock]);
  useListen(sortOf, () => reload());
  useListen(memoryAlbumEditedProvider, (next) => {
    // An edit to a different album leaves this list alone. The ref is declared further down, which
    // works because this callback runs after the render has set it up.
    if (next.albumId === latestAlbum.current?.id) reload();
  });

  // A layout effect, so the first width is known before the browser paints and the grid is not
  // seen with the column count for width zero. It runs once, which is enough because the scroll
  // box stays mounted whatever it contains.
  useLayoutEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    // Where the platform has no ResizeObserver, the one measurement above has to do.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Works on a copy, since React skips an update that returns the same set. A Set keeps insertion
  // order, and the actions send ids in that order: choosing b, then a, then b off and on again
  // leaves a, b.
  const toggle = useCallback((id: string) => {
    setSelected((old) => {
      const next = new Set(old);
      if (!next.delete(id)) next.add(id);
      return next;
    });
  }, []);

  const onTap = useCallback(
    (entry: MemoryEntry) => {
      const { selected: chosen } = latest.current;
      const shown = latestEntries.current;
      // While anything is selected, a tap adds or removes a picture instead of opening the viewer.
      if (chosen.size > 0) {
        toggle(entry.id);
        return;
      }
      const index = shown.findIndex((e) => e.id === entry.id);
      // The tapped entry may have left the list if the page was replaced in the meantime. Nothing
      // opens then, because there is no valid index to start from.
      if (index < 0) return;
      // The viewer gets its own array with the entries of the page on screen, and the index counts
      // within that page, not within the whole library.
      void openRoute(nav, 'memoryViewer', {
        entries: [...shown],
        index,
        library,
        album: latestAlbum.current ?? undefined,
      });
    },
    [nav, library, toggle],
  );
  // Holding a picture starts a selection when there is none, and otherwise toggles that picture
  // just as a tap does.
  const onHold = useCallback((entry: MemoryEntry) => toggle(entry.id), [toggle]);
  // Lets callbacks that outlive a render find the album as it is now, for instance after a rename.
  const latestAlbum = useRef(album);
  latestAlbum.current = album;

  // -- folders

  const setFolderMode = (on: boolean) => {
    latest.current.byFolder = on;
    latest.current.folderPath = '';
    setByFolder(on);
    setFolderPath('');
    // Loads with nothing held, so pictures from the other mode are not shown under a folder bar
    // they don't belong to.
    load({ hold: holdNone });
  };
  // An empty path leads back to the top, where only the folder list is requested.
  const openFolder = (path: string) => {
    latest.current.folderPath = path;
    setFolderPath(path);
    reload();
  };

  // -- search

  const applyWords = (words: string) => {
    // Words go into exactly one of the two fields and the other is emptied. With search inside on,
    // " dog " becomes like "dog" and query "", and with it off the other way round.
    const trimmed = words.trim();
    change(latest.current.searchInside ? { like: trimmed, query: '' } : { query: trimmed, like: '' });
  };
  // The field shows each keystroke at once, and only the search waits. Typing three letters 100 ms
  // apart restarts the timer twice and leads to one search, 400 ms after the last letter.
  const onQuery = (text: string) => {
    setSearch(text);
    clock.clearTimeout(debounce.current);
    debounce.current = clock.setTimeout(() => {
      debounce.current = undefined;
      const trimmed = text.trim();
      const f = latest.current.filter;
      // Compares with the field that the current kind of search fills. Adding a space to "sea", or
      // typing a letter and deleting it within the pause, therefore sends nothing.
      const applied = latest.current.searchInside ? f.like : f.query;
      if (trimmed !== applied) applyWords(trimmed);
    }, MEMORY_SEARCH_DEBOUNCE_MS);
  };
  const toggleSearch = () => {
    if (searching) {
      setSearching(false);
      const f = latest.current.filter;
      if (f.query !== '' || f.like !== '') {
        clock.clearTimeout(debounce.current);
        setSearch('');
        change({ query: '', like: '' });
      }
    } else {
      setSearching(true);
    }
  };
  // The ref is set first because applyWords uses it to pick the field. Words already typed move
  // over at once, and a timer still running then finds them applied and does nothing. With a blank
  // field only the switch changes.
  const setInside = (on: boolean) => {
    latest.current.searchInside = on;
    setSearchInside(on);
    if (search.trim() !== '') applyWords(search);
  };

  // -- dialogs

  const moreFilters = async () => {
    const f = latest.current.filter;
    // If the tags cannot be loaded, the dialog still opens, just with no tags to choose from.
    const tags = await store.future(tagsProvider('memory')).catch(() => []);
    // The screen may be closed during any wait, so this is checked again after each one before a
    // dialog opens or state changes.
    if (!view.isMounted()) return;
    const choice = await askFilters(nav, { camera: f.camera, located: f.located, tagId: f.tagId }, tags);
    // An undefined choice leaves the filters as they were.
    if (choice === undefined || !view.isMounted()) return;
    change({ camera: choice.camera, located: choice.located, tagId: choice.tagId });
  };

  // Offers the months that match the current filter, then sets the chosen one as the upper time
  // bound of the list. Each early return leaves the filter untouched.
  const jumpToMonth = async () => {
    let months;
    try {
      // The bound from an earlier jump is removed for this question. Otherwise the months after
      // that jump would be missing, and the user could not go back to them.
      months = await guardedCall(store, (a) => a.memoryMonths(latest.current.filter.copyWith({ to: null })));
    } catch (error) {
      if (view.isMounted()) showError(error);
      return;
    }
    if (!view.isMounted()) return;
    const month = await askMonth(nav, months, l10n.memoriesJumpToMonth);
    if (month === undefined || !view.isMounted()) return;
    // A month the server wrote in another form has no instant to jump to.
    const to = month === '' ? null : startOfNextMonth(month);
    if (to === undefined) return;
    change({ to });
    if (scrollRef.current) scrollRef.current.scrollTop = 0;
  };

  const choosePerson = async () => {
    const chosen = await pickPerson(nav);
    if (chosen === undefined || !view.isMounted()) return;
    // The filter carries only the id, so the person is kept beside it for the chip. The two are
    // set together here and cleared together in clearPerson.
    setPerson(chosen);
    change({ personId: chosen.id });
  };
  const clearPerson = () => {
    setPerson(null);
    change({ personId: null });
  };

  // -- the selection's actions, each on the ids in the order they were chosen

  const addSelected = async () => {
    // The ids are copied out before the wait, so the whole action works on the selection as it was
    // when the button was pressed.
    const ids = [...latest.current.selected];
    // The selection is cleared only when the call reports success. After any other answer it stays
    // for another try.
    if (await addPicturesToAlbum(view, library.id, ids)) {
      if (view.isMounted()) setSelected(new Set());
    }
  };
  const playlistSelected = async () => {
    const ids = [...latest.current.selected];
    const outcome = await addIdsToPlaylist(nav, store, ids);
    // A failed add was shown by the dialog; the selection stays for another try.
    if (outcome !== 'failed' && view.isMounted()) setSelected(new Set());
  };
  const removeSelected = async () => {
    // The album is fixed before the request, so the ids are removed from the one that was shown
    // when the button was pressed.
    const shown = latestAlbum.current;
    if (!shown) return;
    const ids = [...latest.current.selected];
    try {
      await guardedCall(store, (a) => a.removeFromAlbum(shown.id, ids));
    } catch (error) {
      if (view.isMounted()) showError(error);
      return;
    }
    if (!view.isMounted()) return;
    setSelected(new Set());
    // The library's album list was read before the removal, so it is marked stale along with
    // reloading this grid.
    store.invalidate(albumsProvider(library.id));
    reload();
  };

  // The menu has three results: undefined changes nothing, 'deleted' closes this screen because
  // its album is gone, and an album replaces the shown one, which updates the title.
  const albumMenu = async (action: 'rename' | 'delete') => {
    const shown = latestAlbum.current;
    if (!shown) return;
    const result = await runAlbumMenu(view, library.id, shown, action);
    if (result === undefined || !view.isMounted()) return;
    if (result === 'deleted') close();
    else setAlbum(result);
  };

  // -- layout

  const headers = monthHeadersOn(sort, filter.like);
  // Memoised so that a selection or a keystroke in the search field does not group the whole page
  // again.
  const groups = useMemo(() => monthSections(entries, headers), [entries, headers]);
  const columns = memoryColumns(width);

  const { loading, error } = grid;
  // Taken from the page on screen, so it is null until a load in folder mode has arrived.
  const folders = grid.shown.value?.folders ?? null;
  let main: ReactNode;
  // The order of the cases matters. An error takes the whole area only when there are no rows to
  // keep. The grid also stands with no rows while loading, so the empty message does not flash up,
  // and in folder mode, where the folder bar is the way out of an empty folder.
  if (error !== undefined && entries.length === 0) {
    main = <MessageView.error error={error} onRetry={reload} />;
  } else if (entries.length > 0 || loading || byFolder) {
    main = (
      <>
        <MemorySections
          api={api}
          entries={entries}
          groups={groups}
          columns={columns}
          width={width}
          scrollRef={scrollRef}
          folderBar={
            byFolder ? (
              <FolderBar
                path={folderPath}
                folders={folders}
                empty={entries.length === 0 && !loading}
                onOpen={openFolder}
              />
            ) : undefined
          }
          revisions={revisions}
          selected={selected}
          onTap={onTap}
          onHold={onHold}
        />
        <LoadingSlot loading={loading} />
      </>
    );
  } else {
    // Reached with no error, no rows and no load running, outside folder mode. The text tells a
    // library with nothing in it from a filter or month bound that matches nothing.
    main = (
      <MessageView
        icon={<PhotoLibrary />}
        text={filter.narrowed || filter.to !== null ? l10n.noResults : l10n.memoriesEmpty}
      />
    );
  }

  const title = album?.name ?? library.name;
  // What the bars' buttons call: this render's handlers, whichever render drew the bars.
  const handlers = {
    addSelected,
    playlistSelected,
    removeSelected,
    onQuery,
    toggleSearch,
    choosePerson,
    setFolderMode,
    jumpToMonth,
    moreFilters,
    albumMenu,
    change,
    clearPerson,
    setInside,
  };
  // The header is memoised without its handlers as dependencies, so it may hold callbacks from an
  // older render. Going through this ref runs the newest handlers, which matters for toggleSearch
  // and setInside because they read state directly.
  const h = useRef(handlers);
  h.current = handlers;
  // The header depends on the number and not on the set, since the number is what the selection
  // bar shows.
  const selectedCount = selected.size;
  // The bars above the grid are the same from page to page: a page change re-renders only the grid
  // and the page bar.
  const header = useMemo(
    () => (
      <>
        {selectedCount > 0 ? (
          <SelectionBar
            count={selectedCount}
            inAlbum={album !== null}
            onClose={() => setSelected(new Set())}
            onAddToAlbum={() => void h.current.addSelected()}
            onAddToPlaylist={() => void h.current.playlistSelected()}
            onRemoveFromAlbum={() => void h.current.removeSelected()}
          />
        ) : (
          <MemoriesAppBar
            title={title}
            searching={searching}
            search={search}
            onQuery={(text) => h.current.onQuery(text)}
            onToggleSearch={() => h.current.toggleSearch()}
            sort={<SortButton {...sortScope} />}
            actions={[
              {
                testId: 'memoriesSearchToggle',
                icon: searching ? <Close /> : <Search />,
                label: searching ? l10n.memoriesSearchClose : l10n.memoriesSearchHint,
                onClick: () => h.current.toggleSearch(),
                pinned: true,
              },
              ...(album === null
                ? [
                    {
                      testId: 'memoriesAlbums',
                      icon: <PhotoAlbum />,
                      label: l10n.albums,
                      // Called directly and not through the ref, which is why nav and library are
                      // among the dependencies below.
                      onClick: () => openAlbums(nav, library),
                    },
                  ]
                : []),
              ...(peopleOn
                ? [
                    {
                      testId: 'memoriesPeople',
                      icon: <People />,
                      label: l10n.people,
                      onClick: () => void h.current.choosePerson(),
                    },
                  ]
                : []),
              {
                testId: 'memoriesByFolder',
                icon: byFolder ? <Folder /> : <FolderOutlined />,
                label: l10n.memoriesByFolder,
                pressed: byFolder,
                // The new mode is worked out from the value this header was drawn with, so
                // byFolder has to stay in the dependency list.
                onClick: () => h.current.setFolderMode(!byFolder),
              },
              {
                testId: 'memoriesJump',
                icon: <CalendarMonth />,
                label: l10n.memoriesJumpToMonth,
                onClick: () => void h.current.jumpToMonth(),
              },
              {
                testId: 'memoriesFilters',
                icon: (
                  <Badge variant="dot" color="primary" invisible={!hasMoreFilters(filter)}>
                    <Tune />
                  </Badge>
                ),
                label: l10n.memoriesFilters,
                onClick: () => void h.current.moreFilters(),
              },
            ]}
            onAlbumMenu={album?.canEdit === true ? (a) => void h.current.albumMenu(a) : undefined}
          />
        )}
        <ChipRow
          filter={filter}
          person={person}
          onApply={(changes) => h.current.change(changes)}
          onClearPerson={() => h.current.clearPerson()}
          nav={nav}
        />
        {searching && semantic && (
          <SearchInsideChip on={searchInside} onChange={(on) => h.current.setInside(on)} />
        )}
      </>
    ),
    [
      selectedCount,
      album,
      title,
      searching,
      search,
      sortScope,
      l10n,
      nav,
      library,
      peopleOn,
      byFolder,
      filter,
      person,
      semantic,
      searchInside,
    ],
  );

  // The bars and the page footer stand outside the scrolling box, so only the grid moves. That box
  // is drawn in every case, which keeps scrollRef and the width observer attached while its
  // content changes between grid, error and message.
  return (
    <SecureScope libraryId={library.id}>
      <Box data-testid="memoriesScreen" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {header}
        <Box
          ref={scrollRef}
          data-testid="memoriesGrid"
          data-complete={!loading}
          sx={(theme) => ({ flex: 1, minHeight: 0, overflowY: 'auto', ...gridStyles(theme) })}
        >
          {main}
        </Box>
        <PageFooter pageIndex={grid.page} pageSize={pageSize} total={grid.total} onPage={goToPage} />
      </Box>
    </SecureScope>
  );
}

/** A copy of the query with the list's stored order: the sort sheet's keys, a random order's seed. */
function withOrder(query: MemoryFilter, sort: SortSpec): MemoryFilter {
  // A missing part becomes null, the same value this screen uses to clear a person or a month. An
  // order without a seed thus replaces an earlier seed. The result is a copy, so the filter in
  // state carries no order.
  return query.copyWith({ sort: sort.param ?? null, seed: sort.seedParam ?? null });
}

/**
 * What the memories bar takes: an entry that can be drawn either as a button or as a menu row.
 */
interface BarAction extends MenuAction {
  /** Stays in the bar on a narrow screen. */
  readonly pinned?: boolean;
}

function BackButton() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const route = useRoute();
  const close = useCloseRoute();
  // The first route has nothing beneath it to return to, so it gets no button. The same goes for a
  // bar drawn outside any route.
  if (route === null || nav.routes[0]?.id === route.id) return null;
  return (
    <Tooltip title={l10n.back}>
      <IconButton edge="start" data-testid="back" aria-label={l10n.back} onClick={() => close()}>
        <ArrowBack />
      </IconButton>
    </Tooltip>
  );
}

type AlbumAction = 'rename' | 'delete';

/**
 * Splits its actions between buttons and one menu according to the window's width. It keeps only
 * the menu's anchor itself, while the search text and the open state of the search belong to the
 * screen.
 */
function MemoriesAppBar(props: {
  title: string;
  searching: boolean;
  search: string;
  onQuery: (text: string) => void;
  onToggleSearch: () => void;
  /** Stays first in the bar. */
  sort: ReactNode;
  actions: readonly BarAction[];
  /** The shown album's own menu, when it may be changed. */
  onAlbumMenu?: (action: AlbumAction) => void;
}) {
  const l10n = useAppLocalizations();
  const wide = useMediaQuery('(min-width:760px)');
  const [menu, setMenu] = useState<HTMLElement | null>(null);
  const { onAlbumMenu } = props;
  // From 760 px up every action is a button. At 700 px only pinned ones are, here the search
  // toggle, and the others go to the menu.
  const inBar = props.actions.filter((a) => wide || a.pinned === true);
  // Defined as whatever the bar did not take, so an action appears in exactly one of the two
  // places.
  const inMenu = props.actions.filter((a) => !inBar.includes(a));
  // A narrow bar has room for one "more" button: the album's entries join the actions' menu there.
  const albumInMenu = onAlbumMenu !== undefined && !wide;
  // Closes the menu before running the action, so it is not left open over the dialog or page the
  // action brings up.
  const choose = (run: () => void) => {
    setMenu(null);
    run();
  };
  return (
    <AppBar position="static" color="default" elevation={0}>
      <Toolbar sx={{ gap: 0.5 }}>
        <BackButton />
        <Box sx={{ flex: 1, minWidth: 0, ml: 1 }}>
          {props.searching ? (
            <InputBase
              autoFocus
              fullWidth
              value={props.search}
              placeholder={l10n.memoriesSearchHint}
              onChange={(event) => props.onQuery(event.target.value)}
              inputProps={{
                'data-testid': 'memoriesSearch',
                enterKeyHint: 'search',
                'aria-label': l10n.memoriesSearchHint,
              }}
            />
          ) : (
            <Typography variant="h6" component="h1" noWrap data-testid="memoriesTitle">
              {props.title}
            </Typography>
          )}
        </Box>
        {props.sort}
        {inBar.map((a) => (
          <Tooltip key={a.testId} title={a.label}>
            <IconButton
              data-testid={a.testId}
              aria-label={a.label}
              aria-pressed={a.pressed}
              onClick={a.onClick}
            >
              {a.icon}
            </IconButton>
          </Tooltip>
        ))}
        {onAlbumMenu !== undefined && !albumInMenu && <AlbumMenuButton onChoose={onAlbumMenu} />}
        {(inMenu.length > 0 || albumInMenu) && (
          <>
            <IconButton
              data-testid="memoriesMore"
              aria-label={l10n.memoriesMoreActions}
              edge="end"
              onClick={(event) => setMenu(event.currentTarget)}
            >
              <MoreVert />
            </IconButton>
            <AppMenu anchorEl={menu} open={menu !== null} onClose={() => setMenu(null)}>
              {actionMenuItems(inMenu, choose)}
              {albumInMenu && inMenu.length > 0 && <Divider />}
              {albumInMenu && actionMenuItems(albumMenuActions(l10n, onAlbumMenu), choose)}
            </AppMenu>
          </>
        )}
      </Toolbar>
    </AppBar>
  );
}

/**
 * The album's own menu for wide bars. On narrow ones the same entries are appended to the shared
 * menu, and this button is not drawn.
 */
function AlbumMenuButton({ onChoose }: { onChoose: (action: AlbumAction) => void }) {
  const l10n = useAppLocalizations();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <IconButton
        data-testid="albumMenu"
        aria-label={l10n.albumRename}
        onClick={(event) => setAnchor(event.currentTarget)}
      >
        <MoreHoriz />
      </IconButton>
      <AppMenu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {actionMenuItems(albumMenuActions(l10n, onChoose), (run) => {
          // The same order as in the bar's menu: close first, then run.
          setAnchor(null);
          run();
        })}
      </AppMenu>
    </>
  );
}

/** The album's two entries, for its own menu or the bar's "more" menu. */
function albumMenuActions(l10n: AppLocalizations, onChoose: (action: AlbumAction) => void): MenuAction[] {
  // The entries do no work themselves. Each passes its word to onChoose, which for this screen
  // ends in albumMenu.
  return [
    { testId: 'albumRename', label: l10n.albumRename, icon: <Edit />, onClick: () => onChoose('rename') },
    {
      testId: 'albumDelete',
      label: l10n.albumDelete,
      icon: <DeleteOutline />,
      onClick: () => onChoose('delete'),
    },
  ];
}

/**
 * Takes the place of the app bar while at least one picture is selected. The count covers the
 * whole selection, so it can be higher than the number of marked pictures on the page. Closing
 * clears the selection, which brings the app bar back.
 */
function SelectionBar(props: {
  count: number;
  inAlbum: boolean;
  onClose: () => void;
  onAddToAlbum: () => void;
  onAddToPlaylist: () => void;
  onRemoveFromAlbum: () => void;
}) {
  const { count, onClose } = props;
  const l10n = useAppLocalizations();
  // Each key serves both as the React key and as the test id, so it must be unique within the
  // list. Removal is offered only while an album is shown, since removeSelected has nothing to
  // remove from otherwise.
  const actions = [
    {
      key: 'selectionAddToAlbum',
      label: l10n.albumAddTo,
      icon: <PlaylistAdd />,
      onClick: props.onAddToAlbum,
    },
    {
      key: 'selectionAddToPlaylist',
      label: l10n.addToPlaylist,
      icon: <QueueMusic />,
      onClick: props.onAddToPlaylist,
    },
    ...(props.inAlbum
      ? [
          {
            key: 'selectionRemoveFromAlbum',
            label: l10n.albumRemoveFrom,
            icon: <RemoveCircleOutline />,
            onClick: props.onRemoveFromAlbum,
          },
        ]
      : []),
  ];
  return (
    <AppBar position="static" color="secondary" elevation={0}>
      <Toolbar sx={{ gap: 0.5 }}>
        <Tooltip title={l10n.cancel}>
          <IconButton
            edge="start"
            color="inherit"
            data-testid="selectionClose"
            aria-label={l10n.cancel}
            onClick={onClose}
          >
            <Close />
          </IconButton>
        </Tooltip>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          sx={{ flex: 1, minWidth: 0, ml: 1 }}
          data-testid="selectionCount"
        >
          {l10n.memoriesSelected(count)}
        </Typography>
        {actions.map((a) => (
          <Tooltip key={a.key} title={a.label}>
            <IconButton color="inherit" data-testid={a.key} aria-label={a.label} onClick={a.onClick}>
              {a.icon}
            </IconButton>
          </Tooltip>
        ))}
      </Toolbar>
    </AppBar>
  );
}
