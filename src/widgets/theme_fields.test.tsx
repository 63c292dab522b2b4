// @vitest-environment jsdom
import { render } from '@testing-library/react';
import CssBaseline from '@mui/material/CssBaseline';
import TextField from '@mui/material/TextField';
import { ThemeProvider } from '@mui/material/styles';
import { createAppTheme } from './theme';

/**
 * Emotion marks the sheets of global styles with this attribute value; the components' class rules
 * are in sheets marked otherwise.
 */
const globalSheets = () => [
  ...document.querySelectorAll<HTMLStyleElement>('style[data-emotion="css-global"]'),
];
/**
 * Reads the parsed rules rather than the elements' text, so rules inserted through the style sheet
 * API are seen too.
 */
const allRules = () =>
  [...document.querySelectorAll<HTMLStyleElement>('style[data-emotion]')]
    .flatMap((style) => [...style.sheet!.cssRules].map((rule) => rule.cssText))
    .join('\n');

function Page({ fields }: { fields: number }) {
  return (
    <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
      <CssBaseline />
      {Array.from({ length: fields }, (_, i) => (
        <TextField key={i} label={`Field ${i}`} />
      ))}
    </ThemeProvider>
  );
}

describe('text fields under the app theme', () => {
  it('add no style sheets of their own; the base styles hold the keyframes by which they see autofill', () => {
    const { rerender } = render(<Page fields={0} />);
    // Counted with no field drawn, so it covers the base styles alone. One more global sheet per
    // field would make it base + 5 below.
    const base = globalSheets().length;
    // No field is there yet, so the keyframes can only have come from the base styles.
    expect(allRules()).toContain('@keyframes mui-auto-fill-cancel');
    rerender(<Page fields={5} />);
    expect(globalSheets()).toHaveLength(base);
    rerender(<Page fields={0} />);
    // Taking the fields away must not remove a global sheet either.
    expect(globalSheets()).toHaveLength(base);
    // The fields still start the animations whose start tells them the browser filled them in.
    rerender(<Page fields={1} />);
    expect(allRules()).toMatch(/animation-name:\s*mui-auto-fill-cancel/);
    expect(allRules()).toMatch(/:-webkit-autofill\s*\{[^}]*animation-name:\s*mui-auto-fill\b/);
  });
});
