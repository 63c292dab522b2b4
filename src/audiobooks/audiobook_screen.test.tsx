// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { browsingArea } from '../../fixture-server/routes/browsing';
import { Item } from '../api/models/items';
import { mountSignedIn } from '../testing/stand_in_mount';
import { AudiobookScreen } from './audiobook_screen';

let server: FixtureServer;
// One server runs for the whole file; since tests edit its library and queue special answers, it
// is reset before each of them.
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Builds the page's item from the server's library, so an id must be there before this is called.
 * Setting the file fields to undefined makes stringify drop them, so Item.fromJson gets an object
 * without those keys.
 */
const itemOf = (id: string) => {
  const demo = server.state.library.items.find((i) => i.id === id)!;
  return Item.fromJson(JSON.parse(JSON.stringify({ ...demo, file: undefined, moreFiles: undefined })));
};

describe('AudiobookScreen', () => {
  it('says "1 chapter" for a book of one chapter and lists none', async () => {
    const items = server.state.library.items;
    const lanterns = items.find((i) => i.id === 'ab-lanterns')!;
    // A book the stand-in knows no chapters of answers one chapter over the whole book.
    items.push({ ...structuredClone(lanterns), id: 'ab-single', title: 'Single', moreFiles: [] });
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-single')} />, { user: 'viewer' });
    expect((await screen.findByTestId('audiobookMeta')).textContent).toBe('2015 · 0:12 · 1 chapter');
    // The meta line with its chapter count is already on screen here, so these absences are not
    // just a page still loading.
    expect(screen.queryByTestId('chapter-0')).toBeNull();
    expect(screen.queryByText('Chapters')).toBeNull();
  });

  it('offers no edit, delete or file panels to a user who may not manage the library', async () => {
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-lanterns')} />, { user: 'viewer' });
    // Waiting for the fourth chapter comes first: before the page has loaded, the missing panels
    // below would prove nothing.
    await screen.findByTestId('chapter-3');
    expect(screen.getByTestId('listen').textContent).toBe('Resume from 0:12');
    expect(screen.getByTestId('listenFromStart')).toBeTruthy();
    for (const id of ['editItem', 'deleteContent', 'storedAt']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('reads lengths, offsets and a saved position no book can have as nothing', async () => {
    server.control.rawNext({
      body: JSON.stringify({
        durationMs: -1,
        parts: [
          { sourceId: 'ab-lanterns-src', offsetMs: 0, durationMs: -12000 },
          { sourceId: 'ab-lanterns-src-2', offsetMs: 9e15, durationMs: 12000 },
        ],
        chapters: [
          { title: 'Far', startMs: 0, endMs: 9e15 },
          { title: 'Near', startMs: -5, endMs: 12000 },
        ],
      }),
      match: { path: 'items/ab-lanterns/playback' },
    });
    // 9e15 is still an exact integer in a double, so an integer check alone would let it through.
    // It is set before mounting, and the button must then offer Listen rather than a resume time.
    browsingArea(server.state).userData['u-viewer']!['ab-lanterns']!.positionMs = 9e15;
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-lanterns')} />, { user: 'viewer' });
    await screen.findByTestId('chapter-1');
    expect(screen.getByTestId('audiobookMeta').textContent).toBe('2015 · 0:12 · 2 chapters');
    expect(screen.getByTestId('listen').textContent).toBe('Listen');
    expect(screen.queryByText(/left$/)).toBeNull();
    // Each row ends in the chapter's length. Far's end of 9e15 counts as 0, which leaves 0:00;
    // Near's start of -5 counts as 0, so 12000 - 0 ms gives 0:12.
    expect(['chapter-0', 'chapter-1'].map((id) => screen.getByTestId(id).textContent)).toEqual([
      'Far0:00',
      'Near0:12',
    ]);
  });

  it('shows the failure of the parts with a retry that asks again', async () => {
    // The failure is bound to the playback path and queued before mounting, so chapter-0 can
    // appear only once the retry has sent that request again.
    server.control.failNext({ status: 500, code: 'internal', match: { path: 'items/ab-lanterns/playback' } });
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-lanterns')} />, { user: 'admin' });
    fireEvent.click(await screen.findByTestId('messageRetry'));
    await screen.findByTestId('chapter-0');
    expect(screen.getByTestId('editItem')).toBeTruthy();
  });
});
