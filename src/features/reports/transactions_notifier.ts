/*
 * Loads the report types and keeps them, with the loading and error state, for a screen to draw;
 * it also maps report codes to built-in icons. A fetch tells its listeners twice, once when it
 * starts and once when it ends. The list is replaced only by a successful answer, so earlier types
 * survive a failed fetch.
 */
import {
  cardOutline,
  cashOutline,
  documentTextOutline,
  enterOutline,
  fingerPrintOutline,
  phonePortraitOutline,
  receiptOutline,
  sendOutline,
  swapHorizontalOutline,
  walletOutline,
} from 'ionicons/icons';
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { RestHelper } from '@/core/rest/rest_service';
import { isSuccessStatus, jsonText } from '@/core/values';
import { bankIcon } from '@/widgets/icon';
import { type ReportItem, TransactionTypesModel } from './report_models';

/**
 * Keys must be lower case, because the lookup lowers the code first.
 */
const FALLBACK_ICONS = new Map<string, string>(
  Object.entries({
    rech: phonePortraitOutline,
    ewallet: walletOutline,
    dmt: sendOutline,
    wallet: walletOutline,
    fund_reqs: documentTextOutline,
    cw: cashOutline,
    ap: fingerPrintOutline,
    ms: documentTextOutline,
    be: bankIcon,
    payout: cardOutline,
    wtw: swapHorizontalOutline,
    wtwr: enterOutline,
    credit_debit: walletOutline,
    cash: cashOutline,
  }),
);

/** The state of the reports tab: which report types the agent may open. */
export class TransactionsNotifier extends ChangeNotifier {
  transactionTypes: ReportItem[] = [];
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;

  async fetchTransactionTypes(context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.hasError = false;
    this.errorMessage = null;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('txns/txntypes', context, false, { useApiKeys: true });
      if (isSuccessStatus(answer.status)) {
        const model = TransactionTypesModel.fromJson(answer);
        // A success without data counts as an empty list, not as an error.
        this.transactionTypes = model.data?.reportItems ?? [];
        this.hasError = false;
        this.errorMessage = null;
      } else {
        this.hasError = true;
        const msg = answer.msg;
        this.errorMessage =
          msg === undefined || msg === null ? 'Failed to fetch transaction types' : jsonText(msg);
      }
    } catch (e) {
      // Anything thrown while asking or while reading the answer ends up here as text.
      this.hasError = true;
      this.errorMessage = errorText(e);
    } finally {
      // Done on every path, so a failure cannot leave the loading state on.
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The picture a report code gets when its own icon is missing or fails to load. */
  getIconForCode(code: string | null): string {
    // "DMT" is lowered to "dmt" and gets the send icon; null or an unknown code gets the receipt.
    return FALLBACK_ICONS.get((code ?? '').toLowerCase()) ?? receiptOutline;
  }
}
