// Bundles `api_probe_entry.ts` once per test file into a script that sets `window.NorvaProbe`.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

let bundled: Promise<string> | undefined;

export function apiProbeScript(): Promise<string> {
  bundled ??= (async () => {
    const entry = path.join(path.dirname(fileURLToPath(import.meta.url)), 'api_probe_entry.ts');
    const result = await build({
      configFile: false,
      logLevel: 'silent',
      build: {
        write: false,
        minify: false,
        lib: { entry, formats: ['iife'], name: 'NorvaProbe', fileName: () => 'probe.js' },
      },
    });
    const outputs = (Array.isArray(result) ? result : [result]) as {
      output: { type: string; code?: string }[];
    }[];
    const chunk = outputs.flatMap((o) => o.output).find((o) => o.type === 'chunk');
    if (!chunk?.code) throw new Error('the probe bundle is empty');
    return chunk.code;
  })();
  return bundled;
}
