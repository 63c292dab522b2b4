// The lyrics panel of the now-playing screen: plain lyrics as one scrolling text, timed lyrics as lines
// that light up with the music, follow the position and seek when tapped. Managers of the track's
// library search the server's lyrics sources, or type or paste lyrics, and store them beside the song.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import CloudOff from '@mui/icons-material/CloudOff';
import EditNote from '@mui/icons-material/EditNote';
import Search from '@mui/icons-material/Search';
import type { Lyrics, LyricsResult } from '../api/models/audio';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useCanManageLibrary } from '../server/library_providers';
import { showDialogRoute, showSheetRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { formatClock } from '../l10n/media_format';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { futureFamily, useAppStore, useWatch, type RetryPolicy } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { errorText } from '../l10n/error_text';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import { musicPlayerProvider } from '../audio/music_player';
import { musicSheetProps, SheetHandle } from '../audio/music_sheet';

/**
 * A failed load is tried again by itself: 200 ms before the first retry, twice as long before each
 * next one, at most 6.4 s, ten times; never for a fault of the app's own code.
 */
export const lyricsRetry: RetryPolicy = (count, error) => {
  // `count` is the number of retries already made, so the waits run 200, 400, 800, 1600 and 3200
  // ms for counts 0 to 4. From count 5 on, 200 * 2 ** 5 = 6400 meets the cap. Null ends the
  // retrying, and the error then stays until something loads the lyrics again.
  if (count >= 10 || error instanceof TypeError || error instanceof RangeError) return null;
  return Math.min(6400, 200 * 2 ** count);
};

/**
 * Keyed by item id, so `save` in the search sheet can invalidate just the one song's lyrics.
 * Watching `apiProvider` ties the load to the current api. A null answer becomes undefined, which
 * the panel shows as having no lyrics rather than as an error.
 */
export const lyricsProvider = futureFamily(
  async (ref, itemId: string) => (await ref.watch(apiProvider).getLyrics(itemId)) ?? undefined,
  { name: 'lyricsProvider', retry: lyricsRetry },
);

/** No jump back to the current line within this long after the user scrolled. */
export const USER_SCROLL_HOLD_MS = 4000;

export function LyricsView({ item, height, accent }: { item: Item; height: number; accent: string }) {
  const l10n = useAppLocalizations();
  const { nav } = useViewContext();
  // Both ways into the search sheet, the button under the empty note and the icon over shown
  // lyrics, depend on this flag.
  const manager = useCanManageLibrary(item.libraryId);
  const value = useWatch(lyricsProvider(item.id));
  const find = () => void showLyricsSearch(nav, item, l10n.findLyrics);
  let body: ReactNode;
  // An error takes the panel over only when there is no earlier value. If a reload fails after
  // lyrics were loaded, the last branch goes on showing them.
  if (value.status === 'loading') body = <CircularProgress />;
  else if (value.status === 'error' && value.value === undefined)
    body = <Typography sx={{ textAlign: 'center', px: 2 }}>{errorText(value.error)}</Typography>;
  else {
    // Undefined and an empty list of lines end in the same note, so `SyncedLyrics` is mounted with
    // at least one line.
    const lyrics = value.value;
    if (!lyrics || lyrics.lines.length === 0)
      body = (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '8px' }}>
          <Typography data-testid="noLyrics">{l10n.noLyrics}</Typography>
          {manager && (
            <Button data-testid="findLyrics" startIcon={<Search />} onClick={find}>
              {l10n.findLyrics}
            </Button>
          )}
        </Box>
      );
    else
      body = (
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          {lyrics.synced ? (
            <SyncedLyrics lyrics={lyrics} accent={accent} />
          ) : (
            <Box sx={{ height: '100%', overflowY: 'auto', py: '16px' }}>
              <Typography
                data-testid="plainLyrics"
                variant="titleMedium"
                component="p"
                sx={{ textAlign: 'center', lineHeight: 1.6, whiteSpace: 'pre-line' }}
              >
                {lyrics.lines.map((line) => line.text).join('\n')}
              </Typography>
            </Box>
          )}
          {manager && (
            <Tooltip title={l10n.findLyrics}>
              <IconButton
                data-testid="editLyrics"
                aria-label={l10n.findLyrics}
                onClick={find}
                sx={{ position: 'absolute', top: 0, right: 0 }}
              >
                <EditNote />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      );
  }
  return (
    <Box
      data-testid="lyricsView"
      sx={{ height, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      {body}
    </Box>
  );
}

/**
 * Keeps the index of the line being sung in `current`. One effect sets it from the player's
 * position and a second scrolls to it when it changes. The refs hold what must outlast a render
 * without causing one.
 */
function SyncedLyrics({ lyrics, accent }: { lyrics: Lyrics; accent: string }) {
  const store = useAppStore();
  const player = store.notifier(musicPlayerProvider);
  const [current, setCurrent] = useState(() => lyrics.lineAt(player.position));
  const scroller = useRef<HTMLDivElement>(null);
  // Holds the index the follow effect dealt with last. It starts at -2, which is neither a line
  // index nor the -1 of a song whose first line has not begun, so the first run scrolls too.
  const followed = useRef(-2);
  // Zero means the user has not scrolled yet, and the follow effect tests for it.
  // `performance.now()` counts from the page's start, so without that test the first 4 seconds of
  // a page would look like a recent scroll.
  const lastUserScroll = useRef(0);

  // The position is read again here because it may have moved between the render and this effect,
  // and new lyrics need a new index. After that the stream drives it. Many positions fall in one
  // line and set the same index, which changes nothing on the screen. The function `listen`
  // returns is handed back to end the subscription.
  useEffect(() => {
    setCurrent(lyrics.lineAt(player.position));
    return player.positionStream.listen((ms) => setCurrent(lyrics.lineAt(ms)));
  }, [player, lyrics]);

  // Runs when the index changes, not at each position. The index is noted before the hold is
  // checked, so a line reached during the hold is not caught up with later: after a scroll at 10
  // 000 ms, a change at 13 999 stays put and the next one at 14 001 scrolls.
  useEffect(() => {
    if (current === followed.current) return;
    followed.current = current;
    if (performance.now() - lastUserScroll.current < USER_SCROLL_HOLD_MS && lastUserScroll.current > 0)
      return;
    // Waits for a frame before measuring and scrolling. If the line changes again or the panel
    // goes away first, the cleanup cancels the frame, so a stale line is not scrolled to.
    const frame = requestAnimationFrame(() => {
      const box = scroller.current;
      const line = box?.querySelector<HTMLElement>(`[data-line="${Math.max(current, 0)}"]`);
      if (!box || !line) return;
      // `offsetTop` counts from the box only because the box has `position: relative`. The line
      // lands 40% of the way down: in a box 300 px high, a line at 500 scrolls to 500 - 120 = 380.
      // Lines near the top would give a negative value, which is raised to 0.
      const top = line.offsetTop - box.clientHeight * 0.4;
      box.scrollTo({ top: Math.max(0, top), behavior: 'smooth' });
    });
    return () => cancelAnimationFrame(frame);
  }, [current]);

  // Called from wheel, touch, key and pointer events rather than from the box's scroll event,
  // since the smooth `scrollTo` of the follow effect fires that one too and would hold itself
  // back.
  const userScrolled = () => {
    lastUserScroll.current = performance.now();
  };

  return (
    <Box
      ref={scroller}
      data-testid="syncedLyrics"
      onWheel={userScrolled}
      onTouchMove={userScrolled}
      onKeyDown={userScrolled}
      // A press on the box itself, not on a line, is a grab of its scroll bar.
      onPointerDown={(e) => e.target === e.currentTarget && userScrolled()}
      sx={{ height: '100%', overflowY: 'auto', py: '120px', position: 'relative', scrollbarWidth: 'thin' }}
    >
      {lyrics.lines.map((line, i) => {
        const isCurrent = i === current;
        const opacity = isCurrent ? 1 : current >= 0 && i < current ? 0.45 : 0.7;
        // `data-line` is what the follow effect looks a line up by, so it must stay equal to the
        // index in `lyrics.lines`. A tap only seeks; the highlight moves once the player reports
        // the new position.
        return (
          <ButtonBase
            key={i}
            data-line={i}
            data-testid={`lyricLine-${i}`}
            onClick={() => void player.seek(line.ms)}
            sx={{ display: 'block', width: '100%', borderRadius: '8px', px: 1, py: 0.5 }}
          >
            <Typography
              variant="titleLarge"
              component="span"
              data-testid={isCurrent ? 'currentLyric' : undefined}
              sx={(theme) => ({
                display: 'block',
                textAlign: 'center',
                fontWeight: isCurrent ? 700 : 500,
                color: isCurrent ? accent : theme.scheme.onSurface,
                opacity,
                transition: 'color 200ms, opacity 200ms, font-weight 200ms',
              })}
            >
              {line.text === '' ? '♪' : line.text}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Opens the search of the track's lyrics; saving there closes it. */
export function showLyricsSearch(nav: NavigatorController, item: Item, label: string): Promise<unknown> {
  // The sheet hands nothing back. Saved lyrics reach the panel because `save` invalidates
  // `lyricsProvider`, not through this promise.
  return showSheetRoute<void>(nav, (close) => <LyricsSearchSheet item={item} close={close} />, {
    name: 'lyricsSearch',
    drawerProps: musicSheetProps(label),
  });
}

/** A hit's length as minutes and two-digit seconds, rounded to whole seconds; none without one. */
export function resultLength(durationSec: number): string | undefined {
  // Written as a negation so that NaN is caught along with zero and negative lengths; `durationSec
  // <= 0` would let NaN through.
  if (!(durationSec > 0)) return undefined;
  // Rounds before turning seconds into milliseconds: 225.6 becomes 226, then 226 000, which reads
  // 3:46.
  return formatClock(Math.round(durationSec) * 1000);
}

/**
 * Searches once on opening and then on each submit of the form, and saves either a hit or pasted
 * text through the same `save`. Requests are not cancelled when the sheet closes, so whatever runs
 * after an await checks `open` before touching the sheet.
 */
function LyricsSearchSheet({ item, close }: { item: Item; close: CloseRoute<void> }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const [query, setQuery] = useState('');
  // True for the whole of a save, the question about replacing included. Hits and the paste button
  // are disabled meanwhile, so a second save can't start beside the first; searching still works.
  const [busy, setBusy] = useState(false);
  // With neither `results` nor `error` set, a search is still under way and the spinner shows.
  const [search, setSearch] = useState<{ seq: number; results?: LyricsResult[]; error?: unknown }>({
    seq: 0,
  });
  // Number of the newest search. It is a ref because answers arriving late must compare against
  // the present value, not the one of the render that started them.
  const seq = useRef(0);
  const open = useRef(true);
  useEffect(
    () => () => {
      open.current = false;
    },
    [],
  );

  const run = (text: string) => {
    // Only the newest search may fill the sheet. If search 1 answers after search 2 was started,
    // `mine` is 1 while the ref holds 2, and its answer or error is dropped.
    const mine = ++seq.current;
    // Clears the earlier hits or error at once, so the list never belongs to a different query
    // than the one being searched.
    setSearch({ seq: mine });
    guardedCall(store, (api) => api.searchLyrics(item.id, text.trim())).then(
      (results) => open.current && seq.current === mine && setSearch({ seq: mine, results }),
      (error: unknown) => open.current && seq.current === mine && setSearch({ seq: mine, error }),
    );
  };
  // eslint-disable-next-line react-hooks/exhaustive-deps -- one search with the empty query on opening
  useEffect(() => run(''), []);

  // Takes one source and null for the other: a hit's id, or pasted text.
  const save = async (resultId: string | null, text: string | null) => {
    setBusy(true);
    try {
      // The first try goes without `overwrite`. Something in `skipped` leads to the question, and
      // only a yes sends the same save again with it.
      let result = await guardedCall(store, (api) => api.saveLyrics(item.id, resultId, text));
      if (result.skipped.length > 0) {
        // Once the sheet is closed there is nobody to ask, so nothing is overwritten.
        if (!open.current) return;
        const replace = await confirm(view.nav, l10n.save, l10n.replaceLyricsTitle, {
          body: l10n.replaceLyricsBody(result.skipped[0]!),
        });
        // A refusal leaves the sheet open for another choice; `finally` still clears `busy`.
        if (!replace) return;
        result = await guardedCall(store, (api) =>
          api.saveLyrics(item.id, resultId, text, { overwrite: true }),
        );
      }
      // Comes before the check of `open`, so the panel loads the new lyrics even if the sheet was
      // closed while the save ran.
      store.invalidate(lyricsProvider(item.id));
      if (!open.current) return;
      close();
      // After a replacement `result` is the second answer, so its warnings are the ones listed,
      // one per line under the confirmation.
      showMessage([l10n.lyricsSaved, ...result.warnings].join('\n'));
    } catch (error) {
      if (open.current) showError(l10n, error);
    } finally {
      if (open.current) setBusy(false);
    }
  };

  const paste = async () => {
    const text = await showDialogRoute<string>(view.nav, (done) => <PasteLyricsDialog close={done} />, {
      name: 'pasteLyrics',
    });
    // Cancelling gives undefined, and blank text is dropped as well. `trim` serves only this test;
    // the text is saved as it was pasted.
    if (text !== undefined && text.trim() !== '') await save(null, text);
  };

  let results: ReactNode;
  // The error comes first, then the pending state, then the empty list. Retrying searches for what
  // the field holds now, which may differ from the query that failed.
  if (search.error !== undefined)
    results = (
      <MessageView
        icon={<CloudOff />}
        text={errorText(search.error)}
        isError
        retryLabel={l10n.retry}
        onRetry={() => run(query)}
        testId="lyricsError"
      />
    );
  else if (!search.results)
    results = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
        <CircularProgress />
      </Box>
    );
  else if (search.results.length === 0)
    results = <Typography sx={{ textAlign: 'center', p: 3 }}>{l10n.noResults}</Typography>;
  else
    results = (
      <List component="div">
        {search.results.map((hit) => {
          // A missing length turns into an empty string so that the filter removes it with an
          // empty album or preview, leaving no stray separators: no album, 185 seconds and the
          // preview "la" give "3:05 · la".
          const facts = [hit.album, resultLength(hit.durationSec) ?? '', hit.preview].filter((t) => t !== '');
          return (
            <ListItemButton
              key={hit.id}
              data-testid={`lyricsResult-${hit.id}`}
              disabled={busy}
              onClick={() => void save(hit.id, null)}
            >
              <ListItemText
                primary={`${hit.title} · ${hit.artist}`}
                secondary={facts.join(' · ')}
                slotProps={{
                  secondary: {
                    sx: {
                      display: '-webkit-box',
                      WebkitLineClamp: 2,
                      WebkitBoxOrient: 'vertical',
                      overflow: 'hidden',
                    },
                  },
                }}
              />
              <Chip
                size="small"
                sx={{ ml: 1 }}
                label={
                  hit.instrumental
                    ? l10n.lyricsInstrumental
                    : hit.synced
                      ? l10n.lyricsSynced
                      : l10n.lyricsPlain
                }
              />
            </ListItemButton>
          );
        })}
      </List>
    );

  return (
    <Box
      data-testid="lyricsSearchSheet"
      sx={{ height: '75vh', display: 'flex', flexDirection: 'column', pb: 'env(safe-area-inset-bottom)' }}
    >
      <SheetHandle />
      <Box
        component="form"
        noValidate
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew. Typing
          // only changes `query`; the search waits for the submit.
          event.preventDefault();
          run(query);
        }}
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pt: 1 }}
      >
        <TextField
          fullWidth
          size="small"
          label={l10n.findLyrics}
          placeholder={l10n.lyricsSearchHint}
          value={query}
          onChange={(event) => setQuery(event.target.value)}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
            htmlInput: { 'data-testid': 'lyricsQuery', enterKeyHint: 'search', autoComplete: 'off' },
          }}
        />
        <Tooltip title={l10n.pasteLyrics}>
          <span>
            <IconButton
              data-testid="pasteLyrics"
              aria-label={l10n.pasteLyrics}
              disabled={busy}
              onClick={() => void paste()}
            >
              <EditNote />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ height: 4, mt: 1 }}>{busy && <LinearProgress />}</Box>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>{results}</Box>
    </Box>
  );
}

/**
 * Keeps the text to itself until Save passes it to `close`, even when empty; Cancel closes without
 * a value. `paste` decides what is worth saving.
 */
function PasteLyricsDialog({ close }: { close: CloseRoute<string> }) {
  const l10n = useAppLocalizations();
  const [text, setText] = useState('');
  return (
    <>
      <DialogTitle>{l10n.pasteLyrics}</DialogTitle>
      <DialogContent>
        <TextField
          multiline
          minRows={6}
          maxRows={12}
          autoFocus
          placeholder={l10n.lyricsPasteHint}
          value={text}
          onChange={(event) => setText(event.target.value)}
          sx={{ width: 'min(480px, 100%)', mt: 1 }}
          slotProps={{ htmlInput: { 'data-testid': 'lyricsText' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button data-testid="saveLyricsText" variant="contained" disableElevation onClick={() => close(text)}>
          {l10n.save}
        </Button>
      </DialogActions>
    </>
  );
}
