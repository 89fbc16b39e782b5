// The public entry of this feature: what other features may use of it.
export {
  type BalanceDialogData,
  balanceDialogData,
  firstText,
  mapAt,
  openWithdrawalData,
  PENDING_WITHDRAWAL_TEXT,
  present,
  STATEMENT_LIMIT,
  statementItems,
  UNKNOWN_WITHDRAWAL_TEXT,
  type WithdrawalPendingData,
  type WithdrawalUnknownData,
} from './aeps_answer_values';
export { AepsService } from './aeps_cashout_model';
export { channelZeroServiceRoute } from './aeps_channel_notifier';
