import type { Router } from '../server.ts';

/** The stand-in's train and flight agent registration. */
export function registerTravelRoutes(_router: Router): void {}
