import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { sandboxControl, seeMessage, setupApp, signInToDashboard } from './support';

const app = setupApp();

/** The browser's position (support.ts). */
const DEVICE = { lat: '19.076', log: '72.8777' };

function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

function summary(page: Page) {
  return page.getByTestId('bbps-bill-summary');
}

function receipt(page: Page) {
  return page.getByTestId('bbps-receipt');
}

/** The keys of a recorded JSON body in the order they were written. */
function writtenKeys(raw: string): string[] {
  const keys: string[] = [];
  const re = /"((?:[^"\\]|\\.)*)":/g;
  let depth = 0;
  let i = 0;
  // Top-level keys only: count braces outside strings.
  for (const m of raw.matchAll(re)) {
    for (; i < m.index; i++) {
      if (raw[i] === '{') depth++;
      else if (raw[i] === '}') depth--;
    }
    if (depth === 1) keys.push(JSON.parse(`"${m[1]}"`));
  }
  return keys;
}

async function lastRequest(path: string): Promise<RecordedRequest> {
  await expect
    .poll(async () => (await sandboxControl.requests(path)).length, { timeout: 15000 })
    .toBeGreaterThan(0);
  const reqs = await sandboxControl.requests(path);
  return reqs[reqs.length - 1]!;
}

/** Signed in, then the home screen's bill-payment tile of a category. */
async function openCategoryFromHome(page: Page, tileLabel: string): Promise<void> {
  await signInToDashboard(page, app.url);
  await page
    .getByTestId('section-bill-payment')
    .getByRole('button', { name: tileLabel, exact: true })
    .click();
  await topPage(page).getByRole('heading', { name: 'BBPS Billers', exact: true }).waitFor();
  await page.getByTestId('bbps-billers').waitFor();
}

/** The parameter fields in the order shown: [key, label, hint, input mode]. */
async function formFields(page: Page): Promise<[string, string, string, string][]> {
  const fields = page.getByTestId('bbps-param-field');
  const out: [string, string, string, string][] = [];
  for (let i = 0; i < (await fields.count()); i++) {
    const f = fields.nth(i);
    const input = f.locator('input');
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
  await page.getByTestId('bbps-billers').getByRole('button', { name, exact: true }).click();
  await topPage(page).getByTestId('bbps-param-form').waitFor();
}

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
    expect(billers.rawBody).toBe('{"catname":"Electricity_Bill"}');
    expect(billers.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    await openBiller(page, 'Tata Power Mumbai');
    expect((await lastRequest('bbps/billerdata')).rawBody).toBe('{"id":501}');
    await topPage(page).getByRole('heading', { name: 'Tata Power Mumbai' }).waitFor();
    expect(await formFields(page)).toEqual([
      ['CUSTNO', 'Consumer Number', 'Enter Consumer Number', 'text'],
      ['AMT', 'Amount', 'Enter Amount', 'numeric'],
    ]);

    await fetchTwoFieldBill(page, '  1000456781  ', '150');
    const fetch = await lastRequest('bbps/fetchbill');
    expect(writtenKeys(fetch.rawBody)).toEqual(['biller', 'CUSTNO', 'AMT', 'lat', 'log']);
    expect(fetch.json).toEqual({ biller: 'TPML', CUSTNO: '1000456781', AMT: '150', ...DEVICE });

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
    expect(await summary(page).count()).toBe(0);
    expect(await receipt(page).getAttribute('data-outcome')).toBe('success');
    await receipt(page).getByText('Payment Successful', { exact: true }).waitFor();
    await receipt(page).getByText('Bill paid successfully', { exact: true }).waitFor();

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
    const body = pay.json as Record<string, unknown>;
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
    await receipt(page).waitFor({ state: 'detached' });
    // Back on the form with the values kept.
    const inputs = topPage(page).getByTestId('bbps-param-form').locator('input');
    expect(await inputs.nth(0).inputValue()).toBe('  1000456781  ');
    expect(await inputs.nth(1).inputValue()).toBe('150');
  });
});

export { seeMessage };
