// A real HTTP server for API tests: records every request as it came and answers with queued
// replies, which can hold back their headers, trickle their body or end it short.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CapturedRequest {
  method: string;
  /** The path as sent, percent-escapes kept. */
  path: string;
  /** The query text after "?" as sent ("" when none). */
  rawQuery: string;
  headers: IncomingHttpHeaders;
  body: string;
  bodyBytes: Buffer;
}

export interface Reply {
  status?: number;
  headers?: Record<string, string>;
  /** An object or array is sent as application/json unless a content type is given. */
  body?: string | Uint8Array | object;
  /** Waits this long before sending the headers. */
  delayMs?: number;
  /**
   * The body in pieces, each sent after its delay and once its `after` has settled (instead of `body`):
   * a test that needs the client to see a piece apart from the next waits for the client, not for time.
   */
  chunks?: { data: string | Uint8Array; delayMs?: number; after?: Promise<unknown> }[];
  /** Ends the connection after the body although the length header promised more. */
  truncate?: boolean;
  /** Never answers (until the server closes). */
  hang?: boolean;
}

export type Responder = (req: CapturedRequest) => Reply | Promise<Reply>;

export interface CaptureServer {
  /** http://127.0.0.1:PORT */
  url: string;
  requests: CapturedRequest[];
  /** The last request (fails the test when there is none). */
  last(): CapturedRequest;
  /** Queues replies, answered in order; then `respond`'s handler, else 404 "no reply queued". */
  reply(...replies: Reply[]): void;
  /** Answers every request without a queued reply. */
  respond(handler: Responder): void;
  reset(): void;
  close(): Promise<void>;
}

export const json = (body: unknown, status = 200): Reply => ({ status, body: body as object });

export async function startCaptureServer(): Promise<CaptureServer> {
  const requests: CapturedRequest[] = [];
  const queue: Reply[] = [];
  let handler: Responder | undefined;
  const open = new Set<ServerResponse>();

  const send = async (res: ServerResponse, reply: Reply) => {
    const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
    if (reply.hang) return;
    if (reply.delayMs) await wait(reply.delayMs);
    const headers: Record<string, string> = { ...reply.headers };
    const hasType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    let body: Uint8Array | undefined;
    if (typeof reply.body === 'string') {
      body = Buffer.from(reply.body, 'utf8');
    } else if (reply.body instanceof Uint8Array) {
      body = reply.body;
    } else if (reply.body !== undefined) {
      body = Buffer.from(JSON.stringify(reply.body), 'utf8');
      if (!hasType) headers['Content-Type'] = 'application/json';
    }
    const pieces = reply.chunks?.map((c) => ({
      data: typeof c.data === 'string' ? Buffer.from(c.data, 'utf8') : c.data,
      delayMs: c.delayMs ?? 0,
      after: c.after,
    }));
    const length = pieces ? pieces.reduce((n, p) => n + p.data.byteLength, 0) : (body?.byteLength ?? 0);
    if (!Object.keys(headers).some((k) => k.toLowerCase() === 'content-length') && !pieces) {
      headers['Content-Length'] = String(reply.truncate ? length * 2 + 10 : length);
    }
    if (reply.truncate && pieces) headers['Content-Length'] = String(length * 2 + 10);
    res.writeHead(reply.status ?? 200, headers);
    res.flushHeaders();
    if (pieces) {
      for (const p of pieces) {
        if (p.delayMs) await wait(p.delayMs);
        if (p.after) await p.after.catch(() => undefined);
        if (res.destroyed) return;
        res.write(p.data);
      }
    } else if (body) {
      res.write(body);
    }
    if (reply.truncate) {
      await wait(5);
      res.socket?.destroy();
      return;
    }
    res.end();
  };

  const server: Server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (c: Buffer) => parts.push(c));
    req.on('end', () => {
      const rawUrl = req.url ?? '/';
      const q = rawUrl.indexOf('?');
      const bodyBytes = Buffer.concat(parts);
      const captured: CapturedRequest = {
        method: req.method ?? '',
        path: q < 0 ? rawUrl : rawUrl.slice(0, q),
        rawQuery: q < 0 ? '' : rawUrl.slice(q + 1),
        headers: req.headers,
        body: bodyBytes.toString('utf8'),
        bodyBytes,
      };
      requests.push(captured);
      open.add(res);
      res.on('close', () => open.delete(res));
      void (async () => {
        const reply =
          queue.shift() ?? (handler ? await handler(captured) : { status: 404, body: 'no reply queued' });
        await send(res, reply);
      })().catch(() => res.destroy());
    });
  });
  // Idle connections are the client's to close: a long synchronous step of the test's own process could
  // outlast the keep-alive time, and the server's timer would then drop a request just sent.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    last() {
      const r = requests.at(-1);
      if (!r) throw new Error('no request arrived');
      return r;
    },
    reply(...replies) {
      queue.push(...replies);
    },
    respond(h) {
      handler = h;
    },
    reset() {
      requests.length = 0;
      queue.length = 0;
      handler = undefined;
    },
    close() {
      for (const res of open) res.socket?.destroy();
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
