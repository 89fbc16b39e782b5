import { format } from 'date-fns';

export type JsonValue = string | number | boolean | null | JsonValue[] | JsonMap;
export type JsonMap = { [key: string]: JsonValue };

/**
 * The text form of a JSON value as the backend's texts are compared: text as it is,
 * numbers and booleans in their usual form, null as "null", lists and maps as
 * "[a, b]" and "{key: value}".
 */
export function jsonText(v: unknown): string {
  if (v === null || v === undefined) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (Array.isArray(v)) return `[${v.map(jsonText).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${jsonText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** Text of a value, with missing/null as the empty text (the usual "?? ''" read). */
export function textOrEmpty(v: unknown): string {
  return v === null || v === undefined ? '' : jsonText(v);
}

/** A value is there when the key exists and is not JSON null. */
export function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

/** The first present value among the sources, as text; `fallback` when none is. */
export function firstText(sources: (JsonValue | undefined)[], fallback: string): string {
  for (const v of sources) if (present(v)) return jsonText(v);
  return fallback;
}

export function isJsonMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** "SUCCESS" or the boolean true. */
export function isSuccessStatus(v: unknown): boolean {
  return v === 'SUCCESS' || v === true;
}

/** Raised by the strict model readers when a field has another JSON type. */
export class TypeMismatch extends Error {
  constructor(field: string, expected: string, got: unknown) {
    super(`type '${got === null ? 'Null' : typeof got}' is not a subtype of type '${expected}' (${field})`);
    this.name = 'TypeMismatch';
  }
}

/** Strict readers: the value must have exactly this JSON type (null/missing allowed where `?`). */
export const strict = {
  str(m: JsonMap, k: string): string {
    const v = m[k];
    if (typeof v !== 'string') throw new TypeMismatch(k, 'String', v);
    return v;
  },
  strOrNull(m: JsonMap, k: string): string | null {
    const v = m[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'string') throw new TypeMismatch(k, 'String?', v);
    return v;
  },
  int(m: JsonMap, k: string): number {
    const v = m[k];
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeMismatch(k, 'int', v);
    return v;
  },
  intOrNull(m: JsonMap, k: string): number | null {
    const v = m[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeMismatch(k, 'int?', v);
    return v;
  },
  boolOrNull(m: JsonMap, k: string): boolean | null {
    const v = m[k];
    if (v === undefined || v === null) return null;
    if (typeof v !== 'boolean') throw new TypeMismatch(k, 'bool?', v);
    return v;
  },
  list(m: JsonMap, k: string): JsonValue[] {
    const v = m[k];
    if (!Array.isArray(v)) throw new TypeMismatch(k, 'List', v);
    return v;
  },
  map(m: JsonMap, k: string): JsonMap {
    const v = m[k];
    if (!isJsonMap(v)) throw new TypeMismatch(k, 'Map', v);
    return v;
  },
};

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * Strict decimal reading for amounts and numeric text: digits with at most one
 * point, optional sign, surrounding spaces trimmed. Anything else (empty, "1e3",
 * "12abc", "Infinity", "0x10") is null. Never use bare parseFloat/Number on input.
 */
export function parseDecimal(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

/** Strict integer reading: optional sign and digits only. */
export function parseIntStrict(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  if (typeof v !== 'string') return null;
  const t = v.trim();
  if (!/^[+-]?\d+$/.test(t)) return null;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * An Aadhaar number as receipts show it: `prefix` ("****" unless a slip writes
 * another) and the last four characters. A text shorter than four characters
 * shows as it is: it is not a number a receipt could give away.
 */
export function maskAadhaar(aadhaar: string, prefix = '****'): string {
  return aadhaar.length >= 4 ? `${prefix}${aadhaar.slice(-4)}` : aadhaar;
}

/** Local-time date formatting by pattern (date-fns tokens: yyyyMMddHHmmss, dd/MM/yyyy, ...). */
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** Amount with the rupee sign. */
export function rupees(amount: string | number): string {
  return `₹${amount}`;
}
