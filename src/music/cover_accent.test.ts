import { describe, expect, it } from 'vitest';
import {
  Hct,
  QuantizerCelebi,
  SchemeTonalSpot,
  Score,
  argbFromRgb,
  hexFromArgb,
} from '@material/material-color-utilities';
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

  it("is Material 3's own accent of a picture of many colours, in both brightnesses", async () => {
    const pixels = new Uint8ClampedArray(64 * 64 * 4);
    const argb: number[] = [];
    for (let i = 0; i < 64 * 64; i++) {
      const rgb = [(i * 37) % 256, (i * 11) % 200, 255 - ((i * 5) % 256)] as const;
      pixels.set([...rgb, 255], i * 4);
      argb.push(argbFromRgb(...rgb));
    }
    const seed = Score.score(QuantizerCelebi.quantize(argb, 128))[0]!;
    for (const dark of [false, true])
      expect(await accentFromPixels(pixels, dark ? 'dark' : 'light')).toBe(
        hexFromArgb(new SchemeTonalSpot(Hct.fromInt(seed), dark, 0).primary),
      );
  });

  it('gives none for a picture without opaque pixels', async () => {
    expect(await accentFromPixels(image([200, 30, 30], 0), 'light')).toBeUndefined();
  });
});
