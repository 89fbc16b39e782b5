/*
 * Reads the DTH plan answer into typed objects and writes them back under the same keys. Reading
 * runs from the outside in: DthFetchPlanModel reads Plans, which reads its two lists of plans and
 * add-on packs, each with its own price object. The helpers at the top check the shape at each
 * level and throw on a mismatch, so a caller gets either a complete model or an exception, never a
 * half-read one.
 */
import { isJsonMap, type JsonMap, type JsonValue, strict, TypeMismatch } from '@/core/values';

// The answer of "recharge/fetch_plans_dth". Every text must arrive as text or
// null and every list element as an object: anything else fails the whole read.

function obj(v: JsonValue, field: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeMismatch(field, 'Map<String, dynamic>', v);
  return v;
}

/**
 * Only a missing or null value gives null; any other value that is not an object throws in obj,
 * with the key as the field name.
 */
function objOrNull(m: JsonMap, k: string): JsonMap | null {
  const v = m[k];
  if (v === undefined || v === null) return null;
  return obj(v, k);
}

/**
 * An absent or null list reads as empty. Inside a present list a null element is not skipped: obj
 * throws for it, naming the key of the list and not the position.
 */
function listOf<T>(m: JsonMap, k: string, read: (j: JsonMap) => T): T[] {
  const v = m[k];
  if (v === undefined || v === null) return [];
  return strict.list(m, k).map((e) => read(obj(e, k)));
}

function put(out: JsonMap, k: string, v: string | null): void {
  out[k] = v;
}

/** The prices of a plan by period; the unnamed period is the key "". */
export class PlanRs {
  oneMonth: string | null = null;
  oneYear: string | null = null;
  threeMonths: string | null = null;
  sixMonths: string | null = null;
  unlabelled: string | null = null;

  static fromJson(json: JsonMap): PlanRs {
    const r = new PlanRs();
    // Keys must match to the letter, including the plural in "1 MONTHS" and the singular in "1
    // YEAR"; toJson repeats the same spellings, so change both together.
    r.oneMonth = strict.strOrNull(json, '1 MONTHS');
    r.oneYear = strict.strOrNull(json, '1 YEAR');
    r.threeMonths = strict.strOrNull(json, '3 MONTHS');
    r.sixMonths = strict.strOrNull(json, '6 MONTHS');
    r.unlabelled = strict.strOrNull(json, '');
    return r;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    put(out, '1 MONTHS', this.oneMonth);
    put(out, '1 YEAR', this.oneYear);
    put(out, '3 MONTHS', this.threeMonths);
    put(out, '6 MONTHS', this.sixMonths);
    put(out, '', this.unlabelled);
    return out;
  }
}

/** An add-on pack's price: one month only. */
export class AddOnPackRs {
  oneMonth: string | null = null;

  static fromJson(json: JsonMap): AddOnPackRs {
    const r = new AddOnPackRs();
    r.oneMonth = strict.strOrNull(json, '1 MONTHS');
    return r;
  }

  toJson(): JsonMap {
    return { '1 MONTHS': this.oneMonth };
  }
}

type PlanFields = { desc: string | null; planName: string | null; lastUpdate: string | null };

/**
 * Shared by Plan and AddOnPack. The returned names must equal the fields of those classes, because
 * Object.assign copies by name: a key renamed only here would leave the real field at null.
 */
function readPlanFields(json: JsonMap): PlanFields {
  return {
    desc: strict.strOrNull(json, 'desc'),
    planName: strict.strOrNull(json, 'plan_name'),
    // Any date text, or none, is accepted as it is.
    lastUpdate: strict.strOrNull(json, 'last_update'),
  };
}

/** One DTH plan. */
export class Plan {
  rs: PlanRs | null = null;
  desc: string | null = null;
  planName: string | null = null;
  lastUpdate: string | null = null;

  static fromJson(json: JsonMap): Plan {
    const p = new Plan();
    const rs = objOrNull(json, 'rs');
    // An empty rs object still counts as present and gives a PlanRs whose prices are null, while a
    // missing rs gives null. Readers have to handle both cases.
    p.rs = rs ? PlanRs.fromJson(rs) : null;
    Object.assign(p, readPlanFields(json));
    return p;
  }

  toJson(): JsonMap {
    return {
      rs: this.rs?.toJson() ?? null,
      desc: this.desc,
      plan_name: this.planName,
      last_update: this.lastUpdate,
    };
  }
}

/** One add-on pack (carried, not shown). */
export class AddOnPack {
  rs: AddOnPackRs | null = null;
  desc: string | null = null;
  planName: string | null = null;
  lastUpdate: string | null = null;

  static fromJson(json: JsonMap): AddOnPack {
    const p = new AddOnPack();
    const rs = objOrNull(json, 'rs');
    p.rs = rs ? AddOnPackRs.fromJson(rs) : null;
    Object.assign(p, readPlanFields(json));
    return p;
  }

  toJson(): JsonMap {
    return {
      rs: this.rs?.toJson() ?? null,
      desc: this.desc,
      plan_name: this.planName,
      last_update: this.lastUpdate,
    };
  }
}

export class Plans {
  plan: Plan[] = [];
  addOnPack: AddOnPack[] = [];

  static fromJson(json: JsonMap): Plans {
    const p = new Plans();
    // fromJson is passed without its class, which works because it names Plan directly; using
    // "this" inside it would break here.
    p.plan = listOf(json, 'Plan', Plan.fromJson);
    p.addOnPack = listOf(json, 'Add-On Pack', AddOnPack.fromJson);
    return p;
  }

  toJson(): JsonMap {
    return { Plan: this.plan.map((x) => x.toJson()), 'Add-On Pack': this.addOnPack.map((x) => x.toJson()) };
  }
}

export class DthFetchPlanModel {
  status: string | null = null;
  operator: string | null = null;
  circle: string | null = null;
  plans: Plans | null = null;

  static fromJson(json: JsonMap): DthFetchPlanModel {
    const m = new DthFetchPlanModel();
    m.status = strict.strOrNull(json, 'status');
    m.operator = strict.strOrNull(json, 'operator');
    m.circle = strict.strOrNull(json, 'circle');
    const plans = objOrNull(json, 'plans');
    m.plans = plans ? Plans.fromJson(plans) : null;
    return m;
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      operator: this.operator,
      circle: this.circle,
      plans: this.plans?.toJson() ?? null,
    };
  }
}
