import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { DMT_REMITTERS } from '../../sandbox/routes/money_transfer.ts';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { CHANNEL_ZERO_KEYS } from '../unit/biometric/pid_layouts';
import { readerControl, sandboxControl, seeMessage, setupApp, signInToDashboard } from './support';

const app = setupApp();

const REMITTER = '9123456780';
/** The browser's position (support.ts). */
const DEVICE = { lat: '19.076', log: '72.8777' };

type Product = { key: 'exdmt' | 'domestic'; tile: string };
const PRODUCTS: Product[] = [
  { key: 'exdmt', tile: 'Express DMT' },
  { key: 'domestic', tile: 'Normal DMT' },
];

function tile(page: Page, label: string) {
  return page.getByTestId('section-money-transfer').getByRole('button', { name: label, exact: true });
}

/** The top page (the ones below are hidden). */
function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

async function requests(path: string): Promise<RecordedRequest[]> {
  return sandboxControl.requests(path);
}

async function onlyRequest(path: string): Promise<RecordedRequest> {
  const reqs = await requests(path);
  expect(reqs).toHaveLength(1);
  return reqs[0]!;
}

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
  if (p.key === 'domestic') await seeMessage(page, 'Login Now');
  await page
    .locator(`.route-page[data-route="${p.key === 'exdmt' ? 'DmtRemitterLoginView' : 'DmtNormalLoginView'}"]`)
    .waitFor();
  await page.getByTestId('dmt-login').waitFor();
}

async function logIn(page: Page, mobile: string): Promise<void> {
  await page.getByLabel('Enter Mobile Number').fill(mobile);
  await page.getByRole('button', { name: 'Login Remitter' }).click();
}

describe.each(PRODUCTS)('remitter login and dashboard: $tile', (p) => {
  test('the checks, the login body, the dashboard with the limit, fetching the beneficiaries', async () => {
    const { page } = app;
    await openLogin(page, p);
    for (const [typed, message] of [
      ['   ', 'Please enter mobile number'],
      [' 912345678', 'Mobile number must be 10 digits'],
      ['91234+6780', 'Please enter valid mobile number'],
    ] as const) {
      await logIn(page, typed);
      await seeMessage(page, message);
    }
    expect(await requests(`${p.key}/remitter_login`)).toHaveLength(0);

    await logIn(page, REMITTER);
    await seeMessage(page, 'Remitter logged in');
    const dashboard = page.getByTestId('dmt-dashboard');
    await dashboard.waitFor();
    const login = await onlyRequest(`${p.key}/remitter_login`);
    expect(login.rawBody).toBe(JSON.stringify({ mobile: REMITTER, ...DEVICE }));
    expectAgentKeys(login);
    expect(await page.getByTestId('dmt-mobile').textContent()).toBe(REMITTER);
    expect(await page.getByTestId('dmt-limit').textContent()).toBe('₹25000.00');
    // The dashboard took the login page's place.
    const pages = await page
      .locator('.route-page')
      .evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
    expect(pages.slice(-2)).toEqual([
      'DashboardView',
      p.key === 'exdmt' ? 'DmtDashboardView' : 'DmtNormalDashboardView',
    ]);

    await dashboard.getByRole('button', { name: 'Fetch Beneficiary' }).click();
    await page.locator(`.route-page[data-route^="BeneficiaryListView"]`).waitFor();
    const fetch = await onlyRequest(`${p.key}/fetch_bene`);
    expect(fetch.rawBody).toBe(JSON.stringify({ mobile: REMITTER }));
    expectAgentKeys(fetch);
  });

  test('a pending remitter: the registration page opens outside the app; a plain http address is refused', async () => {
    const { page, context } = app;
    await context.route('https://remit.example.in/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<h1>Register</h1>' }),
    );
    await openLogin(page, p);
    const popup = page.waitForEvent('popup');
    await logIn(page, DMT_REMITTERS.pending);
    const opened = await popup;
    expect(opened.url()).toMatch(/^https:\/\/remit\.example\.in\/register\?ref=/);
    await opened.close();
    await page.getByTestId('dmt-login').waitFor();

    const http = 'http://remit.example.in/register?ref=1';
    await sandboxControl.setAnswer(`${p.key}/remitter_login`, {
      json: { status: 'PENDING', msg: 'Finish the registration', data: { url: http } },
    });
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
    await page.getByLabel('Aadhaar Number').fill('12345678901a');
    await page.getByRole('button', { name: 'Register Merchant' }).click();
    await seeMessage(page, 'Enter valid Aadhaar number');
    expect(await requests('domestic/do-mkyc')).toHaveLength(0);
    await page.getByLabel('Aadhaar Number').fill(' 123456789012');
    expect(await page.getByLabel('Aadhaar Number').inputValue()).toBe(' 12345678901');
    await page.getByLabel('Aadhaar Number').fill('123456789012');
    await page.getByLabel('Gender').selectOption('Female');
    await page.getByLabel('Choose Date of Birth').fill('1991-07-04');
    expect(await page.getByLabel('Date of Birth', { exact: true }).inputValue()).toBe('4/7/1991');
    await page.getByRole('button', { name: 'Register Merchant' }).click();
    await seeMessage(page, 'KYC Registered Successfully');
    await page.getByTestId('wallet-card').waitFor();
    const reg = await onlyRequest('domestic/do-mkyc');
    expectAgentKeys(reg);
    const body = reg.json as Record<string, string>;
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
    expect(body).toMatchObject({
      mobile: DEMO_AGENT.mobile,
      ...DEVICE,
      gender: 'F',
      aadhaar: '123456789012',
    });
    expect(body.dateOfBirth).toBe('1991-7-4');
    // Home is the only page: back cannot return to the filled form.
    expect(await page.locator('.route-page').count()).toBe(1);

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
    expect(bioBody).toMatchObject({ latitude: DEVICE.lat, longitude: DEVICE.log, errorCode: '0' });

    await tile(page, 'Normal DMT').click();
    await seeMessage(page, 'Login Now');
    await page.getByTestId('dmt-login').waitFor();
  });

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
    if (message === 'Login Now') await page.getByTestId('dmt-login').waitFor();
    else expect(await topPage(page).getAttribute('data-route')).toBe('DashboardView');
  });
});

describe('the remitter Aadhaar KYC of the domestic product', () => {
  test('Aadhaar, OTP and fingerprint to the dashboard, and back from there to home', async () => {
    const { page } = app;
    await openLogin(page, PRODUCTS[1]!);
    await logIn(page, DMT_REMITTERS.rkyc);
    await seeMessage(page, 'Complete Aadhaar Verification');
    const kyc = page.getByTestId('dmt-aadhaar');
    await kyc.waitFor();
    // Both fields open empty.
    expect(await kyc.getByLabel('Mobile Number', { exact: true }).inputValue()).toBe('');
    expect(await kyc.getByLabel('Aadhar Number', { exact: true }).inputValue()).toBe('');
    await page.getByRole('button', { name: 'Submit' }).click();
    await seeMessage(page, 'Enter valid mobile number');
    await kyc.getByLabel('Mobile Number', { exact: true }).fill(` ${DMT_REMITTERS.rkyc} `);
    await page.getByLabel('Aadhar Number').fill('123412341234');
    await page.getByRole('button', { name: 'Submit' }).click();
    const sheet = page.getByTestId('remitter-kyc-otp-sheet');
    await sheet.waitFor();
    await sheet.getByText(`OTP sent to ${DMT_REMITTERS.rkyc}`, { exact: true }).waitFor();
    const sent = await onlyRequest('domestic/remitter_kyc');
    expect(sent.rawBody).toBe(
      JSON.stringify({ mobile: DMT_REMITTERS.rkyc, referenceKey: 'RK000002', aadhaar: '123412341234' }),
    );
    await sheet.getByLabel('Enter 6-digit OTP').fill('12345');
    await sheet.getByRole('button', { name: 'Verify OTP' }).click();
    await seeMessage(page, 'Enter valid OTP');
    expect(await requests('domestic/remitter_kyc_verify')).toHaveLength(0);
    await sheet.getByLabel('Enter 6-digit OTP').fill('123456');
    await sheet.getByRole('button', { name: 'Verify OTP' }).click();
    await sheet.waitFor({ state: 'detached' });
    await seeMessage(page, 'Remitter verified');
    const dashboard = page.getByTestId('dmt-dashboard');
    await dashboard.waitFor();
    expect(await page.getByTestId('dmt-limit').textContent()).toBe('₹25000.00');
    const verify = await onlyRequest('domestic/remitter_kyc_verify');
    expect(Object.keys(verify.json as object)).toEqual(['mobile', 'skey', 'otp']);
    const bio = await onlyRequest('domestic/remitter_kyc_bio');
    const bioBody = bio.json as Record<string, string>;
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
    expect(await page.locator('.route-page').count()).toBe(1);
  });
});
