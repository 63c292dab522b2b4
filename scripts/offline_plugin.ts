// The app's service worker in the build and in the dev server: our own worker
// (src/offline/service_worker.ts) on Workbox's modules, given the list of the built files to keep for
// starting offline. The web manifest stays the hand-written public/manifest.webmanifest.
import { VitePWA } from 'vite-plugin-pwa';
import type { PluginOption } from 'vite';

export function offlinePlugin(): PluginOption {
  return VitePWA({
    strategies: 'injectManifest',
    srcDir: 'src/offline',
    filename: 'service_worker.ts',
    injectRegister: false,
    registerType: 'prompt',
    manifest: false,
    injectManifest: {
      globPatterns: ['**/*.{js,css,html,svg,png,ico,woff2,webmanifest,json,txt}'],
      // The Japanese, Chinese and Thai faces are hundreds of slices, fetched as a page needs them.
      globIgnores: ['**/noto-sans-jp-*', '**/noto-sans-sc-*', '**/noto-sans-thai-*'],
      // The largest chunks (the player's stream library) still belong to the shell.
      maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    },
    devOptions: { enabled: true, type: 'module' },
  });
}
