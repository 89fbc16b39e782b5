/*
 * Checks the plain functions that turn a transaction's raw fields into the text of the detail
 * page: the date, the shown value, the label and the choice of fields to list. They need no server
 * or harness, so each case passes an input and compares the result.
 */
import { describe, expect, test } from 'vitest';
import {
  _formatValue,
  fieldLabel,
  isoDateOf,
  listedFields,
} from '@/features/reports/transaction_detail_format';

describe('created_at dates', () => {
  // With an offset the time is first moved to UTC: 02:00 at +05:30 is 20:30 on the day before.
  // Impossible dates give null and must not roll over, as a JavaScript Date would turn 29 February
  // 2026 into 1 March. The year 0099 matters because Date.UTC reads years 0 to 99 as 1900 to 1999.
  test.each<[string, string | null]>([
    ['2026-12-20 23:50:00', '2026-12-20'],
    ['2026-12-20T23:50:00', '2026-12-20'],
    ['2026-12-20', '2026-12-20'],
    ['20261220T2350', '2026-12-20'],
    ['2026-12-20T23:50:00.123456', '2026-12-20'],
    // With an offset or Z the UTC date counts.
    ['2026-12-21T02:00:00+05:30', '2026-12-20'],
    ['2026-12-21T05:29:59+0530', '2026-12-20'],
    ['2026-12-20T20:00:00-05:00', '2026-12-21'],
    ['2026-12-31T23:30:00-01', '2027-01-01'],
    ['2026-12-20T23:50:00.000000Z', '2026-12-20'],
    ['0099-03-01T00:10:00+01:00', '0099-02-28'],
    ['2024-02-29 10:00', '2024-02-29'],
    ['2026-02-29 10:00', null],
    ['2026-13-01', null],
    ['2026-12-20T24:00:00', null],
    ['20/12/2026', null],
    ['yesterday', null],
    ['', null],
  ])('%s', (text, date) => {
    expect(isoDateOf(text)).toBe(date);
  });
});

describe('field values and labels', () => {
  // Amounts get ₹ and statuses get capitals only when they arrive as text; an unreadable date is
  // shown unchanged.
  test.each<[string, unknown, string]>([
    ['amount', '250.50', '₹250.50'],
    ['amount', 250, '250'],
    ['created_at', '2026-12-20T10:00:00Z', '2026-12-20'],
    ['created_at', 'not a date', 'not a date'],
    ['status', 'success', 'SUCCESS'],
    ['txntype', 'credit', 'CREDIT'],
    ['status', 1, '1'],
    ['remark', 'as is', 'as is'],
    ['flag', true, 'true'],
    ['list', [1, 'a'], '[1, a]'],
    ['any', null, '-'],
  ])('%s = %j', (key, value, shown) => {
    expect(_formatValue(key, value as never)).toBe(shown);
  });

  test('labels from the headers, else the key cut at "_" with capitals', () => {
    const headers = new Map([['txnid', 'Txn ID']]);
    // 'bank__ref' is cut into three pieces, the middle one empty, so joining them leaves two
    // spaces.
    expect(['txnid', 'created_at', 'bank__ref', 'a_b'].map((k) => fieldLabel(k, headers))).toEqual([
      'Txn ID',
      'Created At',
      'Bank  Ref',
      'A B',
    ]);
    expect(fieldLabel('txnid', new Map())).toBe('Txnid');
  });

  test("hidden keys and null values are not listed; the order is the row's", () => {
    const row = {
      uuid: 'u',
      zeta: 1,
      id: 3,
      refunded: false,
      remark: null,
      alpha: 'a',
      is_refund: 0,
      updated_at: 'x',
    };
    // The values false and 0 are not null, so refunded and is_refund are left out by key; remark
    // is left out for its null.
    expect(listedFields(row).map(([k]) => k)).toEqual(['zeta', 'alpha']);
    expect(listedFields({ id: 1, rid: 2, uid: 3, remark: null })).toEqual([]);
  });
});
