// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { BuildContext } from '@/core/build_context';
import { AppSettings } from '@/core/settings';
import { AepsService } from '@/features/aeps/aeps_cashout_model';
import { AepsTfaNotifier, ApiToastHost, isPaepsTfaService } from '@/features/aeps/aeps_tfa_notifier';
import { DashedBorderPainter } from '@/widgets/dashed_border_painter';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { DEMO_AGENT } from '../../../sandbox/state.ts';
import { stack } from '../onboarding/harness';
import { DEVICE_POSITION, device, resetLocation, setupAepsHarness } from './aeps_harness';

const h = setupAepsHarness();
/**
 * One array for the whole file, emptied in place before each test, so the recorder and the checks
 * keep looking at the same object.
 */
const toasts: { message: string; isError: boolean }[] = [];
/**
 * Taken while the module loads, before the first `beforeEach` puts the recorder in its place; read
 * any later it could save the recorder itself.
 */
const savedPresent = ApiToastHost.present;
beforeEach(() => {
  toasts.length = 0;
  ApiToastHost.present = (message, isError) => toasts.push({ message, isError });
});
afterEach(() => {
  // `present` is a static field that outlives a test, so the earlier handler has to be put back.
  ApiToastHost.present = savedPresent;
});

/**
 * The two services differ only in the bank type: "3" leads to the PAEPS back-end and "1" to the
 * AEPS one, with the same code.
 */
const AEPS = new AepsService({ code: 'be', banktype: '1', label: 'Balance Enquiry' });
const PAEPS = new AepsService({ code: 'be', banktype: '3', label: 'Balance Enquiry' });

/** The channel screen with the sheet over it, as a gate opens it; the sheet's context. */
function openSheet(service: AepsService): BuildContext {
  // The promises of both pushes are dropped, not awaited: the helper needs only the routes on the
  // stack, and they are there as soon as `push` returns, as the read of `top` below relies on.
  void h.nav.push({ screen: 'AepsChannelView' });
  void h.nav.push({ screen: 'AepsTfaBottomSheet', props: { service } }, { kind: 'sheet' });
  return h.nav.top!.context;
}

/** The sheet's notifier as the sheet starts it (its position read), consent given. */
function consenting(service: AepsService, ctx: BuildContext): AepsTfaNotifier {
  // The `false` has no weight here: when a service is given, the service decides the back-end.
  const n = new AepsTfaNotifier(false, ctx, service);
  // Not awaited, so the position may still be on its way when a scan starts. The scan has to wait
  // for it, which the tests under "the position" check.
  void n._init();
  // Consent starts off, so one toggle turns it on; a second call would take it back.
  n.toggleConsent();
  return n;
}

/**
 * Runs on real timers, so every pause in these tests costs its actual time.
 */
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('which back-end', () => {
  // The code is compared without regard to case, and the bank type is trimmed. Either one is
  // enough: "pcw" wins even with bank type 1, and " 3 " counts as 3 although the code is "be". A
  // missing service gives false.
  test.each<[string, AepsService | null, boolean]>([
    ['no service', null, false],
    ['pcw in lower case on bank type 1', new AepsService({ code: 'pcw', banktype: '1' }), true],
    ['PAP', new AepsService({ code: 'PAP' }), true],
    ['bank type " 3 "', new AepsService({ code: 'be', banktype: ' 3 ' }), true],
    ['bank type 1', new AepsService({ code: 'be', banktype: '1' }), false],
    ['no code, no bank type', new AepsService({}), false],
  ])('%s: PAEPS %s', (_n, service, paeps) => {
    expect(isPaepsTfaService(service)).toBe(paeps);
    // The first argument is set to the opposite of the expected answer, to show when it counts.
    // With a service the result follows the service; with null the argument itself comes through,
    // so `!paeps` is expected there.
    expect(new AepsTfaNotifier(!paeps, openSheet(AEPS), service).isPaeps).toBe(service ? paeps : !paeps);
  });
});

describe('scan', () => {
  test('without consent: the message, nothing captured; consent toggles', async () => {
    const ctx = openSheet(AEPS);
    // Built directly and not through `consenting`, because consent has to be off at the start.
    const n = new AepsTfaNotifier(false, ctx, AEPS);
    await n.onScan(ctx);
    expect(h.shown).toEqual([{ kind: 'error', text: 'Please provide consent to proceed' }]);
    expect(h.rd.captures).toHaveLength(0);
    n.toggleConsent();
    expect(n.consentGiven).toBe(true);
    n.toggleConsent();
    expect(n.consentGiven).toBe(false);
  });

  test('AEPS: layout A at the device position, green toast, the transaction screen 500 ms later above the sheet', async () => {
    // The reader leaves the quality score empty, and the request below is expected to carry "60"
    // in its place.
    h.rd.setScript({ emptyQScore: true });
    const ctx = openSheet(AEPS);
    const n = consenting(AEPS, ctx);
    const loading: boolean[] = [];
    // Records the flag at each notification. By the end it is false again, so this list is the
    // only trace that it was true in between.
    n.addListener(() => loading.push(n.isLoading));
    const scan = n.onScan(ctx);
    // The scan is not awaited yet, because it ends only after the screen has opened. Looking every
    // 5 ms catches the start of the 500 ms pause, so the stack below is read before the
    // transaction screen is on it.
    while (toasts.length === 0) await wait(5);
    // the toast first; the screen follows after a short pause
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTfaBottomSheet']);
    await scan;
    const pid = h.lastPid();
    const req = h.requests('aeps/aepstfa')[0]!;
    // Comparing entries and not the object checks the order of the fields as well, which `toEqual`
    // on an object ignores. The reader's values must pass through unchanged, and a whole number is
    // written with a decimal: "27.0".
    expect(Object.entries(req.json as object)).toEqual([
      ['lat', '27.0'],
      ['log', String(DEVICE_POSITION.longitude)],
      ['errCode', '0'],
      ['errInfo', pid.errorInfo],
      ['fCount', pid.fCount],
      ['fType', pid.fType],
      ['nmPoints', pid.nmPoints],
      ['qScore', '60'],
      ['dpId', pid.dpId],
      ['rdsId', pid.rdsId],
      ['rdsVer', pid.rdsVer],
      ['dc', pid.dc],
      ['mc', pid.mc],
      ['mi', pid.mi],
      ['ci', pid.ci],
      ['skey', pid.sessionKey],
      ['hmac', pid.hmac],
      ['datatype', pid.pidType],
      ['pdata', pid.pidData],
      ['srno', pid.dsrno],
    ]);
    expect(req.headers['api-key']).toBe(DEMO_AGENT.apiKey);
    expect(h.rd.captures[0]!.pidOptions).toContain('timeout="10000"');
    expect(toasts).toEqual([{ message: 'Daily authentication successful', isError: false }]);
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTfaBottomSheet', 'AepsTransactionView']);
    const top = h.nav.top!;
    // `toBe` asks for the very same service object, not an equal one. The `in` test narrows the
    // type; if it were false, the whole expression would be false and the check would fail.
    expect('screen' in top.content && top.content.props?.service).toBe(AEPS);
    expect(loading).toContain(true);
    expect(n.isLoading).toBe(false);
    expect(n.consentGiven).toBe(true);
  });

  test('AEPS: the sheet closed during the wait opens no transaction screen', async () => {
    const ctx = openSheet(AEPS);
    const n = consenting(AEPS, ctx);
    const scan = n.onScan(ctx);
    // Waits until the request is out and the toast is shown, so the pop below falls into the pause
    // before the screen opens.
    while (h.requests('aeps/aepstfa').length === 0 || toasts.length === 0) await wait(10);
    // With the sheet gone, the rest of the scan must neither push the transaction screen on the
    // channel screen nor throw.
    h.nav.pop();
    await scan;
    expect(stack(h.nav)).toEqual(['AepsChannelView']);
  });

  // Success is the number 1, "1" or "true" in these rows; "success" in lower case is a failure,
  // though its own message is still shown. A blank message counts as none and gives way to the
  // fixed text. A dropped connection reads the same as a refusal without a message.
  test.each<[string, ScriptedAnswer, { message: string; isError: boolean }, boolean]>([
    [
      'status 1',
      { json: { status: 1 } },
      { message: 'AEPS TFA Finger verified successfully', isError: false },
      true,
    ],
    ['status "1"', { json: { status: '1', msg: 'ok' } }, { message: 'ok', isError: false }, true],
    [
      'status "true"',
      { json: { status: 'true', msg: '  ' } },
      { message: 'AEPS TFA Finger verified successfully', isError: false },
      true,
    ],
    [
      'lower-case success',
      { json: { status: 'success', msg: 'Verified' } },
      { message: 'Verified', isError: true },
      false,
    ],
    [
      'refused',
      { json: { status: 'FAILED' } },
      { message: 'AEPS TFA Finger verification failed', isError: true },
      false,
    ],
    [
      'no connection',
      { drop: true },
      { message: 'AEPS TFA Finger verification failed', isError: true },
      false,
    ],
  ])('AEPS %s', async (_n, answer, toast, opens) => {
    h.sandbox.setAnswer('aeps/aepstfa', answer);
    const ctx = openSheet(AEPS);
    const n = consenting(AEPS, ctx);
    await n.onScan(ctx);
    expect(toasts).toEqual([toast]);
    // Only the top route is compared: after a failure it must still be the sheet, so that the user
    // can try again.
    expect(stack(h.nav).at(-1)).toBe(opens ? 'AepsTransactionView' : 'AepsTfaBottomSheet');
  });

  test('AEPS: a reader without serial number is refused before sending', async () => {
    h.rd.setScript({ noSerial: true });
    const ctx = openSheet(AEPS);
    await consenting(AEPS, ctx).onScan(ctx);
    // The check for the serial number stands before the request, so the back-end does not hear of
    // this scan at all.
    expect(h.requests('aeps/aepstfa')).toEqual([]);
    expect(toasts).toEqual([{ message: 'DSRNO missing', isError: true }]);
  });

  test('a failed capture shows its reason; the sheet stays with consent given', async () => {
    h.rd.setScript({ running: false });
    const ctx = openSheet(PAEPS);
    const n = consenting(PAEPS, ctx);
    await n.onScan(ctx);
    expect(h.shown).toEqual([{ kind: 'error', text: 'Exception: Fingerprint failed on both RD services' }]);
    // Both back-ends have a path ending in "aepstfa", so this one filter shows that neither was
    // called.
    expect(h.paths().filter((p) => p.endsWith('aepstfa'))).toEqual([]);
    // The loading flag is released and the consent kept, so another scan can start without ticking
    // the box again.
    expect([n.isLoading, n.consentGiven]).toEqual([false, true]);
  });

  test('a second tap during the capture or the request captures and sends nothing', async () => {
    // The two delays of 300 ms hold the capture and the request open long enough for a tap to land
    // in each.
    h.rd.setScript({ captureDelayMs: 300 });
    h.sandbox.setAnswer('paeps/aepstfa', { delayMs: 300, json: { status: false, msg: 'No' } });
    const ctx = openSheet(PAEPS);
    const n = consenting(PAEPS, ctx);
    const first = n.onScan(ctx);
    // Read with no `await` in between: the flag has to be set in the synchronous part of `onScan`,
    // or a quick second tap would slip through.
    expect(n.isLoading).toBe(true);
    await n.onScan(ctx);
    while (h.requests('paeps/aepstfa').length === 0) await wait(10);
    // The flag is already down while the request is still running, so it cannot be what stops the
    // third tap. The scan needs a guard of its own that lasts until the answer is in; one tied to
    // `isLoading` would send twice.
    expect(n.isLoading).toBe(false);
    await n.onScan(ctx);
    await first;
    expect(h.rd.captures).toHaveLength(1);
    expect(h.requests('paeps/aepstfa')).toHaveLength(1);
  });
});

describe('PAEPS', () => {
  test.each(['mantra', 'morpho'] as const)(
    '%s reader: layout C with the whole document; success opens the screen at once',
    async (reader) => {
      h.rd.setScript({ device: reader });
      const ctx = openSheet(PAEPS);
      const n = consenting(PAEPS, ctx);
      await n.onScan(ctx);
      const doc = h.docs.at(-1)!;
      const req = h.requests('paeps/aepstfa')[0]!;
      // Here the reader's document is sent whole and not split into fields. If it lacks an XML
      // declaration, one is put in front, followed by a CR LF line break; a document that has one
      // goes out as it is.
      expect(Object.entries(req.json as object)).toEqual([
        ['lat', '27.0'],
        ['log', String(DEVICE_POSITION.longitude)],
        ['banktype', '3'],
        ['pdata', doc.trim().startsWith('<?xml') ? doc : `<?xml version="1.0"?>\r\n${doc}`],
      ]);
      expect(h.shown).toEqual([{ kind: 'success', text: 'Two factor authentication completed' }]);
      // Read straight after the scan, with the sheet still beneath the new screen.
      expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTfaBottomSheet', 'AepsTransactionView']);
      // This back-end reports through the ordinary messages in `h.shown`, so the toast recorder
      // must stay empty.
      expect(toasts).toEqual([]);
    },
  );

  // A 401 replaces the server's own message with the fixed session text, and missing credentials
  // give the same text without a request. Other refusals show their message if they have one.
  test.each<[string, ScriptedAnswer | null, string]>([
    [
      '401 with its own msg',
      { status: 401, json: { status: 'ERROR', msg: 'Token invalid' } },
      'Session expired. Please login again.',
    ],
    ['credentials gone (not sent)', null, 'Session expired. Please login again.'],
    ['refused with msg', { json: { status: 'FAILED', msg: 'Biometric mismatch' } }, 'Biometric mismatch'],
    ['refused without msg', { json: { status: false } }, 'PAEPS TFA verification failed'],
    ['lower-case success is a failure', { json: { status: 'success' } }, 'PAEPS TFA verification failed'],
  ])('%s', async (name, answer, text) => {
    // A null answer stands for the row in which a credential is taken out of the store, so there
    // is nothing to script.
    if (answer) h.sandbox.setAnswer('paeps/aepstfa', answer);
    else h.store.data.delete('apiSecret');
    const ctx = openSheet(PAEPS);
    const n = consenting(PAEPS, ctx);
    await n.onScan(ctx);
    expect(h.lastMessage()).toEqual({ kind: 'error', text });
    expect(stack(h.nav)).toEqual(['AepsChannelView', 'AepsTfaBottomSheet']);
    // The expected number of requests hangs on the words "not sent" in the row's name; renaming
    // that row would change what is checked.
    expect(h.requests('paeps/aepstfa')).toHaveLength(name.includes('not sent') ? 0 : 1);
  });

  test('status 1 without msg: the fixed success text', async () => {
    h.sandbox.setAnswer('paeps/aepstfa', { json: { status: 1 } });
    const ctx = openSheet(PAEPS);
    await consenting(PAEPS, ctx).onScan(ctx);
    expect(h.shown).toEqual([{ kind: 'success', text: 'PAEPS TFA verified successfully' }]);
  });

  test('a PAEPS code with an empty bank type sends nothing: "Banktype is required"', async () => {
    // The code alone selects PAEPS, so the bank type is needed although it is empty. An empty
    // string is refused, while a bank type that was not given at all becomes "2", as the next test
    // shows.
    const service = new AepsService({ code: 'PCW', banktype: '' });
    const ctx = openSheet(service);
    await consenting(service, ctx).onScan(ctx);
    expect(h.requests('paeps/aepstfa')).toEqual([]);
    expect(h.shown).toEqual([{ kind: 'error', text: 'Banktype is required' }]);
  });

  test('no bank type at all sends "2"', async () => {
    const service = new AepsService({ code: 'PAP' });
    const ctx = openSheet(service);
    await consenting(service, ctx).onScan(ctx);
    expect(h.body('paeps/aepstfa').banktype).toBe('2');
  });
});

describe('the position', () => {
  test('a scan that ends before the location step waits for it and never sends 0.0', async () => {
    // The `!` tells TypeScript that the variable will be set in time. It is, because a promise
    // runs its executor at once, before the next statement.
    let release!: () => void;
    const hold = new Promise<void>((r) => {
      release = r;
    });
    // The device gives its position only after `hold` resolves, so the test decides when the
    // location step ends.
    resetLocation(device({ latitude: 19.5, longitude: 72 }, hold));
    const ctx = openSheet(PAEPS);
    const n = consenting(PAEPS, ctx);
    const scan = n.onScan(ctx);
    while (h.rd.captures.length === 0) await wait(10);
    // Gives a request that did not wait for the position 600 ms to show up; checking at once would
    // prove little.
    await wait(600);
    expect(h.requests('paeps/aepstfa')).toEqual([]);
    // The fields still hold their starting zeros. A request sent now would carry "0.0" for both.
    expect([n.latitude, n.longitude]).toEqual([0, 0]);
    release();
    await scan;
    expect(h.body('paeps/aepstfa')).toMatchObject({ lat: '19.5', log: '72.0' });
  });

  test('a refused permission gives the fallback position', async () => {
    AppSettings.fallbackLatitude = 28.6139;
    AppSettings.fallbackLongitude = 77;
    // The device could still give 1, 1, but the permission is refused. If the position were read
    // all the same, the request would show "1.0" and not the fallback.
    resetLocation({ ...device({ latitude: 1, longitude: 1 }), requestPermission: async () => 'denied' });
    const ctx = openSheet(AEPS);
    await consenting(AEPS, ctx).onScan(ctx);
    // A fraction goes out as it is, 28.6139, and the whole number 77 becomes "77.0".
    expect(h.body('aeps/aepstfa')).toMatchObject({ lat: '28.6139', log: '77.0' });
  });
});

describe('DashedBorderPainter', () => {
  test('dashes of 8 with gaps of 4, clipped, edges top, right, bottom, left', () => {
    const p = new DashedBorderPainter({ color: '#2E5F73', strokeWidth: 2, dashWidth: 8, dashSpace: 4 });
    // Dash and gap make a step of 12, so dashes start at 0, 12 and 24. The last would end at 32
    // and is cut to the length of 30.
    expect(p.dashes(30)).toEqual([
      [0, 8],
      [12, 20],
      [24, 30],
    ]);
    const lines: number[][] = [];
    let from: number[] = [];
    // Has just the members this painting needs. `moveTo` keeps the starting point and `lineTo`
    // joins it with the end, so each dash becomes one entry of four numbers.
    const canvas = {
      strokeStyle: '',
      lineWidth: 0,
      beginPath() {},
      moveTo(x: number, y: number) {
        from = [x, y];
      },
      lineTo(x: number, y: number) {
        lines.push([...from, x, y]);
      },
      stroke() {},
    };
    // On the width of 12 the second dash would start at 12, which is the end already, so one dash
    // from 0 to 8 remains. The height of 10 leaves room for one as well, which gives one line per
    // edge.
    p.paint(canvas, { width: 12, height: 10 });
    expect([canvas.strokeStyle, canvas.lineWidth]).toEqual(['#2E5F73', 2]);
    expect(lines).toEqual([
      [0, 0, 8, 0],
      [12, 0, 12, 8],
      [0, 10, 8, 10],
      [0, 0, 0, 8],
    ]);
    // A new painter with equal settings needs no repaint, so the values are compared and not the
    // objects.
    expect(
      p.shouldRepaint(
        new DashedBorderPainter({ color: '#2E5F73', strokeWidth: 2, dashWidth: 8, dashSpace: 4 }),
      ),
    ).toBe(false);
  });
});
