// @vitest-environment jsdom
import type { FrameRequest, ReaderAnswer } from '../offline/reader_route';
import { answerReaderFrame } from './local_reader_access';
import type { LocalReaderServer, ReaderGrant } from './local_reader_server';

/**
 * The cases below that spoil the headers or the body copy this request and change that one field,
 * so nothing else about the message can explain why it goes unanswered.
 */
const request: FrameRequest = {
  type: 'norva-reader-fetch',
  url: 'http://app.test/__reader/reader/',
  method: 'GET',
  headers: [],
  body: null,
  module: false,
};
const answer: ReaderAnswer = { status: 200, headers: { 'Content-Type': 'text/html' }, body: '<p>page</p>' };
/**
 * The listener hands the grant on without reading it, so its values only have to be recognisable
 * in the call to `answerFrame`.
 */
const grant: ReaderGrant = {
  itemId: 'b1',
  token: '00',
  bundle: 'downloads/_reader/x',
  url: 'http://app.test/',
};

/**
 * Both frames are attached because an iframe has a `contentWindow` only while it is in a document,
 * and the listener compares the source with it. `answerFrame` alone stands for the server, being
 * the one method the listener calls.
 */
function rig() {
  const frame = document.createElement('iframe');
  const other = document.createElement('iframe');
  document.body.append(frame, other);
  const answerFrame = vi.fn(async () => answer);
  const stop = answerReaderFrame(frame, { answerFrame } as unknown as LocalReaderServer, grant);
  const post = (data: unknown, from: { source: MessageEventSource | null; origin: string }) => {
    const channel = new MessageChannel();
    const replies: unknown[] = [];
    const mark = "the test's own mark";
    let marked = () => undefined as void;
    const markSeen = new Promise<void>((resolve) => (marked = resolve));
    channel.port1.onmessage = (event) => (event.data === mark ? marked() : replies.push(event.data));
    // A dispatched event lets the test choose source and origin, which a real `postMessage` would
    // set itself. Dispatch runs the listener before it returns, so whether the server was asked is
    // settled once `post` is done.
    window.dispatchEvent(new MessageEvent('message', { data, ...from, ports: [channel.port2] }));
    /**
     * Resolves once a message of the test's own, sent on the port the message came with after the
     * listener had it, is through: what the listener sent back on that port at once is in `replies`.
     */
    const through = () => {
      // Messages on a port arrive in the order they were sent, so a reply sent before the mark is
      // recorded before `markSeen` resolves.
      channel.port2.postMessage(mark);
      return markSeen;
    };
    return { replies, through, close: () => channel.port1.close() };
  };
  return { frame, other, answerFrame, stop, post };
}

// Listeners of cases that never call `stop` stay on the window. With its frame removed, such a
// listener finds `contentWindow` null, which no message with a source can match.
afterEach(() => document.body.replaceChildren());

describe("the reader frame's channel", () => {
  it('answers a request of the frame, posted from the opaque origin, on the port it came with, under its grant', async () => {
    const { frame, answerFrame, post } = rig();
    const sent = post(request, { source: frame.contentWindow, origin: 'null' });
    // The reply crosses the channel asynchronously, after the promise of `answerFrame` has
    // settled, hence the wait.
    await vi.waitFor(() => expect(sent.replies).toEqual([answer]));
    expect(answerFrame).toHaveBeenCalledWith(request, grant);
    sent.close();
  });

  it.each([
    [
      'of the frame from the app origin (its page is not the sandboxed one)',
      'frame',
      'http://app.test',
      request,
    ],
    ['of the frame from another origin', 'frame', 'http://evil.test', request],
    ['of another frame from the opaque origin', 'other', 'null', request],
    ['of the app window itself', 'window', 'null', request],
    ['without a source', 'none', 'null', request],
    ['that is not a request', 'frame', 'null', { type: 'norva-reader-fetch', url: 5 }],
    ['with headers that are not pairs of texts', 'frame', 'null', { ...request, headers: [['a']] }],
    ['with a body that is not bytes', 'frame', 'null', { ...request, body: 'text' }],
  ])('leaves a message %s unanswered', async (_n, from, origin, data) => {
    const { frame, other, answerFrame, post } = rig();
    const source = { frame: frame.contentWindow, other: other.contentWindow, window, none: null }[from]!;
    const sent = post(data, { source, origin });
    // The listener asks the server while it has the message, and answers only what the server gives.
    expect(answerFrame).not.toHaveBeenCalled();
    await sent.through();
    expect(sent.replies).toEqual([]);
    sent.close();
  });

  it('stops answering once stopped', async () => {
    const { frame, answerFrame, stop, post } = rig();
    // The message that follows is the one the first case gets an answer to, so the removed
    // listener is the only difference.
    stop();
    const sent = post(request, { source: frame.contentWindow, origin: 'null' });
    expect(answerFrame).not.toHaveBeenCalled();
    await sent.through();
    expect(sent.replies).toEqual([]);
    sent.close();
  });
});
