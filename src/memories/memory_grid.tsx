// The memories grid: month sections of square thumbnails, and the folder bar and rows of folder mode.
import { memo, useState } from 'react';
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
import { formatClock } from '../player/format';
import { coverVersionOf } from './memory_notifiers';
import { monthLabel } from './memory_text';
import { useLongPress as useTileHold } from '../widgets/long_press';

/** Thumbnails of the grid are asked for and decoded at this width. */
export const GRID_THUMB_WIDTH = 320;

export function gridStyles(theme: Theme): SystemStyleObject<Theme> {
  return {
    '& .memory-section': { display: 'grid', gap: '2px', margin: '0 4px 2px' },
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
      // Tiles far below the fold are laid out and drawn only when they come near.
      contentVisibility: 'auto',
      containIntrinsicSize: 'auto 130px',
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
    '& .memory-month': { padding: '12px 8px 6px' },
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
  /** Only entries at positions below it are drawn yet. */
  readonly limit: number;
  readonly columns: number;
  readonly revisions: ReadonlyMap<string, string>;
  readonly selected: ReadonlySet<string>;
  readonly onTap: (entry: MemoryEntry) => void;
  readonly onHold: (entry: MemoryEntry) => void;
}

/** The month sections, each a grid of its own so that every month starts on a new row. */
export function MemorySections(props: MemorySectionsProps) {
  const l10n = useAppLocalizations();
  const { api, entries, columns, revisions, selected, limit } = props;
  return (
    <>
      {[...props.groups].map(([key, positions]) => (
        <section key={key === '' ? '-' : key}>
          {key !== '' && (
            <Typography
              className="memory-month"
              variant="subtitle2"
              component="h2"
              data-testid={`month-${key}`}
            >
              {monthLabel(key, l10n.localeName)}
            </Typography>
          )}
          <div
            className="memory-section"
            style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {positions.map((i) => {
              if (i >= limit) return null;
              const entry = entries[i]!;
              return (
                <MemoryTile
                  key={entry.id}
                  entry={entry}
                  url={api.memoryThumbUrl(entry.id, GRID_THUMB_WIDTH, {
                    version: coverVersionOf(revisions, entry),
                  })}
                  selected={selected.has(entry.id)}
                  onTap={props.onTap}
                  onHold={props.onHold}
                />
              );
            })}
          </div>
        </section>
      ))}
    </>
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
