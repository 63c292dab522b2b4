// The server's optional add-on packs: the list, what each tile says about its pack, and whether the
// list must be read again soon because a pack is moving (downloading, installing, working through
// the pictures).
import type { AddOn } from '../api/models/ffmpeg';
import { byteSizeText } from '../l10n/byte_size';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { guarded } from '../server/guarded';
import { futureProvider } from '../state/providers';

export const addOnPollInterval = 1_000;

/** The pack that finds faces: turning it on, and off, carries the administrator's consent. */
export const FACES_PACK = 'faces';

export const addOnsProvider = futureProvider((ref) => guarded(ref, (api) => api.listAddOns()), {
  name: 'addOnsProvider',
});

/** The packs `pack` needs that are not installed: by title when the list holds them, else by id. */
export function unmetNeeds(pack: AddOn, packs: readonly AddOn[]): string[] {
  const unmet: string[] = [];
  for (const id of pack.needs) {
    const needed = packs.find((p) => p.id === id);
    if (needed?.installed) continue;
    unmet.push(needed ? needed.title : id);
  }
  return unmet;
}

/** Whether some pack is downloading, installing, or working through the pictures. */
export function addOnsMoving(packs: readonly AddOn[]): boolean {
  return packs.some((p) => p.running || (p.enabled && p.indexed < p.indexTotal));
}

const packSize = (l10n: AppLocalizations, bytes: number) => byteSizeText(bytes, l10n);

/** What a tile shows under its description; exactly one of these. */
export type AddOnTileState =
  | { readonly kind: 'running'; readonly fraction: number | undefined; readonly text: string }
  | { readonly kind: 'installed'; readonly text: string }
  | { readonly kind: 'install'; readonly label: string }
  | { readonly kind: 'hint'; readonly text: string };

export function addOnTileState(
  l10n: AppLocalizations,
  pack: AddOn,
  unmet: readonly string[],
): AddOnTileState {
  if (pack.running) {
    const downloading = pack.state === 'downloading' && pack.totalBytes > 0;
    const fraction = downloading
      ? Math.min(1, Math.max(0, pack.downloadedBytes / pack.totalBytes))
      : undefined;
    const text =
      pack.state === 'extracting'
        ? l10n.addOnInstalling
        : l10n.addOnDownloading(
            packSize(l10n, pack.downloadedBytes),
            pack.totalBytes < 1 ? '?' : packSize(l10n, pack.totalBytes),
          );
    return { kind: 'running', fraction, text };
  }
  if (pack.installed) {
    let text: string;
    if (!pack.toggle) text = l10n.addOnInstalled;
    else if (!pack.enabled) text = l10n.addOnOffHint;
    else if (pack.indexTotal < 1) text = l10n.addOnReady;
    else text = l10n.addOnIndexing(pack.indexed, pack.indexTotal);
    return { kind: 'installed', text };
  }
  if (!pack.available)
    return { kind: 'hint', text: pack.reason === 'not_pinned' ? l10n.addOnNotPinned : l10n.addOnNoSource };
  if (unmet.length > 0) return { kind: 'hint', text: l10n.addOnNeeds(unmet.join(', ')) };
  return {
    kind: 'install',
    label: pack.sizeBytes < 1 ? l10n.addOnDownload : l10n.addOnDownloadSized(packSize(l10n, pack.sizeBytes)),
  };
}
