// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { Item } from '../api/models/items';
import { mountSignedIn } from '../library/testing/stand_in_mount';
import { AudiobookScreen } from './audiobook_screen';

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

const itemOf = (id: string) => {
  const demo = server.state.library.items.find((i) => i.id === id)!;
  return Item.fromJson(JSON.parse(JSON.stringify({ ...demo, file: undefined, moreFiles: undefined })));
};

describe('AudiobookScreen', { timeout: 20_000 }, () => {
  it('says "1 chapter" for a book of one chapter and lists none', async () => {
    const items = server.state.library.items;
    const lanterns = items.find((i) => i.id === 'ab-lanterns')!;
    // A book the stand-in knows no chapters of answers one chapter over the whole book.
    items.push({ ...structuredClone(lanterns), id: 'ab-single', title: 'Single', moreFiles: [] });
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-single')} />, { user: 'viewer' });
    expect((await screen.findByTestId('audiobookMeta')).textContent).toBe('2015 · 0:12 · 1 chapter');
    expect(screen.queryByTestId('chapter-0')).toBeNull();
    expect(screen.queryByText('Chapters')).toBeNull();
  });

  it('offers no edit, delete or file panels to a user who may not manage the library', async () => {
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-lanterns')} />, { user: 'viewer' });
    await screen.findByTestId('chapter-3');
    expect(screen.getByTestId('listen').textContent).toBe('Resume from 0:12');
    expect(screen.getByTestId('listenFromStart')).toBeTruthy();
    for (const id of ['editItem', 'deleteContent', 'storedAt']) expect(screen.queryByTestId(id)).toBeNull();
  });

  it('shows the failure of the parts with a retry that asks again', async () => {
    server.control.failNext({ status: 500, code: 'internal', match: { path: 'items/ab-lanterns/playback' } });
    await mountSignedIn(server, <AudiobookScreen item={itemOf('ab-lanterns')} />, { user: 'admin' });
    (await screen.findByTestId('messageRetry')).click();
    await screen.findByTestId('chapter-0');
    expect(screen.getByTestId('editItem')).toBeTruthy();
  });
});
