/*
 * Two instances built on one channel maker stand for two tabs in one process, so a message crosses
 * between real channels and the test can tell what each side hears. The maker records each channel
 * it opens, which lets the first test close them all at its end.
 */
import { createBrowserTabSignals } from './tab_signals';

describe('the tab signals', () => {
  it("carry a message to the other tabs' listeners on its channel, not to the sender's own", async () => {
    const opened: BroadcastChannel[] = [];
    const open = (name: string) => {
      const channel = new BroadcastChannel(name);
      opened.push(channel);
      return channel;
    };
    const sender = createBrowserTabSignals(open);
    const other = createBrowserTabSignals(open);
    const heard: unknown[] = [];
    const ownHeard: unknown[] = [];
    const stop = other.listen('norva.test.a', (message) => heard.push(message));
    other.listen('norva.test.b', (message) => heard.push(['b', message]));
    sender.listen('norva.test.a', (message) => ownHeard.push(message));
    sender.post('norva.test.a', { removed: 'm1' });
    await vi.waitFor(() => expect(heard).toEqual([{ removed: 'm1' }]));
    stop();
    sender.post('norva.test.a', { removed: 'm2' });
    other.post('norva.test.a', { removed: 'm3' });
    // The third message goes out after the second, so waiting for it gives the second time to
    // arrive before the stopped listener is checked.
    await vi.waitFor(() => expect(ownHeard).toEqual([{ removed: 'm3' }]));
    expect(heard).toEqual([{ removed: 'm1' }]);
    for (const channel of opened) channel.close();
  });

  it('send nothing, and fail nowhere, in a browser without channels', () => {
    const signals = createBrowserTabSignals(undefined);
    const stop = signals.listen('norva.test.a', () => undefined);
    expect(() => signals.post('norva.test.a', { removed: 'm1' })).not.toThrow();
    stop();
  });
});
