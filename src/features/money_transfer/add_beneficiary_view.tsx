/*
 * Draws the add-beneficiary form and the OTP sheet for both products. Two thin exported views pass
 * a notifier factory to one shared form, and the notifier's product decides which bank picker
 * appears. Typed text lives in the notifier's controllers and the chosen bank in its
 * selectedBankId, so submitting needs only the build context. The sheet is not rendered by the
 * form: the form's notifier opens it through the navigation service with the values, the reference
 * and the form's context, and the sheet runs a notifier of its own.
 */
import { caretDown, search } from 'ionicons/icons';
import { useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { Height } from '@/widgets/size_space';
import {
  type AddBeneficiaryBase,
  AddBeneficiaryNormalDMTNotifier,
  AddBeneficiaryNotifier,
  OtpVerificationNotifier,
  searchBanks,
} from './add_beneficiary_notifier';
import { DMT_DARK, DMT_MUTED, DMT_PAGE_BG, DmtSpinner } from './dmt_login_view';
import { DmtOtpField } from './dmt_otp_field';
import { type AddedBeneficiary, DMT_PRODUCTS, type DmtProductKey } from './dmt_product';
import './money_transfer.css';

const HINT = 'Search and select bank';

/** The express picker: a plain drop-down of the loaded banks. */
function PlainBankPicker({ n }: { n: AddBeneficiaryBase }) {
  // An empty selection maps to "", the value of the disabled first option, so the hint shows until
  // a bank is picked.
  return (
    <select
      className="dmt-select"
      aria-label="Select Bank"
      value={n.selectedBankId ?? ''}
      onChange={(e) => n.selectBank(e.target.value)}
    >
      <option value="" disabled>
        {HINT}
      </option>
      {n.bankList.map((b) => (
        <option key={`${b.id}:${b.name}`} value={b.id ?? ''}>
          {b.name}
        </option>
      ))}
    </select>
  );
}

/** The domestic picker: a field that opens a menu under itself with a search box over the banks. */
function SearchableBankPicker({ n }: { n: AddBeneficiaryBase }) {
  const [open, setOpen] = useState(false);
  // Created once by the lazy initializer and kept by the picker rather than by the menu, so the
  // search text survives closing and reopening the menu.
  const [query] = useState(() => new TextEditingController());
  // Subscribes to the controller, so each change of the text renders the picker again and filters
  // the banks anew.
  useNotifier(query);
  // Null in two cases that the label tells apart: with no selected id the hint is shown, while
  // with an id that is not in the loaded list the label stays blank.
  const selected = n.selectedBank;
  const shown = searchBanks(n.bankList, query.text);
  return (
    <div className="dmt-picker">
      <button
        type="button"
        className="dmt-select dmt-picker-field"
        aria-label="Select Bank"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        <span className={selected ? '' : 'dmt-hint'}>
          {selected ? selected.name : n.selectedBankId ? '' : HINT}
        </span>
        <Icon icon={caretDown} size={18} color={DMT_MUTED} />
      </button>
      {open && (
        <div className="dmt-picker-menu" data-testid="bank-menu">
          <div className="dmt-picker-search">
            <CustomTextInput
              controller={query}
              hintText="Search bank..."
              maxLines={1}
              prefixIcon={<Icon icon={search} size={18} color={DMT_MUTED} />}
            />
          </div>
          <div className="dmt-picker-list" role="listbox">
            {shown.map((b) => (
              <div
                key={`${b.id}:${b.name}`}
                role="option"
                tabIndex={0}
                aria-selected={b.id !== null && b.id === n.selectedBankId}
                className="dmt-picker-option"
                onClick={() => {
                  // A bank without an id passes null, which clears the selection, and submitting
                  // then asks for a bank. The menu closes either way.
                  n.selectBank(b.id);
                  setOpen(false);
                }}
                onKeyDown={(e) => {
                  // The options are plain div elements, which do not react to the keyboard by
                  // themselves, so Enter has to repeat what a click does.
                  if (e.key === 'Enter') {
                    n.selectBank(b.id);
                    setOpen(false);
                  }
                }}
              >
                {b.name}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

function AddBeneficiaryForm(props: { mobile?: string; create: () => AddBeneficiaryBase }) {
  // The form's own context serves three uses: loading the banks, submitting, and, handed on by
  // submitForm, letting the OTP sheet close this form.
  const context = useBuildContext();
  // The callback gives the new notifier its mobile number and context and starts the bank load. A
  // missing mobile becomes "", and formValues does not check it.
  const n = useOwnedNotifier(props.create, (x) => x.initialize(props.mobile ?? '', context));
  return (
    <Scaffold title="Add Beneficiary" backgroundColor={DMT_PAGE_BG}>
      <div className="dmt-page dmt-form" data-testid="add-beneficiary" data-product={n.product.key}>
        <CustomText text="Add New Beneficiary" color={DMT_DARK} fontSize={18} fontWeight={700} />
        <CustomTextInput
          controller={n.nameController}
          keyboardType="email"
          hintText="Enter Beneficiary Name"
          maxLines={1}
        />
        <CustomText text="Select Bank" color={DMT_DARK} fontSize={14} fontWeight={600} />
        {n.product.key === 'domestic' ? <SearchableBankPicker n={n} /> : <PlainBankPicker n={n} />}
        <CustomTextInput
          controller={n.ifscController}
          keyboardType="email"
          hintText="Enter IFSC Code"
          textCapitalization="characters"
          maxLines={1}
        />
        <CustomTextInput
          controller={n.accountController}
          keyboardType="number"
          hintText="Enter Account Number"
          maxLines={1}
        />
        <Height h={8} />
        <CustomButton text="Add Beneficiary" onTap={() => void n.submitForm(context)} />
      </div>
    </Scaffold>
  );
}

/** The express product's add form. */
export function AddBeneficiaryView(props: { mobile?: string }) {
  // Passes a factory instead of an instance, which leaves creating the notifier to
  // useOwnedNotifier inside the form.
  return <AddBeneficiaryForm {...props} create={() => new AddBeneficiaryNotifier()} />;
}

/** The domestic product's add form. */
export function AddBeneficiaryNormalDMTView(props: { mobile?: string }) {
  return <AddBeneficiaryForm {...props} create={() => new AddBeneficiaryNormalDMTNotifier()} />;
}

/**
 * Must match the props object that submitForm builds for showBottomSheet; a field renamed here has
 * to be renamed there too. The product travels as its key and is looked up again in the sheet.
 */
type SheetProps = {
  product: DmtProductKey;
  values: AddedBeneficiary;
  reference: Record<string, string>;
  formContext: BuildContext;
};

/** The OTP sheet over the add form, for both products (four digits that submit themselves, or six). */
export function BeneficiaryOtpSheet(props: SheetProps) {
  const product = DMT_PRODUCTS[props.product];
  const add = product.add;
  // This is the sheet's context, distinct from props.formContext. verifyOtp needs both, since it
  // closes the sheet and then the form.
  const sheetContext = useBuildContext();
  const n = useOwnedNotifier(() => new OtpVerificationNotifier(product, props.values, props.reference));
  // Shared by the button, the Enter key and the automatic submit. If two of them fire together,
  // the notifier's guard lets one request through.
  const verify = () => void n.verifyOtp(sheetContext, props.formContext);
  // Without automatic submit the busy mark replaces the button. With it the button stays in place
  // and a spinner appears below, as the request is usually started by typing.
  const busyInButton = !add.autoSubmit;
  return (
    <div className="dmt-sheet" data-testid="beneficiary-otp-sheet">
      <div className="dmt-grab" />
      <CustomText text="Verify OTP" color={DMT_DARK} fontSize={20} fontWeight={700} textAlign="center" />
      <CustomText text={add.sheetText} color={DMT_MUTED} fontSize={14} fontWeight={400} textAlign="center" />
      <DmtOtpField
        controller={n.otpController}
        length={add.otpLength}
        hint={add.sheetHint}
        label="OTP"
        onChanged={(text) => {
          // With a length of 4, "123" does nothing and "1234" sends. Because verifyOtp reads the
          // controller and not this text, the field must update the controller before it reports
          // the change. After a refused code, retyping the last digit sends again.
          if (add.autoSubmit && text.length === add.otpLength) verify();
        }}
        onEnter={verify}
      />
      {n.errorText !== '' && <span className="dmt-error-text">{n.errorText}</span>}
      {busyInButton && n.isLoading ? (
        <div className="dmt-button-busy" role="progressbar" aria-label="Verifying">
          <div className="w-spinner" />
        </div>
      ) : (
        <CustomButton text="Verify OTP" onTap={verify} />
      )}
      {!busyInButton && n.isLoading && <DmtSpinner />}
    </div>
  );
}
