/*
 * Drives the bill-payment screens in a real browser, from the home tile to the receipt, and checks
 * both what the page shows and the request bodies the sandbox recorded. Small helpers open a
 * category, open a biller, fill its form and read rows back as label and value pairs. They are
 * chained in that order, because each one ends by waiting for the screen the next one acts on.
 * Prepared sandbox answers are set before the tap that triggers the request. The last test
 * launches a browser of its own, since it needs a special header on the app's page.
 */
import { chromium, type Page } from 'playwright-core';
import { describe, expect, inject, onTestFinished, test } from 'vitest';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { writtenKeys } from '../unit/bill_payment/written_keys';
import {
  holdPosts,
  PHONE,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  thisWorker,
  waitForRequests,
} from './support';

/**
 * Shared by the tests, which read `page` from it inside their own bodies rather than once at
 * module level.
 */
const app = setupApp();

/** The browser's position (support.ts). */
const DEVICE = { lat: '19.076', log: '72.8777' };

/**
 * More than one route page can be in the DOM at a time, so the last visible one is taken as the
 * screen in front. Without this, a heading or form on a page underneath could also match, and
 * Playwright refuses to act on a locator with several matches. The locator is looked up again on
 * each use, so calling this after a navigation finds the new screen.
 */
function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

/**
 * Searched on the whole page, not inside `topPage`. Because a locator is lazy, the same call
 * serves to wait for the summary and to assert with `count()` that it is gone.
 */
function summary(page: Page) {
  return page.getByTestId('bbps-bill-summary');
}

function receipt(page: Page) {
  return page.getByTestId('bbps-receipt');
}

/**
 * Takes the last record for a path, which matters when a test has asked for the same path more
 * than once. Call it after the screen that depends on the answer is showing; called earlier, it
 * could return a previous request to that path.
 */
async function lastRequest(path: string): Promise<RecordedRequest> {
  const reqs = await waitForRequests(path);
  // Makes an empty list fail here as an assertion and justifies the `!` on the next line.
  expect(reqs.length).toBeGreaterThan(0);
  return reqs[reqs.length - 1]!;
}

/** Signed in, then the home screen's bill-payment tile of a category. */
async function openCategoryFromHome(page: Page, tileLabel: string): Promise<void> {
  await signInToDashboard(page, app.url);
  // Limited to the bill-payment section, so a button with the same label elsewhere on the home
  // screen is not tapped.
  await page
    .getByTestId('section-bill-payment')
    .getByRole('button', { name: tileLabel, exact: true })
    .click();
  // The heading tells that the screen has opened, the list below that billers can be looked up;
  // callers tap a biller straight after this returns.
  await topPage(page).getByRole('heading', { name: 'BBPS Billers', exact: true }).waitFor();
  await page.getByTestId('bbps-billers').waitFor();
}

/** The parameter fields in the order shown: [key, label, hint, input mode]. */
async function formFields(page: Page): Promise<[string, string, string, string][]> {
  // Reads the form as it stands, without waiting. If no field were there yet the result would be
  // an empty array, so `openBiller` must have finished first.
  const fields = page.getByTestId('bbps-param-field');
  const out: [string, string, string, string][] = [];
  for (let i = 0; i < (await fields.count()); i++) {
    const f = fields.nth(i);
    const input = f.locator('input');
    // The fallbacks turn a missing attribute into an empty string, so a lost hint or key shows up
    // as a plain difference in the caller's `toEqual`.
    out.push([
      (await f.getAttribute('data-key')) ?? '',
      (await f.locator('span').first().innerText()).trim(),
      (await input.getAttribute('placeholder')) ?? '',
      (await input.getAttribute('inputmode')) ?? '',
    ]);
  }
  return out;
}

async function openBiller(page: Page, name: string): Promise<void> {
  // The search stays inside the biller list and the name must match exactly, so a biller whose
  // name merely contains this one is not opened.
  await page.getByTestId('bbps-billers').getByRole('button', { name, exact: true }).click();
  await topPage(page).getByTestId('bbps-param-form').waitFor();
}

/**
 * Reads each row once, top to bottom, with no retry, so the summary must already be showing. The
 * order is kept because callers compare whole lists or pick a row by position.
 */
async function summaryRows(page: Page): Promise<[string, string][]> {
  const rows = summary(page).getByTestId('bbps-row');
  const out: [string, string][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const r = rows.nth(i);
    out.push([
      (await r.locator('.bbps-row-label').innerText()).trim(),
      (await r.locator('.bbps-row-value').innerText()).trim(),
    ]);
  }
  return out;
}

/**
 * The receipt uses the same row markup as the summary; starting from `receipt(page)` keeps the two
 * sets of rows apart.
 */
async function receiptRows(page: Page): Promise<[string, string][]> {
  const rows = receipt(page).getByTestId('bbps-row');
  const out: [string, string][] = [];
  for (let i = 0; i < (await rows.count()); i++) {
    const r = rows.nth(i);
    out.push([
      (await r.locator('.bbps-row-label').innerText()).trim(),
      (await r.locator('.bbps-row-value').innerText()).trim(),
    ]);
  }
  return out;
}

/** Fills the two-field form of a biller and fetches the bill. */
async function fetchTwoFieldBill(page: Page, customer: string, amount: string): Promise<void> {
  // Fields are filled by position: the customer number first, the amount second. Values are typed
  // exactly as given, so a test can pass surrounding spaces on purpose. It suits only bills that
  // are found, because it ends by waiting for the summary.
  const form = topPage(page).getByTestId('bbps-param-form');
  const inputs = form.locator('input');
  await inputs.nth(0).fill(customer);
  await inputs.nth(1).fill(amount);
  await form.getByRole('button', { name: 'Proceed' }).click();
  await summary(page).waitFor();
}

describe('bill payment', () => {
  test('from a home tile: biller, two-field form, summary and a paid bill, bodies key by key', async () => {
    const { page } = app;
    await openCategoryFromHome(page, 'Electricity Bill');
    const billers = await lastRequest('bbps/billers');
    // The tile reads "Electricity Bill" with a space, but the category goes out with an
    // underscore. The raw text is compared, so an extra key or a changed spelling fails too.
    expect(billers.rawBody).toBe('{"catname":"Electricity_Bill"}');
    expect(billers.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    await openBiller(page, 'Tata Power Mumbai');
    // The biller's details are asked for by numeric id. That id returns later as `biller` in the
    // payment, whereas the bill fetch puts the operator code there.
    expect((await lastRequest('bbps/billerdata')).rawBody).toBe('{"id":501}');
    await topPage(page).getByRole('heading', { name: 'Tata Power Mumbai' }).waitFor();
    expect(await formFields(page)).toEqual([
      ['CUSTNO', 'Consumer Number', 'Enter Consumer Number', 'text'],
      ['AMT', 'Amount', 'Enter Amount', 'numeric'],
    ]);

    // The spaces around the number are deliberate: the request must carry it trimmed, while the
    // form must still hold it as typed after the payment.
    await fetchTwoFieldBill(page, '  1000456781  ', '150');
    const fetch = await lastRequest('bbps/fetchbill');
    // Key order needs its own check on the raw text, because comparing the parsed object below
    // ignores the order of keys.
    expect(writtenKeys(fetch.rawBody)).toEqual(['biller', 'CUSTNO', 'AMT', 'lat', 'log']);
    // At this stage the amount travels as the string '150'; in the payment the same `AMT` key
    // holds a number.
    expect(fetch.json).toEqual({ biller: 'TPML', CUSTNO: '1000456781', AMT: '150', ...DEVICE });

    // The bill number differs from run to run, so only its shape is pinned. "Bill Amount" comes
    // from the fetched bill rows and "Amount" is a row of its own, so the value 150 is expected
    // twice.
    expect(await summaryRows(page)).toEqual([
      ['Customer Name', 'RAHUL KUMAR SHARMA'],
      ['Bill Number', expect.stringMatching(/^BN\d+$/)],
      ['Bill Date', '2026-12-01'],
      ['Due Date', '2026-12-31'],
      ['Bill Amount', '150'],
      ['Amount', '150'],
    ]);

    await summary(page).getByRole('button', { name: 'Pay Now' }).click();
    await receipt(page).waitFor();
    // `count()` reads once without waiting, which is enough here because the receipt has already
    // appeared and must have replaced the summary.
    expect(await summary(page).count()).toBe(0);
    expect(await receipt(page).getAttribute('data-outcome')).toBe('success');
    await receipt(page).getByText('Payment Successful', { exact: true }).waitFor();
    await receipt(page).getByText('Bill paid successfully', { exact: true }).waitFor();

    const pay = await lastRequest('bbps/pay');
    // The form's own keys, CUSTNO and AMT, sit between the fixed payment keys and the trailing
    // mobile and location keys. A biller's field order therefore affects the middle of this body.
    expect(writtenKeys(pay.rawBody)).toEqual([
      'skey',
      'biller',
      'amount',
      'opcode',
      'orderid',
      'CUSTNO',
      'AMT',
      'REFMOBILENO',
      'lat',
      'log',
    ]);
    const body = pay.json as Record<string, unknown>;
    // The two amounts differ in type: `amount` is the string '150' and `AMT` the number 150.
    // `biller` is the id and `opcode` the operator code. `toMatchObject` leaves `skey` and
    // `orderid` out of the comparison.
    expect(body).toMatchObject({
      biller: '501',
      amount: '150',
      opcode: 'TPML',
      CUSTNO: '1000456781',
      AMT: 150,
      REFMOBILENO: null,
      ...DEVICE,
    });
    expect(String(body.skey)).toMatch(/^SK/);
    expect(pay.headers.authorization).toBe('bearer');
    expect(pay.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    const rows = await receiptRows(page);
    // Only the labels are compared as a whole, since values such as the date change with each run.
    // Their order also gives meaning to the row indexes used below: 2 is the amount and 3 the
    // status.
    expect(rows.map(([l]) => l)).toEqual([
      'Transaction ID',
      'Biller ID',
      'Amount',
      'Status',
      'Date & Time',
      'Base Parameter',
    ]);
    expect(rows[2]).toEqual(['Amount', '₹ 150']);
    expect(rows[3]).toEqual(['Status', 'SUCCESS']);

    await receipt(page).getByRole('button', { name: 'CLOSE' }).click();
    // The receipt must be gone before the form is read, as the next checks take the field values
    // once and do not retry.
    await receipt(page).waitFor({ state: 'detached' });
    // Back on the form with the values kept.
    const inputs = topPage(page).getByTestId('bbps-param-form').locator('input');
    expect(await inputs.nth(0).inputValue()).toBe('  1000456781  ');
    expect(await inputs.nth(1).inputValue()).toBe('150');
  });
  test('"See All": search, icons from the stand-in, a category to its billers', async () => {
    const { page } = app;
    await signInToDashboard(page, app.url);
    await page
      .getByTestId('section-bill-payment')
      .getByRole('button', { name: 'See All', exact: true })
      .click();
    await topPage(page).getByRole('heading', { name: 'All BBPS Services', exact: true }).waitFor();
    const grid = page.getByTestId('bbps-categories');
    await grid.waitFor();
    // The count is read once, after the grid has appeared. It depends on the sandbox's own
    // category list, so adding a category there means changing this number.
    expect(await grid.getByTestId('bbps-category-tile').count()).toBe(11);
    // an SVG and a raster served by the stand-in load; the missing raster and no icon show the default symbol
    const img = (name: string) => grid.getByRole('button', { name, exact: true }).locator('img');
    // Images load after the tiles are drawn, hence the polling. While one is loading the
    // expression gives `false`, which fails the comparison and is tried again. A broken image
    // counts as complete but has a natural width of 0, so it never passes.
    for (const name of ['Electricity Bill', 'Water', 'Mobile Postpaid']) {
      await expect
        .poll(() =>
          img(name).evaluate((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
    }
    // Checks that the two kinds of picture are told apart, and not merely that something was
    // drawn.
    expect(await img('Water').getAttribute('data-kind')).toBe('raster');
    expect(await img('Mobile Postpaid').getAttribute('data-kind')).toBe('svg');
    for (const name of ['Broadband Postpaid', 'Gas Cylinder', 'LPG Booking']) {
      await grid.getByRole('button', { name, exact: true }).getByTestId('bbps-default-icon').waitFor();
    }

    const search = topPage(page).getByPlaceholder('Search BBPS services...');
    await search.fill('postpaid');
    // Polled because the list may be redrawn just after typing. The lower-case search finds both
    // labels with a capital P, and the remaining tiles keep their order.
    await expect
      .poll(() => grid.getByTestId('bbps-category-tile').allInnerTexts())
      .toEqual(['Mobile Postpaid', 'Broadband Postpaid']);
    // The search runs on the category name with its underscore, not on the label shown. So "mobile
    // postpaid" with a space finds nothing, while "mobile_" finds the tile labelled "Mobile
    // Postpaid".
    await search.fill('mobile postpaid');
    await topPage(page).getByText('No services found', { exact: true }).waitFor();
    await search.fill('mobile_');
    await grid.getByRole('button', { name: 'Mobile Postpaid', exact: true }).click();
    await topPage(page).getByRole('heading', { name: 'BBPS Billers', exact: true }).waitFor();
    await page.getByTestId('bbps-billers').getByRole('button', { name: 'Airtel Postpaid' }).waitFor();
    expect((await lastRequest('bbps/billers')).rawBody).toBe('{"catname":"Mobile_Postpaid"}');
    const avatar = page.getByTestId('bbps-avatar').first();
    expect(await avatar.innerText()).toBe('AP');

    const billerSearch = topPage(page).getByPlaceholder('Search Biller');
    await billerSearch.fill('jio');
    await topPage(page).getByText('No billers found', { exact: true }).waitFor();
    // An empty search result is not a failed load, so no Retry is offered. The message has already
    // been waited for, so a single count is enough.
    expect(await topPage(page).getByRole('button', { name: 'Retry' }).count()).toBe(0);
    // Replaces the search that found nothing, so that the biller can be tapped again; the capitals
    // show that case does not matter here either.
    await billerSearch.fill('AIRTEL');

    // and on through the form to a paid bill
    await openBiller(page, 'Airtel Postpaid');
    expect(await formFields(page)).toEqual([
      ['CUSTNO', 'Mobile Number', 'Enter Mobile Number', 'text'],
      ['AMT', 'Amount', 'Enter Amount', 'numeric'],
    ]);
    await fetchTwoFieldBill(page, '9812345670', '499');
    expect(writtenKeys((await lastRequest('bbps/fetchbill')).rawBody)).toEqual([
      'biller',
      'CUSTNO',
      'AMT',
      'lat',
      'log',
    ]);
    // a consumer number ending in 0 is paid at once
    await summary(page).getByRole('button', { name: 'Pay Now' }).click();
    await receipt(page).getByText('Payment Successful', { exact: true }).waitFor();
    const pay = await lastRequest('bbps/pay');
    expect(writtenKeys(pay.rawBody)).toEqual([
      'skey',
      'biller',
      'amount',
      'opcode',
      'orderid',
      'CUSTNO',
      'AMT',
      'REFMOBILENO',
      'lat',
      'log',
    ]);
    // The same typing as for electricity holds in another category: `amount` is a string and `AMT`
    // a number.
    expect(pay.json).toMatchObject({ biller: '801', amount: '499', opcode: 'ATPP', AMT: 499, ...DEVICE });
  });

  test('a four-field biller: numbered keys in the written order, blank fields stopped, a pending payment', async () => {
    const { page } = app;
    await openCategoryFromHome(page, 'Electricity Bill');
    await openBiller(page, 'Brihan Electric Supply');
    // Keys 10, 2 and 1 are the hard case. A JavaScript object lists integer-like keys in ascending
    // order, so a field list simply parsed into an object would come out as 1, 2, 10, AMT. The
    // form must keep the order in which the backend wrote them.
    expect(await formFields(page)).toEqual([
      ['10', 'Account Number', 'Enter Account Number', 'text'],
      ['2', 'Billing Cycle', 'Enter Billing Cycle', 'text'],
      ['1', 'Billing Unit', 'Enter Billing Unit', 'text'],
      ['AMT', 'Amount', 'Enter Amount', 'numeric'],
    ]);
    const form = topPage(page).getByTestId('bbps-param-form');
    const inputs = form.locator('input');
    await inputs.nth(0).fill('4411002237');
    // Covers two kinds of blank: this field holds only spaces, while the billing cycle and the
    // amount were never touched. All three messages must show after one tap, so validation does
    // not stop at the first bad field.
    await inputs.nth(2).fill('   ');
    await form.getByRole('button', { name: 'Proceed' }).click();
    await form.getByText('Please enter Billing Cycle', { exact: true }).waitFor();
    await form.getByText('Please enter Billing Unit', { exact: true }).waitFor();
    await form.getByText('Please enter Amount', { exact: true }).waitFor();
    // Asks for the records directly instead of waiting, since no request is expected. It comes
    // after the messages, when the tap has already been handled.
    expect(await sandboxControl.requests('bbps/fetchbill')).toHaveLength(0);

    await inputs.nth(1).fill('C1');
    await inputs.nth(2).fill(' U7 ');
    await inputs.nth(3).fill('820.50');
    await form.getByRole('button', { name: 'Proceed' }).click();
    await summary(page).waitFor();
    const fetch = await lastRequest('bbps/fetchbill');
    // Compared as text, because parsing would sort the numbered keys and hide a wrong order. The
    // values are trimmed, ' U7 ' becoming "U7", while the amount keeps its typed form "820.50".
    expect(fetch.rawBody).toBe(
      `{"biller":"BEST","10":"4411002237","2":"C1","1":"U7","AMT":"820.50","lat":"${DEVICE.lat}","log":"${DEVICE.log}"}`,
    );
    // The summary shows the amount as a number would print: 820.50 has lost its trailing zero. The
    // payment below carries the same 820.5.
    expect((await summaryRows(page)).at(-1)).toEqual(['Amount', '820.5']);

    await summary(page).getByRole('button', { name: 'Pay Now' }).click();
    await receipt(page).waitFor();
    // No answer is prepared for this payment, so "pending" is the sandbox's own outcome; changing
    // the account number or the biller may change it.
    expect(await receipt(page).getAttribute('data-outcome')).toBe('pending');
    await receipt(page).getByText('Payment Pending', { exact: true }).waitFor();
    const rows = await receiptRows(page);
    // A pending receipt has five rows; the "Base Parameter" row of the paid receipt is absent.
    expect(rows.map(([l]) => l)).toEqual(['Transaction ID', 'Biller ID', 'Amount', 'Status', 'Date & Time']);
    expect(rows[3]).toEqual(['Status', 'PENDING']);
    const pay = await lastRequest('bbps/pay');
    // The account number was typed into the field with key 10, yet the payment sends it under
    // `CUSTNO`.
    expect(pay.json).toMatchObject({ biller: '502', amount: '820.5', CUSTNO: '4411002237', AMT: 820.5 });
  });

  test('a refused payment: "Payment Failed" with the biller\'s reason', async () => {
    const { page } = app;
    await openCategoryFromHome(page, 'Water');
    await openBiller(page, 'Delhi Jal Board');
    // This helper fits although the payment is refused, because the bill itself is still found and
    // the summary opens.
    await fetchTwoFieldBill(page, 'KNO2000019', '310');
    await summary(page).getByRole('button', { name: 'Pay Now' }).click();
    await receipt(page).waitFor();
    // The outcome attribute is checked besides the text, since unknown and pending results use the
    // same receipt and must not be mixed up with a refusal.
    expect(await receipt(page).getAttribute('data-outcome')).toBe('failed');
    await receipt(page).getByText('Payment Failed', { exact: true }).waitFor();
    await receipt(page).getByText('Biller is not responding, please try later', { exact: true }).waitFor();
  });

  test('a fetch the biller refuses shows its reason and no summary', async () => {
    const { page } = app;
    await openCategoryFromHome(page, 'Water');
    await openBiller(page, 'Delhi Jal Board');
    // Filled by hand because `fetchTwoFieldBill` waits for a summary, which must not appear here.
    const form = topPage(page).getByTestId('bbps-param-form');
    await form.locator('input').nth(0).fill('000123');
    await form.locator('input').nth(1).fill('10');
    await form.getByRole('button', { name: 'Proceed' }).click();
    await seeMessage(page, 'No bill found for this consumer number');
    // Waits until the button can be found under its own name again before checking that there is
    // no summary.
    await form.getByRole('button', { name: 'Proceed' }).waitFor();
    expect(await summary(page).count()).toBe(0);
  });

  test('double taps: one biller request and one form; one payment, and back does nothing while it runs', async () => {
    const { page } = app;
    await openCategoryFromHome(page, 'Electricity Bill');
    // The delay keeps the first request unanswered well past the second click. With an instant
    // answer, the test might not tell a guarded tap from a lucky one.
    await sandboxControl.setAnswer('bbps/billerdata', {
      delayMs: 600,
      text: '{"status":"SUCCESS","data":{"biller":{"id":501,"op_code":"TPML","fieldList":{"CUSTNO":"Consumer Number","AMT":"Amount"}}}}',
      contentType: 'application/json',
    });
    // Both clicks run inside one `evaluate`, back to back in the page, with no waiting by
    // Playwright and no network answer between them. Two separate `click()` calls would be slower
    // and gentler than a real double tap.
    await page
      .getByTestId('bbps-billers')
      .getByRole('button', { name: 'Tata Power Mumbai' })
      .evaluate((b) => {
        (b as HTMLButtonElement).click();
        (b as HTMLButtonElement).click();
      });
    await topPage(page).getByTestId('bbps-param-form').waitFor();

    await fetchTwoFieldBill(page, '1000456781', '99');
    // A second biller request would have left with the first one and been answered with it:
    // once the form has fetched its bill, that request's record and its form would be here.
    expect(await page.locator('.route-page[data-route="BBPSBillerParamView"]').count()).toBe(1);
    // One form on screen is not enough: a second request could have been sent and its answer
    // ignored, so the sandbox's records are counted as well.
    expect(await sandboxControl.requests('bbps/billerdata')).toHaveLength(1);
    await sandboxControl.setAnswer('bbps/pay', {
      json: {
        status: 'SUCCESS',
        msg: 'Bill paid successfully',
        data: { txn: { txnid: 'T1', amount: '99' } },
      },
    });
    // The payment stays out until back has been tried.
    const pay = await holdPosts(page, 'bbps/pay');
    await summary(page)
      .getByRole('button', { name: 'Pay Now' })
      .evaluate((b) => {
        (b as HTMLButtonElement).click();
        (b as HTMLButtonElement).click();
      });
    // Shows that the payment is under way before back is tried; otherwise back could act on a
    // summary that was still idle.
    await summary(page).getByRole('progressbar', { name: 'Paying' }).waitFor();
    // `goBack` may reject when no navigation follows. That is not what is being tested, so the
    // error is swallowed and the summary is checked instead.
    await page.goBack().catch(() => {});
    // A back that does nothing shows nothing to wait for: this pause is the least time a
    // wrong close of the summary is given to show (the payment is held, so it cannot end first).
    await page.waitForTimeout(200);
    expect(await summary(page).count()).toBe(1);
    pay.release();
    await receipt(page).waitFor();
    expect(await receipt(page).getAttribute('data-outcome')).toBe('success');
    // Counted at both ends: one payment left the page and one reached the sandbox.
    expect(pay.sent()).toBe(1);
    expect(await sandboxControl.requests('bbps/pay')).toHaveLength(1);
    // Closing the receipt must lead to the biller's form, which also shows that the ignored back
    // did not take effect late.
    await receipt(page).getByRole('button', { name: 'CLOSE' }).click();
    await topPage(page).getByRole('heading', { name: 'Tata Power Mumbai' }).waitFor();
  });

  test('a payment whose answer never came: "Payment Status Unknown", never "failed"', async () => {
    const { page } = app;
    await openCategoryFromHome(page, 'Electricity Bill');
    await openBiller(page, 'Tata Power Mumbai');
    await fetchTwoFieldBill(page, '1000456781', '150');
    // The request leaves the page and the connection is reset before any answer.
    let sent = 0;
    await page.route('**/api/bbps/pay', async (route) => {
      // Only the payment itself is cut off. Any other method on this address, such as a preflight,
      // passes through, so the failure happens to the POST and is counted once.
      if (route.request().method() !== 'POST') return route.continue();
      // Counted here because an aborted request does not reach the sandbox, whose records would
      // therefore prove nothing about a repeat.
      sent++;
      await route.abort('connectionreset');
    });
    await summary(page).getByRole('button', { name: 'Pay Now' }).click();
    await receipt(page).waitFor();
    expect(await receipt(page).getAttribute('data-outcome')).toBe('unknown');
    await receipt(page).getByText('Payment Status Unknown', { exact: true }).waitFor();
    await receipt(page)
      .getByText('The bill may have been paid. Check the transaction report before paying again.', {
        exact: true,
      })
      .waitFor();
    // Read after the "unknown" text has appeared, so the receipt is already in its final state.
    // Calling this a failure could lead the user to pay twice.
    expect(await receipt(page).getByText('Payment Failed').count()).toBe(0);
    expect((await receiptRows(page))[3]).toEqual(['Status', 'UNKNOWN']);
    // The app must not resend by itself, since the first payment may have gone through.
    expect(sent).toBe(1);
  });
  test('under a content policy that allows images from the app, the backend and https only', async () => {
    const backend = thisWorker().sandboxUrl;
    // Plain http is allowed for images only from the app and the backend, while any https address
    // is accepted. This is why the third category's icon further down uses http from another host.
    const policy = [
      "default-src 'self'",
      `img-src 'self' data: ${backend} https:`,
      `connect-src 'self' ${backend}`,
      "style-src 'self' 'unsafe-inline'",
    ].join('; ');
    // The policy goes on the app's page as a response header. A page answered by the test has no
    // address of its own, so this browser is told to let such a page reach the loopback backend.
    const browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: ['--disable-gpu', '--disable-features=LocalNetworkAccessChecks,PrivateNetworkAccessChecks'],
    });
    // Registered right after the launch, so the browser is closed even if a later step fails. The
    // shared fixture is not in charge of this one.
    onTestFinished(() => browser.close());
    // A new browser starts without the fixture's settings, so the phone profile, the location
    // permission and a position are given again.
    const context = await browser.newContext({
      ...PHONE,
      permissions: ['geolocation'],
      geolocation: { latitude: 19.076, longitude: 72.8777 },
    });
    const page = await context.newPage();
    const refused: string[] = [];
    // Attached before the first navigation, so a refusal logged early is not missed.
    page.on('console', (m) => {
      if (m.text().includes('Content Security Policy')) refused.push(m.text());
    });
    await page.route(`${app.url}**`, async (route) => {
      // Only the document needs the header, because a page's policy governs the scripts, images
      // and requests it loads. Everything else goes on untouched.
      if (route.request().resourceType() !== 'document') return route.continue();
      const response = await route.fetch();
      // The app's real response is passed on with one header set. Playwright gives header names in
      // lower case, so the lower-case key here replaces any policy already present instead of
      // adding a second one.
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'content-security-policy': policy },
      });
    });
    // Set before the categories screen is opened. The first two icons come from the backend, which
    // the policy allows; the third is plain http from another host, which it does not.
    await sandboxControl.setAnswer('bbps/all_categories', {
      json: {
        status: 'SUCCESS',
        data: {
          cats: [
            { id: 1, service_name: 'Electricity_Bill', icon: `${backend}/api/bbps/icons/electricity.svg` },
            { id: 2, service_name: 'Water', icon: `${backend}/api/bbps/icons/water.bmp` },
            { id: 3, service_name: 'Gas', icon: 'http://127.0.0.2:8080/gas.png' },
          ],
        },
      },
    });
    await signInToDashboard(page, app.url);
    await page
      .getByTestId('section-bill-payment')
      .getByRole('button', { name: 'See All', exact: true })
      .click();
    const grid = page.getByTestId('bbps-categories');
    await grid.waitFor();
    for (const name of ['Electricity Bill', 'Water']) {
      // The width alone is enough here: it stays 0 until the picture has loaded, and also when it
      // is blocked.
      await expect
        .poll(() =>
          grid
            .getByRole('button', { name, exact: true })
            .locator('img')
            .evaluate((e) => (e as HTMLImageElement).naturalWidth),
        )
        .toBeGreaterThan(0);
    }
    // a picture from anywhere else is refused by the policy and the default symbol stands in
    await grid.getByRole('button', { name: 'Gas', exact: true }).getByTestId('bbps-default-icon').waitFor();
    // The default symbol would also show if the picture simply could not be reached. The console
    // message proves that the policy refused it; it may arrive a little later, so it is polled
    // for.
    await expect.poll(() => refused.some((t) => t.includes('127.0.0.2'))).toBe(true);
  });
});
