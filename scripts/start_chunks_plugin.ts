// Groups the code of the app's starts into a few chunks. Left to itself the bundler gives every set of
// modules that the same lazy parts share a chunk of its own, and a signed-in start fetched some 120
// files of a few hundred bytes, a round trip each on a phone's link. Here the code of each start's
// first screen comes in a few chunks beside the entry, fetched side by side, and what the starts fetch
// once the first screen is drawn comes in one chunk after them. No start fetches the code of another
// start's first screen. The other screens keep the bundler's own chunks, loaded with their first visit
// or ahead of it.
//
// The start's code is evaluated in parts, each a task of its own, which the entry imports one after the
// other: evaluated as one module it held the thread longest of a start on a phone. The entry's own
// chunk holds the libraries whose code is one large function each (React's renderer among them): its
// evaluation only reads them, and each is run by the part that first calls it. The libraries' chunk
// holds every other library module (from node_modules) that the start's code loads statically, the
// app's chunk the rest of it.
//
// The entry keeps exactly what it uses: the bundler follows its imports itself, past the re-exports
// of a library's index that nothing uses. The start chunks take the static imports of their screens as
// the module graph has them, so a module that such an index re-exports may come along (a few hundred
// bytes each) although its screen uses another.
import path from 'node:path';
import type { Plugin } from 'vite';

export interface StartChunks {
  /** Each start's chunk by name: the modules of its first screen. */
  readonly starts: Readonly<Record<string, readonly string[]>>;
  /** The modules that the starts load once the first screen is drawn. */
  readonly afterStart: readonly string[];
  /** Modules that go with the entry although it does not import them (what every language's texts use). */
  readonly withEntry?: readonly string[];
  /**
   * The parts the entry imports one after the other: `libraries`, whose chunk takes every library
   * module that `app` loads statically but those `inEntry` names (which go with the entry), then
   * `app`, whose chunk takes the rest of what it loads.
   */
  readonly entryParts?: { readonly libraries: string; readonly app: string; readonly inEntry?: RegExp };
}

const fromLibrary = /[\\/]node_modules[\\/]/;

/** The library modules that `app` loads statically, but those `inEntry` names: the libraries' part. */
export function libraryPartOf(graph: ModuleGraph, app: string, inEntry?: RegExp): Set<string> {
  return new Set([...staticClosure(graph, [app])].filter((id) => fromLibrary.test(id) && !inEntry?.test(id)));
}

export interface ModuleGraph {
  /** The modules a module imports statically; undefined for one outside the graph. */
  readonly imports: (id: string) => readonly string[] | undefined;
}

/** Every module that `roots` load, themselves included, through static imports. */
function staticClosure(graph: ModuleGraph, roots: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const todo = [...roots];
  while (todo.length > 0) {
    const id = todo.pop()!;
    if (seen.has(id)) continue;
    const imports = graph.imports(id);
    if (imports === undefined) continue;
    seen.add(id);
    todo.push(...imports);
  }
  return seen;
}

/**
 * The start chunk of each module a start loads, by who loads it: `start-shared` for what several
 * first screens load, `start-<name>` for what one of them loads alone, `start-<name>-later` for what
 * one of them and the parts that follow the first screen load (so that another start fetches it
 * after its first screen without the code of this one), `after-start` for what only those parts
 * load. What the entry uses stays in it whatever this says.
 */
export function startChunkOf(
  graph: ModuleGraph,
  chunks: Pick<StartChunks, 'starts' | 'afterStart'>,
): Map<string, string> {
  const owners = new Map<string, string[]>();
  for (const [name, roots] of Object.entries(chunks.starts))
    for (const id of staticClosure(graph, roots)) owners.set(id, [...(owners.get(id) ?? []), name]);
  const later = staticClosure(graph, chunks.afterStart);
  const chunkOf = new Map<string, string>();
  for (const [id, names] of owners)
    chunkOf.set(
      id,
      names.length > 1 ? 'start-shared' : later.has(id) ? `start-${names[0]}-later` : `start-${names[0]}`,
    );
  for (const id of later) if (!chunkOf.has(id)) chunkOf.set(id, 'after-start');
  return chunkOf;
}

export function startChunksPlugin(chunks: StartChunks): Plugin {
  let chunkOf = new Map<string, string>();
  let withEntry = new Set<string>();
  let libraryPart = new Set<string>();
  const parts = chunks.entryParts && {
    libraries: path.resolve(chunks.entryParts.libraries),
    app: path.resolve(chunks.entryParts.app),
    inEntry: chunks.entryParts.inEntry,
  };
  const absolute = (ids: readonly string[]) => ids.map((id) => path.resolve(id));
  return {
    name: 'start-chunks',
    apply: 'build',
    config: () => ({
      build: {
        rolldownOptions: {
          output: {
            codeSplitting: {
              groups: [
                {
                  // The entry module itself is in this group, so the group's chunk is the entry.
                  name: 'index',
                  test: (id: string) => withEntry.has(id) || parts?.inEntry?.test(id) === true,
                  includeDependenciesRecursively: true,
                  priority: 3,
                },
                ...(parts
                  ? [
                      {
                        name: 'start-libraries',
                        test: (id: string) => id === parts.libraries || libraryPart.has(id),
                        includeDependenciesRecursively: true,
                        priority: 2,
                      },
                      {
                        name: 'start-app',
                        test: (id: string) => id === parts.app,
                        includeDependenciesRecursively: true,
                        priority: 1,
                      },
                    ]
                  : []),
                {
                  debugName: 'start chunks',
                  name: (id: string) => chunkOf.get(id) ?? null,
                  // Each start chunk holds the whole closure of its screens already.
                  includeDependenciesRecursively: false,
                },
              ],
            },
          },
        },
      },
    }),
    buildEnd() {
      const ids = [...this.getModuleIds()];
      // A module renamed or moved would leave its chunk to the bundler without a word.
      const named = [
        ...Object.values(chunks.starts).flat(),
        ...chunks.afterStart,
        ...(chunks.withEntry ?? []),
        ...(chunks.entryParts ? [chunks.entryParts.libraries, chunks.entryParts.app] : []),
      ];
      for (const id of named)
        if (!this.getModuleInfo(path.resolve(id)))
          this.error(`${id}, named for the start chunks, is not in the build`);
      const graph: ModuleGraph = { imports: (id) => this.getModuleInfo(id)?.importedIds };
      withEntry = new Set([
        ...ids.filter((id) => this.getModuleInfo(id)?.isEntry),
        ...absolute(chunks.withEntry ?? []),
      ]);
      if (parts) libraryPart = libraryPartOf(graph, parts.app, parts.inEntry);
      chunkOf = startChunkOf(graph, {
        starts: Object.fromEntries(
          Object.entries(chunks.starts).map(([name, roots]) => [name, absolute(roots)]),
        ),
        afterStart: absolute(chunks.afterStart),
      });
    },
  };
}
