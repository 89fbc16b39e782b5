/*
 * Runs the three cash-deposit forms from their home tiles through bank list, field checks,
 * biometric capture and deposit request to the result shown. The forms look alike but differ in
 * the order of checks, key names, PID layout and headers, so each has its own full run. The
 * sandbox and the reader both keep records, which let the tests prove that something was not sent
 * as well as what was. The services answer has to be set before signing in, because it supplies
 * the tiles. A second group measures the laid-out boxes of the forms.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { LAYOUT_A_KEYS, LAYOUT_B_KEYS } from '../unit/biometric/pid_layouts';
import {
  holdApiRequests,
  holdCaptures,
  onlyRequest,
  readerControl,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  tapOnScreen,
  verticalEdges,
  waitForRequests,
} from './support';

/**
 * Each test takes its page from this fixture; the prepared answers go through `sandboxControl`
 * instead.
 */
const app = setupApp();

/**
 * Twelve digits, as the form demands. Results must show it only as ****1234, so its last four
 * digits are tied to the masked values expected below.
 */
const AADHAAR = '123456781234';
const MOBILE = '9123456780';
/** The browser's position (support.ts). */
const DEVICE = { lat: '19.076', log: '72.8777' };

/**
 * The same labels go into the services answer and are used to find the tiles, so renaming one here
 * keeps both in step.
 */
const TILES = { paeps: 'Cash Deposit', one: 'Deposit Channel One', zero: 'Deposit Channel Zero' };

/** A "services" answer whose recharge section holds the three deposit tiles. */
const SERVICES = {
  json: {
    status: 'SUCCESS',
    msg: 'Services fetched successfully',
    data: {
      utilities: {
        commonservices: [{ id: 1, code: 'aeps', label: 'AEPS', type: 'common' }],
        Recharge: [
          { id: 21, code: 'rech', label: 'Mobile Recharge', type: 'recharge' },
          { id: 23, code: 'csd', label: TILES.paeps, type: 'deposit' },
          { id: 24, code: 'CSD2', label: TILES.one, type: 'deposit' },
          { id: 25, code: 'csd0', label: TILES.zero, type: 'deposit' },
        ],
      },
    },
  },
};

async function toDashboard(page: Page): Promise<void> {
  // Comes before sign-in, since the home screen draws its tiles from this answer.
  await sandboxControl.setAnswer('services', SERVICES);
  await signInToDashboard(page, app.url);
}

/** Signed in, the tile tapped, the screen open with its bank list loaded. */
async function openDeposit(page: Page, tile: string, title: string, banksPath: string): Promise<void> {
  await toDashboard(page);
  await openDepositTile(page, tile, title, banksPath);
}

/** From the home tab: the tile tapped, the screen open with its bank list loaded. */
async function openDepositTile(page: Page, tile: string, title: string, banksPath: string): Promise<void> {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await page.getByRole('heading', { name: title, exact: true }).waitFor();
  await page.getByTestId('cash-deposit-form').waitFor();
  // Exactly one load of the bank list is expected. The count covers what the sandbox has on
  // record, so opening the same screen twice in a test needs a `sandboxControl.reset()` in
  // between.
  expect(await waitForRequests(banksPath)).toHaveLength(1);
  await page.getByRole('button', { name: 'Proceed Transaction' }).waitFor();
}

/**
 * Finds the button only while it is idle: during a capture or deposit its name is "SCANNING...",
 * and this locator then matches nothing.
 */
function proceed(page: Page) {
  return page.getByRole('button', { name: 'Proceed Transaction' });
}

/** Through the searchable picker: a search that leaves one bank, then that bank. */
async function pickBank(page: Page, field: string, search: string, name: string): Promise<void> {
  // `field` is the text the picker button shows before a choice, which differs between the forms,
  // for example "-- Select Bank --" or "Search Bank".
  await page.getByRole('button', { name: field }).click();
  const sheet = page.getByTestId('bank-search-sheet');
  await sheet.waitFor();
  // Confirms the full list first; without it, finding one bank after the search would not prove
  // that the search narrowed anything.
  expect(await sheet.getByRole('option').count()).toBe(10);
  await sheet.getByLabel('Search bank...').fill(search);
  // The filter may take effect just after typing, so the count is polled until one option is left.
  // Tapping sooner could hit a list that is about to change.
  await expect.poll(() => sheet.getByRole('option').count()).toBe(1);
  await sheet.getByRole('option', { name }).click();
  await sheet.waitFor({ state: 'detached' });
  // The picker button now carries the bank's name, which shows that the choice was taken over and
  // the sheet not merely closed.
  await page.getByRole('button', { name }).waitFor();
}

/** Each tap shows the first failing check; the field named is then filled. */
async function checksInOrder(page: Page, steps: [text: string, fill: () => Promise<void>][]): Promise<void> {
  // Each message has to appear before its field is filled, so the steps must follow the form's own
  // order of checks. With mobile, then bank, the first tap reports the mobile number although the
  // bank is missing too. After the last fill nothing is tapped: the form is valid and the caller
  // sends it.
  for (const [text, fill] of steps) {
    await proceed(page).click();
    await seeMessage(page, text);
    await fill();
  }
}

async function receiptRows(page: Page): Promise<[string, string][]> {
  // Reads the rows in a single call inside the page. It searches the whole page, so only one
  // receipt may be open.
  return page
    .getByTestId('receipt-row')
    .evaluateAll((rows) =>
      rows.map((r) => [(r as HTMLElement).dataset.label ?? '', r.lastElementChild?.textContent ?? '']),
    ) as Promise<[string, string][]>;
}

describe('cash deposit from the home tiles', () => {
  test('PAEPS ("csd"): the checks in order, the picker, layout A with the whole document, the receipt', async () => {
    const { page } = app;
    await openDeposit(page, TILES.paeps, 'Cash Deposit', 'pbanks');
    await page.getByText('Transaction Details', { exact: true }).waitFor();
    // Some fills are wrong on purpose to reach the next check: eleven Aadhaar digits lead to the
    // "12 digits" message and an amount of 0 to the "valid amount" one. The spaces around the
    // mobile number pass the check and must be trimmed in the request.
    await checksInOrder(page, [
      ['Please enter mobile number', () => page.getByLabel('Mobile Number').fill(` ${MOBILE} `)],
      ['Please select a bank', () => pickBank(page, '-- Select Bank --', 'BARO', 'Bank of Baroda')],
      ['Please enter Aadhaar number', () => page.getByLabel('Aadhaar Number').fill('12345678123')],
      ['Aadhaar number must be 12 digits', () => page.getByLabel('Aadhaar Number').fill(AADHAAR)],
      ['Please enter deposit amount', () => page.getByLabel('Deposit Amount').fill('0')],
      ['Please enter a valid amount', () => page.getByLabel('Deposit Amount').fill('1500')],
    ]);
    // The field takes twelve characters at most.
    await page.getByLabel('Aadhaar Number').fill('1234567812345');
    // Thirteen characters were filled in; the field keeps the first twelve, 123456781234, which is
    // the valid number again.
    expect(await page.getByLabel('Aadhaar Number').inputValue()).toBe(AADHAAR);
    // Six taps failed a check, and none may have reached the reader or the backend.
    expect(await readerControl.captures()).toHaveLength(0);
    expect(await sandboxControl.requests('paeps/cash-deposit')).toHaveLength(0);

    await proceed(page).click();
    const receipt = page.getByTestId('cash-deposit-receipt');
    await receipt.waitFor();
    const req = await onlyRequest('paeps/cash-deposit');
    const body = req.json as Record<string, string>;
    // Comparing `Object.keys` also fixes the order, because parsing keeps the written order for
    // names that are not integers. The PID keys come first and the form's own values last.
    expect(Object.keys(body)).toEqual([...LAYOUT_A_KEYS, 'aadhaar_no', 'mobile', 'bank', 'amount']);
    // The bank is sent as its code and not its name, and the amount as a string.
    expect(body).toMatchObject({
      ...DEVICE,
      errCode: '0',
      aadhaar_no: AADHAAR,
      mobile: MOBILE,
      bank: '606985',
      amount: '1500',
    });
    // This channel sends the whole XML document, declaration included. Channel one below must send
    // data without any markup.
    expect(body.pdata.startsWith('<?xml')).toBe(true);
    expect(body.pdata).toContain('<PidData');
    expect(body.qScore).not.toBe('');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers['api-secret']).toBe(DEMO_AGENT.apiSecret);
    // This route identifies the agent by key and secret headers alone; only channel zero adds an
    // authorization header.
    expect(req.headers.authorization).toBeUndefined();
    const [capture] = await readerControl.captures();
    expect(capture!.pidOptions).toContain('timeout="10000"');

    expect(await receipt.getAttribute('data-look')).toBe('success');
    await receipt.getByText('Cash deposit successful', { exact: true }).waitFor();
    await receipt.getByText('₹1500', { exact: true }).waitFor();
    const rows = await receiptRows(page);
    expect(rows.map(([l]) => l)).toEqual([
      'Transaction ID',
      'Status',
      'RRN',
      'Aadhaar Number',
      'Mobile Number',
      'Name',
      'Date',
    ]);
    // Turned into a lookup by label, which works because the labels just checked are all
    // different.
    const row = Object.fromEntries(rows);
    expect(row['Transaction ID']).toMatch(/^PCD\d+/);
    expect(row).toMatchObject({
      Status: 'SUCCESS',
      'Aadhaar Number': '****1234',
      'Mobile Number': MOBILE,
      Name: 'RAHUL KUMAR SHARMA',
    });
    // Two digits, two digits, four digits: another shape than channel one's receipt, which puts
    // the year first and adds a time.
    expect(row.Date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
    // The full number may not be printed anywhere, receipt included. The filled form field does
    // not disturb this, since `getByText` does not look at the value of a text input.
    expect(await page.getByText(AADHAAR).count()).toBe(0);

    // OK closes the receipt only; the form is as it was.
    await receipt.getByRole('button', { name: 'OK' }).click();
    await receipt.waitFor({ state: 'detached' });
    // The form keeps the number as typed, spaces and all; only the request had it trimmed.
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe(` ${MOBILE} `);
    expect(await page.getByLabel('Deposit Amount').inputValue()).toBe('1500');
    await page.getByRole('button', { name: 'Bank of Baroda' }).waitFor();
  });

  test('channel one ("CSD2"): "phone" and the own PID names, the bank-list failure told, the receipt', async () => {
    const { page } = app;
    // Prepared before the screen is opened, because the bank list is requested on opening.
    await sandboxControl.setAnswer('banks', [
      { json: { status: 'FAILED', msg: 'Bank list unavailable' } },
      { json: { status: 'SUCCESS' } },
    ]);
    await toDashboard(page);
    await page.getByRole('button', { name: TILES.one, exact: true }).click();
    await seeMessage(page, 'Bank list unavailable');
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('dashboard').waitFor({ state: 'visible' });

    // Opened again, the screen loads the list again.
    await sandboxControl.reset();
    await page.getByRole('button', { name: TILES.one, exact: true }).click();
    await page.getByRole('heading', { name: 'Channel One Deposit', exact: true }).waitFor();
    expect(await waitForRequests('banks')).toHaveLength(1);
    // Letters in the amount field pass the "enter" check, as the field is not empty, and are
    // caught by the "valid amount" check.
    await checksInOrder(page, [
      ['Please enter mobile number', () => page.getByLabel('Mobile Number').fill(MOBILE)],
      ['Please select a bank', () => pickBank(page, 'Search Bank', 'hdfc', 'HDFC Bank')],
      ['Please enter Aadhaar number', () => page.getByLabel('Aadhaar Number').fill(AADHAAR)],
      ['Please enter deposit amount', () => page.getByLabel('Deposit Amount').fill('abc')],
      ['Please enter a valid amount', () => page.getByLabel('Deposit Amount').fill('2500.50')],
    ]);
    await proceed(page).click();
    const receipt = page.getByTestId('cash-deposit-receipt');
    await receipt.waitFor();
    const req = await onlyRequest('cash/money-depo');
    const body = req.json as Record<string, string>;
    // Unlike the first form, the location comes before the PID keys and the mobile number is
    // called `phone`.
    expect(Object.keys(body)).toEqual([
      'lat',
      'log',
      ...LAYOUT_B_KEYS,
      'aadhaar_no',
      'phone',
      'bank',
      'amount',
    ]);
    // The amount goes out as typed: "2500.50" keeps its last zero, so it is not turned into a
    // number on the way.
    expect(body).toMatchObject({
      ...DEVICE,
      errorCode: '0',
      aadhaar_no: AADHAAR,
      phone: MOBILE,
      bank: '607152',
      amount: '2500.50',
    });
    // Any angle bracket would mean that the XML document, or a piece of it, was sent in place of
    // its content.
    expect(body.pidData).not.toContain('<');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers.authorization).toBeUndefined();

    const row = Object.fromEntries(await receiptRows(page));
    expect(row).toMatchObject({
      Status: 'SUCCESS',
      'Aadhaar Number': '****1234',
      'Mobile Number': MOBILE,
      Name: 'RAHUL KUMAR SHARMA',
    });
    expect(row.RRN).toMatch(/^5\d+/);
    // channel one shows the bank's own date
    expect(row.Date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    await receipt.getByText('Amount deposited successfully', { exact: true }).waitFor();
  });

  test('channel zero ("csd0"): four checks, the channel-zero PID body with bearer, both bars, the result', async () => {
    const { page } = app;
    await openDeposit(page, TILES.zero, 'Channel Zero Deposit', 'ipbanks');
    // Checked once the form is open, so that a count of zero means the heading is not part of this
    // form and not that it is still loading.
    expect(await page.getByText('Transaction Details', { exact: true }).count()).toBe(0);
    // Here the bank is checked last, although it is second in the other two forms, and the
    // messages are worded differently. There are no separate checks for a wrong length or an
    // invalid amount among these four.
    await checksInOrder(page, [
      ['Enter mobile number', () => page.getByLabel('Mobile Number').fill(MOBILE)],
      ['Enter aadhaar number', () => page.getByLabel('Aadhaar Number').fill(AADHAAR)],
      ['Enter amount', () => page.getByLabel('Amount', { exact: true }).fill('700')],
      ['Select bank', () => pickBank(page, 'Select Bank', 'union', 'Union Bank of India')],
    ]);
    await proceed(page).click();
    // The first of two messages: this one tells that the request was processed, the one after the
    // result carries the deposit's own message.
    await seeMessage(page, 'Deposit request processed');
    const result = page.getByTestId('channel-zero-deposit-result');
    await result.waitFor();
    const req = await onlyRequest('cash/deposit-cash');
    const body = req.json as Record<string, string>;
    // The location keys are spelled out in full, and `ts` and `sysid` follow the PID keys. Neither
    // of the other two channels sends these.
    expect(Object.keys(body)).toEqual([
      'latitude',
      'longitude',
      ...LAYOUT_B_KEYS,
      'ts',
      'sysid',
      'aadhaar_no',
      'phone',
      'bank',
      'amount',
    ]);
    expect(body).toMatchObject({
      latitude: DEVICE.lat,
      longitude: DEVICE.log,
      errorCode: '0',
      aadhaar_no: AADHAAR,
      phone: MOBILE,
      bank: '607161',
      amount: '700',
    });
    expect(body.ts).toMatch(/^\d{14}$/);
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // Only the scheme is checked, in any letter case. The optional chaining makes a missing header
    // fail the comparison instead of throwing.
    expect(req.headers.authorization?.toLowerCase().startsWith('bearer')).toBe(true);
    const [capture] = await readerControl.captures();
    expect(capture!.pidOptions).toContain('wadh=""');

    for (const line of [
      'Deposit Successful',
      'Bank : Union Bank of India',
      `Mobile : ${MOBILE}`,
      'Aadhaar : ****1234',
      'Amount : ₹700',
      'Message : Cash deposited successfully',
    ]) {
      await result.getByText(line, { exact: true }).waitFor();
    }
    // The transaction id changes with each run, so a pattern is used and exactly one match
    // required. The lines waited for above show that the result is already drawn.
    expect(await result.getByText(/^Txn Id : ICD\d+$/).count()).toBe(1);
    await seeMessage(page, 'Cash deposited successfully');
    await result.getByRole('button', { name: 'OK' }).click();
    await result.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Amount', { exact: true }).inputValue()).toBe('700');
  });

  test('an answer that never came or cannot be read: status unknown, never failed; one tap, one capture', async () => {
    const { page } = app;
    // One answer for each of the two deposits below: first an HTML page where JSON is expected,
    // then a connection closed without an answer. In neither case can the app know whether money
    // has moved.
    await sandboxControl.setAnswer('paeps/cash-deposit', [
      { status: 502, text: '<html><body>Bad Gateway</body></html>' },
      { drop: true },
    ]);
    await openDeposit(page, TILES.paeps, 'Cash Deposit', 'pbanks');
    await page.getByLabel('Mobile Number').fill(MOBILE);
    await pickBank(page, '-- Select Bank --', 'state', 'State Bank of India');
    await page.getByLabel('Aadhaar Number').fill(AADHAAR);
    await page.getByLabel('Deposit Amount').fill('300');
    // The capture, then the deposit, held in the browser until the taps are done: each
    // tap surely comes while that step runs.
    const capture = await holdCaptures(page);
    const deposit = await holdApiRequests(page, 'paeps/cash-deposit');
    await proceed(page).click();
    const busy = page.getByRole('button', { name: 'SCANNING...' });
    await busy.waitFor();
    await capture.arrived();
    // Being disabled is only half of the proof; the forced taps below check that no second run
    // starts either.
    expect(await busy.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button; without it the click would hang until
    // the timeout.
    await busy.click({ force: true });
    capture.release();
    await deposit.arrived();
    // The second stage gets its own tap: the capture is over, but the deposit is still out and a
    // new capture must not start.
    await busy.click({ force: true });
    expect(capture.sent()).toBe(1);
    expect(deposit.sent()).toBe(1);
    deposit.release();
    const unknown = page.getByTestId('cash-deposit-unknown');
    await unknown.waitFor();
    await unknown.getByText(/may still have been credited/).waitFor();
    expect(await readerControl.captures()).toHaveLength(1);
    expect(await sandboxControl.requests('paeps/cash-deposit')).toHaveLength(1);
    // An error bar would read as a failure, and the user might then deposit the same cash again.
    expect(await page.locator('[role="status"][data-kind="error"]').count()).toBe(0);
    await unknown.getByRole('button', { name: 'OK' }).click();
    await unknown.waitFor({ state: 'detached' });

    // A connection dropped after sending reads the same. (The browser may send the
    // request again on a dropped keep-alive connection, so only the outcome is checked.)
    await proceed(page).click();
    await unknown.waitFor();
    expect(await page.locator('[role="status"][data-kind="error"]').count()).toBe(0);
  });

  test('a message bar lies above the pinned "Proceed Transaction", which takes taps while the bar shows', async () => {
    const { page } = app;
    await openDeposit(page, TILES.paeps, 'Cash Deposit', 'pbanks');
    await tapOnScreen(page, proceed(page));
    await seeMessage(page, 'Please enter mobile number');
    const bottomArea = page.locator('.route-page[data-route="CashDepositView"] .w-scaffold-bottom');
    // Compares the lower edge of the message bar with the upper edge of the bottom area. Positions
    // grow downwards, so less than or equal means that they do not overlap; touching is allowed.
    const { aboveBottom, belowTop } = await verticalEdges(page.getByRole('status'), bottomArea);
    expect(aboveBottom).toBeLessThanOrEqual(belowTop);

    // A tap on the button while the bar shows runs the next check.
    await page.getByLabel('Mobile Number').fill(MOBILE);
    await tapOnScreen(page, proceed(page));
    // The message moves from the mobile number to the bank, which proves that the tap reached the
    // button and was not caught by the bar.
    await seeMessage(page, 'Please select a bank');
    expect(await sandboxControl.requests('paeps/cash-deposit')).toHaveLength(0);
  });
});

describe('the look of the deposit form', () => {
  /** A box as laid out, in CSS pixels. */
  async function boxOf(box: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
    // `boundingBox` gives null for an element that is not visible. Throwing here names the cause,
    // where the arithmetic in the test would fail on a missing property.
    const b = await box.boundingBox();
    if (!b) throw new Error('the box is not laid out');
    return b;
  }

  /** The reports' date range picker opened and cancelled, then back on the home tab. */
  async function openAndCancelDatePicker(page: Page): Promise<void> {
    // Goes through the recharge report only because it leads to a date range picker. Cancelling is
    // enough, as the aim is to have the picker's styles loaded and not to choose a range.
    await page.getByRole('tab', { name: 'Transactions' }).click();
    await page.getByRole('button', { name: 'Recharge Report', exact: true }).click();
    await page.getByTestId('transaction-history').waitFor();
    await page.getByRole('button', { name: 'Filter by date' }).click();
    await page.getByTestId('date-option-sheet').getByText('Select Date Range').click();
    const picker = page.getByTestId('date-range-picker');
    await picker.getByRole('button', { name: 'Cancel' }).click();
    // Each layer must be gone before the next step: first the picker, then the report, and only
    // then the home tab, where the deposit tiles are.
    await picker.waitFor({ state: 'detached' });
    await page.locator('.route-page:visible').last().getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('transaction-history').waitFor({ state: 'detached' });
    await page.getByRole('tab', { name: 'Home' }).click();
  }

  // The date picker's stylesheet once gave the bank field a padding of its own
  // wherever that stylesheet had been loaded (the idle loading of the next
  // screens loads it almost everywhere): here it is loaded before the form opens.
  test.each([
    [TILES.paeps, 'Cash Deposit', 'pbanks', 'Select Bank', 'Deposit Amount'],
    [TILES.one, 'Channel One Deposit', 'banks', 'Bank', 'Deposit Amount'],
    [TILES.zero, 'Channel Zero Deposit', 'ipbanks', 'Select Bank', 'Amount'],
  ])(
    '%s: after a date picker, the bank field lines up with the other fields',
    async (tile, title, banksPath, bankLabel, amountLabel) => {
      const { page } = app;
      // The order matters: sign in, load the picker's styles, then open the form.
      // `openDepositTile` is used because `openDeposit` would sign in a second time.
      await toDashboard(page);
      await openAndCancelDatePicker(page);
      await openDepositTile(page, tile, title, banksPath);

      const form = page.getByTestId('cash-deposit-form');
      // Finds the frame around an input by the label of the input inside it, so the outer box is
      // measured and not the text area within.
      const fieldBox = (label: string) => form.locator('.w-input-box', { has: page.getByLabel(label) });
      const caption = (text: string) => form.getByText(text, { exact: true }).first();
      const bank = form.getByTestId('bank-picker');
      const bankBox = await boxOf(bank.getByRole('button'));
      const mobileBox = await boxOf(fieldBox('Mobile Number'));
      // One pixel of tolerance allows for fractional layout positions; extra padding on the bank
      // field would shift it by more or change its width.
      expect(Math.abs(bankBox.x - mobileBox.x)).toBeLessThanOrEqual(1);
      expect(Math.abs(bankBox.width - mobileBox.width)).toBeLessThanOrEqual(1);
      // Its label starts where the other labels do, the form's one gap below the field above it.
      const label = await boxOf(bank.getByText(bankLabel, { exact: true }).first());
      expect(Math.abs(label.x - (await boxOf(caption('Mobile Number'))).x)).toBeLessThanOrEqual(1);
      const aadhaarBox = await boxOf(fieldBox('Aadhaar Number'));
      // Takes the form's gap from a pair of ordinary fields, from the bottom of the Aadhaar box to
      // the top of the amount caption, so no fixed pixel value is needed.
      const formGap = (await boxOf(caption(amountLabel))).y - (aadhaarBox.y + aadhaarBox.height);
      // The distance from the mobile box to the bank label must equal that gap. For example, with
      // a mobile box ending at 200 and a label starting at 216, the distance is 16; a form gap of
      // 16 gives a difference of 0 and passes, a gap of 12 gives 4 and fails.
      expect(Math.abs(label.y - (mobileBox.y + mobileBox.height) - formGap)).toBeLessThanOrEqual(1);
    },
  );
});
