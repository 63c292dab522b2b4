// Test controls of the stand-in server: answers that fail, wait, trickle or carry raw text, an
// outage, the request log, reset and seed. Tests in the same process call these methods directly;
// browser tests reach the same methods over `/__control/...` (see control_routes.ts).
import type { IncomingHttpHeaders } from 'node:http';
import type { FixtureState, SeedName, SystemInfo } from './state';

/**
 * Which requests a rule applies to. `path` is relative to `/api/v1/` (or absolute with a leading
 * "/"), compared with the path as received; `*` stands for any run of characters. Without `path`
 * or `method` every request matches.
 */
export interface Match {
  method?: string;
  path?: string;
}

/** How many matching requests a rule serves: a count (default 1), or "always" until cleared or reset. */
export type Times = number | 'always';

export interface RuleBase {
  match?: Match;
  times?: Times;
}

export interface FailRule extends RuleBase {
  status: number;
  code: string;
  message?: string;
  details?: unknown;
}

export interface DelayRule extends RuleBase {
  ms: number;
}

/** Sends the body in pieces of `chunkSize` bytes (or in `chunks` pieces), pausing `pauseMs` between them. */
export interface ChunkRule extends RuleBase {
  pauseMs: number;
  chunkSize?: number;
  chunks?: number;
  /** Wait this long after the headers before the first piece. */
  firstPauseMs?: number;
}

export interface RawRule extends RuleBase {
  body: string;
  status?: number;
  contentType?: string;
}

export interface DownOptions {
  /** Come back by itself after this many milliseconds. */
  forMs?: number;
  /**
   * Stop listening, so connections are refused. Otherwise the server keeps listening and drops each
   * connection unanswered, which leaves `/__control/` reachable for bringing it back.
   */
  refuse?: boolean;
}

export interface LoggedRequest {
  seq: number;
  time: number;
  method: string;
  /** The full path as received (`/api/v1/items/a%20b`), without the query. */
  path: string;
  /** The query text after "?" as received, "" without one. */
  query: string;
  /** Header names in lower case, as Node gives them. */
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text, "" without one. */
  body: string;
}

export interface LogFilter {
  method?: string;
  /** As in `Match`. */
  path?: string;
  /** Include CORS preflights (OPTIONS), left out by default. */
  preflight?: boolean;
}

export interface SeedOptions {
  seed?: SeedName;
  /** Area states put in place after the reset, by area name. */
  areas?: Record<string, unknown>;
  system?: Partial<SystemInfo>;
}

export type ReaderVariant = 'plain' | 'hostile';

type Kind = 'fail' | 'delay' | 'hold' | 'chunk' | 'raw' | 'noCors';
interface Pending<T> {
  rule: T;
  left: Times;
}

function wildcard(pattern: string): RegExp {
  return new RegExp(
    `^${pattern
      .split('*')
      .map((p) => p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
}

/** Whether a request (method, full path) falls under a rule's match. */
export function matches(match: Match | undefined, method: string, fullPath: string): boolean {
  if (!match) return true;
  if (match.method && match.method.toUpperCase() !== method.toUpperCase()) return false;
  if (match.path !== undefined) {
    const wanted = match.path.startsWith('/') ? match.path : `/api/v1/${match.path}`;
    if (!wildcard(wanted).test(fullPath)) return false;
  }
  return true;
}

export interface ServerHooks {
  stopListening(): Promise<void>;
  startListening(): Promise<void>;
  /**
   * Stops listening, stays away `downMs`, and listens again on `port` (the one it had when that port
   * is taken, as a server that cannot bind its new port falls back); without `comeBack` it stays away
   * until a reset.
   */
  restartOn(port: number, options: { downMs: number; comeBack: boolean }): void;
  /** Back on the port the server started with, as at a reset. */
  home(): Promise<void>;
}

export class FixtureControl {
  private rules: { [K in Kind]: Pending<unknown>[] } = {
    fail: [],
    delay: [],
    hold: [],
    chunk: [],
    raw: [],
    noCors: [],
  };
  private entries: LoggedRequest[] = [];
  private seq = 0;
  private downState: 'up' | 'dropping' | 'refusing' = 'up';
  /** Which web reader `/reader/` serves: the stand-in's own, or one that attacks the app holding it. */
  readerVariant: ReaderVariant = 'plain';
  private upTimer: NodeJS.Timeout | undefined;
  /** What lets the requests held by `holdNext` go on, one per held request. */
  private releases: (() => void)[] = [];
  /** Set by the server that owns this control. */
  hooks: ServerHooks | undefined;

  constructor(readonly state: FixtureState) {}

  // --- state

  /** Back to the seed (or another one), with pending rules and the log cleared, and the server up. */
  async reset(seed?: SeedName): Promise<void> {
    this.release();
    this.state.reset(seed);
    this.readerVariant = 'plain';
    this.clearRules();
    this.clearLog();
    await this.up();
    await this.hooks?.home();
  }

  /** Reset to a seed, then put area states and identity fields in place. */
  async seed(opts: SeedOptions = {}): Promise<void> {
    await this.reset(opts.seed);
    for (const [name, value] of Object.entries(opts.areas ?? {})) this.state.setArea(name, value);
    if (opts.system) this.setSystem(opts.system);
  }

  /** Changes what `system/info` answers (`apiVersion`, `setupCompleted`, `serverName` ...). */
  setSystem(patch: Partial<SystemInfo>): void {
    Object.assign(this.state.system, patch);
  }

  /** Serves the hostile web reader from now on (a new version of it), or the stand-in's own again. */
  setReaderVariant(variant: ReaderVariant): void {
    this.readerVariant = variant;
  }

  // --- answers

  failNext(rule: FailRule): void {
    this.push('fail', rule);
  }
  delayNext(rule: DelayRule): void {
    this.push('delay', rule);
  }
  /**
   * Holds matching requests, unanswered, until `release` (or a reset): a slow answer that comes back
   * when the test says so, not after a guessed time. A held request is in the log when it arrives;
   * it is answered by the state of the server at its release (a token signed out meanwhile gets 401).
   */
  holdNext(rule: RuleBase): void {
    this.push('hold', rule);
  }
  /** Lets every held request go on. */
  release(): void {
    const releases = this.releases;
    this.releases = [];
    for (const go of releases) go();
  }
  /** Waits for `release` when a hold rule takes the request. Called by the server. */
  async holdIfAsked(method: string, path: string): Promise<void> {
    if (!this.take('hold', method, path)) return;
    await new Promise<void>((resolve) => this.releases.push(resolve));
  }
  chunkNext(rule: ChunkRule): void {
    this.push('chunk', rule);
  }
  rawNext(rule: RawRule): void {
    this.push('raw', rule);
  }
  /** Answers without the CORS headers, as a server or proxy that leaves them out of its pictures. */
  noCorsNext(rule: RuleBase): void {
    this.push('noCors', rule);
  }
  clearRules(): void {
    for (const k of Object.keys(this.rules) as Kind[]) this.rules[k] = [];
  }

  private push(kind: Kind, rule: RuleBase): void {
    this.rules[kind].push({ rule, left: rule.times ?? 1 });
  }

  /** The first pending rule of a kind that matches, used up by one. Called by the server. */
  take(kind: 'fail', method: string, path: string): FailRule | undefined;
  take(kind: 'delay', method: string, path: string): DelayRule | undefined;
  take(kind: 'hold', method: string, path: string): RuleBase | undefined;
  take(kind: 'chunk', method: string, path: string): ChunkRule | undefined;
  take(kind: 'raw', method: string, path: string): RawRule | undefined;
  take(kind: 'noCors', method: string, path: string): RuleBase | undefined;
  take(kind: Kind, method: string, path: string): unknown {
    const list = this.rules[kind];
    const i = list.findIndex((p) => matches((p.rule as RuleBase).match, method, path));
    if (i < 0) return undefined;
    const pending = list[i]!;
    if (pending.left !== 'always') {
      pending.left -= 1;
      if (pending.left <= 0) list.splice(i, 1);
    }
    return pending.rule;
  }

  // --- outage

  get isDown(): boolean {
    return this.downState !== 'up';
  }
  get isDropping(): boolean {
    return this.downState === 'dropping';
  }

  async down(opts: DownOptions = {}): Promise<void> {
    clearTimeout(this.upTimer);
    if (opts.refuse) {
      if (this.downState !== 'refusing') {
        this.downState = 'refusing';
        await this.hooks?.stopListening();
      }
    } else if (this.downState === 'up') {
      this.downState = 'dropping';
    }
    if (opts.forMs !== undefined) this.comeBackAfter(opts.forMs);
  }

  /** Brings the server up by itself after `ms`, as `down({ forMs })` asks. */
  comeBackAfter(ms: number): void {
    clearTimeout(this.upTimer);
    this.upTimer = setTimeout(() => void this.up(), ms);
  }

  async up(): Promise<void> {
    clearTimeout(this.upTimer);
    const was = this.downState;
    this.downState = 'up';
    if (was === 'refusing') await this.hooks?.startListening();
  }

  // --- request log

  /** The most requests the log keeps (oldest dropped first); a long `npm start` session must not grow without end. */
  logLimit = Infinity;

  record(entry: Omit<LoggedRequest, 'seq' | 'time'>): void {
    this.entries.push({ seq: ++this.seq, time: Date.now(), ...entry });
    if (this.entries.length > this.logLimit) this.entries.splice(0, this.entries.length - this.logLimit);
  }

  /** Requests received since the start, reset or `clearLog`, oldest first. */
  log(filter: LogFilter = {}): LoggedRequest[] {
    return this.entries.filter(
      (e) =>
        (filter.preflight || e.method !== 'OPTIONS') &&
        matches({ method: filter.method, path: filter.path }, e.method, e.path),
    );
  }

  clearLog(): void {
    this.entries = [];
  }

  dispose(): void {
    clearTimeout(this.upTimer);
    this.release();
  }
}
