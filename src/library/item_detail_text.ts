// The lines of text the item detail page and its episode rows derive from the server's records.
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import type { Item, MediaSource } from '../api/models/items';
import { languageName } from '../l10n/media_format';
import { channelsText, containerName } from '../items/file_tech';

/** Two spaces around a middle dot: the separator of the page's one-line summaries. */
export const DETAIL_SEPARATOR = '  ·  ';

/** Whole minutes, halves away from zero; "45 min", "1 h 30 min". */
export function formatRuntime(l10n: AppLocalizations, runtimeMs: number): string {
  const minutes = Math.sign(runtimeMs) * Math.round(Math.abs(runtimeMs) / 60_000);
  if (minutes < 60) return l10n.runtimeMinutes(minutes);
  return l10n.runtimeHours(Math.floor(minutes / 60), minutes % 60);
}

/** "S1 · Episode 3", year, run time, official rating and "★ 7.0", each only when known. */
export function factsLine(l10n: AppLocalizations, item: Item): string {
  const parts: string[] = [];
  if (item.kind === 'episode' && item.indexNumber !== undefined) {
    parts.push(`S${item.parentIndex ?? 1} · ${l10n.episodeNumber(item.indexNumber)}`);
  }
  if (item.year !== undefined) parts.push(String(Math.trunc(item.year)));
  if (item.runtimeMs !== undefined && item.runtimeMs > 0) parts.push(formatRuntime(l10n, item.runtimeMs));
  if (item.officialRating !== undefined && item.officialRating !== '') parts.push(item.officialRating);
  if (item.communityRating !== undefined) parts.push(`★ ${item.communityRating.toFixed(1)}`);
  return parts.join(DETAIL_SEPARATOR);
}

/** The alternative title, then the original title when it differs from the title. */
export function otherTitles(item: Item): string[] {
  const titles: string[] = [];
  if (item.altTitle !== undefined && item.altTitle !== '') titles.push(item.altTitle);
  if (item.originalTitle !== undefined && item.originalTitle !== '' && item.originalTitle !== item.title) {
    titles.push(item.originalTitle);
  }
  return titles;
}

/**
 * Whole minutes still to watch, or none when there is no run time to count from. The server's
 * progress may come from a fraction while the position is past the run time (or the run time is
 * missing), which would otherwise read as a negative count or "NaN min left".
 */
export function minutesLeftOf(item: Item): number | undefined {
  const runtime = item.runtimeMs;
  if (runtime === undefined || !Number.isFinite(runtime) || runtime <= 0) return undefined;
  const position = item.userData?.positionMs ?? 0;
  return Math.max(0, Math.ceil((runtime - position) / 60_000));
}

/** "2160p HEVC  ·  EAC3 5.1  ·  CC English, ไทย  ·  MKV" of one media file. */
export function mediaSummary(source: MediaSource): string {
  const parts: string[] = [];
  const video = source.streams.find((s) => s.type === 'video');
  if (video) {
    parts.push(
      [video.height !== undefined ? `${video.height}p` : '', video.codec.toUpperCase()]
        .filter((p) => p !== '')
        .join(' '),
    );
  }
  const audio = source.streams.find((s) => s.type === 'audio');
  if (audio)
    parts.push(
      `${audio.codec.toUpperCase()}${audio.channels === undefined ? '' : ` ${channelsText(audio.channels)}`}`,
    );
  const labels: string[] = [];
  for (const stream of source.streams) {
    if (stream.type !== 'subtitle') continue;
    const label = languageName(stream.language) ?? stream.codec;
    if (label !== '' && !labels.includes(label)) labels.push(label);
  }
  if (labels.length > 0) parts.push(`CC ${labels.join(', ')}`);
  parts.push(containerName(source.container));
  return parts.filter((p) => p !== '').join(DETAIL_SEPARATOR);
}

/** "3. Pilot", "3–4. Pilot" for a double episode, the title alone without an index. */
export function episodeTitle(item: Item): string {
  if (item.indexNumber === undefined) return item.title;
  const number =
    item.indexNumberEnd !== undefined ? `${item.indexNumber}–${item.indexNumberEnd}` : `${item.indexNumber}`;
  return `${number}. ${item.title}`;
}
