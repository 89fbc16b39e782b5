/*
 * Connects a notifier holding Pbank banks to the shared CashDepositScreen, which gets the
 * notifier, the build context and a shape object of texts and picker callbacks. A bank chosen in
 * the picker goes back to the notifier, and its name is read from there again on the next render.
 */
import { useBuildContext } from '../../../../../common/utils/route_context';
import { useNotifier, useOwnedNotifier } from '../../../../../common/utils/use_notifier';
import { CashDepositNotifier } from '../controller/cash_deposit_notifier';
import type { Pbank } from '../model/pbank_model';
import { CashDepositScreen } from './cash_deposit_form';

const bankName = (b: Pbank) => b.bank_name ?? '';

/** Cash deposit on the PAEPS back-end (home tile "csd"). */
export function CashDepositView() {
  const context = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new CashDepositNotifier(),
    (n) => void n.fetchBanks(context),
  );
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
          // The notifier takes two separate fields, not the bank object, and bank_name goes in
          // raw, without the '' fallback that bankName applies for display.
          onSelected: (b) => notifier.setSelectedBank(b.bank_name, b.iinno),
        },
      }}
    />
  );
}
