import { afterEach, describe, expect, it, vi } from 'vitest';
import { finishPress, PRESS_LIMIT_MS } from './main_thread';
import {
  evaluateAcrossNavigation,
  keyPress,
  PendingReplies,
  pointerPress,
  tap,
  waitUntil,
  type ProtocolPage,
} from './unrecorded_page';

// Restores the clock after every test, since those that fake it don't do so themselves. A faked
// clock left behind would stall the navigation tests, whose retries wait on a real timer.
afterEach(() => {
  vi.useRealTimers();
});

describe('keyPress', () => {
  it.each([
    ['Escape', 'Escape', 27, undefined],
    ['Enter', 'Enter', 13, '\r'],
    ['Delete', 'Delete', 46, undefined],
    ['ArrowUp', 'ArrowUp', 38, undefined],
    ['ArrowDown', 'ArrowDown', 40, undefined],
    ['ArrowLeft', 'ArrowLeft', 37, undefined],
    ['ArrowRight', 'ArrowRight', 39, undefined],
  ])('%s goes down then up as the same key, typing %j', (key, code, keyCode, text) => {
    const [down, up, ...more] = keyPress(key);
    expect(more).toEqual([]);
    for (const event of [down, up])
      expect(event).toMatchObject({ key, code, windowsVirtualKeyCode: keyCode, modifiers: 0 });
    // A key down that carries no text must be raw, or Chromium makes no key press of it at all.
    expect(down).toMatchObject(
      text === undefined ? { type: 'rawKeyDown' } : { type: 'keyDown', text, unmodifiedText: text },
    );
    // toMatchObject ignores extra properties, so the absence of text needs a check of its own.
    if (text === undefined) expect(down).not.toHaveProperty('text');
    expect(up!.type).toBe('keyUp');
    expect(up).not.toHaveProperty('text');
  });

  // Names are matched exactly, case included. toString and constructor exist on every plain
  // object, so a bare lookup in the key table would find them; only own entries count.
  it.each(['Esc', 'escape', 'toString', 'constructor', ''])('refuses %j, naming it', (key) => {
    expect(() => keyPress(key)).toThrow(`no key named ${JSON.stringify(key)}`);
  });
});

describe('tap', () => {
  /** A page that answers the in-page part with `at` and notes the input it is sent. */
  function pageAt(at: { x: number; y: number } | null) {
    const sent: { method: string; params?: Record<string, unknown> }[] = [];
    // The stub ignores the expression, so the in-page polling never runs here; these tests cover
    // what tap does with the position it gets back.
    const page: ProtocolPage = {
      evaluate: vi.fn(async () => at),
      send: vi.fn(async (method: string, params?: Record<string, unknown>) => {
        sent.push({ method, params });
        return {};
      }),
    };
    return { page, sent };
  }

  it('moves to the centre found in the page, then presses and lifts the left button there', async () => {
    const { page, sent } = pageAt({ x: 40.5, y: 300 });
    await tap(page, '[data-testid="x"]');
    expect(sent.map((s) => s.method)).toEqual(Array(3).fill('Input.dispatchMouseEvent'));
    expect(sent.map((s) => s.params)).toEqual(pointerPress(40.5, 300));
    // The comparison above uses the same builder as tap, so it would hold even if that builder
    // were wrong; the order and fields are therefore spelled out too.
    expect(sent.map((s) => s.params!.type)).toEqual(['mouseMoved', 'mousePressed', 'mouseReleased']);
    for (const { params } of sent) expect(params).toMatchObject({ x: 40.5, y: 300 });
    // `buttons` is the set of buttons held after the event: 1 while the left one is down, 0 once
    // it is up, though `button` names the left one both times.
    expect(sent[1]!.params).toMatchObject({ button: 'left', buttons: 1, clickCount: 1 });
    expect(sent[2]!.params).toMatchObject({ button: 'left', buttons: 0, clickCount: 1 });
  });

  it('lifts the pointer only once the hold has passed', async () => {
    vi.useFakeTimers();
    const { page, sent } = pageAt({ x: 1, y: 2 });
    // Not awaited yet: the hold ends only when the faked clock is moved below.
    const done = tap(page, 'button', { holdMs: 60 });
    // The async form also lets pending promises settle, so the move and the press go out and the
    // 60 ms hold starts at 0. At 59 ms the release is still unsent; one more millisecond sends it.
    await vi.advanceTimersByTimeAsync(59);
    expect(sent.map((s) => s.params!.type)).toEqual(['mouseMoved', 'mousePressed']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sent.map((s) => s.params!.type)).toEqual(['mouseMoved', 'mousePressed', 'mouseReleased']);
  });

  it('sends no input when the element never showed, and names what it waited for', async () => {
    const { page, sent } = pageAt(null);
    // The stub answers null at once, so the 10 ms are not waited out and only show up in the
    // message.
    await expect(tap(page, '[data-testid^="queue-3-"]', { timeoutMs: 10 })).rejects.toThrow(
      'not seen within 10 ms: [data-testid^="queue-3-"] shown and still, to press',
    );
    expect(sent).toEqual([]);
  });
});

describe('waitUntil', () => {
  it('names what it waited for when the page gave up', async () => {
    const page = { evaluate: async () => false };
    await expect(waitUntil(page, 'false', 5, 'the queue sheet gone')).rejects.toThrow(
      'not seen within 5 ms: the queue sheet gone',
    );
  });
});

describe('PendingReplies', () => {
  it('answers each command with its own reply, in whatever order they come', async () => {
    const replies = new PendingReplies(1_000);
    const a = replies.open('A');
    const b = replies.open('B');
    replies.take({ id: b.id, result: 'b' });
    // A message without an id matches no waiting command and must leave both open.
    replies.take({ result: 'an event, not an answer' });
    replies.take({ id: a.id, result: 'a' });
    await expect(Promise.all([a.answer, b.answer])).resolves.toEqual(['a', 'b']);
  });

  it('fails a command the page refused, naming the command', async () => {
    const replies = new PendingReplies(1_000);
    const { id, answer } = replies.open('Runtime.evaluate location.href');
    replies.take({ id, error: { message: 'Cannot find context with specified id' } });
    await expect(answer).rejects.toThrow(
      'Runtime.evaluate location.href: Cannot find context with specified id',
    );
  });

  it('fails a command the page never answers once its limit passed, and ignores the late answer', async () => {
    vi.useFakeTimers();
    const replies = new PendingReplies(5_000);
    const { id, answer } = replies.open('Input.dispatchMouseEvent');
    const settled = vi.fn();
    // Handling both outcomes here shows when the answer settles, and also keeps its rejection from
    // going unhandled while the clock advances.
    answer.then(settled, settled);
    await vi.advanceTimersByTimeAsync(4_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(answer).rejects.toThrow('Input.dispatchMouseEvent: no answer from the page within 5000 ms');
    // The timeout already removed the id from the waiting commands, so the late reply finds
    // nothing to settle.
    expect(() => replies.take({ id, result: 'late' })).not.toThrow();
  });
});

describe('evaluateAcrossNavigation', () => {
  it('asks again while a navigation replaces the document, and gets the new one', async () => {
    const answers = [
      () => Promise.reject(new Error('Execution context was destroyed.')),
      () => Promise.reject(new Error('Cannot find context with specified id')),
      () => Promise.resolve('new document'),
    ];
    // Each answer is a function, so a rejected promise is created only when it is asked for and is
    // handled at once.
    const once = vi.fn(() => answers.shift()!());
    await expect(evaluateAcrossNavigation(once, 'document.title')).resolves.toBe('new document');
    expect(once).toHaveBeenCalledTimes(3);
  });

  it('fails at once on the code’s own error', async () => {
    const once = vi.fn(() => Promise.reject(new Error('TypeError: b is undefined')));
    await expect(evaluateAcrossNavigation(once, 'b.x')).rejects.toThrow('TypeError: b is undefined');
    expect(once).toHaveBeenCalledTimes(1);
  });

  // Runs in real time: with a 20 ms pause between tries, the 50 ms limit, counted from the first
  // failure, is passed at about the fourth try.
  it('gives up when no document comes for its limit', async () => {
    const once = () => Promise.reject(new Error('Execution context was destroyed.'));
    await expect(evaluateAcrossNavigation(once, 'true', 50)).rejects.toThrow(
      'no document to evaluate in for 50 ms',
    );
  });
});

describe('finishPress', () => {
  /**
   * Runs the in-page code against a press watch `b` in this process, with the timers faked, so that
   * a minute passes at once.
   */
  function pageWith(b: Record<string, unknown>) {
    // Only the timers and performance.now are faked, so both advance together when a test moves
    // the clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'performance'] });
    vi.stubGlobal('window', { __press: b });
    // An indirect eval runs the code in the global scope, where it finds the stubbed window and
    // faked timers but none of this function's locals.
    return { evaluate: (expression: string) => (0, eval)(expression) as Promise<unknown> };
  }
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('says what took how long once the press is ready and the page quiet', async () => {
    const page = pageWith({ tasks: [], at: 100, upAt: 160, readyAt: undefined });
    const outcome = finishPress(page, 'the queue sheet');
    await vi.advanceTimersByTimeAsync(200);
    const b = (window as unknown as { __press: Record<string, unknown> }).__press;
    b.readyAt = 250;
    // Each pair is a task's start and its length. The 70 ms task began at 90, before the press at
    // 100, so the 64 ms one is the longest; ready at 250 less up at 160 gives 90.
    (b.tasks as number[][]).push([90, 70], [120, 64]);
    await vi.advanceTimersByTimeAsync(1_000);
    // The task before the press is not its own.
    await expect(outcome).resolves.toEqual({ readyMs: 90, longestTask: 64 });
  });

  it('fails naming the press when it never shows what it was for', async () => {
    const page = pageWith({ tasks: [], at: undefined, upAt: undefined, readyAt: undefined });
    const outcome = finishPress(page, 'the queue sheet');
    // The expectation is attached before the clock moves; otherwise the rejection would arrive
    // with nothing handling it.
    const failed = expect(outcome).rejects.toThrow(
      `never ready within ${PRESS_LIMIT_MS} ms: the queue sheet (no press came)`,
    );
    await vi.advanceTimersByTimeAsync(PRESS_LIMIT_MS + 100);
    await failed;
  });

  it('fails naming the press when long tasks never stop coming after it', async () => {
    const b = { tasks: [] as number[][], at: 0, upAt: 0, readyAt: 10 };
    const page = pageWith(b);
    // The page holds this same object, so each task pushed here is seen by the in-page code. One
    // every 200 ms, stamped with the faked time, keeps the page from going quiet although the
    // press is ready from the start.
    setInterval(() => b.tasks.push([performance.now(), 80]), 200);
    const outcome = finishPress(page, 'the songs tab');
    const failed = expect(outcome).rejects.toThrow(
      `never went quiet within ${PRESS_LIMIT_MS} ms after it was ready (long tasks kept coming): the songs tab`,
    );
    await vi.advanceTimersByTimeAsync(PRESS_LIMIT_MS + 1_000);
    await failed;
  });
});
