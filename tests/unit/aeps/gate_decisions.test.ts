/*
 * Pins the decisions that turn a KYC status answer into the next step, for the AEPS gate, the
 * PAEPS gate and the channel-zero screen. Each table row hands a literal answer straight to a
 * decide function and compares the returned kind, or the whole object where a message text
 * matters. No harness or navigator takes part, so the rows are independent of each other and of
 * their order. The small helpers that map bank types, channel codes and service titles are checked
 * the same way. Opening the chosen screens is exercised separately in gates_flow.test.ts.
 */
import { describe, expect, test } from 'vitest';
import type { ResultMap } from '@/core/rest/rest_service';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { decideAepsGate } from '@/features/aeps/aeps_cashout_notifier';
import {
  channelZeroServiceRoute,
  decideChannelZero,
  getBanktypeFromChannelCode,
  isChannelZero,
} from '@/features/aeps/aeps_channel_notifier';
import { decidePaepsGate, pbanktypeFor } from '@/features/aeps/paeps_cashout_notifier';

const be = new AepsService({ code: 'be', label: 'Balance Enquiry', banktype: '1' });
/**
 * The upper-case code matters: the two rows using this service pass only if the gate still
 * recognises it as ap and reads aptfa instead of tfa.
 */
const ap = new AepsService({ code: 'AP', label: 'Aadhaar Pay', banktype: '1' });

describe('AEPS gate: the decision table, row by row', () => {
  // The rows also fix precedence. NO wins even with otp SUCCESS, and otp SUCCESS wins over PENDING
  // unless tfa is true: PENDING with otp SUCCESS and tfa true gives the OTP step, while the same
  // answer without tfa gives verification. In the four ap and not-ap rows the two flags hold
  // opposite values, so reading the wrong flag flips the result. The text "true" does not count as
  // the boolean.
  test.each<[string, ResultMap, AepsService, string]>([
    ['NO: the KYC form', { status: 'SUCCESS', aepsStatus: 'NO', otp: 'SUCCESS', tfa: false }, be, 'kycForm'],
    [
      'otp SUCCESS, tfa not true: verification',
      { status: 'SUCCESS', aepsStatus: 'YES', otp: 'SUCCESS', tfa: false },
      be,
      'retailerVerification',
    ],
    [
      'otp SUCCESS beats PENDING',
      { status: 'SUCCESS', aepsStatus: 'PENDING', otp: 'SUCCESS' },
      be,
      'retailerVerification',
    ],
    [
      'otp SUCCESS with any other status',
      { status: 'SUCCESS', aepsStatus: 'HOLD', otp: 'success' },
      be,
      'retailerVerification',
    ],
    ['PENDING: the OTP step', { status: 'SUCCESS', aepsStatus: 'PENDING', otp: 'NO' }, be, 'otp'],
    [
      'PENDING with otp SUCCESS and tfa true: the OTP step',
      { status: 'SUCCESS', aepsStatus: 'PENDING', otp: 'SUCCESS', tfa: true },
      be,
      'otp',
    ],
    [
      'YES, ap, aptfa true: transaction',
      { status: 'SUCCESS', aepsStatus: 'YES', aptfa: true, tfa: false },
      ap,
      'transaction',
    ],
    [
      'YES, ap, aptfa false: two-factor',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: true, aptfa: false },
      ap,
      'tfaSheet',
    ],
    [
      'YES, not ap, tfa true: transaction',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: true, aptfa: false },
      be,
      'transaction',
    ],
    [
      'YES, not ap, tfa false: two-factor',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: false, aptfa: true },
      be,
      'tfaSheet',
    ],
    [
      'YES, tfa the text "true": two-factor',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: 'true' },
      be,
      'tfaSheet',
    ],
    ['lower-case status words', { status: 'SUCCESS', aepsStatus: 'yes', tfa: true }, be, 'transaction'],
    ['lower-case no', { status: 'SUCCESS', aepsStatus: 'no' }, be, 'kycForm'],
    ['lower-case pending', { status: 'SUCCESS', aepsStatus: 'pending' }, be, 'otp'],
  ])('%s', (_name, answer, service, kind) => {
    expect(decideAepsGate(answer, service).kind).toBe(kind);
  });

  // The outer status must be exactly SUCCESS. Lower-case "success" and boolean true both fail,
  // although aepsStatus itself is matched in any case. The transport failure map carries its text
  // under message, not msg, so the fixed fallback is shown instead of the connection text.
  test.each<[string, ResultMap, string]>([
    [
      'other status with msg',
      { status: 'SUCCESS', aepsStatus: 'HOLD', msg: 'Contact support' },
      'Contact support',
    ],
    ['status alone', { status: 'SUCCESS' }, 'Invalid AEPS status state'],
    [
      'not SUCCESS, with msg',
      { status: 'success', aepsStatus: 'YES', tfa: true, msg: 'Try later' },
      'Try later',
    ],
    [
      'not SUCCESS, no msg',
      { status: 'success', aepsStatus: 'YES', tfa: true },
      'Failed to check AEPS KYC status',
    ],
    [
      'boolean true status',
      { status: true, aepsStatus: 'YES', tfa: true },
      'Failed to check AEPS KYC status',
    ],
    [
      'transport failure map',
      { status: false, message: 'Please check your internet connection!' },
      'Failed to check AEPS KYC status',
    ],
  ])('message: %s', (_name, answer, text) => {
    // Comparing the whole object pins the text as well as the kind, because the user reads this
    // text unchanged.
    expect(decideAepsGate(answer, be)).toEqual({ kind: 'message', text });
  });
});

describe('PAEPS gate: the decision table, row by row', () => {
  // MarchantCode NO is tested before aepsStatus, so it wins over both NO and YES. An absent code
  // differs from code YES: with YES and both flags false, code YES asks for two-factor, but no
  // code goes straight to the transaction. Unlike the AEPS gate, no service is passed in, and
  // either flag being true is enough for the transaction.
  test.each<[string, ResultMap, string]>([
    [
      'MarchantCode NO beats aepsStatus NO',
      { status: 'SUCCESS', aepsStatus: 'NO', MarchantCode: 'NO' },
      'merchantCodeDialog',
    ],
    [
      'MarchantCode NO beats YES',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: true, MarchantCode: 'no' },
      'merchantCodeDialog',
    ],
    [
      'PENDING with code YES: verification',
      { status: 'SUCCESS', aepsStatus: 'PENDING', MarchantCode: 'YES' },
      'retailerVerification',
    ],
    ['NO: the PAEPS KYC form', { status: 'SUCCESS', aepsStatus: 'NO', MarchantCode: 'YES' }, 'kycForm'],
    ['NO without a code', { status: 'SUCCESS', aepsStatus: 'NO' }, 'kycForm'],
    [
      'YES, no flags, code YES: two-factor',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: false, aptfa: false, MarchantCode: 'YES' },
      'tfaSheet',
    ],
    [
      'the same without a code: transaction',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: false, aptfa: false },
      'transaction',
    ],
    [
      'YES with aptfa true: transaction',
      { status: 'SUCCESS', aepsStatus: 'YES', aptfa: true, MarchantCode: 'YES' },
      'transaction',
    ],
    [
      'YES with tfa true: transaction',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: true, MarchantCode: 'YES' },
      'transaction',
    ],
    [
      'YES with tfa the text "true": two-factor',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: 'true', MarchantCode: 'YES' },
      'tfaSheet',
    ],
  ])('%s', (_name, answer, kind) => {
    expect(decidePaepsGate(answer).kind).toBe(kind);
  });

  // PENDING leads to verification when the code is YES; without a code it falls through to the
  // unknown-status text. That text shows the status in upper case, so "hold" becomes HOLD, and a
  // missing status leaves nothing after the colon.
  test.each<[string, ResultMap, string]>([
    ['PENDING without a code', { status: 'SUCCESS', aepsStatus: 'PENDING' }, 'Unknown KYC status: PENDING'],
    ['status alone', { status: 'SUCCESS' }, 'Unknown KYC status: '],
    [
      'lower-case other status',
      { status: 'SUCCESS', aepsStatus: 'hold', MarchantCode: 'YES' },
      'Unknown KYC status: HOLD',
    ],
    ['not SUCCESS, with msg', { status: 'FAILED', msg: 'Blocked' }, 'Blocked'],
    ['not SUCCESS, no msg', { status: true, aepsStatus: 'YES' }, 'Failed to check PAEPS KYC status'],
  ])('message: %s', (_name, answer, text) => {
    expect(decidePaepsGate(answer)).toEqual({ kind: 'message', text });
  });

  // Spaces are trimmed before the value is mapped. Both "4" and null are sent as "2", while "2"
  // and "3" pass through unchanged. The onboarding fields tested in kyc_form.test.ts do not use
  // this mapping: there "4" stays "4".
  test.each([
    ['4', '2'],
    ['2', '2'],
    [' 3', '3'],
    ['3 ', '3'],
    [null, '2'],
  ])('bank type %j sends pbanktype %s', (banktype, sent) => {
    expect(pbanktypeFor(new AepsService({ code: 'be', banktype }))).toBe(sent);
  });
});

describe('channel screen: bank types and the channel-zero decision', () => {
  // A code that names no number, such as plain aeps, falls back to bank type 1.
  test.each([
    ['aepsone', '1'],
    ['aepstwo', '2'],
    ['aepsthree', '3'],
    ['aepsfour', '4'],
    ['aeps', '1'],
    ['', '1'],
  ])('channel %j has bank type %s', (code, banktype) => {
    expect(getBanktypeFromChannelCode(code)).toBe(banktype);
  });

  // Case and surrounding spaces are ignored, so a loosely written code still reaches the
  // channel-zero path.
  test.each([
    ['  AEPS_Channel_ZERO ', true],
    ['aeps_channel_zero', true],
    ['aepstwo', false],
    ['', false],
  ])('%j is channel zero: %s', (code, zero) => {
    expect(isChannelZero(code)).toBe(zero);
  });

  // This table is looser than the AEPS gate: the outer status is accepted as "success", aepsStatus
  // is trimmed, and tfa may be the text "true" or "false". The text match is exact, though. "True"
  // is neither, so the decision falls to apitype, where "zero" gives service and "one" gives none.
  // The NO row carries tfa true and apitype ZERO to show that NO is decided first.
  test.each<[string, ResultMap, string]>([
    [
      'NO: the channel-zero KYC form',
      { status: 'SUCCESS', aepsStatus: 'NO', tfa: true, apitype: 'ZERO' },
      'kycForm',
    ],
    ['PENDING: the eKYC popup', { status: 'SUCCESS', aepsStatus: 'pending' }, 'ekycPopup'],
    [
      'YES, tfa false: the two-factor sheet',
      { status: 'SUCCESS', aepsStatus: ' yes ', tfa: false },
      'tfaSheet',
    ],
    ['YES, tfa "false"', { status: 'success', aepsStatus: 'YES', tfa: 'false' }, 'tfaSheet'],
    ['YES, tfa true: the service', { status: 'SUCCESS', aepsStatus: 'YES', tfa: true }, 'service'],
    ['YES, tfa "true"', { status: 'SUCCESS', aepsStatus: ' yes ', tfa: 'true' }, 'service'],
    [
      'YES, tfa "True", apitype zero',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: 'True', apitype: 'zero' },
      'service',
    ],
    [
      'YES, tfa "True", other apitype',
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: 'True', apitype: 'one' },
      'none',
    ],
    ['YES without tfa, apitype ZERO', { status: 'SUCCESS', aepsStatus: 'YES', apitype: 'ZERO' }, 'service'],
    ['other status, apitype ZERO', { status: 'SUCCESS', aepsStatus: 'HOLD', apitype: 'ZERO' }, 'service'],
    ['empty status, apitype ZERO', { status: 'SUCCESS', apitype: ' zero ' }, 'service'],
    ['other status, other apitype', { status: 'SUCCESS', aepsStatus: 'HOLD', apitype: 'ONE' }, 'none'],
  ])('%s', (_name, answer, kind) => {
    expect(decideChannelZero(answer).kind).toBe(kind);
  });

  test('a failed channel-zero check shows msg or the fallback; a msg that is not text raises', () => {
    expect(decideChannelZero({ status: 'FAILED', msg: 'Not allowed' })).toEqual({
      kind: 'message',
      text: 'Not allowed',
    });
    expect(decideChannelZero({ status: false })).toEqual({ kind: 'message', text: 'Failed to check KYC' });
    // The call is wrapped in a function so that expect can catch the exception. A numeric msg
    // raises rather than falling back to "Failed to check KYC", so callers must be ready for a
    // throw.
    expect(() => decideChannelZero({ status: 'FAILED', msg: 42 })).toThrow();
  });

  // The code is trimmed and lower-cased, and a label with visible text becomes the trimmed title.
  // A blank or null label takes a title from the code, so "CW" with spaces opens "Cash
  // Withdrawal". An ap service or a null code yields null, even though both have a label.
  test.each([
    [
      { code: 'CW', label: '   ' },
      { code: 'cw', title: 'Cash Withdrawal' },
    ],
    [
      { code: ' ms ', label: null },
      { code: 'ms', title: 'Mini Statement' },
    ],
    [
      { code: 'be', label: ' Balance ' },
      { code: 'be', title: 'Balance' },
    ],
    [{ code: 'Ap', label: 'Aadhaar Pay' }, null],
    [{ code: null, label: 'x' }, null],
  ])('channel-zero service %j opens %j', (fields, route) => {
    expect(channelZeroServiceRoute(new AepsService({ ...fields, banktype: '0' }))).toEqual(route);
  });
});
