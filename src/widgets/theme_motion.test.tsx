// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider } from '@mui/material/styles';
import { loadAppLocalizations } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { useAppTheme } from './use_app_theme';

// Undoes both things a test leaves behind: the rendered menu and the stubbed global, which would
// otherwise go on answering media queries in later tests.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/** The device's answer to its media queries: only the less-motion one may match. */
function deviceAsks({ lessMotion }: { lessMotion: boolean }) {
  // The answer is fixed for as long as the stub stands and its listeners do nothing, so it must be
  // in place before the render whose theme reads it.
  vi.stubGlobal('matchMedia', (media: string) => ({
    media,
    matches: lessMotion && media.includes('prefers-reduced-motion: reduce'),
    onchange: null,
    addListener: () => undefined,
    removeListener: () => undefined,
    addEventListener: () => undefined,
    removeEventListener: () => undefined,
    dispatchEvent: () => false,
  }));
}

function ThemedMenu() {
  const anchor = document.body;
  return (
    <ThemeProvider theme={useAppTheme('light')}>
      <Menu open anchorEl={anchor} slotProps={{ paper: { 'data-testid': 'paper' } as object }}>
        <MenuItem>Sign out</MenuItem>
      </Menu>
    </ThemeProvider>
  );
}

async function openMenu() {
  render(
    <AppLocalizationsScope l10n={await loadAppLocalizations('en')}>
      <ThemedMenu />
    </AppLocalizationsScope>,
  );
  // The menu's grow transition writes its timing into the paper's inline style, so it can be read
  // here without any stylesheet being computed.
  return screen.getByTestId('paper').style;
}

describe('motion of the app theme', () => {
  // A menu that grows moves its entries under a pointer that has just pressed one.
  it('grows a menu open on its own, and opens it still when the device asks for less motion', async () => {
    deviceAsks({ lessMotion: false });
    expect((await openMenu()).transition).toMatch(/opacity .*ms/);
    // Without this the first menu would still be in the page, and looking up its test id would
    // fail on two matches.
    cleanup();
    deviceAsks({ lessMotion: true });
    // Each animated property brings its own value, so several may stand joined by commas, as in
    // "none,none".
    expect((await openMenu()).transition).toMatch(/^none(,none)*$/);
  });
});
