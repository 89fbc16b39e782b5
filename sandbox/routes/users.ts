import type { Router } from '../server.ts';

/** The stand-in's downline users and packages. */
export function registerUsersRoutes(_router: Router): void {}
