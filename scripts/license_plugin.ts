// The licences of the packages that ship in the app, collected while it is built: every module of the
// bundle that comes from node_modules names its package, and each package's licence file (or, without
// one, its declared licence) goes into `licenses.json` beside the app. The dev server answers the same
// path from the lockfile's non-development packages.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';

export interface LicenseEntry {
  readonly packages: string[];
  readonly text: string;
}

const LICENSE_FILE = /^(licen[cs]e|copying|unlicense)([.-].*)?$/i;

/** The folder of the package a module file belongs to, or undefined outside node_modules. */
export function packageRoot(file: string): string | undefined {
  const normalised = file.replace(/\\/g, '/').replace(/^\0/, '').split('?')[0]!;
  const at = normalised.lastIndexOf('/node_modules/');
  if (at < 0) return undefined;
  const rest = normalised.slice(at + '/node_modules/'.length).split('/');
  const depth = rest[0]?.startsWith('@') ? 2 : 1;
  if (rest.length < depth) return undefined;
  return `${normalised.slice(0, at)}/node_modules/${rest.slice(0, depth).join('/')}`;
}

function readPackage(root: string): { name: string; text: string } | undefined {
  const manifestPath = path.join(root, 'package.json');
  if (!existsSync(manifestPath)) return undefined;
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8')) as {
    name?: string;
    license?: string | { type?: string };
  };
  if (!manifest.name) return undefined;
  const file = readdirSync(root)
    .filter((name) => LICENSE_FILE.test(name))
    .sort()[0];
  if (file) return { name: manifest.name, text: readFileSync(path.join(root, file), 'utf8').trim() };
  const declared = typeof manifest.license === 'string' ? manifest.license : manifest.license?.type;
  return { name: manifest.name, text: declared ? `Licensed under ${declared}.` : 'No licence stated.' };
}

/** One entry per distinct text, its packages sorted; entries in the order of their first package. */
export function collectLicenses(roots: Iterable<string>): LicenseEntry[] {
  const byText = new Map<string, Set<string>>();
  for (const root of new Set(roots)) {
    const found = readPackage(root);
    if (!found) continue;
    let names = byText.get(found.text);
    if (!names) byText.set(found.text, (names = new Set()));
    names.add(found.name);
  }
  return [...byText]
    .map(([text, names]) => ({ packages: [...names].sort(), text }))
    .sort((a, b) => (a.packages[0]! < b.packages[0]! ? -1 : 1));
}

/** The installed packages that are not only for development, from the lockfile. */
export function shippedPackageRoots(projectRoot: string): string[] {
  const lock = JSON.parse(readFileSync(path.join(projectRoot, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  return Object.entries(lock.packages)
    .filter(([key, info]) => key.startsWith('node_modules/') && !info.dev)
    .map(([key]) => path.join(projectRoot, key))
    .filter((root) => existsSync(root));
}

export const licensesFile = 'licenses.json';

export function licensePlugin(): Plugin {
  let projectRoot = process.cwd();
  return {
    name: 'norva-licenses',
    configResolved(config) {
      projectRoot = config.root;
    },
    configureServer(server) {
      server.middlewares.use(`/${licensesFile}`, (_req, res) => {
        res.setHeader('content-type', 'application/json');
        res.end(JSON.stringify(collectLicenses(shippedPackageRoots(projectRoot))));
      });
    },
    generateBundle() {
      const roots = [...this.getModuleIds()].map(packageRoot).filter((r): r is string => r !== undefined);
      this.emitFile({
        type: 'asset',
        fileName: licensesFile,
        source: JSON.stringify(collectLicenses(roots)),
      });
    },
  };
}
