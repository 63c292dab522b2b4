// Fails when a cold browser fetches more script from the app's origin than its budget before a first
// screen (see startup_fetches.ts): before the connect screen of a new user, and before home's first
// card of a user who signed in earlier, gzip-compressed, the language's texts included. A failure names
// the largest modules of the chunks fetched, from the build's module sizes. Run by the bundle check
// after the build, against the built app and the stand-in.
import { readFileSync } from 'node:fs';
import { measureStartupFetches, ofKind, sumBytes, type StartFetches } from './startup_fetches';

const KIB = 1024;

interface Budget {
  readonly name: string;
  readonly start: 'connect' | 'home';
  readonly bytes: number;
  readonly files: number;
}

const BUDGETS: readonly Budget[] = [
  { name: 'the connect screen', start: 'connect', bytes: 215 * KIB, files: 10 },
  { name: "home's first card", start: 'home', bytes: 200 * KIB, files: 25 },
];

const kib = (n: number) => `${(n / KIB).toFixed(1)} KiB`;

function overBudget(budget: Budget, fetched: StartFetches): boolean {
  const scripts = ofKind(fetched.files, 'script');
  return sumBytes(scripts) > budget.bytes || scripts.length > budget.files;
}

function report(budget: Budget, fetched: StartFetches): void {
  const scripts = ofKind(fetched.files, 'script');
  console.log(
    `before ${budget.name}: ${kib(sumBytes(scripts))} gzip of script in ${scripts.length} files` +
      ` (budget ${kib(budget.bytes)} in ${budget.files}), fonts ${kib(sumBytes(ofKind(fetched.files, 'font')))}`,
  );
}

/**
 * The largest modules of the scripts fetched, from the build's sizes before minifying; the entry's
 * left out, which has its budget of its own.
 */
function largestModules(fetched: StartFetches, count: number): [string, number][] {
  const read = (file: string) => JSON.parse(readFileSync(`dist/.vite/${file}`, 'utf8')) as unknown;
  const moduleSizes = read('modules.json') as Record<string, Record<string, number>>;
  const manifest = read('manifest.json') as Record<string, { file: string; isEntry?: boolean }>;
  const entry = Object.values(manifest).find((chunk) => chunk.isEntry)?.file;
  const sizes = ofKind(fetched.files, 'script')
    .map((f) => f.path.replace(/^\//, ''))
    .filter((file) => file !== entry)
    .flatMap((file) => Object.entries(moduleSizes[file] ?? {}));
  return sizes.sort((a, b) => b[1] - a[1]).slice(0, count);
}

// A start measured on a machine too busy to draw within the start's deadline lets the code that
// follows the first screen in before it: one more measurement tells that apart from a real excess.
let measured = await measureStartupFetches();
if (BUDGETS.some((b) => overBudget(b, measured[b.start]))) {
  console.log('Over a budget; measuring once more.');
  measured = await measureStartupFetches();
}
let failed = false;
for (const budget of BUDGETS) {
  const fetched = measured[budget.start];
  report(budget, fetched);
  if (!overBudget(budget, fetched)) continue;
  failed = true;
  console.error(
    `What ${budget.name} waits for is over its budget: load what it does not draw once it is drawn` +
      ' (lazyPart with afterStart), or fold small chunks into the start chunks (vite.config.ts).' +
      ' Its largest modules (before minifying):',
  );
  for (const [id, size] of largestModules(fetched, 5)) console.error(`  ${kib(size)}  ${id}`);
}
if (failed) process.exit(1);
