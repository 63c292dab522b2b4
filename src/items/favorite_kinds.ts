// The kinds of favourite the favourites tab lists, apart from their screens so that the tab loads none.
import type { ComponentType } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Headphones from '@mui/icons-material/Headphones';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import MusicNote from '@mui/icons-material/MusicNote';
import MusicVideoOutlined from '@mui/icons-material/MusicVideoOutlined';
import Tv from '@mui/icons-material/Tv';
import type { LibraryKind } from '../api/models/items';
import type { AppLocalizations } from '../l10n/generated/app_localizations';

export interface FavoriteKind {
  /** The kind text the server's favourites list is filtered by. */
  readonly kind: string;
  /** The library kind whose grid layout the items take. */
  readonly libraryKind: LibraryKind;
  readonly icon: ComponentType<SvgIconProps>;
  readonly title: (l10n: AppLocalizations) => string;
}

/** The kinds of favourite, in the order the favourites tab lists them. */
export const FAVORITE_KINDS: readonly FavoriteKind[] = [
  { kind: 'track', libraryKind: 'music', icon: MusicNote, title: (l) => l.favoriteSongs },
  { kind: 'movie', libraryKind: 'movies', icon: MovieOutlined, title: (l) => l.favoriteMovies },
  {
    kind: 'musicvideo',
    libraryKind: 'musicvideos',
    icon: MusicVideoOutlined,
    title: (l) => l.favoriteMusicVideos,
  },
  { kind: 'series', libraryKind: 'tvshows', icon: Tv, title: (l) => l.favoriteSeries },
  { kind: 'book', libraryKind: 'books', icon: MenuBookOutlined, title: (l) => l.favoriteBooks },
  { kind: 'audiobook', libraryKind: 'audiobooks', icon: Headphones, title: (l) => l.favoriteAudiobooks },
];
