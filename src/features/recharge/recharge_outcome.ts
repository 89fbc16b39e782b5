import { classifyMoneyOutcome, type MoneyOutcome } from '@/core/money';
import { isJsonMap, type JsonMap, type JsonValue, jsonText } from '@/core/values';
import { firstText, present } from './recharge_values';

/** What the agent must do when nobody knows whether the recharge went through. */
export const UNKNOWN_RECHARGE_TEXT =
  'Recharge status unknown. Check the transaction report before trying again.';

/** The answer's "data"."rechargeData", or an empty object. */
export function rechargeDataOf(answer: JsonMap): JsonMap {
  const data = answer.data;
  if (isJsonMap(data) && isJsonMap(data.rechargeData)) return data.rechargeData;
  return {};
}

/** The value each slip row reads: the recharge data's own, else the answer's. */
function rechargeStatusValue(answer: JsonMap): JsonValue | undefined {
  const rd = rechargeDataOf(answer);
  return present(rd.status) ? rd.status : answer.status;
}

/**
 * The mobile recharge's one outcome: its status (the recharge data's, else the
 * answer's) reading "SUCCESS" in any case is success, "PENDING" pending; no
 * answer or an unreadable one is unknown; anything else failed.
 */
export function mobileRechargeOutcome(answer: JsonMap): MoneyOutcome {
  return classifyMoneyOutcome(
    answer,
    (r) => {
      const s = rechargeStatusValue(r);
      return present(s) && jsonText(s).toUpperCase() === 'SUCCESS';
    },
    rechargeStatusValue,
  );
}

/**
 * The DTH recharge's one outcome: the answer's "status" "SUCCESS" is success
 * unless the recharge data itself says it is still pending.
 */
export function dthRechargeOutcome(answer: JsonMap): MoneyOutcome {
  const statusOf = (r: JsonMap) => {
    const rd = rechargeDataOf(r).status;
    return present(rd) && jsonText(rd).trim().toUpperCase() === 'PENDING' ? rd : r.status;
  };
  return classifyMoneyOutcome(answer, (r) => r.status === 'SUCCESS' && statusOf(r) === r.status, statusOf);
}

/** The mobile recharge slip, as shown. */
export type RechargeSlipData = {
  outcome: MoneyOutcome;
  txnId: string;
  amount: string;
  status: string;
  timestamp: string;
  operator: string;
  message: string | null;
};

const OUTCOME_STATUS: Record<MoneyOutcome, string> = {
  success: 'SUCCESS',
  pending: 'PENDING',
  failed: 'FAILED',
  unknown: 'UNKNOWN',
};

/** A time as "yyyy-MM-dd HH:mm:ss": an answer's "T" becomes a space, fractions and zone go. */
export function slipTimestamp(raw: string | null, now: () => string): string {
  if (raw === null || raw === '') return now();
  return raw.replaceAll('T', ' ').slice(0, 19);
}

export function rechargeSlipData(
  answer: JsonMap,
  amount: string,
  screenOperator: string,
  outcome: MoneyOutcome,
  now: () => string,
): RechargeSlipData {
  const rd = rechargeDataOf(answer);
  const stamp = present(rd.created_at)
    ? jsonText(rd.created_at)
    : present(answer.timestamp)
      ? jsonText(answer.timestamp)
      : null;
  const message = present(rd.msg) ? jsonText(rd.msg) : present(answer.msg) ? jsonText(answer.msg) : null;
  return {
    outcome,
    txnId: firstText([rd.txnid, rd.transactionId, answer.txnid], 'N/A'),
    amount,
    status: OUTCOME_STATUS[outcome],
    timestamp: slipTimestamp(stamp, now),
    operator: firstText([rd.operator, answer.operator], screenOperator),
    message: outcome === 'unknown' ? UNKNOWN_RECHARGE_TEXT : message,
  };
}
