// What one offline reader frame may ask of the app. Its page is the server's code, and whatever it
// writes is kept on the device and rewritten with every change of its book, so the size of what it
// writes and the pace of its requests are bounded; a real reader stays far inside both.

export const readerLimits = {
  /** Every request of the frame: the files of its bundle and the calls of its page. */
  requests: { perSecond: 100, burst: 500 },
  /** The calls that write: an annotation made, changed or deleted, the reading position, the layout. */
  writes: { perSecond: 10, burst: 50 },
  /** The largest layout document the page may store, in bytes. */
  layoutBytes: 1024 * 1024,
  /** The largest body of any other call, in bytes. */
  bodyBytes: 64 * 1024,
} as const;

/** A bucket of `burst` requests that fills again at `perSecond`; `now` in milliseconds. */
export class RequestBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: { readonly perSecond: number; readonly burst: number },
    private readonly now: () => number,
  ) {
    this.tokens = rate.burst;
    this.at = now();
  }

  /** Takes one request from the bucket; false when it is empty. */
  take(): boolean {
    const now = this.now();
    this.tokens = Math.min(this.rate.burst, this.tokens + ((now - this.at) * this.rate.perSecond) / 1000);
    this.at = now;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
}
