// "My settings": this device's preferences in one dialog. Every control writes at once; there is no
// save step and nothing goes to the server.
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { donateUrlProvider, supportOffProvider } from '../about/support';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { playlistPauseAfterAudiobookProvider } from '../items/playlist_preferences';
import {
  autoLockChoices,
  autoLockSecondsProvider,
  effectiveAutoLockProvider,
  hasSecureLibraryProvider,
} from '../lock/auto_lock_setting';
import { sessionProvider } from '../server/session';
import { useAppStore, useWatch } from '../state/providers';
import { pageSizeProvider, pageSizes } from '../widgets/page_size';
import { pressHintProvider } from '../widgets/press_hint';
import {
  hardwareDecodeProvider,
  orientationProvider,
  screenOrientations,
  videoBufferProvider,
  videoBuffers,
  videoBufferSize,
  type ScreenOrientation,
  type VideoBuffer,
} from '../device/device_settings';

/** Shows the dialog; completes when it is closed (by OK or a tap outside). */

// A refused write keeps the old choice selected, which is what the user then sees.
const ignore = (promise: Promise<void>) => void promise.catch(() => undefined);

/**
 * The title is an h3 because MUI's `DialogTitle` renders an h2, which keeps the heading order
 * intact for screen readers.
 */
function Section({ title, help, children }: { title: string; help: string; children?: ReactNode }) {
  return (
    <Stack spacing={0.5} sx={{ mt: 2 }}>
      <Typography variant="subtitle2" component="h3">
        {title}
      </Typography>
      <Typography variant="body2" color="text.secondary">
        {help}
      </Typography>
      {children}
    </Stack>
  );
}

/**
 * `useFlexGap` spaces the chips with CSS gap instead of margins, so that rows stay evenly spaced
 * and aligned when the chips wrap on a narrow screen.
 */
function Chips({ children }: { children: ReactNode }) {
  return (
    <Stack direction="row" useFlexGap spacing={1} sx={{ flexWrap: 'wrap', pt: 0.5 }}>
      {children}
    </Stack>
  );
}

/**
 * A controlled chip: it keeps no state and looks selected only when `selected` says so. A click
 * therefore changes nothing on screen until the provider publishes the new value, and after a
 * refused write the old chip simply stays selected. `aria-pressed` tells assistive technology the
 * same as the colour does, and the tests read it.
 */
function Choice(props: {
  testId: string;
  label: string;
  selected: boolean;
  onClick?: () => void;
  disabled?: boolean;
}) {
  return (
    <Chip
      data-testid={props.testId}
      label={props.label}
      color={props.selected ? 'primary' : 'default'}
      variant={props.selected ? 'filled' : 'outlined'}
      aria-pressed={props.selected}
      disabled={props.disabled}
      onClick={props.onClick}
    />
  );
}

/**
 * A controlled switch whose title and help text are part of its label, so a tap on the text flips
 * it too. `onChange` hands over the wanted new value, not the event. The test id goes on the input
 * element itself, because that is where the checked state can be read; on the outer element a
 * check for it would not work.
 */
function SwitchRow(props: {
  testId: string;
  title: string;
  help: string;
  checked: boolean;
  onChange: (value: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{ mt: 2, mx: 0, alignItems: 'flex-start', justifyContent: 'space-between', gap: 2 }}
      labelPlacement="start"
      control={
        <Switch
          checked={props.checked}
          onChange={(_event, value) => props.onChange(value)}
          slotProps={{
            input: { 'data-testid': props.testId } as React.InputHTMLAttributes<HTMLInputElement>,
          }}
        />
      }
      label={
        <Stack spacing={0.5}>
          <Typography variant="subtitle2" component="span">
            {props.title}
          </Typography>
          <Typography variant="body2" color="text.secondary" component="span">
            {props.help}
          </Typography>
        </Stack>
      }
    />
  );
}

/**
 * Builds all the labels and picks one by key. Under strict type checking, a new
 * `ScreenOrientation` without an entry here does not compile.
 */
const orientationLabel = (l10n: AppLocalizations, value: ScreenOrientation) =>
  ({ auto: l10n.orientationAuto, portrait: l10n.orientationPortrait, landscape: l10n.orientationLandscape })[
    value
  ];

/**
 * The seconds belong to the given value but are put into all four labels, of which only the
 * matching one is returned. For `small` the size is 30 s and the result reads "Small · 30 s" in
 * English; the other three are built with the same 30 and dropped.
 */
const bufferLabel = (l10n: AppLocalizations, value: VideoBuffer) => {
  const seconds = videoBufferSize[value].seconds;
  return {
    small: l10n.videoBufferSmall(seconds),
    normal: l10n.videoBufferNormal(seconds),
    large: l10n.videoBufferLarge(seconds),
    huge: l10n.videoBufferHuge(seconds),
  }[value];
};

/**
 * The keys have to cover every value in `autoLockChoices`. The cast quiets the type check, so a
 * delay added there without an entry here compiles and gives a chip with no label.
 */
const autoLockLabel = (l10n: AppLocalizations, seconds: number) =>
  ({
    0: l10n.autoLockOff,
    15: l10n.autoLock15,
    30: l10n.autoLock30,
    60: l10n.autoLock60,
    120: l10n.autoLock120,
    300: l10n.autoLock300,
  })[seconds as 0 | 15 | 30 | 60 | 120 | 300];

/**
 * With a secure library the chips show the delay in force, not the stored one. For a stored 0 the
 * effective value is 60: the 1 minute chip is selected and Off is disabled. Showing it writes
 * nothing, so the stored 0 remains until the user picks another delay, and Off is selected again
 * if the secure library goes away first.
 */
function AutoLockSetting() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const stored = useWatch(autoLockSecondsProvider);
  const secure = useWatch(hasSecureLibraryProvider);
  const effective = useWatch(effectiveAutoLockProvider);
  // Using `stored` in both cases would mark Off as selected and disabled at once, though the lock
  // is on.
  const selected = secure ? effective : stored;
  return (
    <Section title={l10n.autoLockTitle} help={l10n.autoLockHelp}>
      {secure && (
        <Typography data-testid="autoLockForced" variant="body2" color="primary">
          {l10n.autoLockForced}
        </Typography>
      )}
      <Chips>
        {autoLockChoices.map((seconds) => (
          <Choice
            key={seconds}
            testId={`autoLock-${seconds}`}
            label={autoLockLabel(l10n, seconds)}
            selected={seconds === selected}
            disabled={secure && seconds === 0}
            onClick={() => ignore(store.notifier(autoLockSecondsProvider).set(seconds))}
          />
        ))}
      </Chips>
    </Section>
  );
}

/**
 * The preference says that reminders are off, while the switch says that they are on, so the value
 * is inverted both ways: a stored true shows an unchecked switch, and switching it on stores
 * false. Both inversions have to be changed together.
 */
function SupportSetting() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const donateUrl = useWatch(donateUrlProvider);
  // With nobody signed in this is false, so the row is hidden as for a user who is not an
  // administrator.
  const isAdmin = useWatch(sessionProvider)?.user.isAdmin ?? false;
  const off = useWatch(supportOffProvider);
  // This return has to stay below the `useWatch` calls. React needs the same hooks in the same
  // order on each render, and the session can change while the dialog is open.
  if (donateUrl === '' || !isAdmin) return null;
  return (
    <SwitchRow
      testId="supportReminders"
      title={l10n.supportSettingTitle}
      help={l10n.supportSettingHelp}
      checked={!off}
      onChange={(on) => store.notifier(supportOffProvider).set(!on)}
    />
  );
}

/**
 * Keeps no draft of the settings. Each control shows what its provider holds and writes through
 * that provider's notifier; the published value then renders the dialog again. That is why there
 * is no cancel: `onClose` only closes, and what was changed before it stays changed. A new setting
 * needs its own watch here and a setter wrapped in `ignore` if its write can be refused, as
 * otherwise the rejection would go unhandled.
 */
export function MySettingsDialog({ onClose }: { onClose: () => void }) {
  const l10n = useAppLocalizations();
  // The handlers reach the notifiers through the store at the time of the click; the watched
  // values below serve only for drawing.
  const store = useAppStore();
  const pageSize = useWatch(pageSizeProvider);
  const pressHint = useWatch(pressHintProvider);
  const orientation = useWatch(orientationProvider);
  const buffer = useWatch(videoBufferProvider);
  const hardwareDecode = useWatch(hardwareDecodeProvider);
  const pauseAfterAudiobook = useWatch(playlistPauseAfterAudiobookProvider);
  // Returns the title, content and actions without a dialog frame, so the caller has to supply the
  // frame and decide what `onClose` does.
  return (
    <>
      <DialogTitle>{l10n.mySettings}</DialogTitle>
      <DialogContent
        data-testid="mySettingsDialog"
        sx={{ width: 400, maxWidth: '100%', boxSizing: 'border-box' }}
      >
        <Section title={l10n.pageSizeTitle} help={l10n.pageSizeHelp}>
          <Chips>
            {pageSizes.map((size) => (
              <Choice
                key={size}
                testId={`pageSize-${size}`}
                label={String(size)}
                selected={size === pageSize}
                onClick={() => ignore(store.notifier(pageSizeProvider).set(size))}
              />
            ))}
          </Chips>
        </Section>
        <SwitchRow
          testId="pressHint"
          title={l10n.pressHintTitle}
          help={l10n.pressHintHelp}
          checked={pressHint}
          onChange={(value) => ignore(store.notifier(pressHintProvider).set(value))}
        />
        <Section title={l10n.orientationTitle} help={l10n.orientationHelp}>
          <Chips>
            {screenOrientations.map((value) => (
              <Choice
                key={value}
                testId={`orientation-${value}`}
                label={orientationLabel(l10n, value)}
                selected={value === orientation}
                onClick={() => ignore(store.notifier(orientationProvider).set(value))}
              />
            ))}
          </Chips>
        </Section>
        <Section title={l10n.videoBufferTitle} help={l10n.videoBufferHelp}>
          <Chips>
            {videoBuffers.map((value) => (
              <Choice
                key={value}
                testId={`videoBuffer-${value}`}
                label={bufferLabel(l10n, value)}
                selected={value === buffer}
                onClick={() => ignore(store.notifier(videoBufferProvider).set(value))}
              />
            ))}
          </Chips>
        </Section>
        <SwitchRow
          testId="hardwareDecode"
          title={l10n.hardwareDecodeTitle}
          help={l10n.hardwareDecodeHelp}
          checked={hardwareDecode}
          onChange={(value) => ignore(store.notifier(hardwareDecodeProvider).set(value))}
        />
        <AutoLockSetting />
        <SwitchRow
          testId="pauseAfterAudiobook"
          title={l10n.pauseAfterAudiobookTitle}
          help={l10n.pauseAfterAudiobookHelp}
          checked={pauseAfterAudiobook}
          onChange={(value) => ignore(store.notifier(playlistPauseAfterAudiobookProvider).set(value))}
        />
        <SupportSetting />
      </DialogContent>
      <DialogActions>
        <Button data-testid="mySettingsOk" onClick={onClose}>
          {l10n.ok}
        </Button>
      </DialogActions>
    </>
  );
}
