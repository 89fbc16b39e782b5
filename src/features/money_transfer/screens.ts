import { lazy } from 'react';
import type { ScreenRegistry } from '@/core/navigator_host';

/** This feature's screens, dialogs and sheets by name, each loaded on demand in its own chunk. */
export const moneyTransferScreens = {
  DmtMainView: lazy(() => import('./dmt_main_view').then((m) => ({ default: m.DmtMainView }))),
  DmtRemitterLoginView: lazy(() =>
    import('./dmt_login_view').then((m) => ({ default: m.DmtRemitterLoginView })),
  ),
  DmtNormalLoginView: lazy(() => import('./dmt_login_view').then((m) => ({ default: m.DmtNormalLoginView }))),
  DmtDashboardView: lazy(() => import('./dmt_dashboard_view').then((m) => ({ default: m.DmtDashboardView }))),
  DmtNormalDashboardView: lazy(() =>
    import('./dmt_dashboard_view').then((m) => ({ default: m.DmtNormalDashboardView })),
  ),
  NormalDmtLoginKYCView: lazy(() =>
    import('./normal_dmt_login_kyc_view').then((m) => ({ default: m.NormalDmtLoginKYCView })),
  ),
  NormalDmtEkycPopup: lazy(() =>
    import('./normal_dmt_ekyc_popup').then((m) => ({ default: m.NormalDmtEkycPopup })),
  ),
  DmtNormalLoginAadharView: lazy(() =>
    import('./dmt_normal_login_aadhar_view').then((m) => ({ default: m.DmtNormalLoginAadharView })),
  ),
  RemitterKycOtpSheet: lazy(() =>
    import('./dmt_normal_login_aadhar_view').then((m) => ({ default: m.RemitterKycOtpSheet })),
  ),
  BeneficiaryListView: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  BeneficiaryListViewNormalDMT: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  AddBeneficiaryView: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  AddBeneficiaryNormalDMTView: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  TransferAmountDialog: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  TransferAmountDialogNormalDmt: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  OtpVerificationBottomSheet: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  OtpVerificationNormalDMTBottomSheet: lazy(() =>
    import('./dmt_pending').then((m) => ({ default: m.DmtPending })),
  ),
  TransferOtpDialog: lazy(() => import('./dmt_pending').then((m) => ({ default: m.DmtPending }))),
  OtpVerificationTransferNormalDMTBottomSheet: lazy(() =>
    import('./dmt_pending').then((m) => ({ default: m.DmtPending })),
  ),
} satisfies ScreenRegistry;
