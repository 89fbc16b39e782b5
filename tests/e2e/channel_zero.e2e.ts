/*
 * Drives the channel-zero screens in a browser: the decision made when a service is tapped,
 * merchant onboarding, and the balance, withdrawal and mini statement transactions. A test
 * prepares sandbox state, canned answers or a reader script, signs in and opens the channel, acts
 * through labelled controls, then compares the screen with the requests the sandbox recorded and
 * the captures the reader made. An override has to be in place before the tap that uses it. Exact
 * counts and reads of the first record also depend on those records starting empty for each test.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { defaultAepsOnboarding } from '../../sandbox/state.ts';
import {
  readerControl,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  waitForRequests,
} from './support';

const app = setupApp();

/**
 * Accessible name of the dashboard tile that openChannel clicks to reach the service cards.
 */
const ZERO_TILE = 'Aeps Channel Zero';
/**
 * The last four digits matter: the withdrawal slip must show this number as XXXX XXXX 1234, while
 * the request carries all twelve.
 */
const AADHAAR = '123456781234';
const MOBILE = '9123456780';
/**
 * The name is what the bank sheet and the slip show; the iin is what goes out as `bank` in the
 * request. The slip's own "Bank Code" is a third value, SBIN.
 */
const BANK = { name: 'State Bank of India', iin: '607094' };
/**
 * Expected word for word inside the pidOptions of the eKYC capture in the onboarding test.
 */
const PUBLISHED_WADH = 'E0jzJ/P8UopUHAieZn8CKqS4WPMi5ZSYXgfnlfkWjrc=';

/** What the simulated Mantra reader puts in each field of the record (support.ts puts the browser at this position). */
const PID_FIELDS: [string, string | RegExp][] = [
  ['latitude', '19.076'],
  ['longitude', '72.8777'],
  ['errorCode', '0'],
  ['errorInfo', 'Capture Success'],
  ['fCount', '1'],
  ['fType', '2'],
  ['nmPoints', /^\d+$/],
  ['qScore', /^\d+$/],
  ['dpId', 'MANTRA.MSIPL'],
  ['rdsId', 'RENESAS.MANTRA.001'],
  ['rdsVer', '1.0.8'],
  ['dc', '5c2a4f1e-7d3b-4a8e-9f60-1b2c3d4e5f60'],
  ['mc', /./],
  ['mi', /./],
  ['ci', '20291231'],
  ['sessionKey', /./],
  ['hmac', /./],
  ['pidType', 'X'],
  ['pidData', /./],
  ['dsrno', '8263919'],
  ['ts', /^\d{14}$/],
  ['sysid', /^\d{13}$/],
];

/**
 * Taken from the return type of the default-state function, so a patch naming a field that the
 * sandbox state lacks fails type checking.
 */
type Onboarding = ReturnType<typeof defaultAepsOnboarding>;

/**
 * Sends the complete default onboarding state with only the given channel-zero fields changed, so
 * nothing set earlier is mixed in. Object.assign is shallow and writes into the returned object,
 * which relies on defaultAepsOnboarding building a new one on each call.
 */
async function channelZeroState(patch: Partial<Onboarding['channelZero']>): Promise<void> {
  const o = defaultAepsOnboarding();
  Object.assign(o.channelZero, patch);
  await sandboxControl.setState({ aepsOnboarding: o });
}

/**
 * Can match more than one element when the same screen is on the page stack twice. Playwright
 * refuses to act on an ambiguous locator, so callers add last() where that happens.
 */
function route(page: Page, name: string): Locator {
  return page.locator(`[data-route="${name}"]`);
}

async function openChannel(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('button', { name: ZERO_TILE }).click();
  // Several cards carry this test id, and waiting on more than one match is an error, hence
  // first(). Its appearance means the services can be tapped.
  await page.getByTestId('aeps-channel').getByTestId('service-card').first().waitFor();
}

async function tapService(page: Page, service: string): Promise<void> {
  // Scoped to the channel and matched exactly, because a role name is otherwise matched as a
  // substring, and a service name such as "Mini Statement" also appears in the two-factor sheet.
  await page.getByTestId('aeps-channel').getByRole('button', { name: service, exact: true }).click();
}

/**
 * Parses the raw text rather than a prepared object. JSON.parse keeps the order of these keys,
 * which expectPidBody depends on; the cast itself checks nothing at run time.
 */
function bodyOf(req: RecordedRequest): Record<string, string> {
  return JSON.parse(req.rawBody) as Record<string, string>;
}

/** The channel-zero PID body, key by key, then the operation's own keys. */
function expectPidBody(body: Record<string, string>, extra: [string, string][], qScore?: string): void {
  // Comparing the key lists as arrays makes a missing, additional or reordered key fail. A balance
  // enquiry, for example, must have the 22 reader keys followed by aadhaar_no, mobile and bank, 25
  // in all.
  expect(Object.keys(body)).toEqual([...PID_FIELDS.map(([k]) => k), ...extra.map(([k]) => k)]);
  for (const [key, want] of PID_FIELDS) {
    // An absent value becomes blank text, so the patterns fail with the key as the message instead
    // of throwing on undefined.
    const value = body[key] ?? '';
    // With a score given, the exact text is required. The table's pattern accepts any digits, so
    // it could not tell the app's replacement score from another number.
    if (key === 'qScore' && qScore !== undefined) expect(value, key).toBe(qScore);
    else if (typeof want === 'string') expect(value, key).toBe(want);
    else expect(value, key).toMatch(want);
  }
  for (const [key, want] of extra) expect(body[key], key).toBe(want);
}

/**
 * The three services share this one screen; its data-code attribute tells which of them is open.
 */
function txnScreen(page: Page): Locator {
  return route(page, 'AepsServiceTransactionView');
}

/**
 * Fills the form in the order a user would, leaving it ready for Proceed. Pass an amount only for
 * a withdrawal: the other services have no Amount field, and filling it would wait until the
 * timeout.
 */
async function fillTransaction(page: Page, amount?: string): Promise<void> {
  const screen = txnScreen(page);
  await screen.getByLabel('Mobile Number').fill(MOBILE);
  await screen.getByRole('button', { name: 'Select Bank' }).click();
  // Looked up from the page rather than the form, so it is found wherever the sheet is mounted.
  const sheet = page.getByTestId('channel-zero-bank-sheet');
  await sheet.getByLabel('Search Bank').fill('state');
  await sheet.getByRole('button', { name: BANK.name }).click();
  // Also proves that choosing a bank closes the sheet; the remaining fields are filled only once
  // it has gone.
  await sheet.waitFor({ state: 'detached' });
  await screen.getByLabel('Aadhaar Number').fill(AADHAAR);
  if (amount !== undefined) await screen.getByLabel('Amount').fill(amount);
}

/**
 * The balance popup, the withdrawal slip, the unknown-status notice and the mini statement all use
 * this one test id, so tests tell them apart by their text.
 */
function result(page: Page): Locator {
  return page.getByTestId('channel-zero-result');
}

/**
 * Turns each row into a label and value pair by splitting its visible text at line breaks.
 * "Amount", a line break and "₹500" become ['Amount', '₹500']; further lines are joined with
 * spaces, and a row with no second line gets a blank value. Label and value must therefore be laid
 * out on separate lines.
 */
async function slipRows(box: Locator): Promise<[string, string][]> {
  const rows = await box.getByTestId('slip-row').allInnerTexts();
  return rows.map((r) => {
    const [label = '', ...rest] = r.split('\n').filter((s) => s.trim() !== '');
    return [label.trim(), rest.join(' ').trim()];
  });
}

describe('channel zero: the KYC check of a service tap', () => {
  test('each row of the decision', async () => {
    const { page } = app;
    // One opened channel serves all the cases, so each must end with the cards reachable again
    // before the next tap.
    await openChannel(page);
    // Pages lower in the stack may keep their own Back button; last() takes the topmost one.
    const back = () => page.getByRole('button', { name: 'Back' }).last().click();
    // Here `status` says whether the check itself worked, while `aepsStatus` carries the
    // merchant's standing. The spread comes second, so a case could replace SUCCESS as well.
    const answer = async (json: Record<string, unknown>) => {
      await sandboxControl.setAnswer('ipaeps/kyc_status', { json: { status: 'SUCCESS', ...json } });
    };

    // not SUCCESS: the message, the cards again
    await sandboxControl.setAnswer('ipaeps/kyc_status', {
      json: { status: 'FAILED', msg: 'KYC service down' },
    });
    await tapService(page, 'Balance Enquiry');
    await seeMessage(page, 'KYC service down');
    await page.getByTestId('aeps-channel').getByTestId('service-card').first().waitFor();

    // NO: the KYC form
    await answer({ aepsStatus: ' no ' });
    // The padded small-letter " no " must act as NO, so surrounding spaces and letter case may not
    // affect the decision. The "yes" further down checks the case rule again.
    await tapService(page, 'Balance Enquiry');
    await route(page, 'ChannelZeroKycFormView').getByText('Channel 0 Merchant KYC').waitFor();
    await back();

    // PENDING: the eKYC popup, not closed by a tap outside
    await answer({ aepsStatus: 'PENDING' });
    await tapService(page, 'Balance Enquiry');
    await page.getByTestId('ekyc-popup').waitFor();
    // The point lies near the page corner, away from the popup. Cancel is then the way out.
    await page.mouse.click(10, 10);
    expect(await page.getByTestId('ekyc-popup').count()).toBe(1);
    await page.getByTestId('ekyc-popup').getByRole('button', { name: 'Cancel' }).click();
    await page.getByTestId('ekyc-popup').waitFor({ state: 'detached' });

    // YES and tfa false: the two-factor sheet
    await answer({ aepsStatus: 'yes', tfa: false });
    // A different service from the earlier taps, so finding its name in the sheet shows that the
    // tapped service was carried over.
    await tapService(page, 'Mini Statement');
    const sheet = page.getByTestId('channel-zero-tfa-sheet');
    await sheet.getByText('Mini Statement', { exact: true }).waitFor();
    await sheet.getByRole('button', { name: 'CANCEL' }).click();
    await sheet.waitFor({ state: 'detached' });

    // YES and tfa "true": the form with the code and the default-or-label title
    await answer({ aepsStatus: 'YES', tfa: 'true' });
    // Here tfa arrives as text, not a boolean, and must still count as verified. The next case
    // does the same with "True".
    await tapService(page, 'Cash Withdrawal');
    await txnScreen(page).getByTestId('channel-zero-transaction').waitFor();
    expect(await txnScreen(page).getByTestId('channel-zero-transaction').getAttribute('data-code')).toBe(
      'cw',
    );
    // Amount belongs to the withdrawal form alone; the balance enquiry below expects a count of 0.
    expect(await txnScreen(page).getByLabel('Amount').count()).toBe(1);
    await back();

    // another status with apitype zero: the form too
    await answer({ aepsStatus: 'UNKNOWN', tfa: 'True', apitype: 'zero' });
    await tapService(page, 'Balance Enquiry');
    await txnScreen(page).getByTestId('channel-zero-transaction').waitFor();
    expect(await txnScreen(page).getByLabel('Amount').count()).toBe(0);
    await back();

    // another status, another apitype: nothing at all
    await answer({ aepsStatus: 'UNKNOWN', apitype: 'ONE' });
    // Earlier taps have already left records, so the wait below is for one more than this count.
    // Without proof that the check was asked for, the absence assertions could pass simply because
    // nothing had happened yet.
    const before = (await sandboxControl.requests('ipaeps/kyc_status')).length;
    await tapService(page, 'Balance Enquiry');
    await waitForRequests('ipaeps/kyc_status', before + 1);
    await page.getByTestId('aeps-channel').getByTestId('service-card').first().waitFor();
    // count() reads the page once without waiting, which is why the request and the cards are
    // awaited first.
    expect(await page.locator('[data-route="AepsServiceTransactionView"]').count()).toBe(0);
    expect(await page.getByTestId('channel-zero-tfa-sheet').count()).toBe(0);
  });
});

describe('channel zero: onboarding end to end', () => {
  test('KYC form, eKYC popup and fingerprint, two-factor sheet, then the transaction form', async () => {
    const { page } = app;
    // The only time this test sets the state. Registration and the fingerprint steps must move it
    // on in the sandbox, from NO through PENDING to YES and finally to a verified two-factor
    // check.
    await channelZeroState({ aepsStatus: 'NO', tfa: false });
    await openChannel(page);
    await tapService(page, 'Balance Enquiry');
    const form = route(page, 'ChannelZeroKycFormView');
    await form.getByText('Channel 0 Merchant KYC').waitFor();

    // checks in order, the first failure only
    const register = form.getByRole('button', { name: 'Register Merchant' });
    // Five digits, so the mobile check fails first. Each round then repairs just the field last
    // complained about, which pins the order mobile, Aadhaar, PAN, name, gender.
    await form.getByLabel('Mobile Number').fill('98765');
    await register.click();
    await seeMessage(page, 'Enter valid mobile number');
    await form.getByLabel('Mobile Number').fill('9876543210');
    await register.click();
    await seeMessage(page, 'Enter valid Aadhaar number');
    await form.getByLabel('Aadhaar Number').fill('123456789012');
    await register.click();
    await seeMessage(page, 'Enter PAN number');
    // Typed in small letters on a desktop keyboard: the field upper-cases the value itself.
    await form.getByLabel('PAN Number').pressSequentially('abcde1234f');
    expect(await form.getByLabel('PAN Number').inputValue()).toBe('ABCDE1234F');
    await register.click();
    await seeMessage(page, 'Enter full name');
    await form.getByLabel('Full Name').fill('  Asha Rao ');
    await register.click();
    await seeMessage(page, 'Select gender');
    // None of the five refused taps may have reached the backend.
    expect(await sandboxControl.requests('ipaeps/kyc/onboard')).toHaveLength(0);

    await form.getByLabel('Gender').selectOption('Female');
    // The visible date box is read-only to the user; the date is set through the separate chooser,
    // which fills it in.
    expect(await form.getByLabel('Date of Birth', { exact: true }).isDisabled()).toBe(true);
    const dob = form.getByLabel('Choose Date of Birth');
    expect(await dob.getAttribute('min')).toBe('1950-01-01');
    await dob.fill('1990-03-05');
    // The box shows day and month without leading zeros, so 1990-03-05 reads 5/3/1990, while the
    // request below still carries the ISO form.
    expect(await form.getByLabel('Date of Birth', { exact: true }).inputValue()).toBe('5/3/1990');
    await form.getByLabel('Email').fill('asha@example.com');
    await form.getByLabel('City').fill('Pune');
    // Seven digits typed, six kept: 4110019 becomes 411001.
    await form.getByLabel('Pincode').fill('4110019');
    expect(await form.getByLabel('Pincode').inputValue()).toBe('411001');
    await register.click();
    await seeMessage(page, 'Merchant registered successfully');
    await route(page, 'AepsChannelView').last().getByText('AePS Channel Zero').waitFor();
    const onboard = bodyOf((await waitForRequests('ipaeps/kyc/onboard'))[0]!);
    // Compares the whole body, so an unexpected key fails too. It also covers the conversions: "
    // Asha Rao " is trimmed and Female becomes F.
    expect(onboard).toEqual({
      mobile: '9876543210',
      lat: '19.076',
      log: '72.8777',
      name: 'Asha Rao',
      gender: 'F',
      pan: 'ABCDE1234F',
      aadhaar: '123456789012',
      email: 'asha@example.com',
      dateOfBirth: '1990-03-05',
      address: '',
      city: 'Pune',
      pincode: '411001',
    });

    // the new channel screen: now PENDING, the eKYC popup
    const channel = route(page, 'AepsChannelView').last();
    await channel.getByTestId('service-card').first().waitFor();
    // Must be set before the fingerprint is taken: the reader leaves out its quality score, and
    // the body checked below must carry 80 in its place.
    await readerControl.setScript({ emptyQScore: true });
    // Uses the newest channel screen directly instead of tapService, whose page-wide lookup could
    // match the older channel screen as well.
    await channel.getByRole('button', { name: 'Balance Enquiry', exact: true }).click();
    const popup = page.getByTestId('ekyc-popup');
    // eKYC has two steps in the same popup: this request first, then the finger. The popup may
    // close only after the second.
    await popup.getByRole('button', { name: 'Do eKYC' }).click();
    await seeMessage(page, 'eKYC Completed Successfully');
    await popup.getByRole('button', { name: 'Verify Finger' }).click();
    await popup.waitFor({ state: 'detached' });
    await seeMessage(page, 'Biometric eKYC verified');
    expectPidBody(bodyOf((await waitForRequests('ipaeps/kyc/biometric'))[0]!), [], '80');
    expect((await readerControl.captures())[0]?.pidOptions).toContain(`wadh="${PUBLISHED_WADH}"`);

    // now YES with tfa false: the two-factor sheet
    await readerControl.setScript({ emptyQScore: false });
    await channel.getByRole('button', { name: 'Balance Enquiry', exact: true }).click();
    const sheet = page.getByTestId('channel-zero-tfa-sheet');
    await sheet.getByText('Channel Zero TFA Verification').waitFor();
    // Tapped without consent on purpose. The capture count below stays at 1, the eKYC one, so the
    // refusal comes before the reader is used.
    await sheet.getByRole('button', { name: 'VERIFY FINGERPRINT' }).click();
    await seeMessage(page, 'Please accept consent');
    expect(await readerControl.captures()).toHaveLength(1);
    await sheet.getByRole('button', { name: 'Consent' }).click();
    await sheet.getByRole('button', { name: 'VERIFY FINGERPRINT' }).click();
    await seeMessage(page, 'TFA verified successfully');
    await sheet.waitFor({ state: 'detached' });
    // The form opens straight from the sheet, with no second tap on the card, and its code must
    // still be that of the service tapped before verification.
    await txnScreen(page).getByTestId('channel-zero-transaction').waitFor();
    expect(await txnScreen(page).getByTestId('channel-zero-transaction').getAttribute('data-code')).toBe(
      'be',
    );
    const tfa = bodyOf((await waitForRequests('ipaeps/aepstfa'))[0]!);
    expectPidBody(tfa, []);
    // Captures are kept in order: index 0 is the eKYC finger, index 1 this verification. A length
    // of 2 rules out a hidden retry in either step.
    const captures = await readerControl.captures();
    expect(captures).toHaveLength(2);
    expect(captures[1]!.pidOptions).toContain('wadh=""');
  });

  test('the two-factor sheet tells a refused answer and stays open', async () => {
    const { page } = app;
    // An onboarded merchant without two-factor verification goes directly to the sheet, so the
    // registration steps are not needed here.
    await channelZeroState({ aepsStatus: 'YES', tfa: false });
    await sandboxControl.setAnswer('ipaeps/aepstfa', {
      json: { status: 'FAILED', msg: 'Finger not matched' },
    });
    await openChannel(page);
    await tapService(page, 'Cash Withdrawal');
    const sheet = page.getByTestId('channel-zero-tfa-sheet');
    await sheet.getByRole('button', { name: 'Consent' }).click();
    await sheet.getByRole('button', { name: 'VERIFY FINGERPRINT' }).click();
    await seeMessage(page, 'Finger not matched');
    // The bar must be marked as an error, not merely contain the backend's text.
    expect(await page.getByRole('status').getAttribute('data-kind')).toBe('error');
    expect(await sheet.count()).toBe(1);
    expect(await page.locator('[data-route="AepsServiceTransactionView"]').count()).toBe(0);
  });
});

describe('channel zero: the three transactions', () => {
  test('balance enquiry: the checks, the PID body key by key, the balance popup', async () => {
    const { page } = app;
    await openChannel(page);
    // No state is set here, so the sandbox's default onboarding must let the tap through to the
    // form.
    await tapService(page, 'Balance Enquiry');
    const screen = txnScreen(page);
    await screen.getByTestId('channel-zero-transaction').waitFor();
    // The bank list is fetched without any action on the form. The authorization header is
    // expected to be the bare word, and the api-key only has to be present.
    const banks = (await waitForRequests('ipbanks'))[0]!;
    expect(banks.headers.authorization).toBe('bearer');
    expect(banks.headers['api-key']).toBeDefined();

    const proceed = screen.getByRole('button', { name: 'Proceed' });
    // The first tap is on an untouched form; filling only the mobile number then moves the
    // complaint on to the bank, which shows the order of the checks.
    await proceed.click();
    await seeMessage(page, 'Enter mobile number');
    await screen.getByLabel('Mobile Number').fill(MOBILE);
    await proceed.click();
    await seeMessage(page, 'Select bank');
    await fillTransaction(page);
    expect(await screen.getByTestId('transaction-summary').innerText()).toContain(BANK.name);
    // With the score, ts and sysid withheld by the reader, the body below must still hold 80, a
    // 14-digit ts and a 13-digit sysid, so the app has to supply all three itself.
    await readerControl.setScript({ emptyQScore: true, noTsSysid: true });
    await proceed.click();
    await result(page).getByText('Balance Enquiry Successful').waitFor();
    expect(await result(page).getByTestId('balance-text').innerText()).toBe('Balance: ₹18450.25');
    expectPidBody(
      bodyOf((await waitForRequests('ipaeps/be'))[0]!),
      [
        ['aadhaar_no', AADHAAR],
        ['mobile', MOBILE],
        ['bank', BANK.iin],
      ],
      '80',
    );
    expect((await readerControl.captures())[0]?.pidOptions).toContain('wadh=""');
    // a tap outside leaves it; OK closes it and the form keeps its values
    await page.mouse.click(10, 10);
    expect(await result(page).count()).toBe(1);
    await result(page).getByRole('button', { name: 'OK' }).click();
    await result(page).waitFor({ state: 'detached' });
    expect(await screen.getByLabel('Aadhaar Number').inputValue()).toBe(AADHAAR);
  });

  test('cash withdrawal: the slip from the inner JSON answer, the Aadhaar masked', async () => {
    const { page } = app;
    await openChannel(page);
    await tapService(page, 'Cash Withdrawal');
    await txnScreen(page).getByTestId('channel-zero-transaction').waitFor();
    await fillTransaction(page, '500');
    await txnScreen(page).getByRole('button', { name: 'Proceed' }).click();
    const slip = result(page);
    await slip.getByText('Cash Withdrawal Success').waitFor();
    const body = bodyOf((await waitForRequests('ipaeps/cw'))[0]!);
    // The amount goes last and as text, after the same three keys the balance enquiry sends.
    expectPidBody(body, [
      ['aadhaar_no', AADHAAR],
      ['mobile', MOBILE],
      ['bank', BANK.iin],
      ['amount', '500'],
    ]);
    const rows = await slipRows(slip);
    // Checks the labels as a list because the object built next would hide both their order and
    // any duplicate.
    expect(rows.map(([l]) => l)).toEqual([
      'Amount',
      'Bank',
      'Bank Code',
      'Mobile',
      'Aadhaar',
      'Transaction ID',
      'RRN',
      'Available Balance',
      'Date & Time',
    ]);
    const value = Object.fromEntries(rows);
    expect(value.Amount).toBe('₹500');
    expect(value.Bank).toBe(BANK.name);
    expect(value['Bank Code']).toBe('SBIN');
    expect(value.Mobile).toBe(MOBILE);
    expect(value.Aadhaar).toBe('XXXX XXXX 1234');
    expect(value['Transaction ID']).toMatch(/^IPCW/);
    // the inner answer's bank RRN and balance, not the receipt's own
    expect(value.RRN).toMatch(/^5\d+$/);
    // The starting balance of 18450.25 less the 500 withdrawn.
    expect(value['Available Balance']).toBe('₹17950.25');
    expect(value['Date & Time']).toMatch(/^\d{2}\/\d{2}\/\d{4} \d{2}:\d{2}$/);
    expect(await slip.getByTestId('slip-message').innerText()).toBe('Withdrawal approved by the bank');
    // Searches the whole slip, not just the Aadhaar row, for the unbroken twelve digits.
    expect(await slip.innerText()).not.toContain(AADHAAR);
    await slip.getByRole('button', { name: 'DONE' }).click();
    await slip.waitFor({ state: 'detached' });
  });

  test('cash withdrawal without an answer: status unknown, no red bar, one capture', async () => {
    const { page } = app;
    // The connection is dropped with no reply, so the app cannot know whether the money moved. It
    // must report neither success nor failure.
    await sandboxControl.setAnswer('ipaeps/cw', { drop: true });
    await openChannel(page);
    await tapService(page, 'Cash Withdrawal');
    await txnScreen(page).getByTestId('channel-zero-transaction').waitFor();
    await fillTransaction(page, '500');
    const proceed = txnScreen(page).getByRole('button', { name: 'Proceed' });
    await proceed.click();
    await result(page).getByText('Cash Withdrawal Status Unknown').waitFor();
    await result(page)
      .getByText(/check the transaction report before trying again/)
      .waitFor();
    // An error bar would suggest the withdrawal had failed and invite a second attempt.
    expect(await page.locator('[data-kind="error"]').count()).toBe(0);
    // The app sent it once (the browser's own network stack may resend a POST whose connection dropped).
    expect(await readerControl.captures()).toHaveLength(1);
    expect(await page.getByTestId('channel-zero-result').count()).toBe(1);
  });

  test('mini statement: ten of fifteen rows, credits and debits', async () => {
    const { page } = app;
    await openChannel(page);
    await tapService(page, 'Mini Statement');
    await txnScreen(page).getByTestId('channel-zero-transaction').waitFor();
    await fillTransaction(page);
    await txnScreen(page).getByRole('button', { name: 'Proceed' }).click();
    const slip = result(page);
    await slip.getByText('Recent Transactions').waitFor();
    const body = bodyOf((await waitForRequests('ipaeps/ms'))[0]!);
    expectPidBody(body, [
      ['aadhaar_no', AADHAAR],
      ['mobile', MOBILE],
      ['bank', BANK.iin],
    ]);
    // Only the bank, balance and transaction rows are slip rows; the statement entries have their
    // own test id and are read separately.
    const info = Object.fromEntries(await slipRows(slip));
    expect(info.Bank).toBe('State Bank of India');
    expect(info.Balance).toBe('₹18450.25');
    expect(info['Txn ID']).toMatch(/^IPMS/);
    const rows = slip.getByTestId('statement-row');
    expect(await rows.count()).toBe(10);
    expect(await rows.nth(0).innerText()).toContain('- ₹200.00');
    // The second entry is marked with a small-letter "cr" and must still count as a credit, shown
    // with a plus sign and two decimals. The first, a debit, gets a minus.
    expect(await rows.nth(1).getAttribute('data-credit')).toBe('true');
    expect(await rows.nth(1).innerText()).toContain('+ ₹3005.00');
    expect(await rows.nth(1).innerText()).toContain('cr');
    // More than one control can be named Close here, so the last is taken.
    await slip.getByRole('button', { name: 'Close', exact: true }).last().click();
    await slip.waitFor({ state: 'detached' });
  });
});
