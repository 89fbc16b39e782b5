import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard, type MoneyOutcome, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { STATUS_MESSAGE_MS, showErrorMessage, showSuccessMessage } from '@/core/status_messages';
import { TextEditingController } from '@/core/text_controller';
import { isJsonMap, type JsonMap, textOrEmpty } from '@/core/values';
import { DthFetchPlanModel, type Plan } from './dth_models';
import { dthRechargeOutcome, rechargeDataOf, UNKNOWN_RECHARGE_TEXT } from './recharge_outcome';
import { firstText } from './recharge_values';

export const DTH_SLIP_DIALOG = 'DthRechargeSlipDialog';
export const DTH_SUCCESS_TEXT = 'Recharge Successful ✅';

/** An operator of "recharge/oplistdth": its name and code, each as text. */
export type DthOperator = { name: string; code: string };

/** The DTH slip, as shown. */
export type DthSlipData = {
  outcome: MoneyOutcome;
  txnId: string;
  mobile: string;
  opId: string;
  amount: string;
  status: string;
  message: string;
};

const OUTCOME_STATUS: Record<MoneyOutcome, string> = {
  success: 'SUCCESS',
  pending: 'PENDING',
  failed: 'FAILED',
  unknown: 'UNKNOWN',
};

const OUTCOME_MESSAGE: Record<MoneyOutcome, string> = {
  success: 'Recharge Successful',
  pending: 'Recharge Pending',
  failed: 'Failed',
  unknown: UNKNOWN_RECHARGE_TEXT,
};

/** The slip's rows from the answer; the title and colour follow the one outcome. */
export function dthSlipData(answer: JsonMap, outcome: MoneyOutcome): DthSlipData {
  const rd = rechargeDataOf(answer);
  return {
    outcome,
    txnId: firstText([rd.txnid], '-'),
    mobile: firstText([rd.mobile], '-'),
    opId: firstText([rd.opid], '-'),
    amount: `₹ ${firstText([rd.amount], '-')}`,
    status: outcome === 'unknown' ? OUTCOME_STATUS.unknown : firstText([rd.status], OUTCOME_STATUS[outcome]),
    message:
      outcome === 'unknown'
        ? UNKNOWN_RECHARGE_TEXT
        : firstText([rd.msg, answer.msg], OUTCOME_MESSAGE[outcome]),
  };
}

/** A neutral bar in place of the one on screen: neither success nor failure. */
function showNeutralMessage(text: string): void {
  const m = NavigationService.messengerKey.current;
  if (!m) return;
  m.hideCurrentSnackBar();
  m.showSnackBar({ kind: 'plain', text, durationMs: STATUS_MESSAGE_MS });
}

/**
 * The DTH recharge form: number, operator, plan and amount. While no plan is
 * chosen the main button fetches the plans; once one is chosen it pays. A
 * success, a pending or an unknown outcome empties the form, so the same
 * recharge is never offered again; a failure keeps it for another try.
 */
export class DthRechargeNotifier extends ChangeNotifier {
  readonly numberController = new TextEditingController();
  readonly amountController = new TextEditingController();
  operators: DthOperator[] = [];
  selectedOperator: DthOperator | null = null;
  isLoading = false;
  isBusy = false;
  planModel: DthFetchPlanModel | null = null;
  selectedPlan: Plan | null = null;
  private readonly fetchGuard = new InFlightGuard();
  private readonly payGuard = new InFlightGuard({ money: true });

  async fetchOperators(context: BuildContext): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const answer = await RestHelper.getRequest('recharge/oplistdth', context, false);
      const data = answer.data;
      if (answer.status === 'SUCCESS' && isJsonMap(data) && Array.isArray(data.oplist)) {
        this.operators = data.oplist.map((e) => {
          if (!isJsonMap(e)) throw new Error('an operator entry is not an object');
          return { name: textOrEmpty(e.name), code: textOrEmpty(e.code) };
        });
        this.selectedOperator = null;
      }
    } catch {
      // The list stays as it was; "Fetch Bill" then asks for an operator.
    } finally {
      this.isLoading = false;
      this.notifyListeners();
    }
  }

  /** The chosen operator (the chosen plan stays). */
  selectOperator(entry: DthOperator | null): void {
    this.selectedOperator = entry;
    this.notifyListeners();
  }

  /** "Select" on the plan page: the plan and its one-month price. */
  selectPlan(plan: Plan): void {
    this.selectedPlan = plan;
    this.amountController.text = plan.rs?.oneMonth ?? '';
    this.notifyListeners();
  }

  get dthPlans(): Plan[] {
    return this.planModel?.plans?.plan ?? [];
  }

  private setBusy(v: boolean): void {
    this.isBusy = v;
    this.notifyListeners();
  }

  /** "Fetch Bill": the operator's plans, then the plan page. */
  async fetchBill(context: BuildContext): Promise<void> {
    if (this.isBusy || !this.fetchGuard.tryEnter()) return;
    try {
      // Blanks count as a number here; paying trims them.
      if (this.numberController.text === '') return showErrorMessage(context, 'Enter DTH Number');
      const operator = this.selectedOperator;
      if (!operator) return showErrorMessage(context, 'Select Operator');
      this.setBusy(true);
      const answer = await RestHelper.postRequest(
        'recharge/fetch_plans_dth',
        { operator: operator.name, mobile: this.numberController.text.trim() },
        context,
        { useApiKeys: true },
      );
      if (answer.status === 'SUCCESS') {
        this.planModel = DthFetchPlanModel.fromJson(answer);
        if (context.mounted) void NavigationService.push('DthPlansView', { notifier: this });
      } else {
        showErrorMessage(context, firstText([answer.msg], 'Failed'));
      }
    } catch (e) {
      showErrorMessage(context, errorText(e));
    } finally {
      this.fetchGuard.leave();
      if (this.isBusy) this.setBusy(false);
    }
  }

  /** "Pay Bill": the checks, then "recharge/do" under the money guard. */
  async payDthRecharge(context: BuildContext): Promise<void> {
    if (this.isBusy || !this.payGuard.tryEnter()) return;
    let sent = false;
    try {
      const mobile = this.numberController.text.trim();
      if (mobile === '') return showErrorMessage(context, 'Enter DTH Number');
      const operator = this.selectedOperator;
      if (!operator) return showErrorMessage(context, 'Select Operator');
      const typed = this.amountController.text.trim();
      if (typed === '') return showErrorMessage(context, 'Enter Amount');
      const amount = strictAmount(typed);
      if (amount === null) return showErrorMessage(context, 'Invalid Amount');
      this.setBusy(true);
      sent = true;
      const answer = await RestHelper.postRequest(
        'recharge/do',
        { mobile, op: operator.code, amount },
        context,
        { showloading: false, useApiKeys: true },
      );
      this.setBusy(false);
      this.tellOutcome(context, answer, dthRechargeOutcome(answer));
    } catch (e) {
      if (this.isBusy) this.setBusy(false);
      if (sent) this.tellOutcome(context, { msg: errorText(e) }, 'unknown');
      else showErrorMessage(context, errorText(e));
    } finally {
      this.payGuard.leave();
    }
  }

  /** The slip (shown even when the form has gone), the bar, and the form reset, all from one outcome. */
  private tellOutcome(context: BuildContext, answer: JsonMap, outcome: MoneyOutcome): void {
    this.showRechargeSlip(context, answer, outcome);
    switch (outcome) {
      case 'success':
        showSuccessMessage(context, DTH_SUCCESS_TEXT);
        break;
      case 'pending':
        showNeutralMessage(firstText([rechargeDataOf(answer).msg, answer.msg], 'Recharge Pending'));
        break;
      case 'unknown':
        showNeutralMessage(UNKNOWN_RECHARGE_TEXT);
        break;
      default:
        showErrorMessage(context, firstText([answer.msg], 'Recharge Failed'));
        return;
    }
    this.resetForm();
  }

  showRechargeSlip(
    _context: BuildContext,
    answer: JsonMap,
    outcome: MoneyOutcome = dthRechargeOutcome(answer),
  ): void {
    void NavigationService.showDialog(
      { screen: DTH_SLIP_DIALOG, props: { data: dthSlipData(answer, outcome) } },
      false,
    );
  }

  private resetForm(): void {
    this.numberController.clear();
    this.amountController.clear();
    this.selectedOperator = null;
    this.selectedPlan = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this.numberController.dispose();
    this.amountController.dispose();
    super.dispose();
  }
}
