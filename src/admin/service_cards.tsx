// Three small settings cards: the account of the online subtitle service, the server's cache of
// converted songs, and the national character set of text in old PDF files. Each shows nothing
// until the server settings are read, and its title with the error when they cannot be.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { ServerSettings } from '../api/models/server_settings';
import { byteSizeText } from '../l10n/byte_size';
import { settingsProvider } from '../server/library_providers';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showMessage } from '../widgets/show_message';
import {
  ChoiceMenu,
  SecretField,
  ServerSettingsCard,
  SettingsCard,
  useCardAction,
  withoutSecrets,
} from './settings_card';

/**
 * Bytes in one of the megabytes the limits are counted in. Limits stay in megabytes in the
 * settings and are multiplied by this only to be shown: 512 becomes 536,870,912 bytes.
 */
const MIB = 1_048_576;

/** The cache limits offered, in megabytes. */
export const AUDIO_CACHE_LIMITS_MB = [512, 1024, 2048, 5120, 10240, 20480] as const;

/** The character sets offered after "As they are"; their names read the same in every language. */
export const BOOK_TEXT_CHARSETS = [
  { value: 'windows-874', label: 'Thai (Windows-874)' },
  { value: 'windows-1250', label: 'Central European (Windows-1250)' },
  { value: 'windows-1251', label: 'Cyrillic (Windows-1251)' },
  { value: 'windows-1253', label: 'Greek (Windows-1253)' },
  { value: 'windows-1254', label: 'Turkish (Windows-1254)' },
  { value: 'windows-1255', label: 'Hebrew (Windows-1255)' },
  { value: 'windows-1256', label: 'Arabic (Windows-1256)' },
  { value: 'windows-1257', label: 'Baltic (Windows-1257)' },
  { value: 'windows-1258', label: 'Vietnamese (Windows-1258)' },
  { value: 'shift_jis', label: 'Japanese (Shift_JIS)' },
  { value: 'gbk', label: 'Chinese, simplified (GBK)' },
  { value: 'big5', label: 'Chinese, traditional (Big5)' },
  { value: 'euc-kr', label: 'Korean (EUC-KR)' },
] as const;

/**
 * The form is a component of its own because it copies the user name into its state when it
 * mounts, and here it mounts only once the settings have arrived. The test id and title given to
 * the frame are used for the error card alone; the form draws its own.
 */
export function OpenSubtitlesSettings() {
  const l10n = useAppLocalizations();
  return (
    <ServerSettingsCard testId="openSubtitlesCard" title={l10n.openSubtitlesTitle}>
      {(settings) => <OpenSubtitlesCard settings={settings} />}
    </ServerSettingsCard>
  );
}

/**
 * Passes each new read of the settings down as a prop, so the used size and the limit follow the
 * server after a change or a clear.
 */
export function AudioCacheSettings() {
  const l10n = useAppLocalizations();
  return (
    <ServerSettingsCard testId="audioCacheCard" title={l10n.audioCacheTitle}>
      {(settings) => <AudioCacheCard settings={settings} />}
    </ServerSettingsCard>
  );
}

export function BookTextSettings() {
  const l10n = useAppLocalizations();
  return (
    <ServerSettingsCard testId="bookTextCard" title={l10n.bookTextTitle}>
      {(settings) => <BookTextCard settings={settings} />}
    </ServerSettingsCard>
  );
}

/**
 * What a save of the subtitle account sends: the key only when one is typed (or the empty text to
 * remove it), the user name always (an empty one clears it), the password exactly as typed and only
 * when one is.
 */
export function openSubtitlesUpdate(
  fields: { key: string; user: string; password: string },
  removeKey: boolean,
) {
  // Removal wins over typed text. Trimming comes before the test for empty, so a key of three
  // blanks counts as none typed.
  const key = removeKey ? '' : fields.key.trim();
  // The empty text is what removes a key, so an untouched key field must leave the property out
  // and not send ''. A key ' k1 ' with user 'ada' and no password gives only the key 'k1' and the
  // user name; with `removeKey` set, the same fields give the key '' and the user name.
  return {
    ...(removeKey || key !== '' ? { openSubtitlesKey: key } : {}),
    openSubtitlesUsername: fields.user.trim(),
    ...(fields.password !== '' ? { openSubtitlesPassword: fields.password } : {}),
  };
}

/**
 * The key and password fields start empty: of a stored key the card shows just the hint, of a
 * stored password just that it is kept. Remove key is offered only while the settings say a key is
 * set, so it goes away once a reread reports none.
 */
function OpenSubtitlesCard({ settings }: { settings: ServerSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  const [key, setKey] = useState('');
  // Taken from the settings at mount only; the reread after a save does not replace what stands in
  // the field.
  const [user, setUser] = useState(settings.openSubtitlesUsername);
  const [password, setPassword] = useState('');

  // Both buttons end here. Remove key is a full save too: it also sends the user name and a
  // password if one is typed.
  const save = async (removeKey: boolean) => {
    const update = openSubtitlesUpdate({ key, user, password }, removeKey);
    // In the form in which they are sent, the key trimmed and the password as typed, because
    // `withoutSecrets` looks for the exact text in the message. It skips empty ones itself.
    const secrets = [key.trim(), password];
    // The catch sits inside the call because `run` shows the error itself and then resolves with
    // undefined; a catch placed after `run` would come too late to mask anything.
    const answer = await run(
      (api) => api.updateSettings(update).catch((e: unknown) => Promise.reject(withoutSecrets(e, secrets))),
      settingsProvider,
    );
    // Undefined stands for a failure or a request already running. The typed key and password then
    // stay in their fields, so the save can be tried again without typing them anew.
    if (answer === undefined || !view.isMounted()) return;
    // A key or password left standing would be sent again by the next save. The user name stays,
    // since it is always sent and an emptied field would clear it on the server.
    setKey('');
    setPassword('');
    showMessage(l10n.settingsSaved);
  };

  return (
    <SettingsCard testId="openSubtitlesCard" title={l10n.openSubtitlesTitle}>
      <Typography variant="body2" sx={{ mb: '12px' }}>
        {l10n.openSubtitlesHelp}
      </Typography>
      <SecretField
        testId="openSubtitlesKey"
        label={l10n.openSubtitlesKey}
        helperText={
          settings.openSubtitlesKeySet
            ? l10n.openSubtitlesKeySet(settings.openSubtitlesKeyHint ?? '')
            : undefined
        }
        value={key}
        onChange={setKey}
        disabled={busy}
      />
      <TextField
        fullWidth
        label={l10n.openSubtitlesUser}
        value={user}
        disabled={busy}
        onChange={(event) => setUser(event.target.value)}
        slotProps={{
          htmlInput: {
            'data-testid': 'openSubtitlesUser',
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          },
        }}
        sx={{ mt: '12px' }}
      />
      <Box sx={{ mt: '12px' }}>
        <SecretField
          testId="openSubtitlesPassword"
          label={l10n.openSubtitlesPassword}
          helperText={settings.openSubtitlesPasswordSet ? l10n.openSubtitlesPasswordKept : undefined}
          value={password}
          onChange={setPassword}
          disabled={busy}
        />
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Button
          data-testid="saveOpenSubtitles"
          variant="contained"
          disableElevation
          disabled={busy}
          onClick={() => void save(false)}
        >
          {l10n.save}
        </Button>
        {settings.openSubtitlesKeySet && (
          <Button
            data-testid="removeOpenSubtitlesKey"
            variant="outlined"
            disabled={busy}
            onClick={() => void save(true)}
          >
            {l10n.removeKey}
          </Button>
        )}
      </Box>
    </SettingsCard>
  );
}

/**
 * Holds no choice of its own: the menu shows the limit from the settings, so a new choice appears
 * only after the request has succeeded and `run` has had the settings read again. A failed one
 * leaves the old limit selected.
 */
function AudioCacheCard({ settings }: { settings: ServerSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  const size = (bytes: number) => byteSizeText(bytes, l10n, { withKb: false });
  // The value stays in megabytes, as the server takes it; only the label goes through bytes. A
  // server limit outside the list, say 3000, finds no entry and leaves the menu blank, while the
  // line of used space still shows it.
  const limits = AUDIO_CACHE_LIMITS_MB.map((mb) => ({ value: mb, label: size(mb * MIB) }));
  return (
    <SettingsCard testId="audioCacheCard" title={l10n.audioCacheTitle}>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        {l10n.audioCacheHelp}
      </Typography>
      <Typography data-testid="audioCacheUsed" sx={{ mb: '12px' }}>
        {l10n.audioCacheUsed(size(settings.audioCacheBytes), size(settings.audioCacheLimitMb * MIB))}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '12px', rowGap: '8px' }}>
        <ChoiceMenu
          testId="audioCacheLimit"
          label={l10n.audioCacheLimit}
          choices={limits}
          value={limits.find((l) => l.value === settings.audioCacheLimitMb)?.value}
          disabled={busy}
          width="200px"
          onChoose={(mb) => {
            // The menu also reports the entry already selected; without this test, picking it
            // again would send a request and read the settings once more for nothing.
            if (mb !== settings.audioCacheLimitMb)
              void run((api) => api.updateSettings({ audioCacheLimitMb: mb }), settingsProvider);
          }}
        />
        <Button
          data-testid="clearAudioCache"
          variant="outlined"
          disabled={busy || settings.audioCacheBytes === 0}
          onClick={() => void run((api) => api.clearAudioCache(), settingsProvider)}
        >
          {l10n.audioCacheClear}
        </Button>
      </Box>
    </SettingsCard>
  );
}

/**
 * Works as the cache limit does: the selection comes from the settings and moves only after a
 * successful save and reread.
 */
function BookTextCard({ settings }: { settings: ServerSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  // 'none' is sent like the other values and has its label translated. A server value that is not
  // among these selects nothing.
  const choices = [{ value: 'none', label: l10n.bookTextNone }, ...BOOK_TEXT_CHARSETS];
  return (
    <SettingsCard testId="bookTextCard" title={l10n.bookTextTitle}>
      <Typography variant="body2" sx={{ mb: '12px' }}>
        {l10n.bookTextHelp}
      </Typography>
      <ChoiceMenu
        testId="bookTextEncoding"
        label={l10n.bookTextCharset}
        choices={choices}
        value={choices.find((c) => c.value === settings.bookTextEncoding)?.value}
        disabled={busy}
        width="320px"
        onChoose={(value) => {
          // With 'gbk' set, choosing 'gbk' again sends nothing, and choosing 'none' sends
          // `bookTextEncoding: 'none'`.
          if (value !== settings.bookTextEncoding)
            void run((api) => api.updateSettings({ bookTextEncoding: value }), settingsProvider);
        }}
      />
    </SettingsCard>
  );
}
