// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { createNavigatorKey, Navigator, type NavigatorController } from '../navigation/navigator';
import { loadEnglish, renderWidget } from '../widgets/testing/widget_harness';
import { openRoute } from '../navigation/route_table';

// The label checks compare English text, so the messages have to be there before the first render.
beforeAll(loadEnglish);
// The dialog's code is fetched when it first opens; fetched here, the first test does not pay for it.
beforeAll(() => import('./my_settings_dialog'));
afterEach(cleanup);

const user = (isAdmin: boolean) => JSON.stringify({ user: { id: 'u1', username: 'ann', isAdmin } });

/**
 * The given preferences are spread last, so a test can also replace the default administrator
 * session. Values are raw strings, as the device stores them.
 */
async function open(preferences: Record<string, string> = {}) {
  const key = createNavigatorKey();
  const h = renderWidget(
    <Navigator
      navigatorKey={key}
      useBrowserHistory={false}
      firstRoute={{ name: 'home', element: <p>home</p> }}
    />,
    { preferences: { session: user(true), ...preferences } },
  );
  const nav = key.current as NavigatorController;
  let closed = false;
  // The promise is not awaited, because it completes only when the dialog closes; waiting here
  // would hang the test.
  act(() => void openRoute(nav, 'mySettings').then(() => (closed = true)));
  await screen.findByTestId('mySettingsDialog');
  // `closed` is a function, since a plain boolean would be copied while still false.
  return { ...h, nav, closed: () => closed };
}

/**
 * Reads the state that `Choice` exposes to assistive technology, not its colour.
 */
const selected = (testId: string) => screen.getByTestId(testId).getAttribute('aria-pressed') === 'true';

describe('My settings', () => {
  it('shows the stored choices and writes each change at once', async () => {
    const h = await open({ page_size: '50', screen_orientation: 'landscape', video_buffer: 'huge' });
    expect(selected('pageSize-50')).toBe(true);
    expect(selected('orientation-landscape')).toBe(true);
    expect(selected('videoBuffer-huge')).toBe(true);
    expect(screen.getByTestId('videoBuffer-small')).toHaveTextContent('Small · 30 s');
    expect(screen.getByTestId('videoBuffer-huge')).toHaveTextContent('Very large · 240 s');
    fireEvent.click(screen.getByTestId('orientation-portrait'));
    await waitFor(() => expect(selected('orientation-portrait')).toBe(true));
    fireEvent.click(screen.getByTestId('videoBuffer-small'));
    fireEvent.click(screen.getByTestId('hardwareDecode'));
    fireEvent.click(screen.getByTestId('pressHint'));
    fireEvent.click(screen.getByTestId('pauseAfterAudiobook'));
    // Each switch is clicked once from its default, so the expected values also fix the defaults:
    // `hardware_decode` and the audiobook pause start off, `press_hint` starts on.
    await waitFor(() =>
      expect(Object.fromEntries(h.preferences.raw)).toMatchObject({
        screen_orientation: 'portrait',
        video_buffer: 'small',
        hardware_decode: 'true',
        press_hint: 'false',
        playlist_pause_after_audiobook: 'true',
      }),
    );
    expect(screen.getByTestId('pressHint')).not.toBeChecked();
  });

  it('stores the already selected page size again and keeps it selected', async () => {
    const h = await open({ page_size: '100' });
    // Removes the stored entry behind the provider's back: the dialog still shows 100, and only a
    // real write can bring the key back. This would fail if a click on the selected chip were
    // skipped.
    h.preferences.raw.delete('page_size');
    fireEvent.click(screen.getByTestId('pageSize-100'));
    await waitFor(() => expect(h.preferences.raw.get('page_size')).toBe('100'));
    expect(selected('pageSize-100')).toBe(true);
  });

  // The stored 0 stays in the preferences while the dialog shows the effective 60. Choosing 30
  // then replaces both, as 30 is allowed with a secure library.
  it('forces a delay when a secure library can be opened: 1 minute shows for off, Off cannot be chosen', async () => {
    const h = await open({ has_secure_library: 'true', auto_lock_seconds: '0' });
    expect(screen.getByTestId('autoLockForced')).toHaveTextContent(
      'Always on, because you can open a secure library.',
    );
    expect(selected('autoLock-60')).toBe(true);
    expect(screen.getByTestId('autoLock-0')).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(screen.getByTestId('autoLock-30'));
    await waitFor(() => expect(selected('autoLock-30')).toBe(true));
    expect(h.preferences.raw.get('auto_lock_seconds')).toBe('30');
  });

  // Without a secure library the stored 120 is shown as it is, and 0 can be written.
  it('lets Off be chosen without a secure library', async () => {
    const h = await open({ auto_lock_seconds: '120' });
    expect(screen.queryByTestId('autoLockForced')).toBeNull();
    expect(selected('autoLock-120')).toBe(true);
    fireEvent.click(screen.getByTestId('autoLock-0'));
    await waitFor(() => expect(h.preferences.raw.get('auto_lock_seconds')).toBe('0'));
  });

  // The stored user is an administrator, so the empty address is the condition under test.
  it('never offers support reminders while the donation address is empty, and writes no support key', async () => {
    const h = await open();
    expect(screen.queryByTestId('supportReminders')).toBeNull();
    expect([...h.preferences.raw.keys()].some((k) => k.startsWith('support.'))).toBe(false);
  });

  // The page size was written by its own click; OK only completes the route, which `closed`
  // reports.
  it('closes with OK, keeping what was changed', async () => {
    const h = await open();
    fireEvent.click(screen.getByTestId('pageSize-20'));
    fireEvent.click(screen.getByTestId('mySettingsOk'));
    await waitFor(() => expect(h.closed()).toBe(true));
    expect(h.preferences.raw.get('page_size')).toBe('20');
  });
});
