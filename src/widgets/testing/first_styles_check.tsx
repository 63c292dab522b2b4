// What the tests of the first styles compare: the style rules a view asks for the first time it is
// drawn, against those the samples of first_styles.tsx build. Each is drawn with a style cache of its
// own, so that what one built does not pass for the other's.
import { Fragment, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { ThemeProvider } from '@mui/material/styles';
import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { firstStyleSamples } from '../first_styles';
import { createAppTheme } from '../theme';
import { loadEnglish } from './widget_harness';

/** A style cache of its own, and what draws a tree with it. */
export function ownStyleCache(): {
  cache: EmotionCache;
  wrapper: ({ children }: { children: ReactNode }) => ReactNode;
} {
  const cache = createCache({ key: 'css' });
  return { cache, wrapper: ({ children }) => <CacheProvider value={cache}>{children}</CacheProvider> };
}

/** The names of the rules a cache holds so far. */
export const builtStyles = (cache: EmotionCache): Set<string> => new Set(Object.keys(cache.inserted));

/** Waits until the samples, drawn once with a cache of their own, have built each of `asked`. */
export async function expectFirstStylesToBuild(asked: ReadonlySet<string>, view: EmotionCache) {
  expect(asked.size).toBeGreaterThan(0);
  // The samples whose code comes first; the view drawn meanwhile goes on as it would.
  await act(() => Promise.all(firstStyleSamples.map((sample) => sample.load?.())));
  const { cache, wrapper } = ownStyleCache();
  render(
    <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
      <AppLocalizationsScope l10n={await loadEnglish()}>
        {firstStyleSamples.map((sample, index) => (
          <Fragment key={index}>{sample()}</Fragment>
        ))}
      </AppLocalizationsScope>
    </ThemeProvider>,
    { wrapper },
  );
  // A rule missing is shown by its styles, where the view's cache has them.
  await waitFor(() =>
    expect(
      [...asked]
        .filter((name) => !(name in cache.inserted))
        .map((name) => view.registered[`css-${name}`] ?? name),
    ).toEqual([]),
  );
}
