/*
 * Loads the category list and the biller list from the backend and publishes each with its loading
 * and error state. Both loads take the same path under a guard: reset the flags, notify, send the
 * request, read the answer into its model, then notify again from the finally block. Exceptions
 * from the request or the reading are caught and turned into errorMessage, so views watch the
 * fields instead of catching anything.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { log } from '@/core/logger';
import { InFlightGuard } from '@/core/money';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { type JsonValue, jsonText } from '@/core/values';
import { BBPSBillerModel, type Biller } from './bbps_biller_model';
import { type BBPSCategory, BBPSCategoryModel } from './bbps_category_model';

/** Text of a value when it is there (null counts as not there). */
export function presentText(v: JsonValue | undefined): string | null {
  // Only undefined and null count as absent, so 0 or false becomes text and ends a ?? chain.
  return v === undefined || v === null ? null : jsonText(v);
}

/** Every bill-payment category, for the searchable grid. */
export class BBPSAllCategoriesNotifier extends ChangeNotifier {
  categories: BBPSCategory[] = [];
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  async fetchAllCategories(context: BuildContext): Promise<void> {
    await this.guard.run(async () => {
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = null;
      // Notifies before the request is awaited, so that listeners can show the loading state while
      // it runs.
      this.notifyListeners();
      try {
        const answer = await RestHelper.getRequest('bbps/all_categories', context, false);
        // Compared without regard to case, so "success" passes here too.
        if (jsonText(answer.status).toUpperCase() === 'SUCCESS') {
          // A missing data block and a missing cats list both end as an empty list, which the next
          // check reports as an error. That case sets the message without calling
          // showErrorMessage.
          this.categories = BBPSCategoryModel.fromJson(answer).data?.cats ?? [];
          if (this.categories.length === 0) {
            this.hasError = true;
            this.errorMessage = 'No categories found';
          } else {
            this.hasError = false;
            this.errorMessage = null;
          }
        } else {
          this.hasError = true;
          this.errorMessage = presentText(answer.msg) ?? 'Failed to fetch categories';
          showErrorMessage(context, this.errorMessage);
        }
      } catch (e) {
        log('BBPS', `Categories could not be read: ${errorText(e)}`);
        this.hasError = true;
        this.errorMessage = errorText(e);
        showErrorMessage(context, this.errorMessage);
      } finally {
        this.isLoading = false;
        // The one notification after the request, for success and failure alike, so listeners see
        // the result and the cleared loading flag together.
        this.notifyListeners();
      }
    });
  }
}

/** The billers of one category, for the searchable list. */
export class BBPSBillersNotifier extends ChangeNotifier {
  billers: Biller[] = [];
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  async fetchBillers(context: BuildContext, categoryName: string): Promise<void> {
    await this.guard.run(async () => {
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = null;
      this.notifyListeners();
      try {
        const answer = await RestHelper.postRequest('bbps/billers', { catname: categoryName }, context, {
          showloading: false,
          useApiKeys: true,
        });
        // An exact match, unlike the one for categories: "success" would take the error branch.
        if (answer.status === 'SUCCESS') {
          const model = BBPSBillerModel.fromJson(answer);
          // Only a missing data block is an error. An empty billers list is stored as a normal
          // result, and the view shows its own empty text.
          if (model.data === null) {
            this.hasError = true;
            this.errorMessage = 'No billers found';
          } else {
            // Reached only after the whole answer has been read, so a failed load leaves the
            // earlier billers in place, with hasError set.
            this.billers = model.data.billers;
            this.hasError = false;
            this.errorMessage = null;
          }
        } else {
          this.hasError = true;
          // The first of the two keys that is present wins: a null message with msg "Down" gives
          // "Down".
          this.errorMessage =
            presentText(answer.message) ?? presentText(answer.msg) ?? 'Failed to fetch billers';
          showErrorMessage(context, this.errorMessage);
        }
      } catch (e) {
        log('BBPS', `Billers could not be read: ${errorText(e)}`);
        this.hasError = true;
        this.errorMessage = `Error: ${errorText(e)}`;
        showErrorMessage(context, this.errorMessage);
      } finally {
        this.isLoading = false;
        this.notifyListeners();
      }
    });
  }
}
