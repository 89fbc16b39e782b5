/*
 * Shows one chosen plan and lets the agent recharge at its price or at a typed amount. The view
 * keeps no state of its own: it draws from the notifier's fields and sends taps back as calls that
 * change them, and the notifications redraw it. The wallet balance is fetched at the start because
 * the funds check compares the amount with it. Refused checks appear in the box on the card, while
 * the result of a recharge goes to the slip dialog.
 */
import { NavigationService } from '@/core/navigation_service';
import { useBuildContext, useWillPop } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { InitialBadge, validityText } from './operator_badge';
import {
  _RechargePlanDetailsViewState,
  type RechargePlanDetailsArgs,
} from './recharge_plan_details_notifier';
import '@/widgets/form_styles.css';
import './recharge.css';

const DARK = '#263238';
const GREY = '#757575';

/** The chosen plan for the number: keep its price or type another, then recharge from the wallet. */
export function RechargePlanDetailsView(props: RechargePlanDetailsArgs) {
  const context = useBuildContext();
  // _fetchWalletBalance sets the balance without notifying, so the redraw is asked for here. It
  // catches its own errors, so this also runs after a failed read, with the balance still at its
  // starting 0. A price of 199 is then refused for lack of funds, and that refusal reads the
  // wallet again.
  const s = useOwnedNotifier(
    () => new _RechargePlanDetailsViewState(props),
    (x) => void x._fetchWalletBalance(context).then(() => x.notifyListeners()),
  );
  // The button label follows this text while editing: typing 249 gives "Proceed with ₹249", and an
  // emptied field gives plain "Proceed", which sends the plan's price.
  useNotifier(s.amountController);
  // Back does nothing while the recharge is in flight.
  useWillPop(() => !s.isLoading);
  // These come from the same args the request is built from. The operator here is for the badge
  // and the slip; the request sends rechargeOperator instead.
  const { mobile, operator, circle, plan } = s.args;
  const close = () => {
    // The header's "Change" button is never disabled, so this check is what keeps it from leaving
    // during a recharge.
    if (!s.isLoading) NavigationService.popContext(context);
  };

  const header = (
    <div className="rc-plan-header">
      <InitialBadge name={operator} />
      <div className="rc-plan-header-text">
        <span className="rc-plan-number">{`+91 ${mobile}`}</span>
        <span className="rc-plan-sub">{`Prepaid - ${circle}`}</span>
      </div>
      <button type="button" className="rc-change rc-change-active" onClick={close}>
        Change
      </button>
    </div>
  );

  return (
    <Scaffold
      titleNode={header}
      showBack
      bottomBar={
        <div className="rc-bottom-bar">
          <button
            type="button"
            className="w-primary-button rc-proceed"
            disabled={!s.canProceed}
            onClick={() => void s._proceedWithRecharge(context)}
          >
            {s.isLoading ? (
              <div className="w-ring" role="progressbar" aria-label="Recharging" />
            ) : (
              s.buttonLabel
            )}
          </button>
        </div>
      }
    >
      <div className="rc-page rc-details" data-testid="recharge-plan-details">
        <div className="rc-banner">
          <span aria-hidden>🎉</span>
          <span>Congrats! No extra fees on this recharge</span>
        </div>
        <div className="rc-card">
          <div className="rc-amount-row">
            {s.isEditing ? (
              <div className="rc-amount-edit">
                <span className="rc-amount-big">₹</span>
                <CustomTextInput
                  controller={s.amountController}
                  keyboardType="decimal"
                  hintText="Enter amount"
                  maxLines={1}
                  enable={!s.isLoading}
                  autoFocus
                />
                <CustomText text="Enter custom recharge amount" color={GREY} fontSize={12} fontWeight={400} />
              </div>
            ) : (
              <span className="rc-amount-big" data-testid="plan-amount">{`₹${plan.rs}`}</span>
            )}
            <div className="rc-amount-actions">
              <button
                type="button"
                className="rc-link"
                disabled={s.isLoading}
                onClick={() => s.toggleEditing()}
              >
                {s.isEditing ? 'Cancel' : 'Edit Amount'}
              </button>
              <button type="button" className="rc-link" disabled={s.isLoading} onClick={close}>
                Change Plan
              </button>
            </div>
          </div>
          <div className="rc-detail-row">
            <CustomText text="Validity" color={GREY} fontSize={12} fontWeight={400} />
            <CustomText text={validityText(plan.validity)} color={DARK} fontSize={14} fontWeight={500} />
          </div>
          <div className="rc-detail-row">
            <CustomText text="Data" color={GREY} fontSize={12} fontWeight={400} />
            <CustomText text={plan.desc} color={DARK} fontSize={14} fontWeight={500} />
          </div>
          {s.errorText !== null && (
            <div className="rc-error-box" role="alert">
              {s.errorText}
            </div>
          )}
        </div>
      </div>
    </Scaffold>
  );
}
