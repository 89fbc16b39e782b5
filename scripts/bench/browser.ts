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

    await page.getByLabel('Enter your User ID').fill(DEMO_AGENT.userId);
    await page.getByLabel('Enter your password').fill(DEMO_AGENT.password);
    // The LOGIN button pulses without end, so Playwright's stability wait never settles.
    await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
    await page.getByTestId('pin-sheet').waitFor({ timeout: 30_000 });
    await page.getByLabel('PIN', { exact: true }).fill(DEMO_AGENT.pin);
    await page.getByRole('button', { name: 'Verify PIN' }).click();
    await page.getByTestId('dashboard').waitFor({ timeout: 30_000 });
    await homeShown(page);
    await page.waitForTimeout(1500);
    const signInTo = await pageTime(page);

    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.waitForTimeout(1000);
    const homeFrom = await pageTime(page);
    await page.getByRole('tab', { name: 'Home' }).click();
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
