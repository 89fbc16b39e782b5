// The public entry of this feature: what other features may use of it.
export { BRAND_LOGO } from './brand';
