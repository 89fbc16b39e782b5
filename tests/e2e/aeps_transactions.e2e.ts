/*
 * Drives the two transaction channels, AEPS and PAEPS, in a real page and checks both what the
 * agent sees and the request body the sandbox recorded. A test signs in, opens a service from a
 * home tile, fills the shared form and presses Proceed, then reads the result dialog and the
 * matching request. The last group turns the verification flags off first, so that a scan sheet
 * stands between the service card and the form. Scripted answers and reader settings must be in
 * place before the step that uses them. The exact counts of captures and requests hold only if the
 * recordings start empty for each test.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT, defaultAepsOnboarding } from '../../sandbox/state.ts';
import { LAYOUT_A_KEYS } from '../unit/biometric/pid_layouts';
import {
  holdCaptures,
  onlyRequest,
  readerControl,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
} from './support';

const app = setupApp();

/**
 * Twelve digits, the length the form demands. The withdrawal receipts show it as ****1234, so a
 * change to the last four digits must be carried into those expectations.
 */
const AADHAAR = '123456781234';
const MOBILE = '9123456780';
/**
 * The name is what gets picked in the sheet and shown on the slips; the request carries the iin in
 * its `bank` field instead.
 */
const BANK = { name: 'State Bank of India', iin: '607094' };
/** The browser's position (support.ts) and the build's fixed fallback position. */
const DEVICE = { lat: '19.076', log: '72.8777' };
/**
 * The AEPS cash withdrawal is expected to send this position although the browser has one of its
 * own. The other bodies whose position is checked here carry DEVICE.
 */
const FALLBACK = { lat: '28.6139', log: '77.209' };

/** The home tiles of the two back-ends and the channel each opens. */
const AEPS_TILE = 'Aeps Services';
const PAEPS_TILE = 'Aeps Channel Two';

/** Home tile, channel screen, service card: what the gate opens next is on screen when this returns. */
async function openService(page: Page, tile: string, service: string): Promise<void> {
  // Signing in is part of this helper, so a test scripts the onboarding state before calling it.
  // What opens last is either the transaction form or the verification sheet, and the caller has
  // to wait for the one it expects.
  await signInToDashboard(page, app.url);
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByTestId('aeps-channel').waitFor();
  await page.getByRole('button', { name: service, exact: true }).click();
}

/**
 * Goes through the search sheet as an agent would, and needs the form on screen with the bank list
 * loaded. The default is the bank whose iin the request checks expect.
 */
async function pickBank(page: Page, name = BANK.name): Promise<void> {
  const field = page.getByRole('button', { name: /Select Bank/ });
  await field.click();
  await page.getByTestId('bank-search-sheet').waitFor();
  await page.getByRole('option', { name }).click();
  // The sheet must have left the page before the next step, which would otherwise work on a form
  // that is still covered.
  await page.getByTestId('bank-search-sheet').waitFor({ state: 'detached' });
}

/**
 * Leaves the form ready for Proceed. The amount is optional because the balance enquiry form has
 * no such field: undefined skips it, while any string, even an empty one, would be filled in.
 */
async function fillForm(page: Page, f: { amount?: string } = {}): Promise<void> {
  await page.getByLabel('Mobile Number').fill(MOBILE);
  await pickBank(page);
  await page.getByLabel('Aadhaar Number').fill(AADHAAR);
  if (f.amount !== undefined) await page.getByLabel('Amount (₹)').fill(f.amount);
}

/**
 * Returns right after the click, before the scan and the answer. Callers wait for a message or for
 * the dialog themselves.
 */
async function proceed(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Proceed' }).click();
}

/**
 * Gives a locator, not an element: it is looked up again on each use, so it also works before the
 * dialog opens and after it has closed.
 */
function dialog(page: Page) {
  return page.getByTestId('aeps-result-dialog');
}

/**
 * JSON.parse keeps the order in which these text keys were sent, so the Object.keys checks below
 * pin the order on the wire as well as the set of keys. The cast to string values is not checked
 * at run time.
 */
function bodyOf(req: RecordedRequest): Record<string, string> {
  return JSON.parse(req.rawBody) as Record<string, string>;
}

/** The label-value rows of the open dialog. */
async function slipRows(page: Page): Promise<[string, string][]> {
  // allInnerTexts does not wait for rows to appear, so the dialog's heading or text must have been
  // awaited before this is called.
  const rows = await dialog(page).getByTestId('slip-row').allInnerTexts();
  return rows.map((r) => {
    // A row reading "Amount", a line break, then "₹100.50" becomes ['Amount', '₹100.50']. Blank
    // lines are dropped, a value spread over several lines is joined with spaces, and a row
    // without text gives two empty strings.
    const [label = '', ...rest] = r.split('\n').filter((s) => s.trim() !== '');
    return [label.trim(), rest.join(' ').trim()];
  });
}

describe('AEPS', () => {
  test('balance enquiry: the form, layout A at the device position, quality score 60, the balance dialog', async () => {
    const { page } = app;
    // The reader now reports an empty quality score, and the body below must carry '60' in its
    // place. The script has to be set before the scan.
    await readerControl.setScript({ emptyQScore: true });
    await openService(page, AEPS_TILE, 'Balance Enquiry');
    await page.getByRole('heading', { name: 'Balance Enquiry' }).waitFor();
    // no amount field and no summary for "be"
    expect(await page.getByLabel('Amount (₹)').count()).toBe(0);
    expect(await page.getByTestId('transaction-summary').count()).toBe(0);
    const banks = await onlyRequest('banks');
    // the empty token leaves the bearer word alone (the header value is trimmed on the way)
    expect(banks.headers.authorization).toBe('bearer');
    // The AEPS bank list goes out without the agent's key. The balance enquiry further down is the
    // reverse: it has the key and no authorization header.
    expect(banks.headers['api-key']).toBeUndefined();
    await fillForm(page);
    await proceed(page);
    await dialog(page).getByText('Balance Enquiry Successful').waitFor();
    expect(await dialog(page).getByTestId('balance-text').innerText()).toBe('Balance: ₹15230.75');

    const req = await onlyRequest('aeps/be');
    const body = bodyOf(req);
    // toMatchObject ignores extra keys, so this exact list is what catches an added, missing or
    // reordered field.
    expect(Object.keys(body)).toEqual([...LAYOUT_A_KEYS, 'aadhaar_no', 'mobile', 'bank']);
    expect(body).toMatchObject({
      ...DEVICE,
      errCode: '0',
      qScore: '60',
      dpId: 'MANTRA.MSIPL',
      datatype: 'X',
      srno: '8263919',
      aadhaar_no: AADHAAR,
      mobile: MOBILE,
      bank: BANK.iin,
    });
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers.authorization).toBeUndefined();
    // One press of Proceed means one scan.
    expect(await readerControl.captures()).toHaveLength(1);

    // A tap outside does not close it; OK does, and the form is as it was.
    await page.mouse.click(10, 10);
    expect(await dialog(page).count()).toBe(1);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await dialog(page).waitFor({ state: 'detached' });
    expect(await page.getByLabel('Aadhaar Number').inputValue()).toBe(AADHAAR);
  });

  test('cash withdrawal: the validation texts in order, 24 keys at the fixed position, the receipt', async () => {
    const { page } = app;
    await openService(page, AEPS_TILE, 'Cash Withdrawal');
    await page.getByRole('heading', { name: 'Cash Withdrawal' }).waitFor();
    const summary = page.getByTestId('transaction-summary');
    await summary.waitFor();

    // The form reports one fault at a time, so each Proceed below meets the next check after the
    // previous one was satisfied: mobile, bank, Aadhaar, then amount. Reordering these steps would
    // change which message appears.
    await proceed(page);
    await seeMessage(page, 'Please enter mobile number');
    await page.getByLabel('Mobile Number').fill(MOBILE);
    await proceed(page);
    await seeMessage(page, 'Please select a bank');
    await pickBank(page);
    await proceed(page);
    await seeMessage(page, 'Please enter Aadhaar number');
    // Eleven digits, one short, so the field is not empty but still fails the length check.
    await page.getByLabel('Aadhaar Number').fill('12345678123');
    await proceed(page);
    await seeMessage(page, 'Aadhaar number must be 12 digits');
    // The caret has to stand at the end, or the typed digits could land inside the number.
    await page.getByLabel('Aadhaar Number').press('End');
    // Typed key by key, as fill would replace the whole value. The 4 makes the twelfth digit and
    // the 5 would be the thirteenth, so the field drops it and ends as 123456781234.
    await page.getByLabel('Aadhaar Number').pressSequentially('45');
    expect(await page.getByLabel('Aadhaar Number').inputValue()).toBe('123456781234');
    await proceed(page);
    await seeMessage(page, 'Please enter amount');
    // Zero passes the "is there an amount" check and fails the next one, which gives a different
    // text.
    await page.getByLabel('Amount (₹)').fill('0');
    await proceed(page);
    await seeMessage(page, 'Please enter a valid amount');
    // None of the refused attempts reached the reader: validation comes before the scan.
    expect(await readerControl.captures()).toHaveLength(0);

    await page.getByLabel('Amount (₹)').fill('100.50');
    // The text is read once, after the amount is in, because the summary has to reflect what was
    // just typed.
    const summaryText = await summary.innerText();
    for (const s of ['Cash Withdrawal', BANK.name, MOBILE, '₹100.50']) expect(summaryText).toContain(s);
    await proceed(page);
    await dialog(page).getByRole('heading', { name: 'Cash Withdrawal Success' }).waitFor();

    const req = await onlyRequest('aeps/cw');
    const body = bodyOf(req);
    expect(Object.keys(body)).toEqual([...LAYOUT_A_KEYS, 'aadhaar_no', 'mobile', 'bank', 'amount']);
    // The amount travels as the text that was typed, so '100.50' keeps its trailing zero.
    expect(body).toMatchObject({
      ...FALLBACK,
      aadhaar_no: AADHAAR,
      mobile: MOBILE,
      bank: BANK.iin,
      amount: '100.50',
    });
    // The reader runs without a script here, so the score is its own and just its being a number
    // can be checked.
    expect(body.qScore).toMatch(/^\d+$/);
    // A withdrawal carries both the bare bearer word and the agent's key, unlike the balance
    // enquiry.
    expect(req.headers.authorization).toBe('bearer');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    const rows = await slipRows(page);
    // Compared as a list, so the order of the receipt rows counts too.
    expect(rows.map(([l]) => l)).toEqual([
      'Amount',
      'Bank',
      'Mobile',
      'Transaction ID',
      'Balance',
      'Aadhaar',
    ]);
    // The balance is the sandbox's 15230.75 less the 100.50 withdrawn, which is 15130.25.
    expect(Object.fromEntries(rows)).toMatchObject({
      Amount: '₹100.50',
      Bank: BANK.name,
      Mobile: MOBILE,
      Balance: '₹15130.25',
      Aadhaar: '****1234',
    });
    // Looks through the whole dialog, since the full number must not turn up in another row or in
    // the heading either.
    expect(await dialog(page).innerText()).not.toContain(AADHAAR);
    await dialog(page).getByRole('button', { name: 'OK' }).click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  test('a withdrawal whose answer never comes: status unknown, never failed', async () => {
    const { page } = app;
    // Has to be set before Proceed, so that this withdrawal is the request left without an answer.
    await sandboxControl.setAnswer('aeps/cw', { drop: true });
    await openService(page, AEPS_TILE, 'Cash Withdrawal');
    await fillForm(page, { amount: '500' });
    await proceed(page);
    await dialog(page).getByText('Cash Withdrawal Status Unknown').waitFor();
    await dialog(page)
      .getByText(/check the transaction report before trying again/)
      .waitFor();
    // Without an answer the money may already have moved. An error slip would invite a second
    // withdrawal, so the dialog must not call this one failed.
    expect(await dialog(page).getByText('Cash Withdrawal Error').count()).toBe(0);
  });

  test('mini statement: 10 of 15 entries, the Aadhaar number masked', async () => {
    const { page } = app;
    await openService(page, AEPS_TILE, 'Mini Statement');
    await fillForm(page);
    await proceed(page);
    await dialog(page).getByText('Recent Transactions').waitFor();
    const body = bodyOf(await onlyRequest('aeps/ms'));
    expect(Object.keys(body)).toEqual([...LAYOUT_A_KEYS, 'aadhaar_no', 'mobile', 'bank']);
    expect(body).toMatchObject({ ...DEVICE, aadhaar_no: AADHAAR, bank: BANK.iin });
    // Turns the rows into a lookup by label, so the checks below do not depend on row order.
    const rows = Object.fromEntries(await slipRows(page));
    expect(rows).toMatchObject({
      Bank: BANK.name,
      'Account Number': '****1234',
      'Available Balance': '₹15230.75',
    });
    // The reference number and the date are not fixed, so their shape is checked rather than a
    // value.
    expect(rows['Bank RRN']).toMatch(/^\d+$/);
    expect(rows.Date).toMatch(/^\d{2}\/\d{2}\/\d{4}$/);
    const entries = dialog(page).getByTestId('statement-entry');
    expect(await entries.count()).toBe(10);
    const first = await entries.first().innerText();
    expect(first).toContain('ATM WDL');
    // The year is taken at run time because the entry is expected to show the current one.
    expect(first).toContain(`28/10/${new Date().getFullYear()}`);
    expect(first).toContain('-₹150.00');
    expect(await entries.nth(1).getAttribute('data-kind')).toBe('credit');
    // Playwright refuses to click when a locator matches several elements, so last() settles on
    // one Close button.
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    await dialog(page).waitFor({ state: 'detached' });
  });

  test('Proceed is held while the capture runs: a second tap sends nothing', async () => {
    const { page } = app;
    await openService(page, AEPS_TILE, 'Balance Enquiry');
    await fillForm(page);
    // The capture is held in the browser until the second tap is done: the scan surely runs.
    const capture = await holdCaptures(page);
    await proceed(page);
    // While the scan runs the button goes by this name, so a lookup for "Proceed" would no longer
    // find it.
    const scanning = page.getByRole('button', { name: 'SCANNING...' });
    await scanning.waitFor();
    // Waits until the capture has reached the hold, so the count below is not read too early.
    await capture.arrived();
    expect(await scanning.isDisabled()).toBe(true);
    // A plain click would wait for the disabled button to become enabled and time out. Force sends
    // the tap regardless, which is the case under test.
    await scanning.click({ force: true });
    expect(capture.sent()).toBe(1);
    // The dialog depends on the held capture, so waiting for it before this release would never
    // end.
    capture.release();
    await dialog(page).waitFor();
    // Counted again at the reader and at the server once everything has finished, in case the
    // second tap had been queued rather than dropped.
    expect(await readerControl.captures()).toHaveLength(1);
    expect(await sandboxControl.requests('aeps/be')).toHaveLength(1);
  });
});

describe('PAEPS', () => {
  test('balance enquiry: layout C with the whole document, the balance dialog', async () => {
    const { page } = app;
    await openService(page, PAEPS_TILE, 'Balance Enquiry');
    const banks = await onlyRequest('pbanks');
    // This channel's bank list does carry the agent's key, unlike the AEPS one.
    expect(banks.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    await fillForm(page);
    await proceed(page);
    await dialog(page).getByText('Balance Enquiry Successful').waitFor();
    expect(await dialog(page).getByTestId('balance-text').innerText()).toBe('Balance: ₹15230.75');
    const body = bodyOf(await onlyRequest('paeps/be'));
    // Where layout A sends the scan as separate fields, this channel sends the reader's document
    // in the single field `pdata`.
    expect(Object.keys(body)).toEqual(['lat', 'log', 'banktype', 'pdata', 'mobile', 'bank', 'aadhaar_no']);
    expect(body).toMatchObject({
      ...DEVICE,
      banktype: '2',
      mobile: MOBILE,
      bank: BANK.iin,
      aadhaar_no: AADHAAR,
    });
    // Anchored at both ends: the prolog must come first, a scan without error must be inside, and
    // nothing but white space may follow the closing tag. [\s\S] is used because a dot does not
    // match line breaks.
    expect(body.pdata).toMatch(
      /^<\?xml version="1\.0"[^>]*\?>\s*<PidData>[\s\S]*errCode="0"[\s\S]*<\/PidData>\s*$/,
    );
  });

  test('cash withdrawal on a reader without a prolog: the prolog is added; the receipt', async () => {
    const { page } = app;
    // Selects a reader whose document starts without a prolog, and must come before the scan.
    await readerControl.setScript({ device: 'morpho' });
    await openService(page, PAEPS_TILE, 'Cash Withdrawal');
    await fillForm(page, { amount: '300' });
    await proceed(page);
    await dialog(page).getByRole('heading', { name: 'Cash Withdrawal Success' }).waitFor();
    const body = bodyOf(await onlyRequest('paeps/cw'));
    expect(Object.keys(body)).toEqual([
      'lat',
      'log',
      'banktype',
      'pdata',
      'mobile',
      'bank',
      'aadhaar_no',
      'amount',
    ]);
    expect(body).toMatchObject({ ...DEVICE, amount: '300' });
    // The added prolog ends in a carriage return and line feed, directly followed by the root
    // element.
    expect(body.pdata.startsWith('<?xml version="1.0"?>\r\n<PidData>')).toBe(true);
    // 15230.75 less 300 leaves 14930.75.
    expect(Object.fromEntries(await slipRows(page))).toMatchObject({
      Amount: '₹300',
      Balance: '₹14930.75',
      Aadhaar: '****1234',
    });
  });

  test('mini statement from the receipt data; then a refusal shows the error slip', async () => {
    const { page } = app;
    await openService(page, PAEPS_TILE, 'Mini Statement');
    await fillForm(page);
    await proceed(page);
    await dialog(page).getByText('Recent Transactions').waitFor();
    expect(Object.keys(bodyOf(await onlyRequest('paeps/ms')))).toEqual([
      'lat',
      'log',
      'banktype',
      'pdata',
      'mobile',
      'bank',
      'aadhaar_no',
    ]);
    expect(Object.fromEntries(await slipRows(page))).toMatchObject({
      Bank: BANK.name,
      'Account Number': '****1234',
      'Available Balance': '₹15230.75',
    });
    expect(await dialog(page).getByTestId('statement-entry').count()).toBe(10);
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    await dialog(page).waitFor({ state: 'detached' });

    // Set after the first statement has succeeded, so just the second attempt is refused. The form
    // is still filled in, which is why Proceed can be pressed again at once.
    await sandboxControl.setAnswer('paeps/ms', { json: { status: false, msg: 'Customer bank is down' } });
    await proceed(page);
    await dialog(page).getByText('Mini Statement Error').waitFor();
    await dialog(page).getByText('Customer bank is down').waitFor();
    await dialog(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    await dialog(page).waitFor({ state: 'detached' });
    // The refusal came from the server, after a scan of its own, so there are two captures for the
    // two attempts.
    expect(await readerControl.captures()).toHaveLength(2);
  });
});

describe('daily two-factor verification', () => {
  test('AEPS: consent, scan, green toast, then the transaction screen above the sheet', async () => {
    const { page } = app;
    const onboarding = defaultAepsOnboarding();
    // Starts from the sandbox's default onboarding and switches off this one flag, so the missing
    // daily verification is what brings up the sheet.
    onboarding.aeps.tfa = false;
    await sandboxControl.setState({ aepsOnboarding: onboarding });
    await openService(page, AEPS_TILE, 'Balance Enquiry');
    const sheet = page.getByTestId('aeps-tfa-sheet');
    await sheet.getByText('Introducing 2-factor verification').waitFor();
    await sheet.getByRole('button', { name: 'SCAN' }).click();
    await seeMessage(page, 'Please provide consent to proceed');
    // The missing consent is caught before the reader is asked for anything.
    expect(await readerControl.captures()).toHaveLength(0);
    await sheet.getByRole('checkbox', { name: 'Consent' }).check();
    await sheet.getByRole('button', { name: 'SCAN' }).click();
    await page.getByRole('alert').getByText('Daily authentication successful').waitFor();
    await page.getByRole('heading', { name: 'Balance Enquiry' }).waitFor();
    const body = bodyOf(await onlyRequest('aeps/aepstfa'));
    // Layout A alone: the daily verification sends no customer number, bank or mobile.
    expect(Object.keys(body)).toEqual(LAYOUT_A_KEYS);
    expect(body).toMatchObject({ ...DEVICE, errCode: '0' });
    // back shows the sheet again, consent still ticked
    await page.getByRole('button', { name: 'Back' }).click();
    expect(await sheet.getByRole('checkbox', { name: 'Consent' }).isChecked()).toBe(true);
  });

  test('PAEPS: the whole document; session expired; then success opens the transaction screen', async () => {
    const { page } = app;
    const onboarding = defaultAepsOnboarding();
    onboarding.paeps.tfa = false;
    // Both flags are turned off for this channel, where the AEPS test turns off one.
    onboarding.paeps.aptfa = false;
    await sandboxControl.setState({ aepsOnboarding: onboarding });
    // The answers are used in turn: the first scan meets the 401, the second the success.
    await sandboxControl.setAnswer('paeps/aepstfa', [
      { status: 401, json: { status: 'ERROR', msg: 'Token expired' } },
      { json: { status: true, msg: 'Two factor authentication completed' } },
    ]);
    await openService(page, PAEPS_TILE, 'Cash Withdrawal');
    const sheet = page.getByTestId('aeps-tfa-sheet');
    await sheet.getByRole('checkbox', { name: 'Consent' }).check();
    await sheet.getByRole('button', { name: 'SCAN' }).click();
    await seeMessage(page, 'Session expired. Please login again.');
    // An expired session leaves the sheet open with the consent still given, so SCAN can be
    // pressed again without ticking the box.
    expect(await sheet.count()).toBe(1);
    await sheet.getByRole('button', { name: 'SCAN' }).click();
    await seeMessage(page, 'Two factor authentication completed');
    await page.getByRole('heading', { name: 'Cash Withdrawal' }).waitFor();
    const reqs = await sandboxControl.requests('paeps/aepstfa');
    expect(reqs).toHaveLength(2);
    // The length check above guarantees that the first element exists. It is the request that was
    // answered with the 401, and its body is already complete.
    const body = bodyOf(reqs[0]!);
    expect(Object.keys(body)).toEqual(['lat', 'log', 'banktype', 'pdata']);
    expect(body).toMatchObject({ ...DEVICE, banktype: '2' });
    expect(body.pdata).toContain('<PidData>');
  });
});
