import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard, strictAmount } from '@/core/money';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showPlainMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { jsonText } from '@/core/values';
import { openWithdrawalData, present } from '@/features/aeps';
import {
  type Bankdatum,
  BankListChannelZeroModel,
  type PidRecord,
  generateSysId as pidBodySysId,
  generateTimestamp as pidBodyTimestamp,
} from '@/features/biometric';
import {
  BALANCE,
  captureForChannelZero,
  channelZeroWithdrawalOutcome,
  MINI_STATEMENT,
  openResultDialog,
  postChannelZero,
  runEnquiry,
  showResultDialog,
  tellFirst,
  tellOutcome,
  WITHDRAWAL,
} from './channel_zero_requests';
import {
  channelZeroBalanceData,
  channelZeroMiniStatementData,
  channelZeroWithdrawalData,
} from './channel_zero_results';
import { msgText } from './channel_zero_status';

// ---------------------------------------------------------------------------
// The form's state object.
// ---------------------------------------------------------------------------

/**
 * The channel-zero transaction form: bank list, checks, the customer's
 * fingerprint, the request and its receipt. One operation at a time:
 * `isProcessing` is held from the tap on "Proceed" until the answer is shown.
 */
/** An enquiry (balance or mini statement): sent, and its first bar shown, the same way for both. */
async function enquire(
  context: BuildContext,
  path: typeof BALANCE | typeof MINI_STATEMENT,
  pid: Partial<PidRecord>,
  v: { aadhaar: string; mobile: string; bankIin: string },
): Promise<ResultMap> {
  const answer = await postChannelZero(context, path, pid, {
    aadhaar_no: v.aadhaar,
    mobile: v.mobile,
    bank: v.bankIin,
  });
  tellFirst(context, path, answer);
  return answer;
}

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
  /** Held by an enquiry from the tap to the end of its answer. */
  private readonly guard = new InFlightGuard();
  /** Held by a withdrawal from the tap to the end of its answer: back does nothing meanwhile. */
  private readonly moneyGuard = new InFlightGuard({ money: true });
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
    // The one amount rule: an amount that is not digits with at most two decimals above zero is no amount.
    if (this.code === 'cw' && strictAmount(this.amountController.text) === null) return 'Enter amount';
    return null;
  }

  /** "Proceed": the checks, then the screen's operation to the end of its answer. */
  async proceed(context: BuildContext): Promise<void> {
    if (this.isProcessing || this.guard.busy || this.moneyGuard.busy) return;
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
        const amount = strictAmount(this.amountController.text) ?? '';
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
    const guard = this.code === 'cw' ? this.moneyGuard : this.guard;
    if (!guard.tryEnter()) return;
    try {
      this.isProcessing = true;
      this.notifyListeners();
      await run();
    } finally {
      guard.leave();
      this.isProcessing = false;
      this.notifyListeners();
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

  /**
   * Capture, request and outcome of a withdrawal. Pending and unknown outcomes
   * get their own dialog and never a red bar: the cash may have been paid out.
   */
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
      const outcome = channelZeroWithdrawalOutcome(answer);
      if (outcome === 'pending') {
        showPlainMessage(context, msgText(answer, 'Transaction pending'));
        showResultDialog(openWithdrawalData('pending'));
      } else if (outcome === 'unknown') {
        showResultDialog(openWithdrawalData('unknown'));
      } else {
        const topAmount = present(answer.amount) ? jsonText(answer.amount) : '0';
        tellOutcome(
          answer,
          () =>
            AepsServiceTransactionNotifier._showCashWithdrawalResultPopup(
              answer,
              aadhaar,
              topAmount,
              bankName,
              mobile,
            ),
          WITHDRAWAL.successText,
        );
      }
      return answer;
    } catch (e) {
      log('AEPS', `Channel zero cash withdrawal error: ${errorText(e)}`);
      // Once the request has gone, a failure leaves the payout open: never invite a blind retry.
      if (sent) showResultDialog(openWithdrawalData('unknown'));
      else showErrorMessage(context, errorText(e));
      return null;
    }
  }

  static verifyChannelZeroBalanceEnquiry(
    context: BuildContext,
    pid: Partial<PidRecord>,
    v: { aadhaar: string; mobile: string; bankIin: string },
  ): Promise<ResultMap> {
    return enquire(context, BALANCE, pid, v);
  }

  static verifyChannelZeroMiniStatement(
    context: BuildContext,
    pid: Partial<PidRecord>,
    v: { aadhaar: string; mobile: string; bankIin: string },
  ): Promise<ResultMap> {
    return enquire(context, MINI_STATEMENT, pid, v);
  }

  /** Sends the withdrawal; only a settled answer (success or refusal) gets the first bar here. */
  static async verifyChannelZeroCashWithdrawal(
    context: BuildContext,
    pid: Partial<PidRecord>,
    v: { aadhaar: string; mobile: string; bankIin: string; amount: string },
  ): Promise<ResultMap> {
    const answer = await postChannelZero(context, WITHDRAWAL, pid, {
      aadhaar_no: v.aadhaar,
      mobile: v.mobile,
      bank: v.bankIin,
      amount: v.amount,
    });
    const outcome = channelZeroWithdrawalOutcome(answer);
    if (outcome === 'success' || outcome === 'failed') tellFirst(context, WITHDRAWAL, answer);
    return answer;
  }

  // --- result dialogs: each opens and returns at once ---

  static _showBalanceSuccessPopup(context: BuildContext, answer: ResultMap): void {
    openResultDialog(context, channelZeroBalanceData(answer));
  }

  static _showCashWithdrawalResultPopup(
    answer: ResultMap,
    aadhaar: string,
    amount: string,
    bankName: string,
    mobile: string,
  ): void {
    showResultDialog(channelZeroWithdrawalData(answer, { aadhaar, amount, bankName, mobile }));
  }

  /** Raises when the statement rows are not a list of objects. */
  static _showMiniStatementSlip(context: BuildContext, answer: ResultMap): void {
    openResultDialog(context, channelZeroMiniStatementData(answer));
  }

  override dispose(): void {
    this.mobileController.dispose();
    this.bankNameController.dispose();
    this.aadhaarController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}
