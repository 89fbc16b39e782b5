/*
 * Pins down how strictly the recharge and DTH answers are read and what they look like when
 * written back. Absent fields are accepted and become defaults, whereas a field of the wrong type
 * makes the whole read throw instead of being converted. The two families differ in their defaults
 * and in whether a numeric price is accepted, so a rule from one should not be carried over to the
 * other.
 */
import { describe, expect, test } from 'vitest';
import type { JsonMap } from '@/core/values';
import { DthFetchPlanModel } from '@/features/recharge/dth_models';
import {
  Operator,
  OperatorInfo,
  RechargePlan,
  RechargePlansResponse,
} from '@/features/recharge/recharge_models';

describe('mobile recharge models', () => {
  test('an operator keeps its code as received and reads absent values as their defaults', () => {
    const a = Operator.fromJson({ code: 12, name: 'Jio', istv: 0 });
    // The code keeps the type it arrived with, number or string, and codeText is its text form. An
    // absent code therefore reads as null with the text "null", not as a blank.
    expect([a.code, a.codeText, a.name, a.istv]).toEqual([12, '12', 'Jio', 0]);
    const b = Operator.fromJson({});
    expect([b.code, b.codeText, b.name, b.istv]).toEqual([null, 'null', '', 0]);
    expect(Operator.fromJson({ code: '7', name: 'Vi', istv: 1 }).toJson()).toEqual({
      code: '7',
      name: 'Vi',
      istv: 1,
    });
  });

  // Each read is wrapped in a function so that it runs inside expect; called directly, it would
  // throw while the table is being built.
  test.each<[string, () => unknown]>([
    ['an operator name that is a number', () => Operator.fromJson({ name: 5 })],
    ['an istv given as text', () => Operator.fromJson({ istv: '0' })],
    ['an istv with a fraction', () => Operator.fromJson({ istv: 0.5 })],
    ['a detected op that is a number', () => OperatorInfo.fromJson({ op: 1, circle: 'Delhi' })],
    ['a plan validity that is a number', () => RechargePlan.fromJson({ validity: 28 })],
    ['"data" that is a list', () => RechargePlansResponse.fromJson({ data: [] })],
    [
      'a category id given as text',
      () => RechargePlansResponse.fromJson({ data: { allPlans: [{ catId: '1' }] } }),
    ],
    [
      'a catArray that is an object',
      () => RechargePlansResponse.fromJson({ data: { allPlans: [{ catArray: {} }] } }),
    ],
    [
      'a plan that is not an object',
      () => RechargePlansResponse.fromJson({ data: { allPlans: [{ catArray: [1] }] } }),
    ],
  ])('%s fails the read', (_name, read) => {
    expect(read).toThrow();
  });

  test('the plans answer: any top-level value as text, a number price as its decimal text', () => {
    const r = RechargePlansResponse.fromJson({
      operator: 'Airtel',
      id: 3,
      circle: null,
      data: {
        allPlans: [{ catId: 7, catArray: [{ rs: 249.5, desc: 'd', validity: 'N/A' }] }],
        planTitle: [{ opCatName: 'Hot', opCatId: 7 }],
      },
    } as JsonMap);
    // Top-level values are lenient: id 3 becomes "3" and a null circle a blank text. Nested types
    // such as catId remain strict, as the table above shows.
    expect([r.operator, r.id, r.circle]).toEqual(['Airtel', '3', '']);
    expect(r.allPlans[0]!.catArray[0]!.toJson()).toEqual({
      rs: '249.5',
      desc: 'd',
      validity: 'N/A',
      last_update: '',
    });
    // Writing back gives the values as read, not as received: the price 249.5 is now text and the
    // absent last_update is present.
    expect(r.toJson().data).toEqual({
      allPlans: [{ catId: 7, catArray: [{ rs: '249.5', desc: 'd', validity: 'N/A', last_update: '' }] }],
      planTitle: [{ opCatName: 'Hot', opCatId: 7 }],
    });
  });
});

describe('DTH plan answer', () => {
  // Includes a price under a blank key, which the model exposes as unlabelled, and a day-first
  // date that is kept as plain text.
  const PLAN = {
    rs: { '1 MONTHS': '299', '1 YEAR': '3199', '3 MONTHS': '849', '6 MONTHS': '1649', '': '299' },
    desc: 'Pack',
    plan_name: 'Smart',
    last_update: '31/12/2024 23:59',
  };

  test('reads every price key and any date text; add-on packs are carried', () => {
    const m = DthFetchPlanModel.fromJson({
      status: 'SUCCESS',
      operator: 'Tata Play',
      circle: null,
      plans: { Plan: [PLAN, { plan_name: 'Bare' }], 'Add-On Pack': [{ rs: { '1 MONTHS': '45' } }] },
    });
    const [full, bare] = m.plans!.plan;
    expect([full!.rs!.oneMonth, full!.rs!.oneYear, full!.rs!.threeMonths, full!.rs!.sixMonths]).toEqual([
      '299',
      '3199',
      '849',
      '1649',
    ]);
    expect([full!.rs!.unlabelled, full!.lastUpdate, bare!.rs, bare!.planName]).toEqual([
      '299',
      '31/12/2024 23:59',
      null,
      'Bare',
    ]);
    expect(m.plans!.addOnPack[0]!.rs!.oneMonth).toBe('45');
    // Absent plan fields are written as null, unlike the blank texts of the mobile plans. Absent
    // price keys are not: a pack with one price writes back that one key, since toEqual would
    // reject additional null entries.
    expect(m.toJson().plans).toEqual({
      Plan: [PLAN, { rs: null, desc: null, plan_name: 'Bare', last_update: null }],
      'Add-On Pack': [{ rs: { '1 MONTHS': '45' }, desc: null, plan_name: null, last_update: null }],
    });
  });

  // A numeric price, which the mobile plans turn into text, fails here. One bad entry in either
  // list is enough to reject the whole answer.
  test.each<[string, JsonMap]>([
    ['a price sent as a number', { plans: { Plan: [{ rs: { '1 MONTHS': 299 } }] } }],
    ['a plan that is not an object', { plans: { Plan: ['299'] } }],
    ['a status that is a boolean', { status: true }],
    ['an add-on description that is a number', { plans: { 'Add-On Pack': [{ desc: 1 }] } }],
  ])('%s makes the answer unreadable', (_name, json) => {
    expect(() => DthFetchPlanModel.fromJson(json)).toThrow();
  });
});
