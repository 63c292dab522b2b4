/*
 * Checks the cover accent in two halves. The first feeds pixels through accentFromPixels and
 * compares the colour with the leading channel or with the toolkit's own result. The second drives
 * the queue of accentWorker by hand: a fake worker records what is posted and speaks only when a
 * test calls started, answer or fail, so each test decides what is running and what still waits.
 * The expected colours come from the same computeAccent, run directly.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  Hct,
  QuantizerCelebi,
  SchemeTonalSpot,
  Score,
  argbFromRgb,
  hexFromArgb,
} from '@material/material-color-utilities';
import type { Brightness } from '../widgets/color_roles';
import { accentFromPixels, accentWorker } from './cover_accent';
import { computeAccent } from './cover_accent_pixels';
import { answerAccent, type AccentMessage, type AccentRequest } from './cover_accent_worker';

/**
 * A 16 by 16 picture of one colour in a new buffer. Any alpha below 255 makes computeAccent skip
 * every pixel.
 */
function image(rgb: [number, number, number], alpha = 255): Uint8ClampedArray {
  const pixels = new Uint8ClampedArray(16 * 16 * 4);
  for (let i = 0; i < pixels.length; i += 4) pixels.set([...rgb, alpha], i);
  return pixels;
}

/**
 * Names the strictly largest channel: '#c81e1e' splits into 200, 30, 30 and gives 'red'. A tie for
 * the top falls through to 'blue'.
 */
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
    // The seed is the same for both, so a difference shows that the brightness reaches the scheme.
    expect(dark).not.toBe(light);
  });

  it("is Material 3's own accent of a picture of many colours, in both brightnesses", async () => {
    const pixels = new Uint8ClampedArray(64 * 64 * 4);
    const argb: number[] = [];
    // The channels repeat after 256, 200 and 256 pixels, so a whole colour would recur only after
    // 6400: all 4096 pixels differ, far more than the 128 colours they are reduced to. Pixel 1 is
    // (37, 11, 250).
    for (let i = 0; i < 64 * 64; i++) {
      const rgb = [(i * 37) % 256, (i * 11) % 200, 255 - ((i * 5) % 256)] as const;
      pixels.set([...rgb, 255], i * 4);
      argb.push(argbFromRgb(...rgb));
    }
    // The toolkit's undivided quantiser sets the expected seed, so a slip in computeAccent's own
    // histogram or in the order of its separate steps would show here.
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

/** A worker as the page sees one, which answers with the worker's own code when told to. */
class FakeWorker {
  onmessage: ((event: MessageEvent<AccentMessage>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  readonly posted: { request: AccentRequest; transfer: Transferable[] }[] = [];
  terminated = false;
  /**
   * Index of the next posted request to answer; answers go out in posting order.
   */
  private answered = 0;

  /**
   * Only records the call. The buffer is not detached as a real transfer would do, so tests can
   * still compare it and answer can still read it.
   */
  postMessage(request: AccentRequest, transfer: Transferable[]) {
    this.posted.push({ request, transfer });
  }
  terminate() {
    this.terminated = true;
  }
  started() {
    this.onmessage?.({ data: { ready: true } } as MessageEvent<AccentMessage>);
  }
  /**
   * Needs a posted request that is not yet answered. The handler sends the next waiting cover
   * before it returns, so that cover is in `posted` once this resolves.
   */
  async answer() {
    const answer = await answerAccent(this.posted[this.answered++]!.request);
    this.onmessage?.({ data: answer } as MessageEvent<AccentMessage>);
  }
  /**
   * Passes a real Event because the page's handler calls preventDefault on it.
   */
  fail() {
    this.onerror?.(new Event('error'));
  }
}

const covers: [Uint8ClampedArray, Brightness][] = [
  [image([200, 30, 30]), 'light'],
  [image([30, 160, 50]), 'dark'],
  [image([30, 60, 200]), 'light'],
  [image([240, 200, 20]), 'dark'],
];
/** Each cover's accent, worked out at once on this thread. */
const expected = () =>
  Promise.all(
    covers.map(([pixels, brightness]) => computeAccent(pixels, brightness, () => Promise.resolve())),
  );

/**
 * When `start` throws, `workers` stays empty but the call to startWorker is still counted.
 */
function withFakeWorker(start: () => FakeWorker = () => new FakeWorker()) {
  const workers: FakeWorker[] = [];
  const startWorker = vi.fn(() => {
    const worker = start();
    workers.push(worker);
    return worker as unknown as Worker;
  });
  const inThread = vi.fn((pixels: Uint8ClampedArray, brightness: Brightness) =>
    computeAccent(pixels, brightness, () => Promise.resolve()),
  );
  const ask = accentWorker(startWorker, inThread);
  return { ask, startWorker, inThread, workers };
}

/**
 * Copies the pixels, since a request gives its buffer away and the covers are shared by the tests.
 */
const asked = (ask: ReturnType<typeof accentWorker>, signal = new AbortController().signal) =>
  covers.map(([pixels, brightness]) => ask(pixels.slice(), brightness, signal));

describe('the accent worker, from the page', () => {
  it('starts no worker before an accent is asked, then one for every cover, sent one at a time once it has started', async () => {
    const { ask, startWorker, inThread, workers } = withFakeWorker();
    expect(startWorker).not.toHaveBeenCalled();
    const pixels = covers.map(([p]) => p.slice());
    const accents = covers.map(([, brightness], i) =>
      ask(pixels[i]!, brightness, new AbortController().signal),
    );
    expect(startWorker).toHaveBeenCalledTimes(1);
    const [worker] = workers;
    expect(worker!.posted).toHaveLength(0);
    worker!.started();
    for (let i = 0; i < covers.length; i++) {
      // One request is out at a time: the ready message sends the first, and each answer releases
      // the next.
      expect(worker!.posted).toHaveLength(i + 1);
      const { request, transfer } = worker!.posted[i]!;
      expect(request.brightness).toBe(covers[i]![1]);
      expect(transfer).toEqual([pixels[i]!.buffer]);
      // Identity, not just equal bytes: the very buffer is handed over.
      expect(request.pixels).toBe(pixels[i]!.buffer);
      await worker!.answer();
    }
    expect(await Promise.all(accents)).toEqual(await expected());
    const again = ask(covers[0]![0].slice(), covers[0]![1], new AbortController().signal);
    await worker!.answer();
    expect(await again).toBe((await expected())[0]);
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(inThread).not.toHaveBeenCalled();
  });

  it('never sends a cover given up before its turn, and drops the answer of one given up while worked out', async () => {
    const { ask, workers } = withFakeWorker();
    const gone = covers.map(() => new AbortController());
    const accents = covers.map(([pixels, brightness], i) => ask(pixels.slice(), brightness, gone[i]!.signal));
    const worker = workers[0]!;
    worker.started();
    // The first cover is already with the worker, so these two are still waiting and are taken out
    // of the queue.
    gone[1]!.abort();
    gone[2]!.abort();
    await worker.answer();
    await expect(accents[1]).rejects.toThrow('aborted');
    await expect(accents[2]).rejects.toThrow('aborted');
    // The fourth cover is the worker's next; the two given up never reached it.
    expect(worker.posted.map(({ request }) => request.brightness)).toEqual(['light', 'dark']);
    // This cover is already with the worker. Its promise rejects at once, yet it keeps the
    // worker's only slot until the answer arrives, which must then free the slot for `later`.
    gone[3]!.abort();
    await expect(accents[3]).rejects.toThrow('aborted');
    await worker.answer();
    const later = ask(covers[2]![0].slice(), covers[2]![1], new AbortController().signal);
    expect(worker.posted).toHaveLength(3);
    await worker.answer();
    const want = await expected();
    expect([await accents[0], await later]).toEqual([want[0], want[2]]);
  });

  it.each<[string, (worker: FakeWorker) => void, () => FakeWorker]>([
    ['its script cannot be had', (worker) => worker.fail(), () => new FakeWorker()],
    [
      'the page can start none',
      () => {},
      () => {
        throw new ReferenceError('Worker is not defined');
      },
    ],
  ])(
    'works out the accents on the page when %s, and starts no other worker',
    async (_name, happen, start) => {
      const { ask, startWorker, inThread, workers } = withFakeWorker(start);
      const accents = asked(ask);
      // Fails before any ready message; when the start itself threw there is no worker to fail.
      if (workers[0]) happen(workers[0]);
      expect(await Promise.all(accents)).toEqual(await expected());
      expect(await Promise.all(asked(ask))).toEqual(await expected());
      expect(startWorker).toHaveBeenCalledTimes(1);
      // Both rounds of four run on the page: eight calls, with the first round drained from the
      // queue or sent there directly.
      expect(inThread).toHaveBeenCalledTimes(covers.length * 2);
      expect(workers[0]?.posted ?? []).toHaveLength(0);
    },
  );

  it('gives no accent for the cover a failing worker held, and the others from the page', async () => {
    const { ask, inThread, workers } = withFakeWorker();
    const accents = asked(ask);
    const worker = workers[0]!;
    worker.started();
    worker.fail();
    expect(worker.terminated).toBe(true);
    // The held cover resolves to undefined instead of rejecting. Its buffer went to the worker, so
    // only the three still waiting have pixels left to work out on the page.
    const [held, ...others] = await Promise.all(accents);
    expect(held).toBeUndefined();
    expect(others).toEqual((await expected()).slice(1));
    expect(inThread).toHaveBeenCalledTimes(covers.length - 1);
  });
});
