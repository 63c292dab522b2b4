// The search over every library, by words, by tags or both. The home screen's search tab starts it
// without tags and waits for input; a tag's page starts it with that tag and searches at once.
import { memo, startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import Close from '@mui/icons-material/Close';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Sell from '@mui/icons-material/Sell';
import SellOutlined from '@mui/icons-material/SellOutlined';
import type { Item, LibraryKind } from '../api/models/items';
import type { Tag } from '../api/models/tags';
import { AnyItemTile, openAnyItem } from '../items/open_any';
import { librariesProvider } from '../server/library_providers';
import { addToPlaylist } from '../items/add_to_playlist';
import { guardedCall } from '../server/guarded';
import { sessionProvider } from '../server/session';
import { clockProvider, useWatch } from '../state/providers';
import { TagDot } from '../tags/tag_dot';
import { itemTagsProvider, tagsProvider } from '../tags/tag_providers';
import { pickTags } from '../tags/pick_tags';
import { MessageView } from '../widgets/message_view';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { SearchField } from '../widgets/search_field';
import { useGrowingCount } from '../widgets/growing_count';
import { searchTypingPauseMs, selectionScopes, playlistItems } from './search_rules';

/**
 * What is searched for. It is replaced as a whole and never changed in place: the `current` ref
 * holds the newest one, the state the one last drawn. The text in the state can lag behind,
 * because typing writes the ref alone.
 */
interface Query {
  readonly text: string;
  readonly tags: readonly Tag[];
  /**
   * True finds items with any of the tags, false those with all of them; the switch shows only
   * from two tags on.
   */
  readonly anyMode: boolean;
}

/**
 * What the area under the filters shows. An error wins over results, and older results stay in
 * place while a new search runs.
 */
interface Outcome {
  /**
   * Undefined as long as nothing was searched or once the query was emptied; an empty list is an
   * answer without hits.
   */
  readonly results: readonly Item[] | undefined;
  /** Counts the answers shown: a new answer's rows are drawn anew, from its first. */
  readonly answer: number;
  readonly error: unknown;
  readonly loading: boolean;
}

/** The search view, without an app bar of its own (the home tab and the tag page supply it). */
export function SearchView({ startTags = [] }: { startTags?: readonly Tag[] }) {
  const view = useViewContext();
  const { l10n, ref } = view;
  const clock = useWatch(clockProvider);
  const admin = useWatch(sessionProvider)?.user.isAdmin ?? false;
  // The start tags are read at the first draw only; a later change of the prop does not reach the
  // query.
  const [query, setQueryState] = useState<Query>(() => ({ text: '', tags: [...startTags], anyMode: false }));
  const [outcome, setOutcome] = useState<Outcome>({
    results: undefined,
    answer: 0,
    error: undefined,
    loading: false,
  });
  // Ids, not items, so that a selection can outlive a new answer that brings new item objects.
  const [selected, setSelected] = useState<ReadonlySet<string>>(new Set());
  // The newest query, for a search started in the same event as the change that asked for it.
  const current = useRef(query);
  // The number of the newest run; a run whose own number is lower has been overtaken and must not
  // touch the state.
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);

  // The ref has to be written as well: the new state is seen only at the next draw, while a
  // `runNow` right after this call reads the query at once.
  const setQuery = (next: Query) => {
    current.current = next;
    setQueryState(next);
  };

  const cancelTimer = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };

  // Takes the query from the ref, not from the draw it was created in, so a run started by an old
  // timer still searches for the newest words and tags.
  const run = async () => {
    // Counted up even when the query turns out empty, which also drops a search under way: if run
    // 3 is waiting and the field is cleared, run 4 empties the list and the answer to 3 finds 3
    // !== 4.
    const mine = ++generation.current;
    const { text, tags, anyMode } = current.current;
    // Blanks alone count as no words; with a tag set the search runs all the same.
    if (text.trim() === '' && tags.length === 0) {
      setOutcome((o) => ({ results: undefined, answer: o.answer, error: undefined, loading: false }));
      setSelected(new Set());
      return;
    }
    // Only the flag changes, so the old rows stay on screen under the progress bar instead of
    // flickering away.
    setOutcome((o) => ({ ...o, loading: true }));
    try {
      const results = await guardedCall(ref, (api) =>
        api.search(
          anyMode,
          text,
          tags.map((t) => t.id),
        ),
      );
      // The view may have closed, or a newer run may have begun, during the wait.
      if (!view.isMounted() || mine !== generation.current) return;
      const found = new Set(results.map((i) => i.id));
      // Drawing a new answer's first rows may take longer than a frame on a slow phone: as a
      // transition it is worked out in slices between which the page still answers a key.
      // A search started meanwhile has the last word, even when this one is drawn after it began.
      startTransition(() => {
        setOutcome((o) =>
          mine === generation.current
            ? { results, answer: o.answer + 1, error: undefined, loading: false }
            : o,
        );
        // Keeps of the selection what the new answer still holds: with a and b selected and b and
        // c found, b stays. The bar counts `selected` while its actions work on the shown results,
        // so an id without a row would make the two disagree.
        setSelected((s) => new Set([...s].filter((id) => found.has(id))));
      });
    } catch (error) {
      // An overtaken failure is dropped too, and leaves the loading flag to the newer run.
      if (!view.isMounted() || mine !== generation.current) return;
      setOutcome((o) => ({ ...o, error, loading: false }));
    }
  };

  // For searches that should not wait for the typing pause. A timer still pending is ended first,
  // or the same query would be searched a second time.
  const runNow = () => {
    cancelTimer();
    void run();
  };

  // The cleanup ends a typing pause still pending when the view goes away.
  useEffect(() => {
    if (current.current.tags.length > 0) void run();
    return () => clock.clearTimeout(timer.current);
    // Only the opening of the view searches by itself.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The field keeps the text it shows; a key draws the field alone, not the results under it.
  const onTyped = (text: string) => {
    // Writes the ref without a state change, so this view is not drawn at each key. Choosing a tag
    // later spreads the same ref and thus keeps the words typed.
    current.current = { ...current.current, text };
    cancelTimer();
    // Each key starts the pause anew: keys at 0, 200 and 400 ms lead to one search, at 700 ms.
    timer.current = clock.setTimeout(() => {
      timer.current = undefined;
      void run();
    }, searchTypingPauseMs);
  };

  const setTagsAndRun = (tags: readonly Tag[]) => {
    setQuery({ ...current.current, tags });
    runNow();
  };

  const chooseTags = async () => {
    const chosen = await pickTags(view.nav, { selected: current.current.tags.map((t) => t.id) });
    // An undefined choice leaves the filter as it is, while an empty list takes all tags off.
    if (chosen === undefined || !view.isMounted()) return;
    setTagsAndRun(chosen);
  };

  const results = outcome.results ?? [];
  // In the order of the results, not in the order in which the rows were selected.
  const selectedItems = results.filter((i) => selected.has(i.id));
  // Handed along when a row is opened, so that a tapped item comes with all the tracks of this
  // answer.
  const songs = results.filter((i) => i.kind === 'track');

  const toggle = (id: string) =>
    setSelected((s) => {
      // A copy, because React sees a change only in a new object. `delete` gives false when the id
      // was not in the set, and then it is added.
      const next = new Set(s);
      if (!next.delete(id)) next.add(id);
      return next;
    });

  const addSelectedToPlaylist = async () => {
    // Some selected kinds may fall away here; when none is left, the selection stays as it was.
    const items = playlistItems(selectedItems);
    if (items.length === 0) return;
    await addToPlaylist(view.nav, ref, items, { l10n: view.l10n, isShown: view.isMounted });
    if (view.isMounted()) setSelected(new Set());
  };

  // Puts one tag on every selected item. The tags to pick from belong to one scope, so the
  // selection must lie in one too; then the server is told, the tag data is marked stale and the
  // search runs again.
  const tagSelected = async () => {
    const items = selectedItems;
    const libraries = ref.read(librariesProvider);
    const kinds = new Map<string, LibraryKind>(
      libraries.status === 'data' ? libraries.value.map((l) => [l.id, l.kind]) : [],
    );
    const scopes = selectionScopes(items, kinds);
    // A film with a music video passes, as both are in the video scope; a film with an audiobook
    // gives two scopes and is turned away.
    if (scopes.length !== 1) {
      showError(l10n, l10n.tagOneKindAtATime);
      return;
    }
    const chosen = await pickTags(view.nav, { scope: scopes[0], single: true });
    // Covers both a closed picker and an empty choice.
    const tag = chosen?.[0];
    if (!tag || !view.isMounted()) return;
    try {
      await guardedCall(ref, (api) =>
        api.tagItems(
          tag.id,
          items.map((i) => i.id),
        ),
      );
      // Done before the mounted check, because other screens read these providers too: the tag
      // lists carry item counts, and each item has its own list of tags.
      ref.invalidate(tagsProvider);
      for (const item of items) ref.invalidate(itemTagsProvider(item.id));
      if (!view.isMounted()) return;
      showMessage(l10n.taggedItems(items.length, tag.path));
      setSelected(new Set());
      // With a tag filter active, the new tag may change which items match.
      runNow();
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  // The rows keep one handler each for the whole answer, so that a row drawn once is not drawn again
  // as more rows come or another row's selection changes.
  const onRow = useRef({ tap: (_item: Item) => {}, hold: (_item: Item) => {} });
  // Filled at each draw, so that the fixed `tapRow` and `holdRow` below reach the present
  // selection and songs and not those of the first draw.
  onRow.current = {
    tap: (item) => {
      // While something is selected a tap adds or removes the row; only with no selection does it
      // open the item.
      if (selected.size > 0) toggle(item.id);
      else openAnyItem(view.nav, ref, item, { songs });
    },
    hold: (item) => toggle(item.id),
  };
  const tapRow = useCallback((item: Item) => onRow.current.tap(item), []);
  const holdRow = useCallback((item: Item) => onRow.current.hold(item), []);

  // One handler each for the view's life, so that the field is not drawn again with the results.
  const onField = useRef({ typed: onTyped, cleared: () => {} });
  onField.current = {
    typed: onTyped,
    // Clearing does not wait for the typing pause. With tags still set it searches by them alone,
    // otherwise the list goes back to its start message.
    cleared: () => {
      current.current = { ...current.current, text: '' };
      runNow();
    },
  };
  const typed = useCallback((text: string) => onField.current.typed(text), []);
  const cleared = useCallback(() => onField.current.cleared(), []);

  // Tags below the active one are offered only while exactly one is active.
  const singleTag = query.tags.length === 1 ? query.tags[0] : undefined;

  let body: ReactNode;
  // The order matters: a failed first search has an error and undefined results, and would
  // otherwise show the start message.
  if (outcome.error !== undefined) body = <MessageView.error error={outcome.error} onRetry={runNow} />;
  else if (outcome.results === undefined)
    body = <MessageView icon={<Search />} text={l10n.searchStart} testId="searchStart" />;
  else if (results.length === 0)
    body = <MessageView icon={<SearchOff />} text={l10n.noResults} testId="searchNoResults" />;
  else
    body = (
      <ResultRows
        key={outcome.answer}
        results={results}
        selected={selected}
        onTap={tapRow}
        onLongPress={holdRow}
      />
    );

  return (
    <Box data-testid="searchView" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box
        component="form"
        role="search"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Enter
          // searches at once instead of after the pause.
          event.preventDefault();
          runNow();
        }}
        sx={{ px: 2, pt: 2 }}
      >
        <SearchWords placeholder={l10n.globalSearchHint} onTyped={typed} onCleared={cleared} />
      </Box>
      <Box sx={{ px: 2, pt: 1, display: 'flex', flexWrap: 'wrap', gap: 1, alignItems: 'center' }}>
        <Chip
          data-testid="tagFilter"
          variant="outlined"
          icon={<SellOutlined sx={{ fontSize: 18 }} />}
          label={l10n.filterByTags}
          onClick={() => void chooseTags()}
        />
        {query.tags.map((tag) => (
          <Chip
            key={tag.id}
            data-testid={`activeTag-${tag.id}`}
            icon={<TagDot tag={tag} size={10} />}
            label={tag.path}
            onDelete={() => setTagsAndRun(current.current.tags.filter((t) => t.id !== tag.id))}
            sx={{ '& .MuiChip-icon': { ml: 1.25 } }}
          />
        ))}
        {query.tags.length > 1 && (
          <ToggleButtonGroup
            data-testid="tagMode"
            exclusive
            size="small"
            value={query.anyMode ? 'any' : 'all'}
            onChange={(_event, value: string | null) => {
              // An exclusive group reports null when the chosen button is pressed again; ignoring
              // it keeps one of the two modes set.
              if (value === null) return;
              setQuery({ ...current.current, anyMode: value === 'any' });
              runNow();
            }}
          >
            <ToggleButton value="all" data-testid="tagMode-all">
              {l10n.tagModeAll}
            </ToggleButton>
            <ToggleButton value="any" data-testid="tagMode-any">
              {l10n.tagModeAny}
            </ToggleButton>
          </ToggleButtonGroup>
        )}
      </Box>
      {singleTag && <ChildTagChips tag={singleTag} onChoose={(child) => setTagsAndRun([child])} />}
      {selected.size > 0 && (
        <Box
          data-testid="selectionBar"
          sx={(theme) => ({
            mt: 1,
            px: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 1,
            backgroundColor: theme.scheme.secondaryContainer,
            color: theme.scheme.onSecondaryContainer,
          })}
        >
          <Tooltip title={l10n.cancel}>
            <IconButton
              data-testid="clearSelection"
              aria-label={l10n.cancel}
              onClick={() => setSelected(new Set())}
            >
              <Close />
            </IconButton>
          </Tooltip>
          <Typography data-testid="selectedCount" sx={{ flex: 1 }}>
            {l10n.selectedCount(selected.size)}
          </Typography>
          <Tooltip title={l10n.addToPlaylist}>
            <IconButton
              data-testid="selectedToPlaylist"
              aria-label={l10n.addToPlaylist}
              onClick={() => void addSelectedToPlaylist()}
            >
              <PlaylistAdd />
            </IconButton>
          </Tooltip>
          {admin && (
            <Tooltip title={l10n.addTags}>
              <IconButton
                data-testid="tagSelected"
                aria-label={l10n.addTags}
                onClick={() => void tagSelected()}
              >
                <Sell />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
      <Box sx={{ height: 4, mt: 1 }}>{outcome.loading && <LinearProgress data-testid="searchLoading" />}</Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>{body}</Box>
    </Box>
  );
}

/** The search words, kept here: a key draws the field alone. */
const SearchWords = memo(function SearchWords(props: {
  placeholder: string;
  onTyped: (text: string) => void;
  onCleared: () => void;
}) {
  // This state belongs to the field; the view learns of the words only through the two callbacks.
  const [text, setText] = useState('');
  return (
    <SearchField
      large
      value={text}
      placeholder={props.placeholder}
      testId="searchField"
      clearTestId="searchClear"
      onChange={(typed) => {
        setText(typed);
        props.onTyped(typed);
      }}
      onClear={() => {
        setText('');
        props.onCleared();
      }}
    />
  );
});

/** More than a tall window shows: the rest come a slice each frame, so that no task draws them all. */
const FIRST_ROWS = 16;
const ROWS_PER_FRAME = 16;

/**
 * Mounted anew for each answer through its key, so the count of drawn rows begins again with every
 * answer but goes on when only the selection changes.
 */
function ResultRows(props: {
  results: readonly Item[];
  selected: ReadonlySet<string>;
  onTap: (item: Item) => void;
  onLongPress: (item: Item) => void;
}) {
  const { results, selected } = props;
  const drawn = useGrowingCount(results.length, FIRST_ROWS, ROWS_PER_FRAME);
  return (
    <List component="div" data-testid="searchResults" sx={{ height: '100%', overflowY: 'auto' }}>
      {results.slice(0, drawn).map((item) => (
        <ResultRow
          key={item.id}
          item={item}
          selected={selected.has(item.id)}
          onTap={props.onTap}
          onLongPress={props.onLongPress}
        />
      ))}
    </List>
  );
}

/**
 * `memo` helps only while all props stay equal. That is why a row gets a plain boolean and not the
 * whole set, which is a new object at each change and would draw every row again, and why its
 * handlers take the item as an argument.
 */
const ResultRow = memo(function ResultRow(props: {
  item: Item;
  selected: boolean;
  onTap: (item: Item) => void;
  onLongPress: (item: Item) => void;
}) {
  const { item, onTap, onLongPress } = props;
  // The handlers bound to the item are made in here, behind `memo`, so that they are no changing
  // props of the row.
  return (
    <AnyItemTile
      item={item}
      selected={props.selected}
      onTap={() => onTap(item)}
      onLongPress={() => onLongPress(item)}
    />
  );
});

/** The tags right under the one active tag, each replacing the filter with itself when pressed. */
function ChildTagChips({ tag, onChoose }: { tag: Tag; onChoose: (child: Tag) => void }) {
  const value = useWatch(tagsProvider(tag.scope));
  // Direct children only, not their own children. While the tags are loading or could not be
  // loaded there are none to offer.
  const children = value.status === 'data' ? value.value.filter((t) => t.parentId === tag.id) : [];
  // Draws nothing at all, as an empty box would still take up its top padding.
  if (children.length === 0) return null;
  return (
    <Box sx={{ px: 2, pt: 1, display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {children.map((child) => (
        <Chip
          key={child.id}
          data-testid={`childTag-${child.id}`}
          variant="outlined"
          icon={<TagDot tag={child} size={10} />}
          label={`${child.name} (${child.totalCount})`}
          onClick={() => onChoose(child)}
          sx={{ '& .MuiChip-icon': { ml: 1.25 } }}
        />
      ))}
    </Box>
  );
}
