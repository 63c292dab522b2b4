// @vitest-environment jsdom
// The seek bar as a screen reader meets it: named in the app's language, its value read as clock
// times of the position and the length rather than as a count of milliseconds.
import { cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadAppLocalizations, type LocaleCode } from '../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../l10n/localizations_scope';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';
import { SeekBar } from './seek_bar';
import { harness } from './testing/player_fakes';

beforeAll(loadEnglish);
// The bar measures itself for its preview; jsdom lays nothing out.
beforeEach(() =>
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  ),
);
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the seek bar', () => {
  it.each<[number, number, LocaleCode, string, string]>([
    [68_141.693, 150_000, 'en', 'Playback position', '1:08 of 2:30'],
    [68_141.693, 150_000, 'de', 'Wiedergabeposition', '1:08 von 2:30'],
    [3_723_000, 5_400_000, 'en', 'Playback position', '1:02:03 of 1:30:00'],
    // A length not known yet: the position alone.
    [0, 0, 'en', 'Playback position', '0:00'],
  ])('at %d ms of %d ms in %s is named %j and reads %j', async (position, duration, code, name, value) => {
    const h = await harness();
    const l10n = await loadAppLocalizations(code);
    renderWidget(
      <AppLocalizationsScope l10n={l10n}>
        <SeekBar
          controller={h.controller}
          snapshot={{ ...h.controller.snapshot(), durationMs: duration }}
          displayMs={position}
          onDrag={() => undefined}
          trickplayUrl={() => undefined}
        />
      </AppLocalizationsScope>,
    );
    const slider = screen.getByRole('slider');
    expect(slider).toHaveAccessibleName(name);
    expect(slider).toHaveAttribute('aria-valuetext', value);
  });
});
