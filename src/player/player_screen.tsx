// The full-screen video player, pushed as the route "video": the picture and its layers (subtitles,
// spinner, error, controls, up-next card, touch lock), the keys, and the wiring of the controller to
// the app (lock, parental limit, reports, levels, orientation, full screen). Its code, with the engine,
// comes in its own chunk, fetched ahead of the first Play by the pages that offer one; hls.js comes
// apart from it, with the first conversion.
import { useEffect, useRef, useState, useSyncExternalStore, type KeyboardEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import SkipNext from '@mui/icons-material/SkipNext';
import type { Item, ItemDetail, MediaSource } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { errorText } from '../l10n/error_text';
import { childrenProvider, itemDetailProvider, resumeProvider } from '../server/library_providers';
import { appLockedProvider, videoPlayingProvider } from '../lock/app_lock';
import { SecureScope } from '../lock/secure_scope';
import { musicPlayerProvider } from '../audio/music_player';
import { useBackGuard, useCloseRoute, useNavigator, useRoute } from '../navigation/navigator';
import { afterNextPaint } from '../navigation/screen_drawn';
import { apiProvider } from '../server/api_access';
import { usageProvider } from '../server/usage_watch';
import {
  orientationProvider,
  videoBrightnessProvider,
  videoOrientationProvider,
  videoVolumeProvider,
  type ScreenOrientation,
  type VideoOrientation,
} from '../device/device_settings';
import { applyOrientation, orientationControlProvider } from '../device/orientation_gate';
import {
  clockProvider,
  sharedPreferencesProvider,
  useAppStore,
  useListen,
  type AppStore,
} from '../state/providers';
import type { Clock } from '../platform/clock';
import { autoHideProvider } from '../widgets/auto_hide';
import { fullscreenProvider } from '../widgets/fullscreen_button';
import { showMessage } from '../widgets/show_message';
import { ScreenLockLayer } from '../widgets/screen_lock';
import { showError } from '../widgets/show_error';
import { useAppTheme } from '../widgets/use_app_theme';
import {
  PlayerController,
  type PlayerDeps,
  type PlayerParams,
  type PlayerSnapshot,
} from './player_controller';
import { PlayerControls } from './player_controls';
import { deviceProfileProvider, playbackEngineFactoryProvider } from './playback_engine_factory';
import { cueTextAt } from './subtitles';
import { playerReports } from './player_reports';
import { trickplayCacheProvider } from './trickplay_cache';
import { handlePlayerKey, useFocusBackAfterPointer } from './player_keys';
import { controlMarker } from './focus_moves';

/** The orientation a video asks for: its own shape, the device's, or a fixed one. */
export function videoOrientationFor(
  source: MediaSource | undefined,
  choice: VideoOrientation,
): ScreenOrientation {
  if (choice === 'free') return 'auto';
  if (choice === 'portrait' || choice === 'landscape') return choice;
  const v = source?.streams.find(
    (s) => s.type === 'video' && s.width !== undefined && s.height !== undefined,
  );
  if (!v) return 'auto';
  return v.width! < v.height! ? 'portrait' : 'landscape';
}

function makeDeps(
  store: AppStore,
  l10n: () => ReturnType<typeof useAppLocalizations>,
  ui: {
    leave(result?: boolean): void;
    focus(target: 'screen' | 'playPause'): void;
    toast(text: string, ms: number): void;
  },
): PlayerDeps {
  const reports = playerReports(store);
  return {
    api: store.read(apiProvider),
    engine: store.read(playbackEngineFactoryProvider)(),
    clock: store.read(clockProvider),
    prefs: store.read(sharedPreferencesProvider),
    profile: store.read(deviceProfileProvider),
    l10n,
    saveProgress: reports.save,
    trickplay: (itemId) => store.read(trickplayCacheProvider).get(itemId),
    localFile: reports.localFile,
    levels: () => ({
      brightness: store.read(videoBrightnessProvider),
      volume: store.read(videoVolumeProvider),
    }),
    autoHideSeconds: () => store.read(autoHideProvider('video')),
    setVideoPlaying: (playing) => store.notifier(videoPlayingProvider).set(playing),
    refreshLists: () => {
      store.invalidate(itemDetailProvider);
      store.invalidate(childrenProvider);
      store.invalidate(resumeProvider);
    },
    pauseMusic: () => {
      try {
        store.notifier(musicPlayerProvider).pause();
      } catch {
        // Music that cannot pause must not keep the video from starting.
      }
    },
    applyVideoOrientation: (detail, choice) => {
      const setting = videoOrientationFor(
        detail.mediaSources[0],
        choice ?? store.read(videoOrientationProvider),
      );
      void applyOrientation(store.read(orientationControlProvider), setting).catch(() => undefined);
    },
    showMessage,
    showError: (error) => showError(l10n(), error),
    showToast: ui.toast,
    leave: ui.leave,
    focus: ui.focus,
  };
}

/** What the route "video" is opened with. */
export interface PlayerScreenProps {
  readonly detail: ItemDetail;
  readonly startMs?: number;
  readonly queue?: readonly Item[];
  readonly musicVideos?: boolean;
  /** A playlist run: go on to the next item at once when one ends. */
  readonly playlistRun?: boolean;
  /** Close with the result true when an item ends and nothing follows. */
  readonly popWithTrue?: boolean;
}

/** The full-screen video player, pushed as the route "video". */
export function PlayerScreen(props: PlayerScreenProps) {
  const store = useAppStore();
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const route = useRoute();
  const closeRoute = useCloseRoute<boolean>();
  const screenRef = useRef<HTMLDivElement>(null);
  const playPauseRef = useRef<HTMLButtonElement>(null);
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const [toast, setToast] = useState<{ text: string; id: number } | null>(null);

  const [controller] = useState(() => {
    const params: PlayerParams = {
      detail: props.detail,
      startMs: props.startMs ?? 0,
      queue: props.queue,
      musicVideos: props.musicVideos ?? false,
      autoAdvance: props.playlistRun ?? false,
      popWhenDone: props.popWithTrue ?? false,
    };
    const clock = store.read(clockProvider);
    let toastTimer: ReturnType<typeof clock.setTimeout> | undefined;
    let toastId = 0;
    return new PlayerController(
      params,
      makeDeps(store, () => l10nRef.current, {
        leave: (result) => {
          if (result === true) closeRoute(true);
          else if (route && nav.isCurrent(route)) nav.maybePop();
        },
        focus: (target) => {
          const el = target === 'screen' ? screenRef.current : playPauseRef.current;
          el?.focus({ preventScroll: true });
        },
        toast: (text, ms) => {
          clock.clearTimeout(toastTimer);
          const id = ++toastId;
          setToast({ text, id });
          toastTimer = clock.setTimeout(() => setToast((t) => (t?.id === id ? null : t)), ms);
        },
      }),
    );
  });
  const s = useSyncExternalStore(controller.subscribe, controller.snapshot, controller.snapshot);
  const [controlsMounted, mountControls] = useControlsMounted(s, store.read(clockProvider));

  useEffect(() => {
    const fullscreen = store.read(fullscreenProvider);
    // The click that opened the player still counts as the user's gesture here.
    if (fullscreen.supported && !fullscreen.isFullscreen())
      fullscreen
        .enter()
        .then(() => lockEscape(true))
        .catch(() => undefined);
    screenRef.current?.focus({ preventScroll: true });
    controller.start();
    return () => {
      controller.close();
      lockEscape(false);
      void fullscreen.exit().catch(() => undefined);
      void applyOrientation(store.read(orientationControlProvider), store.read(orientationProvider)).catch(
        () => undefined,
      );
    };
  }, [controller, store]);

  useListen(appLockedProvider, (locked) => {
    if (!locked) return;
    controller.onAppLocked();
    closeRoute();
  });
  useListen(usageProvider, (usage) => {
    if (usage?.remaining !== undefined && usage.remaining <= 0) controller.onTimeUp();
  });
  // A hidden page drops frames that say nothing of the device.
  useEffect(() => {
    const onVisibility = () => controller.forgetDrops();
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, [controller]);
  useListen(videoBrightnessProvider, () => controller.forgetDrops());
  useBackGuard(s.locked);
  useFocusBackAfterPointer(screenRef);

  const theme = useAppTheme('dark');

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const root = screenRef.current;
    // Keys of menus and dialogs drawn elsewhere reach this handler through React; they are theirs.
    if (!root || !(event.target instanceof Node) || !root.contains(event.target)) return;
    if (
      handlePlayerKey(event, controller, s, { root, playPause: playPauseRef.current, leave: () => leave() })
    )
      event.preventDefault();
  };

  const leave = () => {
    const fullscreen = store.read(fullscreenProvider);
    if (fullscreen.isFullscreen()) void fullscreen.exit().catch(() => undefined);
    if (route && nav.isCurrent(route)) nav.maybePop();
  };

  const cue = s.textSubtitle !== null ? cueTextAt(s.cues, s.positionMs) : '';
  const [controlsHeight, setControlsHeight] = useState(120);
  const subtitleBottom = s.controlsVisible ? controlsHeight + 8 : 32;
  const item = s.detail.item;

  return (
    <SecureScope libraryId={item.libraryId || undefined}>
      <ThemeProvider theme={theme}>
        <Box
          ref={screenRef}
          data-testid="playerScreen"
          data-queue-length={props.queue?.length ?? 0}
          tabIndex={-1}
          onKeyDownCapture={mountControls}
          onPointerDownCapture={mountControls}
          onKeyDown={onKeyDown}
          onKeyUp={(e) => s.locked && e.preventDefault()}
          onPointerMove={(e) => {
            // Hover is a mouse's: after a tap the browser sends mouse events of its own, which must not
            // bring back the controls the tap has just hidden.
            if (e.pointerType === 'mouse' && !s.controlsVisible && !s.locked) controller.showControls();
          }}
          sx={{
            position: 'fixed',
            inset: 0,
            backgroundColor: 'black',
            color: 'white',
            overflow: 'hidden',
            outline: 'none',
            '& :focus-visible': { outline: '2px solid rgba(255,255,255,0.3)', outlineOffset: '1px' },
          }}
        >
          {controller.engineView}
          <PictureSurface controller={controller} />
          {cue !== '' && <SubtitleText text={cue} bottom={subtitleBottom} />}
          {s.subtitleLoading && <SubtitleLoadingChip bottom={subtitleBottom} text={l10n.subtitleLoading} />}
          {s.buffering && s.spinner && s.error === null && !s.ended && (
            <Box sx={{ ...centredLayer, pointerEvents: 'none' }}>
              <CircularProgress data-testid="playerSpinner" color="inherit" />
              {s.preparing && (
                <Typography data-testid="preparingVideo" sx={{ maxWidth: '80%', textAlign: 'center' }}>
                  {l10n.preparingVideo}
                </Typography>
              )}
            </Box>
          )}
          {s.error !== null && (
            <Box data-testid="playbackError" sx={{ ...centredLayer, padding: '24px', textAlign: 'center' }}>
              <Typography>{l10n.playbackError(errorText(s.error))}</Typography>
              <Button
                data-testid="retryPlayback"
                variant="contained"
                onClick={() => void controller.reopen()}
              >
                {l10n.retry}
              </Button>
            </Box>
          )}
          {controlsMounted && (
            <PlayerControls
              controller={controller}
              snapshot={s}
              playPauseRef={playPauseRef}
              onBack={leave}
              onHeight={(h) => setControlsHeight((old) => (Math.abs(old - h) > 0.5 ? h : old))}
            />
          )}
          {s.ended && s.next !== null && !s.locked && (
            <UpNextCard controller={controller} snapshot={s} bottom={controlsHeight + 8} />
          )}
          {toast && (
            <Box
              data-testid="speedToast"
              sx={{
                position: 'absolute',
                left: '50%',
                bottom: `${controlsHeight + 24}px`,
                transform: 'translateX(-50%)',
                width: '120px',
                textAlign: 'center',
                padding: '8px 0',
                borderRadius: '8px',
                backgroundColor: 'rgba(50,50,50,0.95)',
                pointerEvents: 'none',
              }}
            >
              {toast.text}
            </Box>
          )}
          {s.locked && <ScreenLockLayer onUnlock={controller.unlock} />}
        </Box>
      </ThemeProvider>
    </SecureScope>
  );
}

/** How long the controls wait for the picture before they come without it. */
const CONTROLS_WAIT_MS = 1000;

/**
 * The controls come with the first picture: mounting them is most of the page's work, and done at once
 * it holds up the decision, the media element and the first frame. Anything but that first wait (an
 * error, the end, a refused start), the user's first touch or key, or a wait longer than a moment (a
 * conversion the server prepares) brings them at once. Once there, they stay.
 */
function useControlsMounted(s: PlayerSnapshot, clock: Clock): [boolean, () => void] {
  const [mounted, setMounted] = useState(false);
  // The element says it plays as soon as it is asked to; the picture runs once it waits no more.
  const due = (s.playing && !s.buffering) || s.ended || s.error !== null || s.autoplayRefused;
  useEffect(() => {
    if (mounted) return;
    // After the frame that shows the picture, so that their mount does not hold it back.
    if (due) return afterNextPaint(() => setMounted(true));
    const timer = clock.setTimeout(() => setMounted(true), CONTROLS_WAIT_MS);
    return () => clock.clearTimeout(timer);
  }, [mounted, due, clock]);
  return [mounted, () => setMounted(true)];
}

/** A layer over the whole picture with its content centred in a column. */
const centredLayer = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: '16px',
} as const;

/**
 * In browser full screen the browser itself takes Escape to leave full screen; holding the key lets
 * the player see it, so that one press leaves full screen and the player together.
 */
function lockEscape(on: boolean): void {
  const keyboard = navigator.keyboard;
  try {
    if (on) void keyboard?.lock(['Escape']).catch(() => undefined);
    else keyboard?.unlock();
  } catch {
    // Without the keyboard lock a first Escape leaves full screen and a second one the player.
  }
}

/** Catches taps on the picture: a tap shows or hides the controls, a double tap seeks ∓10 s. */
function PictureSurface({ controller }: { controller: PlayerController }) {
  const lastTap = useRef(0);
  return (
    <Box
      data-testid="playerSurface"
      onPointerUp={(e) => {
        const now = performance.now();
        const double = now - lastTap.current < 300;
        lastTap.current = double ? 0 : now;
        if (double) {
          const box = e.currentTarget.getBoundingClientRect();
          controller.seekBy(e.clientX - box.left < box.width / 2 ? -10_000 : 10_000);
        } else {
          controller.onSurfaceTap();
        }
      }}
      sx={{ position: 'absolute', inset: 0 }}
    />
  );
}

function SubtitleText({ text, bottom }: { text: string; bottom: number }) {
  return (
    <Box
      data-testid="subtitleText"
      sx={{
        position: 'absolute',
        left: '24px',
        right: '24px',
        bottom: `${bottom}px`,
        textAlign: 'center',
        whiteSpace: 'pre-line',
        color: 'white',
        fontSize: 'clamp(16px, 4.5vh, 40px)',
        lineHeight: 1.25,
        textShadow: '0 0 4px black, 1px 1px 2px black',
        fontFamily: 'inherit, "NotoSansThai"',
        pointerEvents: 'none',
      }}
    >
      {text}
    </Box>
  );
}

function SubtitleLoadingChip({ bottom, text }: { bottom: number; text: string }) {
  return (
    <Box
      data-testid="subtitleLoading"
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: `${bottom}px`,
        transform: 'translateX(-50%)',
        display: 'flex',
        alignItems: 'center',
        gap: '8px',
        padding: '6px 12px',
        borderRadius: '16px',
        backgroundColor: 'rgba(0,0,0,0.7)',
        pointerEvents: 'none',
      }}
    >
      <CircularProgress size={16} color="inherit" />
      <Typography variant="body2">{text}</Typography>
    </Box>
  );
}

function UpNextCard({
  controller,
  snapshot: s,
  bottom,
}: {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  bottom: number;
}) {
  const l10n = useAppLocalizations();
  const title = s.next!.title;
  return (
    <Box
      data-testid="upNext"
      sx={{
        position: 'absolute',
        right: '24px',
        bottom: `${bottom}px`,
        // On a narrow screen the buttons go under the text instead of pushing the card off the screen.
        maxWidth: 'calc(100% - 48px)',
        boxSizing: 'border-box',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: '8px',
        padding: '8px 12px',
        borderRadius: '12px',
        backgroundColor: 'rgba(30,30,30,0.92)',
      }}
    >
      <Typography
        data-testid="upNextText"
        noWrap
        sx={{
          flex: '1 1 auto',
          minWidth: 0,
          maxWidth: '280px',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {s.countdown < 1 ? l10n.upNext(title) : l10n.upNextIn(s.countdown, title)}
      </Typography>
      {s.countdown >= 1 && (
        <Button
          data-testid="cancelAdvance"
          color="inherit"
          onClick={controller.cancelAdvance}
          {...{ [controlMarker]: '' }}
        >
          {l10n.cancel}
        </Button>
      )}
      <Button
        data-testid="playNext"
        variant="contained"
        startIcon={<SkipNext />}
        onClick={controller.playNext}
        {...{ [controlMarker]: '' }}
      >
        {l10n.nextEpisode}
      </Button>
    </Box>
  );
}
