import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import type { ResultMap } from '@/core/rest/rest_service';
import { formatDate, isJsonMap, type JsonMap, jsonText, maskAadhaar } from '@/core/values';
import {
  type BalanceDialogData,
  balanceDialogData,
  firstText,
  mapAt,
  present,
  STATEMENT_LIMIT,
  statementItems,
  type WithdrawalPendingData,
  type WithdrawalUnknownData,
} from '@/features/aeps';

// ---------------------------------------------------------------------------
// The readers of the channel-zero answers: what each result dialog shows,
// read from the answer when the dialog opens.
// ---------------------------------------------------------------------------

/** The registered name of the result dialogs' screen. */
export const CHANNEL_ZERO_RESULT_DIALOG = 'ChannelZeroResultDialog';

// ---------------------------------------------------------------------------
// What the result dialogs show; everything is read from the answer when a
// dialog opens.
// ---------------------------------------------------------------------------

export type ChannelZeroBalanceData = BalanceDialogData;

export type ChannelZeroWithdrawalData = {
  kind: 'withdrawal';
  message: string;
  amount: string;
  bank: string;
  /** Empty when the receipt names no bank code (the row is left out). */
  bankCode: string;
  mobile: string;
  /** "XXXX XXXX " and the last four characters. */
  aadhaar: string;
  txnId: string;
  rrn: string;
  balance: string;
  dateTime: string;
};

export type ChannelZeroStatementRow = {
  amount: string;
  narration: string;
  date: string;
  type: string;
  credit: boolean;
};

export type ChannelZeroMiniStatementData = {
  kind: 'miniStatement';
  bank: string;
  balance: string;
  txnId: string;
  date: string;
  /** At most the first ten rows, in the answer's order. */
  rows: ChannelZeroStatementRow[];
};

export type ChannelZeroResultData =
  | ChannelZeroBalanceData
  | ChannelZeroWithdrawalData
  | ChannelZeroMiniStatementData
  | WithdrawalUnknownData
  | WithdrawalPendingData;

/** "XXXX XXXX " and the last four characters; a shorter text stays as it is. */
export function maskChannelZeroAadhaar(aadhaar: string): string {
  return maskAadhaar(aadhaar, 'XXXX XXXX ');
}

export function channelZeroBalanceData(answer: ResultMap): ChannelZeroBalanceData {
  return balanceDialogData(answer);
}

/** The receipt's inner answer: its "response" text decoded, or an empty map. */
function innerAnswer(receipt: JsonMap): JsonMap {
  const raw = receipt.response;
  if (!present(raw)) return {};
  const text = jsonText(raw);
  if (text === '') return {};
  try {
    const decoded: unknown = JSON.parse(text);
    if (isJsonMap(decoded)) return decoded;
    log('AEPS', 'Channel zero receipt: the inner response is not an object');
  } catch (e) {
    log('AEPS', `Channel zero receipt: the inner response is not JSON: ${errorText(e)}`);
  }
  return {};
}

export function channelZeroWithdrawalData(
  answer: ResultMap,
  form: { aadhaar: string; amount: string; bankName: string; mobile: string },
  now = new Date(),
): ChannelZeroWithdrawalData {
  const receipt = mapAt(mapAt(answer, 'data'), 'receiptData');
  const inner = innerAnswer(receipt);
  return {
    kind: 'withdrawal',
    message: firstText([inner.msg, answer.msg], 'Cash withdrawal successful'),
    txnId: firstText([receipt.txnid, inner.txnid, answer.txnid], 'N/A'),
    rrn: firstText([inner.bankrrn, receipt.rrn], 'N/A'),
    balance: firstText([inner.avlamnt, receipt.balance, answer.balance], '0'),
    amount: firstText([inner.amount, receipt.amount], form.amount),
    bankCode: firstText([receipt.bank], ''),
    bank: form.bankName,
    mobile: form.mobile,
    aadhaar: maskChannelZeroAadhaar(form.aadhaar),
    dateTime: formatDate(now, 'dd/MM/yyyy HH:mm'),
  };
}

/** The mini-statement slip; raises when the statement rows are not a list of objects. */
export function channelZeroMiniStatementData(
  answer: ResultMap,
  now = new Date(),
): ChannelZeroMiniStatementData {
  const rows = statementItems(answer, 'row');
  const balance = firstText([answer.avlamnt, answer.availableBalance], '');
  return {
    kind: 'miniStatement',
    bank: firstText([answer.bankName, answer.bank], 'Bank'),
    balance: present(answer.avlamnt) || present(answer.availableBalance) ? `₹${balance}` : 'N/A',
    txnId: firstText([answer.txnid, answer.txn_id, answer.transaction_id], 'N/A'),
    date: formatDate(now, 'dd/MM/yyyy'),
    rows: rows.slice(0, STATEMENT_LIMIT).map((r) => {
      const type = firstText([r.txnType], '');
      return {
        amount: firstText([r.amount], '0'),
        narration: firstText([r.narration], 'Transaction'),
        date: firstText([r.date], ''),
        type,
        credit: type.toUpperCase() === 'CR',
      };
    }),
  };
}
