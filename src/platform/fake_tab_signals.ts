// Tab signals for tests: each `tab()` of one hub is one tab, and hears what the others post a
// microtask later (the browser delivers them in a later task, never inside the post).
import { Broadcast } from './broadcast';
import type { TabSignals } from './tab_signals';

export interface FakeTabHub {
  /** The signals of one more tab. */
  tab(): TabSignals;
  /** Every message posted so far, with its channel, in order. */
  readonly posted: { channel: string; message: unknown }[];
}

export function createFakeTabHub(): FakeTabHub {
  const posts = new Broadcast<{ from: number; channel: string; message: unknown }>();
  const posted: { channel: string; message: unknown }[] = [];
  let tabs = 0;
  return {
    posted,
    tab() {
      const tab = ++tabs;
      return {
        post(channel, message) {
          posted.push({ channel, message });
          posts.emit({ from: tab, channel, message });
        },
        listen: (channel, onMessage) =>
          posts.listen((post) => {
            if (post.from !== tab && post.channel === channel) queueMicrotask(() => onMessage(post.message));
          }),
      };
    },
  };
}
