// Writes dist/.vite/modules.json: for each chunk, the size of each module it holds (after tree
// shaking, before minifying), so that the bundle check can say what makes a chunk large.
import type { Plugin } from 'vite';

export function moduleSizesPlugin(): Plugin {
  return {
    name: 'module-sizes',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks: Record<string, Record<string, number>> = {};
      for (const output of Object.values(bundle)) {
        if (output.type !== 'chunk') continue;
        const sizes: Record<string, number> = {};
        for (const [id, info] of Object.entries(output.modules))
          if (info.renderedLength > 0) sizes[id.replace(process.cwd() + '/', '')] = info.renderedLength;
        chunks[output.fileName] = sizes;
      }
      this.emitFile({
        type: 'asset',
        fileName: '.vite/modules.json',
        source: JSON.stringify(chunks, null, 1),
      });
    },
  };
}
