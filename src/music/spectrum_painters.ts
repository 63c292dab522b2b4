// The drawings of the spectrum visualizer. Each painter draws one frame of band levels (0..1) into a
// 2D canvas context whose units are CSS pixels; they run on every display frame, so they allocate
// nothing per band beyond what the canvas calls need.

/** What the painters use of a canvas context (a recording fake in tests). */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'roundRect'
  | 'createLinearGradient'
  | 'clearRect'
> & {
  fillStyle: string | CanvasGradient | CanvasPattern;
  strokeStyle: string | CanvasGradient | CanvasPattern;
  lineWidth: number;
  lineCap: CanvasLineCap;
};

export type SpectrumPainter = (
  ctx: PaintContext,
  levels: readonly number[],
  accent: string,
  width: number,
  height: number,
) => void;

/** The accent with an opacity, for a colour given as "#rrggbb". */
export function withAlpha(color: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(color);
  const a = Math.min(1, Math.max(0, alpha));
  if (!m) return color;
  const n = parseInt(m[1]!, 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${a})`;
}

/** Bars standing on the bottom edge, one per band, in one gradient from the accent up to 45 %. */
export const paintBars: SpectrumPainter = (ctx, levels, accent, w, h) => {
  const n = levels.length;
  if (n === 0) return;
  const slot = w / n;
  const gradient = ctx.createLinearGradient(0, h, 0, 0);
  gradient.addColorStop(0, accent);
  gradient.addColorStop(1, withAlpha(accent, 0.45));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    const barHeight = Math.max(2, levels[i]! * h);
    ctx.roundRect(i * slot + 0.125 * slot, h - barHeight, 0.75 * slot, barHeight, 3);
  }
  ctx.fill();
};

/** The levels mirrored around the middle: lowest band in the centre, highest at both ends. */
export const paintMirror: SpectrumPainter = (ctx, levels, accent, w, h) => {
  const n = levels.length;
  if (n === 0) return;
  const count = 2 * n;
  const slot = w / count;
  ctx.fillStyle = accent;
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const value = i < n ? levels[n - 1 - i]! : levels[i - n]!;
    const half = Math.max(1.5, (value * h) / 2);
    ctx.roundRect(i * slot + 0.15 * slot, h / 2 - half, 0.7 * slot, 2 * half, 2);
  }
  ctx.fill();
};

/** A smooth curve through the levels, filled below with a fading accent. */
export const paintWave: SpectrumPainter = (ctx, levels, accent, w, h) => {
  const n = levels.length;
  if (n < 2) return;
  const x = (i: number) => (i * w) / (n - 1);
  const y = (i: number) => h - levels[i]! * h * 0.95;
  const trace = () => {
    ctx.moveTo(0, y(0));
    for (let i = 0; i + 1 < n; i++) {
      const mid = (x(i) + x(i + 1)) / 2;
      ctx.bezierCurveTo(mid, y(i), mid, y(i + 1), x(i + 1), y(i + 1));
    }
  };
  const gradient = ctx.createLinearGradient(0, 0, 0, h);
  gradient.addColorStop(0, withAlpha(accent, 0.5));
  gradient.addColorStop(1, withAlpha(accent, 0));
  ctx.fillStyle = gradient;
  ctx.beginPath();
  trace();
  ctx.lineTo(w, h);
  ctx.lineTo(0, h);
  ctx.closePath();
  ctx.fill();
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.lineCap = 'round';
  ctx.beginPath();
  trace();
  ctx.stroke();
};

/** A ring of bars around a circular cover inset by 28 px: the levels clockwise from the top, mirrored. */
export const paintCircle: SpectrumPainter = (ctx, levels, accent, w, h) => {
  const n = levels.length;
  if (n === 0) return;
  const count = 2 * n;
  const cx = w / 2;
  const cy = h / 2;
  const r = Math.min(w, h) / 2 - 26;
  ctx.strokeStyle = accent;
  ctx.lineCap = 'round';
  ctx.lineWidth = Math.max(2, (r * 2 * Math.PI) / count / 2.2);
  ctx.beginPath();
  for (let i = 0; i < count; i++) {
    const value = i < n ? levels[i]! : levels[count - 1 - i]!;
    const a = (i * 2 * Math.PI) / count - Math.PI / 2;
    const cos = Math.cos(a);
    const sin = Math.sin(a);
    const outer = r + value * 22 + 3;
    ctx.moveTo(cx + cos * r, cy + sin * r);
    ctx.lineTo(cx + cos * outer, cy + sin * outer);
  }
  ctx.stroke();
};

/** How the pulse style moves its cover: the bass scales it, the mean lights its shadow. */
export function pulseOf(levels: readonly number[]): { bass: number; mean: number } {
  if (levels.length === 0) return { bass: 0, mean: 0 };
  let bass = 0;
  for (let i = 0; i < Math.min(3, levels.length); i++) bass = Math.max(bass, levels[i]!);
  let sum = 0;
  for (const level of levels) sum += level;
  return { bass, mean: sum / levels.length };
}

/** One frame of the falling display: a level jumps up to its target and falls at most 2.5 per second. */
export const FALL_PER_SECOND = 2.5;

export function fallTowards(
  shown: readonly number[],
  targets: readonly number[],
  dtSeconds: number,
): number[] {
  const n = targets.length;
  const out = new Array<number>(n);
  const same = shown.length === n;
  const drop = dtSeconds * FALL_PER_SECOND;
  for (let i = 0; i < n; i++) out[i] = Math.max(targets[i]!, (same ? shown[i]! : 0) - drop);
  return out;
}
