/**
 * The transaction history with a large answer: builds the app, serves it beside
 * the stand-in backend, signs in as the demo agent in Chromium with the CPU slowed
 * four times, opens the 5,000-row ledger, scrolls it to the end and reports the
 * longest task, the time to the first rows and the JS heap. The goal is no task
 * over 50 ms.
 *
 * Run alone with `npm run bench:history`; `npm run bench` runs it with the others.
 */
import type { Page } from 'playwright-core';
import { LEDGER_ROWS } from '../../sandbox/routes/reports.ts';
import { signIn, startBenchApp } from './bench_app.ts';

const CPU_SLOWDOWN = 4;
/**
 * The fastest fling a phone starts: Android's maximum fling velocity, 8,000
 * density-independent pixels a second (a CSS pixel each in the app's page),
 * kept up all the way down at 60 frames a second: 133 pixels, almost three
 * rows, every frame. A real fling slows from there.
 */
const SCROLL_STEP_PX = Math.round(8000 / 60);
const LONG_TASK_GOAL_MS = 50;
/** A phone of the agents' kind, in Indian time. */
const PHONE_CONTEXT = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  timezoneId: 'Asia/Kolkata',
};

type Window = typeof globalThis & { __longTasks: number[]; __t0: number };

/** Collects the page's long tasks from its first script on. */
const OBSERVE_LONG_TASKS = () => {
  const w = window as unknown as Window;
  w.__longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) w.__longTasks.push(e.duration);
  }).observe({ type: 'longtask', buffered: true });
};

/** Scrolls the rows one step a frame until the last row is drawn; answers the number of steps. */
async function scrollToEnd(page: Page): Promise<number> {
  return page.evaluate(
    async ({ last, step }) => {
      const list = document.querySelector<HTMLElement>('[data-testid="history-rows"]');
      if (!list) throw new Error('no history rows');
      let frames = 0;
      while (!document.querySelector(`[data-row-index="${last}"]`)) {
        list.scrollTop += step;
        frames++;
        await new Promise((r) => requestAnimationFrame(() => r(null)));
        if (frames > 10_000) throw new Error('the last row never came');
      }
      return frames;
    },
    { last: LEDGER_ROWS - 1, step: SCROLL_STEP_PX },
  );
}

export async function benchHistory(): Promise<Record<string, number | string>> {
  const { url, browser, close } = await startBenchApp('dist-bench-history', ['--enable-precise-memory-info']);
  try {
    const context = await browser.newContext(PHONE_CONTEXT);
    const page = await context.newPage();
    await page.addInitScript(OBSERVE_LONG_TASKS);
    await signIn(page, url);
    await page.getByRole('tab', { name: 'Transactions' }).tap();
    const ledger = page.getByRole('button', { name: 'Ledger', exact: true });
    await ledger.waitFor();

    const card = await ledger.boundingBox();
    if (!card) throw new Error('the ledger card is not on screen');
    const cardCentre = { x: card.x + card.width / 2, y: card.y + card.height / 2 };
    const cdp = await context.newCDPSession(page);
    // The driver's own helper script enters the page with its first function
    // wait; let that happen before the measurement, not inside it.
    await page.waitForFunction(() => true);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.evaluate(() => {
      const w = window as unknown as Window;
      w.__longTasks = [];
      w.__t0 = performance.now();
    });
    // A phone is tapped, and a tap is handled in one task with its touch, pointer and click events.
    // A bare touch where the card is: the driver's own checks around a tap stay out of that task.
    await page.touchscreen.tap(cardCentre.x, cardCentre.y);
    const firstRowsMs = await (
      await page.waitForFunction(() => {
        const w = window as unknown as Window;
        return document.querySelector('[data-testid="history-row"]') ? performance.now() - w.__t0 : null;
      })
    ).jsonValue();
    // The rows come in a few steps: count them once the table is drawn.
    await page.waitForTimeout(300);
    const rowsDrawn = await page.getByTestId('history-row').count();
    const loadTasks = await page.evaluate(() => (window as unknown as Window).__longTasks.length);
    const frames = await scrollToEnd(page);
    // Let the last frame's work land in the observer.
    await page.waitForTimeout(300);
    const tasks = await page.evaluate(() => (window as unknown as Window).__longTasks);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number; totalSize: number };
    const longestOf = (list: number[]) => Math.round(list.length === 0 ? 0 : Math.max(...list));
    const longest = longestOf(tasks);
    return {
      rows: LEDGER_ROWS,
      cpuSlowdown: CPU_SLOWDOWN,
      timeToFirstRowsMs: Math.round(firstRowsMs as number),
      longestTaskMs: longest,
      longestTaskLoadingMs: longestOf(tasks.slice(0, loadTasks)),
      longestTaskScrollingMs: longestOf(tasks.slice(loadTasks)),
      longTasksLoading: loadTasks,
      longTasksScrolling: tasks.length - loadTasks,
      rowsDrawnAtOnce: rowsDrawn,
      scrollSteps: frames,
      scrollStepPx: SCROLL_STEP_PX,
      jsHeapUsedMB: Math.round((heap.usedSize / 1024 / 1024) * 10) / 10,
      goal: `no task over ${LONG_TASK_GOAL_MS} ms`,
      goalMet: longest <= LONG_TASK_GOAL_MS ? 'yes' : 'no',
    };
  } finally {
    await close();
  }
}

if (import.meta.main) {
  const result = await benchHistory();
  console.log('Transaction history, 5,000 rows, CPU slowed 4x');
  for (const [k, v] of Object.entries(result)) console.log(`  ${k.padEnd(18)} ${v}`);
}
