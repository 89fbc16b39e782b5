// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, test } from 'vitest';
import { type DmtProduct, DOMESTIC_DMT, EXPRESS_DMT } from '@/features/money_transfer/dmt_product';
import {
  FAILED_TRANSFER_TEXT,
  PENDING_TRANSFER_TEXT,
  TransferOtpNotifier,
  type TransferReceiptData,
} from '@/features/money_transfer/transfer_notifier';
import { DmtTransferReceipt } from '@/features/money_transfer/transfer_views';
import { setupAepsHarness } from '../aeps/aeps_harness';

/**
 * Shared by every test below: `h.sandbox` holds the canned answers and `h.nav` the screen stack,
 * so a test sets its answer first and reads the stack afterwards.
 */
const h = setupAepsHarness();
// Each case renders its own receipt, and `getByTestId` throws when two elements match, so the
// previous one has to be unmounted first.
afterEach(cleanup);

/**
 * Expected as the note of an express receipt without "msg", but as the title of a domestic one.
 */
const SUCCESS = 'Transaction completed successfully!';
/**
 * The colours are spelled as `rgb(...)` because they are compared with the string
 * `getComputedStyle` returns, not with a hex value.
 */
const GREEN = 'rgb(46, 125, 50)';
const ORANGE = 'rgb(230, 81, 0)';
const RED = 'rgb(211, 47, 47)';

/** The OTP accepted ("status" SUCCESS at the top): the receipt tells "data"."status". */
async function receiptOf(product: DmtProduct, answer: Record<string, unknown>): Promise<TransferReceiptData> {
  // The answer is keyed by product, so the same helper serves both products without one picking up
  // the other's reply.
  h.sandbox.setAnswer(`${product.key}/txn_verify`, { json: answer });
  void h.nav.push({ screen: product.login.dashboard });
  void h.nav.push({ screen: product.fetch.list });
  // The sheet goes on last because `verifyTransaction` below is given the context of whatever
  // route is on top.
  void h.nav.push({ screen: product.transfer.otpSheet }, { kind: 'sheet' });
  const n = new TransferOtpNotifier(product);
  n.initialize('9123456780', '501', '300', 'imps', 'SK1');
  // The code length depends on the product: four digits for express, six for domestic.
  n.otpController.text = product === EXPRESS_DMT ? '1234' : '123456';
  await n.verifyTransaction(h.nav.top!.context);
  // The top is read again after the await: it was the OTP sheet before the call and must be the
  // receipt now.
  const receipt = h.nav.top!;
  expect('screen' in receipt.content && receipt.content.screen).toBe('DmtTransferReceipt');
  return ('screen' in receipt.content ? receipt.content.props?.data : undefined) as TransferReceiptData;
}
const expressReceipt = (answer: Record<string, unknown>) => receiptOf(EXPRESS_DMT, answer);

/** The drawn receipt of an accepted OTP whose "data" carries `status` (if any) and whose answer carries `msg`. */
async function drawnReceipt(product: DmtProduct, status: string | undefined, msg: string | undefined) {
  // Conditional spreads leave an undefined key out of the answer entirely, so those rows test a
  // missing "status" or "msg" and not an empty one.
  const data = await receiptOf(product, {
    status: 'SUCCESS',
    ...(msg === undefined ? {} : { msg }),
    data: { txnid: 'T1', amount: 300, ...(status === undefined ? {} : { status }) },
  });
  render(<DmtTransferReceipt data={data} />);
  const title = screen.getByTestId('receipt-title');
  // The title and the receipt must exist or `getByTestId` throws, while the note may be absent and
  // then reads as undefined.
  return {
    title: title.textContent,
    colour: getComputedStyle(title).color,
    note: screen.queryByTestId('receipt-note')?.textContent,
    all: screen.getByTestId('transfer-receipt').textContent,
  };
}

describe('the express receipt: its title, colour and note follow "data"."status"', () => {
  const MSG = 'Processed by the bank';
  // A missing status counts as success, so [undefined, undefined] expects the green title with the
  // fixed success text. `MSG` itself must not contain "success", or the wording check on pending
  // and failed rows would trip over the test's own input.
  const cases: [
    status: string | undefined,
    msg: string | undefined,
    title: string,
    colour: string,
    note: string,
  ][] = [
    ['SUCCESS', MSG, 'Transaction Success', GREEN, MSG],
    ['SUCCESS', undefined, 'Transaction Success', GREEN, SUCCESS],
    [undefined, MSG, 'Transaction Success', GREEN, MSG],
    [undefined, undefined, 'Transaction Success', GREEN, SUCCESS],
    ['PENDING', MSG, 'Transaction Pending', ORANGE, MSG],
    ['PENDING', undefined, 'Transaction Pending', ORANGE, PENDING_TRANSFER_TEXT],
    ['FAILED', MSG, 'Transaction Failed', RED, MSG],
    ['FAILED', undefined, 'Transaction Failed', RED, FAILED_TRANSFER_TEXT],
  ];
  test.each(cases)('"data"."status" %j, "msg" %j: %s', async (status, msg, title, colour, note) => {
    const shown = await drawnReceipt(EXPRESS_DMT, status, msg);
    expect([shown.title, shown.colour, shown.note]).toEqual([title, colour, note]);
    // Nowhere on a pending or failed receipt does the app itself say it went through.
    if (title !== 'Transaction Success') expect(shown.all).not.toMatch(/success/i);
  });

  test('a transfer pending at the top is told as pending whatever "data" says', async () => {
    // The two statuses contradict each other on purpose: the outer PENDING must win over the inner
    // SUCCESS. There is no "msg", so the note falls back to the pending text.
    const data = await expressReceipt({ status: 'PENDING', data: { status: 'SUCCESS' } });
    expect([data.look, data.title, data.note]).toEqual([
      'pending',
      'Transaction Pending',
      PENDING_TRANSFER_TEXT,
    ]);
  });
});

describe('the domestic receipt: titled by "msg", else by "data"."status"; its colour follows that status', () => {
  const MSG = 'Transfer processed';
  // With a "msg" the title is the same in all three states, so only the colour tells them apart:
  // SUCCESS, PENDING and FAILED with `MSG` expect green, orange and red.
  const cases: [status: string | undefined, msg: string | undefined, title: string, colour: string][] = [
    ['SUCCESS', MSG, MSG, GREEN],
    ['SUCCESS', undefined, SUCCESS, GREEN],
    [undefined, undefined, SUCCESS, GREEN],
    ['PENDING', MSG, MSG, ORANGE],
    ['PENDING', undefined, 'Transaction Pending', ORANGE],
    ['FAILED', MSG, MSG, RED],
    ['FAILED', undefined, 'Transaction Failed', RED],
  ];
  test.each(cases)('"data"."status" %j, "msg" %j: %s', async (status, msg, title, colour) => {
    const shown = await drawnReceipt(DOMESTIC_DMT, status, msg);
    expect([shown.title, shown.colour]).toEqual([title, colour]);
    // Colour decides here, not the title as in the express test, because a domestic title may be
    // the server's own "msg".
    if (colour !== GREEN) expect(shown.all).not.toMatch(/success/i);
  });
});
