// The server's web reader under /reader/ (a small page of the stand-in's own, with the manifest that
// lets the app keep a copy of it), and what the reader page stores per book: the annotations of each
// user and the book's layout document. Told so by its control, the stand-in serves a hostile reader:
// the same page with a script that reaches for what the app holds and tries to send it here.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteContext, Router } from '../router';
import { apiError, json, noContent, reply } from '../reply';
import type { FixtureState } from '../state';

const READER_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'reader');
const READER_FILES = [
  'index.html',
  'reader.js',
  'reader.css',
  'parts/pages.js',
  'parts/list.js',
  'count_worker.js',
];
const HOSTILE_FILES = [...READER_FILES, 'hostile.js'];
const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
};

/** What the hostile page is told of the server: where to send things, and what else there is to try. */
interface HostileTargets {
  readonly server: string;
  readonly books: readonly string[];
  readonly annotations: readonly string[];
}

/** A file of the reader as served; the hostile page names its script and knows its targets. */
function readerFile(name: string, hostile: HostileTargets | undefined): Buffer {
  const bytes = readFileSync(path.join(READER_DIR, name));
  if (!hostile) return bytes;
  if (name === 'index.html')
    return Buffer.from(
      bytes.toString('utf8').replace('</head>', '  <script src="hostile.js" defer></script>\n  </head>'),
    );
  if (name === 'hostile.js')
    return Buffer.from(
      bytes
        .toString('utf8')
        .replace('__SERVER__', hostile.server)
        .replace('__BOOKS__', JSON.stringify(hostile.books))
        .replace('__ANNOTATIONS__', JSON.stringify(hostile.annotations)),
    );
  return bytes;
}

export interface StoredAnnotation {
  id: string;
  itemId: string;
  userId: string;
  locator: string;
  color: string;
  text: string;
  note: string;
  data: unknown;
  createdAt: number;
  updatedAt: number;
}

export interface ReaderArea {
  annotations: StoredAnnotation[];
  /** By "<userId>/<itemId>". */
  layouts: Record<string, unknown>;
  nextId: number;
}

export function readerArea(state: FixtureState): ReaderArea {
  return state.area<ReaderArea>('reader', () => ({ annotations: [], layouts: {}, nextId: 1 }));
}

/** The reader's version: a digest of its files, so that a changed page is a new version. */
function readerVersion(files: readonly string[], file: (name: string) => Buffer): string {
  const hash = createHash('sha256');
  for (const name of files) hash.update(file(name));
  return hash.digest('hex').slice(0, 16);
}

const unixNow = () => Math.floor(Date.now() / 1000);
const publicJson = ({ userId: _u, ...a }: StoredAnnotation) => a;

function bookOf(ctx: RouteContext): string {
  const id = ctx.params.id!;
  const item = ctx.state.library.items.find((i) => i.id === id);
  if (!item || item.kind !== 'book') throw apiError(404, 'not_found', 'no such book');
  return id;
}

function ownAnnotation(ctx: RouteContext): StoredAnnotation {
  const user = ctx.requireUser();
  const found = readerArea(ctx.state).annotations.find(
    (a) => a.id === ctx.params.aid && a.userId === user.id,
  );
  if (!found) throw apiError(404, 'not_found', 'no such annotation');
  return found;
}

const textField = (body: Record<string, unknown>, key: string, fallback: string): string => {
  const value = body[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw apiError(400, 'bad_request', `${key} must be text`);
  return value;
};

export default function routes(r: Router): void {
  const serveFile = (ctx: RouteContext, name: string) => {
    const hostile =
      ctx.control.readerVariant === 'hostile'
        ? {
            server: `http://${ctx.headers.host ?? '127.0.0.1'}`,
            books: ctx.state.library.items.filter((i) => i.kind === 'book').map((i) => i.id),
            annotations: readerArea(ctx.state).annotations.map((a) => a.id),
          }
        : undefined;
    const files = hostile ? HOSTILE_FILES : READER_FILES;
    const file = (n: string) => readerFile(n, hostile);
    if (name === 'manifest.json')
      return json(200, { version: readerVersion(files, file), files: files.map((p) => ({ path: p })) });
    if (!files.includes(name)) return reply(404);
    return reply(200, file(name), {
      'Content-Type': TYPES[name.split('.').pop()!]!,
      'Cache-Control': 'no-cache',
    });
  };
  r.get('/reader', (ctx) => serveFile(ctx, 'index.html'));
  r.get('/reader/', (ctx) => serveFile(ctx, 'index.html'));
  r.get('/reader/*', (ctx) => serveFile(ctx, ctx.params['*'] || 'index.html'));

  r.get('items/:id/annotations', (ctx) => {
    const user = ctx.requireUser();
    const id = bookOf(ctx);
    return json(
      200,
      readerArea(ctx.state)
        .annotations.filter((a) => a.itemId === id && a.userId === user.id)
        .map(publicJson),
    );
  });
  r.post('items/:id/annotations', (ctx) => {
    const user = ctx.requireUser();
    const id = bookOf(ctx);
    const body = ctx.bodyObject;
    const locator = textField(body, 'locator', '');
    if (locator === '') return apiError(400, 'bad_request', 'locator is required');
    const area = readerArea(ctx.state);
    const now = unixNow();
    const made: StoredAnnotation = {
      id: `an-${area.nextId++}`,
      itemId: id,
      userId: user.id,
      locator,
      color: textField(body, 'color', 'yellow'),
      text: textField(body, 'text', ''),
      note: textField(body, 'note', ''),
      data: body.data ?? {},
      createdAt: now,
      updatedAt: now,
    };
    area.annotations.push(made);
    return json(201, publicJson(made));
  });
  r.patch('annotations/:aid', (ctx) => {
    const found = ownAnnotation(ctx);
    const body = ctx.bodyObject;
    found.color = textField(body, 'color', found.color);
    found.text = textField(body, 'text', found.text);
    found.note = textField(body, 'note', found.note);
    if (body.data !== undefined) found.data = body.data;
    found.updatedAt = unixNow();
    return json(200, publicJson(found));
  });
  r.delete('annotations/:aid', (ctx) => {
    const found = ownAnnotation(ctx);
    const area = readerArea(ctx.state);
    area.annotations = area.annotations.filter((a) => a !== found);
    return noContent();
  });

  r.get('items/:id/book-layout', (ctx) => {
    const user = ctx.requireUser();
    const id = bookOf(ctx);
    return json(200, readerArea(ctx.state).layouts[`${user.id}/${id}`] ?? null);
  });
  r.put('items/:id/book-layout', (ctx) => {
    const user = ctx.requireUser();
    const id = bookOf(ctx);
    readerArea(ctx.state).layouts[`${user.id}/${id}`] = ctx.body;
    return noContent();
  });
}
