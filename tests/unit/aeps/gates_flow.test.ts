/*
 * Runs the AEPS and PAEPS gates end to end: a scripted backend answer goes in, and the test reads
 * back the requests sent, the route stack and the messages shown. Each case first sets the answer,
 * then pushes a channel screen to get a context, then calls the gate, because the gate asks the
 * backend as soon as it is called. The harness object h is shared by the whole file, and its hooks
 * put credentials and location back before each test. The merchant-code tests leave the gate
 * running while they work its dialog, and await it afterwards.
 */
import { describe, expect, test } from 'vitest';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsCashoutNotifier } from '@/features/aeps/aeps_cashout_notifier';
import {
  type MerchantCodeDialogNotifier,
  PaepsCashoutNotifier,
} from '@/features/aeps/paeps_cashout_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { stack } from '../onboarding/harness';
import { propsOf, screenContext, setupGateHarness, top } from './gate_support';

/**
 * Must be called at file level, since it registers the hooks that run around the tests. The reader
 * option is left out, so no simulated fingerprint reader is started and h.rd must not be used
 * here.
 */
const h = setupGateHarness();

const aepsBe = new AepsService({ code: 'be', label: 'Balance Enquiry', banktype: '1' });
/**
 * Bank type 3 passes unchanged through pbanktypeFor, which is why the PAEPS request bodies below
 * carry "3".
 */
const paepsCw = new AepsService({ code: 'cw', label: 'Cash Withdrawal', banktype: '3' });

function answer(json: unknown): ScriptedAnswer {
  return { json };
}

describe('the AEPS gate performs its decision', () => {
  // The last column holds the exact props of the opened route. The KYC form gets service null
  // here, whereas the PAEPS gate hands its service on.
  test.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    ['KYC form', { aepsStatus: 'NO' }, 'KycFormView', { isPaeps: false, service: null }],
    [
      'retailer verification',
      { aepsStatus: 'YES', otp: 'SUCCESS', tfa: false },
      'AepsRetailerVerificationView',
      { service: aepsBe },
    ],
    ['transaction screen', { aepsStatus: 'YES', tfa: true }, 'AepsTransactionView', { service: aepsBe }],
    ['two-factor sheet', { aepsStatus: 'YES', tfa: false }, 'AepsTfaBottomSheet', { service: aepsBe }],
  ])('%s', async (_name, fields, screen, props) => {
    h.sandbox.setAnswer('aeps/kyc_status', answer({ status: 'SUCCESS', ...fields }));
    const context = screenContext(h);
    await new AepsCashoutNotifier().checkKycStatusFromHome(context, '1', aepsBe);
    // The channel screen stays underneath, so going back from the opened screen returns to it.
    expect(stack(h.nav)).toEqual(['AepsChannelView', screen]);
    expect(propsOf(top(h))).toEqual(props);
    const sent = h.sandbox.requests.find((r) => r.path === 'aeps/kyc_status');
    // The raw body is compared as text, which also pins that the bank type travels as a string and
    // not as a number.
    expect(sent?.rawBody).toBe('{"banktype":"1"}');
    expect(sent?.headers['api-key']).toBe('demo-api-key-0123456789');
    if (screen === 'AepsTfaBottomSheet') expect(top(h).kind).toBe('sheet');
  });

  test('PENDING starts the OTP step on the gate object: the OTP sheet edits its notifier', async () => {
    h.sandbox.setAnswer('aeps/kyc_status', answer({ status: 'SUCCESS', aepsStatus: 'PENDING' }));
    const gate = new AepsCashoutNotifier();
    await gate.checkKycStatusFromHome(screenContext(h), '1', aepsBe);
    expect(h.paths()).toEqual(['aeps/kyc_status', 'aeps/kyc/send_otp']);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'KycOtpBottomSheet']);
    // toBe checks identity: the sheet must hold the very notifier the gate owns, or whatever is
    // typed in the sheet would land in a different object.
    expect(propsOf(top(h)).notifier).toBe(gate.kycFormNotifier);
  });

  // The second row has tfa true and would open the transaction screen, but the lower-case outer
  // status stops the gate first.
  test.each([
    [{ status: 'SUCCESS', aepsStatus: 'HOLD', msg: 'On hold' }, 'On hold'],
    [{ status: 'success', aepsStatus: 'YES', tfa: true }, 'Failed to check AEPS KYC status'],
  ])('a message and no screen: %j', async (json, text) => {
    h.sandbox.setAnswer('aeps/kyc_status', answer(json));
    await new AepsCashoutNotifier().checkKycStatusFromHome(screenContext(h), '1', aepsBe);
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
  });

  test('an unauthorised answer shows its msg', async () => {
    // Replaces the secret stored by the setup hook. That hook stores the demo value again before
    // the next test, so the change does not leak.
    h.store.data.set('apiSecret', '');
    await new AepsCashoutNotifier().checkKycStatusFromHome(screenContext(h), '1', aepsBe);
    // No path was recorded, so the message comes from the app itself before anything reaches the
    // backend.
    expect(h.paths()).toEqual([]);
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'API credentials are missing. Please login again.',
    });
  });

  test('a channel screen closed before the answer opens nothing', async () => {
    h.sandbox.setAnswer('aeps/kyc_status', answer({ status: 'SUCCESS', aepsStatus: 'YES', tfa: true }));
    const context = screenContext(h);
    // Deliberately not awaited, so that the screen can be removed while the answer is still
    // outstanding.
    const running = new AepsCashoutNotifier().checkKycStatusFromHome(context, '1', aepsBe);
    h.nav.removeRoute(top(h).id);
    await running;
    // The same answer opens the transaction screen in the table above. With its screen gone, the
    // gate must drop the result.
    expect(stack(h.nav)).toEqual([]);
  });
});

/** Waits until the merchant-code dialog is the top route and hands back its state. */
async function dialog(): Promise<{
  notifier: MerchantCodeDialogNotifier;
  context: import('./gate_support').BuildContext;
}> {
  // Polls up to 200 times with 5 ms pauses, roughly one second, and then throws instead of
  // hanging.
  for (let i = 0; i < 200; i++) {
    const r = h.nav.routes[h.nav.routes.length - 1];
    if (r?.name === 'PaepsMerchantCodeDialog') {
      return { notifier: propsOf(r).notifier as MerchantCodeDialogNotifier, context: r.context };
    }
    // Yields to the event loop. Without this pause the loop would block the very request whose
    // answer opens the dialog.
    await new Promise((res) => setTimeout(res, 5));
  }
  throw new Error('no merchant-code dialog');
}

describe('the PAEPS gate performs its decision', () => {
  test.each<[string, Record<string, unknown>, string, Record<string, unknown>]>([
    [
      'retailer verification',
      { aepsStatus: 'PENDING', MarchantCode: 'YES' },
      'AepsRetailerVerificationView',
      { service: paepsCw },
    ],
    ['KYC form', { aepsStatus: 'NO' }, 'KycFormView', { isPaeps: true, service: paepsCw }],
    [
      'two-factor sheet',
      { aepsStatus: 'YES', tfa: false, aptfa: false, MarchantCode: 'YES' },
      'AepsTfaBottomSheet',
      { service: paepsCw },
    ],
    [
      'transaction screen',
      { aepsStatus: 'YES', aptfa: true, MarchantCode: 'YES' },
      'AepsTransactionView',
      { service: paepsCw },
    ],
  ])('%s', async (_name, fields, screen, props) => {
    h.sandbox.setAnswer('paeps/kyc_status', answer({ status: 'SUCCESS', ...fields }));
    await new PaepsCashoutNotifier().checkKycStatusFromHome(screenContext(h), paepsCw);
    expect(stack(h.nav)).toEqual(['AepsChannelView', screen]);
    expect(propsOf(top(h))).toEqual(props);
    expect(h.sandbox.requests[0]?.rawBody).toBe('{"pbanktype":"3"}');
  });

  test('unknown status: the message, nothing opens', async () => {
    h.sandbox.setAnswer('paeps/kyc_status', answer({ status: 'SUCCESS', aepsStatus: 'PENDING' }));
    await new PaepsCashoutNotifier().checkKycStatusFromHome(screenContext(h), paepsCw);
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Unknown KYC status: PENDING' });
  });

  test('merchant code NO: the dialog; blanks are refused; a registered code runs the gate again', async () => {
    // Answers in an array are used up one per request: the first check opens the dialog, the
    // second, after registration, lets the user through.
    h.sandbox.setAnswer('paeps/kyc_status', [
      answer({ status: 'SUCCESS', aepsStatus: 'NO', MarchantCode: 'NO' }),
      answer({ status: 'SUCCESS', aepsStatus: 'YES', tfa: true, MarchantCode: 'YES' }),
    ]);
    // Boolean true counts as success for this path, although the gate rejects it as the status of
    // a KYC check.
    h.sandbox.setAnswer('paeps/update_mrcode', [
      answer({ status: 'FAILED', msg: 'Code not found' }),
      answer({ status: true }),
    ]);
    // Awaiting here would never finish, because the gate waits for the dialog and the dialog waits
    // for the test to submit it.
    const running = new PaepsCashoutNotifier().checkKycStatusFromHome(screenContext(h), paepsCw);
    const d = await dialog();
    expect(top(h).kind).toBe('dialog');
    // A tap outside must not close the dialog, so it ends through submit or cancel.
    expect(top(h).barrierDismissible).toBe(false);

    d.notifier.codeController.text = '   ';
    await d.notifier.submit(d.context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Please enter merchant code' });
    expect(h.paths()).toEqual(['paeps/kyc_status']);

    d.notifier.codeController.text = ' MC123 ';
    await d.notifier.submit(d.context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Code not found' });
    // After a refusal the flag is down and the dialog stays open, so the same text can be sent
    // again.
    expect(d.notifier.isSubmitting).toBe(false);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'PaepsMerchantCodeDialog']);

    const second = d.notifier.submit(d.context);
    const third = d.notifier.submit(d.context); // a second tap while the first is under way sends nothing
    await Promise.all([second, third]);
    await running;
    // Four submits produce two requests: the blank one is refused locally, the refused code and
    // the accepted code each send one, and the overlapping tap sends none. The spaces around MC123
    // are gone.
    expect(h.sandbox.requests.filter((r) => r.path === 'paeps/update_mrcode').map((r) => r.rawBody)).toEqual([
      '{"marchant_code":"MC123"}',
      '{"marchant_code":"MC123"}',
    ]);
    expect(h.shown.map((m) => m.text)).toContain('Merchant code updated successfully');
    expect(h.paths()).toEqual([
      'paeps/kyc_status',
      'paeps/update_mrcode',
      'paeps/update_mrcode',
      'paeps/kyc_status',
    ]);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTransactionView']);
  });

  test('cancelling the dialog ends the gate without a message', async () => {
    h.sandbox.setAnswer(
      'paeps/kyc_status',
      answer({ status: 'SUCCESS', aepsStatus: 'YES', MarchantCode: 'NO' }),
    );
    const running = new PaepsCashoutNotifier().checkKycStatusFromHome(screenContext(h), paepsCw);
    const d = await dialog();
    d.notifier.cancel(d.context);
    await running;
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
    // Cancelling is not a failure, so neither an error nor a second status check may follow.
    expect(h.shown).toEqual([]);
    expect(h.paths()).toEqual(['paeps/kyc_status']);
  });
});
