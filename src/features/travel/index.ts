// The public entry of this feature: what other features may use of it.
export { FlightViewNotifier } from './flight_view_notifier';
