// The rules of the library settings dialog, apart from its view: which settings a kind shows, how
// the typed values are read and checked, and what goes back to the server.
import { LibrarySettings, type Library, type LibraryKind } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { formatClockText, parseClockText } from '../widgets/clock_text';

const VIDEO_KINDS: readonly LibraryKind[] = ['movies', 'tvshows', 'musicvideos'];

export function isVideoKind(kind: LibraryKind): boolean {
  return VIDEO_KINDS.includes(kind);
}

/** Kinds whose files are videos the server takes frames from: the video kinds and memories. */
export function hasVideoFrames(kind: LibraryKind): boolean {
  return isVideoKind(kind) || kind === 'memories';
}

export interface LibrarySettingsForm {
  readonly name: string;
  readonly autoScan: boolean;
  readonly online: boolean;
  readonly useGemini: boolean;
  readonly frameCovers: boolean;
  readonly coverAt: string;
  readonly keepConverted: boolean;
  readonly keepGb: string;
  readonly keepLinger: string;
  readonly keepProcesses: string;
  readonly saveToSource: boolean;
  readonly previews: boolean;
  readonly interval: number;
  readonly voiceBoost: string;
}

/** The fields as the dialog opens; stored zeros show as the server's defaults. */
export function formOf(library: Library): LibrarySettingsForm {
  const s = library.settings;
  return {
    name: library.name,
    autoScan: !s.autoScanDisabled,
    online: !s.onlineMetadataDisabled,
    useGemini: s.useGemini,
    frameCovers: s.frameCovers,
    coverAt: formatClockText(s.frameCoverAtSeconds),
    keepConverted: s.keepConverted,
    keepGb: String(s.keepConvertedGb === 0 ? 20 : s.keepConvertedGb),
    keepLinger: String(s.keepConvertedLingerSeconds === 0 ? 30 : s.keepConvertedLingerSeconds),
    keepProcesses: String(s.keepConvertedProcesses === 0 ? 5 : s.keepConvertedProcesses),
    saveToSource: !s.saveToSourceDisabled,
    previews: !s.trickplayDisabled,
    interval: s.trickplayIntervalSeconds === 0 ? 10 : s.trickplayIntervalSeconds,
    voiceBoost: s.voiceBoost,
  };
}

const INTERVALS = [2, 5, 10, 20, 30, 60];

/** The offered preview intervals, with the library's own among them, ascending. */
export function intervalChoices(current: number): number[] {
  return [...new Set([...INTERVALS, current])].sort((a, b) => a - b);
}

/** The cover time in seconds, or undefined when the text is not a time. */
export function coverSeconds(form: LibrarySettingsForm): number | undefined {
  return parseClockText(form.coverAt);
}

export interface KeepErrors {
  readonly gb?: string;
  readonly linger?: string;
  readonly processes?: string;
}

export interface KeepCheck {
  /** The three numbers; zeros when keeping is off or not shown; undefined when any fails. */
  readonly values?: { gb: number; linger: number; processes: number };
  readonly errors: KeepErrors;
}

function wholeIn(text: string, min: number, max: number): number | undefined {
  const trimmed = text.trim();
  if (!/^\d+$/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return n >= min && n <= max ? n : undefined;
}

export function checkKeep(kind: LibraryKind, form: LibrarySettingsForm, l10n: AppLocalizations): KeepCheck {
  if (!hasVideoFrames(kind) || !form.keepConverted)
    return { values: { gb: 0, linger: 0, processes: 0 }, errors: {} };
  const gb = wholeIn(form.keepGb, 1, 10000);
  const linger = wholeIn(form.keepLinger, 5, 60);
  const processes = wholeIn(form.keepProcesses, 1, 15);
  const errors: KeepErrors = {
    gb: gb === undefined ? l10n.keepConvertedLimitInvalid : undefined,
    linger: linger === undefined ? l10n.keepConvertedLingerInvalid : undefined,
    processes: processes === undefined ? l10n.keepConvertedProcessesInvalid : undefined,
  };
  if (gb === undefined || linger === undefined || processes === undefined) return { errors };
  return { values: { gb, linger, processes }, errors };
}

/**
 * The settings to send. Settings a kind does not show go back as the dialog found them; the cover
 * time counts only while covers are on.
 */
export function settingsOf(
  library: Library,
  form: LibrarySettingsForm,
  cover: number,
  keep: { gb: number; linger: number; processes: number },
): LibrarySettings {
  const start = library.settings;
  const video = isVideoKind(library.kind);
  const frames = hasVideoFrames(library.kind);
  const keeping = frames && form.keepConverted;
  return new LibrarySettings({
    trickplayDisabled: frames ? !form.previews : start.trickplayDisabled,
    trickplayIntervalSeconds: frames ? form.interval : start.trickplayIntervalSeconds,
    voiceBoost: video ? form.voiceBoost : start.voiceBoost,
    autoScanDisabled: !form.autoScan,
    saveToSourceDisabled: !form.saveToSource,
    onlineMetadataDisabled: video ? !form.online : start.onlineMetadataDisabled,
    frameCovers: frames ? form.frameCovers : start.frameCovers,
    frameCoverAtSeconds: frames ? (form.frameCovers ? cover : 0) : start.frameCoverAtSeconds,
    useGemini: video ? form.useGemini : start.useGemini,
    keepConverted: keeping,
    keepConvertedGb: keeping ? keep.gb : 0,
    keepConvertedLingerSeconds: keeping ? keep.linger : 0,
    keepConvertedProcesses: keeping ? keep.processes : 0,
  });
}

/** Whether saving has just switched the title reader on, so the unmatched titles are worth a new look. */
export function offersLookup(library: Library, form: LibrarySettingsForm): boolean {
  return isVideoKind(library.kind) && form.online && form.useGemini && !library.settings.useGemini;
}
