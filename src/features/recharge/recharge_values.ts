import type { JsonValue } from '@/core/values';
import { jsonText } from '@/core/values';

/** A value is there when the key exists and is not JSON null. */
export function present(v: JsonValue | undefined): v is JsonValue {
  return v !== undefined && v !== null;
}

/** The first present value, as text; `fallback` when none is. */
export function firstText(sources: (JsonValue | undefined)[], fallback: string): string {
  for (const v of sources) if (present(v)) return jsonText(v);
  return fallback;
}
