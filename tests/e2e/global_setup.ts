import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type PreviewServer, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { type RdService, startRdService } from '../../sandbox/rd_service.ts';
import { type Sandbox, startSandbox } from '../../sandbox/server.ts';

/** Separate runs on one machine pick their own port and build folder. */
export const E2E_API_PORT = Number(process.env.E2E_API_PORT ?? 18787);
const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';
/** The simulated reader of the browser tests; the build searches this one port only. */
export const E2E_RD_PORT = Number(process.env.E2E_RD_PORT ?? E2E_API_PORT + 100);

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    sandboxUrl: string;
    rdUrl: string;
    chromiumPath: string;
  }
}

/** Chromium from PATH, or the CHROMIUM_PATH setting; never a downloaded browser. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {}
  }
  throw new Error('No chromium found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

/** A text only React's development build carries. */
const REACT_DEVELOPMENT_MARK = 'In HTML, %s cannot be a child';

/** The browser tests must run what ships: refuse a bundle holding React's development build. */
function assertProductionBundle(outDir: string): void {
  const assets = resolve(outDir, 'assets');
  for (const name of readdirSync(assets)) {
    if (!name.endsWith('.js')) continue;
    if (readFileSync(resolve(assets, name), 'utf8').includes(REACT_DEVELOPMENT_MARK))
      throw new Error(`${name} holds React's development build: NODE_ENV reached the e2e build`);
  }
}

let sandbox: Sandbox | null = null;
let reader: RdService | null = null;
let server: PreviewServer | null = null;

/**
 * Builds the app as it ships, with the given Vite settings as the build's own env,
 * so that the app and its Content-Security-Policy are made from the same values.
 */
export async function buildApp(
  root: string,
  outDir: string,
  settings: Record<string, string>,
): Promise<void> {
  // A test runner sets NODE_ENV to "test", and Vite would take it over: the
  // bundle would carry React's development build instead of the one that ships.
  const buildEnv: Record<string, string> = { NODE_ENV: 'production', ...settings };
  const saved = Object.fromEntries(Object.keys(buildEnv).map((k) => [k, process.env[k]]));
  Object.assign(process.env, buildEnv);
  try {
    await build({ root, logLevel: 'warn', mode: 'production', build: { outDir, emptyOutDir: true } });
  } finally {
    for (const [k, v] of Object.entries(saved)) {
      if (v === undefined) delete process.env[k];
      else process.env[k] = v;
    }
  }
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = resolve(root, OUT_DIR);
  await buildApp(root, outDir, {
    VITE_API_BASE_URL: `http://127.0.0.1:${E2E_API_PORT}/api/`,
    VITE_RD_PORT_FIRST: String(E2E_RD_PORT),
    VITE_RD_PORT_LAST: String(E2E_RD_PORT),
  });
  assertProductionBundle(outDir);
  sandbox = await startSandbox({ port: E2E_API_PORT, quiet: true });
  reader = await startRdService({ port: E2E_RD_PORT, quiet: true });
  server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const addr = server.resolvedUrls?.local[0];
  if (!addr) throw new Error('preview server has no address');
  project.provide('appUrl', addr);
  project.provide('sandboxUrl', sandbox.url);
  project.provide('rdUrl', reader.url);
  project.provide('chromiumPath', findChromium());
  return async () => {
    await server?.close();
    await sandbox?.close();
    await reader?.close();
  };
}
