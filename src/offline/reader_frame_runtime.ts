// The script in front of the server's reader code in its sandboxed frame (see `reader_route.ts`). The
// frame has an opaque origin, so neither the service worker nor the network answers its requests:
// this script carries every request for the reader's address space as a message to the app window,
// and points what the page loads (its scripts, modules, styles, pictures and workers) at copies it
// makes from the answers. Everything else is left to the browser, whose policy for the frame lets
// nothing reach another address.
//
// It runs in the frame's document and again in each worker the page starts from its bundle. It is
// written into the document as its own source text, so it uses nothing from outside its body; its
// classes declare their fields instead of defining them, which an older build target would turn into
// helpers outside the function.

/** Where the script runs: the reader's address space, and for a worker the script it stands for. */
export interface ReaderRuntimeConfig {
  /** The reader's path prefix on the app's origin. */
  readonly prefix: string;
  readonly worker?: { readonly url: string; readonly module: boolean };
}

/** The frame's `import()`; given from outside, so that no build ever rewrites it. */
export type ModuleLoader = (url: string) => Promise<unknown>;

export function readerFrameRuntime(config: ReaderRuntimeConfig, load: ModuleLoader): void {
  interface Answer {
    status: number;
    headers: Record<string, string>;
    body: string | Blob | null;
    imports?: { t: number; s: number; e: number; ss: number; d: number; n?: string }[];
    error?: string;
  }
  interface Lexed {
    source: string;
    imports: NonNullable<Answer['imports']>;
    deps: Map<number, string>;
  }

  const scope = globalThis as unknown as Record<string, unknown> & typeof globalThis;
  const worker = config.worker;
  const own = readerFrameRuntime.toString();
  const space = new URL(config.prefix, worker ? worker.url : location.href).href;
  const base = (): string => (worker ? worker.url : document.baseURI);
  const inSpace = (url: URL): boolean => url.href.startsWith(space);
  const resolve = (input: string | URL): URL | undefined => {
    try {
      return new URL(String(input), base());
    } catch {
      return undefined;
    }
  };

  // The path to the app: the frame's parent window, or for a worker the port its page handed it.
  let toApp: (message: unknown, transfer: Transferable[]) => void = (message, transfer) =>
    parent.postMessage(message, '*', transfer);

  function ask(url: URL, method: string, headers: Headers, body: ArrayBuffer | null, module: boolean) {
    const target = new URL(url.href);
    target.hash = '';
    return new Promise<Answer>((done) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = (event) => {
        channel.port1.close();
        done(event.data as Answer);
      };
      const request = {
        type: 'norva-reader-fetch',
        url: target.href,
        method,
        headers: [...headers],
        body,
        module,
      };
      toApp(request, [channel.port2]);
    });
  }

  function responseOf(answer: Answer, href: string): Response {
    const status = answer.status >= 200 && answer.status <= 599 ? answer.status : 500;
    const empty = status === 204 || status === 205 || status === 304;
    const response = new Response(empty ? null : answer.body, { status, headers: answer.headers });
    Object.defineProperty(response, 'url', { value: href });
    return response;
  }

  // #region fetch and XHR

  const nativeFetch = scope.fetch.bind(scope);
  async function carriedFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
    const url = input instanceof Request ? resolve(input.url) : resolve(input);
    if (!url || !inSpace(url)) return nativeFetch(input, init);
    const request = input instanceof Request ? new Request(input, init) : new Request(url.href, init);
    const stop = () => request.signal.reason ?? new DOMException('The request was aborted.', 'AbortError');
    if (request.signal.aborted) throw stop();
    const body = request.method === 'GET' || request.method === 'HEAD' ? null : await request.arrayBuffer();
    const answer = await ask(url, request.method, request.headers, body, false);
    if (request.signal.aborted) throw stop();
    return responseOf(answer, url.href);
  }
  scope.fetch = carriedFetch;

  type Handler = ((this: unknown, event: Event) => unknown) | null;
  // XMLHttpRequest over the fetch above (asynchronous requests only: a synchronous one cannot wait for
  // a message), for readers that still load their book that way.
  class CarriedXhr extends EventTarget {
    declare readyState: number;
    declare status: number;
    declare statusText: string;
    declare responseType: XMLHttpRequestResponseType;
    declare response: unknown;
    declare responseURL: string;
    declare timeout: number;
    declare withCredentials: boolean;
    declare upload: EventTarget;
    declare onreadystatechange: Handler;
    declare onloadstart: Handler;
    declare onprogress: Handler;
    declare onload: Handler;
    declare onerror: Handler;
    declare onabort: Handler;
    declare ontimeout: Handler;
    declare onloadend: Handler;
    declare _method: string;
    declare _url: string;
    declare _headers: Headers;
    declare _answer: Response | undefined;
    declare _text: string;
    declare _mime: string | undefined;
    declare _controller: AbortController | undefined;

    constructor() {
      super();
      this.readyState = 0;
      this.status = 0;
      this.statusText = '';
      this.responseType = '';
      this.response = '';
      this.responseURL = '';
      this.timeout = 0;
      this.withCredentials = false;
      this.upload = new EventTarget();
      for (const name of [
        'readystatechange',
        'loadstart',
        'progress',
        'load',
        'error',
        'abort',
        'timeout',
        'loadend',
      ])
        (this as unknown as Record<string, Handler>)[`on${name}`] = null;
      this._method = 'GET';
      this._url = '';
      this._headers = new Headers();
      this._answer = undefined;
      this._text = '';
      this._mime = undefined;
      this._controller = undefined;
    }

    get responseText(): string {
      if (this.responseType !== '' && this.responseType !== 'text')
        throw new DOMException('responseText needs a text response', 'InvalidStateError');
      return this._text;
    }

    _fire(type: string, loaded = 0, total = 0): void {
      const progress = type !== 'readystatechange';
      const event = progress
        ? new ProgressEvent(type, { lengthComputable: total > 0, loaded, total })
        : new Event(type);
      this.dispatchEvent(event);
      const handler = (this as unknown as Record<string, Handler>)[`on${type}`];
      if (typeof handler === 'function') handler.call(this, event);
    }

    _state(state: number): void {
      this.readyState = state;
      this._fire('readystatechange');
    }

    open(method: string, url: string | URL, async = true): void {
      if (!async) throw new DOMException('A synchronous request cannot be carried.', 'InvalidAccessError');
      const target = resolve(url);
      if (!target) throw new DOMException(`Invalid URL: ${String(url)}`, 'SyntaxError');
      this._controller?.abort();
      this._method = method.toUpperCase();
      this._url = target.href;
      this._headers = new Headers();
      this._answer = undefined;
      this._text = '';
      this.status = 0;
      this.statusText = '';
      this.response = this.responseType === '' || this.responseType === 'text' ? '' : null;
      this._state(1);
    }

    setRequestHeader(name: string, value: string): void {
      this._headers.append(name, value);
    }

    overrideMimeType(mime: string): void {
      this._mime = mime;
    }

    getResponseHeader(name: string): string | null {
      return this._answer?.headers.get(name) ?? null;
    }

    getAllResponseHeaders(): string {
      if (!this._answer) return '';
      return [...this._answer.headers].map(([name, value]) => `${name}: ${value}\r\n`).join('');
    }

    abort(): void {
      this._controller?.abort();
    }

    send(body?: Document | XMLHttpRequestBodyInit | null): void {
      const controller = new AbortController();
      this._controller = controller;
      let timedOut = false;
      const timer =
        this.timeout > 0
          ? setTimeout(() => {
              timedOut = true;
              controller.abort();
            }, this.timeout)
          : undefined;
      const hasBody =
        this._method !== 'GET' && this._method !== 'HEAD' && body !== null && body !== undefined;
      this._fire('loadstart');
      void (async () => {
        try {
          const answer = await carriedFetch(this._url, {
            method: this._method,
            headers: this._headers,
            body: hasBody ? (body as BodyInit) : undefined,
            signal: controller.signal,
          });
          this._answer = answer;
          this.status = answer.status;
          this.statusText = answer.statusText;
          this.responseURL = answer.url || this._url;
          this._state(2);
          const bytes = await answer.arrayBuffer();
          if (controller.signal.aborted) throw new DOMException('aborted', 'AbortError');
          this._state(3);
          this._fire('progress', bytes.byteLength, bytes.byteLength);
          this.response = this._decode(bytes, this._mime ?? answer.headers.get('Content-Type') ?? '');
          this._state(4);
          this._fire('load', bytes.byteLength, bytes.byteLength);
        } catch {
          this.status = 0;
          this.response = null;
          this._state(4);
          this._fire(timedOut ? 'timeout' : controller.signal.aborted ? 'abort' : 'error');
        } finally {
          clearTimeout(timer);
          this._fire('loadend');
        }
      })();
    }

    _decode(bytes: ArrayBuffer, type: string): unknown {
      if (this.responseType === 'arraybuffer') return bytes;
      if (this.responseType === 'blob') return new Blob([bytes], { type });
      this._text = new TextDecoder().decode(bytes);
      if (this.responseType === 'json') {
        try {
          return JSON.parse(this._text) as unknown;
        } catch {
          return null;
        }
      }
      if (this.responseType === 'document') {
        if (typeof DOMParser === 'undefined') return null;
        const kind = /xml/.test(type) ? 'application/xhtml+xml' : 'text/html';
        return new DOMParser().parseFromString(this._text, kind as DOMParserSupportedType);
      }
      return this._text;
    }
  }
  for (const [name, value] of [
    ['UNSENT', 0],
    ['OPENED', 1],
    ['HEADERS_RECEIVED', 2],
    ['LOADING', 3],
    ['DONE', 4],
  ] as const)
    Object.defineProperty(CarriedXhr, name, { value });
  scope.XMLHttpRequest = CarriedXhr as unknown as typeof XMLHttpRequest;

  // #region copies of the bundle's files

  const copies = new Map<string, Promise<string>>();
  /** A blob: address of this frame for a file of the bundle (made once per file). */
  function copyOf(url: URL, transform?: (text: string) => Promise<string>): Promise<string> {
    const key = `${transform ? 'css:' : ''}${url.href}`;
    let made = copies.get(key);
    if (!made) {
      made = (async () => {
        const answer = await ask(url, 'GET', new Headers(), null, false);
        if (answer.status !== 200) throw new TypeError(`${url.href} is not in the reader (${answer.status})`);
        const response = responseOf(answer, url.href);
        const type = response.headers.get('Content-Type') ?? '';
        const blob = transform
          ? new Blob([await transform(await response.text())], { type: 'text/css' })
          : new Blob([await response.arrayBuffer()], { type });
        return URL.createObjectURL(blob);
      })();
      copies.set(key, made);
    }
    return made;
  }

  /** A style sheet with its `url(...)` and `@import` addresses pointed at copies. */
  async function styleText(text: string, from: string): Promise<string> {
    const pattern = /url\(\s*(['"]?)([^'")\s]+)\1\s*\)|@import\s+(['"])([^'"]+)\3/g;
    const found = [...text.matchAll(pattern)];
    const addresses = await Promise.all(
      found.map(async (match) => {
        const imported = match[4] !== undefined;
        let target: URL;
        try {
          target = new URL(match[2] ?? match[4]!, from);
        } catch {
          return undefined;
        }
        if (!inSpace(target)) return undefined;
        const css = imported || target.pathname.endsWith('.css');
        return copyOf(target, css ? (inner) => styleText(inner, target.href) : undefined).catch(
          () => undefined,
        );
      }),
    );
    let out = '';
    let at = 0;
    found.forEach((match, i) => {
      const address = addresses[i];
      if (address === undefined) return;
      out +=
        text.slice(at, match.index) + (match[4] !== undefined ? `@import "${address}"` : `url("${address}")`);
      at = match.index + match[0].length;
    });
    return out + text.slice(at);
  }

  // #region modules

  const isBare = (specifier: string): boolean => !/^(\.{0,2}\/|[a-z][a-z0-9+.-]*:)/i.test(specifier);
  const lexing = new Map<string, Promise<Lexed>>();
  const lexed = new Map<string, Lexed>();
  const built = new Map<string, string>();

  function lex(href: string): Promise<Lexed> {
    let found = lexing.get(href);
    if (!found) {
      found = ask(new URL(href), 'GET', new Headers(), null, true).then((answer) => {
        if (answer.status !== 200 || typeof answer.body !== 'string' || !answer.imports)
          throw new TypeError(
            `The module ${href} cannot be loaded: ${answer.error ?? `status ${answer.status}`}`,
          );
        const deps = new Map<number, string>();
        answer.imports.forEach((found, i) => {
          if (found.t !== 1 || found.n === undefined || isBare(found.n)) return;
          const target = new URL(found.n, href);
          if (inSpace(target)) deps.set(i, target.href);
        });
        const entry = { source: answer.body, imports: answer.imports, deps };
        lexed.set(href, entry);
        return entry;
      });
      lexing.set(href, found);
    }
    return found;
  }

  // A module's copy names its imports by their copies' addresses, so those are made first; an import
  // in a circle has no address yet and fails with its own message.
  function build(href: string, chain: readonly string[]): string {
    const done = built.get(href);
    if (done) return done;
    if (chain.includes(href))
      throw new TypeError(`The modules ${[...chain, href].join(' → ')} import each other in a circle.`);
    const { source, imports, deps } = lexed.get(href)!;
    let out = '';
    let at = 0;
    imports.forEach((found, i) => {
      let from: number;
      let to: number;
      let text: string;
      if (found.t === 3) {
        [from, to, text] = [found.s, found.e, `__norvaReaderMeta(${JSON.stringify(href)})`];
      } else if (found.t === 2) {
        [from, to, text] = [found.ss, found.d + 1, `__norvaReaderImport(${JSON.stringify(href)}, `];
      } else {
        const n = found.n;
        if (n === undefined || isBare(n)) return;
        const dep = deps.get(i);
        [from, to, text] = [found.s, found.e, dep ? build(dep, [...chain, href]) : new URL(n, href).href];
      }
      out += source.slice(at, from) + text;
      at = to;
    });
    out += source.slice(at);
    const address = URL.createObjectURL(new Blob([out], { type: 'text/javascript' }));
    built.set(href, address);
    return address;
  }

  /** The address of a module's copy, its whole graph fetched (all at once) and copied first. */
  async function moduleCopy(href: string): Promise<string> {
    const seen = new Set<string>();
    const waits: Promise<void>[] = [];
    const visit = (url: string) => {
      if (seen.has(url)) return;
      seen.add(url);
      waits.push(lex(url).then((entry) => entry.deps.forEach(visit)));
    };
    visit(href);
    for (let i = 0; i < waits.length; i++) await waits[i];
    return build(href, []);
  }

  const metas = new Map<string, object>();
  scope.__norvaReaderMeta = (href: string) => {
    let meta = metas.get(href);
    if (!meta) {
      meta = Object.freeze({ url: href, resolve: (specifier: string) => new URL(specifier, href).href });
      metas.set(href, meta);
    }
    return meta;
  };
  scope.__norvaReaderImport = async (from: string, specifier: unknown) => {
    const text = String(specifier);
    if (isBare(text)) return load(text);
    const target = new URL(text, from);
    return load(inSpace(target) ? await moduleCopy(target.href) : target.href);
  };

  // #region workers

  const NativeWorker = scope.Worker as typeof Worker | undefined;
  if (NativeWorker) {
    // A worker of the bundle starts as this script, which then runs the worker's own code; its
    // requests come back to this page over a port of their own.
    scope.Worker = class extends NativeWorker {
      constructor(url: string | URL, options?: WorkerOptions) {
        const target = resolve(url);
        if (!target || !inSpace(target)) {
          super(url, options);
          return;
        }
        const start: ReaderRuntimeConfig = {
          prefix: config.prefix,
          worker: { url: target.href, module: options?.type === 'module' },
        };
        const code = `(${own})(${JSON.stringify(start)}, (u) => import(u));`;
        super(URL.createObjectURL(new Blob([code], { type: 'text/javascript' })), { name: options?.name });
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => toApp(event.data, [...event.ports]);
        super.postMessage({ norvaReaderStart: true }, [channel.port2]);
      }
    };
  }

  if (worker) {
    // The page's messages that arrive before the worker's own code listens wait for it.
    const held: MessageEvent[] = [];
    let ready = false;
    let started = false;
    const run = async () => {
      if (worker.module) {
        await load(await moduleCopy(worker.url));
        return;
      }
      const answer = await ask(new URL(worker.url), 'GET', new Headers(), null, false);
      if (answer.status !== 200)
        throw new TypeError(`The worker ${worker.url} cannot be loaded (${answer.status})`);
      const source = await responseOf(answer, worker.url).text();
      // `importScripts` cannot wait for a message: the bundle's scripts it names are copied first.
      const named = [...source.matchAll(/importScripts\s*\(([^)]*)\)/g)].flatMap((m) =>
        [...m[1]!.matchAll(/(['"])([^'"]+)\1/g)].map((s) => s[2]!),
      );
      const ready = new Map<string, string>();
      await Promise.all(
        named.map(async (name) => {
          const target = resolve(name);
          if (target && inSpace(target)) ready.set(name, await copyOf(target).catch(() => name));
        }),
      );
      const nativeImport = scope.importScripts.bind(scope);
      scope.importScripts = (...urls: (string | URL)[]) =>
        nativeImport(...urls.map((u) => ready.get(String(u)) ?? String(u)));
      nativeImport(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
    };
    scope.addEventListener('message', (event: MessageEvent) => {
      if (ready) return;
      event.stopImmediatePropagation();
      const port = event.ports[0];
      if (
        !started &&
        (event.data as { norvaReaderStart?: unknown } | null)?.norvaReaderStart === true &&
        port
      ) {
        started = true;
        toApp = (message, transfer) => port.postMessage(message, transfer);
        void run()
          .catch((error: unknown) =>
            setTimeout(() => {
              throw error;
            }),
          )
          .finally(() => {
            ready = true;
            for (const early of held)
              scope.dispatchEvent(new MessageEvent('message', { data: early.data, ports: [...early.ports] }));
          });
        return;
      }
      held.push(event);
    });
    return;
  }

  // #region the page

  async function startPage(): Promise<void> {
    const address = new URL(location.href);
    const answer = await ask(address, 'GET', new Headers(), null, false);
    if (answer.status !== 200)
      throw new TypeError(`The reader's page is not on this device (${answer.status})`);
    const doc = new DOMParser().parseFromString(await responseOf(answer, address.href).text(), 'text/html');
    const pointAt = async (element: Element, attribute: string, make: (url: URL) => Promise<string>) => {
      const value = element.getAttribute(attribute);
      const target = value === null ? undefined : resolve(value);
      if (!target || !inSpace(target)) return;
      try {
        element.setAttribute(attribute, await make(target));
      } catch (error) {
        console.error(error);
      }
    };
    const work: Promise<void>[] = [];
    for (const script of doc.querySelectorAll('script[src]')) {
      const module = script.getAttribute('type') === 'module';
      // A module's copy is not the file its integrity was given for.
      if (module) script.removeAttribute('integrity');
      work.push(pointAt(script, 'src', (url) => (module ? moduleCopy(url.href) : copyOf(url))));
    }
    // The browser would fetch these itself, and cannot.
    for (const preload of doc.querySelectorAll('link[rel~="modulepreload"], link[rel~="preload"]'))
      preload.remove();
    for (const link of doc.querySelectorAll('link[rel~="stylesheet"][href]'))
      work.push(pointAt(link, 'href', (url) => copyOf(url, (text) => styleText(text, url.href))));
    for (const style of doc.querySelectorAll('style'))
      work.push(
        styleText(style.textContent ?? '', document.baseURI).then((text) => {
          style.textContent = text;
        }),
      );
    for (const [selector, attribute] of [
      ['img[src], source[src], video[src], audio[src], track[src], embed[src]', 'src'],
      ['video[poster]', 'poster'],
      ['link[rel~="icon"][href]', 'href'],
    ] as const)
      for (const element of doc.querySelectorAll(selector))
        work.push(pointAt(element, attribute, (u) => copyOf(u)));
    await Promise.all(work);
    // Written as a document of its own, so its scripts run in order and it loads as a page does.
    document.open();
    document.write(`<!doctype html>${doc.documentElement.outerHTML}`);
    document.close();
  }
  void startPage().catch((error: unknown) => {
    console.error(error);
    document.body.textContent = error instanceof Error ? error.message : String(error);
  });
}
