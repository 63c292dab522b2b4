import { describe, expect, it } from 'vitest';
import { libraryPartOf, startChunkOf, type ModuleGraph } from './start_chunks_plugin';

// Two first screens (home, sign-in) and a part that follows them, over a few shared modules:
//   home → button, rows → card            sign-in → button, field, form
//   later → rows, menu → button, form      other screen (not a start) → page
const edges: Record<string, string[]> = {
  home: ['button', 'rows'],
  rows: ['card'],
  signIn: ['button', 'field', 'form'],
  later: ['rows', 'menu'],
  menu: ['button', 'form'],
  other: ['page'],
  button: [],
  card: [],
  field: [],
  form: [],
  page: [],
};
const graph: ModuleGraph = { imports: (id) => edges[id] };
const chunkOf = startChunkOf(graph, {
  starts: { home: ['home'], 'sign-in': ['signIn'] },
  afterStart: ['later'],
});

describe('start chunks', () => {
  it.each([
    ['button', 'start-shared', 'both first screens load it'],
    ['home', 'start-home', 'a first screen'],
    ['field', 'start-sign-in', 'only sign-in loads it'],
    ['rows', 'start-home-later', 'home and the part that follows load it'],
    ['card', 'start-home-later', 'loaded through such a module'],
    ['form', 'start-sign-in-later', 'a start other than sign-in fetches it later without the sign-in screen'],
    ['menu', 'after-start', 'only what follows the first screen loads it'],
    ['later', 'after-start', 'the part itself'],
  ])('puts %s in %s (%s)', (id, chunk) => {
    expect(chunkOf.get(id)).toBe(chunk);
  });

  it.each(['other', 'page'])('leaves %s, which no start loads, to the bundler', (id) => {
    expect(chunkOf.has(id)).toBe(false);
  });

  it('follows a circle of imports once', () => {
    const circle: ModuleGraph = { imports: (id) => ({ a: ['b'], b: ['a'] })[id] };
    expect([...startChunkOf(circle, { starts: { home: ['a'] }, afterStart: [] })]).toEqual([
      ['a', 'start-home'],
      ['b', 'start-home'],
    ]);
  });
});

describe("the libraries' part of the start", () => {
  // The app's start-up → its gate, a toolkit and the renderer; the toolkit → its styling library and
  // the renderer; a lazy screen → a chart library.
  const lib = (name: string) => `/app/node_modules/${name}/index.js`;
  const modules: Record<string, string[]> = {
    '/app/src/start_up.tsx': ['/app/src/gate.tsx', lib('toolkit'), lib('renderer')],
    '/app/src/gate.tsx': [lib('toolkit')],
    [lib('toolkit')]: [lib('styling'), lib('renderer')],
    [lib('styling')]: [],
    [lib('renderer')]: [],
    '/app/src/screen.tsx': [lib('charts')],
    [lib('charts')]: [],
  };
  const part = libraryPartOf({ imports: (id) => modules[id] }, '/app/src/start_up.tsx', /[\\/]renderer[\\/]/);

  it.each([
    [lib('toolkit'), true, 'a library the start-up imports'],
    [lib('styling'), true, 'a library a library of it imports'],
    [lib('renderer'), false, 'a library that goes with the entry'],
    ['/app/src/gate.tsx', false, "the app's own module"],
    [lib('charts'), false, 'a library only a lazy screen imports'],
  ])('takes %s: %s (%s)', (id, taken) => {
    expect(part.has(id)).toBe(taken);
  });
});
