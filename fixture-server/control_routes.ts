// `/__control/...`: the test controls over HTTP, for browser tests that drive the server from
// outside its process. Each route takes a JSON body with the fields of the in-process method.
import { apiError, json, noContent, type Reply } from './reply';
import type { FixtureControl } from './control';

type ControlHandler = (
  control: FixtureControl,
  body: Record<string, unknown>,
  query: URLSearchParams,
) => Promise<Reply | void> | Reply | void;

/* eslint-disable @typescript-eslint/no-explicit-any -- the bodies are the rule objects as JSON */
const handlers: Record<string, ControlHandler> = {
  'POST reset': (c, b) => c.reset(b.seed as any),
  'POST seed': (c, b) => c.seed(b as any),
  'PATCH system': (c, b) => c.setSystem(b as any),
  'GET system': (c) => json(200, c.state.system),
  'POST fail': (c, b) => c.failNext(b as any),
  'POST delay': (c, b) => c.delayNext(b as any),
  'POST hold': (c, b) => c.holdNext(b as any),
  'POST release': (c) => c.release(),
  'POST chunk': (c, b) => c.chunkNext(b as any),
  'POST raw': (c, b) => c.rawNext(b as any),
  'POST nocors': (c, b) => c.noCorsNext(b as any),
  'POST clear': (c) => c.clearRules(),
  'POST reader': (c, b) =>
    b.variant === 'plain' || b.variant === 'hostile'
      ? c.setReaderVariant(b.variant)
      : apiError(400, 'bad_request', 'variant must be "plain" or "hostile"'),
  // Without a set time a server that stopped listening could never be told to come back.
  'POST down': (c, b) =>
    b.refuse && typeof b.forMs !== 'number'
      ? apiError(400, 'bad_request', 'refuse over HTTP needs forMs')
      : c.down(b as any),
  'POST up': (c) => c.up(),
  'GET log': (c, _b, q) =>
    json(200, {
      requests: c.log({
        method: q.get('method') ?? undefined,
        path: q.get('path') ?? undefined,
        preflight: q.get('preflight') === 'true',
      }),
    }),
  'DELETE log': (c) => c.clearLog(),
};
/* eslint-enable @typescript-eslint/no-explicit-any */

export async function handleControl(
  control: FixtureControl,
  method: string,
  name: string,
  rawBody: string,
  query: URLSearchParams,
): Promise<Reply> {
  const handler = handlers[`${method} ${name}`];
  if (!handler) return apiError(404, 'not_found', `no control ${method} ${name}`);
  let body: Record<string, unknown> = {};
  if (rawBody.trim()) {
    try {
      const parsed: unknown = JSON.parse(rawBody);
      if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
        throw new Error('not an object');
      body = parsed as Record<string, unknown>;
    } catch {
      return apiError(400, 'bad_request', 'the control body must be a JSON object');
    }
  }
  return (await handler(control, body, query)) ?? noContent();
}
