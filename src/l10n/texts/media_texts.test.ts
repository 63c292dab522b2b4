import { describe, expect, it } from 'vitest';
import type { LocaleCode } from '../generated/app_localizations';
import type { MemoriesTexts } from './memories/keys';
import { memoriesDe } from './memories/de';
import { memoriesEn } from './memories/en';
import { memoriesEs } from './memories/es';
import { memoriesFr } from './memories/fr';
import { memoriesJa } from './memories/ja';
import { memoriesPt } from './memories/pt';
import { memoriesTh } from './memories/th';
import { memoriesZh } from './memories/zh';

type Text = string | ((...args: never[]) => string);
type Catalogue = Record<LocaleCode, object>;

function textOf(texts: object, key: string): Text | undefined {
  return (texts as Record<string, Text | undefined>)[key];
}

const groups: Record<string, Catalogue> = {
  memories: {
    de: memoriesDe,
    en: memoriesEn,
    es: memoriesEs,
    fr: memoriesFr,
    ja: memoriesJa,
    pt: memoriesPt,
    th: memoriesTh,
    zh: memoriesZh,
  } satisfies Record<LocaleCode, MemoriesTexts>,
};

const locales: LocaleCode[] = ['de', 'en', 'es', 'fr', 'ja', 'pt', 'th', 'zh'];

function call(text: Text | undefined, args: unknown[]): string {
  if (text === undefined) throw new Error('no such text');
  return typeof text === 'function' ? (text as (...a: unknown[]) => string)(...args) : text;
}

describe.each(Object.entries(groups))('%s texts', (_group, catalogue) => {
  const englishKeys = Object.keys(catalogue.en).sort();

  it.each(locales)('%s has the same keys as English, each with the same number of parameters', (locale) => {
    const texts = catalogue[locale];
    expect(Object.keys(texts).sort()).toEqual(englishKeys);
    for (const key of englishKeys) {
      const english = textOf(catalogue.en, key);
      const text = textOf(texts, key);
      expect(typeof text, key).toBe(typeof english);
      if (typeof text === 'function' && typeof english === 'function') {
        expect(text.length, key).toBe(english.length);
      }
    }
  });

  // Distinct values show both a lost parameter and two parameters swapped into one place.
  it.each(locales)('%s: every text is non-empty and shows every parameter it takes', (locale) => {
    for (const [key, text] of Object.entries(catalogue[locale]) as [string, Text][]) {
      const args =
        typeof text === 'function' ? Array.from({ length: text.length }, (_, i) => 1001 * (i + 2)) : [];
      const shown = call(text, args);
      expect(shown.trim(), key).not.toBe('');
      for (const arg of args) expect(shown, key).toContain(String(arg));
    }
  });
});

// The English wording is the system's own: these rows must read exactly so.
const englishTexts: [key: string, args: unknown[], text: string][] = [
  ['albumAdded', [12, 'Summer'], '12 added to Summer'],
  ['albumCount', [40], '40 pictures'],
  ['memoriesSelected', [3], '3 selected'],
  ['personN', [17], 'Person 17'],
  ['personMergeInto', ['Ana'], 'Ana is the same as…'],
  [
    'memoryDeleteBody',
    ['4.2 MB'],
    "The file will be deleted from the server's disk for good (4.2 MB) and cannot be brought back. Files:",
  ],
  ['memoryDeleteTitle', [], 'Delete this picture from the disk?'],
  ['albumDeleteBody', [], 'The pictures stay in the library; only the album goes.'],
  ['memoriesEmpty', [], 'No photos or videos yet. Put files in the library folder and scan.'],
  ['memoriesFolderNone', [], 'No pictures directly in this folder. Open a folder below.'],
  ['albumsEmpty', [], 'No albums yet. Make one to gather pictures.'],
  [
    'peopleEmpty',
    [],
    'No people found yet. Faces are searched for in the background; this fills in as it goes.',
  ],
  [
    'peopleHelp',
    [],
    'Touch and hold (or ⋯) to give someone a name, or to say two groups are the same person.',
  ],
  [
    'memoriesScopeHelp',
    [],
    "Mine: files in the folder named after you. Shared: files outside any user's folder, seen by everyone who can open this library.",
  ],
  ['memoriesSearchHint', [], 'Search by name, folder, place, text in the picture…'],
  ['memoriesSearchInside', [], 'Inside the pictures (AI)'],
  ['albumSharedOn', [], 'Everyone who may open the library sees it, and the pictures in it.'],
  ['albumSharedOff', [], 'Only you see it.'],
  ['playlistShuffleOn', [], 'Shuffle on: the playlist plays in random order'],
  ['playlistShuffleOff', [], 'Shuffle off: the playlist plays in order'],
  ['playlistLoopOn', [], 'Loop on: the playlist starts over at the end'],
  ['playlistLoopOff', [], 'Loop off: the playlist stops at the end'],
  ['memorySize', [], 'Size (pixels)'],
  ['memorySourceExif', [], "from the photo's own data"],
  ['memorySourceContainer', [], "from the video's own data"],
  ['memorySourceFilename', [], 'guessed from the file name'],
  ['memorySourceMtime', [], "from the file's date (may be wrong)"],
  ['memorySourceManual', [], 'set by hand'],
];

const english: object = Object.assign({}, ...Object.values(groups).map((catalogue) => catalogue.en));

describe('quoted English texts', () => {
  it.each(englishTexts)('%s', (key, args, text) => {
    expect(key in english, key).toBe(true);
    expect(call(textOf(english, key), args)).toBe(text);
  });
});
