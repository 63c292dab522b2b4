// The full-screen viewer of photos and clips: a sideways pager on black, a zoomable photo, a clip's
// poster that plays when tapped, the slideshow, and in playlist mode the playlist bar; the run ends
// with true when the last photo has had its time and the loop is off.
import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type PointerEvent as ReactPointerEvent,
} from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import { ThemeProvider, createTheme, useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Fullscreen from '@mui/icons-material/Fullscreen';
import FullscreenExit from '@mui/icons-material/FullscreenExit';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import MotionPhotosAuto from '@mui/icons-material/MotionPhotosAuto';
import PauseCircleOutline from '@mui/icons-material/PauseCircleOutline';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Refresh from '@mui/icons-material/Refresh';
import Repeat from '@mui/icons-material/Repeat';
import Shuffle from '@mui/icons-material/Shuffle';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Slideshow from '@mui/icons-material/Slideshow';
import type { Library } from '../api/models/items';
import type { MemoryAlbum, MemoryEntry } from '../api/models/memories';
import { formatDate } from '../l10n/date_format';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { playlistLoopProvider, playlistShuffleProvider } from '../items/playlist_preferences';
import { videoPlayingProvider } from '../lock/app_lock';
import { addIdsToPlaylist } from '../items/add_to_playlist';
import { showSheetRoute } from '../navigation/dialog_route';
import { useCloseRoute, useIsCurrentRoute } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { clockProvider, useWatch } from '../state/providers';
import { useFullscreenToggle } from '../widgets/fullscreen_button';
import { KeepAwake } from '../widgets/keep_awake';
import { showMessage } from '../widgets/show_message';
import { ModeIconButton } from '../widgets/mode_icon_button';
import { showError } from '../widgets/show_error';
import { useViewContext } from '../widgets/view_context';
import type { MenuAction } from './action_menu_items';
import { MemoryInfoSheet } from './memory_info_sheet';
import { BarActions, BarButton } from './memory_viewer_bar';
import { ClipPage, ZoomPage } from './memory_viewer_pages';
import {
  coverVersionOf,
  favoriteOf,
  memoryCoverRevisionProvider,
  memoryFavoritesProvider,
} from '../items/memory_notifiers';
import { openRoute } from '../navigation/route_table';
import { isUndated } from './memory_text';

/**
 * The interval runs on its own beat: a swipe, a key or a bar button does not restart it, so a page
 * reached by hand stays until the next beat falls.
 */
export const SLIDESHOW_MS = 5000;
/**
 * Shorter than one slideshow beat, so a page that stands for a whole beat is also counted as seen.
 */
export const VIEW_AFTER_MS = 1000;
const STEP_ANIMATION_MS = 500;
const SETTLE_MS = 250;
/** Below this width the top bar keeps only the date, Details and a menu of the rest. */
const NARROW_BAR = '(max-width:599px)';

/**
 * `index` is a position and is clamped, so one out of range still opens a page. `playlist` does
 * more than add the bar: the slideshow starts by itself, the run can end with true, and the top
 * bar loses its slideshow button. `library` and `album` are only handed on to the details sheet.
 */
export interface MemoryViewerProps {
  readonly entries: readonly MemoryEntry[];
  readonly index: number;
  readonly playlist?: boolean;
  readonly library?: Library;
  readonly album?: MemoryAlbum;
}

/** A new list: the element at `i` first, then all the others in a random order. */
export function shuffledFrom<T>(list: readonly T[], i: number, random: () => number = Math.random): T[] {
  // Without this return the clamped index below would be 0 on an empty list, and `first` would be
  // undefined despite its type.
  if (list.length === 0) return [];
  const first = list[Math.min(Math.max(i, 0), list.length - 1)]!;
  // Filtering by position rather than by value keeps an equal element that stands elsewhere in the
  // list.
  const rest = list.filter((_, n) => n !== Math.min(Math.max(i, 0), list.length - 1));
  // Fisher-Yates from the end: each place swaps with one at or below it, so `random` must stay
  // under 1. For [a, b, c, d] with `i` 2 the rest is [a, b, d]; draws of 0.5 and 0.2 give j = 1,
  // then j = 0, so the result is [c, d, a, b].
  for (let n = rest.length - 1; n > 0; n--) {
    const j = Math.floor(random() * (n + 1));
    [rest[n], rest[j]] = [rest[j]!, rest[n]!];
  }
  return [first, ...rest];
}

/**
 * An empty list gives 0, not -1, and a `findIndex` miss of -1 also becomes 0. With length 5, 7
 * becomes 4.
 */
const clampIndex = (i: number, length: number) => Math.min(Math.max(i, 0), Math.max(length - 1, 0));

/**
 * The shown page is `order[current]`, and every change of page passes through `changePage`,
 * whether it comes from the slideshow, a key, a swipe, a bar button or the shuffle. Callbacks that
 * outlive a render read `latest` instead of the state they closed over. Closing with true means a
 * playlist has run to its end; Back and Escape close without a value.
 */
export function MemoryViewer({ entries, index, playlist = false, library, album }: MemoryViewerProps) {
  const l10n = useAppLocalizations();
  const view = useViewContext();
  const close = useCloseRoute<boolean>();
  const isCurrent = useIsCurrentRoute();
  const api = useWatch(apiProvider);
  const clock = useWatch(clockProvider);
  const favorites = useWatch(memoryFavoritesProvider);
  const revisions = useWatch(memoryCoverRevisionProvider);
  const shuffle = useWatch(playlistShuffleProvider);
  const loop = useWatch(playlistLoopProvider);

  // The shuffle preference is read once, for the first order; later changes made here go through
  // `toggleShuffle`, which rebuilds the list around the shown photo.
  const [order, setOrder] = useState<readonly MemoryEntry[]>(() =>
    playlist && view.ref.read(playlistShuffleProvider) ? shuffledFrom(entries, 0) : entries,
  );
  const [current, setCurrent] = useState(() => clampIndex(index, entries.length));
  // How the track moves to `current`: animated over a step, settling after a swipe, or at once.
  const [motion, setMotion] = useState<'step' | 'settle' | 'jump'>('jump');
  // Pixels the track is moved off its resting place while a finger drags it; 0 also means that no
  // drag has begun yet.
  const [drag, setDrag] = useState(0);
  // While true, swipes, arrow keys and slideshow beats leave the page alone, since a drag then
  // belongs to the enlarged photo.
  const [zoomed, setZoomed] = useState(false);
  const [slideshow, setSlideshow] = useState(false);
  // Gives the width a swipe is measured against, and tells by being null that the pager is not on
  // screen.
  const pagerRef = useRef<HTMLDivElement>(null);
  const viewTimer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  const slideTimer = useRef<ReturnType<typeof clock.setInterval> | undefined>(undefined);
  // Rewritten on every render, so the interval and the key listener, both created in an earlier
  // render, see today's page, order and flags without being set up again.
  const latest = useRef({ current, order, zoomed, slideshow, isCurrent, loop });
  latest.current = { current, order, zoomed, slideshow, isCurrent, loop };

  // Undefined only when the order is empty, which is why the handlers below check it before using
  // it.
  const entry = order[current];

  // `latest` is patched before the state is set, so two quick steps from page 3 reach 5; reading
  // the old value twice would stop at 4. Zoom and drag are cleared along with the move, because
  // both belong to the page being left.
  const changePage = useCallback((target: number, how: 'step' | 'settle' | 'jump') => {
    // Read by the next tick or key before the page has drawn again.
    latest.current = { ...latest.current, current: target, zoomed: false };
    setMotion(how);
    setDrag(0);
    setCurrent(target);
    setZoomed(false);
  }, []);

  // Steps for the slideshow and the playlist bar. Unlike the arrow keys and swipes, it wraps round
  // at both ends.
  const go = useCallback(
    (step: 1 | -1) => {
      if (!pagerRef.current) return;
      const { current: at, order: list, loop: looping } = latest.current;
      let target = at + step;
      if (target >= list.length) {
        // Only a playlist with the loop off ends here. Any other run goes back to its first page,
        // whatever the loop preference says.
        if (playlist && !looping) {
          close(true);
          return;
        }
        target = 0;
      }
      // Stepping back from the first page goes to the last one even with the loop off; that
      // setting matters only at the far end.
      if (target < 0) target = list.length - 1;
      // Only the neighbours of the shown page are drawn, so a long slide would cross empty black.
      // In a run of five, going from 4 to 0 is a distance of 4 and jumps; 2 to 3 is a distance of
      // 1 and slides.
      changePage(target, Math.abs(target - at) === 1 ? 'step' : 'jump');
    },
    [playlist, close, changePage],
  );

  // -- views: a memory counts as seen after a second on screen.
  const entryId = entry?.id;
  // Restarts whenever the page changes, so a photo passed in under a second is not recorded.
  // `current` is a dependency as well as the id, so the second also starts again when a shuffle
  // moves the same photo to another position.
  useEffect(() => {
    clock.clearTimeout(viewTimer.current);
    if (entryId === undefined) return;
    viewTimer.current = clock.setTimeout(() => {
      if (!view.isMounted()) return;
      // A failed record is dropped silently: it must not interrupt the viewing, and nothing on
      // screen depends on it.
      guardedCall(view.ref, (a) => a.recordMemoryView(entryId)).catch(() => undefined);
    }, VIEW_AFTER_MS);
    return () => clock.clearTimeout(viewTimer.current);
  }, [entryId, current, clock, view]);

  // -- slideshow
  const playing = view.ref.notifier(videoPlayingProvider);
  // The old interval is cleared before a new one is set, so starting twice cannot leave two of
  // them stepping the pages at double pace.
  const startSlideshow = useCallback(() => {
    setSlideshow(true);
    playing.set(true);
    clock.clearInterval(slideTimer.current);
    slideTimer.current = clock.setInterval(() => {
      // A held beat is skipped, not queued: after the zoom ends or the other route closes, the
      // next step comes with the next regular beat.
      const now = latest.current;
      // Another route on top (a clip, the details) holds the slideshow where it is.
      if (now.zoomed || !now.isCurrent || !pagerRef.current) return;
      go(1);
    }, SLIDESHOW_MS);
  }, [clock, go, playing]);
  // Must undo everything `startSlideshow` does: the state that draws the button and keeps the
  // screen awake, the app-wide flag, and the interval.
  const stopSlideshow = useCallback(() => {
    setSlideshow(false);
    playing.set(false);
    clock.clearInterval(slideTimer.current);
    slideTimer.current = undefined;
  }, [clock, playing]);
  const toggleSlideshow = () => (latest.current.slideshow ? stopSlideshow() : startSlideshow());

  useEffect(() => {
    if (playlist) startSlideshow();
    // Started once, when the viewer first stands.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The effect does nothing but return its cleanup. The flag is lowered only if this viewer's
  // slideshow was running, so that leaving does not clear a flag held for something else.
  useEffect(
    () => () => {
      clock.clearInterval(slideTimer.current);
      if (latest.current.slideshow) playing.set(false);
    },
    [clock, playing],
  );
  // A clip played over the viewer clears the app's video flag when it ends; back on top with the
  // slideshow running, the viewer holds it again.
  useEffect(() => {
    if (isCurrent && latest.current.slideshow) playing.set(true);
  }, [isCurrent, playing]);

  // -- keys: left and right step as a swipe does, Escape leaves as Back does.
  useEffect(() => {
    // The listener is attached only while the viewer is the top route, so Escape or an arrow
    // pressed over the details or a clip does not also move or close the viewer underneath.
    if (!isCurrent) return;
    const onKey = (event: KeyboardEvent) => {
      // Leaves alone keys that another handler has already taken, and browser shortcuts such as
      // Alt+Left.
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      // The arrows stop at both ends and while zoomed; Escape works in either case.
      const { current: at, order: list, zoomed: z } = latest.current;
      if (event.key === 'Escape') {
        event.preventDefault();
        close();
      } else if (event.key === 'ArrowRight' && !z && at < list.length - 1) {
        event.preventDefault();
        changePage(at + 1, 'step');
      } else if (event.key === 'ArrowLeft' && !z && at > 0) {
        event.preventDefault();
        changePage(at - 1, 'step');
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [isCurrent, close, changePage]);

  // -- swipe
  const swipe = useRef<{ id: number; x: number; y: number; t: number } | undefined>(undefined);
  // One pointer owns the swipe from press to release: a second finger is ignored while the first
  // is down, and so are the other mouse buttons.
  const onPointerDown = (event: ReactPointerEvent) => {
    if (zoomed || swipe.current || event.button !== 0) return;
    swipe.current = { id: event.pointerId, x: event.clientX, y: event.clientY, t: clock.now() };
  };
  const onPointerMove = (event: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId || latest.current.zoomed) return;
    const dx = event.clientX - s.x;
    // Under 8 pixels the movement may still be a tap, so the page stays put. Once it has moved,
    // small distances count again, and the finger can bring it back close to its start.
    if (Math.abs(dx) < 8 && drag === 0) return;
    const { current: at, order: list } = latest.current;
    // Past either end the page follows the finger only a little.
    const edge = (dx > 0 && at === 0) || (dx < 0 && at === list.length - 1);
    // Turns the transition off, since an animated track would lag behind the finger.
    setMotion('jump');
    // On the first page a pull of 120 pixels to the right moves the track by only 30.
    setDrag(edge ? dx / 4 : dx);
  };
  // Serves release and cancel alike, so a gesture the browser takes over still frees `swipe` for
  // the next press and does not leave the track half dragged.
  const onPointerEnd = (event: ReactPointerEvent) => {
    const s = swipe.current;
    if (!s || s.id !== event.pointerId) return;
    swipe.current = undefined;
    const dx = event.clientX - s.x;
    const width = pagerRef.current?.clientWidth ?? 1;
    // A flick turns the page without covering much distance. On a pager 400 wide, a slow drag
    // needs more than 100 pixels, but 40 pixels within 120 ms are enough.
    const fast = Math.abs(dx) > 30 && clock.now() - s.t < 250;
    const { current: at, order: list } = latest.current;
    let target = at;
    if (!latest.current.zoomed && (Math.abs(dx) > width * 0.25 || fast)) target = at + (dx < 0 ? 1 : -1);
    // A swipe past either end is brought back to the same page, so it falls into the settle branch
    // below instead of wrapping.
    target = clampIndex(target, list.length);
    if (target === at) {
      setMotion('settle');
      // The page is unchanged, so only the drag is undone, and the track glides back from where
      // the finger left it.
      setDrag(0);
    } else changePage(target, 'settle');
  };

  // -- actions
  const playClip = async (itemId: string) => {
    try {
      // The video route takes the full item, so it is fetched before opening. The id may be that
      // of a clip or of the motion part of a photo.
      const detail = await guardedCall(view.ref, (a) => a.getItem(itemId));
      // The viewer may have been closed during the request; a video must not then open over
      // whatever is showing.
      if (!view.isMounted()) return;
      await openRoute(view.nav, 'video', { detail });
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };
  // `shown` is the state the button displayed when pressed, and its opposite is what gets sent.
  const toggleFavorite = async (shown: boolean) => {
    if (!entry) return;
    const id = entry.id;
    try {
      const data = await guardedCall(view.ref, (a) => a.setFavorite(id, !shown));
      // Stores the server's answer rather than the requested value, so a failed call leaves the
      // heart as it was. This runs even if the viewer has closed meanwhile, as the notifier is
      // shared beyond it.
      view.ref.notifier(memoryFavoritesProvider).set(id, data.isFavorite);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };
  const rebuildPreview = async () => {
    if (!entry) return;
    const id = entry.id;
    try {
      // Awaited first: raising the version before the rebuild is done could fetch the old picture
      // under the new address.
      await guardedCall(view.ref, (a) => a.rebuildMemoryThumb(id));
      // The new version changes every thumbnail address of the memory, so no stale picture is reused.
      view.ref.notifier(memoryCoverRevisionProvider).changed(id);
      if (view.isMounted()) showMessage(l10n.previewRebuilt);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };
  const addToPlaylist = async () => {
    if (!entry) return;
    await addIdsToPlaylist(view.nav, view.ref, [entry.id]);
  };
  // The sheet keeps the entry it was opened with, as the closure holds it.
  const openInfo = () => {
    if (!entry) return;
    void showSheetRoute(view.nav, () => <MemoryInfoSheet entry={entry} library={library} album={album} />, {
      name: 'memoryInfo',
      drawerProps: {
        slotProps: { paper: { 'aria-label': l10n.memoryInfo, sx: { maxHeight: '100%' } } },
      },
    });
  };
  // Changes the order but not the photo on screen. With [a, b, c, d] and c showing, turning
  // shuffle on puts c first, at index 0; turning it off restores `entries`, with c at index 2.
  const toggleShuffle = () => {
    const on = !view.ref.read(playlistShuffleProvider);
    void view.ref.notifier(playlistShuffleProvider).set(on);
    // Taken before `setOrder`, as the photo to find again in the new list.
    const shown = latest.current.order[latest.current.current];
    if (!shown) return;
    const from = clampIndex(
      entries.findIndex((e) => e.id === shown.id),
      entries.length,
    );
    const next = on ? shuffledFrom(entries, from) : entries;
    setOrder(next);
    // The index changes although the photo does not, so the track has to jump; a slide would run
    // past unrelated pages.
    changePage(
      clampIndex(
        next.findIndex((e) => e.id === shown.id),
        next.length,
      ),
      'jump',
    );
  };

  const fullscreen = useFullscreenToggle();
  const narrow = useMediaQuery(NARROW_BAR);
  const theme = useTheme();
  // Memoized because a drag renders on every pointer move, and each new theme object would make
  // the themed children restyle.
  const dark = useMemo(
    () => createTheme(theme, { palette: { mode: 'dark', text: { primary: '#fff' } } }),
    [theme],
  );

  // This return must stay below all the hooks above, as React needs them called in the same order
  // on every render.
  if (!entry) {
    // Nothing to show (an empty run): leave at once rather than stand empty.
    return <EmptyViewer onLeave={() => close(playlist ? true : undefined)} />;
  }

  // A picture without a date is named by its title where the date would stand.
  const title = isUndated(entry.takenAt)
    ? entry.title
    : formatDate(entry.takenAt, l10n.localeName, 'yMMMd', 'Hm');
  // Computed from the watched overrides, so the heart is redrawn as soon as `toggleFavorite`
  // stores an answer.
  const favorite = favoriteOf(favorites, entry);
  const slideLabel = slideshow ? l10n.slideshowPause : l10n.slideshowPlay;
  // The lesser actions fold into a menu on a narrow screen, so the date and Details always show.
  const lesser: MenuAction[] = [
    ...(!playlist && order.length > 1
      ? [
          {
            testId: 'memorySlideshow',
            label: slideLabel,
            icon: slideshow ? <PauseCircleOutline /> : <Slideshow />,
            onClick: toggleSlideshow,
          },
        ]
      : []),
    ...(fullscreen.supported
      ? [
          {
            testId: 'fullscreenButton',
            label: fullscreen.label,
            icon: fullscreen.fullscreen ? <FullscreenExit /> : <Fullscreen />,
            onClick: fullscreen.toggle,
          },
        ]
      : []),
    {
      testId: 'memoryAddToPlaylist',
      label: l10n.addToPlaylist,
      icon: <QueueMusic />,
      onClick: () => void addToPlaylist(),
    },
    ...(entry.motionId !== ''
      ? [
          {
            testId: 'playMotion',
            label: l10n.memoryPlayMotion,
            icon: <MotionPhotosAuto />,
            onClick: () => void playClip(entry.motionId),
          },
        ]
      : []),
    {
      testId: 'memoryFavorite',
      label: favorite ? l10n.favoriteRemove : l10n.favoriteAdd,
      icon: favorite ? <Favorite /> : <FavoriteBorder />,
      pressed: favorite,
      // Passes the value this render has drawn, so the press reverses what the user saw.
      onClick: () => void toggleFavorite(favorite),
    },
    {
      testId: 'rebuildPreview',
      label: l10n.rebuildPreview,
      icon: <Refresh />,
      onClick: () => void rebuildPreview(),
    },
  ];
  // Page i lies at i × 100% of the track, which moves by -current × 100% plus the drag. Released
  // at -110 pixels on page 2, the track runs from -200% - 110px to -300% in the settle time.
  const transition =
    motion === 'step'
      ? `transform ${STEP_ANIMATION_MS}ms ease-in-out`
      : motion === 'settle'
        ? `transform ${SETTLE_MS}ms ease-out`
        : 'none';

  // A photo page's key carries on or off, so it is mounted afresh when it becomes or stops being
  // the shown one, and no zoom is carried along. Clips keep a plain key, as they have no zoom to
  // drop.
  return (
    <ThemeProvider theme={dark}>
      <KeepAwake enabled={slideshow} />
      <Box
        data-testid="memoryViewer"
        data-index={current}
        sx={{ position: 'fixed', inset: 0, bgcolor: '#000', color: '#fff', overflow: 'hidden', zIndex: 1 }}
      >
        <Box
          ref={pagerRef}
          data-testid="memoryPages"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          sx={{ position: 'absolute', inset: 0, touchAction: zoomed ? 'none' : 'pan-y' }}
        >
          <Box
            sx={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(calc(${-current * 100}% + ${drag}px))`,
              transition,
            }}
          >
            {order.map((m, i) =>
              Math.abs(i - current) > 1 ? null : (
                <Box
                  key={m.id}
                  sx={{ position: 'absolute', top: 0, bottom: 0, width: '100%', left: `${i * 100}%` }}
                >
                  {m.isClip ? (
                    <ClipPage
                      entry={m}
                      url={api.memoryThumbUrl(m.id, 1200, { version: coverVersionOf(revisions, m) })}
                      onPlay={() => void playClip(m.id)}
                    />
                  ) : (
                    <ZoomPage
                      key={`${m.id}-${i === current ? 'on' : 'off'}`}
                      testId={`photoPage-${m.id}`}
                      label={m.title}
                      url={api.memoryThumbUrl(m.id, 1600, { version: coverVersionOf(revisions, m) })}
                      onZoomChanged={(z) => {
                        // A neighbour being mounted or left may also report its zoom; only the
                        // shown page may set the flag that blocks swipes and the slideshow.
                        if (i === latest.current.current && z !== latest.current.zoomed) setZoomed(z);
                      }}
                    />
                  )}
                </Box>
              ),
            )}
          </Box>
        </Box>

        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: 0,
            right: 0,
            bgcolor: 'rgba(0,0,0,0.54)',
            display: 'flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1,
            minHeight: '56px',
            pt: 'env(safe-area-inset-top)',
            overflowX: 'auto',
            scrollbarWidth: 'none',
          }}
        >
          <Tooltip title={l10n.back}>
            <IconButton
              data-testid="back"
              aria-label={l10n.back}
              onClick={() => close()}
              sx={{ color: '#fff' }}
            >
              <ArrowBack />
            </IconButton>
          </Tooltip>
          <Typography data-testid="viewerDate" noWrap sx={{ flex: 1, minWidth: '60px', fontSize: '16px' }}>
            {title}
          </Typography>
          <BarActions
            actions={lesser}
            folded={narrow}
            menuTheme={theme}
            last={
              <BarButton testId="memoryInfo" label={l10n.memoryInfo} onClick={openInfo}>
                <InfoOutlined />
              </BarButton>
            }
          />
        </Box>

        {playlist && (
          <Box
            data-testid="memoryPlaylistBar"
            sx={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              bgcolor: 'rgba(0,0,0,0.54)',
              pb: 'env(safe-area-inset-bottom)',
              display: 'flex',
              justifyContent: 'center',
              alignItems: 'center',
              gap: 1,
            }}
          >
            <ModeIconButton
              data-testid="memoryShuffle"
              selected={shuffle}
              icon={<Shuffle />}
              tooltip={shuffle ? l10n.playlistShuffleOn : l10n.playlistShuffleOff}
              onPressed={toggleShuffle}
              overMedia
            />
            <BarButton testId="memoryPrevious" label={l10n.playlistPrevious} onClick={() => go(-1)}>
              <SkipPrevious />
            </BarButton>
            <BarButton testId="memoryPlayPause" label={slideLabel} onClick={toggleSlideshow} large>
              {slideshow ? <PauseCircleOutline /> : <PlayCircleOutline />}
            </BarButton>
            <BarButton testId="memoryNext" label={l10n.playlistNext} onClick={() => go(1)}>
              <SkipNext />
            </BarButton>
            <ModeIconButton
              data-testid="memoryLoop"
              selected={loop}
              icon={<Repeat />}
              tooltip={loop ? l10n.playlistLoopOn : l10n.playlistLoopOff}
              onPressed={() => void view.ref.notifier(playlistLoopProvider).set(!loop)}
              overMedia
            />
          </Box>
        )}
      </Box>
    </ThemeProvider>
  );
}

/**
 * Stands in for the pager when the run is empty. Closing happens in an effect because changing the
 * route during render would update other components in the middle of drawing.
 */
function EmptyViewer({ onLeave }: { onLeave: () => void }) {
  useEffect(() => {
    onLeave();
    // Leaves once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <Box data-testid="memoryViewer" sx={{ position: 'fixed', inset: 0, bgcolor: '#000' }} />;
}
