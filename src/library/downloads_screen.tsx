// Everything kept on this device, by kind: progress and failures live, a finished download plays
// offline in its own player, a failed one can be tried again, and any can be removed.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import ArrowBack from '@mui/icons-material/ArrowBack';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import Headphones from '@mui/icons-material/Headphones';
import MenuBook from '@mui/icons-material/MenuBook';
import Movie from '@mui/icons-material/Movie';
import MusicNote from '@mui/icons-material/MusicNote';
import Refresh from '@mui/icons-material/Refresh';
import { ItemDetail } from '../api/models/items';
import { bookPlayerProvider } from '../audio/book_player';
import { byteSizeText } from '../l10n/byte_size';
import { errorText } from '../l10n/error_text';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { musicPlayerProvider } from '../audio/music_player';
import { useNavigator } from '../navigation/navigator';
import { useNotifier, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { PageScaffold } from '../widgets/page_scaffold';
import { Tooltip } from '../widgets/tooltip';
import { useViewContext } from '../widgets/view_context';
import type { Download } from '../downloads/download';
import { downloadsListReadProvider, downloadsProvider } from '../downloads/downloads';
import { offlineStartMs } from '../downloads/offline_resume';
import { sendOfflineWork } from '../downloads/offline_work';
import { openRoute } from '../navigation/route_table';

/**
 * One heading of the list with the entry kinds gathered under it. The heading is a function, so it
 * is looked up in the current language at each drawing.
 */
interface Section {
  readonly heading: (l10n: AppLocalizations) => string;
  readonly kinds: readonly string[];
}

// The audiobooks and books headings read as the tag scopes of those kinds do, in every language.
const SECTIONS: readonly Section[] = [
  { heading: (l) => l.downloadsVideos, kinds: ['movie', 'episode'] },
  { heading: (l) => l.downloadsMusic, kinds: ['track'] },
  { heading: (l) => l.tagScopeAudiobook, kinds: ['audiobook'] },
  { heading: (l) => l.tagScopeBook, kinds: ['book'] },
];

/** Entries by title in lower case, character code by character code, split into the sections. */
export function downloadSections(entries: Iterable<Download>): Download[][] {
  // The spread copies the entries, so sorting leaves the caller's collection alone. Comparing
  // plain strings gives the same order in every language of the app: "apple" comes before "Zebra"
  // thanks to the lower case, while "Émile" comes after both, as the code of "é" is above that of
  // "z".
  const sorted = [...entries].sort((a, b) => {
    const x = a.title.toLowerCase();
    const y = b.title.toLowerCase();
    return x < y ? -1 : x > y ? 1 : 0;
  });
  // The result has one list for each section, in the order of SECTIONS and empty ones included,
  // because the screen finds the heading by the same index. Filtering keeps the title order. An
  // entry whose kind is in no section is left out.
  return SECTIONS.map((section) => sorted.filter((e) => section.kinds.includes(e.kind)));
}

/**
 * Only the kinds that differ from the default are here; films and episodes fall back to the Movie
 * icon in DownloadRow.
 */
const KIND_ICONS: Record<string, ComponentType<SvgIconProps>> = {
  track: MusicNote,
  audiobook: Headphones,
  book: MenuBook,
};

/**
 * Reads the stored detail back into the model. A missing detail and one that no longer parses both
 * give undefined, so one bad entry can neither break playback of its neighbours nor throw out of a
 * tap.
 */
function detailOf(entry: Download): ItemDetail | undefined {
  if (!entry.detail) return undefined;
  try {
    return ItemDetail.fromJson(entry.detail);
  } catch {
    return undefined;
  }
}

export function DownloadsScreen() {
  const view = useViewContext();
  const { l10n, ref } = view;
  const nav = useNavigator();
  const entries = useWatch(downloadsProvider);
  // Tells an empty device from a list that is still being read, as the entries are empty in both
  // cases. The empty text waits for this; until then the page body stays blank.
  const listRead = useWatch(downloadsListReadProvider).status === 'data';
  // The notifier carries the actions and the values that are asked for while drawing, such as the
  // total size and the cover of an entry; watching the entries above is what draws the screen
  // again.
  const downloads = useNotifier(downloadsProvider);

  // What was done offline goes out, and the books catch up, each time the screen opens.
  const opened = useRef(false);
  // The flag outlives repeated runs of the effect, for example under React's strict mode in
  // development, so one opening sends the work once. A newly opened screen has a flag of its own
  // and sends again.
  useEffect(() => {
    if (opened.current) return;
    opened.current = true;
    // Not awaited, so the list can be used while the sending goes on.
    void sendOfflineWork(ref);
  }, [ref]);

  // Computed on each drawing, so an entry that arrives or is removed shows up in its section
  // without further bookkeeping.
  const sections = downloadSections(entries.values());

  // Starts a finished download in the player of its kind. The section is the list as shown, which
  // makes the order on screen the order of the music queue.
  const play = async (entry: Download, section: readonly Download[]) => {
    // Without a readable detail there is no item to hand to a player, so the tap does nothing.
    const detail = detailOf(entry);
    if (!detail) return;
    switch (entry.kind) {
      case 'track': {
        // Only finished songs with a readable detail join the queue. The entry travels along with
        // its item, so the tapped song can be found after others were dropped.
        const songs = section.flatMap((e) => {
          const d = e.status === 'done' ? detailOf(e) : undefined;
          return d ? [{ entry: e, item: d.item }] : [];
        });
        // The start is counted in the filtered queue, not in the section: with A failed and B and
        // C done, tapping C gives the queue [B, C] and start 1, though C is third on screen. The
        // lower bound turns a -1 from findIndex into the first song.
        const start = Math.max(
          0,
          songs.findIndex((s) => s.entry.id === entry.id),
        );
        await ref.notifier(musicPlayerProvider).playItems(
          songs.map((s) => s.item),
          { start },
        );
        return;
      }
      // The book is opened in its player first and the page follows. The user may have left the
      // downloads during the wait, and then no page is pushed over whatever they went to.
      case 'audiobook':
        await ref.notifier(bookPlayerProvider).open(detail.item);
        if (view.isMounted()) void openRoute(nav, 'bookNowPlaying');
        return;
      case 'book':
        void openRoute(nav, 'plainReader', { item: detail.item });
        return;
      // The section kinds leave films and episodes for this branch; they start at the position
      // worked out for offline playback.
      default:
        void openRoute(nav, 'video', { detail, startMs: offlineStartMs(ref, detail.item) });
    }
  };

  return (
    <PageScaffold
      testId="downloadsScreen"
      title={
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          <span>{l10n.downloads}</span>
          {entries.size > 0 && (
            <Typography variant="caption" data-testid="downloadsSize" sx={{ lineHeight: '24px' }}>
              {l10n.downloadsSize(byteSizeText(downloads.totalBytes, l10n))}
            </Typography>
          )}
        </Box>
      }
      leading={
        <Tooltip title={l10n.back}>
          <IconButton edge="start" data-testid="back" aria-label={l10n.back} onClick={() => nav.pop()}>
            <ArrowBack />
          </IconButton>
        </Tooltip>
      }
    >
      {entries.size === 0 ? (
        listRead && <MessageView icon={<DownloadForOffline />} text={l10n.downloadsEmpty} />
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
          <Box sx={{ maxWidth: '840px', mx: 'auto' }}>
            {sections.map((section, i) =>
              section.length === 0 ? null : (
                <section key={i}>
                  <Typography
                    variant="subtitle2"
                    component="h2"
                    color="primary"
                    sx={{ px: 2, pt: 2, pb: '4px' }}
                  >
                    {SECTIONS[i]!.heading(l10n)}
                  </Typography>
                  <List disablePadding>
                    {section.map((entry) => (
                      <DownloadRow
                        key={entry.id}
                        l10n={l10n}
                        entry={entry}
                        cover={downloads.coverFile(entry.id)}
                        onPlay={() => void play(entry, section)}
                        onRetry={() => void downloads.retry(entry.id)}
                        onRemove={() => void downloads.remove(entry.id)}
                      />
                    ))}
                  </List>
                </section>
              ),
            )}
          </Box>
        </Box>
      )}
    </PageScaffold>
  );
}

/**
 * One entry as a row: cover or icon, title, a second line that depends on the status, and the
 * buttons. It holds no download state itself; the actions come from the screen as callbacks.
 */
function DownloadRow(props: {
  l10n: AppLocalizations;
  entry: Download;
  cover: string | undefined;
  onPlay: () => void;
  onRetry: () => void;
  onRemove: () => void;
}) {
  const { l10n, entry } = props;
  const Icon = KIND_ICONS[entry.kind] ?? Movie;
  // A cover that cannot be loaded gives way to the kind's icon instead of a broken image. The rows
  // are keyed by entry id, so this stays with its entry when the list changes.
  const [coverFailed, setCoverFailed] = useState(false);
  let second;
  switch (entry.status) {
    // The size stands in the second line only once the download is done. Empty parts are dropped
    // before joining, so an entry without a subtitle shows just its size, with no separator in
    // front.
    case 'done':
      second = (
        <Typography variant="body2" color="text.secondary" noWrap>
          <bdi>{[entry.subtitle, byteSizeText(entry.total, l10n)].filter((t) => t !== '').join(' · ')}</bdi>
        </Typography>
      );
      break;
    // The stored error is turned into a readable sentence, and a missing one is passed on as an
    // empty string. The text is cut after two lines to keep the row's height in bounds.
    case 'failed':
      second = (
        <Typography
          variant="body2"
          color="error"
          sx={{ display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
        >
          {l10n.downloadFailed(errorText(entry.error ?? ''))}
        </Typography>
      );
      break;
    // Nothing has a known share yet, so the bar runs without a value. Its label is the title,
    // which tells several bars apart for a screen reader.
    case 'queued':
      second = <LinearProgress sx={{ mt: 1 }} aria-label={entry.title} />;
      break;
    case 'downloading':
      // A total of 0 means that no share can be given; dividing by it would yield NaN or infinity,
      // so the bar runs without a value. Otherwise 30 of 120 bytes gives 0.25 and the bar stands
      // at 25, and 130 of 120 is held at 100.
      second =
        entry.total === 0 ? (
          <LinearProgress sx={{ mt: 1 }} aria-label={entry.title} />
        ) : (
          <LinearProgress
            sx={{ mt: 1 }}
            variant="determinate"
            aria-label={entry.title}
            value={Math.min(1, Math.max(0, entry.received / entry.total)) * 100}
          />
        );
      break;
  }
  // Built once for both forms of the row below: inside a button when the download is done, inside
  // a plain box otherwise, so an unfinished entry cannot be tapped to play.
  const content = (
    <>
      <Box
        sx={(theme) => ({
          width: '48px',
          height: '48px',
          borderRadius: '6px',
          overflow: 'hidden',
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: theme.scheme.surfaceContainerHighest,
          color: theme.scheme.onSurfaceVariant,
        })}
      >
        {props.cover && !coverFailed ? (
          <img
            src={props.cover}
            alt=""
            onError={() => setCoverFailed(true)}
            style={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <Icon />
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, ml: 2 }}>
        <Typography variant="body1" noWrap>
          <bdi>{entry.title}</bdi>
        </Typography>
        {second}
      </Box>
    </>
  );
  // The buttons lie over the row's right edge, so the padding has to keep the text clear of them:
  // 104px for retry and remove on a failed entry, 56px for remove alone.
  return (
    <ListItem
      data-testid={`download-${entry.id}`}
      disablePadding
      secondaryAction={
        <Box sx={{ display: 'flex' }}>
          {entry.status === 'failed' && (
            <Tooltip title={l10n.retry}>
              <IconButton
                data-testid={`retryDownload-${entry.id}`}
                aria-label={l10n.retry}
                onClick={props.onRetry}
              >
                <Refresh />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={l10n.removeDownload}>
            <IconButton
              data-testid={`removeDownload-${entry.id}`}
              aria-label={l10n.removeDownload}
              onClick={props.onRemove}
            >
              <DeleteOutline />
            </IconButton>
          </Tooltip>
        </Box>
      }
      sx={{ pr: entry.status === 'failed' ? '104px' : '56px' }}
    >
      {entry.status === 'done' ? (
        <ListItemButton onClick={props.onPlay} sx={{ py: 1 }}>
          {content}
        </ListItemButton>
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center', px: 2, py: 1, width: '100%' }}>{content}</Box>
      )}
    </ListItem>
  );
}
