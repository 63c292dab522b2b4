// The styling library writes a component's rules in an insertion effect, which React runs in the
// commit: a first screen's commit then compiled and inserted every rule of the screen in one task
// (on a phone, home's start and a screen's first visit held the thread well past the time a tap may
// wait). The library's own fallback for a React without insertion effects writes them while the
// component renders instead, and a transition renders in slices between which the browser works: the
// build takes that fallback for the rules of styled elements, so that their cost is spread over the
// render's slices and the commit only attaches what was built. A rule written for a render that is
// then thrown away stays unused, as it would once that component is drawn. The global styles keep
// their effect: they change what is already on the screen.
import type { Plugin } from 'vite';

const hooksFile = /[\\/]@emotion[\\/]use-insertion-effect-with-fallbacks[\\/]dist[\\/][^\\/]*\.esm\.js$/;
// The browser's build of the helper, and the one for any environment, which tells a browser apart itself.
const alwaysWithFallback =
  /var useInsertionEffectAlwaysWithSyncFallback = (?:!isBrowser \? syncFallback : )?useInsertionEffect \|\| syncFallback;/;

/** The helper module `id` with the fallback taken for styled elements; null for any other module. */
export function withStylesInRender(code: string, id: string): string | null {
  if (!hooksFile.test(id)) return null;
  if (!alwaysWithFallback.test(code))
    throw new Error(
      "styles-written-in-render: the styling library's insertion hooks changed; update the plugin",
    );
  return code.replace(alwaysWithFallback, 'var useInsertionEffectAlwaysWithSyncFallback = syncFallback;');
}

export function stylesInRenderPlugin(): Plugin {
  return {
    name: 'styles-written-in-render',
    apply: 'build',
    enforce: 'pre',
    transform: (code, id) => withStylesInRender(code, id),
  };
}
