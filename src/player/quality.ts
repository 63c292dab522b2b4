// The quality ladder of the video player: which picture height to ask the server for, from the
// measured bandwidth and from what this device has shown it can render.
import type { MediaSource } from '../api/models/items';

/** Height → bits per second, highest first. */
export const qualityLadder: ReadonlyMap<number, number> = new Map([
  [1080, 8_000_000],
  [720, 4_000_000],
  [480, 1_500_000],
  [360, 800_000],
]);

/** The preference of the quality mode: "auto" (or nothing), "0" for the original, or a fixed height. */
export const qualityKey = 'player.quality';

/** Whether the stored quality mode is automatic. */
export const isAutomaticQuality = (stored: string | undefined): stored is undefined | 'auto' =>
  stored === undefined || stored === 'auto';

const sourceHeight = (source: MediaSource | undefined) => source?.video?.height ?? 1080;
const sourceFps = (source: MediaSource | undefined) => source?.video?.fps ?? 24;

/** The ladder heights strictly below the source's height, highest first. */
export function rungs(source: MediaSource | undefined): number[] {
  const h = sourceHeight(source);
  return [...qualityLadder.keys()].filter((rung) => rung < h);
}

/** What one picture height costs to render: pixels × frames per second. */
export function renderCost(source: MediaSource | undefined, height: number): number {
  const fps = Math.min(120, Math.max(10, sourceFps(source)));
  return height * height * fps;
}

/**
 * What the original of a source without a known bit rate is taken to need. Up to 1080 lines it is the
 * rate of the lowest ladder height at or above the source's own (a 1080p file needs the 8 Mb/s of
 * 1080): the rate of the first rung below it would play the original on a connection that only
 * carries that rung, so the rung itself could never be chosen. Above 1080 the first rung's rate.
 */
function originalRate(source: MediaSource | undefined, steps: readonly number[]): number {
  const h = sourceHeight(source);
  if (h > 1080) return qualityLadder.get(steps[0]!)!;
  const atOrAbove = [...qualityLadder.keys()].filter((rung) => rung >= h);
  return qualityLadder.get(atOrAbove[atOrAbove.length - 1]!)!;
}

/** The cap for a bandwidth in bits per second; null plays the original. */
export function qualityFor(source: MediaSource | undefined, bitsPerSecond: number): number | null {
  const usable = bitsPerSecond * 0.75;
  const bitrate = source?.bitrate;
  if (bitrate !== undefined && usable >= bitrate) return null;
  const steps = rungs(source);
  if (bitrate === undefined && steps.length > 0 && usable >= originalRate(source, steps)) return null;
  const fitting = steps.find((h) => qualityLadder.get(h)! <= usable);
  if (fitting !== undefined) return fitting;
  return steps.length > 0 ? steps[steps.length - 1]! : null;
}

/** Lowers a cap to what the device can render within `limit`; no limit keeps it. */
export function capByDevice(
  source: MediaSource | undefined,
  height: number | null,
  limit: number | undefined,
): number | null {
  if (limit === undefined) return height;
  const target = height ?? sourceHeight(source);
  if (renderCost(source, target) <= limit) return height;
  const candidates = rungs(source).filter((h) => h <= target);
  if (candidates.length === 0) return height;
  return candidates.find((h) => renderCost(source, h) <= limit) ?? candidates[candidates.length - 1]!;
}
