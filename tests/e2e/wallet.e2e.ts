/*
 * Drives the screens that move money into or between wallets: the transfer to another user, the
 * fund request with a photo of the slip, and the gateway top-up. The tests fill the forms in a
 * browser and then read the sandbox's request log, so they check the exact data sent and how often
 * it was sent, besides what is shown. Two concerns recur: a double tap must give one request, and
 * a request cut off without an answer must be reported as unknown, not as failed. Sandbox answers
 * and page stubs have to be in place before the step that uses them.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import {
  messageBarsGone,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  whileRequestsHeld,
} from './support';

const app = setupApp();

/**
 * Shared by the transfer and the fund request, which must show the same words when no answer
 * arrives. It is matched exactly, so a change of wording in the app has to be made here too.
 */
const UNKNOWN = 'status unknown, check the wallet history before trying again';

/** A 1x1 PNG: enough for the browser to show and for the backend to count. */
const SLIP = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * The tab name must be exact: "Wallet To Wallet" and "Wallet History" are tabs as well, and a
 * partial match on "Wallet" could fit them.
 */
async function openWalletTab(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
  await page.getByTestId('wallet-view').waitFor();
}

async function requests(path: string): Promise<RecordedRequest[]> {
  return sandboxControl.requests(path);
}

/**
 * Returns right after the tap without waiting for an answer, so the caller has to wait for the
 * message or the user's card.
 */
async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByLabel('Search by User or Mobile').fill(text);
  await page.getByRole('button', { name: 'Search' }).click();
}

/**
 * Maps each row's `data-label` to the text of its last child. It does not wait, so the receipt
 * must be on screen first: with no rows the result is an empty object. Of two rows with the same
 * label only the later one would be kept.
 */
async function receiptRows(page: Page): Promise<Record<string, string>> {
  const rows = (await page
    .getByTestId('receipt-row')
    .evaluateAll((els) =>
      els.map((r) => [(r as HTMLElement).dataset.label ?? '', r.lastElementChild?.textContent ?? '']),
    )) as [string, string][];
  return Object.fromEntries(rows);
}

describe('wallet tab', () => {
  test('search, transfer, receipt; the history chip; leaving the tab starts afresh', async () => {
    const { page } = app;
    await openWalletTab(page);
    expect(await page.getByRole('tab', { name: 'Wallet To Wallet' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await page.getByRole('button', { name: 'Search' }).click();
    await seeMessage(page, 'Please enter mobile number or user');
    await searchFor(page, 'nobody');
    await seeMessage(page, 'User not found');
    expect(await page.getByTestId('user-details').count()).toBe(0);

    await searchFor(page, ' 9812345670 ');
    const card = page.getByTestId('user-details');
    await card.waitFor();
    await card.getByText('Suresh Patel', { exact: true }).waitFor();
    await card.getByText('₹ 2500.00', { exact: true }).waitFor();
    // The log is in order of sending. Its first entry being "nobody" also shows that the search
    // with an empty field sent nothing.
    const [search] = await requests('wtw-search-user');
    expect(search!.rawBody).toBe('{"user":"nobody"}');
    // The spaces typed around the number are not sent.
    expect((await requests('wtw-search-user'))[1]!.rawBody).toBe('{"user":"9812345670"}');
    expect(search!.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await seeMessage(page, 'Please enter a valid amount');
    // JavaScript's `Number` would read this as 100000. The form has to refuse the notation, not
    // just text that is no number.
    await page.getByLabel('Amount').fill('1e5');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await seeMessage(page, 'Please enter a valid amount');
    // Two searches went to `wtw-search-user` by now, so this count of zero shows both that no
    // transfer was sent and that the log is looked up by the whole path, not by its beginning.
    expect(await requests('wtw')).toHaveLength(0);

    await page.getByLabel('Amount').fill(' 250.5 ');
    // Two taps in a row: one transfer. It is held in flight until both taps are
    // in: on a busy machine its answer could come between them.
    await whileRequestsHeld(page, 'wtw', () => page.getByRole('button', { name: 'PAY NOW' }).dblclick());
    const receipt = page.getByTestId('wtw-receipt');
    await receipt.waitFor();
    const wtw = await requests('wtw');
    // Mapping the entire log checks the count and the content together. The amount travels as the
    // trimmed string "250.5" and the receiver's id as a number, while the receipt shows the amount
    // with two decimals, 250.50.
    expect(wtw.map((r) => r.rawBody)).toEqual(['{"amount":"250.5","to":1042}']);
    await receipt.getByText('SUCCESS', { exact: true }).waitFor();
    const rows = await receiptRows(page);
    expect(rows).toMatchObject({ Amount: '₹ 250.50', 'To (User ID)': '1042' });
    expect(rows['Txn ID']).toMatch(/^WTW\d+/);
    expect(rows.Time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // A tap beside the receipt closes it; the amount is emptied, the user stays.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    // The tap was placed near the barrier's corner because Playwright clicks the centre by
    // default, where the receipt could be in the way.
    await receipt.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Amount').inputValue()).toBe('');
    await card.waitFor();

    // The history chip opens the wallet's history above the tab.
    await page.getByRole('tab', { name: 'Wallet History' }).click();
    await page.locator('.route-page[data-route="TransactionHistoryView"]').waitFor();
    // the history shows the wallet's rows (its title is not drawn)
    await page.getByTestId('history-row').first().waitFor();
    // Pages beneath may have a Back button of their own. The last one in the document belongs to
    // the page on top.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.route-page[data-route="TransactionHistoryView"]').waitFor({ state: 'detached' });
    await card.waitFor();

    await page.getByRole('tab', { name: 'Home', exact: true }).click();
    // The view has to be gone from the document before the return. Otherwise the empty search
    // field below could be read from a view that was only hidden.
    await page.getByTestId('wallet-view').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await page.getByTestId('wallet-view').waitFor();
    expect(await page.getByLabel('Search by User or Mobile').inputValue()).toBe('');
    expect(await page.getByTestId('user-details').count()).toBe(0);
  });

  test('a pending transfer shows the pending receipt; an aborted one the unknown outcome', async () => {
    const { page } = app;
    // Raised before the sign-in, so that the app starts with a balance that covers the transfer of
    // 30000 below.
    await sandboxControl.setState({ wallet: 100000 });
    await openWalletTab(page);
    // The open outcomes must tell no bar: the sign-in's has gone first.
    await messageBarsGone(page);
    // This is the user's id, where the first test searched by mobile number: the same field takes
    // both.
    await page.getByLabel('Search by User or Mobile').fill('1042');
    // Held in flight until both taps are in.
    await whileRequestsHeld(page, 'wtw-search-user', () =>
      page.getByRole('button', { name: 'Search' }).dblclick(),
    );
    await page.getByTestId('user-details').waitFor();
    expect(await requests('wtw-search-user')).toHaveLength(1);

    await page.getByLabel('Amount').fill('30000');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    const receipt = page.getByTestId('wtw-receipt');
    await receipt.waitFor();
    expect(await receipt.getAttribute('data-status')).toBe('PENDING');
    await receipt.getByRole('button', { name: 'Close' }).click();
    await receipt.waitFor({ state: 'detached' });

    // The request is cut off without an answer, so the app cannot tell whether the money has
    // moved. Reporting a failure here could lead the agent to pay twice.
    await sandboxControl.setAnswer('wtw', { drop: true });
    await page.getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    const unknown = page.getByTestId('money-outcome-unknown');
    await unknown.getByText(UNKNOWN, { exact: true }).waitFor();
    expect(await page.getByRole('status').count()).toBe(0);
    // Only its button closes it; the amount stays for the agent to decide.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await unknown.waitFor();
    await unknown.getByRole('button', { name: 'OK' }).click();
    // Unlike after a receipt, which empties the field, the amount is still there.
    expect(await page.getByLabel('Amount').inputValue()).toBe('10');
  });
});

/**
 * The title is matched exactly because "Add Fund" is also the beginning of "Add Fund by PG", so a
 * partial match could accept the wrong page.
 */
async function openFromWalletCard(page: Page, button: string, title: string): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('button', { name: button, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
}

async function addSlip(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Transaction Photo' }).click();
  const sheet = page.getByTestId('image-source-sheet');
  await sheet.getByText('Select Image Source', { exact: true }).waitFor();
  // The wait is started before the tap and awaited only after it. Started later, it could miss the
  // event; awaited here, it would block for a chooser that nothing has opened yet.
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: SLIP });
  // Waits for the preview, so that callers go on only once the form holds the photo.
  await page.getByRole('img', { name: 'Payment slip' }).waitFor();
}

describe('fund request', () => {
  test('the account picker, date, photo; fields and the file part; the recent row; double tap sends one', async () => {
    const { page } = app;
    await openFromWalletCard(page, 'Fund Request', 'Add Fund');
    await expect.poll(async () => (await requests('fund_bank')).length).toBe(1);
    const field = page.getByRole('button', { name: 'Beneficiary Account' });
    await field.getByText('38765432109 - SBIN0004567', { exact: true }).waitFor();
    await page.getByTestId('selected-account').getByText('IFSC: SBIN0004567 | State Bank of India').waitFor();
    await page.getByText('No recent transactions', { exact: true }).waitFor();

    // Today, day-month-year, until the agent picks another date.
    const today = await page.evaluate(() => {
      const d = new Date();
      const two = (x: number) => String(x).padStart(2, '0');
      // `getMonth` starts at 0, hence the added one: for 5 March 2025 it gives 2, and the result
      // is "05-03-2025".
      return `${two(d.getDate())}-${two(d.getMonth() + 1)}-${d.getFullYear()}`;
    });
    await page.getByTestId('date-field').getByText(today, { exact: true }).waitFor();
    // A date input is filled in year-month-day order, whatever it displays. Day 5 and month 3
    // differ, so a swap of the two would show in the text below.
    await page.getByLabel('Date', { exact: true }).fill('2025-03-05');
    await page.getByTestId('date-field').getByText('05-03-2025', { exact: true }).waitFor();

    await field.click();
    const sheet = page.getByTestId('account-sheet');
    expect(await sheet.getByRole('option', { selected: true }).innerText()).toContain('38765432109');
    await sheet.getByRole('option', { name: /50200012345678 - HDFC0001234/ }).click();
    await sheet.waitFor({ state: 'detached' });
    await field.getByText('50200012345678 - HDFC0001234', { exact: true }).waitFor();

    // The checks run in a fixed order, reference number, then amount, then photo, and one message
    // is expected per tap. Each round supplies what the last one lacked to reach the next check.
    await page.getByRole('button', { name: 'ADD FUND' }).click();
    await seeMessage(page, 'Please enter reference number');
    await page.getByLabel('Enter Reference Number').fill(' UTR778899 ');
    await page.getByLabel('Enter amount').fill('abc');
    await page.getByRole('button', { name: 'ADD FUND' }).click();
    await seeMessage(page, 'Please enter amount');
    await page.getByLabel('Enter amount').fill('2000');
    await page.getByRole('button', { name: 'ADD FUND' }).click();
    await seeMessage(page, 'Please upload transaction photo');
    await addSlip(page, 'slip.png');

    // Held in flight until both taps are in.
    await whileRequestsHeld(page, 'fund_req', () =>
      page.getByRole('button', { name: 'ADD FUND' }).dblclick(),
    );
    await seeMessage(page, 'Fund request submitted successfully');
    const reqs = await requests('fund_req');
    expect(reqs).toHaveLength(1);
    // Pairs in the order sent, so a repeated or additional field fails too. The reference has lost
    // its spaces and the date goes out in the form displayed, not in the one the input was filled
    // with.
    expect(reqs[0]!.fields).toEqual([
      ['amount', '2000'],
      ['ref_no', 'UTR778899'],
      ['ref_date', '05-03-2025'],
      ['bid', '9'],
    ]);
    // The part is sent as a plain byte stream although the chooser supplied `image/png`. The equal
    // size shows that the photo was not shortened or encoded again on the way.
    expect(reqs[0]!.files).toEqual([
      { field: 'ref_image', filename: 'slip.png', type: 'application/octet-stream', size: SLIP.length },
    ]);
    expect(reqs[0]!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    const row = page.getByTestId('recent-row');
    await row.waitFor();
    // Waiting on `row` above also demands that there is just one, since Playwright rejects a
    // locator that fits several elements. The cells are compared as a whole, including the empty
    // last one.
    expect(await row.locator('td').allInnerTexts()).toEqual([
      'UTR778899',
      expect.stringMatching(/^FR\d+/),
      '₹2000',
      'Pending',
      '',
    ]);
    // After a success the reference, the amount and the photo are cleared, but the chosen date
    // stays, as the last check shows.
    expect(await page.getByLabel('Enter Reference Number').inputValue()).toBe('');
    expect(await page.getByLabel('Enter amount').inputValue()).toBe('');
    await page.getByText('Front Transaction Photo', { exact: true }).waitFor();
    await page.getByTestId('date-field').getByText('05-03-2025', { exact: true }).waitFor();
  });

  test('an aborted request shows the unknown outcome and keeps the form', async () => {
    const { page } = app;
    await openFromWalletCard(page, 'Fund Request', 'Add Fund');
    await page
      .getByRole('button', { name: 'Beneficiary Account' })
      .getByText('38765432109 - SBIN0004567')
      .waitFor();
    await page.getByLabel('Enter Reference Number').fill('UTR1');
    await page.getByLabel('Enter amount').fill('150.25');
    await addSlip(page, 'slip.png');
    await sandboxControl.setAnswer('fund_req', { drop: true });
    await page.getByRole('button', { name: 'ADD FUND' }).click();
    await page.getByTestId('money-outcome-unknown').getByText(UNKNOWN, { exact: true }).waitFor();
    expect(await page.getByLabel('Enter amount').inputValue()).toBe('150.25');
    // With the outcome unknown, the request must not be listed as if it had been accepted.
    expect(await page.getByTestId('recent-row').count()).toBe(0);
  });
});

/**
 * Test double for the browser's window opener, put in before the app loads:
 * it records every address and opens only https pages (as a phone without a
 * UPI app would). It lives in this test only; the built app has no such hook.
 */
async function recordOpeners(page: Page, opensUpi: boolean): Promise<void> {
  // The script runs at the start of each page load, ahead of the app's own code, so this helper
  // must be called before the sign-in, and a new load empties the record. The function is
  // serialized into the browser and cannot see variables of this module: `opensUpi` has to be
  // passed as an argument.
  await page.addInitScript((upi: boolean) => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = ((url?: string | URL) => {
      const address = String(url ?? '');
      w.__opened.push(address);
      // `window.open` reports a refusal by returning null, and the app has to tell the cases apart
      // by that. The address is recorded first, so refused attempts are in the record as well.
      // With `upi` set, every address counts as opened.
      return address.startsWith('https:') || upi ? ({ opener: null } as Window) : null;
    }) as typeof window.open;
  }, opensUpi);
}

/**
 * Works only on a page prepared by `recordOpeners`, and covers only the time since the last page
 * load.
 */
function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

describe('gateway top-up', () => {
  test('the checks, one request for a double tap, the UPI link opened in its app', async () => {
    const { page } = app;
    await recordOpeners(page, true);
    await openFromWalletCard(page, 'ADD FUND PG', 'Add Fund by PG');
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Please enter amount');
    await page.getByLabel('Amount (INR)').fill(' 500 ');
    await page.getByLabel('Mobile Number').fill('98765');
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Please enter valid mobile number');
    // The field takes ten characters at most.
    await page.getByLabel('Mobile Number').fill('98765432101');
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe('9876543210');
    // Held in flight until both taps are in: an answer back between them would
    // make the second tap a new request.
    await whileRequestsHeld(page, 'fund_req_verify_pg', () =>
      page.getByRole('button', { name: 'Submit' }).dblclick(),
    );
    await seeMessage(page, 'Opening payment app...');
    const [req, ...more] = await requests('fund_req_verify_pg');
    // Together with the destructuring above this shows that the two taps sent one request.
    expect(more).toEqual([]);
    expect(req!.rawBody).toBe('{"amount":"500","mobile":"9876543210"}');
    expect(req!.headers.authorization).toMatch(/^bearer/);
    // Just one address: once the UPI link has opened, the web page must not be tried as well.
    expect(await opened(page)).toEqual([expect.stringMatching(/^upi:\/\/pay\?pa=quillora\.pg@upi/)]);
    // The fields keep their values.
    expect(await page.getByLabel('Amount (INR)').inputValue()).toBe(' 500 ');
  });

  test('no app for the UPI link: the in-app page; a plain http page is never opened', async () => {
    const { page } = app;
    await recordOpeners(page, false);
    await openFromWalletCard(page, 'ADD FUND PG', 'Add Fund by PG');
    await page.getByLabel('Amount (INR)').fill('750');
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Opening payment app...');
    const links = await opened(page);
    // The order matters: the UPI link is tried first, and the https page only after the opener has
    // returned null for it.
    expect(links).toHaveLength(2);
    expect(links[0]).toMatch(/^upi:/);
    expect(links[1]).toMatch(/^https:\/\/pay\.quillora\.example\/checkout\/PG\d+$/);

    // Neither address is one the app may open: the first is a script, the second a page without
    // encryption.
    await sandboxControl.setAnswer('fund_req_verify_pg', {
      json: {
        status: 'SUCCESS',
        result: { data: { gpay_link: 'javascript:alert(1)' }, payment_url: 'http://pay.example/x' },
      },
    });
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Could not open payment app');
    // Still the two from the first submission. Since the double records refused addresses too,
    // this shows that the opener was not even called with the new ones.
    expect(await opened(page)).toHaveLength(2);
  });
});
