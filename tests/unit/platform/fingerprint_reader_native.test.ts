// @vitest-environment jsdom

import { Capacitor } from '@capacitor/core';
import type { IntentLauncherParams, IntentLauncherResult } from '@capgo/capacitor-intent-launcher';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { Logger, type LogName } from '@/core/logger';
import {
  captureFingerprint,
  FingerprintCaptureHost,
  getDeviceInfo,
} from '@/features/biometric/fingerprint_service';
import { FingerprintReader, readerErrorCode } from '@/platform/fingerprint_reader';
import { FingerprintReaderNative } from '@/platform/fingerprint_reader/native';
import { RD_CAPTURE_ACTION, RD_INFO_ACTION } from '@/platform/fingerprint_reader/rd_packages';

/**
 * A phone's installed RD apps, as the intent plugin meets them: an activity is
 * started when an app registers the action (in the named package, when one is
 * named), and each started activity answers with its app's result. Nothing
 * installed rejects as Android's "No Activity found" does.
 */
type RdApp = { pkg: string; answer: (p: IntentLauncherParams) => Promise<IntentLauncherResult> };
/**
 * vi.mock is moved above the imports, so the state its factory closes over is made with
 * vi.hoisted, which runs just as early. The mock reads `apps` and fills `calls`; the tests do the
 * reverse.
 */
const phone = vi.hoisted(() => ({ apps: [] as RdApp[], calls: [] as IntentLauncherParams[] }));

vi.mock('@capgo/capacitor-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  IntentLauncher: {
    startActivityAsync: async (p: IntentLauncherParams) => {
      // Recorded before the lookup, so a start that finds no app still shows in `phone.calls`; the
      // tests of the package order count on these failed starts.
      phone.calls.push(p);
      // Without a package name the first app in install order stands for the chooser's pick; with
      // one, only an app of exactly that name will do.
      const app = phone.apps.find((a) => p.packageName === undefined || a.pkg === p.packageName);
      if (!app)
        throw new Error(`Failed to start activity: No Activity found to handle Intent { act=${p.action} }`);
      return app.answer(p);
    },
  },
}));

/**
 * The same numbers as the mock's ResultCode.Success and ResultCode.Canceled, for use in the
 * scripted answers.
 */
const OK = -1;
const CANCELED = 0;

/** A PID data document as an RD service returns it, with the elements the PID record reads. */
function pidData(errCode: string, errInfo = ''): string {
  // Only errCode and errInfo vary. With '0' a capture resolves to this whole text; with '720' it
  // rejects as RD_ERROR and carries both values in its data.
  return [
    `<PidData><Resp errCode="${errCode}" errInfo="${errInfo}" fCount="1" fType="2" nmPoints="38" qScore="71"/>`,
    '<DeviceInfo dpId="MANTRA.MSIPL" rdsId="RENESAS.MANTRA.001" rdsVer="1.0.8" dc="d1" mi="MFS110" mc="c1"/>',
    '<Skey ci="20291231">c2tleQ==</Skey><Hmac>aG1hYw==</Hmac><Data type="X">ZGF0YQ==</Data></PidData>',
  ].join('');
}

const MANTRA_INFO = '<DeviceInfo dpId="MANTRA.MSIPL" rdsId="RENESAS.MANTRA.001" mi="MFS110"/>';
const MORPHO_INFO = '<DeviceInfo dpId="Morpho.SmartChip" rdsId="SCPL.AND.001" mi="MSO1300E3"/>';
/**
 * Belongs to neither of the two families with packages of their own, so a capture after it goes
 * out without a package name.
 */
const OTHER_INFO = '<DeviceInfo dpId="ACME.READERS" rdsId="ACME.AND.001" mi="R1"/>';

/** An RD app answering INFO with the device information and each CAPTURE with the next result in turn. */
function install(pkg: string, deviceInfo: unknown, captures: IntentLauncherResult[] = []): void {
  phone.apps.push({
    pkg,
    answer: async (p) => {
      if (p.action === RD_INFO_ACTION)
        return { resultCode: OK, extra: { RD_SERVICE_INFO: '<RDService/>', DEVICE_INFO: deviceInfo } };
      // Takes from the caller's own array; once that is empty, each further capture gets a good
      // PID. With one cancelled result scripted, the first capture is cancelled and the second
      // succeeds.
      return captures.shift() ?? { resultCode: OK, extra: { PID_DATA: pidData('0') } };
    },
  });
}

const lines: [LogName, string][] = [];
/**
 * Read once at load, before a test replaces them, so that afterEach can put the same sink and
 * reader back.
 */
const savedSink = Logger.sink;
const savedReader = FingerprintCaptureHost.reader;
beforeEach(() => {
  phone.apps.length = 0;
  phone.calls.length = 0;
  lines.length = 0;
  Logger.sink = (name, message) => lines.push([name, message]);
});
// Runs after a failed test too. Without it a later test could meet another test's reader, a
// stopped clock or a spy that still claims a native platform.
afterEach(() => {
  Logger.sink = savedSink;
  FingerprintCaptureHost.reader = savedReader;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Turns an expected rejection into a plain object, so that code, message and data can be compared
 * together.
 */
async function rejection(
  work: Promise<unknown>,
): Promise<{ code: string | null; message: string; data?: unknown }> {
  // Both handlers go into one `then`: what expect.unreachable throws is not caught by the second
  // handler, so work that resolves fails the test.
  const e = await work.then(
    () => expect.unreachable('resolved'),
    (err: unknown) => err as Error & { data?: unknown },
  );
  return { code: readerErrorCode(e), message: e.message, data: e.data };
}

describe('the RD service intents', () => {
  test('device information through the chooser, then a capture with the PID options in its extra', async () => {
    install('com.mantra.mfs110.rdservice', MANTRA_INFO);
    const reader = new FingerprintReaderNative();
    await expect(reader.getDeviceInfo()).resolves.toEqual({ deviceInfo: MANTRA_INFO });
    const pidOptions = '<PidOptions ver="1.0"><Opts fCount="1" timeout="10000"/></PidOptions>\n';
    await expect(reader.capture({ pidOptions })).resolves.toEqual({ pidData: pidData('0') });
    // toEqual ignores keys that are undefined, so the first entry means an INFO start without a
    // package. The capture stops at its first candidate, which is installed here, and the options
    // arrive with their trailing line break intact.
    expect(phone.calls).toEqual([
      { action: RD_INFO_ACTION },
      {
        action: RD_CAPTURE_ACTION,
        extra: { PID_OPTIONS: pidOptions },
        packageName: 'com.mantra.mfs110.rdservice',
      },
    ]);
  });

  // The last column holds the packages tried, in order. In the first two rows the first name is
  // not installed, so its start rejects and the next is tried. Blank information, or a maker
  // without packages of its own, gives a single start with no package.
  test.each([
    ['Mantra', 'com.mantra.rdservice', MANTRA_INFO, ['com.mantra.mfs110.rdservice', 'com.mantra.rdservice']],
    ['Morpho', 'com.scl.rdservice', MORPHO_INFO, ['com.idemia.l1rdservice', 'com.scl.rdservice']],
    ['an unnamed maker', 'com.acme.rdservice', OTHER_INFO, [undefined]],
    ['no device information', 'com.acme.rdservice', '  ', [undefined]],
  ])('%s: the capture goes to the maker’s installed service', async (_maker, pkg, info, tried) => {
    install(pkg, info);
    const reader = new FingerprintReaderNative();
    await reader.getDeviceInfo();
    await reader.capture({ pidOptions: '<PidOptions/>' });
    expect(phone.calls.slice(1).map((c) => c.packageName)).toEqual(tried);
  });

  test('a maker named whose services are not installed: the chooser picks among the installed ones', async () => {
    // The Mantra family holds readers of other makers, whose RD apps live under their own names.
    install('com.iritech.rdservice', '<DeviceInfo dpId="IRITECH.IRISHIELD"/>');
    const reader = new FingerprintReaderNative();
    await reader.getDeviceInfo();
    await expect(reader.capture({ pidOptions: '<PidOptions/>' })).resolves.toEqual({ pidData: pidData('0') });
    // Both named starts reject before the unnamed one reaches the installed app, so three captures
    // are recorded for one answer.
    expect(phone.calls.slice(1).map((c) => c.packageName)).toEqual([
      'com.mantra.mfs110.rdservice',
      'com.mantra.rdservice',
      undefined,
    ]);
  });

  // Each reply has the success code but no usable DEVICE_INFO text, which resolves to null instead
  // of rejecting. The last row shows that RD_SERVICE_INFO does not stand in for it.
  test.each([
    ['no extras', undefined],
    ['a blank DEVICE_INFO', { DEVICE_INFO: ' \n' }],
    ['a DEVICE_INFO that is not a text', { DEVICE_INFO: 7 }],
    ['RD_SERVICE_INFO alone', { RD_SERVICE_INFO: '<RDService status="NOTREADY"/>' }],
  ])('device information absent (%s) gives null', async (_case, extra) => {
    phone.apps.push({ pkg: 'com.mantra.rdservice', answer: async () => ({ resultCode: OK, extra }) });
    await expect(new FingerprintReaderNative().getDeviceInfo()).resolves.toEqual({ deviceInfo: null });
  });

  test('no RD service installed: both operations raise the no-RD-service error, not an RD error', async () => {
    const reader = new FingerprintReaderNative();
    const info = await rejection(reader.getDeviceInfo());
    const capture = await rejection(reader.capture({ pidOptions: '<PidOptions/>' }));
    expect([info.code, capture.code]).toEqual(['RD_SERVICE_NOT_FOUND', 'RD_SERVICE_NOT_FOUND']);
    expect(capture.message).toContain('No Activity found');
  });

  // The last column is the data of the error. Only the RD error carries some; in the other rows
  // toMatchObject also asserts that data is undefined. The second row shows that a cancel wins
  // over PID data that would otherwise be accepted.
  test.each<[string, IntentLauncherResult, string, unknown]>([
    ['a cancelled activity', { resultCode: CANCELED }, 'RD_CANCELLED', undefined],
    [
      'a cancel that carries a good PID',
      { resultCode: CANCELED, extra: { PID_DATA: pidData('0') } },
      'RD_CANCELLED',
      undefined,
    ],
    [
      'an RD error in the PID data',
      { resultCode: OK, extra: { PID_DATA: pidData('720', 'Device not ready') } },
      'RD_ERROR',
      { errCode: '720', errInfo: 'Device not ready' },
    ],
    ['no PID data', { resultCode: OK, extra: {} }, 'RD_BAD_REPLY', undefined],
    [
      'an unreadable Resp',
      { resultCode: OK, extra: { PID_DATA: '<PidData><Resp errCode="0"></PidData>' } },
      'RD_BAD_REPLY',
      undefined,
    ],
  ])('%s rejects the capture', async (_case, result, code, data) => {
    install('com.mantra.rdservice', MANTRA_INFO, [result]);
    const reader = new FingerprintReaderNative();
    expect(await rejection(reader.capture({ pidOptions: '<PidOptions/>' }))).toMatchObject({ code, data });
  });

  test('a cancelled device-information activity is no device information to trust', async () => {
    phone.apps.push({ pkg: 'com.scl.rdservice', answer: async () => ({ resultCode: CANCELED }) });
    const reader = new FingerprintReaderNative();
    // Unlike a success without extras, which gives null, a cancel has to reach the caller as an
    // error.
    expect((await rejection(reader.getDeviceInfo())).code).toBe('RD_CANCELLED');
  });

  test('a device-information activity that never answers gives up after 30 s', async () => {
    // Has to come before the call, or the reader would set its timeout on the real clock.
    vi.useFakeTimers();
    phone.apps.push({ pkg: 'com.mantra.rdservice', answer: () => new Promise(() => {}) });
    // The handlers are attached here, before the clock moves, so the rejection is already handled
    // when the timeout fires.
    const settled = rejection(new FingerprintReaderNative().getDeviceInfo());
    await vi.advanceTimersByTimeAsync(29_999);
    // One millisecond short of 30 s the timeout is still pending, and it is the only timer; the
    // next millisecond fires it.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect((await settled).code).toBe('RD_BAD_REPLY');
  });
});

describe('on the phone', () => {
  test('the process reader is the intent implementation', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    install('com.scl.rdservice', MORPHO_INFO);
    await expect(FingerprintReader.getDeviceInfo()).resolves.toEqual({ deviceInfo: MORPHO_INFO });
    expect(phone.calls).toEqual([{ action: RD_INFO_ACTION }]);
  });

  test('a cancelled first attempt is a failed attempt: the second goes to the same maker’s service', async () => {
    install('com.scl.rdservice', MORPHO_INFO, [{ resultCode: CANCELED }]);
    FingerprintCaptureHost.reader = new FingerprintReaderNative();
    await expect(captureFingerprint(false)).resolves.toBe(pidData('0'));
    const captures = phone.calls.filter((c) => c.action === RD_CAPTURE_ACTION);
    // Each attempt tries both packages of the maker. The first name is not installed either time;
    // the second app uses up its scripted cancel in attempt one and gives the default good PID in
    // attempt two.
    expect(captures.map((c) => c.packageName)).toEqual([
      'com.idemia.l1rdservice',
      'com.scl.rdservice',
      'com.idemia.l1rdservice',
      'com.scl.rdservice',
    ]);
    expect(lines).toContainEqual([
      'AEPS',
      'FIRST ATTEMPT FAILED: RD service closed without an answer to CAPTURE',
    ]);
  });

  test('no RD app installed: the device-information line says so, and the capture fails on both', async () => {
    FingerprintCaptureHost.reader = new FingerprintReaderNative();
    // Resolves although the INFO start rejects: the missing app is only logged, and the capture is
    // what fails.
    await getDeviceInfo();
    expect(lines).toContainEqual(['MANTRA', 'Mantra RD Service app not installed - continuing anyway']);
    await expect(captureFingerprint(true)).rejects.toThrow('Fingerprint failed on both RD services');
  });
});
