/*
 * Runs a remitter dashboard's two actions for one product and prepares the values they need.
 * Fetching posts the mobile number, judges the answer's status by the product's own test, checks
 * the data's shape and pushes the product's list screen, while adding pushes the product's form
 * without a request. The two subclasses differ only in the product record they hand to the base,
 * and paths, screens and some of the texts come from that record. The mobile number starts as
 * null, so the owner has to set it before either action.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { Exception, errorText } from '@/core/exception';
import { InFlightGuard } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { isJsonMap, type JsonMap, type JsonValue, parseDecimal } from '@/core/values';
import { type DmtProduct, DOMESTIC_DMT, EXPRESS_DMT, msgOr } from './dmt_product';

/** The limit as the dashboard shows it: "₹" and the number with two decimals, "₹0.00" when it is no number. */
export function limitText(limit: string): string {
  // A limit of "1500.5" becomes "₹1500.50".
  const n = parseDecimal(limit);
  return `₹${n === null ? '0.00' : n.toFixed(2)}`;
}

/** The "data" list of a fetch answer: absent is empty; anything but a list of objects is refused. */
export function beneficiaryList(data: JsonValue | undefined): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Exception('Beneficiary data is not a list');
  return data.map((item) => {
    if (!isJsonMap(item)) throw new Exception('Beneficiary entry is not an object');
    return item;
  });
}

/** One remitter's dashboard: fetch the beneficiaries into the list screen, or open the add form. */
export class DmtDashboardBase extends ChangeNotifier {
  mobile: string | null = null;
  beneficiaryList: JsonMap[] = [];
  private readonly guard = new InFlightGuard();

  readonly product: DmtProduct;

  constructor(product: DmtProduct) {
    super();
    this.product = product;
  }

  async fetchBeneficiary(context: BuildContext): Promise<void> {
    this.notifyListeners();
    const mobile = this.mobile ?? '';
    if (mobile === '') {
      showErrorMessage(context, 'Mobile number not found');
      return;
    }
    // A second tap during a running request ends here silently. This return stands before the try,
    // so it does not release the guard the first call still holds.
    if (!this.guard.tryEnter()) return;
    const fetch = this.product.fetch;
    try {
      const answer = await RestHelper.postRequest(this.product.path('fetch_bene'), { mobile }, context, {
        useApiKeys: true,
      });
      if (!context.mounted) return;
      if (!fetch.succeeded(answer.status)) {
        showErrorMessage(context, msgOr(answer, 'Failed to fetch beneficiaries'));
        return;
      }
      // The call goes to the module's function, not to the field of the same name. Malformed data
      // throws before the assignment, so the earlier list stays.
      this.beneficiaryList = beneficiaryList(answer.data);
      // An empty list is an error for one kind of product and a normal screen for the other, as
      // opensEmptyList decides.
      if (this.beneficiaryList.length === 0 && !fetch.opensEmptyList) {
        showErrorMessage(context, 'No beneficiaries found');
        return;
      }
      if (fetch.successText !== null) showSuccessMessage(context, fetch.successText);
      void NavigationService.push(fetch.list, { beneficiaries: this.beneficiaryList, mobile });
    } catch (e) {
      if (context.mounted) showErrorMessage(context, `${fetch.exceptionPrefix}${errorText(e)}`);
    } finally {
      this.guard.leave();
      this.notifyListeners();
    }
  }

  addBeneficiary(_context: BuildContext): void {
    void NavigationService.push(this.product.fetch.addForm, { mobile: this.mobile ?? '' });
  }
}

export class DmtDashboardNotifier extends DmtDashboardBase {
  constructor() {
    super(EXPRESS_DMT);
  }
}

export class DmtNormalDashboardNotifier extends DmtDashboardBase {
  constructor() {
    super(DOMESTIC_DMT);
  }
}
