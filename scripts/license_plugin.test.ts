/*
 * Checks how module ids turn into package folders, and how those folders turn into a sorted list
 * of licence texts. Most cases for the list build small packages in a temporary folder, so that
 * the expected entries are known exactly; the last one reads this project's own lockfile and
 * installed packages.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { collectLicenses, packageRoot, shippedPackageRoots } from './license_plugin';

describe('packageRoot', () => {
  // The last `/node_modules/` decides, so a nested `b` wins over the `a` that holds it. A scoped
  // name takes two path segments, and a leading NUL or a `?` query is dropped first.
  it.each([
    ['/app/node_modules/react/index.js', '/app/node_modules/react'],
    ['/app/node_modules/@mui/material/Button/Button.js', '/app/node_modules/@mui/material'],
    ['/app/node_modules/a/node_modules/b/lib/x.js?commonjs-exports', '/app/node_modules/a/node_modules/b'],
    ['\0/app/node_modules/idb/build/index.js', '/app/node_modules/idb'],
    ['/app/src/main.tsx', undefined],
  ])('%s → %s', (file, root) => expect(packageRoot(file)).toBe(root));
});

describe('collectLicenses', () => {
  function fixture() {
    const dir = mkdtempSync(path.join(tmpdir(), 'licenses-'));
    const pkg = (name: string, files: Record<string, string>, license?: string) => {
      const root = path.join(dir, 'node_modules', name);
      mkdirSync(root, { recursive: true });
      writeFileSync(path.join(root, 'package.json'), JSON.stringify({ name, license }));
      for (const [file, text] of Object.entries(files)) writeFileSync(path.join(root, file), text);
      return root;
    };
    return { dir, pkg };
  }

  it('groups packages that share a licence text and reads the licence file of each', () => {
    const { pkg } = fixture();
    const roots = [
      pkg('zeta', { 'LICENSE.md': 'MIT text\n' }),
      pkg('@scope/alpha', { LICENSE: 'MIT text' }),
      pkg('beta', { 'licence.txt': 'ISC text' }),
      pkg('gamma', {}, 'BSD-3-Clause'),
    ];
    expect(collectLicenses([...roots, roots[0]!])).toEqual([
      { packages: ['@scope/alpha', 'zeta'], text: 'MIT text' },
      { packages: ['beta'], text: 'ISC text' },
      { packages: ['gamma'], text: 'Licensed under BSD-3-Clause.' },
    ]);
  });

  it('takes the packages of the lockfile that are not only for development', () => {
    const { dir, pkg } = fixture();
    pkg('react', { LICENSE: 'MIT' });
    pkg('vitest', { LICENSE: 'MIT' });
    // Of the four keys only `react` survives: the empty key is the project itself, `vitest` is
    // marked `dev`, and `gone` has no folder on disk.
    writeFileSync(
      path.join(dir, 'package-lock.json'),
      JSON.stringify({
        packages: {
          '': {},
          'node_modules/react': {},
          'node_modules/vitest': { dev: true },
          'node_modules/gone': {},
        },
      }),
    );
    expect(shippedPackageRoots(dir)).toEqual([path.join(dir, 'node_modules/react')]);
  });

  it('finds the real licences of the app’s own dependencies', () => {
    // Needs the tests to run from the project root, with its packages installed.
    const entries = collectLicenses(shippedPackageRoots(process.cwd()));
    const react = entries.find((e) => e.packages.includes('react'));
    expect(react?.text).toMatch(/MIT License/);
    expect(entries.some((e) => e.packages.includes('vitest'))).toBe(false);
  });
});
