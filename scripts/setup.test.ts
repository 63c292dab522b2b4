/*
 * Checks when ensureNodeModules runs npm and with what status it ends, by calling it in a child
 * Node process inside a temporary checkout. Each case lays out a lockfile and node_modules there,
 * and an npm stub put first on PATH leaves a marker file if it is called. The test then compares
 * that marker and the exit status with the expected pair, so no package is ever installed.
 */
import { spawnSync } from 'node:child_process';
import {
  mkdtempSync,
  mkdirSync,
  writeFileSync,
  symlinkSync,
  existsSync,
  utimesSync,
  chmodSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

/**
 * Absolute, because the child runs in the scratch checkout; it is resolved from the directory the
 * tests are started in, which has to be the repository root.
 */
const setup = path.resolve('scripts/setup.mjs');

// Runs ensureNodeModules in a scratch checkout with an `npm` on PATH that only records that it ran.
function ensureIn(prepare: (dir: string) => void) {
  const dir = mkdtempSync(path.join(tmpdir(), 'setup-'));
  const bin = path.join(dir, 'bin');
  mkdirSync(bin);
  // The marker goes beside the checkout, by its absolute path, so it adds nothing to the directory
  // under test.
  writeFileSync(path.join(bin, 'npm'), `#!/bin/sh\necho "$@" > "${dir}/npm-ran"\n`);
  chmodSync(path.join(bin, 'npm'), 0o755);
  const checkout = path.join(dir, 'checkout');
  mkdirSync(checkout);
  prepare(checkout);
  const r = spawnSync(
    process.execPath,
    ['-e', `import(${JSON.stringify(setup)}).then((m) => m.ensureNodeModules())`],
    { cwd: checkout, env: { ...process.env, PATH: `${bin}${path.delimiter}${process.env.PATH}` } },
  );
  return { status: r.status, npmRan: existsSync(path.join(dir, 'npm-ran')), stderr: String(r.stderr) };
}

/**
 * Both files are written within moments of each other, so the install's copy is set back a minute
 * to make the lockfile clearly the newer one.
 */
function lockfileNewerThan(checkout: string, install: string) {
  writeFileSync(path.join(install, '.package-lock.json'), '{}');
  writeFileSync(path.join(checkout, 'package-lock.json'), '{}');
  const old = new Date(Date.now() - 60_000);
  utimesSync(path.join(install, '.package-lock.json'), old, old);
}

describe('ensureNodeModules', () => {
  it.each([
    [
      'a fresh clone installs',
      (c: string) => writeFileSync(path.join(c, 'package-lock.json'), '{}'),
      { npmRan: true, status: 0 },
    ],
    [
      'an install older than the lockfile is installed again',
      (c: string) => {
        mkdirSync(path.join(c, 'node_modules'));
        lockfileNewerThan(c, path.join(c, 'node_modules'));
      },
      { npmRan: true, status: 0 },
    ],
    [
      "a linked install is another checkout's and is left alone, however new the lockfile",
      (c: string) => {
        const other = path.join(c, '..', 'other_node_modules');
        mkdirSync(other);
        lockfileNewerThan(c, other);
        symlinkSync(other, path.join(c, 'node_modules'));
      },
      { npmRan: false, status: 0 },
    ],
    [
      'a link to no install stops with a word instead of installing through it',
      (c: string) => {
        writeFileSync(path.join(c, 'package-lock.json'), '{}');
        // The link's target is never created, so node_modules exists as a link but leads nowhere.
        symlinkSync(path.join(c, '..', 'nowhere'), path.join(c, 'node_modules'));
      },
      { npmRan: false, status: 1 },
    ],
  ])('%s', (_name, prepare, expected) => {
    const r = ensureIn(prepare);
    expect({ npmRan: r.npmRan, status: r.status }).toEqual(expected);
  });
});
