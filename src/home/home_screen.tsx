import { useEffect, useMemo, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { Tooltip } from '../widgets/tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import AccountCircle from '@mui/icons-material/AccountCircle';
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import DownloadForOffline from '@mui/icons-material/DownloadForOffline';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import PlayCircle from '@mui/icons-material/PlayCircle';
import PlayCircleOutline from '@mui/icons-material/PlayCircleOutline';
import QueueMusic from '@mui/icons-material/QueueMusic';
import QueueMusicOutlined from '@mui/icons-material/QueueMusicOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOutlined from '@mui/icons-material/SearchOutlined';
import VideoLibrary from '@mui/icons-material/VideoLibrary';
import VideoLibraryOutlined from '@mui/icons-material/VideoLibraryOutlined';
import LocalLibraryOutlined from '@mui/icons-material/LocalLibraryOutlined';
import type { SystemInfo } from '../api/models/account';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { librariesProvider } from '../server/library_providers';
import { homeHoldsMiniBar } from '../mini_player/mini_bar_place';
import { appNavigatorKey } from '../navigation/app_navigator';
import { afterStart, useStartDrawn } from '../navigation/after_start';
import { lazyPart } from '../navigation/lazy_part';
import { useIsTopPage, useNavigator } from '../navigation/navigator';
import { sessionProvider } from '../server/session';
import { sharedPreferencesProvider, useAppStore, useWatch, type AppStore } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { RefreshIndicator } from '../widgets/refresh_indicator';
import { useShowError } from '../widgets/show_error';
import { supportReminderProvider } from '../about/support';
import { ContinueTab as ContinueRows } from './continue_tab';
import { homeStartProviders } from './home_lists';
import { openRoute, preloadRoute } from '../navigation/route_table';
import { FirstStyles } from '../widgets/first_styles';

export const homeTabPreferenceKey = 'home.tab';

// What home does not draw at first loads apart from it, once its first tab is drawn, so that its first
// frame waits for none of it: the other tabs (built all the same, each drawing once its code is there;
// the one a start opens on comes at once), the account menu's list, the mini bar with the players
// behind it, and the bars, cards and chips that show only now and then.
const later = { afterStart: true } as const;
// The hidden tabs are large: built in slices, so that the first screen stays responsive meanwhile.
// One whose code failed to arrive says so where it would be, with Retry.
const hiddenTab = {
  afterStart: true,
  sliced: true,
  failed: (error: unknown, retry: () => void) => (
    <MessageView.error error={error} onRetry={retry} testId="partLoadFailed" />
  ),
} as const;
const LibraryCards = lazyPart(() => import('./libraries_view').then((m) => m.LibraryCards), hiddenTab);
const PlaylistWaitingBar = lazyPart(
  () => import('../items/playlist_controls').then((m) => m.PlaylistWaitingBar),
  later,
);
const TimeLeftChip = lazyPart(() => import('../parental/time_left_chip').then((m) => m.TimeLeftChip), later);
const PlaylistsTab = lazyPart(() => import('../music/playlists_tab').then((m) => m.PlaylistsTab), hiddenTab);
const FavoritesTab = lazyPart(() => import('./favorites_tab').then((m) => m.FavoritesTab), hiddenTab);
const SearchView = lazyPart(() => import('../search/search_view').then((m) => m.SearchView), hiddenTab);
const AccountMenuList = lazyPart(() => import('./account_menu_list').then((m) => m.AccountMenuList));
const CurrentMiniBar = lazyPart(() => import('../mini_player/mini_bar').then((m) => m.CurrentMiniBar), later);
// Drawn only on the days the reminder is due, and then at once.
const SupportCard = lazyPart(() => import('../about/support_card').then((m) => m.SupportCard));
/** The code the first frame of each tab needs, fetched at once when a start opens on that tab. */
const TAB_CODE: readonly (readonly { preload: () => void }[])[] = [
  [],
  [LibraryCards],
  [PlaylistsTab],
  [FavoritesTab],
  [SearchView],
];

/** From this width on the destinations sit in a rail at the side instead of a bar at the bottom. */
export const RAIL_MIN_WIDTH = 720;

interface TabSpec {
  readonly id: string;
  readonly label: (l10n: AppLocalizations) => string;
  readonly icon: typeof PlayCircle;
  readonly selectedIcon: typeof PlayCircle;
}

const TABS: readonly TabSpec[] = [
  { id: 'continue', label: (l) => l.homeTabContinue, icon: PlayCircleOutline, selectedIcon: PlayCircle },
  {
    id: 'libraries',
    label: (l) => l.homeTabLibraries,
    icon: VideoLibraryOutlined,
    selectedIcon: VideoLibrary,
  },
  { id: 'playlists', label: (l) => l.homeTabPlaylists, icon: QueueMusicOutlined, selectedIcon: QueueMusic },
  { id: 'favorites', label: (l) => l.homeTabFavorites, icon: FavoriteBorder, selectedIcon: Favorite },
  { id: 'search', label: (l) => l.homeTabSearch, icon: SearchOutlined, selectedIcon: SearchIcon },
];

/** The stored tab clamped to the five there are; nothing stored opens the first. */
export function initialHomeTab(stored: number | undefined): number {
  return Math.min(Math.max(stored ?? 0, 0), TABS.length - 1);
}

/**
 * Fetches the continue rows and the libraries again; settles when all have arrived. What was shown
 * stays where its new fetch fails, and the first failure rejects, for the message bar.
 */
export async function refreshHome(store: AppStore): Promise<void> {
  const outcomes = await Promise.allSettled(
    homeStartProviders.map((provider) => store.refresh<unknown>(provider, { keepValue: true })),
  );
  const failure = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failure) throw failure.reason;
}

/** The screen a signed-in user lives on: five tabs kept alive, the app bar and the account menu. */
export function HomeScreen({ info }: { info: SystemInfo }) {
  const l10n = useAppLocalizations();
  const store = useAppStore();
  const nav = useNavigator();
  const session = useWatch(sessionProvider);
  const wide = useMediaQuery(`(min-width:${RAIL_MIN_WIDTH}px)`, { noSsr: true });
  const [tab, setTab] = useState(() => {
    const first = initialHomeTab(store.read(sharedPreferencesProvider).getInt(homeTabPreferenceKey));
    for (const code of TAB_CODE[first]!) code.preload();
    return first;
  });
  const isAdmin = session?.user.isAdmin ?? false;

  useEffect(() => {
    // The queue saved on the server comes back paused, once per sign-in, after the first tab is drawn:
    // its request and the players' code must not hold that tab up.
    let live = true;
    void afterStart()
      .then(() => import('../audio/music_player'))
      .then((m) => (live ? store.notifier(m.musicPlayerProvider).restore() : undefined))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [store]);

  const select = (index: number) => {
    for (const code of TAB_CODE[index]!) code.preload();
    setTab(index);
    store
      .read(sharedPreferencesProvider)
      .setInt(homeTabPreferenceKey, index)
      .catch(() => undefined);
  };

  // Made once: the screen draws again each time a page covers it or leaves it, and the five tabs
  // have nothing to draw anew then.
  const bodies = useMemo<ReactNode[]>(
    () => [
      <ContinueTab key="continue" openAdmin={() => void openRoute(nav, 'admin')} />,
      <LibrariesTab key="libraries" openAdmin={() => void openRoute(nav, 'admin')} />,
      <PlaylistsTab key="playlists" />,
      <FavoritesTab key="favorites" />,
      <Box key="search" data-testid="searchTab" sx={{ height: '100%' }}>
        <SearchView />
      </Box>,
    ],
    [nav],
  );

  return (
    <Box data-testid="homeScreen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static" color="default" elevation={0}>
        <Toolbar>
          <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }} data-testid="homeTitle">
            {info.serverName}
          </Typography>
          <TimeLeftChip />
          <Tooltip title={l10n.downloads}>
            <IconButton
              data-testid="openDownloads"
              aria-label={l10n.downloads}
              onClick={() => void openRoute(nav, 'downloads')}
            >
              <DownloadForOffline />
            </IconButton>
          </Tooltip>
          {isAdmin && (
            <Tooltip title={l10n.admin}>
              <IconButton
                data-testid="openAdmin"
                aria-label={l10n.admin}
                onClick={() => void openRoute(nav, 'admin')}
                // Its code starts to come as a pointer or the focus comes onto the button: the tap then
                // only opens the screen.
                onPointerEnter={() => preloadRoute('admin')}
                onFocus={() => preloadRoute('admin')}
              >
                <AdminPanelSettings />
              </IconButton>
            </Tooltip>
          )}
          <AccountMenu />
        </Toolbar>
      </AppBar>
      <PlaylistWaitingBar />
      <SupportReminder />
      {/* Home is the first screen of nearly every run: its first press finds the ripple's styles. */}
      <FirstStyles />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex' }}>
        {wide && (
          <>
            <NavigationRail tab={tab} onSelect={select} />
            {/* The toolkit's vertical divider, drawn as the plain line it is. */}
            <Box
              role="separator"
              aria-orientation="vertical"
              sx={{ flexShrink: 0, alignSelf: 'stretch', borderRight: 'thin solid', borderColor: 'divider' }}
            />
          </>
        )}
        <Box sx={{ flex: 1, minWidth: 0, position: 'relative' }}>
          {bodies.map((body, index) => (
            // Every tab stays built, so each keeps its scroll position, text and loaded data.
            <Box
              key={index}
              data-testid={`tabBody-${TABS[index]!.id}`}
              hidden={index !== tab}
              sx={{ position: 'absolute', inset: 0, display: index === tab ? 'block' : 'none' }}
            >
              {body}
            </Box>
          ))}
        </Box>
      </Box>
      <Box sx={{ flexShrink: 0 }}>
        <HeldMiniBar />
        {!wide && (
          <BottomNavigation
            data-testid="homeBottomBar"
            showLabels
            value={tab}
            onChange={(_e, index: number) => select(index)}
            // The bar stays above the phone's home indicator; labels keep to one line of their slot,
            // smaller when selected than the toolkit's enlarged label, and end in an ellipsis if long.
            sx={{
              height: 'auto',
              minHeight: 56,
              pb: 'env(safe-area-inset-bottom)',
              '& .MuiBottomNavigationAction-root': { minWidth: 0, px: '2px' },
              '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                fontSize: '0.75rem',
                maxWidth: '100%',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              },
            }}
          >
            {TABS.map((t, index) => {
              const Icon = index === tab ? t.selectedIcon : t.icon;
              return (
                <BottomNavigationAction
                  key={t.id}
                  label={t.label(l10n)}
                  icon={<Icon data-testid={`tab-${t.id}`} />}
                />
              );
            })}
          </BottomNavigation>
        )}
      </Box>
    </Box>
  );
}

/**
 * The mini bar while home is the top page. A dialog or sheet over home leaves it where it was, under
 * the dialog's backdrop; a page over home takes it to the app-wide place at the bottom. Apart from
 * home itself, so that a page opened over home or closed again does not draw home's five tabs anew.
 */
function HeldMiniBar() {
  const store = useAppStore();
  const holdsBar = useIsTopPage();
  // The bar goes a frame after a page comes over home, with the app-wide bar's coming: the page's
  // first frame is not also the one that takes it down.
  const [kept, setKept] = useState(holdsBar);
  useEffect(() => {
    // Set after the frame, so that the app-wide mini bar and this one are never both drawn.
    const frame = requestAnimationFrame(() => {
      store.set(homeHoldsMiniBar, holdsBar);
      setKept(holdsBar);
    });
    return () => cancelAnimationFrame(frame);
  }, [store, holdsBar]);
  useEffect(
    () => () => {
      requestAnimationFrame(() => store.set(homeHoldsMiniBar, false));
    },
    [store],
  );
  return holdsBar || kept ? <CurrentMiniBar navigatorKey={appNavigatorKey} /> : null;
}

function SupportReminder() {
  return useWatch(supportReminderProvider) ? <SupportCard /> : null;
}

function NavigationRail({ tab, onSelect }: { tab: number; onSelect: (index: number) => void }) {
  const l10n = useAppLocalizations();
  return (
    <Box
      component="nav"
      data-testid="homeRail"
      sx={{
        width: 88,
        flexShrink: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 1.5,
        pt: 1.5,
      }}
    >
      {TABS.map((t, index) => {
        const selected = index === tab;
        const Icon = selected ? t.selectedIcon : t.icon;
        return (
          <ButtonBase
            key={t.id}
            aria-current={selected ? 'page' : undefined}
            onClick={() => onSelect(index)}
            sx={{ flexDirection: 'column', gap: 0.5, width: 80, py: 0.5, borderRadius: 2 }}
          >
            <Box
              sx={(theme) => ({
                px: 2,
                py: 0.5,
                borderRadius: 4,
                display: 'flex',
                backgroundColor: selected ? theme.scheme.secondaryContainer : 'transparent',
                color: selected ? theme.scheme.onSecondaryContainer : theme.scheme.onSurfaceVariant,
              })}
            >
              <Icon data-testid={`tab-${t.id}`} />
            </Box>
            <Typography variant="caption" noWrap sx={{ fontWeight: selected ? 600 : 400, maxWidth: '100%' }}>
              {t.label(l10n)}
            </Typography>
          </ButtonBase>
        );
      })}
    </Box>
  );
}

function EmptyLibraries({ openAdmin }: { openAdmin: () => void }) {
  const l10n = useAppLocalizations();
  const isAdmin = useWatch(sessionProvider)?.user.isAdmin ?? false;
  return isAdmin ? (
    <MessageView
      icon={<LocalLibraryOutlined />}
      text={l10n.noLibrariesAdmin}
      retryLabel={l10n.addLibrary}
      onRetry={openAdmin}
      testId="noLibraries"
    />
  ) : (
    <MessageView icon={<LocalLibraryOutlined />} text={l10n.noLibrariesUser} testId="noLibraries" />
  );
}

function ContinueTab({ openAdmin }: { openAdmin: () => void }) {
  const store = useAppStore();
  const showError = useShowError();
  const libraries = useWatch(librariesProvider);
  const empty = libraries.status === 'data' && libraries.value.length === 0;
  // With no library there are no rows to wait for: the message is what this start shows.
  useStartDrawn(empty);
  return (
    <RefreshIndicator
      onRefresh={() => refreshHome(store).catch(showError)}
      sx={{ height: '100%' }}
      testId="continueList"
    >
      <Box sx={{ minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        {empty ? <EmptyLibraries openAdmin={openAdmin} /> : <ContinueRows />}
      </Box>
    </RefreshIndicator>
  );
}

function LibrariesTab({ openAdmin }: { openAdmin: () => void }) {
  const store = useAppStore();
  const showError = useShowError();
  const libraries = useWatch(librariesProvider);
  let content: ReactNode;
  switch (libraries.status) {
    case 'loading':
      content = (
        <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress />
        </Box>
      );
      break;
    case 'error':
      content = (
        <MessageView.error error={libraries.error} onRetry={() => store.invalidate(librariesProvider)} />
      );
      break;
    case 'data':
      content =
        libraries.value.length === 0 ? (
          <EmptyLibraries openAdmin={openAdmin} />
        ) : (
          <LibraryCards libraries={libraries.value} />
        );
  }
  return (
    <RefreshIndicator
      onRefresh={() => refreshHome(store).catch(showError)}
      sx={{ height: '100%' }}
      testId="librariesTab"
    >
      <Box sx={{ height: '100%' }}>{content}</Box>
    </RefreshIndicator>
  );
}

function AccountMenu() {
  const user = useWatch(sessionProvider)?.user;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Drawn from the first opening on, so that it also closes as a menu does.
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // Fetched once home is drawn, so that the first press opens the menu at once.
    void afterStart().then(AccountMenuList.preload);
  }, []);
  return (
    <>
      <IconButton
        data-testid="accountMenu"
        aria-label={user?.username}
        onClick={(e) => {
          setAnchor(e.currentTarget);
          setOpened(true);
        }}
      >
        <AccountCircle />
      </IconButton>
      {opened && <AccountMenuList anchor={anchor} onClose={() => setAnchor(null)} />}
    </>
  );
}
