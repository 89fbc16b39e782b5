// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { DmtNormalLoginNotifier } from '@/features/money_transfer/dmt_normal_login_notifier';
import {
  _formatDob,
  _formatDobForApi,
  _mapGender,
  NormalDmtKYCViewNotifier,
  pickedDobText,
} from '@/features/money_transfer/normal_dmt_kyc_view_notifier';
import { DMT_REMITTERS } from '../../../sandbox/routes/money_transfer.ts';
import { setupAepsHarness } from '../aeps/aeps_harness';
import { CHANNEL_ZERO_KEYS } from '../biometric/pid_layouts';
import { stack } from '../onboarding/harness';

const h = setupAepsHarness();

/**
 * Puts the home screen below the page under test, so a test can tell "back to home" from "still on
 * the page" by the stack. The pushes are not awaited: the new route is on top at once, and its
 * context is what the notifier's methods are given.
 */
function openPage(screen: string): BuildContext {
  void h.nav.push({ screen: 'DashboardView' });
  void h.nav.push({ screen: screen as 'DashboardView' });
  return h.nav.top!.context;
}

describe('date of birth and gender', () => {
  // Only a date of three dash-separated parts is turned round; "1990-03" has two and comes back as
  // it was, as does a date already in the form's order.
  test.each([
    ['1990-03-05', '05/03/1990'],
    ['', ''],
    ['05/03/1990', '05/03/1990'],
    ['1990-03', '1990-03'],
  ])('prefill %j is shown as %j', (from, shown) => {
    expect(_formatDob(from)).toBe(shown);
  });

  // The way back swaps the three slash-separated parts after trimming and adds no zeros, so
  // "5/3/1990" becomes "1990-3-5". Text that does not split into three parts is sent unchanged.
  test.each([
    ['05/03/1990', '1990-03-05'],
    ['5/3/1990', '1990-3-5'],
    [' 5/3/1990 ', '1990-3-5'],
    ['5/3', '5/3'],
    ['', ''],
    ['19900305', '19900305'],
  ])('form %j is sent as %j', (form, sent) => {
    expect(_formatDobForApi(form)).toBe(sent);
  });

  test('a picked date keeps one-digit days and months', () => {
    // Months count from 0 in `Date`, so 2 is March.
    expect(pickedDobText(new Date(1991, 2, 5))).toBe('5/3/1991');
    expect(_formatDobForApi(pickedDobText(new Date(1991, 2, 5)))).toBe('1991-3-5');
  });

  // Letter case does not matter, and a word outside the three known ones falls back to "M".
  test.each([
    ['Male', 'M'],
    ['female', 'F'],
    ['TRANSGENDER', 'T'],
    ['other', 'M'],
  ])('gender %s is sent as %s', (g, code) => {
    expect(_mapGender(g)).toBe(code);
  });
});

describe('the merchant KYC form', () => {
  test('the prefill fills the form; absent keys stay empty and the gender is "Male"', () => {
    // The phone arrives as a number and must end up as text in its field; the date passes through
    // `_formatDob` on the way in.
    const n = new NormalDmtKYCViewNotifier({ phone: 9876543210, username: 'A', dob: '1990-03-05' });
    expect(n.mobileController.text).toBe('9876543210');
    expect(n.nameController.text).toBe('A');
    expect(n.dobController.text).toBe('05/03/1990');
    expect(n.panController.text).toBe('');
    expect(n.gender).toBe('Male');
    // A null choice is ignored, so the form keeps a gender that can be mapped to a code.
    n.setGender(null);
    expect(n.gender).toBe('Male');
  });

  // Each wrong value has the right raw length, so a length check before trimming would let it
  // pass: "987654321 " is ten characters but nine digits, and "1234 6789012" is twelve characters
  // with a space that trimming leaves inside.
  test.each([
    ['987654321 ', '123456789012', 'Enter valid mobile number'],
    ['98765432a0', '123456789012', 'Enter valid mobile number'],
    ['9876543210', '12345678901 ', 'Enter valid Aadhaar number'],
    ['9876543210', '1234 6789012', 'Enter valid Aadhaar number'],
  ])('mobile %j, Aadhaar %j: %s, nothing sent', async (mobile, aadhaar, message) => {
    const ctx = openPage('NormalDmtLoginKYCView');
    const n = new NormalDmtKYCViewNotifier({ phone: mobile, aadhaarno: aadhaar });
    await n.register(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.requests('domestic/do-mkyc')).toHaveLength(0);
    // A rejected form must not stay in its loading state, or the user could not correct the value
    // and try again.
    expect(n.isLoading).toBe(false);
  });

  test('the trimmed values are what is tested and sent; success leaves home alone on the stack', async () => {
    const ctx = openPage('NormalDmtLoginKYCView');
    const n = new NormalDmtKYCViewNotifier({
      phone: ' 9876543210 ',
      aadhaarno: '123456789012 ',
      username: ' Asha ',
    });
    n.setGender('Transgender');
    n.dobController.text = '5/3/1991';
    // The second call starts while the first is still under way and must be dropped; otherwise one
    // double tap would register the merchant twice.
    await Promise.all([n.register(ctx), n.register(ctx)]);
    const reqs = h.requests('domestic/do-mkyc');
    expect(reqs).toHaveLength(1);
    // The date shows the unpadded form reaching the request: "5/3/1991" goes out as "1991-3-5".
    // `toMatchObject` leaves room for further fields in the body.
    expect(reqs[0]!.json).toMatchObject({
      mobile: '9876543210',
      name: 'Asha',
      gender: 'T',
      aadhaar: '123456789012',
      dateOfBirth: '1991-3-5',
    });
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'KYC Registered Successfully' });
    expect(stack(h.nav)).toEqual(['DashboardView']);
  });

  // The text "SUCCESS" as status does not count as success here. The message shown is the answer's
  // `msg` when it is text and a fixed one when it is absent; a number in `msg` surfaces as a type
  // error, whose text is then shown.
  test.each([
    [{ status: 'SUCCESS', msg: 'text status' }, 'text status'],
    [{ status: false }, 'Registration Failed'],
    [{ status: false, msg: 12 }, "type 'number' is not a subtype of type 'String?'"],
  ])('a registration answer %j is a failure: %s', async (json, message) => {
    h.sandbox.setAnswer('domestic/do-mkyc', { json });
    const ctx = openPage('NormalDmtLoginKYCView');
    const n = new NormalDmtKYCViewNotifier({ phone: '9876543210', aadhaarno: '123456789012' });
    await n.register(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    // After a failure the form stays on top, with home below it.
    expect(stack(h.nav)).toEqual(['DashboardView', 'NormalDmtLoginKYCView']);
  });
});

describe('the merchant gate', () => {
  // The status picks the page to open. The text "true" leads to the login, an unknown status
  // leaves the user on home with a general message instead of its `msg`, and an answer without a
  // status shows its own `message`.
  test.each([
    [{ status: 'KYC_REQUIRED' }, ['DashboardView', 'NormalDmtLoginKYCView'], undefined],
    [{ status: 'EKYC_PENDING' }, ['DashboardView', 'NormalDmtEkycPopup'], undefined],
    [{ status: 'true' }, ['DashboardView', 'DmtNormalLoginView'], 'Login Now'],
    [{ status: 'UNKNOWN', msg: 'm' }, ['DashboardView'], 'Something went wrong'],
    [{ message: 'Not allowed' }, ['DashboardView'], 'Not allowed'],
  ])('%j', async (json, routes, message) => {
    h.sandbox.setAnswer('domestic/mkycstatus', { json });
    void h.nav.push({ screen: 'DashboardView' });
    await NormalDmtKYCViewNotifier.checkNormalDmtKycStatus(h.nav.top!.context);
    expect(stack(h.nav)).toEqual(routes);
    expect(h.lastMessage()?.text).toBe(message);
    if (routes[1] === 'NormalDmtLoginKYCView') {
      const c = h.nav.top!.content;
      // The answer carries no `data`, and the form still receives an empty object for it, not
      // undefined. The `in` test narrows the route's content to the kind that has props; if it
      // fails, `false` is compared and the test fails.
      expect('screen' in c && c.props).toEqual({ data: {} });
    }
  });

  test('eKYC start and the merchant fingerprint with the channel-zero body', async () => {
    (h.sandbox.state as unknown as { dmtMerchant: string }).dmtMerchant = 'EKYC_PENDING';
    void h.nav.push({ screen: 'DashboardView' });
    const ctx = h.nav.top!.context;
    expect(await NormalDmtKYCViewNotifier._doEkycApi(ctx)).toBe(true);
    await NormalDmtKYCViewNotifier._onVerifyFinger(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Merchant biometric verified' });
    const body = h.body('domestic/mbioKyc');
    // Comparing the key lists as arrays pins their order as well as their names.
    expect(Object.keys(body)).toEqual([...CHANNEL_ZERO_KEYS]);
    const pid = h.lastPid();
    expect(body).toMatchObject({
      latitude: '27.0',
      longitude: '72.8777',
      pidData: pid.pidData,
      hmac: pid.hmac,
    });
    // The capture may come without a quality score, and "80" is sent in its place.
    expect(body.qScore).toBe(pid.qScore === '' ? '80' : pid.qScore);
    expect(body.ts).not.toBe('');
    expect(body.sysid).not.toBe('');
  });
});

describe('the remitter Aadhaar KYC', () => {
  /** A remitter the login sent to the Aadhaar page. */
  async function aadhaarPage(): Promise<{ n: DmtNormalLoginNotifier; ctx: BuildContext }> {
    void h.nav.push({ screen: 'DashboardView' });
    const login = new DmtNormalLoginNotifier();
    login.mobileController.text = DMT_REMITTERS.rkyc;
    void h.nav.push({ screen: 'DmtNormalLoginView' });
    await login.login(h.nav.top!.context);
    // A fresh notifier starts without the number typed at login, so each test fills in its own;
    // the context is that of the page the login left on top.
    const n = new DmtNormalLoginNotifier();
    return { n, ctx: h.nav.top!.context };
  }

  // The second row's spaces around a valid mobile number are no error: the message is about the
  // Aadhaar number, which has eleven digits.
  test.each([
    ['', '123412341234', 'Enter valid mobile number'],
    [` ${DMT_REMITTERS.rkyc} `, '12341234123', 'Enter valid Aadhaar number'],
  ])('mobile %j, Aadhaar %j: %s', async (mobile, aadhaar, message) => {
    const { n, ctx } = await aadhaarPage();
    n.mobileController.text = mobile;
    n.aadharController.text = aadhaar;
    await n.submitKyc(ctx, 'RK000002');
    expect(h.lastMessage()).toEqual({ kind: 'error', text: message });
    expect(h.requests('domestic/remitter_kyc')).toHaveLength(0);
  });

  test('an answer without "mobile" or "skey": the typed number is shown, an empty skey sent', async () => {
    h.sandbox.setAnswer('domestic/remitter_kyc', { json: { status: 'success' } });
    const { n, ctx } = await aadhaarPage();
    n.mobileController.text = ` ${DMT_REMITTERS.rkyc}`;
    n.aadharController.text = '123412341234 ';
    await n.submitKyc(ctx, 'RK000002');
    // The raw text is compared, so the order of the keys counts, and both typed values must have
    // lost their spaces.
    expect(h.requests('domestic/remitter_kyc')[0]!.rawBody).toBe(
      JSON.stringify({ mobile: DMT_REMITTERS.rkyc, referenceKey: 'RK000002', aadhaar: '123412341234' }),
    );
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'OTP Sent' });
    // `submitKyc` has finished although the OTP sheet is still open, so the sheet can be inspected
    // here.
    const sheet = h.nav.top!;
    expect(sheet.kind).toBe('sheet');
    expect('screen' in sheet.content && sheet.content.props).toMatchObject({
      mobile: DMT_REMITTERS.rkyc,
      skey: '',
    });
  });

  // Unlike the registration above, a number in `msg` is turned into text: 404 is shown as "404".
  test.each([
    [{ status: 'success' }, 'success', 'KYC Verified Successfully'],
    [{ status: 'FAILED' }, 'error', 'OTP Verification Failed'],
    [{ status: 'FAILED', msg: 404 }, 'error', '404'],
  ])('an OTP answer %j stays on the page: %s', async (json, kind, text) => {
    h.sandbox.setAnswer('domestic/remitter_kyc_verify', { json });
    const { n, ctx } = await aadhaarPage();
    await n.verifyKycOtp(ctx, DMT_REMITTERS.rkyc, 'KY1', '123456');
    expect(h.lastMessage()).toEqual({ kind, text });
    expect(stack(h.nav).at(-1)).toBe('DmtNormalLoginAadharView');
  });

  test('"rekycbio" in any case leads to the fingerprint and the dashboard alone above home', async () => {
    h.sandbox.setAnswer('domestic/remitter_kyc_verify', {
      json: { status: 'rekycbio', referenceKey: 'RK000002' },
    });
    const { n, ctx } = await aadhaarPage();
    await n.verifyKycOtp(ctx, DMT_REMITTERS.rkyc, 'KY1', '123456');
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Please complete biometric verification' });
    // The navigation may go on after `verifyKycOtp` returns, so the stack is polled. Waiting for
    // the dashboard also ensures that the fingerprint request has been recorded before its body is
    // read below.
    await expect.poll(() => stack(h.nav)).toEqual(['DashboardView', 'DmtNormalDashboardView']);
    const c = h.nav.top!.content;
    expect('screen' in c && c.props).toEqual({ mobile: DMT_REMITTERS.rkyc, limit: '25000.00' });
    expect(Object.keys(h.body('domestic/remitter_kyc_bio'))).toEqual([
      'mobile',
      'referenceKey',
      ...CHANNEL_ZERO_KEYS,
    ]);
  });
});
