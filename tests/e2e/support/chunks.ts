// The built file that holds a module of the app: the start's code comes in a few chunks that group
// many modules, so a test that blocks a screen's code names the screen's module, not a file name.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DIST_DIR } from './app_server';

let chunkModules: Record<string, Record<string, number>> | undefined;

/** The address of the chunk that holds `module` (its path under the project, `src/...`). */
export function chunkOf(module: string): RegExp {
  chunkModules ??= JSON.parse(readFileSync(path.join(DIST_DIR, '.vite/modules.json'), 'utf8')) as Record<
    string,
    Record<string, number>
  >;
  const file = Object.keys(chunkModules).find((chunk) => module in chunkModules![chunk]!);
  if (!file) throw new Error(`No chunk of the build holds ${module}`);
  return new RegExp(`/${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/** Makes every request for the chunk of `module` fail like a dropped network, until the returned undo. */
export async function failChunk(page: Page, module: string): Promise<() => Promise<void>> {
  const pattern = chunkOf(module);
  await page.route(pattern, (route) => route.abort('internetdisconnected'));
  return () => page.unroute(pattern);
}
