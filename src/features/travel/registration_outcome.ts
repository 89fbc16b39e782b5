import type { ResultMap } from '@/core/rest/rest_service';
import { jsonText } from '@/core/values';

/**
 * How a registration answer reads: "status" as text, upper-cased, must be
 * "SUCCESS"; "msg" as text, none when absent or empty (the caller's own text
 * stands in).
 */
export function registrationOutcome(answer: ResultMap): { success: boolean; msg: string | null } {
  const status = answer.status === undefined || answer.status === null ? '' : jsonText(answer.status);
  const msg = answer.msg === undefined || answer.msg === null ? '' : jsonText(answer.msg);
  return { success: status.toUpperCase() === 'SUCCESS', msg: msg === '' ? null : msg };
}
