/*
 * Drives KycFormNotifier against a sandbox backend, first asking for a one-time code over some
 * screen and then verifying the typed digits from the sheet that opens. The tests share the
 * harness h, which records the requests sent, the messages shown and the stack of open routes. A
 * verification needs the sheet's own context, so openSheet has to come before onVerifyOtp. The
 * device id cached while asking is the value that later travels as "dsrno", which ties the two
 * halves together.
 */
import { describe, expect, test } from 'vitest';
import { CacheService } from '@/core/cache_service';
import type { ScreenName } from '@/core/screen_names';
import { KycFormNotifier } from '@/features/aeps/kyc_form_notifier';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { stack } from '../onboarding/harness';
import { propsOf, screenContext, setupGateHarness, top } from './gate_support';

const h = setupGateHarness();
const OTP = '482913';

/** The OTP sheet's context, after the OTP was asked for over the given screen. */
async function openSheet(n: KycFormNotifier, screen: ScreenName = 'KycFormView') {
  await n.sendOtp(screenContext(h, screen));
  // Checked here so that a failed send stops the test at once, and not later as a verification
  // started from the wrong context.
  expect(top(h).name).toBe('KycOtpBottomSheet');
  return top(h).context;
}

describe('asking for the KYC OTP', () => {
  test('sends the position, clears the field and opens the sheet over the screen', async () => {
    const n = new KycFormNotifier();
    // Old text is put in first; without it the empty field expected below would prove nothing.
    n.otpController.text = '111111';
    await openSheet(n);
    const sent = h.sandbox.requests.find((r) => r.path === 'aeps/kyc/send_otp');
    // Comparing the raw text pins the key order and the fact that both coordinates travel as
    // strings.
    expect(sent?.rawBody).toBe('{"lat":"19.076","log":"72.8777"}');
    expect(n.otpController.text).toBe('');
    expect(propsOf(top(h)).notifier).toBe(n);
    expect(top(h).kind).toBe('sheet');
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'OTP sent to your registered mobile number' });
    // The device identifier is made before the request and kept.
    expect(await CacheService.readCache('deviceId')).toMatch(/^\d{13}$/);
  });

  test('no API secret: the message, and nothing is sent', async () => {
    h.store.data.set('apiSecret', '');
    await new KycFormNotifier().sendOtp(screenContext(h));
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'API keys not found. Please login again to refresh your authentication.',
    });
    // The empty list proves that the check comes before the request; the message alone would also
    // appear if something had already gone out.
    expect(h.paths()).toEqual([]);
  });

  // The boolean true opens the sheet while the text "success" is a refusal, so the status is not
  // read as loose text. A refusal shows its "msg" ("Too many attempts") and falls back to "Failed
  // to send OTP" without one.
  test.each([
    [{ status: true }, 'success', 'OTP sent successfully', true],
    [{ status: 'success' }, 'error', 'Failed to send OTP', false],
    [{ status: 'FAILED', msg: 'Too many attempts' }, 'error', 'Too many attempts', false],
  ])('answer %j', async (json, kind, text, opened) => {
    h.sandbox.setAnswer('aeps/kyc/send_otp', { json });
    await new KycFormNotifier().sendOtp(screenContext(h));
    expect(h.lastMessage()).toEqual({ kind, text });
    expect(stack(h.nav).includes('KycOtpBottomSheet')).toBe(opened);
  });

  test('a 401 shows its msg, or the unauthorised text', async () => {
    // The "msg" here is "NA", which counts as no message, so the longer fixed text is shown in its
    // place.
    h.sandbox.setAnswer('aeps/kyc/send_otp', { status: 401, json: { status: 'ERROR', msg: 'NA' } });
    await new KycFormNotifier().sendOtp(screenContext(h));
    expect(h.shown.find((m) => m.kind === 'error')?.text).toBe(
      'Unauthorized (401). API keys may be missing, invalid, or expired. Please login again.',
    );
  });
});

describe('verifying the KYC OTP', () => {
  test('five digits are refused without a request', async () => {
    const n = new KycFormNotifier();
    const sheet = await openSheet(n);
    n.otpController.text = '48291';
    await n.onVerifyOtp(sheet);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please enter a valid 6-digit OTP' });
    // The one path listed is the request made by openSheet; the length check stops "48291" before
    // a second one.
    expect(h.paths()).toEqual(['aeps/kyc/send_otp']);
  });

  test('the right OTP: fallback position, the kept device id; the sheet closes and verification opens without a service', async () => {
    const n = new KycFormNotifier();
    const sheet = await openSheet(n);
    const deviceId = await CacheService.readCache('deviceId');
    // The spaces around the code are trimmed before the length check and before sending: " 482913
    // " goes out as "482913".
    n.otpController.text = ` ${OTP} `;
    const first = n.onVerifyOtp(sheet);
    const second = n.onVerifyOtp(sheet); // a second tap while the first is under way
    // Both calls are awaited, so a second request would already be recorded when the list below is
    // compared with its single expected body.
    await Promise.all([first, second]);
    const sent = h.sandbox.requests.filter((r) => r.path === 'aeps/kyc/verify_otp');
    expect(sent.map((r) => r.rawBody)).toEqual([
      JSON.stringify({ lat: '28.6139', log: '77.209', otp: OTP, dsrno: deviceId }),
    ]);
    expect(stack(h.nav)).toEqual(['KycFormView', 'AepsRetailerVerificationView']);
    expect(propsOf(top(h))).toEqual({ service: null });
    expect(n.otpController.text).toBe('');
    expect(h.shown.map((m) => m.text)).toContain('OTP verified');
  });

  test('a wrong OTP keeps the sheet and the text', async () => {
    const n = new KycFormNotifier();
    const sheet = await openSheet(n, 'AepsChannelView');
    // Six digits pass the length check that stopped "48291", so this refusal comes after a
    // request.
    n.otpController.text = '000000';
    await n.onVerifyOtp(sheet);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Invalid OTP' });
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'KycOtpBottomSheet']);
    expect(n.otpController.text).toBe('000000');
  });

  test('two verifications send the same device id; a cleared store makes a new one', async () => {
    // A refused verification keeps the sheet and the text, which lets the same context and code be
    // submitted three times.
    h.sandbox.setAnswer('aeps/kyc/verify_otp', { json: { status: 'FAILED' } });
    const n = new KycFormNotifier();
    const sheet = await openSheet(n);
    n.otpController.text = OTP;
    await n.onVerifyOtp(sheet);
    await n.onVerifyOtp(sheet);
    await CacheService.clearCache();
    // The request needs the credentials, so they are put back after the clearing; only the device
    // id stays gone.
    await CacheService.writeCache('apiKey', DEMO_AGENT.apiKey);
    await CacheService.writeCache('apiSecret', DEMO_AGENT.apiSecret);
    // A pause of 2 ms moves the clock on, so an id taken from the time in milliseconds cannot
    // equal the earlier one.
    await new Promise((r) => setTimeout(r, 2));
    await n.onVerifyOtp(sheet);
    const ids = h.sandbox.requests
      .filter((r) => r.path === 'aeps/kyc/verify_otp')
      .map((r) => (r.json as { dsrno: string }).dsrno);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[0]);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'OTP verification failed' });
  });
});
