/**
 * The walk through the app (`npm run bench:walk`; `npm run bench` runs it with
 * the others): signed in as the demo agent against the stand-in with the long
 * lists of a busy shop, with the CPU slowed four times, it taps each screen of
 * the road in `walk_route.ts` as a phone does, waits until the screen is drawn
 * and goes back. For each screen it prints the time from the tap to the drawn
 * screen, the longest task and the count of tasks over 50 ms, and the same for
 * the return; then the totals. Each figure is the median of three runs.
 * The goals: no task over 50 ms, and each screen drawn within 400 ms of its tap.
 * `npm run bench:walk -- Users` walks only the screens whose label or screen
 * name holds the word (the way there is walked, not measured).
 */
import type { Browser, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../../tests/e2e/phone.ts';
import { signIn, startBenchApp } from './bench_app.ts';
import { median } from './stats.ts';
import { setWalkAnswers } from './walk_answers.ts';
import {
  type Action,
  backArrow,
  type Condition,
  HOME_DRAWN,
  route,
  WALK,
  type WalkGroup,
  type WalkScreen,
} from './walk_route.ts';
import { INSTRUMENT, measureTap, perform, SETTLE_MS, type TapFigures } from './walk_taps.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
export const DRAWN_GOAL_MS = 400;
/** A tap's figures over the runs (medians of the runs that reached the screen). */
export type TapMedians = TapFigures & { missed: number };
export type ScreenFigures = {
  from: string;
  label: string;
  reaches: string;
  open: TapMedians;
  back: TapMedians;
};
export type WalkTotals = {
  longTasks: number;
  longest: number;
  overGoal: number;
  slowest: number;
  notDrawn: number;
};
export type WalkFigures = { runs: number; screens: ScreenFigures[]; totals: WalkTotals };

type ScreenRun = { open: TapFigures | null; back: TapFigures | null };

/** Back on the home tab after a screen went wrong: the page loaded again, the stored sign-in kept. */
async function startOver(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.locator(HOME_DRAWN.present).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1500);
}

/** One walk in a fresh phone context: the figures of each screen, in the road's order. */
async function walkOnce(browser: Browser, url: string, road: WalkGroup[]): Promise<ScreenRun[]> {
  const context = await browser.newContext({
    ...PHONE,
    permissions: ['geolocation'],
    geolocation: { latitude: 19.076, longitude: 72.8777 },
  });
  const out: ScreenRun[] = [];
  try {
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    const cdp = await context.newCDPSession(page);
    await signIn(page, url);
    await page.locator(HOME_DRAWN.present).waitFor({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.waitForTimeout(1500);

    const enter = async (actions: Action[]) => {
      for (const a of actions) await perform(cdp, page, a);
      await page.waitForTimeout(SETTLE_MS);
    };
    for (const group of road) {
      let entered = true;
      try {
        await enter(group.enter);
      } catch (e) {
        warn(`could not reach ${group.from}`, e);
        entered = false;
        await startOver(page, url);
      }
      for (const screen of group.screens) {
        if (!entered) {
          out.push({ open: null, back: null });
          continue;
        }
        const run = await measureScreen(cdp, page, screen, group.origin);
        out.push(run);
        if (run.open && run.back) continue;
        warn(`${screen.label} (${screen.reaches}) was not ${run.open ? 'left' : 'drawn'} in time`);
        await startOver(page, url);
        try {
          await enter(group.enter);
        } catch (e) {
          warn(`could not reach ${group.from} again`, e);
          entered = false;
          await startOver(page, url);
        }
      }
      try {
        if (entered) await enter(group.leave);
      } catch (e) {
        warn(`could not leave ${group.from}`, e);
        await startOver(page, url);
      }
    }
  } finally {
    await context.close();
  }
  return out;
}

async function measureScreen(
  cdp: CDPSession,
  page: Page,
  screen: WalkScreen,
  origin: Condition,
): Promise<ScreenRun> {
  const run: ScreenRun = { open: null, back: null };
  try {
    run.open = await measureTap(cdp, page, screen.tap, screen.drawn);
    if (run.open) {
      const returned = screen.returned ?? { present: origin.present, absent: route(screen.reaches) };
      run.back = await measureTap(cdp, page, screen.back ?? backArrow(screen.reaches), returned);
    }
  } catch (e) {
    warn(`${screen.label}`, e);
  }
  return run;
}

function warn(what: string, e?: unknown): void {
  const why = e instanceof Error ? `: ${e.message.split('\n')[0]}` : '';
  console.warn(`  walk: ${what}${why}`);
}

function medians(taps: (TapFigures | null)[]): TapMedians {
  const got = taps.filter((t): t is TapFigures => t !== null);
  return {
    ms: median(got.map((t) => t.ms)),
    longest: median(got.map((t) => t.longest)),
    count: median(got.map((t) => t.count)),
    missed: taps.length - got.length,
  };
}

function totalsOf(run: ScreenRun[]): WalkTotals {
  const taps = run.flatMap((s) => [s.open, s.back]).filter((t): t is TapFigures => t !== null);
  const opened = run.map((s) => s.open).filter((t): t is TapFigures => t !== null);
  return {
    longTasks: taps.reduce((n, t) => n + t.count, 0),
    longest: taps.reduce((m, t) => Math.max(m, t.longest), 0),
    overGoal: opened.filter((t) => t.ms > DRAWN_GOAL_MS).length,
    slowest: opened.reduce((m, t) => Math.max(m, t.ms), 0),
    notDrawn: run.filter((s) => !s.open || !s.back).length,
  };
}

/** The road, or only its screens whose label or screen name holds `only` (any case). */
function roadFor(only: string | undefined): WalkGroup[] {
  if (!only) return WALK;
  const wanted = only.toLowerCase();
  return WALK.map((g) => ({
    ...g,
    screens: g.screens.filter((s) => `${s.label} ${s.reaches}`.toLowerCase().includes(wanted)),
  })).filter((g) => g.screens.length > 0);
}

/**
 * Walks the app `RUNS` times in `browser`, served at `appUrl` against the
 * stand-in at `sandboxUrl` (whose answers it sets for the walk and clears after);
 * with `only`, just the screens it names.
 */
export async function walkTheApp(
  browser: Browser,
  appUrl: string,
  sandboxUrl: string,
  only?: string,
): Promise<WalkFigures> {
  const road = roadFor(only);
  if (road.length === 0) throw new Error(`no screen of the walk matches "${only}"`);
  await setWalkAnswers(sandboxUrl);
  const runs: ScreenRun[][] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      console.log(`walk ${i + 1} of ${RUNS}…`);
      runs.push(await walkOnce(browser, appUrl, road));
    }
  } finally {
    await fetch(`${sandboxUrl}/__control/reset`, { method: 'POST' });
  }
  const screens = road.flatMap((g) => g.screens.map((s) => ({ from: g.from, screen: s })));
  const totals = runs.map(totalsOf);
  return {
    runs: RUNS,
    screens: screens.map(({ from, screen }, i) => ({
      from,
      label: screen.label,
      reaches: screen.reaches,
      open: medians(runs.map((r) => r[i]?.open ?? null)),
      back: medians(runs.map((r) => r[i]?.back ?? null)),
    })),
    totals: {
      longTasks: median(totals.map((t) => t.longTasks)),
      longest: median(totals.map((t) => t.longest)),
      overGoal: median(totals.map((t) => t.overGoal)),
      slowest: median(totals.map((t) => t.slowest)),
      notDrawn: median(totals.map((t) => t.notDrawn)),
    },
  };
}

function cells(t: TapMedians): string {
  if (t.missed === RUNS) return `${'not drawn'.padStart(9)}${''.padStart(18)}`;
  const shown = `${String(Math.round(t.ms)).padStart(6)} ms${String(Math.round(t.longest)).padStart(6)} ms${String(t.count).padStart(6)}`;
  return t.missed > 0 ? `${shown} (${t.missed} run${t.missed > 1 ? 's' : ''} not drawn)` : shown;
}

export function printWalk(w: WalkFigures): void {
  console.log(`\nWalk through the app, CPU slowed ${CPU_SLOWDOWN}x (median of ${w.runs} runs)`);
  console.log(
    '  each tap: time to the drawn screen, longest task, tasks over 50 ms; then the same for the way back',
  );
  let from = '';
  for (const s of w.screens) {
    if (s.from !== from) {
      from = s.from;
      console.log(`  from ${from}`);
    }
    console.log(`    ${s.label.padEnd(26)}${s.reaches.padEnd(28)}${cells(s.open)}  | back${cells(s.back)}`);
  }
  const t = w.totals;
  console.log('  totals (median of the runs)');
  for (const [label, value] of [
    ['tasks over 50 ms', String(t.longTasks)],
    ['longest task', `${Math.round(t.longest)} ms`],
    [`screens drawn later than ${DRAWN_GOAL_MS} ms`, `${t.overGoal} of ${w.screens.length}`],
    ['slowest screen', `${Math.round(t.slowest)} ms`],
    ['screens not drawn or not left', String(t.notDrawn)],
  ] as const)
    console.log(`    ${label.padEnd(40)} ${value}`);
}

if (import.meta.main) {
  console.log('building the app…');
  const app = await startBenchApp('dist-bench-walk');
  try {
    printWalk(await walkTheApp(app.browser, app.url, app.sandboxUrl, process.argv[2]));
  } finally {
    await app.close();
  }
}
