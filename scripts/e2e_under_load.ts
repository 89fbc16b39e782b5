/**
 * The browser suite on a busy machine: two suites at once, each on its own
 * port bases and build folder, with the unit tests beside them, while
 * CPU-bound loops keep half the cores busy for the whole run. A test that
 * passes only on an idle machine fails here, so run it before trusting a
 * change to the browser tests (it is no part of `./run test`).
 *
 *   npm run test:e2e:load                  one round
 *   npm run test:e2e:load -- --rounds 10   ten rounds in a row; stops at the first red one
 *   npm run test:e2e:load -- --rounds 10 --keep-going
 *
 * Each run's output goes to `load-logs/` (round, suite); the summary says
 * which tests failed in which round.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { createWriteStream, mkdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { Worker } from 'node:worker_threads';

const root = resolve(import.meta.dirname, '..');
const logDir = resolve(root, 'load-logs');

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? Number(process.argv[at + 1]) : fallback;
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} takes a whole number above zero`);
  return value;
}

const rounds = option('rounds', 1);
const keepGoing = process.argv.includes('--keep-going');
const busyLoops = Math.max(1, Math.floor(availableParallelism() / 2));

/**
 * Two suites at once need port bases and build folders of their own, away from
 * a plain run's defaults and below the system's range of ephemeral ports.
 */
const SUITES = [
  { name: 'suite-a', api: 28787, rd: 28887, outDir: 'dist-e2e-load-a' },
  { name: 'suite-b', api: 25787, rd: 25887, outDir: 'dist-e2e-load-b' },
] as const;

/** A loop that keeps one core busy until it is stopped. */
function startBusyLoop(): Worker {
  return new Worker('let x = 0; for (;;) { x = (x * 1103515245 + 12345) % 2147483648; }', { eval: true });
}

type Outcome = { label: string; ok: boolean; failures: string[]; log: string; seconds: number };

/** The names of the failed tests, as Vitest's default reporter lists them. */
function failedTests(log: string): string[] {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the escape that starts a terminal colour code
  const text = readFileSync(log, 'utf8').replace(/\x1b\[[0-9;]*m/g, '');
  const found = new Set<string>();
  for (const line of text.split('\n')) {
    const m = /^\s*(?:FAIL|×)\s+(.+?)(?:\s+\d+ms)?\s*$/.exec(line);
    if (m?.[1]?.includes('>')) found.add(m[1].trim());
  }
  return [...found];
}

const running = new Set<ChildProcess>();

function run(label: string, args: string[], env: Record<string, string>, log: string): Promise<Outcome> {
  const started = Date.now();
  const out = createWriteStream(log);
  return new Promise((done) => {
    const child = spawn('npx', ['vitest', 'run', ...args], {
      cwd: root,
      env: { ...process.env, ...env, CI: 'true' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    running.add(child);
    child.stdout?.pipe(out, { end: false });
    child.stderr?.pipe(out, { end: false });
    child.on('close', (code) => {
      running.delete(child);
      out.end(() =>
        done({
          label,
          ok: code === 0,
          failures: code === 0 ? [] : failedTests(log),
          log,
          seconds: Math.round((Date.now() - started) / 1000),
        }),
      );
    });
  });
}

function stopAll(): void {
  for (const child of running) {
    try {
      if (child.pid) process.kill(-child.pid, 'SIGTERM');
    } catch {}
  }
}
process.on('SIGINT', () => {
  stopAll();
  process.exit(130);
});

mkdirSync(logDir, { recursive: true });
const loops = Array.from({ length: busyLoops }, startBusyLoop);
console.log(
  `${busyLoops} busy loops on ${availableParallelism()} cores; ${rounds} round(s); logs in ${logDir}`,
);

let green = 0;
const red: { round: number; outcomes: Outcome[] }[] = [];
try {
  for (let round = 1; round <= rounds; round++) {
    const outcomes = await Promise.all([
      ...SUITES.map((s) =>
        run(
          s.name,
          ['--config', 'vitest.e2e.config.ts'],
          { E2E_API_PORT: String(s.api), E2E_RD_PORT: String(s.rd), E2E_OUT_DIR: s.outDir },
          resolve(logDir, `round-${round}-${s.name}.log`),
        ),
      ),
      run('unit', [], {}, resolve(logDir, `round-${round}-unit.log`)),
    ]);
    const ok = outcomes.every((o) => o.ok);
    console.log(
      `round ${round}: ${ok ? 'green' : 'RED'} (${outcomes.map((o) => `${o.label} ${o.ok ? 'ok' : 'failed'} ${o.seconds} s`).join(', ')})`,
    );
    for (const o of outcomes)
      if (!o.ok) {
        for (const f of o.failures) console.log(`  ${o.label}: ${f}`);
        if (o.failures.length === 0) console.log(`  ${o.label}: failed, see ${o.log}`);
      }
    if (ok) green++;
    else {
      red.push({ round, outcomes });
      if (!keepGoing) break;
    }
  }
} finally {
  stopAll();
  await Promise.all(loops.map((l) => l.terminate()));
}
console.log(`${green} passed, ${red.length} failed`);
process.exit(red.length === 0 ? 0 : 1);
