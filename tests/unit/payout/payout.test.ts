/*
 * Follows a payout from the PAN lookup through account choice, preparation and PIN entry to the
 * receipt, and covers adding a beneficiary account. The helpers build on each other: signedIn()
 * stores the credentials and opens a screen, withAccounts() loads the list for a PAN, and
 * prepared() goes on until the PIN sheet is open. From there the tests call the sheet's state
 * object directly and compare request bodies, shown messages and open routes. Much of it turns on
 * what remains after each outcome: the key, the chosen account, the sheet and the typed text.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { Logger } from '@/core/logger';
import { BackBarrier } from '@/core/money';
import { TextEditingController } from '@/core/text_controller';
import { Bank } from '@/features/biometric/bank_model';
import { AddAccountNotifier, filterBanks, submitAddAccount } from '@/features/payout/add_account_notifier';
import { PayoutAccount, PayoutAccountModel } from '@/features/payout/payout_account_model';
import { PayoutNotifier, PayoutOtpSheetState, startPayoutTransfer } from '@/features/payout/payout_notifier';
import { payoutReceiptRows } from '@/features/payout/payout_receipt_dialog';
import { DEMO_PAYOUT_PAN } from '../../../sandbox/routes/payout.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

/**
 * The credentials go into the store before the screen is pushed. The returned context belongs to
 * that screen, so its mounted flag later tells whether the page is still open.
 */
function signedIn(screen: 'PayoutView' | 'AddAccountView' = 'PayoutView'): BuildContext {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  h.store.data.set('token', 'tok-1');
  void h.nav.push({ screen });
  return h.nav.top!.context;
}

async function withAccounts(pan = DEMO_PAYOUT_PAN): Promise<{ n: PayoutNotifier; ctx: BuildContext }> {
  const ctx = signedIn();
  const n = new PayoutNotifier();
  // The blanks around the PAN are deliberate input: the body check further down expects the bare
  // value, so trimming is exercised on each lookup.
  n.panController.text = ` ${pan} `;
  await n.fetchAccountsByPan(ctx);
  return { n, ctx };
}

/**
 * i picks among the requests to the same path in the order they arrived: 0 is the first, 1 the
 * retry after it. The call throws if there was no such request.
 */
function body(path: string, i = 0): Record<string, unknown> {
  return JSON.parse(h.sandbox.requests.filter((r) => r.path === path)[i]!.rawBody);
}

function sheets() {
  return h.nav.routes.filter((r) => r.kind === 'sheet');
}

/**
 * A dialog without a screen name becomes null instead of being left out, so the length still
 * counts it.
 */
function dialogs() {
  return h.nav.routes
    .filter((r) => r.kind === 'dialog')
    .map((r) => ('screen' in r.content ? r.content : null));
}

/** "Do Transfer" to the open PIN sheet, for the first (verified) account. */
async function prepared(amount = '1500') {
  const { n, ctx } = await withAccounts();
  n.setSelectedAccount(n.accounts[0]!);
  const amountController = new TextEditingController(amount);
  // The call is left running and the route list is polled, because the tests need to go on while
  // the sheet is open.
  void startPayoutTransfer(ctx, n, amountController);
  await expect.poll(() => sheets().length).toBe(1);
  // The sheet is not rendered. Its props are taken from the route, and a state object made by hand
  // is driven with them, which is why verifyOtp receives amount, onDone and close as arguments.
  const props = (sheets()[0]!.content as unknown as { props: { amount: string; onDone: () => void } }).props;
  const sheet = new PayoutOtpSheetState();
  // Removes the sheet by its id rather than popping the top route, so a dialog lying above it
  // would stay.
  const close = () => h.nav.removeRoute(sheets()[0]!.id);
  return { n, ctx, amountController, props, sheet, close };
}

describe('models', () => {
  test('accounts are read strictly; the receipt rows fall back to "-" and the answer status', () => {
    // The entry has its accid as text and lacks the other fields; reading must throw instead of
    // filling the gaps. An answer without data is accepted and gives null.
    expect(() =>
      PayoutAccountModel.fromJson({ status: 'SUCCESS', data: { accounts: [{ accid: '301' }] } }),
    ).toThrow();
    expect(PayoutAccountModel.fromJson({ status: 'SUCCESS' }).data).toBeNull();
    // With nothing but a status, each row is still present. The status is put in capitals, and the
    // amount keeps its rupee sign in front of the dash.
    expect(payoutReceiptRows({ status: 'success' })).toEqual([
      ['Transaction ID', '-'],
      ['Beneficiary Name', '-'],
      ['Account Number', '-'],
      ['IFSC Code', '-'],
      ['Amount', '₹ -'],
      ['Mode', '-'],
      ['Status', 'SUCCESS'],
    ]);
  });

  test('the bank filter: anywhere in the name, any case, the name alone', () => {
    const banks = ['State Bank of India', 'HDFC Bank', 'Bank of Baroda', null].map(
      (n) => new Bank(1, 1, n, null),
    );
    // 'bank O' needs the blank and the o, so 'HDFC Bank' drops out. The bank without a name never
    // matches a typed query but stays in the list when the query is empty, hence the four below.
    expect(filterBanks(banks, 'bank O').map((b) => b.bank_name)).toEqual([
      'State Bank of India',
      'Bank of Baroda',
    ]);
    expect(filterBanks(banks, 'SBI')).toEqual([]);
    expect(filterBanks(banks, '')).toHaveLength(4);
  });
});

describe('accounts', () => {
  test('the trimmed PAN with key headers and no bearer; the list in order', async () => {
    const { n } = await withAccounts();
    expect(body('auto-payout/accounts')).toEqual({ pan_no: DEMO_PAYOUT_PAN });
    // A token is in the store at this point, so the missing header shows that this request leaves
    // it out on purpose, unlike the payout itself.
    expect(h.sandbox.requests[0]!.headers.authorization).toBeUndefined();
    expect(n.accounts.map((a) => a.accid)).toEqual([301, 302]);
  });

  test('a blank PAN is refused', async () => {
    const ctx = signedIn();
    const n = new PayoutNotifier();
    n.panController.text = '   ';
    await n.fetchAccountsByPan(ctx);
    expect(h.lastMessage()?.text).toBe('Please enter PAN number');
    expect(h.paths()).toEqual([]);
  });

  // A null text marks the row where no message is checked: an empty list is a valid answer. The
  // others are matched as a part of the text or as a pattern.
  test.each([
    ['another PAN', { json: { status: 'SUCCESS', data: { accounts: [] } } }, null],
    ['a failed fetch', { json: { status: 'FAILED', msg: 'Down' } }, 'Down'],
    ['an unreadable list', { json: { status: 'SUCCESS', data: { accounts: [{ accid: 'x' }] } } }, /^Error: /],
  ])('%s empties the list and drops the choice', async (_n, answer, text) => {
    const { n, ctx } = await withAccounts();
    // List and choice are both filled before the second fetch, so finding them empty afterwards
    // shows that they were cleared.
    n.setSelectedAccount(n.accounts[1]!);
    h.sandbox.setAnswer('auto-payout/accounts', answer);
    await n.fetchAccountsByPan(ctx);
    expect([n.accounts, n.selectedAccount, n.isLoadingAccounts]).toEqual([[], null, false]);
    if (text !== null) expect(h.lastMessage()?.text).toMatch(text);
  });

  test('a reload that still lists the choice keeps it', async () => {
    const { n, ctx } = await withAccounts();
    n.setSelectedAccount(n.accounts[1]!);
    n.refreshAccounts(ctx);
    // The first request came from withAccounts, so the reload is the second. The loading flag is
    // polled after the count because a request is recorded before its answer has been dealt with.
    await expect.poll(() => h.paths().filter((p) => p === 'auto-payout/accounts').length).toBe(2);
    await expect.poll(() => n.isLoadingAccounts).toBe(false);
    expect(n.selectedAccount?.accid).toBe(302);
  });
});

describe('transfer', () => {
  // A null index means that no account is chosen, which is reported first. A blank amount counts
  // as missing, not as invalid. '1e5' is refused although JavaScript would read it as 100000.
  test.each([
    [null, '100', 'Please select a beneficiary account'],
    [0, ' ', 'Please enter amount'],
    [0, '0', 'Please enter a valid amount'],
    [0, '-5', 'Please enter a valid amount'],
    [0, '1e5', 'Please enter a valid amount'],
  ])('account %j, amount %j: %s', async (index, amount, text) => {
    const { n, ctx } = await withAccounts();
    if (index !== null) n.setSelectedAccount(n.accounts[index]!);
    await startPayoutTransfer(ctx, n, new TextEditingController(amount));
    expect(h.lastMessage()).toEqual({ kind: 'plain', text });
    // These checks come before the preparation, so a refused input costs no request.
    expect(h.paths()).not.toContain('auto-payout/pre_payout');
  });

  test('a refused preparation opens no sheet', async () => {
    const { n, ctx } = await withAccounts();
    // Built by hand and not one of the fetched accounts 301 and 302. It passes the local checks,
    // so the refusal comes from the preparation step.
    n.setSelectedAccount(new PayoutAccount({ accid: 9, name: 'X', account: '1', ifsc: 'I' }));
    await startPayoutTransfer(ctx, n, new TextEditingController('100'));
    expect(h.lastMessage()?.text).toBe('Invalid beneficiary account');
    expect(sheets()).toEqual([]);
  });

  test('the PIN sheet: checks, then the payout with the key; success clears key, choice and amount', async () => {
    const lines: string[] = [];
    // The sink is shared by the whole program, so it is kept here and put back in the finally
    // block, even when an expectation fails.
    const sink = Logger.sink;
    Logger.sink = (name, text) => lines.push(`${name} ${text}`);
    try {
      const p = await prepared(' 1500.50 ');
      // The amount is trimmed but stays text. As a number it would lose its last zero and go out
      // as 1500.5.
      expect(p.props.amount).toBe('1500.50');
      // Copied now because success sets skey to null, and the body and log checks below still need
      // the value.
      const key = p.n.skey!;
      expect(body('auto-payout/pre_payout')).toEqual({
        name: 'Ravi Kumar',
        ifsc: 'SBIN0001234',
        account: '123456789012',
      });
      // Neither attempt may send anything. The single do_payout request counted further down
      // confirms it, since these two would add to that count.
      for (const [pin, text] of [
        ['  ', 'Please enter PIN'],
        ['123', 'PIN must be 4 digits'],
      ]) {
        p.sheet.pinController.text = pin!;
        await p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
        expect(h.lastMessage()).toEqual({ kind: 'plain', text });
      }
      p.sheet.pinController.text = DEMO_AGENT.pin;
      // Not awaited, so that the state during the payout can be looked at and a second tap can be
      // tried.
      const first = p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
      // Checked with no await in between: going back must be blocked as soon as the call starts,
      // not only once the request is out.
      expect(BackBarrier.blocked).toBe(true);
      // A second tap during the payout returns by itself and sends nothing, which the count of one
      // below confirms.
      await p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
      await expect.poll(() => dialogs().length).toBe(1);
      expect(h.sandbox.requests.filter((r) => r.path === 'auto-payout/do_payout')).toHaveLength(1);
      expect(body('auto-payout/do_payout')).toEqual({
        benf_acc: '123456789012',
        trans_mode: 'auto',
        amount: '1500.50',
        otp: '1234',
        skey: key,
      });
      expect(h.sandbox.requests.find((r) => r.path === 'auto-payout/do_payout')!.headers.authorization).toBe(
        'bearer tok-1',
      );
      expect(sheets()).toEqual([]);
      expect(dialogs()[0]).toMatchObject({ screen: 'PayoutReceiptDialog' });
      // The key is spent, so it goes together with the choice and the amount. The amount field
      // belongs to the page and not to the sheet, yet it is emptied too.
      expect([p.n.skey, p.n.selectedAccount, p.amountController.text]).toEqual([null, null, '']);
      // The receipt is closed before the first call is awaited, so that the wait cannot hang on an
      // open dialog. The barrier must be down once that call has ended.
      h.nav.pop();
      await first;
      expect(BackBarrier.blocked).toBe(false);
      // Neither the PIN, the key, the account number nor the PAN reaches the log.
      expect(lines.some((l) => l.includes('do_payout'))).toBe(true);
      // The check just above makes sure that the payout was logged at all; an empty log would pass
      // these two as well. The pattern also bars the field names otp and benf_acc, so the request
      // body cannot slip in under them.
      expect(lines.join('\n')).not.toContain(key);
      expect(lines.join('\n')).not.toMatch(/otp|benf_acc|123456789012|ABCDE1234F/);
      p.sheet.dispose();
      expect(p.sheet.pinController.text).toBe('');
    } finally {
      Logger.sink = sink;
    }
  });

  test('a refusal is told twice and leaves sheet, PIN and key; a retry reuses the key', async () => {
    const p = await prepared();
    const key = p.n.skey;
    p.sheet.pinController.text = '9999';
    await p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
    // The order matters: the error message comes first, then the alert with the same text.
    expect(h.shown.slice(-2)).toEqual([
      { kind: 'error', text: 'Invalid PIN' },
      { kind: 'alert', text: 'Invalid PIN' },
    ]);
    expect([sheets().length, p.sheet.pinController.text, p.n.skey, p.sheet.isVerifying]).toEqual([
      1,
      '9999',
      key,
      false,
    ]);
    p.sheet.pinController.text = '1234';
    // Not awaited, unlike the refused attempt, because this one ends in a receipt that stays open.
    void p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
    await expect.poll(() => dialogs().length).toBe(1);
    // Index 1 is the second payout request. It must carry the key of the refused one, without a
    // new preparation in between.
    expect(body('auto-payout/do_payout', 1).skey).toBe(key);
  });

  test('pending: the receipt alone, the key kept, the choice cleared', async () => {
    const p = await prepared();
    h.sandbox.setAnswer('auto-payout/do_payout', { json: { status: 'PENDING', msg: 'In process' } });
    p.sheet.pinController.text = '1234';
    void p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
    await expect.poll(() => dialogs().length).toBe(1);
    expect(h.shown.filter((s) => s.kind === 'error' || s.kind === 'alert')).toEqual([]);
    // Pending differs from success in the key: sheet and choice are gone in both cases, but here
    // skey is still set.
    expect([sheets().length, p.n.skey !== null, p.n.selectedAccount]).toEqual([0, true, null]);
  });

  // Two ways of not learning the outcome: the connection drops, or a 502 brings HTML in place of
  // the expected JSON. The payout may have gone through in either case, so neither may be told as
  // a failure.
  test.each([
    ['dropped', { drop: true }],
    ['HTML from a gateway', { status: 502, text: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])(
    'an answer that never came (%s): the unknown dialog over the open sheet, no failure',
    async (_n, answer) => {
      const p = await prepared();
      h.sandbox.setAnswer('auto-payout/do_payout', answer);
      p.sheet.pinController.text = '1234';
      await p.sheet.verifyOtp(p.ctx, p.n, p.props.amount, p.props.onDone, p.close);
      expect(dialogs()).toEqual([{ screen: 'MoneyOutcomeUnknownDialog', props: { title: 'Payout' } }]);
      expect(h.shown.filter((s) => s.kind === 'error' || s.kind === 'alert')).toEqual([]);
      // Nothing is cleared: the sheet, the key and account 301 all stay as they were before the
      // attempt.
      expect([sheets().length, p.n.skey !== null, p.n.selectedAccount?.accid]).toEqual([1, true, 301]);
    },
  );
});

describe('adding an account', () => {
  // The defaults make a complete form, so a test names only what it wants different. They are
  // applied with ??, which lets an empty string through: { account: '' } really empties the field,
  // and { bank: '' } skips the choice.
  async function form(fill: Partial<Record<'holder' | 'ifsc' | 'account' | 'pan' | 'bank', string>> = {}) {
    const ctx = signedIn('AddAccountView');
    const n = new AddAccountNotifier();
    await n.fetchBanks(ctx);
    n.holderNameController.text = fill.holder ?? ' Asha Verma ';
    n.ifscController.text = fill.ifsc ?? 'BARB0PUNEXX';
    n.accountNumberController.text = fill.account ?? '445566778899';
    n.panController.text = fill.pan ?? DEMO_PAYOUT_PAN;
    if (fill.bank !== '') n.setSelectedBank(fill.bank ?? 'Bank of Baroda');
    return { n, ctx };
  }

  test.each([
    [{ holder: '  ' }, 'Please enter holder name'],
    [{ bank: '' }, 'Please select bank'],
    [{ ifsc: ' ' }, 'Please enter IFSC code'],
    [{ account: '' }, 'Please enter account number'],
    [{ pan: ' ' }, 'Please enter PAN number'],
  ])('%j: %s', async (fill, text) => {
    const { n, ctx } = await form(fill);
    // Each row spoils one field, so the message belongs to that field alone. The error is returned
    // and not thrown, and the bank list remains the only request.
    expect(await n.submitAccountRequest(ctx)).toEqual({ status: 'ERROR', msg: text });
    expect(h.paths()).toEqual(['banks']);
  });

  test('the trimmed fields and the bank by name; success closes the page with an emptied form', async () => {
    const { n, ctx } = await form();
    expect(n.banks).toHaveLength(10);
    expect(h.sandbox.requests[0]!.headers.authorization).toBe('bearer tok-1');
    await submitAddAccount(ctx, n);
    // The holder was typed with blanks around it and goes out without them. The bank is sent as
    // its name, not as an id.
    expect(body('auto-payout/add_account')).toEqual({
      holder_name: 'Asha Verma',
      bank: 'Bank of Baroda',
      ifsc: 'BARB0PUNEXX',
      account_number: '445566778899',
      pan_no: DEMO_PAYOUT_PAN,
    });
    expect(h.lastMessage()).toEqual({ kind: 'success', text: 'Account added successfully' });
    // The context is no longer mounted, which shows that the page was closed and not just emptied.
    expect([n.holderNameController.text, n.selectedBank, ctx.mounted]).toEqual(['', null, false]);
  });

  test('a refusal keeps the form and the page; a failed bank list leaves it empty', async () => {
    h.sandbox.setAnswer('banks', { json: { status: 'FAILED', msg: 'Banks unavailable' } });
    // With the bank list failed, form() still sets 'Bank of Baroda' by name. The choice is not
    // checked against the list, so the form passes its own checks and the refusal is about the
    // IFSC code.
    const { n, ctx } = await form({ ifsc: 'bad' });
    expect(h.shown[0]).toEqual({ kind: 'error', text: 'Banks unavailable' });
    expect(n.banks).toEqual([]);
    await submitAddAccount(ctx, n);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Invalid IFSC code' });
    expect([n.ifscController.text, ctx.mounted]).toEqual(['bad', true]);
  });
});
