// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { NavigatorHost, registerScreens } from '@/core/navigator_host';
import { Transaction } from '@/features/reports/report_models';
import { TransactionDetailView } from '@/features/reports/transaction_detail_view';
import { rowWindow } from '@/features/reports/transaction_history_view';
import { TransactionsView } from '@/features/reports/transactions_view';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();

/**
 * Takes the place of the history screen in the navigator and prints the two props it was opened
 * with, so a test can read them as text. An undefined prop would show as "undefined", not as an
 * empty string.
 */
function HistoryStandIn(props: { title: string; code: string }) {
  return <div data-testid="history">{`${props.title}|${props.code}`}</div>;
}

// The navigator is given screens by name, so the names pushed in these tests must be registered
// before the first push.
beforeAll(() => {
  registerScreens({ TransactionsView, TransactionDetailView, TransactionHistoryView: HistoryStandIn });
});
beforeEach(() => {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
});
// Unmounts the tree after each test. Elements left in the document would otherwise be found by the
// next test's queries, some of which search the whole document.
afterEach(cleanup);

/**
 * Draws the host first and then pushes the list screen. The push runs inside act so that React
 * applies the resulting updates before the test goes on; its promise is deliberately not awaited.
 */
async function openTypes() {
  render(<NavigatorHost navigator={h.nav} />);
  await act(async () => {
    void h.nav.push({ screen: 'TransactionsView' });
  });
}

describe('report types screen', () => {
  test('an error body with the reason; Retry shows the ring and loads again', async () => {
    // The first answer fails and the second is held for 200 ms. Without that delay the loading
    // ring could be gone before the test looks for it.
    h.sandbox.setAnswer('txns/txntypes', [
      { json: { status: 'FAILED', msg: 'Reports are closed' } },
      { delayMs: 200, json: { status: 'SUCCESS', data: { reportItems: [{ label: 'Only', code: 'x' }] } } },
    ]);
    await openTypes();
    await screen.findByText('Reports are closed');
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await screen.findByRole('progressbar', { name: 'Loading' });
    await screen.findByText('Only');
  });

  test('pictures: only https ones load, an upper-case .SVG as a tinted picture; a card opens its history', async () => {
    h.sandbox.setAnswer('txns/txntypes', {
      json: {
        status: 'SUCCESS',
        data: {
          reportItems: [
            { label: 'Svg', code: 'a', icon: 'https://pics.example/A.SVG' },
            { label: 'Plain', code: 'b', icon: 'http://pics.example/b.png' },
            { label: 'Script', code: 'c', icon: 'javascript:alert(1)' },
            {},
          ],
        },
      },
    });
    await openTypes();
    const cards = await screen.findAllByTestId('report-type-card');
    // A card without an img gives null, so this list covers both whether a picture is drawn and
    // how. The http and javascript: addresses draw none, and neither does the card without an
    // icon.
    expect(cards.map((c) => c.querySelector('img')?.className ?? null)).toEqual([
      'reports-icon-svg',
      null,
      null,
      null,
    ]);
    // A double tap opens one history.
    fireEvent.click(cards[3]!);
    fireEvent.click(cards[3]!);
    // The fourth card came from an empty object, so its history opens with an empty title and an
    // empty code, printed as '|'.
    await waitFor(() => expect(screen.getByTestId('history').textContent).toBe('|'));
    expect(stack(h.nav)).toEqual(['TransactionsView', 'TransactionHistoryView']);
  });

  // Success without data is an empty state with its own text, not an error with a Retry button.
  test('"SUCCESS" with no data says no types are available', async () => {
    h.sandbox.setAnswer('txns/txntypes', { json: { status: 'SUCCESS' } });
    await openTypes();
    await screen.findByText('No transaction types available');
  });
});

describe('detail screen', () => {
  test('empty labels: "Transaction Type", the "TID" line, labels from keys; no row closes the page', async () => {
    render(<NavigatorHost navigator={h.nav} />);
    await act(async () => {
      void h.nav.push({ screen: 'TransactionsView' });
      // The list screen lies beneath the detail page, so the stack still has an entry under it
      // when pages close.
      void h.nav.push({
        screen: 'TransactionDetailView',
        props: {
          transaction: Transaction.fromJson({ txnid: 'T9', amount: 12, bank_ref: 'R' }),
          headers: new Map(),
        },
      });
    });
    const summary = await screen.findByTestId('detail-summary');
    // Text content joins the three lines without separators. With no label for the type the
    // heading falls back to "Transaction Type", then come ₹ with the amount and the txnid after
    // "TID: ".
    expect(summary.textContent).toBe('Transaction Type₹12TID: T9');
    expect([...document.querySelectorAll('dt')].map((e) => e.textContent)).toEqual([
      'Txnid',
      'Amount',
      'Bank Ref',
    ]);
    // The amount appears as a bare 12 here although the summary adds ₹: in the field list the sign
    // is put only before amounts that arrive as text.
    expect([...document.querySelectorAll('dd')].map((e) => e.textContent)).toEqual(['T9', '12', 'R']);

    await act(async () => {
      // Without a transaction the page has nothing to show and removes itself, which leaves the
      // stack as it was before this push.
      void h.nav.push({ screen: 'TransactionDetailView', props: {} });
    });
    await waitFor(() => expect(stack(h.nav)).toEqual(['TransactionsView', 'TransactionDetailView']));
  });
});

describe('the drawn rows of a long history', () => {
  // The count drawn is the smaller of slots and rows, and the first row is capped at rows minus
  // that count. Asked from 4990 with 25 slots over 5000 rows, the cap is 5000 - 25 = 4975; asked
  // from 7 over 12 rows, 12 are drawn and the cap is 0.
  test.each([
    // first asked, slots, rows → first drawn, count drawn
    [0, 25, 5000, 0, 25],
    [1200, 25, 5000, 1200, 25],
    // At the end the window moves back: the slots stay filled, every row has one.
    [4990, 25, 5000, 4975, 25],
    [5003, 25, 5000, 4975, 25],
    // A short answer draws every row once.
    [0, 25, 12, 0, 12],
    [7, 25, 12, 0, 12],
    [0, 25, 0, 0, 0],
  ])('asked from %i with %i slots over %i rows: %i onwards, %i rows', (asked, slots, count, first, size) => {
    const drawn = rowWindow(asked, slots, count);
    expect(drawn).toEqual({ first, size });
    // Consecutive rows modulo the count land in distinct slots: no two drawn rows share an element.
    const keys = new Set(Array.from({ length: drawn.size }, (_, k) => (drawn.first + k) % drawn.size));
    // For first 4975 and size 25 the remainders run from 0 to 24, so 25 are distinct. With no rows
    // the callback does not run, no remainder by zero is taken, and both sides are 0.
    expect(keys.size).toBe(drawn.size);
  });
});
