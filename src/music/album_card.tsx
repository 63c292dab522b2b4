/*
 * Draws one album as its cover above a title and a line of artists and year, and opens the album's
 * route on a tap. One helper picks the parts of that line: the tile hands them to JoinedTexts as
 * separate texts, while albumLine joins them into one plain string, so both show the same parts.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { Item } from '../api/models/items';
import { useNavigator } from '../navigation/navigator';
import { CoverArt } from '../items/cover_art';
import { JoinedTexts } from '../widgets/isolated_text';
import { openRoute } from '../navigation/route_table';

/**
 * An undefined year becomes an empty string and is filtered out like empty artist names, so no
 * separator is left dangling: 'A' without a year gives ['A'].
 */
function albumLineParts(album: Item): string[] {
  return [album.artistNames, album.year === undefined ? '' : String(album.year)].filter((t) => t !== '');
}

/** The line under an album's title: its artists and year, empty parts left out. */
export function albumLine(album: Item): string {
  return albumLineParts(album).join(' · ');
}

/** An album tile of the library grid and the artist page's strip; a tap opens the album. */
export function AlbumCard({ item, width }: { item: Item; width: number }) {
  const nav = useNavigator();
  // Tile and cover share this whole, non-negative side: 150.7 becomes 150 and -3 becomes 0.
  const side = Math.max(0, Math.floor(width));
  return (
    <ButtonBase
      data-testid={`album-${item.id}`}
      onClick={() => void openRoute(nav, 'album', { albumId: item.id })}
      sx={{
        width: side,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        borderRadius: '8px',
        textAlign: 'left',
      }}
    >
      <CoverArt item={item} size={side} radius={8} />
      <Box sx={{ mt: '6px', minWidth: 0 }}>
        <Typography variant="bodyLarge" component="div" noWrap>
          <bdi>{item.title}</bdi>
        </Typography>
        <Typography
          variant="bodySmall"
          component="div"
          noWrap
          color="text.secondary"
          sx={{ minHeight: '1rem' }}
        >
          <JoinedTexts texts={albumLineParts(item)} />
        </Typography>
      </Box>
    </ButtonBase>
  );
}
