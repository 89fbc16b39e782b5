/*
 * Draws the merchant-code prompt over a MerchantCodeDialogNotifier that the PAEPS gate creates
 * before opening it and disposes once it closes. A successful submit closes it with true and
 * Cancel with false, which is what the waiting gate reads to decide whether to ask for the KYC
 * status again. A refused submit leaves it open with the typed code intact.
 */
import { useBuildContext } from '@/core/route_context';
import { useNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import type { MerchantCodeDialogNotifier } from './paeps_cashout_notifier';
import './aeps_onboarding.css';

/** Asks a PAEPS agent for the merchant code before the gate goes on. */
export function PaepsMerchantCodeDialog(props: { notifier: MerchantCodeDialogNotifier }) {
  const notifier = useNotifier(props.notifier);
  // This must be the dialog's own context, because submit and cancel pop the route it belongs to.
  const context = useBuildContext();
  // While true, Cancel is disabled and a spinner replaces Submit. A successful submit never resets
  // it, so the buttons stay locked as the dialog closes.
  const busy = notifier.isSubmitting;
  return (
    <div className="aeps-dialog" data-testid="merchant-code-dialog" style={{ alignItems: 'stretch' }}>
      <CustomText text="Merchant Code Required" color="#1F1F1F" fontSize={18} fontWeight={700} />
      <CustomText
        text="Please enter your merchant code to continue."
        color="#616161"
        fontSize={14}
        fontWeight={400}
      />
      <CustomTextInput
        controller={notifier.codeController}
        keyboardType="text"
        hintText="Enter Merchant Code"
        maxLines={1}
      />
      <div className="aeps-buttons">
        <button
          type="button"
          className="aeps-text-button"
          disabled={busy}
          onClick={() => notifier.cancel(context)}
        >
          Cancel
        </button>
        {busy ? (
          <div className="aeps-center" style={{ minHeight: 0, padding: 8 }}>
            <div className="w-spinner" role="progressbar" aria-label="Submitting" />
          </div>
        ) : (
          <CustomButton text="Submit" fontWeight={600} onTap={() => void notifier.submit(context)} />
        )}
      </div>
    </div>
  );
}
