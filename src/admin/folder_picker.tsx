// Walking the server's folders to pick one for a library: the app cannot see the server's disk, so
// the server lists one folder at a time, starting from its drives.
import { useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Folder from '@mui/icons-material/Folder';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Storage from '@mui/icons-material/Storage';
import type { DirListing } from '../api/models/tasks';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useNavigator, type NavigatorController } from '../navigation/navigator';
import { guardedCall } from '../server/guarded';
import { useAppStore } from '../state/providers';
import { errorText } from '../l10n/error_text';

/** Opens the picker at `initial` (trimmed); resolves with the chosen folder, or undefined. */
export function pickServerFolder(nav: NavigatorController, initial: string): Promise<string | undefined> {
  // The result is whatever the dialog passes to `close`. Cancel passes nothing, which gives
  // undefined. A text of blanks is trimmed to nothing and starts at the drives.
  return showDialogRoute<string>(
    nav,
    (close) => <FolderPicker initialPath={initial.trim()} close={close} />,
    {
      name: 'folderPicker',
    },
  );
}

/** The button at the end of a path field: a chosen folder replaces the field's text. */
export function BrowseFolderButton({
  value,
  onPicked,
  disabled,
}: {
  /**
   * The field's present text, used as the folder to start from. It need not be a valid path, since
   * the picker falls back to the drives.
   */
  value: string;
  /**
   * Called after a folder was chosen, not after cancelling.
   */
  onPicked: (path: string) => void;
  disabled?: boolean;
}) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  // The span gives the tooltip an element that still receives pointer events when the button is
  // disabled; a disabled button sends none.
  return (
    <Tooltip title={l10n.browseFolders}>
      <span>
        <IconButton
          data-testid="browseFolder"
          aria-label={l10n.browseFolders}
          disabled={disabled}
          onClick={() => {
            void pickServerFolder(nav, value).then((path) => {
              // Undefined means the dialog was left without a choice, and the typed text must then
              // survive.
              if (path !== undefined) onPicked(path);
            });
          }}
        >
          <FolderOpen />
        </IconButton>
      </span>
    </Tooltip>
  );
}

/**
 * Keeps the last listing that arrived while the next one loads or fails, so after an error the
 * user still stands in a folder that works and can go on from there.
 */
function FolderPicker({ initialPath, close }: { initialPath: string; close: CloseRoute<string> }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const [listing, setListing] = useState<DirListing | undefined>();
  const [error, setError] = useState<unknown>();
  // Starts as true so that the first drawing, before the effect has run, already shows progress.
  const [loading, setLoading] = useState(true);
  // Tells whether the dialog is still there. It is a ref because requests under way must see the
  // current value, not the one from the render that started them.
  const shown = useRef(true);

  // Loads one folder and puts it in place of the current one. The folder rows are disabled while
  // this runs, so two listings do not overlap and a slow answer cannot replace a newer one.
  const open = async (path: string, fallBack = false): Promise<void> => {
    setLoading(true);
    try {
      const answer = await guardedCall(store, (api) => api.listDirs(path));
      // The dialog closed while the server was answering; the result is dropped.
      if (!shown.current) return;
      setListing(answer);
      // An earlier error stays visible during the new request and goes once a folder has been
      // read.
      setError(undefined);
      setLoading(false);
    } catch (failure) {
      // The second call leaves `fallBack` at false, so if the drives cannot be listed either, the
      // failure is shown instead of being tried again. `loading` stays true between the two
      // attempts. Failures while walking the folders are shown at once, because those calls do not
      // ask for the fallback.
      if (!shown.current) return;
      // A typed path that is wrong or gone opens the drives instead, once and without a message.
      if (fallBack && path !== '') return open('');
      setError(failure);
      setLoading(false);
    }
  };

  useEffect(() => {
    // Set here and not just at creation: React's strict mode runs the effect, its cleanup and the
    // effect again in development, and the ref would otherwise stay false and drop the answers.
    shown.current = true;
    void open(initialPath, true);
    return () => {
      shown.current = false;
    };
    // The first folder is opened once, when the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The drives are the listing with an empty path. Before the first answer the dialog counts as
  // being there too, so there is no way up and nothing that could be chosen.
  const atRoots = listing === undefined || listing.path === '';
  // The empty box has the same 4px height as the progress bar, so the list does not jump when
  // loading starts or ends. A drive cannot be mistaken for a folder to use: the confirming button
  // stays disabled at the drives and works once one has been opened.
  return (
    <>
      <DialogTitle>{l10n.chooseFolder}</DialogTitle>
      <DialogContent
        sx={{ width: '480px', maxWidth: '100%', height: '420px', display: 'flex', flexDirection: 'column' }}
      >
        <Typography
          data-testid="folderPath"
          variant="subtitle2"
          sx={{
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
            overflowWrap: 'anywhere',
          }}
        >
          {atRoots ? l10n.serverDrives : listing.path}
        </Typography>
        <Box sx={{ height: '8px' }} />
        {loading ? <LinearProgress sx={{ height: '4px' }} /> : <Box sx={{ height: '4px' }} />}
        {error !== undefined && (
          <Typography data-testid="folderError" role="alert" color="error" variant="body2" sx={{ mt: 1 }}>
            {errorText(error)}
          </Typography>
        )}
        <List component="div" dense sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {!atRoots && (
            <ListItemButton
              data-testid="folderUp"
              disabled={loading}
              onClick={() => void open(listing.parent)}
            >
              <ListItemIcon>
                <ArrowUpward />
              </ListItemIcon>
              <ListItemText primary=".." />
            </ListItemButton>
          )}
          {listing !== undefined && listing.dirs.length === 0 && (
            <Typography data-testid="noSubfolders" variant="body2" color="text.secondary" sx={{ p: 2 }}>
              {l10n.noSubfolders}
            </Typography>
          )}
          {listing?.dirs.map((dir) => (
            <ListItemButton
              key={dir.path}
              data-testid={`folder-${dir.name}`}
              disabled={loading}
              onClick={() => void open(dir.path)}
            >
              <ListItemIcon>{atRoots ? <Storage /> : <Folder />}</ListItemIcon>
              <ListItemText
                primary={dir.name}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItemButton>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{l10n.cancel}</Button>
        <Button
          data-testid="useFolder"
          variant="contained"
          disableElevation
          disabled={atRoots || loading}
          onClick={() => {
            // The button is already disabled without a listing; the check satisfies the type. The
            // path handed back is the one the server gave for the open folder, not the text typed
            // into the field.
            if (listing) close(listing.path);
          }}
        >
          {l10n.useThisFolder}
        </Button>
      </DialogActions>
    </>
  );
}
