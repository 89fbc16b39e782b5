// The public entry of this feature: what other features may use of it.
export { ProfileNotifier } from './profile_notifier';
export { useSecretControllers } from './secret_field';
