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
  BeneficiaryListView: lazy(() =>
    import('./beneficiary_list_view').then((m) => ({ default: m.BeneficiaryListView })),
  ),
  BeneficiaryListViewNormalDMT: lazy(() =>
    import('./beneficiary_list_view').then((m) => ({ default: m.BeneficiaryListViewNormalDMT })),
  ),
  AddBeneficiaryView: lazy(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.AddBeneficiaryView })),
  ),
  AddBeneficiaryNormalDMTView: lazy(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.AddBeneficiaryNormalDMTView })),
  ),
  // One OTP sheet for both products, registered under each product's name.
  OtpVerificationBottomSheet: lazy(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.BeneficiaryOtpSheet })),
  ),
  OtpVerificationNormalDMTBottomSheet: lazy(() =>
    import('./add_beneficiary_view').then((m) => ({ default: m.BeneficiaryOtpSheet })),
  ),
  TransferAmountDialog: lazy(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferAmountDialog })),
  ),
  TransferAmountDialogNormalDmt: lazy(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferAmountDialogNormalDmt })),
  ),
  TransferOtpDialog: lazy(() => import('./transfer_views').then((m) => ({ default: m.TransferOtpSheet }))),
  OtpVerificationTransferNormalDMTBottomSheet: lazy(() =>
    import('./transfer_views').then((m) => ({ default: m.TransferOtpSheet })),
  ),
  DmtTransferReceipt: lazy(() => import('./transfer_views').then((m) => ({ default: m.DmtTransferReceipt }))),
} satisfies ScreenRegistry;
