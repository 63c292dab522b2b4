// Renders a widget inside the app's providers with fakes: a fake clock, fake preferences, the English
// catalogue and the app theme. jsdom has no PointerEvent; a MouseEvent with a pointer id stands in.
import type { ReactNode } from 'react';
import { act, render } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { loadAppLocalizations, type AppLocalizations } from '../../l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../../l10n/localizations_scope';
import { createFakeClock, type FakeClock } from '../../platform/fake_clock';
import { createFakePreferences, type FakePreferences } from '../../platform/fake_preferences';
import {
  AppStateProvider,
  createAppStore,
  type AppStore,
  type ProviderOverride,
} from '../../state/providers';
import { createAppTheme } from '../theme';
import { createFakeLifecycle } from '../../platform/fake_lifecycle';
import { createFakeConnectivity } from '../../platform/fake_connectivity';

if (typeof window !== 'undefined' && !('PointerEvent' in window)) {
  class PointerEventStandIn extends MouseEvent {
    readonly pointerId: number;
    readonly pointerType: string;
    constructor(type: string, init: PointerEventInit = {}) {
      super(type, init);
      this.pointerId = init.pointerId ?? 1;
      this.pointerType = init.pointerType ?? '';
    }
  }
  (window as unknown as { PointerEvent: unknown }).PointerEvent = PointerEventStandIn;
}

let l10n: AppLocalizations | undefined;

export async function loadEnglish(): Promise<AppLocalizations> {
  return (l10n ??= await loadAppLocalizations('en'));
}

export interface Harness {
  readonly store: AppStore;
  readonly clock: FakeClock;
  readonly preferences: FakePreferences;
  /** Moves the fake clock on inside `act`, so that the timers' state changes render. */
  advance(ms: number): void;
}

export function renderWidget(
  ui: ReactNode,
  options: {
    preferences?: Record<string, string>;
    overrides?: readonly ProviderOverride[];
    /** The session token start-up would have loaded. */
    initialToken?: string;
  } = {},
): Harness {
  if (!l10n) throw new Error('await loadEnglish() in beforeAll first');
  const clock = createFakeClock(1_000_000);
  const preferences = createFakePreferences(options.preferences);
  const store = createAppStore({
    preferences,
    clock,
    overrides: options.overrides,
    initialToken: options.initialToken,
    lifecycle: createFakeLifecycle(),
    connectivity: createFakeConnectivity(),
  });
  render(
    <AppStateProvider store={store}>
      <AppLocalizationsScope l10n={l10n}>
        <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>{ui}</ThemeProvider>
      </AppLocalizationsScope>
    </AppStateProvider>,
  );
  return { store, clock, preferences, advance: (ms) => act(() => clock.advance(ms)) };
}
