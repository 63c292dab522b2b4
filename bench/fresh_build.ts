// The benches measure the app as the sources stand. A dist/ left from an older checkout (a worktree
// moved to another commit, a pull) is built again first: measuring it would time code that is no
// longer there, and silently.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { DIST_DIR } from '../tests/e2e/support/app_server';

const ROOT = path.resolve(DIST_DIR, '..');
/** What goes into the build: a change to any of them makes dist/ stale. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json'];

function newestChange(entry: string): number {
  if (!existsSync(entry)) return 0;
  const stat = statSync(entry);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const name of readdirSync(entry)) newest = Math.max(newest, newestChange(path.join(entry, name)));
  return newest;
}

/** Why dist/ must be built before measuring, or undefined when it is up to date. */
export function staleBuildReason(project: string = ROOT): string | undefined {
  const mark = path.join(project, 'dist', 'index.html');
  if (!existsSync(mark)) return 'no build yet';
  const built = statSync(mark).mtimeMs;
  const changed = INPUTS.find((input) => newestChange(path.join(project, input)) > built);
  return changed === undefined ? undefined : `${changed} changed since the last build`;
}

/**
 * Builds dist/ when it is missing or older than its sources. `root` other than dist/ (BENCH_DIST, an
 * older commit's build kept to compare with) is measured as it is, and must exist.
 */
export function ensureFreshBuild(root: string = DIST_DIR): void {
  if (root !== DIST_DIR) {
    if (!existsSync(root)) throw new Error(`No built app in ${root}`);
    return;
  }
  const reason = staleBuildReason();
  if (reason === undefined) return;
  console.log(`Building the app first (${reason}) ...`);
  const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  if (build.status !== 0) process.exit(1);
}
