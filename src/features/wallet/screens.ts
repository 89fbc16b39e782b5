import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const walletScreens = {
  WalletView: lazy(() => import('./wallet_view').then((m) => ({ default: m.WalletView }))),
  AddFundView: lazy(() =>
    import('./add_fund_view').then((m) => ({
      default: m.AddFundView,
    })),
  ),
  AddFundPgView: lazy(() =>
    import('./add_fund_pg_view').then((m) => ({
      default: m.AddFundPgView,
    })),
  ),
  WtwReceiptDialog: lazy(() => import('./wallet_dialogs').then((m) => ({ default: m.WtwReceiptDialog }))),
  MoneyOutcomeUnknownDialog: lazy(() =>
    import('./wallet_dialogs').then((m) => ({ default: m.MoneyOutcomeUnknownDialog })),
  ),
} satisfies ScreenRegistry;
