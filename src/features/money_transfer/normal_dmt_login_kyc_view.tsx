/*
 * Draws the merchant's registration form on top of a notifier that holds the values and sends
 * them. Text fields work directly on the notifier's controllers, while gender and the loading flag
 * are read from the notifier itself and change through its notifications. The prefill arrives once
 * as a prop and goes into the notifier's constructor. Pressing the button passes control to the
 * notifier's register, which checks, posts and navigates.
 */
import { format } from 'date-fns';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useOwnedNotifier } from '@/core/use_notifier';
import type { JsonMap } from '@/core/values';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, InputBox, type KeyboardType } from '@/widgets/custom_input_text';
import { DateTapLayer } from '@/widgets/date_tap_layer';
import { Scaffold } from '@/widgets/scaffold';
import { DmtSpinner } from './dmt_login_view';
import { KYC_GENDERS, NormalDmtKYCViewNotifier, pickedDobText } from './normal_dmt_kyc_view_notifier';
import './money_transfer.css';

/**
 * The earliest date offered, written as yyyy-MM-dd like the upper limit it is paired with.
 */
const FIRST_DOB = '1950-01-01';

/** An outlined field with its name as label and "Enter " + name as hint; shows what the controller holds. */
function OutlinedField(props: {
  controller: TextEditingController;
  label: string;
  keyboardType?: KeyboardType;
  maxLength?: number;
  capitals?: boolean;
  readOnly?: boolean;
}) {
  // Omitted options fall back to a plain, editable text field. The length limit belongs to the
  // input alone: register tests the digits of the mobile and Aadhaar numbers itself, but not the
  // pincode.
  const { controller, label, keyboardType = 'text', maxLength, capitals, readOnly } = props;
  return (
    <CustomTextInput
      controller={controller}
      decoration="outlined"
      floatingLabel
      label={label}
      hintText={`Enter ${label}`}
      keyboardType={keyboardType}
      maxLength={maxLength}
      maxLines={1}
      textCapitalization={capitals ? 'characters' : 'none'}
      readOnly={readOnly}
    />
  );
}

/**
 * The option texts are also the stored values; _mapGender turns them into the one-letter code when
 * the form is sent. The list shows n.gender, so a choice becomes visible through setGender and its
 * notification.
 */
function GenderField({ n }: { n: NormalDmtKYCViewNotifier }) {
  return (
    <InputBox decoration="outlined" floatingLabel label="Gender" hasText errorText={null}>
      <select
        className="w-input-control"
        aria-label="Gender"
        value={n.gender}
        onChange={(e) => n.setGender(e.target.value)}
      >
        {KYC_GENDERS.map((g) => (
          <option key={g} value={g}>
            {g}
          </option>
        ))}
      </select>
    </InputBox>
  );
}

/**
 * The field is read-only, so the date changes only through the picker layer beside it. The picker
 * is given a fixed starting date of 1 January 2000, whatever date was prefilled, and today as its
 * limit, worked out on each render.
 */
function DobField({ controller }: { controller: TextEditingController }) {
  return (
    <div className="w-date-tap-field">
      <OutlinedField controller={controller} label="Date of Birth" readOnly />
      <DateTapLayer
        label="Choose Date of Birth"
        min={FIRST_DOB}
        max={format(new Date(), 'yyyy-MM-dd')}
        initialValue="2000-01-01"
        onPicked={(_, date) => {
          // Writes the form's own day-first style: picking 7 May 1990 stores "7/5/1990", which
          // register later sends as "1990-5-7".
          controller.text = pickedDobText(date);
        }}
      />
    </div>
  );
}

/** The merchant's registration for the domestic product, prefilled from the gate's answer. */
export function NormalDmtLoginKYCView(props: { data?: JsonMap }) {
  // Passed as a factory so that the hook decides when to build the notifier. Opened without data,
  // the form starts with empty fields and "Male".
  const notifier = useOwnedNotifier(() => new NormalDmtKYCViewNotifier(props.data ?? {}));
  const context = useBuildContext();
  const n = notifier;
  // The button is not disabled while a registration runs: the spinner appears below it, and the
  // notifier's registerGuard turns away further taps.
  return (
    <Scaffold title="Merchant KYC">
      <div className="dmt-page dmt-form" data-testid="merchant-kyc-form">
        <OutlinedField
          controller={n.mobileController}
          label="Mobile Number"
          keyboardType="phone"
          maxLength={10}
        />
        <OutlinedField controller={n.nameController} label="Full Name" />
        <GenderField n={n} />
        <OutlinedField controller={n.panController} label="PAN Number" capitals />
        <OutlinedField
          controller={n.aadhaarController}
          label="Aadhaar Number"
          keyboardType="number"
          maxLength={12}
        />
        <OutlinedField controller={n.emailController} label="Email" keyboardType="email" />
        <DobField controller={n.dobController} />
        <OutlinedField controller={n.addressController} label="Address" />
        <OutlinedField controller={n.cityController} label="City" />
        <OutlinedField controller={n.pincodeController} label="Pincode" keyboardType="number" maxLength={6} />
        <CustomButton text="Register Merchant" onTap={() => void n.register(context)} />
        {n.isLoading && <DmtSpinner />}
      </div>
    </Scaffold>
  );
}
