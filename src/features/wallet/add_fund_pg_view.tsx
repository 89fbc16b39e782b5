/*
 * Draws the form for the online top-up and leaves the work to AddFundPgNotifier. The two inputs
 * write into the notifier's own controllers, so the submit button passes only the context and the
 * notifier reads the typed text itself. While isProcessing is true the button is disabled and
 * shows a ring with "Processing..."; it goes back to "Submit" however the request ended, because
 * the notifier resets the flag in its finally block.
 */
import { callOutline, send } from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { RupeePrefix } from '@/widgets/rupee_prefix';
import { Scaffold } from '@/widgets/scaffold';
import { AddFundPgNotifier } from './add_fund_pg_notifier';
import '@/widgets/form_styles.css';
import './wallet.css';

const BRAND = '#2E5F73';
const DARK = '#263238';

/** Topping the wallet up by paying online: the backend opens a payment, a payment app takes it. */
export function AddFundPgView() {
  const context = useBuildContext();
  // The notifier holds the typed text, so it has to outlive a single render; a new one each time
  // would empty both fields.
  const n = useOwnedNotifier(() => new AddFundPgNotifier());
  // Listens to the notifier, so that a change of isProcessing redraws the button.
  useNotifier(n);
  return (
    <Scaffold title="Add Fund by PG" showBack backgroundColor="#F5F8FA">
      <div className="wl-pg-card">
        <AppCard>
          <div className="w-form-column wl-form" data-testid="add-fund-pg-view">
            <CustomText text="Enter Details" color={DARK} fontSize={18} fontWeight={700} textAlign="center" />
            <CustomTextInput
              caption="Amount (INR)"
              controller={n.amountController}
              keyboardType="decimal"
              hintText="Enter Amount"
              label="Amount (INR)"
              maxLines={1}
              prefixIcon={<RupeePrefix />}
            />
            <CustomTextInput
              caption="Mobile Number"
              controller={n.mobileController}
              keyboardType="phone"
              hintText="10-digit mobile number"
              label="Mobile Number"
              maxLength={10}
              maxLines={1}
              prefixIcon={<Icon icon={callOutline} size={20} color={BRAND} />}
            />
            <button
              type="button"
              className="w-primary-button"
              disabled={n.isProcessing}
              onClick={() => void n.submitFundRequest(context)}
            >
              {n.isProcessing ? (
                <span className="w-ring" role="progressbar" aria-label="Loading" />
              ) : (
                <Icon icon={send} size={18} color="#FFFFFF" />
              )}
              <span>{n.isProcessing ? 'Processing...' : 'Submit'}</span>
            </button>
          </div>
        </AppCard>
      </div>
    </Scaffold>
  );
}
