/*
 * Drives the two money transfer products in a browser, from the home tile through remitter login,
 * identity checks, beneficiaries and transfers to the receipt, and compares what the screen shows
 * with what the sandbox backend received. The helpers build on each other: openLogin signs in and
 * opens a product, openDashboard adds the remitter login, openList the beneficiary list, and
 * startTransfer with enterTransferOtp carries one transfer through. A Product value picks the
 * request paths and the wording that differ. Scripted answers and held requests must be in place
 * before the tap that sends the request.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DMT_BANK_REFUSES, DMT_REMITTERS } from '../../sandbox/routes/money_transfer.ts';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { CHANNEL_ZERO_KEYS } from '../unit/biometric/pid_layouts';
import {
  holdPosts,
  onlyRequest,
  readerControl,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
} from './support';

/**
 * Shared by the whole module; the tests read the page from it inside their bodies, not while the
 * module loads.
 */
const app = setupApp();

/**
 * The remitter of the ordinary runs. The same digits are expected back in the request bodies and
 * on the dashboard, so changing them here changes both sides together.
 */
const REMITTER = '9123456780';
/** The browser's position (support.ts). */
const DEVICE = { lat: '19.076', log: '72.8777' };

/**
 * The key does double duty: it is the first segment of the product's request paths and the switch
 * for texts, labels and body shapes that differ. The tile is the exact button label and also fills
 * "$tile" in the suite titles.
 */
type Product = { key: 'exdmt' | 'domestic'; tile: string };
/**
 * The order matters: the Aadhaar KYC test takes the domestic product by its index, 1.
 */
const PRODUCTS: Product[] = [
  { key: 'exdmt', tile: 'Express DMT' },
  { key: 'domestic', tile: 'Normal DMT' },
];

/**
 * Limited to the money transfer section and matched exactly, so a longer label or a tile in
 * another section cannot be tapped instead.
 */
function tile(page: Page, label: string) {
  return page.getByTestId('section-money-transfer').getByRole('button', { name: label, exact: true });
}

/** The top page (the ones below are hidden). */
function topPage(page: Page) {
  // Where several pages match as visible, the last in document order counts as the top one.
  return page.locator('.route-page:visible').last();
}

async function requests(path: string): Promise<RecordedRequest[]> {
  return sandboxControl.requests(path);
}

/**
 * Agent calls carry the key pair in their own headers and no authorization header. The content
 * type is compared whole, so an added charset would fail here.
 */
function expectAgentKeys(req: RecordedRequest): void {
  expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
  expect(req.headers['api-secret']).toBe(DEMO_AGENT.apiSecret);
  expect(req.headers.authorization).toBeUndefined();
  expect(req.headers['content-type']).toBe('application/json');
}

/** Signed in, the product's tile tapped, its remitter login open. */
async function openLogin(page: Page, p: Product): Promise<void> {
  await signInToDashboard(page, app.url);
  await tile(page, p.tile).click();
  // Only the domestic product announces the login with this message, once its merchant gate has
  // let the agent through.
  if (p.key === 'domestic') await seeMessage(page, 'Login Now');
  // Both products' logins share the test id "dmt-login", so the route name is what proves that the
  // right product opened.
  await page
    .locator(`.route-page[data-route="${p.key === 'exdmt' ? 'DmtRemitterLoginView' : 'DmtNormalLoginView'}"]`)
    .waitFor();
  await page.getByTestId('dmt-login').waitFor();
}

/**
 * Returns right after the tap without waiting for an answer, so it serves refused input as well as
 * valid logins; the caller waits for what should follow.
 */
async function logIn(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Login Remitter' }).click();
}

describe.each(PRODUCTS)('remitter login and dashboard: $tile', (p) => {
  test('the checks, the login body, the dashboard with the limit, fetching the beneficiaries', async () => {
    const { page } = app;
    await openLogin(page, p);
    // Each entry trips a different check. ' 912345678' is ten characters long but holds nine
    // digits, so the space must not count towards the length. '91234+6780' has ten characters
    // without a space, passes the length check and fails on the plus sign.
    for (const [typed, message] of [
      ['   ', 'Please enter mobile number'],
      [' 912345678', 'Mobile number must be 10 digits'],
      ['91234+6780', 'Please enter valid mobile number'],
    ] as const) {
      await logIn(page, typed);
      await seeMessage(page, message);
    }
    // Has to be read before the valid login below, which adds a request to the same path.
    expect(await requests(`${p.key}/remitter_login`)).toHaveLength(0);

    await logIn(page, REMITTER);
    await seeMessage(page, 'Remitter logged in');
    const dashboard = page.getByTestId('dmt-dashboard');
    await dashboard.waitFor();
    const login = await onlyRequest(`${p.key}/remitter_login`);
    // Comparing the raw text fixes the key order and the string types too:
    // {"mobile":"9123456780","lat":"19.076","log":"72.8777"}.
    expect(login.rawBody).toBe(JSON.stringify({ mobile: REMITTER, ...DEVICE }));
    expectAgentKeys(login);
    expect(await page.getByTestId('dmt-mobile').textContent()).toBe(REMITTER);
    expect(await page.getByTestId('dmt-limit').textContent()).toBe('₹25000.00');
    // The dashboard took the login page's place.
    const pages = await page
      .locator('.route-page')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    // Looks at the last two pages of the stack: with home directly under the remitter dashboard,
    // going back cannot land on the login form.
    expect(pages.slice(-2)).toEqual([
      'DashboardView',
      p.key === 'exdmt' ? 'DmtDashboardView' : 'DmtNormalDashboardView',
    ]);

    await dashboard.getByRole('button', { name: 'Fetch Beneficiary' }).click();
    // Matched by prefix, so one selector serves both products even where the rest of the route
    // name differs.
    await page.locator(`.route-page[data-route^="BeneficiaryListView"]`).waitFor();
    const fetch = await onlyRequest(`${p.key}/fetch_bene`);
    expect(fetch.rawBody).toBe(JSON.stringify({ mobile: REMITTER }));
    expectAgentKeys(fetch);
  });

  test('a pending remitter: the registration page opens outside the app; a plain http address is refused', async () => {
    const { page, context } = app;
    // Set on the context, not on the page, because the registration opens as a new page and a
    // route set on the first page would not cover it.
    await context.route('https://remit.example.in/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Register</h1>' }),
    );
    await openLogin(page, p);
    // The wait starts before the tap and is awaited after it; started later, it could miss a popup
    // that opens at once.
    const popup = page.waitForEvent('popup');
    await logIn(page, DMT_REMITTERS.pending);
    const opened = await popup;
    expect(opened.url()).toMatch(/^https:\/\/remit\.example\.in\/register\?ref=/);
    await opened.close();
    await page.getByTestId('dmt-login').waitFor();

    const http = 'http://remit.example.in/register?ref=1';
    // Replaces the login's answer for the second tap: still a pending remitter, but with a plain
    // http address. The number typed earlier is still in the field, so tapping the button is
    // enough.
    await sandboxControl.setAnswer(`${p.key}/remitter_login`, {
      json: { status: 'PENDING', msg: 'Finish the registration', data: { url: http } },
    });
    // Counts from here on, after the https popup has come and gone. The count is read once the
    // refusal message is on screen, when the answer has been handled.
    let popups = 0;
    page.on('popup', () => popups++);
    await page.getByRole('button', { name: 'Login Remitter' }).click();
    await seeMessage(page, `Could not launch URL: ${http}`);
    expect(popups).toBe(0);
    await page.getByTestId('dmt-login').waitFor();
  });
});

describe('the merchant KYC gate of the domestic product', () => {
  test('form, eKYC and fingerprint, then through to the remitter login', async () => {
    const { page } = app;
    // Set before the tile is tapped, since that tap is what asks for the merchant's status. The
    // same state then moves on by itself: the three taps in this test meet the form, the eKYC
    // popup and the login.
    await sandboxControl.setState({ dmtMerchant: 'KYC_REQUIRED' });
    await signInToDashboard(page, app.url);
    await tile(page, 'Normal DMT').click();
    const form = page.getByTestId('merchant-kyc-form');
    await form.waitFor();
    // Prefilled from the gate's answer; the backend's date is shown day first.
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe(DEMO_AGENT.mobile);
    expect(await page.getByLabel('Date of Birth', { exact: true }).inputValue()).toBe('05/03/1990');
    await page.getByRole('button', { name: 'Register Merchant' }).click();
    await seeMessage(page, 'Enter valid Aadhaar number');
    // Twelve characters, but the last is a letter: the right length alone does not pass.
    await page.getByLabel('Aadhaar Number').fill('12345678901a');
    await page.getByRole('button', { name: 'Register Merchant' }).click();
    await seeMessage(page, 'Enter valid Aadhaar number');
    expect(await requests('domestic/do-mkyc')).toHaveLength(0);
    // Thirteen characters go in and twelve stay. The leading space uses up one place, so the final
    // 2 is cut off, which is why the field is filled again below without the space.
    await page.getByLabel('Aadhaar Number').fill(' 123456789012');
    expect(await page.getByLabel('Aadhaar Number').inputValue()).toBe(' 12345678901');
    await page.getByLabel('Aadhaar Number').fill('123456789012');
    await page.getByLabel('Gender').selectOption('Female');
    // One chosen date appears in three forms: the picker takes 1991-07-04, the text field shows
    // 4/7/1991, and the body carries 1991-7-4. Day and month lose their leading zeros, unlike the
    // prefilled 05/03/1990.
    await page.getByLabel('Choose Date of Birth').fill('1991-07-04');
    expect(await page.getByLabel('Date of Birth', { exact: true }).inputValue()).toBe('4/7/1991');
    await page.getByRole('button', { name: 'Register Merchant' }).click();
    await seeMessage(page, 'KYC Registered Successfully');
    await page.getByTestId('wallet-card').waitFor();
    const reg = await onlyRequest('domestic/do-mkyc');
    expectAgentKeys(reg);
    const body = reg.json as Record<string, string>;
    // The keys are compared as a list, so a missing, extra or reordered key fails. The values are
    // checked separately below, and only some of them.
    expect(Object.keys(body)).toEqual([
      'mobile',
      'lat',
      'log',
      'name',
      'gender',
      'pan',
      'aadhaar',
      'email',
      'dateOfBirth',
      'address',
      'city',
      'pincode',
    ]);
    // The choice "Female" travels as the single letter F, and the position goes out under the
    // short names lat and log.
    expect(body).toMatchObject({
      mobile: DEMO_AGENT.mobile,
      ...DEVICE,
      gender: 'F',
      aadhaar: '123456789012',
    });
    expect(body.dateOfBirth).toBe('1991-7-4');
    // Home is the only page: back cannot return to the filled form.
    expect(await page.locator('.route-page').count()).toBe(1);

    // The registration alone does not open the login: the next tap meets the eKYC popup, where the
    // eKYC comes first and the fingerprint second.
    await tile(page, 'Normal DMT').click();
    const popup = page.getByTestId('merchant-ekyc-popup');
    await popup.waitFor();
    await popup.getByRole('button', { name: 'Do eKYC' }).click();
    await seeMessage(page, 'eKYC Completed Successfully');
    await popup.getByRole('button', { name: 'Verify Finger' }).click();
    await popup.waitFor({ state: 'detached' });
    await seeMessage(page, 'Merchant biometric verified');
    expect(await readerControl.captures()).toHaveLength(1);
    const bio = await onlyRequest('domestic/mbioKyc');
    expectAgentKeys(bio);
    const bioBody = bio.json as Record<string, string>;
    expect(Object.keys(bioBody)).toEqual([...CHANNEL_ZERO_KEYS]);
    // This body names the position latitude and longitude, while the registration above uses lat
    // and log for the same values.
    expect(bioBody).toMatchObject({ latitude: DEVICE.lat, longitude: DEVICE.log, errorCode: '0' });

    // With both steps done, the third tap passes the gate without a form or popup.
    await tile(page, 'Normal DMT').click();
    await seeMessage(page, 'Login Now');
    await page.getByTestId('dmt-login').waitFor();
  });

  // The refusal's text comes from "message"; "msg" is not used even when it is the only one there,
  // and a general text shows instead. A boolean true counts as passed. A null in the second place
  // means that the eKYC popup is expected and no message is looked for.
  test.each([
    [{ status: 'BLOCKED', msg: 'not shown', message: 'Merchant blocked' }, 'Merchant blocked'],
    [{ status: 'BLOCKED', msg: 'not shown' }, 'Something went wrong'],
    [{ status: true }, 'Login Now'],
    [{ status: 'EKYC_PENDING' }, null],
  ] as const)('a gate answer %j', async (json, message) => {
    const { page } = app;
    await sandboxControl.setAnswer('domestic/mkycstatus', { json });
    await signInToDashboard(page, app.url);
    await tile(page, 'Normal DMT').click();
    if (message === null) {
      const popup = page.getByTestId('merchant-ekyc-popup');
      await popup.waitFor();
      // "Cancel" closes the popup and sends nothing.
      await popup.getByRole('button', { name: 'Cancel' }).click();
      await popup.waitFor({ state: 'detached' });
      expect(await requests('domestic/mekyc')).toHaveLength(0);
      return;
    }
    await seeMessage(page, message);
    // The message alone does not tell whether the gate opened, so the page is checked too: the
    // login for a pass, home still on top for a refusal.
    if (message === 'Login Now') await page.getByTestId('dmt-login').waitFor();
    else expect(await topPage(page).getAttribute('data-route')).toBe('DashboardView');
  });
});

describe('the remitter Aadhaar KYC of the domestic product', () => {
  test('Aadhaar, OTP and fingerprint to the dashboard, and back from there to home', async () => {
    const { page } = app;
    await openLogin(page, PRODUCTS[1]!);
    // This number has its Aadhaar check outstanding, so the login leads to the KYC page and not to
    // the dashboard.
    await logIn(page, DMT_REMITTERS.rkyc);
    await seeMessage(page, 'Complete Aadhaar Verification');
    const kyc = page.getByTestId('dmt-aadhaar');
    await kyc.waitFor();
    // Both fields open empty.
    expect(await kyc.getByLabel('Mobile Number', { exact: true }).inputValue()).toBe('');
    expect(await kyc.getByLabel('Aadhar Number', { exact: true }).inputValue()).toBe('');
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Enter valid mobile number');
    // The spaces around the number are part of the test: the sheet's text and the request body
    // below both show it without them.
    await kyc.getByLabel('Mobile Number', { exact: true }).fill(` ${DMT_REMITTERS.rkyc} `);
    await page.getByLabel('Aadhar Number').fill('123412341234');
    await page.getByRole('button', { name: 'Submit' }).click();
    const sheet = page.getByTestId('remitter-kyc-otp-sheet');
    await sheet.waitFor();
    await sheet.getByText(`OTP sent to ${DMT_REMITTERS.rkyc}`, { exact: true }).waitFor();
    const sent = await onlyRequest('domestic/remitter_kyc');
    // The reference key was never typed in; it has to be carried along by the app, and the
    // fingerprint request further down must repeat the same one.
    expect(sent.rawBody).toBe(
      JSON.stringify({ mobile: DMT_REMITTERS.rkyc, referenceKey: 'RK000002', aadhaar: '123412341234' }),
    );
    // One digit short: the sheet must refuse it without sending, which the zero count below
    // confirms before the full OTP goes out.
    await sheet.getByLabel('Enter 6-digit OTP').fill('12345');
    await sheet.getByRole('button', { name: 'Verify OTP' }).click();
    await seeMessage(page, 'Enter valid OTP');
    expect(await requests('domestic/remitter_kyc_verify')).toHaveLength(0);
    await sheet.getByLabel('Enter 6-digit OTP').fill('123456');
    await sheet.getByRole('button', { name: 'Verify OTP' }).click();
    // Nothing is tapped for the fingerprint. Once the OTP is accepted, the capture and its request
    // follow by themselves, and the dashboard opens after them.
    await sheet.waitFor({ state: 'detached' });
    await seeMessage(page, 'Remitter verified');
    const dashboard = page.getByTestId('dmt-dashboard');
    await dashboard.waitFor();
    expect(await page.getByTestId('dmt-limit').textContent()).toBe('₹25000.00');
    const verify = await onlyRequest('domestic/remitter_kyc_verify');
    expect(Object.keys(verify.json as object)).toEqual(['mobile', 'skey', 'otp']);
    const bio = await onlyRequest('domestic/remitter_kyc_bio');
    const bioBody = bio.json as Record<string, string>;
    // The remitter's number and the reference come first, followed by the same biometric keys, in
    // the same order, that the merchant's fingerprint sends.
    expect(Object.keys(bioBody)).toEqual(['mobile', 'referenceKey', ...CHANNEL_ZERO_KEYS]);
    expect(bioBody).toMatchObject({
      mobile: DMT_REMITTERS.rkyc,
      referenceKey: 'RK000002',
      latitude: DEVICE.lat,
      longitude: DEVICE.log,
    });
    expect(await readerControl.captures()).toHaveLength(1);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('wallet-card').waitFor();
    // A single page left means that neither the KYC page nor the login stayed underneath the
    // dashboard.
    expect(await page.locator('.route-page').count()).toBe(1);
  });
});

/** Signed in, the remitter logged in on the product, its dashboard open. */
async function openDashboard(page: Page, p: Product): Promise<void> {
  // Serves remitters who need no further KYC; the fixed number goes straight from login to
  // dashboard.
  await openLogin(page, p);
  await logIn(page, REMITTER);
  await page.getByTestId('dmt-dashboard').waitFor();
}

async function openList(page: Page): Promise<void> {
  await page.getByTestId('dmt-dashboard').getByRole('button', { name: 'Fetch Beneficiary' }).click();
  await page.getByTestId('beneficiary-list').waitFor();
}

/**
 * Reads the rows as pairs of label and value in page order: the label from the row's data-label,
 * the value from its last child. It does not wait for rows to appear, so the receipt must already
 * be open, or the result is an empty list.
 */
async function receiptRows(page: Page): Promise<[string, string][]> {
  return page
    .getByTestId('receipt-row')
    .evaluateAll((rows) =>
      rows.map((r) => [(r as HTMLElement).dataset.label ?? '', r.lastElementChild?.textContent ?? '']),
    ) as Promise<[string, string][]>;
}

/**
 * The lengths differ by product, four digits against six, and on the express product the fourth
 * digit already submits.
 */
const OTP = { exdmt: '1234', domestic: '123456' } as const;

/** The amount dialog of the first card: amount, method, the box ticked, "Transfer". */
async function startTransfer(page: Page, amount: string, method: 'NEFT' | 'IMPS'): Promise<void> {
  // A plain name matches part of a label and ignores case, so a card can offer more than one
  // match; the last one is tapped. The first card also fixes the beneficiary id that the "pre_txn"
  // check expects.
  await page.getByTestId('beneficiary-card').first().getByRole('button', { name: 'TRANSFER' }).last().click();
  const dialog = page.getByTestId('transfer-amount-dialog');
  await dialog.waitFor();
  await dialog.getByLabel('Enter amount').fill(amount);
  await dialog.getByLabel('Select method').selectOption(method);
  await dialog.getByLabel('I confirm this transfer').check();
  await dialog.getByRole('button', { name: 'Transfer' }).click();
}

/**
 * The two sheets share a test id but label their OTP field differently.
 */
function otpField(page: Page, p: Product) {
  const sheet = page.getByTestId('transfer-otp-sheet');
  return p.key === 'exdmt' ? sheet.getByLabel('OTP') : sheet.getByLabel('Enter 6-digit OTP');
}

/**
 * Filling the field is the whole submission on the express product. The domestic sheet waits for
 * "Verify", so the tap is made only there.
 */
async function enterTransferOtp(page: Page, p: Product, otp: string = OTP[p.key]): Promise<void> {
  await page.getByTestId('transfer-otp-sheet').waitFor();
  await otpField(page, p).fill(otp);
  if (p.key === 'domestic')
    await page.getByTestId('transfer-otp-sheet').getByRole('button', { name: 'Verify' }).click();
}

describe.each(PRODUCTS)('beneficiaries and transfers: $tile', (p) => {
  test('adding a beneficiary with its OTP; it is listed at the next fetch', async () => {
    const { page } = app;
    await openDashboard(page, p);
    await page.getByRole('button', { name: 'Add Beneficiary' }).click();
    const form = page.getByTestId('add-beneficiary');
    await form.waitFor();
    // Waits until the bank list has been asked for, exactly once, before the form is used. The two
    // products fetch it from different paths.
    await expect
      .poll(async () => (await requests(p.key === 'exdmt' ? 'exdmt/dmtbank' : 'domestic/idmtbank')).length)
      .toBe(1);
    // Searched for inside the form, because the dashboard button that opened it has the same name.
    const add = form.getByRole('button', { name: 'Add Beneficiary' });
    // The fields are put right one after another, so each tap on the button reaches the next
    // check: bank, then IFSC, then account number. The spaces around the name must be gone from
    // the body.
    await form.getByLabel('Enter Beneficiary Name').fill('  Meena Shah ');
    await add.click();
    await seeMessage(page, 'Please select a bank');
    if (p.key === 'exdmt') {
      await form.getByLabel('Select Bank').selectOption({ label: 'HDFC Bank' });
    } else {
      await form.getByRole('button', { name: 'Select Bank' }).click();
      await form.getByLabel('Search bank...').fill('hdfc');
      // Waits until the search has narrowed the list to one entry, so the option tapped next is
      // the filtered one.
      await expect.poll(() => form.getByRole('option').count()).toBe(1);
      await form.getByRole('option', { name: 'HDFC Bank' }).click();
      await form.getByRole('button', { name: 'Select Bank' }).getByText('HDFC Bank').waitFor();
    }
    // Ten characters, one short of the eleven an IFSC code has. The corrected code is typed in
    // small letters as well, and the body must hold it in capitals.
    await form.getByLabel('Enter IFSC Code').fill('hdfc012345');
    await add.click();
    await seeMessage(page, p.key === 'exdmt' ? 'IFSC code must be 11 characters' : 'Enter valid IFSC code');
    await form.getByLabel('Enter IFSC Code').fill('hdfc0123456');
    // Eight digits, one below the express product's minimum of nine; the domestic product refuses
    // it too, in its own words.
    await form.getByLabel('Enter Account Number').fill('12345678');
    await add.click();
    await seeMessage(
      page,
      p.key === 'exdmt' ? 'Account number must be at least 9 digits' : 'Enter valid account number',
    );
    expect(await requests(`${p.key}/addbene`)).toHaveLength(0);
    await form.getByLabel('Enter Account Number').fill('501002345678');
    await add.click();
    const sheet = page.getByTestId('beneficiary-otp-sheet');
    await sheet.waitFor();
    const addReq = await onlyRequest(`${p.key}/addbene`);
    expectAgentKeys(addReq);
    // The bank goes out as its id, not as the name picked in the form. The domestic body differs
    // only by "rmobile", which repeats the remitter's number right after "mobile".
    const sent = { bankid: '2', benename: 'Meena Shah', ifsc: 'HDFC0123456', accno: '501002345678' };
    expect(addReq.rawBody).toBe(
      JSON.stringify(
        p.key === 'exdmt' ? { mobile: REMITTER, ...sent } : { mobile: REMITTER, rmobile: REMITTER, ...sent },
      ),
    );

    const otp = sheet.getByLabel('OTP');
    if (p.key === 'exdmt') {
      // The fourth digit sends the OTP by itself.
      await otp.fill('1234');
    } else {
      // Six digits are needed here, and the complaint appears inside the sheet, where the number
      // can be corrected and sent again.
      await otp.fill('12345');
      await sheet.getByRole('button', { name: 'Verify OTP' }).click();
      await sheet.getByText('Enter valid 6-digit OTP', { exact: true }).waitFor();
      await otp.fill('123456');
      await sheet.getByRole('button', { name: 'Verify OTP' }).click();
    }
    await seeMessage(
      page,
      p.key === 'exdmt' ? 'Beneficiary added and verified' : 'Beneficiary Added Successfully',
    );
    await page.getByTestId('dmt-dashboard').waitFor();
    await expect.poll(() => page.getByTestId('add-beneficiary').count()).toBe(0);
    const verify = await onlyRequest(`${p.key}/verifybene`);
    const ref = (addReq.json as object) && (verify.json as Record<string, string>);
    // The express product sends the beneficiary's details a second time along with the OTP; the
    // domestic one refers to the saved entry by its ids.
    expect(Object.keys(ref)).toEqual(
      p.key === 'exdmt'
        ? ['mobile', 'bankid', 'benename', 'ifsc', 'accno', 'otp', 'reference_id']
        : ['beneid', 'referenceid', 'otp', 'rmobile'],
    );

    await openList(page);
    const cards = page.getByTestId('beneficiary-card');
    // One beneficiary was there from the start and the new one is added after it, hence the second
    // card below.
    expect(await cards.count()).toBe(2);
    await cards.nth(1).getByText('Meena Shah', { exact: true }).waitFor();
    expect(await cards.nth(1).getAttribute('data-verified')).toBe('true');
    await cards.nth(1).getByText('VERIFIED', { exact: true }).waitFor();
  });

  // The amount stays text all the way: '100.50' must keep its last zero in the request and on the
  // receipt, which a conversion to a number would drop.
  test.each([
    ['NEFT', '100.50'],
    ['IMPS', '2500'],
  ] as const)('a transfer by %s of %s through the OTP sheet to the receipt', async (method, amount) => {
    const { page } = app;
    await openDashboard(page, p);
    await openList(page);
    await startTransfer(page, amount, method);
    const pre = await onlyRequest(`${p.key}/pre_txn`);
    expectAgentKeys(pre);
    // The method is chosen in capitals and sent in small letters. The beneficiary id is that of
    // the first card, which differs by product.
    expect(pre.rawBody).toBe(
      JSON.stringify({
        amount,
        confirmed: '1',
        method: method.toLowerCase(),
        mobile: REMITTER,
        beneid: p.key === 'exdmt' ? '501' : '701',
      }),
    );
    await enterTransferOtp(page, p);
    const receipt = page.getByTestId('transfer-receipt');
    await receipt.waitFor();
    const verify = await onlyRequest(`${p.key}/txn_verify`);
    expectAgentKeys(verify);
    expect(Object.keys(verify.json as object)).toEqual(['skey', 'otp']);
    // The session key is made anew by the sandbox, so only its beginning is fixed; the OTP must be
    // exactly the one typed.
    expect(verify.json).toEqual({ skey: expect.stringMatching(/^SK/), otp: OTP[p.key] });
    expect(await receipt.getAttribute('data-look')).toBe('success');
    const rows = await receiptRows(page);
    if (p.key === 'exdmt') {
      expect(await receipt.getByTestId('receipt-title').textContent()).toBe('Transaction Success');
      expect(rows.map(([l]) => l)).toEqual(['Transaction ID:', 'Amount:', 'Status:', 'RRN:']);
      // Index 1 is the amount because the labels were compared in order just above; the domestic
      // branch reads index 4 for the same reason. The domestic receipt puts a space after the
      // rupee sign.
      expect(rows[1]![1]).toBe(`₹${amount}`);
      await receipt.getByText('IFSC: SBIN0001234', { exact: true }).waitFor();
      await receipt.getByRole('button', { name: 'Done' }).click();
      // "Done" closes the receipt and the list: back on the dashboard.
      await page.getByTestId('dmt-dashboard').waitFor();
      expect(await page.getByTestId('beneficiary-list').count()).toBe(0);
    } else {
      expect(await receipt.getByTestId('receipt-title').textContent()).toBe('Transaction successful');
      expect(rows.map(([l]) => l)).toEqual(['Txn ID', 'Name', 'Account', 'IFSC', 'Amount', 'Status', 'Date']);
      expect(rows[4]![1]).toBe(`₹ ${amount}`);
      // Unlike "Done" on the express receipt, "OK" closes only the receipt and leaves the
      // beneficiary list open.
      await receipt.getByRole('button', { name: 'OK' }).click();
      await receipt.waitFor({ state: 'detached' });
      await page.getByTestId('beneficiary-list').waitFor();
    }
  });

  test('amounts the strict check refuses are never sent', async () => {
    const { page } = app;
    await openDashboard(page, p);
    await openList(page);
    await page
      .getByTestId('beneficiary-card')
      .first()
      .getByRole('button', { name: 'TRANSFER' })
      .last()
      .click();
    const dialog = page.getByTestId('transfer-amount-dialog');
    const transfer = dialog.getByRole('button', { name: 'Transfer' });
    // Dimmed until the box is ticked and the field holds a character.
    expect(await transfer.isDisabled()).toBe(true);
    await dialog.getByLabel('I confirm this transfer').check();
    expect(await transfer.isDisabled()).toBe(true);
    // Three blanks are enough to enable the button but still count as no amount. JavaScript's
    // Number() would turn '1e3' into 1000 and accept 'Infinity', so a plain conversion would let
    // both through. '0.001' is above zero yet smaller than one paisa.
    for (const [typed, message] of [
      ['   ', 'Please enter amount'],
      ['0', 'Please enter valid amount'],
      ['-5', 'Please enter valid amount'],
      ['1e3', 'Please enter valid amount'],
      ['0.001', 'Please enter valid amount'],
      ['Infinity', 'Please enter valid amount'],
      ['5 5', 'Please enter valid amount'],
    ]) {
      await dialog.getByLabel('Enter amount').fill(typed);
      await transfer.click();
      await dialog.getByRole('alert').getByText(message, { exact: true }).waitFor();
    }
    // Checked after all the refused amounts, so a single request from any of them would fail the
    // test.
    expect(await requests(`${p.key}/pre_txn`)).toHaveLength(0);
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  test('a double tap, Enter and a fast last digit send one "txn_verify"', async () => {
    const { page } = app;
    await openDashboard(page, p);
    await openList(page);
    await startTransfer(page, '300', 'IMPS');
    const sheet = page.getByTestId('transfer-otp-sheet');
    await sheet.waitFor();
    // Set while the OTP sheet is open and nothing has been verified yet, so the answer is ready
    // before the first submission.
    await sandboxControl.setAnswer(`${p.key}/txn_verify`, {
      json: { status: 'SUCCESS', msg: 'Transaction successful', data: { txnid: 'T1', status: 'SUCCESS' } },
    });
    // The request stays out until every tap is in.
    const verify = await holdPosts(page, `${p.key}/txn_verify`);
    const button = sheet.getByRole('button', { name: p.key === 'exdmt' ? 'Confirm Transaction' : 'Verify' });
    // The last digit (which submits by itself on the express product), then at once a
    // double tap and Enter, all before the answer.
    await otpField(page, p).fill(OTP[p.key]);
    // Both clicks run inside the page in one go. Two separate Playwright clicks would each wait
    // for the button to be ready, leaving the app time to disable it or close the sheet in
    // between.
    await button.evaluate((b) => {
      (b as HTMLElement).click();
      (b as HTMLElement).click();
    });
    // A key event made by script reaches the app's own listeners through bubbling but does not set
    // off the browser's built-in reaction to Enter, so it is the app's handling that is tested
    // here.
    await otpField(page, p).evaluate((el) =>
      el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    );
    // Only now may the answer come. Released earlier, the receipt could replace the sheet before
    // the later taps were made.
    verify.release();
    await page.getByTestId('transfer-receipt').waitFor();
    // Counted twice: in the browser, where the requests were held, and at the sandbox, which
    // records what arrived.
    expect(verify.sent()).toBe(1);
    expect(await requests(`${p.key}/txn_verify`)).toHaveLength(1);
  });

  test('a pending transfer shows a pending receipt', async () => {
    const { page } = app;
    await openDashboard(page, p);
    await openList(page);
    await startTransfer(page, '21000', 'NEFT');
    await enterTransferOtp(page, p);
    const receipt = page.getByTestId('transfer-receipt');
    await receipt.waitFor();
    expect(await receipt.getAttribute('data-look')).toBe('pending');
    const title = await receipt.getByTestId('receipt-title').textContent();
    expect(title).toBe(p.key === 'exdmt' ? 'Transaction Pending' : 'Transaction is pending with the bank');
    // Neither word may appear, in any case, because the transfer's end is still open and the agent
    // must not read it as settled.
    expect(title).not.toMatch(/success|fail/i);
  });

  test('a transfer the bank refuses: a failed receipt (express) or a failure bar (domestic)', async () => {
    const { page } = app;
    await openDashboard(page, p);
    await openList(page);
    // The refusal is chosen by the amount: this constant from the sandbox's routes is typed in
    // like any other.
    await startTransfer(page, DMT_BANK_REFUSES, 'IMPS');
    await enterTransferOtp(page, p);
    if (p.key === 'exdmt') {
      const receipt = page.getByTestId('transfer-receipt');
      await receipt.waitFor();
      expect(await receipt.getAttribute('data-look')).toBe('failed');
      expect(await receipt.getByTestId('receipt-title').textContent()).toBe('Transaction Failed');
    } else {
      // The domestic product reports the refusal in a bar, opens no receipt and keeps the OTP
      // sheet on screen.
      await seeMessage(page, 'Transaction failed at the beneficiary bank');
      expect(await page.getByTestId('transfer-receipt').count()).toBe(0);
      await page.getByTestId('transfer-otp-sheet').waitFor();
    }
  });

  test('an aborted "txn_verify" opens the status-unknown receipt', async () => {
    const { page } = app;
    await openDashboard(page, p);
    await openList(page);
    await startTransfer(page, '450', 'IMPS');
    await page.getByTestId('transfer-otp-sheet').waitFor();
    // Set once the sheet is open, when "pre_txn" has already been answered; only the verification
    // loses its connection.
    await sandboxControl.setAnswer(`${p.key}/txn_verify`, { drop: true });
    await enterTransferOtp(page, p);
    const receipt = page.getByTestId('transfer-receipt');
    await receipt.waitFor();
    expect(await receipt.getAttribute('data-look')).toBe('unknown');
    expect(await receipt.getByTestId('receipt-title').textContent()).toBe('Transaction Status Unknown');
    await receipt.getByText(/check the transaction report before trying again/).waitFor();
    // The sheet must be gone: the transfer may have gone through, so the agent is sent to the
    // transaction report and not back to the OTP field.
    expect(await page.getByTestId('transfer-otp-sheet').count()).toBe(0);
  });
});
