import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { cspPlugin } from './scripts/csp_plugin';
import { licensePlugin } from './scripts/license_plugin';
import { moduleSizesPlugin } from './scripts/module_sizes_plugin';
import { muiThemePlugin } from './scripts/mui_theme_plugin';
import { offlinePlugin } from './scripts/offline_plugin';
import { woff2OnlyPlugin } from './scripts/woff2_only_plugin';

export default defineConfig({
  plugins: [
    muiThemePlugin(),
    woff2OnlyPlugin(),
    react(),
    licensePlugin(),
    moduleSizesPlugin(),
    offlinePlugin(),
    cspPlugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Every browser the app supports preloads modules by itself.
    modulePreload: { polyfill: false },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
