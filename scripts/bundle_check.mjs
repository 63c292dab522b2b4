// Fails when what loads before a first screen is larger than its budget, gzip-compressed: the entry
// chunk with what it imports statically (the start of every run) and, with it, the parts of the start
// that the page preloads beside it, checked in the build; and what a cold browser really fetches before
// the connect screen and before home's first card, checked in Chromium against the built app and the
// stand-in (start_fetch_check.ts). A failure names the largest modules of what is over, from the
// build's module sizes.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const KB = 1024;
const ENTRY_BUDGET = 120 * KB;
// The start's code is evaluated in parts, each chunk preloaded by the page beside the entry. The parts
// run at every start as the entry does, so the room the split took out of the entry is no new room:
// together they keep the size they had when they were one chunk, with the split's own cost.
const START_PARTS_BUDGET = 123 * KB;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const moduleSizes = JSON.parse(readFileSync('dist/.vite/modules.json', 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
if (!entry) {
  console.error('The build has no entry chunk.');
  process.exit(1);
}

/** The files of `start` and of every chunk it imports statically, with their CSS. */
function staticFiles(start) {
  const files = new Set();
  const visit = (chunk) => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) visit(manifest[imp]);
  };
  visit(start);
  return [...files];
}

const gzipSize = (file) => gzipSync(readFileSync(path.join('dist', file))).length;
const kb = (n) => `${(n / KB).toFixed(1)} KiB`;

let failed = false;
const files = staticFiles(entry);
const total = files.reduce((sum, file) => sum + gzipSize(file), 0);
console.log(`entry: ${kb(total)} gzip in ${files.length} files (budget ${kb(ENTRY_BUDGET)})`);
if (total > ENTRY_BUDGET) {
  failed = true;
  console.error(
    'The entry is over its budget: load what the connect screen and the gate do not draw lazily.' +
      ' Its largest modules (before minifying):',
  );
  const sizes = files.flatMap((file) => Object.entries(moduleSizes[file] ?? {}));
  for (const [id, size] of sizes.sort((a, b) => b[1] - a[1]).slice(0, 3))
    console.error(`  ${kb(size)}  ${id}`);
}

// The chunks the page itself preloads beside the entry, by their tags in the built page.
const preloaded = [
  ...readFileSync('dist/index.html', 'utf8').matchAll(/<link rel="modulepreload"[^>]*href="\/([^"]+)"/g),
]
  .map(([, file]) => Object.values(manifest).find((c) => c.file === file))
  .filter((chunk) => chunk !== undefined);
const startFiles = [...new Set([...files, ...preloaded.flatMap(staticFiles)])];
const startTotal = startFiles.reduce((sum, file) => sum + gzipSize(file), 0);
console.log(
  `entry with the parts the page preloads beside it: ${kb(startTotal)} gzip in ${startFiles.length} files` +
    ` (budget ${kb(START_PARTS_BUDGET)})`,
);
if (startTotal > START_PARTS_BUDGET) {
  failed = true;
  console.error("The start's parts are over their budget: what runs at every start grew.");
}

const fetched = spawnSync('npx', ['tsx', 'scripts/start_fetch_check.ts'], { stdio: 'inherit' });
if (fetched.status !== 0) failed = true;
if (failed) process.exit(1);
