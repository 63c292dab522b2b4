/*
 * Draws the support card when the reminder provider says yes, and nothing otherwise. The component
 * holds no state of its own: Close calls snooze on the reminder's notifier, which turns the
 * watched value false and so removes the card. The donate button opens the donation address and
 * leaves the reminder as it is, so the card stays until it is closed or the rule changes.
 */
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import CardActions from '@mui/material/CardActions';
import CardContent from '@mui/material/CardContent';
import Typography from '@mui/material/Typography';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useAppStore, useWatch } from '../state/providers';
import { openExternal } from './project_licenses';
import { donateUrlProvider, supportReminderProvider } from './support';

/** The support reminder at the top of the home screen; nothing while the reminder rule says no. */
export function SupportCard() {
  const l10n = useAppLocalizations();
  // Used by the click handlers to read the address and the notifier at the moment of the click,
  // without subscribing the card to them.
  const store = useAppStore();
  const show = useWatch(supportReminderProvider);
  // This return must stay below the hooks, since React needs them called in the same order on
  // every render.
  if (!show) return null;
  return (
    <Card data-testid="supportCard" variant="outlined" sx={{ m: 2 }}>
      <CardContent>
        <Typography variant="subtitle1" component="h2">
          {l10n.supportTitle}
        </Typography>
        <Typography sx={{ mt: 1 }}>{l10n.supportBody}</Typography>
        <Typography variant="body2" sx={{ mt: 1 }}>
          {l10n.supportHint}
        </Typography>
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        <Button data-testid="supportClose" onClick={() => store.notifier(supportReminderProvider).snooze()}>
          {l10n.supportCloseLabel}
        </Button>
        <Button
          data-testid="supportDonate"
          variant="contained"
          onClick={() => openExternal(store.read(donateUrlProvider))}
        >
          {l10n.supportDonate}
        </Button>
      </CardActions>
    </Card>
  );
}
