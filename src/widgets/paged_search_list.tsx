import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useWatch } from '../state/providers';
import { foldForSearch } from './fold_for_search';
import { PageFooter } from './page_bar';
import { pageSizeProvider } from './page_size';
import { RefreshIndicator } from './refresh_indicator';
import { SearchField } from './search_field';
import { useGrowingCount } from './growing_count';

export interface PagedSearchListProps<T> {
  readonly items: readonly T[];
  /** The text the search matches. */
  readonly label: (item: T) => string;
  readonly itemBuilder: (item: T) => ReactNode;
  readonly header?: ReactNode;
  readonly bottomPadding?: number;
  readonly onRefresh?: () => Promise<unknown>;
  /** Applied to the filtered list (its order, for example). */
  readonly transform?: (items: readonly T[]) => readonly T[];
  readonly belowSearch?: ReactNode;
  /** Beside the search field (a sort button). */
  readonly trailing?: ReactNode;
  /** A new value returns the list to its first page. */
  readonly resetKey?: unknown;
  /**
   * Rows heavy to draw (a row of buttons each with its tooltip) come this many a frame when the list
   * is first drawn, so that no single task mounts them all; all at once when not given.
   */
  readonly rowsPerFrame?: number;
}

/** The items of `items` whose label contains the query, accents and case aside, in their order. */
export function filterBySearch<T>(
  items: readonly T[],
  label: (item: T) => string,
  text: string,
): readonly T[] {
  const query = foldForSearch(text.trim());
  if (query === '') return items;
  return items.filter((item) => foldForSearch(label(item)).includes(query));
}

/**
 * The search row above a list searched on the device: the field with its clear button (which empties
 * it through `onChange`), and what stands beside it (a sort button).
 */
export function ListSearchRow(props: {
  readonly value: string;
  readonly placeholder: string;
  readonly testId: string;
  readonly onChange: (text: string) => void;
  readonly trailing?: ReactNode;
  /** The row's own spacing (theme units), where the list under it has other margins. */
  readonly spacing?: { readonly px?: number; readonly pt?: number; readonly pb?: number };
}) {
  const { onChange } = props;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1, ...props.spacing }}>
      <SearchField
        value={props.value}
        placeholder={props.placeholder}
        testId={props.testId}
        onChange={onChange}
        onClear={() => onChange('')}
      />
      {props.trailing}
    </Box>
  );
}

/** A list held whole on the device, with a search that filters at every keystroke, paged. */
export function PagedSearchList<T>(props: PagedSearchListProps<T>) {
  const { items, label, itemBuilder, header, bottomPadding = 0, onRefresh, transform } = props;
  const l10n = useAppLocalizations();
  const pageSize = useWatch(pageSizeProvider);
  const [text, setText] = useState('');
  const [page, setPage] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);

  const [resetKey, setResetKey] = useState(props.resetKey);
  if (!Object.is(resetKey, props.resetKey)) {
    setResetKey(props.resetKey);
    setPage(0);
  }

  const filtered = filterBySearch(items, label, text);
  const shownList = transform ? transform(filtered) : filtered;
  const pageCount = Math.ceil(shownList.length / pageSize);
  const shownPage = pageCount === 0 ? 0 : Math.min(Math.max(page, 0), pageCount - 1);
  const pageRows = shownList.slice(shownPage * pageSize, shownPage * pageSize + pageSize);
  const step = props.rowsPerFrame ?? pageRows.length;
  const drawn = useGrowingCount(pageRows.length, Math.max(1, step), Math.max(1, step));
  const rows = pageRows.slice(0, drawn);

  const [jumpTop, setJumpTop] = useState(0);
  useLayoutEffect(() => {
    if (jumpTop > 0 && scrollRef.current) scrollRef.current.scrollTop = 0;
  }, [jumpTop]);

  const list = (
    <>
      {header}
      {shownList.length === 0 && (
        <Typography sx={{ textAlign: 'center', p: 3 }} color="text.secondary">
          {l10n.noResults}
        </Typography>
      )}
      {rows.map((item, i) => (
        <Box key={i}>{itemBuilder(item)}</Box>
      ))}
      <Box sx={{ height: bottomPadding }} />
    </>
  );

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      <ListSearchRow
        value={text}
        placeholder={l10n.searchHint}
        testId="listSearch"
        onChange={(value) => {
          setText(value);
          setPage(0);
        }}
        trailing={props.trailing}
      />
      {props.belowSearch}
      {onRefresh ? (
        <RefreshIndicator onRefresh={onRefresh} scrollRef={scrollRef} sx={{ flex: 1, minHeight: 0 }}>
          <Box sx={{ minHeight: 'calc(100% + 1px)' }}>{list}</Box>
        </RefreshIndicator>
      ) : (
        <Box ref={scrollRef} sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {list}
        </Box>
      )}
      <PageFooter
        pageIndex={shownPage}
        pageSize={pageSize}
        total={shownList.length}
        onPage={(index) => {
          setPage(index);
          setJumpTop((n) => n + 1);
        }}
      />
    </Box>
  );
}
