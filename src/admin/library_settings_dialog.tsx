// One library's name and server settings: scans, online look-up and the title reader, covers from
// frames, explore-video mode, saving beside the files, seek previews and clear speech.
import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import RestartAlt from '@mui/icons-material/RestartAlt';
import type { Library } from '../api/models/items';
import { librariesProvider, settingsProvider, tasksProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { showMessage } from '../widgets/show_message';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { AdminDialog, SwitchRow, focusRefusedField } from './admin_dialog';
import {
  checkKeep,
  coverSeconds,
  formOf,
  hasVideoFrames,
  intervalChoices,
  isVideoKind,
  offersLookup,
  settingsOf,
  type KeepErrors,
  type LibrarySettingsForm,
} from './library_settings_form';

/**
 * Resolves when the dialog closes, with no hint whether the settings were saved; a caller that
 * needs the new ones has to read them from the provider.
 */
export function openLibrarySettingsDialog(nav: NavigatorController, library: Library): Promise<void> {
  return showDialogRoute<void>(nav, (close) => <LibrarySettingsDialog library={library} close={close} />, {
    name: 'librarySettings',
  }).then(() => undefined);
}

/**
 * The values as the server stores them, in menu order. The empty string is a real choice, "off",
 * so code here must not treat it as a missing value.
 */
const VOICE_BOOSTS = ['', 'light', 'medium', 'strong'] as const;

/** Only video libraries read the server's settings, for whether the title reader has its key. */
function GeminiKeyNote() {
  const { l10n } = useViewContext();
  const settings = useWatch(settingsProvider);
  // Only an explicit `false` shows the note. While the settings are loading, or when they could
  // not be read, the value is undefined and nothing is claimed about the key.
  if (settings.value?.geminiKeySet !== false) return null;
  return (
    <>
      <br />
      <span data-testid="useGeminiNoKey">{l10n.useGeminiNoKey}</span>
    </>
  );
}

/**
 * Keeps the browser from filling in or correcting times and numbers. Callers spread the result and
 * add their own `inputMode`.
 */
const textInput = (testId: string) => ({
  'data-testid': testId,
  autoComplete: 'off',
  autoCorrect: 'off',
  spellCheck: false,
});

/**
 * The order matters: it is the order of the fields on screen, and `checkFields` takes the first
 * refused one from it.
 */
const KEEP_FIELDS = ['gb', 'linger', 'processes'] as const;
type RefusableField = 'cover' | (typeof KEEP_FIELDS)[number];

function LibrarySettingsDialog({ library, close }: { library: Library; close: CloseRoute<void> }) {
  const view = useViewContext();
  const { l10n } = view;
  // A draft made once, on the first render. The rows below change only this copy, and nothing
  // reaches the server until `save` or `remakeAll`; Cancel simply discards it.
  const [form, setForm] = useState<LibrarySettingsForm>(() => formOf(library));
  const [busy, setBusy] = useState(false);
  // Undefined means no refusal, in which case the field shows its ordinary help text.
  const [coverError, setCoverError] = useState<string | undefined>();
  const [keepErrors, setKeepErrors] = useState<KeepErrors>({});
  // `video` and `frames` come from the library's kind, which this dialog cannot change, so the
  // groups of rows they switch on stay the same while it is open.
  const video = isVideoKind(library.kind);
  const frames = hasVideoFrames(library.kind);
  // Merges into the latest form rather than the one of this render, so two changes made before the
  // next render do not undo each other.
  const set = (patch: Partial<LibrarySettingsForm>) => setForm((f) => ({ ...f, ...patch }));

  // The fields that can refuse their text, by name: a refusal takes the user to the first of them,
  // which may lie out of sight above the buttons that were pressed.
  const fields = useRef(new Map<RefusableField, HTMLElement>());
  // Gives a new callback on each render, so React calls the old one with null and the new one with
  // the element, and the map ends up current. A field that is hidden, such as the cover time when
  // its switch goes off, takes itself out of the map.
  const fieldRef = (name: RefusableField) => (element: HTMLElement | null) => {
    if (element) fields.current.set(name, element);
    else fields.current.delete(name);
  };
  // Each refusal stores a new object, so pressing Save twice with the same wrong field runs the
  // effect again and brings the user back there a second time.
  const [refused, setRefused] = useState<{ field: RefusableField; seq: number }>();
  // A ref, because counting up must not cause a render by itself.
  const refusedCount = useRef(0);
  // Runs after the error text is in the page and the refs are set, but before the browser paints,
  // so the focus moves together with the message. On the first render nothing has been refused and
  // it does nothing.
  useLayoutEffect(() => {
    if (refused === undefined) return;
    const box = fields.current.get(refused.field);
    // The stored element is the root of the whole text field, label and help included, so the
    // input has to be looked up inside it.
    focusRefusedField(box?.querySelector('input'), box);
  }, [refused]);

  /** The cover time and the numbers of converted video, or undefined once a refusal is shown. */
  const checkFields = () => {
    // Zero is what goes on when no cover time is asked for, and undefined is kept for text that
    // cannot be read. The two must stay apart, since undefined stops the save below. With the
    // switch off, unreadable text left in the hidden field does not block anything.
    let cover: number | undefined = 0;
    if (frames && form.frameCovers) {
      cover = coverSeconds(form);
      setCoverError(cover === undefined ? l10n.frameCoverAtInvalid : undefined);
    }
    // Runs even if the cover time was already refused, so that all wrong fields are marked in one
    // go instead of one per attempt.
    const check = checkKeep(library.kind, form, l10n);
    setKeepErrors(check.errors);
    // The cover field stands above the other three, so it wins. With a readable cover time and
    // errors on both `linger` and `processes`, the result is `linger`, the higher one on screen.
    const first =
      cover === undefined ? 'cover' : KEEP_FIELDS.find((field) => check.errors[field] !== undefined);
    if (first !== undefined) setRefused({ field: first, seq: ++refusedCount.current });
    // Without a refusal both are there; the type does not know it.
    return cover === undefined || check.values === undefined ? undefined : { cover, keep: check.values };
  };

  // Check, rename, send the settings, perhaps offer a look-up, close: each step is awaited, and an
  // error in any of the calls skips the rest and leaves the dialog open with the form as typed.
  const save = async () => {
    const checked = checkFields();
    if (checked === undefined) return;
    const { cover, keep } = checked;
    setBusy(true);
    try {
      const name = form.name.trim();
      // A rename is sent only if there is something to rename: not for a locked library, whose
      // name field is not shown, not for a name of only spaces, which leaves the old one in place,
      // and not when just the outer spaces differ.
      if (!library.locked && name !== '' && name !== library.name)
        await guardedCall(view.ref, (api) => api.renameLibrary(library.id, name));
      // Goes out even when no switch was touched; there is no comparison with the old settings
      // here.
      await guardedCall(view.ref, (api) =>
        api.updateLibrarySettings(library.id, settingsOf(library, form, cover, keep)),
      );
      view.ref.invalidate(librariesProvider);
      // Must come before `close`, because the question needs a view that is still mounted.
      // `library` is still the object from before the save, so the old settings can be compared
      // with the form.
      if (offersLookup(library, form) && view.isMounted()) await offerLookup(view, library);
      if (view.isMounted()) close();
    } catch (error) {
      // With the dialog gone there is no one to show the error to, and it is dropped. Otherwise
      // the user can correct the form and press Save again.
      if (view.isMounted()) showError(l10n, error);
    } finally {
      // Also reached after a failure; without it the fields and buttons would stay disabled.
      if (view.isMounted()) setBusy(false);
    }
  };

  // Sends the settings but not the name: an edited name goes to the server only through `save`.
  const remakeAll = async () => {
    // The settings shown are saved first, so they pass the checks of Save: a time or number that
    // cannot be read must not reach the server as "not set" behind the user's back.
    const checked = checkFields();
    // Checked before the question is asked, so nobody picks a mode only to be told afterwards that
    // a field is wrong.
    if (checked === undefined) return;
    const { cover, keep } = checked;
    // Passes the interval chosen in the form, which may not be saved yet, because that is the one
    // the previews will be made with.
    const mode = await askPreviewsMode(view.nav, library.name, form.interval);
    // Undefined means the question was closed without a choice. Nothing has been sent at this
    // point, so backing out leaves the server's settings as they were.
    if (mode === undefined || !view.isMounted()) return;
    setBusy(true);
    try {
      // Has to finish before the previews are requested, so that the server already has the
      // interval shown in the question. If it fails, the request for previews is not made.
      await guardedCall(view.ref, (api) =>
        api.updateLibrarySettings(library.id, settingsOf(library, form, cover, keep)),
      );
      // The flag restricts the work to missing previews: `'missing'` sends true, `'all'` sends
      // false and has the existing ones made again.
      await guardedCall(view.ref, (api) => api.redoLibraryTrickplay(library.id, mode === 'missing'));
      view.ref.invalidate(librariesProvider);
      // The request has just queued work on the server, so the task list is read again as well as
      // the libraries.
      view.ref.invalidate(tasksProvider);
      if (view.isMounted()) {
        showMessage(l10n.previewsQueued);
        close();
      }
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    } finally {
      if (view.isMounted()) setBusy(false);
    }
  };

  // A select can only display a value that one of its items has, so an unknown one gets an extra
  // item at the end of the menu. The cast is needed because `includes` on the literal tuple would
  // not accept a plain string.
  const knownBoost = (VOICE_BOOSTS as readonly string[]).includes(form.voiceBoost);
  return (
    <AdminDialog
      title={`${l10n.librarySettings}: ${library.name}`}
      testId="librarySettingsDialog"
      width={420}
      busy={busy}
      onCancel={() => close()}
      onSave={() => void save()}
      saveTestId="saveLibrarySettings"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px', pt: '8px' }}>
        {!library.locked && (
          <TextField
            fullWidth
            label={l10n.libraryNameLabel}
            value={form.name}
            disabled={busy}
            onChange={(event) => set({ name: event.target.value })}
            slotProps={{ htmlInput: { 'data-testid': 'libraryName' } }}
            sx={{ mb: '8px' }}
          />
        )}
        <SwitchRow
          testId="autoScan"
          title={l10n.autoScan}
          subtitle={l10n.autoScanHelp}
          checked={form.autoScan}
          disabled={busy}
          onChange={(on) => set({ autoScan: on })}
        />
        {video && (
          <>
            <SwitchRow
              testId="onlineMetadata"
              title={l10n.onlineMetadata}
              subtitle={l10n.onlineMetadataHelp}
              checked={form.online}
              disabled={busy}
              onChange={(on) => set({ online: on })}
            />
            <SwitchRow
              testId="useGemini"
              title={l10n.useGemini}
              subtitle={
                <>
                  {l10n.useGeminiHelp}
                  <GeminiKeyNote />
                </>
              }
              checked={form.useGemini && form.online}
              disabled={busy || !form.online}
              onChange={(on) => set({ useGemini: on })}
            />
          </>
        )}
        {frames && (
          <>
            <SwitchRow
              testId="frameCovers"
              title={l10n.frameCoversLabel}
              subtitle={library.kind === 'memories' ? l10n.frameCoversMemoriesHelp : l10n.frameCoversHelp}
              checked={form.frameCovers}
              disabled={busy}
              onChange={(on) => set({ frameCovers: on })}
            />
            {form.frameCovers && (
              <TextField
                fullWidth
                label={l10n.frameCoverAtLabel}
                placeholder="1:30"
                value={form.coverAt}
                disabled={busy}
                error={coverError !== undefined}
                helperText={coverError ?? l10n.frameCoverAtHelp}
                ref={fieldRef('cover')}
                onChange={(event) => {
                  set({ coverAt: event.target.value });
                  // The mark goes with the first keystroke; the new text is not judged until Save
                  // or the previews button runs `checkFields` again.
                  setCoverError(undefined);
                }}
                slotProps={{ htmlInput: { ...textInput('frameCoverAt'), inputMode: 'text' } }}
                sx={{ my: '8px' }}
              />
            )}
            <SwitchRow
              testId="keepConverted"
              title={l10n.keepConverted}
              subtitle={l10n.keepConvertedHelp}
              checked={form.keepConverted}
              disabled={busy}
              onChange={(on) => set({ keepConverted: on })}
            />
            {form.keepConverted && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', my: '8px' }}>
                <NumberField
                  testId="keepConvertedGb"
                  label={l10n.keepConvertedLimit}
                  help={l10n.keepConvertedLimitHelp}
                  suffix="GB"
                  value={form.keepGb}
                  error={keepErrors.gb}
                  fieldRef={fieldRef('gb')}
                  disabled={busy}
                  onChange={(text) => {
                    set({ keepGb: text });
                    // Clears this field's error only, so the marks on the other two stay until
                    // they are edited themselves.
                    setKeepErrors((e) => ({ ...e, gb: undefined }));
                  }}
                />
                <NumberField
                  testId="keepConvertedLinger"
                  label={l10n.keepConvertedLinger}
                  help={l10n.keepConvertedLingerHelp}
                  suffix={l10n.secondsUnit}
                  value={form.keepLinger}
                  error={keepErrors.linger}
                  fieldRef={fieldRef('linger')}
                  disabled={busy}
                  onChange={(text) => {
                    // Kept as text, not as a number, so the field can be empty for a moment while
                    // the user types another value; `checkKeep` turns it into a number later.
                    set({ keepLinger: text });
                    setKeepErrors((e) => ({ ...e, linger: undefined }));
                  }}
                />
                <NumberField
                  testId="keepConvertedProcesses"
                  label={l10n.keepConvertedProcesses}
                  help={l10n.keepConvertedProcessesHelp}
                  value={form.keepProcesses}
                  error={keepErrors.processes}
                  fieldRef={fieldRef('processes')}
                  disabled={busy}
                  onChange={(text) => {
                    set({ keepProcesses: text });
                    setKeepErrors((e) => ({ ...e, processes: undefined }));
                  }}
                />
              </Box>
            )}
          </>
        )}
        <SwitchRow
          testId="saveToSource"
          title={l10n.saveToSource}
          subtitle={l10n.saveToSourceHelp}
          checked={form.saveToSource}
          disabled={busy}
          onChange={(on) => set({ saveToSource: on })}
        />
        {frames && (
          <>
            <Divider sx={{ my: '8px' }} />
            <SwitchRow
              testId="autoPreviews"
              title={l10n.autoPreviews}
              subtitle={l10n.autoPreviewsHelp}
              checked={form.previews}
              disabled={busy}
              onChange={(on) => set({ previews: on })}
            />
            <TextField
              select
              fullWidth
              label={l10n.previewInterval}
              value={form.interval}
              disabled={busy}
              onChange={(event) => set({ interval: Number(event.target.value) })}
              slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'previewInterval' } as object } }}
              sx={{ mt: '8px' }}
            >
              {intervalChoices(form.interval).map((seconds) => (
                <MenuItem key={seconds} value={seconds} data-testid={`previewInterval-${seconds}`}>
                  {l10n.everySeconds(seconds)}
                </MenuItem>
              ))}
            </TextField>
            <Typography variant="body2" color="text.secondary">
              {l10n.previewIntervalHelp}
            </Typography>
            <Box>
              <Button
                data-testid="remakeAllPreviews"
                variant="outlined"
                startIcon={<RestartAlt />}
                disabled={busy}
                onClick={() => void remakeAll()}
                sx={{ mt: '8px' }}
              >
                {l10n.makePreviewsButton}
              </Button>
            </Box>
          </>
        )}
        {video && (
          <>
            <Divider sx={{ my: '8px' }} />
            <TextField
              select
              fullWidth
              label={l10n.voiceBoost}
              value={form.voiceBoost}
              disabled={busy}
              onChange={(event) => set({ voiceBoost: event.target.value })}
              // The empty value is the Off entry: shown as such, not as a box with nothing chosen.
              slotProps={{
                inputLabel: { shrink: true },
                select: {
                  displayEmpty: true,
                  SelectDisplayProps: { 'data-testid': 'libraryVoiceBoost' } as object,
                },
              }}
            >
              {VOICE_BOOSTS.map((value) => (
                <MenuItem key={value} value={value} data-testid={`voiceBoost-${value || 'off'}`}>
                  {voiceBoostLabel(view, value)}
                </MenuItem>
              ))}
              {/* A setting this app does not know is shown as the server wrote it and kept. */}
              {!knownBoost && <MenuItem value={form.voiceBoost}>{form.voiceBoost}</MenuItem>}
            </TextField>
            <Typography variant="body2" color="text.secondary">
              {l10n.voiceBoostHelp}
            </Typography>
          </>
        )}
      </Box>
    </AdminDialog>
  );
}

/**
 * Meant for the entries of `VOICE_BOOSTS`. Any other text would come out as "off", which is why
 * the menu shows an unknown setting by its raw value and does not ask here.
 */
function voiceBoostLabel({ l10n }: ViewContext, value: string): string {
  if (value === 'light') return l10n.voiceBoostLight;
  if (value === 'medium') return l10n.voiceBoostMedium;
  if (value === 'strong') return l10n.voiceBoostStrong;
  return l10n.voiceBoostOff;
}

/**
 * Shared by the three limits on converted video. It holds no state and does no checking of ranges:
 * text goes in, digits come out, and the error is handed in from outside.
 */
function NumberField(props: {
  testId: string;
  label: string;
  help: string;
  suffix?: string;
  value: string;
  /**
   * Takes the place of the help text while it is set, and also colours the field.
   */
  error?: string;
  /**
   * Is given the root element of the field rather than the input, which is what the dialog's
   * effect expects to search in.
   */
  fieldRef: (element: HTMLElement | null) => void;
  disabled: boolean;
  /**
   * Gets the text with everything but the digits 0 to 9 taken out: `12 GB` arrives as `12`, and
   * `abc` as an empty string. A minus sign can therefore not reach the form.
   */
  onChange: (text: string) => void;
}) {
  return (
    <TextField
      ref={props.fieldRef}
      fullWidth
      label={props.label}
      value={props.value}
      disabled={props.disabled}
      error={props.error !== undefined}
      helperText={props.error ?? props.help}
      onChange={(event) => props.onChange(event.target.value.replace(/\D/g, ''))}
      slotProps={{
        htmlInput: { ...textInput(props.testId), inputMode: 'numeric' },
        input: props.suffix
          ? { endAdornment: <InputAdornment position="end">{props.suffix}</InputAdornment> }
          : undefined,
      }}
    />
  );
}

/**
 * Called from within the `try` of `save`, after the settings are stored. It catches nothing
 * itself: a failed request shows up as an error in the settings dialog, which then stays open.
 */
async function offerLookup(view: ViewContext, library: Library): Promise<void> {
  const { l10n } = view;
  const yes = await confirm(view.nav, l10n.refreshNow, l10n.geminiRefreshTitle, {
    body: l10n.geminiRefreshBody,
  });
  // Declining is not a failure. The function returns normally and `save` goes on to close the
  // dialog.
  if (!yes || !view.isMounted()) return;
  // Limited to unmatched items, so those that already have a match are left out of this refresh.
  await guardedCall(view.ref, (api) => api.refreshMetadata(library.id, { onlyUnmatched: true }));
  view.ref.invalidate(tasksProvider);
  showMessage(l10n.refreshQueued);
}

/**
 * Has three outcomes: one of the two modes, or undefined when the user cancels. Callers must treat
 * undefined as "do nothing" and not as a default mode.
 */
function askPreviewsMode(
  nav: NavigatorController,
  libraryName: string,
  interval: number,
): Promise<'missing' | 'all' | undefined> {
  return showDialogRoute<'missing' | 'all'>(
    nav,
    (close) => <PreviewsMode close={close} libraryName={libraryName} interval={interval} />,
    {
      name: 'previewsMode',
    },
  );
}

function PreviewsMode(props: {
  /**
   * Called without a value by the Cancel button, which is how the undefined result comes about.
   */
  close: CloseRoute<'missing' | 'all'>;
  libraryName: string;
  /**
   * In seconds, and only used in the text that says what making all previews again would mean; the
   * choice itself does not depend on it.
   */
  interval: number;
}) {
  const { l10n } = useViewContext();
  return (
    <Box data-testid="previewsModeDialog">
      <DialogTitle>{l10n.previewsModeTitle}</DialogTitle>
      <DialogContent>
        <DialogContentText>{l10n.previewsOnlyMissingHelp}</DialogContentText>
        <DialogContentText sx={{ mt: '12px' }}>
          {l10n.remakeAllPreviewsBody(props.libraryName, props.interval)}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button onClick={() => props.close()}>{l10n.cancel}</Button>
        <Button data-testid="previewsMissing" variant="outlined" onClick={() => props.close('missing')}>
          {l10n.previewsOnlyMissing}
        </Button>
        <Button
          data-testid="previewsAll"
          variant="contained"
          disableElevation
          onClick={() => props.close('all')}
        >
          {l10n.remakePreviews}
        </Button>
      </DialogActions>
    </Box>
  );
}
