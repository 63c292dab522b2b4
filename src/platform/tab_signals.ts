// Short notices between the tabs of the app, over the Broadcast Channel API: a tab that changed a
// stored list tells the others, which read the list again rather than wait for their next write. A
// browser without the API sends nothing; the stored list stays the truth, read under its lock.
import { Broadcast } from './broadcast';

export interface TabSignals {
  /** Sends `message` to the other tabs listening on `channel`; this tab does not hear it. */
  post(channel: string, message: unknown): void;
  /** Calls `onMessage` with every message another tab posts on `channel`; returns the unsubscribe. */
  listen(channel: string, onMessage: (message: unknown) => void): () => void;
}

interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

type ChannelMaker = (name: string) => ChannelLike;

const browserChannel: ChannelMaker | undefined =
  typeof BroadcastChannel === 'function' ? (name) => new BroadcastChannel(name) : undefined;

export function createBrowserTabSignals(open: ChannelMaker | undefined = browserChannel): TabSignals {
  // One channel per name for sending and hearing: a channel hears every other channel of its name,
  // this tab's own included, and one opened per message would be closed before it was delivered.
  const channels = new Map<string, { channel: ChannelLike; messages: Broadcast<unknown> }>();
  const channelOf = (name: string, open: ChannelMaker) => {
    let entry = channels.get(name);
    if (!entry) {
      const messages = new Broadcast<unknown>();
      const channel = open(name);
      channel.addEventListener('message', (event) => messages.emit(event.data));
      channels.set(name, (entry = { channel, messages }));
    }
    return entry;
  };
  return {
    post(channel, message) {
      if (open) channelOf(channel, open).channel.postMessage(message);
    },
    listen(channel, onMessage) {
      if (!open) return () => undefined;
      return channelOf(channel, open).messages.listen(onMessage);
    },
  };
}
