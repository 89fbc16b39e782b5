import { afterAll, beforeAll, beforeEach } from 'vitest';
import { type Sandbox, startSandbox } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { CacheService } from '../../../src/common/services/cache_service';
import { RestHelper } from '../../../src/common/services/rest_service';
import { AsyncTaskHelper } from '../../../src/common/utils/async_task_helper';
import { BuildContext } from '../../../src/common/utils/build_context';
import { Logger } from '../../../src/common/utils/logger';
import { NavigationService, NavigatorState } from '../../../src/common/utils/navigation_service';
import { AppSettings } from '../../../src/common/utils/settings';
import { type MessageKind, ScaffoldMessengerState } from '../../../src/common/utils/status_messages';
import type { KeyValueBackend } from '../../../src/platform/key_value_store';

class MemoryBackend implements KeyValueBackend {
  data = new Map<string, string>();
  async loadAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.data);
  }
  async set(key: string, value: string): Promise<void> {
    this.data.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.data.delete(key);
  }
  async clear(): Promise<void> {
    this.data.clear();
  }
}

export type Shown = { kind: MessageKind; text: string };

export type HomeHarness = {
  sandbox: Sandbox;
  nav: NavigatorState;
  /** The home screen's context. */
  context: BuildContext;
  shown: Shown[];
  texts(): string[];
  /** The routes on the stack, bottom first: screen name (or route name) and props. */
  pushed(): { name: string; props?: Record<string, unknown> }[];
};

/** The stand-in backend in this process; a signed-in store, a fresh navigator and message host per test. */
export function setupHomeHarness(): HomeHarness {
  const h = { shown: [] as Shown[] } as HomeHarness;
  h.texts = () => h.shown.map((s) => s.text);
  h.pushed = () =>
    h.nav.routes.map((r) => ({
      name: r.name ?? ('screen' in r.content ? r.content.screen : r.kind),
      props: 'screen' in r.content ? r.content.props : undefined,
    }));
  beforeAll(async () => {
    Logger.sink = () => {};
    h.sandbox = await startSandbox({ port: 0, quiet: true });
    AppSettings.apiBaseUrl = h.sandbox.apiBase;
  });
  afterAll(async () => {
    await h.sandbox.close();
  });
  beforeEach(async () => {
    h.sandbox.reset();
    const store = new MemoryBackend();
    CacheService.useBackend(store);
    await CacheService.writeCache('apiKey', DEMO_AGENT.apiKey);
    await CacheService.writeCache('apiSecret', DEMO_AGENT.apiSecret);
    await CacheService.writeCache('token', 'bearer-token-1');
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
    h.context = new BuildContext('HomeView');
  });
  return h;
}
