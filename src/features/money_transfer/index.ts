// The public entry of this feature: what other features may use of it.
export { NormalDmtKYCViewNotifier } from './normal_dmt_kyc_view_notifier';
