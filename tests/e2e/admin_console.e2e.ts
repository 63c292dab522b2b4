// The users, tasks and live sessions of the administration screen in Chromium against the stand-in
// server; the polls run on the Playwright clock where their timing is what is tested.
import { describe, expect, it } from 'vitest';
import type { CDPSession, Page, Request } from 'playwright-core';
import { enqueueTask, liveArea, taskArea, type StoredTask } from '../../fixture-server/routes/tasks';
import { setupE2e } from './support/harness';
import { pauseClock, runClockUntil } from './support/page_clock';
import { pageRequestsSeen, standInCaughtUp } from './support/settled';
import { checkScreen } from './support/layout';
import { openAdminScreen, sentBodies, shownInDialog } from './support/admin_page';
import { signedIn, admin } from './support/signed_in';

const e2e = setupE2e();

/**
 * Opens the console and presses the tab, but does not wait for the tab's content, so each test
 * first waits for a row of its own. `beforeLoad` is the place for a clock or a request listener
 * that must exist before the app's first call.
 */
async function openTab(tab: string, beforeLoad?: (page: Page) => Promise<void>) {
  const opened = await openAdminScreen(e2e, beforeLoad);
  await opened.page.getByTestId(`adminTab-${tab}`).click();
  return opened;
}

/**
 * The bodies come in the order they were sent, so an index picks out one save among several in the
 * same test.
 */
const bodies = (method: string, path: string) => sentBodies(e2e, method, path);
const toast = (page: Page) => page.locator('.MuiSnackbar-root');
const viewerUser = () => e2e.fixture.state.findUser('u-viewer')!;
const dialogError = (page: Page) => page.getByTestId('dialogError').textContent();
const focusedTestId = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid'));

describe('swiping between the tabs on a touch screen', () => {
  /** How long a finger takes between the steps of its move: the swipe is as quick as a user's. */
  const fingerStepMs = 16;
  /** A finger moved from one point to another in small steps, as the browser's touch input gives it. */
  async function drag(cdp: CDPSession, from: readonly [number, number], to: readonly [number, number]) {
    // The point at share `t` of the way, as the one-finger list the protocol expects. From x = 320
    // to x = 70, step 6 of 12 gives 320 + (70 - 320) * 0.5 = 195.
    const at = (t: number) => [{ x: from[0] + (to[0] - from[0]) * t, y: from[1] + (to[1] - from[1]) * t }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let n = 1; n <= 12; n++) {
      // Twelve steps of 16 ms spread the move over about 0.2 seconds. Sent without a pause, the
      // touches would arrive as one jump, with a speed no finger has.
      await new Promise((resolve) => setTimeout(resolve, fingerStepMs));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(n / 12) });
    }
    // A touch end carries no points, as the last finger has left the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const selected = (page: Page) =>
    page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');

  it('moves to the neighbouring tab over any page, while a page or a row that scrolls still scrolls', async () => {
    // Opened directly and not through `openTab`, because touch and the mobile viewport belong to
    // the browser context and must be set when it is created.
    const { page } = await e2e.openApp({
      preferences: { session: signedIn(e2e, admin).preference },
      context: { viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true },
    });
    // Playwright's own touchscreen offers a tap but no drag, so the touches go through the
    // DevTools protocol.
    const cdp = await page.context().newCDPSession(page);
    await page.getByTestId('openAdmin').click();
    await page.getByTestId('libraryRow-lib-films').waitFor();
    // The kinds' row scrolls sideways under the finger and keeps the tab.
    const chips = page.getByTestId('adminKind-all').locator('..');
    const row = (await chips.boundingBox())!;
    // The finger goes 250 pixels to the left, the same direction and length that changes the tab
    // further down. Here the row under it can scroll, so the row must take the gesture.
    await drag(cdp, [row.x + 300, row.y + row.height / 2], [row.x + 50, row.y + row.height / 2]);
    await expect.poll(() => chips.evaluate((e) => e.scrollLeft)).toBeGreaterThan(0);
    expect(await selected(page)).toBe('adminTab-libraries');

    await page.getByTestId('adminTab-users').click();
    await page.getByTestId('user-viewer').waitFor();
    const list = (await page.getByTestId('user-viewer').boundingBox())!;
    // A move to the left brings the next tab and a move to the right the previous one. The steps
    // below go from users to tags, back to users, then on to libraries.
    await drag(cdp, [320, list.y + 10], [70, list.y + 10]);
    await expect.poll(() => selected(page)).toBe('adminTab-tags');
    await drag(cdp, [70, 400], [320, 400]);
    await expect.poll(() => selected(page)).toBe('adminTab-users');
    // To the left over the list: the window's sideways overscroll does not leave the console instead.
    await page.getByTestId('user-viewer').waitFor();
    await drag(cdp, [70, list.y + 10], [320, list.y + 10]);
    await expect.poll(() => selected(page)).toBe('adminTab-libraries');
    // The count shows the console is still open after the swipe to the right, so the gesture was
    // not also taken as a way back.
    expect(await page.getByTestId('adminScreen').count()).toBe(1);

    await page.getByTestId('adminTab-system').click();
    const system = page.getByTestId('systemTab');
    await page.getByTestId('tmdbStatus').waitFor();
    // A vertical drag of 400 pixels upwards. The page has to scroll well down while the selected
    // tab stays as it was.
    await drag(cdp, [200, 700], [200, 300]);
    await expect.poll(() => system.evaluate((e) => e.scrollTop)).toBeGreaterThan(100);
    expect(await selected(page)).toBe('adminTab-system');
  });
});

describe('users', () => {
  it('lists the users with their marks; the own row has no delete; a delete is confirmed', async () => {
    Object.assign(viewerUser(), { maxRating: 13, dailyLimitMinutes: 90 });
    // The guest is a copy of the viewer with the limits set to null, so its row shows what a user
    // without limits looks like. The spread comes first, because the fields after it must win.
    e2e.fixture.state.users.push({
      ...viewerUser(),
      id: 'u-guest',
      username: 'guest',
      maxRating: null,
      dailyLimitMinutes: null,
    });
    const { page, errors } = await openTab('users');
    await page.getByTestId('user-admin').waitFor();
    await expect(page.getByTestId('user-admin').textContent()).resolves.toContain('Admin');
    // 90 minutes are shown as 1 h 30 min and the rating 13 as 13+. The guest's row must equal the
    // bare name, so a stray mark or separator would fail there.
    await expect(page.getByTestId('user-viewer').textContent()).resolves.toMatch(/13\+.*1 h 30 min/);
    await expect(page.getByTestId('user-guest').textContent()).resolves.toBe('guest');
    // Signed in as this user, one cannot delete oneself: the button is not in the row at all.
    expect(await page.getByTestId('deleteUser-admin').count()).toBe(0);
    await checkScreen(page, 'admin-users');
    await page.getByTestId('deleteUser-guest').click();
    await page.getByText('Delete user "guest"?').waitFor();
    await page.getByTestId('confirmOk').click();
    await page.getByTestId('user-guest').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE', path: 'users/u-guest' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('checks a new user, sends no limits when none are set, and confirms administrator rights by typing', async () => {
    const { page } = await openTab('users');
    await page.getByTestId('addUser').click();
    await page.getByTestId('userDialog').waitFor();
    // A name of spaces counts as empty. The next one, ' anna ', is accepted and must arrive as
    // 'anna'.
    await page.getByTestId('newUsername').fill('   ');
    await page.getByTestId('saveUser').click();
    await expect.poll(() => dialogError(page)).toBe('Required');
    await page.getByTestId('newUsername').fill(' anna ');
    await page.getByTestId('newPassword').fill('1234567');
    await page.getByTestId('saveUser').click();
    await expect.poll(() => dialogError(page)).toBe('At least 8 characters');
    // Eight spaces pass the minimum of eight characters and are sent untouched: names are trimmed,
    // passwords are not.
    await page.getByTestId('newPassword').fill('        ');
    // Music is ticked before films, and the request lists the libraries in that same order.
    await page.getByTestId('userLibrary-lib-music').check();
    await page.getByTestId('userLibrary-lib-films').check();
    await checkScreen(page, 'admin-user-new');
    await page.getByTestId('saveUser').click();
    await page.getByTestId('userDialog').waitFor({ state: 'detached' });
    // Compared in full, so a rating or daily limit sent as null would fail. Limits nobody set must
    // be left out of the body.
    expect(bodies('POST', 'users')).toEqual([
      { username: 'anna', password: '        ', isAdmin: false, libraryIds: ['lib-music', 'lib-films'] },
    ]);

    await page.getByTestId('addUser').click();
    await page.getByTestId('newUsername').fill('boss');
    await page.getByTestId('newPassword').fill('long enough');
    await page.getByTestId('isAdmin').check();
    // Ticking the administrator box takes the rating field away, so no limit can be entered for an
    // administrator.
    expect(await page.getByTestId('maxRating').count()).toBe(0);
    await page.getByTestId('saveUser').click();
    await page.getByText('Make boss an administrator?').waitFor();
    // The typed name is compared without regard to capitals or the trailing space, so 'BOSS '
    // confirms 'boss'.
    await page.getByTestId('typeToConfirmField').fill('BOSS ');
    await page.getByTestId('typeToConfirmOk').click();
    await page.getByTestId('userDialog').waitFor({ state: 'detached' });
    expect(bodies('POST', 'users')[1]).toEqual({
      username: 'boss',
      password: 'long enough',
      isAdmin: true,
      libraryIds: [],
    });
  });

  it('takes a phone to the refusal below the fold: the field it is about, and the error line in view', async () => {
    const { page } = await openTab('users');
    // At a height of 640 pixels the dialog's content does not fit, so the error line can lie
    // outside the visible part. That is the case under test.
    await page.setViewportSize({ width: 390, height: 640 });
    await page.getByTestId('addUser').click();
    await page.getByTestId('userDialog').waitFor();
    await page.getByTestId('newUsername').fill('anna');
    await page.getByTestId('newPassword').fill('1234567');
    // Moves the focus away from the password first. Otherwise the field would still hold it from
    // the typing, and the check below would prove nothing.
    await page.getByTestId('userLibrary-lib-music').focus();
    await page.getByTestId('saveUser').click();
    await expect.poll(() => dialogError(page)).toBe('At least 8 characters');
    expect(await focusedTestId(page)).toBe('newPassword');
    await expect.poll(() => shownInDialog(page.getByTestId('dialogError'))).toBe(true);

    // The server's refusal, once the content was scrolled back to its top.
    await page.getByTestId('newPassword').fill('long enough');
    // Scrolled back up so that the error line has to be brought into view again. Left where it
    // was, it would already be visible from the first refusal.
    await page.getByTestId('userDialog').evaluate((content) => content.scrollTo(0, 0));
    e2e.fixture.control.failNext({
      status: 409,
      code: 'username_taken',
      message: 'that name is taken',
      match: { method: 'POST', path: 'users' },
    });
    await page.getByTestId('saveUser').click();
    // The old message may stay until the answer arrives. Waiting for a different text makes sure
    // the visibility check looks at the server's refusal.
    await expect.poll(() => dialogError(page)).not.toBe('At least 8 characters');
    await expect.poll(() => shownInDialog(page.getByTestId('dialogError'))).toBe(true);
    await checkScreen(page, 'admin-user-refused', { sizes: [{ width: 390, height: 640 }] });
  });

  it('edits oneself without the administrator flag, and another user with the private folder kept or cleared', async () => {
    // Stored with spaces around it, to show that a path the administrator does not touch still
    // goes back trimmed.
    Object.assign(viewerUser(), { privateRoot: ' /srv/private/viewer ' });
    const { page } = await openTab('users');
    await page.getByTestId('user-admin').click();
    expect(await page.getByTestId('isAdmin').isDisabled()).toBe(true);
    await page.getByTestId('saveUser').click();
    await page.getByTestId('userDialog').waitFor({ state: 'detached' });
    // The keys are compared as a list, so `isAdmin` must be missing and not merely unchanged: a
    // save of one's own record never mentions the flag.
    expect(Object.keys(bodies('PATCH', 'users/u-admin')[0]!)).toEqual([
      'libraryIds',
      'parental',
      'privateRoot',
    ]);

    await page.getByTestId('user-viewer').click();
    // The field is blank although a folder is set. Saving in this state must send the stored path,
    // or an unrelated edit would wipe the folder.
    expect(await page.getByTestId('privateRoot').inputValue()).toBe('');
    await page.getByTestId('saveUser').click();
    await page.getByTestId('userDialog').waitFor({ state: 'detached' });
    expect(bodies('PATCH', 'users/u-viewer')[0]).toMatchObject({
      isAdmin: false,
      privateRoot: '/srv/private/viewer',
    });

    await page.getByTestId('user-viewer').click();
    // Once the path is shown, the field's content is what counts. Emptying it now is a real
    // change, and the empty string in the second request clears the folder.
    await page.getByTestId('privateRootShow').check();
    expect(await page.getByTestId('privateRoot').inputValue()).toBe('/srv/private/viewer');
    await page.getByTestId('privateRoot').fill('');
    await page.getByTestId('saveUser').click();
    await page.getByTestId('userDialog').waitFor({ state: 'detached' });
    expect(bodies('PATCH', 'users/u-viewer')[1]).toMatchObject({ privateRoot: '' });
  });

  it('gives a secure library only after its name is typed, and refuses a locked one', async () => {
    const libs = e2e.fixture.state.library.libraries as {
      id: string;
      secure?: boolean;
      locked?: boolean;
      name: string;
    }[];
    Object.assign(
      libs.find((l) => l.id === 'lib-books')!,
      { secure: true },
    );
    Object.assign(
      libs.find((l) => l.id === 'lib-photos')!,
      { secure: true, locked: true },
    );
    // The viewer may not see either yet.
    viewerUser().libraryIds = ['lib-films', 'lib-music'];
    const { page } = await openTab('users');
    await page.getByTestId('user-viewer').click();
    // A plain click, because Playwright's `check()` fails when the box does not end up ticked, and
    // here it must stay unticked.
    await page.getByTestId('userLibrary-lib-photos').click();
    await expect.poll(() => toast(page).textContent()).toContain('Open the Server Key first');
    expect(await page.getByTestId('userLibrary-lib-photos').isChecked()).toBe(false);
    // Again a click: the box is ticked only after the name has been typed. The library is called
    // Books and 'books' is accepted, so capitals do not matter.
    await page.getByTestId('userLibrary-lib-books').click();
    await page.getByText('Give access to the secure library Books?').waitFor();
    await page.getByTestId('typeToConfirmField').fill('books');
    await page.getByTestId('typeToConfirmOk').click();
    await expect.poll(() => page.getByTestId('userLibrary-lib-books').isChecked()).toBe(true);
    // Taking the access away asks nothing: the box is clear right after the click, with no dialog
    // in between.
    await page.getByTestId('userLibrary-lib-books').click();
    expect(await page.getByTestId('userLibrary-lib-books').isChecked()).toBe(false);
  });

  it('turns off two-step sign-in and drops what was not saved', async () => {
    Object.assign(viewerUser(), { totpEnabled: true });
    const { page } = await openTab('users');
    await page.getByTestId('user-viewer').click();
    await page.getByTestId('isAdmin').check();
    await page.getByTestId('resetTotp').click();
    await page
      .getByText('viewer will sign in with only a password until they turn it on again. Turn it off?')
      .waitFor();
    await page.getByTestId('confirmOk').click();
    await page.getByTestId('userDialog').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE', path: 'users/u-viewer/totp' })).toHaveLength(1);
    expect(e2e.requests({ method: 'PATCH' })).toHaveLength(0);
    expect(viewerUser().isAdmin).toBe(false);
  });
});

/**
 * The task times are in seconds while `Date.now()` gives milliseconds.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
/**
 * Replaces the whole queue, so it belongs before the tab is opened. Each task names just the
 * fields its case is about, and the spread at the end lets them override the defaults. The ids
 * follow the position: a second entry with `{ status: 'failed' }` becomes t2, created at now - 99.
 */
function seedTasks(tasks: Partial<StoredTask>[]) {
  const area = taskArea(e2e.fixture.state);
  area.tasks = tasks.map((t, i) => ({
    id: `t${i + 1}`,
    kind: 'scan',
    libraryId: null,
    itemId: null,
    itemTitle: null,
    priority: 0,
    status: 'succeeded',
    message: '',
    progress: null,
    waiting: false,
    createdAt: nowSec() - 100 + i,
    startedAt: null,
    updatedAt: null,
    ...t,
  }));
}
/**
 * Limited to GET, so the POST of an action does not count as a read of the queue.
 */
const taskReads = () => e2e.requests({ method: 'GET', path: 'tasks' });

describe('tasks', () => {
  it('names each task, says what the server reports and offers the actions of its status', async () => {
    // The entries cover the ways a title is built. A kind without a library shows its own name,
    // the kind the app does not know falls back to the scan title, and a library that no longer
    // exists becomes a dash.
    seedTasks([
      { kind: 'memory_faces', status: 'queued' },
      {
        kind: 'frobnicate',
        libraryId: 'lib-films',
        status: 'failed',
        message: 'metadata providers are not configured',
      },
      { kind: 'gpu_probe', status: 'succeeded' },
      { kind: 'scan', libraryId: 'lib-gone', status: 'canceled' },
      {
        kind: 'trickplay',
        libraryId: 'lib-series',
        status: 'running',
        progress: 0.5,
        startedAt: nowSec() - 125,
        updatedAt: nowSec() - 5,
      },
    ]);
    const { page, errors } = await openTab('tasks');
    await page.getByTestId('task-t1').waitFor();
    const title = (id: string) => page.getByTestId(id).locator('.MuiListItemText-primary').textContent();
    expect(await title('task-t1')).toBe('Photo search: faces');
    expect(await title('task-t2')).toBe('Scan: Films');
    expect(await title('task-t3')).toBe('Test GPU decoding');
    expect(await title('task-t4')).toBe('Scan: —');
    expect(await title('task-t5')).toBe('Seek previews: Series');
    // Expects a status and a readable explanation on the first line and further text on the
    // second. The class before the line break rejects a first line that ends in a space or a
    // separator.
    await expect(page.getByTestId('taskInfo-t2').textContent()).resolves.toMatch(
      /^Failed · [^\n]*[^\s·]\n.+$/s,
    );
    expect(await page.getByTestId('taskInfo-t2').textContent()).not.toContain(
      'metadata providers are not configured',
    );
    // 125 seconds since the start are shown as 2 whole minutes. The seconds of the last activity
    // are left open, because real time goes on while the page loads.
    await expect(page.getByTestId('taskAlive-t5').textContent()).resolves.toMatch(
      /^Running for 2 min · last activity \d+ s ago$/,
    );
    await page.getByTestId('taskProgress-t5').waitFor();
    // Gathers the ids of the row's buttons in the order they stand, so the comparisons below check
    // both which actions a status offers and their order.
    const buttons = (id: string) =>
      page
        .getByTestId(`task-${id}`)
        .locator('[data-testid^="task"][data-testid*="-t"]:is(button)')
        .evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
    expect(await buttons('t1')).toEqual(['taskFirst-t1', 'taskCancel-t1']);
    expect(await buttons('t2')).toEqual(['taskResume-t2']);
    expect(await buttons('t3')).toEqual([]);
    expect(await buttons('t5')).toEqual(['taskCancel-t5']);
    await checkScreen(page, 'admin-tasks');
    // Taken before the click, so the growth that follows shows that the action leads to a fresh
    // read of the queue.
    const before = taskReads().length;
    await page.getByTestId('taskFirst-t1').click();
    await expect.poll(() => taskReads().length).toBeGreaterThan(before);
    expect(e2e.requests({ method: 'POST', path: 'tasks/t1/prioritize' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('reads the queue every 2 seconds only while something is queued or running', async () => {
    seedTasks([{ status: 'succeeded' }]);
    const { page } = await openTab('tasks', (p) => p.clock.install());
    await page.getByTestId('task-t1').waitFor();
    // Ten seconds would hold five reads at the polling pace. With nothing queued or running there
    // must be no more than the one made on opening.
    await page.clock.runFor(10_000);
    expect(taskReads().map((r) => r.query)).toEqual(['limit=50']);

    const area = taskArea(e2e.fixture.state);
    // With no time in the queue and 60 seconds of running, the new task is running at once and
    // stays so through the counted stretch.
    Object.assign(area, { queueMs: 0, runMs: 60_000 });
    enqueueTask(e2e.fixture.state, { kind: 'scan', libraryId: 'lib-films' });
    // A manual refresh sees the new task and starts the polling.
    await page.getByTestId('adminTab-users').click();
    await page.getByTestId('adminTab-tasks').click();
    await page.getByText('Scan: Films').waitFor();
    // About one read every 2 seconds while the task runs: 10 seconds of the page's time in small
    // steps, each only once the reads it set off have been answered, so that the page's time does not
    // run on while an answer is on its way.
    const queueRead = (r: Request) => /\/api\/v1\/tasks(\?|$)/.test(r.url());
    let sent = 0;
    let answered = 0;
    page.on('request', (r) => void (queueRead(r) && sent++));
    page.on('requestfinished', (r) => void (queueRead(r) && answered++));
    // A failed read counts as answered too. Without this, one dropped request would leave
    // `answered` behind `sent` for good and the wait would never end.
    page.on('requestfailed', (r) => void (queueRead(r) && answered++));
    // First makes sure the requests the page has made are counted, then waits for their answers.
    // In the other order, a read not yet counted could make the two numbers look equal too early.
    const readsAnswered = async () => {
      await pageRequestsSeen(page);
      await expect.poll(() => answered >= sent).toBe(true);
    };
    // From here the page's time moves only by `runFor`, so the number of reads does not depend on
    // how fast the machine is.
    await pauseClock(page);
    await readsAnswered();
    const start = taskReads().length;
    // 40 steps of 250 ms make the 10 seconds. At one read every 2 seconds that is about five, and
    // the bounds of 3 and 6 leave room for where the stretch begins and for the time a read takes.
    for (let i = 0; i < 40; i++) {
      await page.clock.runFor(250);
      await readsAnswered();
    }
    const reads = taskReads().length - start;
    expect(reads).toBeGreaterThanOrEqual(3);
    expect(reads).toBeLessThanOrEqual(6);

    // The task ends; the next read shows it done and no read follows.
    const scan = area.tasks.find((t) => t.kind === 'scan' && t.libraryId === 'lib-films')!;
    // The cancel button is there only while the task can be cancelled, so its disappearance is the
    // sign that the page has learned of the end.
    const cancel = page.getByTestId(`taskCancel-${scan.id}`);
    expect(await cancel.count()).toBe(1);
    area.runMs = 0;
    await runClockUntil(page, async () => (await cancel.count()) === 0, { stepMs: 250 });
    await page.getByTestId(`taskResume-tk-1`).or(page.getByText('Done')).first().waitFor();
    await readsAnswered();
    // Counted after all answers are in, so that a read still under way is not mistaken for a new
    // one.
    const settled = taskReads().length;
    await page.clock.runFor(10_000);
    await standInCaughtUp(page, e2e.fixture.url);
    expect(taskReads().length).toBe(settled);
  });

  it('keeps reading behind a failed read while something runs, and clears the error by itself', async () => {
    seedTasks([{ kind: 'scan', libraryId: 'lib-films', status: 'running', startedAt: nowSec() - 5 }]);
    const { page } = await openTab('tasks', (p) => p.clock.install());
    await page.getByTestId('task-t1').waitFor();
    // One read fails and the next is answered normally. The running task must keep the polling
    // alive across the failure, as no one presses anything here.
    e2e.fixture.control.failNext({
      status: 502,
      code: 'bad_gateway',
      match: { method: 'GET', path: 'tasks' },
    });
    // The page's clock moves on in steps until the user sees what each read brought.
    const until = async (what: () => Promise<number>) =>
      expect
        .poll(async () => {
          await page.clock.runFor(500);
          return what();
        })
        .toBe(1);
    await until(() => page.getByText(/^Something went wrong/).count());
    // The task's row has to come back by itself before the error is checked, since the error goes
    // away with a successful read.
    await until(() => page.getByTestId('task-t1').count());
    expect(await page.getByText(/^Something went wrong/).count()).toBe(0);
  });

  it('warns about a running task silent for more than ten minutes, unless it is waiting', async () => {
    // Both tasks share these times and differ in `waiting`, so that flag alone decides whether the
    // warning appears.
    const updated = nowSec() - 1;
    seedTasks([
      {
        kind: 'scan',
        libraryId: 'lib-films',
        status: 'running',
        startedAt: updated - 30,
        updatedAt: updated,
      },
      {
        kind: 'scan',
        libraryId: 'lib-music',
        status: 'running',
        startedAt: updated - 30,
        updatedAt: updated,
        waiting: true,
      },
    ]);
    // `setFixedTime` holds the date still but lets the timers run, so the queue is still read
    // every 2 seconds. The date is exactly 600 seconds after the last report, which is ten minutes
    // and not more, so no warning yet.
    const { page } = await openTab('tasks', (p) => p.clock.setFixedTime(updated * 1000 + 600_000));
    await page.getByTestId('taskAlive-t1').waitFor();
    await expect(page.getByTestId('taskAlive-t1').textContent()).resolves.toBe(
      'Running for 10 min · last activity 10 min ago',
    );
    expect(await page.getByTestId('taskQuiet-t1').count()).toBe(0);
    // One second later, at the next read of the queue, the task counts as silent.
    await page.clock.setFixedTime(updated * 1000 + 601_000);
    // At 601 seconds the limit is passed. The text still says 10 min, because the minutes are
    // rounded down.
    await page.getByTestId('taskQuiet-t1').waitFor();
    await expect(page.getByTestId('taskQuiet-t1').textContent()).resolves.toContain('No report for 10 min.');
    await page.getByTestId('taskWaiting-t2').waitFor();
    // The waiting task has been silent just as long and gets its own line in place of the warning.
    expect(await page.getByTestId('taskQuiet-t2').count()).toBe(0);
  });

  it('shows a refused action once and reads the queue again', async () => {
    seedTasks([{ status: 'failed' }]);
    const { page } = await openTab('tasks');
    await page.getByTestId('taskResume-t1').waitFor();
    const before = taskReads().length;
    // The next POST is refused whatever its path, while the reads of the queue go through as
    // usual.
    e2e.fixture.control.failNext({
      status: 409,
      code: 'busy',
      message: 'not now',
      match: { method: 'POST' },
    });
    await page.getByTestId('taskResume-t1').click();
    await expect.poll(() => toast(page).textContent()).toContain('not now');
    // After a refusal the list on the screen may be out of date, so the page has to read it again
    // and not just show the message.
    await expect.poll(() => taskReads().length).toBeGreaterThan(before);
  });
});

describe('now playing', () => {
  it('lists the sessions with how they play, reads them every 5 seconds, and stops one', async () => {
    // Raised by a listener that is set before the page loads, so the very first read is included.
    // The path must match exactly, which leaves out requests for a single session.
    let sent = 0;
    const { page, errors } = await openTab('nowPlaying', (p) => {
      p.on('request', (r) => {
        if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/sessions') sent += 1;
      });
      return p.clock.install();
    });
    await page.getByTestId('session-ps-1').waitFor();
    await expect(page.getByTestId('sessionInfo-ps-1').textContent()).resolves.toBe(
      'viewer · Converting the video · the audio codec is not supported by the device · 1:01 · CPU (works everywhere) · drawn into the picture',
    );
    await expect(page.getByTestId('sessionInfo-ps-2').textContent()).resolves.toBe(
      'admin · Playing the file as it is · 0:01',
    );
    await expect(
      page.getByTestId('session-ps-2').locator('.MuiListItemText-primary').textContent(),
    ).resolves.toBe('The Lighthouse Keepers · Fog Signal');
    await checkScreen(page, 'admin-now-playing');
    // The button says what it stops: a conversion, or a playback of the file as it is.
    expect(await page.getByTestId('stopSession-ps-1').getAttribute('aria-label')).toBe('Stop the conversion');
    expect(await page.getByTestId('stopSession-ps-2').getAttribute('aria-label')).toBe('Stop the playback');
    const reads = () => e2e.requests({ method: 'GET', path: 'sessions' }).length;
    // The page's clock has run at its own pace so far, and a loaded machine's check can outlast a
    // poll: stop it, and count from when the stand-in has every read the page sent.
    await pauseClock(page);
    await expect.poll(() => reads() === sent).toBe(true);
    const start = reads();
    // Exactly one polling interval: one read more is right, none or two are not.
    await page.clock.runFor(5_000);
    await expect.poll(reads).toBe(start + 1);
    // The clock was stopped for the count. It has to run again, or whatever the page does by timer
    // after the stop would stand still.
    await page.clock.resume();
    await page.getByTestId('stopSession-ps-1').click();
    await page.getByTestId('session-ps-1').waitFor({ state: 'detached' });
    expect(e2e.requests({ method: 'DELETE', path: 'sessions/ps-1' })).toHaveLength(1);
    expect(errors).toEqual([]);
  });

  it('shows a hardware conversion with tone mapping, a session without id, and the app’s own playback', async () => {
    const { page } = await openTab('nowPlaying');
    await page.getByTestId('session-ps-1').waitFor();
    const area = liveArea(e2e.fixture.state);
    // The first session has all the extras: 3,723,000 ms are 3,723 seconds, shown as 1:02:03. The
    // second has no id, so its row is found by the item's name and has no button, as there is
    // nothing to address a stop to.
    area.sessions = [
      {
        user: { name: 'viewer' },
        item: { name: 'North' },
        id: 'ps-9',
        method: 'transcode',
        reason: 'too big',
        positionMs: 3_723_000,
        encoder: 'h264_qsv',
        toneMap: true,
        subtitles: true,
      },
      { user: { name: 'viewer' }, item: { name: 'Loose' }, method: 'remux', positionMs: 5000 },
    ];
    const token = signedIn(e2e, admin).session.token;
    await fetch(`${e2e.fixture.url}/api/v1/items/m-harbour/stream`, {
      headers: { authorization: `Bearer ${token}`, range: 'bytes=0-99' },
    }).then((r) => r.arrayBuffer());
    // Leaving the tab and coming back makes the page read the sessions anew, with no wait for the
    // next poll.
    await page.getByTestId('adminTab-users').click();
    await page.getByTestId('adminTab-nowPlaying').click();
    await page.getByTestId('session-ps-9').waitFor();
    await expect(page.getByTestId('sessionInfo-ps-9').textContent()).resolves.toBe(
      'viewer · Converting the video · too big · 1:02:03 · Intel Quick Sync · HDR → SDR · drawn into the picture',
    );
    await expect(page.getByTestId('sessionInfo-Loose').textContent()).resolves.toBe(
      'viewer · Converting the sound',
    );
    expect(await page.getByTestId('session-Loose').getByRole('button').count()).toBe(0);
    await page.getByTestId('session-direct-u-admin-m-harbour').waitFor();
  });
});

describe('tab bar', () => {
  it('keeps the chosen tab in sight when the window narrows to a phone', async () => {
    const { page } = await openTab('nowPlaying');
    // The tab is chosen while the window is wide. Narrowing it afterwards is what could push the
    // chosen tab out of the visible part of the bar.
    await page.setViewportSize({ width: 390, height: 844 });
    const tab = page.getByTestId('adminTab-nowPlaying');
    // Polled because the bar may scroll after the resize, and both boxes are measured afresh on
    // each try.
    await expect
      .poll(async () => {
        const [bar, own] = await Promise.all([
          page.getByTestId('adminScreen').locator('.MuiTabs-scroller').boundingBox(),
          tab.boundingBox(),
        ]);
        // The whole tab must lie between the bar's edges, with one pixel allowed for rounding. A
        // box that is null counts as not there yet, so the poll goes on.
        return (
          own !== null && bar !== null && own.x >= bar.x - 1 && own.x + own.width <= bar.x + bar.width + 1
        );
      })
      .toBe(true);
    expect(await tab.getAttribute('aria-selected')).toBe('true');
  });
});

describe('a right taken away', () => {
  it('leaves the open console saying so, with its bar to go back, once this device learns of it', async () => {
    const { page, errors } = await openAdminScreen(e2e);
    await page.getByTestId('adminTab-users').waitFor();
    // The right goes once the console has read its first page, as it stands on the screen.
    await page.getByTestId('libraryRow-lib-films').waitFor();
    e2e.fixture.state.findUser('admin')!.isAdmin = false;
    // The signed-in user is read again on a return to the foreground.
    await page.evaluate(() => {
      window.dispatchEvent(new Event('blur'));
      window.dispatchEvent(new Event('focus'));
    });
    // Searched inside the console, so a notice on a screen beneath it cannot satisfy the check.
    const noRight = page.getByTestId('adminScreen').getByTestId('noRight');
    await noRight.waitFor();
    expect(await noRight.innerText()).toContain('You are not allowed to do this.');
    // The tabs are gone together with the right, so no page of the console can be opened from
    // here; the bar with its way back remains.
    expect(await page.getByTestId('adminScreen').getByRole('tab').count()).toBe(0);
    await checkScreen(page, 'admin-no-right');
    await page.getByTestId('adminScreen').getByTestId('back').click();
    await page.getByTestId('homeScreen').waitFor();
    expect(errors).toEqual([]);
  });
});
