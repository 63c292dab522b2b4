/*
 * Drives `createMediaControls` with a fake session and a fake picture loader, then compares what
 * the session was handed and which local copies were released. The first two tests use pictures
 * that resolve by themselves. Those about a change of track use a world in which the picture and
 * the wait stay pending until the test ends them, so that either can come first. The assertions
 * follow a few microtask turns, because a picture's result arrives in a promise callback.
 */
import { describe, expect, it } from 'vitest';
import { PICTURE_WAIT_MS, createMediaControls, type MediaControlMetadata } from './media_session';

function fakeSession(refused: string[]) {
  const handlers = new Map<string, unknown>();
  const session = {
    metadata: undefined as unknown,
    playbackState: 'none',
    // A refused action throws before it is recorded, as browsers do for an action they don't know,
    // so `handlers` holds just the accepted ones in the order they were set.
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
    // The refused `seekto` and `stop` stand between the accepted actions, so a throw that escaped
    // would end the loop before `nexttrack`.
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
    // No picture is shown yet, so the text goes out at once with no artwork, and the absent album
    // and artist become empty texts.
    expect(session.metadata).toEqual({ title: 'A', album: '', artist: '', artwork: [] });
    // The picture's promise is already resolved, so its callback runs within these microtask
    // turns.
    await Promise.resolve();
    await Promise.resolve();
    expect(session.metadata).toEqual({ title: 'A', album: '', artist: '', artwork: [{ src: 'blob:a' }] });
    controls.setMetadata({ title: 'B', artworkUrl: 'http://srv/b.jpg?api_key=tok' });
    await Promise.resolve();
    await Promise.resolve();
    // The whole metadata is searched as text, so the token would be noticed in whichever field it
    // appeared.
    expect(JSON.stringify(session.metadata)).not.toContain('api_key');
    // The copy for A goes once B's has replaced it; `blob:b` is still on show and must stay valid.
    expect(released).toEqual(['blob:a']);
  });

  describe('at a change of track', () => {
    /** Controls whose pictures and wait resolve when the test says, with what the session was shown. */
    function world() {
      const { session } = fakeSession([]);
      const shown: string[] = [];
      const released: string[] = [];
      const pictures = new Map<string, (local: string | undefined) => void>();
      const fetched: string[] = [];
      let endWait = () => undefined as void;
      const controls = createMediaControls({
        session: {
          ...session,
          // This accessor replaces the spread `metadata` field and logs each hand-over as text,
          // such as "A [blob:a]". A needless or early hand-over therefore fails a test, which a
          // look at the last value would miss.
          set metadata(value: unknown) {
            const m = value as { title: string; artwork: { src: string }[] } | null;
            shown.push(m ? `${m.title} [${m.artwork.map((a) => a.src).join(',')}]` : 'none');
          },
          get metadata() {
            return undefined;
          },
        },
        makeMetadata: (init) => init,
        localPicture: (url) => {
          fetched.push(url);
          // The promise stays pending until `picture` calls the resolver kept under this address.
          return new Promise((resolve) => pictures.set(url, resolve));
        },
        releasePicture: (url) => released.push(url),
        wait: (ms) => {
          expect(ms).toBe(PICTURE_WAIT_MS);
          // Each wait overwrites `endWait`, so a test can end the wait of the latest track that
          // started one.
          return new Promise((resolve) => (endWait = resolve));
        },
      });
      const settle = async () => {
        for (let i = 0; i < 5; i++) await Promise.resolve();
      };
      const track = (title: string, cover?: string): MediaControlMetadata => ({
        title,
        ...(cover !== undefined ? { artworkUrl: `http://srv/${cover}.jpg?api_key=tok` } : {}),
      });
      const picture = async (cover: string, local: string | undefined) => {
        // The cover must have been asked for already: without a resolver under its address this
        // call throws and the test fails.
        pictures.get(`http://srv/${cover}.jpg?api_key=tok`)!(local);
        await settle();
      };
      // `endWait` is wrapped in a function because the variable is reassigned later; handing out
      // its present value would give the step that does nothing.
      return { controls, shown, released, fetched, track, picture, settle, endWait: () => endWait() };
    }

    /** The first track shows with its cover. */
    async function afterFirst() {
      const w = world();
      w.controls.setMetadata(w.track('A', 'a'));
      await w.picture('a', 'blob:a');
      // Emptied in place, since the session's setter keeps pushing to this same array. It drops "A
      // []" and "A [blob:a]", so the tests see just what follows the first track.
      w.shown.length = 0;
      return w;
    }

    it('keeps the previous cover until the new one is there, and hands the new track over once', async () => {
      const w = await afterFirst();
      w.controls.setMetadata(w.track('B', 'b'));
      await w.settle();
      // Both the wait and the picture are pending here, so the system still shows A with its
      // cover.
      expect(w.shown).toEqual([]);
      await w.picture('b', 'blob:b');
      expect(w.shown).toEqual(['B [blob:b]']);
      expect(w.released).toEqual(['blob:a']);
    });

    it("shows a slow cover's track beside the previous cover meanwhile", async () => {
      const w = await afterFirst();
      w.controls.setMetadata(w.track('B', 'b'));
      // The wait ends before the picture comes, so B's text goes up beside `blob:a`. That copy is
      // released when `blob:b` replaces it, not earlier, as it is still on show.
      w.endWait();
      await w.settle();
      expect(w.shown).toEqual(['B [blob:a]']);
      await w.picture('b', 'blob:b');
      expect(w.shown).toEqual(['B [blob:a]', 'B [blob:b]']);
      expect(w.released).toEqual(['blob:a']);
    });

    // Each row gives a step taken after track A with `blob:a`, then the expected hand-overs and
    // the expected releases.
    it.each<[string, (w: ReturnType<typeof world>) => Promise<void>, string[], string[]]>([
      [
        'a track of the same album shows at once with the cover it shares',
        async (w) => w.controls.setMetadata(w.track('B', 'a')),
        ['B [blob:a]'],
        [],
      ],
      [
        'a track without a cover shows at once without one',
        async (w) => w.controls.setMetadata(w.track('B')),
        ['B []'],
        ['blob:a'],
      ],
      [
        'a cover that cannot be fetched leaves none',
        async (w) => {
          w.controls.setMetadata(w.track('B', 'b'));
          await w.picture('b', undefined);
        },
        ['B []'],
        ['blob:a'],
      ],
      [
        'the same track handed again changes nothing',
        async (w) => w.controls.setMetadata(w.track('A', 'a')),
        [],
        [],
      ],
      [
        'a cover that comes after the next track was handed over is let go',
        async (w) => {
          w.controls.setMetadata(w.track('B', 'b'));
          // C has the address of the cover on show, so it goes out at once with `blob:a`. When B's
          // picture then arrives, its sequence number is out of date: `blob:b` is released without
          // being shown.
          w.controls.setMetadata(w.track('C', 'a'));
          await w.picture('b', 'blob:b');
        },
        ['C [blob:a]'],
        ['blob:b'],
      ],
    ])('%s', async (_why, step, shown, released) => {
      const w = await afterFirst();
      await step(w);
      await w.settle();
      expect(w.shown).toEqual(shown);
      expect(w.released).toEqual(released);
    });

    // With no earlier cover to keep there is nothing to wait for, so the track is handed over
    // twice: first its text, then its text with the picture.
    it('shows the first track at once, before its cover is there', async () => {
      const w = world();
      w.controls.setMetadata(w.track('A', 'a'));
      expect(w.shown).toEqual(['A []']);
      await w.picture('a', 'blob:a');
      expect(w.shown).toEqual(['A []', 'A [blob:a]']);
    });
  });
});
