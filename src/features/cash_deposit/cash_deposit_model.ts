import { Exception } from '@/core/exception';
import { log } from '@/core/logger';
import type { ResultMap } from '@/core/rest/rest_service';
import {
  firstText,
  formatDate,
  isJsonMap,
  type JsonMap,
  type JsonValue,
  jsonText,
  maskAadhaar,
  present,
} from '@/core/values';
import { parseIsoDateTime } from '@/features/biometric';

/**
 * What the cash-deposit result dialogs show, worked out from the deposit answer
 * and the form when a dialog opens.
 */

/** How a receipt's status is drawn. */
export type StatusLook = 'success' | 'pending' | 'failure';

/** The form values a deposit was started with (trimmed). */
export type DepositFormValues = { mobile: string; aadhaar: string; amount: string; bankName: string };

/** The receipt of the PAEPS and channel-one deposits. */
export type CashDepositReceiptData = {
  kind: 'receipt';
  look: StatusLook;
  message: string;
  amount: string;
  txnId: string;
  status: string;
  rrn: string;
  /** Masked to its last four digits. */
  aadhaar: string;
  mobile: string;
  /** The account holder's name from the bank's response; null leaves the row out. */
  name: string | null;
  date: string;
};

/** The result dialog of the channel-zero deposit. */
export type ChannelZeroDepositResultData = {
  kind: 'channelZero';
  /** The bank has not settled the deposit yet. */
  pending: boolean;
  bank: string;
  mobile: string;
  /** Masked to its last four digits. */
  aadhaar: string;
  amount: string;
  rrn: string;
  txnId: string;
  message: string;
};

/** A deposit whose answer never came or could not be read. */
export type CashDepositUnknownData = { kind: 'unknown'; message: string };

export type CashDepositDialogData =
  CashDepositReceiptData | ChannelZeroDepositResultData | CashDepositUnknownData;

/** The registered name of the dialog screen that draws every kind above. */
export const CASH_DEPOSIT_RESULT_DIALOG = 'CashDepositResultDialog';

export const UNKNOWN_DEPOSIT_TEXT =
  'No answer came from the bank, so this deposit may still have been credited. ' +
  'Please check the transaction report before trying again.';

const FALLBACK_MESSAGE: Record<StatusLook, string> = {
  success: 'Cash Deposit Successful',
  pending: 'Cash Deposit Pending',
  failure: 'Cash Deposit Failed',
};

/** The object under `key`: empty when absent; an error when it is something else. */
function objectAt(m: JsonMap, key: string, what: string): JsonMap {
  const v = m[key];
  if (!present(v)) return {};
  if (!isJsonMap(v)) throw new Exception(`The deposit answer's ${what} is not an object`);
  return v;
}

export function statusLook(status: string): StatusLook {
  if (status === 'SUCCESS' || status === 'COMPLETED') return 'success';
  if (status === 'PENDING') return 'pending';
  return 'failure';
}

/** The boolean true or the text "true": a success on every channel. */
export function isTrueStatus(v: JsonValue | undefined): boolean {
  return v === true || (typeof v === 'string' && v.trim().toLowerCase() === 'true');
}

/** The status value of a receipt: a value the channel counts as success reads "SUCCESS". */
function receiptStatus(v: JsonValue | undefined, readsAsSuccess: (v: JsonValue | undefined) => boolean) {
  if (!present(v)) return 'SUCCESS';
  if (readsAsSuccess(v)) return 'SUCCESS';
  return jsonText(v).trim().toUpperCase();
}

/** The current local date and time as year-month-day and 24-hour time with microseconds. */
function nowText(now: Date): string {
  return `${formatDate(now, 'yyyy-MM-dd HH:mm:ss.SSS')}000`;
}

const ZONED = /[Tt ]\d.*([Zz]|[+-]\d{2}(:?\d{2})?)$/;

/**
 * An ISO 8601 date (a blank may stand before the time) as day-month-year,
 * 31-01-2025; any other text up to its first blank.
 */
export function formatDateOnly(text: string): string {
  const date = parseIsoDateTime(text);
  if (date) {
    // A time with a zone names a moment: its date is the one at that zone's UTC.
    const utc = ZONED.test(text);
    const day = utc ? date.getUTCDate() : date.getDate();
    const month = (utc ? date.getUTCMonth() : date.getMonth()) + 1;
    const year = utc ? date.getUTCFullYear() : date.getFullYear();
    return `${String(day).padStart(2, '0')}-${String(month).padStart(2, '0')}-${year}`;
  }
  const blank = text.indexOf(' ');
  return blank === -1 ? text : text.slice(0, blank);
}

/** The account holder's name in the bank's "response" (JSON text or an object); null when none. */
function responseName(response: JsonValue | undefined): string | null {
  if (!present(response)) return null;
  let decoded: unknown = response;
  if (typeof response === 'string') {
    try {
      decoded = JSON.parse(response);
    } catch {
      // The parser's message would quote the response; the log gets the reason only.
      log('CASH_DEPOSIT', 'Error parsing response JSON: not valid JSON');
      return null;
    }
    if (!isJsonMap(decoded)) {
      log('CASH_DEPOSIT', 'Error parsing response JSON: not a JSON object');
      return null;
    }
  } else if (!isJsonMap(response)) {
    return null;
  }
  const name = (decoded as JsonMap).name;
  return present(name) ? jsonText(name) : null;
}

/** "N/A", "na" and the empty text read as no reference. */
function rrnText(v: string): string {
  const t = v.trim().toLowerCase();
  return t === '' || t === 'na' || t === 'n/a' ? 'N/A' : v;
}

/**
 * The receipt of a PAEPS or channel-one deposit; raises when the answer's "data"
 * or its "receiptData" is there but not an object.
 */
export function cashDepositReceiptData(
  answer: ResultMap,
  form: DepositFormValues,
  opts: { dateOnly: boolean; readsAsSuccess: (v: JsonValue | undefined) => boolean; now?: Date },
): CashDepositReceiptData {
  const receipt = objectAt(objectAt(answer, 'data', '"data"'), 'receiptData', '"receiptData"');
  const status = receiptStatus(present(receipt.status) ? receipt.status : answer.status, opts.readsAsSuccess);
  const look = statusLook(status);
  const date = firstText([receipt.date, receipt.created_at], nowText(opts.now ?? new Date()));
  const name = responseName(receipt.response);
  return {
    kind: 'receipt',
    look,
    message: firstText([answer.msg], FALLBACK_MESSAGE[look]),
    amount: firstText([receipt.amount], form.amount),
    txnId: firstText([receipt.txnid, answer.txnid], 'N/A'),
    status,
    rrn: rrnText(firstText([receipt.rrn, receipt.bankrrn], 'N/A')),
    aadhaar: maskAadhaar(firstText([receipt.aadhar, receipt.aadhaar], form.aadhaar)),
    mobile: firstText([receipt.mobile], form.mobile),
    name: name === null || name === '' ? null : name,
    date: opts.dateOnly ? formatDateOnly(date) : date,
  };
}

/** The bank's inner "response" of a channel-zero transaction, decoded; empty when it cannot be. */
function innerResponse(txn: JsonMap): JsonMap {
  const raw = txn.response;
  if (!present(raw)) return {};
  if (isJsonMap(raw)) return raw;
  try {
    const decoded: unknown = JSON.parse(jsonText(raw));
    if (isJsonMap(decoded)) return decoded;
    log('CASH_DEPOSIT', 'JSON DECODE ERROR => not a JSON object');
  } catch {
    log('CASH_DEPOSIT', 'JSON DECODE ERROR => not valid JSON');
  }
  return {};
}

/**
 * The result dialog of a channel-zero deposit; raises when the answer's "data"
 * or its "txn" is there but not an object.
 */
export function channelZeroDepositResultData(
  answer: ResultMap,
  form: DepositFormValues,
  pending: boolean,
): ChannelZeroDepositResultData {
  const txn = objectAt(objectAt(answer, 'data', '"data"'), 'txn', '"txn"');
  const response = innerResponse(txn);
  return {
    kind: 'channelZero',
    pending,
    bank: form.bankName,
    mobile: form.mobile,
    aadhaar: maskAadhaar(form.aadhaar),
    amount: form.amount,
    rrn: firstText([txn.rrn, response.rrn], 'N/A'),
    txnId: firstText([txn.txnid, response.txnid], 'N/A'),
    message: firstText([answer.msg, txn.msg, response.msg], 'No message'),
  };
}
