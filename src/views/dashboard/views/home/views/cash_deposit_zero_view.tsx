/*
 * Drives the same CashDepositScreen from a notifier over Bankdatum banks, with the heading off and
 * no aadhaarMaxLength in the shape. The picked bank is handed over as a whole object, and the
 * picker's selected name is derived from it at render.
 */
import { useBuildContext } from '../../../../../common/utils/route_context';
import { useNotifier, useOwnedNotifier } from '../../../../../common/utils/use_notifier';
import type { Bankdatum } from '../../channel_zero/model/bank_model';
import { ChannelZeroDepositNotifier } from '../controller/cash_deposit_zero_notifier';
import { CashDepositScreen } from './cash_deposit_form';

/**
 * A nameless bank is displayed as '', while selectedName below becomes null both for a missing
 * name and for no selection.
 */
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
          onSelected: (b) => notifier.selectBank(b),
        },
      }}
    />
  );
}
