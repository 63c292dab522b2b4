import { describe, expect, it, vi } from 'vitest';
import { ruleFilter } from './style_cache';

describe('ruleFilter', () => {
  // As this engine answers: none of another engine's names, every standard one.
  const supports = (selector: string) => !/-(moz|ms|o)-/.test(selector);

  it.each([
    ['.css-a{color:red;}', true],
    ['.css-a::-webkit-input-placeholder{opacity:0.42;}', true],
    ['.css-a::-moz-placeholder{opacity:0.42;}', false],
    ['.css-a::-ms-input-placeholder{opacity:0.42;}', false],
    ['.css-a:-moz-read-only{color:red;}', false],
    ['.css-a::-moz-focus-inner{border-style:none;}', false],
    [
      'label[data-shrink=false]+.MuiInputBase-formControl .css-a:focus::-moz-placeholder{opacity:0.42;}',
      false,
    ],
    // One refused name refuses the whole rule, as the browser would.
    ['.css-a::-webkit-input-placeholder,.css-a::-moz-placeholder{opacity:0;}', false],
    // At-rules pass whole: the browser drops only the rules inside them it cannot parse.
    ['@media (min-width:600px){.css-a::-moz-placeholder{opacity:0;}}', true],
    ['@keyframes mui-auto-fill{from{display:block;}}', true],
    // Only the selector is looked at, not the declarations.
    ['.css-a{background:url(-moz-x.png);content:"::-moz-placeholder";}', true],
  ])('%s → %s', (rule, kept) => {
    expect(ruleFilter(supports)(rule)).toBe(kept);
  });

  it('keeps every rule where the browser takes the other engine’s names', () => {
    expect(ruleFilter(() => true)('.css-a::-moz-placeholder{opacity:0.42;}')).toBe(true);
  });

  it('asks the browser about each name once', () => {
    const asked = vi.fn(supports);
    const keep = ruleFilter(asked);
    keep('.css-a::-moz-placeholder{opacity:0;}');
    keep('.css-b::-moz-placeholder{opacity:1;}');
    keep('.css-b::-ms-input-placeholder{opacity:1;}');
    expect(asked.mock.calls).toEqual([['*::-moz-placeholder'], ['*::-ms-input-placeholder']]);
  });
});
