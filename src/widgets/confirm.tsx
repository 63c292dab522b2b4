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
import { IsolatedText } from './isolated_text';

function ConfirmContent(props: {
  title: string;
  body?: string;
  names: readonly string[];
  confirmLabel: string;
  close: CloseRoute<boolean>;
}) {
  const l10n = useAppLocalizations();
  return (
    <>
      <DialogTitle>
        <IsolatedText text={props.title} parts={props.names} />
      </DialogTitle>
      {props.body !== undefined && (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
            <IsolatedText text={props.body} parts={props.names} />
          </DialogContentText>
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

/**
 * A yes/no question; the confirming button's label comes before the title. `names` are the server's
 * texts set in the title or body (a user's or a playlist's name), drawn isolated from the sentence.
 */
export async function confirm(
  nav: NavigatorController,
  confirmLabel: string,
  title: string,
  options: { body?: string; names?: readonly string[] } = {},
): Promise<boolean> {
  const answer = await showDialogRoute<boolean>(
    nav,
    (close) => (
      <ConfirmContent
        title={title}
        body={options.body}
        names={options.names ?? []}
        confirmLabel={confirmLabel}
        close={close}
      />
    ),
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
      <DialogTitle>
        <IsolatedText text={props.title} parts={[props.name]} />
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          <IsolatedText text={props.body} parts={[props.name]} />
        </DialogContentText>
        <Typography
          data-testid="typeToConfirmName"
          variant="subtitle1"
          component="p"
          fontWeight={500}
          sx={{ my: 2 }}
        >
          <bdi>{props.name}</bdi>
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
