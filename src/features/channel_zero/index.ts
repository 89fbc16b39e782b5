// The public entry of this feature: what other features may use of it.
export { channelZeroSucceeded } from './channel_zero_status';
