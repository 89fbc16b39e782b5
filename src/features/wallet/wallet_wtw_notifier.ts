import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { classifyMoneyOutcome, InFlightGuard, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { showUnknownOutcome, UNKNOWN_OUTCOME_TEXT } from './money_outcome';
import {
  answerText,
  WtwReceiptData,
  WtwSearchUserResponse,
  WtwTransferResponse,
  type WtwUser,
} from './wtw_models';

/** The receipt dialog of a transfer (registered by this feature); a tap beside it closes it. */
export const WTW_RECEIPT_DIALOG = 'WtwReceiptDialog';

const isSuccess = (answer: { status?: unknown }) => answer.status === 'SUCCESS';

/** The wallet tab: find a user, pay from the agent's wallet, show the receipt. */
export class WalletWtwNotifier extends ChangeNotifier {
  readonly searchController = new TextEditingController();
  readonly amountController = new TextEditingController();
  isSearching = false;
  isPaying = false;
  /** The last failure text (the agent sees it in the message bar). */
  error: string | null = null;
  user: WtwUser | null = null;
  receipt: WtwReceiptData | null = null;

  private readonly searchGuard = new InFlightGuard();
  private readonly payGuard = new InFlightGuard({ money: true });

  /** "Search" has no action while a search or a payment runs. */
  get canSearch(): boolean {
    return !this.searchGuard.busy && !this.payGuard.busy;
  }

  async searchUser(context: BuildContext): Promise<void> {
    if (!this.canSearch) return;
    const query = this.searchController.text.trim();
    if (query === '') {
      showErrorMessage(context, 'Please enter mobile number or user');
      return;
    }
    if (!this.searchGuard.tryEnter()) return;
    this.isSearching = true;
    this.error = null;
    this.user = null;
    this.receipt = null;
    // The amount goes with the transfer part of the page: the next user's starts empty.
    this.amountController.clear();
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest('wtw-search-user', { user: query }, context, {
        showloading: false,
        useApiKeys: true,
      });
      if (answer.status === 'SUCCESS') {
        const response = WtwSearchUserResponse.fromJson(answer);
        if (response.user !== null && response.user.id > 0) {
          this.user = response.user;
          this.error = null;
        } else {
          this.fail(context, response.msg ?? 'User not found');
        }
      } else {
        this.fail(context, answerText(answer) ?? 'User not found');
      }
    } catch (e) {
      this.fail(context, `Error: ${errorText(e)}`);
    } finally {
      this.isSearching = false;
      this.searchGuard.leave();
      this.notifyListeners();
    }
  }

  /**
   * Sends the transfer. Returns the receipt to show (a pending transfer's too),
   * or null when there is none to show: refused, unknown (told in its own
   * dialog), or a success without a receipt (told in a success bar).
   */
  async payNow(context: BuildContext): Promise<WtwReceiptData | null> {
    if (this.payGuard.busy) return null;
    const user = this.user;
    if (user === null || user.id < 1) {
      showErrorMessage(context, 'Please search and select a user first');
      return null;
    }
    const amount = strictAmount(this.amountController.text);
    if (amount === null) {
      showErrorMessage(context, 'Please enter a valid amount');
      return null;
    }
    if (!this.payGuard.tryEnter()) return null;
    this.isPaying = true;
    this.error = null;
    this.receipt = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest('wtw', { amount, to: user.id }, context, {
        showloading: false,
        useApiKeys: true,
      });
      switch (classifyMoneyOutcome(answer, isSuccess)) {
        case 'success': {
          const receipt = WtwTransferResponse.fromJson(answer).receiptData;
          this.receipt = receipt;
          if (receipt === null) {
            // Nothing to show but the money moved: say so and leave no amount ready to pay again.
            showSuccessMessage(context, answerText({ msg: answer.msg ?? null }) ?? 'Transfer successful');
            this.amountController.clear();
          }
          return receipt;
        }
        case 'pending': {
          const found = WtwTransferResponse.fromJson(answer).receiptData;
          const receipt = (found ?? new WtwReceiptData(null, null, null, null, null)).withStatusDefault(
            'PENDING',
          );
          this.receipt = receipt;
          return receipt;
        }
        case 'unknown':
          this.error = UNKNOWN_OUTCOME_TEXT;
          void showUnknownOutcome('Wallet Transfer');
          return null;
        default:
          this.fail(context, answerText(answer) ?? 'Transfer failed');
          return null;
      }
    } catch (e) {
      this.fail(context, `Error: ${errorText(e)}`);
      return null;
    } finally {
      this.isPaying = false;
      this.payGuard.leave();
      this.notifyListeners();
    }
  }

  /**
   * "PAY NOW": the transfer, then its receipt. The receipt is shown even when
   * the tab has been left meanwhile; once it is closed the amount is emptied,
   * while the user stays for another payment.
   */
  async onPayNowTap(context: BuildContext): Promise<void> {
    const receipt = await this.payNow(context);
    if (receipt === null) return;
    await NavigationService.showDialog({ screen: WTW_RECEIPT_DIALOG, props: { receipt } }, true);
    this.amountController.clear();
  }

  private fail(context: BuildContext, text: string): void {
    this.error = text;
    showErrorMessage(context, text);
  }

  override dispose(): void {
    this.searchController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}
