import { format } from 'date-fns';
import { calendarOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType, type TextCapitalization } from '@/widgets/custom_input_text';
import { DateTapLayer } from '@/widgets/date_tap_layer';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { CHANNEL_ZERO_GENDERS, ChannelZeroKycNotifier, dobFieldText } from './channel_zero_kyc_notifier';
import '@/widgets/form_styles.css';
import './channel_zero.css';

const BRAND = '#2E5F73';
const FIRST_DOB = '1950-01-01';

/** The common field decoration: the label, the hint "Enter " + label. */
function inputDecoration(label: string): { label: string; hintText: string } {
  return { label, hintText: `Enter ${label}` };
}

function _field(
  controller: TextEditingController,
  label: string,
  opts: {
    keyboardType?: KeyboardType;
    maxLength?: number;
    capitalization?: TextCapitalization;
    enable?: boolean;
    suffix?: ReactNode;
  } = {},
) {
  return (
    <CustomTextInput
      controller={controller}
      {...inputDecoration(label)}
      keyboardType={opts.keyboardType ?? 'text'}
      maxLength={opts.maxLength}
      maxLines={1}
      textCapitalization={opts.capitalization}
      enable={opts.enable}
      suffixIcon={opts.suffix}
    />
  );
}

/**
 * The date of birth: a read-only field with the platform's date picker over it
 * (1 January 1950 to today). The picked date is written as d/M/yyyy.
 */
function _dobField(n: ChannelZeroKycNotifier) {
  return (
    <div className="w-date-tap-field">
      {_field(n.dobController, 'Date of Birth', {
        enable: false,
        suffix: <Icon icon={calendarOutline} size={22} color={BRAND} />,
      })}
      <DateTapLayer
        label="Choose Date of Birth"
        min={FIRST_DOB}
        max={format(new Date(), 'yyyy-MM-dd')}
        value=""
        onPicked={(_, date) => {
          n.dobController.text = dobFieldText(date);
        }}
      />
    </div>
  );
}

function _genderField(n: ChannelZeroKycNotifier) {
  return (
    <select
      className="cz-select"
      aria-label="Gender"
      value={n.gender ?? ''}
      onChange={(e) => n.setGender(e.target.value === '' ? null : e.target.value)}
    >
      <option value="" disabled>
        Gender
      </option>
      {CHANNEL_ZERO_GENDERS.map((g) => (
        <option key={g} value={g}>
          {g}
        </option>
      ))}
    </select>
  );
}

/** The channel-zero merchant registration. */
export function ChannelZeroKycFormView() {
  const context = useBuildContext();
  const n = useOwnedNotifier(() => new ChannelZeroKycNotifier());
  return (
    <Scaffold title="Channel 0 Merchant KYC" showBack appBarColor={BRAND} appBarTextColor="#FFFFFF">
      <div className="w-form-column cz-kyc-form" data-testid="channel-zero-kyc-form">
        {_field(n.mobileController, 'Mobile Number', { keyboardType: 'phone', maxLength: 10 })}
        {_field(n.nameController, 'Full Name')}
        {_genderField(n)}
        {_field(n.panController, 'PAN Number', { capitalization: 'characters' })}
        {_field(n.aadhaarController, 'Aadhaar Number', { keyboardType: 'number', maxLength: 12 })}
        {_field(n.emailController, 'Email', { keyboardType: 'email' })}
        {_dobField(n)}
        {_field(n.addressController, 'Address')}
        {_field(n.cityController, 'City')}
        {_field(n.pincodeController, 'Pincode', { keyboardType: 'number', maxLength: 6 })}
        <div className="cz-register-button">
          <CustomButton
            text="Register Merchant"
            bgColor={BRAND}
            fontWeight={600}
            onTap={() => void n.register(context)}
          />
        </div>
        {n.isLoading && (
          <div className="cz-center">
            <div className="w-spinner" role="progressbar" aria-label="Loading" />
          </div>
        )}
      </div>
    </Scaffold>
  );
}
