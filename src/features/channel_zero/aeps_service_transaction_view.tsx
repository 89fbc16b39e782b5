import {
  businessOutline,
  callOutline,
  cardOutline,
  chevronDown,
  listOutline,
  searchOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useState } from 'react';
import type { BuildContext } from '@/core/build_context';
import { NavigationService, type RouteHandle } from '@/core/navigation_service';
import { useBuildContext } from '@/core/route_context';
import { TextEditingController } from '@/core/text_controller';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import type { AepsService } from '@/features/aeps';
import type { Bankdatum } from '@/features/biometric';
import { AppCard } from '@/widgets/app_card';
import { CustomButton } from '@/widgets/custom_button';
import { CustomTextInput, type KeyboardType } from '@/widgets/custom_input_text';
import { CustomText } from '@/widgets/custom_text';
import { Icon } from '@/widgets/icon';
import { Scaffold } from '@/widgets/scaffold';
import { Height, Width } from '@/widgets/size_space';
import { AepsServiceTransactionNotifier } from './aeps_service_transaction_notifier';
import '@/widgets/form_styles.css';
import { RupeePrefix } from '@/widgets/rupee_prefix';
import './channel_zero.css';

const BRAND = '#2E5F73';
const DARK = '#263238';
const MUTED = '#616161';
const HINT = '#9E9E9E';
const AADHAAR_LENGTH = 12;

function _buildField(
  controller: TextEditingController,
  icon: ReactNode,
  label: string,
  opts: { maxLength?: number; keyboardType?: KeyboardType } = {},
) {
  const field = { controller, label, keyboardType: opts.keyboardType ?? 'number', maxLength: opts.maxLength };
  return <CustomTextInput {...field} caption={label} showCounter maxLines={1} prefixIcon={icon} />;
}

function _row(label: string, value: string) {
  return (
    <div className="cz-row" key={label} data-testid="summary-row">
      <CustomText text={label} color={MUTED} fontSize={14} fontWeight={400} />
      <span className="cz-row-value">
        <CustomText
          text={value === '' ? '-' : value}
          color={DARK}
          fontSize={14}
          fontWeight={600}
          textAlign="end"
        />
      </span>
    </div>
  );
}

/** The bank sheet's content: a search box over the bank names. */
function BankSheet(props: { notifier: AepsServiceTransactionNotifier; route: RouteHandle }) {
  const { notifier, route } = props;
  const [search] = useState(() => new TextEditingController());
  useEffect(() => () => search.dispose(), [search]);
  useNotifier(search);
  const [initial] = useState(() => notifier.bankList);
  const [loading] = useState(() => notifier.isLoading);
  const query = search.text;
  const shown = query === '' ? initial : notifier.searchBanks(query);
  return (
    <div className="cz-bank-sheet" data-testid="channel-zero-bank-sheet">
      <CustomTextInput
        controller={search}
        keyboardType="text"
        hintText="Search Bank"
        maxLines={1}
        prefixIcon={<Icon icon={searchOutline} size={20} color={MUTED} />}
      />
      {loading ? (
        <div className="cz-center">
          <div className="w-spinner" role="progressbar" aria-label="Loading" />
        </div>
      ) : (
        <ul className="cz-bank-list" aria-label="Banks">
          {shown.map((bank, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: banks may share a name or lack one
            <li key={i}>
              <button
                type="button"
                className="cz-bank-item"
                onClick={() => {
                  notifier.selectBank(bank);
                  route.close(bank);
                }}
              >
                {bank.name ?? ''}
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

function _showBankBottomSheet(notifier: AepsServiceTransactionNotifier): void {
  void NavigationService.showBottomSheet<Bankdatum>(
    { render: (route) => <BankSheet notifier={notifier} route={route} /> },
    { maxHeightFraction: 0.8 },
  );
}

function _buildBankBox(n: AepsServiceTransactionNotifier) {
  const name = n.selectedBank === null ? null : n.bankNameController.text;
  return (
    <div className="cz-field">
      <CustomText text="Select Bank" color={DARK} fontSize={14} fontWeight={500} />
      <button
        type="button"
        className="cz-bank-box"
        aria-label={name === null ? 'Select Bank' : `Select Bank: ${name}`}
        onClick={() => _showBankBottomSheet(n)}
      >
        <Icon icon={businessOutline} size={20} color={BRAND} />
        <span className="cz-bank-box-text">
          <CustomText
            text={name ?? 'Select Bank'}
            color={name === null ? HINT : '#000000'}
            fontSize={15}
            fontWeight={400}
          />
        </span>
        <Icon icon={chevronDown} size={20} color={MUTED} />
      </button>
    </div>
  );
}

function _buildForm(n: AepsServiceTransactionNotifier, title: string) {
  const cw = n.showAmountField;
  return (
    <div className="w-form-column">
      <CustomText text="Transaction Details" color={DARK} fontSize={18} fontWeight={700} />
      {_buildField(n.mobileController, <Icon icon={callOutline} size={20} color={BRAND} />, 'Mobile Number')}
      {_buildBankBox(n)}
      {_buildField(
        n.aadhaarController,
        <Icon icon={cardOutline} size={20} color={BRAND} />,
        'Aadhaar Number',
        {
          maxLength: AADHAAR_LENGTH,
        },
      )}
      {cw && _buildField(n.amountController, <RupeePrefix />, 'Amount')}
      <AppCard padding={16} radius={12} testId="transaction-summary">
        <div className="cz-summary-head">
          <Icon icon={listOutline} size={20} color={BRAND} />
          <Width w={4} />
          <CustomText text="Transaction Summary" color={DARK} fontSize={16} fontWeight={600} />
        </div>
        <Height h={12} />
        {_row('Service', title)}
        {_row('Mobile', n.mobileController.text)}
        {_row('Bank', n.bankNameController.text)}
        {cw && _row('Amount', n.amountController.text)}
      </AppCard>
    </div>
  );
}

/** The channel-zero transaction form: balance enquiry, cash withdrawal or mini statement. */
export function AepsServiceTransactionView(props: { service: AepsService; title: string; code: string }) {
  const context: BuildContext = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new AepsServiceTransactionNotifier(props.code),
    (n) => void n.fetchBanks(context),
  );
  const proceed = notifier.isProcessing ? null : () => void notifier.proceed(context);
  return (
    <Scaffold
      title={props.title}
      showBack
      bottomBar={
        <div className="cz-bottom-bar">
          <CustomButton text="Proceed" onTap={proceed} bgColor={BRAND} fontWeight={600} />
        </div>
      }
    >
      <div data-testid="channel-zero-transaction" data-code={props.code}>
        {_buildForm(notifier, props.title)}
      </div>
    </Scaffold>
  );
}
