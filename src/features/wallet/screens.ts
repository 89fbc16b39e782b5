import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const walletScreens = {
  WalletView: lazyScreen(() => import('./wallet_view').then((m) => ({ default: m.WalletView }))),
  AddFundView: lazyScreen(() =>
    import('./add_fund_view').then((m) => ({
      default: m.AddFundView,
    })),
  ),
  AddFundPgView: lazyScreen(() =>
    import('./add_fund_pg_view').then((m) => ({
      default: m.AddFundPgView,
    })),
  ),
  WtwReceiptDialog: lazyScreen(() =>
    import('./wallet_dialogs').then((m) => ({ default: m.WtwReceiptDialog })),
  ),
  MoneyOutcomeUnknownDialog: lazyScreen(() =>
    import('./wallet_dialogs').then((m) => ({ default: m.MoneyOutcomeUnknownDialog })),
  ),
} satisfies ScreenRegistry;
