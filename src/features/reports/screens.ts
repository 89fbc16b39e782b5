import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const reportsScreens = {
  TransactionsView: lazyScreen(() =>
    import('./transactions_view').then((m) => ({
      default: m.TransactionsView,
    })),
  ),
  TransactionHistoryView: lazyScreen(() =>
    import('./transaction_history_view').then((m) => ({
      default: m.TransactionHistoryView,
    })),
  ),
  TransactionDetailView: lazyScreen(() =>
    import('./transaction_detail_view').then((m) => ({
      default: m.TransactionDetailView,
    })),
  ),
} satisfies ScreenRegistry;
