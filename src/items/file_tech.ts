// Short readable lines about an item's media files: container, size and bit rate, one line per
// picture or sound stream, the subtitle languages, and what the server's graphics card says.
import type { DeleteFile, GpuState } from '../api/models/content';
import type { MediaStream } from '../api/models/items';
import { byteSizeText } from '../l10n/byte_size';
import type { AppLocalizations } from '../l10n/generated/app_localizations';

export const TECH_SEPARATOR = ' · ';

/** Halves away from zero, as people round (Math.round sends -0.5 up). */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/**
 * A file's format as people name it: the server lists every format name its reader gives the file
 * ("mov,mp4,m4a,3gp,3g2,mj2"), the first of which is the file's own; "" when none is known.
 */
export function containerName(container: string): string {
  const names = container.split(',').map((name) => name.trim());
  return (names.find((name) => name !== '') ?? '').toUpperCase();
}

export function bitRateText(bitsPerSecond: number): string {
  if (bitsPerSecond < 1_000_000) return `${roundHalfAway(bitsPerSecond / 1000)} kb/s`;
  return `${(bitsPerSecond / 1_000_000).toFixed(1)} Mb/s`;
}

export function channelsText(channels: number | undefined): string {
  switch (channels) {
    case undefined:
      return '';
    case 1:
      return 'mono';
    case 2:
      return 'stereo';
    case 6:
      return '5.1';
    case 8:
      return '7.1';
    default:
      return `${channels}ch`;
  }
}

export function fpsText(fps: number): string {
  return `${Number.isInteger(fps) ? fps : fps.toFixed(2)} fps`;
}

function sampleRateText(hz: number): string {
  const khz = hz / 1000;
  return `${Number.isInteger(khz) ? khz : khz.toFixed(1)} kHz`;
}

export function streamTechLine(s: MediaStream): string {
  const parts: string[] = [s.codec.toUpperCase()];
  if (s.type === 'video') {
    if (s.profile) parts.push(s.profile);
    if (s.pixFmt) parts.push(s.pixFmt);
    if (s.width !== undefined && s.height !== undefined) parts.push(`${s.width}×${s.height}`);
    if (s.fps !== undefined) parts.push(fpsText(s.fps));
  } else if (s.type === 'audio') {
    if (s.bitDepth !== undefined) parts.push(`${s.bitDepth}-bit`);
    if (s.sampleRate !== undefined) parts.push(sampleRateText(s.sampleRate));
    const channels = channelsText(s.channels);
    if (channels) parts.push(channels);
  } else if (s.language) {
    parts.push(s.language);
  }
  if (s.type !== 'subtitle' && s.bitRate !== undefined) parts.push(bitRateText(s.bitRate));
  return parts.join(TECH_SEPARATOR);
}

/** The extension of the file name, only when its dot comes after the last separator. */
function extensionOf(path: string): string | undefined {
  const dot = path.lastIndexOf('.');
  const separator = Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
  return dot > separator ? path.slice(dot + 1).toUpperCase() : undefined;
}

export function fileTechLines(
  file: DeleteFile,
  options: { withSize?: boolean; l10n?: AppLocalizations } = {},
): string[] {
  const withSize = options.withSize ?? true;
  const size = withSize && file.size > 0 ? byteSizeText(file.size, options.l10n) : undefined;
  const tech = file.tech;
  if (!tech) {
    return [[extensionOf(file.path), size].filter((p) => p !== undefined).join(TECH_SEPARATOR)];
  }
  const first: string[] = [];
  const format = containerName(tech.container ?? '');
  if (format !== '') first.push(format);
  if (size !== undefined) first.push(size);
  if (tech.bitrate !== undefined) first.push(bitRateText(tech.bitrate));
  const lines = [first.join(TECH_SEPARATOR)];
  for (const s of tech.streams) if (s.type !== 'subtitle') lines.push(streamTechLine(s));
  const subtitles: string[] = [];
  for (const s of tech.streams) {
    if (s.type !== 'subtitle') continue;
    const name = s.language ? s.language : s.codec;
    if (!subtitles.includes(name)) subtitles.push(name);
  }
  if (subtitles.length > 0) lines.push(`CC ${subtitles.join(', ')}`);
  return lines;
}

/** One line for a file in a list: its main picture (else sound) stream and its size. */
export function fileTechShort(file: DeleteFile, l10n?: AppLocalizations): string {
  const streams = file.tech?.streams ?? [];
  const main = streams.find((s) => s.type === 'video') ?? streams.find((s) => s.type === 'audio');
  if (!main) return fileTechLines(file, { l10n })[0]!;
  const line = streamTechLine(main);
  return file.size > 0 ? `${line}${TECH_SEPARATOR}${byteSizeText(file.size, l10n)}` : line;
}

export function gpuLine(l10n: AppLocalizations, gpu: GpuState | undefined): string | undefined {
  switch (gpu?.status) {
    case 'unknown':
      return l10n.gpuFileUnknown;
    case 'waiting':
      return l10n.gpuFileWaiting;
    case 'need_files':
      return l10n.gpuFileNeed(gpu.have, gpu.need);
    case 'passed':
      return l10n.gpuFilePassed;
    case 'failed':
      return l10n.gpuFileFailed(gpu.detail);
    default:
      return undefined;
  }
}

/** The texts of the media files with how many files share each, in the order they first appear. */
export function groupedTechTexts(
  l10n: AppLocalizations,
  mediaFiles: readonly DeleteFile[],
): { text: string; count: number }[] {
  const withSize = mediaFiles.length === 1;
  const groups: { text: string; count: number }[] = [];
  for (const file of mediaFiles) {
    const lines = fileTechLines(file, { withSize, l10n });
    const gpu = gpuLine(l10n, file.gpu);
    if (gpu !== undefined) lines.push(gpu);
    const text = lines.join('\n');
    const group = groups.find((g) => g.text === text);
    if (group) group.count += 1;
    else groups.push({ text, count: 1 });
  }
  return groups;
}
