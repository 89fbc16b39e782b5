import { Exception } from '@/core/exception';
import type { ResultMap } from '@/core/rest/rest_service';
import { firstText, isJsonMap, type JsonMap, type JsonValue, present } from '@/core/values';

// ---------------------------------------------------------------------------
// Readers and dialog data that the AEPS/PAEPS and channel-zero transactions
// share: both read the same kinds of answers into the same kinds of dialogs.
// ---------------------------------------------------------------------------

export type BalanceDialogData = { kind: 'balance'; balance: string };

/** A withdrawal whose answer never came: it may have been paid out. */
export type WithdrawalUnknownData = { kind: 'withdrawalUnknown'; message: string };

/** A withdrawal the bank has taken but not settled yet: neither paid nor refused. */
export type WithdrawalPendingData = { kind: 'withdrawalPending'; message: string };

export const UNKNOWN_WITHDRAWAL_TEXT =
  'No answer came from the bank, so this withdrawal may still have been paid out. ' +
  'Please check the transaction report before trying again.';

export const PENDING_WITHDRAWAL_TEXT =
  'The bank has not confirmed this withdrawal yet, so it may still be paid out. ' +
  'Please check the transaction report before trying again.';

/** The dialog of a withdrawal whose outcome is open: pending at the bank, or unknown. */
export function openWithdrawalData(
  outcome: 'pending' | 'unknown',
): WithdrawalPendingData | WithdrawalUnknownData {
  return outcome === 'pending'
    ? { kind: 'withdrawalPending', message: PENDING_WITHDRAWAL_TEXT }
    : { kind: 'withdrawalUnknown', message: UNKNOWN_WITHDRAWAL_TEXT };
}

/** Entries shown on a mini statement slip at most. */
export const STATEMENT_LIMIT = 10;

export { firstText, present };

/** The map under `key`, or an empty one when it is absent or not a map. */
export function mapAt(m: JsonMap, key: string): JsonMap {
  const v = m[key];
  return isJsonMap(v) ? v : {};
}

export function balanceDialogData(answer: ResultMap): BalanceDialogData {
  return {
    kind: 'balance',
    balance: firstText([answer.balance, mapAt(answer, 'data').balance, answer.msg], 'N/A'),
  };
}

/**
 * The mini statement's items: "ministatement", else "receiptData"."statement";
 * none when neither is there. Raises when they are not a list of objects
 * (`itemName` names one item in that message).
 */
export function statementItems(answer: ResultMap, itemName: string): JsonMap[] {
  let value: JsonValue | undefined = answer.ministatement;
  if (!present(value)) value = mapAt(answer, 'receiptData').statement;
  if (!present(value)) return [];
  if (!Array.isArray(value)) throw new Exception('The mini statement is not a list');
  return value.map((item, i) => {
    if (!isJsonMap(item)) throw new Exception(`Mini statement ${itemName} ${i} is not an object`);
    return item;
  });
}
