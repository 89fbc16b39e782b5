import type { Router } from '../server.ts';

/** The stand-in's settings: profile, parents, support, password and PIN change, commission plans. */
export function registerSettingsRoutes(_router: Router): void {}
