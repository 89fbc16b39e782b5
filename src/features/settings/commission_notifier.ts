import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard } from '@/core/money';
import { RestHelper } from '@/core/rest/rest_service';
import { showErrorMessage } from '@/core/status_messages';
import { jsonText } from '@/core/values';
import { type CommissionDataItem, CommissionModel } from './commission_model';

/** The commission plans that apply to the agent, from "comm-plan". */
export class CommissionNotifier extends ChangeNotifier {
  commissionPlans: CommissionDataItem[] = [];
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  async fetchCommissionPlans(context: BuildContext): Promise<void> {
    await this.guard.run(async () => {
      this.isLoading = true;
      this.hasError = false;
      this.errorMessage = null;
      this.notifyListeners();
      try {
        const answer = await RestHelper.getRequest('comm-plan', context, true);
        if (answer.status === 'SUCCESS') {
          this.commissionPlans = CommissionModel.fromJson(answer).data;
          this.hasError = false;
          this.errorMessage = null;
        } else {
          this.hasError = true;
          this.errorMessage =
            answer.msg === undefined || answer.msg === null
              ? 'Failed to fetch commission plans'
              : jsonText(answer.msg);
          showErrorMessage(context, this.errorMessage);
        }
      } catch (e) {
        this.hasError = true;
        this.errorMessage = `Error: ${errorText(e)}`;
        showErrorMessage(context, this.errorMessage);
      }
      this.isLoading = false;
      this.notifyListeners();
    });
  }
}
