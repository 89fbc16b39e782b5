/*
 * Drives the static location service with a scripted platform and checks the coordinates, the
 * texts made from them and the log lines. The service asks for permission, checks that location is
 * switched on and reads a position; a failure on the way ends in the fallback from the settings.
 * Its state is shared by the whole module, so it is reset before each test, and settings, log sink
 * and platform are put back afterwards.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { LocationService, realText } from '@/core/location_service';
import { Logger, type LogName } from '@/core/logger';
import { AppSettings } from '@/core/settings';
import type { LocationPlatform } from '@/platform/location';

type Device = LocationPlatform & { asked: number; reads: number };

function device(opts: {
  permission?: 'granted' | 'denied' | 'services-off' | Error;
  enabled?: boolean;
  position?: { latitude: number; longitude: number } | Error | 'never';
}): Device {
  // The two counters show how far the service got: asked counts permission requests and reads
  // counts position reads, so a test can prove that a step was skipped.
  const d: Device = {
    asked: 0,
    reads: 0,
    async requestPermission() {
      d.asked++;
      const p = opts.permission ?? 'granted';
      if (p instanceof Error) throw p;
      return p;
    },
    async isLocationServiceEnabled() {
      return opts.enabled ?? true;
    },
    getCurrentPosition() {
      d.reads++;
      const p = opts.position ?? { latitude: 19.076, longitude: 72.8777 };
      // This promise never settles, so the service's own time limit is the one way out.
      if (p === 'never') return new Promise(() => {});
      if (p instanceof Error) return Promise.reject(p);
      return Promise.resolve(p);
    },
  };
  return d;
}

const lines: [LogName, string][] = [];
const savedSink = Logger.sink;
const saved = { ...AppSettings };

beforeEach(() => {
  // Without this reset the service would keep the position or the fallback of the previous test
  // and not ask the platform again.
  LocationService.initialized = false;
  LocationService.latitude = null;
  LocationService.longitude = null;
  AppSettings.fallbackLatitude = 28.6139;
  AppSettings.fallbackLongitude = 77.209;
  lines.length = 0;
  Logger.sink = (name, message) => lines.push([name, message]);
});
afterEach(() => {
  // One test shortens the time limit, and beforeEach overwrites the fallback position; copying the
  // saved values back undoes both.
  Object.assign(AppSettings, saved);
  Logger.sink = savedSink;
  LocationService.platform = null;
});

const logged = () => lines.filter(([n]) => n === 'LocationService').map(([, m]) => m);

describe('LocationService', () => {
  test('a read position is kept and sent as text', async () => {
    const d = device({});
    LocationService.platform = d;
    // The longitude goes out under the key "log", and both values are strings.
    expect(await LocationService.getLocationParams()).toEqual({ lat: '19.076', log: '72.8777' });
    // This text has six decimals, while the parameters keep the shortest form: 19.076 becomes
    // "19.076000" here and "19.076" there.
    expect(LocationService.getLocationString()).toBe('lat: 19.076000, long: 72.877700');
    expect(logged()).toEqual(['Location initialized: lat=19.076, long=72.8777']);
    await LocationService.getLocation();
    // Three calls after the read still leave one read, because the kept position is used again.
    expect(d.reads).toBe(1);
  });

  // Whole numbers get a ".0", so 27 is sent as "27.0" and 0 as "0.0". Fractions keep JavaScript's
  // shortest text, including the long tail of 0.1 + 0.2 and the exponent of 1e-7.
  test.each([
    [27, 77, { lat: '27.0', log: '77.0' }],
    [-12, 0, { lat: '-12.0', log: '0.0' }],
    [28.5, 77.25, { lat: '28.5', log: '77.25' }],
    [0.1 + 0.2, 1e-7, { lat: '0.30000000000000004', log: '1e-7' }],
  ])('the position %d, %d is written as %j', async (latitude, longitude, params) => {
    LocationService.platform = device({ position: { latitude, longitude } });
    expect(await LocationService.getLocationParams()).toEqual(params);
  });

  test('a refused permission gives the fallback and is not asked again', async () => {
    const d = device({ permission: 'denied' });
    LocationService.platform = d;
    expect(await LocationService.getLocationParams()).toEqual({ lat: '28.6139', log: '77.209' });
    expect(await LocationService.getLocationParams()).toEqual({ lat: '28.6139', log: '77.209' });
    // A refusal counts as a finished attempt, so the second call returns the fallback without
    // another permission request.
    expect(d.asked).toBe(1);
    expect(d.reads).toBe(0);
    expect(logged()).toEqual(['Location permission denied']);
    expect(LocationService.getLocationString()).toBe('lat: 28.613900, long: 77.209000');
  });

  // The switched-off service can show up in two ways, as the answer of the enabled check or as the
  // permission result; both must lead to the same log line and to no position read.
  test.each([
    ['the service switched off', device({ enabled: false })],
    ['a platform that cannot ask while the service is off', device({ permission: 'services-off' })],
  ])('%s gives the fallback', async (_name, d) => {
    LocationService.platform = d;
    expect(await LocationService.getLocation()).toEqual([28.6139, 77.209]);
    expect(d.reads).toBe(0);
    expect(logged()).toEqual(['Location services are disabled']);
  });

  test('a position read that takes too long gives the fallback', async () => {
    // The limit is set in milliseconds but logged in seconds, so 50 appears as 0.05.
    AppSettings.locationTimeoutMs = 50;
    LocationService.platform = device({ position: 'never' });
    expect(await LocationService.getLocationParams()).toEqual({ lat: '28.6139', log: '77.209' });
    expect(logged()).toEqual(['Error getting location: no position within 0.05 seconds']);
    expect(LocationService.initialized).toBe(true);
  });

  test.each([
    ['the permission request', device({ permission: new Error('no activity') })],
    ['the position read', device({ position: new Error('provider gone') })],
  ])('an error in %s gives the fallback', async (_name, d) => {
    LocationService.platform = d;
    // Initialization must not reject when the platform throws; the error is logged and the
    // fallback takes over.
    await expect(LocationService.initialize()).resolves.toBeUndefined();
    expect(await LocationService.getLocation()).toEqual([28.6139, 77.209]);
    expect(logged()[0]).toMatch(/^Error getting location: (no activity|provider gone)$/);
  });

  test('nothing is known before the first attempt ends', async () => {
    let grant: (v: 'granted') => void = () => {};
    LocationService.platform = {
      ...device({}),
      // The resolver is stored when the service calls requestPermission. That has to happen before
      // initialize first gives up control: otherwise the call below would hit the empty function
      // and the wait would not end.
      requestPermission: () => new Promise((r) => (grant = r)),
    };
    const pending = LocationService.initialize();
    expect(LocationService.getLocationString()).toBe('Location not available');
    expect(LocationService.initialized).toBe(false);
    grant('granted');
    await pending;
    expect(LocationService.getLocationString()).toBe('lat: 19.076000, long: 72.877700');
  });

  test('realText keeps the shortest form', () => {
    // String(-0) gives "0", so the sign of negative zero needs handling of its own.
    expect([realText(27), realText(27.1), realText(-0)]).toEqual(['27.0', '27.1', '-0.0']);
  });
});
