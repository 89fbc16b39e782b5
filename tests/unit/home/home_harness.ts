import { beforeAll, beforeEach } from 'vitest';
import { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { Logger } from '@/core/logger';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { type Harness, setupHarness } from '../onboarding/harness';

export type HomeHarness = Harness & {
  /** The home screen's context. */
  context: BuildContext;
  texts(): string[];
  /** The routes on the stack, bottom first: screen name (or route name) and props. */
  pushed(): { name: string; props?: Record<string, unknown> }[];
};

/** The stand-in backend in this process; a signed-in store, a fresh navigator and message host per test. */
export function setupHomeHarness(): HomeHarness {
  beforeAll(() => {
    Logger.sink = () => {};
  });
  const h = setupHarness() as HomeHarness;
  h.texts = () => h.shown.map((s) => s.text);
  h.pushed = () =>
    h.nav.routes.map((r) => ({
      name: r.name ?? ('screen' in r.content ? r.content.screen : r.kind),
      props: 'screen' in r.content ? r.content.props : undefined,
    }));
  // After the harness has given each test its fresh store.
  beforeEach(async () => {
    await CacheService.writeCache('apiKey', DEMO_AGENT.apiKey);
    await CacheService.writeCache('apiSecret', DEMO_AGENT.apiSecret);
    await CacheService.writeCache('token', 'bearer-token-1');
    h.context = new BuildContext('HomeView');
  });
  return h;
}
