import { useCallback } from 'react';
import { ChangeNotifier } from './change_notifier';
import type { Route } from './navigation_service';
import { useRoute } from './route_context';

/**
 * The bars pinned to the bottom of pages (the dashboard's tabs, a page's
 * bottom button area), by the route they are drawn in, with their heights as
 * last laid out. The message bars sit above the top page's, as a scaffold
 * places its message bar above its bottom bar.
 */
export class BottomBars extends ChangeNotifier {
  private byRoute = new Map<number, Map<object, number>>();

  /** Record the height of one bar of a route (a bar is any object that stands for it). */
  set(routeId: number, bar: object, height: number): void {
    let bars = this.byRoute.get(routeId);
    if (!bars) {
      bars = new Map();
      this.byRoute.set(routeId, bars);
    }
    if (bars.get(bar) === height) return;
    bars.set(bar, height);
    this.notifyListeners();
  }

  /** Forget a bar that is no longer drawn. */
  remove(routeId: number, bar: object): void {
    const bars = this.byRoute.get(routeId);
    if (!bars?.delete(bar)) return;
    if (bars.size === 0) this.byRoute.delete(routeId);
    this.notifyListeners();
  }

  /**
   * How much of the bottom of the screen a route's bars take. Bars of one
   * route stack: a tab's own bottom bar sits above the dashboard's tabs.
   */
  heightOf(routeId: number): number {
    let sum = 0;
    for (const h of this.byRoute.get(routeId)?.values() ?? []) sum += h;
    return sum;
  }
}

export const bottomBars = new BottomBars();

/**
 * How far above the screen's bottom edge the message bars sit: the height of
 * the bottom bars of the top page. A page under the top is out of sight and
 * does not count; a dialog or sheet over the top page leaves the bar where the
 * page's bottom bar puts it.
 */
export function messageBarLift(routes: readonly Route[], bars: BottomBars = bottomBars): number {
  for (let i = routes.length - 1; i >= 0; i--) {
    const r = routes[i]!;
    if (r.kind === 'page') return bars.heightOf(r.id);
  }
  return 0;
}

/** The border-box height of an observed element, as the observer measured it. */
function observedHeight(entry: ResizeObserverEntry): number {
  const box = entry.borderBoxSize?.[0];
  return box ? box.blockSize : (entry.target as HTMLElement).offsetHeight;
}

/**
 * A ref for a bar pinned to the bottom of the page it is drawn in: while the
 * element is drawn, its height is recorded for the enclosing route. The
 * observer reports only when the bar's size changes (and once when it is first
 * laid out), so nothing is read from the layout frame by frame.
 */
export function useBottomBarArea(): (el: HTMLElement | null) => (() => void) | undefined {
  const routeId = useRoute()?.id;
  return useCallback(
    (el: HTMLElement | null) => {
      if (!el || routeId === undefined || typeof ResizeObserver === 'undefined') return undefined;
      const ro = new ResizeObserver((entries) => {
        const last = entries[entries.length - 1];
        if (last) bottomBars.set(routeId, el, observedHeight(last));
      });
      ro.observe(el);
      return () => {
        ro.disconnect();
        bottomBars.remove(routeId, el);
      };
    },
    [routeId],
  );
}
