/**
 * The walk's taps, measured in the page: a touch as a phone delivers it, then
 * the first painted frame in which the screen's condition holds, and the long
 * tasks from the touch until the screen's late work has settled.
 */
import type { CDPSession, Page } from 'playwright-core';
import { tap, typeInto } from './browser.ts';
import type { LongTask } from './stats.ts';
import { type Action, type Condition, SYSTEM_BACK } from './walk_route.ts';

/** After a screen is drawn, the time its late work (a deferred build, a warm-up timer) has to show. */
export const SETTLE_MS = 1000;
export const DRAWN_TIMEOUT_MS = 20_000;
const LONG_TASK_MS = 50;

/** One tap: from the finger's lift to the drawn screen, and the long tasks from its touch until settled. */
export type TapFigures = { ms: number; longest: number; count: number };

declare global {
  interface Window {
    __benchInput?: { start: number; end: number };
    __benchDrawn?: Promise<number | null>;
  }
}

/**
 * From the page's first script: its long tasks, and when the last input began
 * and ended (a touch's start and lift; the back button's history step, both).
 */
export const INSTRUMENT = () => {
  window.__benchLongTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries())
      window.__benchLongTasks?.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__benchInput = { start: Number.NaN, end: Number.NaN };
  const options = { capture: true, passive: true };
  addEventListener(
    'touchstart',
    (e) => {
      if (window.__benchInput) window.__benchInput.start = e.timeStamp;
    },
    options,
  );
  addEventListener(
    'touchend',
    (e) => {
      if (window.__benchInput) window.__benchInput.end = e.timeStamp;
    },
    options,
  );
  addEventListener(
    'popstate',
    (e) => {
      if (window.__benchInput) window.__benchInput = { start: e.timeStamp, end: e.timeStamp };
    },
    options,
  );
};

/**
 * Watches for the condition from now on; `__benchDrawn` then resolves with the
 * time the first frame holding it was painted (the task after that frame), or
 * null at the time limit. Answers whether the condition holds already.
 */
const ARM = ({ present, absent, timeout }: Condition & { timeout: number }) => {
  const met = () =>
    document.querySelector(present) !== null &&
    (absent === undefined || document.querySelector(absent) === null);
  window.__benchInput = { start: Number.NaN, end: Number.NaN };
  const holds = met();
  window.__benchDrawn = new Promise((resolveDrawn) => {
    let seen = false;
    const observer = new MutationObserver(() => {
      if (seen || !met()) return;
      seen = true;
      observer.disconnect();
      clearTimeout(timer);
      requestAnimationFrame(() => setTimeout(() => resolveDrawn(performance.now()), 0));
    });
    const timer = setTimeout(() => {
      observer.disconnect();
      resolveDrawn(null);
    }, timeout);
    observer.observe(document.documentElement, { subtree: true, childList: true, attributes: true });
  });
  return holds;
};

/** The element in view and nothing over it (a message bar, a sheet going): a finger would touch that instead. */
async function reachable(page: Page, selector: string): Promise<void> {
  const element = page.locator(selector);
  await element.waitFor({ state: 'visible', timeout: DRAWN_TIMEOUT_MS });
  await element.scrollIntoViewIfNeeded({ timeout: DRAWN_TIMEOUT_MS });
  for (let i = 0; i < 100; i++) {
    const clear = await element.evaluate((e) => {
      const r = e.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && e.contains(hit);
    });
    if (clear) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${selector} stays covered`);
}

async function waitUntil(page: Page, c: Condition): Promise<void> {
  await page.waitForFunction(
    ({ present, absent }) =>
      document.querySelector(present) !== null &&
      (absent === undefined || document.querySelector(absent) === null),
    c,
    { timeout: DRAWN_TIMEOUT_MS, polling: 100 },
  );
}

export async function perform(cdp: CDPSession, page: Page, a: Action): Promise<void> {
  if ('tap' in a) {
    await reachable(page, a.tap);
    await tap(cdp, page, a.tap);
  } else if ('type' in a) {
    await reachable(page, a.into);
    await typeInto(cdp, page, a.into, a.type);
  } else {
    await waitUntil(page, a.wait);
  }
}

/**
 * The phone's back button: the app hears it as a history step back, in a task
 * of its own. Sent as that event, not as a step of the browser's history: a
 * booking site posted into a frame leaves entries of its own there, and a step
 * back would go back in that frame, long gone, instead.
 */
async function pressBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    setTimeout(() => dispatchEvent(new PopStateEvent('popstate', { state: history.state })), 0);
  });
}

/**
 * One measured tap: the finger on `selector` (or the phone's back button for
 * `SYSTEM_BACK`), then until `until` is drawn and its work has settled.
 */
export async function measureTap(
  cdp: CDPSession,
  page: Page,
  selector: string,
  until: Condition,
): Promise<TapFigures | null> {
  const back = selector === SYSTEM_BACK;
  if (!back) await reachable(page, selector);
  if (await page.evaluate(ARM, { ...until, timeout: DRAWN_TIMEOUT_MS }))
    throw new Error(`${until.present} is drawn before ${selector} is tapped`);
  // The driver's own scripts in the page are done before the finger comes down.
  await page.waitForTimeout(200);
  if (back) await pressBack(page);
  else await tap(cdp, page, selector);
  const drawn = await page.evaluate(async () => ({
    at: await window.__benchDrawn,
    input: window.__benchInput,
  }));
  if (drawn.at === null || drawn.at === undefined || !drawn.input || Number.isNaN(drawn.input.end))
    return null;
  const { at, input } = drawn as { at: number; input: { start: number; end: number } };
  await page.waitForTimeout(SETTLE_MS);
  const all: LongTask[] = await page.evaluate(() => window.__benchLongTasks ?? []);
  const tasks = all.filter((t) => t.start >= input.start && t.start < at + SETTLE_MS);
  return {
    ms: at - input.end,
    longest: tasks.reduce((m, t) => Math.max(m, t.duration), 0),
    count: tasks.filter((t) => t.duration > LONG_TASK_MS).length,
  };
}
