// The full music player: cover with the spectrum (or the lyrics), title, like, seek bar and transport,
// with the queue and the sound options in sheets. It follows the music player's state and holds no
// playback logic of its own.
import { memo, startTransition, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Lyrics from '@mui/icons-material/Lyrics';
import LyricsOutlined from '@mui/icons-material/LyricsOutlined';
import MoreVert from '@mui/icons-material/MoreVert';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Shuffle from '@mui/icons-material/Shuffle';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import TouchApp from '@mui/icons-material/TouchApp';
import Tune from '@mui/icons-material/Tune';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SecureScope } from '../lock/secure_scope';
import { SheetSample, showSheetRoute } from '../navigation/dialog_route';
import { useCloseRoute } from '../navigation/navigator';
import { useNavigatorOrNull, useRoute } from '../navigation/route_context';
import { formatClock } from '../l10n/media_format';
import { useAppStore, useWatch } from '../state/providers';
import { AutoHideButton, AutoHideFade, AutoHideScope } from '../widgets/auto_hide';
import { FullscreenButton, fullscreenProvider } from '../widgets/fullscreen_button';
import { ModeIconButton } from '../widgets/mode_icon_button';
import { Lockable } from '../widgets/screen_lock';
import { useShortestSide } from '../widgets/shortest_side';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useGrowingCount } from '../widgets/growing_count';
import { useViewContext } from '../widgets/view_context';
import { FirstStyles, type FirstStyleSample } from '../widgets/first_styles';
import { useCoverAccent } from './cover_accent';
import { CoverArt } from '../items/cover_art';
import { LyricsView } from './lyrics_view';
import { musicPlayerProvider, type MusicState } from '../audio/music_player';
import { NowPlayingBar, NowPlayingBody, SeekRow, TransportRow } from '../audio/now_playing_frame';
import { LabelledIconButton } from '../widgets/labelled_icon_button';
import { remainingTimeProvider, showLyricsProvider, visualizerStyleProvider } from '../audio/music_settings';
import { PlayerOptionsSheet } from './player_options_sheet';
import { PlayPauseButton } from '../audio/play_pause_button';
import { QueueSheet } from './queue_sheet';
import { SpectrumVisualizer, spectrumProvider } from './spectrum_visualizer';
import { musicSheetProps } from '../audio/music_sheet';
import { showTrackMenu } from './track_tile';

/** The side of the toolkit's icon button: a 24 px icon in 8 px of padding. */
const ICON_BUTTON_SIDE = 40;

/** The cover's side: the screen's shortest side less a margin, kept between 160 and 420. */
export function artSize(shortestSide: number, circle: boolean): number {
  const side = Math.min(420, Math.max(160, shortestSide - 64));
  return circle ? side * 0.85 : side;
}

/**
 * A check of whether a sheet or dialog stands over the calling component's page (a menu does not
 * count), made when called: the page draws nothing when one comes or goes.
 */
function useCoveredCheck(): () => boolean {
  const nav = useNavigatorOrNull();
  const route = useRoute();
  return useCallback(() => nav !== null && route !== null && !nav.isCurrent(route), [nav, route]);
}

/**
 * The player's state for the page. While a sheet or dialog covers the page (a tap in the queue sheet
 * plays another song) a change draws the page as a transition, in slices after what the tap draws
 * in the sheet; uncovered, a change draws it at once, and so does the cover going while the page is
 * still behind. Only the drawing lags: the player, the mini bar and the media session follow at once.
 */
function usePlayerStateBehindCovers(): MusicState {
  const store = useAppStore();
  const nav = useNavigatorOrNull();
  const covered = useCoveredCheck();
  const [, draw] = useReducer((n: number) => n + 1, 0);
  // Read at every render, so that any render shows the newest state.
  const state = store.read(musicPlayerProvider);
  const drawn = useRef(state);
  useEffect(() => {
    drawn.current = state;
  });
  useEffect(() => {
    const follow = () => {
      if (Object.is(store.read(musicPlayerProvider), drawn.current)) return;
      if (covered()) startTransition(draw);
      else draw();
    };
    const offPlayer = store.listen(musicPlayerProvider, follow);
    const offCover = nav?.subscribe(() => {
      if (!covered()) follow();
    });
    // A change between the render and these subscriptions.
    follow();
    return () => {
      offPlayer();
      offCover?.();
    };
  }, [store, nav, covered]);
  return state;
}

export function NowPlayingScreen() {
  const theme = useTheme();
  // The page comes in five draws, one a frame. The tap's own task draws only its ground, with none
  // of the toolkit's components (whose styles a first visit would write in that task); then the
  // bar's arrow and title and the song's title; then the cover (or the lyrics); then the like, the
  // seek bar and the transport; the bar's actions (a dozen of the toolkit's components each) last.
  // Until then each keeps its place, so nothing moves when it comes.
  const drawn = useGrowingCount(5);
  if (drawn > 1) return <NowPlayingPage drawn={drawn - 1} />;
  return <div style={{ height: '100%', background: theme.palette.background.default }} />;
}

function NowPlayingPage({ drawn }: { drawn: number }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const theme = useTheme();
  const state = usePlayerStateBehindCovers();
  const style = useWatch(visualizerStyleProvider);
  const showLyrics = useWatch(showLyricsProvider);
  const close = useCloseRoute();
  const shortest = useShortestSide();
  const track = state.current;
  // The cover's colours are read from the second draw on, with the cover.
  const accent =
    useCoverAccent(drawn > 1 ? track : undefined, theme.palette.mode === 'dark' ? 'dark' : 'light') ??
    theme.scheme.primary;
  const player = store.notifier(musicPlayerProvider);
  const fullscreen = useWatch(fullscreenProvider);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.isContentEditable || ['INPUT', 'TEXTAREA'].includes(target.tagName))) return;
      if (event.key === ' ' || event.key === 'MediaPlayPause') {
        if (target?.closest('button, [role="button"], [role="slider"]')) return;
        event.preventDefault();
        void player.togglePlay().catch(() => undefined);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [player]);

  if (!track)
    return (
      <Box data-testid="nowPlayingScreen" sx={{ height: '100%' }}>
        <ScreenAppBar title="" />
      </Box>
    );

  const size = artSize(shortest, style === 'circle');
  const liked = track.userData?.isFavorite === true;
  const like = () =>
    player.setFavorite(track, !liked).catch((error: unknown) => {
      if (view.isMounted()) showError(l10n, error);
    });

  return (
    <SecureScope libraryId={track.libraryId}>
      <Box data-testid="nowPlayingScreen" sx={{ height: '100%', bgcolor: 'background.default' }}>
        <AutoHideScope kind="music" enabled={state.playing}>
          {(hidden) => (
            <Lockable
              builder={(lock) => (
                <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
                  <AutoHideFade hidden={hidden}>
                    <NowPlayingBar
                      closeTestId="closeNowPlaying"
                      onClose={() => close()}
                      title={track.parentTitle ?? ''}
                    >
                      {drawn > 3 ? (
                        <>
                          <BarActions showLyrics={showLyrics} lock={lock} />
                          <IconButton
                            data-testid="nowPlayingMenu"
                            aria-label={l10n.moreFor(track.title)}
                            onClick={() =>
                              void showTrackMenu(view.nav, store, track, { l10n, isShown: view.isMounted })
                            }
                          >
                            <MoreVert />
                          </IconButton>
                        </>
                      ) : (
                        <ActionPlaces count={fullscreen.supported ? 7 : 6} />
                      )}
                    </NowPlayingBar>
                  </AutoHideFade>
                  <NowPlayingBody gap="24px">
                    {showLyrics ? (
                      drawn > 1 ? (
                        <LyricsView item={track} height={size} accent={accent} />
                      ) : (
                        <Box aria-hidden sx={{ width: '100%', height: size }} />
                      )
                    ) : drawn > 1 || store.holds(spectrumProvider(track.id)) ? (
                      <SpectrumVisualizer
                        item={track}
                        style={style}
                        accent={accent}
                        size={size}
                        cover={(side, radius) =>
                          drawn > 1 ? (
                            <CoverArt item={track} size={side} radius={radius} />
                          ) : (
                            <div aria-hidden style={{ width: side, height: side, flex: 'none' }} />
                          )
                        }
                      />
                    ) : (
                      // The cover's room, as the spectrum keeps it until its levels are in; they are
                      // asked for with the cover, unless already at hand.
                      <div aria-hidden style={{ width: size, height: size, flex: 'none' }} />
                    )}
                    <AutoHideFade hidden={hidden} style={{ width: '100%' }}>
                      <Controls state={state} track={track} like={like} liked={liked} drawn={drawn > 2} />
                    </AutoHideFade>
                  </NowPlayingBody>
                </Box>
              )}
            />
          )}
        </AutoHideScope>
      </Box>
    </SecureScope>
  );
}

/**
 * The queue sheet as it is first opened, drawn once in a page, in a quiet moment after now playing is
 * shown (after a first sample of nothing, which goes right after the next frame): the first opening
 * then finds the sheet's code run and its styles written, and shows its rows sooner.
 */
const queueSheetSamples: readonly FirstStyleSample[] = [() => null, () => <QueueSheetSample />];

function QueueSheetSample() {
  const l10n = useAppLocalizations();
  // In slices, as the sheet itself is drawn: the quiet moment is not spent in one long task.
  const [shown, setShown] = useState(false);
  useEffect(() => startTransition(() => setShown(true)), []);
  if (!shown) return null;
  return (
    <SheetSample drawerProps={musicSheetProps(l10n.queue)}>
      <QueueSheet />
    </SheetSample>
  );
}

/**
 * The bar's actions that do not show the song, drawn again only when the lyrics are turned on or off:
 * a tap on another song draws the page again, and these need not come with it.
 */
const BarActions = memo(function BarActions({ showLyrics, lock }: { showLyrics: boolean; lock: () => void }) {
  const view = useViewContext();
  const { l10n } = view;
  const store = useAppStore();
  const theme = useTheme();
  const openQueue = () =>
    void showSheetRoute<void>(view.nav, () => <QueueSheet />, {
      name: 'queueSheet',
      drawerProps: musicSheetProps(l10n.queue),
    });
  const openOptions = () => {
    const track = store.read(musicPlayerProvider).current;
    if (!track) return;
    void showSheetRoute<void>(view.nav, () => <PlayerOptionsSheet track={track} />, {
      name: 'playerOptions',
      drawerProps: musicSheetProps(l10n.playerOptions),
    });
  };
  return (
    <>
      <LabelledIconButton
        testId="toggleLyrics"
        label={l10n.lyrics}
        pressed={showLyrics}
        onClick={() => store.notifier(showLyricsProvider).toggle()}
        sx={showLyrics ? { color: theme.scheme.primary } : undefined}
        icon={showLyrics ? <Lyrics /> : <LyricsOutlined />}
      />
      <LabelledIconButton testId="showQueue" label={l10n.queue} onClick={openQueue} icon={<QueueMusic />} />
      <FirstStyles samples={queueSheetSamples} />
      <LabelledIconButton
        testId="playerOptions"
        label={l10n.playerOptions}
        onClick={openOptions}
        icon={<Tune />}
      />
      <FullscreenButton />
      <AutoHideButton kind="music" />
      <LabelledIconButton testId="lockScreen" label={l10n.lockScreen} onClick={lock} icon={<TouchApp />} />
    </>
  );
});

const actionPlaceStyle = { width: ICON_BUTTON_SIDE, height: ICON_BUTTON_SIDE, flex: 'none' } as const;

/** The room of the bar's icon buttons until they are drawn (plain boxes: the first frame is short). */
function ActionPlaces({ count }: { count: number }) {
  return Array.from({ length: count }, (_, i) => <div key={i} aria-hidden style={actionPlaceStyle} />);
}

// The heights of the seek row (the slider and its times) and of the transport row, each 8 px below
// what stands above it.
const SEEK_ROW_HEIGHT = 42;
const TRANSPORT_HEIGHT = 64;

function Controls({
  state,
  track,
  like,
  liked,
  drawn,
}: {
  state: MusicState;
  track: Item;
  like: () => void;
  liked: boolean;
  /** False for the page's first frame: the rows below the title keep their room meanwhile. */
  drawn: boolean;
}) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  return (
    <Box sx={{ width: '100%' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            data-testid="nowPlayingTitle"
            variant="headlineSmall"
            component="h2"
            sx={{
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {track.title}
          </Typography>
          {track.artistNames !== '' && (
            <Typography variant="bodyLarge" color="text.secondary" noWrap>
              {track.artistNames}
            </Typography>
          )}
          {state.stalled && (
            <Typography data-testid="musicStalled" role="status" variant="bodyMedium" color="error">
              {l10n.nextSongFailed}
            </Typography>
          )}
        </Box>
        {drawn ? (
          <LabelledIconButton
            testId="likeCurrent"
            label={liked ? l10n.unlike : l10n.like}
            pressed={liked}
            onClick={like}
            sx={liked ? { color: theme.scheme.primary } : undefined}
            icon={liked ? <Favorite /> : <FavoriteBorder />}
          />
        ) : (
          <ActionPlaces count={1} />
        )}
      </Box>
      {drawn ? (
        <Transport state={state} track={track} />
      ) : (
        <div aria-hidden style={{ height: SEEK_ROW_HEIGHT + TRANSPORT_HEIGHT + 16 }} />
      )}
    </Box>
  );
}

/** The seek bar and the transport row. */
function Transport({ state, track }: { state: MusicState; track: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const player = store.notifier(musicPlayerProvider);
  const run = (step: () => Promise<void>) => () => void step().catch(() => undefined);
  const repeatLabel =
    state.repeat === 'one' ? l10n.repeatOne : state.repeat === 'all' ? l10n.repeatAll : l10n.repeatOff;
  return (
    <>
      <SeekBar item={track} />
      <TransportRow spread="space-between" mt={1}>
        <ModeIconButton
          data-testid="shuffle"
          selected={state.shuffle}
          icon={<FormatListNumbered />}
          selectedIcon={<Shuffle />}
          tooltip={state.shuffle ? l10n.shuffleOn : l10n.shuffleOff}
          onPressed={run(() => player.toggleShuffle())}
        />
        <IconButton
          data-testid="previous"
          aria-label={l10n.previousTrack}
          onClick={run(() => player.previous())}
        >
          <SkipPrevious sx={{ fontSize: 36 }} />
        </IconButton>
        <PlayPauseButton
          testId="playPauseMusic"
          playing={state.playing || state.stalled}
          onClick={run(() => player.togglePlay())}
          size={64}
          iconSize={48}
        />
        <IconButton data-testid="next" aria-label={l10n.nextTrack} onClick={run(() => player.next())}>
          <SkipNext sx={{ fontSize: 36 }} />
        </IconButton>
        <ModeIconButton
          data-testid="repeat"
          selected={state.repeat !== 'off'}
          icon={state.repeat === 'one' ? <RepeatOne /> : <Repeat />}
          tooltip={repeatLabel}
          onPressed={run(() => player.cycleRepeat())}
        />
      </TransportRow>
    </>
  );
}

function SeekBar({ item }: { item: Item }) {
  const store = useAppStore();
  const player = store.notifier(musicPlayerProvider);
  const remaining = useWatch(remainingTimeProvider);
  const [position, setPosition] = useState(() => player.position);
  const [engineDuration, setEngineDuration] = useState<number | undefined>(undefined);
  const covered = useCoveredCheck();
  useEffect(() => {
    setPosition(player.position);
    // Under a sheet the bar moves on with the page, not in the tap's task.
    const follow =
      <T,>(set: (value: T) => void) =>
      (value: T) =>
        covered() ? startTransition(() => set(value)) : set(value);
    const offPosition = player.positionStream.listen(follow(setPosition));
    const offDuration = player.durationStream.listen(follow(setEngineDuration));
    return () => {
      offPosition();
      offDuration();
    };
  }, [player, covered]);
  useEffect(() => setEngineDuration(undefined), [item.id]);
  const duration = Math.trunc(engineDuration ?? item.runtimeMs ?? 0);
  return (
    <SeekRow
      testIds={{ slider: 'musicSeek', position: 'musicPosition' }}
      label={item.title}
      positionMs={position}
      durationMs={duration}
      onSeek={(ms) => player.seek(ms)}
      mt={1}
      end={(shown, total) => (
        <ButtonBase
          data-testid="musicTimeToggle"
          onClick={() => store.notifier(remainingTimeProvider).toggle()}
          sx={{ borderRadius: '4px', px: 0.5 }}
        >
          <Typography variant="bodySmall" data-testid="musicTotalTime">
            {remaining ? `-${formatClock(total - shown)}` : formatClock(total)}
          </Typography>
        </ButtonBase>
      )}
    />
  );
}
