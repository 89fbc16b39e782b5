/*
 * Checks the pure functions behind the receipt, the biller avatar and the list search, with no
 * rendering and no backend. Receipt tests build an answer map, mark it with the outcome of the
 * request and pass it to receiptOf, which picks the title, message and rows from both. Avatar
 * tests pin the initials and the hash that selects a palette entry. Search tests run the category
 * and biller filters over small lists, including entries whose name is null.
 */
import { describe, expect, test } from 'vitest';
import { markRestOutcome, type RestOutcomeKind } from '@/core/rest/rest_outcome';
import type { JsonMap } from '@/core/values';
import { Biller } from '@/features/bill_payment/bbps_biller_model';
import { BBPSCategory } from '@/features/bill_payment/bbps_category_model';
import {
  _getBillerColor,
  _getBillerInitials,
  _getFilteredBillers,
  _getFilteredCategories,
  BILLER_PALETTE,
  categoryLabel,
  stringHash32,
} from '@/features/bill_payment/bbps_look';
import { receiptOf, UNKNOWN_ADVICE } from '@/features/bill_payment/bbps_receipt_model';

/**
 * Tags the map the way receiptOf expects to find it. The defaults stand for a backend reply with
 * HTTP 200; tests for requests that got no reply or never left pass another kind and a null
 * status.
 */
function answer(map: JsonMap, kind: RestOutcomeKind = 'answer', httpStatus: number | null = 200): JsonMap {
  return markRestOutcome(map, { kind, httpStatus });
}

describe('receipt', () => {
  test('without "data": dashes, the rupee sign before a dash, the status text, no optional rows', () => {
    const r = receiptOf(answer({ status: 'failed', msg: 'Biller down' }));
    expect([r.outcome, r.title, r.color, r.message]).toEqual([
      'failed',
      'Payment Failed',
      '#FD474D',
      'Biller down',
    ]);
    // The status row takes its text from the answer in upper case, "failed" becoming "FAILED", as
    // there is no txn to supply one.
    expect(r.rows).toEqual([
      ['Transaction ID', '-'],
      ['Biller ID', '-'],
      ['Amount', '₹ -'],
      ['Status', 'FAILED'],
    ]);
  });

  test('a txn with "updated_at" but no "baseparam": five rows, the date last', () => {
    const txn = {
      txnid: 'T9',
      biller: 'TPML',
      amount: 150,
      status: 'SUCCESS',
      updated_at: '2026-12-26 10:00:00',
    };
    const r = receiptOf(answer({ status: 'SUCCESS', msg: 'Paid', data: { txn } }));
    expect(r.rows).toEqual([
      ['Transaction ID', 'T9'],
      ['Biller ID', 'TPML'],
      ['Amount', '₹ 150'],
      ['Status', 'SUCCESS'],
      ['Date & Time', '2026-12-26 10:00:00'],
    ]);
    // With both optional values present the base parameter comes after the date, so it's the last
    // row.
    expect(
      receiptOf(answer({ status: 'SUCCESS', data: { txn: { ...txn, baseparam: 'C1' } } })).rows.at(-1),
    ).toEqual(['Base Parameter', 'C1']);
  });

  // The first two cases hold a malformed "data" or "txn": neither throws, and the status row falls
  // back to the answer's own status. In the third the txn status is shown as written, "queued",
  // and still counts as pending.
  test.each<[string, JsonMap, string]>([
    ['a "data" that is no object', { status: 'PENDING', data: 'x' }, 'PENDING'],
    ['a "txn" that is a list', { status: 'PENDING', data: { txn: [1] } }, 'PENDING'],
    [
      'a txn status wins over the answer status',
      { status: 'PENDING', data: { txn: { status: 'queued' } } },
      'queued',
    ],
  ])('%s', (_name, map, status) => {
    const r = receiptOf(answer(map));
    expect(r.outcome).toBe('pending');
    expect(r.rows[3]).toEqual(['Status', status]);
  });

  test('an unknown outcome is never called failed: its own title, the advice, the reason and "UNKNOWN"', () => {
    // The kind decides here: a status of false would otherwise read as a refusal, but with no
    // answer the payment may have gone through.
    const r = receiptOf(answer({ status: false, message: 'Exception: Request timeout.' }, 'no_answer', null));
    expect([r.outcome, r.title]).toEqual(['unknown', 'Payment Status Unknown']);
    expect(r.message).toBe(UNKNOWN_ADVICE);
    expect(r.reason).toBe('Exception: Request timeout.');
    expect(r.rows[3]).toEqual(['Status', 'UNKNOWN']);
  });

  test('a refusal without "msg" shows the client\'s own "message"', () => {
    // A request that was not sent can't have paid anything, so unlike "no_answer" it counts as
    // failed.
    const r = receiptOf(
      answer({ status: false, message: 'Please check your internet connection!' }, 'not_sent', null),
    );
    expect([r.outcome, r.message]).toEqual(['failed', 'Please check your internet connection!']);
  });
});

describe('biller avatar', () => {
  // Blank names give "?". Repeated and outer spaces produce no empty words, and only the first two
  // words count, so "tata  power mumbai" gives "TP".
  test.each([
    ['   ', '?'],
    ['', '?'],
    ['airtel', 'A'],
    ['tata  power mumbai', 'TP'],
    ['x', 'X'],
    [' bses rajdhani ', 'BR'],
  ])('initials of %j: %s', (name, initials) => {
    expect(_getBillerInitials(name)).toBe(initials);
  });

  test('colour: the primary colour for no name; a fixed 32-bit hash picks the same entry every time', () => {
    expect(_getBillerColor('')).toBe('#2E5F73');
    // the 31-based string hash wrapping at 32 bits, checked against its well-known values
    expect(stringHash32('hello')).toBe(99162322);
    // The hash is signed, so a negative value must lose its sign before the modulo or the palette
    // index would be negative.
    expect(stringHash32('Hello World')).toBe(-862545276);
    expect(stringHash32('polygenelubricants')).toBe(-2147483648);
    expect(_getBillerColor('hello')).toBe(BILLER_PALETTE[2]); // 99162322 mod 8
    expect(_getBillerColor('Hello World')).toBe(BILLER_PALETTE[4]); // 862545276 mod 8
    expect(_getBillerColor('polygenelubricants')).toBe(BILLER_PALETTE[0]); // |-2^31| mod 8, no overflow
    expect(_getBillerColor('a')).toBe(BILLER_PALETTE[1]); // 97 mod 8
  });
});

describe('search', () => {
  const cat = (name: string | null) => Object.assign(new BBPSCategory(), { serviceName: name });
  const list = [cat('Mobile_Postpaid'), cat('Water'), cat(null), cat('Broadband_Postpaid')];

  // The query is compared with the raw name, ignoring case, not with the label on screen: "mobile
  // postpaid" misses "Mobile_Postpaid" because of the underscore. It isn't trimmed either, so "
  // water" finds nothing. An entry with a null name appears only for the empty query.
  test.each<[string, string[]]>([
    ['', ['Mobile_Postpaid', 'Water', '', 'Broadband_Postpaid']],
    ['postpaid', ['Mobile_Postpaid', 'Broadband_Postpaid']],
    ['POSTPAID', ['Mobile_Postpaid', 'Broadband_Postpaid']],
    ['mobile postpaid', []],
    ['mobile_', ['Mobile_Postpaid']],
    [' water', []],
  ])('categories, query %j', (q, names) => {
    expect(_getFilteredCategories(list, q).map((c) => c.serviceName ?? '')).toEqual(names);
  });

  test('billers match on the company name; the label shows spaces for underscores', () => {
    const billers = ['Tata Power', 'Adani', null].map((n) =>
      Object.assign(new Biller(), { company_name: n }),
    );
    expect(_getFilteredBillers(billers, 'ADA').map((b) => b.company_name)).toEqual(['Adani']);
    expect(categoryLabel(cat('Mobile_Postpaid'))).toBe('Mobile Postpaid');
    expect(categoryLabel(cat(null))).toBe('');
  });
});
