// @vitest-environment jsdom
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import IconButton from '@mui/material/IconButton';
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { RippleStyles } from './ripple_styles';
import { loadEnglish, renderWidget } from './testing/widget_harness';

beforeAll(loadEnglish);
afterEach(cleanup);

describe('RippleStyles', () => {
  it('writes the ripple styles after the first frame and leaves nothing drawn, so that a first press writes none', async () => {
    // A cache of the test's own starts empty, so the rules found in it come from this render
    // alone.
    const cache = createCache({ key: 'ripple-test' });
    renderWidget(
      <CacheProvider value={cache}>
        <IconButton data-testid="control" aria-label="control">
          x
        </IconButton>
        <RippleStyles />
      </CacheProvider>,
    );
    const rippleStyles = () => Object.keys(cache.inserted).filter((name) => name.includes('MuiTouchRipple'));
    await waitFor(() => expect(rippleStyles()).not.toEqual([]));
    // The hidden span must be gone before the names are noted; the button's own ripple has no
    // `aria-hidden` parent and does not match.
    await waitFor(() => expect(document.querySelector('[aria-hidden] .MuiTouchRipple-root')).toBeNull());
    const written = Object.keys(cache.inserted);

    fireEvent.mouseDown(screen.getByTestId('control'));
    // The comparison below proves something only once the press has drawn a ripple.
    await waitFor(() =>
      expect(screen.getByTestId('control').querySelector('.MuiTouchRipple-ripple')).not.toBeNull(),
    );
    // The same names in the same order: a single rule written by the press would make the list
    // longer.
    expect(Object.keys(cache.inserted)).toEqual(written);
  });
});
