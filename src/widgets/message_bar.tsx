import { useEffect, useReducer } from 'react';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Snackbar from '@mui/material/Snackbar';
import Close from '@mui/icons-material/Close';
import { useNavigatorOrNull } from '../navigation/route_context';
import { useCloseText } from './close_text';
import { clockProvider, useWatch } from '../state/providers';
import {
  addMessageHost,
  messageBarDurationMs,
  type MessageAction,
  type MessageOptions,
} from './show_message';

interface Message {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly action?: MessageAction;
}

interface BarState {
  /** The message the bar shows, or is closing. */
  readonly current: Message | null;
  readonly open: boolean;
  /** The message to show once the closing bar is gone; a newer one replaces it. */
  readonly next: Message | null;
}

type BarAction =
  { type: 'show'; message: Message } | { type: 'timeUp'; id: number } | { type: 'hide' } | { type: 'closed' };

function reduce(state: BarState, action: BarAction): BarState {
  switch (action.type) {
    case 'show':
      if (!state.current) return { current: action.message, open: true, next: null };
      return { ...state, open: false, next: action.message };
    case 'timeUp':
      return state.current?.id === action.id ? { ...state, open: false } : state;
    case 'hide':
      return state.current ? { ...state, open: false, next: null } : state;
    case 'closed':
      return state.next
        ? { current: state.next, open: true, next: null }
        : { current: null, open: false, next: null };
  }
}

let nextMessageId = 1;

/** The app's one message bar, drawn at the bottom of the navigator's layer. */
export function MessageBarHost() {
  const [state, dispatch] = useReducer(reduce, { current: null, open: false, next: null });
  const clock = useWatch(clockProvider);

  useEffect(
    () =>
      addMessageHost({
        show: (text: string, options: MessageOptions) =>
          dispatch({
            type: 'show',
            message: {
              id: nextMessageId++,
              text,
              durationMs: options.durationMs ?? messageBarDurationMs,
              action: options.action,
            },
          }),
        hide: () => dispatch({ type: 'hide' }),
      }),
    [],
  );

  // A message about the screen would cover the buttons of a dialog or sheet opened over it ("Scan
  // queued" over Add user's Cancel): one that opens closes the bar. A message the dialog itself shows
  // comes after and stays.
  const nav = useNavigatorOrNull();
  useEffect(
    () =>
      nav?.addObserver({
        didPush: (route) => {
          if (route.kind === 'dialog' || route.kind === 'sheet') dispatch({ type: 'hide' });
        },
      }),
    [nav],
  );

  const { current, open } = state;
  useEffect(() => {
    if (!current || !open || !Number.isFinite(current.durationMs)) return;
    // Not the bar's own auto-hide: that one pauses while the pointer rests on the bar or the window is
    // in the background, and a message must go after its time regardless.
    const timer = clock.setTimeout(() => dispatch({ type: 'timeUp', id: current.id }), current.durationMs);
    return () => clock.clearTimeout(timer);
  }, [clock, current, open]);

  if (!current) return null;
  const action = current.action;
  return (
    <Snackbar
      key={current.id}
      open={open}
      message={current.text}
      action={
        action && (
          <MessageBarActions
            action={action}
            onDone={() => dispatch({ type: 'timeUp', id: current.id })}
            closable={!Number.isFinite(current.durationMs)}
          />
        )
      }
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Anchored to the navigator's layer rather than the window, so it sits above the mini bar.
      sx={{ position: 'absolute' }}
      slotProps={{
        transition: { onExited: () => dispatch({ type: 'closed' }) },
        // Reports of several lines keep their line breaks.
        content: { sx: { whiteSpace: 'pre-line' } },
      }}
    />
  );
}

function MessageBarActions(props: { action: MessageAction; onDone: () => void; closable: boolean }) {
  const closeText = useCloseText();
  return (
    <>
      <Button
        color="inherit"
        size="small"
        data-testid={props.action.testId}
        onClick={() => {
          props.onDone();
          props.action.onClick();
        }}
      >
        {props.action.label}
      </Button>
      {props.closable && (
        <IconButton color="inherit" size="small" aria-label={closeText} onClick={props.onDone}>
          <Close fontSize="small" />
        </IconButton>
      )}
    </>
  );
}
