/*
 * Drives the fingerprint reader client inside a real browser page against a simulated RD service.
 * The service is started and the client bundled into a string once for the whole file. Before each
 * test the service is reset, the page loaded afresh and the string injected, which puts rdTest on
 * window. A test then scripts the service, runs the client in the page and checks what came back,
 * in two of the tests also against the calls the service recorded.
 */
import { resolve } from 'node:path';
import { build, type Rolldown } from 'vite';
import { afterAll, beforeAll, beforeEach, expect, test } from 'vitest';
import { type RdService, startRdService } from '../../sandbox/rd_service.ts';
import { setupApp } from './support';

// The reader client in a real browser against the simulated RD service: the
// custom methods need the service's CORS preflight answer. The client is test
// code injected into the page (and the service listens on a port of its own),
// which the app's Content-Security-Policy would refuse: this file bypasses it.
const app = setupApp({ bypassCsp: true });
let rd: RdService;
let client = '';

type RdTestWindow = {
  rdTest: {
    AppSettings: { rdPortFirst: number; rdPortLast: number; captureAttemptTimeoutMs: number };
    FingerprintReaderWeb: new () => {
      getDeviceInfo(): Promise<{ deviceInfo: string | null }>;
      capture(o: { pidOptions: string }): Promise<{ pidData: string }>;
    };
    captureFingerprint(isEkyc: boolean, opts?: { wadh?: string | null }): Promise<string>;
    extractPidValues(xml: string): Record<string, string>;
  };
};

beforeAll(async () => {
  rd = await startRdService({ port: 0, quiet: true });
  // The bundle stays in memory, and code splitting is off because a module injected inline has no
  // neighbouring files from which to import a second chunk.
  const out = (await build({
    configFile: false,
    logLevel: 'silent',
    root: resolve(import.meta.dirname, '../..'),
    build: {
      write: false,
      minify: false,
      lib: { entry: resolve(import.meta.dirname, 'rd_reader_entry.ts'), formats: ['es'], fileName: 'rd' },
      rolldownOptions: { output: { codeSplitting: false } },
    },
  })) as Rolldown.RolldownOutput[];
  client = out[0]!.output.map((o) => (o.type === 'chunk' ? o.code : '')).join('\n');
});
afterAll(async () => {
  await rd?.close();
});
beforeEach(async () => {
  rd.reset();
  await app.page.goto(app.url);
  await app.page.addScriptTag({ type: 'module', content: client });
  await app.page.waitForFunction(() => 'rdTest' in window);
  // First and last port get the same value, so the range holds just the port the system picked for
  // the service. This must follow the wait above: AppSettings can be reached only once the
  // injected module has run.
  await app.page.evaluate((port) => {
    const s = (window as unknown as RdTestWindow).rdTest.AppSettings;
    s.rdPortFirst = port;
    s.rdPortLast = port;
  }, rd.port);
});

test('the browser finds the service, reads the device and captures across origins', async () => {
  rd.setScript({ device: 'morpho' });
  const result = await app.page.evaluate(async () => {
    const { FingerprintReaderWeb } = (window as unknown as RdTestWindow).rdTest;
    const reader = new FingerprintReaderWeb();
    const info = await reader.getDeviceInfo();
    const pid = await reader.capture({ pidOptions: '<PidOptions ver="1.0"/>' });
    return { info: info.deviceInfo, pid: pid.pidData, origin: location.origin };
  });
  expect(result.origin).not.toBe(rd.url);
  expect(result.info).toContain('Morpho.SmartChip');
  expect(result.pid).toContain('<Resp errCode="0"');
  expect(rd.captures.map((c) => c.path)).toEqual(['/capture']);
  expect(rd.calls.map((c) => c.method)).toEqual(['RDSERVICE', 'DEVICEINFO', 'CAPTURE']);
});

test('a capture with a failed first attempt ends with a good PID record', async () => {
  rd.setScript({ device: 'mantra', errCodes: ['720'] });
  const record = await app.page.evaluate(async () => {
    const t = (window as unknown as RdTestWindow).rdTest;
    return t.extractPidValues(await t.captureFingerprint(true, { wadh: '' }));
  });
  expect(record).toMatchObject({ errorCode: '0', dpId: 'MANTRA.MSIPL', dsrno: '8263919' });
  // The first attempt sends wadh="" and the second leaves the attribute out. The ?? keeps the two
  // apart: an empty match stays '', and only a missing one becomes null.
  expect(rd.captures.map((c) => /wadh="([^"]*)"/.exec(c.pidOptions)?.[1] ?? null)).toEqual(['', null]);
});

test('no service running reports both RD services failed', async () => {
  rd.setScript({ running: false });
  const message = await app.page.evaluate(async () => {
    const t = (window as unknown as RdTestWindow).rdTest;
    // The rejection is turned into text inside the page, so the test compares the client's own
    // wording and not an error wrapped by Playwright.
    return t.captureFingerprint(false).then(
      () => 'captured',
      (e: unknown) => String(e),
    );
  });
  expect(message).toBe('Exception: Fingerprint failed on both RD services');
});
