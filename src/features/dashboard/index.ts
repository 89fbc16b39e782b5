// The public entry of this feature: what other features may use of it.
export { DashboardProvider } from './dashboard_state';
export { useIsDashboardTab } from './dashboard_tab';
export { DashboardViewNotifier } from './dashboard_view_notifier';
