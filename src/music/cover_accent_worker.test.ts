import { describe, expect, it, vi } from 'vitest';
import type { Brightness } from '../widgets/color_roles';
import { accentInThread } from './cover_accent';
import { answerAccent } from './cover_accent_worker';

/** A picture of `side`² pixels, each given by `rgba` from its index. */
function picture(side: number, rgba: (i: number) => [number, number, number, number]): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(side * side * 4);
  for (let i = 0; i < side * side; i++) pixels.set(rgba(i), i * 4);
  return pixels;
}

/** Noise around one colour: many colours close together, where the k-means' random start shows. */
function noise(seed: number): Uint8ClampedArray {
  const next = lcg(seed);
  const base = [next() * 200, next() * 200, next() * 200];
  return picture(64, () => [base[0]! + next() * 60, base[1]! + next() * 60, base[2]! + next() * 60, 255]);
}

/** A repeatable stream of numbers in [0, 1). */
function lcg(seed: number): () => number {
  let state = seed;
  return () => (state = (state * 16807) % 2147483647) / 2147483647;
}

/**
 * `work` with `Math.random` held at one value: the toolkit's k-means starts from random assignments,
 * which move its result by a shade from one run to the next, and the test runner itself draws from
 * the same `Math.random` while the page's way waits between its steps.
 */
async function withSameChance<T>(work: () => Promise<T>): Promise<T> {
  const random = vi.spyOn(Math, 'random').mockReturnValue(0.37);
  try {
    return await work();
  } finally {
    random.mockRestore();
  }
}

const pictures: [string, Uint8ClampedArray, boolean][] = [
  ['one colour', picture(4, () => [200, 30, 30, 255]), true],
  ['grey, which seeds the fallback hue', picture(4, () => [128, 128, 128, 255]), true],
  ['two colours, three to one', picture(8, (i) => (i % 4 ? [30, 60, 200, 255] : [240, 200, 20, 255])), true],
  ['a sweep of hues', picture(16, (i) => [(i * 37) % 256, (i * 11) % 200, 255 - ((i * 5) % 256), 255]), true],
  [
    'translucent pixels, which are not counted',
    picture(8, (i) => (i % 2 ? [30, 160, 50, 255] : [200, 30, 200, 128])),
    true,
  ],
  ['noise around a brown', noise(3), true],
  ['noise around a teal', noise(11), true],
  ['no opaque pixel', picture(4, () => [200, 30, 30, 0]), false],
];

describe("the accent worker's answer", () => {
  it.each(
    pictures.flatMap(([name, pixels, seeds]) =>
      (['light', 'dark'] as Brightness[]).map((b) => [name, b, pixels, seeds] as const),
    ),
  )('is the accent the page works out itself: %s, %s', async (_name, brightness, pixels, seeds) => {
    const inThread = await withSameChance(() => accentInThread(pixels.slice(), brightness));
    expect(inThread !== undefined).toBe(seeds);
    const answer = await withSameChance(() => answerAccent({ pixels: pixels.slice().buffer, brightness }));
    expect(answer).toEqual({ accent: inThread });
  });
});
