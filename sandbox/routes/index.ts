import type { Router } from '../server.ts';
import { registerCoreRoutes } from './core.ts';

/** Every route set of the stand-in backend; each feature adds its own file here. */
export function registerRoutes(router: Router): void {
  registerCoreRoutes(router);
}
