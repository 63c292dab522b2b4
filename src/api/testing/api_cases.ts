// Helpers shared by the operation tests: a client on a capture server, the raw request as the
// server saw it, and the failure of a call.
import { expect, vi } from 'vitest';
import { NorvaApi } from '../norva_api';
import { ApiException, type SendOptions } from '../api_client';
import type { CaptureServer } from './capture_server';

export const jsonReply = (text: string, status = 200) => ({
  status,
  body: text,
  headers: { 'Content-Type': 'application/json' },
});

/** Method, path, raw query and raw body of the last request. */
export function sent(server: CaptureServer): [string, string, string, string] {
  const r = server.last();
  return [r.method, r.path, r.rawQuery, r.body];
}

export async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('the call succeeded');
}

export async function apiFailureOf(promise: Promise<unknown>): Promise<ApiException> {
  const error = await failureOf(promise);
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

/** The receive time-out an operation asks for (undefined: the client's own). */
export async function receiveTimeoutOf(
  server: CaptureServer,
  call: (api: NorvaApi) => Promise<unknown>,
  reply: () => void,
): Promise<number | undefined> {
  const api = new NorvaApi(server.url, { token: 't' });
  const spy = vi.spyOn(api, '_send');
  reply();
  await call(api).catch(() => undefined);
  const opts = spy.mock.calls[0]?.[2] as SendOptions | undefined;
  return opts?.receiveTimeoutMs;
}
