/*
 * Runs the recharge flow from a typed number to its plans against the sandbox server, whose
 * answers each test scripts by request path. Detection yields an operator and circle or an error
 * text, the detected name is matched against the mobile entries of the operator list, and the
 * matched entry is handed to the plan screen, which loads plans by category. The store, navigator
 * and sandbox of one harness are shared by the helpers, so credentials and answers must be in
 * place before a notifier fetches. Request counts show which refusals happen before anything is
 * sent.
 */
import { describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import type { ScreenName } from '@/core/screen_names';
import type { JsonMap } from '@/core/values';
import { chooseOperator, OperatorInfoNotifier } from '@/features/recharge/operator_notifiers';
import { navigateToRechargePlan } from '@/features/recharge/recharge_hand_over';
import { Operator } from '@/features/recharge/recharge_models';
import { RechargePlanNotifier, RechargePlanScreenState } from '@/features/recharge/recharge_plan_notifier';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { setupHarness, stack } from '../onboarding/harness';

const h = setupHarness();
const MOBILE = '9876543210';

function signedIn(key = DEMO_AGENT.apiKey, secret = DEMO_AGENT.apiSecret): BuildContext {
  h.store.data.set('apiKey', key);
  h.store.data.set('apiSecret', secret);
  // The push is not awaited, yet the next line reads the context from the top of the stack, so the
  // route has to be in place as soon as push is called.
  void h.nav.push({ screen: 'RechargeContactView' as ScreenName });
  return h.nav.top!.context;
}

/** The props the top route was opened with. */
function topProps<T>(): T {
  // Top content is either a screen with props or something else, such as a dialog; the latter
  // gives undefined, so an assertion on a prop then fails at once.
  const c = h.nav.top!.content;
  return ('screen' in c ? c.props : undefined) as T;
}

/**
 * Filters the log at the moment of the call, so call it after the action under test; an array kept
 * from earlier does not grow.
 */
const requests = (path: string) => h.sandbox.requests.filter((r) => r.path === path);
/**
 * A list of answers is used up in turn, one per request, which lets a first detection fail and the
 * retry succeed.
 */
const answer = (path: string, a: ScriptedAnswer | ScriptedAnswer[]) => h.sandbox.setAnswer(path, a);
const ok = (json: JsonMap): ScriptedAnswer => ({ json });

async function detect(): Promise<OperatorInfoNotifier> {
  const n = new OperatorInfoNotifier(signedIn());
  await n.fetchOperatorInfo(MOBILE);
  return n;
}

describe('operator detection', () => {
  // Op and circle are taken as a pair from one level. In the second row the top level has op "Jio"
  // but no circle, so both values come from "data" and the result is BSNL with Kerala, not Jio
  // with Kerala. With no complete pair at either level the answer counts as having no operator
  // info.
  test.each<[string, ScriptedAnswer, { op?: string; circle?: string; error?: string }]>([
    [
      'the top level wins over "data"',
      ok({ status: 'SUCCESS', op: 'Jio', circle: 'Delhi', data: { op: 'x', circle: 'y' } }),
      { op: 'Jio', circle: 'Delhi' },
    ],
    [
      '"data" when only it has both',
      ok({ status: true, op: 'Jio', data: { op: 'BSNL', circle: 'Kerala' } }),
      { op: 'BSNL', circle: 'Kerala' },
    ],
    [
      'no op and circle anywhere',
      ok({ status: 'SUCCESS', data: { op: 'Jio' } }),
      { error: 'No operator info found in response' },
    ],
    [
      '"data" that is not an object',
      ok({ status: 'SUCCESS', data: 'Jio' }),
      { error: 'Error: Exception: "data" is not an object' },
    ],
    [
      'an op of the wrong type',
      ok({ status: 'SUCCESS', op: 3, circle: 'Delhi' }),
      { error: expect.stringMatching(/^Error: /) as unknown as string },
    ],
    [
      'a 401 without msg',
      { status: 401, json: { status: 'ERROR', message: 'no' } },
      { error: 'Unauthorized (401). API keys may be missing, invalid, or expired. Please login again.' },
    ],
    [
      'a failure with "message" only',
      ok({ status: 'FAILED', message: 'Number ported' }),
      { error: 'Number ported' },
    ],
    ['a failure with neither', ok({ status: 'FAILED' }), { error: 'Failed to fetch operator info' }],
  ])('%s', async (_name, a, want) => {
    answer('recharge/fetch_op', a);
    const n = await detect();
    if (want.error !== undefined) {
      expect(n.details).toBeNull();
      // toEqual rather than toBe, because one row carries a stringMatching matcher in place of a
      // plain text and toBe would compare it by identity.
      expect(n.errorText).toEqual(want.error);
    } else {
      expect(n.details?.toJson()).toEqual({ op: want.op, circle: want.circle });
      expect(n.errorText).toBeNull();
    }
    // Checked after both branches: the busy flag has to drop on failures as well as on success.
    expect(n.isLoading).toBe(false);
  });

  test('missing credentials: refused on the device, nothing sent', async () => {
    const n = new OperatorInfoNotifier(signedIn('', DEMO_AGENT.apiSecret));
    await n.fetchOperatorInfo(MOBILE);
    expect(n.errorText).toBe('API credentials are missing. Please login again.');
    expect(requests('recharge/fetch_op')).toHaveLength(0);
  });
});

describe('matching the detected operator in the list', () => {
  // Dropping the istv 1 entry leaves codes 2, 3 and 4 in that order. Code 2 is then the first
  // entry, which is what an unmatched name falls back to.
  const list = [
    Operator.fromJson({ code: 1, name: 'Airtel TV', istv: 1 }),
    Operator.fromJson({ code: 2, name: ' Jio Prepaid ', istv: 0 }),
    Operator.fromJson({ code: 3, name: 'airtel', istv: 0 }),
    Operator.fromJson({ code: 4, name: 'Vi', istv: 0 }),
  ].filter((o) => o.istv === 0);

  // Case and outer spaces are ignored, and a match may be partial: "Vodafone Vi" gives code 4
  // because the shorter list name "Vi" occurs in the detected one. "Unknown Telecom" matches
  // nothing and gets the first entry, code 2.
  test.each([
    ['  AIRTEL ', 3],
    ['jio', 2],
    ['Vodafone Vi', 4],
    ['', 2],
    ['Unknown Telecom', 2],
  ])('"%s" -> code %s', (op, code) => {
    expect(chooseOperator(list, op).code).toBe(code);
  });

  test('an empty mobile list fails', () => {
    // The fallback to the first entry needs a list with at least one; the hand-over below turns
    // this error into its alert text.
    expect(() => chooseOperator([], 'Jio')).toThrow('No operator found');
  });
});

describe('hand-over to the plans', () => {
  test('a detected number opens the plans with the matched entry; the loading dialog is gone', async () => {
    const ctx = signedIn();
    await navigateToRechargePlan(ctx, MOBILE);
    // The exact stack also proves that no dialog was left on top of the plans.
    expect(stack(h.nav)).toEqual(['RechargeContactView', 'RechargePlanView']);
    const props = topProps<{ mobile: string; operator: Operator }>();
    expect([props.mobile, props.operator.name]).toEqual([MOBILE, 'Airtel']);
    expect(requests('recharge/oplist')[0]!.headers['api-key']).toBe(DEMO_AGENT.apiKey);
  });

  test('a failed detection still opens the plans, without an operator', async () => {
    answer('recharge/fetch_op', ok({ status: 'FAILED', msg: 'Try later' }));
    await navigateToRechargePlan(signedIn(), MOBILE);
    expect(stack(h.nav)).toEqual(['RechargeContactView', 'RechargePlanView']);
    expect(topProps<{ operator: unknown }>().operator).toBeNull();
    // With no detected name there is nothing to match, so the operator list is not requested at
    // all.
    expect(requests('recharge/oplist')).toHaveLength(0);
  });

  test('a list without mobile operators: the red bar, and the number entry stays', async () => {
    // Detection keeps its default answer here and only the list is scripted. Its single entry has
    // istv 1, so no mobile entry remains and the choice throws, even though the name "Airtel"
    // would fit.
    answer(
      'recharge/oplist',
      ok({ status: 'SUCCESS', data: { oplist: [{ code: 9, name: 'Airtel', istv: 1 }] } }),
    );
    await navigateToRechargePlan(signedIn(), MOBILE);
    expect(stack(h.nav)).toEqual(['RechargeContactView']);
    expect(h.lastMessage()).toEqual({
      kind: 'alert',
      text: 'Failed to fetch operator info: Exception: No operator found',
    });
  });
});

/**
 * The ids are uneven on purpose: 7 heads two tabs, 5 has a plan but stands sixth among the
 * headings, 4 has a heading but no plans, and 1 has a plan but no heading.
 */
const PLANS = (extra: JsonMap = {}): ScriptedAnswer =>
  ok({
    status: 'SUCCESS',
    operator: 'Airtel',
    circle: 'Delhi NCR',
    data: {
      planTitle: [
        { opCatName: 'A', opCatId: 7 },
        { opCatName: 'B', opCatId: 7 },
        { opCatName: 'C', opCatId: 2 },
        { opCatName: 'D', opCatId: 3 },
        { opCatName: 'E', opCatId: 4 },
        { opCatName: 'F', opCatId: 5 },
      ],
      allPlans: [
        { catId: 7, catArray: [{ rs: 11 }] },
        { catId: 5, catArray: [{ rs: 55 }] },
        { catId: 1, catArray: [{ rs: 1 }] },
      ],
    },
    ...extra,
  });

async function plans(a: ScriptedAnswer, creds?: [string, string]): Promise<RechargePlanNotifier> {
  answer('recharge/fetch_plans', a);
  const ctx = creds ? signedIn(...creds) : signedIn();
  const n = new RechargePlanNotifier(ctx);
  // The number, operator and circle must be set before the load, which builds its request from
  // them.
  n.initialize(MOBILE, ' AIRTEL ', '1', 'Delhi', ctx);
  await n._loadPlans();
  return n;
}

describe('plans', () => {
  test('headings drive the tabs: repeated ids highlight together, the sixth cannot be chosen', async () => {
    const n = await plans(PLANS());
    // Comparing the raw body fixes the key order and shows that " AIRTEL " is trimmed for sending.
    // The operator code "1" is not part of the request.
    expect(requests('recharge/fetch_plans').at(-1)!.rawBody).toBe(
      JSON.stringify({ mobile: MOBILE, operator: 'AIRTEL', circle: 'Delhi' }),
    );
    // The operator and circle named in the answer replace the ones passed to initialize.
    expect([n.operator, n.rechargeOperator, n.circle]).toEqual(['Airtel', 'Airtel', 'Delhi NCR']);
    expect(n.plans.map((p) => p.rs)).toEqual(['11']);
    expect([0, 1].map((i) => n.getCategoryIdForTabIndex(i))).toEqual([7, 7]);
    n.selectCategory(7);
    expect(n.selectedTab).toBe('topup');
    // Id 5 belongs to the sixth heading, beyond the five tabs, so the call changes nothing: the
    // tab stays "topup" and the list still shows 11, not 55.
    n.selectCategory(5);
    expect(n.selectedTab).toBe('topup');
    expect(n.plans.map((p) => p.rs)).toEqual(['11']);
    // Id 4 is the fifth heading and can be chosen; as no plan group carries that id, the list
    // becomes empty instead of keeping the former plans.
    n.selectCategory(4);
    expect(n.selectedTab).toBe('combo');
    expect(n.plans).toEqual([]);
  });

  test('without headings: no tabs and the top-up fallback category', async () => {
    const n = await plans(ok({ status: true, data: { allPlans: [{ catId: 1, catArray: [{ rs: '99' }] }] } }));
    expect(n.planTitles).toEqual([]);
    expect(n.plans.map((p) => p.rs)).toEqual(['99']);
    expect(n.rechargeOperator).toBe('');
    // Without an operator in the answer the initial name stays exactly as given, spaces included,
    // while rechargeOperator is blank. The details screen refuses to recharge in that state.
    expect(n.operator).toBe(' AIRTEL ');
  });

  // Two checks guard the credentials, told apart by their texts: the notifier turns away a
  // two-character key itself, while three characters get past it and are stopped by the client.
  test.each<[string, ScriptedAnswer, [string, string] | undefined, string]>([
    [
      '3-character credentials pass here; the client refuses them',
      PLANS(),
      ['abc', 'def'],
      'API credentials are invalid. Please login again.',
    ],
    [
      'shorter credentials are refused here',
      PLANS(),
      ['ab', 'defghijklmno'],
      'API credentials are missing or invalid. Please login again.',
    ],
    [
      'a 401 without msg',
      { status: 401, json: { status: 'SUCCESS!' } },
      undefined,
      'Unauthorized (401). API keys may be missing, invalid, or expired. Please login again.',
    ],
    ['a failure without texts', ok({ status: 'FAILED' }), undefined, 'Failed to fetch plans'],
    [
      'plans of the wrong shape',
      ok({ status: 'SUCCESS', data: { allPlans: 'none' } }),
      undefined,
      expect.stringMatching(/^Error: /) as unknown as string,
    ],
  ])('%s', async (_name, a, creds, text) => {
    const n = await plans(a, creds);
    expect(n.errorText).toEqual(text);
    expect(n.plansAnswer).toBeNull();
    expect(n.isLoading).toBe(false);
  });

  test('a missing circle is refused before sending', async () => {
    const ctx = signedIn();
    const n = new RechargePlanNotifier(ctx);
    n.initialize(MOBILE, 'Jio', '2', '', ctx);
    await n._loadPlans();
    expect(n.errorText).toBe('Mobile number, operator code, and circle are required.');
    expect(requests('recharge/fetch_plans')).toHaveLength(0);
  });
});

describe('the plan screen', () => {
  const AIRTEL = Operator.fromJson({ code: '1', name: 'Airtel', istv: 0 });

  async function settle(): Promise<void> {
    // start() and retryDetection() are not awaited, so this waits 20 times 5 ms, about 100 ms, for
    // detection and the plan load that follows it.
    for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 5));
  }

  test('a failed detection loads the plans once with the entry name and "Rajasthan"; a later detection does not reload', async () => {
    answer('recharge/fetch_op', [
      ok({ status: 'FAILED', msg: 'busy' }),
      ok({ status: 'SUCCESS', op: 'Airtel', circle: 'Delhi NCR' }),
    ]);
    const s = new RechargePlanScreenState(MOBILE, AIRTEL, signedIn());
    s.start();
    await settle();
    expect(s.detection.errorText).toBe('busy');
    // With detection failed, the operator name comes from the entry passed in and the circle falls
    // back to "Rajasthan".
    expect(requests('recharge/fetch_plans').map((r) => r.json)).toEqual([
      { mobile: MOBILE, operator: 'Airtel', circle: 'Rajasthan' },
    ]);
    s.retryDetection();
    await settle();
    expect(s.detection.details?.circle).toBe('Delhi NCR');
    // The retry found "Delhi NCR", but the plans already loaded for "Rajasthan" stay; still one
    // request in total.
    expect(requests('recharge/fetch_plans')).toHaveLength(1);
    s.dispose();
  });

  test('without an operator entry no plans are asked for', async () => {
    const s = new RechargePlanScreenState(MOBILE, null, signedIn());
    s.start();
    await settle();
    // Detection did succeed, so the missing plan request is due to the null entry alone.
    expect(s.detection.details).not.toBeNull();
    expect(requests('recharge/fetch_plans')).toHaveLength(0);
    expect(s.plans.plans).toEqual([]);
    s.dispose();
  });
});
