// Getting a library's videos ready on the server. The panel with its progress arrives with the
// preparation feature; until then the dialog opens with its title and closes again.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { useTheme } from '@mui/material/styles';
import type { Library } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';

export function showLibraryPrepare(nav: NavigatorController, library: Library): Promise<void> {
  return showDialogRoute<void>(nav, (close) => <LibraryPrepareDialog library={library} close={close} />, {
    name: 'libraryPrepare',
  }).then(() => undefined);
}

function LibraryPrepareDialog({ library, close }: { library: Library; close: CloseRoute<void> }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const closeText = theme.components?.MuiAlert?.defaultProps?.closeText ?? 'Close';
  return (
    <>
      <DialogTitle>{l10n.prepareLibraryTitle(library.name)}</DialogTitle>
      <DialogContent data-testid="libraryPrepare" sx={{ width: '480px', maxWidth: '100%' }} />
      <DialogActions>
        <Button onClick={() => close()}>{closeText}</Button>
      </DialogActions>
    </>
  );
}
