// The data upgrade, server self-update and add-on packs cards of the System tab, in Chromium against
// the stand-in server.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { serverAdminArea } from '../../fixture-server/routes/server_admin';
import { liveArea } from '../../fixture-server/routes/tasks';
import { setupE2e } from './support/harness';
import { checkScreen } from './support/layout';
import { admin, signedIn } from './support/signed_in';
import { openAdminScreen, sentBodies } from './support/admin_page';
import { standInCaughtUp } from './support/settled';

const e2e = setupE2e();

/**
 * Looked up again at each call and not copied, so a value a test sets here is what the server
 * works with at its next answer.
 */
const area = () => serverAdminArea(e2e.fixture.state);
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
/**
 * Waits for the element to exist but not for a certain text. Where the text is still to change,
 * callers wrap it in expect.poll.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

/**
 * Opens the admin screen, or carries on with a page given to it, and brings the card into view.
 * beforeLoad has an effect only when a new page is opened, and a given page comes back with an
 * empty errors list, so its errors must be taken from where it was opened.
 */
async function openSystemTab(card: string, page?: Page, beforeLoad?: (page: Page) => Promise<void>) {
  const opened = page ? undefined : await openAdminScreen(e2e, beforeLoad);
  const p = page ?? opened!.page;
  await p.getByTestId('adminTab-system').click();
  await p.getByTestId(card).scrollIntoViewIfNeeded();
  return { page: p, errors: opened?.errors ?? [] };
}

/** The page's timers under the test's hand, flowing with the wall clock until it runs them on. */
const installClock = (page: Page) => page.clock.install();

/**
 * Long enough that a phase of the stand-in's work lasts until the test moves it on, on a busy machine
 * too: the shortest, the pictures' "0 of 40", lasts an eightieth of it.
 */
const SLOW_MS = 1_200_000;

/** How long a state the test moved the stand-in to may take to show: well inside the shortest phase. */
const SHOWN_MS = 10_000;

/** Moves the stand-in's self-update install to `fraction` of its work (0.5 installs, 1 restarts). */
const installAt = (fraction: number) => {
  // Moves the start into the past instead of waiting: 0.25 of 1,200,000 ms puts it 300,000 ms
  // before now. There must be an install already, or the assignment throws, which is why the tests
  // wait for the progress to show first. Set workMs before this, as the shift is reckoned from it.
  area().selfUpdateInstall!.startedAt = Date.now() - fraction * area().workMs;
};

/** The same for a pack's download (from 0.8 it installs, at 1 it is done) or its pictures. */
const packAt = (what: 'packStartedAt' | 'indexStartedAt', id: string, fraction: number) => {
  // With the slow work time, 0.4 puts the start 480,000 ms back. The two maps are keyed by pack
  // id, so packs move independently of each other.
  area()[what][id] = Date.now() - fraction * area().workMs;
};

/** Lets nobody play anything, so an install is not refused for playing. */
const nothingPlays = () => {
  liveArea(e2e.fixture.state).sessions = [];
};

// The longer limit leaves room for a slow browser. A number given after a test's own body replaces
// it for that test.
describe('upgrade panel', { timeout: 90_000 }, () => {
  it('shows the versions and the known jobs by their catalogue titles', async () => {
    const { page, errors } = await openSystemTab('upgradePanel');
    await page.getByTestId('upgradeVersions').waitFor();
    expect(await text(page, 'upgradeVersions')).toBe(
      `Program ${e2e.fixture.state.system.version} · database version 42`,
    );
    const job = page.getByTestId('upgradeJob-2026-10-english-titles');
    // The title and the state sit in separate elements, and textContent joins them without a
    // space, hence "key)Done".
    expect(await job.textContent()).toBe(
      'Keep the English title of films and series looked up before it was kept (needs a TMDB API key)Done',
    );
    expect(await text(page, 'upgradeJob-2026-10-stream-details')).toContain('Waiting or running');
    await checkScreen(page, 'system-upgrade', { inView: page.getByTestId('upgradePanel') });
    // It only reads.
    expect(e2e.requests({ path: 'system/upgrade' }).map((r) => r.method)).toEqual(['GET']);
    expect(errors).toEqual([]);
  });

  it('shows a failed read inside the card with a retry', async () => {
    // Only the next read fails, so the one started by the retry button is answered and the
    // versions appear.
    e2e.fixture.control.failNext({ status: 500, code: 'internal', match: { path: 'system/upgrade' } });
    const { page } = await openSystemTab('upgradePanel');
    const card = page.getByTestId('upgradePanel');
    await card.getByTestId('messageRetry').click();
    await page.getByTestId('upgradeVersions').waitFor();
    // The neighbouring card has loaded as usual: a failed read is confined to its own card.
    await page.getByTestId('selfUpdateCurrent').waitFor();
  });
});

describe('self-update panel', { timeout: 90_000 }, () => {
  it('finds the update, asks when something plays, and follows the forced install to the new version', async () => {
    // Set before anything is installed, so the install runs at the slow pace from its first
    // moment.
    area().workMs = SLOW_MS;
    // The clock has to be in place before the page loads, so that the timers it starts are the
    // ones runFor can drive later.
    const { page, errors } = await openSystemTab('selfUpdatePanel', undefined, installClock);
    expect(await text(page, 'selfUpdateCurrent')).toBe('Running version 1.4.2');
    await page.getByTestId('selfUpdateCheck').click();
    await page.getByTestId('selfUpdateAvailable').waitFor();
    expect(await text(page, 'selfUpdateAvailable')).toBe('Version 1.5.0 is available');
    expect(await text(page, 'selfUpdateNotes')).toBe('Faster library scans.');
    await checkScreen(page, 'system-self-update-available', { inView: page.getByTestId('selfUpdatePanel') });

    // The stand-in has sessions playing: the first install is refused and a question comes.
    await page.getByTestId('selfUpdateInstall').click();
    await page.getByTestId('selfUpdateForceCancel').click();
    await page.getByTestId('selfUpdateForceCancel').waitFor({ state: 'detached' });
    // The first try goes out unforced and is refused. Cancelling the question sends nothing
    // further and gives the install button back.
    expect(bodies('POST', 'system/self-update/install')).toEqual([{ force: false }]);
    expect(await page.getByTestId('selfUpdateInstall').isEnabled()).toBe(true);

    await page.getByTestId('selfUpdateInstall').click();
    await page.getByTestId('selfUpdateForce').click();
    await page.getByTestId('selfUpdateProgress').waitFor();
    // The second click starts unforced again, so the earlier answer is not remembered; only the
    // button in the question sends force.
    expect(bodies('POST', 'system/self-update/install')).toEqual([
      { force: false },
      { force: false },
      { force: true },
    ]);
    expect(await page.getByTestId('selfUpdateCheck').isDisabled()).toBe(true);
    // The download fills the first half of the work, so a quarter of the whole is half of 92 MB,
    // which is 46. The pattern accepts up to 59, because real time runs on while the page catches
    // up.
    installAt(0.25);
    await expect
      .poll(() => text(page, 'selfUpdateProgressText'), { timeout: 5_000 })
      .toMatch(/^Downloading (4[6-9]|5\d) MB of 92 MB$/);
    await checkScreen(page, 'system-self-update-downloading', {
      inView: page.getByTestId('selfUpdatePanel'),
    });
    // Past the half the download is over, and the text no longer counts megabytes.
    installAt(0.6);
    await expect
      .poll(() => text(page, 'selfUpdateProgressText'), { timeout: 5_000 })
      .toBe('Installing and restarting the server…');
    installAt(1);
    // Through the restart the reads fail; the first answer of the new version ends the follow-up.
    await expect
      .poll(() => text(page, 'selfUpdateCurrent'), { timeout: 10_000 })
      .toBe('Running version 1.5.0');
    // The update is in, but the card still tells which version it came from and that the old files
    // are being kept.
    expect(await text(page, 'selfUpdatePending')).toBe(
      'Updated from version 1.4.2; the old files are kept until the new version has run well for a while.',
    );
    expect(await page.getByTestId('selfUpdateProgress').count()).toBe(0);
    expect(await page.getByTestId('selfUpdateCheck').isEnabled()).toBe(true);
    // Followed no more: the reads every 2 s have ended.
    const polls = e2e.requests({ method: 'GET', path: 'system/self-update' }).length;
    // Ten seconds of page time would hold about five reads at one every 2 s, so an unchanged count
    // shows that the timer is gone, without waiting that long in earnest.
    await page.clock.runFor(10_000);
    await standInCaughtUp(page, e2e.fixture.url);
    expect(e2e.requests({ method: 'GET', path: 'system/self-update' })).toHaveLength(polls);
    await checkScreen(page, 'system-self-update-done', { inView: page.getByTestId('selfUpdatePanel') });
    // The reads that fail during the restart leave load errors in the browser's log. Those two
    // kinds are expected and left out; anything else still fails the test.
    expect(errors.filter((e) => !e.includes('Failed to load resource') && !e.includes('ERR_'))).toEqual([]);
  }, 120_000);

  it('stops following when the new version does not start and shows the server error', async () => {
    nothingPlays();
    Object.assign(area(), {
      workMs: SLOW_MS,
      selfUpdateFailure: 'the new version did not start; 1.4.2 is back',
    });
    const { page } = await openSystemTab('selfUpdatePanel');
    await page.getByTestId('selfUpdateCheck').click();
    await page.getByTestId('selfUpdateInstall').click();
    await page.getByTestId('selfUpdateProgress').waitFor();
    installAt(1);
    await expect
      .poll(() => text(page, 'selfUpdateError'), { timeout: 10_000 })
      .toBe('Update failed: the new version did not start; 1.4.2 is back');
    // Nothing was playing, so the unforced try was accepted and no question came between.
    expect(bodies('POST', 'system/self-update/install')).toEqual([{ force: false }]);
    // After a failure the old version is still shown as running, the progress is gone and the
    // install is offered again.
    expect(await text(page, 'selfUpdateCurrent')).toBe('Running version 1.4.2');
    expect(await page.getByTestId('selfUpdateProgress').count()).toBe(0);
    expect(await page.getByTestId('selfUpdateInstall').isEnabled()).toBe(true);
    await checkScreen(page, 'system-self-update-failed', { inView: page.getByTestId('selfUpdatePanel') });
  }, 120_000);

  it('ends the follow-up when the tab is left', async () => {
    nothingPlays();
    area().workMs = SLOW_MS;
    const { page } = await openSystemTab('selfUpdatePanel', undefined, installClock);
    await page.getByTestId('selfUpdateCheck').click();
    await page.getByTestId('selfUpdateInstall').click();
    await page.getByTestId('selfUpdateProgress').waitFor();
    // More than one read proves that the follow-up is really running. Without this, the unchanged
    // count at the end would also hold for a page that never polled.
    await expect
      .poll(() => e2e.requests({ method: 'GET', path: 'system/self-update' }).length, { timeout: 5_000 })
      .toBeGreaterThan(1);
    await page.getByTestId('adminTab-users').click();
    await page.getByTestId('selfUpdatePanel').waitFor({ state: 'detached' });
    // Counted only after the panel has left the page, so reads made while it was still there are
    // not held against it.
    const polls = e2e.requests({ method: 'GET', path: 'system/self-update' }).length;
    await page.clock.runFor(10_000);
    await standInCaughtUp(page, e2e.fixture.url);
    expect(e2e.requests({ method: 'GET', path: 'system/self-update' })).toHaveLength(polls);
  }, 90_000);

  it('sends each switch alone, keeps auto-install off while looking is off, and shows a refused check', async () => {
    const { page } = await openSystemTab('selfUpdatePanel');
    await page.getByTestId('selfUpdateCheckSwitch').click();
    await expect.poll(() => page.getByTestId('selfUpdateAutoSwitch').isDisabled()).toBe(true);
    // The body names just the switch that was changed; the auto-install setting is not sent along,
    // although its switch is now disabled.
    expect(bodies('PUT', 'system/self-update/settings')).toEqual([{ check: false }]);
    await page.getByTestId('selfUpdateCheckSwitch').click();
    // Looking must be on again before auto-install can be switched, so the test waits for the
    // switch to come free and only then clicks it.
    await expect.poll(() => page.getByTestId('selfUpdateAutoSwitch').isEnabled()).toBe(true);
    await page.getByTestId('selfUpdateAutoSwitch').click();
    await expect.poll(() => page.getByTestId('selfUpdateAutoSwitch').isChecked()).toBe(true);
    expect(bodies('PUT', 'system/self-update/settings')).toEqual([
      { check: false },
      { check: true },
      { auto: true },
    ]);
    expect(area().selfUpdate.auto).toBe(true);

    // Spoils one check only. The same button then succeeds, and the error of the first try must be
    // gone once the update is shown.
    e2e.fixture.control.failNext({
      status: 502,
      code: 'update_check_failed',
      message: 'the publisher cannot be reached',
      match: { path: 'system/self-update/check' },
    });
    await page.getByTestId('selfUpdateCheck').click();
    await expect
      .poll(() => text(page, 'selfUpdateError'))
      .toBe('Update failed: the publisher cannot be reached');
    await page.getByTestId('selfUpdateCheck').click();
    await page.getByTestId('selfUpdateAvailable').waitFor();
    expect(await page.getByTestId('selfUpdateError').count()).toBe(0);
  });

  it('offers no install where the server cannot replace itself, and shows the German notes in German', async () => {
    // Changed before the page opens, so the card knows from its first read that installing is not
    // possible here.
    Object.assign(area().selfUpdate, { canInstall: false });
    // Opened directly and not through openAdminScreen, because the language has to be in the
    // stored preferences when the app starts. The steps from the home screen to the admin screen
    // are therefore done here.
    const { page } = await e2e.openApp({
      preferences: { session: signedIn(e2e, admin).preference, locale: 'de' },
      context: { viewport: { width: 1280, height: 800 } },
    });
    await page.getByTestId('homeScreen').waitFor();
    await page.getByTestId('openAdmin').click();
    await openSystemTab('selfUpdatePanel', page);
    await page.getByTestId('selfUpdateCheck').click();
    await page.getByTestId('selfUpdateCannot').waitFor();
    expect(await text(page, 'selfUpdateNotes')).toBe('Schnellere Bibliotheks-Scans.');
    // Checking still works and the notes are shown, but neither the install button nor the
    // auto-install switch is drawn at all, which is more than being disabled.
    expect(await page.getByTestId('selfUpdateInstall').count()).toBe(0);
    expect(await page.getByTestId('selfUpdateAutoSwitch').count()).toBe(0);
    await checkScreen(page, 'system-self-update-cannot-de', { inView: page.getByTestId('selfUpdatePanel') });
  });
});

describe('add-on packs panel', { timeout: 90_000 }, () => {
  it('installs with progress, asks consent before finding faces, follows the pictures and removes', async () => {
    area().workMs = SLOW_MS;
    const { page, errors } = await openSystemTab('addOnsPanel', undefined, installClock);
    expect(await text(page, 'addOnInstall-faces')).toBe('Download and install (46 MB)');
    // A pack that is not available gives its reason in place of an install button that could not
    // work.
    expect(await text(page, 'addOnHint-scenes')).toBe(
      'Not offered in this version yet: its download has not been checked and pinned.',
    );
    await checkScreen(page, 'system-addons', { inView: page.getByTestId('addOnsPanel') });

    await page.getByTestId('addOnInstall-faces').click();
    // The download takes the first 0.8 of the work, so 0.4 is half of 46 MB, which is 23. The
    // pattern takes 20 to 29 to allow for the time that passes meanwhile.
    packAt('packStartedAt', 'faces', 0.4);
    await expect
      .poll(() => text(page, 'addOnState-faces'), { timeout: SHOWN_MS })
      .toMatch(/^Downloading 2\d MB of 46 MB$/);
    await checkScreen(page, 'system-addons-downloading', { inView: page.getByTestId('addOnsPanel') });
    // Between 0.8 and 1 the download is complete but the pack is not installed yet, so the text
    // has no numbers.
    packAt('packStartedAt', 'faces', 0.9);
    await expect
      .poll(() => text(page, 'addOnState-faces'), { timeout: SHOWN_MS })
      .toBe('Checking and installing…');
    packAt('packStartedAt', 'faces', 1);
    await expect
      .poll(() => text(page, 'addOnState-faces'), { timeout: SHOWN_MS })
      .toBe('Installed but off. Turn it on to start.');
    // The list was read again about once a second while it moved, and is no longer.
    const reads = e2e.requests({ method: 'GET', path: 'system/packs' }).length;
    expect(reads).toBeGreaterThanOrEqual(3);
    // Five seconds at one read a second would add about five. At most one more is allowed, for a
    // read that was already due when the count was taken.
    await page.clock.runFor(5_000);
    await standInCaughtUp(page, e2e.fixture.url);
    expect(e2e.requests({ method: 'GET', path: 'system/packs' }).length).toBeLessThanOrEqual(reads + 1);

    await page.getByTestId('addOnSwitch-faces').click();
    await page.getByText('Find faces in pictures?').waitFor();
    await checkScreen(page, 'system-addons-consent');
    await page.getByTestId('confirmCancel').click();
    await page.getByText('Find faces in pictures?').waitFor({ state: 'detached' });
    // Declining leaves the switch off, and no PUT has gone out: the question comes before the
    // request and not after it.
    expect(await page.getByTestId('addOnSwitch-faces').isChecked()).toBe(false);
    expect(bodies('PUT', 'system/packs/faces')).toEqual([]);

    await page.getByTestId('addOnSwitch-faces').click();
    await page.getByTestId('confirmOk').click();
    await expect
      .poll(() => text(page, 'addOnState-faces'), { timeout: SHOWN_MS })
      .toBe('Working through the pictures: 0 of 40');
    // Consent travels in the same request as the switching on, so the server never gets the one
    // without the other.
    expect(bodies('PUT', 'system/packs/faces')).toEqual([{ enabled: true, consent: true }]);
    // A quarter of 40 pictures is 10; the pattern accepts 10 to 19, as the work goes on in real
    // time.
    packAt('indexStartedAt', 'faces', 0.25);
    await expect
      .poll(() => text(page, 'addOnState-faces'), { timeout: SHOWN_MS })
      .toMatch(/^Working through the pictures: 1\d of 40$/);
    // With all 40 done the state stands still, and the repeated reads must end here just as they
    // did after the install.
    packAt('indexStartedAt', 'faces', 1);
    await expect
      .poll(() => text(page, 'addOnState-faces'), { timeout: SHOWN_MS })
      .toBe('Working through the pictures: 40 of 40');
    const indexReads = e2e.requests({ method: 'GET', path: 'system/packs' }).length;
    await page.clock.runFor(5_000);
    await standInCaughtUp(page, e2e.fixture.url);
    expect(e2e.requests({ method: 'GET', path: 'system/packs' }).length).toBeLessThanOrEqual(indexReads + 1);

    // Switching off needs no question, and the consent given before is still sent as true beside
    // enabled: false.
    await page.getByTestId('addOnSwitch-faces').click();
    await expect.poll(() => page.getByTestId('addOnSwitch-faces').isChecked()).toBe(false);
    expect(bodies('PUT', 'system/packs/faces')).toEqual([
      { enabled: true, consent: true },
      { enabled: false, consent: true },
    ]);

    await page.getByTestId('addOnRemove-faces').click();
    await page.getByText('Remove Faces?').waitFor();
    await page.getByTestId('confirmOk').click();
    // After the removal the tile goes back to offering the download, which shows that the list was
    // brought up to date.
    await page.getByTestId('addOnInstall-faces').waitFor();
    expect(e2e.requests({ method: 'DELETE', path: 'system/packs/faces' })).toHaveLength(1);
    expect(errors).toEqual([]);
  }, 120_000);

  it('shows a failed install under its tile, needs by title, and puts odd ids into the path encoded', async () => {
    area().workMs = SLOW_MS;
    // Keyed by pack id, so only the install of faces fails, and other packs are left as they are.
    area().packFailures = { faces: 'the download did not match its checksum' };
    // A pack made for the edge cases: a slash in its id, no switch of its own, and two needs of
    // which one is a pack in the list and the other is not.
    area().packs.push({
      id: 'text/search',
      title: 'Text in pictures',
      description: 'Reads the words in pictures.',
      needs: ['faces', 'ocr-engine'],
      toggle: false,
      available: true,
      installed: false,
      sizeBytes: 524_288,
    });
    const { page } = await openSystemTab('addOnsPanel');
    // A need that is in the list is shown by its title, Faces. For ocr-engine there is no entry to
    // take a title from, so the id itself is shown.
    expect(await text(page, 'addOnHint-text/search')).toBe('Install first: Faces, ocr-engine');
    await page.getByTestId('addOnInstall-faces').click();
    packAt('packStartedAt', 'faces', 0.6);
    await expect.poll(() => text(page, 'addOnError-faces')).toBe('the download did not match its checksum');
    // The button comes back in the same draw as the error or a frame after it: waited for, not read once.
    await expect.poll(() => page.getByTestId('addOnInstall-faces').isEnabled()).toBe(true);
    await checkScreen(page, 'system-addons-failed', { inView: page.getByTestId('addOnsPanel') });

    // Needs met: the install is offered, and the id travels as one encoded path segment.
    area().packs.find((p) => p.id === 'faces')!.installed = true;
    // Cuts the list of needs after its first entry, leaving only faces, which has just been marked
    // as installed.
    (area().packs.at(-1)!.needs as string[]).splice(1);
    // Leaving the tab and coming back makes the card read the packs again; the changes above were
    // made behind the page's back.
    await page.getByTestId('adminTab-users').click();
    await openSystemTab('addOnsPanel', page);
    await page.getByTestId('addOnInstall-text/search').click();
    // Left as a bare slash, the id would split into two path segments and miss the route. The log
    // also holds the earlier install of faces, so this looks for one entry and not for the whole
    // list.
    await expect
      .poll(() => e2e.requests({ method: 'POST' }).map((r) => r.path))
      .toContain('/api/v1/system/packs/text%2Fsearch/install');
    packAt('packStartedAt', 'text/search', 1);
    // A pack without a switch is simply installed; the words about turning it on, shown for faces,
    // do not apply to it.
    await expect.poll(() => text(page, 'addOnState-text/search'), { timeout: SHOWN_MS }).toBe('Installed.');
    expect(await page.getByTestId('addOnSwitch-text/search').count()).toBe(0);
    await page.getByTestId('addOnRemove-text/search').click();
    await page.getByTestId('confirmOk').click();
    // Removal has to encode the id in the same way, and here the complete list is compared, so
    // exactly one DELETE went out.
    await expect
      .poll(() => e2e.requests({ method: 'DELETE' }).map((r) => r.path))
      .toEqual(['/api/v1/system/packs/text%2Fsearch']);
  }, 90_000);

  it('shows a refused switch once in the message bar and keeps the switch as the server has it', async () => {
    // The first pack in the list is faces. Marking it as installed before the page opens gives its
    // tile a switch without going through an install.
    Object.assign(area().packs[0]!, { installed: true });
    // The refusal comes from the server although the administrator agrees in the page, so the page
    // has to cope with a no after its own question was answered.
    e2e.fixture.control.failNext({ status: 400, code: 'consent_required', match: { method: 'PUT' } });
    const { page } = await openSystemTab('addOnsPanel');
    await page.getByTestId('addOnSwitch-faces').click();
    await page.getByTestId('confirmOk').click();
    // waitFor accepts a single match only, so a message drawn twice would fail here as well.
    await page.getByText("Finding faces needs the administrator's consent.", { exact: false }).waitFor();
    // The click must not leave the switch on: it follows the server's state, and it can be used
    // again for another try.
    expect(await page.getByTestId('addOnSwitch-faces').isChecked()).toBe(false);
    expect(await page.getByTestId('addOnSwitch-faces').isEnabled()).toBe(true);
  });
});
