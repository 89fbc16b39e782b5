import type { ComponentType } from 'react';
import { aepsScreens } from '@/features/aeps/screens';
import { billPaymentScreens } from '@/features/bill_payment/screens';
import { cashDepositScreens } from '@/features/cash_deposit/screens';
import { channelZeroScreens } from '@/features/channel_zero/screens';
import { dashboardScreens } from '@/features/dashboard/screens';
import { ekycScreens } from '@/features/ekyc/screens';
import { homeScreens } from '@/features/home/screens';
import { moneyTransferScreens } from '@/features/money_transfer/screens';
import { onboardingScreens } from '@/features/onboarding/screens';
import { panScreens } from '@/features/pan/screens';
import { payoutScreens } from '@/features/payout/screens';
import { rechargeScreens } from '@/features/recharge/screens';
import { reportsScreens } from '@/features/reports/screens';
import { settingsScreens } from '@/features/settings/screens';
import { travelScreens } from '@/features/travel/screens';
import { usersScreens } from '@/features/users/screens';
import { walletScreens } from '@/features/wallet/screens';

/**
 * Every screen by name: the features' own registries merged. Services and
 * notifiers open screens by these names, so they never import a view.
 */
const merged = {
  ...onboardingScreens,
  ...dashboardScreens,
  ...homeScreens,
  ...reportsScreens,
  ...walletScreens,
  ...settingsScreens,
  ...ekycScreens,
  ...aepsScreens,
  ...channelZeroScreens,
  ...cashDepositScreens,
  ...moneyTransferScreens,
  ...billPaymentScreens,
  ...rechargeScreens,
  ...panScreens,
  ...travelScreens,
  ...payoutScreens,
  ...usersScreens,
};

/** A screen's name: a key of the merged registry, so a misspelt name fails the type check. */
export type AppScreenName = keyof typeof merged;

// biome-ignore lint/suspicious/noExplicitAny: screens take their own props
export const Screens: Record<AppScreenName, ComponentType<any>> = merged;

declare module '@/core/screen_names' {
  interface ScreenNames extends Record<AppScreenName, true> {}
}

/** The root's named routes. */
export const RouteNames: Record<string, AppScreenName> = {
  '/login': 'LoginView',
  '/registration': 'RegistrationView',
  '/dashboard': 'DashboardView',
};
