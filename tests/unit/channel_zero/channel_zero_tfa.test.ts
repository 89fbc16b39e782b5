// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { NavigationService } from '@/core/navigation_service';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { CHANNEL_ZERO_PID_KEYS } from '@/features/biometric/channel_zero_pid_body';
import { ChannelZeroTfaNotifier } from '@/features/channel_zero/channel_zero_tfa_notifier';
import { setupAepsHarness } from '../aeps/aeps_harness';
import { stack } from '../onboarding/harness';

const h = setupAepsHarness();

/** The channel screen with the sheet over it; the sheet's context. */
function openSheet(service: AepsService): BuildContext {
  // Two routes are stacked so that a test can tell the sheet closing, which leaves
  // AepsChannelView, from the next screen opening above it.
  void h.nav.push({ screen: 'AepsChannelView' });
  void NavigationService.showBottomSheet({ screen: 'ChannelZeroTfaBottomSheet', props: { service } });
  return h.nav.top!.context;
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The bar on display, or null if there is none. h.shown records kind and text, so the duration has
 * to be read here.
 */
function barNow() {
  return NavigationService.messengerKey.current?.current ?? null;
}

describe('channel-zero two-factor sheet', () => {
  test('without consent: a red bar for 4 s, nothing captured', async () => {
    const n = new ChannelZeroTfaNotifier();
    const ctx = openSheet(new AepsService({ code: 'be', label: 'Balance Enquiry', banktype: '0' }));
    // A tap that stops early resolves to null and does not throw; the bar is what tells the agent
    // why.
    expect(await n.onVerifyTap(ctx, new AepsService({ code: 'be' }))).toBeNull();
    expect(h.shown).toEqual([{ kind: 'error', text: 'Please accept consent' }]);
    expect(barNow()?.durationMs).toBe(4000);
    expect(h.docs).toHaveLength(0);
  });

  test('success with an upper-case code and a blank label: the sheet closes, the form opens with "cw" and the default title', async () => {
    // ' CW ' must be trimmed and lower-cased before it can pick a form and reach the route as
    // 'cw'. A label of two spaces counts as missing, so the title falls back to 'Cash Withdrawal'.
    const service = new AepsService({ code: ' CW ', label: '  ', banktype: '0' });
    const n = new ChannelZeroTfaNotifier();
    // Consent starts off, as the test above shows, so a single toggle accepts it.
    n.toggleConsent();
    h.rd.setScript({ emptyQScore: true, noTsSysid: true });
    const ctx = openSheet(service);
    const answer = await n.onVerifyTap(ctx, service);
    expect(answer?.status).toBe('SUCCESS');
    expect(h.shown).toEqual([
      { kind: 'success', text: 'TFA verified successfully' },
      { kind: 'success', text: 'TFA verified successfully' },
    ]);
    // A success bar stays 3 s, against 4 s for the missing-consent error.
    expect(barNow()?.durationMs).toBe(3000);
    // Still two entries: the sheet was taken off before the transaction screen went on, so going
    // back from there leads to the channel screen.
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsServiceTransactionView']);
    const top = h.nav.top!.content;
    expect('screen' in top && top.props).toEqual({ service, code: 'cw', title: 'Cash Withdrawal' });
    // the body: position, the twenty fields, nothing else; 80 for an empty quality, stamps made
    const body = h.body('ipaeps/aepstfa');
    // An ordered comparison: a moved, added or dropped key fails it.
    expect(Object.keys(body)).toEqual(['latitude', 'longitude', ...CHANNEL_ZERO_PID_KEYS]);
    const pid = h.lastPid();
    // The script left these three without a usable captured value, so they cannot equal the PID
    // and are checked on their own below. The second argument of expect() names the field when one
    // differs.
    for (const k of CHANNEL_ZERO_PID_KEYS.filter((k) => !['qScore', 'ts', 'sysid'].includes(k))) {
      expect(body[k], k).toBe(pid[k]);
    }
    expect([body.qScore, body.latitude, body.longitude]).toEqual(['80', '27.0', '72.8777']);
    // Both stamps are produced during the run, so only their length and digits can be fixed.
    expect(body.ts).toMatch(/^\d{14}$/);
    expect(body.sysid).toMatch(/^\d{13}$/);
    expect(h.rd.captures[0]!.pidOptions).toContain('wadh=""');
  });

  test('the boolean true is a success too: one test for the bars and the next screen', async () => {
    // The status is a JSON boolean here, not a text. If the bars and the navigation judged it
    // differently, a green bar could appear while the sheet stayed open.
    h.sandbox.setAnswer('ipaeps/aepstfa', { json: { status: true, msg: ' Verified ' } });
    const service = new AepsService({ code: 'ms', label: 'Mini', banktype: '0' });
    const n = new ChannelZeroTfaNotifier();
    n.toggleConsent();
    await n.onVerifyTap(openSheet(service), service);
    // One answer gives two bars: the first shows msg as received, the second shows it trimmed.
    // With no outer spaces the two look alike.
    expect(h.shown).toEqual([
      { kind: 'success', text: ' Verified ' },
      { kind: 'success', text: 'Verified' },
    ]);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsServiceTransactionView']);
  });

  // An answer without msg and a dropped request end in the same default text. The tap is awaited
  // without a catch, so a dropped request must not reject.
  test.each([
    [
      { json: { status: 'FAILED', msg: ' Finger not matched ' } },
      ' Finger not matched ',
      'Finger not matched',
    ],
    [{ json: { status: 'FAILED' } }, 'Something went wrong', 'Something went wrong'],
    [{ drop: true }, 'Something went wrong', 'Something went wrong'],
  ])('refused %j: red bars, the sheet stays', async (answer, first, second) => {
    h.sandbox.setAnswer('ipaeps/aepstfa', answer);
    const service = new AepsService({ code: 'be', banktype: '0' });
    const n = new ChannelZeroTfaNotifier();
    n.toggleConsent();
    await n.onVerifyTap(openSheet(service), service);
    expect(h.shown).toEqual([
      { kind: 'error', text: first },
      { kind: 'error', text: second },
    ]);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'ChannelZeroTfaBottomSheet']);
  });

  test('a capture that fails is told to the agent; nothing is sent', async () => {
    h.rd.setScript({ running: false });
    const service = new AepsService({ code: 'be', banktype: '0' });
    const n = new ChannelZeroTfaNotifier();
    n.toggleConsent();
    expect(await n.onVerifyTap(openSheet(service), service)).toBeNull();
    expect(h.shown).toEqual([{ kind: 'error', text: 'Exception: Fingerprint failed on both RD services' }]);
    expect(h.requests('ipaeps/aepstfa')).toHaveLength(0);
    // The flag must fall after a failed capture too. Left true, it would turn away each further
    // tap as a second one, and the agent could not retry.
    expect(n.isVerifying).toBe(false);
  });

  test('the busy flag holds from the tap to the answer: a second tap captures and sends nothing', async () => {
    // The slow capture keeps the first tap busy long enough for the second to land inside it: 100
    // ms into 300 ms.
    h.rd.setScript({ captureDelayMs: 300 });
    const service = new AepsService({ code: 'be', banktype: '0' });
    const n = new ChannelZeroTfaNotifier();
    n.toggleConsent();
    const ctx = openSheet(service);
    const first = n.onVerifyTap(ctx, service);
    // Read with no await after the call, so the flag has to be set before onVerifyTap() first
    // yields. Set any later, two quick taps could both pass.
    expect(n.isVerifying).toBe(true);
    await wait(100);
    expect(await n.onVerifyTap(ctx, service)).toBeNull();
    await first;
    expect(h.docs).toHaveLength(1);
    expect(h.requests('ipaeps/aepstfa')).toHaveLength(1);
  });

  test('a service code with no channel-zero form: the sheet closes and "Service not found" is told', async () => {
    const service = new AepsService({ code: 'ap', label: 'Aadhaar Pay', banktype: '0' });
    const n = new ChannelZeroTfaNotifier();
    n.toggleConsent();
    // Verification itself succeeds here; it is the lookup of the form for 'ap' that fails, after
    // the sheet has gone. The success bars come first, which is why the last message is the one
    // compared.
    await n.onVerifyTap(openSheet(service), service);
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Service not found' });
  });
});
