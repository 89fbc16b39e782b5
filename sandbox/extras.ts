/** Services the start command runs beside the stand-in backend (the simulated reader joins here). */
export const extraServices: (() => Promise<{ close(): Promise<void> }>)[] = [];
extraServices.push(async () => (await import('./rd_service.ts')).startRdService());
