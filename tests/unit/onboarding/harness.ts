import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { CacheService } from '@/core/cache_service';
import { NavigationService, NavigatorState } from '@/core/navigation_service';
import { RestHelper } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { type MessageKind, ScaffoldMessengerState } from '@/core/status_messages';
import type { KeyValueBackend } from '@/platform/key_value_store';
import { type Sandbox, startSandbox } from '../../../sandbox/server.ts';

export type StoreOp = 'load' | 'set' | 'remove' | 'clear';

/**
 * The platform store in memory. `fail` names the operations that throw as a
 * broken store would; writes of the keys in `failWrites` fail the same way.
 */
export class MemoryBackend implements KeyValueBackend {
  data: Map<string, string>;
  /** How often the whole store was read. */
  loads = 0;
  fail = new Set<StoreOp>();
  failWrites = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    this.data = new Map(Object.entries(initial));
  }

  private check(op: StoreOp): void {
    if (this.fail.has(op)) throw new Error(`store ${op} failed`);
  }
  async loadAll(): Promise<Record<string, string>> {
    this.check('load');
    this.loads++;
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.check('set');
    if (this.failWrites.has(key)) throw new Error('store unavailable');
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.check('remove');
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.check('clear');
    this.data.clear();
  }
}

export type Shown = { kind: MessageKind; text: string };

export type Harness = {
  sandbox: Sandbox;
  store: MemoryBackend;
  nav: NavigatorState;
  /** Every message bar asked for, in order (later ones may have replaced earlier ones). */
  shown: Shown[];
  lastMessage(): Shown | undefined;
  paths(): string[];
};

/** The stand-in backend in this process, a fresh store, navigator and message host per test. */
export function setupHarness(): Harness {
  const h = { shown: [] as Shown[] } as Harness;
  h.lastMessage = () => h.shown[h.shown.length - 1];
  h.paths = () => h.sandbox.requests.map((r) => r.path);
  beforeAll(async () => {
    h.sandbox = await startSandbox({ port: 0, quiet: true });
    AppSettings.apiBaseUrl = h.sandbox.apiBase;
  });
  afterAll(async () => {
    await h.sandbox.close();
  });
  beforeEach(() => {
    h.sandbox.reset();
    h.store = new MemoryBackend();
    CacheService.useBackend(h.store);
    h.nav = new NavigatorState();
    NavigationService.navigatorKey.current = h.nav;
    const messenger = new ScaffoldMessengerState();
    const show = messenger.showSnackBar.bind(messenger);
    messenger.showSnackBar = (bar) => {
      h.shown.push({ kind: bar.kind, text: bar.text });
      return show(bar);
    };
    NavigationService.messengerKey.current = messenger;
    h.shown.length = 0;
    AsyncTaskHelper.remove();
    RestHelper.sessionExpiryHandled = false;
    RestHelper.sessionExpired = false;
  });
  return h;
}

/** The names of the routes on the stack, bottom first. */
export function stack(nav: NavigatorState): string[] {
  return nav.routes.map((r) => r.name ?? ('screen' in r.content ? r.content.screen : r.kind));
}

/** The data of the dialogs opened so far, in order: each on `screen`, none closed by a tap beside it. */
export function resultDialogs<T>(nav: NavigatorState, screen: string): T[] {
  return nav.routes
    .filter((r) => r.kind === 'dialog')
    .map((r) => {
      expect('screen' in r.content && r.content.screen).toBe(screen);
      expect(r.barrierDismissible).toBe(false);
      return ('screen' in r.content ? r.content.props?.data : undefined) as T;
    });
}
