import {
  isOrderedObject,
  type OrderedJson,
  OrderedJsonObject,
  parseOrderedJson,
  toOrderedJson,
} from '@/core/ordered_json';
import { restOutcomeOf } from '@/core/rest/rest_outcome';
import { type JsonMap, jsonText, TypeMismatch } from '@/core/values';

/**
 * The answer in the order the backend wrote it, read again from the answer's
 * text; a map the REST client did not make is taken in its own order.
 */
export function orderedAnswer(map: JsonMap): OrderedJsonObject {
  const text = restOutcomeOf(map)?.text;
  if (text !== undefined) {
    const v = parseOrderedJson(text);
    if (isOrderedObject(v)) return v;
  }
  return toOrderedJson(map) as OrderedJsonObject;
}

/** The text form of a value, as `jsonText` gives it, objects in their written order. */
export function orderedText(v: OrderedJson): string {
  if (v instanceof OrderedJsonObject)
    return `{${v
      .entries()
      .map(([k, x]) => `${k}: ${orderedText(x)}`)
      .join(', ')}}`;
  if (Array.isArray(v)) return `[${v.map(orderedText).join(', ')}]`;
  return jsonText(v);
}

/** Any value as text; none when absent or null. */
export function orderedTextOrNone(o: OrderedJsonObject, key: string): string | null {
  const v = o.get(key);
  return v === undefined || v === null ? null : orderedText(v);
}

/** A whole number or none; another type fails the read. */
export function orderedIntOrNone(o: OrderedJsonObject, key: string): number | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeMismatch(key, 'int?', kindOf(v));
  return v;
}

/** An object or none; another type (a list included) fails the read. */
export function orderedObjectOrNone(o: OrderedJsonObject, key: string): OrderedJsonObject | null {
  const v = o.get(key);
  if (v === undefined || v === null) return null;
  if (!isOrderedObject(v)) throw new TypeMismatch(key, 'Map<String, dynamic>?', kindOf(v));
  return v;
}

/** What `TypeMismatch` names for a value of the ordered form. */
function kindOf(v: OrderedJson): unknown {
  return isOrderedObject(v) ? {} : v;
}
