// What the duplicates panel and the notice on a detail page say about one group of possible
// duplicates and its files: why they were grouped, each file's details and title, and the item each
// file stands for.
import type { DuplicateEntry, DuplicateGroup } from '../api/models/duplicates';
import { Item } from '../api/models/items';
import { byteSizeText } from '../l10n/byte_size';
import type { AppLocalizations } from '../l10n/generated/app_localizations';
import { containerName } from './file_tech';

export function duplicateReasonLabel(l10n: AppLocalizations, group: DuplicateGroup): string {
  switch (group.why) {
    case 'exact':
      return l10n.duplicatesExact;
    case 'picture':
      return l10n.duplicatesSamePicture(group.match);
    case 'sound':
      return l10n.duplicatesSameSound(group.match);
    default:
      return l10n.duplicatesSimilar;
  }
}

/** Size, format, picture size and bit rate of one file, as far as they are known. */
export function duplicateDetails(entry: DuplicateEntry, l10n?: AppLocalizations): string {
  const parts: string[] = [];
  if (entry.size > 0) parts.push(byteSizeText(entry.size, l10n));
  const format = containerName(entry.container);
  if (format !== '') parts.push(format);
  if (entry.width > 0 && entry.height > 0) parts.push(`${entry.width}×${entry.height}`);
  if (entry.bitrate > 0) parts.push(`${Math.round(entry.bitrate / 1000)} kbps`);
  return parts.join(' · ');
}

/** The item an entry stands for, to open, show and delete it. */
export function entryItem(group: DuplicateGroup, entry: DuplicateEntry): Item {
  return Item.fromJson({
    id: entry.itemId,
    libraryId: entry.libraryId,
    kind: group.mediaKind,
    title: entry.title,
  });
}

export const entryTitle = (entry: DuplicateEntry) =>
  entry.subtitle === '' ? entry.title : `${entry.title} · ${entry.subtitle}`;
