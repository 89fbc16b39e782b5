/*
 * Fetches the commission plans and holds them for the page, passing itself to `loadShownAnswer`
 * together with a callback that stores the parsed plans.
 */
import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { InFlightGuard } from '@/core/money';
import { type CommissionDataItem, CommissionModel } from './commission_model';
import { loadShownAnswer } from './shown_answer';

/** The commission plans that apply to the agent, from "comm-plan". */
export class CommissionNotifier extends ChangeNotifier {
  commissionPlans: CommissionDataItem[] = [];
  isLoading = false;
  hasError = false;
  errorMessage: string | null = null;
  private readonly guard = new InFlightGuard();

  async fetchCommissionPlans(context: BuildContext): Promise<void> {
    await this.guard.run(() =>
      loadShownAnswer(
        this,
        context,
        { path: 'comm-plan', showLoading: true, failText: 'Failed to fetch commission plans' },
        (answer) => {
          // Missing data gives an empty list. Data of a wrong type makes `fromJson` throw before
          // the assignment, so the plans held earlier stay.
          this.commissionPlans = CommissionModel.fromJson(answer).data;
        },
      ),
    );
  }
}
