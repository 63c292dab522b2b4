// Where the server gets film and series information: the film database's key and the language of
// titles and plots, the Gemini service that reads titles out of file names, and the media tools with
// their download. The keys are write-only: the server says only whether one is set and a hint of it,
// so the key fields hold only what is typed, and are emptied once it is sent.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import type { ServerSettings, SettingsUpdate } from '../api/models/server_settings';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { librariesProvider, settingsProvider, tasksProvider } from '../server/library_providers';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import type { ViewContext } from '../widgets/view_context';
import { ffmpegStatusProvider } from './admin_providers';
import { FfmpegDownloader } from '../auth/ffmpeg_downloader';
import { isVideoKind } from './library_settings_form';
import { ChoiceMenu, SecretField, SettingsCard, useCardAction, withoutSecrets } from './settings_card';

/** The languages of titles and plots; their names read the same in every language of the app. */
export const METADATA_LANGUAGES = [
  { value: 'th-TH', label: 'ไทย' },
  { value: 'en-US', label: 'English' },
] as const;

/**
 * The icons are hidden from screen readers, so `text` has to say by itself whether a key is set.
 */
function KeyStatus(props: { testId: string; set: boolean; text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '12px' }}>
      {props.set ? (
        <CheckCircle color="primary" sx={{ fontSize: 20 }} aria-hidden />
      ) : (
        <InfoOutlined sx={(theme) => ({ fontSize: 20, color: theme.scheme.outline })} aria-hidden />
      )}
      <Typography data-testid={props.testId} variant="body2">
        {props.text}
      </Typography>
    </Box>
  );
}

/**
 * A write-only key: whether one is set, the field for a new one, its Save and (when the key can be
 * removed here) Remove. The key fields stay editable while the card is busy.
 */
function KeyEditor(props: {
  /** Names the controls: `tmdbKey`, `saveTmdbKey`, `removeTmdbKey` ... */
  name: string;
  set: boolean;
  /**
   * Ready-made text, because the wording depends on where the key comes from and on its hint.
   */
  status: string;
  label: string;
  /**
   * Separate from `set`: a film database key that comes from the configuration is set, yet cannot
   * be removed here.
   */
  removable: boolean;
  busy: boolean;
  value: string;
  onChange: (text: string) => void;
  /**
   * Runs from the button and from the field's own submit. Only the button is disabled while busy
   * or blank, so the handler has to check both again.
   */
  onSave: () => void;
  onRemove: () => void;
}) {
  const l10n = useAppLocalizations();
  // Lowers the first letter for the status and field ids: 'Tmdb' gives 'tmdbStatus' and 'tmdbKey',
  // while the buttons keep the capital, as in 'saveTmdbKey'.
  const id = props.name.charAt(0).toLowerCase() + props.name.slice(1);
  return (
    <>
      <KeyStatus testId={`${id}Status`} set={props.set} text={props.status} />
      <SecretField
        testId={`${id}Key`}
        label={props.label}
        helperText={props.set ? l10n.tmdbKeyReplaceHint : undefined}
        value={props.value}
        onChange={props.onChange}
        onSubmit={props.onSave}
        revealable
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
        <Button
          data-testid={`save${props.name}Key`}
          variant="contained"
          disableElevation
          disabled={props.busy || props.value.trim() === ''}
          onClick={props.onSave}
        >
          {l10n.save}
        </Button>
        {props.removable && (
          <Button
            data-testid={`remove${props.name}Key`}
            variant="outlined"
            disabled={props.busy}
            onClick={props.onRemove}
          >
            {l10n.removeKey}
          </Button>
        )}
      </Box>
    </>
  );
}

/**
 * Starts a full refresh of every video library, one after the other in the list's order, stopping at
 * the first failure (the tasks already started keep running on the server).
 */
export async function refreshVideoLibraries(view: ViewContext): Promise<void> {
  // The refresh starts from a message's action, which may be pressed after the card has gone; then
  // nothing is started.
  if (!view.isMounted()) return;
  try {
    // Waits for the library list, so a list that fails to load ends in the same catch as a failed
    // refresh.
    const libraries = await view.ref.future(librariesProvider);
    // Each request is awaited before the next is sent. If the second of three fails, the first has
    // already been requested and the third never is.
    for (const library of libraries.filter((l) => isVideoKind(l.kind)))
      await guardedCall(view.ref, (api) => api.refreshMetadata(library.id));
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
  } finally {
    // Runs after a failure too, since libraries earlier in the list may already have started tasks
    // that the task list should show.
    view.ref.invalidate(tasksProvider);
  }
}

/**
 * Draws the card frame in all three states, so the title stays while the settings load or fail.
 * `MetadataContent` is mounted only once there is a value and can rely on complete settings. Its
 * typed text lives in its own state, so a return to loading or error unmounts it and drops that
 * text.
 */
export function MetadataSettings() {
  const settings = useWatch(settingsProvider);
  const { view } = useCardAction();
  const { l10n } = view;
  let content;
  if (settings.status === 'loading')
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '16px' }}>
        <CircularProgress aria-label={l10n.metadataTitle} />
      </Box>
    );
  else if (settings.status === 'error')
    content = (
      <MessageView.error
        testId="settingsError"
        error={settings.error}
        onRetry={() => view.ref.invalidate(settingsProvider)}
      />
    );
  else content = <MetadataContent settings={settings.value} />;
  return (
    <SettingsCard testId="metadataCard" title={l10n.metadataTitle}>
      {content}
    </SettingsCard>
  );
}

/**
 * Only the typed key is local state. The status line, the language and the Remove button are
 * worked out from `settings` on each render, so they change when the settings provider delivers
 * new values, not when a button is pressed.
 */
function MetadataContent({ settings }: { settings: ServerSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  const [key, setKey] = useState('');

  // Carries either a key or a language. `tmdbApiKey` is undefined for a language change, empty for
  // a removal and filled for a new key; the steps after the request tell these three cases apart.
  const save = async (update: Pick<SettingsUpdate, 'tmdbApiKey' | 'metadataLanguage'>) => {
    const sent = update.tmdbApiKey;
    // The error goes through `withoutSecrets` together with the key just sent before it is
    // rejected again, so `run` receives the treated error and not the raw one. Moving this step
    // after `run` would be too late for whatever `run` does with an error.
    const answer = await run(
      (api) =>
        api.updateSettings(update).catch((e: unknown) => Promise.reject(withoutSecrets(e, [sent ?? '']))),
      settingsProvider,
    );
    // Without an answer the typed key stays in its field, ready for another try.
    if (answer === undefined) return;
    // Clears the field after a new key and after a removal. A language change leaves a half-typed
    // key alone.
    if (sent !== undefined && view.isMounted()) setKey('');
    if (!view.isMounted()) return;
    // A removal gets the plain message. A new key or another language also offers to refresh the
    // video libraries, as fetching again may then bring different titles and plots.
    showMessage(
      l10n.settingsSaved,
      sent === ''
        ? {}
        : {
            action: {
              label: l10n.refreshNow,
              testId: 'refreshNow',
              // The message can outlast this card; `refreshVideoLibraries` checks for that itself.
              onClick: () => void refreshVideoLibraries(view),
            },
          },
    );
  };
  // The blank check protects the stored key: an empty `tmdbApiKey` is what Remove sends, so
  // submitting a field of spaces would otherwise delete the key.
  const saveKey = () => {
    const trimmed = key.trim();
    if (trimmed !== '' && !busy) void save({ tmdbApiKey: trimmed });
  };

  const hint = settings.tmdbApiKeyHint ?? '';
  let status = l10n.tmdbKeyMissing;
  // The source decides the wording here and, further down, whether Remove is offered: only a key
  // whose source is 'settings' can be removed.
  if (settings.tmdbApiKeySet)
    status = settings.tmdbApiKeySource === 'config' ? l10n.tmdbKeyFromConfig(hint) : l10n.tmdbKeySaved(hint);
  // A stored language outside the two offered gives undefined, so the menu gets no value instead
  // of a wrong one. The stored language stays as it is until another is chosen.
  const language = METADATA_LANGUAGES.find((l) => l.value === settings.metadataLanguage)?.value;

  return (
    <>
      <Typography variant="body2" sx={{ mb: '16px' }}>
        {l10n.tmdbHelp}
      </Typography>
      <KeyEditor
        name="Tmdb"
        set={settings.tmdbApiKeySet}
        status={status}
        label={l10n.tmdbApiKey}
        removable={settings.tmdbApiKeySet && settings.tmdbApiKeySource === 'settings'}
        busy={busy}
        value={key}
        onChange={setKey}
        onSave={saveKey}
        onRemove={() => void save({ tmdbApiKey: '' })}
      />
      <Box sx={{ mb: '20px' }} />
      <ChoiceMenu
        testId="metadataLanguage"
        label={l10n.metadataLanguage}
        choices={METADATA_LANGUAGES}
        value={language}
        disabled={busy}
        width="320px"
        onChoose={(value) => {
          // Choosing the current language again sends nothing, so neither a message nor a refresh
          // offer appears.
          if (value !== settings.metadataLanguage) void save({ metadataLanguage: value });
        }}
      />
      <Box sx={{ mt: '24px', mb: '24px' }}>
        <GeminiSettings settings={settings} />
      </Box>
      <MediaTools settings={settings} />
    </>
  );
}

/**
 * Follows the same save path as the film database key, with its own typed text and its own
 * request. Its success message offers no refresh.
 */
function GeminiSettings({ settings }: { settings: ServerSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  const [key, setKey] = useState('');
  const [model, setModel] = useState('');
  // The server model last copied into the field. It starts undefined, so the first render copies
  // the stored model. If the server still reports 'a' while 'ab' is typed, the text stays; once it
  // reports 'b', the field shows 'b'.
  const [takenModel, setTakenModel] = useState<string | undefined>(undefined);
  // A new model from the server replaces what is typed; an unchanged one does not.
  if (settings.geminiModel !== takenModel) {
    // Setting state while rendering makes React run this component again at once, before its
    // children. This line makes the condition false on that second run; without it the renders
    // would repeat until React throws.
    setTakenModel(settings.geminiModel);
    setModel(settings.geminiModel);
  }

  const save = async (update: Pick<SettingsUpdate, 'geminiApiKey' | 'geminiModel'>) => {
    const sent = update.geminiApiKey;
    const answer = await run(
      (api) =>
        api.updateSettings(update).catch((e: unknown) => Promise.reject(withoutSecrets(e, [sent ?? '']))),
      settingsProvider,
    );
    // As with the film database key, no answer means the typed key is kept. A model change leaves
    // `sent` undefined and so does not touch the key field.
    if (answer === undefined || !view.isMounted()) return;
    if (sent !== undefined) setKey('');
    showMessage(l10n.settingsSaved);
  };
  const saveKey = () => {
    const trimmed = key.trim();
    if (trimmed !== '' && !busy) void save({ geminiApiKey: trimmed });
  };

  return (
    <Box data-testid="geminiSettings" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="h6" component="h3" sx={{ mb: '8px' }}>
        {l10n.geminiTitle}
      </Typography>
      <Typography variant="body2" sx={{ mb: '16px' }}>
        {l10n.geminiHelp}
      </Typography>
      <KeyEditor
        name="Gemini"
        set={settings.geminiKeySet}
        status={
          settings.geminiKeySet ? l10n.geminiKeySaved(settings.geminiKeyHint ?? '') : l10n.geminiKeyMissing
        }
        label={l10n.geminiApiKey}
        removable={settings.geminiKeySet}
        busy={busy}
        value={key}
        onChange={setKey}
        onSave={saveKey}
        onRemove={() => void save({ geminiApiKey: '' })}
      />
      <Box sx={{ mb: '16px' }} />
      <TextField
        fullWidth
        label={l10n.geminiModel}
        helperText={l10n.geminiModelHelp}
        value={model}
        onChange={(event) => setModel(event.target.value)}
        onKeyDown={(event) => {
          const trimmed = model.trim();
          // Enter is the only way to save the model; leaving the field sends nothing. An unchanged
          // name is skipped after trimming. Unlike the key, an emptied field is sent when a model
          // is stored.
          if (event.key === 'Enter' && !busy && trimmed !== settings.geminiModel)
            void save({ geminiModel: trimmed });
        }}
        slotProps={{
          htmlInput: {
            'data-testid': 'geminiModel',
            autoComplete: 'off',
            autoCorrect: 'off',
            autoCapitalize: 'off',
            spellCheck: false,
          },
        }}
      />
    </Box>
  );
}

/**
 * The label states the result in words as well, so the coloured icon is not the only sign of a
 * missing tool.
 */
function ToolChip(props: { name: string; found: boolean }) {
  const l10n = useAppLocalizations();
  return (
    <Chip
      data-testid={`tool-${props.name}`}
      variant="outlined"
      icon={props.found ? <CheckCircle color="primary" /> : <ErrorOutline color="error" />}
      label={`${props.name}: ${props.found ? l10n.toolFound : l10n.toolMissing}`}
    />
  );
}

/**
 * Both tools are listed with a chip whether found or not. A location line appears only for a tool
 * with a location, and the download help stays until both tools are available.
 */
function MediaTools({ settings }: { settings: ServerSettings }) {
  const { view } = useCardAction();
  const { l10n } = view;
  const tools = [
    { name: 'ffprobe', found: settings.ffprobeAvailable, location: settings.ffprobeLocation },
    { name: 'ffmpeg', found: settings.ffmpegAvailable, location: settings.ffmpegLocation },
  ];
  return (
    <Box data-testid="mediaTools" sx={{ display: 'flex', flexDirection: 'column' }}>
      <Typography variant="subtitle1" component="h3" sx={{ fontWeight: 500, mb: '4px' }}>
        {l10n.mediaToolsTitle}
      </Typography>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        {l10n.mediaToolsHelp}
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
        {tools.map((tool) => (
          <ToolChip key={tool.name} name={tool.name} found={tool.found} />
        ))}
      </Box>
      {tools
        .filter((tool) => tool.location !== '')
        .map((tool) => (
          <Typography key={tool.name} variant="body2" sx={{ mt: '4px', overflowWrap: 'anywhere' }}>
            {l10n.toolLocation(tool.name, tool.location)}
          </Typography>
        ))}
      {!(settings.ffmpegAvailable && settings.ffprobeAvailable) && (
        <FfmpegHelp
          onDone={() => {
            // Both must be read again: the settings hold the found flags and locations shown here,
            // and the status decides what `FfmpegHelp` offers. When both flags come back true, the
            // help disappears.
            view.ref.invalidate(settingsProvider);
            view.ref.invalidate(ffmpegStatusProvider);
          }}
        />
      )}
    </Box>
  );
}

/**
 * The media-tools offer of the console: the downloader when the server can download (or a download
 * has run), a hint why it cannot, or nothing while the status is not read. `onDone` runs whenever a
 * status "done" arrives.
 */
export function FfmpegHelp({ onDone }: { onDone: () => void }) {
  const l10n = useAppLocalizations();
  // Undefined until a status has been read; the component then draws nothing, so no hint flashes
  // up before the real state is known.
  const status = useWatch(ffmpegStatusProvider).value;
  const api = useWatch(apiProvider);
  if (status === undefined) return null;
  // A download that is running, done or failed keeps the downloader on screen even when
  // `canDownload` is false; otherwise a hint would replace its progress or result.
  if (!status.canDownload && !status.running && !status.done && !status.failed) {
    const hint =
      status.reason === 'no_source'
        ? l10n.ffmpegNoSource
        : status.reason === 'path_configured'
          ? l10n.ffmpegPathConfigured
          : undefined;
    // Any other reason shows nothing, as there is no text for it.
    if (hint === undefined) return null;
    return (
      <Typography data-testid="ffmpegHint" variant="body2" sx={{ mt: '8px' }}>
        {hint}
      </Typography>
    );
  }
  return (
    <Box sx={{ mt: '12px' }}>
      <FfmpegDownloader
        api={api}
        status={status}
        onChanged={(next) => {
          // May run more than once for one download, so `onDone` must bear repeating; the caller
          // above only invalidates providers.
          if (next.done) onDone();
        }}
      />
    </Box>
  );
}
