// Bundles an entry file of this folder once per test file into a script that sets `window.<globalName>`,
// for test pages served from the app's own origin.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const bundles = new Map<string, Promise<string>>();

export function pageBundle(entryFile: string, globalName: string): Promise<string> {
  let bundled = bundles.get(entryFile);
  if (!bundled) {
    bundled = (async () => {
      const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), entryFile);
      const result = await build({
        configFile: false,
        logLevel: 'silent',
        mode: 'production',
        // The test runner's NODE_ENV would otherwise give React's development JSX transform.
        oxc: { jsx: { runtime: 'automatic', development: false } },
        define: { 'process.env.NODE_ENV': '"production"' },
        build: {
          write: false,
          minify: false,
          lib: { entry, formats: ['iife'], name: globalName, fileName: () => `${globalName}.js` },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as {
        output: { type: string; code?: string }[];
      }[];
      const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
      if (!chunk?.code) throw new Error(`the bundle of ${entryFile} is empty`);
      return chunk.code;
    })();
    bundles.set(entryFile, bundled);
  }
  return bundled;
}
