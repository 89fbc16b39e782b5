/*
 * Checks the eKYC activation form, the merchant location form and the generated PDFs in a browser.
 * One set-up step starts a reader, compiles its port and this worker's backend address into a
 * page, and serves the result; that order is fixed because the values are built in. Tests then
 * script the reader or the backend's answers, open a screen from the harness page, and compare its
 * messages with the recorded requests and captures. The reader is shared, so it is reset before
 * each test, and it is closed with the server at the end.
 */
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import type { Page } from 'playwright-core';
import { build, type PreviewServer } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { type RdService, startRdService } from '../../sandbox/rd_service.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { extractPdfText } from '../unit/settings/pdf_text';
import {
  HARNESS_ROOT,
  harnessOutDir,
  sandboxControl,
  seeMessage,
  serveHarness,
  setupApp,
  thisWorker,
  whileRequestsHeld,
} from './support';

// The eKYC and merchant-location screens and the PDFs on a test-only page
// (tests/e2e/harness/settings_screens.html) that carries the app's page stack,
// message bars and busy overlay, with buttons standing in for the settings
// cards; its build talks to the stand-in backend and to a simulated reader of
// its own. The output folder matches the ignored "dist-e2e*" pattern.

let server: PreviewServer | null = null;
/**
 * Filled in by beforeAll, so it may only be read inside hooks and tests, not while the module
 * loads.
 */
let harnessUrl = '';
let rd: RdService;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel workers do not collide. The real number
  // is read from rd.port afterwards.
  rd = await startRdService({ port: 0, quiet: true });
  // The project's Vite config is not loaded, so whatever the page needs must be listed here.
  // `define` pastes its values in as source code, hence JSON.stringify: a bare address would not
  // be valid code. First and last reader port are the same, which narrows the app's search to this
  // reader.
  await build({
    root: HARNESS_ROOT,
    configFile: false,
    plugins: [react()],
    base: './',
    // The app's own images (logo, signature) come from the app's public folder.
    publicDir: resolve(import.meta.dirname, '../..', 'public'),
    logLevel: 'warn',
    mode: 'production',
    define: {
      'import.meta.env.VITE_API_BASE_URL': JSON.stringify(`${thisWorker().sandboxUrl}/api/`),
      'import.meta.env.VITE_RD_PORT_FIRST': JSON.stringify(String(rd.port)),
      'import.meta.env.VITE_RD_PORT_LAST': JSON.stringify(String(rd.port)),
    },
    build: {
      outDir: harnessOutDir('ekyc'),
      emptyOutDir: true,
      target: 'es2022',
      chunkSizeWarningLimit: 2000,
      rolldownOptions: { input: resolve(HARNESS_ROOT, 'settings_screens.html') },
    },
  });
  // Needs the finished build. The file name is appended directly to the returned address, which
  // must therefore end in a slash.
  const served = await serveHarness(harnessOutDir('ekyc'));
  server = served.server;
  harnessUrl = `${served.url}settings_screens.html`;
});
afterAll(async () => {
  // The optional calls matter when set-up fails half way: either variable may still be unset, and
  // an error here would hide the real one.
  await server?.close();
  await rd?.close();
});

const app = setupApp();
// Scripts and captures from one test must not reach the next; assertions such as "exactly one
// capture" depend on it.
beforeEach(() => {
  rd.reset();
});

/**
 * Loads the harness afresh each time, so no form values or stacked pages carry over from an
 * earlier test.
 */
async function open(page: Page, entry: string, testId: string): Promise<void> {
  await page.goto(harnessUrl);
  await page.getByRole('button', { name: entry }).click();
  await page.getByTestId(testId).waitFor();
}

describe('eKYC activation', () => {
  test('channel first, then the checks; one capture; the body as sent; settings replaces the page', async () => {
    const { page } = app;
    await open(page, 'eKYC', 'ekyc');
    await page.getByRole('heading', { name: 'eKYC Activation' }).waitFor();
    // Until a channel is chosen, neither the merchant fields nor the button may exist.
    expect(await page.getByText('Merchant Details').count()).toBe(0);
    expect(await page.getByRole('button', { name: 'Activate Merchant' }).count()).toBe(0);

    // The label and the value sent differ: "DMT CASA" goes out as DMT, and "Channel 4" in a later
    // test as 4.
    await page.getByLabel('Choose a channel').selectOption({ label: 'DMT CASA' });
    await page.getByText('Merchant Details').waitFor();
    const activate = page.getByRole('button', { name: 'Activate Merchant' });
    await activate.click();
    await seeMessage(page, 'Please enter merchant code');
    // The spaces are deliberate; the message and the body below must both hold the trimmed M1001.
    await page.getByLabel('Enter Merchant Code').fill('  M1001 ');
    await activate.click();
    await seeMessage(page, 'Please enter date of birth');
    // The field is labelled DD/MM/YYYY, yet an ISO date is accepted and sent unchanged.
    await page.getByLabel('DD/MM/YYYY').fill('1990-03-05');
    await activate.click();
    await seeMessage(page, 'eKYC activated for merchant M1001');
    await page.getByRole('heading', { name: 'Settings' }).waitFor();
    expect(await page.getByTestId('ekyc').count()).toBe(0);
    // Back from the new settings page leads to the page below, not to the eKYC page.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('heading', { name: 'Harness' }).waitFor();
    expect(await page.getByTestId('ekyc').count()).toBe(0);

    // Can be read without waiting, because the success message already proves that the request was
    // answered.
    const [req] = await sandboxControl.requests('do-ekyc');
    expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    const body = req!.json as Record<string, string>;
    // Fixes the order of the keys as well as their presence.
    expect(Object.keys(body)).toEqual(['merchantcode', 'dob', 'newFingerData', 'lat', 'log', 'channel']);
    expect(body).toMatchObject({
      merchantcode: 'M1001',
      dob: '1990-03-05',
      lat: '19.076',
      log: '72.8777',
      channel: 'DMT',
    });
    // The fingerprint goes out as the reader's own XML text, here with its success code, not as
    // separate fields.
    expect(body.newFingerData).toContain('<Resp errCode="0"');
    expect(rd.captures).toHaveLength(1);
    expect(rd.captures[0]!.pidOptions).toContain('wadh="');
  });

  test('the button is off from the tap to the answer: a second tap sends nothing', async () => {
    const { page } = app;
    // Stretches the capture so that the button's disabled state lasts long enough to be observed.
    rd.setScript({ captureDelayMs: 400 });
    await sandboxControl.setAnswer('do-ekyc', { json: { status: 'FAILED', msg: 'Try again' } });
    await open(page, 'eKYC', 'ekyc');
    await page.getByLabel('Choose a channel').selectOption({ label: 'Channel 2' });
    await page.getByLabel('Enter Merchant Code').fill('M1001');
    await page.getByLabel('DD/MM/YYYY').fill('01/01/1990');
    const activate = page.getByRole('button', { name: 'Activate Merchant' });
    // Both taps happen inside this callback, so the disabled state is checked before the refusal
    // is awaited.
    await whileRequestsHeld(page, 'do-ekyc', async () => {
      await activate.click();
      // Polled because the page redraws shortly after the click, not at once.
      await expect.poll(() => activate.isDisabled()).toBe(true);
      // A normal click waits for the button to become enabled, so it would never test a tap on a
      // disabled one. Force skips that wait.
      await activate.click({ force: true });
    });
    await seeMessage(page, 'Try again');
    // The refusal must free the button again, otherwise the user could not retry.
    expect(await activate.isEnabled()).toBe(true);
    expect(await sandboxControl.requests('do-ekyc')).toHaveLength(1);
    expect(rd.captures).toHaveLength(1);
  });

  test('a failed capture is told; nothing is sent and the page keeps its values', async () => {
    const { page } = app;
    // Two error codes because the app tries twice: the message below speaks of both RD services,
    // so one failure would not be enough to end the attempt.
    rd.setScript({ errCodes: ['720', '720'] });
    await open(page, 'eKYC', 'ekyc');
    await page.getByLabel('Choose a channel').selectOption({ label: 'Channel 3' });
    await page.getByLabel('Enter Merchant Code').fill('M1001');
    await page.getByLabel('DD/MM/YYYY').fill('01/01/1990');
    await page.getByRole('button', { name: 'Activate Merchant' }).click();
    await seeMessage(page, 'Fingerprint capture error: Exception: Fingerprint failed on both RD services');
    // Without a fingerprint there is nothing to activate with, so the backend must not be called.
    expect(await sandboxControl.requests('do-ekyc')).toHaveLength(0);
    expect(await page.getByLabel('Enter Merchant Code').inputValue()).toBe('M1001');
    expect(await page.getByLabel('Choose a channel').inputValue()).toBe('3');
    expect(await page.getByRole('button', { name: 'Activate Merchant' }).isEnabled()).toBe(true);
  });

  test('a refused activation (status 1) shows the answer and stays on the page', async () => {
    const { page } = app;
    // Status is a number here, not the text FAILED, and 1 must be read as a refusal rather than as
    // a true value.
    await sandboxControl.setAnswer('do-ekyc', { json: { status: 1, msg: 'Merchant not found' } });
    await open(page, 'eKYC', 'ekyc');
    await page.getByLabel('Choose a channel').selectOption({ label: 'Channel 4' });
    await page.getByLabel('Enter Merchant Code').fill('M9');
    await page.getByLabel('DD/MM/YYYY').fill('01/01/1990');
    await page.getByRole('button', { name: 'Activate Merchant' }).click();
    await seeMessage(page, 'Merchant not found');
    expect(await page.getByTestId('ekyc').isVisible()).toBe(true);
    expect((await sandboxControl.requests('do-ekyc'))[0]!.json).toMatchObject({ channel: '4' });
  });
});

describe('merchant location update', () => {
  test('errors under the fields on the button; a valid form sends the position and is emptied', async () => {
    const { page } = app;
    await open(page, 'Update Merchant Location', 'update-merchant-location');
    await page.getByRole('heading', { name: 'Update Merchant Location' }).waitFor();
    const update = page.getByRole('button', { name: 'Update Location' });
    // Unlike the eKYC form, which names one problem at a time, this one shows both errors
    // together.
    await update.click();
    await page.getByText('Please enter mobile number').waitFor();
    await page.getByText('Please enter merchant code').waitFor();

    const mobile = page.getByLabel('Mobile Number');
    const code = page.getByLabel('Merchant Code');
    // Mobile, code, and the error expected for each; null means the code is valid. "987654321" has
    // nine digits. "9876543210 " has eleven characters with its trailing space, so the mobile
    // number is not trimmed before its length is checked. M1 is one character too short, while M10
    // just passes.
    const cases: [string, string, string, string | null][] = [
      [
        '5876543210',
        'ab',
        'Please enter a valid mobile number',
        'Merchant code must be at least 3 characters',
      ],
      ['987654321', 'M1', 'Mobile number must be 10 digits', 'Merchant code must be at least 3 characters'],
      ['9876543210 ', 'M10', 'Mobile number must be 10 digits', null],
    ];
    // The rows run on the same open form, so the last one also shows that the code error left by
    // the row before it is taken away.
    for (const [m, c, mobileError, codeError] of cases) {
      await mobile.fill(m);
      await code.fill(c);
      await update.click();
      await page.getByText(mobileError).waitFor();
      if (codeError) await page.getByText(codeError).waitFor();
      else expect(await page.getByText('Merchant code must be at least 3 characters').count()).toBe(0);
    }
    expect(await sandboxControl.requests('paeps/location-update')).toHaveLength(0);

    await mobile.fill('9876543210');
    await code.fill(' M1001 ');
    await update.click();
    await seeMessage(page, 'Merchant location updated successfully');
    const [req] = await sandboxControl.requests('paeps/location-update');
    // Compares the raw text, so key order and spacing count. The code typed as " M1001 " goes out
    // trimmed, and the mobile number travels as `phone`.
    expect(req!.rawBody).toBe('{"phone":"9876543210","merchantcode":"M1001","lat":"19.076","log":"72.8777"}');
    expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(await mobile.inputValue()).toBe('');
    expect(await code.inputValue()).toBe('');
  });

  test('without the location permission the fallback position is sent; a refusal keeps the values', async () => {
    const { page, context } = app;
    // Has to happen before the page asks for a position. The request must then carry 28.6139 and
    // 77.209 instead of the usual 19.076 and 72.8777.
    await context.clearPermissions();
    await sandboxControl.setAnswer('paeps/location-update', {
      json: { status: 'FAILED', msg: 'Unknown merchant' },
    });
    await open(page, 'Update Merchant Location', 'update-merchant-location');
    await page.getByLabel('Mobile Number').fill('9876543210');
    await page.getByLabel('Merchant Code').fill('M1001');
    await page.getByRole('button', { name: 'Update Location' }).click();
    await seeMessage(page, 'Unknown merchant');
    const [req] = await sandboxControl.requests('paeps/location-update');
    expect(req!.json).toMatchObject({ lat: '28.6139', log: '77.209' });
    // Only a successful update empties the form; after a refusal the user can correct and resend.
    expect(await page.getByLabel('Mobile Number').inputValue()).toBe('9876543210');
  });
});

describe('PDFs in the browser', () => {
  // Each case pairs a harness button with lines its PDF must contain, listed from first to last
  // because their order is checked too.
  test.each([
    [
      'Certificate PDF',
      [
        'CERTIFICATE',
        'OF RECOGNITION',
        'This certificate is awarded to',
        'Дмитрий Kumār',
        'State: Maharashtra',
        'District: Pune',
        'Date: 05/03/2025 | Founder & CEO',
      ],
    ],
    [
      'ID card PDF',
      [
        'ID CARD',
        'U',
        'Full Name',
        'Email | asha@example.in',
        'Package | Gold ₹999',
        'Valid ID - Keep Secure',
      ],
    ],
  ])('%s opens in a new tab from a Blob URL with the bundled font', async (button, expected) => {
    const { page, context } = app;
    await page.goto(harnessUrl);
    // The wait for the new tab starts together with the click. Clicking first could let the tab
    // open before anyone was listening, and the wait would then time out.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      page.getByRole('button', { name: button }).click(),
    ]);
    expect(tab.url()).toMatch(/^blob:/);
    await seeMessage(page, 'PDF opened');
    // The bytes behind the tab's address, read back within the app's origin.
    const bytes = await page.evaluate(async (url) => {
      // A Blob URL resolves only inside the browser that made it, so the fetch runs in the page.
      // The bytes come back to Node as a plain array of numbers.
      const data = new Uint8Array(await (await fetch(url)).arrayBuffer());
      return Array.from(data);
    }, tab.url());
    const text = await extractPdfText(new Uint8Array(bytes));
    expect(text.pageCount).toBe(1);
    // A4 in PDF points.
    expect([text.width, text.height]).toEqual([595.28, 841.89]);
    for (const line of expected) expect(text.lines).toContain(line);
    // Every line was found by the loop above, so no index is -1 here.
    const order = expected.map((l) => text.lines.indexOf(l));
    // Sorts a copy, since sorting in place would compare the array with itself. The comparator is
    // needed because the default order is textual and puts 10 before 2.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // Covers the Cyrillic name, the ā and the rupee sign too: no piece of text may fall back to
    // another font.
    expect(text.items.every((i) => i.font.includes('Roboto'))).toBe(true);
  });
});
