/**
 * Builds the app against the stand-in backend and serves it, with the backend
 * (and the simulated fingerprint reader, when present) beside it.
 */
import { resolve } from 'node:path';
import { build, preview } from 'vite';
import { startSandbox } from '../sandbox/server.ts';
import { DEMO_AGENT } from '../sandbox/state.ts';

const root = resolve(import.meta.dirname, '..');
const apiPort = Number(process.env.SANDBOX_PORT ?? 8787);
const appPort = Number(process.env.APP_PORT ?? 4173);

const sandbox = await startSandbox({ port: apiPort });
const extras: { close(): Promise<void> }[] = [];
for (const start of (await import('../sandbox/extras.ts')).extraServices) extras.push(await start());

// As the build's own env, so that the app and its Content-Security-Policy name the same backend.
process.env.VITE_API_BASE_URL = sandbox.apiBase;
await build({ root, logLevel: 'info' });
const server = await preview({ root, preview: { port: appPort, host: '127.0.0.1', strictPort: false } });

console.log('');
console.log(`App:               ${server.resolvedUrls?.local[0]}`);
console.log(`Stand-in backend:  ${sandbox.apiBase}`);
console.log(
  `Demo sign-in:      user id "${DEMO_AGENT.userId}", password "${DEMO_AGENT.password}", PIN "${DEMO_AGENT.pin}"`,
);
console.log('Press Ctrl+C to stop.');

const stop = async () => {
  await server.close();
  for (const e of extras) await e.close();
  await sandbox.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
