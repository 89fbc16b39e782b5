import type { Router } from '../server.ts';

/** The stand-in's bill payments: categories, billers, bill fetch and payment. */
export function registerBillPaymentRoutes(_router: Router): void {}
