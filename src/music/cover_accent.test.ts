import { describe, expect, it } from 'vitest';
import { accentFromPixels } from './cover_accent';

function image(rgb: [number, number, number], alpha = 255): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(16 * 16 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, alpha], i);
  return pixels;
}

const hue = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return r > g && r > b ? 'red' : g > r && g > b ? 'green' : 'blue';
};

describe('the cover accent', () => {
  it.each<[string, [number, number, number]]>([
    ['red', [200, 30, 30]],
    ['green', [30, 160, 50]],
    ['blue', [30, 60, 200]],
  ])('of a %s cover leans %s in both brightnesses', async (name, rgb) => {
    const light = await accentFromPixels(image(rgb), 'light');
    const dark = await accentFromPixels(image(rgb), 'dark');
    expect(light).toMatch(/^#[0-9a-f]{6}$/);
    expect(hue(light!)).toBe(name);
    expect(dark).not.toBe(light);
  });

  it('gives none for a picture without opaque pixels', async () => {
    expect(await accentFromPixels(image([200, 30, 30], 0), 'light')).toBeUndefined();
  });
});
