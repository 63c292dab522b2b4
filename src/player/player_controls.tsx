// The control overlay of the video player: the top bar, the seek bar with its preview, the play and
// tools groups laid out in one row or in compact rows, and the menus and dialogs behind the buttons.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { AppMenu as Menu } from '../widgets/app_menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import BrightnessMedium from '@mui/icons-material/BrightnessMedium';
import Check from '@mui/icons-material/Check';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Forward10 from '@mui/icons-material/Forward10';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import HighQuality from '@mui/icons-material/HighQuality';
import HighQualityOutlined from '@mui/icons-material/HighQualityOutlined';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Replay from '@mui/icons-material/Replay';
import Replay10 from '@mui/icons-material/Replay10';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import Shuffle from '@mui/icons-material/Shuffle';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Speed from '@mui/icons-material/Speed';
import Subtitles from '@mui/icons-material/Subtitles';
import SubtitlesOff from '@mui/icons-material/SubtitlesOff';
import SyncAlt from '@mui/icons-material/Autorenew';
import TouchApp from '@mui/icons-material/TouchApp';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { MediaStream } from '../api/models/items';
import type { TrickplayManifest } from '../api/models/playback';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { favoriteKindProvider } from '../library/favorites';
import { contentRevisionProvider } from '../library/library_providers';
import { addToPlaylist } from '../music/add_to_playlist';
import { remainingTimeProvider } from '../music/music_settings';
import { useNavigator } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import {
  videoBrightnessProvider,
  videoOrientationProvider,
  videoOrientations,
  videoVolumeProvider,
  type VideoOrientation,
} from '../settings/device_settings';
import { useAppStore, useWatch, type NotifierProvider } from '../state/providers';
import type { VideoLevel } from '../settings/device_settings';
import { AutoHideButton } from '../widgets/auto_hide';
import { FullscreenButton } from '../widgets/fullscreen_button';
import { ModeIconButton } from '../widgets/mode_icon_button';
import { formatClock, speedLabel } from './format';
import { Slot, useControlHosts } from './control_slots';
import { controlMarker } from './focus_moves';
import { ManageMenu } from './player_manage_menu';
import {
  playerTitle,
  speedSteps,
  voiceBoostValues,
  type PlayerController,
  type PlayerSnapshot,
} from './player_controller';
import { qualityLadder } from './quality';
import { audioLabel, subtitleLabel } from './subtitles';

const MUSIC_VIDEO_KEYS = new Set(['mvFavorite', 'mvPlaylist', 'mvShuffle', 'mvRepeat']);

/** The width from which every control fits in one row: (|P| − 1 + |T|) × 48 + 120 + 16. */
export function oneRowWidth(play: number, tools: number): number {
  return (play - 1 + tools) * 48 + 136;
}

/** The width from which the whole play group fits in its compact row. */
export function compactPlayWidth(play: number): number {
  return (play - 1) * 36 + 120;
}

/** The left edge of the seek preview over a bar of width `bar`, kept inside it. */
export function previewLeft(bar: number, positionMs: number, durationMs: number): number {
  if (bar < 160 || durationMs <= 0) return 0;
  return Math.min(bar - 160, Math.max(0, (bar * positionMs) / durationMs - 80));
}

/** The clock: position and length, or the time left in remaining-time mode. */
export function clockText(positionMs: number, durationMs: number, remaining: boolean): string {
  if (!remaining) return `${formatClock(positionMs)} / ${formatClock(durationMs)}`;
  const left = positionMs < durationMs ? durationMs - positionMs : 0;
  return `${formatClock(positionMs)} / -${formatClock(left)}`;
}

interface Control {
  readonly key: string;
  readonly node: ReactNode;
}

function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // The width inside the padding, as the observer reports it afterwards.
    const style = getComputedStyle(el);
    setWidth(el.clientWidth - parseFloat(style.paddingLeft || '0') - parseFloat(style.paddingRight || '0'));
    const observer = new ResizeObserver((entries) => setWidth(entries[0]!.contentRect.width));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}

function useHeight(ref: RefObject<HTMLElement | null>, onHeight: (h: number) => void): void {
  const report = useRef(onHeight);
  report.current = onHeight;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const observer = new ResizeObserver((entries) => {
      const h = entries[0]!.borderBoxSize?.[0]?.blockSize ?? entries[0]!.contentRect.height;
      if (h > 0) report.current(h);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
}

/** An icon button of the controls, marked for the arrow-key moves. */
function ControlButton(props: {
  testId: string;
  tooltip: string;
  disabled?: boolean;
  onClick: (anchor: HTMLElement) => void;
  children: ReactNode;
  compact: boolean;
  buttonRef?: RefObject<HTMLButtonElement | null>;
  menu?: boolean;
  /** What the button shows, for tests and tools that cannot read icons. */
  state?: string;
}) {
  const button = (
    <IconButton
      ref={props.buttonRef}
      {...{ [controlMarker]: '' }}
      data-testid={props.testId}
      data-state={props.state}
      aria-label={props.tooltip}
      aria-haspopup={props.menu ? 'menu' : undefined}
      disabled={props.disabled}
      color="inherit"
      onClick={(e) => props.onClick(e.currentTarget)}
      sx={props.compact ? { minWidth: '36px', minHeight: '40px', padding: '6px' } : undefined}
    >
      {props.children}
    </IconButton>
  );
  return props.disabled ? button : <Tooltip title={props.tooltip}>{button}</Tooltip>;
}

export interface ChoiceEntry {
  readonly key: string;
  readonly label: string;
  readonly checked: boolean;
  readonly disabled?: boolean;
  readonly onChoose: () => void;
}

/** A menu of choices under a button: one entry ticked, each 48 pixels high. */
function ChoiceMenu({
  anchor,
  onClose,
  entries,
}: {
  anchor: HTMLElement | null;
  onClose: () => void;
  entries: readonly ChoiceEntry[];
}) {
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {entries.map((e) => (
        <MenuItem
          key={e.key}
          data-testid={e.key}
          role="menuitemradio"
          aria-checked={e.checked}
          selected={e.checked}
          disabled={e.disabled}
          sx={{ minHeight: '48px' }}
          onClick={() => {
            onClose();
            e.onChoose();
          }}
        >
          <ListItemIcon>{e.checked ? <Check fontSize="small" /> : null}</ListItemIcon>
          <ListItemText>{e.label}</ListItemText>
        </MenuItem>
      ))}
    </Menu>
  );
}

/** A button with its menu of choices. */
function MenuControl(props: {
  testId: string;
  tooltip: string;
  icon: ReactNode;
  disabled?: boolean;
  compact: boolean;
  entries: () => readonly ChoiceEntry[];
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <>
      <ControlButton
        testId={props.testId}
        tooltip={props.tooltip}
        disabled={props.disabled}
        compact={props.compact}
        onClick={setAnchor}
        menu
      >
        {props.icon}
      </ControlButton>
      {anchor && <ChoiceMenu anchor={anchor} onClose={() => setAnchor(null)} entries={props.entries()} />}
    </>
  );
}

export function PlayerControls({
  controller,
  snapshot: s,
  playPauseRef,
  onBack,
  onHeight,
}: {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  playPauseRef: RefObject<HTMLButtonElement | null>;
  onBack: () => void;
  onHeight: (height: number) => void;
}) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const panelRef = useRef<HTMLDivElement>(null);
  const hosts = useControlHosts();
  const rowsRef = useRef<HTMLDivElement>(null);
  const width = useWidth(rowsRef);
  useHeight(panelRef, onHeight);
  const remaining = useWatch(remainingTimeProvider);
  const orientation = useWatch(videoOrientationProvider);
  const source = s.detail.mediaSources[0];
  const item = s.detail.item;
  const visible = s.controlsVisible && !s.locked;

  const oneRow = width >= oneRowWidth(playGroupSize(controller.params.musicVideos), TOOLS_GROUP_SIZE);
  const compact = !oneRow;
  const [dragMs, setDragMs] = useState<number | null>(null);
  const display = dragMs ?? s.positionMs;

  const favorite = s.favorites.get(item.id) ?? item.userData?.isFavorite ?? false;
  const play: Control[] = [
    {
      key: 'previousEpisode',
      node: (
        <ControlButton
          testId="previousEpisode"
          tooltip={l10n.previousEpisode}
          disabled={s.previous === null}
          compact={compact}
          onClick={controller.playPrevious}
        >
          <SkipPrevious />
        </ControlButton>
      ),
    },
    {
      key: 'playPause',
      node: (
        <ControlButton
          testId="playPause"
          tooltip={l10n.play}
          state={s.ended ? 'ended' : s.playing ? 'playing' : 'paused'}
          compact={compact}
          onClick={controller.togglePlay}
          buttonRef={playPauseRef}
        >
          {s.ended ? (
            <Replay sx={{ fontSize: '32px' }} />
          ) : s.playing ? (
            <Pause sx={{ fontSize: '32px' }} />
          ) : (
            <PlayArrow sx={{ fontSize: '32px' }} />
          )}
        </ControlButton>
      ),
    },
    {
      key: 'nextEpisode',
      node: (
        <ControlButton
          testId="nextEpisode"
          tooltip={l10n.nextEpisode}
          disabled={s.next === null}
          compact={compact}
          onClick={controller.playNext}
        >
          <SkipNext />
        </ControlButton>
      ),
    },
    ...(controller.params.musicVideos
      ? [
          {
            key: 'mvFavorite',
            node: (
              <ControlButton
                testId="mvFavorite"
                tooltip={favorite ? l10n.favoriteRemove : l10n.favoriteAdd}
                compact={compact}
                onClick={() =>
                  void controller.toggleFavorite(() => {
                    store.invalidate(favoriteKindProvider);
                    store.notifier(contentRevisionProvider).changed();
                  })
                }
              >
                {favorite ? <Favorite color="primary" /> : <FavoriteBorder />}
              </ControlButton>
            ),
          },
          {
            key: 'mvPlaylist',
            node: (
              <ControlButton
                testId="mvPlaylist"
                tooltip={l10n.addToPlaylist}
                compact={compact}
                onClick={() => void addToPlaylist(nav, store, [item])}
              >
                <PlaylistAdd />
              </ControlButton>
            ),
          },
          {
            key: 'mvShuffle',
            node: (
              <Box {...{ [controlMarker]: '' }} component="span" sx={{ display: 'inline-flex' }}>
                <ModeIconButton
                  data-testid="mvShuffle"
                  selected={s.shuffle}
                  icon={<FormatListNumbered />}
                  selectedIcon={<Shuffle />}
                  tooltip={s.shuffle ? l10n.shuffleOn : l10n.shuffleOff}
                  onPressed={controller.toggleShuffle}
                  overMedia
                />
              </Box>
            ),
          },
          {
            key: 'mvRepeat',
            node: (
              <Box {...{ [controlMarker]: '' }} component="span" sx={{ display: 'inline-flex' }}>
                <ModeIconButton
                  data-testid="mvRepeat"
                  selected={s.repeat !== 'off'}
                  icon={s.repeat === 'one' ? <RepeatOne /> : <Repeat />}
                  tooltip={
                    s.repeat === 'one' ? l10n.repeatOne : s.repeat === 'all' ? l10n.repeatAll : l10n.repeatOff
                  }
                  onPressed={controller.cycleRepeat}
                  overMedia
                />
              </Box>
            ),
          },
        ]
      : []),
    {
      key: 'rewind10',
      node: (
        <ControlButton
          testId="rewind10"
          tooltip="-10 s"
          compact={compact}
          onClick={() => controller.seekBy(-10_000)}
        >
          <Replay10 />
        </ControlButton>
      ),
    },
    {
      key: 'forward10',
      node: (
        <ControlButton
          testId="forward10"
          tooltip="+10 s"
          compact={compact}
          onClick={() => controller.seekBy(10_000)}
        >
          <Forward10 />
        </ControlButton>
      ),
    },
    { key: 'gap', node: <Box sx={{ width: '8px', flex: 'none' }} /> },
    {
      key: 'playerClock',
      node: (
        <Box
          data-testid="playerTimeToggle"
          {...{ [controlMarker]: '' }}
          role="button"
          tabIndex={0}
          onClick={() => store.notifier(remainingTimeProvider).toggle()}
          sx={{
            cursor: 'pointer',
            // Room for "0:00:00 / 0:00:00"; only a longer text reaches the fade.
            minWidth: '120px',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, black calc(100% - 12px), transparent)',
          }}
        >
          <Typography
            data-testid="playerClock"
            noWrap
            variant="body2"
            sx={{ fontVariantNumeric: 'tabular-nums' }}
          >
            {clockText(display, s.durationMs, remaining)}
          </Typography>
        </Box>
      ),
    },
  ];

  const audioTracks = source?.audioTracks ?? [];
  const subtitleStreams = source?.subtitles ?? [];
  const defaultAudio = Math.max(
    0,
    audioTracks.findIndex((t) => t.isDefault),
  );
  const brightness = useWatch(videoBrightnessProvider);
  const volume = useWatch(videoVolumeProvider);
  const [levelDialog, setLevelDialog] = useState<'brightness' | 'volume' | null>(null);
  const [customSpeed, setCustomSpeed] = useState(false);

  const tools: Control[] = [
    {
      key: 'fullscreen',
      node: (
        <Box {...{ [controlMarker]: '' }} component="span" sx={{ display: 'inline-flex' }}>
          <FullscreenButton onToggled={() => controller.scheduleHide()} />
        </Box>
      ),
    },
    {
      key: 'autoHideMenu',
      node: (
        <Box {...{ [controlMarker]: '' }} component="span" sx={{ display: 'inline-flex' }}>
          <AutoHideButton kind="video" onChanged={() => controller.showControls()} />
        </Box>
      ),
    },
    {
      key: 'lockScreen',
      node: (
        <ControlButton
          testId="lockScreen"
          tooltip={l10n.lockScreen}
          compact={compact}
          onClick={controller.lock}
        >
          <TouchApp />
        </ControlButton>
      ),
    },
    {
      key: 'audioMenu',
      node: (
        <MenuControl
          testId="audioMenu"
          tooltip={l10n.soundTrack}
          icon={<AudiotrackOutlined />}
          disabled={audioTracks.length <= 1}
          compact={compact}
          entries={() =>
            audioTracks.map((track, i) => ({
              key: `audio-${i}`,
              label: audioLabel(track),
              checked: i === (s.audioIndex ?? defaultAudio),
              onChoose: () => void controller.selectAudio(i),
            }))
          }
        />
      ),
    },
    {
      key: 'subtitleMenu',
      node: (
        <MenuControl
          testId="subtitleMenu"
          tooltip={l10n.subtitles}
          icon={s.textSubtitle === null && s.pictureSubtitle === null ? <SubtitlesOff /> : <Subtitles />}
          disabled={subtitleStreams.length === 0}
          compact={compact}
          entries={() => [
            {
              key: 'subtitle-off',
              label: l10n.subtitlesOff,
              checked: s.textSubtitle === null && s.pictureSubtitle === null,
              onChoose: () => void controller.chooseSubtitle(null),
            },
            ...subtitleStreams.map((stream: MediaStream) => ({
              key: `subtitle-${stream.index}`,
              label: subtitleLabel(stream, l10n),
              checked: stream.index === s.textSubtitle || stream.index === s.pictureSubtitle,
              disabled: !stream.isTextSubtitle && !stream.isPictureSubtitle,
              onChoose: () => void controller.chooseSubtitle(stream),
            })),
          ]}
        />
      ),
    },
    {
      key: 'voiceBoostMenu',
      node: (
        <MenuControl
          testId="voiceBoostMenu"
          tooltip={l10n.voiceBoost}
          icon={s.info?.voiceBoost ? <RecordVoiceOver /> : <RecordVoiceOverOutlined />}
          compact={compact}
          entries={() => [
            {
              key: 'voiceBoost-library',
              label: l10n.voiceBoostLibrary,
              checked: s.voiceBoost === null,
              onChoose: () => void controller.setVoiceBoost(null),
            },
            ...voiceBoostValues.map((value) => ({
              key: `voiceBoost-${value}`,
              label: voiceBoostText(l10n, value),
              checked: s.voiceBoost === value,
              onChoose: () => void controller.setVoiceBoost(value),
            })),
          ]}
        />
      ),
    },
    {
      key: 'rotateMenu',
      node: (
        <MenuControl
          testId="rotateMenu"
          tooltip={l10n.videoRotation}
          icon={<ScreenRotation />}
          compact={compact}
          entries={() =>
            videoOrientations.map((o: VideoOrientation) => ({
              key: `rotate-${o}`,
              label: orientationText(l10n, o),
              checked: o === orientation,
              onChoose: () => {
                void store
                  .notifier(videoOrientationProvider)
                  .set(o)
                  .catch(() => undefined);
                controller.applyOrientationChoice(o);
              },
            }))
          }
        />
      ),
    },
    {
      key: 'speedMenu',
      node: (
        <MenuControl
          testId="speedMenu"
          tooltip={l10n.playbackSpeed}
          icon={
            <Badge
              badgeContent={speedLabel(s.speed)}
              invisible={s.speed === 1.0}
              color="primary"
              data-testid="speedBadge"
            >
              <Speed />
            </Badge>
          }
          compact={compact}
          entries={() => {
            const steps = speedSteps.map((step) => ({
              key: `speed-${step.toFixed((step * 100) % 10 === 0 ? 1 : 2)}`,
              label: step === 1.0 ? l10n.speedNormal : speedLabel(step),
              checked: Math.abs(s.speed - step) < 0.001,
              onChoose: () => void controller.setSpeed(step),
            }));
            return [
              ...steps,
              {
                key: 'speed-custom',
                label: l10n.speedCustom,
                checked: !steps.some((e) => e.checked),
                onChoose: () => setCustomSpeed(true),
              },
            ];
          }}
        />
      ),
    },
    {
      key: 'brightnessButton',
      node: (
        <LevelButton
          testId="brightnessButton"
          tooltip={l10n.videoBrightness}
          icon={<BrightnessMedium />}
          level={brightness}
          compact={compact}
          onOpen={() => {
            controller.holdControls();
            setLevelDialog('brightness');
          }}
        />
      ),
    },
    {
      key: 'volumeButton',
      node: (
        <LevelButton
          testId="volumeButton"
          tooltip={l10n.videoVolume}
          icon={<VolumeUp />}
          level={volume}
          compact={compact}
          onOpen={() => {
            controller.holdControls();
            setLevelDialog('volume');
          }}
        />
      ),
    },
    {
      key: 'qualityMenu',
      node: (
        <MenuControl
          testId="qualityMenu"
          tooltip={l10n.quality}
          icon={s.maxHeight !== null ? <HighQuality /> : <HighQualityOutlined />}
          compact={compact}
          entries={() => [
            {
              key: 'quality-auto',
              label: l10n.qualityAuto(s.maxHeight !== null ? `${s.maxHeight}p` : l10n.qualityOriginal),
              checked: s.autoQuality,
              onChoose: () => controller.selectQuality(-1),
            },
            {
              key: 'quality-0',
              label: l10n.qualityOriginal,
              checked: !s.autoQuality && s.maxHeight === null,
              onChoose: () => controller.selectQuality(0),
            },
            ...[...qualityLadder.keys()].map((h) => ({
              key: `quality-${h}`,
              label: `${h}p`,
              checked: !s.autoQuality && s.maxHeight === h,
              onChoose: () => controller.selectQuality(h),
            })),
          ]}
        />
      ),
    },
    {
      key: 'manageMenu',
      node: <ManageMenu controller={controller} snapshot={s} compact={compact} />,
    },
  ];

  const playFits = width >= compactPlayWidth(play.length);
  const slot = (c: Control) => (
    <Slot key={c.key} hosts={hosts} controlKey={c.key} grow={c.key === 'playerClock'} />
  );
  const rows = oneRow ? (
    <Box data-testid="playerRowSingle" sx={{ display: 'flex', alignItems: 'center' }}>
      {play.map(slot)}
      <Box sx={{ flex: 1 }} />
      {tools.map(slot)}
    </Box>
  ) : (
    <>
      <Box
        data-testid="playerRowPlay"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {(playFits ? play : play.filter((c) => !MUSIC_VIDEO_KEYS.has(c.key))).map(slot)}
      </Box>
      {!playFits && controller.params.musicVideos && (
        <Box data-testid="playerRowMode" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {play.filter((c) => MUSIC_VIDEO_KEYS.has(c.key)).map(slot)}
        </Box>
      )}
      <Box
        data-testid="playerRowTools"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        {tools.map(slot)}
      </Box>
    </>
  );

  const converting = s.info !== null && s.info.method !== 'direct';
  return (
    <Box
      data-testid="playerControls"
      aria-hidden={!visible}
      inert={!visible}
      sx={{
        position: 'absolute',
        inset: 0,
        pointerEvents: 'none',
        opacity: visible ? 1 : 0,
        transition: 'opacity 200ms',
      }}
    >
      <Box
        data-testid="playerTopBar"
        sx={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          padding: 'env(safe-area-inset-top, 0px) 8px 24px 4px',
          background: 'linear-gradient(rgba(0,0,0,0.87), transparent)',
          pointerEvents: visible ? 'auto' : 'none',
        }}
      >
        <ControlButton testId="playerBack" tooltip={l10n.back} compact={false} onClick={onBack}>
          <ArrowBack />
        </ControlButton>
        <Typography data-testid="playerTitle" noWrap variant="h6" sx={{ flex: 1, minWidth: 0 }}>
          {playerTitle(item)}
        </Typography>
        {converting && (
          <Tooltip title={s.info?.reason ?? ''}>
            <Chip
              data-testid="converting"
              size="small"
              icon={<SyncAlt fontSize="small" />}
              label={s.info?.method === 'remux' ? l10n.convertingSound : l10n.convertingVideo}
              sx={{ color: 'white', backgroundColor: 'rgba(255,255,255,0.16)' }}
            />
          </Tooltip>
        )}
        <Box sx={{ width: '8px' }} />
      </Box>
      <Box
        ref={panelRef}
        data-testid="playerPanel"
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: '32px 8px env(safe-area-inset-bottom, 0px)',
          background: 'linear-gradient(transparent, rgba(0,0,0,0.87))',
          pointerEvents: visible ? 'auto' : 'none',
        }}
      >
        <SeekBar
          controller={controller}
          snapshot={s}
          displayMs={display}
          onDrag={setDragMs}
          trickplayUrl={(sheet) => store.read(apiProvider).trickplaySheetUrl(item.id, sheet)}
        />
        <Box ref={rowsRef}>
          {rows}
          {hosts.portals([...play, ...tools])}
        </Box>
      </Box>
      {levelDialog && (
        <LevelDialog
          kind={levelDialog}
          onClose={() => {
            setLevelDialog(null);
            controller.scheduleHide();
          }}
          apply={(level) =>
            levelDialog === 'brightness' ? controller.applyBrightness(level) : controller.applyVolume(level)
          }
        />
      )}
      {customSpeed && (
        <CustomSpeedDialog
          speed={s.speed}
          onClose={(value) => {
            setCustomSpeed(false);
            if (value !== undefined && controller.isOpen) void controller.setSpeed(value);
          }}
        />
      )}
    </Box>
  );
}

/**
 * Entries of the play group: previous, play/pause, next, back and forward 10 s, the gap and the clock,
 * and the four music-video buttons in that mode.
 */
export function playGroupSize(musicVideos: boolean): number {
  return musicVideos ? 11 : 7;
}

/** Entries of the tools group, from the full-screen button to the manage menu. */
export const TOOLS_GROUP_SIZE = 12;

function voiceBoostText(l10n: AppLocalizations, value: (typeof voiceBoostValues)[number]): string {
  switch (value) {
    case 'off':
      return l10n.voiceBoostOff;
    case 'light':
      return l10n.voiceBoostLight;
    case 'medium':
      return l10n.voiceBoostMedium;
    case 'strong':
      return l10n.voiceBoostStrong;
  }
}

function orientationText(l10n: AppLocalizations, o: VideoOrientation): string {
  switch (o) {
    case 'follow':
      return l10n.videoRotationFollow;
    case 'free':
      return l10n.orientationAuto;
    case 'portrait':
      return l10n.orientationPortrait;
    case 'landscape':
      return l10n.orientationLandscape;
  }
}

/** The space beside the seek bar; the preview is placed along the bar itself, inside it. */
const SEEK_BAR_SIDE = 8;

function SeekBar({
  controller,
  snapshot: s,
  displayMs,
  onDrag,
  trickplayUrl,
}: {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  displayMs: number;
  onDrag: (ms: number | null) => void;
  trickplayUrl: (sheet: number) => string | undefined;
}) {
  const barRef = useRef<HTMLDivElement>(null);
  const bar = useWidth(barRef);
  const d = s.durationMs;
  const dragging = s.dragging;
  return (
    <Box ref={barRef} sx={{ position: 'relative', padding: `0 ${SEEK_BAR_SIDE}px` }}>
      {dragging && s.trickplay !== null && d > 0 && (
        <TrickplayThumb
          manifest={s.trickplay}
          url={trickplayUrl}
          positionMs={displayMs}
          left={SEEK_BAR_SIDE + previewLeft(bar, displayMs, d)}
        />
      )}
      <Slider
        data-testid="seekBar"
        {...{ [controlMarker]: '' }}
        aria-label="seek"
        size="small"
        color="primary"
        min={0}
        max={d > 0 ? d : 1}
        value={d > 0 ? Math.min(Math.max(displayMs, 0), d) : 0}
        disabled={d <= 0}
        onChange={(_e, value) => {
          if (!dragging) controller.startDrag();
          onDrag(Math.round(value as number));
        }}
        onChangeCommitted={(_e, value) => {
          onDrag(null);
          controller.endDrag(value as number);
        }}
      />
    </Box>
  );
}

function TrickplayThumb({
  manifest,
  url,
  positionMs,
  left,
}: {
  manifest: TrickplayManifest;
  url: (sheet: number) => string | undefined;
  positionMs: number;
  left: number;
}) {
  const tile = manifest.tileAt(positionMs);
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  const wanted = tile ? (url(tile.sheet) ?? null) : null;
  useEffect(() => {
    if (!wanted) return;
    let live = true;
    const img = new Image();
    img.onload = () => {
      if (!live) return;
      setShown(wanted);
      setFailed(false);
    };
    img.onerror = () => live && setFailed(true);
    img.src = wanted;
    return () => {
      live = false;
    };
  }, [wanted]);
  if (!tile) return null;
  const w = 160;
  const h = (160 * manifest.height) / manifest.width;
  return (
    <Box
      data-testid="trickplayPreview"
      data-sheet={tile.sheet}
      data-column={tile.column}
      data-row={tile.row}
      sx={{ position: 'absolute', left: `${left}px`, bottom: '44px', width: `${w}px`, pointerEvents: 'none' }}
    >
      <Box
        sx={{
          width: `${w}px`,
          height: `${h}px`,
          overflow: 'hidden',
          border: '2px solid white',
          boxSizing: 'content-box',
          backgroundColor: 'black',
          backgroundImage: !failed && shown ? `url("${shown}")` : 'none',
          backgroundSize: `${manifest.columns * w}px ${manifest.rows * h}px`,
          backgroundPosition: `${-tile.column * w}px ${-tile.row * h}px`,
        }}
      />
      <Typography variant="caption" sx={{ display: 'block', textAlign: 'center', marginTop: '4px' }}>
        {formatClock(positionMs)}
      </Typography>
    </Box>
  );
}

function LevelButton(props: {
  testId: string;
  tooltip: string;
  icon: ReactNode;
  level: number;
  compact: boolean;
  onOpen: () => void;
}) {
  return (
    <ControlButton
      testId={props.testId}
      tooltip={props.tooltip}
      compact={props.compact}
      onClick={props.onOpen}
    >
      <Badge badgeContent={`${props.level}%`} invisible={props.level === 50} color="primary">
        {props.icon}
      </Badge>
    </ControlButton>
  );
}

function LevelDialog({
  kind,
  onClose,
  apply,
}: {
  kind: 'brightness' | 'volume';
  onClose: () => void;
  apply: (level: number) => void;
}) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const provider: NotifierProvider<number, VideoLevel> =
    kind === 'brightness' ? videoBrightnessProvider : videoVolumeProvider;
  const level = useWatch(provider);
  const title = kind === 'brightness' ? l10n.videoBrightness : l10n.videoVolume;
  const set = (value: number) => {
    const k = Math.min(100, Math.max(0, Math.sign(value) * Math.round(Math.abs(value))));
    void store
      .notifier(provider)
      .set(k)
      .catch(() => undefined);
    apply(k);
  };
  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ backdrop: { invisible: true } }}
      sx={{ '& .MuiDialog-container': { alignItems: 'flex-end', justifyContent: 'flex-end' } }}
      PaperProps={
        {
          sx: { width: '320px', maxWidth: 'calc(100% - 32px)', margin: '16px 16px 120px 16px' },
          'data-testid': 'levelDialog',
          'aria-label': title,
        } as object
      }
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          {kind === 'brightness' ? <BrightnessMedium /> : <VolumeUp />}
          <Typography sx={{ flex: 1 }}>{title}</Typography>
          <Typography data-testid="levelValue">{`${level}%`}</Typography>
        </Box>
        <Slider
          data-testid={kind === 'brightness' ? 'brightnessSlider' : 'volumeSlider'}
          aria-label={title}
          min={0}
          max={100}
          step={5}
          value={level}
          valueLabelDisplay="auto"
          valueLabelFormat={(v) => `${v}%`}
          onChange={(_e, v) => set(v as number)}
        />
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
          <Typography variant="body2" sx={{ flex: 1 }}>
            {l10n.levelNormalHint}
          </Typography>
          <Button data-testid="levelReset" disabled={level === 50} onClick={() => set(50)}>
            {l10n.levelReset}
          </Button>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

function CustomSpeedDialog({ speed, onClose }: { speed: number; onClose: (value?: number) => void }) {
  const l10n = useAppLocalizations();
  const [w, setW] = useState(speed);
  return (
    <Dialog open onClose={() => onClose()} PaperProps={{ 'data-testid': 'customSpeedDialog' } as object}>
      <DialogTitle>{l10n.playbackSpeed}</DialogTitle>
      <DialogContent sx={{ minWidth: '280px' }}>
        <Typography data-testid="customSpeedValue">{speedLabel(w)}</Typography>
        <Slider
          data-testid="customSpeedSlider"
          aria-label={l10n.playbackSpeed}
          min={0.25}
          max={2.0}
          step={0.05}
          value={Math.min(2, Math.max(0.25, w))}
          valueLabelDisplay="auto"
          valueLabelFormat={() => speedLabel(w)}
          onChange={(_e, v) => setW(Math.round((v as number) * 100) / 100)}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose()}>{l10n.cancel}</Button>
        <Button data-testid="customSpeedOk" variant="contained" onClick={() => onClose(w)}>
          {l10n.apply}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
