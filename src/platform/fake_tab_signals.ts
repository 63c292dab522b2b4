// Tab signals for tests: each `tab()` of one hub is one tab, and hears what the others post a
// microtask later (the browser delivers them in a later task, never inside the post).
import type { TabSignals } from './tab_signals';

export interface FakeTabHub {
  /** The signals of one more tab. */
  tab(): TabSignals;
  /** Every message posted so far, with its channel, in order. */
  readonly posted: { channel: string; message: unknown }[];
}

export function createFakeTabHub(): FakeTabHub {
  const listeners = new Set<{ tab: number; channel: string; onMessage: (message: unknown) => void }>();
  const posted: { channel: string; message: unknown }[] = [];
  let tabs = 0;
  return {
    posted,
    tab() {
      const tab = ++tabs;
      return {
        post(channel, message) {
          posted.push({ channel, message });
          for (const l of [...listeners])
            if (l.tab !== tab && l.channel === channel) queueMicrotask(() => l.onMessage(message));
        },
        listen(channel, onMessage) {
          const listener = { tab, channel, onMessage };
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
      };
    },
  };
}
