// The folders of a library on the server: the editable list of path fields that the add-library and
// folders dialogs share, the folders dialog that replaces a library's list, and the move dialog that
// tells the server a folder now lives elsewhere.
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Add from '@mui/icons-material/Add';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { Library } from '../api/models/items';
import { librariesProvider, tasksProvider } from '../server/library_providers';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import type { Ref } from '../state/providers';
import { confirm } from '../widgets/confirm';
import { showMessage } from '../widgets/show_message';
import { useViewContext } from '../widgets/view_context';
import { AdminDialog, useDialogSend } from './admin_dialog';
import { LabelledIconButton } from '../widgets/labelled_icon_button';
import { BrowseFolderButton } from './folder_picker';

/** One path field: its text as typed, and a key that stays with the field when others go. */
export interface FolderField {
  /**
   * React uses this as the element key, so when a field is removed from the middle, the fields
   * below it keep their own input, caret and focus. An index would shift and hand them each
   * other's state.
   */
  readonly key: number;
  /**
   * Held untrimmed, so a space typed in the middle of editing is not swallowed; trimming waits
   * until the values are read.
   */
  readonly text: string;
}

/**
 * One counter for the whole module, shared by `of` and `add`. It only goes up, so a key is not
 * used again after its field is removed, nor by a second dialog opened later.
 */
let nextFieldKey = 1;

/** The editable list of a library's folders. */
export const Folders = {
  /** One field per path, as the server wrote it; no path gives one empty field. */
  of(paths: readonly string[]): FolderField[] {
    // The list on screen thus starts with at least one field to type in: `[]` gives one field with
    // empty text, `['/a', '/b']` gives two.
    const texts = paths.length === 0 ? [''] : paths;
    return texts.map((text) => ({ key: nextFieldKey++, text }));
  },
  /** The paths to send: trimmed, empty ones left out, a repeated path kept. */
  values(fields: readonly FolderField[]): string[] {
    // Trimming comes before the filter so that a field of nothing but spaces is dropped too. For
    // example `' /a '`, `'  '`, `'/a'` gives `['/a', '/a']`.
    return fields.map((f) => f.text.trim()).filter((t) => t !== '');
  },
  // Returns a new array, as the other edits here do, because React state holds the old one and
  // would not render again for a list changed in place.
  add(fields: readonly FolderField[]): FolderField[] {
    return [...fields, { key: nextFieldKey++, text: '' }];
  },
  // Goes by position, not by key, so the index must come from the same list that is passed in. It
  // would also remove the last remaining field; `FolderFields` prevents that by showing the button
  // only from two fields up.
  removeAt(fields: readonly FolderField[], index: number): FolderField[] {
    return fields.filter((_, i) => i !== index);
  },
  // The spread keeps the key, so the input being typed in is not mounted anew on each keystroke.
  // An index outside the list changes nothing.
  setText(fields: readonly FolderField[], index: number, text: string): FolderField[] {
    return fields.map((f, i) => (i === index ? { ...f, text } : f));
  },
};

/** Those of a library's folders that a save would take away (an edited one counts as taken away). */
export function removedFolders(current: readonly string[], values: readonly string[]): string[] {
  // The comparison is exact text. With `['/a', '/b']` on the server and `['/a', '/c']` to send,
  // the result is `['/b']`; `/a` rewritten as `/a/` would count as removed as well.
  return current.filter((path) => !values.includes(path));
}

/** The path fields with browse, remove and add buttons; folders the server cannot read are marked. */
export function FolderFields(props: {
  folders: readonly FolderField[];
  /**
   * Receives the complete new list after every edit. This component keeps no list of its own, so
   * the parent must store what it gets and pass it back.
   */
  onChange: (folders: FolderField[]) => void;
  /**
   * Paths as the server wrote them, matched against the trimmed text of each field.
   */
  offlinePaths: ReadonlySet<string>;
  firstFieldTestId?: string;
  disabled?: boolean;
}) {
  const { l10n } = useViewContext();
  const { folders, onChange, offlinePaths, disabled } = props;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', alignItems: 'stretch' }}>
      {folders.map((field, i) => {
        // Worked out from the current text on each render: editing a marked path removes the mark,
        // and typing the same path again brings it back.
        const offline = offlinePaths.has(field.text.trim());
        // The offline warning takes the place of the general help. Without a warning, only the
        // first field explains what a path is, so the text is not repeated under each one.
        const help = offline ? (
          <Box component="span" sx={{ display: 'flex', gap: '4px', alignItems: 'flex-start' }}>
            <WarningAmber sx={{ fontSize: 16, mt: '1px' }} aria-hidden />
            <span>{l10n.folderOfflineHelp}</span>
          </Box>
        ) : i === 0 ? (
          l10n.libraryPathHelp
        ) : undefined;
        // Numbered by position, unlike the React key: after the first of three fields is removed,
        // the old `folderField-1` becomes the first field.
        const testId = i === 0 && props.firstFieldTestId ? props.firstFieldTestId : `folderField-${i}`;
        return (
          <Box key={field.key} sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px' }}>
            <PathField
              testId={testId}
              label={l10n.libraryPathLabel}
              value={field.text}
              disabled={disabled}
              error={offline}
              helperText={help}
              onChange={(text) => onChange(Folders.setText(folders, i, text))}
            />
            {folders.length >= 2 && (
              <LabelledIconButton
                testId={`removeFolder-${i}`}
                label={l10n.removeFolder}
                icon={<RemoveCircleOutline />}
                disabled={disabled ?? false}
                onClick={() => onChange(Folders.removeAt(folders, i))}
                sx={{ mt: '8px' }}
              />
            )}
          </Box>
        );
      })}
      <Box>
        <Button
          data-testid="addFolder"
          startIcon={<Add />}
          disabled={disabled}
          onClick={() => onChange(Folders.add(folders))}
        >
          {l10n.addFolder}
        </Button>
      </Box>
    </Box>
  );
}

/** A field for a folder on the server, typed as it stands (no correction) or picked by browsing. */
function PathField(props: {
  testId: string;
  label: string;
  value: string;
  /**
   * Called for typed text and for a folder picked by browsing alike, so the parent cannot tell the
   * two apart and need not.
   */
  onChange: (text: string) => void;
  disabled?: boolean;
  error?: boolean;
  helperText?: ReactNode;
}) {
  const { value, onChange, disabled } = props;
  return (
    <TextField
      fullWidth
      label={props.label}
      value={value}
      disabled={disabled}
      error={props.error}
      helperText={props.helperText}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
        },
        formHelperText: { sx: { overflowWrap: 'anywhere' } },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <BrowseFolderButton value={value} disabled={disabled} onPicked={onChange} />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * Both dialogs call this once the server has accepted the change, so that views of libraries and
 * tasks do not go on showing what was read before it.
 */
function reloadLibraries(ref: Ref): void {
  ref.invalidate(librariesProvider);
  ref.invalidate(tasksProvider);
}

/**
 * The promise carries no result: a caller learns that the dialog is gone, not whether anything was
 * saved.
 */
export function openFoldersDialog(nav: NavigatorController, library: Library): Promise<void> {
  return showDialogRoute<void>(nav, (close) => <FoldersDialog library={library} close={close} />, {
    name: 'libraryFolders',
  }).then(() => undefined);
}

function FoldersDialog({ library, close }: { library: Library; close: CloseRoute<void> }) {
  const view = useViewContext();
  const { l10n } = view;
  // The initializer is a function so that it runs on the first render only. Called directly,
  // `Folders.of` would use up new keys on every render. The fields are a draft from then on; a
  // later change of `library.paths` does not overwrite what was typed.
  const [folders, setFolders] = useState(() => Folders.of(library.paths));
  const { busy, error, errorSeq, setError, send } = useDialogSend(view.isMounted);

  const save = async () => {
    const values = Folders.values(folders);
    // Refused before any question is asked, so a library cannot be saved without folders from
    // here.
    if (values.length === 0) {
      setError(l10n.errorRequired);
      return;
    }
    // One question for each folder that would go, in the library's order, and a single "no" drops
    // the whole save with nothing sent. Changing `/b` to `/c` asks about `/b`, since the server is
    // given a new list and not told of a rename.
    for (const path of removedFolders(library.paths, values)) {
      const yes = await confirm(view.nav, l10n.removeFolder, l10n.removeFolderTitle(path), {
        body: l10n.removeFolderBody,
        names: [path],
      });
      if (!yes) return;
    }
    // The questions may have stood open for any length of time, and the dialog beneath them can be
    // gone by now.
    if (!view.isMounted()) return;
    await send(async () => {
      // Sends the whole list, not the differences, so folders that were left alone must be in it
      // too. If the call throws, neither the reload nor the close below is reached and the typed
      // paths stay on screen.
      await guardedCall(view.ref, (api) => api.updateLibraryPaths(library.id, values));
      reloadLibraries(view.ref);
      // The reload above runs even when the dialog has gone, because the server's list has changed
      // either way; only closing needs a dialog that is still there.
      if (view.isMounted()) close();
    });
  };

  return (
    <AdminDialog
      title={l10n.libraryFolders}
      testId="foldersDialog"
      width={460}
      error={error}
      errorSeq={errorSeq}
      busy={busy}
      onCancel={() => close()}
      onSave={() => void save()}
      saveTestId="saveFolders"
    >
      <Box sx={{ pt: '8px' }}>
        <FolderFields folders={folders} onChange={setFolders} offlinePaths={new Set(library.offlinePaths)} />
      </Box>
    </AdminDialog>
  );
}

/** Only a library that has a folder can have one moved. */
export function canRelocate(library: Library): boolean {
  // `RelocateDialog` relies on this: it starts from the first path and has no message for an empty
  // list.
  return library.paths.length > 0;
}

export function openRelocateDialog(nav: NavigatorController, library: Library): Promise<void> {
  return showDialogRoute<void>(nav, (close) => <RelocateDialog library={library} close={close} />, {
    name: 'relocateLibrary',
  }).then(() => undefined);
}

function RelocateDialog({ library, close }: { library: Library; close: CloseRoute<void> }) {
  const view = useViewContext();
  const { l10n } = view;
  // The first folder is chosen beforehand. With a single folder it is shown as plain text and
  // `setFrom` is not called, so this value is the one that gets sent.
  const [from, setFrom] = useState(library.paths[0] ?? '');
  const [to, setTo] = useState('');
  const { busy, error, errorSeq, setError, send } = useDialogSend(view.isMounted);

  const save = async () => {
    // Only the new place is trimmed. `from` goes out exactly as it stands in `library.paths`,
    // since it has to name an existing entry.
    const target = to.trim();
    if (target === '') {
      setError(l10n.errorRequired);
      return;
    }
    await send(async () => {
      // The server's answer is kept because the closing message is built from it.
      const moved = await guardedCall(view.ref, (api) => api.relocateLibrary(library.id, from, target));
      reloadLibraries(view.ref);
      if (view.isMounted()) {
        showMessage(l10n.relocateDone(moved));
        close();
      }
    });
  };

  return (
    <AdminDialog
      title={`${l10n.relocateLibrary}: ${library.name}`}
      testId="relocateDialog"
      width={420}
      error={error}
      errorSeq={errorSeq}
      busy={busy}
      onCancel={() => close()}
      onSave={() => void save()}
      saveTestId="saveRelocate"
    >
      <Typography variant="body2">{l10n.relocateHelp}</Typography>
      <Box sx={{ height: '16px' }} />
      {library.paths.length < 2 ? (
        <Box data-testid="relocateFrom">
          <Typography variant="caption" color="text.secondary">
            {l10n.relocateFrom}
          </Typography>
          <Typography sx={{ overflowWrap: 'anywhere' }}>{from}</Typography>
        </Box>
      ) : (
        <TextField
          select
          fullWidth
          label={l10n.relocateFrom}
          value={from}
          disabled={busy}
          onChange={(event) => setFrom(event.target.value)}
          slotProps={{ select: { SelectDisplayProps: { 'data-testid': 'relocateFrom' } as object } }}
        >
          {library.paths.map((path) => (
            <MenuItem key={path} value={path} data-testid={`relocateFrom-${path}`}>
              {path}
            </MenuItem>
          ))}
        </TextField>
      )}
      <Box sx={{ height: '12px' }} />
      <form
        noValidate
        onSubmit={(event) => {
          // The browser would otherwise submit the form itself and load the page again, which
          // loses the app's state.
          event.preventDefault();
          // Enter in the field arrives here without passing the Save button, so the check for a
          // running request is made here as well.
          if (!busy) void save();
        }}
      >
        <PathField
          testId="relocateTo"
          label={l10n.relocateTo}
          helperText={l10n.libraryPathHelp}
          value={to}
          disabled={busy}
          onChange={setTo}
        />
      </form>
    </AdminDialog>
  );
}
