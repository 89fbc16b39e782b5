import { resolve } from 'node:path';
import {
  type Browser,
  type BrowserContext,
  chromium,
  type Locator,
  type Page,
  type Request,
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

/** Polls `check` until it holds or `ms` have gone; whether it held. */
async function poll(check: () => boolean | Promise<boolean>, ms = SLOW_MACHINE_MS): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) return false;
    await new Promise((r) => setTimeout(r, 50));
  }
  return true;
}

/** Polls `check` until it holds; fails with `what` after SLOW_MACHINE_MS. */
async function until(check: () => boolean | Promise<boolean>, what: () => string): Promise<void> {
  if (!(await poll(check))) throw new Error(what());
}

/**
 * The requests of a path once at least `count` have come in: the app sends
 * them after a tap, and the stand-in records them only when they arrive.
 */
export async function waitForRequests(path: string, count = 1): Promise<RecordedRequest[]> {
  let reqs: RecordedRequest[] = [];
  // What came by the deadline is returned, so the caller's check says what is missing.
  await poll(async () => {
    reqs = await sandboxControl.requests(path);
    return reqs.length >= count;
  });
  return reqs;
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
  await page.getByRole('status').waitFor({ state: 'detached', timeout: SLOW_MACHINE_MS });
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

// ---------------------------------------------------------------------------
// Held requests, browser back, the splash's clock and answers the page keeps
// without drawing: states a test waits for instead of a pause.

/** Requests of the page held in the browser until the test lets them go. */
export type HeldRequests = {
  /** Waits until `count` of them have left the app (and are being held). */
  arrived(count?: number): Promise<void>;
  /** How many have left the app so far. */
  sent(): number;
  /** Lets the held ones go on to their server, and any later one at once. */
  release(): void;
};

/**
 * Holds the page's requests to `url` (a glob, as `page.route` takes it) that
 * `which` picks, until `release()`: while they are held the app is surely
 * still waiting for them, however slow the machine, so a test can tap or
 * press back "while the money is in flight" without racing a delay.
 */
export async function holdRequests(
  page: Page,
  url: string,
  which: (request: Request) => boolean,
): Promise<HeldRequests> {
  let sent = 0;
  let release = () => {};
  const released = new Promise<void>((r) => {
    release = r;
  });
  await page.route(url, async (route) => {
    if (!which(route.request())) return route.fallback();
    sent++;
    await released;
    // The page may have closed meanwhile (a failed test); nothing is left to pass on.
    await route.fallback().catch(() => {});
  });
  return {
    arrived: (count = 1) =>
      until(
        () => sent >= count,
        () => `${url}: ${sent} of ${count} requests sent`,
      ),
    sent: () => sent,
    release: () => release(),
  };
}

/** The app's requests to a path of the stand-in backend ("aeps/cw"), held; CORS checks pass. */
export function holdApiRequests(page: Page, path: string): Promise<HeldRequests> {
  return holdRequests(page, `${thisWorker().sandboxUrl}/api/${path}`, (r) => r.method() !== 'OPTIONS');
}

/** The app's POSTs to a path of the stand-in, held (a GET or a CORS check of the path passes). */
export function holdPosts(page: Page, path: string): Promise<HeldRequests> {
  return holdRequests(page, `${thisWorker().sandboxUrl}/api/${path}`, (r) => r.method() === 'POST');
}

/**
 * Runs `action` while the app's requests of a path are held, then lets them
 * go on: a second tap, or a look at what the app shows while a request is out
 * (a button off, a ring), then surely falls within the request's flight.
 */
export async function whileRequestsHeld<T>(page: Page, path: string, action: () => Promise<T>): Promise<T> {
  const held = await holdApiRequests(page, path);
  try {
    return await action();
  } finally {
    held.release();
  }
}

/** The app's fingerprint captures (CAPTURE calls to the simulated reader), held. */
export function holdCaptures(page: Page): Promise<HeldRequests> {
  return holdRequests(page, `${new URL(thisWorker().rdUrl).origin}/**`, (r) => r.method() === 'CAPTURE');
}

/**
 * The browser's back button, once the app has dealt with the press: its back
 * handler puts a fresh entry of its own on top of the history, so a mark left
 * on the entry the press leaves shows whether the handler has run.
 */
export async function pressBrowserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.replaceState({ ...history.state, leftByTest: true }, ''));
  await page.goBack({ waitUntil: 'commit' }).catch(() => {});
  await until(
    () =>
      page.evaluate(() => {
        const s = history.state as { appBack?: boolean; leftByTest?: boolean } | null;
        return s?.appBack === true && s.leftByTest !== true;
      }),
    () => 'the app did not handle the back press',
  );
}

/**
 * Back, a page at a time, until `target` is on screen. Back does nothing while
 * the busy overlay is up, and a short load's overlay can come and go between
 * two looks at the page, so a press that has closed nothing after a few
 * seconds is made again, as the agent would; each press first waits for the
 * overlay to go and for the page under the last closed route to be shown.
 */
export async function pressBackUntil(page: Page, target: Locator): Promise<void> {
  const routes = page.locator('[data-route]');
  const overlay = page.getByTestId('busy-overlay');
  const deadline = Date.now() + SLOW_MACHINE_MS;
  while (!(await target.isVisible())) {
    if (Date.now() > deadline) {
      const stack = await routes.evaluateAll((els) => els.map((e) => e.getAttribute('data-route')));
      throw new Error(`back did not reach ${target}; routes: ${stack.join(' > ')}`);
    }
    await overlay.waitFor({ state: 'detached' });
    const before = await routes.count();
    await pressBrowserBack(page);
    await poll(async () => (await routes.count()) < before, 5000);
  }
}

/**
 * The splash on screen with its timers set: the logo's entrance starts in the
 * effects that also set the timer to move on, so once the entrance runs the
 * page clock can be moved past the splash.
 */
export async function splashStarted(page: Page): Promise<void> {
  const logo = page.getByTestId('splash').locator('.splash-fade');
  await logo.waitFor();
  await until(
    () => logo.evaluate((el) => el.getAnimations().length > 0),
    () => 'the splash never started its entrance',
  );
}

/**
 * Counts, in the page, the answers whose whole body the app has read, by path
 * ("/api/fetch_wallet"); call it before the page loads. The count goes up just
 * before the app's own code gets the body, so by the next task of the page the
 * app has dealt with that answer.
 */
export async function countAnswersRead(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counts: Record<string, number> = {};
    (window as unknown as { __answersRead: Record<string, number> }).__answersRead = counts;
    const read = Response.prototype.arrayBuffer;
    Response.prototype.arrayBuffer = function (this: Response) {
      const body = read.call(this);
      const path = new URL(this.url, location.href).pathname;
      body.then(
        () => {
          counts[path] = (counts[path] ?? 0) + 1;
        },
        () => {},
      );
      return body;
    };
  });
}

/**
 * Waits until the app has read `count` answers of a path of the stand-in
 * (`countAnswersRead` set up first): for an answer the app keeps without
 * drawing anything, such as a balance it checks an amount against.
 */
export async function answersRead(page: Page, path: string, count = 1): Promise<void> {
  const key = `/api/${path}`;
  await until(
    () =>
      page.evaluate(
        ([k, n]) =>
          ((window as unknown as { __answersRead?: Record<string, number> }).__answersRead?.[k] ?? 0) >= n,
        [key, count] as const,
      ),
    () => `the app has not read ${count} answers of ${path}`,
  );
}
