/*
 * Answers operator lookup, operator lists, plan lists and the recharge itself, for mobile numbers
 * and DTH customer ids alike. Lookups and lists come from constant tables and change nothing; only
 * recharge() touches state, lowering the wallet and raising a serial. It serves both kinds through
 * one route and tells them apart by the op value. Every route is wrapped in guarded, so a request
 * without agent keys never reaches its handler.
 */
import type { Router, ScriptedAnswer } from '../server.ts';
import { featureState, type SandboxState } from '../state.ts';
import { hasAgentKeys, unauthorized } from './auth.ts';
import { failed, MOBILE, text } from './checks.ts';

/** The mobile operators (istv 0) and the television ones the list also carries (istv 1). */
export const RECHARGE_OPERATORS = [
  { code: '1', name: 'Airtel', istv: 0 },
  { code: 2, name: 'Jio', istv: 0 },
  { code: '3', name: 'Vi (Vodafone Idea)', istv: 0 },
  { code: '4', name: 'BSNL', istv: 0 },
  { code: '11', name: 'Airtel Digital TV', istv: 1 },
];

/**
 * Two calls identify an entry differently: recharge/do expects the code, such as 'TP', while
 * recharge/fetch_plans_dth expects the full name, such as 'Tata Play'. Both comparisons are exact,
 * including case.
 */
export const DTH_OPERATORS = [
  { name: 'Tata Play', code: 'TP' },
  { name: 'Airtel Digital TV', code: 'ATV' },
  { name: 'Dish TV', code: 'DTV' },
  { name: 'Sun Direct', code: 'SD' },
  { name: 'Videocon d2h', code: 'VD' },
];

/** The operator a number belongs to, by its first digits; the circle by its third. */
function detect(mobile: string): { op: string; circle: string } {
  const circles = ['Maharashtra', 'Delhi NCR', 'Karnataka', 'Tamil Nadu', 'Gujarat', 'Rajasthan', 'Kerala'];
  // For 9876543210 the third digit is 7, and 7 % 7 = 0 picks Maharashtra; 8 and 9 wrap round in
  // the same way. Without a digit there the index would be NaN and the circle undefined, so
  // fetch_op tests the number first.
  const circle = circles[Number(mobile[2]) % circles.length]!;
  if (mobile.startsWith('98') || mobile.startsWith('99')) return { op: 'AIRTEL', circle };
  // Any number starting with 6 counts as Jio, but 7 and 8 need a following 0. The prefixes tested
  // here do not overlap, so their order is free; what matches none, such as 97, falls through to
  // Vi.
  if (mobile.startsWith('70') || mobile.startsWith('80') || mobile.startsWith('6'))
    return { op: 'Jio', circle };
  if (mobile.startsWith('94')) return { op: 'BSNL', circle };
  return { op: 'Vi', circle };
}

/**
 * opCatId is the link to catId in ALL_PLANS. The ids skip 4, so match the two lists by id and not
 * by position, and change them together.
 */
export const PLAN_TITLES = [
  { opCatName: 'Topup', opCatId: 1 },
  { opCatName: 'Data', opCatId: 2 },
  { opCatName: 'Rate Cutter', opCatId: 3 },
  { opCatName: 'Roaming', opCatId: 5 },
  { opCatName: 'Combo', opCatId: 6 },
  { opCatName: 'Unlimited', opCatId: 7 },
];

/**
 * rs may be a number or a string, and the fixtures mix both (199 beside '299'), so whoever reads
 * the plans has to accept either.
 */
function plan(rs: number | string, desc: string, validity: string) {
  return { rs, desc, validity, last_update: '2025-01-10 09:30:00' };
}

const ALL_PLANS = [
  {
    catId: 1,
    catArray: [
      plan(199, 'Unlimited calls, 1.5 GB/day, 100 SMS/day', '28 Days'),
      plan('299', 'Unlimited calls, 2 GB/day, 100 SMS/day', '28 Days'),
      plan(10, 'Talktime of Rs 7.47', 'N/A'),
    ],
  },
  {
    catId: 2,
    catArray: [plan(19, '1 GB data', '1 Day'), plan(58, '3 GB data', 'Existing plan')],
  },
  { catId: 3, catArray: [plan(49, 'Calls at 1p/sec', '28 Days')] },
  { catId: 5, catArray: [plan(649, 'International roaming pack, 1 GB', '10 Days')] },
  {
    catId: 6,
    catArray: [plan(719, 'Unlimited calls, 1.5 GB/day and a streaming subscription', '84 Days')],
  },
  { catId: 7, catArray: [plan(3599, 'Unlimited calls, 2.5 GB/day', '365 Days')] },
];

/**
 * rs maps a duration to its price. The packs vary in shape: one has an empty duration key and a
 * null last_update, another has no last_update at all. Only the first description depends on the
 * operator.
 */
function dthPlans(operator: string) {
  return {
    Plan: [
      {
        rs: { '1 MONTHS': '299', '3 MONTHS': '849', '6 MONTHS': '1649', '1 YEAR': '3199' },
        desc: `${operator} Hindi Smart Pack: 240 channels including 40 HD channels`,
        plan_name: 'Hindi Smart Pack',
        last_update: '2025-01-05',
      },
      {
        rs: { '1 MONTHS': '420.50', '': '420.50' },
        desc: 'Family Sports Pack: every sports channel, regional news and kids channels',
        plan_name: 'Family Sports Pack',
        last_update: null,
      },
      { rs: { '1 YEAR': '1999' }, desc: 'Annual Value Pack', plan_name: 'Annual Value Pack' },
    ],
    'Add-On Pack': [{ rs: { '1 MONTHS': '45' }, desc: 'English movies', plan_name: 'Movies Add-On' }],
  };
}

type RechargeState = { serial: number };

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** The backend's creation time: ISO with fractions. */
function createdAt(d = new Date()): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.000000Z`;
}

/**
 * Zero in forms such as '0' or '0.00' matches this pattern, which is why recharge() also tests
 * that the value is above zero.
 */
const AMOUNT = /^\d+(\.\d{1,2})?$/;

/**
 * A recharge. Numbers ending "1111" stay pending with the operator; numbers
 * ending "0000" are declined; any other is recharged. Success and pending take
 * the amount from the wallet.
 */
function recharge(body: Record<string, unknown>, state: SandboxState): ScriptedAnswer {
  // Converting first means an amount may arrive as the number 199 or the string '199'; the answer
  // returns it as a string either way.
  const mobile = text(body.mobile);
  const op = text(body.op);
  const amount = text(body.amount);
  const dth = DTH_OPERATORS.find((o) => o.code === op);
  // Mobile operators are matched by full name, ignoring case, so 'AIRTEL' finds Airtel. The istv
  // test keeps 'Airtel Digital TV' out; that service is reached by its DTH code 'ATV'.
  const mobileOp = RECHARGE_OPERATORS.find((o) => o.istv === 0 && o.name.toLowerCase() === op.toLowerCase());
  // Past this line exactly one of dth and mobileOp is set, since no DTH code equals a mobile
  // operator's name. The non-null assertion on mobileOp further down relies on it.
  if (!dth && !mobileOp) return failed('Invalid operator');
  if (mobileOp && !MOBILE.test(mobile)) return failed('Invalid mobile number');
  if (dth && !/^\d{6,14}$/.test(mobile)) return failed('Invalid customer ID');
  // The format test must precede the wallet test: Number('abc') is NaN, and NaN > wallet is false,
  // so a malformed amount would pass the balance check.
  if (!AMOUNT.test(amount) || Number(amount) <= 0) return failed('Invalid amount');
  if (Number(amount) > state.wallet) return failed('Insufficient wallet balance');
  const s = featureState<RechargeState>(state, 'recharge', () => ({ serial: 0 }));
  // Raised for declined recharges as well, because they also get a txnid; requests refused above
  // use up no number.
  s.serial += 1;
  // Joins the last eight digits of the millisecond clock to the padded serial: serial 12 ends the
  // id in '0012'. The serial tells apart two recharges made in the same millisecond.
  const txnid = `RCH${Date.now().toString().slice(-8)}${String(s.serial).padStart(4, '0')}`;
  const operatorName = dth ? dth.name : mobileOp!.name;
  // The endings are tested on DTH customer ids too, as both kinds pass through here.
  const declined = mobile.endsWith('0000');
  const pending = mobile.endsWith('1111');
  const status = declined ? 'FAILED' : pending ? 'PENDING' : 'SUCCESS';
  const msg = declined
    ? 'Recharge declined by operator'
    : pending
      ? 'Recharge is pending with the operator'
      : 'Recharge successful';
  // Rounding to two decimals keeps binary fractions from piling up in the balance over many
  // recharges.
  if (!declined) state.wallet = Math.round((state.wallet - Number(amount)) * 100) / 100;
  // status and msg appear both at the top and inside rechargeData, with the same values. opid is
  // null for a declined recharge, otherwise 700000 plus the serial, so the first one gets 700001.
  return {
    json: {
      status,
      msg,
      data: {
        rechargeData: {
          txnid,
          mobile,
          operator: operatorName,
          opid: declined ? null : 700000 + s.serial,
          amount,
          status,
          msg,
          created_at: createdAt(),
        },
      },
    },
  };
}

/** Mobile recharge (operator detection, operator list, plans) and DTH recharge. */
export function registerRechargeRoutes(router: Router): void {
  // Takes its types from the second parameter of Router.on, so they follow that signature. The key
  // check sits in the returned function and therefore runs on each request, not once at
  // registration.
  const guarded =
    (handler: Parameters<Router['on']>[1]): Parameters<Router['on']>[1] =>
    (req, state) =>
      hasAgentKeys(req, state) ? handler(req, state) : unauthorized();

  router.on(
    'recharge/fetch_op',
    guarded((req) => {
      const mobile = text(req.json.mobile);
      if (!MOBILE.test(mobile)) return failed('Invalid mobile number');
      return { json: { status: 'SUCCESS', msg: 'Operator fetched', data: detect(mobile) } };
    }),
  );

  router.on(
    'recharge/oplist',
    guarded(() => ({ json: { status: 'SUCCESS', msg: 'Operators', data: { oplist: RECHARGE_OPERATORS } } })),
  );

  router.on(
    'recharge/fetch_plans',
    guarded((req) => {
      const mobile = text(req.json.mobile);
      const operator = text(req.json.operator);
      const circle = text(req.json.circle);
      if (!MOBILE.test(mobile)) return failed('Invalid mobile number');
      // Only the first word is compared, so 'Vi (Vodafone Idea)' is reduced to 'vi' and 'AIRTEL'
      // to 'airtel'. The first mobile operator whose name contains that word wins.
      const known = RECHARGE_OPERATORS.find(
        (o) =>
          o.istv === 0 && o.name.toLowerCase().includes(operator.trim().toLowerCase().split(' ')[0] ?? ''),
      );
      // The blank test is needed because every name includes the empty string, so an empty
      // operator would have matched Airtel, the first in the list.
      if (!known || operator.trim() === '') return failed('Plans not found for this operator');
      // The catalogue is the same for every operator and the circle is echoed as sent. id goes
      // through text() because the codes are of mixed type: Jio's number 2 leaves as '2'.
      return {
        json: {
          status: 'SUCCESS',
          operator: known.name,
          id: text(known.code),
          circle,
          data: { allPlans: ALL_PLANS, planTitle: PLAN_TITLES },
        },
      };
    }),
  );

  router.on(
    'recharge/do',
    guarded((req, state) => recharge(req.json, state)),
  );

  router.on(
    'recharge/oplistdth',
    guarded(() => ({ json: { status: 'SUCCESS', msg: 'Operators', data: { oplist: DTH_OPERATORS } } })),
  );

  router.on(
    'recharge/fetch_plans_dth',
    guarded((req) => {
      const operator = DTH_OPERATORS.find((o) => o.name === text(req.json.operator));
      if (!operator) return failed('Select a valid operator');
      // Any non-empty customer id is enough to see plans; the rule of 6 to 14 digits applies only
      // in recharge().
      if (text(req.json.mobile) === '') return failed('Customer ID is required');
      return {
        json: {
          status: 'SUCCESS',
          operator: operator.name,
          circle: 'All India',
          plans: dthPlans(operator.name),
        },
      };
    }),
  );
}
