import Box from '@mui/material/Box';
import type { Tag } from '../api/models/tags';
import { parseTagColor, tagColorCss } from './tag_color';

/** The tag's colour as a filled circle; the theme's outline colour for a tag without one. */
export function TagDot({ tag, size }: { tag: Tag; size: number }) {
  const color = parseTagColor(tag.color);
  return (
    <Box
      component="span"
      aria-hidden
      data-tag-color={color ? tagColorCss(color) : ''}
      sx={(theme) => ({
        display: 'inline-block',
        flex: 'none',
        width: size,
        height: size,
        borderRadius: '50%',
        backgroundColor: color ? tagColorCss(color) : theme.scheme.outline,
        // As a chip's icon it keeps clear of the chip's rounded border, as the chip's text does.
        '.MuiChip-root > &&': { marginLeft: '8px', marginRight: '-2px' },
      })}
    />
  );
}
