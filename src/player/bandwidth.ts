// The connection's bandwidth as automatic quality needs it: one test download per client, whose result
// every player screen takes for ten minutes. A page that offers a video starts the test once it has
// drawn, so that Play joins the test still running or finds it done instead of waiting for a whole one;
// Play never asks for the file before the test it waits for has answered.

/**
 * What the test is run with: the app's client for one server and session. A client made anew for the
 * same server and session (the user's details read again) is the same connection and shares its test.
 */
export interface BandwidthClient {
  readonly baseUrl: string;
  readonly token: string | undefined;
  /** Bits per second of one test download. */
  measureBandwidth(): Promise<number>;
}

const sameConnection = (a: BandwidthClient, b: BandwidthClient) =>
  a.baseUrl === b.baseUrl && a.token === b.token;

/** The last bandwidth measured, with the client it was measured with. */
interface BandwidthSample {
  readonly client: BandwidthClient;
  readonly at: number;
  readonly bitsPerSecond: number;
}

/** How long a measured bandwidth is taken as it is. */
export const bandwidthFreshMs = 10 * 60_000;

let last: BandwidthSample | undefined;
let running: { readonly client: BandwidthClient; readonly result: Promise<number | null> } | undefined;

export const bandwidth = {
  /**
   * The bandwidth of `client`'s connection in bits per second: its measurement younger than ten
   * minutes, else the test it is running, else a new test. `fresh` skips the kept measurement (a test
   * already running is fresh enough). A failed test gives the client's last measurement, however old,
   * or null when it has none.
   */
  measure(
    client: BandwidthClient,
    now: () => number,
    { fresh = false }: { fresh?: boolean } = {},
  ): Promise<number | null> {
    const own = last && sameConnection(last.client, client) ? last : undefined;
    if (!fresh && own && now() - own.at < bandwidthFreshMs) return Promise.resolve(own.bitsPerSecond);
    if (running && sameConnection(running.client, client)) return running.result;
    const result = client.measureBandwidth().then(
      (bitsPerSecond) => {
        last = { client, at: now(), bitsPerSecond };
        return bitsPerSecond;
      },
      () => (last && sameConnection(last.client, client) ? last.bitsPerSecond : null),
    );
    const test = { client, result };
    running = test;
    void result.then(() => {
      if (running === test) running = undefined;
    });
    return result;
  },

  /** Forgets what was measured (a new start of the app, in tests). */
  forget(): void {
    last = undefined;
    running = undefined;
  },
};
