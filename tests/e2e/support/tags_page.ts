// Bundles `tags_page_entry.tsx` once per test file into a script that sets `window.NorvaTagsPage`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

let bundled: Promise<string> | undefined;

export function tagsPageScript(): Promise<string> {
  bundled ??= (async () => {
    const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'tags_page_entry.tsx');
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
        lib: { entry, formats: ['iife'], name: 'NorvaTagsPage', fileName: () => 'tags_page.js' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as {
      output: { type: string; code?: string }[];
    }[];
    const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (!chunk?.code) throw new Error('the tags page bundle is empty');
    return chunk.code;
  })();
  return bundled;
}
