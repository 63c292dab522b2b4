// The control overlay of the video player: the top bar, the seek bar with its preview, and the play
// and tools groups laid out in their rows (control_rows.tsx), with the dialogs behind the level and
// speed buttons. The buttons of each group are play_group.tsx and player_menus.tsx.
import { useRef, useState, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrightnessMedium from '@mui/icons-material/BrightnessMedium';
import SyncAlt from '@mui/icons-material/Autorenew';
import TouchApp from '@mui/icons-material/TouchApp';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { remainingTimeProvider } from '../audio/music_settings';
import { useNavigator } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { videoBrightnessProvider, videoVolumeProvider } from '../device/device_settings';
import { useAppStore, useWatch } from '../state/providers';
import { AutoHideButton } from '../widgets/auto_hide';
import { FullscreenButton } from '../widgets/fullscreen_button';
import { ControlButton, MarkedControl } from './control_button';
import { ControlRows, fitsOneRow, type Control } from './control_rows';
import { useControlHosts } from './control_slots';
import { playerTitle } from './controls_state';
import { useHeight, useWidth } from './element_size';
import { CustomSpeedDialog, LevelButton, LevelDialog } from './level_dialogs';
import { playGroup } from './play_group';
import type { PlayerController, PlayerSnapshot } from './player_controller';
import { ManageMenu } from './player_manage_menu';
import { AudioMenu, QualityMenu, RotateMenu, SpeedMenu, SubtitleMenu, VoiceBoostMenu } from './player_menus';
import { SeekBar } from './seek_bar';

/**
 * Renders from the snapshot and passes what the user does on to the controller; its own state
 * holds just the seek drag and the open dialogs. The play and tools groups are built as lists of
 * keyed nodes, not as finished rows: ControlRows gets both lists with the measured width, and
 * hosts.portals gets them joined, so a control added to a list reaches both.
 */
export function PlayerControls({
  controller,
  snapshot: s,
  playPauseRef,
  onBack,
  onHeight,
}: {
  controller: PlayerController;
  snapshot: PlayerSnapshot;
  /**
   * Created by the caller and handed on to playGroup unchanged; nothing else in this component
   * reads it.
   */
  playPauseRef: RefObject<HTMLButtonElement | null>;
  onBack: () => void;
  /**
   * Receives the height of the bottom panel through useHeight, so it covers the seek bar and the
   * rows but not the top bar.
   */
  onHeight: (height: number) => void;
}) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const panelRef = useRef<HTMLDivElement>(null);
  const hosts = useControlHosts();
  const rowsRef = useRef<HTMLDivElement>(null);
  // Measured on the box around the rows, which lies inside the panel's 8 px side padding: a panel
  // 1000 px wide leaves 984 px for the rows.
  const width = useWidth(rowsRef);
  useHeight(panelRef, onHeight);
  const remaining = useWatch(remainingTimeProvider);
  const item = s.detail.item;
  // A lock wins over controlsVisible. The overlay stays mounted while hidden, so this one value
  // also drives inert, aria-hidden, the opacity and the pointer events; without inert the
  // invisible buttons could still take the focus.
  const visible = s.controlsVisible && !s.locked;
  const musicVideos = controller.params.musicVideos;

  // Both groups turn compact together as soon as one row no longer fits. The same width and
  // musicVideos go to ControlRows below, so the button size and the row layout are decided from
  // equal input.
  const compact = !fitsOneRow(width, musicVideos);
  // Null means that no drag is running; SeekBar sets the value through onDrag.
  const [dragMs, setDragMs] = useState<number | null>(null);
  // A drag wins over the playing position. The ?? matters because 0 is a real drag target: with
  // the position at 65,000 and a drag to the start this gives 0, where || would give 65,000.
  const display = dragMs ?? s.positionMs;

  // Called as a function rather than rendered, since its result is spread into one list with the
  // tools below. It gets the display position, so the time it is given follows a drag.
  const play = playGroup({
    controller,
    snapshot: s,
    compact,
    l10n,
    store,
    nav,
    playPauseRef,
    displayMs: display,
    remaining,
  });

  const brightness = useWatch(videoBrightnessProvider);
  const volume = useWatch(videoVolumeProvider);
  // One value for both level dialogs, so at most one of them is open and they can share a close
  // handler.
  const [levelDialog, setLevelDialog] = useState<'brightness' | 'volume' | null>(null);
  const [customSpeed, setCustomSpeed] = useState(false);
  const menu = { controller, snapshot: s, compact };

  // The list has twelve entries, the same number that the widths expected in the tests give for
  // TOOLS_GROUP_SIZE, so adding or removing a tool also changes the width one row needs.
  const tools: Control[] = [
    {
      key: 'fullscreen',
      node: (
        <MarkedControl>
          <FullscreenButton onToggled={() => controller.scheduleHide()} />
        </MarkedControl>
      ),
    },
    {
      key: 'autoHideMenu',
      node: (
        <MarkedControl>
          <AutoHideButton kind="video" onChanged={() => controller.showControls()} />
        </MarkedControl>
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
    { key: 'audioMenu', node: <AudioMenu {...menu} /> },
    { key: 'subtitleMenu', node: <SubtitleMenu {...menu} /> },
    { key: 'voiceBoostMenu', node: <VoiceBoostMenu {...menu} /> },
    { key: 'rotateMenu', node: <RotateMenu controller={controller} compact={compact} /> },
    { key: 'speedMenu', node: <SpeedMenu {...menu} onCustom={() => setCustomSpeed(true)} /> },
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
            // Paired with the scheduleHide in the dialog's onClose; the two have to stay together.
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
            // The same hold as for brightness; the shared close handler ends it for either kind.
            controller.holdControls();
            setLevelDialog('volume');
          }}
        />
      ),
    },
    { key: 'qualityMenu', node: <QualityMenu {...menu} /> },
    {
      key: 'manageMenu',
      node: <ManageMenu controller={controller} snapshot={s} compact={compact} />,
    },
  ];

  // There is no chip while the info is null or the method is 'direct'. Every other method counts
  // as converting: 'remux' gets the label for sound, and whatever remains gets the one for video.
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
          <ControlRows play={play} tools={tools} width={width} musicVideos={musicVideos} hosts={hosts} />
          {hosts.portals([...play, ...tools])}
        </Box>
      </Box>
      {levelDialog && (
        <LevelDialog
          kind={levelDialog}
          onClose={() => {
            setLevelDialog(null);
            // The counterpart of holdControls in both onOpen handlers.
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
            // Runs before the value is looked at, so the dialog also closes when no speed was
            // chosen.
            setCustomSpeed(false);
            // Undefined means that the dialog was closed without a speed. The isOpen check covers
            // a player that closed while the dialog was still showing.
            if (value !== undefined && controller.isOpen) void controller.setSpeed(value);
          }}
        />
      )}
    </Box>
  );
}
