import { classifyMoneyOutcome, type MoneyOutcome } from '@/core/money';
import { isJsonMap, type JsonMap, type JsonValue, jsonText, textOrEmpty } from '@/core/values';

export const RECEIPT_LOOK: Record<MoneyOutcome, { title: string; color: string }> = {
  success: { title: 'Payment Successful', color: '#4CAF50' },
  pending: { title: 'Payment Pending', color: '#FF9800' },
  failed: { title: 'Payment Failed', color: '#FD474D' },
  unknown: { title: 'Payment Status Unknown', color: '#E65100' },
};

/** What the agent must do when nobody knows whether the bill was paid. */
export const UNKNOWN_ADVICE =
  'The bill may have been paid. Check the transaction report before paying again.';

export type ReceiptContent = {
  outcome: MoneyOutcome;
  title: string;
  color: string;
  message: string;
  /** A second line: the client's own reason when no answer came. */
  reason: string | null;
  rows: [label: string, value: string][];
};

function present(m: JsonMap, key: string): JsonValue | null {
  const v = m[key];
  return v === undefined || v === null ? null : v;
}

/** The receipt of one "bbps/pay" answer; the outcome comes from the one money classification. */
export function receiptOf(response: JsonMap): ReceiptContent {
  const statusText = textOrEmpty(response.status).toUpperCase();
  const outcome = classifyMoneyOutcome(response, () => statusText === 'SUCCESS');
  const data = response.data;
  // "data" or "txn" that is not an object gives no details, as when it is absent.
  const txnRaw = isJsonMap(data) ? data.txn : undefined;
  const txn: JsonMap = isJsonMap(txnRaw) ? txnRaw : {};
  const text = (key: string): string | null => {
    const v = present(txn, key);
    return v === null ? null : jsonText(v);
  };
  const msg = present(response, 'msg') ?? present(response, 'message');
  const look = RECEIPT_LOOK[outcome];
  let status = text('status');
  if (status === null) status = outcome === 'unknown' || statusText === '' ? 'UNKNOWN' : statusText;
  const rows: [string, string][] = [
    ['Transaction ID', text('txnid') ?? '-'],
    ['Biller ID', text('biller') ?? '-'],
    ['Amount', `₹ ${text('amount') ?? '-'}`],
    ['Status', status],
  ];
  const when = text('updated_at');
  if (when !== null) rows.push(['Date & Time', when]);
  const base = text('baseparam');
  if (base !== null) rows.push(['Base Parameter', base]);
  if (outcome === 'unknown') {
    return {
      outcome,
      ...look,
      message: UNKNOWN_ADVICE,
      reason: msg === null ? null : jsonText(msg),
      rows,
    };
  }
  return { outcome, ...look, message: msg === null ? '' : jsonText(msg), reason: null, rows };
}
