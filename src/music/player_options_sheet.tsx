// Sound and visuals of the current track: auto volume and the visualizer's style.
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import VolumeUp from '@mui/icons-material/VolumeUp';
import type { Item } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SheetHandle } from '../audio/music_sheet';
import { useAppStore, useWatch } from '../state/providers';
import {
  autoVolumeProvider,
  visualizerStyleProvider,
  visualizerStyles,
  type VisualizerStyle,
} from '../audio/music_settings';

/**
 * Gives each visualizer style its translated label, and draws the sheet whose switch and chips set
 * auto volume and the style. The sheet keeps no state of its own: it watches both settings in the
 * store and writes taps straight back, so the controls show what the store holds. The switch has
 * no default case, so under strict null checks a style added to the union without a label fails to
 * compile.
 */
export function visualizerLabel(l10n: AppLocalizations, style: VisualizerStyle): string {
  switch (style) {
    case 'bars':
      return l10n.visualizerBars;
    case 'mirror':
      return l10n.visualizerMirror;
    case 'circle':
      return l10n.visualizerCircle;
    case 'wave':
      return l10n.visualizerWave;
    case 'pulse':
      return l10n.visualizerPulse;
    case 'off':
      return l10n.visualizerOff;
  }
}

/**
 * The settings are app wide, while `track` only decides which help text shows.
 */
export function PlayerOptionsSheet({ track }: { track: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  // Watched rather than read once, so a tap that writes to the store comes back as a new value and
  // redraws the control.
  const autoVolume = useWatch(autoVolumeProvider);
  const style = useWatch(visualizerStyleProvider);
  // Compared with undefined, not tested for truth: a gain of 0 dB is a real measurement and must
  // count as one. Without a gain the pending text takes the place of the help, yet the switch and
  // the chips stay usable.
  const measured = track.normalizationGainDb !== undefined;
  return (
    <Box data-testid="playerOptionsSheet" sx={{ px: 3, pb: 'calc(24px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle />
      <Box
        component="label"
        data-testid="autoVolume"
        sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1, cursor: 'pointer' }}
      >
        <VolumeUp color="action" />
        <Box sx={{ flex: 1 }}>
          <Typography variant="bodyLarge">{l10n.autoVolume}</Typography>
          <Typography variant="bodyMedium" color="text.secondary">
            {measured ? l10n.autoVolumeHelp : l10n.visualizerPending}
          </Typography>
        </Box>
        <Switch
          checked={autoVolume}
          onChange={(_e, on) => store.notifier(autoVolumeProvider).set(on)}
          slotProps={{ input: { 'aria-label': l10n.autoVolume } }}
        />
      </Box>
      <Typography variant="titleSmall" component="h3" sx={{ mt: 2, mb: 1 }}>
        {l10n.visualizer}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {visualizerStyles.map((s) => (
          <Chip
            key={s}
            data-testid={`visualizer-${s}`}
            label={visualizerLabel(l10n, s)}
            color={s === style ? 'primary' : 'default'}
            variant={s === style ? 'filled' : 'outlined'}
            aria-pressed={s === style}
            onClick={() => store.notifier(visualizerStyleProvider).set(s)}
          />
        ))}
      </Box>
      {!measured && (
        <Typography variant="bodySmall" color="text.secondary" sx={{ mt: 1.5, display: 'block' }}>
          {l10n.visualizerPending}
        </Typography>
      )}
    </Box>
  );
}
