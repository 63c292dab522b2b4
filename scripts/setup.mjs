// What `npm start` and `npm test` need before they can run, installed when it is missing.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync, lstatSync, accessSync, constants } from 'node:fs';
import path from 'node:path';

export function ensureNodeModules() {
  const marker = 'node_modules/.package-lock.json';
  // A linked node_modules is another checkout's install, shared between worktrees: `npm ci` would
  // empty it under that checkout, and the lockfile's date says nothing of it (a fresh worktree's
  // files are all newer). That install is its owner's to keep up to date.
  if (isLink('node_modules')) {
    if (existsSync(marker)) return;
    console.error('node_modules is a link to an install that is not there; run npm ci where it points.');
    process.exit(1);
  }
  const stale =
    !existsSync(marker) ||
    (existsSync('package-lock.json') &&
      statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs + 1000);
  if (!stale) return;
  console.log('Installing npm packages…');
  const r = spawnSync(
    'npm',
    [existsSync('package-lock.json') ? 'ci' : 'install', '--no-audit', '--no-fund'],
    {
      stdio: 'inherit',
    },
  );
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function isLink(file) {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
}

function executable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH)
    return executable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : null;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (executable(file)) return file;
    }
  }
  return null;
}

export function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Installing Debian chromium for the browser tests…');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    found = findChromium();
    if (found) return found;
  }
  console.error(
    'The browser tests need Chromium. Install it (on Debian: apt-get install chromium) or set CHROMIUM_PATH to a Chromium-class browser.',
  );
  return null;
}
