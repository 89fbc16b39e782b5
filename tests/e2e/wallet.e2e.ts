import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { RecordedRequest } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { sandboxControl, seeMessage, setupApp, signInToDashboard } from './support';

const app = setupApp();

const UNKNOWN = 'status unknown, check the wallet history before trying again';

async function openWalletTab(page: Page): Promise<void> {
  await signInToDashboard(page, app.url);
  await page.getByRole('tab', { name: 'Wallet' }).click();
  await page.getByTestId('wallet-view').waitFor();
}

async function requests(path: string): Promise<RecordedRequest[]> {
  return sandboxControl.requests(path);
}

async function searchFor(page: Page, text: string): Promise<void> {
  await page.getByLabel('Search by User or Mobile').fill(text);
  await page.getByRole('button', { name: 'Search' }).click();
}

async function receiptRows(page: Page): Promise<Record<string, string>> {
  const rows = (await page
    .getByTestId('receipt-row')
    .evaluateAll((els) =>
      els.map((r) => [(r as HTMLElement).dataset.label ?? '', r.lastElementChild?.textContent ?? '']),
    )) as [string, string][];
  return Object.fromEntries(rows);
}

describe('wallet tab', () => {
  test('search, transfer, receipt; the history chip; leaving the tab starts afresh', async () => {
    const { page } = app;
    await openWalletTab(page);
    expect(await page.getByRole('tab', { name: 'Wallet To Wallet' }).getAttribute('aria-selected')).toBe(
      'true',
    );

    await page.getByRole('button', { name: 'Search' }).click();
    await seeMessage(page, 'Please enter mobile number or user');
    await searchFor(page, 'nobody');
    await seeMessage(page, 'User not found');
    expect(await page.getByTestId('user-details').count()).toBe(0);

    await searchFor(page, ' 9812345670 ');
    const card = page.getByTestId('user-details');
    await card.waitFor();
    await card.getByText('Suresh Patel', { exact: true }).waitFor();
    await card.getByText('₹ 2500.00', { exact: true }).waitFor();
    const [search] = await requests('wtw-search-user');
    expect(search!.rawBody).toBe('{"user":"nobody"}');
    expect((await requests('wtw-search-user'))[1]!.rawBody).toBe('{"user":"9812345670"}');
    expect(search!.headers['api-key']).toBe(DEMO_AGENT.apiKey);

    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await seeMessage(page, 'Please enter a valid amount');
    await page.getByLabel('Amount').fill('1e5');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    await seeMessage(page, 'Please enter a valid amount');
    expect(await requests('wtw')).toHaveLength(0);

    await page.getByLabel('Amount').fill(' 250.5 ');
    // Two taps in a row: one transfer.
    await page.getByRole('button', { name: 'PAY NOW' }).dblclick();
    const receipt = page.getByTestId('wtw-receipt');
    await receipt.waitFor();
    const wtw = await requests('wtw');
    expect(wtw.map((r) => r.rawBody)).toEqual(['{"amount":"250.5","to":1042}']);
    await receipt.getByText('SUCCESS', { exact: true }).waitFor();
    const rows = await receiptRows(page);
    expect(rows).toMatchObject({ Amount: '₹ 250.50', 'To (User ID)': '1042' });
    expect(rows['Txn ID']).toMatch(/^WTW\d+/);
    expect(rows.Time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);

    // A tap beside the receipt closes it; the amount is emptied, the user stays.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await receipt.waitFor({ state: 'detached' });
    expect(await page.getByLabel('Amount').inputValue()).toBe('');
    await card.waitFor();

    // The history chip opens the wallet's history above the tab.
    await page.getByRole('tab', { name: 'Wallet History' }).click();
    await page.locator('.route-page[data-route="TransactionHistoryView"]').waitFor();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).last().waitFor();
    await page.getByRole('button', { name: 'Back' }).last().click();
    await page.locator('.route-page[data-route="TransactionHistoryView"]').waitFor({ state: 'detached' });
    await card.waitFor();

    await page.getByRole('tab', { name: 'Home' }).click();
    await page.getByRole('tab', { name: 'Wallet' }).click();
    await page.getByTestId('wallet-view').waitFor();
    expect(await page.getByLabel('Search by User or Mobile').inputValue()).toBe('');
    expect(await page.getByTestId('user-details').count()).toBe(0);
  });

  test('a pending transfer shows the pending receipt; an aborted one the unknown outcome', async () => {
    const { page } = app;
    await sandboxControl.setState({ wallet: 100000 });
    await openWalletTab(page);
    await searchFor(page, '1042');
    await page.getByTestId('user-details').waitFor();

    await page.getByLabel('Amount').fill('30000');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    const receipt = page.getByTestId('wtw-receipt');
    await receipt.waitFor();
    expect(await receipt.getAttribute('data-status')).toBe('PENDING');
    await receipt.getByRole('button', { name: 'Close' }).click();
    await receipt.waitFor({ state: 'detached' });

    await sandboxControl.setAnswer('wtw', { drop: true });
    await page.getByLabel('Amount').fill('10');
    await page.getByRole('button', { name: 'PAY NOW' }).click();
    const unknown = page.getByTestId('money-outcome-unknown');
    await unknown.getByText(UNKNOWN, { exact: true }).waitFor();
    expect(await page.getByRole('status').count()).toBe(0);
    // Only its button closes it; the amount stays for the agent to decide.
    await page.getByTestId('modal-barrier').click({ position: { x: 10, y: 10 } });
    await unknown.waitFor();
    await unknown.getByRole('button', { name: 'OK' }).click();
    expect(await page.getByLabel('Amount').inputValue()).toBe('10');
  });
});
