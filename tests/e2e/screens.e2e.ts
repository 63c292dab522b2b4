// Every screen the app reaches today, held to the layout check at the desktop and the phone size,
// with their screenshots in test-results/screens/screens/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { setupE2e } from './support/harness';
import { checkScreen, PHONE } from './support/layout';
import { admin, signedIn, viewer, type DemoAccount } from './support/signed_in';

/**
 * Every test drives the app through this one harness: the fixture holds the server's state and its
 * control, and openApp opens the app against it. The steps keep one order. State, preferences or
 * server availability are set first, then the app is opened, then an element of the expected
 * screen is awaited, and only after that does checkScreen run under a name for that screen.
 * Without the wait, the check could measure the screen before it.
 */
const e2e = setupE2e();
/**
 * The time limit for a whole test in milliseconds, passed as the last argument of it(). One test
 * walks through several screens, so it must stay well above the 8 seconds that openHome allows a
 * single step.
 */
const LONG = 90_000;

/**
 * Signs the account in through a stored session and returns once the home screen is shown. The
 * caller's preferences are spread after the session, so an entry named session would replace it.
 * Fixture changes the home screen depends on belong before this call. The 8-second default makes a
 * missing element fail at its own step, long before the test's limit runs out.
 */
async function openHome(preferences: Record<string, string> = {}, account: DemoAccount = admin) {
  const opened = await e2e.openApp({
    preferences: { session: signedIn(e2e, account).preference, ...preferences },
  });
  opened.page.setDefaultTimeout(8000);
  await opened.page.getByTestId('homeScreen').waitFor();
  return opened;
}

/**
 * Needs the account button within reach: Playwright's click waits until nothing covers the target.
 * That is why callers close a dialog with Escape and wait until it is detached before choosing the
 * next entry.
 */
async function menu(page: Page, entry: string) {
  await page.getByTestId('accountMenu').click();
  await page.getByTestId(entry).click();
}

describe('screens before signing in', () => {
  it(
    'connect, unreachable and sign-in',
    async () => {
      // With server_url null the app asks for an address. The two openings further down don't pass
      // it and carry no session, so they end at the unreachable gate and at the sign-in form.
      const first = await e2e.openApp({ preferences: { server_url: null } });
      await first.page.getByTestId('serverAddress').waitFor();
      await checkScreen(first.page, 'connect');
      // The server goes down before the second app opens and comes back before the third, so each
      // app meets one state from its start. Left down, the third would not get to the sign-in
      // form.
      await e2e.fixture.control.down({ refuse: true });
      const second = await e2e.openApp();
      await second.page.getByTestId('gateUnreachable').waitFor();
      await checkScreen(second.page, 'unreachable');
      await e2e.fixture.control.up();
      const third = await e2e.openApp();
      await third.page.getByTestId('loginUsername').waitFor();
      await checkScreen(third.page, 'sign-in');
    },
    LONG,
  );
});

describe('home', () => {
  it(
    'every tab',
    async () => {
      const { page } = await openHome();
      await page.getByTestId('recentlyAdded').waitFor();
      await checkScreen(page, 'home-continue');
      // Playwright rejects a click on a locator that matches several elements, so first() keeps
      // the step valid when the tab's id occurs more than once.
      await page.getByTestId('tab-libraries').first().click();
      await page.getByTestId('library-lib-films').waitFor();
      await checkScreen(page, 'home-libraries');
      await page.getByTestId('tab-playlists').first().click();
      await page.getByTestId('tabBody-playlists').waitFor({ state: 'visible' });
      await checkScreen(page, 'home-playlists');
      await page.getByTestId('tab-favorites').first().click();
      await page.getByTestId('favorites-movie').waitFor();
      await checkScreen(page, 'home-favorites');
      await page.getByTestId('tab-search').first().click();
      await page.getByTestId('searchStart').waitFor();
      await checkScreen(page, 'home-search');
      await page.getByTestId('searchField').fill('the');
      await page.getByTestId('result-m-harbour').waitFor();
      await checkScreen(page, 'search-results');
      await page.getByTestId('result-m-harbour').click({ button: 'right' });
      await page.getByTestId('selectionBar').waitFor();
      await checkScreen(page, 'search-selection');
    },
    LONG,
  );

  it(
    'in Japanese on a phone, the bottom bar keeps its labels on one line inside the screen',
    async () => {
      const { page } = await openHome({ locale: 'ja' });
      await page.setViewportSize(PHONE);
      const bar = page.getByTestId('homeBottomBar');
      await bar.waitFor();
      // A range over the label's contents yields rectangles for its text line by line, where the
      // element's own box would not show a wrap. Rounded tops in a set merge pieces of the same
      // line: tops of 700.2 and 700.4 both become 700 and count as one line, while 700 and 716
      // count as two.
      const labels = await bar.locator('.MuiBottomNavigationAction-label').evaluateAll((els) =>
        els.map((e) => {
          const range = document.createRange();
          range.selectNodeContents(e);
          const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)));
          return { text: e.textContent, lines: lines.size };
        }),
      );
      // Proves that the Japanese locale took effect, and that labels were found at all: the loop
      // below would pass on an empty list.
      expect(labels.map((l) => l.text)).toContain('ライブラリ');
      for (const label of labels) expect(label, label.text ?? '').toMatchObject({ lines: 1 });
      const box = (await bar.boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(PHONE.height);
      await checkScreen(page, 'home-ja', { sizes: [PHONE] });
    },
    LONG,
  );

  it(
    'empty server',
    async () => {
      // Emptied in place, so whatever holds these same arrays sees them empty too. This has to
      // happen before the app opens and asks for its libraries.
      e2e.fixture.state.library.libraries.length = 0;
      e2e.fixture.state.library.items.length = 0;
      const { page } = await openHome();
      const message = page.getByTestId('tabBody-continue').getByTestId('noLibraries');
      await message.waitFor();
      await checkScreen(page, 'home-empty');
      // Centred in the tab, not at its top.
      const tab = (await page.getByTestId('tabBody-continue').boundingBox())!;
      const text = (await message.getByText('No libraries yet', { exact: false }).boundingBox())!;
      // Compares the two vertical centres. A tab from y 100 with height 600 has its centre at 400,
      // so a text 40 high passes with its top between 300 and 460.
      expect(Math.abs(text.y + text.height / 2 - (tab.y + tab.height / 2))).toBeLessThan(80);
    },
    LONG,
  );
});

describe('libraries and items', () => {
  it(
    'library grid, music, memories and favourites',
    async () => {
      // The stored tab index opens home on the libraries, so the first library is clicked without
      // choosing a tab.
      const { page } = await openHome({ 'home.tab': '1' });
      await page.getByTestId('library-lib-films').click();
      await page.getByTestId('item-m-north').waitFor();
      await checkScreen(page, 'library-films');
      await page.getByTestId('libraryScreen').getByTestId('sortButton').click();
      await page.getByTestId('sortSheet').waitFor();
      await checkScreen(page, 'sort-sheet');
      await page.keyboard.press('Escape');
      await page.getByTestId('sortSheet').waitFor({ state: 'detached' });
      await page.getByTestId('back').click();
      await page.getByTestId('library-lib-music').click();
      await page.getByTestId('musicLibraryScreen').waitFor();
      await checkScreen(page, 'library-music');
      await page.getByTestId('back').click();
      await page.getByTestId('library-lib-photos').click();
      await page.getByTestId('memoriesScreen').waitFor();
      await checkScreen(page, 'library-memories');
      await page.getByTestId('back').click();
      await page.getByTestId('tab-favorites').first().click();
      await page.getByTestId('favorites-movie').click();
      // The prefix ends in a hyphen, so favorites-movie, the entry just clicked, does not match;
      // only a card of the opened list ends this wait.
      await page.locator('[data-testid^="favorite-"]').first().waitFor();
      await checkScreen(page, 'favorites-movies');
    },
    LONG,
  );

  it(
    'detail pages of a film, a series and an episode, and the player',
    async () => {
      const { page } = await openHome();
      await page.getByTestId('resume-m-north').click();
      await page.getByTestId('toggleFavorite').waitFor();
      await checkScreen(page, 'detail-film');
      await page.getByTestId('detailBack').click();
      await page.getByTestId('tab-libraries').first().click();
      await page.getByTestId('library-lib-series').click();
      await page.locator('[data-testid^="item-"]').first().click();
      await page.getByTestId('season-1').waitFor();
      await checkScreen(page, 'detail-series');
      await page.locator('[data-testid^="episode-"]').first().click();
      // The series page may still hold a detailFacts of its own, so waiting for one could succeed
      // before the episode has opened. More than one shows that the episode's facts have arrived.
      await expect.poll(() => page.getByTestId('detailFacts').count()).toBeGreaterThan(1);
      await checkScreen(page, 'detail-episode');
    },
    LONG,
  );

  it(
    'grids shown after their list loads take their columns from their width, and follow it',
    async () => {
      const { page } = await openHome();
      const cardWidths = () =>
        page
          .locator('[data-testid^="favorite-"]')
          .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
      // The list answers late, so the grid appears well after the screen.
      e2e.fixture.control.delayNext({ ms: 600, match: { method: 'GET', path: 'users/me/favorites' } });
      await page.getByTestId('tab-favorites').first().click();
      await page.getByTestId('favorites-movie').click();
      await page.locator('[data-testid^="favorite-"]').first().waitFor();
      // Tiles of at most 160 px that fill the row: no single column of covers at their own size.
      const fitted = async () => {
        // On an empty list Math.max gives -Infinity and Math.min gives Infinity, so both bounds
        // would hold. The wait for the first card above is therefore needed before this is polled.
        // Widths of 150 and 151 pass; one card at 300 or at 90 fails the whole grid.
        const widths = await cardWidths();
        return Math.max(...widths) <= 160 && Math.min(...widths) >= 100;
      };
      await expect.poll(fitted).toBe(true);
      // Narrow and then wide again, so the columns have to follow the width in both directions.
      await page.setViewportSize(PHONE);
      await expect.poll(fitted).toBe(true);
      await page.setViewportSize({ width: 1280, height: 800 });
      await expect.poll(fitted).toBe(true);
    },
    LONG,
  );
});

describe('account and administration', () => {
  it(
    'menu, devices, settings, password, two-step, language and About',
    async () => {
      const user = e2e.fixture.state.findUser(viewer.id)!;
      // Both extra sessions belong to the viewer and exist before the app opens as that user, so
      // the device list loads with them. Their ids find the rows again further down.
      const long = e2e.fixture.state.signIn(user, {
        deviceName: 'The living-room television beside the bookshelf in the old farmhouse',
        client: 'Norva',
        ip: '10.0.0.7',
      });
      const mirrored = e2e.fixture.state.signIn(user, {
        deviceName: '\u202Eevil.exe',
        client: 'Norva',
        ip: '10.0.0.8',
      });
      const { page } = await openHome({}, viewer);
      await page.getByTestId('accountMenu').click();
      await page.getByTestId('menuAbout').waitFor();
      await checkScreen(page, 'account-menu');
      await page.keyboard.press('Escape');
      await page.getByTestId('menuAbout').waitFor({ state: 'detached' });
      await menu(page, 'menuDevices');
      await page.getByTestId('devicesScreen').waitFor();
      await page.locator('[data-testid^="device-"]').first().waitFor();
      await checkScreen(page, 'devices');
      // At phone width a long name wraps beside its button rather than under it, and a name with a
      // direction mark is held apart from the rest of its row.
      await page.setViewportSize(PHONE);
      const row = page.getByTestId(`device-${long.id}`);
      // Takes the right edge of the widest line of the name's text. A name ending at 250 beside a
      // button starting at 270 passes; one reaching 280 would run under it.
      const nameRight = await row
        .locator('bdi')
        .first()
        .evaluate((el) => {
          const range = document.createRange();
          range.selectNodeContents(el);
          return Math.max(...[...range.getClientRects()].map((r) => r.right));
        });
      const button = (await page.getByTestId(`deviceSignOut-${long.id}`).boundingBox())!;
      expect(nameRight).toBeLessThanOrEqual(button.x);
      // The bdi element must hold the whole name, mark included, because the change of direction
      // ends where that element ends.
      expect(await page.getByTestId(`device-${mirrored.id}`).locator('bdi').first().textContent()).toBe(
        '\u202Eevil.exe',
      );
      expect(await page.getByTestId(`device-${mirrored.id}`).innerText()).toContain('Active now · 10.0.0.8');
      await page.setViewportSize({ width: 1280, height: 800 });
      await page.getByRole('button', { name: 'Back' }).click();
      await menu(page, 'menuSettings');
      await page.getByTestId('mySettingsDialog').waitFor();
      await checkScreen(page, 'my-settings');
      await page.keyboard.press('Escape');
      await page.getByTestId('mySettingsDialog').waitFor({ state: 'detached' });
      await menu(page, 'menuPassword');
      await page.getByTestId('currentPassword').waitFor();
      await checkScreen(page, 'change-password');
      // The buttons stand clear of the dialog's rounded corner.
      const paper = (await page.locator('.MuiDialog-paper').boundingBox())!;
      const save = (await page.getByTestId('changePasswordSave').boundingBox())!;
      // Distances from the button's right and bottom edges to the dialog's: a dialog ending at 800
      // with the button ending at 776 leaves 24, above the 20 required.
      expect(paper.x + paper.width - (save.x + save.width)).toBeGreaterThanOrEqual(20);
      expect(paper.y + paper.height - (save.y + save.height)).toBeGreaterThanOrEqual(16);
      await page.keyboard.press('Escape');
      await page.getByTestId('currentPassword').waitFor({ state: 'detached' });
      await menu(page, 'menuTwoStep');
      await page.getByTestId('twoStepInfo').waitFor();
      await checkScreen(page, 'two-step');
      await page.keyboard.press('Escape');
      await page.getByTestId('twoStepInfo').waitFor({ state: 'detached' });
      await menu(page, 'menuLanguage');
      await page.getByTestId('language-system').waitFor();
      await checkScreen(page, 'language');
      await page.keyboard.press('Escape');
      await page.getByTestId('language-system').waitFor({ state: 'detached' });
      await menu(page, 'menuAbout');
      await page.getByTestId('aboutLicenses').waitFor();
      await checkScreen(page, 'about');
    },
    LONG,
  );

  it(
    'administration, tags and downloads',
    async () => {
      const { page } = await openHome();
      await page.getByTestId('openAdmin').click();
      await page.getByTestId('adminTab-tags').click();
      await page.getByTestId('tagsAdminView').waitFor();
      await checkScreen(page, 'admin');
      await page.getByTestId('tag-tg-family').click();
      await page.getByTestId('tagItemsPage').waitFor();
      await page.getByTestId('result-m-paper').last().waitFor();
      await checkScreen(page, 'tag-items');
      // The tag's page and the administration screen can each have a back button; last() takes the
      // later one in the document, that of the page opened on top. The next click names no
      // position and so needs exactly one match.
      await page.getByTestId('back').last().click();
      await page.getByTestId('back').click();
      await page.getByTestId('openDownloads').click();
      await page.getByTestId('downloadsScreen').waitFor();
      await checkScreen(page, 'downloads');
    },
    LONG,
  );

  it(
    'private libraries, the lock screen and the time-up screen',
    async () => {
      e2e.fixture.state.findUser('u-viewer')!.privateRoot = '/home/viewer';
      const { page } = await openHome({}, viewer);
      await menu(page, 'menuPrivate');
      await page.getByTestId('privateLibrariesScreen').waitFor();
      await checkScreen(page, 'private-libraries');
      // Opened directly, since openHome would wait for a home screen that the lock replaces. The
      // stored app_locked value starts the app locked, so the test need not sit through the 15
      // seconds.
      const locked = await e2e.openApp({
        preferences: {
          session: signedIn(e2e, viewer).preference,
          auto_lock_seconds: '15',
          app_locked: 'true',
        },
      });
      await locked.page.getByTestId('appLockScreen').waitFor();
      await checkScreen(locked.page, 'app-lock');
      e2e.fixture.state.findUser(viewer.id)!.dailyLimitMinutes = 30;
      const { accountArea } = await import('../../fixture-server/routes/account');
      // The limit of 30 minutes is 30 × 60 = 1800 seconds, so the day's allowance is used up
      // exactly. Both values are set before the app opens, which then shows the time-up screen in
      // place of home.
      accountArea(e2e.fixture.state).usedSeconds[viewer.id] = 1800;
      const timeUp = await e2e.openApp({ preferences: { session: signedIn(e2e, viewer).preference } });
      await timeUp.page.getByTestId('timeUp').waitFor();
      await checkScreen(timeUp.page, 'time-up');
    },
    LONG,
  );
});
