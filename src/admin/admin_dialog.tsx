// The frame of the console's editing dialogs: a title, a scrolling content of a set width, the
// dialog's own error line, Cancel (always usable) and a filled Save that a running request disables.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import type { AsyncValue } from '../state/providers';
import { errorText } from '../l10n/error_text';
import { MessageView } from '../widgets/message_view';

export function AdminDialog(props: {
  title: string;
  testId?: string;
  /** Content width in pixels; the dialog never grows past the screen. */
  width: number;
  error?: string;
  /** Changes each time the error is shown, the same text again included. */
  errorSeq?: number;
  busy: boolean;
  onCancel: () => void;
  onSave: () => void;
  saveTestId?: string;
  saveLabel?: string;
  /** Controls beside Save (before it). */
  extraActions?: ReactNode;
  children: ReactNode;
}) {
  const l10n = useAppLocalizations();
  const errorLine = useRef<HTMLElement>(null);
  // The error line ends a content that may scroll: below the part in view, Save seemed to do nothing.
  useLayoutEffect(() => {
    if (props.error !== undefined) revealInDialog(errorLine.current);
  }, [props.error, props.errorSeq]);
  return (
    <>
      <DialogTitle sx={{ overflowWrap: 'anywhere' }}>{props.title}</DialogTitle>
      <DialogContent
        data-testid={props.testId}
        sx={{
          width: `${props.width}px`,
          maxWidth: '100%',
          // An outlined field's label stands above its box: a field scrolled just into view keeps it.
          '& .MuiFormControl-root': { scrollMarginTop: '12px' },
        }}
      >
        {props.children}
        {props.error !== undefined && (
          <Typography
            ref={errorLine}
            data-testid="dialogError"
            role="alert"
            color="error"
            variant="body2"
            sx={{ mt: '12px', overflowWrap: 'anywhere' }}
          >
            {props.error}
          </Typography>
        )}
      </DialogContent>
      <DialogActions>
        <Button data-testid="dialogCancel" onClick={props.onCancel}>
          {l10n.cancel}
        </Button>
        {props.extraActions}
        <Button
          data-testid={props.saveTestId ?? 'dialogSave'}
          variant="contained"
          disableElevation
          disabled={props.busy}
          onClick={props.onSave}
        >
          {props.saveLabel ?? l10n.save}
        </Button>
      </DialogActions>
    </>
  );
}

/** Scrolls a dialog's content just far enough to show `element` whole. */
export function revealInDialog(element: Element | null | undefined): void {
  element?.scrollIntoView?.({ block: 'nearest' });
}

/**
 * Takes the user to a field whose text was refused: the focus goes to it, and it is scrolled into
 * view with the message under it (`box`, its whole form control, when given).
 */
export function focusRefusedField(field: HTMLElement | null | undefined, box?: Element | null): void {
  field?.focus({ preventScroll: true });
  revealInDialog(box ?? field);
}

/** A switch with its title and explanation, the whole row toggling it. */
export function SwitchRow(props: {
  title: string;
  subtitle?: ReactNode;
  checked: boolean;
  disabled?: boolean;
  testId: string;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      sx={{
        alignItems: 'flex-start',
        mx: 0,
        my: '4px',
        width: '100%',
        justifyContent: 'space-between',
        gap: '12px',
      }}
      labelPlacement="start"
      disabled={props.disabled}
      control={
        <Switch
          checked={props.checked}
          onChange={(event) => props.onChange(event.target.checked)}
          slotProps={{ input: { 'data-testid': props.testId } as object }}
        />
      }
      label={
        <Box sx={{ pt: '6px' }}>
          <Typography>{props.title}</Typography>
          {props.subtitle !== undefined && (
            <Typography variant="body2" color="text.secondary" component="div">
              {props.subtitle}
            </Typography>
          )}
        </Box>
      }
    />
  );
}

/** A tab's list with the extended button that adds to it, over the list's lower right corner. */
export function AdminListPage(props: {
  testId: string;
  add: { testId: string; icon: ReactNode; label: string; onClick: () => void };
  children: ReactNode;
}) {
  const { add } = props;
  // On a wide screen the button floats over the list's empty right-hand side; on a phone it would
  // sit on the rows' own buttons, so it gets a strip of its own under the list.
  return (
    <Box
      data-testid={props.testId}
      sx={{ position: 'relative', height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}
    >
      <Box sx={{ flex: 1, minHeight: 0 }}>{props.children}</Box>
      <Fab
        data-testid={add.testId}
        variant="extended"
        color="primary"
        onClick={add.onClick}
        sx={{
          flex: 'none',
          alignSelf: 'flex-end',
          position: { xs: 'static', sm: 'absolute' },
          right: '16px',
          bottom: '16px',
          m: { xs: '8px 16px 16px', sm: 0 },
        }}
      >
        {add.icon}
        {add.label}
      </Fab>
    </Box>
  );
}

/**
 * The busy flag and error line of an editing dialog, and how it sends: `send` runs the request with
 * Save disabled and puts a failure on the dialog's error line. Once the dialog is gone it touches
 * nothing.
 */
export function useDialogSend(isMounted: () => boolean) {
  const [busy, setBusy] = useState(false);
  const [shown, setShown] = useState<{ text: string; seq: number } | undefined>();
  const shownCount = useRef(0);
  const setError = (text: string | undefined) =>
    setShown(text === undefined ? undefined : { text, seq: ++shownCount.current });
  const send = async (request: () => Promise<void>): Promise<void> => {
    setBusy(true);
    setError(undefined);
    try {
      await request();
    } catch (failure) {
      if (isMounted()) setError(errorText(failure));
    } finally {
      if (isMounted()) setBusy(false);
    }
  };
  return { busy, error: shown?.text, errorSeq: shown?.seq, setError, send };
}

/**
 * What a list shows before it has data: a spinner during the first load, the error with a retry
 * after a failure; undefined once there is data to show (a reload keeps showing the last data).
 */
export function loadingOrError<T>(value: AsyncValue<T>, onRetry: () => void): ReactNode | undefined {
  if (value.status === 'loading' && value.value === undefined)
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: 4 }}>
        <CircularProgress />
      </Box>
    );
  if (value.status === 'error') return <MessageView.error error={value.error} onRetry={onRetry} />;
  return undefined;
}
