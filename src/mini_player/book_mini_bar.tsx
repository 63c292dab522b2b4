// The audiobook's mini bar: the book, its chapter, a thin progress line, play/pause, forward 30 s and
// close; a tap opens the full player and a swipe down closes the book.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { useTheme } from '@mui/material/styles';
import Close from '@mui/icons-material/Close';
import Headphones from '@mui/icons-material/Headphones';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { NavigatorKey } from '../navigation/navigator';
import { MiniBarFrame, MiniBarTile } from './mini_bar_frame';
import { useAppStore, useWatch } from '../state/providers';
import { chapterTitle } from '../server/audiobook_providers';
import { bookPlayerProvider } from '../audio/book_player';
import { bookLength, chapterIndexAt, type BookState } from '../audio/book_model';
import { SkipIcon, useBookPosition } from '../audio/book_views';
import { openRoute } from '../navigation/route_table';

/** The share of the book heard; nothing for a book without a length. */
export function bookProgress(positionMs: number, durationMs: number): number {
  if (durationMs < 1) return 0;
  return Math.min(1, Math.max(0, Math.trunc(positionMs) / durationMs));
}

/** Under the title: the artists for a book of fewer than two chapters, else the current chapter. */
export function miniSubtitle(
  l10n: Parameters<typeof chapterTitle>[0],
  state: BookState,
  positionMs: number,
): string {
  const chapters = state.playback.chapters;
  if (chapters.length < 2) return state.item.artistNames;
  return chapterTitle(l10n, chapters, chapterIndexAt(chapters, positionMs));
}

export function BookMiniBar({ navigatorKey }: { navigatorKey: NavigatorKey }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  // The toolkit's own word for a close button, in the app's language.
  const closeLabel = theme.components?.MuiAlert?.defaultProps?.closeText ?? 'Close';
  const store = useAppStore();
  const state = useWatch(bookPlayerProvider);
  const player = store.notifier(bookPlayerProvider);
  const position = useBookPosition();
  if (!state) return null;

  const open = () => {
    const nav = navigatorKey.current;
    if (nav) void openRoute(nav, 'bookNowPlaying');
  };
  const close = () => void player.close().catch(() => undefined);
  const subtitle = state.stalled ? l10n.nextPartFailed : miniSubtitle(l10n, state, position);
  // Waiting for the server to play on counts as playing: pause gives up the wait.
  const on = state.playing || state.stalled;

  return (
    <MiniBarFrame testId="bookMiniDismiss" onDismiss={close}>
      {(dragged) => (
        <>
          <LinearProgress
            data-testid="bookMiniProgress"
            aria-label={state.item.title}
            variant="determinate"
            value={bookProgress(position, bookLength(state.playback)) * 100}
            sx={{ height: 2, '& .MuiLinearProgress-bar': { transition: 'none' } }}
          />
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pr: 1 }}>
            <MiniBarTile
              testId="bookMiniPlayer"
              titleTestId="bookMiniTitle"
              subtitleTestId="bookMiniSubtitle"
              item={state.item}
              placeholder={Headphones}
              subtitle={subtitle}
              subtitleIsProblem={state.stalled}
              onTap={() => {
                if (!dragged()) open();
              }}
            />
            <IconButton
              data-testid="bookMiniPlayPause"
              aria-label={on ? l10n.pause : l10n.play}
              onClick={() => void player.togglePlay().catch(() => undefined)}
            >
              {on ? <Pause /> : <PlayArrow />}
            </IconButton>
            <IconButton
              data-testid="bookMiniForward"
              aria-label={l10n.skipForward(30)}
              onClick={() => void player.skip(30_000).catch(() => undefined)}
            >
              <SkipIcon seconds={30} size={28} />
            </IconButton>
            <IconButton data-testid="bookMiniClose" aria-label={closeLabel} onClick={close}>
              <Close />
            </IconButton>
          </Box>
        </>
      )}
    </MiniBarFrame>
  );
}
