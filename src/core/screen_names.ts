/**
 * The names of the app's screens. The app's registry adds its keys to this
 * interface, so every name given to the navigation service is checked against
 * the screens that really exist, while the core itself imports no feature.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's registry
export interface ScreenNames {}

export type ScreenName = keyof ScreenNames & string;
