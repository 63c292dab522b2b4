// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { isolatedPieces, IsolatedText, JoinedTexts } from './isolated_text';

/**
 * Checks how server texts are split out of a sentence and drawn: a table of cases for the pure
 * splitter, then renders of the two components that compare the whole text content with the list
 * of `bdi` contents. The sample name is wrapped in a right-to-left override and the mark that ends
 * it, the kind of characters that would reorder a sentence around them.
 */
const evil = '\u202Eevil.exe\u202C';

describe('isolated server texts', () => {
  it.each<[string, string, readonly string[], [string, boolean][]]>([
    [
      'a name inside a sentence',
      `Delete "${evil}"?`,
      [evil],
      [
        ['Delete "', false],
        [evil, true],
        ['"?', false],
      ],
    ],
    [
      'a name at both ends',
      'ab-ab',
      ['ab'],
      [
        ['ab', true],
        ['-', false],
        ['ab', true],
      ],
    ],
    ['the longer of two overlapping names', 'Anna Maria', ['Anna', 'Anna Maria'], [['Anna Maria', true]]],
    ['no name in the text', 'Nothing here', ['x'], [['Nothing here', false]]],
    ['an empty name, which marks nothing', 'Text', [''], [['Text', false]]],
    [
      'two different names',
      'a to b',
      ['a', 'b'],
      [
        ['a', true],
        [' to ', false],
        ['b', true],
      ],
    ],
  ])('splits %s', (_, text, parts, pieces) => {
    // Each piece becomes a [text, isolated] pair in order, so a plain run cut into several pieces
    // would fail as well.
    expect(isolatedPieces(text, parts).map((p) => [p.text, p.isolated])).toEqual(pieces);
  });

  it('draws the names in their own bdi and keeps the text as it reads', () => {
    const { container } = render(<IsolatedText text={`Remove ${evil} 2`} parts={[evil]} />);
    expect(container.textContent).toBe(`Remove ${evil} 2`);
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([evil]);
  });

  it('joins non-empty texts, each in its own bdi', () => {
    const { container } = render(<JoinedTexts texts={[evil, '', '2018']} />);
    // Empty texts are dropped before separators are placed, so three inputs with one empty give a
    // single separator, outside both `bdi` elements.
    expect(container.textContent).toBe(`${evil} · 2018`);
    expect([...container.querySelectorAll('bdi')].map((b) => b.textContent)).toEqual([evil, '2018']);
  });
});
