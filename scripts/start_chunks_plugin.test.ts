import { describe, expect, it } from 'vitest';
import { startChunkOf, type ModuleGraph } from './start_chunks_plugin';

// Two first screens (home, sign-in) and a part that follows them, over a few shared modules:
//   home → button, rows → card            sign-in → button, field
//   later → rows, menu → button            other screen (not a start) → page
const edges: Record<string, string[]> = {
  home: ['button', 'rows'],
  rows: ['card'],
  signIn: ['button', 'field'],
  later: ['rows', 'menu'],
  menu: ['button'],
  other: ['page'],
  button: [],
  card: [],
  field: [],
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
    ['card', 'start-home', 'loaded through another module of home'],
    ['field', 'start-sign-in', 'only sign-in loads it'],
    ['rows', 'start-home', 'home loads it before the part that follows also does'],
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
