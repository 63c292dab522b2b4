// The menus of the player's tools group: sound track, subtitles, clear speech, screen rotation, speed
// and quality. Each ticks what plays and hands the choice to the controller.
import Badge from '@mui/material/Badge';
import AudiotrackOutlined from '@mui/icons-material/AudiotrackOutlined';
import HighQuality from '@mui/icons-material/HighQuality';
import HighQualityOutlined from '@mui/icons-material/HighQualityOutlined';
import RecordVoiceOver from '@mui/icons-material/RecordVoiceOver';
import RecordVoiceOverOutlined from '@mui/icons-material/RecordVoiceOverOutlined';
import ScreenRotation from '@mui/icons-material/ScreenRotation';
import Speed from '@mui/icons-material/Speed';
import Subtitles from '@mui/icons-material/Subtitles';
import SubtitlesOff from '@mui/icons-material/SubtitlesOff';
import type { MediaStream } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import {
  videoOrientationProvider,
  videoOrientations,
  type VideoOrientation,
} from '../device/device_settings';
import { useAppStore, useWatch } from '../state/providers';
import { MenuControl } from './control_button';
import { speedSteps } from './controls_state';
import { speedLabel } from '../l10n/media_format';
import type { PlayerController, PlayerSnapshot } from './player_controller';
import { voiceBoostValues } from './player_opening';
import { rungs } from './quality';
import { audioLabel, subtitleLabel } from './subtitles';

/**
 * Turns the player's snapshot into rows for a shared menu control and sends a chosen row back to
 * the controller. The menus keep no state of their own: a tick moves when a new snapshot arrives,
 * not when a row is pressed. Rotation is the exception, since its tick comes from a stored device
 * setting instead of the snapshot. Promises returned by the controller are discarded with `void`,
 * so failures have to be dealt with behind those calls. Tracks and subtitles are read from the
 * first media source, and an item without one yields empty lists.
 */
interface MenuProps {
  readonly controller: PlayerController;
  readonly snapshot: PlayerSnapshot;
  readonly compact: boolean;
}

/**
 * There is no default case on purpose of the type: with strict null checks, a value added to
 * `voiceBoostValues` does not compile until it has a text here.
 */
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

/**
 * Covers the whole union without a default, so a new orientation needs its own case. Note that
 * 'free' takes the text called `orientationAuto`, while 'follow' has one of its own.
 */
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

/**
 * Works with positions in the list of audio tracks, not with the file's stream indexes. The two
 * differ as soon as a video stream comes first: position 1 may be stream index 2.
 * `PlayerOpening.profileBody` translates the position when it builds the server request.
 */
export function AudioMenu({ controller, snapshot: s, compact }: MenuProps) {
  const l10n = useAppLocalizations();
  const audioTracks = s.detail.mediaSources[0]?.audioTracks ?? [];
  // `findIndex` gives -1 when no track is marked as default; raising it to 0 makes the first track
  // count as the playing one.
  const defaultAudio = Math.max(
    0,
    audioTracks.findIndex((t) => t.isDefault),
  );
  return (
    <MenuControl
      testId="audioMenu"
      tooltip={l10n.soundTrack}
      icon={<AudiotrackOutlined />}
      disabled={audioTracks.length <= 1}
      compact={compact}
      entries={() => {
        // A null `audioIndex` means that no track was chosen, so the tick falls on the default.
        const playing = s.audioIndex ?? defaultAudio;
        // Rows are built before they are filtered, so key and choice keep the original position.
        // With position 1 playing and no switching possible, the remaining row is `audio-1`;
        // filtering first would turn it into `audio-0`.
        return audioTracks
          .map((track, i) => ({
            key: `audio-${i}`,
            label: audioLabel(track),
            checked: i === playing,
            onChoose: () => void controller.selectAudio(i),
          }))
          .filter((_entry, i) => s.audioChoosable || i === playing);
      }}
    />
  );
}

/**
 * Text and picture subtitles are held in two separate fields, both as stream indexes, so "off"
 * means that both are null. A stream that is neither kind stays listed but disabled, which shows
 * that the file has it though it cannot be chosen.
 */
export function SubtitleMenu({ controller, snapshot: s, compact }: MenuProps) {
  const l10n = useAppLocalizations();
  const subtitleStreams = s.detail.mediaSources[0]?.subtitles ?? [];
  return (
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
  );
}

/**
 * The icon and the tick answer different questions. The icon follows `info`, the server's answer
 * for the open file, while the tick follows the choice for this item. With the library's setting
 * ticked, the icon can therefore still show a boost at work.
 */
export function VoiceBoostMenu({ controller, snapshot: s, compact }: MenuProps) {
  const l10n = useAppLocalizations();
  return (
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
          // Null is not the same as 'off': in `PlayerOpening`, null removes the stored key and
          // leaves `voiceBoost` out of the request, whereas 'off' is stored and sent like the
          // other values.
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
  );
}

/**
 * Needs no snapshot, because the orientation is a device setting watched through the app store.
 */
export function RotateMenu({ controller, compact }: Omit<MenuProps, 'snapshot'>) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const orientation = useWatch(videoOrientationProvider);
  return (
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
            // Saving is neither awaited nor reported: if it fails, the rejection is swallowed and
            // the choice below is still applied to the video on screen.
            void store
              .notifier(videoOrientationProvider)
              .set(o)
              .catch(() => undefined);
            controller.applyOrientationChoice(o);
          },
        }))
      }
    />
  );
}

/**
 * `onCustom` belongs to the caller; this menu sets no speed for that row itself.
 */
export function SpeedMenu({
  controller,
  snapshot: s,
  compact,
  onCustom,
}: MenuProps & { readonly onCustom: () => void }) {
  const l10n = useAppLocalizations();
  return (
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
        // Keys carry one decimal where that is exact and two otherwise: 1.5 gives 150 % 10 = 0 and
        // `speed-1.5`, 1.25 gives 125 % 10 = 5 and `speed-1.25`. The tick allows a difference
        // below 0.001, so a speed with a small rounding error still matches its step.
        const steps = speedSteps.map((step) => ({
          key: `speed-${step.toFixed((step * 100) % 10 === 0 ? 1 : 2)}`,
          label: step === 1.0 ? l10n.speedNormal : speedLabel(step),
          checked: Math.abs(s.speed - step) < 0.001,
          onChoose: () => void controller.setSpeed(step),
        }));
        // The steps are computed first because the custom row is ticked exactly when none of them
        // is.
        return [
          ...steps,
          {
            key: 'speed-custom',
            label: l10n.speedCustom,
            checked: !steps.some((e) => e.checked),
            onChoose: onCustom,
          },
        ];
      }}
    />
  );
}

/**
 * Two fields decide the tick. With `autoQuality` on, `maxHeight` is the cap picked automatically:
 * at 720 the auto row is ticked and names 720p, while the 720p row stays unticked. With it off,
 * null means the original and a number the fixed cap. The icon looks at the cap alone, so it is
 * filled for an automatic one too.
 */
export function QualityMenu({ controller, snapshot: s, compact }: MenuProps) {
  const l10n = useAppLocalizations();
  return (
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
          // `selectQuality` takes one number for three kinds of choice: -1 for automatic, 0 for
          // the original, and a height for a fixed cap.
          onChoose: () => controller.selectQuality(-1),
        },
        {
          key: 'quality-0',
          label: l10n.qualityOriginal,
          checked: !s.autoQuality && s.maxHeight === null,
          onChoose: () => controller.selectQuality(0),
        },
        // A cap at or above the source's own height would only ask for the original again.
        ...rungs(s.detail.mediaSources[0]).map((h) => ({
          key: `quality-${h}`,
          label: `${h}p`,
          checked: !s.autoQuality && s.maxHeight === h,
          onChoose: () => controller.selectQuality(h),
        })),
      ]}
    />
  );
}
