/*
 * Maps each library kind to one Material icon and draws it, passing size, colour and other icon
 * props straight through.
 */
import type { SvgIconProps } from '@mui/material/SvgIcon';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import Tv from '@mui/icons-material/Tv';
import LibraryMusicOutlined from '@mui/icons-material/LibraryMusicOutlined';
import Headphones from '@mui/icons-material/Headphones';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import PhotoLibraryOutlined from '@mui/icons-material/PhotoLibraryOutlined';
import MusicVideoOutlined from '@mui/icons-material/MusicVideoOutlined';
import type { LibraryKind } from '../api/models/items';

const ICONS = {
  movies: MovieOutlined,
  tvshows: Tv,
  music: LibraryMusicOutlined,
  audiobooks: Headphones,
  books: MenuBookOutlined,
  memories: PhotoLibraryOutlined,
  musicvideos: MusicVideoOutlined,
} as const;

/** The icon of a library kind, the same on cards, chips, placeholders and empty states. */
export function LibraryKindIcon({ kind, ...props }: { kind: LibraryKind } & SvgIconProps) {
  // There is no fallback: a kind without an entry in the table would give undefined, which React
  // refuses to render. A new library kind therefore needs its icon added above.
  const Icon = ICONS[kind];
  return <Icon {...props} />;
}
