// In-page part of the visualizer benchmark: the animation and the bars painter of the now-playing
// screen drawing 10 s of a playing track on a canvas the size the screen gives it, one frame per
// display frame, timing each frame's work.
import { Spectrum } from '../src/api/models/spectrum';
import { SpectrumAnimator } from '../src/music/spectrum_animator';
import { paintBars } from '../src/music/spectrum_painters';

/** A spectrum of `seconds` at 30 frames per second with `bands` bands of moving levels. */
function syntheticSpectrum(seconds: number, bands: number): Spectrum {
  const frames = seconds * 30;
  const bytes = new Uint8Array(9 + frames * bands);
  bytes.set([0x4e, 0x53, 0x50, 0x31, 30, 0, 1, 0, bands]);
  for (let f = 0; f < frames; f++)
    for (let b = 0; b < bands; b++)
      bytes[9 + f * bands + b] = Math.round(127 + 127 * Math.sin(f / 7 + b / 3) * Math.cos(f / 13 - b / 5));
  return Spectrum.parse(bytes);
}

export function runVisualizerBench(durationMs: number, width: number): Promise<number[]> {
  const canvas = document.createElement('canvas');
  canvas.style.width = `${width}px`;
  canvas.style.height = '56px';
  document.body.append(canvas);
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(56 * ratio);
  const ctx = canvas.getContext('2d')!;
  const spectrum = syntheticSpectrum(Math.ceil(durationMs / 1000) + 2, 32);
  const animator = new SpectrumAnimator(0, () => performance.now());
  animator.update({ spectrum, playing: true, styleOn: true });
  animator.report(0);
  const times: number[] = [];
  return new Promise((resolve) => {
    let started: number | undefined;
    const step = (time: number) => {
      started ??= time;
      const t0 = performance.now();
      animator.tick(time - started);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, width, 56);
      paintBars(ctx, animator.shown, '#6750a4', width, 56);
      // Reading a pixel makes the frame's drawing finish inside the measured time.
      ctx.getImageData(0, 0, 1, 1);
      times.push(performance.now() - t0);
      if (time - started < durationMs) requestAnimationFrame(step);
      else resolve(times);
    };
    requestAnimationFrame(step);
  });
}
