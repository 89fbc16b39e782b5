/*
 * Follows a bill from fetch to receipt. BBPSFetchBillNotifier sends the biller's parameters and
 * keeps the bill rows, the sending values and the skey; payNow posts the last two and hands the
 * answer map to openReceipt, and receiptOf turns that map into an outcome. The order of keys on
 * the wire matters, so several tests compare raw body text instead of parsed objects. The API
 * address, the log sink and the back barrier are shared by the whole program, so tests that swap
 * the address or the sink put the old value back.
 */
import { describe, expect, test, vi } from 'vitest';
import { AsyncTaskHelper } from '@/core/async_task_helper';
import { LocationService } from '@/core/location_service';
import { Logger } from '@/core/logger';
import { BackBarrier } from '@/core/money';
import { OrderedJsonObject } from '@/core/ordered_json';
import type { ResultMap } from '@/core/rest/rest_service';
import { AppSettings } from '@/core/settings';
import { BBPSFetchBillNotifier } from '@/features/bill_payment/bbps_bill_notifiers';
import { FetchData } from '@/features/bill_payment/bbps_biller_data_model';
import { BBPSPaymentNotifier, payNow } from '@/features/bill_payment/bbps_payment_notifier';
import { receiptOf } from '@/features/bill_payment/bbps_receipt_model';
import type { ScriptedAnswer } from '../../../sandbox/server.ts';
import { POSITION, setupBbpsHarness, writtenKeys } from './bbps_harness';

const h = setupBbpsHarness();
/**
 * A fragment without braces, made to close an expected body, since the position comes last in both
 * requests.
 */
const POS = `"lat":"${POSITION.lat}","log":"${POSITION.log}"`;

/**
 * The notifier is returned whether the fetch worked or not, because a failure is left in its
 * fields and not thrown.
 */
async function fetchBill(opCode: string, params: [string, string][]): Promise<BBPSFetchBillNotifier> {
  const n = new BBPSFetchBillNotifier();
  await n.fetchBill(h.openPage(), opCode, params);
  return n;
}

/**
 * The data is passed as JSON text because an object literal would lose the order under test: its
 * keys "Name", "10", "2", "1" would be written as "1", "2", "10", "Name".
 */
const fetched = (data: string): ScriptedAnswer => ({
  text: `{"status":"SUCCESS","msg":"Fetched","data":${data}}`,
  contentType: 'application/json',
});

describe('bill fetch', () => {
  test('a two-field biller against the stand-in: body in order, the bill as written, with the busy overlay', async () => {
    let overlay = false;
    const off = AsyncTaskHelper.slot;
    const watch = () => {
      // The value is latched, since the overlay is already gone when the fetch returns and a later
      // look would miss it.
      overlay ||= AsyncTaskHelper.isShown;
    };
    off.addListener(watch);
    const n = await fetchBill('TPML', [
      ['CUSTNO', '1000456781'],
      ['AMT', '150.50'],
    ]);
    // The slot is shared, so the listener is taken off again before anything else uses it.
    off.removeListener(watch);
    expect(overlay).toBe(true);
    const [req] = h.requests('bbps/fetchbill');
    expect(req!.rawBody).toBe(`{"biller":"TPML","CUSTNO":"1000456781","AMT":"150.50",${POS}}`);
    expect(req!.headers['api-key']).toBeTruthy();
    expect(req!.headers.authorization).toBeUndefined();
    expect(n.hasError).toBe(false);
    expect(n.fetchData!.message).toBe('Bill fetched successfully');
    expect(n.fetchData!.billdata.keys()).toEqual([
      'Customer Name',
      'Bill Number',
      'Bill Date',
      'Due Date',
      'Bill Amount',
    ]);
    expect(n.fetchData!.sendingData.keys()).toEqual(['opcode', 'orderid', 'CUSTNO', 'AMT']);
    // The amount was sent as the text "150.50" but comes back as the number 150.5.
    expect(n.fetchData!.sendingData.get('AMT')).toBe(150.5);
    expect(n.skey).toMatch(/^SK/);
  });

  // Parameters are written in the order given, between "biller" and the position. In the last row
  // the entries "biller", "lat" and "log" are dropped in favour of the real values, so "EVIL"
  // never goes out. "__proto__" must survive as a key; a plain assignment on an ordinary object
  // would set its prototype and lose it.
  test.each<[string, [string, string][], string]>([
    [
      'integer-like keys go in the order the biller lists them',
      [
        ['10', '4411'],
        ['2', 'C1'],
        ['1', 'U7'],
        ['AMT', '100'],
      ],
      `{"biller":"BEST","10":"4411","2":"C1","1":"U7","AMT":"100",${POS}}`,
    ],
    ['no parameters', [], `{"biller":"BEST",${POS}}`],
    [
      'keys that name object internals are ordinary keys; "biller", "lat", "log" are never replaced',
      [
        ['__proto__', 'a'],
        ['biller', 'EVIL'],
        ['constructor', 'b'],
        ['lat', '0'],
        ['log', '0'],
        ['toString', 'c'],
      ],
      `{"biller":"BEST","__proto__":"a","constructor":"b","toString":"c",${POS}}`,
    ],
  ])('%s', async (_name, params, raw) => {
    h.sandbox.setAnswer('bbps/fetchbill', fetched('{}'));
    await fetchBill('BEST', params);
    expect(h.requests('bbps/fetchbill')[0]!.rawBody).toBe(raw);
  });

  test('bill rows and sending values keep the written order, integer-like keys included', async () => {
    h.sandbox.setAnswer(
      'bbps/fetchbill',
      fetched(
        '{"billdata":{"Name":"A","10":"x","2":null,"1":5},"sendingData":{"AMT":150,"2":"b"},"skey":77}',
      ),
    );
    const n = await fetchBill('BEST', []);
    // A row whose value is null is kept, and the number 5 is not turned into text; only the skey
    // is, from 77 to "77".
    expect(n.fetchData!.billdata.entries()).toEqual([
      ['Name', 'A'],
      ['10', 'x'],
      ['2', null],
      ['1', 5],
    ]);
    expect(n.fetchData!.sendingData.keys()).toEqual(['AMT', '2']);
    expect(n.skey).toBe('77');
  });

  type Row = [name: string, answer: ScriptedAnswer, error: string | null];
  // A refusal reads only "msg", so "message" gives way to the fixed text. Data of the wrong shape
  // fails with the text of the type error, while an unreadable page gives the fixed text again.
  const rows: Row[] = [
    [
      'success in lower case is a failure',
      { json: { status: 'success', msg: 'Biller down' } },
      'Biller down',
    ],
    ['a refusal without "msg"', { json: { status: 'FAILED', message: 'x' } }, 'Failed to fetch bill'],
    [
      'a success without "data"',
      { json: { status: 'SUCCESS' } },
      "Error: type 'Null' is not a subtype of type 'Map<String, dynamic>' (data)",
    ],
    [
      '"billdata" that is no object',
      fetched('{"billdata":[1]}'),
      "Error: type 'object' is not a subtype of type 'Map<String, dynamic>?' (billdata)",
    ],
    [
      '"sendingData" that is no object',
      fetched('{"sendingData":"AMT=1"}'),
      "Error: type 'string' is not a subtype of type 'Map<String, dynamic>?' (sendingData)",
    ],
    ['an HTML page', { status: 500, text: '<html>oops</html>' }, 'Failed to fetch bill'],
  ];
  test.each(rows)('%s', async (_name, answer, error) => {
    h.sandbox.setAnswer('bbps/fetchbill', answer);
    const n = await fetchBill('TPML', [['CUSTNO', '1']]);
    expect(n.hasError).toBe(true);
    expect(n.errorMessage).toBe(error);
    // No partly read bill is kept after a failure, so there is nothing a payment could be started
    // from.
    expect(n.fetchData).toBeNull();
    expect(h.shown).toEqual([{ kind: 'error', text: error }]);
  });

  test('no "billdata", no "sendingData", no "skey": empty, empty, empty text', async () => {
    h.sandbox.setAnswer('bbps/fetchbill', { json: { status: 'SUCCESS', data: {} } });
    const n = await fetchBill('TPML', []);
    expect(n.hasError).toBe(false);
    expect(n.fetchData!.billdata.size).toBe(0);
    expect(n.fetchData!.sendingData.size).toBe(0);
    expect(n.fetchData!.message).toBe('');
    // A missing skey becomes an empty text and not null.
    expect(n.skey).toBe('');
  });

  test('a backend that cannot be reached: "Failed to fetch bill"', async () => {
    AppSettings.apiBaseUrl = 'http://127.0.0.1:9/api/';
    const n = await fetchBill('TPML', []);
    AppSettings.apiBaseUrl = h.sandbox.apiBase;
    expect(n.errorMessage).toBe('Failed to fetch bill');
  });
});

/**
 * Closings are counted, not flagged, so that closing the summary twice would be noticed.
 */
type Opened = { closed: number; receipts: ResultMap[] };

/**
 * Opens a page to act as the summary and supplies callbacks that only record. They close no route
 * themselves, so a test decides alone when the page goes away.
 */
function payArgs(fetchData: FetchData, skey: string, billerId = 501) {
  const opened: Opened = { closed: 0, receipts: [] };
  return {
    opened,
    args: {
      context: h.openPage(),
      fetchData,
      skey,
      billerId,
      closeSummary: () => {
        opened.closed++;
      },
      openReceipt: (r: ResultMap) => {
        opened.receipts.push(r);
      },
    },
  };
}

/**
 * The cast only satisfies the constructor's type; the values are untouched, so 150 stays a number
 * and "x" a text.
 */
function sending(entries: [string, unknown][]): FetchData {
  return new FetchData({
    message: '',
    billdata: new OrderedJsonObject(),
    sendingData: new OrderedJsonObject(entries as [string, never][]),
  });
}

describe('payment', () => {
  test('a fetched bill paid at the stand-in: body in order, both header kinds, the receipt after the summary', async () => {
    // A real fetch comes first, so the skey and the order id are ones the sandbox itself gave out.
    const f = await fetchBill('TPML', [
      ['CUSTNO', '1000456781'],
      ['AMT', '150'],
    ]);
    const { opened, args } = payArgs(f.fetchData!, f.skey!);
    const n = new BBPSPaymentNotifier();
    await payNow(n, args);
    const [req] = h.requests('bbps/pay');
    // The order is read from the raw body: skey, biller and amount, then the sending values, then
    // the position.
    expect(writtenKeys(req!.rawBody)).toEqual([
      'skey',
      'biller',
      'amount',
      'opcode',
      'orderid',
      'CUSTNO',
      'AMT',
      'REFMOBILENO',
      'lat',
      'log',
    ]);
    // The amount travels twice, as the text "150" in "amount" and as the number 150 in "AMT".
    // REFMOBILENO was not among the fetched values, yet its key is sent with null.
    expect(req!.json).toMatchObject({
      skey: f.skey,
      biller: '501',
      amount: '150',
      AMT: 150,
      REFMOBILENO: null,
    });
    // Unlike the fetch, which has no authorization header, the payment carries it together with
    // the key headers.
    expect(req!.headers.authorization).toBe('bearer');
    expect(req!.headers['api-key']).toBeTruthy();
    expect(opened.closed).toBe(1);
    expect(opened.receipts).toHaveLength(1);
    expect(receiptOf(opened.receipts[0]!).outcome).toBe('success');
    expect(n.isLoading).toBe(false);
  });

  test('the log never holds the bill, the skey, the consumer number or the token', async () => {
    const lines: string[] = [];
    const saved = Logger.sink;
    Logger.sink = (name, message) => lines.push(`${name} ${message}`);
    h.store.data.set('token', 'secret-token-123');
    // The sink is shared, so it is restored in the finally block even when an expectation fails.
    try {
      const f = await fetchBill('TPML', [
        ['CUSTNO', '1000456781'],
        ['AMT', '150'],
      ]);
      await payNow(new BBPSPaymentNotifier(), payArgs(f.fetchData!, f.skey!).args);
      // The second payment gets an unreadable page that repeats the consumer number, which covers
      // the path where a raw answer might end up in the log.
      h.sandbox.setAnswer('bbps/pay', { text: '<html>1000456781</html>', status: 500 });
      await payNow(new BBPSPaymentNotifier(), payArgs(f.fetchData!, f.skey!).args);
      const all = lines.join('\n');
      // Without this check an empty log would pass each of the negative checks below.
      expect(lines.some((l) => l.includes('bbps/pay'))).toBe(true);
      for (const secret of [
        f.skey!,
        '1000456781',
        'secret-token-123',
        'RAHUL',
        String(f.fetchData!.sendingData.get('orderid')),
      ])
        expect(all).not.toContain(secret);
    } finally {
      Logger.sink = saved;
    }
  });

  test('"AMT" 150 goes as "amount" "150" and "AMT" 150; every sending key goes, null when missing', async () => {
    h.sandbox.setAnswer('bbps/pay', { json: { status: 'SUCCESS' } });
    // The entries are deliberately out of order and include an unknown key. The body below shows a
    // fixed list of keys instead: "extra" is left out, "opcode" moves ahead of "AMT", and
    // "orderid" and "REFMOBILENO" are written as null.
    const { args } = payArgs(
      sending([
        ['AMT', 150],
        ['CUSTNO', 42],
        ['extra', 'x'],
        ['opcode', 'TPML'],
      ]),
      'k1',
      7,
    );
    await payNow(new BBPSPaymentNotifier(), args);
    expect(h.requests('bbps/pay')[0]!.rawBody).toBe(
      `{"skey":"k1","biller":"7","amount":"150","opcode":"TPML","orderid":null,"CUSTNO":42,"AMT":150,"REFMOBILENO":null,${POS}}`,
    );
  });

  test('no "AMT": "amount" "0"', async () => {
    h.sandbox.setAnswer('bbps/pay', { json: { status: 'SUCCESS' } });
    const { args } = payArgs(sending([]), '');
    await payNow(new BBPSPaymentNotifier(), args);
    // The two fields part here: "amount" falls back to the text "0", while "AMT" stays null. An
    // empty skey does not stop the payment.
    expect(h.requests('bbps/pay')[0]!.json).toMatchObject({ skey: '', amount: '0', AMT: null });
  });

  test('a second tap sends nothing, and back is held until the receipt is up', async () => {
    h.sandbox.setAnswer('bbps/pay', { json: { status: 'SUCCESS' }, delayMs: 150 });
    const n = new BBPSPaymentNotifier();
    const { opened, args } = payArgs(sending([['AMT', 1]]), 's');
    const first = payNow(n, args);
    // Checked without an await in between, so the barrier has to be raised in the synchronous part
    // of payNow; raised any later, it would leave a moment in which back still works.
    expect(BackBarrier.blocked).toBe(true);
    // The same notifier is passed, because the guard that refuses the second call belongs to it.
    await payNow(n, args);
    await first;
    expect(h.requests('bbps/pay')).toHaveLength(1);
    expect(opened.receipts).toHaveLength(1);
    expect(BackBarrier.blocked).toBe(false);
  });

  test('the receipt opens though the summary has gone', async () => {
    h.sandbox.setAnswer('bbps/pay', { json: { status: 'PENDING' }, delayMs: 80 });
    const { opened, args } = payArgs(sending([['AMT', 1]]), 's');
    const paying = payNow(new BBPSPaymentNotifier(), args);
    // The summary is removed while the answer is still 80 ms away, so payNow finishes with a
    // context that is no longer mounted. The receipt must still open, or the user would not learn
    // how the payment ended.
    h.nav.removeRoute(h.nav.top!.id);
    await paying;
    expect(args.context.mounted).toBe(false);
    expect(opened.receipts.map((r) => receiptOf(r).outcome)).toEqual(['pending']);
  });

  test('an exception before the request: its text in a bar, the summary stays, "Pay Now" works again', async () => {
    // Only the next position lookup is rejected. The lookup comes before the request, so this
    // error is certain to mean that nothing was sent.
    const spy = vi.spyOn(LocationService, 'getLocationParams').mockRejectedValueOnce(new Error('GPS broke'));
    const n = new BBPSPaymentNotifier();
    const { opened, args } = payArgs(sending([['AMT', 1]]), 's');
    await payNow(n, args);
    spy.mockRestore();
    expect(h.shown).toEqual([{ kind: 'error', text: 'GPS broke' }]);
    // With nothing sent there is no outcome to report, so the summary is not closed and no receipt
    // opens.
    expect(opened).toEqual({ closed: 0, receipts: [] });
    expect(n.isLoading).toBe(false);
    // A guard left busy would turn away the next tap, so it has to be released on the error path
    // too.
    expect(n.guard.busy).toBe(false);
    expect(h.requests('bbps/pay')).toHaveLength(0);
  });
});

describe('receipt outcome of real answers', () => {
  // "offline" and "no keys" are not backend answers but conditions that the test body sets up
  // itself.
  type Row = [name: string, answer: ScriptedAnswer | 'offline' | 'no keys', outcome: string, title: string];
  // "failed" is kept for a clear refusal or for a request that was not sent. Where the request may
  // have arrived but the answer can't be relied on, the outcome is "unknown", so that the user
  // does not simply pay again. The 504 row shows that the HTTP status outweighs a body saying
  // "FAILED". Letter case is ignored here, unlike in the bill fetch.
  const rows: Row[] = [
    ['success in lower case', { json: { status: 'success', msg: 'ok' } }, 'success', 'Payment Successful'],
    ['Pending in mixed case', { json: { status: 'Pending' } }, 'pending', 'Payment Pending'],
    ['FAILED', { json: { status: 'FAILED' } }, 'failed', 'Payment Failed'],
    ['the boolean false', { json: { status: false } }, 'failed', 'Payment Failed'],
    ['ERROR', { json: { status: 'ERROR' } }, 'failed', 'Payment Failed'],
    ['a dropped connection after sending', { drop: true }, 'unknown', 'Payment Status Unknown'],
    [
      'an HTML error page',
      { status: 500, text: '<!DOCTYPE html><p>x</p>' },
      'unknown',
      'Payment Status Unknown',
    ],
    ['broken JSON', { text: '{"status":"SUCC' }, 'unknown', 'Payment Status Unknown'],
    ['a 2xx without a status', { json: { msg: 'done?' } }, 'unknown', 'Payment Status Unknown'],
    ['a gateway time-out', { status: 504, json: { status: 'FAILED' } }, 'unknown', 'Payment Status Unknown'],
    ['no network: nothing was sent', 'offline', 'failed', 'Payment Failed'],
    ['no keys stored: nothing was sent', 'no keys', 'failed', 'Payment Failed'],
  ];
  test.each(rows)('%s', async (_name, answer, outcome, title) => {
    if (answer === 'offline') {
      AppSettings.apiBaseUrl = 'http://127.0.0.1:9/api/';
      // The flag reports that there is no network, while the address above keeps a request from
      // reaching the sandbox should one be made.
      vi.stubGlobal('navigator', { onLine: false });
    } else if (answer === 'no keys') h.store.data.delete('apiKey');
    else h.sandbox.setAnswer('bbps/pay', answer);
    const { opened, args } = payArgs(sending([['AMT', 1]]), 's');
    await payNow(new BBPSPaymentNotifier(), args);
    AppSettings.apiBaseUrl = h.sandbox.apiBase;
    // Both resets run for each row and stand before the expectations, so a failing row does not
    // pass its settings on to the next.
    vi.unstubAllGlobals();
    if (answer === 'offline')
      expect(opened.receipts[0]!.message).toBe('Please check your internet connection!');
    // every answer map opens the receipt; the receipt tells them apart
    expect(opened.closed).toBe(1);
    const r = receiptOf(opened.receipts[0]!);
    // Outcome and title are compared as one pair, so a mismatch prints both values.
    expect([r.outcome, r.title]).toEqual([outcome, title]);
  });
});
