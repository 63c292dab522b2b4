// The worker that works out covers' accents away from the page's thread: the quantiser, the score
// and the scheme together take longer than a press may on a slow phone. It says once that it has
// started, then answers one request at a time; the page sends the next only once one is answered.
import type { Brightness } from '../widgets/color_roles';
import { computeAccent } from './cover_accent_pixels';

/** One cover's sampled pixels (RGBA bytes, the buffer handed over) and the theme's brightness. */
export interface AccentRequest {
  readonly pixels: ArrayBuffer;
  readonly brightness: Brightness;
}

/** The accent of a request; undefined when the picture seeds no scheme or the work failed. */
export interface AccentAnswer {
  readonly accent: string | undefined;
}

/** What the worker posts: once, that it has started, then one answer per request. */
export type AccentMessage = { readonly ready: true } | AccentAnswer;

/** In a worker, each step follows the last at once: no screen is drawn on this thread. */
const atOnce = () => Promise.resolve();

export async function answerAccent({ pixels, brightness }: AccentRequest): Promise<AccentAnswer> {
  try {
    return { accent: await computeAccent(new Uint8ClampedArray(pixels), brightness, atOnce) };
  } catch {
    return { accent: undefined };
  }
}

interface WorkerScope {
  onmessage: ((event: MessageEvent<AccentRequest>) => void) | null;
  postMessage(message: AccentMessage): void;
}

// Imported anywhere else (the unit tests call `answerAccent` directly), the module only defines.
if (typeof (globalThis as { WorkerGlobalScope?: unknown }).WorkerGlobalScope === 'function') {
  const scope = globalThis as unknown as WorkerScope;
  scope.onmessage = (event) => void answerAccent(event.data).then((answer) => scope.postMessage(answer));
  scope.postMessage({ ready: true });
}
