// Pull to refresh as a user does it on a list: pressed near its top, dragged down past the threshold
// and let go.
import type { Page } from 'playwright-core';

export async function pullToRefresh(page: Page, testId: string): Promise<void> {
  const box = (await page.getByTestId(testId).boundingBox())!;
  await page.mouse.move(box.x + 100, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(box.x + 100, box.y + 180, { steps: 8 });
  await page.mouse.up();
}
