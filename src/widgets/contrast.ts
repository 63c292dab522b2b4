// Readable colour pairs by the WCAG 2 contrast ratio. Colours are ARGB numbers (0xAARRGGBB), as the
// theme's colour roles hold them.

const channel = (c: number) => {
  const v = c / 255;
  return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
};

export function relativeLuminance(argb: number): number {
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastRatio(a: number, b: number): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

function lerp(from: number, to: number, t: number): number {
  const mix = (shift: number) => {
    const a = (from >>> shift) & 0xff;
    const b = (to >>> shift) & 0xff;
    return Math.round(a + (b - a) * t) & 0xff;
  };
  return ((mix(24) << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/**
 * The colour, or the first blend of it towards black or white (whichever the background is not) in
 * steps of a tenth that reaches `minimum`; the pure target when none does.
 */
export function ensureContrast(color: number, background: number, minimum = 4.5): number {
  if (contrastRatio(color, background) >= minimum) return color;
  const target = relativeLuminance(background) > 0.5 ? 0xff000000 : 0xffffffff;
  for (let step = 1; step <= 10; step++) {
    const blend = lerp(color, target, step / 10);
    if (contrastRatio(blend, background) >= minimum) return blend;
  }
  return target;
}

/** CSS form of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

/** An opaque ARGB colour from "#rrggbb" (the theme's scheme roles). */
export function argbFromHex(hex: string): number {
  const match = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!match) throw new TypeError(`not a #rrggbb colour: ${hex}`);
  return (0xff000000 | parseInt(match[1]!, 16)) >>> 0;
}
