// The page of one e-book (cover, facts, reading progress and its actions) and the reader screen,
// which hosts the server's web reader, or for a downloaded book the device's copy of it, in a frame.
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import DeleteForever from '@mui/icons-material/DeleteForever';
import EditNote from '@mui/icons-material/EditNote';
import MenuBook from '@mui/icons-material/MenuBook';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import type { Item, ItemDetail } from '../api/models/items';
import { DuplicateNotice } from '../items/duplicate_notice';
import { DownloadButton } from '../items/download_button';
import { downloadsProvider } from '../downloads/downloads';
import { offlineLibraryProvider } from '../downloads/offline_library';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { deleteFromDisk, DeleteRunningLine, StoredAt, useDeleteRunning } from '../items/delete_content';
import { DetailPageScope } from '../items/detail_page_scope';
import { FileTechPanel } from '../items/file_tech_panel';
import { FavoriteButton } from '../items/favorite_button';
import { itemDetailProvider, useCanManageLibrary } from '../server/library_providers';
import { SeriesChip } from '../items/series_chip';
import { appLockedProvider } from '../lock/app_lock';
import { SecureScope } from '../lock/secure_scope';
import { addToPlaylist } from '../items/add_to_playlist';
import { useNavigator } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { useAppStore, useWatch } from '../state/providers';
import { ItemTagsSection } from '../items/item_tags_section';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { Tooltip } from '../widgets/tooltip';
import { useMounted } from '../widgets/use_mounted';
import { BookCover } from '../items/book_cover';
import { resumeReadingProvider } from '../server/book_providers';
import {
  answerReaderFrame,
  localReaderServerProvider,
  opaqueOrigin,
  startOfflineReader,
} from './local_reader_access';
import type { ReaderGrant } from './local_reader_server';
import { readerEventOf } from './reader_frame';
import { readerEventSink } from './reader_events';
import { openRoute } from '../navigation/route_table';

// #region the book page

/** The page of one e-book. */
export function BookScreen({ item }: { item: Item }) {
  // The value is not used here; the call is there to watch the provider, so that the page renders
  // again when the client changes.
  useWatch(apiProvider);
  return (
    <DetailPageScope itemId={item.id} testId="bookScreen">
      {(detail) => <BookPage detail={detail} />}
    </DetailPageScope>
  );
}

/** The year and the upper-case container of the first media source, joined by " · ". */
export function bookFacts(detail: ItemDetail): string {
  // An item without media sources, or a source without a container, gives an empty part, which is
  // filtered out along with its separator. Year 1999 and "epub" give "1999 · EPUB", "epub" alone
  // gives "EPUB", and neither gives an empty string.
  const container = (detail.mediaSources[0]?.container ?? '').toUpperCase();
  return [detail.item.year === undefined ? '' : String(detail.item.year), container]
    .filter((part) => part !== '')
    .join(' · ');
}

/**
 * Draws the page from the loaded detail. It keeps no copy of the reading state: a change goes to
 * the server, and the invalidated detail brings the new state back.
 */
function BookPage({ detail }: { detail: ItemDetail }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const mounted = useMounted();
  const item = detail.item;
  // Decides on editing, the storage path, the technical panel, the duplicate notice and deleting;
  // the rest of the page is the same for everyone.
  const mayManage = useCanManageLibrary(item.libraryId);
  // While a delete runs, the read and delete buttons are disabled, so the book is neither opened
  // from here nor deleted twice.
  const deleting = useDeleteRunning(item.id);
  const played = item.userData?.played ?? false;
  // Despite its name this is used as a fraction from 0 to 1 and multiplied by 100 for display:
  // 0.42 fills the bar to 42 and reads as 42 percent.
  const percent = item.userData?.progressPercent ?? 0;
  // A finished book shows no progress bar even if some progress is stored. A barely started one
  // does: 0.004 counts as reading, though its text rounds to 0 percent.
  const reading = percent > 0 && !played;
  const facts = bookFacts(detail);

  // Takes the wanted state rather than flipping it, so the caller passes the opposite of what the
  // page shows.
  const setRead = async (value: boolean) => {
    try {
      await guardedCall(store, (api) => api.setPlayed(item.id, value));
      // Both are invalidated only after the server has accepted the change; done earlier, they
      // could be read again with the old state. The first refreshes this page, the second the list
      // of books to continue.
      store.invalidate(itemDetailProvider(item.id));
      store.invalidate(resumeReadingProvider);
    } catch (error) {
      // The request may outlast the page, and then its failure is not shown.
      if (mounted.current) showError(l10n, error);
    }
  };
  const toggleLabel = played ? l10n.markUnread : l10n.markRead;

  return (
    <Box data-testid="bookScreen" data-item-id={item.id} sx={{ height: '100%', overflowY: 'auto' }}>
      <ScreenAppBar
        title=""
        actions={
          <>
            {mayManage && (
              <Tooltip title={l10n.editDetails}>
                <IconButton
                  data-testid="editItem"
                  aria-label={l10n.editDetails}
                  onClick={() =>
                    void openRoute(nav, 'editItem', {
                      item,
                      // Saving happens in the other route, so this page has to ask for its detail
                      // again to show the edited fields.
                      onSaved: () => store.invalidate(itemDetailProvider(item.id)),
                    })
                  }
                >
                  <EditNote />
                </IconButton>
              </Tooltip>
            )}
            <DownloadButton items={[item]} />
            <FavoriteButton item={item} />
            <Tooltip title={toggleLabel}>
              <IconButton
                data-testid="toggleRead"
                aria-label={toggleLabel}
                aria-pressed={played}
                onClick={() => void setRead(!played)}
              >
                {played ? <CheckCircle color="primary" /> : <CheckCircleOutline />}
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <Box sx={{ px: '16px', pt: '8px', pb: '32px' }}>
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            columnGap: '24px',
            rowGap: '16px',
            alignItems: 'flex-end',
          }}
        >
          <BookCover item={item} width={180} />
          <Box sx={{ maxWidth: 520, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Typography variant="headlineSmall" component="h1" data-testid="bookTitle">
              {item.title}
            </Typography>
            {item.artistNames !== '' && (
              <Typography variant="titleSmall" data-testid="bookAuthors">
                {item.artistNames}
              </Typography>
            )}
            <Typography variant="bodySmall" data-testid="bookFacts" sx={{ mt: '4px', minHeight: '1lh' }}>
              {facts}
            </Typography>
            {mayManage && (
              <>
                <Box data-testid="bookPath">
                  <StoredAt itemId={item.id} />
                </Box>
                <FileTechPanel itemId={item.id} />
                <DuplicateNotice itemId={item.id} libraryId={item.libraryId} container={false} />
              </>
            )}
            {reading && (
              <Box sx={{ mt: '12px' }} data-testid="readProgress">
                <LinearProgress
                  variant="determinate"
                  value={percent * 100}
                  aria-label={item.title}
                  sx={{ width: 240, maxWidth: '100%' }}
                />
                <Typography variant="bodySmall" sx={{ mt: '4px' }}>
                  {l10n.readPercent(Math.round(percent * 100))}
                </Typography>
              </Box>
            )}
            <Box sx={{ mt: '16px' }}>
              <Button
                data-testid="readBook"
                variant="contained"
                startIcon={<MenuBook />}
                disabled={deleting}
                onClick={() => void openRoute(nav, 'reader', { item })}
              >
                {reading ? l10n.continueReading : l10n.readAction}
              </Button>
            </Box>
          </Box>
        </Box>
        <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          <Button
            data-testid="addItemToPlaylist"
            variant="outlined"
            startIcon={<PlaylistAdd />}
            onClick={() => void addToPlaylist(nav, store, [item])}
          >
            {l10n.addToPlaylist}
          </Button>
          {mayManage && (
            <Button
              data-testid="deleteContent"
              variant="outlined"
              color="error"
              startIcon={<DeleteForever />}
              disabled={deleting}
              onClick={() => void deleteFromDisk(nav, store, item)}
            >
              {l10n.deleteContent}
            </Button>
          )}
        </Box>
        <DeleteRunningLine itemId={item.id} />
        {(item.seriesName ?? '') !== '' && (
          <Box sx={{ mt: '12px' }}>
            <SeriesChip item={item} />
          </Box>
        )}
        <Box sx={{ mt: '12px' }}>
          <ItemTagsSection itemId={item.id} scope="book" item={item} />
        </Box>
        {(item.overview ?? '') !== '' && (
          <Typography
            variant="bodyMedium"
            sx={{ mt: '24px', whiteSpace: 'pre-wrap' }}
            data-testid="bookOverview"
          >
            {item.overview}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

// #region the reader

const paper = '#FDFBF7';

/** Where the reader frame's page comes from: the device's copy (an opaque origin) or the server. */
type ReaderSource =
  | { readonly url: string; readonly local: false }
  | { readonly url: string; readonly local: true; readonly grant: ReaderGrant };

/** The reader of one e-book, in the route the mini player keeps clear of. */
export function ReaderScreen({ item }: { item: Item }) {
  const store = useAppStore();
  const nav = useNavigator();
  // While locked the frame is taken out of the page altogether. The source stays in state, so
  // unlocking creates a new frame from the same address without choosing again.
  const locked = useWatch(appLockedProvider);
  // Undefined until it is known whether the device's copy can be used; a spinner stands in the
  // frame's place until then.
  const [source, setSource] = useState<ReaderSource | undefined>(undefined);
  // Lets the message listener compare a sender with the frame that is on screen now.
  const frame = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    // Belongs to this run of the effect: if the item changes or the screen closes while the work
    // below is waiting, the late result is discarded.
    let open = true;
    const serverUrl = () => {
      try {
        // Reading the provider may throw and the address may be missing; either way the frame gets
        // an empty page instead of the screen failing.
        return store.read(apiProvider).readerUrl(item) ?? 'about:blank';
      } catch {
        return 'about:blank';
      }
    };
    void (async () => {
      const downloads = store.notifier(downloadsProvider);
      // The list of downloads has to be loaded before its state is read. Otherwise a finished
      // download could look absent, and the book would be fetched from the server.
      await downloads.load;
      let grant: ReaderGrant | undefined;
      // A download that is still running, or that failed, does not count; the server's reader is
      // used for it.
      if (downloads.state.get(item.id)?.status === 'done') {
        try {
          grant = await startOfflineReader(store, item.id);
        } catch (error) {
          // A local reader that fails to start is no dead end: the grant stays undefined and the
          // server's reader is chosen below.
          console.warn(`offline reader: ${error instanceof Error ? error.message : String(error)}`);
        }
      }
      // The server address is worked out only when there is no grant, so opening the device's copy
      // does not depend on it.
      if (open)
        setSource(grant ? { url: grant.url, local: true, grant } : { url: serverUrl(), local: false });
    })();
    return () => {
      // Set before the sync starts, so the choice above can no longer write state for a book that
      // was left. The cleanup also runs when the item changes, and then syncs the previous one.
      open = false;
      // Every book read here, downloaded or not, sends what was changed offline.
      void store.notifier(offlineLibraryProvider).syncBook(item.id);
    };
  }, [store, item]);

  // The device's reader asks this window for its files and calls from the moment its frame exists.
  const holdFrame = useCallback(
    (element: HTMLIFrameElement | null) => {
      // Recorded for both kinds of source, as the message listener needs it either way; only the
      // device's copy goes on to be answered.
      frame.current = element;
      if (!element || !source?.local) return;
      // Attached in the ref callback and not in an effect, because effects run later, when the
      // frame may already have begun to ask.
      const stop = answerReaderFrame(element, store.read(localReaderServerProvider), source.grant);
      // When a ref callback returns a cleanup, React calls that instead of calling the callback
      // with null, so the cleanup has to empty the ref itself. For a server source nothing is
      // returned, and the null call does it.
      return () => {
        stop();
        frame.current = null;
      };
    },
    [source, store],
  );

  useEffect(() => {
    // Without a source or while locked there is no frame to listen to. Unlocking runs the effect
    // again with a new event sink.
    if (source === undefined || locked) return;
    let origin: string;
    try {
      // The base address lets a relative reader address resolve: a mere path takes the origin of
      // the app's own page. The device's copy has an opaque origin, which cannot be derived from
      // its address.
      origin = source.local ? opaqueOrigin : new URL(source.url, location.href).origin;
    } catch {
      // With an address that cannot be parsed there is no origin to compare with, so no messages
      // are accepted at all.
      return;
    }
    // The callback lets the sink leave this screen through the navigator, the same way back as
    // elsewhere, so guards on the route can still have their say.
    const events = readerEventSink(store, item, () => nav.maybePop());
    // Only the reader's own frame, from the origin its page has, may steer the app.
    const listener = (message: MessageEvent) => {
      // Both tests are needed. Opaque origins all serialize to the same text, so for the device's
      // copy the origin would not tell this frame from another one; the window comparison does.
      // The origin in turn rules out a different page loaded into the same frame.
      if (!frame.current || message.source !== frame.current.contentWindow || message.origin !== origin)
        return;
      // The data of a message can have any shape; what is not recognised as a reader event comes
      // back undefined and is ignored.
      const event = readerEventOf(message.data);
      if (event !== undefined) events.handle(event);
    };
    window.addEventListener('message', listener);
    return () => {
      // The listener goes first, so that no further message reaches the sink once it has been
      // stopped.
      window.removeEventListener('message', listener);
      events.stop();
    };
  }, [source, locked, store, item, nav]);

  // The secure scope surrounds all three states, locked, waiting and reading, so it stays in place
  // while they change. The paper colour lies behind the frame as well as on it, which avoids a
  // flash of another colour while the reader loads.
  return (
    <SecureScope libraryId={item.libraryId}>
      <Box data-testid="readerScreen" sx={{ position: 'absolute', inset: 0, backgroundColor: paper }}>
        {locked ? null : source === undefined ? (
          <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress />
          </Box>
        ) : (
          <iframe
            ref={holdFrame}
            data-testid="readerFrame"
            title={item.title}
            src={source.url}
            referrerPolicy="no-referrer"
            style={{ border: 0, width: '100%', height: '100%', display: 'block', backgroundColor: paper }}
          />
        )}
      </Box>
    </SecureScope>
  );
}
