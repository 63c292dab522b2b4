// @vitest-environment jsdom
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startFixtureServer, type FixtureServer } from '../../fixture-server/server';
import { Item } from '../api/models/items';
import { overrideWithValue, documentPickerProvider } from '../state/providers';
import { createFakeDocumentPicker } from '../platform/fake_document_picker';
import { apiRequests, mountSignedIn } from '../testing/stand_in_mount';
import { IdentifyScreen } from './identify_screen';
import { identifyInfoProvider } from './identify_providers';
import { EditItemScreen } from './edit_item_screen';
import { ImageChooserScreen } from './image_chooser_screen';
import { mountScreen } from '../widgets/testing_mount';

/**
 * One server serves the whole file: it starts once and each test begins with a reset of its
 * controls. The tests read its request log from index 0 and expect exact lengths, so they depend
 * on no request of an earlier test being left in it.
 */
let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());
beforeEach(() => server.control.reset());

/**
 * Turns a library entry into the Item a screen is given. The JSON round trip makes a deep copy, so
 * nothing done to the Item reaches the server's library, and it drops `file` altogether, because
 * stringify leaves out keys whose value is undefined.
 */
const itemOf = (id: string) => {
  const demo = server.state.library.items.find((i) => i.id === id)!;
  return Item.fromJson(JSON.parse(JSON.stringify({ ...demo, file: undefined })));
};

/**
 * The screens put these test ids on the input element itself and not on the field around it, which
 * is why `value` can be read and a change event fired on the result.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

describe('IdentifyScreen', () => {
  it('searches again without the year when the year finds nothing, and says so', async () => {
    await mountSignedIn(server, <IdentifyScreen item={itemOf('m-harbour')} />);
    await screen.findByTestId('identification');
    // With this year the first search comes back empty, which is the one case in which the screen
    // asks a second time.
    fireEvent.change(input('identifyYear'), { target: { value: '1950' } });
    // The spaces around the word are deliberate input: trimming decides only whether a query is
    // blank, and the text goes out as typed, so the expected address holds `+Harbour+`.
    fireEvent.change(input('identifyQuery'), { target: { value: ' Harbour ' } });
    fireEvent.click(screen.getByTestId('identifySearch'));
    await screen.findByTestId('yearIgnored');
    expect(screen.getByTestId('yearIgnored').textContent).toContain('1950');
    // The exact path keeps the screen's own `identify/info` request out of the list. What remains
    // is the two searches in order, the second with the same query and kind but no year.
    expect(apiRequests(server, { method: 'GET', path: '/api/v1/items/m-harbour/identify' })).toEqual([
      'GET items/m-harbour/identify?q=+Harbour+&year=1950&kind=movie',
      'GET items/m-harbour/identify?q=+Harbour+&kind=movie',
    ]);
  });

  it('sends nothing for a blank query and an id that is neither digits nor an address', async () => {
    await mountSignedIn(server, <IdentifyScreen item={itemOf('m-harbour')} />);
    // Three spaces trim to nothing, so the search returns before any request is made.
    fireEvent.change(input('identifyQuery'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('identifySearch'));
    fireEvent.change(input('identifyTmdbId'), { target: { value: 'the harbour' } });
    fireEvent.click(screen.getByTestId('identifyLookupId'));
    // The refusal of the id comes from the second click, so once it is on the page both clicks
    // have been handled and the log can be checked for silence.
    await screen.findByText(/neither/i);
    // The wildcard would also catch the information request that the screen sends by itself when
    // it opens, so that one is filtered out before the list is compared with an empty one.
    expect(
      apiRequests(server, { path: '/api/v1/items/m-harbour/identify*' }).filter((r) => !r.includes('/info')),
    ).toEqual([]);
  });

  it('confirms a match with the replace choice, identifies, and reports what was written', async () => {
    const mount = await mountSignedIn(server, <IdentifyScreen item={itemOf('m-harbour')} />);
    await screen.findByTestId('identification');
    fireEvent.click(screen.getByTestId('identifySearch'));
    // The second card is taken and not the first, so the id checked in the request body proves
    // that the tapped match was sent and not simply the top result.
    const card = (await screen.findAllByTestId(/^tmdb-/))[1]!;
    fireEvent.click(within(card).getByRole('button'));
    const dialog = await screen.findByTestId('identifyConfirmDialog');
    // These are the files that already stand beside the media. Their names are in the label of the
    // replace checkbox, which is drawn only when there is at least one.
    expect(dialog.textContent).toContain('poster.jpg, movie.nfo');
    fireEvent.click(within(dialog).getByTestId('identifyOverwrite'));
    fireEvent.click(within(dialog).getByTestId('identifyConfirm'));
    await screen.findByText(/Written: poster\.jpg, movie\.nfo/);
    const post = server.control.log({ method: 'POST', path: 'items/m-harbour/identify' })[0]!;
    // The card's test id is `tmdb-` plus the id, and that prefix is five characters long, so
    // slice(5) leaves the bare id. The body is compared as text, which also pins that the id
    // travels as a string and that the ticked box arrives as true.
    expect(post.body).toBe(`{"tmdbId":"${card.dataset.testid!.slice(5)}","overwrite":true}`);
    // The chip changes only after the identification information has been read again, which the
    // write sets off by invalidating it, so this has to wait.
    await waitFor(() =>
      expect(screen.getByTestId('identification').textContent).toContain('Identified by hand'),
    );
    void mount;
  });

  it('shows when the identification information cannot be read before a write', async () => {
    const mount = await mountSignedIn(server, <IdentifyScreen item={itemOf('m-harbour')} />);
    await screen.findByTestId('identification');
    fireEvent.click(screen.getByTestId('identifySearch'));
    const card = (await screen.findAllByTestId(/^tmdb-/))[0]!;
    // The failure is queued only after the first read has succeeded and the results are on the
    // page. Queued earlier, it would be used up by the read made on opening.
    server.control.failNext({
      match: { path: 'items/m-harbour/identify/info' },
      status: 500,
      code: 'internal',
    });
    // Drops the good answer so that the information is requested again and meets the queued
    // failure. It runs in act because the store change makes the mounted screen render.
    act(() => mount.store.invalidate(identifyInfoProvider('m-harbour')));
    // The row is drawn only while the information has status 'data', so its absence shows that the
    // old answer is no longer in use before the card is tapped.
    await waitFor(() => expect(screen.queryByTestId('identification')).toBeNull());
    fireEvent.click(within(card).getByRole('button'));
    await screen.findByText(/^Something went wrong/);
    // A failed read has to end in the message alone: opening the dialog would ask for consent
    // without knowing which files a write would touch.
    expect(screen.queryByTestId('identifyConfirmDialog')).toBeNull();
  });

  it('saves the collection and rewrites its fields with what the server stored', async () => {
    await mountSignedIn(server, <IdentifyScreen item={itemOf('m-harbour')} />);
    fireEvent.change(input('collectionName'), { target: { value: '  Harbour Films ' } });
    // Typed as 2.0, sent as 2.0 and shown as 2 after the save: the field's last text comes from
    // the server's stored value and not from what was typed.
    fireEvent.change(input('collectionNumber'), { target: { value: '2.0' } });
    fireEvent.click(screen.getByTestId('collectionSave'));
    await screen.findByText('Done.');
    // Compared as text and not parsed, because parsing would make 2.0 and 2 the same number and
    // hide the decimal form. The name has lost its outer spaces.
    expect(server.control.log({ method: 'PATCH' })[0]!.body).toBe(
      '{"seriesName":"Harbour Films","seriesIndex":2.0}',
    );
    // The fields are rewritten once the item's details have been fetched again, so the first check
    // waits. The name is set in the same effect and can be read straight after.
    await waitFor(() => expect(input('collectionNumber').value).toBe('2'));
    expect(input('collectionName').value).toBe('Harbour Films');
  });

  it('refuses a collection number that is not a number at its field, and reads a decimal comma as a point', async () => {
    await mountSignedIn(server, <IdentifyScreen item={itemOf('m-harbour')} />);
    fireEvent.change(input('collectionNumber'), { target: { value: '2a' } });
    fireEvent.click(screen.getByTestId('collectionSave'));
    expect(await screen.findByTestId('collectionNumberRefused')).toHaveTextContent(
      'Write a number such as 2 or 2.5, or leave it empty',
    );
    expect(input('collectionNumber')).toHaveAttribute('aria-invalid', 'true');
    // Focus goes back to the refused field, so the user can correct the text without looking for
    // it.
    expect(input('collectionNumber')).toHaveFocus();
    expect(screen.queryByText('Done.')).toBeNull();
    // The change alone takes the refusal away, before any new save. The comma is then read as a
    // decimal point, so 2,5 is sent as 2.5.
    fireEvent.change(input('collectionNumber'), { target: { value: '2,5' } });
    expect(screen.queryByTestId('collectionNumberRefused')).toBeNull();
    fireEvent.click(screen.getByTestId('collectionSave'));
    await screen.findByText('Done.');
    // The whole list of PATCH requests is compared: one entry means the refused 2a sent nothing.
    expect(server.control.log({ method: 'PATCH' }).map((r) => r.body)).toEqual([
      '{"seriesName":"","seriesIndex":2.5}',
    ]);
  });
});

describe('ImageChooserScreen', () => {
  it('filters by language, asks before replacing a poster beside the media, and sends the choice', async () => {
    await mountSignedIn(server, <ImageChooserScreen item={itemOf('m-harbour')} type="primary" />);
    await screen.findByTestId('remoteImage-2');
    fireEvent.click(screen.getByTestId('imageLang-'));
    // Waits for a picture outside the chosen language to go, so that the next tap lands on the
    // filtered list.
    await waitFor(() => expect(screen.queryByTestId('remoteImage-1')).toBeNull());
    fireEvent.click(screen.getByTestId('remoteImage-0'));
    const question = await screen.findByTestId('replaceFileDialog');
    expect(question.textContent).toContain('poster.jpg');
    // A chosen poster replaces only the picture file, so the question must not name the other file
    // that stands beside the media.
    expect(question.textContent).not.toContain('movie.nfo');
    fireEvent.click(within(question).getByTestId('keepFileBeside'));
    await waitFor(() => expect(server.control.log({ method: 'POST' })).toHaveLength(1));
    // Keeping the file beside the media does not cancel the choice: the picture is still sent,
    // with overwrite false.
    expect(JSON.parse(server.control.log({ method: 'POST' })[0]!.body).overwrite).toBe(false);
  });

  // Each row holds a name, the action that starts the write, and how often the file picker should
  // have opened by the end. The action is a function because no screen is mounted yet when the
  // table is built.
  it.each<[string, () => void, number]>([
    ['a picture tapped', () => fireEvent.click(screen.getByTestId('remoteImage-0')), 0],
    ['a file uploaded', () => fireEvent.click(screen.getByTestId('uploadImage')), 1],
  ])(
    'says when the identification information cannot be read for %s, and Retry carries on with it',
    async (_, start, picks) => {
      const picker = createFakeDocumentPicker();
      picker.queue({ name: 'poster.png', type: 'image/png', bytes: new Uint8Array([1, 2, 3]) });
      // Queued before the screen is mounted, so the first read of the information fails at
      // whatever moment the chooser makes it.
      server.control.failNext({
        match: { path: 'items/m-harbour/identify/info' },
        status: 500,
        code: 'internal',
      });
      const user = server.state.findUser('admin')!;
      const { token } = server.state.signIn(user);
      // The session goes in through the preferences and the token beside it, which signs the
      // screen in, while the override puts the fake in place of the device's file picker.
      await mountScreen(<ImageChooserScreen item={itemOf('m-harbour')} type="primary" />, {
        preferences: {
          server_url: server.url,
          session: JSON.stringify({ user: server.state.userJson(user) }),
        },
        initialToken: token,
        overrides: [overrideWithValue(documentPickerProvider, picker)],
      });
      await screen.findByTestId('remoteImage-0');
      start();
      await screen.findByText(/^Something went wrong/);
      expect(screen.queryByTestId('replaceFileDialog')).toBeNull();
      // Retry reads the information again and asks about the same picture (the file is not asked for
      // a second time).
      fireEvent.click(screen.getByTestId('retryImageWrite'));
      await screen.findByTestId('replaceFileDialog');
      // Counted after Retry: still 1 for the upload, so the file picked before the failure was
      // kept, and 0 for the tapped picture.
      expect(picker.picks).toHaveLength(picks);
      // The question is open but not answered, so nothing may have been written yet.
      expect(server.control.log({ method: 'POST' })).toEqual([]);
    },
  );

  // The screens are wrapped in functions because this table is built while the tests are being
  // collected, before beforeAll has started the server that itemOf reads from.
  const uploaders = [
    [
      'the image chooser',
      () => <ImageChooserScreen item={itemOf('m-paper')} type="primary" />,
      'uploadImage',
    ],
    [
      'the metadata editor',
      () => <EditItemScreen item={itemOf('al-soundings')} onSaved={() => undefined} />,
      'uploadCover',
    ],
  ] as const;
  const notPictures = [
    [
      'a text file',
      { name: 'notes.txt', type: 'text/plain', bytes: new TextEncoder().encode('not a poster') },
    ],
    ['a file of no known type', { name: 'notes', type: '', bytes: new Uint8Array([1]) }],
  ] as const;
  // Crosses both screens with both files, which gives four tests. Place and file description come
  // first in each row because the two %s of the title are filled in that order.
  it.each(
    uploaders.flatMap(([where, screenOf, button]) =>
      notPictures.map(([what, file]) => [where, what, screenOf, button, file] as const),
    ),
  )(
    '%s offers image files, and refuses %s with its own message, uploading nothing',
    async (_where, _what, screenOf, button, file) => {
      const picker = createFakeDocumentPicker();
      picker.queue(file);
      const user = server.state.findUser('admin')!;
      const { token } = server.state.signIn(user);
      await mountScreen(screenOf(), {
        preferences: {
          server_url: server.url,
          session: JSON.stringify({ user: server.state.userJson(user) }),
        },
        initialToken: token,
        overrides: [overrideWithValue(documentPickerProvider, picker)],
      });
      fireEvent.click(await screen.findByTestId(button));
      await screen.findByText('That file is not a picture: choose an image file');
      // The accept filter is only an offer to the device: the fake hands over the wrong file all
      // the same, so the refusal has to come from the screen's own check.
      expect(picker.picks).toEqual([{ accept: 'image/*' }]);
      expect(server.control.log({ method: 'POST' })).toEqual([]);
    },
  );

  it('asks the device for a file only on Upload, and sends nothing when none is picked', async () => {
    const picker = createFakeDocumentPicker();
    // Stands for a user who closes the picker without choosing a file.
    picker.queue(undefined);
    const user = server.state.findUser('admin')!;
    const { token } = server.state.signIn(user);
    await mountScreen(<ImageChooserScreen item={itemOf('m-paper')} type="backdrop" />, {
      preferences: { server_url: server.url, session: JSON.stringify({ user: server.state.userJson(user) }) },
      initialToken: token,
      overrides: [overrideWithValue(documentPickerProvider, picker)],
    });
    await screen.findByTestId('remoteImage-0');
    // Opening the screen, even with its pictures loaded, must not bring up the device's picker.
    expect(picker.picks).toHaveLength(0);
    fireEvent.click(screen.getByTestId('uploadImage'));
    await waitFor(() => expect(picker.picks).toHaveLength(1));
    expect(server.control.log({ method: 'POST' })).toEqual([]);
  });
});

describe('EditItemScreen', () => {
  it('saves an album with only its keys, reports, refreshes the caller and closes', async () => {
    let saved = 0;
    // An empty page is mounted first and the editor pushed on top of it, so that there is a page
    // to return to and closing can be seen in the route names.
    const mount = await mountSignedIn(server, <div />);
    act(
      () =>
        void mount.nav.current!.push({
          name: 'editItem',
          element: <EditItemScreen item={itemOf('al-soundings')} onSaved={() => saved++} />,
        }),
    );
    await screen.findByTestId('editItemScreen');
    // Narrators and a track number do not belong to an album, so their fields must be absent and
    // their keys must not appear in the body below.
    expect(screen.queryByTestId('editNarrators')).toBeNull();
    expect(screen.queryByTestId('editTrack')).toBeNull();
    // Both separators are accepted, names are trimmed and empty ones dropped: `Ann; Bo,, ` becomes
    // Ann and Bo.
    fireEvent.change(input('editPeople'), { target: { value: 'Ann; Bo,, ' } });
    fireEvent.change(input('editYear'), { target: { value: '' } });
    fireEvent.click(screen.getByTestId('saveEdit'));
    await screen.findByText(/^Done\./);
    // Anchored at both ends, so an extra key would fail it. An emptied year is sent as 0 and not
    // left out.
    expect(server.control.log({ method: 'PATCH' })[0]!.body).toMatch(
      /^\{"title":"[^"]+","year":0,"artists":\["Ann","Bo"\]\}$/,
    );
    await waitFor(() => expect(mount.routeNames()).toEqual(['first']));
    expect(saved).toBe(1);
  });

  // Columns: case, item, field, typed text, the line that explains the refusal, and part of its
  // sentence. Year and track share one line, the volume has its own. In 20l8 the third character
  // is a letter.
  it.each([
    ['a year with a letter', 'al-soundings', 'editYear', '20l8', 'numbersRefused', 'Write a whole number'],
    ['a volume with a letter', 'bk-tides', 'editVolume', '2a', 'seriesRefused', 'Write a number such as 2'],
    ['a track number with a letter', 'tr-soundings-1', 'editTrack', '7x', 'numbersRefused', 'Write a whole'],
  ])(
    'refuses %s at its field, sends nothing, and saves once it is mended',
    async (_, id, testId, typed, line, text) => {
      const mount = await mountSignedIn(server, <div />);
      act(
        () =>
          void mount.nav.current!.push({
            name: 'editItem',
            element: <EditItemScreen item={itemOf(id)} onSaved={() => undefined} />,
          }),
      );
      await screen.findByTestId('editItemScreen');
      fireEvent.change(input(testId), { target: { value: typed } });
      fireEvent.click(screen.getByTestId('saveEdit'));
      expect(await screen.findByTestId(line)).toHaveTextContent(text);
      expect(input(testId)).toHaveAttribute('aria-invalid', 'true');
      // The id of the explaining line is what ties it to the field for a screen reader.
      expect(input(testId)).toHaveAttribute('aria-describedby', line);
      expect(input(testId)).toHaveFocus();
      expect(mount.routeNames()).toEqual(['first', 'editItem']);
      // A 3 is valid for a whole number and for a decimal one, so the same correction serves all
      // three rows.
      fireEvent.change(input(testId), { target: { value: '3' } });
      expect(screen.queryByTestId(line)).toBeNull();
      fireEvent.click(screen.getByTestId('saveEdit'));
      await waitFor(() => expect(mount.routeNames()).toEqual(['first']));
      // One request in total: the refused attempt sent none.
      expect(server.control.log({ method: 'PATCH' })).toHaveLength(1);
    },
  );

  it("sends a book's volume typed with a decimal comma as a decimal number", async () => {
    await mountSignedIn(server, <EditItemScreen item={itemOf('bk-tides')} onSaved={() => undefined} />);
    fireEvent.change(input('editVolume'), { target: { value: '2,5' } });
    fireEvent.click(screen.getByTestId('saveEdit'));
    await screen.findByText(/^Done\./);
    // The comma after 2.5 belongs to the match: it shows that the number ends there and that
    // another key follows.
    expect(server.control.log({ method: 'PATCH' })[0]!.body).toContain('"seriesIndex":2.5,');
  });

  it("fills an audiobook's narrators from the server and looks it up", async () => {
    // Set on the server before the screen opens. The author is there to show that only people of
    // the kind Narrator reach the field.
    server.state.library.items.find((i) => i.id === 'ab-lanterns')!.people = [
      { name: 'Jon Reed', kind: 'Narrator' },
      { name: 'Mara Quill', kind: 'Author' },
    ];
    await mountSignedIn(server, <EditItemScreen item={itemOf('ab-lanterns')} onSaved={() => undefined} />);
    // No narrators were handed to the editor, so the field fills only when the server's answer
    // arrives.
    await waitFor(() => expect(input('editNarrators').value).toBe('Jon Reed'));
    fireEvent.click(screen.getByTestId('lookupSearch'));
    const rows = await screen.findAllByTestId(/^lookup-/);
    expect(rows.length).toBeGreaterThan(0);
    fireEvent.click(rows[0]!);
    const dialog = await screen.findByTestId('lookupConfirmDialog');
    fireEvent.click(within(dialog).getByTestId('lookupConfirm'));
    await screen.findByText(/Written: cover\.jpg/);
    expect(apiRequests(server, { method: 'POST' })).toEqual(['POST items/ab-lanterns/lookup']);
  });
});
