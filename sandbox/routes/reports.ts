import type { Router } from '../server.ts';

/** The stand-in's transaction report types, headers and search. */
export function registerReportsRoutes(_router: Router): void {}
