// The accent colour of a track's cover: the primary colour of a Material 3 scheme seeded from the
// image's most characteristic colour. Only an image the server sends with CORS headers can be read
// back from a canvas; any other (or one that fails) gives no accent, and callers take the theme's.
import type { Item } from '../api/models/items';
import { apiProvider } from '../server/api_access';
import { futureFamily, useWatch } from '../state/providers';
import type { Brightness } from '../widgets/color_roles';

/** The side the cover is scaled to before its colours are counted: enough for the score, cheap. */
const SAMPLE_SIDE = 64;

/** The colours the cover's pixels are quantised to, as Material 3's own method does. */
const MAX_COLORS = 128;

/** Lets the page draw a frame and take input before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type ColorToolkit = typeof import('@material/material-color-utilities');

/** The cells of the Wu quantiser's colour cube: 33 a side (five bits a channel, and a border). */
const WU_CELLS = 33 * 33 * 33;

/** What the toolkit's Wu quantiser counts per cell of its cube, and its later steps read. */
interface WuHistogram {
  weights: number[];
  momentsR: number[];
  momentsG: number[];
  momentsB: number[];
  moments: number[];
}

/** The steps of the toolkit's Wu quantiser, which its `quantize` runs one after another (private in its types). */
interface WuSteps {
  constructHistogram(pixels: number[]): void;
  computeMoments(): void;
  createBoxes(maxColors: number): { resultCount: number };
  createResult(colorCount: number): number[];
}

/**
 * The toolkit's Wu quantiser (its `quantize`), one step a task, with its first step, the histogram,
 * counted as its own code counts it, only faster: the toolkit fills its five cubes through
 * `Array.from` of an array-like, which alone took longer than a task may on a slow phone.
 */
async function wuQuantize(
  { QuantizerWu, QuantizerMap }: ColorToolkit,
  pixels: number[],
  maxColors: number,
): Promise<number[]> {
  const wu = new QuantizerWu() as unknown as WuSteps;
  Object.assign(wu, {
    constructHistogram(this: WuHistogram, pixels: number[]) {
      const cube = () => new Array<number>(WU_CELLS).fill(0);
      this.weights = cube();
      this.momentsR = cube();
      this.momentsG = cube();
      this.momentsB = cube();
      this.moments = cube();
      for (const [pixel, count] of QuantizerMap.quantize(pixels)) {
        const red = (pixel >> 16) & 255;
        const green = (pixel >> 8) & 255;
        const blue = pixel & 255;
        const at = ((red >> 3) + 1) * 33 * 33 + ((green >> 3) + 1) * 33 + (blue >> 3) + 1;
        this.weights[at]! += count;
        this.momentsR[at]! += count * red;
        this.momentsG[at]! += count * green;
        this.momentsB[at]! += count * blue;
        this.moments[at]! += count * (red * red + green * green + blue * blue);
      }
    },
  });
  wu.constructHistogram(pixels);
  await nextTask();
  wu.computeMoments();
  await nextTask();
  const { resultCount } = wu.createBoxes(maxColors);
  await nextTask();
  return wu.createResult(resultCount);
}

/** The accent of an image's pixels (RGBA bytes), or undefined when nothing in it can seed a scheme. */
export async function accentFromPixels(
  pixels: Uint8ClampedArray,
  brightness: Brightness,
): Promise<string | undefined> {
  const toolkit = await import('@material/material-color-utilities');
  // The toolkit's first import has just run its module (its tables of colour roles): the counting
  // comes a task later.
  await nextTask();
  const { Hct, QuantizerWsmeans, SchemeTonalSpot, Score, argbFromRgb, hexFromArgb } = toolkit;
  const argb: number[] = [];
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3]! < 255) continue;
    argb.push(argbFromRgb(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!));
  }
  if (argb.length === 0) return undefined;
  // The toolkit's quantiser (Wu's boxes refined by weighted k-means), one step a task: each is short
  // on a slow phone, all of them at once are not, and the now-playing screen is being drawn meanwhile.
  const boxes = await wuQuantize(toolkit, argb, MAX_COLORS);
  await nextTask();
  const colors = QuantizerWsmeans.quantize(argb, boxes, MAX_COLORS);
  await nextTask();
  const seed = Score.score(colors)[0];
  if (seed === undefined) return undefined;
  await nextTask();
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  return hexFromArgb(scheme.primary);
}

function loadImage(url: string, signal: AbortSignal): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.crossOrigin = 'anonymous';
    image.decoding = 'async';
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the cover did not load'));
    signal.addEventListener('abort', () => {
      image.src = '';
      reject(new Error('aborted'));
    });
    image.src = url;
  });
}

async function accentOfImage(
  url: string,
  brightness: Brightness,
  signal: AbortSignal,
): Promise<string | undefined> {
  const image = await loadImage(url, signal);
  const canvas = document.createElement('canvas');
  canvas.width = SAMPLE_SIDE;
  canvas.height = SAMPLE_SIDE;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return undefined;
  ctx.drawImage(image, 0, 0, SAMPLE_SIDE, SAMPLE_SIDE);
  // A picture without CORS headers taints the canvas, and reading it throws.
  const pixels = ctx.getImageData(0, 0, SAMPLE_SIDE, SAMPLE_SIDE).data;
  await nextTask();
  return accentFromPixels(pixels, brightness);
}

/** The accent for one (cover address, brightness); undefined for "" and whenever it cannot be had. */
export const coverColorProvider = futureFamily(
  async (ref, key: { url: string; brightness: Brightness }) => {
    if (key.url === '') return undefined;
    try {
      return await accentOfImage(key.url, key.brightness, ref.signal);
    } catch {
      return undefined;
    }
  },
  { name: 'coverColorProvider' },
);

/** The accent colour of the item's cover in the current theme, or undefined (loading, none, failure). */
export function useCoverAccent(item: Item | undefined, brightness: Brightness): string | undefined {
  const api = useWatch(apiProvider);
  const url = item ? (api.artUrl(item, 96) ?? '') : '';
  const value = useWatch(coverColorProvider({ url, brightness }));
  return value.status === 'data' ? value.value : undefined;
}
