import { classifyMoneyOutcome } from '@/core/money';
import type { ResultMap } from '@/core/rest/rest_service';
import { formatDate, type JsonMap, type JsonValue, jsonText, maskAadhaar } from '@/core/values';
import {
  type BalanceDialogData,
  firstText,
  mapAt,
  openWithdrawalData,
  present,
  STATEMENT_LIMIT,
  statementItems,
  type WithdrawalPendingData,
  type WithdrawalUnknownData,
} from './aeps_answer_values';

// ---------------------------------------------------------------------------
// The readers of the AEPS and PAEPS answers: what each result dialog shows,
// prepared from the answer (and the form) when the dialog opens.
// ---------------------------------------------------------------------------

/** The registered name of the result dialogs' screen. */
export const AEPS_RESULT_DIALOG = 'AepsResultDialog';

// ---------------------------------------------------------------------------
// What the result dialogs show. Everything is prepared when a dialog opens.
// ---------------------------------------------------------------------------

export type WithdrawalReceiptData = {
  kind: 'withdrawal';
  message: string;
  amount: string;
  bank: string;
  mobile: string;
  /** null when the answer carries no transaction id (the row is left out). */
  txnId: string | null;
  balance: string;
  /** Masked to its last four characters. */
  aadhaar: string;
};

export type ErrorDialogData = { kind: 'withdrawalError' | 'miniStatementError'; message: string };

export type MiniStatementEntry = {
  amount: string;
  description: string;
  /** Empty when the entry has no date. */
  date: string;
  credit: boolean;
};

export type MiniStatementData = {
  kind: 'miniStatement';
  /** null when there is nothing to show in the message box. */
  message: string | null;
  bank: string;
  accountNumber: string;
  availableBalance: string;
  bankRrn: string | null;
  txnId: string | null;
  date: string;
  /** At most the first ten entries. */
  entries: MiniStatementEntry[];
};

export type AepsResultData =
  | BalanceDialogData
  | WithdrawalReceiptData
  | ErrorDialogData
  | WithdrawalUnknownData
  | WithdrawalPendingData
  | MiniStatementData;

/** "****" and the last four characters; a text shorter than four shows as it is. */
export function maskAadhaarNumber(aadhaar: string): string {
  return maskAadhaar(aadhaar);
}

/** A number with exactly two decimals; any other value in its text form. */
function twoDecimals(v: JsonValue): string {
  return typeof v === 'number' ? v.toFixed(2) : jsonText(v);
}

export function isTrueOrSuccess(status: JsonValue | undefined): boolean {
  return status === true || status === 'SUCCESS';
}

/** The form values a receipt falls back on. */
export type FormValues = { bankName: string | null; aadhaar: string; mobile: string; amount: string };

export function withdrawalReceiptData(answer: ResultMap, form: FormValues): WithdrawalReceiptData {
  const receipt = mapAt(mapAt(answer, 'data'), 'receiptData');
  const txnId = firstText([receipt.txnid, answer.txnid], 'N/A');
  const bank = form.bankName !== null ? form.bankName : firstText([receipt.bank], 'N/A');
  return {
    kind: 'withdrawal',
    message: firstText([answer.msg], 'Cash withdrawal successful'),
    amount: firstText([receipt.amount], form.amount),
    bank,
    mobile: firstText([receipt.mobile], form.mobile),
    txnId: txnId === 'N/A' || txnId === '' ? null : txnId,
    balance: firstText([receipt.balance], '0'),
    aadhaar: maskAadhaarNumber(firstText([receipt.aadhar], form.aadhaar)),
  };
}

export function withdrawalErrorData(answer: ResultMap): ErrorDialogData {
  return {
    kind: 'withdrawalError',
    message: firstText([answer.msg, answer.message], 'Cash withdrawal failed'),
  };
}

/** Success on the mini statement: true, or any text that upper-cases to "SUCCESS". */
export function miniStatementSucceeded(status: JsonValue | undefined): boolean {
  return status === true || (typeof status === 'string' && status.toUpperCase() === 'SUCCESS');
}

function statementEntry(e: JsonMap, year: number): MiniStatementEntry {
  const amount = present(e.amount) ? twoDecimals(e.amount) : '0.00';
  // A blank narration stays blank; it does not fall through to the next key.
  const description = present(e.narration)
    ? jsonText(e.narration).trim()
    : firstText([e.description, e.Description], 'Transaction');
  let date = firstText([e.date, e.Date, e.transaction_date], '');
  if (date.includes('/') && date.split('/').length === 2) date = `${date}/${year}`;
  const kind = firstText([e.txnType, e.txn_type, e.type], '');
  const credit = kind.toUpperCase() === 'CR' || kind.toLowerCase() === 'credit';
  return { amount, description, date, credit };
}

/** The slip of a successful mini statement; raises when the entries are not a list of objects. */
export function miniStatementData(
  answer: ResultMap,
  form: FormValues,
  today = new Date(),
): MiniStatementData {
  const entries = statementItems(answer, 'entry');
  const avl = answer.avlamnt;
  const rrn = firstText([answer.bankrrn, answer.bank_rrn], 'N/A');
  const txnId = firstText([answer.txnid, answer.txn_id, answer.transaction_id], 'N/A');
  const message = firstText([answer.msg], 'Request Completed');
  const shown = (v: string) => (v === 'N/A' || v === '' ? null : v);
  return {
    kind: 'miniStatement',
    message: shown(message),
    bank: form.bankName ?? 'N/A',
    accountNumber: maskAadhaarNumber(form.aadhaar),
    availableBalance: present(avl) ? `₹${twoDecimals(avl)}` : 'N/A',
    bankRrn: shown(rrn),
    txnId: shown(txnId),
    date: formatDate(today, 'dd/MM/yyyy'),
    entries: entries.slice(0, STATEMENT_LIMIT).map((e) => statementEntry(e, today.getFullYear())),
  };
}

/**
 * The dialog a withdrawal's answer opens, by the one outcome rule of money:
 * the receipt, a pending or unknown notice (never a failure: the cash may have
 * been paid out), or the error dialog.
 */
export function withdrawalOutcomeData(answer: ResultMap, form: FormValues): AepsResultData {
  const outcome = classifyMoneyOutcome(answer, (a) => isTrueOrSuccess(a.status));
  switch (outcome) {
    case 'success':
      return withdrawalReceiptData(answer, form);
    case 'failed':
      return withdrawalErrorData(answer);
    default:
      return openWithdrawalData(outcome);
  }
}
