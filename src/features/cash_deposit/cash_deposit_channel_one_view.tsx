/*
 * Connects the channel-one notifier to the shared deposit screen: it creates the notifier, has the
 * bank list fetched and describes the form's labels and bank picker.
 */
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import type { Bank } from '@/features/biometric';
import { CashDepositChannelOneNotifier } from './cash_deposit_channel_one_notifier';
import { CashDepositScreen } from './cash_deposit_form';

const bankName = (b: Bank) => b.bank_name ?? '';

/** Cash deposit on channel one (home tile "csd2"). */
export function CashDepositChannelOneView() {
  const context = useBuildContext();
  const notifierCashDeposit = useOwnedNotifier(
    () => new CashDepositChannelOneNotifier(),
    (n) => void n.fetchBanks(context),
  );
  // `selectedName` below is read during rendering, so a newly picked bank shows only once this
  // component renders again.
  useNotifier(notifierCashDeposit);
  return (
    <CashDepositScreen<Bank>
      notifier={notifierCashDeposit}
      context={context}
      shape={{
        title: 'Channel One Deposit',
        heading: true,
        amountLabel: 'Deposit Amount',
        aadhaarMaxLength: 12,
        busyText: 'SCANNING...',
        picker: {
          label: 'Bank',
          hint: 'Search Bank',
          selectedName: notifierCashDeposit.selectedBankName,
          displayName: bankName,
          // The raw name is passed on, not the '' shown for a missing one; the form check treats
          // null and '' alike as no bank selected.
          onSelected: (b) => notifierCashDeposit.setSelectedBank(b.bank_name, b),
        },
      }}
    />
  );
}
