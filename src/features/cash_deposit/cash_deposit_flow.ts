import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { classifyMoneyOutcome, InFlightGuard, type MoneyOutcome, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { DEFAULT_SNACKBAR_MS, showErrorMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { firstText, type JsonValue } from '@/core/values';
import {
  captureFingerprint,
  extractPidValues,
  getDeviceInfo,
  type SplitPid,
  splitPidOf,
} from '@/features/biometric';
import {
  CASH_DEPOSIT_RESULT_DIALOG,
  type CashDepositDialogData,
  cashDepositReceiptData,
  type DepositFormValues,
  UNKNOWN_DEPOSIT_TEXT,
} from './cash_deposit_model';

/**
 * The one cash-deposit flow that the three channels configure: the form and its
 * checks, the bank list, the busy flag from the tap to the end of the answer,
 * and the outcome (receipt, pending, refusal, or unknown when no readable answer
 * came back). The channels differ only in the data their subclasses give.
 */

/** Where a channel's bank list comes from and how a failure is told. */
export type BankSource<B> = {
  path: 'pbanks' | 'banks' | 'ipbanks';
  /** Send the bearer header. */
  authorization: boolean;
  /** Reads the successful answer into the list; raises when it cannot be read. */
  read(answer: ResultMap): B[];
  /** Tell the agent (and keep in `errorMessage`); otherwise the failure is only logged. */
  tellFailures: boolean;
  /** Whether the channel shows a loading state while the list loads. */
  showsLoading: boolean;
};

/** One check of the form: fails when `failed` holds; the first failing check's text is shown. */
export type FormCheck = [failed: (f: DepositFormValues) => boolean, text: string];

/** The six checks of the PAEPS and channel-one forms. */
export function splitChannelChecks(bankName: () => string | null): FormCheck[] {
  return [
    [(f) => f.mobile === '', 'Please enter mobile number'],
    [() => (bankName() ?? '') === '', 'Please select a bank'],
    [(f) => f.aadhaar === '', 'Please enter Aadhaar number'],
    [(f) => f.aadhaar.length !== 12, 'Aadhaar number must be 12 digits'],
    [(f) => f.amount === '', 'Please enter deposit amount'],
    [(f) => strictAmount(f.amount) === null, 'Please enter a valid amount'],
  ];
}

/** The value readers the deposit screens use, from the one family in the core. */
export { firstText, present } from '@/core/values';

/** A bar that waits behind the one on screen, green for success and red otherwise. */
export function showQueuedBar(text: string, success: boolean): void {
  NavigationService.messengerKey.current?.showSnackBar({
    kind: success ? 'success' : 'error',
    text,
    durationMs: DEFAULT_SNACKBAR_MS,
  });
}

/** A neutral bar that waits behind the one on screen: neither success nor failure. */
export function showQueuedNeutralBar(text: string): void {
  NavigationService.messengerKey.current?.showSnackBar({
    kind: 'plain',
    text,
    durationMs: DEFAULT_SNACKBAR_MS,
  });
}

/** A deposit's outcome by the one rule of money, with the channel's own success test. */
export function depositOutcome(answer: ResultMap, succeeded: (answer: ResultMap) => boolean): MoneyOutcome {
  return classifyMoneyOutcome(answer, succeeded);
}

/** Opens a deposit's result dialog above whatever is on top, even when its screen has gone. */
export function showDepositDialog(data: CashDepositDialogData): void {
  void NavigationService.showDialog({ screen: CASH_DEPOSIT_RESULT_DIALOG, props: { data } }, false);
}

export abstract class CashDepositFlow<B> extends ChangeNotifier {
  readonly mobileController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly amountController = new TextEditingController();
  bankList: B[] = [];
  isLoadingBanks = false;
  isProcessing = false;
  /** The text of the last bank-list failure, on the channels that tell it. */
  errorMessage: string | null = null;
  /** Held from the tap on proceed to the end of the deposit's answer: back does nothing meanwhile. */
  protected readonly moneyGuard = new InFlightGuard({ money: true });

  protected abstract readonly bankSource: BankSource<B>;
  protected abstract readonly checks: FormCheck[];
  /** The picked bank's name, or null. */
  protected abstract pickedBankName(): string | null;

  /** The form as sent: every text trimmed. */
  formValues(): DepositFormValues {
    return {
      mobile: this.mobileController.text.trim(),
      aadhaar: this.aadhaarController.text.trim(),
      amount: this.amountController.text.trim(),
      bankName: this.pickedBankName() ?? '',
    };
  }

  /** The first failing check's text, or null when the form may go on. */
  formProblem(): string | null {
    const f = this.formValues();
    for (const [failed, text] of this.checks) if (failed(f)) return text;
    return null;
  }

  protected setProcessing(value: boolean): void {
    this.isProcessing = value;
    this.notifyListeners();
  }

  /** Loads the channel's bank list, once per call; every bank is offered, in the order received. */
  async fetchBanks(context: BuildContext): Promise<void> {
    if (!context.mounted) return;
    const src = this.bankSource;
    if (src.tellFailures) this.errorMessage = null;
    if (src.showsLoading) this.isLoadingBanks = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest(src.path, context, false, {
        authorization: src.authorization,
      });
      // Only the outcome goes to the log: the answer itself stays out of it.
      log(
        'CASH_DEPOSIT',
        `BANK RESPONSE => ${src.path} ${firstText([answer.statusCode], '-')} ${firstText([answer.status], '-')}`,
      );
      if (answer.status !== 'SUCCESS' && answer.status !== true) {
        if (src.tellFailures) {
          this.tellBankFailure(context, firstText([answer.msg], 'Failed to fetch banks'));
        } else {
          log('CASH_DEPOSIT', `Failed to fetch banks: ${firstText([answer.msg], 'null')}`);
        }
        return;
      }
      this.bankList = src.read(answer);
      this.errorMessage = null;
    } catch (e) {
      if (src.tellFailures) this.tellBankFailure(context, `Error: ${errorText(e)}`);
      else log('CASH_DEPOSIT', `Error fetching banks: ${errorText(e)}`);
    } finally {
      if (src.showsLoading) this.isLoadingBanks = false;
      this.notifyListeners();
    }
  }

  private tellBankFailure(context: BuildContext, text: string): void {
    this.errorMessage = text;
    showErrorMessage(context, text);
  }

  /** "Proceed": the checks, then the channel's deposit under the busy flag. */
  async proceed(context: BuildContext): Promise<void> {
    if (this.isProcessing || this.moneyGuard.busy) return;
    const problem = this.formProblem();
    if (problem !== null) {
      showErrorMessage(context, problem);
      return;
    }
    if (!this.moneyGuard.tryEnter()) return;
    try {
      await this.startDeposit(context);
    } finally {
      this.moneyGuard.leave();
    }
  }

  /** The deposit itself; holds `isProcessing` until its outcome has been shown. */
  protected abstract startDeposit(context: BuildContext): Promise<void>;

  /** A deposit's outcome is shown whatever happened to its screen: above whatever is on top. */
  protected openDialog(data: CashDepositDialogData): void {
    showDepositDialog(data);
  }

  protected showUnknownOutcome(): void {
    this.openDialog({ kind: 'unknown', message: UNKNOWN_DEPOSIT_TEXT });
  }

  override dispose(): void {
    this.mobileController.dispose();
    this.aadhaarController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}

/**
 * The PAEPS and channel-one deposits: device information, a plain capture, the
 * request builder of the channel, then the receipt or the refusal.
 */
export abstract class SplitPidCashDeposit<B> extends CashDepositFlow<B> {
  /** The bank's IIN as sent under "bank"; "" when there is none. */
  protected abstract bankValue(): string;
  /** Sends the deposit through the channel's request builder. */
  protected abstract send(
    context: BuildContext,
    doc: string,
    pid: SplitPid,
    form: DepositFormValues,
  ): Promise<ResultMap>;
  /** The channel's success test of the answer. */
  protected abstract succeeded(answer: ResultMap): boolean;
  /** A receipt status the channel counts as success (it then reads "SUCCESS"). */
  protected abstract readsAsSuccess(status: JsonValue | undefined): boolean;
  /** The text of a refusal. */
  protected abstract failureText(answer: ResultMap): string;
  /** Whether the receipt shows the date as day-month-year. */
  protected abstract readonly receiptDateOnly: boolean;

  protected override startDeposit(context: BuildContext): Promise<void> {
    return this._processCashDeposit(context);
  }

  async _processCashDeposit(context: BuildContext): Promise<void> {
    if (this.isProcessing) return;
    this.setProcessing(true);
    let sent = false;
    try {
      await getDeviceInfo();
      const doc = await captureFingerprint(false);
      const pid = extractPidValues(doc);
      if (pid.errorCode !== '0' && pid.errorCode !== '') {
        showErrorMessage(context, pid.errorInfo !== '' ? pid.errorInfo : 'Fingerprint capture failed');
        return;
      }
      const form = this.formValues();
      sent = true;
      const answer = await this.send(context, doc, splitPidOf(pid), form);
      this.tellOutcome(context, answer);
    } catch (e) {
      log('CASH_DEPOSIT', `Cash deposit error: ${errorText(e)}`);
      // Once the request has gone, a failure to read its answer leaves the outcome open.
      if (sent) this.showUnknownOutcome();
      else showErrorMessage(context, `Failed to process cash deposit: ${errorText(e)}`);
    } finally {
      this.setProcessing(false);
    }
  }

  /** Success and pending open the receipt (its look follows the status); unknown its own dialog. */
  private tellOutcome(context: BuildContext, answer: ResultMap): void {
    switch (depositOutcome(answer, (a) => this.succeeded(a))) {
      case 'success':
      case 'pending':
        this._showCashDepositSuccessPopup(context, answer);
        break;
      case 'unknown':
        this.showUnknownOutcome();
        break;
      default:
        showErrorMessage(context, this.failureText(answer));
    }
  }

  /** The receipt; opens and returns at once. Raises when the receipt data is not an object. */
  _showCashDepositSuccessPopup(_context: BuildContext, answer: ResultMap): void {
    const data = cashDepositReceiptData(answer, this.formValues(), {
      dateOnly: this.receiptDateOnly,
      readsAsSuccess: (v) => this.readsAsSuccess(v),
    });
    this.openDialog(data);
  }
}
