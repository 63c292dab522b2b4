// @vitest-environment jsdom
import type { ComponentType } from 'react';
import { cleanup, render } from '@testing-library/react';
import Close from '@mui/icons-material/Close';
import DragHandle from '@mui/icons-material/DragHandle';
import GraphicEq from '@mui/icons-material/GraphicEq';
import { ThemeProvider, styled } from '@mui/material/styles';
import { createAppTheme } from './theme';
import { PlainIcon, plainIconPaths, plainIconRules } from './plain_icon';

// Renders each plain icon next to the toolkit's own under the app's theme and compares the path,
// the accessibility attributes and the computed style. The toolkit's icon is drawn live as the
// reference, so a copied path or rule that no longer agrees with it fails here.
afterEach(cleanup);

/**
 * Sets the rules once on a container, the way a list uses them, so the icon itself needs only the
 * class.
 */
const Icons = styled('div')(({ theme }) => ({ '& .plain': plainIconRules(theme) }));
const DRAWN = ['width', 'height', 'display', 'flex-shrink', 'fill', 'font-size', 'user-select', 'transition'];

describe('a plain icon', () => {
  it.each<[keyof typeof plainIconPaths, ComponentType]>([
    ['close', Close],
    ['dragHandle', DragHandle],
    ['graphicEq', GraphicEq],
  ])('draws %s as the toolkit draws it', (name, Toolkit) => {
    const { container } = render(
      <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
        <Icons>
          <Toolkit />
          <PlainIcon d={plainIconPaths[name]} className="plain" />
        </Icons>
      </ThemeProvider>,
    );
    // Document order: the toolkit's icon is rendered first.
    const [toolkit, plain] = [...container.querySelectorAll('svg')];
    expect(plain!.querySelector('path')!.getAttribute('d')).toBe(
      toolkit!.querySelector('path')!.getAttribute('d'),
    );
    for (const attribute of ['viewBox', 'focusable', 'aria-hidden'])
      expect(plain!.getAttribute(attribute)).toBe(toolkit!.getAttribute(attribute));
    const style = (element: Element) => {
      const computed = getComputedStyle(element);
      return Object.fromEntries(DRAWN.map((property) => [property, computed.getPropertyValue(property)]));
    };
    // Guards the comparison below, which would also pass if neither icon had any computed style.
    expect(style(toolkit!).width).not.toBe('');
    expect(style(plain!)).toEqual(style(toolkit!));
  });
});
