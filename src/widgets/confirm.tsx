// The two confirmation dialogs. Both resolve with false for every way of closing them other than the
// confirming button (Cancel, back, Escape, a tap outside), never with an unresolved or empty answer.
import { useState } from 'react';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import type { NavigatorController } from '../navigation/navigator';

function ConfirmContent(props: {
  title: string;
  body?: string;
  confirmLabel: string;
  close: CloseRoute<boolean>;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      <DialogTitle>{props.title}</DialogTitle>
      {props.body !== undefined && (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{props.body}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button data-testid="confirmCancel" onClick={() => props.close(false)}>
          {l10n.cancel}
        </Button>
        <Button
          data-testid="confirmOk"
          variant="contained"
          disableElevation
          onClick={() => props.close(true)}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </>
  );
}

/** A yes/no question; the confirming button's label comes before the title. */
export async function confirm(
  nav: NavigatorController,
  confirmLabel: string,
  title: string,
  options: { body?: string } = {},
): Promise<boolean> {
  const answer = await showDialogRoute<boolean>(
    nav,
    (close) => <ConfirmContent title={title} body={options.body} confirmLabel={confirmLabel} close={close} />,
    { name: 'confirm' },
  );
  return answer === true;
}

/** Whether the typed text names `name`: surrounding white space and letter case do not count. */
export function typedNameMatches(typed: string, name: string): boolean {
  return typed.trim().toLowerCase() === name.trim().toLowerCase();
}

function TypeToConfirmContent(props: {
  title: string;
  body: string;
  name: string;
  confirmLabel: string;
  close: CloseRoute<boolean>;
}) {
  const l10n = useAppLocalizations();
  const [typed, setTyped] = useState('');
  const matches = typedNameMatches(typed, props.name);
  return (
    <form
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        if (matches) props.close(true);
      }}
    >
      <DialogTitle>{props.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{props.body}</DialogContentText>
        <Typography
          data-testid="typeToConfirmName"
          variant="subtitle1"
          component="p"
          fontWeight={500}
          sx={{ my: 2 }}
        >
          {props.name}
        </Typography>
        <TextField
          autoFocus
          fullWidth
          label={l10n.typeNameToConfirm(props.name)}
          value={typed}
          onChange={(event) => setTyped(event.target.value)}
          slotProps={{
            htmlInput: { 'data-testid': 'typeToConfirmField', autoComplete: 'off', spellCheck: false },
          }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.close(false)}>{l10n.cancel}</Button>
        <Button
          data-testid="typeToConfirmOk"
          type="submit"
          variant="contained"
          disableElevation
          disabled={!matches}
        >
          {props.confirmLabel}
        </Button>
      </DialogActions>
    </form>
  );
}

/** A confirmation the user earns by typing `name` (arguments in exactly this order). */
export async function confirmByTyping(
  nav: NavigatorController,
  confirmLabel: string,
  body: string,
  name: string,
  title: string,
): Promise<boolean> {
  const answer = await showDialogRoute<boolean>(
    nav,
    (close) => (
      <TypeToConfirmContent title={title} body={body} name={name} confirmLabel={confirmLabel} close={close} />
    ),
    { name: 'confirmByTyping' },
  );
  return answer === true;
}
