// The full-screen player of the loaded audiobook: cover, chapter, seek bar, transport, speed and sleep
// choices and the chapter list. It follows the player's state and position and holds no playback
// logic of its own. It does not keep the display awake: on this platform only the video player does.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import Bedtime from '@mui/icons-material/Bedtime';
import BedtimeOutlined from '@mui/icons-material/BedtimeOutlined';
import Close from '@mui/icons-material/Close';
import GraphicEq from '@mui/icons-material/GraphicEq';
import Headphones from '@mui/icons-material/Headphones';
import ListIcon from '@mui/icons-material/List';
import RadioButtonChecked from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import SkipNext from '@mui/icons-material/SkipNext';
import SkipPrevious from '@mui/icons-material/SkipPrevious';
import Speed from '@mui/icons-material/Speed';
import TouchApp from '@mui/icons-material/TouchApp';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { SecureScope } from '../lock/secure_scope';
import { showSheetRoute, type CloseRoute } from '../navigation/dialog_route';
import { useCloseRoute } from '../navigation/navigator';
import { CoverArt } from '../items/cover_art';
import { musicSheetProps, SheetHandle } from '../audio/music_sheet';
import { NowPlayingBar, NowPlayingBody, SeekRow, TransportRow } from '../audio/now_playing_frame';
import { LabelledIconButton } from '../widgets/labelled_icon_button';
import { PlayPauseButton } from '../audio/play_pause_button';
import { formatClock, speedLabel } from '../l10n/media_format';
import { clockProvider, useAppStore, useWatch } from '../state/providers';
import { FullscreenButton } from '../widgets/fullscreen_button';
import { Lockable } from '../widgets/screen_lock';
import { ScreenAppBar } from '../widgets/screen_app_bar';
import { useViewContext } from '../widgets/view_context';
import { chapterTitle } from '../server/audiobook_providers';
import { bookPlayerProvider } from '../audio/book_player';
import { BOOK_SPEEDS, bookLength, chapterIndexAt, type BookState } from '../audio/book_model';
import { SkipIcon, useBookPosition } from '../audio/book_views';
import { useShortestSide } from '../widgets/shortest_side';

/** The sleep choices in minutes. */
export const SLEEP_MINUTES: readonly number[] = [5, 10, 15, 30, 45, 60];

/** The sleep chip's text: the chapter end, no sleep, or the whole minutes left, rounded up. */
export function sleepLabel(l10n: AppLocalizations, state: BookState, nowMs: number): string {
  // The player sets one kind of sleep at a time and clears the other, so the order of these two
  // checks hides nothing. The test is against undefined because 0 is a valid chapter index.
  if (state.sleepChapter !== undefined) return l10n.sleepEndOfChapter;
  if (state.sleepAt === undefined) return l10n.sleepTimer;
  // `sleepAt` was computed from the app's clock, so `nowMs` must come from that clock too. An
  // overdue timer is held at zero. Part seconds are dropped before rounding up: 299,999 ms left
  // becomes 299 seconds and shows 5 minutes, while 60,400 ms becomes 60 seconds and shows 1.
  const seconds = Math.max(0, Math.floor((state.sleepAt - nowMs) / 1000));
  return l10n.sleepIn(Math.ceil(seconds / 60));
}

/** A speed's control key: the value with at least one decimal (speed-1.0, speed-1.25). */
export function speedKey(speed: number): string {
  // Plain string conversion turns 1.0 into "1", so whole speeds need the fixed decimal: 2 gives
  // `speed-2.0`, while 1.25 passes through as it is.
  return `speed-${Number.isInteger(speed) ? speed.toFixed(1) : String(speed)}`;
}

/** The cover's side: the screen's shorter side less a margin, kept between 160 and 380. */
export function bookCoverSize(shortestSide: number): number {
  // A shorter side of 390 gives 326. At 200 the result would be 136 and is raised to 160; at 800
  // it would be 736 and is cut to 380.
  return Math.min(380, Math.max(160, shortestSide - 64));
}

export function BookNowPlayingScreen() {
  const state = useWatch(bookPlayerProvider);
  // The state is null before any book is opened and again once the player is closed, which also
  // happens when the session ends or its token changes. The screen can therefore lose its book
  // while it is shown.
  if (!state)
    return (
      <Box data-testid="bookNowPlaying" sx={{ height: '100%' }}>
        <ScreenAppBar title="" />
      </Box>
    );
  // The scope is given the library of the loaded book, not of the page the user came from. The
  // `lock` callback that `Lockable` supplies travels down to the lock button in the player's bar.
  return (
    <SecureScope libraryId={state.item.libraryId}>
      <Box data-testid="bookNowPlaying" sx={{ height: '100%', bgcolor: 'background.default' }}>
        <Lockable builder={(lock) => <BookPlayerPage state={state} lock={lock} />} />
      </Box>
    </SecureScope>
  );
}

/**
 * Draws the state it is given and turns each tap into a call on the player. Nothing is kept here:
 * the result of a tap comes back as a new `BookState` or as a new position.
 */
function BookPlayerPage({ state, lock }: { state: BookState; lock: () => void }) {
  const view = useViewContext();
  const { l10n, ref } = view;
  const theme = useTheme();
  const close = useCloseRoute();
  const player = ref.notifier(bookPlayerProvider);
  // The position is not a field of `BookState`, so it needs a subscription of its own. The chapter
  // title and the seek bar are both computed from it and so move together.
  const position = useBookPosition();
  const shortest = useShortestSide();
  const chapters = state.playback.chapters;
  // Wraps a transport step as a click handler. The step runs at the tap, not while rendering, and
  // a rejected one is dropped, so that a refusing engine does not leave an unhandled rejection.
  const run = (step: () => Promise<void>) => () => void step().catch(() => undefined);

  const stop = async () => {
    // Closing reports the position first, then unloads the book and stops the engine if the book
    // owns it. An error from that stop is swallowed, as the book is already unloaded by then.
    await player.close().catch(() => undefined);
    if (view.isMounted()) close();
  };
  // The sheet only returns a value; the change is made here after it has closed. `setSpeed` also
  // stores the speed for this device, so the next book opens with it.
  const pickSpeed = async () => {
    const speed = await showSheetRoute<number>(
      view.nav,
      (done) => <SpeedSheet current={state.speed} done={done} />,
      {
        name: 'bookSpeed',
        drawerProps: musicSheetProps(l10n.playbackSpeed),
      },
    );
    // Undefined means the sheet was closed without a choice and leaves the speed as it was. If the
    // book was unloaded meanwhile, `setSpeed` returns without doing anything.
    if (speed !== undefined) await player.setSpeed(speed).catch(() => undefined);
  };
  // One result carries three kinds of answer: a number of minutes, the end of the chapter, or no
  // sleep. Undefined stands for a sheet closed without a choice and must not be confused with
  // `'off'`, which cancels a running sleep.
  const pickSleep = async () => {
    const choice = await showSheetRoute<number | 'chapter' | 'off'>(
      view.nav,
      (done) => <SleepSheet done={done} />,
      {
        name: 'bookSleep',
        drawerProps: musicSheetProps(l10n.sleepTimer),
      },
    );
    // The two words are tested first, so only a number reaches the multiplication: 15 minutes
    // become 900,000 ms. Calling `setSleepTimer` without an argument selects the end of the
    // chapter that holds the position at that moment.
    if (choice === 'off') player.cancelSleep();
    else if (choice === 'chapter') player.setSleepTimer();
    else if (choice !== undefined) player.setSleepTimer(choice * 60_000);
  };
  // Unlike the other two sheets this one returns nothing, because it seeks by itself when a
  // chapter is tapped.
  const showChapters = () =>
    void showSheetRoute<void>(view.nav, (done) => <ChapterSheet done={done} />, {
      name: 'bookChapters',
      drawerProps: musicSheetProps(l10n.chapters),
    });
  // Checks against undefined and not for truth: a sleep at the end of the first chapter has index
  // 0 and would otherwise look unset.
  const sleepSet = state.sleepAt !== undefined || state.sleepChapter !== undefined;

  // Chapter button and chapter title need at least two chapters. The fixed skips may aim outside
  // the book, since `seekTo` keeps the target within it: going back 15 seconds from 10,000 ms asks
  // for -5,000 and lands on 0.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <NowPlayingBar closeTestId="closeBookPlayer" onClose={() => close()}>
        <FullscreenButton />
        {chapters.length >= 2 && (
          <LabelledIconButton
            testId="showChapters"
            label={l10n.chapters}
            onClick={showChapters}
            icon={<ListIcon />}
          />
        )}
        <LabelledIconButton testId="lockScreen" label={l10n.lockScreen} onClick={lock} icon={<TouchApp />} />
        <LabelledIconButton
          testId="stopBook"
          label={l10n.stopListening}
          onClick={() => void stop()}
          icon={<Close />}
        />
      </NowPlayingBar>
      <NowPlayingBody gap="16px">
        <CoverArt item={state.item} size={bookCoverSize(shortest)} radius={12} placeholder={Headphones} />
        <Typography
          data-testid="bookTitle"
          variant="headlineSmall"
          component="h1"
          sx={{ textAlign: 'center', overflowWrap: 'anywhere' }}
        >
          {state.item.title}
        </Typography>
        {chapters.length >= 2 && (
          <Typography
            data-testid="currentChapter"
            variant="titleMedium"
            sx={{ color: theme.scheme.primary, textAlign: 'center', mt: '-8px' }}
          >
            {chapterTitle(l10n, chapters, chapterIndexAt(chapters, position))}
          </Typography>
        )}
        {state.stalled && (
          <Typography
            data-testid="bookStalled"
            role="status"
            variant="bodyMedium"
            color="error"
            sx={{ textAlign: 'center' }}
          >
            {l10n.nextPartFailed}
          </Typography>
        )}
        <SeekRow
          testIds={{ slider: 'bookSeek', position: 'bookPosition' }}
          label={state.item.title}
          positionMs={position}
          durationMs={bookLength(state.playback)}
          onSeek={(ms) => player.seekTo(ms)}
          end={(shown, total) => (
            <Typography variant="bodySmall" data-testid="bookTimeLeft">
              {l10n.bookTimeLeft(formatClock(total - Math.round(shown)))}
            </Typography>
          )}
        />
        <TransportRow spread="space-evenly">
          <LabelledIconButton
            testId="previousChapter"
            label={l10n.previousChapter}
            onClick={run(() => player.previousChapter())}
            icon={<SkipPrevious sx={{ fontSize: 32 }} />}
          />
          <LabelledIconButton
            testId="back15"
            label={l10n.skipBack(15)}
            onClick={run(() => player.skip(-15_000))}
            icon={<SkipIcon seconds={-15} size={36} />}
          />
          <PlayPauseButton
            testId="bookPlayPause"
            // Waiting for the server to play on counts as playing: pause gives up the wait.
            playing={state.playing || state.stalled}
            onClick={run(() => player.togglePlay())}
            size={72}
            iconSize={44}
          />
          <LabelledIconButton
            testId="forward30"
            label={l10n.skipForward(30)}
            onClick={run(() => player.skip(30_000))}
            icon={<SkipIcon seconds={30} size={36} />}
          />
          <LabelledIconButton
            testId="nextChapter"
            label={l10n.nextChapter}
            onClick={run(() => player.nextChapter())}
            icon={<SkipNext sx={{ fontSize: 32 }} />}
          />
        </TransportRow>
        <Box sx={{ display: 'flex', gap: '12px', justifyContent: 'center', flexWrap: 'wrap' }}>
          <Chip
            data-testid="speed"
            icon={<Speed sx={{ fontSize: 18 }} />}
            label={speedLabel(state.speed)}
            variant="outlined"
            onClick={() => void pickSpeed()}
          />
          <Chip
            data-testid="sleepTimer"
            icon={sleepSet ? <Bedtime sx={{ fontSize: 18 }} /> : <BedtimeOutlined sx={{ fontSize: 18 }} />}
            label={sleepLabel(l10n, state, ref.read(clockProvider).now())}
            variant={sleepSet ? 'filled' : 'outlined'}
            color={sleepSet ? 'primary' : 'default'}
            onClick={() => void pickSleep()}
          />
        </Box>
      </NowPlayingBody>
    </Box>
  );
}

function SheetHeading({ text }: { text: string }) {
  return (
    <Typography variant="titleMedium" component="h2" sx={{ px: '24px', py: '8px' }}>
      {text}
    </Typography>
  );
}

/**
 * Offers the speeds of `BOOK_SPEEDS` as a radio group and hands the tapped one to `done`. It does
 * not touch the player; `pickSpeed` applies the result.
 */
function SpeedSheet({ current, done }: { current: number; done: CloseRoute<number> }) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="speedSheet" sx={{ pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle />
      <SheetHeading text={l10n.playbackSpeed} />
      <List dense role="radiogroup" aria-label={l10n.playbackSpeed}>
        {BOOK_SPEEDS.map((speed) => {
          // Compares with a tiny tolerance, as speeds are floating-point numbers and one of them
          // comes back from stored preferences. A stored speed that is not on the list is still
          // used by the player, but then no row is marked.
          const selected = Math.abs(speed - current) < 1e-9;
          return (
            <ListItemButton
              key={speed}
              data-testid={speedKey(speed)}
              role="radio"
              aria-checked={selected}
              selected={selected}
              onClick={() => done(speed)}
            >
              <ListItemIcon sx={{ minWidth: 40 }}>
                {selected ? <RadioButtonChecked color="primary" /> : <RadioButtonUnchecked />}
              </ListItemIcon>
              <ListItemText primary={speedLabel(speed)} />
            </ListItemButton>
          );
        })}
      </List>
    </Box>
  );
}

/**
 * Returns the choice without acting on it. The minutes go out as listed and are converted to
 * milliseconds by `pickSleep`. No row is marked as the current one, so a running timer is seen on
 * the chip, not here.
 */
function SleepSheet({ done }: { done: CloseRoute<number | 'chapter' | 'off'> }) {
  const l10n = useAppLocalizations();
  return (
    <Box data-testid="sleepSheet" sx={{ pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}>
      <SheetHandle />
      <SheetHeading text={l10n.sleepTimer} />
      <List dense component="div">
        {SLEEP_MINUTES.map((minutes) => (
          <ListItemButton key={minutes} data-testid={`sleep-${minutes}`} onClick={() => done(minutes)}>
            <ListItemText primary={l10n.sleepMinutes(minutes)} />
          </ListItemButton>
        ))}
        <ListItemButton data-testid="sleep-chapter" onClick={() => done('chapter')}>
          <ListItemText primary={l10n.sleepEndOfChapter} />
        </ListItemButton>
        <ListItemButton data-testid="sleep-off" onClick={() => done('off')}>
          <ListItemText primary={l10n.sleepOff} />
        </ListItemButton>
      </List>
    </Box>
  );
}

function ChapterSheet({ done }: { done: CloseRoute<void> }) {
  const l10n = useAppLocalizations();
  const theme = useTheme();
  const store = useAppStore();
  // The sheet watches the player itself instead of taking the state as a prop, so it notices when
  // the book is unloaded while the sheet is open.
  const state = useWatch(bookPlayerProvider);
  const player = store.notifier(bookPlayerProvider);
  // The current chapter as the sheet opened; it does not follow the position while shown.
  const [position] = useState(() => player.position);
  // Stands after all the hooks, because React needs the same hooks in the same order on every
  // render, including the one in which the book has just gone.
  if (!state) return null;
  const chapters = state.playback.chapters;
  // The last chapter starting at or before the position: with starts at 0, 600,000 and 1,500,000
  // ms, a position of 700,000 gives index 1. A position before the first start gives 0.
  const current = chapterIndexAt(chapters, position);
  return (
    <Box data-testid="chapterSheet" sx={{ maxHeight: '70vh', display: 'flex', flexDirection: 'column' }}>
      <SheetHandle />
      <SheetHeading text={l10n.chapters} />
      <List
        dense
        component="div"
        sx={{ overflowY: 'auto', pb: 'calc(16px + env(safe-area-inset-bottom, 0px))' }}
      >
        {chapters.map((chapter, i) => (
          <ListItemButton
            key={i}
            data-testid={`sheetChapter-${i}`}
            selected={i === current}
            onClick={() => {
              // `seekTo` moves to the chapter without starting a paused book. A failure is dropped
              // here, and the position shown on the player screen then stays where it was.
              void player.seekTo(chapter.startMs).catch(() => undefined);
              // Closes the sheet at once and does not wait for the engine, so a slow seek does not
              // hold it open.
              done();
            }}
          >
            <ListItemIcon sx={{ minWidth: 36, color: theme.scheme.primary }}>
              {i === current ? <GraphicEq fontSize="small" /> : null}
            </ListItemIcon>
            <ListItemText
              primary={chapterTitle(l10n, chapters, i)}
              slotProps={{ primary: { noWrap: true } }}
              sx={{ minWidth: 0 }}
            />
            <Typography variant="bodySmall" color="text.secondary" sx={{ ml: '16px', flex: 'none' }}>
              {formatClock(chapter.startMs)}
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
