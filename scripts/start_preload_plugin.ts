// Fetches the first screen's code beside the entry instead of after it. The entry decides which start
// it is (a signed-in user's home, or connecting and signing in) only once it has arrived and run; on a
// phone's link that is a round trip and a transfer that the first screen's chunks would otherwise wait
// for. A small script in the page reads the same stored settings the entry reads and asks the browser
// to preload that start's chunks, the texts of the language it will show and the faces its text is
// drawn in. A wrong guess costs only a fetch: the entry still loads what it needs itself.
// The parts of the start's code that the entry imports one after the other (each evaluated in a task of
// its own) are every start's: the page names them itself, next to the entry, so that they are fetched
// with it at the page's own priority rather than once the entry has run.
import type { Plugin } from 'vite';

export interface StartPreloads {
  /** The chunks of a signed-in start (server address and session stored). */
  readonly home: readonly string[];
  /** The chunks of any other start: connecting to a server, or signing in to it. */
  readonly signIn: readonly string[];
  /** The chunks every start loads. */
  readonly always: readonly string[];
  /** The texts' chunk of each language, by its code; the first is the one shown when none fits. */
  readonly texts: readonly (readonly [code: string, file: string])[];
  /** The faces every start draws its text in. */
  readonly fonts?: readonly string[];
}

/**
 * The page's script: reads `server_url`, `session` and `locale` as the preference store keeps them in
 * `localStorage`, and the device's languages as the entry resolves them, and adds a modulepreload link
 * for each chunk that start needs. Any failure (storage denied) leaves the page as it was.
 */
export function startPreloadScript(preloads: StartPreloads): string {
  const data = JSON.stringify({
    home: preloads.home,
    signIn: preloads.signIn,
    always: preloads.always,
    codes: preloads.texts.map(([code]) => code),
    texts: Object.fromEntries(preloads.texts),
    fonts: preloads.fonts ?? [],
  });
  return `(function(){try{var p=${data},s=window.localStorage,f=s.getItem('server_url')!==null&&s.getItem('session')!==null?p.home:p.signIn,c=s.getItem('locale');if(p.codes.indexOf(c)<0){c=p.codes[0];var l=navigator.languages&&navigator.languages.length?navigator.languages:[navigator.language];for(var i=0;i<l.length;i++){var t=String(l[i]).split(/[-_]/)[0].toLowerCase();if(p.codes.indexOf(t)>=0){c=t;break}}}var a=f.concat(p.always,[p.texts[c]]),n=function(r,h){var k=document.createElement('link');k.rel=r;k.crossOrigin='';k.fetchPriority='low';k.href=h;if(r==='preload'){k.as='font';k.type='font/woff2'}document.head.appendChild(k)};for(var j=0;j<a.length;j++)n('modulepreload',a[j]);for(j=0;j<p.fonts.length;j++)n('preload',p.fonts[j])}catch(e){}})();`;
}

interface BundleChunk {
  readonly type: 'chunk';
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  /** What the chunk imports with `import()`: for the entry, the parts of the start's code. */
  readonly dynamicImports?: readonly string[];
  readonly moduleIds: readonly string[];
}

type Bundle = Record<string, BundleChunk | { readonly type: 'asset' }>;

export interface StartModules {
  readonly home: string;
  readonly signIn: readonly string[];
  /** What every start loads lazily (the toolkit's own texts). */
  readonly always: readonly string[];
  /** The texts of each language: the module's path with `<code>` where the language's code goes. */
  readonly texts: string;
  /** The language codes, the one a start shows when the device names none of them first. */
  readonly codes: readonly string[];
  /** The font files every start draws text in (its first screen's Latin faces), by name. */
  readonly fonts?: readonly RegExp[];
}

const chunksIn = (bundle: Bundle) =>
  Object.values(bundle).filter((c): c is BundleChunk => c.type === 'chunk');

/** `roots` and every chunk they import statically, the entry and the chunks in `skip` left out. */
function staticChunks(bundle: Bundle, roots: readonly string[], skip: ReadonlySet<string>): string[] {
  const byName = new Map(chunksIn(bundle).map((c) => [c.fileName, c]));
  const found = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const name = todo.pop()!;
    const chunk = byName.get(name);
    if (!chunk || chunk.isEntry || skip.has(name) || found.has(name)) continue;
    found.add(name);
    todo.push(...chunk.imports);
  }
  return [...found];
}

/** The chunks of the parts of the start's code that the entry imports, with what they import statically. */
export function entryPartsOf(bundle: Bundle): string[] {
  const entry = chunksIn(bundle).find((c) => c.isEntry);
  // In the order the entry needs them.
  const parts = (entry?.dynamicImports ?? []).flatMap((part) => staticChunks(bundle, [part], new Set()));
  return [...new Set(parts)];
}

/** The chunk that holds `module` and every chunk it imports statically, the entry and its parts left out. */
function chunksOf(bundle: Bundle, module: string): string[] {
  const holder = chunksIn(bundle).find((c) => c.moduleIds.some((id) => id.endsWith(module)));
  if (!holder) throw new Error(`No chunk holds ${module}: the start's preloads have nothing to name`);
  return staticChunks(bundle, [holder.fileName], new Set(entryPartsOf(bundle))).map((name) => `/${name}`);
}

/** `html` with a modulepreload of each of `files` right after the entry's script. */
export function withEntryParts(html: string, files: readonly string[]): string {
  const entryScript = /<script type="module" crossorigin src="[^"]+"><\/script>/;
  if (files.length === 0) return html;
  if (!entryScript.test(html))
    throw new Error("index.html has no entry script: the start's parts have no place");
  const links = files.map((file) => `\n    <link rel="modulepreload" crossorigin href="/${file}">`).join('');
  return html.replace(entryScript, (script) => script + links);
}

/** The preloads of each start, found in the built bundle. */
export function startPreloadsOf(bundle: Bundle, modules: StartModules): StartPreloads {
  const union = (lists: string[][]) => [...new Set(lists.flat())];
  const always = union(modules.always.map((m) => chunksOf(bundle, m)));
  const without = (list: string[]) => list.filter((file) => !always.includes(file));
  return {
    home: without(chunksOf(bundle, modules.home)),
    signIn: without(union(modules.signIn.map((m) => chunksOf(bundle, m)))),
    always,
    texts: modules.codes.map((code) => {
      const [file] = chunksOf(bundle, modules.texts.replace('<code>', code));
      return [code, file!] as const;
    }),
    fonts: (modules.fonts ?? []).map((name) => {
      const file = Object.keys(bundle).find((fileName) => name.test(fileName));
      if (!file) throw new Error(`No font file is named ${name}: the start's preloads have nothing to name`);
      return `/${file}`;
    }),
  };
}

export function startPreloadPlugin(modules: StartModules): Plugin {
  return {
    name: 'start-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => {
        if (!context.bundle) return html;
        const bundle = context.bundle as unknown as Bundle;
        const script = startPreloadScript(startPreloadsOf(bundle, modules));
        if (!html.includes('</body>'))
          throw new Error('index.html has no </body>: the preloads have no place');
        return withEntryParts(html, entryPartsOf(bundle)).replace(
          '</body>',
          `  <script>${script}</script>\n  </body>`,
        );
      },
    },
  };
}
