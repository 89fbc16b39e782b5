import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { LEDGER_ROWS, REPORT_ICON_BASE, REPORT_TYPES } from '../../sandbox/routes/reports.ts';
import type { ScriptedAnswer } from '../../sandbox/server.ts';
import {
  answersRead,
  countAnswersRead,
  messageBarsGone,
  sandboxControl,
  setupApp,
  signInToDashboard,
} from './support';

const app = setupApp();

const ICON_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><circle cx="12" cy="12" r="9" fill="#000"/></svg>';

/** The report pictures are https addresses: the SVG is served here, the bitmap is missing. */
async function serveIcons(page: Page): Promise<void> {
  // Registered before sign-in, so no picture can be requested ahead of the handler. An address
  // under the base that ends in .svg gets the circle; the rest get a 404, which makes the image
  // fail and brings up the fallback icon.
  await page.route(`${REPORT_ICON_BASE}**`, (route) =>
    route.request().url().endsWith('.svg')
      ? route.fulfill({ status: 200, contentType: 'image/svg+xml', body: ICON_SVG })
      : route.fulfill({ status: 404, body: '' }),
  );
}

/**
 * More than one .route-page can be in the document while screens lie on top of each other.
 * Headings and Back buttons are looked up in the last visible one, or a match could come from a
 * page beneath.
 */
function topPage(page: Page) {
  return page.locator('.route-page:visible').last();
}

async function openReportsTab(page: Page): Promise<void> {
  await serveIcons(page);
  await signInToDashboard(page, app.url);
  await page.getByRole('tab', { name: 'Transactions' }).click();
  await page.getByTestId('report-types').waitFor();
}

async function openHistory(page: Page, label: string): Promise<void> {
  await openReportsTab(page);
  await page.getByRole('button', { name: label, exact: true }).click();
  await page.getByTestId('transaction-history').waitFor();
  await tableDrawn(page);
}

/**
 * The first rows and the column labels on screen. The labels come with an
 * answer of their own, which may arrive after the rows; until then the rows
 * have no columns but the arrow.
 */
async function tableDrawn(page: Page): Promise<void> {
  await page.getByTestId('history-row').first().waitFor();
  await page.getByTestId('history-header').waitFor();
}

/** The cells' texts of the drawn rows (header first when shown). */
async function table(page: Page): Promise<string[][]> {
  // With a header shown, index 0 is the header and index 1 the first transaction. The cells are
  // read in separate calls and not as one snapshot, so callers first wait until the list has its
  // new rows.
  const lines: string[][] = [];
  const header = page.getByTestId('history-header');
  if ((await header.count()) > 0) lines.push(await header.locator('.reports-cell').allInnerTexts());
  for (const row of await page.getByTestId('history-row').all()) {
    lines.push(await row.locator('.reports-cell').allInnerTexts());
  }
  return lines;
}

/**
 * The raw text is compared and not a parsed object, so key order counts, and a key sent empty
 * differs from a key left out.
 */
async function searchBodies(): Promise<string[]> {
  return (await sandboxControl.requests('txns/search')).map((r) => r.rawBody);
}

/**
 * fill replaces the whole content, so an empty string clears the field before Enter starts the
 * search.
 */
async function submitSearch(page: Page, text: string): Promise<void> {
  const field = page.getByLabel('Search Txn ID');
  await field.fill(text);
  await field.press('Enter');
}

describe('report types', () => {
  test('lists the types in order with their pictures and opens a history with its code', async () => {
    const { page } = app;
    await openReportsTab(page);
    const cards = page.getByTestId('report-type-card');
    expect(await cards.allInnerTexts()).toEqual(REPORT_TYPES.map((t) => t.label));
    // The served SVG shows; the missing bitmap and the types without a picture show their code's icon.
    await expect.poll(() => cards.nth(0).locator('img').isVisible()).toBe(true);
    await cards.nth(1).getByTestId('report-fallback-icon').waitFor();
    expect(await cards.nth(1).locator('img').count()).toBe(0);
    for (const i of [2, 3, 4]) expect(await cards.nth(i).getByTestId('report-fallback-icon').count()).toBe(1);

    await cards.nth(0).click();
    await tableDrawn(page);
    expect(await topPage(page).getByRole('heading').innerText()).toBe('Transaction History');
    expect(await searchBodies()).toEqual(['{"code":"rech"}']);
    const rows = await table(page);
    expect(rows[0]).toEqual(['Type', 'Txn ID', 'Amount', 'Status', 'ACTION']);
    expect(rows[1]).toEqual(['Airtel Prepaid', 'RECH900000', '₹100', 'SUCCESS', '']);
  });
});

describe('history search', () => {
  test('a txnid search, a date range and a single day, with the bodies as sent in India', async () => {
    const { page } = app;
    await openHistory(page, 'Recharge Report');

    await submitSearch(page, 'RECH900003');
    // The opening list begins with RECH900000, so the id check after this count shows that the
    // filtered answer is drawn and not the earlier rows.
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(1);
    expect((await table(page))[1]?.[1]).toBe('RECH900003');

    // A range: the field's text goes along, the dates as picked (local days, not UTC ones).
    await page.getByRole('button', { name: 'Filter by date' }).click();
    await page.getByTestId('date-option-sheet').getByText('Select Date Range').click();
    const picker = page.getByTestId('date-range-picker');
    await picker.getByLabel('From').fill('2026-12-10');
    await picker.getByLabel('To').fill('2026-12-12');
    await picker.getByRole('button', { name: 'OK' }).click();
    // The id and the range together match nothing, so the empty state marks the arrival of this
    // answer. The next search can then wait for a first row without meeting an old one.
    await page.getByTestId('history-empty').waitFor();
    expect(await page.getByTestId('date-range-line').innerText()).toBe('From: 2026-12-10 To: 2026-12-12');

    // The empty field sends no txnid, the range goes again.
    await submitSearch(page, '');
    // Four requests: the opening, the id, the id with the range, and now the range alone. The
    // count is polled because pressing Enter returns before the sandbox has recorded the request.
    await expect.poll(async () => (await searchBodies()).length).toBe(4);
    await page.getByTestId('history-row').first().waitFor();
    // slice(1) drops the header line, otherwise the count would be above zero even with no
    // transactions.
    const dates = (await table(page)).slice(1).map((r) => r[1]);
    expect(dates.length).toBeGreaterThan(0);

    await page.getByRole('button', { name: 'Filter by date' }).click();
    await page.getByTestId('date-option-sheet').getByText('Single Day History').click();
    const day = page.getByTestId('date-picker');
    await day.getByLabel('Date').fill('2026-12-15');
    await day.getByRole('button', { name: 'OK' }).click();
    await expect.poll(async () => (await searchBodies()).length).toBe(5);
    expect(await page.getByTestId('date-range-line').innerText()).toBe('From: 2026-12-15 To: 2026-12-15');

    // The days must go out as picked. Midnight of 2026-12-10 in India is 18:30 on 2026-12-09 in
    // UTC, so formatting through UTC would send the day before. A single day is sent as a range
    // with equal ends, and clearing the field removes the txnid key.
    expect(await searchBodies()).toEqual([
      '{"code":"rech"}',
      '{"code":"rech","txnid":"RECH900003"}',
      '{"code":"rech","txnid":"RECH900003","from":"2026-12-10","to":"2026-12-12"}',
      '{"code":"rech","from":"2026-12-10","to":"2026-12-12"}',
      '{"code":"rech","from":"2026-12-15","to":"2026-12-15"}',
    ]);
  });

  test('a slow older search never replaces the rows of a newer one', async () => {
    const { page } = app;
    await countAnswersRead(page);
    await openHistory(page, 'Recharge Report');
    await submitSearch(page, 'SLOW-1');
    await submitSearch(page, 'RECH900002');
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(1);
    // The slow answer (no rows) arrives well after the newer one, and is read.
    await answersRead(page, 'txns/search', 3);
    // A pause only to show that nothing follows: the app takes a task or two to use an answer it has read.
    await page.waitForTimeout(500);
    expect((await searchBodies()).length).toBe(3);
    expect(await page.getByTestId('history-row').count()).toBe(1);
    expect((await table(page))[1]?.[1]).toBe('RECH900002');
    expect(await page.getByRole('progressbar').count()).toBe(0);
  });

  test('a failed search shows its reason and a way to search again, not an empty history', async () => {
    const { page } = app;
    await openHistory(page, 'Wallet Report');
    const rows: ScriptedAnswer = {
      json: { status: 'SUCCESS', data: { txns: [{ txnid: 'W1', type: 'Fund Credit', txntype: 'credit' }] } },
    };
    // The answers are used in order: the first search from here on fails, the repeated one gets
    // the row. Set before openHistory, the opening search would use up the failure.
    await sandboxControl.setAnswer('txns/search', [
      { json: { status: 'FAILED', msg: 'Report service unavailable' } },
      rows,
    ]);
    await submitSearch(page, 'W1');
    const error = page.getByTestId('history-error');
    await error.waitFor();
    expect(await error.innerText()).toContain('Report service unavailable');
    expect(await page.getByTestId('history-empty').count()).toBe(0);
    await error.getByRole('button', { name: 'Search again' }).click();
    await expect.poll(() => page.getByTestId('history-row').count()).toBe(1);
    // The last two bodies leave out the opening search. They are equal because "Search again"
    // repeats the failed query with its txnid.
    expect((await searchBodies()).slice(-2)).toEqual([
      '{"code":"wallet","txnid":"W1"}',
      '{"code":"wallet","txnid":"W1"}',
    ]);
    // The status column falls back to the row's "txntype", green for a credit.
    const status = page.getByTestId('history-row').locator('.reports-cell').nth(2);
    // The scripted transaction has no amount, and its status is expected at index 2, where the
    // recharge rows above have it at index 3.
    expect(await status.innerText()).toBe('credit');
    expect(await status.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(46, 125, 50)');
  });

  test('5,000 rows: only the rows on screen are drawn, and the last one is reached by scrolling', async () => {
    const { page } = app;
    await openHistory(page, 'Ledger');
    // The first screenful comes in a few steps after the first row.
    await expect.poll(() => page.getByTestId('history-row').count()).toBeGreaterThan(5);
    expect(await page.getByTestId('history-row').count()).toBeLessThan(60);

    // Flung a frame at a time, the rows that come in are drawn by the elements of the rows that
    // left: each one must show its own transaction in its own place, with no gap on screen.
    const list = page.getByTestId('history-rows');
    await list.evaluate(async (el) => {
      for (let k = 0; k < 40; k++) {
        el.scrollTop += 133;
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const rows = [...el.querySelectorAll<HTMLElement>('[data-testid="history-row"]')];
          const indexes = rows.map((r) => Number(r.dataset.rowIndex)).sort((a, b) => a - b);
          const first = Math.floor(el.scrollTop / 48);
          const last = Math.floor((el.scrollTop + el.clientHeight - 1) / 48);
          const misdrawn = rows.filter((r) => {
            const i = Number(r.dataset.rowIndex);
            const txnid = r.querySelectorAll('.reports-cell')[1]?.textContent;
            return txnid !== `LEDGER${900000 + i}` || r.style.transform !== `translateY(${i * 48}px)`;
          });
          const gaps = indexes.filter((i, k) => k > 0 && i !== (indexes[k - 1] ?? 0) + 1);
          const covered = (indexes[0] ?? Infinity) <= first && (indexes.at(-1) ?? -1) >= last;
          return { misdrawn: misdrawn.length, gaps: gaps.length, covered, scrolled: first > 50 };
        }),
      )
      .toEqual({ misdrawn: 0, gaps: 0, covered: true, scrolled: true });

    await list.evaluate((el) => {
      el.scrollTop = el.scrollHeight;
    });
    const last = page.locator(`[data-row-index="${LEDGER_ROWS - 1}"]`);
    await last.waitFor();
    expect(await last.locator('.reports-cell').nth(1).innerText()).toBe(`LEDGER${900000 + LEDGER_ROWS - 1}`);
  });
});

describe('coming back to the history', () => {
  const ROWS = 3000;
  // Row 0 is LONG100000 and the last row, 2999, is LONG102999.
  const txnid = (i: number) => `LONG${100000 + i}`;

  test('3,000 rows flung to the end, the last one tapped at once: back shows that row at once', async () => {
    const { page } = app;
    const txns = Array.from({ length: ROWS }, (_, i) => ({
      txnid: txnid(i),
      type: 'Transfer',
      amount: `${100 + (i % 50)}`,
      status: 'SUCCESS',
    }));
    await sandboxControl.setAnswer('txns/search', { json: { status: 'SUCCESS', data: { txns } } });
    await openHistory(page, 'Money Transfer Report');
    // The last row ends at the screen's bottom edge, where the sign-in's bar would take the tap.
    await messageBarsGone(page);
    const list = page.getByTestId('history-rows');

    // The fling's last second at a phone's fastest fling (133 px a frame) down to the end, and
    // the last row's arrow found the moment it is drawn, while the list is still settling.
    const arrow = await list.evaluate(async (el, last) => {
      const end = el.scrollHeight - el.clientHeight;
      el.scrollTop = end - 133 * 60;
      while (el.scrollTop < end) {
        el.scrollTop += 133;
        await new Promise((r) => requestAnimationFrame(r));
      }
      let row = el.querySelector(`[data-row-index="${last}"] button`);
      while (!row) {
        await new Promise((r) => requestAnimationFrame(r));
        row = el.querySelector(`[data-row-index="${last}"] button`);
      }
      const box = row.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }, ROWS - 1);
    await page.touchscreen.tap(arrow.x, arrow.y);
    const detail = page.getByTestId('transaction-detail');
    await detail.waitFor();
    expect(await detail.getByTestId('detail-summary').innerText()).toContain(txnid(ROWS - 1));
    // A pause, and only a minimum: whatever the list still had to do after the fling runs now,
    // while it is hidden under the detail; back must then show it as it was left.
    await page.waitForTimeout(500);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    // The next frame already shows the last row in its place at the kept scroll position.
    const shown = await list.evaluate(async (el, last) => {
      await new Promise((r) => requestAnimationFrame(r));
      const row = el.querySelector<HTMLElement>(`[data-row-index="${last}"]`);
      const view = el.getBoundingClientRect();
      const box = row?.getBoundingClientRect();
      return {
        atEnd: el.scrollTop + el.clientHeight >= el.scrollHeight - 1,
        inView: box !== undefined && box.top >= view.top && box.bottom <= view.bottom + 1,
        text: row?.querySelectorAll('.reports-cell')[1]?.textContent,
      };
    }, ROWS - 1);
    expect(shown).toEqual({ atEnd: true, inView: true, text: txnid(ROWS - 1) });
    // ...and so it stays, with nothing asked for again (a pause only shows that nothing follows).
    await page.waitForTimeout(1000);
    expect(await page.locator(`[data-row-index="${ROWS - 1}"]`).isVisible()).toBe(true);
    expect(await searchBodies()).toEqual(['{"code":"dmt"}']);
  });
});

describe('transaction detail', () => {
  test('lists every shown field with its label and format, in the row order', async () => {
    const { page } = app;
    // The values exercise the formatting: the id has a trailing space to trim, the status is lower
    // case and shown in capitals, and the null remark gets no line. The fields id, refunded and
    // updated_at are not listed either, and created_at appears as "Date".
    await sandboxControl.setAnswer('txns/search', {
      json: {
        status: 'SUCCESS',
        data: {
          txns: [
            {
              id: 7,
              txnid: 'AP123 ',
              type: 'Cash Withdrawal',
              amount: 1500,
              status: 'success',
              bank_ref_no: 'BR889',
              remark: null,
              created_at: '2026-12-21T02:00:00+05:30',
              refunded: false,
              updated_at: '2026-12-21T02:00:00+05:30',
            },
          ],
          current_page: 1,
          total_pages: 3,
        },
      },
    });
    await openHistory(page, 'AEPS Report');
    await page.getByRole('button', { name: 'Open transaction' }).click();
    const detail = page.getByTestId('transaction-detail');
    await detail.waitFor();
    expect(await topPage(page).getByRole('heading').innerText()).toBe('Transaction Detail History');
    const summary = await detail.getByTestId('detail-summary').innerText();
    expect(summary.split('\n').map((s) => s.trim())).toEqual(['Type', '₹1500', 'Txn ID: AP123']);
    const labels = await detail.locator('dt').allInnerTexts();
    const values = await detail.locator('dd').allInnerTexts();
    expect(labels).toEqual(['Txn ID', 'Type', 'Amount', 'Status', 'Bank Ref No', 'Date']);
    // The date is the UTC day: 02:00 on 2026-12-21 at +05:30 is 20:30 on 2026-12-20 in UTC.
    expect(values).toEqual(['AP123', 'Cash Withdrawal', '1500', 'SUCCESS', 'BR889', '2026-12-20']);
    expect(await detail.getByRole('button').allInnerTexts()).toEqual(['Share', 'Print', 'Download']);

    await topPage(page).getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('transaction-history').waitFor();
  });
});

describe('wallet history', () => {
  test('the wallet tab opens the wallet report', async () => {
    const { page } = app;
    await signInToDashboard(page, app.url);
    await page.getByRole('tab', { name: 'Wallet', exact: true }).click();
    await page.getByRole('heading', { name: 'Wallet', exact: true }).waitFor();
    await page.getByText('Wallet History', { exact: true }).click();
    await tableDrawn(page);
    expect((await searchBodies())[0]).toBe('{"code":"wallet"}');
    expect((await table(page))[1]?.[3]).toBe('CREDIT');
  });
});
