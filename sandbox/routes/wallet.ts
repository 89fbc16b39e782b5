import type { Router } from '../server.ts';

/** The stand-in's wallet transfers, fund requests and the payment-gateway top-up. */
export function registerWalletRoutes(_router: Router): void {}
