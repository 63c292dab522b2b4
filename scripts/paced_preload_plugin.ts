// Before a lazy screen's code is imported, the bundler's preload helper puts a <link rel=modulepreload>
// into the page for each chunk the screen needs, all in one task. Each insertion starts a fetch inside
// the browser, about 1 ms of the main thread on a mid-range phone; the now-playing screen needs some
// thirty chunks, and the mini bar fetches it ahead as soon as it is shown, so that one task held a
// start for 35–50 ms. Each link goes in by a task of its own instead: the fetches start as early for
// all purposes, and a press in between is not kept waiting.
import type { Plugin } from 'vite';

const HELPER_ID = /^\0vite\/preload-helper\.js$/;
const APPEND = 'document.head.appendChild(link)';

/** The preload helper's code with each link put into the page by a task of its own. */
export function pacedPreloads(code: string): string {
  const count = code.split(APPEND).length - 1;
  // The helper's code comes from the bundler: a change there must fail the build, not be skipped.
  if (count !== 1) throw new Error(`The preload helper puts links into the page ${count} times, not once`);
  return code.replace(APPEND, `setTimeout(() => ${APPEND})`);
}

export function pacedPreloadPlugin(): Plugin {
  return {
    name: 'norva-paced-preload',
    transform: {
      filter: { id: HELPER_ID },
      handler: (code) => pacedPreloads(code),
    },
  };
}
