/*
 * Walks the way into the app and out again: splash, login, PIN, KYC check, dashboard, logout, and
 * the texts shown when a step fails. The helpers build on one another, from opening the page to
 * standing on the dashboard, and a test starts from the furthest one it does not itself examine.
 * The page runs on a controllable clock, installed before the page loads, so the splash is passed
 * by moving time, and this must be repeated after a reload. Checks combine what is on screen, what
 * localStorage holds and which requests the sandbox recorded. Scripted answers are set before the
 * step that triggers the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import {
  enterPin,
  sandboxControl,
  seeMessage,
  setupApp,
  splashStarted,
  tapOnScreen,
  verticalEdges,
} from './support';

const app = setupApp();

/** Open the app with a controllable clock; the splash is on screen when this returns. */
async function openApp(page: Page, url = app.url): Promise<void> {
  // Must come before the page loads: timers the app had already set on the real clock could not be
  // run forward.
  await page.clock.install();
  await page.goto(url);
  await page.getByTestId('splash').waitFor();
}

/** The splash moves on 5 s after its first frame (once it has set its timers). */
async function passSplash(page: Page): Promise<void> {
  // Moving the clock before the timers exist would spend the five seconds on nothing and leave the
  // splash standing.
  await splashStarted(page);
  await page.clock.runFor(5000);
}

/**
 * Fills in and submits, without waiting for an outcome, so that refused logins can use it too. The
 * defaults replace undefined alone; an empty string is typed as it is, which the empty-field cases
 * rely on.
 */
async function signIn(page: Page, user = DEMO_AGENT.userId, password = DEMO_AGENT.password): Promise<void> {
  await page.getByLabel('Enter your User ID').fill(user);
  await page.getByLabel('Enter your password').fill(password);
  // The button pulses without end, so it never holds still for the usual stability check.
  await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
}

async function toLogin(page: Page): Promise<void> {
  await openApp(page);
  await passSplash(page);
  await page.getByTestId('login').waitFor();
}

/**
 * Counts on the sandbox accepting login, PIN and KYC. With a refusal scripted for one of these it
 * would wait for a dashboard that does not come.
 */
async function toDashboard(page: Page): Promise<void> {
  await toLogin(page);
  await signIn(page);
  await enterPin(page);
  await page.getByTestId('dashboard').waitFor();
}

/**
 * A lazy locator, looked up again on each use, so it stays valid while tabs change.
 */
function tab(page: Page, name: string) {
  return page.getByRole('tab', { name });
}

/** The settings tab's "Log Out" card, then its confirmation. */
async function logOut(page: Page): Promise<void> {
  // The card and the confirming button share the name "Log Out", so each is looked up inside its
  // own container.
  await page.getByTestId('settings').getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.getByTestId('logout-dialog').getByRole('button', { name: 'Log Out' }).click();
}

/**
 * innerText needs exactly one match: it waits while no tab is selected and fails if two are, so
 * this also checks that the selection is unique.
 */
async function selectedTab(page: Page): Promise<string> {
  return (
    await page
      .getByRole('tablist', { name: 'Dashboard' })
      .locator('[role="tab"][aria-selected="true"]')
      .innerText()
  ).trim();
}

/**
 * Goes through the browser's history and not through a button, so it also works on screens that
 * have no back arrow.
 */
async function back(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

describe('the road in', () => {
  test('splash, login, PIN, dashboard; tabs; back goes home, then asks before exiting', async () => {
    const { page } = app;
    // The page clock stands still from the first frame, so "just before 5 s" is exact
    // however long the checks below take on a busy machine.
    await page.clock.install();
    // The clock can be moved forward only, so the moment to stop at is set a second ahead; one
    // that had already passed would be refused.
    await page.clock.pauseAt(Date.now() + 1000);
    await page.goto(app.url);
    const splash = page.getByTestId('splash');
    await splashStarted(page);
    // the logo block scales in from nothing
    await splash.getByText('DivadozoDuze', { exact: true }).waitFor();
    expect(await splash.locator('canvas').count()).toBe(1);
    // decode() rejects for an image that cannot be shown, and the width is read once it has
    // resolved. An image element with a broken source would therefore fail here, though it is on
    // the page.
    const logoLoaded = await splash
      .getByRole('img', { name: 'Kestrane Tech' })
      .evaluate((img: HTMLImageElement) => img.decode().then(() => img.naturalWidth));
    expect(logoLoaded).toBeGreaterThan(0);

    // Still the splash just before 5 s, the login screen at 5 s.
    await page.clock.runFor(4900);
    // count() answers at once without waiting, which is what a check for "not yet" needs.
    expect(await page.getByTestId('login').count()).toBe(0);
    // 4900 ms and 200 ms make 5100 ms, just past the five-second mark.
    await page.clock.runFor(200);
    // From here on time flows again (what follows keeps timers of its own).
    await page.clock.resume();
    await page.getByTestId('login').waitFor();
    expect(await page.getByTestId('splash').count()).toBe(0);

    // The spaces around the user ID must be gone from the request below. The password is sent as
    // typed.
    await signIn(page, `  ${DEMO_AGENT.userId} `, DEMO_AGENT.password);
    await seeMessage(page, 'Login successful');
    const [login] = await sandboxControl.requests('login');
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(login?.rawBody).toBe(
      JSON.stringify({
        username: DEMO_AGENT.userId,
        password: DEMO_AGENT.password,
        lat: '0.0',
        log: '0.0',
        ip: '45563256',
      }),
    );

    // The button waits for the fourth digit; the field takes digits only.
    await page.getByTestId('pin-sheet').waitFor();
    const verify = page.getByRole('button', { name: 'Verify PIN' });
    // The letter is dropped, leaving 123: three digits, so the button stays disabled.
    await page.getByLabel('PIN', { exact: true }).fill('12a3');
    expect(await verify.isDisabled()).toBe(true);
    expect(await page.getByLabel('PIN', { exact: true }).inputValue()).toBe('123');
    await page.getByLabel('PIN', { exact: true }).fill(DEMO_AGENT.pin);
    expect(await verify.isDisabled()).toBe(false);
    await verify.click();
    await page.getByTestId('dashboard').waitFor();
    await seeMessage(page, 'PIN verified successfully');
    expect(await selectedTab(page)).toBe('Home');

    const kyc = (await sandboxControl.requests('checkKyc'))[0]!;
    // The KYC check already carries the agent's key, before the dashboard has opened.
    expect(kyc.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    for (const [name, title] of [
      ['Transactions', 'Transactions'],
      ['Wallet', 'Wallet'],
      ['Settings', 'Settings'],
    ] as const) {
      await tab(page, name).click();
      await page.getByRole('heading', { name: title, exact: true }).waitFor();
      expect(await selectedTab(page)).toBe(name);
      // a tab body has no back arrow of its own
      expect(await page.getByRole('button', { name: 'Back' }).count()).toBe(0);
    }

    // Back on another tab goes home and asks nothing.
    await back(page);
    await page.getByRole('heading', { name: 'Home', exact: true }).waitFor();
    // Home loads its sections under the busy overlay, which holds back in place:
    // the agent presses back again once home has been drawn.
    await page.locator('[data-testid="home"][aria-busy="false"]').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    // The overlay has gone by now, so the next press of back is not swallowed by it.
    expect(await selectedTab(page)).toBe('Home');
    expect(await page.getByText('Exit App').count()).toBe(0);

    // Back on home asks; "No" and a tap outside both keep the app.
    await back(page);
    // One locator serves the three openings of the dialog below, as it is looked up again each
    // time.
    const dialog = page.getByRole('dialog');
    await dialog.getByText('Exit App', { exact: true }).waitFor();
    expect(await dialog.getByText('Are you sure you want to close this app?').isVisible()).toBe(true);
    await dialog.getByRole('button', { name: 'No' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await selectedTab(page)).toBe('Home');

    await back(page);
    await dialog.waitFor();
    // A click lands in the middle of an element by default, where the dialog lies. The offset of 8
    // pixels keeps it in the barrier's corner.
    await page.getByTestId('modal-barrier').click({ position: { x: 8, y: 8 } });
    await dialog.waitFor({ state: 'detached' });
    await page.getByTestId('dashboard').waitFor();

    // A third press has to ask again: neither "No" nor the tap outside may use up the app's hold
    // on back.
    await back(page);
    await dialog.getByRole('button', { name: 'Yes' }).click();
    await page.getByTestId('app-exited').waitFor();
  });

  test('the credentials are kept sealed, and a reload keeps the agent on the dashboard', async () => {
    const { page } = app;
    await toDashboard(page);
    const stored = await page.evaluate(() => Object.entries(localStorage));
    // The stored names carry a prefix, so the entries are found by how they end.
    const apiKeyEntry = stored.find(([k]) => k.endsWith('apiKey'));
    const apiSecretEntry = stored.find(([k]) => k.endsWith('apiSecret'));
    expect(apiKeyEntry?.[1]).toMatch(/^sealed:v1:/);
    expect(apiSecretEntry?.[1]).toMatch(/^sealed:v1:/);
    // Names and values are joined into one text, so a key or secret left readable under some other
    // name would be found too.
    const all = stored.map(([k, v]) => `${k}=${v}`).join('\n');
    expect(all).not.toContain(DEMO_AGENT.apiKey);
    expect(all).not.toContain(DEMO_AGENT.apiSecret);

    // A reload empties the page's memory. Reaching the dashboard afterwards, with no login or PIN,
    // shows that the sealed entries can be read back.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await passSplash(page);
    await page.getByTestId('dashboard').waitFor();
  });

  test('logout forgets the agent; signing in again opens the tab used last', async () => {
    const { page } = app;
    await toDashboard(page);
    await tab(page, 'Settings').click();
    await logOut(page);
    await page.getByTestId('login').waitFor();
    await seeMessage(page, 'Logged out successfully');
    const [logout] = await sandboxControl.requests('logout');
    expect(logout?.method).toBe('GET');
    // The logout request still carries the key, so it must be built before the credentials are
    // dropped.
    expect(logout?.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // nothing below the login screen: back has nothing to close
    expect(await page.locator('[data-route]').count()).toBe(1);

    await signIn(page);
    await enterPin(page);
    await page.getByTestId('dashboard').waitFor();
    // Settings was the open tab at logout, so the choice of tab outlives the logout although the
    // credentials do not.
    expect(await selectedTab(page)).toBe('Settings');

    await logOut(page);
    await page.getByTestId('login').waitFor();
    // The login screen after a logout could come from memory alone. The reload shows that nothing
    // stored brings the agent back.
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await passSplash(page);
    await page.getByTestId('login').waitFor();
  });

  test('a session that has already ended still logs out for good', async () => {
    const { page } = app;
    await toDashboard(page);
    // Set once the agent is on the dashboard. The server's refusal must not stop the app from
    // forgetting the agent.
    await sandboxControl.setAnswer('logout', {
      status: 401,
      json: { status: 'ERROR', msg: 'Session expired' },
    });
    await tab(page, 'Settings').click();
    await logOut(page);
    await page.getByTestId('login').waitFor();
    await seeMessage(page, 'Session expired. Please login again.');
    // Lets timers left over from the logout fire before the reload, so that late work would show
    // in what follows.
    await page.clock.runFor(1000);
    await page.reload();
    await page.getByTestId('splash').waitFor();
    await passSplash(page);
    await page.getByTestId('login').waitFor();
  });

  test('the PIN cannot be skipped: closing the sheet and reloading shows the login screen', async () => {
    const { page } = app;
    await toLogin(page);
    await signIn(page);
    // At this point the password has been accepted and the PIN has not been given.
    await page.getByTestId('pin-sheet').waitFor();
    await page.getByTestId('modal-barrier').click({ position: { x: 8, y: 8 } });
    await page.getByTestId('pin-sheet').waitFor({ state: 'detached' });
    // the fields are kept
    expect(await page.getByLabel('Enter your User ID').inputValue()).toBe(DEMO_AGENT.userId);
    // Neither credential may be in the store before the PIN is verified, or the reload below could
    // use it to open the dashboard.
    const stored = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => /api(Key|Secret)$/.test(k)),
    );
    expect(stored).toEqual([]);

    await page.reload();
    await page.getByTestId('splash').waitFor();
    await passSplash(page);
    await page.getByTestId('login').waitFor();
    // Checked once the login screen is up, so the app has already decided where to go.
    expect(await page.getByTestId('dashboard').count()).toBe(0);
  });

  test('KYC pending keeps the sheet open with its notice; KYC "NO" opens the KYC form', async () => {
    const { page } = app;
    await sandboxControl.setState({ loginKycStatus: 'PENDING' });
    await toLogin(page);
    await signIn(page);
    await enterPin(page);
    await seeMessage(page, 'KYC is pending, please wait for approval');
    // A pending KYC is no dead end: the sheet stays so that the same PIN can be tried again.
    expect(await page.getByTestId('pin-sheet').isVisible()).toBe(true);

    await sandboxControl.setState({ loginKycStatus: 'NO' });
    // The sheet is still open from the first try, so entering the PIN again runs the KYC check
    // anew, now against the changed state.
    await page.getByLabel('PIN', { exact: true }).fill(DEMO_AGENT.pin);
    await page.getByRole('button', { name: 'Verify PIN' }).click();
    await page.getByRole('heading', { name: 'KYC', exact: true }).waitFor();
    expect(await page.getByTestId('pin-sheet').count()).toBe(0);
    expect(await page.getByTestId('dashboard').count()).toBe(0);
  });
});

describe('message bars on the dashboard', () => {
  test('a bar lies above the tab bar: each tab is reached at once while it shows', async () => {
    const { page } = app;
    await toDashboard(page);
    await seeMessage(page, 'PIN verified successfully');
    // Coming-soon notices queue behind it, four seconds each: a bar stays up
    // for forty seconds, whatever the machine's speed.
    const comingSoon = page
      .getByTestId('section-smart-banking')
      .getByRole('button', { name: 'Account Opening', exact: true });
    // Ten notices of four seconds each give the forty seconds during which the tabs are tried
    // below.
    for (let i = 0; i < 10; i++) await comingSoon.click();
    const bar = page.getByRole('status');
    await seeMessage(page, 'Account Open service coming soon');
    const tabs = page.getByRole('tablist', { name: 'Dashboard' });
    const { aboveBottom, belowTop } = await verticalEdges(bar, tabs);
    // Vertical positions grow downwards, so the bar's bottom edge at or before the top of the tabs
    // means that the two do not overlap.
    expect(aboveBottom).toBeLessThanOrEqual(belowTop);

    for (const [name, shown] of [
      ['Transactions', page.getByRole('heading', { name: 'Transactions', exact: true })],
      ['Wallet', page.getByRole('heading', { name: 'Wallet', exact: true })],
      ['Settings', page.getByTestId('settings')],
      ['Home', page.getByTestId('home')],
    ] as const) {
      // An ordinary Playwright click would wait for a covering bar to go away, and so could not
      // show that the tab is reachable at once.
      await tapOnScreen(page, tab(page, name));
      await shown.waitFor();
      expect(await selectedTab(page)).toBe(name);
      // The bar was up before the tap and still is: the tap reached the tab while it showed.
      expect(await bar.isVisible()).toBe(true);
    }

    // A page with no bottom bar of its own: the bar sits at the screen's bottom
    // edge. Back on the dashboard, it is above the tabs again.
    await page
      .getByTestId('section-recharge')
      .getByRole('button', { name: 'Mobile Recharge', exact: true })
      .click();
    await page.getByRole('heading', { name: 'Mobile Recharge', exact: true }).waitFor();
    const screenBottom = page.viewportSize()!.height;
    const barBox = await bar.boundingBox();
    // The bar's lower edge stands 8 pixels above the end of the screen: at a height of 800 it
    // would be 792. If the bar had no box, the left side would be null and the check would fail.
    expect(barBox && barBox.y + barBox.height).toBe(screenBottom - 8);
    await back(page);
    await page.getByTestId('home').waitFor();
    // Home can be back on screen before the bar has moved up again, so the positions are measured
    // repeatedly until they fit.
    await expect
      .poll(async () => {
        const e = await verticalEdges(bar, tabs);
        return e.aboveBottom <= e.belowTop;
      })
      .toBe(true);
  });
});

describe('what goes wrong is told', () => {
  // Spaces alone count as an empty user ID. The third row shows that the password has a text of
  // its own once the user ID is present.
  test.each<[string, string, string]>([
    ['', 'x', 'Please enter username/email'],
    ['   ', 'x', 'Please enter username/email'],
    [DEMO_AGENT.userId, '', 'Please enter password'],
  ])('an empty field (%j, %j): %s, nothing sent', async (user, password, message) => {
    const { page } = app;
    await toLogin(page);
    await signIn(page, user, password);
    await seeMessage(page, message);
    // The recorded requests are read after the message has shown, when the form has already
    // refused the attempt.
    expect(await sandboxControl.requests('login')).toHaveLength(0);
  });

  // A null answer leaves the sandbox to judge a wrong password itself. The other rows script the
  // reply, which may lack a message or not be JSON at all.
  test.each<[string, Parameters<typeof sandboxControl.setAnswer>[1] | null, string]>([
    ['a wrong password', null, 'Invalid username or password'],
    ['a refusal without msg', { json: { status: 'FAILED' } }, 'Login failed'],
    ['a failure map with only "message"', { status: 404, text: 'gone' }, 'Login failed'],
  ])('login refused (%s): %s', async (_name, answer, message) => {
    const { page } = app;
    if (answer) await sandboxControl.setAnswer('login', answer);
    await toLogin(page);
    // With a scripted reply the right password is used, so the refusal can come from that reply
    // alone.
    await signIn(page, DEMO_AGENT.userId, answer ? DEMO_AGENT.password : 'wrong');
    await seeMessage(page, message);
    expect(await page.getByTestId('pin-sheet').count()).toBe(0);
  });

  // The second column names the request to script. Where the login_verify row has null, the
  // sandbox itself refuses the PIN 9999. A key of nine characters is rejected although the status
  // says SUCCESS. For the KYC check, a FAILED status shows a fixed text and ignores msg, while an
  // unexpected KycStatus shows msg if there is one. Lower-case 'approved' counts as unexpected.
  test.each<[string, Parameters<typeof sandboxControl.setAnswer>[0], unknown, string]>([
    ['PIN refused', 'login_verify', null, 'Invalid PIN'],
    ['PIN refused without msg', 'login_verify', { json: { status: 'FAILED' } }, 'PIN verification failed'],
    [
      'credentials too short',
      'login_verify',
      { json: { status: 'SUCCESS', key: '123456789', secret: 'long-enough-secret' } },
      'API credentials are invalid. Please login again.',
    ],
    ['KYC check failed', 'checkKyc', { json: { status: 'FAILED', msg: 'ignored' } }, 'KYC check failed'],
    [
      'another KYC status with msg',
      'checkKyc',
      { json: { status: 'SUCCESS', KycStatus: 'approved', msg: 'Ask support' } },
      'Ask support',
    ],
    [
      'another KYC status',
      'checkKyc',
      { json: { status: 'SUCCESS', KycStatus: 'REJECTED' } },
      'KYC verification issue',
    ],
  ])('%s: the sheet stays with its text', async (_name, path, answer, message) => {
    const { page } = app;
    // The table holds answers of different shapes as unknown, so the cast is there for the type
    // checker and changes nothing at run time.
    if (answer) await sandboxControl.setAnswer(path, answer as never);
    await toLogin(page);
    await signIn(page);
    await enterPin(page, answer ? DEMO_AGENT.pin : '9999');
    await seeMessage(page, message);
    // The agent can correct the PIN or try again from the same sheet, and has not got past it.
    expect(await page.getByTestId('pin-sheet').isVisible()).toBe(true);
    expect(await page.getByTestId('dashboard').count()).toBe(0);
  });

  test.each<[string, string]>([
    ['apiKey', 'Failed to save API key. Please try again.'],
    ['apiSecret', 'Failed to save API secret. Please try again.'],
  ])('a store that cannot keep %s: %s', async (key, message) => {
    const { page } = app;
    await toLogin(page);
    await signIn(page);
    await page.getByTestId('pin-sheet').waitFor();
    // Replaces setItem inside the page after the PIN sheet has opened, so that the saving which
    // follows the PIN meets it. Names ending in ".apiKey" or ".apiSecret", whichever the row
    // tests, throw; other writes go to the real method with their own store as `this`.
    await page.evaluate((k) => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name.endsWith(`.${k}`)) throw new Error('QuotaExceededError');
        return setItem.call(this, name, value);
      };
    }, key);
    await enterPin(page);
    await seeMessage(page, message);
    // A failed save ends the sign-in there: the KYC check that would come next is not sent.
    expect(await sandboxControl.requests('checkKyc')).toHaveLength(0);
  });
});
