// The player controls on a page of their own, for checking touch, pointer capture and timers in
// Chromium: a lockable screen with auto-hiding controls and mode buttons, under the tap hints as the
// app's frame has them (the touch tooltips off around the screens, the hint's watch beside them).
import { createRoot } from 'react-dom/client';
import { ThemeProvider } from '@mui/material/styles';
import { loadAppLocalizations } from '../../../../src/l10n/generated/app_localizations';
import { AppLocalizationsScope } from '../../../../src/l10n/localizations_scope';
import { openBrowserPreferences } from '../../../../src/platform/preferences';
import { AppStateProvider, createAppStore } from '../../../../src/state/providers';
import { PressHintWatch } from '../../../../src/widgets/press_hint';
import { PressHintTheme } from '../../../../src/widgets/press_hint_theme';
import { ControlsTestPage } from '../../../../src/widgets/testing/controls_test_page';
import { createAppTheme } from '../../../../src/widgets/theme';

async function main() {
  const [preferences, l10n] = await Promise.all([openBrowserPreferences(), loadAppLocalizations('en')]);
  const store = createAppStore({ preferences });
  const log = (text: string) => {
    const el = document.getElementById('log')!;
    el.textContent = `${el.textContent ?? ''}${text};`;
  };
  createRoot(document.getElementById('root')!).render(
    <AppStateProvider store={store}>
      <AppLocalizationsScope l10n={l10n}>
        <ThemeProvider theme={createAppTheme({ brightness: 'light', language: 'en' })}>
          <PressHintTheme>
            <div style={{ position: 'fixed', inset: 0 }}>
              <ControlsTestPage
                onControlTap={() => log('play')}
                onSurfaceTap={() => log('surface')}
                onKey={(key) => log(`key ${key}`)}
              />
            </div>
            <PressHintWatch />
          </PressHintTheme>
        </ThemeProvider>
      </AppLocalizationsScope>
    </AppStateProvider>,
  );
}

void main();
