// The app's first route in Chromium: with a stored server address it asks that server who it is.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';

const e2e = setupE2e();

describe('app start', () => {
  it('asks the stored server for system/info without a token and shows its name as text', async () => {
    // Must be set before the app opens, because the name is asked for during start.
    e2e.fixture.control.setSystem({ serverName: 'Attic <b>Server</b>' });
    const { page, errors } = await e2e.openApp();
    const login = page.getByTestId('loginScreen');
    await login.getByText('Sign in to Attic <b>Server</b>').waitFor();
    // The text match above finds the tags as visible characters; no b element may have been made
    // from them.
    expect(await login.locator('b').count()).toBe(0);
    const probes = e2e.requests({ method: 'GET', path: 'system/info' });
    // Exactly one request: start must not ask twice.
    expect(probes).toHaveLength(1);
    expect(probes[0]!.headers.authorization).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('shows the connect screen and asks nothing without a stored server', async () => {
    // The null stands for no stored address, in place of the one openApp provides by default.
    const { page } = await e2e.openApp({ preferences: { server_url: null } });
    await page.getByTestId('serverAddress').waitFor();
    // Called without a filter, so a request to any path would fail this.
    expect(e2e.requests()).toEqual([]);
  });
});
