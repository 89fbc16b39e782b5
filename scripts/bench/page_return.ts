/**
 * The cost of coming back: signs in as the demo agent, opens a screen from a
 * home tile and taps its back arrow with the CPU slowed four times, and reads
 * from a Chromium trace what the main thread did for the tap: the tasks from
 * its click to the frame that shows home again (the longest of them, all of
 * them together, and their style, layout and paint and their script), and all
 * it did in the second after. Each figure is the median of three runs (RUNS
 * sets another count), made one after the other; TRACE_OUT keeps the last
 * run's trace in that file, to be opened in the browser's performance panel.
 *
 * Run alone with `npm run bench:return`; it is no part of the tests.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { PHONE } from '../../tests/e2e/phone.ts';
import { signIn, startBenchApp } from './bench_app.ts';
import { median } from './stats.ts';

const RUNS = Number(process.env.RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/** The home tiles whose screens are left by back, and how each screen is known to be up. */
const TILES = [
  { label: 'Mobile Recharge', shown: '[data-route="RechargeContactView"]' },
  { label: 'PAN Card', shown: 'h1:text-is("NSDL PAN CARD")' },
] as const;

type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
};

/**
 * What the main thread did for the tap: from the task that handled its click
 * to the first task after it that painted (the frame that shows home again),
 * and everything it did in the second after the tap (the banner's slides and
 * the like included).
 */
export type ReturnCost = {
  /** The longest task of the return frame. */
  longestTaskMs: number;
  /** All tasks from the click to the first paint, added up. */
  returnFrameMs: number;
  styleLayoutPaintMs: number;
  scriptMs: number;
  /** The main thread's tasks in the whole second after the tap. */
  secondAfterMs: number;
};

/** A task of the main thread, as the trace's top level names it. */
const TASKS = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
const STYLE_LAYOUT_PAINT = new Set(['UpdateLayoutTree', 'Layout', 'PrePaint', 'Paint', 'Layerize']);
const SCRIPT = new Set(['EventDispatch', 'FunctionCall', 'TimerFire', 'RunMicrotasks', 'FireAnimationFrame']);

const endOf = (e: TraceEvent) => e.ts + (e.dur ?? 0);
const inside = (e: TraceEvent, task: TraceEvent) => e.ts >= task.ts && endOf(e) <= endOf(task);

/** Adds up the events of one group, an event inside another of its group counted once. */
function groupTime(events: TraceEvent[], names: Set<string>): number {
  const mine = events.filter((e) => names.has(e.name)).sort((a, b) => a.ts - b.ts);
  let total = 0;
  let end = -1;
  for (const e of mine) {
    const to = endOf(e);
    if (e.ts >= end) total += e.dur ?? 0;
    else if (to > end) total += to - end;
    end = Math.max(end, to);
  }
  return total / 1000;
}

/** The figures of the tap, read on the renderer's main thread that did the most in the trace. */
export function returnCost(trace: { traceEvents: TraceEvent[] }): ReturnCost {
  const mains = new Set(
    trace.traceEvents
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of trace.traceEvents) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key)) continue;
    const list = byThread.get(key) ?? [];
    list.push(e);
    byThread.set(key, list);
  }
  const busy = (tasks: TraceEvent[]) => tasks.reduce((s, t) => s + (t.dur ?? 0), 0);
  const threads = [...byThread.values()].map((events) => ({
    events,
    tasks: events.filter((e) => TASKS.has(e.name)).sort((a, b) => a.ts - b.ts),
  }));
  threads.sort((a, b) => busy(b.tasks) - busy(a.tasks));
  const main = threads[0];
  if (!main) throw new Error('no renderer main thread in the trace');
  const { events, tasks } = main;
  const click = events.find((e) => e.name === 'EventDispatch' && eventType(e) === 'click');
  if (!click) throw new Error('the click of the tap is not in the trace');
  const first = tasks.findIndex((t) => inside(click, t));
  const paints = events.filter((e) => e.name === 'Paint' && e.ts >= click.ts);
  const last = tasks.findIndex((t, i) => i >= first && paints.some((p) => inside(p, t)));
  if (first < 0 || last < 0) throw new Error('no frame painted after the tap');
  const frame = tasks.slice(first, last + 1);
  const inFrame = events.filter((e) => frame.some((t) => inside(e, t)));
  return {
    longestTaskMs: frame.reduce((m, t) => Math.max(m, t.dur ?? 0), 0) / 1000,
    returnFrameMs: busy(frame) / 1000,
    styleLayoutPaintMs: groupTime(inFrame, STYLE_LAYOUT_PAINT),
    scriptMs: groupTime(inFrame, SCRIPT),
    secondAfterMs: busy(tasks) / 1000,
  };
}

function eventType(e: TraceEvent): string | undefined {
  return (e.args as { data?: { type?: string } } | undefined)?.data?.type;
}

async function centre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).last().boundingBox({ timeout: 30_000 });
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One run: a tile's screen opened, then left by its back arrow under a trace. */
async function measureReturn(
  browser: Browser,
  url: string,
  tile: (typeof TILES)[number],
): Promise<ReturnCost> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await signIn(page, url);
    await page.locator('[data-testid="home"][aria-busy="false"]').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const tilePoint = await centre(page, `.home-tile[aria-label="${tile.label}"]`);
    await page.touchscreen.tap(tilePoint.x, tilePoint.y);
    await page.locator(tile.shown).waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const backPoint = await centre(page, '.w-appbar-back:visible');
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    // The timeline's own categories only: its detailed ones slow the page they watch.
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    await page.touchscreen.tap(backPoint.x, backPoint.y);
    await page.waitForTimeout(1000);
    const raw = await browser.stopTracing();
    if (process.env.TRACE_OUT) writeFileSync(process.env.TRACE_OUT, raw);
    const trace = JSON.parse(raw.toString('utf8')) as { traceEvents: TraceEvent[] };
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const homeShown = await page.locator('[data-testid="home"]').isVisible();
    if (!homeShown) throw new Error('home did not come back');
    return returnCost(trace);
  } finally {
    await context.close();
  }
}

const FIGURES: [string, (r: ReturnCost) => number][] = [
  ['longest task ms', (r) => r.longestTaskMs],
  ['return frame ms', (r) => r.returnFrameMs],
  ['  style, layout, paint ms', (r) => r.styleLayoutPaintMs],
  ['  script ms', (r) => r.scriptMs],
  ['the second after ms', (r) => r.secondAfterMs],
];

export async function benchPageReturn(): Promise<Record<string, number>> {
  const { url, browser, close } = await startBenchApp('dist-bench-return');
  try {
    const figures: Record<string, number> = {};
    for (const tile of TILES) {
      const runs: ReturnCost[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await measureReturn(browser, url, tile));
      const round = (v: number) => Math.round(v * 10) / 10;
      for (const [label, pick] of FIGURES) figures[`${tile.label}: ${label}`] = round(median(runs.map(pick)));
    }
    return figures;
  } finally {
    await close();
  }
}

if (import.meta.main) {
  const figures = await benchPageReturn();
  console.log(`Back to home, CPU slowed ${CPU_SLOWDOWN}x (median of ${RUNS} runs)`);
  for (const [k, v] of Object.entries(figures)) console.log(`  ${k.padEnd(40)} ${v}`);
}
