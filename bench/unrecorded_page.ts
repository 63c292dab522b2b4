// A page of the benchmarks' Chromium whose network no devtools client records. Playwright turns on
// the devtools network recording on every page it drives, and with it Chromium keeps a copy of each
// image's bytes as the image dies, so that the client could still ask for them: work that a user's
// browser never does. Over pages of thumbnails it made each major garbage collection about three
// times longer (124–200 ms against 35–69 ms at 2× CPU, the same build in turn). This page lives in a
// browser context that Playwright did not make, which Playwright leaves alone, and is driven over the
// browser's own protocol session; nothing on it enables the network domain.
//
// Its input is real input, as Playwright's mouse and keyboard send it (the browser's own pointer and
// key events, hit-tested and dispatched by Chromium), so a press costs the page what a user's does.
// Every wait has a limit and fails naming what it waited for: a bench that hangs loses the whole run.
import type { Browser, CDPSession } from 'playwright-core';

/** What a page driven over the protocol needs to answer: in-page code given as text. */
export interface Evaluates {
  evaluate(expression: string): Promise<unknown>;
}

/** A page that also takes protocol commands on its own session (input, emulation, navigation). */
export interface ProtocolPage extends Evaluates {
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
}

export interface UnrecordedPage extends ProtocolPage {
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * A command waits this long for the page's answer at most. Above every in-page wait's own limit
 * (a press may take a minute to show and another to settle), so that those fail first, with their
 * own message; this one only catches a page that stopped answering at all.
 */
export const COMMAND_LIMIT_MS = 180_000;

/** The commands sent to the page that wait for its answer, each for `limitMs` at most. */
export class PendingReplies {
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve: (v: unknown) => void; reject: (e: Error) => void; timer: ReturnType<typeof setTimeout> }
  >();

  constructor(private readonly limitMs = COMMAND_LIMIT_MS) {}

  /** A new command's id and its answer; `what` names it in a failure. */
  open(what: string): { id: number; answer: Promise<unknown> } {
    const id = this.nextId++;
    const answer = new Promise<unknown>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting.delete(id);
        reject(new Error(`${what}: no answer from the page within ${this.limitMs} ms`));
      }, this.limitMs);
      this.waiting.set(id, {
        resolve,
        reject: (e) => reject(new Error(`${what}: ${e.message}`)),
        timer,
      });
    });
    return { id, answer };
  }

  /** Settles the command a message from the page answers; other messages (events, late answers) pass. */
  take(reply: Reply): void {
    const waiter = reply.id === undefined ? undefined : this.waiting.get(reply.id);
    if (!waiter) return;
    this.waiting.delete(reply.id!);
    clearTimeout(waiter.timer);
    if (reply.error) waiter.reject(new Error(reply.error.message));
    else waiter.resolve(reply.result);
  }

  /** Fails the command `id` (its message never reached the page). */
  fail(id: number, error: Error): void {
    this.take({ id, error: { message: error.message } });
  }
}

/** What the protocol's commands are named by in a failure: the start of the in-page code, if any. */
function commandName(method: string, params: Record<string, unknown>): string {
  const code = typeof params.expression === 'string' ? params.expression : undefined;
  return code === undefined ? method : `${method} ${code.replace(/\s+/g, ' ').trim().slice(0, 120)}`;
}

/**
 * Evaluates with `evaluateOnce`, again when the code reached a context that a navigation destroyed
 * (right after a navigation commits, or while a reload replaces the page): asked again, it reaches
 * the new document's. For `limitMs` at most from the first such failure.
 */
export async function evaluateAcrossNavigation(
  evaluateOnce: (expression: string) => Promise<unknown>,
  expression: string,
  limitMs = 30_000,
): Promise<unknown> {
  let end: number | undefined;
  for (;;) {
    try {
      return await evaluateOnce(expression);
    } catch (e) {
      if (!/context was destroyed|Cannot find context/i.test(String(e))) throw e;
      end ??= Date.now() + limitMs;
      if (Date.now() > end) throw new Error(`no document to evaluate in for ${limitMs} ms: ${String(e)}`);
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }
}

/**
 * Opens `url` at a `width`×`height` viewport in a fresh browser context, with `localStorage` set
 * before the app's first script runs. `beforeNavigate` readies the blank page first (the CPU slowed,
 * scripts for every new document), for what is measured from the navigation's start.
 */
export async function openUnrecordedPage(
  browser: Browser,
  options: {
    url: string;
    localStorage: Record<string, string>;
    width?: number;
    height?: number;
    beforeNavigate?: (page: ProtocolPage) => Promise<void>;
  },
): Promise<UnrecordedPage> {
  const cdp: CDPSession = await browser.newBrowserCDPSession();
  const call = (method: string, params: Record<string, unknown> = {}) =>
    // The session's typed table does not reach the browser-wide target commands by name.
    (cdp.send as (m: string, p: Record<string, unknown>) => Promise<Record<string, string>>)(method, params);
  const { browserContextId } = await call('Target.createBrowserContext');
  const { targetId } = await call('Target.createTarget', { url: 'about:blank', browserContextId });
  // Not flattened: Playwright's session sends nothing to another session's id, so the page's
  // messages go through the browser session.
  const { sessionId } = await call('Target.attachToTarget', { targetId, flatten: false });
  const replies = new PendingReplies();
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    if (event.sessionId === sessionId) replies.take(JSON.parse(event.message) as Reply);
  });
  const send = (method: string, params: Record<string, unknown> = {}) => {
    const { id, answer } = replies.open(commandName(method, params));
    call('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) }).catch(
      (e: Error) => replies.fail(id, e),
    );
    return answer;
  };
  const evaluateOnce = async (expression: string) => {
    const reply = (await send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
    })) as {
      result: { value?: unknown };
      exceptionDetails?: { text: string; exception?: { description?: string } };
    };
    if (reply.exceptionDetails)
      throw new Error(reply.exceptionDetails.exception?.description ?? reply.exceptionDetails.text);
    return reply.result.value;
  };
  const page: UnrecordedPage = {
    evaluate: (expression) => evaluateAcrossNavigation(evaluateOnce, expression),
    send,
    close: async () => {
      await call('Target.disposeBrowserContext', { browserContextId });
      await cdp.detach();
    },
  };

  await send('Emulation.setDeviceMetricsOverride', {
    width: options.width ?? 1280,
    height: options.height ?? 800,
    deviceScaleFactor: 1,
    mobile: false,
  });
  const seed = Object.entries(options.localStorage)
    .map(([k, v]) => `localStorage.setItem(${JSON.stringify(k)}, ${JSON.stringify(v)});`)
    .join('');
  // Once per tab: a reload keeps what the app itself stored since. (The page domain takes such a
  // script only once enabled.)
  await send('Page.enable');
  await send('Page.addScriptToEvaluateOnNewDocument', {
    source: `if (location.href !== 'about:blank' && !sessionStorage.getItem('bench.seeded')) { sessionStorage.setItem('bench.seeded', '1'); ${seed} }`,
  });
  await options.beforeNavigate?.(page);
  await send('Page.navigate', { url: options.url });
  await waitUntil(
    page,
    `location.href !== 'about:blank' && document.readyState === 'complete'`,
    60_000,
    `the page of ${options.url} loaded`,
  );
  return page;
}

/**
 * Waits until `condition` (in-page code) holds, polling each frame, for at most `timeoutMs`; fails
 * naming `what` (else the condition).
 */
export async function waitUntil(
  page: Evaluates,
  condition: string,
  timeoutMs = 30_000,
  what = condition,
): Promise<void> {
  const held = await page.evaluate(`new Promise((resolve) => {
    const end = performance.now() + ${timeoutMs};
    const check = () => {
      if (${condition}) resolve(true);
      else if (performance.now() > end) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  })`);
  if (held !== true) throw new Error(`not seen within ${timeoutMs} ms: ${what}`);
}

/** In-page code: the `nth` element that `selector` matches, or null. */
const nthElement = (selector: string, nth: number) =>
  `document.querySelectorAll(${JSON.stringify(selector)})[${nth}] ?? null`;

/** In-page code: whether `element` (in-page code) is shown: a box of some size, not hidden by style. */
const shownCode = (element: string) => `((e) => {
  if (!e) return false;
  const r = e.getBoundingClientRect();
  return r.width > 0 && r.height > 0 && getComputedStyle(e).visibility !== 'hidden';
})(${element})`;

/** Waits until the `nth` element `selector` matches is shown (as a user could see it). */
export async function waitShown(
  page: Evaluates,
  selector: string,
  options: { nth?: number; timeoutMs?: number } = {},
): Promise<void> {
  const nth = options.nth ?? 0;
  await waitUntil(
    page,
    shownCode(nthElement(selector, nth)),
    options.timeoutMs,
    `${selector}${nth > 0 ? ` (match ${nth})` : ''} shown`,
  );
}

/** Waits until nothing on the page matches `selector`. */
export async function waitGone(page: Evaluates, selector: string, timeoutMs = 30_000): Promise<void> {
  await waitUntil(
    page,
    `document.querySelector(${JSON.stringify(selector)}) === null`,
    timeoutMs,
    `${selector} gone`,
  );
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A press of the pointer on the `nth` element `selector` matches, as Playwright's mouse makes one:
 * once the element is shown and still for two frames running, scrolled into view if it is not, the
 * pointer moves to its centre, goes down and `holdMs` later up (left button, one click). No check of
 * what the pointer hits runs in the page: such listeners ran in the press's own task, where they
 * counted as the app's work.
 */
export async function tap(
  page: ProtocolPage,
  selector: string,
  options: { nth?: number; holdMs?: number; timeoutMs?: number } = {},
): Promise<void> {
  const { nth = 0, holdMs = 0, timeoutMs = 30_000 } = options;
  const at = (await page.evaluate(`new Promise((resolve) => {
    const end = performance.now() + ${timeoutMs};
    let last = '';
    const check = () => {
      const e = ${nthElement(selector, nth)};
      if (${shownCode('e')}) {
        const r = e.getBoundingClientRect();
        const box = [r.x, r.y, r.width, r.height].join();
        if (box === last) {
          e.scrollIntoViewIfNeeded(true);
          const s = e.getBoundingClientRect();
          resolve({ x: s.x + s.width / 2, y: s.y + s.height / 2 });
          return;
        }
        last = box;
      } else last = '';
      if (performance.now() > end) resolve(null);
      else requestAnimationFrame(check);
    };
    check();
  })`)) as { x: number; y: number } | null;
  if (at === null)
    throw new Error(
      `not seen within ${timeoutMs} ms: ${selector}${nth > 0 ? ` (match ${nth})` : ''} shown and still, to press`,
    );
  for (const event of pointerPress(at.x, at.y)) {
    if (event.type === 'mouseReleased' && holdMs > 0) await pause(holdMs);
    await page.send('Input.dispatchMouseEvent', event);
  }
}

/** The pointer's events of one press at (x, y): to the spot, down, up. */
export function pointerPress(x: number, y: number): Record<string, unknown>[] {
  return [
    { type: 'mouseMoved', x, y, button: 'none', buttons: 0, modifiers: 0 },
    { type: 'mousePressed', x, y, button: 'left', buttons: 1, clickCount: 1, modifiers: 0 },
    { type: 'mouseReleased', x, y, button: 'left', buttons: 0, clickCount: 1, modifiers: 0 },
  ];
}

/** The keys the benches press, as a US keyboard sends them; `text` is what a key types. */
const KEYS: Record<string, { code: string; keyCode: number; text?: string }> = {
  Enter: { code: 'Enter', keyCode: 13, text: '\r' },
  Escape: { code: 'Escape', keyCode: 27 },
  Delete: { code: 'Delete', keyCode: 46 },
  Backspace: { code: 'Backspace', keyCode: 8 },
  Tab: { code: 'Tab', keyCode: 9 },
  ArrowLeft: { code: 'ArrowLeft', keyCode: 37 },
  ArrowUp: { code: 'ArrowUp', keyCode: 38 },
  ArrowRight: { code: 'ArrowRight', keyCode: 39 },
  ArrowDown: { code: 'ArrowDown', keyCode: 40 },
};

/**
 * The key events of one press of `key`, down then up. A key that types nothing goes down "raw", as
 * Chromium's own input sends it, so that no character is made of it.
 */
export function keyPress(key: string): Record<string, unknown>[] {
  const known = Object.hasOwn(KEYS, key) ? KEYS[key] : undefined;
  if (!known) throw new Error(`no key named ${JSON.stringify(key)} (known: ${Object.keys(KEYS).join(', ')})`);
  const { code, keyCode, text } = known;
  const named = { key, code, windowsVirtualKeyCode: keyCode, modifiers: 0 };
  return [
    text === undefined
      ? { type: 'rawKeyDown', ...named }
      : { type: 'keyDown', ...named, text, unmodifiedText: text },
    { type: 'keyUp', ...named },
  ];
}

/** Presses `key` (a name of the key table: Escape, Enter, the arrows …) on the focused element. */
export async function pressKey(page: ProtocolPage, key: string): Promise<void> {
  for (const event of keyPress(key)) await page.send('Input.dispatchKeyEvent', event);
}

/**
 * Types `text` into the field `selector` over what it holds, as Playwright's fill does: the field
 * focused and its content selected in the page, then the text inserted as typing inserts it (an
 * empty text: Delete pressed).
 */
export async function fill(page: ProtocolPage, selector: string, text: string, timeoutMs = 30_000) {
  await waitShown(page, selector, { timeoutMs });
  await page.evaluate(`(() => {
    const field = document.querySelector(${JSON.stringify(selector)});
    field.select();
    field.focus();
  })()`);
  if (text === '') await pressKey(page, 'Delete');
  else await page.send('Input.insertText', { text });
}

/** Reloads the page and waits until the new document has loaded. */
export async function reload(page: ProtocolPage, timeoutMs = 60_000): Promise<void> {
  // A mark on the old document tells it from the new one.
  await page.evaluate(`window.__benchLeaving = true`);
  await page.send('Page.reload');
  await waitUntil(
    page,
    `!window.__benchLeaving && document.readyState === 'complete'`,
    timeoutMs,
    'the page reloaded',
  );
}

/** Goes back one entry in the tab's history, as the browser's back button does. */
export async function goBack(page: ProtocolPage): Promise<void> {
  const history = (await page.send('Page.getNavigationHistory')) as {
    currentIndex: number;
    entries: { id: number }[];
  };
  const entry = history.entries[history.currentIndex - 1];
  if (!entry) throw new Error('no page before this one in the history to go back to');
  await page.send('Page.navigateToHistoryEntry', { entryId: entry.id });
}
