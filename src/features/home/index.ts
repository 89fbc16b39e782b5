// The public entry of this feature: what other features may use of it.
export { type StateData, StateModel } from './state_model';
export { WalletData, WalletModel } from './wallet_model';
