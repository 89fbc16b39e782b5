import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const cashDepositScreens = {
  CashDepositView: lazy(() => import('./cash_deposit_view').then((m) => ({ default: m.CashDepositView }))),
  CashDepositChannelOneView: lazy(() =>
    import('./cash_deposit_channel_one_view').then((m) => ({
      default: m.CashDepositChannelOneView,
    })),
  ),
  ChannelZeroDepositView: lazy(() =>
    import('./cash_deposit_zero_view').then((m) => ({
      default: m.ChannelZeroDepositView,
    })),
  ),
  CashDepositResultDialog: lazy(() =>
    import('./cash_deposit_dialogs').then((m) => ({
      default: m.CashDepositResultDialog,
    })),
  ),
} satisfies ScreenRegistry;
