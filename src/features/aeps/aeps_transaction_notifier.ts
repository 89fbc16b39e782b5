import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { Exception, errorText } from '@/core/exception';
import { LocationService, realText } from '@/core/location_service';
import { type LogName, log } from '@/core/logger';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { showErrorMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { formatDate, type JsonMap, type JsonValue, jsonText, parseDecimal } from '@/core/values';
import {
  aepsCustomerBody,
  aepsCustomerRefusal,
  type Bank,
  BankModel,
  captureFingerprint,
  extractPidValues,
  FingerprintApiService,
  getDeviceInfo,
  type Pbank,
  PbankModel,
  type PidRecord,
  splitPidOf,
} from '@/features/biometric';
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
} from './aeps_answer_values';
import { type AepsService, isPaepsService } from './aeps_cashout_model';

export { type BalanceDialogData, balanceDialogData, UNKNOWN_WITHDRAWAL_TEXT, type WithdrawalUnknownData };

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
  BalanceDialogData | WithdrawalReceiptData | ErrorDialogData | WithdrawalUnknownData | MiniStatementData;

/** "****" and the last four characters; a text shorter than four shows as it is. */
export function maskAadhaarNumber(aadhaar: string): string {
  return aadhaar.length >= 4 ? `****${aadhaar.slice(-4)}` : aadhaar;
}

/** A number with exactly two decimals; any other value in its text form. */
function twoDecimals(v: JsonValue): string {
  return typeof v === 'number' ? v.toFixed(2) : jsonText(v);
}

function isTrueOrSuccess(status: JsonValue | undefined): boolean {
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

/**
 * Whether a withdrawal's answer never came, so the bank may have paid it out:
 * a time-out, a dropped connection or another failure of the exchange, or an
 * answer that could not be read. Refusals the app or the backend made (checks,
 * credentials, 4xx pages) are plain failures.
 */
export function withdrawalOutcomeUnknown(answer: ResultMap): boolean {
  if (answer.status !== false) return false;
  const error = answer.error;
  if (typeof error === 'string') {
    if (error.startsWith('JSON parse error')) return true;
    if (error === 'Endpoint returned HTML instead of JSON') {
      const code = answer.statusCode;
      return !(typeof code === 'number' && code >= 400 && code < 500);
    }
    return false;
  }
  const keys = Object.keys(answer);
  const message = answer.message;
  return (
    keys.length === 2 &&
    typeof message === 'string' &&
    (message === 'Please check your internet connection!' || message.startsWith('Exception: '))
  );
}

/** Success on the mini statement: true, or any text that upper-cases to "SUCCESS". */
function miniStatementSucceeded(status: JsonValue | undefined): boolean {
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

// ---------------------------------------------------------------------------
// The form's state object.
// ---------------------------------------------------------------------------

type Operation = 'be' | 'ms' | 'cw' | 'pbe' | 'pms' | 'pcw' | 'ptfa' | 'none';

const AMOUNT_CODES = new Set(['CW', 'PCW', 'AP']);

/** A good capture: the document and its record. */
type Capture = { doc: string; pid: PidRecord };

/**
 * The AEPS and PAEPS transaction form: bank list, checks, the customer's
 * fingerprint, the request and its result dialog. One operation at a time:
 * `isProcessing` is set from the tap until the answer has been shown.
 */
export class AepsTransactionNotifier extends ChangeNotifier {
  readonly service: AepsService;
  readonly mobileController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly amountController = new TextEditingController();
  selectedBankName: string | null = null;
  selectedBankIin: string | null = null;
  banks: Bank[] = [];
  pbanks: Pbank[] = [];
  isLoadingBanks = false;
  isProcessing = false;
  private banksRequested = false;
  private readonly onFieldChange = () => this.notifyListeners();

  constructor(service: AepsService) {
    super();
    this.service = service;
    this.mobileController.addListener(this.onFieldChange);
    this.aadhaarController.addListener(this.onFieldChange);
    this.amountController.addListener(this.onFieldChange);
  }

  get isPaeps(): boolean {
    return isPaepsService(this.service);
  }

  private get logName(): LogName {
    return this.isPaeps ? 'PAEPS' : 'AEPS';
  }

  get showAmountField(): boolean {
    return AMOUNT_CODES.has((this.service.code ?? '').toUpperCase());
  }

  /** The summary card is left out for the plain enquiry codes. */
  get showSummary(): boolean {
    return this.service.code !== 'be' && this.service.code !== 'ms';
  }

  get serviceLabel(): string {
    return this.service.label ?? 'AEPS Service';
  }

  setSelectedBank(name: string, iin: string | null): void {
    this.selectedBankName = name;
    this.selectedBankIin = iin;
    this.notifyListeners();
  }

  /** The list of the service's back-end; loaded once per screen. Failures are only logged. */
  async fetchBanks(context: BuildContext): Promise<void> {
    if (this.banksRequested || !context.mounted) return;
    this.banksRequested = true;
    const paeps = this.isPaeps;
    this.isLoadingBanks = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest(paeps ? 'pbanks' : 'banks', context, false, {
        authorization: true,
        useApiKeys: paeps,
      });
      if (!isTrueOrSuccess(answer.status)) {
        const msg = answer.msg;
        log(this.logName, present(msg) ? `Failed to fetch banks: ${jsonText(msg)}` : 'Failed to fetch banks');
        return;
      }
      if (paeps) {
        const list = PbankModel.fromJson(answer).data?.bankdata ?? [];
        this.pbanks = list.filter((b) => (b.bank_name ?? '').trim() !== '');
        this.logBanks(this.pbanks.map((b) => b.bank_name ?? ''));
      } else {
        const list = BankModel.fromJson(answer).data?.bankdata ?? [];
        this.banks = list.filter((b) => (b.bank_name ?? '').trim() !== '');
        this.logBanks(this.banks.map((b) => b.bank_name ?? ''));
      }
      this.notifyListeners();
    } catch (e) {
      log('AEPS', `Error fetching banks: ${errorText(e)}`);
    } finally {
      this.isLoadingBanks = false;
      this.notifyListeners();
    }
  }

  private logBanks(names: string[]): void {
    log(this.logName, `Banks loaded: ${names.length}; first: ${names.slice(0, 3).join(', ')}`);
  }

  private form(): FormValues {
    return {
      bankName: this.selectedBankName,
      aadhaar: this.aadhaarController.text.trim(),
      mobile: this.mobileController.text.trim(),
      amount: this.amountController.text.trim(),
    };
  }

  /** Which operation the service's code selects on its back-end. */
  private operation(): Operation {
    const code = this.service.code ?? '';
    const upper = code.toUpperCase();
    if (this.isPaeps) {
      if (code === 'be' || upper === 'PBE') return 'pbe';
      if (code === 'ms' || upper === 'PMS') return 'pms';
      if (code === 'cw' || upper === 'PCW') return 'pcw';
      return 'ptfa';
    }
    if (code === 'be') return 'be';
    if (code === 'ms') return 'ms';
    if (code === 'cw') return 'cw';
    return 'none';
  }

  /** The first failing check's text, or null when the form may go on. */
  private validate(op: Operation): string | null {
    const f = this.form();
    if (f.mobile === '') return 'Please enter mobile number';
    if (this.selectedBankName === null || this.selectedBankName === '') return 'Please select a bank';
    // A PAEPS request cannot go without the bank's IIN: find out before the finger is taken.
    const capturesOnPaeps = op === 'pbe' || op === 'pms' || op === 'pcw';
    if (capturesOnPaeps && (this.selectedBankIin ?? '') === '') return 'Please select a bank';
    if (f.aadhaar === '') return 'Please enter Aadhaar number';
    if (f.aadhaar.length !== 12) return 'Aadhaar number must be 12 digits';
    if (this.showAmountField) {
      if (f.amount === '') return 'Please enter amount';
      const n = parseDecimal(f.amount);
      if (n === null || !(n > 0)) return 'Please enter a valid amount';
    }
    return null;
  }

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

  /** The busy flag around one operation, and its error handling. */
  private async run(
    context: BuildContext,
    onError: (e: unknown) => void,
    work: (c: Capture) => Promise<void>,
  ): Promise<void> {
    if (this.isProcessing) return;
    this.setProcessing(true);
    try {
      await this.withCapture(context, work);
    } catch (e) {
      onError(e);
    } finally {
      this.setProcessing(false);
    }
  }

  private customer(): { aadhaarNumber: string; mobileNumber: string; bank: string } {
    return {
      aadhaarNumber: this.aadhaarController.text.trim(),
      mobileNumber: this.mobileController.text.trim(),
      bank: this.selectedBankIin ?? '',
    };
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
        if (sent) this._showCashWithdrawalUnknownPopup(context);
        else
          this._showCashWithdrawalErrorPopup(context, {
            msg: `Failed to process cash withdrawal: ${errorText(e)}`,
          });
      },
      async ({ pid: record }) => {
        const pid = splitPidOf(record);
        const c = this.customer();
        const refused = aepsCustomerRefusal(pid, c);
        if (refused) {
          this._showCashWithdrawalErrorPopup(context, refused);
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
        sent = true;
        const answer = await RestHelper.postRequest('aeps/cw', body, context, {
          showloading: true,
          useApiKeys: true,
          authorization: true,
        });
        log('AEPS', 'AEPS CASH WITHDRAWAL RESPONSE');
        this.withdrawalOutcome(context, answer);
      },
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
        if (sent) this._showCashWithdrawalUnknownPopup(context);
        else showErrorMessage(context, `Failed to process PAEPS cash withdrawal: ${errorText(e)}`);
      },
      async ({ doc }) => {
        const req = await this.paepsRequest(doc);
        if (this.bankMissing(context)) return;
        sent = true;
        const answer = await FingerprintApiService.verifyPaepsCashWithdrawal(context, {
          ...req,
          amount: this.amountController.text.trim(),
        });
        this.withdrawalOutcome(context, answer);
      },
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

  private withdrawalOutcome(context: BuildContext, answer: ResultMap): void {
    if (isTrueOrSuccess(answer.status)) this._showCashWithdrawalResultPopup(context, answer);
    else if (withdrawalOutcomeUnknown(answer)) this._showCashWithdrawalUnknownPopup(context);
    else this._showCashWithdrawalErrorPopup(context, answer);
  }

  // --- result dialogs: each opens and returns at once ---

  private openDialog(context: BuildContext, data: AepsResultData): void {
    if (!context.mounted) return;
    void NavigationService.showDialog({ screen: AEPS_RESULT_DIALOG, props: { data } }, false);
  }

  _showBalanceSuccessPopup(context: BuildContext, answer: ResultMap): void {
    this.openDialog(context, balanceDialogData(answer));
  }

  _showCashWithdrawalResultPopup(context: BuildContext, answer: ResultMap): void {
    this.openDialog(context, withdrawalReceiptData(answer, this.form()));
  }

  _showCashWithdrawalErrorPopup(context: BuildContext, answer: ResultMap): void {
    this.openDialog(context, withdrawalErrorData(answer));
  }

  _showCashWithdrawalUnknownPopup(context: BuildContext): void {
    this.openDialog(context, { kind: 'withdrawalUnknown', message: UNKNOWN_WITHDRAWAL_TEXT });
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

  override dispose(): void {
    this.mobileController.dispose();
    this.aadhaarController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}
