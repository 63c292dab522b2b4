import { useState, type ComponentType } from 'react';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Album from '@mui/icons-material/Album';
import Person from '@mui/icons-material/Person';
import type { Item } from '../api/models/items';
import type { NorvaApi } from '../api/norva_api';
import { memoryCoverRevisionProvider } from './memory_notifiers';
import { apiProvider } from '../server/api_access';
import { useWatch } from '../state/providers';

export interface CoverArtProps {
  readonly item: Item;
  /** Side of the square in logical pixels. */
  readonly size: number;
  readonly radius?: number;
  /** Drawn while there is no image; a person for an artist and an album otherwise when not given. */
  readonly placeholder?: ComponentType<SvgIconProps>;
  /** The version of a photo's or clip's thumbnail, so that a rebuilt one loads anew. */
  readonly version?: string;
}

/** Memory thumbnails are made between these widths. */
export const THUMB_MIN_WIDTH = 64;
export const THUMB_MAX_WIDTH = 1200;

function devicePixelRatio(): number {
  return typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
}

/**
 * The address of an item's cover for a square of `size` on a screen of `ratio`: a photo's or clip's
 * thumbnail at that many device pixels (kept between 64 and 1200), else the item's or its parent's art.
 */
export function coverUrl(
  api: NorvaApi,
  item: Item,
  size: number,
  ratio: number,
  version = '',
): string | undefined {
  const width = Math.round(size * ratio);
  if (item.kind === 'photo' || item.kind === 'clip')
    return api.memoryThumbUrl(item.id, Math.min(THUMB_MAX_WIDTH, Math.max(THUMB_MIN_WIDTH, width)), {
      version,
    });
  return api.artUrl(item, width);
}

/**
 * The square picture of an item. While a new address loads the old picture stays; a picture that
 * fails gives the placeholder.
 */
export function CoverArt({ item, size, radius = 0, placeholder, version }: CoverArtProps) {
  const api = useWatch(apiProvider);
  const revisions = useWatch(memoryCoverRevisionProvider);
  const [failed, setFailed] = useState<string | undefined>(undefined);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  const url = coverUrl(api, item, size, devicePixelRatio(), version ?? revisions.get(item.id) ?? '');
  const Icon = placeholder ?? (item.kind === 'artist' ? Person : Album);
  const showIcon = url === undefined || failed === url;
  const keepOld = !showIcon && loaded !== undefined && loaded !== url && failed !== loaded;
  const imgStyle = {
    position: 'absolute',
    inset: 0,
    width: '100%',
    height: '100%',
    objectFit: 'cover',
    display: 'block',
  } as const;
  return (
    <Box
      data-testid="coverArt"
      sx={(theme) => ({
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        position: 'relative',
        backgroundColor: theme.scheme.surfaceContainerHighest ?? theme.scheme.surface,
        color: theme.scheme.outline,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {keepOld && <img src={loaded} alt="" style={imgStyle} />}
      {!showIcon ? (
        <img
          key={url}
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setLoaded(url)}
          onError={() => setFailed(url)}
          style={{ ...imgStyle, opacity: keepOld ? 0 : 1 }}
        />
      ) : (
        <Icon sx={{ fontSize: size * 0.45 }} />
      )}
    </Box>
  );
}
