import type { ResultMap } from '@/core/rest/rest_service';
import { jsonText } from '@/core/values';

/**
 * The answer's "msg" as text, or the step's own fixed text when the answer has
 * none (absent, null or blank): a message bar never comes up empty.
 */
export function messageOr(answer: ResultMap, fallback: string): string {
  const msg = answer.msg;
  if (msg === undefined || msg === null) return fallback;
  const text = jsonText(msg);
  return text.trim() === '' ? fallback : text;
}
