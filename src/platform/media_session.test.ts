import { describe, expect, it } from 'vitest';
import { createMediaControls } from './media_session';

function fakeSession(refused: string[]) {
  const handlers = new Map<string, unknown>();
  const session = {
    metadata: undefined as unknown,
    playbackState: 'none',
    setActionHandler(action: string, handler: unknown) {
      if (refused.includes(action)) throw new TypeError(`unknown action ${action}`);
      handlers.set(action, handler);
    },
  };
  return { session, handlers };
}

describe('the system media controls', () => {
  it('sets every action this browser knows, although it refuses others', () => {
    const { session, handlers } = fakeSession(['seekto', 'stop']);
    const controls = createMediaControls({
      session,
      makeMetadata: (init) => init,
      localPicture: () => Promise.resolve(undefined),
      releasePicture: () => undefined,
    });
    for (const action of ['play', 'pause', 'seekto', 'stop', 'nexttrack', 'previoustrack'] as const)
      controls.setActionHandler(action, () => undefined);
    expect([...handlers.keys()]).toEqual(['play', 'pause', 'nexttrack', 'previoustrack']);
  });

  it('hands the system a local copy of the artwork, never the address with the token', async () => {
    const { session } = fakeSession([]);
    const released: string[] = [];
    const controls = createMediaControls({
      session,
      makeMetadata: (init) => init,
      localPicture: (url) => Promise.resolve(url.includes('b.jpg') ? 'blob:b' : 'blob:a'),
      releasePicture: (url) => released.push(url),
    });
    controls.setMetadata({ title: 'A', artworkUrl: 'http://srv/a.jpg?api_key=tok' });
    expect(session.metadata).toEqual({ title: 'A', album: '', artist: '', artwork: [] });
    await Promise.resolve();
    await Promise.resolve();
    expect(session.metadata).toEqual({ title: 'A', album: '', artist: '', artwork: [{ src: 'blob:a' }] });
    controls.setMetadata({ title: 'B', artworkUrl: 'http://srv/b.jpg?api_key=tok' });
    await Promise.resolve();
    await Promise.resolve();
    expect(JSON.stringify(session.metadata)).not.toContain('api_key');
    expect(released).toEqual(['blob:a']);
  });
});
