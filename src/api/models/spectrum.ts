// The per-track spectrum the visualizer draws: a small byte format of the server's own, not JSON.
//
//   0  4  "NSP1"
//   4  2  frame-rate numerator, unsigned little-endian
//   6  2  frame-rate denominator, unsigned little-endian
//   8  1  band count N (1..255)
//   9  …  frames of N level bytes each, to the end of the body; a partial last frame is ignored

const MAGIC = [0x4e, 0x53, 0x50, 0x31]; // "NSP1"
const HEADER_BYTES = 9;

/**
 * A body that is not a spectrum. It is deliberately not a type mismatch of the JSON reader, so the
 * request path lets it through unchanged and the visualizer can tell it from a server error.
 */
export class SpectrumFormatError extends Error {
  override readonly name = 'SpectrumFormatError';
}

export class Spectrum {
  private constructor(
    readonly rateNumerator: number,
    readonly rateDenominator: number,
    readonly bandCount: number,
    /** The whole frames only, as a view on the received bytes. */
    readonly frames: Uint8Array,
  ) {}

  get frameCount(): number {
    return Math.trunc(this.frames.length / this.bandCount);
  }

  static parse(bytes: Uint8Array): Spectrum {
    if (bytes.length < HEADER_BYTES) throw new SpectrumFormatError('not a spectrum');
    for (let i = 0; i < MAGIC.length; i++) {
      if (bytes[i] !== MAGIC[i]) throw new SpectrumFormatError('not a spectrum');
    }
    const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    const bands = view.getUint8(8);
    if (bands === 0) throw new SpectrumFormatError('no bands');
    const numerator = view.getUint16(4, true);
    const denominator = view.getUint16(6, true);
    const frameCount = Math.trunc((bytes.length - HEADER_BYTES) / bands);
    const frames = bytes.subarray(HEADER_BYTES, HEADER_BYTES + frameCount * bands);
    return new Spectrum(numerator, denominator, bands, frames);
  }

  /**
   * Writes the band levels (0.0..1.0) at a playback position into `levels`, interpolating between the
   * two frames around it; entries from index `bandCount` on are left alone. Runs on every animation
   * frame, so it allocates nothing.
   */
  levelsAt(positionMs: number, levels: { length: number; [index: number]: number }): void {
    const n = this.bandCount;
    const frameCount = this.frameCount;
    const limit = Math.min(n, levels.length);
    if (frameCount === 0) {
      for (let i = 0; i < levels.length; i++) levels[i] = 0;
      return;
    }
    const micros = Math.trunc(positionMs * 1000);
    let x = (micros * this.rateNumerator) / (this.rateDenominator * 1_000_000);
    // A zero denominator has no frame rate: show the first frame rather than NaN or a stray index.
    if (!Number.isFinite(x)) x = 0;
    const last = frameCount - 1;
    const c = clamp(Math.floor(x), 0, last);
    const next = clamp(c + 1, 0, last);
    const t = clamp(x - c, 0, 1);
    const base = c * n;
    const nextBase = next * n;
    for (let i = 0; i < limit; i++) {
      const a = this.frames[base + i]!;
      const b = this.frames[nextBase + i]!;
      levels[i] = (a + (b - a) * t) / 255;
    }
  }
}

function clamp(value: number, low: number, high: number): number {
  return value < low ? low : value > high ? high : value;
}
