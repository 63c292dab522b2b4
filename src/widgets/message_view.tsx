import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { genericErrorText } from '../l10n/error_text';
import { PlainTonalButton } from './plain_buttons';

export interface MessageViewProps {
  /** The icon above the text (drawn 48 px, in the error colour for an error, else the outline colour). */
  readonly icon: ReactNode;
  /** The message, centred; line breaks in it are kept. */
  readonly text: string;
  /** The label of the button; a button shows only with `onRetry`. */
  readonly retryLabel?: string;
  readonly onRetry?: () => void;
  readonly isError?: boolean;
  /** A control key for the view, when a screen needs to find it. */
  readonly testId?: string;
}

/** The centred icon, text and retry button of the loading, empty and error states of a screen. */
function MessageViewBase({ icon, text, retryLabel, onRetry, isError = false, testId }: MessageViewProps) {
  if (onRetry && retryLabel === undefined) throw new Error('MessageView: onRetry needs a retryLabel');
  return (
    <Box
      data-testid={testId}
      role={isError ? 'alert' : 'status'}
      // Fills the space it is given, also in a column that only has a minimum height.
      sx={{
        height: '100%',
        flex: '1 1 auto',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box
        sx={{
          m: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
          maxWidth: 560,
        }}
      >
        <Box
          aria-hidden
          sx={(theme) => ({
            display: 'flex',
            color: isError ? theme.scheme.error : theme.scheme.outline,
            '& svg': { fontSize: 48 },
          })}
        >
          {icon}
        </Box>
        <Box
          component="p"
          sx={{ typography: 'body1', m: 0, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}
        >
          {text}
        </Box>
        {onRetry && (
          <PlainTonalButton type="button" data-testid="messageRetry" onClick={onRetry}>
            {retryLabel}
          </PlainTonalButton>
        )}
      </Box>
    </Box>
  );
}

/** The standard error state: "Something went wrong: …" with the error's text, and Retry when given. */
function ErrorMessageView(props: { error: unknown; onRetry?: () => void; testId?: string }) {
  const l10n = useAppLocalizations();
  return (
    <MessageViewBase
      icon={<ErrorOutline />}
      text={genericErrorText(l10n, props.error)}
      isError
      retryLabel={props.onRetry ? l10n.retry : undefined}
      onRetry={props.onRetry}
      testId={props.testId}
    />
  );
}

/** `<MessageView icon text … />`, and `<MessageView.error error onRetry />` for the error state. */
export const MessageView = Object.assign(MessageViewBase, { error: ErrorMessageView });
