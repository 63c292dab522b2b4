// The rows of the home screen's continue tab: continue watching, listening and reading, and what was
// added last. Each row shows one server list and takes no space while that list is empty, loading or
// failed; while all four load the tab shows a spinner, and when all four failed the error with Retry.
import { useEffect, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import Headphones from '@mui/icons-material/Headphones';
import Movie from '@mui/icons-material/Movie';
import type { Item } from '../api/models/items';
import { BookCover } from '../items/book_cover';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { resumeProvider } from '../server/library_providers';
import { resumeBooksProvider } from '../server/audiobook_providers';
import { resumeReadingProvider } from '../server/book_providers';
import { continueRowProviders, recentlyAddedProvider } from './home_lists';
import { itemCardApproach, kindIcon, openAnyItem, openItemPage } from '../items/open_any';
import { CoverArt } from '../items/cover_art';
import { afterStart, useAfterStart, useStartDrawn } from '../navigation/after_start';
import { useNavigator } from '../navigation/navigator';
import { apiProvider } from '../server/api_access';
import { guardedCall } from '../server/guarded';
import { useAppStore, useWatch, type AsyncValue } from '../state/providers';
import { MessageView } from '../widgets/message_view';
import { showError } from '../widgets/show_error';
import { useViewContext, type ViewContext } from '../widgets/view_context';
import { openRoute, preloadRoute } from '../navigation/route_table';

/** "S2:E5" for an episode with a number (season 1 when unknown), else the year, else nothing. */
export function resumeSubtitle(item: Item): string {
  if (item.kind === 'episode' && item.indexNumber !== undefined) {
    return `S${item.parentIndex ?? 1}:E${item.indexNumber}`;
  }
  return item.year !== undefined ? String(item.year) : '';
}

/** Plays a clip or music video from its saved position; resolves when the player has closed. */
export async function playFromWhereLeft(view: ViewContext, item: Item): Promise<void> {
  try {
    const detail = await guardedCall(view.ref, (api) => api.getItem(item.id));
    if (!view.isMounted()) return;
    await openRoute(view.nav, 'video', {
      detail,
      startMs: item.userData?.positionMs ?? 0,
      musicVideos: item.kind === 'musicvideo',
    });
  } catch (error) {
    if (view.isMounted()) showError(view.l10n, error);
  }
}

function itemsOf(value: AsyncValue<readonly Item[]>): readonly Item[] {
  return value.status === 'data' ? value.value : [];
}

function Row(props: {
  title: string;
  testId: string;
  height: number;
  items: readonly Item[];
  card: (item: Item) => ReactNode;
}) {
  if (props.items.length === 0) return null;
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography variant="titleMedium" component="h2" sx={{ px: 2, mb: 1 }}>
        {props.title}
      </Typography>
      <Box
        data-testid={props.testId}
        sx={{
          height: props.height,
          display: 'flex',
          gap: '12px',
          overflowX: 'auto',
          overflowY: 'hidden',
          px: 2,
        }}
      >
        {props.items.map((item) => (
          <Box key={item.id} sx={{ flex: 'none' }}>
            {props.card(item)}
          </Box>
        ))}
      </Box>
    </Box>
  );
}

function Card(props: {
  testId: string;
  width: number;
  onTap: () => void;
  /** What a pointer or the focus coming onto the card, or pressing it, starts. */
  approach?: ReturnType<typeof itemCardApproach>;
  children: ReactNode;
}) {
  return (
    <ButtonBase
      data-testid={props.testId}
      focusRipple
      onClick={props.onTap}
      {...props.approach}
      sx={{
        width: props.width,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'flex-start',
        textAlign: 'left',
        borderRadius: '8px',
      }}
    >
      {props.children}
    </ButtonBase>
  );
}

function ProgressOver({ item, children }: { item: Item; children: ReactNode }) {
  return (
    <Box sx={{ position: 'relative', borderRadius: '8px', overflow: 'hidden' }}>
      {children}
      <LinearProgress
        variant="determinate"
        aria-label={item.title}
        value={(item.progress ?? 0) * 100}
        sx={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 4 }}
      />
    </Box>
  );
}

function CardText({
  title,
  subtitle,
  titleLines = 1,
}: {
  title: string;
  subtitle?: string;
  titleLines?: number;
}) {
  return (
    <>
      <Typography
        variant={titleLines === 1 ? 'bodyMedium' : 'bodySmall'}
        component="div"
        sx={
          titleLines === 1
            ? { mt: '6px', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }
            : {
                mt: '6px',
                display: '-webkit-box',
                WebkitLineClamp: titleLines,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }
        }
      >
        {title}
      </Typography>
      {subtitle !== undefined && subtitle !== '' && (
        <Typography variant="bodySmall" component="div" noWrap color="text.secondary">
          {subtitle}
        </Typography>
      )}
    </>
  );
}

const WATCHING_WIDTH = 240;

function WatchingPicture({ item }: { item: Item }) {
  const api = useWatch(apiProvider);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const width = Math.round(WATCHING_WIDTH * ratio);
  const url = api.imageUrl(item, width, { type: 'backdrop' }) ?? api.imageUrl(item, width);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Box
      sx={(theme) => ({
        width: WATCHING_WIDTH,
        aspectRatio: '16 / 9',
        backgroundColor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.outline,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {url === undefined ? (
        <Movie data-testid={`resumeNoPicture-${item.id}`} />
      ) : failed === url ? null : (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}

/** Clips and music videos play at the tap of their card; other items open their page. */
function playsAtTap(item: Item): boolean {
  return item.kind === 'clip' || item.kind === 'musicvideo';
}

function ContinueWatching() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const view = useViewContext();
  const items = itemsOf(useWatch(resumeProvider));
  const anyPlaysAtTap = items.some(playsAtTap);
  useEffect(() => {
    // A card that plays at the tap finds the player's code there, as on the pages whose Play opens the
    // player; it comes once the start is over, so that home's first cards do not wait for it.
    if (anyPlaysAtTap) void afterStart().then(() => preloadRoute('video'));
  }, [anyPlaysAtTap]);
  return (
    <Row
      title={l10n.continueWatching}
      testId="continueWatching"
      height={179}
      items={items}
      card={(item) => (
        <Card
          testId={`resume-${item.id}`}
          width={WATCHING_WIDTH}
          onTap={() => (playsAtTap(item) ? void playFromWhereLeft(view, item) : openItemPage(nav, item))}
          approach={itemCardApproach(nav, item)}
        >
          <ProgressOver item={item}>
            <WatchingPicture item={item} />
          </ProgressOver>
          <CardText title={item.title} subtitle={resumeSubtitle(item)} />
        </Card>
      )}
    />
  );
}

function ContinueListening() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const items = itemsOf(useWatch(resumeBooksProvider));
  return (
    <Row
      title={l10n.continueListening}
      testId="continueListening"
      height={178}
      items={items}
      card={(item) => (
        <Card
          testId={`resumeBook-${item.id}`}
          width={130}
          onTap={() => void openRoute(nav, 'audiobook', { item })}
        >
          <ProgressOver item={item}>
            <CoverArt item={item} size={130} radius={8} placeholder={Headphones} />
          </ProgressOver>
          <CardText title={item.title} subtitle={item.artistNames} />
        </Card>
      )}
    />
  );
}

function ContinueReading() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const items = itemsOf(useWatch(resumeReadingProvider));
  return (
    <Row
      title={l10n.continueReading}
      testId="continueReading"
      height={209}
      items={items}
      card={(item) => (
        <Card
          testId={`resumeReading-${item.id}`}
          width={110}
          onTap={() => void openRoute(nav, 'reader', { item })}
        >
          <ProgressOver item={item}>
            <BookCover item={item} width={110} />
          </ProgressOver>
          <CardText title={item.title} subtitle={item.artistNames} />
        </Card>
      )}
    />
  );
}

function RecentlyAdded() {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const store = useAppStore();
  const items = itemsOf(useWatch(recentlyAddedProvider));
  // The last row lies below a phone's first view: its two dozen cards and their pictures come once the
  // rows above it are drawn.
  if (!useAfterStart()) return null;
  return (
    <Row
      title={l10n.recentlyAdded}
      testId="recentlyAdded"
      height={200}
      items={items}
      card={(item) => (
        <Card
          testId={`recent-${item.id}`}
          width={120}
          onTap={() => openAnyItem(nav, store, item)}
          approach={itemCardApproach(nav, item)}
        >
          <CoverArt item={item} size={120} radius={8} placeholder={kindIcon(item.kind)} />
          <CardText title={item.title} titleLines={2} />
        </Card>
      )}
    />
  );
}

/**
 * The four rows of the continue tab, in their order; the home screen scrolls and refreshes them.
 * A row that failed is left out while another shows, but a tab whose every row failed says so, with
 * Retry, rather than showing nothing at all.
 */
export function ContinueTab() {
  const store = useAppStore();
  const lists = [
    useWatch(resumeProvider),
    useWatch(resumeBooksProvider),
    useWatch(resumeReadingProvider),
    useWatch(recentlyAddedProvider),
  ];
  // The first screen of a signed-in start is drawn once every row has answered.
  useStartDrawn(lists.every((list) => list.status !== 'loading'));
  const failed = lists.every((list) => list.status === 'error');
  const waiting =
    lists.every((list) => list.status === 'loading') || (failed && lists.some((list) => list.isReloading));
  if (waiting || failed) {
    return (
      <Box data-testid="continueTab" sx={{ height: 360 }}>
        {waiting ? (
          <Box
            data-testid="continueLoading"
            sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <CircularProgress />
          </Box>
        ) : (
          <MessageView.error
            testId="continueError"
            error={lists[0]!.error}
            onRetry={() => continueRowProviders.forEach((provider) => store.invalidate(provider))}
          />
        )}
      </Box>
    );
  }
  return (
    <Box data-testid="continueTab" sx={{ pb: 2 }}>
      <ContinueWatching />
      <ContinueListening />
      <ContinueReading />
      <RecentlyAdded />
    </Box>
  );
}
