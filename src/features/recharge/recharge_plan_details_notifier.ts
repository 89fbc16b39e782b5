import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { errorText } from '@/core/exception';
import { InFlightGuard, type MoneyOutcome, strictAmount } from '@/core/money';
import { NavigationService } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { TextEditingController } from '@/core/text_controller';
import { formatDate, type JsonMap, parseDecimal } from '@/core/values';
import { WalletModel } from '@/features/home';
import { CREDENTIALS_MISSING } from './operator_notifiers';
import { RechargeCredentials } from './recharge_credentials';
import type { RechargePlan } from './recharge_models';
import { mobileRechargeOutcome, rechargeSlipData } from './recharge_outcome';

export const RECHARGE_SLIP_DIALOG = 'RechargeSlipDialog';
export const INVALID_AMOUNT = 'Please enter a valid amount';
export const INSUFFICIENT_FUND = 'Insufficient fund in wallet';
export const NO_OPERATOR = 'Unable to identify the operator. Please try again.';

/** The local time now as "yyyy-MM-dd HH:mm:ss". */
export function localNow(): string {
  return formatDate(new Date(), 'yyyy-MM-dd HH:mm:ss');
}

/** Paise of a decimal amount, so that a balance equal to the price passes exactly. */
function paise(n: number): number {
  return Math.round(n * 100);
}

/** Pages of this recharge that close once it has gone through (or may have). */
const RECHARGE_PAGES = new Set(['RechargePlanDetailsView', 'RechargePlanView']);

export type RechargePlanDetailsArgs = {
  mobile: string;
  operator: string;
  rechargeOperator: string;
  circle: string;
  plan: RechargePlan;
};

/**
 * The plan-details screen's state: the amount (the plan's price or one the
 * agent types), the wallet check and the recharge itself. One recharge at a
 * time; after a success, a pending or an unknown outcome this screen sends
 * nothing more (the agent starts again from the number entry).
 */
export class _RechargePlanDetailsViewState extends ChangeNotifier {
  isLoading = false;
  errorText: string | null = null;
  isEditing = false;
  readonly amountController: TextEditingController;
  walletBalance = 0;
  /** Set once a recharge has gone through or may have: "Proceed" stays off. */
  settled: MoneyOutcome | null = null;
  readonly args: RechargePlanDetailsArgs;
  private readonly guard = new InFlightGuard({ money: true });
  private readonly onAmount = () => this.notifyListeners();

  constructor(args: RechargePlanDetailsArgs) {
    super();
    this.args = args;
    this.amountController = new TextEditingController(args.plan.rs.trim());
    this.amountController.addListener(this.onAmount);
  }

  /** The amount as it would be sent: the typed text while editing a non-empty field, else the price. */
  amountText(): string {
    const typed = this.amountController.text;
    return this.isEditing && typed !== '' ? typed.trim() : this.args.plan.rs.trim();
  }

  get buttonLabel(): string {
    const typed = this.amountController.text;
    return this.isEditing && typed !== '' ? `Proceed with ₹${typed.trim()}` : 'Proceed';
  }

  get canProceed(): boolean {
    return !this.isLoading && this.settled === null;
  }

  /** "Edit Amount" / "Cancel"; leaving edit mode puts the plan's price back. */
  toggleEditing(): void {
    if (this.isLoading) return;
    this.isEditing = !this.isEditing;
    if (!this.isEditing) this.amountController.text = this.args.plan.rs.trim();
    this.notifyListeners();
  }

  async _fetchWalletBalance(context: BuildContext): Promise<void> {
    try {
      const answer = await RestHelper.getRequest('fetch_wallet', context, false, { authorization: true });
      if (answer.status !== 'SUCCESS') return;
      const model = WalletModel.fromJson(answer);
      if (model.data) this.walletBalance = model.data.wallet ?? 0;
    } catch {
      // The balance keeps its value; nothing is shown.
    }
  }

  private refuse(text: string): void {
    this.errorText = text;
  }

  /** "Proceed": the checks, then "recharge/do" under the money guard, then the slip. */
  async _proceedWithRecharge(context: BuildContext): Promise<void> {
    if (this.settled !== null || !this.guard.tryEnter()) return;
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    let sent = false;
    let amount = this.amountText();
    try {
      if ((await RechargeCredentials.read()).missing) return this.refuse(CREDENTIALS_MISSING);
      const checked = strictAmount(amount);
      if (checked === null) return this.refuse(INVALID_AMOUNT);
      if (paise(parseDecimal(checked) ?? 0) > paise(this.walletBalance))
        return this.refuse(INSUFFICIENT_FUND);
      const op = this.args.rechargeOperator.trim();
      if (op === '') return this.refuse(NO_OPERATOR);
      amount = checked;
      sent = true;
      const answer = await RestHelper.postRequest(
        'recharge/do',
        { mobile: this.args.mobile.trim(), op, amount },
        context,
        { showloading: false, useApiKeys: true },
      );
      this.showOutcome(answer, amount, mobileRechargeOutcome(answer));
    } catch (e) {
      const answer: JsonMap = { status: 'ERROR', msg: `Error: ${errorText(e)}`, timestamp: localNow() };
      // Once the request has gone, a failure leaves the outcome open.
      this.showOutcome(answer, amount, sent ? 'unknown' : 'failed');
    } finally {
      this.isLoading = false;
      this.guard.leave();
      this.notifyListeners();
      // A refusal for want of funds may rest on an old balance: read it again too.
      if (sent || this.errorText === INSUFFICIENT_FUND) {
        await this._fetchWalletBalance(context);
        this.notifyListeners();
      }
    }
  }

  /** The slip, shown even when this screen has gone; a settled recharge then leaves the plan pages. */
  private showOutcome(answer: JsonMap, amount: string, outcome: MoneyOutcome): void {
    if (outcome !== 'failed') this.settled = outcome;
    const data = rechargeSlipData(answer, amount, this.args.operator, outcome, localNow);
    void NavigationService.showDialog({ screen: RECHARGE_SLIP_DIALOG, props: { data } }, false).then(() => {
      if (outcome !== 'failed') returnToNumberEntry();
    });
  }

  override dispose(): void {
    this.amountController.removeListener(this.onAmount);
    this.amountController.dispose();
    super.dispose();
  }
}

/** Closes the plan and plan-details pages, back to the number entry. */
function returnToNumberEntry(): void {
  const nav = NavigationService.navigator;
  for (const r of [...nav.routes]) if (r.name && RECHARGE_PAGES.has(r.name)) nav.removeRoute(r.id);
}
