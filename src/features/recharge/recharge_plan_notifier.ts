import type { BuildContext } from '@/core/build_context';
import { ChangeNotifier } from '@/core/change_notifier';
import { Exception, errorText } from '@/core/exception';
import { RestHelper } from '@/core/rest/rest_service';
import { isSuccessStatus } from '@/core/values';
import { answerMessage, CONTEXT_REQUIRED, OperatorInfoNotifier } from './operator_notifiers';
import { RechargeCredentials } from './recharge_credentials';
import {
  type Operator,
  type PlanTitle,
  RECHARGE_TYPES,
  type RechargePlan,
  RechargePlansResponse,
  type RechargeType,
} from './recharge_models';
import { firstText } from './recharge_values';

/** Category ids of the tabs when the answer names none. */
const FALLBACK_CATEGORY: Record<RechargeType, number> = {
  topup: 1,
  data: 2,
  rateCutter: 3,
  roaming: 5,
  combo: 0,
};

/** The circle assumed when detection failed and the plans must still load. */
export const FALLBACK_CIRCLE = 'Rajasthan';

/** The plans of one operator and circle ("recharge/fetch_plans") and the selected tab. */
export class RechargePlanNotifier extends ChangeNotifier {
  mobile = '';
  /** The operator name sent to the backend. */
  operator = '';
  /** The list entry's code, as text. */
  operatorCode = '';
  circle = '';
  selectedTab: RechargeType = 'topup';
  plansAnswer: RechargePlansResponse | null = null;
  isLoading = false;
  errorText: string | null = null;
  context: BuildContext | null;
  /** The operator the plans answer named: what the recharge sends as "op". */
  rechargeOperator = '';

  constructor(context: BuildContext | null = null) {
    super();
    this.context = context;
  }

  initialize(mobile: string, operator: string, code: string, circle: string, context: BuildContext): void {
    this.mobile = mobile;
    this.operator = operator;
    this.operatorCode = code;
    this.circle = circle;
    this.context = context;
    void this._loadPlans();
  }

  get planTitles(): PlanTitle[] {
    return this.plansAnswer?.planTitle ?? [];
  }

  get plans(): RechargePlan[] {
    if (!this.plansAnswer) return [];
    const id = this._getSelectedCategoryId();
    return this.plansAnswer.allPlans.find((c) => c.catId === id)?.catArray ?? [];
  }

  _getSelectedCategoryId(): number {
    const index = RECHARGE_TYPES.indexOf(this.selectedTab);
    const titles = this.planTitles;
    if (this.plansAnswer && titles.length > index) return titles[index]!.opCatId;
    return FALLBACK_CATEGORY[this.selectedTab];
  }

  getCategoryIdForTabIndex(index: number): number {
    const titles = this.planTitles;
    if (this.plansAnswer && index >= 0 && index < titles.length) return titles[index]!.opCatId;
    return 0;
  }

  /** Only the five tab positions can be selected; any other is ignored. */
  setSelectedTabByIndex(index: number): void {
    const type = RECHARGE_TYPES[index];
    if (type === undefined) return;
    this.selectedTab = type;
    this.notifyListeners();
  }

  /** A tap on the tab of a category: the first heading with that id. */
  selectCategory(opCatId: number): void {
    this.setSelectedTabByIndex(this.planTitles.findIndex((t) => t.opCatId === opCatId));
  }

  async _loadPlans(): Promise<void> {
    this.isLoading = true;
    this.errorText = null;
    this.notifyListeners();
    try {
      if (!this.context) throw new Exception(CONTEXT_REQUIRED);
      if ((await RechargeCredentials.read()).shorterThan(3)) {
        this.fail('API credentials are missing or invalid. Please login again.');
        return;
      }
      if (this.mobile === '' || this.operatorCode === '' || this.circle === '') {
        this.fail('Mobile number, operator code, and circle are required.');
        return;
      }
      const answer = await RestHelper.postRequest(
        'recharge/fetch_plans',
        { mobile: this.mobile.trim(), operator: this.operator.trim(), circle: this.circle.trim() },
        this.context,
        { showloading: false, useApiKeys: true },
      );
      this.isLoading = false;
      if (isSuccessStatus(answer.status)) {
        const read = RechargePlansResponse.fromJson(answer);
        this.plansAnswer = read;
        if (read.operator !== '') {
          this.rechargeOperator = read.operator;
          this.operator = read.operator;
        }
        if (read.circle !== '') this.circle = read.circle;
        this.errorText = null;
        if (read.planTitle.length > 0) this.selectedTab = 'topup';
      } else if (answer.statusCode === 401) {
        this.fail(firstText([answer.msg], 'Unauthorized. Please check your API credentials or login again.'));
      } else {
        this.fail(answerMessage(answer, 'Failed to fetch plans'));
      }
    } catch (e) {
      this.fail(`Error: ${errorText(e)}`);
    } finally {
      this.notifyListeners();
    }
  }

  private fail(text: string): void {
    this.isLoading = false;
    this.errorText = text;
    this.plansAnswer = null;
  }
}

/**
 * Starts the plan load from the screen's detection, at most once per screen:
 * with the detected op and circle once detection succeeded, or with the list
 * entry's name and the fallback circle once it failed. Without an operator
 * entry nothing loads (there is no code to ask with).
 */
export function syncPlansWithDetection(
  plans: RechargePlanNotifier,
  detection: OperatorInfoNotifier,
  mobile: string,
  operator: Operator | null,
  context: BuildContext,
): void {
  plans.context = context;
  if (!operator) return;
  const code = operator.codeText;
  if (plans.mobile === mobile && plans.operatorCode === code) return;
  if (detection.details) {
    plans.initialize(mobile, detection.details.op, code, detection.details.circle, context);
  } else if (!detection.isLoading) {
    plans.initialize(mobile, operator.name, code, FALLBACK_CIRCLE, context);
  }
}

/**
 * The plan screen's two state objects: its own detection (for the header) and
 * the plans, which load once detection has ended.
 */
export class RechargePlanScreenState extends ChangeNotifier {
  readonly detection: OperatorInfoNotifier;
  readonly plans: RechargePlanNotifier;
  readonly mobile: string;
  readonly operator: Operator | null;
  private readonly context: BuildContext;

  constructor(mobile: string, operator: Operator | null, context: BuildContext) {
    super();
    this.mobile = mobile;
    this.operator = operator;
    this.context = context;
    this.detection = new OperatorInfoNotifier(context);
    this.plans = new RechargePlanNotifier(context);
    this.detection.addListener(() => {
      syncPlansWithDetection(this.plans, this.detection, mobile, operator, context);
      this.notifyListeners();
    });
    this.plans.addListener(() => this.notifyListeners());
  }

  /** When the screen is first shown: detect again, then load the plans as detection ends. */
  start(): void {
    void this.detection.fetchOperatorInfo(this.mobile, this.context);
    syncPlansWithDetection(this.plans, this.detection, this.mobile, this.operator, this.context);
  }

  retryDetection(): void {
    void this.detection.fetchOperatorInfo(this.mobile);
  }

  /** The plan area's "Retry": the notifier's current values (maybe the answer's operator and circle). */
  retryPlans(): void {
    const p = this.plans;
    p.initialize(p.mobile, p.operator, p.operatorCode, p.circle, this.context);
  }

  override dispose(): void {
    this.detection.dispose();
    this.plans.dispose();
    super.dispose();
  }
}
