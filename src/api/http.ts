// One HTTP exchange over fetch, with the connect and receive time-outs fetch itself lacks.
import { decodeJson, type JsonValue } from './json_reader';

/** 'none': a successful answer's body is not read at all (operations without a result). */
export type ResponseType = 'json' | 'bytes' | 'text' | 'none';

export type HttpFailureKind =
  | 'connectionError'
  | 'connectionTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'cancel'
  | 'badResponse'
  | 'unknown';

export type AnswerBody = JsonValue | Uint8Array;

export interface HttpAnswer {
  status: number;
  headers: Headers;
  /** Decoded by the response type and the content type; see `decodeBody`. */
  body: AnswerBody;
  /** The URL that answered (after redirects). */
  url?: string;
}

/**
 * A successful answer whose body claims to be JSON and does not decode. `detail` says what the decoder
 * found; it is for the log, not for users.
 */
export class UndecodableAnswer extends Error {
  override name = 'UndecodableAnswer';
  constructor(readonly detail: string) {
    super(`the answer is not valid JSON: ${detail}`);
  }
}

/** A failure of the HTTP layer; `answer` is set for a status outside 200..299. */
export class HttpFailure extends Error {
  override name = 'HttpFailure';
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly answer?: HttpAnswer,
  ) {
    super(message);
  }
}

export interface HttpRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body?: string | FormData;
  responseType: ResponseType;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  /** Aborting it cancels the exchange. */
  signal?: AbortSignal;
  /** The browser cache's part in the exchange; its default when not given. */
  cache?: RequestCache;
  /**
   * Receives a successful answer's body piece by piece instead of keeping it; the answer's body
   * is then empty bytes. `total` is the length header, when there is one.
   */
  sink?: (chunk: Uint8Array, received: number, total: number | undefined) => Promise<void> | void;
}

export type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const utf8 = new TextDecoder('utf-8');

export function isJsonContentType(contentType: string | null): boolean {
  if (!contentType) return false;
  const mime = contentType.split(';', 1)[0]!.trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/**
 * Runs one exchange. The wait for the answer to begin is bounded by the connect and receive
 * time-outs together (fetch does not tell when the connection stands); every gap between two pieces
 * of the body by the receive time-out alone.
 */
export async function sendHttp(fetchFn: FetchLike, req: HttpRequest): Promise<HttpAnswer> {
  const controller = new AbortController();
  let timedOut = false;
  let cancelled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number) => {
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, ms);
  };
  const onCancel = () => {
    cancelled = true;
    controller.abort();
  };
  if (req.signal?.aborted) throw new HttpFailure('cancel', 'cancelled');
  req.signal?.addEventListener('abort', onCancel, { once: true });

  const failureOf = (error: unknown, during: 'connect' | 'body'): HttpFailure => {
    if (error instanceof HttpFailure) return error;
    if (timedOut) return new HttpFailure('receiveTimeout', 'timed out');
    if (cancelled) return new HttpFailure('cancel', 'cancelled');
    return new HttpFailure(during === 'connect' ? 'connectionError' : 'unknown', messageOf(error));
  };

  try {
    arm(req.connectTimeoutMs + req.receiveTimeoutMs);
    let response: Response;
    try {
      response = await fetchFn(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
        redirect: 'follow',
        ...(req.cache === undefined ? {} : { cache: req.cache }),
      });
    } catch (error) {
      throw failureOf(error, 'connect');
    }

    const ok = response.status >= 200 && response.status <= 299;
    if (ok && req.responseType === 'none') {
      // Whatever the body holds, the server has done what was asked.
      response.body?.cancel().catch(() => undefined);
      return { status: response.status, headers: response.headers, body: null, url: response.url || req.url };
    }
    const lengthHeader = response.headers.get('content-length');
    const total =
      lengthHeader !== null && /^\d+$/.test(lengthHeader.trim()) ? Number(lengthHeader) : undefined;
    // A compressed body is counted after decompression, so its length header says nothing then.
    const checkedLength = response.headers.get('content-encoding') ? undefined : total;
    const streaming = ok && req.sink !== undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        arm(req.receiveTimeoutMs);
        let piece: ReadableStreamReadResult<Uint8Array>;
        try {
          piece = await reader.read();
        } catch (error) {
          throw failureOf(error, 'body');
        }
        if (piece.done) break;
        received += piece.value.byteLength;
        if (!streaming) {
          chunks.push(piece.value);
          continue;
        }
        // A failure of the sink (a full disk) is not one of HTTP; it reaches the caller as it is.
        if (timer !== undefined) clearTimeout(timer);
        try {
          await req.sink!(piece.value, received, checkedLength);
        } catch (error) {
          controller.abort();
          throw new SinkFailure(error);
        }
      }
    }
    if (streaming && checkedLength !== undefined && received < checkedLength) {
      throw new HttpFailure(
        'connectionError',
        `connection closed after ${received} of ${checkedLength} bytes`,
      );
    }

    const bytes = streaming ? new Uint8Array(0) : concat(chunks, received);
    const answer: HttpAnswer = {
      status: response.status,
      headers: response.headers,
      body: decodeBody(bytes, response.headers.get('content-type'), ok ? req.responseType : 'json', ok),
      url: response.url || req.url,
    };
    if (!ok) throw new HttpFailure('badResponse', `HTTP ${response.status}`, answer);
    return answer;
  } catch (error) {
    if (error instanceof SinkFailure) throw error.cause;
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    req.signal?.removeEventListener('abort', onCancel);
  }
}

class SinkFailure {
  constructor(readonly cause: unknown) {}
}

/**
 * JSON content types are decoded (an empty body gives null), other answers are text; bytes and
 * text response types keep the body as it came. An error answer whose JSON does not decode keeps
 * its text, so that its status still reaches the caller.
 */
export function decodeBody(
  bytes: Uint8Array,
  contentType: string | null,
  type: ResponseType,
  ok: boolean,
): AnswerBody {
  if (type === 'bytes') return bytes;
  if (type === 'none') return null;
  const text = utf8.decode(bytes);
  if (type === 'text' || !isJsonContentType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return decodeJson(text);
  } catch (error) {
    if (!ok) return text;
    throw new UndecodableAnswer(messageOf(error));
  }
}

function concat(chunks: Uint8Array[], length: number): Uint8Array {
  if (chunks.length === 1) return chunks[0]!;
  const out = new Uint8Array(length);
  let offset = 0;
  for (const c of chunks) {
    out.set(c, offset);
    offset += c.byteLength;
  }
  return out;
}

/** An error's own text; a platform error that only says "fetch failed" gets its cause added. */
export function messageOf(error: unknown): string {
  if (error instanceof Error) {
    const cause = error.cause;
    const own = error.message || error.name;
    if (cause instanceof Error && cause.message && !own.includes(cause.message))
      return `${own}: ${cause.message}`;
    return own;
  }
  return String(error);
}
