/*
 * Shows a list of libraries as a grid of cards, narrowed and paged in memory from the array it is
 * handed. Search text and chosen kinds live in the view's own state, while sort and page size come
 * from providers. On each render the list is arranged first, then cut to one page, and the cards
 * are built from that slice. A new text, kind set or sort returns to the first page, and picking a
 * page in the footer also scrolls the grid to its top. A card's click either opens its library or,
 * when that is locked, shows a help message.
 */
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import Lock from '@mui/icons-material/Lock';
import SearchOff from '@mui/icons-material/SearchOff';
import { LIBRARY_KINDS, type Library, type LibraryKind } from '../api/models/items';
import { arrangeLibraries } from '../items/arrange_libraries';
import { openLibrary, preloadLibraryPage } from '../items/open_library';
import { LibraryKindIcon } from '../items/library_kind_icon';
import { LibraryKindChips } from '../items/library_kind_chips';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { useListen, useWatch } from '../state/providers';
import { useGridColumns } from '../widgets/grid_columns';
import { LibraryKindUi } from '../widgets/library_kind_ui';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { PageFooter } from '../widgets/page_bar';
import { pageSizeProvider } from '../widgets/page_size';
import { SortButton } from '../widgets/sort_button';
import { sortProvider } from '../widgets/sort_provider';
import { ListSearchRow } from '../widgets/paged_search_list';

/**
 * The sort button, the watched sort and the listener below must share this one key; with differing
 * keys the button would change a sort that this list does not follow.
 */
const LIBRARIES_SORT = { kind: 'libraries', scope: 'libraries' } as const;
/**
 * The grid's fixed row height. The card fills its cell at 100% height, so text that needs more
 * room than this is cut off by the card's hidden overflow.
 */
const CARD_HEIGHT = 88;
const CARD_SPACING = 12;
const CARD_MAX_WIDTH = 360;

export interface LibrariesViewProps {
  /** As the server ordered them. */
  readonly libraries: readonly Library[];
  /**
   * Called just for the libraries on the shown page, inside a box already keyed by the library's
   * id.
   */
  readonly cardBuilder: (library: Library) => ReactNode;
}

/** The libraries tab: search, kind chips and sort on the device, paged. */
export function LibrariesView({ libraries, cardBuilder }: LibrariesViewProps) {
  const l10n = useAppLocalizations();
  const pageSize = useWatch(pageSizeProvider);
  const sort = useWatch(sortProvider(LIBRARIES_SORT));
  const [text, setText] = useState('');
  const [kinds, setKinds] = useState<ReadonlySet<LibraryKind>>(() => new Set());
  // The page last asked for, counted from 0. It may lie past the end once the list shrinks, so
  // rendering goes by shownPage instead.
  const [page, setPage] = useState(0);
  const gridRef = useRef<HTMLDivElement>(null);
  const columns = useGridColumns(gridRef, CARD_MAX_WIDTH, CARD_SPACING);
  // A page number means nothing in a new order, so a change of sort starts again at the front, as
  // a new text or kind set does.
  useListen(sortProvider(LIBRARIES_SORT), () => setPage(0));

  // A counter rather than a flag, so that each page pick is a new value and runs the effect again.
  // 0 means nothing has been picked yet, and the first render leaves the scroll position alone.
  const [jumpTop, setJumpTop] = useState(0);
  // A layout effect runs before the browser paints, so the new page is not seen at the old page's
  // scroll offset first.
  useLayoutEffect(() => {
    if (jumpTop > 0 && gridRef.current) gridRef.current.scrollTop = 0;
  }, [jumpTop]);

  // Taken from the full list, not the arranged one, so a chip does not vanish while the search
  // text hides its libraries. The chips follow the order of LIBRARY_KINDS.
  const present = LIBRARY_KINDS.filter((kind) => libraries.some((l) => l.kind === kind));
  const arranged = arrangeLibraries(libraries, text, sort, l10n, kinds);
  // 45 matches at 20 a page give 3 pages; no matches give 0.
  const pageCount = Math.ceil(arranged.length / pageSize);
  // Clamps without touching the state: with page at 4 and 3 pages left, page 2 is shown. The empty
  // case is split off because pageCount - 1 would be -1.
  const shownPage = pageCount === 0 ? 0 : Math.min(page, pageCount - 1);
  // Page 2 at 20 a page asks for entries 40 to 59; slice stops at the end of the list, so 45
  // matches leave 5 cards.
  const shown = arranged.slice(shownPage * pageSize, (shownPage + 1) * pageSize);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ListSearchRow
        value={text}
        placeholder={l10n.librariesSearchHint}
        testId="librariesSearch"
        onChange={(value) => {
          setText(value);
          setPage(0);
        }}
        trailing={<SortButton {...LIBRARIES_SORT} />}
        // In line with the cards' margins.
        spacing={{ px: 1.5, pt: 1.5, pb: 0 }}
      />
      <LibraryKindChips
        present={present}
        selected={kinds}
        testIdPrefix="librariesKind-"
        onChange={(next) => {
          setKinds(next);
          setPage(0);
        }}
      />
      <Box
        ref={gridRef}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: `${CARD_SPACING}px`, position: 'relative' }}
      >
        {arranged.length === 0 ? (
          <MessageView icon={<SearchOff />} text={l10n.noResults} />
        ) : (
          <Box
            sx={{
              display: 'grid',
              gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
              gridAutoRows: `${CARD_HEIGHT}px`,
              gap: `${CARD_SPACING}px`,
            }}
          >
            {shown.map((library) => (
              <Box key={library.id} sx={{ minWidth: 0 }}>
                {cardBuilder(library)}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <PageFooter
        pageIndex={shownPage}
        pageSize={pageSize}
        total={arranged.length}
        onPage={(index) => {
          setPage(index);
          setJumpTop((n) => n + 1);
        }}
      />
    </Box>
  );
}

/** The card of one library: kind, size and lock state; a locked library explains instead of opening. */
export function LibraryCard({ library }: { library: Library }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const kindLabel = LibraryKindUi.label(library.kind, l10n);
  // A locked library shows its kind and the locked badge without an item count. Otherwise the
  // parts are kind, count and, for a secure library, its badge, which is spread in as an empty
  // array when absent so that no stray separator appears.
  const info = library.locked
    ? `${kindLabel} · ${l10n.libraryLockedBadge}`
    : [
        kindLabel,
        l10n.itemCount(library.itemCount),
        ...(library.secure ? [l10n.librarySecureBadge] : []),
      ].join(' · ');
  // The whole card is one button. Pointer hover and keyboard focus both call the preload, ahead of
  // a possible click.
  return (
    <Paper variant="outlined" sx={{ height: '100%', borderRadius: '12px', overflow: 'hidden' }}>
      <ButtonBase
        data-testid={`library-${library.id}`}
        focusRipple
        onClick={() => {
          if (library.locked) showMessage(l10n.libraryLockedHelp);
          else openLibrary(nav, library);
        }}
        onPointerEnter={() => preloadLibraryPage(library)}
        onFocus={() => preloadLibraryPage(library)}
        sx={{ width: '100%', height: '100%', justifyContent: 'flex-start', gap: 2, px: 2, textAlign: 'left' }}
      >
        {library.locked ? (
          <Lock sx={{ fontSize: 36, color: 'text.disabled' }} />
        ) : (
          <LibraryKindIcon kind={library.kind} color="primary" sx={{ fontSize: 36 }} />
        )}
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Typography variant="subtitle1" noWrap sx={{ fontWeight: 500 }}>
            {library.name === '' ? l10n.libraryLockedBadge : library.name}
          </Typography>
          <Typography
            data-testid={`libraryCardInfo-${library.id}`}
            variant="body2"
            color="text.secondary"
            // Two lines: at phone width the size must not give way to an ellipsis.
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {info}
          </Typography>
        </Box>
      </ButtonBase>
    </Paper>
  );
}

/** The libraries tab's list of the user's libraries, each as its card. */
export function LibraryCards({ libraries }: { libraries: readonly Library[] }) {
  return <LibrariesView libraries={libraries} cardBuilder={(l) => <LibraryCard key={l.id} library={l} />} />;
}
