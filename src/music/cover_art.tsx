import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Album from '@mui/icons-material/Album';
import Person from '@mui/icons-material/Person';
import type { Item } from '../api/models/items';
import { apiProvider } from '../server/api_access';
import { useWatch } from '../state/providers';

export interface CoverArtProps {
  readonly item: Item;
  /** Side of the square in logical pixels. */
  readonly size: number;
  readonly radius?: number;
  /** Drawn while there is no image; a person for an artist and an album otherwise when not given. */
  readonly placeholder?: ComponentType<SvgIconProps>;
}

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/** The square picture of an item: a photo's or clip's thumbnail, else the item's (or parent's) art. */
export function CoverArt({ item, size, radius = 0, placeholder }: CoverArtProps) {
  const api = useWatch(apiProvider);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const ratio = devicePixelRatio();
  const url =
    item.kind === 'photo' || item.kind === 'clip'
      ? api.memoryThumbUrl(item.id, Math.min(1200, Math.max(64, Math.round(size * ratio))))
      : api.artUrl(item, Math.round(size * ratio));
  const Icon = placeholder ?? (item.kind === 'artist' ? Person : Album);
  return (
    <Box
      sx={(theme) => ({
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        position: 'relative',
        backgroundColor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.outline,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {url !== undefined && failed !== url ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      ) : url === undefined ? (
        <Icon sx={{ fontSize: size * 0.45 }} />
      ) : null}
    </Box>
  );
}
