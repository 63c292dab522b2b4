// The form of the account screens shown before a session exists (signing in, creating the first
// account): the server's heading, the fields, the form's error line and the filled submit button.
import type { FormEvent, ReactNode } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { LanguageButton } from '../widgets/language_dialog';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { NarrowBody } from '../widgets/narrow_body';
import { PageScaffold } from '../widgets/page_scaffold';

export function AccountForm(props: {
  testId: string;
  heading: string;
  onSubmit: (event: FormEvent) => void;
  error: string | undefined;
  errorTestId: string;
  submit: { testId: string; label: string };
  busy: boolean;
  /** The fields, and what stands between the heading and them. */
  children: ReactNode;
  /** Below the submit button. */
  after?: ReactNode;
}) {
  const l10n = useAppLocalizations();
  return (
    <PageScaffold testId={props.testId} title={l10n.appTitle} actions={<LanguageButton />}>
      <NarrowBody>
        <Stack component="form" noValidate onSubmit={props.onSubmit} spacing={2}>
          <Typography variant="h5" component="h2" sx={{ overflowWrap: 'anywhere' }}>
            {props.heading}
          </Typography>
          {props.children}
          {props.error !== undefined && (
            <Typography
              data-testid={props.errorTestId}
              role="alert"
              color="error"
              sx={{ overflowWrap: 'anywhere' }}
            >
              {props.error}
            </Typography>
          )}
          <Button
            data-testid={props.submit.testId}
            type="submit"
            variant="contained"
            disableElevation
            size="large"
            disabled={props.busy}
          >
            {props.submit.label}
          </Button>
          {props.after}
        </Stack>
      </NarrowBody>
    </PageScaffold>
  );
}

/** The user name, first in its form: taken as typed, without capitals or corrections forced on it. */
export function UsernameField(props: {
  testId: string;
  value: string;
  onChange: (text: string) => void;
  error?: string;
}) {
  const l10n = useAppLocalizations();
  return (
    <TextField
      autoFocus
      fullWidth
      label={l10n.usernameLabel}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      error={props.error !== undefined}
      helperText={props.error}
      slotProps={{
        htmlInput: {
          'data-testid': props.testId,
          name: 'username',
          autoComplete: 'username',
          autoCapitalize: 'none',
          autoCorrect: 'off',
          spellCheck: false,
        },
      }}
    />
  );
}
