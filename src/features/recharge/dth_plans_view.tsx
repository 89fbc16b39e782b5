/*
 * Lists the DTH plans held by the recharge notifier as cards and lets the user take one. The
 * notifier arrives as a prop and is neither created nor disposed here, so a selection is written
 * straight into the object the caller holds, and no result is passed back when the page is popped.
 */
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { useNotifier } from '@/core/use_notifier';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import type { DthRechargeNotifier } from './dth_recharge_notifier';
import './recharge.css';

const GREEN = '#2E7D32';
const DARK = '#263238';
const GREY = '#757575';

/** The operator's DTH plans; "Select" fills the form's amount and goes back to it. */
export function DthPlansView({ notifier }: { notifier: DthRechargeNotifier }) {
  const context = useBuildContext();
  const n = useNotifier(notifier);
  // The getter falls back to an empty list while no plan model is held, so the empty text covers
  // that case as well as an answer without plans.
  const plans = n.dthPlans;
  return (
    <Scaffold title="Select Plan" showBack>
      <div className="rc-page" data-testid="dth-plans-view">
        {plans.length === 0 ? (
          <div className="rc-center">
            <CustomText text="No Plans Available" color={GREY} fontSize={15} fontWeight={500} />
          </div>
        ) : (
          <ul className="rc-plans" aria-label="DTH plans">
            {plans.map((plan, i) => {
              // Null when the plan has no prices or no one-month price. The card then shows a bare
              // "₹ " and no month label, yet can still be selected, which sets the amount to empty
              // text.
              const month = plan.rs?.oneMonth ?? null;
              return (
                // biome-ignore lint/suspicious/noArrayIndexKey: plans have no id
                <li key={i} className="rc-plan-card rc-dth-plan" data-testid="dth-plan">
                  <div className="rc-plan-top">
                    <CustomText text={`₹ ${month ?? ''}`} color={GREEN} fontSize={22} fontWeight={700} />
                    <button
                      type="button"
                      className="rc-select-plan"
                      onClick={() => {
                        // The plan is stored before the pop, so the notifier already holds the
                        // plan and amount when this page closes.
                        n.selectPlan(plan);
                        NavigationService.popContext(context);
                      }}
                    >
                      Select
                    </button>
                  </div>
                  <CustomText text={plan.planName ?? ''} color={DARK} fontSize={15} fontWeight={500} />
                  <span className="rc-clamp3">
                    <CustomText text={plan.desc ?? ''} color={GREY} fontSize={13} fontWeight={400} />
                  </span>
                  {month !== null && <span className="rc-month-label">1 Month Plan</span>}
                </li>
              );
            })}
          </ul>
        )}
      </div>
    </Scaffold>
  );
}
