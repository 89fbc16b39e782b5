import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { sandboxControl, seeMessage, setupApp, signInToDashboard } from './support';

const app = setupApp();

function tile(page: Page, label: string) {
  return page.getByTestId('section-recharge').getByRole('button', { name: label, exact: true });
}

function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

function slip(page: Page) {
  return page.getByTestId('recharge-slip');
}

async function slipRows(page: Page): Promise<Record<string, string>> {
  const rows = await slip(page).getByTestId('slip-row').all();
  const out: Record<string, string> = {};
  for (const r of rows) {
    const [label, value] = (await r.innerText()).split('\n');
    out[label!.trim()] = (value ?? '').trim();
  }
  return out;
}

/** Signed in, the mobile tile tapped, the number typed and handed over; the plans listed. */
async function toPlans(page: Page, mobile: string): Promise<void> {
  await signInToDashboard(page, app.url);
  await tile(page, 'Mobile Recharge').click();
  await page.getByTestId('recharge-contact-view').waitFor();
  await page.getByLabel('Enter Name or Mobile Number').fill(mobile);
  await page.getByRole('button', { name: `Recharge ${mobile}` }).first().click();
  await page.getByTestId('recharge-plan-view').waitFor();
  await page.getByTestId('plan-card').first().waitFor();
}

async function toDetails(page: Page, mobile: string, price: string): Promise<void> {
  await toPlans(page, mobile);
  await page.getByTestId('plan-card').filter({ hasText: `₹${price}` }).click();
  await page.getByTestId('recharge-plan-details').waitFor();
  // The wallet is read when the screen opens; the check needs it.
  await expect.poll(async () => (await sandboxControl.requests('fetch_wallet')).length).toBeGreaterThan(1);
}

async function rechargeBodies(): Promise<unknown[]> {
  return (await sandboxControl.requests('recharge/do')).map((r) => r.json);
}

describe('mobile recharge', () => {
  test('a typed number: detection, tabs and cards, details, recharge, a success slip, back to the number entry', async () => {
    const { page } = app;
    await toPlans(page, '9876543210');
    expect(await page.getByTestId('detected-operator').innerText()).toBe('AIRTEL - Maharashtra');
    expect(await page.getByText('+91-9876543210').count()).toBe(1);
    const tabs = page.getByRole('tab');
    expect(await tabs.allInnerTexts()).toEqual(['Topup', 'Data', 'Rate Cutter', 'Roaming', 'Combo', 'Unlimited']);
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Topup');
    expect(await page.getByTestId('plan-card').count()).toBe(3);
    expect(await page.getByTestId('plan-card').nth(2).innerText()).toContain('Unlimited');
    await page.getByRole('tab', { name: 'Data' }).click();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Data');
    expect(await page.getByTestId('plan-card').count()).toBe(2);
    // The sixth tab is shown but cannot be selected.
    await page.getByRole('tab', { name: 'Unlimited' }).click();
    expect(await page.getByRole('tab', { selected: true }).innerText()).toBe('Data');
    await page.getByRole('tab', { name: 'Topup' }).click();

    const detect = await sandboxControl.requests('recharge/fetch_op');
    expect(detect.map((r) => r.json)).toEqual([{ mobile: '9876543210' }, { mobile: '9876543210' }]);
    const plansReq = await sandboxControl.requests('recharge/fetch_plans');
    expect(plansReq.map((r) => r.rawBody)).toEqual([
      JSON.stringify({ mobile: '9876543210', operator: 'AIRTEL', circle: 'Maharashtra' }),
    ]);

    await page.getByTestId('plan-card').filter({ hasText: '₹199' }).click();
    await page.getByTestId('recharge-plan-details').waitFor();
    await expect.poll(async () => (await sandboxControl.requests('fetch_wallet')).length).toBeGreaterThan(1);
    expect(await page.getByText('Prepaid - Maharashtra').count()).toBe(1);
    await page.getByRole('button', { name: 'Proceed', exact: true }).click();
    await slip(page).waitFor();
    expect(await slip(page).getAttribute('data-kind')).toBe('success');
    const rows = await slipRows(page);
    expect(rows.Amount).toBe('₹199');
    expect(rows.Status).toBe('SUCCESS');
    expect(rows.Operator).toBe('Airtel');
    expect(rows.Timestamp).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(await rechargeBodies()).toEqual([{ mobile: '9876543210', op: 'Airtel', amount: '199' }]);
    await slip(page).getByRole('button', { name: 'Close', exact: true }).last().click();
    // The same recharge is not offered again: the agent is back at the number entry.
    await page.getByTestId('recharge-contact-view').waitFor();
    expect(await page.getByTestId('recharge-plan-details').count()).toBe(0);
    expect(await page.getByTestId('recharge-plan-view').count()).toBe(0);
  });
});
