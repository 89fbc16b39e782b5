/** The brand logo, shipped with the app. */
export const BRAND_LOGO = 'assets/images/Kestrane_Tech.png';
export const BRAND_COLOR = '#2E5F73';
