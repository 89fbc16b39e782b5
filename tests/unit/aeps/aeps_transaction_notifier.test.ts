// @vitest-environment jsdom
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import { AppSettings } from '@/core/settings';
import { PENDING_WITHDRAWAL_TEXT, UNKNOWN_WITHDRAWAL_TEXT } from '@/features/aeps/aeps_answer_values';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsTransactionNotifier } from '@/features/aeps/aeps_transaction_notifier';
import type { AepsResultData } from '@/features/aeps/aeps_transaction_results';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { layoutA } from '../biometric/pid_layouts';
import { resultDialogs } from '../onboarding/harness';
import { resetLocation, setupAepsHarness } from './aeps_harness';

/**
 * These cases drive the notifier behind the transaction screen from form to outcome. Each pushes a
 * screen, fills a notifier, awaits `proceed` or `fetchBanks`, and then reads what was left behind:
 * messages in `h.shown`, fingerprint captures in `h.rd`, requests in the sandbox and dialogs on
 * `h.nav`. All of them share this one harness, and the exact counts they expect hold only if those
 * records start empty for each case. Answers and reader scripts must be set before the call that
 * uses them.
 */
const h = setupAepsHarness();

const AADHAAR = '123456781234';
const MOBILE = '9876543210';
const SBI = { name: 'State Bank of India', iin: '607094' };
/**
 * Bank lists and other traffic reach the same sandbox, so a check that nothing was sent has to
 * look at these six paths alone.
 */
const TRANSACTION_PATHS = ['aeps/be', 'aeps/ms', 'aeps/cw', 'paeps/be', 'paeps/ms', 'paeps/cw'];

/**
 * Defaults apply to an omitted argument only. An explicit null reaches the service as null, which
 * the cases for a missing bank type or label rely on.
 */
function svc(
  code: string | null,
  banktype: string | null = '1',
  label: string | null = 'AEPS Service',
): AepsService {
  return new AepsService({ code, banktype, label });
}

/** The transaction screen on the stack, as the gate pushes it, and its context. */
function openScreen(service: AepsService): BuildContext {
  // The push is not awaited because the context is needed while the screen is still open. The next
  // line must follow directly, since `top` is this screen only until something else is pushed.
  void h.nav.push({ screen: 'AepsTransactionView', props: { service } });
  return h.nav.top!.context;
}

/**
 * Builds a form that passes the checks of an enquiry unless a field is overridden. A withdrawal
 * also needs `amount`, which starts empty. The default mobile number has a space on each side, so
 * every request body that shows the bare number also proves the trimming.
 */
function filled(
  service: AepsService,
  f: {
    mobile?: string;
    aadhaar?: string;
    amount?: string;
    bank?: { name: string; iin: string | null } | null;
  } = {},
): AepsTransactionNotifier {
  const n = new AepsTransactionNotifier(service);
  n.mobileController.text = f.mobile ?? ` ${MOBILE} `;
  n.aadhaarController.text = f.aadhaar ?? AADHAAR;
  n.amountController.text = f.amount ?? '';
  // Null means that no bank was picked and undefined means the default bank, so `??` would not do
  // here: it would turn the "no bank" rows into valid forms.
  const bank = f.bank === undefined ? SBI : f.bank;
  if (bank) n.setSelectedBank(bank.name, bank.iin);
  return n;
}

/** The result dialogs opened, in order. */
function dialogs(): AepsResultData[] {
  return resultDialogs(h.nav, 'AepsResultDialog');
}

/**
 * Order and repeats are kept, so a transaction sent twice shows up as two entries and fails an
 * exact comparison.
 */
function sentTransactions(): string[] {
  return h.paths().filter((p) => TRANSACTION_PATHS.includes(p));
}

describe('checks before the finger is taken', () => {
  // The rows with several bad fields fix the order of the checks: mobile, bank, Aadhaar, amount,
  // and last whether the code names an operation. "ap" shows the last step: with an empty amount
  // it asks for the amount, and with 100 it gets as far as "Service not available".
  test.each<[string, AepsService, Parameters<typeof filled>[1], string]>([
    ['blank mobile', svc('be'), { mobile: '   ' }, 'Please enter mobile number'],
    [
      'blank mobile before everything else',
      svc('cw'),
      { mobile: '', aadhaar: '', bank: null },
      'Please enter mobile number',
    ],
    ['no bank', svc('be'), { bank: null, aadhaar: '' }, 'Please select a bank'],
    ['empty bank name', svc('ms'), { bank: { name: '', iin: '607094' } }, 'Please select a bank'],
    [
      'PAEPS bank without IIN',
      svc('be', '2'),
      { bank: { name: 'Axis Bank', iin: null }, aadhaar: '' },
      'Please select a bank',
    ],
    ['no Aadhaar', svc('be'), { aadhaar: '  ' }, 'Please enter Aadhaar number'],
    ['11 characters', svc('ms'), { aadhaar: '12345678123' }, 'Aadhaar number must be 12 digits'],
    ['13 characters', svc('be'), { aadhaar: '1234567812345' }, 'Aadhaar number must be 12 digits'],
    ['no amount', svc('cw'), { amount: ' ' }, 'Please enter amount'],
    ['amount 0', svc('cw'), { amount: '0' }, 'Please enter a valid amount'],
    ['amount -5', svc('PCW', '1'), { amount: '-5' }, 'Please enter a valid amount'],
    ['amount abc', svc('cw', '3'), { amount: 'abc' }, 'Please enter a valid amount'],
    ['"ap" checks the amount first', svc('ap'), { amount: '' }, 'Please enter amount'],
    ['AEPS "ap" names no operation', svc('ap'), { amount: '100' }, 'Service not available'],
    ['AEPS "BE" names no operation', svc('BE'), {}, 'Service not available'],
    ['AEPS "AP" names no operation', svc('AP'), { amount: '10' }, 'Service not available'],
  ])('%s', async (_name, service, fields, message) => {
    const ctx = openScreen(service);
    const n = filled(service, fields);
    await n.proceed(ctx);
    // Comparing the whole list proves that the first failed check ends the run, as a second
    // message would break the equality.
    expect(h.shown).toEqual([{ kind: 'error', text: message }]);
    expect(h.rd.captures).toHaveLength(0);
    expect(sentTransactions()).toEqual([]);
    expect(dialogs()).toEqual([]);
    // A refusal must leave the flag down, or the guard against double taps would block the next,
    // corrected attempt.
    expect(n.isProcessing).toBe(false);
  });

  test('the amount field follows the code; the summary is left out for "be" and "ms" only', () => {
    // Case and prefix both matter here: "PAP" has no amount field although "AP" and "ap" have one.
    // The summary is hidden for exactly "be" and "ms", so "PBE" and "PMS" keep it.
    const amount = ['cw', 'PCW', 'pcw', 'AP', 'ap'];
    for (const code of ['be', 'ms', 'cw', 'PBE', 'PMS', 'PCW', 'PAP', 'ap', 'AP', 'pcw']) {
      const n = new AepsTransactionNotifier(svc(code));
      // The code is put into both arrays so that a failure inside the loop names the code it
      // happened on.
      expect([code, n.showAmountField]).toEqual([code, amount.includes(code)]);
      expect([code, n.showSummary]).toEqual([code, code !== 'be' && code !== 'ms']);
    }
    expect(new AepsTransactionNotifier(svc(null)).showAmountField).toBe(false);
    expect(new AepsTransactionNotifier(svc('be', '1', null)).serviceLabel).toBe('AEPS Service');
  });

  test('typing in any field announces a change; dispose releases the controllers', () => {
    const n = new AepsTransactionNotifier(svc('cw'));
    let changes = 0;
    n.addListener(() => changes++);
    n.mobileController.text = '9';
    n.aadhaarController.text = '1';
    n.amountController.text = '5';
    // Listeners run synchronously within each assignment, so three assignments give exactly three
    // calls with nothing to await.
    expect(changes).toBe(3);
    n.dispose();
    expect([n.mobileController.disposed, n.aadhaarController.disposed, n.amountController.disposed]).toEqual([
      true,
      true,
      true,
    ]);
  });
});

describe('routing by back-end and code', () => {
  // Either side can select PAEPS: a bank type of 2, 3 or 4, or a code starting with P in upper or
  // lower case. "PBE" therefore goes to `paeps/be` even on bank type 1, and ' 3 ' is trimmed
  // before it is compared.
  test.each([
    ['be', '1', 'aeps/be'],
    ['ms', '1', 'aeps/ms'],
    ['cw', '1', 'aeps/cw'],
    ['be', '2', 'paeps/be'],
    ['PBE', '1', 'paeps/be'],
    ['pms', '1', 'paeps/ms'],
    ['ms', ' 3 ', 'paeps/ms'],
    ['cw', '4', 'paeps/cw'],
    ['PCW', null, 'paeps/cw'],
  ])('code %s, bank type %s: %s', async (code, banktype, path) => {
    const service = svc(code, banktype);
    const ctx = openScreen(service);
    // Only the withdrawal rows need the amount. Filling it for the others as well lets one body
    // serve the whole table.
    const n = filled(service, { amount: '100' });
    await n.proceed(ctx);
    expect(h.rd.captures).toHaveLength(1);
    expect(sentTransactions()).toEqual([path]);
    expect(n.isProcessing).toBe(false);
  });

  // "BE" opens the sheet on bank type 3, while on bank type 1 the same code is answered with
  // "Service not available".
  test.each([
    ['PAP', '2'],
    ['BE', '3'],
  ])('PAEPS code %s opens the two-factor sheet with the service; nothing is captured', async (code, bt) => {
    const service = svc(code, bt);
    const ctx = openScreen(service);
    // A bank without an IIN is accepted on this path, whereas a PAEPS "be" with the same bank is
    // refused before the capture.
    const n = filled(service, { bank: { name: 'Axis Bank', iin: null } });
    await n.proceed(ctx);
    // `proceed` has already resolved while the sheet is still open, so it does not wait for the
    // sheet to be closed.
    const top = h.nav.top!;
    expect(top.kind).toBe('sheet');
    // The `in` test narrows the content type. If the content had no screen, the expression would
    // be false and the comparison would fail instead of being skipped.
    expect('screen' in top.content && top.content.screen).toBe('AepsTfaBottomSheet');
    expect('screen' in top.content && top.content.props?.service).toBe(service);
    expect(h.rd.captures).toHaveLength(0);
    // Stricter than checking the transaction paths: no POST of any kind may have left.
    expect(h.sandbox.requests.filter((r) => r.method === 'POST')).toEqual([]);
  });

  test('"PAP" still checks mobile, bank and Aadhaar first', async () => {
    const service = svc('PAP', '2');
    const ctx = openScreen(service);
    const n = filled(service, { aadhaar: '1234' });
    await n.proceed(ctx);
    expect(h.shown).toEqual([{ kind: 'error', text: 'Aadhaar number must be 12 digits' }]);
    expect(h.nav.routes.some((r) => r.kind === 'sheet')).toBe(false);
  });
});

describe('AEPS requests', () => {
  test('balance enquiry: layout A at the device position, the customer keys, the balance dialog', async () => {
    const service = svc('be');
    const ctx = openScreen(service);
    const n = filled(service);
    await n.proceed(ctx);
    const pid = h.lastPid();
    const req = h.requests('aeps/be')[0]!;
    // `Object.entries` keeps the order in which the keys arrived in the JSON, so this comparison
    // fixes the key order as well as the values. Adding a field in another place breaks it.
    expect(Object.entries(req.json as object)).toEqual([
      ...layoutA('27.0', '72.8777', pid),
      ['aadhaar_no', AADHAAR],
      ['mobile', MOBILE],
      ['bank', SBI.iin],
    ]);
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // The enquiry carries the API key without a bearer token. The AEPS withdrawal in the next case
    // must carry both.
    expect(req.headers.authorization).toBeUndefined();
    expect(h.rd.captures[0]!.pidOptions).toContain('timeout="10000"');
    expect(h.rd.captures[0]!.pidOptions).not.toContain('wadh');
    expect(dialogs()).toEqual([{ kind: 'balance', balance: '15230.75' }]);
  });

  test('cash withdrawal: 24 keys in order, the fixed position of the settings, all three header sets', async () => {
    // These are static settings read during the run, so they must be set before `proceed`. A whole
    // number is sent with one decimal, 28 becoming "28.0", while 77.209 goes out unchanged.
    AppSettings.fallbackLatitude = 28;
    AppSettings.fallbackLongitude = 77.209;
    const service = svc('cw');
    const ctx = openScreen(service);
    // The amount is trimmed but stays text. A round trip through a number would turn "100.50" into
    // "100.5" and fail both the request and the receipt.
    const n = filled(service, { amount: ' 100.50 ' });
    await n.proceed(ctx);
    const pid = h.lastPid();
    const req = h.requests('aeps/cw')[0]!;
    expect(Object.entries(req.json as object)).toEqual([
      ...layoutA('28.0', '77.209', pid),
      ['aadhaar_no', AADHAAR],
      ['mobile', MOBILE],
      ['bank', SBI.iin],
      ['amount', '100.50'],
    ]);
    expect(req.headers.authorization).toBe('bearer tok-1');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    const [receipt] = dialogs();
    // A partial match, because the transaction number differs from run to run; only its prefix is
    // checked below.
    expect(receipt).toMatchObject({
      kind: 'withdrawal',
      message: 'Transaction Successful',
      amount: '100.50',
      bank: SBI.name,
      mobile: MOBILE,
      aadhaar: '****1234',
    });
    expect(receipt!.kind === 'withdrawal' && receipt.txnId).toMatch(/^AEPSCW/);
    // The form stays as it was for the next customer action.
    expect([n.mobileController.text, n.aadhaarController.text, n.selectedBankName]).toEqual([
      ` ${MOBILE} `,
      AADHAAR,
      SBI.name,
    ]);
  });

  test.each(['be', 'cw'])('%s: a reader without a quality score sends qScore "60"', async (code) => {
    h.rd.setScript({ emptyQScore: true });
    const service = svc(code);
    const ctx = openScreen(service);
    await filled(service, { amount: '200' }).proceed(ctx);
    // Confirms that the reader really gave an empty score, so the "60" in the request must come
    // from the app and not from the captured document.
    expect(h.lastPid().qScore).toBe('');
    expect(h.body(`aeps/${code}`).qScore).toBe('60');
  });

  test('mini statement: the first 10 of 15 entries, the Aadhaar number masked on the slip', async () => {
    const service = svc('ms');
    const ctx = openScreen(service);
    await filled(service).proceed(ctx);
    // Only the keys are compared here, which is why `layoutA` can be given empty coordinates.
    expect(Object.keys(h.body('aeps/ms'))).toEqual([
      ...layoutA('', '', h.lastPid()).map(([k]) => k),
      'aadhaar_no',
      'mobile',
      'bank',
    ]);
    const [slip] = dialogs();
    expect(slip?.kind).toBe('miniStatement');
    // This narrows the type for the lines below. It cannot hide a failure, since the expectation
    // just above has already thrown for any other kind.
    if (slip?.kind !== 'miniStatement') return;
    expect(slip.entries).toHaveLength(10);
    expect(slip.accountNumber).toBe('****1234');
    expect(slip.availableBalance).toBe('₹15230.75');
    expect(slip.bank).toBe(SBI.name);
    // The year comes from the clock when the test runs, so the expected date does not go stale.
    expect(slip.entries[0]).toEqual({
      amount: '150.00',
      description: 'ATM WDL',
      date: `28/10/${new Date().getFullYear()}`,
      credit: false,
    });
    expect(slip.entries[1]!.credit).toBe(true);
  });

  // The three operations report the same refusal in different places: the enquiry as a message,
  // the statement and the withdrawal each as an error dialog.
  test.each<
    [string, Partial<Parameters<typeof h.rd.setScript>[0]>, { name: string; iin: string | null }, string]
  >([
    ['no reader serial', { noSerial: true }, SBI, 'DSRNO missing'],
    ['bank without IIN', {}, { name: 'Axis Bank', iin: null }, 'Bank is required'],
  ])(
    '%s: enquiry, statement and withdrawal are all refused before sending',
    async (_n, script, bank, msg) => {
      h.rd.setScript(script);
      // The three codes run one after another on the same records, so the lists below hold one
      // message and two dialogs, in loop order.
      for (const code of ['be', 'ms', 'cw']) {
        const service = svc(code);
        const ctx = openScreen(service);
        await filled(service, { amount: '100', bank }).proceed(ctx);
      }
      expect(sentTransactions()).toEqual([]);
      expect(h.shown).toEqual([{ kind: 'error', text: msg }]);
      expect(dialogs()).toEqual([
        { kind: 'miniStatementError', message: msg },
        { kind: 'withdrawalError', message: msg },
      ]);
    },
  );

  // An exception during the capture follows the same split, a message for the enquiry and a dialog
  // for the withdrawal. The operation's name is put before the reader's own reason.
  test('a failed capture is shown with the reason and nothing is sent', async () => {
    h.rd.setScript({ running: false });
    const be = svc('be');
    await filled(be).proceed(openScreen(be));
    const cw = svc('cw');
    await filled(cw, { amount: '100' }).proceed(openScreen(cw));
    expect(h.shown).toEqual([
      {
        kind: 'error',
        text: 'Failed to process balance enquiry: Exception: Fingerprint failed on both RD services',
      },
    ]);
    expect(dialogs()).toEqual([
      {
        kind: 'withdrawalError',
        message: 'Failed to process cash withdrawal: Exception: Fingerprint failed on both RD services',
      },
    ]);
    expect(sentTransactions()).toEqual([]);
  });

  // The server's `msg` is shown when there is one. A dropped connection and an HTML page give no
  // such text, so both end in the fixed fallback, and the markup never reaches the agent.
  test.each<[string, ScriptedAnswer, string]>([
    ['refused with msg', { json: { status: 'FAILED', msg: 'Insufficient funds' } }, 'Insufficient funds'],
    ['no connection', { drop: true }, 'Balance enquiry failed'],
    ['HTML page', { status: 502, text: '<!DOCTYPE html><p>Bad gateway</p>' }, 'Balance enquiry failed'],
  ])('balance enquiry %s: an error message', async (_n, answer, text) => {
    h.sandbox.setAnswer('aeps/be', answer);
    const service = svc('be');
    await filled(service).proceed(openScreen(service));
    expect(h.shown).toEqual([{ kind: 'error', text }]);
    expect(dialogs()).toEqual([]);
  });
});

describe('PAEPS requests', () => {
  test.each([
    ['mantra', 'be'],
    ['morpho', 'ms'],
    ['mantra', 'cw'],
  ] as const)(
    '%s reader, %s: layout C with the whole document, the device position, the customer keys',
    async (reader, code) => {
      h.rd.setScript({ device: reader });
      const service = svc(code, ' 3 ');
      const ctx = openScreen(service);
      await filled(service, { amount: '250' }).proceed(ctx);
      // The last document is the one from this run's capture, and `pdata` must contain it whole.
      const doc = h.docs[h.docs.length - 1]!;
      // A document without an XML declaration gets one in front, followed by CR LF, and one that
      // has it is sent untouched. The count further down guards against a doubled declaration.
      const pdata = doc.trim().startsWith('<?xml') ? doc : `<?xml version="1.0"?>\r\n${doc}`;
      const req = h.requests(`paeps/${code}`)[0]!;
      // The customer keys come in another order than for AEPS: mobile, bank, then Aadhaar. The
      // amount is last and is present for a withdrawal only, and the bank type is sent trimmed, '
      // 3 ' as "3".
      expect(Object.entries(req.json as object)).toEqual([
        ['lat', '27.0'],
        ['log', '72.8777'],
        ['banktype', '3'],
        ['pdata', pdata],
        ['mobile', MOBILE],
        ['bank', SBI.iin],
        ['aadhaar_no', AADHAAR],
        ...(code === 'cw' ? [['amount', '250']] : []),
      ]);
      expect(pdata.match(/<\?xml/g)).toHaveLength(1);
      expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
      // This holds for the withdrawal row too, unlike the AEPS withdrawal, which needs the bearer
      // token.
      expect(req.headers.authorization).toBeUndefined();
      expect(dialogs()).toHaveLength(1);
    },
  );

  test('balance enquiry reads the balance under "data"; the bank type defaults to "2"', async () => {
    // With a null bank type it is the P in the code alone that selects PAEPS. The request still
    // needs a bank type, so "2" is filled in.
    const service = svc('PBE', null);
    await filled(service).proceed(openScreen(service));
    expect(h.body('paeps/be').banktype).toBe('2');
    expect(dialogs()).toEqual([{ kind: 'balance', balance: '15230.75' }]);
  });

  test('mini statement from "receiptData"."statement"; withdrawal receipt from "data"."receiptData"', async () => {
    const ms = svc('PMS', '2');
    await filled(ms).proceed(openScreen(ms));
    const cw = svc('PCW', '2');
    await filled(cw, { amount: '300' }).proceed(openScreen(cw));
    const [slip, receipt] = dialogs();
    expect(slip?.kind === 'miniStatement' && slip.entries.length).toBe(10);
    expect(slip?.kind === 'miniStatement' && slip.availableBalance).toBe('₹15230.75');
    // The balance is the one after the withdrawal: 15230.75 less 300 gives 14930.75.
    expect(receipt).toMatchObject({
      kind: 'withdrawal',
      amount: '300',
      balance: '14930.75',
      aadhaar: '****1234',
    });
  });

  test('a PAEPS balance failure without "msg" shows its own fallback', async () => {
    h.sandbox.setAnswer('paeps/be', { drop: true });
    const service = svc('be', '2');
    await filled(service).proceed(openScreen(service));
    expect(h.shown).toEqual([{ kind: 'error', text: 'PAEPS Balance enquiry failed' }]);
  });

  test('an unreadable position is an error of the operation; nothing is sent', async () => {
    // Permission and service are both reported as available, so the NaN latitude is the only thing
    // that can stop the run.
    resetLocation({
      requestPermission: async () => 'granted',
      isLocationServiceEnabled: async () => true,
      getCurrentPosition: async () => ({ latitude: Number.NaN, longitude: 1 }),
    });
    const service = svc('ms', '2');
    await filled(service).proceed(openScreen(service));
    expect(h.shown).toHaveLength(1);
    // Only the start of the text is fixed, as the rest depends on the error raised. On this path a
    // mini statement failure is a message and not a dialog.
    expect(h.shown[0]!.text).toMatch(/^Failed to process PAEPS mini statement: /);
    expect(sentTransactions()).toEqual([]);
  });
});

describe('withdrawal outcomes', () => {
  const unknown: AepsResultData = { kind: 'withdrawalUnknown', message: UNKNOWN_WITHDRAWAL_TEXT };
  const pending: AepsResultData = { kind: 'withdrawalPending', message: PENDING_WITHDRAWAL_TEXT };
  // The rows separate a known refusal from an unknown result. A 502 or 504 stays unknown even with
  // a JSON refusal in its body, because a gateway error does not prove that the withdrawal was not
  // carried out. A 403 or 404 counts as refused. A 200 without a status is unknown too, and
  // "pending" is recognised after trimming and in either case.
  test.each<[string, ScriptedAnswer, AepsResultData]>([
    ['connection dropped', { drop: true }, unknown],
    ['unreadable answer', { text: 'ok' }, unknown],
    ['gateway error page', { status: 504, text: '<html><body>Gateway Timeout</body></html>' }, unknown],
    ['a 504 with a JSON refusal', { status: 504, json: { status: 'FAILED', msg: 'Timeout' } }, unknown],
    ['a 502 with a JSON body', { status: 502, json: { status: false, msg: 'Bad gateway' } }, unknown],
    ['a 200 without a status', { json: { msg: 'Processed' } }, unknown],
    ['PENDING', { json: { status: 'PENDING', msg: 'Awaiting bank' } }, pending],
    ['" pending " in small letters', { json: { status: ' pending ' } }, pending],
    [
      'refused with msg',
      { json: { status: 'FAILED', msg: 'Limit exceeded' } },
      { kind: 'withdrawalError', message: 'Limit exceeded' },
    ],
    [
      'refused with "message"',
      { json: { status: false, message: 'Declined' } },
      { kind: 'withdrawalError', message: 'Declined' },
    ],
    [
      'refused, no text',
      { json: { status: 'FAILED' } },
      { kind: 'withdrawalError', message: 'Cash withdrawal failed' },
    ],
    [
      'forbidden page',
      { status: 403, text: '<html>Forbidden</html>' },
      { kind: 'withdrawalError', message: expect.stringContaining('HTML') },
    ],
    [
      'not found',
      { status: 404, json: {} },
      { kind: 'withdrawalError', message: expect.stringContaining('(404)') },
    ],
  ])('%s', async (_n, answer, expected) => {
    // Both back-ends get the same answer and must reach the same verdict, hence the expected
    // dialog appears twice below.
    for (const [code, bt, path] of [
      ['cw', '1', 'aeps/cw'],
      ['cw', '2', 'paeps/cw'],
    ] as const) {
      h.sandbox.setAnswer(path, answer);
      const service = svc(code, bt);
      await filled(service, { amount: '500' }).proceed(openScreen(service));
    }
    expect(dialogs()).toEqual([expected, expected]);
    expect(h.shown).toEqual([]);
  });

  test('the outcome opens even when the screen has gone; back does nothing until the answer', async () => {
    h.sandbox.setAnswer('aeps/cw', { delayMs: 300, json: { status: 'SUCCESS' } });
    const service = svc('cw');
    const ctx = openScreen(service);
    const n = filled(service, { amount: '500' });
    // Not awaited, so the lines below act while the withdrawal is still running. The barrier must
    // already be up when the call returns its promise, before any waiting.
    const run = n.proceed(ctx);
    expect(BackBarrier.blocked).toBe(true);
    // True means that the back press was dealt with, not that a screen closed: the next line still
    // finds the transaction screen on the stack.
    expect(await h.nav.maybePop()).toBe(true);
    expect(h.nav.routes.map((r) => r.name)).toContain('AepsTransactionView');
    // The screen goes another way (a session expiry replacing the stack, say).
    h.nav.removeRoute(h.nav.top!.id);
    n.dispose();
    await run;
    // The barrier is static, so if it were not lifted after the screen has gone, back would stay
    // blocked for the whole app.
    expect(BackBarrier.blocked).toBe(false);
    expect(dialogs().map((d) => d.kind)).toEqual(['withdrawal']);
    expect(h.requests('aeps/cw')).toHaveLength(1);
  });

  test('a time-out leaves the outcome unknown', async () => {
    // The client gives up after 150 ms while the server answers SUCCESS at 600 ms. The withdrawal
    // may thus have gone through, and reporting it as failed would be wrong.
    AppSettings.postTimeoutMs = 150;
    h.sandbox.setAnswer('aeps/cw', { delayMs: 600, json: { status: 'SUCCESS' } });
    const service = svc('cw');
    await filled(service, { amount: '500' }).proceed(openScreen(service));
    expect(dialogs()).toEqual([unknown]);
  });

  test('status true opens the same receipt as "SUCCESS"', async () => {
    h.sandbox.setAnswer('aeps/cw', { json: { status: true } });
    const service = svc('cw');
    await filled(service, { amount: '75' }).proceed(openScreen(service));
    // With nothing but a status in the answer, amount, bank, mobile and masked Aadhaar come from
    // the form. The message has a fixed fallback, the transaction number is null and the balance
    // is "0".
    expect(dialogs()).toEqual([
      {
        kind: 'withdrawal',
        message: 'Cash withdrawal successful',
        amount: '75',
        bank: SBI.name,
        mobile: MOBILE,
        txnId: null,
        balance: '0',
        aadhaar: '****1234',
      },
    ]);
  });
});

describe('one operation at a time', () => {
  test.each([
    ['be', '1', 'aeps/be'],
    ['cw', '1', 'aeps/cw'],
    ['cw', '2', 'paeps/cw'],
  ])(
    '%s on bank type %s: taps during the capture and during the request capture and send nothing',
    async (code, bt, path) => {
      // The two delays stretch the capture to 300 ms and the request to 400 ms, which leaves room
      // for a tap in each phase.
      h.rd.setScript({ captureDelayMs: 300 });
      h.sandbox.setAnswer(path, { delayMs: 400, json: { status: 'SUCCESS' } });
      const service = svc(code, bt);
      const ctx = openScreen(service);
      const n = filled(service, { amount: '100' });
      const first = n.proceed(ctx);
      // The flag has to go up before the first wait inside `proceed`; otherwise a second tap in
      // the same moment would start another capture.
      expect(n.isProcessing).toBe(true);
      await n.proceed(ctx);
      // wait until the request is on its way, then tap again
      while (h.requests(path).length === 0) await new Promise((r) => setTimeout(r, 20));
      // The sandbox has recorded the request but holds its answer back for 400 ms, so this second
      // tap falls in the sending phase.
      expect(n.isProcessing).toBe(true);
      await n.proceed(ctx);
      await first;
      expect(h.rd.captures).toHaveLength(1);
      expect(sentTransactions()).toEqual([path]);
      expect(dialogs()).toHaveLength(1);
      expect(n.isProcessing).toBe(false);
      // The extra taps are ignored silently, without a message to the agent.
      expect(h.shown).toEqual([]);
    },
  );
});

describe('bank list', () => {
  test.each([
    ['be', '1', 'banks', false],
    ['PBE', '1', 'pbanks', true],
  ])(
    'code %s, bank type %s loads "%s" with the bearer header; api keys: %s',
    async (code, bt, path, keys) => {
      const service = svc(code, bt);
      const ctx = openScreen(service);
      const n = new AepsTransactionNotifier(service);
      // The promise is kept so that the loading flag can be seen before the answer arrives.
      const p = n.fetchBanks(ctx);
      expect(n.isLoadingBanks).toBe(true);
      await p;
      // A list that is already loaded is not fetched again, which is why one request is expected
      // after two calls.
      await n.fetchBanks(ctx);
      const reqs = h.sandbox.requests.filter((r) => r.path === path);
      expect(reqs).toHaveLength(1);
      expect(reqs[0]!.headers.authorization).toBe('bearer tok-1');
      expect(reqs[0]!.headers['api-key'] !== undefined).toBe(keys);
      // Each back-end fills its own list: `banks` for AEPS, `pbanks` for PAEPS. "PBE" loads the
      // second one even on bank type 1, by the same rule that routes its transactions.
      expect((keys ? n.pbanks : n.banks).length).toBe(10);
      expect(n.isLoadingBanks).toBe(false);
      expect(h.shown).toEqual([]);
    },
  );

  test('blank names are dropped, the order kept', async () => {
    h.sandbox.setAnswer('banks', {
      json: {
        status: 'SUCCESS',
        data: {
          bankdata: [
            { id: 1, bank_name: ' B ' },
            { id: 2, bank_name: '  ' },
            { id: 3 },
            { id: 4, bank_name: 'A', iinno: '1' },
          ],
        },
      },
    });
    const service = svc('be');
    const n = new AepsTransactionNotifier(service);
    await n.fetchBanks(openScreen(service));
    // Item 2 has a blank name and item 3 has none, so both go. " B " stays ahead of "A", which
    // shows that the list is not sorted.
    expect(n.banks.map((b) => b.id)).toEqual([1, 4]);
  });

  // One unreadable item, here an id sent as text, empties the whole list and not just that entry.
  // Status true counts as a failure here, although a withdrawal accepts it as success.
  test.each<[string, ScriptedAnswer]>([
    ['a failed status', { json: { status: 'FAILED', msg: 'No banks' } }],
    [
      'an unreadable item',
      { json: { status: 'SUCCESS', data: { bankdata: [{ id: '7', bank_name: 'X' }] } } },
    ],
    [
      'status true (the model reads text only)',
      { json: { status: true, data: { bankdata: [{ id: 7, bank_name: 'X' }] } } },
    ],
  ])('%s: no message, the list stays empty', async (_n, answer) => {
    h.sandbox.setAnswer('pbanks', answer);
    const service = svc('be', '4');
    const n = new AepsTransactionNotifier(service);
    await n.fetchBanks(openScreen(service));
    expect(n.pbanks).toEqual([]);
    expect(n.isLoadingBanks).toBe(false);
    expect(h.shown).toEqual([]);
  });

  test('a screen already closed loads nothing', async () => {
    const service = svc('be');
    const ctx = openScreen(service);
    // The context is taken while the screen is open and used after its removal, as happens when
    // the screen closes before the load begins.
    h.nav.removeRoute(h.nav.top!.id);
    await new AepsTransactionNotifier(service).fetchBanks(ctx);
    expect(h.paths()).toEqual([]);
  });
});
