// The toolkit chooses at run time between its themes with CSS variables and the plain ones, so the
// bundle carries both: `createTheme` and `ThemeProvider` each hold the CSS-variable branch. The app's
// theme (widgets/theme.ts) and the toolkit's default theme are plain ones (no `cssVariables`, no
// `colorSchemes`), for which `createTheme` does nothing but call `createThemeNoVars` and
// `ThemeProvider` nothing but draw `ThemeProviderNoVars`. The build takes those directly, and the
// start-up code goes without the CSS-variable themes. A theme that needs CSS variables would need this
// plugin gone; should one come anyway, `ThemeProvider` throws rather than draw it wrongly.
import path from 'node:path';
import type { Plugin } from 'vite';

const stylesDir = '/@mui/material/esm/styles';
const inStyles = (file: string) => path.dirname(file).split(path.sep).join('/').endsWith(stylesDir);

const withVarsImport = 'import { CssVarsProvider } from "./ThemeProviderWithVars.js";\n';
const withVarsBranch =
  /return \/\*#__PURE__\*\/_jsx\(CssVarsProvider, \{\s*theme: theme,\s*\.\.\.props\s*\}\);/;

// The toolkit's default theme, which a component drawn outside every theme provider falls back to,
// is built when its module is evaluated, and so in the entry's evaluation: on a phone the one task
// that already holds the start longest. Every component of the app is drawn under the app's own
// theme, and none before the start-up's first step, which waits for a task of its own: the default
// is built in the task queued ahead of it, into the same object the toolkit holds.
const defaultThemeNow = 'const defaultTheme = createTheme();';

/** The default theme's module, its theme built in a task of its own. */
export function withDefaultThemeLater(code: string): string {
  if (!code.includes(defaultThemeNow))
    throw new Error(
      "mui-theme-without-css-variables: the toolkit's default theme changed; update the plugin",
    );
  return code.replace(
    defaultThemeNow,
    'const defaultTheme = {};\nsetTimeout(() => Object.assign(defaultTheme, createTheme()));',
  );
}

export function muiThemePlugin(): Plugin {
  return {
    name: 'mui-theme-without-css-variables',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== './createTheme.js' || !importer || !inStyles(importer)) return null;
      return path.join(path.dirname(importer), 'createThemeNoVars.js');
    },
    transform(code, id) {
      if (id.endsWith(`${stylesDir}/defaultTheme.js`)) return withDefaultThemeLater(code);
      if (!id.endsWith(`${stylesDir}/ThemeProvider.js`)) return null;
      if (!code.includes(withVarsImport) || !withVarsBranch.test(code))
        throw new Error(
          "mui-theme-without-css-variables: the toolkit's ThemeProvider changed; update the plugin",
        );
      return code
        .replace(withVarsImport, '')
        .replace(
          withVarsBranch,
          "throw new Error('This build leaves out the CSS-variable themes (scripts/mui_theme_plugin.ts)');",
        );
    },
  };
}
