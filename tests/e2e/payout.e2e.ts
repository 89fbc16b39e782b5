/*
 * Drives the payout screen in a browser page and checks both what the agent sees and the request
 * bodies the sandbox recorded. The helpers follow the order of the screen: sign in and open
 * Payout, fetch the accounts of a PAN, choose one, enter an amount to bring up the PIN sheet, then
 * verify the PIN. Fetching and verifying return without waiting for their outcome, so the test
 * waits for the one it expects. The steps of a test build on each other, since the chosen account,
 * the added account and the open sheet carry over from one step to the next.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { sandboxControl, seeMessage, setupApp, signInToDashboard, whileRequestsHeld } from './support';

const app = setupApp();

/**
 * Both tests find two accounts for this PAN at their start; the first test then adds a third.
 */
const PAN = 'ABCDE1234F';
const UNKNOWN = 'status unknown, check the wallet history before trying again';

async function openPayout(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('button', { name: 'Payout', exact: true }).click();
  await page.getByTestId('payout-view').waitFor();
}

/**
 * Fills the PAN just as given, spaces included, and does not wait for the answer. Callers poll the
 * number of account cards.
 */
async function fetchAccounts(page: Page, pan: string): Promise<void> {
  await page.getByLabel('PAN Number').fill(pan);
  await page.getByRole('button', { name: 'Fetch Bank' }).click();
}

/**
 * The pattern is looked for within the option's name, so "number - IFSC" is enough to pick one.
 * Waiting for the sheet to detach keeps it from covering the next tap.
 */
async function chooseAccount(page: Page, account: RegExp): Promise<void> {
  await page.getByRole('button', { name: 'Beneficiary Account' }).click();
  const sheet = page.getByTestId('account-sheet');
  await sheet.getByRole('option', { name: account }).click();
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Reads the rows in one pass inside the page: the label from `data-label`, the value from the
 * row's last child. It does not wait, so the receipt must already be up; with no rows the result
 * is an empty object, and of two rows with one label the later wins.
 */
async function receiptRows(page: Page): Promise<Record<string, string>> {
  const rows = (await page
    .getByTestId('receipt-row')
    .evaluateAll((els) =>
      els.map((r) => [(r as HTMLElement).dataset.label ?? '', r.lastElementChild?.textContent ?? '']),
    )) as [string, string][];
  return Object.fromEntries(rows);
}

/**
 * Needs a chosen account and a valid amount, otherwise the PIN sheet never opens and the wait
 * times out. The refused cases therefore tap "Do Transfer" directly.
 */
async function doTransfer(page: Page, amount: string): Promise<void> {
  await page.getByLabel('Enter amount').fill(amount);
  await page.getByRole('button', { name: 'Do Transfer' }).click();
  await page.getByTestId('payout-pin-sheet').waitFor();
}

/**
 * `fill` replaces whatever PIN is in the field, so a retry needs no clearing. The outcome is left
 * to the caller, as it may be a message, a receipt or the unknown notice.
 */
async function verify(page: Page, pin: string, taps: 1 | 2 = 1): Promise<void> {
  const sheet = page.getByTestId('payout-pin-sheet');
  await sheet.getByLabel('PIN').fill(pin);
  const button = sheet.getByRole('button', { name: 'Verify OTP' });
  // Two taps: the payout is held in flight until both are in.
  if (taps === 2) await whileRequestsHeld(page, 'auto-payout/do_payout', () => button.dblclick());
  else await button.click();
}

describe('payout', () => {
  test('adding an account through the bank search, the reloaded list, then a payout to its receipt', async () => {
    const { page } = app;
    await openPayout(page);
    // A typed PAN shows the empty card before any fetch.
    await page.getByLabel('PAN Number').fill(' ');
    await page.getByText('No accounts found for this PAN number', { exact: true }).waitFor();
    await page.getByRole('button', { name: 'Fetch Bank' }).click();
    await seeMessage(page, 'Please enter PAN number');
    await fetchAccounts(page, ` ${PAN} `);
    await expect.poll(() => page.getByTestId('payout-account').count()).toBe(2);
    const [accountsReq] = await sandboxControl.requests('auto-payout/accounts');
    // Comparing the raw text pins the key order as well as the values, and shows that the spaces
    // around the PAN were trimmed.
    expect(accountsReq!.rawBody).toBe(`{"pan_no":"${PAN}"}`);
    const badges = await page.getByTestId('verified-badge').allInnerTexts();
    expect(badges).toEqual(['VERIFIED', 'PENDING']);

    // The add action: the form, the bank sheet, the checks.
    await page.getByRole('button', { name: 'Add Account' }).click();
    const form = page.getByTestId('add-account-view');
    await form.waitFor();
    await expect.poll(async () => (await sandboxControl.requests('banks')).length).toBe(1);
    // The checks run one at a time, name before bank: the empty form complains of the name, and
    // once that is filled, of the bank.
    await form.getByRole('button', { name: 'Add Account' }).click();
    await seeMessage(page, 'Please enter holder name');
    await form.getByLabel('Beneficiary Name').fill(' Asha Verma ');
    await form.getByRole('button', { name: 'Add Account' }).click();
    await seeMessage(page, 'Please select bank');

    await form.getByRole('button', { name: 'Bank', exact: true }).click();
    const sheet = page.getByTestId('bank-sheet');
    await sheet.getByText('Select Bank', { exact: true }).waitFor();
    // The sheet opens with its ring while the banks asked for above are on their way.
    await expect.poll(() => sheet.getByRole('option').count()).toBe(10);
    await sheet.getByLabel('Search bank...').fill('xyz');
    await sheet.getByText('No banks found', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'Clear' }).click();
    expect(await sheet.getByRole('option').count()).toBe(10);
    // Odd capitals and a fragment from the middle of the name: the search ignores case and does
    // not match only from the start.
    await sheet.getByLabel('Search bank...').fill('bARo');
    await sheet.getByRole('option', { name: 'Bank of Baroda' }).click();
    await sheet.waitFor({ state: 'detached' });
    // The button is still named "Bank" after the choice, so the chosen bank is looked for as text
    // inside it.
    await form.getByRole('button', { name: 'Bank', exact: true }).getByText('Bank of Baroda').waitFor();

    await form.getByLabel('IFSC').fill('BARB0PUNEXX');
    await form.getByLabel('Account Number').fill('445566778899');
    await form.getByLabel('PAN Number').fill(PAN);
    // Held in flight until both taps are in.
    await whileRequestsHeld(page, 'auto-payout/add_account', () =>
      form.getByRole('button', { name: 'Add Account' }).dblclick(),
    );
    await seeMessage(page, 'Account added successfully');
    await form.waitFor({ state: 'detached' });
    const added = await sandboxControl.requests('auto-payout/add_account');
    // One entry for two taps shows that the second sent nothing. The holder name, typed with
    // spaces around it, goes out trimmed.
    expect(added.map((r) => r.rawBody)).toEqual([
      `{"holder_name":"Asha Verma","bank":"Bank of Baroda","ifsc":"BARB0PUNEXX","account_number":"445566778899","pan_no":"${PAN}"}`,
    ]);
    // Closing the form reloaded the list for the PAN typed here.
    await expect.poll(() => page.getByTestId('payout-account').count()).toBe(3);

    // The payout: checks, prepared payout, PIN sheet, receipt.
    await page.getByRole('button', { name: 'Do Transfer' }).click();
    await seeMessage(page, 'Please select a beneficiary account');
    await chooseAccount(page, /445566778899 - BARB0PUNEXX/);
    await page.getByLabel('Enter amount').fill('-5');
    await page.getByRole('button', { name: 'Do Transfer' }).click();
    await seeMessage(page, 'Please enter a valid amount');
    expect(await sandboxControl.requests('auto-payout/pre_payout')).toHaveLength(0);

    await doTransfer(page, '1500.50');
    const [pre] = await sandboxControl.requests('auto-payout/pre_payout');
    expect(pre!.rawBody).toBe('{"name":"Asha Verma","ifsc":"BARB0PUNEXX","account":"445566778899"}');
    await verify(page, '12');
    await seeMessage(page, 'PIN must be 4 digits');
    // The field takes four characters at most.
    await page.getByTestId('payout-pin-sheet').getByLabel('PIN').fill('123456');
    expect(await page.getByTestId('payout-pin-sheet').getByLabel('PIN').inputValue()).toBe('1234');
    await verify(page, DEMO_AGENT.pin, 2);
    const receipt = page.getByTestId('payout-receipt');
    await receipt.getByText('Transaction Successful', { exact: true }).waitFor();
    const pays = await sandboxControl.requests('auto-payout/do_payout');
    // The single request also covers the attempt with "12": it was refused on the screen and never
    // sent.
    expect(pays).toHaveLength(1);
    const body = JSON.parse(pays[0]!.rawBody) as Record<string, string>;
    expect(Object.keys(body)).toEqual(['benf_acc', 'trans_mode', 'amount', 'otp', 'skey']);
    // The amount travels as text. As a number, 1500.50 would lose its last zero and arrive as
    // 1500.5.
    expect(body).toMatchObject({
      benf_acc: '445566778899',
      trans_mode: 'auto',
      amount: '1500.50',
      otp: '1234',
    });
    expect(body.skey).toMatch(/^SK/);
    expect(pays[0]!.headers.authorization).toMatch(/^bearer/);
    const rows = await receiptRows(page);
    expect(rows).toMatchObject({
      'Beneficiary Name': 'Asha Verma',
      'Account Number': '445566778899',
      Amount: '₹ 1500.50',
      Mode: 'IMPS',
      Status: 'SUCCESS',
    });
    expect(rows['Date & Time']).toMatch(/^\d{4}-/);
    await page.getByTestId('payout-pin-sheet').waitFor({ state: 'detached' });
    // A tap near the corner of the barrier must not dismiss the receipt; its Close button has to
    // be there still for the next step.
    await page.getByTestId('modal-barrier').click({ position: { x: 5, y: 5 } });
    await receipt.getByRole('button', { name: 'Close' }).click();
    // The choice and the amount are cleared; the list stays.
    await page
      .getByRole('button', { name: 'Beneficiary Account' })
      .getByText('Select', { exact: true })
      .waitFor();
    expect(await page.getByLabel('Enter amount').inputValue()).toBe('');
    expect(await page.getByTestId('payout-account').count()).toBe(3);
  });

  test('a wrong PIN is told and the sheet stays; pending shows its receipt alone; an aborted payout is unknown', async () => {
    const { page } = app;
    await sandboxControl.setState({ wallet: 100000 });
    await openPayout(page);
    // Double taps: one fetch, one prepared payout (each held in flight until both taps are in).
    await page.getByLabel('PAN Number').fill(PAN);
    await whileRequestsHeld(page, 'auto-payout/accounts', () =>
      page.getByRole('button', { name: 'Fetch Bank' }).dblclick(),
    );
    await expect.poll(() => page.getByTestId('payout-account').count()).toBe(2);
    // Read only once the cards are shown, when the request has surely been recorded. The fetches
    // of the test above are not counted here.
    expect(await sandboxControl.requests('auto-payout/accounts')).toHaveLength(1);
    await chooseAccount(page, /123456789012 - SBIN0001234/);
    await page.getByLabel('Enter amount').fill('25000');
    await whileRequestsHeld(page, 'auto-payout/pre_payout', () =>
      page.getByRole('button', { name: 'Do Transfer' }).dblclick(),
    );
    await page.getByTestId('payout-pin-sheet').waitFor();
    expect(await sandboxControl.requests('auto-payout/pre_payout')).toHaveLength(1);
    expect(await page.getByTestId('payout-pin-sheet').count()).toBe(1);
    await verify(page, '9999');
    await seeMessage(page, 'Invalid PIN');
    const sheet = page.getByTestId('payout-pin-sheet');
    expect(await sheet.getByLabel('PIN').inputValue()).toBe('9999');

    // The same key again: a pending payout shows its receipt and no failure bar.
    await verify(page, DEMO_AGENT.pin);
    const receipt = page.getByTestId('payout-receipt');
    await receipt.getByText('Transaction Pending', { exact: true }).waitFor();
    // Two attempts went out, first with 9999 and then with the right PIN. The set shrinks their
    // keys to one when both carried the same `skey`.
    const keys = (await sandboxControl.requests('auto-payout/do_payout')).map(
      (r) => (JSON.parse(r.rawBody) as { skey: string }).skey,
    );
    expect(new Set(keys).size).toBe(1);
    expect(await page.getByRole('status').getByText('Payout is being processed by the bank').count()).toBe(0);
    await receipt.getByRole('button', { name: 'Close' }).click();

    // A payout whose answer never came.
    await chooseAccount(page, /123456789012 - SBIN0001234/);
    await doTransfer(page, '100');
    // Set after the PIN sheet is up and before the PIN is sent, so that it is this payout that
    // loses its answer.
    await sandboxControl.setAnswer('auto-payout/do_payout', { drop: true });
    await verify(page, DEMO_AGENT.pin);
    const unknown = page.getByTestId('money-outcome-unknown');
    await unknown.getByText(UNKNOWN, { exact: true }).waitFor();
    // This count does not wait, so it means something only after the unknown notice has appeared.
    expect(await page.getByText('Transaction failed').count()).toBe(0);
    await unknown.getByRole('button', { name: 'OK' }).click();
    // The sheet is still there for a retry with the same key.
    await sheet.getByRole('button', { name: 'Verify OTP' }).waitFor();
  });
});
