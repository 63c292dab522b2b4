// The stand-in server: real HTTP on node:http with CORS on every answer, the route modules of
// `routes/`, in-memory state and the test controls.
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { setTimeout as sleep } from 'node:timers/promises';
import { apiError, isReply, rawJson, reply, type Reply } from './reply';
import { Router, type RouteContext } from './router';
import { FixtureState, type SeedName } from './state';
import { FixtureControl, type ChunkRule } from './control';
import { handleControl } from './control_routes';

/**
 * `url` and `port` are read live and follow a restart onto another port, so read them again
 * instead of keeping a copy.
 */
export interface FixtureServer {
  /** `http://127.0.0.1:PORT`, without a trailing "/". */
  url: string;
  port: number;
  close(): Promise<void>;
  state: FixtureState;
  control: FixtureControl;
  /**
   * Consulted on each API request that gets as far as routing, so routes added after the start
   * take effect at once.
   */
  router: Router;
}

export interface FixtureServerOptions {
  /** 0 (the default) takes a free port. */
  port?: number;
  host?: string;
  /**
   * `demo` by default; it is also the seed that `state.reset()` returns to when none is named.
   */
  seed?: SeedName;
  /** Print each request to the console. */
  verbose?: boolean;
  /** Keep at most this many requests in the log (no limit by default). */
  logLimit?: number;
}

/**
 * Taken from this module's own location, so the server can be started from any working directory.
 */
const ROUTES_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'routes');
const CONTROL_PREFIX = '/__control/';

type RouteModule = { default: (r: Router) => void };
/**
 * Shared by the servers of one process: modules are imported once, then each server has them
 * register on its own router.
 */
let routeModules: Promise<RouteModule[]> | undefined;

/**
 * Keeps the promise instead of its result, so that two servers starting at the same time share one
 * load. The names are sorted because directory order may differ between file systems, and it
 * decides the order in which routes are registered.
 */
function loadRouteModules(): Promise<RouteModule[]> {
  routeModules ??= (async () => {
    const names = (await readdir(ROUTES_DIR))
      .filter((n) => /\.ts$/.test(n) && !/\.(test|d)\.ts$/.test(n))
      .sort();
    const modules: RouteModule[] = [];
    for (const name of names) {
      // A file URL is needed because `import()` does not accept an absolute Windows path.
      const mod = (await import(pathToFileURL(path.join(ROUTES_DIR, name)).href)) as Partial<RouteModule>;
      if (typeof mod.default !== 'function')
        throw new Error(`routes/${name} has no default export routes(r)`);
      modules.push(mod as RouteModule);
    }
    return modules;
  })();
  return routeModules;
}

/**
 * Must run before `send`: these headers are set on the response and `writeHead` merges them with
 * the reply's own.
 */
function setCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
  // The allowed origin is copied from the request, so a cache must not hand one origin's answer to
  // another.
  res.setHeader('Vary', 'Origin');
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS');
  res.setHeader(
    'Access-Control-Allow-Headers',
    req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type, Range',
  );
  // Without this a page's script could not read `Content-Range` or `Accept-Ranges` on a
  // cross-origin answer.
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Content-Type, Content-Disposition',
  );
  res.setHeader('Access-Control-Max-Age', '600');
  // Chromium asks before a page reaches a more private address (a public origin calling a LAN server).
  if (req.headers['access-control-request-private-network'])
    res.setHeader('Access-Control-Allow-Private-Network', 'true');
}

/**
 * Joins the pieces as bytes and leaves decoding to the caller, so a character split between two
 * pieces stays whole. A request without a body gives an empty buffer.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * The header wins over `api_key`. The query form serves clients that cannot set headers, such as a
 * media element loading a URL.
 */
function bearer(req: IncomingMessage, query: URLSearchParams): string | undefined {
  const auth = req.headers.authorization;
  const m = auth ? /^Bearer\s+(.+)$/i.exec(auth.trim()) : null;
  return m?.[1] ?? query.get('api_key') ?? undefined;
}

/** A single byte range of `bytes=a-b`, `bytes=a-` or `bytes=-n`; null when unsatisfiable, undefined when absent or unreadable. */
function parseRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | null | undefined {
  // A list such as `bytes=0-1,4-5` does not match, so it counts as absent and the whole file is
  // sent.
  const m = header ? /^bytes=(\d*)-(\d*)$/.exec(header.trim()) : null;
  if (!m || (m[1] === '' && m[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0) return null;
    // For 10 bytes, `bytes=-3` gives 7 to 9, and `bytes=-50` is held at 0 and gives the whole
    // file.
    start = Math.max(0, size - suffix);
    end = size - 1;
  } else {
    start = Number(m[1]);
    // An end past the file is cut back: for 10 bytes, `bytes=4-99` gives 4 to 9.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // For 10 bytes, `bytes=10-` is unsatisfiable. An empty file satisfies no range.
  if (start >= size || start > end) return null;
  return { start, end };
}

/**
 * Replaces a reply that names a file with one that holds its bytes. The caller must have checked
 * that `r.file` is set. Any read failure becomes a 404.
 */
async function resolveFile(req: IncomingMessage, r: Reply): Promise<Reply> {
  const f = r.file!;
  let data: Buffer;
  try {
    data = await readFile(f.path);
  } catch {
    return apiError(404, 'not_found', 'no such file');
  }
  const headers = { ...r.headers, 'content-type': f.contentType, 'accept-ranges': 'bytes' };
  const range = parseRange(req.headers.range, data.length);
  if (range === null) return reply(416, '', { ...headers, 'content-range': `bytes */${data.length}` });
  if (range === undefined) return reply(r.status, data, headers);
  // `end` is inclusive but `subarray` excludes its end, hence the 1: `bytes=0-3` takes
  // `subarray(0, 4)`, four bytes.
  return reply(206, data.subarray(range.start, range.end + 1), {
    ...headers,
    'content-range': `bytes ${range.start}-${range.end}/${data.length}`,
  });
}

async function send(req: IncomingMessage, res: ServerResponse, r: Reply, chunk?: ChunkRule): Promise<void> {
  if (r.file) r = await resolveFile(req, r);
  const body =
    r.body === undefined ? Buffer.alloc(0) : Buffer.isBuffer(r.body) ? r.body : Buffer.from(r.body, 'utf8');
  const headers: Record<string, string> = { ...r.headers };
  // Counted in bytes after encoding, not in characters. A HEAD answer still announces the length
  // of the body it leaves out.
  if (r.status !== 204 && r.status !== 304) headers['content-length'] = String(body.length);
  res.writeHead(r.status, headers);
  if (req.method === 'HEAD' || body.length === 0) {
    res.end();
    return;
  }
  if (!chunk) {
    res.end(body);
    return;
  }
  // `chunkSize` wins over `chunks`. Otherwise the size is rounded up, so 100 bytes in 3 chunks go
  // out as 34, 34 and 32. The result is at least 1, which the loop below needs to advance.
  const size = chunk.chunkSize ?? Math.max(1, Math.ceil(body.length / Math.max(1, chunk.chunks ?? 2)));
  // Sends the headers now; otherwise Node would hold them back until the first write, after the
  // pause.
  res.flushHeaders();
  if (chunk.firstPauseMs) await sleep(chunk.firstPauseMs);
  for (let at = 0; at < body.length; at += size) {
    if (res.destroyed) return;
    if (at > 0) await sleep(chunk.pauseMs);
    // The client may have gone away during the pause, so the check is repeated before writing.
    if (res.destroyed) return;
    res.write(body.subarray(at, at + size));
  }
  res.end();
}

export async function startFixtureServer(opts: FixtureServerOptions = {}): Promise<FixtureServer> {
  const host = opts.host ?? '127.0.0.1';
  const state = new FixtureState(opts.seed ?? 'demo');
  const control = new FixtureControl(state);
  if (opts.logLimit !== undefined) control.logLimit = opts.logLimit;
  const router = new Router();
  for (const mod of await loadRouteModules()) mod.default(router);

  // Open connections are tracked because closing the server waits for them, and idle ones are
  // never timed out here.
  const sockets = new Set<Socket>();
  const dropAll = () => {
    for (const s of sockets) s.destroy();
  };

  // Answers one API request. The order matters: log, CORS, preflight, delay, hold, then forced
  // failure, raw answer and finally the route. A request that a rule answers never reaches a
  // handler or touches a session.
  async function handleApi(
    req: IncomingMessage,
    res: ServerResponse,
    rawPath: string,
    rawQuery: string,
    body: Buffer,
  ) {
    const method = (req.method ?? 'GET').toUpperCase();
    const query = new URLSearchParams(rawQuery);
    const rawBody = body.toString('utf8');
    control.record({ method, path: rawPath, query: rawQuery, headers: req.headers, body: rawBody });
    // A preflight does not take the `noCors` rule, which stays for the real request behind it.
    if (method === 'OPTIONS' || !control.take('noCors', method, rawPath)) setCors(req, res);
    if (opts.verbose) console.log(`${method} ${rawPath}${rawQuery ? `?${rawQuery}` : ''}`);
    // Answered before the other rules are looked at, so a preflight cannot use up one meant for
    // the request that follows.
    if (method === 'OPTIONS') {
      await send(req, res, reply(204));
      return;
    }

    const delay = control.take('delay', method, rawPath);
    if (delay) await sleep(delay.ms);
    await control.holdIfAsked(method, rawPath);
    // The server may have gone down during the delay or the hold, so the check made on arrival is
    // not enough.
    if (control.isDown) {
      req.socket.destroy();
      return;
    }
    // Taken first so that it shapes whichever answer follows, be it forced, raw, an error or a
    // route's own.
    const chunk = control.take('chunk', method, rawPath);
    const fail = control.take('fail', method, rawPath);
    if (fail) {
      await send(req, res, apiError(fail.status, fail.code, fail.message, fail.details), chunk);
      return;
    }
    const raw = control.take('raw', method, rawPath);
    if (raw) {
      await send(
        req,
        res,
        reply(raw.status ?? 200, raw.body, { 'content-type': raw.contentType ?? 'application/json' }),
        chunk,
      );
      return;
    }

    const found = router.match(method, rawPath.slice(1));
    if ('error' in found) {
      await send(req, res, found.error, chunk);
      return;
    }
    const token = bearer(req, query);
    const ip = req.socket.remoteAddress;
    // Looked up after the waits, so a session revoked meanwhile no longer counts. The lookup also
    // updates the session's last contact and address.
    const session = state.sessionForToken(token, ip);
    const user = session ? state.findUser(session.userId) : undefined;
    // The wrapper tells "not parsed yet" from a body that parsed to `undefined` or `null`.
    let decoded: { value: unknown } | undefined;
    const ctx: RouteContext = {
      method,
      path: rawPath.startsWith('/api/v1/') ? rawPath.slice('/api/v1/'.length) : rawPath,
      params: found.params,
      query,
      rawQuery,
      headers: req.headers,
      rawBody,
      // Parsed on first use, so a handler that reads only `rawBody` never fails on text that is
      // not JSON. The error is thrown as a reply and caught around the handler.
      get body() {
        if (!decoded) {
          if (!rawBody.trim()) decoded = { value: undefined };
          else
            try {
              decoded = { value: JSON.parse(rawBody) as unknown };
            } catch {
              throw apiError(400, 'bad_request', 'the body is not JSON');
            }
        }
        return decoded.value;
      },
      // An empty body is refused too, since it decodes to `undefined`.
      get bodyObject() {
        const v = ctx.body;
        if (typeof v !== 'object' || v === null || Array.isArray(v))
          throw apiError(400, 'bad_request', 'the body must be a JSON object');
        return v as Record<string, unknown>;
      },
      token,
      session,
      user,
      requireUser() {
        if (!user) throw apiError(401, 'unauthorized', 'sign in first');
        return user;
      },
      // Goes through `requireUser` first, so a caller without a session gets 401 and a signed-in
      // user who is no administrator gets 403.
      requireAdmin() {
        const u = ctx.requireUser();
        if (!u.isAdmin) throw apiError(403, 'forbidden', 'administrators only');
        return u;
      },
      state,
      control,
      req,
    };
    let answer: Reply;
    try {
      answer = await found.handler(ctx);
    } catch (e) {
      // Handlers may throw a reply to end early; it is sent like a returned one. Anything else
      // thrown becomes a 500.
      if (isReply(e)) answer = e;
      else {
        console.error(`fixture-server: ${method} ${rawPath} failed:`, e);
        answer = apiError(500, 'internal', e instanceof Error ? e.message : String(e));
      }
    }
    await send(req, res, answer, chunk);
  }

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = req.url ?? '/';
    const q = url.indexOf('?');
    const rawPath = q < 0 ? url : url.slice(0, q);
    const rawQuery = q < 0 ? '' : url.slice(q + 1);
    // Comes before the check for being down, so that a server dropping connections can still be
    // told to come back. Control requests are not logged and meet no rules.
    if (rawPath.startsWith(CONTROL_PREFIX)) {
      const body = await readBody(req);
      setCors(req, res);
      const method = (req.method ?? 'GET').toUpperCase();
      const answer =
        method === 'OPTIONS'
          ? reply(204)
          : await handleControl(
              control,
              method,
              rawPath.slice(CONTROL_PREFIX.length),
              body.toString('utf8'),
              new URLSearchParams(rawQuery),
            );
      await send(req, res, answer);
      return;
    }
    if (control.isDown) {
      // Closing the socket without an answer gives the client a network error instead of a status.
      req.socket.destroy();
      return;
    }
    await handleApi(req, res, rawPath, rawQuery, await readBody(req));
  }

  const server = http.createServer((req, res) => {
    handle(req, res).catch((e: unknown) => {
      console.error('fixture-server:', e);
      if (!res.headersSent) {
        setCors(req, res);
        void send(req, res, rawJson(500, JSON.stringify({ error: { code: 'internal' } })));
      } else res.destroy();
    });
  });
  // Idle connections are the client's to close. The stand-in often runs in the test's own process,
  // where a long synchronous step (a render in a component test) can outlast the keep-alive time: the
  // server's timer then fires before it reads the request the client has just sent on that connection,
  // and the request fails as if the network had dropped it.
  server.keepAliveTimeout = 0;
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });

  let port = opts.port ?? 0;
  let homePort = 0;
  let restartTimer: NodeJS.Timeout | undefined;
  // A reset while a restart is under way wins: the restart's later steps see a newer generation.
  let restartGeneration = 0;
  // Listens on `port` and writes back the one it got. A start with 0 thus fixes the number, and
  // later restarts use the same one.
  const listen = () =>
    new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, host, () => {
        server.off('error', reject);
        port = (server.address() as { port: number }).port;
        resolve();
      });
    });
  const stopListening = () =>
    new Promise<void>((resolve) => {
      // Stops new connections first, then drops the open ones; the callback comes only when none
      // is left.
      server.close(() => resolve());
      dropAll();
    });
  await listen();
  homePort = port;

  // Stops the server after 50 ms, which leaves time to answer the request that asked for it, and
  // unless `comeBack` is false listens on `next` after `downMs`. A newer call cancels a pending
  // restart or, through the generation, one waiting out its down time.
  const restartOn = (next: number, o: { downMs: number; comeBack: boolean }) => {
    clearTimeout(restartTimer);
    const generation = ++restartGeneration;
    restartTimer = setTimeout(() => {
      void (async () => {
        await stopListening();
        if (!o.comeBack) return;
        await sleep(o.downMs);
        if (generation !== restartGeneration) return;
        const was = port;
        port = next;
        // If the new port cannot be used, the server returns to the one it had.
        try {
          await listen();
        } catch {
          port = was;
          await listen();
        }
      })();
    }, 50);
  };
  // Brings the server back to its first port. It outdates any pending restart before looking at
  // the current state, and does nothing more if the server already listens there.
  const home = async () => {
    restartGeneration++;
    clearTimeout(restartTimer);
    restartTimer = undefined;
    if (server.listening && port === homePort) return;
    if (server.listening) await stopListening();
    port = homePort;
    await listen();
  };
  control.hooks = { stopListening, startListening: listen, restartOn, home };

  return {
    get url() {
      return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
    },
    get port() {
      return port;
    },
    state,
    control,
    router,
    async close() {
      // Cleared first, so that a pending restart does not fire on a closed server.
      clearTimeout(restartTimer);
      control.dispose();
      if (server.listening) await stopListening();
    },
  };
}
