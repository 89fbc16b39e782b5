/*
 * Pins down how raw cash-deposit answers become the values shown on a receipt. Most cases pass an
 * answer, the same form and a channel configuration to cashDepositReceiptData, then compare the
 * whole result or one field. The configuration decides which statuses read as success and whether
 * the date loses its time. Later groups exercise the date and status helpers directly, then the
 * channel-zero variant, which looks in "txn" and the JSON text nested inside it.
 */
import { describe, expect, test } from 'vitest';
import { Logger, type LogName } from '@/core/logger';
import type { ResultMap } from '@/core/rest/rest_service';
import {
  cashDepositReceiptData,
  channelZeroDepositResultData,
  type DepositFormValues,
  formatDateOnly,
  isTrueStatus,
  statusLook,
} from '@/features/cash_deposit/cash_deposit_model';

const FORM: DepositFormValues = {
  mobile: '9123456789',
  aadhaar: '999988887777',
  amount: '500',
  bankName: 'Canara Bank',
};
/**
 * Months count from zero, so this is 31 January. The 42 milliseconds are there to show the
 * fraction being written with six digits, as ".042000".
 */
const NOW = new Date(2025, 0, 31, 10, 15, 0, 42);
const paeps = { dateOnly: true, readsAsSuccess: isTrueStatus, now: NOW };
const channelOne = {
  dateOnly: false,
  // Widens the shared success test: the number 1, the text "1" and the exact text "SUCCESS" also
  // count on this channel.
  readsAsSuccess: (v: unknown) => isTrueStatus(v as never) || v === 1 || v === '1' || v === 'SUCCESS',
  now: NOW,
};

describe('receipt values', () => {
  test('receipt data first, then the answer, then the form; the Aadhaar number masked', () => {
    const answer: ResultMap = {
      status: true,
      msg: 'Deposited',
      txnid: 'TOP',
      data: {
        receiptData: {
          txnid: 'R1',
          amount: 400,
          status: 'success',
          bankrrn: '5123',
          mobile: '9000000000',
          aadhar: 'XXXXXXXX1234',
          created_at: '2025-02-01 08:00:00',
          response: '{"name":"ASHA DEVI"}',
        },
      },
    };
    // The outer txnid "TOP" loses to "R1", and the receipt's 400 beats the form's 500 and comes
    // out as text. The name is dug out of the JSON text in response, and only the last four
    // Aadhaar characters survive the mask.
    expect(cashDepositReceiptData(answer, FORM, paeps)).toEqual({
      kind: 'receipt',
      look: 'success',
      message: 'Deposited',
      amount: '400',
      txnId: 'R1',
      status: 'SUCCESS',
      rrn: '5123',
      aadhaar: '****1234',
      mobile: '9000000000',
      name: 'ASHA DEVI',
      date: '01-02-2025',
    });
  });

  test('an answer without receipt data falls back to the form, "N/A" and the current time', () => {
    // With no receipt data, fields the user typed come from the form, while bank-issued ones have
    // no substitute and read "N/A". The name stays null instead of getting a placeholder.
    const r = cashDepositReceiptData({ status: 'SUCCESS' }, FORM, channelOne);
    expect(r).toMatchObject({
      amount: '500',
      txnId: 'N/A',
      rrn: 'N/A',
      mobile: FORM.mobile,
      aadhaar: '****7777',
      name: null,
      date: '2025-01-31 10:15:00.042000',
    });
  });

  // Whatever the answer said, the title and the look agree: a failure never reads as successful.
  test.each<[string, ResultMap, string, string, string]>([
    ['boolean true', { status: true }, 'SUCCESS', 'success', 'Cash Deposit Successful'],
    ['text "true"', { status: 'True' }, 'SUCCESS', 'success', 'Cash Deposit Successful'],
    [
      '"COMPLETED"',
      { data: { receiptData: { status: 'Completed' } } },
      'COMPLETED',
      'success',
      'Cash Deposit Successful',
    ],
    [
      'pending in any case',
      { status: true, data: { receiptData: { status: 'pEnDiNg' } } },
      'PENDING',
      'pending',
      'Cash Deposit Pending',
    ],
    [
      'failed receipt under a true answer',
      { status: true, data: { receiptData: { status: 'FAILED' } } },
      'FAILED',
      'failure',
      'Cash Deposit Failed',
    ],
    ['boolean false', { status: false }, 'FALSE', 'failure', 'Cash Deposit Failed'],
    ['no status anywhere', {}, 'SUCCESS', 'success', 'Cash Deposit Successful'],
  ])('%s', (_n, answer, status, look, message) => {
    // None of these answers carries a msg, so the message is the built-in title for the look. A
    // status inside receiptData outranks the outer one: "FAILED" under an outer true still gives a
    // failure.
    const r = cashDepositReceiptData(answer, FORM, paeps);
    expect([r.status, r.look, r.message]).toEqual([status, look, message]);
  });

  test('channel one also reads 1 as success; PAEPS does not', () => {
    expect(cashDepositReceiptData({ status: 1 }, FORM, channelOne).look).toBe('success');
    expect(cashDepositReceiptData({ status: 1 }, FORM, paeps).look).toBe('failure');
    // A msg from the answer replaces the built-in title even when the look is failure.
    expect(cashDepositReceiptData({ status: 1, msg: 'Held' }, FORM, paeps).message).toBe('Held');
  });

  test.each([
    ['na', 'N/A'],
    ['N/A', 'N/A'],
    ['', 'N/A'],
    ['4455', '4455'],
  ])('RRN %j shows %j', (rrn, shown) => {
    expect(cashDepositReceiptData({ data: { receiptData: { rrn } } }, FORM, paeps).rrn).toBe(shown);
  });

  test.each<[string, unknown, string | null]>([
    ['JSON text', '{"name":"A B"}', 'A B'],
    ['an object', { name: 'C D' }, 'C D'],
    ['broken JSON', '{name', null],
    ['JSON that is a list', '["x"]', null],
    ['an empty name', '{"name":""}', null],
    ['a number', 12, null],
  ])('name from a response that is %s', (_n, response, name) => {
    // The sink is shared static state, so it is swapped for a collector here and put back in
    // finally. Otherwise a failed expectation would leave later tests logging into this array.
    const lines: string[] = [];
    const sink = Logger.sink;
    Logger.sink = (_l: LogName, m: string) => lines.push(m);
    try {
      const r = cashDepositReceiptData({ data: { receiptData: { response } } } as ResultMap, FORM, paeps);
      expect(r.name).toBe(name);
    } finally {
      Logger.sink = sink;
    }
    // The log says why, never what the bank sent.
    expect(lines.join('\n')).not.toContain('name');
  });

  // Missing data falls back quietly, but data of the wrong shape throws. A list counts as the
  // wrong shape too, as the second row shows.
  test.each([
    ['data', { data: 'oops' }],
    ['receiptData', { data: { receiptData: [1] } }],
  ])('"%s" that is not an object raises', (_n, answer) => {
    expect(() => cashDepositReceiptData(answer as ResultMap, FORM, paeps)).toThrow(/not an object/);
  });

  // Only a leading year-month-day is reordered; other text just loses what follows the space. The
  // "Z" row keeps day 31, so no time-zone shift is applied. The year is printed as a number, which
  // turns 0987 into 987.
  test.each([
    ['2025-01-31 10:15:00', '31-01-2025'],
    ['2025-01-31', '31-01-2025'],
    ['2025-01-31T23:30:00Z', '31-01-2025'],
    ['31/01/2025 10:15', '31/01/2025'],
    ['yesterday', 'yesterday'],
    ['0987-03-04', '04-03-987'],
  ])('date %j shows %j on the PAEPS receipt', (date, shown) => {
    expect(formatDateOnly(date)).toBe(shown);
  });

  test('channel one shows the date as received', () => {
    const answer = { data: { receiptData: { date: '2025-01-31 10:15:00' } } };
    expect(cashDepositReceiptData(answer, FORM, channelOne).date).toBe('2025-01-31 10:15:00');
    expect(cashDepositReceiptData(answer, FORM, paeps).date).toBe('31-01-2025');
  });

  test('status looks', () => {
    // The match is exact and case-sensitive: lower-case "success" and the text "TRUE" both land on
    // failure. Callers have to normalise the status first, as the receipt does when it turns true
    // into "SUCCESS".
    expect(['SUCCESS', 'COMPLETED', 'PENDING', 'TRUE', 'success'].map(statusLook)).toEqual([
      'success',
      'success',
      'pending',
      'failure',
      'failure',
    ]);
  });
});

describe('channel-zero result values', () => {
  test('"txn" first, then its inner response; the form values with the Aadhaar number masked', () => {
    const answer = {
      status: 'SUCCESS',
      data: { txn: { rrn: 'R9', response: '{"txnid":"T9","rrn":"R0","msg":"inner"}' } },
    };
    // The rrn "R9" in txn beats the inner "R0". The txnid and message exist only in the inner
    // response, so they are taken from there.
    expect(channelZeroDepositResultData(answer, FORM, false)).toEqual({
      kind: 'channelZero',
      pending: false,
      bank: 'Canara Bank',
      mobile: FORM.mobile,
      aadhaar: '****7777',
      amount: '500',
      rrn: 'R9',
      txnId: 'T9',
      message: 'inner',
    });
  });

  // The order is the answer, then txn, then the inner response, then "No message". Inner text that
  // does not parse is skipped without an error, unlike a txn of the wrong type, which throws.
  test.each<[string, ResultMap, string]>([
    ['answer "msg" first', { msg: 'top', data: { txn: { msg: 'txn' } } }, 'top'],
    ['then txn "msg"', { data: { txn: { msg: 'txn' } } }, 'txn'],
    ['broken inner response', { data: { txn: { response: 'not json' } } }, 'No message'],
    ['nothing', {}, 'No message'],
  ])('message: %s', (_n, answer, message) => {
    expect(channelZeroDepositResultData(answer, FORM, false).message).toBe(message);
  });

  test('"txn" that is not an object raises', () => {
    expect(() => channelZeroDepositResultData({ data: { txn: 'x' } }, FORM, false)).toThrow(/not an object/);
  });
});
