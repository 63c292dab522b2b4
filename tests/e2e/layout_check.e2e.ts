// The layout check itself: each kind of fault on a small page is found, and a sound page passes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './support/browser';
import { checkScreen, layoutProblems, PHONE } from './support/layout';

/**
 * One browser is shared by the file, and pageWith gives each page a context of its own, so no test
 * sees another's size or content.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launchChromium();
});
// When the launch itself failed there is no browser, and the optional call keeps this from adding
// a second error.
afterAll(() => browser?.close());

/**
 * The caller closes the page through its context, since the context is made here and not handed
 * out separately.
 */
async function pageWith(body: string, size = { width: 800, height: 600 }): Promise<Page> {
  const page = await (await browser.newContext({ viewport: size })).newPage();
  // Language, title and main landmark are given so that axe does not report their absence beside
  // the fault under test. The margin is zero so that widths come out exact: a 1200px box makes a
  // page of 1200px, not one widened by the body's default margin.
  await page.setContent(
    `<!doctype html><html lang="en"><head><title>t</title><style>body{margin:0;font:16px sans-serif}</style></head><body><main>${body}</main></body></html>`,
  );
  return page;
}

describe('layout check', () => {
  // Each row holds a name, a body with one fault and the message expected for it. In the first,
  // the 96px radius is scaled down to 80px because two of them do not fit into 160px. At 240px
  // down, where the title starts, the curve has already come in by about 11px (80 − √(80² − 40²)),
  // so the first letters at the left edge are cut.
  it.each([
    [
      'a title cut by a pill-shaped card',
      `<div style="width:160px;height:280px;border-radius:96px;overflow:hidden;background:#eee">
         <div style="height:240px"></div><div>The Quiet Harbour</div><div>2019</div></div>`,
      /"The Quiet Harbour" cut by the rounded corner/,
    ],
    [
      'a line cut at the side without an ellipsis',
      `<div style="width:80px;overflow:hidden;white-space:nowrap">Movies · 25 items</div>`,
      /"Movies · 25 items" cut at the side/,
    ],
    [
      'a line below the bottom of a clipped card',
      `<div style="height:20px;overflow:hidden"><div>One</div><div>Two</div></div>`,
      /"Two" cut at the top or bottom/,
    ],
    [
      'a line cut by content-visibility of a card',
      `<div style="content-visibility:auto;height:30px"><div style="height:20px">a</div><div>Year</div></div>`,
      /"Year" cut at the top or bottom/,
    ],
    [
      'an icon button with no name',
      `<button><svg width="24" height="24"><rect width="24" height="24"/></svg></button>`,
      /button without an accessible name/,
    ],
    [
      'a tab with no name',
      `<div role="tablist"><div role="tab" tabindex="0" aria-selected="true"><svg width="24" height="24"></svg></div></div>`,
      /tab without an accessible name/,
    ],
    [
      'two buttons drawn over each other',
      `<div style="position:relative;height:60px"><button style="position:absolute;left:0;width:120px">Save</button>
         <button style="position:absolute;left:10px;width:120px">Cancel</button></div>`,
      /<button> and <button> overlap/,
    ],
    [
      'a button covered by a box that is not its own',
      `<button style="width:120px;height:40px">Save</button>
       <div style="position:absolute;left:0;top:0;width:200px;height:60px;background:#fff">tip</div>`,
      /<button> is covered by <div>/,
    ],
    [
      'a page wider than the screen',
      `<div style="width:1200px">wide</div>`,
      /page is 1200px wide in a 800px viewport/,
    ],
    [
      'a serious axe violation',
      `<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=" width="10" height="10">`,
      /axe image-alt \(critical\)/,
    ],
  ])('finds %s', async (_what, body, expected) => {
    const page = await pageWith(body);
    const problems = await layoutProblems(page);
    // The problems are joined into one text and searched, so a body may raise other problems too
    // without failing its case.
    expect(problems.join('\n')).toMatch(expected);
    // Not reached when the expectation fails; the context then goes with the browser in afterAll.
    await page.context().close();
  });

  // Near misses of the faults above. The text is cut but has its ellipsis, the lines beyond the
  // box can be scrolled to, and the six buttons are 580px wide in a 200px scroller. The "More"
  // button takes 44px from the right edge, within the row's 56px padding, and the last span is
  // hidden on purpose for screen readers.
  it('passes ellipsised and scrolled text, a secondary action beside its row, and a sound card', async () => {
    const page = await pageWith(`
      <div style="width:80px;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Movies · 25 items</div>
      <div tabindex="0" style="height:40px;overflow:auto"><div>One</div><div>Two</div><div>Three</div></div>
      <div style="display:flex;overflow-x:auto;width:200px;gap:8px">
        ${Array.from({ length: 6 }, (_, i) => `<button style="flex:none;width:90px">Item ${i}</button>`).join('')}
      </div>
      <div style="position:relative;width:300px">
        <button style="display:block;width:100%;text-align:left;padding-right:56px">A row</button>
        <button aria-label="More" style="position:absolute;right:4px;top:0;width:40px;height:100%">⋮</button>
      </div>
      <div style="width:160px;border-radius:8px;overflow:hidden;background:#eee">
        <div style="height:200px"></div><div>The Quiet Harbour</div><div>2019</div></div>
      <span style="position:absolute;width:1px;height:1px;overflow:hidden;clip:rect(0 0 0 0)">Hidden hint text</span>`);
    // Compared with an empty list, so a false alarm of any kind fails the test, not just those the
    // markup was written for.
    expect(await layoutProblems(page)).toEqual([]);
    await page.context().close();
  });

  it('checks both sizes and gives the page its size back', async () => {
    const page = await pageWith(`<div style="width:500px">fits the desktop only</div>`);
    // The 500px box is too wide for the 390px phone, and the message names the size at which the
    // fault was found.
    await expect(checkScreen(page, 'too-wide')).rejects.toThrow(/390×844: page is 500px wide/);
    // Looked at after a rejected check: the size has to come back also when the check throws.
    expect(page.viewportSize()).toEqual({ width: 800, height: 600 });
    // Given sizes replace the usual ones: 500px fits into 600px, so the same page passes.
    await checkScreen(page, 'fits', { sizes: [{ width: 600, height: 400 }] });
    // The name passed in has to open the message, hence the anchor, so that a failing run tells
    // which screen it was.
    await expect(checkScreen(page, 'phone', { sizes: [PHONE] })).rejects.toThrow(/^Layout faults on "phone"/);
    await page.context().close();
  });
});
