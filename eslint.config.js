import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { readFileSync } from 'node:fs';

// The rooms of src/, bottom first: a folder imports only the folders of the rooms below its own, never
// one beside it (README, "For developers"), so that the folders form a ladder without circles. A room
// marked `together` is one room whose folders use each other (the app's own files). The device's
// capabilities stand below the API client, which writes transfers into the device's files and names
// the device when it signs in.
const rooms = [
  ['platform'],
  ['api', 'state'],
  ['l10n'],
  ['navigation', 'offline', 'server'],
  ['widgets'],
  ['downloads'],
  ['audio', 'device'],
  ['lock', 'parental', 'tags'],
  ['items'],
  // The features, side by side; above them the three that show the others' pieces: home and admin
  // compose their tabs of them, and the settings hold the support reminder's switch.
  [
    'about',
    'audiobooks',
    'auth',
    'books',
    'identify',
    'library',
    'memories',
    'mini_player',
    'music',
    'player',
    'search',
    'update',
  ],
  ['admin', 'home', 'settings'],
  { together: ['{app,app_routes,main,start_up,start_libraries}.{ts,tsx}', 'app_gate'] },
];
// What each of the three above takes from the features below it: home and admin the pieces their tabs
// show, the settings the support reminder's switch. Anything else a feature needs of another moves
// down into a shared room instead.
const composes = {
  admin: ['auth', 'library'],
  home: ['about', 'mini_player', 'music', 'search'],
  settings: ['about'],
};
const folders = (room) => (Array.isArray(room) ? room : room.together);
const itemsRoom = rooms.findIndex((room) => folders(room).includes('items'));
const firstFeatureRoom = itemsRoom + 1;
const appRoom = rooms.length - 1;
// Every zone names globs: a folder with all below it, or files by pattern.
const inSrc = (name) => (name.includes('.') ? `./src/${name}` : `./src/${name}/**`);

// A screen is a module the route table loads: the shared pieces import none, and a feature imports
// no other feature's.
const screenModules = [
  ...readFileSync(new URL('./src/app_routes.tsx', import.meta.url), 'utf8').matchAll(
    /import\('\.\/([a-z_]+)\/([a-z_]+)'\)/g,
  ),
].map(([, feature, file]) => ({ feature, path: `./src/${feature}/${file}` }));

function roomZones() {
  const zones = [];
  rooms.forEach((room, i) => {
    const above = rooms.slice(i + 1).flatMap(folders);
    for (const name of folders(room)) {
      const beside = Array.isArray(room) ? room.filter((other) => other !== name) : [];
      const from = [...new Set([...above, ...beside])].filter((other) => other !== name).map(inSrc);
      if (from.length > 0)
        zones.push({ target: inSrc(name), from, message: 'Import only from the rooms below this one.' });
    }
  });
  const itemsFrom = screenModules.map((s) => `${s.path}.{ts,tsx}`);
  zones.push({ target: inSrc('items'), from: itemsFrom, message: 'The shared pieces open screens by key.' });
  const sideBySide = rooms
    .slice(firstFeatureRoom, appRoom)
    .flatMap(folders)
    .filter((feature) => !(feature in composes));
  for (const [composer, allowed] of Object.entries(composes)) {
    zones.push({
      target: inSrc(composer),
      from: sideBySide.filter((feature) => !allowed.includes(feature)).map(inSrc),
      message: 'Only the pieces this feature composes come from another feature; move shared code down.',
    });
  }
  for (const feature of rooms.slice(firstFeatureRoom, appRoom).flatMap(folders)) {
    const others = screenModules.filter((s) => s.feature !== feature).map((s) => `${s.path}.{ts,tsx}`);
    zones.push({
      target: inSrc(feature),
      from: others,
      message: "Open another feature's screen by its key: openRoute(nav, key, params).",
    });
  }
  return zones;
}

// State has one entry point: neither Jotai nor the pieces of src/state/ behind providers.ts are
// imported elsewhere.
const statePatterns = [
  { group: ['jotai', 'jotai/*'], message: 'Use src/state/providers.ts instead.' },
  {
    regex: '(^|/)state/(provider_base|provider_kinds|app_store|react_bindings)$',
    message: 'Use src/state/providers.ts instead.',
  },
];

// Screens show messages through showMessage (src/widgets/show_message.ts); the bar itself is a part of
// the app's frame, loaded apart, and a screen that imported it would carry the bar's code with it.
const messageBarPattern = {
  regex: '(^|/)widgets/message_bar$',
  message: 'Use showMessage of src/widgets/show_message.ts.',
};

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'fixture-server/media', 'test-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    // State is reached only through the provider module, so its semantics can change in one place.
    // Pop-up menus take a history entry, so that Back closes them: screens use the app's menu.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/state/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [...statePatterns, messageBarPattern],
          paths: [{ name: '@mui/material/Menu', message: 'Use AppMenu of src/widgets/app_menu.tsx.' }],
        },
      ],
    },
  },
  {
    files: [
      'src/widgets/app_menu.tsx',
      'src/**/*.test.{ts,tsx}',
      'src/**/testing/**',
      'src/widgets/testing_mount.tsx',
    ],
    rules: {
      'no-restricted-imports': ['error', { patterns: statePatterns }],
    },
  },
  {
    // No import circles, through `import()` either: screens reach each other by key through the route
    // table, so no screen's chunk waits on another's and start-up order never matters. The generated
    // catalogue files (src/l10n/generated, src/widgets/generated) are left out: they are written by
    // scripts/ as one unit and only name each other's types.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/*/generated/**'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones: roomZones() }],
    },
  },
  {
    // Tests and their helpers may mount anything.
    files: ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/test_setup.ts'],
    rules: { 'import-x/no-restricted-paths': 'off' },
  },
);
