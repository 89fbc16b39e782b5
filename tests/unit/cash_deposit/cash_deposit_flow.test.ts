// @vitest-environment jsdom

import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import type { ScreenName } from '@/core/screen_names';
import { AppSettings } from '@/core/settings';
import { Bank } from '@/features/biometric/bank_model';
import { Bankdatum } from '@/features/biometric/channel_zero_bank_model';
import { CashDepositChannelOneNotifier } from '@/features/cash_deposit/cash_deposit_channel_one_notifier';
import type { CashDepositFlow } from '@/features/cash_deposit/cash_deposit_flow';
import { type CashDepositDialogData, UNKNOWN_DEPOSIT_TEXT } from '@/features/cash_deposit/cash_deposit_model';
import { CashDepositNotifier } from '@/features/cash_deposit/cash_deposit_notifier';
import { ChannelZeroDepositNotifier } from '@/features/cash_deposit/cash_deposit_zero_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupAepsHarness } from '../aeps/aeps_harness';
import { layoutB } from '../biometric/pid_layouts';
import { resultDialogs } from '../onboarding/harness';

/**
 * Drives the three cash-deposit channels from the filled form through the simulated reader and the
 * sandbox backend to the messages and dialogs. A test scripts the reader and the answers first,
 * then opens the channel's screen, fills a notifier made from `SETUP` and calls `proceed`. What
 * happened is read from the harness: captures, requests, messages shown and dialogs opened. The
 * groups follow a deposit in that order: request bodies, checks before the capture, refusals,
 * unclear outcomes, repeated taps. The bank lists come last.
 */
const h = setupAepsHarness();

const AADHAAR = '123456781234';
const MOBILE = '9876543210';
const SBI = { name: 'State Bank of India', iin: '607094' };

type Channel = 'paeps' | 'one' | 'zero';
type AnyDeposit = CashDepositNotifier | CashDepositChannelOneNotifier | ChannelZeroDepositNotifier;

/**
 * Ties each channel to its screen, its backend path and a factory. A factory is needed because a
 * notifier keeps form and progress state that must not pass from one test to the next.
 */
const SETUP: Record<Channel, { screen: string; path: string; make: () => AnyDeposit }> = {
  paeps: { screen: 'CashDepositView', path: 'paeps/cash-deposit', make: () => new CashDepositNotifier() },
  one: {
    screen: 'CashDepositChannelOneView',
    path: 'cash/money-depo',
    make: () => new CashDepositChannelOneNotifier(),
  },
  zero: {
    screen: 'ChannelZeroDepositView',
    path: 'cash/deposit-cash',
    make: () => new ChannelZeroDepositNotifier(),
  },
};
/**
 * Derived from the table, so a changed path is followed both where answers are scripted and where
 * requests are counted.
 */
const DEPOSIT_PATHS = Object.values(SETUP).map((s) => s.path);

/**
 * Pushes the channel's screen and returns the context of that new top route. `proceed` and
 * `fetchBanks` take it, and a test can remove the route to see what they do without a screen.
 */
function openScreen(channel: Channel): BuildContext {
  void h.nav.push({ screen: SETUP[channel].screen as ScreenName });
  return h.nav.top!.context;
}

/**
 * Hides that the notifiers take a bank in different forms: name and IIN, name and Bank, or a
 * Bankdatum. Null selects nothing, which leaves the form as it is before the user's choice.
 */
function pick(n: AnyDeposit, bank: { name: string | null; iin: string | null } | null): void {
  if (!bank) return;
  if (n instanceof CashDepositNotifier) n.setSelectedBank(bank.name, bank.iin);
  else if (n instanceof CashDepositChannelOneNotifier)
    n.setSelectedBank(bank.name, new Bank(1, 1, bank.name, bank.iin));
  else n.selectBank(new Bankdatum(1, 1, bank.name, bank.iin));
}

/**
 * A field left out gets a valid default. For the bank, null is a value of its own and means that
 * none is picked.
 */
type Fields = {
  mobile?: string;
  aadhaar?: string;
  amount?: string;
  bank?: { name: string | null; iin: string | null } | null;
};

/**
 * Fills a new notifier. The default texts carry blanks at their ends, so the body checks also show
 * that values are trimmed before sending. The bank is tested against undefined because `??` would
 * replace a deliberate null with SBI.
 */
function filled(channel: Channel, f: Fields = {}): AnyDeposit {
  const n = SETUP[channel].make();
  n.mobileController.text = f.mobile ?? ` ${MOBILE} `;
  n.aadhaarController.text = f.aadhaar ?? ` ${AADHAAR}`;
  n.amountController.text = f.amount ?? '500 ';
  pick(n, f.bank === undefined ? SBI : f.bank);
  return n;
}

/**
 * Runs one whole deposit and returns its notifier. `proceed` settles while the result dialog is
 * still open, since no test here closes one; dialogs of several deposits therefore add up.
 */
async function deposit(channel: Channel, f: Fields = {}): Promise<AnyDeposit> {
  const ctx = openScreen(channel);
  const n = filled(channel, f);
  await n.proceed(ctx);
  return n;
}

function dialogs(): CashDepositDialogData[] {
  return resultDialogs(h.nav, 'CashDepositResultDialog');
}

/**
 * Lists the deposit requests in the order they were sent and leaves out other calls, so an empty
 * result means that no deposit was sent.
 */
function sentDeposits(): string[] {
  return h.paths().filter((p) => DEPOSIT_PATHS.includes(p));
}

/**
 * The position under the names PAEPS and channel one use; channel zero writes `latitude` and
 * `longitude` and spells them out in its own test.
 */
const POSITION: [string, string][] = [
  ['lat', '27.0'],
  ['log', '72.8777'],
];

describe('the three bodies', () => {
  test('PAEPS: layout A with the whole document as "pdata", the customer as "mobile", api keys only', async () => {
    await deposit('paeps');
    const pid = h.lastPid();
    const doc = h.docs[h.docs.length - 1]!;
    const req = h.requests('paeps/cash-deposit')[0]!;
    // Comparing entries instead of objects makes the key order count as well as the values. For
    // "pdata" the expected text is the captured document itself, with an XML declaration put in
    // front if it does not already start with one.
    expect(Object.entries(req.json as object)).toEqual([
      ...POSITION,
      ['errCode', pid.errorCode],
      ['errInfo', pid.errorInfo],
      ['fCount', pid.fCount],
      ['fType', pid.fType],
      ['nmPoints', pid.nmPoints],
      ['qScore', pid.qScore],
      ['dpId', pid.dpId],
      ['rdsId', pid.rdsId],
      ['rdsVer', pid.rdsVer],
      ['dc', pid.dc],
      ['mc', pid.mc],
      ['mi', pid.mi],
      ['ci', pid.ci],
      ['skey', pid.sessionKey],
      ['hmac', pid.hmac],
      ['datatype', pid.pidType],
      ['pdata', doc.trim().startsWith('<?xml') ? doc : `<?xml version="1.0"?>\r\n${doc}`],
      ['srno', pid.dsrno],
      ['aadhaar_no', AADHAAR],
      ['mobile', MOBILE],
      ['bank', SBI.iin],
      ['amount', '500'],
    ]);
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers['api-secret']).toBe(DEMO_AGENT.apiSecret);
    expect(req.headers.authorization).toBeUndefined();
    // device information, then the plain options
    expect(h.rd.calls.filter((c) => c.method === 'DEVICEINFO').length).toBe(2);
    // Time-out 10000 without a wadh is the plain Mantra form, as opposed to the eKYC options of
    // channel zero.
    expect(h.rd.captures[0]!.pidOptions).toContain('timeout="10000"');
    expect(h.rd.captures[0]!.pidOptions).not.toContain('wadh');
    const [receipt] = dialogs();
    expect(receipt).toMatchObject({
      kind: 'receipt',
      look: 'success',
      status: 'SUCCESS',
      message: 'Cash deposit successful',
      amount: '500',
      aadhaar: '****1234',
      mobile: MOBILE,
      name: 'RAHUL KUMAR SHARMA',
    });
    // The kind test narrows the union for the compiler. For another kind the value is false, and
    // toMatch fails on it.
    expect(receipt!.kind === 'receipt' && receipt.date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
  });

  test('channel one: the position, the record under its own names without ts and sysid, "phone"', async () => {
    await deposit('one');
    const pid = h.lastPid();
    const req = h.requests('cash/money-depo')[0]!;
    // The record goes out under its own names here, and the number is "phone" where PAEPS says
    // "mobile".
    expect(Object.entries(req.json as object)).toEqual([
      ...POSITION,
      ...layoutB(pid),
      ['aadhaar_no', AADHAAR],
      ['phone', MOBILE],
      ['bank', SBI.iin],
      ['amount', '500'],
    ]);
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req.headers.authorization).toBeUndefined();
    const [receipt] = dialogs();
    expect(receipt).toMatchObject({
      kind: 'receipt',
      look: 'success',
      status: 'SUCCESS',
      aadhaar: '****1234',
    });
    // channel one shows the date as the bank wrote it
    expect(receipt!.kind === 'receipt' && receipt.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  test('channel zero: the channel-zero PID body with "phone", eKYC options with an empty wadh, bearer and api keys', async () => {
    await deposit('zero');
    const pid = h.lastPid();
    const req = h.requests('cash/deposit-cash')[0]!;
    // The same record as channel one, but with ts and sysid after it and the position under its
    // long names.
    expect(Object.entries(req.json as object)).toEqual([
      ['latitude', '27.0'],
      ['longitude', '72.8777'],
      ...layoutB(pid),
      ['ts', pid.ts],
      ['sysid', pid.sysid],
      ['aadhaar_no', AADHAAR],
      ['phone', MOBILE],
      ['bank', SBI.iin],
      ['amount', '500'],
    ]);
    // Without this, the comparison above would also pass if both sides were empty.
    expect(pid.ts).not.toBe('');
    expect(req.headers.authorization).toBe('bearer tok-1');
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    // One device query here against two on PAEPS.
    expect(h.rd.calls.filter((c) => c.method === 'DEVICEINFO').length).toBe(1);
    // The attribute is present but empty, so this is an eKYC capture that does not fall back to
    // the published wadh.
    expect(h.rd.captures[0]!.pidOptions).toContain('wadh=""');
    // Two messages for one answer: the text of "message" comes first, then that of "msg".
    expect(h.shown).toEqual([
      { kind: 'success', text: 'Deposit request processed' },
      { kind: 'success', text: 'Cash deposited successfully' },
    ]);
    const [result] = dialogs();
    expect(result).toMatchObject({
      kind: 'channelZero',
      pending: false,
      bank: SBI.name,
      mobile: MOBILE,
      aadhaar: '****1234',
      amount: '500',
      message: 'Cash deposited successfully',
    });
    expect(result!.kind === 'channelZero' && result.txnId).toMatch(/^ICD/);
  });

  test.each<[Channel, string]>([
    ['paeps', '60'],
    ['one', '60'],
    ['zero', '80'],
  ])('%s: a reader without a quality score sends qScore %s', async (channel, q) => {
    h.rd.setScript({ emptyQScore: true, noTsSysid: true });
    await deposit(channel);
    // Shows that the reader really gave no score, so the 60 or 80 in the body was filled in by the
    // deposit code.
    expect(h.lastPid().qScore).toBe('');
    const body = h.body(SETUP[channel].path);
    expect(body.qScore).toBe(q);
    // Channel zero also fills in the missing ts and sysid. On the other two the keys must be
    // absent altogether, not merely empty.
    if (channel === 'zero') {
      expect(body.ts).toMatch(/^\d{14}$/);
      expect(body.sysid).toMatch(/^\d{13}$/);
    } else {
      expect('ts' in body || 'sysid' in body).toBe(false);
    }
  });

  test('after a deposit the form holds the same values', async () => {
    for (const channel of ['paeps', 'one', 'zero'] as const) {
      const n = await deposit(channel);
      // The blanks are still there, so trimming works on a copy and the user's text is not
      // rewritten.
      expect([n.mobileController.text, n.aadhaarController.text, n.amountController.text]).toEqual([
        ` ${MOBILE} `,
        ` ${AADHAAR}`,
        '500 ',
      ]);
      expect(n.formValues().bankName).toBe(SBI.name);
      expect(n.isProcessing).toBe(false);
    }
    expect(dialogs()).toHaveLength(3);
  });
});

describe('checks before the finger is taken', () => {
  // Rows with several faults fix the order of the checks: mobile, bank, Aadhaar, amount. For
  // example, no bank together with an empty Aadhaar number reports the bank. '1e3' is refused
  // although JavaScript would read it as 1000, and '10.005' because it has more than two decimals.
  const split: [string, Fields, string][] = [
    ['everything empty', { mobile: ' ', aadhaar: '', amount: '', bank: null }, 'Please enter mobile number'],
    ['no bank', { bank: null, aadhaar: '' }, 'Please select a bank'],
    ['a bank without a name', { bank: { name: '', iin: '607094' } }, 'Please select a bank'],
    ['no Aadhaar', { aadhaar: '   ', amount: '' }, 'Please enter Aadhaar number'],
    ['11 characters', { aadhaar: '12345678123' }, 'Aadhaar number must be 12 digits'],
    ['no amount', { amount: '  ' }, 'Please enter deposit amount'],
    ['amount 0', { amount: '0' }, 'Please enter a valid amount'],
    ['negative amount', { amount: '-5' }, 'Please enter a valid amount'],
    ['letters', { amount: 'abc' }, 'Please enter a valid amount'],
    ['an exponent', { amount: '1e3' }, 'Please enter a valid amount'],
    ['three decimals', { amount: '10.005' }, 'Please enter a valid amount'],
  ];
  // Channel zero asks in another order, with the bank last: 'abc' as amount and no bank reports
  // the amount. An unusable amount gets the same text as a missing one.
  const zero: [string, Fields, string][] = [
    ['everything empty', { mobile: '', aadhaar: '', amount: '', bank: null }, 'Enter mobile number'],
    ['no Aadhaar', { aadhaar: ' ', amount: '', bank: null }, 'Enter aadhaar number'],
    ['no amount', { amount: ' ', bank: null }, 'Enter amount'],
    ['letters', { amount: 'abc', bank: null }, 'Enter amount'],
    ['amount 0', { amount: '0' }, 'Enter amount'],
    ['a negative amount', { amount: '-5' }, 'Enter amount'],
    ['no bank', { bank: null }, 'Select bank'],
  ];
  // PAEPS and channel one share the 11 rows and channel zero has 7 of its own, which makes 29
  // cases.
  test.each([
    ...split.map(([n, f, t]) => ['paeps', n, f, t] as const),
    ...split.map(([n, f, t]) => ['one', n, f, t] as const),
    ...zero.map(([n, f, t]) => ['zero', n, f, t] as const),
  ])('%s, %s: %s', async (channel, _n, fields, text) => {
    const n = await deposit(channel, fields);
    // The whole list is compared, so the checks must stop at the first fault and give one message.
    expect(h.shown).toEqual([{ kind: 'error', text }]);
    expect(h.rd.captures).toHaveLength(0);
    expect(sentDeposits()).toEqual([]);
    // The flag must be down again, or the user could not correct the form and retry.
    expect(n.isProcessing).toBe(false);
  });

  test('channel zero sends an 11-character Aadhaar number as typed and the amount trimmed', async () => {
    // This channel does not check for 12 digits. The amount stays text, so ' 250.50 ' becomes
    // '250.50' and keeps its last zero.
    await deposit('zero', { aadhaar: '12345678123', amount: ' 250.50 ' });
    expect(h.body('cash/deposit-cash')).toMatchObject({ aadhaar_no: '12345678123', amount: '250.50' });
  });
});

describe('refusals and failures', () => {
  test.each<[string, Partial<Parameters<typeof h.rd.setScript>[0]>, Fields['bank'], string]>([
    ['no reader serial', { noSerial: true }, SBI, 'DSRNO missing'],
    ['a bank without IIN', {}, { name: 'Axis Bank', iin: null }, 'Bank is required'],
  ])('%s: PAEPS and channel one are refused before sending', async (_n, script, bank, msg) => {
    // Neither fault is caught by the form checks: the serial number is known only after the
    // capture, and the second bank has a name but no IIN.
    h.rd.setScript(script);
    await deposit('paeps', { bank });
    await deposit('one', { bank });
    expect(sentDeposits()).toEqual([]);
    expect(h.shown).toEqual([
      { kind: 'error', text: msg },
      { kind: 'error', text: msg },
    ]);
    expect(dialogs()).toEqual([]);
  });

  test('channel zero sends an empty "dsrno"', async () => {
    h.rd.setScript({ noSerial: true });
    h.sandbox.setAnswer('cash/deposit-cash', { json: { status: 'SUCCESS', message: 'ok', msg: 'done' } });
    await deposit('zero');
    expect(h.body('cash/deposit-cash').dsrno).toBe('');
  });

  test.each<[string, ScriptedAnswer, [string, string, string[]]]>([
    [
      'a refusal with "msg"',
      { json: { status: 'FAILED', msg: 'Deposit limit exceeded', message: 'Limit' } },
      ['Deposit limit exceeded', 'Deposit limit exceeded', ['Limit', 'Deposit limit exceeded']],
    ],
    [
      'a refusal with no text',
      { json: { status: 'FAILED' } },
      ['Cash deposit failed', 'Cash deposit failed', ['Something went wrong', 'Something went wrong']],
    ],
    [
      'a transport failure with "message" only',
      { status: 404, json: {} },
      ['Cash deposit failed', 'API endpoint not found', ['API endpoint not found', 'Something went wrong']],
    ],
  ])('%s', async (_n, answer, [paepsText, oneText, zeroTexts]) => {
    // All channels get the same answer, because they differ in which of "msg" and "message" they
    // read and in their fallback text.
    for (const p of DEPOSIT_PATHS) h.sandbox.setAnswer(p, answer);
    const texts: string[][] = [];
    for (const channel of ['paeps', 'one', 'zero'] as const) {
      // Emptied between channels so that each one's messages are collected separately.
      h.shown.length = 0;
      await deposit(channel);
      texts.push(h.shown.map((s) => `${s.kind}:${s.text.slice(0, 60)}`));
    }
    const cut = (t: string) => t.slice(0, 60);
    expect(texts[0]).toEqual([`error:${cut(paepsText)}`]);
    // Only the beginning is compared here and for channel zero, which leaves room for a longer
    // message. PAEPS has to match in full up to 60 characters.
    expect(texts[1]![0]!.startsWith(`error:${cut(oneText)}`)).toBe(true);
    // Channel zero shows two messages even for a refusal, each with its own fallback: with no text
    // at all, "Something went wrong" appears twice.
    expect(texts[2]!.map((t, i) => t.startsWith(`error:${cut(zeroTexts[i]!)}`))).toEqual([true, true]);
    expect(dialogs()).toEqual([]);
  });

  test('no reader: PAEPS and channel one tell the capture error; channel zero shows the error text', async () => {
    h.rd.setScript({ running: false });
    await deposit('paeps');
    await deposit('zero');
    // PAEPS puts its own sentence in front of the capture error, channel zero shows the error as
    // it is.
    expect(h.shown).toEqual([
      {
        kind: 'error',
        text: 'Failed to process cash deposit: Exception: Fingerprint failed on both RD services',
      },
      { kind: 'error', text: 'Exception: Fingerprint failed on both RD services' },
    ]);
    expect(sentDeposits()).toEqual([]);
  });
});

describe('outcomes', () => {
  // For these answers the backend may already have booked the money. Calling them failed would
  // invite a second deposit, so each channel must say that the status is unknown.
  const unknown = { kind: 'unknown', message: UNKNOWN_DEPOSIT_TEXT };
  test.each<[string, ScriptedAnswer]>([
    ['connection dropped', { drop: true }],
    ['unreadable answer', { text: 'ok' }],
    ['gateway error page', { status: 504, text: '<html><body>Gateway Timeout</body></html>' }],
    ['a 504 with a JSON refusal', { status: 504, json: { status: 'FAILED', msg: 'x', message: 'x' } }],
    ['a 502 that says SUCCESS', { status: 502, json: { status: 'SUCCESS', msg: 'x', message: 'x' } }],
    ['a 200 without a status', { json: { msg: 'Processed', message: 'Processed' } }],
    ['a success whose "data" cannot be read', { json: { status: 'SUCCESS', data: 'x' } }],
    [
      'a success whose receipt cannot be read',
      { json: { status: true, data: { receiptData: 'x', txn: 'x' } } },
    ],
  ])('%s: the status is unknown on every channel, nothing reads as failed', async (_n, answer) => {
    // The HTTP status outranks the body: a 502 or 504 stays unknown whether its JSON says SUCCESS
    // or FAILED. The 404 in the group above counts as a refusal instead.
    for (const p of DEPOSIT_PATHS) h.sandbox.setAnswer(p, answer);
    for (const channel of ['paeps', 'one', 'zero'] as const) await deposit(channel);
    expect(dialogs()).toEqual([unknown, unknown, unknown]);
    // Other kinds of message are allowed; what must not appear is an error, which would read as a
    // failed deposit.
    expect(h.shown.filter((s) => s.kind === 'error')).toEqual([]);
  });

  test('a time-out leaves the status unknown', async () => {
    AppSettings.postTimeoutMs = 150;
    // The answer takes 600 ms and the client gives up after 150 ms, so the request has left but
    // its result is never seen.
    for (const p of DEPOSIT_PATHS) h.sandbox.setAnswer(p, { delayMs: 600, json: { status: 'SUCCESS' } });
    for (const channel of ['paeps', 'one', 'zero'] as const) await deposit(channel);
    expect(dialogs()).toEqual([unknown, unknown, unknown]);
    expect(h.shown).toEqual([]);
  });

  test('boolean true opens the success receipt on PAEPS and channel one, with the look-matched title', async () => {
    h.sandbox.setAnswer('paeps/cash-deposit', { json: { status: true } });
    // Channel one gets the text 'true' where PAEPS gets the boolean; both must count as success.
    h.sandbox.setAnswer('cash/money-depo', { json: { status: 'true' } });
    await deposit('paeps');
    await deposit('one');
    expect(dialogs().map((d) => d.kind === 'receipt' && [d.status, d.look, d.message])).toEqual([
      ['SUCCESS', 'success', 'Cash Deposit Successful'],
      ['SUCCESS', 'success', 'Cash Deposit Successful'],
    ]);
  });

  test.each<[string, ScriptedAnswer, 'pending' | 'failure']>([
    ['a pending answer', { json: { status: 'Pending', msg: 'Awaiting bank' } }, 'pending'],
    [
      'a pending receipt',
      { json: { status: 'SUCCESS', data: { receiptData: { status: 'PENDING' } } } },
      'pending',
    ],
    ['a failed receipt', { json: { status: true, data: { receiptData: { status: 'FAILED' } } } }, 'failure'],
  ])('PAEPS, %s: the receipt in the %s look', async (_n, answer, look) => {
    // The status inside "receiptData" outweighs the outer one: SUCCESS outside with PENDING inside
    // gives the pending look, and true outside with FAILED inside the failure look.
    h.sandbox.setAnswer('paeps/cash-deposit', answer);
    await deposit('paeps');
    const [d] = dialogs();
    expect(d?.kind === 'receipt' && d.look).toBe(look);
    // Even the failure look comes as a receipt alone, without a message beside it.
    expect(h.shown).toEqual([]);
  });

  test('channel one, a pending answer: the receipt in the pending look, no red bar', async () => {
    // Blanks and small letters in the status do not matter: ' pending ' is shown as PENDING.
    h.sandbox.setAnswer('cash/money-depo', { json: { status: ' pending ' } });
    await deposit('one');
    expect(dialogs().map((d) => d.kind === 'receipt' && [d.status, d.look])).toEqual([
      ['PENDING', 'pending'],
    ]);
    expect(h.shown).toEqual([]);
  });

  test.each<Channel>(['paeps', 'one', 'zero'])(
    '%s: the outcome opens after the screen has gone; back does nothing until the answer',
    async (channel) => {
      const path = SETUP[channel].path;
      h.sandbox.setAnswer(path, { delayMs: 300, json: { status: 'SUCCESS', message: 'm', msg: 'm' } });
      const ctx = openScreen(channel);
      const n = filled(channel);
      // Not awaited, so the test can act while the deposit is running.
      const run = n.proceed(ctx);
      // Read straight after the call, so the barrier has to be up before `proceed` first waits for
      // something.
      expect(BackBarrier.blocked).toBe(true);
      // True means the back press was handled, not that the screen closed: the next line finds it
      // still on top.
      expect(await h.nav.maybePop()).toBe(true);
      expect(h.nav.top?.name).toBe(SETUP[channel].screen);
      // Removing the route directly goes round the back barrier and leaves the running deposit
      // without its screen.
      h.nav.removeRoute(h.nav.top!.id);
      // The notifier is disposed while the deposit is still running. The answer must then neither
      // throw nor be lost, since the user still has to learn what became of the money.
      n.dispose();
      await run;
      expect(BackBarrier.blocked).toBe(false);
      expect(dialogs()).toHaveLength(1);
      expect(sentDeposits()).toEqual([path]);
    },
  );

  test('channel one: "status" false with a transaction in "data"."txn" opens the receipt', async () => {
    // A transaction in the answer outweighs the false status. A refusal without one opens no
    // dialog, as the refusal tests show.
    h.sandbox.setAnswer('cash/money-depo', { json: { status: false, data: { txn: { id: 7 } } } });
    await deposit('one');
    expect(dialogs()).toHaveLength(1);
  });

  test.each<[string, unknown, string, boolean]>([
    ['status true', true, 'success', true],
    ['"success" in small letters', 'success', 'success', true],
    ['"SUCCESS" between blanks', ' SUCCESS ', 'success', true],
    ['"FAILED"', 'FAILED', 'error', false],
    ['status false', false, 'error', false],
  ])(
    'channel zero, %s: both bars and the dialog follow one success test',
    async (_n, status, kind, dialog) => {
      h.sandbox.setAnswer('cash/deposit-cash', { json: { status, message: 'first', msg: 'second' } });
      await deposit('zero');
      // One reading of the status colours both bars and decides on the dialog, so a green bar
      // without a result, or the reverse, cannot occur.
      expect(h.shown).toEqual([
        { kind, text: 'first' },
        { kind, text: 'second' },
      ]);
      expect(dialogs().length).toBe(dialog ? 1 : 0);
    },
  );

  test('channel zero, pending: neutral bars and the pending result, never red or green', async () => {
    // "msg" is left out, so the second bar shows the fallback text. It must stay neutral even
    // though its wording sounds like a failure.
    h.sandbox.setAnswer('cash/deposit-cash', { json: { status: 'PENDING', message: 'first' } });
    await deposit('zero');
    expect(h.shown).toEqual([
      { kind: 'plain', text: 'first' },
      { kind: 'plain', text: 'Something went wrong' },
    ]);
    expect(dialogs().map((d) => d.kind === 'channelZero' && d.pending)).toEqual([true]);
  });
});

describe('one deposit at a time', () => {
  test.each<Channel>(['paeps', 'one', 'zero'])(
    '%s: taps during the capture and during the request capture and send nothing',
    async (channel) => {
      // The two delays, 300 ms for the capture and 400 ms for the answer, hold each phase open
      // long enough for a tap to fall into it.
      h.rd.setScript({ captureDelayMs: 300 });
      const path = SETUP[channel].path;
      h.sandbox.setAnswer(path, { delayMs: 400, json: { status: 'SUCCESS', message: 'm', msg: 'm' } });
      const ctx = openScreen(channel);
      const n = filled(channel);
      const first = n.proceed(ctx);
      // The flag must be set before `proceed` first waits; otherwise a quick second tap would
      // start another capture.
      expect(n.isProcessing).toBe(true);
      await n.proceed(ctx);
      // Waits until the sandbox has the request, so the third tap surely comes after the capture
      // and before the answer.
      while (h.requests(path).length === 0) await new Promise((r) => setTimeout(r, 20));
      expect(n.isProcessing).toBe(true);
      await n.proceed(ctx);
      await first;
      expect(h.rd.captures).toHaveLength(1);
      expect(sentDeposits()).toEqual([path]);
      expect(dialogs()).toHaveLength(1);
      expect(n.isProcessing).toBe(false);
    },
  );
});

describe('bank lists', () => {
  test.each<[Channel, string, boolean]>([
    ['paeps', 'pbanks', false],
    ['one', 'banks', true],
    ['zero', 'ipbanks', true],
  ])('%s loads "%s" once per call with api keys; bearer: %s', async (channel, path, bearer) => {
    const ctx = openScreen(channel);
    const n = SETUP[channel].make() as CashDepositFlow<unknown>;
    const loading = n.fetchBanks(ctx);
    // Read before the load is awaited: PAEPS and channel zero raise the loading flag at once,
    // channel one has not raised it at this point.
    expect(n.isLoadingBanks).toBe(channel !== 'one');
    await loading;
    const [req] = h.requests(path);
    expect(req!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(req!.headers.authorization !== undefined).toBe(bearer);
    expect(n.bankList).toHaveLength(10);
    expect(n.isLoadingBanks).toBe(false);
    expect(h.shown).toEqual([]);
  });

  test.each<[string, ScriptedAnswer, string]>([
    ['a failed status', { json: { status: 'FAILED', msg: 'No banks today' } }, 'No banks today'],
    ['a transport failure', { drop: true }, 'Failed to fetch banks'],
    [
      'an unreadable item',
      { json: { status: 'SUCCESS', data: { bankdata: [{ id: '7', bank_name: 'X', name: 'X' }] } } },
      'Error: ',
    ],
  ])('%s: PAEPS only logs; channels one and zero tell it and keep it', async (_n, answer, text) => {
    for (const p of ['pbanks', 'banks', 'ipbanks']) h.sandbox.setAnswer(p, answer);
    const ctx = openScreen('paeps');
    const paeps = new CashDepositNotifier();
    await paeps.fetchBanks(ctx);
    // PAEPS stays silent on the screen and is left with an empty list.
    expect(h.shown).toEqual([]);
    expect(paeps.bankList).toEqual([]);
    for (const channel of ['one', 'zero'] as const) {
      const n = SETUP[channel].make() as CashDepositFlow<unknown>;
      await n.fetchBanks(openScreen(channel));
      // Only the beginning is compared, because the text after 'Error: ' depends on what could not
      // be read. A missing message gives undefined and fails.
      expect(n.errorMessage?.startsWith(text)).toBe(true);
      expect(n.bankList).toEqual([]);
    }
    expect(h.shown.map((s) => s.kind)).toEqual(['error', 'error']);
  });

  test('a PAEPS list that failed leaves the form stopping at the bank', async () => {
    h.sandbox.setAnswer('pbanks', { json: { status: 'FAILED' } });
    const ctx = openScreen('paeps');
    const n = new CashDepositNotifier();
    await n.fetchBanks(ctx);
    n.mobileController.text = MOBILE;
    // With the mobile number filled in, the bank is the next check, so a list that failed to load
    // stops the deposit there.
    await n.proceed(ctx);
    expect(h.shown).toEqual([{ kind: 'error', text: 'Please select a bank' }]);
  });

  test('a closed screen loads nothing; dispose releases the controllers', async () => {
    const ctx = openScreen('one');
    // The screen is gone before the load starts, so its context must keep the request from being
    // sent at all.
    h.nav.removeRoute(h.nav.top!.id);
    const n = new CashDepositChannelOneNotifier();
    await n.fetchBanks(ctx);
    expect(h.requests('banks')).toEqual([]);
    n.dispose();
    expect([n.mobileController.disposed, n.aadhaarController.disposed, n.amountController.disposed]).toEqual([
      true,
      true,
      true,
    ]);
  });

  test('PAEPS follows every keystroke; the other channels leave that to their fields', () => {
    const counts = (['paeps', 'one', 'zero'] as const).map((c) => {
      const n = SETUP[c].make();
      let changes = 0;
      n.addListener(() => changes++);
      n.mobileController.text = '9';
      n.amountController.text = '1';
      return changes;
    });
    // PAEPS reports two changes, one for each text set; the others report none, so a widget that
    // needs their text has to listen to the controllers.
    expect(counts).toEqual([2, 0, 0]);
  });
});
