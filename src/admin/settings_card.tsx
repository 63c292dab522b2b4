// What the System tab's settings cards share: their frame, and the runner of their requests, which
// holds the card's busy flag, reads the changed state again and reports a failure once.
import { useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { ApiException, type NorvaApi } from '../api/norva_api';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { guardedCall } from '../server/guarded';
import type { ServerSettings } from '../api/models/server_settings';
import { settingsProvider } from '../server/library_providers';
import { useAppStore, useWatch, type AsyncValue, type Provider } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';

export function SettingsCard(props: { testId: string; title: string; children: ReactNode }) {
  return (
    <Card variant="outlined" sx={{ p: '16px', borderRadius: '12px' }}>
      <Box data-testid={props.testId} sx={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
        <Typography variant="h6" component="h2" sx={{ mb: '8px' }}>
          {props.title}
        </Typography>
        {props.children}
      </Box>
    </Card>
  );
}

/**
 * A card drawn from a read of the server: nothing while the first read runs, the card's title with the
 * error and Retry when it failed (a card that showed nothing hid the failure, and left its divider
 * alone in the tab), else the card from what was read, kept while it is read again.
 */
export function ReadCard<T>(props: {
  testId: string;
  title: string;
  read: AsyncValue<T>;
  provider: Provider<unknown>;
  children: (value: T) => ReactNode;
}) {
  const store = useAppStore();
  const { read } = props;
  if (read.value !== undefined) return props.children(read.value);
  if (read.status !== 'error') return null;
  return (
    <SettingsCard testId={props.testId} title={props.title}>
      <MessageView.error
        testId={`${props.testId}Error`}
        error={read.error}
        onRetry={() => store.invalidate(props.provider)}
      />
    </SettingsCard>
  );
}

/** A card drawn from the server settings, as `ReadCard` draws one. */
export function ServerSettingsCard(props: {
  testId: string;
  title: string;
  children: (settings: ServerSettings) => ReactNode;
}) {
  return (
    <ReadCard
      testId={props.testId}
      title={props.title}
      read={useWatch(settingsProvider)}
      provider={settingsProvider}
    >
      {props.children}
    </ReadCard>
  );
}

export interface CardAction {
  readonly view: ViewContext;
  readonly busy: boolean;
  /**
   * Runs one request of the card: busy while it runs (a second one meanwhile is not sent), `reread`
   * invalidated afterwards, a failure shown once while the card is shown. Resolves with the answer,
   * or undefined after a failure or when another request was running. `then` runs with the answer
   * while the card is still busy, and its failure is shown the same way.
   */
  run<T>(
    call: (api: NorvaApi) => Promise<T>,
    reread: Provider<unknown> | undefined,
    then?: (answer: T) => Promise<void>,
  ): Promise<T | undefined>;
}

export function useCardAction(): CardAction {
  const view = useViewContext();
  const [busy, setBusy] = useState(false);
  // The flag of the render is one click behind a quick double click; this one is not.
  const running = useRef(false);
  const run = async <T,>(
    call: (api: NorvaApi) => Promise<T>,
    reread: Provider<unknown> | undefined,
    then?: (answer: T) => Promise<void>,
  ) => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      const answer = await guardedCall(view.ref, call);
      if (reread) view.ref.invalidate(reread);
      if (then && view.isMounted()) await then(answer);
      return answer;
    } catch (error) {
      if (view.isMounted()) showError(view.l10n, error);
      return undefined;
    } finally {
      running.current = false;
      if (view.isMounted()) setBusy(false);
    }
  };
  return { view, busy, run };
}

export interface Choice<V extends string | number> {
  readonly value: V;
  readonly label: string;
}

/**
 * A menu of values. Each entry reports its choice, also the one already selected (a card may take
 * that as "try again"); `value` undefined selects nothing, for a server value the menu does not list.
 */
export function ChoiceMenu<V extends string | number>(props: {
  testId: string;
  label: string;
  choices: readonly Choice<V>[];
  value: V | undefined;
  disabled: boolean;
  width: string;
  onChoose: (value: V) => void;
}) {
  const index = props.choices.findIndex((c) => c.value === props.value);
  return (
    <TextField
      select
      label={props.label}
      value={index < 0 ? '' : String(index)}
      disabled={props.disabled}
      onChange={() => undefined}
      slotProps={{ select: { SelectDisplayProps: { 'data-testid': props.testId } as object } }}
      sx={{ width: props.width, maxWidth: '100%' }}
    >
      {props.choices.map((choice, i) => (
        <MenuItem
          key={String(choice.value)}
          value={String(i)}
          data-testid={`${props.testId}-${choice.value === '' ? 'empty' : choice.value}`}
          onClick={() => props.onChoose(choice.value)}
        >
          {choice.label}
        </MenuItem>
      ))}
    </TextField>
  );
}

/**
 * A field for a key or password of an outside service. It is a password field that the browser
 * neither fills nor offers to remember, and its text lives only here: the card sends it once and
 * empties it.
 */
export function SecretField(props: {
  testId: string;
  label: string;
  helperText?: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  disabled?: boolean;
  /** Offer the eye button that shows the text. */
  revealable?: boolean;
}) {
  const l10n = useAppLocalizations();
  const [shown, setShown] = useState(false);
  return (
    <TextField
      fullWidth
      type={shown ? 'text' : 'password'}
      label={props.label}
      helperText={props.helperText}
      value={props.value}
      disabled={props.disabled}
      onChange={(event) => props.onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') props.onSubmit?.();
      }}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          autoComplete: 'off',
          autoCorrect: 'off',
          autoCapitalize: 'off',
          spellCheck: false,
          // Password managers: never fill this in, never offer to keep it.
          'data-lpignore': 'true',
          'data-1p-ignore': 'true',
        },
        input: props.revealable
          ? {
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    data-testid={`${props.testId}-reveal`}
                    aria-label={shown ? l10n.hideSecret : l10n.showSecret}
                    onClick={() => setShown((s) => !s)}
                    edge="end"
                  >
                    {shown ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            }
          : undefined,
      }}
    />
  );
}

/**
 * The error to show for a request that carried secrets: a server that echoes what it was sent must
 * not put a key on the screen.
 */
export function withoutSecrets(error: unknown, secrets: readonly string[]): unknown {
  if (!(error instanceof ApiException)) return error;
  const hidden = secrets.filter((s) => s.length > 0);
  if (!hidden.some((s) => error.message.includes(s))) return error;
  let message = error.message;
  for (const secret of hidden) message = message.split(secret).join('••••');
  return new ApiException(message, {
    statusCode: error.statusCode,
    code: error.code,
    failure: error.failure,
  });
}
