/*
 * Connects the PAEPS notifier to the shared deposit screen. The view owns its notifier, starts the
 * bank fetch through it and passes the shape with this channel's texts and a 12-character Aadhaar
 * limit.
 */
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import type { Pbank } from '@/features/biometric';
import { CashDepositScreen } from './cash_deposit_form';
import { CashDepositNotifier } from './cash_deposit_notifier';

const bankName = (b: Pbank) => b.bank_name ?? '';

/** Cash deposit on the PAEPS back-end (home tile "csd"). */
export function CashDepositView() {
  const context = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new CashDepositNotifier(),
    (n) => void n.fetchBanks(context),
  );
  // Subscribes the view to the notifier; without it a picked bank would not appear in the shape
  // built below.
  useNotifier(notifier);
  return (
    <CashDepositScreen<Pbank>
      notifier={notifier}
      context={context}
      shape={{
        title: 'Cash Deposit',
        heading: true,
        amountLabel: 'Deposit Amount',
        aadhaarMaxLength: 12,
        busyText: 'SCANNING...',
        picker: {
          label: 'Select Bank',
          hint: '-- Select Bank --',
          selectedName: notifier.selectedBankName,
          displayName: bankName,
          onSelected: (b) => notifier.setSelectedBank(b.bank_name, b.iinno),
        },
      }}
    />
  );
}
