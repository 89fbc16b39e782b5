/*
 * Checks how backend answers become the data shown in the AEPS result dialogs: balance, withdrawal
 * receipt, withdrawal outcome and mini statement. The first groups hand an answer, mostly together
 * with the entered FORM, to a mapping function and compare what it returns. The last group goes
 * through AepsTransactionNotifier and reads the dialog it put on a navigator. A withdrawal's
 * outcome depends on the transport result attached by markRestOutcome as well as on the answer's
 * status.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { markRestOutcome, type RestOutcome } from '@/core/rest/rest_outcome';
import type { ResultMap } from '@/core/rest/rest_service';
import {
  balanceDialogData,
  PENDING_WITHDRAWAL_TEXT,
  UNKNOWN_WITHDRAWAL_TEXT,
} from '@/features/aeps/aeps_answer_values';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsTransactionNotifier } from '@/features/aeps/aeps_transaction_notifier';
import {
  type AepsResultData,
  type FormValues,
  maskAadhaarNumber,
  miniStatementData,
  withdrawalOutcomeData,
  withdrawalReceiptData,
} from '@/features/aeps/aeps_transaction_results';

const FORM: FormValues = {
  bankName: 'Canara Bank',
  aadhaar: '999988887777',
  mobile: '9123456789',
  amount: '500',
};
/**
 * Months count from 0, so this is 5 November 2025. It is passed in as the current day, which keeps
 * the slip dates below the same whenever the tests run.
 */
const TODAY = new Date(2025, 10, 5);

describe('balance dialog', () => {
  // The lookup goes from the top-level balance to the one in "data", then to "msg", then to "N/A".
  // A null counts as absent, and numbers become text, so 3.5 gives "3.5".
  test.each<[string, ResultMap, string]>([
    ['"balance" number', { status: 'SUCCESS', balance: 250 }, '250'],
    ['"data"."balance" text', { status: true, data: { balance: '150.75' } }, '150.75'],
    ['top level before "data"', { balance: '1', data: { balance: '2' } }, '1'],
    ['null balance moves on', { balance: null, data: { balance: 3.5 } }, '3.5'],
    ['"msg" when no balance', { status: 'SUCCESS', msg: 'Balance not available' }, 'Balance not available'],
    ['nothing', { status: 'SUCCESS' }, 'N/A'],
  ])('%s', (_n, answer, balance) => {
    expect(balanceDialogData(answer)).toEqual({ kind: 'balance', balance });
  });
});

describe('withdrawal receipt', () => {
  // Amount, mobile, transaction id and balance come from the receipt even where the form or the
  // top level has its own. The bank is the exception: the form's "Canara Bank" wins over the
  // receipt's "Other". The Aadhaar is read from the key "aadhar" and masked again, so XXXXXXXX1234
  // becomes ****1234.
  test('the receipt lines come first, then the form', () => {
    const answer = {
      msg: 'Done',
      txnid: 'TOP1',
      data: {
        receiptData: {
          txnid: 'R1',
          amount: 400,
          bank: 'Other',
          mobile: '9000000000',
          aadhar: 'XXXXXXXX1234',
          balance: 99.5,
        },
      },
    };
    expect(withdrawalReceiptData(answer, FORM)).toEqual({
      kind: 'withdrawal',
      message: 'Done',
      amount: '400',
      bank: 'Canara Bank',
      mobile: '9000000000',
      txnId: 'R1',
      balance: '99.5',
      aadhaar: '****1234',
    });
  });

  // A receipt without a balance shows "0", unlike the balance dialog, which shows "N/A".
  test('a thin answer falls back on the form; no transaction id, no row', () => {
    expect(withdrawalReceiptData({ status: 'SUCCESS' }, FORM)).toEqual({
      kind: 'withdrawal',
      message: 'Cash withdrawal successful',
      amount: '500',
      bank: 'Canara Bank',
      mobile: '9123456789',
      txnId: null,
      balance: '0',
      aadhaar: '****7777',
    });
  });

  test("the answer's own transaction id and bank when the receipt and form have none", () => {
    const d = withdrawalReceiptData(
      { txnid: 'T9', data: { receiptData: { bank: 'SBI', txnid: null } } },
      {
        ...FORM,
        bankName: null,
      },
    );
    // The receipt's null id gives way to the top-level "T9", and its bank is used now that the
    // form names none.
    expect([d.txnId, d.bank]).toEqual(['T9', 'SBI']);
    // An empty id is treated like no id at all, so the result is null and not an empty text.
    expect(withdrawalReceiptData({ txnid: '' }, { ...FORM, bankName: null }).txnId).toBeNull();
    expect(withdrawalReceiptData({}, { ...FORM, bankName: null }).bank).toBe('N/A');
  });

  // The last four characters stay readable behind four stars, whatever the full length. Four
  // characters still get the stars, and anything shorter comes back unchanged.
  test.each([
    ['123456781234', '****1234'],
    ['1234', '****1234'],
    ['123', '123'],
    ['', ''],
  ])('Aadhaar %s shows as %s', (aadhaar, shown) => {
    expect(maskAadhaarNumber(aadhaar)).toBe(shown);
  });
});

describe('the outcome of a withdrawal answer', () => {
  // An outcome for a reply that did arrive, with its HTTP status; the kind "unreadable" marks one
  // whose body could not be parsed.
  const at = (http: number, kind: RestOutcome['kind'] = 'answer'): RestOutcome => ({
    kind,
    httpStatus: http,
  });
  // The request went out and no reply came back, so nobody here can tell whether the money moved.
  const lost: RestOutcome = { kind: 'no_answer', httpStatus: null };
  const unknown = { kind: 'withdrawalUnknown', message: UNKNOWN_WITHDRAWAL_TEXT };
  const pending = { kind: 'withdrawalPending', message: PENDING_WITHDRAWAL_TEXT };
  // "Unknown" covers the cases where the withdrawal may have gone through: no reply, a 200 or 201
  // without a usable status, an unreadable 200, and 502, 503 or 504 whatever the body says, even
  // SUCCESS. A failure is reported when the refusal is definite: a readable FAILED at 200, a JSON
  // refusal at 500, a 403 page, or a request that was not sent. Showing a failure for an unknown
  // case would invite a second withdrawal.
  test.each<[string, ResultMap, RestOutcome | null, Record<string, unknown>]>([
    ['SUCCESS', { status: 'SUCCESS', msg: 'Paid' }, at(200), { kind: 'withdrawal', message: 'Paid' }],
    ['true', { status: true }, at(200), { kind: 'withdrawal' }],
    ['PENDING', { status: 'PENDING' }, at(200), pending],
    ['" pending " in any case', { status: ' Pending ', msg: 'wait' }, at(200), pending],
    [
      'a refusal',
      { status: 'FAILED', msg: 'Declined' },
      at(200),
      { kind: 'withdrawalError', message: 'Declined' },
    ],
    ['a status-less 200', { msg: 'Done' }, at(200), unknown],
    ['a null status at 201', { status: null }, at(201), unknown],
    ['a 504 with a JSON refusal', { status: 'FAILED', msg: 'Gateway' }, at(504), unknown],
    ['a 502 that says SUCCESS', { status: 'SUCCESS' }, at(502), unknown],
    ['a 503 page', { status: false, message: 'x' }, at(503, 'unreadable'), unknown],
    ['an HTML 200', { status: false, message: 'x' }, at(200, 'unreadable'), unknown],
    [
      'an HTML 403',
      { status: false, message: 'Forbidden' },
      at(403, 'unreadable'),
      { kind: 'withdrawalError' },
    ],
    [
      'a JSON 500 refusal',
      { status: false, msg: 'Bank down' },
      at(500),
      { kind: 'withdrawalError', message: 'Bank down' },
    ],
    ['no answer', { status: false, message: 'Please check your internet connection!' }, lost, unknown],
    [
      'not sent (no network)',
      { status: false, message: 'Please check your internet connection!' },
      { kind: 'not_sent', httpStatus: null },
      { kind: 'withdrawalError', message: 'Please check your internet connection!' },
    ],
    [
      'a refusal the app made itself',
      { status: false, msg: 'DSRNO missing' },
      null,
      { kind: 'withdrawalError' },
    ],
  ])('%s', (_n, map, outcome, expected) => {
    // A null outcome leaves the map unmarked, as when the app refuses before any request is made;
    // such a map is judged by its own status.
    const answer = outcome ? markRestOutcome(map, outcome) : map;
    expect(withdrawalOutcomeData(answer, FORM)).toMatchObject(expected);
  });
});

describe('mini statement slip', () => {
  test('header lines', () => {
    // A number gets two decimals, so 150 shows as ₹150.00; the date is TODAY written day first.
    const d = miniStatementData(
      { status: 'SUCCESS', avlamnt: 150, bank_rrn: 'RRN1', transaction_id: 'T1', msg: 'OK' },
      FORM,
      TODAY,
    );
    expect(d).toMatchObject({
      message: 'OK',
      bank: 'Canara Bank',
      accountNumber: '****7777',
      availableBalance: '₹150.00',
      bankRrn: 'RRN1',
      txnId: 'T1',
      date: '05/11/2025',
      entries: [],
    });
  });

  // A text amount keeps its form, so "150" shows as ₹150. A null amount shows "N/A" without the
  // currency sign. An absent msg gets a default text, while a msg of "N/A" gives no message.
  test('a thin answer', () => {
    const d = miniStatementData({ status: true, avlamnt: '150' }, { ...FORM, bankName: null }, TODAY);
    expect(d).toMatchObject({
      message: 'Request Completed',
      bank: 'N/A',
      availableBalance: '₹150',
      bankRrn: null,
      txnId: null,
    });
    expect(miniStatementData({ avlamnt: null, msg: 'N/A' }, FORM, TODAY)).toMatchObject({
      availableBalance: 'N/A',
      message: null,
    });
  });

  // Narration comes before description, and description before Description. A narration of blanks
  // still wins and leaves the text empty. Only a date of day and month is completed, with the year
  // of TODAY; longer forms pass through as they are. Amounts follow the header's rule: 250 becomes
  // "250.00" and "250.5" stays.
  test.each<[string, object, Partial<ReturnType<typeof miniStatementData>['entries'][number]>]>([
    ['no amount', {}, { amount: '0.00', description: 'Transaction', date: '', credit: false }],
    ['number amount', { amount: 250 }, { amount: '250.00' }],
    ['text amount', { amount: '250.5' }, { amount: '250.5' }],
    ['narration trimmed', { narration: '  ATM  ', description: 'd' }, { description: 'ATM' }],
    ['blank narration stays blank', { narration: '   ', description: 'd' }, { description: '' }],
    ['description', { description: 'd', Description: 'D' }, { description: 'd' }],
    ['Description', { Description: 'D' }, { description: 'D' }],
    ['day and month gain the year', { date: '05/11' }, { date: '05/11/2025' }],
    ['full date stays', { date: '05/11/2025' }, { date: '05/11/2025' }],
    ['ISO date stays', { Date: '2025-11-05' }, { date: '2025-11-05' }],
    ['short year stays', { transaction_date: '5/11/25' }, { date: '5/11/25' }],
  ])('entry: %s', (_n, entry, expected) => {
    // The cast lets loosely shaped entries past the type check, as the backend could send them.
    const d = miniStatementData({ ministatement: [entry as never] }, FORM, TODAY);
    expect(d.entries[0]).toMatchObject(expected);
  });

  // "CR" and "Credit" count in either case; "C" alone or an absent txn_type makes the entry a
  // debit. The entries are read from receiptData.statement here, the second source for the list.
  test.each([
    ['CR', true],
    ['cr', true],
    ['Credit', true],
    ['CREDIT', true],
    ['DR', false],
    ['Dr', false],
    ['C', false],
    [null, false],
  ])('kind %s: credit %s', (kind, credit) => {
    const entry: ResultMap = kind === null ? {} : { txn_type: kind };
    const answer: ResultMap = { receiptData: { statement: [entry] } };
    expect(miniStatementData(answer, FORM, TODAY).entries[0]!.credit).toBe(credit);
  });

  // The amounts run from 0 to 14, so the slip must show 0.00 to 9.00: the first ten, not the last.
  test('"ministatement" before "receiptData"; 15 entries show 10, in order', () => {
    const many = Array.from({ length: 15 }, (_, i) => ({ amount: i }));
    const d = miniStatementData({ ministatement: many, receiptData: { statement: [] } }, FORM, TODAY);
    expect(d.entries.map((e) => e.amount)).toEqual(many.slice(0, 10).map((e) => `${e.amount}.00`));
  });

  // A malformed list throws instead of passing for a statement without entries.
  test.each<[string, ResultMap]>([
    ['not a list', { ministatement: { a: 1 } }],
    ['a list of texts', { ministatement: ['x'] }],
  ])('%s cannot be shown', (_n, answer) => {
    expect(() => miniStatementData(answer, FORM, TODAY)).toThrow();
  });
});

describe('mini statement success test', () => {
  let nav: NavigatorState;
  // The navigator key is shared static state, so each test installs a fresh navigator with one
  // base screen on it.
  beforeEach(() => {
    nav = new NavigatorState();
    NavigationService.navigatorKey.current = nav;
    void nav.push({ screen: 'AepsTransactionView' });
  });
  // Collects the data prop of each open dialog; a dialog whose content names no screen gives null.
  const opened = () =>
    nav.routes
      .filter((r) => r.kind === 'dialog')
      .map((r) => ('screen' in r.content ? r.content.props?.data : null) as AepsResultData);

  // A null in the last column means that only the kind is checked. Success here accepts lower case
  // and true but not the number 1, so this test differs from the one used for two-factor answers.
  // The error text is "msg", then "message", then a default.
  test.each<[string, ResultMap, AepsResultData['kind'], string | null]>([
    ['lower-case success', { status: 'success' }, 'miniStatement', null],
    ['true', { status: true }, 'miniStatement', null],
    [
      'false with msg',
      { status: false, msg: 'Customer not found' },
      'miniStatementError',
      'Customer not found',
    ],
    [
      '"message" only',
      { status: false, message: 'Please check your internet connection!' },
      'miniStatementError',
      'Please check your internet connection!',
    ],
    ['nothing', { status: 'FAILED' }, 'miniStatementError', 'Mini statement failed'],
    ['number 1 is no success', { status: 1 }, 'miniStatementError', 'Mini statement failed'],
  ])('%s', (_n, answer, kind, message) => {
    const n = new AepsTransactionNotifier(new AepsService({ code: 'ms', banktype: '1' }));
    // Called directly with an answer, so the test needs neither a capture nor a request.
    n._showMiniStatementSlip(nav.top!.context, answer);
    const [d] = opened();
    expect(d?.kind).toBe(kind);
    if (message !== null) expect(d).toEqual({ kind, message });
  });
});
