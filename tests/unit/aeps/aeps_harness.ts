/*
 * Extends the onboarding harness with a simulated fingerprint reader, a log of the PID documents
 * it returned and a known device position. setupAepsHarness registers hooks, so call it at the top
 * level of a test file; h.rd exists only after beforeAll. Settings, reader and location are static
 * state: beforeEach points them at the simulation, and afterEach restores the settings and reader
 * and clears the location platform.
 */
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { LocationService } from '@/core/location_service';
import { AppSettings } from '@/core/settings';
import {
  extractPidValues,
  FingerprintCaptureHost,
  type PidRecord,
} from '@/features/biometric/fingerprint_service';
import type { FingerprintReaderPlugin } from '@/platform/fingerprint_reader';
import { FingerprintReaderWeb } from '@/platform/fingerprint_reader/web';
import type { LocationPlatform } from '@/platform/location';
import { type RdService, startRdService } from '../../../sandbox/rd_service.ts';
import type { RecordedRequest } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { type Harness, setupHarness } from '../onboarding/harness';

export type AepsHarness = Harness & {
  rd: RdService;
  /** Every PID data document the reader handed back, in order. */
  docs: string[];
  /**
   * Needs at least one finished capture, as it parses the newest entry of docs.
   */
  lastPid(): PidRecord;
  requests(path: string): RecordedRequest[];
  /**
   * i counts from 0 among the requests to that path; without such a request the call throws.
   */
  body(path: string, i?: number): Record<string, string>;
};

/** A device that reports the given position; `hold` keeps it waiting until released. */
export function device(pos: { latitude: number; longitude: number }, hold?: Promise<void>): LocationPlatform {
  return {
    requestPermission: async () => 'granted',
    isLocationServiceEnabled: async () => true,
    getCurrentPosition: async () => {
      // Without a hold this awaits undefined and goes on at once.
      await hold;
      return pos;
    },
  };
}

/**
 * These static fields outlive a test, so the old position is cleared along with the platform.
 */
export function resetLocation(platform: LocationPlatform): void {
  LocationService.platform = platform;
  LocationService.initialized = false;
  LocationService.latitude = null;
  LocationService.longitude = null;
}

/** The device position of the tests; the settings' fallback position is elsewhere. */
export const DEVICE_POSITION = { latitude: 27, longitude: 72.8777 };

/**
 * The stand-in backend and the simulated reader in this process, the demo
 * agent's credentials stored, and a reader that keeps what it returned.
 */
export function setupAepsHarness(): AepsHarness {
  const h = setupHarness() as AepsHarness;
  h.docs = [];
  h.lastPid = () => extractPidValues(h.docs[h.docs.length - 1]!);
  h.requests = (path) => h.sandbox.requests.filter((r) => r.path === path);
  h.body = (path, i = 0) => h.requests(path)[i]!.json as Record<string, string>;
  let savedSettings = { ...AppSettings };
  const savedReader = FingerprintCaptureHost.reader;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so parallel runs do not collide.
    h.rd = await startRdService({ port: 0, quiet: true });
    savedSettings = { ...AppSettings };
  });
  afterAll(async () => {
    await h.rd.close();
  });
  beforeEach(() => {
    h.rd.reset();
    // Emptied in place, so references to the array stay valid.
    h.docs.length = 0;
    // First and last are the same port, which narrows the range to this reader.
    AppSettings.rdPortFirst = h.rd.port;
    AppSettings.rdPortLast = h.rd.port;
    const web = new FingerprintReaderWeb();
    const reader: FingerprintReaderPlugin = {
      getDeviceInfo: () => web.getDeviceInfo(),
      // The web reader does the real capture; one that throws leaves no document.
      capture: async (o) => {
        const r = await web.capture(o);
        h.docs.push(r.pidData);
        return r;
      },
    };
    FingerprintCaptureHost.reader = reader;
    resetLocation(device(DEVICE_POSITION));
    h.store.data.set('apiKey', DEMO_AGENT.apiKey);
    h.store.data.set('apiSecret', DEMO_AGENT.apiSecret);
    h.store.data.set('token', 'tok-1');
  });
  afterEach(() => {
    Object.assign(AppSettings, savedSettings);
    FingerprintCaptureHost.reader = savedReader;
    LocationService.platform = null;
  });
  return h;
}
