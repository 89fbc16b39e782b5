import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { type RdService, startRdService } from '../../sandbox/rd_service.ts';
import { type Sandbox, startSandbox } from '../../sandbox/server.ts';
import { type StaticServer, type Substitution, serveStatic } from '../../scripts/bench/serve.ts';
import { type E2eWorker, e2eWorkerCount, workerPorts } from './workers.ts';

const OUT_DIR = process.env.E2E_OUT_DIR ?? 'dist-e2e';

declare module 'vitest' {
  export interface ProvidedContext {
    /** One entry a worker, in the order of Vitest's worker numbers. */
    e2eWorkers: E2eWorker[];
    chromiumPath: string;
    /** The folder the test pages built by single files go beside. */
    e2eOutDir: string;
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

/** The address of a loopback port as the build writes it (the policy and the backend base). */
const loopback = (port: number) => `http://127.0.0.1:${port}`;

/**
 * The app is built once, with the first worker's addresses; every other
 * worker's server serves that build with its own backend and reader ports put
 * in their place, in the settings the scripts carry and in the page's
 * Content-Security-Policy alike, so each worker runs exactly what a build with
 * its own settings would be. The build's ports are checked to stand only in
 * those two places, so that no other number is changed by mistake.
 */
export function workerSubstitutions(slot: number): Substitution[] {
  if (slot === 1) return [];
  const built = workerPorts(1);
  const own = workerPorts(slot);
  return [
    { from: new RegExp(`${loopback(built.api)}(?!\\d)`, 'g'), to: loopback(own.api) },
    { from: new RegExp(`\\b${built.rd}\\b`, 'g'), to: String(own.rd) },
  ];
}

/** Where the build's own ports stand: one script's settings and the page's policy, nowhere else. */
export function assertBuiltPortsOnlyInSettings(outDir: string): void {
  const built = workerPorts(1);
  const places: string[] = [];
  const files = [
    resolve(outDir, 'index.html'),
    ...readdirSync(resolve(outDir, 'assets')).map((n) => resolve(outDir, 'assets', n)),
  ];
  for (const file of files) {
    if (!/\.(html|js|css)$/.test(file)) continue;
    const text = readFileSync(file, 'utf8');
    const api = text.split(loopback(built.api)).length - 1;
    const rd = (text.match(new RegExp(`\\b${built.rd}\\b`, 'g')) ?? []).length;
    if (api + rd > 0) places.push(`${file.endsWith('.html') ? 'html' : 'js'}:${api}:${rd}`);
  }
  // The policy names the backend (connect-src, img-src) and the reader port; the
  // settings carry the backend base and the reader's first and last port.
  const expected = ['html:2:1', 'js:1:2'];
  if (places.sort().join(' ') !== expected.join(' '))
    throw new Error(`the e2e build's ports stand in unexpected places: ${places.join(' ')}`);
}

export default async function setup(project: TestProject) {
  const root = resolve(import.meta.dirname, '../..');
  const outDir = resolve(root, OUT_DIR);
  const built = workerPorts(1);
  await buildApp(root, outDir, {
    VITE_API_BASE_URL: `${loopback(built.api)}/api/`,
    VITE_RD_PORT_FIRST: String(built.rd),
    VITE_RD_PORT_LAST: String(built.rd),
  });
  assertProductionBundle(outDir);
  assertBuiltPortsOnlyInSettings(outDir);
  const count = Number(project.config.maxWorkers) || e2eWorkerCount();
  const running: { sandbox: Sandbox; reader: RdService; app: StaticServer }[] = [];
  const closeAll = () =>
    Promise.all(running.flatMap((w) => [w.app.close(), w.sandbox.close(), w.reader.close()]));
  try {
    for (let slot = 1; slot <= count; slot++) {
      const ports = workerPorts(slot);
      const sandbox = await startSandbox({ port: ports.api, quiet: true });
      const reader = await startRdService({ port: ports.rd, quiet: true }).catch(async (e) => {
        await sandbox.close();
        throw e;
      });
      const app = await serveStatic(outDir, { substitutions: workerSubstitutions(slot) });
      running.push({ sandbox, reader, app });
    }
  } catch (e) {
    await closeAll();
    throw e;
  }
  project.provide(
    'e2eWorkers',
    running.map((w) => ({ appUrl: w.app.url, sandboxUrl: w.sandbox.url, rdUrl: w.reader.url })),
  );
  project.provide('chromiumPath', findChromium());
  project.provide('e2eOutDir', outDir);
  return async () => {
    await closeAll();
  };
}
