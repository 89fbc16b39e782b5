/*
 * Follows a recharge from the plan details screen to its slip, with the sandbox giving the
 * answers. An amount is taken from the plan price or the edit field and checked together with
 * balance, operator and credentials; only then is one request sent. Its answer becomes a success,
 * pending, failed or unknown slip, and just the failed one allows another attempt. The helper
 * opens the screen with a preset balance, so a test changes the store or script it cares about
 * before proceeding. The last group checks how the slip's fields are picked and formatted.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import type { ScreenName } from '@/core/screen_names';
import type { JsonMap } from '@/core/values';
import { RechargePlan } from '@/features/recharge/recharge_models';
import type { RechargeSlipData } from '@/features/recharge/recharge_outcome';
import { rechargeSlipData, slipTimestamp, UNKNOWN_RECHARGE_TEXT } from '@/features/recharge/recharge_outcome';
import {
  _RechargePlanDetailsViewState,
  INSUFFICIENT_FUND,
  INVALID_AMOUNT,
  NO_OPERATOR,
  RECHARGE_SLIP_DIALOG,
} from '@/features/recharge/recharge_plan_details_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { resultDialogs, setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();
const MOBILE = '9876543210';

const requests = (path: string) => h.sandbox.requests.filter((r) => r.path === path);
const slips = () => resultDialogs<RechargeSlipData>(h.nav, RECHARGE_SLIP_DIALOG);

/**
 * The options left undefined use values that pass the checks, so a test row states just the one
 * that should fail. The spaces around the number and price are there to show that both are
 * trimmed.
 */
function open(opts: { rs?: string; rechargeOperator?: string; balance?: number } = {}) {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  h.store.data.set('token', 'tok-1');
  void h.nav.push({ screen: 'RechargePlanView' as ScreenName });
  void h.nav.push({ screen: 'RechargePlanDetailsView' as ScreenName });
  const ctx: BuildContext = h.nav.top!.context;
  const s = new _RechargePlanDetailsViewState({
    mobile: ` ${MOBILE} `,
    operator: 'Airtel',
    rechargeOperator: opts.rechargeOperator ?? 'Airtel',
    circle: 'Delhi NCR',
    plan: RechargePlan.fromJson({ rs: opts.rs ?? ' 199 ', validity: 'N/A', desc: '1.5 GB/day' }),
  });
  // Set directly, so the balance check can be tested without a wallet request.
  s.walletBalance = opts.balance ?? 5000;
  return { s, ctx };
}

async function proceed(s: _RechargePlanDetailsViewState, ctx: BuildContext): Promise<void> {
  await s._proceedWithRecharge(ctx);
}

describe('checks before sending', () => {
  // The balance has to cover the whole price: 198.99 against 199 is refused, while a later test
  // lets 199 against 199 through. Typed amounts need plain decimal notation with at most two
  // decimals and a value above zero, so "1e2" fails although it is a number to JavaScript.
  test.each<[string, { rs?: string; balance?: number; typed?: string; op?: string }, string]>([
    ['a balance one paisa short of the price', { rs: '199', balance: 198.99 }, INSUFFICIENT_FUND],
    ['no balance read yet', { balance: 0 }, INSUFFICIENT_FUND],
    ['a typed amount of spaces', { typed: '   ' }, INVALID_AMOUNT],
    ['a typed amount with three decimals', { typed: '10.005' }, INVALID_AMOUNT],
    ['a typed zero', { typed: '0.00' }, INVALID_AMOUNT],
    ['an exponent', { typed: '1e2' }, INVALID_AMOUNT],
    ['a plan without a price', { rs: '' }, INVALID_AMOUNT],
    ['a plans answer that named no operator', { op: '' }, NO_OPERATOR],
  ])('%s: refused, nothing sent', async (_name, c, text) => {
    const { s, ctx } = open({ rs: c.rs, balance: c.balance, rechargeOperator: c.op });
    if (c.typed !== undefined) {
      // Editing is switched on before the text is set, as it would be on the screen; the field
      // then starts from the plan price.
      s.toggleEditing();
      s.amountController.text = c.typed;
    }
    await proceed(s, ctx);
    expect(s.errorText).toBe(text);
    expect(requests('recharge/do')).toHaveLength(0);
    // These refusals stay on the screen as error text: no slip opens and the busy flag is off
    // again.
    expect([s.isLoading, slips()]).toEqual([false, []]);
  });

  test('missing credentials are refused on the device', async () => {
    const { s, ctx } = open();
    // Has to follow open(), which writes valid credentials to the store.
    h.store.data.set('apiSecret', '');
    await proceed(s, ctx);
    expect(s.errorText).toBe('API credentials are missing. Please login again.');
    expect(requests('recharge/do')).toHaveLength(0);
  });
});

describe('the amount', () => {
  test('a balance equal to the price passes; the price goes trimmed, as text', async () => {
    const { s, ctx } = open({ rs: ' 199 ', balance: 199 });
    await proceed(s, ctx);
    expect(requests('recharge/do').map((r) => r.rawBody)).toEqual([
      JSON.stringify({ mobile: MOBILE, op: 'Airtel', amount: '199' }),
    ]);
  });

  test('editing: an empty field sends the price; typed text sends as typed; Cancel puts the price back', async () => {
    const { s } = open({ rs: '199' });
    s.toggleEditing();
    expect(s.amountController.text).toBe('199');
    // An empty field and a field with a space differ. Empty means "use the price" and gives 199; a
    // space counts as typed, trims to nothing and is refused as an invalid amount when sent.
    s.amountController.text = '';
    expect([s.buttonLabel, s.amountText()]).toEqual(['Proceed', '199']);
    s.amountController.text = ' ';
    expect([s.buttonLabel, s.amountText()]).toEqual(['Proceed with ₹', '']);
    // The typed text is trimmed but not turned into a number, which would shorten "250.50" to
    // "250.5".
    s.amountController.text = ' 250.50 ';
    expect([s.buttonLabel, s.amountText()]).toEqual(['Proceed with ₹250.50', '250.50']);
    // The second toggle acts as Cancel and discards what was typed.
    s.toggleEditing();
    expect([s.amountController.text, s.buttonLabel, s.amountText()]).toEqual(['199', 'Proceed', '199']);
  });

  test('the wallet answer: its balance when it says SUCCESS, otherwise the old value', async () => {
    const { s, ctx } = open({ balance: 0 });
    await s._fetchWalletBalance(ctx);
    expect(s.walletBalance).toBe(12500.5);
    // The answer carries a wallet of "1", but its status is not SUCCESS, so the 12500.5 read
    // before stays.
    h.sandbox.setAnswer('fetch_wallet', { json: { status: 'FAILED', data: { wallet: '1' } } });
    await s._fetchWalletBalance(ctx);
    expect(s.walletBalance).toBe(12500.5);
    // A SUCCESS without a wallet value does count as an answer: the balance drops to 0, which
    // blocks a recharge until it is read again.
    h.sandbox.setAnswer('fetch_wallet', { json: { status: 'SUCCESS', data: {} } });
    await s._fetchWalletBalance(ctx);
    expect(s.walletBalance).toBe(0);
    expect(requests('fetch_wallet')[0]!.headers.authorization).toBe('bearer tok-1');
  });
});

describe('outcomes', () => {
  // The spread comes last, so a case can override the transaction id. The outer "top" message is
  // what the slip shows when the recharge data has none.
  const rd = (extra: JsonMap): ScriptedAnswer => ({
    json: { status: 'SUCCESS', msg: 'top', data: { rechargeData: { txnid: 'T1', ...extra } } },
  });

  // Status is compared without regard to case, and the recharge data's own status outranks the
  // outer SUCCESS, which is why the declined row fails. A 504 is unknown even though its body says
  // FAILED: a time-out does not tell whether the recharge went through. The same holds for a
  // dropped connection or an HTML page.
  test.each<[string, ScriptedAnswer, Partial<RechargeSlipData>]>([
    [
      'a recharge status "success" in lower case',
      rd({ status: 'success', msg: 'Done' }),
      { outcome: 'success', status: 'SUCCESS', txnId: 'T1', message: 'Done' },
    ],
    [
      'a recharge status "PENDING"',
      rd({ status: 'PENDING' }),
      { outcome: 'pending', status: 'PENDING', message: 'top' },
    ],
    [
      'a declined recharge',
      rd({ status: 'FAILED', msg: 'Declined' }),
      { outcome: 'failed', status: 'FAILED', message: 'Declined' },
    ],
    [
      'a top-level success without recharge data',
      { json: { status: 'SUCCESS', txnid: 77 } },
      { outcome: 'success', txnId: '77', message: null },
    ],
    [
      'a 2xx without any status',
      { json: { msg: 'queued' } },
      { outcome: 'unknown', status: 'UNKNOWN', message: UNKNOWN_RECHARGE_TEXT },
    ],
    ['a gateway time-out', { status: 504, json: { status: 'FAILED' } }, { outcome: 'unknown' }],
    ['a dropped connection', { drop: true }, { outcome: 'unknown', txnId: 'N/A' }],
    ['an HTML page', { text: '<html>oops</html>', contentType: 'text/html' }, { outcome: 'unknown' }],
  ])('%s', async (_name, a, want) => {
    h.sandbox.setAnswer('recharge/do', a);
    const { s, ctx } = open();
    await proceed(s, ctx);
    const [slip] = slips();
    // toMatchObject checks just the fields a row names, so rows such as the time-out can state the
    // outcome alone.
    expect(slip).toMatchObject({ amount: '199', operator: 'Airtel', ...want });
    // Only a refusal leaves "Proceed" on.
    expect(s.canProceed).toBe(want.outcome === 'failed');
  });

  test('a second tap while the first is in flight sends nothing; back is held until the answer', async () => {
    // The 80 ms delay keeps the first request open while the second tap and the back barrier are
    // checked.
    h.sandbox.setAnswer('recharge/do', { delayMs: 80, json: { status: 'FAILED', msg: 'no' } });
    const { s, ctx } = open();
    const first = proceed(s, ctx);
    const second = proceed(s, ctx);
    // One promise turn is enough: the barrier must be up well before the answer arrives.
    await Promise.resolve();
    expect(BackBarrier.blocked).toBe(true);
    await Promise.all([first, second]);
    expect(BackBarrier.blocked).toBe(false);
    expect(requests('recharge/do')).toHaveLength(1);
    // A refusal can be tried again.
    await proceed(s, ctx);
    expect(requests('recharge/do')).toHaveLength(2);
  });

  test('a success is shown even when its screen has gone, and is never sent twice', async () => {
    h.sandbox.setAnswer('recharge/do', {
      delayMs: 50,
      json: { status: 'SUCCESS', data: { rechargeData: { status: 'SUCCESS' } } },
    });
    const { s, ctx } = open();
    const run = proceed(s, ctx);
    await new Promise((r) => setTimeout(r, 10));
    // The screen is popped at about 10 ms and the answer comes after 50 ms, so the slip has to
    // open without relying on the screen that started it.
    h.nav.pop();
    await run;
    expect(slips().map((d) => d.outcome)).toEqual(['success']);
    // Runs on the same state object, which remembers the success and blocks a further request.
    await proceed(s, ctx);
    expect(requests('recharge/do')).toHaveLength(1);
  });

  test('closing the slip of a settled recharge returns to the number entry; the wallet is read again', async () => {
    h.sandbox.setAnswer('recharge/do', rd({ status: 'PENDING' }));
    // Puts the number entry below the two screens that open() pushes, giving the return something
    // to land on.
    void h.nav.push({ screen: 'RechargeContactView' as ScreenName });
    const { s, ctx } = open();
    // Taken as a baseline so that only the wallet read caused by the recharge is counted.
    const before = requests('fetch_wallet').length;
    await proceed(s, ctx);
    expect(requests('fetch_wallet')).toHaveLength(before + 1);
    expect(stack(h.nav)).toEqual([
      'RechargeContactView',
      'RechargePlanView',
      'RechargePlanDetailsView',
      'RechargeSlipDialog',
    ]);
    h.nav.pop();
    // Only the slip is popped by the test. The code waiting for it to close removes the details
    // and plan screens, and needs this turn to run.
    await new Promise((r) => setTimeout(r, 0));
    expect(stack(h.nav)).toEqual(['RechargeContactView']);
  });
});

describe('slip values', () => {
  // The text is cut, not converted: T becomes a space, and the fraction and Z go without any time
  // zone shift. A value without seconds stays short. The clock is passed in so that the fallback
  // is predictable.
  test.each([
    ['2025-01-31T10:15:30.123456Z', '2025-01-31 10:15:30'],
    ['2025-01-31T10:15', '2025-01-31 10:15'],
    ['', 'NOW'],
    [null, 'NOW'],
  ])('timestamp %s -> %s', (raw, want) => {
    expect(slipTimestamp(raw, () => 'NOW')).toBe(want);
  });

  test('the recharge data wins over the answer, field by field', () => {
    // Each field falls back separately. The recharge data supplies the id "RD" and operator "RD
    // Op", ahead of "TOP", "Top Op" and the screen's own name; it has no message, status or
    // timestamp, so those come from the outer answer.
    const d = rechargeSlipData(
      {
        status: 'SUCCESS',
        txnid: 'TOP',
        msg: 'top',
        operator: 'Top Op',
        timestamp: '2025-02-01 09:00:00',
        data: { rechargeData: { transactionId: 'RD', operator: 'RD Op' } },
      },
      '50',
      'Screen Op',
      'success',
      () => 'NOW',
    );
    expect(d).toEqual({
      outcome: 'success',
      txnId: 'RD',
      amount: '50',
      status: 'SUCCESS',
      timestamp: '2025-02-01 09:00:00',
      operator: 'RD Op',
      message: 'top',
    });
  });
});
