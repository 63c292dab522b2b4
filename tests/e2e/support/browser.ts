// Launches Debian's Chromium (or the one named by CHROMIUM_PATH) through playwright-core.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';

export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * accessSync reports by throwing, so a missing file and one without execute permission both come
 * back as false.
 */
function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function chromiumPath(): string {
  const named = process.env.CHROMIUM_PATH;
  // An empty CHROMIUM_PATH counts as unset. A bad one throws instead of falling back to the
  // search, so the tests can't run on another browser unnoticed.
  if (named) {
    if (executable(named)) return named;
    throw new Error(`CHROMIUM_PATH=${named} is not an executable file.`);
  }
  // Directory order beats name order: with PATH=/a:/b, /a/google-chrome is taken before
  // /b/chromium.
  for (const dir of (process.env.PATH ?? '').split(path.delimiter))
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  throw new Error(
    'No Chromium found: install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH.',
  );
}

/**
 * Not async, so an error from chromiumPath is thrown at the call itself, not as a rejected
 * promise.
 */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), headless: true, args: CHROMIUM_FLAGS });
}
