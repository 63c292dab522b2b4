// The HTTPS card of the System tab in Chromium against the stand-in server: the modes, the change
// rule, the DNS token, the certificate job the stand-in runs (polled every 3 s), the certificate's
// names and days, the locked state, and save-and-restart through the restart handshake.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { openAdminScreen, sentBodies } from './support/admin_page';
import { standInCaughtUp } from './support/settled';

const e2e = setupE2e();

/**
 * The optional hook is passed on to openAdminScreen, for work that must come before the page
 * loads, such as installing a fake clock. Tests that change tls() do so before calling this,
 * because the card shows the settings it finds while opening.
 */
async function openHttpsCard(beforeLoad?: (page: Page) => Promise<void>) {
  const opened = await openAdminScreen(e2e, beforeLoad);
  await opened.page.getByTestId('adminTab-system').click();
  await opened.page.getByTestId('httpsCard').waitFor();
  await opened.page.getByTestId('httpsCard').scrollIntoViewIfNeeded();
  // Requests made while opening are dropped from the log here, so the exact counts in the tests,
  // such as one PUT or no POST, cover just what the test itself sets off.
  e2e.fixture.control.clearLog();
  return opened;
}

/**
 * A function and not a constant, so each use looks the state up again and sees what the server
 * holds at that moment, for example running after a restart.
 */
const tls = () => serverAdminArea(e2e.fixture.state).tls;
const area = () => serverAdminArea(e2e.fixture.state);
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
/**
 * Waits for the element to exist but not for its state: the answer is read once. Where the state
 * depends on a request, wait for a visible sign of its end before calling this.
 */
const disabled = (page: Page, testId: string) => page.getByTestId(testId).isDisabled();
/**
 * The browser resolves the colour to its final value, so two elements can be compared without the
 * test knowing any colour of the theme.
 */
const colour = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((e) => getComputedStyle(e).color);

describe('HTTPS card', () => {
  it('turns HTTPS on a fresh server on, with the automatic certificate, and saves all eight keys', async () => {
    // No mode has been chosen yet, so the self-signed choice checked after the switch is clicked
    // comes from the card and not from the saved settings.
    Object.assign(tls(), { mode: undefined });
    const { page, errors } = await openHttpsCard();
    expect(await page.getByTestId('httpsSwitch').isChecked()).toBe(false);
    expect(await disabled(page, 'saveHttps')).toBe(true);
    expect(await page.getByTestId('httpsLocalNote').innerText()).toContain('http://127.0.0.1:8097');
    await page.getByTestId('httpsSwitch').click();
    expect(await page.getByTestId('httpsModeSelf').isChecked()).toBe(true);
    expect(await disabled(page, 'saveHttps')).toBe(false);
    await checkScreen(page, 'https-fresh-on', { inView: page.getByTestId('httpsModeSelf') });
    await page.getByTestId('saveHttps').click();
    // Comparing the whole list proves two things: exactly one PUT went out, and untouched text
    // fields are sent as empty strings instead of being left out. It polls because the click
    // returns before the request has to be in the log.
    await expect
      .poll(() => bodies('PUT', 'system/tls'))
      .toEqual([
        {
          enabled: true,
          mode: 'selfsigned',
          certFile: '',
          keyFile: '',
          domain: '',
          email: '',
          updateDns: false,
          dnsSource: '',
        },
      ]);
    await expect
      .poll(() => page.getByTestId('httpsPending').innerText())
      .toBe(`Saved. After the restart, open https://127.0.0.1:${e2e.fixture.port}.`);
    // The form now equals what is saved, so there is nothing left to save, even though the restart
    // is still pending.
    expect(await disabled(page, 'saveHttps')).toBe(true);
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(0);
    expect(errors).toEqual([]);
  });

  it('opens saved files without a path while HTTPS is on in the files mode, and sends the paths trimmed', async () => {
    Object.assign(tls(), { mode: 'files', certFile: '', enabled: true, running: true });
    const { page } = await openHttpsCard();
    expect(await page.getByTestId('httpsModeFiles').isChecked()).toBe(true);
    await page.getByTestId('httpsCert').fill(' /etc/norva/cert.pem ');
    await page.getByTestId('httpsKey').fill(' /etc/norva/key.pem ');
    await page.getByTestId('saveHttps').click();
    // Wait for the request before taking index 0, which would be undefined while the log is still
    // empty.
    await expect.poll(() => bodies('PUT', 'system/tls').length).toBe(1);
    expect(bodies('PUT', 'system/tls')[0]).toMatchObject({
      mode: 'files',
      certFile: '/etc/norva/cert.pem',
      keyFile: '/etc/norva/key.pem',
    });
  });

  it('saves the token write-only, gets a certificate while polling every 3 s, and removes the token', async () => {
    Object.assign(tls(), { mode: 'acme', enabled: true, running: true, domain: 'media.example.com' });
    // Longer than one polling interval on purpose: the read at about 3 s finds the job still
    // working and the one at about 6 s finds it done, which gives the two reads needed to measure
    // the gap.
    area().workMs = 4_000;
    // The clock must be installed before the page sets its first timers. Time then still flows by
    // itself until the test moves it with runFor.
    const { page, errors } = await openHttpsCard((p) => p.clock.install());
    expect(await page.getByTestId('httpsToken').getAttribute('type')).toBe('password');
    expect(await page.getByTestId('httpsToken').getAttribute('autocomplete')).toBe('off');
    expect(await disabled(page, 'httpsSaveToken')).toBe(true);
    // A typed token is no change of the settings, and no token is stored yet.
    await page.getByTestId('httpsToken').fill('  cf-token-secret-77  ');
    expect(await disabled(page, 'saveHttps')).toBe(true);
    expect(await disabled(page, 'httpsGetCertificate')).toBe(true);

    await checkScreen(page, 'https-acme', { inView: page.getByTestId('httpsToken') });
    await page.getByTestId('httpsSaveToken').click();
    // From here on a token is stored, so in the loop below it is the domain that keeps the
    // certificate button disabled.
    await page.getByTestId('httpsTokenSaved').waitFor();
    // Each name breaks a different rule: no dot at all, an empty part between two dots, a leading
    // dot, a trailing dot, and an underscore.
    for (const bad of [
      'localhost',
      'media..example.com',
      '.example.com',
      'example.com.',
      'my_host.example.com',
    ]) {
      await page.getByTestId('httpsDomain').fill(bad);
      expect(await disabled(page, 'httpsGetCertificate')).toBe(true);
    }
    await page.getByTestId('httpsDomain').fill('  Media.Example.COM ');
    // The same domain as saved, compared lower-cased: still no change.
    expect(await disabled(page, 'saveHttps')).toBe(true);
    // The token travels alone to its own path, once and with the typed spaces cut off. It is not
    // part of the settings body.
    expect(bodies('PUT', 'system/tls/token')).toEqual([{ token: 'cf-token-secret-77' }]);
    expect(area().tlsToken).toBe('cf-token-secret-77');
    // Both storages are turned into one text, so the token would be found under any key and also
    // inside a longer value.
    const stored = await page.evaluate(
      () => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }),
    );
    expect(stored).not.toContain('cf-token-secret-77');
    // The input is gone once the token is stored, so the page has no field left that could show
    // it.
    expect(await page.getByTestId('httpsToken').count()).toBe(0);

    // The click waits until the button is enabled, which also proves that a stored token and a
    // well-formed domain are enough.
    await page.getByTestId('httpsGetCertificate').click();
    await page.getByTestId('httpsJobWorking').waitFor();
    // The domain goes out trimmed and lower-cased, and the token is not sent along.
    expect(bodies('POST', 'system/tls/certificate')).toEqual([
      { domain: 'media.example.com', email: '', updateDns: false, dnsSource: '' },
    ]);
    expect(await disabled(page, 'httpsGetCertificate')).toBe(true);
    // The read at about 6 s should already show the end of the 4 s job; the rest of the 12 s is
    // room for a slow machine.
    await page.getByTestId('httpsJobDone').waitFor({ timeout: 12_000 });
    expect(await page.getByTestId('httpsNames').innerText()).toBe(
      'The certificate is valid for: media.example.com. Open the server by one of these names.',
    );
    expect(await page.getByTestId('httpsDays').innerText()).toBe('Valid for another 89 days.');
    await page.getByTestId('httpsFingerprint').waitFor();
    const started = e2e.requests({ method: 'POST', path: 'system/tls/certificate' })[0]!.time;
    const reads = e2e.requests({ method: 'GET', path: 'system/tls' }).filter((r) => r.time > started);
    expect(reads.length).toBeGreaterThanOrEqual(2);
    // slice(1) shifts the list by one, so reads[i] is the read just before r. The limit of 2.5 s
    // leaves half a second for timers and delivery around the 3 s interval.
    reads.slice(1).forEach((r, i) => expect(r.time - reads[i]!.time).toBeGreaterThan(2_500));
    // The job ended: no more reads, however long the card stands.
    const seen = e2e.requests({ method: 'GET', path: 'system/tls' }).length;
    // runFor fires each timer that falls due on the way, so a poll still running would send about
    // three reads in these ten seconds.
    await page.clock.runFor(10_000);
    // A request sent in that time may still be on its way, so the log is counted after the server
    // has caught up.
    await standInCaughtUp(page, e2e.fixture.url);
    expect(e2e.requests({ method: 'GET', path: 'system/tls' })).toHaveLength(seen);
    await checkScreen(page, 'https-certificate-ready', { inView: page.getByTestId('httpsFingerprint') });

    await page.getByTestId('httpsRemoveToken').click();
    await page.getByTestId('httpsToken').waitFor();
    expect(e2e.requests({ method: 'DELETE', path: 'system/tls/token' })).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 60_000);

  it('shows the job’s failure and lets the certificate be asked for again', async () => {
    Object.assign(tls(), { mode: 'acme', enabled: true, running: true, domain: 'media.example.com' });
    // The token is put straight into the state, because without one the certificate button stays
    // disabled.
    area().tlsToken = 'cf';
    area().workMs = 100;
    const { page } = await openHttpsCard();
    // A name the app accepts and the stand-in's authority refuses.
    await page.getByTestId('httpsDomain').fill('media.example.x1');
    // The typed domain is used without being saved first; the error text below names it and not
    // the saved one.
    await page.getByTestId('httpsGetCertificate').click();
    await expect
      .poll(() => page.getByTestId('httpsJobError').innerText(), { timeout: 10_000 })
      .toBe('The certificate could not be made: not a domain: media.example.x1');
    expect(await disabled(page, 'httpsGetCertificate')).toBe(false);
  });

  // 13 and 14 lie on either side of the limit, so the warning starts below 14 days. The third row
  // has plenty of days left, to show that expired decides both the text and the colour.
  it.each([
    ['13 days in the error colour', { daysLeft: 13 }, 'Valid for another 13 days.', true],
    ['14 days in the normal colour', { daysLeft: 14 }, 'Valid for another 14 days.', false],
    ['expired, whatever the days', { daysLeft: 200, expired: true }, 'The certificate has expired.', true],
  ])('shows a certificate %s', async (_why, fields, text, warned) => {
    Object.assign(tls(), { names: ['media.example.com'], mode: 'acme', ...fields });
    const { page } = await openHttpsCard();
    expect(await page.getByTestId('httpsDays').innerText()).toBe(text);
    // The line with the names serves as the normal colour, which is why each case needs at least
    // one name.
    const normal = await colour(page, 'httpsNames');
    expect((await colour(page, 'httpsDays')) !== normal).toBe(warned);
  });

  it('changes nothing while the settings are fixed by the environment', async () => {
    Object.assign(tls(), { locked: true, enabled: true, running: true, mode: 'selfsigned' });
    const { page } = await openHttpsCard();
    // count() does not wait, so the zeros below mean something only after the locked note is on
    // the screen.
    await page.getByTestId('httpsLocked').waitFor();
    expect(await page.getByTestId('saveHttps').count()).toBe(0);
    expect(await page.getByTestId('saveHttpsRestart').count()).toBe(0);
    expect(await disabled(page, 'httpsSwitch')).toBe(true);
    // Without force, Playwright would wait for the disabled control to become enabled and time
    // out. The click has to be tried to show that the choice stays where it was.
    await page.getByTestId('httpsModeFiles').click({ force: true });
    expect(await page.getByTestId('httpsModeSelf').isChecked()).toBe(true);
    await checkScreen(page, 'https-locked', {
      sizes: [{ width: 390, height: 844 }],
      inView: page.getByTestId('httpsLocked'),
    });
  });

  it('turns HTTPS off, saves and restarts, and stays at the same port over plain HTTP', async () => {
    Object.assign(tls(), { enabled: true, running: true, mode: 'selfsigned' });
    const { page } = await openHttpsCard();
    // Enabled and running agree at the start, so no restart is pending yet.
    expect(await page.getByTestId('httpsPending').count()).toBe(0);
    await page.getByTestId('httpsSwitch').click();
    await page.getByTestId('saveHttpsRestart').click();
    // The restart screen must be seen first: waiting straight for its absence would already
    // succeed before it had opened.
    await page.getByTestId('restartingServer').waitFor();
    await page.getByTestId('restartingServer').waitFor({ state: 'detached', timeout: 15_000 });
    expect(bodies('PUT', 'system/tls')[0]).toMatchObject({ enabled: false });
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(1);
    // The stored address is still the fixture's own one, so the app went on with the same scheme
    // and port.
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBe(e2e.fixture.url);
    // Read again after the restart: running matches the saved setting, nothing is pending.
    await expect.poll(() => page.getByTestId('httpsPending').count()).toBe(0);
    expect(tls().running).toBe(false);
  });

  it('tells where to open the server when it does not come back over HTTPS', async () => {
    const { page } = await openHttpsCard((p) => p.clock.install());
    await page.getByTestId('httpsSwitch').click();
    await page.getByTestId('saveHttpsRestart').click();
    await page.getByTestId('restartingServer').waitFor();
    // Jumps past the time the app waits for the server, without spending it. The restart screen is
    // awaited before the jump, so that the wait has begun.
    await page.clock.fastForward(46_000);
    await page.getByTestId('restartingServer').waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('restartTimedOut').textContent())
      .toBe(
        `The server restarted but could not be reached at the old address. Open it at https://127.0.0.1:${e2e.fixture.port}.`,
      );
    // The new address is only told to the user; the app keeps the old one, since nothing answered
    // at the new one.
    expect(await page.evaluate(() => localStorage.getItem('server_url'))).toBe(e2e.fixture.url);
    await checkScreen(page, 'https-restart-timed-out');
    // Still there long after a message bar would have gone.
    await page.clock.fastForward(10_000);
    expect(await page.getByTestId('restartTimedOut').count()).toBe(1);
  });

  it('only saves when the server answers that it cannot restart itself', async () => {
    const { page } = await openHttpsCard();
    // Replaces the answer to the next PUT alone. The match keeps other requests from using it up,
    // and canRestart: false is what makes the save-and-restart button stop after saving.
    e2e.fixture.control.rawNext({
      body: JSON.stringify({ enabled: true, running: false, mode: 'selfsigned', canRestart: false }),
      match: { method: 'PUT', path: 'system/tls' },
    });
    await page.getByTestId('httpsSwitch').click();
    await page.getByTestId('saveHttpsRestart').click();
    await expect.poll(() => bodies('PUT', 'system/tls').length).toBe(1);
    // Save is offered again once the first one is over, and what it sends goes out after whatever that
    // one went on to send.
    await page.getByTestId('saveHttps').click();
    await expect.poll(() => bodies('PUT', 'system/tls').length).toBe(2);
    // Both counts start at the clearing in openHttpsCard, so reads made while the page was loading
    // do not disturb them.
    expect(e2e.requests({ method: 'POST', path: 'system/restart' })).toHaveLength(0);
    expect(e2e.requests({ method: 'GET', path: 'system/info' })).toHaveLength(0);
  });
});
