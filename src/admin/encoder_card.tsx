// The server's live video conversion: which encoder converts what a player cannot play as it is,
// whether the graphics card decodes too, and the server's tests of that decoding per kind of picture.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { GpuType, ServerSettings, SettingsUpdate } from '../api/models/server_settings';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { settingsProvider } from '../server/library_providers';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SwitchRow } from './admin_dialog';
import { ChoiceMenu, ServerSettingsCard, SettingsCard, useCardAction } from './settings_card';

/**
 * Keyed by the encoder names the server sends. An encoder missing here can still be chosen; it is
 * just listed under its raw name.
 */
const ENCODER_LABELS: Readonly<Record<string, string>> = {
  h264_nvenc: 'NVIDIA (NVENC)',
  h264_qsv: 'Intel Quick Sync',
  h264_amf: 'AMD (AMF)',
  h264_videotoolbox: 'Apple VideoToolbox',
};

/** How many files of a kind of picture the server needs before it uses the graphics card for it. */
const FILES_NEEDED = 3;

/** The label of an encoder the server offers; a name the app does not know shows as it is. */
export function encoderLabel(name: string): string {
  // A server that offers an encoder newer than this table needs no change here: a name such as
  // hevc_nvenc comes back unchanged.
  return ENCODER_LABELS[name] ?? name;
}

/** A kind of picture by its properties: codec · profile · pixel format. */
export function gpuTypeName(type: GpuType): string {
  // The parts are shown in the order the server gives them. The separate `key` identifies the row,
  // so this text is for reading and need not be unique.
  return type.keyParts.join(' · ');
}

/**
 * Words the state of one decoding test. The status is an open string: anything that is not handled
 * by name, including a status added later, reads as waiting.
 */
export function gpuStatusText(type: GpuType, l10n: AppLocalizations): string {
  switch (type.status) {
    case 'passed':
      return l10n.gpuStatusPassed;
    case 'failed':
      // The server's detail is added when there is one; the check avoids a dangling colon after
      // the bare status.
      return type.detail === '' ? l10n.gpuStatusFailed : `${l10n.gpuStatusFailed}: ${type.detail}`;
    case 'need_files':
      // With one suitable file found, the text is given the numbers 1 and 3.
      return l10n.gpuStatusNeed(type.filesHave, FILES_NEEDED);
    default:
      return l10n.gpuStatusWaiting;
  }
}

/**
 * Follows the same cases as the text: passed and failed have their own icons, while missing files
 * and unknown states share the hourglass. The icons are hidden from screen readers because the
 * text beside them already states the result.
 */
function StatusIcon({ status }: { status: string }) {
  if (status === 'passed') return <CheckCircleOutline sx={{ fontSize: 18 }} aria-hidden />;
  if (status === 'failed') return <ErrorOutline color="error" sx={{ fontSize: 18 }} aria-hidden />;
  return <HourglassEmpty sx={{ fontSize: 18 }} aria-hidden />;
}

/**
 * The outer card hands over the settings, so `EncoderCard` can rely on having them and needs no
 * case for their absence.
 */
export function EncoderSettings() {
  const l10n = useAppLocalizations();
  return (
    <ServerSettingsCard testId="encoderCard" title={l10n.conversionTitle}>
      {(settings) => <EncoderCard settings={settings} />}
    </ServerSettingsCard>
  );
}

function EncoderCard({ settings }: { settings: ServerSettings }) {
  // `busy` disables the encoder menu, the switch and the retest button together, so a second
  // change cannot be started from this card while one is under way.
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  // The processor comes first and is offered even when the server lists no encoders, so the menu
  // is never empty.
  const choices = [
    { value: '', label: l10n.encoderCpu },
    ...settings.encoders.map((name) => ({ value: name, label: encoderLabel(name) })),
  ];
  // The stored wish and the ability are separate. If decoding is wanted but not available, the
  // switch shows off and is disabled, and the list of tests is hidden, while the stored wish is
  // left as it is.
  const decoding = settings.gpuDecode && settings.gpuDecodeAvailable;
  // Each control sends just the field it changes, so a click on the switch does not send back an
  // encoder that may have changed on the server since the card was drawn. The type keeps this
  // helper to the three fields of this card.
  const send = (update: Pick<SettingsUpdate, 'encoder' | 'gpuDecode' | 'gpuDecodeRetest'>) =>
    void run((api) => api.updateSettings(update), settingsProvider);

  // An encoder that is set but no longer offered leaves the menu without a chosen value instead of
  // pointing at a wrong one. The warning can still name it, because its label comes from the
  // setting and not from the choices. The tests are listed, and can be started again, while
  // decoding is on.
  return (
    <SettingsCard testId="encoderCard" title={l10n.conversionTitle}>
      <Typography variant="body2" sx={{ mb: '16px' }}>
        {l10n.conversionHelp}
      </Typography>
      <ChoiceMenu
        testId="encoder"
        label={l10n.encoderLabel}
        choices={choices}
        value={choices.find((c) => c.value === settings.encoder)?.value}
        disabled={busy}
        width="320px"
        onChoose={(name) => {
          // Choosing the encoder that failed again is how it is retried.
          if (name !== settings.encoder || settings.encoderFailed) send({ encoder: name });
        }}
      />
      {settings.encoderFailed && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}>
          <WarningAmber color="error" sx={{ fontSize: 20 }} aria-hidden />
          <Typography data-testid="encoderFailed" variant="body2">
            {l10n.encoderFailed(encoderLabel(settings.encoder))}
          </Typography>
        </Box>
      )}
      <Box sx={{ mt: '16px' }}>
        <SwitchRow
          testId="gpuDecode"
          title={l10n.gpuDecodeTitle}
          subtitle={settings.gpuDecodeAvailable ? l10n.gpuDecodeHelp : l10n.gpuDecodeUnavailable}
          checked={decoding}
          disabled={!settings.gpuDecodeAvailable || busy}
          onChange={(on) => send({ gpuDecode: on })}
        />
      </Box>
      {decoding && (
        <Box data-testid="gpuTypes" sx={{ display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
            <Typography variant="subtitle2" component="h3" sx={{ flex: 1 }}>
              {l10n.gpuTypesTitle}
            </Typography>
            <Button data-testid="gpuRetest" disabled={busy} onClick={() => send({ gpuDecodeRetest: true })}>
              {l10n.gpuRetest}
            </Button>
          </Box>
          {settings.gpuTypes.map((type) => (
            <Box
              key={type.key}
              data-testid={`gpuType-${type.key}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '4px' }}
            >
              <StatusIcon status={type.status} />
              <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                {`${gpuTypeName(type)} — ${gpuStatusText(type, l10n)}`}
              </Typography>
            </Box>
          ))}
        </Box>
      )}
    </SettingsCard>
  );
}
