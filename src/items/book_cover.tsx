import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuBook from '@mui/icons-material/MenuBook';
import type { Item } from '../api/models/items';
import { apiProvider } from '../server/api_access';
import { useWatch } from '../state/providers';

/**
 * A book's 2:3 cover, `width` pixels wide, rounded, asked for at the device's pixel density; a book
 * icon a quarter of the width stands in when there is no picture or it cannot be loaded.
 */
export function BookCover({ item, width }: { item: Item; width: number }) {
  const api = useWatch(apiProvider);
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const url = api.imageUrl(item, Math.round(width * ratio));
  const [failed, setFailed] = useState<string | undefined>(undefined);
  return (
    <Box
      sx={(theme) => ({
        width,
        aspectRatio: '2 / 3',
        borderRadius: '6px',
        overflow: 'hidden',
        backgroundColor: theme.scheme.surfaceContainerHighest,
        color: theme.scheme.outline,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      })}
    >
      {url === undefined || failed === url ? (
        <MenuBook data-testid="bookCoverPlaceholder" sx={{ fontSize: width / 4 }} />
      ) : (
        <img
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          onError={() => setFailed(url)}
          style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
