/*
 * Sets up the shared CashDepositScreen for channel one: it owns the notifier, starts loading the
 * banks, and describes titles, limits and the bank picker through `shape`.
 */
import { useBuildContext } from '../../../../../common/utils/route_context';
import { useNotifier, useOwnedNotifier } from '../../../../../common/utils/use_notifier';
import { CashDepositChannelOneNotifier } from '../controller/cash_deposit_channel_one_notifier';
import type { Bank } from '../model/bank_model';
import { CashDepositScreen } from './cash_deposit_form';

/**
 * A bank without a name is listed under an empty string, as the picker needs text.
 */
const bankName = (b: Bank) => b.bank_name ?? '';

/** Cash deposit on channel one (home tile "csd2"). */
export function CashDepositChannelOneView() {
  const context = useBuildContext();
  const notifierCashDeposit = useOwnedNotifier(
    () => new CashDepositChannelOneNotifier(),
    (n) => void n.fetchBanks(context),
  );
  // `selectedName` below is read during render, so this view must render again when the notifier
  // changes.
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
          // Passes the raw name, which may be missing, together with the whole bank record.
          onSelected: (b) => notifierCashDeposit.setSelectedBank(b.bank_name, b),
        },
      }}
    />
  );
}
