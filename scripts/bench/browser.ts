import type { Browser, CDPSession, Page } from 'playwright-core';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { PHONE } from '../../tests/e2e/phone.ts';
import type { LongTask } from './stats.ts';

/**
 * Chromium flags for the measuring runs. The benchmark drives the browser over
 * the DevTools protocol, and with an inspector attached V8 records a detailed
 * stack (line and column) for every Error the page creates, React's own
 * included; each one makes V8 parse the whole enclosing bundle again for its
 * source positions, about 100 ms at 4x on the first chunk. A phone with no
 * debugger attached never pays that, so V8 is asked to keep the positions it
 * finds while compiling instead, and the long tasks are the app's own.
 */
export const MEASURING_ARGS = ['--js-flags=--no-enable-lazy-source-positions'];

/** Bytes on the wire (gzip) of what the first screen needed before its first paint. */
export type FirstScreenBytes = { js: number; css: number; font: number };

/**
 * Loads the app once and adds up the scripts, style sheets and fonts whose
 * requests began before the first contentful paint: what the first screen
 * waited for. Screens fetched ahead while the splash plays start later.
 */
export async function measureFirstScreen(browser: Browser, url: string): Promise<FirstScreenBytes> {
  const context = await browser.newContext(PHONE);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByTestId('splash').waitFor();
    await page.waitForTimeout(1500);
    const entries = await page.evaluate(() => {
      const fcp =
        performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.POSITIVE_INFINITY;
      return (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((r) => r.startTime <= fcp)
        .map((r) => ({ path: new URL(r.name).pathname, bytes: r.encodedBodySize }));
    });
    const bytes: FirstScreenBytes = { js: 0, css: 0, font: 0 };
    for (const e of entries) {
      if (e.path.endsWith('.js')) bytes.js += e.bytes;
      else if (e.path.endsWith('.css')) bytes.css += e.bytes;
      else if (/\.woff2?$/.test(e.path)) bytes.font += e.bytes;
    }
    return bytes;
  } finally {
    await context.close();
  }
}

/** The long tasks of the three steps, and the JS heap once the home tab shows. */
export type InteractionRun = { start: LongTask[]; signIn: LongTask[]; home: LongTask[]; heapBytes: number };

declare global {
  interface Window {
    __benchLongTasks?: LongTask[];
  }
}

async function homeShown(page: Page): Promise<void> {
  await page.locator('[data-testid="home"][aria-busy="false"]').waitFor({ timeout: 30_000 });
}

async function pageTime(page: Page): Promise<number> {
  return page.evaluate(() => performance.now());
}

/** How long a finger rests on the glass in a tap. */
const TAP_HOLD_MS = 90;

/**
 * A tap as a phone delivers it: the finger down where the element is, a short
 * rest, the finger up. The driver's locator and click checks run script in the
 * page (its label and role queries take tens of ms each with the CPU slowed),
 * and a mouse click sends its move, press and release at once, so the browser
 * handles them in one task; neither is what an agent's tap costs the app. The
 * element is found by a plain selector and touched through the DevTools input.
 */
export async function tap(cdp: CDPSession, page: Page, selector: string): Promise<void> {
  const point = await restingCentre(page, selector);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  await new Promise((done) => setTimeout(done, TAP_HOLD_MS));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * The element's centre once it has stopped moving (a sheet slides in; the LOGIN
 * button pulses, but about its centre), as a finger aims at what it sees.
 */
async function restingCentre(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const element = page.locator(selector);
  let last: { x: number; y: number } | null = null;
  for (let i = 0; i < 100; i++) {
    const box = await element.boundingBox({ timeout: 30_000 });
    if (!box) throw new Error(`nothing to tap at ${selector}`);
    const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    if (last && Math.abs(last.x - centre.x) < 1 && Math.abs(last.y - centre.y) < 1) return centre;
    last = centre;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`${selector} never came to rest`);
}

/** Taps a field and enters the text as a phone keyboard commits it. */
export async function typeInto(cdp: CDPSession, page: Page, selector: string, text: string): Promise<void> {
  await tap(cdp, page, selector);
  await cdp.send('Input.insertText', { text });
}

/**
 * One road with the CPU slowed four times: start (splash to the login form),
 * sign-in (LOGIN to the home tab with its data), then away to Settings and back
 * to the home tab. Each step ends with a pause, so tasks it started are counted.
 */
export async function measureInteraction(browser: Browser, url: string): Promise<InteractionRun> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: { latitude: 19.076, longitude: 72.8777 },
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__benchLongTasks = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries())
          window.__benchLongTasks?.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const cdp: CDPSession = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });

    await page.goto(url);
    await page.getByTestId('login').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1000);
    const signInFrom = await pageTime(page);

    await typeInto(cdp, page, '[aria-label="Enter your User ID"]', DEMO_AGENT.userId);
    await typeInto(cdp, page, '[aria-label="Enter your password"]', DEMO_AGENT.password);
    await tap(cdp, page, '.login-float button');
    await page.locator('[data-testid="pin-sheet"]').waitFor({ timeout: 30_000 });
    await typeInto(cdp, page, '[aria-label="PIN"]', DEMO_AGENT.pin);
    await tap(cdp, page, '.pin-button button');
    await page.locator('[data-testid="dashboard"]').waitFor({ timeout: 30_000 });
    await homeShown(page);
    await page.waitForTimeout(1500);
    const signInTo = await pageTime(page);

    await tap(cdp, page, '.dashboard-nav [role="tab"]:has-text("Settings")');
    await page.waitForTimeout(1000);
    const homeFrom = await pageTime(page);
    await tap(cdp, page, '.dashboard-nav [role="tab"]:has-text("Home")');
    await homeShown(page);
    await page.waitForTimeout(1500);
    const homeTo = await pageTime(page);

    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
    const tasks = await page.evaluate(() => window.__benchLongTasks ?? []);
    const between = (from: number, to: number) => tasks.filter((t) => t.start >= from && t.start < to);
    return {
      start: between(0, signInFrom),
      signIn: between(signInFrom, signInTo),
      home: between(homeFrom, homeTo),
      heapBytes: heap.usedSize,
    };
  } finally {
    await context.close();
  }
}
