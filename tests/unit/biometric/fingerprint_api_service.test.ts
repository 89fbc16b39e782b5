// @vitest-environment jsdom
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { BuildContext } from '@/core/build_context';
import { CacheService } from '@/core/cache_service';
import { LocationService } from '@/core/location_service';
import { Logger, type LogName } from '@/core/logger';
import { AppSettings } from '@/core/settings';
import { FingerprintApiService, type SplitPid } from '@/features/biometric/fingerprint_api_service';
import {
  captureFingerprint,
  channelZeroQScore,
  extractPidValues,
  FingerprintCaptureHost,
  safeQScore,
} from '@/features/biometric/fingerprint_service';
import { FingerprintReaderWeb } from '@/platform/fingerprint_reader/web';
import { type RdService, startRdService } from '../../../sandbox/rd_service.ts';
import { type Sandbox, startSandbox } from '../../../sandbox/server.ts';
import { MemoryBackend } from '../onboarding/harness';
import { layoutA, layoutB } from './pid_layouts';

/**
 * One server runs for all tests and is reset before each, because its recorded requests and
 * prepared answers are shared.
 */
let sandbox: Sandbox;
/**
 * A copy is needed since the tests write to AppSettings itself; afterEach assigns the copied
 * values back, the reader ports included.
 */
const savedSettings = { ...AppSettings };
const savedSink = Logger.sink;
const lines: [LogName, string][] = [];
const ctx = new BuildContext('test');

beforeAll(async () => {
  sandbox = await startSandbox({ port: 0, quiet: true });
});
afterAll(async () => {
  await sandbox.close();
});
beforeEach(() => {
  // sent() demands exactly one POST and the refusal tests demand none, so requests of an earlier
  // test must be gone.
  sandbox.reset();
  AppSettings.apiBaseUrl = sandbox.apiBase;
  CacheService.useBackend(
    new MemoryBackend({ apiKey: 'key-0123456789', apiSecret: 'secret-0123456789', token: 'tok' }),
  );
  // a device position whose latitude is a whole number
  LocationService.initialized = true;
  // The whole number shows the formatting: 27 must go out as "27.0" in a body, while the log line
  // has 27.000000.
  LocationService.latitude = 27;
  LocationService.longitude = 77.5;
  lines.length = 0;
  Logger.sink = (name, message) => lines.push([name, message]);
});
afterEach(() => {
  Object.assign(AppSettings, savedSettings);
  Logger.sink = savedSink;
  LocationService.initialized = false;
  LocationService.latitude = null;
  LocationService.longitude = null;
});

/**
 * Eighteen fields, which is the extracted record without ts and sysid.
 */
const PID: SplitPid = {
  errorCode: '0',
  errorInfo: 'Capture Success',
  fCount: '1',
  fType: '2',
  nmPoints: '38',
  qScore: '60',
  dpId: 'MANTRA.MSIPL',
  rdsId: 'RENESAS.MANTRA.001',
  rdsVer: '1.0.8',
  dc: 'DC-1',
  mc: 'MC-1',
  mi: 'MFS110',
  ci: '20291231',
  sessionKey: 'S2V5',
  hmac: 'SG1hYw==',
  pidType: 'X',
  pidData: 'UElE',
  dsrno: '8263919',
};
const DOC = '<PidData><Resp errCode="0"/></PidData>';
/**
 * What a document without an XML declaration must look like when sent: the declaration, a CRLF,
 * then the document unchanged.
 */
const PROLOGUED = `<?xml version="1.0"?>\r\n${DOC}`;
const CUSTOMER = { aadhaarNumber: '123412341234', mobileNumber: '9876543210', bank: '607094' };
/**
 * The position differs from the device position set in beforeEach, so a body shows which of the
 * two was used.
 */
const WHOLE = { pidXml: DOC, bankType: '2', latitude: '19.076', longitude: '72.8777' };

/**
 * Builds the expected body text from pairs; Object.fromEntries keeps their order because none of
 * the keys looks like an integer.
 */
const text = (pairs: [string, string][]) => JSON.stringify(Object.fromEntries(pairs));

/**
 * Returns the only POST the server received. A second POST, such as a repeated payment request,
 * fails the test here.
 */
function sent() {
  const posts = sandbox.requests.filter((r) => r.method === 'POST');
  expect(posts).toHaveLength(1);
  return posts[0]!;
}

describe('request layouts', () => {
  // Each row holds a name, a call, the expected path and the body pairs in order. The calls are
  // wrapped in functions so that they run only after beforeEach has set the position and the keys.
  // Calls given no position use the device's 27.0 and 77.5; the others pass on their own. The
  // layouts differ in small ways that must stay: "aadhaar_no" comes before "mobile" in the aeps
  // bodies but after "bank" in the paeps ones, channel one says "phone", and verifyBiometric sends
  // no position.
  const cases: [string, () => Promise<unknown>, string, [string, string][]][] = [
    [
      'verifyBalanceEnquiry',
      () => FingerprintApiService.verifyBalanceEnquiry(ctx, { ...CUSTOMER, pid: PID }),
      'aeps/be',
      [
        ...layoutA('27.0', '77.5', PID),
        ['aadhaar_no', '123412341234'],
        ['mobile', '9876543210'],
        ['bank', '607094'],
      ],
    ],
    [
      'verifyMiniStatement',
      () => FingerprintApiService.verifyMiniStatement(ctx, { ...CUSTOMER, pid: PID }),
      'aeps/ms',
      [
        ...layoutA('27.0', '77.5', PID),
        ['aadhaar_no', '123412341234'],
        ['mobile', '9876543210'],
        ['bank', '607094'],
      ],
    ],
    [
      'verifyPaepsCashWithdrawal',
      () => FingerprintApiService.verifyPaepsCashWithdrawal(ctx, { ...WHOLE, ...CUSTOMER, amount: '100.50' }),
      'paeps/cw',
      [
        ['lat', '19.076'],
        ['log', '72.8777'],
        ['banktype', '2'],
        ['pdata', PROLOGUED],
        ['mobile', '9876543210'],
        ['bank', '607094'],
        ['aadhaar_no', '123412341234'],
        ['amount', '100.50'],
      ],
    ],
    [
      'verifyPaepsMiniStatement',
      () => FingerprintApiService.verifyPaepsMiniStatement(ctx, { ...WHOLE, ...CUSTOMER }),
      'paeps/ms',
      [
        ['lat', '19.076'],
        ['log', '72.8777'],
        ['banktype', '2'],
        ['pdata', PROLOGUED],
        ['mobile', '9876543210'],
        ['bank', '607094'],
        ['aadhaar_no', '123412341234'],
      ],
    ],
    [
      'verifyPaepsBalanceEnquiry',
      () => FingerprintApiService.verifyPaepsBalanceEnquiry(ctx, { ...WHOLE, ...CUSTOMER }),
      'paeps/be',
      [
        ['lat', '19.076'],
        ['log', '72.8777'],
        ['banktype', '2'],
        ['pdata', PROLOGUED],
        ['mobile', '9876543210'],
        ['bank', '607094'],
        ['aadhaar_no', '123412341234'],
      ],
    ],
    [
      'verifyBiometric',
      () => FingerprintApiService.verifyBiometric(ctx, { pid: PID }),
      'aeps/kyc/biometric',
      layoutB(PID),
    ],
    [
      'verifyPaepsKycBiometric',
      () => FingerprintApiService.verifyPaepsKycBiometric(ctx, WHOLE),
      'paeps/kyc/biometric',
      [
        ['lat', '19.076'],
        ['log', '72.8777'],
        ['banktype', '2'],
        ['pdata', PROLOGUED],
      ],
    ],
    [
      'verifyTfa',
      () => FingerprintApiService.verifyTfa(ctx, { pid: PID, latitude: '19.076', longitude: '72.8777' }),
      'aeps/aepstfa',
      layoutA('19.076', '72.8777', PID),
    ],
    [
      'verifyPaepsTfa',
      () => FingerprintApiService.verifyPaepsTfa(ctx, { ...WHOLE, bankType: '3' }),
      'paeps/aepstfa',
      [
        ['lat', '19.076'],
        ['log', '72.8777'],
        ['banktype', '3'],
        ['pdata', PROLOGUED],
      ],
    ],
    [
      'verifyCashDeposit',
      () =>
        FingerprintApiService.verifyCashDeposit(ctx, { ...CUSTOMER, pid: PID, pidXml: DOC, amount: '500' }),
      'paeps/cash-deposit',
      [
        ...layoutA('27.0', '77.5', PID, PROLOGUED),
        ['aadhaar_no', '123412341234'],
        ['mobile', '9876543210'],
        ['bank', '607094'],
        ['amount', '500'],
      ],
    ],
    [
      'verifyCashDepositChannelOne',
      () => FingerprintApiService.verifyCashDepositChannelOne(ctx, { ...CUSTOMER, pid: PID, amount: '500' }),
      'cash/money-depo',
      [
        ['lat', '27.0'],
        ['log', '77.5'],
        ...layoutB(PID),
        ['aadhaar_no', '123412341234'],
        ['phone', '9876543210'],
        ['bank', '607094'],
        ['amount', '500'],
      ],
    ],
  ];

  test.each(cases)('%s sends its body byte for byte', async (_name, call, path, pairs) => {
    const answer = { status: 'SUCCESS', msg: 'done', data: { balance: '1.00' } };
    sandbox.setAnswer(path, { json: answer });
    // The server's answer must reach the caller without added or missing fields.
    await expect(call()).resolves.toEqual(answer);
    const req = sent();
    expect(req.path).toBe(path);
    // The raw text is compared because a parsed body would hide a change in key order or spacing.
    expect(req.rawBody).toBe(text(pairs));
    expect(req.headers['api-key']).toBe('key-0123456789');
    expect(req.headers['api-secret']).toBe('secret-0123456789');
    // A token is in the cache, yet these calls must identify themselves with the two key headers
    // alone.
    expect(req.headers.authorization).toBeUndefined();
  });

  test('the body is never logged, only the titles and the position', async () => {
    sandbox.setAnswer('aeps/be', { json: { status: 'SUCCESS' } });
    await FingerprintApiService.verifyBalanceEnquiry(ctx, { ...CUSTOMER, pid: PID });
    // Only the AEPS lines are compared in order; other loggers may write as well.
    const ours = lines.filter(([name]) => name === 'AEPS').map(([, m]) => m);
    expect(ours).toEqual([
      'AEPS Balance Enquiry API - Location: lat: 27.000000, long: 77.500000',
      'AEPS BALANCE ENQUIRY REQUEST',
      'AEPS BALANCE ENQUIRY RESPONSE',
    ]);
    // The search for private values covers the lines of every logger, since the REST layer could
    // also print a body.
    const all = lines.map(([, m]) => m).join('\n');
    // These are the Aadhaar number, the session key, the HMAC and the PID data of the request.
    for (const secret of ['123412341234', 'S2V5', 'SG1hYw==', 'UElE']) expect(all).not.toContain(secret);
  });

  test('both cash deposits log the same answer title', async () => {
    sandbox.setAnswer('cash/money-depo', { json: { status: 'SUCCESS' } });
    // The request title names channel one, but the response title is the same as for the other
    // deposit.
    await FingerprintApiService.verifyCashDepositChannelOne(ctx, { ...CUSTOMER, pid: PID, amount: '5' });
    expect(lines.filter(([n]) => n === 'AEPS').map(([, m]) => m)).toEqual([
      'AEPS Cash Deposit API - Location: lat: 27.000000, long: 77.500000',
      'AEPS CASH DEPOSIT Channel One REQUEST',
      'AEPS CASH DEPOSIT RESPONSE',
    ]);
  });
});

describe('the XML declaration of the whole document', () => {
  // White space before an existing declaration is accepted and kept. Without a declaration one is
  // put in front and the document's own leading spaces stay behind it, so nothing is trimmed.
  test.each([
    ['a document with its declaration', '<?xml version="1.0"?><PidData/>', '<?xml version="1.0"?><PidData/>'],
    [
      'a declaration after white space',
      '\n  <?xml version="1.0"?>\n<PidData/>',
      '\n  <?xml version="1.0"?>\n<PidData/>',
    ],
    ['a document without one', '<PidData/>', '<?xml version="1.0"?>\r\n<PidData/>'],
    ['white space before the root', '  <PidData/>', '<?xml version="1.0"?>\r\n  <PidData/>'],
  ])('%s', async (_name, doc, pdata) => {
    await FingerprintApiService.verifyPaepsTfa(ctx, { ...WHOLE, pidXml: doc });
    // Only the request matters here, so no answer is prepared for the path.
    expect(JSON.parse(sent().rawBody).pdata).toBe(pdata);
  });
});

describe('checks stop a request before it is sent', () => {
  // With pidData and dsrno both empty, the message tells which of them is looked at first.
  const noDsrno = { ...PID, dsrno: '', pidData: '' };
  // Many rows leave several values empty, so the expected message proves the order of the checks.
  // Split records are checked for pidData, pidType and dsrno before the customer's values, where
  // mobile comes before bank. Whole documents are checked for the XML and then the bank type,
  // followed by mobile, bank and Aadhaar number, with the amount last. verifyCashDeposit takes
  // both forms and looks at the whole document first.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'an empty serial number is reported before the Aadhaar number is looked at',
      () =>
        FingerprintApiService.verifyBalanceEnquiry(ctx, {
          ...CUSTOMER,
          aadhaarNumber: '',
          pid: { ...PID, dsrno: '' },
        }),
      'DSRNO missing',
    ],
    [
      'pidData first',
      () => FingerprintApiService.verifyMiniStatement(ctx, { ...CUSTOMER, pid: { ...noDsrno, pidType: '' } }),
      'PID data missing',
    ],
    [
      'then pidType',
      () =>
        FingerprintApiService.verifyTfa(ctx, {
          pid: { ...PID, pidType: '', dsrno: '' },
          latitude: '',
          longitude: '',
        }),
      'PID type missing',
    ],
    [
      'AEPS: mobile before bank',
      () =>
        FingerprintApiService.verifyBalanceEnquiry(ctx, {
          aadhaarNumber: '1',
          mobileNumber: '',
          bank: '',
          pid: PID,
        }),
      'Mobile number is required',
    ],
    [
      'AEPS: bank',
      () => FingerprintApiService.verifyBalanceEnquiry(ctx, { ...CUSTOMER, bank: '', pid: PID }),
      'Bank is required',
    ],
    [
      'PAEPS: document before bank type',
      () =>
        FingerprintApiService.verifyPaepsBalanceEnquiry(ctx, {
          ...WHOLE,
          ...CUSTOMER,
          pidXml: '',
          bankType: '',
        }),
      'PID XML (pdata) is required',
    ],
    [
      'PAEPS: bank type',
      () => FingerprintApiService.verifyPaepsKycBiometric(ctx, { ...WHOLE, bankType: '' }),
      'Banktype is required',
    ],
    [
      'PAEPS: mobile before bank and Aadhaar number',
      () =>
        FingerprintApiService.verifyPaepsMiniStatement(ctx, {
          ...WHOLE,
          aadhaarNumber: '',
          mobileNumber: '',
          bank: '',
        }),
      'Mobile number is required',
    ],
    [
      'PAEPS: bank before Aadhaar number',
      () =>
        FingerprintApiService.verifyPaepsBalanceEnquiry(ctx, {
          ...WHOLE,
          ...CUSTOMER,
          bank: '',
          aadhaarNumber: '',
        }),
      'Bank is required',
    ],
    [
      'PAEPS withdrawal: the amount last',
      () => FingerprintApiService.verifyPaepsCashWithdrawal(ctx, { ...WHOLE, ...CUSTOMER, amount: '' }),
      'Amount is required',
    ],
    [
      'cash deposit: the whole document first',
      () =>
        FingerprintApiService.verifyCashDeposit(ctx, {
          ...CUSTOMER,
          pid: { ...PID, pidType: '' },
          pidXml: '',
          amount: '',
        }),
      'PID XML missing',
    ],
    [
      'cash deposit: the Aadhaar number',
      () =>
        FingerprintApiService.verifyCashDeposit(ctx, {
          ...CUSTOMER,
          aadhaarNumber: '',
          pid: PID,
          pidXml: DOC,
          amount: '1',
        }),
      'Aadhaar number is required',
    ],
    [
      'channel one: the amount',
      () => FingerprintApiService.verifyCashDepositChannelOne(ctx, { ...CUSTOMER, pid: PID, amount: '' }),
      'Amount is required',
    ],
    [
      'channel one: serial number',
      () =>
        FingerprintApiService.verifyCashDepositChannelOne(ctx, {
          ...CUSTOMER,
          pid: { ...PID, dsrno: '' },
          amount: '1',
        }),
      'DSRNO missing',
    ],
  ])('%s', async (_name, call, msg) => {
    // A refusal is a normal result with status false and a msg; the call does not reject, so
    // callers must look at the status.
    await expect(call()).resolves.toEqual({ status: false, msg });
    expect(sandbox.requests).toHaveLength(0);
  });

  // Unlike verifyMiniStatement, which refuses an empty pidData, this call sends it as an empty
  // text. The serial number is still required, as the row above shows.
  test('channel one sends without pidData', async () => {
    sandbox.setAnswer('cash/money-depo', { json: { status: true } });
    await FingerprintApiService.verifyCashDepositChannelOne(ctx, {
      ...CUSTOMER,
      pid: { ...PID, pidData: '' },
      amount: '5',
    });
    expect(JSON.parse(sent().rawBody).pidData).toBe('');
  });

  test('a transport failure comes back as the REST client made it', async () => {
    // The server drops the connection without answering.
    sandbox.setAnswer('aeps/aepstfa', { drop: true });
    const answer = await FingerprintApiService.verifyTfa(ctx, {
      pid: PID,
      latitude: '1.0',
      longitude: '2.0',
    });
    // The text is under "message" here, while the checks before sending use "msg"; code that shows
    // errors has to know both.
    expect(answer).toEqual({ status: false, message: 'Please check your internet connection!' });
  });
});

describe('from a capture on the simulated reader to the request', () => {
  let rd: RdService;
  beforeAll(async () => {
    rd = await startRdService({ port: 0, quiet: true });
  });
  afterAll(async () => {
    await rd.close();
  });
  // Runs after the outer beforeEach, so the server, the cache and the position are already set.
  beforeEach(() => {
    rd.reset();
    // First and last port are the same, so the search for a reader covers just the simulated one.
    AppSettings.rdPortFirst = rd.port;
    AppSettings.rdPortLast = rd.port;
    FingerprintCaptureHost.reader = new FingerprintReaderWeb();
  });

  test('Mantra: the record goes out split, in layout A', async () => {
    rd.setScript({ device: 'mantra' });
    // The full path runs here: the reader answers with XML, the XML becomes a record, and the
    // record goes out as separate fields.
    const record = extractPidValues(await captureFingerprint(false));
    // The split request has no place for ts and sysid, so they are taken off before the record is
    // passed on.
    const { ts: _ts, sysid: _sysid, ...pid } = record;
    sandbox.setAnswer('aeps/be', { json: { status: 'SUCCESS' } });
    await FingerprintApiService.verifyBalanceEnquiry(ctx, { ...CUSTOMER, pid });
    expect(sent().rawBody).toBe(
      text([
        ...layoutA('27.0', '77.5', pid),
        ['aadhaar_no', '123412341234'],
        ['mobile', '9876543210'],
        ['bank', '607094'],
      ]),
    );
    // The expected body is built from the captured record itself, so these fixed values make sure
    // that the capture really held data.
    expect(pid).toMatchObject({ dpId: 'MANTRA.MSIPL', dsrno: '8263919', pidType: 'X' });
  });

  test('Morpho: the whole document, which has no declaration, gets one', async () => {
    rd.setScript({ device: 'morpho' });
    const doc = await captureFingerprint(false);
    // States the condition the test depends on: with a declaration already in the document,
    // nothing would be added.
    expect(doc.startsWith('<PidData>')).toBe(true);
    sandbox.setAnswer('paeps/be', { json: { status: 'SUCCESS' } });
    await FingerprintApiService.verifyPaepsBalanceEnquiry(ctx, { ...WHOLE, ...CUSTOMER, pidXml: doc });
    expect(JSON.parse(sent().rawBody).pdata).toBe(`<?xml version="1.0"?>\r\n${doc}`);
  });

  test('Mantra: the whole document keeps its own declaration', async () => {
    rd.setScript({ device: 'mantra' });
    const doc = await captureFingerprint(false);
    sandbox.setAnswer('paeps/cash-deposit', { json: { status: 'SUCCESS' } });
    // The deposit needs the split fields and the whole document, and both must come from the same
    // capture.
    const { ts: _t, sysid: _s, ...pid } = extractPidValues(doc);
    await FingerprintApiService.verifyCashDeposit(ctx, { ...CUSTOMER, pid, pidXml: doc, amount: '200' });
    // Exact equality shows that no second declaration was added.
    expect(JSON.parse(sent().rawBody).pdata).toBe(doc);
  });

  test('an empty quality score goes out as "60" after the AEPS rule', async () => {
    rd.setScript({ emptyQScore: true });
    const { ts: _t, sysid: _s, ...pid } = extractPidValues(await captureFingerprint(false));
    sandbox.setAnswer('aeps/aepstfa', { json: { status: 'SUCCESS' } });
    await FingerprintApiService.verifyTfa(ctx, {
      pid: { ...pid, qScore: safeQScore(pid.qScore) },
      latitude: '1.5',
      longitude: '2.5',
    });
    expect(JSON.parse(sent().rawBody).qScore).toBe('60');
  });

  test('a reader without a serial number is refused before sending', async () => {
    rd.setScript({ noSerial: true });
    // Extraction does not fail on a missing serial number but gives an empty dsrno; the refusal
    // comes from the request check.
    const { ts: _t, sysid: _s, ...pid } = extractPidValues(await captureFingerprint(false));
    await expect(FingerprintApiService.verifyBalanceEnquiry(ctx, { ...CUSTOMER, pid })).resolves.toEqual({
      status: false,
      msg: 'DSRNO missing',
    });
    // The capture itself talks to the reader service, not to this server, so the count stays at
    // zero.
    expect(sandbox.requests).toHaveLength(0);
  });
});

describe('quality-score defaults', () => {
  // The two rules differ on blank text and on "0": safeQScore replaces both with "60", while
  // channelZeroQScore replaces only null, undefined and the empty text, with "80". Neither reads
  // the score as a number or trims what it keeps, so "00" and " 73" pass through both unchanged.
  test.each([
    ['', '60', '80'],
    ['   ', '60', '   '],
    ['0', '60', '0'],
    ['00', '00', '00'],
    [' 73', ' 73', ' 73'],
    ['73', '73', '73'],
    [null, '60', '80'],
    [undefined, '60', '80'],
  ])('%j: AEPS and PAEPS %j, channel zero %j', (q, aeps, zero) => {
    expect(safeQScore(q)).toBe(aeps);
    expect(channelZeroQScore(q)).toBe(zero);
  });
});
