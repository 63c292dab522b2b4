// The stack navigator against Chromium's own session history: the back button pops, a guard refuses,
// code pops take the history along, dialogs close on Escape and back, a reload starts at the first route.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupTestPageSite } from './support/test_page_site';

const site = setupTestPageSite('navigator');

/**
 * Each test calls this for a page of its own, so counts, results and history entries of one test
 * don't carry into the next. The wait for home keeps the first click from running before the first
 * route is drawn.
 */
async function open(): Promise<Page> {
  const page = await site.newPage();
  await page.goto(site.url);
  await page.getByTestId('home').waitFor();
  return page;
}

/**
 * Answers at once without waiting, so a caller first waits for something that shows the change is
 * done. A page that is hidden but still in the document gives false.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).isVisible();

describe('navigator in Chromium', () => {
  it('pops the current page on back, keeping the state of the page below', async () => {
    const page = await open();
    await page.getByTestId('count').click();
    await page.getByTestId('count').click();
    await page.getByTestId('pushPage').click();
    await page.getByTestId('second').waitFor();
    expect(await visible(page, 'home')).toBe(false);

    await page.goBack();
    await page.getByTestId('home').waitFor();
    // The two clicks came before the push: a home page built anew on the way back would have lost
    // them.
    expect(await page.getByTestId('count').innerText()).toBe('2');
    // Back hands the opener no value, which the page writes out as the text "undefined".
    expect(await page.getByTestId('result').innerText()).toBe('undefined');
    // A count of 0 means the page left the document, which is more than being hidden.
    expect(await page.getByTestId('second').count()).toBe(0);
  });

  it('keeps the scroll position of the page below', async () => {
    const page = await open();
    const scrollTop = () =>
      page.evaluate(() => document.querySelector('[data-route="home"] [data-route-page]')!.scrollTop);
    await page.getByTestId('pushFromBottom').click();
    const before = await scrollTop();
    // Playwright scrolls the button into view before clicking it, and that moves the page down.
    // Without this check, a page that never scrolled would pass below by comparing 0 with 0.
    expect(before).toBeGreaterThan(2000);
    await page.getByTestId('second').waitFor();
    await page.goBack();
    await page.getByTestId('home').waitFor();
    expect(await scrollTop()).toBe(before);
    expect(await page.getByTestId('pushFromBottom').isVisible()).toBe(true);
  });

  it('hands the result of a pop to the opener, and back then does not return to the popped page', async () => {
    const page = await open();
    await page.getByTestId('pushPage').click();
    await page.getByTestId('popResult').click();
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('result').innerText()).toBe('from second');

    await page.getByTestId('pushPage').click();
    await page.getByTestId('pushThird').click();
    await page.getByTestId('popAll').click();
    await page.getByTestId('home').waitFor();
    // The history moves asynchronously, so home can show before the entries have followed. Home is
    // depth 0, the second page 1 and the third 2; pushing before the history is back at 0 would
    // start from an entry of a popped page.
    await page.waitForFunction(() => history.state?.norvaNavigator?.depth === 0);
    // A new page and one back must land on the first route, not on an entry of a page that is gone.
    await page.getByTestId('pushPage').click();
    await page.getByTestId('second').waitFor();
    await page.goBack();
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('second').count()).toBe(0);
  });

  it('stays on a page whose guard refuses back, until the guard lets go', async () => {
    const page = await open();
    await page.getByTestId('pushGuarded').click();
    await page.getByTestId('guarded').waitFor();
    await page.goBack();
    // The browser's back moves the history before a page can object, so a refusal also has to
    // leave the history at depth 1, the guarded page's own entry.
    await page.waitForFunction(() => history.state?.norvaNavigator?.depth === 1);
    expect(await visible(page, 'guarded')).toBe(true);

    await page.getByTestId('unlockGuard').click();
    await page.goBack();
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('guarded').count()).toBe(0);
  });

  it('closes a dialog on Escape and on back without a result, and with the result of its button', async () => {
    const page = await open();
    await page.getByTestId('openDialog').click();
    await page.getByRole('dialog').waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('dialogOk').waitFor({ state: 'detached' });
    expect(await page.getByTestId('result').innerText()).toBe('undefined');

    // The dialog held an entry too, so the history must be back at home's before the next one
    // opens.
    await page.waitForFunction(() => history.state?.norvaNavigator?.depth === 0);
    await page.getByTestId('openDialog').click();
    await page.getByRole('dialog').waitFor();
    // Unlike a pushed page, a dialog leaves the page below it visible.
    expect(await visible(page, 'home')).toBe(true);
    await page.goBack();
    await page.getByTestId('dialogOk').waitFor({ state: 'detached' });

    await page.getByTestId('openDialog').click();
    await page.getByTestId('dialogOk').click();
    await page.getByTestId('dialogOk').waitFor({ state: 'detached' });
    expect(await page.getByTestId('result').innerText()).toBe('ok');
  });

  it('keeps a covered dialog beneath the cover and refuses back while covered', async () => {
    const page = await open();
    await page.getByTestId('openDialog').click();
    await page.getByRole('dialog').waitFor();
    // Playwright's own click waits until the element would receive the pointer, which an open
    // dialog can prevent; the DOM's click() skips that check.
    await page.evaluate(() => (document.querySelector('[data-testid="lock"]') as HTMLElement).click());
    await page.getByTestId('unlockCover').waitFor();
    // The cover takes the pointer: a click at the dialog's button lands on the cover, not the dialog.
    const box = (await page.getByTestId('dialogOk').boundingBox())!;
    // Both calls measure from the viewport's corner, so the box's middle can be passed on as it
    // is: x 100 and width 80 give 140.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.closest('[data-gate-cover]') !== null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBe(true);
    await page.keyboard.press('Escape');
    await page.goBack();
    await page.waitForFunction(() => history.state?.norvaNavigator?.depth === 1);
    await page.getByTestId('unlockCover').click();
    // Still open after both Escape and back, so neither reached the dialog through the cover.
    expect(await page.getByRole('dialog').isVisible()).toBe(true);
  });

  it('keeps the current page when the address moves to a fragment', async () => {
    const page = await open();
    await page.getByTestId('pushPage').click();
    await page.getByTestId('second').waitFor();
    await page.evaluate(() => (location.hash = '#notes'));
    // An entry the browser makes for a fragment starts with a null state, hence the optional
    // chaining; depth 1 appears once the navigator has marked it.
    await page.waitForFunction(() => history.state?.norvaNavigator?.depth === 1);
    expect(await visible(page, 'second')).toBe(true);
    // The fragment added an entry above the pushed page's, so it takes two backs to reach home.
    await page.goBack();
    await page.goBack();
    await page.getByTestId('home').waitFor();
  });

  it('starts again at the first route after a reload', async () => {
    const page = await open();
    await page.getByTestId('pushPage').click();
    await page.getByTestId('second').waitFor();
    // A reload keeps the browser's history entry and its state but loses the pages held in memory,
    // so the depth left from before must not bring the second page back.
    await page.reload();
    await page.getByTestId('home').waitFor();
    expect(await page.getByTestId('second').count()).toBe(0);
  });
});
