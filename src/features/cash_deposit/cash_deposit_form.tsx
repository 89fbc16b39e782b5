/*
 * Draws the one page that the cash-deposit views share. CashDepositScreen takes live state from
 * the notifier (controllers, bank list, loading and processing flags) and the channel's wording
 * from the shape. It holds no state itself: typed text lives in the notifier's controllers, a
 * picked bank goes out through the picker's onSelected, and a tap on the button runs the
 * notifier's proceed. The calling view has to render again when the notifier changes, or the
 * button and the picker would show old values.
 */
import { callOutline, cardOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import type { BuildContext } from '@/core/build_context';
import type { TextEditingController } from '@/core/text_controller';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SearchableBankDropdown } from '@/widgets/searchable_bank_dropdown';
import type { CashDepositFlow } from './cash_deposit_flow';
import '@/widgets/form_styles.css';
import { RupeePrefix } from '@/widgets/rupee_prefix';
import './cash_deposit.css';

const BRAND = '#2E5F73';
const DARK = '#263238';

/** The bank picker of one channel. */
export type DepositBankPicker<B> = {
  label: string;
  hint: string;
  /**
   * Null while no bank is picked. The view reads it from its notifier on each render, so a pick
   * shows up only after the notifier has stored it.
   */
  selectedName: string | null;
  displayName: (bank: B) => string;
  onSelected: (bank: B) => void;
};

/** What a channel's screen sets in the one cash-deposit screen shape. */
export type DepositScreenShape<B> = {
  title: string;
  /** The "Transaction Details" heading above the fields. */
  heading: boolean;
  amountLabel: string;
  /** The Aadhaar field's limit; none for no limit. */
  aadhaarMaxLength?: number;
  /**
   * Takes the place of "Proceed Transaction" on the button for as long as isProcessing is true.
   */
  busyText: string;
  picker: DepositBankPicker<B>;
};

/** One labelled field. */
export function _buildInputField(props: {
  controller: TextEditingController;
  icon: ReactNode;
  keyboardType: KeyboardType;
  label: string;
  maxLength?: number;
}) {
  // The icon is split off because CustomTextInput takes it as prefixIcon; the other props keep
  // their names and pass through the spread. That includes maxLength, which is undefined for a
  // field without a limit, such as the mobile number.
  const { icon, ...field } = props;
  return <CustomTextInput {...field} caption={field.label} maxLines={1} prefixIcon={icon} />;
}

/**
 * The screen shape of the three cash-deposit channels: the form in a scrolling
 * page and the proceed button fixed under it, disabled with its busy text while
 * a deposit runs.
 */
export function CashDepositScreen<B>(props: {
  notifier: CashDepositFlow<B>;
  context: BuildContext;
  shape: DepositScreenShape<B>;
}) {
  const { notifier: n, context, shape } = props;
  // Null while a deposit runs, so a second tap finds no handler to call. The promise is dropped
  // with void: nothing here waits for it or catches its failure.
  const proceed = n.isProcessing ? null : () => void n.proceed(context);
  return (
    <Scaffold
      title={shape.title}
      showBack
      bottomBar={
        <div className="cd-bottom-bar">
          <CustomButton
            text={n.isProcessing ? shape.busyText : 'Proceed Transaction'}
            onTap={proceed}
            bgColor={BRAND}
            fontWeight={600}
          />
        </div>
      }
    >
      <div className="w-form-column" data-testid="cash-deposit-form">
        {shape.heading && (
          <CustomText text="Transaction Details" color={DARK} fontSize={18} fontWeight={700} />
        )}
        {_buildInputField({
          controller: n.mobileController,
          icon: <Icon icon={callOutline} size={20} color={BRAND} />,
          keyboardType: 'phone',
          label: 'Mobile Number',
        })}
        <SearchableBankDropdown<B>
          label={shape.picker.label}
          hint={shape.picker.hint}
          items={n.bankList}
          isLoading={n.isLoadingBanks}
          selectedName={shape.picker.selectedName}
          displayName={shape.picker.displayName}
          onSelected={shape.picker.onSelected}
        />
        {_buildInputField({
          controller: n.aadhaarController,
          icon: <Icon icon={cardOutline} size={20} color={BRAND} />,
          keyboardType: 'number',
          label: 'Aadhaar Number',
          maxLength: shape.aadhaarMaxLength,
        })}
        {_buildInputField({
          controller: n.amountController,
          icon: <RupeePrefix />,
          keyboardType: 'number',
          label: shape.amountLabel,
        })}
      </div>
    </Scaffold>
  );
}
