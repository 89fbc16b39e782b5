/*
 * Fetches two contact records, the agent's parent and the support desk, and keeps each as plain
 * fields that a screen reads after notifyListeners. Both notifiers send their request through
 * their own InFlightGuard. The parent one handles loading, answer and error itself, while the
 * support one hands those steps to loadShownAnswer and supplies only the path, the options and the
 * step that stores the parsed answer.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard } from '@/core/money';
import { RestHelper } from '@/core/rest/rest_service';
import { type ParentData, ParentModel } from './parent_model';
import { loadShownAnswer } from './shown_answer';
import { type Support, SupportModel } from './support_model';

/** The agent's parent, from "parents"; the screen's error state is the only report. */
export class ParentProfileNotifier extends ChangeNotifier {
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;
  parentData: ParentData | null = null;
  private readonly guard = new InFlightGuard();

  async fetchParentProfile(context: BuildContext): Promise<void> {
    await this.guard.run(async () => {
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = null;
      // The previous parent is dropped before listeners hear of the reload, so a failed reload
      // cannot leave old data beside the new error.
      this.parentData = null;
      this.notifyListeners();
      try {
        const answer = await RestHelper.getRequest('parents', context, true);
        const model = ParentModel.fromJson(answer);
        if (model.status === 'SUCCESS' && model.data !== null) {
          this.parentData = model.data;
          this.hasError = false;
        } else if (model.status !== 'SUCCESS') {
          this.hasError = true;
          this.errorMessage = model.msg ?? 'Failed to fetch profile';
        } else {
          // SUCCESS without data counts as an error too, so a fetch that ends with hasError false
          // has set parentData.
          this.hasError = true;
          this.errorMessage = model.msg ?? 'No Data Available';
        }
      } catch (e) {
        this.hasError = true;
        this.errorMessage = `Error: ${errorText(e)}`;
      }
      // The catch swallows the failure, so this line runs on every outcome and the loading state
      // ends even after an exception.
      this.isLoading = false;
      this.notifyListeners();
    });
  }
}

/** The support desk's contacts, from "support_data". */
export class SupportNotifier extends ChangeNotifier {
  support: Support | null = null;
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  async fetchSupportData(context: BuildContext): Promise<void> {
    await this.guard.run(() =>
      loadShownAnswer(
        this,
        context,
        { path: 'support_data', showLoading: false, failText: 'Failed to fetch support data' },
        (answer) => {
          // An answer without data, or with data but no support entry, stores null here and raises
          // no error.
          this.support = SupportModel.fromJson(answer).data?.support ?? null;
        },
      ),
    );
  }
}
