// The server's settings and maintenance cards, one column that scrolls, in a fixed order, ending with
// the database backups. Each card loads and saves its own data; the tab only places them.
import { Fragment, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import Backup from '@mui/icons-material/Backup';
import Storage from '@mui/icons-material/Storage';
import WarningAmber from '@mui/icons-material/WarningAmber';
import type { BackupInfo } from '../api/models/tasks';
import { backupSizeText } from '../l10n/byte_size';
import { formatDate } from '../l10n/date_format';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { backupsProvider } from '../server/library_providers';
import { useWatch } from '../state/providers';
import { showMessage } from '../widgets/show_message';
import { MessageView } from '../widgets/message_view';
import { AddOnsPanel } from './addon_packs_panel';
import { EncoderSettings } from './encoder_card';
import { HttpsCard } from './https_card';
import { MetadataSettings } from './metadata_card';
import { PortSettings } from './port_card';
import { SelfUpdatePanel } from './self_update_panel';
import { AudioCacheSettings, BookTextSettings, OpenSubtitlesSettings } from './service_cards';
import { ServerKeyCard } from './server_key_card';
import { UpgradePanel } from './upgrade_panel';
import { useCardAction } from './settings_card';
import { useGrowingCount } from '../widgets/growing_count';

/**
 * The order of the array is the order on the screen. The keys keep a card's identity, and with it
 * its state, while more cards are added below. The count of things to show is taken from the
 * array's length plus one for the backups, so a card added to the array needs no other change
 * here.
 */
export function SystemTab() {
  // Top to bottom.
  const cards: { key: string; card: ReactNode }[] = [
    { key: 'metadata', card: <MetadataSettings /> },
    { key: 'openSubtitles', card: <OpenSubtitlesSettings /> },
    { key: 'audioCache', card: <AudioCacheSettings /> },
    { key: 'bookText', card: <BookTextSettings /> },
    { key: 'serverKey', card: <ServerKeyCard /> },
    { key: 'addOns', card: <AddOnsPanel /> },
    { key: 'upgrade', card: <UpgradePanel /> },
    { key: 'selfUpdate', card: <SelfUpdatePanel /> },
    { key: 'encoder', card: <EncoderSettings /> },
    { key: 'https', card: <HttpsCard /> },
    { key: 'port', card: <PortSettings /> },
  ];
  // The first card fills the screen (the metadata card is taller than a desktop's); the others follow
  // a frame apart, the backups last.
  const shown = useGrowingCount(cards.length + 1, 1);
  // With 11 cards the count can reach 12. At 1 only the metadata card and its divider are drawn;
  // at 11 all the cards are, still without the backups; at 12 the slice gives the same 11 and the
  // backups join them. The backup list is watched by that section, so this tab does not ask for it
  // before then.
  return (
    <Box data-testid="systemTab" sx={{ height: '100%', overflowY: 'auto' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', p: '16px', maxWidth: '760px', mx: 'auto' }}>
        {cards.slice(0, shown).map(({ key, card }) => (
          <Fragment key={key}>
            {card}
            <Divider sx={{ my: '24px' }} />
          </Fragment>
        ))}
        {shown > cards.length && <BackupsSection />}
      </Box>
    </Box>
  );
}

/** The date line of a backup: its local date and time of day, and its size. */
export function backupLine(backup: BackupInfo, l10n: AppLocalizations): string {
  // Date and size are both formatted from the same `l10n`, so the two halves follow one language.
  // The name is left out, as the list shows it on the line above.
  return `${formatDate(backup.createdAt, l10n.localeName, 'yMd', 'jm')} · ${backupSizeText(backup.size, l10n)}`;
}

/**
 * Shared by the failed and the loaded view, so the section keeps its heading when the list cannot
 * be read.
 */
function BackupsTitle({ l10n }: { l10n: AppLocalizations }) {
  return (
    <Typography variant="h6" component="h2" sx={{ mb: '8px' }}>
      {l10n.backupsTitle}
    </Typography>
  );
}

/**
 * Watches the backup list and draws one of three views by its status. A new backup is not added to
 * the list by hand: `run` invalidates the same provider that is watched here, and the row comes
 * with the next read.
 */
function BackupsSection() {
  const list = useWatch(backupsProvider);
  // Has to stay above the early returns: React needs the same hooks in the same order on each
  // render, and the status changes between renders. Being held here, the busy flag also outlasts a
  // switch from one view to another.
  const { view, busy, run } = useCardAction();
  const { l10n } = view;
  // No heading is drawn in this view, so the spinner carries the title as its accessible name.
  if (list.status === 'loading')
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '24px' }}>
        <CircularProgress aria-label={l10n.backupsTitle} />
      </Box>
    );
  // The error takes the place of the whole section, the backup button included. Retry invalidates
  // the provider directly and not through `run`, so it neither sets nor waits for the busy flag.
  if (list.status === 'error')
    return (
      <Box data-testid="backupsSection">
        <BackupsTitle l10n={l10n} />
        <MessageView.error
          testId="backupsError"
          error={list.error}
          onRetry={() => view.ref.invalidate(backupsProvider)}
        />
      </Box>
    );
  // Read only after both returns above, when the list has loaded.
  const { dir, backups } = list.value;

  // Needs no guard against a double click: `run` drops a second call while the first is under way,
  // even before the disabled button is drawn.
  const backUpNow = async () => {
    // On success the list is invalidated before this resolves, so the reread is already asked for
    // when the message appears. On failure `run` shows the error and leaves the list as it is.
    const made = await run((api) => api.createBackup(), backupsProvider);
    // Nothing is made after a failure or a dropped click, and the tab may have been left while the
    // backup ran.
    if (made && view.isMounted()) showMessage(l10n.backupDone);
  };

  // The column aligns its children to the start so that the button keeps its own width; the list
  // therefore stretches itself to fill the row. Backup names serve as row keys and must be unique.
  // The folder and the names may break at any character, so a long path cannot widen the column.
  return (
    <Box
      data-testid="backupsSection"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
    >
      <BackupsTitle l10n={l10n} />
      <Typography variant="body2" sx={{ mb: '4px' }}>
        {l10n.backupsHelp}
      </Typography>
      <Typography
        data-testid="backupsDir"
        variant="body2"
        sx={{ fontFamily: 'monospace', userSelect: 'text', overflowWrap: 'anywhere', mb: '12px' }}
      >
        {dir}
      </Typography>
      <Typography variant="body2" sx={{ mb: '8px' }}>
        {l10n.backupsIncluded}
      </Typography>
      <Box
        data-testid="backupsNotIncluded"
        sx={(theme) => ({
          display: 'flex',
          alignItems: 'flex-start',
          gap: '12px',
          p: '12px',
          mb: '16px',
          borderRadius: '12px',
          bgcolor: theme.scheme.errorContainer,
          color: theme.scheme.onErrorContainer,
        })}
      >
        <WarningAmber aria-hidden />
        <Typography variant="body2">{l10n.backupsNotIncluded}</Typography>
      </Box>
      <Button
        data-testid="backupNow"
        variant="contained"
        disableElevation
        startIcon={<Backup />}
        disabled={busy}
        onClick={() => void backUpNow()}
        sx={{ mb: '8px' }}
      >
        {l10n.backupNow}
      </Button>
      {backups.length === 0 ? (
        <Typography data-testid="noBackups" sx={{ p: '16px' }}>
          {l10n.noBackups}
        </Typography>
      ) : (
        <List disablePadding sx={{ alignSelf: 'stretch' }}>
          {backups.map((backup) => (
            <ListItem key={backup.name} disableGutters data-testid={`backup-${backup.name}`}>
              <ListItemIcon>
                <Storage />
              </ListItemIcon>
              <ListItemText
                primary={backup.name}
                secondary={backupLine(backup, l10n)}
                slotProps={{ primary: { sx: { overflowWrap: 'anywhere' } } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </Box>
  );
}
