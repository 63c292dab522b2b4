// The entry's libraries (React, its renderer, the scheduler) are CommonJS modules, which the bundler
// wraps in an arrow function each, run when first required. V8 compiles an arrow when it is first
// called, on the main thread: for React's renderer, some 200 KB of code, that compile was the longest
// task of a first start on a phone. A parenthesised function expression is compiled with the script
// that holds it instead, and a module script is compiled off the main thread as it streams in; so the
// entry's wrappers are written as such. Every start runs them all: nothing is compiled that would not be.
import type { Plugin } from 'vite';

/** The head of a wrapper as the bundler writes it, before the minifier has run. */
const arrowHead = /(__commonJSMin\(\()\(((?:exports|module)(?:, (?:exports|module))*)\) => \{/g;

/** `code` with each CommonJS wrapper written as a function expression; fails if one is left as it was. */
export function compileWrappersAhead(code: string, file: string): string {
  const rewritten = code.replace(
    arrowHead,
    (_, call: string, params: string) => `${call}function(${params}) {`,
  );
  const left = rewritten.match(/__commonJSMin\((?!\(function\()/g)?.length ?? 0;
  if (left > 0 || rewritten === code)
    throw new Error(
      `${file}: ${left > 0 ? `${left} library wrappers` : 'no library wrapper'} in a form this build cannot compile ahead`,
    );
  return rewritten;
}

export function compileAheadPlugin(): Plugin {
  return {
    name: 'norva-compile-ahead',
    apply: 'build',
    renderChunk: (code, chunk) =>
      chunk.isEntry ? { code: compileWrappersAhead(code, chunk.fileName), map: null } : null,
  };
}
