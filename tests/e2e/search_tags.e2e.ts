// The global search, the item tag dialog and the tags administration in Chromium against the
// stand-in server, signed in as the administrator unless a test says otherwise.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen, PHONE } from './support/layout';
import { pauseClock } from './support/page_clock';
import { admin, signedIn } from './support/signed_in';
import { tagsPageScript } from './support/tags_page';

/**
 * Most tests mount one view of a test bundle through openTagsPage; the last block opens the real
 * app with a stored session instead. From there a test acts through test ids, waits for a visible
 * result, and then reads the request log through searches and bodyOf. That order matters: locator
 * counts and log reads take the state of the moment, so something must be awaited or polled before
 * them. The harness object is shared by all the tests here, and openTagsPage empties its log so
 * that expected request lists start from the mounted page.
 */
const e2e = setupE2e();

/**
 * What the injected script has to leave on the window. The cast to this type is checked at compile
 * time only, so a renamed global or function shows up as a failure inside page.evaluate.
 */
type TagsPageWindow = Window & {
  NorvaTagsPage: { mountTagsPage(user: string, password: string): Promise<void> };
};

/**
 * Opens the app first for its origin, then loads the test address and mounts the asked view as the
 * given user. beforeLoad is handed on to openApp, which lets a test install a fake clock before
 * the page's own code starts its timers.
 */
async function openTagsPage(
  view: string,
  user = 'admin',
  password = 'norva-admin',
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const opened = await e2e.openApp({ path: '/tags-test', beforeLoad });
  const { page } = opened;
  // The app's own page at a path of its own; the test page takes over the document, so that only the
  // test page's React tree is seen. (A page made up by the browser test itself would count as a
  // public one, which Chromium forbids to reach the stand-in on 127.0.0.1.)
  await page.goto(new URL(`/tags-test?view=${encodeURIComponent(view)}`, e2e.appUrl).href);
  // Must follow the goto, because a navigation throws away the globals of the document before it.
  await page.addScriptTag({ content: await tagsPageScript() });
  // The callback runs in the browser and can't see variables of this function, so the user and
  // password travel as its argument. evaluate also waits for the promise of mountTagsPage.
  await page.evaluate(
    ([u, p]) => (window as unknown as TagsPageWindow).NorvaTagsPage.mountTagsPage(u!, p!),
    [user, password],
  );
  // Drops what opening and mounting have logged so far; otherwise exact lists such as the single
  // search below would include it.
  e2e.fixture.control.clearLog();
  return opened;
}

/**
 * Reads the log anew at each call, in logged order. A parameter that was not sent comes back from
 * get as null, which is how the tag filter test sees that tagMode was left out.
 */
const searches = () =>
  e2e.requests({ method: 'GET', path: 'search' }).map((r) => new URLSearchParams(r.query));
/**
 * The path is given without the /api/v1/ that a logged path carries. Meant for requests with a
 * JSON body, as JSON.parse throws on an empty one.
 */
const bodyOf = (method: string, path: string) =>
  e2e.requests({ method, path }).map((r) => JSON.parse(r.body) as unknown);
/**
 * A locator looks the element up again at each use, so polls on it also catch a toast that appears
 * later.
 */
const toast = (page: Page) => page.locator('.MuiSnackbar-root');

describe('global search', () => {
  it('sends one trimmed request per typing pause, and nothing for spaces alone', async () => {
    const { page, errors } = await openTagsPage('search', 'admin', 'norva-admin', (p) => p.clock.install());
    await page.getByTestId('searchStart').waitFor();
    const field = page.getByTestId('searchField');
    // The pause is counted on the page's clock: the keys come within it however slowly they are sent.
    await pauseClock(page);
    // Seven keys, three of them spaces, must end in one search for 'harb'. Without the paused
    // clock a slow key could outlast the typing pause and send a search for part of the word.
    await field.pressSequentially('  harb ');
    // Moves the paused clock on by 300 ms, which has to cover the typing pause. It is resumed
    // afterwards so that the page's later timers run by themselves again.
    await page.clock.runFor(300);
    await page.clock.resume();
    await page.getByTestId('result-m-harbour').waitFor();
    // Compares the whole query, so an additional parameter would fail here too. The limit is text
    // because it is read from a query string.
    expect(searches().map((q) => Object.fromEntries(q))).toEqual([{ q: 'harb', limit: '100' }]);

    // Selects an item so that the next step can show that blank words also end the selection,
    // along with the results it came from.
    await page.getByTestId('result-m-harbour').click({ button: 'right' });
    await expect.poll(() => page.getByTestId('selectedCount').textContent()).toBe('1 selected');
    await field.fill('   ');
    await page.getByTestId('searchStart').waitFor();
    expect(await page.getByTestId('selectionBar').count()).toBe(0);
    // The search typed next is the next request: one for the spaces would have come before it.
    await field.fill('harb');
    await page.getByTestId('result-m-harbour').waitFor();
    expect(searches().map((q) => q.get('q'))).toEqual(['harb', 'harb']);
    expect(errors).toEqual([]);
  });

  it('clears the words with its button, back to the start without a request', async () => {
    const { page, errors } = await openTagsPage('search', 'admin', 'norva-admin', (p) => p.clock.install());
    const field = page.getByTestId('searchField');
    // fill sets the whole value in one go, so no partial word can be searched and the clock may
    // keep running.
    await field.fill('harbour');
    await page.getByTestId('result-m-harbour').waitFor();
    await page.getByTestId('searchClear').click();
    await page.getByTestId('searchStart').waitFor();
    expect(await field.inputValue()).toBe('');
    expect(await page.getByTestId('searchClear').count()).toBe(0);
    // Typing again searches again, from the emptied field, once the typing pauses (on the page's clock).
    await pauseClock(page);
    await field.pressSequentially('the');
    await page.clock.runFor(300);
    await page.clock.resume();
    await page.getByTestId('result-bk-tides').waitFor();
    // Nothing stands between the two words, so neither the clear button nor the emptied field sent
    // a search of its own.
    expect(searches().map((q) => q.get('q'))).toEqual(['harbour', 'the']);
    expect(errors).toEqual([]);
  });

  it('keeps only the selected items the new results still hold; a tap toggles while selecting', async () => {
    const { page } = await openTagsPage('search');
    await page.getByTestId('searchField').fill('the');
    await page.getByTestId('result-m-harbour').waitFor();
    for (const id of ['m-harbour', 'bk-tides'])
      await page.getByTestId(`result-${id}`).click({ button: 'right' });
    // A held pointer selects too: held until the row shows it, as a user holds.
    const row = page.getByTestId('result-sr-keepers');
    // mouse.down presses wherever the pointer is, so the pointer has to be brought over the row
    // first.
    await row.hover();
    await page.mouse.down();
    await expect.poll(() => row.getAttribute('aria-pressed')).toBe('true');
    await page.mouse.up();
    // Read after the release: the count of 3 shows that letting go did not toggle the held row off
    // again.
    await expect.poll(() => page.getByTestId('selectedCount').textContent()).toBe('3 selected');
    // While a selection exists a plain click toggles: bk-tides was selected, so 3 becomes 2.
    await page.getByTestId('result-bk-tides').click();
    await expect.poll(() => page.getByTestId('selectedCount').textContent()).toBe('2 selected');

    // m-harbour and sr-keepers are still selected here. The results for 'harbour' lack sr-keepers,
    // so the count has to fall from 2 to 1. Waiting for that row to go makes sure the new results
    // are in.
    await page.getByTestId('searchField').fill('harbour');
    await page.getByTestId('result-sr-keepers').waitFor({ state: 'detached' });
    await expect.poll(() => page.getByTestId('selectedCount').textContent()).toBe('1 selected');
    await page.getByTestId('clearSelection').click();
    expect(await page.getByTestId('selectionBar').count()).toBe(0);
  });

  it('filters by tags with All or Any and walks down a tag tree by its child chips', async () => {
    const { page } = await openTagsPage('search');
    await page.getByTestId('tagFilter').click();
    await page.getByTestId('filterTag-tg-family').click();
    await page.getByTestId('filterTag-tg-award').click();
    expect(await page.getByTestId('tagScopeHeader-video').textContent()).toBe('Films & shows');
    // Ticking alone sends nothing: the log below holds one search for this button and one for the
    // switch to Any.
    await page.getByTestId('applyTagFilter').click();
    await page.getByTestId('activeTag-tg-family').waitFor();
    // With All an item needs both tags, and none has them. Any then brings m-paper, which has
    // tg-family, and m-north, which has tg-award.
    await page.getByTestId('searchNoResults').waitFor();
    expect(await page.getByTestId('tagMode-all').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('tagMode-any').click();
    await page.getByTestId('result-m-paper').waitFor();
    await page.getByTestId('result-m-north').waitFor();
    // All is the default and is sent as no tagMode at all, hence the null; only Any is named in
    // the request.
    expect(searches().map((q) => [q.get('tags'), q.get('tagMode')])).toEqual([
      // In the list's order, not the order they were ticked in.
      ['tg-award,tg-family', null],
      ['tg-award,tg-family', 'any'],
    ]);

    // Remove one: one tag left, so the switch goes and its child tags show with their counts.
    await page.getByTestId('activeTag-tg-award').locator('.MuiChip-deleteIcon').click();
    expect(await page.getByTestId('childTag-tg-sea').textContent()).toBe('By the sea (1)');
    expect(await page.getByTestId('tagMode').count()).toBe(0);
    // A child chip replaces its parent in the filter instead of joining it: afterwards tg-sea is
    // active and tg-family is gone.
    await page.getByTestId('childTag-tg-sea').click();
    await page.getByTestId('activeTag-tg-sea').waitFor();
    await page.getByTestId('result-m-harbour').waitFor();
    expect(await page.getByTestId('activeTag-tg-family').count()).toBe(0);
    // With the last tag removed and no words typed there is nothing left to search for, so the
    // start view returns.
    await page.getByTestId('activeTag-tg-sea').locator('.MuiChip-deleteIcon').click();
    await page.getByTestId('searchStart').waitFor();
  });

  it('tags one kind of item at a time, then says so, reloads the counts and searches again', async () => {
    const { page } = await openTagsPage('search');
    await page.getByTestId('searchField').fill('the');
    await page.getByTestId('result-m-harbour').waitFor();
    await page.getByTestId('result-m-harbour').click({ button: 'right' });
    await page.getByTestId('result-ab-lanterns').click({ button: 'right' });
    // A film and an audiobook together are refused before any dialog opens. The toast is awaited
    // first, so the dialog count is read after the refusal.
    await page.getByTestId('tagSelected').click();
    await expect
      .poll(() => toast(page).textContent())
      .toContain('Tag one kind of item at a time (films, music, audiobooks or books).');
    expect(await page.getByRole('dialog').count()).toBe(0);

    // The selection survived the refusal, so this click takes the audiobook out. sr-keepers then
    // joins m-harbour, and the two count as one kind.
    await page.getByTestId('result-ab-lanterns').click();
    await page.getByTestId('result-sr-keepers').click();
    await page.getByTestId('tagSelected').click();
    await page.getByTestId('chooseTag-tg-award').waitFor();
    expect(await page.getByTestId('chooseTag-tg-calm').count()).toBe(0);
    expect(await page.getByTestId('applyTagFilter').count()).toBe(0);
    // Taken just before the tag is chosen, so that the search repeated after tagging can be
    // checked as exactly one more.
    const before = searches().length;
    // Choosing a tag applies it at once, which is why this dialog has no apply button.
    await page.getByTestId('chooseTag-tg-award').click();
    await expect.poll(() => toast(page).textContent()).toContain('Tagged 2 with Award winners');
    // m-harbour was selected before sr-keepers but is sent after it, so the ids don't follow the
    // order of selecting.
    expect(bodyOf('POST', 'tags/tg-award/items')).toEqual([{ add: ['sr-keepers', 'm-harbour'], remove: [] }]);
    await expect.poll(() => searches().length).toBe(before + 1);
    expect(await page.getByTestId('selectionBar').count()).toBe(0);
  });

  it('adds only what a playlist takes, and nothing at all for a selection of albums', async () => {
    const { page } = await openTagsPage('search');
    await page.getByTestId('searchField').fill('o');
    await page.getByTestId('result-al-soundings').waitFor();
    for (const id of ['al-soundings', 'al-greenhouse'])
      await page.getByTestId(`result-${id}`).click({ button: 'right' });
    await page.getByTestId('selectedToPlaylist').click();
    expect(await page.getByRole('dialog').count()).toBe(0);
    // Being turned away must not cost the user the selection: both albums are still selected, and
    // the film is added to them next.
    expect(await page.getByTestId('selectedCount').textContent()).toBe('2 selected');

    await page.getByTestId('result-m-harbour').click();
    await page.getByTestId('selectedToPlaylist').click();
    await page.getByTestId('playlist-pl-evening-u-admin').click();
    // The playlists are asked for before the picker opens: the albums alone asked for none.
    expect(e2e.requests({ method: 'GET', path: 'playlists' })).toHaveLength(1);
    await expect.poll(() => toast(page).textContent()).toContain('Added to playlist');
    // Three items were selected, yet only the film is sent; al-soundings and al-greenhouse are
    // left out without stopping the rest.
    expect(bodyOf('POST', 'playlists/pl-evening-u-admin/items')).toEqual([{ itemIds: ['m-harbour'] }]);
    expect(await page.getByTestId('selectionBar').count()).toBe(0);
  });

  it('offers no tagging to a user who is not an administrator', async () => {
    const { page } = await openTagsPage('search', 'viewer', 'norva-viewer');
    await page.getByTestId('searchField').fill('harbour');
    await page.getByTestId('result-m-harbour').click({ button: 'right' });
    // Waits for another button of the selection first. Without it, a missing tag button could just
    // mean that the buttons had not appeared yet.
    await page.getByTestId('selectedToPlaylist').waitFor();
    expect(await page.getByTestId('tagSelected').count()).toBe(0);
  });

  it('shows a failed search with a retry that repeats it', async () => {
    const { page } = await openTagsPage('search');
    // Set after the page is mounted and matched to the search path, so that no other request uses
    // the failure up. It hits one search only, and the retry gets its results.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'disk_on_fire',
      message: 'disk on fire',
      match: { path: 'search' },
    });
    await page.getByTestId('searchField').fill('harbour');
    // first() is needed because textContent throws when a locator matches more than one alert.
    await expect.poll(() => page.getByRole('alert').first().textContent()).toContain('disk on fire');
    await page.getByTestId('messageRetry').click();
    await page.getByTestId('result-m-harbour').waitFor();
    expect(searches().map((q) => q.get('q'))).toEqual(['harbour', 'harbour']);
  });
});

describe('item tags', () => {
  it('saves the kept tags first and the newly ticked last; Cancel sends nothing', async () => {
    const { page } = await openTagsPage('item=m-paper');
    await page.getByTestId('itemTag-tg-family').waitFor();
    await page.getByTestId('editTags').click();
    expect(await page.getByTestId('pickTag-tg-sea').getAttribute('aria-checked')).toBe('false');
    await page.getByTestId('pickTag-tg-award').click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('pickTag-tg-award').waitFor({ state: 'detached' });
    // Asks for PUT requests on any path, once the dialog has closed, so a save to an unexpected
    // address would be seen as well.
    expect(e2e.requests({ method: 'PUT' })).toEqual([]);

    await page.getByTestId('editTags').click();
    // The cancelled tick must have been forgotten. Had it been kept, this click would untick
    // tg-award and the list sent below would lack it.
    await page.getByTestId('pickTag-tg-award').click();
    await page.getByTestId('pickTag-tg-sea').click();
    await page.getByTestId('saveTags').click();
    await page.getByTestId('itemTag-tg-sea').waitFor();
    // tg-family was there before and stays in front; tg-award and tg-sea follow as newly ticked.
    expect(bodyOf('PUT', 'items/m-paper/tags')).toEqual([{ tagIds: ['tg-family', 'tg-award', 'tg-sea'] }]);
    expect(await page.getByTestId('itemTag-tg-sea').textContent()).toBe('Family › By the sea');
  });

  it('creates a tag in the dialog, ticked and trimmed, and names a clash in the catalogue words', async () => {
    const { page } = await openTagsPage('item=m-north');
    await page.getByTestId('itemTag-tg-award').waitFor();
    await page.getByTestId('editTags').click();
    await page.getByTestId('newTagName').fill('   ');
    // Three spaces trim to an empty name. The single POST expected below shows that this click
    // sent nothing.
    await page.getByTestId('createTag').click();
    await page.getByTestId('newTagName').fill('Noir ');
    await page.getByTestId('newTagName').press('Enter');
    await page.getByTestId('pickTag-tg-new-1').waitFor();
    expect(await page.getByTestId('pickTag-tg-new-1').getAttribute('aria-checked')).toBe('true');
    expect(await page.getByTestId('newTagName').inputValue()).toBe('');
    expect(bodyOf('POST', 'tags')).toEqual([{ scope: 'video', name: 'Noir', color: '' }]);

    // Differs from 'Noir' only in case and still counts as the same name. The dialog stays open
    // after the refusal, so the user can type another one.
    await page.getByTestId('newTagName').fill('noir');
    await page.getByTestId('createTag').click();
    await expect.poll(() => toast(page).textContent()).toContain('A tag with this name already exists.');
    expect(await page.getByRole('dialog').count()).toBe(1);
  });

  it('offers an administrator the rating and "Add tags" for an item without tags', async () => {
    const { page } = await openTagsPage('item=bk-tides');
    await expect.poll(() => page.getByTestId('editTags').textContent()).toBe('Add tags');
    expect(await page.getByTestId('editRating').count()).toBe(1);
  });

  it('shows no section to a user who is not an administrator for an item without tags', async () => {
    const { page } = await openTagsPage('item=bk-tides', 'viewer', 'norva-viewer');
    // Until the item's tags have been asked for, a missing section would prove nothing, so the
    // request is awaited first.
    await expect.poll(() => e2e.requests({ path: 'items/bk-tides/tags' }).length).toBe(1);
    expect(await page.getByTestId('itemTagsSection').count()).toBe(0);
  });
});

describe('tags administration', () => {
  it('creates a tag and then its rating, edits only what changed, and shows an empty scope', async () => {
    const { page } = await openTagsPage('admin');
    await page.getByTestId('tag-tg-family').waitFor();
    await page.getByTestId('newRootTag').click();
    await page.getByTestId('tagName').fill(' Classics ');
    await page.getByTestId('tagColor-#1e88e5').click();
    await page.getByTestId('tagRating').click();
    // 0 is a real rating, shown as 'All ages', and it is falsy in JavaScript. Code that tested it
    // for truth would take it for no rating and skip the PATCH expected below.
    await page.getByTestId('tagRating-0').click();
    await page.getByTestId('saveTag').click();
    await page.getByTestId('tag-tg-new-1').waitFor();
    expect(bodyOf('POST', 'tags')).toEqual([{ scope: 'video', name: 'Classics', color: '#1e88e5' }]);
    // Creating takes two requests: the POST carries scope, name and colour, and the rating follows
    // in a PATCH to the id of the new tag.
    expect(bodyOf('PATCH', 'tags/tg-new-1')).toEqual([{ ratingAge: 0 }]);
    // textContent joins the elements without a space, hence 'Classics0 items'.
    await expect
      .poll(() => page.getByTestId('tag-tg-new-1').textContent())
      .toBe('Classics0 items · 0 with the tags under it · Rating: All ages');

    await page.getByTestId('tagMenu-tg-new-1').click();
    await page.getByTestId('tagAction-edit').click();
    expect(await page.getByTestId('tagColor-#1e88e5').getAttribute('aria-pressed')).toBe('true');
    await page.getByTestId('tagColor-#e53935').click();
    await page.getByTestId('saveTag').click();
    await page.getByTestId('tagMenu-tg-new-1').click();
    await page.getByTestId('tagAction-edit').click();
    await page.getByTestId('tagRating').click();
    await page.getByTestId('tagRating-none').click();
    await page.getByTestId('saveTag').click();
    await expect.poll(() => bodyOf('PATCH', 'tags/tg-new-1').length).toBe(3);
    // The first of the three PATCH requests is the rating from creation, so slice(1) leaves the
    // two edits. Name and colour go with both, but ratingAge only when it was changed: the colour
    // edit omits it, and choosing no rating sends -1.
    expect(bodyOf('PATCH', 'tags/tg-new-1').slice(1)).toEqual([
      { name: 'Classics', color: '#e53935' },
      { name: 'Classics', color: '#e53935', ratingAge: -1 },
    ]);

    await page.getByTestId('tagScope-book').click();
    await page.getByTestId('noTags').waitFor();
    await page.getByTestId('newRootTag').waitFor();
  });

  it('lists a new tag whose rating the server refused, and says why', async () => {
    const { page } = await openTagsPage('admin');
    await page.getByTestId('tag-tg-family').waitFor();
    // Matching on PATCH lets the POST through, so the tag exists on the server while its rating
    // fails. The list must therefore show the tag as well as the error.
    e2e.fixture.control.failNext({
      status: 500,
      code: 'rating_refused',
      message: 'no ratings today',
      match: { method: 'PATCH' },
    });
    await page.getByTestId('newRootTag').click();
    await page.getByTestId('tagName').fill('Late');
    await page.getByTestId('tagRating').click();
    await page.getByTestId('tagRating-18').click();
    await page.getByTestId('saveTag').click();
    await expect.poll(() => toast(page).textContent()).toContain('no ratings today');
    await page.getByTestId('tag-tg-new-1').waitFor();
  });

  it('moves a tag only under tags outside its own branch, and to the top with an empty parent', async () => {
    const { page } = await openTagsPage('admin');
    await page.getByTestId('tagMenu-tg-family').click();
    await page.getByTestId('tagAction-move').click();
    await page.getByTestId('moveTo-top').waitFor();
    expect(await page.getByTestId('moveTo-tg-award').count()).toBe(1);
    // Moving a tag under itself or under its own child would make a loop in the tree, so neither
    // tg-family nor tg-sea is offered.
    expect(await page.getByTestId('moveTo-tg-family').count()).toBe(0);
    expect(await page.getByTestId('moveTo-tg-sea').count()).toBe(0);
    await page.getByTestId('moveTo-tg-award').click();
    await expect.poll(() => bodyOf('PATCH', 'tags/tg-family')).toEqual([{ parentId: 'tg-award' }]);

    await page.getByTestId('tagMenu-tg-sea').click();
    await page.getByTestId('tagAction-move').click();
    await page.getByTestId('moveTo-top').click();
    // The top level is sent as an empty string; a body without parentId would not say that the
    // parent is to change.
    await expect.poll(() => bodyOf('PATCH', 'tags/tg-sea')).toEqual([{ parentId: '' }]);
  });

  it('deletes with one button for a leaf, and lifts or deletes the tags under a parent', async () => {
    const { page } = await openTagsPage('admin');
    await page.getByTestId('tagMenu-tg-award').click();
    await page.getByTestId('tagAction-delete').click();
    expect(await page.getByTestId('deleteTagLift').count()).toBe(0);
    expect(await page.getByTestId('deleteTagConfirm').textContent()).toBe('Delete');
    await page.getByTestId('deleteTagConfirm').click();
    await page.getByTestId('tag-tg-award').waitFor({ state: 'detached' });

    await page.getByTestId('tagMenu-tg-family').click();
    await page.getByTestId('tagAction-delete').click();
    // tg-family has tg-sea under it, so the plain button now says that it deletes both. The lift
    // button, absent for the leaf above, keeps the child.
    expect(await page.getByTestId('deleteTagConfirm').textContent()).toBe('Delete all');
    await page.getByTestId('deleteTagLift').click();
    await page.getByTestId('tag-tg-family').waitFor({ state: 'detached' });
    await page.getByTestId('tag-tg-sea').waitFor();
    // Only the delete of the parent names what happens to its children. tg-sea still being listed
    // above shows that the lift kept it.
    expect(e2e.requests({ method: 'DELETE' }).map((r) => [r.path, r.query])).toEqual([
      ['/api/v1/tags/tg-award', ''],
      ['/api/v1/tags/tg-family', 'children=lift'],
    ]);
  });
});

describe('in the app', () => {
  it('brings a scope chosen at the cut edge of a phone into sight whole', async () => {
    const { page } = await e2e.openApp({
      preferences: { session: signedIn(e2e, admin).preference },
      context: { viewport: PHONE },
    });
    await page.getByTestId('openAdmin').click();
    await page.getByTestId('adminTab-tags').click();
    await page.getByTestId('tag-tg-family').waitFor();
    // Measures anew at each call, so the poll below can follow the row while it scrolls.
    // boundingBox gives null for an element that isn't visible, in which case this throws.
    const right = async () => {
      const box = (await page.getByTestId('tagScope-memory').boundingBox())!;
      return box.x + box.width;
    };
    // The last scope runs past the edge, in a row that scrolls sideways.
    expect(await right()).toBeGreaterThan(PHONE.width);
    await page.getByTestId('tagScope-memory').click();
    // Both locators must match the same element, so this waits until the scope itself is marked as
    // chosen.
    await page.getByTestId('tagScope-memory').and(page.locator('[aria-pressed="true"]')).waitFor();
    await expect.poll(right).toBeLessThanOrEqual(PHONE.width);
    await checkScreen(page, 'admin-tags-memory', { inView: page.getByTestId('tagScope-memory') });
  });

  it('searches from the home tab, and opens a tag of the administration as a page of its items', async () => {
    const { page, errors } = await e2e.openApp({ preferences: { session: signedIn(e2e, admin).preference } });
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('tab-search').click();
    await page.getByTestId('searchStart').waitFor();
    await page.getByTestId('searchField').fill('kites');
    await page.getByTestId('result-m-paper').waitFor();

    await page.getByTestId('openAdmin').click();
    await page.getByTestId('adminTab-tags').click();
    await page.getByTestId('tagsAdminView').waitFor();
    await page.getByTestId('tag-tg-family').click();
    await page.getByTestId('tagItemsPage').waitFor();
    await page.getByTestId('activeTag-tg-family').waitFor();
    // The search made earlier found m-paper too and its row may still be in the document. last()
    // picks one row, where two matches would make waitFor throw.
    await page.getByTestId('result-m-paper').last().waitFor();
    expect(await page.getByTestId('childTag-tg-sea').textContent()).toBe('By the sea (1)');
    expect(errors).toEqual([]);
  });
});
