import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { BuildContext } from '@/core/build_context';
import { LocationService } from '@/core/location_service';
import type { Route } from '@/core/navigation_service';
import type { ScreenName } from '@/core/screen_names';
import { AppSettings } from '@/core/settings';
import { FingerprintCaptureHost } from '@/features/biometric/fingerprint_service';
import { FingerprintReaderWeb } from '@/platform/fingerprint_reader/web';
import { type RdService, startRdService } from '../../../sandbox/rd_service.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { type Harness, setupHarness } from '../onboarding/harness';

export type GateHarness = Harness & { rd: RdService };

/** The stand-in backend and the simulated reader, a signed-in agent at a known position. */
export function setupGateHarness(opts: { reader?: boolean } = {}): GateHarness {
  const h = setupHarness() as GateHarness;
  let saved = { ...AppSettings };
  const savedReader = FingerprintCaptureHost.reader;
  // After the harness has pointed the app at its stand-in backend.
  beforeAll(() => {
    saved = { ...AppSettings };
  });
  if (opts.reader) {
    beforeAll(async () => {
      h.rd = await startRdService({ port: 0, quiet: true });
    });
    afterAll(async () => {
      await h.rd.close();
    });
  }
  beforeEach(() => {
    if (opts.reader) {
      h.rd.reset();
      AppSettings.rdPortFirst = h.rd.port;
      AppSettings.rdPortLast = h.rd.port;
      FingerprintCaptureHost.reader = new FingerprintReaderWeb();
    }
    LocationService.platform = {
      requestPermission: async () => 'granted',
      isLocationServiceEnabled: async () => true,
      getCurrentPosition: async () => ({ latitude: 19.076, longitude: 72.8777 }),
    };
    LocationService.initialized = false;
    LocationService.latitude = null;
    LocationService.longitude = null;
    h.store.data.set('apiKey', DEMO_AGENT.apiKey);
    h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
  });
  afterEach(() => {
    Object.assign(AppSettings, saved);
    FingerprintCaptureHost.reader = savedReader;
  });
  return h;
}

type JsdomModule = { JSDOM: new () => { window: { DOMParser: typeof DOMParser } } };

/** The PID documents need an XML parser; node has none, so jsdom's stands in (the requests stay node's own). */
export function installXmlParser(): void {
  beforeAll(async () => {
    const name = 'jsdom';
    const { JSDOM } = (await import(name)) as JsdomModule;
    globalThis.DOMParser ??= new JSDOM().window.DOMParser;
  });
}

/** A screen context: a page pushed on the test navigator, so it can be closed. */
export function screenContext(h: Harness, name: ScreenName = 'AepsChannelView'): BuildContext {
  void h.nav.push({ screen: name }, { name });
  return h.nav.routes[h.nav.routes.length - 1]!.context;
}

/** The top route of the test navigator. */
export function top(h: Harness): Route {
  const r = h.nav.routes[h.nav.routes.length - 1];
  if (!r) throw new Error('empty stack');
  return r;
}

/** The props a route was opened with. */
export function propsOf(route: Route): Record<string, unknown> {
  return 'screen' in route.content ? (route.content.props ?? {}) : {};
}

export { BuildContext };
