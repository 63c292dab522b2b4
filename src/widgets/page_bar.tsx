/*
 * Draws the paging controls of a server-paged list and turns presses into page indexes. PageFooter
 * works out the page count and the range of items from the total, then hands over to PageBar,
 * which draws the entries `pageNumbers` gives it. Gaps and the go-to button open a dialog that
 * closes with the typed number, and PageBar checks it before reporting it. Pages are 1-based where
 * shown or typed and 0-based in props and callbacks. The current page is not kept here: the owner
 * must pass the new index back after `onPage`.
 */
import { memo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import { Tooltip } from './tooltip';
import Typography from '@mui/material/Typography';
import KeyboardDoubleArrowLeft from '@mui/icons-material/KeyboardDoubleArrowLeft';
import KeyboardDoubleArrowRight from '@mui/icons-material/KeyboardDoubleArrowRight';
import KeyboardReturn from '@mui/icons-material/KeyboardReturn';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';

/** A page number (1-based) or a gap of several pages. */
export type PageEntry = number | 'gap';

/**
 * The page numbers to offer: the first two, the last two and the neighbours of the current page; a
 * gap of a single page shows that page rather than a gap.
 */
export function pageNumbers(current: number, count: number): PageEntry[] {
  if (count <= 1) return [];
  // Near either end some of these fall outside the range or coincide: page 1 of 2 gives 1, 2, 0,
  // 1, 2, 1, 2, which the filter and the set reduce to 1 and 2.
  const candidates = [1, 2, current - 1, current, current + 1, count - 1, count];
  // Without the comparator the numbers would sort as text, 10 before 2, and the steps below would
  // be wrong.
  const sorted = [...new Set(candidates.filter((n) => n >= 1 && n <= count))].sort((a, b) => a - b);
  const entries: PageEntry[] = [];
  sorted.forEach((n, i) => {
    if (i > 0) {
      // On page 5 of 20, 2 to 4 is a step of 2 and puts 3 in between, while 6 to 19 is a step of
      // 13 and becomes one gap.
      const step = n - sorted[i - 1]!;
      if (step === 2) entries.push(n - 1);
      else if (step > 2) entries.push('gap');
    }
    entries.push(n);
  });
  return entries;
}

/** Only this many pages are reached comfortably by the numbers alone. */
const GO_TO_FROM_PAGES = 11;

export interface PageBarProps {
  readonly pageIndex: number;
  readonly pageCount: number;
  readonly onPage: (pageIndex: number) => void;
}

/** The page numbers of a server-paged list, with previous, next and (for long lists) go-to-page. */
export function PageBar({ pageIndex, pageCount, onPage }: PageBarProps) {
  // The hooks stay above the early return, since React needs the same hooks in the same order at
  // every render.
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  if (pageCount <= 1) return null;

  const goTo = async () => {
    // Shared by the gaps and the go-to button. A cancelled dialog or text that is no number
    // arrives as undefined.
    const chosen = await showDialogRoute<number>(nav, (close) => (
      <GoToPageDialog pageCount={pageCount} close={close} />
    ));
    // The dialog does not check the range, so it is done here: with 37 pages, 0 and 38 are dropped
    // without a message and 7 goes out as index 6. Choosing the current page does nothing.
    if (chosen !== undefined && chosen >= 1 && chosen <= pageCount && chosen !== pageIndex + 1) {
      onPage(chosen - 1);
    }
  };

  // The spans around previous and next are there for the tooltips: a disabled button fires no
  // pointer events, so the tooltip needs another element to listen on.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', gap: 0.5 }}>
      <Tooltip title={l10n.previousPage}>
        <span>
          <IconButton
            data-testid="pagePrev"
            aria-label={l10n.previousPage}
            disabled={pageIndex < 1}
            onClick={() => onPage(pageIndex - 1)}
          >
            <KeyboardDoubleArrowLeft />
          </IconButton>
        </span>
      </Tooltip>
      {pageNumbers(pageIndex + 1, pageCount).map((entry, position) =>
        entry === 'gap' ? (
          <Button
            key={`gap-${position}`}
            data-testid={`pageGap-${position}`}
            variant="text"
            sx={{ minWidth: 32, px: 0.5, color: 'text.secondary' }}
            onClick={() => void goTo()}
          >
            …
          </Button>
        ) : entry === pageIndex + 1 ? (
          // The current page is shown filled and cannot be pressed.
          <Button
            key={entry}
            data-testid={`page-${entry}`}
            variant="contained"
            disableElevation
            aria-current="page"
            tabIndex={-1}
            sx={{ minWidth: 40, pointerEvents: 'none' }}
          >
            {entry}
          </Button>
        ) : (
          <Button
            key={entry}
            data-testid={`page-${entry}`}
            variant="text"
            sx={{ minWidth: 40 }}
            onClick={() => onPage(entry - 1)}
          >
            {entry}
          </Button>
        ),
      )}
      <Tooltip title={l10n.nextPage}>
        <span>
          <IconButton
            data-testid="pageNext"
            aria-label={l10n.nextPage}
            disabled={pageIndex >= pageCount - 1}
            onClick={() => onPage(pageIndex + 1)}
          >
            <KeyboardDoubleArrowRight />
          </IconButton>
        </span>
      </Tooltip>
      {pageCount >= GO_TO_FROM_PAGES && (
        <Tooltip title={l10n.goToPage}>
          <IconButton data-testid="pageGoTo" aria-label={l10n.goToPage} onClick={() => void goTo()}>
            <KeyboardReturn />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** The typed text as a page number, or undefined when it is not a whole decimal number. */
export function readPageNumber(text: string): number | undefined {
  // parseInt alone would take "12abc" as 12 and "1e2" as 1, so the trimmed text must be digits
  // throughout; signs, decimals and empty text give undefined. The range is left to the caller.
  const trimmed = text.trim();
  return /^\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

function GoToPageDialog({ pageCount, close }: { pageCount: number; close: CloseRoute<number> }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  // The dialog closes whatever was typed; unreadable text ends the same way as Cancel, with no
  // page chosen.
  const submit = () => close(readPageNumber(text));
  return (
    <>
      <DialogTitle>{l10n.goToPage}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          value={text}
          onChange={(e) => setText(e.target.value)}
          placeholder={`1–${pageCount}`}
          onKeyDown={(e) => {
            if (e.key === 'Enter') {
              e.preventDefault();
              submit();
            }
          }}
          slotProps={{
            htmlInput: {
              'data-testid': 'goToPageField',
              inputMode: 'numeric',
              enterKeyHint: 'go',
            },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button data-testid="goToPageOk" variant="contained" disableElevation onClick={submit}>
          {l10n.ok}
        </Button>
      </DialogActions>
    </>
  );
}

export interface PageFooterProps {
  readonly pageIndex: number;
  readonly pageSize: number;
  readonly total: number;
  /**
   * PageFooter is memoised, so a callback made anew at each render of the owner makes it draw
   * again.
   */
  readonly onPage: (pageIndex: number) => void;
}

/** "101–150 of 420" above the page bar; a list of one page has no footer. */
export const PageFooter = memo(function PageFooter({ pageIndex, pageSize, total, onPage }: PageFooterProps) {
  const l10n = useAppLocalizations();
  // `pageSize` must be above zero. 100 items at 100 a page make 1 page and no footer, 101 make 2.
  const pageCount = Math.ceil(total / pageSize);
  if (pageCount <= 1) return null;
  const first = pageSize * pageIndex + 1;
  // The last page may be short: 420 items at 50 a page end page 9 at 420, not 450. The inner max
  // keeps a negative index from giving a negative end.
  const last = Math.min(Math.max(pageSize * (pageIndex + 1), 0), total);
  return (
    <Paper
      elevation={1}
      square
      sx={{ py: 0.5, pb: 'max(4px, env(safe-area-inset-bottom))', textAlign: 'center', flexShrink: 0 }}
    >
      <Typography data-testid="pageRange" variant="caption" component="div">
        {l10n.pageRange(first, last, total)}
      </Typography>
      <PageBar pageIndex={pageIndex} pageCount={pageCount} onPage={onPage} />
    </Paper>
  );
});
