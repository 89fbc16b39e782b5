import { lazyScreen } from '@/core/lazy_screen';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens by name, each loaded on demand in its own chunk. */
export const channelZeroScreens = {
  ChannelZeroKycFormView: lazyScreen(() =>
    import('./channel_zero_kyc_form_view').then((m) => ({
      default: m.ChannelZeroKycFormView,
    })),
  ),
  ChannelZeroTfaBottomSheet: lazyScreen(() =>
    import('./channel_zero_tfa_bottom_sheet').then((m) => ({
      default: m.ChannelZeroTfaBottomSheet,
    })),
  ),
  AepsServiceTransactionView: lazyScreen(() =>
    import('./aeps_service_transaction_view').then((m) => ({
      default: m.AepsServiceTransactionView,
    })),
  ),
  ChannelZeroResultDialog: lazyScreen(() =>
    import('./channel_zero_result_dialogs').then((m) => ({
      default: m.ChannelZeroResultDialog,
    })),
  ),
} satisfies ScreenRegistry;
