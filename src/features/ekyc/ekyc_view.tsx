import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Scaffold } from '@/widgets/scaffold';
import { Height } from '@/widgets/size_space';
import { EkycViewNotifier } from './ekyc_view_notifier';
import '@/widgets/form_styles.css';
import './ekyc_forms.css';

const BRAND = '#2E5F73';
const TITLE = '#263238';

function _buildChannelCard(notifier: EkycViewNotifier) {
  return (
    <AppCard padding={16} radius={12}>
      <CustomText text="Select Channel" color={TITLE} fontSize={16} fontWeight={600} />
      <Height h={12} />
      <select
        className="ekyc-dropdown"
        aria-label="Choose a channel"
        value={notifier.selectedChannel ?? ''}
        disabled={notifier.isLoading}
        onChange={(e) => notifier.selectChannel(e.target.value)}
      >
        <option value="" disabled>
          Choose a channel
        </option>
        {notifier.channels.map((c) => (
          <option key={c.value} value={c.value}>
            {c.label}
          </option>
        ))}
      </select>
    </AppCard>
  );
}

/**
 * The notifier owns both controllers, so typed text survives a change of channel; it is cleared
 * after a successful activation. DD/MM/YYYY is only a hint: the notifier trims the text and checks
 * that it is not empty.
 */
function _buildMerchantDetailsCard(notifier: EkycViewNotifier) {
  return (
    <AppCard padding={16} radius={12}>
      <CustomText text="Merchant Details" color={TITLE} fontSize={16} fontWeight={600} />
      <Height h={12} />
      <CustomTextInput
        controller={notifier.merchantCodeController}
        hintText="Enter Merchant Code"
        keyboardType="text"
        maxLines={1}
      />
      <Height h={12} />
      <CustomTextInput
        caption="DOB"
        controller={notifier.dobController}
        hintText="DD/MM/YYYY"
        keyboardType="text"
        maxLines={1}
      />
    </AppCard>
  );
}

/** eKYC activation of a merchant on one of the back-end's channels. */
export function EkycView() {
  const notifier = useOwnedNotifier(() => new EkycViewNotifier());
  // The notifier compares this context with the top route's before it replaces the page.
  const context = useBuildContext();
  useNotifier(notifier);
  // Details and button appear only once a channel is selected, and vanish again when success
  // resets it to null.
  return (
    <Scaffold title="eKYC Activation" showBack>
      <div className="w-form-column" data-testid="ekyc">
        {_buildChannelCard(notifier)}
        {notifier.selectedChannel !== null && (
          <>
            {_buildMerchantDetailsCard(notifier)}
            <CustomButton
              text="Activate Merchant"
              bgColor={BRAND}
              fontWeight={600}
              onTap={notifier.isLoading ? null : () => void notifier.handleActivateMerchant(context)}
            />
          </>
        )}
      </div>
    </Scaffold>
  );
}
