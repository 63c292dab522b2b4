// Fails when what loads before the first screen (the entry chunk and what it imports statically)
// is larger than the budget, gzip-compressed.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import path from 'node:path';

const BUDGET = 171 * 1024;
const manifestPath = 'dist/.vite/manifest.json';
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
const entry = Object.values(manifest).find((c) => c.isEntry);
const seen = new Set();
let total = 0;
(function visit(chunk) {
  if (!chunk || seen.has(chunk.file)) return;
  seen.add(chunk.file);
  total += gzipSync(readFileSync(path.join('dist', chunk.file))).length;
  for (const css of chunk.css ?? [])
    if (!seen.has(css)) {
      seen.add(css);
      total += gzipSync(readFileSync(path.join('dist', css))).length;
    }
  for (const imp of chunk.imports ?? []) visit(manifest[imp]);
})(entry);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`entry: ${kb(total)} gzip (budget ${kb(BUDGET)})`);
if (total > BUDGET) {
  console.error('The entry is over its budget: load screens that are not on the first screen lazily.');
  process.exit(1);
}
