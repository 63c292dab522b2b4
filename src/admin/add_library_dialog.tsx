// Making a library on the server: name, kind, folders and, where the server can keep it encrypted,
// the secure flag. In the private-libraries screen the library becomes the signed-in user's own.
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LIBRARY_KINDS, type LibraryKind } from '../api/models/items';
import { LibraryKindIcon } from '../items/library_kind_icon';
import { librariesProvider, tasksProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { useWatch } from '../state/providers';
import { LibraryKindUi } from '../widgets/library_kind_ui';
import { useViewContext } from '../widgets/view_context';
import { AdminDialog, SwitchRow, useDialogSend } from './admin_dialog';
import { myPrivateProvider, vaultStatusProvider } from './admin_providers';
import { FolderFields, Folders } from './library_folders';

/**
 * The promise resolves when the dialog's route is closed, whether by saving or cancelling, and
 * carries no result. A caller that must know about a new library relies on the invalidated
 * providers instead.
 */
export function openAddLibraryDialog(nav: NavigatorController, privateMode: boolean): Promise<void> {
  return showDialogRoute<void>(nav, (close) => <AddLibraryDialog privateMode={privateMode} close={close} />, {
    name: 'addLibrary',
  }).then(() => undefined);
}

/**
 * Passed as the offline paths of a library that does not exist yet, so no folder is marked
 * offline. Being a module constant, it is the same object on every render.
 */
const NO_OFFLINE: ReadonlySet<string> = new Set();

/** The body of the create request: `secure` only when on, `private` only in private mode. */
export function createLibraryOptions(
  secure: boolean,
  privateMode: boolean,
): { secure?: true; private?: true } {
  // A flag that is off is left out rather than sent as false: (true, false) gives `{ secure: true
  // }` and (false, false) gives `{}`.
  return { ...(secure ? { secure: true } : {}), ...(privateMode ? { private: true } : {}) };
}

/**
 * Returns the name of a message, not its text. The dialog uses that name twice, to look the text
 * up in l10n and as the test id of the hint, so renaming a message also changes the test id. A
 * kind without a hint gives undefined and the paragraph is left out.
 */
function kindHint(
  kind: LibraryKind,
): 'libraryTvShowsHint' | 'libraryMusicVideosHint' | 'libraryMemoriesHint' | undefined {
  if (kind === 'tvshows') return 'libraryTvShowsHint';
  if (kind === 'musicvideos') return 'libraryMusicVideosHint';
  if (kind === 'memories') return 'libraryMemoriesHint';
  return undefined;
}

/** A secure library needs the server key open, or in private mode a private folder that can hold one. */
function SecureSwitch(props: {
  privateMode: boolean;
  checked: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  // Split into two components because each watches a different provider and a hook may not be
  // called conditionally. This way the vault status is not watched in private mode, nor the
  // private-folder info outside it.
  return props.privateMode ? <PrivateSecureSwitch {...props} /> : <VaultSecureSwitch {...props} />;
}

function VaultSecureSwitch(props: { checked: boolean; busy: boolean; onChange: (on: boolean) => void }) {
  const vault = useWatch(vaultStatusProvider);
  // While the status is loading its value is undefined, and comparing with true makes that count
  // as unavailable. The switch stays disabled until the server has answered that the key is
  // loaded.
  return <SecureSwitchRow available={vault.value?.loaded === true} {...props} />;
}

function PrivateSecureSwitch(props: { checked: boolean; busy: boolean; onChange: (on: boolean) => void }) {
  const info = useWatch(myPrivateProvider);
  // As with the vault, an answer that has not arrived counts as not ready.
  return <SecureSwitchRow available={info.value?.secureReady === true} {...props} />;
}

/**
 * The shared look of both variants. An unavailable switch is disabled and its subtitle says that a
 * key is needed; a busy dialog also disables it but keeps the normal help text, since nothing is
 * missing then.
 */
function SecureSwitchRow(props: {
  available: boolean;
  checked: boolean;
  busy: boolean;
  onChange: (on: boolean) => void;
}) {
  const { l10n } = useViewContext();
  return (
    <SwitchRow
      testId="librarySecure"
      title={l10n.secureLibrarySwitch}
      subtitle={props.available ? l10n.secureLibraryHelp : l10n.secureLibraryNeedsKey}
      checked={props.checked}
      disabled={!props.available || props.busy}
      onChange={props.onChange}
    />
  );
}

/**
 * Holds the form's fields as local state until Save. Nothing reaches the server before that, so
 * cancelling just closes the route and drops what was typed.
 */
function AddLibraryDialog({ privateMode, close }: { privateMode: boolean; close: CloseRoute<void> }) {
  const view = useViewContext();
  const { l10n } = view;
  const [name, setName] = useState('');
  // The initializer is passed as a function so the empty folder list is built on the first render
  // and not again on later ones.
  const [folders, setFolders] = useState(() => Folders.of([]));
  const [kind, setKind] = useState<LibraryKind>('movies');
  const [secure, setSecure] = useState(false);
  const { busy, error, errorSeq, setError, send } = useDialogSend(view.isMounted);

  const save = async () => {
    // The name is trimmed before the check, so a name of spaces counts as missing, and the trimmed
    // form is what gets sent. A missing name and a missing folder give the same message, and no
    // request is made.
    const trimmed = name.trim();
    const paths = Folders.values(folders);
    if (trimmed === '' || paths.length === 0) {
      setError(l10n.errorRequired);
      return;
    }
    // The order matters: the create call is awaited first, so if it throws, neither the
    // invalidations nor the close run, and the dialog stays open with its fields for another try.
    await send(async () => {
      await guardedCall(view.ref, (api) =>
        api.createLibrary(trimmed, kind, paths, createLibraryOptions(secure, privateMode)),
      );
      // The library list is now out of date, so it is invalidated together with the task list
      // before the dialog closes; the screens watching them then read again.
      view.ref.invalidate(librariesProvider);
      view.ref.invalidate(tasksProvider);
      // The dialog may have gone away while the request was running, and closing is then no longer
      // its business.
      if (view.isMounted()) close();
    });
  };

  const hint = kindHint(kind);
  return (
    <AdminDialog
      title={l10n.addLibrary}
      testId="addLibraryDialog"
      width={400}
      error={error}
      errorSeq={errorSeq}
      busy={busy}
      onCancel={() => close()}
      onSave={() => void save()}
      saveTestId="saveLibrary"
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px', pt: '8px' }}>
        <TextField
          fullWidth
          label={l10n.libraryNameLabel}
          value={name}
          disabled={busy}
          onChange={(event) => setName(event.target.value)}
          slotProps={{ htmlInput: { 'data-testid': 'libraryName' } }}
        />
        <Box>
          <TextField
            select
            fullWidth
            label={l10n.libraryKindLabel}
            value={kind}
            onChange={(event) => setKind(event.target.value as LibraryKind)}
            slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'libraryKind' } as object } }}
          >
            {LIBRARY_KINDS.map((k) => (
              <MenuItem key={k} value={k} data-testid={`libraryKind-${k}`}>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                  <LibraryKindIcon kind={k} sx={{ fontSize: 20 }} />
                  {LibraryKindUi.label(k, l10n)}
                </Box>
              </MenuItem>
            ))}
          </TextField>
          {hint !== undefined && (
            <Typography data-testid={hint} variant="body2" color="text.secondary" sx={{ mt: '4px' }}>
              {l10n[hint]}
            </Typography>
          )}
        </Box>
        <FolderFields
          folders={folders}
          onChange={setFolders}
          offlinePaths={NO_OFFLINE}
          firstFieldTestId="libraryPath"
          disabled={busy}
        />
        <SecureSwitch privateMode={privateMode} checked={secure} busy={busy} onChange={setSecure} />
      </Box>
    </AdminDialog>
  );
}
