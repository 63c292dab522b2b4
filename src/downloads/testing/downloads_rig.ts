// A downloads store over an in-memory file system, a fake clock and a scripted server, for tests.
import type { FetchLike } from '../../api/http';
import { Item } from '../../api/models/items';
import { NorvaApi } from '../../api/norva_api';
import { createFakeClock, type FakeClock } from '../../platform/fake_clock';
import { createFakeLocks, type FakeLocks } from '../../platform/fake_locks';
import { createMemoryFileStore, type MemoryFileStore } from '../../platform/fake_files';
import { createFakePreferences } from '../../platform/fake_preferences';
import { createFakeTabHub } from '../../platform/fake_tab_signals';
import type { TabSignals } from '../../platform/tab_signals';
import { createFakeProtectedStore } from '../../platform/fake_protected_store';
import { apiProvider } from '../../server/api_access';
import {
  createAppStore,
  overrideWithValue,
  type AppStore,
  type ProviderOverride,
} from '../../state/providers';
import {
  deviceFilesProvider,
  deviceLocksProvider,
  deviceSignalsProvider,
  storagePersistenceProvider,
} from '../device_storage';
import type { DownloadsState } from '../download';
import { downloadsProvider, type Downloads } from '../downloads';

export const SERVER = 'http://media.test:8096';

/** What the runner logs when it finds no server selected; the entries stay queued. */
export const NO_SERVER_NOTE = 'downloads: cannot run: no server selected';

export interface Request {
  /** The server asked, `<scheme>://<host>:<port>`. */
  readonly origin: string;
  readonly method: string;
  /** The path under /api/v1/ without the query. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly signal: AbortSignal | undefined;
}

/**
 * An answer of the scripted server: JSON, bytes (optionally in timed pieces), or no answer. `length`
 * is the length header, by default the body's; null sends none (a chunked answer).
 */
export type Answer =
  | { status?: number; json: unknown }
  | { status?: number; bytes: Uint8Array; length?: number | null }
  | { pieces: Piece[]; length?: number | null }
  | 'down';

/** One piece of a streamed body: its bytes, after moving the fake clock on by `advanceMs`. */
export interface Piece {
  bytes: Uint8Array;
  advanceMs?: number;
  /** Waits for this before the piece is sent (a transfer held open). */
  wait?: Promise<void>;
}

export interface DownloadsRig {
  store: AppStore;
  downloads: Downloads;
  files: MemoryFileStore;
  clock: FakeClock;
  locks: FakeLocks;
  requests: Request[];
  /** Every state the store published, in order. */
  published: DownloadsState[];
  persistAsked: number;
  answer: (request: Request) => Answer | undefined;
  /** Resolves once the runner has nothing more to do. */
  idle(): Promise<void>;
  /** A client of another server, answered by the same `answer`. */
  apiFor(server: string): NorvaApi;
}

export const bytesOf = (n: number, fill = 7) => new Uint8Array(n).fill(fill);
export const itemOf = (json: Record<string, unknown>) =>
  Item.fromJson({ libraryId: 'lib', title: String(json.id), ...json });

export function downloadsRig(
  opts: {
    files?: MemoryFileStore;
    overrides?: ProviderOverride[];
    clock?: FakeClock;
    locks?: FakeLocks;
    /** This tab's signals; a tab of a hub of its own unless given (another tab made over the same files shares one). */
    signals?: TabSignals;
    /** No server is selected: the runner stops before it touches an entry. */
    noServer?: boolean;
  } = {},
): DownloadsRig {
  const files = opts.files ?? createMemoryFileStore();
  const clock = opts.clock ?? createFakeClock(1_700_000_000_000);
  const locks = opts.locks ?? createFakeLocks();
  const requests: Request[] = [];
  const rig = { persistAsked: 0, answer: () => undefined } as unknown as DownloadsRig;

  const fetch: FetchLike = async (url, init) => {
    const parsed = new URL(url);
    const request: Request = {
      origin: parsed.origin,
      method: String(init.method),
      path: parsed.pathname.replace('/api/v1/', ''),
      query: parsed.searchParams,
      signal: init.signal ?? undefined,
    };
    requests.push(request);
    const answer = rig.answer(request) ?? {
      status: 404,
      json: { error: { code: 'not_found', message: 'no' } },
    };
    if (answer === 'down') throw new TypeError('fetch failed');
    if ('json' in answer)
      return new Response(JSON.stringify(answer.json), {
        status: answer.status ?? 200,
        headers: { 'Content-Type': 'application/json' },
      });
    const pieces: Piece[] = 'pieces' in answer ? answer.pieces : [{ bytes: answer.bytes }];
    const length =
      answer.length === null
        ? undefined
        : (answer.length ?? pieces.reduce((n, p) => n + p.bytes.byteLength, 0));
    let index = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        async pull(controller) {
          const piece = pieces[index++];
          if (!piece) return controller.close();
          if (piece.wait) {
            const aborted = new Promise<never>((_, reject) =>
              request.signal?.addEventListener('abort', () =>
                reject(new DOMException('aborted', 'AbortError')),
              ),
            );
            await Promise.race([piece.wait, aborted]);
          }
          if (piece.advanceMs) clock.advance(piece.advanceMs);
          controller.enqueue(piece.bytes);
        },
      },
      // A piece is made only when the client reads, so that the clock moves with what it received.
      { highWaterMark: 0 },
    );
    return new Response(body, {
      status: 'status' in answer ? (answer.status ?? 200) : 200,
      headers: {
        'Content-Type': 'application/octet-stream',
        ...(length === undefined ? {} : { 'Content-Length': String(length) }),
      },
    });
  };

  const store = createAppStore({
    clock,
    preferences: createFakePreferences(opts.noServer ? {} : { server_url: SERVER }),
    protectedStore: createFakeProtectedStore(),
    initialToken: 'tok',
    overrides: [
      ...(opts.noServer
        ? []
        : [overrideWithValue(apiProvider, new NorvaApi(SERVER, { token: 'tok', fetch, files }))]),
      overrideWithValue(deviceFilesProvider, files),
      overrideWithValue(deviceLocksProvider, locks),
      overrideWithValue(deviceSignalsProvider, opts.signals ?? createFakeTabHub().tab()),
      overrideWithValue(storagePersistenceProvider, () => {
        rig.persistAsked++;
        return Promise.resolve(true);
      }),
      ...(opts.overrides ?? []),
    ],
  });
  if (opts.noServer) expectNoServerNote(rig);
  const published: DownloadsState[] = [];
  store.listen(downloadsProvider, (next) => published.push(next));
  const downloads = store.notifier(downloadsProvider);
  return Object.assign(rig, {
    store,
    downloads,
    files,
    clock,
    locks,
    requests,
    published,
    apiFor: (server: string) => new NorvaApi(server, { token: 'tok', fetch, files }),
    async idle() {
      await downloads.load;
      await vi.waitFor(
        () => {
          if (downloads.running) throw new Error('still running');
        },
        { timeout: 5000, interval: 2 },
      );
    },
  });
}

/**
 * A rig without a server starts its runner on what is added, and the runner logs that it cannot run:
 * the test ends once the runner has, and while entries wait it must have said why. A test that spies on the console itself
 * asserts what it expects there; another rig of the same test shares the first one's expectation.
 */
function expectNoServerNote(rig: DownloadsRig): void {
  if (vi.isMockFunction(console.warn)) return;
  const others = console.warn;
  const warn = vi
    .spyOn(console, 'warn')
    .mockImplementation((...args: unknown[]) =>
      args.length === 1 && args[0] === NO_SERVER_NOTE ? undefined : others(...args),
    );
  onTestFinished(async () => {
    await rig.idle();
    const waiting = [...rig.downloads.state.values()].some((d) => d.status === 'queued');
    if (waiting) expect(warn).toHaveBeenCalledWith(NO_SERVER_NOTE);
  });
}

/** A film's detail answer with its media sources. */
export function detailOf(
  id: string,
  kind: string,
  sources: { id: string; container?: string; size?: number }[],
  extra: Record<string, unknown> = {},
) {
  return { id, libraryId: 'lib', kind, title: `Title of ${id}`, mediaSources: sources, ...extra };
}

export const text = (bytes: Uint8Array | undefined) => (bytes ? new TextDecoder().decode(bytes) : undefined);
