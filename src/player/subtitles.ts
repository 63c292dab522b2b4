// Text subtitles: WebVTT as the server gives it, and the text to show at a playing position.
import type { MediaStream } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { languageName } from '../l10n/media_format';

export interface Cue {
  readonly startMs: number;
  readonly endMs: number;
  readonly text: string;
}

const BLOCKS = /\n{2,}/;
const TIMING = /^((?:\d+:)?\d{1,2}:\d{2}[.,]\d{3})\s+-->\s+((?:\d+:)?\d{1,2}:\d{2}[.,]\d{3})/;
const TAG = /<[^>]*>/g;

function timeMs(group: string): number {
  const parts = group.replace(',', '.').split(':');
  const [seconds, millis] = parts[parts.length - 1]!.split('.');
  let ms = Number(seconds) * 1000 + Number(millis);
  if (parts.length >= 2) ms += Number(parts[parts.length - 2]) * 60_000;
  if (parts.length >= 3) ms += Number(parts[parts.length - 3]) * 3_600_000;
  return ms;
}

const unescape = (line: string) =>
  line.replaceAll('&lt;', '<').replaceAll('&gt;', '>').replaceAll('&nbsp;', ' ').replaceAll('&amp;', '&');

/** The cues of a WebVTT text, sorted by start; blocks without a timing line or text fall away. */
export function parseVtt(text: string): Cue[] {
  const cues: Cue[] = [];
  for (const block of text.replaceAll('\r\n', '\n').replaceAll('\r', '\n').split(BLOCKS)) {
    const lines = block.split('\n');
    const at = lines.findIndex((line) => TIMING.test(line.trim()));
    if (at < 0) continue;
    const timing = TIMING.exec(lines[at]!.trim())!;
    const body = lines
      .slice(at + 1)
      .map((line) => unescape(line.replace(TAG, '')).trim())
      .filter((line) => line !== '')
      .join('\n');
    if (body === '') continue;
    cues.push({ startMs: timeMs(timing[1]!), endMs: timeMs(timing[2]!), text: body });
  }
  return cues.sort((a, b) => a.startMs - b.startMs);
}

/** How many of the cues that started last are looked at for one that still lasts. */
const LOOK_BACK = 8;

/** The text shown at a position: the lasting cues among the last eight that started, in start order. */
export function cueTextAt(cues: readonly Cue[], positionMs: number): string {
  let lo = 0;
  let hi = cues.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (cues[mid]!.startMs <= positionMs) lo = mid + 1;
    else hi = mid;
  }
  const kept: string[] = [];
  for (let i = lo - 1; i >= Math.max(0, lo - LOOK_BACK); i--)
    if (cues[i]!.endMs > positionMs) kept.unshift(cues[i]!.text);
  return kept.join('\n');
}

/** A subtitle stream as its menu names it. */
export function subtitleLabel(stream: MediaStream, l10n: AppLocalizations): string {
  const language = languageName(stream.language);
  const parts = [language ?? stream.title ?? stream.codec];
  if (stream.title !== undefined && language !== undefined) parts.push(stream.title);
  if (stream.isForced) parts.push(l10n.subtitleForced);
  if (stream.isPictureSubtitle) parts.push(l10n.subtitleBurnedIn);
  else if (!stream.isTextSubtitle) parts.push(l10n.subtitleImageUnsupported);
  return parts.join(' · ');
}

const CHANNELS: Readonly<Record<number, string>> = { 1: 'mono', 2: 'stereo', 6: '5.1', 8: '7.1' };

/** A sound track as its menu names it: language, title, codec and channels. */
export function audioLabel(stream: MediaStream): string {
  const language = languageName(stream.language);
  const codec = stream.codec.toUpperCase();
  const parts = [language ?? stream.title ?? codec];
  if (stream.title !== undefined && language !== undefined) parts.push(stream.title);
  parts.push(codec);
  if (stream.channels !== undefined) parts.push(CHANNELS[stream.channels] ?? `${stream.channels} ch`);
  return parts.join(' · ');
}
