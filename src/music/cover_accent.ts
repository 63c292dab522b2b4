// The accent colour of a track's cover: the primary colour of a Material 3 scheme seeded from the
// image's most characteristic colour. Only an image the server sends with CORS headers can be read
// back from a canvas; any other (or one that fails) gives no accent, and callers take the theme's.
// The page only loads the picture and samples it; the colours are worked out in a worker.
import type { Item } from '../api/models/items';
import { apiProvider } from '../server/api_access';
import { futureFamily, useWatch } from '../state/providers';
import type { Brightness } from '../widgets/color_roles';
import type { AccentMessage, AccentRequest } from './cover_accent_worker';

/** The side the cover is scaled to before its colours are counted: enough for the score, cheap. */
const SAMPLE_SIDE = 64;

/** Lets the page draw a frame and take input before the next step. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

type Accent = (pixels: Uint8ClampedArray, brightness: Brightness) => Promise<string | undefined>;

/** The page's own way, where no worker runs: the same work, one step a task. */
export const accentInThread: Accent = async (pixels, brightness) => {
  const { computeAccent } = await import('./cover_accent_pixels');
  // The toolkit's first import has just run its module (its tables of colour roles): the counting
  // comes a task later.
  await nextTask();
  return computeAccent(pixels, brightness, nextTask);
};

interface Job {
  readonly pixels: Uint8ClampedArray;
  readonly brightness: Brightness;
  readonly resolve: (accent: string | undefined) => void;
}

/**
 * Accents worked out by one worker, started on the first accent asked (nothing of it runs at the
 * page's start) and kept for the page. It is sent one request at a time: a request given up before
 * its turn is dropped without reaching the worker, so a cover left behind leaves no work queued. The
 * pixels stay on the page until the worker has said it started, so that a worker that cannot start
 * (no workers, a script refused) has them worked out by `inThread` instead, as is every later request;
 * a request the worker held when it failed gets no accent.
 */
export function accentWorker(startWorker: () => Worker, inThread: Accent) {
  let worker: Worker | undefined;
  let started = false;
  let broken = false;
  let running: Job | undefined;
  const waiting: Job[] = [];

  const fail = () => {
    broken = true;
    worker?.terminate();
    worker = undefined;
    running?.resolve(undefined);
    running = undefined;
    for (const job of waiting.splice(0))
      inThread(job.pixels, job.brightness).then(job.resolve, () => job.resolve(undefined));
  };

  const next = () => {
    if (!worker || !started || running) return;
    running = waiting.shift();
    if (!running) return;
    // The sample's buffer is handed over, not copied: the page has no more use for it.
    const buffer = running.pixels.buffer as ArrayBuffer;
    worker.postMessage({ pixels: buffer, brightness: running.brightness } satisfies AccentRequest, [buffer]);
  };

  const start = () => {
    try {
      worker = startWorker();
    } catch {
      fail();
      return;
    }
    worker.onmessage = ({ data }: MessageEvent<AccentMessage>) => {
      if ('ready' in data) started = true;
      else {
        running?.resolve(data.accent);
        running = undefined;
      }
      next();
    };
    worker.onerror = (event) => {
      event.preventDefault();
      fail();
    };
    worker.onmessageerror = fail;
  };

  return (
    pixels: Uint8ClampedArray,
    brightness: Brightness,
    signal: AbortSignal,
  ): Promise<string | undefined> => {
    if (broken) return inThread(pixels, brightness);
    return new Promise((resolve, reject) => {
      const job: Job = { pixels, brightness, resolve };
      waiting.push(job);
      signal.addEventListener(
        'abort',
        () => {
          const at = waiting.indexOf(job);
          if (at >= 0) waiting.splice(at, 1);
          reject(new Error('aborted'));
        },
        { once: true },
      );
      if (!worker && !broken) start();
      next();
    });
  };
}

const coverAccent = accentWorker(
  () => new Worker(new URL('./cover_accent_worker.ts', import.meta.url), { type: 'module' }),
  accentInThread,
);

/** The accent of an image's pixels (RGBA bytes, a buffer of their own), or undefined when nothing in it can seed a scheme. */
export function accentFromPixels(
  pixels: Uint8ClampedArray,
  brightness: Brightness,
  signal: AbortSignal = new AbortController().signal,
): Promise<string | undefined> {
  return coverAccent(pixels, brightness, signal);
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
  return accentFromPixels(pixels, brightness, signal);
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
