import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import importX from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';

// State has one entry point: neither Jotai nor the pieces of src/state/ behind providers.ts are
// imported elsewhere.
const statePatterns = [
  { group: ['jotai', 'jotai/*'], message: 'Use src/state/providers.ts instead.' },
  {
    regex: '(^|/)state/(provider_base|provider_kinds|app_store|react_bindings)$',
    message: 'Use src/state/providers.ts instead.',
  },
];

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
          patterns: statePatterns,
          paths: [{ name: '@mui/material/Menu', message: 'Use AppMenu of src/widgets/app_menu.tsx.' }],
        },
      ],
    },
  },
  {
    files: ['src/widgets/app_menu.tsx', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: statePatterns }],
    },
  },
  {
    // Screens reach each other through lazy routes (src/navigation/lazy_route.tsx); a static import
    // circle would pull screens into each other's chunks and make start-up order matter. The `import()`
    // of a lazy route is the intended way back, so it does not count.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': ['error', { allowUnsafeDynamicCyclicDependency: true }] },
  },
);
