import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { LocationService } from '@/core/location_service';
import { log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { formatDate, isJsonMap, type JsonMap, type JsonValue, jsonText } from '@/core/values';
import {
  type BalanceDialogData,
  balanceDialogData,
  firstText,
  mapAt,
  present,
  STATEMENT_LIMIT,
  statementItems,
  UNKNOWN_WITHDRAWAL_TEXT,
  type WithdrawalUnknownData,
  withdrawalOutcomeUnknown,
} from '@/features/aeps';
import {
  type Bankdatum,
  BankListChannelZeroModel,
  buildChannelZeroPidBody,
  captureFingerprint,
  extractPidValues,
  type PidRecord,
  generateSysId as pidBodySysId,
  generateTimestamp as pidBodyTimestamp,
} from '@/features/biometric';
import { channelZeroSucceeded, msgText, showQueuedPlainBar } from './channel_zero_status';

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

/** A withdrawal that may have been paid out though no confirmation came. */
export type ChannelZeroWithdrawalUnknownData = WithdrawalUnknownData;

export type ChannelZeroResultData =
  | ChannelZeroBalanceData
  | ChannelZeroWithdrawalData
  | ChannelZeroMiniStatementData
  | ChannelZeroWithdrawalUnknownData;

export const CHANNEL_ZERO_UNKNOWN_WITHDRAWAL_TEXT = UNKNOWN_WITHDRAWAL_TEXT;

export const CHANNEL_ZERO_PENDING_WITHDRAWAL_TEXT =
  'The bank has not confirmed this withdrawal yet, so it may still be paid out. ' +
  'Please check the transaction report before trying again.';

/** "XXXX XXXX " and the last four characters; a shorter text stays as it is. */
export function maskChannelZeroAadhaar(aadhaar: string): string {
  return aadhaar.length >= 4 ? `XXXX XXXX ${aadhaar.slice(-4)}` : aadhaar;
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

// ---------------------------------------------------------------------------
// The requests.
// ---------------------------------------------------------------------------

type Operation = {
  name: string;
  path: string;
  title: string;
  successText: string;
};

const BALANCE: Operation = {
  name: 'balance enquiry',
  path: 'ipaeps/be',
  title: 'CHANNEL ZERO BALANCE ENQUIRY',
  successText: 'Balance enquiry successful',
};
const MINI_STATEMENT: Operation = {
  name: 'mini statement',
  path: 'ipaeps/ms',
  title: 'CHANNEL ZERO MINI STATEMENT',
  successText: 'Mini statement fetched successfully',
};
const WITHDRAWAL: Operation = {
  name: 'cash withdrawal',
  path: 'ipaeps/cw',
  title: 'CHANNEL ZERO CASH WITHDRAWAL',
  successText: 'Cash withdrawal successful',
};

/** A pending withdrawal: neither paid nor refused yet. */
function isPending(status: JsonValue | undefined): boolean {
  return present(status) && jsonText(status).trim().toUpperCase() === 'PENDING';
}

/** Builds the channel-zero PID body with `extra`, posts it, and shows the first message bar. */
async function verify(
  context: BuildContext,
  op: Operation,
  pid: Partial<PidRecord>,
  extra: Record<string, string>,
  opts: { quietWhenUnknown?: boolean } = {},
): Promise<ResultMap> {
  const position = await LocationService.getLocationParams();
  const body = buildChannelZeroPidBody(position, pid, extra);
  log('AEPS', `${op.title} REQUEST`);
  const answer = await RestHelper.postRequest(op.path, body, context, {
    showloading: true,
    useApiKeys: true,
  });
  log('AEPS', `${op.title} RESPONSE`);
  // A withdrawal whose outcome is open is told by its own dialog, never as a failure.
  if (opts.quietWhenUnknown && (withdrawalOutcomeUnknown(answer) || isPending(answer.status))) return answer;
  if (channelZeroSucceeded(answer.status)) showSuccessMessage(context, msgText(answer, op.successText));
  else showErrorMessage(context, msgText(answer, 'Something went wrong'));
  return answer;
}

/** A capture for channel zero: the eKYC options with an empty wadh. Null when the reader refused. */
async function captureForChannelZero(): Promise<PidRecord | null> {
  const pid = extractPidValues(await captureFingerprint(true, { wadh: '' }));
  if (pid.errorCode !== '0') {
    showQueuedPlainBar(pid.errorInfo !== '' ? pid.errorInfo : 'Fingerprint failed', false);
    return null;
  }
  return pid;
}

/** The second, plain bar behind the first, then the result dialog on success. */
function tellOutcome(answer: ResultMap, openDialog: () => void, fallback: string): void {
  const ok = channelZeroSucceeded(answer.status);
  showQueuedPlainBar(msgText(answer, ok ? fallback : 'Something went wrong'), ok);
  if (ok) openDialog();
}

/**
 * A balance enquiry or mini statement: the customer's finger, the request, the
 * bars and, on success, its dialog. Any failure is told as an error bar.
 */
async function runEnquiry(
  context: BuildContext,
  op: Operation,
  send: (pid: PidRecord) => Promise<ResultMap>,
  openDialog: (answer: ResultMap) => void,
): Promise<ResultMap | null> {
  try {
    const pid = await captureForChannelZero();
    if (pid === null) return null;
    const answer = await send(pid);
    tellOutcome(answer, () => openDialog(answer), op.successText);
    return answer;
  } catch (e) {
    showErrorMessage(context, errorText(e));
    return null;
  }
}

function openResultDialog(context: BuildContext, data: ChannelZeroResultData): void {
  if (!context.mounted) return;
  void NavigationService.showDialog({ screen: CHANNEL_ZERO_RESULT_DIALOG, props: { data } }, false);
}

// ---------------------------------------------------------------------------
// The form's state object.
// ---------------------------------------------------------------------------

/**
 * The channel-zero transaction form: bank list, checks, the customer's
 * fingerprint, the request and its receipt. One operation at a time:
 * `isProcessing` is held from the tap on "Proceed" until the answer is shown.
 */
export class AepsServiceTransactionNotifier extends ChangeNotifier {
  readonly mobileController = new TextEditingController();
  readonly bankNameController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly amountController = new TextEditingController();
  bankList: Bankdatum[] = [];
  selectedBank: Bankdatum | null = null;
  /** The bank list is being fetched. */
  isLoading = false;
  /** An operation runs: from the tap on "Proceed" to the end of its answer. */
  isProcessing = false;
  /** The operation code the screen was opened with. */
  readonly code: string;
  private readonly onFieldChange = () => this.notifyListeners();

  constructor(code = '') {
    super();
    this.code = code;
    this.mobileController.addListener(this.onFieldChange);
    this.aadhaarController.addListener(this.onFieldChange);
    this.amountController.addListener(this.onFieldChange);
  }

  /** Local time as yyyyMMddHHmmss: the ts of a PID record that lacks one. */
  static generateTimestamp(now?: Date): string {
    return pidBodyTimestamp(now);
  }

  /** Milliseconds since the epoch: the sysid of a PID record that lacks one. */
  static generateSysId(now?: Date): string {
    return pidBodySysId(now);
  }

  get showAmountField(): boolean {
    return this.code === 'cw';
  }

  async fetchBanks(context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('ipbanks', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (answer.status === 'SUCCESS' || answer.status === true) {
        this.bankList = BankListChannelZeroModel.fromJson(answer).data?.bankdata ?? [];
        log('AEPS', `Channel zero banks loaded: ${this.bankList.length}`);
      } else {
        showErrorMessage(context, msgText(answer, 'Failed to fetch banks'));
      }
    } catch (e) {
      showErrorMessage(context, `Error: ${errorText(e)}`);
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The banks whose name contains the query, in any case; all of them for an empty query. */
  searchBanks(query: string): Bankdatum[] {
    if (query === '') return this.bankList;
    const q = query.toLowerCase();
    return this.bankList.filter((b) => (b.name ?? '').toLowerCase().includes(q));
  }

  selectBank(bank: Bankdatum): void {
    this.selectedBank = bank;
    this.bankNameController.text = bank.name ?? '';
    this.notifyListeners();
  }

  /** The first failing check's text, or null. The texts are taken as they stand. */
  validate(): string | null {
    if (this.mobileController.text === '') return 'Enter mobile number';
    if (this.selectedBank === null) return 'Select bank';
    if (this.aadhaarController.text.length !== 12) return 'Enter valid Aadhaar number';
    if (this.code === 'cw' && this.amountController.text === '') return 'Enter amount';
    return null;
  }

  /** "Proceed": the checks, then the screen's operation to the end of its answer. */
  async proceed(context: BuildContext): Promise<void> {
    if (this.isProcessing) return;
    const problem = this.validate();
    if (problem !== null) {
      showErrorMessage(context, problem);
      return;
    }
    const aadhaar = this.aadhaarController.text;
    const mobile = this.mobileController.text;
    const iin = this.selectedBank?.iin ?? '';
    let run: (() => Promise<ResultMap | null>) | null = null;
    switch (this.code) {
      case 'be':
        run = () => AepsServiceTransactionNotifier.onChannelZeroBalanceEnquiry(context, aadhaar, iin, mobile);
        break;
      case 'ms':
        run = () => AepsServiceTransactionNotifier.onChannelZeroMiniStatement(context, aadhaar, iin, mobile);
        break;
      case 'cw': {
        const amount = this.amountController.text;
        const bankName = this.selectedBank?.name ?? '';
        run = () =>
          AepsServiceTransactionNotifier.onChannelZeroCashWithdrawal(
            context,
            aadhaar,
            amount,
            iin,
            bankName,
            mobile,
          );
        break;
      }
      default:
        return;
    }
    this.isProcessing = true;
    this.notifyListeners();
    try {
      await run();
    } finally {
      this.isProcessing = false;
      if (!this.disposed) this.notifyListeners();
    }
  }

  static onChannelZeroBalanceEnquiry(
    context: BuildContext,
    aadhaar: string,
    bankIin: string,
    mobile: string,
  ): Promise<ResultMap | null> {
    return runEnquiry(
      context,
      BALANCE,
      (pid) =>
        AepsServiceTransactionNotifier.verifyChannelZeroBalanceEnquiry(context, pid, {
          aadhaar,
          mobile,
          bankIin,
        }),
      (answer) => AepsServiceTransactionNotifier._showBalanceSuccessPopup(context, answer),
    );
  }

  static onChannelZeroMiniStatement(
    context: BuildContext,
    aadhaar: string,
    bankIin: string,
    mobile: string,
  ): Promise<ResultMap | null> {
    return runEnquiry(
      context,
      MINI_STATEMENT,
      (pid) =>
        AepsServiceTransactionNotifier.verifyChannelZeroMiniStatement(context, pid, {
          aadhaar,
          mobile,
          bankIin,
        }),
      (answer) => AepsServiceTransactionNotifier._showMiniStatementSlip(context, answer),
    );
  }

  static async onChannelZeroCashWithdrawal(
    context: BuildContext,
    aadhaar: string,
    amount: string,
    bankIin: string,
    bankName: string,
    mobile: string,
  ): Promise<ResultMap | null> {
    let sent = false;
    try {
      const pid = await captureForChannelZero();
      if (pid === null) return null;
      sent = true;
      const answer = await AepsServiceTransactionNotifier.verifyChannelZeroCashWithdrawal(context, pid, {
        aadhaar,
        mobile,
        bankIin,
        amount,
      });
      if (withdrawalOutcomeUnknown(answer)) {
        AepsServiceTransactionNotifier._showCashWithdrawalUnknownPopup(
          context,
          CHANNEL_ZERO_UNKNOWN_WITHDRAWAL_TEXT,
        );
        return answer;
      }
      if (isPending(answer.status)) {
        NavigationService.messengerKey.current?.showSnackBar({
          kind: 'plain',
          text: msgText(answer, 'Transaction pending'),
          durationMs: 4000,
        });
        AepsServiceTransactionNotifier._showCashWithdrawalUnknownPopup(
          context,
          CHANNEL_ZERO_PENDING_WITHDRAWAL_TEXT,
        );
        return answer;
      }
      const topAmount = present(answer.amount) ? jsonText(answer.amount) : '0';
      tellOutcome(
        answer,
        () =>
          AepsServiceTransactionNotifier._showCashWithdrawalResultPopup(
            context,
            answer,
            aadhaar,
            topAmount,
            bankName,
            mobile,
          ),
        WITHDRAWAL.successText,
      );
      return answer;
    } catch (e) {
      log('AEPS', `Channel zero cash withdrawal error: ${errorText(e)}`);
      // Once the request has gone, a failure leaves the payout open: never invite a blind retry.
      if (sent) {
        AepsServiceTransactionNotifier._showCashWithdrawalUnknownPopup(
          context,
          CHANNEL_ZERO_UNKNOWN_WITHDRAWAL_TEXT,
        );
      } else {
        showErrorMessage(context, errorText(e));
      }
      return null;
    }
  }

  static verifyChannelZeroBalanceEnquiry(
    context: BuildContext,
    pid: Partial<PidRecord>,
    v: { aadhaar: string; mobile: string; bankIin: string },
  ): Promise<ResultMap> {
    return verify(context, BALANCE, pid, { aadhaar_no: v.aadhaar, mobile: v.mobile, bank: v.bankIin });
  }

  static verifyChannelZeroMiniStatement(
    context: BuildContext,
    pid: Partial<PidRecord>,
    v: { aadhaar: string; mobile: string; bankIin: string },
  ): Promise<ResultMap> {
    return verify(context, MINI_STATEMENT, pid, {
      aadhaar_no: v.aadhaar,
      mobile: v.mobile,
      bank: v.bankIin,
    });
  }

  static verifyChannelZeroCashWithdrawal(
    context: BuildContext,
    pid: Partial<PidRecord>,
    v: { aadhaar: string; mobile: string; bankIin: string; amount: string },
  ): Promise<ResultMap> {
    return verify(
      context,
      WITHDRAWAL,
      pid,
      { aadhaar_no: v.aadhaar, mobile: v.mobile, bank: v.bankIin, amount: v.amount },
      { quietWhenUnknown: true },
    );
  }

  // --- result dialogs: each opens and returns at once ---

  static _showBalanceSuccessPopup(context: BuildContext, answer: ResultMap): void {
    openResultDialog(context, channelZeroBalanceData(answer));
  }

  static _showCashWithdrawalResultPopup(
    context: BuildContext,
    answer: ResultMap,
    aadhaar: string,
    amount: string,
    bankName: string,
    mobile: string,
  ): void {
    openResultDialog(context, channelZeroWithdrawalData(answer, { aadhaar, amount, bankName, mobile }));
  }

  /** Raises when the statement rows are not a list of objects. */
  static _showMiniStatementSlip(context: BuildContext, answer: ResultMap): void {
    openResultDialog(context, channelZeroMiniStatementData(answer));
  }

  static _showCashWithdrawalUnknownPopup(context: BuildContext, message: string): void {
    openResultDialog(context, { kind: 'withdrawalUnknown', message });
  }

  override dispose(): void {
    this.mobileController.dispose();
    this.bankNameController.dispose();
    this.aadhaarController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}
