/*
 * Drives the signed-in home screen in a real browser against the sandbox backend and checks both
 * what the page shows and what the backend was asked. A test goes through toHome, which signs in
 * and waits until the home screen is fully built, then opens tiles and comes back through
 * backToHome. Scripted answers replace the sandbox's own: one for the home load must be set before
 * toHome, one for a tile only before its tap. Time inside the page runs on Playwright's clock, so
 * waits are skipped or stepped instead of sat out. Request counts are exact, so a stray reload
 * fails a test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { ScriptedAnswer } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { enterPin, sandboxControl, seeMessage, setupApp, thisWorker } from './support';

const app = setupApp();

/** Splash (its 5 s skipped on the page clock), login, PIN, and the home tab with its data. */
/** The home screen with every section built (it builds them in steps). */
async function homeReady(page: Page): Promise<void> {
  // Both attributes stand in one selector, so a home screen still being built does not match.
  // waitFor also wants the element visible, which makes this work after Back, when home was hidden
  // under another page.
  await page.locator('[data-testid="home"][aria-busy="false"]').waitFor();
}

/**
 * The home data loads in here, so an answer set afterwards for "services" comes too late for the
 * first display.
 */
async function toHome(page: Page): Promise<void> {
  // The clock has to be in place before the page loads, or the app's timers would run on real time
  // and the jump below would not reach them. Time still flows by itself after this; runFor adds to
  // it.
  await page.clock.install();
  await page.goto(app.url);
  await page.getByTestId('splash').waitFor();
  // The splash is awaited first, because a jump made before its timer was set would not shorten
  // it.
  await page.clock.runFor(5000);
  await page.getByTestId('login').waitFor();
  await page.getByLabel('Enter your User ID').fill(DEMO_AGENT.userId);
  await page.getByLabel('Enter your password').fill(DEMO_AGENT.password);
  // The button pulses without end, so it never holds still for the usual stability check.
  await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
  await enterPin(page);
  await homeReady(page);
}

/** Let a message bar's display time run out so the next one can come up. */
async function clearMessages(page: Page): Promise<void> {
  await page.clock.runFor(4100);
  // Waiting for removal keeps the table-driven loops honest: a bar left from one row could
  // otherwise be taken for the next row's message.
  await page.getByRole('status').waitFor({ state: 'detached' });
}

/**
 * The match is exact because names are otherwise matched as substrings: "DMT" would also find
 * "Express DMT" and "Normal DMT" in the same section.
 */
function tile(page: Page, section: string, label: string) {
  return page.getByTestId(`section-${section}`).getByRole('button', { name: label, exact: true });
}

/** The top page (the ones below are hidden). */
function topPage(page: Page) {
  // A locator is looked up anew at each use, so the same call finds the new page after a tile
  // opens and the old one after Back. It relies on later pages standing later in the DOM.
  return page.locator('.route-page:visible').last();
}

async function backToHome(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: 'Back' }).click();
  await homeReady(page);
}

/**
 * The given fields land beside "status", not under "data"; a caller whose answer has a data object
 * passes it itself. They are spread last, so a "status" among them would win over SUCCESS.
 */
const ok = (json: Record<string, unknown>): ScriptedAnswer => ({ json: { status: 'SUCCESS', ...json } });

describe('home screen', () => {
  test('shows greeting, wallet, news, every section and the banners from the stand-in answers', async () => {
    const { page } = app;
    await toHome(page);
    expect(await page.getByTestId('home-greeting').innerText()).toBe('Hello, Demo Agent');
    // The amount counts up on screen, so a single read could catch a value on the way; polling
    // waits for the final one.
    await expect
      .poll(() => page.getByTestId('wallet-amount').innerText(), { timeout: 15000 })
      .toBe('₹12500.50');
    expect(await page.getByTestId('news-strip').innerText()).toContain('Cash withdrawal limit raised');

    // The comparison covers order and completeness: an extra, missing or moved section title fails
    // it.
    const headings = await page.getByTestId('home').getByRole('heading', { level: 2 }).allInnerTexts();
    expect(headings).toEqual([
      'Aeps Services',
      'Recharge',
      'Smart Banking',
      'Bill Payment System',
      'Travel',
      'Money Transfer',
    ]);
    const counts: Record<string, number> = {};
    for (const s of ['aeps', 'recharge', 'smart-banking', 'bill-payment', 'travel', 'money-transfer']) {
      // count() reads at once without retrying, which is enough here because toHome has already
      // waited for the last section.
      counts[s] = await page.getByTestId(`section-${s}`).locator('.home-tile').count();
    }
    // ten bill-payment categories show eight tiles
    expect(counts).toEqual({
      aeps: 4,
      recharge: 5,
      'smart-banking': 5,
      'bill-payment': 8,
      travel: 3,
      'money-transfer': 4,
    });
    expect(await tile(page, 'bill-payment', 'Electricity Bill').isVisible()).toBe(true);

    // SVG pictures load through <img>, tinted white; an image that fails gives way to the fallback icon.
    const svg = tile(page, 'travel', 'Bus').locator('img');
    // "complete" is also true for an image that failed to load; only a natural width above 0 shows
    // that a picture was decoded.
    await expect
      .poll(() => svg.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    // brightness(0) turns every colour black and invert(1) turns that black white, while
    // transparency stays as it is.
    expect(await svg.evaluate((i) => getComputedStyle(i).filter)).toBe('brightness(0) invert(1)');
    // The picture goes only once its load has failed, which can be after home reports ready, hence
    // the poll.
    await expect.poll(() => tile(page, 'smart-banking', 'CMS').locator('img').count()).toBe(0);
    // Only the app's own bundled icons are drawn inline; no backend picture is.
    expect(await page.locator('.home-tile svg:not(.w-icon > svg)').count()).toBe(0);

    // Banners: three pages; the one sent with doubled slashes loads from the cleaned address.
    const carousel = page.getByTestId('banner-carousel');
    expect(await carousel.locator('.banner-page').count()).toBe(3);
    // Page ids count from 0, so banner-page-1 is the second banner.
    const second = page.getByTestId('banner-page-1').locator('img');
    await expect
      .poll(() => second.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true);
    // getAttribute gives the address as the app wrote it, so doubled slashes would still show
    // here. The host comes from the worker, since each one has its own sandbox port.
    expect(await second.getAttribute('src')).toBe(
      `${thisWorker().sandboxUrl}/api/static/banners/banner2.svg`,
    );

    // The news passes once every 18 seconds, from the right edge out past the left.
    const marquee = page.getByTestId('news-marquee');
    expect(await marquee.evaluate((el) => getComputedStyle(el).animationDuration)).toBe('18s');
    expect(await marquee.evaluate((el) => getComputedStyle(el).animationIterationCount)).toBe('infinite');

    // one load each (sign-in asked "checkKyc" once before)
    for (const [path, count] of [
      ['services', 1],
      ['fetch_wallet', 1],
      ['checkKyc', 2],
    ] as const) {
      const reqs = await sandboxControl.requests(path);
      expect(reqs).toHaveLength(count);
      // The newest request is the one to check: for "checkKyc" that is the home screen's, not the
      // one from sign-in.
      expect(reqs.at(-1)!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    }

    // The help dialog: the support contacts, and a profile load of its own.
    await page.getByRole('button', { name: 'Contact information' }).click();
    const dialog = page.getByTestId('contact-dialog');
    await dialog.getByText('Contact Information', { exact: true }).waitFor();
    expect(await dialog.getByText('Email Address:').isVisible()).toBe(true);
    expect(await dialog.getByText('Mobile Number:').isVisible()).toBe(true);
    // The click returns before the request is recorded, hence the poll. A total of 1 also means
    // that nothing asked for the profile before the dialog opened.
    await expect.poll(async () => (await sandboxControl.requests('profile')).length).toBe(1);
    await dialog.getByRole('button', { name: 'Close' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  test('an answer with AEPS tiles only: no empty titles, no news, no banners', async () => {
    const { page } = app;
    // Set before toHome, because the home screen asks for its services while it is being built.
    await sandboxControl.setAnswer(
      'services',
      ok({
        data: {
          utilities: {
            commonservices: [{ code: 'aeps' }],
            AepsServices: [{ code: 'aepsone', label: null }],
          },
        },
      }),
    );
    await toHome(page);
    expect(await page.getByTestId('home').getByRole('heading', { level: 2 }).allInnerTexts()).toEqual([
      'Aeps Services',
    ]);
    // A count of zero proves something only after aria-busy has turned false; earlier it could
    // just mean "not built yet".
    expect(await page.getByTestId('news-strip').count()).toBe(0);
    expect(await page.getByTestId('banner-carousel').count()).toBe(0);
    // without "WalletBalance" the wallet's own answer stands
    await expect
      .poll(() => page.getByTestId('wallet-amount').innerText(), { timeout: 15000 })
      .toBe('₹12500.50');
  });

  test('every tile dispatches to its screen', async () => {
    const { page } = app;
    await toHome(page);
    // Section, button label, and what must appear. Each field given is checked, so "Normal DMT"
    // must show its message and also open its route, while "Micro ATM" shows a message and stays
    // on home.
    type Row = [string, string, { title?: string; route?: string; message?: string }];
    const rows: Row[] = [
      ['aeps', 'Aeps Channel Two', { route: 'AepsChannelView' }],
      ['recharge', 'Mobile Recharge', { title: 'Mobile Recharge' }],
      ['recharge', 'DTH Recharge', { title: 'DTH Recharge' }],
      ['recharge', 'Cash Deposit', { route: 'CashDepositView' }],
      ['recharge', 'Deposit Channel One', { route: 'CashDepositChannelOneView' }],
      ['recharge', 'Deposit Channel Zero', { route: 'ChannelZeroDepositView' }],
      ['smart-banking', 'PAN Card', { title: 'NSDL PAN CARD' }],
      ['smart-banking', 'Account Opening', { message: 'Account Open service coming soon' }],
      ['smart-banking', 'Micro ATM', { message: 'M-ATM service coming soon' }],
      ['smart-banking', 'Insurance', { message: 'Insurance service coming soon' }],
      ['bill-payment', 'Electricity Bill', { title: 'BBPS Billers', route: 'BBPSBillersView' }],
      ['bill-payment', 'See All', { title: 'All BBPS Services' }],
      ['travel', 'Train', { title: 'Train Booking' }],
      ['travel', 'Flight', { title: 'Flight Agent Registration Form' }],
      ['travel', 'Bus', { title: 'Bus Booking' }],
      ['money-transfer', 'Express DMT', { title: 'DMT Remitter Login', route: 'DmtRemitterLoginView' }],
      ['money-transfer', 'Normal DMT', { message: 'Login Now', route: 'DmtNormalLoginView' }],
      ['money-transfer', 'Payout', { title: 'Payout' }],
      ['money-transfer', 'DMT', { title: 'DMT Services' }],
      ['wallet-card', 'Fund Request', { title: 'Add Fund' }],
      ['wallet-card', 'ADD FUND PG', { title: 'Add Fund by PG' }],
    ];
    for (const [section, label, want] of rows) {
      // The wallet card's test id has no "section-" prefix, so tile() cannot reach its buttons.
      const target =
        section === 'wallet-card' || label === 'See All'
          ? page
              .getByTestId(section === 'wallet-card' ? 'wallet-card' : 'section-bill-payment')
              .getByRole('button', {
                name: label,
                exact: true,
              })
          : tile(page, section, label);
      await target.click();
      // The message is looked for first, since it disappears by itself while the page checks take
      // their time.
      if (want.message) await seeMessage(page, want.message);
      if (want.route) await page.locator(`.route-page[data-route="${want.route}"]`).waitFor();
      if (want.title) await topPage(page).getByRole('heading', { name: want.title, exact: true }).waitFor();
      // A row with only a message never left home, so there is no Back button to press.
      if (want.route || want.title) await backToHome(page);
      if (want.message) await clearMessages(page);
    }
    expect(await page.getByText('DMT Services Coming Soon').count()).toBe(0);
    // Returning shows the same home screen: nothing was loaded again.
    expect(await sandboxControl.requests('services')).toHaveLength(1);
  });

  test('back from a tile shows home at once at the scroll offset it was left at', async () => {
    const { page } = app;
    await toHome(page);
    const home = page.getByTestId('home');
    // Scrolled so that the PAN tile sits a little below the top, as an agent leaves it.
    const offset = await home.evaluate((el) => {
      const pan = el.querySelector('[aria-label="PAN Card"]');
      if (!pan) throw new Error('no PAN tile');
      // Moves the list so that the tile's top lies 120 px below the list's top. With the list at 0
      // and the tile at 700, an unscrolled list goes to 700 - 0 - 120 = 580, which brings the tile
      // to 120.
      el.scrollTop += pan.getBoundingClientRect().top - el.getBoundingClientRect().top - 120;
      // Read back rather than computed, because the browser limits scrollTop to the range the
      // content allows.
      return el.scrollTop;
    });
    // At an offset near 0 the test would pass even if the position were lost, so the list must
    // really have moved.
    expect(offset).toBeGreaterThan(100);
    const pan = tile(page, 'smart-banking', 'PAN Card');
    const before = await pan.boundingBox();
    if (!before) throw new Error('the PAN tile is not on screen');
    // A touch where the tile is: nothing scrolls it into view first.
    await page.touchscreen.tap(before.x + before.width / 2, before.y + before.height / 2);
    await topPage(page).getByRole('heading', { name: 'NSDL PAN CARD', exact: true }).waitFor();

    // backToHome is not used here: it waits for home to be ready and would hide a rebuild or a
    // late scroll.
    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // One animation frame is all the page gets. Offset and busy state are then read together,
    // without retries, so a restore that comes later fails.
    const back = await home.evaluate(async (el) => {
      await new Promise((r) => requestAnimationFrame(r));
      return { offset: el.scrollTop, busy: el.getAttribute('aria-busy') };
    });
    expect(back).toEqual({ offset, busy: 'false' });
    expect(await pan.boundingBox()).toEqual(before);
    expect(await sandboxControl.requests('services')).toHaveLength(1);
  });

  test("the cash-management tile opens the backend's address outside the app", async () => {
    const { page } = app;
    await toHome(page);
    // The wait starts before the click and is not awaited yet; begun afterwards, it could miss a
    // popup that opens at once.
    const popup = page.waitForEvent('popup');
    await tile(page, 'smart-banking', 'CMS').click();
    const opened = await popup;
    // A new window can stand on a blank page before its address loads, so the address is polled.
    await expect.poll(() => opened.url()).toMatch(/\/api\/cms\/portal\?ref=CMS\d+$/);
    // The key list is compared whole, so the body may carry the two coordinates and nothing else.
    const [req] = await sandboxControl.requests('cms/docms');
    expect(Object.keys(JSON.parse(req!.rawBody))).toEqual(['latitude', 'longitude']);
    expect(await page.getByRole('progressbar', { name: 'Connecting' }).count()).toBe(0);
    await opened.close();
  });
});

describe('moving parts', () => {
  test('the wallet counts up from 0 in steps of a twentieth; a second refresh tap sends nothing', async () => {
    const { page } = app;
    await toHome(page);
    // Lets the first count-up finish, so that its steps do not mix with those of the refresh.
    await expect
      .poll(() => page.getByTestId('wallet-amount').innerText(), { timeout: 15000 })
      .toBe('₹12500.50');
    await sandboxControl.setAnswer('fetch_wallet', ok({ data: { wallet: '100' } }));
    // Asked inside the page, because the installed clock there has been moved ahead of the test
    // process's own time.
    const now = await page.evaluate(() => Date.now());
    // A margin, so a busy machine never asks the clock to go back in time.
    await page.clock.pauseAt(now + 1000);
    const refresh = page.getByRole('button', { name: 'Refresh wallet balance' });
    // the icon turns while it loads, so it never holds still for the usual stability check
    await refresh.click({ force: true });
    await refresh.click({ force: true });
    expect(await refresh.getAttribute('class')).toContain('turning');
    const seen: string[] = [];
    // Samples the amount every 50 ms of page time, for at most 200 × 50 ms = 10 s. The clock
    // stands still between steps, but the network does not follow it, so the short real pause
    // gives the answer time to arrive.
    for (let i = 0; i < 200 && seen.at(-1) !== '₹100.00'; i++) {
      const v = await page.getByTestId('wallet-amount').innerText();
      if (seen.at(-1) !== v) seen.push(v);
      await page.clock.runFor(50);
      await page.waitForTimeout(5);
    }
    // Read once more after the last step: an amount that ran past the target would turn up here as
    // a further value.
    seen.push(await page.getByTestId('wallet-amount').innerText());
    // Keeps the first occurrence of each amount, so 0, 5, 100, 100 becomes 0, 5, 100. The first
    // entry must be zero, meaning the old balance is already gone when sampling starts.
    const distinct = seen.filter((v, i) => seen.indexOf(v) === i);
    expect(distinct[0]).toBe('₹0.00');
    expect(distinct.at(-1)).toBe('₹100.00');
    // slice(1) drops the rupee sign, so "₹35.00" becomes 35. A twentieth of 100 is 5, hence the
    // test for multiples of 5.
    const values = distinct.map((v) => Number(v.slice(1)));
    expect(values.every((v) => v % 5 === 0)).toBe(true);
    // Sorts a copy, because sort works in place and the list would otherwise be compared with
    // itself.
    expect(values).toEqual([...values].sort((a, b) => a - b));
    // The steps from 0 to 100 give 21 amounts, but sampling need not catch every one, so only a
    // lower bound is set.
    expect(values.length).toBeGreaterThan(10);
    await expect.poll(() => refresh.getAttribute('class')).not.toContain('turning');
    // the first load and one refresh
    expect(await sandboxControl.requests('fetch_wallet')).toHaveLength(2);
  });

  test('banners advance every 3 s, wrap round, and a swipe restarts the wait', async () => {
    const { page } = app;
    await toHome(page);
    // Gives the index of the active dot, or -1 when none is active. It reads at once, so callers
    // poll where a change is still under way.
    const activeDot = () =>
      page
        .getByTestId('banner-dot')
        .evaluateAll((dots) => dots.findIndex((d) => d.classList.contains('banner-dot-active')));
    const viewport = page.locator('.banner-viewport');
    // The mouse works in window coordinates, so the carousel has to be on screen before its box is
    // measured.
    await viewport.scrollIntoViewIfNeeded();
    // With the clock paused, banners advance only through runFor. The start page is read after
    // this, since the jump itself may turn a page.
    const now = await page.evaluate(() => Date.now());
    // A margin, so a busy machine never asks the clock to go back in time.
    await page.clock.pauseAt(now + 1000);
    const start = await activeDot();

    // A swipe to the left turns one page on, and the next advance comes 3 s after it.
    const box = (await viewport.boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    // Together the two moves drag from 80% to 20% of the width: 240 px to the left on a 400 px
    // carousel. The steps send moves in between, as a finger would.
    await page.mouse.move(box.x + box.width * 0.5, y, { steps: 5 });
    await page.mouse.move(box.x + box.width * 0.2, y, { steps: 5 });
    await page.mouse.up();
    // A swipe stops at the last page, index 2, whereas the timed advance below wraps from 2 to 0.
    const swiped = Math.min(start + 1, 2);
    await expect.poll(activeDot).toBe(swiped);

    const order: number[] = [];
    for (let i = 0; i < 4; i++) {
      // A round lasts 3250 ms: the 3 s wait plus half of the 500 ms move. The first read comes 50
      // ms before the page changes. Later rounds fit the same figures because the next wait counts
      // from that change, not from the end of the move.
      await page.clock.runFor(3200);
      order.push(await activeDot()); // not yet: the page changes half way through the 500 ms move
      await page.clock.runFor(50);
      await expect.poll(activeDot).toBe((swiped + i + 1) % 3);
      order.push(await activeDot());
    }
    // Two reads a round, before and after the change. From start page 0 the swipe leads to 1, and
    // the list is 1, 2, 2, 0, 0, 1, 1, 2.
    expect(order).toEqual([
      swiped,
      (swiped + 1) % 3,
      (swiped + 1) % 3,
      (swiped + 2) % 3,
      (swiped + 2) % 3,
      swiped,
      swiped,
      (swiped + 1) % 3,
    ]);
  });
});

describe('travel', () => {
  // Case name, tile label, answers by path, and the expected outcome. The name is for the reader;
  // the loop skips it.
  type Row = [string, string, Record<string, ScriptedAnswer>, { title?: string; message?: string }];
  // The KYC state of trains is read from "TraintKyc", spelt that way: the row that sends
  // "TrainKyc" with DONE must end in the error message. For flights even the case of "status"
  // counts, so "success" is refused.
  const rows: Row[] = [
    [
      'train pending',
      'Train',
      { 'travel/train-status': ok({ TraintKyc: 'PENDING' }) },
      { title: 'Train Agent Board' },
    ],
    [
      'train rejected',
      'Train',
      { 'travel/train-status': ok({ TraintKyc: 'REJECTED', msg: 'Documents unclear' }) },
      { message: 'Documents unclear' },
    ],
    [
      'train status misspelt',
      'Train',
      { 'travel/train-status': { json: { status: 'SUCCESS', TrainKyc: 'DONE' } } },
      { message: 'Unable to fetch train status' },
    ],
    [
      'flight: lower-case success refused',
      'Flight',
      { 'travel/flight-status': { json: { status: 'success', FlightKyc: 'DONE' } } },
      { message: 'Unable to fetch flight status' },
    ],
    [
      'flight rejected',
      'Flight',
      { 'travel/flight-status': { json: { status: 'SUCCESS', FlightKyc: 'REJECTED' } } },
      { message: 'Flight KYC rejected' },
    ],
    [
      'flight done, empty address',
      'Flight',
      { 'travel/flight-status': ok({ FlightKyc: 'DONE' }), 'travel/generate-air-url': ok({ air_url: '' }) },
      { message: 'Flight URL not found' },
    ],
    [
      'flight done, an address that is not https',
      'Flight',
      {
        'travel/flight-status': ok({ FlightKyc: 'DONE' }),
        'travel/generate-air-url': ok({ air_url: 'javascript:parent.__pwned=1' }),
      },
      { message: 'Unable to open flight booking' },
    ],
    [
      'bus refused',
      'Bus',
      { 'travel/generate-bus-url': { json: { status: 'FAILED', msg: 'Bus service is down' } } },
      { message: 'Bus service is down' },
    ],
  ];

  test('status branches: the form, or the message', async () => {
    const { page } = app;
    await toHome(page);
    for (const [, label, answers, want] of rows) {
      // Home is already loaded at this point; the answers still take effect because a travel tile
      // asks for its status when it is tapped.
      for (const [path, a] of Object.entries(answers)) await sandboxControl.setAnswer(path, a);
      await tile(page, 'travel', label).click();
      if (want.title) {
        await topPage(page).getByRole('heading', { name: want.title, exact: true }).waitFor();
        await backToHome(page);
      }
      if (want.message) {
        await seeMessage(page, want.message);
        await clearMessages(page);
      }
    }
    // Had the javascript: address from the flight row been run, it would have set this mark to 1
    // on the app's window.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });

  test('train and flight booking pages load in a frame kept apart from the app', async () => {
    const { page } = app;
    await toHome(page);
    // Trains are read more loosely than flights: a lower-case "success" and a state of " done "
    // with spaces around it still count as done.
    await sandboxControl.setAnswer('travel/train-status', {
      json: { status: 'success', TraintKyc: ' done ' },
    });
    await sandboxControl.setAnswer('travel/flight-status', ok({ FlightKyc: 'DONE' }));
    for (const [label, title, heading] of [
      ['Train', 'Train Booking', 'Train booking portal'],
      ['Flight', 'Flight Booking', 'Flight booking portal'],
    ] as const) {
      await tile(page, 'travel', label).click();
      await topPage(page).getByRole('heading', { name: title, exact: true }).waitFor();
      const frame = topPage(page).locator('iframe');
      // Compared as a whole string, so any added permission fails. Without a top-navigation
      // permission the framed page cannot take the app's window elsewhere; allow-same-origin lets
      // it keep its own origin, which is not the app's.
      expect(await frame.getAttribute('sandbox')).toBe(
        'allow-scripts allow-forms allow-same-origin allow-popups',
      );
      // Searches the whole page, so it depends on the previous booking frame being gone after
      // Back.
      await page.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      await expect.poll(() => topPage(page).getByRole('progressbar').count()).toBe(0);
      const child = page.frames().find((f) => f.url().includes('/travel/booking/'))!;
      // Reading the parent's document from another origin throws, which gives "blocked"; a frame
      // sharing the app's origin would return the title instead.
      expect(
        await child.evaluate(() => {
          try {
            return String(window.parent.document.title);
          } catch {
            return 'blocked';
          }
        }),
      ).toBe('blocked');
      await backToHome(page);
    }
    const [air] = await sandboxControl.requests('travel/generate-air-url');
    // The match is case-sensitive, so the scheme has to be sent as lower-case "bearer".
    expect(air!.headers.authorization).toMatch(/^bearer/);
  });

  test('the bus form reaches the bus site byte for byte, and nothing in it runs', async () => {
    const { page } = app;
    // The characters are picked to break at different layers: the closing tag and quotes in HTML,
    // the signs +, &, = and % in form encoding, the backslash in script strings, and the accented
    // and Chinese letters in the character set.
    const encdata =
      'U2Fu+ZGJv/eA==&x=1 </textarea><script>parent.__pwned=1</script> "quoted" \'single\' <b>ü€漢字</b> %20 \\';
    // The start would close a quoted attribute. The "&amp;" must arrive as these five characters;
    // a value put into HTML unescaped would come out as a bare "&".
    const refid = '"><img src=x onerror="parent.__pwned=2">&amp;REF 42';
    // The form is pointed at the sandbox, which shows what it received and also records the
    // request.
    await sandboxControl.setAnswer(
      'travel/generate-bus-url',
      ok({ bus_url: `${thisWorker().sandboxUrl}/api/travel/booking/bus`, encdata, refid }),
    );
    await toHome(page);
    await tile(page, 'travel', 'Bus').click();
    await topPage(page).getByRole('heading', { name: 'Bus Booking', exact: true }).waitFor();
    // The attribute keeps the redirect page's text after the form has moved the frame on, so this
    // read does not race the redirect.
    expect(await topPage(page).locator('iframe').getAttribute('srcdoc')).toContain(
      'Redirecting to Bus Booking...',
    );
    const echo = page.frameLocator('iframe');
    await echo.getByRole('heading', { name: 'Bus booking portal' }).waitFor();
    // URLSearchParams encodes as a browser form does: a space becomes "+", a plus becomes "%2B",
    // and other letters become UTF-8 percent codes, so "REF 42" turns into "REF+42". The order of
    // the pairs matters, as the bodies are compared as strings.
    const expectedBody = new URLSearchParams([
      ['encdata', encdata],
      ['refid', refid],
    ]).toString();
    expect(await echo.locator('#raw').textContent()).toBe(expectedBody);
    expect(await echo.locator('#encdata').textContent()).toBe(encdata);
    expect(await echo.locator('#refid').textContent()).toBe(refid);
    // Exactly two fields, so nothing else in the form, such as a named button, is sent along.
    expect(await echo.locator('#keys').textContent()).toBe('encdata,refid');
    expect(await echo.locator('#content-type').textContent()).toBe('application/x-www-form-urlencoded');
    const [post] = await sandboxControl.requests('travel/booking/bus');
    expect(post!.method).toBe('POST');
    expect(post!.rawBody).toBe(expectedBody);
    // The script in encdata would have set 1 and the failing image in refid 2, so undefined rules
    // out both.
    expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
    // the form left nothing behind in the app's page
    expect(await page.locator('form[target^="bus-booking"]').count()).toBe(0);
  });
});
