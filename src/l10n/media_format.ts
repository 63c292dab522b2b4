// Texts of playing media that several screens show: positions, speeds and the names of stream languages.

/**
 * A position as "m:ss" under one hour and "h:mm:ss" from one hour on. A negative or unknown duration
 * reads as 0:00: a player's clock can report either before the stream has started.
 */
export function formatClock(durationMs: number): string {
  const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const seconds = String(totalSeconds % 60).padStart(2, '0');
  if (hours === 0) return `${minutes}:${seconds}`;
  return `${hours}:${String(minutes).padStart(2, '0')}:${seconds}`;
}

// Each language in its own words, as its speakers read it in a track menu.
const LANGUAGE_NAMES: Readonly<Record<string, string>> = {
  tha: 'ไทย',
  eng: 'English',
  jpn: '日本語',
  kor: '한국어',
  chi: '中文',
  zho: '中文',
  fre: 'Français',
  fra: 'Français',
  ger: 'Deutsch',
  deu: 'Deutsch',
  spa: 'Español',
  ita: 'Italiano',
  por: 'Português',
  rus: 'Русский',
  vie: 'Tiếng Việt',
  ind: 'Bahasa Indonesia',
  may: 'Bahasa Melayu',
  msa: 'Bahasa Melayu',
};

/** The language's own name for the codes it knows, the code itself otherwise, none for no code. */
export function languageName(code: string | undefined): string | undefined {
  if (code === undefined || code === '') return undefined;
  return Object.hasOwn(LANGUAGE_NAMES, code) ? LANGUAGE_NAMES[code] : code;
}

/** A speed as text: two decimals at most, trailing zeros and point dropped, then "×". */
export function speedLabel(speed: number): string {
  return `${speed.toFixed(2).replace(/0+$/, '').replace(/\.$/, '')}×`;
}
