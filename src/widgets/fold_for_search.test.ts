/*
 * Runs pairs of input and expected text through foldForSearch, including letters it keeps and a
 * character stored as a surrogate pair.
 */
import { foldForSearch } from './fold_for_search';

describe('foldForSearch', () => {
  it.each([
    ['Émissions', 'emissions'],
    ['ÀÁÂÃÄÅÇÈÉÊËÌÍÎÏÑÒÓÔÕÖÙÚÛÜÝ', 'aaaaaaceeeeiiiinooooouuuuy'],
    ['àáâãäåçèéêëìíîïñòóôõöùúûüýÿ', 'aaaaaaceeeeiiiinooooouuuuyy'],
    ['Æsir Ørsted Œuvre Straße', 'æsir ørsted œuvre straße'],
    ['𝒜 é', '𝒜 e'],
  ])('%s folds to %s', (input, expected) => {
    expect(foldForSearch(input)).toBe(expected);
  });
});
