/*
 * Pins how the services and wallet answers become models, by handing JSON maps straight to
 * `fromJson` with no request in between. The two readers differ in strictness: `UtilitiesModel`
 * throws on a wrongly typed field and the whole answer is lost, while `WalletModel` turns such a
 * value into null and goes on. Several keys come in more than one spelling, and the tests fix the
 * order in which these are tried.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '@/core/values';
import { Utilities, UtilitiesModel } from '@/features/home/utilities_model';
import { WalletModel } from '@/features/home/wallet_model';
import { servicesAnswer } from '../../../sandbox/routes/home.ts';

/**
 * `extra` is spread last, so it can replace the code or label. `tile('dmt')` has the label "DMT".
 */
const tile = (code: string, extra: JsonMap = {}): JsonMap => ({ code, label: code.toUpperCase(), ...extra });

describe('the services answer', () => {
  test('the stand-in answer reads whole, with every section', () => {
    const m = UtilitiesModel.fromJson(servicesAnswer('http://127.0.0.1:1/api/', 12500.5) as JsonMap);
    const d = m.data!;
    expect(m.status).toBe('SUCCESS');
    expect(d.utilities!.aepsServices!.map((a) => a.code)).toEqual([
      'aepsone',
      'aepstwo',
      'aepsthree',
      'aepszero',
    ]);
    expect(d.bbps).toHaveLength(10);
    // One key fills two fields: 12500.5 is kept as sent in one and cut to 12500 in the other.
    expect(d.utilities!.walletBalance).toBe(12500);
    expect(d.utilities!.walletBalanceDouble).toBe(12500.5);
    expect(d.utilities!.banners).toHaveLength(3);
    expect(d.aepsChannelOne![0]!.txntable).toBe('aeps_txn');
  });

  test('the first present variant of a list key decides, even when its list is empty', () => {
    // Present means not null: the empty `commonservices` wins over a filled `CommonServices`, but
    // `comm: null` is passed over for `Comm`. Lists are not merged, so `billPayment` with "c" and
    // "d" adds nothing to "b".
    const u = Utilities.fromJson({
      commonservices: [],
      CommonServices: [tile('x')],
      BillPayment: [tile('b')],
      billPayment: [tile('c'), tile('d')],
      Earning: [{ TodayComm: 3 }],
      comm: null,
      Comm: [{ code: 'cw', label: 'CW' }],
    });
    expect(u.commonServices).toEqual([]);
    expect(u.billPayment.map((b) => b.code)).toEqual(['b']);
    expect(u.earning[0]!.todayComm).toBe(3);
    expect(u.comm.map((c) => c.code)).toEqual(['cw']);
  });

  test('"data" falls back to the utilities lists; without utilities the fallbacks are none', () => {
    // None of the lists stands directly under "data", so each comes from its counterpart:
    // `disbursement` from `moneyTransfer`, `utility` from `Recharge`, `bbps` from `billpayment`.
    const withU = UtilitiesModel.fromJson({
      data: {
        utilities: {
          AepsServices: [{ code: 'aepsone' }],
          moneyTransfer: [tile('dmt')],
          Recharge: [tile('rech')],
          banners: [{ id: 1, filepath: 'x' }],
          billpayment: [{ id: 7, service_name: 'Water', icon: 'w.svg', label: 'W' }],
        },
      },
    }).data!;
    expect(withU.aeps!.map((a) => a.code)).toEqual(['aepsone']);
    expect(withU.disbursement!.map((b) => b.code)).toEqual(['dmt']);
    expect(withU.utility!.map((b) => b.code)).toEqual(['rech']);
    expect(withU.banners!.map((b) => b.filepath)).toEqual(['x']);
    const cat = withU.bbps![0]!;
    expect([cat.id, cat.serviceName, cat.icon, cat.createdAt, cat.updatedAt]).toEqual([
      7,
      'Water',
      'w.svg',
      null,
      null,
    ]);

    const withoutU = UtilitiesModel.fromJson({ data: { aeps: [{ code: 'a' }] } }).data!;
    expect(withoutU.aeps!.map((a) => a.code)).toEqual(['a']);
    // These are null, not empty lists, so callers have to handle both.
    expect([withoutU.bbps, withoutU.disbursement, withoutU.utility, withoutU.banners]).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  test('"service_name" is tried before "serviceName"', () => {
    const u = Utilities.fromJson({
      billpayment: [
        { service_name: 'A', serviceName: 'B' },
        { service_name: null, serviceName: 'B' },
      ],
    });
    // A null `service_name` counts as missing, so the second entry falls to `serviceName`.
    expect(u.billPayment.map((b) => b.serviceName)).toEqual(['A', 'B']);
  });

  test.each<[string, JsonMap]>([
    ['"WalletBalance" as text', { data: { utilities: { WalletBalance: '150.25' } } }],
    ['"walletBalance" as a boolean', { data: { utilities: { walletBalance: true } } }],
    ['a tile "id" as text', { data: { utilities: { Recharge: [{ id: '5', code: 'rech' }] } } }],
    ['a tile "id" with a fraction', { data: { disbursement: [{ id: 5.5 }] } }],
    ['a label as a number', { data: { utility: [{ label: 12 }] } }],
    ['a list that is an object', { data: { banners: { id: 1 } } }],
    ['a list item that is not an object', { data: { aeps: ['aepsone'] } }],
    ['an AEPS bank type as a number', { data: { aeps: [{ code: 'BE', banktype: 1 }] } }],
    ['"news" as a number', { news: 5 }],
    ['"data" as a list', { data: [] }],
  ])('%s fails the whole read', (_name, json) => {
    // One bad field is enough, however deep it sits. An "id" must be a whole number, so 5.5 fails,
    // although a balance may have a fraction.
    expect(() => UtilitiesModel.fromJson(json)).toThrow();
  });

  test('"WalletBalance" is kept as the number sent and as its whole part; null falls to "walletBalance"', () => {
    const u = Utilities.fromJson({ WalletBalance: null, walletBalance: -20.75 });
    // The fraction is cut towards zero: -20.75 gives -20, where rounding down would give -21.
    expect([u.walletBalanceDouble, u.walletBalance]).toEqual([-20.75, -20]);
    expect(Utilities.fromJson({}).walletBalanceDouble).toBeNull();
  });

  test('toJson writes the first variant of each key, missing lists as empty lists, no "news"', () => {
    const u = Utilities.fromJson({
      CommonServices: [{ code: 'c', serviceName: 'S' }],
      walletBalance: 99.9,
      news: 'hello',
    });
    const j = u.toJson();
    // The name was read from `serviceName` but is written as `service_name`, and absent fields are
    // written as null.
    expect(j.commonservices).toEqual([
      { code: 'c', label: null, icon: null, type: null, id: null, service_name: 'S' },
    ]);
    // The whole part is written, so 99.9 comes out as 99 and the fraction does not survive a round
    // trip.
    expect(j.WalletBalance).toBe(99);
    expect(j.Travel).toEqual([]);
    expect('news' in j).toBe(false);
  });
});

describe('the wallet answer', () => {
  test.each<[string, unknown, number | null]>([
    ['an integer', 250, 250],
    ['a fraction', 250.75, 250.75],
    ['decimal text', '250.75', 250.75],
    ['text that is no number', 'abc', null],
    ['a boolean', true, null],
    ['a list', [1], null],
    ['null', null, null],
  ])('"wallet" as %s', (_name, wallet, expected) => {
    // Decimal text is parsed; other values that are no number give null instead of an error.
    expect(WalletModel.fromJson({ status: 'SUCCESS', data: { wallet } as JsonMap }).data!.wallet).toBe(
      expected,
    );
  });

  test('the variants of "Package", "TodayComm" and "TodayCharge"; nothing fails the read', () => {
    const d = WalletModel.fromJson({
      status: 1,
      msg: false,
      data: { Package: null, package: 3, todayComm: '1.5', TodayCharge: '2', todayCharge: 9 },
    });
    expect(d.status).toBe('1');
    // The null `Package` gives way to `package`, 3. `TodayCharge` is tried before `todayCharge`,
    // so "2" wins over 9 and is written as a number. Whatever spelling was read, the capitalised
    // one is written.
    expect(d.data!.toJson()).toEqual({
      wallet: null,
      ewallet: null,
      Package: 3,
      TodayComm: 1.5,
      TodayCharge: 2,
    });
    expect(WalletModel.fromJson({ status: 'SUCCESS', data: 'x' }).data).toBeNull();
  });
});
