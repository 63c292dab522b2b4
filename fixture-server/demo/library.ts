// The demo library of the stand-in server: a few films, a series with two seasons, two music
// albums, an audiobook, an e-book and a photo library. Items are kept in the server's wire form
// (the JSON that item lists answer) plus the demo's own fields for details and files.
import { statSync } from 'node:fs';
import path from 'node:path';
import { MEDIA_DIR } from '../reply';

/**
 * A library as the demo keeps it. Items point to it through `libraryId`, and `createdAt` is in
 * Unix seconds.
 */
export interface DemoLibrary {
  id: string;
  name: string;
  kind: 'movies' | 'tvshows' | 'music' | 'audiobooks' | 'books' | 'memories' | 'musicvideos';
  paths: string[];
  createdAt: number;
}

/** A file of `fixture-server/media/` behind an item. */
export interface DemoFile {
  /**
   * File name inside `MEDIA_DIR`, joined to that directory when the size is read. It also ends the
   * path shown in the item detail. Several items may name the same file.
   */
  name: string;
  contentType: string;
  container: string;
  /**
   * Written as 0 in the literals below and filled from the disk when this module loads. It stays 0
   * if the file cannot be read.
   */
  size: number;
  /**
   * Left out for photos and the e-book; the detail answer then has no `durationMs` key at all.
   */
  durationMs?: number;
  /**
   * Each stream carries its own `index`, and the keys of `subtitles` refer to that number.
   */
  streams: Record<string, unknown>[];
  /** Chapters of a video file, as the detail lists them. */
  chapters?: { title: string; startMs: number; endMs: number }[];
  /** Text subtitles of the file as the server converts them: stream index → WebVTT file beside it. */
  subtitles?: Record<number, string>;
}

/**
 * One flat record for every kind of item, with the tree expressed through `parentId`. `itemJson`
 * sends every field that is not named in `DETAIL_ONLY`, so a field added here appears in list
 * answers unless it is added to that set too.
 */
export interface DemoItem {
  id: string;
  libraryId: string;
  /**
   * Id of another item in the same list, absent at the top level. An episode leads to its season
   * and then the series; a track leads to its album and then the artist.
   */
  parentId?: string;
  kind: string;
  title: string;
  year?: number;
  imageTags: Record<string, string>;
  overview?: string;
  tagline?: string;
  indexNumber?: number;
  /**
   * Number of the parent: the season of an episode, and 1 for the tracks here.
   */
  parentIndex?: number;
  /**
   * Length of the whole item, not of one file: the audiobook has 36000 for three parts of 12000.
   */
  runtimeMs?: number;
  premiereDate?: string;
  communityRating?: number;
  officialRating?: string;
  ratingAge?: number;
  parentTitle?: string;
  parentImageTags?: Record<string, string>;
  artists?: { id: string; name: string }[];
  seriesName?: string;
  /**
   * Need not be a whole number; the demo book sits at 2.5.
   */
  seriesIndex?: number;
  /** Detail-only fields. */
  genres?: string[];
  people?: { name: string; kind: string; role?: string }[];
  /**
   * Absent on items that only group others (series, seasons, artists, albums). `itemFiles` then
   * returns an empty list and ignores `moreFiles`.
   */
  file?: DemoFile;
  /** The further files of an item in several parts (an audiobook), after `file`. */
  moreFiles?: DemoFile[];
  /** Photos: when the picture was taken (Unix seconds), for the memories areas. */
  takenAt?: number;
  /** Clips: the picture their thumbnail shows. */
  poster?: string;
}

/**
 * Both lists are flat. The `libraryId` of an item has to equal the `id` of an entry in
 * `libraries`.
 */
export interface DemoLibraryData {
  libraries: DemoLibrary[];
  items: DemoItem[];
}

const H264 = [
  {
    index: 0,
    type: 'video',
    codec: 'h264',
    width: 320,
    height: 180,
    profile: 'Constrained Baseline',
    pixFmt: 'yuv420p',
    fps: 24,
    isDefault: true,
  },
  { index: 1, type: 'audio', codec: 'aac', language: 'eng', channels: 1, sampleRate: 44100, isDefault: true },
];
/** Length of the demo film (both files of it), long enough for reports, stalls and seek previews. */
export const FILM_MS = 150_000;
/**
 * The chapters follow each other without gaps and cover the whole film: 0 to 50 s, 50 to 100 s,
 * 100 to 150 s. Only the last end follows `FILM_MS`; the inner bounds are fixed numbers and need
 * adjusting if the length changes.
 */
const FILM_CHAPTERS = [
  { title: 'Low Tide', startMs: 0, endMs: 50_000 },
  { title: 'The Turn', startMs: 50_000, endMs: 100_000 },
  { title: 'High Water', startMs: 100_000, endMs: FILM_MS },
];
/**
 * This one object stands behind two films and all episodes. `structuredClone` keeps such sharing
 * inside a copy, so a test that changes the file of one of these items changes it for the others
 * in the same copy.
 */
const film: DemoFile = {
  name: 'film.mp4',
  contentType: 'video/mp4',
  container: 'mov,mp4,m4a,3gp,3g2,mj2',
  size: 0,
  durationMs: FILM_MS,
  streams: H264,
  chapters: FILM_CHAPTERS,
};
/** The same film in a form that browsers do not play: MPEG-4 Part 2 picture and MP3 sound in AVI. */
const oldFilm: DemoFile = {
  name: 'film.avi',
  contentType: 'video/x-msvideo',
  container: 'avi',
  size: 0,
  durationMs: FILM_MS,
  streams: [
    { index: 0, type: 'video', codec: 'mpeg4', width: 160, height: 90, fps: 12, isDefault: true },
    {
      index: 1,
      type: 'audio',
      codec: 'mp3',
      language: 'eng',
      channels: 1,
      sampleRate: 22050,
      isDefault: true,
    },
  ],
};
/** A film of one minute with an English and a French sound track and an English text subtitle. */
export const TWO_SHORES_MS = 60_000;
/**
 * The picture stream is spread into a new object, so it is not shared with the demo film. Of the
 * two sound tracks only the English one is marked default. Subtitle key 3 must stay equal to the
 * `index` of the `mov_text` stream.
 */
const twoShores: DemoFile = {
  name: 'two-shores.mp4',
  contentType: 'video/mp4',
  container: 'mov,mp4,m4a,3gp,3g2,mj2',
  size: 0,
  durationMs: TWO_SHORES_MS,
  streams: [
    { ...H264[0], profile: 'Constrained Baseline' },
    {
      index: 1,
      type: 'audio',
      codec: 'aac',
      language: 'eng',
      title: 'Original',
      channels: 1,
      sampleRate: 22050,
      isDefault: true,
    },
    {
      index: 2,
      type: 'audio',
      codec: 'aac',
      language: 'fre',
      title: 'Doublage',
      channels: 1,
      sampleRate: 22050,
    },
    { index: 3, type: 'subtitle', codec: 'mov_text', language: 'eng' },
  ],
  subtitles: { 3: 'two-shores.en.vtt' },
};
/**
 * Builds a new object on each call, so tracks do not share a file record. The 6000 ms here must
 * agree with the `runtimeMs` set on the tracks.
 */
const mp3 = (n: number): DemoFile => ({
  name: `track${n}.mp3`,
  contentType: 'audio/mpeg',
  container: 'mp3',
  size: 0,
  durationMs: 6000,
  streams: [{ index: 0, type: 'audio', codec: 'mp3', channels: 1, sampleRate: 44100, isDefault: true }],
});
/**
 * Number 3 is the upright picture, 480 × 640; the others are 640 × 480. There is no duration,
 * since a still has none.
 */
const photo = (n: number): DemoFile => ({
  name: `photo${n}.jpg`,
  contentType: 'image/jpeg',
  container: 'image2',
  size: 0,
  streams: [
    { index: 0, type: 'video', codec: 'mjpeg', width: n === 3 ? 480 : 640, height: n === 3 ? 640 : 480 },
  ],
});

/**
 * Image tags derived from the item id, so they are the same on every run: `tags('m-paper')` gives
 * only `primary: 'm-paper-p1'`, while `tags('m-north', true)` adds `backdrop: 'm-north-b1'`.
 */
const tags = (id: string, backdrop = false) => ({
  primary: `${id}-p1`,
  ...(backdrop ? { backdrop: `${id}-b1` } : {}),
});

/**
 * Ids must keep the four-character prefix "lib-": `itemDetailJson` cuts it off to build file
 * paths, so "lib-films" becomes "/media/films/…", in line with the `paths` entry here.
 */
const libraries: DemoLibrary[] = [
  { id: 'lib-films', name: 'Films', kind: 'movies', paths: ['/media/films'], createdAt: 1700000000 },
  { id: 'lib-series', name: 'Series', kind: 'tvshows', paths: ['/media/series'], createdAt: 1700000100 },
  { id: 'lib-music', name: 'Music', kind: 'music', paths: ['/media/music'], createdAt: 1700000200 },
  {
    id: 'lib-audiobooks',
    name: 'Audiobooks',
    kind: 'audiobooks',
    paths: ['/media/audiobooks'],
    createdAt: 1700000300,
  },
  { id: 'lib-books', name: 'Books', kind: 'books', paths: ['/media/books'], createdAt: 1700000400 },
  { id: 'lib-photos', name: 'Photos', kind: 'memories', paths: ['/media/photos'], createdAt: 1700000500 },
];

/** The demo's shared libraries, which the demo accounts are given. */
export const demoLibraryIds: readonly string[] = libraries.map((l) => l.id);

/**
 * The films differ in what they let a test exercise: two share the MP4 with chapters, "Paper
 * Kites" has the AVI, and "Two Shores" has two languages and a subtitle. The id `m-harbour` is
 * also listed in `TRICKPLAY_ITEMS`, so renaming it here alone would lose its seek previews.
 */
const films: DemoItem[] = [
  {
    id: 'm-harbour',
    libraryId: 'lib-films',
    kind: 'movie',
    title: 'The Quiet Harbour',
    year: 2019,
    imageTags: tags('m-harbour', true),
    overview: 'A harbour master counts the boats that never come back, and one that does.',
    tagline: 'Every tide returns something.',
    runtimeMs: FILM_MS,
    premiereDate: '2019-04-12',
    communityRating: 7.4,
    officialRating: 'PG',
    ratingAge: 6,
    genres: ['Drama'],
    people: [
      { name: 'Ines Hale', kind: 'Actor', role: 'Harbour master' },
      { name: 'Tomas Reyes', kind: 'Director' },
    ],
    file: film,
  },
  {
    id: 'm-north',
    libraryId: 'lib-films',
    kind: 'movie',
    title: 'North of the Lights',
    year: 2021,
    imageTags: tags('m-north', true),
    overview: 'Two surveyors map a coast that keeps moving.',
    runtimeMs: FILM_MS,
    premiereDate: '2021-10-01',
    communityRating: 6.8,
    officialRating: '12',
    ratingAge: 12,
    genres: ['Adventure', 'Mystery'],
    people: [{ name: 'Ada Lind', kind: 'Actor', role: 'Surveyor' }],
    file: film,
  },
  {
    id: 'm-paper',
    libraryId: 'lib-films',
    kind: 'movie',
    title: 'Paper Kites',
    year: 2016,
    imageTags: tags('m-paper'),
    overview: 'A summer of kites, a town fair, and a storm.',
    runtimeMs: FILM_MS,
    officialRating: 'U',
    ratingAge: 0,
    genres: ['Family'],
    file: oldFilm,
  },
  {
    id: 'm-shores',
    libraryId: 'lib-films',
    kind: 'movie',
    title: 'Two Shores',
    year: 2014,
    imageTags: tags('m-shores'),
    overview: 'A ferry between two towns, told from each side in its own language.',
    runtimeMs: TWO_SHORES_MS,
    officialRating: 'U',
    ratingAge: 0,
    genres: ['Drama'],
    file: twoShores,
  },
];

/**
 * Has no file or runtime of its own. It must be declared before the seasons, which read its id,
 * title and image tags while the module loads.
 */
const series: DemoItem = {
  id: 'sr-keepers',
  libraryId: 'lib-series',
  kind: 'series',
  title: 'The Lighthouse Keepers',
  year: 2020,
  imageTags: tags('sr-keepers', true),
  overview: 'Three keepers, one light, and the ships that pass.',
  officialRating: '12',
  ratingAge: 12,
  genres: ['Drama'],
};
/**
 * Seasons 1 and 2. Their position in this array matters: the episodes look up their season by
 * index, with season 1 at index 0.
 */
const seasonItems: DemoItem[] = [1, 2].map((n) => ({
  id: `ss-keepers-${n}`,
  libraryId: 'lib-series',
  parentId: series.id,
  kind: 'season',
  title: `Season ${n}`,
  indexNumber: n,
  imageTags: tags(`ss-keepers-${n}`),
  parentTitle: series.title,
  parentImageTags: series.imageTags,
}));
/**
 * The outer position gives the season and the inner one the episode. A third list would need a
 * third entry in `seasonItems`, or reading that season's image tags would throw at load.
 */
const episodeTitles = [
  ['First Light', 'Fog Signal', 'The Relief Boat'],
  ['Winter Watch', 'Last Lamp'],
];
/**
 * `s` and `e` count from 0, while ids and numbers count from 1: "Last Lamp" has s = 1 and e = 1,
 * which gives `ep-keepers-2-2` under `ss-keepers-2`. `flatMap` joins the seasons into one list of
 * five episodes.
 */
const episodes: DemoItem[] = episodeTitles.flatMap((titles, s) =>
  titles.map((title, e) => ({
    id: `ep-keepers-${s + 1}-${e + 1}`,
    libraryId: 'lib-series',
    parentId: `ss-keepers-${s + 1}`,
    kind: 'episode',
    title,
    indexNumber: e + 1,
    parentIndex: s + 1,
    runtimeMs: FILM_MS,
    imageTags: tags(`ep-keepers-${s + 1}-${e + 1}`),
    parentTitle: `Season ${s + 1}`,
    parentImageTags: seasonItems[s]!.imageTags,
    seriesName: series.title,
    overview: `Episode ${e + 1} of season ${s + 1}.`,
    file: film,
  })),
);

/**
 * Id and title are repeated by hand in the `artists` field of the albums and have to be kept the
 * same there.
 */
const artists: DemoItem[] = [
  {
    id: 'ar-tidal',
    libraryId: 'lib-music',
    kind: 'artist',
    title: 'Tidal Choir',
    imageTags: tags('ar-tidal'),
  },
  {
    id: 'ar-static',
    libraryId: 'lib-music',
    kind: 'artist',
    title: 'Static Gardens',
    imageTags: tags('ar-static'),
  },
];
/**
 * Ids must begin with the three characters "al-", which the track ids below cut off. Tracks take
 * their `artists` and parent image tags from here.
 */
const albums: DemoItem[] = [
  {
    id: 'al-soundings',
    libraryId: 'lib-music',
    parentId: 'ar-tidal',
    kind: 'album',
    title: 'Soundings',
    year: 2018,
    imageTags: tags('al-soundings'),
    artists: [{ id: 'ar-tidal', name: 'Tidal Choir' }],
    genres: ['Ambient'],
  },
  {
    id: 'al-greenhouse',
    libraryId: 'lib-music',
    parentId: 'ar-static',
    kind: 'album',
    title: 'Greenhouse',
    year: 2022,
    imageTags: tags('al-greenhouse'),
    artists: [{ id: 'ar-static', name: 'Static Gardens' }],
    genres: ['Electronic'],
  },
];
/**
 * Album id, title and file of each track. The order within an album decides the track numbers, and
 * through them the track ids.
 */
const trackList: [string, string, DemoFile][] = [
  ['al-soundings', 'Depth One', mp3(1)],
  ['al-soundings', 'Slack Water', mp3(2)],
  ['al-soundings', 'Rip Current', mp3(3)],
  ['al-greenhouse', 'Seedlings', mp3(4)],
  ['al-greenhouse', 'Glass Roof', mp3(5)],
  [
    'al-greenhouse',
    'Night Bloom',
    {
      name: 'track6.flac',
      contentType: 'audio/flac',
      container: 'flac',
      size: 0,
      durationMs: 6000,
      streams: [
        {
          index: 0,
          type: 'audio',
          codec: 'flac',
          channels: 1,
          sampleRate: 22050,
          bitDepth: 16,
          isDefault: true,
        },
      ],
    },
  ],
  [
    'al-greenhouse',
    'Compost Waltz',
    {
      name: 'track7.opus',
      contentType: 'audio/ogg',
      container: 'ogg',
      size: 0,
      durationMs: 6000,
      streams: [{ index: 0, type: 'audio', codec: 'opus', channels: 1, sampleRate: 48000, isDefault: true }],
    },
  ],
];
/**
 * Turns each row into an item, taking title, pictures and artists from its album. The lyrics and
 * spectrum data are keyed by the resulting ids, such as `tr-soundings-1`, so reordering rows would
 * attach them to another song.
 */
const tracks: DemoItem[] = trackList.map(([albumId, title, file], i) => {
  // A row that names an unknown album finds nothing here, and reading `album.title` below then
  // throws while the module loads.
  const album = albums.find((a) => a.id === albumId)!;
  // Counts the earlier rows of the same album, plus one. "Glass Roof" is at i = 4 with one
  // `al-greenhouse` row before it, so it gets 2 and the id `tr-greenhouse-2`.
  const indexNumber = trackList.slice(0, i).filter(([a]) => a === albumId).length + 1;
  return {
    id: `tr-${albumId.slice(3)}-${indexNumber}`,
    libraryId: 'lib-music',
    parentId: albumId,
    kind: 'track',
    title,
    indexNumber,
    parentIndex: 1,
    runtimeMs: 6000,
    imageTags: {},
    parentTitle: album.title,
    parentImageTags: album.imageTags,
    artists: album.artists,
    file,
  };
});

/**
 * Each part lasts 12 s, so the three together give the 36000 ms of the audiobook's `runtimeMs` and
 * the end of its last chapter in `BOOK_CHAPTERS`.
 */
const bookPart = (n: number): DemoFile => ({
  name: `audiobook-${n}.mp3`,
  contentType: 'audio/mpeg',
  container: 'mp3',
  size: 0,
  durationMs: 12000,
  streams: [{ index: 0, type: 'audio', codec: 'mp3', channels: 1, sampleRate: 44100, isDefault: true }],
});

/**
 * The first part goes in `file` and the others in `moreFiles`, in playing order, which yields the
 * source ids `ab-lanterns-src`, `ab-lanterns-src-2` and `ab-lanterns-src-3`. Chapters do not line
 * up with the parts: the second runs from 9 s to 18 s, across the file change at 12 s.
 */
const audiobook: DemoItem = {
  id: 'ab-lanterns',
  libraryId: 'lib-audiobooks',
  kind: 'audiobook',
  title: 'Lanterns on the Water',
  year: 2015,
  imageTags: tags('ab-lanterns'),
  overview: 'Stories told on the night ferry.',
  runtimeMs: 36000,
  artists: [{ id: 'pr-quill', name: 'Mara Quill' }],
  seriesName: 'Ferry Tales',
  seriesIndex: 1,
  people: [{ name: 'Ivo Brandt', kind: 'narrator' }],
  file: bookPart(1),
  moreFiles: [bookPart(2), bookPart(3)],
};

/**
 * An empty `streams` list and no duration, so its detail shows a media source without
 * `durationMs`.
 */
const book: DemoItem = {
  id: 'bk-tides',
  libraryId: 'lib-books',
  kind: 'book',
  title: 'The Tide Tables',
  year: 2012,
  imageTags: tags('bk-tides'),
  overview: 'A short novel about a harbour that keeps its own hours.',
  artists: [{ id: 'pr-quill', name: 'Mara Quill' }],
  seriesName: 'Harbour Books',
  seriesIndex: 2.5,
  file: { name: 'book.epub', contentType: 'application/epub+zip', container: 'epub', size: 0, streams: [] },
};

/**
 * Dates are 30 days apart, counted from 1 July 2023 UTC: n = 1 falls on 31 July, n = 2 on 30
 * August, n = 3 on 29 September and n = 4 on 29 October. Each picture therefore lands in a month
 * of its own.
 */
const photos: DemoItem[] = [1, 2, 3, 4].map((n) => ({
  id: `ph-${n}`,
  libraryId: 'lib-photos',
  kind: 'photo',
  title: `IMG_000${n}.jpg`,
  year: 2023,
  imageTags: tags(`ph-${n}`),
  takenAt: 1688169600 + n * 86400 * 30,
  file: photo(n),
}));
// More months (December 2022, February 2024), a picture without a date, and two clips.
photos.push(
  {
    ...photos[0]!,
    id: 'ph-5',
    title: 'IMG_0005.jpg',
    year: 2022,
    imageTags: tags('ph-5'),
    takenAt: 1671966000,
    file: photo(3),
  },
  {
    ...photos[0]!,
    id: 'ph-6',
    title: 'IMG_0006.jpg',
    year: 2024,
    imageTags: tags('ph-6'),
    takenAt: 1707912000,
    file: photo(2),
  },
  {
    ...photos[0]!,
    id: 'ph-7',
    title: 'scan_grandma.jpg',
    imageTags: tags('ph-7'),
    takenAt: undefined,
    file: photo(4),
  },
);
/**
 * The length is passed in and also written as `runtimeMs` on the item below; the two must agree.
 */
const clip = (n: number, durationMs: number): DemoFile => ({
  name: `clip${n}.mp4`,
  contentType: 'video/mp4',
  container: 'mov,mp4,m4a,3gp,3g2,mj2',
  size: 0,
  durationMs,
  streams: [
    {
      index: 0,
      type: 'video',
      codec: 'h264',
      width: 160,
      height: 90,
      profile: 'Constrained Baseline',
      pixFmt: 'yuv420p',
      fps: 15,
      isDefault: true,
    },
    { index: 1, type: 'audio', codec: 'aac', channels: 1, sampleRate: 44100, isDefault: true },
  ],
});
/**
 * `vid-2` is named as the `motionId` of photo `ph-6` in `PHOTO_FACTS`, so its id must not change
 * here alone. It is dated exactly one day after that photo.
 */
const clips: DemoItem[] = [
  {
    id: 'vid-1',
    libraryId: 'lib-photos',
    kind: 'clip',
    title: 'VID_0001.mp4',
    year: 2023,
    imageTags: tags('vid-1'),
    runtimeMs: 2000,
    takenAt: 1692100800,
    file: clip(1, 2000),
    poster: 'clip1.jpg',
  },
  {
    id: 'vid-2',
    libraryId: 'lib-photos',
    kind: 'clip',
    title: 'VID_0002.mp4',
    year: 2024,
    imageTags: tags('vid-2'),
    runtimeMs: 3000,
    takenAt: 1707998400,
    file: clip(2, 3000),
    poster: 'clip2.jpg',
  },
];

/**
 * The master copy, kept private to this module. Callers receive clones of it, so changes made by
 * one test do not reach the next. Parents are listed before their children.
 */
const demo: DemoLibraryData = {
  libraries,
  items: [
    ...films,
    series,
    ...seasonItems,
    ...episodes,
    ...artists,
    ...albums,
    ...tracks,
    audiobook,
    book,
    ...photos,
    ...clips,
  ],
};

// Sizes come from the files, so that regenerating the media keeps them right.
for (const item of demo.items)
  for (const { file } of itemFiles(item)) {
    // A missing media file must not stop the module from loading. This loop runs before
    // `DETAIL_ONLY` is initialised: it may call `itemFiles`, a hoisted function that does not use
    // that set, but calling `itemJson` here would throw.
    try {
      // A file shared by several items is measured once for each of them, with the same object
      // written again each time.
      file.size = statSync(path.join(MEDIA_DIR, file.name)).size;
    } catch {
      // The item stays in the library and reports a size of 0.
      file.size = 0;
    }
  }

/** A fresh copy of the demo library, which a test may change freely. */
export function demoLibrary(): DemoLibraryData {
  // A deep copy, since a shallow one would still share items and files with the master. Objects
  // used by several items remain shared within the copy.
  return structuredClone(demo);
}

/**
 * Keys held back from list answers. The detail adds genres and people again and turns the files
 * into `mediaSources`, while `takenAt` appears in neither form.
 */
const DETAIL_ONLY = new Set(['genres', 'people', 'file', 'moreFiles', 'takenAt']);

/** An item as item lists answer it. */
export function itemJson(item: DemoItem): Record<string, unknown> {
  // Only the outer object is new; nested values such as `imageTags` are still those of the item,
  // so changing them in the result would change the library.
  return Object.fromEntries(Object.entries(item).filter(([k]) => !DETAIL_ONLY.has(k)));
}

/**
 * The files of an item with the ids of their media sources: "<id>-src" for the first, then
 * "<id>-src-2", "<id>-src-3" … for the further parts.
 */
export function itemFiles(item: DemoItem): { sourceId: string; file: DemoFile }[] {
  // Without a first file there are no sources at all, so callers get an empty list rather than
  // undefined.
  if (!item.file) return [];
  // The first id has no number and the next starts at 2: index 1 gives "-src-2". Further parts are
  // numbered by position, so reordering `moreFiles` changes which file an id stands for.
  return [item.file, ...(item.moreFiles ?? [])].map((file, i) => ({
    sourceId: i === 0 ? `${item.id}-src` : `${item.id}-src-${i + 1}`,
    file,
  }));
}

/** The file of one media source of an item; the first without a source id, none for an unknown one. */
export function itemFile(item: DemoItem, sourceId: string | null): DemoFile | undefined {
  // Ids are derived afresh from the item on each call, so they match those that `itemDetailJson`
  // hands out.
  const files = itemFiles(item);
  // Null means that no source was asked for. An item without files gives undefined here as well.
  if (sourceId === null) return files[0]?.file;
  return files.find((f) => f.sourceId === sourceId)?.file;
}

/** An item as `items/<id>` answers it: the list form with genres, people and its playable files. */
export function itemDetailJson(item: DemoItem): Record<string, unknown> {
  // Genres and people become empty lists when the item has none, so these keys are present in
  // every detail. A series gets an empty `mediaSources`. For `m-harbour` the single source is
  // `m-harbour-src` with the path "/media/films/film.mp4". Duration and chapters are left out when
  // the file has none.
  return {
    ...itemJson(item),
    genres: item.genres ?? [],
    people: item.people ?? [],
    mediaSources: itemFiles(item).map(({ sourceId, file: f }) => ({
      id: sourceId,
      path: `/media/${item.libraryId.slice(4)}/${f.name}`,
      size: f.size,
      container: f.container,
      ...(f.durationMs !== undefined ? { durationMs: f.durationMs } : {}),
      streams: f.streams,
      ...(f.chapters ? { chapters: f.chapters } : {}),
    })),
  };
}
