// The System tab of the administration console in Chromium against the stand-in server: the restart
// handshake (the stand-in really restarts onto another port, keeping its identity), the network
// port card and the backups.
import net from 'node:net';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { startFixtureServer } from '../../fixture-server/server';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { openAdminScreen, sentBodies } from './support/admin_page';
import { standInCaughtUp } from './support/settled';
import { serverAway } from './support/server_away';

const e2e = setupE2e();

async function openSystemTab(beforeLoad?: (page: Page) => Promise<void>) {
  const opened = await openAdminScreen(e2e, beforeLoad);
  await opened.page.getByTestId('adminTab-system').click();
  await opened.page.getByTestId('backupsSection').waitFor();
  e2e.fixture.control.clearLog();
  return opened;
}

const area = () => serverAdminArea(e2e.fixture.state);
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
const storedAddress = (page: Page) => page.evaluate(() => localStorage.getItem('server_url'));
const messageBar = (page: Page) => page.locator('.MuiSnackbar-root').innerText();

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

describe('network port and the restart handshake', () => {
  it('saves a new port, restarts the server and follows it to the new address', async () => {
    const { page, errors } = await openSystemTab();
    const card = page.getByTestId('portCard');
    await card.scrollIntoViewIfNeeded();
    const oldPort = e2e.fixture.port;
    expect(await page.getByTestId('serverPort').inputValue()).toBe(String(oldPort));
    expect(await page.getByTestId('savePort').isDisabled()).toBe(true);
    await checkScreen(page, 'system-port', { inView: card });

    const port = await freePort();
    const control = e2e.fixture.control;
    const settingsReads = () => e2e.requests({ method: 'GET', path: 'system/settings' }).length;
    // The restart waits until the card's read after the save is in, so that only its read at the new
    // address is held: the dialog stays until that read has answered.
    control.holdNext({ match: { method: 'POST', path: 'system/restart' } });
    await page.getByTestId('serverPort').fill(` ${port} `);
    await page.getByTestId('savePort').click();
    await expect.poll(() => e2e.requests({ method: 'POST', path: 'system/restart' }).length).toBe(1);
    await expect.poll(settingsReads).toBe(1);
    control.holdNext({ match: { method: 'GET', path: 'system/settings' }, times: 'always' });
    control.release();
    await page.getByTestId('restartingServer').waitFor();
    await expect.poll(() => page.getByText('Restarting the server…').count()).toBeGreaterThan(0);
    await expect.poll(() => storedAddress(page), { timeout: 15_000 }).toBe(`http://127.0.0.1:${port}`);
    await expect.poll(settingsReads).toBeGreaterThan(1);
    // Still the dialog over the card, not one on its way out.
    const dialog = page.locator('[data-route="restartingServer"]');
    expect(await dialog.count()).toBe(1);
    expect(await dialog.getAttribute('inert')).toBeNull();
    control.clearRules();
    control.release();
    await page.getByTestId('restartingServer').waitFor({ state: 'detached', timeout: 15_000 });

    expect(bodies('PUT', 'system/settings')).toEqual([{ port }]);
    expect(e2e.fixture.port).toBe(port);
    await expect.poll(() => storedAddress(page)).toBe(`http://127.0.0.1:${port}`);
    // The identity was read, and the new address polled, without the session's token.
    const infoReads = e2e.requests({ method: 'GET', path: 'system/info' });
    expect(infoReads.length).toBeGreaterThanOrEqual(2);
    expect(infoReads.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(1);
    // The card reads the settings again at the new address: no restart pending. The field holds the
    // typed port from before the restart, so only the pending note going tells that the read is in.
    await expect.poll(() => page.getByTestId('portPending').count()).toBe(0);
    expect(await page.getByTestId('serverPort').inputValue()).toBe(String(port));
    // Signed in still: the console keeps working at the new address.
    await page.getByTestId('adminTab-users').click();
    await page.getByTestId('adminPage-users').waitFor();
    // The console notes each look at the new port made while the server was away (refused, or cut
    // where a connection was open as it went).
    expect(errors.filter((e) => !serverAway.test(e))).toEqual([]);
  });

  // Ten refused entries, each typed, tried with Enter and with the button, and two screens checked at
  // both sizes: on a loaded machine that is more than the default half minute of work.
  it('sends only a real port: digits, 1 to 65535, blanks around ignored; Enter sends even the same port', async () => {
    area().settings.canRestart = false;
    const { page } = await openSystemTab();
    const field = page.getByTestId('serverPort');
    await page.getByTestId('portCard').getByText('A number from 1 to 65535').waitFor();
    for (const typed of ['80.5', '1e3', '-1', '+9001', '0', '65536', '0x50', 'abc', '９００１', '']) {
      await field.fill(typed);
      // What is not a port cannot be saved, and the field says what it takes.
      expect(await page.getByTestId('savePort').isDisabled()).toBe(true);
      await field.press('Enter');
      await page.getByTestId('savePort').click({ force: true });
    }
    // A refused entry that had been sent would stand in the log before the good port's save below, so
    // the exact lists there also prove that none of these went out.
    expect(bodies('PUT', 'system/settings')).toEqual([]);
    await field.fill('80.5');
    await page.getByTestId('portCard').scrollIntoViewIfNeeded();
    await checkScreen(page, 'system-port-not-a-number', { inView: page.getByTestId('portCard') });

    await field.fill(' 9001 ');
    await page.getByTestId('savePort').click();
    await page.getByTestId('portPending').waitFor();
    expect(bodies('PUT', 'system/settings')).toEqual([{ port: 9001 }]);
    expect(await page.getByTestId('portPending').innerText()).toBe(
      'Port 9001 is used after the server restarts.',
    );
    // A server that cannot restart itself is only told; it offers no restart.
    expect(await page.getByTestId('restartServer').count()).toBe(0);
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(0);
    expect(await page.getByTestId('savePort').textContent()).toBe('Save');
    // The same port as the next one: the button is off, Enter still sends it.
    expect(await page.getByTestId('savePort').isDisabled()).toBe(true);
    await field.press('Enter');
    await expect.poll(() => bodies('PUT', 'system/settings')).toEqual([{ port: 9001 }, { port: 9001 }]);
    await page.getByTestId('portCard').scrollIntoViewIfNeeded();
    await checkScreen(page, 'system-port-pending', { inView: page.getByTestId('portCard') });
  }, 90_000);

  it('shows a locked port without a save, and still offers the pending restart', async () => {
    Object.assign(area().settings, { portLocked: true, port: 8096, nextPort: 8097, canRestart: true });
    const { page } = await openSystemTab();
    await page.getByTestId('portCard').scrollIntoViewIfNeeded();
    await page
      .getByText('The port is set by NORVA_PORT (for example in Docker) and is changed there.')
      .waitFor();
    expect(await page.getByTestId('serverPort').isDisabled()).toBe(true);
    expect(await page.getByTestId('savePort').count()).toBe(0);
    expect(await page.getByTestId('restartServer').isEnabled()).toBe(true);
    await checkScreen(page, 'system-port-locked', { inView: page.getByTestId('portCard') });
  });

  it('has no network card for a server that reports no port', async () => {
    Object.assign(area().settings, { port: 0, nextPort: 0 });
    const { page } = await openSystemTab();
    expect(await page.getByTestId('portCard').count()).toBe(0);
  });

  it('keeps a refused port in the field, with the server’s reason shown once', async () => {
    const { page } = await openSystemTab();
    e2e.fixture.control.failNext({
      status: 409,
      code: 'port_locked',
      message: 'the port is fixed by the environment',
      match: { method: 'PUT', path: 'system/settings' },
    });
    await page.getByTestId('serverPort').fill('9002');
    await page.getByTestId('savePort').click();
    // The server's code has a sentence of its own, which says it without the frame.
    await expect
      .poll(() => messageBar(page))
      .toBe('The port is set by NORVA_PORT and cannot be changed here.');
    expect(await page.getByTestId('serverPort').inputValue()).toBe('9002');
    expect(await page.getByTestId('savePort').isEnabled()).toBe(true);
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(0);
  });

  it('sends no restart when the server cannot be reached first', async () => {
    Object.assign(area().settings, { port: 8096, nextPort: 8097 });
    const { page } = await openSystemTab();
    e2e.fixture.control.failNext({
      status: 502,
      code: 'bad_gateway',
      match: { method: 'GET', path: 'system/info' },
    });
    await page.getByTestId('restartServer').click();
    await expect.poll(() => messageBar(page)).toContain('Something went wrong:');
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(0);
    expect(await page.getByTestId('restartingServer').count()).toBe(0);
  });

  it('never switches to another server at the new address, and gives up after 45 seconds', async () => {
    const stranger = await startFixtureServer();
    stranger.control.setSystem({ serverId: 'someone-else' });
    try {
      const { page } = await openSystemTab((p) => p.clock.install());
      const oldAddress = e2e.fixture.url;
      // The stranger holds the new port, so the stand-in comes back on its old one.
      await page.getByTestId('serverPort').fill(String(stranger.port));
      await page.getByTestId('savePort').click();
      await page.getByTestId('restartingServer').waitFor();
      await expect
        .poll(() => stranger.control.log({ path: 'system/info' }).length, { timeout: 10_000 })
        .toBe(3);
      const polls = stranger.control.log({ path: 'system/info' });
      polls.slice(1).forEach((p, i) => expect(p.time - polls[i]!.time).toBeGreaterThanOrEqual(1_000));
      expect(polls.every((p) => p.headers.authorization === undefined)).toBe(true);

      await page.clock.fastForward(45_000);
      await page.getByTestId('restartingServer').waitFor({ state: 'detached' });
      const timedOut = page.getByTestId('restartTimedOut');
      await expect
        .poll(() => timedOut.textContent())
        .toBe(
          `The server did not come back at http://127.0.0.1:${stranger.port}. Look at the server's window or log.`,
        );
      await checkScreen(page, 'system-restart-timed-out');
      const seen = stranger.control.log({ path: 'system/info' }).length;
      await page.clock.fastForward(5_000);
      await standInCaughtUp(page, stranger.url);
      expect(stranger.control.log({ path: 'system/info' })).toHaveLength(seen);
      expect(await storedAddress(page)).toBe(oldAddress);
      // The only record of where the server may be stays until it is read: a tap outside leaves it.
      await page.mouse.click(5, 5);
      expect(await timedOut.count()).toBe(1);
      await page.getByTestId('restartTimedOutOk').click();
      await timedOut.waitFor({ state: 'detached' });
    } finally {
      await stranger.close();
    }
  });
});

describe('backups', () => {
  it('lists the backups with their own sizes, and backs up once however quickly pressed', async () => {
    e2e.fixture.state.setArea('backups', {
      dir: '/srv/norva/backups',
      backups: [
        { name: 'norva-small.db', size: 512_000, createdAt: 1_766_700_000 },
        { name: 'norva-large.db', size: 3_670_016, createdAt: 1_766_600_000 },
      ],
    });
    const { page, errors } = await openSystemTab();
    await page.getByTestId('backupsSection').scrollIntoViewIfNeeded();
    expect(await page.getByTestId('backupsDir').innerText()).toBe('/srv/norva/backups');
    await expect.poll(() => page.getByTestId('backup-norva-small.db').innerText()).toMatch(/ · 500 KB$/);
    expect(await page.getByTestId('backup-norva-large.db').innerText()).toMatch(/ · 3\.5 MB$/);
    await checkScreen(page, 'system-backups', { inView: page.getByTestId('backupsSection') });

    e2e.fixture.control.delayNext({ ms: 500, match: { method: 'POST', path: 'backups' } });
    await page.getByTestId('backupNow').dblclick();
    await expect.poll(() => messageBar(page)).toContain('Backup created');
    expect(e2e.requests({ method: 'POST', path: 'backups' })).toHaveLength(1);
    await expect.poll(() => page.locator('[data-testid^="backup-"]').count()).toBe(3);
    expect(errors).toEqual([]);
  });

  it('shows the empty list with all its notes', async () => {
    e2e.fixture.state.setArea('backups', { dir: '/srv/norva/backups', backups: [] });
    const { page } = await openSystemTab();
    expect(await page.getByTestId('noBackups').innerText()).toBe('No backups yet');
    await page.getByText('What a backup does NOT hold', { exact: false }).waitFor();
    await page.getByText('What a backup holds:', { exact: false }).waitFor();
    await checkScreen(page, 'system-backups-empty', {
      sizes: [{ width: 390, height: 844 }],
      inView: page.getByTestId('backupsSection'),
    });
  });
});

describe('styles', () => {
  it('inserts no rule the browser refuses, and keeps the fields’ own placeholder rules', async () => {
    const { page } = await openSystemTab(async (page) => {
      await page.addInitScript(() => {
        const refused: string[] = [];
        (window as unknown as { refusedRules: string[] }).refusedRules = refused;
        const insertRule = CSSStyleSheet.prototype.insertRule;
        CSSStyleSheet.prototype.insertRule = function (rule: string, index?: number) {
          try {
            return insertRule.call(this, rule, index);
          } catch (error) {
            refused.push(rule);
            throw error;
          }
        };
      });
    });
    // Every card of the tab is drawn by now: the backups come last.
    expect(await page.evaluate(() => (window as unknown as { refusedRules: string[] }).refusedRules)).toEqual(
      [],
    );
    const placeholderRules = await page.evaluate(
      () =>
        [...document.styleSheets]
          .flatMap((sheet) => [...sheet.cssRules])
          .filter((rule) => rule.cssText.includes('::-webkit-input-placeholder')).length,
    );
    expect(placeholderRules).toBeGreaterThan(0);
  });
});
