// Server texts (titles, names, paths) set inside the app's own sentences. Each is drawn in its own
// `<bdi>`, so that direction marks or right-to-left letters in it cannot reorder the words and
// numbers of the sentence around it; the text itself stays exactly as it reads.
import { Fragment, type ReactNode } from 'react';

/** The pieces of `text`: the plain runs, and each occurrence of one of `parts` (longest first). */
export function isolatedPieces(
  text: string,
  parts: readonly string[],
): { readonly text: string; readonly isolated: boolean }[] {
  const wanted = [...new Set(parts.filter((part) => part !== ''))].sort((a, b) => b.length - a.length);
  const pieces: { text: string; isolated: boolean }[] = [];
  let plain = '';
  let at = 0;
  while (at < text.length) {
    const found = wanted.find((part) => text.startsWith(part, at));
    if (found === undefined) {
      plain += text[at];
      at += 1;
      continue;
    }
    if (plain !== '') pieces.push({ text: plain, isolated: false });
    plain = '';
    pieces.push({ text: found, isolated: true });
    at += found.length;
  }
  if (plain !== '') pieces.push({ text: plain, isolated: false });
  return pieces;
}

/** `text` with the server texts `parts` in it isolated; a text holding none of them is drawn as it is. */
export function IsolatedText({ text, parts }: { text: string; parts: readonly string[] }): ReactNode {
  return isolatedPieces(text, parts).map((piece, i) =>
    piece.isolated ? <bdi key={i}>{piece.text}</bdi> : <Fragment key={i}>{piece.text}</Fragment>,
  );
}

/** Texts in one line, `separator` between them, each isolated from the others; empty ones are left out. */
export function JoinedTexts({
  texts,
  separator = ' · ',
}: {
  texts: readonly string[];
  separator?: string;
}): ReactNode {
  return texts
    .filter((text) => text !== '')
    .map((text, i) => (
      <Fragment key={i}>
        {i > 0 && separator}
        <bdi>{text}</bdi>
      </Fragment>
    ));
}
