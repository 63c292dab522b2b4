// The one test command: installs what a fresh machine lacks, then runs every check in order and
// stops at the first failure. A closing line "tests: N passed, N failed" sums the test runners.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, mkdirSync, rmSync } from 'node:fs';
import { ensureNodeModules, ensureChromium } from './setup.mjs';

ensureNodeModules();
const chromium = ensureChromium();
if (!chromium) process.exit(1);
process.env.CHROMIUM_PATH = chromium;

// Reports of an earlier run must not be counted when a step stops this one early.
rmSync('test-results', { recursive: true, force: true });
mkdirSync('test-results', { recursive: true });
const steps = [
  ['type check', 'npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  [
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'],
  ],
  ['build', 'npx', ['vite', 'build', '--logLevel', 'warn']],
  ['bundle size', 'node', ['scripts/bundle_check.mjs']],
  [
    'browser tests',
    'npx',
    [
      'vitest',
      'run',
      '-c',
      'vitest.e2e.config.ts',
      '--reporter=default',
      '--reporter=json',
      '--outputFile=test-results/e2e.json',
    ],
  ],
];

let passed = 0;
let failed = 0;
function count(file) {
  if (!existsSync(file)) return;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  // A file that fails in a hook or on import has no failed test of its own: count it as one.
  for (const suite of r.testResults ?? [])
    if (suite.status === 'failed' && !(suite.assertionResults ?? []).some((a) => a.status === 'failed'))
      failed += 1;
}
let ok = true;
for (const [name, cmd, args] of steps) {
  console.log(`\n=== ${name}`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: process.env });
  if (r.status !== 0) {
    console.error(`\n${name} failed`);
    ok = false;
    break;
  }
}
count('test-results/unit.json');
count('test-results/e2e.json');
console.log(`\ntests: ${passed} passed, ${failed} failed`);
process.exit(ok && failed === 0 ? 0 : 1);
