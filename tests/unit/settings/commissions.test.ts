/*
 * Covers the commission plans from the strict reading of the JSON to the state of the notifier
 * that fetches them. The first groups call the model and its heading rules directly, without a
 * request. The last group signs in through the harness store, scripts the comm-plan answer where
 * needed, and checks the plans, the error state and the message bar together.
 */
import { describe, expect, test } from 'vitest';
import { rootContext } from '@/core/build_context';
import {
  CommissionModel,
  CommissionRow,
  colourForHeading,
  layoutForHeading,
} from '@/features/settings/commission_model';
import { CommissionNotifier } from '@/features/settings/commission_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness } from '../onboarding/harness';

const h = setupHarness();

describe('layout and colour by heading words', () => {
  // Layout and colour are decided separately. 'Balance Withdrawal' and 'Cash Withdrawal' share a
  // colour, but the first is flat and the second is a range, so a general match on "withdrawal"
  // must not decide the layout ahead of the balance case. A null heading falls to the operator
  // layout and the default colour.
  test.each([
    ['Balance Withdrawal', 'flat', '#4CAF50'],
    ['Mini Statement', 'flat', '#FF9800'],
    ['Company plan', 'flat', '#2E5F73'],
    ['Cash Withdrawal', 'range', '#4CAF50'],
    ['DMT', 'range', '#2E5F73'],
    ['CMS charges', 'range', '#2E5F73'],
    ['NEFT', 'range', '#F44336'],
    ['Mobile Recharge', 'operator', '#667EEA'],
    ['Payout', 'operator', '#3F51B5'],
    [null, 'operator', '#2E5F73'],
  ] as const)('%s -> %s, %s', (heading, layout, colour) => {
    expect(layoutForHeading(heading)).toBe(layout);
    expect(colourForHeading(heading)).toBe(colour);
  });
});

describe('the percent tick', () => {
  // The tick needs a number above zero, given as a number or as text that is numeric as a whole: '
  // 0.5 ' passes after its spaces are ignored, '5%' does not. Boolean true must stay off even
  // though Number(true) is 1.
  test.each([
    ['1', true],
    [2.5, true],
    [' 0.5 ', true],
    [0, false],
    ['0', false],
    [-1, false],
    ['5%', false],
    ['abc', false],
    [null, false],
    [true, false],
  ] as const)('%j -> %s', (percent, on) => {
    expect(CommissionRow.fromJson({ percent }).isPercent).toBe(on);
  });
});

describe('the strict read', () => {
  // The message names the JavaScript type found, the type wanted and the field. A list is reported
  // as "object" too, since that is what typeof gives for it.
  test.each([
    [{ data: { heading: 'x' } }, "type 'object' is not a subtype of type 'List<dynamic>?' (data)"],
    [{ data: [1] }, "type 'number' is not a subtype of type 'Map<String, dynamic>' (data)"],
    [{ data: [{ rows: [{ amount: 5 }] }] }, "type 'number' is not a subtype of type 'String?' (amount)"],
    [{ data: [{ heading: 7 }] }, "type 'number' is not a subtype of type 'String?' (heading)"],
  ])('%j fails', (json, message) => {
    // The call sits inside a function so that toThrow can run it and catch the error; called
    // directly, it would end the test first.
    expect(() => CommissionModel.fromJson(json as never)).toThrow(message);
  });

  test('absent lists are empty; froma, toa and percent take any value', () => {
    // The second entry of data is empty on purpose: it must become a plan with 0 rows, not an
    // error.
    const m = CommissionModel.fromJson({
      status: 'SUCCESS',
      data: [{ rows: [{ froma: 1, toa: '2', percent: 'x' }] }, {}],
    });
    expect(m.data.map((d) => d.rows.length)).toEqual([1, 0]);
    // Absent text fields are written as null rather than left out, and froma and toa keep the
    // types they came with, number 1 and text '2'.
    expect(m.data[0]!.rows[0]!.toJson()).toEqual({
      operator: null,
      froma: 1,
      toa: '2',
      amount: null,
      percent: 'x',
    });
    expect(CommissionModel.fromJson({}).data).toEqual([]);
  });
});

describe('CommissionNotifier.fetchCommissionPlans', () => {
  // Puts the demo agent's key and secret into the harness store; the tests of this group call it
  // before their first fetch.
  function signedIn() {
    h.store.data.set('apiKey', DEMO_AGENT.apiKey);
    h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  }

  test('the stand-in plans in order', async () => {
    signedIn();
    const n = new CommissionNotifier();
    await n.fetchCommissionPlans(rootContext);
    expect(n.commissionPlans.map((p) => p.heading)).toEqual([
      'Mini Statement',
      'Cash Withdrawal',
      'Mobile Recharge',
    ]);
    expect([n.hasError, n.isLoading]).toEqual([false, false]);
  });

  // Only the text "SUCCESS" counts here, unlike in the report notifiers, so boolean true ends in
  // the default failure text. The "Error: " prefix in the last row comes from turning the thrown
  // error into text.
  test.each<[string, ScriptedAnswer, string]>([
    ['status true is a failure', { json: { status: true, data: [] } }, 'Failed to fetch commission plans'],
    ['a failure with msg', { json: { status: 'FAILED', msg: 'No plan' } }, 'No plan'],
    [
      'a SUCCESS that does not parse',
      { json: { status: 'SUCCESS', data: [{ rows: [{ amount: 5 }] }] } },
      "Error: type 'number' is not a subtype of type 'String?' (amount)",
    ],
  ])('%s: error state and bar; the earlier plans stay', async (_n, answer, text) => {
    signedIn();
    const n = new CommissionNotifier();
    // This first fetch takes the sandbox's own answer and loads three plans, so the length check
    // after the failure can show that they were not cleared.
    await n.fetchCommissionPlans(rootContext);
    h.sandbox.setAnswer('comm-plan', answer);
    await n.fetchCommissionPlans(rootContext);
    expect([n.hasError, n.errorMessage]).toEqual([true, text]);
    expect(n.commissionPlans).toHaveLength(3);
    // The bar and errorMessage must carry the same text, so a reader of either sees the same
    // reason.
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
  });

  test('SUCCESS without data: no plans, no error', async () => {
    signedIn();
    // A success without data is read as an empty list and so does not become an error.
    h.sandbox.setAnswer('comm-plan', { json: { status: 'SUCCESS' } });
    const n = new CommissionNotifier();
    await n.fetchCommissionPlans(rootContext);
    expect([n.hasError, n.commissionPlans]).toEqual([false, []]);
  });
});
