// Texts the server sends (names, titles) drawn inside the app's own lines and sentences: direction
// marks in one cannot reorder the words and numbers around it, and a long one wraps or ends in an
// ellipsis instead of running under the buttons beside it.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { tagArea } from '../../fixture-server/routes/tags';
import { setupE2e } from './support/harness';
import { checkScreen, PHONE } from './support/layout';
import { openAdminScreen } from './support/admin_page';
import { signedIn, viewer } from './support/signed_in';

const e2e = setupE2e();

// "evil.exe" between right-to-left overrides reads "exe.live"; the second one is never closed, as a
// server that cuts its texts sends it.
const hostileNames = [
  ['closed', '\u202Eevil.exe\u202C'],
  ['left open', '\u202Eevil.exe'],
] as const;

/**
 * The left edges on screen of the given consecutive pieces of the element's text, in order. A piece
 * that is not found gives NaN, which fails every comparison.
 */
async function pieceLefts(page: Page, testId: string, pieces: readonly string[]): Promise<number[]> {
  return page.getByTestId(testId).evaluate((root, wanted) => {
    const nodes: Text[] = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) nodes.push(node as Text);
    const whole = nodes.map((n) => n.data).join('');
    // The position in the text nodes of an offset into the whole text.
    const at = (offset: number): [Text, number] => {
      let rest = offset;
      for (const node of nodes) {
        if (rest <= node.data.length) return [node, rest];
        rest -= node.data.length;
      }
      return [nodes[nodes.length - 1]!, nodes[nodes.length - 1]!.data.length];
    };
    let from = 0;
    return wanted.map((piece) => {
      const start = whole.indexOf(piece, from);
      if (start < 0) return NaN;
      from = start + piece.length;
      const range = document.createRange();
      range.setStart(...at(start));
      range.setEnd(...at(start + piece.length));
      return range.getBoundingClientRect().left;
    });
  }, pieces);
}

/** Whether each left edge lies right of the one before it: the pieces read in their order. */
const inOrder = (lefts: readonly number[]) => lefts.every((left, i) => i === 0 || left > lefts[i - 1]!);

describe('server texts', () => {
  it.each(hostileNames)(
    "an artist name with a %s override keeps the album card's year after it",
    async (_, name) => {
      const album = e2e.fixture.state.library.items.find((i) => i.id === 'al-soundings')!;
      album.artists = [{ id: 'ar-tidal', name }];
      album.title = name;
      const opened = await e2e.openApp({
        preferences: { session: signedIn(e2e, viewer).preference, 'home.tab': '1' },
      });
      const { page, errors } = opened;
      await page.getByTestId('library-lib-music').click();
      await page.getByTestId('album-al-soundings').waitFor();
      // The card reads the artist, a dot and the year, left to right, whatever the name holds.
      expect(inOrder(await pieceLefts(page, 'album-al-soundings', [name, '·', '2018']))).toBe(true);
      expect(await page.getByTestId('album-al-soundings').textContent()).toContain(`${name} · 2018`);
      expect(errors).toEqual([]);
    },
  );

  it.each(hostileNames)(
    'a user name with a %s override keeps the delete question around it',
    async (_, name) => {
      e2e.fixture.state.users.push({
        ...e2e.fixture.state.findUser('u-viewer')!,
        id: 'u-evil',
        username: name,
      });
      const { page, errors } = await openAdminScreen(e2e);
      await page.getByTestId('adminTab-users').click();
      await page.getByTestId(`deleteUser-${name}`).click();
      await page.getByTestId('confirmOk').waitFor();
      const title = page.locator('.MuiDialogTitle-root');
      await title.evaluate((el) => el.setAttribute('data-testid', 'confirmTitle'));
      expect(await title.textContent()).toBe(`Delete user "${name}"?`);
      expect(inOrder(await pieceLefts(page, 'confirmTitle', ['Delete user "', name, '"?']))).toBe(true);
      expect(errors).toEqual([]);
    },
  );

  it('a long tag name wraps beside its menu button instead of running under it', async () => {
    const long = 'Averyverylongtagnamewithoutanyspace'.repeat(3);
    tagArea(e2e.fixture.state).tags.find((t) => t.id === 'tg-award')!.name = long;
    const { page, errors } = await openAdminScreen(e2e);
    await page.setViewportSize(PHONE);
    await page.getByTestId('adminTab-tags').click();
    const row = page.getByTestId('tag-tg-award');
    await row.waitFor();
    const text = (await row.locator('.MuiListItemText-primary').boundingBox())!;
    const button = (await page.getByTestId('tagMenu-tg-award').boundingBox())!;
    expect(text.x + text.width).toBeLessThanOrEqual(button.x);
    // The whole name shows, over several lines.
    expect(await row.locator('.MuiListItemText-primary').textContent()).toBe(long);
    expect(text.height).toBeGreaterThan(40);
    await checkScreen(page, 'tags-long-name');
    expect(errors).toEqual([]);
  });
});
