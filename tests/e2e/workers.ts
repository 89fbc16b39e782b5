import { availableParallelism } from 'node:os';

/**
 * How the browser tests run side by side: each worker of the run has its own
 * stand-in backend and its own simulated reader, on ports taken in order from
 * two bases, so that no test sees another's requests or state. Separate runs on
 * one machine pick other bases (E2E_API_PORT, E2E_RD_PORT) and build folders
 * (E2E_OUT_DIR).
 */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
export const E2E_RD_PORT = Number(process.env.E2E_RD_PORT ?? E2E_API_PORT + 100);
/** The backend ports and the reader ports must not run into each other. */
export const MAX_E2E_WORKERS = Math.max(1, Math.min(64, Math.abs(E2E_RD_PORT - E2E_API_PORT)));

/** E2E_WORKERS pins the count; by default one worker a core. */
export function e2eWorkerCount(): number {
  const pinned = Number(process.env.E2E_WORKERS ?? '');
  const wanted = Number.isInteger(pinned) && pinned > 0 ? pinned : availableParallelism();
  return Math.min(wanted, MAX_E2E_WORKERS);
}

/** The ports of worker `slot` (1-based, as Vitest numbers its workers). */
export function workerPorts(slot: number): { api: number; rd: number } {
  return { api: E2E_API_PORT + slot - 1, rd: E2E_RD_PORT + slot - 1 };
}

/** What a test file's worker talks to. */
export type E2eWorker = { appUrl: string; sandboxUrl: string; rdUrl: string };
