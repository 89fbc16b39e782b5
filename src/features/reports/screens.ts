import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const reportsScreens = {
  TransactionsView: lazy(() =>
    import('./transactions_view').then((m) => ({
      default: m.TransactionsView,
    })),
  ),
  TransactionHistoryView: lazy(() =>
    import('./transaction_history_view').then((m) => ({
      default: m.TransactionHistoryView,
    })),
  ),
  TransactionDetailView: lazy(() =>
    import('./transaction_detail_view').then((m) => ({
      default: m.TransactionDetailView,
    })),
  ),
} satisfies ScreenRegistry;
