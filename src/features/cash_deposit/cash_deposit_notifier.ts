/*
 * Supplies the PAEPS parts of a deposit to its base class: where the banks come from, what is
 * checked, how the request is sent and how its answer is judged. A picked bank is held as a name
 * and an `iinno`, set together by setSelectedBank; the name feeds the form checks and the `iinno`
 * goes into the request. Field edits and bank picks both notify listeners.
 */
import type { BuildContext } from '@/core/build_context';
import type { ResultMap } from '@/core/rest/rest_service';
import type { JsonValue } from '@/core/values';
import { FingerprintApiService, type Pbank, PbankModel, type SplitPid } from '@/features/biometric';
import { type BankSource, firstText, SplitPidCashDeposit, splitChannelChecks } from './cash_deposit_flow';
import { type DepositFormValues, formatDateOnly, isTrueStatus } from './cash_deposit_model';

/** Cash deposit on the PAEPS back-end ("paeps/cash-deposit"), with the "pbanks" list. */
export class CashDepositNotifier extends SplitPidCashDeposit<Pbank> {
  selectedBankName: string | null = null;
  /** The picked bank's `iinno`: the value sent as "bank". */
  selectedBankIin: string | null = null;

  protected readonly bankSource: BankSource<Pbank> = {
    path: 'pbanks',
    authorization: false,
    // A missing `data` or `bankdata` gives an empty list, so the picker gets an array either way.
    read: (answer) => PbankModel.fromJson(answer).data?.bankdata ?? [],
    tellFailures: false,
    showsLoading: true,
  };
  /**
   * The name is handed over as a function because this runs during construction, when it is still
   * null; passing the value would freeze it there.
   */
  protected readonly checks = splitChannelChecks(() => this.selectedBankName);
  protected readonly receiptDateOnly = true;
  private readonly onFieldChange = () => this.notifyListeners();

  constructor() {
    super();
    // The screen follows every keystroke.
    this.mobileController.addListener(this.onFieldChange);
    this.aadhaarController.addListener(this.onFieldChange);
    this.amountController.addListener(this.onFieldChange);
  }

  setSelectedBank(name: string | null, iin: string | null): void {
    this.selectedBankName = name;
    this.selectedBankIin = iin;
    this.notifyListeners();
  }

  protected pickedBankName(): string | null {
    return this.selectedBankName;
  }

  protected bankValue(): string {
    return this.selectedBankIin ?? '';
  }

  protected send(
    context: BuildContext,
    doc: string,
    pid: SplitPid,
    form: DepositFormValues,
  ): Promise<ResultMap> {
    return FingerprintApiService.verifyCashDeposit(context, {
      aadhaarNumber: form.aadhaar,
      mobileNumber: form.mobile,
      bank: this.bankValue(),
      pid,
      pidXml: doc,
      amount: form.amount,
    });
  }

  protected succeeded(answer: ResultMap): boolean {
    return answer.status === true || answer.status === 'SUCCESS';
  }

  /**
   * The text "SUCCESS" gives false here, yet the receipt still reads "SUCCESS": receiptStatus
   * trims and upper-cases a value that fails this test.
   */
  protected readsAsSuccess(status: JsonValue | undefined): boolean {
    return isTrueStatus(status);
  }

  protected failureText(answer: ResultMap): string {
    return firstText([answer.msg], 'Cash deposit failed');
  }

  /** The receipt's date as day-month-year. */
  _formatDateOnly(text: string): string {
    return formatDateOnly(text);
  }
}
