// Route table of the stand-in server. Patterns are relative to `/api/v1/` unless they begin with
// "/"; `:name` takes one path segment (decoded) and a final `*` takes the rest of the path.
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { apiError, type Reply } from './reply';
import type { FixtureSession, FixtureState, FixtureUser } from './state';
import type { FixtureControl } from './control';

export interface RouteContext {
  /** Upper-case HTTP method as received. */
  method: string;
  /** Path relative to `/api/v1/` as received (not decoded); the full path for routes outside the API. */
  path: string;
  params: Record<string, string>;
  query: URLSearchParams;
  rawQuery: string;
  headers: IncomingHttpHeaders;
  rawBody: string;
  /** The body decoded as JSON; a body that is not JSON answers 400 when this is read. */
  readonly body: unknown;
  /** The JSON body as an object; anything else answers 400. */
  readonly bodyObject: Record<string, unknown>;
  /** The token of the request: the Bearer header, else the `api_key` query parameter (media URLs). */
  token: string | undefined;
  session: FixtureSession | undefined;
  user: FixtureUser | undefined;
  /** The signed-in user, or an end of the request with 401. */
  requireUser(): FixtureUser;
  /** The signed-in administrator, or 401 / 403. */
  requireAdmin(): FixtureUser;
  state: FixtureState;
  control: FixtureControl;
  req: IncomingMessage;
}

export type Handler = (ctx: RouteContext) => Reply | Promise<Reply>;

interface Route {
  method: string;
  pattern: string;
  regex: RegExp;
  names: string[];
  handler: Handler;
}

export interface RouteMatch {
  handler: Handler;
  params: Record<string, string>;
}

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const absolute = pattern.startsWith('/');
  const body = (absolute ? pattern : pattern.replace(/^\/+/, ''))
    .split('/')
    .map((segment, i, all) => {
      if (segment === '*' && i === all.length - 1) {
        names.push('*');
        return '(.*)';
      }
      return segment.replace(/:([A-Za-z_][A-Za-z0-9_]*)|([^:]+)/g, (_m, name: string, literal: string) => {
        if (name) {
          names.push(name);
          return '([^/]+)';
        }
        return literal.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      });
    })
    .join('/');
  return { regex: new RegExp(`^${absolute ? '' : 'api/v1/'}${absolute ? body.slice(1) : body}$`), names };
}

export class Router {
  private routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): void {
    const { regex, names } = compile(pattern);
    const upper = method.toUpperCase();
    // Two route modules answering the same request would hide one of them silently.
    const shape = (p: string) => p.replace(/:[A-Za-z_][A-Za-z0-9_]*/g, ':');
    const taken = this.routes.find((r) => r.method === upper && shape(r.pattern) === shape(pattern));
    if (taken) throw new Error(`${upper} ${pattern} is registered twice (first as ${taken.pattern})`);
    this.routes.push({ method: upper, pattern, regex, names, handler });
  }
  get(pattern: string, handler: Handler): void {
    this.add('GET', pattern, handler);
  }
  post(pattern: string, handler: Handler): void {
    this.add('POST', pattern, handler);
  }
  put(pattern: string, handler: Handler): void {
    this.add('PUT', pattern, handler);
  }
  patch(pattern: string, handler: Handler): void {
    this.add('PATCH', pattern, handler);
  }
  delete(pattern: string, handler: Handler): void {
    this.add('DELETE', pattern, handler);
  }

  /**
   * The route for a request path without its leading "/" (`api/v1/system/info`). HEAD is answered by
   * the GET route. A path known under another method answers 405 rather than 404.
   */
  match(method: string, pathname: string): RouteMatch | { error: Reply } {
    const wanted = method === 'HEAD' ? 'GET' : method;
    let otherMethod = false;
    for (const route of this.routes) {
      const m = route.regex.exec(pathname);
      if (!m) continue;
      if (route.method !== wanted) {
        otherMethod = true;
        continue;
      }
      const params: Record<string, string> = {};
      route.names.forEach((name, i) => {
        const raw = m[i + 1] ?? '';
        try {
          params[name] = decodeURIComponent(raw);
        } catch {
          params[name] = raw;
        }
      });
      return { handler: route.handler, params };
    }
    return {
      error: otherMethod
        ? apiError(405, 'method_not_allowed', `${method} is not allowed here`)
        : apiError(404, 'not_found', 'no such endpoint'),
    };
  }
}
