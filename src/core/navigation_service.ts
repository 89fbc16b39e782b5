import type { ReactNode } from 'react';
import { BuildContext } from './build_context';
import { ChangeNotifier } from './change_notifier';
import { BackBarrier } from './money';
import type { ScreenName } from './screen_names';

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** What a route shows: a registered screen by name, or a render function (views only). */
export type RouteContent =
  { screen: ScreenName; props?: Record<string, unknown> } | { render: (route: RouteHandle) => ReactNode };

export type RouteOptions = {
  kind?: RouteKind;
  /** Dialogs and sheets: whether a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Sheets: fraction of the screen height the sheet may take at most (default 0.9). */
  maxHeightFraction?: number;
  name?: string;
};

export type RouteHandle = {
  readonly id: number;
  readonly context: BuildContext;
  /** Close this route (wherever it is in the stack) with a result. */
  close(result?: unknown): void;
};

export type Route = {
  id: number;
  kind: RouteKind;
  name?: string;
  content: RouteContent;
  barrierDismissible: boolean;
  maxHeightFraction: number;
  context: BuildContext;
  handle: RouteHandle;
  /** Set by a screen that wants a say on the back action; true lets it close. */
  willPop?: () => boolean | Promise<boolean>;
  resolve: (v: unknown) => void;
};

let nextId = 1;

/** The one page stack of the app. Dialogs and sheets are routes on it too. */
export class NavigatorState extends ChangeNotifier {
  routes: Route[] = [];

  private make<T>(
    content: RouteContent,
    opts: RouteOptions = {},
  ): { route: Route; done: Promise<T | undefined> } {
    const id = nextId++;
    let resolve!: (v: unknown) => void;
    const done = new Promise<T | undefined>((r) => {
      resolve = r as (v: unknown) => void;
    });
    const kind = opts.kind ?? 'page';
    const context = new BuildContext(opts.name ?? ('screen' in content ? content.screen : kind));
    const route: Route = {
      id,
      kind,
      name: opts.name ?? ('screen' in content ? content.screen : undefined),
      content,
      barrierDismissible: opts.barrierDismissible ?? kind !== 'dialog',
      maxHeightFraction: opts.maxHeightFraction ?? 0.9,
      context,
      resolve,
      handle: { id, context, close: (result?: unknown) => this.removeRoute(id, result) },
    };
    return { route, done };
  }

  private finish(route: Route, result: unknown): void {
    route.context.unmount();
    route.resolve(result);
  }

  push<T = unknown>(content: RouteContent, opts?: RouteOptions): Promise<T | undefined> {
    const { route, done } = this.make<T>(content, opts);
    this.routes = [...this.routes, route];
    this.notifyListeners();
    return done;
  }

  /** Replace the top route; the replaced one completes with no result. */
  pushReplacement<T = unknown>(content: RouteContent, opts?: RouteOptions): Promise<T | undefined> {
    const { route, done } = this.make<T>(content, opts);
    const old = this.routes[this.routes.length - 1];
    this.routes = [...this.routes.slice(0, -1), route];
    if (old) this.finish(old, undefined);
    this.notifyListeners();
    return done;
  }

  /** Push, then remove every route below it until `keep` says stop (always false: clear all). */
  pushAndRemoveUntil<T = unknown>(
    content: RouteContent,
    keep: (r: Route) => boolean = () => false,
    opts?: RouteOptions,
  ): Promise<T | undefined> {
    const { route, done } = this.make<T>(content, opts);
    const removed: Route[] = [];
    const kept = [...this.routes];
    while (kept.length > 0 && !keep(kept[kept.length - 1]!)) removed.push(kept.pop()!);
    this.routes = [...kept, route];
    for (const r of removed) this.finish(r, undefined);
    this.notifyListeners();
    return done;
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Pop the top route with a result. Never pops the last page. */
  pop(result?: unknown): void {
    if (!this.canPop()) return;
    const top = this.routes[this.routes.length - 1]!;
    this.routes = this.routes.slice(0, -1);
    this.finish(top, result);
    this.notifyListeners();
  }

  removeRoute(id: number, result?: unknown): void {
    const route = this.routes.find((r) => r.id === id);
    if (!route) return;
    this.routes = this.routes.filter((r) => r.id !== id);
    this.finish(route, result);
    this.notifyListeners();
  }

  get top(): Route | undefined {
    return this.routes[this.routes.length - 1];
  }

  /**
   * The system back action: the top route's own handler decides; otherwise the
   * top route closes. Returns false when nothing could be closed (the caller may
   * then leave the app). While a money action is in flight or the busy overlay
   * is up, nothing closes (and the app is not left either).
   */
  async maybePop(): Promise<boolean> {
    if (BackBarrier.blocked) return true;
    const top = this.top;
    if (!top) return false;
    if (top.willPop) {
      const ok = await top.willPop();
      if (!ok) return true;
    }
    if (!this.canPop()) return false;
    if (this.top === top) this.removeRoute(top.id);
    return true;
  }
}

export const NamedRoutes: Record<string, ScreenName> = {};

/** The global keys: services reach the navigator and message-bar host through them. */
export class NavigationService {
  static readonly navigatorKey: { current: NavigatorState } = { current: new NavigatorState() };
  static readonly messengerKey: { current: import('./status_messages').ScaffoldMessengerState | null } = {
    current: null,
  };

  static get navigator(): NavigatorState {
    return NavigationService.navigatorKey.current;
  }

  static push<T = unknown>(screen: ScreenName, props?: Record<string, unknown>): Promise<T | undefined> {
    return NavigationService.navigator.push<T>({ screen, props });
  }

  static pushReplacement<T = unknown>(
    screen: ScreenName,
    props?: Record<string, unknown>,
  ): Promise<T | undefined> {
    return NavigationService.navigator.pushReplacement<T>({ screen, props });
  }

  /** Replace the whole stack with one screen. */
  static pushAndRemoveAll<T = unknown>(
    screen: ScreenName,
    props?: Record<string, unknown>,
  ): Promise<T | undefined> {
    return NavigationService.navigator.pushAndRemoveUntil<T>({ screen, props });
  }

  static pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const screen = NamedRoutes[name];
    if (!screen) throw new Error(`No route named ${name}`);
    return NavigationService.navigator.push<T>({ screen }, { name });
  }

  static pop(result?: unknown): void {
    NavigationService.navigator.pop(result);
  }

  /** Close the route that owns this context, wherever it is. */
  static popContext(context: BuildContext, result?: unknown): void {
    const r = NavigationService.navigator.routes.find((x) => x.context === context);
    if (r) NavigationService.navigator.removeRoute(r.id, result);
  }

  /** Open a modal dialog; completes with what it closes with. */
  static showDialog<T = unknown>(content: RouteContent, barrierDismissible = true): Promise<T | undefined> {
    return NavigationService.navigator.push<T>(content, { kind: 'dialog', barrierDismissible });
  }

  /** Open a modal bottom sheet; completes with what it closes with. */
  static showBottomSheet<T = unknown>(
    content: RouteContent,
    opts: { barrierDismissible?: boolean; maxHeightFraction?: number } = {},
  ): Promise<T | undefined> {
    return NavigationService.navigator.push<T>(content, {
      kind: 'sheet',
      barrierDismissible: opts.barrierDismissible ?? true,
      maxHeightFraction: opts.maxHeightFraction,
    });
  }
}
