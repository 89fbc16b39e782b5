/*
 * Holds the state of the payout-account form and talks to the backend for it: one request loads
 * the banks to choose from, another registers the account. Edits in the four text controllers are
 * passed on as changes of the notifier, so a view needs to listen to one object only. A submission
 * is validated first, then runs under a guard that lets one request through at a time.
 * submitAddAccount wraps that submission with what happens on screen after a success, while
 * failures are reported inside the notifier.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { DEFAULT_SNACKBAR_MS, showErrorMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { jsonText } from '@/core/values';
import { type Bank, BankModel } from '@/features/biometric';

/**
 * Null means the answer carries no msg, which lets callers supply their own text with ??. A msg
 * that is not a string is turned into text by jsonText.
 */
function msgText(answer: ResultMap): string | null {
  const m = answer.msg;
  return m === undefined || m === null ? null : jsonText(m);
}

/** The banks whose name holds the query, in any letter case; all of them for an empty query. */
export function filterBanks(banks: Bank[], query: string): Bank[] {
  // Returns the caller's own array, not a copy, so the result must not be changed in place. A bank
  // without a name counts as '' below and is therefore listed only for an empty query.
  if (query === '') return banks;
  const q = query.toLowerCase();
  return banks.filter((b) => (b.bank_name ?? '').toLowerCase().includes(q));
}

/** The payout-account form: holder, bank (by name), IFSC, account number and PAN. */
export class AddAccountNotifier extends ChangeNotifier {
  readonly holderNameController = new TextEditingController();
  readonly ifscController = new TextEditingController();
  readonly accountNumberController = new TextEditingController();
  readonly panController = new TextEditingController();
  selectedBank: string | null = null;
  banks: Bank[] = [];
  isLoadingBanks = false;
  isSubmitting = false;
  /** The last failure text (the agent sees it in the message bar). */
  message: string | null = null;

  private readonly guard = new InFlightGuard();
  /**
   * Kept as a field so that dispose can remove the very function the constructor added; a new
   * arrow function there would not match.
   */
  private readonly onEdit = () => this.notifyListeners();

  constructor() {
    super();
    for (const c of this.controllers()) c.addListener(this.onEdit);
  }

  /**
   * The one list of text fields that the constructor, clearForm and dispose go through. A field
   * added to the form belongs here too, or its edits would not notify and it would be neither
   * cleared nor disposed.
   */
  private controllers(): TextEditingController[] {
    return [this.holderNameController, this.ifscController, this.accountNumberController, this.panController];
  }

  async fetchBanks(context: BuildContext): Promise<void> {
    this.isLoadingBanks = true;
    this.message = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('banks', context, false, {
        authorization: true,
        useApiKeys: true,
      });
      // Both the text 'SUCCESS' and a boolean true count as success here, whereas adding an
      // account accepts only 'SUCCESS'.
      if (answer.status === 'SUCCESS' || answer.status === true) {
        this.banks = BankModel.fromJson(answer).data?.bankdata ?? [];
        this.message = null;
      } else {
        // A failed fetch leaves the banks loaded earlier in place; only the message changes.
        this.fail(context, msgText(answer) ?? 'Failed to fetch banks');
      }
    } catch (e) {
      this.fail(context, `Error: ${errorText(e)}`);
    } finally {
      this.isLoadingBanks = false;
      this.notifyListeners();
    }
  }

  setSelectedBank(name: string): void {
    this.selectedBank = name;
    this.notifyListeners();
  }

  /**
   * Follows the guard rather than isSubmitting, which is already false again shortly before the
   * guard is released.
   */
  get isBusy(): boolean {
    return this.guard.busy;
  }

  async submitAccountRequest(context: BuildContext): Promise<ResultMap> {
    if (this.guard.busy) return { status: 'ERROR', msg: 'The account is already being added' };
    // The values are trimmed and copied before the request, so edits made while it runs do not
    // change what is sent.
    const holder = this.holderNameController.text.trim();
    const ifsc = this.ifscController.text.trim();
    const account = this.accountNumberController.text.trim();
    const pan = this.panController.text.trim();
    const bank = this.selectedBank ?? '';
    // Order matters: the first failed check is the only one shown. With both the holder and the
    // IFSC empty, the agent sees 'Please enter holder name'.
    const checks: [boolean, string][] = [
      [holder === '', 'Please enter holder name'],
      [bank === '', 'Please select bank'],
      [ifsc === '', 'Please enter IFSC code'],
      [account === '', 'Please enter account number'],
      [pan === '', 'Please enter PAN number'],
    ];
    for (const [failed, text] of checks) {
      if (failed) {
        showErrorMessage(context, text);
        return { status: 'ERROR', msg: text };
      }
    }
    // Taken only after the checks pass, because the finally below is what releases it; entering
    // earlier would leave the guard held after a failed check.
    if (!this.guard.tryEnter()) return { status: 'ERROR', msg: 'The account is already being added' };
    this.isSubmitting = true;
    this.message = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(
        'auto-payout/add_account',
        { holder_name: holder, bank, ifsc, account_number: account, pan_no: pan },
        context,
        { useApiKeys: true },
      );
      this.isSubmitting = false;
      this.notifyListeners();
      // A refusal is shown here, yet the answer is still returned, so the caller must look at its
      // status.
      if (answer.status !== 'SUCCESS') this.fail(context, msgText(answer) ?? 'Failed to add account');
      return answer;
    } catch (e) {
      this.isSubmitting = false;
      this.fail(context, `Error: ${errorText(e)}`);
      this.notifyListeners();
      // fail has just set message, so the caller receives the same "Error: ..." text that was
      // shown.
      return { status: 'ERROR', msg: this.message };
    } finally {
      this.guard.leave();
    }
  }

  /**
   * The loaded banks stay. The bank choice is not a text controller, so its reset needs the
   * explicit notification.
   */
  clearForm(): void {
    for (const c of this.controllers()) c.clear();
    this.selectedBank = null;
    this.notifyListeners();
  }

  private fail(context: BuildContext, text: string): void {
    this.message = text;
    showErrorMessage(context, text);
  }

  override dispose(): void {
    for (const c of this.controllers()) {
      c.removeListener(this.onEdit);
      c.dispose();
    }
    super.dispose();
  }
}

/** "Add Account": on success a green bar, an emptied form and the page closed (the payout list reloads). */
export async function submitAddAccount(context: BuildContext, n: AddAccountNotifier): Promise<void> {
  const answer = await n.submitAccountRequest(context);
  // Failures were already reported by the notifier, and the form keeps its text for another try.
  // The page may also have been closed during the request, in which case nothing is left to clear
  // or pop.
  if (answer.status !== 'SUCCESS' || !context.mounted) return;
  const messenger = NavigationService.messengerKey.current;
  // The bar on screen is hidden first so that the success message does not wait behind it.
  messenger?.hideCurrentSnackBar();
  messenger?.showSnackBar({
    kind: 'success',
    text: msgText(answer) ?? 'Account added successfully',
    durationMs: DEFAULT_SNACKBAR_MS,
  });
  n.clearForm();
  NavigationService.popContext(context);
}
