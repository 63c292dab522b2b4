// A page of the benchmarks' Chromium whose network no devtools client records. Playwright turns on
// the devtools network recording on every page it drives, and with it Chromium keeps a copy of each
// image's bytes as the image dies, so that the client could still ask for them: work that a user's
// browser never does. Over pages of thumbnails it made each major garbage collection about three
// times longer (124–200 ms against 35–69 ms at 2× CPU, the same build in turn). This page lives in a
// browser context that Playwright did not make, which Playwright leaves alone, and is driven over the
// browser's own protocol session; nothing on it enables the network domain.
import type { Browser, CDPSession } from 'playwright-core';

/** What a page driven over the protocol needs to answer: in-page code given as text. */
export interface Evaluates {
  evaluate(expression: string): Promise<unknown>;
}

export interface UnrecordedPage extends Evaluates {
  /** Sends a protocol command to the page's own session. */
  send(method: string, params?: Record<string, unknown>): Promise<unknown>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: unknown;
  error?: { message: string };
}

/**
 * Opens `url` at a `width`×`height` viewport in a fresh browser context, with `localStorage` set
 * before the app's first script runs.
 */
export async function openUnrecordedPage(
  browser: Browser,
  options: { url: string; localStorage: Record<string, string>; width?: number; height?: number },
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
  let nextId = 1;
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  cdp.on('Target.receivedMessageFromTarget', (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const reply = JSON.parse(event.message) as Reply;
    const waiter = reply.id === undefined ? undefined : waiting.get(reply.id);
    if (!waiter) return;
    waiting.delete(reply.id!);
    if (reply.error) waiter.reject(new Error(reply.error.message));
    else waiter.resolve(reply.result);
  });
  const send = (method: string, params: Record<string, unknown> = {}) =>
    new Promise<unknown>((resolve, reject) => {
      const id = nextId++;
      waiting.set(id, { resolve, reject: (e) => reject(new Error(`${method}: ${e.message}`)) });
      void call('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params }),
      }).catch(reject);
    });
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
  const evaluate = async (expression: string) => {
    // Right after the navigation commits, the call may still reach the blank page's context as it
    // goes away: asked again, it reaches the app's.
    for (let attempt = 0; ; attempt++) {
      try {
        return await evaluateOnce(expression);
      } catch (e) {
        if (attempt >= 20 || !/context was destroyed|Cannot find context/i.test(String(e))) throw e;
      }
    }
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
  await send('Page.navigate', { url: options.url });
  await evaluate(
    `new Promise((resolve) => { const t = () => location.href !== 'about:blank' && document.readyState === 'complete' ? resolve(true) : setTimeout(t, 20); t(); })`,
  );
  return {
    evaluate,
    send,
    close: async () => {
      await call('Target.disposeBrowserContext', { browserContextId });
      await cdp.detach();
    },
  };
}

/** Waits until `condition` (in-page code) holds, polling each frame, for at most `timeoutMs`. */
export async function waitUntil(page: Evaluates, condition: string, timeoutMs = 30_000): Promise<void> {
  const held = await page.evaluate(`new Promise((resolve) => {
    const end = performance.now() + ${timeoutMs};
    const check = () => {
      if (${condition}) resolve(true);
      else if (performance.now() > end) resolve(false);
      else requestAnimationFrame(check);
    };
    check();
  })`);
  if (held !== true) throw new Error(`not seen within ${timeoutMs} ms: ${condition}`);
}
