import type { BuildContext } from '@/core/build_context';
import { errorText } from '@/core/exception';
import { NavigationService } from '@/core/navigation_service';
import { DEFAULT_SNACKBAR_MS } from '@/core/status_messages';
import { chooseOperator, OperatorInfoNotifier, OperatorListNotifier } from './operator_notifiers';
import type { Operator } from './recharge_models';

export const RECHARGE_LOADING_DIALOG = 'RechargeLoadingDialog';

/**
 * From the number entry to the plans: detect the number's operator, match it in
 * the operator list, then open the plan screen with the entry (or with none when
 * detection failed: the plan screen detects again and tells its own outcome).
 * A modal progress dialog blocks the number entry meanwhile.
 */
export async function navigateToRechargePlan(context: BuildContext, number: string): Promise<void> {
  void NavigationService.showDialog({ screen: RECHARGE_LOADING_DIALOG }, false);
  const dialog = NavigationService.navigator.top;
  const closeDialog = () => {
    if (dialog) NavigationService.navigator.removeRoute(dialog.id);
  };
  try {
    const info = new OperatorInfoNotifier(context);
    await info.fetchOperatorInfo(number, context);
    let operator: Operator | null = null;
    if (info.details) {
      const list = new OperatorListNotifier();
      await list.fetchOperators(context);
      operator = chooseOperator(list.mobileOperators, info.details.op);
    }
    closeDialog();
    if (context.mounted) void NavigationService.push('RechargePlanView', { mobile: number, operator });
  } catch (e) {
    closeDialog();
    if (context.mounted) {
      // A plain bar on red, in the platform's standard time.
      NavigationService.messengerKey.current?.showSnackBar({
        kind: 'alert',
        text: `Failed to fetch operator info: ${errorText(e)}`,
        durationMs: DEFAULT_SNACKBAR_MS,
      });
    }
  }
}
