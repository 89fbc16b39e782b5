import type { Router } from '../server.ts';

/** The stand-in's payout accounts and payouts. */
export function registerPayoutRoutes(_router: Router): void {}
