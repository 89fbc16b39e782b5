import { beforeEach } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import type { ScreenName } from '@/core/screen_names';
import type { RecordedRequest } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { DEVICE_POSITION, device, resetLocation } from '../aeps/aeps_harness';
import { type Harness, setupHarness } from '../onboarding/harness';

export type BbpsHarness = Harness & {
  requests(path: string): RecordedRequest[];
  /** A page on the stack, for the context a screen hands to its notifier. */
  openPage(name?: string): BuildContext;
};

/** The position the tests' device reports, as the requests carry it. */
export const POSITION = { lat: '27.0', log: '72.8777' };

/** The stand-in backend in this process, the demo agent's keys stored, a device with a position. */
export function setupBbpsHarness(): BbpsHarness {
  const h = setupHarness() as BbpsHarness;
  h.requests = (path) => h.sandbox.requests.filter((r) => r.path === path);
  h.openPage = (name = 'Home') => {
    void h.nav.push({ screen: name as ScreenName });
    return h.nav.top!.context;
  };
  beforeEach(() => {
    resetLocation(device(DEVICE_POSITION));
    h.store.data.set('apiKey', DEMO_AGENT.apiKey);
    h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  });
  return h;
}

export { writtenKeys } from './written_keys';
