const ACCENTED = 'àáâãäåçèéêëìíîïñòóôõöùúûüýÿ';
const PLAIN = 'aaaaaaceeeeiiiinooooouuuuyy';

const FOLDED = new Map<string, string>([...ACCENTED].map((c, i) => [c, PLAIN[i]!]));

/**
 * The form in which device-side searches compare texts: lower case, and the common accented Latin
 * letters as their base letter. Letters such as æ, ø, œ and ß are kept: they are letters of their own.
 */
export function foldForSearch(text: string): string {
  let out = '';
  for (const c of text.toLowerCase()) out += FOLDED.get(c) ?? c;
  return out;
}
