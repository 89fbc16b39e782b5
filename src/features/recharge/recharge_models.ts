import {
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonText,
  strict,
  TypeMismatch,
  textOrEmpty,
} from '@/core/values';

// The models of mobile recharge: the operator list, the detected operator and
// the plans answer. A field whose value has the wrong JSON type fails the whole
// read; the state object that asked reports it as a failure.

function map(v: JsonValue | undefined, field: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeMismatch(field, 'Map<String, dynamic>', v);
  return v;
}

function listOrEmpty(m: JsonMap, k: string): JsonValue[] {
  const v = m[k];
  if (v === undefined || v === null) return [];
  return strict.list(m, k);
}

/** One entry of "recharge/oplist". */
export class Operator {
  /** As received (text or number); null when absent. */
  code: JsonValue = null;
  name = '';
  /** 0 marks a mobile operator. */
  istv = 0;

  static fromJson(json: JsonMap): Operator {
    const o = new Operator();
    o.code = json.code ?? null;
    o.name = strict.strOrNull(json, 'name') ?? '';
    o.istv = strict.intOrNull(json, 'istv') ?? 0;
    return o;
  }

  /** The code as text: an absent code reads "null", never "" (the plan load needs a code). */
  get codeText(): string {
    return jsonText(this.code);
  }

  toJson(): JsonMap {
    return { code: this.code, name: this.name, istv: this.istv };
  }
}

/** The operator and circle "recharge/fetch_op" names for a number. */
export class OperatorInfo {
  op = '';
  circle = '';

  static fromJson(json: JsonMap): OperatorInfo {
    const i = new OperatorInfo();
    i.op = strict.strOrNull(json, 'op') ?? '';
    i.circle = strict.strOrNull(json, 'circle') ?? '';
    return i;
  }

  toJson(): JsonMap {
    return { op: this.op, circle: this.circle };
  }
}

/** One plan: its price in rupees, what it gives and for how long. */
export class RechargePlan {
  rs = '';
  desc = '';
  validity = '';
  last_update = '';

  static fromJson(json: JsonMap): RechargePlan {
    const p = new RechargePlan();
    p.rs = textOrEmpty(json.rs);
    p.desc = strict.strOrNull(json, 'desc') ?? '';
    p.validity = strict.strOrNull(json, 'validity') ?? '';
    p.last_update = strict.strOrNull(json, 'last_update') ?? '';
    return p;
  }

  toJson(): JsonMap {
    return { rs: this.rs, desc: this.desc, validity: this.validity, last_update: this.last_update };
  }
}

/** The plans of one category. */
export class RechargePlanCategory {
  catId = 0;
  catArray: RechargePlan[] = [];

  static fromJson(json: JsonMap): RechargePlanCategory {
    const c = new RechargePlanCategory();
    c.catId = strict.intOrNull(json, 'catId') ?? 0;
    c.catArray = listOrEmpty(json, 'catArray').map((p) => RechargePlan.fromJson(map(p, 'catArray')));
    return c;
  }

  toJson(): JsonMap {
    return { catId: this.catId, catArray: this.catArray.map((p) => p.toJson()) };
  }
}

/** One category heading (a tab). */
export class PlanTitle {
  opCatName = '';
  opCatId = 0;

  static fromJson(json: JsonMap): PlanTitle {
    const t = new PlanTitle();
    t.opCatName = strict.strOrNull(json, 'opCatName') ?? '';
    t.opCatId = strict.intOrNull(json, 'opCatId') ?? 0;
    return t;
  }

  toJson(): JsonMap {
    return { opCatName: this.opCatName, opCatId: this.opCatId };
  }
}

/** The answer of "recharge/fetch_plans". */
export class RechargePlansResponse {
  operator = '';
  id = '';
  circle = '';
  allPlans: RechargePlanCategory[] = [];
  planTitle: PlanTitle[] = [];

  static fromJson(json: JsonMap): RechargePlansResponse {
    const r = new RechargePlansResponse();
    r.operator = textOrEmpty(json.operator);
    r.id = textOrEmpty(json.id);
    r.circle = textOrEmpty(json.circle);
    if (json.data !== undefined && json.data !== null) {
      const data = map(json.data, 'data');
      r.allPlans = listOrEmpty(data, 'allPlans').map((c) =>
        RechargePlanCategory.fromJson(map(c, 'allPlans')),
      );
      r.planTitle = listOrEmpty(data, 'planTitle').map((t) => PlanTitle.fromJson(map(t, 'planTitle')));
    }
    return r;
  }

  toJson(): JsonMap {
    return {
      operator: this.operator,
      id: this.id,
      circle: this.circle,
      data: {
        allPlans: this.allPlans.map((c) => c.toJson()),
        planTitle: this.planTitle.map((t) => t.toJson()),
      },
    };
  }
}

/** The plan tabs that can be selected, in tab order. */
export const RECHARGE_TYPES = ['topup', 'data', 'rateCutter', 'roaming', 'combo'] as const;
export type RechargeType = (typeof RECHARGE_TYPES)[number];
