/*
 * Checks how a retailer's fingerprint is captured and sent for verification. The wadh is picked
 * out of the KYC status answer, written into the PID options given to the reader, and the captured
 * document is then posted to the AEPS or the PAEPS endpoint, depending on the service. The answer
 * to that post decides whether a next screen opens or just a message is shown. onScan needs
 * consent and a chosen reader first, which ready() arranges; wadhFromAnswer is also tested alone.
 */
import { describe, expect, test } from 'vitest';
import type { ResultMap } from '@/core/rest/rest_service';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import {
  AepsRetailerVerificationNotifier,
  wadhFromAnswer,
} from '@/features/aeps/aeps_retailer_verification_notifier';
import { LAYOUT_B_KEYS } from '../biometric/pid_layouts';
import { stack } from '../onboarding/harness';
import { installXmlParser, propsOf, screenContext, setupGateHarness, top } from './gate_support';

/**
 * The reader option goes with h.rd, through which the tests script captures and read back the PID
 * options.
 */
const h = setupGateHarness({ reader: true });

// The multipart bodies need node's own FormData, the PID documents an XML parser.
installXmlParser();

describe('the wadh of the KYC status', () => {
  // The names are tried at the top level first and then inside "data"; the first value that is not
  // null wins and is trimmed. A blank "  " is present, so it ends the search as an empty text and
  // "inner" is never reached, while null is passed over and "x" is found.
  test.each<[string, ResultMap, string | null]>([
    ['top level first', { WADH: 'top', data: { wadh: 'inner' } }, 'top'],
    ['in the names order', { WAAD: 'd', waad: 'b' }, 'b'],
    ['a present empty value ends the search', { wadh: '  ', data: { WADH: 'inner' } }, ''],
    ['then inside data', { data: { WAAD: ' w ' } }, 'w'],
    ['none present', { data: {} }, null],
    ['null counts as absent', { wadh: null, data: { wadh: 'x' } }, 'x'],
  ])('%s', (_name, answer, wadh) => {
    expect(wadhFromAnswer(answer)).toBe(wadh);
  });

  test('a "data" that is not an object raises', () => {
    // Raising keeps a malformed answer apart from one that merely lacks the value: { data: {} }
    // gives null.
    expect(() => wadhFromAnswer({ data: 'x' })).toThrow();
  });
});

/** A notifier whose location step has ended (a device is chosen). */
async function ready(service: AepsService | null) {
  const n = new AepsRetailerVerificationNotifier(service);
  await n._init();
  // Consent starts out missing and one call gives it; onScan stops at its first check without it.
  n.toggleConsent();
  return n;
}

describe('scanning', () => {
  test('no consent, then no reader chosen: plain messages and nothing sent', async () => {
    const n = new AepsRetailerVerificationNotifier(null);
    const context = screenContext(h, 'AepsRetailerVerificationView');
    await n.onScan(context);
    expect(h.lastMessage()).toEqual({ kind: 'plain', text: 'Please provide consent to proceed' });
    n.toggleConsent();
    // With consent given, the reader is the next thing checked; clearing it by hand brings onScan
    // to that second message.
    n.selectedDevice = '';
    await n.onScan(context);
    expect(h.lastMessage()).toEqual({ kind: 'plain', text: 'Please select a Mantra device' });
    expect(h.paths()).toEqual([]);
  });

  test('AEPS: the backend wadh in the options, the split record; the transaction screen takes its place', async () => {
    const service = new AepsService({ code: 'be', banktype: '1' });
    const n = await ready(service);
    expect(n.selectedDevice).toBe('MFS100');
    // The reader is scripted to leave the score empty, so the "60" expected in the body below has
    // to be filled in after the capture.
    h.rd.setScript({ emptyQScore: true });
    // A route is opened beneath the verification screen so that the final stack can show a
    // replacement: the channel screen stays and the verification screen is gone.
    screenContext(h, 'AepsChannelView');
    const context = screenContext(h, 'AepsRetailerVerificationView');
    const first = n.onScan(context);
    const second = n.onScan(context); // ignored while the first runs
    await Promise.all([first, second]);
    // The order matters, since the wadh from the status answer is needed for the capture. Exactly
    // two paths also show that the second tap started nothing.
    expect(h.paths()).toEqual(['aeps/kyc_status', 'aeps/kyc/biometric']);
    expect(h.sandbox.requests[0]?.method).toBe('GET');
    expect(h.rd.captures).toHaveLength(1);
    expect(h.rd.captures[0]?.pidOptions).toContain('wadh="c2FuZGJveC13YWRoLXZhbHVlLWZvci1la3ljLXRlc3Q="');
    const body = h.sandbox.requests[1]?.json as Record<string, string>;
    // Arrays are compared, so the order of the fields counts as well as their names.
    expect(Object.keys(body)).toEqual([...LAYOUT_B_KEYS]);
    expect(body.qScore).toBe('60');
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Retailer verified' });
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTransactionView']);
    expect(propsOf(top(h)).service).toBe(service);
    expect(n.isLoading).toBe(false);
  });

  test('PAEPS bank type 3: the whole document with banktype "3"; the two-factor page over the screen', async () => {
    // The spaces are deliberate: " 3 " must be trimmed both to choose the PAEPS path and to be
    // sent as "3".
    const service = new AepsService({ code: 'cw', banktype: ' 3 ' });
    const n = await ready(service);
    await n.onScan(screenContext(h, 'AepsRetailerVerificationView'));
    const body = h.sandbox.requests.find((r) => r.path === 'paeps/kyc/biometric')?.json as Record<
      string,
      string
    >;
    expect(Object.keys(body)).toEqual(['lat', 'log', 'banktype', 'pdata']);
    expect(body).toMatchObject({ lat: '19.076', log: '72.8777', banktype: '3' });
    expect(body.pdata?.startsWith('<?xml')).toBe(true);
    // Here the verification screen stays underneath, unlike the AEPS case, where it is replaced.
    expect(stack(h.nav)).toEqual(['AepsRetailerVerificationView', 'AepsTfaBottomSheet']);
    expect(top(h).kind).toBe('page');
  });

  test('a wadh that carries markup stays one attribute value in the PID options', async () => {
    // The value is trimmed and then escaped, so its quote becomes &quot; and its angle brackets
    // &lt; and &gt;. Unescaped, the quote would end the attribute and the rest would be read as a
    // new element.
    h.sandbox.setAnswer('aeps/kyc_status', { json: { status: true, wadh: ' a"/><Evil x="1 ' } });
    const n = await ready(null);
    await n.onScan(screenContext(h, 'AepsRetailerVerificationView'));
    const options = h.rd.captures[0]?.pidOptions ?? '';
    expect(options).toContain('wadh="a&quot;/&gt;&lt;Evil x=&quot;1"');
    expect(options).not.toContain('<Evil');
  });

  test('without a service: the AEPS request, and only the message', async () => {
    const n = await ready(null);
    await n.onScan(screenContext(h, 'AepsRetailerVerificationView'));
    expect(h.paths()).toContain('aeps/kyc/biometric');
    expect(stack(h.nav)).toEqual(['AepsRetailerVerificationView']);
  });

  // The text "true" is not the boolean true and so fails. The text shown is "msg", or "message"
  // when there is no "msg", or the fixed "Verification failed" when neither is given.
  test.each([
    [{ status: 'true', msg: 'Looks fine' }, 'Looks fine'],
    [{ status: 'FAILED', message: 'Finger not matched' }, 'Finger not matched'],
    [{ status: 0 }, 'Verification failed'],
  ])('a failed answer %j: a plain bar, the screen stays', async (json, text) => {
    h.sandbox.setAnswer('aeps/kyc/biometric', { json });
    const n = await ready(new AepsService({ code: 'be', banktype: '1' }));
    await n.onScan(screenContext(h, 'AepsRetailerVerificationView'));
    expect(h.lastMessage()).toEqual({ kind: 'plain', text });
    expect(stack(h.nav)).toEqual(['AepsRetailerVerificationView']);
    // Consent survives the failure, so another scan can start without giving it again.
    expect(n.consentGiven).toBe(true);
  });

  test('a wadh found earlier stays when the status answer is not a success; a capture failure is told', async () => {
    const n = await ready(null);
    const context = screenContext(h, 'AepsRetailerVerificationView');
    await n.onScan(context);
    expect(n.wadh).toBe('c2FuZGJveC13YWRoLXZhbHVlLWZvci1la3ljLXRlc3Q=');
    // The refused answer carries a different value on purpose: "other" would show up in the field
    // or the options if the status were not looked at first.
    h.sandbox.setAnswer('aeps/kyc_status', { json: { status: 'FAILED', wadh: 'other' } });
    // Two codes are scripted because the capture is tried on two RD services; both have to fail
    // before the error is told.
    h.rd.setScript({ errCodes: ['720', '720'] });
    await n.onScan(context);
    expect(n.wadh).toBe('c2FuZGJveC13YWRoLXZhbHVlLWZvci1la3ljLXRlc3Q=');
    expect(h.rd.captures[1]?.pidOptions).toContain('wadh="c2FuZGJveC13YWRoLXZhbHVlLWZvci1la3ljLXRlc3Q="');
    expect(h.lastMessage()).toEqual({
      kind: 'plain',
      text: 'Exception: Fingerprint failed on both RD services',
    });
  });
});
