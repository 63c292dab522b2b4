// The e-book page and the reader against the stand-in: progress and the read button, marking read and
// unread, and the server's reader page in its frame with the events it posts.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browsingArea, type StoredUserData } from '../../fixture-server/routes/browsing';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';

const e2e = setupE2e();
const admin = {
  id: 'u-admin',
  username: 'admin',
  isAdmin: true,
  totpEnabled: false,
  privateRoot: '',
  libraryIds: [],
};

async function openSignedIn() {
  const state = e2e.fixture.state;
  const token = state.signIn(state.findUser(admin.id)!).token;
  const opened = await e2e.openApp({ preferences: { session: JSON.stringify({ token, user: admin }) } });
  await opened.page.getByTestId('homeScreen').waitFor();
  return { ...opened, token };
}

function setUserData(itemId: string, data: Partial<StoredUserData>): void {
  const byItem = (browsingArea(e2e.fixture.state).userData[admin.id] ??= {});
  byItem[itemId] = { ...byItem[itemId]!, ...data };
}

async function openBookPage(page: Page) {
  await page.getByTestId('recent-bk-tides').click();
  await page.getByTestId('bookTitle').waitFor();
}

describe('book page', () => {
  it('shows the reading progress, continues reading, and marks the book read and unread', async () => {
    setUserData('bk-tides', { progressPercent: 0.37, played: false });
    const { page, errors } = await openSignedIn();
    await openBookPage(page);
    expect(await page.getByTestId('bookTitle').textContent()).toBe('The Tide Tables');
    expect(await page.getByTestId('bookAuthors').textContent()).toBe('Mara Quill');
    expect(await page.getByTestId('bookFacts').textContent()).toBe('2012 · EPUB');
    expect(await page.getByTestId('readProgress').textContent()).toBe('37% read');
    expect(await page.getByTestId('readBook').textContent()).toBe('Continue reading');
    const cover = await page.getByTestId('bookScreen').locator('img').first().boundingBox();
    expect(cover).toMatchObject({ width: 180, height: 270 });
    const src = await page.getByTestId('bookScreen').locator('img').first().getAttribute('src');
    expect(new URL(src!).searchParams.get('width') ?? new URL(src!).searchParams.get('maxWidth')).toBe('180');
    await checkScreen(page, 'book');

    const toggle = page.getByTestId('toggleRead');
    expect(await toggle.getAttribute('aria-label')).toBe('Mark as read');
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Mark as unread');
    expect(e2e.requests({ method: 'POST', path: 'users/me/played/bk-tides' })).toHaveLength(1);
    expect(await page.getByTestId('readBook').textContent()).toBe('Read');
    expect(await page.getByTestId('readProgress').count()).toBe(0);
    await toggle.click();
    await expect.poll(() => toggle.getAttribute('aria-label')).toBe('Mark as read');
    expect(e2e.requests({ method: 'DELETE', path: 'users/me/played/bk-tides' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });
});

describe('reader', () => {
  it("opens the server's reader with the token in the fragment, ignores other windows and closes on its event", async () => {
    const { page, errors, token } = await openSignedIn();
    await openBookPage(page);
    await page.getByTestId('readBook').click();
    const frame = page.getByTestId('readerFrame');
    await frame.waitFor();
    const src = new URL((await frame.getAttribute('src'))!);
    expect(`${src.origin}${src.pathname}${src.search}`).toBe(`${e2e.fixture.url}/reader/?id=bk-tides`);
    expect(src.hash).toBe(`#token=${token}`);
    const inside = page.frameLocator('[data-testid="readerFrame"]');
    await inside.locator('body[data-ready="true"]').waitFor();
    expect(await inside.locator('#title').textContent()).toBe('The Tide Tables');
    // Counted by the page's worker, which read the book from the server itself.
    expect(await inside.locator('#status').textContent()).toMatch(/^[1-9]\d* bytes of the book$/);
    await checkScreen(page, 'reader');

    // The app's own window and a window of another page cannot close the reader.
    // Read as the app read it, since a listener added after the app's hears the same message after it;
    // two frames later whatever the app did with it is drawn.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          const close = JSON.stringify({ event: 'close' });
          const heard = (message: MessageEvent) => {
            if (message.data !== close) return;
            window.removeEventListener('message', heard);
            requestAnimationFrame(() => requestAnimationFrame(() => resolve()));
          };
          window.addEventListener('message', heard);
          window.postMessage(close, '*');
        }),
    );
    expect(await frame.count()).toBe(1);

    e2e.fixture.control.clearLog();
    await inside.locator('#highlight').click();
    await inside.locator('body[data-annotations="1"]').waitFor();
    await inside.locator('#close').click();
    await page.getByTestId('bookTitle').waitFor();
    expect(await frame.count()).toBe(0);
    // The page is asked again for the new progress once the reader closed.
    await expect
      .poll(() => e2e.requests({ method: 'GET', path: 'items/bk-tides' }).length)
      .toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
});
