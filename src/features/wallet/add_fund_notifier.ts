import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { classifyMoneyOutcome, InFlightGuard, type MoneyOutcome, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap, type UploadFile } from '@/core/rest/rest_service';
import { DEFAULT_SNACKBAR_MS, showErrorMessage } from '@/core/status_messages';
import type { TextEditingController } from '@/core/text_controller';
import { jsonText } from '@/core/values';
import type { ImageSource, PickedImage } from '@/platform/image_picker';
import { type BankAccount, FundBankModel } from './fund_bank_model';
import { FundRequestModel, type FundTransaction } from './fund_request_model';
import { showUnknownOutcome } from './money_outcome';

const isSuccess = (answer: ResultMap) => answer.status === 'SUCCESS';

/** A plain bar (text only) for the given time, behind the one on screen. */
export function showPlainBar(text: string, durationMs: number): void {
  NavigationService.messengerKey.current?.showSnackBar({ kind: 'plain', text, durationMs });
}

function msgText(answer: ResultMap): string | null {
  const m = answer.msg;
  return m === undefined || m === null ? null : jsonText(m);
}

/** Where pictures come from; the platform picker in the app, a double in tests. */
export type SlipPicker = {
  requestCameraPermission(): Promise<boolean>;
  pickImage(source: ImageSource): Promise<PickedImage | null>;
};

/** The fund request screen's state: the accounts, the picked one, the slip photo and the recent requests. */
export class AddFundNotifier extends ChangeNotifier {
  bankAccounts: BankAccount[] = [];
  selectedAccount: BankAccount | null = null;
  transactionPhoto: (UploadFile & { previewUrl?: string; release?: () => void }) | null = null;
  isSubmitting = false;
  /** The last failure text (the agent sees it in the message bar). */
  message: string | null = null;
  recentTransactions: FundTransaction[] = [];
  /** How the last request ended, once one has. */
  lastOutcome: MoneyOutcome | null = null;

  private readonly guard = new InFlightGuard({ money: true });

  async fetchBankAccounts(context: BuildContext): Promise<void> {
    this.message = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('fund_bank', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      if (answer.status !== 'SUCCESS') {
        this.message = msgText(answer) ?? 'Failed to fetch bank accounts';
        showErrorMessage(context, this.message);
        return;
      }
      const model = FundBankModel.fromJson(answer);
      if (model.data === null) {
        this.message = 'No bank accounts found';
        return;
      }
      this.bankAccounts = model.data.bankAccounts;
      if (this.bankAccounts.length > 0) this.selectedAccount = this.bankAccounts[0]!;
      this.message = null;
    } catch (e) {
      this.message = `Error: ${errorText(e)}`;
      showErrorMessage(context, this.message);
    } finally {
      this.notifyListeners();
    }
  }

  setSelectedAccount(account: BankAccount): void {
    this.selectedAccount = account;
    this.notifyListeners();
  }

  /** The slip photo; a replaced or removed picture is let go. */
  setTransactionPhoto(photo: AddFundNotifier['transactionPhoto']): void {
    if (this.transactionPhoto !== photo) this.transactionPhoto?.release?.();
    this.transactionPhoto = photo;
    this.notifyListeners();
  }

  /** A picture from the camera or the gallery; a refusal or a failure leaves the photo as it was. */
  async pickImage(source: ImageSource, picker: SlipPicker): Promise<void> {
    try {
      if (source === 'camera' && !(await picker.requestCameraPermission())) {
        showPlainBar('Camera permission is required', 2000);
        return;
      }
      const picked = await picker.pickImage(source);
      if (picked !== null) this.setTransactionPhoto(picked);
    } catch {
      showPlainBar('Failed to pick image', 2000);
    }
  }

  get isBusy(): boolean {
    return this.guard.busy;
  }

  /**
   * Sends one request with the slip. The answer map is returned, or
   * {"status": "ERROR", "msg": ...} for a refusal before sending or an error.
   * The outcome is decided on "status" before anything else is read.
   */
  async submitFundRequest(
    context: BuildContext,
    amount: string,
    date: string,
    reference: string,
  ): Promise<ResultMap> {
    const account = this.selectedAccount;
    if (account === null) return this.refuse(context, 'Please select a beneficiary account');
    const photo = this.transactionPhoto;
    if (photo === null) return this.refuse(context, 'Please upload transaction photo');
    if (!this.guard.tryEnter()) return { status: 'ERROR', msg: 'A fund request is already being sent' };
    this.isSubmitting = true;
    this.message = null;
    this.lastOutcome = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postMultipartRequest(
        'fund_req',
        { amount, ref_no: reference, ref_date: date, bid: account.id === null ? 'null' : String(account.id) },
        { ref_image: photo },
        context,
      );
      this.isSubmitting = false;
      this.notifyListeners();
      const outcome = classifyMoneyOutcome(answer, isSuccess);
      this.lastOutcome = outcome;
      if (outcome === 'success' || outcome === 'pending') {
        const txnid = FundRequestModel.fromJson(answer).data?.txnid ?? null;
        if (txnid !== null) {
          this.recentTransactions = [
            { refNo: reference, txnid, amount, status: 'Pending' },
            ...this.recentTransactions,
          ];
          this.notifyListeners();
        }
      } else if (outcome === 'unknown') {
        this.message = null;
        void showUnknownOutcome('Fund Request');
      } else {
        this.message = msgText(answer) ?? 'Failed to submit fund request';
        showErrorMessage(context, this.message);
      }
      return answer;
    } catch (e) {
      this.isSubmitting = false;
      this.message = `Error: ${errorText(e)}`;
      showErrorMessage(context, this.message);
      this.notifyListeners();
      return { status: 'ERROR', msg: this.message };
    } finally {
      this.guard.leave();
    }
  }

  private refuse(context: BuildContext, text: string): ResultMap {
    showErrorMessage(context, text);
    return { status: 'ERROR', msg: text };
  }

  override dispose(): void {
    this.transactionPhoto?.release?.();
    super.dispose();
  }
}

/** The form's three fields, held by the screen. */
export type FundForm = {
  reference: TextEditingController;
  amount: TextEditingController;
  date: TextEditingController;
};

/**
 * "ADD FUND": the checks in order (each a plain bar of 4 s), the request, and
 * on a recorded request its message and an emptied form (account and date stay).
 */
export async function submitFundForm(
  context: BuildContext,
  n: AddFundNotifier,
  form: FundForm,
): Promise<void> {
  if (n.isBusy) return;
  const checks: [boolean, string][] = [
    [n.selectedAccount === null, 'Please select a beneficiary account'],
    [form.reference.text === '', 'Please enter reference number'],
    // One amount rule everywhere: empty or malformed is refused with the same text.
    [strictAmount(form.amount.text) === null, 'Please enter amount'],
    [form.date.text === '', 'Please select date'],
    [n.transactionPhoto === null, 'Please upload transaction photo'],
  ];
  for (const [failed, text] of checks) {
    if (failed) {
      showPlainBar(text, DEFAULT_SNACKBAR_MS);
      return;
    }
  }
  const answer = await n.submitFundRequest(
    context,
    form.amount.text.trim(),
    form.date.text.trim(),
    form.reference.text.trim(),
  );
  if (n.lastOutcome !== 'success' && n.lastOutcome !== 'pending') return;
  const msg = msgText(answer);
  const messenger = NavigationService.messengerKey.current;
  if (n.lastOutcome === 'success') {
    messenger?.hideCurrentSnackBar();
    messenger?.showSnackBar({
      kind: 'success',
      text: msg ?? 'Fund request submitted successfully',
      durationMs: DEFAULT_SNACKBAR_MS,
    });
  } else {
    // Recorded but not settled: neither a success nor a failure.
    showPlainBar(msg ?? 'Fund request is pending', DEFAULT_SNACKBAR_MS);
  }
  form.reference.clear();
  form.amount.clear();
  n.setTransactionPhoto(null);
}
