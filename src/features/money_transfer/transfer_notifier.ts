import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { classifyMoneyOutcome, InFlightGuard, type MoneyOutcome, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper, type ResultMap } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { jsonText } from '@/core/values';
import { delay } from './dmt_helpers';
import { type DmtProduct, DOMESTIC_DMT, dataOf, EXPRESS_DMT, entryText, msgOr } from './dmt_product';

/** The registered name of the transfer receipt. */
export const DMT_TRANSFER_RECEIPT = 'DmtTransferReceipt';

export type TransferMethod = 'neft' | 'imps';

/** What the receipt tells: the outcome's look, its title, its rows and its closing note. */
export type TransferReceiptData = {
  product: DmtProduct['key'];
  look: 'success' | 'pending' | 'failed' | 'unknown';
  title: string;
  rows: [label: string, value: string][];
  /** The express receipt's beneficiary block. */
  beneficiary: [label: string, value: string][];
  note: string;
};

export const UNKNOWN_TRANSFER_TEXT =
  'No answer came for this transfer. The money may have moved: check the transaction report before trying again.';

/** The look of an express receipt from "data"."status" (the top-level status only said the OTP was accepted). */
export function expressLook(status: string): 'success' | 'pending' | 'failed' {
  const s = status.trim().toUpperCase();
  if (s === '' || s === 'SUCCESS' || s === 'SUCCESSFUL' || s === 'TRUE') return 'success';
  if (s === 'FAILED' || s === 'FAILURE' || s === 'FAIL' || s === 'REFUNDED') return 'failed';
  // "PENDING" and any state the app does not know: neither a success nor a failure.
  return 'pending';
}

const EXPRESS_TITLES: Record<TransferReceiptData['look'], string> = {
  success: 'Transaction Success',
  pending: 'Transaction Pending',
  failed: 'Transaction Failed',
  unknown: 'Transaction Status Unknown',
};

const TRANSFER_SUCCESS_TEXT = 'Transaction completed successfully!';

/** The domestic receipt's title when the answer has no "msg". */
const DOMESTIC_TITLES: Record<'success' | 'pending' | 'failed', string> = {
  success: TRANSFER_SUCCESS_TEXT,
  pending: 'Transaction Pending',
  failed: 'Transaction Failed',
};

export const PENDING_TRANSFER_TEXT =
  'The bank has not confirmed this transfer yet, so the money may still reach the beneficiary. ' +
  'Please check the transaction report before trying again.';

export const FAILED_TRANSFER_TEXT = 'The bank did not complete this transfer.';

/**
 * The express receipt's closing note, told by the same look as its title: the
 * answer's "msg" when it has one, else the look's own text. A pending or
 * failed transfer never gets the success sentence.
 */
function expressNote(answer: ResultMap, look: 'success' | 'pending' | 'failed'): string {
  if (look === 'success') return msgOr(answer, TRANSFER_SUCCESS_TEXT);
  return msgOr(answer, look === 'pending' ? PENDING_TRANSFER_TEXT : FAILED_TRANSFER_TEXT);
}

/** The receipt of an accepted or pending "txn_verify" answer. */
export function transferReceipt(
  product: DmtProduct,
  answer: ResultMap,
  outcome: 'success' | 'pending',
): TransferReceiptData {
  const data = dataOf(answer);
  const missing = product.transfer.missingValue;
  const v = (k: string) => (data[k] === undefined || data[k] === null ? missing : jsonText(data[k]));
  if (product.key === 'exdmt') {
    const look = outcome === 'pending' ? 'pending' : expressLook(v('status'));
    return {
      product: product.key,
      look,
      title: EXPRESS_TITLES[look],
      rows: [
        ['Transaction ID:', v('txnid')],
        ['Amount:', `₹${v('amount')}`],
        ['Status:', v('status')],
        ['RRN:', v('rrn')],
      ],
      beneficiary: [
        ['Name: ', v('bname')],
        ['Account: ', v('account')],
        ['IFSC: ', v('ifsc')],
      ],
      note: expressNote(answer, look),
    };
  }
  // The domestic title is the answer's own "msg"; the app's own words follow
  // "data"."status" as the express receipt does, so a refused or pending
  // transfer is never titled a success.
  const look =
    outcome === 'pending' ? 'pending' : expressLook(data.status == null ? '' : jsonText(data.status));
  return {
    product: product.key,
    look,
    title: msgOr(answer, DOMESTIC_TITLES[look]),
    rows: [
      ['Txn ID', v('txnid')],
      ['Name', v('bname')],
      ['Account', v('account')],
      ['IFSC', v('ifsc')],
      ['Amount', `₹ ${v('amount')}`],
      ['Status', v('status')],
      ['Date', v('created_at')],
    ],
    beneficiary: [],
    note: '',
  };
}

/** The receipt of a transfer whose answer never came, or could not be read. */
export function unknownReceipt(product: DmtProduct, amount: string, method: string): TransferReceiptData {
  return {
    product: product.key,
    look: 'unknown',
    title: EXPRESS_TITLES.unknown,
    rows: [
      [product.key === 'exdmt' ? 'Amount:' : 'Amount', `₹${amount}`],
      [product.key === 'exdmt' ? 'Method:' : 'Method', method.toUpperCase()],
    ],
    beneficiary: [],
    note: UNKNOWN_TRANSFER_TEXT,
  };
}

/**
 * The amount dialog of one product: the amount, the method and the
 * confirmation, checked, then sent to "pre_txn" for the remitter's OTP.
 */
export class TransferAmountBase extends ChangeNotifier {
  readonly product: DmtProduct;
  readonly amountController = new TextEditingController();
  mobile = '';
  beneId = '';
  method: TransferMethod = 'imps';
  confirmed = false;
  errorText = '';
  private readonly guard = new InFlightGuard();

  constructor(product: DmtProduct) {
    super();
    this.product = product;
  }

  initialize(mobile: string, beneId: string): void {
    this.mobile = mobile;
    this.beneId = beneId;
  }

  toggleConfirmation(value: boolean | null | undefined): void {
    this.confirmed = value ?? false;
    this.notifyListeners();
  }

  selectMethod(value: string | null | undefined): void {
    if (value === 'neft' || value === 'imps') this.method = value;
    this.notifyListeners();
  }

  /** "Transfer" is offered only while the box is ticked and the field holds a character. */
  get canTransfer(): boolean {
    return this.confirmed && this.amountController.text !== '';
  }

  /** The first failing check of the amount, or null. */
  amountProblem(amount: string): string | null {
    if (amount === '') return 'Please enter amount';
    if (strictAmount(amount) === null) return 'Please enter valid amount';
    if (this.product.transfer.checksConfirmation && !this.confirmed) return 'Please confirm the transfer';
    return null;
  }

  /** "Transfer": `dialogContext` is the amount dialog's. */
  async initiateTransfer(dialogContext: BuildContext): Promise<void> {
    if (this.guard.busy) return;
    const t = this.product.transfer;
    const amount = this.amountController.text.trim();
    if (t.clearsErrorAlways || amount !== '') this.errorText = '';
    const problem = this.amountProblem(amount);
    if (problem !== null) {
      this.errorText = problem;
      this.notifyListeners();
      return;
    }
    if (!this.guard.tryEnter()) return;
    const method = this.method;
    try {
      const answer = await RestHelper.postRequest(
        this.product.path('pre_txn'),
        { amount, confirmed: '1', method, mobile: this.mobile, beneid: this.beneId },
        dialogContext,
        { useApiKeys: true },
      );
      if (!dialogContext.mounted) return;
      if (!t.preTxnSucceeded(answer.status)) {
        showErrorMessage(dialogContext, msgOr(answer, t.preTxnFailureText));
        return;
      }
      showSuccessMessage(dialogContext, msgOr(answer, 'Transaction initiated successfully'));
      const skey = entryText(answer, 'skey');
      if (skey === '') {
        showErrorMessage(dialogContext, t.noSkeyText(answer));
        return;
      }
      log('DMT', 'pre-transaction accepted');
      NavigationService.popContext(dialogContext);
      const sheet = {
        screen: t.otpSheet,
        props: { product: this.product.key, mobile: this.mobile, beneId: this.beneId, amount, method, skey },
      };
      // The express sheet opens a moment after the dialog has gone; the domestic one at once.
      if (this.product.key === 'exdmt') await delay(100);
      void NavigationService.showBottomSheet(sheet);
    } catch (e) {
      if (t.preTxnExceptionInDialog) this.errorText = `Failed to initiate transfer: ${errorText(e)}`;
      else showErrorMessage(dialogContext, 'Something went wrong');
    } finally {
      this.guard.leave();
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.amountController.dispose();
    super.dispose();
  }
}

export class TransferAmountNotifier extends TransferAmountBase {
  constructor() {
    super(EXPRESS_DMT);
  }
}

export class TransferAmountNotifierNormalDMT extends TransferAmountBase {
  constructor() {
    super(DOMESTIC_DMT);
  }
}

/**
 * The OTP sheet of a transfer: the OTP goes with the skey to "txn_verify" under
 * a money guard (one request from the tap, the Enter key and the field that
 * submits itself together; back does nothing meanwhile). The outcome is shown
 * as a receipt even when the sheet has gone.
 */
export class TransferOtpNotifier extends ChangeNotifier {
  readonly product: DmtProduct;
  readonly otpController = new TextEditingController();
  skey = '';
  amount = '';
  method = '';
  isLoading = false;
  errorText = '';
  readonly guard = new InFlightGuard({ money: true });
  /** The last outcome, for the record. */
  outcome: MoneyOutcome | null = null;

  constructor(product: DmtProduct) {
    super();
    this.product = product;
  }

  initialize(_mobile: string, _beneId: string, amount: string, method: string, skey: string): void {
    this.skey = skey;
    this.amount = amount;
    this.method = method;
  }

  clearErrorMessage(): void {
    this.errorText = '';
    this.notifyListeners();
  }

  private tell(sheetContext: BuildContext, text: string): void {
    if (this.product.transfer.errorsInSheet && sheetContext.mounted) {
      this.errorText = text;
      this.notifyListeners();
    } else {
      showErrorMessage(sheetContext.mounted ? sheetContext : null, text);
    }
  }

  /** "Confirm Transaction" / "Verify", and the express field once it is full. */
  async verifyTransaction(sheetContext: BuildContext): Promise<void> {
    if (this.guard.busy) return;
    const t = this.product.transfer;
    const otp = this.otpController.text.trim();
    if (t.errorsInSheet) {
      if (otp === '' || otp.length !== t.otpLength) {
        this.errorText = otp === '' ? 'Please enter OTP' : 'OTP must be 4 digits';
        this.notifyListeners();
        return;
      }
    } else if (otp.length !== t.otpLength) {
      showErrorMessage(sheetContext, 'Enter valid 6-digit OTP');
      return;
    }
    if (!this.guard.tryEnter()) return;
    this.isLoading = true;
    this.errorText = '';
    this.notifyListeners();
    try {
      const answer = await RestHelper.postRequest(
        this.product.path('txn_verify'),
        { skey: this.skey, otp },
        sheetContext,
        { useApiKeys: true },
      );
      const outcome = classifyMoneyOutcome(answer, (r) => t.verifySucceeded(r.status));
      this.outcome = outcome;
      log('DMT', `transfer outcome: ${outcome}`);
      if (outcome === 'failed') {
        this.tell(sheetContext, msgOr(answer, t.verifyFailureText));
        return;
      }
      const receipt =
        outcome === 'unknown'
          ? unknownReceipt(this.product, this.amount, this.method)
          : transferReceipt(this.product, answer, outcome);
      NavigationService.popContext(sheetContext);
      // Shown whatever became of the sheet: the money may have moved.
      void NavigationService.showDialog(
        { screen: DMT_TRANSFER_RECEIPT, props: { data: receipt } },
        t.receiptDismissible,
      );
    } catch (e) {
      this.tell(sheetContext, t.verifyExceptionText(errorText(e)));
    } finally {
      this.guard.leave();
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  override dispose(): void {
    this.otpController.dispose();
    super.dispose();
  }
}

/** The receipt's button: the express "Done" also closes the beneficiary list under it. */
export function closeReceipt(receiptContext: BuildContext, data: TransferReceiptData): void {
  NavigationService.popContext(receiptContext);
  if (data.product !== 'exdmt') return;
  const nav = NavigationService.navigator;
  const list = [...nav.routes].reverse().find((r) => r.kind === 'page');
  if (list && list.name === EXPRESS_DMT.fetch.list) nav.removeRoute(list.id);
}
