/*
 * Checks how channel-zero answers become the values shown in the balance popup, the withdrawal
 * slip and the mini-statement slip. Each case passes a plain answer object and compares the fields
 * that come out, so the tests mainly fix which source wins and what stands in for a missing value.
 * A withdrawal draws on an inner JSON text, the receipt, the top level and the form; a
 * mini-statement reads the top level or the receipt, but not "data".
 */
import { describe, expect, test } from 'vitest';
import {
  channelZeroBalanceData,
  channelZeroMiniStatementData,
  channelZeroWithdrawalData,
  maskChannelZeroAadhaar,
} from '@/features/channel_zero/channel_zero_results';

const FORM = { aadhaar: '123456789012', amount: '0', bankName: 'State Bank of India', mobile: '9876543210' };
/**
 * Handed in so that the printed time is fixed. Month index 10 is November, hence 05/11/2024 09:07
 * on the slip.
 */
const AT = new Date(2024, 10, 5, 9, 7, 0);

describe('balance popup', () => {
  // The order is top-level balance, then the one under "data", then msg, then 'N/A'. Numbers come
  // out as text.
  test.each([
    [{ balance: '10.5', data: { balance: 99 } }, '10.5'],
    [{ data: { balance: 1234.5 } }, '1234.5'],
    [{ msg: 'Balance is 50' }, 'Balance is 50'],
    [{}, 'N/A'],
  ])('%j → %s', (answer, balance) => {
    expect(channelZeroBalanceData(answer).balance).toBe(balance);
  });
});

describe('withdrawal slip', () => {
  test('the inner JSON "response" wins over the receipt for message, RRN, balance and amount', () => {
    // The layers carry different values for the same field, so the result shows which one was
    // read. The transaction id breaks the pattern: T-RCPT from the receipt wins over both T-IN and
    // T-TOP. The bank name comes from the form, its code from the receipt.
    const inner = {
      msg: 'Approved by bank',
      bankrrn: 'RRN-INNER',
      avlamnt: '900.00',
      amount: '100',
      txnid: 'T-IN',
    };
    const answer = {
      status: 'SUCCESS',
      msg: 'Outer message',
      txnid: 'T-TOP',
      data: {
        receiptData: {
          txnid: 'T-RCPT',
          rrn: 'RRN-RCPT',
          balance: '1000.00',
          amount: '90',
          bank: 'SBIN',
          response: JSON.stringify(inner),
        },
      },
    };
    expect(channelZeroWithdrawalData(answer, FORM, AT)).toEqual({
      kind: 'withdrawal',
      message: 'Approved by bank',
      txnId: 'T-RCPT',
      rrn: 'RRN-INNER',
      balance: '900.00',
      amount: '100',
      bankCode: 'SBIN',
      bank: 'State Bank of India',
      mobile: '9876543210',
      aadhaar: 'XXXX XXXX 9012',
      dateTime: '05/11/2024 09:07',
    });
  });

  test.each([
    ['not JSON', '{oops'],
    ['JSON but a list', '[1,2]'],
    ['empty', ''],
  ])('a "response" that is %s is ignored', (_name, response) => {
    // '[1,2]' parses without an error yet offers no fields, so it has to end at the same receipt
    // values as the unparsable '{oops'.
    const answer = { msg: 'Outer', data: { receiptData: { rrn: 'R1', balance: 7, amount: '20', response } } };
    const d = channelZeroWithdrawalData(answer, FORM, AT);
    expect([d.message, d.rrn, d.balance, d.amount]).toEqual(['Outer', 'R1', '7', '20']);
  });

  test('no "data": top-level txnid and balance, "N/A" RRN, the handed-in amount, no bank code', () => {
    const d = channelZeroWithdrawalData({ txnid: 'T9', balance: '55' }, { ...FORM, amount: '300' }, AT);
    expect([d.txnId, d.rrn, d.balance, d.amount, d.bankCode, d.message]).toEqual([
      'T9',
      'N/A',
      '55',
      '300',
      '',
      'Cash withdrawal successful',
    ]);
    // The last fallbacks differ: a missing id reads 'N/A', a missing balance '0'.
    const bare = channelZeroWithdrawalData({}, FORM, AT);
    expect([bare.txnId, bare.balance]).toEqual(['N/A', '0']);
  });

  // The mask is a fixed text before the last four characters, so '1234' looks as long as a full
  // number. With three there is nothing to cut, and the text is returned as given.
  test.each([
    ['123456789012', 'XXXX XXXX 9012'],
    ['1234', 'XXXX XXXX 1234'],
    ['123', '123'],
  ])('Aadhaar %s shows as %s', (aadhaar, shown) => {
    expect(maskChannelZeroAadhaar(aadhaar)).toBe(shown);
  });
});

describe('mini-statement slip', () => {
  // i % 9 keeps the date at two digits before the slash: row 24 gives '06/01'. The numbered
  // narration tells which rows survived and in what order.
  const rows = (n: number) =>
    Array.from({ length: n }, (_, i) => ({
      amount: `${i}.00`,
      narration: `N${i}`,
      date: `0${i % 9}/01`,
      txnType: 'DR',
    }));

  test.each([
    [25, 10],
    [3, 3],
    [0, 0],
  ])('%i rows show %i', (count, shown) => {
    expect(channelZeroMiniStatementData({ ministatement: rows(count) }, AT).rows).toHaveLength(shown);
  });

  test('top-level values; credit only for "CR" in any case; fallbacks per row', () => {
    // The type is kept as sent ('cr') while the credit flag ignores case. An empty entry still
    // makes a row, with amount '0', and the slip's own date comes from AT.
    const d = channelZeroMiniStatementData(
      {
        bankName: 'SBI',
        avlamnt: '1500.25',
        txn_id: 'TX1',
        ministatement: [
          { amount: '10', narration: 'Salary', date: '01/11', txnType: 'cr' },
          { amount: 5, txnType: 'DR' },
          {},
        ],
      },
      AT,
    );
    expect([d.bank, d.balance, d.txnId, d.date]).toEqual(['SBI', '₹1500.25', 'TX1', '05/11/2024']);
    expect(d.rows).toEqual([
      { amount: '10', narration: 'Salary', date: '01/11', type: 'cr', credit: true },
      { amount: '5', narration: 'Transaction', date: '', type: 'DR', credit: false },
      { amount: '0', narration: 'Transaction', date: '', type: '', credit: false },
    ]);
  });

  test('a statement under "data" shows nothing of it; "receiptData"."statement" is read', () => {
    const d = channelZeroMiniStatementData({ data: { ministatement: rows(2), avlamnt: 5, txnid: 'x' } }, AT);
    expect([d.rows.length, d.bank, d.balance, d.txnId]).toEqual([0, 'Bank', 'N/A', 'N/A']);
    // toMatchObject() checks just the fields named here, but the two lists must still have the
    // same length. availableBalance serves when avlamnt is absent.
    expect(
      channelZeroMiniStatementData({ receiptData: { statement: rows(2) }, availableBalance: 8 }, AT),
    ).toMatchObject({
      balance: '₹8',
      rows: [{ narration: 'N0' }, { narration: 'N1' }],
    });
  });

  // A missing list gives zero rows, but a value that is no list, or an entry that is no object,
  // raises; a caller has to be ready for that.
  test.each([[{ ministatement: 'none' }], [{ ministatement: [1] }]])('%j raises', (answer) => {
    expect(() => channelZeroMiniStatementData(answer, AT)).toThrow();
  });
});
