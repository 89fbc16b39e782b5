/*
 * Checks the timed move away from the splash screen and the maths behind the particle background.
 * The first suite gives each test a fake clock, a new in-memory store and a new navigator, so the
 * wait costs no real time and the route stack can be compared afterwards. The second suite needs
 * none of these: it feeds seeds, progress values and a fixed size to the painter and records the
 * canvas calls on plain objects.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { CacheService } from '@/core/cache_service';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import type { ScreenName } from '@/core/screen_names';
import {
  elasticOut,
  PARTICLE_COUNT,
  PARTICLE_DRIFT,
  ParticlePainter,
  paintDriftLayer,
  seededRandom,
} from '@/features/onboarding/particle_painter';
import { SplashNotifier } from '@/features/onboarding/splash_notifier';
import { MemoryBackend, stack } from './harness';

describe('the move after the splash', () => {
  let nav: NavigatorState;
  let store: MemoryBackend;
  beforeEach(() => {
    // The clock is faked before any notifier starts, so its delay is scheduled on the fake clock
    // and runs out only when a test advances it.
    vi.useFakeTimers();
    store = new MemoryBackend();
    CacheService.useBackend(store);
    nav = new NavigatorState();
    NavigationService.navigatorKey.current = nav;
    void nav.push({ screen: 'SplashView' });
  });
  afterEach(() => vi.useRealTimers());

  async function run(n = new SplashNotifier()) {
    // The promise is kept rather than awaited here: the fake clock stands still until the next
    // line, so awaiting first would hang.
    const done = n.initialize(nav.top!.context);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
  }

  // Both values must be present and not empty to reach the dashboard. Their length plays no part:
  // 'k' with 's' passes just as the long pair does, while an empty apiKey counts as a missing one.
  test.each<[Record<string, string>, string]>([
    [{ apiKey: 'k', apiSecret: 's' }, 'DashboardView'],
    [{ apiKey: 'a-long-key-0000', apiSecret: 'a-long-secret-000' }, 'DashboardView'],
    [{ apiKey: 'k' }, 'LoginView'],
    [{ apiSecret: 's' }, 'LoginView'],
    [{ apiKey: '', apiSecret: 's' }, 'LoginView'],
    [{}, 'LoginView'],
  ])('a store holding %j leads to %s, replacing the splash', async (data, next) => {
    for (const [k, v] of Object.entries(data)) store.data.set(k, v);
    await run();
    expect(stack(nav)).toEqual([next]);
  });

  test('waits 2 s before it moves', async () => {
    const done = new SplashNotifier().initialize(nav.top!.context);
    // One millisecond short of the delay the splash must still be there; the next step brings the
    // total to 2000 and the move happens.
    await vi.advanceTimersByTimeAsync(1999);
    expect(stack(nav)).toEqual(['SplashView']);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(stack(nav)).toEqual(['LoginView']);
  });

  test('runs once however often it is asked', async () => {
    const n = new SplashNotifier();
    const ctx = nav.top!.context;
    // Two calls overlap and a third comes after the move. All three must settle, and the stack
    // must still hold a single LoginView.
    const a = n.initialize(ctx);
    const b = n.initialize(ctx);
    await vi.advanceTimersByTimeAsync(2000);
    await Promise.all([a, b]);
    await n.initialize(ctx);
    expect(stack(nav)).toEqual(['LoginView']);
    expect(n.initialized).toBe(true);
  });

  test('a splash that has gone moves nowhere', async () => {
    const n = new SplashNotifier();
    const done = n.initialize(nav.top!.context);
    // The splash is replaced while its delay is still running, so the context given to initialize
    // belongs to a route that has left the stack by the time the timer fires.
    void nav.pushReplacement({ screen: 'Other' as ScreenName });
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(stack(nav)).toEqual(['Other']);
  });

  test('a store that cannot be read counts as empty', async () => {
    // The rejection must not escape initialize: run() awaits that promise, so an error let through
    // would fail the test before the stack is compared.
    store.loadAll = () => Promise.reject(new Error('broken'));
    CacheService.useBackend(store);
    await run();
    expect(stack(nav)).toEqual(['LoginView']);
  });
});

describe('particles', () => {
  const size = { width: 400, height: 800 };

  test('the same seed gives the same numbers', () => {
    const a = seededRandom(1);
    const b = seededRandom(1);
    // One generator gives all five numbers before the other starts, so equal lists also show that
    // the two share no state.
    const xs = Array.from({ length: 5 }, () => a());
    expect(Array.from({ length: 5 }, () => b())).toEqual(xs);
    expect(xs.every((x) => x >= 0 && x < 1)).toBe(true);
    expect(new Set(xs).size).toBe(5);
  });

  test('every frame draws the same 50 particles; only their height changes', () => {
    const p0 = new ParticlePainter(0).particles(size.width, size.height);
    const p1 = new ParticlePainter(1).particles(size.width, size.height);
    const pHalf = new ParticlePainter(0.5).particles(size.width, size.height);
    expect(p0).toHaveLength(PARTICLE_COUNT);
    p0.forEach((p, i) => {
      expect(p1[i]!.x).toBe(p.x);
      expect(p1[i]!.radius).toBe(p.radius);
      expect(p1[i]!.alpha).toBe(p.alpha);
      // A full cycle moves a particle down 120 and half a cycle 60, wrapping at the height: a y of
      // 750 becomes 870 % 800 = 70. The comparison is approximate because the sums are floating
      // point.
      expect(p1[i]!.y).toBeCloseTo((p.y + 120) % size.height, 6);
      expect(pHalf[i]!.y).toBeCloseTo((p.y + 60) % size.height, 6);
      expect(p.radius).toBeGreaterThanOrEqual(1);
      expect(p.radius).toBeLessThan(4);
      expect(p.alpha).toBeGreaterThanOrEqual(0);
      expect(p.alpha).toBeLessThanOrEqual(102);
      expect(p.y).toBeLessThan(size.height);
    });
    // some particles wrap at the bottom over one cycle
    expect(p0.some((p, i) => p1[i]!.y < p.y)).toBe(true);
  });

  test('paint draws one filled circle per particle; repaint only when the progress moved', () => {
    const calls: string[] = [];
    const canvas = {
      fillStyle: '' as string | CanvasGradient | CanvasPattern,
      beginPath: () => calls.push('begin'),
      arc: () => calls.push('arc'),
      fill: () => calls.push('fill'),
    };
    new ParticlePainter(0.3).paint(canvas, size);
    expect(calls.filter((c) => c === 'fill')).toHaveLength(PARTICLE_COUNT);
    expect(String(canvas.fillStyle)).toMatch(/^rgba\(255, 255, 255, 0\.\d{3}\)$/);
    expect(new ParticlePainter(0.3).shouldRepaint(new ParticlePainter(0.3))).toBe(false);
    expect(new ParticlePainter(0.31).shouldRepaint(new ParticlePainter(0.3))).toBe(true);
  });

  test('the drift layer, moved down by the progress, shows what each frame would draw', () => {
    type Dot = { x: number; y: number; r: number };
    const record = (paint: (c: Parameters<typeof paintDriftLayer>[0]) => void): Dot[] => {
      const dots: Dot[] = [];
      paint({
        fillStyle: '',
        beginPath() {},
        arc: (x, y, r) => dots.push({ x, y, r }),
        fill() {},
      });
      return dots;
    };
    const layer = record((c) => paintDriftLayer(c, size));
    for (const progress of [0, 0.25, 0.5, 0.99]) {
      // the layer starts one drift above the screen
      const shown = layer.map((d) => ({ ...d, y: d.y - PARTICLE_DRIFT + progress * PARTICLE_DRIFT }));
      for (const dot of record((c) => new ParticlePainter(progress).paint(c, size))) {
        // x and radius must match exactly, but y is reached by a different order of additions, so
        // a tiny difference is allowed. With a drift of 120 and progress 0.25, a layer dot at 200
        // shows at 200 - 120 + 30 = 110. The check runs one way only: layer dots without a partner
        // in the frame are accepted.
        const match = shown.some((d) => d.x === dot.x && d.r === dot.r && Math.abs(d.y - dot.y) < 1e-6);
        expect(match, `progress ${progress}, particle at ${dot.x},${dot.y}`).toBe(true);
      }
    }
    // the copies are only those that wrap round from the bottom
    expect(layer.length).toBeGreaterThan(PARTICLE_COUNT);
    expect(layer.length).toBeLessThan(2 * PARTICLE_COUNT);
  });

  test('the elastic curve starts at 0, overshoots 1 and ends on 1', () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // The samples run from 0.01 to 0.99 and leave out both ends, so a maximum above 1 must come
    // from inside the curve.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1);
  });
});
