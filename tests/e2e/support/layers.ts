// What the user sees on top. A dialog, sheet or menu that has just closed stays in the page for its
// exit, beneath the new one and made inert: a control looked up in the whole page can then match
// both, while the user only sees, and can only press, the one in the front layer.
import type { Locator, Page } from 'playwright-core';

/** The front layer of the app: the route drawn last that is not leaving (menus draw in theirs). */
export const front = (page: Page): Locator => page.locator('[data-route-id]:not([inert])');
