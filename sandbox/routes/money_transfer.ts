import type { Router } from '../server.ts';

/** The stand-in's money transfer: remitters, beneficiaries and transfers on both products. */
export function registerMoneyTransferRoutes(_router: Router): void {}
