// The shell's device settings, About and update offers in Chromium against the stand-in server.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';

const e2e = setupE2e();

const viewer = {
  id: 'u-viewer',
  username: 'viewer',
  isAdmin: false,
  totpEnabled: false,
  privateRoot: '',
  libraryIds: [],
  maxRating: null,
  allowUnrated: true,
  dailyLimitMinutes: null,
};

function session(): string {
  const token = e2e.fixture.state.signIn(e2e.fixture.state.findUser(viewer.id)!).token;
  return JSON.stringify({ token, user: viewer });
}

async function openHome() {
  const opened = await e2e.openApp({ preferences: { session: session() } });
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

describe('My settings', () => {
  it('writes each choice to the device at once and closes with OK', async () => {
    const { page, errors } = await openHome();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuSettings').click();
    await page.getByTestId('mySettingsDialog').waitFor();
    await page.getByTestId('orientation-portrait').click();
    await page.getByTestId('videoBuffer-large').click();
    await page.getByTestId('pressHint').click();
    await page.getByTestId('autoLock-30').click();
    await expect
      .poll(() =>
        page.evaluate(() =>
          ['screen_orientation', 'video_buffer', 'press_hint', 'auto_lock_seconds'].map((k) =>
            localStorage.getItem(k),
          ),
        ),
      )
      .toEqual(['portrait', 'large', 'false', '30']);
    expect(await page.getByTestId('supportReminders').count()).toBe(0);
    await page.getByTestId('mySettingsOk').click();
    await page.getByTestId('mySettingsDialog').waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
  });
});

describe('About', () => {
  it('shows the version and notices, and a licence page of the packages that ship', async () => {
    const { page } = await openHome();
    await page.getByTestId('accountMenu').click();
    await page.getByTestId('menuAbout').click();
    expect(await page.getByTestId('aboutVersion').innerText()).toBe('Version dev');
    expect(await page.getByTestId('aboutDonate').count()).toBe(0);
    await page.getByTestId('aboutLicenses').click();
    await page.getByTestId('license-react').waitFor();
    await page.getByTestId('license-@mui/material').click();
    await page.getByTestId('license-@mui/material').getByText('The MIT License (MIT)').waitFor();
    expect(await page.getByTestId('license-TMDB').count()).toBe(1);
    // Development tools do not ship and are not listed.
    expect(await page.getByTestId('license-vitest').count()).toBe(0);
  });
});

describe('update offers', () => {
  it('ask the server who it is without a token on every return to the foreground, and never for an app package', async () => {
    const { page } = await openHome();
    const probes = () => e2e.requests({ path: 'system/info' }).length;
    let sent = probes();
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === '/api/v1/system/info') sent += 1;
    });
    const comeBack = () =>
      page.evaluate(() => {
        window.dispatchEvent(new Event('blur'));
        window.dispatchEvent(new Event('focus'));
      });
    const before = probes();
    // The watch of the offers comes once home's first screen is drawn and the page has had quiet
    // moments for the parts before it (later on a loaded machine): until it runs, a return goes unseen.
    await expect
      .poll(
        async () => {
          await comeBack();
          return probes();
        },
        { timeout: 20_000 },
      )
      .toBeGreaterThan(before);
    // The probe of the last of those returns may still be on its way: once the page has handled
    // them, count from when the stand-in has every probe it sent.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
    await expect.poll(() => probes() === sent, { timeout: 10_000 }).toBe(true);
    const settled = probes();
    for (let i = 1; i <= 2; i++) {
      await comeBack();
      await expect.poll(probes, { timeout: 10_000 }).toBe(settled + i);
    }
    const asked = e2e.requests({ path: 'system/info' }).slice(before);
    expect(asked.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(await page.getByTestId('updateAvailable').count()).toBe(0);
    expect(await page.getByTestId('androidUpdateText').count()).toBe(0);
    expect(e2e.requests({ path: 'system/self-update/android' })).toEqual([]);
  });
});
