// Which of the app's built files the service worker keeps when it installs, and which only once the app
// has used them. Kept at once: the shell, the code of every screen, the texts of the device's language
// and the faces its script is drawn with, so that the app starts and opens any screen without a
// network from the first start on. Kept when first used: the other languages' texts, the faces of
// other scripts and the stream library, which many users never need (a language is some 20 KiB, the
// stream library 170 KiB, the Japanese and Chinese faces hundreds of slices).
import type { LocaleCode } from '../l10n/generated/app_localizations';

export type Keeping = 'at-install' | 'when-used';

/** The languages written in a script of their own, and the style sheet with its faces. */
const SCRIPT_FACE_LANGUAGES: ReadonlySet<LocaleCode> = new Set(['ja', 'th', 'zh']);

/** The slices of the app's own face that every language draws: Latin, with its extended letters. */
const LATIN_FACE = /^noto-sans-latin(-ext)?-\d+-normal-[\w-]+\.woff2$/;

/** When the file at `path` (as the build names it, `assets/…` or `index.html`) is kept. */
export function keepingOf(path: string, language: LocaleCode): Keeping {
  const file = path.replace(/^\/?assets\//, '');
  if (file === path.replace(/^\//, '')) return 'at-install';
  const texts = /^app_localizations_([a-z]+)-[\w-]+\.js$/.exec(file);
  if (texts) return texts[1] === language ? 'at-install' : 'when-used';
  if (/^hls-[\w-]+\.js$/.test(file)) return 'when-used';
  if (/^script_fonts-[\w-]+\.css$/.test(file))
    return SCRIPT_FACE_LANGUAGES.has(language) ? 'at-install' : 'when-used';
  if (file.endsWith('.woff2')) return LATIN_FACE.test(file) ? 'at-install' : 'when-used';
  return 'at-install';
}
