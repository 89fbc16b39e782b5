/*
 * Passes the one router to each feature's register function in turn, so a single call of
 * registerRoutes sets up all the route sets imported here. A new feature needs both its import and
 * its call, since importing a register function does not run it. The calls are synchronous and
 * return nothing that is used; if one throws, those after it do not run.
 */
import type { Router } from '../server.ts';
import { registerAepsRoutes } from './aeps.ts';
import { registerAepsOnboardingRoutes } from './aeps_onboarding.ts';
import { registerAuthRoutes } from './auth.ts';
import { registerBanksRoutes } from './banks.ts';
import { registerBillPaymentRoutes } from './bill_payment.ts';
import { registerCashDepositRoutes } from './cash_deposit.ts';
import { registerChannelZeroRoutes } from './channel_zero.ts';
import { registerCoreRoutes } from './core.ts';
import { registerEkycRoutes } from './ekyc.ts';
import { registerHomeRoutes } from './home.ts';
import { registerMoneyTransferRoutes } from './money_transfer.ts';
import { registerOnboardingRoutes } from './onboarding.ts';
import { registerPanRoutes } from './pan.ts';
import { registerPayoutRoutes } from './payout.ts';
import { registerRechargeRoutes } from './recharge.ts';
import { registerReportsRoutes } from './reports.ts';
import { registerSettingsRoutes } from './settings.ts';
import { registerTravelRoutes } from './travel.ts';
import { registerUsersRoutes } from './users.ts';
import { registerWalletRoutes } from './wallet.ts';

/** Every route set of the stand-in backend; each feature adds its own file here. */
export function registerRoutes(router: Router): void {
  registerCoreRoutes(router);
  registerAuthRoutes(router);
  registerBanksRoutes(router);
  registerEkycRoutes(router);
  registerAepsRoutes(router);
  registerAepsOnboardingRoutes(router);
  registerOnboardingRoutes(router);
  registerCashDepositRoutes(router);
  // Home also claims paths under travel/ and cms/, so a new route with one of those prefixes has
  // to be checked against home.ts as well as its own feature's file.
  registerHomeRoutes(router);
  registerChannelZeroRoutes(router);
  registerReportsRoutes(router);
  registerUsersRoutes(router);
  registerSettingsRoutes(router);
  registerPayoutRoutes(router);
  registerWalletRoutes(router);
  registerTravelRoutes(router);
  registerPanRoutes(router);
  registerRechargeRoutes(router);
  registerBillPaymentRoutes(router);
  registerMoneyTransferRoutes(router);
}
