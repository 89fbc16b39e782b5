// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { Bankdatum } from '@/features/biometric/channel_zero_bank_model';
import { CHANNEL_ZERO_PID_KEYS } from '@/features/biometric/channel_zero_pid_body';
import {
  AepsServiceTransactionNotifier,
  CHANNEL_ZERO_PENDING_WITHDRAWAL_TEXT,
  CHANNEL_ZERO_RESULT_DIALOG,
  CHANNEL_ZERO_UNKNOWN_WITHDRAWAL_TEXT,
  type ChannelZeroResultData,
} from '@/features/channel_zero/aeps_service_transaction_notifier';
import { channelZeroSucceeded } from '@/features/channel_zero/channel_zero_status';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { device, resetLocation, setupAepsHarness } from '../aeps/aeps_harness';

/**
 * Many assertions below compare whole lists, such as h.shown and h.docs, so they hold only while
 * nothing from an earlier test is left in this shared harness.
 */
const h = setupAepsHarness();

const AADHAAR = '123456781234';
const MOBILE = '9876543210';
/**
 * The name is what the form shows; the last argument, "607094", is what goes out as "bank" in the
 * request.
 */
const SBI = new Bankdatum(201, 1, 'State Bank of India', '607094');
const PATHS = { be: 'ipaeps/be', ms: 'ipaeps/ms', cw: 'ipaeps/cw' } as const;

function openScreen(): BuildContext {
  // The push is not awaited, because the next line needs the context of the route that is now on
  // top.
  void h.nav.push({ screen: 'AepsServiceTransactionView' });
  return h.nav.top!.context;
}

/**
 * Builds a notifier that passes every check unless a field is overridden. An empty string counts
 * as an override, since ?? replaces only null and undefined, so blank fields can be tested.
 */
function filled(
  code: string,
  f: { mobile?: string; aadhaar?: string; amount?: string; bank?: Bankdatum | null } = {},
) {
  const n = new AepsServiceTransactionNotifier(code);
  n.mobileController.text = f.mobile ?? MOBILE;
  n.aadhaarController.text = f.aadhaar ?? AADHAAR;
  n.amountController.text = f.amount ?? '500';
  // Leaving bank out means SBI, while an explicit null means no bank chosen. Using ?? here would
  // turn null into SBI and defeat the "Select bank" cases.
  const bank = f.bank === undefined ? SBI : f.bank;
  if (bank) n.selectBank(bank);
  return n;
}

/**
 * Reads the result dialogs from the navigator's routes, so a dialog is seen only while its route
 * is listed there. The null branch merely satisfies the type checker, as the filter has already
 * dropped routes without a screen.
 */
function dialogs(): ChannelZeroResultData[] {
  return h.nav.routes
    .filter((r) => 'screen' in r.content && r.content.screen === CHANNEL_ZERO_RESULT_DIALOG)
    .map((r) => ('screen' in r.content ? (r.content.props?.data as ChannelZeroResultData) : null!));
}

describe('the one success test', () => {
  // Text is trimmed and compared without regard to case, and boolean true passes, but the text
  // "true" and the number 1 do not. The cash-deposit receipts do accept "True", so the two success
  // tests cannot be swapped.
  test.each([
    ['SUCCESS', true],
    [' success ', true],
    ['Success', true],
    [true, true],
    ['true', false],
    [false, false],
    ['FAILED', false],
    [1, false],
    [null, false],
    [undefined, false],
  ] as const)('%j → %s', (status, ok) => {
    expect(channelZeroSucceeded(status)).toBe(ok);
  });
});

describe('"Proceed" checks, in order', () => {
  // The order is mobile, bank, Aadhaar, amount, and only the first problem is reported: the second
  // row breaks three rules and still yields just the mobile message. Both rejected Aadhaar values
  // in the single-fault rows are 11 characters long, one of them counting a leading space.
  test.each([
    ['cw', { mobile: '' }, 'Enter mobile number'],
    ['cw', { mobile: '', bank: null, aadhaar: '1' }, 'Enter mobile number'],
    ['cw', { bank: null, aadhaar: '1' }, 'Select bank'],
    ['cw', { aadhaar: '12345678123' }, 'Enter valid Aadhaar number'],
    ['be', { aadhaar: ' 1234567812' }, 'Enter valid Aadhaar number'],
    ['cw', { amount: '' }, 'Enter amount'],
  ] as const)('%s %j: "%s", nothing captured or sent', async (code, f, text) => {
    const ctx = openScreen();
    await filled(code, f).proceed(ctx);
    expect(h.shown).toEqual([{ kind: 'error', text }]);
    expect(h.docs).toHaveLength(0);
    expect(h.paths()).toEqual([]);
  });

  test('"be" with an empty amount and 12 characters of any kind passes; "CW" in capitals does nothing', async () => {
    const ctx = openScreen();
    // The Aadhaar check looks at length alone, so twelve letters get through, and the amount is
    // required only where it is used.
    await filled('be', { amount: '', aadhaar: 'abcdefghijkl' }).proceed(ctx);
    expect(h.paths()).toEqual(['ipaeps/be']);
    // Emptying the recorded requests lets the next paths() call show only what the "CW" notifier
    // sends. The captures are not emptied, which is why h.docs still holds one at the end.
    h.sandbox.requests.length = 0;
    const upper = filled('CW');
    expect(upper.showAmountField).toBe(false);
    await upper.proceed(ctx);
    expect(h.paths()).toEqual([]);
    expect(h.docs).toHaveLength(1);
  });
});

describe('the channel-zero PID body', () => {
  test.each(['be', 'ms', 'cw'] as const)(
    '%s: position, the twenty PID fields as captured, then its own keys',
    async (code) => {
      const ctx = openScreen();
      await filled(code).proceed(ctx);
      // The raw text is parsed here because key order matters: JSON.parse keeps these keys in the
      // order they were sent, so the comparison below also fixes the field order.
      const raw = h.requests(PATHS[code])[0]!.rawBody;
      const body = JSON.parse(raw) as Record<string, string>;
      const extra =
        code === 'cw' ? ['aadhaar_no', 'mobile', 'bank', 'amount'] : ['aadhaar_no', 'mobile', 'bank'];
      expect(Object.keys(body)).toEqual(['latitude', 'longitude', ...CHANNEL_ZERO_PID_KEYS, ...extra]);
      const pid = h.lastPid();
      for (const key of CHANNEL_ZERO_PID_KEYS) expect(body[key], key).toBe(pid[key]);
      // A whole-number coordinate keeps one decimal, so 27 is sent as "27.0".
      expect(body.latitude).toBe('27.0');
      expect(body.longitude).toBe('72.8777');
      expect(body.aadhaar_no).toBe(AADHAAR);
      expect(body.mobile).toBe(MOBILE);
      expect(body.bank).toBe('607094');
      if (code === 'cw') expect(body.amount).toBe('500');
      // the eKYC options with an empty wadh
      expect(h.rd.captures[0]!.pidOptions).toContain('wadh=""');
      // The transaction endpoints get no authorization header, whereas the bank list request
      // further down must carry one.
      expect(h.sandbox.requests.find((r) => r.path === PATHS[code])!.headers.authorization).toBeUndefined();
    },
  );

  test('an empty qScore goes out as "80"; missing ts and sysid are made at the time of sending', async () => {
    h.rd.setScript({ emptyQScore: true, noTsSysid: true });
    const ctx = openScreen();
    // Taken before the tap, so a sysid at or above it proves the stamp was made during this call.
    // Both are plain digit strings: 14 digits for ts, and 13 for sysid, which is a millisecond
    // clock value.
    const before = Date.now();
    await filled('be').proceed(ctx);
    const body = h.body('ipaeps/be');
    expect(body.qScore).toBe('80');
    expect(body.ts).toMatch(/^\d{14}$/);
    expect(body.sysid).toMatch(/^\d{13}$/);
    expect(Number(body.sysid)).toBeGreaterThanOrEqual(before);
  });

  test('the static stamps delegate to the shared ones', () => {
    // The month is zero-based, hence "01" in the result. The 450 milliseconds vanish from the
    // timestamp but stay in the sysid.
    const at = new Date(2024, 0, 5, 7, 8, 9, 450);
    expect(AepsServiceTransactionNotifier.generateTimestamp(at)).toBe('20240105070809');
    expect(AepsServiceTransactionNotifier.generateSysId(at)).toBe(String(at.getTime()));
  });
});

describe('one operation at a time', () => {
  test('the busy flag is up from the tap, before the capture and the location wait; a second tap sends nothing', async () => {
    // The promise executor runs at once, so release is assigned before it is used; the ! tells the
    // compiler so. Until it is called, the location stays pending and the first operation cannot
    // finish.
    let release!: () => void;
    resetLocation(device({ latitude: 27, longitude: 72.8777 }, new Promise<void>((r) => (release = r))));
    const ctx = openScreen();
    const n = filled('cw');
    const first = n.proceed(ctx);
    // Checked with no await in between, so the flag has to be raised in the synchronous part of
    // proceed. Raised any later, it would let the second tap on the next line through.
    expect(n.isProcessing).toBe(true);
    const second = n.proceed(ctx);
    await new Promise((r) => setTimeout(r, 900));
    // This third tap comes 900 ms later with the first operation still open. It has to return on
    // its own, because the location is released only afterwards.
    await n.proceed(ctx);
    release();
    await Promise.all([first, second]);
    expect(n.isProcessing).toBe(false);
    expect(h.docs).toHaveLength(1);
    expect(h.requests('ipaeps/cw')).toHaveLength(1);
  });
});

describe('outcomes', () => {
  // Builds a scripted answer where only the status varies; extra is spread last, so it can add
  // fields or replace the defaults.
  const ok = (status: unknown, extra: Record<string, unknown> = {}): ScriptedAnswer => ({
    json: { status, msg: 'Done here', balance: '100.00', ...extra },
  });

  test.each([['SUCCESS'], [' success '], [true]])(
    'status %j: green bar, green plain bar behind it, then the dialog',
    async (status) => {
      h.sandbox.setAnswer('ipaeps/be', ok(status));
      const ctx = openScreen();
      await filled('be').proceed(ctx);
      // The same text is expected twice because a finished operation shows two bars. Comparing the
      // whole list also fixes their number, so dropping or adding one fails here.
      expect(h.shown).toEqual([
        { kind: 'success', text: 'Done here' },
        { kind: 'success', text: 'Done here' },
      ]);
      expect(dialogs()).toEqual([{ kind: 'balance', balance: '100.00' }]);
    },
  );

  test.each(['be', 'ms', 'cw'] as const)(
    '%s refused: two red bars with "msg", no dialog, the form kept',
    async (code) => {
      // "FAILED" is a definite answer, so even a withdrawal ends as an ordinary failure here,
      // without the status-unknown dialog.
      h.sandbox.setAnswer(PATHS[code], { json: { status: 'FAILED', msg: 'Finger not matched' } });
      const ctx = openScreen();
      const n = filled(code);
      await n.proceed(ctx);
      expect(h.shown).toEqual([
        { kind: 'error', text: 'Finger not matched' },
        { kind: 'error', text: 'Finger not matched' },
      ]);
      expect(dialogs()).toEqual([]);
      expect([n.mobileController.text, n.aadhaarController.text, n.bankNameController.text]).toEqual([
        MOBILE,
        AADHAAR,
        'State Bank of India',
      ]);
    },
  );

  test('a transport failure of an enquiry reads "Something went wrong"', async () => {
    // The body text "nope" must not reach the user; an enquiry moves no money, so a generic
    // message is enough. A withdrawal that meets a server error is handled differently, as shown
    // below.
    h.sandbox.setAnswer('ipaeps/be', { status: 404, text: 'nope' });
    const ctx = openScreen();
    await filled('be').proceed(ctx);
    expect(h.shown.map((s) => s.text)).toEqual(['Something went wrong', 'Something went wrong']);
  });

  test('a capture that fails sends nothing and tells the error', async () => {
    // With the RD service down there is no fingerprint and so no request. Even for "cw" the
    // outcome is certain, which is why no dialog may appear.
    h.rd.setScript({ running: false });
    const ctx = openScreen();
    await filled('cw').proceed(ctx);
    expect(h.paths()).toEqual([]);
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'Exception: Fingerprint failed on both RD services',
    });
    expect(dialogs()).toEqual([]);
  });

  test('a mini statement whose rows are not objects tells the error instead of a slip', async () => {
    // The answer itself reports success, yet one unusable row is enough to withhold the slip. Rows
    // are numbered from zero in the message.
    h.sandbox.setAnswer('ipaeps/ms', { json: { status: 'SUCCESS', msg: 'ok', ministatement: ['x'] } });
    const ctx = openScreen();
    await filled('ms').proceed(ctx);
    expect(dialogs()).toEqual([]);
    expect(h.lastMessage()).toEqual({
      kind: 'error',
      text: 'Exception: Mini statement row 0 is not an object',
    });
  });
});

describe('a withdrawal whose outcome is open', () => {
  // In each case the request went out but no usable verdict came back, so the withdrawal may or
  // may not have happened. Showing it as failed could lead the user to repeat it.
  test.each([
    ['a dropped connection', { drop: true }],
    ['an unreadable answer', { text: '{"status":"SUCC' }],
    ['a server error page', { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ] as [string, ScriptedAnswer][])(
    '%s: the status-unknown dialog, never a red bar',
    async (_name, answer) => {
      h.sandbox.setAnswer('ipaeps/cw', answer);
      const ctx = openScreen();
      await filled('cw').proceed(ctx);
      expect(dialogs()).toEqual([
        { kind: 'withdrawalUnknown', message: CHANNEL_ZERO_UNKNOWN_WITHDRAWAL_TEXT },
      ]);
      // Only red and green bars are ruled out, since either would claim a known result; a neutral
      // one would still pass.
      expect(h.shown.filter((s) => s.kind === 'error' || s.kind === 'success')).toEqual([]);
    },
  );

  test('a pending answer: a neutral bar and the dialog that says to check the report', async () => {
    h.sandbox.setAnswer('ipaeps/cw', { json: { status: 'PENDING', msg: 'Awaiting bank' } });
    const ctx = openScreen();
    await filled('cw').proceed(ctx);
    expect(h.shown).toEqual([{ kind: 'plain', text: 'Awaiting bank' }]);
    // Pending shares the dialog kind with an unknown outcome and differs only in its text, so code
    // that looks at kind alone cannot tell them apart.
    expect(dialogs()).toEqual([{ kind: 'withdrawalUnknown', message: CHANNEL_ZERO_PENDING_WITHDRAWAL_TEXT }]);
  });

  test('a refusal the app made itself (no credentials) is a plain failure', async () => {
    // Without the key the app refuses before sending, so nothing can be in doubt. It ends like a
    // bank refusal, with two red bars and no dialog.
    h.store.data.delete('apiKey');
    const ctx = openScreen();
    await filled('cw').proceed(ctx);
    expect(dialogs()).toEqual([]);
    expect(h.shown.filter((s) => s.kind === 'error')).toHaveLength(2);
  });
});

describe('the bank list', () => {
  test('loads "ipbanks" with both header kinds; search is case-blind and not trimmed', async () => {
    const ctx = openScreen();
    const n = new AepsServiceTransactionNotifier('be');
    await n.fetchBanks(ctx);
    const req = h.requests('ipbanks')[0]!;
    expect(req.headers.authorization).toBe('bearer tok-1');
    expect(req.headers['api-key']).toBeDefined();
    expect(n.bankList).toHaveLength(10);
    // An empty search returns the full list. Otherwise any part of the name may match, as "anara"
    // does, but the trailing space in "Canara Bank " counts as a character and finds nothing.
    expect(n.searchBanks('').length).toBe(10);
    expect(n.searchBanks('BANK OF B').map((b) => b.name)).toEqual(['Bank of Baroda']);
    expect(n.searchBanks('of india').map((b) => b.name)).toEqual([
      'State Bank of India',
      'Union Bank of India',
      'Bank of India',
      'Central Bank of India',
    ]);
    expect(n.searchBanks('anara').map((b) => b.name)).toEqual(['Canara Bank']);
    expect(n.searchBanks('Canara Bank ')).toEqual([]);
    expect(n.isLoading).toBe(false);
  });

  // The last row reports success but holds iin as a number instead of text, so reading the list
  // fails and the error's own text is shown.
  test.each([
    [{ json: { status: 'FAILED', msg: 'No banks today' } }, 'No banks today'],
    [{ json: { status: 'FAILED' } }, 'Failed to fetch banks'],
    [{ json: { status: 'SUCCESS', data: { bankdata: [{ iin: 607094 }] } } }, /^Error: /],
  ] as [ScriptedAnswer, string | RegExp][])('%j: a message, the list kept', async (answer, text) => {
    const ctx = openScreen();
    const n = new AepsServiceTransactionNotifier('be');
    // Seeds a list as if an earlier load had worked, to prove that a failed reload leaves the
    // user's choices in place.
    n.bankList = [SBI];
    h.sandbox.setAnswer('ipbanks', answer);
    await n.fetchBanks(ctx);
    expect(n.bankList).toEqual([SBI]);
    expect(h.lastMessage()?.kind).toBe('error');
    expect(h.lastMessage()?.text).toMatch(text);
  });

  test('a bank without name or iin: empty name on the form, "bank" sent as ""', async () => {
    const ctx = openScreen();
    h.sandbox.setAnswer('ipaeps/be', { json: { status: 'FAILED', msg: 'Invalid bank' } });
    // Only the first argument is given, so name and iin are missing. The bank check still passes
    // because a bank was selected, even though its name field is empty, and the missing iin is
    // sent as an empty string.
    const n = filled('be', { bank: new Bankdatum(1) });
    expect(n.bankNameController.text).toBe('');
    await n.proceed(ctx);
    expect(h.body('ipaeps/be').bank).toBe('');
  });
});
