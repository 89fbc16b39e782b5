import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { classifyMoneyOutcome, InFlightGuard, type MoneyOutcome, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { DEFAULT_SNACKBAR_MS, showErrorMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { jsonText } from '@/core/values';
import { showUnknownOutcome } from '@/features/wallet';
import { type PayoutAccount, PayoutAccountModel } from './payout_account_model';

/** The PIN sheet and the receipt (registered by this feature). */
export const PAYOUT_PIN_SHEET = 'PayoutOtpBottomSheet';
export const PAYOUT_RECEIPT_DIALOG = 'PayoutReceiptDialog';

const isSuccess = (answer: ResultMap) => answer.status === 'SUCCESS';

function msgText(answer: ResultMap): string | null {
  const m = answer.msg;
  return m === undefined || m === null ? null : jsonText(m);
}

/** A plain bar of the given time, behind the one on screen. */
export function showPlainBar(text: string, durationMs = DEFAULT_SNACKBAR_MS): void {
  NavigationService.messengerKey.current?.showSnackBar({ kind: 'plain', text, durationMs });
}

/** The payout screen's state: the PAN, its accounts, the choice, the payout key and the busy flags. */
export class PayoutNotifier extends ChangeNotifier {
  readonly panController = new TextEditingController();
  accounts: PayoutAccount[] = [];
  selectedAccount: PayoutAccount | null = null;
  /** The one-time key of the prepared payout; never logged or shown. */
  skey: string | null = null;
  isLoadingAccounts = false;
  isPreparing = false;
  isSubmitting = false;
  /** The last failure text (the agent sees it in the message bar). */
  message: string | null = null;
  /** How the last payout request ended, once one has. */
  lastOutcome: MoneyOutcome | null = null;

  private readonly fetchGuard = new InFlightGuard();
  private readonly prepareGuard = new InFlightGuard();
  private readonly payGuard = new InFlightGuard({ money: true });
  private readonly onPan = () => this.notifyListeners();

  constructor() {
    super();
    this.panController.addListener(this.onPan);
  }

  async fetchAccountsByPan(context: BuildContext): Promise<void> {
    if (this.fetchGuard.busy) return;
    const pan = this.panController.text.trim();
    if (pan === '') {
      showErrorMessage(context, 'Please enter PAN number');
      return;
    }
    if (!this.fetchGuard.tryEnter()) return;
    this.isLoadingAccounts = true;
    this.message = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest('auto-payout/accounts', { pan_no: pan }, context, {
        showloading: false,
        useApiKeys: true,
      });
      if (answer.status === 'SUCCESS') {
        this.accounts = PayoutAccountModel.fromJson(answer).data?.accounts ?? [];
        this.message = null;
      } else {
        this.fail(context, msgText(answer) ?? 'Failed to fetch accounts');
        this.accounts = [];
      }
    } catch (e) {
      this.fail(context, `Error: ${errorText(e)}`);
      this.accounts = [];
    } finally {
      this.keepSelectionInList();
      this.isLoadingAccounts = false;
      this.fetchGuard.leave();
      this.notifyListeners();
    }
  }

  /**
   * A choice that is not in the list now shown (another PAN, a failed fetch)
   * would pay an account the agent no longer sees: it is dropped. One that is
   * still listed stays chosen.
   */
  private keepSelectionInList(): void {
    const chosen = this.selectedAccount;
    if (chosen === null) return;
    this.selectedAccount =
      this.accounts.find((a) => a.accid === chosen.accid && a.account === chosen.account) ?? null;
  }

  /** After the add-account page closes: the list again, when a PAN is typed. */
  refreshAccounts(context: BuildContext): void {
    if (this.panController.text.trim() !== '') void this.fetchAccountsByPan(context);
  }

  setSelectedAccount(account: PayoutAccount | null): void {
    this.selectedAccount = account;
    this.notifyListeners();
  }

  get isTransferBusy(): boolean {
    return this.prepareGuard.busy || this.payGuard.busy;
  }

  /** Asks the backend to prepare the payout; true when it did and its key is kept. */
  async sendPrePayoutOtp(context: BuildContext): Promise<boolean> {
    if (this.isTransferBusy) return false;
    const account = this.selectedAccount;
    if (account === null) {
      showErrorMessage(context, 'Please select a beneficiary account');
      return false;
    }
    if (!this.prepareGuard.tryEnter()) return false;
    this.isPreparing = true;
    this.message = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(
        'auto-payout/pre_payout',
        { name: account.name ?? '', ifsc: account.ifsc ?? '', account: account.account ?? '' },
        context,
        { useApiKeys: true },
      );
      this.isPreparing = false;
      this.notifyListeners();
      if (answer.status === 'SUCCESS') {
        this.skey = answer.skey === undefined || answer.skey === null ? null : jsonText(answer.skey);
        return true;
      }
      this.fail(context, msgText(answer) ?? 'Failed to send OTP');
      return false;
    } catch (e) {
      this.isPreparing = false;
      this.fail(context, `Error: ${errorText(e)}`);
      this.notifyListeners();
      return false;
    } finally {
      this.prepareGuard.leave();
    }
  }

  /**
   * Sends the payout with the PIN (as "otp") and the kept key. The answer map
   * is returned; `lastOutcome` says how it ended. A failed, pending or unknown
   * payout keeps the key, so a retry is the same payout to the backend.
   */
  async submitPayoutRequest(context: BuildContext, amount: string, pin: string): Promise<ResultMap> {
    const account = this.selectedAccount;
    if (account === null) {
      showErrorMessage(context, 'Please select a beneficiary account');
      return { status: 'ERROR', msg: 'Please select a beneficiary account' };
    }
    if (!this.payGuard.tryEnter()) return { status: 'ERROR', msg: 'A payout is already being sent' };
    this.isSubmitting = true;
    this.message = null;
    this.lastOutcome = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(
        'auto-payout/do_payout',
        { benf_acc: account.account ?? '', trans_mode: 'auto', amount, otp: pin, skey: this.skey ?? '' },
        context,
        { authorization: true, useApiKeys: true },
      );
      this.isSubmitting = false;
      this.notifyListeners();
      const outcome = classifyMoneyOutcome(answer, isSuccess);
      this.lastOutcome = outcome;
      if (outcome === 'success') this.skey = null;
      else if (outcome === 'unknown') void showUnknownOutcome('Payout');
      else if (outcome === 'failed') this.fail(context, msgText(answer) ?? 'Failed to submit payout request');
      return answer;
    } catch (e) {
      this.isSubmitting = false;
      this.lastOutcome = 'failed';
      this.fail(context, `Error: ${errorText(e)}`);
      this.notifyListeners();
      return { status: 'ERROR', msg: this.message };
    } finally {
      this.payGuard.leave();
    }
  }

  private fail(context: BuildContext, text: string): void {
    this.message = text;
    showErrorMessage(context, text);
  }

  override dispose(): void {
    this.panController.removeListener(this.onPan);
    this.panController.dispose();
    super.dispose();
  }
}

/**
 * "Do Transfer": the checks (each a plain bar of 4 s), the prepared payout,
 * then the PIN sheet; a confirmed payout clears the choice and the amount.
 */
export async function startPayoutTransfer(
  context: BuildContext,
  n: PayoutNotifier,
  amountController: TextEditingController,
): Promise<void> {
  if (n.isTransferBusy) return;
  if (n.selectedAccount === null) return showPlainBar('Please select a beneficiary account');
  const typed = amountController.text.trim();
  if (typed === '') return showPlainBar('Please enter amount');
  // One amount rule everywhere: digits, at most two decimals, above zero.
  const amount = strictAmount(typed);
  if (amount === null) return showPlainBar('Please enter a valid amount');
  if (!(await n.sendPrePayoutOtp(context))) return;
  if (!context.mounted) return;
  const onDone = () => {
    n.setSelectedAccount(null);
    amountController.clear();
  };
  await NavigationService.showBottomSheet({
    screen: PAYOUT_PIN_SHEET,
    props: { amount, onDone, notifier: n },
  });
}

/** The PIN sheet's own state: the PIN (never logged or kept) and its busy flag. */
export class PayoutOtpSheetState extends ChangeNotifier {
  readonly pinController = new TextEditingController();
  isVerifying = false;

  /**
   * "Verify OTP": the PIN checks, the payout, then the receipt for a payout
   * that went through or is pending (the sheet closes first); a refusal is told
   * in a red bar and the sheet stays with its PIN for another try.
   */
  async verifyOtp(
    context: BuildContext,
    n: PayoutNotifier,
    amount: string,
    onDone: () => void,
    closeSheet: () => void,
  ): Promise<void> {
    if (this.isVerifying) return;
    const pin = this.pinController.text.trim();
    if (pin === '') return showPlainBar('Please enter PIN');
    if (pin.length !== 4) return showPlainBar('PIN must be 4 digits');
    this.isVerifying = true;
    this.notifyListeners();
    try {
      const answer = await n.submitPayoutRequest(context, amount, pin);
      const outcome = n.lastOutcome;
      if (outcome === 'success' || outcome === 'pending') {
        if (context.mounted) closeSheet();
        onDone();
        await NavigationService.showDialog({ screen: PAYOUT_RECEIPT_DIALOG, props: { answer } }, false);
      } else if (outcome !== 'unknown' && context.mounted) {
        NavigationService.messengerKey.current?.showSnackBar({
          kind: 'alert',
          text: msgText(answer) ?? 'Transaction failed',
          durationMs: DEFAULT_SNACKBAR_MS,
        });
      }
    } finally {
      this.isVerifying = false;
      this.notifyListeners();
    }
  }

  /** The sheet has closed: nothing of the PIN stays behind. */
  override dispose(): void {
    this.pinController.clear();
    this.pinController.dispose();
    super.dispose();
  }
}
