// Fails when what loads before a first screen is larger than its budget, gzip-compressed: the entry
// chunk and what it imports statically (the start of every run, up to the connect screen and the
// gate), and the signed-in start (the entry, the home screen's chunk and what they import statically).
// A failure names the three largest modules of what is over, from the build's module sizes.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const KB = 1024;
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8'));
const moduleSizes = JSON.parse(readFileSync('dist/.vite/modules.json', 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const home = manifest['src/home/home_screen.tsx'];
if (!entry || !home) {
  console.error('The build has no entry chunk or no chunk of the home screen.');
  process.exit(1);
}

/** The files of `starts` and of every chunk they import statically, with their CSS. */
function staticFiles(starts) {
  const files = new Set();
  const visit = (chunk) => {
    if (!chunk || files.has(chunk.file)) return;
    files.add(chunk.file);
    for (const css of chunk.css ?? []) files.add(css);
    for (const imp of chunk.imports ?? []) visit(manifest[imp]);
  };
  for (const start of starts) visit(start);
  return [...files];
}

const gzipSize = (file) => gzipSync(readFileSync(path.join('dist', file))).length;
const kb = (n) => `${(n / KB).toFixed(1)} KB`;

/** The largest modules of `files` that `counted` (the files of an earlier check) does not hold. */
function largestModules(files, counted, count) {
  const sizes = new Map();
  for (const file of files)
    if (!counted.has(file))
      for (const [id, size] of Object.entries(moduleSizes[file] ?? {})) sizes.set(id, size);
  return [...sizes].sort((a, b) => b[1] - a[1]).slice(0, count);
}

const checks = [
  {
    name: 'entry',
    budget: 122 * KB,
    starts: [entry],
    advice: 'load what the connect screen and the gate do not draw lazily',
  },
  {
    name: 'signed-in start',
    budget: 200 * KB,
    starts: [entry, home],
    advice: 'load what home does not draw at first lazily',
  },
];

let failed = false;
// The signed-in start names what it adds to the entry, which has its own budget.
const counted = new Set();
for (const check of checks) {
  const files = staticFiles(check.starts);
  const total = files.reduce((sum, file) => sum + gzipSize(file), 0);
  console.log(`${check.name}: ${kb(total)} gzip (budget ${kb(check.budget)})`);
  if (total <= check.budget) {
    for (const file of files) counted.add(file);
    continue;
  }
  failed = true;
  console.error(
    `The ${check.name} is over its budget: ${check.advice}. Its largest modules (before minifying):`,
  );
  for (const [id, size] of largestModules(files, counted, 3)) console.error(`  ${kb(size)}  ${id}`);
  for (const file of files) counted.add(file);
}
if (failed) process.exit(1);
