import { isJsonMap, type JsonMap, type JsonValue, parseDecimal, strict, TypeMismatch } from '@/core/values';

/** A list under `key`, empty when absent or null; anything else fails the read. */
function listOrEmpty(m: JsonMap, key: string): JsonMap[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeMismatch(key, 'List<dynamic>?', v);
  return v.map((item) => {
    if (!isJsonMap(item)) throw new TypeMismatch(key, 'Map<String, dynamic>', item);
    return item;
  });
}

function anyOrNull(m: JsonMap, key: string): JsonValue | null {
  const v = m[key];
  return v === undefined ? null : v;
}

/** One commission line of a plan. */
export class CommissionRow {
  readonly operator: string | null;
  readonly froma: JsonValue | null;
  readonly toa: JsonValue | null;
  readonly amount: string | null;
  readonly percent: JsonValue | null;

  constructor(
    operator: string | null,
    froma: JsonValue | null,
    toa: JsonValue | null,
    amount: string | null,
    percent: JsonValue | null,
  ) {
    this.operator = operator;
    this.froma = froma;
    this.toa = toa;
    this.amount = amount;
    this.percent = percent;
  }

  static fromJson(json: JsonMap): CommissionRow {
    return new CommissionRow(
      strict.strOrNull(json, 'operator'),
      anyOrNull(json, 'froma'),
      anyOrNull(json, 'toa'),
      strict.strOrNull(json, 'amount'),
      anyOrNull(json, 'percent'),
    );
  }

  /** The commission is a percentage when "percent" reads as a number above zero. */
  get isPercent(): boolean {
    if (this.percent === null) return false;
    const n = parseDecimal(typeof this.percent === 'number' ? this.percent : String(this.percent));
    return n !== null && n > 0;
  }

  toJson(): JsonMap {
    return {
      operator: this.operator,
      froma: this.froma,
      toa: this.toa,
      amount: this.amount,
      percent: this.percent,
    };
  }
}

/** One plan: a heading (a service name) and its rows. */
export class CommissionDataItem {
  readonly heading: string | null;
  readonly rows: CommissionRow[];

  constructor(heading: string | null, rows: CommissionRow[]) {
    this.heading = heading;
    this.rows = rows;
  }

  static fromJson(json: JsonMap): CommissionDataItem {
    return new CommissionDataItem(
      strict.strOrNull(json, 'heading'),
      listOrEmpty(json, 'rows').map(CommissionRow.fromJson),
    );
  }

  toJson(): JsonMap {
    return { heading: this.heading, rows: this.rows.map((r) => r.toJson()) };
  }
}

/** The answer of "comm-plan". */
export class CommissionModel {
  readonly status: string | null;
  readonly msg: string | null;
  readonly data: CommissionDataItem[];

  constructor(status: string | null, msg: string | null, data: CommissionDataItem[]) {
    this.status = status;
    this.msg = msg;
    this.data = data;
  }

  static fromJson(json: JsonMap): CommissionModel {
    return new CommissionModel(
      strict.strOrNull(json, 'status'),
      strict.strOrNull(json, 'msg'),
      listOrEmpty(json, 'data').map(CommissionDataItem.fromJson),
    );
  }

  toJson(): JsonMap {
    return { status: this.status, msg: this.msg, data: this.data.map((d) => d.toJson()) };
  }
}

export type CommissionLayout = 'flat' | 'range' | 'operator';

const FLAT_WORDS = ['statement', 'balance', 'inquiry', 'pan'];
const RANGE_WORDS = ['withdrawal', 'deposit', 'neft', 'imps', 'dmt', 'cms'];

/** The layout a plan's heading asks for; the flat words are looked for first. */
export function layoutForHeading(heading: string | null): CommissionLayout {
  const h = (heading ?? '').toLowerCase();
  if (FLAT_WORDS.some((w) => h.includes(w))) return 'flat';
  if (RANGE_WORDS.some((w) => h.includes(w))) return 'range';
  return 'operator';
}

const HEADING_COLOURS: [string, string][] = [
  ['recharge', '#667EEA'],
  ['withdrawal', '#4CAF50'],
  ['statement', '#FF9800'],
  ['balance', '#2196F3'],
  ['deposit', '#9C27B0'],
  ['neft', '#F44336'],
  ['imps', '#00BCD4'],
  ['payout', '#3F51B5'],
];

/** The colour of a plan's heading band: the first word of the list found in the heading. */
export function colourForHeading(heading: string | null): string {
  const h = (heading ?? '').toLowerCase();
  return HEADING_COLOURS.find(([w]) => h.includes(w))?.[1] ?? '#2E5F73';
}
