/*
 * Runs AepsChannelNotifier against a scripted backend and a simulated reader, checking how a
 * channel answer becomes service cards, which KYC request a tap sends and which screen follows. A
 * test scripts an answer on h.sandbox, calls the notifier with a context from screenContext(h),
 * then reads the recorded requests, the route stack and the messages shown. All tests share the
 * harness h, and many compare whole request lists or stacks, so they count on it starting empty.
 * In the channel-zero group a tap can open the eKYC popup, whose own notifier is taken from the
 * route's props and driven further.
 */
import { describe, expect, test } from 'vitest';
import { AepsChannelModel } from '@/features/aeps/aeps_channel_model';
import {
  AepsChannelNotifier,
  type ChannelZeroEkycPopupNotifier,
} from '@/features/aeps/aeps_channel_notifier';
import { CHANNEL_ZERO_KEYS } from '../biometric/pid_layouts';
import { stack } from '../onboarding/harness';
import { installXmlParser, propsOf, screenContext, setupGateHarness, top } from './gate_support';

const h = setupGateHarness({ reader: true });

// The multipart bodies need node's own FormData, the PID documents an XML parser.
installXmlParser();

/**
 * The label defaults to the code in upper case, so svc('be') is labelled "BE".
 */
const svc = (code: string, label = code.toUpperCase()) => ({ label, code, icon: '' });

/**
 * The answer has to be set before the notifier fetches. The fetch is awaited, so callers read the
 * final services, errorText and isLoading.
 */
async function load(json: unknown, code = 'aepsone') {
  h.sandbox.setAnswer('aeps-channel', { json });
  const n = new AepsChannelNotifier(code, 'AePS One');
  await n.fetchChannelServices(screenContext(h));
  return n;
}

describe('loading the services', () => {
  // "note" holds a text and is passed over, "aeps" is the first key with a list, and "other" is
  // not merged in, so "x" must not appear.
  test('sends the channel code; shows the first channel that holds a list', async () => {
    const n = await load({
      status: 'SUCCESS',
      data: { channels: { note: 'text', aeps: [svc('be'), svc('cw'), svc('ms')], other: [svc('x')] } },
    });
    // The raw text is compared, so the key name and the compact JSON form both count.
    expect(h.sandbox.requests[0]?.rawBody).toBe('{"channel_code":"aepsone"}');
    expect(n.services.map((s) => s.code)).toEqual(['be', 'cw', 'ms']);
    expect(n.errorText).toBeNull();
    expect(n.isLoading).toBe(false);
  });

  // JavaScript lists integer-like keys before text keys whatever order they were written in. Key 7
  // is therefore met before "aeps", and its "ms" list is the one shown.
  test('integer-like keys come first, as the parsed object gives them', async () => {
    const n = await load({ status: 'SUCCESS', data: { channels: { aeps: [svc('be')], 7: [svc('ms')] } } });
    expect(n.services.map((s) => s.code)).toEqual(['ms']);
  });

  // The columns after the answer are errorText, the error message shown on screen, and the number
  // of services. An empty list counts as a good answer with nothing in it. Absent channels set
  // errorText without a message on screen, while the remaining rows give both.
  test.each<[string, unknown, string | null, string | null, number]>([
    ['an empty list', { status: 'SUCCESS', data: { channels: { aeps: [] } } }, null, null, 0],
    ['no channels', { status: 'SUCCESS', data: {} }, 'No services found', null, 0],
    [
      'not SUCCESS',
      { status: true, data: { channels: { a: [svc('be')] } } },
      'Failed to load services',
      'Failed to load services',
      0,
    ],
    ['no data', { status: 'SUCCESS', msg: 'Channel closed' }, 'Channel closed', 'Channel closed', 0],
    [
      'channels empty',
      { status: 'SUCCESS', data: { channels: {} } },
      'Error: ',
      'Failed to load services',
      0,
    ],
    [
      'no list among channels',
      { status: 'SUCCESS', data: { channels: { a: 'x' } } },
      'Error: ',
      'Failed to load services',
      0,
    ],
    [
      'channels not an object',
      { status: 'SUCCESS', data: { channels: [] } },
      'Error: ',
      'Failed to load services',
      0,
    ],
    [
      'an item that is not an object',
      { status: 'SUCCESS', data: { channels: { a: ['be'] } } },
      'Error: ',
      'Failed to load services',
      0,
    ],
  ])('%s', async (_name, json, error, bar, count) => {
    const n = await load(json);
    // An expected text ending in ": " is matched as a prefix, because the detail after it is not
    // pinned here. The other rows, null included, must match exactly.
    if (error?.endsWith(': ')) expect(n.errorText?.startsWith(error)).toBe(true);
    else expect(n.errorText).toBe(error);
    // find gives undefined when no error was shown; it is turned into null to match the table.
    expect(h.shown.find((m) => m.kind === 'error')?.text ?? null).toBe(bar);
    expect(n.services).toHaveLength(count);
  });
});

describe('a service tap goes to the gate of its channel', () => {
  // The bank type asked about and the one handed on can differ: "aepstwo" and "AEPSFOUR" both ask
  // with pbanktype 2, but the service of the second carries "4". The upper-case row shows that
  // case does not matter, and an empty code takes the same path as "aeps".
  test.each([
    ['aepstwo', 'paeps/kyc_status', '{"pbanktype":"2"}', '2'],
    ['AEPSFOUR', 'paeps/kyc_status', '{"pbanktype":"2"}', '4'],
    ['aepsthree', 'paeps/kyc_status', '{"pbanktype":"3"}', '3'],
    ['aeps', 'aeps/kyc_status', '{"banktype":"1"}', '1'],
    ['', 'aeps/kyc_status', '{"banktype":"1"}', '1'],
  ])('channel %j → %s %s', async (code, path, body, banktype) => {
    const n = new AepsChannelNotifier(code, 'Channel');
    const card = new AepsChannelModel({ code: 'be', label: 'Balance Enquiry', icon: 'https://x/i.svg' });
    await n.handleServiceTap(screenContext(h), card);
    // Comparing the whole list also proves that the tap sent a single request.
    expect(h.sandbox.requests.map((r) => [r.path, r.rawBody])).toEqual([[path, body]]);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTransactionView']);
    const service = propsOf(top(h)).service as Record<string, unknown>;
    // The card was built without a bank type, so the value here comes from the channel code.
    expect({ ...service }).toEqual({
      code: 'be',
      label: 'Balance Enquiry',
      banktype,
      icon: 'https://x/i.svg',
      type: null,
    });
  });

  // Both taps start before either has finished, so the first must mark itself busy before it first
  // waits. If it did so later, two requests would be recorded.
  test('a second tap while the gate runs sends nothing', async () => {
    const n = new AepsChannelNotifier('aepsone', 'One');
    const context = screenContext(h);
    const card = new AepsChannelModel({ code: 'be', label: 'BE' });
    await Promise.all([n.handleServiceTap(context, card), n.handleServiceTap(context, card)]);
    expect(h.paths()).toEqual(['aeps/kyc_status']);
  });
});

describe('channel zero', () => {
  // The channel code has blanks around it and mixed case, so each test using this helper also
  // relies on trimming and case folding. The default card has an upper-case code and a blank label
  // for the title test below.
  async function tapZero(json: unknown, card = new AepsChannelModel({ code: 'CW', label: '  ' })) {
    h.sandbox.setAnswer('ipaeps/kyc_status', { json });
    const n = new AepsChannelNotifier(' Aeps_Channel_ZERO ', 'Channel Zero');
    await n.handleServiceTap(screenContext(h), card);
    return n;
  }

  // The fields are merged into a SUCCESS answer; the last column is the screen expected on top, or
  // null for none. "yes" and the text "true" work like "YES" and true. For a status other than NO,
  // PENDING or YES, apitype decides.
  test.each<[string, Record<string, unknown>, string | null]>([
    ['NO: the KYC form', { aepsStatus: 'NO' }, 'ChannelZeroKycFormView'],
    ['PENDING: the eKYC popup', { aepsStatus: 'PENDING' }, 'ChannelZeroEkycPopup'],
    ['YES, tfa false: the two-factor sheet', { aepsStatus: 'YES', tfa: false }, 'ChannelZeroTfaBottomSheet'],
    ['YES, tfa true: the transaction', { aepsStatus: 'yes', tfa: 'true' }, 'AepsServiceTransactionView'],
    [
      'other, apitype zero: the transaction',
      { aepsStatus: '', apitype: 'zero' },
      'AepsServiceTransactionView',
    ],
    ['other, other apitype: nothing', { aepsStatus: 'HOLD', apitype: 'one' }, null],
  ])('%s', async (_name, fields, screen) => {
    const n = await tapZero({ status: 'SUCCESS', ...fields });
    expect(h.sandbox.requests.map((r) => [r.path, r.rawBody])).toEqual([['ipaeps/kyc_status', '{}']]);
    expect(stack(h.nav)).toEqual(screen === null ? ['AepsChannelView'] : ['AepsChannelView', screen]);
    expect(n.isLoading).toBe(false);
    // A status that leads nowhere is silent: no screen opens and no message appears.
    if (screen === null) expect(h.shown).toEqual([]);
  });

  // The default card turns "CW" into "cw", and its label of two blanks gives way to "Cash
  // Withdrawal".
  test('the transaction gets the lower-cased code and the default title; banktype "0"', async () => {
    await tapZero({ status: 'SUCCESS', aepsStatus: 'YES', tfa: true });
    const props = propsOf(top(h));
    expect(props.code).toBe('cw');
    expect(props.title).toBe('Cash Withdrawal');
    expect((props.service as { banktype: string }).banktype).toBe('0');
  });

  // An undefined card makes tapZero use its default. The "ap" row passes the KYC check and fails
  // only afterwards, when no service matches its code. A msg that is not text, such as 12, is
  // replaced by a general message.
  test.each([
    [
      { status: 'SUCCESS', aepsStatus: 'YES', tfa: true },
      new AepsChannelModel({ code: 'ap', label: 'AP' }),
      'Service not found',
    ],
    [{ status: 'FAILED' }, undefined, 'Failed to check KYC'],
    [{ status: 'FAILED', msg: 'Blocked' }, undefined, 'Blocked'],
    [{ status: 'FAILED', msg: 12 }, undefined, 'Something went wrong'],
  ])('answer %j: a message and the cards again', async (json, card, text) => {
    const n = await tapZero(json, card);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
    expect(n.isLoading).toBe(false);
  });

  // Opens the popup through a PENDING answer and returns the notifier found in its props. The
  // popup must be a dialog that a tap outside does not close.
  async function popup(): Promise<ChannelZeroEkycPopupNotifier> {
    await tapZero({ status: 'SUCCESS', aepsStatus: 'PENDING' });
    expect(top(h).kind).toBe('dialog');
    expect(top(h).barrierDismissible).toBe(false);
    return propsOf(top(h)).popup as ChannelZeroEkycPopupNotifier;
  }

  test('eKYC popup: a failed "Do eKYC" keeps it; then "Verify Finger" closes it and sends the PID body', async () => {
    // The two answers are used in turn: the first doEkyc is refused and the second succeeds, here
    // with a lower-case "success".
    h.sandbox.setAnswer('ipaeps/kyc/send_kyc', [
      { json: { status: 'FAILED' } },
      { json: { status: 'success' } },
    ]);
    h.sandbox.setAnswer('ipaeps/kyc/biometric', { json: { status: 'SUCCESS' } });
    // The reader gives no score, ts or sysid, so the values checked in the body below have to be
    // filled in by the app.
    h.rd.setScript({ emptyQScore: true, noTsSysid: true });
    const p = await popup();
    await p.doEkyc();
    expect(p.sent).toBe(false);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'eKYC Failed' });
    await p.doEkyc();
    expect(p.sent).toBe(true);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'eKYC Completed Successfully' });
    // A completed eKYC leaves the popup open, since the finger still has to be verified from it.
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'ChannelZeroEkycPopup']);

    await p.verifyFinger(top(h).context);
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
    expect(h.rd.captures[0]?.pidOptions).toContain('wadh="E0jzJ/P8UopUHAieZn8CKqS4WPMi5ZSYXgfnlfkWjrc="');
    const sent = h.sandbox.requests.find((r) => r.path === 'ipaeps/kyc/biometric');
    const body = sent?.json as Record<string, string>;
    // Object.keys keeps the order of insertion, so this checks the order of the body's keys, which
    // toMatchObject would not.
    expect(Object.keys(body)).toEqual([...CHANNEL_ZERO_KEYS]);
    expect(body).toMatchObject({ latitude: '19.076', longitude: '72.8777', qScore: '80', errorCode: '0' });
    expect(body.ts).toMatch(/^\d{14}$/);
    expect(body.sysid).toMatch(/^\d{13}$/);
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Fingerprint Verified' });
  });

  test('eKYC fingerprint refused or failed: told on the channel screen', async () => {
    h.sandbox.setAnswer('ipaeps/kyc/send_kyc', { json: { status: true } });
    // The text "true" does not count as success for the fingerprint answer, so its msg is shown as
    // an error.
    h.sandbox.setAnswer('ipaeps/kyc/biometric', { json: { status: 'true', msg: 'Finger mismatch' } });
    const p = await popup();
    await p.doEkyc();
    await p.verifyFinger(top(h).context);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Finger mismatch' });

    const again = await popup();
    expect(again.sent).toBe(false); // a new popup starts with "Do eKYC"
    await again.doEkyc();
    // Two error codes are scripted so that the second capture attempt fails like the first.
    h.rd.setScript({ errCodes: ['720', '720'] });
    await again.verifyFinger(top(h).context);
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'Exception: Fingerprint failed on both RD services',
    });
    // popup() ran twice and put a channel screen on the stack each time. Neither popup is left,
    // although both verifications failed.
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsChannelView']);
  });
});
