/*
 * Draws the form for one AEPS or PAEPS operation and leaves the work to an
 * AepsTransactionNotifier. The text inputs are bound to the notifier's controllers, a bank choice
 * goes back through setSelectedBank, and the bottom button calls proceed. The builders are plain
 * functions that take the notifier, so they hold no state and read its current values at each
 * render. The notifier's flags decide whether the amount input and the summary card appear.
 * Fetching the banks is started by the callback given along with the notifier's factory.
 */
import { callOutline, cardOutline, listOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useBuildContext } from '@/core/route_context';
import type { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import type { Bank, Pbank } from '@/features/biometric';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { SearchableBankDropdown } from '@/widgets/searchable_bank_dropdown';
import { Height } from '@/widgets/size_space';
import type { AepsService } from './aeps_cashout_model';
import { AepsTransactionNotifier } from './aeps_transaction_notifier';
import '@/widgets/form_styles.css';
import { RupeePrefix } from '@/widgets/rupee_prefix';
import './aeps_transaction.css';

const BRAND = '#2E5F73';
const DARK = '#263238';
const MUTED = '#616161';
/**
 * Handed to the Aadhaar input as maxLength; the mobile and amount inputs pass no limit of their
 * own.
 */
const AADHAAR_LENGTH = 12;

function _buildInputField(props: {
  label: string;
  controller: TextEditingController;
  keyboardType: KeyboardType;
  icon: ReactNode;
  maxLength?: number;
}) {
  // The icon is taken out because CustomTextInput expects it under the name prefixIcon; the rest
  // of the props go through unchanged, and the label doubles as the caption.
  const { icon, ...field } = props;
  return <CustomTextInput {...field} caption={field.label} showCounter maxLines={1} prefixIcon={icon} />;
}

/**
 * A missing name becomes an empty text and outer blanks are cut. The dropdown shows this result
 * and onSelected stores it, so the selected name equals the text displayed for that bank.
 */
const bankName = (b: Bank | Pbank) => (b.bank_name ?? '').trim();

function _buildBankDropdown(n: AepsTransactionNotifier) {
  // A bank whose name is blank is ignored and the earlier choice stays. Name and iinno go in
  // together in one call, so one cannot be changed here without the other.
  const onSelected = (b: Bank | Pbank) => {
    const name = bankName(b);
    if (name !== '') n.setSelectedBank(name, b.iinno);
  };
  // The two branches differ only in the list and its type parameter; the labels and the handler
  // must stay the same in both.
  return n.isPaeps ? (
    <SearchableBankDropdown<Pbank>
      label="Bank Name"
      hint="Select Bank"
      items={n.pbanks}
      selectedName={n.selectedBankName}
      isLoading={n.isLoadingBanks}
      displayName={bankName}
      onSelected={onSelected}
    />
  ) : (
    <SearchableBankDropdown<Bank>
      label="Bank Name"
      hint="Select Bank"
      items={n.banks}
      selectedName={n.selectedBankName}
      isLoading={n.isLoadingBanks}
      displayName={bankName}
      onSelected={onSelected}
    />
  );
}

function _buildTableRow(label: string, value: string) {
  return (
    <div className="aeps-txn-summary-row" key={label}>
      <CustomText text={label} color={MUTED} fontSize={14} fontWeight={400} />
      <span className="aeps-txn-summary-value">
        <CustomText text={value} color={DARK} fontSize={14} fontWeight={600} textAlign="end" />
      </span>
    </div>
  );
}

/**
 * Takes the typed texts from the controllers at render time, so the card shows them as they were
 * at the last render. An empty value is shown as "-". The amount also needs showAmountField: "500"
 * gives "₹500" when the field is shown, but "-" when it is hidden, even if the controller still
 * holds text.
 */
function _buildTransactionSummary(n: AepsTransactionNotifier) {
  const mobile = n.mobileController.text;
  const amount = n.amountController.text;
  return (
    <AppCard padding={16} radius={12} testId="transaction-summary">
      <div className="aeps-txn-summary-head">
        <Icon icon={listOutline} size={20} color={BRAND} />
        <CustomText text="Transaction Summary" color={DARK} fontSize={16} fontWeight={600} />
      </div>
      <Height h={12} />
      {_buildTableRow('Service', n.serviceLabel)}
      {_buildTableRow('Bank', n.selectedBankName ?? '-')}
      {_buildTableRow('Mobile', mobile === '' ? '-' : mobile)}
      {_buildTableRow('Amount', n.showAmountField && amount !== '' ? `₹${amount}` : '-')}
    </AppCard>
  );
}

function _buildTransactionDetails(n: AepsTransactionNotifier) {
  return (
    <div className="w-form-column">
      <CustomText text="Transaction Details" color={DARK} fontSize={18} fontWeight={700} />
      {_buildInputField({
        label: 'Mobile Number',
        controller: n.mobileController,
        keyboardType: 'phone',
        icon: <Icon icon={callOutline} size={20} color={BRAND} />,
      })}
      {_buildBankDropdown(n)}
      {_buildInputField({
        label: 'Aadhaar Number',
        controller: n.aadhaarController,
        keyboardType: 'number',
        icon: <Icon icon={cardOutline} size={20} color={BRAND} />,
        maxLength: AADHAAR_LENGTH,
      })}
      {n.showAmountField &&
        _buildInputField({
          label: 'Amount (₹)',
          controller: n.amountController,
          keyboardType: 'decimal',
          icon: <RupeePrefix />,
        })}
      {n.showSummary && _buildTransactionSummary(n)}
    </div>
  );
}

/** One AEPS or PAEPS operation for a walk-in customer, authorised by the customer's fingerprint. */
export function AepsTransactionView(props: { service: AepsService }) {
  const context = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new AepsTransactionNotifier(props.service),
    (n) => void n.fetchBanks(context),
  );
  useNotifier(notifier);
  // While an operation is processing the button gets null instead of a handler, so a second tap
  // cannot call proceed again from here.
  const proceed = notifier.isProcessing ? null : () => void notifier.proceed(context);
  return (
    <Scaffold
      title={notifier.serviceLabel}
      showBack
      bottomBar={
        <div className="aeps-txn-bottom-bar">
          <CustomButton
            text={notifier.isProcessing ? 'SCANNING...' : 'Proceed'}
            onTap={proceed}
            bgColor={BRAND}
            fontWeight={600}
          />
        </div>
      }
    >
      {_buildTransactionDetails(notifier)}
    </Scaffold>
  );
}
