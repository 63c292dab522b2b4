// Where the components' styles go: emotion's usual sheet, less the rules this browser cannot parse.
// The toolkit writes some rules for other engines only (`::-moz-placeholder`, `::-moz-focus-inner`,
// `::-ms-input-placeholder` …). Inserted one by one, each such rule makes the browser throw an
// exception, and at about half a millisecond a throw they were most of the cost of inserting a page's
// styles the first time it shows: a screen of text fields has dozens.
import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * Pseudo-classes and pseudo-elements of one other engine: `:-moz-read-only`, `::-ms-input-placeholder`.
 * Not `-webkit-`: this engine parses every such name, known or not.
 */
const VENDOR_PSEUDO = /::?-(?:moz|ms|o)-[\w-]+/g;

/**
 * Whether the browser would take this rule. Only a style rule whose selector names another engine's
 * pseudo-class or pseudo-element is asked about, each such name once; at-rules (`@media` …) and every
 * other rule pass as they are, so the sheet ends as it would have anyway.
 */
export function ruleFilter(supportsSelector: (selector: string) => boolean): (rule: string) => boolean {
  const known = new Map<string, boolean>();
  const supported = (pseudo: string) => {
    let answer = known.get(pseudo);
    if (answer === undefined) {
      answer = supportsSelector(`*${pseudo}`);
      known.set(pseudo, answer);
    }
    return answer;
  };
  return (rule) => {
    if (rule.startsWith('@')) return true;
    const brace = rule.indexOf('{');
    const selector = brace < 0 ? rule : rule.slice(0, brace);
    for (const [pseudo] of selector.matchAll(VENDOR_PSEUDO)) if (!supported(pseudo)) return false;
    return true;
  };
}

/** The app's style cache; where the browser cannot say which selectors it takes, it takes every rule. */
export function createAppStyleCache(): EmotionCache {
  const cache = createCache({ key: 'css' });
  const css = globalThis.CSS as { supports?: (condition: string) => boolean } | undefined;
  if (typeof css?.supports !== 'function') return cache;
  const keep = ruleFilter((selector) => css.supports!(`selector(${selector})`));
  const insert = cache.sheet.insert.bind(cache.sheet);
  cache.sheet.insert = (rule) => {
    if (keep(rule)) insert(rule);
  };
  return cache;
}
