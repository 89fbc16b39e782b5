/*
 * Covers listing and adding money-transfer beneficiaries for two products, express and domestic,
 * side by side. `EXPRESS_DMT` and `DOMESTIC_DMT` hold what differs, such as the keys read, the
 * rule for a verified entry and the OTP length, so the same steps run for both with different
 * expected texts. Adding goes from the bank list through the form checks and `submitForm` to an
 * OTP sheet, whose success closes both sheet and form. Answers are scripted by path; results are
 * read from the notifier, the route stack, the last message and the requests sent.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import {
  AddBeneficiaryNormalDMTNotifier,
  AddBeneficiaryNotifier,
  OtpVerificationNotifier,
  readBankOptions,
  searchBanks,
} from '@/features/money_transfer/add_beneficiary_notifier';
import {
  BeneficiaryListNotifier,
  beneficiaryCard,
} from '@/features/money_transfer/beneficiary_list_notifier';
import { DmtNormalBankList } from '@/features/money_transfer/dmt_normal_bank_list';
import { DOMESTIC_DMT, EXPRESS_DMT } from '@/features/money_transfer/dmt_product';
import { setupAepsHarness } from '../aeps/aeps_harness';
import { stack } from '../onboarding/harness';

const h = setupAepsHarness();
const REMITTER = '9123456780';

/**
 * Puts the dashboard below the page under test, so a test can see whether one route was closed or
 * more. The pushes are not awaited, yet `top` is read right after them, so `push` has to place the
 * route on the stack at once. The cast only satisfies the route type; the name given is the one
 * pushed.
 */
function openPage(screen: string): BuildContext {
  void h.nav.push({ screen: 'DmtDashboardView' });
  void h.nav.push({ screen: screen as 'DmtDashboardView' });
  return h.nav.top!.context;
}

describe('the beneficiary cards', () => {
  test.each([
    [{ verified: 1 }, true],
    [{ verified: '1' }, true],
    [{ verified: 0 }, false],
    [{ verified: 'true' }, false],
    [{ verified: true }, false],
    [{}, false],
  ])('express %j: verified %s', (entry, verified) => {
    // Only 1, as number or text, counts as verified; the boolean true and the text "true" do not.
    expect(EXPRESS_DMT.beneficiary.isVerified(entry)).toBe(verified);
    expect(EXPRESS_DMT.beneficiary.leftButton(verified).label).toBe(verified ? 'TRANSFER' : 'VERIFY');
  });

  test.each([
    [{ verificationDt: '' }, true],
    [{ verificationDt: '2026-01-01' }, true],
    [{ verificationDt: null }, false],
    [{}, false],
  ])('domestic %j: verified %s, the left button always "VERIFY"', (entry, verified) => {
    // Here the presence of the date decides, not its content: empty text counts as verified, null
    // does not.
    expect(DOMESTIC_DMT.beneficiary.isVerified(entry)).toBe(verified);
    expect(DOMESTIC_DMT.beneficiary.leftButton(verified)).toEqual({ label: 'VERIFY', red: true });
  });

  test('values are read by each product\'s keys, in text form, "" when absent', () => {
    expect(beneficiaryCard(EXPRESS_DMT, { name: 'A', accno: 12345, bankname: 'B' })).toEqual({
      id: '',
      name: 'A',
      account: '12345',
      bank: 'B',
      verified: false,
    });
    // `accno` is the express key. Its "x" must be ignored here, as the domestic account is read
    // from `account` and the bank from `bank` instead of `bankname`.
    expect(
      beneficiaryCard(DOMESTIC_DMT, { id: 7, name: 'A', account: '9', bank: 'C', accno: 'x' }),
    ).toMatchObject({
      id: '7',
      account: '9',
      bank: 'C',
    });
  });

  test('"TRANSFER" opens the amount dialog, which a tap outside does not close, also for an unverified entry', () => {
    void h.nav.push({ screen: 'BeneficiaryListView' });
    // `handleTransfer` does not look at `verified` itself. The entry has no id, account or bank
    // either, and the dialog gets these as empty texts.
    new BeneficiaryListNotifier().handleTransfer(h.nav.top!.context, REMITTER, { name: 'A', verified: 0 });
    const top = h.nav.top!;
    expect(top.kind).toBe('dialog');
    expect(top.barrierDismissible).toBe(false);
    // If the content had no `screen`, the left side would be false and the comparison would fail,
    // so the expression narrows the type without hiding a wrong route.
    expect('screen' in top.content && top.content).toEqual({
      screen: 'TransferAmountDialog',
      props: { mobile: REMITTER, beneId: '', name: 'A', account: '', bank: '' },
    });
  });
});

describe('the bank lists', () => {
  test.each([
    [{ status: 'SUCCESS', data: { banks: [{ bank_name: 'X', bankid: 3 }] } }, [{ id: '3', name: 'X' }]],
    [{ status: true, data: { banks: [{ bank_name: 'X', bankid: 3 }] } }, [{ id: '3', name: 'X' }]],
    [{ status: 'SUCCESS', data: {} }, []],
    [{ status: 'SUCCESS' }, []],
    [{ status: 'SUCCESS', data: { banks: [{ bankid: 4 }] } }, [{ id: '4', name: '' }]],
  ])('domestic %j', (answer, banks) => {
    // Numeric ids become text, a missing name becomes "", and a missing list or missing "data"
    // gives no banks instead of an error.
    expect(readBankOptions(DOMESTIC_DMT, answer)).toEqual(banks);
  });

  test.each([
    [{ status: 'SUCCESS', data: { banks: [{ bank_name: 'X', bankid: '3' }] } }],
    [{ status: 'SUCCESS', data: { banks: [{ bank_name: 5, bankid: 3 }] } }],
    [{ status: 1, data: { banks: [] } }],
  ])('domestic %j fails the read as a whole', (answer) => {
    // `bankid` has to be a number and `bank_name` text. In the last row the list is fine, so the
    // status alone fails it: text and true are accepted, 1 is not.
    expect(() => DmtNormalBankList.fromJson(answer)).toThrow();
  });

  test('the domestic model writes back the keys it reads', () => {
    const json = { status: 'SUCCESS', data: { banks: [{ bank_name: 'X', bankid: 3 }] } };
    expect(DmtNormalBankList.fromJson(json).toJson()).toEqual(json);
  });

  test.each([
    [{ status: 'SUCCESS', data: { dmtbanks: [{ bank_name: 'X', bankid: 3 }] } }, [{ id: '3', name: 'X' }]],
    [{ status: true, data: {} }, []],
    [{ status: 'SUCCESS' }, []],
  ])('express %j', (answer, banks) => {
    // Express has its list under `dmtbanks`, domestic under `banks`; the resulting options have
    // the same shape.
    expect(readBankOptions(EXPRESS_DMT, answer)).toEqual(banks);
  });

  test('the search keeps names that hold the text, in any case', () => {
    const banks = [
      { id: '1', name: 'State Bank of India' },
      { id: '2', name: 'HDFC Bank' },
      { id: '3', name: 'Bank of Baroda' },
    ];
    // "BANK O" is found inside "State Bank of India" and at the start of "Bank of Baroda". "HDFC
    // Bank" ends after the word, so it drops out. The order of the list is kept.
    expect(searchBanks(banks, 'BANK O').map((b) => b.id)).toEqual(['1', '3']);
    expect(searchBanks(banks, '')).toHaveLength(3);
  });

  test.each([
    [
      () => new AddBeneficiaryNormalDMTNotifier(),
      'domestic/idmtbank',
      { status: true, data: { banks: [{ bank_name: 'X', bankid: 1 }] } },
      1,
    ],
    [
      () => new AddBeneficiaryNormalDMTNotifier(),
      'domestic/idmtbank',
      { status: 'SUCCESS', data: { banks: [{ bank_name: 'X', bankid: '1' }] } },
      0,
    ],
    [() => new AddBeneficiaryNotifier(), 'exdmt/dmtbank', { status: 'FAILED', msg: 'down' }, 0],
  ])('loading: %#', async (make, path, json, count) => {
    h.sandbox.setAnswer(path, { json });
    const n = make();
    n.initialize(REMITTER, openPage('AddBeneficiaryView'));
    // `initialize` is not awaited, so the test waits for the request first. Polling `isLoading`
    // alone could succeed before loading has begun.
    await expect.poll(() => h.requests(path).length).toBe(1);
    await expect.poll(() => n.isLoading).toBe(false);
    expect(n.bankList).toHaveLength(count);
    // A refused or unreadable list leaves the options empty without a message, even when the
    // answer has the "msg" "down".
    expect(h.shown).toEqual([]);
    expect(h.requests(path)[0]!.method).toBe('GET');
  });
});

describe('the add form', () => {
  type Fill = { name: string; bank: string | null; ifsc: string; acc: string };
  // Values that pass; each case below replaces one of them, so one check fails at a time. The
  // account number has nine digits, the fewest allowed: the eight-digit case is refused.
  const good: Fill = { name: ' Meena ', bank: '2', ifsc: 'hdfc0123456', acc: '123456789' };
  // The changed field, the express text, then the domestic text. Express tells an empty IFSC code
  // or account number from one of the wrong length; domestic has one text for both.
  const cases: [Partial<Fill>, string, string][] = [
    [{ name: '   ' }, 'Please enter beneficiary name', 'Please enter beneficiary name'],
    [{ bank: null }, 'Please select a bank', 'Please select a bank'],
    [{ bank: '' }, 'Please select a bank', 'Please select a bank'],
    [{ ifsc: ' ' }, 'Please enter IFSC code', 'Enter valid IFSC code'],
    [{ ifsc: 'HDFC012345' }, 'IFSC code must be 11 characters', 'Enter valid IFSC code'],
    [{ ifsc: 'HDFC01234567' }, 'IFSC code must be 11 characters', 'Enter valid IFSC code'],
    [{ acc: '' }, 'Please enter account number', 'Enter valid account number'],
    [{ acc: '12345678' }, 'Account number must be at least 9 digits', 'Enter valid account number'],
  ];
  // Sets the field texts as typed, blanks included, and hands back the same notifier so that a
  // call can follow directly.
  function filled(n: AddBeneficiaryNotifier | AddBeneficiaryNormalDMTNotifier, f: Fill) {
    n.nameController.text = f.name;
    n.selectBank(f.bank);
    n.ifscController.text = f.ifsc;
    n.accountController.text = f.acc;
    return n;
  }

  test.each(cases)('%j: express "%s", domestic "%s"', (change, express, domestic) => {
    const f = { ...good, ...change };
    // The result holds either a problem or the values, and the exact comparison fails if both come
    // back.
    expect(filled(new AddBeneficiaryNotifier(), f).formValues()).toEqual({ problem: express });
    expect(filled(new AddBeneficiaryNormalDMTNotifier(), f).formValues()).toEqual({ problem: domestic });
  });

  test('what passes is sent trimmed, the IFSC code upper-cased; any 11 characters pass', () => {
    // The IFSC text is 13 characters with its blanks and 11 without, so the length is counted
    // after trimming. The "$" passes because only the length is checked.
    const n = filled(new AddBeneficiaryNotifier(), { ...good, ifsc: ' abcd01234$6 ' });
    // Set by hand because this test does not call `initialize`, which receives the number and also
    // loads the banks.
    n.mobile = REMITTER;
    expect(n.formValues()).toEqual({
      values: { mobile: REMITTER, bankid: '2', benename: 'Meena', ifsc: 'ABCD01234$6', accno: '123456789' },
    });
  });

  test.each([
    [
      'exdmt/addbene',
      () => new AddBeneficiaryNotifier(),
      { status: 'SUCCESS' },
      'Verification OTP sent on remitter mobile.',
    ],
    [
      'domestic/addbene',
      () => new AddBeneficiaryNormalDMTNotifier(),
      { status: true, beneid: 5 },
      'OTP Successfully sent',
    ],
  ])('%s without the OTP reference: the form closes, no OTP asked', async (path, make, json, message) => {
    h.sandbox.setAnswer(path, { json });
    const ctx = openPage('AddBeneficiaryView');
    const n = filled(make(), good);
    // The second submit starts while the first is running and must send nothing. The answers
    // report success but lack `reference_id` or `referenceid`, so the form closes and no OTP sheet
    // opens, which leaves just the dashboard.
    await Promise.all([n.submitForm(ctx), n.submitForm(ctx)]);
    expect(h.requests(path)).toHaveLength(1);
    expect(stack(h.nav)).toEqual(['DmtDashboardView']);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: message });
  });

  test.each([
    ['exdmt/addbene', () => new AddBeneficiaryNotifier(), { status: 'FAILED' }],
    ['domestic/addbene', () => new AddBeneficiaryNormalDMTNotifier(), { status: 'ERR' }],
  ])('%s refused: the form stays with its values', async (path, make, json) => {
    h.sandbox.setAnswer(path, { json });
    const ctx = openPage('AddBeneficiaryView');
    const n = filled(make(), good);
    await n.submitForm(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Failed to add beneficiary' });
    expect(stack(h.nav)).toEqual(['DmtDashboardView', 'AddBeneficiaryView']);
    // The blanks are still there: trimming applies to the values sent, not to the text in the
    // field.
    expect(n.nameController.text).toBe(' Meena ');
  });
});

describe('the beneficiary OTP', () => {
  // Already trimmed and upper-cased, in the shape `formValues` returns.
  const values = { mobile: REMITTER, bankid: '2', benename: 'M', ifsc: 'HDFC0123456', accno: '123456789' };

  // Builds a stack of three: dashboard, form, sheet. The form's context is taken before the sheet
  // is pushed, since `top` is the sheet afterwards; `verifyOtp` needs both, as a success closes
  // both routes. `reference` holds what the add request returned: `reference_id` for express,
  // `beneid` and `referenceid` for domestic.
  function sheet(product: typeof EXPRESS_DMT, reference: Record<string, string>) {
    const formContext = openPage('AddBeneficiaryView');
    void h.nav.push({ screen: product.add.otpSheet }, { kind: 'sheet' });
    return {
      n: new OtpVerificationNotifier(product, values, reference),
      formContext,
      ctx: h.nav.top!.context,
    };
  }

  test.each([
    ['', 'Please enter OTP'],
    ['123', 'OTP must be 4 digits'],
  ])('express %j: "%s" under the field and in a bar, nothing sent', async (otp, text) => {
    const { n, ctx, formContext } = sheet(EXPRESS_DMT, { reference_id: 'R1' });
    n.otpController.text = otp;
    await n.verifyOtp(ctx, formContext);
    // The length is checked before anything is sent, and express reports the problem in two
    // places, with the same text.
    expect(n.errorText).toBe(text);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(h.requests('exdmt/verifybene')).toHaveLength(0);
  });

  test('domestic: a short OTP only under the field; the text stays after a backend refusal', async () => {
    h.sandbox.setAnswer('domestic/verifybene', { json: { status: 'FAILED' } });
    const { n, ctx, formContext } = sheet(DOMESTIC_DMT, { beneid: '5', referenceid: 'R1' });
    n.otpController.text = '12345';
    await n.verifyOtp(ctx, formContext);
    expect(n.errorText).toBe('Enter valid 6-digit OTP');
    expect(h.shown).toEqual([]);
    n.otpController.text = '123456';
    await n.verifyOtp(ctx, formContext);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'OTP verification failed' });
    // This is still the text of the five-digit try. The refusal went to the bar only and neither
    // replaced nor cleared it.
    expect(n.errorText).toBe('Enter valid 6-digit OTP');
    // Comparing the raw body pins the order of the keys too. Domestic sends the number as
    // `rmobile` and leaves out the bank and account values, unlike express.
    expect(h.requests('domestic/verifybene')[0]!.rawBody).toBe(
      JSON.stringify({ beneid: '5', referenceid: 'R1', otp: '123456', rmobile: REMITTER }),
    );
  });

  test.each([
    [EXPRESS_DMT, { reference_id: 'R1' }, 'verified'],
    [DOMESTIC_DMT, { beneid: '5', referenceid: 'R1' }, 'Beneficiary Added Successfully'],
  ])('%#: a success closes the sheet and the form', async (product, reference, message) => {
    h.sandbox.setAnswer(product.path('verifybene'), { json: { status: 'SUCCESS', msg: 'verified' } });
    const { n, ctx, formContext } = sheet(product, reference);
    // The OTP has to fit the product, 4 digits for express and 6 for domestic, or the length check
    // would stop it before the request.
    n.otpController.text = product.add.otpLength === 4 ? '1234' : '123456';
    // Two calls at once must give one request and close two routes in total; closing twice would
    // take the dashboard away as well.
    await Promise.all([n.verifyOtp(ctx, formContext), n.verifyOtp(ctx, formContext)]);
    expect(h.requests(product.path('verifybene'))).toHaveLength(1);
    expect(stack(h.nav)).toEqual(['DmtDashboardView']);
    // Both products get the same "msg". Express shows it, domestic shows its own fixed text.
    expect(h.lastMessage()).toEqual({ kind: 'success', text: message });
  });

  test('express: a refusal goes under the field and into a bar; the sheet stays', async () => {
    h.sandbox.setAnswer('exdmt/verifybene', { json: { status: 'FAILED', msg: 'Wrong OTP' } });
    const { n, ctx, formContext } = sheet(EXPRESS_DMT, { reference_id: 'R1' });
    n.otpController.text = '9999';
    await n.verifyOtp(ctx, formContext);
    expect(n.errorText).toBe('Wrong OTP');
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Wrong OTP' });
    // Dashboard, form and sheet are all still open, so another OTP can be tried.
    expect(stack(h.nav)).toHaveLength(3);
    // `Object.keys` follows the order in the body, so this pins the sequence as well: the form
    // values, then the OTP, then the reference.
    expect(Object.keys(h.body('exdmt/verifybene'))).toEqual([
      'mobile',
      'bankid',
      'benename',
      'ifsc',
      'accno',
      'otp',
      'reference_id',
    ]);
  });
});
