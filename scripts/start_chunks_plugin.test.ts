import { describe, expect, it } from 'vitest';
import { startChunkOf, type ModuleGraph } from './start_chunks_plugin';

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
