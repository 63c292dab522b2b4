// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from './theme';

afterEach(cleanup);

function openMenu(reducedMotion: boolean) {
  const anchor = document.createElement('button');
  document.body.append(anchor);
  render(
    <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en', reducedMotion })}>
      <Menu open anchorEl={anchor} slotProps={{ paper: { 'data-testid': 'paper' } as object }}>
        <MenuItem>Sign out</MenuItem>
      </Menu>
    </ThemeProvider>,
  );
  return screen.getByTestId('paper').style;
}

describe('motion of the toolkit', () => {
  // A menu that grows moves its entries under a pointer that has just pressed one.
  it('grows a menu open on its own, and opens it still when the device asks for less motion', () => {
    expect(openMenu(false).transition).toMatch(/opacity .*ms/);
    cleanup();
    expect(openMenu(true).transition).toMatch(/^none(,none)*$/);
  });
});
