/*
 * Checks the stale-build decision against real files in a throwaway project. Each case gives file
 * ages as offsets in seconds, projectWith turns them into modification times on disk, and
 * staleBuildReason reads them back. Only the times matter, so the files stay empty. The hook after
 * each test deletes the directory that the test's projectWith call left in the shared variable.
 */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleBuildReason } from './fresh_build';

describe('staleBuildReason', () => {
  let project: string;
  afterEach(() => rmSync(project, { recursive: true, force: true }));

  /**
   * A project whose files were last changed these many seconds from now, dist/ built at `builtAt`.
   * Times lie ahead so that the directories, made now, are older than every file.
   */
  function projectWith(files: Record<string, number>, builtAt?: number) {
    // Call this once per test: a second call would overwrite the path and leave the first
    // directory behind.
    project = mkdtempSync(path.join(tmpdir(), 'fresh-build-'));
    const now = Date.now() / 1000;
    const all = builtAt === undefined ? files : { ...files, 'dist/index.html': builtAt };
    for (const [name, at] of Object.entries(all)) {
      const file = path.join(project, name);
      mkdirSync(path.dirname(file), { recursive: true });
      writeFileSync(file, '');
      // utimesSync takes seconds, hence the division above. With src/a.ts at 30 and the build at
      // 20, src is 10 seconds newer, so it is named as the reason.
      utimesSync(file, now + at, now + at);
    }
    return project;
  }

  it.each([
    ['no build at all', { 'src/a.ts': 10 }, undefined, 'no build yet'],
    ['a build newer than every source', { 'src/a.ts': 10, 'index.html': 10 }, 20, undefined],
    ['a source file changed after the build', { 'src/a.ts': 30 }, 20, 'src changed since the last build'],
    [
      'a file deep in the sources',
      { 'src/a.ts': 10, 'src/music/queue.tsx': 30 },
      20,
      'src changed since the last build',
    ],
    [
      'the lockfile (new libraries)',
      { 'src/a.ts': 10, 'package-lock.json': 30 },
      20,
      'package-lock.json changed since the last build',
    ],
    [
      'an icon in public/',
      { 'src/a.ts': 10, 'public/icon.png': 30 },
      20,
      'public changed since the last build',
    ],
  ])('%s', (_, files, builtAt, reason) => {
    expect(staleBuildReason(projectWith(files, builtAt))).toBe(reason);
  });
});
