// The memories grid: month sections of square thumbnails, and the folder bar and rows of folder mode.
// Only the rows in view are drawn, so a page of 200 pictures changes in short tasks.
import { memo, useCallback, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import type { Theme } from '@mui/material/styles';
import type { SystemStyleObject } from '@mui/system';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import CheckCircle from '@mui/icons-material/CheckCircle';
import Folder from '@mui/icons-material/Folder';
import HideImage from '@mui/icons-material/HideImage';
import MotionPhotosAuto from '@mui/icons-material/MotionPhotosAuto';
import PlayArrow from '@mui/icons-material/PlayArrow';
import Videocam from '@mui/icons-material/Videocam';
import type { MemoryEntry, MemoryFolders } from '../api/models/memories';
import type { NorvaApi } from '../api/norva_api';
import { useAppLocalizations } from '../l10n/localizations_scope';
import { formatClock } from '../l10n/media_format';
import { coverVersionOf } from '../items/memory_notifiers';
import { memoryRows, sectionLabel, type MemoryRow } from './memory_text';
import { useGridFocus, type Cell, type ItemGrid } from '../widgets/grid_focus';
import { useLongPress as useTileHold } from '../widgets/long_press';
import { useWindowedRows, type WindowedRow } from '../widgets/windowed_rows';

/** Thumbnails of the grid are asked for and decoded at this width. */
export const GRID_THUMB_WIDTH = 320;
/** Between two tiles, and between two rows. */
const TILE_GAP = 2;
/** Left and right of the tiles. */
const GRID_MARGIN = 4;

export function gridStyles(theme: Theme): SystemStyleObject<Theme> {
  return {
    '& .memory-rows [data-row-kind="folders"]': { position: 'absolute', left: 0, right: 0 },
    '& .memory-row': {
      position: 'absolute',
      left: `${GRID_MARGIN}px`,
      right: `${GRID_MARGIN}px`,
      display: 'grid',
      gap: `${TILE_GAP}px`,
    },
    '& .memory-tile': {
      position: 'relative',
      aspectRatio: '1',
      padding: 0,
      border: 0,
      margin: 0,
      overflow: 'hidden',
      cursor: 'pointer',
      background: theme.scheme.surfaceContainerHighest,
      color: theme.scheme.onSurfaceVariant,
      outlineOffset: -2,
      touchAction: 'manipulation',
      WebkitTouchCallout: 'none',
      userSelect: 'none',
      // A block in its list item: inline, it would leave a line's descent below it.
      display: 'block',
      width: '100%',
    },
    '& .memory-tile:focus-visible': { outline: `3px solid ${theme.scheme.primary}` },
    '& .memory-tile img': { width: '100%', height: '100%', objectFit: 'cover', display: 'block' },
    '& .memory-missing': {
      position: 'absolute',
      inset: 0,
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
    },
    '& .memory-badge': {
      position: 'absolute',
      right: '4px',
      bottom: '4px',
      display: 'flex',
      alignItems: 'center',
      gap: '2px',
      padding: '1px 6px 1px 4px',
      borderRadius: '10px',
      background: 'rgba(0,0,0,0.54)',
      color: '#fff',
      fontSize: '11px',
      lineHeight: '16px',
    },
    '& .memory-badge svg': { fontSize: '14px' },
    '& .memory-selected': {
      position: 'absolute',
      inset: 0,
      background: theme.scheme.primary,
      opacity: 0.35,
    },
    '& .memory-check': { position: 'absolute', left: '4px', top: '4px', color: '#fff' },
    // With the gap to its first row, as far from it as before.
    '& .memory-month': {
      position: 'absolute',
      left: 0,
      right: 0,
      padding: `12px 8px ${6 - TILE_GAP}px`,
      margin: 0,
    },
  };
}

interface TileProps {
  readonly entry: MemoryEntry;
  /** None for an id no address can carry: the tile shows its placeholder. */
  readonly url: string | undefined;
  readonly selected: boolean;
  readonly onTap: (entry: MemoryEntry) => void;
  readonly onHold: (entry: MemoryEntry) => void;
}

/** One memory: its thumbnail, a clip's or motion photo's badge, and the selection overlay. */
export const MemoryTile = memo(function MemoryTile({ entry, url, selected, onTap, onHold }: TileProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const hold = useTileHold(() => onHold(entry));
  const motion = !entry.isClip && entry.motionId !== '';
  return (
    <button
      type="button"
      className="memory-tile"
      data-testid={`memory-${entry.id}`}
      aria-label={entry.title}
      aria-pressed={selected}
      onClick={() => onTap(entry)}
      {...hold}
    >
      {url === undefined || failed === url ? (
        <span className="memory-missing" data-testid={`memoryMissing-${entry.id}`}>
          {entry.isClip ? <Videocam /> : <HideImage />}
        </span>
      ) : (
        <img
          src={url}
          alt=""
          width={GRID_THUMB_WIDTH}
          height={GRID_THUMB_WIDTH}
          loading="lazy"
          decoding="async"
          draggable={false}
          onError={() => setFailed(url)}
        />
      )}
      {(entry.isClip || motion) && (
        <span className="memory-badge" data-testid={`memoryBadge-${entry.id}`}>
          {entry.isClip ? <PlayArrow /> : <MotionPhotosAuto />}
          {entry.isClip && entry.durationMs >= 1 && <span>{formatClock(entry.durationMs)}</span>}
        </span>
      )}
      {selected && (
        <>
          <span className="memory-selected" />
          <CheckCircle className="memory-check" fontSize="small" />
        </>
      )}
    </button>
  );
});

export interface MemorySectionsProps {
  readonly api: NorvaApi;
  readonly entries: readonly MemoryEntry[];
  /** Month key → positions in `entries`; one group under the empty key when headers are off. */
  readonly groups: ReadonlyMap<string, readonly number[]>;
  readonly columns: number;
  /** The grid's width, whose tiles' size the rows not yet drawn take. */
  readonly width: number;
  /** The element that scrolls the grid. */
  readonly scrollRef: RefObject<HTMLElement | null>;
  /** The folder bar, first in folder mode. */
  readonly folderBar?: ReactNode;
  readonly revisions: ReadonlyMap<string, string>;
  readonly selected: ReadonlySet<string>;
  readonly onTap: (entry: MemoryEntry) => void;
  readonly onHold: (entry: MemoryEntry) => void;
}

/** A heading's height before one was measured. */
const MONTH_ESTIMATE = 40;
/** About as many tiles as one frame draws after a page change (whole rows of them). */
const TILES_PER_STEP = 18;

/**
 * The month sections, each starting on a new row, as a list of its tiles named by the month. Rows out
 * of view are not drawn; the sections hold the rows of theirs that are.
 */
export function MemorySections(props: MemorySectionsProps) {
  const l10n = useAppLocalizations();
  const { api, entries, columns, width, revisions, selected, groups, folderBar, scrollRef } = props;
  const byFolder = folderBar !== undefined;
  const rows = useMemo(() => memoryRows(groups, columns, byFolder), [groups, columns, byFolder]);
  const listRef = useRef<HTMLDivElement>(null);
  const tile = Math.max(1, (width - 2 * GRID_MARGIN - (columns - 1) * TILE_GAP) / columns);
  const kindOf = useCallback((i: number) => rows[i]!.kind, [rows]);
  const estimate = useCallback(
    (i: number) => (rows[i]!.kind === 'tiles' ? tile : MONTH_ESTIMATE),
    [rows, tile],
  );
  const windowed = useWindowedRows({
    scrollRef,
    listRef,
    count: rows.length,
    kindOf,
    estimate,
    gap: TILE_GAP,
    content: entries,
    rowsPerStep: Math.max(1, Math.round(TILES_PER_STEP / columns)),
  });
  const shape = useMemo((): ItemGrid => {
    const cells = new Map<number, Cell>();
    rows.forEach((row, r) => {
      if (row.kind === 'tiles') row.positions.forEach((entry, col) => cells.set(entry, { row: r, col }));
    });
    return {
      rows: rows.length,
      cellsIn: (i) => {
        const row = rows[i];
        return row?.kind === 'tiles' ? row.positions.length : 0;
      },
      itemAt: ({ row, col }) => {
        const tiles = rows[row];
        return tiles?.kind === 'tiles' ? (tiles.positions[col] ?? -1) : -1;
      },
      cellOf: (entry) => cells.get(entry),
    };
  }, [rows]);
  const gridKeys = useGridFocus(listRef, shape, windowed);

  // The drawn rows, gathered by the month they belong to.
  const blocks: { group: string | undefined; rows: WindowedRow[] }[] = [];
  for (const drawn of windowed.rows) {
    const row = rows[drawn.index]!;
    const group = row.kind === 'folders' ? undefined : row.group;
    const last = blocks.at(-1);
    if (last && last.group === group && group !== undefined) last.rows.push(drawn);
    else blocks.push({ group, rows: [drawn] });
  }

  const rowProps = (drawn: WindowedRow, kind: MemoryRow['kind']) => ({
    ref: windowed.measure,
    'data-row': drawn.index,
    'data-row-kind': kind,
    style: { top: drawn.top },
  });

  return (
    <div
      ref={listRef}
      className="memory-rows"
      style={{ position: 'relative', height: windowed.height }}
      {...gridKeys}
    >
      {blocks.map(({ group, rows: drawnRows }) => {
        if (group === undefined)
          return (
            <div key="folders" {...rowProps(drawnRows[0]!, 'folders')}>
              {folderBar}
            </div>
          );
        const size = groups.get(group)?.length ?? 0;
        const label = group === '' ? undefined : sectionLabel(group, l10n);
        const heading = drawnRows.find((d) => rows[d.index]!.kind === 'month');
        const tileRows = drawnRows.filter((d) => rows[d.index]!.kind === 'tiles');
        return (
          <section key={group === '' ? '-' : group}>
            {heading && (
              <Typography
                className="memory-month"
                variant="subtitle2"
                component="h2"
                data-testid={`month-${group}`}
                {...rowProps(heading, 'month')}
              >
                {label}
              </Typography>
            )}
            {tileRows.length > 0 && (
              <div role="list" aria-label={label}>
                {tileRows.map((drawn) => {
                  const row = rows[drawn.index] as Extract<MemoryRow, { kind: 'tiles' }>;
                  const { style, ...measured } = rowProps(drawn, 'tiles');
                  return (
                    <div
                      key={drawn.index}
                      className="memory-row"
                      {...measured}
                      style={{ ...style, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
                    >
                      {row.positions.map((i, col) => {
                        const entry = entries[i]!;
                        return (
                          <div
                            key={entry.id}
                            role="listitem"
                            aria-posinset={row.offset + col + 1}
                            aria-setsize={size}
                            data-cell={col}
                          >
                            <MemoryTile
                              entry={entry}
                              url={api.memoryThumbUrl(entry.id, GRID_THUMB_WIDTH, {
                                version: coverVersionOf(revisions, entry),
                              })}
                              selected={selected.has(entry.id)}
                              onTap={props.onTap}
                              onHold={props.onHold}
                            />
                          </div>
                        );
                      })}
                    </div>
                  );
                })}
              </div>
            )}
          </section>
        );
      })}
    </div>
  );
}

/** A picture that fills its box, cropped to cover it; `onError` lets the box show its placeholder. */
export function FillImage({ src, onError }: { src: string; onError: () => void }) {
  return (
    <img
      src={src}
      alt=""
      loading="lazy"
      onError={onError}
      style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
    />
  );
}

/** The slot after the last section: a spinner while a load runs. */
export function LoadingSlot({ loading }: { loading: boolean }) {
  return (
    <Box sx={{ height: '72px', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      {loading && <CircularProgress size={28} data-testid="memoriesLoading" />}
    </Box>
  );
}

export interface FolderBarProps {
  readonly path: string;
  readonly folders: MemoryFolders | null;
  readonly empty: boolean;
  readonly onOpen: (path: string) => void;
}

/** Folder mode's head: up one folder, where we are, the sub-folders, and the text of an empty folder. */
export function FolderBar({ path, folders, empty, onOpen }: FolderBarProps) {
  const l10n = useAppLocalizations();
  const list = folders?.folders ?? [];
  return (
    <>
      <Box
        data-testid="folderBar"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 1, py: 0.5, minWidth: 0 }}
      >
        <Button
          data-testid="folderUp"
          size="small"
          startIcon={<ArrowUpward />}
          disabled={path === ''}
          onClick={() => onOpen(folders?.parent ?? '')}
          sx={{ flexShrink: 0 }}
        >
          {l10n.memoriesFolderUp}
        </Button>
        <Typography data-testid="folderPath" noWrap sx={{ minWidth: 0, flex: 1 }}>
          {path === '' ? l10n.memoriesFolderTop : path}
        </Typography>
      </Box>
      {empty && (
        // Above the folders it points to ("open a folder below").
        <Typography data-testid="folderEmpty" sx={{ textAlign: 'center', p: 3 }}>
          {list.length > 0 ? l10n.memoriesFolderNone : l10n.memoriesEmpty}
        </Typography>
      )}
      {list.map((folder) => (
        <ListItemButton
          key={folder.path}
          dense
          data-testid={`folder-${folder.path}`}
          onClick={() => onOpen(folder.path)}
        >
          <ListItemIcon sx={{ minWidth: '40px' }}>
            <Folder />
          </ListItemIcon>
          <ListItemText primary={folder.name} slotProps={{ primary: { noWrap: true } }} />
          <Typography variant="body2" sx={{ ml: 1 }}>
            {folder.count}
          </Typography>
        </ListItemButton>
      ))}
    </>
  );
}
