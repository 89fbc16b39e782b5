import type { BuildContext } from '@/core/build_context';
import { Exception, errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { type LogName, log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage } from '@/core/status_messages';
import { parseDecimal } from '@/core/values';
import {
  aepsCustomerBody,
  aepsCustomerRefusal,
  captureFingerprint,
  extractPidValues,
  FingerprintApiService,
  getDeviceInfo,
  type PidRecord,
  splitPidOf,
} from '@/features/biometric';
import { balanceDialogData, firstText, openWithdrawalData } from './aeps_answer_values';
import { AepsTransactionForm } from './aeps_transaction_form';
import {
  AEPS_RESULT_DIALOG,
  type AepsResultData,
  type FormValues,
  isTrueOrSuccess,
  miniStatementData,
  miniStatementSucceeded,
  withdrawalErrorData,
  withdrawalOutcomeData,
  withdrawalReceiptData,
} from './aeps_transaction_results';

/** A good capture: the document and its record. */
type Capture = { doc: string; pid: PidRecord };

/**
 * The AEPS and PAEPS transaction form's operations: the customer's
 * fingerprint, the request and its result dialog. One operation at a time:
 * `isProcessing` is set from the tap until the answer has been shown.
 */
export class AepsTransactionNotifier extends AepsTransactionForm {
  isProcessing = false;
  /** Held by an enquiry from the tap to the end of its answer. */
  private readonly guard = new InFlightGuard();
  /** Held by a withdrawal from the tap to the end of its answer: back does nothing meanwhile. */
  private readonly moneyGuard = new InFlightGuard({ money: true });

  /** "Proceed": checks the form, then runs the service's operation to its end. */
  async proceed(context: BuildContext): Promise<void> {
    if (this.isProcessing) return;
    const op = this.operation();
    const problem = this.validate(op);
    if (problem !== null) {
      showErrorMessage(context, problem);
      return;
    }
    switch (op) {
      case 'be':
        return this._processBalanceEnquiry(context);
      case 'ms':
        return this._processMiniStatement(context);
      case 'cw':
        return this._processCashWithdrawal(context);
      case 'pbe':
        return this._processPaepsBalanceEnquiry(context);
      case 'pms':
        return this._processPaepsMiniStatement(context);
      case 'pcw':
        return this._processPaepsCashWithdrawal(context);
      case 'ptfa':
        return this._processPaepsTfa(context);
      default:
        // A code that names no operation of this back-end must not read as done.
        showErrorMessage(context, 'Service not available');
    }
  }

  private setProcessing(value: boolean): void {
    this.isProcessing = value;
    this.notifyListeners();
  }

  /** Device information, the capture, then `work` with the good capture. */
  private async withCapture(context: BuildContext, work: (c: Capture) => Promise<void>): Promise<void> {
    await getDeviceInfo();
    const doc = await captureFingerprint(false);
    const pid = extractPidValues(doc);
    if (pid.errorCode !== '0' && pid.errorCode !== '') {
      showErrorMessage(context, pid.errorInfo !== '' ? pid.errorInfo : 'Fingerprint capture failed');
      return;
    }
    await work({ doc, pid });
  }

  /**
   * The busy flag and the in-flight guard around one operation, and its error
   * handling. The guard is taken in the tap itself, so a second tap sends nothing.
   */
  private async run(
    context: BuildContext,
    onError: (e: unknown) => void,
    work: (c: Capture) => Promise<void>,
    opts: { money?: boolean } = {},
  ): Promise<void> {
    if (this.isProcessing || this.guard.busy || this.moneyGuard.busy) return;
    const guard = opts.money ? this.moneyGuard : this.guard;
    if (!guard.tryEnter()) return;
    try {
      this.setProcessing(true);
      await this.withCapture(context, work);
    } catch (e) {
      onError(e);
    } finally {
      guard.leave();
      this.setProcessing(false);
    }
  }

  private failWith(context: BuildContext, logName: LogName, logLine: string, shown: string) {
    return (e: unknown) => {
      log(logName, `${logLine}${errorText(e)}`);
      showErrorMessage(context, `${shown}${errorText(e)}`);
    };
  }

  _processBalanceEnquiry(context: BuildContext): Promise<void> {
    return this.run(
      context,
      this.failWith(context, 'AEPS', 'Balance enquiry error: ', 'Failed to process balance enquiry: '),
      async ({ pid }) => {
        const answer = await FingerprintApiService.verifyBalanceEnquiry(context, {
          ...this.customer(),
          pid: splitPidOf(pid),
        });
        this.balanceOutcome(context, answer, 'Balance enquiry failed');
      },
    );
  }

  _processMiniStatement(context: BuildContext): Promise<void> {
    return this.run(
      context,
      this.failWith(context, 'AEPS', 'Mini statement error: ', 'Failed to process mini statement: '),
      async ({ pid }) => {
        const answer = await FingerprintApiService.verifyMiniStatement(context, {
          ...this.customer(),
          pid: splitPidOf(pid),
        });
        this._showMiniStatementSlip(context, answer);
      },
    );
  }

  _processCashWithdrawal(context: BuildContext): Promise<void> {
    let sent = false;
    return this.run(
      context,
      (e) => {
        log('AEPS', `Cash withdrawal error: ${errorText(e)}`);
        if (sent) this._showCashWithdrawalUnknownPopup();
        else
          this._showCashWithdrawalErrorPopup({
            msg: `Failed to process cash withdrawal: ${errorText(e)}`,
          });
      },
      async ({ pid: record }) => {
        const pid = splitPidOf(record);
        const c = this.customer();
        const refused = aepsCustomerRefusal(pid, c);
        if (refused) {
          this._showCashWithdrawalErrorPopup(refused);
          return;
        }
        // This request carries the fixed position of the settings, not the device's.
        const body = {
          ...aepsCustomerBody(
            realText(AppSettings.fallbackLatitude),
            realText(AppSettings.fallbackLongitude),
            pid,
            c,
          ),
          amount: this.amountController.text.trim(),
        };
        log('AEPS', 'AEPS CASH WITHDRAWAL REQUEST');
        // The receipt shows the form as it was sent, whatever becomes of the screen meanwhile.
        const form = this.form();
        sent = true;
        const answer = await RestHelper.postRequest('aeps/cw', body, context, {
          showloading: true,
          useApiKeys: true,
          authorization: true,
        });
        log('AEPS', 'AEPS CASH WITHDRAWAL RESPONSE');
        this.withdrawalOutcome(answer, form);
      },
      { money: true },
    );
  }

  /** The values every PAEPS request shares: the document, the bank type and the position. */
  private async paepsRequest(doc: string) {
    const bankType = (this.service.banktype ?? '2').trim();
    const params = await LocationService.getLocationParams();
    const lat = parseDecimal(params.lat);
    const lng = parseDecimal(params.log);
    if (lat === null || lng === null) throw new Exception('The device position could not be read');
    log('AEPS', `PAEPS position: ${LocationService.getLocationString()}`);
    const bank = this.selectedBankIin ?? '';
    return {
      pidXml: doc,
      bankType,
      latitude: realText(lat),
      longitude: realText(lng),
      aadhaarNumber: this.aadhaarController.text.trim(),
      mobileNumber: this.mobileController.text.trim(),
      bank,
    };
  }

  /** The bank is checked before the capture too; this guards the request itself. */
  private bankMissing(context: BuildContext): boolean {
    if ((this.selectedBankIin ?? '') !== '') return false;
    showErrorMessage(context, 'Please select a bank');
    return true;
  }

  _processPaepsBalanceEnquiry(context: BuildContext): Promise<void> {
    return this.run(
      context,
      this.failWith(
        context,
        'PAEPS',
        'PAEPS Balance enquiry error: ',
        'Failed to process PAEPS balance enquiry: ',
      ),
      async ({ doc }) => {
        const req = await this.paepsRequest(doc);
        if (this.bankMissing(context)) return;
        const answer = await FingerprintApiService.verifyPaepsBalanceEnquiry(context, req);
        this.balanceOutcome(context, answer, 'PAEPS Balance enquiry failed');
      },
    );
  }

  _processPaepsMiniStatement(context: BuildContext): Promise<void> {
    return this.run(
      context,
      this.failWith(
        context,
        'PAEPS',
        'PAEPS Mini Statement error: ',
        'Failed to process PAEPS mini statement: ',
      ),
      async ({ doc }) => {
        const req = await this.paepsRequest(doc);
        if (this.bankMissing(context)) return;
        const answer = await FingerprintApiService.verifyPaepsMiniStatement(context, req);
        this._showMiniStatementSlip(context, answer);
      },
    );
  }

  _processPaepsCashWithdrawal(context: BuildContext): Promise<void> {
    let sent = false;
    return this.run(
      context,
      (e) => {
        log('PAEPS', `PAEPS Cash Withdrawal error: ${errorText(e)}`);
        if (sent) this._showCashWithdrawalUnknownPopup();
        else showErrorMessage(context, `Failed to process PAEPS cash withdrawal: ${errorText(e)}`);
      },
      async ({ doc }) => {
        const req = await this.paepsRequest(doc);
        if (this.bankMissing(context)) return;
        const form = this.form();
        sent = true;
        const answer = await FingerprintApiService.verifyPaepsCashWithdrawal(context, {
          ...req,
          amount: form.amount,
        });
        this.withdrawalOutcome(answer, form);
      },
      { money: true },
    );
  }

  /** A PAEPS service whose code names no operation: the daily two-factor sheet. */
  _processPaepsTfa(context: BuildContext): Promise<void> {
    if (context.mounted) {
      void NavigationService.showBottomSheet(
        { screen: 'AepsTfaBottomSheet', props: { service: this.service } },
        { maxHeightFraction: 1 },
      );
    }
    return Promise.resolve();
  }

  private balanceOutcome(context: BuildContext, answer: ResultMap, fallback: string): void {
    if (isTrueOrSuccess(answer.status)) {
      this._showBalanceSuccessPopup(context, answer);
    } else {
      showErrorMessage(context, firstText([answer.msg], fallback));
    }
  }

  /** Success, pending, unknown or failed, by the one outcome rule of money. */
  private withdrawalOutcome(answer: ResultMap, form: FormValues): void {
    this.showMoneyOutcome(withdrawalOutcomeData(answer, form));
  }

  // --- result dialogs: each opens and returns at once ---

  /** An enquiry's answer for a screen that has gone is dropped. */
  private openDialog(context: BuildContext, data: AepsResultData): void {
    if (!context.mounted) return;
    void NavigationService.showDialog({ screen: AEPS_RESULT_DIALOG, props: { data } }, false);
  }

  /** A withdrawal's outcome is shown whatever happened to its screen: above whatever is on top. */
  private showMoneyOutcome(data: AepsResultData): void {
    void NavigationService.showDialog({ screen: AEPS_RESULT_DIALOG, props: { data } }, false);
  }

  _showBalanceSuccessPopup(context: BuildContext, answer: ResultMap): void {
    this.openDialog(context, balanceDialogData(answer));
  }

  _showCashWithdrawalResultPopup(answer: ResultMap, form: FormValues = this.form()): void {
    this.showMoneyOutcome(withdrawalReceiptData(answer, form));
  }

  _showCashWithdrawalErrorPopup(answer: ResultMap): void {
    this.showMoneyOutcome(withdrawalErrorData(answer));
  }

  _showCashWithdrawalUnknownPopup(): void {
    this.showMoneyOutcome(openWithdrawalData('unknown'));
  }

  /** Tells success from failure itself; raises when a successful answer's entries cannot be shown. */
  _showMiniStatementSlip(context: BuildContext, answer: ResultMap): void {
    if (!miniStatementSucceeded(answer.status)) {
      this._showErrorSlip(context, firstText([answer.msg, answer.message], 'Mini statement failed'));
      return;
    }
    this.openDialog(context, miniStatementData(answer, this.form()));
  }

  _showErrorSlip(context: BuildContext, message: string): void {
    this.openDialog(context, { kind: 'miniStatementError', message });
  }
}
