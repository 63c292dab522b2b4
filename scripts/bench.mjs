// Runs every benchmark file `bench/*.bench.ts` (or `.bench.mjs`) with tsx, one process each, in
// name order. Arguments narrow the run to files whose name contains one of them:
// `npm run bench -- library`. Exits non-zero when a benchmark fails.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { ensureNodeModules } from './setup.mjs';

ensureNodeModules();
const dir = 'bench';
const filters = process.argv.slice(2);
const files = existsSync(dir)
  ? readdirSync(dir)
      .filter((n) => /\.bench\.(ts|mjs)$/.test(n))
      .filter((n) => filters.length === 0 || filters.some((f) => n.includes(f)))
      .sort()
  : [];
if (files.length === 0) {
  console.log(
    filters.length ? `No benchmark matches ${filters.join(', ')}.` : 'No benchmarks in bench/ yet.',
  );
  process.exit(0);
}
const failed = [];
for (const name of files) {
  console.log(`\n=== ${name}`);
  const r = spawnSync('npx', ['tsx', path.join(dir, name)], { stdio: 'inherit' });
  if (r.status !== 0) failed.push(name);
}
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')}`);
  process.exit(1);
}
