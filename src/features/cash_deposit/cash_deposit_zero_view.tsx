/*
 * Connects the channel-zero notifier to the shared deposit screen. The view owns its notifier and
 * starts the bank fetch through it; its shape turns the heading off and leaves the Aadhaar field
 * without a length limit.
 */
import { useBuildContext } from '@/core/route_context';
import { useNotifier, useOwnedNotifier } from '@/core/use_notifier';
import type { Bankdatum } from '@/features/biometric';
import { CashDepositScreen } from './cash_deposit_form';
import { ChannelZeroDepositNotifier } from './cash_deposit_zero_notifier';

const bankName = (b: Bankdatum) => b.name ?? '';

/** Cash deposit on the channel-zero back-end (home tile "csd0"). */
export function ChannelZeroDepositView() {
  const context = useBuildContext();
  const notifier = useOwnedNotifier(
    () => new ChannelZeroDepositNotifier(),
    (n) => void n.fetchBanks(context),
  );
  useNotifier(notifier);
  return (
    <CashDepositScreen<Bankdatum>
      notifier={notifier}
      context={context}
      shape={{
        title: 'Channel Zero Deposit',
        heading: false,
        amountLabel: 'Amount',
        busyText: 'PROCESSING...',
        picker: {
          label: 'Select Bank',
          hint: 'Select Bank',
          selectedName: notifier.selectedBank?.name ?? null,
          displayName: bankName,
          // Hands over the whole bank object, so the `iin` sent and the name shown come from the
          // same entry.
          onSelected: (b) => notifier.selectBank(b),
        },
      }}
    />
  );
}
