/**
 * The app's benchmark (`npm run bench`): builds the app against the stand-in
 * backend, serves both on loopback and prints, from Debian's chromium at a
 * phone viewport, the first screen's bytes, a default Lighthouse mobile run,
 * the long tasks of start, sign-in and the home tab with the CPU slowed four
 * times, the JS heap on the home tab, and the walk through the app's screens
 * (`walk.ts`). Every figure is the median of three runs. It measures only: it
 * is no part of the tests.
 */
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';
import { startSandbox } from '../../sandbox/server.ts';
import { buildApp, findChromium } from '../../tests/e2e/global_setup.ts';
import { MEASURING_ARGS, measureFirstScreen, measureInteraction } from './browser.ts';
import { lighthouseRun } from './lighthouse_run.ts';
import { serveStatic } from './serve.ts';
import { longTaskFigures, median } from './stats.ts';
import { printWalk, walkTheApp } from './walk.ts';

const RUNS = 3;
const root = resolve(import.meta.dirname, '../..');
const outDir = resolve(root, 'dist-bench');

type Row = [label: string, value: number | string, unit?: string];

const kb = (bytes: number) => Math.round(bytes / 102.4) / 10;
const ms = (v: number) => Math.round(v);

function print(title: string, rows: Row[]): void {
  console.log(`\n${title}`);
  for (const [label, value, unit] of rows) {
    const shown = typeof value === 'number' && !Number.isFinite(value) ? 'n/a' : String(value);
    console.log(`  ${label.padEnd(44)} ${shown}${unit && shown !== 'n/a' ? ` ${unit}` : ''}`);
  }
}

async function times<T>(n: number, run: (i: number) => Promise<T>): Promise<T[]> {
  const out: T[] = [];
  for (let i = 0; i < n; i++) out.push(await run(i));
  return out;
}

const sandbox = await startSandbox({ quiet: true });
try {
  console.log('building the app…');
  // The settings reach the Content-Security-Policy too, or the app could not call the stand-in.
  await buildApp(root, outDir, { VITE_API_BASE_URL: sandbox.apiBase });
  const app = await serveStatic(outDir);
  const chromePath = findChromium();
  console.log(`serving ${app.url} (stand-in ${sandbox.apiBase}), chromium ${chromePath}, ${RUNS} runs each`);
  try {
    const browser = await chromium.launch({
      executablePath: chromePath,
      headless: true,
      args: [
        '--disable-gpu',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        ...MEASURING_ARGS,
      ],
    });
    try {
      const first = await times(RUNS, () => measureFirstScreen(browser, app.url));
      print('First screen (gzip, requested before its first paint)', [
        ['JS', kb(median(first.map((f) => f.js))), 'KB'],
        ['CSS', kb(median(first.map((f) => f.css))), 'KB'],
        ['fonts', kb(median(first.map((f) => f.font))), 'KB'],
        ['JS + CSS', kb(median(first.map((f) => f.js + f.css))), 'KB'],
      ]);

      const road = await times(RUNS, () => measureInteraction(browser, app.url));
      const rows: Row[] = [];
      for (const [label, pick] of [
        ['start', (r: (typeof road)[number]) => r.start],
        ['sign-in', (r: (typeof road)[number]) => r.signIn],
        ['home tab', (r: (typeof road)[number]) => r.home],
      ] as const) {
        const f = road.map((r) => longTaskFigures(pick(r)));
        rows.push([`${label}: long tasks`, median(f.map((x) => x.count))]);
        rows.push([`${label}: longest task`, ms(median(f.map((x) => x.longest))), 'ms']);
        rows.push([`${label}: blocking time`, ms(median(f.map((x) => x.blocking))), 'ms']);
      }
      print('Long tasks, CPU slowed 4x', rows);
      print('Memory', [
        ['JS heap on the home tab', Math.round(median(road.map((r) => r.heapBytes)) / 104857.6) / 10, 'MB'],
      ]);

      printWalk(await walkTheApp(browser, app.url, sandbox.url));
    } finally {
      await browser.close();
    }

    const lh = await times(RUNS, () => lighthouseRun(app.url, chromePath));
    print('Lighthouse, default mobile run', [
      ['performance score', median(lh.map((r) => r.score))],
      ['FCP', ms(median(lh.map((r) => r.fcp))), 'ms'],
      ['LCP', ms(median(lh.map((r) => r.lcp))), 'ms'],
      ['TBT', ms(median(lh.map((r) => r.tbt))), 'ms'],
      ['CLS', Math.round(median(lh.map((r) => r.cls)) * 1000) / 1000],
    ]);
  } finally {
    await app.close();
  }
} finally {
  await sandbox.close();
}

// The transaction history's figures come from their own script once it exists.
const historyScript = resolve(import.meta.dirname, 'history.ts');
if (existsSync(historyScript)) {
  const mod = (await import(historyScript)) as {
    benchHistory?: () => Promise<Record<string, number | string>>;
  };
  if (typeof mod.benchHistory === 'function') {
    const figures = await mod.benchHistory();
    print(
      'Transaction history (5,000 rows)',
      Object.entries(figures).map(([k, v]): Row => [k, v]),
    );
  }
}
