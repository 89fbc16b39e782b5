import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Route,
} from 'playwright-core';
import { type PreviewServer, preview } from 'vite';
import { afterAll, afterEach, beforeAll, beforeEach, inject } from 'vitest';
import type { RdScript, RecordedCapture } from '../../sandbox/rd_service.ts';
import type { RecordedRequest, ScriptedAnswer } from '../../sandbox/server.ts';
import { DEMO_AGENT } from '../../sandbox/state.ts';
import { PHONE } from './phone.ts';
import type { E2eWorker } from './workers.ts';

export { PHONE };

/**
 * What this test file's worker talks to: its own app server, stand-in backend
 * and simulated reader (files run side by side, each worker with its own).
 */
export function thisWorker(): E2eWorker {
  const slot = Number(process.env.VITEST_POOL_ID ?? '1');
  const worker = inject('e2eWorkers')[slot - 1];
  if (!worker) throw new Error(`no stand-in backend was started for worker ${slot}`);
  return worker;
}

export const sandboxControl = {
  async setAnswer(path: string, answers: ScriptedAnswer | ScriptedAnswer[]): Promise<void> {
    await fetch(`${thisWorker().sandboxUrl}/__control/answer`, {
      method: 'POST',
      body: JSON.stringify({ path, answers }),
    });
  },
  /** What has come in so far: read it once the app has shown an answer, or wait with `waitForRequests`. */
  async requests(path?: string): Promise<RecordedRequest[]> {
    const all = (await (
      await fetch(`${thisWorker().sandboxUrl}/__control/requests`)
    ).json()) as RecordedRequest[];
    return path ? all.filter((r) => r.path === path) : all;
  },
  async reset(): Promise<void> {
    await fetch(`${thisWorker().sandboxUrl}/__control/reset`, { method: 'POST' });
  },
  async setState(patch: Record<string, unknown>): Promise<void> {
    await fetch(`${thisWorker().sandboxUrl}/__control/state`, {
      method: 'POST',
      body: JSON.stringify(patch),
    });
  },
};

/**
 * How long a test waits for a state the agent would see. A busy machine can
 * hold the page or the stand-in back for seconds, so this is far longer than
 * anything takes on an idle one; a wait ends as soon as the state is there.
 */
export const SLOW_MACHINE_MS = 20000;

/**
 * The requests of a path once at least `count` have come in: the app sends
 * them after a tap, and the stand-in records them only when they arrive.
 */
export async function waitForRequests(path: string, count = 1): Promise<RecordedRequest[]> {
  const deadline = Date.now() + SLOW_MACHINE_MS;
  for (;;) {
    const reqs = await sandboxControl.requests(path);
    if (reqs.length >= count || Date.now() > deadline) return reqs;
    await new Promise((r) => setTimeout(r, 50));
  }
}

/** The one request of a path, once it has come in. */
export async function onlyRequest(path: string): Promise<RecordedRequest> {
  const reqs = await waitForRequests(path);
  if (reqs.length !== 1) throw new Error(`expected one request of ${path}, got ${reqs.length}`);
  return reqs[0]!;
}

/** The simulated fingerprint reader the test build talks to. */
export const readerControl = {
  async setScript(patch: Partial<RdScript>): Promise<void> {
    await fetch(`${thisWorker().rdUrl}/__control/script`, { method: 'POST', body: JSON.stringify(patch) });
  },
  async captures(): Promise<RecordedCapture[]> {
    return (await (await fetch(`${thisWorker().rdUrl}/__control/captures`)).json()) as RecordedCapture[];
  },
  async reset(): Promise<void> {
    await fetch(`${thisWorker().rdUrl}/__control/reset`, { method: 'POST' });
  },
};

export type AppHandle = {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  url: string;
  /** Every Content-Security-Policy violation any frame reported during the test. */
  cspViolations: string[];
};

/** What a page reports of a violation: the directive, the blocked address and where. */
type CspReport = { directive: string; blocked: string; source: string; line: number; sample: string };

/**
 * Every frame of the context reports each Content-Security-Policy violation to
 * the test (a violation blocks something the app meant to do, and the page may
 * look fine while it happens).
 */
async function watchCspViolations(context: BrowserContext, into: string[]): Promise<void> {
  await context.exposeBinding('__reportCspViolation', (_source, r: CspReport) => {
    into.push(
      `${r.directive} blocked ${r.blocked || '(inline)'} at ${r.source}:${r.line} ${r.sample}`.trim(),
    );
  });
  await context.addInitScript(() => {
    window.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { __reportCspViolation?: (r: unknown) => void })
        .__reportCspViolation;
      report?.({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: e.sourceFile,
        line: e.lineNumber,
        sample: e.sample,
      });
    });
  });
}

/**
 * One browser for the test file, a fresh phone context and page per test, and a
 * clean stand-in backend before each test.
 */
export function setupApp(opts: { path?: string; bypassCsp?: boolean } = {}): AppHandle {
  const handle = { cspViolations: [] } as unknown as AppHandle;
  beforeAll(async () => {
    handle.browser = await chromium.launch({
      executablePath: inject('chromiumPath'),
      headless: true,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
  });
  beforeEach(async () => {
    await sandboxControl.reset();
    await readerControl.reset();
    await handle.context?.close().catch(() => {});
    handle.context = await handle.browser.newContext({
      ...PHONE,
      permissions: ['geolocation'],
      geolocation: { latitude: 19.076, longitude: 72.8777 },
      // Only for files that inject their own test code into the page (the app's policy would refuse it).
      bypassCSP: opts.bypassCsp === true,
    });
    handle.cspViolations = [];
    await watchCspViolations(handle.context, handle.cspViolations);
    handle.page = await handle.context.newPage();
    handle.url = thisWorker().appUrl + (opts.path ?? '');
  });
  afterEach(() => {
    // The app runs under its Content-Security-Policy: any violation fails the test.
    if (handle.cspViolations.length > 0)
      throw new Error(`Content-Security-Policy violations:\n${handle.cspViolations.join('\n')}`);
  });
  afterAll(async () => {
    await handle.context?.close().catch(() => {});
    await handle.browser?.close();
  });
  return handle;
}

/**
 * From a fresh page to the dashboard as the demo agent: the splash's 5 s are
 * skipped with the page clock, then user id, password and PIN.
 */
export async function signInToDashboard(page: Page, url: string): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await page.getByTestId('splash').waitFor();
  await page.clock.runFor(5000);
  await page.clock.resume();
  await page.getByTestId('login').waitFor();
  await page.getByLabel('Enter your User ID').fill(DEMO_AGENT.userId);
  await page.getByLabel('Enter your password').fill(DEMO_AGENT.password);
  // The LOGIN button pulses without end, so Playwright's stability wait never settles.
  await page.getByRole('button', { name: 'LOGIN' }).click({ force: true });
  await enterPin(page);
  await page.getByTestId('dashboard').waitFor();
}

/** The PIN sheet after the password: waits for it, types the PIN and taps "Verify PIN". */
export async function enterPin(page: Page, pin = DEMO_AGENT.pin): Promise<void> {
  await page.getByTestId('pin-sheet').waitFor();
  await page.getByLabel('PIN', { exact: true }).fill(pin);
  await page.getByRole('button', { name: 'Verify PIN' }).click();
}

/**
 * Waits until no message bar is up (the sign-in's own has had its time), for a
 * check that no bar is told or a tap near the screen's bottom edge.
 */
export async function messageBarsGone(page: Page): Promise<void> {
  await page.getByRole('status').waitFor({ state: 'detached', timeout: 20000 });
}

/** Waits for a message bar whose text is exactly `text`. */
export async function seeMessage(page: Page, text: string): Promise<void> {
  await page.getByRole('status').getByText(text, { exact: true }).waitFor();
}

/**
 * A finger's tap on the middle of what the locator shows, where it is now:
 * whatever is drawn on top at that point gets it (no waiting for the target
 * to be uncovered, as a locator's own click would).
 */
export async function tapOnScreen(page: Page, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the tapped element is not on screen');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The bottom and top edges of two boxes on screen: `above` must end where `below` starts or higher. */
export async function verticalEdges(
  above: Locator,
  below: Locator,
): Promise<{ aboveBottom: number; belowTop: number }> {
  const [a, b] = [await above.boundingBox(), await below.boundingBox()];
  if (!a || !b) throw new Error('a measured element is not on screen');
  return { aboveBottom: a.y + a.height, belowTop: b.y };
}

/** The test-only pages (tests/e2e/harness), built by the files that use them. */
export const HARNESS_ROOT = resolve(import.meta.dirname, 'harness');

/**
 * The build folder of a test-only page: beside the run's own app build, so that
 * separate runs on one machine (each with its own E2E_OUT_DIR) never share one.
 */
export function harnessOutDir(name: string): string {
  return `${inject('e2eOutDir')}-harness-${name}`;
}

/** Serves a built harness folder on a free local port; the address ends with "/". */
export async function serveHarness(outDir: string): Promise<{ server: PreviewServer; url: string }> {
  const server = await preview({
    root: HARNESS_ROOT,
    configFile: false,
    logLevel: 'warn',
    build: { outDir },
    preview: { port: 0, host: '127.0.0.1' },
  });
  const addr = server.resolvedUrls?.local[0];
  if (!addr) {
    await server.close();
    throw new Error('harness preview server has no address');
  }
  return { server, url: addr };
}

// ---- A request held in the browser (money_transfer, bill_payment) ----

/**
 * Holds the app's POSTs to a path in the browser until `release()` (its
 * preflight and other methods pass), so that a test acts while the request is
 * surely still out, however slow the machine; a delayed answer of the
 * stand-in would only make that likely. `sent()` counts the POSTs the app made.
 */
export async function holdPosts(
  page: Page,
  path: string,
): Promise<{ sent: () => number; release: () => void }> {
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  let sent = 0;
  await page.route(`**/api/${path}`, async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    sent++;
    await released;
    await route.continue();
  });
  return { sent: () => sent, release };
}

// --- Requests held in flight -----------------------------------------------

/**
 * Runs `action` while the app's requests of a backend path are held in the
 * browser, then lets them go on to the stand-in (which records them only then).
 * A second tap, or a look at what the app shows while a request is out (a
 * button off, a ring), then surely falls within the request's flight: an
 * answer that comes at once, or after a fixed delay, may be back on a busy
 * machine before the test's next step.
 */
export async function whileRequestsHeld<T>(page: Page, path: string, action: () => Promise<T>): Promise<T> {
  const held: Route[] = [];
  let holding = true;
  const matches = (url: URL) => url.pathname.endsWith(`/api/${path}`);
  const handler = async (route: Route) => {
    // The browser's own CORS preflight is not the app's request.
    if (!holding || route.request().method() === 'OPTIONS') return route.continue();
    held.push(route);
  };
  await page.route(matches, handler);
  try {
    return await action();
  } finally {
    holding = false;
    await Promise.all(held.splice(0).map((r) => r.continue()));
    await page.unroute(matches, handler);
  }
}
