import { format } from 'date-fns';
import { useId } from 'react';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import type { JsonMap } from '@/core/values';
import { CustomButton } from '@/widgets/custom_button';
import { Scaffold } from '@/widgets/scaffold';
import { DmtSpinner } from './dmt_login_view';
import { KYC_GENDERS, NormalDmtKYCViewNotifier, pickedDobText } from './normal_dmt_kyc_view_notifier';
import './money_transfer.css';

const FIRST_DOB = '1950-01-01';

/** An outlined field with its name as label and "Enter " + name as hint; shows what the controller holds. */
function OutlinedField(props: {
  controller: TextEditingController;
  label: string;
  inputMode?: 'text' | 'tel' | 'numeric' | 'email';
  maxLength?: number;
  capitals?: boolean;
  readOnly?: boolean;
}) {
  const { controller, label, inputMode = 'text', maxLength, capitals, readOnly } = props;
  useNotifier(controller);
  const id = useId();
  return (
    <div className="dmt-outlined">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        value={controller.text}
        placeholder={`Enter ${label}`}
        inputMode={inputMode}
        maxLength={maxLength}
        readOnly={readOnly}
        autoCapitalize={capitals ? 'characters' : 'off'}
        autoComplete="off"
        onChange={(e) => {
          const v = e.target.value;
          controller.text = maxLength !== undefined ? v.slice(0, maxLength) : v;
        }}
      />
    </div>
  );
}

function DobField({ controller }: { controller: TextEditingController }) {
  const today = format(new Date(), 'yyyy-MM-dd');
  return (
    <div className="dmt-tap-field">
      <OutlinedField controller={controller} label="Date of Birth" readOnly />
      <input
        type="date"
        className="dmt-date-input"
        aria-label="Choose Date of Birth"
        min={FIRST_DOB}
        max={today}
        defaultValue="2000-01-01"
        onClick={(e) => {
          try {
            e.currentTarget.showPicker();
          } catch {
            // the platform opens its picker on the tap itself
          }
        }}
        onChange={(e) => {
          const chosen = e.target.value;
          if (chosen === '' || chosen < FIRST_DOB || chosen > today) return;
          const [y, m, d] = chosen.split('-').map(Number);
          if (y === undefined || m === undefined || d === undefined) return;
          controller.text = pickedDobText(new Date(y, m - 1, d));
        }}
      />
    </div>
  );
}

/** The merchant's registration for the domestic product, prefilled from the gate's answer. */
export function NormalDmtLoginKYCView(props: { data?: JsonMap }) {
  const notifier = useOwnedNotifier(() => new NormalDmtKYCViewNotifier(props.data ?? {}));
  const context = useBuildContext();
  const n = notifier;
  return (
    <Scaffold title="Merchant KYC">
      <div className="dmt-page dmt-form" data-testid="merchant-kyc-form">
        <OutlinedField controller={n.mobileController} label="Mobile Number" inputMode="tel" maxLength={10} />
        <OutlinedField controller={n.nameController} label="Full Name" />
        <div className="dmt-outlined">
          <label htmlFor="dmt-gender">Gender</label>
          <select id="dmt-gender" value={n.gender} onChange={(e) => n.setGender(e.target.value)}>
            {KYC_GENDERS.map((g) => (
              <option key={g} value={g}>
                {g}
              </option>
            ))}
          </select>
        </div>
        <OutlinedField controller={n.panController} label="PAN Number" capitals />
        <OutlinedField
          controller={n.aadhaarController}
          label="Aadhaar Number"
          inputMode="numeric"
          maxLength={12}
        />
        <OutlinedField controller={n.emailController} label="Email" inputMode="email" />
        <DobField controller={n.dobController} />
        <OutlinedField controller={n.addressController} label="Address" />
        <OutlinedField controller={n.cityController} label="City" />
        <OutlinedField controller={n.pincodeController} label="Pincode" inputMode="numeric" maxLength={6} />
        <CustomButton text="Register Merchant" onTap={() => void n.register(context)} />
        {n.isLoading && <DmtSpinner />}
      </div>
    </Scaffold>
  );
}
