// The app's first route in Chromium: with a stored server address it asks that server who it is.
import { describe, expect, it } from 'vitest';
import { setupE2e } from './support/harness';

const e2e = setupE2e();

describe('app start', () => {
  it('asks the stored server for system/info and shows its name as text', async () => {
    e2e.fixture.control.setSystem({ serverName: 'Attic <b>Server</b>' });
    const { page, errors } = await e2e.openApp();
    const gate = page.getByTestId('appGate');
    await gate.waitFor();
    expect(await gate.innerText()).toContain('Attic <b>Server</b>');
    const probes = e2e.requests({ method: 'GET', path: 'system/info' });
    expect(probes.length).toBeGreaterThan(0);
    expect(probes[0]!.headers.authorization).toBeUndefined();
    expect(errors).toEqual([]);
  });

  it('shows the connect placeholder and asks nothing without a stored server', async () => {
    const { page } = await e2e.openApp({ preferences: { server_url: null } });
    await page.getByTestId('connectPlaceholder').waitFor();
    expect(e2e.requests()).toEqual([]);
  });
});
