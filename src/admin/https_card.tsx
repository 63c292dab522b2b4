// HTTPS for the server: on or off, and where its certificate comes from (one the server makes itself,
// a free one it obtains and renews for a domain whose DNS it may edit with a stored token, or the
// administrator's own files). All certificate work happens on the server; the card edits a copy of
// the saved settings, follows the certificate job, and can save, restart the server and move the app
// to the address the server answers at afterwards.
import { useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ExpandMore from '@mui/icons-material/ExpandMore';
import type { TlsSettings } from '../api/models/tls';
import { tlsProvider } from '../server/library_providers';
import { serverUrlProvider } from '../server/server_url';
import { guardedCall } from '../server/guarded';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { clockProvider, useWatch } from '../state/providers';
import { showError } from '../widgets/show_error';
import { TonalButton } from '../widgets/tonal_button';
import { SwitchRow } from './admin_dialog';
import { addressText, portOfAddress, restartAndReconnect } from './restart_handshake';
import { ReadCard, SecretField, SettingsCard, useCardAction, withoutSecrets } from './settings_card';

/** How often the card reads the settings again while the server obtains a certificate. */
export const certificateJobPollMs = 3_000;

/**
 * The modes offered as radio rows. HttpsForm.mode is a plain string instead, because firstMode
 * passes on whatever mode the settings hold; a value outside these three leaves all the radios
 * unchecked.
 */
export type HttpsMode = 'selfsigned' | 'acme' | 'files';

/** The fields the card edits, as typed. */
export interface HttpsForm {
  readonly enabled: boolean;
  readonly mode: string;
  /**
   * The text fields keep what was typed, outer blanks included. Trimming happens when the form is
   * compared or sent, so the cursor and the text do not jump while typing.
   */
  readonly certFile: string;
  readonly keyFile: string;
  readonly domain: string;
  readonly email: string;
  readonly updateDns: boolean;
  readonly dnsSource: string;
}

/** The mode the card opens with: a server on which HTTPS was never set up counts as "selfsigned". */
export function firstMode(saved: TlsSettings): string {
  // Mode "files" with an empty certFile and HTTPS off gives "selfsigned"; the same with HTTPS on
  // stays "files". formOf and httpsChanged both go through this function. If httpsChanged compared
  // with saved.mode directly, an untouched form on such a server would count as changed,
  // "selfsigned" against "files".
  return saved.mode === 'files' && saved.certFile === '' && !saved.enabled ? 'selfsigned' : saved.mode;
}

/**
 * The starting copy for the card. Names keep the capitals they were saved with, and the token is
 * not part of it: the component holds that apart.
 */
export function formOf(saved: TlsSettings): HttpsForm {
  return {
    enabled: saved.enabled,
    mode: firstMode(saved),
    certFile: saved.certFile,
    keyFile: saved.keyFile,
    domain: saved.domain,
    email: saved.email,
    updateDns: saved.updateDns,
    dnsSource: saved.dnsSource,
  };
}

/**
 * Host names do not depend on case, so this form is used to check and send the domain and to
 * compare both names. File paths and the e-mail are just trimmed, since case can matter there.
 */
const lower = (text: string) => text.trim().toLowerCase();

/** Whether the form differs from the saved settings in what its mode uses. A typed token never counts. */
export function httpsChanged(form: HttpsForm, saved: TlsSettings): boolean {
  // The switch and the mode count whatever the mode is. Past this line both sides are in the same
  // mode, so one look at form.mode decides which other fields matter.
  if (form.enabled !== saved.enabled || form.mode !== firstMode(saved)) return true;
  if (form.mode === 'files')
    return form.certFile.trim() !== saved.certFile || form.keyFile.trim() !== saved.keyFile;
  if (form.mode === 'acme')
    return (
      // Both sides lower-cased: a name saved with capitals (the DNS source is sent as typed) would
      // otherwise never match what the field holds, and the card would stay changed for good.
      lower(form.domain) !== lower(saved.domain) ||
      form.email.trim() !== saved.email ||
      form.updateDns !== saved.updateDns ||
      lower(form.dnsSource) !== lower(saved.dnsSource)
    );
  // The "selfsigned" mode has no fields of its own, so with the switch and the mode equal there is
  // nothing left to save, even if text was typed under another mode.
  return false;
}

/** Two or more labels of lower-case letters, digits and hyphens, separated by single dots. */
export function validDomain(text: string): boolean {
  // The group after the first label must occur at least once, so "localhost" fails; a label needs
  // at least one character, so "media..example.com" and "example.com." fail too.
  // "*.home.example.com" fails on its asterisk. "  Media.Example.COM  " passes because lower runs
  // first. This checks the shape of the text, not whether the name exists.
  return /^[a-z0-9-]+(\.[a-z0-9-]+)+$/.test(lower(text));
}

/**
 * The address the app uses after a restart with `settings`, keeping `port` whatever the scheme:
 * plain HTTP at the current address; or HTTPS at the certificate's first name when the current host
 * is not one of its names (a certificate error otherwise); or HTTPS at the current host.
 */
export function nextHttpsAddress(
  current: string,
  settings: Pick<TlsSettings, 'enabled' | 'names'>,
  port: number,
) {
  let url: URL;
  try {
    // Throws for text that is no absolute address, such as the empty string the card passes when
    // it has no server address. The text is then returned as it came.
    url = new URL(current);
  } catch {
    return current;
  }
  if (!settings.enabled) {
    url.protocol = 'http:';
    url.port = String(port);
    return addressText(url, { path: true, query: true });
  }
  const [first] = settings.names;
  const host =
    first !== undefined && !settings.names.includes(url.hostname) ? first.replace('*.', '') : url.hostname;
  let next: URL;
  try {
    // A new URL rather than a changed copy, so the old path and query do not come along. A
    // certificate name that makes no valid host, such as a bare IPv6 number without brackets,
    // throws here and the current address is kept.
    next = new URL(`https://${host}`);
  } catch {
    return current;
  }
  next.port = String(port);
  return addressText(next);
}

/**
 * Kept apart from the content so that HttpsCardContent is handed settings that have been read, and
 * can build its form from them in its first render.
 */
export function HttpsCard() {
  const l10n = useAppLocalizations();
  // A re-read keeps the last settings shown.
  return (
    <ReadCard testId="httpsCard" title={l10n.httpsTitle} read={useWatch(tlsProvider)} provider={tlsProvider}>
      {(tls) => <HttpsCardContent saved={tls} />}
    </ReadCard>
  );
}

/**
 * Works with two sources. The form is copied from the settings once, at the first render, and
 * afterwards changes through edits alone, so reading the settings again during a certificate job
 * does not overwrite what is being typed. Names, expiry, job state and errors come straight from
 * the settings and follow each new read. Whether there is something to save is worked out anew
 * from both at each render.
 */
function HttpsCardContent({ saved }: { saved: TlsSettings }) {
  const { view, busy, run } = useCardAction();
  const { l10n, ref } = view;
  const clock = useWatch(clockProvider);
  const current = useWatch(serverUrlProvider) ?? '';
  const [form, setForm] = useState<HttpsForm>(() => formOf(saved));
  // Held outside the form because it goes to the server in its own request and must not make the
  // card count as changed.
  const [token, setToken] = useState('');
  // Merges into the latest state rather than the form of this render, so two edits in one batch
  // both survive.
  const edit = (patch: Partial<HttpsForm>) => setForm((f) => ({ ...f, ...patch }));

  const working = saved.jobState === 'working';
  // A tick asks for a new read of the settings; the new settings carry the job's state, and when
  // that is no longer "working" the cleanup stops the timer. The cleanup also runs when the card
  // goes away, without which the reads would go on.
  useEffect(() => {
    if (!working) return undefined;
    const timer = clock.setInterval(() => ref.invalidate(tlsProvider), certificateJobPollMs);
    return () => clock.clearInterval(timer);
  }, [working, clock, ref]);

  const editable = !saved.locked && !busy;
  const changed = httpsChanged(form, saved);
  // Also true without a finished job to report: settings saved in the acme mode that already have
  // certificate names count as ready.
  const ready = saved.jobState === 'done' || (saved.mode === 'acme' && saved.names.length > 0);
  const currentPort = (() => {
    try {
      return portOfAddress(new URL(current));
    } catch {
      // This 0 does not end up in an address: text that new URL rejects here is rejected by
      // nextHttpsAddress too, which returns it before using the port.
      return 0;
    }
  })();
  // For the pending note, from the switch as it stands in the form and the names of the
  // certificate now saved. saveAndRestart works out its own address from the server's answer
  // instead.
  const previewAddress = nextHttpsAddress(
    current,
    { enabled: form.enabled, names: saved.names },
    currentPort,
  );

  // All fields are sent whatever the mode, so paths typed under "files" go along when "acme" is
  // chosen, although httpsChanged does not count them there. The domain is sent in lower case,
  // while the DNS source keeps its capitals.
  const body = () => ({
    enabled: form.enabled,
    mode: form.mode,
    certFile: form.certFile.trim(),
    keyFile: form.keyFile.trim(),
    domain: lower(form.domain),
    email: form.email.trim(),
    updateDns: form.updateDns,
    dnsSource: form.dnsSource.trim(),
  });
  const save = () => run((api) => api.updateTls(body()), tlsProvider);

  const saveAndRestart = async () => {
    const answer = await save();
    // Without an answer the save did not go through, and restarting would apply nothing new.
    // Whether a restart is possible is taken from the answer, which is newer than the settings
    // this render was drawn from.
    if (answer === undefined || !view.isMounted() || !answer.canRestart) return;
    try {
      await restartAndReconnect(view, {
        address: nextHttpsAddress(current, answer, currentPort),
        refresh: tlsProvider,
        timedOut: l10n.httpsOpenAt,
      });
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  // Sends the domain, e-mail and DNS choices as typed, without saving the form first. The button
  // requires a saved token, a valid domain and no job under way. Once the settings report the job
  // as "working", the effect above starts polling.
  const getCertificate = () =>
    void run(
      (api) =>
        api.requestTlsCertificate({
          domain: lower(form.domain),
          email: form.email.trim(),
          updateDns: form.updateDns,
          dnsSource: form.dnsSource.trim(),
        }),
      tlsProvider,
    );

  const saveToken = async () => {
    // Taken once, so the text that is sent is exactly the text given to withoutSecrets. A
    // rejection passes through that before run gets to see it.
    const sent = token.trim();
    const answer = await run(
      (api) => api.saveTlsToken(sent).catch((e: unknown) => Promise.reject(withoutSecrets(e, [sent]))),
      tlsProvider,
    );
    // Emptied after a successful save alone; after a failure the text stays in the field for
    // another try.
    if (answer !== undefined && view.isMounted()) setToken('');
  };

  // Not busy: the other controls stay usable while the token goes.
  const removeToken = async () => {
    try {
      await guardedCall(ref, (api) => api.deleteTlsToken());
      // Reached only when the deletion succeeded. Settings read again without a token bring the
      // entry field back in place of the "saved" line.
      ref.invalidate(tlsProvider);
    } catch (error) {
      if (view.isMounted()) showError(l10n, error);
    }
  };

  const modeRow = (value: HttpsMode, testId: string, label: string, hint?: string) => (
    <Box key={value} sx={{ display: 'flex', flexDirection: 'column' }}>
      <FormControlLabel
        sx={{ mx: 0 }}
        label={label}
        control={
          <Radio
            checked={form.mode === value}
            // Always shown as usable; a choice while the settings cannot be edited is ignored.
            onChange={() => {
              if (editable) edit({ mode: value });
            }}
            slotProps={{ input: { 'data-testid': testId } as object }}
          />
        }
      />
      {hint !== undefined && (
        <Typography variant="body2" color="text.secondary" sx={{ ml: '42px', mb: '4px' }}>
          {hint}
        </Typography>
      )}
    </Box>
  );

  // Called as a function, not used as a component. A component defined in here would be a new type
  // at each render, and React would replace the input and lose the focus after every letter.
  const field = (testId: string, label: string, value: string, onChange: (text: string) => void) => (
    <TextField
      fullWidth
      label={label}
      value={value}
      disabled={!editable}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { 'data-testid': testId, ...PLAIN_INPUT } }}
      sx={{ mt: '12px' }}
    />
  );

  // Thirteen days left shows the error colour, fourteen does not. An expired certificate shows it
  // whatever daysLeft says.
  const expiryColour = saved.expired || saved.daysLeft < 14 ? 'error' : undefined;

  // The form decides which inputs are visible, so a newly picked mode opens its fields at once.
  // The messages depend on the saved settings, though those on DNS and the job sit inside the acme
  // section and appear with it. Locked settings hide the save buttons altogether, and the restart
  // button also needs a server that can restart. The last note appears while the saved switch and
  // the running state differ.
  return (
    <SettingsCard testId="httpsCard" title={l10n.httpsTitle}>
      <Typography variant="body2">{l10n.httpsIntro}</Typography>
      <SwitchRow
        testId="httpsSwitch"
        title={l10n.httpsSwitch}
        checked={form.enabled}
        disabled={!editable}
        onChange={(on) => edit({ enabled: on })}
      />
      <Box
        data-testid="httpsLocalNote"
        sx={(theme) => ({
          p: '12px',
          borderRadius: '8px',
          bgcolor: theme.scheme.surfaceContainerHighest,
          my: '8px',
        })}
      >
        <Typography variant="body2">{l10n.httpsLocalNote(saved.localPort)}</Typography>
      </Box>
      {saved.locked && (
        <Typography data-testid="httpsLocked" variant="body2" sx={{ my: '8px' }}>
          {l10n.httpsLocked}
        </Typography>
      )}
      {form.enabled && (
        <Box sx={{ display: 'flex', flexDirection: 'column', mt: '8px' }}>
          <Typography variant="subtitle2" component="h3">
            {l10n.httpsModeTitle}
          </Typography>
          {modeRow('selfsigned', 'httpsModeSelf', l10n.httpsModeSelf, l10n.httpsModeSelfHint)}
          {modeRow('acme', 'httpsModeAcme', l10n.httpsModeAcme, l10n.httpsModeAcmeHint)}
          {modeRow('files', 'httpsModeFiles', l10n.httpsModeFiles)}
          {form.mode === 'files' && (
            <>
              {field('httpsCert', l10n.httpsCertLabel, form.certFile, (certFile) => edit({ certFile }))}
              {field('httpsKey', l10n.httpsKeyLabel, form.keyFile, (keyFile) => edit({ keyFile }))}
            </>
          )}
          {form.mode === 'acme' && (
            <Box data-testid="httpsCertificateSection" sx={{ display: 'flex', flexDirection: 'column' }}>
              {field('httpsDomain', l10n.httpsDomainLabel, form.domain, (domain) => edit({ domain }))}
              {field('httpsEmail', l10n.httpsEmailLabel, form.email, (email) => edit({ email }))}
              <Box sx={{ mt: '8px' }}>
                <SwitchRow
                  testId="httpsUpdateDns"
                  title={l10n.httpsUpdateDnsTitle}
                  subtitle={l10n.httpsUpdateDnsHelp}
                  checked={form.updateDns}
                  disabled={!editable}
                  onChange={(on) => edit({ updateDns: on })}
                />
              </Box>
              {form.updateDns &&
                field('httpsDnsSource', l10n.httpsDnsSourceLabel, form.dnsSource, (dnsSource) =>
                  edit({ dnsSource }),
                )}
              {saved.updateDns && saved.dnsMessage !== '' && (
                <Typography
                  data-testid="httpsDnsStatus"
                  variant="body2"
                  color={saved.dnsState === 'error' ? 'error' : undefined}
                  sx={{ mt: '8px' }}
                >
                  {l10n.httpsDnsStatus(saved.dnsMessage)}
                </Typography>
              )}
              {saved.hasToken ? (
                <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
                  <Typography data-testid="httpsTokenSaved" variant="body2">
                    {l10n.httpsTokenSaved}
                  </Typography>
                  <Button
                    data-testid="httpsRemoveToken"
                    disabled={!editable}
                    onClick={() => void removeToken()}
                  >
                    {l10n.httpsTokenRemove}
                  </Button>
                </Box>
              ) : (
                <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', mt: '12px' }}>
                  <SecretField
                    testId="httpsToken"
                    label={l10n.httpsTokenLabel}
                    value={token}
                    onChange={setToken}
                    disabled={!editable}
                  />
                  <TonalButton
                    data-testid="httpsSaveToken"
                    disabled={!editable || token.trim() === ''}
                    onClick={() => void saveToken()}
                    sx={{ mt: '8px' }}
                  >
                    {l10n.httpsTokenSave}
                  </TonalButton>
                </Box>
              )}
              <Accordion data-testid="httpsTokenHelp" disableGutters variant="outlined" sx={{ mt: '12px' }}>
                <AccordionSummary expandIcon={<ExpandMore />}>
                  <Typography variant="body2">{l10n.httpsTokenHelpTitle}</Typography>
                </AccordionSummary>
                <AccordionDetails>
                  <Typography variant="body2" sx={{ whiteSpace: 'pre-line', mb: '8px' }}>
                    {l10n.httpsTokenHelp}
                  </Typography>
                  <Typography variant="body2">{l10n.httpsDdnsHelp}</Typography>
                </AccordionDetails>
              </Accordion>
              <Typography variant="body2" sx={{ mt: '12px', overflowWrap: 'anywhere' }}>
                {l10n.httpsLetsEncryptTerms}
              </Typography>
              <Box sx={{ mt: '12px' }}>
                <Button
                  data-testid="httpsGetCertificate"
                  variant="contained"
                  disableElevation
                  disabled={!editable || !saved.hasToken || !validDomain(form.domain) || working}
                  onClick={getCertificate}
                >
                  {l10n.httpsGetCertificate}
                </Button>
              </Box>
              {working ? (
                <Box
                  data-testid="httpsJobWorking"
                  sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '8px' }}
                >
                  <CircularProgress size={16} aria-hidden />
                  <Typography variant="body2">{l10n.httpsJobWorking}</Typography>
                </Box>
              ) : saved.jobState === 'error' ? (
                <Typography data-testid="httpsJobError" variant="body2" color="error" sx={{ mt: '8px' }}>
                  {l10n.httpsJobError(saved.jobMessage)}
                </Typography>
              ) : (
                ready && (
                  <Typography data-testid="httpsJobDone" variant="body2" sx={{ mt: '8px' }}>
                    {l10n.httpsJobDone}
                  </Typography>
                )
              )}
            </Box>
          )}
        </Box>
      )}
      {saved.error !== '' && (
        <Typography data-testid="httpsError" variant="body2" color="error" sx={{ mt: '8px' }}>
          {saved.running || saved.enabled ? l10n.httpsProblem(saved.error) : saved.error}
        </Typography>
      )}
      {saved.names.length > 0 && (
        <Box sx={{ display: 'flex', flexDirection: 'column', mt: '8px' }}>
          <Typography data-testid="httpsNames" variant="body2" sx={{ overflowWrap: 'anywhere' }}>
            {l10n.httpsNames(saved.names.join(', '))}
          </Typography>
          <Typography data-testid="httpsDays" variant="body2" color={expiryColour}>
            {saved.expired ? l10n.httpsExpired : l10n.httpsDaysLeft(saved.daysLeft)}
          </Typography>
          <Typography variant="body2">{l10n.httpsNameWarning}</Typography>
          {saved.fingerprint !== '' && (
            <Typography
              data-testid="httpsFingerprint"
              variant="caption"
              sx={{ userSelect: 'text', overflowWrap: 'anywhere', fontFamily: 'monospace' }}
            >
              {l10n.httpsFingerprint(saved.fingerprint)}
            </Typography>
          )}
        </Box>
      )}
      {!saved.locked && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }}>
          <Button
            data-testid="saveHttps"
            variant="contained"
            disableElevation
            disabled={!editable || !changed}
            onClick={() => void save()}
          >
            {l10n.save}
          </Button>
          {saved.canRestart && (
            <TonalButton
              data-testid="saveHttpsRestart"
              disabled={!editable || !changed}
              onClick={() => void saveAndRestart()}
            >
              {l10n.saveAndRestart}
            </TonalButton>
          )}
        </Box>
      )}
      {saved.enabled !== saved.running && (
        <Typography data-testid="httpsPending" variant="body2" sx={{ mt: '8px', overflowWrap: 'anywhere' }}>
          {saved.enabled ? l10n.httpsPendingOn(previewAddress) : l10n.httpsPendingOff}
        </Typography>
      )}
    </SettingsCard>
  );
}

/**
 * Paths, domains and e-mail addresses must reach the server as typed, so the browser's completion,
 * correction and capitals are off. It can stand below its use because field reads it when a card
 * renders, after the whole module has loaded.
 */
const PLAIN_INPUT = { autoComplete: 'off', autoCorrect: 'off', autoCapitalize: 'off', spellCheck: false };
