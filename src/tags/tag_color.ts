// Tag colours travel as "#rrggbb" texts. Only that exact form is a colour: a looser reading would
// colour a tag by a text the server never meant as one ("e53935", "#e5393", "#e53935ff").

export interface TagColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

const HEX_COLOR = /^#[0-9a-fA-F]{6}$/;

/** The colour of a tag's colour text; undefined for the empty text and for anything not "#rrggbb". */
export function parseTagColor(text: string): TagColor | undefined {
  if (!HEX_COLOR.test(text)) return undefined;
  const value = Number.parseInt(text.slice(1), 16);
  return { red: (value >> 16) & 0xff, green: (value >> 8) & 0xff, blue: value & 0xff };
}

/** The colour as CSS text, for the dot and the swatches. */
export function tagColorCss(color: TagColor): string {
  return `rgb(${color.red}, ${color.green}, ${color.blue})`;
}

/** The colours the tag dialog offers, in its order; the empty text is "no colour". */
export const tagPalette = [
  '',
  '#e53935',
  '#fb8c00',
  '#fdd835',
  '#43a047',
  '#1e88e5',
  '#8e24aa',
  '#6d4c41',
] as const;

/** The age ratings the tag dialog offers after "none": all ages, then the ages. */
export const tagRatingChoices = [0, 7, 10, 13, 15, 18] as const;
