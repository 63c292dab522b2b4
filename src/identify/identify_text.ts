// Reading what people type or paste on the identify screen.

/**
 * The film database's id in a text: the text itself when it is only digits, else the digits after
 * "/movie/" or "/tv/" in an address of the database's web site (a title slug after them is ignored).
 */
export function tmdbIdOf(text: string): string | undefined {
  const trimmed = text.trim();
  if (/^[0-9]+$/.test(trimmed)) return trimmed;
  return /themoviedb\.org\/(?:movie|tv)\/([0-9]+)/.exec(trimmed)?.[1];
}

/** Search words from a media file's name: "The.Big_Film.2012.mkv" gives "The Big Film 2012". */
export function searchFromFileName(path: string): string {
  let name = path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
  const dot = name.lastIndexOf('.');
  if (dot > 0) name = name.slice(0, dot);
  return name.replace(/[._]+/g, ' ').replace(/\s+/g, ' ').trim();
}

/** A number as a field shows it: 3.0 as "3", 2.5 as "2.5", none as empty. */
export function numberText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  return String(value);
}

/** A typed whole number, or undefined when the text is not one. */
export function parseWhole(text: string): number | undefined {
  const trimmed = text.trim();
  return /^[+-]?[0-9]+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : undefined;
}

/** A typed decimal number, or undefined when the text is not one. */
export function parseDecimal(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?(?:[0-9]+(?:\.[0-9]*)?|\.[0-9]+)$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : undefined;
}

/** How a number field reads its text: a year, track or disc as a whole number, a volume as a decimal. */
export type NumberForm = 'whole' | 'decimal';

/**
 * The number a field stores: 0 for an empty field, none for text that is not a number (which is
 * refused at its field, never stored as 0 over the value it had). A decimal field takes a decimal
 * comma for the point, as German, French, Spanish and Portuguese write "2,5".
 */
export function fieldNumber(text: string, form: NumberForm): number | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 0;
  return form === 'whole' ? parseWhole(trimmed) : parseDecimal(trimmed.replace(',', '.'));
}
