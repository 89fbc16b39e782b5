import { isJsonMap, type JsonMap, type JsonValue, jsonText, strict, TypeMismatch } from '@/core/values';

/** Any JSON value as text; none when absent or null. */
function textOrNone(v: JsonValue | undefined): string | null {
  return v === undefined || v === null ? null : jsonText(v);
}

/** An optional object: none when absent or null; another type fails the read. */
export function objectOrNone(m: JsonMap, key: string): JsonMap | null {
  const v = m[key];
  if (v === undefined || v === null) return null;
  if (!isJsonMap(v)) throw new TypeMismatch(key, 'Map<String, dynamic>?', v);
  return v;
}

/** An optional list: empty when absent or null; another type fails the read. */
export function listOrEmpty(m: JsonMap, key: string): JsonValue[] {
  const v = m[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw new TypeMismatch(key, 'List<dynamic>?', v);
  return v;
}

/** An element of a list that must be an object. */
export function element(v: JsonValue, list: string): JsonMap {
  if (!isJsonMap(v)) throw new TypeMismatch(list, 'Map<String, dynamic>', v);
  return v;
}

/** One bill-payment category of "bbps/all_categories". */
export class BBPSCategory {
  serviceName: string | null = null;
  icon: string | null = null;

  static fromJson(json: JsonMap): BBPSCategory {
    // "id" is not kept, but a category whose id is not a whole number spoils the answer.
    strict.intOrNull(json, 'id');
    const c = new BBPSCategory();
    c.serviceName = textOrNone(json.service_name);
    c.icon = textOrNone(json.icon);
    return c;
  }
}

export class BBPSCategoryData {
  cats: BBPSCategory[] = [];

  static fromJson(json: JsonMap): BBPSCategoryData {
    const d = new BBPSCategoryData();
    d.cats = listOrEmpty(json, 'cats').map((v) => BBPSCategory.fromJson(element(v, 'cats')));
    return d;
  }
}

/** The answer of "bbps/all_categories". */
export class BBPSCategoryModel {
  data: BBPSCategoryData | null = null;

  static fromJson(json: JsonMap): BBPSCategoryModel {
    const m = new BBPSCategoryModel();
    const data = objectOrNone(json, 'data');
    m.data = data === null ? null : BBPSCategoryData.fromJson(data);
    return m;
  }
}
