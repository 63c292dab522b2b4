// The page of one film, series, season or episode.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import LinearProgress from '@mui/material/LinearProgress';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import ArrowBack from '@mui/icons-material/ArrowBack';
import BrokenImage from '@mui/icons-material/BrokenImage';
import CheckCircle from '@mui/icons-material/CheckCircle';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutline';
import Close from '@mui/icons-material/Close';
import DeleteForeverOutlined from '@mui/icons-material/DeleteForeverOutlined';
import ManageSearch from '@mui/icons-material/ManageSearch';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Replay from '@mui/icons-material/Replay';
import SubtitlesOutlined from '@mui/icons-material/SubtitlesOutlined';
import Tv from '@mui/icons-material/Tv';
import ZoomIn from '@mui/icons-material/ZoomIn';
import type { NorvaApi } from '../api/norva_api';
import type { Item, ItemDetail, PersonCredit } from '../api/models/items';
import { DownloadButton } from '../items/download_button';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { addToPlaylist } from '../items/add_to_playlist';
import { showDialogRoute, type CloseRoute } from '../navigation/dialog_route';
import { useNavigator } from '../navigation/navigator';
import { formatClock } from '../l10n/media_format';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { useAppStore, useWatch } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { roundOverlay } from '../widgets/round_overlay';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { showError } from '../widgets/show_error';
import { useMounted } from '../widgets/use_mounted';
import {
  deleteFromDisk,
  DeleteFromDiskButton,
  DeleteRunningLine,
  useDeleteRunning,
} from '../items/delete_content';
import { DetailPageScope } from '../items/detail_page_scope';
import { FavoriteButton } from '../items/favorite_button';
import {
  DETAIL_SEPARATOR,
  episodeTitle,
  factsLine,
  formatRuntime,
  mediaSummary,
  minutesLeftOf,
  otherTitles,
} from './item_detail_text';
import {
  childrenProvider,
  itemDetailProvider,
  resumeProvider,
  useCanManageLibrary,
} from '../server/library_providers';
import { ItemTagsSection } from '../items/item_tags_section';
import { openItemPage } from '../items/open_any';
import { openRoute, prepareRoute } from '../navigation/route_table';
import { afterNextPaint } from '../navigation/screen_drawn';
import { lazyPart } from '../navigation/lazy_part';
import { useGrowingCount } from '../widgets/growing_count';

// #region the page

// What only those who may manage the library see comes apart from the page: everyone else's first
// visit fetches and runs none of it.
const PreparePanel = lazyPart(() => import('./prepare_panel').then((m) => m.PreparePanel));
const FileTechPanel = lazyPart(() => import('../items/file_tech_panel').then((m) => m.FileTechPanel));
const DuplicateNotice = lazyPart(() => import('../items/duplicate_notice').then((m) => m.DuplicateNotice));

/**
 * Window size and pixel ratio as state, so DetailView picks its picture sizes again after a
 * resize. The ratio is refreshed only along with a resize event, since that is the one event
 * listened to.
 */
function useScreenMetrics(): { width: number; ratio: number } {
  // Falls back to width 0 and ratio 1 where there is no window. A ratio of 0 or undefined also
  // becomes 1, so the products taken from it never turn into NaN.
  const read = () => ({
    width: typeof window === 'undefined' ? 0 : window.innerWidth,
    ratio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
  });
  // The function itself is passed, not its result, so React runs it for the first render only.
  const [metrics, setMetrics] = useState(read);
  // Effects run in a browser only, which is why the window needs no check here although read has
  // one.
  useEffect(() => {
    const update = () => setMetrics(read());
    window.addEventListener('resize', update);
    // Removing needs the very function that was added, so update is a constant inside the effect.
    return () => window.removeEventListener('resize', update);
  }, []);
  return metrics;
}

/**
 * Holds value within min and max, both included: clamp(200, 320, 1920) gives 320 and clamp(3840,
 * 320, 1920) gives 1920.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** The header picture: the backdrop, else an episode's own still, else none. */
export function backdropUrl(api: NorvaApi, item: Item, width: number, ratio: number): string | undefined {
  // Width times ratio gives device pixels: 390 at ratio 3 asks for 1170, while 1920 at ratio 2
  // would be 3840 and is held at 1920.
  const backdrop = api.imageUrl(item, clamp(Math.round(width * ratio), 320, 1920), { type: 'backdrop' });
  if (backdrop !== undefined) return backdrop;
  // Without the type option this is the same call DetailView makes for a poster, so it is kept to
  // episodes. For the other kinds the result stays undefined and the page shows a plain app bar
  // instead.
  if (item.kind === 'episode') return api.imageUrl(item, Math.round(width * ratio));
  return undefined;
}

/** The poster viewer's picture: 1600 logical pixels, asked for between 640 and 2400 device pixels. */
export function posterViewerUrl(api: NorvaApi, item: Item, ratio: number): string | undefined {
  // At ratio 1 this asks for 1600, at ratio 2 the 3200 is cut to 2400, and at ratio 0.25 the 400
  // is raised to 640.
  return api.imageUrl(item, clamp(Math.round(ratio * 1600), 640, 2400));
}

/** The page of one item, by id; it fetches the item's detail afresh each time it is opened. */
export function ItemDetailScreen({ itemId }: { itemId: string }) {
  // DetailView is mounted with a detail in hand, so its hooks can read detail.item without a check
  // for a missing value.
  return (
    <DetailPageScope itemId={itemId} testId="itemDetailScreen">
      {(detail) => <DetailView detail={detail} />}
    </DetailPageScope>
  );
}

/**
 * The joined lines have two spaces on either side of their dot, which HTML would otherwise
 * collapse into one. Kept outside the component so that renders share one object.
 */
const preWrap = { whiteSpace: 'pre-wrap' } as const;

/**
 * Draws the page from one detail: it derives flags from the item's kind and user data, collects
 * the buttons that apply in an array, then lays out header, titles, buttons and the parts below.
 * The flags decide which part appears for which kind, so a new kind has to be checked against each
 * of them.
 */
function DetailView({ detail }: { detail: ItemDetail }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const api = useWatch(apiProvider);
  const mounted = useMounted();
  const { width, ratio } = useScreenMetrics();
  const { scheme } = useTheme();
  const item = detail.item;
  const kind = item.kind;
  // The right is asked for the item's own library, and it gates identify, delete and subtitle
  // search as well as the prepare, file and duplicate panels.
  const mayManage = useCanManageLibrary(item.libraryId);
  // An item without user data counts as unplayed, and on the next line as standing at position 0,
  // so it gets a plain play button.
  const played = item.userData?.played ?? false;
  const position = item.userData?.positionMs ?? 0;
  // A stored position alone is not enough: an item that cannot be played never gets the resume
  // label or the button to start over.
  const resumable = item.isPlayable && position > 0;
  const progress = item.progress;
  const isMovieOrSeries = kind === 'movie' || kind === 'series';
  const isMovieOrEpisode = kind === 'movie' || kind === 'episode';
  // Stricter than the condition for drawing the play button, which also appears, disabled, when
  // there are no media sources. The player is made ready only if there is something to play.
  const offersPlay = item.isPlayable && detail.mediaSources.length > 0;
  // The page's top (pictures, titles, actions) is drawn first, what lies below it (panels, tags,
  // overview, seasons, cast) a frame later: one task drawing all of it held up the tap that opened it.
  const belowDrawn = useGrowingCount(2) > 1;

  // Once the page with its Play button is on the screen, the player's code and what its first open
  // waits for come ahead of the tap.
  useEffect(
    () => (offersPlay ? afterNextPaint(() => prepareRoute(store, 'video', { detail })) : undefined),
    [offersPlay, store, detail],
  );

  // The width or ratio can change this address; HidingImage then tries the new one even if the
  // former had failed.
  const backdrop = backdropUrl(api, item, width, ratio);
  // An episode gets no poster, as its own picture may already serve as the header. Otherwise 140
  // logical pixels are asked for, 280 at ratio 2, which covers the box of 110.
  const poster = kind === 'episode' ? undefined : api.imageUrl(item, Math.round(ratio * 140));
  // Header height for a 16:9 picture across the window, within 160 and 360: a width of 480 gives
  // 270, and 1200 would give 675 and is held at 360. The sticky offset below is 56 minus this, so
  // 360 leads to -304 and leaves a bar of 56.
  const expanded = clamp((width * 9) / 16, 160, 360);
  const titles = otherTitles(item);
  // An empty string when nothing is known about the item, and the line is then not drawn.
  const facts = factsLine(l10n, item);
  // Undefined without a run time; the progress bar can still appear then, just without the text
  // beneath it.
  const minutesLeft = minutesLeftOf(item);

  // Sends the new value first and refreshes afterwards. When the call fails, the invalidations are
  // skipped, so the button keeps showing the former state, and the error is reported.
  const togglePlayed = async (value: boolean) => {
    try {
      await guardedCall(store, (a) => a.setPlayed(item.id, value));
      // The button takes its state from the detail, not from local state, so it changes only once
      // the detail has been read again.
      store.invalidate(itemDetailProvider(item.id));
      // Seasons and Episodes read their lists from this provider, and the tiles draw the played
      // tick from those lists. Left out, a tick could stay stale after the change.
      store.invalidate(childrenProvider);
      store.invalidate(resumeProvider);
    } catch (error) {
      // The call may end after the user has left the page; the error is dropped then.
      if (mounted.current) showError(l10n, error);
    }
  };

  // While the files are being deleted, nothing here may start on them.
  const deleting = useDeleteRunning(item.id);
  // Buttons appear in the order they are pushed, so the order of the blocks below is the order on
  // screen. They are rendered as an array, hence a key on each.
  const actions: ReactNode[] = [];
  // With no media sources the button stays visible but disabled. A stored position changes both
  // its label and its start: at 90000 ms it resumes from there with startMs 90000, otherwise it
  // starts at 0.
  if (item.isPlayable) {
    actions.push(
      <Button
        key="play"
        data-testid="playButton"
        variant="contained"
        startIcon={<PlayArrow />}
        disabled={detail.mediaSources.length === 0 || deleting}
        onClick={() => void openRoute(nav, 'video', { detail, startMs: resumable ? position : 0 })}
      >
        {resumable ? l10n.resumeFrom(formatClock(position)) : l10n.play}
      </Button>,
    );
  }
  // The main button resumes in this case, so starting over needs a button of its own, which passes
  // 0 whatever the stored position is.
  if (resumable) {
    actions.push(
      <Button
        key="fromStart"
        data-testid="playFromStart"
        variant="outlined"
        startIcon={<Replay />}
        disabled={deleting}
        onClick={() => void openRoute(nav, 'video', { detail, startMs: 0 })}
      >
        {l10n.playFromStart}
      </Button>,
    );
  }
  // A series is named separately because it can be marked as a whole even if it is not playable
  // itself.
  if (item.isPlayable || kind === 'series') {
    // The label names what a press will do, while aria-pressed and the icon show the present
    // state. For a played item it reads as marking unplayed, and the press sends false.
    const label = played ? l10n.markUnplayed : l10n.markPlayed;
    actions.push(
      <Tooltip key="played" title={label}>
        <IconButton
          data-testid="togglePlayed"
          aria-label={label}
          aria-pressed={played}
          className={played ? 'Mui-selected' : undefined}
          onClick={() => void togglePlayed(!played)}
        >
          {played ? <CheckCircle color="primary" /> : <CheckCircleOutline />}
        </IconButton>
      </Tooltip>,
    );
  }
  // Downloads are offered for single videos, favourites for titles as a whole: a film gets both,
  // an episode only the first, a series only the second, a season neither.
  if (isMovieOrEpisode) actions.push(<DownloadButton key="download" items={[item]} />);
  if (isMovieOrSeries) actions.push(<FavoriteButton key="favorite" item={item} />);
  // Pushed without a condition, so the row of buttons is never empty, even for a season.
  actions.push(
    <IconAction
      key="playlist"
      testId="addItemToPlaylist"
      label={l10n.addToPlaylist}
      icon={<PlaylistAdd />}
      onClick={() => void addToPlaylist(nav, store, [item], { l10n })}
    />,
  );
  // Identifying and deleting apply to a film or a whole series, so seasons and episodes do not
  // offer them here. Both are added by one push and still need their separate keys.
  if (mayManage && isMovieOrSeries) {
    actions.push(
      <IconAction
        key="identify"
        testId="identify"
        label={l10n.identifyTitle}
        icon={<ManageSearch />}
        onClick={() => void openRoute(nav, 'identify', { item })}
      />,
      <DeleteFromDiskButton
        key="delete"
        itemId={item.id}
        icon={<DeleteForeverOutlined />}
        onClick={() => void deleteFromDisk(nav, store, item)}
      />,
    );
  }
  // The search is fetched on the first press, not with the page. The catch stands after the then,
  // so it reports a failed fetch of the module as well as an error out of the search itself.
  if (mayManage && isMovieOrEpisode) {
    actions.push(
      <IconAction
        key="subtitles"
        testId="findSubtitles"
        label={l10n.findSubtitles}
        icon={<SubtitlesOutlined />}
        onClick={() =>
          void import('./subtitle_search')
            .then((m) => m.showSubtitleSearch(nav, item))
            .catch((error: unknown) => showError(l10n, error))
        }
      />,
    );
  }

  // Opens the viewer with a larger picture than the one on the page. The address is worked out on
  // the press, with the ratio of the latest render.
  const openPoster = () => {
    const url = posterViewerUrl(api, item, ratio);
    // Without a picture address there is nothing to show, so no dialog is opened.
    if (url === undefined) return;
    // The dialog route hands over its own close function, which the viewer calls from its button.
    // The black paper without shadow or transition keeps the theme's surface from showing around
    // the picture.
    void showDialogRoute(nav, (close) => <PosterViewer url={url} title={item.title} close={close} />, {
      dialogProps: {
        fullScreen: true,
        transitionDuration: 0,
        slotProps: { paper: { sx: { backgroundColor: '#000', boxShadow: 'none', backgroundImage: 'none' } } },
      },
    });
  };

  // The page's own boxes are plain elements with inline styles: each box styled by the toolkit is a
  // style rule that a first visit has to compile and insert, in the task that draws the page.
  return (
    <div
      data-testid="itemDetailScreen"
      data-item-id={item.id}
      style={{ height: '100%', overflowY: 'scroll', position: 'relative' }}
    >
      {backdrop !== undefined ? (
        <>
          <div
            style={{
              position: 'sticky',
              top: 0,
              height: 56,
              marginBottom: -56,
              zIndex: 3,
              display: 'flex',
              paddingLeft: 8,
              paddingRight: 8,
            }}
          >
            {nav.canPop && (
              <Tooltip title={l10n.back}>
                <IconButton
                  data-testid="detailBack"
                  aria-label={l10n.back}
                  onClick={() => nav.maybePop()}
                  sx={{ ...roundOverlay, alignSelf: 'center' }}
                >
                  <ArrowBack />
                </IconButton>
              </Tooltip>
            )}
          </div>
          {/* The header scrolls up until 56 pixels of the picture are left, which stay as the bar. */}
          <div
            data-testid="detailBackdrop"
            style={{
              position: 'sticky',
              top: 56 - expanded,
              zIndex: 2,
              height: expanded,
              overflow: 'hidden',
            }}
          >
            <HidingImage src={backdrop} fit="cover" />
          </div>
        </>
      ) : (
        <ScreenAppBar title="" />
      )}
      <div style={{ maxWidth: 960, marginLeft: 'auto', marginRight: 'auto', padding: 16 }}>
        <div style={{ display: 'flex', alignItems: 'flex-start' }}>
          {poster !== undefined && (
            <div
              style={{
                position: 'relative',
                width: 110,
                aspectRatio: '2 / 3',
                borderRadius: 8,
                overflow: 'hidden',
                flex: 'none',
                marginRight: 16,
              }}
            >
              <HidingImage src={poster} fit="cover" />
              <Tooltip title={l10n.zoomPoster}>
                <IconButton
                  data-testid="zoomPoster"
                  aria-label={l10n.zoomPoster}
                  size="small"
                  onClick={openPoster}
                  sx={{ ...roundOverlay, position: 'absolute', right: 2, bottom: 2, p: '2px' }}
                >
                  <ZoomIn sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            </div>
          )}
          <div style={{ flex: 1, minWidth: 0 }}>
            <Typography variant="headlineSmall" component="h1" data-testid="detailTitle">
              {item.title}
            </Typography>
            {titles.length > 0 && (
              <Typography variant="bodyMedium" data-testid="otherTitles" style={preWrap}>
                {titles.join(DETAIL_SEPARATOR)}
              </Typography>
            )}
            <div style={{ height: 6 }} />
            {facts !== '' && (
              <Typography variant="bodySmall" data-testid="detailFacts" style={preWrap}>
                {facts}
              </Typography>
            )}
            {detail.genres.length > 0 && (
              <div style={{ marginTop: 8, display: 'flex', flexWrap: 'wrap', gap: 6 }}>
                {detail.genres.map((genre, index) => (
                  <Chip key={`${index}-${genre}`} size="small" label={genre} />
                ))}
              </div>
            )}
          </div>
        </div>
        <div
          data-testid="detailActions"
          style={{ marginTop: 16, display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}
        >
          {actions}
        </div>
        <DeleteRunningLine itemId={item.id} />
        {belowDrawn && (
          <>
            {mayManage && (isMovieOrEpisode || kind === 'series' || kind === 'season') && (
              <div style={{ marginTop: 12 }}>
                <PreparePanel itemId={item.id} />
              </div>
            )}
            {mayManage && isMovieOrEpisode && (
              <>
                <FileTechPanel itemId={item.id} />
                <DuplicateNotice itemId={item.id} libraryId={item.libraryId} container={false} />
              </>
            )}
            {mayManage && (kind === 'series' || kind === 'season') && (
              <DuplicateNotice itemId={item.id} libraryId={item.libraryId} container />
            )}
            <div style={{ marginTop: 12 }} data-testid="detailTagsSlot">
              <ItemTagsSection itemId={item.id} scope="video" item={item} />
            </div>
            {progress !== undefined && (
              <div style={{ marginTop: 8 }}>
                <LinearProgress
                  variant="determinate"
                  aria-label={item.title}
                  value={progress * 100}
                  sx={{ width: 240 }}
                />
                {minutesLeft !== undefined && (
                  <Typography variant="bodySmall" data-testid="minutesLeft">
                    {l10n.minutesLeft(minutesLeft)}
                  </Typography>
                )}
              </div>
            )}
            {item.tagline !== undefined && item.tagline !== '' && (
              <Typography
                variant="titleSmall"
                component="p"
                style={{ marginTop: 16, fontStyle: 'italic' }}
                data-testid="tagline"
              >
                {item.tagline}
              </Typography>
            )}
            {item.overview !== undefined && item.overview !== '' && (
              <Typography
                variant="bodyMedium"
                style={{ marginTop: 12, whiteSpace: 'pre-line' }}
                data-testid="overview"
              >
                {item.overview}
              </Typography>
            )}
            {detail.mediaSources.length > 0 && (
              <Typography
                variant="bodySmall"
                data-testid="mediaSummary"
                style={{ marginTop: 12, color: scheme.onSurfaceVariant, whiteSpace: 'pre-wrap' }}
              >
                {mediaSummary(detail.mediaSources[0]!)}
              </Typography>
            )}
            {kind === 'series' && (
              <div style={{ marginTop: 16 }}>
                <Seasons series={item} />
              </div>
            )}
            {detail.people.length > 0 && (
              <div style={{ marginTop: 24 }}>
                <Typography variant="titleMedium" component="h2">
                  {l10n.castAndCrew}
                </Typography>
                <div style={{ marginTop: 8 }}>
                  <People people={detail.people} />
                </div>
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * One label serves as both tooltip and accessible name, since the button holds nothing but an
 * icon. The played button is built by hand because it also needs a pressed state.
 */
function IconAction(props: { testId: string; label: string; icon: ReactNode; onClick: () => void }) {
  return (
    <Tooltip title={props.label}>
      <IconButton data-testid={props.testId} aria-label={props.label} onClick={props.onClick}>
        {props.icon}
      </IconButton>
    </Tooltip>
  );
}

/** A picture that leaves its place empty when it fails to load. */
function HidingImage({ src, fit }: { src: string; fit: 'cover' | 'contain' }) {
  // Keeps the address that failed, not a flag. When src changes, the comparison below no longer
  // matches and the new picture is tried without any reset.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  // Nothing is drawn, but the space remains, because the size comes from the box around the
  // picture.
  if (failed === src) return null;
  return (
    <img
      src={src}
      alt=""
      decoding="async"
      onError={() => setFailed(src)}
      style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
    />
  );
}

// #endregion
// #region seasons, episodes, cast and poster viewer

/** The season to show: the one chosen, else the first that is not the specials, else the first. */
export function chooseSeason(seasons: readonly Item[], selectedId: string | undefined): Item | undefined {
  // With seasons numbered 0, 1 and 2 and no choice made, this gives season 1; with only season 0
  // it gives that one. A season without a number passes as regular, since undefined is not 0. A
  // chosen id that has left the list falls back the same way, and an empty list gives undefined.
  return seasons.find((s) => s.id === selectedId) ?? seasons.find((s) => s.indexNumber !== 0) ?? seasons[0];
}

function Spinner() {
  return (
    <Box sx={{ p: 3, display: 'flex', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}

/**
 * Lists the seasons of a series as chips and the episodes of one of them below. The hooks stand
 * before the early returns, as React needs the same hooks in the same order on each render.
 */
function Seasons({ series }: { series: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  // Kept in a constant so that the retry below invalidates the very provider that is being
  // watched.
  const provider = childrenProvider(series.id);
  const seasons = useWatch(provider);
  // Holds an id, not the season, so that after a reload the choice is looked up in the new list.
  // It stays undefined until a chip is pressed.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  if (seasons.status === 'loading') return <Spinner />;
  if (seasons.status === 'error') {
    return <MessageView.error error={seasons.error} onRetry={() => store.invalidate(provider)} />;
  }
  // Has to come before the choice below, which relies on the list having at least one season.
  if (seasons.value.length === 0) return <Typography data-testid="noEpisodes">{l10n.noEpisodes}</Typography>;
  // The result is undefined only for an empty list, and that case has returned above, hence the
  // exclamation mark.
  const chosen = chooseSeason(seasons.value, selectedId)!;
  return (
    <Box>
      <Box sx={{ display: 'flex', overflowX: 'auto', gap: 1, pb: 0.5 }}>
        {seasons.value.map((season) => {
          // Compared with the season actually shown, not with selectedId, so the default season is
          // highlighted before any press.
          const selected = season.id === chosen.id;
          return (
            <Chip
              key={season.id}
              data-testid={`season-${season.indexNumber ?? 'null'}`}
              label={season.title}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => setSelectedId(season.id)}
              sx={{ flex: 'none' }}
            />
          );
        })}
      </Box>
      <Box sx={{ mt: 1 }}>
        <Episodes season={chosen} />
      </Box>
    </Box>
  );
}

/**
 * Reads the children of the season it is given. Choosing another chip changes the id, and with it
 * the provider watched, while the component itself stays mounted.
 */
function Episodes({ season }: { season: Item }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const api = useWatch(apiProvider);
  const provider = childrenProvider(season.id);
  const episodes = useWatch(provider);
  // The spinner stands in for the episode list only; the row of chips belongs to Seasons and stays
  // usable.
  if (episodes.status === 'loading') return <Spinner />;
  if (episodes.status === 'error') {
    return <MessageView.error error={episodes.error} onRetry={() => store.invalidate(provider)} />;
  }
  // A season may be empty although the series has seasons, so this is checked apart from the empty
  // case in Seasons.
  if (episodes.value.length === 0) {
    return (
      <Typography data-testid="noEpisodes" sx={{ p: 2 }}>
        {l10n.noEpisodes}
      </Typography>
    );
  }
  return (
    <Box>
      {episodes.value.map((episode) => (
        <EpisodeTile key={episode.id} episode={episode} api={api} />
      ))}
    </Box>
  );
}

/**
 * One row that opens the episode's page: the picture with progress and played tick, then title,
 * run time and overview. The api comes in as a prop, so Episodes watches it once for its whole
 * list.
 */
function EpisodeTile({ episode, api }: { episode: Item; api: NorvaApi }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  // Read on each render without a resize listener, so a list of many episodes does not add one
  // listener per tile.
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  // The picture box is 160 wide, so ratio 2 asks for 320. Without an address the TV icon fills the
  // box.
  const thumb = api.imageUrl(episode, Math.round(ratio * 160));
  // A fraction, multiplied by 100 for the bar, which counts from 0 to 100: 0.25 is drawn as 25.
  const progress = episode.progress;
  // A real button element gives the row keyboard focus and activation. Its native look is cleared
  // by all: unset, which has to come before the other styles because it would wipe what precedes
  // it; the focus outline it removes is put back for keyboard users.
  return (
    <Box
      component="button"
      type="button"
      data-testid={`episode-${episode.id}`}
      onClick={() => openItemPage(nav, episode)}
      sx={{
        all: 'unset',
        boxSizing: 'border-box',
        width: '100%',
        display: 'flex',
        alignItems: 'flex-start',
        py: '6px',
        cursor: 'pointer',
        '&:focus-visible': { outline: '2px solid', outlineOffset: 2 },
      }}
    >
      <Box
        sx={(theme) => ({
          position: 'relative',
          width: 160,
          aspectRatio: '16 / 9',
          borderRadius: '6px',
          overflow: 'hidden',
          flex: 'none',
          backgroundColor: theme.scheme.surfaceContainerHighest,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        })}
      >
        {thumb !== undefined ? (
          <HidingImage src={thumb} fit="cover" />
        ) : (
          <Tv sx={(theme) => ({ color: theme.scheme.outline })} />
        )}
        {progress !== undefined && (
          <LinearProgress
            variant="determinate"
            aria-label={episode.title}
            value={progress * 100}
            sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 3 }}
          />
        )}
        {episode.userData?.played === true && (
          <CheckCircle
            data-testid={`episodePlayed-${episode.id}`}
            sx={{ position: 'absolute', top: 4, right: 4, fontSize: 20, color: '#fff' }}
          />
        )}
      </Box>
      <Box sx={{ ml: 1.5, flex: 1, minWidth: 0 }}>
        <Typography variant="titleSmall" component="div" sx={lineClamp(2)}>
          {episodeTitle(episode)}
        </Typography>
        {episode.runtimeMs !== undefined && (
          <Typography variant="bodySmall" component="div">
            {formatRuntime(l10n, episode.runtimeMs)}
          </Typography>
        )}
        {episode.overview !== undefined && episode.overview !== '' && (
          <Typography variant="bodySmall" component="div" sx={lineClamp(2)}>
            {episode.overview}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Cuts a text after the given number of lines. The four properties work only together: without the
 * box display or the vertical orientation the line count has no effect, and without the hidden
 * overflow the rest would still show.
 */
const lineClamp = (lines: number) =>
  ({
    display: '-webkit-box',
    WebkitLineClamp: lines,
    WebkitBoxOrient: 'vertical',
    overflow: 'hidden',
  }) as const;

/** The most credits the cast view shows. */
const CAST_LIMIT = 30;

/**
 * Draws the first credits in the order given, up to the limit, so a list of 45 shows 30. A credit
 * with no role, or an empty one, shows its kind instead. The index serves as key because names
 * need not be unique.
 */
function People({ people }: { people: readonly PersonCredit[] }) {
  const role = { color: useTheme().scheme.onSurfaceVariant };
  return (
    <div data-testid="castList" style={{ display: 'flex', flexWrap: 'wrap', columnGap: 16, rowGap: 8 }}>
      {people.slice(0, CAST_LIMIT).map((person, index) => (
        <div key={index} data-testid="castCredit" style={{ width: 150, minWidth: 0 }}>
          <Typography variant="bodyMedium" noWrap>
            {person.name}
          </Typography>
          <Typography variant="bodySmall" noWrap style={role}>
            {person.role !== undefined && person.role !== '' ? person.role : person.kind}
          </Typography>
        </div>
      ))}
    </div>
  );
}

/**
 * Full-screen poster with a close button. It owns the zoom state because two parts change it: the
 * wheel handler on the outer box and the finger gestures in PinchImage.
 */
function PosterViewer({ url, title, close }: { url: string; title: string; close: CloseRoute<unknown> }) {
  const l10n = useAppLocalizations();
  // A plain flag is enough, as the dialog is opened for one address. After a failure the icon
  // replaces the picture, and the close button remains.
  const [failed, setFailed] = useState(false);
  const [zoom, setZoom] = useState({ scale: 1, x: 0, y: 0 });
  return (
    <Box
      data-testid="posterViewer"
      sx={{ position: 'fixed', inset: 0, backgroundColor: '#000', overflow: 'hidden', touchAction: 'none' }}
      onWheel={(event) => {
        // One wheel step changes the scale by a factor of 1.1, within 1 and 5: from 1 it goes to
        // 1.1 and then 1.21, while 4.8 would reach 5.28 and stops at 5. A negative deltaY,
        // scrolling up, zooms in.
        const scale = clamp(zoom.scale * (event.deltaY < 0 ? 1.1 : 1 / 1.1), 1, 5);
        // Back at scale 1 the offset is dropped, so a picture that had been moved is centred
        // again. At other scales the offset stays as it was.
        setZoom(scale === 1 ? { scale, x: 0, y: 0 } : { ...zoom, scale });
      }}
    >
      {failed ? (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <BrokenImage sx={{ fontSize: 64, color: 'rgba(255, 255, 255, 0.54)' }} />
        </Box>
      ) : (
        <PinchImage url={url} title={title} zoom={zoom} onZoom={setZoom} onError={() => setFailed(true)} />
      )}
      <IconButton
        data-testid="closePosterViewer"
        aria-label={l10n.closePosterViewer}
        onClick={() => close()}
        sx={{
          ...roundOverlay,
          position: 'absolute',
          top: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          right: 'calc(env(safe-area-inset-right, 0px) + 8px)',
        }}
      >
        <Close />
      </IconButton>
    </Box>
  );
}

/**
 * Scale runs from 1 to 5; x and y are the shift in CSS pixels. At scale 1 both are 0, a rule kept
 * by the wheel and the pinch, and by the pan through doing nothing at that scale.
 */
interface Zoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

/** The picture with two-finger zoom and one-finger pan, drawn with a CSS transform. */
function PinchImage(props: {
  url: string;
  title: string;
  zoom: Zoom;
  onZoom: (zoom: Zoom) => void;
  onError: () => void;
}) {
  // The fingers or buttons now down, by pointer id. The state holds one map for the life of the
  // component and it is changed in place, so recording a move does not by itself cause a render.
  const [pointers] = useState(() => new Map<number, { x: number; y: number }>());
  // A snapshot of where the gesture began: finger distance, zoom and first finger. Moves are
  // worked out from it and not from the previous move, so rounding does not add up. Null means
  // nothing is pressed.
  const [gesture, setGesture] = useState<{ distance: number; zoom: Zoom; x: number; y: number } | null>(null);
  const { zoom, onZoom } = props;
  // Takes a new snapshot whenever a finger goes down or up. Lifting one of two fingers thus goes
  // on as a pan from the zoom reached so far, without a jump.
  const begin = () => {
    const points = [...pointers.values()];
    if (points.length === 0) return setGesture(null);
    const [a, b] = points;
    // Distance 0 stands for a single finger. Two fingers at (100, 100) and (100, 300) give 200.
    const distance = b ? Math.hypot(a!.x - b.x, a!.y - b.y) : 0;
    setGesture({ distance, zoom, x: a!.x, y: a!.y });
  };
  return (
    <img
      src={props.url}
      alt={props.title}
      onError={props.onError}
      draggable={false}
      onPointerDown={(e) => {
        // Keeps later events of this pointer coming to the picture even when it slides off, so its
        // release arrives here too and its entry is removed.
        e.currentTarget.setPointerCapture(e.pointerId);
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        // Has to follow the set, because begin reads the map to count the fingers.
        begin();
      }}
      onPointerMove={(e) => {
        // A mouse moving without a pressed button has no entry in the map and is ignored here.
        if (!pointers.has(e.pointerId) || !gesture) return;
        // Setting an existing key keeps its place in the map, so the first finger stays the first
        // while both move.
        pointers.set(e.pointerId, { x: e.clientX, y: e.clientY });
        const [a, b] = [...pointers.values()];
        // Two fingers set the scale by the ratio of distances: started 200 apart at scale 2 and
        // now 300 apart, the scale is 3. The check for a distance above 0 guards the division.
        if (b && gesture.distance > 0) {
          const scale = clamp(
            (gesture.zoom.scale * Math.hypot(a!.x - b.x, a!.y - b.y)) / gesture.distance,
            1,
            5,
          );
          // Above scale 1 the shift stays as it was at the start of the gesture; at 1 it is
          // cleared to centre the picture.
          onZoom(scale === 1 ? { scale, x: 0, y: 0 } : { ...gesture.zoom, scale });
        } else if (gesture.zoom.scale > 1) {
          // Adds the finger's way since the start to the shift at the start: with x at 10 and a
          // finger going from 100 to 130, x becomes 40. The transform puts translate before scale,
          // so the shift is in screen pixels and the picture follows the finger one to one.
          onZoom({
            ...gesture.zoom,
            x: gesture.zoom.x + a!.x - gesture.x,
            y: gesture.zoom.y + a!.y - gesture.y,
          });
        }
      }}
      onPointerUp={(e) => {
        // Removed before begin runs, so that the new snapshot counts only the fingers still down.
        pointers.delete(e.pointerId);
        begin();
      }}
      onPointerCancel={(e) => {
        // The browser may end a touch by itself, and then no pointerup follows. An entry left
        // behind would make the next single finger count as a pinch.
        pointers.delete(e.pointerId);
        begin();
      }}
      style={{
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        display: 'block',
        transform: `translate(${zoom.x}px, ${zoom.y}px) scale(${zoom.scale})`,
        userSelect: 'none',
      }}
    />
  );
}

// #endregion
