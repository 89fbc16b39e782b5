import type { Router } from '../server.ts';

/** The stand-in's mobile and DTH recharge: operators, plans and recharges. */
export function registerRechargeRoutes(_router: Router): void {}
