// Lists that draw only the rows in view (the library grid, the memories grid): what they hold is read
// as a user meets it, by scrolling from the top to the end.
//
//   const ids = await scrollThrough(page.getByTestId('libraryGrid'), '[data-testid^="item-"]');
import type { Locator } from 'playwright-core';

/**
 * The `data-testid` of every element matching `tile` in the list, in order, read while its scrolling
 * ancestor is scrolled from the top to the end half a screen at a time, each step once the rows in
 * view are drawn. The list is then scrolled back to where it was.
 */
export function scrollThrough(list: Locator, tile: string): Promise<string[]> {
  return list.evaluate(async (element, selector) => {
    let scroller: Element | null = element;
    while (scroller && !/(auto|scroll)/.test(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    if (!scroller) throw new Error('the list has no scrolling ancestor');
    const box = scroller;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    // The rows in view are drawn when those in the page reach from the view's top to its bottom, or
    // to the list's end.
    const drawn = () => {
      const view = box.getBoundingClientRect();
      const rows = [...element.querySelectorAll('[data-row]')].map((r) => r.getBoundingClientRect());
      const end = element.getBoundingClientRect().bottom;
      if (rows.length === 0) return element.querySelector(selector) === null;
      const top = Math.min(...rows.map((r) => r.top));
      const bottom = Math.max(...rows.map((r) => r.bottom));
      return (
        top <= Math.max(view.top, element.getBoundingClientRect().top) + 1 &&
        bottom >= Math.min(view.bottom, end) - 30
      );
    };
    const seen: string[] = [];
    const start = box.scrollTop;
    box.scrollTop = 0;
    for (;;) {
      do await frame();
      while (!drawn());
      for (const t of element.querySelectorAll(selector)) {
        const id = t.getAttribute('data-testid')!;
        if (!seen.includes(id)) seen.push(id);
      }
      if (box.scrollTop + box.clientHeight >= box.scrollHeight - 1) break;
      box.scrollTop += box.clientHeight / 2;
    }
    box.scrollTop = start;
    return seen;
  }, tile);
}
