/*
 * Drives the DTH recharge notifier against the sandbox server, from loading operators through
 * choosing a plan to paying and the result slip. Each test opens the page, sets the form through
 * the notifier's controllers and selectors, and may script the server's next answers. It then
 * looks at four places: the requests sent, the last message bar, the screens on the stack and the
 * slip dialogs. The closing tests build the slip's rows directly from answers.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { BackBarrier } from '@/core/money';
import type { ScreenName } from '@/core/screen_names';
import { Plan } from '@/features/recharge/dth_models';
import {
  DTH_SLIP_DIALOG,
  DTH_SUCCESS_TEXT,
  DthRechargeNotifier,
  type DthSlipData,
  dthSlipData,
} from '@/features/recharge/dth_recharge_notifier';
import { UNKNOWN_RECHARGE_TEXT } from '@/features/recharge/recharge_outcome';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { resultDialogs, setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();
const NUMBER = '301234567890';

const requests = (path: string) => h.sandbox.requests.filter((r) => r.path === path);
const slips = () => resultDialogs<DthSlipData>(h.nav, DTH_SLIP_DIALOG);

/**
 * Puts the demo agent's credentials in the store before the operators are fetched, then returns
 * the notifier with the context of the page on top of the stack.
 */
async function open(): Promise<{ n: DthRechargeNotifier; ctx: BuildContext }> {
  h.store.data.set('apiKey', DEMO_AGENT.apiKey);
  h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  void h.nav.push({ screen: 'DthRechargeView' as ScreenName });
  const ctx = h.nav.top!.context;
  const n = new DthRechargeNotifier();
  await n.fetchOperators(ctx);
  return { n, ctx };
}

/** Number, operator and a one-month plan of `price`, ready to pay. */
async function ready(price: string | null = '299', number = NUMBER) {
  const o = await open();
  o.n.numberController.text = number;
  o.n.selectOperator(o.n.operators[0]!);
  // A null price gives a plan with no `rs` map at all, the case where the amount field is left
  // empty.
  o.n.selectPlan(Plan.fromJson(price === null ? {} : { rs: { '1 MONTHS': price } }));
  return o;
}

describe('operators and plans', () => {
  test('the operator list: name and code as text; a failing answer keeps the list', async () => {
    const { n, ctx } = await open();
    expect(n.operators[0]).toEqual({ name: 'Tata Play', code: 'TP' });
    h.sandbox.setAnswer('recharge/oplistdth', {
      json: { status: 'SUCCESS', data: { oplist: [{ name: 'X', code: 5 }, {}] } },
    });
    await n.fetchOperators(ctx);
    // A numeric code becomes text, and an entry without fields is kept with empty strings instead
    // of being dropped.
    expect(n.operators).toEqual([
      { name: 'X', code: '5' },
      { name: '', code: '' },
    ]);
    h.sandbox.setAnswer('recharge/oplistdth', { json: { status: 'FAILED' } });
    await n.fetchOperators(ctx);
    // Still the two entries of the answer before: a FAILED answer neither clears nor replaces the
    // list.
    expect(n.operators).toHaveLength(2);
    expect(n.isLoading).toBe(false);
  });

  test('Fetch Bill checks number then operator; a number of blanks is sent as ""', async () => {
    const { n, ctx } = await open();
    await n.fetchBill(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Enter DTH Number' });
    // Blanks pass the number check here, so the operator is what is missing next; the same input
    // is refused with 'Enter DTH Number' when paying.
    n.numberController.text = '   ';
    await n.fetchBill(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text: 'Select Operator' });
    n.selectOperator(n.operators[2]!);
    h.sandbox.setAnswer('recharge/fetch_plans_dth', { json: { status: 'SUCCESS', plans: { Plan: [] } } });
    await n.fetchBill(ctx);
    // The plan request names the operator by its name, while the payment sends the code. Raw text
    // is compared, so the order of the keys counts too.
    expect(requests('recharge/fetch_plans_dth')[0]!.rawBody).toBe(
      JSON.stringify({ operator: 'Dish TV', mobile: '' }),
    );
    expect(stack(h.nav)).toEqual(['DthRechargeView', 'DthPlansView']);
    expect(n.dthPlans).toEqual([]);
  });

  // In the last row the type error itself becomes the bar's text: plan prices have to be strings,
  // and a number is not converted.
  test.each<[string, ScriptedAnswer, string]>([
    ['a refusal with msg', { json: { status: 'FAILED', msg: 'No plans' } }, 'No plans'],
    ['a refusal without msg', { json: { status: 'FAILED' } }, 'Failed'],
    [
      'a price sent as a number',
      { json: { status: 'SUCCESS', plans: { Plan: [{ rs: { '1 MONTHS': 299 } }] } } },
      "type 'number' is not a subtype of type 'String?' (1 MONTHS)",
    ],
  ])('%s: the bar, no plan page', async (_name, a, text) => {
    const { n, ctx } = await open();
    n.numberController.text = NUMBER;
    n.selectOperator(n.operators[0]!);
    h.sandbox.setAnswer('recharge/fetch_plans_dth', a);
    await n.fetchBill(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(stack(h.nav)).toEqual(['DthRechargeView']);
    expect(n.isBusy).toBe(false);
  });

  test('a plan without a one-month price empties the amount; choosing an operator keeps the plan', async () => {
    const { n } = await ready(null);
    expect([n.amountController.text, n.selectedPlan !== null]).toEqual(['', true]);
    n.selectOperator(n.operators[1]!);
    expect(n.selectedPlan).not.toBeNull();
  });
});

describe('paying', () => {
  // Each row spoils one field of a form that is otherwise ready to pay, so the message can only
  // come from that field. '1.005' shows that an amount may not have three decimals.
  test.each<[string, Partial<{ number: string; amount: string; noOperator: boolean }>, string]>([
    ['a number of blanks', { number: '   ' }, 'Enter DTH Number'],
    ['no operator', { noOperator: true }, 'Select Operator'],
    ['no amount', { amount: '  ' }, 'Enter Amount'],
    ['letters', { amount: 'abc' }, 'Invalid Amount'],
    ['zero', { amount: '0' }, 'Invalid Amount'],
    ['a negative amount', { amount: '-10' }, 'Invalid Amount'],
    ['three decimals', { amount: '1.005' }, 'Invalid Amount'],
  ])('%s is refused before sending', async (_name, c, text) => {
    const { n, ctx } = await ready();
    if (c.number !== undefined) n.numberController.text = c.number;
    if (c.noOperator) n.selectOperator(null);
    if (c.amount !== undefined) n.amountController.text = c.amount;
    await n.payDthRecharge(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    // The sandbox log proves that the refusal came before any request was made.
    expect(requests('recharge/do')).toHaveLength(0);
  });

  test('success: the slip from the answer, the green bar, the form empty in fetch mode', async () => {
    const { n, ctx } = await ready('299', ` ${NUMBER} `);
    // Overwrites the 299 that the plan filled in: the amount field is what gets paid, and the
    // blanks around it and the number are cut off.
    n.amountController.text = ' 250 ';
    await n.payDthRecharge(ctx);
    expect(requests('recharge/do')[0]!.rawBody).toBe(
      JSON.stringify({ mobile: NUMBER, op: 'TP', amount: '250' }),
    );
    const [slip] = slips();
    expect(slip).toMatchObject({ outcome: 'success', mobile: NUMBER, amount: '₹ 250', status: 'SUCCESS' });
    expect(h.lastMessage()).toEqual({ kind: 'success', text: DTH_SUCCESS_TEXT });
    expect([n.numberController.text, n.amountController.text, n.selectedOperator, n.selectedPlan]).toEqual([
      '',
      '',
      null,
      null,
    ]);
  });

  // The fourth column is the bar as kind:text, and the last tells whether the form survives. It is
  // kept only after a definite failure; while the outcome is pending or unknown the recharge may
  // still go through, so number and plan are cleared.
  test.each<[string, ScriptedAnswer, DthSlipData['outcome'], string, boolean]>([
    [
      'a declined recharge keeps the form',
      { json: { status: 'FAILED', msg: 'Declined' } },
      'failed',
      'error:Declined',
      true,
    ],
    ['a failure without msg', { json: { status: 'FAILED' } }, 'failed', 'error:Recharge Failed', true],
    [
      'a pending answer empties the form, no green bar',
      { json: { status: 'PENDING', msg: 'Wait' } },
      'pending',
      'plain:Wait',
      false,
    ],
    [
      'recharge data still pending under a SUCCESS',
      { json: { status: 'SUCCESS', data: { rechargeData: { status: 'PENDING' } } } },
      'pending',
      'plain:Recharge Pending',
      false,
    ],
    ['no answer at all', { drop: true }, 'unknown', `plain:${UNKNOWN_RECHARGE_TEXT}`, false],
  ])('%s', async (_name, a, outcome, bar, keeps) => {
    h.sandbox.setAnswer('recharge/do', a);
    const { n, ctx } = await ready();
    await n.payDthRecharge(ctx);
    expect(slips().map((s) => s.outcome)).toEqual([outcome]);
    const last = h.lastMessage()!;
    expect(`${last.kind}:${last.text}`).toBe(bar);
    expect(n.selectedPlan !== null).toBe(keeps);
    expect(n.numberController.text !== '').toBe(keeps);
  });

  test('one payment at a time, back held meanwhile; the slip shows when the form has gone', async () => {
    // The delay keeps the first payment open long enough for the second call and the pop to happen
    // while it runs.
    h.sandbox.setAnswer('recharge/do', { delayMs: 60, json: { status: 'SUCCESS' } });
    const { n, ctx } = await ready();
    const first = n.payDthRecharge(ctx);
    const second = n.payDthRecharge(ctx);
    // Lets queued microtasks run, so the payment has begun and holds the back barrier before it is
    // checked.
    await Promise.resolve();
    expect(BackBarrier.blocked).toBe(true);
    // Removes the form while the answer is still on its way; the slip must be shown all the same.
    h.nav.pop();
    await Promise.all([first, second]);
    expect(BackBarrier.blocked).toBe(false);
    // The second call found a payment running and sent nothing, yet its promise still settles.
    expect(requests('recharge/do')).toHaveLength(1);
    expect(slips().map((s) => s.outcome)).toEqual(['success']);
  });
});

describe('the DTH slip', () => {
  test('rows from the recharge data as text, numbers included; "-" and the outcome when absent', () => {
    // Numbers such as txnid 123 turn into text, and the amount gets the rupee sign in front. The
    // answer has no message, so the text follows the outcome.
    expect(
      dthSlipData(
        {
          status: 'SUCCESS',
          data: { rechargeData: { txnid: 123, mobile: 301, opid: 9, amount: 299, status: 'SUCCESS' } },
        },
        'success',
      ),
    ).toEqual({
      outcome: 'success',
      txnId: '123',
      mobile: '301',
      opId: '9',
      amount: '₹ 299',
      status: 'SUCCESS',
      message: 'Recharge Successful',
    });
    // With no recharge data the rows fall back to '-', and the status comes from the outcome. The
    // answer's `message` is not shown on the slip, which says 'Failed' instead.
    expect(
      dthSlipData({ status: false, message: 'Please check your internet connection!' }, 'failed'),
    ).toEqual({
      outcome: 'failed',
      txnId: '-',
      mobile: '-',
      opId: '-',
      amount: '₹ -',
      status: 'FAILED',
      message: 'Failed',
    });
  });
});
