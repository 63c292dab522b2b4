import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compileAheadPlugin } from './scripts/compile_ahead_plugin';
import { cspPlugin } from './scripts/csp_plugin';
import { licensePlugin } from './scripts/license_plugin';
import { moduleSizesPlugin } from './scripts/module_sizes_plugin';
import { muiThemePlugin } from './scripts/mui_theme_plugin';
import { offlinePlugin } from './scripts/offline_plugin';
import { pacedPreloadPlugin } from './scripts/paced_preload_plugin';
import { pageStylesPlugin } from './scripts/page_styles_plugin';
import { startChunksPlugin } from './scripts/start_chunks_plugin';
import { startPreloadPlugin } from './scripts/start_preload_plugin';
import { splashPlugin } from './scripts/splash_plugin';
import { stylesInRenderPlugin } from './scripts/styles_in_render_plugin';
import { supportedLocales } from './src/l10n/generated/app_localizations';
import { woff2OnlyPlugin } from './scripts/woff2_only_plugin';

export default defineConfig({
  plugins: [
    muiThemePlugin(),
    stylesInRenderPlugin(),
    woff2OnlyPlugin(),
    react(),
    licensePlugin(),
    moduleSizesPlugin(),
    startChunksPlugin({
      starts: {
        home: ['src/home/home_screen.tsx'],
        'sign-in': ['src/auth/connect_screen.tsx', 'src/auth/login_screen.tsx'],
      },
      withEntry: ['src/l10n/plural.ts'],
      entryParts: {
        libraries: 'src/start_libraries.ts',
        app: 'src/start_up.tsx',
        inEntry: /[\\/]node_modules[\\/](react|react-dom|scheduler)[\\/]/,
      },
      // What the frame around the routes, the gate and home fetch once the first screen is drawn.
      afterStart: [
        'src/app_routes.tsx',
        'src/offline/register_worker.ts',
        'src/device/orientation_gate.tsx',
        'src/widgets/press_hint.tsx',
        'src/widgets/message_bar.tsx',
        'src/widgets/tooltip.tsx',
        'src/update/update_banner.tsx',
        'src/update/android_update_bar.tsx',
        'src/lock/app_lock_gate.tsx',
        'src/lock/lock_screen.tsx',
        'src/parental/time_up_gate.tsx',
        'src/parental/time_up_screen.tsx',
        'src/mini_player/with_mini_player.tsx',
        'src/mini_player/mini_bar.tsx',
        'src/audio/music_player.ts',
        'src/auth/session_watcher.tsx',
        'src/home/libraries_view.tsx',
        'src/home/favorites_tab.tsx',
        'src/home/account_menu_list.tsx',
        'src/music/playlists_tab.tsx',
        'src/search/search_view.tsx',
        'src/items/playlist_controls.tsx',
        'src/parental/time_left_chip.tsx',
      ],
    }),
    startPreloadPlugin({
      home: 'src/home/home_screen.tsx',
      signIn: ['src/auth/connect_screen.tsx', 'src/auth/login_screen.tsx'],
      always: ['src/l10n/toolkit_locales.ts'],
      texts: 'src/l10n/generated/app_localizations_<code>.ts',
      codes: supportedLocales,
      fonts: [/noto-sans-latin-400-normal-[^.]+\.woff2$/, /noto-sans-latin-500-normal-[^.]+\.woff2$/],
    }),
    pacedPreloadPlugin(),
    compileAheadPlugin(),
    splashPlugin(),
    pageStylesPlugin(),
    offlinePlugin(),
    // After the preloads: the policy allows the page's inline script by its hash.
    cspPlugin(),
  ],
  build: {
    target: 'es2022',
    sourcemap: false,
    manifest: true,
    // Every browser the app supports preloads modules by itself.
    modulePreload: {
      polyfill: false,
      // The entry and the parts of the start's code are loaded before any other code can ask for a
      // chunk: naming them among a lazy chunk's dependencies to preload only took bytes.
      resolveDependencies: (_file, deps) =>
        deps.filter((dep) => !/^assets\/(index|start-libraries|start-app)-/.test(dep)),
    },
    rolldownOptions: {
      treeshake: {
        // The styling library imports this helper (a package without side-effect metadata) only for
        // its side effects, of which it has none; the one function that uses it the app never calls.
        moduleSideEffects: [{ test: /node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
