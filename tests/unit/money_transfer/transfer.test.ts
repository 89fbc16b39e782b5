/*
 * Follows a money transfer from the amount dialog through the OTP to the receipt, for the express
 * and the domestic product. Helpers build the stack each step expects, then a notifier is called
 * with the top page's context and the requests, messages and routes are inspected. The
 * pre-transaction yields the skey that the verification needs, and the verification yields the
 * data of the receipt. The central rule is that an unreadable reply to a sent verification counts
 * as an unknown outcome, not as a failure. Much of the rest records how the products differ in
 * statuses, OTP length and where errors appear.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import { type DmtProduct, DOMESTIC_DMT, EXPRESS_DMT } from '@/features/money_transfer/dmt_product';
import {
  closeReceipt,
  expressLook,
  TransferAmountNotifier,
  TransferAmountNotifierNormalDMT,
  TransferOtpNotifier,
  type TransferReceiptData,
  transferReceipt,
} from '@/features/money_transfer/transfer_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { setupAepsHarness } from '../aeps/aeps_harness';
import { stack } from '../onboarding/harness';

/**
 * Holds the stack, requests and messages for every test in this file. Indexes such as slice(2)
 * further down count from an empty stack at the start of a test.
 */
const h = setupAepsHarness();
const REMITTER = '9123456780';

/** Dashboard, list and the amount dialog over it; the dialog's context. */
function openDialog(product: DmtProduct): BuildContext {
  // No home page is pushed here, so the dashboard is at index 0, the list at 1 and the dialog at
  // 2.
  void h.nav.push({ screen: product.login.dashboard });
  void h.nav.push({ screen: product.fetch.list });
  void h.nav.push({ screen: product.beneficiary.amountDialog }, { kind: 'dialog' });
  return h.nav.top!.context;
}

/**
 * Prepares a notifier as the dialog would leave it just before the transfer. The box is ticked by
 * default, so that the amount tests are not stopped by the domestic confirmation check; tests
 * about the box pass false.
 */
function amountNotifier(product: DmtProduct, amount: string, confirmed = true) {
  const n = product.key === 'exdmt' ? new TransferAmountNotifier() : new TransferAmountNotifierNormalDMT();
  n.initialize(REMITTER, '501');
  n.amountController.text = amount;
  n.toggleConfirmation(confirmed);
  return n;
}

/**
 * Collects the receipts that are open as dialogs, with whether a tap outside closes them. It
 * searches the entire stack, so a receipt opened twice would show up as two entries.
 */
function receiptsShown(): { data: TransferReceiptData; dismissible: boolean }[] {
  return h.nav.routes
    .filter((r) => r.kind === 'dialog' && 'screen' in r.content && r.content.screen === 'DmtTransferReceipt')
    .map((r) => ({
      data: ('screen' in r.content ? r.content.props?.data : undefined) as TransferReceiptData,
      dismissible: r.barrierDismissible,
    }));
}

describe('the amount checks', () => {
  // The amount must be a plain decimal: '1e3' and 'Infinity' are refused although JavaScript can
  // read both as numbers. '0.001' is above zero and still refused, while '100.50' passes.
  test.each([
    ['', 'Please enter amount'],
    ['   ', 'Please enter amount'],
    ['0', 'Please enter valid amount'],
    ['-5', 'Please enter valid amount'],
    ['abc', 'Please enter valid amount'],
    ['1e3', 'Please enter valid amount'],
    ['Infinity', 'Please enter valid amount'],
    ['NaN', 'Please enter valid amount'],
    ['+5', 'Please enter valid amount'],
    [' 5 5', 'Please enter valid amount'],
    ['0.001', 'Please enter valid amount'],
    ['100.50', null],
  ])('%j: %s on both products', (amount, problem) => {
    for (const product of [EXPRESS_DMT, DOMESTIC_DMT]) {
      // The check receives the trimmed text, as it does in a transfer, so '   ' counts as no
      // amount and the inner space of ' 5 5' remains a fault.
      expect(amountNotifier(product, amount).amountProblem(amount.trim())).toBe(problem);
    }
  });

  test('only the domestic dialog checks the box itself', () => {
    // The amount is valid in both calls, so the unticked box alone makes the difference. For
    // express the box acts through canTransfer instead.
    expect(amountNotifier(DOMESTIC_DMT, '5', false).amountProblem('5')).toBe('Please confirm the transfer');
    expect(amountNotifier(EXPRESS_DMT, '5', false).amountProblem('5')).toBeNull();
  });

  test('"Transfer" follows the box and the untrimmed field', () => {
    const n = amountNotifier(EXPRESS_DMT, '', false);
    expect(n.canTransfer).toBe(false);
    // A single space is enough to enable the button once the box is ticked, because the field is
    // not trimmed here. The amount check catches it when the transfer is started.
    n.amountController.text = ' ';
    expect(n.canTransfer).toBe(false);
    n.toggleConfirmation(true);
    expect(n.canTransfer).toBe(true);
    // A null from the checkbox counts as unticked, whereas a null method leaves the current
    // choice, 'imps', untouched.
    n.toggleConfirmation(null);
    expect(n.canTransfer).toBe(false);
    n.selectMethod(null);
    expect(n.method).toBe('imps');
    n.selectMethod('neft');
    expect(n.method).toBe('neft');
  });
});

describe('the pre-transaction', () => {
  test.each([
    [EXPRESS_DMT, 'TransferOtpDialog'],
    [DOMESTIC_DMT, 'OtpVerificationTransferNormalDMTBottomSheet'],
  ])(
    '%#: the amount is sent as typed (trimmed); the dialog gives way to the OTP sheet',
    async (product, sheet) => {
      h.sandbox.setAnswer(product.path('pre_txn'), { json: { status: 'SUCCESS', skey: 'SK1' } });
      const ctx = openDialog(product);
      const n = amountNotifier(product, ' 100.50 ');
      n.selectMethod('neft');
      // Two overlapping calls must produce one request, since each pre-transaction starts a
      // transfer of its own.
      await Promise.all([n.initiateTransfer(ctx), n.initiateTransfer(ctx)]);
      // The amount stays text from field to server: ' 100.50 ' is sent as '100.50', and a
      // conversion to a number would lose the last zero.
      expect(h.requests(product.path('pre_txn')).map((r) => r.rawBody)).toEqual([
        JSON.stringify({ amount: '100.50', confirmed: '1', method: 'neft', mobile: REMITTER, beneid: '501' }),
      ]);
      expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Transaction initiated successfully' });
      // The first two entries are the dashboard and the list. Only the sheet is left above them,
      // so the amount dialog was closed and not merely covered.
      expect(stack(h.nav).slice(2)).toEqual([sheet]);
      const c = h.nav.top!.content;
      expect('screen' in c && c.props).toMatchObject({ amount: '100.50', method: 'neft', skey: 'SK1' });
    },
  );

  // An accepted status is not enough, because the OTP step cannot go on without the skey. Express
  // accepts true and then reports the missing key; domestic shows the "msg" in that case. For
  // domestic the boolean true is no success, even with a key present.
  const cases: [DmtProduct, ScriptedAnswer['json'], { kind: string; text: string }][] = [
    [EXPRESS_DMT, { status: true }, { kind: 'error', text: 'No verification key received from server' }],
    [DOMESTIC_DMT, { status: 'SUCCESS', msg: 'No key' }, { kind: 'error', text: 'No key' }],
    [DOMESTIC_DMT, { status: true, skey: 'SK1' }, { kind: 'error', text: 'Something went wrong' }],
    [EXPRESS_DMT, { status: 'FAILED' }, { kind: 'error', text: 'Failed to initiate transfer' }],
    [EXPRESS_DMT, { status: 'FAILED', msg: 'Limit exceeded' }, { kind: 'error', text: 'Limit exceeded' }],
  ];
  test.each(cases)('%#: %j keeps the dialog open', async (product, json, message) => {
    h.sandbox.setAnswer(product.path('pre_txn'), { json });
    const ctx = openDialog(product);
    const n = amountNotifier(product, '200');
    await n.initiateTransfer(ctx);
    expect(h.lastMessage()).toEqual(message);
    // Comparing the context itself shows that the same dialog is still on top, not a new one of
    // the same name. The amount is kept as well, so the user can correct it or try again.
    expect(h.nav.top!.context).toBe(ctx);
    expect(n.amountController.text).toBe('200');
  });

  test('the error box: express keeps it for an empty amount, domestic always clears it first', async () => {
    const ex = amountNotifier(EXPRESS_DMT, '0');
    // The one dialog context serves both notifiers; these refusals happen before any request or
    // navigation.
    const ctx = openDialog(EXPRESS_DMT);
    await ex.initiateTransfer(ctx);
    expect(ex.errorText).toBe('Please enter valid amount');
    ex.amountController.text = '';
    await ex.initiateTransfer(ctx);
    expect(ex.errorText).toBe('Please enter amount');
    const dom = amountNotifier(DOMESTIC_DMT, '5', false);
    await dom.initiateTransfer(ctx);
    expect(dom.errorText).toBe('Please confirm the transfer');
    expect(h.requests('exdmt/pre_txn')).toHaveLength(0);
    // Refused input is reported through errorText alone, so no message bar appears in addition.
    expect(h.shown).toEqual([]);
  });
});

describe('the receipt', () => {
  // The words are matched without regard to case, and both 'processing' and 'PENDING' count as
  // pending. A transfer that carries no status of its own inside "data" is taken as a success.
  test.each([
    ['SUCCESS', 'success'],
    ['', 'success'],
    ['PENDING', 'pending'],
    ['processing', 'pending'],
    ['FAILED', 'failed'],
    ['failure', 'failed'],
  ])('an express "data"."status" of %j: %s', (status, look) => {
    expect(expressLook(status)).toBe(look);
  });

  test('an express answer without "data": empty values and the note', () => {
    // The third argument is the look decided from the top-level status. With no inner status to
    // overrule it, it stands.
    const r = transferReceipt(EXPRESS_DMT, { status: 'SUCCESS' }, 'success');
    expect(r.title).toBe('Transaction Success');
    expect(r.rows).toEqual([
      ['Transaction ID:', ''],
      ['Amount:', '₹'],
      ['Status:', ''],
      ['RRN:', ''],
    ]);
    expect(r.note).toBe('Transaction completed successfully!');
  });

  test('an express pending transfer is titled pending, never success', () => {
    // The top level says success but the transfer inside "data" is pending, and the inner status
    // wins. Otherwise money still on its way would be shown as delivered.
    const r = transferReceipt(
      EXPRESS_DMT,
      { status: 'SUCCESS', data: { status: 'PENDING', amount: 5 } },
      'success',
    );
    expect([r.look, r.title]).toEqual(['pending', 'Transaction Pending']);
    expect(r.rows[2]).toEqual(['Status:', 'PENDING']);
  });

  test('a domestic answer without "data": every row "-", titled by "msg"', () => {
    const r = transferReceipt(DOMESTIC_DMT, { status: 'SUCCESS', msg: 'Done!' }, 'success');
    expect(r.title).toBe('Done!');
    // The labels are dropped and only the values compared. The fifth is the amount, which keeps
    // its currency sign in front of the dash.
    expect(r.rows.map(([, v]) => v)).toEqual(['-', '-', '-', '-', '₹ -', '-', '-']);
  });
});

describe('verifying the transfer', () => {
  // Builds the stack with the OTP sheet on top and a notifier that has the values a
  // pre-transaction would have handed over: mobile, beneficiary, amount, method and skey. The OTP
  // is a parameter because its valid length depends on the product.
  function openSheet(product: DmtProduct, otp: string) {
    void h.nav.push({ screen: product.login.dashboard });
    void h.nav.push({ screen: product.fetch.list });
    void h.nav.push({ screen: product.transfer.otpSheet }, { kind: 'sheet' });
    const n = new TransferOtpNotifier(product);
    n.initialize(REMITTER, '501', '300', 'imps', 'SK1');
    n.otpController.text = otp;
    return { n, ctx: h.nav.top!.context };
  }

  // Express wants four digits and puts the fault inside the sheet; the empty list of messages
  // shows that no bar is used.
  test.each([
    ['', 'Please enter OTP'],
    ['123', 'OTP must be 4 digits'],
    ['12345', 'OTP must be 4 digits'],
  ])('express %j: "%s" in the sheet, no bar, nothing sent', async (otp, text) => {
    const { n, ctx } = openSheet(EXPRESS_DMT, otp);
    await n.verifyTransaction(ctx);
    expect(n.errorText).toBe(text);
    expect(h.shown).toEqual([]);
    expect(h.requests('exdmt/txn_verify')).toHaveLength(0);
  });

  test('domestic, five digits: a bar, nothing sent', async () => {
    // Five digits are wrong for both products, but domestic expects six and reports the fault in a
    // bar.
    const { n, ctx } = openSheet(DOMESTIC_DMT, '12345');
    await n.verifyTransaction(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Enter valid 6-digit OTP' });
    expect(h.requests('domestic/txn_verify')).toHaveLength(0);
  });

  // The last value is the look of the receipt, or null where none may open. The unknown rows have
  // one thing in common: the request may have reached the bank, but the reply gives no verdict.
  // The 504 is unknown even though its body says 'FAILED', since a gateway cannot tell how the
  // transfer ended. Calling these failures would invite the user to pay twice.
  const outcomes: [string, DmtProduct, ScriptedAnswer, string | null][] = [
    ['express success', EXPRESS_DMT, { json: { status: true, data: { status: 'SUCCESS' } } }, 'success'],
    ['express pending at the top', EXPRESS_DMT, { json: { status: 'PENDING' } }, 'pending'],
    [
      'domestic pending at the top',
      DOMESTIC_DMT,
      { json: { status: 'PENDING', msg: 'With the bank' } },
      'pending',
    ],
    ['domestic true is no success', DOMESTIC_DMT, { json: { status: true } }, null],
    [
      'an HTML page',
      EXPRESS_DMT,
      { status: 200, text: '<html>oops</html>', contentType: 'text/html' },
      'unknown',
    ],
    ['broken JSON', DOMESTIC_DMT, { status: 200, text: '{"status":' }, 'unknown'],
    ['a gateway time-out', DOMESTIC_DMT, { status: 504, json: { status: 'FAILED' } }, 'unknown'],
    ['a 2xx without status', EXPRESS_DMT, { json: { msg: 'hm' } }, 'unknown'],
    ['a dropped connection', EXPRESS_DMT, { drop: true }, 'unknown'],
    ['a refusal', EXPRESS_DMT, { json: { status: 'FAILED', msg: 'Wrong OTP' } }, null],
  ];
  test.each(outcomes)('%s', async (_name, product, answer, look) => {
    h.sandbox.setAnswer(product.path('txn_verify'), answer);
    // The OTP has the length the product asks for, so that the local check passes and the scripted
    // answer is reached.
    const { n, ctx } = openSheet(product, product.transfer.otpLength === 4 ? '1234' : '123456');
    await n.verifyTransaction(ctx);
    const receipts = receiptsShown();
    // A clear refusal leaves the sheet open for another try. One case per product gets here, which
    // is why the two texts can be fixed: 'Wrong OTP' for express and the general text for
    // domestic.
    if (look === null) {
      expect(receipts).toEqual([]);
      expect(stack(h.nav).at(-1)).toBe(product.transfer.otpSheet);
      if (product.transfer.errorsInSheet) {
        expect(n.errorText).toBe('Wrong OTP');
        expect(h.shown).toEqual([]);
      } else {
        expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Something went wrong' });
      }
      return;
    }
    expect(receipts).toHaveLength(1);
    expect(receipts[0]!.data.look).toBe(look);
    expect(receipts[0]!.dismissible).toBe(product.transfer.receiptDismissible);
    // The sheet must be gone from the whole stack, not just hidden by the receipt, so that the
    // same OTP cannot be submitted again after closing it.
    expect(stack(h.nav).filter((s) => s === product.transfer.otpSheet)).toEqual([]);
    if (look === 'unknown') expect(receipts[0]!.data.title).toBe('Transaction Status Unknown');
  });

  test('no connection (nothing sent) is a plain failure, not an unknown outcome', async () => {
    const { n, ctx } = openSheet(DOMESTIC_DMT, '123456');
    // Removing the stored key makes the call fail before it is sent. No money can have moved, so
    // the unknown receipt would be misleading here.
    h.store.data.delete('apiKey');
    await n.verifyTransaction(ctx);
    expect(receiptsShown()).toEqual([]);
    expect(h.lastMessage()?.kind).toBe('error');
  });

  test('the receipt opens even when the sheet has gone; back does nothing while the answer is out', async () => {
    h.sandbox.setAnswer('exdmt/txn_verify', {
      delayMs: 60,
      json: { status: 'SUCCESS', data: { txnid: 'T9', status: 'SUCCESS' } },
    });
    const { n, ctx } = openSheet(EXPRESS_DMT, '1234');
    // Not awaited, so that the lines below run while the answer is still 60 ms away.
    const running = n.verifyTransaction(ctx);
    // This call returns without waiting for the first: the barrier is still up afterwards, and one
    // request is recorded in the end.
    await n.verifyTransaction(ctx);
    expect(BackBarrier.blocked).toBe(true);
    // The pop is done by code, which the barrier does not stop, and it removes the sheet under the
    // running call. The receipt must open all the same, because the transfer has gone through.
    h.nav.pop();
    await running;
    // The barrier has to be lifted once the answer is in, or the back button would stay dead on
    // the receipt.
    expect(BackBarrier.blocked).toBe(false);
    expect(h.requests('exdmt/txn_verify')).toHaveLength(1);
    expect(receiptsShown().map((r) => r.data.rows[0])).toEqual([['Transaction ID:', 'T9']]);
  });

  // Express goes back to the dashboard and drops the list as well; domestic closes the receipt
  // alone and stays on the list.
  test.each([
    [EXPRESS_DMT, ['DmtDashboardView']],
    [DOMESTIC_DMT, ['DmtNormalDashboardView', 'BeneficiaryListViewNormalDMT']],
  ])('%#: closing the receipt', (product, after) => {
    void h.nav.push({ screen: product.login.dashboard });
    void h.nav.push({ screen: product.fetch.list });
    void h.nav.push({ screen: 'DmtTransferReceipt' }, { kind: 'dialog' });
    // Only the context and the receipt are passed, so the choice between the two ways back has to
    // come from the receipt data.
    closeReceipt(h.nav.top!.context, transferReceipt(product, { status: 'SUCCESS' }, 'success'));
    expect(stack(h.nav)).toEqual(after);
  });
});
