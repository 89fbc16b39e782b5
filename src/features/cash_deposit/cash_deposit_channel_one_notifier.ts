/*
 * Supplies what the shared deposit flow needs for channel one: where the banks come from, which
 * form checks apply, how the request is sent and how its answer is judged. The base class drives
 * the order, from loading the list through the checks and the capture to the outcome. The picked
 * bank is the only state added here.
 */
import type { BuildContext } from '@/core/build_context';
import type { ResultMap } from '@/core/rest/rest_service';
import { isJsonMap, type JsonValue } from '@/core/values';
import { type Bank, BankModel, FingerprintApiService, type SplitPid } from '@/features/biometric';
import {
  type BankSource,
  firstText,
  present,
  SplitPidCashDeposit,
  splitChannelChecks,
} from './cash_deposit_flow';
import { type DepositFormValues, isTrueStatus } from './cash_deposit_model';

/** The statuses channel one counts as success. */
function channelOneSuccessStatus(status: JsonValue | undefined): boolean {
  // `===` converts nothing, so the number 1 and the text "1" are listed apart.
  return isTrueStatus(status) || status === 'SUCCESS' || status === 1 || status === '1';
}

/** Cash deposit on channel one ("cash/money-depo"), with the "banks" list. */
export class CashDepositChannelOneNotifier extends SplitPidCashDeposit<Bank> {
  selectedBankName: string | null = null;
  /** The picked bank; its `iinno` is the value sent as "bank". */
  selectedBank: Bank | null = null;

  protected readonly bankSource: BankSource<Bank> = {
    path: 'banks',
    authorization: true,
    // An answer without "data" gives an empty list and no message; an error raised while reading
    // is caught by `fetchBanks` and told to the agent.
    read: (answer) => BankModel.fromJson(answer).data?.bankdata ?? [],
    tellFailures: true,
    showsLoading: false,
  };
  /**
   * Passed as a function so that each check reads the name picked by then; a plain value would
   * stay at the initial null.
   */
  protected readonly checks = splitChannelChecks(() => this.selectedBankName);
  protected readonly receiptDateOnly = false;

  /**
   * Name and bank are set together because the form check tests the name while the request takes
   * its value from the bank.
   */
  setSelectedBank(name: string | null, bank: Bank): void {
    this.selectedBankName = name;
    this.selectedBank = bank;
    this.notifyListeners();
  }

  protected pickedBankName(): string | null {
    return this.selectedBankName;
  }

  protected bankValue(): string {
    return this.selectedBank?.iinno ?? '';
  }

  protected send(
    context: BuildContext,
    _doc: string,
    pid: SplitPid,
    form: DepositFormValues,
  ): Promise<ResultMap> {
    return FingerprintApiService.verifyCashDepositChannelOne(context, {
      aadhaarNumber: form.aadhaar,
      mobileNumber: form.mobile,
      bank: this.bankValue(),
      pid,
      amount: form.amount,
    });
  }

  /** A success status, or a transaction in "data"."txn" whatever the status says. */
  protected succeeded(answer: ResultMap): boolean {
    if (channelOneSuccessStatus(answer.status)) return true;
    const data = answer.data;
    return isJsonMap(data) && present(data.txn);
  }

  /**
   * Judges the given status alone, whereas `succeeded` also accepts an answer for its "txn".
   */
  protected readsAsSuccess(status: JsonValue | undefined): boolean {
    return channelOneSuccessStatus(status);
  }

  protected failureText(answer: ResultMap): string {
    return firstText([answer.msg, answer.message], 'Cash deposit failed');
  }
}
