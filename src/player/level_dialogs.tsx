// The dialogs of the player's tools: the brightness and volume levels over a transparent barrier, so
// that the picture stays visible while the level changes, and the custom speed.
import type { ReactNode } from 'react';
import { useState } from 'react';
import Badge from '@mui/material/Badge';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import BrightnessMedium from '@mui/icons-material/BrightnessMedium';
import VolumeUp from '@mui/icons-material/VolumeUp';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { videoBrightnessProvider, videoVolumeProvider, type VideoLevel } from '../device/device_settings';
import { useAppStore, useWatch, type NotifierProvider } from '../state/providers';
import { ControlButton } from './control_button';
import { speedLabel } from '../l10n/media_format';

/**
 * The badge is hidden at exactly 50, the neutral level, so a percentage among the controls means
 * that the level has been moved: at 45 it reads "45%", at 50 only the icon is left. The button
 * keeps no state; the level and the opening of the dialog both come from the caller.
 */
export function LevelButton(props: {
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

/**
 * One dialog serves both levels: kind picks the provider, title, icon and slider test id, and the
 * rest is shared. The level is watched in the store rather than held in component state, so the
 * thumb and the percentage follow what the provider publishes.
 */
export function LevelDialog({
  kind,
  onClose,
  apply,
}: {
  kind: 'brightness' | 'volume';
  onClose: () => void;
  /**
   * Runs on every change while the thumb is still being dragged, not once at the end, so it has to
   * be cheap enough to repeat.
   */
  apply: (level: number) => void;
}) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const provider: NotifierProvider<number, VideoLevel> =
    kind === 'brightness' ? videoBrightnessProvider : videoVolumeProvider;
  const level = useWatch(provider);
  const title = kind === 'brightness' ? l10n.videoBrightness : l10n.videoVolume;
  const set = (value: number) => {
    // Rounds to a whole number, halves away from zero, then clamps to 0..100: 47.5 becomes 48, 130
    // becomes 100 and -3 becomes 0.
    const k = Math.min(100, Math.max(0, Math.sign(value) * Math.round(Math.abs(value))));
    // The promise is not awaited and its rejection is swallowed, so a failed write neither
    // interrupts the drag nor surfaces as an unhandled rejection.
    void store
      .notifier(provider)
      .set(k)
      .catch(() => undefined);
    // Takes k rather than value, so the level put into effect is the same number that went to the
    // store.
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

/**
 * Nothing takes effect during the drag: the chosen speed leaves only through onClose. Cancel,
 * Escape and a click on the backdrop call it without a value, so the caller must treat undefined
 * as no change.
 */
export function CustomSpeedDialog({ speed, onClose }: { speed: number; onClose: (value?: number) => void }) {
  const l10n = useAppLocalizations();
  // The prop only seeds this state. A speed outside the slider's range is kept and just the thumb
  // is clamped: opened at 3, the label is made from 3, the thumb stands at 2, and applying without
  // a move returns 3. Moves are rounded to two decimals, which strips the floating-point noise of
  // the 0.05 steps.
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
