// How the player's controls are laid out: the play group and the tools group in one row where every
// control fits, else up to three compact rows: the play group (without the music-video buttons when
// even that does not fit), those buttons on a row of their own, and the tools wrapping below.
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import { Slot, type ControlHosts } from './control_slots';

/** One control of the rows, drawn once into its host and placed by its key. */
export interface Control {
  readonly key: string;
  readonly node: ReactNode;
}

const MUSIC_VIDEO_KEYS = new Set(['mvFavorite', 'mvPlaylist', 'mvShuffle', 'mvRepeat']);

/** The width from which every control fits in one row: (|P| − 1 + |T|) × 48 + 120 + 16. */
export function oneRowWidth(play: number, tools: number): number {
  return (play - 1 + tools) * 48 + 136;
}

/** The width from which the whole play group fits in its compact row. */
export function compactPlayWidth(play: number): number {
  return (play - 1) * 36 + 120;
}

/**
 * Entries of the play group: previous, play/pause, next, back and forward 10 s, the gap and the clock,
 * and the four music-video buttons in that mode.
 */
export function playGroupSize(musicVideos: boolean): number {
  return musicVideos ? 11 : 7;
}

/** Entries of the tools group, from the full-screen button to the manage menu. */
export const TOOLS_GROUP_SIZE = 12;

/** Whether a panel this wide holds every control in one row. */
export function fitsOneRow(width: number, musicVideos: boolean): boolean {
  return width >= oneRowWidth(playGroupSize(musicVideos), TOOLS_GROUP_SIZE);
}

export function ControlRows({
  play,
  tools,
  width,
  musicVideos,
  hosts,
}: {
  play: readonly Control[];
  tools: readonly Control[];
  width: number;
  musicVideos: boolean;
  hosts: ControlHosts;
}) {
  const playFits = width >= compactPlayWidth(play.length);
  const slot = (c: Control) => (
    <Slot key={c.key} hosts={hosts} controlKey={c.key} grow={c.key === 'playerClock'} />
  );
  return fitsOneRow(width, musicVideos) ? (
    <Box data-testid="playerRowSingle" sx={{ display: 'flex', alignItems: 'center' }}>
      {play.map(slot)}
      <Box sx={{ flex: 1 }} />
      {tools.map(slot)}
    </Box>
  ) : (
    <>
      <Box
        data-testid="playerRowPlay"
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        {(playFits ? play : play.filter((c) => !MUSIC_VIDEO_KEYS.has(c.key))).map(slot)}
      </Box>
      {!playFits && musicVideos && (
        <Box data-testid="playerRowMode" sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
          {play.filter((c) => MUSIC_VIDEO_KEYS.has(c.key)).map(slot)}
        </Box>
      )}
      <Box
        data-testid="playerRowTools"
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-evenly' }}
      >
        {tools.map(slot)}
      </Box>
    </>
  );
}
