import type { Router } from '../server.ts';

/** The stand-in's PAN applications. */
export function registerPanRoutes(_router: Router): void {}
