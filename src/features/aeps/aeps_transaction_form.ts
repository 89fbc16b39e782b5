/*
 * Keeps what the agent types and picks, and decides whether and how an operation may run.
 * AepsTransactionNotifier extends it: `proceed` asks operation() for the service's operation,
 * passes that to validate(), and only then builds the request from customer() or form(). Edits,
 * bank selection and bank loading all report through notifyListeners, so a listening screen can
 * redraw.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { type LogName, log } from '@/core/logger';
import { strictAmount } from '@/core/money';
import { RestHelper } from '@/core/rest/rest_service';
import { TextEditingController } from '@/core/text_controller';
import { jsonText } from '@/core/values';
import { type Bank, BankModel, type Pbank, PbankModel } from '@/features/biometric';
import { present } from './aeps_answer_values';
import { type AepsService, isPaepsService } from './aeps_cashout_model';
import { type FormValues, isTrueOrSuccess } from './aeps_transaction_results';

/**
 * The `p` values belong to the PAEPS back-end. 'ptfa' and 'none' are the fallbacks for a code that
 * matches nothing: the first opens the two-factor sheet, the second ends in 'Service not
 * available'.
 */
export type Operation = 'be' | 'ms' | 'cw' | 'pbe' | 'pms' | 'pcw' | 'ptfa' | 'none';

/**
 * Entries must be upper case, because the service code is upper-cased before the lookup.
 */
const AMOUNT_CODES = new Set(['CW', 'PCW', 'AP']);

/**
 * The AEPS and PAEPS transaction form's state: the service, the customer's
 * fields, the bank list of the service's back-end and the checks made before
 * an operation runs.
 */
export class AepsTransactionForm extends ChangeNotifier {
  readonly service: AepsService;
  readonly mobileController = new TextEditingController();
  readonly aadhaarController = new TextEditingController();
  readonly amountController = new TextEditingController();
  /**
   * Name and IIN are set together by setSelectedBank. validate() needs the name for every
   * operation, but the IIN only for the three PAEPS ones that capture a fingerprint.
   */
  selectedBankName: string | null = null;
  selectedBankIin: string | null = null;
  /**
   * Only one of the two lists is ever filled, chosen by `isPaeps`.
   */
  banks: Bank[] = [];
  pbanks: Pbank[] = [];
  isLoadingBanks = false;
  private banksRequested = false;
  /**
   * An arrow function keeps `this` bound when the controllers call it.
   */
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

  protected get logName(): LogName {
    return this.isPaeps ? 'PAEPS' : 'AEPS';
  }

  /**
   * validate() reads this same getter, so an amount is demanded exactly when its field is shown. A
   * missing code counts as empty and hides it.
   */
  get showAmountField(): boolean {
    return AMOUNT_CODES.has((this.service.code ?? '').toUpperCase());
  }

  /** The summary card is left out for the plain enquiry codes. */
  get showSummary(): boolean {
    // The comparison is case-sensitive: 'be' hides the card, while 'BE' and 'pbe' show it.
    return this.service.code !== 'be' && this.service.code !== 'ms';
  }

  get serviceLabel(): string {
    return this.service.label ?? 'AEPS Service';
  }

  /**
   * Both values change before the single notification, so no listener sees a new name with the
   * previous bank's IIN.
   */
  setSelectedBank(name: string, iin: string | null): void {
    this.selectedBankName = name;
    this.selectedBankIin = iin;
    this.notifyListeners();
  }

  /** The list of the service's back-end; loaded once per screen. Failures are only logged. */
  async fetchBanks(context: BuildContext): Promise<void> {
    // An unmounted context returns before the flag is set, so a later call with a mounted one can
    // still load the list.
    if (this.banksRequested || !context.mounted) return;
    // Set before the first await, so two calls in quick succession send one request. Nothing
    // resets it, so a failed load is not repeated by this instance.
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
        // Entries with a missing or blank name are dropped: they would show as empty choices, and
        // validate() refuses an empty name.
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
      // Runs after success, exception and the early return for a refused answer alike, so the
      // loading state cannot stay on.
      this.isLoadingBanks = false;
      this.notifyListeners();
    }
  }

  private logBanks(names: string[]): void {
    log(this.logName, `Banks loaded: ${names.length}; first: ${names.slice(0, 3).join(', ')}`);
  }

  /**
   * A snapshot of the trimmed fields. Withdrawals take it just before sending, so later edits do
   * not change the receipt.
   */
  protected form(): FormValues {
    return {
      bankName: this.selectedBankName,
      aadhaar: this.aadhaarController.text.trim(),
      mobile: this.mobileController.text.trim(),
      amount: this.amountController.text.trim(),
    };
  }

  /** Which operation the service's code selects on its back-end. */
  protected operation(): Operation {
    // The short codes match in lower case only, the `P` codes in any case. On PAEPS 'be' and 'Pbe'
    // both give 'pbe', while 'BE' matches neither test and falls to 'ptfa'.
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
  protected validate(op: Operation): string | null {
    // The order of the checks decides which message appears, since only the first failure is
    // returned.
    const f = this.form();
    if (f.mobile === '') return 'Please enter mobile number';
    if (this.selectedBankName === null || this.selectedBankName === '') return 'Please select a bank';
    // A PAEPS request cannot go without the bank's IIN: find out before the finger is taken.
    const capturesOnPaeps = op === 'pbe' || op === 'pms' || op === 'pcw';
    // Reached when a bank has a name but no IIN; the notifier's bankMissing repeats the test
    // before sending.
    if (capturesOnPaeps && (this.selectedBankIin ?? '') === '') return 'Please select a bank';
    if (f.aadhaar === '') return 'Please enter Aadhaar number';
    // Surrounding spaces are already trimmed, but inner ones count: '1234 5678 9012' has 14
    // characters and is refused.
    if (f.aadhaar.length !== 12) return 'Aadhaar number must be 12 digits';
    if (this.showAmountField) {
      if (f.amount === '') return 'Please enter amount';
      if (strictAmount(f.amount) === null) return 'Please enter a valid amount';
    }
    return null;
  }

  protected customer(): { aadhaarNumber: string; mobileNumber: string; bank: string } {
    // `bank` carries the IIN here, whereas form() carries the bank's name for display.
    return {
      aadhaarNumber: this.aadhaarController.text.trim(),
      mobileNumber: this.mobileController.text.trim(),
      bank: this.selectedBankIin ?? '',
    };
  }

  /**
   * The form created these controllers, so it must release them, before the base class shuts down
   * its own listeners.
   */
  override dispose(): void {
    this.mobileController.dispose();
    this.aadhaarController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}
