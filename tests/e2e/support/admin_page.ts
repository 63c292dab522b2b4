// Shared steps of the administration browser tests: opening the app signed in (and the console), and
// the JSON bodies the stand-in received.
import type { Locator, Page } from 'playwright-core';
import type { E2e } from './harness';
import { admin, signedIn, type DemoAccount } from './signed_in';

/** The app on the home screen, signed in as `account`; the clipboard may be read and written. */
export async function openSignedIn(
  e2e: E2e,
  account: DemoAccount = admin,
  beforeLoad?: (page: Page) => Promise<void>,
) {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, account).preference },
    context: { viewport: { width: 1280, height: 800 }, permissions: ['clipboard-read', 'clipboard-write'] },
    beforeLoad,
  });
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/** The administration screen on its first tab, signed in as the administrator; the log starts empty. */
export async function openAdminScreen(e2e: E2e, beforeLoad?: (page: Page) => Promise<void>) {
  const opened = await openSignedIn(e2e, admin, beforeLoad);
  await opened.page.getByTestId('openAdmin').click();
  await opened.page.getByTestId('adminScreen').waitFor();
  e2e.fixture.control.clearLog();
  return opened;
}

/** The JSON bodies of the requests the stand-in received, in order. */
export function sentBodies(e2e: E2e, method: string, path: string): Record<string, unknown>[] {
  return e2e
    .requests({ method, path })
    .map((r) => (r.body ? (JSON.parse(r.body) as Record<string, unknown>) : {}));
}

/** Whether the whole of an element shows within the dialog content that scrolls it. */
export function shownInDialog(element: Locator): Promise<boolean> {
  return element.evaluate((e) => {
    const content = e.closest('.MuiDialogContent-root')!.getBoundingClientRect();
    const box = e.getBoundingClientRect();
    return box.top >= content.top - 1 && box.bottom <= content.bottom + 1;
  });
}
