// The play group of the player's controls: previous, play/pause, next, the music-video buttons in
// that mode, back and forward 10 s, and the clock, which toggles between length and time left.
import type { RefObject } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Forward10 from '@mui/icons-material/Forward10';
import FormatListNumbered from '@mui/icons-material/FormatListNumbered';
import Pause from '@mui/icons-material/Pause';
import PlayArrow from '@mui/icons-material/PlayArrow';
import PlaylistAdd from '@mui/icons-material/PlaylistAdd';
import Repeat from '@mui/icons-material/Repeat';
import RepeatOne from '@mui/icons-material/RepeatOne';
import Replay from '@mui/icons-material/Replay';
import Replay10 from '@mui/icons-material/Replay10';
import Shuffle from '@mui/icons-material/Shuffle';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { favoriteKindProvider } from '../items/favorites';
import { contentRevisionProvider } from '../server/library_providers';
import { addToPlaylist } from '../items/add_to_playlist';
import { remainingTimeProvider } from '../audio/music_settings';
import type { NavigatorController } from '../navigation/navigator';
import type { AppStore } from '../state/providers';
import { ModeIconButton } from '../widgets/mode_icon_button';
import { ControlButton, MarkedControl } from './control_button';
import type { Control } from './control_rows';
import { controlMarker } from './focus_moves';
import { formatClock } from '../l10n/media_format';
import type { PlayerController, PlayerSnapshot } from './player_controller';

/** The clock: position and length, or the time left in remaining-time mode. */
export function clockText(positionMs: number, durationMs: number, remaining: boolean): string {
  // Here the length is shown as given, even when the position has run past it.
  if (!remaining) return `${formatClock(positionMs)} / ${formatClock(durationMs)}`;
  // The time left stops at zero: at 60,000 of 90,000 ms it is 30,000, while a position past the
  // end, or a length still at 0, gives 0 instead of a negative time.
  const left = positionMs < durationMs ? durationMs - positionMs : 0;
  // The minus sign is part of the text and is what tells the time left from a length, so it also
  // stands before a zero.
  return `${formatClock(positionMs)} / -${formatClock(left)}`;
}

/**
 * A plain function that returns keyed entries, not a component: it calls no hooks and watches
 * nothing, so the caller has to run it again with a fresh snapshot, position and clock mode for
 * the buttons to change. The order of the array is the order in which the controls are handed on.
 */
export function playGroup({
  controller,
  snapshot: s,
  compact,
  l10n,
  store,
  nav,
  playPauseRef,
  displayMs: display,
  remaining,
}: {
  /**
   * Several of its members, such as playPrevious, togglePlay and cycleRepeat, are passed on as
   * bare function references, so they must work without being called on the controller object. Its
   * params.musicVideos decides whether the four music-video controls are included.
   */
  controller: PlayerController;
  /**
   * Where flags overlap, ended is tested before playing: a snapshot with both set shows the replay
   * icon and the play-from-start tooltip, not pause. A null previous or next keeps its button in
   * place but disabled, so the row does not shift between items.
   */
  snapshot: PlayerSnapshot;
  compact: boolean;
  l10n: AppLocalizations;
  /**
   * Used here for actions only: refreshing favourites, adding to a playlist and toggling the clock
   * mode. Values to be shown come in as parameters instead.
   */
  store: AppStore;
  nav: NavigatorController;
  /**
   * Gives the caller the play/pause button's element, for instance to focus it; current is null
   * while the button is not mounted.
   */
  playPauseRef: RefObject<HTMLButtonElement | null>;
  /** The position shown: under the seek bar's thumb while it is dragged. */
  displayMs: number;
  /**
   * The clock's click toggles remainingTimeProvider in the store and does not touch this value, so
   * the text changes only once the caller passes the new mode in.
   */
  remaining: boolean;
}): Control[] {
  const item = s.detail.item;
  // The snapshot's entry for the item wins over the flag that came with its detail, even when that
  // entry is false, because ?? passes over only null and undefined. An item loaded as a favourite
  // and then recorded as false shows the empty heart; with neither value known it counts as not a
  // favourite.
  const favorite = s.favorites.get(item.id) ?? item.userData?.isFavorite ?? false;
  // Outside music-video mode the spread adds an empty array, leaving seven entries; in that mode
  // there are eleven, with the extra four between next and the 10 s jumps. The gap is an entry of
  // its own, with a key like the others, so it takes part in the layout as a control does.
  return [
    {
      key: 'previousEpisode',
      node: (
        <ControlButton
          testId="previousEpisode"
          tooltip={l10n.previousEpisode}
          disabled={s.previous === null}
          compact={compact}
          onClick={controller.playPrevious}
        >
          <SkipPrevious />
        </ControlButton>
      ),
    },
    {
      key: 'playPause',
      node: (
        <ControlButton
          testId="playPause"
          tooltip={s.ended ? l10n.playFromStart : s.playing ? l10n.pause : l10n.play}
          state={s.ended ? 'ended' : s.playing ? 'playing' : 'paused'}
          compact={compact}
          onClick={controller.togglePlay}
          buttonRef={playPauseRef}
        >
          {s.ended ? (
            <Replay sx={{ fontSize: '32px' }} />
          ) : s.playing ? (
            <Pause sx={{ fontSize: '32px' }} />
          ) : (
            <PlayArrow sx={{ fontSize: '32px' }} />
          )}
        </ControlButton>
      ),
    },
    {
      key: 'nextEpisode',
      node: (
        <ControlButton
          testId="nextEpisode"
          tooltip={l10n.nextEpisode}
          disabled={s.next === null}
          compact={compact}
          onClick={controller.playNext}
        >
          <SkipNext />
        </ControlButton>
      ),
    },
    ...(controller.params.musicVideos
      ? [
          {
            key: 'mvFavorite',
            node: (
              <ControlButton
                testId="mvFavorite"
                tooltip={favorite ? l10n.favoriteRemove : l10n.favoriteAdd}
                compact={compact}
                onClick={() =>
                  void controller.toggleFavorite(() => {
                    // This callback is handed to toggleFavorite, which decides when it runs.
                    // Invalidating the provider discards the favourites it holds, so that they are
                    // built anew rather than shown with the old state of this item.
                    store.invalidate(favoriteKindProvider);
                    // Signals through the store that library content has changed, for whatever
                    // watches the revision besides the favourites themselves.
                    store.notifier(contentRevisionProvider).changed();
                  })
                }
              >
                {favorite ? <Favorite color="primary" /> : <FavoriteBorder />}
              </ControlButton>
            ),
          },
          {
            key: 'mvPlaylist',
            node: (
              <ControlButton
                testId="mvPlaylist"
                tooltip={l10n.addToPlaylist}
                compact={compact}
                onClick={() => void addToPlaylist(nav, store, [item])}
              >
                <PlaylistAdd />
              </ControlButton>
            ),
          },
          {
            key: 'mvShuffle',
            node: (
              <MarkedControl>
                <ModeIconButton
                  data-testid="mvShuffle"
                  selected={s.shuffle}
                  icon={<FormatListNumbered />}
                  selectedIcon={<Shuffle />}
                  tooltip={s.shuffle ? l10n.shuffleOn : l10n.shuffleOff}
                  onPressed={controller.toggleShuffle}
                  overMedia
                />
              </MarkedControl>
            ),
          },
          {
            key: 'mvRepeat',
            node: (
              <MarkedControl>
                <ModeIconButton
                  data-testid="mvRepeat"
                  selected={s.repeat !== 'off'}
                  icon={s.repeat === 'one' ? <RepeatOne /> : <Repeat />}
                  tooltip={
                    s.repeat === 'one' ? l10n.repeatOne : s.repeat === 'all' ? l10n.repeatAll : l10n.repeatOff
                  }
                  onPressed={controller.cycleRepeat}
                  overMedia
                />
              </MarkedControl>
            ),
          },
        ]
      : []),
    {
      key: 'rewind10',
      node: (
        <ControlButton
          testId="rewind10"
          tooltip={l10n.skipBack(10)}
          compact={compact}
          onClick={() => controller.seekBy(-10_000)}
        >
          <Replay10 />
        </ControlButton>
      ),
    },
    {
      key: 'forward10',
      node: (
        <ControlButton
          testId="forward10"
          tooltip={l10n.skipForward(10)}
          compact={compact}
          onClick={() => controller.seekBy(10_000)}
        >
          <Forward10 />
        </ControlButton>
      ),
    },
    { key: 'gap', node: <Box sx={{ width: '8px', flex: 'none' }} /> },
    {
      key: 'playerClock',
      node: (
        <Box
          data-testid="playerTimeToggle"
          {...{ [controlMarker]: '' }}
          role="button"
          tabIndex={0}
          onClick={() => store.notifier(remainingTimeProvider).toggle()}
          sx={{
            cursor: 'pointer',
            // Room for "0:00:00 / 0:00:00"; only a longer text reaches the fade.
            minWidth: '120px',
            overflow: 'hidden',
            maskImage: 'linear-gradient(to right, black calc(100% - 12px), transparent)',
          }}
        >
          <Typography
            data-testid="playerClock"
            noWrap
            variant="body2"
            sx={{ fontVariantNumeric: 'tabular-nums' }}
          >
            {clockText(display, s.durationMs, remaining)}
          </Typography>
        </Box>
      ),
    },
  ];
}
