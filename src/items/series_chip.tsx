// The chip that names the series of a book; it opens the page listing the volumes of that series.
import Chip from '@mui/material/Chip';
import CollectionsBookmarkOutlined from '@mui/icons-material/CollectionsBookmarkOutlined';
import type { Item } from '../api/models/items';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { useNavigator } from '../navigation/navigator';
import { openRoute } from '../navigation/route_table';

/** A volume number as people write it: 2 for 2.0, 2.5 for 2.5. */
export function seriesIndexText(index: number): string {
  return Number.isInteger(index) ? index.toFixed(0) : String(index);
}

/** "Saga · volume 2.5", or the series name alone for a book without a volume number. */
export function seriesChipLabel(
  l10n: { seriesVolume(series: unknown, volume: string): string },
  item: Item,
): string {
  const name = item.seriesName ?? '';
  return item.seriesIndex !== undefined ? l10n.seriesVolume(name, seriesIndexText(item.seriesIndex)) : name;
}

/** The chip of a book that belongs to a series; it opens the series page. */
export function SeriesChip({ item }: { item: Item }) {
  const l10n = useAppLocalizations();
  const nav = useNavigator();
  const seriesName = item.seriesName ?? '';
  return (
    <Chip
      data-testid="seriesChip"
      variant="outlined"
      icon={<CollectionsBookmarkOutlined sx={{ fontSize: 18 }} />}
      label={seriesChipLabel(l10n, item)}
      onClick={() => void openRoute(nav, 'series', { libraryId: item.libraryId, seriesName })}
    />
  );
}
