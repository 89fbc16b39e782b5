import type { Router } from '../server.ts';

/** Paths that exist for the app's ground itself. */
export function registerCoreRoutes(router: Router): void {
  router.on('health', () => ({ json: { status: 'SUCCESS', msg: 'ok' } }));
}
