/*
 * Draws the DTH recharge form and leaves state and requests to a DthRechargeNotifier that the view
 * owns. The number and amount live in the notifier's text controllers, and the operator choice
 * goes back to it through selectOperator. A single button drives both steps: it calls fetchBill
 * until a plan is selected and payDthRecharge after that.
 */
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { DthRechargeNotifier } from './dth_recharge_notifier';
import '@/widgets/form_styles.css';
import './recharge.css';

const DARK = '#263238';
const BRAND = '#2E5F73';
const GREEN = '#2E7D32';

function Label({ text }: { text: string }) {
  return <CustomText text={text} color={DARK} fontSize={14} fontWeight={500} />;
}

/** DTH recharge: number, operator, a plan from the operator's list, then payment from the wallet. */
export function DthRechargeView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(
    () => new DthRechargeNotifier(),
    (x) => void x.fetchOperators(context),
  );
  // The button's action, colour and label all derive from this flag, so they change together. If
  // selectedPlan returns to null, the button fetches again.
  const paying = n.selectedPlan !== null;
  // The select works with list positions. indexOf compares by reference, so selectedOperator must
  // be the very object held in n.operators; an equal copy gives -1 and shows the disabled
  // placeholder. The third operator gives index 2 and option value "2".
  const selectedIndex = n.selectedOperator ? n.operators.indexOf(n.selectedOperator) : -1;
  // Null while busy, which disables the button and leaves onClick nothing to call, so a second tap
  // cannot start another payment. The promise is dropped, so failures have to be handled inside
  // the notifier.
  const tap = n.isBusy ? null : () => void (paying ? n.payDthRecharge(context) : n.fetchBill(context));
  return (
    <Scaffold title="DTH Recharge" showBack>
      <div className="rc-page rc-dth" data-testid="dth-recharge-view">
        <Label text="Enter DTH Number" />
        <div className="rc-box">
          <CustomTextInput
            controller={n.numberController}
            keyboardType="number"
            hintText="Enter Customer ID"
            maxLines={1}
          />
        </div>
        <Label text="Select Operator" />
        <div className="rc-box">
          {n.isLoading ? (
            <div className="w-spinner rc-spinner-small" role="progressbar" aria-label="Loading operators" />
          ) : (
            <select
              className="rc-select"
              aria-label="Select Operator"
              value={selectedIndex >= 0 ? String(selectedIndex) : ''}
              onChange={(e) => n.selectOperator(n.operators[Number(e.target.value)] ?? null)}
            >
              <option value="" disabled>
                Select Operator
              </option>
              {n.operators.map((o, i) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: operators may share a name
                <option key={i} value={String(i)}>
                  {o.name}
                </option>
              ))}
            </select>
          )}
        </div>
        <Label text="Enter Amount" />
        <div className="rc-box">
          <CustomTextInput
            controller={n.amountController}
            keyboardType="decimal"
            hintText="Select plan to auto fill amount"
            maxLines={1}
          />
        </div>
        <button
          type="button"
          className="w-primary-button rc-proceed rc-dth-button"
          style={{ background: paying ? GREEN : BRAND }}
          disabled={tap === null}
          onClick={() => tap?.()}
        >
          {n.isBusy ? (
            <div className="w-ring" role="progressbar" aria-label="Working" />
          ) : paying ? (
            'Pay Bill'
          ) : (
            'Fetch Bill'
          )}
        </button>
      </div>
    </Scaffold>
  );
}
