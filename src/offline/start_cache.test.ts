/*
 * Checks `keepingOf` on its own, without a worker or a cache: each row of one table gives a file
 * path, a device language and when that file must be kept.
 */
import { describe, expect, it } from 'vitest';
import { keepingOf } from './start_cache';

describe('what the service worker keeps when it installs', () => {
  // A name outside `assets/` returns early as kept at install. The last row's leading slash is
  // stripped first, so both forms of a path decide alike. A Japanese face slice waits even on a
  // Japanese device, since only the Latin slices match the install pattern.
  it.each<[string, 'en' | 'ja' | 'th', 'at-install' | 'when-used']>([
    ['index.html', 'en', 'at-install'],
    ['manifest.webmanifest', 'en', 'at-install'],
    ['licenses.json', 'en', 'at-install'],
    ['assets/index-Bx1.js', 'en', 'at-install'],
    ['assets/admin_screen-DaF.js', 'en', 'at-install'],
    ['assets/fonts-5gI.css', 'en', 'at-install'],
    ['assets/app_localizations_en-Fwb.js', 'en', 'at-install'],
    ['assets/app_localizations_de-BLz.js', 'en', 'when-used'],
    ['assets/app_localizations_ja-mm2.js', 'ja', 'at-install'],
    ['assets/hls-CvP.js', 'en', 'when-used'],
    ['assets/noto-sans-latin-400-normal-BTk.woff2', 'en', 'at-install'],
    ['assets/noto-sans-latin-ext-500-normal-D88.woff2', 'ja', 'at-install'],
    ['assets/noto-sans-cyrillic-400-normal-CHP.woff2', 'en', 'when-used'],
    ['assets/noto-sans-jp-12-400-normal-x1.woff2', 'ja', 'when-used'],
    ['assets/script_fonts-Dr2.css', 'th', 'at-install'],
    ['assets/script_fonts-Dr2.css', 'en', 'when-used'],
    ['/assets/app_localizations_th-D9q.js', 'th', 'at-install'],
  ])('%s for a device in %s: %s', (path, language, keeping) => {
    expect(keepingOf(path, language)).toBe(keeping);
  });
});
