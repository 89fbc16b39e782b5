import { callOutline, idCardOutline } from 'ionicons/icons';
import { useBuildContext } from '@/core/route_context';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Form } from '@/widgets/form';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { Height } from '@/widgets/size_space';
import {
  UpdateMerchantLocationViewNotifier,
  validateMerchantCode,
  validateMobile,
} from './update_merchant_location_view_notifier';
import '@/widgets/form_styles.css';
import './ekyc_forms.css';

const BRAND = '#2E5F73';
const TEXT = '#263238';

/** A PAEPS merchant's registered location, refreshed with the device's position. */
export function UpdateMerchantLocationView() {
  const notifier = useOwnedNotifier(() => new UpdateMerchantLocationViewNotifier());
  const context = useBuildContext();
  const busy = notifier.isLoading;
  return (
    <Scaffold title="Update Merchant Location" showBack appBarColor="transparent" appBarTextColor={TEXT}>
      <div className="w-form-column" data-testid="update-merchant-location">
        <CustomText
          text="Enter merchant details to update location"
          color={TEXT}
          fontSize={15}
          fontWeight={400}
        />
        <Form formKey={notifier.formKey}>
          <CustomTextInput
            controller={notifier.mobileController}
            label="Mobile Number"
            caption="Mobile Number"
            hintText="Enter 10-digit mobile number"
            keyboardType="phone"
            maxLines={1}
            prefixIcon={<Icon icon={callOutline} color={BRAND} size={20} />}
            validator={validateMobile}
          />
          <Height h={16} />
          <CustomTextInput
            controller={notifier.merchantCodeController}
            label="Merchant Code"
            caption="Merchant Code"
            hintText="Enter merchant code"
            keyboardType="text"
            maxLines={1}
            prefixIcon={<Icon icon={idCardOutline} color={BRAND} size={20} />}
            validator={validateMerchantCode}
          />
        </Form>
        <button
          type="button"
          className="w-primary-button ekyc-submit"
          disabled={busy}
          aria-busy={busy || undefined}
          aria-label="Update Location"
          onClick={() => void notifier.updateMerchantLocation(context)}
        >
          {busy ? <span className="w-ring" role="progressbar" aria-label="Updating" /> : 'Update Location'}
        </button>
      </div>
    </Scaffold>
  );
}
