// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { Item } from '../api/models/items';
import { SubtitleSearchSheet } from './subtitle_search';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';

/**
 * Mounts the subtitle search sheet signed in against a local fixture server and checks it mainly
 * by the requests that server logs. One server is shared by the cases and its control is reset
 * before each, so faults and delays are set inside the case that needs them. Together the cases
 * follow a search from its options to the request, a failed search to its message, and a chosen
 * hit to the saved mark.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * The id has to match the path that the searches below are filtered by.
 */
const film = () =>
  Item.fromJson({ id: 'm-harbour', libraryId: 'lib-films', kind: 'movie', title: 'The Quiet Harbour' });
/**
 * The searches received so far, oldest first, so the order of the taps can be read from the list.
 */
const searches = () =>
  apiRequests(server, { method: 'GET', path: '/api/v1/items/m-harbour/subtitles/search' });

describe('SubtitleSearchSheet', () => {
  it('searches at once by the file in th and en, and sends the languages in the order chosen', async () => {
    await mountSignedIn(server, <SubtitleSearchSheet item={film()} />);
    await screen.findAllByTestId(/^subtitleResult-/);
    expect(searches()).toEqual(['GET items/m-harbour/subtitles/search?languages=th%2Cen&hash=1']);
    // The four taps lead from th,en to en, then en,th, then th, then nothing. Only the first three
    // search.
    fireEvent.click(screen.getByTestId('subLang-th'));
    fireEvent.click(screen.getByTestId('subLang-th'));
    fireEvent.click(screen.getByTestId('subLang-en'));
    fireEvent.click(screen.getByTestId('subLang-th'));
    fireEvent.click(screen.getByTestId('matchThisFile'));
    // Typing alone sends nothing; Enter does, and the spaces around the word are gone from the
    // request.
    fireEvent.change(screen.getByTestId('subtitleQuery'), { target: { value: '  harbour  ' } });
    fireEvent.keyDown(screen.getByTestId('subtitleQuery'), { key: 'Enter' });
    // One search on opening, three from the chips, one from the switch and one from Enter make
    // six.
    await waitFor(() => expect(searches()).toHaveLength(6));
    expect(searches().slice(1)).toEqual([
      'GET items/m-harbour/subtitles/search?languages=en&hash=1',
      // Taken out and put back, th goes to the end.
      'GET items/m-harbour/subtitles/search?languages=en%2Cth&hash=1',
      'GET items/m-harbour/subtitles/search?languages=th&hash=1',
      // Taking out the last language searched nothing; the switch and the query still search.
      'GET items/m-harbour/subtitles/search?languages=',
      'GET items/m-harbour/subtitles/search?languages=&q=harbour',
    ]);
  });

  it('tells where to set a missing service key, inside the sheet', async () => {
    // Set before mounting, because the sheet sends its first search as soon as it opens.
    server.control.failNext({
      match: { path: 'items/m-harbour/subtitles/search' },
      status: 400,
      code: 'opensubtitles_key_missing',
      message: 'no key',
    });
    await mountSignedIn(server, <SubtitleSearchSheet item={film()} />);
    expect((await screen.findByTestId('subtitleError')).textContent).toBe(
      'Set an OpenSubtitles API key in Administration → System first.',
    );
  });

  it('downloads one hit at a time and marks it saved', async () => {
    await mountSignedIn(server, <SubtitleSearchSheet item={film()} />);
    const rows = await screen.findAllByTestId(/^subtitleResult-/);
    // Holds the download back long enough to see the rows while it is under way.
    server.control.delayNext({ ms: 400, match: { method: 'POST' } });
    fireEvent.click(rows[0]!);
    // Every row is disabled, not just the one tapped, which is what keeps a second download from
    // starting.
    await waitFor(() => expect(rows.every((r) => r.getAttribute('aria-disabled') === 'true')).toBe(true));
    await screen.findByText('Subtitle saved beside the video');
    expect(server.control.log({ method: 'POST' })[0]!.body).toMatch(/^\{"fileId":\d+,"language":"th"\}$/);
    // The other rows can be used again once the download has ended.
    await waitFor(() => expect(rows[1]!.getAttribute('aria-disabled')).not.toBe('true'));
  });
});
