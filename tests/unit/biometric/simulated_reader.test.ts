// @vitest-environment jsdom
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { Exception } from '@/core/exception';
import { Logger, type LogName } from '@/core/logger';
import { AppSettings } from '@/core/settings';
import {
  captureFingerprint,
  extractPidValues,
  FingerprintCaptureHost,
  getDeviceInfo,
} from '@/features/biometric/fingerprint_service';
import { readerErrorCode } from '@/platform/fingerprint_reader';
import { FingerprintReaderWeb } from '@/platform/fingerprint_reader/web';
import { type RdService, startRdService } from '../../../sandbox/rd_service.ts';

/**
 * Runs the web reader and then captureFingerprint against a simulated RD service on a real local
 * port. One service is started for the whole file; the hooks reset it before each test, point the
 * port search at it, install a new reader and collect the log in `lines`. A test scripts the
 * service first, then captures, and reads the outcome from the result, from `rd.captures` and from
 * the logged lines. The first group calls the reader directly, the second goes through the two
 * attempts of captureFingerprint.
 */
let rd: RdService;
/**
 * The sink pushes into this array and the tests read the same one, so it is emptied in place and
 * never replaced.
 */
const lines: [LogName, string][] = [];
const savedSink = Logger.sink;
/**
 * A shallow copy taken at load time, before a hook or test changes a setting.
 */
const savedSettings = { ...AppSettings };

beforeAll(async () => {
  // Port 0 lets the system choose a free port; the number in use is read from `rd.port`
  // afterwards.
  rd = await startRdService({ port: 0, quiet: true });
});
afterAll(async () => {
  await rd.close();
});
beforeEach(() => {
  rd.reset();
  // First and last are the same port, so the search has one candidate and cannot meet another
  // service on the machine.
  AppSettings.rdPortFirst = rd.port;
  AppSettings.rdPortLast = rd.port;
  // A new reader for each test, so that nothing an instance may remember is carried into the next
  // one.
  FingerprintCaptureHost.reader = new FingerprintReaderWeb();
  lines.length = 0;
  Logger.sink = (name, message) => lines.push([name, message]);
});
afterEach(() => {
  // Writes the saved values back into the same object, because other modules hold a reference to
  // it. This also undoes the shortened time-out that one test sets.
  Object.assign(AppSettings, savedSettings);
  Logger.sink = savedSink;
});

/**
 * Gives the digits as text, or undefined without the attribute, so callers compare with '10000'
 * and not with a number.
 */
const timeoutOf = (pidOptions: string) => /timeout="(\d+)"/.exec(pidOptions)?.[1];
/**
 * `??` keeps an empty wadh apart from a missing one: `wadh=""` gives an empty string, no attribute
 * gives null. Entities in the value are not decoded.
 */
const wadhOf = (pidOptions: string) => /wadh="([^"]*)"/.exec(pidOptions)?.[1] ?? null;
/** The profile of each capture the reader received: Mantra plain 10000, eKYC with wadh; Morpho 15000 without. */
const profiles = () =>
  rd.captures.map((c) =>
    timeoutOf(c.pidOptions) === '10000' || wadhOf(c.pidOptions) !== null ? 'mantra' : 'morpho',
  );

describe('the web reader over the RD protocol', () => {
  test.each([
    ['mantra', '/rd/capture', 'MANTRA.MSIPL'],
    ['morpho', '/capture', 'Morpho.SmartChip'],
  ] as const)('%s: uses the paths the discovery reply names', async (device, path, dpId) => {
    rd.setScript({ device });
    const reader = new FingerprintReaderWeb();
    const { deviceInfo } = await reader.getDeviceInfo();
    expect(deviceInfo).toContain(dpId);
    // The two devices name different capture paths, so a path fixed in the reader would fail one
    // of the rows.
    const { pidData } = await reader.capture({ pidOptions: '<PidOptions ver="1.0"/>' });
    expect(pidData).toContain('<Resp errCode="0"');
    expect(rd.captures).toEqual([expect.objectContaining({ path, pidOptions: '<PidOptions ver="1.0"/>' })]);
  });

  test('a reader without device information gives null', async () => {
    rd.setScript({ device: 'none' });
    expect(await new FingerprintReaderWeb().getDeviceInfo()).toEqual({ deviceInfo: null });
  });

  test('no service running is its own error, distinct from an RD error', async () => {
    rd.setScript({ running: false });
    const reader = new FingerprintReaderWeb();
    await expect(reader.getDeviceInfo()).rejects.toMatchObject({ code: 'RD_SERVICE_NOT_FOUND' });
    await expect(reader.capture({ pidOptions: '<x/>' })).rejects.toMatchObject({
      code: 'RD_SERVICE_NOT_FOUND',
    });

    // The same reader instance has just failed twice. It must reach the service now, so a failed
    // search may not be remembered as final.
    rd.setScript({ running: true, errCodes: ['720'] });
    // Turning the rejection into a value lets two expectations look at one error. If the capture
    // succeeded, its result would land here and fail them.
    const err = await reader.capture({ pidOptions: '<x/>' }).catch((e: unknown) => e);
    expect(readerErrorCode(err)).toBe('RD_ERROR');
    expect(err).toMatchObject({ data: { errCode: '720', errInfo: 'Device not ready' } });
  });

  test('the search skips ports that do not speak the protocol and finds the service again after a restart', async () => {
    // a plain HTTP server refuses the RD methods outright
    const decoy: Server = createServer((_req, res) => res.end('hello'));
    // The address is known only once the server listens, so the port can be read only after this
    // callback.
    await new Promise<void>((r) => decoy.listen(0, '127.0.0.1', r));
    const decoyPort = (decoy.address() as AddressInfo).port;
    try {
      // The system chooses both ports, so either may be the lower one. With the decoy on 50010 and
      // the service on 50003 the range is 50003 to 50010.
      AppSettings.rdPortFirst = Math.min(decoyPort, rd.port);
      AppSettings.rdPortLast = Math.max(decoyPort, rd.port);
      if (AppSettings.rdPortLast - AppSettings.rdPortFirst > 200) {
        // ports too far apart to search in a test: search only the decoy, then only the service
        AppSettings.rdPortFirst = AppSettings.rdPortLast = decoyPort;
        // With the decoy as sole candidate the search must end in "not found": an HTTP answer
        // alone does not make a port an RD service.
        await expect(new FingerprintReaderWeb().getDeviceInfo()).rejects.toMatchObject({
          code: 'RD_SERVICE_NOT_FOUND',
        });
        AppSettings.rdPortFirst = AppSettings.rdPortLast = rd.port;
      }
      const reader = new FingerprintReaderWeb();
      expect((await reader.getDeviceInfo()).deviceInfo).toContain('MANTRA');
    } finally {
      // Runs after a failed expectation too, so the decoy does not stay open for the tests that
      // follow.
      await new Promise<void>((r) => decoy.close(() => r()));
    }
  });

  test('answers the CORS preflight of the custom methods', async () => {
    // A browser sends an OPTIONS request before a cross-origin call with a method other than GET,
    // HEAD or POST, so each of these methods needs a permitting reply.
    for (const method of ['RDSERVICE', 'DEVICEINFO', 'CAPTURE']) {
      const res = await fetch(`${rd.url}/rd/capture`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://127.0.0.1:4173',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': 'content-type',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      expect(res.headers.get('access-control-allow-methods')).toContain(method);
      expect(res.headers.get('access-control-allow-headers')).toContain('content-type');
    }
  });

  test('the control endpoint scripts the reader and reports what it received', async () => {
    // The presence of a body chooses the method: without one it is a GET, with one a JSON POST.
    // That is why the reset below passes an empty object.
    const control = (path: string, body?: unknown) =>
      fetch(`${rd.url}/__control/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      }).then((r) => r.json());
    // Each scripted code is used up by one capture: the first fails with 730, the second finds
    // none left and succeeds.
    await control('script', { device: 'morpho', errCodes: ['730'] });
    const reader = new FingerprintReaderWeb();
    await expect(reader.capture({ pidOptions: '<a/>' })).rejects.toMatchObject({ code: 'RD_ERROR' });
    await reader.capture({ pidOptions: '<b/>' });
    // The failed capture is listed too, because the service records what it received and not what
    // it granted.
    expect((await control('captures')).map((c: { pidOptions: string }) => c.pidOptions)).toEqual([
      '<a/>',
      '<b/>',
    ]);
    await control('reset', {});
    expect(await control('captures')).toEqual([]);
    // The script went to "morpho" above, so this shows that a reset restores the device as well as
    // clearing the captures.
    expect(rd.script.device).toBe('mantra');
  });
});

describe('captureFingerprint against the simulated reader', () => {
  test.each([
    ['a Mantra reader', { device: 'mantra' }, 'mantra'],
    ['a Morpho reader', { device: 'morpho' }, 'morpho'],
    ['"mantra" in small letters', { deviceInfoText: '<DeviceInfo dpId="mantra.msipl"/>' }, 'mantra'],
    ['an Iritech reader', { deviceInfoText: '<DeviceInfo dpId="IRITECH.IRIS"/>' }, 'mantra'],
    ['an SCL text', { deviceInfoText: '<DeviceInfo rdsId="SCL.AND.001"/>' }, 'morpho'],
    ['both families named', { deviceInfoText: '<DeviceInfo dpId="MORPHO" mi="MFS110"/>' }, 'mantra'],
    ['an unknown reader', { deviceInfoText: '<DeviceInfo dpId="ACME.X"/>' }, 'mantra'],
    ['no device information', { device: 'none' }, 'mantra'],
  ] as const)('%s is tried with its profile first', async (_name, script, first) => {
    // The rows also fix the precedence: Mantra wins when both families are named, and it is the
    // choice for a reader that is unknown or gives no information.
    rd.setScript(script);
    const pid = await captureFingerprint(false);
    expect(extractPidValues(pid).errorCode).toBe('0');
    // A single entry shows both which profile came first and that a successful attempt is not
    // followed by another.
    expect(profiles()).toEqual([first]);
  });

  test('the unknown reader is logged before the Mantra attempt', async () => {
    rd.setScript({ device: 'none' });
    await captureFingerprint(false);
    const messages = lines.map(([, m]) => m);
    expect(messages).toContain('UNKNOWN DEVICE → TRY MANTRA FIRST');
    // indexOf gives -1 for a missing message. The line above proves the other index is 0 or more,
    // so a missing "TRYING MANTRA" fails here too.
    expect(messages.indexOf('TRYING MANTRA')).toBeGreaterThan(
      messages.indexOf('UNKNOWN DEVICE → TRY MANTRA FIRST'),
    );
  });

  test('a failed first attempt gets a second one with the other profile', async () => {
    // One code for two attempts: the Morpho attempt takes the 720 and the Mantra attempt succeeds,
    // although the device is still a Morpho.
    rd.setScript({ device: 'morpho', errCodes: ['720'] });
    const pid = await captureFingerprint(false);
    expect(profiles()).toEqual(['morpho', 'mantra']);
    expect(extractPidValues(pid).errorCode).toBe('0');
    expect(lines).toContainEqual(['AEPS', 'FIRST ATTEMPT FAILED: RD Error Code: 720 (Device not ready)']);
  });

  test('two failed attempts give "Fingerprint failed on both RD services"', async () => {
    rd.setScript({ device: 'mantra', errCodes: ['720', '730'] });
    const err = await captureFingerprint(false).catch((e: unknown) => e);
    expect(err).toBeInstanceOf(Exception);
    // The caller gets the general text; the RD codes of the attempts are found in the log.
    expect(String(err)).toBe('Exception: Fingerprint failed on both RD services');
    expect(profiles()).toEqual(['mantra', 'morpho']);
    // Checks that both lines are present, in whatever order and among whatever others.
    expect(lines.map(([, m]) => m)).toEqual(
      expect.arrayContaining([
        'SECOND ATTEMPT FAILED: RD Error Code: 730 (Capture Failed)',
        'CAPTURE ERROR: RD Error Code: 730 (Capture Failed)',
      ]),
    );
  });

  test('no RD service at all fails both attempts', async () => {
    rd.setScript({ running: false });
    await expect(captureFingerprint(false)).rejects.toThrow('Fingerprint failed on both RD services');
  });

  test('an attempt that gets no answer in time fails; the next one is tried', async () => {
    // The reader answers after 1500 ms and an attempt waits 300 ms, so both attempts run out of
    // time.
    AppSettings.captureAttemptTimeoutMs = 300;
    rd.setScript({ device: 'mantra', captureDelayMs: 1500 });
    await expect(captureFingerprint(false)).rejects.toThrow('Fingerprint failed on both RD services');
    // Both requests reached the reader although neither was answered in time.
    expect(profiles()).toEqual(['mantra', 'morpho']);
    expect(
      lines.some(([, m]) => m.startsWith('FIRST ATTEMPT FAILED: Exception: No answer from the RD service')),
    ).toBe(true);

    rd.reset();
    // The 300 ms limit still applies, since settings are restored only after the test; a delay of
    // 100 ms fits inside it.
    rd.setScript({ device: 'mantra', captureDelayMs: 100 });
    await expect(captureFingerprint(false)).resolves.toContain('<PidData>');
  });

  test.each([
    ['plain capture, Mantra', 'mantra', false, undefined, '10000', null],
    [
      'eKYC with no wadh, Mantra',
      'mantra',
      true,
      undefined,
      '15000',
      'E0jzJ/P8UopUHAieZn8CKqS4WPMi5ZSYXgfnlfkWjrc=',
    ],
    ['eKYC with an empty wadh, Mantra', 'mantra', true, '', '15000', ''],
    ['eKYC with a backend wadh, Mantra', 'mantra', true, 'd2FkaA==', '15000', 'd2FkaA=='],
    ['eKYC with a backend wadh, Morpho', 'morpho', true, 'd2FkaA==', '15000', null],
  ] as const)('%s sends the matching options', async (_n, device, isEkyc, wadh, timeout, sentWadh) => {
    rd.setScript({ device });
    await captureFingerprint(isEkyc, { wadh });
    const [options] = rd.captures.map((c) => c.pidOptions);
    expect(timeoutOf(options!)).toBe(timeout);
    // On Morpho this is null although a wadh was passed in: the profile decides whether it is
    // sent.
    expect(wadhOf(options!)).toBe(sentWadh);
  });

  test('the second attempt of an eKYC capture on Morpho carries no wadh, the Mantra retry does', async () => {
    rd.setScript({ device: 'morpho', errCodes: ['720'] });
    await captureFingerprint(true, { wadh: 'd2FkaA==' });
    // The wadh is decided per attempt. Dropping it for Morpho must not lose it for the Mantra
    // attempt that follows.
    expect(rd.captures.map((c) => wadhOf(c.pidOptions))).toEqual([null, 'd2FkaA==']);
  });

  test.each([
    ['no additional_info', { noAdditionalInfo: true }, { dsrno: '' }],
    ['no serial number', { noSerial: true }, { dsrno: '' }],
    ['an empty quality score', { emptyQScore: true }, { qScore: '' }],
    ['no ts or sysid', { noTsSysid: true }, { ts: '', sysid: '' }],
  ] as const)('a PID document with %s reads as such', async (_n, script, expected) => {
    rd.setScript(script);
    expect(extractPidValues(await captureFingerprint(false))).toMatchObject(expected);
  });

  test('a good capture reads into a full record; no PID data reaches the log', async () => {
    rd.setScript({ device: 'mantra' });
    // Called so that the device information line is in the log as well when the log is searched
    // below.
    await getDeviceInfo();
    const record = extractPidValues(await captureFingerprint(false));
    expect(record).toMatchObject({ errorCode: '0', pidType: 'X', dsrno: '8263919', dpId: 'MANTRA.MSIPL' });
    expect(record.ts).toMatch(/^\d{14}$/);
    expect(record.sysid).toMatch(/^\d{13}$/);
    expect(lines).toContainEqual(['MANTRA', expect.stringContaining('DEVICE INFO: ')]);
    const logged = lines.map(([, m]) => m).join('\n');
    // Every string contains the empty string, so this check also fails if one of the three fields
    // was read as empty.
    for (const secret of [record.sessionKey, record.hmac, record.pidData])
      expect(logged).not.toContain(secret);
  });

  test('getDeviceInfo never fails', async () => {
    rd.setScript({ running: false });
    // A missing service shows only in the log; the caller gets undefined and can go on to the
    // capture.
    await expect(getDeviceInfo()).resolves.toBeUndefined();
    expect(lines).toContainEqual(['MANTRA', 'Mantra RD Service app not installed - continuing anyway']);
  });
});
