// One exchange of an operation against a capture server, compared as the server received it: the
// raw path, the raw query text and the raw body text, never a parsed form of them.
import { startCaptureServer, type CaptureServer } from './capture_server';
import { NorvaApi } from '../norva_api';
import { ApiException, UNEXPECTED_RESPONSE } from '../api_client';

export type Call<T = unknown> = (api: NorvaApi) => Promise<T>;

/** name, call, method, path under /api/v1/, raw query, raw body, the answer's JSON text. */
export type WireCase = [
  name: string,
  call: Call,
  method: string,
  path: string,
  query: string,
  body: string,
  answer: string,
];

export interface Expected {
  method: string;
  /** Relative to /api/v1/, as sent (percent-escapes kept). */
  path: string;
  query: string;
  /** "" for a request without a body. */
  body: string;
}

export interface AnswerOptions {
  status?: number;
  contentType?: string;
}

export interface Wire {
  /** Runs the call against the answer and checks what the server received. */
  expectRequest(call: Call, answer: string, expected: Expected): Promise<void>;
  /** The result of the call given this answer. */
  answer<T>(call: Call<T>, answer: string, opts?: AnswerOptions): Promise<T>;
  /** The `ApiException` of the call given this answer (fails the test when the call succeeds). */
  failure(call: Call, answer: string, opts?: AnswerOptions): Promise<ApiException>;
  readonly server: CaptureServer;
}

/** A capture server for the tests of one file, and a signed-in client on it per call. */
export function captureWire(token = 'tok-1'): Wire {
  let server: CaptureServer | undefined;
  beforeAll(async () => {
    server = await startCaptureServer();
  });
  afterAll(() => server?.close());
  beforeEach(() => server?.reset());

  const running = (): CaptureServer => {
    if (!server) throw new Error('the capture server is not running');
    return server;
  };
  const client = () => new NorvaApi(running().url, { token, onUnauthorized: () => undefined });
  const queue = (answer: string, opts: AnswerOptions = {}) =>
    running().reply({
      status: opts.status ?? 200,
      headers: { 'Content-Type': opts.contentType ?? 'application/json' },
      body: answer,
    });

  return {
    get server() {
      return running();
    },
    async expectRequest(call, answer, expected) {
      queue(answer);
      await call(client());
      const sent = running().last();
      expect({ method: sent.method, path: sent.path, query: sent.rawQuery, body: sent.body }).toEqual({
        ...expected,
        path: `/api/v1/${expected.path}`,
      });
      const contentType = sent.headers['content-type'];
      if (expected.body === '') expect(contentType).toBeUndefined();
      else expect(contentType).toBe('application/json');
      expect(sent.headers.authorization).toBe(`Bearer ${token}`);
    },
    async answer(call, answer, opts) {
      queue(answer, opts);
      return call(client());
    },
    async failure(call, answer, opts) {
      queue(answer, opts);
      try {
        await call(client());
      } catch (error) {
        expect(error).toBeInstanceOf(ApiException);
        return error as ApiException;
      }
      throw new Error('the call succeeded');
    },
  };
}

/**
 * Checks that a call failed with the unexpected-answer error: that message, no status, no code; and
 * that what exactly was wrong went to the log, once.
 */
export async function unexpectedAnswer(failure: Promise<ApiException>): Promise<void> {
  const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const error = await failure;
  expect(error.message).toBe(UNEXPECTED_RESPONSE);
  expect(error.statusCode).toBeUndefined();
  expect(error.code).toBeUndefined();
  expect(warn.mock.calls).toEqual([[expect.stringMatching(unexpectedAnswerLog)]]);
  warn.mockRestore();
}

/** The log line of an unexpected answer: the sentence users see, then what was wrong. */
export const unexpectedAnswerLog = new RegExp(`^${UNEXPECTED_RESPONSE.replace(/[()?.]/g, '\\$&')}: \\S`);
