import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const cashDepositScreens = {
  CashDepositView: lazyScreen(() =>
    import('./cash_deposit_view').then((m) => ({ default: m.CashDepositView })),
  ),
  CashDepositChannelOneView: lazyScreen(() =>
    import('./cash_deposit_channel_one_view').then((m) => ({
      default: m.CashDepositChannelOneView,
    })),
  ),
  ChannelZeroDepositView: lazyScreen(() =>
    import('./cash_deposit_zero_view').then((m) => ({
      default: m.ChannelZeroDepositView,
    })),
  ),
  CashDepositResultDialog: lazyScreen(() =>
    import('./cash_deposit_dialogs').then((m) => ({
      default: m.CashDepositResultDialog,
    })),
  ),
} satisfies ScreenRegistry;
