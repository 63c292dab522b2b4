// The accent colour of a cover's pixels: the primary colour of a Material 3 scheme seeded from the
// picture's most characteristic colour. Pure computation, run in the accent worker and, where no worker
// can start, on the page's own thread.
import {
  Hct,
  QuantizerMap,
  QuantizerWsmeans,
  QuantizerWu,
  SchemeTonalSpot,
  Score,
  argbFromRgb,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { Brightness } from '../widgets/color_roles';

/** What runs between two steps of the work. */
export type Between = () => Promise<void>;

/** The colours the cover's pixels are quantised to, as Material 3's own method does. */
const MAX_COLORS = 128;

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
 * The toolkit's Wu quantiser (its `quantize`) with its steps apart, and its first step, the histogram,
 * counted as its own code counts it, only faster: the toolkit fills its five cubes through
 * `Array.from` of an array-like, which alone took longer than a task may on a slow phone.
 */
async function wuQuantize(pixels: number[], maxColors: number, between: Between): Promise<number[]> {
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
  await between();
  wu.computeMoments();
  await between();
  const { resultCount } = wu.createBoxes(maxColors);
  await between();
  return wu.createResult(resultCount);
}

/**
 * The accent of an image's pixels (RGBA bytes), or undefined when nothing in it can seed a scheme.
 * `between` runs between its steps: on the page's own thread it yields a task, so that each step is
 * short on a slow phone while the now-playing screen is being drawn; in a worker nothing waits on it.
 */
export async function computeAccent(
  pixels: Uint8ClampedArray,
  brightness: Brightness,
  between: Between,
): Promise<string | undefined> {
  const argb: number[] = [];
  for (let i = 0; i + 3 < pixels.length; i += 4) {
    if (pixels[i + 3]! < 255) continue;
    argb.push(argbFromRgb(pixels[i]!, pixels[i + 1]!, pixels[i + 2]!));
  }
  if (argb.length === 0) return undefined;
  // The toolkit's quantiser: Wu's boxes refined by weighted k-means.
  const boxes = await wuQuantize(argb, MAX_COLORS, between);
  await between();
  const colors = QuantizerWsmeans.quantize(argb, boxes, MAX_COLORS);
  await between();
  const seed = Score.score(colors)[0];
  if (seed === undefined) return undefined;
  await between();
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), brightness === 'dark', 0);
  return hexFromArgb(scheme.primary);
}
