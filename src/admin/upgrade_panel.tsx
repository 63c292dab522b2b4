// The System tab's card of the data upgrade after a new server version: the program and database
// versions and each one-off job with whether it is done. It only reads; the jobs run as server tasks.
import Box from '@mui/material/Box';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Schedule from '@mui/icons-material/Schedule';
import type { UpgradeJob } from '../api/self_update_model';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { guarded } from '../server/guarded';
import { futureProvider, useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { MaintenanceCard } from './maintenance_card';

/**
 * Defined at module level, so whoever watches it shares one result. The panel sets no timer; after
 * a failure its retry button invalidates this provider to read again.
 */
export const upgradeStatusProvider = futureProvider((ref) => guarded(ref, (api) => api.upgradeStatus()), {
  name: 'upgradeStatusProvider',
});

/** The jobs this app knows are named in the app's language; any other keeps the server's title. */
export function upgradeJobTitle(l10n: AppLocalizations, job: UpgradeJob): string {
  // Matched on the id, which has to equal the server's string exactly; the title plays no part. An
  // id without a case falls through to `job.title`, so a job from a newer server still has a
  // readable name, though perhaps not in the app's language.
  switch (job.id) {
    case '2026-10-english-titles':
      return l10n.upgradeJobEnglishTitles;
    case '2026-10-stream-details':
      return l10n.upgradeJobStreamDetails;
    default:
      return job.title;
  }
}

/**
 * Picks one of three bodies for the card: the error with a retry, a progress bar, or the versions
 * with the list of jobs.
 */
export function UpgradePanel() {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const upgrade = useWatch(upgradeStatusProvider);
  // Taken without looking at the state, so whenever a value is present it is drawn, even if the
  // state beside it says error.
  const status = upgrade.value;
  let body;
  // The error needs both conditions. Testing the status alone would replace jobs that can still be
  // shown; testing for a missing value alone would show an error during the first load.
  if (status === undefined && upgrade.status === 'error')
    body = (
      <MessageView.error error={upgrade.error} onRetry={() => store.invalidate(upgradeStatusProvider)} />
    );
  else if (status === undefined) body = <LinearProgress aria-label={l10n.upgradeTitle} />;
  else
    body = (
      <>
        <Typography data-testid="upgradeVersions">
          {l10n.upgradeVersions(status.programVersion, status.schemaVersion)}
        </Typography>
        <Box component="ul" sx={{ listStyle: 'none', p: 0, m: 0 }}>
          {status.jobs.map((job) => (
            <Box
              component="li"
              key={job.id}
              data-testid={`upgradeJob-${job.id}`}
              sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '8px' }}
            >
              {job.done ? (
                <CheckCircleOutline color="primary" aria-hidden />
              ) : (
                <Schedule aria-hidden sx={(theme) => ({ color: theme.scheme.outline })} />
              )}
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
                  {upgradeJobTitle(l10n, job)}
                </Typography>
                <Typography variant="bodySmall" color="text.secondary">
                  {job.done ? l10n.taskStatusSucceeded : l10n.upgradeJobPending}
                </Typography>
              </Box>
            </Box>
          ))}
        </Box>
      </>
    );
  // The frame is outside the choice above, so the title and help stay in place while the body
  // changes from bar to list or error.
  return (
    <MaintenanceCard testId="upgradePanel" title={l10n.upgradeTitle} help={l10n.upgradeHelp}>
      {body}
    </MaintenanceCard>
  );
}
