/*
 * Drives the app in a browser from a tap on an AEPS service to its transaction screen, through
 * whatever form, dialog, code or fingerprint step the agent's onboarding state calls for. Each
 * group covers one back-end, reached under `aeps/`, `paeps/` or `ipaeps/`. A test puts the state
 * it needs into the sandbox, taps a service, follows the screens, and compares the recorded
 * requests and reader captures with what should have been sent. The state has to be set before the
 * tap it is meant for, because the tap is what asks for the status. Steps within a test build on
 * one another, and request indexes count from that test's earlier steps.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DEMO_AGENT, defaultAepsOnboarding } from '../../sandbox/state.ts';
import {
  readerControl,
  sandboxControl,
  seeMessage,
  setupApp,
  signInToDashboard,
  waitForRequests,
} from './support';

const app = setupApp();

/** The home tiles of the two back-ends, and of channel zero. */
const AEPS_TILE = 'Aeps Services';
/**
 * This tile and the Channel Three one share the paeps back-end; the requests tell them apart by a
 * bank type of 2 or 3.
 */
const PAEPS_TILE = 'Aeps Channel Two';
const PAEPS_THREE_TILE = 'Aeps Channel Three';
const ZERO_TILE = 'Aeps Channel Zero';

/**
 * Read from the sandbox's defaults, so the code typed in the tests stays the one the sandbox
 * expects if that default changes.
 */
const OTP = defaultAepsOnboarding().kycOtp;
/**
 * Looked for in the capture options of the aeps verification; the paeps and channel-zero captures
 * are compared with the constant that follows.
 */
const WADH = defaultAepsOnboarding().wadh;
const PUBLISHED_WADH = 'E0jzJ/P8UopUHAieZn8CKqS4WPMi5ZSYXgfnlfkWjrc=';
/** A 1x1 PNG. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

type Onboarding = ReturnType<typeof defaultAepsOnboarding>;

/** Sets the agent's onboarding state: a patch of each back-end's part. */
async function onboarding(patch: {
  aeps?: Partial<Onboarding['aeps']>;
  paeps?: Partial<Onboarding['paeps']>;
  channelZero?: Partial<Onboarding['channelZero']>;
}): Promise<void> {
  // Each call starts from fresh defaults, so a key left out returns to its default and does not
  // keep what an earlier call set. A part missing from the patch is undefined, which
  // `Object.assign` skips.
  const o = defaultAepsOnboarding();
  Object.assign(o.aeps, patch.aeps);
  Object.assign(o.paeps, patch.paeps);
  Object.assign(o.channelZero, patch.channelZero);
  await sandboxControl.setState({ aepsOnboarding: o });
}

async function toDashboard(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
}

/** Home tile, then the channel screen with its cards. */
async function openChannel(page: Page, tile: string): Promise<void> {
  await toDashboard(page);
  await page.getByRole('button', { name: tile }).click();
  // Waiting for a card, not just for the screen, means the services are there to be tapped when
  // this returns.
  await page.getByTestId('aeps-channel').getByTestId('service-card').first().waitFor();
}

async function tapService(page: Page, service: string): Promise<void> {
  // Playwright matches a name by substring unless `exact` is set. The scope keeps the search to
  // the channel screen, as other screens may hold a button of the same name.
  await page.getByTestId('aeps-channel').getByRole('button', { name: service, exact: true }).click();
}

/**
 * Serves the state field as well as the bank field, since both open the same sheet. The last wait
 * keeps the next step from acting on a form that the closing sheet still covers.
 */
async function pick(page: Page, field: RegExp, name: string): Promise<void> {
  await page.getByRole('button', { name: field }).click();
  await page.getByTestId('bank-search-sheet').waitFor();
  await page.getByRole('option', { name }).click();
  await page.getByTestId('bank-search-sheet').waitFor({ state: 'detached' });
}

/** A document photo through the source sheet and the browser's own file input. */
async function addPhoto(
  page: Page,
  caption: string,
  file: string,
  source: 'Gallery' | 'Camera',
): Promise<void> {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await page.getByTestId('image-source-sheet').waitFor();
  // Started before the click and awaited after it: begun later, it could miss the event, and
  // awaited here it would hold up the very click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: source }).click();
  const picker = await chooser;
  expect(await picker.element().getAttribute('accept')).toBe('image/*');
  // `getAttribute` gives null for a missing attribute, so Gallery requires that `capture` is
  // absent, while Camera requires the value that asks a phone for its rear camera.
  expect(await picker.element().getAttribute('capture')).toBe(source === 'Camera' ? 'environment' : null);
  await picker.setFiles({ name: file, mimeType: 'image/png', buffer: PNG });
  // The preview has the caption as its alternative text, so this waits for the photo in this slot
  // and not for one added earlier in another.
  await page.locator(`[data-has-file="true"] img[alt="${caption}"]`).waitFor();
}

/**
 * Fills the rows that the full and the short form have in common. The account is a string with
 * leading zeros in both callers, so an upload that treated it as a number would be caught.
 */
async function fillBankRows(page: Page, account: string): Promise<void> {
  const form = page.getByTestId('kyc-form');
  await form.getByLabel('Bank Account Name', { exact: true }).fill('Asha Verma');
  // "Bank Account" is also the start of "Bank Account Name"; without `exact` the label would match
  // two inputs, and Playwright refuses to fill an ambiguous one.
  await form.getByLabel('Bank Account', { exact: true }).fill(account);
  await pick(page, /Select Bank/, 'State Bank of India');
  await form.getByLabel('Bank Ifsc Code').fill('SBIN0001234');
}

/**
 * Consent comes first because a scan without it is refused, as the first test checks. `scope` is
 * needed where the two-factor sheet lies over the verification page: each has its own consent box
 * and SCAN button.
 */
async function scanWithConsent(scope: ReturnType<Page['getByTestId']>): Promise<void> {
  await scope.getByRole('checkbox', { name: 'Consent' }).click();
  await scope.getByRole('button', { name: 'SCAN', exact: true }).click();
}

/**
 * Gives a locator, which is looked up when it is used, so it can be made before the screen exists.
 */
function transactionScreen(page: Page) {
  return page.locator('[data-route="AepsTransactionView"]');
}

describe('the AEPS gate, from a service tap', () => {
  test('NO: the full KYC form with photos, the upload in order, the OTP sheet, then retailer verification', async () => {
    const { page } = app;
    await onboarding({ aeps: { aepsStatus: 'NO', otp: 'NO', tfa: false } });
    await openChannel(page, AEPS_TILE);
    await tapService(page, 'Balance Enquiry');
    const form = page.getByTestId('kyc-form');
    await form.waitFor();
    expect(await form.getAttribute('data-form')).toBe('full');
    expect((await waitForRequests('aeps/kyc_status'))[0]?.rawBody).toBe('{"banktype":"1"}');

    // The empty form complains about the first name. The photo message further down appears once
    // the text rows are filled, which fixes the order of the checks: text first, then photos.
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await seeMessage(page, 'Please enter first name');

    await form.getByLabel('First Name').fill('Asha');
    await form.getByLabel('Last Name').fill('Verma');
    await form.getByLabel('Email').fill('asha@example.in');
    await form.getByLabel('Mobile').fill('9876543210');
    await form.getByLabel('City').fill('Pune');
    await form.getByLabel('Address').fill('12 MG Road');
    await form.getByLabel('District').fill('Pune');
    await form.getByLabel('Pincode').fill('411001');
    await pick(page, /Select State/, 'Maharashtra');
    await form.getByLabel('Adhar Number').fill('123412341234');
    await form.getByLabel('Pan Number').fill('ABCDE1234F');
    await fillBankRows(page, '001234567890');
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await seeMessage(page, 'Please upload shop background image');

    await addPhoto(page, 'Shop Background Image', 'shop.png', 'Gallery');
    await addPhoto(page, 'Masked Aadhar Image', 'aadhaar.png', 'Camera');
    // The two files for this slot have the same bytes and differ in name alone, so `pan.png` in
    // the upload below is what proves that the removed photo was not sent.
    await addPhoto(page, 'Merchant PAN Image', 'pan-old.png', 'Gallery');
    // A removed photo is asked for again; a new one takes its place.
    await page.getByRole('button', { name: 'Remove Merchant PAN Image' }).click();
    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await seeMessage(page, 'Please upload merchant PAN image');
    await addPhoto(page, 'Merchant PAN Image', 'pan.png', 'Gallery');

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    const sheet = page.getByTestId('kyc-otp-sheet');
    await sheet.waitFor();
    const [upload] = await waitForRequests('aeps/kyc/onboard');
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    // The state picked as "Maharashtra" goes out as "9", while the bank goes out by its name.
    expect(upload?.fields).toEqual([
      ['lat', '28.6139'],
      ['log', '77.209'],
      ['first_name', 'Asha'],
      ['last_name', 'Verma'],
      ['email', 'asha@example.in'],
      ['phone', '9876543210'],
      ['aadhar', '123412341234'],
      ['pan', 'ABCDE1234F'],
      ['city', 'Pune'],
      ['address', '12 MG Road'],
      ['district', 'Pune'],
      ['pincode', '411001'],
      ['state', '9'],
      ['companybankacc', '001234567890'],
      ['companybankifsc', 'SBIN0001234'],
      ['companybankname', 'State Bank of India'],
      ['companybenename', 'Asha Verma'],
    ]);
    expect(upload?.files?.map((f) => [f.field, f.filename, f.size])).toEqual([
      ['shop_photo', 'shop.png', PNG.length],
      ['masked_aadhar_image', 'aadhaar.png', PNG.length],
      ['merchant_pan_image', 'pan.png', PNG.length],
    ]);
    expect(upload?.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // The request for the code carries other coordinates than the upload before it and the code
    // check after it, which both have 28.6139 and 77.209.
    expect((await waitForRequests('aeps/kyc/send_otp'))[0]?.rawBody).toBe('{"lat":"19.076","log":"72.8777"}');

    // Five digits leave the button inert; six verify.
    const verify = sheet.getByRole('button', { name: 'Verify OTP' });
    await sheet.getByLabel('OTP').fill(OTP.slice(0, 5));
    expect(await verify.isDisabled()).toBe(true);
    // Six digits are enough to enable the button, so this wrong code is really submitted and the
    // sheet has to survive the refusal.
    await sheet.getByLabel('OTP').fill('000000');
    await verify.click();
    await seeMessage(page, 'Invalid OTP');
    await sheet.getByLabel('OTP').fill(OTP);
    await verify.click();
    const verification = page.getByTestId('retailer-verification');
    await verification.waitFor();
    await sheet.waitFor({ state: 'detached' });
    // Index 0 is the refused "000000" and index 1 the right code. `dsrno` is checked by its shape
    // alone, thirteen digits.
    const otpBody = JSON.parse((await waitForRequests('aeps/kyc/verify_otp', 2))[1]!.rawBody);
    expect(otpBody).toMatchObject({ lat: '28.6139', log: '77.209', otp: OTP });
    expect(otpBody.dsrno).toMatch(/^\d{13}$/);

    // Opened by the OTP step without a service: it verifies and only says so.
    await verification.getByRole('button', { name: 'SCAN', exact: true }).click();
    await seeMessage(page, 'Please provide consent to proceed');
    await scanWithConsent(verification);
    await seeMessage(page, 'Retailer verified');
    // Verification leads to a second status request. This one is a GET, unlike the first, which
    // carried a JSON body.
    expect((await waitForRequests('aeps/kyc_status', 2))[1]?.method).toBe('GET');
    expect((await readerControl.captures())[0]?.pidOptions).toContain(`wadh="${WADH}"`);
    const bio = JSON.parse((await waitForRequests('aeps/kyc/biometric'))[0]!.rawBody);
    // Counting the keys makes a field that is added or lost fail here, without listing all the
    // names.
    expect(Object.keys(bio)).toHaveLength(18);
    expect(await verification.isVisible()).toBe(true);

    // Onboarded: back to the channel screen, and the next tap asks for the day's verification.
    await verification.getByRole('button', { name: 'Back' }).click();
    // The KYC form still lies under the verification page, so Back uncovers it and CANCEL is
    // needed to reach the channel screen.
    await form.getByRole('button', { name: 'CANCEL' }).click();
    // The state has not been set again since the start. The same tap now leads to the two-factor
    // sheet because the steps above moved the agent on in the sandbox.
    await tapService(page, 'Balance Enquiry');
    const tfa = page.getByTestId('aeps-tfa-sheet');
    await tfa.waitFor();
    await scanWithConsent(tfa);
    await transactionScreen(page).waitFor();
  });

  test('PENDING: the OTP sheet over the channel screen; retailer verification follows', async () => {
    const { page } = app;
    await onboarding({ aeps: { aepsStatus: 'PENDING', otp: 'NO', tfa: false } });
    await openChannel(page, AEPS_TILE);
    await tapService(page, 'Mini Statement');
    const sheet = page.getByTestId('kyc-otp-sheet');
    await sheet.waitFor();
    // No button was pressed to ask for the code; opening the sheet is enough to have it sent.
    await seeMessage(page, 'OTP sent to your registered mobile number');
    await sheet.getByLabel('OTP').fill(OTP);
    await sheet.getByRole('button', { name: 'Verify OTP' }).click();
    await page.getByTestId('retailer-verification').waitFor();
  });

  test('otp done, two-factor not: retailer verification with the service, then the transaction screen takes its place', async () => {
    const { page } = app;
    // `aepsStatus` is YES here and in the next test. With `otp` set to "SUCCESS" the tap leads to
    // the verification page; the next test leaves `otp` at its default and gets the two-factor
    // sheet.
    await onboarding({ aeps: { aepsStatus: 'YES', otp: 'SUCCESS', tfa: false } });
    await openChannel(page, AEPS_TILE);
    await tapService(page, 'Cash Withdrawal');
    const verification = page.getByTestId('retailer-verification');
    await verification.waitFor();
    await scanWithConsent(verification);
    await transactionScreen(page).waitFor();
    // Detached, not just covered: the transaction screen replaced this page, so going back cannot
    // land on it.
    await verification.waitFor({ state: 'detached' });
    // Back from the transaction screen is the channel screen.
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.getByTestId('aeps-channel').waitFor();
  });

  test('YES: the two-factor sheet, its scan, then the transaction screen; "ap" goes by aptfa', async () => {
    const { page } = app;
    // The two flags have opposite values so that each tap shows which one its service reads:
    // Aadhaar Pay passes on `aptfa`, and Balance Enquiry stops at the sheet because `tfa` is
    // false.
    await onboarding({ aeps: { aepsStatus: 'YES', tfa: false, aptfa: true } });
    await openChannel(page, AEPS_TILE);
    await tapService(page, 'Aadhaar Pay');
    await transactionScreen(page).waitFor();
    // Screens further down can have Back buttons of their own in the document; the last one
    // belongs to the screen on top.
    await page.getByRole('button', { name: 'Back' }).last().click();

    await tapService(page, 'Balance Enquiry');
    const sheet = page.getByTestId('aeps-tfa-sheet');
    await sheet.waitFor();
    await scanWithConsent(sheet);
    await transactionScreen(page).waitFor();
  });

  test('YES with the day verified: straight to the transaction screen; another status says why', async () => {
    const { page } = app;
    // No state is set first: the sandbox's defaults already describe an agent who is onboarded and
    // verified for the day.
    await openChannel(page, AEPS_TILE);
    await tapService(page, 'Balance Enquiry');
    await transactionScreen(page).waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    // Changed while the channel screen is open. The next tap must react to it, so a status
    // remembered from the first tap would fail this test.
    await onboarding({ aeps: { aepsStatus: 'BLOCKED' } });
    await tapService(page, 'Balance Enquiry');
    await seeMessage(page, 'KYC status fetched');
  });
});

describe('the PAEPS gate, from a service tap', () => {
  test('no merchant code: the dialog, the gate again, the short form with a fingerprint, then the two-factor sheet', async () => {
    const { page } = app;
    // Both the code and the KYC are outstanding. The code is asked for first, and the form opens
    // after it has been accepted.
    await onboarding({ paeps: { aepsStatus: 'NO', MarchantCode: 'NO', tfa: false, aptfa: false } });
    await openChannel(page, PAEPS_TILE);
    await tapService(page, 'Cash Withdrawal');
    const dialog = page.getByTestId('merchant-code-dialog');
    await dialog.waitFor();
    expect((await waitForRequests('paeps/kyc_status'))[0]?.rawBody).toBe('{"pbanktype":"2"}');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Please enter merchant code');
    await dialog.getByLabel('Enter Merchant Code').fill('MC');
    await dialog.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Invalid merchant code');
    await dialog.getByLabel('Enter Merchant Code').fill(' MC4521 ');
    await dialog.getByRole('button', { name: 'Submit' }).click();

    const form = page.getByTestId('kyc-form');
    await form.waitFor();
    expect(await form.getAttribute('data-form')).toBe('short');
    // Index 1 is the third try: the empty one was stopped before any request, and "MC" was the
    // first to go out. The body also shows that the spaces around " MC4521 " were trimmed.
    expect((await waitForRequests('paeps/update_mrcode', 2))[1]?.rawBody).toBe('{"marchant_code":"MC4521"}');
    // One request from the tap and one after the dialog: an accepted code sends the agent through
    // the gate again, and does not open the form directly.
    expect(await waitForRequests('paeps/kyc_status', 2)).toHaveLength(2);
    // `count` does not wait, so it proves absence only because the form was awaited above.
    expect(await form.getByLabel('First Name').count()).toBe(0);

    await page.getByRole('button', { name: 'SUBMIT' }).click();
    await seeMessage(page, 'Please enter phone number');
    await form.getByLabel('Mobile').fill('9876543210');
    await form.getByLabel('Adhar Number').fill('123412341234');
    await fillBankRows(page, '0099887766');
    await page.getByRole('button', { name: 'SUBMIT' }).click();

    const sheet = page.getByTestId('aeps-tfa-sheet');
    await sheet.waitFor();
    await form.waitFor({ state: 'detached' });
    const [upload] = await waitForRequests('paeps/kyc/onboard');
    // Just the names, in order. `first_name` and `last_name` are part of the upload although the
    // short form has no inputs for them.
    expect(upload?.fields?.map(([k]) => k)).toEqual([
      'lat',
      'log',
      'first_name',
      'last_name',
      'phone',
      'aadhar',
      'companybankacc',
      'companybankifsc',
      'companybankname',
      'companybenename',
      'bank',
      'pdata',
    ]);
    const fields = Object.fromEntries(upload?.fields ?? []);
    expect(fields).toMatchObject({ first_name: '', companybankacc: '0099887766', bank: '2' });
    // The fingerprint travels in the form as a text field of XML, hence the empty file list below.
    expect(fields.pdata?.startsWith('<?xml')).toBe(true);
    expect(upload?.files).toEqual([]);
    // The first capture is the one SUBMIT started; the two-factor sheet has not scanned yet at
    // this point.
    expect((await readerControl.captures())[0]?.pidOptions).toContain(`wadh="${PUBLISHED_WADH}"`);

    await scanWithConsent(sheet);
    await transactionScreen(page).waitFor();
  });

  test('PENDING with a merchant code: retailer verification, the two-factor page over it, then the transaction screen', async () => {
    const { page } = app;
    // With the merchant code already given, the dialog is skipped and the PENDING status leads to
    // verification.
    await onboarding({ paeps: { aepsStatus: 'PENDING', MarchantCode: 'YES', tfa: false, aptfa: false } });
    await openChannel(page, PAEPS_THREE_TILE);
    await tapService(page, 'Balance Enquiry');
    const verification = page.getByTestId('retailer-verification');
    await verification.waitFor();
    await scanWithConsent(verification);
    // This sheet opens over the verification page, which is not waited on to go away, so the
    // second scan has to be scoped to the sheet.
    const sheet = page.getByTestId('aeps-tfa-sheet');
    await sheet.waitFor();
    const bio = JSON.parse((await waitForRequests('paeps/kyc/biometric'))[0]!.rawBody);
    // Four keys in a fixed order, against eighteen for the aeps request. The tile's number appears
    // as `banktype` here and as `pbanktype` in the status request.
    expect(Object.keys(bio)).toEqual(['lat', 'log', 'banktype', 'pdata']);
    expect(bio.banktype).toBe('3');
    expect((await waitForRequests('paeps/kyc_status'))[0]?.rawBody).toBe('{"pbanktype":"3"}');
    await scanWithConsent(sheet);
    await transactionScreen(page).waitFor();
  });

  test('YES: the two-factor sheet while the day is not verified, the transaction screen once it is', async () => {
    const { page } = app;
    await onboarding({ paeps: { aepsStatus: 'YES', MarchantCode: 'YES', tfa: false, aptfa: false } });
    await openChannel(page, PAEPS_TILE);
    await tapService(page, 'Mini Statement');
    const sheet = page.getByTestId('aeps-tfa-sheet');
    await sheet.waitFor();
    // Closing the sheet does not count as verifying. It also clears the way to the service button
    // for the second tap.
    await sheet.getByRole('button', { name: 'Close' }).click();
    await sheet.waitFor({ state: 'detached' });
    // `aptfa` is left out and so returns to its default; Mini Statement gets through with `tfa`
    // set to true.
    await onboarding({ paeps: { aepsStatus: 'YES', MarchantCode: 'YES', tfa: true } });
    await tapService(page, 'Mini Statement');
    await transactionScreen(page).waitFor();
  });
});

describe('channel zero, from a service tap', () => {
  test('each row of the channel-zero decision, and the eKYC popup', async () => {
    const { page } = app;
    // One test walks through the four cases on a single channel screen, so each case has to return
    // to that screen before the next state is set.
    await onboarding({ channelZero: { aepsStatus: 'NO' } });
    await openChannel(page, ZERO_TILE);
    const back = () => page.getByRole('button', { name: 'Back' }).last().click();

    await tapService(page, 'Cash Withdrawal');
    await page.locator('[data-route="ChannelZeroKycFormView"]').getByText('Channel 0 Merchant KYC').waitFor();
    await back();

    await onboarding({ channelZero: { aepsStatus: 'YES', tfa: false } });
    await tapService(page, 'Cash Withdrawal');
    await page.getByTestId('channel-zero-tfa-sheet').waitFor();
    // A point near the corner lies outside the sheet, and a click there closes it. The same click
    // on the eKYC popup further down must leave it open.
    await page.mouse.click(10, 10);
    await page.getByTestId('channel-zero-tfa-sheet').waitFor({ state: 'detached' });

    await onboarding({ channelZero: { aepsStatus: 'YES', tfa: true } });
    await tapService(page, 'Cash Withdrawal');
    await page
      .locator('[data-route="AepsServiceTransactionView"]')
      .getByRole('heading', { name: 'Cash Withdrawal' })
      .waitFor();
    const screen = page.getByTestId('channel-zero-transaction');
    // The screen receives the service as a short code, "cw" for Cash Withdrawal, besides showing
    // its name in the heading.
    expect(await screen.getAttribute('data-code')).toBe('cw');
    await back();

    await onboarding({ channelZero: { aepsStatus: 'PENDING' } });
    // The answers and the reader's script are in place before the tap, so the popup's steps cannot
    // run ahead of them.
    await sandboxControl.setAnswer('ipaeps/kyc/send_kyc', { json: { status: 'SUCCESS' } });
    await sandboxControl.setAnswer('ipaeps/kyc/biometric', {
      json: { status: 'SUCCESS', msg: 'eKYC verified' },
    });
    // With `emptyQScore` set, the request checked below must still carry a `qScore` of "80", which
    // covers the value used when the reader gives none.
    await readerControl.setScript({ emptyQScore: true });
    await tapService(page, 'Cash Withdrawal');
    const popup = page.getByTestId('ekyc-popup');
    await popup.waitFor();
    await page.mouse.click(10, 10);
    // The popup has to outlast the outside click; the two button presses that follow depend on it
    // as well.
    expect(await popup.count()).toBe(1);
    await popup.getByRole('button', { name: 'Do eKYC' }).click();
    await seeMessage(page, 'eKYC Completed Successfully');
    await popup.getByRole('button', { name: 'Verify Finger' }).click();
    await popup.waitFor({ state: 'detached' });
    await seeMessage(page, 'eKYC verified');
    const body = JSON.parse((await waitForRequests('ipaeps/kyc/biometric'))[0]!.rawBody);
    // The order is fixed for the first three keys, and the total of 22 guards the rest. The
    // coordinates are named in full here, where the other two back-ends use `lat` and `log`.
    expect(Object.keys(body).slice(0, 3)).toEqual(['latitude', 'longitude', 'errorCode']);
    expect(Object.keys(body)).toHaveLength(22);
    expect(body).toMatchObject({ latitude: '19.076', longitude: '72.8777', qScore: '80' });
    expect((await readerControl.captures())[0]?.pidOptions).toContain(`wadh="${PUBLISHED_WADH}"`);
    await page.getByTestId('aeps-channel').waitFor();
  });
});
