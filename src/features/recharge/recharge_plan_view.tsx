/*
 * Finds the operator of a number, loads that operator's plans and opens the details page for the
 * plan tapped. One state object owns both the detection and the plans and passes on their
 * notifications, so a change in either redraws the screen. Detection comes first and decides
 * whether the plan area is drawn at all; inside it, the plans have their own loading, error and
 * empty states. Tabs and cards both follow the selected tab held by the plans notifier.
 */
import { alertCircle } from 'ionicons/icons';
import { memo, useCallback } from 'react';
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomText } from '@/widgets/custom_text';
import { useDrawnInSteps } from '@/widgets/drawn_in_steps';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { OperatorBadge, validityText } from './operator_badge';
import { type Operator, RECHARGE_TYPES, type RechargePlan } from './recharge_models';
import { RechargePlanScreenState } from './recharge_plan_notifier';
import './recharge.css';

const DARK = '#263238';
const GREY = '#757575';

function Spinner({ label, small }: { label: string; small?: boolean }) {
  return (
    <div className="rc-center">
      <div
        className={small ? 'w-spinner rc-spinner-small' : 'w-spinner'}
        role="progressbar"
        aria-label={label}
      />
    </div>
  );
}

/**
 * The caller's onRetry decides what is repeated: the detection, or just the plan request with the
 * values it last held.
 */
function ErrorState({ text, onRetry, testId }: { text: string; onRetry: () => void; testId: string }) {
  return (
    <div className="rc-error-state" data-testid={testId}>
      <Icon icon={alertCircle} size={48} color="#D32F2F" />
      <CustomText text={text} color={DARK} fontSize={14} fontWeight={400} textAlign="center" />
      <button type="button" className="rc-retry" onClick={onRetry}>
        Retry
      </button>
    </div>
  );
}

/** One plan's card; drawn once, and not again as more cards are added below it. */
const PlanCard = memo(function PlanCard({
  plan,
  onTap,
}: {
  plan: RechargePlan;
  /**
   * Must stay the same function between draws: memo compares props by identity, so a new function
   * each time would redraw every card whenever the list grows.
   */
  onTap: (plan: RechargePlan) => void;
}) {
  return (
    <li>
      <button type="button" className="rc-plan-card" onClick={() => onTap(plan)} data-testid="plan-card">
        <span className="rc-plan-top">
          <CustomText text={`₹${plan.rs}`} color={DARK} fontSize={20} fontWeight={700} />
          <CustomText text={validityText(plan.validity)} color={GREY} fontSize={13} fontWeight={500} />
        </span>
        <CustomText text={plan.desc} color={GREY} fontSize={13} fontWeight={400} />
      </button>
    </li>
  );
});

/** A card is about 70 px high; the list draws a screenful of cards first, then ten a frame. */
const CARD_HEIGHT = 70;
const CARDS_A_STEP = 10;

function PlanList({ plans, onTap }: { plans: RechargePlan[]; onTap: (plan: RechargePlan) => void }) {
  const drawn = useDrawnInSteps(plans, CARD_HEIGHT, CARDS_A_STEP);
  return (
    <ul className="rc-plans" aria-label="Plans">
      {drawn.map((plan, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: plans have no id; the list is replaced whole
        <PlanCard key={i} plan={plan} onTap={onTap} />
      ))}
    </ul>
  );
}

/** The plans of the number's operator: detection in the header, category tabs, plan cards. */
export function RechargePlanView({ mobile, operator }: { mobile: string; operator: Operator | null }) {
  const context = useBuildContext();
  // start sets off the detection; the plans follow from its notifications, so nothing else here
  // has to ask for them.
  const s = useOwnedNotifier(
    () => new RechargePlanScreenState(mobile, operator, context),
    (x) => x.start(),
  );
  const d = s.detection;
  const p = s.plans;
  // The header shows what detection found. The details page gets the plans notifier's operator and
  // circle instead, which the plans answer may have replaced.
  const op = d.details?.op ?? '';
  const circle = d.details?.circle ?? '';

  const header = (
    <div className="rc-plan-header">
      <OperatorBadge op={op} />
      <div className="rc-plan-header-text">
        <span className="rc-plan-number">{`+91-${mobile}`}</span>
        {op !== '' && circle !== '' ? (
          <span className="rc-plan-sub" data-testid="detected-operator">{`${op} - ${circle}`}</span>
        ) : d.isLoading ? (
          <div className="w-spinner rc-spinner-small" role="progressbar" aria-label="Detecting operator" />
        ) : null}
      </div>
      <span className="rc-change">Change</span>
    </div>
  );

  // The notifier is changed in place, so the callback keeps its identity and still reads the
  // current values at the tap. rechargeOperator is empty until a plans answer names an operator,
  // and the details page refuses to recharge with an empty one.
  const openPlan = useCallback(
    (plan: RechargePlan) =>
      void NavigationService.push('RechargePlanDetailsView', {
        mobile,
        operator: p.operator,
        rechargeOperator: p.rechargeOperator,
        circle: p.circle,
        plan,
      }),
    [mobile, p],
  );

  // The order of these cases matters: a running detection hides everything else, and its error
  // comes before any state of the plans.
  let body: React.ReactNode;
  if (d.isLoading) body = <Spinner label="Detecting operator" />;
  else if (d.errorText !== null)
    body = <ErrorState text={d.errorText} onRetry={() => s.retryDetection()} testId="detection-error" />;
  else if (d.details) {
    const titles = p.planTitles;
    // The selected tab is a position, turned here into the id of the heading at that position.
    // With heading ids 10, 20 and 30 and the tab at index 1, this is 20, and p.plans holds the
    // category whose catId is 20. The id marks the tab and keys the list.
    const selectedId = p.getCategoryIdForTabIndex(RECHARGE_TYPES.indexOf(p.selectedTab));
    // The plan load sets isLoading before this screen is told that detection ended, so the empty
    // text does not flash in between. Without an operator entry nothing loads, and the area stays
    // at "No plans available".
    let area: React.ReactNode;
    if (p.isLoading) area = <Spinner label="Loading plans" />;
    else if (p.errorText !== null)
      area = <ErrorState text={p.errorText} onRetry={() => s.retryPlans()} testId="plans-error" />;
    else if (p.plans.length === 0)
      area = (
        <div className="rc-center">
          <CustomText text="No plans available" color={GREY} fontSize={14} fontWeight={400} />
        </div>
      );
    else
      area = (
        // A new category's plans are drawn from the top, in steps again.
        <PlanList key={selectedId} plans={p.plans} onTap={openPlan} />
      );
    // Tabs are matched by id, not by position. With ids 4, 7 and 7, tapping the third selects
    // index 1, the first 7, and both 7 tabs are marked selected. A failed load drops the answer,
    // so the tabs go and the error stands alone.
    body = (
      <>
        {titles.length > 0 && (
          <div className="rc-tabs" role="tablist">
            {titles.map((t, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: headings may repeat an id
                key={i}
                type="button"
                role="tab"
                aria-selected={t.opCatId === selectedId}
                className="rc-tab"
                onClick={() => p.selectCategory(t.opCatId)}
              >
                {t.opCatName}
              </button>
            ))}
          </div>
        )}
        <div className="rc-plan-area">{area}</div>
      </>
    );
  } else
    body = (
      <div className="rc-center">
        <CustomText text="Operator information not available" color={GREY} fontSize={14} fontWeight={400} />
      </div>
    );

  return (
    <Scaffold titleNode={header} showBack>
      <div className="rc-page" data-testid="recharge-plan-view">
        {body}
      </div>
    </Scaffold>
  );
}
